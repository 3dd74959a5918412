// What a queued change touches, told so that its owner can choose: the record (job, date or name) and,
// for a whole record, the values in which this device's change and the service's current one differ.
import {
  activeEvents,
  latestProfiles,
  type MonthInput,
  type Profile,
  type WorkspaceState,
} from "../../model/state";
import { termsOrDefault } from "../../rules/absences";
import { RATE_TYPE_LABELS, TERMS_FIELD_LABELS, WORK_TIME_SYSTEM_LABELS } from "../../screens/terms-labels";
import {
  BALANCE_FIELD_LABELS,
  CODED_VALUE_LABELS,
  LEAVE_PREFERENCE_LABELS,
  MONTH_FIELD_LABELS,
  PROFILE_FIELD_LABELS,
} from "../texts/field-labels";
import { formatDayDate, formatHourCount, monthTitle } from "../texts/format";
import { type Language, pick, type UkPlPair } from "../texts/i18n";

/** One value in which the device's change differs from the service's. */
export interface PendingDifference {
  /**
   * These are finished texts in the chosen language, not raw values, so a caller can show them as
   * they are.
   */
  label: string;
  mine: string;
  theirs: string;
}

/**
 * Anchored at both ends, so a longer text that merely contains a date is left as it was typed.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
/** Fields that hold minutes and are shown as hours. */
const MINUTE_FIELDS: ReadonlySet<string> = new Set([
  "leaveDayMinutes",
  "remainingMinutes",
  "dailyNorm",
  "weeklyNorm",
  "saturdayMinutes",
]);
/**
 * Looked up by field first and code second, ahead of the general code labels, so a code can read
 * differently under one of these fields.
 */
const ENUM_LABELS: Readonly<Record<string, Readonly<Record<string, UkPlPair>>>> = {
  rateType: RATE_TYPE_LABELS,
  system: WORK_TIME_SYSTEM_LABELS,
};

/**
 * Arrays are ruled out explicitly because typeof reports them as "object" too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function hours(minutes: number, language: Language): string {
  return `${formatHourCount(minutes / 60, language)} ${language === "uk" ? "год" : "godz."}`;
}

/** A stored value as a person reads it. */
function valueText(field: string, value: unknown, language: Language): string {
  // The three empty forms share one dash, so null on one side and a missing field on the other do
  // not count as a difference. Zero and false are real values and pass on.
  if (value === null || value === undefined || value === "") return "—";
  if (typeof value === "boolean")
    return pick(value ? CODED_VALUE_LABELS.YES : CODED_VALUE_LABELS.NO, language);
  // Only the listed fields are divided by 60: 480 in dailyNorm reads as 8 hours, while 480 in an
  // unlisted field stays "480".
  if (typeof value === "number") return MINUTE_FIELDS.has(field) ? hours(value, language) : String(value);
  // Numbers in a list are taken as minutes whatever the field: [480, 240] becomes the texts for 8
  // and 4 hours joined by dots. Other items become a dash, which keeps the positions.
  if (Array.isArray(value)) {
    return value
      .map((item) => (typeof item === "number" ? formatHourCount(item / 60, language) : "—"))
      .join(" · ");
  }
  // Nested objects are compared as JSON text, so the order of their keys matters.
  if (typeof value !== "string") return JSON.stringify(value);
  const coded = ENUM_LABELS[field]?.[value] ?? CODED_VALUE_LABELS[value];
  if (coded) return pick(coded, language);
  if (ISO_DATE.test(value)) return formatDayDate(value, language);
  return value;
}

/**
 * Walks the label catalogue rather than the records, so the catalogue decides both which fields
 * are compared and their order; a field without a label is ignored. With no record on the other
 * side, each filled field is listed against a dash.
 */
function differences(
  mine: Record<string, unknown>,
  theirs: Record<string, unknown> | null,
  labels: Readonly<Record<string, UkPlPair>>,
  language: Language,
): PendingDifference[] {
  const found: PendingDifference[] = [];
  for (const [field, label] of Object.entries(labels)) {
    const own = valueText(field, mine[field], language);
    const other = valueText(field, theirs?.[field], language);
    // The comparison is made on the shown texts, so two values that read the same produce no row,
    // and strings such as "100.0" and "100.00" do.
    if (own !== other) found.push({ label: pick(label, language), mine: own, theirs: other });
  }
  return found;
}

function profileDifferences(mine: Profile, theirs: Profile | null, language: Language): PendingDifference[] {
  // A version without terms of its own is paid as its defaults say: compared so, only real changes show.
  const terms = (profile: Profile) => ({ ...termsOrDefault(profile) }) as Record<string, unknown>;
  // Profile fields come first and the terms after them, each through its own catalogue.
  return [
    ...differences(mine, theirs, PROFILE_FIELD_LABELS, language),
    ...differences(terms(mine), theirs ? terms(theirs) : null, TERMS_FIELD_LABELS, language),
  ];
}

/**
 * For a change of a whole record, the values in which it differs from the record the service holds in
 * `current`; null for a change that adds or corrects records one by one.
 */
export function pendingDifferences(
  command: unknown,
  current: WorkspaceState | null,
  language: Language,
): PendingDifference[] | null {
  // The command arrives as unknown, so its shape is tested before any field is read.
  if (!isRecord(command)) return null;
  switch (command.type) {
    case "PREFERENCES": {
      const mine = isRecord(command.preferences) ? command.preferences : {};
      return differences(mine, current?.preferences ?? null, LEAVE_PREFERENCE_LABELS, language);
    }
    case "MONTH": {
      const mine = (isRecord(command.input) ? command.input : {}) as Partial<MonthInput>;
      // A month record is identified by job and month together; without a match the whole input
      // counts as new.
      const theirs =
        current?.monthInputs.find((input) => input.jobKey === mine.jobKey && input.month === mine.month) ??
        null;
      return differences(mine, theirs, MONTH_FIELD_LABELS, language);
    }
    case "PROFILE": {
      // Without the id of an earlier version there is nothing to compare with, so the answer is
      // null rather than an empty list.
      if (!isRecord(command.profile) || typeof command.previousId !== "string") return null;
      // The id names the version the change was based on, which may no longer be the latest. It is
      // used only to find the job, whose latest version is then compared.
      const previous = current?.profiles.find((profile) => profile.id === command.previousId);
      const theirs = previous
        ? (latestProfiles(current as WorkspaceState).find((job) => job.jobKey === previous.jobKey) ?? null)
        : null;
      return profileDifferences(command.profile as Profile, theirs, language);
    }
    case "BALANCE": {
      const mine = isRecord(command.balance) ? command.balance : {};
      // When several balances match the job and year, the last in the list counts.
      const theirs =
        current?.balances
          .filter((balance) => balance.jobKey === mine.jobKey && balance.year === mine.year)
          .at(-1) ?? null;
      return differences(mine, theirs, BALANCE_FIELD_LABELS, language);
    }
    default:
      return null;
  }
}

/**
 * Turns empty and non-text values into null, so that they drop out of the joined subject.
 */
const text = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** The record the change touches: its job, date or name, joined; null when it touches no one record. */
export function pendingSubject(
  command: unknown,
  state: WorkspaceState | null,
  language: Language,
): string | null {
  if (!isRecord(command)) return null;
  // The employer is read from the job's latest version; an unknown job or an absent state gives
  // null.
  const jobName = (jobKey: unknown) =>
    (state && latestProfiles(state).find((job) => job.jobKey === jobKey)?.employer) ?? null;
  const day = (value: unknown) =>
    typeof value === "string" && ISO_DATE.test(value) ? formatDayDate(value, language) : null;
  const month = (value: unknown) => (typeof value === "string" ? monthTitle(value, language) : null);
  // Equal ends collapse to one day, and a missing end leaves the start alone. Without a readable
  // start the result is null, even if the end is known.
  const period = (from: unknown, to: unknown) => {
    const first = day(from);
    const last = day(to);
    return first && last && first !== last ? `${first} — ${last}` : first;
  };
  // A missing payload becomes an empty object, so the reads below give undefined and the helpers
  // turn that into null.
  const payload = (key: string) => (isRecord(command[key]) ? (command[key] as Record<string, unknown>) : {});
  let parts: (string | null)[] = [];
  switch (command.type) {
    case "PROFILE":
      parts = [text(payload("profile").employer)];
      break;
    case "MONTH":
      parts = [jobName(payload("input").jobKey), month(payload("input").month)];
      break;
    case "WORK_DAYS": {
      const days = Array.isArray(command.days) ? command.days.filter(isRecord) : [];
      // ISO dates sort correctly as plain text, so the first and last entries are the ends of the
      // period. The job is taken from the first day as sent, before sorting.
      const dates = days
        .map((entry) => entry.date)
        .filter((date): date is string => typeof date === "string")
        .sort();
      parts = [jobName(days[0]?.jobKey), period(dates[0], dates.at(-1))];
      break;
    }
    case "CANCEL_WORK_DAY": {
      // A cancellation holds just an id, so the record is looked up in the state; if it is not
      // there, both parts are null.
      const record = state?.workDays.find((stored) => stored.id === command.id);
      parts = [jobName(record?.jobKey), day(record?.date)];
      break;
    }
    case "PAY_ITEM":
      parts = [jobName(payload("item").jobKey), text(payload("item").name)];
      break;
    case "CANCEL_PAY_ITEM": {
      const record = state?.payItems.find((stored) => stored.id === command.id);
      parts = [jobName(record?.jobKey), text(record?.name)];
      break;
    }
    case "LABOR_ENTRY":
      parts = [jobName(payload("entry").jobKey), text(payload("entry").name), month(payload("entry").month)];
      break;
    case "CANCEL_LABOR_ENTRY": {
      const record = state?.laborEntries.find((stored) => stored.id === command.id);
      parts = [jobName(record?.entry.jobKey), text(record?.entry.name)];
      break;
    }
    case "EVENT":
      parts = [jobName(payload("event").jobKey), period(payload("event").from, payload("event").to)];
      break;
    case "CANCEL_EVENT": {
      const record = state && activeEvents(state).find((event) => event.id === command.id);
      parts = [jobName(record?.jobKey), period(record?.from, record?.to)];
      break;
    }
    case "BALANCE":
      // A year of 2026 becomes "2026"; a missing one becomes an empty string and then null, so the
      // word "undefined" is not shown.
      parts = [jobName(payload("balance").jobKey), String(payload("balance").year ?? "") || null];
      break;
    case "RECEIPT":
      parts = [
        jobName(payload("receipt").jobKey),
        month(payload("receipt").month),
        day(payload("receipt").paidOn),
      ];
      break;
    case "BUDGET":
      parts = [text(payload("budget").name)];
      break;
    case "IMPORT_ZUS":
    case "IMPORT_PAYROLL":
      parts = [jobName(command.jobKey), text(command.fileName)];
      break;
    default:
      parts = [];
  }
  // Unknown parts are dropped before joining, so no stray separator appears. If none is left, the
  // subject is null.
  const named = parts.filter((part): part is string => part !== null);
  return named.length > 0 ? named.join(" · ") : null;
}
