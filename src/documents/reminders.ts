// What is left to complete for a job and month: its month data, a payment that is due, and planned
// leave that has ended without being marked as taken.

import { activeEvents, activeReceipts, type WorkspaceState } from "../model/state";
import { storedMonthInput } from "../rules/totals";

export type ReminderKind = "month" | "receipt" | "leave";

export interface Reminder {
  /** "month", "receipt" or the calendar event's id. */
  id: string;
  kind: ReminderKind;
  /** The payment date (receipt) or the leave's last day (leave); absent for month. */
  date?: string;
}

/** At most one of month and receipt first, then the job's ended planned vacations in event order. */
export function listReminders(
  state: WorkspaceState,
  jobKey: string,
  month: string,
  today: string,
): Reminder[] {
  const reminders: Reminder[] = [];
  const input = storedMonthInput(state, jobKey, month);
  if (!input) {
    reminders.push({ id: "month", kind: "month" });
  } else if (
    input.paymentDate < today &&
    !activeReceipts(state).some((receipt) => receipt.jobKey === jobKey && receipt.month === month)
  ) {
    reminders.push({ id: "receipt", kind: "receipt", date: input.paymentDate });
  }
  for (const event of activeEvents(state)) {
    if (
      event.jobKey === jobKey &&
      event.kind === "VACATION" &&
      event.status === "PLANNED" &&
      event.to < today
    ) {
      reminders.push({ id: event.id, kind: "leave", date: event.to });
    }
  }
  return reminders;
}
