import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "../json";
import { Childsarea } from "./Childsarea";

/** A city of the area tree, with its districts. */
export class Childs {
  areaid: string | null = null;
  areaname: string | null = null;
  childsarea: Childsarea[] | null = null;

  static fromJson(json: unknown): Childs {
    return decodeFields(new Childs(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<Childs> = {
  ...texts("areaid", "areaname"),
  childsarea: field.list(Childsarea.fromJson),
};
