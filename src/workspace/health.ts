// Health data: which work days reveal health facts, whether a consent is in force, and their erasure.
import type { WorkspaceState } from "./state";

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
function erasedDayIds(state: WorkspaceState): Set<string> {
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
 * Removes the health days (and every version that follows one) from the given state and clears the
 * health fields of profiles and receipt snapshots. Changes the state it is given and returns it;
 * amounts received, statements, reviews and earlier consents stay.
 */
export function eraseHealthData(state: WorkspaceState): WorkspaceState {
  const erased = erasedDayIds(state);
  if (erased.size > 0) state.workDays = state.workDays.filter((day) => !erased.has(day.id));
  for (const profile of state.profiles) {
    if (profile.employment) profile.employment.benefitDailyBase = null;
  }
  for (const receipt of state.receipts) {
    if (isRecord(receipt.snapshot)) receipt.snapshot = redactedSnapshot(receipt.snapshot, erased);
  }
  return state;
}
