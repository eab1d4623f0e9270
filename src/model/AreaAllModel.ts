/*
 * Decodes the area tree from a reply and encodes it again. Each level names the decoder of the
 * level below in its schema, so one call to AreaAllModel.fromJson builds the provinces, their
 * cities and the districts under them.
 */
import { Childs } from "./area/Childs";
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

export { Childs } from "./area/Childs";
export { Childsarea } from "./area/Childsarea";

/** A province of the area tree, with its cities. */
export class AreaAllItemModel {
  areaid: string | null = null;
  areaname: string | null = null;
  childs: Childs[] | null = null;

  static fromJson(json: unknown): AreaAllItemModel {
    return decodeFields(new AreaAllItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

/**
 * Defined after the class, which is fine because fromJson and toJson read it only when called.
 */
const itemFields: Schema<AreaAllItemModel> = {
  ...texts("areaid", "areaname"),
  childs: field.list(Childs.fromJson),
};

/** The area tree: provinces, cities, districts. */
export class AreaAllModel {
  result: AreaAllItemModel[] | null = null;

  static fromJson(json: unknown): AreaAllModel {
    return decodeFields(new AreaAllModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<AreaAllModel> = {
  result: field.list(AreaAllItemModel.fromJson),
};
