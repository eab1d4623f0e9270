import { decodeFields, encodeFields, field, texts, type JsonObject, type Schema } from "./json";

/** One page a visitor looked at; `num` is the number of visits. */
export class Info {
  itemid: string | null = null;
  visitorid: string | null = null;
  sell_catid: string | null = null;
  sellid: string | null = null;
  companyid: string | null = null;
  num: string | null = null;
  addtime: string | null = null;
  updatetime: string | null = null;
  title: string | null = null;

  static fromJson(json: unknown): Info {
    return decodeFields(new Info(), json, infoFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, infoFields);
  }
}

const infoFields: Schema<Info> = texts(
  "itemid", "visitorid", "sell_catid", "sellid", "companyid", "num", "addtime", "updatetime", "title",
);

/** One visitor of the member's pages, with the pages visited. */
export class VisitorsItemModel {
  itemid: string | null = null;
  userid: string | null = null;
  to_userid: string | null = null;
  num: string | null = null;
  addtime: string | null = null;
  updatetime: string | null = null;
  title: string | null = null;
  area: string | null = null;
  qq: string | null = null;
  wxh: string | null = null;
  mobile: string | null = null;
  truename: string | null = null;
  email: string | null = null;
  vcompany: string | null = null;
  vtruename: string | null = null;
  showname: string | null = null;
  nickname: string | null = null;
  company: string | null = null;
  visitor_time: string | null = null;
  info: Info[] | null = null;
  showmore: boolean | null = null;

  static fromJson(json: unknown): VisitorsItemModel {
    return decodeFields(new VisitorsItemModel(), json, itemFields);
  }

  toJson(): JsonObject {
    return encodeFields(this, itemFields);
  }
}

const itemFields: Schema<VisitorsItemModel> = {
  ...texts(
    "itemid", "userid", "to_userid", "num", "addtime", "updatetime", "title", "area", "qq", "wxh",
    "mobile", "truename", "email", "vcompany", "vtruename", "showname", "nickname", "company", "visitor_time",
  ),
  info: field.list(Info.fromJson),
  showmore: field.bool,
};

/** The member's visitors. */
export class VisitorsModel {
  result: VisitorsItemModel[] | null = null;

  static fromJson(json: unknown): VisitorsModel {
    return decodeFields(new VisitorsModel(), json, fields);
  }

  toJson(): JsonObject {
    return encodeFields(this, fields);
  }
}

const fields: Schema<VisitorsModel> = {
  result: field.list(VisitorsItemModel.fromJson),
};
