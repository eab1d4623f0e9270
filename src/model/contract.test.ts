// Every read action of the development service, called as the client calls it, answers a reply
// that its model decodes: a first page, a filtered page and a page past the end.

import { describe, expect, it } from "vitest";
import { get } from "../services/http";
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

const service = startDevService();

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
];

async function values(): Promise<Record<string, string>> {
  const db = service.db;
  const cat = db.prepare("SELECT id FROM category WHERE mid = 5 AND parentid = 0 ORDER BY id LIMIT 1").get() as { id: number };
  const prov = db.prepare("SELECT areaid FROM area WHERE level = 1 ORDER BY areaid LIMIT 1").get() as { areaid: number };
  const user = db.prepare("SELECT userid FROM member WHERE username = ?").get(U) as { userid: number };
  const demand = db.prepare("SELECT username FROM daili ORDER BY itemid LIMIT 1").get() as { username: string };
  return { cat: String(cat.id), prov: String(prov.areaid), userid: String(user.userid), dailiuser: demand.username };
}

const fill = (path: string, v: Record<string, string>) => path.replace(/\{(\w+)\}/g, (_, k: string) => encodeURIComponent(v[k] ?? ""));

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
      const staff = ChildItemModel.fromJson(await get(`child.php?action=getone&itemid=${child.itemid}&username=${U}`));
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
