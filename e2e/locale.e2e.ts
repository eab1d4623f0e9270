// The device's language in the browser: antd-mobile's own texts follow it (English on an English
// device, Chinese on any other), the app's own texts stay Chinese.

import { expect, test } from "./fixtures";

const consent = { agreeapp: "1" };

for (const [locale, maskName] of [
  ["en-US", "Mask"],
  ["en-GB", "Mask"],
  ["zh-CN", "背景蒙层"],
  ["fr-FR", "背景蒙层"],
] as const) {
  test.describe(`a device in ${locale}`, () => {
    test.use({ locale });

    test(`a sheet's mask is named ${maskName} and a tap on it closes the sheet; the sheet's own texts stay Chinese`, async ({ openApp }) => {
      const page = await openApp({ storage: consent });
      await page.getByRole("button", { name: "发布" }).click();
      const sheet = page.getByRole("dialog", { name: "发布" });
      await expect(sheet.getByRole("button")).toHaveText(["发布产品", "发布代理", "取消"]);
      const mask = page.locator(".adm-mask");
      await expect(mask.locator(".adm-mask-aria-button")).toHaveAttribute("aria-label", maskName);
      await mask.click({ position: { x: 180, y: 60 } });
      await expect(sheet).toHaveCount(0);
    });
  });
}
