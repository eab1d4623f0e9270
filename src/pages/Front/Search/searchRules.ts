// Pure rules of the per-type search cards: the membership picture, the badge frame's colour and the
// dealer card's icons, which are network pictures served beside the API.

import { Globel } from "../../../services/Globel";

/** A whole number as the service sends it ("2", "-1", "05"); null for anything else. */
export function wholeNumber(text: string | null | undefined): number | null {
  const t = (text ?? "").trim();
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : null;
}

/**
 * The membership picture of a company card: none at 0 or less, "v" + the text as received for 1 to 10
 * (so "05" names "v05.png"), and the level-9 picture above 10. A value that is not a whole number
 * reads as no membership.
 */
export function searchVipImage(vip: string | null | undefined): string {
  const n = wholeNumber(vip) ?? 0;
  if (n <= 0) return "assets/images/novip.png";
  if (n <= 10) return `assets/images/v${(vip ?? "").trim()}.png`;
  return "assets/images/v9.png";
}

export const GROUP_RED = "#F44336";
export const GROUP_YELLOW = "#FFEB3B";
export const GROUP_ORANGE = "#FFAB40";

/** The badge frame of a company card: "26" red, "25" yellow, "7" orange accent, else the theme colour. */
export function searchGroupColor(groupid: string | null | undefined): string {
  switch (groupid) {
    case "26":
      return GROUP_RED;
    case "25":
      return GROUP_YELLOW;
    case "7":
      return GROUP_ORANGE;
    default:
      return Globel.themeColor;
  }
}

/** The address of a dealer icon: the API base URL, "images/" and the file name. */
export function dealerIconUrl(file: string, base: string = Globel.API_BASE_URL): string {
  return `${base}images/${file}`;
}

export interface DealerIconFields {
  vip?: string | null;
  validated?: string | null;
  qq?: string | null;
  wxh?: string | null;
  mobile?: string | null;
}

/** On/off by a contact field: only the empty text is off; an absent value counts as present. */
const onUnlessEmpty = (value: string | null | undefined, name: string) => (value === "" ? `${name}_off.png` : `${name}_on.png`);

/**
 * The icon row of a dealer card, in order: VIP (only above 0), certification, QQ, WeChat and phone.
 * Values that are not whole numbers read as 0.
 */
export function dealerIcons(row: DealerIconFields, base: string = Globel.API_BASE_URL): string[] {
  const files: string[] = [];
  if ((wholeNumber(row.vip) ?? 0) > 0) files.push("vip1_on.png");
  files.push((wholeNumber(row.validated) ?? 0) <= 0 ? "validated_off.png" : "validated_on.png");
  files.push(onUnlessEmpty(row.qq, "qq"), onUnlessEmpty(row.wxh, "wx"), onUnlessEmpty(row.mobile, "mobile"));
  return files.map((f) => dealerIconUrl(f, base));
}

/** The optional text lines of a dealer card that have a value, in order. */
export function dealerLines(row: { business?: string | null; area?: string | null; sell?: string | null; pinpai?: string | null }): { key: string; label: string; text: string }[] {
  const lines = [
    { key: "business", label: "主营范围：", text: row.business },
    { key: "area", label: "经营地址：", text: row.area },
    { key: "sell", label: "主营产品：", text: row.sell },
    { key: "pinpai", label: "代理品牌：", text: row.pinpai },
  ];
  return lines.filter((l): l is { key: string; label: string; text: string } => l.text != null && l.text !== "");
}
