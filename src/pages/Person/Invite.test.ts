/*
 * Drives the invitation state without its view. `open` seeds the login store, answers the content
 * request with a chosen reply, mounts the state and waits until both loads are done. `makePoster`
 * is called only after that wait, because it reads the login record that one of the loads sets.
 * Posters land in an array through the constructor's callback, so no sheet opens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Globel } from "../../services/Globel";
import { resetHttp } from "../../services/http";
import { recordHttp, type FormReply } from "./personForms.testing";
import { settle, setUpScreenTest, type ScreenTest } from "./profilePages.testing";
import { _InviteState, type InvitePoster } from "./Invite";

vi.mock("antd-mobile", () => ({}));

let t: ScreenTest;
let posters: InvitePoster[];
afterEach(() => resetHttp());

/**
 * A null record leaves the store without `userInfo`, which is the guest case.
 */
async function open(record: Record<string, unknown> | null, content: FormReply = ["<p>邀请好友</p>"]) {
  t = setUpScreenTest(record ? { userInfo: JSON.stringify(record) } : {});
  posters = [];
  const http = recordHttp({ "common.content": content });
  const st = new _InviteState((p) => posters.push(p));
  st._mount();
  await settle();
  return { st, http };
}

describe("the invitation", () => {
  it("loads the invitation text with one request", async () => {
    const { st, http } = await open(null);
    expect(http.sent.map((r) => r.path)).toEqual(["common.php?action=content&data=invite"]);
    expect(st.content).toBe("<p>邀请好友</p>");
  });

  // When `contentHtml` gives null the state skips its update, so the initial empty text stays.
  it.each<[string, FormReply]>([
    ["an envelope", { status: 0, message: "内容不存在" }],
    ["an array without a text", [{ html: "x" }]],
    ["an empty array", []],
  ])("%s leaves the body empty", async (_name, reply) => {
    const { st } = await open(null, reply);
    expect(st.content).toBe("");
  });

  it("a guest gets \"请先登录\" and the sign-in page, and no poster", async () => {
    const { st } = await open(null);
    st.makePoster();
    expect([t.toasts(), t.pushed, posters]).toEqual([["请先登录"], [{ name: "/login" }], []]);
  });

  it("a member's poster has the doubled-slash background, the company and the invitation code", async () => {
    const { st } = await open({ username: "hxsp2019", company: "河北禾香食品有限公司", invite_code: "TV000001" });
    st.makePoster();
    expect(posters).toEqual([{ bg: `${Globel.API_BASE_URL}/images/invite.png`, company: "河北禾香食品有限公司", inviteCode: "TV000001" }]);
    // The check above builds its expected address with the same template as the page, so it would
    // pass for any base. This one fails if the base loses its final slash.
    expect(posters[0]?.bg.endsWith("//images/invite.png")).toBe(true);
    expect(t.pushed).toEqual([]);
  });

  // Being signed in is enough for a poster: `recordText` turns the absent fields into empty text.
  it("a record without company or code gives empty lines", async () => {
    const { st } = await open({ username: "lihua88" });
    st.makePoster();
    expect(posters.map((p) => [p.company, p.inviteCode])).toEqual([["", ""]]);
  });
});
