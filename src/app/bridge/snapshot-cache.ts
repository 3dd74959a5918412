// The workspace the host opens without a connection is the last one the page stored under `snapshot`.
// Writes go one at a time and never put back an older revision of the account than one stored already:
// an answer that arrives late must not bring back what a confirmed erasure or deletion removed.
import { callHost, type WorkspaceSnapshot } from "./host";

export const SNAPSHOT_CACHE_KEY = "snapshot";

let chain: Promise<unknown> = Promise.resolve();
let newest: { userId: unknown; revision: number } | null = null;
// A write that must reach the cache (what an erasure left) and failed; tried again with the next sync.
let unstored: WorkspaceSnapshot | null = null;

const userIdOf = (snapshot: WorkspaceSnapshot): unknown =>
  (snapshot.user as { id?: unknown } | undefined)?.id;

function olderThanStored(snapshot: WorkspaceSnapshot): boolean {
  return newest !== null && newest.userId === userIdOf(snapshot) && snapshot.revision < newest.revision;
}

async function write(snapshot: WorkspaceSnapshot, mustStore: boolean): Promise<void> {
  if (olderThanStored(snapshot)) return;
  try {
    await callHost("cache_put", { key: SNAPSHOT_CACHE_KEY, value: snapshot });
  } catch (error) {
    if (mustStore) unstored = snapshot;
    throw error;
  }
  newest = { userId: userIdOf(snapshot), revision: snapshot.revision };
  // What had to be stored is covered by this write, or by a newer one.
  if (unstored && userIdOf(unstored) === newest.userId && unstored.revision <= newest.revision)
    unstored = null;
}

/**
 * Stores the snapshot for the host's next start unless a newer revision of the account is stored.
 * `mustStore`: a failed write is tried again by `storeUnstoredSnapshot` until one succeeds.
 */
export function storeSnapshot(snapshot: WorkspaceSnapshot, { mustStore = false } = {}): Promise<void> {
  const run = chain.then(() => write(snapshot, mustStore));
  chain = run.catch(() => undefined);
  return run;
}

/** Tries again a write that had to reach the cache and failed; never fails. */
export function storeUnstoredSnapshot(): Promise<void> {
  if (!unstored) return Promise.resolve();
  return storeSnapshot(unstored, { mustStore: true }).catch(() => undefined);
}
