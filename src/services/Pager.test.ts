import { describe, expect, it } from "vitest";
import { Pager } from "./Pager";

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const rows = (n: number, tag = "r") => Array.from({ length: n }, (_, i) => `${tag}${i}`);

function pagerOver(pages: (string[] | null | Error)[], fullAt = 10) {
  const asked: number[] = [];
  let changes = 0;
  const pager = new Pager<string>({
    async fetch(page) {
      asked.push(page);
      const p = pages[page - 1];
      if (p instanceof Error) throw p;
      return p === undefined ? [] : p;
    },
    isFull: (n) => n >= fullAt,
    onChange: () => changes++,
  });
  return { pager, asked, changes: () => changes };
}

describe("Pager", () => {
  it.each([
    ["a full page advances, a short one ends", [rows(10), rows(3)], [1, 2], 13, false],
    ["an empty first page ends at once", [[]], [1], 0, false],
    ["a missing result ends paging", [null], [1], 0, false],
    ["30-row pages", [rows(30), rows(30), rows(29)], [1, 2, 3], 89, false],
  ] as const)("%s", async (_name, pages, wantAsked, wantRows, wantMore) => {
    const fullAt = pages[0]?.length === 30 ? 30 : 10;
    const { pager, asked } = pagerOver(pages.map((p) => (p === null ? null : [...p])), fullAt);
    for (let i = 0; i < 5; i++) await pager.loadMore();
    expect(asked).toEqual(wantAsked);
    expect(pager.rows).toHaveLength(wantRows);
    expect(pager.hasMore).toBe(wantMore);
    expect(pager.ready).toBe(true);
  });

  it("asks nothing while a load is under way", async () => {
    const d = deferred<string[]>();
    let calls = 0;
    const pager = new Pager<string>({ fetch: () => (calls++, d.promise), isFull: (n) => n >= 10, onChange() {} });
    const first = pager.loadMore();
    void pager.loadMore();
    expect([calls, pager.ready]).toEqual([1, false]);
    d.resolve(rows(10));
    await first;
    expect([pager.page, pager.ready]).toEqual([2, true]);
  });

  it("a failed page restores ready and the same page is asked again", async () => {
    const { pager, asked } = pagerOver([rows(10), new Error("offline")]);
    await pager.loadMore();
    await pager.loadMore();
    expect([pager.ready, pager.hasMore, pager.page, pager.rows.length, pager.failed]).toEqual([true, true, 2, 10, true]);
    await pager.loadMore();
    expect(asked).toEqual([1, 2, 2]);
  });

  it("the failed mark lasts until the next load starts or the list is reset", async () => {
    let fail = true;
    const pager = new Pager<string>({ fetch: async () => (fail ? Promise.reject(new Error("offline")) : rows(10)), isFull: (n) => n >= 10, onChange() {} });
    const marks: boolean[] = [];
    await pager.loadMore();
    marks.push(pager.failed);
    fail = false;
    const next = pager.loadMore();
    marks.push(pager.failed);
    await next;
    marks.push(pager.failed);
    fail = true;
    await pager.loadMore();
    fail = false;
    const reset = pager.reset();
    marks.push(pager.failed);
    await reset;
    expect(marks).toEqual([true, false, false, false]);
  });

  it("drops a reply to a request made before a reset", async () => {
    const pending: Record<string, ReturnType<typeof deferred<string[]>>> = {};
    let filter = "old";
    const pager = new Pager<string>({
      fetch: () => (pending[filter] = deferred<string[]>()).promise,
      isFull: (n) => n >= 10,
      onChange() {},
    });
    const stale = pager.loadMore();
    filter = "new";
    const fresh = pager.reset();
    pending["new"]!.resolve(rows(3, "new"));
    await fresh;
    pending["old"]!.resolve(rows(10, "old"));
    await stale;
    expect(pager.rows).toEqual(rows(3, "new"));
    expect([pager.page, pager.hasMore, pager.ready]).toEqual([1, false, true]);
  });
  it.each([
    ["ends paging", false, [rows(10), null], ["full", "short", "skipped"], 2, false],
    ["keeps page and has-more when asked to", true, [rows(10), null], ["full", "kept", "kept"], 2, true],
  ] as const)("a reply without result %s", async (_name, keep, pages, wantOutcomes, wantPage, wantMore) => {
    const pager = new Pager<string>({
      fetch: async (page) => (pages[page - 1] === null ? null : [...(pages[page - 1] ?? [])]),
      isFull: (n) => n >= 10,
      onChange() {},
      keepOnNoResult: keep,
    });
    const outcomes = [await pager.loadMore(), await pager.loadMore(), await pager.loadMore()];
    expect(outcomes).toEqual(wantOutcomes);
    expect([pager.page, pager.hasMore, pager.ready, pager.rows.length]).toEqual([wantPage, wantMore, true, 10]);
  });
});
