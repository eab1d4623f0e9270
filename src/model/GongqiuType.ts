import { decodeFields, encodeFields, field, type JsonObject, type Schema } from "./json";

/** One numbered type or category; `typeid` is a JSON number in these replies. */
export class GongqiuItemModel {
  typeid: number | null = null;
  name: string | null = null;

  static fromJson(json: unknown): GongqiuItemModel {
    return decodeFields(new GongqiuItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<GongqiuItemModel> = {
  typeid: field.int,
  name: field.text,
};

/** A member's or company's own product categories, or the bremolt types. */
export class GongqiuModel {
  result: GongqiuItemModel[] | null = null;

  static fromJson(json: unknown): GongqiuModel {
    return decodeFields(new GongqiuModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<GongqiuModel> = {
  result: field.list(GongqiuItemModel.fromJson),
};
