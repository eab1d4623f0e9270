// The category sheet: one category from the two-level tree the caller loaded.

import { h, w } from "../services/ScreenAdapter";
import { ScreenState } from "../services/ScreenState";
import type { SheetClose } from "./AreaSelect";
import { SelectCell, selectColors, textOf } from "./SelectCell";
import { useScreenState } from "./useScreenState";
import "./selectors.css";

export interface CatNodeLike {
  id: string | null;
  catname: string | null;
}

export interface CatTopLike extends CatNodeLike {
  childs: readonly CatNodeLike[] | null;
}

/** What the category sheet reports. */
export interface CatSelectResult {
  catIndex: number;
  catRightIndex: number;
  catname: string;
  catid: string;
}

const inside = (i: number, length: number) => (Number.isInteger(i) && i >= 0 && i < length ? i : 0);

export class CatSelectState extends ScreenState {
  cats: readonly CatTopLike[] = [];
  rights: readonly CatNodeLike[] = [];
  catIndex = 0;
  catRightIndex = 0;
  catname = "";
  catid = "";
  result: CatSelectResult | null = null;

  constructor(
    readonly startIndex: number,
    readonly startRightIndex: number,
    readonly callback: (result: CatSelectResult) => void,
    readonly list: readonly CatTopLike[],
    readonly close: SheetClose = () => undefined,
  ) {
    super();
  }

  initState(): void {
    this._getAreaData();
  }

  /** Takes the given tree and opens on the given indexes; a top index outside the list counts as 0. */
  _getAreaData(): void {
    this.cats = this.list ?? [];
    this.catIndex = inside(this.startIndex, this.cats.length);
    this.catRightIndex = this.startRightIndex;
    const top = this.cats[this.catIndex];
    if (top) {
      this.rights = top.childs ?? [];
      this.catname = textOf(top.catname);
      this.catid = textOf(top.id);
    }
    this.passParams();
  }

  /** Rebuilds the result map from the pending choice and redraws; reports nothing. */
  passParams(): void {
    this.setState(() => {
      this.result = { catIndex: this.catIndex, catRightIndex: this.catRightIndex, catname: this.catname, catid: this.catid };
    });
  }

  private report(): void {
    this.passParams();
    this.callback(this.result as CatSelectResult);
    this.close("ok");
  }

  /** A top category: "all" (id "0") reports at once; another one shows its sub-categories. */
  tapTop(i: number): void {
    const top = this.cats[i];
    if (!top) return;
    this.catIndex = i;
    this.catid = textOf(top.id);
    this.catname = textOf(top.catname);
    if (this.catid === "0") {
      this.report();
      return;
    }
    this.rights = top.childs ?? [];
    this.passParams();
  }

  /** A sub-category reports; the first one stands for its parent. */
  tapRight(j: number): void {
    const sub = this.rights[j];
    if (!sub) return;
    this.catRightIndex = j;
    if (j !== 0) {
      this.catid = textOf(sub.id);
      this.catname = textOf(sub.catname);
    }
    this.report();
  }
}

export interface CatSelectProps {
  catIndex: number;
  catRightIndex: number;
  callback: (result: CatSelectResult) => void;
  list: readonly CatTopLike[];
  close?: SheetClose;
}

export function CatSelect({ catIndex, catRightIndex, callback, list, close }: CatSelectProps) {
  const s = useScreenState(() => new CatSelectState(catIndex, catRightIndex, callback, list, close));
  return (
    <div className="select-sheet cat-select" style={{ height: h(1050) }} onClick={(e) => e.stopPropagation()}>
      <div className="select-sheet__row" style={{ height: h(700), width: w(750) }}>
        <div className="select-sheet__column" data-column="tops">
          {s.cats.map((c, i) => (
            <SelectCell
              key={`${i}-${textOf(c.id)}`}
              name={textOf(c.catname)}
              highlighted={i === s.catIndex}
              background={i === s.catIndex ? selectColors.mist : selectColors.white}
              onTap={() => s.tapTop(i)}
            />
          ))}
        </div>
        <div className="select-sheet__column" data-column="subs">
          {s.rights.map((c, j) => (
            <SelectCell
              key={`${j}-${textOf(c.id)}`}
              name={textOf(c.catname)}
              highlighted={j === s.catRightIndex}
              background={j === s.catRightIndex ? selectColors.mist : selectColors.white}
              onTap={() => s.tapRight(j)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
