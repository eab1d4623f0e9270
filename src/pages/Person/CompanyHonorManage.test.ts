import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { resetHttp } from "../../services/http";
import type { PickedFile } from "../../services/ImageCompressUtil";
import type { memoryBackend } from "../../services/Storage";
import { writeGuardTiming } from "../../services/WriteGuard";
import { listTiming } from "../../widget/refreshList";
import { _ProductAddState as HonorAdd } from "./CompanyHonorAdd";
import { _ProductAddState as HonorEdit } from "./CompanyHonorEdit";
import { _ProductManageState } from "./CompanyHonorManage";
import { recordHttp, unreachable, type FormReply, type SentRequest } from "./personForms.testing";
import { pushRecord, recordPushes, signedInStore, toastsOf } from "./screenTests.testing";

vi.mock("antd-mobile", () => ({}));

const owner = { userid: "1", username: "hxsp2019", groupid: "6", credit: "860" };
const staff = { ...owner, is_child: "1", child_username: "hxsp2019_kefu" };

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let pushed: { name: string; args: unknown }[];

const toasts = () => toastsOf(fake);
const settle = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};
const query = (r: SentRequest | undefined) => Object.fromEntries((r?.query ?? []).map(([k, v]) => [k, v]));
const KEYS = ["style", "content", "authority", "hits", "username", "addtime", "fromtime", "totime", "editor", "edittime", "status", "linkurl", "note", "editdate", "fromdate", "image"];
const honour = (id: number) => ({ ...Object.fromEntries(KEYS.map((k) => [k, ""])), itemid: String(id), title: `证书${id}`, thumb: `/uploads/h${id}.jpg`, adddate: "2026-01-01", todate: "" });
const honours = (n: number, from = 1) => Array.from({ length: n }, (_, i) => honour(from + i));

beforeEach(() => {
  fake = installFakePlatform();
  store = signedInStore(owner, { deviceId: "dev-1" });
  writeGuardTiming.quietMs = 0;
  listTiming.wait = () => Promise.resolve();
  pushed = recordPushes(pushRecord, "/");
});

afterEach(() => {
  resetHttp();
  writeGuardTiming.quietMs = 400;
});

async function openList(record: Record<string, unknown> = owner, list: FormReply = (req: SentRequest) => ({ status: 1, result: query(req)["page"] === "1" ? honours(10) : honours(1, 11) }), more: Record<string, FormReply> = {}) {
  const http = recordHttp({ "honor.count": { status: 1, result: [{ status: "3", num: "11", name: "已发布" }] }, "honor.list": list, ...more });
  const st = new _ProductManageState({ userInfo: record });
  st._mount();
  await settle();
  return { st, http };
}

describe("the honour list", () => {
  it.each([
    ["a main account", owner, "honor.php?action=list&page=1&username=hxsp2019&deviceid=dev-1&status=3"],
    ["a sub-account", staff, "honor.php?action=list&page=1&username=hxsp2019&deviceid=dev-1&status=3&childname=hxsp2019_kefu"],
  ])("opens with the count and page 1 for %s", async (_who, record, page) => {
    const { http } = await openList(record);
    expect(http.sent.map((r) => r.path)).toEqual(["honor.php?action=count&username=hxsp2019", page]);
  });

  it.each([
    ["10 rows", 10, true],
    ["9 rows", 9, false],
    ["no rows", 0, false],
  ])("a first page of %s", async (_what, n, more) => {
    const { st, http } = await openList(owner, { status: 1, result: honours(n) });
    expect([st.rows.length, st.pager.hasMore, st.pager.page]).toEqual([n, more, more ? 2 : 1]);
    await st.onLoadMore();
    expect(http.of("honor.list")).toHaveLength(more ? 2 : 1);
  });

  it("a reply without a readable list changes nothing", async () => {
    const { st } = await openList(owner, { status: 1, result: [{ itemid: "1" }] });
    expect([st.rows.length, st.pager.hasMore, st.pager.page]).toEqual([0, true, 1]);
  });

  it("a delete sends childname for a sub-account and removes the row of its itemid", async () => {
    store.data.set("userInfo", JSON.stringify(staff));
    const { st, http } = await openList(staff, undefined, { "honor.delete": { status: 1, message: "删除成功" } });
    st._showDelAlertDialog("4", 3);
    fake.alerts[0]?.press("确定");
    expect(fake.alerts[0]?.closed).toBe(true);
    await settle();
    expect(http.of("honor.delete")[0]?.fields).toEqual([["username", "hxsp2019"], ["itemid", "4"], ["deviceid", "dev-1"], ["childname", "hxsp2019_kefu"]]);
    expect(st.rows.map((r) => r.itemid)).toEqual(["1", "2", "3", "5", "6", "7", "8", "9", "10"]);
  });

  it.each([
    ["refused", { status: "1", message: "文本一" }, ["文本一"]],
    ["unanswered", unreachable, ["网络异常，请稍后重试"]],
  ])("a %s delete keeps the row", async (_what, reply, shown) => {
    const { st } = await openList(owner, undefined, { "honor.delete": reply });
    await st.doDelete("4", 3);
    expect([toasts(), st.rows.length]).toEqual([shown, 10]);
  });

  it("the back arrow opens the company information with the record; add hands the draft over", async () => {
    const { st } = await openList();
    st.back();
    store.data.set("honordata", "draft-text");
    await st.openAdd();
    await settle();
    expect(pushed).toEqual([
      { name: "/companyInfos", args: { userInfo: owner } },
      { name: "/companyHonorAdd", args: { honordata: "draft-text", username: "hxsp2019" } },
    ]);
  });
});

const picture: PickedFile = { path: "/tmp/a-1700000000000.jpg", blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0])]) };

describe("the honour forms", () => {
  async function openAdd(args: Record<string, unknown>, replies: Record<string, FormReply> = {}) {
    const http = recordHttp(replies);
    const st = new HonorAdd(args);
    st._mount();
    await settle();
    return { st, http };
  }

  it.each<[string, Record<string, unknown>, [string, string]]>([
    ["the same member", { honordata: '{"username":"hxsp2019","title":"证书","thumb":"/uploads/x.jpg"}', username: "hxsp2019" }, ["证书", "/uploads/x.jpg"]],
    ["another member", { honordata: '{"username":"lihua88","title":"证书","thumb":"/uploads/x.jpg"}', username: "hxsp2019" }, ["", ""]],
    ["no draft", { honordata: null, username: "hxsp2019" }, ["", ""]],
    ["a text that is not JSON", { honordata: "证书", username: "hxsp2019" }, ["", ""]],
    ["values of another type", { honordata: '{"username":"hxsp2019","title":5,"thumb":null}', username: "hxsp2019" }, ["", ""]],
  ])("restores the draft of %s", async (_what, args, want) => {
    const { st, http } = await openAdd(args);
    expect([st.title, st.thumb]).toEqual(want);
    expect(http.sent).toEqual([]);
  });

  it("checks the name, then the picture", async () => {
    const { st, http } = await openAdd({ username: "hxsp2019" });
    await st._doSave();
    st.setTitle("  ");
    await st._doSave();
    expect(toasts()).toEqual(["请填写内容", "请上传图片"]);
    expect(http.sent).toEqual([]);
  });

  it.each([
    ["a main account", owner, []],
    ["a sub-account", staff, [["childname", "hxsp2019_kefu"]]],
  ])("add from %s: the fields in order, the draft removed, the list opened", async (_who, record, child) => {
    store.data.set("userInfo", JSON.stringify(record));
    store.data.set("honordata", "old");
    const { st, http } = await openAdd({ username: "hxsp2019" }, { "honor.add": { status: 1, message: "添加成功" } });
    st.setTitle("证书");
    st.thumb = "/uploads/x.jpg";
    await st._doSave();
    expect(http.of("honor.add")[0]?.fields).toEqual([["username", "hxsp2019"], ["thumb", "/uploads/x.jpg"], ["deviceid", "dev-1"], ["title", "证书"], ...child]);
    expect(store.data.has("honordata")).toBe(false);
    expect(pushed).toEqual([{ name: "/companyHonorManage", args: { userInfo: record } }]);
  });

  it("edit sends itemid after the title, removes the draft, and a refusal keeps the entries", async () => {
    store.data.set("honordata", "old");
    let answer: unknown = { status: 0, message: "不行" };
    recordHttp({ "honor.edit": () => answer });
    const st = new HonorEdit({ itemid: "4", model: honour(4) });
    st._mount();
    await settle();
    expect([st.title, st.thumb]).toEqual(["证书4", "/uploads/h4.jpg"]);
    await st._doSave();
    expect([toasts(), st.title, store.data.get("honordata")]).toEqual([["不行"], "证书4", "old"]);
    answer = { status: 1, message: "修改成功" };
    await st._doSave();
    expect(store.data.has("honordata")).toBe(false);
  });

  it("the upload carries no childname, and the picture picked last is the one kept", async () => {
    store.data.set("userInfo", JSON.stringify(staff));
    const gates: (() => void)[] = [];
    let n = 0;
    const http = recordHttp({
      "upload.webuploader": async () => {
        const k = ++n;
        await new Promise<void>((r) => gates.push(r));
        return { error: 0, url: `/uploads/pick${k}.jpg` };
      },
      "honor.add": { status: 0, message: "x" },
    });
    const st = new HonorAdd({ username: "hxsp2019" });
    st._mount();
    await settle();
    void st._uploadPic(picture);
    await settle();
    void st._uploadPic(picture);
    await settle();
    st.setTitle("证书");
    const save = st._doSave();
    gates[1]?.();
    await settle();
    gates[0]?.();
    await save;
    expect(st.thumb).toBe("/uploads/pick2.jpg");
    expect(http.of("upload.webuploader")[0]?.path).toBe("upload.php?action=webuploader&from=photo&groupid=6&userid=1&credit=860");
    expect(http.of("upload.webuploader")[0]?.fields).toEqual([["file", "1700000000000.jpg"]]);
    expect(http.of("honor.add")[0]?.fields).toContainEqual(["thumb", "/uploads/pick2.jpg"]);
  });

  it("the leave dialog's 确定 writes the draft and opens the list", async () => {
    const { st } = await openAdd({ username: "hxsp2019" });
    st.setTitle("证书");
    st._out();
    expect(fake.alerts[0]?.spec.content).toBe("需要保存编辑吗？");
    fake.alerts[0]?.press("确定");
    await settle();
    expect(store.data.get("honordata")).toBe('{"username":"hxsp2019","title":"证书","thumb":""}');
    expect(pushed).toEqual([{ name: "/companyHonorManage", args: { userInfo: owner } }]);
  });
});
