import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One product of a product list. */
export class ProductItemModel {
  itemid: string | null = null;
  thumb: string | null = null;
  title: string | null = null;
  amount: string | null = null;
  adddate: string | null = null;
  hits: string | null = null;
  likes: string | null = null;
  mainnum: string | null = null;
  vip: string | null = null;
  company: string | null = null;
  username: string | null = null;
  spec: string | null = null;
  areaname: string | null = null;
  groupname: string | null = null;
  regyear: string | null = null;
  groupid: string | null = null;
  vcompany: string | null = null;
  vtruename: string | null = null;
  pchannel: string | null = null;

  static fromJson(json: unknown): ProductItemModel {
    return decodeFields(new ProductItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<ProductItemModel> = texts(
  "itemid", "thumb", "title", "amount", "adddate", "hits", "likes", "mainnum", "vip", "company",
  "username", "spec", "areaname", "groupname", "regyear", "groupid", "vcompany", "vtruename", "pchannel",
);

/** Every reply that lists products. */
export class ProductModel {
  result: ProductItemModel[] | null = null;

  static fromJson(json: unknown): ProductModel {
    return decodeFields(new ProductModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<ProductModel> = {
  result: field.list(ProductItemModel.fromJson),
};
