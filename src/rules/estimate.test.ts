/*
 * Pins down how a month of one job is priced: each case builds a workspace state in memory, runs
 * the estimator over it and compares day rows and month totals with amounts worked out by hand.
 * Most cases go through one helper that builds the state and prices the test job, then look up a
 * single day's row by date or read the projected totals. Money is compared as decimal text, so a
 * difference of one grosz fails. Two small groups check the hourly rates on their own, and one
 * case feeds the shown gross back through the payroll calculation. The later groups cover
 * unresolved days, the cut-off date and the independence of results from each other and from the
 * input state.
 */
import { describe, expect, it } from "vitest";
import { DEMO_JOB, demoState } from "../app/root/demo-testing";
import { dec, moneyText } from "../model/decimal";
import type { WorkDayInput } from "../model/values";
import { datesBetween, monthEnd } from "./calendar";
import { estimateMonth, hourlyRate, pieceHourlyRate } from "./estimate";
import { calculateEmploymentPayroll } from "./payroll";
import { builder, type ProfilePatch, type StateBuilder, TEST_JOB } from "./test-builder";

/**
 * Shared by the sickness tables. At 150.00 a day, the benefits of a period are its calendar days
 * times 150, so five days give 750.00.
 */
const EMPLOYER_SICK: Partial<WorkDayInput> = {
  dayType: "CHOROBOWE",
  benefitDailyAmount: "150.00",
  benefitPayer: "EMPLOYER",
};
/**
 * Differs from the employer's sick day in day type and payer but keeps the same 150.00, so a
 * differing result comes from the rule applied and not from the amount.
 */
const ZUS_SICK: Partial<WorkDayInput> = {
  dayType: "ZASILEK",
  benefitDailyAmount: "150.00",
  benefitPayer: "ZUS",
};

/**
 * The cut-off defaults to the last day of the month, so a case that gives none has the whole month
 * accrued. Cases about accrual pass their own date.
 */
const estimate = (b: StateBuilder, month: string, asOf = monthEnd(month)) =>
  estimateMonth(b.build(), TEST_JOB, month, asOf);

/**
 * Rows are found by date because the list starts at the first priced day, which can be later than
 * the 1st. A missing row throws with its date, which reads better in a failure than a property
 * read on undefined.
 */
const rowOf = (result: ReturnType<typeof estimate>, date: string) => {
  const row = result.days.find((entry) => entry.date === date);
  if (!row) throw new Error(`no row for ${date}`);
  return row;
};

// The number in each row is a month of 2026, and it matters only for the salary cases. January has
// 20 working days, or 160 hours, so 6000 / 160 = 37.50; March has 22, or 176 hours, so 6000 / 176
// = 34.09. Half time halves both sides: 3000 / 80 is again 37.50.
describe("hourlyRate", () => {
  it.each<[string, Parameters<typeof hourlyRate>[0], number, string]>([
    [
      "an hourly rate as it is",
      { rateType: "HOURLY", rate: "40.00", etatLicznik: 1, etatMianownik: 1 },
      1,
      "40",
    ],
    [
      "a day rate over 8 hours",
      { rateType: "DAILY", rate: "240.00", etatLicznik: 1, etatMianownik: 1 },
      1,
      "30",
    ],
    [
      "a driver's day over 8 hours",
      { rateType: "DRIVER", rate: "250.00", etatLicznik: 1, etatMianownik: 1 },
      1,
      "31.25",
    ],
    [
      "a salary over the month's 160 hours",
      { rateType: "MONTHLY", rate: "6000.00", etatLicznik: 1, etatMianownik: 1 },
      1,
      "37.5",
    ],
    [
      "a half-time salary over 80 hours",
      { rateType: "MONTHLY", rate: "3000.00", etatLicznik: 1, etatMianownik: 2 },
      1,
      "37.5",
    ],
    [
      "a salary over March's 176 hours",
      { rateType: "MONTHLY", rate: "6000.00", etatLicznik: 1, etatMianownik: 1 },
      3,
      "34.09",
    ],
  ])("%s", (_, terms, month, expected) => {
    // Rounded here because the rate comes back unrounded: March's is 34.0909 and so on. Trailing
    // zeros drop out of the text, which is why the table says 37.5 and not 37.50.
    expect(round(hourlyRate(terms, 2026, month))).toBe(expected);
  });
});

/**
 * Defined below its first use, which works because test bodies run only after the whole module has
 * been evaluated. Calling it directly in the module body above this line would throw.
 */
const round = (value: ReturnType<typeof hourlyRate>) => value.toDecimalPlaces(2).toString();

// 6000 over 100 hours is 60 an hour, and 60 % of that is 36. With 3000 the same sum gives only 18,
// so the floor of 30.0375 applies, which is 4806 over January's 160 hours. Zero hours must give
// the floor too and never reach a division.
describe("pieceHourlyRate", () => {
  it.each([
    ["60 % of the piece pay per hour", "6000.00", 100, "36"],
    ["the minimum's hourly rate when that is more", "3000.00", 100, "30.0375"],
    ["the minimum's hourly rate without hours", "3000.00", 0, "30.0375"],
  ])("%s", (_, earnings, hours, expected) => {
    expect(pieceHourlyRate(earnings, hours, 2026, 1).toString()).toBe(expected);
  });
});

describe("a monthly salary", () => {
  // 6000 / 22 is 272.7272..., so paying 272.73 on each day would add up to 6000.06. The expected
  // shares follow running totals rounded to the grosz: 272.73, 545.45, 818.18, which makes the
  // second day 272.72. The sum over the rows must therefore meet the salary exactly.
  it("gives each working day its share and the last one the rounding rest", () => {
    const result = estimate(builder().profile(), "2026-03");
    const working = result.days.filter((row) => row.paidMinutes > 0);
    expect(working).toHaveLength(22);
    expect(working.slice(0, 3).map((row) => row.gross)).toEqual(["272.73", "272.72", "272.73"]);
    expect(rowOf(result, "2026-03-31").gross).toBe("272.73");
    const total = result.days.reduce((sum, row) => sum.plus(row.knownGross), dec(0));
    expect(moneyText(total)).toBe("6000.00");
    expect(result.projected.breakdown.base).toBe("6000.00");
  });

  // The divisor stays the full month's 22 working days although employment covers only part of
  // them, which gives 3272.73. The 15th is a Sunday, so the first row is a free day: rows follow
  // employment, not working days.
  it("shares the salary by the pattern from the first day of employment", () => {
    const result = estimate(
      builder().profile({ employmentFrom: "2026-03-15", effectiveFrom: "2026-03-15" }),
      "2026-03",
    );
    expect(result.days[0].date).toBe("2026-03-15");
    // 12 of the month's 22 working days.
    expect(result.projected.breakdown.base).toBe(moneyText(dec(6000).times(12).div(22)));
  });

  it.each<[string, Partial<WorkDayInput>, string, string]>([
    [
      "a sick day paid by the employer lowers it by a thirtieth",
      { dayType: "CHOROBOWE", benefitDailyAmount: "150.00", benefitPayer: "EMPLOYER" },
      "5800.00",
      "150.00",
    ],
    ["an unpaid day lowers it by the day's hours", { dayType: "BEZPLATNY" }, "5700.00", "0.00"],
    [
      "a half-paid absence lowers it by half the day",
      { dayType: "ZWOLNIENIE", absenceCode: "SILA_WYZSZA" },
      "5850.00",
      "0.00",
    ],
    [
      "a ZUS sickness benefit day lowers it by a thirtieth",
      { dayType: "ZASILEK", benefitDailyAmount: "100.00", benefitPayer: "ZUS" },
      "5800.00",
      "100.00",
    ],
    [
      "a maternity benefit day lowers it by the day's hours",
      { dayType: "ZASILEK", absenceCode: "MACIERZYNSKI", benefitDailyAmount: "100.00", benefitPayer: "ZUS" },
      "5700.00",
      "100.00",
    ],
  ])("%s", (_, day, base, benefits) => {
    // In January a thirtieth of the salary is 200.00 and a working day's share is 6000 / 20 =
    // 300.00. The two deduction rules therefore give different results, 5800.00 and 5700.00, and a
    // case priced by the wrong one fails.
    const result = estimate(builder().profile().input("2026-01").day("2026-01-12", day), "2026-01");
    const { breakdown } = result.projected;
    // Base and leave are added together so that the check is on what is left of the salary,
    // whichever of the two buckets holds the pay for the absence. The half-paid day leaves 5700 +
    // 150 = 5850.00.
    expect(moneyText(dec(breakdown.base).plus(breakdown.leave))).toBe(base);
    expect(breakdown.benefits).toBe(benefits);
    expect(result.projected.issues).toEqual([]);
  });

  // A salary loses a thirtieth for each day of sickness or care, paid by the employer or by ZUS; days of
  // maternity, parental and paternity benefit lower it by their hours like any other unpaid absence.
  it.each<[string, string, string, Partial<WorkDayInput>, string, string, string | null]>([
    ["ZUS sickness benefit", "2026-01-12", "2026-01-16", ZUS_SICK, "5000.00", "5750.00", "4398.19"],
    [
      "ZUS sickness benefit coded as sick leave",
      "2026-01-12",
      "2026-01-16",
      { ...ZUS_SICK, absenceCode: "CHOROBOWE" },
      "5000.00",
      "5750.00",
      "4398.19",
    ],
    [
      "care benefit",
      "2026-03-10",
      "2026-03-12",
      { ...ZUS_SICK, absenceCode: "OPIEKA", benefitDailyAmount: "130.00" },
      "5400.00",
      "5790.00",
      null,
    ],
    [
      "maternity benefit",
      "2026-01-12",
      "2026-01-16",
      { ...ZUS_SICK, absenceCode: "MACIERZYNSKI" },
      "4500.00",
      "5250.00",
      null,
    ],
    [
      "parental benefit",
      "2026-01-12",
      "2026-01-16",
      { ...ZUS_SICK, absenceCode: "RODZICIELSKI" },
      "4500.00",
      "5250.00",
      null,
    ],
    [
      "paternity benefit",
      "2026-01-12",
      "2026-01-16",
      { ...ZUS_SICK, absenceCode: "OJCOWSKI" },
      "4500.00",
      "5250.00",
      null,
    ],
  ])("pays weekdays of %s by the rule of their kind", (_, from, to, day, base, gross, net) => {
    // The month input takes its month from the first date, so a period has to stay within one
    // month. Five sick days take 5 x 200 from the salary and add 5 x 150: 5000.00 base, 5750.00
    // gross. Five maternity days take 5 x 300 instead: 4500.00 and 5250.00.
    const b = builder().profile().input(from.slice(0, 7));
    for (const date of datesBetween(from, to)) b.day(date, day);
    const { projected } = estimate(b, from.slice(0, 7));
    expect(projected.breakdown.base).toBe(base);
    expect(projected).toMatchObject({ gross, issues: [] });
    // A null in the table means that the net is not checked for that row, not that the estimate
    // should give none.
    if (net !== null) expect(projected.net).toBe(net);
  });

  // A month spent wholly on sickness leaves nothing worked for the salary to pay: only the benefits.
  it.each<[string, string, string, ProfilePatch, Partial<WorkDayInput>, string, string | null]>([
    ["February on employer sick pay", "2026-02-01", "2026-02-28", {}, EMPLOYER_SICK, "4200.00", "3648.00"],
    ["February on ZUS sickness benefit", "2026-02-01", "2026-02-28", {}, ZUS_SICK, "4200.00", null],
    ["a 30-day month on employer sick pay", "2026-04-01", "2026-04-30", {}, EMPLOYER_SICK, "4500.00", null],
    ["a 31-day month on employer sick pay", "2026-03-01", "2026-03-31", {}, EMPLOYER_SICK, "4650.00", null],
    [
      "a February employed from the 2nd and sick throughout",
      "2026-02-02",
      "2026-02-28",
      { employmentFrom: "2026-02-02", effectiveFrom: "2026-02-02" },
      EMPLOYER_SICK,
      "4050.00",
      null,
    ],
    // The 28th is a Saturday: every working day of the month was a sick day.
    ["February sick to the 27th", "2026-02-01", "2026-02-27", {}, EMPLOYER_SICK, "4050.00", null],
  ])("pays no salary for %s", (_, from, to, profile, day, gross, net) => {
    // Thirtieths alone would go wrong here: 28 sick days in February would leave 2/30 of the
    // salary, 400.00, and 31 days in March would take off more than the whole salary. The base
    // must be exactly 0.00 in both, and the gross is just the days times 150.00, such as 27 x 150
    // = 4050.00.
    const b = builder().profile(profile).input(from.slice(0, 7));
    for (const date of datesBetween(from, to)) b.day(date, day);
    const { projected } = estimate(b, from.slice(0, 7));
    expect(projected.breakdown.base).toBe("0.00");
    expect(projected).toMatchObject({ gross, issues: [] });
    if (net !== null) expect(projected.net).toBe(net);
  });

  // The five days run from Wednesday to Sunday, and the weekend counts as well. 7410.94 less five
  // thirtieths is 6175.7833, and 5 x 170.53 = 852.65 brings it to 7028.4333. The payroll has to
  // start from the shown 7028.43, or its results could differ by a grosz from those worked out
  // from the visible gross.
  it("runs the payroll on the gross it shows, rounded to the grosz", () => {
    const b = builder().profile({ salary: "7410.94" }).input("2026-08");
    for (const date of datesBetween("2026-08-12", "2026-08-16")) {
      b.day(date, { ...EMPLOYER_SICK, benefitDailyAmount: "170.53" });
    }
    const { projected } = estimate(b, "2026-08");
    expect(projected).toMatchObject({ gross: "7028.43", net: "5213.37", issues: [] });
    // An independent run of the payroll on the displayed gross, with no earlier income in the year
    // and the five days' sick pay, 852.65, passed separately. Net, social, health and tax must all
    // agree with the estimate.
    const payroll = calculateEmploymentPayroll(
      dec(projected.gross!),
      { pit2Dzielnik: 12, kupCommute: false, ulgaPit: false, ppkEmployeeRate: 0, ppkEmployerRate: 0 },
      { priorGross: 0, priorTaxBase: 0 },
      dec("852.65"),
    );
    expect(moneyText(payroll.netPay)).toBe(projected.net);
    expect(projected.taxes).toMatchObject({
      social: moneyText(payroll.zusEmployee),
      health: moneyText(payroll.healthContrib),
      pit: moneyText(payroll.pitAdvance),
    });
  });

  // The pension base equals the reduced salary alone: 6000 - 200 = 5800.00 with a sick day and
  // 6000 - 300 = 5700.00 with a maternity day. The 150.00 still shows as the sick day's gross, but
  // with no paid minutes.
  it("keeps the employer's sick pay and ZUS benefits out of the social base", () => {
    const sick = estimate(
      builder()
        .profile()
        .input("2026-01")
        .day("2026-01-12", { dayType: "CHOROBOWE", benefitDailyAmount: "150.00", benefitPayer: "EMPLOYER" }),
      "2026-01",
    );
    expect(sick.projected.taxes?.pensionBase).toBe("5800.00");
    expect(rowOf(sick, "2026-01-12")).toMatchObject({ gross: "150.00", paidMinutes: 0 });
    const maternity = estimate(
      builder().profile().input("2026-01").day("2026-01-12", {
        dayType: "ZASILEK",
        absenceCode: "MACIERZYNSKI",
        benefitDailyAmount: "100.00",
        benefitPayer: "ZUS",
      }),
      "2026-01",
    );
    expect(maternity.projected.taxes?.pensionBase).toBe("5700.00");
  });

  // The leave day is worth its 300.00 salary share plus 8 hours at 10.00, so 380.00. The 300.00
  // moves out of the base, which falls to 5700.00, and the regular bonus stays in its own bucket.
  it("pays leave days their share in the leave bucket, with the variable part on top", () => {
    const result = estimate(
      builder()
        .profile({}, { regularBonus: "500.00", variableLeaveHourly: "10.00" })
        .input("2026-01")
        .day("2026-01-12", { dayType: "URLOP" }),
      "2026-01",
    );
    expect(rowOf(result, "2026-01-12").gross).toBe("380.00");
    expect(result.projected.breakdown).toMatchObject({ base: "5700.00", leave: "380.00", bonus: "500.00" });
  });

  // The bonus makes the month's pay variable while the terms give no hourly amount for leave, so
  // the day cannot be priced. One row with a null gross makes the month's gross null as well,
  // rather than a total that silently leaves the day out.
  it("asks for the variable leave base when the month has variable pay", () => {
    const result = estimate(
      builder().profile().input("2026-01", { bonusGross: "400.00" }).day("2026-01-12", { dayType: "URLOP" }),
      "2026-01",
    );
    expect(rowOf(result, "2026-01-12")).toMatchObject({ gross: null, issues: ["VARIABLE_LEAVE_BASE"] });
    expect(result.projected.gross).toBeNull();
  });

  // The two buckets add up to 3391.31 + 2608.69 = 6000.00: leave moves salary from one bucket to
  // the other without changing the month's total.
  it("pays the legacy done leave of a plain profile as leave", () => {
    const result = estimateMonth(demoState(), DEMO_JOB, "2026-07", "2026-07-31");
    expect(result.projected.breakdown).toMatchObject({ base: "3391.31", leave: "2608.69" });
    expect(result.projected.knownGross).toBe("6000.00");
  });
});

describe("work on a free day", () => {
  // The hourly rate is 6000 / 160 = 37.50, doubled to 75.00, so 8 hours come to 600.00. The amount
  // goes wholly to overtime and the base stays at 6000.00, because the Sunday is not one of the
  // days that share the salary.
  it("pays a Sunday outside the pattern as overtime at least doubled, with no salary share", () => {
    const result = estimate(builder().profile().input("2026-01").day("2026-01-11"), "2026-01");
    expect(rowOf(result, "2026-01-11")).toMatchObject({ gross: "600.00", paidMinutes: 480 });
    expect(result.projected.breakdown).toMatchObject({ base: "6000.00", overtime: "600.00" });
    expect(result.projected.notices).toEqual(["FREE_DAY_PREMIUM"]);
  });

  // 8 hours at the plain 37.50 give 300.00 with no premium. The difference from a Sunday is
  // carried by the notice, which points to a day off instead.
  it("pays a Saturday at its own rate and notes the day off owed", () => {
    const result = estimate(builder().profile().input("2026-01").day("2026-01-10"), "2026-01");
    expect(rowOf(result, "2026-01-10").gross).toBe("300.00");
    expect(result.projected.notices).toEqual(["SATURDAY_DAY_OFF"]);
  });
});

describe("hourly, daily and driver days", () => {
  // A function rather than a shared value, so each case gets a fresh builder and the days one case
  // adds cannot reach another.
  const hourly = () => builder().profile({}, { rateType: "HOURLY", rate: "40.00" }).input("2026-03");

  // 8 hours at 40.00 are 320.00, and 2 overtime hours at 40 x 1.5 = 60.00 add 120.00, which makes
  // 440.00.
  it("pays overtime at the regular allowance outside holidays and nights", () => {
    const result = estimate(hourly().day("2026-03-02", { overtimeMinutes: 120 }), "2026-03");
    expect(rowOf(result, "2026-03-02").gross).toBe("440.00");
    expect(result.projected.breakdown.overtime).toBe("120.00");
  });

  // The holiday minutes are part of the overtime, not an addition to it: of the 120 minutes, 60
  // are paid at double rate, 80.00, and the other 60 at 60.00, together 140.00.
  it("pays entered holiday overtime minutes at the holiday allowance", () => {
    const result = estimate(
      hourly().day("2026-03-02", { overtimeMinutes: 120, holidayOvertimeMinutes: 60 }),
      "2026-03",
    );
    expect(result.projected.breakdown.overtime).toBe("140.00");
  });

  // Monday the 2nd pays 2 x 300.00 = 600.00, and Saturday the 7th multiplies that by 1.25 to
  // 750.00. The 3rd names neither quantity nor route, so it counts as one domestic day at 250.00.
  // International days are priced but still raise an issue.
  it("pays a driver's international day by the quantity and the day's multiplier", () => {
    const result = estimate(
      builder()
        .profile({}, { rateType: "DRIVER", rate: "250.00", rateIntl: "300.00", saturdayRate: "1.25" })
        .input("2026-03")
        .day("2026-03-02", { quantity: "2", route: "MIEDZYNARODOWA" })
        .day("2026-03-07", { quantity: "2", route: "MIEDZYNARODOWA" })
        .day("2026-03-03"),
      "2026-03",
    );
    expect(rowOf(result, "2026-03-02").gross).toBe("600.00");
    expect(rowOf(result, "2026-03-07").gross).toBe("750.00");
    expect(rowOf(result, "2026-03-03").gross).toBe("250.00");
    expect(result.projected.issues).toContain("INTERNATIONAL_DRIVER_REVIEW");
  });

  it("pays an hourly job's leave at the hourly rate", () => {
    const result = estimate(hourly().day("2026-03-03", { dayType: "URLOP" }), "2026-03");
    expect(rowOf(result, "2026-03-03")).toMatchObject({ gross: "320.00", issues: [] });
  });

  // Unlike hourly leave, a day rate gives no amount for leave here. The row keeps a null gross
  // beside a known gross of 0.00, so what is known can still be summed while the month's gross
  // stays open.
  it("asks for a holiday-pay base of a daily job's leave", () => {
    const result = estimate(
      builder()
        .profile({}, { rateType: "DAILY", rate: "240.00" })
        .input("2026-03")
        .day("2026-03-03", { dayType: "URLOP" }),
      "2026-03",
    );
    expect(rowOf(result, "2026-03-03")).toMatchObject({
      gross: null,
      knownGross: "0.00",
      issues: ["LEAVE_BASE"],
    });
    expect(result.projected.issues).toContain("LEAVE_BASE");
    expect(result.projected.gross).toBeNull();
  });
});

describe("piecework", () => {
  const piece = (terms = {}) =>
    builder()
      .profile({}, { rateType: "AKORD", rate: "2.00", defaultQuantity: "250.00", ...terms })
      .input("2026-01");

  // The 13th has no record, so the default 250 pieces at 2.00 give 500.00. The recorded 12th uses
  // its own 300 pieces and gives 600.00.
  it("pays planned days by the default quantity and recorded ones by their own", () => {
    const result = estimate(piece().day("2026-01-12", { quantity: "300.00" }), "2026-01");
    expect(rowOf(result, "2026-01-13").gross).toBe("500.00");
    expect(rowOf(result, "2026-01-12").gross).toBe("600.00");
  });

  // The default quantity stands in only for planned days. A recorded day has to state its own, so
  // the missing figure is asked for although the terms hold a default.
  it("asks for the quantity of a recorded day without one", () => {
    const result = estimate(piece().day("2026-01-12"), "2026-01");
    expect(rowOf(result, "2026-01-12").issues).toEqual(["WORK_QUANTITY"]);
  });

  it("pays a paid absence at the month's average piece pay per hour", () => {
    const result = estimate(
      piece().day("2026-01-12", { dayType: "ZWOLNIENIE", absenceCode: "KRWIODAWSTWO" }),
      "2026-01",
    );
    // 19 planned days of 250 pieces over 152 hours: 62.50 an hour.
    expect(rowOf(result, "2026-01-12").gross).toBe("500.00");
  });

  it.each([
    ["UNKNOWN", ["PIECE_OVERTIME"], null],
    ["YES", [], "518.63"],
    ["NO", [], "555.90"],
  ] as const)("prices overtime by whether the piece rate includes it (%s)", (includes, issues, gross) => {
    // 10000 / 161 x 0.6 is 37.267 an hour. When the piece rate already covers the overtime hour,
    // only the half allowance is added: 500 + 18.63 = 518.63. Otherwise the hour and its allowance
    // are both due: 500 + 55.90 = 555.90. While that is unknown, the day has no gross.
    const result = estimate(
      piece({ pieceIncludesOvertime: includes }).day("2026-01-12", {
        quantity: "250.00",
        overtimeMinutes: 60,
      }),
      "2026-01",
    );
    // The piece hourly rate: 20 days of 500.00 over 161 hours, 60 % of it.
    expect(rowOf(result, "2026-01-12")).toMatchObject({ issues, gross });
  });
});

describe("day issues", () => {
  it.each<[string, (b: StateBuilder) => StateBuilder, string, string[]]>([
    [
      "a part-time profile without terms",
      () => builder().plainProfile({ fullTime: "NO" }).input("2026-01"),
      "2026-01-12",
      ["PARTTIME_TERMS"],
    ],
    ["a day on call", (b) => b.day("2026-01-12", { mode: "STANDBY" }), "2026-01-12", ["SPECIAL_WORK_MODE"]],
    [
      "an absence of unknown pay",
      (b) => b.day("2026-01-12", { dayType: "ZWOLNIENIE", absenceCode: "OPIEKA" }),
      "2026-01-12",
      ["ABSENCE_PAY"],
    ],
    [
      "a sick day without its benefit",
      (b) => b.day("2026-01-12", { dayType: "CHOROBOWE" }),
      "2026-01-12",
      ["BENEFIT_BASE"],
    ],
    [
      "a sick day of unknown payer",
      (b) => b.day("2026-01-12", { dayType: "CHOROBOWE", benefitDailyAmount: "150.00" }),
      "2026-01-12",
      ["BENEFIT_BASE"],
    ],
    [
      "a basic-system day above its norm",
      (b) => b.day("2026-01-12", { minutes: 540 }),
      "2026-01-12",
      ["OVERTIME_CLASSIFICATION"],
    ],
    [
      "a night shift with a break",
      (b) => b.day("2026-01-12", { start: "22:00", end: "06:30", breakMinutes: 30 }),
      "2026-01-12",
      ["NIGHT_BREAK"],
    ],
    [
      "counted night minutes under a norm other than 8 hours",
      () =>
        builder()
          .profile({}, { dailyNorm: 420 })
          .input("2026-01")
          .day("2026-01-12", { minutes: 420, nightMinutes: 60 }),
      "2026-01-12",
      ["NIGHT_RULES"],
    ],
    [
      "an unpaid day of time off in lieu",
      (b) => b.day("2026-01-12", { dayType: "ODBIOR", paid: "UNPAID" }),
      "2026-01-12",
      ["UNPAID_COMPENSATION"],
    ],
  ])("%s", (_, change, date, issues) => {
    // Each case is handed a prepared full-time builder. The two that need other terms ignore it
    // and return a builder of their own.
    const result = estimate(change(builder().profile().input("2026-01")), "2026-01");
    // The row's issues must match exactly, so an extra code on the day fails the case. The month
    // is only checked to include each code.
    expect(rowOf(result, date).issues).toEqual(issues);
    for (const code of issues) expect(result.projected.issues).toContain(code);
  });

  // One unknown weekday affects more than its own dates: the month's working time, by which the
  // salary is divided, is then unknown too.
  it("asks for the schedule of days whose pattern is unknown", () => {
    const result = estimate(
      builder()
        .profile({}, { weeklyMinutes: [0, 480, 480, 480, 480, 480, null] })
        .input("2026-01"),
      "2026-01",
    );
    // The salary cannot be shared while the month's pattern is unknown, so every day is doubtful.
    expect(result.days.every((row) => row.issues.includes("WORK_SCHEDULE"))).toBe(true);
    expect(result.projected.gross).toBeNull();
  });

  // The first nine days of January are employed but have no terms in force. They get no rows, and
  // the exact comparison shows that the code is raised once for the month and not nine times.
  it("raises one month issue for employment days before the first version", () => {
    const result = estimate(
      builder().profile({ employmentFrom: "2026-01-01", effectiveFrom: "2026-01-10" }).input("2026-01"),
      "2026-01",
    );
    expect(result.days[0].date).toBe("2026-01-10");
    expect(result.projected.issues).toEqual(["DATED_TERMS"]);
  });
});

describe("night work", () => {
  // The January allowance is 8 hours at 6.01, or 48.08, and March's is 8 at 5.46, or 43.68: the
  // same monthly minimum spread over 176 hours instead of 160 gives a lower hourly amount. For
  // 2027 nothing is paid and the day raises an issue, so the zero is not taken for a result.
  it.each([
    ["January", "2026-01", "2026-01-12", "48.08", []],
    ["March", "2026-03", "2026-03-02", "43.68", []],
    ["a month outside the verified year", "2027-01", "2027-01-11", "0.00", ["NIGHT_RULES"]],
  ])("pays the statutory night allowance of a derived shift in %s", (_, month, date, night, issues) => {
    const result = estimate(
      builder().profile().input(month).day(date, { start: "22:00", end: "06:00" }),
      month,
    );
    expect(result.projected.breakdown.night).toBe(night);
    expect(rowOf(result, date).issues).toEqual(issues);
    expect(result.projected.notices).toContain("SHIFT_CIVIL_MINUTES");
  });
});

describe("cut-off", () => {
  const state = () => builder().profile().input("2026-03");

  // The cut-off is reported back as given, not moved to the start of the month. It limits only the
  // accrued side, and the projection keeps the full 6000.00.
  it("accrues nothing before the month", () => {
    const result = estimate(state(), "2026-03", "2026-02-15");
    expect(result.asOf).toBe("2026-02-15");
    expect(result.accrued).toMatchObject({ knownGross: "0.00", paidMinutes: 0 });
    expect(result.projected.knownGross).toBe("6000.00");
  });

  it("accrues the whole month after it", () => {
    const result = estimate(state(), "2026-03", "2026-04-05");
    expect(result.accrued).toEqual(result.projected);
  });

  // Accrued and projected hold the same figures once the cut-off reaches the month's end, so
  // handing out one object twice would go unnoticed by a comparison. Changing the lists, breakdown
  // and taxes of one and then checking the other against a fresh estimate shows that nothing
  // nested is shared.
  it.each(["2026-03-31", "2026-04-05"])("gives whole-month totals that share nothing (as of %s)", (asOf) => {
    const priced = () =>
      state().item({ name: "Premia", value: "100", social: "YES", pit: "YES", minimum: "NO" });
    const { accrued, projected } = estimate(priced(), "2026-03", asOf);
    expect(accrued).toEqual(projected);
    // Makes sure there are taxes to change; otherwise the guarded assignment below would be
    // skipped and sharing of that object would go untested.
    expect(projected.taxes).not.toBeNull();
    accrued.issues.push("TAX_REVIEW");
    accrued.notices.push("AGREED_NET");
    accrued.breakdown.base = "0.00";
    if (accrued.taxes) accrued.taxes.pit = "0.00";
    accrued.knownGross = "0.00";
    expect(projected).toEqual(estimate(priced(), "2026-03").projected);
  });
});

describe("the estimate's frame", () => {
  // The second estimate has no month input at all, so its date comes purely from the default:
  // March is paid on 10 April.
  it("takes the payment date from the month input, else the 10th of the next month", () => {
    expect(
      estimate(builder().profile().input("2026-03", { paymentDate: "2026-03-31" }), "2026-03").paymentDate,
    ).toBe("2026-03-31");
    expect(estimate(builder().profile(), "2026-03").paymentDate).toBe("2026-04-10");
  });

  // The given input replaces the stored one as a whole: the bonus is 250.00, not 350.00. It is a
  // spread copy, so the record inside the state keeps its 100.00.
  it("prefers a given month input to the stored one", () => {
    const state = builder().profile().input("2026-03", { bonusGross: "100.00" }).build();
    const given = { ...state.monthInputs[0], bonusGross: "250.00" };
    const result = estimateMonth(state, TEST_JOB, "2026-03", "2026-03-31", given);
    expect(result.projected.breakdown.bonus).toBe("250.00");
  });

  // The whole row is compared, so a field added to it must be added here too. The amounts are only
  // required to be text. The 420 recorded minutes count as actual, and the other 21 working days
  // count as planned at 480 each.
  it("describes each priced day", () => {
    const result = estimate(
      builder().profile().input("2026-03").day("2026-03-02", { minutes: 420 }),
      "2026-03",
    );
    expect(rowOf(result, "2026-03-02")).toEqual({
      date: "2026-03-02",
      profileId: TEST_JOB,
      layer: "ACTUAL",
      dayType: "PRACA",
      minutes: 420,
      paidMinutes: 420,
      actual: true,
      gross: expect.any(String),
      knownGross: expect.any(String),
      issues: [],
    });
    expect(rowOf(result, "2026-03-01")).toMatchObject({ layer: "PLAN", dayType: "WOLNE", paidMinutes: 0 });
    expect(result.projected).toMatchObject({ actualMinutes: 420, plannedMinutes: 21 * 480 });
  });

  // Time off on the employer's initiative is owed at half as many minutes again: 120 x 1.5 = 180.
  // At the employee's request it would be 120.
  it("reports the job's time off in lieu", () => {
    const result = estimate(
      builder()
        .profile()
        .input("2026-03")
        .day("2026-03-02", { overtimeMinutes: 120, compTimeOff: true, compInitiative: "EMPLOYER" }),
      "2026-03",
    );
    expect(result.compensation.owedMinutes).toBe(180);
    // Overtime taken as time off is not paid.
    expect(result.projected.breakdown.overtime).toBe("0.00");
  });

  // A job key with no profile gives an empty list and zero known gross instead of throwing.
  it("prices nothing for a job without a profile", () => {
    const result = estimateMonth(builder().profile().build(), "job-2", "2026-03", "2026-03-31");
    expect(result.days).toEqual([]);
    expect(result.projected.knownGross).toBe("0.00");
  });

  // The deep copy is taken before the run, so a change made inside a nested record or list shows
  // up as well.
  it("leaves the given state unchanged", () => {
    const state = builder().profile().input("2026-03").day("2026-03-02", { overtimeMinutes: 60 }).build();
    const copy = structuredClone(state);
    estimateMonth(state, TEST_JOB, "2026-03", "2026-03-15");
    expect(state).toEqual(copy);
  });
});
