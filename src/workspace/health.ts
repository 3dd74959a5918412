// Health data: which work days reveal health facts, whether a consent is in force, and their erasure.

import type { WorkspaceCommand } from "../model/commands";
import type { WorkspaceState } from "../model/state";
import { StoredWorkDay } from "../model/values";

export const HEALTH_DAY_TYPES: readonly string[] = ["CHOROBOWE", "ZASILEK"];
export const HEALTH_ABSENCE_CODES: readonly string[] = [
  "CHOROBOWE",
  "KRWIODAWSTWO",
  "MACIERZYNSKI",
  "OPIEKA",
];

/** True for a day whose type or absence code reveals a fact about the person's health. */
export function isHealthRecord(day: { dayType?: unknown; absenceCode?: unknown }): boolean {
  return (
    (typeof day.dayType === "string" && HEALTH_DAY_TYPES.includes(day.dayType)) ||
    (typeof day.absenceCode === "string" && HEALTH_ABSENCE_CODES.includes(day.absenceCode))
  );
}

/** Only the last consent of the history counts. */
export function hasHealthConsent(state: Pick<WorkspaceState, "healthConsents">): boolean {
  return state.healthConsents.at(-1)?.granted === true;
}

type UnknownRecord = Record<string, unknown>;

function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Ids of every stored health day and of every later version in a chain passing through one. */
export function erasedDayIds(state: Pick<WorkspaceState, "workDays">): Set<string> {
  const erased = new Set<string>();
  const correctedBy = new Map<string, string[]>();
  const pending: string[] = [];
  for (const day of state.workDays) {
    if (day.supersedesId !== null) {
      const later = correctedBy.get(day.supersedesId);
      if (later) later.push(day.id);
      else correctedBy.set(day.supersedesId, [day.id]);
    }
    if (isHealthRecord(day) && !erased.has(day.id)) {
      erased.add(day.id);
      pending.push(day.id);
    }
  }
  while (pending.length > 0) {
    for (const laterId of correctedBy.get(pending.pop()!) ?? []) {
      if (!erased.has(laterId)) {
        erased.add(laterId);
        pending.push(laterId);
      }
    }
  }
  return erased;
}

/** The nearest record up the chain from `id` that is not a health record, or null when none is left. */
function keptAncestor(id: string | null, byId: Map<string, StoredWorkDay>): string | null {
  const visited = new Set<string>();
  let current = id;
  while (current !== null && !visited.has(current)) {
    visited.add(current);
    const day = byId.get(current);
    if (!day) return current;
    if (!isHealthRecord(day)) return current;
    current = day.supersedesId;
  }
  return null;
}

/**
 * What stands where a health day was the last word on its date: a day without any of its facts whose
 * pay is unknown, so the month asks for the day again instead of falling back to the plan or to the
 * record the health day had corrected.
 */
function standIn(day: StoredWorkDay, supersedesId: string | null): StoredWorkDay {
  return StoredWorkDay.parse({
    id: day.id,
    createdAt: day.createdAt,
    cancelled: day.cancelled,
    jobKey: day.jobKey,
    date: day.date,
    layer: day.layer,
    dayType: "OTHER",
    minutes: null,
    paid: "UNKNOWN",
    supersedesId,
  });
}

/**
 * The work days without their health records. Every other record keeps its figures as the user left
 * them: a correction that followed a health day now corrects what the health day had corrected, and a
 * health day that was the last word on its date (or the cancellation of one that had corrected a kept
 * day) leaves a stand-in, so no superseded record becomes current again. A kept record later in a chain
 * through a health day loses its reason and source, which tell of the sickness or were copied from it.
 */
function workDaysWithoutHealth(workDays: readonly StoredWorkDay[], erased: Set<string>): StoredWorkDay[] {
  const byId = new Map(workDays.map((day) => [day.id, day]));
  const corrected = new Set<string>();
  for (const day of workDays) if (day.supersedesId !== null) corrected.add(day.supersedesId);
  const kept: StoredWorkDay[] = [];
  for (const day of workDays) {
    const past = day.supersedesId !== null && isHealthRecord(byId.get(day.supersedesId) ?? {});
    const supersedesId = past ? keptAncestor(day.supersedesId, byId) : day.supersedesId;
    if (!isHealthRecord(day)) {
      kept.push(erased.has(day.id) ? { ...day, supersedesId, reason: "", source: "" } : day);
    } else if (!corrected.has(day.id) && (!day.cancelled || supersedesId !== null)) {
      kept.push(standIn(day, supersedesId));
    }
  }
  return kept;
}

function withoutBenefitBase(holder: UnknownRecord): UnknownRecord {
  return isRecord(holder.employment)
    ? { ...holder, employment: { ...holder.employment, benefitDailyBase: null } }
    : holder;
}

/**
 * The snapshot's work basis with every benefit base cleared, or null when it cannot be kept: it holds an
 * erased or health day, or it is not a record that can be read far enough to clear it.
 */
function keptWorkBasis(basis: unknown, erased: Set<string>): UnknownRecord | null {
  if (!isRecord(basis) || !Array.isArray(basis.workDays) || !Array.isArray(basis.terms)) return null;
  for (const day of basis.workDays) {
    if (!isRecord(day)) return null;
    if ((typeof day.id === "string" && erased.has(day.id)) || isHealthRecord(day)) return null;
  }
  const terms: UnknownRecord[] = [];
  for (const version of basis.terms) {
    if (!isRecord(version)) return null;
    if (version.employment !== undefined && version.employment !== null && !isRecord(version.employment)) {
      return null;
    }
    terms.push(withoutBenefitBase(version));
  }
  return { ...basis, terms };
}

function redactedSnapshot(snapshot: UnknownRecord, erased: Set<string>): UnknownRecord {
  let copy: UnknownRecord = { ...snapshot };
  if (copy.workBasis !== undefined) {
    const basis = keptWorkBasis(copy.workBasis, erased);
    if (basis === null) {
      delete copy.workBasis;
      copy.privacyRedacted = true;
    } else {
      copy.workBasis = basis;
    }
  }
  if (isRecord(copy.profile)) copy = { ...copy, profile: withoutBenefitBase(copy.profile) };
  return copy;
}

/**
 * Removes the health days from the given state, keeping every other record current or superseded as it
 * was, and clears the health fields of profiles and receipt snapshots. Changes the state it is given and
 * returns it; amounts received, statements, reviews and earlier consents stay.
 */
export function eraseHealthData(state: WorkspaceState): WorkspaceState {
  // Snapshot copies go with the whole chain of a health day: a copy of a later version still names it.
  const erased = erasedDayIds(state);
  if (erased.size > 0) state.workDays = workDaysWithoutHealth(state.workDays, erased);
  for (const profile of state.profiles) {
    if (profile.employment) profile.employment.benefitDailyBase = null;
  }
  for (const receipt of state.receipts) {
    if (isRecord(receipt.snapshot)) receipt.snapshot = redactedSnapshot(receipt.snapshot, erased);
  }
  return state;
}

/**
 * A command made before an erasure, without what the erasure removes: health days and corrections of
 * erased ones, the cancellation of an erased day, a profile's benefit base. Null when nothing of it is
 * left; the command itself when it holds no health data.
 */
export function commandWithoutHealthData(
  command: WorkspaceCommand,
  erased: ReadonlySet<string>,
): WorkspaceCommand | null {
  switch (command.type) {
    case "WORK_DAYS": {
      const days = command.days.filter(
        (day) => !isHealthRecord(day) && !(day.supersedesId !== null && erased.has(day.supersedesId)),
      );
      if (days.length === 0) return null;
      return days.length === command.days.length ? command : { ...command, days };
    }
    case "CANCEL_WORK_DAY":
      return erased.has(command.id) ? null : command;
    case "PROFILE": {
      const { employment } = command.profile;
      if (!employment || employment.benefitDailyBase === null) return command;
      return {
        ...command,
        profile: { ...command.profile, employment: { ...employment, benefitDailyBase: null } },
      };
    }
    default:
      return command;
  }
}

const MAX_DEPTH = 32;

/**
 * Whether a value this version cannot read may hold health data: a record that reads as a health day, a
 * benefit base, or a reference to an erased day anywhere in it. A value too deep to walk counts as one.
 */
export function mayHoldHealthData(value: unknown, erased: ReadonlySet<string>, depth = 0): boolean {
  if (depth > MAX_DEPTH) return true;
  if (typeof value === "string") return erased.has(value);
  if (Array.isArray(value)) return value.some((item) => mayHoldHealthData(item, erased, depth + 1));
  if (!isRecord(value)) return false;
  if (isHealthRecord(value)) return true;
  if (value.benefitDailyBase !== undefined && value.benefitDailyBase !== null) return true;
  return Object.values(value).some((field) => mayHoldHealthData(field, erased, depth + 1));
}
