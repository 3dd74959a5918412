// Money, date and month texts of the workspace screens, in the screen's language.
import type { IsoDate } from "../kernel/values";
import { type Language, pick, type UkPlPair } from "./i18n";

const LOCALES: Record<Language, string> = { uk: "uk-UA", pl: "pl-PL" };

function cached<T>(make: (locale: string) => T): (language: Language) => T {
  const cache = new Map<Language, T>();
  return (language) => {
    let made = cache.get(language);
    if (made === undefined) {
      made = make(LOCALES[language]);
      cache.set(language, made);
    }
    return made;
  };
}

const plnFormat = cached(
  (locale) =>
    new Intl.NumberFormat(locale, { style: "currency", currency: "PLN", currencyDisplay: "narrowSymbol" }),
);
const dayFormat = cached(
  (locale) =>
    new Intl.DateTimeFormat(locale, { timeZone: "UTC", day: "numeric", month: "short", year: "numeric" }),
);
const monthFormat = cached(
  (locale) => new Intl.DateTimeFormat(locale, { timeZone: "UTC", month: "long", year: "numeric" }),
);

const asLang = (language: string): Language => (language === "uk" ? "uk" : "pl");

/** Money with the narrow currency sign; "—" for an unknown amount. */
export function formatPlnNarrow(amount: string | number | null | undefined, language: string): string {
  if (amount === null || amount === undefined || amount === "") return "—";
  const value = Number(amount);
  if (!Number.isFinite(value)) return "—";
  return plnFormat(asLang(language)).format(value);
}

/** A calendar day with the short month name; read at noon in UTC so that no zone moves it. */
export function formatDayDate(date: IsoDate, language: string): string {
  return dayFormat(asLang(language)).format(new Date(`${date}T12:00:00Z`));
}

/** The long month name and the year of a month. */
export function monthTitle(month: string, language: string): string {
  return monthFormat(asLang(language)).format(new Date(`${month}-01T12:00:00Z`));
}

const EVENT_KIND_LABELS: Record<string, UkPlPair> = {
  VACATION: ["Відпустка", "Urlop"],
  DAY_OFF: ["Вихідний за графіком", "Dzień wolny"],
  OVERTIME: ["Надурочна робота", "Nadgodziny"],
};
const WORK_EVENT_LABEL: UkPlPair = ["Робота за графіком", "Praca wg harmonogramu"];

export function eventKindLabel(kind: string, language: string): string {
  return pick(Object.hasOwn(EVENT_KIND_LABELS, kind) ? EVENT_KIND_LABELS[kind] : WORK_EVENT_LABEL, language);
}
