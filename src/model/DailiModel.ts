/*
 * Turns a parsed agent-demand reply into typed objects and back again. The list decoder passes the
 * reply to decodeFields with a schema whose "result" entry names the item decoder, so the rows go
 * through that decoder and its own schema. Decoding and encoding share one schema per class, which
 * keeps both directions on the same keys.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/**
 * One agent demand or inquiry. `isread` "1" means read. `checked` is the
 * selection of the manage mode: decoding always starts it false.
 */
export class DailiItemModel {
  itemid: string | null = null;
  title: string | null = null;
  truename: string | null = null;
  telephone: string | null = null;
  mobile: string | null = null;
  introduce: string | null = null;
  username: string | null = null;
  adddate: string | null = null;
  areaid: string | null = null;
  qq: string | null = null;
  wxh: string | null = null;
  email: string | null = null;
  wx: string | null = null;
  area: string | null = null;
  isread: string | null = null;
  checked: boolean | null = null;

  static fromJson(json: unknown): DailiItemModel {
    // The schema is declared further down, which works because this body runs only when called,
    // after the module has loaded.
    return decodeFields(new DailiItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<DailiItemModel> = {
  ...texts(
    "itemid", "title", "truename", "telephone", "mobile", "introduce", "username", "adddate", "areaid", "qq",
    "wxh", "email", "wx", "area", "isread",
  ),
  checked: field.fixed<boolean>(false),
};

/** A list of agent demands or inquiries. */
export class DailiModel {
  result: DailiItemModel[] | null = null;

  static fromJson(json: unknown): DailiModel {
    return decodeFields(new DailiModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

/**
 * Has to stay below the item class: this initializer reads DailiItemModel.fromJson while the
 * module loads.
 */
const fields: Schema<DailiModel> = {
  result: field.list(DailiItemModel.fromJson),
};
