// The contact sheet of the company and product pages, and the WeChat QR sheet it opens.

import { showFloatingModalBottomSheet } from "../../widget/floating_modal";
import { ShowQrcode } from "../../widget/ShowQrcode";
import { Call } from "../../widget/Call";
import type { ContactItemModel } from "../../model/ContactModel";
import { Globel } from "../../services/Globel";
import { log } from "../../base/log";
import { s, w } from "../../services/ScreenAdapter";
import type { LoginRecord } from "../../services/UserServices";
import type { DetailPageState } from "./detailShared";
import "./detail.css";

export interface ContactSheetData {
  contacts: readonly ContactItemModel[];
  /** Font size of the contact rows (logical pixels). */
  fontSize: number;
  area: string | null;
  address: string | null;
  isLogin: boolean;
  userInfo: LoginRecord | null;
  /** The company called. */
  callusername: string;
  /** Lines the "省市：" row may take before its ellipsis: the product page gives two, the company page one. */
  areaLines?: 1 | 2;
}

/** Opens the QR sheet of one contact's WeChat code; it lies over the contact sheet. */
export function showQrcodeSheet(url: string): void {
  void showFloatingModalBottomSheet(
    null,
    () => (
      <div className="detail-qr-sheet">
        <ShowQrcode url={url} />
      </div>
    ),
    "rgba(255, 255, 255, 0)",
  );
}

function ContactRow({ contact, data }: { contact: ContactItemModel; data: ContactSheetData }) {
  const mobile = contact.mobile;
  const call = () => {
    if (mobile === null || mobile === "") return;
    Call.makePhoneCall(mobile, { isLogin: data.isLogin, userInfo: data.userInfo, callusername: data.callusername }).catch((e: unknown) =>
      log("call failed", e),
    );
  };
  const hasQr = contact.wxqr !== null && contact.wxqr !== "";
  return (
    <div className="detail-contact" data-testid="contact-row" style={{ margin: `${w(10)}px ${w(20)}px`, padding: w(15), borderRadius: w(10) }}>
      <div className="detail-contact__text" style={{ fontSize: data.fontSize }}>
        <div>{`${contact.truename ?? ""}：${contact.mobile ?? ""}`}</div>
        {contact.areatxt != null && contact.areatxt !== "" && <div className="detail-contact__area">{`区域：${contact.areatxt}`}</div>}
      </div>
      <div className="detail-contact__icon">
        {hasQr && (
          <img
            src="assets/images/qrcode.png"
            alt="微信二维码"
            role="button"
            style={{ width: s(60), height: s(60) }}
            onClick={() => showQrcodeSheet(contact.wxqr as string)}
          />
        )}
      </div>
      <div className="detail-contact__icon">
        <span className="detail-contact__phone" role="button" aria-label="拨打电话" style={{ fontSize: s(60), color: Globel.themeColor }} onClick={call}>
          <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
            <path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z" />
          </svg>
        </span>
      </div>
    </div>
  );
}

/** The sheet: heading, one card per contact, the company's area and address and the notice. */
export function ContactSheet({ data }: { data: ContactSheetData }) {
  return (
    <div className="detail-contact-sheet">
      <div className="detail-contact-sheet__title" style={{ fontSize: w(30), padding: w(20) }}>
        联系方式
      </div>
      <div className="detail-divider" />
      {data.contacts.map((c, i) => (
        <ContactRow key={i} contact={c} data={data} />
      ))}
      <div className="detail-contact-sheet__place" style={{ fontSize: s(30), padding: `${w(10)}px ${w(20)}px` }}>
        <div className={data.areaLines === 2 ? "detail-clamp2" : "detail-clamp1"} data-testid="contact-area">
          <span className="detail-label">省市：</span>
          {data.area ?? ""}
        </div>
        <div className="detail-clamp2">
          <span className="detail-label">地址：</span>
          {data.address ?? ""}
        </div>
      </div>
      <div style={{ padding: `${w(10)}px ${w(20)}px ${w(20)}px` }}>
        <div className="detail-notice" style={{ fontSize: s(30), padding: w(15), borderRadius: w(10) }}>
          温馨提示：联系时请说是在Tavro上看到的，会有很多优惠哦
        </div>
      </div>
    </div>
  );
}

/** Opens the contact sheet on white. */
export function showContactSheet(data: ContactSheetData): void {
  void showFloatingModalBottomSheet(null, () => <ContactSheet data={data} />, "#FFFFFF");
}

/** Where the company of a detail page is and who is called: its area, address and account. */
export interface ContactPlace {
  area?: string | null;
  address?: string | null;
  username?: string | null;
}

/** The contact sheet of a detail page: its contact list, the place, and the page's login state for the calls. */
export function showDetailContacts(st: DetailPageState, place: ContactPlace | null, fontSize: number, areaLines?: 1 | 2): void {
  showContactSheet({
    contacts: st.contactList,
    fontSize,
    area: place?.area ?? null,
    address: place?.address ?? null,
    isLogin: st.isLogin,
    userInfo: st.userInfo,
    callusername: place?.username ?? "",
    areaLines,
  });
}
