/*
 * Puts the version check at start through its outcomes in the browser. Each test first inserts a
 * row into the service's app_version table and only then calls openApp, because the app asks for
 * its version while starting. The consent in storage decides whether that request is sent. Exits
 * are read from the records of the page's test hook, which is how a closed dialog is told apart
 * from leaving the app.
 */
import { expect, test } from "./fixtures";

const consent = { agreeapp: "1" };

test.describe("update check", () => {
  test("a newer version shows the dialog and 稍后更新 closes it", async ({ openApp, service }) => {
    service.db
      .prepare("INSERT INTO app_version (plat, version, force, title, messages, androidpath) VALUES ('android', '1.2.0', 0, '', '', 'https://download.tavro.example/tavro-1.2.0.apk')")
      .run();
    const page = await openApp({ storage: consent });
    await expect(page.getByText("更新APP提示!")).toBeVisible();
    await expect(page.getByText("发现新的版本是否更新!")).toBeVisible();
    await page.screenshot({ path: "test-results/update-dialog.png" });
    const sent = service.requests().find((r) => r.action === "app_update")!;
    // The pairs are compared by position, so their order counts too. The app reports 1.0.0, which
    // makes the 1.2.0 row the newer one.
    expect(sent.query).toEqual([
      ["action", "app_update"],
      ["version", "1.0.0"],
      ["plat", "android"],
      ["brand", expect.any(String)],
    ]);
    await page.getByText("稍后更新").click();
    await expect(page.getByText("更新APP提示!")).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__tavroTest.records.exits)).toEqual([]);
  });

  test("a forced update leaves the app from 稍后更新", async ({ openApp, service }) => {
    service.db
      .prepare("INSERT INTO app_version (plat, version, force, title, messages, androidpath) VALUES ('android', '2.0.0', 1, '重要更新', '请更新到最新版本', 'https://download.tavro.example/tavro-2.0.0.apk')")
      .run();
    const page = await openApp({ storage: consent });
    await expect(page.getByText("重要更新")).toBeVisible();
    await expect(page.getByText("请更新到最新版本")).toBeVisible();
    await page.getByText("稍后更新").click();
    // The exit may be recorded after the click has returned, so the list is polled.
    await expect.poll(() => page.evaluate(() => (window as any).__tavroTest.records.exits)).toEqual([{ kind: "exit", code: 0 }]);
  });

  test("without consent no update request is sent", async ({ openApp, service }) => {
    service.db.prepare("INSERT INTO app_version (plat, version, force) VALUES ('android', '1.2.0', 0)").run();
    // No agreeapp is stored here. The userInfo is needed because only a member's shell sends
    // noreadmessage, the request this test waits for as its time mark.
    const page = await openApp({ storage: { userInfo: JSON.stringify({ username: "hxsp2019" }) } });
    // The unread-count request comes after the shell's first drawing, which is when the check would start.
    await expect.poll(() => service.requests().map((r) => r.action)).toContain("noreadmessage");
    expect(service.requests().map((r) => r.action)).not.toContain("app_update");
    await expect(page.getByText("更新APP提示!")).toHaveCount(0);
  });

  test("the back key closes the dialog without leaving", async ({ openApp, service }) => {
    service.db.prepare("INSERT INTO app_version (plat, version, force, androidpath) VALUES ('android', '1.5.0', 1, 'https://x.example/a.apk')").run();
    const page = await openApp({ storage: consent });
    await expect(page.getByText("更新APP提示!")).toBeVisible();
    // The row has force 1, so back differs from 稍后更新 here: it closes even a forced dialog and
    // records no exit.
    await page.goBack();
    await expect(page.getByText("更新APP提示!")).toHaveCount(0);
    await expect(page.getByRole("tab")).toHaveCount(5);
    expect(await page.evaluate(() => (window as any).__tavroTest.records.exits)).toEqual([]);
  });
});
