// Screen names of the work-day types and of the absence kinds that the work-day editor offers.
import type { UkPlPair } from "../app/texts/i18n";
import type { DayType } from "../model/values";
import { ABSENCE_KINDS } from "../rules/absences";

/** The day types in the order of the editor's choice. */
export const DAY_TYPE_LABELS: Readonly<Record<DayType, UkPlPair>> = Object.freeze({
  PRACA: ["Робота", "Praca"],
  URLOP: ["Щорічна відпустка", "Urlop wypoczynkowy"],
  WOLNE: ["Вихідний за графіком", "Dzień wolny z harmonogramu"],
  ODBIOR: ["Відгул за роботу / надгодини", "Odbiór za pracę / nadgodziny"],
  CHOROBOWE: ["Лікарняний (L4)", "Chorobowe (L4)"],
  BEZPLATNY: ["Неоплачувана відсутність", "Nieobecność bezpłatna"],
  ZWOLNIENIE: ["Звільнення від роботи / особлива подія", "Zwolnienie od pracy / zdarzenie szczególne"],
  ZASILEK: ["Допомога ZUS / батьківство", "Zasiłek ZUS / rodzicielstwo"],
  OTHER: ["Інша домовленість", "Inne uzgodnienie"],
});

/** The calendar's narrow cells: forms short enough that no word has to break inside a day. */
export const DAY_TYPE_SHORT_LABELS: Readonly<Record<DayType, UkPlPair>> = Object.freeze({
  // The hours and the cell's mark already say it is work: the narrow cell keeps only the record's sign.
  PRACA: ["", ""],
  URLOP: ["Відп.", "Urlop"],
  WOLNE: ["Вих.", "Wolne"],
  ODBIOR: ["Відг.", "Odb."],
  CHOROBOWE: ["L4", "L4"],
  BEZPLATNY: ["Б/о", "Bezpł."],
  ZWOLNIENIE: ["Особл.", "Zwoln."],
  ZASILEK: ["ZUS", "ZUS"],
  OTHER: ["Інше", "Inne"],
});

/** Ukrainian names of absence codes; the Polish name of a catalogue kind is its own `nazwa`. */
export const ABSENCE_LABELS_UK: Readonly<Record<string, string>> = Object.freeze({
  KRWIODAWSTWO: "Донорство — день здачі та наступний",
  CHOROBOWE: "Лікарняний (L4)",
  MACIERZYNSKI: "Материнська відпустка",
  RODZICIELSKI: "Батьківська відпустка",
  OJCOWSKI: "Батьківська відпустка для батька",
  WYCHOWAWCZY: "Догляд за дитиною без оплати",
  OPIEKA: "Допомога по догляду ZUS",
  ART_188: "Догляд за дитиною — art.188",
  SILA_WYZSZA: "Непереборна сила — 50%",
  URLOP_OPIEKUNCZY: "Опікунська відпустка — 5 днів без оплати",
  BEZPLATNY: "Неоплачувана відпустка",
  INNE: "Інша виправдана відсутність",
  OCCASIONAL: "Шлюб, народження, похорон — okolicznościowy",
  PRIVATE_EXIT: "Особистий вихід з роботи",
  UNEXCUSED: "Невиправдана відсутність",
  HOLIDAY_COMP: "Вихідний за свято в суботу",
  CUSTOM: "Індивідуальна домовленість",
});

/** Codes that the editor offers besides the catalogue's kinds, with their Polish names. */
const OWN_ABSENCE_CODES: readonly (readonly [code: string, pl: string])[] = [
  ["OCCASIONAL", "Ślub, narodziny, pogrzeb — okolicznościowy"],
  ["PRIVATE_EXIT", "Wyjście prywatne"],
  ["UNEXCUSED", "Nieusprawiedliwiona nieobecność"],
  ["HOLIDAY_COMP", "Wolne za święto w sobotę"],
  ["CUSTOM", "Indywidualne uzgodnienie"],
];

// A business trip is a way of working, and sick leave has a day type of its own.
const NOT_LISTED = new Set(["DELEGACJA", "CHOROBOWE"]);

export interface AbsenceChoice {
  readonly code: string;
  readonly label: UkPlPair;
}

/** The absence list: an empty choice, the catalogue's kinds, then the editor's own codes. */
export const ABSENCE_CHOICES: readonly AbsenceChoice[] = Object.freeze([
  { code: "", label: ["Обери підставу", "Wybierz podstawę"] },
  ...ABSENCE_KINDS.filter((kind) => !NOT_LISTED.has(kind.kod)).map((kind) => ({
    code: kind.kod,
    label: [ABSENCE_LABELS_UK[kind.kod] ?? kind.nazwa, kind.nazwa] as const,
  })),
  ...OWN_ABSENCE_CODES.map(([code, pl]) => ({
    code,
    label: [ABSENCE_LABELS_UK[code] ?? pl, pl] as const,
  })),
]);

/** The two kinds of annual leave: the ordinary one and leave on demand from the same balance. */
export const LEAVE_CHOICES: readonly AbsenceChoice[] = Object.freeze([
  { code: "", label: ["Щорічна", "Wypoczynkowy"] },
  { code: "ON_DEMAND", label: ["На вимогу — із того самого залишку", "Na żądanie — z tego samego salda"] },
]);
