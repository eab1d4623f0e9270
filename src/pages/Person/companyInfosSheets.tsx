// The company information page's sheets and dialogs (the company-type, industries and sales-channel
// pickers, the one-line text dialog, the logo source sheet, the completeness dialog) and its rows.

import { useSyncExternalStore, type ReactNode } from "react";
import { platform } from "../../platform";
import { showActionSheet, showDialog, showModalBottomSheet } from "../../platform/dialogs";
import type { AreaAllItemModel } from "../../model/AreaAllModel";
import type { CategoryAllItemModel, Childs as SubCategory } from "../../model/CategoryAllModel";
import type { ChannelItemModel } from "../../model/ChannelModel";
import type { GroupItemModel } from "../../model/GroupModel";
import { Globel } from "../../services/Globel";
import { s, w } from "../../services/ScreenAdapter";
import type { AreaSelectResult } from "../../widget/AreaSelect";
import { FoodButton } from "../../widget/FoodButton";
import { blueDialogButton } from "../../services/dialogButtons";
import { textOf } from "../../widget/SelectCell";
import { showAreaSelect } from "../../widget/selectorSheets";
import { CategoryColumns, ChannelColumn, PickerSheetFrame } from "./companyPickerSheets";
import { ChevronRight } from "./certViews";
import "../../widget/selectors.css";

/**
 * Doubles as the industries sheet's heading and, through the frame's `aria-label`, as its
 * accessible name.
 */
export const INDUSTRY_LABEL = "主营行业";
/**
 * Fills the "保存" button of the three pickers and also marks a picked sub-category.
 */
export const RED = "#F44336";

/**
 * `PickerSheet` tests for "group" and "business" and treats whatever is left as the channel
 * picker, so a new kind needs its own branch there.
 */
export type PickerKind = "group" | "business" | "channel";

/** What the sheets read of the page's state and the taps they hand it. */
export interface CompanyInfosPickers {
  /**
   * Handed to `useSyncExternalStore` detached from the object, so it must work without `this`. It
   * should also stay the same function between renders, since React subscribes again whenever it
   * changes.
   */
  _subscribe(listener: () => void): () => void;
  /**
   * Has to return a different value after each change the sheet should show, and the same one
   * otherwise: React compares the two and skips the redraw when they are equal.
   */
  _getVersion(): number;
  readonly areas: AreaAllItemModel[];
  readonly groups: GroupItemModel[];
  readonly categories: CategoryAllItemModel[];
  readonly subCategories: SubCategory[];
  readonly channels: ChannelItemModel[];
  /**
   * A position in `groups`, not a `groupid`; a value outside the list highlights no row.
   */
  readonly groupIndex: number;
  readonly catIndex: number;
  readonly areaSelection: AreaSelectResult | null;
  tapGroup(i: number): void;
  /**
   * The frame calls a save and then closes with "ok" straight away, without waiting for anything
   * the save starts. The same holds for the other two saves.
   */
  saveGroup(): void;
  tapCategory(i: number): void;
  tapSub(sub: SubCategory): void;
  saveBusiness(): void;
  /**
   * Gets the channel alone: the new value that the check box reports is dropped on the way, so the
   * method must work out the ticked state itself.
   */
  tapChannel(c: ChannelItemModel): void;
  saveChannel(): void;
  handleSelect(result: AreaSelectResult): void;
}

/** What the page asks of its view: the sheets and dialogs. */
export interface CompanyInfosUi {
  /**
   * Resolves with "ok" after "保存" and with undefined after "取消"; the choice itself stays in `st`.
   */
  picker(kind: PickerKind, st: CompanyInfosPickers): Promise<unknown>;
  area(st: CompanyInfosPickers): Promise<unknown>;
  /** The text dialog; the typed text on "确定", undefined on "取消". */
  textDialog(title: string, value: string): Promise<string | undefined>;
  logoSheet(): Promise<"camera" | "album" | undefined>;
  /** The completeness dialog; "cancel" for "取消". */
  completeness(message: string): Promise<"cancel" | "ok" | undefined>;
}

type Close = (result?: unknown) => void;

/** The three pickers share one frame: 1050 high, the lists 650, a red "保存"; "取消" closes with nothing. */
function PickerSheet({ kind, st, close }: { kind: PickerKind; st: CompanyInfosPickers; close: Close }) {
  // The lists are read straight from `st`, so this subscription is what makes a tap show up while
  // the sheet is open.
  useSyncExternalStore(st._subscribe, st._getVersion);
  // No `cancelResult` is set here, which is why "取消" yields undefined, unlike the company form's
  // sheets with their "Cancle".
  const frame = { saveColor: RED, close, height: 1050, listHeight: 650, titleSize: 32 };
  // The row's position goes into its key so that repeated ids stay distinct: two groups with id 3
  // at the top get "0-3" and "1-3".
  if (kind === "group")
    return (
      <PickerSheetFrame title="角色类型" testId="picker-group" onSave={() => st.saveGroup()} {...frame}>
        <div className="select-sheet__column">
          {st.groups.map((g, i) => (
            <div
              key={`${i}-${textOf(g.groupid)}`}
              className="picker-row"
              role="button"
              aria-pressed={i === st.groupIndex}
              style={{ height: w(84), fontSize: s(28), background: i === st.groupIndex ? "#FFE0B2" : "#FFFFFF" }}
              onClick={() => st.tapGroup(i)}
            >
              {textOf(g.groupname)}
            </div>
          ))}
        </div>
      </PickerSheetFrame>
    );
  // A sub-category counts as picked only when `checked` is exactly true, so null or a missing flag
  // leaves it white.
  if (kind === "business")
    return (
      <PickerSheetFrame title={INDUSTRY_LABEL} testId="picker-business" onSave={() => st.saveBusiness()} {...frame}>
        <CategoryColumns
          tops={st.categories}
          topIndex={st.catIndex}
          onTop={(i) => st.tapCategory(i)}
          subs={st.subCategories}
          picked={(c) => c.checked === true}
          pickedColor={RED}
          onSub={(c) => st.tapSub(c)}
        />
      </PickerSheetFrame>
    );
  return (
    <PickerSheetFrame title="销售渠道" testId="picker-channel" onSave={() => st.saveChannel()} {...frame}>
      <ChannelColumn channels={st.channels} onTick={(c) => st.tapChannel(c)} rowStyle={{ height: w(84), padding: `0 ${w(30)}px` }} />
    </PickerSheetFrame>
  );
}

function TextDialog({ title, value, close }: { title: string; value: string; close: (r?: string) => void }) {
  // A plain variable suffices because the input is uncontrolled and typing causes no render; a
  // render in between would start it at `value` again. Left untouched, "确定" returns `value` as it
  // was. Enter only blurs the field and does not confirm.
  let typed = value;
  return (
    <div className="text-dialog" role="dialog" aria-label={title} style={{ padding: w(30), width: w(600) }}>
      <div className="text-dialog__title" style={{ fontSize: s(32), marginBottom: w(20) }}>
        {title}
      </div>
      <input
        className="text-dialog__input"
        style={{ fontSize: s(28), height: w(80) }}
        placeholder="修改内容"
        aria-label="修改内容"
        defaultValue={value}
        autoFocus
        enterKeyHint="done"
        onChange={(e) => (typed = e.target.value)}
        onKeyDown={(e) => e.key === "Enter" && e.currentTarget.blur()}
      />
      <div className="text-dialog__actions" style={{ marginTop: w(30) }}>
        <FoodButton label="取消" color="transparent" textColor={Globel.themeColor} borderColor={Globel.themeColor} cb={() => close(undefined)} />
        <FoodButton label="确定" color="transparent" textColor={Globel.themeColor} borderColor={Globel.themeColor} cb={() => close(typed)} />
      </div>
    </div>
  );
}

export const companyInfosUi: CompanyInfosUi = {
  // `dismissible: false` leaves the frame's two buttons as the way out, so the result tells a save
  // from a cancel.
  picker: (kind, st) => showModalBottomSheet((close) => <PickerSheet kind={kind} st={st} close={close} />, { dismissible: false }),
  // The selection and the areas are read once, at opening. The choice comes back through
  // `handleSelect`, called on `st` so that it keeps its `this`.
  area: (st) => showAreaSelect(st.areaSelection, (r) => st.handleSelect(r), st.areas),
  // An emptied field confirmed with "确定" gives "", while "取消" gives undefined, so callers must
  // compare with undefined rather than test for a falsy value.
  textDialog: (title, value) => showDialog<string>((close) => <TextDialog title={title} value={value} close={close} />, { dismissible: false }),
  logoSheet: async () => {
    const choice = await showActionSheet([
      { key: "camera", text: "相机" },
      { key: "album", text: "相册" },
    ]);
    // Narrows the sheet's answer to the two known keys; any other outcome becomes undefined, which
    // callers can take as no choice.
    return choice === "camera" || choice === "album" ? choice : undefined;
  },
  completeness: (message) =>
    platform.dialogs.showAlert({
      title: "提示信息!",
      content: message,
      dismissible: false,
      actions: [blueDialogButton("取消", (close) => close("cancel")), blueDialogButton("确定", (close) => close("ok"))],
    }) as Promise<"cancel" | "ok" | undefined>,
};

export function Row({
  label,
  mark = false,
  value,
  onTap,
  divided = true,
  testId,
}: {
  label: string;
  mark?: boolean;
  value?: ReactNode;
  /**
   * Its presence also decides whether the row is announced as a button, can take focus and shows
   * the chevron; without it the row is plain display.
   */
  onTap?: () => void;
  divided?: boolean;
  testId?: string;
}) {
  return (
    <div
      className={divided ? "cert-row cert-row--divided" : "cert-row"}
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      style={{ minHeight: w(100), padding: `${w(10)}px ${w(30)}px` }}
      onClick={onTap}
    >
      <span className="cert-row__label" style={{ fontSize: s(30) }}>
        {label}
        {mark && <span className="cert-row__mark">*</span>}
      </span>
      <span className="cert-row__value" style={{ fontSize: s(28) }}>
        {value}
      </span>
      {onTap && <ChevronRight />}
    </div>
  );
}

