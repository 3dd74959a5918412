/*
 * Exercises the health-data functions on small in-memory workspaces: which days count as health
 * records, whether consent is in force, what an erasure leaves in the state, and what it leaves of
 * commands and unread values. Most erasure cases build a correction chain, pass it through the
 * state builder, run eraseHealthData and compare the live days before and after. Because the
 * erasure writes into the state it receives, cases that need the earlier state clone it or build
 * it twice. The month estimate serves as an end-to-end check that erased days do not turn into
 * paid ones.
 */
import { describe, expect, it } from "vitest";
import type { WorkspaceCommand } from "../model/commands";
import { HEALTH_CONSENT_POLICY, type HealthConsent, WorkspaceState } from "../model/state";
import {
  monthInputFields,
  profileFields,
  storedPayItem,
  storedProfile,
  storedReceipt,
  storedWorkDay,
  TEST_NOW,
  termsFields,
  workDayFields,
} from "../model/testing";
import type { StoredWorkDay } from "../model/values";
import { liveWorkDays } from "../rules/absences";
import { estimateMonth } from "../rules/estimate";
import {
  commandWithoutHealthData,
  eraseHealthData,
  hasHealthConsent,
  isHealthRecord,
  mayHoldHealthData,
} from "./health";

/**
 * Every consent carries the same timestamp, so only the position in the list can decide which one
 * counts.
 */
const consent = (id: string, granted: boolean): HealthConsent => ({
  id,
  createdAt: TEST_NOW,
  policy: HEALTH_CONSENT_POLICY,
  granted,
});

describe("isHealthRecord", () => {
  // Type and code are checked independently and either one suffices, so an OTHER day with code
  // CHOROBOWE counts. Matching is exact: lower-case macierzynski fails, and ZASILEK is listed as a
  // day type but not as an absence code, so it does not count in the second column.
  it.each([
    ["CHOROBOWE", "", true],
    ["ZASILEK", "", true],
    ["URLOP", "MACIERZYNSKI", true],
    ["ZWOLNIENIE", "KRWIODAWSTWO", true],
    ["ZWOLNIENIE", "OPIEKA", true],
    ["OTHER", "CHOROBOWE", true],
    ["BEZPLATNY", "", false],
    ["PRACA", "", false],
    ["URLOP", "macierzynski", false],
    ["ZWOLNIENIE", "ZASILEK", false],
  ])("a %s day with code %j is a health record: %s", (dayType, absenceCode, expected) => {
    expect(isHealthRecord({ dayType, absenceCode })).toBe(expected);
  });
});

describe("hasHealthConsent", () => {
  // The last entry wins in both directions: a refusal after a grant gives false, a grant after a
  // refusal gives true. An empty history has no last entry and also gives false.
  it.each([
    [[], false],
    [[consent("a", true)], true],
    [[consent("a", true), consent("b", false)], false],
    [[consent("a", false), consent("b", true)], true],
  ])("consents %j give %s", (healthConsents, expected) => {
    expect(hasHealthConsent({ healthConsents })).toBe(expected);
  });
});

/**
 * Builds a parsed workspace from just the lists a case cares about. The spread comes last, so a
 * given list replaces the empty one. Lists not named here, such as workDays, must come out of the
 * parse as lists, because eraseHealthData iterates over them.
 */
function state(lists: Partial<WorkspaceState>): WorkspaceState {
  return WorkspaceState.parse({
    version: 1,
    profiles: [],
    monthInputs: [],
    events: [],
    balances: [],
    receipts: [],
    ...lists,
  });
}

/**
 * The base has to be non-null, or a test could not tell a cleared base from one that was never
 * set.
 */
const termsWithBase = termsFields({ benefitDailyBase: "150.00" });

describe("eraseHealthData", () => {
  // One date's correction chain, each record correcting the one before it: "work" a full day, "short"
  // 240 minutes of work, "sick" a sick day, "care" a care leave, "cancel" the cancellation of the one before.
  function chain(...steps: string[]): StoredWorkDay[] {
    // Ids are the step name plus its index, so ["work", "sick", "short"] yields work-0, sick-1 and
    // short-2, each pointing at the id before it. The expected lists below rely on this naming.
    const days: StoredWorkDay[] = [];
    steps.forEach((step, index) => {
      const previous = days.at(-1);
      const supersedesId = previous?.id ?? null;
      const id = `${step}-${index}`;
      // A cancellation copies the whole record before it, so cancelling a sick day yields another
      // health record, while cancelling a "short" day does not. It cannot be the first step, since
      // there would be nothing to copy.
      if (step === "cancel") days.push({ ...previous!, id, supersedesId, cancelled: true, reason: "wrong" });
      else if (step === "sick")
        days.push(storedWorkDay({ id, supersedesId, dayType: "CHOROBOWE", minutes: null }));
      else if (step === "care")
        days.push(storedWorkDay({ id, supersedesId, dayType: "ZWOLNIENIE", absenceCode: "OPIEKA" }));
      else
        days.push(
          storedWorkDay({ id, supersedesId, minutes: step === "short" ? 240 : 480, reason: "fixed" }),
        );
    });
    return days;
  }

  // A record after a health day keeps its figures, not its link or its notes.
  const noSupersedes = (day: StoredWorkDay) => ({ ...day, supersedesId: null, reason: "", source: "" });

  it.each([
    ["health in the middle", ["work", "sick", "short"], ["short-2"], []],
    ["health at the start", ["sick", "short"], ["short-1"], []],
    ["two health records in the middle", ["work", "sick", "care", "short"], ["short-3"], []],
    ["health at the end", ["work", "sick"], ["sick-1"], ["sick-1"]],
    ["health alone", ["sick"], ["sick-0"], ["sick-0"]],
    ["health after a correction", ["work", "short", "care"], ["care-2"], ["care-2"]],
    ["a cancelled health day", ["work", "sick", "cancel"], [], []],
    ["a cancelled health day alone", ["sick", "cancel"], [], []],
    ["a cancelled correction of a health day", ["work", "sick", "short", "cancel"], [], []],
    ["a correction back to health", ["work", "sick", "short", "care"], ["care-3"], ["care-3"]],
  ])("keeps every other record as it was with %s", (_, steps, liveAfter, standIns) => {
    const before = state({ workDays: chain(...steps) });
    const liveBefore = liveWorkDays(before).filter((day) => !isHealthRecord(day));
    // The clone keeps `before` intact, as the erasure changes its argument.
    const after = eraseHealthData(structuredClone(before));
    const live = liveWorkDays(after);
    expect(live.map((day) => day.id)).toEqual(liveAfter);
    expect(after.workDays.some(isHealthRecord)).toBe(false);
    // Nothing superseded comes back, and what was current stays as it was apart from its link and notes.
    const kept = live.filter((day) => !standIns.includes(day.id));
    // Links and notes are blanked on both sides because the erasure may change them; everything
    // else, such as the 240 minutes of a "short" day, must match exactly.
    expect(kept.map(noSupersedes)).toEqual(liveBefore.map(noSupersedes));
    // In these rows each kept live day comes after a health day in its chain, so the "fixed"
    // reason it was built with must be gone.
    for (const day of kept) expect([day.reason, day.source]).toEqual(["", ""]);
    for (const day of live.filter((record) => standIns.includes(record.id))) {
      expect(day).toMatchObject({ dayType: "OTHER", absenceCode: "", minutes: null, paid: "UNKNOWN" });
      expect(day.benefitDailyAmount).toBeNull();
    }
  });

  it("follows a chain listed out of order", () => {
    const later = storedWorkDay({ id: "later", supersedesId: "sick" });
    const sick = storedWorkDay({
      id: "sick",
      absenceCode: "OPIEKA",
      dayType: "ZWOLNIENIE",
      supersedesId: "first",
    });
    const first = storedWorkDay({ id: "first" });
    const erased = eraseHealthData(state({ workDays: [later, sick, first] }));
    expect(erased.workDays.map((day) => [day.id, day.supersedesId])).toEqual([
      ["later", "first"],
      ["first", null],
    ]);
  });

  it("survives a chain that loops through health records", () => {
    const a = storedWorkDay({ id: "a", dayType: "CHOROBOWE", supersedesId: "b" });
    const b = storedWorkDay({ id: "b", dayType: "ZASILEK", supersedesId: "a" });
    const c = storedWorkDay({ id: "c", supersedesId: "a" });
    expect(eraseHealthData(state({ workDays: [a, b, c] })).workDays).toEqual([{ ...c, supersedesId: null }]);
  });

  // A June of a 6000.00 salary whose 2 June went through a sick day: erasure must not leave a
  // full-pay month behind, whichever record the user's last word was.
  it.each([
    ["work, sick, 240 minutes", ["work", "sick", "short"], null],
    ["work, sick", ["work", "sick"], "ABSENCE_PAY"],
    ["sick", ["sick"], "ABSENCE_PAY"],
    ["work, care", ["work", "care"], "ABSENCE_PAY"],
  ])("turns no June into a full-pay month after %s", (_, steps, asked) => {
    // Moves the whole chain to 2 June so that it falls inside the estimated month; the links are
    // by id and survive the change of date.
    const june = (workDays: StoredWorkDay[]) =>
      state({
        profiles: [storedProfile({ employment: termsFields({ rate: "6000.00" }) })],
        monthInputs: [monthInputFields({ month: "2026-06", paymentDate: "2026-07-10" })],
        workDays: workDays.map((day) => ({ ...day, date: "2026-06-02" })),
      });
    const totals = (given: WorkspaceState) =>
      estimateMonth(given, "job-1", "2026-06", "2026-06-30").projected;
    // Each side gets a freshly built chain, so the erasure behind `after` cannot influence
    // `before`.
    const before = totals(june(chain(...steps)));
    const after = totals(eraseHealthData(june(chain(...steps))));
    if (asked === null) {
      expect(after).toEqual(before);
    } else {
      expect(before.net).toBeNull();
      expect(after).toMatchObject({ gross: null, net: null });
      expect(after.issues).toContain(asked);
    }
  });

  it("clears every benefit base and keeps what has nothing to do with health", () => {
    const before = state({
      profiles: [storedProfile({ employment: termsWithBase }), storedProfile({ id: "p2", jobKey: "job-1" })],
      monthInputs: [monthInputFields()],
      payItems: [storedPayItem()],
      receipts: [storedReceipt({ snapshot: "free text" })],
      healthConsents: [consent("c1", true)],
    });
    // Copied before the erasure runs, since `before` itself is changed. Setting the one base to
    // null is the whole expected difference; the text snapshot, the pay item and the consent stay.
    const expected = structuredClone(before);
    expected.profiles[0].employment!.benefitDailyBase = null;
    expect(eraseHealthData(before)).toEqual(expected);
  });

  it("changes the state it is given and returns it", () => {
    const given = state({ workDays: [storedWorkDay({ dayType: "ZASILEK" })] });
    // Identity, not equality: callers may go on using the object they passed in, although its
    // workDays list has been replaced by a new one.
    expect(eraseHealthData(given)).toBe(given);
    expect(given.workDays.some(isHealthRecord)).toBe(false);
  });

  describe("receipt snapshots", () => {
    const preview = { status: "READY", issues: ["ISSUE_A"], math: { net: "4420.43" } };
    const snapshotProfile = { ...storedProfile({ employment: termsWithBase }) };
    const workDay = storedWorkDay({ id: "w1" });
    // Two profile versions, only the first with a benefit base, so a test can see that one is
    // cleared and the other comes back equal.
    const basis = (workDays: unknown[]) => ({
      workDays,
      payItems: [storedPayItem()],
      terms: [snapshotProfile, storedProfile({ id: "v2", jobKey: "job-1", revision: 2 })],
    });
    // The stored days decide which ids count as erased, while the snapshot holds its own copies;
    // passing them separately lets a case make the two differ.
    const erase = (snapshot: unknown, workDays = [workDay]) =>
      eraseHealthData(state({ workDays, receipts: [storedReceipt({ snapshot })] })).receipts[0];

    it("drops a work basis holding a health day and marks the snapshot, keeping its review", () => {
      // This sick day exists only in the snapshot and not among the stored days, so it is
      // recognised by its type rather than by an erased id.
      const sickCopy = storedWorkDay({ id: "s1", dayType: "CHOROBOWE" });
      const receipt = erase({ preview, profile: snapshotProfile, workBasis: basis([workDay, sickCopy]) });
      expect(receipt.snapshot).toEqual({
        preview,
        profile: { ...snapshotProfile, employment: { ...termsWithBase, benefitDailyBase: null } },
        privacyRedacted: true,
      });
      expect(receipt.net).toBe("4420.43");
    });

    // The erased ids spread from s1 to every later version, so w2 is matched by id even though its
    // own type is ordinary. Its copy would still name s1 in supersedesId.
    it("drops a work basis holding a day of an erased chain although the copy is no health day", () => {
      const stored = [
        storedWorkDay({ id: "s1", dayType: "CHOROBOWE" }),
        storedWorkDay({ id: "w2", supersedesId: "s1" }),
      ];
      const copyOfCorrection = storedWorkDay({ id: "w2", supersedesId: "s1" });
      const receipt = erase({ preview, workBasis: basis([copyOfCorrection]) }, stored);
      expect(receipt.snapshot).toEqual({ preview, privacyRedacted: true });
    });

    it("keeps a work basis without health days, with the benefit base cleared in every version", () => {
      const receipt = erase({ preview, workBasis: basis([workDay]) });
      const kept = (
        receipt.snapshot as { workBasis: { terms: { employment?: { benefitDailyBase: unknown } }[] } }
      ).workBasis;
      expect(kept.terms[0].employment?.benefitDailyBase).toBeNull();
      expect(kept.terms[1]).toEqual(storedProfile({ id: "v2", jobKey: "job-1", revision: 2 }));
      // The marker is set only when a work basis is removed; clearing benefit bases alone does not
      // set it.
      expect(receipt.snapshot).not.toHaveProperty("privacyRedacted");
      expect(receipt.snapshot).toMatchObject({ preview, workBasis: { workDays: [workDay] } });
    });

    // Each row stops at a different shape check of the work basis. What cannot be read far enough
    // to clear is removed whole, and the preview beside it stays.
    it.each([
      ["a text", "text"],
      ["a number", 42],
      ["a list", [1, 2]],
      ["a work basis of a text", "oops"],
      ["work days that are no list", { workDays: "x", terms: [] }],
      ["a work day that is no record", { workDays: [null], terms: [] }],
      ["terms that are no list", { workDays: [], terms: {} }],
      ["terms whose employment is a text", { workDays: [], terms: [{ employment: "x" }] }],
    ])("removes a work basis of %s without throwing", (_, workBasis) => {
      expect(erase({ preview, workBasis }).snapshot).toEqual({ preview, privacyRedacted: true });
    });

    it.each([
      ["a text", "snapshot"],
      ["a list", [{ workBasis: basis([storedWorkDay({ dayType: "CHOROBOWE" })]) }]],
      ["null", null],
    ])("leaves a snapshot that is %s as it is", (_, snapshot) => {
      expect(erase(snapshot).snapshot).toEqual(snapshot);
    });

    // The redaction deletes and marks on a shallow copy and assigns that to the receipt, so an
    // object held elsewhere keeps its work basis.
    it("does not change a snapshot that another receipt shares", () => {
      const shared = { preview, workBasis: basis([storedWorkDay({ dayType: "CHOROBOWE" })]) };
      const given = state({ receipts: [storedReceipt({ snapshot: shared })] });
      eraseHealthData(given);
      expect(shared.workBasis.workDays).toHaveLength(1);
      expect(shared).not.toHaveProperty("privacyRedacted");
    });
  });
});

describe("what an erasure leaves of a command queued before it", () => {
  const erased = new Set(["sick-1"]);
  const work = workDayFields({ date: "2026-03-03" });
  const sick = workDayFields({ date: "2026-03-04", dayType: "CHOROBOWE", absenceCode: "CHOROBOWE" });
  // Its own type is not a health one; it goes because it corrects sick-1, and its reason speaks of
  // the illness.
  const correction = workDayFields({ date: "2026-03-05", supersedesId: "sick-1", reason: "L4 skrócone" });
  const withBase = profileFields({ employment: { ...termsFields(), benefitDailyBase: "180.00" } });
  const days = (...list: (typeof work)[]): WorkspaceCommand => ({ type: "WORK_DAYS", days: list });

  // Null means that nothing of the command is left to run. A batch of days loses only the affected
  // ones, so [correction, work] becomes [work].
  it.each<[string, WorkspaceCommand, WorkspaceCommand | null]>([
    ["work days with a sick day among them", days(work, sick), days(work)],
    ["only a sick day", days(sick), null],
    ["a correction of an erased day", days(correction, work), days(work)],
    ["the cancellation of an erased day", { type: "CANCEL_WORK_DAY", id: "sick-1", reason: "pomyłka" }, null],
    [
      "a profile with a benefit base",
      { type: "PROFILE", previousId: null, profile: withBase },
      {
        type: "PROFILE",
        previousId: null,
        profile: { ...withBase, employment: { ...termsFields(), benefitDailyBase: null } },
      },
    ],
  ])("%s", (_label, command, expected) => {
    expect(commandWithoutHealthData(command, erased)).toEqual(expected);
  });

  it("hands back a command without health data as it is", () => {
    const kept: WorkspaceCommand[] = [
      days(work),
      { type: "CANCEL_WORK_DAY", id: "day-9", reason: "pomyłka" },
      { type: "PROFILE", previousId: null, profile: profileFields() },
      { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 420 } },
    ];
    // `toBe` requires the same object back, so an unaffected command is not even copied.
    for (const command of kept) expect(commandWithoutHealthData(command, erased)).toBe(command);
  });

  // The walk goes into nested lists and records of any kind: the first row finds its sick day four
  // levels down. A string counts only when the whole of it equals an erased id, and a null benefit
  // base does not count.
  it.each<[string, unknown, boolean]>([
    ["an unknown kind with a sick day inside", { type: "LATER", batch: [{ items: [sick] }] }, true],
    ["a benefit base anywhere", { type: "LATER", terms: { benefitDailyBase: "12.00" } }, true],
    ["a reference to an erased day", { type: "LATER", target: "sick-1" }, true],
    ["an empty benefit base", { type: "LATER", terms: { benefitDailyBase: null } }, false],
    ["work alone", { type: "LATER", days: [work] }, false],
    ["a text", "OVERTIME_BANK", false],
  ])("counts a value set aside unread with %s as holding health data: %s", (_label, value, expected) => {
    expect(mayHoldHealthData(value, erased)).toBe(expected);
  });
});
