import { Rng } from "./random";

/** Fixed word lists the sample data is built from. */

export interface GroupDef {
  groupid: string;
  groupname: string;
  type: string;
  /** Offered on the registration screen. */
  reg: boolean;
  /** A company group (upgrade screen). */
  company: boolean;
  /** Yearly fee of a membership level on the VIP page, or null when the group is not one. */
  fee: string | null;
}

export const GROUPS: GroupDef[] = [
  { groupid: "5", groupname: "个人会员", type: "person", reg: true, company: false, fee: null },
  { groupid: "6", groupname: "生产厂家", type: "merchant", reg: true, company: true, fee: "0" },
  { groupid: "22", groupname: "经销商", type: "dealers", reg: true, company: true, fee: null },
  { groupid: "7", groupname: "品牌运营商", type: "business", reg: true, company: true, fee: null },
  { groupid: "24", groupname: "原料供应商", type: "material", reg: true, company: true, fee: null },
  { groupid: "23", groupname: "零售商", type: "retail", reg: true, company: true, fee: null },
  { groupid: "25", groupname: "VIP会员", type: "merchant", reg: false, company: true, fee: "3980" },
  { groupid: "26", groupname: "钻石会员", type: "merchant", reg: false, company: true, fee: "9800" },
  { groupid: "4", groupname: "待审核会员", type: "pending", reg: false, company: false, fee: null },
  { groupid: "9", groupname: "个人代理", type: "agent", reg: false, company: false, fee: null },
];

/** Product categories: top category, its picture shape and hue, and its sub-categories with product names. */
export interface TopCategory {
  name: string;
  shape: "bag" | "bottle" | "box" | "jar" | "can" | "cup";
  hue: number;
  subs: { name: string; products: string[]; spec: string[] }[];
}

export const PRODUCT_CATEGORIES: TopCategory[] = [
  {
    name: "休闲食品", shape: "bag", hue: 28,
    subs: [
      { name: "饼干糕点", products: ["手撕面包", "苏打饼干", "蛋黄酥", "夹心饼干", "绿豆糕", "老婆饼"], spec: ["500g×12袋/箱", "1kg×8盒/箱"] },
      { name: "膨化食品", products: ["薯片", "虾条", "玉米棒", "锅巴", "爆米花"], spec: ["70g×30袋/箱", "45g×40袋/箱"] },
      { name: "坚果炒货", products: ["每日坚果", "开心果", "碧根果", "瓜子", "夏威夷果", "兰花豆"], spec: ["25g×30包/盒", "500g×10袋/箱"] },
      { name: "糖果巧克力", products: ["牛轧糖", "软糖", "黑巧克力", "棒棒糖", "硬糖"], spec: ["200g×20袋/箱", "1kg×10袋/箱"] },
      { name: "肉干肉脯", products: ["牛肉干", "猪肉脯", "鸭脖", "鸡爪", "鱼豆腐"], spec: ["100g×40袋/箱", "散装5kg/箱"] },
      { name: "果干蜜饯", products: ["芒果干", "葡萄干", "话梅", "山楂条", "红枣"], spec: ["200g×30袋/箱", "500g×20袋/箱"] },
      { name: "辣条素食", products: ["辣条", "麻辣豆干", "素牛筋", "魔芋爽"], spec: ["18g×20包/盒", "260g×20袋/箱"] },
    ],
  },
  {
    name: "酒水饮料", shape: "bottle", hue: 205,
    subs: [
      { name: "白酒", products: ["浓香型白酒", "酱香型白酒", "清香型白酒", "光瓶酒"], spec: ["500ml×6瓶/箱", "125ml×24瓶/箱"] },
      { name: "啤酒", products: ["精酿啤酒", "纯生啤酒", "小麦啤酒", "拉格啤酒"], spec: ["500ml×12罐/箱", "330ml×24瓶/箱"] },
      { name: "葡萄酒", products: ["干红葡萄酒", "干白葡萄酒", "甜型桃红酒"], spec: ["750ml×6瓶/箱"] },
      { name: "果汁饮料", products: ["橙汁", "苹果汁", "椰子汁", "山楂汁", "NFC果汁"], spec: ["1L×12瓶/箱", "245ml×24罐/箱"] },
      { name: "茶饮料", products: ["冰红茶", "茉莉花茶", "乌龙茶", "柠檬茶"], spec: ["500ml×15瓶/箱"] },
      { name: "碳酸饮料", products: ["橙味汽水", "苏打气泡水", "可乐型汽水", "盐汽水"], spec: ["330ml×24罐/箱", "600ml×24瓶/箱"] },
      { name: "功能饮料", products: ["维生素饮料", "电解质水", "能量饮料", "植物饮料"], spec: ["250ml×24罐/箱", "500ml×15瓶/箱"] },
      { name: "饮用水", products: ["天然矿泉水", "纯净水", "山泉水", "苏打水"], spec: ["550ml×24瓶/箱", "4L×4桶/箱"] },
    ],
  },
  {
    name: "粮油调味", shape: "bottle", hue: 45,
    subs: [
      { name: "食用油", products: ["花生油", "菜籽油", "玉米油", "调和油", "芝麻油"], spec: ["5L×4桶/箱", "1.8L×6瓶/箱"] },
      { name: "大米", products: ["东北大米", "五常稻花香", "丝苗米", "糯米"], spec: ["10kg/袋", "5kg×4袋/件"] },
      { name: "面粉杂粮", products: ["高筋面粉", "饺子粉", "小米", "燕麦片", "杂粮组合"], spec: ["5kg×4袋/件", "1kg×10袋/箱"] },
      { name: "酱油醋", products: ["生抽", "老抽", "陈醋", "香醋", "料酒"], spec: ["500ml×12瓶/箱", "1.9L×6瓶/箱"] },
      { name: "调味酱", products: ["黄豆酱", "辣椒酱", "蚝油", "番茄酱", "芝麻酱"], spec: ["300g×24瓶/箱", "2.2kg×6桶/箱"] },
      { name: "火锅底料", products: ["牛油火锅底料", "清汤火锅底料", "番茄火锅底料", "麻辣香锅料"], spec: ["200g×50袋/箱", "500g×20袋/箱"] },
      { name: "香辛料", products: ["花椒", "八角", "五香粉", "孜然粉", "十三香"], spec: ["50g×100袋/箱", "1kg×10袋/箱"] },
    ],
  },
  {
    name: "乳制品", shape: "box", hue: 195,
    subs: [
      { name: "液态奶", products: ["纯牛奶", "高钙奶", "低脂牛奶", "A2牛奶"], spec: ["250ml×24盒/箱", "200ml×16盒/箱"] },
      { name: "酸奶", products: ["风味发酵乳", "老酸奶", "常温酸奶", "希腊酸奶"], spec: ["200g×12盒/箱", "100g×8杯/组"] },
      { name: "奶粉", products: ["全脂奶粉", "中老年奶粉", "学生奶粉", "羊奶粉"], spec: ["400g×12袋/箱", "800g×6罐/箱"] },
      { name: "奶酪黄油", products: ["马苏里拉奶酪", "奶酪棒", "动物黄油"], spec: ["250g×20袋/箱", "18g×20支/盒"] },
      { name: "乳饮料", products: ["乳酸菌饮料", "核桃乳", "花生牛奶", "早餐奶"], spec: ["100ml×40瓶/箱", "250ml×24盒/箱"] },
    ],
  },
  {
    name: "冷冻食品", shape: "bag", hue: 190,
    subs: [
      { name: "速冻水饺", products: ["猪肉白菜水饺", "三鲜水饺", "玉米猪肉水饺", "虾仁馄饨"], spec: ["1kg×10袋/箱", "500g×20袋/箱"] },
      { name: "汤圆元宵", products: ["黑芝麻汤圆", "花生汤圆", "水磨元宵"], spec: ["400g×24袋/箱"] },
      { name: "速冻面点", products: ["奶黄包", "手抓饼", "葱油饼", "小笼包", "油条"], spec: ["600g×12袋/箱", "1.2kg×8袋/箱"] },
      { name: "冷冻肉类", products: ["调理牛排", "鸡翅中", "肥牛卷", "丸子拼盘"], spec: ["1kg×10袋/箱", "2.5kg×4袋/箱"] },
      { name: "冰淇淋", products: ["香草冰淇淋", "雪糕", "冰棍", "冰淇淋杯"], spec: ["75g×40支/箱", "4L×2桶/箱"] },
    ],
  },
  {
    name: "方便食品", shape: "cup", hue: 5,
    subs: [
      { name: "方便面", products: ["红烧牛肉面", "酸菜面", "拌面", "非油炸面"], spec: ["108g×24袋/箱", "杯装12杯/箱"] },
      { name: "自热火锅", products: ["自热麻辣火锅", "自热米饭", "自热酸辣粉"], spec: ["400g×12盒/箱"] },
      { name: "罐头", products: ["黄桃罐头", "午餐肉罐头", "豆豉鲮鱼罐头", "八宝粥"], spec: ["425g×24罐/箱", "360g×12罐/箱"] },
      { name: "即食粥", products: ["冲泡燕麦粥", "即食小米粥", "桂圆莲子粥"], spec: ["280g×12罐/箱"] },
      { name: "速食米饭", products: ["煲仔饭", "咖喱饭", "速食米线", "螺蛳粉"], spec: ["300g×12盒/箱", "330g×30袋/箱"] },
    ],
  },
  {
    name: "保健食品", shape: "jar", hue: 140,
    subs: [
      { name: "营养补充", products: ["维生素C片", "钙片", "鱼油软胶囊", "益生菌粉"], spec: ["60片×24瓶/箱", "2g×30袋/盒"] },
      { name: "蛋白粉", products: ["乳清蛋白粉", "大豆蛋白粉", "复合蛋白粉"], spec: ["400g×12罐/箱"] },
      { name: "滋补养生", products: ["阿胶糕", "枸杞原浆", "燕窝饮品", "黑芝麻丸"], spec: ["500g×10盒/箱", "50ml×30袋/盒"] },
      { name: "代餐食品", products: ["代餐奶昔", "代餐粉", "魔芋代餐面", "蛋白棒"], spec: ["30g×20袋/盒", "50g×12支/盒"] },
    ],
  },
  {
    name: "茶叶冲饮", shape: "box", hue: 100,
    subs: [
      { name: "绿茶", products: ["西湖龙井", "信阳毛尖", "碧螺春", "黄山毛峰"], spec: ["250g×20罐/箱", "100g×40袋/箱"] },
      { name: "红茶", products: ["滇红", "祁门红茶", "正山小种"], spec: ["250g×20罐/箱"] },
      { name: "花草茶", products: ["菊花茶", "玫瑰花茶", "红豆薏米茶", "大麦茶"], spec: ["150g×30盒/箱"] },
      { name: "咖啡", products: ["速溶咖啡", "冻干咖啡", "挂耳咖啡", "即饮咖啡"], spec: ["18g×30条/盒", "280ml×15瓶/箱"] },
      { name: "冲调饮品", products: ["芝麻糊", "藕粉", "奶茶粉", "豆奶粉"], spec: ["600g×12袋/箱"] },
    ],
  },
  {
    name: "肉禽蛋品", shape: "box", hue: 355,
    subs: [
      { name: "低温肉制品", products: ["低温培根", "烤肠", "鸡胸肉", "午餐肉片"], spec: ["1kg×10包/箱", "500g×20包/箱"] },
      { name: "火腿肠", products: ["玉米热狗肠", "鸡肉肠", "王中王火腿肠"], spec: ["40g×100支/箱", "240g×30袋/箱"] },
      { name: "卤味熟食", products: ["卤牛肉", "酱鸭", "卤猪蹄", "烧鸡"], spec: ["200g×40袋/箱"] },
      { name: "禽蛋制品", products: ["咸鸭蛋", "松花蛋", "卤蛋", "鹌鹑蛋"], spec: ["60g×30枚/箱", "20枚×6盒/箱"] },
    ],
  },
  {
    name: "地方特产", shape: "jar", hue: 265,
    subs: [
      { name: "东北特产", products: ["木耳", "榛蘑", "松子", "红肠"], spec: ["250g×20袋/箱"] },
      { name: "云南特产", products: ["鲜花饼", "普洱茶饼", "菌菇酱"], spec: ["360g×20盒/箱"] },
      { name: "新疆特产", products: ["和田大枣", "巴旦木", "无花果干"], spec: ["500g×20袋/箱"] },
      { name: "四川特产", products: ["灯影牛肉", "郫县豆瓣", "麻辣兔丁"], spec: ["200g×30袋/箱"] },
    ],
  },
];

/** Company industries: the first top category holds the industries offered at registration. */
export const COMPANY_CATEGORIES: { name: string; subs: string[] }[] = [
  { name: "食品行业", subs: PRODUCT_CATEGORIES.map((c) => c.name) },
  { name: "配套服务", subs: ["包装材料", "食品机械", "食品添加剂", "冷链物流", "营销策划"] },
];

export const NEWS_CATEGORIES = ["行业资讯", "展会动态", "政策法规", "市场行情", "招商指南", "企业新闻"];

export const SALES_CHANNELS = ["商超", "便利店", "餐饮", "电商", "批发市场", "社区团购", "母婴店", "烟酒店"];

export const BREMOLT_TYPES = ["供应", "求购", "招商", "代理"];

/**
 * The codes a staff account can be given, with the labels of the staff form: the entries and pages
 * the member centre and the certification pages open only for a staff account holding the code
 * ("5" products and honours, "6" agent demands, "home" the profile and company data, "message" the
 * inquiries, "child" the staff accounts, "cert" the certifications).
 */
export const PERMISSIONS: [string, string][] = [
  ["5", "产品管理"],
  ["6", "经销商找品"],
  ["home", "修改资料"],
  ["message", "我的留言"],
  ["child", "子帐号"],
  ["cert", "认证中心"],
];

/** Brand words of the sample companies: first and second syllable, with their spelling for account names. */
export const BRAND_FIRST: [string, string][] = [
  ["金", "jin"], ["好", "hao"], ["香", "xiang"], ["福", "fu"], ["旺", "wang"], ["乐", "le"], ["鲜", "xian"],
  ["味", "wei"], ["康", "kang"], ["丰", "feng"], ["盛", "sheng"], ["佳", "jia"], ["美", "mei"], ["悦", "yue"],
  ["御", "yu"], ["老", "lao"], ["农", "nong"], ["蜀", "shu"], ["楚", "chu"], ["燕", "yan"], ["粤", "yue"],
  ["鑫", "xin"], ["润", "run"], ["泰", "tai"], ["恒", "heng"], ["嘉", "jia"], ["宏", "hong"], ["天", "tian"],
];
export const BRAND_SECOND: [string, string][] = [
  ["麦", "mai"], ["源", "yuan"], ["园", "yuan"], ["滋", "zi"], ["品", "pin"], ["田", "tian"], ["坊", "fang"],
  ["记", "ji"], ["禧", "xi"], ["利", "li"], ["和", "he"], ["乡", "xiang"], ["厨", "chu"], ["家", "jia"],
  ["香", "xiang"], ["味", "wei"], ["谷", "gu"], ["优", "you"], ["洋", "yang"], ["客", "ke"],
];

export const COMPANY_SUFFIX: Record<string, string[]> = {
  merchant: ["食品有限公司", "食品科技有限公司", "食品股份有限公司", "饮品有限公司", "食品厂"],
  business: ["品牌管理有限公司", "食品营销有限公司", "实业有限公司"],
  dealers: ["商贸有限公司", "食品经营部", "供应链管理有限公司", "副食品批发部"],
  material: ["生物科技有限公司", "配料有限公司", "包装制品有限公司", "农产品有限公司"],
  retail: ["便利店", "连锁超市", "食品商行", "零食铺"],
};

export const SURNAMES: [string, string][] = [
  ["王", "wang"], ["李", "li"], ["张", "zhang"], ["刘", "liu"], ["陈", "chen"], ["杨", "yang"], ["黄", "huang"],
  ["赵", "zhao"], ["吴", "wu"], ["周", "zhou"], ["徐", "xu"], ["孙", "sun"], ["马", "ma"], ["朱", "zhu"],
  ["胡", "hu"], ["郭", "guo"], ["何", "he"], ["高", "gao"], ["林", "lin"], ["罗", "luo"], ["郑", "zheng"],
  ["梁", "liang"], ["谢", "xie"], ["宋", "song"], ["唐", "tang"], ["许", "xu"], ["韩", "han"], ["冯", "feng"],
];
export const GIVEN_NAMES: [string, string][] = [
  ["建国", "jianguo"], ["伟", "wei"], ["芳", "fang"], ["娜", "na"], ["秀英", "xiuying"], ["敏", "min"], ["静", "jing"],
  ["丽", "li"], ["强", "qiang"], ["磊", "lei"], ["军", "jun"], ["洋", "yang"], ["勇", "yong"], ["艳", "yan"],
  ["杰", "jie"], ["娟", "juan"], ["涛", "tao"], ["明", "ming"], ["超", "chao"], ["秀兰", "xiulan"], ["霞", "xia"],
  ["平", "ping"], ["刚", "gang"], ["海燕", "haiyan"], ["志强", "zhiqiang"], ["晓东", "xiaodong"], ["红梅", "hongmei"],
  ["文博", "wenbo"], ["子涵", "zihan"], ["国栋", "guodong"],
];


export const BRAND_COUNT = 220;

/** Distinct two-syllable brand names, the same on every run: [name, spelling]; the demo company's comes first. */
export function brandList(): [string, string][] {
  const rng = new Rng(20240611);
  const all: [string, string][] = [];
  for (const [a, pa] of BRAND_FIRST) for (const [b, pb] of BRAND_SECOND) if (a !== b) all.push([a + b, pa + pb]);
  return [["禾香", "hexiang"], ...rng.sample(all, BRAND_COUNT - 1)];
}
