import type Database from "better-sqlite3";
import { companyLogo, seedPicture } from "./pictures";

const DAY = 86400;

/** The accounts the member centre's cases start from (all with the demo password). */
export const MEMBER_ACCOUNTS = {
  /** A certified VIP company (group "25", "vip" "3", 12 days of service left) with a complete profile and products. */
  vipCompany: "vipcert2024",
  /** A company member with products and neither certificate filed: the certification notice D. */
  uncertifiedSeller: "nocert2024",
  /** A personal member that can only view ("update" "1"): the upgrade notice. */
  upgradePerson: "upgrade2024",
  /** An account of group "4", under review. */
  pending: "pending2024",
  /** A staff sub-account of the VIP company holding the codes "home" and "5". */
  staffHome5: "vipcert2024_home5",
} as const;

/** Sample rows for the member's member screens. */
export function seedMember(db: Database.Database, now = Math.floor(Date.now() / 1000)): void {
  const demo = db.prepare("SELECT password_hash FROM member WHERE username = 'hxsp2019'").get() as { password_hash: string } | undefined;
  const hash = demo?.password_hash ?? "";
  const area = db.prepare("SELECT areaid FROM area WHERE areaname = ? AND level = 2").get("郑州市") as { areaid: number } | undefined;
  const areaid = String(area?.areaid ?? 0);
  const industries = db.prepare("SELECT id, catname FROM category WHERE mid = 4 AND parentid <> 0 ORDER BY id LIMIT 2").all() as { id: number; catname: string }[];
  const productCat = db.prepare("SELECT id FROM category WHERE mid = 5 AND parentid <> 0 ORDER BY id LIMIT 1").get() as { id: number } | undefined;

  const member = db.prepare(
    `INSERT INTO member (username, password_hash, groupid, regid, company, truename, mobile, areaid, gender, address, nickname, showname,
       vtruename, vcompany, vip, credit, regtime, viptotime)
     VALUES (@username, @hash, @groupid, @regid, @company, @truename, @mobile, @areaid, @gender, @address, @nickname, '0',
       @vtruename, @vcompany, @vip, @credit, @regtime, @viptotime)`,
  );
  const base = { hash, areaid, gender: "男", address: "", nickname: "", vtruename: "0", vcompany: "0", vip: "0", credit: 0, regtime: now - 90 * DAY, viptotime: 0 };
  const company = db.prepare(
    `INSERT INTO company (userid, thumb, type, sell, mode, areaid, address, telephone, business, catids, catid, content, regyear, industrys, banner, descs, addtime)
     VALUES (?, ?, '企业单位', ?, '生产型', ?, ?, ?, ?, ?, ?, ?, '5', ?, '[]', ?, ?)`,
  );
  const product = db.prepare(
    "INSERT INTO product (username, catid, areaid, title, thumb, images, status, addtime, edittime) VALUES (?, ?, ?, ?, ?, ?, 3, ?, ?)",
  );
  const catids = industries.map((c) => c.id).join(",");
  const industryNames = industries.map((c) => c.catname).join(",");
  const addProducts = (username: string, titles: string[]) =>
    titles.forEach((title, i) => {
      const thumb = seedPicture(`p${i}-0`);
      product.run(username, productCat?.id ?? 1, Number(areaid), title, thumb, JSON.stringify([thumb]), now - (i + 2) * DAY, now - (i + 1) * DAY);
    });

  // Twelve days of service left: the renewal notice and "剩余12天".
  const vip = member.run({
    ...base, username: MEMBER_ACCOUNTS.vipCompany, groupid: "25", regid: "6", company: "郑州百味园食品有限公司", truename: "刘晓峰",
    mobile: "17700010001", address: "郑东新区商务外环路18号", nickname: "刘总", vtruename: "1", vcompany: "1", vip: "3", credit: 520,
    viptotime: now + 12 * DAY - 3600,
  });
  company.run(
    Number(vip.lastInsertRowid), companyLogo(MEMBER_ACCOUNTS.vipCompany), "休闲零食,糕点", areaid, "郑东新区商务外环路18号", "0371-68801234", "休闲零食、糕点",
    catids, String(industries[0]?.id ?? ""), "<p>郑州百味园食品有限公司专注休闲零食与糕点，诚招全国经销商。</p>", industryNames,
    "郑州百味园食品有限公司专注休闲零食与糕点，诚招全国经销商。", now - 5 * 365 * DAY,
  );
  addProducts(MEMBER_ACCOUNTS.vipCompany, ["百味园原味薯片", "百味园桃酥礼盒"]);
  // Its points ledger, whose sum is the 520 points the member centre shows.
  const entry = db.prepare("INSERT INTO credit (username, amount, balance, addtime, reason, note) VALUES (?, ?, ?, ?, ?, '')");
  let balance = 0;
  for (const [amount, reason, daysAgo] of [[100, "完善企业资料", 80], [50, "发布产品", 60], [50, "发布产品", 40], [300, "开通VIP会员赠送", 30], [20, "每日登录", 2]] as const) {
    balance += amount;
    entry.run(MEMBER_ACCOUNTS.vipCompany, amount, balance, now - daysAgo * DAY, reason);
  }

  // Products on sale, but neither the licence nor the identity filed.
  const seller = member.run({
    ...base, username: MEMBER_ACCOUNTS.uncertifiedSeller, groupid: "6", regid: "6", company: "新乡田园食品厂", truename: "陈立",
    mobile: "17700010002", address: "红旗区平原路88号",
  });
  company.run(
    Number(seller.lastInsertRowid), companyLogo(MEMBER_ACCOUNTS.uncertifiedSeller), "速冻食品", areaid, "红旗区平原路88号", "0373-5551234", "速冻水饺、汤圆",
    catids, String(industries[0]?.id ?? ""), "<p>新乡田园食品厂生产速冻米面制品。</p>", industryNames, "新乡田园食品厂生产速冻米面制品。", now - 2 * 365 * DAY,
  );
  addProducts(MEMBER_ACCOUNTS.uncertifiedSeller, ["田园猪肉白菜水饺", "田园黑芝麻汤圆", "田园手工馄饨"]);

  const person = member.run({
    ...base, username: MEMBER_ACCOUNTS.upgradePerson, groupid: "5", regid: "5", company: "", truename: "吴磊", mobile: "17700010003",
    address: "二七区大学路12号",
  });
  db.prepare("INSERT INTO member_flags (userid, upgrade) VALUES (?, '1')").run(Number(person.lastInsertRowid));

  member.run({
    ...base, username: MEMBER_ACCOUNTS.pending, groupid: "4", regid: "22", company: "", truename: "郑芳", mobile: "17700010004",
    address: "管城区紫荆山路6号", gender: "女",
  });

  db.prepare(
    `INSERT INTO child (parent, username, password_hash, truename, mobile, department, role, addtime, edittime, areatxt, wxh, status, permission, is_contact)
     VALUES (?, ?, ?, '马丽', '17700010005', '市场部', '专员', ?, ?, '华中地区', 'baiwei_mali', 3, 'home,5', 0)`,
  ).run(MEMBER_ACCOUNTS.vipCompany, MEMBER_ACCOUNTS.staffHome5, hash, now - 30 * DAY, now - 30 * DAY);
}
