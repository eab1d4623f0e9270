/*
 * Decodes and encodes site messages. The list schema sends the rows under "result" through the
 * item decoder, whose schema mixes texts with one integer and one untyped value.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One site message. `isread` "1" means read; `user` is kept as it came. */
export class MessageItemModel {
  itemid: string | null = null;
  title: string | null = null;
  style: string | null = null;
  typeid: string | null = null;
  content: string | null = null;
  fromuser: string | null = null;
  touser: string | null = null;
  addtime: string | null = null;
  ip: string | null = null;
  isread: string | null = null;
  issend: string | null = null;
  /**
   * A whole JSON number, unlike the flags beside it: 0 is accepted, while "0" and 1.5 throw a
   * TypeError and fail the whole list.
   */
  feedback: number | null = null;
  status: string | null = null;
  groupids: string | null = null;
  mid: string | null = null;
  tid: string | null = null;
  adddate: string | null = null;
  alt: string | null = null;
  dtitle: string | null = null;
  /**
   * Can be an object, an array, a number, a text or a boolean, so code that uses it must check the
   * type first.
   */
  user: unknown = null;
  userurl: string | null = null;
  type: string | null = null;

  static fromJson(json: unknown): MessageItemModel {
    return decodeFields(new MessageItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

/**
 * The texts are split into groups only to follow the field order of the class; no key occurs
 * twice, so no spread overwrites another.
 */
const itemFields: Schema<MessageItemModel> = {
  ...texts("itemid", "title", "style", "typeid", "content", "fromuser", "touser", "addtime", "ip", "isread", "issend"),
  feedback: field.int,
  ...texts("status", "groupids", "mid", "tid", "adddate", "alt", "dtitle"),
  user: field.any,
  ...texts("userurl", "type"),
};

/** Site messages (the inbox and the inquiry centre's messages tab). */
export class MessageModel {
  result: MessageItemModel[] | null = null;

  static fromJson(json: unknown): MessageModel {
    return decodeFields(new MessageModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<MessageModel> = {
  result: field.list(MessageItemModel.fromJson),
};
