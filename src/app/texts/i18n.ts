// Screen language: the two languages of the app, where the choice is kept and how pages learn of a change.
import { useEffect, useState } from "react";

export type Language = "uk" | "pl";

/** Local storage key that keeps the chosen language between visits. */
export const LANGUAGE_STORAGE_KEY = "vostrel-language";
/** Window event (no detail) sent after the page's language attribute changed. */
export const LANGUAGE_EVENT = "vostrel-language";

/** A text in both languages, Ukrainian first. */
export type UkPlPair = readonly [uk: string, pl: string];

/** Ukrainian for "uk", Polish for anything else. */
export function pick(pair: UkPlPair, language: string): string {
  return language === "uk" ? pair[0] : pair[1];
}

/** The forms a counted noun takes in both languages: 1 (21, 31…), 2–4 (22–24…) and the rest. */
export type CountedTexts = Readonly<Record<"one" | "few" | "many", UkPlPair>>;

const pluralRules = { uk: new Intl.PluralRules("uk-UA"), pl: new Intl.PluralRules("pl-PL") };

/** The text of `texts` that agrees with `count`, with "{count}" replaced by it. */
export function pickCounted(texts: CountedTexts, count: number, language: string): string {
  const category = pluralRules[language === "uk" ? "uk" : "pl"].select(count);
  const form = category === "one" || category === "few" ? category : "many";
  return pick(texts[form], language).replace("{count}", String(count));
}

/** "pl" only for exactly "pl"; every other value falls back to Ukrainian. */
export function asLanguage(value: unknown): Language {
  return value === "pl" ? "pl" : "uk";
}

/** The stored language, "uk" when nothing usable is stored or storage is unavailable. */
export function readStoredLanguage(): Language {
  try {
    return asLanguage(globalThis.localStorage?.getItem(LANGUAGE_STORAGE_KEY));
  } catch {
    return "uk";
  }
}

export function storeLanguage(language: Language): void {
  try {
    globalThis.localStorage?.setItem(LANGUAGE_STORAGE_KEY, language);
  } catch {
    // Storage may be blocked; the language then lasts only for this page.
  }
}

/** The page's language attribute read as a screen language. */
export function documentLanguage(): Language {
  if (typeof document === "undefined") return "uk";
  return asLanguage(document.documentElement.lang);
}

/**
 * The screen language of a component: the given one, else the page's, read again on every
 * language event so that fields without their own language follow the page.
 */
export function usePageLanguage(given?: Language): Language {
  const [page, setPage] = useState<Language>(documentLanguage);
  useEffect(() => {
    if (given) return;
    const read = () => setPage(documentLanguage());
    read();
    window.addEventListener(LANGUAGE_EVENT, read);
    return () => window.removeEventListener(LANGUAGE_EVENT, read);
  }, [given]);
  return given ?? page;
}
