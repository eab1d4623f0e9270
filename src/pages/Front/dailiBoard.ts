// The agent-demand lists without React: the board of the 代理 tab and its keyword search share
// the filters (category, area, publication time), the paging by 10 and the contact gate. What a
// gate shows is handed in as `DailiUi`, so the rules run in Node as they run on screen.

import { DailiItemModel } from "../../model/DailiModel";
import { get } from "../../services/http";
import { isRecord } from "../../model/record";
import { sendSave } from "../../services/saveRequest";
import { log } from "../../base/log";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import type { FilterSheets } from "../../widget/listFilters";
import { RefreshListState, type RefreshListRules } from "./listStates";
import { errorText } from "../../base/errorText";

export interface TimeRow {
  key: string;
  label: string;
}

/** The publication-time rows, in the sheet's order. */
export const TIME_ROWS: readonly TimeRow[] = [
  { key: "all", label: "全部" },
  { key: "today", label: "今天" },
  { key: "7day", label: "7天" },
  { key: "15day", label: "15天" },
  { key: "30day", label: "30天" },
];


/** What the lists show or open for the gates and the time sheet. */
export interface DailiUi {
  /** A guest's tap on a gated control. */
  loginGate(): void;
  /** The contact details of a row, from the row's own fields. */
  contactSheet(row: DailiItemModel): void;
  /** The service refused the contact details: its message. */
  contactRefused(message: string): void;
  /** The profile is incomplete; `go` opens the page that completes it. */
  incomplete(go: () => void): void;
  /**
   * Opens the time sheet with the highlighted row; a tapped row is handed to `pick` at once. Ends
   * with true on "保存", false on any other close.
   */
  timeSheet(chosen: number | null, pick: (index: number) => void): Promise<boolean>;
}

/** A gate UI that shows nothing: for states built without a view. */
export const noDailiUi: DailiUi = {
  loginGate: () => undefined,
  contactSheet: () => undefined,
  contactRefused: () => undefined,
  incomplete: () => undefined,
  timeSheet: () => Promise.resolve(false),
};

/** A record or reply value as text; absent and null read as empty. */
export const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** The shared state of the board and the keyword search. */
/** The contact request's reply: an object, or the request failed. */
function readReply(reply: unknown): { status?: unknown; message?: unknown } {
  if (!isRecord(reply)) throw new TypeError("the contact reply is not an object");
  return reply;
}

export abstract class DailiListState extends RefreshListState<DailiItemModel> {
  protected readonly rules: RefreshListRules = { fullAt: 10, keepOnNoResult: true, indicatorWaits: false, noMoreOnExhausted: false };
  /** The signed-in user's record. */
  userInfo: LoginRecord | null = null;
  isLogin = false;
  /** Sent after "&time=". */
  time = "all";
  /** The time label of the filter bar. */
  timeName = "发布时间";
  /** The highlighted row of the time sheet. */
  timeIndex: number | null = null;
  /** The contact request in flight. */
  readonly contactGuard = new WriteGuard();

  constructor(
    protected readonly ui: DailiUi = noDailiUi,
    sheets?: FilterSheets,
  ) {
    super(sheets);
  }

  get listLoaded(): boolean {
    return this.rowsLoaded;
  }

  protected abstract readonly categoryPath: string;
  protected abstract pagePath(page: number): string;
  protected abstract contactPath(row: DailiItemModel, record: LoginRecord): Promise<string>;
  /** The set-up loads by name, rerun by `retry` when they failed. */
  protected abstract setupLoads(): Record<string, () => Promise<void>>;

  /** Starts a set-up load; a failure is remembered for the retry block. */
  protected startSetup(name: string): void {
    const task = this.setupLoads()[name];
    if (task) this.gate(name, task);
  }

  async _getCategoryData(): Promise<void> {
    await this.loadCategoryTree(this.categoryPath, false);
  }

  _getAreaData(): Promise<void> {
    return this.loadAreas();
  }

  /** Loads the current page with the filters. */
  async _getData(): Promise<void> {
    await this.loadFirstOrNext();
  }

  protected async fetchPage(page: number): Promise<DailiItemModel[] | null> {
    const reply = await get(this.pagePath(page));
    const list = (reply as { result?: unknown } | null)?.result;
    return Array.isArray(list) ? list.map((r) => DailiItemModel.fromJson(r)) : null;
  }

  /** Reads whether a user is signed in and the record. */
  protected async readLogin(): Promise<LoginRecord | null> {
    const isLogin = await UserServices.getUserLoginState();
    const info = await UserServices.getUserInfo();
    if (!this.mounted) return null;
    return isLogin ? info : null;
  }

  /**
   * A tapped row of the time sheet: its key goes with the next page load and its label shows from
   * the list's next redraw, whether the sheet then closes by "保存" or not.
   */
  pickTime(index: number): void {
    const row = TIME_ROWS[index];
    if (!row) return;
    this.time = row.key;
    this.timeName = row.label;
    this.timeIndex = index;
  }

  /** The time sheet: rows apply as they are tapped; "保存" restarts the list from page 1. */
  async _showTimer(): Promise<void> {
    const save = await this.ui.timeSheet(this.timeIndex, (i) => this.pickTime(i));
    if (!save || !this.mounted) return;
    await this.listReset();
  }

  /** The guest's answer to "点击查看". */
  protected guestContact(): void {
    this.ui.loginGate();
  }

  /** "点击查看": a guest is sent to sign in; a member's request decides between the details and the refusal. */
  async _showContact(row: DailiItemModel): Promise<void> {
    if (!this.isLogin || this.userInfo === null) {
      this.guestContact();
      return;
    }
    const record = this.userInfo;
    try {
      await this.contactGuard.run(
        async () => {
          const sent = await sendSave(this, "contact request", async () => get(await this.contactPath(row, record)), readReply);
          if (!sent || !this.mounted) return;
          const reply = readReply(sent.reply);
          if (reply?.status === 1) this.ui.contactSheet(row);
          else this.ui.contactRefused(text(reply?.message));
        },
        () => this.mounted && this.setState(),
      );
    } catch (e) {
      log("contact request failed", errorText(e));
    }
  }
}

