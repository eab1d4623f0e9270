/*
 * Checks the content page's state without rendering it: its two requests, how it reads good and
 * bad replies, and what taps on contacts do. `open` routes the requests to canned replies, builds
 * the state with an opener that records the contacts it is given, and mounts it, which starts the
 * loads. Tests then wait for the fields to change and look at the requested URLs, the recorded
 * sheets and the calls made on the fake platform. Both the platform and the sheet list are renewed
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { deferred, installReplyRouter, type Reply } from "../../testing/replyRouter";
import { contactLines, type ContactLine } from "../../widget/serviceContacts";
import { _ContentPageState, contentHtml } from "./ContentPage";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

let fake: FakePlatform;
let sheets: (readonly ContactLine[])[];

/**
 * The four rows differ in what they can do: call, copy, both, or neither. The second has no
 * `mobile` key at all, which must read as null, while the empty strings stay empty strings.
 */
const rows = [
  { value: "客服电话：0311-8888 6666", mobile: "0311-8888 6666", copy: "" },
  { value: "客服微信：tavro_kefu", copy: "tavro_kefu" },
  { value: "招商经理：13812345678 微信同号", mobile: "13812345678", copy: "zs13812345678" },
  { value: "工作时间：周一至周五 9:00-18:00", mobile: "", copy: "" },
];

beforeEach(() => {
  fake = installFakePlatform();
  sheets = [];
});

function open(args: Record<string, unknown>, replies: Record<string, Reply> = {}) {
  // The test's own replies are spread last, so they replace the default under the same key and
  // leave the other in place.
  const router = installReplyRouter({ "common.linkcontent": rows, "common.content": ["<p>关于我们的介绍</p>"], ...replies });
  const st = new _ContentPageState(args, (contacts) => sheets.push(contacts));
  st._mount();
  return { st, router };
}

/**
 * A short real wait for tests that expect nothing to change, where there is no condition for
 * waitFor to wait on.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe("opening", () => {
  it("asks for the contacts, then the content of the key, and shows both", async () => {
    const { st, router } = open({ title: "关于我们", data: "about" });
    await vi.waitFor(() => expect(st.content).toBe("<p>关于我们的介绍</p>"));
    await vi.waitFor(() => expect(st.contacts).toHaveLength(4));
    // The order follows initState, which starts the contacts first; the replies may still arrive
    // in either order.
    expect(router.urls).toEqual(["common.php?action=linkcontent&username=", "common.php?action=content&data=about"]);
    expect(st.title).toBe("关于我们");
    expect(st.contacts[1]).toEqual({ value: "客服微信：tavro_kefu", mobile: null, copy: "tavro_kefu" });
  });

  it("neither request waits for the other", async () => {
    const held = deferred();
    const { st, router } = open({ title: "用户协议", data: "user" }, { "common.linkcontent": async () => (await held.promise, rows) });
    // The contacts reply is still held here, so content can arrive only if its request did not
    // wait for it.
    await vi.waitFor(() => expect(st.content).not.toBe(""));
    expect(router.urls).toHaveLength(2);
    held.resolve();
    await vi.waitFor(() => expect(st.contacts).toHaveLength(4));
  });

  it("a key with URL characters stays one value", async () => {
    const { router } = open({ title: "x", data: "a&b=c" });
    await settle();
    // Unencoded, the value would end at "a" and "b=c" would become a second parameter.
    expect(router.of("common.content")).toEqual(["common.php?action=content&data=a%26b%3Dc"]);
  });

  it("replies after the page is gone change nothing", async () => {
    const held = deferred();
    const { st } = open(
      { title: "隐私政策", data: "private" },
      { "common.content": async () => (await held.promise, ["<p>x</p>"]), "common.linkcontent": async () => (await held.promise, rows) },
    );
    // Unmounting comes before the replies are released, so both loads resume on a page that is
    // gone and must stop at their `mounted` test.
    st._unmount();
    held.resolve();
    await settle();
    expect([st.content, st.contacts]).toEqual(["", []]);
  });
});

describe("replies", () => {
  const failing = () => {
    throw new TypeError("network down");
  };
  it.each([
    ["an array with the HTML first", ["<p>正文</p>", "extra"], "<p>正文</p>"],
    ["an envelope, not an array", { status: 1, result: "<p>正文</p>" }, ""],
    ["an array whose first element is not text", [{ html: "<p>正文</p>" }], ""],
    ["an empty array", [], ""],
    ["a body that is not JSON", "<p>正文</p>", ""],
    ["a failed request", failing, ""],
  ])("content: %s", async (_name, reply, shown) => {
    const { st, router } = open({ title: "t", data: "duty" }, { "common.content": reply });
    await vi.waitFor(() => expect(router.urls).toHaveLength(2));
    // Five of the six cases expect the initial empty content, so the test first waits for other
    // signs of progress; otherwise it could pass before the reply was handled. It also shows that
    // a bad content reply does not hold up the contacts.
    await vi.waitFor(() => expect(st.contacts).toHaveLength(4));
    await settle();
    expect(st.content).toBe(shown);
  });

  it.each([
    ["a bare array", rows, 4],
    ["an envelope, not an array", { status: 1, result: rows }, 0],
    ["a body that is not JSON", "客服电话", 0],
    ["a failed request", failing, 0],
  ])("contacts: %s", async (_name, reply, count) => {
    const { st } = open({ title: "t", data: "link" }, { "common.linkcontent": reply });
    await vi.waitFor(() => expect(st.content).not.toBe(""));
    await settle();
    expect(st.contacts).toHaveLength(count);
  });

  it("contact rows: numbers read as text, other kinds and non-objects dropped", () => {
    // The finite number 13800000000 becomes text and the missing `copy` becomes null. The string,
    // the null and the nested array are dropped as non-objects. In the last row 5 becomes "5",
    // while `true` is neither text nor number and gives null.
    expect(contactLines([{ value: "电话", mobile: 13800000000 }, "text", null, [1], { value: 5, copy: true }])).toEqual([
      { value: "电话", mobile: "13800000000", copy: null },
      { value: "5", mobile: null, copy: null },
    ]);
    // The last case has HTML in second place, but only the first element is looked at, and it is
    // null.
    expect([contactLines({ result: [] }), contentHtml("<p>x</p>"), contentHtml([null, "<p>x</p>"])]).toEqual([null, null, null]);
  });
});

describe("the contact sheet", () => {
  it("opens with the rows held at the tap: only its header before the contacts came", async () => {
    const held = deferred();
    const { st } = open({ title: "联系我们", data: "link" }, { "common.linkcontent": async () => (await held.promise, rows) });
    // Tapped while the contacts are held, so the sheet gets an empty copy that the later reply
    // does not fill; the second tap gets all 4 rows.
    st.showContacts();
    held.resolve();
    await vi.waitFor(() => expect(st.contacts).toHaveLength(4));
    st.showContacts();
    expect(sheets.map((s) => s.length)).toEqual([0, 4]);
  });

  const line = (mobile: string | null, copy: string | null): ContactLine => ({ value: "v", mobile, copy });
  // The number wins over the text, and an empty string counts as missing just as null does.
  it.each([
    ["a number and a text: calls", line("13812345678", "wx1"), ["tel:13812345678"], null],
    ["a number only: calls", line("0311-8888 6666", null), ["tel:0311-8888 6666"], null],
    ["an empty number and a text: copies", line("", "tavro_kefu"), [], "tavro_kefu"],
    ["a text only: copies", line(null, "tavro_kefu"), [], "tavro_kefu"],
    ["neither: nothing", line("", ""), [], null],
  ])("a row tap with %s", async (_name, contact, dialled, copied) => {
    const { st, router } = open({ title: "联系我们", data: "link" });
    // Both requests must be out before the tap, so that the final count of 2 proves the tap added
    // none.
    await vi.waitFor(() => expect(router.urls).toHaveLength(2));
    st.tapContact(contact);
    await settle();
    expect(fake.callsOf("launcher", "openUrl").map((c) => c.args[0])).toEqual(dialled);
    expect(fake.callsOf("clipboard").map((c) => c.args[0])).toEqual(copied === null ? [] : [copied]);
    expect(fake.callsOf("toast").map((c) => c.args[0])).toEqual(copied === null ? [] : [`微信号复制成功：${copied}`]);
    // A call from here is never reported to the service.
    expect(router.urls).toHaveLength(2);
  });

  it.each([
    ["a row with a number", line("13812345678", "zs13812345678"), ["zs13812345678"]],
    ["a row without a text", line("13812345678", ""), []],
  ])("点击复制 on %s copies its text only", async (_name, contact, copied) => {
    const { st } = open({ title: "联系我们", data: "link" });
    st.copyContact(contact);
    await settle();
    expect(fake.callsOf("clipboard").map((c) => c.args[0])).toEqual(copied);
    // The first row has a number too, so this shows that the copy button does not also start a
    // call.
    expect(fake.callsOf("launcher")).toEqual([]);
  });
});
