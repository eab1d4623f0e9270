import { afterEach, describe, expect, it, vi } from "vitest";
import { inIdleSlices } from "./idle";

describe("work in idle slices", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("takes as many items as each idle period has time for, at least one, and all of them in order", () => {
    // Idle periods of 10, 0 and 10 ms on a clock that each item moves on by 4 ms.
    let clock = 0;
    const periods: ((d: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: (d: { timeRemaining(): number }) => void) => periods.push(run));
    const done: number[][] = [];
    inIdleSlices([1, 2, 3, 4, 5, 6, 7], (item) => {
      done.at(-1)!.push(item);
      clock += 4;
    });
    for (const budget of [10, 0, 10]) {
      const end = clock + budget;
      done.push([]);
      periods.shift()!({ timeRemaining: () => Math.max(0, end - clock) });
    }
    expect(done).toEqual([[1, 2, 3], [4], [5, 6, 7]]);
    expect(periods).toHaveLength(0);
  });
});
