/*
 * Decodes the product detail reply into a tree: one product under "result", with a company block
 * and a list of other products inside it. The top schema names the product decoder, whose schema
 * in turn names the decoders of the two nested classes, so a single call builds everything. Each
 * class encodes with the schema it decodes with. The company block also works out which contact
 * name to show.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** Another product of the same company, listed with a product. */
export class OtherProduct {
  thumb: string | null = null;
  itemid: string | null = null;
  title: string | null = null;

  static fromJson(json: unknown): OtherProduct {
    return decodeFields(new OtherProduct(), json, otherProductFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, otherProductFields);
  }
}

/**
 * Kept apart from the product schema because these entries carry just three keys, far fewer than a
 * full product.
 */
const otherProductFields: Schema<OtherProduct> = texts("thumb", "itemid", "title");

/** The company block of a product. */
export class Company {
  thumb: string | null = null;
  /**
   * A text inside the block, so from a product it is reached as company.company.
   */
  company: string | null = null;
  vip: string | null = null;
  validated: string | null = null;
  type: string | null = null;
  sell: string | null = null;
  mode: string | null = null;
  areaid: string | null = null;
  qq: string | null = null;
  wxh: string | null = null;
  address: string | null = null;
  mobile: string | null = null;
  userid: string | null = null;
  username: string | null = null;
  truename: string | null = null;
  nickname: string | null = null;
  /**
   * Decides in contactName whether the nickname may be used; only the exact text "1" turns it on.
   */
  showname: string | null = null;
  vtruename: string | null = null;
  vcompany: string | null = null;
  business: string | null = null;
  telephone: string | null = null;
  email: string | null = null;
  wxqr: string | null = null;
  linkurl: string | null = null;
  groupid: string | null = null;
  hits: string | null = null;
  groupname: string | null = null;
  ryear: string | null = null;

  static fromJson(json: unknown): Company {
    return decodeFields(new Company(), json, companyFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, companyFields);
  }

  /** The first contact's name: the nickname when `showname` is "1" and it is not empty. */
  contactName(): string | null {
    // With showname "1" and nickname "Shop" the result is "Shop". With showname "1" and an empty
    // or null nickname, or with showname "0", it is truename, which may itself be null, so callers
    // need a fallback.
    return this.showname === "1" && this.nickname ? this.nickname : this.truename;
  }
}

/**
 * Lists the keys of the company block only. Several of them, such as "thumb", "vip" and "mobile",
 * are also keys of the product, and the two sets are decoded independently.
 */
const companyFields: Schema<Company> = texts(
  "thumb", "company", "vip", "validated", "type", "sell", "mode", "areaid", "qq", "wxh",
  "address", "mobile", "userid", "username", "truename", "nickname", "showname", "vtruename", "vcompany", "business",
  "telephone", "email", "wxqr", "linkurl", "groupid", "hits", "groupname", "ryear",
);

/** A product as the product detail page shows it. */
export class ProductInfoItemModel {
  itemid: string | null = null;
  catid: string | null = null;
  catids: string | null = null;
  mycatid: string | null = null;
  typeid: string | null = null;
  areaid: string | null = null;
  level: string | null = null;
  elite: string | null = null;
  title: string | null = null;
  style: string | null = null;
  fee: string | null = null;
  introduce: string | null = null;
  n1: string | null = null;
  n2: string | null = null;
  n3: string | null = null;
  v1: string | null = null;
  v2: string | null = null;
  v3: string | null = null;
  brand: string | null = null;
  unit: string | null = null;
  /**
   * Prices and amounts are texts; convert them before calculating, as "20" + 1 gives "201".
   */
  price: string | null = null;
  minamount: string | null = null;
  amount: string | null = null;
  days: string | null = null;
  tag: string | null = null;
  keyword: string | null = null;
  pptword: string | null = null;
  hits: string | null = null;
  thumb1: string | null = null;
  username: string | null = null;
  groupid: string | null = null;
  /**
   * An object here, although the block has a text field of the same name. It can be null, so guard
   * it before calling contactName.
   */
  company: Company | null = null;
  thumb: string | null = null;
  vip: string | null = null;
  validated: string | null = null;
  /**
   * Belongs to the product itself; contactName reads the truename of the company block and does
   * not fall back to this one.
   */
  truename: string | null = null;
  telephone: string | null = null;
  mobile: string | null = null;
  address: string | null = null;
  email: string | null = null;
  msn: string | null = null;
  qq: string | null = null;
  ali: string | null = null;
  skype: string | null = null;
  totime: string | null = null;
  editor: string | null = null;
  edittime: string | null = null;
  editdate: string | null = null;
  addtime: string | null = null;
  adddate: string | null = null;
  ip: string | null = null;
  template: string | null = null;
  status: string | null = null;
  linkurl: string | null = null;
  filepath: string | null = null;
  note: string | null = null;
  mainnum: string | null = null;
  comsortid: string | null = null;
  sell_point: string | null = null;
  catname: string | null = null;
  area: string | null = null;
  /**
   * Starts as an empty array, as does "infoThumbs", so a gallery can loop over it without a null
   * check, unlike "otherProduct" below.
   */
  images: string[] = [];
  infoThumbs: string[] = [];
  content: string | null = null;
  areaname: string | null = null;
  spec: string | null = null;
  info: string | null = null;
  pchannel: string | null = null;
  otherProduct: OtherProduct[] | null = null;

  static fromJson(json: unknown): ProductInfoItemModel {
    return decodeFields(new ProductInfoItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

/**
 * Company and OtherProduct must be declared above this literal, because their decoders are read as
 * soon as it is evaluated. The text groups are split around the nested entries to follow the field
 * order of the class, and no key is listed twice.
 */
const itemFields: Schema<ProductInfoItemModel> = {
  ...texts(
    "itemid", "catid", "catids", "mycatid", "typeid", "areaid", "level", "elite", "title", "style",
    "fee", "introduce", "n1", "n2", "n3", "v1", "v2", "v3", "brand", "unit",
    "price", "minamount", "amount", "days", "tag", "keyword", "pptword", "hits", "thumb1", "username",
    "groupid",
  ),
  company: field.object(Company.fromJson),
  ...texts(
    "thumb", "vip", "validated", "truename", "telephone", "mobile", "address", "email", "msn", "qq",
    "ali", "skype", "totime", "editor", "edittime", "editdate", "addtime", "adddate", "ip", "template",
    "status", "linkurl", "filepath", "note", "mainnum", "comsortid", "sell_point", "catname", "area",
  ),
  images: field.textList,
  infoThumbs: field.textList,
  ...texts("content", "areaname", "spec", "info", "pchannel"),
  otherProduct: field.list(OtherProduct.fromJson),
};

/** The reply of the product detail request: one product under "result". */
export class ProductInfoModel {
  /**
   * Null until a product is decoded into it, so a page must handle that case before reading any
   * product field.
   */
  result: ProductInfoItemModel | null = null;

  static fromJson(json: unknown): ProductInfoModel {
    return decodeFields(new ProductInfoModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

/**
 * A single object is expected under "result", so the entry is field.object and not field.list.
 */
const fields: Schema<ProductInfoModel> = {
  result: field.object(ProductInfoItemModel.fromJson),
};
