// The sales-area sheet: several cities, or the whole country, from the area tree the caller loaded.
// It works on copies of the caller's two lists and writes them back only on "保存", so "取消" and a
// dismissal leave the caller's choice as it was.

import { w } from "../services/ScreenAdapter";
import { ScreenState } from "../services/ScreenState";
import type { AreaCityLike, AreaProvinceLike, SheetClose } from "./AreaSelect";
import { FoodButton } from "./FoodButton";
import { SelectCell, selectColors, textOf } from "./SelectCell";
import { useScreenState } from "./useScreenState";
import "./selectors.css";

/** What the sales-area sheet reports. */
export interface AreaMultiSelectResult {
  address: string;
  cityIds: string[];
  citys: string[];
}

/** The result of a choice: the whole-country form while the ids hold "0". */
export function salesAreaResult(cityIds: string[], citys: string[]): AreaMultiSelectResult {
  if (cityIds.includes("0")) return { address: "全国", cityIds: ["0"], citys: ["全国"] };
  return { address: citys.join(","), cityIds, citys };
}

/** Removes the first equal entry, or appends the value when there is none. */
function toggle(list: string[], value: string): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
  else list.push(value);
}

export class AreaMultiSelectState extends ScreenState {
  provinces: readonly AreaProvinceLike[] = [];
  citysOfProvince: readonly AreaCityLike[] = [];
  proviceIndex = 0;
  proviceId = "";
  proviceName = "";
  cityId = "";
  cityName = "";
  /** The chosen ids and names being edited. */
  cityIds: string[];
  citys: string[];
  result: AreaMultiSelectResult | null = null;

  constructor(
    readonly givenIds: string[],
    readonly givenNames: string[],
    readonly callback: (result: AreaMultiSelectResult) => void,
    readonly list: readonly AreaProvinceLike[],
    readonly close: SheetClose = () => undefined,
  ) {
    super();
    this.cityIds = givenIds.slice();
    this.citys = givenNames.slice();
  }

  initState(): void {
    this._getAreaData();
  }

  /** Takes the given tree and always opens on the first province. */
  _getAreaData(): void {
    this.provinces = this.list ?? [];
    this.proviceIndex = 0;
    const first = this.provinces[0];
    if (first) {
      this.proviceId = textOf(first.areaid);
      this.proviceName = textOf(first.areaname);
      this.citysOfProvince = first.childs ?? [];
    }
    this.passParams();
  }

  /** Rebuilds the result map from the lists being edited and redraws; reports nothing. */
  passParams(): void {
    this.setState(() => {
      this.result = salesAreaResult(this.cityIds, this.citys);
    });
  }

  /** A province shows its cities; the "all" province (id "0") toggles the whole country. */
  tapProvince(i: number): void {
    const province = this.provinces[i];
    if (!province) return;
    this.proviceIndex = i;
    this.proviceId = textOf(province.areaid);
    this.proviceName = textOf(province.areaname);
    this.citysOfProvince = province.childs ?? [];
    if (this.proviceId === "0") {
      if (this.cityIds.includes("0")) {
        this.cityIds.splice(this.cityIds.indexOf("0"), 1);
        const at = this.citys.indexOf(this.proviceName);
        if (at >= 0) this.citys.splice(at, 1);
      } else {
        this.cityIds.push("0");
      }
    }
    this.passParams();
  }

  /** A city toggles its id and, independently, its "province + city" name. */
  tapCity(j: number): void {
    const city = this.citysOfProvince[j];
    if (!city) return;
    this.setState(() => {
      this.cityId = textOf(city.areaid);
      this.cityName = this.proviceName + textOf(city.areaname);
      toggle(this.cityIds, this.cityId);
      toggle(this.citys, this.cityName);
    });
  }

  /** "保存": writes the choice into the caller's lists, reports it and closes with "ok". */
  save(): void {
    this.givenIds.splice(0, this.givenIds.length, ...this.cityIds);
    this.givenNames.splice(0, this.givenNames.length, ...this.citys);
    this.setState(() => {
      this.result = salesAreaResult(this.givenIds, this.givenNames);
    });
    this.callback(this.result as AreaMultiSelectResult);
    this.close("ok");
  }

  /** "取消": closes with "Cancle" and reports nothing. */
  cancel(): void {
    this.close("Cancle");
  }
}

export interface AreaMultiSelectProps {
  cityIds: string[];
  citys: string[];
  callback: (result: AreaMultiSelectResult) => void;
  list: readonly AreaProvinceLike[];
  close?: SheetClose;
}

export function AreaMultiSelect({ cityIds, citys, callback, list, close }: AreaMultiSelectProps) {
  const s = useScreenState(() => new AreaMultiSelectState(cityIds, citys, callback, list, close));
  return (
    <div className="select-sheet area-multi-select" style={{ height: w(1250) }} onClick={(e) => e.stopPropagation()}>
      <div className="multi-select__header" style={{ padding: w(10) }}>
        <div className="multi-select__box" style={{ width: w(150) }}>
          <FoodButton
            label="取消"
            color="#FFFFFF"
            textColor="rgba(0, 0, 0, 0.26)"
            borderColor="rgba(0, 0, 0, 0.26)"
            height={68}
            width={150}
            margin={0}
            cb={() => s.cancel()}
          />
        </div>
        <div className="multi-select__title" style={{ width: w(420), fontSize: w(23) }}>
          招商区域
        </div>
        <div className="multi-select__box" style={{ width: w(150) }}>
          <FoodButton
            label="保存"
            color="#F44336"
            textColor="#FFFFFF"
            borderColor="#F44336"
            height={68}
            width={150}
            margin={0}
            cb={() => s.save()}
          />
        </div>
      </div>
      <div className="select-sheet__row" style={{ height: w(800), padding: w(10) }}>
        <div className="select-sheet__column" data-column="provinces">
          {s.provinces.map((p, i) => {
            const chosen = s.cityIds.includes(textOf(p.areaid));
            const current = i === s.proviceIndex;
            return (
              <SelectCell
                key={`${i}-${textOf(p.areaid)}`}
                name={textOf(p.areaname)}
                highlighted={chosen || current}
                background={chosen ? selectColors.accent : current ? selectColors.grey50 : selectColors.blueGrey}
                onTap={() => s.tapProvince(i)}
              />
            );
          })}
        </div>
        <div className="select-sheet__column" data-column="cities">
          {s.citysOfProvince.map((c, j) => {
            const chosen = s.cityIds.includes(textOf(c.areaid));
            return (
              <SelectCell
                key={`${j}-${textOf(c.areaid)}`}
                name={textOf(c.areaname)}
                highlighted={chosen}
                background={chosen ? selectColors.accent : selectColors.white}
                onTap={() => s.tapCity(j)}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}
