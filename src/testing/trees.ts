// Small area and category trees for tests of the selector sheets, decoded as the screens decode them.

import { AreaAllModel, type AreaAllItemModel } from "../model/AreaAllModel";
import { CategoryAllModel, type CategoryAllItemModel } from "../model/CategoryAllModel";

export const areaTreeJson = [
  { areaid: "0", areaname: "全国", childs: [] },
  {
    areaid: "1",
    areaname: "北京市",
    childs: [{ areaid: "11", areaname: "北京市", childsarea: [{ areaid: "111", areaname: "东城区" }, { areaid: "112", areaname: "西城区" }] }],
  },
  {
    areaid: "2",
    areaname: "河北省",
    childs: [
      { areaid: "21", areaname: "石家庄市", childsarea: [{ areaid: "211", areaname: "长安区" }, { areaid: "212", areaname: "桥西区" }] },
      { areaid: "22", areaname: "唐山市", childsarea: [] },
      { areaid: "23", areaname: "秦皇岛市" },
    ],
  },
  { areaid: "3", areaname: "台湾省", childs: [] },
];

export const catTreeJson = [
  { id: "0", catname: "全部", childs: [] },
  { id: "5", catname: "饮料", childs: [{ id: "5", catname: "全部" }, { id: "51", catname: "果汁" }, { id: "52", catname: "茶饮" }] },
  { id: "6", catname: "零食", childs: [{ id: "6", catname: "全部" }, { id: "61", catname: "饼干" }] },
];

export function areaTree(): AreaAllItemModel[] {
  return AreaAllModel.fromJson({ result: areaTreeJson }).result ?? [];
}

export function catTree(): CategoryAllItemModel[] {
  return CategoryAllModel.fromJson({ result: catTreeJson }).result ?? [];
}
