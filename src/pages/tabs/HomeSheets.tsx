// The home tab's two sheets: the publish sheet of the "+" button and the channel editor. Both draw
// from the home tab's state and redraw with it.

import { useSyncExternalStore, type ReactNode } from "react";
import type { CategoryItemModel } from "../../model/CategoryModel";
import { showModalBottomSheet } from "../../platform/dialogs";
import { Globel } from "../../services/Globel";
import { h, s, w } from "../../services/ScreenAdapter";
import { FoodButton } from "../../widget/FoodButton";
import "./home.css";

/** What the sheets read and call on the home tab's state. */
export interface HomeSheetsHost {
  _subscribe(listener: () => void): () => void;
  _getVersion(): number;
  /** The shown channels and the hidden ones. */
  readonly tabs: readonly CategoryItemModel[];
  readonly delCat: readonly CategoryItemModel[];
  readonly isEdit: boolean;
  hideable(i: number): boolean;
  hideChannel(i: number): void;
  showChannel(j: number): void;
  toggleEdit(close: (result: string) => void): void;
  publishProduct(): Promise<void>;
  publishDaili(): Promise<void>;
}

/** What the home tab opens; unit tests hand in their own. */
export interface HomeSheets {
  /** The publish sheet; resolves when it closes. */
  publish(st: HomeSheetsHost): Promise<unknown>;
  /** The channel editor; resolves with "ok" after "完成", "Cancle" otherwise. */
  editor(st: HomeSheetsHost): Promise<string>;
}

function useHomeState(st: HomeSheetsHost): void {
  useSyncExternalStore(st._subscribe, st._getVersion);
}

/** Two actions and a separate "取消"; the actions leave the sheet open beneath what they open. */
function PublishSheet({ st, close }: { st: HomeSheetsHost; close: () => void }) {
  const row = { fontSize: s(30), height: w(100) };
  return (
    <div className="publish-sheet" role="dialog" aria-label="发布">
      <div className="publish-sheet__group">
        <div className="publish-sheet__action" role="button" tabIndex={0} style={row} onClick={() => void st.publishProduct()}>
          发布产品
        </div>
        <div className="publish-sheet__action" role="button" tabIndex={0} style={row} onClick={() => void st.publishDaili()}>
          发布代理
        </div>
      </div>
      <div className="publish-sheet__gap" />
      <div className="publish-sheet__action publish-sheet__cancel" role="button" tabIndex={0} style={row} onClick={close}>
        取消
      </div>
    </div>
  );
}

function Chip({ entry, badge, onBadge }: { entry: CategoryItemModel; badge: "-" | "+" | null; onBadge: () => void }) {
  const size = w(44);
  return (
    <div className="cat-chip" style={{ width: w(160), margin: `${w(5)}px ${w(12)}px` }} data-id={entry.id ?? ""}>
      <div className="cat-chip__box" style={{ height: w(64), fontSize: s(28), borderRadius: w(18) }}>
        <span className="cat-chip__text">{entry.catname ?? ""}</span>
      </div>
      {badge !== null && (
        <span
          className="cat-chip__badge"
          role="button"
          aria-label={badge === "-" ? `隐藏${entry.catname ?? ""}` : `显示${entry.catname ?? ""}`}
          onClick={onBadge}
          style={{
            width: size,
            height: size,
            top: -w(10),
            right: -w(10),
            fontSize: s(badge === "-" ? 30 : 25),
            background: badge === "-" ? "#9E9E9E" : Globel.themeColor,
          }}
        >
          {badge}
        </span>
      )}
    </div>
  );
}

function EditorHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="cat-editor__header" style={{ width: w(750), height: w(100), padding: w(5) }}>
      <div className="cat-editor__title" style={{ width: w(180), fontSize: s(30) }}>
        {title}
      </div>
      <div style={{ width: w(390), flex: "none" }} />
      {children}
    </div>
  );
}

/** The channel editor: the shown channels, "编辑"/"完成", and the hidden channels. */
function CatEditor({ st, close }: { st: HomeSheetsHost; close: (result: string) => void }) {
  useHomeState(st);
  const area = { width: w(750), height: w(400), paddingTop: w(10) };
  return (
    <div className="cat-editor" role="dialog" aria-label="频道管理" style={{ height: h(1050) }}>
      <EditorHeader title="现有分类">
        <FoodButton label="取消" width={150} height={68} color="#FFFFFF" textColor="#9E9E9E" borderColor="#9E9E9E" cb={() => close("Cancle")} />
      </EditorHeader>
      <div className="cat-editor__area" data-testid="cat-current" style={area}>
        {st.tabs.map((c, i) => (
          <Chip key={`${c.id ?? ""}-${i}`} entry={c} badge={st.isEdit && st.hideable(i) ? "-" : null} onBadge={() => st.hideChannel(i)} />
        ))}
      </div>
      <div className="cat-editor__mode">
        <FoodButton label={st.isEdit ? "完成" : "编辑"} width={400} color={Globel.themeColor} borderColor={Globel.themeColor} textColor="#FFFFFF" cb={() => st.toggleEdit(close)} />
      </div>
      {st.delCat.length > 0 && (
        <>
          <EditorHeader title="更多分类" />
          <div className="cat-editor__area" data-testid="cat-hidden" style={area}>
            {st.delCat.map((c, j) => (
              <Chip key={`${c.id ?? ""}-${j}`} entry={c} badge={st.isEdit ? "+" : null} onBadge={() => st.showChannel(j)} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export const homeSheets: HomeSheets = {
  publish(st) {
    return showModalBottomSheet((close) => <PublishSheet st={st} close={() => close()} />);
  },
  async editor(st) {
    const result = await showModalBottomSheet<string>((close) => <CatEditor st={st} close={close} />, { fullHeight: true });
    return result ?? "Cancle";
  },
};
