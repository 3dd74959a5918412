// What the history hub lists besides the receipt totals: the jobs of the timeline, a job's stored
// versions and the years the year filter offers.
import { latestProfiles, type StoredProfile, type WorkspaceState } from "../model/state";

/**
 * The years in which any stored payment was received, superseded ones included, latest first. A
 * year offered this way may hold no current payment at all.
 */
export function receiptYears(state: Pick<WorkspaceState, "receipts">): string[] {
  const years = new Set<string>();
  for (const receipt of state.receipts) years.add(receipt.paidOn.slice(0, 4));
  return [...years].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/**
 * The latest profile of every job passing the employer filter ("" for all), latest start first.
 * The sort is stable, so jobs that started on the same day keep the order of their first versions.
 */
export function timelineJobs(state: Pick<WorkspaceState, "profiles">, jobKey = ""): StoredProfile[] {
  return latestProfiles(state)
    .filter((profile) => jobKey === "" || profile.jobKey === jobKey)
    .sort((a, b) => compareDescending(a.employmentFrom, b.employmentFrom));
}

/** Every stored version of a job, the latest effective date first and, within one date, the latest revision. */
export function jobVersions(state: Pick<WorkspaceState, "profiles">, jobKey: string): StoredProfile[] {
  return state.profiles
    .filter((profile) => profile.jobKey === jobKey)
    .sort((a, b) => compareDescending(a.effectiveFrom, b.effectiveFrom) || b.revision - a.revision);
}

/** The employer filter as it can be applied: a job that is no longer listed counts as all jobs. */
export function knownJobKey(state: Pick<WorkspaceState, "profiles">, jobKey: string): string {
  return latestProfiles(state).some((profile) => profile.jobKey === jobKey) ? jobKey : "";
}

function compareDescending(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}
