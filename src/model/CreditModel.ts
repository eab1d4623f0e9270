/*
 * Decodes the points ledger and encodes it again, the list schema handing each entry to the item
 * decoder.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One entry of the points ledger. */
export class CreditItemModel {
  itemid: string | null = null;
  username: string | null = null;
  /**
   * Amounts and balances stay text, so convert them before adding: "5" + "3" gives "53", not 8.
   */
  amount: string | null = null;
  balance: string | null = null;
  addtime: string | null = null;
  reason: string | null = null;
  note: string | null = null;

  static fromJson(json: unknown): CreditItemModel {
    return decodeFields(new CreditItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<CreditItemModel> = texts("itemid", "username", "amount", "balance", "addtime", "reason", "note");

/** The points ledger. */
export class CreditModel {
  result: CreditItemModel[] | null = null;

  static fromJson(json: unknown): CreditModel {
    return decodeFields(new CreditModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

/**
 * The arrow from list to item runs through this schema, so a bad entry makes the whole ledger
 * fail.
 */
const fields: Schema<CreditModel> = {
  result: field.list(CreditItemModel.fromJson),
};
