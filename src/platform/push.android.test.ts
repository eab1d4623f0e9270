import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logEntries } from "../base/log";
import { createJPushLayers, type JPushPlugin, type NotificationPermissionPlugin } from "./push.android";
import type { PushHandlers } from "./types";

type Mode = "answer" | "refuse" | "silent";

/**
 * A recording stand-in of the JPush plugin's JavaScript object. Each request answers, refuses
 * (the plugin's error callback with its code) or never answers, as its mode says.
 */
function recordingJPush(modes: Partial<Record<keyof JPushPlugin, Mode>> = {}, registrationId: string = "170976fa8a8620ca") {
  const calls: [string, ...unknown[]][] = [];
  // The call is recorded before the mode is looked at, so refused and silent requests show up in
  // `calls` too. Success and refusal both echo the request's sequence number.
  const reply = (name: keyof JPushPlugin, params: { sequence: number }, ok: (r: unknown) => void, fail: (r: unknown) => void) => {
    calls.push([name, params]);
    const mode = modes[name] ?? "answer";
    if (mode === "answer") ok({ sequence: params.sequence });
    else if (mode === "refuse") fail({ sequence: params.sequence, code: 6002 });
  };
  const plugin: JPushPlugin = {
    init: () => void calls.push(["init"]),
    setDebugMode: (mode) => void calls.push(["setDebugMode", mode]),
    getRegistrationID: (ok) => {
      calls.push(["getRegistrationID"]);
      // This request has no error callback, so any mode but "answer" amounts to silence here.
      if ((modes.getRegistrationID ?? "answer") === "answer") ok(registrationId);
    },
    setAlias: (p, ok, fail) => reply("setAlias", p, ok, fail),
    deleteAlias: (p, ok, fail) => reply("deleteAlias", p, ok, fail),
    setTags: (p, ok, fail) => reply("setTags", p, ok, fail),
    cleanTags: (p, ok, fail) => reply("cleanTags", p, ok, fail),
    getUserNotificationSettings: (ok) => {
      calls.push(["getUserNotificationSettings"]);
      // The registration id doubles as the notification switch: "off" answers 0, which the client
      // reads as denied, and any other id, the empty one included, answers 1.
      if ((modes.getUserNotificationSettings ?? "answer") === "answer") ok(registrationId === "off" ? 0 : 1);
    },
  };
  return { plugin, calls };
}

/** Cordova fires the plugin's events on the document with the data copied onto the event. */
function fire(type: string, data: Record<string, unknown> = {}): void {
  // Object.assign makes the data own enumerable properties of the event, which is where the
  // client's messageOf looks for them. `document` is looked up at call time, so the event goes to
  // the current test's stub.
  document.dispatchEvent(Object.assign(new Event(type), data));
}

/**
 * The document as Cordova's script leaves it: "deviceready" is sticky, so a listener added after
 * it fired runs at once.
 */
function cordovaDocument(): EventTarget {
  const target = new EventTarget();
  let deviceReady: Event | null = null;
  // The original method is bound before it is replaced; calling target.addEventListener inside the
  // replacement would recurse without end.
  const add = target.addEventListener.bind(target);
  target.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: AddEventListenerOptions | boolean) => {
    // A late listener is run synchronously and not registered, so firing deviceready a second time
    // does not reach it.
    if (type === "deviceready" && deviceReady && typeof listener === "function") listener(deviceReady);
    else add(type, listener, options);
  };
  const dispatch = target.dispatchEvent.bind(target);
  target.dispatchEvent = (event: Event) => {
    // Stored before the dispatch, so a listener added while deviceready is being delivered also
    // runs at once.
    if (event.type === "deviceready") deviceReady = event;
    return dispatch(event);
  };
  return target;
}

/** A recording stand-in of the app's notification-permission plugin; `answer` settles its request. */
function recordingPermission(canAsk: boolean) {
  const calls: string[] = [];
  let answer: (enabled: boolean) => void = () => {};
  const plugin: NotificationPermissionPlugin = {
    check: async () => {
      calls.push("check");
      return { canAsk };
    },
    request: () => {
      calls.push("request");
      if (!canAsk) return Promise.resolve({ canAsk, enabled: false });
      // The promise executor runs synchronously, so `answer` is wired up by the time request()
      // returns. Until then it does nothing.
      return new Promise((resolve) => (answer = (enabled) => resolve({ canAsk: false, enabled })));
    },
  };
  // The wrapper reads the variable when called; returning `answer` itself would hand out the
  // initial empty function.
  return { plugin, calls, answer: (enabled: boolean) => answer(enabled) };
}

/** On Android 12 and older there is nothing to ask. */
const nothingToAsk = () => recordingPermission(false).plugin;

/**
 * A timer callback runs only after the queued promise callbacks have drained, so chains of already
 * settled promises are finished by then. It needs real timers: under fake ones it would wait until
 * the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  clearLog();
  // A new target per test drops the listeners and the remembered deviceready of the test before.
  vi.stubGlobal("document", cordovaDocument());
  vi.stubGlobal("window", {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The plugin's object as Cordova installs it, with the device reported ready. */
function install(jpush: JPushPlugin): void {
  // The object must be in place before the event, because the client looks up window.JPush at the
  // moment its deviceready listener runs and rejects if it is absent.
  (window as unknown as { JPush: JPushPlugin }).JPush = jpush;
  fire("deviceready");
}

describe("the Android push client on the JPush plugin", () => {
  it("sets up, then gives alias and tags with rising sequence numbers, in the order asked", async () => {
    const { plugin, calls } = recordingJPush();
    install(plugin);
    const { push } = createJPushLayers(undefined, nothingToAsk());
    push.setup({ appKey: "3fcb4a1c250525b8f844e6f0", channel: "theChannel", production: false, debug: true });
    await push.setAlias("alice");
    await push.setTags(["groupid_5"]);
    await push.deleteAlias();
    await push.cleanTags();
    // On Android this goes to the permission plugin, so it adds a log entry but nothing to the
    // JPush calls expected below.
    push.applyPushAuthority({ sound: true, alert: false, badge: false });
    await flush();
    expect(calls).toEqual([
      ["init"],
      ["setDebugMode", true],
      ["setAlias", { sequence: 1, alias: "alice" }],
      ["setTags", { sequence: 2, tags: ["groupid_5"] }],
      ["deleteAlias", { sequence: 3 }],
      ["cleanTags", { sequence: 4 }],
    ]);
    expect(logEntries()).toContain('push authority {"sound":true,"alert":false,"badge":false}');
  });

  it("sends nothing before Cordova's deviceready, even with the plugin's object already there", async () => {
    const { plugin, calls } = recordingJPush({}, "off");
    (window as unknown as { JPush: JPushPlugin }).JPush = plugin;
    const { push, notifications } = createJPushLayers(undefined, nothingToAsk());
    // Asked for ahead of the set-up on purpose: the waiting calls are released in the order they
    // were made, so getRegistrationID precedes init. The status comes last because it checks the
    // permission first.
    const id = push.getRegistrationID();
    push.setup({ appKey: "k", channel: "theChannel", production: false, debug: false });
    const status = notifications.status();
    await flush();
    expect(calls).toEqual([]);
    fire("deviceready");
    expect(await id).toBe("off");
    expect(await status).toBe("denied");
    expect(calls).toEqual([["getRegistrationID"], ["init"], ["setDebugMode", false], ["getUserNotificationSettings"]]);
  });

  it("after deviceready calls go straight to the plugin", async () => {
    const { plugin, calls } = recordingJPush();
    install(plugin);
    const { push } = createJPushLayers(undefined, nothingToAsk());
    await push.setAlias("alice");
    expect(calls).toEqual([["setAlias", { sequence: 1, alias: "alice" }]]);
  });

  it("a device ready without the plugin's object is logged as the failure of each call", async () => {
    fire("deviceready");
    expect(await createJPushLayers(undefined, nothingToAsk()).push.getRegistrationID()).toBe("");
    expect(logEntries()).toContain("push registration id failed Error: the push plugin is not installed");
  });

  it("waits for the id the service issues when the client has none yet", async () => {
    const { plugin } = recordingJPush({}, "");
    install(plugin);
    const { push } = createJPushLayers(undefined, nothingToAsk());
    const id = push.getRegistrationID();
    // The client listens for the issued id only after the plugin has answered with an empty one,
    // so an event fired before this flush would be missed.
    await flush();
    fire("jpush.receiveRegistrationId", { registrationId: "1a0018970a1b2c3d" });
    expect(await id).toBe("1a0018970a1b2c3d");
  });

  it.each([
    ["setAlias", (p: ReturnType<typeof createJPushLayers>["push"]) => p.setAlias("alice")],
    ["setTags", (p: ReturnType<typeof createJPushLayers>["push"]) => p.setTags(["groupid_5"])],
    ["deleteAlias", (p: ReturnType<typeof createJPushLayers>["push"]) => p.deleteAlias()],
    ["cleanTags", (p: ReturnType<typeof createJPushLayers>["push"]) => p.cleanTags()],
  ] as const)("%s refused by the plugin is logged and answers as done", async (name, call) => {
    const { plugin } = recordingJPush({ [name]: "refuse" });
    install(plugin);
    // The caller cannot tell a refusal from success by the result; the log entry is the only
    // trace.
    await expect(call(createJPushLayers(undefined, nothingToAsk()).push)).resolves.toBeUndefined();
    expect(logEntries().some((l) => l.includes("refused"))).toBe(true);
  });

  it.each([
    ["a registration id", "getRegistrationID", (l: ReturnType<typeof createJPushLayers>) => l.push.getRegistrationID(), ""],
    ["an alias", "setAlias", (l: ReturnType<typeof createJPushLayers>) => l.push.setAlias("alice"), undefined],
    ["tags", "setTags", (l: ReturnType<typeof createJPushLayers>) => l.push.setTags(["groupid_5"]), undefined],
    ["the notification permission", "getUserNotificationSettings", (l: ReturnType<typeof createJPushLayers>) => l.notifications.status(), "granted"],
  ] as const)("%s that never comes is given up after 10 seconds", async (_what, name, call, answer) => {
    // Faked before the call, so that the limit's timer is created on the fake clock.
    vi.useFakeTimers();
    const { plugin } = recordingJPush({ [name]: "silent" });
    install(plugin);
    let settled = false;
    // An undefined limit selects the client's default. `finally` marks the result settled whether
    // it resolves or rejects.
    const result = call(createJPushLayers(undefined, nothingToAsk())).finally(() => (settled = true));
    // One millisecond short of the limit nothing may have settled; the next step brings the clock
    // to exactly 10000. In the status row the permission check takes no clock time, so only the
    // silent settings request runs into the limit.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(answer);
    expect(logEntries().some((l) => l.includes("no answer within 10000 ms"))).toBe(true);
  });

  it("a plugin that throws is logged, never thrown into the caller", async () => {
    const { plugin } = recordingJPush();
    install({
      ...plugin,
      init: () => {
        throw new ReferenceError("device is not defined");
      },
    });
    const { push } = createJPushLayers(undefined, nothingToAsk());
    // Set-up reaches init in a promise callback, so the error turns into a rejection and is logged
    // later, hence the flush before the log is read.
    expect(() => push.setup({ appKey: "k", channel: "theChannel", production: false, debug: true })).not.toThrow();
    await flush();
    expect(logEntries()).toContain("push setup failed ReferenceError: device is not defined");
  });

  it.each([
    [1, "granted"],
    [0, "denied"],
  ])("the notification switch %s reads as %s", async (value, status) => {
    const { plugin } = recordingJPush({}, value === 0 ? "off" : "on");
    install(plugin);
    expect(await createJPushLayers(undefined, nothingToAsk()).notifications.status()).toBe(status);
  });
});

describe("the notification permission on Android 13 and newer", () => {
  it("the set-up's authority request asks once per run, and the status is the user's answer", async () => {
    // With the switch off the status must come out as "denied", which cannot be confused with
    // "granted", the answer given when a read fails.
    const { plugin } = recordingJPush({}, "off");
    install(plugin);
    const permission = recordingPermission(true);
    const { push, notifications } = createJPushLayers(undefined, permission.plugin);
    // The feed reads the status while its consent dialog is up: nothing has been asked yet.
    let status: string | null = null;
    // Not awaited, because the status stays pending until the permission request is answered and
    // awaiting it here would hang the test.
    void notifications.status().then((s) => (status = s));
    await flush();
    expect(status).toBeNull();
    push.applyPushAuthority({ sound: true, alert: false, badge: false });
    push.applyPushAuthority({ sound: true, alert: false, badge: false });
    await flush();
    // Filtered because the status also records a "check".
    expect(permission.calls.filter((c) => c === "request")).toEqual(["request"]);
    expect(status).toBeNull();
    // The client only logs this value. "denied" comes from reading the switch, which the answer
    // merely allows to go ahead.
    permission.answer(false);
    await vi.waitFor(() => expect(status).toBe("denied"));
    // Read again (the notice's second look), it answers at once.
    expect(await notifications.status()).toBe("denied");
    expect(permission.calls.filter((c) => c === "request")).toEqual(["request"]);
  });

  it.each([
    ["nothing left to ask", () => recordingPermission(false).plugin],
    ["a plugin missing from the native build", (): NotificationPermissionPlugin => ({ check: () => Promise.reject(new Error("not implemented")), request: () => Promise.reject(new Error("not implemented")) })],
  ])("with %s the status reads the switch at once", async (_what, permission) => {
    // "denied" proves that the switch was really read, since a failed read would give "granted". A
    // check that rejects counts as nothing left to ask.
    const { plugin } = recordingJPush({}, "off");
    install(plugin);
    expect(await createJPushLayers(undefined, permission()).notifications.status()).toBe("denied");
  });

  it("a request that fails still lets the status be read", async () => {
    const { plugin } = recordingJPush();
    install(plugin);
    const { push, notifications } = createJPushLayers(undefined, { check: async () => ({ canAsk: true }), request: () => Promise.reject(new Error("no activity")) });
    // Started before the request exists, so it finds that the system can still ask and waits; the
    // failed request must release it as an answer would.
    const status = notifications.status();
    push.applyPushAuthority({ sound: true, alert: false, badge: false });
    expect(await status).toBe("granted");
    expect(logEntries()).toContain("notification permission request failed Error: no activity");
  });
});

describe("the push events", () => {
  function recordingHandlers() {
    const got: [string, unknown][] = [];
    const handlers: PushHandlers = {
      onReceiveNotification: (m) => void got.push(["receive", m]),
      onOpenNotification: (m) => void got.push(["open", m]),
      onReceiveMessage: (m) => void got.push(["message", m]),
    };
    return { got, handlers };
  }

  it("reach the handlers with the event's data as the message", () => {
    // No device is made ready here: the event listeners go straight onto the document without
    // waiting for the plugin.
    const { push } = createJPushLayers(undefined, nothingToAsk());
    const { got, handlers } = recordingHandlers();
    push.addEventHandler(handlers);
    fire("jpush.receiveNotification", { alert: "新消息", extras: { itemid: "12" } });
    fire("jpush.openNotification", { alert: "新消息", extras: { itemid: "12" } });
    fire("jpush.receiveMessage", { message: "hello", extras: {} });
    // The exact match also shows that no field of the event itself ends up in the message.
    expect(got).toEqual([
      ["receive", { alert: "新消息", extras: { itemid: "12" } }],
      ["open", { alert: "新消息", extras: { itemid: "12" } }],
      ["message", { message: "hello", extras: {} }],
    ]);
  });

  it("a second registration replaces the handlers instead of adding a second delivery", () => {
    const { push } = createJPushLayers(undefined, nothingToAsk());
    const first = recordingHandlers();
    const second = recordingHandlers();
    push.addEventHandler(first.handlers);
    // The document listeners are added by the first registration only; this one just swaps the
    // handlers they deliver to.
    push.addEventHandler(second.handlers);
    fire("jpush.openNotification", { alert: "a" });
    expect(first.got).toEqual([]);
    expect(second.got).toEqual([["open", { alert: "a" }]]);
  });

  it("a failing handler is logged and later events still arrive", () => {
    const { push } = createJPushLayers(undefined, nothingToAsk());
    const { got, handlers } = recordingHandlers();
    // Only the message handler is replaced, so `got` still records the notification that follows
    // the failure.
    push.addEventHandler({
      ...handlers,
      onReceiveMessage: () => {
        throw new Error("broken");
      },
    });
    expect(() => fire("jpush.receiveMessage", { message: "x" })).not.toThrow();
    fire("jpush.receiveNotification", { alert: "y" });
    expect(got).toEqual([["receive", { alert: "y" }]]);
    expect(logEntries()).toContain("push onReceiveMessage handler failed Error: broken");
  });
});
