/*
 * These tests fix what a given monthly gross would pay in a job when the real month's schedule and
 * earnings are set aside. Cases build a state, project one month from it and compare the totals as
 * exact money text. Most of the earlier ones use January, where no earlier month adds to the
 * year's bases, so 6000.00 gives a net of 4420.43 that other cases vary. The later ones move
 * through the year and check tax and pension bases against the month estimate, a direct payroll
 * calculation or worked amounts.
 */
import { describe, expect, it } from "vitest";
import { dec, moneyText } from "../model/decimal";
import { monthEnd } from "./calendar";
import { estimateMonth } from "./estimate";
import { calculateEmploymentPayroll } from "./payroll";
import { builder, TEST_JOB } from "./test-builder";
import { projectMonthForGross } from "./what-if";

/**
 * The const assertion keeps "YES" and "NO" as literal types when this is spread into an item;
 * without it they would widen to string.
 */
const settled = { social: "YES", pit: "YES", minimum: "NO" } as const;

describe("projectMonthForGross", () => {
  it("pays the plain month of the gross whatever the real month held", () => {
    // The hourly rate, bonuses, overtime, leave day, Sunday night shift and allowance could each
    // move the pay, so a leak from any of them shows up in the totals below.
    const state = builder()
      .profile({}, { rateType: "HOURLY", rate: "45.00", regularBonus: "300.00", system: "BALANCED" })
      .input("2026-01", { bonusGross: "500.00" })
      .day("2026-01-12", { overtimeMinutes: 180 })
      .day("2026-01-13", { dayType: "URLOP" })
      .day("2026-01-11", { start: "22:00", end: "06:00" })
      .item({ ...settled, kind: "BONUS", value: "700.00" })
      .item({ ...settled, kind: "ALLOWANCE", value: "150.00" })
      .build();
    const totals = projectMonthForGross(state, TEST_JOB, "2026-01", "6000.00");
    // Social contributions take 822.60 and leave a tax base of 4927.40 after 250.00 of costs. Tax
    // is 12% of 4927 less 300, so 291, and health is 9% of 5177.40, so 465.97. 6000.00 less these
    // three is 4420.43.
    expect(totals).toMatchObject({
      gross: "6000.00",
      net: "4420.43",
      issues: [],
      notices: [],
    });
    expect(totals?.breakdown).toMatchObject({
      base: "6000.00",
      bonus: "0.00",
      overtime: "0.00",
      night: "0.00",
    });
  });

  it("pays no working Saturday on top of the salary", () => {
    const state = builder().profile({}, { saturdayPattern: "EVERY" }).input("2026-01").build();
    const totals = projectMonthForGross(state, TEST_JOB, "2026-01", "6000.00");
    expect(totals?.gross).toBe("6000.00");
    expect(totals?.breakdown.overtime).toBe("0.00");
  });

  it.each([240, 420, 0])("gives the plain month for a job whose daily norm is %d minutes", (dailyNorm) => {
    // The projection raises each of these norms to 480, the length of its plain weekday, so even a
    // norm of 0 gives the same net.
    const state = builder().profile({}, { dailyNorm }).input("2026-01").build();
    const totals = projectMonthForGross(state, TEST_JOB, "2026-01", "6000.00");
    expect(totals).toMatchObject({ gross: "6000.00", net: "4420.43", issues: [] });
  });

  it("tops up no gross below the minimum wage", () => {
    const state = builder().profile().input("2026-01").build();
    const totals = projectMonthForGross(state, TEST_JOB, "2026-01", "4000.00");
    expect(totals).toMatchObject({ gross: "4000.00", issues: [] });
    expect(totals?.breakdown.minimum).toBe("0.00");
  });

  it("has no answer before the job's first version", () => {
    // The version is looked up on the month's last day, 2026-02-28, which is before 2026-03-01, so
    // the result is null and not a set of zero totals.
    const state = builder().profile({ employmentFrom: "2026-03-01", effectiveFrom: "2026-03-01" }).build();
    expect(projectMonthForGross(state, TEST_JOB, "2026-02", "6000.00")).toBeNull();
  });

  it("keeps benefits and deductions and leaves out other jobs", () => {
    const state = builder()
      .profile()
      .plainProfile({ jobKey: "job-2" })
      .input("2026-01")
      .item({ ...settled, kind: "BENEFIT", value: "200.00", employeePart: "50.00" })
      .item({ ...settled, kind: "DEDUCTION", value: "100.00", authorization: "UNVERIFIED" })
      .item({ ...settled, jobKey: "job-2", kind: "BENEFIT", value: "999.00", employeePart: "0.00" })
      .build();
    const totals = projectMonthForGross(state, TEST_JOB, "2026-01", "6000.00");
    // The benefit adds 200.00 - 50.00 = 150.00 to the gross. Requested deductions are the
    // employee's 50.00 plus the unverified 100.00, but the net shows only the 50.00 withheld:
    // 4522.22 after tax and contributions, less 150.00 received in kind, less 50.00, is 4322.22.
    expect(totals).toMatchObject({
      gross: "6150.00",
      benefitValue: "150.00",
      requestedDeductions: "150.00",
      net: "4322.22",
      issues: [],
      notices: ["DEDUCTION_UNVERIFIED"],
    });
  });

  it("does not bring back an item whose correction changed its kind", () => {
    const state = builder()
      .profile()
      .input("2026-01")
      .item({ ...settled, id: "benefit", kind: "BENEFIT", value: "200.00", employeePart: "0.00" })
      .item({ ...settled, kind: "BONUS", value: "200.00", supersedesId: "benefit", reason: "To premia" })
      .build();
    const totals = projectMonthForGross(state, TEST_JOB, "2026-01", "6000.00");
    // Filtering by kind before resolving corrections would drop the BONUS and leave the 200.00
    // benefit looking current, raising the gross to 6200.00.
    expect(totals?.breakdown.benefits).toBe("0.00");
    expect(totals?.gross).toBe("6000.00");
  });

  it("keeps the tax facts of the version in force at the month's end", () => {
    const state = builder()
      .profile()
      .profile({ effectiveFrom: "2026-01-15", pit2: "0" })
      .input("2026-01")
      .build();
    const totals = projectMonthForGross(state, TEST_JOB, "2026-01", "6000.00");
    // The second version applies on January 31, so its facts cover the whole month. Without the
    // 300.00 tax reduction the tax is 591 instead of 291, and the net falls from 4420.43 to
    // 4120.43.
    expect(totals).toMatchObject({ net: "4120.43", issues: [] });
  });

  it("drops the month input's bonus and changes nothing in the given state", () => {
    const state = builder().profile().input("2026-01", { bonusGross: "800.00" }).build();
    // A deep copy is needed, since a shallow one would share the nested inputs and hide a change
    // made to them.
    const copy = structuredClone(state);
    const totals = projectMonthForGross(state, TEST_JOB, "2026-01", "6000.00");
    expect(totals?.breakdown.bonus).toBe("0.00");
    expect(state).toEqual(copy);
  });

  // A plain salary's what-if at its own gross must match the estimate, so the received-pay check
  // sees no gap; the high salaries cross the pension cap and the upper tax bracket during the year.
  it.each([
    ["2025-01-01", "2026-11", "30000.00"],
    ["2026-01-01", "2026-11", "30000.00"],
    ["2026-01-01", "2026-10", "15000.00"],
    ["2026-03-01", "2026-09", "30000.00"],
    ["2026-06-01", "2026-11", "25000.00"],
    ["2026-02-01", "2026-02", "6000.00"],
    ["2025-07-01", "2026-05", "12000.00"],
    ["2026-04-01", "2026-08", "9000.00"],
  ])("gives the estimate's net for a plain salary employed from %s in %s at %s", (from, month, gross) => {
    const state = builder().profile({ employmentFrom: from, effectiveFrom: from, salary: gross }).build();
    const estimate = estimateMonth(state, TEST_JOB, month, monthEnd(month)).projected;
    const whatIf = projectMonthForGross(state, TEST_JOB, month, gross);
    // Two null nets would pass the next comparison, so the estimate must first prove to have one.
    expect(estimate.net).not.toBeNull();
    expect(whatIf?.net).toBe(estimate.net);
    expect(whatIf?.taxes).toEqual(estimate.taxes);
  });

  it("estimates the year to date of June from the job's own 6000.00, not from the what-if's gross", () => {
    const state = builder().profile().build();
    const totals = projectMonthForGross(state, TEST_JOB, "2026-06", "30000.00");
    expect(totals).toMatchObject({ gross: "30000.00", issues: [], notices: ["YTD_ESTIMATED"] });
    // Five own months give 24637.00 of earlier tax base, and 25637 more stays under 120000: 12%
    // less 300 is 2776. Five months at 30000.00 would already have passed the threshold.
    expect(totals?.taxes?.pit).toBe("2776.00");
  });

  // The job pays 6000.00 a month, so its own year to date before month m is (m - 1) x 6000.00 of pension
  // base and (m - 1) x 4927.40 of tax base, whatever the what-if's gross; the grosses take the year
  // across the 120000 tax threshold and the 282600 pension cap, or keep it below them.
  it.each([
    ["2026-06", "30000.00"],
    ["2026-03", "1000.00"],
    ["2026-11", "90000.00"],
    ["2026-11", "250000.00"],
    ["2026-09", "400000.00"],
    ["2026-01", "50000.00"],
  ])("takes the job's own year to date for %s at %s", (month, gross) => {
    const state = builder().profile().build();
    // For "2026-06" this is 5, giving 30000.00 and 24637.00 of earlier bases; January gives 0.
    const months = Number(month.slice(5, 7)) - 1;
    // Calling the payroll calculation directly keeps the expected values independent of the state
    // and of the year-to-date estimate under test.
    const expected = calculateEmploymentPayroll(
      dec(gross),
      { pit2Dzielnik: 12, kupCommute: false, ulgaPit: false, ppkEmployeeRate: 0, ppkEmployerRate: 0 },
      { priorGross: dec("6000.00").times(months), priorTaxBase: dec("4927.40").times(months) },
    );
    const totals = projectMonthForGross(state, TEST_JOB, month, gross);
    expect(totals?.net).toBe(moneyText(expected.netPay));
    // At 250000.00 in November, the earlier 60000.00 leaves 222600.00 of pension base under the
    // cap.
    expect(totals?.taxes).toMatchObject({
      pit: moneyText(expected.pitAdvance),
      pensionBase: moneyText(expected.pensionBase),
      social: moneyText(expected.zusEmployee),
    });
  });

  it("keeps the year to date that the month input confirms", () => {
    const state = builder()
      .profile()
      .input("2026-06", { priorPensionBase: "150000.00", priorTaxBase: "130000.00" })
      .build();
    const totals = projectMonthForGross(state, TEST_JOB, "2026-06", "30000.00");
    // The whole month's tax base of 25637 lies above the threshold.
    expect(totals).toMatchObject({ issues: [], notices: [] });
    // 32% of 25637 is 8203.84, less 300 is 7903.84, rounded to 7904. An estimate from the job's
    // own months would have kept the 12% rate.
    expect(totals?.taxes?.pit).toBe("7904.00");
  });
});
