// What the writes take from a client: free texts within their limits, pictures only from this
// service's own uploads, and a like that counts once per member and item.

import { describe, expect, it } from "vitest";
import { signInPairs, useAccountService, type Pairs } from "./accountKit";

const svc = useAccountService();
const DEVICE = "device-1";

const uploaded = () => svc.upload();

const signedIn = async (username: string) => expect((await svc.postQuery("peason.php?action=login", signInPairs(username, "password", "tavro-demo")))["status"]).toBe("1");

const userid = (username: string) => (svc.server.db.prepare("SELECT userid FROM member WHERE username = ?").get(username) as { userid: number }).userid;

const feedback = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({ username: "lihua88", company: "", truename: "李华", phone: "13987654321", content: "页面打开很慢", thumbs: "", ...over });

describe("free texts have a length limit", () => {
  const long = (n: number) => "长".repeat(n);
  it.each([
    ["a category name", "product.php?action=addmycat", () => [["typename", long(21)], ["item", `product-${userid("hxsp2019")}`]], "分类名称不能超过20个字", "SELECT COUNT(*) AS n FROM mytype"],
    ["a category name of 100 KB", "product.php?action=addmycat", () => [["typename", long(100_000)], ["item", `product-${userid("hxsp2019")}`]], "分类名称不能超过20个字", "SELECT COUNT(*) AS n FROM mytype"],
    ["feedback text", "feedback.php?action=add", () => feedback({ content: long(100_000) }), "反馈内容不能超过1000个字", "SELECT COUNT(*) AS n FROM feedback"],
    ["a feedback company name", "feedback.php?action=add", () => feedback({ company: long(51) }), "公司名称不能超过50个字", "SELECT COUNT(*) AS n FROM feedback"],
    ["a feedback name", "feedback.php?action=add", () => feedback({ truename: long(100_000) }), "姓名不能超过20个字", "SELECT COUNT(*) AS n FROM feedback"],
  ])("%s beyond it is refused and nothing is stored", async (_name, path, fields, message, countSql) => {
    const before = svc.count(countSql);
    const reply = await svc.postForm(path, fields() as [string, string][]);
    expect(reply).toEqual({ status: expect.anything(), message });
    expect(Number(reply["status"])).toBe(0);
    expect(svc.count(countSql)).toBe(before);
  });

  it("a text at its limit is taken", async () => {
    expect(await svc.postForm("product.php?action=addmycat", [["typename", long(20)], ["item", `product-${userid("hxsp2019")}`]])).toEqual({ status: "1", message: "添加成功" });
    expect(await svc.postForm("feedback.php?action=add", feedback({ content: long(1000) }))).toMatchObject({ status: 1 });
  });
});

describe("feedback pictures", () => {
  it.each([
    ["another site's picture", "https://elsewhere.example/a.png"],
    ["a sample picture of the service", "/uploads/seed/p0-0.jpg"],
    ["an upload address naming no stored file", `http://service.test/uploads/photo/${"0".repeat(32)}.png`],
    ["a path that climbs out of the uploads", "/uploads/photo/../../server/app.ts"],
    ["any text", "<script>alert(1)</script>"],
  ])("%s is refused and nothing is stored", async (_name, address) => {
    const before = svc.count("SELECT COUNT(*) AS n FROM feedback");
    const good = await uploaded();
    expect(await svc.postForm("feedback.php?action=add", feedback({ thumbs: `${good}|${address}` }))).toEqual({ status: "0", message: "图片地址无效，请重新上传" });
    expect(svc.count("SELECT COUNT(*) AS n FROM feedback")).toBe(before);
  });

  it("the service's own uploads are kept as sent", async () => {
    const thumbs = [await uploaded(), await uploaded()].join("|");
    expect(await svc.postForm("feedback.php?action=add", feedback({ thumbs }))).toEqual({ status: 1, message: "提交成功，感谢您的反馈" });
    expect((svc.server.db.prepare("SELECT thumbs FROM feedback ORDER BY itemid DESC LIMIT 1").get() as { thumbs: string }).thumbs).toBe(thumbs);
  });
});

describe("likes", () => {
  it("count once per member and item, whatever childname says", async () => {
    await signedIn("lihua88");
    const item = (svc.server.db.prepare("SELECT itemid, likes FROM product WHERE status = 3 ORDER BY itemid LIMIT 1").get() as { itemid: number; likes: number });
    const like = (childname?: string): Pairs => [
      ["itemid", String(item.itemid)], ["userid", String(userid("lihua88"))], ["mid", "5"], ["username", "lihua88"], ["deviceid", DEVICE],
      ...(childname === undefined ? [] : [["childname", childname] as [string, string]]),
    ];
    expect(await svc.get("common.php?action=like", like())).toEqual({ status: 1, message: "点赞成功" });
    for (const childname of ["a", "b", "invented", ""]) {
      expect(await svc.get("common.php?action=like", like(childname))).toEqual({ status: 0, message: "您已经点过赞了" });
    }
    const after = svc.server.db.prepare("SELECT likes FROM product WHERE itemid = ?").get(item.itemid) as { likes: number };
    expect(after.likes).toBe(item.likes + 1);
    const record = await svc.get("common.php?action=like_record", [["item", String(item.itemid)], ["userid", String(userid("lihua88"))], ["mid", "5"], ["deviceid", DEVICE], ["childname", "other"]]);
    expect(record).toMatchObject({ like: "1" });
  });

  it("of an article that does not exist is refused", async () => {
    await signedIn("lihua88");
    const before = svc.count("SELECT COUNT(*) AS n FROM likes");
    const r = await svc.get("common.php?action=like", [["itemid", "x".repeat(5000)], ["userid", String(userid("lihua88"))], ["mid", "21"], ["deviceid", DEVICE]]);
    expect(r).toEqual({ status: 0, message: "点赞的对象不存在" });
    expect(svc.count("SELECT COUNT(*) AS n FROM likes")).toBe(before);
  });
});

describe("an agent demand's QR picture", () => {
  const demand = (wxqr: string): [string, string][] => [
    ["username", "lihua88"], ["catid", "12"], ["title", "求代理"], ["content", ""], ["deviceid", DEVICE], ["areaid", "102"], ["mobile", "139"],
    ["truename", "李华"], ["company", ""], ["wxqr", wxqr],
  ];
  it.each([["another site's picture", "https://elsewhere.example/qr.png"], ["a script", "javascript:alert(1)"]])("%s is refused", async (_name, wxqr) => {
    await signedIn("lihua88");
    const before = svc.count("SELECT COUNT(*) AS n FROM daili");
    expect(await svc.postForm("daili.php?action=add", demand(wxqr))).toEqual({ status: 0, message: "微信二维码地址不正确" });
    expect(svc.count("SELECT COUNT(*) AS n FROM daili")).toBe(before);
  });

  it.each([["the member's sample QR", "/uploads/seed/qr-1.svg"], ["the form's placeholder", "/app_v1/images/load.png"], ["none", ""]])("%s is kept", async (_name, wxqr) => {
    await signedIn("lihua88");
    expect(await svc.postForm("daili.php?action=add", demand(wxqr))).toEqual({ status: 1, message: "发布成功" });
  });
});
