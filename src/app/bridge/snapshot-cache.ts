// The workspace the host opens without a connection is the last one the page stored under `snapshot`.
// Every write of it goes through here, one at a time, and none puts back an older revision of the
// account than one asked for already: an answer that arrives late must not bring back what a confirmed
// erasure or deletion removed. An ordinary write of several megabytes waits until the page is idle, so
// a save's answer never waits for it; one that must reach the cache is written at once, and tried again
// until it does.
import { callHost, type WorkspaceSnapshot } from "./host";

export const SNAPSHOT_CACHE_KEY = "snapshot";

/** How long a snapshot waits for an idle moment before it is written anyway. */
const STORE_WITHIN_MS = 1_000;

let chain: Promise<unknown> = Promise.resolve();
/** The newest revision asked for: an older one is never written after it. */
let newest: { userId: unknown; revision: number } | null = null;
/** The snapshot waiting for an idle moment; a later one replaces it. */
let waiting: WorkspaceSnapshot | null = null;
let scheduled = false;
// A write that must reach the cache (what an erasure left) and failed; tried again with the next sync.
let unstored: WorkspaceSnapshot | null = null;
// While the host signs out, a workspace still coming in must not be stored after the host cleared its cache.
let closed = false;

/** Stops every write, the one waiting too, until the returned function opens the cache again (the sign-out failed). */
export function closeSnapshotCache(): () => void {
  closed = true;
  waiting = null;
  return () => {
    closed = false;
  };
}

const userIdOf = (snapshot: WorkspaceSnapshot): unknown =>
  (snapshot.user as { id?: unknown } | undefined)?.id;

const sameAccount = (a: WorkspaceSnapshot, b: WorkspaceSnapshot) => userIdOf(a) === userIdOf(b);

function olderThanAsked(snapshot: WorkspaceSnapshot): boolean {
  return newest !== null && newest.userId === userIdOf(snapshot) && snapshot.revision < newest.revision;
}

/** Takes note of a snapshot to be written; false when a newer one of the account was asked for. */
function ask(snapshot: WorkspaceSnapshot): boolean {
  if (olderThanAsked(snapshot)) return false;
  newest = { userId: userIdOf(snapshot), revision: snapshot.revision };
  return true;
}

async function write(snapshot: WorkspaceSnapshot, mustStore: boolean): Promise<void> {
  if (closed || olderThanAsked(snapshot)) return;
  // While an earlier write that had to succeed is outstanding, a newer one stands in for it.
  const must = mustStore || (unstored !== null && sameAccount(snapshot, unstored));
  try {
    await callHost("cache_put", { key: SNAPSHOT_CACHE_KEY, value: snapshot });
  } catch (error) {
    if (must) unstored = snapshot;
    throw error;
  }
  if (unstored && sameAccount(snapshot, unstored) && unstored.revision <= snapshot.revision) unstored = null;
}

function enqueue(snapshot: WorkspaceSnapshot, mustStore: boolean): Promise<void> {
  const run = chain.then(() => write(snapshot, mustStore));
  chain = run.catch(() => undefined);
  return run;
}

/**
 * Stores the snapshot now unless a newer revision of the account was asked for. `mustStore`: a failed
 * write is tried again by `storeUnstoredSnapshot` until one succeeds.
 */
export function storeSnapshot(snapshot: WorkspaceSnapshot, { mustStore = false } = {}): Promise<void> {
  if (closed) return Promise.resolve();
  ask(snapshot);
  return enqueue(snapshot, mustStore);
}

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: object) => number })
    .requestIdleCallback;
  if (typeof idle === "function") idle(run, { timeout: STORE_WITHIN_MS });
  else setTimeout(run, 0);
}

/** Stores the snapshot once the page is idle, within a second; a failure is let go. */
export function storeSnapshotSoon(snapshot: WorkspaceSnapshot): void {
  if (closed || !ask(snapshot)) return;
  waiting = snapshot;
  if (scheduled) return;
  scheduled = true;
  whenIdle(() => {
    scheduled = false;
    void storeWaitingSnapshot();
  });
}

/** Writes the snapshot still waiting for an idle moment, if any; completes once the writes so far end. */
export function storeWaitingSnapshot(): Promise<void> {
  const snapshot = waiting;
  waiting = null;
  if (snapshot) enqueue(snapshot, false).catch(() => undefined);
  return chain.then(() => undefined);
}

/** Tries again a write that had to reach the cache and failed; never fails. */
export function storeUnstoredSnapshot(): Promise<void> {
  // A newer snapshot asked for since is written in its place, now.
  if (!unstored || olderThanAsked(unstored)) return storeWaitingSnapshot();
  return storeSnapshot(unstored, { mustStore: true }).catch(() => undefined);
}

// A page about to go away writes what waits at once: the host takes the message as it is posted.
if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
  window.addEventListener("pagehide", () => void storeWaitingSnapshot());
  window.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") void storeWaitingSnapshot();
  });
}
