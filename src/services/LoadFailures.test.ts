import { describe, expect, it } from "vitest";
import { LoadFailures, type LoadFailuresOptions } from "./LoadFailures";

/** A screen that counts its redraws and records what the retry ran. */
function fixture(options?: LoadFailuresOptions) {
  const ran: string[] = [];
  const screen = { mounted: true, redraws: 0, setState: (change?: () => void) => (change?.(), screen.redraws++) };
  const loads = new LoadFailures<"a" | "b" | "c">(screen, { a: () => ran.push("a"), b: () => ran.push("b") }, options);
  return { ran, screen, loads };
}

describe("LoadFailures", () => {
  it("a failure marks its load and redraws while the screen is shown; a clear does not redraw", () => {
    const { screen, loads } = fixture();
    loads.fail("a");
    expect([loads.failed, loads.has("a"), loads.has("b"), screen.redraws]).toEqual([true, true, false, 1]);
    screen.mounted = false;
    loads.fail("b");
    expect([loads.has("b"), screen.redraws]).toEqual([true, 1]);
    expect([loads.clear("a"), loads.clear("a"), loads.clear("b"), loads.failed, screen.redraws]).toEqual([true, false, true, false, 1]);
  });

  it.each([
    ["clears the marks first, with a redraw", {}, false],
    ["leaves the marks for the loads to clear", { keepUntilAnswered: true }, true],
  ])("a retry runs only the marked loads, the task given with the mark first; it %s", (_, options, kept) => {
    const { ran, screen, loads } = fixture(options);
    loads.fail("b");
    loads.fail("c", () => ran.push("c given"));
    loads.fail("a", () => ran.push("a given"));
    const before = screen.redraws;
    loads.retry();
    expect(ran).toEqual(["b", "c given", "a given"]);
    expect([loads.failed, loads.has("b"), screen.redraws - before]).toEqual([kept, kept, kept ? 0 : 1]);
  });

  it("a load named to run last runs after every other marked one, whenever it was marked", () => {
    const { ran, loads } = fixture({ runLast: "a" });
    loads.fail("b");
    loads.fail("a");
    loads.fail("c", () => ran.push("c"));
    loads.retry();
    loads.fail("a");
    loads.retry();
    expect(ran).toEqual(["b", "c", "a", "a"]);
  });

  it("a load that fails again during the retry stays marked", () => {
    const screen = { mounted: true, setState: (change?: () => void) => change?.() };
    const loads: LoadFailures<"a"> = new LoadFailures<"a">(screen, { a: () => loads.fail("a") });
    loads.fail("a");
    loads.retry();
    expect(loads.has("a")).toBe(true);
  });
});
