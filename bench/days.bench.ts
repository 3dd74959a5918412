// Day resolution of one job's month on a full state (10,000 work days) against a small one (100).

import { emptyWorkspaceState, type StoredProfile, WorkspaceState } from "../src/model/state";
import { type StoredWorkDay, WorkDay } from "../src/model/values";
import { plannedMinutesOn, resolveDay } from "../src/rules/absences";
import { addDays, datesBetween } from "../src/rules/calendar";
import { bench } from "./harness";

const JOBS = ["job-a", "job-b", "job-c", "job-d"];
const MONTH_DATES = datesBetween("2026-03-01", "2026-03-31");
/**
 * Repeats the month within one run so that a run lasts long enough to time; both states get the
 * same number of passes, so their ratio is unaffected.
 */
const MONTHS_PER_RUN = 20;

const profile = (jobKey: string): StoredProfile => ({
  id: jobKey,
  jobKey,
  revision: 1,
  createdAt: "2026-01-01T00:00:00.000Z",
  employer: "Zakład",
  position: "",
  employmentFrom: "2019-01-01",
  employmentTo: null,
  effectiveFrom: "2019-01-01",
  salary: "6000.00",
  contract: "UOP",
  fullTime: "YES",
  pit2: "12",
  kup: "250",
  ppk: "NONE",
  taxRelief: "NONE",
});

/**
 * Parsed once to fill in the schema's defaults; the generated records spread it instead of parsing
 * one by one.
 */
const dayDefaults = WorkDay.parse({
  jobKey: "job-a",
  date: "2026-03-02",
  layer: "ACTUAL",
  dayType: "PRACA",
  minutes: 480,
});

/** A state whose work days spread over the jobs and both layers, ending with the measured month. */
function stateWithWorkDays(count: number): WorkspaceState {
  const workDays: StoredWorkDay[] = [];
  let n = 0;
  // Each date takes eight records, four jobs by two layers. 10,000 records therefore reach back
  // 1,250 dates, to 2022-10-29, still within the profiles' employment. 100 records fill twelve
  // dates and half of a thirteenth, 2026-03-19, where only job-a and job-b get theirs.
  for (let back = 0; workDays.length < count; back++) {
    const date = addDays("2026-03-31", -back);
    for (const jobKey of JOBS) {
      for (const layer of ["PLAN", "ACTUAL"] as const) {
        // Leaves only the layer loop; the remaining jobs stop here at once too, and then the outer
        // condition ends the walk.
        if (workDays.length >= count) break;
        n++;
        workDays.push({
          ...dayDefaults,
          jobKey,
          date,
          layer,
          minutes: layer === "PLAN" ? 480 : 450,
          overtimeMinutes: n % 7 === 0 ? 60 : 0,
          id: `day-${n}`,
          createdAt: "2026-01-01T00:00:00.000Z",
          cancelled: false,
        });
      }
    }
  }
  // Stored order is oldest first.
  workDays.reverse();
  return WorkspaceState.parse({ ...emptyWorkspaceState(), profiles: JOBS.map(profile), workDays });
}

/**
 * Resolves every date in three ways: without a layer, for the ACTUAL layer, and as planned
 * minutes. The sum is returned so that the results are used.
 */
function resolveMonth(state: WorkspaceState): number {
  let minutes = 0;
  for (let run = 0; run < MONTHS_PER_RUN; run++) {
    for (const date of MONTH_DATES) {
      minutes += resolveDay(state, "job-a", date)?.minutes ?? 0;
      minutes += resolveDay(state, "job-a", date, "ACTUAL")?.minutes ?? 0;
      minutes += plannedMinutesOn(state, "job-a", date);
    }
  }
  return minutes;
}

const full = stateWithWorkDays(10_000);
const small = stateWithWorkDays(100);

await bench("days: resolve one job's month, 10,000 vs 100 work days", () => resolveMonth(full), {
  baseline: () => resolveMonth(small),
  extra: {
    monthsPerRun: MONTHS_PER_RUN,
    workDays: full.workDays.length,
    baselineWorkDays: small.workDays.length,
  },
});

// The first month after a save builds the indexes of the new state once.
await bench(
  "days: first month of a new 10,000-day state, indexes included",
  () => {
    // A new state object with a new array, so nothing remembered for `full` by identity can be
    // reused. The records themselves are shared, and the copying counts towards the figure.
    const next = { ...full, workDays: [...full.workDays] };
    let minutes = 0;
    for (const date of MONTH_DATES) minutes += resolveDay(next, "job-a", date)?.minutes ?? 0;
    return minutes;
  },
  { extra: { workDays: full.workDays.length } },
);
