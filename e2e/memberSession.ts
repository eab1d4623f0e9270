// Shared steps of the member area's browser tests: signing in through the service, the member's
// stored record, SMS codes, the stack depth, toasts and a finger's swipe.

import { expect, type Locator, type Page } from "@playwright/test";
import { signInDevice, type Service } from "./fixtures";

const DEMO = process.env.TAVRO_DEMO_PASSWORD ?? "tavro-demo";

/** Signs in through the service itself (POST login) and answers the login record it gives. */
export async function signIn(service: Service, username: string, opts: { device?: string; script?: "peason" | "child" } = {}): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ username, password: DEMO, deviceid: opts.device ?? "e2e", devicetype: "android" });
  const res = await fetch(`${service.url}/app_v1/${opts.script ?? "peason"}.php?action=login&${query}&jpushregid`, { method: "POST" });
  const reply = (await res.json()) as { status: unknown; userinfo?: Record<string, unknown> };
  if (reply.status !== "1" || !reply.userinfo) throw new Error(`${username} cannot sign in`);
  return reply.userinfo;
}

/** The record the service keeps for a member (or one of its staff), as the app stores it. */
export async function recordOf(service: Service, username: string, childname?: string): Promise<Record<string, string>> {
  if (childname) signInDevice(service, "e2e-records", username, childname);
  const q = `username=${username}${childname ? `&deviceid=e2e-records&childname=${childname}` : ""}`;
  const reply = (await (await fetch(`${service.url}/app_v1/peason.php?action=getinfo&${q}`)).json()) as { user: Record<string, string> };
  return reply.user;
}

/** The newest SMS code the service sent to a mobile. */
export async function latestCode(service: Service, mobile: string): Promise<string> {
  const codes = (await (await fetch(`${service.url}/__dev/sms?mobile=${mobile}`)).json()) as { code: string }[];
  if (!codes[0]) throw new Error(`no code sent to ${mobile}`);
  return codes[0].code;
}

/** How many screens the stack holds. */
export const depth = (page: Page) => page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth());

/** A toast is seen, then waited out, so the next one is a toast of its own. */
export async function toastWaitedOut(page: Page, text: string): Promise<void> {
  const shown = page.locator(".adm-toast-main").getByText(text, { exact: true });
  await expect(shown).toBeVisible();
  await expect(shown).toBeHidden();
}

/** Where a screenshot goes (TAVRO_SHOTS to keep them apart from other runs). */
export const shotPath = (name: string) => `${process.env["TAVRO_SHOTS"] ?? "test-results"}/${name}.png`;

/**
 * A finger swiping a row to the left, as it reveals the row's actions: it starts `inset` pixels in
 * from the row's right edge and moves `stride` pixels a step for ten steps.
 */
export async function fingerSwipeLeft(page: Page, row: Locator, inset: number, stride: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("row not shown");
  const from = box.x + box.width - inset;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch("touchStart", from);
  for (let step = 1; step <= 10; step++) await touch("touchMove", from - step * stride);
  await touch("touchEnd");
  await cdp.detach();
}
