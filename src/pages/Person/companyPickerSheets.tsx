// The company form's picker sheets. Each sheet draws the screen's own choice state and redraws with
// it; "保存" copies the choice into the form and closes with "ok", "取消" closes with "Cancle".

import { useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { showModalBottomSheet } from "../../platform/dialogs";
import { Globel } from "../../services/Globel";
import { s, w } from "../../services/ScreenAdapter";
import { LOAD_FAILED, RetryBlock } from "../../widget/CenterLoading";
import { FoodButton } from "../../widget/FoodButton";
import { RoundCheckBox } from "../../widget/RoundCheckBox";
import { SelectCell, selectColors, textOf } from "../../widget/SelectCell";
import type { CompanyFormState, PickerKind, PickerSheetOpener } from "./companyPickers";
import "../../widget/selectors.css";
import "./companyPickerSheets.css";

type Close = (result?: string) => void;

/**
 * The frame every company picker sheet shares: a grey band with "取消" on the left, the title and
 * "保存" on the right, then the lists side by side. "保存" runs `onSave` and closes with "ok";
 * "取消" closes with `cancelResult`. `height` and `listHeight` are design pixels (the sheet grows
 * with its lists when no height is given).
 */
export function PickerSheetFrame({
  title,
  testId,
  saveColor,
  onSave,
  close,
  cancelResult,
  height,
  listHeight,
  titleSize,
  children,
}: {
  title: string;
  testId: string;
  saveColor: string;
  onSave: () => void;
  close: (result?: string) => void;
  cancelResult?: string;
  height?: number;
  listHeight: number;
  titleSize?: number;
  children: ReactNode;
}) {
  return (
    <div
      className="select-sheet picker-sheet"
      data-testid={testId}
      role="dialog"
      aria-label={title}
      style={height === undefined ? undefined : { height: w(height) }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="picker-sheet__header" style={{ padding: w(10) }}>
        <div className="picker-sheet__box" style={{ width: w(150) }}>
          <FoodButton label="取消" color="#FFFFFF" textColor="rgba(0, 0, 0, 0.45)" borderColor="rgba(0, 0, 0, 0.26)" height={68} width={150} margin={0} cb={() => close(cancelResult)} />
        </div>
        <div className="picker-sheet__title" style={titleSize === undefined ? undefined : { fontSize: s(titleSize) }}>
          {title}
        </div>
        <div className="picker-sheet__box" style={{ width: w(150) }}>
          <FoodButton
            label="保存"
            color={saveColor}
            textColor="#FFFFFF"
            borderColor={saveColor}
            height={68}
            width={150}
            margin={0}
            cb={() => {
              onSave();
              close("ok");
            }}
          />
        </div>
      </div>
      <div className="select-sheet__row picker-sheet__body" style={{ height: w(listHeight) }}>
        {children}
      </div>
    </div>
  );
}

/** The industries' two columns: the top categories, the highlighted one's sub-categories; a picked one on `pickedColor`. */
export function CategoryColumns<T extends { id?: string | null; catname?: string | null }, S extends { id?: string | null; catname?: string | null }>({
  tops,
  topIndex,
  onTop,
  subs,
  picked,
  pickedColor,
  onSub,
}: {
  tops: readonly T[];
  topIndex: number;
  onTop: (i: number) => void;
  subs: readonly S[];
  picked: (sub: S) => boolean;
  pickedColor: string;
  onSub: (sub: S) => void;
}) {
  return (
    <>
      <div className="select-sheet__column" data-column="tops">
        {tops.map((c, i) => (
          <SelectCell
            key={`${i}-${textOf(c.id)}`}
            name={textOf(c.catname)}
            highlighted={i === topIndex}
            background={i === topIndex ? selectColors.mist : selectColors.white}
            onTap={() => onTop(i)}
          />
        ))}
      </div>
      <div className="select-sheet__column" data-column="subs">
        {subs.map((c, i) => {
          const chosen = picked(c);
          return <SelectCell key={`${i}-${textOf(c.id)}`} name={textOf(c.catname)} highlighted={chosen} background={chosen ? pickedColor : selectColors.white} onTap={() => onSub(c)} />;
        })}
      </div>
    </>
  );
}

/** The sales channels: each name with its check box on the right, a divider under each. */
export function ChannelColumn<C extends { name?: string | null; checked?: boolean | null }>({ channels, onTick, rowStyle }: { channels: readonly C[]; onTick: (c: C, value: boolean) => void; rowStyle: CSSProperties }) {
  return (
    <div className="select-sheet__column picker-channels" data-column="channels">
      {channels.map((c, i) => (
        <div key={`${i}-${textOf(c.name)}`} className="picker-channel" data-channel={textOf(c.name)}>
          <RoundCheckBox value={c.checked === true} onChanged={(v) => onTick(c, v)} textFirst style={rowStyle}>
            <span className="picker-channel__name" style={{ fontSize: w(28) }}>
              {textOf(c.name)}
            </span>
          </RoundCheckBox>
        </div>
      ))}
    </div>
  );
}

function AreaSheet({ st, close }: { st: CompanyFormState; close: Close }) {
  return (
    <PickerSheetFrame title="选择省市" testId="picker-area" saveColor={st.saveColor} cancelResult="Cancle" listHeight={800} onSave={() => st.saveArea()} close={close}>
      <div className="select-sheet__column" data-column="provinces">
        {st.provinces.map((p, i) => (
          <SelectCell
            key={`${i}-${textOf(p.areaid)}`}
            name={textOf(p.areaname)}
            highlighted={i === st.proviceIndex}
            background={i === st.proviceIndex ? selectColors.grey50 : selectColors.blueGrey}
            onTap={() => st.tapProvince(i)}
          />
        ))}
      </div>
      <div className="select-sheet__column" data-column="cities">
        {st.citys.map((c, j) => (
          <SelectCell
            key={`${j}-${textOf(c.areaid)}`}
            name={textOf(c.areaname)}
            highlighted={j === st.cityIndex}
            background={j === st.cityIndex ? selectColors.white : selectColors.mist}
            onTap={() => st.tapCity(j)}
          />
        ))}
      </div>
      <div className="select-sheet__column" data-column="districts">
        {st.districts.map((d, k) => (
          <SelectCell
            key={`${k}-${textOf(d.areaid)}`}
            name={textOf(d.areaname)}
            highlighted={k === st.districtIndex}
            background={k === st.districtIndex ? selectColors.white : selectColors.grey50}
            onTap={() => st.tapDistrict(k)}
          />
        ))}
      </div>
    </PickerSheetFrame>
  );
}

function BusinessSheet({ st, close }: { st: CompanyFormState; close: Close }) {
  return (
    <PickerSheetFrame title={st.categoryLabel} testId="picker-business" saveColor={st.saveColor} cancelResult="Cancle" listHeight={800} onSave={() => st.saveBusiness()} close={close}>
      <CategoryColumns
        tops={st.categories}
        topIndex={st.categoryIndex}
        onTop={(i) => st.tapTopCategory(i)}
        subs={st.subCategories}
        picked={(c) => st.chosenCategories.includes(c)}
        pickedColor={Globel.secondThemeColor}
        onSub={(c) => st.tapSubCategory(c)}
      />
    </PickerSheetFrame>
  );
}

function ChannelSheet({ st, close }: { st: CompanyFormState; close: Close }) {
  return (
    <PickerSheetFrame title="销售渠道" testId="picker-channel" saveColor={st.saveColor} cancelResult="Cancle" listHeight={800} onSave={() => st.saveChannel()} close={close}>
      <ChannelColumn channels={st.channels} onTick={(c, v) => st.tickChannel(c, v)} rowStyle={{ padding: `${w(20)}px ${w(30)}px` }} />
    </PickerSheetFrame>
  );
}

/** The sheet of one picker; it follows the screen's state as the taps change it. */
function PickerSheet({ kind, st, close }: { kind: PickerKind; st: CompanyFormState; close: Close }) {
  useSyncExternalStore(st._subscribe, st._getVersion);
  if (kind === "area") return <AreaSheet st={st} close={close} />;
  if (kind === "business") return <BusinessSheet st={st} close={close} />;
  return <ChannelSheet st={st} close={close} />;
}

/** Opens a picker sheet; a tap beside it or the back key closes it like "取消". */
export const openPickerSheet: PickerSheetOpener = (kind, st) =>
  showModalBottomSheet<string>((close) => <PickerSheet kind={kind} st={st} close={close} />);

// ---- rows of the company form, shared by registration and the upgrade ----

/**
 * The group chips (`groupContainer`), wrapped over lines; the chosen one filled with the second
 * theme colour. A group list that failed to load shows the retry in their place.
 */
export function GroupChips({ st }: { st: CompanyFormState }) {
  if (st.groups.failed) return <RetryBlock onRetry={() => st.retryGroups()} testId="groups-retry" />;
  const groups = st.groupList;
  if (!groups || groups.length === 0) return null;
  return (
    <div className="company-form__chips" style={{ padding: `${w(20)}px ${w(20)}px ${w(10)}px` }}>
      {groups.map((g, i) => {
        const selected = textOf(g.groupid) === st.groupid;
        return (
          <div
            key={`${i}-${textOf(g.groupid)}`}
            className={selected ? "company-form__chip company-form__chip--chosen" : "company-form__chip"}
            role="button"
            aria-pressed={selected}
            tabIndex={0}
            style={{ margin: w(10), padding: `${w(14)}px ${w(28)}px`, fontSize: w(28), borderRadius: w(8), background: selected ? Globel.secondThemeColor : "#EEEEEE" }}
            onClick={() => st.chooseGroup(g)}
          >
            {textOf(g.groupname)}
          </div>
        );
      })}
    </div>
  );
}

/** One row of the form: the label with its mark, then the value. */
export function FormRow({ label, mark, markColor = "#F44336", children, testId }: { label: string; mark: boolean; markColor?: string; children: ReactNode; testId?: string }) {
  return (
    <div className="company-form__row" data-testid={testId} style={{ minHeight: w(100), padding: `0 ${w(30)}px` }}>
      <div className="company-form__label" style={{ width: w(190), fontSize: w(28) }}>
        {label}
        {mark && <span style={{ color: markColor }}>*</span>}
      </div>
      <div className="company-form__value">{children}</div>
    </div>
  );
}

/** A text input of the form. */
export function FormInput({
  hint,
  value,
  onChange,
  maxLength,
  numeric = false,
  hidden = false,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxLength?: number;
  numeric?: boolean;
  hidden?: boolean;
}) {
  return (
    <input
      className="company-form__input"
      style={{ fontSize: w(28) }}
      type={hidden ? "password" : numeric ? "tel" : "text"}
      inputMode={numeric ? "numeric" : undefined}
      placeholder={hint}
      aria-label={hint}
      value={value}
      maxLength={maxLength}
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** A picker row's value: the text the last "保存" left (the retry while its list failed), opening its sheet on a tap. */
export function PickerValue({ value, onTap, testId, failed = false }: { value: string; onTap: () => void; testId: string; failed?: boolean }) {
  return (
    <div className="company-form__picker" role="button" tabIndex={0} data-testid={testId} style={{ fontSize: w(28), minHeight: w(100) }} onClick={onTap}>
      <span className="company-form__picker-text">{failed ? LOAD_FAILED : value}</span>
    </div>
  );
}
