import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetHttp } from "../../services/http";
import { deferred } from "../../testing/replyRouter";
import { recordHttp, unreachable, type FormReply } from "./personForms.testing";
import { settle, setUpScreenTest, storedRecord, type ScreenTest } from "./profilePages.testing";
import { _PersonInfoPageState, type PersonInfoUi } from "./PersonInfoPage";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

/**
 * The baseline that the tests vary: group "5" makes it an upgrade case, vtruename "1" a certified
 * name, and the empty nickname leaves no alias. A test that needs another situation overrides just
 * those fields.
 */
const member = {
  userid: "2",
  username: "lihua88",
  passport: "lihua88",
  groupid: "5",
  regid: "",
  credit: "120",
  truename: "李华",
  nickname: "",
  showname: "0",
  gendersex: "女",
  mobile: "13987654321",
  vtruename: "1",
  is_child: "0",
  wxqr: "",
};

/**
 * Replaced on each set-up, so assertions after a second open see the newer environment.
 */
let t: ScreenTest;
let sheetAnswer: unknown;
let sheetChoice: "camera" | "album" | undefined;
const sheets: string[] = [];
/**
 * The picker notes which sheet was asked for and then returns the prepared answer. Both functions
 * read the variables when called, so a test can change the answer between two openings of the same
 * sheet.
 */
const ui: PersonInfoUi = {
  pickerSheet: async (_st, kind) => (sheets.push(kind), sheetAnswer),
  actionSheet: async () => sheetChoice,
};

beforeEach(() => {
  sheets.length = 0;
  sheetAnswer = "ok";
  sheetChoice = undefined;
});
afterEach(() => resetHttp());

/**
 * Storage and replies have to be ready before mounting, as mounting starts the reads. The settling
 * afterwards lets that work finish, so tests begin from a loaded state. A null record leaves the
 * storage without a signed-in member.
 */
async function open(record: Record<string, unknown> | null, replies: Record<string, FormReply> = {}) {
  t = setUpScreenTest(record ? { userInfo: JSON.stringify(record) } : {});
  const http = recordHttp(replies);
  const st = new _PersonInfoPageState({ userInfo: record ?? {} }, ui);
  st._mount();
  await settle();
  return { st, http };
}

/**
 * A successful reply carries the whole record and not just the changed field, since the page
 * stores the returned record in place of the old one.
 */
const edited = (changes: Record<string, string>) => ({ status: "1", message: "修改成功", userinfo: { ...member, ...changes } });

describe("reading the record", () => {
  // Groups "5" and "9" are upgrade cases without any regid. For group "4" the regid decides: "9"
  // and "5" qualify, "7" does not. The last row shows that regid "5" does not count for group
  // "22".
  it.each([
    ["5", "", true],
    ["9", "", true],
    ["4", "9", true],
    ["4", "5", true],
    ["4", "7", false],
    ["6", "6", false],
    ["22", "5", false],
  ])("group %j with regid %j: upgrade case %j", async (groupid, regid, upgrade) => {
    const { st } = await open({ ...member, groupid, regid });
    expect(st.isUpdate).toBe(upgrade);
  });

  // The first read sees group "5" and raises the flag. The second sees group "6" with regid "6",
  // which the table above expects to give false on a fresh state, yet the flag stays up while the
  // record itself changes.
  it("the upgrade case is never reset by a later read", async () => {
    const { st } = await open(member);
    t.store.data.set("userInfo", JSON.stringify({ ...member, groupid: "6", regid: "6" }));
    await st._getUserinfo();
    expect([st.userInfo["groupid"], st.isUpdate]).toEqual(["6", true]);
  });

  // The row and the sheet read the same field differently. The row shows the legal name just for
  // "0", while the sheet starts on the alias just for "1", so a missing or empty value shows the
  // alias but opens on row 0.
  it.each([
    ["0", "实名：李华", 0],
    ["1", "别名：小华", 1],
    [undefined, "别名：小华", 0],
    ["", "别名：小华", 0],
  ])("\"showname\" %j: the row reads %j and the sheet opens on row %j", async (showname, row, index) => {
    const record: Record<string, unknown> = { ...member, nickname: "小华" };
    // The key is removed, not set to undefined, to reproduce a record that never had the field.
    if (showname === undefined) delete record["showname"];
    else record["showname"] = showname;
    const { st } = await open(record);
    expect([st.showNameText, st.showNameIndex]).toEqual([row, index]);
    expect(st._showName.map((c) => c.title)).toEqual(["实名：李华", "别名：小华"]);
  });

  it("a QR address in the record replaces the placeholder; none keeps it", async () => {
    // Each line opens its own state, so the placeholder and the record's address are checked
    // independently.
    expect((await open(member)).st.qrImage).toMatch(/images\/load\.png$/);
    expect((await open({ ...member, wxqr: "/uploads/seed/qr-6.svg" })).st.qrImage).toBe("/uploads/seed/qr-6.svg");
  });

  it("without a stored record the argument's record shows until the sign-in page is pushed", async () => {
    // The open helper is not used because the record must be looked at before mounting. The
    // storage stays empty, which is what sends the page to sign-in once mounted, although an
    // argument record was given.
    t = setUpScreenTest();
    recordHttp();
    const st = new _PersonInfoPageState({ userInfo: member }, ui);
    expect(st.userInfo["truename"]).toBe("李华");
    st._mount();
    await settle();
    expect(t.pushed).toEqual([{ name: "/login" }]);
  });
});

describe("saving one field", () => {
  it("stores the new record, reads it back and shows the message; the request carries the stored device id", async () => {
    const { st, http } = await open(member, { "peason.edit": edited({ gendersex: "男" }) });
    expect(await st._doSave("gender", "1")).toBe(true);
    // The comparison is on an ordered list of pairs, so a change in the parameters' order fails as
    // well as a wrong value.
    expect(http.of("peason.edit")[0]?.query).toEqual([
      ["action", "edit"],
      ["field", "gender"],
      ["val", "1"],
      ["username", "lihua88"],
      ["deviceid", "dev-7f3a"],
    ]);
    // Storage and state are checked separately: the first shows that the record was kept, the
    // second that the page took it over.
    expect(storedRecord(t)).toMatchObject({ gendersex: "男" });
    expect(st.userInfo["gendersex"]).toBe("男");
    expect(t.toasts()).toEqual(["修改成功"]);
  });

  // Success needs the text "1" as status and an object as record. The number 1, or a record that
  // is plain text, still shows the server's message but counts as failed. An unreachable server
  // and a reply that is not JSON both end in the same network message.
  it.each<[string, FormReply, unknown[]]>([
    ["a refusal", { status: "0", message: "请选择性别" }, ["请选择性别"]],
    ["the number 1", { status: 1, message: "修改成功", userinfo: { ...member, gendersex: "男" } }, ["修改成功"]],
    ["a success without a record object", { status: "1", message: "修改成功", userinfo: "lihua88" }, ["修改成功"]],
    ["a failed request", unreachable, ["网络异常，请稍后重试"]],
    ["a reply that is not JSON", "<html>502</html>", ["网络异常，请稍后重试"]],
  ])("%s stores nothing and leaves the screen as it was", async (_name, reply, shown) => {
    const { st } = await open(member, { "peason.edit": reply });
    expect(await st._doSave("gender", "1")).toBe(false);
    expect(storedRecord(t)).toEqual(member);
    expect(st.userInfo["gendersex"]).toBe("女");
    expect(t.toasts()).toEqual(shown);
  });

  it("a second save while one is out sends nothing", async () => {
    // Holding the reply keeps the first save unfinished for as long as the test needs.
    const held = deferred();
    const { st, http } = await open(member, { "peason.edit": async () => (await held.promise, edited({})) });
    const first = st._doSave("gender", "2");
    await settle();
    // Awaiting this call while the first is still held also shows that the refused save returns at
    // once instead of queueing.
    await st._doSave("gender", "2");
    expect(st.saveGuard.busy).toBe(true);
    held.resolve();
    await first;
    // Counted after the first save has completed, so a request that had merely been delayed would
    // be noticed.
    expect(http.of("peason.edit")).toHaveLength(1);
  });
});

describe("the picker sheets", () => {
  // Keeps the second and third parameters, the field and its value, and drops the action, the
  // username and the device id, which are checked elsewhere.
  const sent = (http: ReturnType<typeof recordHttp>) => http.of("peason.edit").map((r) => r.query.slice(1, 3));

  // No row is selected by the test, so the values come from the starting rows: the first gender
  // row gives "1", and showname "1" starts the name sheet on row 1, which also gives "1".
  it("\"保存\" without a tap sends the highlighted row's value, never an empty gender", async () => {
    const { st, http } = await open({ ...member, nickname: "小华", showname: "1" }, { "peason.edit": edited({ nickname: "小华", showname: "1" }) });
    await st._showGender();
    await settle();
    await st._showNameSelect();
    await settle();
    expect(sheets).toEqual(["gender", "showname"]);
    expect(sent(http)).toEqual([
      [["field", "gender"], ["val", "1"]],
      [["field", "showname"], ["val", "1"]],
    ]);
  });

  it("a tap sets the row and the value; \"取消\" sends nothing but keeps the tap for the next opening", async () => {
    const { st, http } = await open({ ...member, nickname: "小华" }, { "peason.edit": edited({}) });
    st.selectGender(1);
    // This exact spelling is the sheet's answer for "取消", and "ok" is the one for "保存".
    sheetAnswer = "Cancle";
    await st._showGender();
    // Row index 1 corresponds to the value "2", as gender values count from one. Both survive the
    // cancelled sheet, and the next confirmed opening sends them without another tap.
    expect([st.genderIndex, st.gender, http.sent.length]).toEqual([1, "2", 0]);
    sheetAnswer = "ok";
    await st._showGender();
    await settle();
    expect(sent(http)).toEqual([[["field", "gender"], ["val", "2"]]]);
  });

  it("the shown-name sheet needs an alias first", async () => {
    const { st, http } = await open(member);
    await st._showNameSelect();
    expect(t.toasts()).toEqual(["请先填写别名"]);
    // Neither list has an entry, so the page stopped before opening the sheet and not just before
    // saving.
    expect([sheets, http.sent]).toEqual([[], []]);
  });
});

describe("the rows and the bottom button", () => {
  // Four taps give three routes, because the certified name contributes none. Comparing the whole
  // list also fixes the order and the arguments.
  it("push their screens with the record's values; a certified name does nothing", async () => {
    const { st } = await open({ ...member, nickname: "小华" });
    st.tapName();
    st.tapNickname();
    st.tapMobile();
    st.tapCert();
    expect(t.pushed).toEqual([
      { name: "/personModify", arguments: { title: "别名", hit: "别名", textVal: "小华", field: "nickname" } },
      { name: "/personModifyMobile", arguments: { title: "修改手机号", hit: "手机", textVal: "13987654321", field: "mobile" } },
      { name: "/personCertHead", arguments: { title: "身份证认证", username: "lihua88" } },
    ]);
  });

  it("an uncertified name opens its editor", async () => {
    const { st } = await open({ ...member, vtruename: "0" });
    st.tapName();
    expect(t.pushed).toEqual([{ name: "/personModify", arguments: { title: "姓名", hit: "姓名", textVal: "李华", field: "truename" } }]);
  });

  // The word "companyInfos" is a marker in the table. Its expected arguments contain the merged
  // record, which exists only once the test body has built it.
  it.each([
    ["the upgrade case", { groupid: "5" }, [{ name: "/update" }]],
    ["a certified company", { groupid: "6", regid: "6" }, "companyInfos"],
  ] as const)("%s: the button pushes its screen", async (_name, changes, expected) => {
    const record = { ...member, ...changes };
    const { st } = await open(record);
    st.tapBottom();
    expect(t.pushed).toEqual(expected === "companyInfos" ? [{ name: "/companyInfos", arguments: { userInfo: record } }] : expected);
  });

  // The certification opened from here has a different title from the one opened by the
  // certification row, though the route and the username are the same.
  it("an uncertified company is asked first; \"确定\" pushes the certification and leaves the dialog open", async () => {
    const { st } = await open({ ...member, groupid: "6", regid: "6", vtruename: "0" });
    st.tapBottom();
    const dialog = t.fake.alerts.at(-1);
    expect(dialog?.spec).toMatchObject({ title: "提示信息!", content: "请先进行实名认证", dismissible: false });
    dialog?.press("确定");
    expect(t.pushed).toEqual([{ name: "/personCertHead", arguments: { title: "身份证（联系人）", username: "lihua88" } }]);
    expect(dialog?.closed).toBe(false);
  });
});

describe("the QR upload", () => {
  // The picked name contains "-", which lets the later test tell the original path from the
  // recompressed one.
  const picture = () => ({ path: "/data/tmp/IMG-2026-wechat.jpg", blob: new Blob([new Uint8Array(40)], { type: "image/jpeg" }) });
  // Not an upgrade case, and it already has a QR address, so a restored picture can be told from
  // the placeholder.
  const company = { ...member, groupid: "6", regid: "6", userid: "1", credit: "860", username: "hxsp2019", wxqr: "/uploads/seed/qr-6.svg" };

  // Follows the member's path: tap, permission notice, confirmation, source sheet, upload. The
  // source must be set before the notice is confirmed, as the sheet is asked from there.
  async function pickFromAlbum(replies: Record<string, FormReply>) {
    const opened = await open(company, replies);
    t.fake.media.albumPick = [picture()];
    opened.st.tapQr();
    const notice = t.fake.alerts.at(-1);
    expect(notice?.spec.content).toBe("申请相机或存储权限,上传拍摄的二维码或者相册中的二维码");
    sheetChoice = "album";
    notice?.press("确定");
    await settle();
    return opened;
  }

  it("an upload refused with \"error\" 1 shows its message and sends no edit", async () => {
    const { st, http } = await pickFromAlbum({ "upload.webuploader": { error: 1, message: "图片太大了" } });
    // The group, user id and credit come from the opened record, so this also shows that the
    // upload identifies the member by its current values.
    expect(http.of("upload.webuploader")[0]?.query).toEqual([
      ["action", "webuploader"],
      ["from", "photo"],
      ["groupid", "6"],
      ["userid", "1"],
      ["credit", "860"],
    ]);
    // Saving the address depends on an accepted upload; a refused one must leave the record
    // untouched.
    expect(http.of("peason.edit")).toEqual([]);
    expect(t.toasts()).toEqual(["图片太大了"]);
    expect(st.qrImage).toBe("/uploads/seed/qr-6.svg");
  });

  // Upload and save are separate requests, and here the first succeeds while the second is
  // refused. The new address is sent as the field's value, yet the page ends up showing the
  // earlier picture.
  it("an accepted upload is saved as \"wxqr\"; a refused save puts the old picture back", async () => {
    const url = "http://shop.test/uploads/photo/0123456789abcdef0123456789abcdef.jpg";
    const { st, http } = await pickFromAlbum({ "upload.webuploader": { error: 0, url }, "peason.edit": { status: "0", message: "请上传微信二维码图片" } });
    expect(http.of("peason.edit")[0]?.query.slice(1, 3)).toEqual([["field", "wxqr"], ["val", url]]);
    // The form has a single field, the file; the member's data travels in the query.
    expect(http.of("upload.webuploader")[0]?.fields.map(([k]) => k)).toEqual(["file"]);
    expect(st.qrImage).toBe("/uploads/seed/qr-6.svg");
    expect(t.toasts()).toEqual(["请上传微信二维码图片"]);
  });

  it("the recompressed file goes up under its path, which has no \"-\"", async () => {
    const { http } = await pickFromAlbum({ "upload.webuploader": { error: 1, message: "x" } });
    // The recompression names the file by the time in milliseconds.
    expect(http.of("upload.webuploader")[0]?.fields[0]?.[1]).toMatch(/^\/data\/tmp\/\d+(_\d+)?\.jpg$/);
    // One call shows that the picture was recompressed a single time before it went up.
    expect(t.fake.callsOf("image", "compressToJpeg")).toHaveLength(1);
  });

  it.each([
    ["camera", "开启相机失败，请检查是否开启该功能权限"],
    ["album", "开启相册失败，请检查是否开启该功能权限"],
  ] as const)("a failed %s pick shows its dialog, whose \"确定\" opens the app's settings", async (choice, text) => {
    // The sheet is opened directly, without the tap and its notice, so the last dialog found below
    // is the failure dialog.
    const { st, http } = await open(company);
    // Both sources are made to fail, so the text shown depends on the choice alone.
    t.fake.media.cameraShot = "fail";
    t.fake.media.albumPick = "fail";
    sheetChoice = choice;
    await st.actionSheet();
    await settle();
    const dialog = t.fake.alerts.at(-1);
    expect(dialog?.spec.content).toBe(text);
    dialog?.press("确定");
    expect(t.fake.callsOf("permissions", "openAppSettings")).toHaveLength(1);
    expect(http.sent).toEqual([]);
  });

  it("picking nothing does nothing", async () => {
    const { st, http } = await open(company);
    sheetChoice = "camera";
    await st.actionSheet();
    await settle();
    // A cancelled camera is not a failure: with no picture scripted, there is neither an upload
    // nor a dialog about permissions.
    expect([http.sent, t.fake.alerts]).toEqual([[], []]);
  });
});
