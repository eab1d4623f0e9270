import { describe, expect, it } from "vitest";
import { slidesInView } from "./Carousel";

describe("the slides a carousel shows on its first slide", () => {
  const slides = (n: number) => Array.from({ length: n }, (_, k) => k);
  it.each([
    // Full-width slides: only the first.
    { n: 3, size: 100, offset: 0, shown: [0] },
    // Narrower slides, offset from the left edge: the next one peeks on the right, and with three
    // or more the last one on the left.
    { n: 1, size: 95, offset: 2.5, shown: [0] },
    { n: 2, size: 95, offset: 2.5, shown: [0, 1] },
    { n: 3, size: 95, offset: 2.5, shown: [0, 1, 2] },
    { n: 5, size: 95, offset: 2.5, shown: [0, 1, 4] },
    // Narrower slides flush left: the next one peeks, nothing on the left.
    { n: 4, size: 80, offset: 0, shown: [0, 1] },
  ])("$n slides of $size % at $offset %: $shown", ({ n, size, offset, shown }) => {
    expect(slidesInView(slides(n), size, offset)).toEqual(shown);
  });
});
