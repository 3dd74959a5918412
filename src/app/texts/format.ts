// Money, date and month texts of the workspace screens, in the screen's language.
import type { IsoDate } from "../../model/values";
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

const hourFormat = cached((locale) => new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }));
const hourFieldFormats = [0, 1, 2].map((digits) =>
  cached((locale) => new Intl.NumberFormat(locale, { maximumFractionDigits: digits, useGrouping: false })),
);

const asLang = (language: string): Language => (language === "uk" ? "uk" : "pl");

/** Hours as the screens show them: at most two places, in the screen's language; "—" when unknown. */
export function formatHourCount(hours: number, language: string): string {
  return Number.isFinite(hours) ? hourFormat(asLang(language)).format(hours) : "—";
}

/**
 * Whole minutes as the start text of an hours field: the fewest places, two at most, that read back to the
 * same minutes (400 is "6,67", 450 "7,5"), with the language's decimal sign, which the fields accept.
 * Two places always read back, since a hundredth of an hour is 0.6 minutes.
 */
export function hoursFieldText(minutes: number, language: string): string {
  const lang = asLang(language);
  for (const [digits, format] of hourFieldFormats.entries()) {
    const rounded = Number((minutes / 60).toFixed(digits));
    if (Math.round(rounded * 60) === minutes || digits === 2) return format(lang).format(rounded);
  }
  return "";
}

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
