import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One permission choice of a staff sub-account; `checked` is its check box. */
export class PermissionItemModel {
  item: string | null = null;
  name: string | null = null;
  checked: boolean | null = null;

  static fromJson(json: unknown): PermissionItemModel {
    return decodeFields(new PermissionItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<PermissionItemModel> = {
  ...texts("item", "name"),
  checked: field.bool,
};

/**
 * The permissions a staff sub-account can be given. A staff record's
 * `permission` text is this reply as JSON text: parse it, then decode it here.
 */
export class PermissionModel {
  result: PermissionItemModel[] | null = null;

  static fromJson(json: unknown): PermissionModel {
    return decodeFields(new PermissionModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<PermissionModel> = {
  result: field.list(PermissionItemModel.fromJson),
};
