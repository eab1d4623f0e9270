import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/**
 * One staff sub-account. The record read for editing comes with its keys at
 * the top level of the reply, so the whole reply is decoded with
 * `ChildItemModel.fromJson`; its `permission` then holds the JSON text of a
 * permission list (parse it, then decode it with `PermissionModel.fromJson`).
 */
export class ChildItemModel {
  itemid: string | null = null;
  parent: string | null = null;
  username: string | null = null;
  nickname: string | null = null;
  gender: string | null = null;
  truename: string | null = null;
  mobile: string | null = null;
  department: string | null = null;
  role: string | null = null;
  addtime: string | null = null;
  edittime: string | null = null;
  loginip: string | null = null;
  logintime: string | null = null;
  logintimes: string | null = null;
  areatxt: string | null = null;
  wxqr: string | null = null;
  wxh: string | null = null;
  status: string | null = null;
  permission: string | null = null;
  is_contact: string | null = null;

  static fromJson(json: unknown): ChildItemModel {
    return decodeFields(new ChildItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<ChildItemModel> = texts(
  "itemid", "parent", "username", "nickname", "gender", "truename", "mobile", "department", "role", "addtime",
  "edittime", "loginip", "logintime", "logintimes", "areatxt", "wxqr", "wxh", "status", "permission", "is_contact",
);

/** A company's staff sub-accounts. */
export class ChildModel {
  result: ChildItemModel[] | null = null;

  static fromJson(json: unknown): ChildModel {
    return decodeFields(new ChildModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<ChildModel> = {
  result: field.list(ChildItemModel.fromJson),
};
