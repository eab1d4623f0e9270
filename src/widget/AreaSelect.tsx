// The area sheet: one place from the province, city and district tree the caller loaded.

import { h } from "../services/ScreenAdapter";
import { ScreenState } from "../services/ScreenState";
import { SelectCell, selectColors, textOf } from "./SelectCell";
import { useScreenState } from "./useScreenState";
import type { AreaSelectResult } from "./areaResult";
import "./selectors.css";

/** A district, and the id and name every level of the area tree has. */
export interface AreaNodeLike {
  areaid: string | null;
  areaname: string | null;
}

export interface AreaCityLike extends AreaNodeLike {
  /**
   * Missing, null and empty all mean that the city has no districts; readers have to handle the
   * three forms.
   */
  childsarea?: readonly AreaNodeLike[] | null;
}

export interface AreaProvinceLike extends AreaNodeLike {
  /**
   * Null is read as an empty city list, so such a province can still be shown and tapped.
   */
  childs: readonly AreaCityLike[] | null;
}

export { areaIdOf, type AreaSelectResult } from "./areaResult";

export type SheetClose = (result?: string) => void;


/** An index that lies inside a list of the given length; 0 otherwise. */
const inside = (i: number, length: number) => (Number.isInteger(i) && i >= 0 && i < length ? i : 0);

/**
 * Holds the open branch of the area tree and the pending choice. The lists citys and areas belong
 * to the current province and city, so a tap higher up has to refresh everything below it. Each
 * change ends in passParams, which rebuilds the result; only the "all" province and a city tap go
 * on to the callback and close.
 */
export class AreaSelectState extends ScreenState {
  provinces: readonly AreaProvinceLike[] = [];
  citys: readonly AreaCityLike[] = [];
  areas: readonly AreaNodeLike[] = [];
  /**
   * The ids and names are kept as text beside the indexes, so a result can be built without
   * walking the tree again.
   */
  proviceId = "";
  cityId = "";
  areaid = "";
  proviceName = "";
  cityName = "";
  areaName = "";
  proviceIndex = 0;
  cityIndex = 0;
  areaIndex = 0;
  /**
   * Null until passParams first runs, which happens at the end of loading, even for an empty tree.
   */
  result: AreaSelectResult | null = null;

  constructor(
    readonly startProvice: number,
    readonly startCity: number,
    readonly startArea: number,
    readonly callback: (result: AreaSelectResult) => void,
    readonly list: readonly AreaProvinceLike[],
    readonly close: SheetClose = () => undefined,
  ) {
    super();
  }

  initState(): void {
    this._getAreaData();
  }

  /** Takes the given tree and opens on the given indexes; an index outside its list counts as 0. */
  _getAreaData(): void {
    this.provinces = this.list ?? [];
    // Each start index is checked against its own list, so the province has to be settled first:
    // its children decide which city index is valid. For example, 9 in a list of four provinces
    // becomes 0.
    const p = inside(this.startProvice, this.provinces.length);
    const province = this.provinces[p];
    this.proviceIndex = p;
    // The raw start values stand until a list exists to check them against. If the opened province
    // has no cities, they stay as given: starting at 9, 9, 9 on such a first province gives 0, 9,
    // 9.
    this.cityIndex = this.startCity;
    this.areaIndex = this.startArea;
    if (province) {
      this.proviceId = textOf(province.areaid);
      this.proviceName = textOf(province.areaname);
      this.citys = province.childs ?? [];
    }
    const c = inside(this.startCity, this.citys.length);
    const city = this.citys[c];
    if (city) {
      this.cityIndex = c;
      this.cityId = textOf(city.areaid);
      this.cityName = textOf(city.areaname);
      const districts = city.childsarea ?? [];
      if (districts.length === 0) {
        // A city opened without districts holds the district id "0", whereas tapping the same city
        // leaves that id empty.
        this.areaid = "0";
        this.areaName = "";
      } else {
        this.areas = districts;
        const a = inside(this.startArea, districts.length);
        this.areaIndex = a;
        // The optional access satisfies the type checker; the list is not empty here and the index
        // was just brought inside it.
        this.areaid = textOf(districts[a]?.areaid);
        this.areaName = textOf(districts[a]?.areaname);
      }
    }
    this.passParams();
  }

  /** Rebuilds the result map from the pending choice and redraws; reports nothing. */
  passParams(): void {
    // report reads the result straight after this call, so the update has to have run by the time
    // setState returns.
    this.setState(() => {
      this.result = {
        proviceId: this.proviceId,
        cityId: this.cityId,
        areaid: this.areaid,
        address: this.proviceName + this.cityName,
        proviceIndex: this.proviceIndex,
        cityIndex: this.cityIndex,
        areaIndex: this.areaIndex,
      };
    });
  }

  private report(): void {
    // Order matters: the result is rebuilt first so that the callback gets the current choice, and
    // the sheet closes only after the callback has returned.
    this.passParams();
    this.callback(this.result as AreaSelectResult);
    this.close("ok");
  }

  /** A province: "all" (id "0") reports at once; another one shows its cities and their first districts. */
  tapProvince(i: number): void {
    const province = this.provinces[i];
    // An index outside the list, or any tap on an empty tree, changes nothing and reports nothing.
    if (!province) return;
    this.proviceIndex = i;
    this.cityIndex = 0;
    this.areaIndex = 0;
    // Sets "0" as the starting value for both lower ids. The "all" province reports them
    // unchanged; for other provinces the branches below replace them where the tree offers
    // something better.
    this.cityId = "0";
    this.areaid = "0";
    this.proviceId = textOf(province.areaid);
    this.proviceName = textOf(province.areaname);
    this.citys = province.childs ?? [];
    if (this.proviceId === "0") {
      // Clears the previous city name, which would otherwise be appended to the address; the
      // report then reads "全国" alone.
      this.cityName = "";
      this.report();
      return;
    }
    const first = this.citys[0];
    // A province without cities keeps city id "0" but gets an empty district id, so the pending
    // result for province 3 holds "3", "0" and "".
    if (!first) {
      this.cityName = "";
      this.areas = [];
      this.areaid = "";
      this.areaName = "";
    } else {
      this.cityId = textOf(first.areaid);
      this.cityName = textOf(first.areaname);
      this.areas = first.childsarea ?? [];
      const district = this.areas[0];
      this.areaName = "";
      // When the first city has no districts, the district id stays at the "0" set above.
      if (district) {
        this.areaid = textOf(district.areaid);
        this.areaName = textOf(district.areaname);
      }
    }
    this.passParams();
  }

  /** A city reports the choice with its first district (none when it has no districts). */
  tapCity(j: number): void {
    const city = this.citys[j];
    if (!city) return;
    // Everything at district level is reset before the new city is read, so no district of the
    // previous city can survive into the report.
    this.areas = [];
    this.areaid = "";
    this.areaName = "";
    this.areaIndex = 0;
    this.cityIndex = j;
    this.cityId = textOf(city.areaid);
    this.cityName = textOf(city.areaname);
    // Skips a missing or null list. An empty one passes, but has no first entry, so the district
    // id stays empty either way.
    if (city.childsarea) {
      this.areas = city.childsarea;
      const district = this.areas[0];
      if (district) {
        this.areaid = textOf(district.areaid);
        this.areaName = textOf(district.areaname);
      }
    }
    // Reports with the first district even if another was tapped before: in city 21, tapping
    // district 1 and then the city again reports 211, not 212.
    this.report();
  }

  /** A district only moves the highlight; the next city tap decides what is reported. */
  tapArea(k: number): void {
    const district = this.areas[k];
    if (!district) return;
    this.areaIndex = k;
    this.areaid = textOf(district.areaid);
    this.areaName = textOf(district.areaname);
    // Refreshes the pending result without calling back or closing. Tapping index 1 in city 21
    // makes the district id 212 and leaves the address as it was.
    this.passParams();
  }
}

export interface AreaSelectProps {
  /**
   * The three indexes are where the sheet opens, normally those of an earlier result, so that a
   * reopened sheet shows the previous choice.
   */
  proviceIndex: number;
  cityIndex: number;
  areaIndex: number;
  callback: (result: AreaSelectResult) => void;
  list: readonly AreaProvinceLike[];
  /** Closes the sheet holding the selector with a result ("ok" after a report). */
  close?: SheetClose;
}

/**
 * Draws three columns from the state and passes each tap back to it by index. The outer element
 * stops click propagation, so a tap inside the sheet does not trigger click handlers on its
 * ancestors. Cell keys combine index and id, which keeps them unique even if ids repeat.
 */
export function AreaSelect({ proviceIndex, cityIndex, areaIndex, callback, list, close }: AreaSelectProps) {
  const s = useScreenState(() => new AreaSelectState(proviceIndex, cityIndex, areaIndex, callback, list, close));
  return (
    <div className="select-sheet area-select" style={{ height: h(1050) }} onClick={(e) => e.stopPropagation()}>
      <div className="select-sheet__row" style={{ height: h(700), padding: 5 }}>
        <div className="select-sheet__column" data-column="provinces">
          {s.provinces.map((p, i) => (
            <SelectCell
              key={`${i}-${textOf(p.areaid)}`}
              name={textOf(p.areaname)}
              highlighted={i === s.proviceIndex}
              background={i === s.proviceIndex ? selectColors.grey50 : selectColors.blueGrey}
              onTap={() => s.tapProvince(i)}
            />
          ))}
        </div>
        <div className="select-sheet__column" data-column="cities">
          {s.citys.map((c, j) => (
            <SelectCell
              key={`${j}-${textOf(c.areaid)}`}
              name={textOf(c.areaname)}
              highlighted={j === s.cityIndex}
              background={j === s.cityIndex ? selectColors.white : selectColors.mist}
              onTap={() => s.tapCity(j)}
            />
          ))}
        </div>
        <div className="select-sheet__column" data-column="districts">
          {s.areas.length === 0 ? (
            <div className="select-sheet__empty">{""}</div>
          ) : (
            s.areas.map((a, k) => (
              <SelectCell
                key={`${k}-${textOf(a.areaid)}`}
                name={textOf(a.areaname)}
                highlighted={k === s.areaIndex}
                background={k === s.areaIndex ? selectColors.white : selectColors.grey50}
                onTap={() => s.tapArea(k)}
              />
            ))
          )}
        </div>
      </div>
    </div>
  );
}
