/*
 * Pins the rules that turn stored profiles, work days and calendar events into one answer for a
 * given job and date. The suites climb from the parts to the whole: the absence catalogue, the
 * profile version in force, the records still valid, the minutes a schedule expects, the share of
 * pay, and at last `resolveDay`, which picks one source for the day. Two distinctions run through
 * them: null means "not known" and 0 means "none", and a correction or cancellation is a further
 * record, not an edit of the old one. Each case builds its own state, so the order of the tests
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import type { StoredCalendarEvent } from "../model/state";
import {
  stateWith,
  stateWithJob,
  storedPayItem,
  storedProfile,
  storedWorkDay,
  TEST_JOB,
  TEST_NOW,
  termsFields,
} from "../model/testing";
import {
  ABSENCE_KINDS,
  absencePayShare,
  dayPayFraction,
  findAbsenceKind,
  isWorkingSaturday,
  livePayItems,
  liveWorkDays,
  liveWorkDaysOfMonth,
  patternMinutes,
  plannedMinutesOn,
  profileOn,
  profileTimeline,
  resolveDay,
  scheduledMinutes,
  termsOrDefault,
} from "./absences";

// March 2026: the 2nd is a Monday, the 7th a Saturday, the 8th a Sunday.
const MONDAY = "2026-03-02";

/**
 * Makes a case spell out the three fields that decide how an event is treated, and leaves the rest
 * to the defaults of `event`.
 */
type EventFields = Partial<StoredCalendarEvent> & Pick<StoredCalendarEvent, "id" | "kind" | "status">;

/**
 * Defaults to an active event of 0 minutes on that one Monday. `eventKey` follows the id, so
 * events are independent of each other unless a case gives two of them the same key. The spread
 * comes last so that a case can override any default.
 */
function event(fields: EventFields): StoredCalendarEvent {
  return {
    jobKey: TEST_JOB,
    from: MONDAY,
    to: MONDAY,
    minutes: 0,
    eventKey: fields.id,
    effect: "ACTIVE",
    createdAt: TEST_NOW,
    ...fields,
  };
}

describe("absence catalogue", () => {
  it("lists the thirteen kinds in order with their pay rules and ZUS codes", () => {
    // Compares a whole list, so adding, removing or moving a kind fails here, not just changing
    // one. A code of null sits beside the kinds paid at a percentage; the benefit and unpaid kinds
    // have one.
    expect(ABSENCE_KINDS.map((kind) => [kind.kod, kind.platnosc, kind.kodRsa])).toEqual([
      ["KRWIODAWSTWO", "PLATNE_100", null],
      ["CHOROBOWE", "PLATNE_80", null],
      ["MACIERZYNSKI", "ZASILEK_ZUS", "311"],
      ["RODZICIELSKI", "ZASILEK_ZUS", "319"],
      ["OJCOWSKI", "ZASILEK_ZUS", "327"],
      ["WYCHOWAWCZY", "NIEPLATNE", "121"],
      ["OPIEKA", "ZASILEK_ZUS", "312"],
      ["ART_188", "PLATNE_100", null],
      ["SILA_WYZSZA", "PLATNE_50", null],
      ["URLOP_OPIEKUNCZY", "NIEPLATNE", "131"],
      ["BEZPLATNY", "NIEPLATNE", "111"],
      ["DELEGACJA", "PLATNE_100", null],
      ["INNE", "NIEPLATNE", "151"],
    ]);
  });

  it("finds a kind by its code only", () => {
    expect(findAbsenceKind("SILA_WYZSZA")).toMatchObject({
      nazwa: "Zwolnienie z powodu siły wyższej",
      dniRobocze: true,
      dayType: "ZWOLNIENIE",
      wliczaDoStazu: true,
    });
    // The lookup is exact: lower case, an empty code and an unlisted code all give null and no
    // fallback kind.
    expect(findAbsenceKind("sila_wyzsza")).toBeNull();
    expect(findAbsenceKind("")).toBeNull();
    expect(findAbsenceKind("ON_DEMAND")).toBeNull();
  });

  it("cannot be changed by a caller", () => {
    expect(Object.isFrozen(ABSENCE_KINDS)).toBe(true);
    // `Object.freeze` is shallow. Freezing the array alone would still let a caller rewrite a kind
    // inside it, and the change would reach everyone who shares the catalogue.
    expect(Object.isFrozen(ABSENCE_KINDS[0])).toBe(true);
  });

  // An unlisted rule pays 0, just as the unpaid rule does, so this function cannot tell a caller
  // that a rule was unknown. `dayPayFraction` makes that distinction with null.
  it.each([
    ["PLATNE_100", 1],
    ["PLATNE_80", 0.8],
    ["PLATNE_50", 0.5],
    ["ZASILEK_ZUS", 0],
    ["NIEPLATNE", 0],
    ["SOMETHING", 0],
  ])("pays %s at a share of %d", (rule, share) => {
    expect(absencePayShare(rule)).toBe(share);
  });
});

// Revision number and start date are set at odds on purpose: v3 is the newest revision but has the
// earliest start. That shows which of the two decides each step.
describe("profile selectors", () => {
  const v1 = storedProfile({ id: "v1", jobKey: TEST_JOB, revision: 1, effectiveFrom: "2025-01-01" });
  const later = storedProfile({ id: "v2", jobKey: TEST_JOB, revision: 2, effectiveFrom: "2026-03-01" });
  const earlier = storedProfile({ id: "v3", jobKey: TEST_JOB, revision: 3, effectiveFrom: "2024-06-01" });
  const other = storedProfile({ id: "o1", jobKey: "job-2", revision: 1, effectiveFrom: "2025-01-01" });

  // v2 starts after v1, so it ends v1 without replacing it: 28 February still belongs to v1 and 1
  // March to v2. The profile of the other job stays out, and a date before the first start has no
  // profile at all.
  it("keeps an earlier version for the dates before a later start", () => {
    const state = stateWith({ profiles: [v1, other, later] });
    expect(profileTimeline(state, TEST_JOB).map((p) => p.id)).toEqual(["v1", "v2"]);
    expect(profileOn(state, TEST_JOB, "2026-02-28")?.id).toBe("v1");
    expect(profileOn(state, TEST_JOB, "2026-03-01")?.id).toBe("v2");
    expect(profileOn(state, TEST_JOB, "2024-12-31")).toBeNull();
  });

  // Revision 3 starts on 2024-06-01, before both v1 and v2. A newer revision holds from its start
  // onwards, so nothing is left for the older two, not even for dates in 2026 where v2 has the
  // later start.
  it("drops every version a revision starting earlier replaces", () => {
    const state = stateWith({ profiles: [v1, later, earlier] });
    expect(profileTimeline(state, TEST_JOB).map((p) => p.id)).toEqual(["v3"]);
    expect(profileOn(state, TEST_JOB, "2026-06-01")?.id).toBe("v3");
  });

  // The same three versions in another order. If the list order counted, v1 would come last and
  // displace v2, and v3 would not be the sole survivor.
  it("orders versions by revision, not by their place in the list", () => {
    const state = stateWith({ profiles: [earlier, later, v1] });
    expect(profileTimeline(state, TEST_JOB).map((p) => p.id)).toEqual(["v3"]);
  });

  // Equal start dates count as replaced too; a strict comparison would leave two versions in force
  // from the same day.
  it("replaces a version that starts on the same day", () => {
    const same = storedProfile({ id: "v2", jobKey: TEST_JOB, revision: 2, effectiveFrom: "2025-01-01" });
    expect(profileTimeline(stateWith({ profiles: [v1, same] }), TEST_JOB).map((p) => p.id)).toEqual(["v2"]);
  });

  it("gives an empty timeline to an unknown job", () => {
    expect(profileTimeline(stateWith({ profiles: [v1] }), "nobody")).toEqual([]);
    expect(profileOn(stateWith({ profiles: [v1] }), "nobody", MONDAY)).toBeNull();
  });
});

describe("live records", () => {
  // Here "a" is taken out by its correction "d" and "b" by its own flag, leaving "c" and "d". The
  // correction keeps its own place at the end and does not move into the place of the record it
  // replaces.
  it("leave out cancelled and corrected records and keep stored order", () => {
    const state = stateWith({
      workDays: [
        storedWorkDay({ id: "a" }),
        storedWorkDay({ id: "b", cancelled: true }),
        storedWorkDay({ id: "c", date: "2026-03-03" }),
        storedWorkDay({ id: "d", supersedesId: "a", reason: "Poprawka" }),
      ],
      payItems: [
        storedPayItem({ id: "p1" }),
        storedPayItem({ id: "p2", supersedesId: "p1" }),
        storedPayItem({ id: "p3", supersedesId: "p2", cancelled: true }),
        storedPayItem({ id: "p4" }),
      ],
    });
    expect(liveWorkDays(state).map((day) => day.id)).toEqual(["c", "d"]);
    // A cancelled correction still takes the record it names out.
    expect(livePayItems(state).map((item) => item.id)).toEqual(["p4"]);
  });

  // The month's bounds are inclusive: 1 and 31 March are in, 28 February and 1 April are out. The
  // order stays that of storage, so "last" comes before "first", and a caller that needs dates in
  // order has to sort. Plan and actual records are returned alike.
  it("give a job's days of one month, from its first to its last day, in stored order", () => {
    const state = stateWith({
      workDays: [
        storedWorkDay({ id: "feb", date: "2026-02-28" }),
        storedWorkDay({ id: "last", date: "2026-03-31" }),
        storedWorkDay({ id: "other-job", date: "2026-03-10", jobKey: "job-2" }),
        storedWorkDay({ id: "first", date: "2026-03-01" }),
        storedWorkDay({ id: "gone", date: "2026-03-05", cancelled: true }),
        storedWorkDay({ id: "apr", date: "2026-04-01" }),
        storedWorkDay({ id: "plan", date: "2026-03-31", layer: "PLAN" }),
      ],
    });
    const ids = (month: string, jobKey = TEST_JOB) =>
      liveWorkDaysOfMonth(state, jobKey, month).map((day) => day.id);
    expect(ids("2026-03")).toEqual(["last", "first", "plan"]);
    expect(ids("2026-02")).toEqual(["feb"]);
    expect(ids("2026-05")).toEqual([]);
    expect(ids("2026-03", "job-2")).toEqual(["other-job"]);
    expect(ids("2026-03", "job-unknown")).toEqual([]);

    // Corrects the record of 31 March with one dated 2 March. The old record goes even though the
    // dates differ, so matching corrections by date would be wrong.
    const corrected = storedWorkDay({
      id: "new",
      date: "2026-03-02",
      supersedesId: "last",
      reason: "Poprawka",
    });
    const next = { ...state, workDays: [...state.workDays, corrected] };
    expect(liveWorkDaysOfMonth(next, TEST_JOB, "2026-03").map((day) => day.id)).toEqual([
      "first",
      "plan",
      "new",
    ]);
    // Asks the first state again after the second has been read. An index remembered between calls
    // must belong to one state, or the correction would leak back and "last" would vanish here.
    expect(ids("2026-03")).toEqual(["last", "first", "plan"]);
  });
});

describe("termsOrDefault", () => {
  it("returns the profile's own terms", () => {
    const profile = storedProfile({ employment: termsFields({ rateType: "HOURLY", rate: "40.00" }) });
    // `toBe` demands the very same object, not an equal copy, so a caller that altered the
    // returned terms would alter the profile.
    expect(termsOrDefault(profile)).toBe(profile.employment);
    expect(termsOrDefault(profile).rateType).toBe("HOURLY");
  });

  // The salary becomes the monthly rate and the time is five days of 480 minutes, 2400 a week. The
  // week starts with Sunday at index 0, which is why the zeros stand at both ends.
  it("makes a monthly salary over a Monday-to-Friday week without terms", () => {
    const terms = termsOrDefault(storedProfile({ salary: "7250.50" }));
    expect(terms).toMatchObject({
      rateType: "MONTHLY",
      rate: "7250.50",
      rateBasis: "GROSS",
      system: "BASIC",
      etatLicznik: 1,
      etatMianownik: 1,
      dailyNorm: 480,
      weeklyMinutes: [0, 480, 480, 480, 480, 480, 0],
      nightStart: "22:00",
    });
  });
});

describe("isWorkingSaturday", () => {
  // saturdayFrom on Wednesday 2026-01-07: the first working Saturday is 2026-01-10.
  const everySecond = termsFields({
    saturdayPattern: "EVERY_2",
    saturdayFrom: "2026-01-07",
    weeklyMinutes: [0, 480, 480, 480, 480, 480, 0],
  });

  // Counting starts at 10 January, the first Saturday on or after the given Wednesday. 24 January
  // is 14 days on and 21 March is 70, both multiples of 14; 17 January is 7 and 28 March is 77, so
  // they are free. 3 January lies before the anchor, and the 9th and 11th are not Saturdays.
  it.each([
    ["2026-01-03", false],
    ["2026-01-10", true],
    ["2026-01-17", false],
    ["2026-01-24", true],
    ["2026-03-21", true],
    ["2026-03-28", false],
    ["2026-01-09", false],
    ["2026-01-11", false],
  ])("every second Saturday from a Wednesday: %s is %s", (date, expected) => {
    expect(isWorkingSaturday(everySecond, "2025-01-01", date)).toBe(expected);
  });

  // With a step of four weeks, 24 January is 14 days from the anchor and stays free, while 7
  // February is 28 days from it and works.
  it.each([
    ["NONE", "2026-01-10", false],
    ["EVERY", "2026-01-17", true],
    ["EVERY_4", "2026-01-24", false],
    ["EVERY_4", "2026-02-07", true],
  ] as const)("pattern %s on %s is %s", (pattern, date, expected) => {
    const terms = termsFields({ saturdayPattern: pattern, saturdayFrom: "2026-01-10" });
    expect(isWorkingSaturday(terms, "2025-01-01", date)).toBe(expected);
  });

  // The holiday drops out without shifting the rhythm: the 15th would be due after 14 days, and
  // the 29th, 28 days after the anchor, still works. The first of the three also shows that a
  // `saturdayFrom` that is itself a Saturday is the anchor.
  it("is never a public holiday", () => {
    // 15 August 2026 is a Saturday two weeks after the anchor.
    const terms = termsFields({ saturdayPattern: "EVERY_2", saturdayFrom: "2026-08-01" });
    expect(isWorkingSaturday(terms, "2025-01-01", "2026-08-01")).toBe(true);
    expect(isWorkingSaturday(terms, "2025-01-01", "2026-08-15")).toBe(false);
    expect(isWorkingSaturday(terms, "2025-01-01", "2026-08-29")).toBe(true);
  });

  // The second argument matters only here, as the starting point when the terms name none. 28
  // February is a Saturday 7 days before the anchor, so counting does not run backwards.
  it("counts from the version's start without saturdayFrom", () => {
    // Version from Monday 2026-03-02: the anchor is Saturday 2026-03-07.
    const terms = termsFields({ saturdayPattern: "EVERY_2" });
    expect(isWorkingSaturday(terms, "2026-03-02", "2026-02-28")).toBe(false);
    expect(isWorkingSaturday(terms, "2026-03-02", "2026-03-07")).toBe(true);
    expect(isWorkingSaturday(terms, "2026-03-02", "2026-03-14")).toBe(false);
  });
});

// Answers for the weekly pattern alone. A working Saturday gives 0 here even under "EVERY";
// `scheduledMinutes` is the one that adds it. The holiday of 6 January is a Tuesday, which the
// basic system frees and the balanced one keeps at 480. A weekday stored as null comes back as
// null and must not be read as free.
describe("patternMinutes", () => {
  it.each([
    ["a weekday", {}, MONDAY, 480],
    ["a Sunday", {}, "2026-03-08", 0],
    ["a holiday under the basic system", {}, "2026-01-06", 0],
    ["a holiday under an equivalent system", { system: "BALANCED" as const }, "2026-01-06", 480],
    ["an unknown weekday", { weeklyMinutes: [0, null, 480, 480, 480, 480, 0] }, MONDAY, null],
    [
      "a working Saturday stays outside the pattern",
      { saturdayPattern: "EVERY" as const, saturdayFrom: "2026-03-07" },
      "2026-03-07",
      0,
    ],
  ])("%s", (_name, overrides, date, minutes) => {
    expect(patternMinutes(termsFields(overrides), date)).toBe(minutes);
  });
});

describe("scheduledMinutes", () => {
  // Separates two kinds of "no schedule". Outside the employment the answer is a certain 0, both
  // before its start and after its end, and an unknown job counts the same way. Inside the
  // employment but before the first version the hours were never recorded, so the answer is null.
  it("follows Monday to Friday without terms, and 0 outside the employment", () => {
    const state = stateWithJob({
      employmentFrom: "2025-01-01",
      effectiveFrom: "2025-06-01",
      employmentTo: "2026-06-30",
    });
    expect(scheduledMinutes(state, TEST_JOB, MONDAY)).toBe(480);
    expect(scheduledMinutes(state, TEST_JOB, "2026-03-07")).toBe(0);
    expect(scheduledMinutes(state, TEST_JOB, "2026-03-08")).toBe(0);
    expect(scheduledMinutes(state, TEST_JOB, "2026-01-06")).toBe(0);
    expect(scheduledMinutes(state, TEST_JOB, "2026-07-01")).toBe(0);
    expect(scheduledMinutes(state, TEST_JOB, "2024-12-31")).toBe(0);
    // Inside the employment but before the first version: not known.
    expect(scheduledMinutes(state, TEST_JOB, "2025-03-03")).toBeNull();
    expect(scheduledMinutes(state, "nobody", MONDAY)).toBe(0);
  });

  // The first revision is open-ended and the second ends on 28 February. Taking the end date from
  // the version list as a whole, or from the older revision, would still give 480 for this Monday.
  it("takes the employment dates from the latest version", () => {
    const state = stateWith({
      profiles: [
        storedProfile({ id: TEST_JOB, revision: 1, employmentTo: null }),
        storedProfile({ id: "v2", jobKey: TEST_JOB, revision: 2, employmentTo: "2026-02-28" }),
      ],
    });
    expect(scheduledMinutes(state, TEST_JOB, MONDAY)).toBe(0);
  });

  // From Wednesday 4 March the first working Saturday is the 7th, with its 300 minutes, and the
  // 14th falls between two. In the last case the weekly pattern already gives Saturday 240
  // minutes, and those stand: the Saturday rule neither replaces them nor adds to them.
  it.each([
    ["a weekday", {}, MONDAY, 480],
    ["a holiday under the basic system", {}, "2026-01-06", 0],
    ["a holiday under a continuous system", { system: "CONTINUOUS" as const }, "2026-01-06", 480],
    ["an unknown weekday", { weeklyMinutes: [0, null, 480, 480, 480, 480, 0] }, MONDAY, null],
    [
      "a working Saturday",
      { saturdayPattern: "EVERY_2" as const, saturdayFrom: "2026-03-04", saturdayMinutes: 300 },
      "2026-03-07",
      300,
    ],
    [
      "the Saturday between",
      { saturdayPattern: "EVERY_2" as const, saturdayFrom: "2026-03-04", saturdayMinutes: 300 },
      "2026-03-14",
      0,
    ],
    [
      "a Saturday of the weekly pattern",
      { weeklyMinutes: [0, 480, 480, 480, 480, 480, 240], saturdayPattern: "EVERY" as const },
      "2026-03-14",
      240,
    ],
  ])("with terms: %s", (_name, overrides, date, minutes) => {
    const state = stateWithJob({ employment: termsFields(overrides) });
    expect(scheduledMinutes(state, TEST_JOB, date)).toBe(minutes);
  });
});

// Returns a share from 0 to 1, or null when the data does not settle it. Null must not be turned
// into 0, because 0 says that the day is known to be unpaid.
describe("dayPayFraction", () => {
  // The rows show an order of precedence. An explicit paid mark decides first: "UNPAID" gives 0
  // even beside 100 percent. Next comes a stored percentage, so 80 beats the 0.5 of SILA_WYZSZA.
  // Then the absence code counts, but under ZLECENIE the same code gives null. OPIEKA and
  // CHOROBOWE without a mark or percentage also give null, although `absencePayShare` has a number
  // for their rules. Days off give 0 and plain work gives 1 in the contracts listed.
  it.each([
    ["URLOP", "DEFAULT", null, "", "UOP", 1],
    ["URLOP", "DEFAULT", null, "", "ZLECENIE", null],
    ["ZWOLNIENIE", "DEFAULT", null, "SILA_WYZSZA", "UOP", 0.5],
    ["ZWOLNIENIE", "DEFAULT", null, "OPIEKA", "UOP", null],
    ["ZWOLNIENIE", "DEFAULT", 80, "OPIEKA", "UOP", 0.8],
    ["ZWOLNIENIE", "DEFAULT", 80, "SILA_WYZSZA", "UOP", 0.8],
    ["ZWOLNIENIE", "DEFAULT", null, "KRWIODAWSTWO", "UOP", 1],
    ["ZWOLNIENIE", "DEFAULT", null, "BEZPLATNY", "UOP", 0],
    ["ZWOLNIENIE", "DEFAULT", null, "", "UOP", null],
    ["ZWOLNIENIE", "DEFAULT", null, "NIEZNANY", "UOP", null],
    ["ZWOLNIENIE", "DEFAULT", null, "SILA_WYZSZA", "ZLECENIE", null],
    ["ZWOLNIENIE", "PAID", null, "SILA_WYZSZA", "ZLECENIE", 1],
    ["WOLNE", "DEFAULT", null, "", "ZLECENIE", 0],
    ["BEZPLATNY", "DEFAULT", null, "", "B2B", 0],
    ["WOLNE", "DEFAULT", null, "", "UOP", 0],
    ["WOLNE", "PAID", null, "", "UOP", 1],
    ["PRACA", "DEFAULT", null, "", "ZLECENIE", 1],
    ["PRACA", "UNKNOWN", null, "", "UOP", null],
    ["PRACA", "UNPAID", 100, "", "UOP", 0],
    ["ODBIOR", "DEFAULT", 50, "", "UOP", 0.5],
    ["CHOROBOWE", "DEFAULT", null, "CHOROBOWE", "UOP", null],
    ["CHOROBOWE", "PAID", null, "", "UOP", 1],
    ["ZASILEK", "DEFAULT", null, "", "UOP", null],
    ["OTHER", "DEFAULT", null, "DELEGACJA", "UOP", 1],
  ] as const)(
    "%s paid %s at %s %% coded %s under %s: %s",
    (dayType, paid, percent, code, contract, share) => {
      const day = { dayType, paid, paymentPercent: percent, absenceCode: code };
      expect(dayPayFraction(day, contract)).toBe(share);
    },
  );
});

describe("resolveDay", () => {
  // The minutes differ by source so that a result betrays where it came from: 420 for the actual
  // record, 360 for the plan record, 300 for done work, and 480 for the schedule.
  const actual = (extra = {}) => storedWorkDay({ id: "actual", layer: "ACTUAL", minutes: 420, ...extra });
  const plan = (extra = {}) => storedWorkDay({ id: "plan", layer: "PLAN", minutes: 360, ...extra });
  const doneWork = event({ id: "done", kind: "WORK", status: "DONE", minutes: 300 });
  const plannedLeave = event({ id: "leave", kind: "VACATION", status: "PLANNED" });

  // Narrows a day to five fields so that `toEqual` can compare them exactly without listing the
  // rest. The `day &&` passes a null day through, since `resolveDay` may return one.
  const pick = (day: ReturnType<typeof resolveDay>) =>
    day && {
      id: day.id,
      sourceKind: day.sourceKind,
      layer: day.layer,
      dayType: day.dayType,
      minutes: day.minutes,
    };

  // Read downwards, the "EFFECTIVE" rows give the full order: actual record, done events, plan
  // record, planned events, schedule. "ACTUAL" uses the first two sources, and "PLAN" the last
  // three, so it passes over an actual record and done work and goes to the schedule when nothing
  // was planned.
  it.each([
    // work days, events, mode, expected id and source
    ["actual record over done events", ["actual", "plan"], [doneWork], "EFFECTIVE", "actual", "RECORD"],
    ["done events over a plan record", ["plan"], [doneWork, plannedLeave], "EFFECTIVE", "done", "LEGACY"],
    ["plan record over done events in the plan", ["plan"], [doneWork], "PLAN", "plan", "RECORD"],
    ["plan record over planned events", ["plan"], [plannedLeave], "EFFECTIVE", "plan", "RECORD"],
    ["planned events over the schedule", [], [plannedLeave], "EFFECTIVE", "leave", "LEGACY"],
    ["the schedule last", [], [], "EFFECTIVE", null, "SCHEDULE"],
    ["actual record in the actual mode", ["actual", "plan"], [doneWork], "ACTUAL", "actual", "RECORD"],
    ["done events in the actual mode", ["plan"], [doneWork], "ACTUAL", "done", "LEGACY"],
    ["planned events in the plan mode", [], [doneWork, plannedLeave], "PLAN", "leave", "LEGACY"],
    ["the schedule in the plan mode", ["actual"], [doneWork], "PLAN", null, "SCHEDULE"],
  ] as const)("%s", (_name, records, events, mode, id, sourceKind) => {
    // The records are built anew for each row, so no row can see a change made to a record by
    // another.
    const workDays = records.map((which) => (which === "actual" ? actual() : plan()));
    const state = stateWithJob({}, { workDays, events: [...events] });
    expect(resolveDay(state, TEST_JOB, MONDAY, mode)).toMatchObject({ id, sourceKind });
  });

  it("gives a recorded day as its record, every field in its order, and two more", () => {
    const record = actual({ start: "07:00", end: "14:00", source: "Grafik" });
    const state = stateWithJob({}, { workDays: [record, plan()] });
    const day = resolveDay(state, TEST_JOB, MONDAY);
    // `toEqual` ignores the order of keys, so the order is checked on its own here: the record's
    // keys first, then the two added ones.
    expect(Object.keys(day ?? {})).toEqual([...Object.keys(record), "sourceKind", "scheduledMinutes"]);
    // The planned 360 comes from the plan record for the same day, not from the actual record's
    // 420 minutes or the schedule's 480.
    expect(day).toEqual({ ...record, sourceKind: "RECORD", scheduledMinutes: 360 });
    // The day is a copy: a caller changing it leaves the stored record as it was.
    if (day) day.minutes = 1;
    expect(state.workDays[0].minutes).toBe(420);
  });

  // The "ACTUAL" mode does not fall back to a plan, so its callers have to handle null. Without a
  // mode the same state does fall back, and `layer` then tells that the day was planned and not
  // worked.
  it("answers nothing for what happened on a day without actual data", () => {
    const state = stateWithJob({}, { workDays: [plan()], events: [plannedLeave] });
    expect(resolveDay(state, TEST_JOB, MONDAY, "ACTUAL")).toBeNull();
    expect(resolveDay(state, TEST_JOB, MONDAY)).toMatchObject({ id: "plan", layer: "PLAN" });
  });

  // Three routes to the planned time must agree: the plan day, the actual day's
  // `scheduledMinutes`, and `plannedMinutesOn`. If they drifted apart, a comparison of worked with
  // planned time would depend on which one was asked.
  it("takes the planned minutes from the plan record", () => {
    const state = stateWithJob({}, { workDays: [plan(), actual()] });
    expect(resolveDay(state, TEST_JOB, MONDAY, "PLAN")?.scheduledMinutes).toBe(360);
    expect(resolveDay(state, TEST_JOB, MONDAY)?.scheduledMinutes).toBe(360);
    expect(plannedMinutesOn(state, TEST_JOB, MONDAY)).toBe(360);
  });

  // Each row removes the source that won before it. The record's own 400 wins first, then the plan
  // record's `plannedMinutes` of 450 over that record's 360 minutes. A plan record of leave does
  // not lend its 360, since they are not work, and the schedule's 480 is used. A planned work
  // event gives 200, and a planned day off gives a real 0 that must not fall through to 480.
  it.each([
    ["its own planned minutes", [actual({ plannedMinutes: 400 }), plan()], [], 400],
    ["the plan record's planned minutes", [actual(), plan({ plannedMinutes: 450 })], [], 450],
    ["not the minutes of a plan record of leave", [actual(), plan({ dayType: "URLOP" })], [], 480],
    [
      "a planned work event",
      [actual()],
      [event({ id: "w", kind: "WORK", status: "PLANNED", minutes: 200 })],
      200,
    ],
    ["a planned day off", [actual()], [event({ id: "o", kind: "DAY_OFF", status: "PLANNED" })], 0],
    ["the schedule", [actual()], [], 480],
  ])("gives an actual record %s", (_name, workDays, events, minutes) => {
    const state = stateWithJob({}, { workDays, events });
    expect(resolveDay(state, TEST_JOB, MONDAY)?.scheduledMinutes).toBe(minutes);
  });

  // The type of the day outranks the stored figure: `plannedMinutes` says 480, yet a day off
  // expects 0.
  it("plans 0 minutes for a day off and keeps the stored keys of a record", () => {
    const state = stateWithJob(
      {},
      { workDays: [actual({ dayType: "WOLNE", minutes: 0, plannedMinutes: 480 })] },
    );
    expect(resolveDay(state, TEST_JOB, MONDAY)).toMatchObject({
      id: "actual",
      createdAt: TEST_NOW,
      cancelled: false,
      sourceKind: "RECORD",
      scheduledMinutes: 0,
    });
  });

  // Four records share one date and just one may count: "old" is corrected, "gone" is cancelled
  // and "elsewhere" belongs to another job, so the 240 minutes of "fixed" remain.
  it("ignores cancelled and corrected records and other jobs", () => {
    const state = stateWithJob(
      {},
      {
        workDays: [
          actual({ id: "old" }),
          actual({ id: "fixed", supersedesId: "old", reason: "Poprawka", minutes: 240 }),
          actual({ id: "gone", cancelled: true, minutes: 60 }),
          actual({ id: "elsewhere", jobKey: "job-2", minutes: 30 }),
        ],
      },
    );
    expect(resolveDay(state, TEST_JOB, MONDAY)).toMatchObject({ id: "fixed", minutes: 240 });
  });

  // Several events merge into one day. Leave gives the id and type even when overtime is stored
  // before it, and done overtime is summed, 60 + 30 = 90, while the planned 500 is left out. Leave
  // takes the planned length of the day: 480 from the schedule, or 360 when a planned work event
  // says so. With overtime alone the first event lends its id, the day counts as 480 minutes of
  // work, and 120 + 60 = 180 go on top. A range covers the dates between its ends as well.
  it.each([
    [
      "leave leads and overtime adds up",
      [
        event({ id: "o1", kind: "OVERTIME", status: "DONE", minutes: 60 }),
        event({ id: "v", kind: "VACATION", status: "DONE" }),
        event({ id: "o2", kind: "OVERTIME", status: "DONE", minutes: 30 }),
        event({ id: "o3", kind: "OVERTIME", status: "PLANNED", minutes: 500 }),
      ],
      {
        id: "v",
        layer: "ACTUAL",
        dayType: "URLOP",
        minutes: 480,
        overtimeMinutes: 90,
        scheduledMinutes: 480,
      },
    ],
    [
      "a done work event",
      [event({ id: "w", kind: "WORK", status: "DONE", minutes: 300 })],
      { id: "w", dayType: "PRACA", minutes: 300, scheduledMinutes: 300 },
    ],
    [
      "a done day off",
      [event({ id: "d", kind: "DAY_OFF", status: "DONE" })],
      { id: "d", dayType: "WOLNE", minutes: 0, scheduledMinutes: 0 },
    ],
    [
      "leave planned by a work event of the other status",
      [
        event({ id: "p", kind: "WORK", status: "PLANNED", minutes: 360 }),
        event({ id: "v", kind: "VACATION", status: "DONE" }),
      ],
      { id: "v", dayType: "URLOP", minutes: 360, scheduledMinutes: 360 },
    ],
    [
      "only overtime",
      [
        event({ id: "o1", kind: "OVERTIME", status: "DONE", minutes: 120 }),
        event({ id: "o2", kind: "OVERTIME", status: "DONE", minutes: 60 }),
      ],
      { id: "o1", dayType: "PRACA", minutes: 480, overtimeMinutes: 180, sourceKind: "LEGACY" },
    ],
    [
      "a range of days and other jobs",
      [
        event({ id: "r", kind: "VACATION", status: "DONE", from: "2026-02-20", to: "2026-03-04" }),
        event({ id: "x", kind: "WORK", status: "DONE", jobKey: "job-2", minutes: 100 }),
      ],
      { id: "r", dayType: "URLOP", minutes: 480 },
    ],
  ])("builds a legacy day from %s", (_name, events, expected) => {
    const state = stateWithJob({}, { events });
    expect(resolveDay(state, TEST_JOB, MONDAY)).toMatchObject(expected);
  });

  // Three events of 900 minutes add up to 2700, which is held at 1440, the minutes of 24 hours.
  it("keeps a day of many overtime events within a whole day", () => {
    const events = [1, 2, 3].map((n) =>
      event({ id: `o${n}`, kind: "OVERTIME", status: "DONE", minutes: 900 }),
    );
    const day = resolveDay(stateWithJob({}, { events }), TEST_JOB, MONDAY);
    expect(day?.overtimeMinutes).toBe(1440);
  });

  // The two entries share an `eventKey`, and the cancelled one takes the active one out with it.
  // Filtering by `effect` alone would leave "v1" standing and report leave for a day that has gone
  // back to the schedule.
  it("skips a cancelled event", () => {
    const events = [
      event({ id: "v1", eventKey: "v", kind: "VACATION", status: "DONE" }),
      event({ id: "v2", eventKey: "v", kind: "VACATION", status: "DONE", effect: "CANCELLED" }),
    ];
    expect(resolveDay(stateWithJob({}, { events }), TEST_JOB, MONDAY)).toMatchObject({
      sourceKind: "SCHEDULE",
    });
  });

  // With no record or event the schedule itself becomes a planned day without an id. Known minutes
  // decide its type: 480 makes work, 0 makes a day off. Unknown minutes stay null and the type is
  // still work, so code that sums `minutes` has to allow for null.
  it.each([
    ["a working day", {}, MONDAY, { layer: "PLAN", dayType: "PRACA", minutes: 480, scheduledMinutes: 480 }],
    ["a Sunday", {}, "2026-03-08", { dayType: "WOLNE", minutes: 0, scheduledMinutes: 0 }],
    ["after the employment", { employmentTo: "2026-02-28" }, MONDAY, { dayType: "WOLNE", minutes: 0 }],
    [
      "an unknown schedule",
      { employment: termsFields({ weeklyMinutes: [0, null, 480, 480, 480, 480, 0] }) },
      MONDAY,
      { dayType: "PRACA", minutes: null, scheduledMinutes: null },
    ],
  ])("makes a schedule day on %s", (_name, profile, date, expected) => {
    const day = resolveDay(stateWithJob(profile), TEST_JOB, date);
    expect(day).toMatchObject({ ...expected, id: null, sourceKind: "SCHEDULE", jobKey: TEST_JOB, date });
    expect(day).toMatchObject({ absenceCode: "", overtimeMinutes: 0, paid: "DEFAULT", nightMinutes: null });
  });

  // Adding a record means building a new state, and a remembered result must not survive that
  // step. The old state is asked once more at the end, to show that its answer has not been
  // overwritten by the newer one.
  it("sees the records of a newer state and not those of an older one", () => {
    const before = stateWithJob();
    expect(pick(resolveDay(before, TEST_JOB, MONDAY))).toMatchObject({ sourceKind: "SCHEDULE" });
    const after = { ...before, workDays: [...before.workDays, actual()] };
    expect(pick(resolveDay(after, TEST_JOB, MONDAY))).toEqual({
      id: "actual",
      sourceKind: "RECORD",
      layer: "ACTUAL",
      dayType: "PRACA",
      minutes: 420,
    });
    expect(pick(resolveDay(before, TEST_JOB, MONDAY))).toMatchObject({ sourceKind: "SCHEDULE" });
  });
});

describe("plannedMinutesOn", () => {
  // This always-numeric view suits sums: an unknown weekday and a date before the first version
  // both end as 0 here, where `scheduledMinutes` keeps an unknown schedule as null. Use that one
  // when the difference matters.
  it.each([
    ["a scheduled day", {}, MONDAY, 480],
    [
      "an unknown schedule",
      { employment: termsFields({ weeklyMinutes: [0, null, 0, 0, 0, 0, 0] }) },
      MONDAY,
      0,
    ],
    ["before the first version", { effectiveFrom: "2026-04-01" }, MONDAY, 0],
  ])("is %s minutes on %s", (_name, profile, date, minutes) => {
    expect(plannedMinutesOn(stateWithJob(profile), TEST_JOB, date)).toBe(minutes);
  });

  // The planned event's 250 minutes replace the schedule's 480 for the day; the two are not added
  // together.
  it("counts a planned work event", () => {
    const events = [event({ id: "w", kind: "WORK", status: "PLANNED", minutes: 250 })];
    expect(plannedMinutesOn(stateWithJob({}, { events }), TEST_JOB, MONDAY)).toBe(250);
  });
});
