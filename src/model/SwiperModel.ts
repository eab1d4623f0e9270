import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One banner slide. */
export class SwiperItemModel {
  image: string | null = null;
  alt: string | null = null;
  username: string | null = null;

  static fromJson(json: unknown): SwiperItemModel {
    return decodeFields(new SwiperItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<SwiperItemModel> = texts("image", "alt", "username");

/** Banner slides, in display order. */
export class SwiperModel {
  result: SwiperItemModel[] | null = null;

  static fromJson(json: unknown): SwiperModel {
    return decodeFields(new SwiperModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<SwiperModel> = {
  result: field.list(SwiperItemModel.fromJson),
};
