// Field tables of every model class, checked against key lists written out
// here independently: each class must decode every key under its own name,
// in order, with the right JSON type, and write it back with toJson.
import { describe, expect, it } from "vitest";
import { AreaAllItemModel, AreaAllModel, Childs as AreaChilds, Childsarea } from "./AreaAllModel";
import { BremoltItemModel, BremoltModel } from "./BremoltModel";
import { CategoryAllItemModel, CategoryAllModel, Childs as CategoryChilds } from "./CategoryAllModel";
import { CategoryItemModel, CategoryModel } from "./CategoryModel";
import { ChannelItemModel, ChannelModel } from "./ChannelModel";
import { ChildItemModel, ChildModel } from "./ChildModel";
import { CompanyDetailItemModel, CompanyDetailModel } from "./CompanyDetailModel";
import { CompanyInfoItemModel, CompanyInfoModel } from "./CompanyInfoModel";
import { CompanyItemModel, CompanyModel } from "./CompanyModel";
import { CompanyNewsItemModel, CompanyNewsModel } from "./CompanyNewsModel";
import { ContactItemModel, ContactModel } from "./ContactModel";
import { CreditItemModel, CreditModel } from "./CreditModel";
import { DailiItemModel, DailiModel } from "./DailiModel";
import { ExhibitionItemModel, ExhibitionModel } from "./ExhibitionModel";
import { FavoriteItemModel, FavoriteModel } from "./FavoriteModel";
import { GongqiuItemModel, GongqiuModel } from "./GongqiuType";
import { GroupItemModel, GroupModel } from "./GroupModel";
import { GroupVip, GroupVipItem } from "./GroupVip";
import { Honor, HonorItem } from "./Honor";
import { JxsItemModel, JxsModel, SellImages } from "./JxsModel";
import type { JsonObject } from "./json";
import { MessageItemModel, MessageModel } from "./MessageModel";
import { NewsInfoItemModel, NewsInfoModel, OtherNews } from "./NewsInfoModel";
import { NewsItemModel, NewsModel } from "./NewsModel";
import { PermissionItemModel, PermissionModel } from "./PermissionModel";
import { ProductCount, ProductItemCount } from "./ProductCount";
import { ProductDetailItemModel, ProductDetailModel } from "./ProductDetailModel";
import { Company, OtherProduct, ProductInfoItemModel, ProductInfoModel } from "./ProductInfo";
import { ProductItemModel, ProductModel } from "./ProductModel";
import { PushMessageItemModel, PushMessageModel } from "./PushMessageModel";
import { SwiperItemModel, SwiperModel } from "./SwiperModel";
import { Info, VisitorsItemModel, VisitorsModel } from "./VisitorsModel";

/**
 * The one method the tests call on any model; data fields are reached by casting to a plain
 * record, since the classes share no other type here.
 */
interface Model {
  toJson(): JsonObject;
}
/**
 * Decoders are stored as bare references to static methods and called without their class as
 * "this", so a decoder that relied on "this" being the class would fail here.
 */
type Decode = (json: unknown) => Model;

// A key list: "key" is text; "key:int", "key:bool", "key:any" (any JSON value),
// "key:texts" (text list, [] when missing), "key:texts?" (text list, null when
// missing), "key:false" (never read, decodes to false), "key:reqAny" (any value
// but null), "key:list=Name" / "key:object=Name" (nested items).
interface ItemRow {
  /**
   * Other key lists refer to a row by this name after "=", and the wrapper tables name their item
   * class by it. It must be unique, since the map built from the rows keeps the last of two equal
   * names.
   */
  name: string;
  decode: Decode;
  /**
   * Tokens are separated by any whitespace, line breaks included. Their order matters, because the
   * tests compare it with the order of the model's own properties and of the JSON keys.
   */
  keys: string;
  /**
   * Set when the class refuses missing and null values. The tests that decode an empty object or
   * nulls are then not registered, and the plain "key" tokens of the row stand for required text.
   */
  required?: boolean;
}

/**
 * Classes used inside others have rows of their own as well, so they are tested alone and as
 * nested values. A new field needs its token here at the same position as in the class, otherwise
 * the order checks fail.
 */
const items: ItemRow[] = [
  {
    name: "ProductItemModel",
    decode: ProductItemModel.fromJson,
    keys: `itemid thumb title amount adddate hits likes mainnum vip company username spec areaname groupname
      regyear groupid vcompany vtruename pchannel`,
  },
  { name: "ProductItemCount", decode: ProductItemCount.fromJson, keys: "status num name" },
  { name: "OtherProduct", decode: OtherProduct.fromJson, keys: "thumb itemid title" },
  {
    name: "Company",
    decode: Company.fromJson,
    keys: `thumb company vip validated type sell mode areaid qq wxh address mobile userid username truename
      nickname showname vtruename vcompany business telephone email wxqr linkurl groupid hits groupname ryear`,
  },
  {
    name: "ProductInfoItemModel",
    decode: ProductInfoItemModel.fromJson,
    keys: `itemid catid catids mycatid typeid areaid level elite title style fee introduce n1 n2 n3 v1 v2 v3
      brand unit price minamount amount days tag keyword pptword hits thumb1 username groupid company:object=Company
      thumb vip validated truename telephone mobile address email msn qq ali skype totime editor edittime
      editdate addtime adddate ip template status linkurl filepath note mainnum comsortid sell_point catname
      area images:texts infoThumbs:texts content areaname spec info pchannel otherProduct:list=OtherProduct`,
  },
  {
    name: "CompanyDetailItemModel",
    decode: CompanyDetailItemModel.fromJson,
    keys: `thumb company vip validated type sell mode areaid qq wxh address mobile userid username business
      groupid groupname homepage truename nickname showname vtruename vcompany telephone linkurl hits email
      catids catid content capital regyear industrys channel pinpai area tv wxqr ryear banner:texts descs
      desc_thumbs qual_thumbs`,
  },
  {
    name: "CompanyInfoItemModel",
    decode: CompanyInfoItemModel.fromJson,
    keys: `thumb company vip validated type sell mode areaid qq wxh address mobile telephone truename vtruename
      vcompany email userid username business groupid area hits groupname regyear`,
  },
  { name: "CompanyItemModel", decode: CompanyItemModel.fromJson, keys: "thumb username title" },
  { name: "CompanyNewsItemModel", decode: CompanyNewsItemModel.fromJson, keys: "title itemid date content hits thumb" },
  { name: "AreaAllItemModel", decode: AreaAllItemModel.fromJson, keys: "areaid areaname childs:list=AreaChilds" },
  { name: "AreaChilds", decode: AreaChilds.fromJson, keys: "areaid areaname childsarea:list=Childsarea" },
  { name: "Childsarea", decode: Childsarea.fromJson, keys: "areaid areaname" },
  {
    name: "CategoryAllItemModel",
    decode: CategoryAllItemModel.fromJson,
    keys: "id catname checked:bool pic childs:list=CategoryChilds",
  },
  { name: "CategoryChilds", decode: CategoryChilds.fromJson, keys: "id catname pic checked:bool" },
  { name: "CategoryItemModel", decode: CategoryItemModel.fromJson, keys: "id catname pic" },
  { name: "ChannelItemModel", decode: ChannelItemModel.fromJson, keys: "name checked:bool" },
  { name: "SwiperItemModel", decode: SwiperItemModel.fromJson, keys: "image alt username" },
  {
    name: "ProductDetailItemModel",
    decode: ProductDetailItemModel.fromJson,
    keys: `itemid title amount adddate thumb thumbs catid price sellpoint ismain mycatid elite status
      thumbArr:texts infoThumbs:texts images:texts catname mycatname info hits areaname spec is_online is_offline
      linkurl company business checked:false`,
  },
  {
    name: "JxsItemModel",
    decode: JxsItemModel.fromJson,
    keys: `thumb userid username company catid areaid vip groupid validated business pinpai sell truename
      department career qq wxh tv address mobile area industrys sellImages:list=SellImages`,
  },
  { name: "SellImages", decode: SellImages.fromJson, keys: "itemid title thumb" },
  {
    name: "NewsItemModel",
    decode: NewsItemModel.fromJson,
    keys: `itemid title thumb linkurl style catid introduce addtime edittime username islink hits copyfrom date
      istop images:texts?`,
  },
  {
    name: "NewsInfoItemModel",
    decode: NewsInfoItemModel.fromJson,
    keys: `itemid title thumb linkurl style catid introduce addtime edittime username islink hits content
      copyfrom is_top date share_thumb otherNews:list=OtherNews`,
  },
  {
    name: "OtherNews",
    decode: OtherNews.fromJson,
    keys: "itemid title thumb linkurl style catid introduce addtime edittime username islink hits copyfrom date",
  },
  {
    name: "ExhibitionItemModel",
    decode: ExhibitionItemModel.fromJson,
    keys: `itemid title thumb catid addtime edittime username fromtime totime city address sponsor areaid
      undertaker truename telephone homepage email day:int content`,
  },
  {
    name: "DailiItemModel",
    decode: DailiItemModel.fromJson,
    keys: `itemid title truename telephone mobile introduce username adddate areaid qq wxh email wx area isread
      checked:false`,
  },
  {
    name: "HonorItem",
    decode: HonorItem.fromJsonMap,
    required: true,
    keys: `itemid title style content authority thumb hits username addtime fromtime totime editor edittime
      status linkurl note adddate editdate fromdate todate:reqAny image`,
  },
  { name: "GroupItemModel", decode: GroupItemModel.fromJson, keys: "groupid groupname type" },
  { name: "GroupVipItem", decode: GroupVipItem.fromJson, keys: "groupid groupname type fee" },
  { name: "PermissionItemModel", decode: PermissionItemModel.fromJson, keys: "item name checked:bool" },
  {
    name: "ChildItemModel",
    decode: ChildItemModel.fromJson,
    keys: `itemid parent username nickname gender truename mobile department role addtime edittime loginip
      logintime logintimes areatxt wxqr wxh status permission is_contact`,
  },
  { name: "ContactItemModel", decode: ContactItemModel.fromJson, keys: "cid userid truename mobile qq wxh areatxt wxqr" },
  { name: "CreditItemModel", decode: CreditItemModel.fromJson, keys: "itemid username amount balance addtime reason note" },
  {
    name: "FavoriteItemModel",
    decode: FavoriteItemModel.fromJson,
    keys: "itemid mid tid listorder userid typeid title style thumb url note addtime adddate username",
  },
  {
    name: "MessageItemModel",
    decode: MessageItemModel.fromJson,
    keys: `itemid title style typeid content fromuser touser addtime ip isread issend feedback:int status
      groupids mid tid adddate alt dtitle user:any userurl type`,
  },
  {
    name: "PushMessageItemModel",
    decode: PushMessageItemModel.fromJson,
    keys: "itemid groupid title content addtime adddate isread",
  },
  {
    name: "VisitorsItemModel",
    decode: VisitorsItemModel.fromJson,
    keys: `itemid userid to_userid num addtime updatetime title area qq wxh mobile truename email vcompany
      vtruename showname nickname company visitor_time info:list=Info showmore:bool`,
  },
  {
    name: "Info",
    decode: Info.fromJson,
    keys: "itemid visitorid sell_catid sellid companyid num addtime updatetime title",
  },
  { name: "BremoltItemModel", decode: BremoltItemModel.fromJson, keys: "itemid date thumb title company username type" },
  { name: "GongqiuItemModel", decode: GongqiuItemModel.fromJson, keys: "typeid:int name" },
];

/**
 * Lets full follow a "=Name" reference to the row of the nested class.
 */
const rows = new Map(items.map((row) => [row.name, row]));

/**
 * Turns a key list into records in written order; the tests take the expected field names and
 * their order from this result.
 */
function parse(keys: string): { key: string; kind: string; ref?: string }[] {
  // Without the trim, a list starting with whitespace would produce an empty first token and so a
  // field with no name.
  return keys
    .trim()
    .split(/\s+/)
    .map((token) => {
      // A token without a colon falls back to "text". "company:object=Company" gives key "company"
      // and type "object=Company".
      const [key, type = "text"] = token.split(":");
      // "object=Company" splits into kind "object" and ref "Company"; "int" has no "=", so its ref
      // stays undefined.
      const [kind, ref] = type.split("=");
      return { key, kind, ref };
    });
}

/** A reply object with a distinct value under every key, and what toJson must give back. */
function full(name: string): { input: JsonObject; output: JsonObject } {
  // Both objects are filled side by side in key-list order. Nested kinds call full again for the
  // class they refer to, which ends because no row refers back to itself, directly or through
  // another; a cycle would recurse without end.
  const input: JsonObject = {};
  const output: JsonObject = {};
  // A name without a row makes this line throw, so a misspelt reference cannot pass unnoticed.
  for (const { key, kind, ref } of parse(rows.get(name)!.keys)) {
    let inValue: unknown;
    let outValue: unknown;
    switch (kind) {
      // The key is part of the value, as in "title-NewsItemModel", so a field filled from a
      // neighbouring key no longer matches.
      case "text": inValue = `${key}-${name}`; break;
      // The same number serves all int keys. That is enough while a row has at most one of them;
      // with two, a swap between them would go unnoticed, and the same holds for bool.
      case "int": inValue = -7; break;
      case "bool": inValue = true; break;
      // Mixes an object, an array, a number, a text and null to show that the value passes through
      // unchanged at any depth.
      case "any": inValue = { nested: [1, "two", null] }; break;
      // Zero is falsy but not null, so a check for truthiness in place of null would wrongly
      // refuse it.
      case "reqAny": inValue = 0; break;
      case "texts":
      // The two kinds differ in what a missing key gives, not in how a present list is read, so
      // they share one input.
      case "texts?": inValue = [`${key}-1`, `${key}-2`]; break;
      // The input is the opposite of the fixed value: if the decoder read the key after all, the
      // field would be true and the comparison would fail.
      case "false": inValue = true; outValue = false; break;
      case "list": {
        // The two calls build separate objects with equal content, so this covers the number of
        // items and their fields. The order of differing items is checked in the wrapper tests.
        const a = full(ref!);
        const b = full(ref!);
        inValue = [a.input, b.input];
        // Built from the nested outputs rather than the inputs, so a nested class with a "false"
        // key would be expected to write false.
        outValue = [a.output, b.output];
        break;
      }
      case "object": {
        const nested = full(ref!);
        inValue = nested.input;
        outValue = nested.output;
        break;
      }
      // A mistyped kind stops the test here instead of being taken for a key without a value.
      default: throw new Error(`unknown kind ${kind}`);
    }
    input[key] = inValue;
    // Undefined means the value is written back as it was read. The test is for undefined and not
    // for falsiness, because false is a real expected output.
    output[key] = outValue === undefined ? inValue : outValue;
  }
  return { input, output };
}

/** A value of a wrong JSON type for each kind (none for kinds that take anything). */
const wrongValue: Record<string, unknown> = {
  text: 0,
  int: "3",
  bool: "1",
  texts: "a",
  "texts?": { 0: "a" },
  list: {},
  object: [],
};

/** What an empty object decodes to, by kind. */
const emptyValue: Record<string, unknown> = {
  text: null,
  int: null,
  bool: null,
  any: null,
  texts: [],
  "texts?": null,
  false: false,
  list: undefined,
  object: undefined,
};

describe.each(items)("$name", (row) => {
  // Parsed once per row and shared by the tests below as the expected names, kinds and order.
  const fields = parse(row.keys);

  it("decodes every key into the field of the same name, in order, and writes it back", () => {
    const { input, output } = full(row.name);
    // The extra key must not reach the model; if it were copied, it would appear in the key
    // comparison that follows.
    const model = row.decode({ ...input, notAField: 1 });
    // Object.keys lists string keys like these in the order they were created, so this pins the
    // names and the order and also catches an own property that has no token.
    expect(Object.keys(model)).toEqual(fields.map((f) => f.key));
    const json = model.toJson();
    expect(json).toEqual(output);
    // toEqual ignores key order and properties that are undefined, so names and order need a
    // comparison of their own.
    expect(Object.keys(json)).toEqual(fields.map((f) => f.key));
  });

  it("refuses a value of a wrong JSON type under any key", () => {
    const { input } = full(row.name);
    // Keeps the kinds that have a wrong value at all; "any", "reqAny" and "false" have none. The
    // test uses "in" because the wrong value for text is 0, which a truthiness check would drop.
    for (const { key, kind } of fields.filter((f) => f.kind in wrongValue)) {
      // One key is spoiled at a time while the rest stay valid, so the error can come from that
      // key alone. The key is passed as the message, which tells a failure inside the loop apart
      // from the others.
      expect(() => row.decode({ ...input, [key]: wrongValue[kind] }), key).toThrow(TypeError);
    }
  });

  it("refuses a value that is not an object", () => {
    // An array also has typeof "object", as does null, so both need to be refused explicitly.
    expect(() => row.decode([])).toThrow(TypeError);
    expect(() => row.decode(null)).toThrow(TypeError);
  });

  // Decided while the tests are collected: a required row has no unset state, so these two tests
  // do not exist for it.
  if (!row.required) {
    it("decodes an empty object to unset fields", () => {
      // The model and its JSON are checked separately, since a null list or object stays visible
      // as a field but is left out of the JSON.
      const model = row.decode({}) as unknown as Record<string, unknown>;
      const json = row.decode({}).toJson();
      for (const { key, kind } of fields) {
        // Undefined in the table marks the kinds that toJson leaves out. For an empty object,
        // "title" is null in both places, "images:texts" is [] in both, and "childs:list" is null
        // on the model with no key in the JSON.
        const expected = emptyValue[kind];
        expect(model[key], key).toEqual(expected === undefined ? null : expected);
        if (expected === undefined) expect(json, key).not.toHaveProperty(key);
        else expect(json[key], key).toEqual(expected);
      }
    });

    it("treats JSON null as a missing key", () => {
      // Puts null under the "false" keys too, which must still decode to false.
      const nulls = Object.fromEntries(fields.map((f) => [f.key, null]));
      // Compares with the result for an empty object, whose content the test above has already
      // fixed.
      expect(row.decode(nulls).toJson()).toEqual(row.decode({}).toJson());
    });
  }
});

// List wrappers: "result" holds the items; every other envelope key is ignored.
const wrappers: [string, Decode, string][] = [
  ["ProductModel", ProductModel.fromJson, "ProductItemModel"],
  ["ProductCount", ProductCount.fromJson, "ProductItemCount"],
  ["CompanyInfoModel", CompanyInfoModel.fromJson, "CompanyInfoItemModel"],
  ["CompanyModel", CompanyModel.fromJson, "CompanyItemModel"],
  ["CompanyNewsModel", CompanyNewsModel.fromJson, "CompanyNewsItemModel"],
  ["AreaAllModel", AreaAllModel.fromJson, "AreaAllItemModel"],
  ["CategoryAllModel", CategoryAllModel.fromJson, "CategoryAllItemModel"],
  ["CategoryModel", CategoryModel.fromJson, "CategoryItemModel"],
  ["ChannelModel", ChannelModel.fromJson, "ChannelItemModel"],
  ["SwiperModel", SwiperModel.fromJson, "SwiperItemModel"],
  ["ProductDetailModel", ProductDetailModel.fromJson, "ProductDetailItemModel"],
  ["JxsModel", JxsModel.fromJson, "JxsItemModel"],
  ["NewsModel", NewsModel.fromJson, "NewsItemModel"],
  ["ExhibitionModel", ExhibitionModel.fromJson, "ExhibitionItemModel"],
  ["DailiModel", DailiModel.fromJson, "DailiItemModel"],
  ["GroupModel", GroupModel.fromJson, "GroupItemModel"],
  ["GroupVip", GroupVip.fromJson, "GroupVipItem"],
  ["PermissionModel", PermissionModel.fromJson, "PermissionItemModel"],
  ["ChildModel", ChildModel.fromJson, "ChildItemModel"],
  ["ContactModel", ContactModel.fromJson, "ContactItemModel"],
  ["CreditModel", CreditModel.fromJson, "CreditItemModel"],
  ["FavoriteModel", FavoriteModel.fromJson, "FavoriteItemModel"],
  ["MessageModel", MessageModel.fromJson, "MessageItemModel"],
  ["PushMessageModel", PushMessageModel.fromJson, "PushMessageItemModel"],
  ["VisitorsModel", VisitorsModel.fromJson, "VisitorsItemModel"],
  ["BremoltModel", BremoltModel.fromJson, "BremoltItemModel"],
  ["GongqiuModel", GongqiuModel.fromJson, "GongqiuItemModel"],
];

describe.each(wrappers)("%s", (_name, decode, itemName) => {
  // Runs while the tests are collected, so the item class must have a row by then. The tests below
  // share this object and copy it before changing a key.
  const first = { ...full(itemName).input };
  // The first key marks which item is which in the order check, and it is the one given a wrong
  // type further down.
  const firstKey = parse(rows.get(itemName)!.keys)[0].key;
  // The replacement keeps the JSON type of the key, otherwise decoding would throw.
  // GongqiuItemModel starts with an int, so its items carry -7 and 2; the other items start with a
  // text and get "second".
  const second = { ...first, [firstKey]: typeof first[firstKey] === "number" ? 2 : "second" };

  it("keeps the items in reply order and ignores the other envelope keys", () => {
    const model = decode({ status: 1, message: "ok", result: [first, second] });
    const json = model.toJson();
    // Neither status nor message may survive a round trip through the model.
    expect(Object.keys(json)).toEqual(["result"]);
    const result = json.result as JsonObject[];
    // The two marker values differ, so reversed or repeated items would fail here.
    expect(result.map((item) => item[firstKey])).toEqual([first[firstKey], second[firstKey]]);
  });

  // A reply that reports failure without a result decodes quietly to null; callers have to test
  // result for null before using it.
  it.each([
    ["missing", { status: 0, message: "failed" }],
    ["null", { result: null }],
  ])("leaves result null when it is %s, and toJson writes no result", (_case, reply) => {
    const model = decode(reply) as unknown as { result: unknown };
    expect(model.result).toBeNull();
    // A null result must be left out: { result: null } would not equal the empty object.
    expect(decode(reply).toJson()).toEqual({});
  });

  it("gives an empty list for an empty array", () => {
    const model = decode({ result: [] }) as unknown as { result: unknown };
    // An empty array stays a list, which keeps "no items" distinct from the null of a missing
    // result.
    expect(model.result).toEqual([]);
  });

  // The false row shows that a falsy value is not taken for a missing one. In the last two rows
  // the first item is valid, so one bad element must make the whole decode fail instead of giving
  // a shortened list; true is wrong for both text and int keys.
  it.each([
    ["an object", { result: {} }],
    ["a text", { result: "x" }],
    ["false", { result: false }],
    ["an element that is not an object", { result: [first, 1] }],
    ["an element with a wrong type", { result: [first, { ...first, [firstKey]: true }] }],
  ])("throws on %s", (_case, reply) => {
    expect(() => decode(reply)).toThrow(TypeError);
  });

  it("refuses a reply that is not an object", () => {
    expect(() => decode([])).toThrow(TypeError);
  });
});

// One-object wrappers: "result" holds a single item.
const singles: [string, Decode, string][] = [
  ["ProductInfoModel", ProductInfoModel.fromJson, "ProductInfoItemModel"],
  ["CompanyDetailModel", CompanyDetailModel.fromJson, "CompanyDetailItemModel"],
  ["NewsInfoModel", NewsInfoModel.fromJson, "NewsInfoItemModel"],
];

// Here result is an object instead of an array, but a missing or null result is treated as in the
// list wrappers.
describe.each(singles)("%s", (_name, decode, itemName) => {
  it("decodes the one item under result", () => {
    const { input, output } = full(itemName);
    // Comparing the whole JSON also shows that status is dropped.
    expect(decode({ status: 1, result: input }).toJson()).toEqual({ result: output });
  });

  // The outer brackets of an entry are its argument list, so the replies are {} and { result: null
  // }.
  it.each([[{}], [{ result: null }]])("leaves result null for %j", (reply) => {
    expect((decode(reply) as unknown as { result: unknown }).result).toBeNull();
    expect(decode(reply).toJson()).toEqual({});
  });

  // The first two entries pass [] and [{}]: an array is refused even when it holds exactly one
  // object, and is not unwrapped.
  it.each([[[]], [[{}]], ["x"], [1]])("throws on a result of %j", (result) => {
    expect(() => decode({ result })).toThrow(TypeError);
  });
});

// The list here is required, so a failure reply without a result throws instead of giving null,
// and callers must be ready to catch it.
describe("Honor", () => {
  it("requires result to be an array", () => {
    expect(() => Honor.fromJsonMap({ status: 0, message: "none" })).toThrow(TypeError);
    expect(() => Honor.fromJsonMap({ result: null })).toThrow(TypeError);
    expect(() => Honor.fromJsonMap({ result: {} })).toThrow(TypeError);
  });

  it("decodes an empty array and always writes result", () => {
    const honor = Honor.fromJsonMap({ result: [] });
    expect(honor.result).toEqual([]);
    // The list wrappers above leave out a null result; here the key is written even when the list
    // is empty.
    expect(honor.toJson()).toEqual({ result: [] });
  });

  it("decodes its items in order", () => {
    const a = full("HonorItem").input;
    // Changes itemid alone, so the expected order is "itemid-HonorItem" and then "b".
    const b = { ...a, itemid: "b" };
    expect(Honor.fromJsonMap({ result: [a, b] }).result.map((h) => h.itemid)).toEqual([a.itemid, "b"]);
  });
});

// Both classes must follow the same rule: the nickname is used when showname is the text "1" and
// the nickname is not empty, otherwise the truename.
describe.each([
  ["Company", Company.fromJson],
  ["CompanyDetailItemModel", CompanyDetailItemModel.fromJson],
])("%s.contactName", (_name, decode) => {
  // The rows with an empty and a null nickname expect the same fallback to truename, so a check
  // for null alone would not be enough. A null showname counts like "0".
  it.each([
    ["1", "小王", "王五", "小王"],
    ["1", "", "王五", "王五"],
    ["1", null, "王五", "王五"],
    ["0", "小王", "王五", "王五"],
    [null, "小王", "王五", "王五"],
  ])("showname %j, nickname %j, truename %j gives %j", (showname, nickname, truename, expected) => {
    // Three keys are enough because neither class is marked as required, so the remaining fields
    // are simply left unset.
    expect(decode({ showname, nickname, truename }).contactName()).toBe(expected);
  });
});
