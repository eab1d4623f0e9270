/*
 * Decodes tile lists and encodes them again, with one schema for the list and one for its tiles.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One company tile. */
export class CompanyItemModel {
  thumb: string | null = null;
  username: string | null = null;
  title: string | null = null;

  static fromJson(json: unknown): CompanyItemModel {
    return decodeFields(new CompanyItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<CompanyItemModel> = texts("thumb", "username", "title");

/** Company tile lists (exhibiting, VIP and brand companies). */
export class CompanyModel {
  /**
   * Null until a reply supplies the list, so code that loops over it must check first; an empty
   * list is a separate case and stays empty.
   */
  result: CompanyItemModel[] | null = null;

  static fromJson(json: unknown): CompanyModel {
    return decodeFields(new CompanyModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<CompanyModel> = {
  result: field.list(CompanyItemModel.fromJson),
};
