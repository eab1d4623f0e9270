// "/exhibitionInfo": one exhibition: its title, dates, place, contacts and organisers, and its
// description. The reply object is the exhibition itself (its keys at the top level).

import { ExhibitionItemModel } from "../../model/ExhibitionModel";
import type { RouteArguments } from "../../platform/context";
import { get, q, type QueryValue } from "../../services/http";
import { s, w } from "../../services/ScreenAdapter";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import { LoadGate } from "../../widget/CenterLoading";
import { HtmlWidget } from "../../widget/HtmlWidget";
import { TitleBar } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import "./ExhibitionInfo.css";

export class _ExhibitionInfoState extends ScreenState {
  isLoaded = false;
  /** The exhibition load, marked while it failed; a tap on the retry block runs it again. */
  readonly loads = new LoadFailures(this, { exhibition: () => this.run(() => this._getInfo(), "exhibition") });
  /** The request failed before anything was shown: the retry block stands in for the loading box. */
  get failed(): boolean {
    return this.loads.failed;
  }
  info: ExhibitionItemModel | null = null;

  constructor(readonly args: RouteArguments) {
    super();
  }

  get itemid(): QueryValue {
    const id = this.args["itemid"];
    return typeof id === "string" || typeof id === "number" ? id : null;
  }

  initState(): void {
    this.run(() => this._getInfo(), "exhibition");
  }

  async _getInfo(): Promise<void> {
    let info: ExhibitionItemModel;
    try {
      info = ExhibitionItemModel.fromJson(await get(q`exhibition.php?action=info&itemid=${this.itemid}`));
    } catch (e) {
      if (this.mounted) this.loads.fail("exhibition");
      throw e;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.info = info;
      this.isLoaded = true;
    });
  }

  retry(): void {
    if (this.mounted) this.loads.retry();
  }

  /** The title and the eight labelled lines, every line shown (a missing value as empty). */
  _info(): { title: string; lines: [label: string, value: string][] } {
    const e = this.info;
    const v = (x: string | null | undefined) => x ?? "";
    return {
      title: v(e?.title),
      lines: [
        ["会展时间：", `${v(e?.fromtime)}至${v(e?.totime)}`],
        ["地址：", v(e?.address)],
        ["联系电话：", v(e?.telephone)],
        ["相关网址：", v(e?.homepage)],
        ["电子邮箱：", v(e?.email)],
        ["联 系 人：", v(e?.truename)],
        ["主办单位：", v(e?.sponsor)],
        ["承办单位：", v(e?.undertaker)],
      ],
    };
  }

  /** The description's HTML, none when it is empty. */
  _content(): string | null {
    const c = this.info?.content;
    return c == null || c === "" ? null : c;
  }
}

export default function ExhibitionInfo({ arguments: args }: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _ExhibitionInfoState(args ?? {}));
  let body;
  if (!st.isLoaded) body = <LoadGate failed={st.failed} onRetry={() => st.retry()} />;
  else {
    const { title, lines } = st._info();
    const content = st._content();
    body = (
      <div className="expo-info__list">
        <div className="expo-info__block" style={{ padding: 5 }} data-testid="expo-info">
          <div className="expo-info__title" style={{ fontSize: s(30) }}>
            {title}
          </div>
          {lines.map(([label, value]) => (
            <div key={label} className="expo-info__line" style={{ fontSize: s(30), marginTop: 5 }}>
              {label}
              {value}
            </div>
          ))}
        </div>
        <div className="expo-info__band" style={{ height: w(10) }} />
        {content !== null && (
          <div className="expo-info__content">
            <HtmlWidget html={content} />
          </div>
        )}
      </div>
    );
  }
  return (
    <div className="list-screen">
      <TitleBar title="展会详情" fontSize={38} backSize={50} />
      <div className="list-screen__body">{body}</div>
    </div>
  );
}
