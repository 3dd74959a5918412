// Whether the system can state a job's net pay for a work month, and with which figures. A job with
// dated terms, work days or pay items goes through the month estimate; a job known only by its profile
// and a confirmed month input takes ordered checks that admit only an ordinary full month.

import { dec, moneyText } from "../model/decimal";
import { activeEvents, type MonthInput, requireJob, type WorkspaceState } from "../model/state";
import type { IsoDate, MonthKey } from "../model/values";
import { profileOn, profileTimeline } from "./absences";
import { monthEnd } from "./calendar";
import { estimateMonth, type MonthEstimate } from "./estimate";
import { calculateEmploymentPayroll } from "./payroll";
import { PAYROLL_RATES_2026 } from "./rates";
import {
  type MonthIssueCode,
  multiplePayments,
  otherJobOverlaps,
  ppkUnsettled,
  storedMonthInput,
} from "./totals";

export const DATED_REVIEW_CHECKED_ON = "2026-10-24";
export const DATED_REVIEW_KERNEL = "Vostrel-ERP-5e03c306-PL2026";
export const SIMPLE_REVIEW_CHECKED_ON = "2026-10-23";
export const SIMPLE_REVIEW_KERNEL = "ERP-80fcbf9-PL2026";

/**
 * The ending of a code matters: reviewStatus turns codes ending in UNSUPPORTED or REVIEW into the
 * status REVIEW, so naming a new code also chooses its status. The list is a constant tuple
 * because ReviewIssueCode is derived from it.
 */
export const REVIEW_ISSUE_CODES = [
  "MONTH_INPUT",
  "PAYMENT_MONTH_REVIEW",
  "MULTIPLE_PAYMENTS_REVIEW",
  "DATED_TERMS",
  "YEAR_UNSUPPORTED",
  "CONTRACT_UNSUPPORTED",
  "PARTIAL_OR_CHANGED_MONTH",
  "MULTIPLE_JOBS",
  "TAX_SETTINGS",
  "SPECIAL_PROFILE",
  "PPK_SETTINGS",
  "YTD_UNKNOWN",
  "MONTH_CONFIRMATION",
  "BELOW_MINIMUM",
  "OVERTIME_REVIEW",
  "VARIABLE_VACATION_REVIEW",
] as const;
export type ReviewIssueCode = (typeof REVIEW_ISSUE_CODES)[number];

export type ReviewStatus = "NEEDS_DATA" | "REVIEW" | "READY";

export interface ReviewMath {
  gross: string;
  net: string;
  social: string;
  health: string;
  pit: string;
  taxBase: string;
  pensionBase: string;
  emerytalna: string;
  rentowa: string;
  chorobowa: string;
  ppkEmployee?: string;
  ppkEmployer?: string;
  ppkTaxableIncome?: string;
}

/**
 * issues also admits the codes of the month estimate, which reviewEstimate copies over. The
 * optional fields stay absent when a review ends before reaching them: without a month input, a
 * simple review has neither paymentDate nor profileId.
 */
export interface MonthReview {
  status: ReviewStatus;
  issues: (ReviewIssueCode | MonthIssueCode)[];
  month: MonthKey;
  checkedOn: IsoDate;
  kernel: string;
  profileId?: string;
  paymentDate?: IsoDate;
  expectedNet?: string;
  math?: ReviewMath;
}

/** The status of a review with issues: REVIEW for a case the system does not handle, else NEEDS_DATA. */
export function reviewStatus(issues: readonly string[]): ReviewStatus {
  if (issues.length === 0) return "READY";
  // One matching code is enough, whatever stands beside it: TAX_SETTINGS alone gives NEEDS_DATA,
  // TAX_SETTINGS with MULTIPLE_JOBS gives REVIEW. The last two codes are named because their
  // endings do not match.
  const separate = issues.some(
    (code) =>
      code.endsWith("UNSUPPORTED") ||
      code.endsWith("REVIEW") ||
      code === "PARTIAL_OR_CHANGED_MONTH" ||
      code === "MULTIPLE_JOBS",
  );
  return separate ? "REVIEW" : "NEEDS_DATA";
}

/** A job with dated terms in any version, or with any stored work day or pay item, cancelled ones too. */
export function hasDatedRecords(state: WorkspaceState, jobKey: string): boolean {
  return (
    state.profiles.some((profile) => profile.jobKey === jobKey && profile.employment !== undefined) ||
    state.workDays.some((day) => day.jobKey === jobKey) ||
    state.payItems.some((item) => item.jobKey === jobKey)
  );
}

/**
 * The review of a job described in detail, from its month estimate: only the projection to the month's
 * end counts, so an estimate made to any day gives the same review. The status follows the month's
 * issues; an agreed net salary is the month's expected net, though no payroll gives it figures.
 */
export function reviewEstimate(estimate: MonthEstimate): MonthReview {
  const totals = estimate.projected;
  const review: MonthReview = {
    status: reviewStatus(totals.issues),
    issues: [...totals.issues],
    month: estimate.month,
    checkedOn: DATED_REVIEW_CHECKED_ON,
    kernel: DATED_REVIEW_KERNEL,
  };
  if (totals.profileId !== undefined) review.profileId = totals.profileId;
  review.paymentDate = estimate.paymentDate;
  if (totals.net !== null) {
    review.expectedNet = totals.net;
    if (totals.taxes && totals.gross !== null) {
      review.math = { ...totals.taxes, gross: totals.gross, net: totals.net };
    }
  } else if (totals.agreedNet !== null) {
    review.expectedNet = totals.agreedNet;
  }
  return review;
}

function reviewDated(
  state: WorkspaceState,
  jobKey: string,
  month: MonthKey,
  monthInput: MonthInput | undefined,
): MonthReview {
  return reviewEstimate(estimateMonth(state, jobKey, month, monthEnd(month), monthInput ?? null));
}

/**
 * Both ends count and a null end is open. ISO dates compare correctly as text, so 2025-12-30 to
 * 2026-01-01 overlaps January by its last day.
 */
const overlaps = (from: IsoDate, to: IsoDate | null, first: IsoDate, last: IsoDate) =>
  from <= last && (to === null || to >= first);

/**
 * Two gaps end the review at once, a missing month input and a missing profile version; the other
 * checks add their codes in order, so one review reports them together. The payroll runs only when
 * that list is empty.
 */
function reviewSimple(
  state: WorkspaceState,
  jobKey: string,
  month: MonthKey,
  given: MonthInput | undefined,
): MonthReview {
  const first = `${month}-01`;
  const last = monthEnd(month);
  const review: MonthReview = {
    status: "NEEDS_DATA",
    issues: [],
    month,
    checkedOn: SIMPLE_REVIEW_CHECKED_ON,
    kernel: SIMPLE_REVIEW_KERNEL,
  };
  // The stored input is read even when one is given, because the payment month check compares the
  // two.
  const stored = storedMonthInput(state, jobKey, month);
  const input = given ?? stored;
  if (!input) {
    review.issues = ["MONTH_INPUT"];
    return review;
  }

  const issues: ReviewIssueCode[] = [];
  review.paymentDate = input.paymentDate;
  // Only year and month are compared: moving a payment from 2026-02-10 to 2026-02-25 passes,
  // moving it to 2026-03-02 raises the code.
  if (given && stored && given.paymentDate.slice(0, 7) !== stored.paymentDate.slice(0, 7)) {
    issues.push("PAYMENT_MONTH_REVIEW");
  }
  if (multiplePayments(state, jobKey, input.paymentDate)) issues.push("MULTIPLE_PAYMENTS_REVIEW");

  // Employment dates come from the job, pay terms from the version in force on the month's first
  // day. The job is looked up after the input check, so an unknown job without an input gets
  // MONTH_INPUT instead of an error.
  const latest = requireJob(state, jobKey);
  const version = profileOn(state, jobKey, first);
  if (!version) {
    review.issues = ["DATED_TERMS"];
    return review;
  }
  review.profileId = version.id;

  // Work month and payment date must both lie in 2026, so December 2026 paid on 2027-01-10 is
  // unsupported.
  if (month.slice(0, 4) !== "2026" || input.paymentDate.slice(0, 4) !== "2026")
    issues.push("YEAR_UNSUPPORTED");
  if (version.contract !== "UOP" || version.fullTime !== "YES") issues.push("CONTRACT_UNSUPPORTED");
  // A version starting on the first day already covers the whole month, hence the strict
  // comparison; one starting from the second to the last day splits it. Employment may start on
  // the first and end on the last day.
  if (
    latest.employmentFrom > first ||
    (latest.employmentTo !== null && latest.employmentTo < last) ||
    profileTimeline(state, jobKey).some((entry) => entry.effectiveFrom > first && entry.effectiveFrom <= last)
  ) {
    issues.push("PARTIAL_OR_CHANGED_MONTH");
  }
  if (otherJobOverlaps(state, jobKey, month)) issues.push("MULTIPLE_JOBS");
  if (version.pit2 === "UNKNOWN" || version.kup === "UNKNOWN") issues.push("TAX_SETTINGS");
  if (version.ppk === "UNKNOWN" || version.taxRelief !== "NONE") issues.push("SPECIAL_PROFILE");
  // Unknown PPK has already raised SPECIAL_PROFILE, so it does not raise a second code here.
  if (version.ppk !== "UNKNOWN" && ppkUnsettled(version.ppk, input)) issues.push("PPK_SETTINGS");
  // Null means not given and blocks; a confirmed 0.00 is a real answer and passes.
  if (!input.ytdConfirmed || input.priorPensionBase === null || input.priorTaxBase === null) {
    issues.push("YTD_UNKNOWN");
  }
  if (!input.ordinaryMonthConfirmed) issues.push("MONTH_CONFIRMATION");
  if (dec(version.salary).lt(PAYROLL_RATES_2026.minWage)) issues.push("BELOW_MINIMUM");
  const jobEvents = activeEvents(state).filter(
    (event) => event.jobKey === jobKey && overlaps(event.from, event.to, first, last),
  );
  if (jobEvents.some((event) => event.kind === "OVERTIME")) issues.push("OVERTIME_REVIEW");
  if (jobEvents.some((event) => event.kind === "VACATION") && dec(input.bonusGross).gt(0)) {
    issues.push("VARIABLE_VACATION_REVIEW");
  }

  if (issues.length > 0) {
    review.issues = issues;
    review.status = reviewStatus(issues);
    return review;
  }

  const ppk = version.ppk === "YES";
  const gross = dec(version.salary).plus(input.bonusGross);
  // The checks above make these conversions valid: pit2 is no longer UNKNOWN when it becomes a
  // number, taxRelief is NONE so the relief is off, and the prior bases are not null, which leaves
  // their zero fallback unused.
  const result = calculateEmploymentPayroll(
    gross,
    {
      pit2Dzielnik: Number(version.pit2),
      kupCommute: version.kup === "300",
      ulgaPit: false,
      ppkEmployeeRate: ppk ? (input.ppkEmployeeRate ?? 0) : 0,
      ppkEmployerRate: ppk ? (input.ppkEmployerRate ?? 0) : 0,
      ppkEmployerIncome: ppk ? (input.ppkTaxableIncome ?? 0) : 0,
    },
    { priorGross: dec(input.priorPensionBase ?? 0), priorTaxBase: dec(input.priorTaxBase ?? 0) },
  );
  const math: ReviewMath = {
    gross: moneyText(gross),
    net: moneyText(result.netPay),
    social: moneyText(result.zusEmployee),
    health: moneyText(result.healthContrib),
    pit: moneyText(result.pitAdvance),
    taxBase: moneyText(result.taxBase),
    pensionBase: moneyText(result.pensionBase),
    emerytalna: moneyText(result.zusEmerEmp),
    rentowa: moneyText(result.zusRentEmp),
    chorobowa: moneyText(result.zusChorEmp),
  };
  if (ppk) {
    math.ppkEmployee = moneyText(result.ppkEmployee);
    math.ppkEmployer = moneyText(result.ppkEmployer);
    math.ppkTaxableIncome = input.ppkTaxableIncome ?? undefined;
  }
  review.status = "READY";
  review.math = math;
  return review;
}

/**
 * Reviews a job's work month. A given month input replaces the stored one. Only a month input for a
 * job without a profile is refused (JOB_NOT_FOUND); every other gap is an issue code.
 */
export function reviewMonth(
  state: WorkspaceState,
  jobKey: string,
  month: MonthKey,
  monthInput?: MonthInput,
): MonthReview {
  return hasDatedRecords(state, jobKey)
    ? reviewDated(state, jobKey, month, monthInput)
    : reviewSimple(state, jobKey, month, monthInput);
}
