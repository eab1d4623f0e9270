// The agent-demand board and its keyword search without their views, against the development
// service: paging, the time sheet, the area fallback, the publish gate and the contact gate.
// Replies the seed cannot give (edge-sized pages, probe and contact answers) come from stand-ins.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailiItemModel } from "../../model/DailiModel";
import { installFakePlatform } from "../../platform/fakes";
import { configureHttp } from "../../services/http";
import { memoryBackend, Storage } from "../../services/Storage";
import { startDevService } from "../../testing/devService";
import { navigator, pushRecords } from "../../platform/navigator";
import { onGenerateRoute } from "../../routers/router";
import { listTiming } from "../../widget/refreshList";
import type { AreaSelectResult } from "../../widget/AreaSelect";
import { TIME_ROWS, type DailiUi } from "./dailiBoard";
import { _DailiPageState } from "./DailiPages";
import { _DailiSearchState } from "./DailiSearch";

vi.mock("antd-mobile", () => ({}));

const service = startDevService({ devicesSignedIn: true });

let asked: string[] = [];
/** Stand-in replies by action: a list is answered in order, the last one repeated. */
let standIns: Record<string, (unknown | Error)[]> = {};
/** Requests held back until released, by action. */
const held = new Map<string, Promise<void>>();

function hold(action: string): () => void {
  let release!: () => void;
  held.set(action, new Promise<void>((r) => (release = r)));
  return release;
}

const sent = (action: string) => asked.filter((u) => new RegExp(`action=${action}(&|$)`).test(u));

/** The named pushes through the real navigator and route table, with their maps. */
const pushed = () => pushRecords.map((p) => ({ name: p.name, args: p.arguments }));

beforeEach(() => {
  asked = [];
  standIns = {};
  held.clear();
  pushRecords.length = 0;
  navigator.reset();
  navigator.setRouteFactory((settings) => onGenerateRoute(settings));
  installFakePlatform();
  Storage.setBackend(memoryBackend());
  vi.spyOn(listTiming, "wait").mockResolvedValue(undefined);
  const base = `${service.url}/app_v1/`;
  configureHttp({
    baseUrl: base,
    fetch: async (input, init) => {
      const path = input.slice(base.length);
      asked.push(path);
      const action = /action=([^&]*)/.exec(path)?.[1] ?? "";
      const wait = held.get(action);
      if (wait) await wait;
      const replies = standIns[action];
      if (replies) {
        const reply = replies.length > 1 ? replies.shift() : replies[0];
        if (reply instanceof Error) throw reply;
        return new Response(JSON.stringify(reply));
      }
      return fetch(input, init);
    },
  });
});

afterEach(() => vi.restoreAllMocks());

const rows = (n: number, tag = "d") => Array.from({ length: n }, (_, i) => ({ itemid: `${i + 1}`, title: `${tag}${i}`, truename: "王", mobile: "" }));
const page = (list: unknown[]) => ({ status: 1, result: list });

/** A recording gate UI; the time sheet taps the rows of `timeTaps`, then closes with `timeSave`. */
function recordingUi() {
  const shown: string[] = [];
  let go: (() => void) | null = null;
  const ui: DailiUi & { shown: string[]; timeTaps: number[]; timeSave: boolean; timeOpenedWith: (number | null)[]; go: () => void } = {
    shown,
    timeTaps: [],
    timeSave: false,
    timeOpenedWith: [],
    loginGate: () => shown.push("login"),
    contactSheet: (row) => shown.push(`contact ${row.itemid}`),
    contactRefused: (m) => shown.push(`refused ${m}`),
    incomplete: (g) => {
      shown.push("incomplete");
      go = g;
    },
    timeSheet(chosen, pick) {
      this.timeOpenedWith.push(chosen);
      for (const i of this.timeTaps) pick(i);
      return Promise.resolve(this.timeSave);
    },
    go: () => go?.(),
  };
  return ui;
}

async function board(record?: Record<string, unknown>) {
  if (record) await Storage.setString("userInfo", JSON.stringify(record));
  const ui = recordingUi();
  const st = new _DailiPageState(ui);
  st._mount();
  await vi.waitFor(() => expect(st.loaded).toBe(true));
  return { st, ui };
}

const idle = (st: { pager: { ready: boolean } }) => vi.waitFor(() => expect(st.pager.ready).toBe(true));

describe("the board's opening", () => {
  it.each([
    ["a guest", undefined, false],
    ["an uncertified member", { username: "zhaomin2024", groupid: "5", regid: "5", vtruename: "0" }, true],
    ["a certified member", { username: "hxsp2019", groupid: "6", regid: "6", vtruename: "1" }, false],
  ])("%s: banner, categories, areas, page 1 and the probe only for vtruename 0", async (_name, record, probes) => {
    await board(record);
    await vi.waitFor(() => expect(sent("get_complete").length).toBe(probes ? 1 : 0));
    const want = [
      "daili.php?action=swiper",
      "common.php?action=allcat&mid=5&needall=1",
      "common.php?action=allarea&needall=1",
      "company.php?action=daili&page=1&catid=&areaid=&time=all",
    ];
    if (probes) want.push("validate.php?action=get_complete&username=zhaomin2024&regid=5");
    expect([...asked].sort()).toEqual(want.sort());
  });

  it("a failed first load shows the retry block, and a tap loads only what failed", async () => {
    standIns["allarea"] = [new Error("offline"), { status: 1, result: [] }];
    const st = new _DailiPageState(recordingUi());
    st._mount();
    await vi.waitFor(() => expect(st.loadFailed).toBe(true));
    expect(st.loaded).toBe(false);
    asked = [];
    st.retry();
    await vi.waitFor(() => expect(st.loaded).toBe(true));
    expect(asked).toEqual(["common.php?action=allarea&needall=1"]);
  });
});

describe("paging by 10", () => {
  it.each([
    ["10 rows then none", [rows(10), []], [2, true], [2, false]],
    ["9 rows", [rows(9)], [1, false], [1, false]],
  ])("%s", async (_name, replies, afterFirst, afterMore) => {
    standIns["daili"] = replies.map(page);
    const { st } = await board();
    expect([st.page, st.hasMore]).toEqual(afterFirst);
    await st.onLoadMore();
    await idle(st);
    expect([st.page, st.hasMore]).toEqual(afterMore);
    const before = sent("daili").length;
    await st.onLoadMore();
    expect(sent("daili").length).toBe(before);
  });

  it("a refresh after a short page turns has-more on and reloads page 1", async () => {
    standIns["daili"] = [page(rows(9)), page(rows(3, "r"))];
    const { st } = await board();
    expect(st.hasMore).toBe(false);
    await st._onRefresh();
    await vi.waitFor(() => expect(st.rows.map((r) => r.title)).toEqual(["r0", "r1", "r2"]));
    expect(sent("daili").at(-1)).toBe("company.php?action=daili&page=1&catid=&areaid=&time=all");
  });

  it("a reply without result keeps page and has-more", async () => {
    standIns["daili"] = [page(rows(10)), { status: 1 }];
    const { st } = await board();
    await st.onLoadMore();
    await idle(st);
    expect([st.page, st.hasMore, st.rows.length]).toEqual([2, true, 10]);
  });
});

describe("the time sheet", () => {
  it("holds the five rows in order", () => {
    expect(TIME_ROWS.map((r) => [r.label, r.key])).toEqual([
      ["全部", "all"],
      ["今天", "today"],
      ["7天", "7day"],
      ["15天", "15day"],
      ["30天", "30day"],
    ]);
  });

  it.each(TIME_ROWS.map((row, i) => [row.label, i, row.key] as const))("保存 on %s sends its key from page 1", async (label, index, key) => {
    const { st, ui } = await board();
    ui.timeTaps = [index];
    ui.timeSave = true;
    await st._showTimer();
    await idle(st);
    expect(sent("daili").at(-1)).toBe(`company.php?action=daili&page=1&catid=&areaid=&time=${key}`);
    expect([st.time, st.timeName, st.timeIndex]).toEqual([key, label, index]);
  });

  it("a close without 保存 sends nothing, but a tapped row goes with the next page load", async () => {
    standIns["daili"] = [page(rows(10))];
    const { st, ui } = await board();
    const before = asked.length;
    await st._showTimer();
    expect([st.time, st.timeName, st.timeIndex, asked.length]).toEqual(["all", "发布时间", null, before]);
    ui.timeTaps = [1, 2];
    await st._showTimer();
    expect([st.time, st.timeName, st.timeIndex, asked.length]).toEqual(["7day", "7天", 2, before]);
    await st.onLoadMore();
    expect(sent("daili").at(-1)).toBe("company.php?action=daili&page=2&catid=&areaid=&time=7day");
    expect(ui.timeOpenedWith).toEqual([null, null]);
  });

  async function keywordSearch() {
    const ui = recordingUi();
    const st = new _DailiSearchState({ keyword: "x" }, ui);
    st._mount();
    await vi.waitFor(() => expect(st.loaded).toBe(true));
    return { st, ui };
  }

  it.each([
    ["the board", () => board(), null, ""],
    ["the keyword search", keywordSearch, 0, "&kw=x"],
  ] as const)("%s opens the sheet with its highlight; 保存 without a tap keeps 发布时间 and sends all", async (_name, open, highlight, kw) => {
    const { st, ui } = await open();
    ui.timeSave = true;
    await st._showTimer();
    await idle(st);
    expect(sent("daili").at(-1)).toBe(`company.php?action=daili&page=1&catid=&areaid=&time=all${kw}`);
    expect([st.time, st.timeName, st.timeIndex, ui.timeOpenedWith]).toEqual(["all", "发布时间", highlight, [highlight]]);
  });
});

describe("the area filter", () => {
  const choice = (areaid: string, cityId: string, proviceId: string): AreaSelectResult => ({
    areaid, cityId, proviceId, address: "某地", proviceIndex: 1, cityIndex: 0, areaIndex: 0,
  });
  it.each([
    ["district", choice("3", "2", "1"), "3"],
    ["city", choice("", "2", "1"), "2"],
    ["province only", choice("", "", "1"), "1"],
  ])("a %s choice sends its id from page 1", async (_name, result, id) => {
    standIns["daili"] = [page(rows(10)), page(rows(10)), page(rows(2))];
    const { st } = await board();
    await st.onLoadMore();
    await idle(st);
    st.handleSelect(result);
    await idle(st);
    expect(sent("daili").at(-1)).toBe(`company.php?action=daili&page=1&catid=&areaid=${id}&time=all`);
    expect([st.areaname, st.rows.length]).toEqual(["某地", 2]);
  });
});

describe("the publish gate", () => {
  const member = (vtruename?: string) => ({ username: "m1", groupid: "5", regid: "5", ...(vtruename === undefined ? {} : { vtruename }) });
  it.each([
    ["a guest", undefined, undefined, ["login"], []],
    ["vtruename 1", member("1"), undefined, [], ["/dailiAdd"]],
    ["vtruename 2", member("2"), undefined, [], ["/dailiAdd"]],
    ["vtruename 3", member("3"), undefined, [], ["/dailiAdd"]],
    ["no vtruename", member(), undefined, [], ["/dailiAdd"]],
    ["vtruename 0, complete", member("0"), { status: "1" }, [], ["/dailiAdd"]],
    ["vtruename 0, type 1", member("0"), { status: "0", type: "1", message: "请先完善资料" }, ["incomplete"], ["/personCertHead"]],
    ["vtruename 0, type 2", member("0"), { status: "0", type: "2", message: "请先完善资料" }, ["incomplete"], ["/companyInfos"]],
    ["vtruename 0, type 3", member("0"), { status: "0", type: "3", message: "?" }, [], []],
    ["vtruename 0, status 1 as a number", member("0"), { status: 1 }, [], []],
    ["vtruename 0, probe failed", member("0"), new Error("offline"), [], []],
  ])("%s", async (_name, record, probe, shown, routes) => {
    if (probe !== undefined) standIns["get_complete"] = [probe];
    const { st, ui } = await board(record);
    if (record?.vtruename === "0") await vi.waitFor(() => expect(sent("get_complete").length).toBe(1));
    await new Promise((r) => setTimeout(r, 20));
    await st.onPublish();
    ui.go();
    expect(ui.shown).toEqual(shown);
    expect(pushed().map((p) => p.name)).toEqual(routes);
    expect(sent("get_complete").length).toBe(record?.vtruename === "0" ? 1 : 0);
  });

  it("hands the form the stored draft and the user name, or null without a draft", async () => {
    const { st } = await board(member("1"));
    await vi.waitFor(() => expect(st.mayPublish).toBe(true));
    const depth = navigator.depth;
    await st.onPublish();
    // The second tap comes once the first form is open: a push still loading takes no second one.
    await vi.waitFor(() => expect(navigator.depth).toBe(depth + 1));
    await Storage.setString("dailiData", '{"title":"x"}');
    await st.onPublish();
    expect(pushed()).toEqual([
      { name: "/dailiAdd", args: { dailiData: null, username: "m1" } },
      { name: "/dailiAdd", args: { dailiData: '{"title":"x"}', username: "m1" } },
    ]);
  });

  it("does nothing while the probe is out, and the incomplete pages get their maps", async () => {
    const release = hold("get_complete");
    standIns["get_complete"] = [{ status: "0", type: "1", message: "请先完善资料" }];
    const { st, ui } = await board(member("0"));
    await st.onPublish();
    expect([ui.shown, pushed()]).toEqual([[], []]);
    release();
    await vi.waitFor(() => expect(st.completeType).toBe("1"));
    await st.onPublish();
    ui.go();
    expect(pushed()).toEqual([{ name: "/personCertHead", args: { title: "身份证认证", username: "m1" } }]);
  });
});

describe("the contact gate", () => {
  const record = { username: "vip26", groupid: "26", regid: "6", vtruename: "1" };
  const row = DailiItemModel.fromJson({ itemid: "7", truename: "张三" });

  it.each([
    ["status 1", { status: 1, message: "ok" }, "contact 7"],
    ['status "1"', { status: "1", message: "请开通VIP" }, "refused 请开通VIP"],
    ["status 0", { status: 0, message: "请开通VIP" }, "refused 请开通VIP"],
  ])("%s", async (_name, reply, shown) => {
    standIns["showcontact"] = [reply];
    const { st, ui } = await board(record);
    await vi.waitFor(() => expect(st.isLogin).toBe(true));
    await st._showContact(row);
    expect(ui.shown).toEqual([shown]);
  });

  it("a guest sends nothing", async () => {
    const { st, ui } = await board();
    await st._showContact(row);
    expect([ui.shown, sent("showcontact")]).toEqual([["login"], []]);
  });

  it("sends user, group, demand and the stored device id, once while a reply is out", async () => {
    await Storage.setString("deviceId", "dev-42");
    standIns["showcontact"] = [{ status: 1, message: "" }];
    const release = hold("showcontact");
    const { st, ui } = await board(record);
    await vi.waitFor(() => expect(st.isLogin).toBe(true));
    const first = st._showContact(row);
    await vi.waitFor(() => expect(sent("showcontact").length).toBe(1));
    await st._showContact(row);
    release();
    await first;
    expect(sent("showcontact")).toEqual(["common.php?action=showcontact&username=vip26&groupid=26&dailiid=7&deviceid=dev-42"]);
    expect(ui.shown).toEqual(["contact 7"]);
  });

  it("a failed request shows nothing and lets the user tap again", async () => {
    standIns["showcontact"] = [new Error("offline"), { status: 1, message: "" }];
    const { st, ui } = await board(record);
    await vi.waitFor(() => expect(st.isLogin).toBe(true));
    await st._showContact(row);
    expect(ui.shown).toEqual([]);
    await st._showContact(row);
    expect(ui.shown).toEqual(["contact 7"]);
  });
});

describe("the keyword search", () => {
  async function search(args: Record<string, unknown> | undefined, record?: Record<string, unknown>) {
    if (record) await Storage.setString("userInfo", JSON.stringify(record));
    const ui = recordingUi();
    const st = new _DailiSearchState(args, ui);
    st._mount();
    await vi.waitFor(() => expect(st.loaded).toBe(true));
    return { st, ui };
  }

  it.each([
    [{ keyword: "a&b=c #d" }, "a&b=c #d", "a%26b%3Dc%20%23d"],
    [undefined, "", ""],
    [{}, "", ""],
  ])("opens with %j: categories without needall, areas and the encoded keyword", async (args, keyword, kw) => {
    const { st } = await search(args);
    expect(st.keyword).toBe(keyword);
    expect([...asked].sort()).toEqual(
      ["common.php?action=allcat&mid=5", "common.php?action=allarea&needall=1", `company.php?action=daili&page=1&catid=&areaid=&time=all&kw=${kw}`].sort(),
    );
  });

  it("a member's contact request has no device id; a guest's tap sends nothing", async () => {
    standIns["showcontact"] = [{ status: 1, message: "" }];
    const { st, ui } = await search({ keyword: "k" }, { username: "vip26", groupid: "26" });
    await vi.waitFor(() => expect(st.isLogin).toBe(true));
    await st._showContact(DailiItemModel.fromJson({ itemid: "9" }));
    expect(sent("showcontact")).toEqual(["common.php?action=showcontact&username=vip26&groupid=26&dailiid=9"]);
    expect(ui.shown).toEqual(["contact 9"]);

    await Storage.remove("userInfo");
    const guest = await search({ keyword: "k" });
    asked = [];
    await guest.st._showContact(DailiItemModel.fromJson({ itemid: "9" }));
    expect([guest.ui.shown, asked]).toEqual([["login"], []]);
  });
});
