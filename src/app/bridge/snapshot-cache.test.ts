import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHostStandIn, memoryCache } from "../../../dev/host-core";
import { emptyWorkspaceState } from "../../model/state";
import type { WorkspaceSnapshot } from "./host";

type SnapshotCache = typeof import("./snapshot-cache");

let snapshots: SnapshotCache;
let cache: ReturnType<typeof memoryCache>;
let failures: Record<string, string>;

const snapshot = (revision: number, userId = "u1"): WorkspaceSnapshot => ({
  state: emptyWorkspaceState(),
  revision,
  user: { id: userId, name: "", email: "" },
});

beforeEach(async () => {
  // Without the reset, the import below would return the already loaded module, with a snapshot
  // left over from the previous test.
  vi.resetModules();
  snapshots = await import("./snapshot-cache");
  cache = memoryCache();
  failures = {};
  (globalThis as { VostrelHost?: unknown }).VostrelHost = createHostStandIn({
    cache,
    relay: () => Promise.reject(new Error("unused")),
    bootstrap: async () => ({}),
    // The callback reads `failures` when called, so a test can assign a new object after the host
    // is built.
    switches: () => ({ offline: false, silent: [], failures }),
  });
});

afterEach(() => {
  delete (globalThis as { VostrelHost?: unknown }).VostrelHost;
});

const storedRevision = () => (cache.values.get("snapshot") as WorkspaceSnapshot | undefined)?.revision;

describe("the stored snapshot", () => {
  it("never goes back to an older revision of the account, whatever order the writes come in", async () => {
    // Both writes start before either is awaited, with the older one last: if the last write
    // simply won, revision 4 would remain.
    await Promise.all([snapshots.storeSnapshot(snapshot(5)), snapshots.storeSnapshot(snapshot(4))]);
    expect(storedRevision()).toBe(5);
    await snapshots.storeSnapshot(snapshot(5));
    expect(storedRevision()).toBe(5);
    // Another account signed in on the device starts its own count.
    await snapshots.storeSnapshot(snapshot(2, "u2"));
    expect(storedRevision()).toBe(2);
  });

  it("stores a write that had to succeed at the next try, unless a newer one came first", async () => {
    failures = { cache_put: "QUOTA" };
    await expect(snapshots.storeSnapshot(snapshot(6), { mustStore: true })).rejects.toThrow("QUOTA");
    // A retry that fails again must resolve quietly; a rejection here would fail the test.
    await snapshots.storeUnstoredSnapshot();
    expect(cache.values.has("snapshot")).toBe(false);
    failures = {};
    await snapshots.storeUnstoredSnapshot();
    expect(storedRevision()).toBe(6);

    failures = { cache_put: "QUOTA" };
    await expect(snapshots.storeSnapshot(snapshot(7), { mustStore: true })).rejects.toThrow("QUOTA");
    failures = {};
    // Revision 8 is stored while 7 still awaits its retry, so the next call must not put 7 back
    // over it.
    await snapshots.storeSnapshot(snapshot(8));
    await snapshots.storeUnstoredSnapshot();
    expect(storedRevision()).toBe(8);
  });

  it("writes an ordinary snapshot once the page is idle, only the newest of those asked for meanwhile", async () => {
    const puts: number[] = [];
    const put = cache.put;
    // Recording every put shows that revision 3 was skipped, which the final value of 4 alone
    // could not prove.
    cache.put = (key, value) => {
      puts.push((value as WorkspaceSnapshot).revision);
      put(key, value);
    };
    snapshots.storeSnapshotSoon(snapshot(3));
    snapshots.storeSnapshotSoon(snapshot(4));
    // No await has happened yet, so this proves the request itself writes nothing synchronously.
    expect(cache.values.has("snapshot")).toBe(false);
    await vi.waitFor(() => expect(storedRevision()).toBe(4));
    expect(puts).toEqual([4]);
  });

  it("never writes a waiting snapshot older than one written at once since", async () => {
    snapshots.storeSnapshotSoon(snapshot(3));
    await snapshots.storeSnapshot(snapshot(4), { mustStore: true });
    await snapshots.storeWaitingSnapshot();
    expect(storedRevision()).toBe(4);
  });

  it("keeps trying a newer snapshot in place of a failed one that had to be stored", async () => {
    failures = { cache_put: "QUOTA" };
    await expect(snapshots.storeSnapshot(snapshot(6), { mustStore: true })).rejects.toThrow("QUOTA");
    // An ordinary write that fails too takes its place: the older one is never written after it.
    snapshots.storeSnapshotSoon(snapshot(7));
    await snapshots.storeWaitingSnapshot();
    failures = {};
    await snapshots.storeUnstoredSnapshot();
    expect(storedRevision()).toBe(7);
  });

  it("writes nothing while closed for a sign-out, the waiting snapshot included, until opened again", async () => {
    snapshots.storeSnapshotSoon(snapshot(3));
    // Closing happens with revision 3 already waiting; 4 and 5 then arrive by the delayed and the
    // immediate route, covering both.
    const reopen = snapshots.closeSnapshotCache();
    snapshots.storeSnapshotSoon(snapshot(4));
    await snapshots.storeSnapshot(snapshot(5));
    await snapshots.storeWaitingSnapshot();
    expect(cache.values.has("snapshot")).toBe(false);
    reopen();
    await snapshots.storeSnapshot(snapshot(6));
    expect(storedRevision()).toBe(6);
  });
});
