/*
 * Turns a feed reply into post objects and back. The list schema hands each entry to
 * BremoltItemModel.fromJson, and both directions use the same schemas, so a field missing from a
 * schema is neither read nor written.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One bremolt post. */
export class BremoltItemModel {
  itemid: string | null = null;
  date: string | null = null;
  thumb: string | null = null;
  title: string | null = null;
  company: string | null = null;
  username: string | null = null;
  type: string | null = null;

  static fromJson(json: unknown): BremoltItemModel {
    return decodeFields(new BremoltItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

/**
 * Every field is text, so an itemid sent as the number 5 instead of "5" is an error.
 */
const itemFields: Schema<BremoltItemModel> = texts("itemid", "date", "thumb", "title", "company", "username", "type");

/** Posts of the bremolt feed. */
export class BremoltModel {
  result: BremoltItemModel[] | null = null;

  static fromJson(json: unknown): BremoltModel {
    return decodeFields(new BremoltModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<BremoltModel> = {
  result: field.list(BremoltItemModel.fromJson),
};
