// The absence catalogue, the schedule of a job's terms and the resolution of a job's day from its
// stored work days, legacy calendar events and dated terms.
//
// Screens resolve every day of every shown month, so the lookups are indexed once per stored list.
// A state is replaced on every change and never edited in place, which makes the list objects safe
// cache keys (a new state that keeps an unchanged list keeps its index too).
import {
  activeEvents,
  latestProfiles,
  type StoredCalendarEvent,
  type StoredProfile,
  type WorkspaceState,
} from "../model/state";
import {
  EmploymentTerms,
  type IsoDate,
  type MonthKey,
  type StoredPayItem,
  type StoredWorkDay,
  WorkDay,
} from "../model/values";
import { dayNumber, isPublicHoliday, monthEnd, weekdayOfDayNumber } from "./calendar";

export const ABSENCE_PAY_RULES = [
  "PLATNE_100",
  "PLATNE_80",
  "PLATNE_50",
  "ZASILEK_ZUS",
  "NIEPLATNE",
] as const;
export type AbsencePayRule = (typeof ABSENCE_PAY_RULES)[number];

export interface AbsenceKind {
  readonly kod: string;
  readonly nazwa: string;
  readonly podstawaPrawna: string;
  readonly platnosc: AbsencePayRule;
  readonly dniRobocze: boolean;
  readonly kodRsa: string | null;
  readonly dayType: WorkDay["dayType"] | null;
  readonly wliczaDoStazu: boolean;
}

const kind = (
  kod: string,
  nazwa: string,
  podstawaPrawna: string,
  platnosc: AbsencePayRule,
  dniRobocze: boolean,
  kodRsa: string | null,
  dayType: WorkDay["dayType"] | null,
  wliczaDoStazu: boolean,
): AbsenceKind =>
  Object.freeze({ kod, nazwa, podstawaPrawna, platnosc, dniRobocze, kodRsa, dayType, wliczaDoStazu });

export const ABSENCE_KINDS: readonly AbsenceKind[] = Object.freeze([
  kind(
    "KRWIODAWSTWO",
    "Oddanie krwi — dzień donacji i następny",
    "art. 9 ustawy o publicznej służbie krwi; § 5 rozp. MPiPS z 29.05.1996",
    "PLATNE_100",
    false,
    null,
    "ZWOLNIENIE",
    true,
  ),
  kind(
    "CHOROBOWE",
    "Zwolnienie lekarskie (L4)",
    "art. 92 KP / art. 6 ustawy zasiłkowej",
    "PLATNE_80",
    false,
    null,
    null,
    true,
  ),
  kind("MACIERZYNSKI", "Urlop macierzyński", "art. 180 KP", "ZASILEK_ZUS", false, "311", null, true),
  kind("RODZICIELSKI", "Urlop rodzicielski", "art. 182(1a) KP", "ZASILEK_ZUS", false, "319", null, true),
  kind("OJCOWSKI", "Urlop ojcowski", "art. 182(3) KP", "ZASILEK_ZUS", false, "327", null, true),
  kind("WYCHOWAWCZY", "Urlop wychowawczy", "art. 186 KP", "NIEPLATNE", false, "121", null, false),
  kind(
    "OPIEKA",
    "Zasiłek opiekuńczy",
    "art. 32-35 ustawy zasiłkowej",
    "ZASILEK_ZUS",
    false,
    "312",
    null,
    true,
  ),
  kind(
    "ART_188",
    "Opieka nad dzieckiem (art. 188 KP)",
    "art. 188 KP",
    "PLATNE_100",
    true,
    null,
    "ZWOLNIENIE",
    true,
  ),
  kind(
    "SILA_WYZSZA",
    "Zwolnienie z powodu siły wyższej",
    "art. 148(1) KP",
    "PLATNE_50",
    true,
    null,
    "ZWOLNIENIE",
    true,
  ),
  kind(
    "URLOP_OPIEKUNCZY",
    "Urlop opiekuńczy (art. 173(1) KP)",
    "art. 173(1) KP",
    "NIEPLATNE",
    true,
    "131",
    "BEZPLATNY",
    true,
  ),
  kind("BEZPLATNY", "Urlop bezpłatny", "art. 174 KP", "NIEPLATNE", true, "111", "BEZPLATNY", false),
  kind("DELEGACJA", "Delegacja", "art. 77(5) KP", "PLATNE_100", true, null, null, true),
  kind("INNE", "Inna nieobecność", "—", "NIEPLATNE", true, "151", "BEZPLATNY", true),
]);

const kindsByCode = new Map(ABSENCE_KINDS.map((entry) => [entry.kod, entry]));

export function findAbsenceKind(code: string): AbsenceKind | null {
  return kindsByCode.get(code) ?? null;
}

export function absencePayShare(platnosc: string): number {
  switch (platnosc) {
    case "PLATNE_100":
      return 1;
    case "PLATNE_80":
      return 0.8;
    case "PLATNE_50":
      return 0.5;
    default:
      return 0;
  }
}

// ---- caches -------------------------------------------------------------------------------------

function memoByList<T extends object, R>(compute: (list: T) => R): (list: T) => R {
  const cache = new WeakMap<T, R>();
  return (list) => {
    let result = cache.get(list);
    if (result === undefined) {
      result = compute(list);
      cache.set(list, result);
    }
    return result;
  };
}

interface ProfileIndex {
  timelines: Map<string, readonly StoredProfile[]>;
  latest: Map<string, StoredProfile>;
}

const profileIndex = memoByList((profiles: readonly StoredProfile[]): ProfileIndex => {
  const byJob = new Map<string, StoredProfile[]>();
  for (const profile of profiles) {
    const list = byJob.get(profile.jobKey);
    if (list) list.push(profile);
    else byJob.set(profile.jobKey, [profile]);
  }
  const timelines = new Map<string, readonly StoredProfile[]>();
  for (const [jobKey, versions] of byJob) {
    // Array.prototype.sort is stable, so equal revisions keep their stored order.
    const ordered = [...versions].sort((a, b) => a.revision - b.revision);
    const timeline: StoredProfile[] = [];
    for (const version of ordered) {
      while (timeline.length > 0 && timeline[timeline.length - 1].effectiveFrom >= version.effectiveFrom) {
        timeline.pop();
      }
      timeline.push(version);
    }
    timelines.set(jobKey, Object.freeze(timeline));
  }
  const latest = new Map<string, StoredProfile>();
  for (const profile of latestProfiles({ profiles: profiles as StoredProfile[] }))
    latest.set(profile.jobKey, profile);
  return { timelines, latest };
});

function liveRecords<T extends { id: string; cancelled: boolean; supersedesId: string | null }>(
  records: readonly T[],
): readonly T[] {
  const superseded = new Set<string>();
  for (const record of records) if (record.supersedesId !== null) superseded.add(record.supersedesId);
  return Object.freeze(records.filter((record) => !record.cancelled && !superseded.has(record.id)));
}

interface WorkDayIndex {
  live: readonly StoredWorkDay[];
  byJob: Map<string, readonly StoredWorkDay[]>;
  byJobDate: Map<string, Map<IsoDate, StoredWorkDay[]>>;
}

const workDayIndex = memoByList((workDays: readonly StoredWorkDay[]): WorkDayIndex => {
  const live = liveRecords(workDays);
  const byJob = new Map<string, StoredWorkDay[]>();
  const byJobDate = new Map<string, Map<IsoDate, StoredWorkDay[]>>();
  for (const day of live) {
    const jobDays = byJob.get(day.jobKey);
    if (jobDays) jobDays.push(day);
    else byJob.set(day.jobKey, [day]);
    let dates = byJobDate.get(day.jobKey);
    if (!dates) {
      dates = new Map();
      byJobDate.set(day.jobKey, dates);
    }
    const onDate = dates.get(day.date);
    if (onDate) onDate.push(day);
    else dates.set(day.date, [day]);
  }
  return { live, byJob, byJobDate };
});

const livePayItemList = memoByList((payItems: readonly StoredPayItem[]) => liveRecords(payItems));

interface EventIndex {
  byJob: Map<string, StoredCalendarEvent[]>;
  // Events overlapping a month, filled on first use: a day then looks only at its month's events.
  byJobMonth: Map<string, Map<string, StoredCalendarEvent[]>>;
}

const eventIndex = memoByList((events: readonly StoredCalendarEvent[]): EventIndex => {
  const byJob = new Map<string, StoredCalendarEvent[]>();
  for (const event of activeEvents({ events: events as StoredCalendarEvent[] })) {
    const list = byJob.get(event.jobKey);
    if (list) list.push(event);
    else byJob.set(event.jobKey, [event]);
  }
  return { byJob, byJobMonth: new Map() };
});

function eventsOn(state: WorkspaceState, jobKey: string, date: IsoDate): StoredCalendarEvent[] {
  const index = eventIndex(state.events);
  const jobEvents = index.byJob.get(jobKey);
  if (!jobEvents) return [];
  let months = index.byJobMonth.get(jobKey);
  if (!months) {
    months = new Map();
    index.byJobMonth.set(jobKey, months);
  }
  const month = date.slice(0, 7);
  let inMonth = months.get(month);
  if (!inMonth) {
    const first = `${month}-01`;
    const last = `${month}-31`;
    inMonth = jobEvents.filter((event) => event.from <= last && event.to >= first);
    months.set(month, inMonth);
  }
  return inMonth.filter((event) => event.from <= date && event.to >= date);
}

// ---- selectors ----------------------------------------------------------------------------------

/** The versions of a job's profile in force one after another, with strictly rising `effectiveFrom`. */
export function profileTimeline(state: WorkspaceState, jobKey: string): readonly StoredProfile[] {
  return profileIndex(state.profiles).timelines.get(jobKey) ?? [];
}

/** The version of a job's profile in force on a date, or null before the first. */
export function profileOn(state: WorkspaceState, jobKey: string, date: IsoDate): StoredProfile | null {
  const timeline = profileTimeline(state, jobKey);
  for (let i = timeline.length - 1; i >= 0; i--) {
    if (timeline[i].effectiveFrom <= date) return timeline[i];
  }
  return null;
}

function latestProfileOf(state: WorkspaceState, jobKey: string): StoredProfile | null {
  return profileIndex(state.profiles).latest.get(jobKey) ?? null;
}

/** Stored work days that are neither cancelled nor corrected by a later record, in stored order. */
export function liveWorkDays(state: WorkspaceState): readonly StoredWorkDay[] {
  return workDayIndex(state.workDays).live;
}

/** The live work days of one job, in stored order. */
export function liveWorkDaysOfJob(state: WorkspaceState, jobKey: string): readonly StoredWorkDay[] {
  return workDayIndex(state.workDays).byJob.get(jobKey) ?? [];
}

/** The live work days of one job and date, in stored order. */
export function liveWorkDaysOn(
  state: WorkspaceState,
  jobKey: string,
  date: IsoDate,
): readonly StoredWorkDay[] {
  return workDayIndex(state.workDays).byJobDate.get(jobKey)?.get(date) ?? [];
}

const jobDaysByMonth = memoByList((jobDays: readonly StoredWorkDay[]) => {
  const byMonth = new Map<string, StoredWorkDay[]>();
  for (const day of jobDays) {
    const month = day.date.slice(0, 7);
    const list = byMonth.get(month);
    if (list) list.push(day);
    else byMonth.set(month, [day]);
  }
  return byMonth;
});

/** The live work days of one job in a month, in stored order. */
export function liveWorkDaysOfMonth(state: WorkspaceState, jobKey: string, month: MonthKey): StoredWorkDay[] {
  const jobDays = workDayIndex(state.workDays).byJob.get(jobKey);
  if (!jobDays) return [];
  const first = `${month}-01`;
  const last = monthEnd(month);
  // Every date from the first to the last starts with the month, so the month's group holds them all.
  return (jobDaysByMonth(jobDays).get(month) ?? []).filter((day) => day.date >= first && day.date <= last);
}

/** Stored pay items that are neither cancelled nor corrected by a later record, in stored order. */
export function livePayItems(state: WorkspaceState): readonly StoredPayItem[] {
  return livePayItemList(state.payItems);
}

const DEFAULT_WEEK = [0, 480, 480, 480, 480, 480, 0];
const defaultTermsCache = new WeakMap<object, EmploymentTerms>();

type TermsSource = Pick<StoredProfile, "employment" | "salary">;

/** The profile's own terms, else a monthly salary over a Monday-to-Friday week of 480 minutes. */
export function termsOrDefault(profile: TermsSource): EmploymentTerms {
  if (profile.employment) return profile.employment;
  let terms = defaultTermsCache.get(profile);
  if (!terms) {
    terms = EmploymentTerms.parse({ rateType: "MONTHLY", rate: profile.salary, weeklyMinutes: DEFAULT_WEEK });
    defaultTermsCache.set(profile, terms);
  }
  return terms;
}

// ---- schedule -----------------------------------------------------------------------------------

const SATURDAY_STEP = { EVERY: 1, EVERY_2: 2, EVERY_4: 4 } as const;

type SaturdayTerms = Pick<EmploymentTerms, "saturdayPattern" | "saturdayFrom">;

export function isWorkingSaturday(terms: SaturdayTerms, effectiveFrom: IsoDate, date: IsoDate): boolean {
  if (terms.saturdayPattern === "NONE") return false;
  const day = dayNumber(date);
  if (weekdayOfDayNumber(day) !== 6 || isPublicHoliday(date)) return false;
  const start = dayNumber(terms.saturdayFrom ?? effectiveFrom);
  const anchor = start + ((6 - weekdayOfDayNumber(start) + 7) % 7);
  const weeks = Math.round((day - anchor) / 7);
  return weeks >= 0 && weeks % SATURDAY_STEP[terms.saturdayPattern] === 0;
}

type PatternTerms = Pick<EmploymentTerms, "system" | "weeklyMinutes">;

/** The weekly pattern's minutes of a date (working Saturdays aside); null when not known. */
export function patternMinutes(terms: PatternTerms, date: IsoDate): number | null {
  if (terms.system === "BASIC" && isPublicHoliday(date)) return 0;
  return terms.weeklyMinutes[weekdayOfDayNumber(dayNumber(date))] ?? null;
}

/** Minutes a job was scheduled for on a date; null when no version is in force or the week is unknown. */
export function scheduledMinutes(state: WorkspaceState, jobKey: string, date: IsoDate): number | null {
  const latest = latestProfileOf(state, jobKey);
  if (
    !latest ||
    date < latest.employmentFrom ||
    (latest.employmentTo !== null && date > latest.employmentTo)
  ) {
    return 0;
  }
  const version = profileOn(state, jobKey, date);
  if (!version) return null;
  const weekday = weekdayOfDayNumber(dayNumber(date));
  const terms = version.employment;
  if (!terms) return weekday === 0 || weekday === 6 || isPublicHoliday(date) ? 0 : 480;
  if (terms.system === "BASIC" && isPublicHoliday(date)) return 0;
  const minutes = terms.weeklyMinutes[weekday] ?? null;
  if (minutes === 0 && isWorkingSaturday(terms, version.effectiveFrom, date)) return terms.saturdayMinutes;
  return minutes;
}

// ---- paid share ---------------------------------------------------------------------------------

type PaidDay = Pick<WorkDay, "paid" | "dayType" | "paymentPercent" | "absenceCode">;

/** The paid share of a day from 0 to 1, or null when it is not known (or paid by benefits). */
export function dayPayFraction(day: PaidDay, contract: StoredProfile["contract"]): number | null {
  if (day.paid === "UNKNOWN") return null;
  if (contract !== "UOP" && day.dayType !== "PRACA" && day.paid === "DEFAULT") {
    return day.dayType === "WOLNE" || day.dayType === "BEZPLATNY" ? 0 : null;
  }
  if (day.paid === "UNPAID") return 0;
  if (day.paymentPercent !== null) return day.paymentPercent / 100;
  if (day.paid === "PAID" || day.dayType === "URLOP" || day.dayType === "ODBIOR" || day.dayType === "PRACA") {
    return 1;
  }
  if (day.dayType === "WOLNE" || day.dayType === "BEZPLATNY") return 0;
  if (day.dayType === "CHOROBOWE" || day.dayType === "ZASILEK") return null;
  const absence = findAbsenceKind(day.absenceCode);
  if (!absence || absence.platnosc === "ZASILEK_ZUS") return null;
  return absencePayShare(absence.platnosc);
}

// ---- day resolution -----------------------------------------------------------------------------

export type ResolveMode = "EFFECTIVE" | "ACTUAL" | "PLAN";
export type DaySourceKind = "RECORD" | "LEGACY" | "SCHEDULE";

export type ResolvedDay = WorkDay & {
  id: string | null;
  sourceKind: DaySourceKind;
  scheduledMinutes: number | null;
  createdAt?: string;
  cancelled?: boolean;
};

const DAY_DEFAULTS: Readonly<WorkDay> = Object.freeze(
  WorkDay.parse({ jobKey: "-", date: "2000-01-01", layer: "PLAN", dayType: "PRACA", minutes: null }),
);

const MAX_DAY_MINUTES = 1440;

function legacyDay(
  jobKey: string,
  date: IsoDate,
  status: "DONE" | "PLANNED",
  events: readonly StoredCalendarEvent[],
  schedule: () => number | null,
): ResolvedDay | null {
  const own = events.filter((event) => event.status === status);
  if (own.length === 0) return null;
  const leading =
    own.find((event) => event.kind === "VACATION") ?? own.find((event) => event.kind !== "OVERTIME") ?? null;
  const planEvent = events.find((event) => event.kind === "WORK" || event.kind === "DAY_OFF");
  const planned = planEvent ? (planEvent.kind === "WORK" ? planEvent.minutes : 0) : schedule();
  const leadKind = leading?.kind ?? null;
  const overtime = own.reduce((sum, event) => (event.kind === "OVERTIME" ? sum + event.minutes : sum), 0);
  return {
    ...DAY_DEFAULTS,
    jobKey,
    date,
    layer: status === "DONE" ? "ACTUAL" : "PLAN",
    dayType: leadKind === "VACATION" ? "URLOP" : leadKind === "DAY_OFF" ? "WOLNE" : "PRACA",
    minutes: leadKind === "WORK" ? leading!.minutes : leadKind === "DAY_OFF" ? 0 : planned,
    // Several overtime events of a day may add up past a whole day; the day keeps within its limits.
    overtimeMinutes: Math.min(overtime, MAX_DAY_MINUTES),
    id: (leading ?? own[0]).id,
    sourceKind: "LEGACY",
    scheduledMinutes: leadKind === "WORK" ? leading!.minutes : planned,
  };
}

// Object spread of these wide records falls back to a slow path once their fields have taken values of
// several kinds (a time or null, minutes or null); copying key by key stays several times faster.
function resolvedRecord(record: StoredWorkDay, scheduledMinutes: number | null): ResolvedDay {
  const day: Record<string, unknown> = {};
  for (const key in record) day[key] = record[key as keyof StoredWorkDay];
  day.sourceKind = "RECORD";
  day.scheduledMinutes = scheduledMinutes;
  return day as ResolvedDay;
}

/**
 * What a job's day is: in effect, as it happened (possibly nothing) or as planned. In effect the
 * actual record wins, then done events, then the plan record, planned events and the schedule.
 */
export function resolveDay(
  state: WorkspaceState,
  jobKey: string,
  date: IsoDate,
  mode: ResolveMode = "EFFECTIVE",
): ResolvedDay | null {
  const records = liveWorkDaysOn(state, jobKey, date);
  const actualRecord = records.find((record) => record.layer === "ACTUAL") ?? null;
  const planRecord = records.find((record) => record.layer === "PLAN") ?? null;
  const events = eventsOn(state, jobKey, date);

  let scheduleCache: number | null | undefined;
  const schedule = () => {
    if (scheduleCache === undefined) scheduleCache = scheduledMinutes(state, jobKey, date);
    return scheduleCache;
  };
  let doneCache: ResolvedDay | null | undefined;
  const legacyDone = () => {
    if (doneCache === undefined) doneCache = legacyDay(jobKey, date, "DONE", events, schedule);
    return doneCache;
  };
  let plannedCache: ResolvedDay | null | undefined;
  const legacyPlanned = () => {
    if (plannedCache === undefined) plannedCache = legacyDay(jobKey, date, "PLANNED", events, schedule);
    return plannedCache;
  };

  const chosen =
    mode === "ACTUAL" ? actualRecord : mode === "PLAN" ? planRecord : (actualRecord ?? planRecord);
  if (mode === "EFFECTIVE" && !actualRecord) {
    const done = legacyDone();
    if (done) return done;
  }

  if (chosen) {
    let minutes: number | null;
    if (chosen.dayType === "WOLNE") minutes = 0;
    else if (chosen.dayType === "PRACA" && chosen.layer === "PLAN") minutes = chosen.minutes;
    else
      minutes =
        chosen.plannedMinutes ??
        planRecord?.plannedMinutes ??
        (planRecord?.dayType === "PRACA" ? planRecord.minutes : null) ??
        legacyPlanned()?.scheduledMinutes ??
        schedule();
    return resolvedRecord(chosen, minutes);
  }

  if (mode === "ACTUAL") return legacyDone();
  if (mode === "PLAN") {
    const planned = legacyPlanned();
    if (planned) return planned;
  } else {
    const legacy = legacyDone() ?? legacyPlanned();
    if (legacy) return legacy;
  }

  const minutes = schedule();
  return {
    ...DAY_DEFAULTS,
    jobKey,
    date,
    layer: "PLAN",
    dayType: minutes === 0 ? "WOLNE" : "PRACA",
    minutes,
    id: null,
    sourceKind: "SCHEDULE",
    scheduledMinutes: minutes,
  };
}

/** The minutes a job's day was planned for, 0 when the plan gives none. */
export function plannedMinutesOn(state: WorkspaceState, jobKey: string, date: IsoDate): number {
  return resolveDay(state, jobKey, date, "PLAN")?.scheduledMinutes ?? 0;
}
