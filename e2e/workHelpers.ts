// Shared steps of the member screens' browser tests (staff, contacts, demands and the others that import them).

import { expect, type Locator, type Page } from "@playwright/test";
import { stored, type Service } from "./fixtures";
import { recordOf } from "./home-helpers";

export const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();

/**
 * Opens the app with a member's record (of a staff member with `child`) and consent stored, plus
 * `extra` values; once the start has gone quiet its requests are forgotten. Answers the device id too.
 */
export async function signedIn(openApp: (o?: { storage?: Record<string, string> }) => Promise<Page>, service: Service, username: string, extra: Record<string, string> = {}, child?: string) {
  const record = await recordOf(service, username, child);
  const page = await openApp({ storage: { userInfo: JSON.stringify(record), agreeapp: "1", ...extra } });
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  return { page, record, device: (await stored(page, "deviceId")) ?? "" };
}

/** The top screen of the stack. */
export const top = (page: Page) => page.locator(".nav-layer--top");

/** A dialog's button by its label. */
export const dialogButton = (page: Page, label: string) => page.locator(".alert-dialog").last().getByText(label, { exact: true });

/** Swipes a row to the left with the mouse until its actions show. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 22, y);
  await page.mouse.up();
}

/** The requests to one script action, as path and query after the API base. */
export function requestsOf(service: Service, script: string, action?: string) {
  return service.requests().filter((r) => r.script === script && (action === undefined || r.action === action));
}

/** The path after the API base of each logged request. */
export const paths = (service: Service) => service.requests().map((r) => r.url.replace(/^\/app_v1\//, ""));

/** Holds the next requests matching a pattern until `release` is called. */
export async function hold(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${process.env.TAVRO_SHOTS_DIR ?? "test-results"}/${name}.png` });
}
