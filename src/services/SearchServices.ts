import { Storage } from "./Storage";
import { log } from "./log";

const KEY = "searchList";

export class SearchServices {
  /** The stored keywords, oldest first. A stored value that is not a list of texts fails. */
  static async getHistoryList(): Promise<string[]> {
    const text = await Storage.getString(KEY);
    if (text === null) return [];
    return decode(text);
  }

  /** Adds a keyword at the end unless an equal one is already stored. */
  static async setHistoryData(keyword: string): Promise<void> {
    const text = await Storage.getString(KEY);
    let list: string[];
    if (text === null) {
      list = [keyword];
    } else {
      list = decode(text);
      if (list.includes(keyword)) return;
      log(keyword);
      list.push(keyword);
    }
    await Storage.setString(KEY, JSON.stringify(list));
  }

  /** Removes the first entry equal to the keyword. */
  static async removeHistoryData(keyword: string): Promise<void> {
    const text = await Storage.getString(KEY);
    if (text === null) return;
    const list = decode(text);
    const i = list.indexOf(keyword);
    if (i >= 0) list.splice(i, 1);
    await Storage.setString(KEY, JSON.stringify(list));
  }

  static async clearHistoryList(): Promise<void> {
    await Storage.remove(KEY);
  }
}

function decode(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) {
    throw new TypeError("stored search history is not a list of texts");
  }
  return value as string[];
}
