// The savings planner's form as texts, the budget it stands for, and the payments it may start from.

import { Budget, latestProfiles, type WorkspaceState } from "../model/state";
import { summarizeReceipts } from "../workspace/receipts";

export interface SavingsForm {
  name: string;
  startsOn: string;
  months: string;
  monthlyNet: string;
  monthlyExpenses: string;
  openingSavings: string;
  goal: string;
  /** The id of the payment the net was taken from, or empty. */
  sourceReceiptId: string;
}

export type SavingsFormField = keyof SavingsForm;

export function initialSavingsForm(today: string): SavingsForm {
  return {
    name: "",
    startsOn: today.slice(0, 7),
    months: "12",
    monthlyNet: "",
    monthlyExpenses: "",
    openingSavings: "0",
    goal: "",
    sourceReceiptId: "",
  };
}

/** The form after typing in one field; a net typed by hand is no longer the linked payment's. */
export function editSavingsForm(form: SavingsForm, field: SavingsFormField, value: string): SavingsForm {
  const next = { ...form, [field]: value };
  if (field === "monthlyNet") next.sourceReceiptId = "";
  return next;
}

/** The budget the form stands for, as the schema gives it (trimmed, normalised), or null when it fails. */
export function budgetCandidate(form: SavingsForm): Budget | null {
  const months = form.months.trim() === "" ? Number.NaN : Number(form.months);
  const result = Budget.safeParse({
    name: form.name,
    startsOn: form.startsOn,
    months,
    monthlyNet: form.monthlyNet,
    monthlyExpenses: form.monthlyExpenses,
    openingSavings: form.openingSavings,
    goal: form.goal,
    sourceReceiptId: form.sourceReceiptId === "" ? null : form.sourceReceiptId,
  });
  return result.success ? result.data : null;
}

export type GoalReach = "UNREACHABLE" | "REACHED" | "BEYOND_PLAN" | number;

/** How the goal stands against the plan's length, from the projection's months to the goal. */
export function goalReach(goalMonths: number | null, months: number): GoalReach {
  if (goalMonths === null) return "UNREACHABLE";
  if (goalMonths === 0) return "REACHED";
  return goalMonths > months ? "BEYOND_PLAN" : goalMonths;
}

export interface OfferedPayment {
  id: string;
  paidOn: string;
  employer: string;
  net: string;
}

/** The current receipts of every job, newest payment first, with the employer of each. */
export function offeredPayments(state: Pick<WorkspaceState, "receipts" | "profiles">): OfferedPayment[] {
  const employers = new Map(latestProfiles(state).map((profile) => [profile.jobKey, profile.employer]));
  return summarizeReceipts(state).receipts.map((receipt) => ({
    id: receipt.id,
    paidOn: receipt.paidOn,
    employer: employers.get(receipt.jobKey) ?? "—",
    net: receipt.net,
  }));
}
