/*
 * Decodes the channel list and encodes it again through a pair of schemas, the outer one calling
 * the item decoder for each entry.
 */
import { decodeFields, encodeFields, field, type JsonObject, type Schema } from "./json";

/** One sales channel; `checked` is the channel picker's selection mark. */
export class ChannelItemModel {
  name: string | null = null;
  /**
   * Stays null when the reply has no mark, so code reading it must handle three values: true,
   * false and null.
   */
  checked: boolean | null = null;

  static fromJson(json: unknown): ChannelItemModel {
    return decodeFields(new ChannelItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<ChannelItemModel> = {
  name: field.text,
  checked: field.bool,
};

/** The sales channels. */
export class ChannelModel {
  result: ChannelItemModel[] | null = null;

  static fromJson(json: unknown): ChannelModel {
    return decodeFields(new ChannelModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<ChannelModel> = {
  result: field.list(ChannelItemModel.fromJson),
};
