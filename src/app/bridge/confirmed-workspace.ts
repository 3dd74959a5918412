// The last workspace the service confirmed, as the page holds it inside the host. Every workspace the
// page adopts (a read, a save's answer, a review's re-read) is kept here and written to the host cache
// under `snapshot`, so that an offline start opens what the screens last showed. The write of several
// megabytes waits until the page is idle: a save's answer never waits for it, unless the save removed
// data, whose removal an offline start must not undo.
import type { WorkspaceState } from "../../model/state";
import type { WorkspaceSnapshot } from "./host";
import { storeSnapshot, storeSnapshotSoon } from "./snapshot-cache";

const RECENT_STATES = 4;
const OWN_STEPS_KEPT = 50;

let held: WorkspaceSnapshot | null = null;
// States of a few recent revisions: a save made on a screen that had not yet taken the newest
// workspace is judged against the records as that screen showed them.
const recent = new Map<number, WorkspaceState>();

/** A revision this device's own accepted command made, from the revision it was made on. */
export interface OwnStep {
  to: number;
  entryId: string;
  /**
   * The screens showed the command applied before it was accepted (it waited in the queue), so a screen
   * still on the older revision showed its change already. Not so for a save answered as such, nor for
   * a change kept from review.
   */
  shown: boolean;
}
const ownSteps = new Map<number, OwnStep>();

/** Told of every adopted workspace, and with `started` true when the page starts on a held one. */
type ConfirmedListener = (started: boolean) => void;
const listeners = new Set<ConfirmedListener>();

function remember(snapshot: WorkspaceSnapshot): void {
  recent.delete(snapshot.revision);
  recent.set(snapshot.revision, snapshot.state);
  for (const revision of recent.keys()) {
    if (recent.size <= RECENT_STATES) break;
    recent.delete(revision);
  }
}

/** Starts with the snapshot the host gave at start-up, or none; stores nothing. */
export function holdConfirmed(snapshot: WorkspaceSnapshot | null): void {
  held = snapshot;
  recent.clear();
  ownSteps.clear();
  if (snapshot) remember(snapshot);
  for (const listener of listeners) listener(true);
}

export function confirmedSnapshot(): WorkspaceSnapshot | null {
  return held;
}

/** The state of a recent revision, or null when the page no longer holds it. */
export function confirmedStateAt(revision: number): WorkspaceState | null {
  return recent.get(revision) ?? null;
}

/** The step this device's own command made from `revision`, if it made one. */
export function ownStepFrom(revision: number): OwnStep | undefined {
  return ownSteps.get(revision);
}

type OwnCommand = { from: number; entryId: string; shown: boolean };

/** Holds the snapshot unless it is older than the one held; tells the listeners. */
function adopt(snapshot: WorkspaceSnapshot, own?: OwnCommand): boolean {
  if (held && snapshot.revision < held.revision) return false;
  held = snapshot;
  remember(snapshot);
  if (own) {
    ownSteps.set(own.from, { to: snapshot.revision, entryId: own.entryId, shown: own.shown });
    for (const revision of ownSteps.keys()) {
      if (ownSteps.size <= OWN_STEPS_KEPT) break;
      ownSteps.delete(revision);
    }
  }
  for (const listener of listeners) listener(false);
  return true;
}

/**
 * Takes a workspace the service answered as the confirmed one and writes it to the cache soon. An older
 * revision than the one held is an answer overtaken by a later one and changes nothing. `own` names the
 * queued command whose acceptance made this revision from `own.from`.
 */
export function adoptConfirmed(snapshot: WorkspaceSnapshot, own?: OwnCommand): boolean {
  if (!adopt(snapshot, own)) return false;
  storeSnapshotSoon(snapshot);
  return true;
}

/**
 * Takes the answer of a confirmed deletion or erasure: no state from before it stays in memory, and the
 * held workspace is written to the cache at once, and again at the next sync if the cache refuses it.
 * Completes once it is stored or the write failed.
 */
export async function adoptAfterRemoval(snapshot: WorkspaceSnapshot, own?: OwnCommand): Promise<void> {
  adopt(snapshot, own);
  for (const revision of recent.keys()) if (revision < snapshot.revision) recent.delete(revision);
  // A newer revision held already came after the removal, so it holds nothing removed either.
  if (held) await storeSnapshot(held, { mustStore: true }).catch(() => undefined);
}

/** Runs `listener` after every adopted workspace; returns the function that stops it. */
export function onConfirmedChange(listener: ConfirmedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
