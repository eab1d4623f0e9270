// Shared steps of the home tab's browser tests.

import { expect, type Page } from "@playwright/test";
import { pushes, reportDevice, signInDevice, type Service } from "./fixtures";

export const DEVICE_ID = "a7c3e9d2b5f14e08";
export const REG_ID = "140fe1da9e1c2b";

/** The requests of the recommend feed's own set-up; the home tab's tests leave them to the feed's. */
export const FEED_ACTIONS = new Set(["swiper", "daily", "goodcompany", "allnet", "hotproduct", "news", "new", "bremolt"]);

/** The login record the service keeps for a member (as sign-in would have stored it). */
export async function recordOf(service: Service, username: string, childname?: string): Promise<Record<string, string>> {
  const child = childname === undefined ? "" : `&childname=${childname}`;
  signInDevice(service, "e2e-records", username, childname);
  const res = await fetch(`${service.url}/app_v1/peason.php?action=getinfo&username=${username}&deviceid=e2e-records&devicetype=android&jpushregid=${child}`);
  const reply = (await res.json()) as { status: string; user: Record<string, string> };
  expect(reply.status).toBe("1");
  service.resetRequests();
  return reply.user;
}

/** The service's home channels, in its order. */
export async function channelsOf(service: Service): Promise<{ id: string; catname: string; pic: string | null }[]> {
  const res = await fetch(`${service.url}/app_v1/common.php?action=category&mid=5&needall=0`);
  const reply = (await res.json()) as { result: { id: string; catname: string; pic?: string | null }[] };
  service.resetRequests();
  return reply.result.map((c) => ({ id: c.id, catname: c.catname, pic: c.pic ?? null }));
}

/** What the device and the push client report: the device id and the push registration id. */
export async function deviceIds(page: Page, ids: { device?: string; registration?: string } = {}): Promise<void> {
  reportDevice(page, ids.device ?? DEVICE_ID);
  await page.addInitScript(
    ({ device, registration }) => {
      localStorage.setItem("_capuid", device);
      localStorage.setItem("tavro.push.registrationId", registration);
    },
    { device: ids.device ?? DEVICE_ID, registration: ids.registration ?? REG_ID },
  );
}

export const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();

export const channelLabels = (page: Page) => page.locator(".home-channels__tab");
export const channel = (page: Page, name: string) => page.locator(".home-channels__tab", { hasText: new RegExp(`^${name}$`) });
export const selectedChannel = (page: Page) => page.locator(".home-channels__tab--on");
export const bottomTab = (page: Page, label: string) => page.locator(`.tabs__bar [role=tab]:has-text("${label}")`);

/** The home tab's requests (the feed's own left out), as paths after the API base. */
export function homeRequests(service: Service): string[] {
  return service
    .requests()
    .filter((r) => !(r.script === "home" && FEED_ACTIONS.has(r.action)))
    .map((r) => r.url.replace(/^\/app_v1\//, ""));
}

/** A screenshot at the phone size, kept under test-results. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${process.env.TAVRO_SHOTS_DIR ?? "test-results"}/${name}.png` });
}

/** The named pushes after the start's own "/". */
export async function pushed(page: Page): Promise<Awaited<ReturnType<typeof pushes>>> {
  return (await pushes(page)).filter((p) => p.name !== "/");
}
