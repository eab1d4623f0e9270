// Every read action of the development service, called as the client calls it, answers a reply
// that its model decodes: a first page, a filtered page and a page past the end.

import { describe, expect, it } from "vitest";
import { get, getWith, postForm, postQuery } from "../services/http";
import { AGENT_ACCOUNTS, AGENT_KEYWORDS, BOARD_PROVINCE, BOARD_PROVINCE_ROWS } from "../../server/seed/agents";
import { PROFILE_ACCOUNTS } from "../../server/seed/profile";
import { startDevService } from "../testing/devService";
import { AreaAllModel } from "./AreaAllModel";
import { BremoltModel } from "./BremoltModel";
import { CategoryAllModel } from "./CategoryAllModel";
import { CategoryModel } from "./CategoryModel";
import { ChannelModel } from "./ChannelModel";
import { ChildItemModel, ChildModel } from "./ChildModel";
import { CompanyDetailModel } from "./CompanyDetailModel";
import { CompanyInfoModel } from "./CompanyInfoModel";
import { CompanyModel } from "./CompanyModel";
import { CompanyNewsModel } from "./CompanyNewsModel";
import { ContactModel } from "./ContactModel";
import { CreditModel } from "./CreditModel";
import { DailiModel } from "./DailiModel";
import { ExhibitionItemModel, ExhibitionModel } from "./ExhibitionModel";
import { FavoriteModel } from "./FavoriteModel";
import { GongqiuModel } from "./GongqiuType";
import { GroupModel } from "./GroupModel";
import { GroupVip } from "./GroupVip";
import { Honor } from "./Honor";
import { JxsModel } from "./JxsModel";
import { MessageModel } from "./MessageModel";
import { NewsInfoModel } from "./NewsInfoModel";
import { NewsModel } from "./NewsModel";
import { PermissionModel } from "./PermissionModel";
import { ProductCount } from "./ProductCount";
import { ProductDetailModel } from "./ProductDetailModel";
import { ProductInfoModel } from "./ProductInfo";
import { ProductModel } from "./ProductModel";
import { PushMessageModel } from "./PushMessageModel";
import { SwiperModel } from "./SwiperModel";
import { VisitorsModel } from "./VisitorsModel";

const service = startDevService({ devicesSignedIn: true });

type Decode = (json: unknown) => { result?: unknown[] | null };

const U = "hxsp2019";

/** [name, decode, first page, filtered page (or null), page past the end (or null)] */
const lists: [string, Decode, string, string | null, string | null][] = [
  ["product new", ProductModel.fromJson, "product.php?action=new&page=1", "product.php?action=new&page=1&catid={cat}&areaid={prov}&online=1&offline=0&kw=面包", "product.php?action=new&page=999"],
  ["product newest", ProductModel.fromJson, "product.php?action=newest&page=1&size=30", "product.php?action=newest&page=1&size=30&catid={cat}&online=0&offline=1", "product.php?action=newest&page=999&size=30"],
  ["home hotsell", ProductModel.fromJson, "home.php?action=hotsell&page=1&size=30", "home.php?action=hotsell&page=1&size=30&online=1&offline=0&catid={cat}", "home.php?action=hotsell&page=999&size=30"],
  ["product recommand", ProductModel.fromJson, "product.php?action=recommand&page=1&online=1", null, "product.php?action=recommand&page=999&online=1"],
  ["product homeproduct", ProductModel.fromJson, "product.php?action=homeproduct&page=1&catid={cat}", "product.php?action=homeproduct&page=1&catid={cat}&areaid={prov}", "product.php?action=homeproduct&page=999&catid={cat}"],
  ["product guesslike", ProductModel.fromJson, "product.php?action=guesslike&username=" + U, null, null],
  ["product count", ProductCount.fromJson, "product.php?action=count&username=" + U, null, null],
  ["product list", ProductDetailModel.fromJson, "product.php?action=list&page=1&username=" + U, "product.php?action=list&page=1&username=" + U + "&status=2", "product.php?action=list&page=999&username=" + U],
  ["product mytype", GongqiuModel.fromJson, "product.php?action=mytype&username=" + U, null, null],
  ["company listinfo", CompanyInfoModel.fromJson, "company.php?action=listinfo&page=1&catid=&areaid=", "company.php?action=listinfo&page=1&catid=&areaid={prov}&kw=食品", "company.php?action=listinfo&page=999&catid=&areaid="],
  ["company news", CompanyNewsModel.fromJson, "company.php?action=news&page=1&username=" + U, null, "company.php?action=news&page=999&username=" + U],
  ["company daili", DailiModel.fromJson, "company.php?action=daili&page=1&catid=&areaid=&time=", "company.php?action=daili&page=1&catid={cat}&areaid=&time=30day", "company.php?action=daili&page=999&catid=&areaid=&time="],
  ["home companygolds", CompanyModel.fromJson, "home.php?action=companygolds&page=1&type=1&catid=", null, "home.php?action=companygolds&page=999&type=1&catid="],
  ["home companyvip", CompanyModel.fromJson, "home.php?action=companyvip&page=1", null, "home.php?action=companyvip&page=999"],
  ["home swiper", SwiperModel.fromJson, "home.php?action=swiper", null, null],
  ["product swiper", SwiperModel.fromJson, "product.php?action=swiper", null, null],
  ["home bremolt", BremoltModel.fromJson, "home.php?action=bremolt", null, null],
  ["common allarea", AreaAllModel.fromJson, "common.php?action=allarea&needall=1", "common.php?action=allarea&needall=0", null],
  ["common allcat", CategoryAllModel.fromJson, "common.php?action=allcat&mid=5", "common.php?action=allcat&mid=5&pid=0", null],
  ["common category", CategoryModel.fromJson, "common.php?action=category&mid=5&needall=0", "common.php?action=category&mid=5&pid={cat}&needall=1&parent=1", null],
  ["common channel", ChannelModel.fromJson, "common.php?action=channel", null, null],
  ["jxs list", JxsModel.fromJson, "jxs.php?action=list&page=1", "jxs.php?action=list&page=1&areaid={prov}&kw=食品", "jxs.php?action=list&page=999"],
  ["news list", NewsModel.fromJson, "news.php?action=list&page=1", "news.php?action=list&page=1&kw=食品", "news.php?action=list&page=999"],
  ["exhibition list", ExhibitionModel.fromJson, "exhibition.php?action=list&page=1", "exhibition.php?action=list&page=1&kw=展", "exhibition.php?action=list&page=999"],
  ["honor list", (j) => Honor.fromJsonMap(j), "honor.php?action=list&page=1&username=" + U, null, "honor.php?action=list&page=999&username=" + U],
  ["honor count", ProductCount.fromJson, "honor.php?action=count&username=" + U, null, null],
  ["child list", ChildModel.fromJson, "child.php?action=list&page=1&username=" + U, null, "child.php?action=list&page=999&username=" + U],
  ["child showcontact", ContactModel.fromJson, "child.php?action=showcontact&username=" + U, null, null],
  ["child permission", PermissionModel.fromJson, "child.php?action=permission", null, null],
  ["contact list", ContactModel.fromJson, "contact.php?action=list&userid={userid}", null, null],
  ["credit list", CreditModel.fromJson, "credit.php?action=list&page=1&username=" + U, null, "credit.php?action=list&page=999&username=" + U],
  ["favorite list", FavoriteModel.fromJson, "favorite.php?action=list&page=1&userid={userid}&mid=5", "favorite.php?action=list&page=1&userid={userid}&mid=4", "favorite.php?action=list&page=999&userid={userid}&mid=5"],
  ["message list", MessageModel.fromJson, "message.php?action=list&page=1&username=" + U + "&isread=&isdaili=0", "message.php?action=list&page=1&username=" + U + "&isread=0&isdaili=0", "message.php?action=list&page=999&username=" + U + "&isread=&isdaili=0"],
  ["pushmessage list", PushMessageModel.fromJson, "pushmessage.php?action=list&page=1&userid={userid}", null, "pushmessage.php?action=list&page=999&userid={userid}"],
  ["daili mylist", DailiModel.fromJson, "daili.php?action=mylist&page=1&my={dailiuser}", null, "daili.php?action=mylist&page=999&my={dailiuser}"],
  ["daili list", MessageModel.fromJson, "daili.php?action=list&page=1&username=" + U, null, "daili.php?action=list&page=999&username=" + U],
  ["peason group", GroupModel.fromJson, "peason.php?action=group&&allcompany=1&onlycompany=1", null, null],
  ["peason visitors", VisitorsModel.fromJson, "peason.php?action=visitors&page=1&username=" + U + "&time=1", "peason.php?action=visitors&page=1&username=" + U + "&time=3", "peason.php?action=visitors&page=999&username=" + U + "&time=1"],
  ["updatevip getvipgroup", GroupVip.fromJson, "updatevip.php?action=getvipgroup", null, null],
  ["bremolt type", BremoltModel.fromJson, "bremolt.php?action=type", null, null],
  ["home new", ProductModel.fromJson, "home.php?action=new&page=1", "home.php?action=new&page=2", "home.php?action=new&page=999"],
  ["home daily", ProductModel.fromJson, "home.php?action=daily", null, null],
  ["home hotproduct", ProductModel.fromJson, "home.php?action=hotproduct", null, null],
  ["home goodcompany", CompanyModel.fromJson, "home.php?action=goodcompany", null, null],
  ["home allnet", CompanyModel.fromJson, "home.php?action=allnet", null, null],
  ["home news", NewsModel.fromJson, "home.php?action=news", null, null],
  ["home channels", CategoryModel.fromJson, "common.php?action=category&mid=5&needall=0", null, null],
  ["news channels", CategoryModel.fromJson, "common.php?action=category&mid=21&needall=1", null, null],
  ["category tab tree", CategoryAllModel.fromJson, "common.php?action=allcat&mid=5&nocatall=1", null, null],
  ["news list of a channel", NewsModel.fromJson, "news.php?action=list&page=1&catid=0&kw=", "news.php?action=list&page=1&catid={newscat}&kw=食品", "news.php?action=list&page=999&catid={newscat}&kw="],
  ["exhibitions at home and abroad", ExhibitionModel.fromJson, "exhibition.php?action=list&page=1&foreign=0&kw=", "exhibition.php?action=list&page=1&foreign=1&kw=", "exhibition.php?action=list&page=999&foreign=1&kw="],
];

async function values(): Promise<Record<string, string>> {
  const db = service.db;
  const cat = db.prepare("SELECT id FROM category WHERE mid = 5 AND parentid = 0 ORDER BY id LIMIT 1").get() as { id: number };
  const prov = db.prepare("SELECT areaid FROM area WHERE level = 1 ORDER BY areaid LIMIT 1").get() as { areaid: number };
  const user = db.prepare("SELECT userid FROM member WHERE username = ?").get(U) as { userid: number };
  const demand = db.prepare("SELECT username FROM daili ORDER BY itemid LIMIT 1").get() as { username: string };
  const newscat = db.prepare("SELECT id FROM category WHERE mid = 21 ORDER BY listorder, id LIMIT 1").get() as { id: number };
  return { cat: String(cat.id), prov: String(prov.areaid), userid: String(user.userid), dailiuser: demand.username, newscat: String(newscat.id) };
}

/** The path with its values, and the device id a signed-in app sends with every member's list. */
const fill = (path: string, v: Record<string, string>) => `${path.replace(/\{(\w+)\}/g, (_, k: string) => encodeURIComponent(v[k] ?? ""))}&deviceid=d1`;

describe("read actions decode with their models", () => {
  it.each(lists)("%s", async (_name, decode, first, filtered, pastEnd) => {
    const v = await values();
    const firstPage = decode(await get(fill(first, v)));
    expect(firstPage.result?.length ?? 0).toBeGreaterThan(0);
    if (filtered) decode(await get(fill(filtered, v)));
    if (pastEnd) expect(decode(await get(fill(pastEnd, v))).result).toEqual([]);
  });

  it("one-record replies decode", async () => {
    const db = service.db;
    const product = db.prepare("SELECT itemid FROM product WHERE status = 3 LIMIT 1").get() as { itemid: number };
    const news = db.prepare("SELECT itemid FROM news LIMIT 1").get() as { itemid: number };
    const expo = db.prepare("SELECT itemid FROM exhibition LIMIT 1").get() as { itemid: number };
    const child = db.prepare("SELECT itemid FROM child WHERE parent = ? LIMIT 1").get(U) as { itemid: number } | undefined;

    const info = ProductInfoModel.fromJson(await get(`product.php?action=info&itemid=${product.itemid}`));
    expect(info.result?.itemid).toBe(String(product.itemid));
    const detail = CompanyDetailModel.fromJson(await get(`company.php?action=detail&username=${U}`));
    expect(detail.result?.username).toBe(U);
    const article = NewsInfoModel.fromJson(await get(`news.php?action=show&itemid=${news.itemid}`));
    expect(article.result?.itemid).toBe(String(news.itemid));
    const exhibition = ExhibitionItemModel.fromJson(await get(`exhibition.php?action=info&itemid=${expo.itemid}`));
    expect(exhibition.itemid).toBe(String(expo.itemid));
    if (child) {
      const staff = ChildItemModel.fromJson(await get(`child.php?action=getone&itemid=${child.itemid}&username=${U}&deviceid=d1`));
      expect(staff.itemid).toBe(String(child.itemid));
    }
  });

  it.each([
    "product.php?action=info&itemid=abc",
    "product.php?action=new&page=-1",
    "company.php?action=detail",
    "company.php?action=listinfo&page=x",
    "honor.php?action=list&page=1",
  ])("a malformed request %s gets an envelope with a message", async (path) => {
    const reply = (await get(path)) as Record<string, unknown>;
    expect(typeof reply["message"]).toBe("string");
    expect(reply["result"]).toBeUndefined();
  });
});

// The home tab, the content page and the article page compare "status" strictly (text "1" or number 1)
// and read some replies without an envelope.
const isText = (v: unknown) => typeof v === "string";
const everyText = (o: unknown) => typeof o === "object" && o !== null && Object.values(o).every(isText);

const envelopes: [string, string, (reply: Record<string, unknown> | unknown[]) => void][] = [
  ["logo", "home.php?action=getlogo", (r) => expect(r).toEqual({ status: "1", message: expect.stringMatching(/^\/uploads\//) })],
  ["display switch", "home.php?action=apptest", (r) => expect(r).toEqual({ status: "1", message: "1" })],
  ["login record of a main account", "peason.php?action=getinfo&username=hxsp2019&deviceid=d1&devicetype=android&jpushregid=r1", (r) => {
    const user = (r as Record<string, unknown>)["user"] as Record<string, unknown>;
    expect((r as Record<string, unknown>)["status"]).toBe("1");
    expect(everyText(user)).toBe(true);
    expect(user).toMatchObject({ username: "hxsp2019", is_company: "1", is_child: "0" });
  }],
  ["login record of a sub-account", "peason.php?action=getinfo&username=hxsp2019&deviceid=d1&devicetype=android&jpushregid=null&childname=hxsp2019_kefu", (r) => {
    const user = (r as Record<string, unknown>)["user"] as Record<string, unknown>;
    expect(everyText(user)).toBe(true);
    expect(user).toMatchObject({ is_child: "1", child_username: "hxsp2019_kefu", child_permission: expect.stringContaining("cert") });
  }],
  ["login record of an unknown member", "peason.php?action=getinfo&username=nobody&deviceid=d1&devicetype=android&jpushregid=", (r) =>
    expect(r).toEqual({ status: "0", message: "账号不存在" })],
  ["completeness of a complete member", "validate.php?action=get_complete&username=hxsp2019&regid=6", (r) => expect(r).toEqual({ status: "1" })],
  ["completeness of an uncertified person", "validate.php?action=get_complete&username=zhaomin2024&regid=5", (r) =>
    expect(r).toEqual({ status: "0", type: "1", message: "请先完善资料" })],
  ["completeness of an uncertified company", "validate.php?action=get_complete&username=xinyuan2024&regid=6", (r) =>
    expect(r).toEqual({ status: "0", type: "2", message: "请先完善资料" })],
  ["unread count", "common.php?action=noreadmessage&username=hxsp2019&daili=1", (r) => expect(r).toEqual({ status: 1, num: expect.stringMatching(/^\d+$/) })],
  ["content text", "common.php?action=content&data=private", (r) => {
    expect(Array.isArray(r) && isText(r[0])).toBe(true);
    expect((r as string[])[0]).toContain("隐私政策");
  }],
  ["service contacts", "common.php?action=linkcontent&username=", (r) => {
    expect(Array.isArray(r)).toBe(true);
    for (const row of r as unknown[]) expect(Object.keys(row as object).sort()).toEqual(["copy", "mobile", "value"]);
    expect((r as unknown[]).every(everyText)).toBe(true);
  }],
  ["favourite state of an article", "common.php?action=like_record&item={news}&userid={userid}&mid=21&deviceid=d1", (r) =>
    expect(r).toMatchObject({ favorite: expect.stringMatching(/^\d+$/), like: expect.stringMatching(/^\d+$/) })],
];

describe("home tab, content and article replies keep their exact types", () => {
  it.each(envelopes)("%s", async (_name, path, check) => {
    const v = await values();
    const news = service.db.prepare("SELECT itemid FROM news ORDER BY itemid LIMIT 1").get() as { itemid: number };
    check((await get(fill(path, { ...v, news: String(news.itemid) }))) as Record<string, unknown>);
  });

  it("a favourite of an article answers the number 1 and the state follows it", async () => {
    const v = await values();
    const news = service.db.prepare("SELECT itemid FROM news WHERE itemid NOT IN (SELECT tid FROM favorite WHERE mid = 21 AND userid = ?) LIMIT 1").get(Number(v["userid"])) as { itemid: number };
    const state = async () => ((await get(`common.php?action=like_record&item=${news.itemid}&userid=${v["userid"]}&mid=21&deviceid=d1`)) as Record<string, unknown>)["favorite"];
    expect(await state()).toBe("0");
    expect(await get(`favorite.php?action=add&itemids=${news.itemid}&userid=${v["userid"]}&mid=21&deviceid=d1`)).toEqual({ status: 1, message: expect.any(String) });
    expect(await state()).toBe("1");
  });

  it("an exhibition's day is a whole number and its detail decodes from the top level", async () => {
    const list = ExhibitionModel.fromJson(await get("exhibition.php?action=list&page=1&foreign=0&kw="));
    const days = (list.result ?? []).map((e) => e.day);
    expect(days.every((d) => Number.isInteger(d))).toBe(true);
    expect(days).toContain(0);
    const first = list.result?.[0];
    const detail = ExhibitionItemModel.fromJson(await get(`exhibition.php?action=info&itemid=${first?.itemid ?? ""}`));
    expect(detail).toMatchObject({ itemid: first?.itemid, title: first?.title, day: first?.day });
  });
});

// The account actions as the request layer sends them: sign-ins as query parameters on an empty POST
// (a missing push id as the bare key), codes and registration as GETs, the rest as multipart forms.
// Success is the text "1" everywhere but the feedback, which answers the number 1.
describe("account actions answer the types the screens test", () => {
  const codeFor = async (mobile: string) => {
    const sent = (await (await fetch(`${service.url}/__dev/sms?mobile=${mobile}`)).json()) as { code: string }[];
    return sent[0]?.code ?? "";
  };
  const signIn = (username: string, password: string): [string, string | null][] => [
    ["username", username], ["password", password], ["deviceid", "d1"], ["devicetype", "android"], ["jpushregid", null],
  ];

  it("a sign-in, a staff sign-in and an SMS sign-in answer the text \"1\" with the record", async () => {
    for (const [path, username] of [["peason.php?action=login", "lihua88"], ["child.php?action=login", "hxsp2019_kefu"]] as const) {
      const reply = (await postQuery(path, signIn(username, "tavro-demo"))) as Record<string, unknown>;
      expect(reply["status"]).toBe("1");
      expect(everyText(reply["userinfo"])).toBe(true);
    }
    expect(await getWith("peason.php?action=sendcode", [["mobile", "13987654321"], ["nocheck", 1], ["type", "login"]])).toEqual({ status: "1", message: "验证码发送成功" });
    const code = await codeFor("13987654321");
    const reply = (await postQuery("peason.php?action=loginsms", [["username", "13987654321"], ["code", code], ["deviceid", "d1"], ["devicetype", "android"], ["jpushregid", null]])) as Record<string, unknown>;
    expect(reply).toMatchObject({ status: "1", userinfo: { username: "lihua88" } });
    expect(service.log.list().at(-1)?.query.at(-1)).toEqual(["jpushregid", ""]);
  });

  it("a refusal is the text \"0\" with a message", async () => {
    expect(await postQuery("peason.php?action=login", signIn("lihua88", "wrong-password"))).toEqual({ status: "0", message: "用户名或密码错误" });
    expect(await postForm("peason.php?action=forget", [["mobile", "13987654321"], ["code", ""], ["password", "new-pass-1"]])).toEqual({ status: "0", message: "验证码错误" });
  });

  it("a registration, a password change and a feedback answer their own success types", async () => {
    await getWith("peason.php?action=sendcode", [["mobile", "13500001234"]]);
    const reg = (await getWith("reg.php?action=person", [
      ["mobile", "13500001234"], ["code", await codeFor("13500001234")], ["username", "contract01"], ["truename", "周七"], ["password", "first-pass"],
      ["deviceid", "d1"], ["devicetype", "android"],
    ])) as Record<string, unknown>;
    expect(reg).toMatchObject({ status: "1", userinfo: { username: "contract01", groupid: "5" } });
    const change = await postForm("peason.php?action=modifypassword", [["username", "contract01"], ["oldpassword", "first-pass"], ["password", "second-pass"], ["repassword", "second-pass"], ["deviceid", "d1"]]);
    expect(change).toEqual({ status: "1", message: expect.any(String) });
    const feedback = await postForm("feedback.php?action=add", [["username", "contract01"], ["company", ""], ["truename", "周七"], ["phone", "13500001234"], ["content", "很好用"], ["thumbs", ""]]);
    expect(feedback).toEqual({ status: 1, message: expect.any(String) });
  });
});

// The profile's edits and the account deletion answer "status" as the text "1"; the screens refuse the number.
describe("profile edit and account deletion replies", () => {
  const codeFor = async (mobile: string) => {
    const sent = (await (await fetch(`${service.url}/__dev/sms?mobile=${mobile}`)).json()) as { code: string }[];
    return sent[0]?.code ?? "";
  };

  it("an edit answers the text \"1\" with the new record, all text; a refusal the text \"0\"", async () => {
    const { username } = PROFILE_ACCOUNTS.toDelete;
    const reply = (await getWith("peason.php?action=edit", [["field", "nickname"], ["val", "钱老板"], ["username", username], ["deviceid", "d1"]])) as Record<string, unknown>;
    expect(reply).toMatchObject({ status: "1", message: expect.any(String), userinfo: { username, nickname: "钱老板" } });
    expect(everyText(reply["userinfo"])).toBe(true);
    expect(await getWith("peason.php?action=edit", [["field", "gender"], ["val", "3"], ["username", username], ["deviceid", "d1"]])).toEqual({ status: "0", message: expect.any(String) });
  });

  it("a deletion answers the text \"1\"; the record of the deleted account is refused", async () => {
    const { username, mobile } = PROFILE_ACCOUNTS.toDelete;
    expect(await getWith("peason.php?action=sendcode", [["mobile", mobile], ["type", "change"], ["nocheck", "1"]])).toEqual({ status: "1", message: "验证码发送成功" });
    expect(await getWith("peason.php?action=delete", [["username", username], ["code", await codeFor(mobile)], ["deviceid", "d1"]])).toEqual({ status: "1", message: "删除成功" });
    expect(((await get(`peason.php?action=getinfo&username=${username}`)) as Record<string, unknown>)["status"]).not.toBe("1");
  });
});

// The agents tab and the searches: the contact gate compares "status" with the number 1, the board and
// the dealer search decode with their models, and a keyword reaches the lists whole.
describe("agents tab and search replies", () => {
  const demandOf = (username: string) =>
    (service.db.prepare("SELECT itemid FROM daili WHERE username = ? ORDER BY addtime DESC LIMIT 1").get(username) as { itemid: number }).itemid;

  it.each([
    ["a group 26 member", AGENT_ACCOUNTS.vipCompany, "26", 1],
    ["a group 5 member", AGENT_ACCOUNTS.plainMember, "5", 0],
  ])("the contact request of %s answers the number %i", async (_name, username, groupid, status) => {
    const reply = await get(`common.php?action=showcontact&username=${username}&groupid=${groupid}&dailiid=${demandOf(AGENT_ACCOUNTS.publisher)}&deviceid=d1`);
    expect(reply).toEqual({ status, message: expect.any(String) });
  });

  it("the board's province pages decode: ten rows, then the rest, then none", async () => {
    const p = (service.db.prepare("SELECT areaid FROM area WHERE areaname = ? AND parentid = 0").get(BOARD_PROVINCE) as { areaid: number }).areaid;
    const page = async (n: number) => DailiModel.fromJson(await get(`company.php?action=daili&page=${n}&catid=&areaid=${p}&time=all`)).result ?? [];
    expect([(await page(1)).length, (await page(2)).length, (await page(3)).length]).toEqual([10, BOARD_PROVINCE_ROWS - 10, 0]);
  });

  it("the bare dealer decodes with five pictures and empty lines", async () => {
    const reply = JxsModel.fromJson(await get(`jxs.php?action=list&page=1&isjxs=1&catid=0&areaid=&kw=${encodeURIComponent(AGENT_KEYWORDS.company)}`));
    const dealer = reply.result?.[0];
    expect(dealer).toMatchObject({ username: AGENT_ACCOUNTS.bareDealer, vip: "0", validated: "1", qq: "", mobile: "", business: "", pinpai: "" });
    expect(dealer?.sellImages).toHaveLength(5);
  });

  it.each([
    ["product.php?action=new&page=1&catid=&areaid=&kw="],
    ["company.php?action=listinfo&page=1&catid=0&areaid=&kw="],
    ["company.php?action=daili&page=1&catid=&areaid=&time=all&kw="],
    ["jxs.php?action=list&page=1&isjxs=1&catid=0&areaid=&kw="],
  ])("%s takes a keyword with \"&\", \"=\", \"#\", \"?\", \"%\" and blanks whole", async (path) => {
    await get(`${path}${encodeURIComponent("a&b=c #d?%")}`);
    expect(service.log.list().at(-1)?.query).toContainEqual(["kw", "a&b=c #d?%"]);
  });
});
