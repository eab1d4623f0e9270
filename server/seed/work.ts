import type Database from "better-sqlite3";

/** Sample rows for the member's work screens: the demo company's own agent demands. */
export function seedWork(db: Database.Database): void {
  const hx = db.prepare("SELECT username, truename, mobile, areaid FROM member WHERE username = 'hxsp2019'").get() as
    | { username: string; truename: string; mobile: string; areaid: string }
    | undefined;
  if (!hx) return;
  const subs = db.prepare("SELECT id, catname FROM category WHERE mid = 5 AND parentid <> 0 ORDER BY id LIMIT 6").all() as { id: number; catname: string }[];
  if (subs.length === 0) return;
  const now = Math.floor(Date.now() / 1000);
  const demand = db.prepare(
    `INSERT INTO daili (username, catid, areaid, title, truename, telephone, mobile, introduce, qq, wxh, email, isread, status, addtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const extra = db.prepare("INSERT INTO daili_publish (itemid, company, wxqr, childname) VALUES (?, '河北禾香食品有限公司', '', '')");
  // Twelve published (a full first page and two more), two under review, one refused; every third unread; older than
  // the board's own sample demands, so the board opens on those.
  const statuses = [3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 2, 2, 1];
  statuses.forEach((status, i) => {
    const s = subs[i % subs.length] as { id: number; catname: string };
    const done = demand.run(
      hx.username, s.id, Number(hx.areaid) || 0, `招募${s.catname}区域代理商${i + 1}号`, hx.truename, i % 2 ? "0311-86668888" : "", hx.mobile,
      `禾香${s.catname}系列诚招各地代理商，厂家直供，支持铺货，提供市场支持。`, i % 4 ? "" : "800012345", i % 3 ? "hexiang_zs" : "", i % 5 ? "" : "zs@hexiang.example",
      i % 3 === 0 ? 0 : 1, status, now - (45 + i) * 86400,
    );
    extra.run(done.lastInsertRowid);
  });
}
