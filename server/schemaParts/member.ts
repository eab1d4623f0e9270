/** Tables and columns of the member's member screens (idempotent statements). */
export const memberSchema: string[] = [
  // What the login record says about an account beyond its member row: "update" "1" for a personal
  // account offered the upgrade, "showremain" "0" where the renewal notice is withheld, and a
  // deleted account (which the login-record refresh refuses). A member without a row has the defaults.
  `CREATE TABLE IF NOT EXISTS member_flags (
     userid INTEGER PRIMARY KEY,
     upgrade TEXT NOT NULL DEFAULT '0',
     showremain TEXT NOT NULL DEFAULT '1',
     deleted INTEGER NOT NULL DEFAULT 0
   )`,
];
