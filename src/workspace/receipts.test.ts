/*
 * Pins the receipt calculations by their exact outputs, mostly with one small set of pay figures
 * whose sums can be checked by hand. Each group builds a receipt from a stored template, changes
 * only the fields its case is about, puts it into a state with one job and calls the function
 * under test. The snapshot builders feed the two roads by which a net is checked: figures on the
 * same gross, or the expected net of the terms. The later groups build on the earlier ones, since
 * the summary counts through the same comparisons. Money is compared as text, so a change in
 * rounding or in the number of decimals fails too.
 */
import { describe, expect, it } from "vitest";
import { DEMO_SNAPSHOT } from "../app/root/demo";
import {
  Budget,
  type BudgetInput,
  type Receipt,
  type ReceiptStatement,
  WorkspaceState,
} from "../model/state";
import { stateWithJob, storedProfile, storedReceipt, TEST_JOB } from "../model/testing";
import {
  exportReceiptsCsv,
  projectBudget,
  receiptNetCheck,
  sameGrossMath,
  snapshotIssues,
  statementResidual,
  summarizeReceipts,
} from "./receipts";

const demo = WorkspaceState.parse(DEMO_SNAPSHOT.state);
const DEMO_JOB = DEMO_SNAPSHOT.jobKey;

/**
 * The figures agree with each other: 585.60 + 90.00 + 147.00 = 822.60 social, and 6000.00 - 822.60
 * - 465.97 - 291.00 = 4420.43 net. Many expected values below rest on these sums, so one amount
 * cannot be changed alone.
 */
const math = {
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
 * What a reader should hand out: the stored figures less the two bases. As toEqual refuses extra
 * fields, a base that slipped through would fail the test.
 */
const figures = (({ taxBase: _t, pensionBase: _p, ...rest }) => rest)(math);

/**
 * An override replaces a whole top-level field, so a case that changes `preview` must bring its
 * own `math` again.
 */
const sameGross = (overrides: Record<string, unknown> = {}) => ({
  comparison: "SAME_GROSS",
  preview: { status: "READY", issues: [], math },
  netDifference: "0.00",
  source: "SELF_REPORTED",
  ...overrides,
});

/**
 * Takes `unknown` so that cases can store an expected net of the wrong type. It holds no `math`,
 * so it can only serve the road for receipts without gross.
 */
const termsEstimate = (expectedNet: unknown) => ({
  comparison: "TERMS_ESTIMATE",
  preview: { status: "READY", issues: [] },
  netCheck: { expectedNet, issues: [] },
});

/**
 * The six amounts add up to 1579.57, just the gap between the template's gross of 6000.00 and net
 * of 4420.43, so an unchanged statement leaves a residual of zero.
 */
const statement = (overrides: Partial<ReceiptStatement> = {}): ReceiptStatement => ({
  source: "Pasek",
  emerytalna: "585.60",
  rentowa: "90.00",
  chorobowa: "147.00",
  health: "465.97",
  pit: "291.00",
  other: "0.00",
  ...overrides,
});

/**
 * Active counts are cached by the identity of the receipts array. The rest parameter makes a new
 * array at each call, so one case does not meet the counts of another.
 */
const withReceipts = (...receipts: Receipt[]) => stateWithJob({}, { receipts });

describe("sameGrossMath", () => {
  it("gives the stored figures, without the bases, for the only payment of its month", () => {
    const receipt = storedReceipt({ snapshot: sameGross() });
    expect(sameGrossMath(withReceipts(receipt), receipt)).toEqual(figures);
  });

  // Each row breaks one condition and leaves the others met, so a null can be traced to its cause.
  // In the last row the work months differ (2026-02 and 2026-03) but both payments fall in March
  // 2026, and the count by paid-on month is 2 instead of 1.
  it.each<[string, Partial<Receipt>, Receipt[]]>([
    ["the receipt has no gross", { gross: null }, []],
    ["the stored gross differs", { gross: "6000.01" }, []],
    ["the review is not ready", { snapshot: sameGross({ preview: { status: "REVIEW", math } }) }, []],
    [
      "the comparison was not on the same gross",
      { snapshot: { ...sameGross(), comparison: "TERMS_ESTIMATE" } },
      [],
    ],
    [
      "a figure is null",
      { snapshot: sameGross({ preview: { status: "READY", math: { ...math, pit: null } } }) },
      [],
    ],
    [
      "a figure is negative",
      { snapshot: sameGross({ preview: { status: "READY", math: { ...math, net: "-1.00" } } }) },
      [],
    ],
    ["the snapshot is a text", { snapshot: "SAME_GROSS" }, []],
    [
      "another active receipt of the job was paid that month",
      {},
      [storedReceipt({ id: "r2", month: "2026-03", paidOn: "2026-03-01", snapshot: sameGross() })],
    ],
  ])("is null when %s", (_, change, others) => {
    // `change` is spread last so that a row can replace the good snapshot as well as the gross.
    const receipt = storedReceipt({ snapshot: sameGross(), ...change });
    expect(sameGrossMath(withReceipts(receipt, ...others), receipt)).toBeNull();
  });

  // The correction r2 makes r1 inactive, and the receipt of the other job is counted under its own
  // key, so the count for the month is 1. Asking with r1 finds the same count, because the lookup
  // uses only its job and paid-on month.
  it("counts only the active receipts of the same job, whichever receipt it is given", () => {
    const correction = storedReceipt({ id: "r2", supersedesId: "r1", reason: "x", snapshot: sameGross() });
    const superseded = storedReceipt({ id: "r1", snapshot: sameGross() });
    const state = withReceipts(superseded, correction, storedReceipt({ id: "o1", jobKey: "other" }));
    expect(sameGrossMath(state, correction)?.net).toBe("4420.43");
    // Whether the given receipt is itself current is the caller's question: the count looks at the state.
    expect(sameGrossMath(state, superseded)?.net).toBe("4420.43");
  });
});

describe("statementResidual", () => {
  // With a net of 4420.44 the gap is 1579.56, and taking off 1579.57 leaves -0.01, so the sign
  // tells which way the slip is off. In the row with `other` unknown the known amounts would leave
  // 91.00, yet the result is null: an unknown amount is not counted as zero.
  it.each<[string, Partial<Receipt>, string | null]>([
    ["the template's pay slip", { statement: statement() }, "0.00"],
    ["a net one grosz too high", { net: "4420.44", statement: statement() }, "-0.01"],
    ["deductions below the gap", { statement: statement({ other: null, pit: "200.00" }) }, null],
    ["an unknown amount", { statement: statement({ health: null }) }, null],
    ["no statement", {}, null],
    ["no gross", { gross: null, statement: statement() }, null],
    ["other deductions", { net: "4320.43", statement: statement({ other: "100.00" }) }, "0.00"],
    ["a residual left", { net: "4400.00", statement: statement() }, "20.43"],
  ])("of %s", (_, change, expected) => {
    expect(statementResidual(storedReceipt(change))).toBe(expected);
  });
});

describe("snapshot readers through the helpers", () => {
  // The list row wraps a preview that would be good by itself: the snapshot must be the object,
  // not hold it.
  it.each<[string, unknown, string[]]>([
    [
      "a review with issues",
      { preview: { status: "REVIEW", issues: ["MULTIPLE_PAYMENTS_REVIEW"] } },
      ["MULTIPLE_PAYMENTS_REVIEW"],
    ],
    ["issues that are not texts", { preview: { issues: [1] } }, []],
    ["no preview", { comparison: "SAME_GROSS" }, []],
    ["a text", "preview", []],
    ["a list", [{ preview: { issues: ["X"] } }], []],
    ["null", null, []],
  ])("snapshotIssues of %s", (_, snapshot, issues) => {
    expect(snapshotIssues(storedReceipt({ snapshot }))).toEqual(issues);
  });

  it.each<[string, unknown]>([
    ["a text", "SAME_GROSS"],
    ["a list", [sameGross()]],
    ["a number", 4420.43],
    ["null", null],
  ])("finds no figures and no check in %s", (_, snapshot) => {
    // Both values of gross are needed, as `receiptNetCheck` reads the snapshot through a different
    // reader for each. The receipt stands alone in its months, so the count does not explain the
    // missing check.
    for (const gross of ["6000.00", null]) {
      const receipt = storedReceipt({ gross, snapshot });
      const state = withReceipts(receipt);
      expect(sameGrossMath(state, receipt)).toBeNull();
      expect(receiptNetCheck(state, receipt)).toBeNull();
      expect(snapshotIssues(receipt)).toEqual([]);
    }
  });
});

describe("receiptNetCheck", () => {
  it("compares a receipt with gross against the same-gross figures", () => {
    const receipt = storedReceipt({ net: "4310.43", snapshot: sameGross() });
    expect(receiptNetCheck(withReceipts(receipt), receipt)).toEqual({
      expectedNet: "4420.43",
      netDifference: "-110.00",
      basis: "SAME_GROSS",
    });
  });

  // The net is stored as "4500" without decimals, and the difference still comes out with two:
  // 4500 - 4420.43 = 79.57.
  it("compares a receipt without gross against the expected net of the terms", () => {
    const receipt = storedReceipt({ gross: null, net: "4500", snapshot: termsEstimate("4420.43") });
    expect(receiptNetCheck(withReceipts(receipt), receipt)).toEqual({
      expectedNet: "4420.43",
      netDifference: "79.57",
      basis: "TERMS_ESTIMATE",
    });
  });

  it.each<[string, unknown]>([
    ["no expected net", null],
    ["a negative expected net", "-5.00"],
    ["an expected net that is a number", 4420.43],
  ])("gives nothing without gross for %s", (_, expectedNet) => {
    const receipt = storedReceipt({ gross: null, snapshot: termsEstimate(expectedNet) });
    expect(receiptNetCheck(withReceipts(receipt), receipt)).toBeNull();
  });

  // A known gross settles the road: when the same-gross figures cannot be had, the check does not
  // fall back to the terms, as that would compare the net with an estimate made on another basis.
  it("gives nothing with a gross when there are no same-gross figures, even with an expected net", () => {
    const receipt = storedReceipt({ snapshot: termsEstimate("4420.43") });
    expect(receiptNetCheck(withReceipts(receipt), receipt)).toBeNull();
  });

  // The count is paid-on month plus work month less those matching both. For the first receipt
  // that gives 1 + 2 - 1 = 2 in the first row and 2 + 1 - 1 = 2 in the second, so neither stands
  // alone.
  it.each<[string, Partial<Receipt>, Partial<Receipt>]>([
    [
      "the same work month",
      { month: "2026-02", paidOn: "2026-03-10" },
      { month: "2026-02", paidOn: "2026-04-10" },
    ],
    [
      "the same paid-on month",
      { month: "2026-02", paidOn: "2026-03-10" },
      { month: "2026-03", paidOn: "2026-03-14" },
    ],
  ])("gives nothing for either of two active receipts sharing %s", (_, first, second) => {
    const a = storedReceipt({ id: "a", ...first, gross: null, snapshot: termsEstimate("4420.43") });
    // In the first row this receipt is the only payment of April and would still have same-gross
    // figures, so its null comes from the shared work month alone.
    const b = storedReceipt({ id: "b", ...second, snapshot: sameGross() });
    const state = withReceipts(a, b);
    for (const receipt of [a, b]) expect(receiptNetCheck(state, receipt)).toBeNull();
  });

  it("gives nothing for September's and October's pay both paid in October", () => {
    const a = storedReceipt({ id: "a", month: "2026-09", paidOn: "2026-10-10", snapshot: sameGross() });
    const b = storedReceipt({ id: "b", month: "2026-10", paidOn: "2026-10-30", snapshot: sameGross() });
    const state = withReceipts(a, b);
    for (const receipt of [a, b]) {
      expect(receiptNetCheck(state, receipt)).toBeNull();
      expect(sameGrossMath(state, receipt)).toBeNull();
    }
  });

  // The receipt is found under its paid-on month and again under its work month; taking off the
  // one that matches both gives 1 + 1 - 1 = 1. Without that step every lone receipt would count as
  // two and lose its check.
  it("counts a receipt matching both months once, and another job's receipts not at all", () => {
    const receipt = storedReceipt({ snapshot: sameGross() });
    const state = withReceipts(receipt, storedReceipt({ id: "o", jobKey: "other" }));
    expect(receiptNetCheck(state, receipt)?.netDifference).toBe("0.00");
  });
});

describe("summarizeReceipts", () => {
  it("gives the demo's totals for its job, as the service shows them", () => {
    expect(summarizeReceipts(demo, DEMO_JOB)).toEqual(DEMO_SNAPSHOT.history);
    expect(summarizeReceipts(demo)).toEqual(DEMO_SNAPSHOT.history);
    // The year is matched against the paid-on date, not the work month.
    expect(summarizeReceipts(demo, DEMO_JOB, "2026").net).toBe("17571.72");
  });

  it("sums the known statement amounts, filters by job and year, and sorts newest first", () => {
    // Each receipt carries one rule: a and b share a day and are ordered by `createdAt`, b has
    // neither gross nor statement, c is work of 2025 paid in 2026, d is paid in 2025, and e
    // belongs to the second job.
    const state = stateWithJob(
      {},
      {
        profiles: [storedProfile(), storedProfile({ id: "job-2", employer: "Druga" })],
        receipts: [
          storedReceipt({
            id: "a",
            paidOn: "2026-03-10",
            createdAt: "2026-03-10T10:00:00Z",
            statement: statement({ pit: null }),
          }),
          storedReceipt({
            id: "b",
            paidOn: "2026-03-10",
            createdAt: "2026-03-10T11:00:00Z",
            gross: null,
            net: "100.00",
          }),
          storedReceipt({
            id: "c",
            month: "2025-12",
            paidOn: "2026-01-09",
            statement: statement({ source: "x", other: "12.50" }),
          }),
          storedReceipt({ id: "d", month: "2025-11", paidOn: "2025-12-10", net: "1.00" }),
          storedReceipt({ id: "e", jobKey: "job-2", paidOn: "2026-02-01", net: "7.00" }),
        ],
      },
    );
    const year = summarizeReceipts(state, TEST_JOB, "2026");
    expect(year.receipts.map((receipt) => receipt.id)).toEqual(["b", "a", "c"]);
    // The null of a is left out of both sum and count, while its "0.00" under `other` is a known
    // amount and does count, hence 2 there.
    expect(year.statements.pit).toEqual({ sum: "291.00", count: 1 });
    expect(year.statements.other).toEqual({ sum: "12.50", count: 2 });
    expect(year.statements.emerytalna).toEqual({ sum: "1171.20", count: 2 });
    // The net is 4420.43 + 100.00 + 4420.43. One unknown gross makes `gross` null, while
    // `knownGross` still adds the two known ones. The months are those of payment, March and
    // January.
    expect(year).toMatchObject({
      net: "8940.86",
      gross: null,
      knownGross: "12000.00",
      grossCount: 2,
      months: 2,
      employers: 1,
      comparable: 0,
      calculatedSocial: null,
    });
    const all = summarizeReceipts(state);
    expect(all.receipts.map((receipt) => receipt.id)).toEqual(["b", "a", "e", "c", "d"]);
    expect(all).toMatchObject({ employers: 2, months: 4, net: "8948.86" });
    expect(summarizeReceipts(state, "nobody")).toMatchObject({ employers: 0, net: "0.00", gross: "0.00" });
  });

  it("leaves superseded receipts out and counts the differences as decimals", () => {
    // Were r1 still counted, the net would be 8420.43 and the month would hold two payments,
    // leaving nothing comparable.
    const state = withReceipts(
      storedReceipt({ id: "r1", net: "4000.00", snapshot: sameGross() }),
      storedReceipt({ id: "r2", supersedesId: "r1", reason: "x", net: "4420.43", snapshot: sameGross() }),
    );
    expect(summarizeReceipts(state)).toMatchObject({
      net: "4420.43",
      comparable: 1,
      differences: 0,
      netComparable: 1,
      netDifferences: 0,
      calculatedPit: "291.00",
    });
  });

  it("is all zeros and nulls with no receipts", () => {
    const empty = summarizeReceipts(stateWithJob());
    // With no receipts no gross is unknown, so `gross` is zero rather than null, whereas the
    // calculated sums need at least one comparison. The one employer comes from the profiles, not
    // from receipts.
    expect(empty).toMatchObject({
      receipts: [],
      net: "0.00",
      gross: "0.00",
      knownGross: "0.00",
      grossCount: 0,
      months: 0,
      employers: 1,
      calculatedSocial: null,
      calculatedHealth: null,
      calculatedPit: null,
    });
    expect(empty.statements.health).toEqual({ sum: null, count: 0 });
  });
});

describe("exportReceiptsCsv", () => {
  // Written out rather than built from the exported columns, so that renaming or moving a column
  // fails here.
  const header =
    '"work_month";"received_date";"employer";"gross_pln";"net_pln";"source";"statement_source";"emerytalna_pln";"rentowa_pln";"chorobowa_pln";"health_pln";"pit_pln";"other_deductions_pln"';

  it("writes a BOM, quoted cells, CR LF between lines and none after the last", () => {
    const state = stateWithJob(
      { employer: 'Firma "Nowa"' },
      {
        receipts: [
          storedReceipt({ id: "r1", net: "1.00" }),
          storedReceipt({
            id: "r2",
            supersedesId: "r1",
            reason: "x",
            gross: null,
            statement: statement({ source: "=pasek", pit: null }),
          }),
        ],
      },
    );
    // Only the correction is written. Unknown amounts give an empty cell and a known zero gives
    // "0.00", so the two stay apart in the spreadsheet.
    expect(exportReceiptsCsv(state)).toBe(
      `\uFEFF${header}\r\n` +
        '"2026-02";"2026-03-10";"Firma ""Nowa""";"";"4420.43";"SELF_REPORTED";"\'=pasek";"585.60";"90.00";"147.00";"465.97";"";"0.00"',
    );
  });

  // The guard looks only at the start of the text: a sign further in, or a quote already in front,
  // leaves the cell as it is.
  it.each([
    ["=SUM(A1)", `"'=SUM(A1)"`],
    ["+48 Sklep", `"'+48 Sklep"`],
    ["-Firma", `"'-Firma"`],
    ["@Firma", `"'@Firma"`],
    ["Firma=Zysk", `"Firma=Zysk"`],
    ["'Firma", `"'Firma"`],
  ])("guards the employer %j as %s", (employer, cell) => {
    const state = stateWithJob({ employer }, { receipts: [storedReceipt()] });
    const row = exportReceiptsCsv(state).split("\r\n")[1];
    // Splitting at ";" works only because no cell of this row holds one; the employer is the third
    // column.
    expect(row.split(";")[2]).toBe(cell);
  });

  it("writes only the header for no receipts, and refuses a receipt of a job without profile", () => {
    expect(exportReceiptsCsv(stateWithJob())).toBe(`\uFEFF${header}`);
    // One receipt without a profile fails the whole export, rather than giving a row with no
    // employer.
    expect(() => exportReceiptsCsv(withReceipts(storedReceipt({ jobKey: "nobody" })))).toThrow(
      "JOB_NOT_FOUND",
    );
  });
});

describe("projectBudget", () => {
  // The base plan saves 100.00 a month from nothing towards 250.00; the cases below change one
  // side of that.
  const budget = (overrides: Partial<BudgetInput> = {}) =>
    Budget.parse({
      name: "Plan",
      startsOn: "2026-04",
      months: 6,
      monthlyNet: "500.00",
      monthlyExpenses: "400.00",
      openingSavings: "0.00",
      goal: "250.00",
      sourceReceiptId: null,
      ...overrides,
    });

  // The first row already holds one month's surplus. The goal months are counted in grosze and
  // rounded up: (25000 + 10000 - 1) / 10000 gives 3 in whole numbers.
  it("plans a surplus month by month", () => {
    expect(projectBudget(budget())).toEqual({
      surplus: "100.00",
      endBalance: "600.00",
      goalMonths: 3,
      rows: [
        { month: "2026-04", balance: "100.00" },
        { month: "2026-05", balance: "200.00" },
        { month: "2026-06", balance: "300.00" },
        { month: "2026-07", balance: "400.00" },
        { month: "2026-08", balance: "500.00" },
        { month: "2026-09", balance: "600.00" },
      ],
    });
  });

  // A goal already reached is tested before the surplus, so it gives 0 even with a deficit. For
  // 300.01 the count is (30001 + 9999) / 10000 = 4, and for 0.70 at 0.10 a month it is (70 + 9) /
  // 10 = 7. The last row shows that the count is not capped by the six months of the plan.
  it.each<[string, Partial<BudgetInput>, number | null]>([
    ["no surplus and a goal above the savings", { monthlyExpenses: "500.00" }, null],
    ["a deficit", { monthlyExpenses: "600.00" }, null],
    ["a goal below the savings", { openingSavings: "300.00" }, 0],
    ["a goal equal to the savings, without surplus", { openingSavings: "250.00", monthlyExpenses: "900" }, 0],
    ["a goal one grosz above the reach", { goal: "300.01" }, 4],
    [
      "a quotient that floats put just above a whole number",
      { monthlyNet: "0.10", monthlyExpenses: "0", goal: "1.10" },
      11,
    ],
    [
      "a quotient that floats put just below a whole number",
      { monthlyNet: "0.10", monthlyExpenses: "0", goal: "0.70" },
      7,
    ],
    ["a goal beyond the plan", { monthlyNet: "0.01", monthlyExpenses: "0", goal: "9999999.99" }, 999999999],
  ])("counts the goal months for %s", (_, change, months) => {
    expect(projectBudget(budget(change)).goalMonths).toBe(months);
  });

  // Months are counted from year zero, so November 2026 plus two lands on January 2027. The
  // balance is not held at zero: 200 - 3 × 150.50 = -251.50.
  it("crosses the year and lets a deficit run the balance below zero", () => {
    const plan = projectBudget(
      budget({ startsOn: "2026-11", months: 3, monthlyExpenses: "650.50", openingSavings: "200" }),
    );
    expect(plan.surplus).toBe("-150.50");
    expect(plan.rows).toEqual([
      { month: "2026-11", balance: "49.50" },
      { month: "2026-12", balance: "-101.00" },
      { month: "2027-01", balance: "-251.50" },
    ]);
    expect(plan.endBalance).toBe("-251.50");
  });
});
