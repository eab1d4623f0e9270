// Recording fakes of the camera, album, permission and capture layers, with settings a test sets
// to choose what the user or the device answers.

import type { AlbumItem, AlbumLayer, CameraLayer, CaptureLayer, PermissionKind, PermissionStatus, PermissionsLayer, PickedPicture } from "./types";

export interface MediaFakeSettings {
  /** The camera's next shot; null leaves without one, "fail" throws. */
  cameraShot: PickedPicture | null | "fail";
  /** The album's next choice; null leaves without one, "fail" throws. An item with a null file has none. */
  albumPick: (PickedPicture | null)[] | null | "fail";
  /** The status each access has now; a request answers `afterRequest` for it when set. */
  permissions: Record<PermissionKind, PermissionStatus>;
  afterRequest: Partial<Record<PermissionKind, PermissionStatus>>;
  /** Whether the album accepts a save. */
  albumAccepts: boolean;
  /** Whether a capture fails. */
  captureFails: boolean;
  /** The saved pictures, in order. */
  saved: { name: string; bytes: Blob }[];
}

type Rec = (layer: string, op: string, ...args: unknown[]) => void;

export function createMediaFakes(rec: Rec): {
  media: MediaFakeSettings;
  camera: CameraLayer;
  album: AlbumLayer;
  permissions: PermissionsLayer;
  capture: CaptureLayer;
} {
  const media: MediaFakeSettings = {
    cameraShot: null,
    albumPick: null,
    permissions: { camera: "granted", photos: "granted", storage: "granted" },
    afterRequest: {},
    albumAccepts: true,
    captureFails: false,
    saved: [],
  };
  return {
    media,
    camera: {
      async takePhoto(opts) {
        rec("camera", "takePhoto", opts);
        if (media.cameraShot === "fail") throw new Error("camera refused");
        return media.cameraShot;
      },
    },
    album: {
      async pickImages(opts) {
        rec("album", "pickImages", opts);
        const pick = media.albumPick;
        if (pick === "fail") throw new Error("album refused");
        if (pick === null) return null;
        return pick.map<AlbumItem>((p, i) => ({ name: p?.path ?? `item${i}`, file: async () => p }));
      },
      async saveImage(bytes, name) {
        rec("album", "saveImage", name, bytes.size);
        if (!media.albumAccepts) return false;
        media.saved.push({ name, bytes });
        return true;
      },
    },
    permissions: {
      async check(kind) {
        rec("permissions", "check", kind);
        return media.permissions[kind];
      },
      async request(kind) {
        rec("permissions", "request", kind);
        const after = media.afterRequest[kind];
        if (after) media.permissions[kind] = after;
        return media.permissions[kind];
      },
      async openAppSettings() {
        rec("permissions", "openAppSettings");
      },
    },
    capture: {
      async capturePng(_element, pixelRatio) {
        rec("capture", "capturePng", pixelRatio);
        if (media.captureFails) throw new Error("capture failed");
        return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });
      },
    },
  };
}
