// What a receipt keeps of the month as it stood when the payment was saved, and the lenient readers of
// that free data: a stored snapshot may have any shape, so a reader that does not match gives no data.
import { z } from "zod";
import { Money } from "../kernel/values";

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

/** Reads a stored snapshot with one of the readers; any mismatch is no data. */
export function readSnapshot<T>(reader: z.ZodType<T>, snapshot: unknown): T | null {
  const result = reader.safeParse(snapshot);
  return result.success ? result.data : null;
}
