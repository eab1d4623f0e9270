// "/myDailiRead" (代理详情): one agent demand or inquiry as the opening list handed it over. An
// unread record is marked read once per opening; the page loads nothing to show it.

import type { ReactNode } from "react";
import { isRecord, recordText } from "../../services/reply";
import { UserServices } from "../../services/UserServices";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { Call } from "../../widget/Call";
import { TitleBar } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import "./work.css";

/** The record's keys that the page shows. */
const KEYS = ["itemid", "title", "adddate", "area", "introduce", "truename", "mobile", "telephone", "wxh", "qq", "email", "isread", "username"] as const;
type Key = (typeof KEYS)[number];

export class _MyDailiReadState extends ScreenState {
  model: Record<Key, string> = Object.fromEntries(KEYS.map((k) => [k, ""])) as Record<Key, string>;
  /** Whether the record carries a mobile number at all (the call needs one). */
  hasMobile = false;

  constructor(readonly args?: Record<string, unknown>) {
    super();
    const m = args?.["model"];
    if (isRecord(m)) {
      for (const k of KEYS) this.model[k] = recordText(m[k]);
      this.hasMobile = typeof m["mobile"] === "string";
    }
  }

  initState(): void {
    log("isread", this.model.isread);
    if (this.model.isread === "0") this.run(() => this._readData(), "read mark");
  }

  /** The read mark: the record's id, the opener's "userid" and the stored login record's "username". */
  async _readData(): Promise<void> {
    const userid = this.args?.["userid"];
    const username = recordText((await UserServices.getUserInfo())["username"]);
    const url = q`daili.php?action=read&itemid=${this.model.itemid}&userid=${recordText(userid)}&username=${username}`;
    log(url);
    await get(url);
  }

  call(): void {
    if (!this.hasMobile) return;
    void Call.makePhoneCall(this.model.mobile);
  }
}

export default function MyDailiRead({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _MyDailiReadState(args));
  const m = st.model;
  const line = (label: string, value: string, extra?: ReactNode) => (
    <div className="daili-read__line" style={{ fontSize: s(28), marginTop: w(16) }}>
      <span className="daili-read__label">{label}</span>
      <span className="daili-read__value">{value}</span>
      {extra}
    </div>
  );
  const clamp = (label: string, value: string) => (
    <div className="daili-read__line work-card__line" style={{ fontSize: s(28), marginTop: w(16) }}>
      <span className="daili-read__label">{label}</span>
      <span className="daili-read__value">{value}</span>
    </div>
  );
  return (
    <div className="work-page" data-screen="MyDailiRead">
      <TitleBar title="代理详情" />
      <div className="work-page__scroll">
        <div className="daili-read" style={{ padding: w(30), margin: `${w(20)}px 0` }}>
          <div className="daili-read__title" style={{ fontSize: s(32) }}>
            {m.title}
          </div>
          <div className="daili-read__date" style={{ fontSize: s(24), marginTop: w(10) }}>
            {m.adddate}
          </div>
          {clamp("区域：", m.area)}
          {clamp("代理意向：", m.title)}
          {clamp("留言内容：", m.introduce)}
          <div className="daili-read__title" style={{ fontSize: s(32), marginTop: w(40) }}>
            联系方式
          </div>
          {line("联系人：", m.truename)}
          {m.mobile !== "" &&
            line(
              "手    机：",
              "",
              <span className="daili-read__call" role="button" onClick={() => st.call()} data-testid="daili-call">
                <span className="daili-read__value">{m.mobile}</span>
                <img src="assets/images/call.png" alt="拨打" style={{ width: w(36), height: w(36), marginLeft: w(16) }} />
              </span>,
            )}
          {m.telephone !== "" && line("电    话：", m.telephone)}
          {m.wxh !== "" && line("微信号：", m.wxh)}
          {m.qq !== "" && line("Q      Q：", m.qq)}
          {m.email !== "" && line("邮    箱：", m.email)}
        </div>
      </div>
    </div>
  );
}
