/*
 * Decodes an article reply, which holds a single article under "result" and, inside it, a list of
 * related articles. The reply schema names the article decoder, and the article schema names the
 * related-article decoder, so one call at the top builds the whole tree. Encoding goes by the same
 * schemas.
 */
import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** A related article listed under an article. */
export class OtherNews {
  /**
   * Related articles have no "content", "is_top" or "share_thumb" field, so showing one in full
   * takes an article reply of its own.
   */
  itemid: string | null = null;
  title: string | null = null;
  thumb: string | null = null;
  linkurl: string | null = null;
  style: string | null = null;
  catid: string | null = null;
  introduce: string | null = null;
  addtime: string | null = null;
  edittime: string | null = null;
  username: string | null = null;
  islink: string | null = null;
  hits: string | null = null;
  copyfrom: string | null = null;
  date: string | null = null;

  static fromJson(json: unknown): OtherNews {
    return decodeFields(new OtherNews(), json, otherNewsFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, otherNewsFields);
  }
}

const otherNewsFields: Schema<OtherNews> = texts(
  "itemid", "title", "thumb", "linkurl", "style", "catid", "introduce", "addtime", "edittime", "username",
  "islink", "hits", "copyfrom", "date",
);

/** One article; `content` is HTML, `is_top` the pinned flag. */
export class NewsInfoItemModel {
  itemid: string | null = null;
  title: string | null = null;
  thumb: string | null = null;
  linkurl: string | null = null;
  style: string | null = null;
  catid: string | null = null;
  introduce: string | null = null;
  addtime: string | null = null;
  edittime: string | null = null;
  username: string | null = null;
  islink: string | null = null;
  hits: string | null = null;
  content: string | null = null;
  copyfrom: string | null = null;
  /**
   * Spelled with an underscore here, while the items of a news list use "istop"; code that handles
   * both kinds cannot share one property name.
   */
  is_top: string | null = null;
  date: string | null = null;
  share_thumb: string | null = null;
  /**
   * Null is possible, so check before looping.
   */
  otherNews: OtherNews[] | null = null;

  static fromJson(json: unknown): NewsInfoItemModel {
    return decodeFields(new NewsInfoItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<NewsInfoItemModel> = {
  ...texts(
    "itemid", "title", "thumb", "linkurl", "style", "catid", "introduce", "addtime", "edittime", "username",
    "islink", "hits", "content", "copyfrom", "is_top", "date", "share_thumb",
  ),
  otherNews: field.list(OtherNews.fromJson),
};

/** The article reply: one article under "result". */
export class NewsInfoModel {
  /**
   * One object and not an array, unlike the "result" of the list models, so read it directly and
   * allow for null.
   */
  result: NewsInfoItemModel | null = null;

  static fromJson(json: unknown): NewsInfoModel {
    return decodeFields(new NewsInfoModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

/**
 * Uses field.object where the list models use field.list; the article class must already be
 * declared, since its decoder is read here at load time.
 */
const fields: Schema<NewsInfoModel> = {
  result: field.object(NewsInfoItemModel.fromJson),
};
