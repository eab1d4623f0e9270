import {
  assignFields,
  decodeFields,
  encodeFields,
  field,
  texts,
  type Fields,
  type JsonObject,
  type Schema,
} from "./json";

/** One category of a flat list. */
export class CategoryItemModel {
  id: string | null = null;
  catname: string | null = null;
  pic: string | null = null;

  /**
   * Screens make entries of their own (e.g. `id` "0" with `catname` "推荐"); fields not given
   * stay null.
   */
  constructor(init: Partial<Fields<CategoryItemModel>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CategoryItemModel {
    return decodeFields(new CategoryItemModel(), json, itemFields);
  }

  /** {"id", "catname", "pic"} in that order, null kept as null (the stored hidden channels). */
  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<CategoryItemModel> = texts("id", "catname", "pic");

/** A flat category list (home channels, news types, sub-categories). */
export class CategoryModel {
  result: CategoryItemModel[] | null = null;

  static fromJson(json: unknown): CategoryModel {
    return decodeFields(new CategoryModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<CategoryModel> = {
  result: field.list(CategoryItemModel.fromJson),
};
