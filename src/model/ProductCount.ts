import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One status tab of a back-office list with its item count. */
export class ProductItemCount {
  status: string | null = null;
  num: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): ProductItemCount {
    return decodeFields(new ProductItemCount(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<ProductItemCount> = texts("status", "num", "name");

/** Per-status counts of products, honours, messages, categories or demands. */
export class ProductCount {
  result: ProductItemCount[] | null = null;

  static fromJson(json: unknown): ProductCount {
    return decodeFields(new ProductCount(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<ProductCount> = {
  result: field.list(ProductItemCount.fromJson),
};
