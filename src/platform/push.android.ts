// The push client on Android: the JPush Cordova plugin. Its JavaScript object is `window.JPush`,
// usable once Cordova reports the device ready (before that its script does not know the platform
// and drops or misreads calls); the application key and the channel reach the native side as the
// plugin's install variables (APP_KEY, CHANNEL), so the set-up here starts the client and sets its
// debug mode. Every call is bounded by the plugin-call limit: a refusal or a silence is logged and
// answered as the browser stand-in answers for "nothing" (an empty registration id, a done alias or
// tag request, notifications granted).
//
// Android 13 and newer show no notification until the user has allowed them, and neither the push
// plugin nor its SDK asks: the app's own plugin NotificationPermission (MainActivity registers it)
// asks when the set-up asks for notification authority, and the permission status waits for that
// answer while the system can still ask.

import { registerPlugin } from "@capacitor/core";
import { log } from "../base/log";
import { answerOr, NATIVE_CALL_LIMIT_MS, withinLimit } from "./nativeCall";
import type { NotificationsLayer, PushHandlers, PushLayer, PushMessage } from "./types";

type Done = (result: unknown) => void;

/** What the app uses of the plugin's JavaScript object. */
export interface JPushPlugin {
  init(): void;
  setDebugMode(mode: boolean): void;
  getRegistrationID(success: (id: unknown) => void): void;
  setAlias(params: { sequence: number; alias: string }, success: Done, error: Done): void;
  deleteAlias(params: { sequence: number }, success: Done, error: Done): void;
  setTags(params: { sequence: number; tags: string[] }, success: Done, error: Done): void;
  cleanTags(params: { sequence: number }, success: Done, error: Done): void;
  /** Android answers 1 when the app may show notifications, 0 when it may not. */
  getUserNotificationSettings(success: (value: unknown) => void): void;
}

/** The document events the plugin fires, and the handler each one goes to. */
export const PUSH_EVENTS: readonly (readonly [string, keyof PushHandlers])[] = [
  ["jpush.receiveNotification", "onReceiveNotification"],
  ["jpush.openNotification", "onOpenNotification"],
  ["jpush.receiveMessage", "onReceiveMessage"],
];

const REGISTRATION_EVENT = "jpush.receiveRegistrationId";

/** The app's own plugin for the notification permission (NotificationPermissionPlugin.java). */
export interface NotificationPermissionPlugin {
  /** Whether the system can still show its prompt: Android 13 and newer, not allowed, not refused for good. */
  check(): Promise<{ canAsk: boolean }>;
  /** Shows the system's prompt where it can, and answers once the user has answered it. */
  request(): Promise<{ canAsk: boolean; enabled: boolean }>;
}

export const NotificationPermission = registerPlugin<NotificationPermissionPlugin>("NotificationPermission");

/** The message an event carries: Cordova copies the plugin's data onto the event object itself. */
export function messageOf(event: Event): PushMessage {
  const message: PushMessage = {};
  for (const [key, value] of Object.entries(event)) {
    if (key !== "isTrusted") message[key] = value;
  }
  return message;
}

/** A refusal of the plugin as an error for the log; its own answer is kept as the cause. */
function refusal(what: string, answer: unknown): Error {
  return new Error(`${what} refused`, { cause: answer });
}

export function createJPushLayers(
  limitMs = NATIVE_CALL_LIMIT_MS,
  permission: NotificationPermissionPlugin = NotificationPermission,
): { push: PushLayer; notifications: NotificationsLayer } {
  let sequence = 0;
  let ready: Promise<JPushPlugin> | null = null;
  let handlers: PushHandlers | null = null;
  let listening = false;
  /** This run's request for the notification permission, made once. */
  let asking: Promise<void> | null = null;
  let answered = () => {};
  const firstAnswer = new Promise<void>((resolve) => (answered = resolve));

  const host = () => window as unknown as { JPush?: JPushPlugin };

  /**
   * The plugin object, once Cordova has fired "deviceready". The event is sticky: a listener added
   * after it fired runs at once, so waiting costs nothing then.
   */
  function plugin(): Promise<JPushPlugin> {
    ready ??= new Promise<JPushPlugin>((resolve, reject) => {
      document.addEventListener("deviceready", () => {
        const p = host().JPush;
        if (p) resolve(p);
        else reject(new Error("the push plugin is not installed"));
      });
    });
    return ready;
  }

  /** Asks for the notification permission, once per run; the user answers in their own time. */
  function askForNotifications(): void {
    asking ??= withinLimit("notification permission request", () => permission.request(), Number.POSITIVE_INFINITY)
      .then(
        (answer) => log("notification permission request", answer),
        (e: unknown) => log("notification permission request failed", e),
      )
      .finally(answered);
  }

  /** Whether the system can still ask; a plugin that cannot tell counts as "no". */
  function canStillAsk(): Promise<boolean> {
    return answerOr("notification permission check", false, async () => (await permission.check()).canAsk === true, limitMs);
  }

  /** A request answered through the plugin's success and error callbacks. */
  function request(what: string, send: (p: JPushPlugin, ok: Done, fail: Done) => void): Promise<void> {
    return answerOr(
      what,
      undefined,
      () =>
        plugin().then(
          (p) =>
            new Promise<void>((resolve, reject) =>
              send(
                p,
                (answer) => {
                  log(`${what} done`, answer);
                  resolve();
                },
                (answer) => reject(refusal(what, answer)),
              ),
            ),
        ),
      limitMs,
    );
  }

  function dispatch(name: keyof PushHandlers, event: Event): void {
    const message = messageOf(event);
    try {
      if (handlers) handlers[name](message);
      else log(`push ${name} before any handler`, message);
    } catch (e) {
      log(`push ${name} handler failed`, e);
    }
  }

  const push: PushLayer = {
    setup(opts) {
      if (!opts.appKey) log("push key is not set in this build");
      void answerOr(
        "push setup",
        undefined,
        () =>
          plugin().then((p) => {
            p.init();
            p.setDebugMode(opts.debug);
            log("push setup", { channel: opts.channel, production: opts.production, debug: opts.debug });
          }),
        limitMs,
      );
    },

    getRegistrationID() {
      return answerOr(
        "push registration id",
        "",
        () =>
          plugin().then(
            (p) =>
              new Promise<string>((resolve) => {
                p.getRegistrationID((id) => {
                  if (typeof id === "string" && id !== "") {
                    resolve(id);
                    return;
                  }
                  // Right after the first set-up the client has no id yet; it reports the id once
                  // its service has issued one.
                  const onId = (e: Event) => {
                    const issued = (e as Event & { registrationId?: unknown }).registrationId;
                    if (typeof issued === "string" && issued !== "") {
                      document.removeEventListener(REGISTRATION_EVENT, onId);
                      resolve(issued);
                    }
                  };
                  document.addEventListener(REGISTRATION_EVENT, onId);
                });
              }),
          ),
        limitMs,
      );
    },

    setAlias(alias) {
      const params = { sequence: ++sequence, alias };
      return request("push alias", (p, ok, fail) => p.setAlias(params, ok, fail));
    },

    setTags(tags) {
      const params = { sequence: ++sequence, tags: tags.slice() };
      return request("push tags", (p, ok, fail) => p.setTags(params, ok, fail));
    },

    deleteAlias() {
      const params = { sequence: ++sequence };
      return request("push alias delete", (p, ok, fail) => p.deleteAlias(params, ok, fail));
    },

    cleanTags() {
      const params = { sequence: ++sequence };
      return request("push tags clean", (p, ok, fail) => p.cleanTags(params, ok, fail));
    },

    applyPushAuthority(authority) {
      // Sound, alert and badge settings are an iOS request; on Android the authority is the
      // notification permission, which the system asks for on Android 13 and newer.
      log("push authority", authority);
      askForNotifications();
    },

    addEventHandler(next) {
      handlers = next;
      if (listening) return;
      listening = true;
      for (const [type, name] of PUSH_EVENTS) document.addEventListener(type, (e) => dispatch(name, e));
    },
  };

  const notifications: NotificationsLayer = {
    async status() {
      // Not yet asked (the set-up asks after consent): the status is the user's answer.
      if (asking || (await canStillAsk())) await firstAnswer;
      const status = await answerOr(
        "notification permission",
        "granted" as const,
        () =>
          plugin().then(
            (p) =>
              new Promise<"granted" | "denied">((resolve) =>
                p.getUserNotificationSettings((value) => resolve(Number(value) > 0 ? "granted" : "denied")),
              ),
          ),
        limitMs,
      );
      log("notification permission", status);
      return status;
    },
  };

  return { push, notifications };
}
