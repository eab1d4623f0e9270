import { expect, test } from "./fixtures";
test("dbg", async ({ page, openApp, service }) => {
  const t0 = Date.now();
  page.on("request", (r) => { if (r.url().includes("action=new")) console.log("REQ", Date.now() - t0, r.url(), r.resourceType(), r.headers()["purpose"] ?? ""); });
  await openApp({ storage: { agreeapp: "1" } });
  await page.waitForTimeout(6000);
  console.log(JSON.stringify(service.requests().filter((r) => r.action === "new")));
  expect(1).toBe(1);
});
