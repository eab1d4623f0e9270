/*
 * Draws a company's badge row from fields that arrive as text or not at all. The choice of
 * pictures and colour is made in vipBadges, apart from the markup, so it can be tested without
 * rendering; VipWidget calls it once per render and lays out the result. Whether a level picture
 * came back decides between the two layouts of the middle box, level with year or year with group
 * name.
 */
import { Globel } from "../services/Globel";
import { s, w } from "../services/ScreenAdapter";
import "./VipWidget.css";

export interface VipWidgetProps {
  vip: string | null | undefined;
  groupid: string | null | undefined;
  regyear: string | null | undefined;
  groupname: string | null | undefined;
  hits: string | null | undefined;
  vcompany: string | null | undefined;
  vtruename: string | null | undefined;
  /** The stored display switch "apptest". */
  apptest: string | null | undefined;
}

/** The colour of a member group: red, green, orange accent, else the theme colour. */
export function groupColor(groupid: string | null | undefined): string {
  // Matches the exact text, so an id with spaces or a leading zero falls to the default, as do
  // null and undefined.
  switch (groupid) {
    case "26":
      return "#F44336";
    case "25":
      return "#4CAF50";
    case "7":
      return "#FFAB40";
    default:
      return Globel.themeColor;
  }
}

/** A whole number as the service sends it ("2", "-1"); anything else reads as 0. */
function wholeNumber(text: string | null | undefined): number {
  const t = (text ?? "").trim();
  // The pattern must match the whole text because parseInt alone would accept a numeric start:
  // "12abc" would give 12, here it gives 0. Surrounding spaces are dropped first, so " 2 " gives
  // 2.
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : 0;
}

/**
 * The picture fields are bare file names; VipWidget puts the IMAGES folder in front and also uses
 * the names to choose the alt texts.
 */
export interface VipBadges {
  company: "comrz.png" | "nocomrz.png";
  identity: "vip3_on.png" | "vip3_off.png";
  /** The membership picture while the display switch is "1", else null (the group name shows). */
  level: string | null;
  color: string;
}

/** Which badge pictures a row shows. */
export function vipBadges(p: Pick<VipWidgetProps, "vip" | "groupid" | "vcompany" | "vtruename" | "apptest">): VipBadges {
  // Stays null unless the switch is exactly "1", and null is what makes the widget show the group
  // name.
  let level: string | null = null;
  if (p.apptest === "1") {
    const n = wholeNumber(p.vip);
    // For example "3" gives v3.png and "10" gives v10.png, while "11" and above share v9.png.
    // Missing or non-numeric text has become 0 by now and gives novip.png.
    level = n <= 0 ? "novip.png" : n <= 10 ? `v${p.vip}.png` : "v9.png";
  }
  return {
    company: wholeNumber(p.vcompany) >= 1 ? "comrz.png" : "nocomrz.png",
    identity: p.vtruename === "1" ? "vip3_on.png" : "vip3_off.png",
    level,
    color: groupColor(p.groupid),
  };
}

const IMAGES = "assets/images/";

/** The badge row of a company: certifications, membership or group, and page views. */
export function VipWidget(props: VipWidgetProps) {
  // The whole props object can be passed, since vipBadges picks out only the five fields it needs.
  const b = vipBadges(props);
  const badgeBox = { height: w(36), padding: `0 ${w(5)}px` };
  // The loose comparison catches undefined as well as null; either one leaves the year out of both
  // layouts.
  const year = props.regyear == null ? null : `${props.regyear}年`;
  return (
    <div className="vip-widget">
      <span className="vip-widget__badge" style={badgeBox}>
        <img src={IMAGES + b.company} alt={b.company === "comrz.png" ? "企业已认证" : "企业未认证"} data-badge={b.company} />
      </span>
      <span className="vip-widget__badge" style={badgeBox}>
        <img src={IMAGES + b.identity} alt={b.identity === "vip3_on.png" ? "实名已认证" : "实名未认证"} data-badge={b.identity} />
      </span>
      <span className="vip-widget__group" style={{ border: `${s(2)}px solid ${b.color}` }} data-color={b.color}>
        {b.level !== null ? (
          <>
            <span className="vip-widget__badge" style={badgeBox}>
              <img src={IMAGES + b.level} alt={`会员等级 ${props.vip ?? ""}`} data-badge={b.level} />
            </span>
            {year !== null && (
              <span className="vip-widget__text" style={{ color: "#000", fontSize: w(28), padding: w(2) }}>
                {year}
              </span>
            )}
          </>
        ) : (
          <>
            {year !== null && (
              <span className="vip-widget__text" style={{ fontSize: w(20), padding: w(2) }}>
                {year}
              </span>
            )}
            <span className="vip-widget__group-name" style={{ background: b.color, padding: w(2), fontSize: w(20) }}>
              {props.groupname ?? ""}
            </span>
          </>
        )}
      </span>
      <span style={{ width: w(5), flex: "none" }} />
      {props.hits != null && (
        <span className="vip-widget__hits" style={{ fontSize: s(28) }}>
          {props.hits}浏览
        </span>
      )}
    </div>
  );
}
