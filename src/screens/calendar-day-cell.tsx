// One day of the calendar grid: its number, whether it is a rest day, the day's record and its hours.
// The page resolves the day; the cell only decides how it looks.
import type { ReactNode } from "react";
import { type Language, pick, type UkPlPair } from "../app/i18n";
import { formatHourCount } from "../app/shell-format";
import type { ResolvedDay } from "../kernel/absences";
import { publicHolidays, weekdayOf } from "../kernel/calendar";
import type { IsoDate } from "../kernel/values";
import { DAY_TYPE_LABELS } from "./work-day-labels";
import "./calendar.css";

export type RestKind = "holiday" | "sunday" | "saturday" | "time-off";

export const REST_KIND_LABELS: Readonly<Record<RestKind, UkPlPair>> = Object.freeze({
  holiday: ["Свято", "Święto"],
  saturday: ["Субота", "Sobota"],
  sunday: ["Неділя", "Niedziela"],
  "time-off": ["Вихідний / відгул", "Wolne / odbiór"],
});

const TEXT = {
  holiday: ["Свято", "Święto"],
  saturdayOff: ["Вихідний за суботу", "Wolne za sobotę"],
  dayOff: ["Вихідний", "Wolne"],
  regular: ["Звичайні години", "Zwykłe godziny"],
  overtime: ["Надгодини", "Nadgodziny"],
  total: ["Разом", "Razem"],
  ofWork: [" роботи", " pracy"],
  overtimeLong: ["надгод.", "nadgodz."],
  overtimeShort: ["надг.", "nadg."],
} as const satisfies Record<string, UkPlPair>;

/** Minutes as hours in the screen language, at most two decimals; "—" when unknown. */
export function formatHours(minutes: number | null, language: Language): string {
  return minutes === null ? "—" : formatHourCount(minutes / 60, language);
}

export function hourUnit(language: Language): string {
  return language === "uk" ? "год" : "godz.";
}

const TIME_OFF_TYPES: ReadonlySet<string> = new Set(["WOLNE", "ODBIOR"]);

export function restKindOf(date: IsoDate, row: ResolvedDay | null): RestKind | null {
  if (publicHolidays(Number(date.slice(0, 4))).has(date)) return "holiday";
  const weekday = weekdayOf(date);
  if (weekday === 0) return "sunday";
  if (weekday === 6) return "saturday";
  if (row && (TIME_OFF_TYPES.has(row.dayType) || row.absenceCode === "HOLIDAY_COMP")) return "time-off";
  return null;
}

function dayLabelOf(row: ResolvedDay | null, language: Language): string {
  if (!row) return "";
  if (row.dayType === "ODBIOR" && row.compFor !== null && weekdayOf(row.compFor) === 6) {
    return pick(TEXT.saturdayOff, language);
  }
  return Object.hasOwn(DAY_TYPE_LABELS, row.dayType) ? pick(DAY_TYPE_LABELS[row.dayType], language) : "";
}

export interface CalendarDayCellProps {
  date: IsoDate;
  today: IsoDate;
  row: ResolvedDay | null;
  language: Language;
  onClick: () => void;
}

export function CalendarDayCell({ date, today, row, language, onClick }: CalendarDayCellProps) {
  const t = (pair: UkPlPair) => pick(pair, language);
  const unit = hourUnit(language);
  const hours = (minutes: number | null) => `${formatHours(minutes, language)} ${unit}`;

  const holiday = publicHolidays(Number(date.slice(0, 4))).has(date);
  const weekday = weekdayOf(date);
  const restKind = restKindOf(date, row);
  const work = row?.dayType === "PRACA";
  const regular = row ? (row.minutes ?? row.scheduledMinutes ?? null) : null;
  const overtime = row?.overtimeMinutes ?? 0;
  const workMinutes = work ? regular : (row?.workMinutes ?? 0);
  const total = workMinutes === null ? null : workMinutes + overtime;
  const dayLabel = dayLabelOf(row, language);

  const detail = work
    ? `${t(TEXT.regular)}: ${hours(regular)}; ${t(TEXT.overtime)}: ${hours(overtime)}; ${t(TEXT.total)}: ${hours(total)}`
    : dayLabel;
  const name = [date, restKind ? t(REST_KIND_LABELS[restKind]) : "", dayLabel, detail]
    .filter((part) => part !== "")
    .join(" · ");

  const marks = ["calendar-day"];
  if (restKind) marks.push("day-off", `rest-${restKind}`);
  if (total !== null && total > 0) marks.push("has-work");
  if (date === today) marks.push("today");
  if (row?.dayType === "URLOP") marks.push("vacation-day");

  let detailLines: ReactNode = null;
  if (row && work) {
    detailLines = (
      <>
        {(workMinutes !== 0 || overtime === 0) && (
          <span className="calendar-day__line">
            {hours(workMinutes)}
            {overtime > 0 ? t(TEXT.ofWork) : ""}
          </span>
        )}
        {overtime > 0 && (
          <span className="calendar-day__line calendar-day__overtime">
            {hours(overtime)} <span className="calendar-day__long">{t(TEXT.overtimeLong)}</span>
            <span className="calendar-day__short" aria-hidden="true">
              {t(TEXT.overtimeShort)}
            </span>
          </span>
        )}
      </>
    );
  } else if (row?.dayType === "WOLNE") {
    if (!holiday) detailLines = <span className="calendar-day__line">{t(TEXT.dayOff)}</span>;
  } else if (row) {
    detailLines = (
      <span className="calendar-day__line">
        {dayLabel} · {hours(regular)}
      </span>
    );
  } else if (!holiday && (weekday === 0 || weekday === 6)) {
    detailLines = <span className="calendar-day__line">{t(TEXT.dayOff)}</span>;
  }

  const recorded = row !== null && row.sourceKind !== "SCHEDULE";
  const plan = row?.layer === "PLAN";

  return (
    <button
      type="button"
      className={marks.join(" ")}
      aria-label={name}
      title={name}
      aria-current={date === today ? "date" : undefined}
      onClick={() => onClick()}
    >
      <span className="calendar-day__number">{Number(date.slice(8, 10))}</span>
      {holiday && <span className="calendar-day__holiday">{t(TEXT.holiday)}</span>}
      {recorded && (
        <span className={plan ? "calendar-day__record planned" : "calendar-day__record"}>
          {dayLabel} {plan ? "◌" : "✓"}
        </span>
      )}
      {detailLines !== null && <span className="calendar-day__detail">{detailLines}</span>}
    </button>
  );
}
