/*
 * Checks that pricing a month from a bare gross gives a plain full month of salary. The cases
 * build a workspace state with the chained builder, pass it to projectMonthForGross with a month
 * and a gross, and compare the returned totals. Some fill the state with pay that must drop out,
 * others hold the benefits, deductions and tax facts that must stay. A net of 4420.43 for a gross
 * of 6000.00 serves as the shared reference, and the closing table compares the result with
 * estimateMonth itself.
 */
import { describe, expect, it } from "vitest";
import { monthEnd } from "./calendar";
import { estimateMonth } from "./estimate";
import { builder, TEST_JOB } from "./test-builder";
import { projectMonthForGross } from "./what-if";

/**
 * Spread into the pay items below; "as const" keeps the flags as literal types instead of widening
 * them to string.
 */
const settled = { social: "YES", pit: "YES", minimum: "NO" } as const;

describe("projectMonthForGross", () => {
  it("pays the plain month of the gross whatever the real month held", () => {
    // The hourly rate, regular bonus and system are overridden in the terms, the input's bonus is
    // zeroed, the days are emptied, and the bonus and allowance items are filtered out by kind.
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
    // The empty arrays must match exactly, so one stray issue or notice fails the case although
    // other fields are ignored.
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

  // All three norms are below 480 and are raised to it, so they must end in the same net.
  it.each([240, 420, 0])("gives the plain month for a job whose daily norm is %d minutes", (dailyNorm) => {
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
    // The lookup uses the month's last day, 2026-02-28, and the only version starts the next day,
    // so null comes back before any estimate.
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
    // The benefit adds 200.00 less the employee's 50.00, so the gross is 6000.00 + 150.00. The
    // other job's 999.00 would show here if items were not filtered by job key.
    const totals = projectMonthForGross(state, TEST_JOB, "2026-01", "6000.00");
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
    // Filtering by kind before resolving corrections would drop the bonus and leave the replaced
    // benefit looking current, with 200.00 in benefits.
    const state = builder()
      .profile()
      .input("2026-01")
      .item({ ...settled, id: "benefit", kind: "BENEFIT", value: "200.00", employeePart: "0.00" })
      .item({ ...settled, kind: "BONUS", value: "200.00", supersedesId: "benefit", reason: "To premia" })
      .build();
    const totals = projectMonthForGross(state, TEST_JOB, "2026-01", "6000.00");
    expect(totals?.breakdown.benefits).toBe("0.00");
    expect(totals?.gross).toBe("6000.00");
  });

  it("keeps the tax facts of the version in force at the month's end", () => {
    // The version from 15 January is in force on the 31st and is stretched back over the whole
    // month, so the net is 300.00 below the reference.
    const state = builder()
      .profile()
      .profile({ effectiveFrom: "2026-01-15", pit2: "0" })
      .input("2026-01")
      .build();
    const totals = projectMonthForGross(state, TEST_JOB, "2026-01", "6000.00");
    expect(totals).toMatchObject({ net: "4120.43", issues: [] });
  });

  it("drops the month input's bonus and changes nothing in the given state", () => {
    const state = builder().profile().input("2026-01", { bonusGross: "800.00" }).build();
    // A deep copy taken before the call; comparing the state with itself would pass even after a
    // nested change.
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
    // For the row from 2026-01-01 in 2026-10 at 15000.00, nine earlier salaries, 135000.00, come
    // before the month. The what-if must keep the real start to count them too.
    const state = builder().profile({ employmentFrom: from, effectiveFrom: from, salary: gross }).build();
    const estimate = estimateMonth(state, TEST_JOB, month, monthEnd(month)).projected;
    const whatIf = projectMonthForGross(state, TEST_JOB, month, gross);
    // Without this check, two null nets would count as a match.
    expect(estimate.net).not.toBeNull();
    expect(whatIf?.net).toBe(estimate.net);
    expect(whatIf?.taxes).toEqual(estimate.taxes);
  });
});
