/*
 * Checks which status, issues and figures a job's work month gets, and which of two paths produces
 * them. Test states are built with a profile, an optional month input and extra records, then
 * passed to reviewMonth. Plain profiles take the ordered checks and reach the payroll only with no
 * issue left, while dated terms, work days or pay items send the job through the month estimate.
 * The kernel string in the result tells the two paths apart. The same 6000.00 salary runs through
 * both, so its figures also show that the paths agree.
 */
import { describe, expect, it } from "vitest";
import { DEMO_JOB, demoState } from "../app/root/demo-testing";
import { DomainError } from "../model/values";
import { estimateMonth } from "./estimate";
import { reviewEstimate, reviewMonth, reviewStatus } from "./review";
import { builder, confirmedInput, type StateBuilder, TEST_JOB } from "./test-builder";

/**
 * Worked for 6000.00: contributions of 585.60, 90.00 and 147.00 make 822.60. Health is 9% of the
 * remaining 5177.40, so 465.97. The tax base is 5177.40 less the 250 cost, 4927.40, rounded to
 * 4927. Tax at 12% is 591.24, less the monthly 300 reduction 291.24, rounded to 291. Net is
 * 6000.00 - 822.60 - 465.97 - 291.00 = 4420.43. A changed rate or rounding step in the payroll
 * shows up here.
 */
const DEMO_MATH = {
  gross: "6000.00",
  net: "4420.43",
  social: "822.60",
  health: "465.97",
  pit: "291.00",
  taxBase: "4927.00",
  pensionBase: "6000.00",
  emerytalna: "585.60",
  rentowa: "90.00",
  chorobowa: "147.00",
};

/**
 * A function rather than a shared value, so a test case that adds records starts from its own
 * builder and cannot affect the next case.
 */
const plainJune = () => builder().plainProfile().input("2026-06");

describe("reviewStatus", () => {
  // One code for an unhandled case outweighs any number of data gaps, wherever it stands in the
  // list: YTD_UNKNOWN alone asks for data, but together with OVERTIME_REVIEW the result is REVIEW.
  // The partial month and multiple jobs codes have their own rows because they lack the
  // UNSUPPORTED or REVIEW ending that the function otherwise matches on.
  it.each([
    [["MONTH_CONFIRMATION"], "NEEDS_DATA"],
    [["YTD_UNKNOWN", "BELOW_MINIMUM"], "NEEDS_DATA"],
    [["YTD_UNKNOWN", "OVERTIME_REVIEW"], "REVIEW"],
    [["YEAR_UNSUPPORTED"], "REVIEW"],
    [["PARTIAL_OR_CHANGED_MONTH"], "REVIEW"],
    [["MULTIPLE_JOBS", "TAX_SETTINGS"], "REVIEW"],
  ])("%j is %s", (issues, status) => {
    expect(reviewStatus(issues)).toBe(status);
  });
});

describe("the simple path", () => {
  it("reviews the demo job's months as ready with the payroll's figures", () => {
    const state = demoState();
    const june = reviewMonth(state, DEMO_JOB, "2026-06");
    // The whole review is compared, so an unexpected field with a value fails too. A key set to
    // undefined counts as absent for toEqual, which is why expectedNet gets its own check below.
    expect(june).toEqual({
      status: "READY",
      issues: [],
      month: "2026-06",
      checkedOn: "2026-10-23",
      kernel: "ERP-80fcbf9-PL2026",
      profileId: DEMO_JOB,
      paymentDate: "2026-07-10",
      math: DEMO_MATH,
    });
    const october = reviewMonth(state, DEMO_JOB, "2026-10");
    expect(october).toMatchObject({ status: "READY", paymentDate: "2026-11-10", math: { net: "4420.43" } });
    // The simple path reports its net only inside math; expectedNet is filled by the estimate path
    // alone.
    expect(october.expectedNet).toBeUndefined();
  });

  it("needs a month input before anything else", () => {
    // Without a stored or given input the review returns before it looks up the job or its
    // version, so the result carries neither a payment date nor a profile id.
    const review = reviewMonth(builder().plainProfile().build(), TEST_JOB, "2026-06");
    expect(review).toEqual({
      status: "NEEDS_DATA",
      issues: ["MONTH_INPUT"],
      month: "2026-06",
      checkedOn: "2026-10-23",
      kernel: "ERP-80fcbf9-PL2026",
    });
  });

  it("refuses a month input for a job without a profile", () => {
    const state = builder().plainProfile().build();
    // The given input is what gets this call past the MONTH_INPUT return and on to requireJob,
    // which throws. The call is wrapped in a function because toThrow has to run it itself, here
    // twice.
    const run = () => reviewMonth(state, "job-9", "2026-06", confirmedInput("2026-06", { jobKey: "job-9" }));
    expect(run).toThrow(DomainError);
    expect(run).toThrow("JOB_NOT_FOUND");
  });

  it("needs dated terms for a month before the first version, whatever was found first", () => {
    // Two receipts in January 2026, the month in which December is paid, set up a multiple
    // payments finding before the version lookup. The only version starts on 2026-01-01, so none
    // is in force on 2025-12-01.
    const state = builder()
      .plainProfile({ employmentFrom: "2026-01-01", effectiveFrom: "2026-01-01" })
      .receipt({ paidOn: "2026-01-09" })
      .receipt({ paidOn: "2026-01-12" })
      .build();
    const review = reviewMonth(state, TEST_JOB, "2025-12", confirmedInput("2025-12"));
    // DATED_TERMS replaces the findings collected so far instead of joining them, and the later
    // checks, such as the one for the year, are not reached. The payment date stays because it is
    // set before the lookup.
    expect(review).toMatchObject({
      status: "NEEDS_DATA",
      issues: ["DATED_TERMS"],
      paymentDate: "2026-01-10",
    });
    expect(review.profileId).toBeUndefined();
    expect(review.math).toBeUndefined();
  });

  // Rows that ignore the builder argument start over, since their profile or input must differ
  // from the plain one. The dates sit on the edges: an end on 2026-06-29 misses the last day, a
  // version from 2026-06-30 still falls within the month, and overtime from May counts because it
  // runs into June. In the last row a salary of 4000.00 is under the 4806 minimum and two more
  // gaps need data, yet the unsupported contract alone turns the status into REVIEW.
  it.each<[string, (b: StateBuilder) => StateBuilder, string[], string]>([
    [
      "a salary a grosz below the minimum",
      () => builder().plainProfile({ salary: "4805.99" }).input("2026-06"),
      ["BELOW_MINIMUM"],
      "NEEDS_DATA",
    ],
    [
      "a work month of the year before",
      () => builder().plainProfile().input("2025-12"),
      ["YEAR_UNSUPPORTED"],
      "REVIEW",
    ],
    [
      "a mandate",
      () => builder().plainProfile({ contract: "ZLECENIE" }).input("2026-06"),
      ["CONTRACT_UNSUPPORTED"],
      "REVIEW",
    ],
    [
      "part time",
      () => builder().plainProfile({ fullTime: "NO" }).input("2026-06"),
      ["CONTRACT_UNSUPPORTED"],
      "REVIEW",
    ],
    [
      "an employment starting within the month",
      () => builder().plainProfile({ employmentFrom: "2026-06-10" }).input("2026-06"),
      ["PARTIAL_OR_CHANGED_MONTH"],
      "REVIEW",
    ],
    [
      "an employment ending within the month",
      () => builder().plainProfile({ employmentTo: "2026-06-29" }).input("2026-06"),
      ["PARTIAL_OR_CHANGED_MONTH"],
      "REVIEW",
    ],
    [
      "a version taking effect within the month",
      (b) => b.plainProfile({ effectiveFrom: "2026-06-30", salary: "6500.00" }),
      ["PARTIAL_OR_CHANGED_MONTH"],
      "REVIEW",
    ],
    ["another job in the month", (b) => b.plainProfile({ jobKey: "job-2" }), ["MULTIPLE_JOBS"], "REVIEW"],
    [
      "PIT-2 unknown",
      () => builder().plainProfile({ pit2: "UNKNOWN" }).input("2026-06"),
      ["TAX_SETTINGS"],
      "NEEDS_DATA",
    ],
    [
      "KUP unknown",
      () => builder().plainProfile({ kup: "UNKNOWN" }).input("2026-06"),
      ["TAX_SETTINGS"],
      "NEEDS_DATA",
    ],
    [
      "PPK unknown",
      () => builder().plainProfile({ ppk: "UNKNOWN" }).input("2026-06"),
      ["SPECIAL_PROFILE"],
      "NEEDS_DATA",
    ],
    [
      "another tax relief",
      () => builder().plainProfile({ taxRelief: "OTHER" }).input("2026-06"),
      ["SPECIAL_PROFILE"],
      "NEEDS_DATA",
    ],
    [
      "PPK without its data",
      () => builder().plainProfile({ ppk: "YES" }).input("2026-06"),
      ["PPK_SETTINGS"],
      "NEEDS_DATA",
    ],
    [
      "a PPK rate outside PPK",
      () => builder().plainProfile().input("2026-06", { ppkEmployerRate: "1.50" }),
      ["PPK_SETTINGS"],
      "NEEDS_DATA",
    ],
    [
      "unconfirmed year-to-date bases",
      () => builder().plainProfile().input("2026-06", { ytdConfirmed: false }),
      ["YTD_UNKNOWN"],
      "NEEDS_DATA",
    ],
    [
      "a missing prior tax base",
      () => builder().plainProfile().input("2026-06", { priorTaxBase: null }),
      ["YTD_UNKNOWN"],
      "NEEDS_DATA",
    ],
    [
      "an unconfirmed ordinary month",
      () => builder().plainProfile().input("2026-06", { ordinaryMonthConfirmed: false }),
      ["MONTH_CONFIRMATION"],
      "NEEDS_DATA",
    ],
    [
      "overtime in the month",
      (b) => b.event({ from: "2026-05-28", to: "2026-06-02", kind: "OVERTIME", status: "DONE" }),
      ["OVERTIME_REVIEW"],
      "REVIEW",
    ],
    [
      "leave in a month with a bonus",
      () =>
        builder()
          .plainProfile()
          .input("2026-06", { bonusGross: "500.00" })
          .event({ from: "2026-06-29", to: "2026-07-03", kind: "VACATION", status: "PLANNED" }),
      ["VARIABLE_VACATION_REVIEW"],
      "REVIEW",
    ],
    [
      "two payments in the payment month",
      (b) => b.receipt({ paidOn: "2026-07-01" }).receipt({ paidOn: "2026-07-31" }),
      ["MULTIPLE_PAYMENTS_REVIEW"],
      "REVIEW",
    ],
    [
      "several gaps, in the order of the checks",
      () =>
        builder()
          .plainProfile({ fullTime: "UNKNOWN", pit2: "UNKNOWN", salary: "4000.00" })
          .input("2026-06", { ordinaryMonthConfirmed: false }),
      ["CONTRACT_UNSUPPORTED", "TAX_SETTINGS", "MONTH_CONFIRMATION", "BELOW_MINIMUM"],
      "REVIEW",
    ],
  ])("%s", (_, make, issues, status) => {
    const state = make(plainJune()).build();
    // Taken from the stored input because one row reviews 2025-12 instead of June.
    const month = state.monthInputs[0].month;
    const review = reviewMonth(state, TEST_JOB, month);
    // An exact comparison, so the order of the checks in reviewSimple is part of the result:
    // moving a check changes what callers receive.
    expect(review.issues).toEqual(issues);
    expect(review.status).toBe(status);
    // Any issue ends the review before the payroll runs. The profile id is still there, since the
    // version was found before these checks began.
    expect(review.math).toBeUndefined();
    expect(review.profileId).toBeDefined();
  });

  // Near misses of the table above, each just on the accepted side: a version from the first day
  // is not a change within the month, a job that ended on 2026-05-31 does not overlap June, and
  // 4806.00 passes because only a lower salary is refused.
  it.each<[string, (b: StateBuilder) => StateBuilder]>([
    ["a version taking effect on the first day", (b) => b.plainProfile({ effectiveFrom: "2026-06-01" })],
    [
      "leave in a month without a bonus",
      (b) => b.event({ from: "2026-06-08", to: "2026-06-12", kind: "VACATION", status: "DONE" }),
    ],
    [
      "a cancelled overtime",
      (b) =>
        b.event({ id: "ot", from: "2026-06-08", to: "2026-06-08", kind: "OVERTIME", status: "DONE" }).event({
          id: "ot-x",
          eventKey: "ot",
          effect: "CANCELLED",
          from: "2026-06-08",
          to: "2026-06-08",
          kind: "OVERTIME",
          status: "DONE",
        }),
    ],
    [
      "an overtime of another month",
      (b) => b.event({ from: "2026-07-01", to: "2026-07-01", kind: "OVERTIME", status: "DONE" }),
    ],
    [
      "another job ended before the month",
      (b) => b.plainProfile({ jobKey: "job-2", employmentTo: "2026-05-31" }),
    ],
    ["a salary of exactly the minimum", () => builder().plainProfile({ salary: "4806.00" }).input("2026-06")],
  ])("stays ready with %s", (_, make) => {
    const review = reviewMonth(make(plainJune()).build(), TEST_JOB, "2026-06");
    expect(review.issues).toEqual([]);
    expect(review.status).toBe("READY");
  });

  it("uses the version in force on the first day and the given month input", () => {
    // The July version starts after the last day of June, so it neither supplies the salary nor
    // marks the month as changed.
    const state = builder()
      .plainProfile()
      .plainProfile({ effectiveFrom: "2026-07-01", salary: "9000.00" })
      .input("2026-06")
      .build();
    const review = reviewMonth(
      state,
      TEST_JOB,
      "2026-06",
      confirmedInput("2026-06", { bonusGross: "500.00" }),
    );
    // 6000.00 from the June version plus the given bonus of 500.00; the July salary would have
    // made 9500.00.
    expect(review).toMatchObject({ status: "READY", profileId: TEST_JOB, math: { gross: "6500.00" } });
  });

  it("flags a given month input paid in another month than the stored one", () => {
    const review = reviewMonth(
      plainJune().build(),
      TEST_JOB,
      "2026-06",
      confirmedInput("2026-06", { paymentDate: "2026-06-30" }),
    );
    // Only year and month are compared, here 2026-06 against the stored 2026-07, so another day in
    // July would raise nothing. The given date is the one reported.
    expect(review).toMatchObject({
      status: "REVIEW",
      issues: ["PAYMENT_MONTH_REVIEW"],
      paymentDate: "2026-06-30",
    });
  });

  it("adds the three PPK figures when the job is in PPK", () => {
    const state = builder()
      .plainProfile({ ppk: "YES" })
      .input("2026-06", {
        ppkEmployeeRate: "2",
        ppkEmployerRate: "1.5",
        ppkTaxableIncome: "90.00",
        ppkConfirmed: true,
      })
      .build();
    const review = reviewMonth(state, TEST_JOB, "2026-06");
    expect(review.status).toBe("READY");
    // The employee pays 2% of 6000.00, 120.00, and the employer 1.5%, 90.00. The taxable 90.00
    // lifts the tax base to 5017, so tax is 602.04 - 300 = 302.04, rounded to 302. Net falls by
    // that extra 11.00 and the 120.00, from 4420.43 to 4289.43; the 90.00 itself is taxed but not
    // paid out.
    expect(review.math).toMatchObject({
      net: "4289.43",
      pit: "302.00",
      ppkEmployee: "120.00",
      ppkEmployer: "90.00",
      ppkTaxableIncome: "90.00",
    });
  });
});

describe("the dated path", () => {
  it("states the projected net of the month estimate with every tax figure", () => {
    const review = reviewMonth(builder().profile().input("2026-06").build(), TEST_JOB, "2026-06");
    // Same figures as on the simple path, with two differences: the net is repeated as
    // expectedNet, and the PPK figures appear as 0.00 where the simple path leaves them out for a
    // job outside PPK.
    expect(review).toEqual({
      status: "READY",
      issues: [],
      month: "2026-06",
      checkedOn: "2026-10-24",
      kernel: "Vostrel-ERP-5e03c306-PL2026",
      profileId: TEST_JOB,
      paymentDate: "2026-07-10",
      expectedNet: "4420.43",
      math: { ...DEMO_MATH, ppkEmployee: "0.00", ppkEmployer: "0.00", ppkTaxableIncome: "0.00" },
    });
  });

  it("needs data while the month's net is unknown", () => {
    // One sick day leaves the projected net null, and with no agreed net to fall back on the
    // review gives no amount at all. The payment date does not depend on the net and is still
    // stated.
    const state = builder().profile().input("2026-06").day("2026-06-08", { dayType: "CHOROBOWE" }).build();
    const review = reviewMonth(state, TEST_JOB, "2026-06");
    expect(review).toMatchObject({
      status: "NEEDS_DATA",
      issues: ["BENEFIT_BASE"],
      paymentDate: "2026-07-10",
    });
    expect(review.expectedNet).toBeUndefined();
    expect(review.math).toBeUndefined();
  });

  // The status follows the month's issues, as on the simple path; the agreed net of a net-basis job is
  // the month's expected net, though no payroll gives it figures.
  it.each<[string, StateBuilder, string, string[], string | undefined]>([
    [
      "an agreed net with the month's data confirmed",
      builder().profile({}, { rateBasis: "NET", rate: "5000.00" }).input("2026-06"),
      "READY",
      [],
      "5000.00",
    ],
    [
      "an agreed net without the month's data",
      builder().profile({}, { rateBasis: "NET", rate: "5000.00" }),
      "NEEDS_DATA",
      ["MONTH_INPUT", "YTD_UNKNOWN"],
      "5000.00",
    ],
    [
      "an agreed net with a sick day of unknown benefit",
      builder()
        .profile({}, { rateBasis: "NET", rate: "5000.00" })
        .input("2026-06")
        .day("2026-06-08", { dayType: "CHOROBOWE" }),
      "NEEDS_DATA",
      ["BENEFIT_BASE"],
      undefined,
    ],
    [
      "a deduction to review",
      builder()
        .profile()
        .input("2026-06")
        .item({ kind: "DEDUCTION", value: "100.00", authorization: "WRITTEN_CONSENT" }),
      "REVIEW",
      ["DEDUCTION_REVIEW"],
      undefined,
    ],
    [
      "an international driver",
      builder()
        .profile({}, { rateType: "DRIVER", rate: "300.00" })
        .input("2026-06")
        .day("2026-06-08", { route: "MIEDZYNARODOWA" }),
      "REVIEW",
      ["INTERNATIONAL_DRIVER_REVIEW"],
      undefined,
    ],
  ])("reviews %s by its issues", (_, b, status, issues, expectedNet) => {
    const review = reviewMonth(b.build(), TEST_JOB, "2026-06");
    expect(review).toMatchObject({ status, issues, paymentDate: "2026-07-10" });
    // An agreed net survives missing month data but not the sick day, where the estimate gives no
    // agreed net either. Rows expecting undefined make sure no amount is shown beside an open
    // issue.
    expect(review.expectedNet).toBe(expectedNet);
    expect(review.math).toBeUndefined();
  });

  // One row for each condition in hasDatedRecords. Terms in an older version are enough even if a
  // later version has none, and a cancelled day changes the path although it leaves the pay alone.
  it.each<[string, (b: StateBuilder) => StateBuilder]>([
    [
      "an older version with terms",
      () => builder().profile().plainProfile({ effectiveFrom: "2026-03-01" }).input("2026-06"),
    ],
    ["a cancelled work day", (b) => b.day("2026-06-08", { cancelled: true })],
    ["a pay item", (b) => b.item({ social: "YES", pit: "YES", minimum: "NO", includedInSalary: "YES" })],
  ])("is taken for a job with %s", (_, make) => {
    const review = reviewMonth(make(plainJune()).build(), TEST_JOB, "2026-06");
    expect(review.kernel).toBe("Vostrel-ERP-5e03c306-PL2026");
    expect(review.checkedOn).toBe("2026-10-24");
    expect(review.expectedNet).toBe("4420.43");
  });

  it("reviews the month with a given month input", () => {
    const state = builder().profile().input("2026-06").build();
    const review = reviewMonth(
      state,
      TEST_JOB,
      "2026-06",
      confirmedInput("2026-06", { bonusGross: "500.00" }),
    );
    // The given input replaces the stored one on this path too: 6000.00 plus the 500.00 bonus.
    expect(review.math?.gross).toBe("6500.00");
  });

  // The days lie before, at the start of, within, at the end of and after June. reviewMonth itself
  // estimates to the month's end, so equality holds only while reviewEstimate reads nothing but
  // the projected totals.
  it.each(["2026-05-20", "2026-06-01", "2026-06-17", "2026-06-30", "2026-08-03"])(
    "gives the same review from the month estimate made to %s",
    (asOf) => {
      const state = builder()
        .profile()
        .input("2026-06")
        .day("2026-06-08", { dayType: "CHOROBOWE" })
        .day("2026-06-09", { minutes: 300 })
        .build();
      const ready = builder().profile().input("2026-06").build();
      // Covers a month with a sick day and a short day, a ready month, and July, which has no
      // stored input of its own.
      for (const [each, month] of [
        [state, "2026-06"],
        [ready, "2026-06"],
        [ready, "2026-07"],
      ] as const) {
        expect(reviewEstimate(estimateMonth(each, TEST_JOB, month, asOf))).toEqual(
          reviewMonth(each, TEST_JOB, month),
        );
      }
    },
  );
});
