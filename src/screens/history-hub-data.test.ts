/*
 * Checks the pure selectors behind the history hub: the year options, the job timeline, the
 * versions of one job and the cleaning of an employer filter. Each test builds a small workspace
 * state with the model's testing helpers and compares ids, employers or years, so both membership
 * and order are pinned. Stored order matters in these fixtures, because ties in a sort fall back
 * on it.
 */
import { describe, expect, it } from "vitest";
import { stateWith, storedProfile, storedReceipt } from "../model/testing";
import { jobVersions, knownJobKey, receiptYears, timelineJobs } from "./history-hub-data";

describe("receiptYears", () => {
  it("offers every year of a stored payment once, latest first, superseded payments included", () => {
    const state = stateWith({
      profiles: [storedProfile()],
      receipts: [
        storedReceipt({ id: "a", paidOn: "2025-12-30" }),
        storedReceipt({ id: "b", paidOn: "2027-01-10" }),
        // Corrected by "d", so no longer current, yet its year is still offered.
        storedReceipt({ id: "c", paidOn: "2024-03-10" }),
        storedReceipt({ id: "d", paidOn: "2026-03-10", supersedesId: "c" }),
        storedReceipt({ id: "e", paidOn: "2025-01-05" }),
      ],
    });
    // "a" and "e" both give "2025", which the set keeps once. The input is deliberately out of
    // order, so the result also proves the sort.
    expect(receiptYears(state)).toEqual(["2027", "2026", "2025", "2024"]);
  });

  it("offers nothing without payments", () => {
    expect(receiptYears(stateWith())).toEqual([]);
  });
});

describe("timelineJobs", () => {
  // Only "a2" names its jobKey; the others are found under their own id, as the "c1" filter below
  // shows. C and D share a start date to test the tie.
  const profiles = [
    storedProfile({ id: "a1", employer: "A", employmentFrom: "2020-05-01" }),
    storedProfile({ id: "b1", employer: "B", employmentFrom: "2024-02-01" }),
    storedProfile({ id: "c1", employer: "C", employmentFrom: "2020-05-01" }),
    // A later version of A moves its start: the latest version is the one that counts.
    storedProfile({ id: "a2", jobKey: "a1", revision: 2, employer: "A2", employmentFrom: "2025-01-01" }),
    storedProfile({ id: "d1", employer: "D", employmentFrom: "2020-05-01" }),
  ];
  const state = stateWith({ profiles });

  it("lists the latest version of each job, latest start first, equal starts in their stored order", () => {
    // A2 starts in 2025 and B in 2024, while C and D tie on 2020-05-01. With its first version's
    // start, A would have tied with them instead of leading.
    expect(timelineJobs(state).map((job) => job.employer)).toEqual(["A2", "B", "C", "D"]);
  });

  it.each([
    ["a1", ["A2"]],
    ["c1", ["C"]],
    ["missing", []],
  ])("with the employer filter %s lists only that job", (jobKey, employers) => {
    expect(timelineJobs(state, jobKey).map((job) => job.employer)).toEqual(employers);
  });
});

describe("jobVersions", () => {
  it("orders a job's versions by effective date, then by revision, both latest first", () => {
    const state = stateWith({
      profiles: [
        storedProfile({ id: "j", revision: 1, effectiveFrom: "2025-01-01" }),
        storedProfile({ id: "j-2", jobKey: "j", revision: 2, effectiveFrom: "2026-01-01" }),
        storedProfile({ id: "other", revision: 1, effectiveFrom: "2027-01-01" }),
        // A back-dated correction: older date, higher revision.
        storedProfile({ id: "j-3", jobKey: "j", revision: 3, effectiveFrom: "2025-01-01" }),
        storedProfile({ id: "j-4", jobKey: "j", revision: 4, effectiveFrom: "2026-01-01" }),
      ],
    });
    // Date decides first: j-4 and j-2 share 2026-01-01, so revision 4 precedes 2; j-3 and j share
    // 2025-01-01, so 3 precedes 1. Sorting by revision alone would put j-3 before j-2.
    expect(jobVersions(state, "j").map((version) => version.id)).toEqual(["j-4", "j-2", "j-3", "j"]);
    expect(jobVersions(state, "nobody")).toEqual([]);
  });
});

describe("knownJobKey", () => {
  const state = stateWith({ profiles: [storedProfile({ id: "a" })] });

  it.each([
    ["a", "a"],
    ["", ""],
    ["gone", ""],
  ])("reads the employer filter %j as %j", (given, applied) => {
    // An empty result means all jobs, so a filter left pointing at a vanished job widens the list
    // instead of emptying it.
    expect(knownJobKey(state, given)).toBe(applied);
  });
});
