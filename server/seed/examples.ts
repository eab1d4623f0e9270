import type Database from "better-sqlite3";
import { BANNER_COUNT, companyLogo, seedPicture } from "./pictures";

const DAY = 86400;

/** Named accounts for the states the screens tell apart; every one signs in with the demo password. */
export const EXAMPLE_ACCOUNTS = {
  /** A person member, not certified, who has named no area: the completeness probe answers type "1". */
  uncertifiedPerson: "zhaomin2024",
  /** A company member, not certified, whose company names no main products: the completeness probe answers type "2". */
  uncertifiedCompany: "xinyuan2024",
  /** An account of group "4", under review. */
  underReview: "shenhe2024",
  /** A staff sub-account of "hxsp2019". */
  staff: "hxsp2019_kefu",
  /** A disabled staff sub-account of "hxsp2019" (status 2): its sign-in is refused. */
  disabledStaff: "hxsp2019_tingyong",
} as const;

/** China midnight of the day a time falls on. */
const dayStart = (t: number) => t - ((t + 8 * 3600) % DAY);

/**
 * Sample cases the screens rely on, added after the catalogue: the accounts above, VIP terms, a home
 * banner without a company, and at home and abroad an exhibition to come, one running and one over.
 */
export function seedExamples(db: Database.Database, now = Math.floor(Date.now() / 1000)): void {
  const demoHash = (db.prepare("SELECT password_hash FROM member WHERE username = 'hxsp2019'").get() as { password_hash: string }).password_hash;
  const areaId = (name: string) => (db.prepare("SELECT areaid FROM area WHERE areaname = ? AND level = 2").get(name) as { areaid: number }).areaid;
  const zhengzhou = areaId("郑州市");
  const member = db.prepare(
    `INSERT INTO member (username, password_hash, groupid, regid, company, truename, mobile, areaid, gender, address, vtruename, vcompany, regtime)
     VALUES (@username, @password_hash, @groupid, @regid, @company, @truename, @mobile, @areaid, @gender, @address, @vtruename, @vcompany, @regtime)`,
  );
  const base = { password_hash: demoHash, company: "", areaid: String(zhengzhou), address: "", vcompany: "0", regtime: now - 30 * DAY };

  member.run({ ...base, username: EXAMPLE_ACCOUNTS.uncertifiedPerson, groupid: "5", regid: "5", truename: "赵敏", mobile: "13566778899", gender: "女", vtruename: "0", areaid: "0" });
  member.run({ ...base, username: EXAMPLE_ACCOUNTS.underReview, groupid: "4", regid: "22", truename: "周涛", mobile: "13733445566", gender: "男", vtruename: "1" });

  const company = member.run({
    ...base, username: EXAMPLE_ACCOUNTS.uncertifiedCompany, groupid: "6", regid: "6", company: "郑州鑫源食品有限公司", truename: "孙强",
    mobile: "13622558877", gender: "男", address: "金水区农业路66号", vtruename: "0",
  });
  const industry = db.prepare("SELECT id, catname FROM category WHERE mid = 4 AND parentid <> 0 ORDER BY id LIMIT 1").get() as { id: number; catname: string };
  db.prepare(
    `INSERT INTO company (userid, thumb, type, sell, mode, areaid, address, telephone, business, linkurl, catids, catid, content, capital, regyear,
       industrys, banner, descs, addtime)
     VALUES (?, ?, '企业单位', '速冻水饺,汤圆', '生产型', ?, ?, '0371-66881234', '', ?, ?, ?, ?, '500万人民币', '3', ?, '[]', ?, ?)`,
  ).run(
    Number(company.lastInsertRowid), companyLogo(EXAMPLE_ACCOUNTS.uncertifiedCompany), String(zhengzhou), "河南省郑州市金水区农业路66号",
    `https://m.tavro.example/company/${EXAMPLE_ACCOUNTS.uncertifiedCompany}.html`, String(industry.id), String(industry.id),
    "<p>郑州鑫源食品有限公司专注速冻米面食品的生产，诚招各地经销商。</p>", industry.catname,
    "郑州鑫源食品有限公司专注速冻米面食品的生产，诚招各地经销商。", now - 3 * 365 * DAY,
  );

  db.prepare(
    `INSERT INTO child (parent, username, password_hash, truename, mobile, department, role, addtime, edittime, areatxt, wxh, status, permission, is_contact)
     VALUES ('hxsp2019', ?, ?, '钱晓', '13911223344', '客服部', '客服', ?, ?, '华北地区', 'hexiang_kefu', 3, '5,message,cert,child', 0)`,
  ).run(EXAMPLE_ACCOUNTS.staff, demoHash, now - 60 * DAY, now - 60 * DAY);
  db.prepare(
    `INSERT INTO child (parent, username, password_hash, truename, mobile, department, role, addtime, edittime, areatxt, wxh, status, permission, is_contact)
     VALUES ('hxsp2019', ?, ?, '孙停', '13911225566', '销售部', '业务员', ?, ?, '华东地区', '', 2, '5', 0)`,
  ).run(EXAMPLE_ACCOUNTS.disabledStaff, demoHash, now - 90 * DAY, now - 20 * DAY);

  // VIP terms: from a few days to about a year left.
  db.prepare("UPDATE member SET viptotime = ? + ((userid * 37) % 360 + 5) * ? WHERE CAST(vip AS INTEGER) > 0").run(now, DAY);

  const lastOrder = (db.prepare("SELECT MAX(listorder) AS n FROM banner WHERE place = 'home'").get() as { n: number }).n;
  db.prepare("INSERT INTO banner (place, catid, image, alt, username, listorder) VALUES ('home', 0, ?, '', '', ?)").run(seedPicture(`banner-${BANNER_COUNT - 1}`), lastOrder + 1);

  const today = dayStart(now);
  const spans: [number, number][] = [
    [today + 12 * DAY, today + 15 * DAY],
    [today - DAY, today + 3 * DAY],
    [today - 30 * DAY, today - 27 * DAY],
  ];
  const setSpan = db.prepare("UPDATE exhibition SET fromtime = ?, totime = ? WHERE itemid = ?");
  for (const foreign of [0, 1]) {
    const ids = db.prepare("SELECT itemid FROM exhibition WHERE foreign_expo = ? ORDER BY itemid LIMIT 3").all(foreign) as { itemid: number }[];
    ids.forEach(({ itemid }, i) => setSpan.run(...(spans[i] as [number, number]), itemid));
  }
}
