/**
 * Tables and columns of the member's work screens (idempotent statements).
 *
 * A published demand keeps the company name, the WeChat QR address and the staff member who sent it
 * beside its row of "daili" (one row here per demand that has them), so the board's table and its
 * sample data stay as they are and an existing data file gains the columns without a rebuild.
 */
export const workSchema: string[] = [
  `CREATE TABLE IF NOT EXISTS daili_publish (
     itemid INTEGER PRIMARY KEY REFERENCES daili (itemid) ON DELETE CASCADE,
     company TEXT NOT NULL DEFAULT '',
     wxqr TEXT NOT NULL DEFAULT '',
     childname TEXT NOT NULL DEFAULT ''
   )`,
];
