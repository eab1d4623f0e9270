import { beforeAll, describe, expect, it } from "vitest";
import { AGENT_ACCOUNTS, AGENT_COMPANIES, AGENT_KEYWORDS, BOARD_PROVINCE, BOARD_PROVINCE_ROWS } from "../seed/agents";
import { EXAMPLE_ACCOUNTS } from "../seed/examples";
import { signInRequestDevice, useTestService } from "../testService";
import { DEALER_ICONS } from "../dealerIcons";

const service = useTestService({ devicesSignedIn: true });
const get = async (path: string) => (await service.get(path)) as Record<string, unknown>;
const one = <T>(sql: string, ...params: unknown[]) => service.server.db.prepare(sql).get(...params) as T;
const all = <T>(sql: string, ...params: unknown[]) => service.server.db.prepare(sql).all(...params) as T[];
const changes = () => one<{ n: number }>("SELECT total_changes() AS n").n;

async function rows(path: string): Promise<Record<string, unknown>[]> {
  const body = await get(path);
  expect(body["status"]).toBe(1);
  return body["result"] as Record<string, unknown>[];
}

const groupOf = (username: string) => one<{ groupid: string }>("SELECT groupid FROM member WHERE username = ?", username).groupid;
/** The newest published demand of the board, placed by the publisher account. */
const ownDemand = () => one<{ itemid: number }>("SELECT itemid FROM daili WHERE username = ? ORDER BY addtime DESC LIMIT 1", AGENT_ACCOUNTS.publisher).itemid;
/** A demand placed by someone else than the publisher. */
const otherDemand = () => one<{ itemid: number }>("SELECT itemid FROM daili WHERE username <> ? AND status = 3 ORDER BY itemid LIMIT 1", AGENT_ACCOUNTS.publisher).itemid;
const showcontact = (username: string, dailiid: number, extra = `&deviceid=dev-${username}`) =>
  get(`common.php?action=showcontact&username=${username}&groupid=${groupOf(username)}&dailiid=${dailiid}${extra}`);

describe("common.php?action=showcontact", () => {
  // Each account's phone signed in before the counts of changes start.
  beforeAll(() => {
    for (const username of [AGENT_ACCOUNTS.vipCompany, AGENT_ACCOUNTS.starCompany, AGENT_ACCOUNTS.publisher, AGENT_ACCOUNTS.plainMember, "hxsp2019"]) {
      signInRequestDevice(service.server.db, [["deviceid", `dev-${username}`], ["username", username]]);
    }
  });
  it.each([
    ["a group 26 member", AGENT_ACCOUNTS.vipCompany, otherDemand, 1],
    ["a group 25 member", AGENT_ACCOUNTS.starCompany, otherDemand, 1],
    ["the demand's own publisher in group 5", AGENT_ACCOUNTS.publisher, ownDemand, 1],
    ["a group 5 member on another's demand", AGENT_ACCOUNTS.plainMember, ownDemand, 0],
    ["a group 6 company on another's demand", "hxsp2019", ownDemand, 0],
  ])("%s: status the number %i with a message", async (_name, username, demand, status) => {
    const before = changes();
    const reply = await showcontact(username, demand());
    expect(reply).toEqual({ status, message: expect.stringMatching(/.+/) });
    // The search sends no device id and gets the same answer.
    expect(await showcontact(username, demand(), "")).toEqual(reply);
    expect(changes()).toBe(before);
  });

  it("judges the stored group, not the one sent", async () => {
    const reply = await get(`common.php?action=showcontact&username=${AGENT_ACCOUNTS.plainMember}&groupid=26&dailiid=${ownDemand()}&deviceid=d1`);
    expect(reply["status"]).toBe(0);
  });

  it.each([
    ["no user name", () => `username=&groupid=5&dailiid=${ownDemand()}`],
    ["an unknown user", () => `username=nobody&groupid=5&dailiid=${ownDemand()}`],
    ["no demand", () => `username=${AGENT_ACCOUNTS.vipCompany}&groupid=26`],
    ["an unknown demand", () => `username=${AGENT_ACCOUNTS.vipCompany}&groupid=26&dailiid=99999999`],
    ["a demand id that is not a number", () => `username=${AGENT_ACCOUNTS.vipCompany}&groupid=26&dailiid=12a`],
    ["a demand id of 0", () => `username=${AGENT_ACCOUNTS.vipCompany}&groupid=26&dailiid=0`],
    ["a group that is not a number", () => `username=${AGENT_ACCOUNTS.vipCompany}&groupid=vip&dailiid=${ownDemand()}`],
  ])("%s: status 0 with a message, nothing stored", async (_name, query) => {
    const before = changes();
    expect(await get(`common.php?action=showcontact&${query()}&deviceid=dev-${AGENT_ACCOUNTS.vipCompany}`)).toEqual({ status: 0, message: expect.stringMatching(/.+/) });
    expect(changes()).toBe(before);
  });
});

describe("validate.php?action=get_complete for the agents tab accounts", () => {
  it.each([
    [AGENT_ACCOUNTS.vipCompany, { status: "1" }],
    [AGENT_ACCOUNTS.starCompany, { status: "1" }],
    [AGENT_ACCOUNTS.plainMember, { status: "1" }],
    [AGENT_ACCOUNTS.reviewMember, { status: "1" }],
    [AGENT_ACCOUNTS.completeMember, { status: "1" }],
    [EXAMPLE_ACCOUNTS.uncertifiedPerson, { status: "0", type: "1", message: "请先完善资料" }],
    [EXAMPLE_ACCOUNTS.uncertifiedCompany, { status: "0", type: "2", message: "请先完善资料" }],
  ])("%s: %o", async (username, expected) => {
    expect(await get(`validate.php?action=get_complete&username=${username}&regid=5`)).toEqual(expected);
  });

  it("the accounts have the states the board tells apart", () => {
    const state = (u: string) => one<Record<string, string>>("SELECT groupid, vtruename, vip FROM member WHERE username = ?", u);
    expect(state(AGENT_ACCOUNTS.vipCompany)).toEqual({ groupid: "26", vtruename: "1", vip: "10" });
    expect(state(AGENT_ACCOUNTS.starCompany)).toMatchObject({ groupid: "25" });
    expect(state(AGENT_ACCOUNTS.plainMember)).toMatchObject({ groupid: "5", vtruename: "1" });
    expect(state(AGENT_ACCOUNTS.reviewMember)).toMatchObject({ groupid: "5", vtruename: "2" });
    expect(state(AGENT_ACCOUNTS.completeMember)).toMatchObject({ groupid: "5", vtruename: "0" });
    expect(state(EXAMPLE_ACCOUNTS.uncertifiedPerson)).toMatchObject({ vtruename: "0" });
    expect(state(EXAMPLE_ACCOUNTS.uncertifiedCompany)).toMatchObject({ vtruename: "0" });
  });
});

describe("the demand board's filters", () => {
  const province = () => one<{ areaid: number }>("SELECT areaid FROM area WHERE areaname = ? AND parentid = 0", BOARD_PROVINCE).areaid;
  const board = (q: { catid?: number; areaid?: number; page?: number; size?: number }) =>
    `company.php?action=daili&page=${q.page ?? 1}&catid=${q.catid ?? ""}&areaid=${q.areaid ?? ""}&time=all&size=${q.size ?? 10}`;
  const provinceOf = (areaid: unknown) => one<{ parentid: number }>("SELECT parentid FROM area WHERE areaid = ?", Number(areaid)).parentid;

  it("a province finds the demands of its cities, ten to a page, newest first", async () => {
    const p = province();
    const pages = [await rows(board({ areaid: p, page: 1 })), await rows(board({ areaid: p, page: 2 })), await rows(board({ areaid: p, page: 3 }))];
    expect(pages.map((r) => r.length)).toEqual([10, BOARD_PROVINCE_ROWS - 10, 0]);
    const found = pages.flat();
    expect(found.every((r) => provinceOf(r["areaid"]) === p)).toBe(true);
    expect(new Set(found.map((r) => r["areaid"])).size).toBeGreaterThan(3);
    // The top two: one with every contact field, one with only a contact name.
    expect(found[0]).toMatchObject({ truename: "钱多多", mobile: expect.stringMatching(/.+/), telephone: expect.stringMatching(/.+/), wxh: expect.stringMatching(/.+/), qq: expect.stringMatching(/.+/), email: expect.stringMatching(/.+/) });
    expect(found[1]).toMatchObject({ truename: "孙一", mobile: "", telephone: "", wxh: "", qq: "", email: "" });
  });

  it("a top category finds the demands of its sub-categories; a sub-category only its own", async () => {
    const top = one<{ id: number }>(
      "SELECT c.parentid AS id FROM daili d JOIN category c ON c.id = d.catid WHERE d.status = 3 GROUP BY c.parentid ORDER BY COUNT(*) DESC LIMIT 1",
    ).id;
    const found = await rows(board({ catid: top, size: 100 }));
    const parents = new Set(found.map((r) => one<{ parentid: number }>("SELECT c.parentid FROM daili d JOIN category c ON c.id = d.catid WHERE d.itemid = ?", Number(r["itemid"])).parentid));
    expect([...parents]).toEqual([top]);
    const subs = new Set(found.map((r) => one<{ catid: number }>("SELECT catid FROM daili WHERE itemid = ?", Number(r["itemid"])).catid));
    expect(subs.size).toBeGreaterThan(1);
    const sub = [...subs][0] as number;
    const own = await rows(board({ catid: sub, size: 100 }));
    expect(own.length).toBe(all("SELECT itemid FROM daili WHERE catid = ? AND status = 3", sub).length);
  });

  it.each([
    ["today", 1],
    ["7day", 7],
    ["15day", 15],
    ["30day", 30],
  ])("time %s keeps the demands of that period", async (time, days) => {
    const found = await rows(`company.php?action=daili&catid=&areaid=${province()}&time=${time}&size=100`);
    const whole = await rows(`company.php?action=daili&catid=&areaid=${province()}&time=all&size=100`);
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(whole.length);
    const oldest = Date.now() / 1000 - days * 86400;
    for (const r of found) expect(one<{ addtime: number }>("SELECT addtime FROM daili WHERE itemid = ?", Number(r["itemid"])).addtime).toBeGreaterThanOrEqual(oldest - 86400);
  });

  it.each([
    ["a time outside the five keys", "company.php?action=daili&page=1&catid=&areaid=&time=yesterday"],
    ["a page that is not a number", "company.php?action=daili&page=two&catid=&areaid=&time=all"],
    ["a category that is not a number", "company.php?action=daili&page=1&catid=a&areaid=&time=all"],
    ["an area that is not a number", "company.php?action=daili&page=1&catid=&areaid=1.5&time=all"],
    ["a dealer page that is not a number", "jxs.php?action=list&page=x&isjxs=1&catid=0&areaid="],
    ["a company industry that is not a number", "company.php?action=listinfo&page=1&catid=a&areaid="],
    ["a product area that is not a number", "product.php?action=new&page=1&catid=&areaid=-3&kw="],
  ])("%s: status 0 with a message, nothing stored", async (_name, path) => {
    const before = changes();
    expect(await get(path)).toEqual({ status: 0, message: expect.stringMatching(/.+/) });
    expect(changes()).toBe(before);
  });
});

describe("keywords: by title, by company name only, and none", () => {
  const K = AGENT_KEYWORDS;
  const enc = encodeURIComponent;
  const lists = {
    products: (kw: string) => `product.php?action=new&page=1&catid=&areaid=&size=100&kw=${enc(kw)}`,
    demands: (kw: string) => `company.php?action=daili&page=1&catid=&areaid=&time=all&size=100&kw=${enc(kw)}`,
    companies: (kw: string) => `company.php?action=listinfo&page=1&catid=0&areaid=&size=100&kw=${enc(kw)}`,
    dealers: (kw: string) => `jxs.php?action=list&page=1&isjxs=1&catid=0&areaid=&size=100&kw=${enc(kw)}`,
  };

  it.each([
    ["products", lists.products(K.title), (r: Record<string, unknown>) => String(r["title"]).includes(K.title), 5],
    ["demands", lists.demands(K.title), (r: Record<string, unknown>) => String(r["title"]).includes(K.title), 1],
    ["products", lists.products(K.company), (r: Record<string, unknown>) => !String(r["title"]).includes(K.company) && String(r["company"]).includes(K.company), 5],
    ["demands", lists.demands(K.company), (r: Record<string, unknown>) => !String(r["title"]).includes(K.company) && String(r["truename"]).includes(K.company), 3],
    ["companies", lists.companies(K.company), (r: Record<string, unknown>) => String(r["company"]).includes(K.company), 3],
    ["dealers", lists.dealers(K.company), (r: Record<string, unknown>) => String(r["company"]).includes(K.company), 1],
  ])("%s: %s", async (_list, path, match, count) => {
    const found = await rows(path);
    expect(found.length).toBe(count);
    expect(found.every(match)).toBe(true);
  });

  it.each(Object.entries(lists))("%s: the no-match keyword finds nothing", async (_list, path) => {
    expect(await rows(path(K.none))).toEqual([]);
  });

  it("the company search finds VIP 10, group 25 and VIP 0 in that order", async () => {
    const found = await rows(lists.companies(K.company));
    expect(found.map((r) => [r["company"], r["groupid"], r["vip"]])).toEqual([
      [AGENT_COMPANIES.vipCompany, "26", "10"],
      [AGENT_COMPANIES.starCompany, "25", "3"],
      [AGENT_COMPANIES.bareDealer, "22", "0"],
    ]);
  });
});

describe("jxs.php?action=list", () => {
  it("sends up to six products of each dealer, newest first", async () => {
    const found = await rows("jxs.php?action=list&page=1&isjxs=1&catid=0&areaid=&size=100");
    const counts = found.map((r) => (r["sellImages"] as unknown[]).length);
    expect(Math.max(...counts)).toBe(6);
    const busy = found.find((r) => (r["sellImages"] as unknown[]).length === 6) as Record<string, unknown>;
    const newest = all<{ itemid: number }>("SELECT itemid FROM product WHERE username = ? AND status = 3 ORDER BY addtime DESC, itemid DESC", busy["username"]);
    expect(newest.length).toBeGreaterThan(6);
    expect((busy["sellImages"] as Record<string, string>[]).map((p) => p["itemid"])).toEqual(newest.slice(0, 6).map((p) => String(p.itemid)));
  });

  it("the bare dealer has empty lines and five products", async () => {
    const [dealer] = await rows(`jxs.php?action=list&page=1&isjxs=1&catid=0&areaid=&kw=${encodeURIComponent(AGENT_COMPANIES.bareDealer)}`);
    expect(dealer).toMatchObject({ username: AGENT_ACCOUNTS.bareDealer, vip: "0", validated: "1", qq: "", mobile: "", wxh: "lantu_wx", business: "", area: "", sell: "", pinpai: "" });
    expect((dealer?.["sellImages"] as Record<string, string>[]).map((p) => Object.keys(p).sort())).toEqual(Array(5).fill(["itemid", "thumb", "title"]));
  });
});

describe("/app_v1/images/", () => {
  const names = ["vip1_on.png", "validated_on.png", "validated_off.png", "qq_on.png", "qq_off.png", "wx_on.png", "wx_off.png", "mobile_on.png", "mobile_off.png"];

  it("the nine dealer icons are exactly the ones served", () => {
    expect([...DEALER_ICONS.keys()].sort()).toEqual([...names].sort());
  });

  it.each(names)("%s is a picture", async (name) => {
    const r = await service.server.app.inject({ method: "GET", url: `/app_v1/images/${name}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(r.body).toMatch(/^<svg [^>]*viewBox="0 0 48 48"/);
  });

  it("an unknown icon is not found", async () => {
    const r = await service.server.app.inject({ method: "GET", url: "/app_v1/images/other.png" });
    expect(r.statusCode).toBe(404);
  });
});
