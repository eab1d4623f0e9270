/** Tables and columns of the member's profile screens (idempotent statements). */
export const profileSchema: string[] = [
  // The WeChat QR code of a personal member (a company keeps its code with its profile).
  `CREATE TABLE IF NOT EXISTS member_wxqr (
     userid INTEGER PRIMARY KEY,
     wxqr TEXT NOT NULL DEFAULT ''
   )`,
];
