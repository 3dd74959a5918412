/*
 * Exercises the readers that turn a submitted form plus a workspace context into either a command
 * or a refusal taken from ENTRY_REFUSALS. Small builders supply a valid default form, a test
 * overrides the fields it cares about, and contextOf wraps the state the reader consults. The
 * result then goes through commandOf, which yields the raw command, or parsed, which also runs the
 * WorkspaceCommand schema. That split matters, because some bad input is refused by the reader
 * itself and some passes through untouched for the schema to reject or normalise. The shared field
 * constants are spread into new objects, so tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { WorkspaceCommand } from "../../model/commands";
import {
  type StoredProfile,
  type WorkspaceState,
  WorkspaceState as WorkspaceStateSchema,
} from "../../model/state";
import { builder, TEST_JOB } from "../../rules/test-builder";
import {
  balanceMinutes,
  ENTRY_REFUSALS,
  type EntryFormContext,
  type EntryFormReading,
  readBalanceForm,
  readEntryForm,
  readEventForm,
  readMonthForm,
  readProfileForm,
  readReceiptForm,
} from "./entry-forms";

/** A submitted form; null leaves a field out, as a disabled or missing control does. */
function form(fields: Record<string, string | null>): FormData {
  const data = new FormData();
  // Skipping null means a later get returns null, which is different from a control submitted
  // blank as an empty string. An unticked checkbox is modelled the same way, since browsers do not
  // submit one.
  for (const [name, value] of Object.entries(fields)) if (value !== null) data.set(name, value);
  return data;
}

/** The terms section of a new job as submitted untouched, with a rate filled in. */
const TERMS_FIELDS: Record<string, string> = {
  rateType: "MONTHLY",
  rate: "5000",
  rateBasis: "GROSS",
  regularBonus: "0.00",
  etatLicznik: "1",
  etatMianownik: "1",
  system: "BASIC",
  defaultStart: "",
  dailyNorm: "8",
  weeklyNorm: "40",
  week0: "0",
  week1: "8",
  week2: "8",
  week3: "8",
  week4: "8",
  week5: "8",
  week6: "0",
  saturdayPattern: "NONE",
  saturdayHours: "8",
  saturdayFrom: "",
  rateIntl: "",
  pieceUnit: "",
  defaultQuantity: "",
  pieceIncludesOvertime: "UNKNOWN",
  saturdayRate: "1.00",
  sundayRate: "1.00",
  holidayRate: "1.00",
  overtimeRegular: "1.50",
  overtimeHoliday: "2.00",
  nightPercent: "0.00",
  nightStart: "22:00",
  nightEnd: "06:00",
  sundayStart: "06:00",
  vacationHourly: "",
  variableLeaveHourly: "",
  student: "UNKNOWN",
  birthDate: "",
  otherTitle: "UNKNOWN",
  voluntaryPension: "UNKNOWN",
  voluntarySickness: "UNKNOWN",
  ownEmployer: "UNKNOWN",
  residentPL: "UNKNOWN",
  pitRelief: "BRAK",
  priorExempt: "",
  reliefUntilYear: "",
  sex: "UNKNOWN",
  pensionReceived: "UNKNOWN",
  source: "",
};

/**
 * Terms are passed under their bare names and gain the terms_ prefix here, so a test writes {
 * rate: "" } to blank terms_rate. Fields outside the terms section go in the first argument under
 * their full names.
 */
function profileForm(fields: Record<string, string | null> = {}, terms: Record<string, string> = {}) {
  const prefixed = Object.fromEntries(
    Object.entries({ ...TERMS_FIELDS, ...terms }).map(([name, value]) => [`terms_${name}`, value]),
  );
  // The overrides are spread last so that they win over the defaults, and a null among them
  // removes that field from the form. The padded employer and the blank end date are deliberate
  // input: they come out as "Magazyn Północ" and null.
  return form({
    employer: "  Magazyn Północ ",
    position: "Magazynier",
    employmentFrom: "2026-10-01",
    employmentTo: "",
    effectiveFrom: "2026-10-01",
    contract: "UOP",
    pit2: "UNKNOWN",
    kup: "UNKNOWN",
    ppk: "UNKNOWN",
    taxRelief: "UNKNOWN",
    ...prefixed,
    ...fields,
  });
}

/**
 * The last profile of the state acts as the current job, and a state without profiles gives null.
 * Overrides come last, so a test with several jobs can choose another one or add the version or
 * receipt being edited.
 */
function contextOf(state: WorkspaceState, overrides: Partial<EntryFormContext> = {}): EntryFormContext {
  return {
    state,
    currentJob: state.profiles.at(-1) ?? null,
    month: "2026-10",
    editedProfile: null,
    correctedReceipt: null,
    ...overrides,
  };
}

/**
 * One job whose PPK answer can be chosen, because the month form sends different keys depending on
 * it.
 */
const jobState = (ppk: StoredProfile["ppk"] = "NONE") => builder().profile({ ppk }).build();

/** The reading's command; fails the test when the form was refused. */
function commandOf(reading: EntryFormReading) {
  // Throwing narrows the union for the return below and puts the refusal's text in the failure
  // message, so an unexpected refusal is readable in the test output.
  if (!reading.ok) throw new Error(`refused: ${reading.refusal[1]}`);
  return reading.command;
}

/** The command as the save would send it: read through its schema. */
const parsed = (reading: EntryFormReading) => WorkspaceCommand.parse(commandOf(reading));

describe("the profile form", () => {
  it("reads a new job with its terms; the schema trims the employer and turns the rate into money", () => {
    // The typed rate "5000" ends up twice in the result, as the profile's salary and as the rate
    // inside employment, both as "5000.00". The equal share of 1 / 1 gives fullTime YES.
    const command = parsed(readProfileForm(profileForm(), contextOf(jobState())));
    expect(command).toMatchObject({
      type: "PROFILE",
      previousId: null,
      profile: {
        employer: "Magazyn Północ",
        position: "Magazynier",
        employmentFrom: "2026-10-01",
        employmentTo: null,
        effectiveFrom: "2026-10-01",
        salary: "5000.00",
        contract: "UOP",
        fullTime: "YES",
        pit2: "UNKNOWN",
        kup: "UNKNOWN",
        ppk: "UNKNOWN",
        taxRelief: "UNKNOWN",
        employment: { rate: "5000.00", etatLicznik: 1, etatMianownik: 1 },
      },
    });
  });

  // Full time follows from the two parts being equal, not from the literal 1 / 1: 2 / 2 is also
  // YES, while 3 / 4 is NO.
  it.each([
    ["1", "2", "NO"],
    ["1", "1", "YES"],
    ["3", "4", "NO"],
    ["2", "2", "YES"],
  ])("a share of %s / %s is saved as full time %s", (licznik, mianownik, fullTime) => {
    const reading = readProfileForm(
      profileForm({}, { etatLicznik: licznik, etatMianownik: mianownik }),
      contextOf(jobState()),
    );
    expect(parsed(reading)).toMatchObject({ profile: { fullTime } });
  });

  // A relief named in the terms overrides the separate tax relief choice and is saved as OTHER.
  // With BRAK in the terms the chosen value is kept, so NONE and UNKNOWN stay distinct.
  it.each([
    ["BRAK", "NONE", "NONE"],
    ["BRAK", "UNKNOWN", "UNKNOWN"],
    ["MLODZI", "NONE", "OTHER"],
    ["SENIOR", "UNKNOWN", "OTHER"],
  ])("terms relief %s with %s chosen saves the tax relief %s", (pitRelief, chosen, taxRelief) => {
    const reading = readProfileForm(profileForm({ taxRelief: chosen }, { pitRelief }), contextOf(jobState()));
    expect(parsed(reading)).toMatchObject({ profile: { taxRelief } });
  });

  it("changes the edited version, with the typed end of work and choices as texts", () => {
    const state = jobState();
    const edited = state.profiles[0];
    // The edited profile's id becomes previousId, which is null for a new job. The spaces around
    // the end date must be gone by the time the command is parsed.
    const reading = readProfileForm(
      profileForm({ employmentTo: " 2027-06-30 ", pit2: "12", kup: "300", ppk: "YES", contract: "ZLECENIE" }),
      contextOf(state, { editedProfile: edited }),
    );
    expect(parsed(reading)).toMatchObject({
      previousId: edited.id,
      profile: { employmentTo: "2027-06-30", pit2: "12", kup: "300", ppk: "YES", contract: "ZLECENIE" },
    });
  });

  it.each([
    ["a rate that is no number", { rate: "pięć tysięcy" }],
    ["a blank rate", { rate: "" }],
    ["a weekday that is no number", { week1: "osiem" }],
  ])("refuses %s with the terms text before anything is built", (_, terms) => {
    // Matching the whole reading shows that the reader itself refuses here, so no command reaches
    // the schema. The blank employer in the next test takes the other route.
    expect(readProfileForm(profileForm({}, terms), contextOf(jobState()))).toEqual({
      ok: false,
      refusal: ENTRY_REFUSALS.terms,
    });
  });

  it("leaves a blank employer for the schema to refuse", () => {
    // commandOf would throw if the reader refused, so this line also asserts that the reader lets
    // the blank name through.
    const command = commandOf(readProfileForm(profileForm({ employer: "   " }), contextOf(jobState())));
    expect(WorkspaceCommand.safeParse(command).success).toBe(false);
  });
});

describe("the month form", () => {
  // The padding, the decimal comma and the blank values are there to show which fields the reader
  // cleans and which it passes on as typed.
  const monthFields = {
    paymentDate: "2026-11-10",
    bonusGross: " 250,5 ",
    priorPensionBase: "  ",
    priorTaxBase: " 44343 ",
    ytdConfirmed: "1",
    ppkEmployeeRate: " 2 ",
    ppkEmployerRate: "",
    ppkTaxableIncome: "31.5",
    ppkConfirmed: "1",
  };

  // The submitted form does hold all four PPK fields, so what decides here is the job's answer and
  // not the form's content. The as const keeps the two values as literals that jobState accepts.
  it.each(["NONE", "UNKNOWN"] as const)("a job whose PPK is %s sends none of the four PPK keys", (ppk) => {
    const command = commandOf(readMonthForm(form(monthFields), contextOf(jobState(ppk))));
    // The bonus is still " 250,5 " at this stage, while the prior bases are already trimmed, with
    // blank becoming null. The form has no ordinary-month field, and that reads as false.
    expect(command).toEqual({
      type: "MONTH",
      input: {
        jobKey: TEST_JOB,
        month: "2026-10",
        paymentDate: "2026-11-10",
        bonusGross: " 250,5 ",
        priorPensionBase: null,
        priorTaxBase: "44343",
        ytdConfirmed: true,
        ordinaryMonthConfirmed: false,
      },
    });
    // Only the schema turns the bonus into money: " 250,5 " loses its spaces, the comma becomes a
    // point and two decimals are written.
    expect(WorkspaceCommand.parse(command)).toMatchObject({ input: { bonusGross: "250.50" } });
  });

  it("a job in PPK sends its rates and income trimmed or null, and the confirmation", () => {
    const command = parsed(readMonthForm(form(monthFields), contextOf(jobState("YES"))));
    expect(command).toMatchObject({
      input: {
        ppkEmployeeRate: "2.00",
        ppkEmployerRate: null,
        ppkTaxableIncome: "31.50",
        ppkConfirmed: true,
      },
    });
  });

  it("an unticked PPK confirmation is sent as false, not left out", () => {
    const command = commandOf(
      readMonthForm(form({ ...monthFields, ppkConfirmed: null }), contextOf(jobState("YES"))),
    );
    expect(command).toMatchObject({ input: { ppkConfirmed: false } });
  });

  it("a PPK rate outside its bounds is left for the schema to refuse", () => {
    // The reader does not check the range of the rate. It hands "5" on, and the refusal comes from
    // the schema.
    const command = commandOf(
      readMonthForm(form({ ...monthFields, ppkEmployeeRate: "5" }), contextOf(jobState("YES"))),
    );
    expect(WorkspaceCommand.safeParse(command).success).toBe(false);
  });

  it("refuses without a current job", () => {
    const state = builder().build();
    expect(readMonthForm(form(monthFields), contextOf(state))).toEqual({
      ok: false,
      refusal: ENTRY_REFUSALS.noJob,
    });
  });
});

describe("the calendar-entry form", () => {
  // A single worked day, with from and to equal. The hours use a decimal comma: "7,5" is 7.5 × 60
  // = 450 minutes in the command below.
  const day = (fields: Record<string, string | null>) =>
    form({
      day_layer: "ACTUAL",
      day_dayType: "PRACA",
      day_from: "2026-10-05",
      day_to: "2026-10-05",
      day_hours: "7,5",
      day_overtime: "0",
      ...fields,
    });

  it("sends the days without health consent", () => {
    const command = parsed(readEventForm(day({}), contextOf(jobState())));
    expect(command).toMatchObject({
      type: "WORK_DAYS",
      healthConsent: false,
      days: [{ jobKey: TEST_JOB, date: "2026-10-05", layer: "ACTUAL", dayType: "PRACA", minutes: 450 }],
    });
  });

  // Three different faults share one refusal text. A null start date removes the field altogether,
  // so the reader has to cope with a missing value as well as a malformed one.
  it.each([
    ["an end before the start", { day_to: "2026-10-01" }],
    ["hours that are no number", { day_hours: "osiem" }],
    ["a missing start date", { day_from: null }],
  ])("refuses %s with the days text", (_, fields) => {
    expect(readEventForm(day(fields), contextOf(jobState()))).toEqual({
      ok: false,
      refusal: ENTRY_REFUSALS.days,
    });
  });

  it("refuses a range left without a day by the plan's working days", () => {
    // 2026-10-10 and 11 are a Saturday and a Sunday of a Monday-to-Friday plan.
    const fields = { day_from: "2026-10-10", day_to: "2026-10-11", day_skipOff: "on" };
    // The range itself is valid, so the refusal is noDays and not days: with day_skipOff on, both
    // dates drop out and nothing is left to send.
    expect(readEventForm(day(fields), contextOf(jobState()))).toEqual({
      ok: false,
      refusal: ENTRY_REFUSALS.noDays,
    });
  });
});

describe("the balance form", () => {
  // The state is parsed again through its schema with the preferences replaced, so the reader sees
  // a valid state and jobState's own preferences do not matter.
  const withPreferences = (leaveUnit: "days" | "hours", leaveDayMinutes = 480) =>
    WorkspaceStateSchema.parse({ ...jobState(), preferences: { leaveUnit, leaveDayMinutes } });

  // In days the typed number is multiplied by the length of a leave day, so 26 × 450 = 11700. In
  // hours it is multiplied by 60 and the day length plays no part, so 7.5 gives 450 even with
  // 480-minute days. The result is rounded to whole minutes.
  it.each([
    ["days", 480, "12.5", 6000],
    ["hours", 480, "7.5", 450],
    ["days", 450, "26", 11700],
    ["days", 480, "0.003125", 2], // 1.5 minutes: a half rounds up
    ["hours", 480, "0.0125", 1], // 0.75 minutes
    ["days", 480, "0.001", 0], // 0.48 minutes
    ["hours", 480, "0", 0],
    ["hours", 480, "1666", 99960],
  ] as const)("in %s with %i-minute days, %s is %i minutes", (unit, dayMinutes, typed, minutes) => {
    const state = withPreferences(unit, dayMinutes);
    const command = parsed(
      readBalanceForm(form({ asOf: "2026-03-01", hours: typed, confirmed: "1" }), contextOf(state)),
    );
    expect(command).toEqual({
      type: "BALANCE",
      balance: {
        jobKey: TEST_JOB,
        year: 2026,
        asOf: "2026-03-01",
        remainingMinutes: minutes,
        confirmed: true,
      },
    });
  });

  it.each(["", "  ", "-1", "abc"])("a balance typed as %j is never sent as a number", (typed) => {
    // NaN keeps a blank field from turning into a balance of zero, which plain Number("") would
    // give. A typed "0" remains a valid balance, as the table above shows.
    expect(balanceMinutes(typed, 480)).toBeNaN();
    const command = commandOf(
      readBalanceForm(form({ asOf: "2026-03-01", hours: typed }), contextOf(withPreferences("days"))),
    );
    expect(WorkspaceCommand.safeParse(command).success).toBe(false);
  });

  it("takes its year from the selected month and leaves an unticked confirmation false", () => {
    const command = commandOf(
      readBalanceForm(form({ asOf: "2027-01-04", hours: "3" }), contextOf(jobState(), { month: "2027-02" })),
    );
    expect(command).toMatchObject({ balance: { year: 2027, asOf: "2027-01-04", confirmed: false } });
  });
});

describe("the receipt form", () => {
  const statement = (fields: Record<string, string>) => ({
    statementSource: "",
    statement_emerytalna: "",
    statement_rentowa: "",
    statement_chorobowa: "",
    statement_health: "",
    statement_pit: "",
    statement_other: "",
    ...fields,
  });
  // A new payment with every statement field blank. Since the overrides come last, a test can pass
  // a whole statement(...) object to replace those blanks, or null to drop a field.
  const payment = (fields: Record<string, string | null> = {}) =>
    form({
      receiptJobKey: TEST_JOB,
      receiptMonth: "2026-09",
      paidOn: "2026-10-10",
      net: " 4420,43 ",
      gross: " ",
      ...statement({}),
      ...fields,
    });

  it("reads a new payment without a statement or reason", () => {
    const command = commandOf(readReceiptForm(payment(), contextOf(jobState())));
    // With source and amounts all blank, no statement is part of the command. The blank gross
    // becomes null, while net stays as typed until the schema reads it as "4420.43".
    expect(command).toEqual({
      type: "RECEIPT",
      receipt: {
        jobKey: TEST_JOB,
        month: "2026-09",
        paidOn: "2026-10-10",
        net: " 4420,43 ",
        gross: null,
        supersedesId: null,
        reason: "",
      },
    });
    expect(WorkspaceCommand.parse(command)).toMatchObject({ receipt: { net: "4420.43" } });
  });

  it.each(["pit", "other", "emerytalna"])("refuses a %s amount without a source", (key) => {
    // A source of spaces counts as blank, so one amount without a real source is enough for the
    // reader to refuse.
    const reading = readReceiptForm(
      payment(statement({ [`statement_${key}`]: "120", statementSource: "   " })),
      contextOf(jobState()),
    );
    expect(reading).toEqual({ ok: false, refusal: ENTRY_REFUSALS.statementSource });
  });

  it("sends the deductions with their source, unknown ones as null", () => {
    const command = parsed(
      readReceiptForm(
        payment(
          statement({ statementSource: "Pasek 09/2026", statement_pit: " 97 ", statement_health: "0" }),
        ),
        contextOf(jobState()),
      ),
    );
    // A typed "0" is a known amount and is saved as "0.00", whereas a blank field means unknown
    // and is saved as null. Merging the two would lose that difference.
    expect(command).toMatchObject({
      receipt: {
        statement: {
          source: "Pasek 09/2026",
          emerytalna: null,
          rentowa: null,
          chorobowa: null,
          health: "0.00",
          pit: "97.00",
          other: null,
        },
      },
    });
  });

  it("sends a source without amounts as a statement of nulls, which the schema refuses", () => {
    // The mirror case of an amount without a source: here the reader does build a statement, and
    // it is the schema that rejects one in which all six amounts are null.
    const command = commandOf(
      readReceiptForm(payment(statement({ statementSource: "Pasek" })), contextOf(jobState())),
    );
    expect(command).toMatchObject({
      receipt: {
        statement: {
          source: "Pasek",
          emerytalna: null,
          rentowa: null,
          chorobowa: null,
          health: null,
          pit: null,
          other: null,
        },
      },
    });
    expect(WorkspaceCommand.safeParse(command).success).toBe(false);
  });

  it("a correction keeps the receipt's job although the disabled choice is not submitted", () => {
    const state = builder()
      .profile()
      .profile({ jobKey: "job-2", employer: "Druga" })
      .receipt({ id: "receipt-7", jobKey: TEST_JOB })
      .build();
    const corrected = state.receipts[0];
    // The current job is deliberately job-2 and the form carries no job key, so TEST_JOB in the
    // result can only come from the corrected receipt. Falling back to the current job would move
    // the correction to the wrong employer.
    const command = parsed(
      readReceiptForm(
        payment({ receiptJobKey: null, reason: "Uzupełnienie z paska" }),
        contextOf(state, { currentJob: state.profiles[1], correctedReceipt: corrected }),
      ),
    );
    expect(command).toMatchObject({
      receipt: { jobKey: TEST_JOB, supersedesId: "receipt-7", reason: "Uzupełnienie z paska" },
    });
  });

  it("a new payment sends no reason even when the form somehow holds one", () => {
    // The context has no corrected receipt, and that alone decides: the typed reason is dropped
    // and supersedesId is null.
    const command = commandOf(readReceiptForm(payment({ reason: "stray" }), contextOf(jobState())));
    expect(command).toMatchObject({ receipt: { reason: "", supersedesId: null } });
  });
});

describe("readEntryForm", () => {
  it("reads the open kind's form", () => {
    const reading = readEntryForm(
      "balance",
      form({ asOf: "2026-01-01", hours: "20", confirmed: "1" }),
      contextOf(jobState()),
    );
    // The kind "balance" leads to the balance reader. The state's own preferences count in days of
    // 480 minutes, so 20 becomes 20 × 480 = 9600.
    expect(commandOf(reading)).toMatchObject({ type: "BALANCE", balance: { remainingMinutes: 9600 } });
  });
});
