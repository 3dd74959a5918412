/*
 * Checks which workspace commands the schemas accept and what a parsed command looks like. One
 * list holds a valid example of every command kind, and most tests read it whole or pick from it
 * by position, often changing one field to make a case. The tests cover the list of kinds, stable
 * output, defaults and trimming, then the limits from both sides. The last group checks the
 * request that wraps a command with a revision number.
 */
import { describe, expect, it } from "vitest";
import {
  WORKSPACE_COMMAND_TYPES,
  WorkspaceCommand,
  type WorkspaceCommandInput,
  WorkspaceCommandRequest,
} from "./commands";
import { profileFields, TEST_JOB } from "./testing";
import type { WorkDayInput } from "./values";

/**
 * Holds only fields without a default, so the test of defaults can see the schema fill in the
 * rest. It is also repeated to build lists of 366 and 367 days.
 */
const workDay: WorkDayInput = {
  jobKey: TEST_JOB,
  date: "2026-03-02",
  layer: "ACTUAL",
  dayType: "PRACA",
  minutes: 480,
};

/**
 * The net amount uses a decimal comma and the gross is null, so the valid RECEIPT example also
 * proves that both forms are read. `statement` is left out here and added in that example.
 */
const receipt = {
  jobKey: TEST_JOB,
  month: "2026-02",
  paidOn: "2026-03-10",
  gross: null,
  net: "4420,43",
  supersedesId: null,
  reason: "",
};

// One valid command of every kind, as a screen would build it (defaults left out).
const examples: WorkspaceCommandInput[] = [
  { type: "ERASE_HEALTH_DATA", confirm: "ERASE_HEALTH_DATA" },
  { type: "WORK_DAYS", days: [workDay], healthConsent: true },
  { type: "CANCEL_WORK_DAY", id: "day-1", reason: "  wrong day  " },
  {
    type: "PAY_ITEM",
    item: {
      jobKey: TEST_JOB,
      name: "Premia",
      from: "2026-01-01",
      to: null,
      kind: "BONUS",
      basis: "GROSS",
      value: "300",
      source: "",
    },
  },
  { type: "CANCEL_PAY_ITEM", id: "item-1", reason: "ended" },
  {
    type: "LABOR_ENTRY",
    entry: {
      kind: "PAY_PLAN",
      jobKey: TEST_JOB,
      month: "2026-04",
      source: "Plan",
      name: "April",
      rateUnit: "HOUR",
      units: "168",
      rate: "35",
      bonus: "0",
      deductions: null,
      paidOn: "2026-05-10",
    },
    supersedesId: null,
    reason: "",
  },
  { type: "CANCEL_LABOR_ENTRY", id: "labor-1", reason: "duplicate" },
  { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 420 } },
  {
    type: "PROFILE",
    previousId: null,
    profile: {
      ...profileFields(),
      employment: { rateType: "MONTHLY", rate: "6000", weeklyMinutes: [0, 480, 480, 480, 480, 480, 0] },
    },
  },
  {
    type: "MONTH",
    input: {
      jobKey: TEST_JOB,
      month: "2026-02",
      paymentDate: "2026-03-10",
      bonusGross: "0",
      priorPensionBase: null,
      priorTaxBase: "1000",
      ytdConfirmed: true,
      ordinaryMonthConfirmed: true,
      ppkEmployeeRate: "2",
    },
  },
  {
    type: "EVENT",
    event: {
      jobKey: TEST_JOB,
      from: "2026-03-02",
      to: "2026-03-06",
      kind: "VACATION",
      status: "PLANNED",
      minutes: 480,
    },
  },
  { type: "CANCEL_EVENT", id: "event-1" },
  {
    type: "BALANCE",
    balance: { jobKey: TEST_JOB, year: 2026, asOf: "2026-01-01", remainingMinutes: 12000, confirmed: true },
  },
  {
    type: "RECEIPT",
    receipt: {
      ...receipt,
      statement: {
        source: "Pasek",
        emerytalna: "585.60",
        rentowa: null,
        chorobowa: null,
        health: null,
        pit: null,
        other: null,
      },
    },
  },
  {
    type: "BUDGET",
    budget: {
      name: "Wakacje",
      startsOn: "2026-04",
      months: 12,
      monthlyNet: "4420.43",
      monthlyExpenses: "3000",
      openingSavings: "0",
      goal: "10000",
      sourceReceiptId: null,
    },
  },
  { type: "IMPORT_ZUS", xml: "<a/>", fileName: "zus.xml", confirmedOwnDocument: true },
  { type: "IMPORT_PAYROLL", csv: "a;b", fileName: "pay.csv", jobKey: TEST_JOB, confirmed: true },
  { type: "DELETE_DATA", confirm: "DELETE_MY_DATA" },
];

/**
 * Takes `unknown` so that malformed commands can be passed without type errors, and turns a
 * refusal into false instead of an exception.
 */
const accepts = (input: unknown) => WorkspaceCommand.safeParse(input).success;

describe("WorkspaceCommand", () => {
  // Guards the hand-written list of kinds against the union. A command added to only one of them,
  // or added without an example, fails here.
  it("has an example of every kind, and the list of kinds matches the union", () => {
    const unionTypes = WorkspaceCommand.options.map((option) => option.shape.type.value);
    // Sorted copies are compared, so order is free but a missing or repeated kind is noticed.
    expect([...unionTypes].sort()).toEqual([...WORKSPACE_COMMAND_TYPES].sort());
    // Sets are used here, so a kind may have more than one example.
    expect(new Set(examples.map((command) => command.type))).toEqual(new Set(WORKSPACE_COMMAND_TYPES));
  });

  it.each(examples.map((command) => [command.type, command] as const))("reads a valid %s", (_, command) => {
    expect(accepts(command)).toBe(true);
  });

  it.each(examples.map((command) => [command.type, command] as const))(
    "%s serialises to the same JSON text after a second read",
    (_, command) => {
      // The first read fills defaults and normalises values, for example "300" to "300.00". The
      // second read must find nothing left to change, or the same command would have two texts.
      const once = JSON.stringify(WorkspaceCommand.parse(command));
      const twice = JSON.stringify(WorkspaceCommand.parse(JSON.parse(once)));
      expect(twice).toBe(once);
    },
  );

  it("writes keys in one order whatever order the screen used", () => {
    // Both levels are turned round: the day's keys run from `minutes` to `jobKey`, and `days`
    // stands before `type`. The texts are compared because an object comparison would ignore key
    // order.
    const reversed = Object.fromEntries(Object.entries(workDay).reverse());
    const a = JSON.stringify(WorkspaceCommand.parse({ type: "WORK_DAYS", days: [workDay] }));
    const b = JSON.stringify(WorkspaceCommand.parse({ days: [reversed], type: "WORK_DAYS" }));
    expect(b).toBe(a);
  });

  it("fills the defaults of work days and pay items and normalises amounts", () => {
    // Examples are picked by position here and below: 1 is WORK_DAYS, 3 PAY_ITEM, 5 LABOR_ENTRY,
    // 10 EVENT, 15 IMPORT_ZUS, 16 IMPORT_PAYROLL and 17 DELETE_DATA. Inserting a new example
    // before the end shifts them, so add it last or update the numbers.
    const parsed = WorkspaceCommand.parse(examples[1]);
    // The type check narrows the union for TypeScript. If the type were wrong, the expression
    // would be false and the match would fail.
    expect(parsed.type === "WORK_DAYS" && parsed.days[0]).toMatchObject({
      absenceCode: "",
      breakMinutes: 0,
      paid: "DEFAULT",
      supersedesId: null,
    });
    // The example gives the value as "300" and no quantity, so this shows both an amount written
    // with two decimals and a default one.
    const item = WorkspaceCommand.parse(examples[3]);
    expect(item.type === "PAY_ITEM" && item.item).toMatchObject({
      value: "300.00",
      quantity: "1.00",
      includedInSalary: "NO",
      authorization: "UNVERIFIED",
    });
  });

  it("trims a reason before keeping it", () => {
    const parsed = WorkspaceCommand.parse(examples[2]);
    expect(parsed.type === "CANCEL_WORK_DAY" && parsed.reason).toBe("wrong day");
  });

  // Most rows break one rule of an otherwise valid command, so a refusal points to that rule.
  // Length rows sit just past the limit: 367 days against 366, 301 letters against 300, 60001 and
  // 30001 characters. The reason "   a" is four characters long but one after trimming, below the
  // minimum of three. A field set to undefined stands for a missing one.
  it.each([
    ["an unknown type", { type: "RENAME" }],
    ["no type", { confirm: "DELETE_MY_DATA" }],
    ["an extra key", { type: "DELETE_DATA", confirm: "DELETE_MY_DATA", force: true }],
    ["DELETE_DATA in lower case", { type: "DELETE_DATA", confirm: "delete_my_data" }],
    ["DELETE_DATA without confirm", { type: "DELETE_DATA" }],
    ["ERASE_HEALTH_DATA with the deletion text", { type: "ERASE_HEALTH_DATA", confirm: "DELETE_MY_DATA" }],
    ["WORK_DAYS with no days", { type: "WORK_DAYS", days: [] }],
    ["WORK_DAYS with 367 days", { type: "WORK_DAYS", days: Array(367).fill(workDay) }],
    ["a work day without minutes", { type: "WORK_DAYS", days: [{ ...workDay, minutes: undefined }] }],
    ["CANCEL_WORK_DAY with a two-letter reason", { type: "CANCEL_WORK_DAY", id: "d", reason: "ab" }],
    ["CANCEL_WORK_DAY with spaces around a letter", { type: "CANCEL_WORK_DAY", id: "d", reason: "   a" }],
    ["CANCEL_PAY_ITEM with 301 letters", { type: "CANCEL_PAY_ITEM", id: "i", reason: "x".repeat(301) }],
    ["CANCEL_LABOR_ENTRY without reason", { type: "CANCEL_LABOR_ENTRY", id: "l" }],
    ["IMPORT_ZUS not confirmed", { ...examples[15], confirmedOwnDocument: false }],
    ["IMPORT_ZUS of 60001 characters", { ...examples[15], xml: "x".repeat(60001) }],
    ["IMPORT_PAYROLL not confirmed", { ...examples[16], confirmed: false }],
    ["IMPORT_PAYROLL of 30001 characters", { ...examples[16], csv: "x".repeat(30001) }],
    ["IMPORT_PAYROLL with a file name of a line break", { ...examples[16], fileName: "a\nb.csv" }],
    ["a RECEIPT with an id", { type: "RECEIPT", receipt: { ...receipt, id: "r1" } }],
    ["a RECEIPT without supersedesId", { type: "RECEIPT", receipt: { ...receipt, supersedesId: undefined } }],
    ["PROFILE without previousId", { type: "PROFILE", profile: profileFields() }],
    [
      "PROFILE with employment null",
      { type: "PROFILE", previousId: null, profile: { ...profileFields(), employment: null } },
    ],
    [
      "PROFILE carrying a jobKey",
      { type: "PROFILE", previousId: null, profile: { ...profileFields(), jobKey: "x" } },
    ],
    [
      "an EVENT carrying an effect",
      { type: "EVENT", event: { ...(examples[10] as { event: object }).event, effect: "ACTIVE" } },
    ],
    [
      "an EVENT of 961 minutes a day",
      { type: "EVENT", event: { ...(examples[10] as { event: object }).event, minutes: 961 } },
    ],
    [
      "LABOR_ENTRY without supersedesId",
      { type: "LABOR_ENTRY", entry: (examples[5] as { entry: object }).entry, reason: "" },
    ],
    ["CANCEL_EVENT with an id of 101 characters", { type: "CANCEL_EVENT", id: "x".repeat(101) }],
  ])("refuses %s", (_, command) => {
    expect(accepts(command)).toBe(false);
  });

  // The other side of the limits: exactly 366 days and 60000 characters pass, and "  abc " passes
  // because three letters remain after trimming. The days are copies of one date, so the command
  // schema does not refuse repeated dates.
  it.each([
    ["WORK_DAYS with 366 days", { type: "WORK_DAYS", days: Array(366).fill(workDay) }],
    [
      "CANCEL_WORK_DAY with three letters inside spaces",
      { type: "CANCEL_WORK_DAY", id: "d", reason: "  abc " },
    ],
    ["LABOR_ENTRY with an empty reason", examples[5]],
    ["IMPORT_ZUS of exactly 60000 characters", { ...examples[15], xml: "x".repeat(60000) }],
    // 30000 UTF-16 units although only 15000 characters as code points would count them.
    ["IMPORT_PAYROLL of 15000 emoji", { ...examples[16], csv: "😀".repeat(15000) }],
    [
      "a PROFILE with previousId null and no terms",
      { type: "PROFILE", previousId: null, profile: profileFields() },
    ],
  ])("accepts %s", (_, command) => {
    expect(accepts(command)).toBe(true);
  });

  it("counts the length of an import in UTF-16 units", () => {
    // Each emoji takes two units, so 15001 of them make 30002, over the limit of 30000. Counted as
    // code points they would pass easily.
    expect(accepts({ ...examples[16], csv: "😀".repeat(15001) })).toBe(false);
  });
});

describe("WorkspaceCommandRequest", () => {
  // Zero is a valid revision; -1 fails the lower bound and 1.5 the whole-number rule.
  it.each([
    [0, true],
    [12, true],
    [-1, false],
    [1.5, false],
  ])("takes expectedRevision %s: %s", (expectedRevision, accepted) => {
    // The command is a valid DELETE_DATA, so only the revision decides the result.
    const request = { expectedRevision, command: examples[17] };
    expect(WorkspaceCommandRequest.safeParse(request).success).toBe(accepted);
  });

  it("refuses an extra key and an invalid command", () => {
    // The request is strict as well: `user` is refused although the revision and the command are
    // valid.
    expect(
      WorkspaceCommandRequest.safeParse({ expectedRevision: 0, command: examples[17], user: "x" }).success,
    ).toBe(false);
    // The inner command is checked in full, so the missing `confirm` refuses the whole request.
    expect(
      WorkspaceCommandRequest.safeParse({ expectedRevision: 0, command: { type: "DELETE_DATA" } }).success,
    ).toBe(false);
  });
});
