/*
 * Converts a favourites reply to typed rows and back. The list schema hands the rows under
 * "result" to the item decoder, and both classes encode with the schema they decode with.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One favourite; `tid` is the saved product or article, `itemid` the favourite itself. */
export class FavoriteItemModel {
  itemid: string | null = null;
  mid: string | null = null;
  tid: string | null = null;
  /**
   * A text, so sorting rows by it directly puts "10" before "9"; convert it to a number first.
   */
  listorder: string | null = null;
  userid: string | null = null;
  typeid: string | null = null;
  title: string | null = null;
  style: string | null = null;
  thumb: string | null = null;
  url: string | null = null;
  note: string | null = null;
  addtime: string | null = null;
  adddate: string | null = null;
  username: string | null = null;

  static fromJson(json: unknown): FavoriteItemModel {
    return decodeFields(new FavoriteItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

/**
 * Every field is a text, so the texts helper builds the whole schema. A field of another JSON type
 * would need an object literal that spreads texts beside its own entry.
 */
const itemFields: Schema<FavoriteItemModel> = texts(
  "itemid", "mid", "tid", "listorder", "userid", "typeid", "title", "style", "thumb", "url",
  "note", "addtime", "adddate", "username",
);

/** The member's favourites of one kind ("4" companies, "5" products, "21" articles). */
export class FavoriteModel {
  result: FavoriteItemModel[] | null = null;

  /**
   * Expects the whole reply object, not the bare array, since the rows are looked up under
   * "result".
   */
  static fromJson(json: unknown): FavoriteModel {
    return decodeFields(new FavoriteModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<FavoriteModel> = {
  result: field.list(FavoriteItemModel.fromJson),
};
