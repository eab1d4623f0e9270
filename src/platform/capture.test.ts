import { describe, expect, it } from "vitest";
import { fitRects, fitText, parseShadow } from "./capture";

// Every character is 10 wide, the ellipsis too.
const measure = (s: string) => Array.from(s).length * 10;

describe("fitText", () => {
  it.each([
    ["fits exactly", "上海食品", 40, "上海食品"],
    ["cut where the ellipsis still fits", "上海食品公司", 50, "上海食品…"],
    ["cut to nothing but the ellipsis", "上海", 15, "…"],
    ["wide characters counted as characters", "🍎🍐🍊", 25, "🍎…"],
  ])("%s", (_name, text, width, shown) => {
    expect(fitText(text, width, measure)).toBe(shown);
    expect(measure(fitText(text, width, measure))).toBeLessThanOrEqual(Math.max(width, 10));
  });
});

describe("fitRects", () => {
  const box = { x: 10, y: 20, width: 100, height: 50 };
  it.each([
    ["cover crops the middle of a square", "cover", { width: 200, height: 200 }, { sx: 0, sy: 50, sw: 200, sh: 100, dx: 10, dy: 20, dw: 100, dh: 50 }],
    ["contain letterboxes a square", "contain", { width: 200, height: 200 }, { sx: 0, sy: 0, sw: 200, sh: 200, dx: 35, dy: 20, dw: 50, dh: 50 }],
    ["fill stretches", "fill", { width: 200, height: 200 }, { sx: 0, sy: 0, sw: 200, sh: 200, dx: 10, dy: 20, dw: 100, dh: 50 }],
  ])("%s", (_name, fit, natural, rects) => {
    expect(fitRects(fit, natural, box)).toEqual(rects);
  });
});

describe("parseShadow", () => {
  it.each([
    ["rgba(0, 0, 0, 0.16) 0px 0px 7.5px 0px", { color: "rgba(0, 0, 0, 0.16)", x: 0, y: 0, blur: 7.5 }],
    ["rgb(1, 2, 3) 2px 4px 6px", { color: "rgb(1, 2, 3)", x: 2, y: 4, blur: 6 }],
    ["none", null],
    ["rgba(0, 0, 0, 0.5) 0px 0px 4px 0px inset", null],
  ])("%s", (value, shadow) => {
    expect(parseShadow(value)).toEqual(shadow);
  });
});
