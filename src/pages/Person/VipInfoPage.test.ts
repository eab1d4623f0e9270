/*
 * Exercises the state class, the fee text and the card width of the VIP screen without rendering
 * anything. Each state test goes through open(), which installs the fake platform, records HTTP
 * against canned replies, mounts the state and waits for both loads to settle. The variables t and
 * sheets are shared by the module and refilled by open(), so a test must call it before reading
 * them. HTTP is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetHttp } from "../../services/http";
import type { ContactLine } from "../../widget/serviceContacts";
import { recordHttp, unreachable, type FormReply } from "./personForms.testing";
import { settle, setUpScreenTest, type ScreenTest } from "./profilePages.testing";
import { _VipInfoPageState, cardWidth, feeText } from "./VipInfoPage";

// Importing the screen also reaches the UI library; an empty module takes its place, as nothing is
// rendered.
vi.mock("antd-mobile", () => ({}));

/**
 * Only ids "6" and "26" affect the column colours, so "25" serves as the group that highlights
 * nothing, whatever its name says.
 */
const groups = { status: 1, result: [
  { groupid: "6", groupname: "生产厂家", type: "merchant", fee: "0" },
  { groupid: "25", groupname: "VIP会员", type: "merchant", fee: "3980" },
  { groupid: "26", groupname: "钻石会员", type: "merchant", fee: "9800" },
] };
/**
 * One row for each case of a tap: number only, copy text only, both, and neither.
 */
const contacts = [
  { value: "客服热线：400-600-8899", mobile: "4006008899", copy: "" },
  { value: "客服微信：tavro_kefu", mobile: "", copy: "tavro_kefu" },
  { value: "招商经理", mobile: "13800112233", copy: "13800112233" },
  { value: "工作时间", mobile: "", copy: "" },
];

let t: ScreenTest;
let sheets: ContactLine[][];
afterEach(() => resetHttp());

async function open(replies: Record<string, FormReply> = { "updatevip.getvipgroup": groups, "common.linkcontent": contacts }) {
  t = setUpScreenTest();
  sheets = [];
  const http = recordHttp(replies);
  // Stores a copy of the list, so a later change to the passed array cannot alter what was
  // recorded.
  const st = new _VipInfoPageState((lines) => sheets.push(lines.slice()));
  st._mount();
  await settle();
  return { st, http };
}

describe("the VIP offer", () => {
  it("asks for the groups and the contacts, without parameters, and selects the first group", async () => {
    const { st, http } = await open();
    // Sorted because the two loads start independently and their order is no part of the contract.
    expect(http.sent.map((r) => r.path).sort()).toEqual(["common.php?action=linkcontent", "updatevip.php?action=getvipgroup"]);
    expect([st.groups?.length, st.selected, st.contacts.length]).toEqual([3, "6", 4]);
  });

  it.each([
    ["6", "#F44336", "#000000"],
    ["26", "#000000", "#F44336"],
    ["25", "#000000", "#000000"],
    ["", "#000000", "#000000"],
  ])("group %j colours the ordinary column %s and the VIP column %s; the first column never", async (groupid, ordinary, vip) => {
    const { st } = await open();
    // selectVip reads only groupid; the other fields are there to satisfy the type.
    st.selectVip({ groupid, groupname: null, type: null, fee: null, toJson: () => ({}) });
    expect([st.columnColor(0), st.columnColor(1), st.columnColor(2)]).toEqual([undefined, ordinary, vip]);
  });

  it.each([
    ["0", "免费"],
    ["3980", "3980/年"],
    ["0.5", "0.5/年"],
    [null, "/年"],
  ])("a fee of %j reads %j", (fee, shown) => {
    expect(feeText(fee)).toBe(shown);
  });

  it("two cards fill the width at 330; more share it", () => {
    // For three cards the gaps take 10 * 3 = 30 of 730, and 700 / 3 is floored to 233.
    expect([cardWidth(1), cardWidth(2), cardWidth(3)]).toEqual([330, 330, 233]);
  });

  it.each<[string, FormReply, FormReply]>([
    ["a reply without \"result\"", { status: 0, message: "暂无" }, { value: "x" }],
    ["an empty list", { status: 1, result: [] }, "not json"],
    ["failed requests", unreachable, unreachable],
  ])("%s leaves the cards empty, nothing selected and no contacts", async (_name, groupReply, contactReply) => {
    const { st } = await open({ "updatevip.getvipgroup": groupReply, "common.linkcontent": contactReply });
    expect([st.groups ?? [], st.selected, st.contacts]).toEqual([[], "", []]);
  });

  it("a row calls its number, else copies its text, else does nothing; no call is logged", async () => {
    const { st, http } = await open();
    // The third contact has both a number and a copy text, and the tap calls it. Its text reaches
    // the clipboard only through the copyContact call that follows.
    for (const line of st.contacts) st.tapContact(line);
    st.copyContact(st.contacts[2] as ContactLine);
    await settle();
    expect(t.fake.callsOf("launcher", "openUrl").map((c) => c.args[0])).toEqual(["tel:4006008899", "tel:13800112233"]);
    expect(t.fake.callsOf("clipboard", "write").map((c) => c.args[0])).toEqual(["tavro_kefu", "13800112233"]);
    expect(t.toasts()).toEqual(["微信号复制成功：tavro_kefu", "微信号复制成功：13800112233"]);
    expect(http.of("common.phonecall")).toEqual([]);
  });

  it("\"联系客服\" opens the sheet with the contacts held at that moment", async () => {
    const { st } = await open();
    st._showContact();
    expect(sheets).toEqual([st.contacts]);
  });

  it("the back arrow closes the screen, or resets to the member centre when nothing is beneath", async () => {
    const { st } = await open();
    st.back();
    expect(t.depth()).toBe(1);
    // Nothing is left to pop now, so back() resets the tabs: the depth stays 1 and no push is
    // recorded.
    st.back();
    expect(t.depth()).toBe(1);
    expect(t.pushed).toEqual([]);
  });
});
