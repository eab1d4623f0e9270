// The exhibition list: a switch between domestic and foreign exhibitions over a pull-to-refresh list
// paged by 10, filtered by the keyword on the service. A row opens the exhibition's detail page.

import { ExhibitionModel, type ExhibitionItemModel } from "../../model/ExhibitionModel";
import { Globel } from "../../services/Globel";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { s, w } from "../../services/ScreenAdapter";
import { LoadGate } from "../../widget/CenterLoading";
import { openRoute } from "../../widget/openRoute";
import { RefreshList } from "../../widget/RefreshList";
import { StatusImageLoad } from "../../widget/StatusImage";
import { useScreenState } from "../../widget/useScreenState";
import { RefreshListState, type RefreshListRules } from "./listStates";
import "./Exhibition.css";

/** The switch's choices: "foreign" 0 and 1. */
export const FOREIGN_CHOICES = [
  { value: 0, label: "国内展会" },
  { value: 1, label: "国外展会" },
] as const;

/**
 * A row's status line by its "day": days to go above 0, "已结束" at -1, "进行中" at 0 or any other
 * value below 0, and no line without a "day".
 */
export type DayStatus = { kind: "countdown"; days: number } | { kind: "ended" } | { kind: "running" } | null;

export function dayStatus(day: number | null): DayStatus {
  if (day === null) return null;
  if (day > 0) return { kind: "countdown", days: day };
  if (day === -1) return { kind: "ended" };
  return { kind: "running" };
}

/** `rowsLoaded` is the loaded flag: set by every reply, with or without "result". */
export class _ExhibitionState extends RefreshListState<ExhibitionItemModel> {
  protected readonly rules: RefreshListRules = { fullAt: 10, keepOnNoResult: true, indicatorWaits: false, noMoreOnExhausted: false };
  /** 0 domestic, 1 foreign. */
  foreign = 0;

  constructor(readonly keyword: string) {
    super();
  }

  initState(): void {
    this.makeController();
    this.run(() => this._getData(), "exhibitions");
  }

  /** The paging step: redraws, then asks for the current page. */
  async _getData(): Promise<void> {
    await this.loadFirstOrNext();
  }

  protected async fetchPage(page: number): Promise<ExhibitionItemModel[] | null> {
    const url = q`exhibition.php?action=list&page=${page}&foreign=${this.foreign}&kw=${this.keyword}`;
    log(url);
    return ExhibitionModel.fromJson(await get(url)).result;
  }

  /** A tap on "国内展会" or "国外展会" (the current one too): the list starts over at page 1. */
  _select(foreign: number): void {
    if (!this.mounted) return;
    this.setState(() => (this.foreign = foreign));
    void this.listReset();
  }

  /** A row: the exhibition's detail page. */
  openInfo(row: ExhibitionItemModel): void {
    openRoute("/exhibitionInfo", { itemid: row.itemid });
  }
}

function Select({ st }: { st: _ExhibitionState }) {
  return (
    <div className="expo-switch" style={{ padding: w(18) }} role="tablist">
      {FOREIGN_CHOICES.map((c) => (
        <span
          key={c.value}
          role="tab"
          aria-selected={st.foreign === c.value}
          className="expo-switch__label"
          style={{ fontSize: s(33), color: st.foreign === c.value ? Globel.themeColor : undefined }}
          onClick={() => st._select(c.value)}
        >
          {c.label}
        </span>
      ))}
    </div>
  );
}

function StatusLine({ day }: { day: number | null }) {
  const status = dayStatus(day);
  if (status === null) return null;
  const badge = { borderRadius: w(2), padding: `0 ${w(8)}px` };
  return (
    <div className="expo-row__status" style={{ fontSize: s(28) }} data-status={status.kind}>
      {status.kind === "countdown" ? (
        <>
          距离开展
          <span className="expo-row__days" style={{ background: Globel.themeColor }}>{` ${status.days} `}</span>天
        </>
      ) : status.kind === "ended" ? (
        <span className="expo-row__badge expo-row__badge--ended" style={badge}>
          已结束
        </span>
      ) : (
        <span className="expo-row__badge expo-row__badge--running" style={badge}>
          进行中
        </span>
      )}
    </div>
  );
}

/** One exhibition row: its text on the left, its picture on the right, a divider under both. */
export function ExhibitionRow({ row, onTap }: { row: ExhibitionItemModel; onTap: () => void }) {
  return (
    <div className="expo-row" role="link" tabIndex={0} onClick={onTap}>
      <div className="expo-row__main" style={{ padding: w(18), paddingBottom: 0 }}>
        <div className="expo-row__text">
          <div className="expo-row__title" style={{ fontSize: s(30) }}>
            {row.title ?? ""}
          </div>
          <div className="expo-row__address" style={{ fontSize: s(28), marginTop: w(10) }}>
            {row.address ?? ""}
          </div>
          <div className="expo-row__dates" style={{ fontSize: s(28) }}>{`${row.fromtime ?? ""}--${row.totime ?? ""}`}</div>
          <StatusLine day={row.day} />
        </div>
        <div className="expo-row__picture" style={{ width: w(190), margin: `${w(10)}px 0 ${w(10)}px ${w(10)}px` }}>
          <StatusImageLoad image={row.thumb} width={w(190)} height={w(190)} radius={5} fit="fill" />
        </div>
      </div>
      <div style={{ height: w(10) }} />
      <div className="expo-row__divider" style={{ height: w(15) }}>
        <div style={{ height: w(2) }} />
      </div>
    </div>
  );
}

/** The list with its switch; the switch scrolls away with the rows. */
export function Exhibition({ keyword }: { keyword: string }) {
  const st = useScreenState(() => new _ExhibitionState(keyword));
  if (!st.rowsLoaded) return <LoadGate failed={st.failed} onRetry={() => st.retry()} />;
  return (
    <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length}>
      <Select st={st} />
      {st.rows.length === 0 ? null : (
        <div data-testid="expo-list">
          {st.rows.map((row, i) => (
            <ExhibitionRow key={`${i}-${row.itemid ?? ""}`} row={row} onTap={() => st.openInfo(row)} />
          ))}
        </div>
      )}
    </RefreshList>
  );
}
