/*
 * Decodes and encodes the list of member groups, with the list schema delegating its rows to the
 * item decoder.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One member group. */
export class GroupItemModel {
  groupid: string | null = null;
  groupname: string | null = null;
  type: string | null = null;

  /**
   * Handed to field.list as a bare function, so the body names the class; "this" would not be the
   * class there.
   */
  static fromJson(json: unknown): GroupItemModel {
    return decodeFields(new GroupItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<GroupItemModel> = texts("groupid", "groupname", "type");

/** The member groups a user can belong to. */
export class GroupModel {
  result: GroupItemModel[] | null = null;

  static fromJson(json: unknown): GroupModel {
    return decodeFields(new GroupModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<GroupModel> = {
  result: field.list(GroupItemModel.fromJson),
};
