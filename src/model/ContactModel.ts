import {
  assignFields,
  decodeFields,
  encodeFields,
  field,
  texts,
  type Fields,
  type JsonObject,
  type Schema,
} from "./json";

/** One contact person. */
export class ContactItemModel {
  cid: string | null = null;
  userid: string | null = null;
  truename: string | null = null;
  mobile: string | null = null;
  qq: string | null = null;
  wxh: string | null = null;
  areatxt: string | null = null;
  wxqr: string | null = null;

  /**
   * A contact made by a screen gives only the fields it knows, e.g. the company's own contact
   * (`truename`, `mobile`, `wxqr`).
   */
  constructor(init: Partial<Fields<ContactItemModel>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ContactItemModel {
    return decodeFields(new ContactItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<ContactItemModel> = texts("cid", "userid", "truename", "mobile", "qq", "wxh", "areatxt", "wxqr");

/** Contact persons of a company. */
export class ContactModel {
  result: ContactItemModel[] | null = null;

  static fromJson(json: unknown): ContactModel {
    return decodeFields(new ContactModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<ContactModel> = {
  result: field.list(ContactItemModel.fromJson),
};
