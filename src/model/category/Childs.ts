import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "../json";

/** A sub-category of the category tree; `checked` is the picker's selection mark. */
export class Childs {
  id: string | null = null;
  catname: string | null = null;
  pic: string | null = null;
  checked: boolean | null = null;

  static fromJson(json: unknown): Childs {
    return decodeFields(new Childs(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<Childs> = {
  ...texts("id", "catname", "pic"),
  checked: field.bool,
};
