import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { resetHttp } from "../../services/http";
import { memoryBackend, Storage } from "../../services/Storage";
import { deferred } from "../../testing/replyRouter";
import { listTiming } from "../../widget/refreshList";
import { _ContactMangeState } from "./ChildManage";
import { recordHttp, unreachable, type FormReply, type SentRequest } from "./personForms.testing";
import { recordPushes, settle, signedInStore } from "./screenTests.testing";

vi.mock("antd-mobile", () => ({}));

const company = { userid: "1", username: "hxsp2019", groupid: "6" };
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ itemid: String(from + i), username: `s${from + i}`, status: "3" }));

let fake: FakePlatform;
let pushed: string[];
let waits: number[];
let releaseWait: (() => void)[];

beforeEach(() => {
  fake = installFakePlatform();
  signedInStore(company, { deviceId: "dev-9" });
  pushed = recordPushes((settings) => settings.name);
  waits = [];
  releaseWait = [];
  vi.spyOn(listTiming, "wait").mockImplementation((ms) => {
    waits.push(ms);
    return new Promise<void>((r) => releaseWait.push(r));
  });
});

afterEach(() => {
  resetHttp();
  vi.restoreAllMocks();
});

const page = (req: SentRequest) => Number(req.query.find(([k]) => k === "page")?.[1]);

async function open(list: FormReply, more: Record<string, FormReply> = {}) {
  const http = recordHttp({ "child.list": list, ...more });
  const st = new _ContactMangeState({ userInfo: company });
  st._mount();
  await settle();
  return { st, http };
}

describe("paging", () => {
  it("asks for page 1 at once with the company's name and the stored device id", async () => {
    const { http } = await open({ status: 1, result: [] });
    expect(http.sent.map((r) => r.query)).toEqual([[["action", "list"], ["page", "1"], ["username", "hxsp2019"], ["deviceid", "dev-9"]]]);
    expect(waits).toEqual([]);
  });

  it.each([
    [10, 2, true, "done"],
    [9, 1, false, "noMore"],
    [0, 1, false, "noMore"],
  ])("a first page of %i rows leaves page %i, has-more %s and the footer %s", async (n, nextPage, more, footer) => {
    const { st } = await open({ status: 1, result: rows(n) });
    expect([st.pager.page, st.pager.hasMore, st._controller?.footer, st.rows.length]).toEqual([nextPage, more, footer, n]);
  });

  it("a load-more waits one second, then asks for the next page; with no more it sends nothing", async () => {
    const { st, http } = await open((req: SentRequest) => ({ status: 1, result: page(req) === 1 ? rows(10) : [] }));
    const more = st.onLoadMore();
    await settle();
    expect(http.sent).toHaveLength(1);
    releaseWait.shift()!();
    await more;
    await settle();
    expect(waits).toEqual([1000]);
    expect(http.sent.map(page)).toEqual([1, 2]);
    expect([st.rows.length, st.pager.hasMore, st._controller?.footer]).toEqual([10, false, "noMore"]);
    const again = st.onLoadMore();
    releaseWait.shift()!();
    await again;
    await settle();
    expect(http.sent).toHaveLength(2);
  });

  it("a refresh waits one second, empties the rows and reloads page 1 with has-more set again", async () => {
    let first = true;
    const { st, http } = await open(() => {
      const r = { status: 1, result: first ? rows(4) : rows(10, 50) };
      first = false;
      return r;
    });
    expect(st.pager.hasMore).toBe(false);
    const refresh = st._onRefresh();
    await settle();
    expect(http.sent).toHaveLength(1);
    releaseWait.shift()!();
    await refresh;
    await settle();
    expect(http.sent.map(page)).toEqual([1, 1]);
    expect(st.rows.map((r) => r.itemid)).toEqual(rows(10, 50).map((r) => r.itemid));
    // The refreshed page 1 was full, so page 2 may follow.
    expect([st.pager.page, st.pager.hasMore]).toEqual([2, true]);
  });

  it("drops a page that answers after a refresh started, and a failed page restores ready", async () => {
    const late = deferred<unknown>();
    let call = 0;
    const { st, http } = await open(async () => {
      call++;
      if (call === 1) return { status: 1, result: rows(10) };
      if (call === 2) return late.promise;
      if (call === 3) return { status: 1, result: rows(3, 90) };
      return unreachable();
    });
    void st._getData();
    await settle();
    const refresh = st._onRefresh();
    releaseWait.shift()!();
    await refresh;
    await settle();
    late.resolve({ status: 1, result: rows(10, 20) });
    await settle();
    expect(st.rows.map((r) => r.itemid)).toEqual(["90", "91", "92"]);
    st.pager.hasMore = true;
    await st._getData();
    expect(http.sent).toHaveLength(4);
    expect([st.pager.ready, st.rows.length]).toEqual([true, 3]);
  });

  it("a first page that fails shows the retry line; a tap asks again", async () => {
    let fail = true;
    const { st, http } = await open(() => (fail ? unreachable() : { status: 1, result: rows(2) }));
    expect(st.failed).toBe(true);
    fail = false;
    st.retry();
    await settle();
    expect([st.failed, st.rows.length, http.sent.length]).toEqual([false, 2, 2]);
  });
});

describe("deleting", () => {
  it.each([
    [{ status: 1, message: "删除成功" }, ["2", "3"]],
    [{ status: "1", message: "删除失败" }, ["1", "2", "3"]],
    [{ status: 0, message: "子账号不存在" }, ["1", "2", "3"]],
  ])("%o toasts its message and leaves rows %o", async (reply, left) => {
    const { st, http } = await open({ status: 1, result: rows(3) }, { "child.delete": reply });
    await st.doDelete(st.rows[0]!);
    expect(http.of("child.delete")[0]!.fields).toEqual([["username", "hxsp2019"], ["itemid", "1"], ["deviceid", "dev-9"]]);
    expect(fake.callsOf("toast", "show").map((c) => c.args[0])).toEqual([reply.message]);
    expect(st.rows.map((r) => r.itemid)).toEqual(left);
  });

  it("a second delete of a row still out sends nothing; another row's delete goes", async () => {
    const gate = deferred<unknown>();
    const { st, http } = await open({ status: 1, result: rows(3) }, { "child.delete": () => gate.promise });
    const [a, b] = [st.rows[0]!, st.rows[1]!];
    const first = st.doDelete(a);
    await settle();
    void st.doDelete(a);
    void st.doDelete(b);
    await settle();
    expect(http.of("child.delete").map((r) => r.fields[1]![1])).toEqual(["1", "2"]);
    gate.resolve({ status: 1, message: "删除成功" });
    await first;
    await settle();
    expect(st.rows.map((r) => r.itemid)).toEqual(["3"]);
  });

  it("the confirmation's \"确定\" closes it at once and starts the delete", async () => {
    const { st, http } = await open({ status: 1, result: rows(2) }, { "child.delete": { status: 1, message: "删除成功" } });
    void st._showDelAlertDialog(st.rows[1]!);
    const dialog = fake.alerts[0]!;
    expect([dialog.spec.title, dialog.spec.content, dialog.spec.dismissible, dialog.spec.actions.map((a) => a.label)]).toEqual(["提示信息!", "您确定要删除吗?", false, ["取消", "确定"]]);
    dialog.press("确定");
    expect(dialog.closed).toBe(true);
    await settle();
    expect(http.of("child.delete")).toHaveLength(1);
    expect(st.rows.map((r) => r.itemid)).toEqual(["1"]);
  });
});

it("a guest gets \"/login\" over the list, which still loads with the handed record", async () => {
  Storage.setBackend(memoryBackend({}));
  const { http } = await open({ status: 1, result: [] });
  expect(pushed).toEqual(["/login"]);
  expect(http.sent).toHaveLength(1);
});
