import { decodeFields, encodeFields, texts, type JsonObject, type Schema } from "../json";

/** A district of the area tree. */
export class Childsarea {
  areaid: string | null = null;
  areaname: string | null = null;

  static fromJson(json: unknown): Childsarea {
    return decodeFields(new Childsarea(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<Childsarea> = texts("areaid", "areaname");
