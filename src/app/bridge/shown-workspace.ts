// What every screen inside the host shows: the confirmed workspace with the queue applied, with a serial
// that moves on whenever it changes and the ids of the records not yet sent. Answers of the HTTP
// replacement carry it, and the window event `vostrel-workspace` announces each new one.
import { todayInWarsaw } from "../controls/date-field";
import { confirmedSnapshot, onConfirmedChange } from "./confirmed-workspace";
import { snapshotWithState, type WorkspaceSnapshot } from "./host";
import {
  type QueuedCommand,
  type QueuedStatus,
  type QueuedWorkspace,
  queuedWorkspace,
} from "./queued-workspace";
import type { QueuedMarks } from "./read-answers";

/** Window event whose detail is the newly shown `WorkspaceSnapshot`. */
export const WORKSPACE_EVENT = "vostrel-workspace";

export interface ShownWorkspace {
  /** The confirmed snapshot's fields with the shown state and `queued`. */
  snapshot: WorkspaceSnapshot;
  serial: number;
  view: QueuedWorkspace;
}

let queue: readonly QueuedCommand[] = [];
let shown: (ShownWorkspace & { confirmed: WorkspaceSnapshot; queue: readonly QueuedCommand[] }) | null = null;
let serial = 0;
let announcedSerial = 0;
let announcing = false;
let holds = 0;

/** The queue as the outbox holds it now; called on every change of it. */
export function showQueue(entries: readonly QueuedCommand[]): void {
  queue = entries;
  announceSoon();
}

/** What the screens show now, or null while no workspace is held. */
export function shownWorkspace(): ShownWorkspace | null {
  const confirmed = confirmedSnapshot();
  if (!confirmed) return null;
  const today = todayInWarsaw();
  if (shown && shown.confirmed === confirmed && shown.queue === queue && shown.view.today === today)
    return shown;
  const view = queuedWorkspace(confirmed.state, queue, today, shown?.view);
  if (shown && shown.confirmed === confirmed && shown.view === view) {
    shown = { ...shown, queue };
    return shown;
  }
  serial += 1;
  const marks: QueuedMarks = { serial, unsent: [...view.unsent] };
  const snapshot = snapshotWithState(confirmed, view.state, { queued: marks });
  shown = { snapshot, serial, view, confirmed, queue };
  return shown;
}

/** How the queue's entry stands on the shown workspace, or undefined when nothing is shown. */
export function shownStatus(entryId: string): QueuedStatus | undefined {
  return shownWorkspace()?.view.steps.find((step) => step.id === entryId)?.status;
}

/**
 * Holds announcements back while a save is answered: the screen takes its answer, and a workspace
 * announced halfway (the save queued, not yet sent) would only make every screen draw itself once more.
 * The returned function lets them go again.
 */
export function holdAnnouncements(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    announceSoon();
  };
}

function announceSoon(): void {
  if (announcing) return;
  announcing = true;
  // Several changes in one turn (a queue stored, a workspace adopted) are announced once.
  queueMicrotask(() => {
    announcing = false;
    if (holds > 0) return;
    const current = shownWorkspace();
    if (!current || current.serial === announcedSerial) return;
    announcedSerial = current.serial;
    window.dispatchEvent(new CustomEvent(WORKSPACE_EVENT, { detail: current.snapshot }));
  });
}

onConfirmedChange((started) => {
  // The root takes the first workspace of a start as it is; only what follows is announced.
  if (started) {
    shown = null;
    announcedSerial = serial + 1;
  }
  announceSoon();
});
