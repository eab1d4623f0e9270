/*
 * Decodes a company's full profile from under the reply's result key and encodes it again. Two
 * schemas drive both directions, and the profile can also choose which contact name to show.
 * Unlike the list models, the reply holds a single company, so result is one object or null.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/**
 * A company's profile. `desc_thumbs` holds the introduction picture addresses
 * joined by "|"; `banner` is the list of banner picture addresses.
 */
export class CompanyDetailItemModel {
  thumb: string | null = null;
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
  business: string | null = null;
  groupid: string | null = null;
  groupname: string | null = null;
  homepage: string | null = null;
  truename: string | null = null;
  nickname: string | null = null;
  showname: string | null = null;
  vtruename: string | null = null;
  vcompany: string | null = null;
  telephone: string | null = null;
  linkurl: string | null = null;
  hits: string | null = null;
  email: string | null = null;
  catids: string | null = null;
  catid: string | null = null;
  content: string | null = null;
  capital: string | null = null;
  regyear: string | null = null;
  industrys: string | null = null;
  channel: string | null = null;
  pinpai: string | null = null;
  area: string | null = null;
  tv: string | null = null;
  wxqr: string | null = null;
  ryear: string | null = null;
  /**
   * Starts as an empty list rather than null, unlike the other fields, so a newly made profile can
   * be looped over without a null check.
   */
  banner: string[] = [];
  descs: string | null = null;
  desc_thumbs: string | null = null;
  qual_thumbs: string | null = null;

  static fromJson(json: unknown): CompanyDetailItemModel {
    return decodeFields(new CompanyDetailItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }

  /** The first contact's name: the nickname when `showname` is "1" and it is not empty. */
  contactName(): string | null {
    // With `showname` "1" and nickname "Li" the result is "Li"; with an empty or null nickname, or
    // any other `showname`, it is `truename`. That may itself be null, so callers must allow for a
    // missing name.
    return this.showname === "1" && this.nickname ? this.nickname : this.truename;
  }
}

/**
 * The text fields are given in two groups so that banner, the one list of texts, keeps its place
 * between ryear and descs. A field added to the class needs an entry here as well, or it is
 * neither read nor written.
 */
const itemFields: Schema<CompanyDetailItemModel> = {
  ...texts(
    "thumb", "company", "vip", "validated", "type", "sell", "mode", "areaid", "qq", "wxh",
    "address", "mobile", "userid", "username", "business", "groupid", "groupname", "homepage", "truename", "nickname",
    "showname", "vtruename", "vcompany", "telephone", "linkurl", "hits", "email", "catids", "catid", "content",
    "capital", "regyear", "industrys", "channel", "pinpai", "area", "tv", "wxqr", "ryear",
  ),
  banner: field.textList,
  ...texts("descs", "desc_thumbs", "qual_thumbs"),
};

/** The company detail reply: one company under "result". */
export class CompanyDetailModel {
  result: CompanyDetailItemModel | null = null;

  static fromJson(json: unknown): CompanyDetailModel {
    return decodeFields(new CompanyDetailModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

/**
 * Uses field.object because result is one company; a list decoder would not fit this reply.
 */
const fields: Schema<CompanyDetailModel> = {
  result: field.object(CompanyDetailItemModel.fromJson),
};
