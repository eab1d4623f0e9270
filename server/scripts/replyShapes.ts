/**
 * The JSON shapes the client's model classes decode, used by the tests to check every reply:
 * each key must be present with its JSON type (texts as strings, the few numbers and flags as such).
 */
export type Shape =
  | "text"
  | "int"
  | "bool"
  | "texts"
  | "any-but-null"
  | "any"
  | { optional: Shape }
  | { list: Fields }
  | { object: Fields };
export type Fields = Record<string, Shape>;

const textFields = (keys: string): Fields => Object.fromEntries(keys.trim().split(/\s+/).map((k) => [k, "text" as Shape]));

export const PRODUCT_ITEM = textFields(
  "itemid thumb title amount adddate hits likes mainnum vip company username spec areaname groupname regyear groupid vcompany vtruename pchannel",
);
export const PRODUCT_COUNT = textFields("status num name");
export const PRODUCT_INFO: Fields = {
  ...textFields(`itemid catid catids mycatid typeid areaid level elite title style fee introduce n1 n2 n3 v1 v2 v3 brand unit price
    minamount amount days tag keyword pptword hits thumb1 username groupid thumb vip validated truename telephone mobile address email msn
    qq ali skype totime editor edittime editdate addtime adddate ip template status linkurl filepath note mainnum comsortid sell_point
    catname area content areaname spec info pchannel`),
  company: {
    object: textFields(`thumb company vip validated type sell mode areaid qq wxh address mobile userid username truename nickname showname
      vtruename vcompany business telephone email wxqr linkurl groupid hits groupname ryear`),
  },
  images: "texts",
  infoThumbs: "texts",
  otherProduct: { list: textFields("thumb itemid title") },
};
export const COMPANY_DETAIL: Fields = {
  ...textFields(`thumb company vip validated type sell mode areaid qq wxh address mobile userid username business groupid groupname
    homepage truename nickname showname vtruename vcompany telephone linkurl hits email catids catid content capital regyear industrys
    channel pinpai area tv wxqr ryear descs desc_thumbs qual_thumbs`),
  banner: "texts",
};
export const COMPANY_INFO = textFields(`thumb company vip validated type sell mode areaid qq wxh address mobile telephone truename vtruename
  vcompany email userid username business groupid area hits groupname regyear`);
export const COMPANY_ITEM = textFields("thumb username title");
export const COMPANY_NEWS = textFields("title itemid date content hits thumb");
export const AREA: Fields = {
  ...textFields("areaid areaname"),
  childs: { list: { ...textFields("areaid areaname"), childsarea: { list: textFields("areaid areaname") } } },
};
export const CATEGORY_TREE: Fields = {
  ...textFields("id catname pic"),
  checked: "bool",
  childs: { list: { ...textFields("id catname pic"), checked: "bool" } },
};
export const CATEGORY = textFields("id catname pic");
export const CHANNEL: Fields = { name: "text", checked: "bool" };
export const SWIPER = textFields("image alt username");
export const OWN_PRODUCT: Fields = {
  ...textFields(`itemid title amount adddate thumb thumbs catid price sellpoint ismain mycatid elite status catname mycatname info hits
    areaname spec is_online is_offline linkurl company business`),
  thumbArr: "texts",
  infoThumbs: "texts",
  images: "texts",
};
export const DEALER: Fields = {
  ...textFields(`thumb userid username company catid areaid vip groupid validated business pinpai sell truename department career qq wxh
    tv address mobile area industrys`),
  sellImages: { list: textFields("itemid title thumb") },
};
const NEWS_BASE = "itemid title thumb linkurl style catid introduce addtime edittime username islink hits";
export const NEWS_ITEM: Fields = { ...textFields(`${NEWS_BASE} copyfrom date istop`), images: { optional: "texts" } };
export const NEWS_INFO: Fields = {
  ...textFields(`${NEWS_BASE} content copyfrom is_top date share_thumb`),
  otherNews: { list: textFields(`${NEWS_BASE} copyfrom date`) },
};
export const EXHIBITION: Fields = {
  ...textFields(`itemid title thumb catid addtime edittime username fromtime totime city address sponsor areaid undertaker truename
    telephone homepage email content`),
  day: "int",
};
export const DAILI = textFields("itemid title truename telephone mobile introduce username adddate areaid qq wxh email wx area isread");
export const HONOR: Fields = {
  ...textFields(`itemid title style content authority thumb hits username addtime fromtime totime editor edittime status linkurl note
    adddate editdate fromdate image`),
  todate: "any-but-null",
};
export const GROUP = textFields("groupid groupname type");
export const VIP_GROUP = textFields("groupid groupname type fee");
export const PERMISSION: Fields = { item: "text", name: "text", checked: "bool" };
export const CHILD = textFields(`itemid parent username nickname gender truename mobile department role addtime edittime loginip logintime
  logintimes areatxt wxqr wxh status permission is_contact`);
export const CONTACT = textFields("cid userid truename mobile qq wxh areatxt wxqr");
export const CREDIT = textFields("itemid username amount balance addtime reason note");
export const FAVORITE = textFields("itemid mid tid listorder userid typeid title style thumb url note addtime adddate username");
export const MESSAGE: Fields = {
  ...textFields(`itemid title style typeid content fromuser touser addtime ip isread issend status groupids mid tid adddate alt dtitle
    userurl type`),
  feedback: "int",
  user: "any",
};
export const PUSH_MESSAGE = textFields("itemid groupid title content addtime adddate isread");
export const VISITOR: Fields = {
  ...textFields(`itemid userid to_userid num addtime updatetime title area qq wxh mobile truename email vcompany vtruename showname nickname
    company visitor_time`),
  info: { list: textFields("itemid visitorid sell_catid sellid companyid num addtime updatetime title") },
  showmore: "bool",
};
/** The login record of peason.php?action=getinfo: every key a text, the staff keys empty for a main account. */
export const LOGIN_RECORD = textFields(`username userid groupid groupname regid company truename mobile logo vip remain_day showremain
  is_company update is_child child_username child_permission vtruename vcompany vtruename_status vcompany_status sell_num favorites
  visitors credit areaid gendersex address catid business nickname showname wxh area child_truename child_mobile child_wxh
  child_areatxt passport wxqr invite_code descs desc_thumbs qual_thumbs`);
export const SERVICE_CONTACT = textFields("value mobile copy");
export const BREMOLT = textFields("itemid date thumb title company username type");
export const GONGQIU: Fields = { typeid: "int", name: "text" };

/** Where a value departs from its shape, as "path: problem" lines (empty when it fits). */
export function shapeProblems(value: unknown, shape: Shape, path = "$"): string[] {
  if (typeof shape === "object" && "optional" in shape) return value === undefined ? [] : shapeProblems(value, shape.optional, path);
  if (value === undefined) return [`${path}: missing`];
  if (shape === "any") return [];
  if (shape === "any-but-null") return value === null ? [`${path}: null`] : [];
  if (shape === "text") return typeof value === "string" ? [] : [`${path}: ${JSON.stringify(value)} is not text`];
  if (shape === "int") return Number.isInteger(value) ? [] : [`${path}: ${JSON.stringify(value)} is not an integer`];
  if (shape === "bool") return typeof value === "boolean" ? [] : [`${path}: ${JSON.stringify(value)} is not a flag`];
  if (shape === "texts") {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    return value.flatMap((v, i) => shapeProblems(v, "text", `${path}[${i}]`));
  }
  if ("list" in shape) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    return value.flatMap((v, i) => shapeProblems(v, { object: shape.list }, `${path}[${i}]`));
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const obj = value as Record<string, unknown>;
  return Object.entries(shape.object).flatMap(([k, s]) => shapeProblems(obj[k], s, `${path}.${k}`));
}
