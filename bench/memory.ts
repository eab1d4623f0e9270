// Memory: the JavaScript heap after a forced collection at the end of each of three laps of the
// same walk through 30 different screens, in one session of the test build signed in as a company
// member: each screen pushed by its route name with the map its callers build, settled, then left
// with the system back. Lap 3 against lap 2 says whether a lap leaves something behind.
//
// The heap's used size counts the compiled code too, which keeps growing for laps while V8
// optimises more of the functions the walk runs. A heap snapshot at the end of each lap splits it:
// its "code" category (bytecode, machine code, feedback) apart from everything else, with the
// DOM's own counters (nodes, event listeners) beside it.

import type { Browser, Page } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { DevServer } from "../server/app";
import { openQuiet, recordOf, settledAfter } from "./session";
import { medianRow, ratioRow, type BenchRow } from "./stats";

/** `BENCH_MEMORY_LAPS=<n>` walks more laps (at least three); the last against the one before is reported too. */
const LAPS = Math.max(3, Number(process.env.BENCH_MEMORY_LAPS) || 3);
const TIMEOUT_MS = 30_000;
const MEMBER = "hxsp2019";

/**
 * The JavaScript heap in use after a forced collection. The test build's record of named pushes
 * (every argument map of the session, which the app itself does not keep) is dropped first, and so
 * is the bench's own record of the page's responses (`__benchResponses` of the screen watch, an
 * entry per request of the session).
 */
async function heapMb(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tavroTest: { forgetPushes(): void }; __benchResponses?: unknown[] };
    w.__tavroTest.forgetPushes();
    w.__benchResponses?.splice(0);
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

interface HeapParts {
  /** The snapshot's "code" category: bytecode, machine code, feedback (KB). */
  codeKb: number;
  /** Every other JavaScript object of the snapshot, the DOM's own (native) objects left out (KB). */
  objectsKb: number;
  domNodes: number;
  listeners: number;
}

/** A heap snapshot after a collection, split into compiled code and the rest; written to `file` when given. */
async function heapParts(page: Page, file?: string): Promise<HeapParts> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const chunks: string[] = [];
    cdp.on("HeapProfiler.addHeapSnapshotChunk", (e: { chunk: string }) => chunks.push(e.chunk));
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    const text = chunks.join("");
    if (file) writeFileSync(file, text);
    const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const type = fields.indexOf("type");
    const size = fields.indexOf("self_size");
    let code = 0;
    let objects = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const kind = types[snapshot.nodes[i + type]!];
      if (kind === "code") code += snapshot.nodes[i + size]!;
      else if (kind !== "native" && kind !== "synthetic") objects += snapshot.nodes[i + size]!;
    }
    const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
    return { codeKb: code / 1024, objectsKb: objects / 1024, domNodes: dom.nodes, listeners: dom.jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

/** The 30 screens of a lap, with the maps their callers build. */
function walk(db: DevServer["db"], userInfo: Record<string, string>): [string, Record<string, unknown> | undefined][] {
  const one = <T>(sql: string) => db.prepare(sql).get() as T;
  const product = one<{ itemid: number }>(`SELECT itemid FROM product WHERE status = 3 AND username = '${MEMBER}' ORDER BY itemid LIMIT 1`);
  const category = one<{ id: number; catname: string; parentid: number }>("SELECT id, catname, parentid FROM category WHERE mid = 5 AND parentid <> 0 ORDER BY id LIMIT 1");
  const news = one<{ itemid: number }>("SELECT itemid FROM news ORDER BY itemid LIMIT 1");
  const exhibition = one<{ itemid: number }>("SELECT itemid FROM exhibition ORDER BY itemid LIMIT 1");
  const staff = one<{ itemid: number } | undefined>(`SELECT itemid FROM child WHERE parent = '${MEMBER}' ORDER BY itemid LIMIT 1`);
  return [
    ["/search", { searchId: "1" }],
    ["/productList", { catid: String(category.id), catname: category.catname, title: category.catname, pid: String(category.parentid) }],
    ["/productInfo", { itemid: String(product.itemid), daili: false }],
    ["/productRecommand", { online: "1", title: "线上产品" }],
    ["/companyDetail", { username: MEMBER }],
    ["/companyVip", { type: 2, title: "品牌招商" }],
    ["/hotProduct", { title: "人气产品" }],
    ["/contact", { userInfo }],
    ["/childManage", { userInfo }],
    ["/childEdit", { itemid: String(staff?.itemid ?? 0) }],
    ["/companyIntroduce", { title: "修改公司介绍", hit: "公司介绍", desc_thumbs: "" }],
    ["/newsContent", { itemid: String(news.itemid) }],
    ["/exhibitionInfo", { itemid: String(exhibition.itemid) }],
    ["/contentPage", { title: "隐私政策", data: "private" }],
    ["/searchRes", { keyword: "饼干" }],
    ["/messageMange", { userInfo }],
    ["/pushmessage", { userInfo }],
    ["/companyAuth", { userInfo }],
    ["/companyInfos", { userInfo }],
    ["/personModify", { title: "修改别名", hit: "别名", textVal: "", field: "nickname" }],
    ["/mycat", { userInfo }],
    ["/personInfo", { userInfo }],
    ["/favorite", { userInfo }],
    ["/credit", { userInfo }],
    ["/productMange", { userInfo }],
    ["/companyHonorManage", { userInfo }],
    ["/myDaili", { userInfo }],
    ["/myLiuyan", { userInfo }],
    ["/myVisitor", { userInfo }],
    ["/personSet", undefined],
  ];
}

async function lap(page: Page, screens: [string, Record<string, unknown> | undefined][]): Promise<void> {
  for (const [name, args] of screens) {
    await settledAfter(page, ".nav-layer:nth-child(2)", () =>
      page.evaluate(
        ([n, a]) => (window as unknown as { __tavroTest: { pushNamed(n: string, a?: unknown): void } }).__tavroTest.pushNamed(n as string, a ?? undefined),
        [name, args ?? null] as const,
      ),
    );
    await settledAfter(page, ".nav-layer:only-child", async () => {
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => document.querySelectorAll(".nav-layer").length === 1, undefined, { timeout: TIMEOUT_MS });
    });
  }
}

/** Walks the laps against the test build at `baseUrl` and answers the rows of the heap after each. */
export async function benchMemory({ browser, baseUrl, db }: { browser: Browser; baseUrl: string; db: DevServer["db"] }): Promise<BenchRow[]> {
  const record = await recordOf(baseUrl, MEMBER);
  const screens = walk(db, record);
  const { page, close } = await openQuiet(browser, baseUrl, record);
  try {
    const before = await heapMb(page);
    const heaps: number[] = [];
    const parts: HeapParts[] = [];
    // BENCH_HEAP_DIR=<dir> keeps the heap snapshot of the end of each lap there.
    const dir = process.env.BENCH_HEAP_DIR;
    for (let i = 0; i < LAPS; i++) {
      await lap(page, screens);
      heaps.push(await heapMb(page));
      const p = await heapParts(page, dir ? join(dir, `lap${i + 1}.heapsnapshot`) : undefined);
      parts.push(p);
      process.stdout.write(
        `memory lap ${i + 1}/${LAPS}: ${heaps[i]!.toFixed(2)} MB; snapshot: code ${p.codeKb.toFixed(0)} KB, other objects ${p.objectsKb.toFixed(0)} KB, ` +
          `${p.domNodes} DOM nodes, ${p.listeners} event listeners\n`,
      );
    }
    const single = (name: string, value: number, unit = "MB") => ({ ...medianRow(name, [value], unit), runs: 1, spread: undefined });
    const last = LAPS - 1;
    const rows = [
      single("JS heap after a collection, before the walk (home feed drawn)", before),
      ...heaps.map((mb, i) => single(`JS heap after a collection, end of lap ${i + 1}`, mb)),
      ratioRow(`JS heap after a collection: lap 3 / lap 2 (${screens.length} different screens a lap)`, [heaps[2]!], [heaps[1]!], 1.03),
      ratioRow("JS heap after a collection: lap 3 / lap 1", [heaps[2]!], [heaps[0]!]),
      single("of the snapshot, compiled code (its code category): lap 3 less lap 2", parts[2]!.codeKb - parts[1]!.codeKb, "KB"),
      single("of the snapshot, every other JS object: lap 3 less lap 2", parts[2]!.objectsKb - parts[1]!.objectsKb, "KB"),
      ratioRow("JS heap without the compiled code (snapshot): lap 3 / lap 2", [parts[2]!.objectsKb], [parts[1]!.objectsKb]),
      single("DOM nodes: lap 3 less lap 2", parts[2]!.domNodes - parts[1]!.domNodes, "nodes"),
      single("event listeners: lap 3 less lap 2", parts[2]!.listeners - parts[1]!.listeners, "listeners"),
    ];
    if (LAPS > 3) {
      rows.push(
        ratioRow(`JS heap after a collection: lap ${LAPS} / lap ${LAPS - 1}`, [heaps[last]!], [heaps[last - 1]!]),
        ratioRow(`JS heap without the compiled code (snapshot): lap ${LAPS} / lap ${LAPS - 1}`, [parts[last]!.objectsKb], [parts[last - 1]!.objectsKb]),
        single(`of the snapshot, compiled code: lap ${LAPS} less lap ${LAPS - 1}`, parts[last]!.codeKb - parts[last - 1]!.codeKb, "KB"),
        single(`of the snapshot, every other JS object: lap ${LAPS} less lap ${LAPS - 1}`, parts[last]!.objectsKb - parts[last - 1]!.objectsKb, "KB"),
      );
    }
    return rows;
  } finally {
    await close();
  }
}
