// What the shell gives its pages and dialogs: the kinds it shows, the values it derives from the state
// and the model of the shell's state and actions. Kept apart from the shell's hook and frame so that the
// pages it renders can name them without importing the shell.
import type { ReactNode } from "react";
import {
  activeEvents,
  latestProfiles,
  type MonthInput,
  type Receipt,
  type StoredCalendarEvent,
  type StoredProfile,
  type WorkspaceReply,
  type WorkspaceState,
} from "../../model/state";
import type { IsoDate } from "../../model/values";
import { plannedMinutesOn, resolveDay } from "../../rules/absences";
import { annualLeaveStatus, type LeaveStatus } from "../../rules/balances";
import { datesBetween, monthEnd } from "../../rules/calendar";
import type { MonthEstimate } from "../../rules/estimate";
import type { MonthReview } from "../../rules/review";
import type { SaveConfirmation } from "../bridge/save-client";
import type { Language, UkPlPair } from "../texts/i18n";
import type { WorkspaceTab } from "./shell-nav";

/** The kinds of the shell's one entry dialog. */
export type EntryDialogKind = "profile" | "month" | "event" | "balance" | "receipt";

/** The views of the history hub; the shell keeps the chosen one across tab changes. */
export type HistoryView = "imports" | "timeline" | "payments" | "contributions" | "planning";

/** The signed-in account as the root describes it. */
export interface AccountInfo {
  kind: "account";
  email: string;
  administrator?: boolean;
}

export interface WorkspaceShellProps {
  /** The workspace to show; of a full snapshot only `state` and `revision` are read. */
  initial: WorkspaceReply;
  name: string;
  /** Today in Europe/Warsaw when the shell is mounted. */
  today: IsoDate;
  signIn: string;
  signOut: string;
  demo?: boolean;
  account: AccountInfo;
  initialTab?: WorkspaceTab;
  extraSettings?: ReactNode;
}

export interface ShellDerived {
  jobs: StoredProfile[];
  currentJob: StoredProfile | null;
  /** The current job's key, "" without a job. */
  jobKey: string;
  monthInput: MonthInput | null;
  leaveStatus: LeaveStatus | null;
  /** The current job's receipts that no receipt corrects, latest payment first. */
  currentReceipts: Receipt[];
  jobEvents: StoredCalendarEvent[];
  monthDates: IsoDate[];
  scheduledHours: number;
  actualHours: number;
}

/** Everything the frame and the pages read from the state besides the month review. */
export function deriveShellValues(
  state: WorkspaceState,
  selectedJobKey: string,
  month: string,
  today: IsoDate,
): ShellDerived {
  const jobs = latestProfiles(state);
  const currentJob = jobs.find((job) => job.jobKey === selectedJobKey) ?? jobs.at(-1) ?? null;
  const jobKey = currentJob?.jobKey ?? "";
  const monthDates = datesBetween(`${month}-01`, monthEnd(month));
  if (!currentJob) {
    return {
      jobs,
      currentJob,
      jobKey,
      monthInput: null,
      leaveStatus: null,
      currentReceipts: [],
      jobEvents: [],
      monthDates,
      scheduledHours: 0,
      actualHours: 0,
    };
  }
  const superseded = new Set(
    state.receipts.map((receipt) => receipt.supersedesId).filter((id) => id !== null),
  );
  const currentReceipts = state.receipts
    .filter((receipt) => receipt.jobKey === jobKey && !superseded.has(receipt.id))
    // A stable sort keeps the stored order of payments made on the same day.
    .sort((a, b) => (a.paidOn === b.paidOn ? 0 : a.paidOn < b.paidOn ? 1 : -1));
  let scheduledMinutes = 0;
  let actualMinutes = 0;
  for (const date of monthDates) {
    scheduledMinutes += plannedMinutesOn(state, jobKey, date);
    const day = resolveDay(state, jobKey, date, "ACTUAL");
    if (!day) continue;
    actualMinutes +=
      day.dayType === "PRACA"
        ? (day.minutes ?? day.scheduledMinutes ?? 0) + day.overtimeMinutes
        : (day.workMinutes ?? 0);
  }
  return {
    jobs,
    currentJob,
    jobKey,
    monthInput: state.monthInputs.find((input) => input.jobKey === jobKey && input.month === month) ?? null,
    leaveStatus: annualLeaveStatus(state, jobKey, Number(month.slice(0, 4)), today),
    currentReceipts,
    jobEvents: activeEvents(state).filter((event) => event.jobKey === jobKey),
    monthDates,
    scheduledHours: scheduledMinutes / 60,
    actualHours: actualMinutes / 60,
  };
}

export interface WorkspaceShellModel {
  reply: WorkspaceReply;
  /** Ids of records, and keys of whole records, saved on the device and not yet sent. */
  unsent: ReadonlySet<string>;
  tab: WorkspaceTab;
  month: string;
  selectedJobKey: string;
  historyView: HistoryView;
  dialog: EntryDialogKind | null;
  editedProfile: StoredProfile | null;
  correctedReceipt: Receipt | null;
  selectedDate: IsoDate;
  saving: boolean;
  error: string;
  /** Counts the errors set, so that a repeated refusal is shown again even with the same text. */
  errorSerial: number;
  toast: string;
  language: Language;
  today: IsoDate;
  derived: ShellDerived;
  /** The estimate of the current job's selected month to today, when the job is described in detail. */
  monthEstimate: MonthEstimate | null;
  /** The review of the current job's selected month; null without a job. */
  monthReview: MonthReview | null;
  leaveText: (minutes: number) => string;
  openTab(tab: WorkspaceTab): void;
  setMonth(month: string): void;
  selectJob(jobKey: string): void;
  setHistoryView(view: HistoryView): void;
  setSelectedDate(date: IsoDate): void;
  setLanguage(language: Language): void;
  /** Opens the entry dialog for a new record of the kind, with no profile or receipt to change. */
  openNewEntry(kind: EntryDialogKind): void;
  /** Opens the entry dialog; the profile or receipt is the one being changed or corrected. */
  openDialog(kind: EntryDialogKind, context?: { profile?: StoredProfile; receipt?: Receipt }): void;
  closeDialog(): void;
  /** With both languages' texts beside it, the error follows a language switch. */
  setError(text: string, message?: UkPlPair): void;
  /** Saves one command; how it was applied, undefined when it failed (the error text says why). */
  save(command: unknown): Promise<SaveConfirmation | undefined>;
  /** What the panels get: resolves once the save ended, whatever its outcome. */
  onSave(command: unknown): Promise<void>;
}
