// Payments received against what the rules expected: comparisons, totals, the CSV export and the savings
// plan. Every screen counts through these, so they all agree.
import { type Decimal, dec, decMax, moneyText, ZERO } from "../model/decimal";
import {
  activeReceipts,
  type Budget,
  latestProfiles,
  RECEIPT_STATEMENT_KEYS,
  type Receipt,
  type ReceiptStatementKey,
  requireJob,
  type WorkspaceState,
} from "../model/state";
import {
  type ReviewMathFigures,
  readSnapshot,
  SameGrossReader,
  SnapshotIssuesReader,
  TermsEstimateReader,
} from "./snapshot";

export type ReceiptNetBasis = "SAME_GROSS" | "TERMS_ESTIMATE";

export interface ReceiptNetComparison {
  expectedNet: string;
  netDifference: string;
  basis: ReceiptNetBasis;
}

export interface StatementTotal {
  sum: string | null;
  count: number;
}

export interface ReceiptsSummary {
  receipts: Receipt[];
  statements: Record<ReceiptStatementKey, StatementTotal>;
  net: string;
  gross: string | null;
  knownGross: string;
  grossCount: number;
  netComparable: number;
  netDifferences: number;
  comparable: number;
  differences: number;
  months: number;
  employers: number;
  calculatedSocial: string | null;
  calculatedHealth: string | null;
  calculatedPit: string | null;
}

export interface BudgetRow {
  month: string;
  balance: string;
}

export interface BudgetProjection {
  surplus: string;
  endBalance: string;
  goalMonths: number | null;
  rows: BudgetRow[];
}

type ReceiptsState = Pick<WorkspaceState, "receipts">;

const paidMonth = (receipt: Pick<Receipt, "paidOn">) => receipt.paidOn.slice(0, 7);

interface ActiveCounts {
  byPaidMonth: Map<string, number>;
  byWorkMonth: Map<string, number>;
  byBoth: Map<string, number>;
}

function bump(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

// Summaries ask once per receipt; counting the active receipts once per list keeps that linear.
const activeCountCache = new WeakMap<readonly Receipt[], ActiveCounts>();

function activeCounts(state: ReceiptsState): ActiveCounts {
  let counts = activeCountCache.get(state.receipts);
  if (!counts) {
    counts = { byPaidMonth: new Map(), byWorkMonth: new Map(), byBoth: new Map() };
    for (const receipt of activeReceipts(state)) {
      bump(counts.byPaidMonth, `${receipt.jobKey}|${paidMonth(receipt)}`);
      bump(counts.byWorkMonth, `${receipt.jobKey}|${receipt.month}`);
      bump(counts.byBoth, `${receipt.jobKey}|${receipt.month}|${paidMonth(receipt)}`);
    }
    activeCountCache.set(state.receipts, counts);
  }
  return counts;
}

/** Active receipts of the job paid in the receipt's paid-on month. */
function paidInSameMonth(state: ReceiptsState, receipt: Receipt): number {
  return activeCounts(state).byPaidMonth.get(`${receipt.jobKey}|${paidMonth(receipt)}`) ?? 0;
}

/** Active receipts of the job sharing the work month or the paid-on month; one matching both counts once. */
function sharingAMonth(state: ReceiptsState, receipt: Receipt): number {
  const counts = activeCounts(state);
  const job = receipt.jobKey;
  return (
    (counts.byPaidMonth.get(`${job}|${paidMonth(receipt)}`) ?? 0) +
    (counts.byWorkMonth.get(`${job}|${receipt.month}`) ?? 0) -
    (counts.byBoth.get(`${job}|${receipt.month}|${paidMonth(receipt)}`) ?? 0)
  );
}

/**
 * The figures the receipt is compared against on the same gross: only for the one active receipt of its
 * job paid that month, and only when the snapshot's review reached the same gross.
 */
export function sameGrossMath(state: ReceiptsState, receipt: Receipt): ReviewMathFigures | null {
  if (receipt.gross === null) return null;
  if (paidInSameMonth(state, receipt) !== 1) return null;
  const snapshot = readSnapshot(SameGrossReader, receipt.snapshot);
  if (!snapshot || !dec(snapshot.preview.math.gross).eq(receipt.gross)) return null;
  return snapshot.preview.math;
}

/** Gross minus the six pay-slip deductions minus net; null unless every one of them is known. */
export function statementResidual(receipt: Receipt): string | null {
  const { gross, statement } = receipt;
  if (gross === null || !statement) return null;
  let residual = dec(gross).sub(receipt.net);
  for (const key of RECEIPT_STATEMENT_KEYS) {
    const amount = statement[key];
    if (amount === null) return null;
    residual = residual.sub(amount);
  }
  return moneyText(residual);
}

/** The issue codes of the review stored with the receipt, or none. */
export function snapshotIssues(receipt: Receipt): string[] {
  return readSnapshot(SnapshotIssuesReader, receipt.snapshot)?.preview.issues ?? [];
}

/** The received net against the expected one, when the receipt alone stands for its months. */
export function receiptNetCheck(state: ReceiptsState, receipt: Receipt): ReceiptNetComparison | null {
  if (sharingAMonth(state, receipt) !== 1) return null;
  let expectedNet: string;
  let basis: ReceiptNetBasis;
  if (receipt.gross !== null) {
    const math = sameGrossMath(state, receipt);
    if (!math) return null;
    expectedNet = math.net;
    basis = "SAME_GROSS";
  } else {
    const snapshot = readSnapshot(TermsEstimateReader, receipt.snapshot);
    if (!snapshot) return null;
    expectedNet = snapshot.netCheck.expectedNet;
    basis = "TERMS_ESTIMATE";
  }
  return { expectedNet, netDifference: moneyText(dec(receipt.net).sub(expectedNet)), basis };
}

const sumText = (values: readonly string[]): string =>
  moneyText(values.reduce<Decimal>((sum, value) => sum.add(value), ZERO));

/** Newest payment first; payments of one day by the time they were saved, newest first. */
function newestFirst(a: Receipt, b: Receipt): number {
  if (a.paidOn !== b.paidOn) return a.paidOn < b.paidOn ? 1 : -1;
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return 0;
}

/**
 * Totals of the active receipts of one job (or all) paid in one year (or any). An empty job key or
 * year means all.
 */
export function summarizeReceipts(
  state: Pick<WorkspaceState, "receipts" | "profiles">,
  jobKey = "",
  year = "",
): ReceiptsSummary {
  const receipts = activeReceipts(state)
    .filter((receipt) => jobKey === "" || receipt.jobKey === jobKey)
    .filter((receipt) => year === "" || receipt.paidOn.startsWith(`${year}-`))
    .sort(newestFirst);

  const statements = {} as Record<ReceiptStatementKey, StatementTotal>;
  for (const key of RECEIPT_STATEMENT_KEYS) {
    const amounts: string[] = [];
    for (const receipt of receipts) {
      const amount = receipt.statement?.[key];
      if (amount !== undefined && amount !== null) amounts.push(amount);
    }
    statements[key] = { sum: amounts.length > 0 ? sumText(amounts) : null, count: amounts.length };
  }

  const grosses = receipts.flatMap((receipt) => (receipt.gross === null ? [] : [receipt.gross]));
  const figures = receipts.flatMap((receipt) => {
    const math = sameGrossMath(state, receipt);
    return math ? [{ receipt, math }] : [];
  });
  const checks = receipts.flatMap((receipt) => {
    const check = receiptNetCheck(state, receipt);
    return check ? [{ receipt, check }] : [];
  });
  const calculated = (key: "social" | "health" | "pit") =>
    figures.length > 0 ? sumText(figures.map(({ math }) => math[key])) : null;
  const employers = latestProfiles(state).filter(
    (profile) => jobKey === "" || profile.jobKey === jobKey,
  ).length;

  return {
    receipts,
    statements,
    net: sumText(receipts.map((receipt) => receipt.net)),
    gross: grosses.length === receipts.length ? sumText(grosses) : null,
    knownGross: sumText(grosses),
    grossCount: grosses.length,
    netComparable: checks.length,
    netDifferences: checks.filter(({ receipt, check }) => !dec(receipt.net).eq(check.expectedNet)).length,
    comparable: figures.length,
    differences: figures.filter(({ receipt, math }) => !dec(receipt.net).eq(math.net)).length,
    months: new Set(receipts.map(paidMonth)).size,
    employers,
    calculatedSocial: calculated("social"),
    calculatedHealth: calculated("health"),
    calculatedPit: calculated("pit"),
  };
}

export const RECEIPTS_CSV_COLUMNS = [
  "work_month",
  "received_date",
  "employer",
  "gross_pln",
  "net_pln",
  "source",
  "statement_source",
  "emerytalna_pln",
  "rentowa_pln",
  "chorobowa_pln",
  "health_pln",
  "pit_pln",
  "other_deductions_pln",
] as const;

/** A quoted cell; a leading formula sign gets a single quote so spreadsheets show it as text. */
function csvCell(value: string): string {
  const guard = /^\s*[=+\-@]/.test(value) ? "'" : "";
  return `"${guard}${value.replaceAll('"', '""')}"`;
}

/** The active receipts as a CSV text for spreadsheets: BOM, ";" between quoted cells, CR LF between lines. */
export function exportReceiptsCsv(state: Pick<WorkspaceState, "receipts" | "profiles">): string {
  const rows: string[][] = [[...RECEIPTS_CSV_COLUMNS]];
  for (const receipt of activeReceipts(state)) {
    const { statement } = receipt;
    rows.push([
      receipt.month,
      receipt.paidOn,
      requireJob(state, receipt.jobKey).employer,
      receipt.gross ?? "",
      receipt.net,
      "SELF_REPORTED",
      statement?.source ?? "",
      ...RECEIPT_STATEMENT_KEYS.map((key) => statement?.[key] ?? ""),
    ]);
  }
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(";")).join("\r\n")}`;
}

/** A money amount in grosze, exactly. */
function grosze(value: Decimal): bigint {
  return BigInt(value.mul(100).toFixed(0));
}

/** A month moved on by whole months. */
function monthAfter(month: string, count: number): string {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + count;
  const year = Math.floor(index / 12);
  return `${String(year).padStart(4, "0")}-${String((index % 12) + 1).padStart(2, "0")}`;
}

/** The savings plan of a budget: the monthly surplus, the balance month by month and the months to the goal. */
export function projectBudget(budget: Budget): BudgetProjection {
  const surplus = dec(budget.monthlyNet).sub(budget.monthlyExpenses);
  const gap = decMax(dec(budget.goal).sub(budget.openingSavings), ZERO);
  let goalMonths: number | null;
  if (gap.isZero()) {
    goalMonths = 0;
  } else if (surplus.gt(0)) {
    // Whole grosze, so the months are rounded up exactly rather than after a rounded division.
    const need = grosze(gap);
    const step = grosze(surplus);
    goalMonths = Number((need + step - 1n) / step);
  } else {
    goalMonths = null;
  }
  const rows: BudgetRow[] = [];
  for (let i = 0; i < budget.months; i++) {
    rows.push({
      month: monthAfter(budget.startsOn, i),
      balance: moneyText(surplus.mul(i + 1).add(budget.openingSavings)),
    });
  }
  return {
    surplus: moneyText(surplus),
    endBalance: rows.at(-1)?.balance ?? moneyText(budget.openingSavings),
    goalMonths,
    rows,
  };
}
