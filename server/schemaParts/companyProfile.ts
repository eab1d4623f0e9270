/** Tables and columns of the member's companyProfile screens (idempotent statements). */
export const companyProfileSchema: string[] = [
  // The certification pictures a member sent: "company" the business licence ("title" the company
  // name), "identity" the contact person or the ID card ("title" the legal name, "idcard" its number).
  `CREATE TABLE IF NOT EXISTS cert_submission (
     id INTEGER PRIMARY KEY,
     username TEXT NOT NULL,
     kind TEXT NOT NULL,
     thumb TEXT NOT NULL DEFAULT '',
     thumb1 TEXT NOT NULL DEFAULT '',
     title TEXT NOT NULL DEFAULT '',
     idcard TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE INDEX IF NOT EXISTS cert_submission_member ON cert_submission (username, kind, id)`,
];
