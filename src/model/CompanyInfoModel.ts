/*
 * Decodes company lists and encodes them again. The outer schema passes each entry of result to
 * the item decoder, which fills a new object from the field names in its own schema. Fields the
 * reply leaves out keep their initial null, so a sparse entry is still accepted.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One company of a directory or search list. */
export class CompanyInfoItemModel {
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
  telephone: string | null = null;
  truename: string | null = null;
  vtruename: string | null = null;
  vcompany: string | null = null;
  email: string | null = null;
  userid: string | null = null;
  username: string | null = null;
  business: string | null = null;
  groupid: string | null = null;
  area: string | null = null;
  hits: string | null = null;
  groupname: string | null = null;
  /**
   * Years and counts are kept as text like the rest, so they must be converted before comparing:
   * as text, "9" sorts after "10".
   */
  regyear: string | null = null;

  static fromJson(json: unknown): CompanyInfoItemModel {
    return decodeFields(new CompanyInfoItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

/**
 * One list of names serves both reading and writing, so a new field has to be added here and in
 * the class.
 */
const itemFields: Schema<CompanyInfoItemModel> = texts(
  "thumb", "company", "vip", "validated", "type", "sell", "mode", "areaid", "qq", "wxh",
  "address", "mobile", "telephone", "truename", "vtruename", "vcompany", "email", "userid", "username", "business",
  "groupid", "area", "hits", "groupname", "regyear",
);

/** Company directory and company search lists. */
export class CompanyInfoModel {
  result: CompanyInfoItemModel[] | null = null;

  static fromJson(json: unknown): CompanyInfoModel {
    return decodeFields(new CompanyInfoModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<CompanyInfoModel> = {
  result: field.list(CompanyInfoItemModel.fromJson),
};
