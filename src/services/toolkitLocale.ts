// The app's locales and antd-mobile's standard texts (its buttons, pull-to-refresh and picker
// texts, its masks' and close buttons' names) in the device's language. The app's own texts stay
// as they are in every locale.

import { setDefaultConfig } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { useEffect, useState } from "react";

export type ToolkitTexts = typeof zhCN;

/** The locales the app offers, in this order; the first one stands for every language not offered. */
export const supportedLocales = [
  { languageCode: "zh", countryCode: "CH" },
  { languageCode: "en", countryCode: "US" },
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** The locale for the device's languages (most wanted first): the first offered language among them, else the first locale. */
export function resolveLocale(languages: readonly string[]): SupportedLocale {
  for (const tag of languages) {
    const language = tag.split(/[-_]/)[0]?.toLowerCase();
    const offered = supportedLocales.find((l) => l.languageCode === language);
    if (offered) return offered;
  }
  return supportedLocales[0];
}

/** The device's languages, most wanted first. */
export function deviceLanguages(): readonly string[] {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav) return [];
  return nav.languages && nav.languages.length > 0 ? nav.languages : nav.language ? [nav.language] : [];
}

/** antd-mobile's texts for a locale: the Chinese ones come with the start, the English ones load when asked for. */
export async function toolkitTexts(locale: SupportedLocale): Promise<ToolkitTexts> {
  if (locale.languageCode === "zh") return zhCN;
  return (await import("antd-mobile/es/locales/en-US")).default;
}

/**
 * The texts for the app's tree, for the device's locale. They are also made antd-mobile's default,
 * for what it draws outside the tree (its toasts). Until English texts have loaded, the Chinese ones stand.
 */
export function useToolkitTexts(languages: () => readonly string[] = deviceLanguages): ToolkitTexts {
  const [texts, setTexts] = useState<ToolkitTexts>(zhCN);
  useEffect(() => {
    const locale = resolveLocale(languages());
    if (locale.languageCode === "zh") return;
    let live = true;
    void toolkitTexts(locale).then((loaded) => {
      setDefaultConfig({ locale: loaded });
      if (live) setTexts(loaded);
    });
    return () => {
      live = false;
    };
  }, [languages]);
  return texts;
}
