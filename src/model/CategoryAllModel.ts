/*
 * Decodes the category tree and writes it back, using one schema per class for both directions.
 * Top categories are built here, while their sub-categories are decoded by the imported Childs
 * class.
 */
import { Childs } from "./category/Childs";
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

export { Childs } from "./category/Childs";

/** A top category of the category tree; `checked` is the picker's selection mark. */
export class CategoryAllItemModel {
  id: string | null = null;
  catname: string | null = null;
  /**
   * Null means the reply gave no mark, which is different from an explicit false.
   */
  checked: boolean | null = null;
  pic: string | null = null;
  childs: Childs[] | null = null;

  static fromJson(json: unknown): CategoryAllItemModel {
    return decodeFields(new CategoryAllItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<CategoryAllItemModel> = {
  ...texts("id", "catname"),
  checked: field.bool,
  pic: field.text,
  childs: field.list(Childs.fromJson),
};

/** The two-level category tree. */
export class CategoryAllModel {
  result: CategoryAllItemModel[] | null = null;

  static fromJson(json: unknown): CategoryAllModel {
    return decodeFields(new CategoryAllModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

/**
 * fromJson is passed without its class; this works because it names the class instead of using
 * `this`.
 */
const fields: Schema<CategoryAllModel> = {
  result: field.list(CategoryAllItemModel.fromJson),
};
