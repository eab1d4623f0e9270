// Views shared by the 代理 board and its keyword search: the demand card, the time sheet, the
// contact-details dialog and the gate dialogs.

import { useState } from "react";
import type { DailiItemModel } from "../../model/DailiModel";
import { platform } from "../../platform";
import { showDialog, showModalBottomSheet } from "../../platform/dialogs";
import { Globel } from "../../services/Globel";
import { h, s, w } from "../../services/ScreenAdapter";
import { Call } from "../../widget/Call";
import { outlinedDialogButton } from "../../services/dialogButtons";
import { FoodButton } from "../../widget/FoodButton";
import { showLoginGate } from "../../widget/LoginGate";
import { openRoute } from "../../widget/openRoute";
import { TIME_ROWS, type DailiUi } from "./dailiBoard";
import "./daili.css";

const str = (v: string | null | undefined) => v ?? "";

/** "提示信息!" with a message; "确定" opens a page over the dialog. */
function showNotice(content: string, go: () => void): void {
  void platform.dialogs.showAlert({
    title: "提示信息!",
    content,
    dismissible: false,
    actions: [outlinedDialogButton("取消", (close) => close()), outlinedDialogButton("确定", () => go())],
  });
}

/** The time sheet: a tapped row is picked at once; "保存" closes it with true, "取消" with false. */
function TimeSheet({ chosen, pick, close }: { chosen: number | null; pick: (index: number) => void; close: (save: boolean) => void }) {
  const [index, setIndex] = useState<number | null>(chosen);
  return (
    <div className="time-sheet" style={{ height: h(1050) }} data-testid="time-sheet">
      <div className="time-sheet__bar">
        <div
          className="time-sheet__button"
          role="button"
          style={{ width: w(150), height: w(68), background: "#fff", color: "#999", borderColor: "#999" }}
          onClick={() => close(false)}
        >
          取消
        </div>
        <div className="time-sheet__title" style={{ width: w(420), fontSize: 23 }}>
          发布时间
        </div>
        <div
          className="time-sheet__button"
          role="button"
          style={{ width: w(150), height: w(68), background: Globel.themeColor, color: "#fff", borderColor: Globel.themeColor }}
          onClick={() => close(true)}
        >
          保存
        </div>
      </div>
      <div className="time-sheet__list" style={{ height: h(650) }}>
        {TIME_ROWS.map((row, i) => (
          <div key={row.key}>
            <div
              className="time-sheet__row"
              role="button"
              data-highlighted={i === index ? "1" : "0"}
              style={{ height: h(84), paddingTop: h(24), background: i === index ? "orange" : "#fff" }}
              onClick={() => {
                pick(i);
                setIndex(i);
              }}
            >
              {row.label}
            </div>
            <div className="time-sheet__divider" style={{ height: h(15) }} />
          </div>
        ))}
      </div>
    </div>
  );
}

function ContactRow({ label, value, onTap, children }: { label: string; value: string; onTap?: () => void; children?: React.ReactNode }) {
  return (
    <div className={onTap ? "contact-sheet__row contact-sheet__tap" : "contact-sheet__row"} role={onTap ? "button" : undefined} onClick={onTap}>
      <span className="contact-sheet__label">{label}</span>
      <span className="contact-sheet__value">{value}</span>
      {children}
    </div>
  );
}

/**
 * The contact details of a row; rows with an empty field are left out. `board` draws the board's
 * look (font 31, a call icon, the whole mobile row tappable); otherwise only the number is.
 */
function ContactSheet({ row, board, close }: { row: DailiItemModel; board: boolean; close: () => void }) {
  const mobile = str(row.mobile);
  const dial = () => void Call.makePhoneCall(mobile);
  const lines: [string, string][] = [
    ["电    话：", str(row.telephone)],
    ["微信号：", str(row.wxh)],
    ["Q      Q：", str(row.qq)],
    ["邮    箱：", str(row.email)],
  ];
  return (
    <div className="contact-sheet" role="dialog" aria-label="联系方式">
      <div className="contact-sheet__title">联系方式</div>
      <div className="contact-sheet__rows" style={{ height: h(300), fontSize: board ? w(31) : undefined }}>
        <ContactRow label="联系人：" value={str(row.truename)} />
        {mobile === "" ? null : board ? (
          <ContactRow label="手    机：" value={mobile} onTap={dial}>
            <img src="assets/images/call.png" alt="" style={{ width: w(45), marginLeft: w(20), flex: "none" }} />
          </ContactRow>
        ) : (
          <div className="contact-sheet__row">
            <span className="contact-sheet__label">手    机：</span>
            <span className="contact-sheet__value contact-sheet__tap" role="button" onClick={dial}>
              {mobile}
            </span>
          </div>
        )}
        {lines.map(([label, value]) => (value === "" ? null : <ContactRow key={label} label={label} value={value} />))}
      </div>
      <FoodButton label="确定" cb={close} />
    </div>
  );
}

/** The gates' dialogs; `board` picks the board's variants (login dialog, call icon) over the search's. */
export function dailiUi(board: boolean): DailiUi {
  return {
    loginGate: () => {
      if (board) {
        void showLoginGate();
      } else {
        platform.toast.show("请先登录", "short");
        openRoute("/login");
      }
    },
    contactSheet: (row) => void showDialog((close) => <ContactSheet row={row} board={board} close={() => close()} />, { dismissible: false }),
    contactRefused: (message) => showNotice(message, () => openRoute("/vip")),
    incomplete: (go) => showNotice("请先完善资料", go),
    timeSheet: (chosen, pick) => showModalBottomSheet<boolean>((close) => <TimeSheet chosen={chosen} pick={pick} close={close} />).then((r) => r === true),
  };
}

/** One demand card: area and date, then four labelled lines; `search` draws the search's look. */
export function DailiCard({ row, search, onContact }: { row: DailiItemModel; search: boolean; onContact: () => void }) {
  const line = (label: string, v: string, dark: boolean) => (
    <div className="daili-card__line" style={{ width: w(712) }}>
      <span className="daili-card__value">
        <span className="daili-card__label">{label}</span>
        <span className={dark && search ? "daili-card__value--dark" : undefined}>{v}</span>
      </span>
    </div>
  );
  return (
    <div data-testid="daili-card">
      <div className="daili-card" style={{ fontSize: s(30), padding: `${w(12)}px 0` }}>
        <div className="daili-card__line daili-card__top" style={{ width: w(712) }}>
          <span className={search ? "daili-card__area daili-card__area--plain" : "daili-card__area"}>{str(row.area)}</span>
          <span>{str(row.adddate)}</span>
        </div>
        {line(search ? "意向客户/公司：" : "代理人：", str(row.truename), true)}
        <div className="daili-card__line" style={{ width: w(712) }}>
          <span className="daili-card__label">联系方式：</span>
          <span className="daili-card__link" role="link" tabIndex={0} style={{ color: Globel.themeColor }} onClick={onContact}>
            点击查看
          </span>
        </div>
        {line("代理意向：", str(row.title), true)}
        {line("留言内容：", str(row.introduce), true)}
      </div>
      <div className="daili-strip" style={{ height: h(15) }} />
    </div>
  );
}
