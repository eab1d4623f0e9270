import { decodeFields, encodeFields, field, requiredTexts, type JsonObject, type Schema } from "./json";

/**
 * One honour certificate. Every key is required: a missing or null text, or
 * a missing or null "todate" (which may hold any other JSON value), throws.
 */
export class HonorItem {
  itemid!: string;
  title!: string;
  style!: string;
  content!: string;
  authority!: string;
  thumb!: string;
  hits!: string;
  username!: string;
  addtime!: string;
  fromtime!: string;
  totime!: string;
  editor!: string;
  edittime!: string;
  status!: string;
  linkurl!: string;
  note!: string;
  adddate!: string;
  editdate!: string;
  fromdate!: string;
  todate!: unknown;
  image!: string;

  private constructor() {}

  static fromJsonMap(json: unknown): HonorItem {
    return decodeFields(new HonorItem(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<HonorItem> = {
  ...requiredTexts(
    "itemid", "title", "style", "content", "authority", "thumb", "hits", "username", "addtime", "fromtime",
    "totime", "editor", "edittime", "status", "linkurl", "note", "adddate", "editdate", "fromdate",
  ),
  todate: field.requiredAny,
  image: field.requiredText,
};

/** The honour list; "result" must be an array, so a reply without it throws. */
export class Honor {
  result!: HonorItem[];

  private constructor() {}

  static fromJsonMap(json: unknown): Honor {
    return decodeFields(new Honor(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<Honor> = {
  result: field.requiredList(HonorItem.fromJsonMap),
};
