import type Database from "better-sqlite3";
import { companyLogo } from "./pictures";

const DAY = 86400;

/** Named accounts of the agents tab and the searches; every one signs in with the demo password. */
export const AGENT_ACCOUNTS = {
  /** Group "26" (VIP "10") with a complete company: sees every demand's contact details. */
  vipCompany: "jinpai2024",
  /** Group "25" (VIP "3"), a complete company. */
  starCompany: "youxuan2024",
  /** Group "5", certified and complete: the contact request is refused unless the demand is its own. */
  plainMember: "putong2024",
  /** Group "5" whose identity certification is under review ("vtruename" "2"). */
  reviewMember: "shenhe2025",
  /** Group "5", "vtruename" "0" with full personal data: the completeness probe answers "1". */
  completeMember: "wanzheng2024",
  /** Group "5", the publisher of the two demands at the top of the board. */
  publisher: "fabu2024",
  /** A dealer with VIP "0", validated "1", no QQ, no mobile, a WeChat id, no main products, area, sales or brands, 5 products. */
  bareDealer: "lantu2024",
} as const;

/** Keywords of the searches: one found in titles, one found only in company names, one that finds nothing. */
export const AGENT_KEYWORDS = { title: "星穗", company: "澜图", none: "查无此物" } as const;

/** The province whose demand board holds 14 rows: a first page of ten and a second of four. */
export const BOARD_PROVINCE = "湖北省";
export const BOARD_PROVINCE_ROWS = 14;

/** Company names that also stand as the contact ("truename") of a few demands. */
export const AGENT_COMPANIES = {
  bareDealer: "澜图实业有限公司",
  vipCompany: "澜图金牌食品有限公司",
  starCompany: "澜图优选食品有限公司",
} as const;

/**
 * Sample cases of the agents tab and the searches, added after the other samples: the accounts above,
 * the demands of the board's province (newest first: one with every contact field, one with only a
 * contact name), demands placed by companies, and the three companies the company keyword finds.
 */
export function seedAgents(db: Database.Database, now = Math.floor(Date.now() / 1000)): void {
  const demoHash = (db.prepare("SELECT password_hash FROM member WHERE username = 'hxsp2019'").get() as { password_hash: string }).password_hash;
  const province = db.prepare("SELECT areaid FROM area WHERE areaname = ? AND parentid = 0").get(BOARD_PROVINCE) as { areaid: number };
  const cities = (db.prepare("SELECT areaid FROM area WHERE parentid = ? ORDER BY areaid").all(province.areaid) as { areaid: number }[]).map((r) => r.areaid);
  const city = (i: number) => cities[i % cities.length] as number;
  const subs = (db.prepare("SELECT id FROM category WHERE mid = 5 AND parentid <> 0 ORDER BY id").all() as { id: number }[]).map((r) => r.id);
  const sub = (i: number) => subs[(i * 7) % subs.length] as number;
  const industry = db.prepare("SELECT id, catname FROM category WHERE mid = 4 AND parentid <> 0 ORDER BY id LIMIT 1").get() as { id: number; catname: string };

  const member = db.prepare(
    `INSERT INTO member (username, password_hash, groupid, regid, company, truename, mobile, areaid, qq, wxh, address, vtruename, vcompany, vip, regtime)
     VALUES (@username, @password_hash, @groupid, @regid, @company, @truename, @mobile, @areaid, @qq, @wxh, @address, @vtruename, @vcompany, @vip, @regtime)`,
  );
  const base = {
    password_hash: demoHash, company: "", qq: "", wxh: "", address: "", vtruename: "1", vcompany: "0", vip: "0", regtime: now - 90 * DAY,
    areaid: String(city(0)),
  };
  const person = (username: string, truename: string, mobile: string, vtruename: string) =>
    member.run({ ...base, username, groupid: "5", regid: "5", truename, mobile, vtruename });
  person(AGENT_ACCOUNTS.plainMember, "周普", "13500112233", "1");
  person(AGENT_ACCOUNTS.reviewMember, "沈和", "13500113344", "2");
  person(AGENT_ACCOUNTS.completeMember, "万正", "13500114455", "0");
  person(AGENT_ACCOUNTS.publisher, "钱多多", "13600008888", "1");

  const companyRow = db.prepare(
    `INSERT INTO company (userid, thumb, type, sell, mode, areaid, address, telephone, business, catids, catid, industrys, pinpai, channel, validated,
       hits, isjxs, regyear, addtime)
     VALUES (@userid, @thumb, '企业单位', @sell, @mode, @areaid, @address, '', @business, @catids, @catid, @industrys, @pinpai, '', @validated,
       @hits, @isjxs, '1', @addtime)`,
  );
  const thumbs = (db.prepare("SELECT thumb, catid FROM product WHERE status = 3 ORDER BY itemid LIMIT 5").all() as { thumb: string; catid: number }[]);
  const company = (
    username: string,
    m: { groupid: string; company: string; truename: string; mobile: string; qq?: string; wxh?: string; vip: string; areaid: string },
    c: { business: string; address: string; sell: string; pinpai: string; validated: string; isjxs: number; hits: number },
  ) => {
    const r = member.run({ ...base, username, regid: m.groupid, address: c.address, vcompany: "1", qq: "", wxh: "", ...m });
    companyRow.run({
      userid: Number(r.lastInsertRowid), thumb: companyLogo(username), mode: c.isjxs ? "贸易型" : "生产型", areaid: m.areaid, catids: String(industry.id),
      catid: String(industry.id), industrys: industry.catname, addtime: now - 400 * DAY, ...c,
    });
  };
  company(
    AGENT_ACCOUNTS.vipCompany,
    { groupid: "26", company: AGENT_COMPANIES.vipCompany, truename: "金大成", mobile: "13600225566", qq: "66778899", wxh: "jinpai_food", vip: "10", areaid: String(city(1)) },
    { business: "糕点、饼干", address: "解放大道88号", sell: "糕点,饼干", pinpai: "", validated: "1", isjxs: 0, hits: 300 },
  );
  company(
    AGENT_ACCOUNTS.starCompany,
    { groupid: "25", company: AGENT_COMPANIES.starCompany, truename: "于晓", mobile: "13600227788", vip: "3", areaid: String(city(2)) },
    { business: "坚果炒货", address: "中山路12号", sell: "坚果,炒货", pinpai: "", validated: "1", isjxs: 0, hits: 200 },
  );
  company(
    AGENT_ACCOUNTS.bareDealer,
    { groupid: "22", company: AGENT_COMPANIES.bareDealer, truename: "蓝图", mobile: "", qq: "", wxh: "lantu_wx", vip: "0", areaid: "0" },
    { business: "", address: "", sell: "", pinpai: "", validated: "1", isjxs: 1, hits: 100 },
  );

  // The bare dealer's five products; their titles carry the title keyword, never the company name.
  const product = db.prepare(
    `INSERT INTO product (username, catid, areaid, title, thumb, images, brand, price, keyword, status, hits, addtime, edittime)
     VALUES (?, ?, 0, ?, ?, ?, '', ?, ?, 3, ?, ?, ?)`,
  );
  ["燕麦脆", "谷物棒", "米饼", "薄脆饼干", "坚果燕麦片"].forEach((noun, i) => {
    const pic = thumbs[i % thumbs.length] as { thumb: string; catid: number };
    const t = now - 300 * DAY - (i + 1) * 3600;
    product.run(AGENT_ACCOUNTS.bareDealer, pic.catid, `${AGENT_KEYWORDS.title}${noun}`, pic.thumb, JSON.stringify([pic.thumb]), String(30 + i * 5), noun, 50 + i, t, t);
  });

  // The most visited catalogue dealer gets eight products more: more than a dealer card shows.
  const busyDealer = db
    .prepare("SELECT m.username, m.company FROM member m JOIN company c ON c.userid = m.userid WHERE c.isjxs = 1 AND m.groupid = '22' ORDER BY c.hits DESC LIMIT 1")
    .get() as { username: string; company: string };
  ["碧根果", "夏威夷果", "巴旦木", "开心果", "腰果", "榛子", "核桃仁", "坚果礼盒"].forEach((noun, i) => {
    const pic = thumbs[(i + 2) % thumbs.length] as { thumb: string; catid: number };
    const t = now - 300 * DAY - (i + 1) * 7200;
    product.run(busyDealer.username, pic.catid, `${busyDealer.company.slice(0, 2)}${noun}`, pic.thumb, JSON.stringify([pic.thumb]), String(40 + i * 5), noun, 80 + i, t, t);
  });

  // The board's province: 14 demands over several cities, categories and periods, the newest two first.
  const demand = db.prepare(
    `INSERT INTO daili (username, catid, areaid, title, truename, telephone, mobile, introduce, qq, wxh, email, isread, status, addtime)
     VALUES (@username, @catid, @areaid, @title, @truename, @telephone, @mobile, @introduce, @qq, @wxh, @email, 0, 3, @addtime)`,
  );
  const blank = { telephone: "", mobile: "", qq: "", wxh: "", email: "" };
  demand.run({
    username: AGENT_ACCOUNTS.publisher, catid: sub(0), areaid: city(0), title: `代理${AGENT_KEYWORDS.title}燕麦脆，有商超渠道`, truename: "钱多多",
    telephone: "027-88886666", mobile: "13600008888", qq: "88886666", wxh: "qdd_wx", email: "qianduoduo@mail.tavro.example",
    introduce: "本人在武汉从事食品批发8年，商超渠道资源丰富，希望代理优质谷物零食，请厂家联系。", addtime: now,
  });
  demand.run({
    ...blank, username: AGENT_ACCOUNTS.publisher, catid: sub(1), areaid: city(1), title: "代理休闲糕点，区域独家", truename: "孙一",
    introduce: "寻找休闲糕点厂家合作，区域独家代理。", addtime: now - 60,
  });
  const days = [0, 1, 3, 5, 8, 10, 12, 16, 20, 25, 40, 55];
  days.forEach((d, i) => {
    demand.run({
      ...blank, username: AGENT_ACCOUNTS.publisher, catid: sub(i + 2), areaid: city(i + 2), title: `代理湖北特产第${i + 1}批，有餐饮渠道`, truename: "钱多多",
      mobile: "13600008888", wxh: i % 2 ? "qdd_wx" : "", introduce: "希望代理优质食品，请厂家联系。", addtime: now - d * DAY - 120 - i,
    });
  });

  // Demands placed in a company's name, found by the company keyword alone.
  const zhengzhou = (db.prepare("SELECT areaid FROM area WHERE areaname = '郑州市' AND level = 2").get() as { areaid: number }).areaid;
  Object.values(AGENT_COMPANIES).forEach((name, i) => {
    demand.run({
      ...blank, username: AGENT_ACCOUNTS.vipCompany, catid: sub(i + 20), areaid: zhengzhou, title: `招募区域经销商第${i + 1}期`, truename: name,
      mobile: "13600225566", introduce: "厂家直供，诚招经销商。", addtime: now - (i + 2) * DAY,
    });
  });
}
