import type Database from "better-sqlite3";
/** The installed app's own version: the update check offers nothing newer until a test adds a row. */
export const CURRENT_APP_VERSION = "1.0.0";

export function seedCore(db: Database.Database): void {
  db.prepare(
    "INSERT INTO app_version (plat, version, force, title, messages, androidpath) VALUES (?, ?, 0, '', '', ?)",
  ).run("android", CURRENT_APP_VERSION, "https://download.tavro.example/tavro-1.0.0.apk");

  const member = db.prepare(
    "INSERT INTO member (username, groupid, company, truename, mobile) VALUES (?, ?, ?, ?, ?)",
  );
  member.run("hxsp2019", "6", "河北禾香食品有限公司", "王建国", "13812345678");
  member.run("lihua88", "5", "", "李华", "13987654321");

  const msg = db.prepare(
    "INSERT INTO message (touser, fromuser, title, content, isdaili, isread, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const now = Math.floor(Date.now() / 1000);
  msg.run("hxsp2019", "lihua88", "咨询代理：禾香手撕面包", "您好，我在郑州做商超渠道，想了解代理政策。", 1, 0, now - 3600);
  msg.run("hxsp2019", "system", "资料审核通过", "您的企业资料已审核通过。", 0, 0, now - 7200);
  msg.run("hxsp2019", "lihua88", "样品已收到", "样品已收到，谢谢。", 0, 1, now - 86400);
}
