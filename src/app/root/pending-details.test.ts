/*
 * Checks how a queued change is described against the service's state: the values that differ, and
 * the record it touches. Both suites share one fixture state with a job, a month record and a work
 * day, so the expected texts depend on it. Commands are plain objects, since the functions accept
 * unknown input, and the language passed decides between Ukrainian and Polish texts.
 */
import { describe, expect, it } from "vitest";
import { monthInputFields, profileFields, stateWithJob, storedWorkDay, TEST_JOB } from "../../model/testing";
import { pendingDifferences, pendingSubject } from "./pending-details";

const state = stateWithJob(
  { employer: "Fabryka Testowa" },
  {
    monthInputs: [monthInputFields({ month: "2026-10", bonusGross: "200.00" })],
    workDays: [storedWorkDay({ id: "d1", date: "2026-10-05" })],
  },
);

describe("pendingDifferences", () => {
  it("lists only the values in which a whole record's change differs from the service's, in each language", () => {
    const month = {
      type: "MONTH",
      input: monthInputFields({ month: "2026-10", bonusGross: "100.00", ytdConfirmed: true }),
    };
    expect(pendingDifferences(month, state, "uk")).toEqual([
      { label: "Премія brutto, zł", mine: "100.00", theirs: "200.00" },
      { label: "Бази підтверджено", mine: "Так", theirs: "Ні" },
    ]);
    const terms = {
      type: "PROFILE",
      previousId: TEST_JOB,
      profile: profileFields({
        position: "Kierowca",
        employment: { rateType: "HOURLY", rate: "35.00", weeklyMinutes: [0, 480, 480, 480, 480, 480, 0] },
      }),
    };
    expect(pendingDifferences(terms, state, "pl")).toEqual([
      { label: "Stanowisko", mine: "Kierowca", theirs: "Operator" },
      { label: "Sposób wynagradzania", mine: "Godzinowa", theirs: "Miesięczna" },
      { label: "Stawka podstawowa, zł", mine: "35.00", theirs: "6000.00" },
    ]);
    // The state's own preferences compared with themselves give an empty list, not null: the
    // change can be compared, but nothing in it differs.
    expect(pendingDifferences({ type: "PREFERENCES", preferences: state.preferences }, state, "uk")).toEqual(
      [],
    );
  });

  it("has none for a change that adds or corrects records one by one", () => {
    expect(pendingDifferences({ type: "CANCEL_WORK_DAY", id: "d1", reason: "abc" }, state, "uk")).toBeNull();
  });
});

describe("pendingSubject", () => {
  // A cancellation carries only an id, so its expected job and date come from the stored work day
  // d1; a budget brings its own name, and preferences have no subject.
  it.each([
    [{ type: "CANCEL_WORK_DAY", id: "d1", reason: "abc" }, "uk", "Fabryka Testowa · 5 жовт. 2026 р."],
    [
      { type: "MONTH", input: monthInputFields({ month: "2026-10" }) },
      "pl",
      "Fabryka Testowa · październik 2026",
    ],
    [{ type: "BUDGET", budget: { name: "Rezerwa" } }, "uk", "Rezerwa"],
    [{ type: "PREFERENCES", preferences: state.preferences }, "uk", null],
  ] as const)("names what %j touches", (command, language, subject) => {
    expect(pendingSubject(command, state, language)).toBe(subject);
  });
});
