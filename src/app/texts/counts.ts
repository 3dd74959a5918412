// A noun after a number takes the form its number asks for: in Ukrainian and Polish one of three
// (1 wpis, 4 wpisy, 5 wpisów; 1 запис, 4 записи, 5 записів), chosen by the language's plural rules.
import type { Language, UkPlPair } from "./i18n";

/** The forms of a noun after a number. */
export interface CountForms {
  /** 1, and in Ukrainian 21, 31… */
  readonly one: string;
  /** 2–4, 22–24…, but not 12–14 */
  readonly few: string;
  /** 0, 5–21, 25–31… */
  readonly many: string;
  /** After a fraction ("1,5 dnia"); the many form when there is none. */
  readonly other?: string;
}

/** A noun's forms in both languages, Ukrainian first. */
export type CountPair = readonly [uk: CountForms, pl: CountForms];

/**
 * The forms of a noun after "2 / 5" ("two of five"): it agrees with the second number as after "of", in
 * the singular after one (z 1 wypłaty, з 1 виплати) and in the plural otherwise (z 5 wypłat, з 5 виплат).
 */
export function ofCountForms(one: UkPlPair, others: UkPlPair): CountPair {
  return [
    { one: one[0], few: others[0], many: others[0] },
    { one: one[1], few: others[1], many: others[1] },
  ];
}

/** Days after a number as the work screens write them: shortened in Ukrainian, in full in Polish. */
export const DAY_COUNT: CountPair = [
  { one: "дн.", few: "дн.", many: "дн." },
  { one: "dzień", few: "dni", many: "dni", other: "dnia" },
];

const LOCALES: Record<Language, string> = { uk: "uk-UA", pl: "pl-PL" };
const rules = new Map<Language, Intl.PluralRules>();

function pluralRules(language: Language): Intl.PluralRules {
  let found = rules.get(language);
  if (!found) {
    found = new Intl.PluralRules(LOCALES[language]);
    rules.set(language, found);
  }
  return found;
}

/** The noun's form for the number, in the language ("uk", or Polish for anything else). */
export function countWord(count: number, forms: CountPair, language: string): string {
  const lang: Language = language === "uk" ? "uk" : "pl";
  const set = forms[lang === "uk" ? 0 : 1];
  switch (pluralRules(lang).select(count)) {
    case "one":
      return set.one;
    case "few":
      return set.few;
    case "many":
      return set.many;
    default:
      return set.other ?? set.many;
  }
}

/** The number followed by its noun: "4 wpisy wypłat". */
export function countText(count: number, forms: CountPair, language: string): string {
  return `${count} ${countWord(count, forms, language)}`;
}

/** A whole sentence that agrees with its number, "{count}" standing for it in each form. */
export function countSentence(count: number, forms: CountPair, language: string): string {
  return countWord(count, forms, language).replace("{count}", String(count));
}
