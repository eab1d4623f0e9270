import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { ClipboardTool } from "./ClipboardTool";
import { eventBus, UserEvent } from "./EventBus";
import { Globel } from "./Globel";
import { ScreenAdapter } from "./ScreenAdapter";

describe("Globel.splitList", () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);
  it.each([
    [12, 6, [6, 6]],
    [13, 6, [6, 6, 1]],
    [6, 6, [6]],
    [0, 6, [0]],
    [5, 8, [5]],
    [17, 8, [8, 8, 1]],
    [7, 1, [7]],
    [7, 0, [7]],
    [7, -3, [7]],
  ])("%i items in pages of %i give pages of %j", (n, size, sizes) => {
    const pages = Globel.splitList(list(n), size);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(list(n));
  });

  it("returns new lists", () => {
    const input = [1, 2];
    expect(Globel.splitList(input, 1)[0]).not.toBe(input);
  });
});

describe("ScreenAdapter", () => {
  it.each([
    [375, 667, { w750: 375, h1334: 700, s28: 14 }],
    [414, 896, { w750: 414, h1334: 896, s28: 15.456 }],
    [750, 1334, { w750: 750, h1334: 1334, s28: 28 }],
  ])("a %i × %i frame", (width, height, want) => {
    ScreenAdapter.setFrameSize(width, height);
    expect(ScreenAdapter.width(750)).toBeCloseTo(want.w750);
    expect(ScreenAdapter.height(1334)).toBeCloseTo(want.h1334);
    expect(ScreenAdapter.size(28)).toBeCloseTo(want.s28);
    expect(ScreenAdapter.getScreenWidth()).toBe(width);
  });

  it("keeps infinity infinite and follows a resize", () => {
    ScreenAdapter.setFrameSize(375, 667);
    expect(ScreenAdapter.width(Infinity)).toBe(Infinity);
    expect(ScreenAdapter.width(88)).toBe(44);
    let heard = 0;
    const off = ScreenAdapter.subscribe(() => heard++);
    ScreenAdapter.setFrameSize(600, 667);
    off();
    expect(heard).toBe(1);
    expect(ScreenAdapter.width(88)).toBeCloseTo(70.4);
  });
});

describe("ClipboardTool", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it.each([
    ["setDataToast", "wx_tavro", "微信号复制成功：wx_tavro"],
    ["setDataToastMsg", "https://a.example/p?x=1", "复制成功 https://a.example/p?x=1"],
  ] as const)("%s copies first, then confirms", (op, text, toast) => {
    ClipboardTool[op](text);
    expect(fake.calls.map((c) => [c.layer, c.op, c.args[0]])).toEqual([
      ["clipboard", "write", text],
      ["toast", "show", toast],
    ]);
  });

  it.each(["setDataToast", "setDataToastMsg"] as const)("%s does nothing for the empty text", (op) => {
    ClipboardTool[op]("");
    expect(fake.calls).toEqual([]);
  });
});

describe("eventBus", () => {
  it("delivers after the firing call returns, and drops an event nobody listens to", async () => {
    eventBus.fire("UserEvent", new UserEvent());
    const heard: string[] = [];
    const off = eventBus.on("UserEvent", () => heard.push("heard"));
    eventBus.fire("UserEvent", new UserEvent());
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(["heard"]);
    off();
  });
});
