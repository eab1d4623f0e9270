/*
 * Decodes a company's news list and encodes it again, each entry going through the item schema.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One news item of a company; `content` is HTML. */
export class CompanyNewsItemModel {
  title: string | null = null;
  itemid: string | null = null;
  date: string | null = null;
  /**
   * Kept exactly as text: nothing here parses or cleans the markup, so whoever displays it must
   * deal with that.
   */
  content: string | null = null;
  hits: string | null = null;
  thumb: string | null = null;

  static fromJson(json: unknown): CompanyNewsItemModel {
    return decodeFields(new CompanyNewsItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

/**
 * The hit count is text too; a reply giving 12 instead of "12" makes the decoding throw.
 */
const itemFields: Schema<CompanyNewsItemModel> = texts("title", "itemid", "date", "content", "hits", "thumb");

/** A company's news list. */
export class CompanyNewsModel {
  result: CompanyNewsItemModel[] | null = null;

  static fromJson(json: unknown): CompanyNewsModel {
    return decodeFields(new CompanyNewsModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<CompanyNewsModel> = {
  result: field.list(CompanyNewsItemModel.fromJson),
};
