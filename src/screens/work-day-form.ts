// Reading the work-day editor's submitted fields into one work day per date of the chosen range.

import { hoursFieldText } from "../app/texts/format";
import type { Language } from "../app/texts/i18n";
import { Decimal, dec } from "../model/decimal";
import type { WorkspaceState } from "../model/state";
import type { IsoDate, WorkDayInput } from "../model/values";
import { WorkDay } from "../model/values";
import { liveWorkDaysOn, resolveDay, scheduledMinutes } from "../rules/absences";
import { datesBetween } from "../rules/calendar";

/** Every control of the editor is submitted under this prefix. */
export const DAY_FIELD_PREFIX = "day_";

/** What the reading needs of a submitted form; a `FormData` is one. */
export type SubmittedFields = Pick<FormData, "get" | "has">;

// Signs, digits and one decimal point only: no exponents, hexadecimal or spelled-out infinity.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The number a typed decimal stands for (first comma read as the point), null when it is none. */
function decimalOf(text: string): Decimal | null {
  const candidate = text.trim().replace(",", ".");
  return DECIMAL_TEXT.test(candidate) ? dec(candidate) : null;
}

/**
 * Typed hours as whole minutes, a half minute rounding up; null for a blank text. A text that is
 * not a decimal number gives NaN, which every minutes field of the day refuses.
 */
export function hoursToMinutes(text: string): number | null {
  if (text.trim() === "") return null;
  const hours = decimalOf(text);
  if (hours === null) return Number.NaN;
  // Adding 0 turns a negative zero (from "-0.001") into a plain 0.
  return hours.times(60).toDecimalPlaces(0, Decimal.ROUND_HALF_CEIL).toNumber() + 0;
}

/** Minutes as the hours text the editor shows: at most two decimals, which read back to the same minutes. */
export function minutesToHoursText(minutes: number, language: Language): string {
  return hoursFieldText(minutes, language);
}

function fieldText(form: SubmittedFields, name: string): string {
  const value = form.get(DAY_FIELD_PREFIX + name);
  return typeof value === "string" ? value : "";
}

function trimmedText(form: SubmittedFields, name: string): string | null {
  const text = fieldText(form, name).trim();
  return text === "" ? null : text;
}

function percentOf(text: string): number | null {
  if (text.trim() === "") return null;
  return decimalOf(text)?.toNumber() ?? Number.NaN;
}

/**
 * The days that the editor's form describes, one per kept date in date order (possibly none).
 * Fails with `DATE_RANGE` for a range outside 1 to 366 days, and with the schema's validation error
 * when any day does not fit a work day.
 */
export function readWorkDayForm(form: SubmittedFields, state: WorkspaceState, jobKey: string): WorkDay[] {
  const text = (name: string) => fieldText(form, name);
  const minutes = (name: string) => hoursToMinutes(text(name));
  const layer = text("layer");
  const dayType = text("dayType");
  const work = dayType === "PRACA";

  let dates: IsoDate[] = datesBetween(text("from"), text("to"));
  if (form.has(`${DAY_FIELD_PREFIX}skipOff`)) {
    dates = dates.filter((date) => (resolveDay(state, jobKey, date, "PLAN")?.scheduledMinutes ?? 0) > 0);
  }

  const paid = text("paid") || "DEFAULT";
  return dates.map((date) => {
    const current = liveWorkDaysOn(state, jobKey, date).find((record) => record.layer === layer) ?? null;
    const input: Record<keyof WorkDayInput, unknown> = {
      jobKey,
      date,
      layer,
      dayType,
      absenceCode: text("absenceCode"),
      minutes: dayType === "WOLNE" && paid !== "PAID" ? 0 : minutes("hours"),
      workMinutes: work ? 0 : (minutes("workMinutes") ?? 0),
      plannedMinutes:
        resolveDay(state, jobKey, date, "PLAN")?.scheduledMinutes ?? scheduledMinutes(state, jobKey, date),
      start: work ? trimmedText(form, "start") : null,
      end: work ? trimmedText(form, "end") : null,
      breakMinutes: work ? (minutes("break") ?? 0) : 0,
      overtimeMinutes: work ? (minutes("overtime") ?? 0) : 0,
      holidayOvertimeMinutes: work ? minutes("holidayOvertime") : null,
      nightMinutes: work ? minutes("night") : null,
      quantity: trimmedText(form, "quantity"),
      route: text("route") || "KRAJOWA",
      mode: text("mode") || "ON_SITE",
      compTimeOff: work && form.has(`${DAY_FIELD_PREFIX}compTimeOff`),
      compInitiative: text("compInitiative") || "DAY_FOR_DAY",
      compFor: trimmedText(form, "compFor"),
      compMinutes: minutes("compMinutes") ?? 0,
      paid,
      paymentPercent: percentOf(text("paymentPercent")),
      benefitDailyAmount: trimmedText(form, "benefitDailyAmount"),
      benefitPayer: text("benefitPayer") || "UNKNOWN",
      source: text("source"),
      supersedesId: current?.id ?? null,
      reason: current ? text("reason") : "",
    };
    return WorkDay.parse(input);
  });
}
