/*
 * Decodes and encodes the membership levels, with the list schema delegating its rows to the item
 * decoder.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One membership level; `fee` "0" means free. */
export class GroupVipItem {
  groupid: string | null = null;
  groupname: string | null = null;
  type: string | null = null;
  /**
   * Compare it with the text "0": a non-empty string is truthy, so a plain truth test would take a
   * free level for a paid one.
   */
  fee: string | null = null;

  static fromJson(json: unknown): GroupVipItem {
    return decodeFields(new GroupVipItem(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<GroupVipItem> = texts("groupid", "groupname", "type", "fee");

/** The membership levels on offer. */
export class GroupVip {
  result: GroupVipItem[] | null = null;

  static fromJson(json: unknown): GroupVip {
    return decodeFields(new GroupVip(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<GroupVip> = {
  result: field.list(GroupVipItem.fromJson),
};
