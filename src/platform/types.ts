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
  dialogs: DialogLayer;
}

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
