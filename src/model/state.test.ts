/*
 * Vitest cases that pin down which stored workspaces are accepted, how their text is normalised,
 * and which record version a selector picks. Small builders give complete records in stored form,
 * so a record can go either through a schema or straight into a selector. Schema cases change one
 * thing in a valid value and look at whether parsing succeeds; selector cases over a state compare
 * record ids, which shows directly which version won. Several cases also change a returned value
 * and read again, because defaults and cached results must not leak between callers.
 */
import { describe, expect, it } from "vitest";
import {
  activeEvents,
  activeReceipts,
  DEFAULT_LEAVE_PREFERENCES,
  emptyWorkspaceState,
  isoWeekNumber,
  LaborEntry,
  latestProfiles,
  MonthInput,
  type Receipt,
  ReceiptStatement,
  requireJob,
  type StoredCalendarEvent,
  type StoredProfile,
  WorkspaceReply,
  WorkspaceState,
} from "./state";
import { DomainError } from "./values";

/**
 * The id and the job key are separate arguments, so a lookup by the wrong one shows up: "a1" is a
 * profile id, while its job key is "A".
 */
function profile(id: string, jobKey: string, revision: number): StoredProfile {
  return {
    id,
    jobKey,
    revision,
    createdAt: "2026-01-01T00:00:00.000Z",
    employer: `Employer ${jobKey}`,
    position: "",
    employmentFrom: "2025-01-01",
    employmentTo: null,
    effectiveFrom: "2025-01-01",
    salary: "6000.00",
    contract: "UOP",
    fullTime: "YES",
    pit2: "12",
    kup: "250",
    ppk: "NONE",
    taxRelief: "NONE",
  };
}

/**
 * Job, month and times are the same for each receipt, so only the supersedesId link can decide
 * which one is current.
 */
function receipt(id: string, supersedesId: string | null): Receipt {
  return {
    id,
    jobKey: "A",
    month: "2026-01",
    paidOn: "2026-02-10",
    gross: null,
    net: "4000.00",
    createdAt: "2026-02-10T10:00:00.000Z",
    supersedesId,
    reason: "",
    snapshot: null,
  };
}

/**
 * Versions of one event share eventKey and carry the same createdAt, which leaves list order as
 * the only way to tell the later one.
 */
function event(id: string, eventKey: string, effect: "ACTIVE" | "CANCELLED"): StoredCalendarEvent {
  return {
    id,
    eventKey,
    effect,
    jobKey: "A",
    from: "2026-03-02",
    to: "2026-03-03",
    kind: "VACATION",
    status: "PLANNED",
    minutes: 480,
    createdAt: "2026-03-01T00:00:00.000Z",
  };
}

/**
 * Raw input, not a stored value: bonusGross "0" becomes "0.00" when read. It has to pass through
 * MonthInput.parse before a state holding it is compared with its parsed form.
 */
const monthInput = {
  jobKey: "A",
  month: "2026-03",
  paymentDate: "2026-04-10",
  bonusGross: "0",
  priorPensionBase: null,
  priorTaxBase: null,
  ytdConfirmed: false,
  ordinaryMonthConfirmed: true,
};

describe("WorkspaceState", () => {
  it("reads an older state without the later lists with their defaults", () => {
    const older = {
      version: 1,
      profiles: [],
      monthInputs: [],
      events: [],
      balances: [],
      receipts: [],
    };
    // Ties the schema defaults to the literal in emptyWorkspaceState; a list added to only one of
    // them makes this comparison fail.
    expect(WorkspaceState.parse(older)).toEqual(emptyWorkspaceState());
  });

  it("does not share default lists between two reads", () => {
    const older = { version: 1, profiles: [], monthInputs: [], events: [], balances: [], receipts: [] };
    const first = WorkspaceState.parse(older);
    const second = WorkspaceState.parse(older);
    // The cast gets an empty record past the type checker; nothing validates a list again after
    // parsing, so the push only tests whether the array is shared.
    first.workDays.push({} as never);
    first.preferences.leaveDayMinutes = 60;
    expect(second.workDays).toEqual([]);
    // Also shows that the shared default object itself was not changed by the assignment to the
    // first state.
    expect(second.preferences).toEqual(DEFAULT_LEAVE_PREFERENCES);
  });

  // These keys have no default, so their absence must fail instead of reading as an empty
  // workspace.
  it.each(["receipts", "profiles", "version"])("refuses a state without %s", (key) => {
    const state: Record<string, unknown> = { ...emptyWorkspaceState() };
    delete state[key];
    expect(WorkspaceState.safeParse(state).success).toBe(false);
  });

  it("refuses an unknown key", () => {
    expect(WorkspaceState.safeParse({ ...emptyWorkspaceState(), notes: [] }).success).toBe(false);
  });

  // The capacities are written out here as numbers, so a change to WORKSPACE_CAPACITY for one of
  // these lists has to be made in this table too.
  it.each([
    ["profiles", 100, (i: number) => profile(`p${i}`, `p${i}`, 1)],
    ["events", 3000, (i: number) => event(`e${i}`, `e${i}`, "ACTIVE")],
    [
      "workDays",
      10000,
      (i: number) => ({
        jobKey: "A",
        date: "2026-01-05",
        layer: "ACTUAL",
        dayType: "PRACA",
        absenceCode: "",
        minutes: 480,
        workMinutes: 0,
        plannedMinutes: null,
        start: null,
        end: null,
        breakMinutes: 0,
        overtimeMinutes: 0,
        holidayOvertimeMinutes: null,
        nightMinutes: null,
        quantity: null,
        route: "KRAJOWA",
        mode: "ON_SITE",
        compTimeOff: false,
        compInitiative: "DAY_FOR_DAY",
        compFor: null,
        compMinutes: 0,
        paid: "DEFAULT",
        paymentPercent: null,
        benefitDailyAmount: null,
        benefitPayer: "UNKNOWN",
        source: "",
        supersedesId: null,
        reason: "",
        id: `w${i}`,
        createdAt: "2026-01-05T00:00:00.000Z",
        cancelled: false,
      }),
    ],
  ] as const)("takes %s up to its capacity of %i and refuses one more", (key, capacity, make) => {
    // Indexes run from 0 to capacity - 1, so make(capacity) below gives an id not used yet. The
    // full list is accepted first, which leaves the length as the reason for the second refusal.
    const full = { ...emptyWorkspaceState(), [key]: Array.from({ length: capacity }, (_, i) => make(i)) };
    expect(WorkspaceState.safeParse(full).success).toBe(true);
    const over = { ...full, [key]: [...full[key], make(capacity)] };
    expect(WorkspaceState.safeParse(over).success).toBe(false);
  });

  it("reads a valid state back unchanged", () => {
    const state = {
      ...emptyWorkspaceState(),
      profiles: [profile("a1", "A", 1)],
      receipts: [receipt("r1", null)],
      monthInputs: [MonthInput.parse(monthInput)],
    };
    const once = WorkspaceState.parse(state);
    // The trip through JSON text checks that a parsed state survives being written out, and that
    // parsing normalised values a second time changes nothing.
    expect(WorkspaceState.parse(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });
});

describe("WorkspaceReply", () => {
  // One value below the minimum, one that is not whole, and one numeric text, which is not
  // converted to a number.
  it.each([-1, 1.5, "3"])("refuses the revision %s", (revision) => {
    expect(WorkspaceReply.safeParse({ state: emptyWorkspaceState(), revision }).success).toBe(false);
  });

  it("takes revision 0", () => {
    expect(WorkspaceReply.parse({ state: emptyWorkspaceState(), revision: 0 }).revision).toBe(0);
  });
});

describe("emptyWorkspaceState", () => {
  it("gives a fresh value on every call", () => {
    const first = emptyWorkspaceState();
    first.receipts.push(receipt("r1", null));
    first.preferences.leaveUnit = "hours";
    const second = emptyWorkspaceState();
    expect(second.receipts).toEqual([]);
    expect(second.preferences).toEqual({ leaveUnit: "days", leaveDayMinutes: 480 });
    expect(WorkspaceState.parse(second)).toEqual(second);
  });
});

describe("record schemas", () => {
  // The bounds are inclusive, so 2 and 4.00 pass while 1.99 and 4.01 fail. "1,5" passes because
  // the comma form is normalised before the range check, and null skips the range check
  // altogether.
  it.each([
    ["ppkEmployeeRate", "1.99", false],
    ["ppkEmployeeRate", "2", true],
    ["ppkEmployeeRate", "4.00", true],
    ["ppkEmployeeRate", "4.01", false],
    ["ppkEmployerRate", "1.49", false],
    ["ppkEmployerRate", "1,5", true],
    ["ppkEmployerRate", "4.01", false],
    ["ppkEmployeeRate", null, true],
  ])("MonthInput with %s %s is accepted: %s", (key, value, accepted) => {
    expect(MonthInput.safeParse({ ...monthInput, [key]: value }).success).toBe(accepted);
  });

  it("reads a MonthInput without the PPK keys and requires the nullable bases", () => {
    expect(MonthInput.parse(monthInput).bonusGross).toBe("0.00");
    // Nullable is not optional: priorTaxBase may be null, but leaving the key out is refused.
    const { priorTaxBase: _, ...withoutBase } = monthInput;
    expect(MonthInput.safeParse(withoutBase).success).toBe(false);
  });

  // With every amount null this base is itself refused, so an accepted case has to supply at least
  // one amount.
  const statement = {
    source: "Pay slip",
    emerytalna: null,
    rentowa: null,
    chorobowa: null,
    health: null,
    pit: null,
    other: null,
  };

  // An amount of "0.00" counts as given, since the rule looks for null and not for zero. In the
  // last case the spread overwrites pit with undefined, which a nullable field does not take even
  // though another amount is present.
  it.each([
    ["all six amounts null", {}, false],
    ["only other 0.00", { other: "0.00" }, true],
    ["a source of 100 characters", { pit: "10", source: "x".repeat(100) }, true],
    ["a source of 101 characters", { pit: "10", source: "x".repeat(101) }, false],
    ["a source of only spaces", { pit: "10", source: "   " }, false],
    ["a missing amount", { pit: undefined, other: "1" }, false],
  ])("ReceiptStatement with %s is accepted: %s", (_, change, accepted) => {
    expect(ReceiptStatement.safeParse({ ...statement, ...change }).success).toBe(accepted);
  });

  it("tells labour entries apart by kind and keeps each strict", () => {
    const allowance = {
      kind: "ALLOWANCE",
      jobKey: "A",
      month: "2026-03",
      source: " slip ",
      name: "Meal",
      amount: "12,5",
      status: "ACTUAL",
      paidOn: null,
      includedInSalary: "NO",
    };
    expect(LaborEntry.parse(allowance)).toMatchObject({ amount: "12.50", source: "slip" });
    // Changing only the kind selects another field set, in which amount is an unknown key and
    // total is missing.
    expect(LaborEntry.safeParse({ ...allowance, kind: "BENEFIT" }).success).toBe(false);
    expect(LaborEntry.safeParse({ ...allowance, provider: "" }).success).toBe(false);
    const { paidOn: _, ...withoutPaidOn } = allowance;
    expect(LaborEntry.safeParse(withoutPaidOn).success).toBe(false);
  });
});

describe("latestProfiles and requireJob", () => {
  // Job A has its second version after job B, so the order of first versions (A, B) differs from
  // the order of latest versions (B, A).
  const state = {
    ...emptyWorkspaceState(),
    profiles: [profile("a1", "A", 1), profile("b1", "B", 1), profile("a2", "A", 2)],
  };

  it("gives the last version of each job in the order of first versions", () => {
    expect(latestProfiles(state).map((p) => p.id)).toEqual(["a2", "b1"]);
  });

  it("answers a new state after a new version", () => {
    expect(latestProfiles(state).map((p) => p.id)).toEqual(["a2", "b1"]);
    // A new array is built instead of pushing to the old one, because cached results belong to the
    // list object.
    const later = { ...state, profiles: [...state.profiles, profile("b2", "B", 2)] };
    expect(latestProfiles(later).map((p) => p.id)).toEqual(["a2", "b2"]);
  });

  it("does not let a caller change what later calls see", () => {
    // Reversing the result in place would disturb the next call if the cached collection itself
    // were handed out.
    latestProfiles(state).reverse();
    expect(latestProfiles(state).map((p) => p.id)).toEqual(["a2", "b1"]);
  });

  it("returns the latest version of a known job", () => {
    expect(requireJob(state, "A").id).toBe("a2");
  });

  it.each(["C", "a1", ""])("refuses the unknown job %j with JOB_NOT_FOUND", (jobKey) => {
    expect(() => requireJob(state, jobKey)).toThrow(DomainError);
    // A text argument to toThrow matches part of the error message, so the code must appear in the
    // message of the DomainError.
    expect(() => requireJob(state, jobKey)).toThrow("JOB_NOT_FOUND");
  });
});

describe("activeEvents", () => {
  // The cancellation must win over the earlier active version; filtering by effect before picking
  // the last version would bring e1 back.
  it("drops an event whose last version is cancelled, with its earlier versions", () => {
    const state = {
      ...emptyWorkspaceState(),
      events: [
        event("e1", "e1", "ACTIVE"),
        event("f1", "f1", "ACTIVE"),
        event("e2", "e1", "CANCELLED"),
        event("g1", "g1", "ACTIVE"),
      ],
    };
    expect(activeEvents(state).map((e) => e.id)).toEqual(["f1", "g1"]);
  });

  it("keeps the first position of an event whose later version is active again", () => {
    const state = {
      ...emptyWorkspaceState(),
      events: [event("e1", "e1", "ACTIVE"), event("f1", "f1", "ACTIVE"), event("e2", "e1", "ACTIVE")],
    };
    expect(activeEvents(state).map((e) => e.id)).toEqual(["e2", "f1"]);
  });
});

describe("activeReceipts", () => {
  it("keeps only the end of a correction chain, in list order", () => {
    const state = {
      ...emptyWorkspaceState(),
      receipts: [receipt("r1", null), receipt("x1", null), receipt("r2", "r1"), receipt("r3", "r2")],
    };
    // r2 replaces r1 and r3 replaces r2, so both earlier links drop out, while x1 stands outside
    // the chain and stays.
    expect(activeReceipts(state).map((r) => r.id)).toEqual(["x1", "r3"]);
  });
});

describe("isoWeekNumber", () => {
  // The rows around New Year cover days whose week belongs to the neighbouring year: 2027-01-01
  // still counts in week 53, and 2024-12-30 is already in week 1. The year 0050 guards against
  // two-digit years being read as 19xx.
  it.each([
    ["2026-01-01", 1],
    ["2026-12-31", 53],
    ["2027-01-01", 53],
    ["2024-12-30", 1],
    ["2021-01-03", 53],
    ["2021-01-04", 1],
    ["2026-06-15", 25],
    ["2028-02-29", 9],
    ["0050-01-02", 52],
  ])("%s is in week %i", (date, week) => {
    expect(isoWeekNumber(date)).toBe(week);
  });
});
