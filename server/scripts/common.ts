import type { ScriptModule } from "../types";
import { param, refuse } from "../types";

/** Compares dotted version numbers ("1.10.0" > "1.9.2"); non-numeric parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map((x) => parseInt(x, 10) || 0);
  const pb = b.split(".").map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

interface VersionRow {
  version: string;
  force: number;
  title: string;
  messages: string;
  androidpath: string;
}

export const common: ScriptModule = {
  // Whether a newer build than the caller's exists: "status" the number 1 with the dialog's data, else 0.
  app_update(ctx) {
    const version = param(ctx, "version");
    const plat = param(ctx, "plat") ?? "android";
    if (!version) return refuse("缺少版本号");
    const rows = ctx.db
      .prepare("SELECT version, force, title, messages, androidpath FROM app_version WHERE plat = ?")
      .all(plat) as VersionRow[];
    const newer = rows
      .filter((r) => compareVersions(r.version, version) > 0)
      .sort((a, b) => compareVersions(b.version, a.version))[0];
    if (!newer) return { status: 0, message: "当前是最新版本" };
    // A forced update anywhere between the caller's build and the newest one forces the update.
    const force = rows.some((r) => r.force === 1 && compareVersions(r.version, version) > 0) ? 1 : 0;
    return {
      status: 1,
      force,
      version: newer.version,
      title: newer.title,
      messages: newer.messages,
      androidpath: newer.androidpath,
    };
  },

  // The number of unread messages of a member; "num" is text.
  noreadmessage(ctx) {
    const username = param(ctx, "username");
    if (!username) return refuse("缺少用户名");
    const daili = ctx.query["daili"] === "1";
    const row = ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM message WHERE touser = ? AND isread = 0 ${daili ? "" : "AND isdaili = 0"}`,
      )
      .get(username) as { n: number };
    return { status: 1, num: String(row.n) };
  },
};
