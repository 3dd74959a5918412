// Every figure, issue and notice of whole workspaces' months, held against the committed JSON file
// month-figures.json.snap, so a change anywhere in the month estimate shows up as a changed month.
// After a deliberate change of figures, write the file again and read its diff before committing:
//   UPDATE_FIGURES=1 npx vitest run src/rules/month-figures.test.ts
import { readFileSync, writeFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { heavyWorkspace } from "../../bench/workspaces";
import { DEMO_JOB, demoState } from "../app/root/demo-testing";
import type { WorkspaceState } from "../model/state";
import type { PayItemInput, WorkDayInput } from "../model/values";
import { addDays, datesBetween, monthEnd, weekdayOf } from "./calendar";
import { estimateMonth } from "./estimate";
import { reviewMonth } from "./review";
import { builder } from "./test-builder";
import type { MonthTotals } from "./totals";
import { projectMonthForGross } from "./what-if";

/**
 * Resolved against this module's own URL, so the run finds the same file whatever directory it
 * starts in.
 */
const GOLDEN = new URL("./month-figures.json.snap", import.meta.url);
const UPDATE = process.env.UPDATE_FIGURES === "1";

/** Totals with the buckets that are not 0.00: every bucket is always present, so none is lost. */
function readable(totals: MonthTotals | null) {
  if (totals === null) return null;
  // The test is on the text, so only the exact string 0.00 is dropped. A bucket that falls to 0.00
  // leaves the record, which the comparison reports as a difference.
  const buckets = Object.entries(totals.breakdown).filter(([, amount]) => amount !== "0.00");
  return { ...totals, breakdown: Object.fromEntries(buckets) };
}

/** A month as the screens see it: the estimate at mid-month, the review and a what-if for one gross. */
function monthFigures(state: WorkspaceState, jobKey: string, month: string) {
  // The reference day is the 15th of the month being estimated, so this argument does not move
  // with the day the test runs.
  const estimate = estimateMonth(state, jobKey, month, `${month}-15`);
  return {
    jobKey,
    month,
    paymentDate: estimate.paymentDate,
    accrued: readable(estimate.accrued),
    projected: readable(estimate.projected),
    compensation: estimate.compensation,
    // One line a day: the version in force only where it is not the month's last, the gross only where
    // it differs from the known one.
    days: estimate.days.map((row) =>
      [
        row.date,
        row.profileId === estimate.projected.profileId ? "" : `profile=${row.profileId}`,
        row.layer,
        row.actual ? "actual" : "",
        row.dayType,
        `${row.minutes ?? "-"}/${row.paidMinutes}min`,
        row.knownGross,
        row.gross === row.knownGross ? "" : `gross=${row.gross ?? "-"}`,
        row.issues.join(","),
      ]
        .filter((column) => column !== "")
        .join(" "),
    ),
    review: reviewMonth(state, jobKey, month),
    whatIf: readable(projectMonthForGross(state, jobKey, month, "7000.00")),
  };
}

/**
 * Lists the months from one to the other, both ends included, by stepping to the day after each
 * month's last: 2025-12 ends on 2025-12-31, one day more is 2026-01-01, and its first seven
 * characters give 2026-01. Year and month have fixed widths, so comparing the text compares the
 * months. A start after the end gives an empty list.
 */
function monthsBetween(from: string, to: string): string[] {
  const months: string[] = [];
  for (let month = from; month <= to; month = addDays(monthEnd(month), 1).slice(0, 7)) months.push(month);
  return months;
}

/**
 * Looks at the day of the week alone, so a public holiday from Monday to Friday counts as a
 * weekday: 1 January 2026 is a Thursday and gives true.
 */
const weekday = (date: string) => weekdayOf(date) !== 0 && weekdayOf(date) !== 6;

/**
 * Jobs of every rate type and contract over a quarter, with the days and items that reach the rarer
 * branches: night shifts, overtime, free-day work, leave, sickness, time off, piecework, routes, relief,
 * PPK, benefits and every kind of deduction.
 */
function variedWorkspace(): WorkspaceState {
  const b = builder();
  const days = (
    jobKey: string,
    from: string,
    to: string,
    fields: (date: string, n: number) => WorkDayInput | null,
  ) => {
    // n counts calendar days from the start date, which is 0, weekends included. The jobs below
    // scatter shifts by its remainders, so moving a start date moves those shifts.
    datesBetween(from, to).forEach((date, n) => {
      const day = fields(date, n);
      if (day) b.day(date, { ...day, jobKey });
    });
  };
  // Gives a job its January and February inputs, with the extra fields passed for that month, if
  // there are some. It makes none for March, so the quarter's last month is estimated without one.
  const inputs = (jobKey: string, fields: Record<string, object> = {}) => {
    for (const month of ["2026-01", "2026-02"]) b.input(month, { jobKey, ...(fields[month] ?? {}) });
  };
  const item = (
    jobKey: string,
    name: string,
    kind: PayItemInput["kind"],
    value: string,
    fields: Partial<PayItemInput> = {},
  ) => b.item({ jobKey, name, kind, value, ...fields });
  const taxed = { social: "YES", pit: "YES" } as const;
  const netFree = { basis: "NET", social: "NO", pit: "NO", authorization: "CONFIRMED" } as const;
  const enforced = { authorization: "ENFORCEMENT" } as const;
  const inMonth = (month: string) => ({ from: `${month}-01`, to: monthEnd(month) });
  // The ordinary day the rules of each job start from. Weekend days have null minutes, so a rule
  // that turns one into work has to supply the minutes as well.
  const plain = (jobKey: string, date: string): WorkDayInput => ({
    jobKey,
    date,
    layer: "ACTUAL",
    dayType: weekday(date) ? "PRACA" : "WOLNE",
    minutes: weekday(date) ? 480 : null,
  });

  // A salaried job with night shifts, overtime, a holiday worked, absences and every deduction kind.
  const salaried = "job-salaried";
  b.profile(
    { jobKey: salaried, employmentFrom: "2025-06-01", effectiveFrom: "2025-06-01" },
    { nightPercent: "20.00", regularBonus: "300.00", variableLeaveHourly: "4.50", sundayRate: "1.50" },
  );
  // The second version of the terms takes effect inside February, so that month has days under
  // both. Its days up to the 15th carry a profile= column in the record.
  b.profile(
    { jobKey: salaried, employmentFrom: "2025-06-01", effectiveFrom: "2026-02-16", salary: "6600.00" },
    { nightPercent: "20.00", regularBonus: "300.00", sundayRate: "1.50" },
  );
  // The first rule that matches decides the day, so the named dates have to stand before the
  // remainder rules. 6 January is n = 5 and 10 February n = 40; without their early return both
  // would become 22:00 to 08:00 shifts.
  days(salaried, "2026-01-01", "2026-03-31", (date, n) => {
    const day = plain(salaried, date);
    if (date === "2026-01-06" || date === "2026-01-11") return { ...day, dayType: "PRACA", minutes: 480 };
    if (date === "2026-01-13") return { ...day, dayType: "URLOP" };
    if (date === "2026-01-20") {
      return { ...day, dayType: "CHOROBOWE", benefitDailyAmount: "150.00", benefitPayer: "EMPLOYER" };
    }
    if (date === "2026-02-03") {
      return {
        ...day,
        dayType: "ZASILEK",
        absenceCode: "MACIERZYNSKI",
        benefitDailyAmount: "190.00",
        benefitPayer: "ZUS",
      };
    }
    if (date === "2026-02-04") return { ...day, dayType: "CHOROBOWE" };
    if (date === "2026-02-10") return { ...day, dayType: "ODBIOR", paid: "UNPAID" };
    if (date === "2026-02-24") return { ...day, dayType: "BEZPLATNY" };
    if (date === "2026-03-05") return { ...day, mode: "ON_CALL" };
    if (date === "2026-03-07")
      return { ...day, dayType: "PRACA", minutes: 480, start: "07:00", end: "15:00" };
    // From 22:00 to 08:00 is 600 minutes, the plain 480 plus 120 of overtime. This rule stands
    // before the one for sevenths, so 5 February, n = 35, gets this shift although 35 divides by 7
    // too.
    if (day.dayType === "PRACA" && n % 5 === 0) {
      return { ...day, start: "22:00", end: "08:00", overtimeMinutes: 120 };
    }
    // From 16:00 to 01:30 is 570 minutes; less the break that leaves 540, the plain 480 and 60 of
    // overtime.
    if (day.dayType === "PRACA" && n % 7 === 0)
      return { ...day, start: "16:00", end: "01:30", breakMinutes: 30, overtimeMinutes: 60 };
    return day;
  });
  item(salaried, "Premia", "BONUS", "400.00", { ...taxed, minimum: "YES" });
  item(salaried, "Premia procentowa", "BONUS", "5.00", {
    algorithm: "PROCENT_PODSTAWY",
    social: "YES",
    pit: "NO",
    minimum: "NO",
  });
  item(salaried, "Dodatek", "ALLOWANCE", "150.00", {
    repeat: "ONCE",
    from: "2026-01-20",
    to: "2026-01-31",
    social: "NO",
    pit: "YES",
    minimum: "UNKNOWN",
  });
  item(salaried, "Zwrot", "ALLOWANCE", "80.00", netFree);
  item(salaried, "Karta", "BENEFIT", "200.00", { employeePart: "50.00", ...taxed, minimum: "NO" });
  item(salaried, "Już w pensji", "BONUS", "100.00", { includedInSalary: "YES" });
  item(salaried, "Komornik", "ENFORCEMENT", "3000.00", { ...enforced, ...inMonth("2026-01") });
  item(salaried, "Alimenty", "ALIMONY", "900.00", { ...enforced, ...inMonth("2026-01") });
  item(salaried, "Potrącenie", "DEDUCTION", "120.00", { basis: "NET", authorization: "UNVERIFIED" });
  item(salaried, "Pożyczka", "ADVANCE", "500.00", {
    basis: "NET",
    authorization: "WRITTEN_CONSENT",
    ...inMonth("2026-02"),
  });
  inputs(salaried, { "2026-01": { bonusGross: "250.00" } });

  // An hourly job with PPK, planned days ahead and leave paid at the hourly rate.
  const hourly = "job-hourly";
  b.profile(
    { jobKey: hourly, employmentFrom: "2026-01-12", effectiveFrom: "2026-01-12", ppk: "YES", kup: "300" },
    { rateType: "HOURLY", rate: "40.00", nightPercent: "20.00", holidayRate: "2.00" },
  );
  days(hourly, "2026-01-12", "2026-03-31", (date, n) => {
    const day = plain(hourly, date);
    // ISO dates sort as text, so this compares dates. The dated exceptions below leave layer out
    // and keep the ACTUAL of plain(), which agrees with this line only because they all fall
    // before 15 February.
    const layer = date >= "2026-02-15" ? "PLAN" : "ACTUAL";
    if (date === "2026-01-14") return { ...day, dayType: "URLOP" };
    if (date === "2026-01-15") return { ...day, overtimeMinutes: 120, start: "14:00", end: "00:00" };
    if (date === "2026-02-02") return { ...day, compTimeOff: true, compMinutes: 120, overtimeMinutes: 120 };
    if (date === "2026-02-06") return { ...day, dayType: "ODBIOR", compTimeOff: true };
    if (day.dayType === "PRACA" && n % 9 === 0)
      return { ...day, layer, overtimeMinutes: 60, holidayOvertimeMinutes: 60 };
    return { ...day, layer };
  });
  // The quarter covers three states of PPK: January confirmed with its rates, February expressly
  // not confirmed, March without an input.
  inputs(hourly, {
    "2026-01": {
      ppkConfirmed: true,
      ppkEmployeeRate: "2.00",
      ppkEmployerRate: "1.50",
      ppkTaxableIncome: "60.00",
    },
    "2026-02": { ppkConfirmed: false },
  });

  // Piecework with the minimum reached by the piece rate, its leave and time off paid by the hour.
  const piece = "job-piece";
  b.profile(
    { jobKey: piece },
    {
      rateType: "AKORD",
      rate: "2.50",
      pieceIncludesOvertime: "YES",
      vacationHourly: "31.00",
      defaultQuantity: "150.00",
    },
  );
  // The days end with February while the recorded months run to March, so this job's March entry
  // rests on no day records.
  days(piece, "2026-01-01", "2026-02-28", (date, n) => {
    const day = plain(piece, date);
    if (date === "2026-01-08") return { ...day, dayType: "URLOP" };
    if (date === "2026-01-09") return { ...day, dayType: "ODBIOR" };
    if (date === "2026-01-22") return { ...day, dayType: "ZWOLNIENIE" };
    if (date === "2026-02-05") return { ...day, quantity: null, overtimeMinutes: 60 };
    if (date >= "2026-02-16" && day.dayType === "PRACA") return { ...day, layer: "PLAN" };
    // Pieces run from 140 to 180 in steps of ten. For n = 6, 7 January, the remainders by 5 and 6
    // are 1 and 0, which gives a quantity of 150 and 60 minutes of overtime.
    return day.dayType === "PRACA"
      ? { ...day, quantity: String(140 + (n % 5) * 10), overtimeMinutes: n % 6 === 0 ? 60 : 0 }
      : day;
  });
  item(piece, "Premia za jakość", "BONUS", "10.00", {
    algorithm: "PROCENT_MINIMALNEJ",
    ...taxed,
    minimum: "UNKNOWN",
  });
  inputs(piece);

  // A driver on domestic and international routes, paid by the day.
  const driver = "job-driver";
  b.profile(
    { jobKey: driver, pit2: "24" },
    { rateType: "DRIVER", rate: "250.00", rateIntl: "300.00", saturdayRate: "1.25" },
  );
  days(driver, "2026-01-01", "2026-02-28", (date, n) => {
    const day = plain(driver, date);
    // Of the weekend days only n = 3 and n = 23 pass: Sunday 4 January and Saturday 24 January,
    // each worked for 600 minutes without a route or a quantity.
    if (day.dayType !== "PRACA") return n % 10 === 3 ? { ...day, dayType: "PRACA", minutes: 600 } : day;
    // 6 February is n = 36, which divides by both 3 and 4, so it has an international route and a
    // quantity of 2.00.
    return {
      ...day,
      quantity: n % 4 === 0 ? "2.00" : null,
      route: date >= "2026-02-01" && n % 3 === 0 ? "MIEDZYNARODOWA" : "KRAJOWA",
    };
  });
  inputs(driver);

  // A daily rate with a confirmed youth relief, and a part-time month without a month input.
  const daily = "job-daily";
  b.profile(
    { jobKey: daily, employmentFrom: "2025-09-01", effectiveFrom: "2025-09-01" },
    {
      rateType: "DAILY",
      rate: "280.00",
      etatLicznik: 1,
      etatMianownik: 2,
      weeklyMinutes: [0, 240, 240, 240, 240, 240, 0],
      pitRelief: "MLODZI",
      reliefConfirmed: true,
      priorExempt: "12000.00",
      birthDate: "2002-05-01",
    },
  );
  // The 240 minutes come after the spread so that they replace plain()'s 480. Weekends get no
  // record at all, unlike the WOLNE days of other jobs.
  days(daily, "2026-01-01", "2026-03-31", (date) =>
    weekday(date) ? { ...plain(daily, date), minutes: 240 } : null,
  );
  b.input("2026-01", { jobKey: daily });

  // A mandate with its insurance facts settled, and an enforced claim it cannot take.
  const mandate = "job-mandate";
  b.profile(
    { jobKey: mandate, contract: "ZLECENIE", fullTime: "NO" },
    {
      rateType: "HOURLY",
      rate: "35.00",
      student: "NO",
      otherTitle: "YES",
      voluntaryPension: "NO",
      voluntarySickness: "YES",
      ownEmployer: "NO",
      residentPL: "YES",
      birthDate: "2001-03-20",
    },
  );
  days(mandate, "2026-01-01", "2026-02-28", (date, n) =>
    weekday(date) && n % 2 === 0 ? { ...plain(mandate, date), minutes: 300 } : null,
  );
  item(mandate, "Komornik", "ENFORCEMENT", "400.00", { ...enforced, ...inMonth("2026-02") });
  inputs(mandate);

  // A salaried month the payroll runs on: sick pay, benefits, enforced claims within the free amount.
  const paid = "job-paid";
  b.profile(
    { jobKey: paid, ppk: "YES" },
    { nightPercent: "20.00", regularBonus: "500.00", variableLeaveHourly: "5.00" },
  );
  // The dated cases have to come first here too: 7 January is n = 6, 9 January n = 8 and 12
  // February n = 42, which the remainder rules below would otherwise claim.
  days(paid, "2026-01-01", "2026-03-31", (date, n) => {
    const day = plain(paid, date);
    if (date === "2026-01-07") return { ...day, dayType: "URLOP" };
    if (date === "2026-01-08")
      return { ...day, dayType: "CHOROBOWE", benefitDailyAmount: "160.00", benefitPayer: "EMPLOYER" };
    if (date === "2026-01-09")
      return { ...day, dayType: "CHOROBOWE", benefitDailyAmount: "170.00", benefitPayer: "ZUS" };
    if (date === "2026-02-12")
      return {
        ...day,
        dayType: "ZASILEK",
        absenceCode: "OJCOWSKI",
        benefitDailyAmount: "200.00",
        benefitPayer: "ZUS",
      };
    if (date === "2026-02-13") return { ...day, dayType: "ZWOLNIENIE", paymentPercent: 50 };
    if (day.dayType === "PRACA" && n % 6 === 0) return { ...day, start: "22:00", end: "06:00" };
    if (day.dayType === "PRACA" && n % 8 === 0)
      return { ...day, overtimeMinutes: 90, start: "06:00", end: "15:30" };
    return day;
  });
  item(paid, "Komornik", "ENFORCEMENT", "3000.00", { ...enforced, ...inMonth("2026-01") });
  item(paid, "Alimenty", "ALIMONY", "700.00", { ...enforced, ...inMonth("2026-02") });
  item(paid, "Grzywna", "FINE", "60.00", { basis: "NET", authorization: "DISPUTED" });
  item(paid, "Karta", "BENEFIT", "180.00", { employeePart: "40.00", ...taxed, minimum: "NO" });
  item(paid, "Ryczałt", "ALLOWANCE", "90.00", netFree);
  item(paid, "Premia", "BONUS", "3.00", {
    algorithm: "PROCENT_BRUTTO",
    repeat: "ONCE",
    from: "2026-02-20",
    to: "2026-02-28",
    ...taxed,
    minimum: "YES",
  });
  const ppk = { ppkConfirmed: true, ppkEmployeeRate: "2.00", ppkEmployerRate: "1.50" };
  inputs(paid, {
    "2026-01": { ...ppk, ppkTaxableIncome: "90.00", bonusGross: "200.00" },
    "2026-02": { ...ppk, ppkTaxableIncome: "95.00", priorPensionBase: "7000.00", priorTaxBase: "5800.00" },
  });

  // A salary below the minimum, topped up; a youth relief without the birth date it needs.
  const low = "job-low";
  b.profile(
    { jobKey: low, salary: "3000.00" },
    { pitRelief: "MLODZI", reliefConfirmed: true, priorExempt: "0.00" },
  );
  days(low, "2026-01-01", "2026-03-31", (date) => plain(low, date));
  // Each month holds one bonus or allowance with a different point to settle: January counts it
  // towards the minimum, February leaves that unknown, and March leaves unknown whether it is
  // already in the salary.
  item(low, "Premia", "BONUS", "200.00", { minimum: "YES", ...taxed, ...inMonth("2026-01") });
  item(low, "Dodatek", "ALLOWANCE", "300.00", { minimum: "UNKNOWN", ...taxed, ...inMonth("2026-02") });
  item(low, "Nieznana", "BONUS", "50.00", { includedInSalary: "UNKNOWN", ...inMonth("2026-03") });
  inputs(low);

  // A student's small mandate without a birth date, and a senior's relief.
  const student = "job-student";
  b.profile(
    { jobKey: student, contract: "ZLECENIE", fullTime: "NO", taxRelief: "OTHER" },
    {
      rateType: "HOURLY",
      rate: "32.00",
      student: "YES",
      otherTitle: "NO",
      voluntarySickness: "NO",
      ownEmployer: "NO",
      residentPL: "NO",
      pitRelief: "SENIOR",
    },
  );
  b.day("2026-01-15", { jobKey: student, layer: "ACTUAL", dayType: "PRACA", minutes: 300 });
  b.day("2026-02-16", {
    jobKey: student,
    layer: "ACTUAL",
    dayType: "PRACA",
    minutes: 480,
    holidayOvertimeMinutes: 0,
  });
  inputs(student);

  // An agreed net salary, and a job left without terms of its own.
  const net = "job-net";
  b.profile({ jobKey: net, salary: "5000.00" }, { rateBasis: "NET" });
  days(net, "2026-01-01", "2026-02-28", (date) => plain(net, date));
  item(net, "Potrącenie", "DEDUCTION", "100.00", { basis: "NET", authorization: "UNVERIFIED" });
  item(net, "Premia", "BONUS", "100.00", inMonth("2026-02"));
  inputs(net);
  // A job without day records that starts on 9 February. January is recorded for it as well, as a
  // month wholly before the employment.
  b.plainProfile({
    jobKey: "job-plain",
    fullTime: "NO",
    employmentFrom: "2026-02-09",
    effectiveFrom: "2026-02-09",
  });
  b.input("2026-02", { jobKey: "job-plain" });

  return b.build();
}

/**
 * The keys repeat the literals in variedWorkspace(), and a job left out here is built but not
 * recorded. Their order is the order of the entries in the file.
 */
const VARIED_JOBS = [
  "job-salaried",
  "job-hourly",
  "job-piece",
  "job-driver",
  "job-daily",
  "job-mandate",
  "job-paid",
  "job-low",
  "job-student",
  "job-net",
  "job-plain",
];

const HEAVY_TODAY = "2026-10-23";

/**
 * Each workspace is a function, so it is built inside its own test and an error while building
 * fails that test rather than the loading of the module. The names are also the keys in the JSON
 * file, so renaming one means writing the file again.
 */
const WORKSPACES: [string, () => { state: WorkspaceState; jobs: string[]; months: string[] }][] = [
  ["demo", () => ({ state: demoState(), jobs: [DEMO_JOB], months: monthsBetween("2025-12", "2027-01") })],
  [
    "heavy",
    () => {
      const state = heavyWorkspace(HEAVY_TODAY);
      return { state, jobs: [state.profiles[0].jobKey], months: monthsBetween("2023-10", "2026-10") };
    },
  ],
  [
    "varied",
    () => ({ state: variedWorkspace(), jobs: VARIED_JOBS, months: monthsBetween("2026-01", "2026-03") }),
  ],
];

/** JSON with every small record on one line, so a month reads as a page and a diff points at a figure. */
function layout(value: unknown, indent = ""): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  const entries: [string | null, unknown][] = Array.isArray(value)
    ? value.map((item) => [null, item])
    : Object.entries(value);
  const [open, close] = Array.isArray(value) ? ["[", "]"] : ["{", "}"];
  const key = (name: string | null) => (name === null ? "" : `${JSON.stringify(name)}: `);
  // null counts as a plain value although typeof calls it an object, so a record with null fields
  // can still go on one line.
  const flat = entries.every(([, item]) => item === null || typeof item !== "object");
  const inline = `${open}${entries.map(([name, item]) => key(name) + JSON.stringify(item)).join(", ")}${close}`;
  // Empty lists and records close at once. The 300 characters include the indent but not the
  // record's own key; a longer list of strings, such as a full month of day lines, is broken into
  // one string a line.
  if (entries.length === 0 || (flat && inline.length + indent.length <= 300)) return inline;
  const inner = `${indent}  `;
  const lines = entries.map(([name, item]) => `${inner}${key(name)}${layout(item, inner)}`);
  return `${open}\n${lines.join(",\n")}\n${indent}${close}`;
}

/**
 * Read while the module loads, so without the file a comparing run stops before its first test. An
 * update run does not read it and can therefore create it.
 */
const golden: Record<string, unknown[]> = UPDATE ? {} : JSON.parse(readFileSync(GOLDEN, "utf8"));
const written: Record<string, unknown[]> = {};

describe("month figures of whole workspaces", () => {
  it.each(WORKSPACES)("%s: every month's figures, issues and notices are as recorded", (name, make) => {
    const { state, jobs, months } = make();
    // Through JSON, so the comparison sees exactly what the file can hold.
    const actual = JSON.parse(
      JSON.stringify(jobs.flatMap((jobKey) => months.map((month) => monthFigures(state, jobKey, month)))),
    ) as { jobKey: string; month: string }[];
    if (UPDATE) {
      written[name] = actual;
      return;
    }
    const expected = golden[name] as { jobKey: string; month: string }[];
    // The jobs and months are compared first because the loop below pairs entries by index. A
    // month added in the middle fails here by name, instead of each later month being held against
    // its neighbour.
    expect(actual.map((entry) => `${entry.jobKey} ${entry.month}`)).toEqual(
      expected.map((entry) => `${entry.jobKey} ${entry.month}`),
    );
    actual.forEach((entry, index) => {
      expect(entry, `${name}: ${entry.jobKey} ${entry.month}`).toEqual(expected[index]);
    });
  });

  afterAll(() => {
    // Runs once after the tests and replaces the file whole, so an update has to run every
    // workspace: one filtered out would be missing from the file.
    if (UPDATE) writeFileSync(GOLDEN, `${layout(written)}\n`);
  });
});
