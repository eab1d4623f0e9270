// The own-category sheet of the product form and the product list: the member's own categories,
// one centred name a row, the current one marked; a tap takes a category and closes the sheet.

import { showModalBottomSheet } from "../../platform/dialogs";
import type { GongqiuItemModel } from "../../model/GongqiuType";
import { s, w } from "../../services/ScreenAdapter";
import "./productForm.css";

/** The marked row's ground (240, 246, 246 at 0.9). */
export const CURRENT_ROW = "rgba(240, 246, 246, 0.9)";

export interface OwnCategorySheetOptions {
  /** The categories as they stand when the sheet opens (empty until they arrived). */
  list: () => readonly GongqiuItemModel[];
  current: number;
  onPick: (item: GongqiuItemModel) => void;
  /** The blue link "管理分类" below the list; the sheet stays open under what it opens. */
  onManage?: () => void;
}

export function showOwnCategorySheet({ list, current, onPick, onManage }: OwnCategorySheetOptions): Promise<unknown> {
  const items = list();
  return showModalBottomSheet((close) => (
    <div className="own-cat-sheet" role="dialog" aria-label="我的分类">
      <div className="own-cat-sheet__list" style={{ maxHeight: w(700) }}>
        {items.map((t, i) => (
          <div
            key={`${t.typeid ?? "x"}-${i}`}
            className="own-cat-sheet__row"
            role="button"
            tabIndex={0}
            data-typeid={t.typeid ?? ""}
            data-current={t.typeid === current ? "1" : "0"}
            style={{ background: t.typeid === current ? CURRENT_ROW : "#FFFFFF", fontSize: s(28), padding: `${w(26)}px 0` }}
            onClick={() => {
              onPick(t);
              close();
            }}
          >
            {t.name ?? ""}
          </div>
        ))}
      </div>
      {onManage && (
        <a className="own-cat-sheet__manage" role="link" tabIndex={0} style={{ fontSize: s(28), padding: `${w(26)}px 0` }} onClick={onManage}>
          管理分类
        </a>
      )}
    </div>
  ));
}
