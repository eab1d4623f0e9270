import { describe, expect, it, vi } from "vitest";
import { resolveLocale, toolkitTexts } from "./toolkitLocale";

vi.mock("antd-mobile", () => ({ setDefaultConfig: () => undefined }));

describe("the device's locale", () => {
  it.each([
    ["English of the US", ["en-US"], "en"],
    ["English of Britain", ["en-GB", "zh-CN"], "en"],
    ["a bare language tag", ["EN"], "en"],
    ["Chinese", ["zh-CN", "en-US"], "zh"],
    ["Chinese of Taiwan", ["zh-TW"], "zh"],
    ["French, then English", ["fr-FR", "en-US"], "en"],
    ["French only", ["fr-FR"], "zh"],
    ["nothing reported", [], "zh"],
  ])("%s resolves to %j", (_name, languages, code) => {
    const locale = resolveLocale(languages);
    expect(locale).toEqual(code === "zh" ? { languageCode: "zh", countryCode: "CH" } : { languageCode: "en", countryCode: "US" });
  });

  it.each([
    [{ languageCode: "zh", countryCode: "CH" } as const, "确定", "背景蒙层"],
    [{ languageCode: "en", countryCode: "US" } as const, "Confirm", "Mask"],
  ])("%j gets antd-mobile's own texts", async (locale, confirm, mask) => {
    const texts = await toolkitTexts(locale);
    expect([texts.common.confirm, texts.Mask.name]).toEqual([confirm, mask]);
  });
});
