/*
 * Runs workspace commands through applyWorkspaceCommand with a fixed day, a fixed time stamp and
 * seeded ids, so that whole records can be compared literally. The apply helper returns the next
 * state, and refusal turns a thrown error into its message while checking that the given state was
 * left alone. Most groups build a small state with one job, often holding a superseded record
 * beside its live correction, and then run tables of inputs that each depart from a valid base
 * input. Capacity and erasure tests use lists filled up to or near their limits, and import tests
 * send whole documents as text. No state is shared through mutation: each step works on the state
 * returned by the one before.
 */
import { describe, expect, it } from "vitest";
import { DEMO_SNAPSHOT } from "../app/root/demo";
import { ReceiptEntry, WorkspaceCommand, type WorkspaceCommandInput } from "../model/commands";
import {
  activeEvents,
  emptyWorkspaceState,
  HEALTH_CONSENT_POLICY,
  type HealthConsent,
  LaborEntry,
  latestProfiles,
  WorkspaceState,
  type WorkspaceStateInput,
} from "../model/state";
import {
  allowanceEntry,
  laborRecord,
  monthInputFields,
  profileFields,
  seededUuids,
  stateWithJob,
  storedPayItem,
  storedProfile,
  storedReceipt,
  storedWorkDay,
  TEST_JOB,
  TEST_NOW,
  TEST_TODAY,
  termsFields,
} from "../model/testing";
import type { WorkDayInput } from "../model/values";
import { isHealthRecord } from "./health";
import { PAYROLL_CSV_TEMPLATE } from "./payroll-csv";
import { summarizeReceipts } from "./receipts";
import { applyWorkspaceCommand } from "./reducer";
import { buildReceiptSnapshot, type ReceiptSnapshot } from "./snapshot";

/**
 * The input goes through the command schema first, so amounts are normalized ("4000" becomes
 * "4000.00") before the reducer sees them. Each call starts a new generator: two calls in a chain
 * with the same seed would hand out the same ids, which is why later steps pass another seed.
 */
function apply(state: WorkspaceState, input: WorkspaceCommandInput, seed = 7): WorkspaceState {
  return applyWorkspaceCommand(state, WorkspaceCommand.parse(input), TEST_TODAY, TEST_NOW, seededUuids(seed));
}

/** The code of a refused command; the given state must come out of the refusal unchanged. */
function refusal(state: WorkspaceState, input: WorkspaceCommandInput): string {
  // A deep copy is needed, since comparing the state with a second reference to itself would pass
  // whatever the command did.
  const before = structuredClone(state);
  try {
    apply(state, input);
  } catch (error) {
    // This assertion runs inside the catch block, so when it fails its own error leaves the helper
    // and fails the test instead of being returned as a code.
    expect(state).toEqual(before);
    return (error as Error).message;
  }
  // Reached only when nothing was thrown; the resulting state is dropped, so a caller who needs it
  // must use apply.
  return "accepted";
}

/**
 * Uses the default seed of apply, so this is the id that the first draw inside a command yields.
 */
const firstId = seededUuids(7)();
/**
 * The second draw of the same sequence. It needs a generator of its own, whose first value is
 * thrown away.
 */
const secondId = (() => {
  const ids = seededUuids(7);
  ids();
  return ids();
})();

/**
 * Builds one entry of the consent history. The history is a list in which the last entry counts,
 * so a refusal after a grant withdraws it.
 */
const consent = (id: string, granted: boolean): HealthConsent => ({
  id,
  createdAt: TEST_NOW,
  policy: HEALTH_CONSENT_POLICY,
  granted,
});

/**
 * A state with the one job TEST_JOB and its default profile fields; the argument fills lists such
 * as workDays or receipts.
 */
const job = (lists: Partial<WorkspaceStateInput> = {}) => stateWithJob({}, lists);

/** A payment of February's net, as the user enters it. */
const FEBRUARY_PAYMENT = {
  jobKey: TEST_JOB,
  month: "2026-02",
  paidOn: "2026-03-10",
  gross: null,
  net: "4000",
  supersedesId: null,
  reason: "",
};

/**
 * A valid day as command input, without id or time stamp; storedWorkDay gives the stored
 * counterpart. Tests override just the field they are about.
 */
const day = (overrides: Partial<WorkDayInput> = {}): WorkDayInput => ({
  jobKey: TEST_JOB,
  date: "2026-03-02",
  layer: "ACTUAL",
  dayType: "PRACA",
  minutes: 480,
  ...overrides,
});

/**
 * Dated one day after the default day, so that both can go into one command without clashing over
 * the date.
 */
const sickDay = day({ date: "2026-03-03", dayType: "CHOROBOWE", minutes: null });

/** The correction that turned a sick day back into a work day, with the notes the user gave it. */
const BACK_TO_WORK = {
  id: "back",
  date: "2026-03-03",
  supersedesId: "sick",
  reason: "L4 anulowane - wrocilam wczesniej po grypie",
  source: "e-ZLA",
};

describe("seededUuids", () => {
  it("gives UUID texts that repeat for one seed and differ between seeds", () => {
    const a = seededUuids(3);
    const b = seededUuids(3);
    // The first generator is drained before the second is touched, so two generators that shared a
    // counter would give different lists here.
    const values = Array.from({ length: 50 }, () => a());
    expect(values).toEqual(Array.from({ length: 50 }, () => b()));
    // Fifty distinct values show that a sequence does not repeat itself early, which would give
    // two records of one command the same id.
    expect(new Set(values).size).toBe(50);
    // The pattern fixes the version digit to 4 and the variant digit to 8, 9, a or b, as in a
    // random UUID.
    for (const value of values)
      expect(value).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(seededUuids(4)()).not.toBe(values[0]);
  });
});

describe("applyWorkspaceCommand: general rules", () => {
  it("gives new records the command's id and time stamp, and re-reads the result", () => {
    const next = apply(job(), {
      type: "BALANCE",
      balance: { jobKey: TEST_JOB, year: 2026, asOf: "2026-01-01", remainingMinutes: 9600, confirmed: true },
    });
    expect(next.balances).toEqual([
      {
        jobKey: TEST_JOB,
        year: 2026,
        asOf: "2026-01-01",
        remainingMinutes: 9600,
        confirmed: true,
        id: firstId,
        createdAt: TEST_NOW,
      },
    ]);
    // Parsing the result once more must change nothing: the returned state is already in the form
    // the schema produces, with defaults filled in and amounts normalized.
    expect(WorkspaceState.parse(next)).toEqual(next);
  });

  it("never changes the state it is given, even when it succeeds", () => {
    // Both commands below start from this same object, so one comparison at the end catches a
    // mutation by either of them.
    const state = job({ workDays: [storedWorkDay({ id: "w1", date: "2026-03-02" })] });
    const before = structuredClone(state);
    apply(state, { type: "CANCEL_WORK_DAY", id: "w1", reason: "wrong day" });
    apply(state, { type: "ERASE_HEALTH_DATA", confirm: "ERASE_HEALTH_DATA" });
    expect(state).toEqual(before);
  });

  it("keeps a stored snapshot's own __proto__, constructor and prototype keys through any command", () => {
    // JSON.parse creates "__proto__" as an ordinary own key. An object literal with that key would
    // set the prototype instead, and the test would have nothing to preserve.
    const snapshot = JSON.parse(
      '{"preview":{"__proto__":{"status":"READY"},"constructor":"c"},"prototype":[{"__proto__":1}]}',
    );
    const state = job({ receipts: [storedReceipt({ snapshot })] });
    // A preferences change has nothing to do with receipts; the snapshot still passes through the
    // check of the whole state that follows the command.
    const next = apply(state, {
      type: "PREFERENCES",
      preferences: { leaveUnit: "hours", leaveDayMinutes: 480 },
    });
    const kept = next.receipts[0].snapshot as Record<string, Record<string, unknown>>;
    // The serialized texts are compared because they list own keys, "__proto__" among them, in
    // their order.
    expect(JSON.stringify(kept)).toBe(JSON.stringify(snapshot));
    // Copying the key by plain assignment would replace the prototype of the copy and lose the
    // key, so the prototype must still be the default one.
    expect(Object.getPrototypeOf(kept.preview)).toBe(Object.prototype);
    expect(Object.keys(kept.preview)).toEqual(["__proto__", "constructor"]);
  });

  it("refuses a list over its capacity in the final state check, without a command code", () => {
    // One hundred profiles still pass the schema, so the new job below is the 101st.
    const profiles = Array.from({ length: 100 }, (_, i) => storedProfile({ id: `p${i}` }));
    const state = WorkspaceState.parse({ ...emptyWorkspaceState(), profiles });
    const before = structuredClone(state);
    // The refusal helper is not used because the error is a ZodError, whose message is a list of
    // issues and not a short code. The unchanged state is therefore checked by hand afterwards.
    expect(() => apply(state, { type: "PROFILE", previousId: null, profile: profileFields() })).toThrow(
      expect.objectContaining({ name: "ZodError" }),
    );
    expect(state).toEqual(before);
  });

  it("answers DELETE_DATA with the empty state whatever the input", () => {
    const state = job({ workDays: [storedWorkDay()], healthConsents: [consent("c", true)] });
    // The consent history goes as well, unlike with ERASE_HEALTH_DATA, which keeps it and adds a
    // refusal.
    expect(apply(state, { type: "DELETE_DATA", confirm: "DELETE_MY_DATA" })).toEqual(emptyWorkspaceState());
  });
});

describe("ERASE_HEALTH_DATA", () => {
  const erase: WorkspaceCommandInput = { type: "ERASE_HEALTH_DATA", confirm: "ERASE_HEALTH_DATA" };

  it("erases health days and appends a refused consent", () => {
    const state = job({
      workDays: [
        storedWorkDay({ id: "s", dayType: "ZASILEK", minutes: null }),
        storedWorkDay({ id: "w", date: "2026-03-04" }),
      ],
      healthConsents: [consent("c1", true)],
    });
    const next = apply(state, erase);
    // The sick day leaves a stand-in that asks for the day again; the work day stays as it was.
    expect(next.workDays.map((d) => [d.id, d.dayType, d.paid])).toEqual([
      ["s", "OTHER", "UNKNOWN"],
      ["w", "PRACA", "DEFAULT"],
    ]);
    // The earlier grant stays in the history; the erasure withdraws it by an entry after it, which
    // takes the command's first id.
    expect(next.healthConsents).toEqual([consent("c1", true), consent(firstId, false)]);
  });

  // The notes of a record that took a sick day's place tell of the sickness: they go with it, down the
  // whole chain (a cancellation copies the source it cancels); a correction elsewhere keeps its own.
  it.each([
    ["a sick day corrected into a work day", [], [["back", null]]],
    [
      "that correction cancelled",
      [
        storedWorkDay({
          ...BACK_TO_WORK,
          id: "cancel",
          supersedesId: "back",
          cancelled: true,
          reason: "pomyłka",
        }),
      ],
      [
        ["back", null],
        ["cancel", "back"],
      ],
    ],
  ] as const)("clears the reason and source of %s", (_, later, cleared) => {
    // A correction in a chain that never held a sick day. It is the control: its reason and source
    // must survive the erasure.
    const short = storedWorkDay({
      id: "short",
      date: "2026-03-04",
      minutes: 240,
      supersedesId: "plan",
      reason: "krótszy dzień",
      source: "grafik",
    });
    // The chain is sick, then back, then in the second case cancel. The sick record itself carries
    // the source "e-ZLA", so its own notes have to go too.
    const workDays = [
      storedWorkDay({ id: "sick", date: "2026-03-03", dayType: "CHOROBOWE", minutes: null, source: "e-ZLA" }),
      storedWorkDay(BACK_TO_WORK),
      ...later,
      storedWorkDay({ id: "plan", date: "2026-03-04" }),
      short,
    ];
    const next = apply(job({ workDays }), erase);
    // Records are looked up by id, so the check does not depend on their position in the list
    // after the erasure.
    const kept = new Map(next.workDays.map((record) => [record.id, record]));
    // The correction of the sick day now corrects what the sick day had corrected: nothing.
    for (const [id, supersedesId] of cleared) {
      const before = workDays.find((record) => record.id === id)!;
      // Only the link and the two notes may differ from the record before. "back" pointed at
      // "sick" and now points at nothing, while "cancel" still points at "back".
      expect(kept.get(id)).toEqual({ ...before, supersedesId, reason: "", source: "" });
    }
    expect(kept.get("short")).toEqual(short);
    // Searching the serialized list also finds notes left in fields or records that the
    // comparisons above do not look at.
    expect(JSON.stringify(next.workDays)).not.toMatch(/L4|grypie|e-ZLA/);
  });

  it("appends a refusal to an empty consent history", () => {
    // An empty history is not treated as a refusal already given, so the erasure still leaves an
    // explicit one.
    expect(apply(job(), erase).healthConsents).toEqual([consent(firstId, false)]);
  });

  it("appends no second refusal, so a full consent history never blocks erasure", () => {
    // Entries alternate starting with a grant, so index 199, the last of the 200, is a refusal.
    // The erasure then has nothing to add and no room is needed.
    const full = Array.from({ length: 200 }, (_, i) => consent(`c${i}`, i % 2 === 0));
    const state = job({
      healthConsents: full,
      workDays: [storedWorkDay({ dayType: "CHOROBOWE", minutes: null })],
    });
    const next = apply(state, erase);
    expect(next.healthConsents).toEqual(full);
    expect(next.workDays.some(isHealthRecord)).toBe(false);
    // A second erasure returns an equal state: the health days are gone and the refusal already
    // stands at the end.
    expect(apply(next, erase)).toEqual(next);
  });

  // Whatever the history holds, the erasure goes through: at capacity the oldest entries give way.
  it.each([
    ["a full history ending in a grant", 200, 200],
    ["a history one short of full", 199, 200],
    ["a short history", 3, 4],
  ])("erases with %s", (_, length, kept) => {
    // The last entry is forced to be a grant whatever its index, so each of these histories needs
    // a new refusal at its end.
    const history = Array.from({ length }, (_, i) => consent(`c${i}`, i === length - 1 || i % 2 === 0));
    const state = job({
      healthConsents: history,
      workDays: [storedWorkDay({ dayType: "CHOROBOWE", minutes: null, benefitDailyAmount: "90.00" })],
    });
    const next = apply(state, erase);
    expect(next.workDays.some(isHealthRecord)).toBe(false);
    expect(next.healthConsents).toHaveLength(kept);
    expect(next.healthConsents.at(-1)).toEqual(consent(firstId, false));
    // With 200 entries the slice starts at 200 + 1 - 200 = 1, so just the oldest entry is gone.
    // With 199 or 3 entries it starts at 0 and the whole history is kept.
    expect(next.healthConsents.slice(0, -1)).toEqual(history.slice(length + 1 - kept));
  });

  it("grants a consent from a full history ending in a refusal", () => {
    // Index 199 is odd, so consent is refused at the end and the sick day below is accepted only
    // because its command carries the flag.
    const history = Array.from({ length: 200 }, (_, i) => consent(`c${i}`, i % 2 === 0));
    const sick = day({ dayType: "CHOROBOWE", minutes: null });
    const next = apply(job({ healthConsents: history }), {
      type: "WORK_DAYS",
      days: [sick],
      healthConsent: true,
    });
    // The new grant takes the place of the oldest entry, so a full history does not keep the user
    // from consenting again.
    expect(next.healthConsents).toHaveLength(200);
    expect(next.healthConsents.at(-1)).toEqual(consent(firstId, true));
    expect(next.workDays).toHaveLength(1);
  });
});

describe("ERASE_HEALTH_DATA after receipts", () => {
  it("redacts the work basis of a payment whose month held a health day and clears the others' benefit bases", () => {
    // The sick day lies in February and the plain work day in January, so one erasure has to treat
    // the two months' receipts differently. The benefit base sits in the job's terms, which both
    // snapshots copy.
    const state = stateWithJob(
      { employment: termsFields({ benefitDailyBase: "150.00" }) },
      {
        workDays: [
          storedWorkDay({ id: "s", date: "2026-02-03", dayType: "CHOROBOWE", minutes: null }),
          storedWorkDay({ id: "w", date: "2026-01-05" }),
        ],
        healthConsents: [consent("c1", true)],
      },
    );
    const paid = (month: string, paidOn: string): WorkspaceCommandInput => ({
      type: "RECEIPT",
      receipt: { jobKey: TEST_JOB, month, paidOn, gross: null, net: "4000", supersedesId: null, reason: "" },
    });
    // January is recorded first under seed 7 and February second under seed 8; equal seeds would
    // give both receipts the same id.
    const recorded = apply(apply(state, paid("2026-01", "2026-02-10")), paid("2026-02", "2026-03-10"), 8);
    const [january, february] = recorded.receipts.map((stored) => stored.snapshot as ReceiptSnapshot);
    // Confirms the starting point: a snapshot holds the work days of its own month, so there
    // really is something to redact in February.
    expect(february.workBasis?.workDays.map((d) => d.id)).toEqual(["s"]);
    expect(january.workBasis?.terms[0].employment?.benefitDailyBase).toBe("150.00");

    const erased = apply(recorded, { type: "ERASE_HEALTH_DATA", confirm: "ERASE_HEALTH_DATA" }, 9);
    const [januaryAfter, februaryAfter] = erased.receipts.map((stored) => stored.snapshot as ReceiptSnapshot);
    // The key is removed altogether rather than set to null, and the flag checked next is what
    // tells a reader that it was there.
    expect(februaryAfter).not.toHaveProperty("workBasis");
    expect(februaryAfter.privacyRedacted).toBe(true);
    // The calculated preview is kept as it was; the erasure takes away the days it rested on
    // without calculating it again.
    expect(februaryAfter.preview).toEqual(february.preview);
    // January held no health day, so its work basis stays and loses only the benefit base, both in
    // the terms and in the copied profile.
    expect(januaryAfter.workBasis?.workDays.map((d) => d.id)).toEqual(["w"]);
    expect(januaryAfter.workBasis?.terms[0].employment?.benefitDailyBase).toBeNull();
    expect(januaryAfter.profile?.employment?.benefitDailyBase).toBeNull();
    // The amounts the user entered are untouched by the erasure in both receipts.
    expect(erased.receipts.map((stored) => stored.net)).toEqual(["4000.00", "4000.00"]);
  });
});

describe("WORK_DAYS", () => {
  it("stores each day with an id of its own", () => {
    const next = apply(job(), { type: "WORK_DAYS", days: [day(), day({ date: "2026-03-03" })] });
    // Replays the command's generator. The first id is drawn for the command itself and is skipped
    // here even though no consent was recorded, so the days carry the second and third ids.
    const ids = seededUuids(7);
    ids();
    expect(next.workDays.map((d) => [d.date, d.id, d.cancelled, d.createdAt])).toEqual([
      ["2026-03-02", ids(), false, TEST_NOW],
      ["2026-03-03", ids(), false, TEST_NOW],
    ]);
    // The command named none of these fields, so they show what a plain day gets when it is
    // stored.
    expect(next.workDays[0]).toMatchObject({ breakMinutes: 0, paid: "DEFAULT", supersedesId: null });
  });

  it.each([
    ["no consent", []],
    ["a refused last consent", [consent("c1", true), consent("c2", false)]],
  ])("asks for consent for a health day with %s", (_, healthConsents) => {
    const state = job({ healthConsents });
    // The valid first day does not get stored on its own: one health day without consent refuses
    // the whole command.
    expect(refusal(state, { type: "WORK_DAYS", days: [day(), sickDay] })).toBe("HEALTH_CONSENT_REQUIRED");
    // An explicit false is answered like a missing flag.
    expect(refusal(state, { type: "WORK_DAYS", days: [sickDay], healthConsent: false })).toBe(
      "HEALTH_CONSENT_REQUIRED",
    );
  });

  it("records a granted consent with the command's id before the days, and needs no flag while it lasts", () => {
    // The consent takes the command's first id, so the day gets the second one, in contrast to a
    // reading in which ids start at the days.
    const next = apply(job(), { type: "WORK_DAYS", days: [sickDay], healthConsent: true });
    expect(next.healthConsents).toEqual([consent(firstId, true)]);
    expect(next.workDays).toHaveLength(1);
    expect(next.workDays[0].id).toBe(secondId);
    // Carries no consent flag and is accepted on the strength of the stored grant. The other seed
    // keeps the new day's id apart from those already stored.
    const later = apply(
      next,
      { type: "WORK_DAYS", days: [day({ date: "2026-03-04", dayType: "ZASILEK", minutes: null })] },
      8,
    );
    expect(later.healthConsents).toHaveLength(1);
    expect(later.workDays).toHaveLength(2);
  });

  it("does not ask days without health facts for consent", () => {
    expect(apply(job(), { type: "WORK_DAYS", days: [day()] }).healthConsents).toEqual([]);
  });

  it("counts the capacity with the command's days", () => {
    // The filler days belong to another layer and another date than the new ones, so they use up
    // places without causing a correction error.
    const stored = (count: number) =>
      Array.from({ length: count }, (_, i) =>
        storedWorkDay({ id: `w${i}`, layer: "PLAN", date: "2025-06-02" }),
      );
    const twoDays: WorkspaceCommandInput = { type: "WORK_DAYS", days: [day(), day({ date: "2026-03-03" })] };
    // 9999 stored days and 2 new ones make 10001, one above the limit of 10000; with 9998 the sum
    // is exactly 10000 and passes.
    expect(refusal(job({ workDays: stored(9999) }), twoDays)).toBe("CAPACITY");
    // With two free places the capacity passes and the days go on to their own checks.
    expect(refusal(job({ workDays: stored(9998) }), twoDays)).toBe("accepted");
  });

  it("refuses the same job, date and layer twice in one command although each day is valid alone", () => {
    // The state holds no day yet, so the clash can only come from comparing the second day with
    // the first one of the same command.
    expect(refusal(job(), { type: "WORK_DAYS", days: [day(), day({ minutes: 240 })] })).toBe(
      "DAY_CORRECTION",
    );
    // A plan and an actual day of one date live side by side, because the layer is part of what
    // makes a day the same.
    expect(apply(job(), { type: "WORK_DAYS", days: [day(), day({ layer: "PLAN" })] }).workDays).toHaveLength(
      2,
    );
  });

  it.each([
    ["a day of an unknown job", day({ jobKey: "other" }), "JOB_NOT_FOUND"],
    ["an actual day after today", day({ date: "2026-03-16" }), "FUTURE_ACTUAL"],
    ["a second current day", day({ date: "2026-03-05" }), "DAY_CORRECTION"],
  ])("passes every day through the work-day checks: %s", (_, refused, code) => {
    // The valid default day comes first in each command, so the code must come from checking the
    // second day as well and not just the head of the list.
    const state = job({ workDays: [storedWorkDay({ id: "w", date: "2026-03-05" })] });
    expect(refusal(state, { type: "WORK_DAYS", days: [day(), refused] })).toBe(code);
  });
});

describe("CANCEL_WORK_DAY", () => {
  // Two chains: w2 corrects w1 and is live, w4 cancels w3 and leaves its date without a live day.
  // Only w2 can still be cancelled.
  const state = job({
    workDays: [
      storedWorkDay({ id: "w1" }),
      storedWorkDay({ id: "w2", minutes: 300, supersedesId: "w1", reason: "shorter" }),
      storedWorkDay({ id: "w3", date: "2026-03-03" }),
      storedWorkDay({ id: "w4", date: "2026-03-03", cancelled: true, supersedesId: "w3", reason: "none" }),
    ],
  });

  it("appends a cancelled copy naming the day", () => {
    const next = apply(state, { type: "CANCEL_WORK_DAY", id: "w2", reason: "  not worked  " });
    // The copy keeps the other fields of w2, its 300 minutes included, and the reason is stored
    // without the surrounding spaces.
    expect(next.workDays.at(-1)).toEqual({
      ...state.workDays[1],
      id: firstId,
      createdAt: TEST_NOW,
      cancelled: true,
      supersedesId: "w2",
      reason: "not worked",
    });
  });

  // w1 has been replaced by w2 and w3 by w4, w4 is itself a cancellation, and the last id does not
  // exist; all four get the same code.
  it.each(["w1", "w3", "w4", "missing"])("refuses %s, which is not a live day", (id) => {
    expect(refusal(state, { type: "CANCEL_WORK_DAY", id, reason: "because" })).toBe("DAY_CORRECTION");
  });
});

describe("PAY_ITEM and CANCEL_PAY_ITEM", () => {
  // Valid as it stands. The tables below overlay a small change on it, so the code that comes back
  // belongs to that change.
  const item = {
    jobKey: TEST_JOB,
    name: "Premia",
    from: "2026-01-01",
    to: null,
    kind: "BONUS",
    basis: "GROSS",
    value: "300",
    source: "",
  } as const;
  // i2 is the live correction of i1. x1 is live too but belongs to another job, which is enough to
  // make it useless as a correction target.
  const state = job({
    payItems: [
      storedPayItem({ id: "i1" }),
      storedPayItem({ id: "i2", supersedesId: "i1", reason: "more", value: "350" }),
      storedPayItem({ id: "x1", jobKey: "other-job" }),
    ],
  });

  it("appends the item with its defaults", () => {
    const next = apply(state, { type: "PAY_ITEM", item });
    expect(next.payItems.at(-1)).toMatchObject({
      ...item,
      value: "300.00",
      id: firstId,
      cancelled: false,
      createdAt: TEST_NOW,
    });
  });

  // The boundary rows differ from valid input by little: the part 300.01 exceeds the value 300 by
  // 0.01, and the reason " ab " is four characters long but only two once trimmed.
  it.each([
    ["an unknown job", { jobKey: "nobody" }, "JOB_NOT_FOUND"],
    ["an end before the start", { to: "2025-12-31" }, "DATE_RANGE"],
    ["a correction of a corrected item", { supersedesId: "i1", reason: "again" }, "PAY_CORRECTION"],
    ["a correction of another job's item", { supersedesId: "x1", reason: "again" }, "PAY_CORRECTION"],
    ["a correction with a short reason", { supersedesId: "i2", reason: " ab " }, "PAY_CORRECTION"],
    ["an employee part above a fixed value", { kind: "BENEFIT", employeePart: "300.01" }, "BENEFIT_AMOUNT"],
    ["a gross deduction", { kind: "DEDUCTION" }, "DEDUCTION_BASIS"],
    ["a gross advance", { kind: "ADVANCE" }, "DEDUCTION_BASIS"],
    ["a confirmed item without a source", { authorization: "CONFIRMED" }, "PAY_SOURCE"],
    // The end check comes before the correction check.
    ["a bad range and a bad correction", { to: "2025-01-01", supersedesId: "zzz" }, "DATE_RANGE"],
  ])("refuses %s", (_, change, code) => {
    expect(refusal(state, { type: "PAY_ITEM", item: { ...item, ...change } } as WorkspaceCommandInput)).toBe(
      code,
    );
  });

  // The counterparts of the refusals. An employee part of 500 passes beside the value 300 because
  // that value is a percentage under this algorithm, so the two cannot be compared as amounts.
  it.each([
    ["a correction of the live item", { supersedesId: "i2", reason: "raise" }],
    [
      "an employee part above a percentage",
      { kind: "BENEFIT", employeePart: "500", algorithm: "PROCENT_BRUTTO" },
    ],
    ["a net deduction", { kind: "DEDUCTION", basis: "NET" }],
    ["an unverified item without a source", { authorization: "UNVERIFIED" }],
  ])("accepts %s", (_, change) => {
    expect(refusal(state, { type: "PAY_ITEM", item: { ...item, ...change } } as WorkspaceCommandInput)).toBe(
      "accepted",
    );
  });

  it("refuses the 3001st pay item with CAPACITY", () => {
    // The 3000 items fill the list exactly. Pay items have a command code for this, raised before
    // the final state check could throw its ZodError.
    const full = job({ payItems: Array.from({ length: 3000 }, (_, i) => storedPayItem({ id: `p${i}` })) });
    expect(refusal(full, { type: "PAY_ITEM", item })).toBe("CAPACITY");
  });

  it("cancels a live item with a copy and refuses a corrected one", () => {
    const next = apply(state, { type: "CANCEL_PAY_ITEM", id: "i2", reason: "ended" });
    expect(next.payItems.at(-1)).toMatchObject({
      id: firstId,
      supersedesId: "i2",
      cancelled: true,
      reason: "ended",
      value: "350.00",
    });
    // i1 is refused because i2 replaced it, and in the new state i2 is refused because its
    // cancellation replaced it in turn.
    expect(refusal(state, { type: "CANCEL_PAY_ITEM", id: "i1", reason: "ended" })).toBe("PAY_CORRECTION");
    expect(refusal(next, { type: "CANCEL_PAY_ITEM", id: "i2", reason: "ended" })).toBe("PAY_CORRECTION");
  });
});

describe("LABOR_ENTRY and CANCEL_LABOR_ENTRY", () => {
  const common = { jobKey: TEST_JOB, month: "2026-02", source: "Pasek", name: "Pozycja" };
  const benefit = {
    ...common,
    kind: "BENEFIT",
    provider: "",
    total: "200",
    employee: "50",
    status: "ACTUAL",
  } as const;
  // The units equal the distance, 120, as a trip paid by the kilometre requires; a row below
  // changes one of them alone.
  const trip = {
    ...common,
    kind: "TRIP",
    route: "PL",
    from: "2026-02-02",
    to: "2026-02-03",
    distance: "120",
    rateUnit: "KM",
    units: "120",
    rate: "1.15",
    fuelLitres: null,
    fuelPrice: null,
    otherCosts: null,
    status: "ACTUAL",
  } as const;
  // The planned gross is 160 units at 30 plus a bonus of 100, that is 4900. The rows on deductions
  // sit exactly at and 0.01 above that sum.
  const plan = {
    ...common,
    month: "2026-04",
    kind: "PAY_PLAN",
    rateUnit: "HOUR",
    units: "160",
    rate: "30",
    bonus: "100",
    deductions: null,
    paidOn: "2026-05-10",
  } as const;
  // Parsed first, because a stored entry holds normalized amounts, while the plan above is written
  // as a user would type it.
  const planRecord = laborRecord({
    id: "plan-1",
    entry: LaborEntry.parse(plan),
  });
  // a2 is the live correction of a1, c1 is cancelled, and the plan occupies April 2026 for the
  // job.
  const state = job({
    laborEntries: [
      laborRecord({ id: "a1" }),
      laborRecord({ id: "a2", supersedesId: "a1", reason: "fixed" }),
      laborRecord({ id: "c1", cancelled: true }),
      planRecord,
    ],
  });
  // The cast lets the tables pass incomplete types; the schema in apply still checks the shape at
  // run time.
  const entry = (value: object, supersedesId: string | null = null, reason = ""): WorkspaceCommandInput =>
    ({ type: "LABOR_ENTRY", entry: value, supersedesId, reason }) as WorkspaceCommandInput;

  it("appends a record with the command's correction link and reason", () => {
    const next = apply(state, entry({ ...allowanceEntry(), amount: "120" }, "a2", "more"));
    expect(next.laborEntries.at(-1)).toEqual({
      id: firstId,
      createdAt: TEST_NOW,
      supersedesId: "a2",
      cancelled: false,
      reason: "more",
      entry: { ...allowanceEntry(), amount: "120.00" },
    });
  });

  // 2025 has 365 days, so from 2025-01-01 to 2026-01-02 is 367 days with both ends counted, one
  // too many. The deductions row moves to May, because in April the stored plan could answer with
  // PLAN_EXISTS instead.
  it.each([
    ["an unknown job", entry({ ...benefit, jobKey: "x" }), "JOB_NOT_FOUND"],
    ["a correction of a named record", entry(allowanceEntry(), "a1", "again"), "LABOR_CORRECTION"],
    ["a correction of a cancelled record", entry(allowanceEntry(), "c1", "again"), "LABOR_CORRECTION"],
    ["a correction of a missing record", entry(allowanceEntry(), "zz", "again"), "LABOR_CORRECTION"],
    ["a correction of another kind", entry(benefit, "a2", "again"), "LABOR_CORRECTION"],
    ["a correction with a short reason", entry(allowanceEntry(), "a2", "ok"), "LABOR_CORRECTION"],
    ["an employee share above the total", entry({ ...benefit, employee: "200.01" }), "BENEFIT_AMOUNT"],
    ["a paid allowance without a date", entry({ ...allowanceEntry(), paidOn: null }), "FUTURE_RECEIPT"],
    ["a paid allowance after today", entry({ ...allowanceEntry(), paidOn: "2026-03-16" }), "FUTURE_RECEIPT"],
    ["a trip ending before it starts", entry({ ...trip, to: "2026-02-01" }), "DATE_RANGE"],
    ["a trip of 367 days", entry({ ...trip, from: "2025-01-01", to: "2026-01-02" }), "DATE_RANGE"],
    ["a done trip ending after today", entry({ ...trip, to: "2026-03-16" }), "FUTURE_ACTUAL"],
    ["kilometres other than the distance", entry({ ...trip, units: "121" }), "TRIP_DISTANCE"],
    ["an actual benefit of a later month", entry({ ...benefit, month: "2026-04" }), "FUTURE_ACTUAL"],
    [
      "plan deductions above its gross",
      entry({ ...plan, month: "2026-05", deductions: "4900.01" }),
      "PLAN_DEDUCTIONS",
    ],
    ["a second plan of the month", entry(plan), "PLAN_EXISTS"],
  ])("refuses %s", (_, command, code) => {
    expect(refusal(state, command)).toBe(code);
  });

  // The accepted neighbours of the refusals: 366 days, deductions equal to the gross, and 120.00
  // kilometres matching 120 by value. A second April plan is fine when it corrects plan-1, since
  // it replaces that plan.
  it.each([
    ["a trip of 366 days", entry({ ...trip, from: "2025-01-01", to: "2026-01-01" })],
    ["kilometres written otherwise", entry({ ...trip, units: "120.00" })],
    ["a planned benefit of a later month", entry({ ...benefit, month: "2026-04", status: "PLANNED" })],
    ["an actual benefit of this month", entry({ ...benefit, month: "2026-03" })],
    ["plan deductions equal to its gross", entry({ ...plan, month: "2026-05", deductions: "4900" })],
    ["a correction of the month's plan", entry({ ...plan, bonus: "0" }, "plan-1", "no bonus")],
  ])("accepts %s", (_, command) => {
    expect(refusal(state, command)).toBe("accepted");
  });

  it("refuses a new record and a cancellation at 2000 records with CAPACITY", () => {
    // The limit counts stored records, not live ones. A cancellation appends a record too, so at
    // 2000 it is refused like a new entry.
    const full = job({ laborEntries: Array.from({ length: 2000 }, (_, i) => laborRecord({ id: `l${i}` })) });
    expect(refusal(full, entry(benefit))).toBe("CAPACITY");
    expect(refusal(full, { type: "CANCEL_LABOR_ENTRY", id: "l0", reason: "gone" })).toBe("CAPACITY");
  });

  it("cancels a current record with a copy of its entry", () => {
    const next = apply(state, { type: "CANCEL_LABOR_ENTRY", id: "a2", reason: "duplicate" });
    // The entry is taken over whole from a2; the cancellation's own reason stands on the record,
    // outside the entry.
    expect(next.laborEntries.at(-1)).toEqual({
      id: firstId,
      createdAt: TEST_NOW,
      supersedesId: "a2",
      cancelled: true,
      reason: "duplicate",
      entry: state.laborEntries[1].entry,
    });
    // Once cancelled the month is free for a new plan.
    const freed = apply(state, { type: "CANCEL_LABOR_ENTRY", id: "plan-1", reason: "duplicate" });
    expect(refusal(freed, entry(plan))).toBe("accepted");
  });

  // a1 was replaced by a2, c1 is already cancelled, and the third id is unknown.
  it.each(["a1", "c1", "missing"])("refuses to cancel %s", (id) => {
    expect(refusal(state, { type: "CANCEL_LABOR_ENTRY", id, reason: "gone" })).toBe("LABOR_CORRECTION");
  });
});

describe("PREFERENCES", () => {
  it("replaces the preferences", () => {
    // Uses 420 minutes, a value that has to arrive in the state exactly as sent.
    const next = apply(job(), {
      type: "PREFERENCES",
      preferences: { leaveUnit: "hours", leaveDayMinutes: 420 },
    });
    expect(next.preferences).toEqual({ leaveUnit: "hours", leaveDayMinutes: 420 });
  });
});

describe("PROFILE", () => {
  // Adds employment terms to valid profile fields. With no previous id, each such command opens a
  // new job rather than changing TEST_JOB.
  const withTerms = (terms: object, fields: object = {}): WorkspaceCommandInput =>
    ({
      type: "PROFILE",
      previousId: null,
      profile: { ...profileFields(fields), employment: termsFields(terms as never) },
    }) as WorkspaceCommandInput;

  // The benefit base counts as a health fact. Without consent the profile is still accepted, but
  // the base is stored as null; the command is not refused.
  it.each([
    ["no consent", [], null],
    ["a withdrawn consent", [consent("c1", true), consent("c2", false)], null],
    ["a consent in force", [consent("c1", true)], "150.00"],
  ])("keeps the benefit base of new terms only under a consent in force: %s", (_, healthConsents, base) => {
    const given = WorkspaceState.parse({ ...emptyWorkspaceState(), healthConsents });
    const stored = apply(given, withTerms({ benefitDailyBase: "150.00" }), 8);
    expect(stored.profiles[0].employment?.benefitDailyBase).toBe(base);
    // The job key was generated with the profile, so the shared payment has to be pointed at this
    // job.
    const receipt = { ...FEBRUARY_PAYMENT, jobKey: stored.profiles[0].jobKey };
    const paid = apply(stored, { type: "RECEIPT", receipt }, 9);
    const snapshot = paid.receipts[0].snapshot as ReceiptSnapshot;
    // The snapshot copies the stored profile, so a base that was dropped on entry cannot come back
    // through a receipt.
    expect(snapshot.profile?.employment?.benefitDailyBase).toBe(base);
  });

  it("starts a new job with its id as job key and revision 1", () => {
    const next = apply(emptyWorkspaceState(), {
      type: "PROFILE",
      previousId: null,
      profile: profileFields(),
    });
    // The first version lends its id to the job as key. Later versions get ids of their own but
    // keep this key, which is what ties them together.
    expect(next.profiles).toEqual([
      { ...profileFields(), id: firstId, jobKey: firstId, revision: 1, createdAt: TEST_NOW },
    ]);
  });

  it("follows the latest version with the next revision of the same job", () => {
    const state = job();
    const next = apply(state, {
      type: "PROFILE",
      previousId: TEST_JOB,
      profile: profileFields({ salary: "6500", effectiveFrom: "2026-01-01" }),
    });
    expect(next.profiles.at(-1)).toMatchObject({
      id: firstId,
      jobKey: TEST_JOB,
      revision: 2,
      salary: "6500.00",
    });
    // TEST_JOB names revision 1, and revision 2 is now the latest. Accepting a change based on the
    // older version would silently pass over the newer one.
    expect(refusal(next, { type: "PROFILE", previousId: TEST_JOB, profile: profileFields() })).toBe(
      "STALE_PROFILE",
    );
    // Two stored versions of one job still count as one job.
    expect(latestProfiles(next)).toHaveLength(1);
  });

  // Each window is eight hours long and lies between 21:00 and 07:00; these rows cover the
  // earliest and the latest such window and one in between.
  it.each([
    ["22:00", "06:00"],
    ["21:00", "05:00"],
    ["23:00", "07:00"],
  ])("accepts a night window %s-%s for a contract of employment", (nightStart, nightEnd) => {
    expect(refusal(job(), withTerms({ nightStart, nightEnd }))).toBe("accepted");
  });

  // The first window starts before 21:00, the second lasts only seven hours, and the third ends
  // one minute after 07:00.
  it.each([
    ["20:00", "04:00"],
    ["22:00", "05:00"],
    ["23:01", "07:01"],
  ])(
    "refuses a night window %s-%s for a contract of employment, and takes it for a mandate",
    (nightStart, nightEnd) => {
      expect(refusal(job(), withTerms({ nightStart, nightEnd }))).toBe("NIGHT_WINDOW");
      // The same hours pass once the contract is ZLECENIE, so the rule depends on the contract and
      // not on the hours alone.
      expect(refusal(job(), withTerms({ nightStart, nightEnd }, { contract: "ZLECENIE" }))).toBe("accepted");
    },
  );

  // In the second row the version would take effect on 2025-06-01, one day after the employment
  // ended. A salary written as 0.00 is refused by its value.
  it.each([
    ["an employment end before its start", { employmentTo: "2024-12-31" }],
    ["an employment end before the version", { effectiveFrom: "2025-06-01", employmentTo: "2025-05-31" }],
    ["a version before the employment", { effectiveFrom: "2024-12-31" }],
    ["a salary of 0", { salary: "0.00" }],
  ])("refuses %s with PROFILE_DATES", (_, fields) => {
    expect(refusal(job(), { type: "PROFILE", previousId: null, profile: profileFields(fields) })).toBe(
      "PROFILE_DATES",
    );
  });

  // 5/4 stands for more than one full job, and the multipliers must be at least 1, since a lower
  // one would pay special hours below the normal rate.
  it.each([
    ["hourly terms whose rate is not the salary", { rateType: "HOURLY", rate: "35.00" }],
    ["more than a full time", { etatLicznik: 5, etatMianownik: 4 }],
    ["an overtime multiplier below 1", { overtimeRegular: "0.99" }],
    ["a holiday rate below 1", { holidayRate: "0.50" }],
  ])("refuses %s with EMPLOYMENT_TERMS", (_, terms) => {
    expect(refusal(job(), withTerms(terms))).toBe("EMPLOYMENT_TERMS");
  });

  it("accepts hourly terms whose rate is the salary, written otherwise", () => {
    // The terms say 35 and the profile 35.00; the comparison goes by amount, so the spelling does
    // not matter.
    expect(refusal(job(), withTerms({ rateType: "HOURLY", rate: "35" }, { salary: "35.00" }))).toBe(
      "accepted",
    );
  });

  it("refuses an unknown previous version with JOB_NOT_FOUND, after the date checks", () => {
    expect(refusal(job(), { type: "PROFILE", previousId: "nope", profile: profileFields() })).toBe(
      "JOB_NOT_FOUND",
    );
    // This input has two faults, an unknown previous version and a salary of 0. The code returned
    // shows which check runs first.
    expect(
      refusal(job(), { type: "PROFILE", previousId: "nope", profile: profileFields({ salary: "0" }) }),
    ).toBe("PROFILE_DATES");
  });
});

describe("MONTH and BALANCE", () => {
  it("keeps one input per job and month, the later one at the end", () => {
    const march = monthInputFields({ month: "2026-03" });
    const state = job({ monthInputs: [monthInputFields(), march] });
    // The state holds the default month and then March. Replacing removes the default month's old
    // input and appends the new one, so March moves to the front.
    const next = apply(state, { type: "MONTH", input: { ...monthInputFields(), bonusGross: "500" } });
    expect(next.monthInputs).toEqual([march, { ...monthInputFields(), bonusGross: "500.00" }]);
  });

  it("refuses an input of an unknown job", () => {
    expect(refusal(job(), { type: "MONTH", input: monthInputFields({ jobKey: "x" }) })).toBe("JOB_NOT_FOUND");
  });

  it("refuses a balance whose date lies in another year", () => {
    // The date is the last day before the balance's year, the nearest one that must be refused.
    const balance = {
      jobKey: TEST_JOB,
      year: 2026,
      asOf: "2025-12-31",
      remainingMinutes: 100,
      confirmed: true,
    };
    expect(refusal(job(), { type: "BALANCE", balance })).toBe("BALANCE_YEAR");
    // The date is still wrong here as well, so the job is checked before the year.
    expect(refusal(job(), { type: "BALANCE", balance: { ...balance, jobKey: "x" } })).toBe("JOB_NOT_FOUND");
  });
});

describe("EVENT and CANCEL_EVENT", () => {
  // The default period runs from 2 to 6 March 2026, both days included.
  const event = (kind: string, status: string, from = "2026-03-02", to = "2026-03-06") =>
    ({
      type: "EVENT",
      event: { jobKey: TEST_JOB, from, to, kind, status, minutes: 480 },
    }) as WorkspaceCommandInput;
  // Stored under its own seed, so the event's id differs from firstId, which the next command in
  // the test hands out.
  const withEvent = (kind: string, status: string) => apply(job(), event(kind, status), 11);

  it("stores a new event as its own first version", () => {
    const next = apply(job(), event("VACATION", "PLANNED"));
    // The event key equals the id of the first version. Later versions take new ids and repeat the
    // key, which is how a cancellation finds its event.
    expect(next.events).toEqual([
      {
        jobKey: TEST_JOB,
        from: "2026-03-02",
        to: "2026-03-06",
        kind: "VACATION",
        status: "PLANNED",
        minutes: 480,
        id: firstId,
        eventKey: firstId,
        effect: "ACTIVE",
        createdAt: TEST_NOW,
      },
    ]);
  });

  // In these rows two events of one kind conflict, and so do work and a day off in either order.
  // Work and vacation clash when both are done but not when the work is only planned, and planned
  // overtime passes beside planned work.
  it.each([
    ["VACATION", "DONE", "VACATION", "PLANNED", true],
    ["VACATION", "DONE", "WORK", "DONE", true],
    ["VACATION", "DONE", "WORK", "PLANNED", false],
    ["DAY_OFF", "PLANNED", "VACATION", "PLANNED", false],
    ["DAY_OFF", "PLANNED", "DAY_OFF", "PLANNED", true],
    ["DAY_OFF", "PLANNED", "WORK", "PLANNED", true],
    ["WORK", "PLANNED", "WORK", "PLANNED", true],
    ["WORK", "DONE", "VACATION", "DONE", true],
    ["WORK", "PLANNED", "DAY_OFF", "PLANNED", true],
    ["OVERTIME", "PLANNED", "WORK", "PLANNED", false],
    ["WORK", "PLANNED", "OVERTIME", "PLANNED", false],
  ])("a stored %s %s and a new %s %s conflict: %s", (oldKind, oldStatus, newKind, newStatus, conflicts) => {
    // The stored event ends on 6 March and the new one begins that day, so a single shared day is
    // enough for a conflict.
    const code = refusal(
      withEvent(oldKind, oldStatus),
      event(newKind, newStatus, "2026-03-06", "2026-03-09"),
    );
    expect(code).toBe(conflicts ? "EVENT_CONFLICT" : "accepted");
  });

  it("lets events that only touch each other's neighbours pass", () => {
    // Starts on 7 March, the day after the stored event ends, so no day is shared.
    expect(refusal(withEvent("WORK", "PLANNED"), event("WORK", "PLANNED", "2026-03-07", "2026-03-08"))).toBe(
      "accepted",
    );
  });

  it("does not conflict with a cancelled event or another job's", () => {
    const stored = withEvent("DAY_OFF", "PLANNED");
    // A cancelled event stays in the list as an older version; the conflict check has to look at
    // the current version to see that the days are free.
    const cancelled = apply(stored, { type: "CANCEL_EVENT", id: stored.events[0].id });
    expect(refusal(cancelled, event("DAY_OFF", "PLANNED"))).toBe("accepted");
    // Adds a second job to the state that already holds the day off, so the same dates and kind
    // can be tried for another job.
    const twoJobs = WorkspaceState.parse({
      ...stored,
      profiles: [...stored.profiles, storedProfile({ id: "job-2" })],
    });
    const other = {
      type: "EVENT",
      event: {
        jobKey: "job-2",
        from: "2026-03-02",
        to: "2026-03-06",
        kind: "DAY_OFF",
        status: "PLANNED",
        minutes: 480,
      },
    } as const;
    expect(refusal(twoJobs, other)).toBe("accepted");
  });

  // From 2025-03-01 to 2026-02-28 is 365 days, so ending on 2026-03-02 makes 367, above the limit
  // of 366.
  it.each([
    ["an unknown job", { jobKey: "x" }, "JOB_NOT_FOUND"],
    ["an end before the start", { to: "2026-03-01" }, "DATE_RANGE"],
    ["a period of 367 days", { from: "2025-03-01", to: "2026-03-02" }, "DATE_RANGE"],
    ["a start before the employment", { from: "2024-12-31", to: "2025-01-03" }, "EVENT_EMPLOYMENT"],
    ["a done event ending after today", { status: "DONE", to: "2026-03-16" }, "FUTURE_ACTUAL"],
  ])("refuses %s", (_, change, code) => {
    const command = event("VACATION", "PLANNED") as { event: object };
    expect(
      refusal(job(), { type: "EVENT", event: { ...command.event, ...change } } as WorkspaceCommandInput),
    ).toBe(code);
  });

  it("refuses an event after the employment ended", () => {
    // The employment ends on 4 March, inside the event's span of 2 to 6 March, so reaching past
    // the end is enough for a refusal.
    const ended = stateWithJob({ employmentTo: "2026-03-04" });
    expect(refusal(ended, event("VACATION", "PLANNED"))).toBe("EVENT_EMPLOYMENT");
  });

  it("cancels the current version only", () => {
    const stored = withEvent("VACATION", "PLANNED");
    const eventId = stored.events[0].id;
    const cancelled = apply(stored, { type: "CANCEL_EVENT", id: eventId });
    // The cancellation is a new version with its own id and the old key; the original record is
    // not altered.
    expect(cancelled.events.at(-1)).toMatchObject({ id: firstId, eventKey: eventId, effect: "CANCELLED" });
    expect(activeEvents(cancelled)).toEqual([]);
    // The id now belongs to a version that has been followed by another, so it no longer names a
    // current event.
    expect(refusal(cancelled, { type: "CANCEL_EVENT", id: eventId })).toBe("EVENT_NOT_FOUND");
    // An older version of a still active event is not its current version.
    const reactivated = WorkspaceState.parse({
      ...stored,
      events: [...stored.events, { ...stored.events[0], id: "v2", minutes: 240 }],
    });
    expect(refusal(reactivated, { type: "CANCEL_EVENT", id: eventId })).toBe("EVENT_NOT_FOUND");
    // v2 was copied from the first version together with its event key, so it is the current
    // version of the same event and can be cancelled.
    expect(refusal(reactivated, { type: "CANCEL_EVENT", id: "v2" })).toBe("accepted");
  });
});

describe("RECEIPT", () => {
  const receipt = FEBRUARY_PAYMENT;
  // r2 is the live correction of r1. o1 belongs to another job, so it cannot be corrected through
  // TEST_JOB.
  const state = job({
    receipts: [
      storedReceipt({ id: "r1" }),
      storedReceipt({ id: "r2", supersedesId: "r1", reason: "x" }),
      storedReceipt({ id: "o1", jobKey: "other" }),
    ],
  });

  // The reason in the last row consists of spaces, which count as no reason after trimming.
  it.each([
    ["an unknown job", { jobKey: "x" }, "JOB_NOT_FOUND"],
    ["a payment after today", { paidOn: "2026-03-16" }, "FUTURE_RECEIPT"],
    ["a correction of a superseded receipt", { supersedesId: "r1", reason: "again" }, "RECEIPT_CORRECTION"],
    ["a correction of another job's receipt", { supersedesId: "o1", reason: "again" }, "RECEIPT_CORRECTION"],
    ["a correction of a missing receipt", { supersedesId: "zz", reason: "again" }, "RECEIPT_CORRECTION"],
    ["a correction without a reason", { supersedesId: "r2", reason: "   " }, "RECEIPT_CORRECTION"],
  ])("refuses %s", (_, change, code) => {
    expect(refusal(state, { type: "RECEIPT", receipt: { ...receipt, ...change } })).toBe(code);
  });
  it("stores the payment with the command's id, its statement and the snapshot of the month", () => {
    const statement = {
      source: "Pasek",
      emerytalna: "585.60",
      rentowa: null,
      chorobowa: null,
      health: null,
      pit: null,
      other: null,
    };
    const next = apply(state, { type: "RECEIPT", receipt: { ...receipt, statement } });
    const stored = next.receipts.at(-1);
    expect(next.receipts.slice(0, 3)).toEqual(state.receipts);
    // The expected snapshot is built from the state before the payment. Built from the new state,
    // it would count the payment itself among the receipts already there.
    expect(stored).toEqual({
      ...receipt,
      net: "4000.00",
      id: firstId,
      createdAt: TEST_NOW,
      statement,
      snapshot: buildReceiptSnapshot(state, ReceiptEntry.parse({ ...receipt, statement })),
    });
    // Three receipts were observed: the superseded one and the other job's are counted too.
    expect(stored?.snapshot).toMatchObject({ receiptCountObserved: 3, source: "SELF_REPORTED" });
  });

  // One letter is enough as a reason here, whereas pay items and labor entries refuse a reason of
  // two.
  it("accepts a correction with a one-letter reason, and no second correction of the same receipt", () => {
    const corrected = apply(state, {
      type: "RECEIPT",
      receipt: { ...receipt, supersedesId: "r2", reason: "x" },
    });
    expect(corrected.receipts.at(-1)).toMatchObject({ supersedesId: "r2", reason: "x" });
    // r2 has been corrected by the receipt just added, so a second correction would split the
    // chain in two.
    expect(
      refusal(corrected, { type: "RECEIPT", receipt: { ...receipt, supersedesId: "r2", reason: "again" } }),
    ).toBe("RECEIPT_CORRECTION");
  });

  it("records the demo's payments with the snapshots the demo shows", () => {
    const demo = WorkspaceState.parse(DEMO_SNAPSHOT.state);
    // One generator serves the whole loop, so the replayed receipts get different ids without a
    // seed for each.
    const ids = seededUuids(11);
    // The demo's state is kept except for its receipts, which the loop enters again one by one.
    let next: WorkspaceState = { ...demo, receipts: [] };
    // The order matters: each snapshot depends on the receipts recorded before it, so another
    // order could give other snapshots.
    for (const { jobKey, month, paidOn, gross, net } of demo.receipts) {
      const command = WorkspaceCommand.parse({
        type: "RECEIPT",
        receipt: { jobKey, month, paidOn, gross, net, supersedesId: null, reason: "" },
      });
      // Calls the reducer directly because the demo has its own current day, which apply would
      // replace by TEST_TODAY.
      next = applyWorkspaceCommand(next, command, DEMO_SNAPSHOT.today, TEST_NOW, ids);
    }
    // Just the snapshots are compared, since ids and time stamps of the replay are those of the
    // test.
    expect(next.receipts.map((stored) => stored.snapshot)).toEqual(
      demo.receipts.map((stored) => stored.snapshot),
    );
    expect(summarizeReceipts(next, DEMO_SNAPSHOT.jobKey)).toMatchObject({ net: "17571.72", differences: 1 });
  });

  it("refuses the 1001st receipt in the final state check", () => {
    const receipts = Array.from({ length: 1000 }, (_, i) => storedReceipt({ id: `r${i}` }));
    // Receipts have no capacity code of their own at this point, so the 1001st is stopped by the
    // schema of the whole state.
    expect(() => apply(job({ receipts }), { type: "RECEIPT", receipt })).toThrow(
      expect.objectContaining({ name: "ZodError" }),
    );
  });
});

describe("BUDGET", () => {
  // The amounts are written as typed; the stored budget shows them with two decimals.
  const budget = {
    name: "Plan",
    startsOn: "2026-04",
    months: 12,
    monthlyNet: "4420.43",
    monthlyExpenses: "3000",
    openingSavings: "0",
    goal: "5000",
    sourceReceiptId: null,
  };
  // r2 is live with the net 4420.4. The budget's own net of 4420.43 is off by 0.03, so it fits
  // this source only after being changed.
  const state = job({
    receipts: [
      storedReceipt({ id: "r1" }),
      storedReceipt({ id: "r2", supersedesId: "r1", reason: "x", net: "4420.4" }),
    ],
  });

  it("appends a budget, with or without a source receipt", () => {
    expect(apply(state, { type: "BUDGET", budget }).budgets).toEqual([
      {
        ...budget,
        monthlyExpenses: "3000.00",
        openingSavings: "0.00",
        goal: "5000.00",
        id: firstId,
        createdAt: TEST_NOW,
      },
    ]);
    // 4420.40 matches the receipt's 4420.4, because the amounts are compared by value.
    expect(
      refusal(state, { type: "BUDGET", budget: { ...budget, monthlyNet: "4420.40", sourceReceiptId: "r2" } }),
    ).toBe("accepted");
  });

  // A superseded receipt is answered as if it did not exist. The last row names a live source, so
  // the difference in net is what remains to refuse.
  it.each([
    ["a superseded source", { sourceReceiptId: "r1" }, "RECEIPT_NOT_FOUND"],
    ["a missing source", { sourceReceiptId: "zz" }, "RECEIPT_NOT_FOUND"],
    ["a net other than the source's", { sourceReceiptId: "r2" }, "BUDGET_SOURCE"],
  ])("refuses %s", (_, change, code) => {
    expect(refusal(state, { type: "BUDGET", budget: { ...budget, ...change } })).toBe(code);
  });

  it("refuses the 101st budget with CAPACITY", () => {
    // The stored budgets are written with normalized amounts, and 100 of them fill the list.
    const budgets = Array.from({ length: 100 }, (_, i) => ({
      ...budget,
      monthlyExpenses: "3000.00",
      openingSavings: "0.00",
      goal: "5000.00",
      id: `b${i}`,
      createdAt: TEST_NOW,
    }));
    expect(refusal(job({ budgets }), { type: "BUDGET", budget })).toBe("CAPACITY");
  });
});

describe("IMPORT_ZUS", () => {
  // A small confirmation with one health base and an empty insured-person block, which a row below
  // fills with elements.
  const xml = `<potwierdzenie><znak_pisma>Z/1</znak_pisma><data_potwierdzenia>2026-02-02</data_potwierdzenia><blok_danych_ubezpieczonego/><podstawy_wymiaru_skladek_zdrowotne><podstawa_wymiaru_skladek_zdrowotne><platnik>A</platnik><okres>01.2026</okres><kwota>100</kwota></podstawa_wymiaru_skladek_zdrowotne></podstawy_wymiaru_skladek_zdrowotne></potwierdzenie>`;
  const command = (text: string): WorkspaceCommandInput => ({
    type: "IMPORT_ZUS",
    xml: text,
    fileName: " zus.xml ",
    confirmedOwnDocument: true,
  });

  it("stores the confirmation with the file name, id and time stamp", () => {
    const next = apply(emptyWorkspaceState(), command(xml));
    // The amount is normalized to 100.00 while originalAmount keeps the text of the document, and
    // the file name loses its outer spaces.
    expect(next.zusDocuments).toEqual([
      {
        id: firstId,
        createdAt: TEST_NOW,
        fileName: "zus.xml",
        reference: "Z/1",
        issuedOn: "",
        confirmedOn: "2026-02-02",
        bases: [{ kind: "HEALTH", payer: "A", period: "01.2026", amount: "100.00", originalAmount: "100" }],
        registrations: [],
      },
    ]);
    // Sending the same document again is refused. With only the confirmation date changed it
    // counts as another document, although its reference and bases are the same.
    expect(refusal(next, command(xml))).toBe("IMPORT_DUPLICATE");
    expect(refusal(next, command(xml.replace("2026-02-02", "2026-02-03")))).toBe("accepted");
  });

  // Apart from the cut text, the rows alter a valid document in one respect. The DOCTYPE, for
  // instance, stands before the complete confirmation, so the declaration itself causes the
  // refusal.
  it.each([
    ["truncated XML", xml.slice(0, 100)],
    ["a DOCTYPE", `<!DOCTYPE potwierdzenie [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]>${xml}`],
    [
      "8001 elements",
      xml.replace(
        "<blok_danych_ubezpieczonego/>",
        `<blok_danych_ubezpieczonego>${"<x/>".repeat(8001)}</blok_danych_ubezpieczonego>`,
      ),
    ],
    ["no bases", xml.replace(/<podstawy.*<\/podstawy_wymiaru_skladek_zdrowotne>/, "")],
  ])("turns %s into IMPORT_FORMAT", (_, text) => {
    expect(refusal(emptyWorkspaceState(), command(text))).toBe("IMPORT_FORMAT");
  });

  it("refuses the 101st confirmation with CAPACITY before reading it", () => {
    const stored = apply(emptyWorkspaceState(), command(xml)).zusDocuments[0];
    // The copies differ only by id and the schema accepts them, so the list can be filled without
    // a hundred different documents.
    const full = WorkspaceState.parse({
      ...emptyWorkspaceState(),
      zusDocuments: Array.from({ length: 100 }, (_, i) => ({ ...stored, id: `z${i}` })),
    });
    // This text would give IMPORT_FORMAT if it were read, so the code proves that the capacity is
    // checked first.
    expect(refusal(full, command("not xml"))).toBe("CAPACITY");
  });
});

describe("IMPORT_PAYROLL", () => {
  const command = (csv: string, jobKey = TEST_JOB): WorkspaceCommandInput => ({
    type: "IMPORT_PAYROLL",
    csv,
    fileName: "p.csv",
    jobKey,
    confirmed: true,
  });
  // Taken from the template so that the tests follow the header the importer expects.
  const header = PAYROLL_CSV_TEMPLATE.split("\n")[0];
  // Ten cells: month, payment date, an empty gross, a net of 1000 and six empty cells for the
  // statement.
  const row = (month: string) => `${month};2026-01-10;;1000;;;;;;`;

  // The 61 rows have nets from 1 to 61, so no two are equal and their number is the only fault.
  // The other files are short and break one rule each.
  it.each([
    [
      "61 rows",
      [
        header,
        ...Array.from(
          { length: 61 },
          (_, i) => `2020-01;2020-02-${String((i % 28) + 1).padStart(2, "0")};;${i + 1};;;;;;`,
        ),
      ].join("\n"),
    ],
    ["a quoted cell", `${header}\n"2025-12";2026-01-10;;1000;;;;;;`],
    ["two equal rows of the file", `${header}\n${row("2025-12")}\n${row("2025-12")}`],
    [
      "a wrong header",
      `month;paid;gross;net;emerytalna;rentowa;chorobowa;health;pit;other\n${row("2025-12")}`,
    ],
  ])("turns %s into IMPORT_FORMAT", (_, csv) => {
    expect(refusal(job(), command(csv))).toBe("IMPORT_FORMAT");
  });

  it("refuses an unknown job before reading the file", () => {
    // The text is no payroll file either, so the code shows that the job is looked up before the
    // file is parsed.
    expect(refusal(job(), command("garbage", "nobody"))).toBe("JOB_NOT_FOUND");
  });

  it("refuses a first row equal to an active receipt with IMPORT_DUPLICATE", () => {
    // Equal to the row in month, payment date, missing gross and net; 1000 in the file matches
    // 1000.00 in the state.
    const state = job({
      receipts: [
        storedReceipt({ id: "r1", month: "2025-12", paidOn: "2026-01-10", gross: null, net: "1000.00" }),
      ],
    });
    expect(refusal(state, command(`${header}\n${row("2025-12")}`))).toBe("IMPORT_DUPLICATE");
  });
  it("appends one receipt per row, each by its own nested command that sees the rows before it", () => {
    // The second row has a gross and one statement cell, the first has neither. The line break at
    // the end does not count as a third row.
    const csv = `${header}\n${row("2025-11")}\n2025-12;2026-01-10;6000;4420.43;585.60;;;;;\n`;
    const ids = seededUuids(7);
    // The import itself draws the first id, and the receipts get the next two, so the outer id
    // appears on none of them.
    const outer = ids();
    const next = apply(job(), command(csv));
    expect(next.receipts.map((stored) => stored.id)).toEqual([ids(), ids()]);
    expect(next.receipts.map((stored) => stored.id)).not.toContain(outer);
    expect(next.receipts[0]).toMatchObject({
      month: "2025-11",
      gross: null,
      net: "1000.00",
      reason: "Import CSV: p.csv",
      createdAt: TEST_NOW,
    });
    // All six statement cells of this row are empty, so no statement is stored, not even one full
    // of nulls.
    expect(next.receipts[0]).not.toHaveProperty("statement");
    // One filled cell is enough for a statement; the empty ones become null, and the source names
    // the file.
    expect(next.receipts[1].statement).toEqual({
      source: "CSV: p.csv",
      emerytalna: "585.60",
      rentowa: null,
      chorobowa: null,
      health: null,
      pit: null,
      other: null,
    });
    // Both rows were paid in January 2026, so the second one sees the first.
    expect(
      next.receipts.map((stored) => (stored.snapshot as { preview: { issues: string[] } }).preview.issues),
    ).toEqual([["MONTH_INPUT"], ["MONTH_INPUT", "MULTIPLE_PAYMENTS_REVIEW"]]);
    // The first row saw no receipt and the second saw one, so the rows were applied in turn and
    // not against the starting state.
    expect(
      next.receipts.map(
        (stored) => (stored.snapshot as { receiptCountObserved: number }).receiptCountObserved,
      ),
    ).toEqual([0, 1]);
  });

  // In both files the fault comes after at least one valid row, so rows accepted earlier have to
  // be dropped again.
  it.each([
    [
      "a third row repeating an active receipt",
      `${row("2025-10")}\n${row("2025-11")}\n${row("2025-12")}`,
      "IMPORT_DUPLICATE",
    ],
    ["a row paid after today", `${row("2025-10")}\n2026-03;2026-03-16;;1000;;;;;;`, "FUTURE_RECEIPT"],
  ])("keeps no row of a file with %s", (_, rows, code) => {
    const state = job({
      receipts: [
        storedReceipt({ id: "r1", month: "2025-12", paidOn: "2026-01-10", gross: null, net: "1000" }),
      ],
    });
    // The refusal helper also compares the state with its copy, which proves that the earlier rows
    // left no trace in it.
    expect(refusal(state, command(`${header}\n${rows}`))).toBe(code);
  });

  it("keeps no row when a later row overflows the receipts in the state check", () => {
    // 999 receipts leave one place: the first row fits, the second makes 1001. Their month differs
    // from the rows' months, so no duplicate is reported first.
    const receipts = Array.from({ length: 999 }, (_, i) =>
      storedReceipt({ id: `r${i}`, month: "2020-01", paidOn: "2020-02-01", net: String(i + 1) }),
    );
    const state = job({ receipts });
    const before = structuredClone(state);
    // The overflow comes from the state schema and not from a command check, so the error is a
    // ZodError here too.
    expect(() => apply(state, command(`${header}\n${row("2025-11")}\n${row("2025-12")}`))).toThrow(
      expect.objectContaining({ name: "ZodError" }),
    );
    expect(state).toEqual(before);
  });

  it("reads the template as the one payment it shows, on a day after it was paid", () => {
    // Calls the reducer with a later day, because the template's payment of 2026-10-10 lies after
    // TEST_TODAY and would be refused as a future receipt.
    const next = applyWorkspaceCommand(
      job(),
      WorkspaceCommand.parse(command(PAYROLL_CSV_TEMPLATE)),
      "2026-10-23",
      TEST_NOW,
      seededUuids(7),
    );
    expect(next.receipts).toHaveLength(1);
    // The last statement cell comes out as 0.00 and not as null: a written zero is a value, unlike
    // an empty cell.
    expect(next.receipts[0]).toMatchObject({
      month: "2026-09",
      paidOn: "2026-10-10",
      gross: "6000.00",
      net: "4420.43",
      statement: { source: "CSV: p.csv", pit: "291.00", other: "0.00" },
    });
  });
});
