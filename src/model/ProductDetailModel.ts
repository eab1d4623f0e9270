/*
 * Decodes and encodes the member's own products. The rows under "result" pass through the item
 * decoder, whose schema combines texts, three picture lists and a selection flag that does not
 * come from the reply. The screen state in that flag therefore starts afresh with every decoded
 * list.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/**
 * One product of the member's own product list. `checked` is the batch
 * selection of the management list: decoding always starts it false.
 */
export class ProductDetailItemModel {
  itemid: string | null = null;
  title: string | null = null;
  amount: string | null = null;
  adddate: string | null = null;
  thumb: string | null = null;
  /**
   * A single text, separate from the list in "thumbArr"; nothing here derives one from the other.
   */
  thumbs: string | null = null;
  catid: string | null = null;
  price: string | null = null;
  sellpoint: string | null = null;
  ismain: string | null = null;
  mycatid: string | null = null;
  elite: string | null = null;
  status: string | null = null;
  /**
   * The three picture lists start empty and are never typed as null, so they can be looped over
   * without a check. The initializer runs for each new object, so products do not share an array.
   */
  thumbArr: string[] = [];
  infoThumbs: string[] = [];
  images: string[] = [];
  catname: string | null = null;
  mycatname: string | null = null;
  info: string | null = null;
  hits: string | null = null;
  areaname: string | null = null;
  spec: string | null = null;
  is_online: string | null = null;
  is_offline: string | null = null;
  linkurl: string | null = null;
  company: string | null = null;
  business: string | null = null;
  /**
   * Null only on an object that was constructed but not decoded; after decoding it is false until
   * something sets it.
   */
  checked: boolean | null = null;

  static fromJson(json: unknown): ProductDetailItemModel {
    return decodeFields(new ProductDetailItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<ProductDetailItemModel> = {
  ...texts(
    "itemid", "title", "amount", "adddate", "thumb", "thumbs", "catid", "price", "sellpoint", "ismain",
    "mycatid", "elite", "status",
  ),
  thumbArr: field.textList,
  infoThumbs: field.textList,
  images: field.textList,
  ...texts(
    "catname", "mycatname", "info", "hits", "areaname", "spec", "is_online", "is_offline", "linkurl", "company",
    "business",
  ),
  checked: field.fixed<boolean>(false),
};

/** The member's own product list. */
export class ProductDetailModel {
  result: ProductDetailItemModel[] | null = null;

  static fromJson(json: unknown): ProductDetailModel {
    return decodeFields(new ProductDetailModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<ProductDetailModel> = {
  result: field.list(ProductDetailItemModel.fromJson),
};
