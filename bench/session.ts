// A fresh browser context on the app's start page, with consent (and, when given, a member's login
// record) stored, once the start has gone quiet; and the steps the screen benches share to open
// the screen below the one they measure. The app runs with its animations on.

import type { Browser, Page } from "@playwright/test";
import { watchRequests, WATCH_SCREEN } from "./screen";

const TIMEOUT_MS = 30_000;
/** Milliseconds after the navigation by which the start's deferred loads have begun. */
const START_SETTLED_MS = 2500;

export const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" } as const;

/** `prefetch: false` empties the table of neighbour screens fetched ahead as soon as the test hook is installed. */
export async function openQuiet(
  browser: Browser,
  baseUrl: string,
  record?: Record<string, string>,
  { prefetch = true }: { prefetch?: boolean } = {},
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext(PHONE);
  if (!prefetch) await context.addInitScript({ content: NO_PREFETCH });
  await context.addInitScript(
    ({ userInfo, device }: { userInfo: string | null; device: string | null }) => {
      localStorage.setItem("CapacitorStorage.agreeapp", "1");
      if (userInfo !== null) localStorage.setItem("CapacitorStorage.userInfo", userInfo);
      // The phone's own id, as the device layer reads it in the browser.
      if (device !== null) localStorage.setItem("_capuid", device);
    },
    { userInfo: record ? JSON.stringify(record) : null, device: record?.["username"] ? benchDevice(record["username"]) : null },
  );
  await context.addInitScript({ content: WATCH_SCREEN });
  const page = await context.newPage();
  const requests = watchRequests(page);
  try {
    await page.goto(new URL("/", baseUrl).href, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => Boolean((window as { __tavroTest?: unknown }).__tavroTest), undefined, { timeout: TIMEOUT_MS });
    // The start defers some loads (the neighbour screens' modules) until it has settled, a second
    // or two after the page's load: a tap comes after those, when the network is quiet.
    await page.waitForFunction((ms) => performance.now() > ms, START_SETTLED_MS, { timeout: TIMEOUT_MS });
    await requests.quiet();
  } finally {
    requests.stop();
  }
  return { page, close: () => context.close() };
}

/** Empties the neighbour table the moment the test build installs its hook, before the start settles. */
const NO_PREFETCH = `(() => {
  let hook;
  Object.defineProperty(window, "__tavroTest", {
    configurable: true,
    get: () => hook,
    set: (value) => {
      hook = value;
      value.routeNeighbours({});
    },
  });
})();`;

/** Until no request of the page has been in flight for `ms`. */
export async function waitQuiet(page: Page, ms: number): Promise<void> {
  const requests = watchRequests(page);
  try {
    await requests.quiet(ms);
  } finally {
    requests.stop();
  }
}

/** Until the navigation layers' transitions have ended. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.getAnimations().some((a) => a.effect instanceof KeyframeEffect && a.effect.target instanceof Element && a.effect.target.classList.contains("nav-layer") && a.playState === "running"),
    undefined,
    { timeout: TIMEOUT_MS },
  );
}

/**
 * Pushes a route through the test build's hook (setting up the screen a user would tap on) and
 * waits until `ready` is shown, its transition has ended and the network is quiet.
 */
export async function pushed(page: Page, name: string, args: Record<string, unknown> | undefined, ready: string): Promise<void> {
  await settledAfter(page, ready, () =>
    page.evaluate(
      ([n, a]) => (window as unknown as { __tavroTest: { pushNamed(n: string, a?: unknown): void } }).__tavroTest.pushNamed(n as string, a ?? undefined),
      [name, args] as const,
    ),
  );
}

/** Runs `act` (untimed) and waits until `ready` is shown, the transitions have ended and the network is quiet. */
export async function settledAfter(page: Page, ready: string, act: () => Promise<unknown>): Promise<void> {
  const requests = watchRequests(page);
  try {
    await act();
    await page.locator(ready).first().waitFor({ state: "visible", timeout: TIMEOUT_MS });
    await transitionsDone(page);
    await requests.quiet();
  } finally {
    requests.stop();
  }
}

/** The login record the service keeps for a member, as the app stores it. */
export async function recordOf(baseUrl: string, username: string): Promise<Record<string, string>> {
  // Signed in as the sign-in screen does, from the phone the session then reports, so the service
  // answers the member's requests from it.
  const query = new URLSearchParams({ username, password: DEMO_PASSWORD, deviceid: benchDevice(username), devicetype: "android" });
  const reply = await fetch(new URL(`/app_v1/peason.php?action=login&${query}&jpushregid`, baseUrl), { method: "POST" });
  const body = (await reply.json()) as { status: unknown; userinfo?: Record<string, string> };
  if (body.status !== "1" || !body.userinfo) throw new Error(`${username} cannot sign in`);
  return body.userinfo;
}

const DEMO_PASSWORD = process.env["TAVRO_DEMO_PASSWORD"] ?? "tavro-demo";

/** The device id of the bench's phone for a member's session. */
/** The id of the phone a bench session of `username` runs on, as the device layer reports it (`_capuid`). */
export const benchDevice = (username: string) => `bench-${username}`;

/**
 * Source text for the measuring promises, where `timer`, `resolve` and `started` are in scope: once
 * the next frame has been drawn, stops `timer` and resolves with the milliseconds since `started`.
 */
export const RESOLVE_AFTER_DRAW = `requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(timer);
        resolve(performance.now() - started);
      };
      channel.port2.postMessage(null);
    });`;
