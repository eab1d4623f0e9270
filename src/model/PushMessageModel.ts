import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One system message. */
export class PushMessageItemModel {
  itemid: string | null = null;
  groupid: string | null = null;
  title: string | null = null;
  content: string | null = null;
  addtime: string | null = null;
  adddate: string | null = null;
  isread: string | null = null;

  static fromJson(json: unknown): PushMessageItemModel {
    return decodeFields(new PushMessageItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<PushMessageItemModel> = texts("itemid", "groupid", "title", "content", "addtime", "adddate", "isread");

/** System messages. */
export class PushMessageModel {
  result: PushMessageItemModel[] | null = null;

  static fromJson(json: unknown): PushMessageModel {
    return decodeFields(new PushMessageModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<PushMessageModel> = {
  result: field.list(PushMessageItemModel.fromJson),
};
