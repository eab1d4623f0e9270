// What the member centre reads off the login record and the service: counters, the certification
// case, the VIP picture, the customer-service rows and the notices it shows.

import { isRecord, recordText } from "../../services/reply";
import type { LoginRecord } from "../../services/UserServices";

/** A value of the login record as text; anything that is not text or a number reads as empty. */
const text = (v: unknown): string => recordText(v);

/** A count or level read as a whole number: absent, empty or not a number reads as 0. */
export function wholeNumber(v: unknown): number {
  const t = text(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** The badge of "我的留言": none below 1, the count itself, "···" from 99. */
export function unreadBadge(num: unknown): string | null {
  const n = wholeNumber(num);
  if (n < 1) return null;
  return n >= 99 ? "\u00B7\u00B7\u00B7" : String(n);
}

/** The completeness check of the stored record and the notice text naming what is missing. */
export function completeness(record: LoginRecord): { complete: boolean; message: string } {
  // Only an empty text counts as missing; an absent key counts as filled.
  const empty = (key: string) => record[key] === "";
  const missing: [string, boolean][] = [
    ["省市", record["areaid"] === "0"],
    ["姓名", empty("truename")],
    ["性别", empty("gendersex")],
    ["手机号", empty("mobile")],
    ["地址", empty("address")],
    ["主营行业", empty("catid")],
    ["主营产品", empty("business")],
    ["身份认证", record["vtruename"] !== "1"],
    ["企业认证", record["vcompany"] !== "1"],
  ];
  const labels = missing.filter(([, m]) => m).map(([label]) => label);
  if (labels.length === 0) return { complete: true, message: "请完善" };
  return { complete: false, message: `请完善${labels.join("，")}信息` };
}

export type CertCase = "A" | "B" | "C" | "D";

/** Which certification notice follows from the licence status (rows) and the identity status (columns). */
export function certCase(vcompanyStatus: unknown, vtruenameStatus: unknown): CertCase {
  const identity = vtruenameStatus === "1" ? "1" : vtruenameStatus === "2" ? "2" : "other";
  if (vcompanyStatus === "1") return identity === "2" ? "B" : "A";
  if (vcompanyStatus === "2") return identity === "2" ? "C" : "A";
  return identity === "other" ? "D" : "B";
}

export const CERT_TEXTS: Record<CertCase, { text: string; button: boolean }> = {
  A: { text: "您目前只上传营业执照，请继续认证身份证。", button: true },
  B: { text: "您目前只上传身份证，请继续认证营业执照。", button: true },
  C: { text: "身份认证正在审核中，请稍等", button: false },
  D: { text: "请到认证中心上传营业执照和身份证", button: true },
};

/** The VIP-level picture of the header. */
export function vipPicture(vip: unknown): string {
  const level = wholeNumber(vip);
  if (level <= 0) return "assets/images/novip.png";
  return level > 10 ? "assets/images/my/v9.png" : `assets/images/my/v${text(vip).trim()}.png`;
}

/** One row of "服务专区". */
export interface ServiceRow {
  value: string;
  mobile: string;
  copy: string;
}

/** The service-contact reply: a bare list; anything else leaves the rows empty. */
export function serviceRows(reply: unknown): ServiceRow[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).map((r) => ({ value: text(r["value"]), mobile: text(r["mobile"]), copy: text(r["copy"]) }));
}

export type NoticeKind = "upgrade" | "cert" | "complete" | "product" | "renew";

export interface Notice {
  kind: NoticeKind;
  text: string;
  button?: { label: string; onTap: () => void };
}
