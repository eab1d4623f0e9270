import { Storage } from "./Storage";
import { log } from "../base/log";

const KEY = "searchList";

export class SearchServices {
  /** The stored keywords, oldest first. Absent, or a stored value that is not a list of texts, reads as empty. */
  static async getHistoryList(): Promise<string[]> {
    return decode(await Storage.getString(KEY)) ?? [];
  }

  /**
   * Adds a keyword at the end unless an equal one is already stored. A stored value that is not a
   * list of texts is treated as absent, so the history starts again with this keyword.
   */
  static async setHistoryData(keyword: string): Promise<void> {
    const list = decode(await Storage.getString(KEY));
    if (list === null) {
      await Storage.setString(KEY, JSON.stringify([keyword]));
      return;
    }
    if (list.includes(keyword)) return;
    log(keyword);
    list.push(keyword);
    await Storage.setString(KEY, JSON.stringify(list));
  }

  /** Removes the first entry equal to the keyword; an absent or unreadable history is left alone. */
  static async removeHistoryData(keyword: string): Promise<void> {
    const list = decode(await Storage.getString(KEY));
    if (list === null) return;
    const i = list.indexOf(keyword);
    if (i >= 0) list.splice(i, 1);
    await Storage.setString(KEY, JSON.stringify(list));
  }

  static async clearHistoryList(): Promise<void> {
    await Storage.remove(KEY);
  }
}

/** The stored list, or null when it is absent or not a JSON list of texts. */
function decode(text: string | null): string[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) return null;
  return value as string[];
}
