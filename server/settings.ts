import type { Db } from "./db";

/** Names of the service-wide settings. */
export type SettingName = "apptest" | "logo";

/** A setting's value, or undefined when it was never set. */
export function getSetting(db: Db, name: SettingName): string | undefined {
  const row = db.prepare("SELECT value FROM setting WHERE name = ?").get(name) as { value: string } | undefined;
  return row?.value;
}

/** Sets a setting (tests use it to switch "apptest" between "0" and "1"). */
export function setSetting(db: Db, name: SettingName, value: string): void {
  db.prepare("INSERT INTO setting (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value").run(name, value);
}
