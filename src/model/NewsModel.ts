import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/**
 * One article of a news list. `istop` "1" marks a pinned article. `images`
 * stays null when the reply has none (unlike the catalogue picture lists).
 */
export class NewsItemModel {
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
  istop: string | null = null;
  images: string[] | null = null;

  static fromJson(json: unknown): NewsItemModel {
    return decodeFields(new NewsItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<NewsItemModel> = {
  ...texts(
    "itemid", "title", "thumb", "linkurl", "style", "catid", "introduce", "addtime", "edittime", "username",
    "islink", "hits", "copyfrom", "date", "istop",
  ),
  images: field.textListOrNull,
};

/** An article list (one news channel, or the recommend feed's news). */
export class NewsModel {
  result: NewsItemModel[] | null = null;

  static fromJson(json: unknown): NewsModel {
    return decodeFields(new NewsModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<NewsModel> = {
  result: field.list(NewsItemModel.fromJson),
};
