// What a receipt keeps of the month as it stood when the payment was saved, and the lenient readers of
// that free data: a stored snapshot may have any shape, so a reader that does not match gives no data.
import { z } from "zod";
import type { ReceiptEntry } from "../model/commands";
import { dec, moneyText } from "../model/decimal";
import { activeReceipts, type MonthInput, type StoredProfile, type WorkspaceState } from "../model/state";
import { Money, type StoredPayItem, type StoredWorkDay } from "../model/values";
import { livePayItems, liveWorkDaysOfMonth } from "../rules/absences";
import { monthEnd } from "../rules/calendar";
import { type MonthReview, reviewMonth } from "../rules/review";
import { storedMonthInput } from "../rules/totals";

export const RECEIPT_COMPARISONS = ["SAME_GROSS", "TERMS_ESTIMATE", "GROSS_DIFFERS_OR_UNKNOWN"] as const;
export type ReceiptComparison = (typeof RECEIPT_COMPARISONS)[number];

/** The records a month's pay was worked out from, as they stood when the payment was saved. */
export interface WorkBasis {
  workDays: StoredWorkDay[];
  payItems: StoredPayItem[];
  terms: StoredProfile[];
}

export interface ReceiptNetCheckData {
  expectedNet: string | null;
  issues: string[];
}

export interface ReceiptSnapshot {
  profile: StoredProfile | null;
  input: MonthInput | null;
  preview: MonthReview;
  comparison: ReceiptComparison;
  netDifference: string | null;
  netCheck?: ReceiptNetCheckData;
  source: "SELF_REPORTED";
  receiptCountObserved: number;
  workBasis?: WorkBasis;
  privacyRedacted?: true;
}

// Plain (not strict) objects: keys a reader does not name are ignored and left out of what it returns.

/** The payroll figures of a review, without the bases behind them. */
export const ReviewMathReader = z.object({
  gross: Money,
  net: Money,
  social: Money,
  health: Money,
  pit: Money,
  emerytalna: Money,
  rentowa: Money,
  chorobowa: Money,
  ppkEmployee: Money.optional(),
  ppkEmployer: Money.optional(),
  ppkTaxableIncome: Money.optional(),
});
export type ReviewMathFigures = z.output<typeof ReviewMathReader>;

/** A snapshot compared on the same gross against a ready review with figures. */
export const SameGrossReader = z.object({
  comparison: z.literal("SAME_GROSS"),
  preview: z.object({ status: z.literal("READY"), math: ReviewMathReader }),
});
export type SameGrossSnapshot = z.output<typeof SameGrossReader>;

/** A snapshot without gross compared against the net that the terms let the review expect. */
export const TermsEstimateReader = z.object({
  comparison: z.literal("TERMS_ESTIMATE"),
  preview: z.object({ status: z.literal("READY") }),
  netCheck: z.object({ expectedNet: Money }),
});
export type TermsEstimateSnapshot = z.output<typeof TermsEstimateReader>;

/** The issue codes of the snapshot's review. */
export const SnapshotIssuesReader = z.object({
  preview: z.object({ issues: z.array(z.string()) }),
});
export type SnapshotIssuesSnapshot = z.output<typeof SnapshotIssuesReader>;

/**
 * A deep copy of workspace data. Plain objects and arrays, all that JSON and the schemas give, are
 * copied member by member, several times faster than `structuredClone` on a large workspace; any
 * other object is left to `structuredClone`.
 */
export function copyData<T>(value: T): T {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) {
    const copy: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) copy[i] = copyData(value[i]);
    return copy as T;
  }
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return structuredClone(value);
  const copy: Record<string, unknown> = {};
  for (const key in value) {
    const member = copyData(value[key]);
    // Assigning an own "__proto__" key would set the copy's prototype instead of keeping the key.
    if (key === "__proto__") {
      Object.defineProperty(copy, key, {
        value: member,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      copy[key] = member;
    }
  }
  return copy as T;
}

/** Reads a stored snapshot with one of the readers; any mismatch is no data. */
export function readSnapshot<T>(reader: z.ZodType<T>, snapshot: unknown): T | null {
  const result = reader.safeParse(snapshot);
  return result.success ? result.data : null;
}

function workBasis(state: WorkspaceState, jobKey: string, month: string): WorkBasis | undefined {
  const hasRecords =
    state.workDays.some((day) => day.jobKey === jobKey) ||
    state.payItems.some((item) => item.jobKey === jobKey);
  if (!hasRecords) return undefined;
  const first = `${month}-01`;
  const last = monthEnd(month);
  return {
    workDays: liveWorkDaysOfMonth(state, jobKey, month),
    payItems: livePayItems(state).filter(
      (item) => item.jobKey === jobKey && item.from <= last && (item.to === null || item.to >= first),
    ),
    terms: state.profiles.filter((profile) => profile.jobKey === jobKey && profile.effectiveFrom <= last),
  };
}

/**
 * The snapshot stored with a new receipt: the month reviewed as of the payment (the stored month input
 * with the receipt's payment date) and the received net compared with it. `state` is the state before
 * the receipt is added; the job must exist.
 */
export function buildReceiptSnapshot(state: WorkspaceState, receipt: ReceiptEntry): ReceiptSnapshot {
  const { jobKey, month } = receipt;
  const input = storedMonthInput(state, jobKey, month);
  const preview = reviewMonth(
    state,
    jobKey,
    month,
    input ? { ...input, paymentDate: receipt.paidOn } : undefined,
  );

  // A second payment for the month, or in the month, cannot be told apart from the first on its own.
  const paidMonth = receipt.paidOn.slice(0, 7);
  const anotherPayment = activeReceipts(state).some(
    (other) =>
      other.jobKey === jobKey &&
      other.id !== receipt.supersedesId &&
      (other.paidOn.slice(0, 7) === paidMonth || other.month === month),
  );
  if (anotherPayment) {
    preview.status = "REVIEW";
    if (!preview.issues.includes("MULTIPLE_PAYMENTS_REVIEW")) preview.issues.push("MULTIPLE_PAYMENTS_REVIEW");
    delete preview.math;
  }

  const sameGross =
    receipt.gross !== null && preview.math !== undefined && dec(receipt.gross).eq(preview.math.gross);
  const expectedNet = preview.status === "READY" ? (preview.math?.net ?? preview.expectedNet ?? null) : null;
  const termsEstimate = receipt.gross === null && expectedNet !== null;
  const snapshot: ReceiptSnapshot = {
    profile: state.profiles.find((profile) => profile.id === preview.profileId) ?? null,
    input,
    preview,
    comparison: sameGross ? "SAME_GROSS" : termsEstimate ? "TERMS_ESTIMATE" : "GROSS_DIFFERS_OR_UNKNOWN",
    netDifference:
      expectedNet !== null && (sameGross || termsEstimate)
        ? moneyText(dec(receipt.net).sub(expectedNet))
        : null,
    ...(receipt.gross === null ? { netCheck: { expectedNet, issues: [...preview.issues] } } : {}),
    source: "SELF_REPORTED",
    receiptCountObserved: state.receipts.length,
  };
  const basis = workBasis(state, jobKey, month);
  if (basis) snapshot.workBasis = basis;
  // The snapshot is kept apart from the records it copies, so later changes of either leave the other.
  return copyData(snapshot);
}
