// The photo album on Android: pictures are chosen with the gallery of @capacitor/camera and saved
// with @capacitor-community/media into an album of the app's own, made on the first save.

import { Media } from "@capacitor-community/media";
import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { log } from "../base/log";
import { readWebPath } from "./album";
import { isCancel } from "./camera";
import { withinLimit } from "./nativeCall";
import type { AlbumItem, AlbumLayer } from "./types";

/** The album the app's pictures are saved in. */
export const ALBUM_NAME = "Tavro";

/** The bytes as a data address, the form the plugin saves from. */
export async function dataUrlOf(bytes: Blob): Promise<string> {
  const data = new Uint8Array(await bytes.arrayBuffer());
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < data.length; i += CHUNK) binary += String.fromCharCode(...data.subarray(i, i + CHUNK));
  return `data:${bytes.type};base64,${btoa(binary)}`;
}

/** A file name without its ending: the plugin adds the ending of the picture's kind. */
export function baseName(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The identifier of the app's album under the app's albums folder, when it exists. */
async function findAlbum(): Promise<string | undefined> {
  const { albums } = await Media.getAlbums();
  let folder = "";
  try {
    folder = (await Media.getAlbumsPath()).path;
  } catch (e) {
    log("album folder unknown", e);
  }
  // Other apps may have albums of the same name elsewhere; the app's own lies in its albums folder.
  return albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(folder))?.identifier;
}

let albumId: Promise<string> | null = null;

/** The app's album, made once; a failed attempt is tried again at the next save. */
function appAlbum(): Promise<string> {
  albumId ??= (async () => {
    const found = await findAlbum();
    if (found) return found;
    await Media.createAlbum({ name: ALBUM_NAME });
    const made = await findAlbum();
    if (!made) throw new Error(`the album ${ALBUM_NAME} was not made`);
    return made;
  })();
  albumId.catch(() => {
    albumId = null;
  });
  return albumId;
}

/** Forgets the album found earlier, so that the next save looks for it again. */
export function forgetAlbum(): void {
  albumId = null;
}

export const albumAndroid: AlbumLayer = {
  async pickImages({ max }) {
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: max,
      }));
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (results.length === 0) return null;
    return results.map<AlbumItem>((r) => ({
      name: r.uri ?? r.webPath ?? "",
      file: () => readWebPath(r.webPath, r.uri),
    }));
  },

  async saveImage(bytes, name) {
    if (bytes.size === 0 || !bytes.type.startsWith("image/")) return false;
    let albumIdentifier: string;
    try {
      albumIdentifier = await withinLimit("album", appAlbum);
    } catch (e) {
      // Ask the plugin afresh next time, also when this attempt merely took too long.
      forgetAlbum();
      log("album save failed: no album", e);
      return false;
    }
    try {
      const path = await dataUrlOf(bytes);
      const saved = await withinLimit("album save", () => Media.savePhoto({ path, albumIdentifier, fileName: baseName(name) }));
      if (typeof saved.filePath === "string" && saved.filePath !== "") {
        log("album saved", saved.filePath);
        return true;
      }
      log("album save gave no file", name);
      return false;
    } catch (e) {
      log("album save failed", e);
      return false;
    }
  },
};
