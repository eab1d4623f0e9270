import type Database from "better-sqlite3";
import { hashPassword } from "../password";
import { areaRows, type AreaNode } from "./areas";
import {
  BREMOLT_TYPES,
  COMPANY_CATEGORIES,
  COMPANY_SUFFIX,
  GIVEN_NAMES,
  GROUPS,
  NEWS_CATEGORIES,
  PERMISSIONS,
  PRODUCT_CATEGORIES,
  SALES_CHANNELS,
  SURNAMES,
  brandList,
} from "./words";
import {
  BANNER_COUNT,
  EXPO_PICTURES,
  HONOR_PICTURES,
  NEWS_PICTURES,
  PRODUCT_VARIANTS,
  QR_PICTURES,
  seedPicture,
} from "./pictures";
import { Rng } from "./random";

const DAY = 86400;

/** Environment setting holding the password of every seeded account (see the service's notes). */
export const DEMO_PASSWORD_ENV = "TAVRO_DEMO_PASSWORD";
const DEFAULT_DEMO_PASSWORD = "tavro-demo";

/** The operator's own account: banners and tiles under it lead to no company page. */
export const OPERATOR_ACCOUNT = "wolmera";

/** How many companies each company group gets. */
const COMPANIES_PER_GROUP = 24;
const PERSON_MEMBERS = 40;

interface SubCat {
  id: number;
  index: number;
  topId: number;
  top: (typeof PRODUCT_CATEGORIES)[number];
  sub: (typeof PRODUCT_CATEGORIES)[number]["subs"][number];
}

interface SeedCompany {
  userid: number;
  username: string;
  company: string;
  brand: string;
  groupid: string;
  truename: string;
  mobile: string;
  areaid: number;
  top: number;
}

/**
 * A staff account's codes from a draw over the codes and one blank: the draw takes as many numbers as
 * it always has, so the rest of the sample data stays as it was; a draw of the blank alone gives "5".
 */
function staffCodes(drawn: string[]): string {
  const codes = drawn.filter((c) => c !== "");
  return (codes.length ? codes : ["5"]).join(",");
}

/** Sample catalogue: categories, areas, members and companies with their products and everything around them. */
export function seedCatalogue(db: Database.Database, now = Math.floor(Date.now() / 1000)): void {
  const rng = new Rng(8831);
  const passwordHash = hashPassword(process.env[DEMO_PASSWORD_ENV] || DEFAULT_DEMO_PASSWORD);
  const run = (sql: string) => db.prepare(sql);

  // Member groups.
  const group = run("INSERT INTO member_group (groupid, groupname, type, fee, reg, iscompany, listorder) VALUES (?, ?, ?, ?, ?, ?, ?)");
  GROUPS.forEach((g, i) => group.run(g.groupid, g.groupname, g.type, g.fee, g.reg ? 1 : 0, g.company ? 1 : 0, i));

  // Categories: products (mid 5) from id 1, company industries (mid 4) from 500, news channels (mid 21) from 600.
  const cat = run("INSERT INTO category (id, mid, parentid, catname, pic, listorder) VALUES (?, ?, ?, ?, ?, ?)");
  const subs: SubCat[] = [];
  let nextSub = 11;
  PRODUCT_CATEGORIES.forEach((top, t) => {
    const topId = t + 1;
    cat.run(topId, 5, 0, top.name, seedPicture(`cat-${t}`), t);
    top.subs.forEach((sub, k) => {
      const id = nextSub++;
      cat.run(id, 5, topId, sub.name, seedPicture(`p${subs.length}-0`), k);
      subs.push({ id, index: subs.length, topId, top, sub });
    });
  });
  const industryIds: number[] = [];
  let nextIndustry = 510;
  COMPANY_CATEGORIES.forEach((top, t) => {
    const topId = 500 + t + 1;
    cat.run(topId, 4, 0, top.name, "", t);
    top.subs.forEach((name, k) => {
      const id = nextIndustry++;
      if (t === 0) industryIds.push(id);
      cat.run(id, 4, topId, name, "", k);
    });
  });
  NEWS_CATEGORIES.forEach((name, i) => cat.run(600 + i + 1, 21, 0, name, "", i));

  // Areas.
  const areas = areaRows();
  const areaStmt = run("INSERT INTO area (areaid, parentid, areaname, level) VALUES (?, ?, ?, ?)");
  for (const a of areas) areaStmt.run(a.areaid, a.parentid, a.areaname, a.level);
  const byId = new Map<number, AreaNode>(areas.map((a) => [a.areaid, a]));
  const provinces = areas.filter((a) => a.level === 1);
  const cities = areas.filter((a) => a.level === 2);
  const districtsOf = new Map<number, AreaNode[]>();
  for (const a of areas) if (a.level === 3) districtsOf.set(a.parentid, [...(districtsOf.get(a.parentid) ?? []), a]);
  // Food makers cluster in a few provinces; everybody else is spread over the country.
  const busy = new Set(["河南省", "山东省", "河北省", "广东省", "四川省", "福建省", "湖南省", "浙江省", "江苏省", "北京市", "上海市"]);
  const busyCities = cities.filter((c) => busy.has(byId.get(c.parentid)?.areaname ?? ""));
  const pickArea = (): number => {
    const city = rng.chance(0.75) ? rng.pick(busyCities) : rng.pick(cities);
    const ds = districtsOf.get(city.areaid);
    return ds && rng.chance(0.7) ? rng.pick(ds).areaid : city.areaid;
  };
  const provinceOf = (areaid: number): AreaNode => {
    let a = byId.get(areaid) as AreaNode;
    while (a.parentid !== 0) a = byId.get(a.parentid) as AreaNode;
    return a;
  };
  const cityName = (areaid: number): string => {
    let a = byId.get(areaid) as AreaNode;
    if (a.level === 3) a = byId.get(a.parentid) as AreaNode;
    return a.areaname;
  };

  const personName = (): [string, string] => {
    const [s, sp] = rng.pick(SURNAMES);
    const [g, gp] = rng.pick(GIVEN_NAMES);
    return [s + g, sp + gp];
  };
  const mobile = () => `1${rng.pick(["35", "36", "37", "38", "39", "50", "58", "86", "88"])}${String(rng.int(0, 99999999)).padStart(8, "0")}`;
  const telephone = () => `0${rng.int(10, 999)}-${rng.int(6000000, 8999999)}`;
  const qr = () => seedPicture(`qr-${rng.int(0, QR_PICTURES - 1)}`);
  const ago = (maxDays: number) => now - rng.int(0, maxDays * DAY);
  const street = () => `${rng.pick(["建设", "人民", "中山", "解放", "工业", "科技", "文化", "黄河", "长江", "迎宾"])}${rng.pick(["路", "大道", "街"])}${rng.int(1, 399)}号`;

  // Members: the operator, the two accounts of the core seed, people, and companies of every company group.
  run("UPDATE member SET password_hash = ? WHERE password_hash = ''").run(passwordHash);
  const member = run(
    `INSERT INTO member (username, password_hash, groupid, company, truename, mobile, regid, areaid, gender, email, qq, wxh,
       nickname, showname, address, vtruename, vcompany, vip, credit, regtime)
     VALUES (@username, @password_hash, @groupid, @company, @truename, @mobile, @regid, @areaid, @gender, @email, @qq, @wxh,
       @nickname, @showname, @address, @vtruename, @vcompany, @vip, @credit, @regtime)`,
  );
  const memberDefaults = {
    password_hash: passwordHash, company: "", regid: "", gender: "", email: "", qq: "", wxh: "", nickname: "",
    showname: "0", address: "", vtruename: "0", vcompany: "0", vip: "0", credit: 0,
  };
  member.run({ ...memberDefaults, username: OPERATOR_ACCOUNT, groupid: "1", company: "Tavro运营中心", truename: "运营小助手", mobile: "4006008899", areaid: "100", regtime: now - 2000 * DAY });

  const persons: { username: string; truename: string; mobile: string; areaid: number }[] = [];
  const usedNames = new Set<string>(["hxsp2019", "lihua88", OPERATOR_ACCOUNT]);
  const uniqueName = (base: string) => {
    let name = base;
    for (let n = 2; usedNames.has(name); n++) name = `${base}${n}`;
    usedNames.add(name);
    return name;
  };
  const lihuaArea = pickArea();
  db.prepare("UPDATE member SET areaid = ?, gender = '女', vtruename = '1', regtime = ?, credit = 120 WHERE username = 'lihua88'").run(String(lihuaArea), now - 400 * DAY);
  persons.push({ username: "lihua88", truename: "李华", mobile: "13987654321", areaid: lihuaArea });
  for (let i = 0; i < PERSON_MEMBERS; i++) {
    const [truename, spelled] = personName();
    const username = uniqueName(`${spelled}${rng.int(10, 99)}`);
    const areaid = pickArea();
    const m = mobile();
    const groupid = i % 10 === 9 ? "9" : i % 13 === 12 ? "4" : "5";
    member.run({
      ...memberDefaults, username, groupid, truename, mobile: m, areaid: String(areaid), gender: rng.pick(["男", "女"]),
      regid: groupid === "4" ? "22" : "", wxh: rng.chance(0.6) ? `wx_${spelled}` : "", qq: rng.chance(0.4) ? String(rng.int(10000000, 999999999)) : "",
      vtruename: rng.pick(["0", "1", "1", "2"]), regtime: ago(900),
    });
    persons.push({ username, truename, mobile: m, areaid });
  }

  const brands = brandList();
  const companyStmt = run(
    `INSERT INTO company (userid, thumb, type, sell, mode, areaid, address, telephone, business, homepage, linkurl, hits, catids, catid,
       content, capital, regyear, industrys, channel, pinpai, tv, wxqr, banner, descs, desc_thumbs, qual_thumbs, validated, department,
       career, exhibiting, isjxs, addtime)
     VALUES (@userid, @thumb, @type, @sell, @mode, @areaid, @address, @telephone, @business, @homepage, @linkurl, @hits, @catids, @catid,
       @content, @capital, @regyear, @industrys, @channel, @pinpai, @tv, @wxqr, @banner, @descs, @desc_thumbs, @qual_thumbs, @validated,
       @department, @career, @exhibiting, @isjxs, @addtime)`,
  );
  const companies: SeedCompany[] = [];
  const addCompany = (c: SeedCompany, logoIndex: number) => {
    const g = GROUPS.find((x) => x.groupid === c.groupid);
    const type = g?.type ?? "merchant";
    const top = PRODUCT_CATEGORIES[c.top] as (typeof PRODUCT_CATEGORIES)[number];
    const nouns = rng.sample(top.subs.flatMap((s) => s.products), 4);
    const industries = rng.sample(industryIds.map((id, i) => [id, COMPANY_CATEGORIES[0]?.subs[i] ?? ""] as const), 2);
    const mainIndustry: [number, string] = [industryIds[c.top] as number, top.name];
    const picked = [mainIndustry, ...industries.filter(([id]) => id !== mainIndustry[0])].slice(0, 3);
    const years = rng.int(1, 9);
    const city = cityName(c.areaid);
    const province = provinceOf(c.areaid).areaname;
    const intro = `${c.company}位于${province}${city}，专注${top.name}的研发、生产与销售，主营${nouns.join("、")}等产品。公司拥有现代化生产车间和完善的质量管理体系，产品远销全国各地，诚招各地经销商、代理商共谋发展。`;
    const descPics = rng.sample(subs.filter((s) => s.topId === c.top + 1), 2).map((s) => seedPicture(`p${s.index}-${rng.int(0, PRODUCT_VARIANTS - 1)}`));
    companyStmt.run({
      userid: c.userid,
      thumb: seedPicture(`logo-${logoIndex}`),
      type: "企业单位",
      sell: nouns.join(","),
      mode: type === "dealers" || type === "retail" ? "贸易型" : "生产型",
      areaid: String(c.areaid),
      address: `${province}${city}${street()}`,
      telephone: telephone(),
      business: nouns.join("、"),
      homepage: "",
      linkurl: `https://m.tavro.example/company/${c.username}.html`,
      hits: rng.int(50, 20000),
      catids: picked.map(([id]) => id).join(","),
      catid: String(mainIndustry[0]),
      content: `<p>${intro}</p>`,
      capital: `${rng.pick([50, 100, 200, 500, 1000, 3000])}万人民币`,
      regyear: String(years),
      industrys: picked.map(([, name]) => name).join(","),
      channel: type === "dealers" ? rng.sample(SALES_CHANNELS, rng.int(1, 3)).join(",") : "",
      pinpai: type === "dealers" ? rng.sample(brands, 3).map(([b]) => b).join(",") : "",
      tv: "",
      wxqr: qr(),
      banner: JSON.stringify(rng.sample([0, 1, 2, 3, 4, 5, 6, 7], rng.int(1, 3)).map((i) => seedPicture(`banner-${i}`))),
      descs: intro,
      desc_thumbs: descPics.join("|"),
      qual_thumbs: rng.sample([0, 1, 2, 3, 4, 5], 2).map((i) => seedPicture(`honor-${i}`)).join("|"),
      validated: rng.chance(0.8) ? "1" : "0",
      department: "销售部",
      career: rng.pick(["销售经理", "总经理", "招商经理", "市场总监"]),
      exhibiting: 0,
      isjxs: type === "dealers" ? 1 : 0,
      addtime: now - years * 365 * DAY - rng.int(0, 300) * DAY,
    });
    companies.push(c);
  };

  // The core seed's company account gets a full profile.
  const hx = db.prepare("SELECT userid FROM member WHERE username = 'hxsp2019'").get() as { userid: number } | undefined;
  const hxArea = cities.find((c) => c.areaname === "石家庄市")?.areaid ?? pickArea();
  if (hx) {
    db.prepare(
      "UPDATE member SET regid = '6', areaid = ?, gender = '男', email = 'sales@hexiang.example', wxh = 'hexiang_food', address = ?, vtruename = '1', vcompany = '1', vip = '3', credit = 860, regtime = ?, nickname = '王经理', showname = '0' WHERE userid = ?",
    ).run(String(hxArea), "河北省石家庄市裕华区槐安东路88号", now - 5 * 365 * DAY, hx.userid);
    addCompany({ userid: hx.userid, username: "hxsp2019", company: "河北禾香食品有限公司", brand: "禾香", groupid: "6", truename: "王建国", mobile: "13812345678", areaid: hxArea, top: 0 }, 0);
  }

  const companyGroups = GROUPS.filter((g) => g.company);
  let brandIndex = 1;
  for (const g of companyGroups) {
    for (let i = 0; i < COMPANIES_PER_GROUP; i++) {
      const [brand, spelled] = brands[brandIndex] as [string, string];
      const logoIndex = brandIndex++;
      const areaid = pickArea();
      const top = rng.int(0, PRODUCT_CATEGORIES.length - 1);
      const fullCity = cityName(areaid);
      const city = /自治州$/.test(fullCity) ? fullCity.slice(0, 2) : fullCity.replace(/(市|地区|盟)$/, "");
      const suffixes = COMPANY_SUFFIX[g.type] ?? COMPANY_SUFFIX["merchant"] ?? [];
      const company = g.type === "retail" ? `${brand}${rng.pick(suffixes)}（${city}店）` : `${city}${brand}${rng.pick(suffixes)}`;
      const [truename] = personName();
      const username = uniqueName(`${spelled}${rng.int(1, 9)}${rng.int(0, 9)}${rng.int(0, 9)}`);
      const m = mobile();
      const vip = g.groupid === "26" ? String(rng.int(6, 10)) : g.groupid === "25" ? String(rng.int(1, 5)) : rng.chance(0.15) ? "1" : "0";
      const r = member.run({
        ...memberDefaults, username, groupid: g.groupid, company, truename, mobile: m, regid: g.groupid, areaid: String(areaid),
        gender: rng.pick(["男", "女"]), email: `${spelled}@${spelled}food.example`, wxh: rng.chance(0.7) ? `${spelled}_sale` : "",
        qq: rng.chance(0.5) ? String(rng.int(10000000, 999999999)) : "", nickname: rng.chance(0.3) ? `${truename.slice(0, 1)}经理` : "",
        showname: rng.chance(0.2) ? "1" : "0", address: street(), vtruename: rng.chance(0.85) ? "1" : rng.pick(["0", "2"]),
        vcompany: rng.chance(0.8) ? "1" : rng.pick(["0", "2", "3"]), vip, credit: rng.int(0, 3000), regtime: ago(3000),
      });
      addCompany({ userid: Number(r.lastInsertRowid), username, company, brand, groupid: g.groupid, truename, mobile: m, areaid, top }, logoIndex);
    }
  }
  // Some companies are exhibiting now ("正在热展").
  const exhibitingIds = rng.sample(companies.filter((c) => c.groupid !== "23"), 18).map((c) => c.userid);
  const markExhibiting = run("UPDATE company SET exhibiting = 1 WHERE userid = ?");
  for (const id of exhibitingIds) markExhibiting.run(id);

  // Own product categories.
  const mytype = run("INSERT INTO mytype (username, name, listorder) VALUES (?, ?, ?)");
  const ownTypes = new Map<string, number[]>();
  for (const c of companies) {
    if (c.groupid === "23") continue;
    const names = rng.sample(["明星产品", "新品上市", "礼盒装", "餐饮专供", "电商爆款", "散装称重", "节日特供"], rng.int(2, 4));
    ownTypes.set(c.username, names.map((n, i) => Number(mytype.run(c.username, n, i).lastInsertRowid)));
  }

  // Products.
  const product = run(
    `INSERT INTO product (username, catid, mycatid, areaid, title, thumb, images, info, info_thumbs, content, spec, brand, unit, price,
       minamount, amount, areaname, pchannel, is_online, is_offline, status, ismain, elite, hits, likes, sell_point, keyword, addtime, edittime)
     VALUES (@username, @catid, @mycatid, @areaid, @title, @thumb, @images, @info, @info_thumbs, @content, @spec, @brand, @unit, @price,
       @minamount, @amount, @areaname, @pchannel, @is_online, @is_offline, @status, @ismain, @elite, @hits, @likes, @sell_point, @keyword,
       @addtime, @edittime)`,
  );
  const productsOf = new Map<string, { itemid: number; title: string; thumb: string; catid: number }[]>();
  for (const c of companies) {
    const count = c.username === "hxsp2019" ? 14 : c.groupid === "23" ? 0 : c.groupid === "22" ? rng.int(0, 3) : rng.int(2, 8);
    const mySubs = subs.filter((s) => s.topId === c.top + 1);
    const own = ownTypes.get(c.username) ?? [];
    for (let i = 0; i < count; i++) {
      const s = c.username === "hxsp2019" && i === 0 ? (mySubs[0] as SubCat) : rng.pick(mySubs);
      const noun = c.username === "hxsp2019" && i === 0 ? "手撕面包" : rng.pick(s.sub.products);
      const title = `${c.brand}${noun}${rng.chance(0.3) ? rng.pick(["（礼盒装）", "（家庭装）", "（餐饮装）", "（散装）"]) : ""}`;
      const v = rng.int(0, PRODUCT_VARIANTS - 1);
      const pics = [0, 1, 2].map((k) => seedPicture(`p${s.index}-${(v + k) % PRODUCT_VARIANTS}`));
      const wholeCountry = rng.chance(0.45);
      const sellAreas = wholeCountry ? "全国" : rng.sample(provinces, rng.int(1, 4)).map((p) => p.areaname).join(",");
      const online = rng.chance(0.5) ? 1 : 0;
      const offline = online && rng.chance(0.4) ? 0 : 1;
      const addtime = i === 0 && rng.chance(0.3) ? now - rng.int(0, DAY - 1) : ago(240);
      const status = c.username === "hxsp2019" ? [3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 2, 2, 1, 4][i] ?? 3 : rng.chance(0.9) ? 3 : rng.pick([1, 2, 4]);
      const sellPoint = `${rng.pick(["精选原料", "工艺传承", "口感细腻", "营养均衡", "健康低糖", "地道风味"])}，${rng.pick(["品质稳定", "利润空间大", "复购率高", "渠道保护"])}`;
      const info = `${title}，${s.sub.name}类产品，规格${s.sub.spec[0]}。${sellPoint}。厂家直供，支持区域代理和一件代发，欢迎来电洽谈。`;
      const r = product.run({
        username: c.username, catid: s.id, mycatid: own.length && rng.chance(0.8) ? rng.pick(own) : 0, areaid: c.areaid, title,
        thumb: pics[0], images: JSON.stringify(pics), info: rng.chance(0.85) ? info : "",
        info_thumbs: JSON.stringify(rng.chance(0.5) ? pics.slice(1) : []), content: `<p>${info}</p><p><img src="${pics[1]}"/></p>`,
        spec: rng.pick(s.sub.spec), brand: c.brand, unit: "箱", price: String(rng.int(20, 600)), minamount: String(rng.int(1, 50)),
        amount: String(rng.int(100, 10000)), areaname: sellAreas, pchannel: rng.sample(SALES_CHANNELS, rng.int(1, 3)).join(","),
        is_online: online, is_offline: offline, status, ismain: rng.chance(0.2) ? 1 : 0, elite: rng.chance(0.3) ? 1 : 0,
        hits: rng.int(10, 9000), likes: rng.int(0, 300), sell_point: sellPoint, keyword: `${noun},${s.sub.name},${s.top.name}`, addtime,
        edittime: Math.min(now, addtime + rng.int(0, 20) * DAY),
      });
      if (status === 3) productsOf.set(c.username, [...(productsOf.get(c.username) ?? []), { itemid: Number(r.lastInsertRowid), title, thumb: pics[0] as string, catid: s.id }]);
    }
  }

  // Banners.
  const banner = run("INSERT INTO banner (place, catid, image, alt, username, listorder) VALUES (?, ?, ?, ?, ?, ?)");
  const vipCompanies = companies.filter((c) => c.groupid === "25" || c.groupid === "26");
  const slide = (place: string, catid: number, i: number, k: number) =>
    banner.run(place, catid, seedPicture(`banner-${i % BANNER_COUNT}`), "", k === 0 ? OPERATOR_ACCOUNT : (rng.pick(vipCompanies) as SeedCompany).username, k);
  for (const place of ["home", "product", "daili"]) for (let k = 0; k < 4; k++) slide(place, 0, rng.int(0, BANNER_COUNT - 1), k);
  PRODUCT_CATEGORIES.forEach((_, t) => {
    for (let k = 0; k < (t % 3) + 1; k++) slide("sub", t + 1, t + k, k);
  });

  // News.
  const news = run("INSERT INTO news (catid, title, thumb, images, introduce, content, copyfrom, istop, hits, username, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)");
  const newsTitles = [
    (top: string, city: string) => `${top}市场持续升温，${city}经销商加快布局`,
    (top: string) => `${new Date(now * 1000).getFullYear()}年${top}行业发展趋势分析`,
    (top: string, city: string) => `${city}举办${top}产销对接会，现场签约超亿元`,
    (top: string) => `新规落地：${top}标签标识管理进一步规范`,
    (top: string) => `${top}价格行情周报：主流产品价格稳中有升`,
    (top: string) => `做好${top}代理，这五个渠道不能忽视`,
    (top: string, city: string) => `${city}一家${top}企业获评省级龙头企业`,
    (top: string) => `社区团购带动${top}销量增长三成`,
  ];
  for (let i = 0; i < 120; i++) {
    const catIndex = i % NEWS_CATEGORIES.length;
    const top = rng.pick(PRODUCT_CATEGORIES).name;
    const title = (newsTitles[i % newsTitles.length] as (a: string, b: string) => string)(top, cityName(rng.pick(busyCities).areaid));
    const layout = rng.int(0, 2);
    const images = layout === 2 ? JSON.stringify(rng.sample([...Array(NEWS_PICTURES).keys()], 3).map((n) => seedPicture(`news-${n}`))) : null;
    const thumb = layout === 1 ? seedPicture(`news-${rng.int(0, NEWS_PICTURES - 1)}`) : "";
    const intro = `${title}。业内人士表示，${top}消费需求稳步释放，渠道下沉与品牌升级成为企业关注重点。`;
    news.run(600 + catIndex + 1, title, thumb, images, intro,
      `<p>${intro}</p><p>记者从多家企业了解到，今年以来${top}订单同比增长明显，不少企业加大了对经销商的扶持力度。</p>`,
      rng.pick(["Tavro食品网", "食品商务周刊", "中国食品报", ""]), i < 3 ? 1 : 0, rng.int(30, 20000), OPERATOR_ACCOUNT, ago(200));
  }

  // Company news.
  const cnews = run("INSERT INTO company_news (username, title, content, thumb, hits, addtime) VALUES (?, ?, ?, ?, ?, ?)");
  for (const c of companies) {
    const n = c.username === "hxsp2019" ? 13 : rng.int(0, 4);
    for (let i = 0; i < n; i++) {
      const title = `${c.brand}${rng.pick(["新品发布会圆满举行", "荣获优秀供应商称号", "参展全国糖酒会", "新生产线正式投产", "召开经销商年会", "开展食品安全培训"])}`;
      cnews.run(c.username, title, `<p>${c.company}${title.slice(c.brand.length)}，公司将继续为合作伙伴提供优质产品和服务。</p>`,
        rng.chance(0.5) ? seedPicture(`news-${rng.int(0, NEWS_PICTURES - 1)}`) : "", rng.int(5, 3000), ago(400));
    }
  }

  // Exhibitions: some over, some running, most still to come.
  const expo = run(
    `INSERT INTO exhibition (catid, title, thumb, fromtime, totime, city, address, sponsor, undertaker, areaid, truename, telephone, homepage,
       email, content, foreign_expo, username, addtime, edittime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const abroad = ["德国科隆", "法国巴黎", "日本东京", "泰国曼谷", "美国拉斯维加斯", "阿联酋迪拜", "新加坡"];
  const year = new Date(now * 1000).getFullYear();
  for (let i = 0; i < 40; i++) {
    const foreign = i % 4 === 3;
    const place = foreign ? rng.pick(abroad) : cityName(rng.pick(busyCities).areaid);
    const kind = rng.pick(["食品博览会", "糖酒食品交易会", "休闲食品展", "进口食品展", "餐饮食材展", "乳业博览会"]);
    const start = now + rng.int(-60, 240) * DAY;
    const startDay = start - (start % DAY) - 8 * 3600;
    const [contact] = personName();
    expo.run("0", `${year}${place}${kind}`, seedPicture(`expo-${i % EXPO_PICTURES}`), startDay, startDay + rng.int(2, 4) * DAY, place,
      `${place}国际会展中心${rng.int(1, 9)}号馆`, `${place}食品工业协会`, "Tavro会展服务有限公司", "0", contact, telephone(),
      "https://expo.tavro.example/", "expo@tavro.example", `<p>本届${kind}汇聚国内外知名食品企业，设有${rng.pick(PRODUCT_CATEGORIES).name}等专区，欢迎业内人士莅临参观洽谈。</p>`,
      foreign ? 1 : 0, OPERATOR_ACCOUNT, now - rng.int(10, 90) * DAY, now - rng.int(0, 9) * DAY);
  }

  // Agent demands, spread over the last two months.
  const daili = run(
    `INSERT INTO daili (username, catid, areaid, title, truename, telephone, mobile, introduce, qq, wxh, email, isread, status, addtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const demanders = [...persons, ...companies.filter((c) => c.groupid === "22").map((c) => ({ username: c.username, truename: c.truename, mobile: c.mobile, areaid: c.areaid }))];
  for (let i = 0; i < 160; i++) {
    const p = i < 6 ? (persons[0] as (typeof persons)[number]) : rng.pick(demanders);
    const s = rng.pick(subs);
    const days = i % 9 === 0 ? 0 : rng.int(0, 60);
    daili.run(p.username, s.id, p.areaid, `代理${s.sub.name}${rng.pick(["", "，有商超渠道", "，有餐饮渠道", "，寻找厂家合作", "，区域独家"])}`,
      p.truename, rng.chance(0.3) ? telephone() : "", p.mobile,
      `本人在${cityName(p.areaid)}从事食品批发${rng.int(2, 15)}年，${rng.pick(SALES_CHANNELS)}渠道资源丰富，希望代理优质${s.sub.name}产品，请厂家联系。`,
      rng.chance(0.3) ? String(rng.int(10000000, 999999999)) : "", rng.chance(0.5) ? `wx${rng.int(1000, 9999)}` : "", "",
      rng.chance(0.5) ? 1 : 0, i < 6 ? [3, 3, 3, 2, 2, 1][i] ?? 3 : rng.chance(0.9) ? 3 : 2, now - days * DAY - rng.int(0, DAY - 1));
  }

  // Agent applications received by companies.
  const liuyan = run(
    `INSERT INTO liuyan (foruser, username, truename, mobile, areaid, catid, sellid, company, title, introduce, qq, wxh, baohu, isread, addtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of companies) {
    const list = productsOf.get(c.username) ?? [];
    if (!list.length) continue;
    const n = c.username === "hxsp2019" ? 14 : rng.int(0, 3);
    for (let i = 0; i < n; i++) {
      const p = rng.pick(persons);
      const sell = rng.pick(list);
      liuyan.run(c.username, p.username, p.truename, p.mobile, p.areaid, sell.catid, sell.itemid, c.company, sell.title,
        `您好，我在${cityName(p.areaid)}做${rng.pick(SALES_CHANNELS)}渠道，想了解${sell.title}的代理政策和价格。`,
        "", rng.chance(0.5) ? `wx${rng.int(1000, 9999)}` : "", rng.int(0, 1), rng.chance(0.5) ? 1 : 0, ago(90));
    }
  }

  // Honours and certificates.
  const honor = run(
    `INSERT INTO honor (username, title, style, content, authority, thumb, hits, addtime, fromtime, totime, editor, edittime, status, linkurl, note, image)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', '')`,
  );
  const honorTitles = ["食品生产许可证", "ISO9001质量管理体系认证", "HACCP体系认证", "守合同重信用企业", "优秀供应商", "产品检测报告", "绿色食品认证", "市级农业产业化龙头企业"];
  for (const c of companies) {
    const n = c.username === "hxsp2019" ? 12 : rng.int(0, 4);
    for (let i = 0; i < n; i++) {
      const from = ago(1500);
      honor.run(c.username, rng.pick(honorTitles), `${c.company}荣誉资质`, rng.pick(["市场监督管理局", "认证中心", "行业协会", "农业农村局"]),
        seedPicture(`honor-${rng.int(0, HONOR_PICTURES - 1)}`), rng.int(0, 900), from, from, from + 3 * 365 * DAY, c.username, from,
        c.username === "hxsp2019" ? [3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 2][i] ?? 1 : rng.chance(0.85) ? 3 : rng.pick([1, 2]));
    }
  }

  // Contacts and staff sub-accounts.
  const contact = run("INSERT INTO contact (userid, truename, mobile, qq, wxh, areatxt, wxqr) VALUES (?, ?, ?, ?, ?, ?, ?)");
  const child = run(
    `INSERT INTO child (parent, username, password_hash, nickname, gender, truename, mobile, department, role, addtime, edittime, loginip,
       logintime, logintimes, areatxt, wxqr, wxh, status, permission, is_contact)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', 0, 0, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of companies) {
    const isHx = c.username === "hxsp2019";
    const nContacts = isHx ? 3 : rng.int(0, 2);
    for (let i = 0; i < nContacts; i++) {
      const [name] = personName();
      contact.run(c.userid, name, mobile(), rng.chance(0.4) ? String(rng.int(10000000, 999999999)) : "", rng.chance(0.6) ? `wx${rng.int(1000, 99999)}` : "",
        `${provinceOf(rng.pick(busyCities).areaid).areaname}${rng.chance(0.5) ? "等地区" : ""}`, rng.chance(0.6) ? qr() : "");
    }
    const nStaff = isHx ? 3 : rng.int(0, 2);
    for (let i = 0; i < nStaff; i++) {
      const [name, spelled] = personName();
      const t = ago(600);
      child.run(c.username, uniqueName(`${c.username}_${spelled}`), passwordHash, "", rng.pick(["男", "女"]), name, mobile(), "销售部",
        rng.pick(["业务员", "区域经理", "客服"]), t, t, rng.pick(["华北地区", "华东地区", "华南地区", "西南地区"]), rng.chance(0.6) ? qr() : "",
        rng.chance(0.6) ? `wx_${spelled}` : "", isHx && i === 2 ? 2 : 3,
        staffCodes(rng.sample([...PERMISSIONS.map(([code]) => code), ""], rng.int(1, 4))), isHx ? (i < 2 ? 1 : 0) : rng.int(0, 1));
    }
  }

  // Points ledgers.
  const credit = run("INSERT INTO credit (username, amount, balance, addtime, reason, note) VALUES (?, ?, ?, ?, ?, '')");
  for (const username of ["hxsp2019", "lihua88", ...rng.sample(companies, 20).map((c) => c.username)]) {
    let balance = 0;
    const n = username === "hxsp2019" ? 24 : rng.int(3, 10);
    const times = [...Array(n).keys()].map(() => ago(365)).sort((a, b) => a - b);
    for (const t of times) {
      const [amount, reason] = rng.pick<[number, string]>([[20, "每日登录"], [50, "发布产品"], [100, "完善企业资料"], [30, "邀请好友注册"], [-200, "兑换置顶服务"], [10, "分享产品"]]);
      const a = balance + amount < 0 ? Math.abs(amount) : amount;
      balance += a;
      credit.run(username, a, balance, t, reason);
    }
  }

  // Favourites.
  const favorite = run("INSERT INTO favorite (userid, mid, tid, username, title, thumb, url, note, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)");
  const allProducts = [...productsOf.entries()].flatMap(([username, list]) => list.map((p) => ({ ...p, username })));
  const newsRows = db.prepare("SELECT itemid, title, thumb FROM news ORDER BY itemid LIMIT 40").all() as { itemid: number; title: string; thumb: string }[];
  const favUsers = db.prepare("SELECT userid, username FROM member WHERE username IN ('hxsp2019', 'lihua88')").all() as { userid: number; username: string }[];
  for (const u of favUsers) {
    for (const c of rng.sample(companies, 12)) favorite.run(u.userid, 4, c.userid, c.username, c.company, seedPicture(`logo-${brands.findIndex(([b]) => b === c.brand)}`), `https://m.tavro.example/company/${c.username}.html`, ago(200));
    for (const p of rng.sample(allProducts, 14)) favorite.run(u.userid, 5, p.itemid, p.username, p.title, p.thumb, `https://m.tavro.example/sell/${p.itemid}.html`, ago(200));
    for (const n of rng.sample(newsRows, 11)) favorite.run(u.userid, 21, n.itemid, OPERATOR_ACCOUNT, n.title, n.thumb, `https://m.tavro.example/news/${n.itemid}.html`, ago(200));
  }

  // System messages.
  const push = run("INSERT INTO pushmessage (groupid, title, content, addtime) VALUES (?, ?, ?, ?)");
  const pushTitles = ["平台服务升级公告", "春节期间客服安排", "企业资料完善提醒", "新版本上线通知", "代理需求发布规范", "会员续费优惠活动", "产品信息审核规则更新", "防诈骗安全提醒"];
  for (let i = 0; i < 16; i++) {
    const title = pushTitles[i % pushTitles.length] as string;
    push.run(i % 4 === 1 ? "6" : i % 4 === 3 ? "5" : "0", title, `尊敬的用户：${title}。详情请咨询平台客服，感谢您对Tavro的支持。`, now - i * 5 * DAY - rng.int(0, DAY));
  }
  if (hx) for (const itemid of [14, 12, 10]) run("INSERT OR IGNORE INTO pushmessage_read (itemid, userid) VALUES (?, ?)").run(itemid, hx.userid);

  // Visitors of company pages and products.
  const visitor = run("INSERT INTO visitor (to_username, username, num, addtime, updatetime, title) VALUES (?, ?, ?, ?, ?, ?)");
  const visitInfo = run(
    "INSERT INTO visitor_info (visitorid, sell_catid, sellid, companyid, num, addtime, updatetime, title) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  for (const c of [companies[0] as SeedCompany, ...rng.sample(companies.slice(1), 30)]) {
    const n = c.username === "hxsp2019" ? 26 : rng.int(1, 6);
    for (const p of rng.sample(persons, n)) {
      const first = ago(330);
      const last = Math.min(now, first + rng.int(0, 30) * DAY);
      const pages = rng.sample(productsOf.get(c.username) ?? [], rng.int(0, 3));
      const total = pages.length + 1;
      const vid = Number(visitor.run(c.username, p.username, total, first, last, c.company).lastInsertRowid);
      visitInfo.run(vid, 0, 0, c.userid, rng.int(1, 5), first, last, c.company);
      for (const page of pages) visitInfo.run(vid, page.catid, page.itemid, c.userid, rng.int(1, 8), first, last, page.title);
    }
  }

  // Posts of the bremolt feed.
  const bremolt = run("INSERT INTO bremolt (typeid, title, thumb, username, addtime) VALUES (?, ?, ?, ?, ?)");
  for (let i = 0; i < 24; i++) {
    const p = rng.pick(allProducts);
    bremolt.run((i % BREMOLT_TYPES.length) + 1, `${BREMOLT_TYPES[i % BREMOLT_TYPES.length]}：${p.title}`, p.thumb, p.username, ago(30));
  }

  // More site messages for the demo company and a few others.
  const msg = run("INSERT INTO message (touser, fromuser, title, content, isdaili, isread, addtime, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  for (const c of [companies[0] as SeedCompany, ...rng.sample(companies.slice(1), 20)]) {
    const n = c.username === "hxsp2019" ? 24 : rng.int(1, 5);
    for (let i = 0; i < n; i++) {
      const kind = rng.pick(["站内信", "系统通知", "代理咨询", "审核通知"]);
      const p = rng.pick(persons);
      const isdaili = kind === "代理咨询" ? 1 : 0;
      const title = kind === "审核通知" ? "产品信息审核通过" : kind === "系统通知" ? "会员服务到期提醒" : kind === "代理咨询" ? "咨询代理政策" : `来自${p.truename}的留言`;
      msg.run(c.username, kind === "审核通知" || kind === "系统通知" ? "system" : p.username, title,
        `<p>${title}：${kind === "代理咨询" ? `我在${cityName(p.areaid)}，想了解贵公司产品的代理条件。` : "请登录会员中心查看详情。"}</p>`,
        isdaili, rng.chance(0.5) ? 1 : 0, ago(120), kind);
    }
  }
}
