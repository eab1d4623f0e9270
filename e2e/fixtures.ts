// Each test gets its own development service with a fresh database, serving the test build.

import { test as base, expect, type Page } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bindDevice } from "../server/access";
import { buildServer, type DevServer } from "../server/app";

export interface LoggedRequest {
  method: string;
  url: string;
  script: string;
  action: string;
  query: [string, string][];
  fields: [string, string][];
}

export interface Service extends DevServer {
  url: string;
  /** The API requests answered since the last reset. */
  requests(): LoggedRequest[];
  resetRequests(): void;
  /** The folder served under "/uploads/": tests may place files there. */
  uploadsDir: string;
}

export interface OpenOptions {
  /** Values in the device's key-value store before the app starts. */
  storage?: Record<string, string>;
  /** What the browser stand-ins answer: the notification permission, whether WeChat is installed. */
  standIn?: { notification?: "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional"; wechatInstalled?: boolean };
}

/** The device id the app reports in a test that names none (the platform's own id, "_capuid"). */
export const APP_DEVICE = "e2e-phone";

/** The device id a test chose for the app's platform (see `reportDevice`). */
const reported = new WeakMap<Page, string>();

/** The app's platform will report this device id (set before the app opens). */
export function reportDevice(page: Page, device: string): void {
  reported.set(page, device);
}

/**
 * Signs a device in as the account, as the sign-in screen would have: a member, or with `childname`
 * its staff account (a staff account that does not exist leaves the device the member's).
 */
export function signInDevice(service: DevServer, device: string, username: string, childname?: string): void {
  const member = service.db.prepare("SELECT userid FROM member WHERE username = ?").get(username) as { userid: number } | undefined;
  if (!member) return;
  const staff = childname ? service.db.prepare("SELECT 1 FROM child WHERE parent = ? AND username = ?").get(username, childname) !== undefined : false;
  bindDevice(service.db, device, member.userid, staff ? (childname as string) : "");
}

type Fixtures = {
  /** Whether the service serves the sample photos (a test of the picture cache may do without). */
  samplePhotos: boolean;
  service: Service;
  openApp: (opts?: OpenOptions) => Promise<Page>;
};

export const test = base.extend<Fixtures>({
  samplePhotos: [true, { option: true }],
  service: async ({ samplePhotos }, use) => {
    const uploadsDir = mkdtempSync(join(tmpdir(), "tavro-uploads-"));
    const dev = await buildServer({ clientDir: process.env.TAVRO_CLIENT_DIR ?? "dist-test", uploadsDir, samplePhotos });
    const address = await dev.app.listen({ host: "127.0.0.1", port: 0 });
    await use({
      ...dev,
      url: address,
      requests: () => dev.log.list().filter((r) => r.url.startsWith("/app_v1/")),
      resetRequests: () => dev.log.reset(),
      uploadsDir,
    });
    await dev.app.close();
  },
  openApp: async ({ page, service }, use) => {
    await use(async (opts = {}) => {
      // A stored login record came from a sign-in on this phone: the device the app reports is the
      // one signed in, so the service answers the member's requests from it.
      const device = opts.storage?.["deviceId"] ?? reported.get(page) ?? APP_DEVICE;
      const stored = opts.storage?.["userInfo"];
      if (stored) {
        const record = JSON.parse(stored) as Record<string, unknown>;
        const child = record["is_child"] === "1" ? String(record["child_username"] ?? "") : undefined;
        signInDevice(service, device, String(record["username"] ?? ""), child);
      }
      await page.addInitScript(
        ({ storage, standIn, device }: { storage: Record<string, string>; standIn: Record<string, unknown>; device: string }) => {
          (window as unknown as { __TAVRO_NO_ANIMATION__: boolean }).__TAVRO_NO_ANIMATION__ = true;
          (window as unknown as { __TAVRO_STAND_IN__: unknown }).__TAVRO_STAND_IN__ = standIn;
          if (sessionStorage.getItem("tavro.test.seeded")) return;
          sessionStorage.setItem("tavro.test.seeded", "1");
          if (!localStorage.getItem("_capuid")) localStorage.setItem("_capuid", device);
          for (const [k, v] of Object.entries(storage)) localStorage.setItem(`CapacitorStorage.${k}`, v);
        },
        { storage: opts.storage ?? {}, standIn: opts.standIn ?? {}, device },
      );
      await page.goto(service.url + "/");
      await page.waitForFunction(() => "__tavroTest" in window);
      // The start screen settles first (the home tab's channels or its error view, and without
      // consent the consent dialog), so a route a test pushes next lies above all of it.
      await page
        .waitForFunction(
          (consented) => {
            const root = document.querySelector(".nav-layer");
            // A start that left the home tab (a refused member is sent to 我的) has settled too.
            const selected = root?.querySelector(".tabs__item--selected");
            if (selected && !selected.textContent?.includes("首页")) return true;
            if (!root?.querySelector(".home-channels, .home-error")) return false;
            return consented || root.querySelector(".home-error") !== null || root.querySelector(".nav-overlay") !== null;
          },
          opts.storage?.["agreeapp"] === "1",
          { timeout: 3000 },
        )
        .catch(() => undefined);
      return page;
    });
  },
});

export { expect };

/** A control that wrote takes no further tap for this long from its last one: closer taps are one (double) tap. */
export const DOUBLE_TAP_MS = 400;

/**
 * Waits out the double-tap window of the control that wrote last, as a user reading its answer does:
 * the window's time from the tap (a control may show no busy state), then until no control shows
 * itself busy (a write whose reply is late keeps its control busy past the window).
 */
export async function afterWrite(page: Page): Promise<void> {
  await page.waitForTimeout(DOUBLE_TAP_MS + 50);
  await expect(page.locator('[role="button"][aria-busy="true"]')).toHaveCount(0);
}

/** Resolves once the page has started no request for `ms`; a page that keeps asking never gets there. */
export async function quietFor(page: Page, ms: number): Promise<void> {
  let last = Date.now();
  const seen = () => (last = Date.now());
  page.on("request", seen);
  try {
    await expect.poll(() => Date.now() - last, { timeout: 5000, message: "the page kept sending requests" }).toBeGreaterThanOrEqual(ms);
  } finally {
    page.off("request", seen);
  }
}

/** Opens a route on top of the stack, as a screen would push it. */
export async function pushNamed(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([n, a]) => (window as unknown as { __tavroTest: { pushNamed(n: string, a?: unknown): void } }).__tavroTest.pushNamed(n as string, a ?? undefined),
    [name, args ?? null] as const,
  );
}

/** The named pushes so far, with their argument maps; `opened` is false where the route does not exist. */
export async function pushes(page: Page): Promise<{ name: string; arguments?: Record<string, unknown>; opened: boolean }[]> {
  return page.evaluate(() => (window as unknown as { __tavroTest: { pushes(): never } }).__tavroTest.pushes());
}

/**
 * The addresses of the requests of these actions, sorted: requests that go out together reach the
 * service over several connections, and the order it takes them in is the machine's.
 */
export function sortedUrls(service: Service, actions: readonly string[]): string[] {
  return service
    .requests()
    .filter((r) => actions.includes(r.action))
    .map((r) => r.url)
    .sort();
}

/** Reads a value from the device's key-value store. */
export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
