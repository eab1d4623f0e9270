import { describe, expect, it } from "vitest";
import { fileSuffix } from "../services/MiniProgramShare";
import { installedSetting, wechatRecords, wechatStandIn } from "./wechat";

describe("the browser's WeChat stand-in", () => {
  it.each([
    [undefined, true],
    ["1", true],
    ["true", true],
    ["0", false],
    ["false", false],
    [" FALSE ", false],
  ])("the build setting %s reads as installed: %s", (value, installed) => {
    expect(installedSetting(value)).toBe(installed);
  });

  it("keeps the card it would send", async () => {
    const card = { webpageUrl: "https://m.tavro.example/", path: "/pages/index/index" } as never;
    await wechatStandIn.shareMiniProgram(card);
    expect(wechatRecords.shared.at(-1)).toBe(card);
  });
});

describe("the thumbnail's file kind", () => {
  it.each([
    ["/uploads/seed/p1-0.svg", ".svg"],
    ["https://img.tavro.example/a/b.jpeg?x=1.png#y", ".jpeg"],
    ["/uploads/noending", ""],
    ["/uploads.d/picture", ""],
  ])("%s → %s", (address, suffix) => {
    expect(fileSuffix(address)).toBe(suffix);
  });
});
