// Reading the shell's entry dialog by field name into one workspace command. Texts are passed on as
// typed: the command's schema trims and normalises them, and a value it refuses fails the save.

import type { WorkspaceCommandInput } from "../../model/commands";
import { dec, round0 } from "../../model/decimal";
import {
  type MonthInputInput,
  type ProfileInput,
  RECEIPT_STATEMENT_KEYS,
  type Receipt,
  type ReceiptStatementInput,
  type StoredProfile,
  type WorkspaceState,
} from "../../model/state";
import { readEmploymentTermsForm } from "../../screens/employment-terms-form";
import { readWorkDayForm, type SubmittedFields } from "../../screens/work-day-form";
import type { UkPlPair } from "../texts/i18n";
import { COMMAND_ERROR_MESSAGES } from "../texts/messages";
import type { EntryDialogKind } from "./shell-model";

export type { SubmittedFields };

/** Refusals of the dialog itself, before anything is sent. */
export const ENTRY_REFUSALS = {
  statementSource: [
    "Вкажи джерело утримань: назву або номер зарплатного листка.",
    "Podaj źródło potrąceń: nazwę lub numer paska płacowego.",
  ],
  terms: [
    "Перевір ставку, години графіка й умови оплати.",
    "Sprawdź stawkę, godziny harmonogramu i warunki wynagrodzenia.",
  ],
  days: ["Перевір дати й години дня.", "Sprawdź daty i godziny dnia."],
  noDays: [
    "У періоді немає днів за вибраними умовами.",
    "W okresie nie ma dni spełniających wybrane warunki.",
  ],
  // The shell opens the job's kinds only with a job; a dialog left without one says so.
  noJob: COMMAND_ERROR_MESSAGES.JOB_NOT_FOUND,
} as const satisfies Record<string, UkPlPair>;

/** What every kind reads besides its own fields. */
export interface EntryFormContext {
  state: WorkspaceState;
  currentJob: StoredProfile | null;
  /** The selected month, YYYY-MM. */
  month: string;
  /** The profile version whose terms the profile dialog changes; null for a new job. */
  editedProfile: StoredProfile | null;
  /** The receipt that the receipt dialog corrects; null for a new payment. */
  correctedReceipt: Receipt | null;
}

export type EntryFormReading =
  { ok: true; command: WorkspaceCommandInput } | { ok: false; refusal: UkPlPair };

const command = (value: WorkspaceCommandInput): EntryFormReading => ({ ok: true, command: value });
const refuse = (refusal: UkPlPair): EntryFormReading => ({ ok: false, refusal });

/** The field's value as text; "" when the form holds no such field (or it was disabled). */
export function fieldText(form: SubmittedFields, name: string): string {
  const value = form.get(name);
  return typeof value === "string" ? value : "";
}

/** The field's text trimmed, or null when that leaves nothing. */
export function trimmedOrNull(form: SubmittedFields, name: string): string | null {
  const text = fieldText(form, name).trim();
  return text === "" ? null : text;
}

const ticked = (form: SubmittedFields, name: string) => form.has(name);

export function readProfileForm(form: SubmittedFields, context: EntryFormContext): EntryFormReading {
  let terms: ReturnType<typeof readEmploymentTermsForm>;
  try {
    terms = readEmploymentTermsForm(form);
  } catch {
    return refuse(ENTRY_REFUSALS.terms);
  }
  const text = (name: string) => fieldText(form, name);
  const chosenRelief = text("taxRelief");
  return command({
    type: "PROFILE",
    previousId: context.editedProfile?.id ?? null,
    profile: {
      employer: text("employer"),
      position: text("position"),
      employmentFrom: text("employmentFrom"),
      employmentTo: trimmedOrNull(form, "employmentTo"),
      effectiveFrom: text("effectiveFrom"),
      salary: terms.rate,
      employment: terms,
      contract: text("contract") as ProfileInput["contract"],
      fullTime: terms.etatLicznik === terms.etatMianownik ? "YES" : "NO",
      pit2: text("pit2") as ProfileInput["pit2"],
      kup: text("kup") as ProfileInput["kup"],
      ppk: text("ppk") as ProfileInput["ppk"],
      // A PIT-0 relief in the terms is a special relief whatever was chosen here.
      taxRelief: (terms.pitRelief === "BRAK" ? chosenRelief : "OTHER") as ProfileInput["taxRelief"],
    },
  });
}

export function readMonthForm(form: SubmittedFields, context: EntryFormContext): EntryFormReading {
  const job = context.currentJob;
  if (!job) return refuse(ENTRY_REFUSALS.noJob);
  const input: MonthInputInput = {
    jobKey: job.jobKey,
    month: context.month,
    paymentDate: fieldText(form, "paymentDate"),
    bonusGross: fieldText(form, "bonusGross"),
    priorPensionBase: trimmedOrNull(form, "priorPensionBase"),
    priorTaxBase: trimmedOrNull(form, "priorTaxBase"),
    ytdConfirmed: ticked(form, "ytdConfirmed"),
    ordinaryMonthConfirmed: ticked(form, "ordinaryMonthConfirmed"),
  };
  // Without PPK the four keys stay out, so that a stored month keeps no PPK figures.
  if (job.ppk === "YES") {
    input.ppkEmployeeRate = trimmedOrNull(form, "ppkEmployeeRate");
    input.ppkEmployerRate = trimmedOrNull(form, "ppkEmployerRate");
    input.ppkTaxableIncome = trimmedOrNull(form, "ppkTaxableIncome");
    input.ppkConfirmed = ticked(form, "ppkConfirmed");
  }
  return command({ type: "MONTH", input });
}

export function readEventForm(form: SubmittedFields, context: EntryFormContext): EntryFormReading {
  const job = context.currentJob;
  if (!job) return refuse(ENTRY_REFUSALS.noJob);
  let days: ReturnType<typeof readWorkDayForm>;
  try {
    days = readWorkDayForm(form, context.state, job.jobKey);
  } catch {
    return refuse(ENTRY_REFUSALS.days);
  }
  if (days.length === 0) return refuse(ENTRY_REFUSALS.noDays);
  return command({ type: "WORK_DAYS", days, healthConsent: false });
}

/** Minutes of one unit of the balance field: a leave day's minutes, or 60 for hours. */
export function balanceUnitMinutes(state: Pick<WorkspaceState, "preferences">): number {
  const { leaveUnit, leaveDayMinutes } = state.preferences;
  return leaveUnit === "days" ? leaveDayMinutes : 60;
}

/**
 * The typed balance in whole minutes, half a minute rounding up. A blank, negative or non-numeric
 * text gives NaN, which the balance schema refuses, so it can never be saved as a silent 0.
 */
export function balanceMinutes(text: string, unitMinutes: number): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (trimmed === "" || !Number.isFinite(value) || value < 0) return Number.NaN;
  return round0(dec(trimmed).times(unitMinutes)).toNumber();
}

export function readBalanceForm(form: SubmittedFields, context: EntryFormContext): EntryFormReading {
  const job = context.currentJob;
  if (!job) return refuse(ENTRY_REFUSALS.noJob);
  return command({
    type: "BALANCE",
    balance: {
      jobKey: job.jobKey,
      year: Number(context.month.slice(0, 4)),
      asOf: fieldText(form, "asOf"),
      remainingMinutes: balanceMinutes(fieldText(form, "hours"), balanceUnitMinutes(context.state)),
      confirmed: ticked(form, "confirmed"),
    },
  });
}

export function readReceiptForm(form: SubmittedFields, context: EntryFormContext): EntryFormReading {
  const amounts = RECEIPT_STATEMENT_KEYS.map(
    (key) => [key, trimmedOrNull(form, `statement_${key}`)] as const,
  );
  const source = trimmedOrNull(form, "statementSource");
  const anyAmount = amounts.some(([, amount]) => amount !== null);
  if (anyAmount && source === null) return refuse(ENTRY_REFUSALS.statementSource);

  const corrected = context.correctedReceipt;
  const statement =
    anyAmount || source !== null
      ? ({
          source: fieldText(form, "statementSource"),
          ...Object.fromEntries(amounts),
        } as ReceiptStatementInput)
      : undefined;
  return command({
    type: "RECEIPT",
    receipt: {
      // The job choice is disabled while correcting, so the form does not hold it then.
      jobKey: corrected?.jobKey ?? fieldText(form, "receiptJobKey"),
      month: fieldText(form, "receiptMonth"),
      paidOn: fieldText(form, "paidOn"),
      net: fieldText(form, "net"),
      gross: trimmedOrNull(form, "gross"),
      supersedesId: corrected?.id ?? null,
      reason: corrected ? fieldText(form, "reason") : "",
      ...(statement ? { statement } : {}),
    },
  });
}

const READERS: Record<
  EntryDialogKind,
  (form: SubmittedFields, context: EntryFormContext) => EntryFormReading
> = {
  profile: readProfileForm,
  month: readMonthForm,
  event: readEventForm,
  balance: readBalanceForm,
  receipt: readReceiptForm,
};

/** The command that the open kind's submitted form describes, or the refusal to show instead. */
export function readEntryForm(
  kind: EntryDialogKind,
  form: SubmittedFields,
  context: EntryFormContext,
): EntryFormReading {
  return READERS[kind](form, context);
}
