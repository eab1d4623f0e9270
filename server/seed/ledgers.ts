import type Database from "better-sqlite3";

/**
 * Runs last: every member's points are the sum of its points ledger. A member whose points were set
 * without entries gets one entry carrying them over, dated at its registration; the running balance
 * of every ledger is written again in the order the ledger lists it.
 */
export function seedLedgers(db: Database.Database): void {
  const carried = db.prepare(
    `INSERT INTO credit (username, amount, balance, addtime, reason, note)
     SELECT username, credit, credit, regtime, '积分结转', '' FROM member m
     WHERE credit <> 0 AND NOT EXISTS (SELECT 1 FROM credit c WHERE c.username = m.username)`,
  );
  carried.run();
  const entries = db.prepare("SELECT itemid, username, amount FROM credit ORDER BY username, addtime, itemid").all() as { itemid: number; username: string; amount: number }[];
  const setBalance = db.prepare("UPDATE credit SET balance = ? WHERE itemid = ?");
  const totals = new Map<string, number>();
  for (const e of entries) {
    const balance = (totals.get(e.username) ?? 0) + e.amount;
    totals.set(e.username, balance);
    setBalance.run(balance, e.itemid);
  }
  const setCredit = db.prepare("UPDATE member SET credit = ? WHERE username = ?");
  for (const [username, total] of totals) setCredit.run(total, username);
}
