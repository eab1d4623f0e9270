/*
 * Decodes the dealer search in three levels: the reply holds dealers under "result", and a dealer
 * holds its product thumbnails under "sellImages". Each level has its own class and schema, and a
 * parent schema names the decoder of its child. Encoding uses the same schemas.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** A product thumbnail on a dealer card. */
export class SellImages {
  itemid: string | null = null;
  title: string | null = null;
  thumb: string | null = null;

  static fromJson(json: unknown): SellImages {
    return decodeFields(new SellImages(), json, sellImagesFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, sellImagesFields);
  }
}

/**
 * Has a name of its own because the module also holds the dealer schema and the list schema.
 */
const sellImagesFields: Schema<SellImages> = texts("itemid", "title", "thumb");

/** One dealer of the dealer search. */
export class JxsItemModel {
  thumb: string | null = null;
  userid: string | null = null;
  username: string | null = null;
  company: string | null = null;
  catid: string | null = null;
  areaid: string | null = null;
  vip: string | null = null;
  groupid: string | null = null;
  validated: string | null = null;
  business: string | null = null;
  pinpai: string | null = null;
  sell: string | null = null;
  truename: string | null = null;
  department: string | null = null;
  career: string | null = null;
  qq: string | null = null;
  wxh: string | null = null;
  tv: string | null = null;
  address: string | null = null;
  mobile: string | null = null;
  area: string | null = null;
  industrys: string | null = null;
  /**
   * Can be null as well as an empty list, so a card has to handle both before it loops over the
   * thumbnails.
   */
  sellImages: SellImages[] | null = null;

  static fromJson(json: unknown): JxsItemModel {
    return decodeFields(new JxsItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

/**
 * Reads SellImages.fromJson as the module loads, so that class must be declared above this
 * constant. The dealer class can stand above it too, as its methods look the schema up only when
 * called.
 */
const itemFields: Schema<JxsItemModel> = {
  ...texts(
    "thumb", "userid", "username", "company", "catid", "areaid", "vip", "groupid", "validated", "business",
    "pinpai", "sell", "truename", "department", "career", "qq", "wxh", "tv", "address", "mobile",
    "area", "industrys",
  ),
  sellImages: field.list(SellImages.fromJson),
};

/** The dealer search list. */
export class JxsModel {
  result: JxsItemModel[] | null = null;

  static fromJson(json: unknown): JxsModel {
    return decodeFields(new JxsModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<JxsModel> = {
  result: field.list(JxsItemModel.fromJson),
};
