// One day of the calendar grid: its number, whether it is a rest day, the day's record and its hours.
// The page resolves the day; the cell only decides how it looks.
import type { ReactNode } from "react";
import { formatHourCount } from "../app/texts/format";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import type { IsoDate } from "../model/values";
import type { ResolvedDay } from "../rules/absences";
import { publicHolidays, weekdayOf } from "../rules/calendar";
import { DAY_TYPE_LABELS, DAY_TYPE_SHORT_LABELS } from "./work-day-labels";
import "./calendar.css";

/**
 * These values also end up in the cell's class names as "rest-" plus the kind, so renaming one
 * means changing the stylesheet too.
 */
export type RestKind = "holiday" | "sunday" | "saturday" | "time-off";

/**
 * Frozen because it is exported and shared: an assignment from another module cannot change the
 * labels for the whole calendar.
 */
export const REST_KIND_LABELS: Readonly<Record<RestKind, UkPlPair>> = Object.freeze({
  holiday: ["Свято", "Święto"],
  saturday: ["Субота", "Sobota"],
  sunday: ["Неділя", "Niedziela"],
  "time-off": ["Вихідний / відгул", "Wolne / odbiór"],
});

/**
 * The Short entries are for narrow cells. The leading space in ofWork belongs to the text, since
 * it is placed directly after the hour unit.
 */
const TEXT = {
  holiday: ["Свято", "Święto"],
  saturdayOff: ["Вихідний за суботу", "Wolne za sobotę"],
  saturdayOffShort: ["За сб.", "Za sob."],
  dayOff: ["Вихідний", "Wolne"],
  dayOffShort: ["Вих.", "Wolne"],
  regular: ["Звичайні години", "Zwykłe godziny"],
  overtime: ["Надгодини", "Nadgodziny"],
  total: ["Разом", "Razem"],
  ofWork: [" роботи", " pracy"],
  overtimeLong: ["надгод.", "nadgodz."],
  overtimeShort: ["надг.", "nadg."],
} as const satisfies Record<string, UkPlPair>;

/** Short names of the days of the week, Monday first. */
export const WEEKDAY_NAMES: Readonly<Record<Language, readonly string[]>> = {
  uk: ["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Нд"],
  pl: ["Pon", "Wt", "Śr", "Czw", "Pt", "Sob", "Nd"],
};

/** Minutes as hours in the screen language, at most two decimals; "—" when unknown. */
export function formatHours(minutes: number | null, language: Language): string {
  // Null stays apart from zero: 0 minutes is a known empty day, null means the hours are not
  // known. 450 minutes are passed on as 7.5 hours.
  return minutes === null ? "—" : formatHourCount(minutes / 60, language);
}

export function hourUnit(language: Language): string {
  return language === "uk" ? "год" : "godz.";
}

/**
 * Typed as a set of plain strings, so that any day type can be looked up in it without a cast.
 */
const TIME_OFF_TYPES: ReadonlySet<string> = new Set(["WOLNE", "ODBIOR"]);

/**
 * The first match wins, in the order public holiday, Sunday, Saturday, time off. A holiday that
 * falls on a Sunday is therefore "holiday", and a free day recorded on a Saturday stays
 * "saturday". Null means the day is not a rest day.
 */
export function restKindOf(date: IsoDate, row: ResolvedDay | null): RestKind | null {
  if (publicHolidays(Number(date.slice(0, 4))).has(date)) return "holiday";
  const weekday = weekdayOf(date);
  if (weekday === 0) return "sunday";
  if (weekday === 6) return "saturday";
  // The absence code is checked besides the day type, so a day given back for a holiday counts as
  // time off whatever type its row carries.
  if (row && (TIME_OFF_TYPES.has(row.dayType) || row.absenceCode === "HOLIDAY_COMP")) return "time-off";
  return null;
}

/**
 * An empty text stands for no row or for a type without a label; the caller leaves empty parts out
 * of the cell's name.
 */
function dayLabelOf(row: ResolvedDay | null, language: Language, short = false): string {
  if (!row) return "";
  // A day taken in return for a Saturday is named after that Saturday. If compFor is missing or is
  // another weekday, the general label of the type is used.
  if (row.dayType === "ODBIOR" && row.compFor !== null && weekdayOf(row.compFor) === 6) {
    return pick(short ? TEXT.saturdayOffShort : TEXT.saturdayOff, language);
  }
  const labels = short ? DAY_TYPE_SHORT_LABELS : DAY_TYPE_LABELS;
  // Looks at own keys only, so an unlabelled day type gives an empty text and never an inherited
  // property of the object.
  return Object.hasOwn(labels, row.dayType) ? pick(labels[row.dayType], language) : "";
}

/** A text in its full form, and the short form that narrow cells show in its place. */
function Sized({ long, short }: { long: string; short: string }) {
  // Equal forms need no switching, so the text is returned without the two spans.
  if (long === short) return long;
  return (
    <>
      <span className="calendar-day__long">{long}</span>
      <span className="calendar-day__short">{short}</span>
    </>
  );
}

export interface CalendarDayCellProps {
  date: IsoDate;
  today: IsoDate;
  /**
   * Null when nothing is resolved for the date; the cell then relies on the calendar alone.
   */
  row: ResolvedDay | null;
  language: Language;
  onClick: () => void;
}

/**
 * Hours go through three steps: regular minutes from the row, the part of them that counts as
 * work, and the total with overtime. The class marks, the hidden name and the visible lines are
 * then built from the same values, so they cannot disagree about the numbers.
 */
export function CalendarDayCell({ date, today, row, language, onClick }: CalendarDayCellProps) {
  const t = (pair: UkPlPair) => pick(pair, language);
  const unit = hourUnit(language);
  const hours = (minutes: number | null) => `${formatHours(minutes, language)} ${unit}`;

  const holiday = publicHolidays(Number(date.slice(0, 4))).has(date);
  const weekday = weekdayOf(date);
  const restKind = restKindOf(date, row);
  const work = row?.dayType === "PRACA";
  // Recorded minutes come before scheduled ones. The ?? operator keeps a recorded 0, which ||
  // would replace with the schedule.
  const regular = row ? (row.minutes ?? row.scheduledMinutes ?? null) : null;
  const overtime = row?.overtimeMinutes ?? 0;
  // On a day other than work, the regular minutes may be paid leave, so only workMinutes counts
  // there, and a missing value is 0. On a work day a missing value stays null, that is, unknown.
  const workMinutes = work ? regular : (row?.workMinutes ?? 0);
  // 480 minutes and 90 of overtime give 570, shown as nine and a half hours. Unknown work makes
  // the total unknown even when the overtime is known.
  const total = workMinutes === null ? null : workMinutes + overtime;
  const dayLabel = dayLabelOf(row, language);
  const label = <Sized long={dayLabel} short={dayLabelOf(row, language, true)} />;

  const detail = work
    ? `${t(TEXT.regular)}: ${hours(regular)}; ${t(TEXT.overtime)}: ${hours(overtime)}; ${t(TEXT.total)}: ${hours(total)}`
    : dayLabel;
  const name = [date, restKind ? t(REST_KIND_LABELS[restKind]) : "", dayLabel, detail]
    .filter((part) => part !== "")
    .join(" · ");

  const marks = ["calendar-day"];
  if (restKind) marks.push("day-off", `rest-${restKind}`);
  // Not limited to work days: overtime or work minutes on a free day also earn the mark, while an
  // unknown total does not.
  if (total !== null && total > 0) marks.push("has-work");
  if (date === today) marks.push("today");
  if (row?.dayType === "URLOP") marks.push("vacation-day");

  // Null means no detail element is rendered, which differs from an empty one.
  let detailLines: ReactNode = null;
  // The regular line is dropped only when it is exactly 0 and there is overtime, so a Saturday
  // with overtime alone shows one line. An unknown value is not 0 and keeps its line with a dash.
  if (row && work) {
    detailLines = (
      <>
        {(workMinutes !== 0 || overtime === 0) && (
          <span className="calendar-day__line">
            {hours(workMinutes)}
            {overtime > 0 && <Sized long={t(TEXT.ofWork)} short="" />}
          </span>
        )}
        {overtime > 0 && (
          <span className="calendar-day__line calendar-day__overtime">
            {hours(overtime)} <span className="calendar-day__long">{t(TEXT.overtimeLong)}</span>
            <span className="calendar-day__short">{t(TEXT.overtimeShort)}</span>
          </span>
        )}
      </>
    );
  } else if (row?.dayType === "WOLNE") {
    // On a public holiday the cell already carries the holiday line, so the free day is not
    // written a second time.
    if (!holiday) detailLines = <DayOff language={language} />;
  } else if (row) {
    detailLines = (
      <span className="calendar-day__line">
        {label} · {hours(regular)}
      </span>
    );
  } else if (!holiday && (weekday === 0 || weekday === 6)) {
    // Without a row, a weekend is still shown as free; an ordinary weekday stays blank, as nothing
    // is known about it.
    detailLines = <DayOff language={language} />;
  }

  // A row that merely comes from the schedule gets no record mark, so the tick and the circle
  // appear only for days entered in some other way.
  const recorded = row !== null && row.sourceKind !== "SCHEDULE";
  const plan = row?.layer === "PLAN";

  return (
    // The name is read from its own hidden line; what the cell shows is only a glance at it, so it is hidden
    // from assistive technology, which would otherwise read the day twice.
    <button
      type="button"
      className={marks.join(" ")}
      title={name}
      aria-current={date === today ? "date" : undefined}
      onClick={() => onClick()}
    >
      <span className="visually-hidden">{name}</span>
      {/* The weekday is shown beside the number where the days stand in a list (large text). */}
      <span
        className="calendar-day__number"
        aria-hidden="true"
        data-weekday={WEEKDAY_NAMES[language][(weekday + 6) % 7]}
      >
        {Number(date.slice(8, 10))}
      </span>
      {holiday && (
        <span className="calendar-day__holiday" aria-hidden="true">
          {t(TEXT.holiday)}
        </span>
      )}
      {recorded && (
        <span className={plan ? "calendar-day__record planned" : "calendar-day__record"} aria-hidden="true">
          {label} {plan ? "◌" : "✓"}
        </span>
      )}
      {detailLines !== null && (
        <span className="calendar-day__detail" aria-hidden="true">
          {detailLines}
        </span>
      )}
    </button>
  );
}

/**
 * Shared by the two branches for free days, a WOLNE row and a weekend without a row, so both read
 * the same.
 */
function DayOff({ language }: { language: Language }) {
  return (
    <span className="calendar-day__line">
      <Sized long={pick(TEXT.dayOff, language)} short={pick(TEXT.dayOffShort, language)} />
    </span>
  );
}
