// What the client needs of the device and of third-party clients. Each layer has a browser
// implementation, a native one where a Capacitor plugin exists, and a recording fake for tests.

export interface DeviceLayer {
  /** A stable text per device, sent as "deviceid". */
  getId(): Promise<string>;
  /** The device's brand, as the update check sends it. */
  getBrand(): Promise<string>;
}

export interface AppInfoLayer {
  /** The installed app's version name. */
  getVersion(): Promise<string>;
}

export interface OrientationLayer {
  lockPortrait(): Promise<void>;
}

export interface ClipboardLayer {
  write(text: string): Promise<void>;
}

export interface LauncherLayer {
  /** Opens an address with the system (browser, dialer, download handler). */
  openUrl(url: string): Promise<boolean>;
  canOpenUrl(url: string): Promise<boolean>;
}

export interface AppExitLayer {
  /** Ends the app process with an exit code. */
  exitApp(code: number): void;
  /** Closes the app's screen and returns the user to the launcher. */
  leaveApp(): void;
}

export interface ToastLayer {
  show(text: string, duration?: "short" | "long"): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
}

export interface PushLayer {
  setup(opts: PushSetup): void;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<void>;
  setTags(tags: string[]): Promise<void>;
  deleteAlias(): Promise<void>;
  cleanTags(): Promise<void>;
  applyPushAuthority(authority: PushAuthority): void;
  addEventHandler(handlers: PushHandlers): void;
}

export interface CompressOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface ImageLayer {
  /** Recompresses a picture to JPEG; null when it cannot be read or encoded. */
  compressToJpeg(source: Blob, opts: CompressOptions): Promise<Blob | null>;
  /** Absolute path of the temporary folder. */
  getTemporaryDirectory(): Promise<string>;
}

/** What a network picture load gave: its bytes, a hint to let the image element fetch it itself, or nothing. */
export type ImageLoadResult = { kind: "blob"; blob: Blob; fromCache: boolean } | { kind: "direct" } | { kind: "failed" };

export interface ImageCacheStats {
  /** "sqlite" while the index runs in its worker; "cache-only" when it fell back to Cache Storage alone. */
  backend: "sqlite" | "cache-only";
  /** Pictures in Cache Storage, and rows of the index with their bytes. */
  stored: number;
  indexed: number;
  bytes: number;
}

export interface ImageCacheLayer {
  /**
   * A picture's bytes (galleries, captured sheets), from the cache when stored and still valid,
   * else downloaded and stored. Pictures drawn in boxes go by their address instead.
   */
  load(address: string): Promise<ImageLoadResult>;
  /** Empties the stored pictures and their index (the settings screen's "清除缓存"). */
  emptyCache(): Promise<void>;
  stats(): Promise<ImageCacheStats>;
}

/** A picture handed over by a picker: its path (used for the upload's file name) and its bytes. */
export interface PickedPicture {
  path: string;
  blob: Blob;
}

export interface CameraOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface CameraLayer {
  /** Takes one photo; null when the user leaves without one. Throws when the camera cannot be used. */
  takePhoto(opts: CameraOptions): Promise<PickedPicture | null>;
}

/** One item chosen in the album; its file is fetched separately and may be missing. */
export interface AlbumItem {
  name: string;
  file(): Promise<PickedPicture | null>;
}

export interface AlbumLayer {
  /** Lets the user choose up to `max` pictures; null when they leave without a choice. Throws when the album cannot be opened. */
  pickImages(opts: { max: number }): Promise<AlbumItem[] | null>;
  /** Saves image bytes to the photo album; true only when the album accepted them. */
  saveImage(bytes: Blob, name: string): Promise<boolean>;
}

export type PermissionKind = "camera" | "photos" | "storage";
export type PermissionStatus = "granted" | "limited" | "denied" | "prompt";

export interface PermissionsLayer {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** The notification permission as the push client reports it. */
export type NotificationStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export interface NotificationsLayer {
  /** The current status of the notification permission. */
  status(): Promise<NotificationStatus>;
}

export interface CaptureLayer {
  /** Draws an element of the page as a PNG at the given pixel ratio. Throws when it cannot be drawn. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob>;
}

export interface Platform {
  device: DeviceLayer;
  appInfo: AppInfoLayer;
  orientation: OrientationLayer;
  clipboard: ClipboardLayer;
  launcher: LauncherLayer;
  appExit: AppExitLayer;
  toast: ToastLayer;
  push: PushLayer;
  image: ImageLayer;
  camera: CameraLayer;
  album: AlbumLayer;
  permissions: PermissionsLayer;
  notifications: NotificationsLayer;
  capture: CaptureLayer;
  imageCache: ImageCacheLayer;
  dialogs: DialogLayer;
  wechat: WechatLayer;
}

/** The layers that have an Android implementation on a plugin. */
export type DeviceLayers = Pick<Platform, "push" | "notifications" | "wechat" | "album" | "permissions">;

export interface AlertAction {
  label: string;
  /** Button look, in the app button's terms. */
  color?: string;
  textColor?: string;
  borderColor?: string;
  /** Called on a tap with a function that closes the dialog with a result. */
  onPress(close: (result?: unknown) => void): void;
}

export interface AlertSpec {
  title?: string;
  content: string;
  actions: AlertAction[];
  /** Whether a tap outside or the back key closes it. */
  dismissible: boolean;
}

export interface DialogLayer {
  /** Shows an alert dialog; resolves with the result it was closed with (undefined when dismissed). */
  showAlert(spec: AlertSpec): Promise<unknown>;
}

/** A WeChat mini-program card; the web page opens where the mini-program cannot. */
export interface MiniProgramShareCard {
  webpageUrl: string;
  /** "release" for the published mini-program. */
  miniProgramType: "release" | "test" | "preview";
  /** The mini-program's account id ("gh_" and 12 hexadecimal digits). */
  userName: string;
  path: string;
  title: string;
  description: string;
  /** The thumbnail, a network picture, and its file kind from the address's ending. */
  thumbnail: { url: string; suffix: string };
  withShareTicket: boolean;
  compressThumbnail: boolean;
}

export interface WechatLayer {
  /** Registers the app with the WeChat client; true when WeChat accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Shares a mini-program card to a chat; rejects when WeChat refuses it or the user cancels it. */
  shareMiniProgram(card: MiniProgramShareCard): Promise<void>;
}
