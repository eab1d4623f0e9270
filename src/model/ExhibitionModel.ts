/*
 * Decodes exhibitions from two reply shapes. A list reply goes through the list class, whose
 * schema applies the item decoder to the rows under "result"; a detail reply goes to the item
 * decoder alone. Both paths end in the same item schema, so a change there affects the list and
 * the detail page alike.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/**
 * One exhibition. `day` counts the days until it opens (-1 when it is over).
 * The exhibition detail reply carries these keys at its top level, so it is
 * decoded with `ExhibitionItemModel.fromJson` directly.
 */
export class ExhibitionItemModel {
  itemid: string | null = null;
  title: string | null = null;
  thumb: string | null = null;
  catid: string | null = null;
  addtime: string | null = null;
  edittime: string | null = null;
  username: string | null = null;
  fromtime: string | null = null;
  totime: string | null = null;
  city: string | null = null;
  address: string | null = null;
  sponsor: string | null = null;
  areaid: string | null = null;
  undertaker: string | null = null;
  truename: string | null = null;
  telephone: string | null = null;
  homepage: string | null = null;
  email: string | null = null;
  /**
   * Must arrive as a JSON number: 3 is kept, while the text "3" throws a TypeError, and one such
   * row fails the decoding of the whole list.
   */
  day: number | null = null;
  content: string | null = null;

  /**
   * Does not unwrap anything. A detail reply nested under "result" gives an item with null in
   * every field and no error, so pass the object that holds the keys itself.
   */
  static fromJson(json: unknown): ExhibitionItemModel {
    return decodeFields(new ExhibitionItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<ExhibitionItemModel> = {
  ...texts(
    "itemid", "title", "thumb", "catid", "addtime", "edittime", "username", "fromtime", "totime", "city",
    "address", "sponsor", "areaid", "undertaker", "truename", "telephone", "homepage", "email",
  ),
  day: field.int,
  content: field.text,
};

/** The exhibition list. */
export class ExhibitionModel {
  result: ExhibitionItemModel[] | null = null;

  static fromJson(json: unknown): ExhibitionModel {
    return decodeFields(new ExhibitionModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<ExhibitionModel> = {
  result: field.list(ExhibitionItemModel.fromJson),
};
