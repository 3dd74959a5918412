/*
 * Checks the labour entry functions against small in-memory states: derived amounts, live and
 * historical lists, the form round trip, the repeat-save check and the yearly pay totals. Builders
 * fill a valid default entry of one kind, run it through the LaborEntry schema and take overrides,
 * so a case names just the fields it is about. The entries are then wrapped into records, placed
 * in a state in a chosen order and handed to the function under test. Stored order matters
 * throughout, because corrections and cancellations are separate records that point back at
 * earlier ones by id. Today is passed in as text instead of being read from the clock.
 */
import { describe, expect, it } from "vitest";
import { LaborEntry, type LaborEntryInput, type LaborEntryRecord, type Receipt } from "../model/state";
import {
  laborRecord,
  stateWith,
  stateWithJob,
  storedProfile,
  storedReceipt,
  TEST_JOB,
  TEST_NOW,
} from "../model/testing";
import {
  annualPayYears,
  isLaborEntrySaved,
  type LaborFormValues,
  laborAmountRows,
  laborEntryAmounts,
  laborFormFromRecord,
  laborHistoryAction,
  laborHistoryOf,
  laborListOf,
  liveLaborEntries,
  newLaborForm,
  readLaborForm,
  summarizeAnnualPay,
} from "./labor-amounts";

/**
 * The builders spread these fields first and the overrides last, so a case can still replace the
 * month or the name.
 */
const common = { jobKey: TEST_JOB, month: "2026-03", source: "Umowa", name: "Wpis" };

/**
 * Picks the union member of one kind and makes its fields optional. The kind itself is left out,
 * so an override cannot turn one kind of entry into another.
 */
type Of<K extends LaborEntryInput["kind"]> = Partial<Omit<Extract<LaborEntryInput, { kind: K }>, "kind">>;

/**
 * Both amounts start as null, meaning unknown, so the employer part stays null until a case gives
 * the total and the employee share together.
 */
const benefit = (fields: Of<"BENEFIT"> = {}) =>
  LaborEntry.parse({
    ...common,
    kind: "BENEFIT",
    provider: "Lux Med",
    total: null,
    employee: null,
    status: "ACTUAL",
    ...fields,
  });

/**
 * By default the pay is 2 × 150 = 300.00. The distance of 120 plays no part in that product, since
 * the pay is always rate times units.
 */
const trip = (fields: Of<"TRIP"> = {}) =>
  LaborEntry.parse({
    ...common,
    kind: "TRIP",
    route: "PL",
    from: "2026-03-02",
    to: "2026-03-03",
    distance: "120",
    rateUnit: "DAY",
    units: "2",
    rate: "150",
    fuelLitres: null,
    fuelPrice: null,
    otherCosts: null,
    status: "ACTUAL",
    ...fields,
  });

/**
 * The default gross is 10 × 30.50 + 0 = 305.00. The net is unknown until a case gives deductions,
 * and "0" is a known value, unlike null.
 */
const plan = (fields: Of<"PAY_PLAN"> = {}) =>
  LaborEntry.parse({
    ...common,
    kind: "PAY_PLAN",
    rateUnit: "HOUR",
    units: "10",
    rate: "30.50",
    bonus: "0",
    deductions: null,
    paidOn: "2026-04-10",
    ...fields,
  });

/**
 * The amount is passed on as the entry holds it, so the step from "45.5" to "45.50" happens in the
 * schema and not in laborEntryAmounts.
 */
const allowance = (fields: Of<"ALLOWANCE"> = {}) =>
  LaborEntry.parse({
    ...common,
    kind: "ALLOWANCE",
    amount: "45.5",
    status: "PLANNED",
    paidOn: null,
    includedInSalary: "UNKNOWN",
    ...fields,
  });

/**
 * The cases rely on a record being uncancelled and superseding nothing unless the extra fields say
 * otherwise.
 */
const record = (id: string, entry: LaborEntry, fields: Partial<LaborEntryRecord> = {}) =>
  laborRecord({ id, entry, ...fields });

describe("laborEntryAmounts", () => {
  // These rows fix where null spreads and when rounding happens. Fuel is 45.5 × 6.49 = 295.295,
  // shown as 295.30, and the cost adds 10 to the exact product, giving 305.295 and then 305.30.
  // Unknown other costs make the cost null even when the fuel is known. The employer part may go
  // below zero: 100 − 120.50 = −20.50.
  it.each([
    ["a benefit without the own share", benefit({ total: "500.00" }), { employer: null }],
    ["a benefit without the full price", benefit({ employee: "120" }), { employer: null }],
    ["a benefit with both parts", benefit({ total: "500.00", employee: "120.00" }), { employer: "380.00" }],
    ["an own share above the price", benefit({ total: "100", employee: "120.50" }), { employer: "-20.50" }],
    [
      "a trip with fuel and other costs",
      trip({ fuelLitres: "45.5", fuelPrice: "6.49", otherCosts: "10.00" }),
      { pay: "300.00", fuel: "295.30", cost: "305.30" },
    ],
    [
      "a trip without a fuel price",
      trip({ fuelLitres: "45.5", otherCosts: "10" }),
      { pay: "300.00", fuel: null, cost: null },
    ],
    [
      "a trip with fuel but no other costs",
      trip({ fuelLitres: "45.5", fuelPrice: "6.49" }),
      { pay: "300.00", fuel: "295.30", cost: null },
    ],
    [
      "a trip paid by the kilometre",
      trip({ rateUnit: "KM", distance: "412.5", units: "412.5", rate: "0.89" }),
      // 367.125 rounds half up.
      { pay: "367.13", fuel: null, cost: null },
    ],
    ["a pay plan without deductions", plan(), { gross: "305.00", net: null }],
    ["a pay plan with deductions", plan({ deductions: "100" }), { gross: "305.00", net: "205.00" }],
    [
      "a pay plan whose exact gross ends on half a grosz",
      plan({ units: "1.5", rate: "33.33", deductions: "0" }),
      { gross: "50.00", net: "50.00" },
    ],
    [
      "a pay plan whose deductions exceed its gross",
      plan({ units: "0.5", rate: "0.01", deductions: "0.01" }),
      // The exact net −0.005 rounds away from zero; rounding the gross first would give 0.00.
      { gross: "0.01", net: "-0.01" },
    ],
    ["an allowance", allowance(), { amount: "45.50" }],
  ])("%s", (_, entry, expected) => {
    // An unknown amount has to be present as null: toEqual does not accept a missing key in its
    // place.
    expect(laborEntryAmounts(entry)).toEqual(expected);
  });

  // The order comes from Object.entries, and so from the order in which amountsOf writes the keys
  // of each result. Moving a key there reorders the rows on screen, which the object comparison
  // above would not notice.
  it.each([
    ["BENEFIT", benefit(), ["employer"]],
    ["TRIP", trip(), ["pay", "fuel", "cost"]],
    ["PAY_PLAN", plan(), ["gross", "net"]],
    ["ALLOWANCE", allowance(), ["amount"]],
  ])("lists the %s amounts in their screen order", (_, entry, keys) => {
    expect(laborAmountRows(laborEntryAmounts(entry)).map(([key]) => key)).toEqual(keys);
  });
});

describe("liveLaborEntries", () => {
  // b is replaced by b2 and b2 by b3, so just the end of the chain is left. c goes because c-x
  // names it, and c-x goes because it is itself a cancellation. b3 comes after d, since a
  // correction keeps its own stored position and does not take over that of the record it
  // replaces.
  it("drops cancelled and corrected records and keeps the stored order of the rest", () => {
    const state = stateWith({
      laborEntries: [
        record("a", allowance({ name: "A" })),
        record("b", allowance({ name: "B" })),
        record("c", allowance({ name: "C" })),
        record("b2", allowance({ name: "B2" }), { supersedesId: "b", reason: "Kwota" }),
        record("c-x", allowance({ name: "C" }), { supersedesId: "c", cancelled: true, reason: "Anuluj" }),
        record("d", benefit({ name: "D" })),
        record("b3", allowance({ name: "B3" }), { supersedesId: "b2", reason: "Znowu" }),
      ],
    });
    expect(liveLaborEntries(state).map((entry) => entry.id)).toEqual(["a", "d", "b3"]);
  });

  it("returns nothing for a state without entries", () => {
    expect(liveLaborEntries(stateWith())).toEqual([]);
  });
});

describe("the list and the history of a kind", () => {
  // March is created and then cancelled, January is created and then corrected, and February has
  // two untouched entries. The trip has the latest month, so it would lead the allowance list if
  // the filter by kind failed.
  const state = stateWith({
    laborEntries: [
      record("feb-1", allowance({ month: "2026-02", name: "Luty 1" })),
      record("mar", allowance({ month: "2026-03", name: "Marzec" })),
      record("trip", trip({ month: "2026-04" })),
      record("feb-2", allowance({ month: "2026-02", name: "Luty 2" })),
      record("jan", allowance({ month: "2026-01", name: "Styczeń" })),
      record("mar-x", allowance({ month: "2026-03" }), { supersedesId: "mar", cancelled: true }),
      record("jan-2", allowance({ month: "2026-01", name: "Styczeń 2" }), { supersedesId: "jan" }),
    ],
  });

  // Equal months compare as 0 and the array sort is stable, which keeps feb-1 ahead of feb-2.
  // March is absent because its only allowance was cancelled.
  it("lists the current entries of the kind, latest month first, one month in stored order", () => {
    expect(laborListOf(state, "ALLOWANCE").map((entry) => entry.id)).toEqual(["feb-1", "feb-2", "jan-2"]);
    expect(laborListOf(state, "TRIP").map((entry) => entry.id)).toEqual(["trip"]);
    expect(laborListOf(state, "PAY_PLAN")).toEqual([]);
  });

  // Unlike the list, the history keeps replaced and cancelled records. The action describes the
  // record itself and not its later fate, so mar stays CREATED although mar-x cancels it. mar-x
  // also supersedes a record, which is why laborHistoryAction has to look at the cancelled flag
  // first.
  it("lists every stored record of the kind, the latest stored first, with its action", () => {
    const history = laborHistoryOf(state, "ALLOWANCE");
    expect(history.map((entry) => [entry.id, laborHistoryAction(entry)])).toEqual([
      ["jan-2", "CORRECTED"],
      ["mar-x", "CANCELLED"],
      ["jan", "CREATED"],
      ["feb-2", "CREATED"],
      ["mar", "CREATED"],
      ["feb-1", "CREATED"],
    ]);
    // The state's own list keeps its order.
    expect(state.laborEntries[0].id).toBe("feb-1");
  });
});

describe("the entry form", () => {
  // With two profiles the cases can tell which job a new form preselects: the last one that
  // latestProfiles returns.
  const twoJobs = stateWith({
    profiles: [storedProfile({ id: "first" }), storedProfile({ id: "second", employer: "Drugi" })],
  });

  // The allowance name is the only default that depends on the language. The rate unit is filled
  // in for each kind, even for those whose entry has none.
  it.each([
    ["BENEFIT", "uk", { name: "Lux Med", provider: "Lux Med", rateUnit: "MONTH" }],
    ["ALLOWANCE", "uk", { name: "Прання робочого одягу", provider: "", rateUnit: "MONTH" }],
    ["ALLOWANCE", "pl", { name: "Pranie odzieży roboczej", provider: "", rateUnit: "MONTH" }],
    ["TRIP", "pl", { name: "", provider: "", rateUnit: "DAY" }],
    ["PAY_PLAN", "uk", { name: "", provider: "", rateUnit: "MONTH" }],
  ] as const)("starts a new %s form (%s)", (kind, language, expected) => {
    const values = newLaborForm(kind, twoJobs, "2026-03-15", language);
    // Fields without a default must be empty texts and not undefined, because the form keeps a
    // string under each key. The month is cut from today, 2026-03-15 to 2026-03.
    expect(values).toMatchObject({
      ...expected,
      jobKey: "second",
      month: "2026-03",
      status: "PLANNED",
      source: "",
      from: "2026-03-15",
      to: "2026-03-15",
      paidOn: "2026-03-15",
      route: "PL",
      units: "1",
      rate: "",
      distance: "",
      bonus: "0",
      includedInSalary: "UNKNOWN",
      reason: "",
      total: "",
      deductions: "",
    });
  });

  it("starts without a job when there is none", () => {
    expect(newLaborForm("BENEFIT", stateWith(), "2026-03-15", "uk").jobKey).toBe("");
  });

  // This trip form is the starting point for the other kinds too. Their cases therefore inherit
  // the job "second", the rate unit DAY and 2026-03-15 as the payment date unless they override
  // them.
  const base = newLaborForm("TRIP", twoJobs, "2026-03-15", "pl");
  const form = (fields: Partial<LaborFormValues>): LaborFormValues => ({
    ...base,
    name: "Wpis",
    source: "Umowa",
    ...fields,
  });

  // The schema has already turned "12,5" into "12.50" when the entry was built, so the form shows
  // the stored text. Null becomes an empty text, and reading the form turns it back into null,
  // which makes the round trip exact. The reason is cleared even though the base carries one.
  it("opens a stored record with its fields as texts and no reason", () => {
    const stored = record("t", trip({ fuelLitres: "12,5" }));
    const values = laborFormFromRecord(stored, { ...base, reason: "left over" });
    expect(values).toMatchObject({
      jobKey: TEST_JOB,
      month: "2026-03",
      name: "Wpis",
      distance: "120.00",
      units: "2.00",
      fuelLitres: "12.50",
      fuelPrice: "",
      otherCosts: "",
      reason: "",
    });
    // Read back unchanged, the form holds the stored entry.
    expect(readLaborForm("TRIP", values)).toEqual(stored.entry);
  });

  // The form reader swaps the comma for a dot but trims only to test for blankness, so " 7 "
  // reaches the schema with its spaces and is normalised there.
  it.each([
    ["a comma decimal", { amount: "12,5" }, { amount: "12.50" }],
    ["a blank payment date", { amount: "3", paidOn: "" }, { paidOn: null }],
    ["spaces around an amount", { amount: " 7 " }, { amount: "7.00" }],
  ])("reads an allowance with %s", (_, fields, expected) => {
    expect(readLaborForm("ALLOWANCE", form(fields))).toMatchObject(expected);
  });

  // A blank required amount is handed on as an empty text, not as null, and the schema refuses it.
  // A blank date depends on the kind: an allowance may lack one, as shown above, while a pay plan
  // may not. The rows without a rate or an amount work because the base form leaves both empty.
  it.each([
    ["a blank required amount", "ALLOWANCE", { amount: "  " }],
    ["an amount that is no number", "ALLOWANCE", { amount: "12 zł" }],
    ["a source of 101 characters", "ALLOWANCE", { amount: "1", source: "x".repeat(101) }],
    ["a blank source", "ALLOWANCE", { amount: "1", source: " " }],
    ["a blank name", "BENEFIT", { name: "" }],
    ["a blank month", "BENEFIT", { name: "Pakiet", month: "" }],
    ["a blank distance", "TRIP", { name: "Kurs", rate: "10", distance: "" }],
    ["a blank rate", "TRIP", { name: "Kurs", distance: "10" }],
    ["a blank plan date", "PAY_PLAN", { name: "Plan", rate: "10", paidOn: "" }],
    ["a blank bonus", "PAY_PLAN", { name: "Plan", rate: "10", bonus: "" }],
  ] as const)("holds no valid entry with %s", (_, kind, fields) => {
    // Invalid input gives null and does not throw, because readLaborForm uses safeParse.
    expect(readLaborForm(kind, form(fields))).toBeNull();
  });

  // The longest source accepted, the counterpart of the rejected 101 characters.
  it("reads a source of 100 characters", () => {
    expect(readLaborForm("ALLOWANCE", form({ amount: "1", source: "x".repeat(100) }))?.source).toHaveLength(
      100,
    );
  });

  // A blank amount means unknown and becomes null, while a blank provider becomes an empty text.
  // The exact comparison also shows that trip fields of the base form, such as the dates and the
  // route, do not leak into a benefit.
  it("reads a benefit with unknown amounts as nulls and an empty provider", () => {
    expect(
      readLaborForm("BENEFIT", form({ name: "Pakiet", provider: " ", total: "", employee: "" })),
    ).toEqual({
      kind: "BENEFIT",
      jobKey: "second",
      month: "2026-03",
      source: "Umowa",
      name: "Pakiet",
      status: "PLANNED",
      provider: "",
      total: null,
      employee: null,
    });
  });

  // For KM the units are copied from the distance, so the pay is 88.50 × 1 = 88.50 and not 3 × 1 =
  // 3.00.
  it("pays a trip by the kilometre for the distance, whatever the hidden units say", () => {
    const entry = readLaborForm(
      "TRIP",
      form({ name: "Kurs", rateUnit: "KM", distance: "88,5", units: "3", rate: "1" }),
    );
    expect(entry).toMatchObject({ rateUnit: "KM", distance: "88.50", units: "88.50" });
    // The guard narrows the type; a null entry has already failed the assertion before it.
    expect(entry && laborEntryAmounts(entry)).toMatchObject({ pay: "88.50" });
  });

  // The form holds the status PLANNED, but a pay plan has no such field and the reader leaves it
  // out. DAY and the payment date come from the trip base form.
  it("reads a pay plan without a status", () => {
    const entry = readLaborForm("PAY_PLAN", form({ name: "Plan", rate: "30,50", units: "10" }));
    expect(entry).toEqual({
      kind: "PAY_PLAN",
      jobKey: "second",
      month: "2026-03",
      source: "Umowa",
      name: "Plan",
      rateUnit: "DAY",
      units: "10.00",
      rate: "30.50",
      bonus: "0.00",
      deductions: null,
      paidOn: "2026-03-15",
    });
  });
});

describe("isLaborEntrySaved", () => {
  const entry = allowance();
  // "new" has been corrected by "fix" and "gone" has been cancelled, yet both still count as
  // stored, because the check goes through all records that are not cancellations and not just the
  // live ones.
  const state = stateWith({
    laborEntries: [
      record("new", entry),
      record("fix", allowance({ amount: "50" }), { supersedesId: "new", reason: "Kwota" }),
      record("gone", allowance({ amount: "60" })),
      record("gone-x", allowance({ amount: "60" }), { supersedesId: "gone", cancelled: true }),
    ],
  });

  // The entry and the id it supersedes must match on the same record. An amount of 50 is saved as
  // a correction of "new" but not as a new entry. An amount of 60 superseding "gone" exists only
  // on a cancellation, which is skipped.
  it.each([
    ["the same new entry", entry, null, true],
    ["the same correction", allowance({ amount: "50" }), "new", true],
    ["a new entry equal to a correction", allowance({ amount: "50" }), null, false],
    ["a correction with another value", allowance({ amount: "51" }), "new", false],
    ["a new entry that differs in one field", allowance({ includedInSalary: "YES" }), null, false],
    ["an entry only a cancellation holds", allowance({ amount: "60" }), "gone", false],
  ])("%s → %s", (_, candidate, supersedesId, saved) => {
    expect(isLaborEntrySaved(state, candidate, supersedesId)).toBe(saved);
  });
});

describe("summarizeAnnualPay", () => {
  // The boundary day: a payment made today counts as received, while a pay plan dated today is no
  // longer to come.
  const TODAY = "2026-10-23";
  // The month follows the payment date, so the two agree unless a case overrides one of them.
  const receipt = (id: string, paidOn: string, fields: Partial<Receipt> = {}) =>
    storedReceipt({ id, paidOn, month: paidOn.slice(0, 7), ...fields });
  // The gross is 1 × 6000 with no bonus, so the known net is 6000 minus the deductions.
  const planRecord = (id: string, paidOn: string, deductions: string | null, month = paidOn.slice(0, 7)) =>
    record(id, plan({ paidOn, deductions, month, units: "1", rate: "6000" }));

  // The net is 4000 + 500 + 1000 and the gross 5000 + 600 + 1200. Two payments fall in July and
  // one in October, hence two months. The payment of 24 October is cut by the comparison with
  // today, which works on texts because the dates are written year first.
  it("counts the year's payments up to today across all jobs", () => {
    const state = stateWith({
      profiles: [storedProfile(), storedProfile({ id: "job-2", employer: "Druga" })],
      receipts: [
        receipt("a", "2026-07-10", { net: "4000.00", gross: "5000.00" }),
        receipt("b", "2026-07-25", { net: "500.00", gross: "600.00", jobKey: "job-2" }),
        receipt("c", "2026-10-23", { net: "1000.00", gross: "1200.00" }),
        receipt("later", "2026-10-24", { net: "9999.00" }),
        receipt("last-year", "2025-12-10", { net: "7777.00" }),
      ],
    });
    const summary = summarizeAnnualPay(state, "2026", TODAY);
    expect(summary.receipts.map((entry) => entry.id)).toEqual(["c", "b", "a"]);
    expect([summary.net, summary.gross, summary.months, summary.employers]).toEqual([
      "5500.00",
      "6800.00",
      2,
      2,
    ]);
  });

  // A partial gross would look like a full one, so a single unknown makes the whole total null.
  // The net is still summed and both payments are counted.
  it("shows no gross total when one counted payment lacks a gross", () => {
    const state = stateWithJob(
      {},
      { receipts: [receipt("a", "2026-03-10"), receipt("b", "2026-04-10", { gross: null })] },
    );
    const summary = summarizeAnnualPay(state, "2026", TODAY);
    expect([summary.net, summary.gross, summary.receipts.length]).toEqual(["8840.86", null, 2]);
  });

  // Replaced payments must be removed before the cut at today. In the other order, a correction
  // dated 2026-11-10 would be dropped first, nothing would name "old" any more, and the replaced
  // payment would count again.
  it.each([
    ["paid this year", "2026-09-10", ["fix"]],
    ["paid after today", "2026-11-10", []],
    ["paid the year before", "2025-12-30", []],
  ])("never counts a corrected payment; the correction counts when %s", (_, paidOn, ids) => {
    const state = stateWithJob(
      {},
      {
        receipts: [
          receipt("old", "2026-08-10"),
          receipt("fix", paidOn, { supersedesId: "old", reason: "Kwota" }),
        ],
      },
    );
    expect(summarizeAnnualPay(state, "2026", TODAY).receipts.map((entry) => entry.id)).toEqual(ids);
  });

  // Each deduction is summed over the slips that state it, and the count tells how many did:
  // 291.00 + 300.50 = 591.50 from two. A deduction that no slip states has the sum null, not zero.
  // The November slip lies after today and adds nothing.
  it("sums the deductions that counted pay slips state", () => {
    const statement = (pit: string | null, other: string | null) => ({
      source: "Pasek",
      emerytalna: null,
      rentowa: null,
      chorobowa: null,
      health: null,
      pit,
      other,
    });
    const state = stateWithJob(
      {},
      {
        receipts: [
          receipt("a", "2026-03-10", { statement: statement("291.00", null) }),
          receipt("b", "2026-04-10", { statement: statement("300.50", "12.00") }),
          receipt("c", "2026-05-10"),
          receipt("later", "2026-11-10", { statement: statement("1000.00", "1000.00") }),
        ],
      },
    );
    const { statements } = summarizeAnnualPay(state, "2026", TODAY);
    expect([statements.pit, statements.other, statements.health]).toEqual([
      { sum: "591.50", count: 2 },
      { sum: "12.00", count: 1 },
      { sum: null, count: 0 },
    ]);
  });

  // No payments means a known net of 0.00, whereas no plans means an unknown planned net, which is
  // null.
  it("gives empty totals for a year without counted payments", () => {
    const summary = summarizeAnnualPay(stateWithJob(), "2026", TODAY);
    expect([summary.receipts.length, summary.months, summary.net]).toEqual([0, 0, "0.00"]);
    expect([summary.plannedNet, summary.planCount, summary.knownPlans]).toEqual([null, 0, 0]);
  });

  // Three plans count: tomorrow, unknown and december. The plan without deductions raises
  // planCount but not knownPlans. The plan dated today fails the strict comparison, the one for
  // 2027 fails the year prefix, and the cancelled one is gone before either test.
  it("adds the known nets of the pay plans still to come this year", () => {
    const state = stateWithJob(
      {},
      {
        laborEntries: [
          planRecord("today", "2026-10-23", "1000"),
          planRecord("tomorrow", "2026-10-24", "1579.57"),
          planRecord("unknown", "2026-11-10", null),
          planRecord("december", "2026-12-10", "1000.01"),
          planRecord("next-year", "2027-01-10", "1000"),
          planRecord("replaced", "2026-12-20", "10", "2026-12"),
          record("replaced-x", plan({ paidOn: "2026-12-20", month: "2026-12" }), {
            supersedesId: "replaced",
            cancelled: true,
          }),
        ],
      },
    );
    const summary = summarizeAnnualPay(state, "2026", TODAY);
    // 6000 − 1579.57 plus 6000 − 1000.01.
    expect([summary.plannedNet, summary.planCount, summary.knownPlans]).toEqual(["9420.42", 3, 2]);
  });

  // Unlike the gross total, the planned net is given even when it is incomplete: 6000 − 1500 =
  // 4500.00. knownPlans below planCount is the sign that a plan is missing from the sum.
  it("shows one plan's net when the other later plan lacks deductions", () => {
    const state = stateWithJob(
      {},
      { laborEntries: [planRecord("known", "2026-11-10", "1500"), planRecord("open", "2026-12-10", null)] },
    );
    const summary = summarizeAnnualPay(state, "2026", TODAY);
    expect([summary.plannedNet, summary.knownPlans, summary.planCount]).toEqual(["4500.00", 1, 2]);
  });

  // A plan has to lie both in the asked year and after today, which no date in a past year can do.
  it("plans nothing for a past year", () => {
    const state = stateWithJob({}, { laborEntries: [planRecord("p", "2025-12-10", "100")] });
    const summary = summarizeAnnualPay(state, "2025", TODAY);
    expect([summary.plannedNet, summary.planCount, summary.knownPlans]).toEqual([null, 0, 0]);
  });

  it("counts two payments of one month as two payments and one month", () => {
    const state = stateWithJob({}, { receipts: [receipt("a", "2026-03-10"), receipt("b", "2026-03-28")] });
    const summary = summarizeAnnualPay(state, "2026", TODAY);
    expect([summary.receipts.length, summary.months]).toEqual([2, 1]);
  });
});

describe("annualPayYears", () => {
  // The years come from all stored receipts, not just the active ones, so 2024 stays on offer
  // although "c" replaces its only payment. The set merges the two payments of 2025, and 2026
  // comes from today alone.
  it("offers this year and every payment year, stored or replaced, paid or still to come, latest first", () => {
    const state = stateWithJob(
      {},
      {
        receipts: [
          storedReceipt({ id: "a", paidOn: "2024-02-10" }),
          storedReceipt({ id: "b", paidOn: "2027-01-10" }),
          storedReceipt({ id: "c", paidOn: "2025-03-10", supersedesId: "a", reason: "Kwota" }),
          storedReceipt({ id: "d", paidOn: "2025-06-10", createdAt: TEST_NOW }),
        ],
      },
    );
    expect(annualPayYears(state, "2026-10-23")).toEqual(["2027", "2026", "2025", "2024"]);
  });

  // This year is always in the set, so the list is never empty.
  it("offers only this year without payments", () => {
    expect(annualPayYears(stateWithJob(), "2026-01-01")).toEqual(["2026"]);
  });
});
