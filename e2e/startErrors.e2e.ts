// A start in the browser: nothing fails on the way. The console reports no error, no request the
// start makes is refused, and the page names its icon, which the service has.

import { expect, test } from "./fixtures";

for (const [name, storage] of [
  ["a first start, with the consent dialog", {}],
  ["a start after consent", { agreeapp: "1" }],
] as [string, Record<string, string>][]) {
  test(`${name}: no console error, no failed request, the page's icon is there`, async ({ openApp, page }) => {
    const problems: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") problems.push(`console: ${m.text()} (${m.location().url})`);
    });
    page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
    page.on("requestfailed", (r) => problems.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ""}`));
    page.on("response", (r) => {
      if (r.status() >= 400) problems.push(`${r.status()}: ${r.url()}`);
    });
    await openApp({ storage });
    await expect(page.locator(".home-channels")).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect(problems).toEqual([]);

    const icons = await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    expect(icons).toHaveLength(1);
    const reply = await page.request.get(icons[0] as string);
    expect(reply.status()).toBe(200);
    expect(reply.headers()["content-type"]).toMatch(/^image\//);
  });
}
