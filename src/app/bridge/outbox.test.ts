// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHostStandIn, memoryCache, type RelayAnswer, type RelayRequest } from "../../../dev/host-core";
import type { WorkspaceCommand } from "../../model/commands";
import { emptyWorkspaceState } from "../../model/state";
import { budgetFields, stateWith, storedWorkDay, TEST_JOB } from "../../model/testing";

/**
 * These types come from the module path through typeof import, so they load nothing at run time.
 * The modules themselves are imported inside start, after the registry is reset.
 */
type Outbox = typeof import("./outbox");
type Confirmed = typeof import("./confirmed-workspace");
type Snapshots = typeof import("./snapshot-cache");

/**
 * The minute count doubles as a label: minutesOf reads it back out of a relayed request, which
 * lets a test recognise a command by its number, such as 400 or 410.
 */
function preferences(minutes: number): WorkspaceCommand {
  return { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: minutes } };
}

/**
 * Narrows the relay answer to the variant that carries bytes, so a test may read status and body
 * from it without a type check.
 */
type BodyAnswer = Extract<RelayAnswer, { body: Uint8Array }>;

/**
 * A string is sent as it stands and anything else as JSON, yet the content type is
 * application/json in both cases. A page such as "<h1>409</h1>" therefore tests a body that does
 * not parse, not a different content type.
 */
function answer(status: number, body: unknown = {}): BodyAnswer {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  return { status, body: new TextEncoder().encode(text), contentType: "application/json" };
}

/**
 * The user id matches the default account of start. Whether this counts as a delivery depends on
 * the number: it has to lie above the revision the command was sent on.
 */
function snapshotAnswer(revision: number): BodyAnswer {
  return answer(200, {
    state: emptyWorkspaceState(),
    revision,
    user: { id: "u1", name: "Olena", email: "o@example.test" },
  });
}

/**
 * One request as the scripted service sees it, with the body already decoded. The body is null for
 * a request without one, such as the state read, so scripts reach into it with optional chaining.
 */
interface Sent {
  path: string;
  method: string;
  body: { command: WorkspaceCommand; expectedRevision: number } | null;
}

/**
 * These bindings are replaced by start, so a test has to go through the variable. A function taken
 * from an earlier instance would still act on that instance's queue.
 */
let outbox: Outbox;
let confirmed: Confirmed;
let snapshots: Snapshots;
let cache: ReturnType<typeof memoryCache>;
let sent: Sent[];
/**
 * The relay looks this variable up at each request, so a test can assign a new script between two
 * sends, or even while a send is waiting, and the next request gets it.
 */
let service: (request: Sent) => RelayAnswer | Promise<RelayAnswer>;
let offline: boolean;
let failures: Record<string, string>;
let pendingEvents: number;

async function start(stored?: unknown, userId = "u1") {
  // Module state such as the queue lives in the module instance. One reset before the three
  // imports gives them a common new registry, so a workspace held through confirmed is the one the
  // outbox compares with.
  vi.resetModules();
  outbox = await import("./outbox");
  confirmed = await import("./confirmed-workspace");
  snapshots = await import("./snapshot-cache");
  // Undefined means that nothing was ever stored under the key; any other value, however
  // malformed, is put into the cache as given.
  cache = memoryCache(stored === undefined ? {} : { commands: stored });
  sent = [];
  offline = false;
  failures = {};
  // A test that forgets its script gets a plain server error, which does not count as a delivery
  // and leaves the entry queued.
  service = () => answer(500, { error: "UNSCRIPTED" });
  const relay = async (request: RelayRequest) => {
    const text = new TextDecoder().decode(request.body);
    // An empty text would make JSON.parse throw, so a request without a body is recorded as null.
    const entry: Sent = { path: request.path, method: request.method, body: text ? JSON.parse(text) : null };
    sent.push(entry);
    return service(entry);
  };
  (globalThis as { VostrelHost?: unknown }).VostrelHost = createHostStandIn({
    cache,
    relay,
    bootstrap: async () => ({}),
    // A function instead of a fixed object, so that reassigning offline or failures in the middle
    // of a test takes effect for later host calls.
    switches: () => ({ offline, silent: [], failures }),
  });
  pendingEvents = 0;
  window.addEventListener("vostrel-pending", countPending);
  await outbox.loadOutbox(userId);
}

/**
 * A named function at module level, because removeEventListener needs the same reference that
 * start registered; otherwise listeners would pile up from test to test and count events several
 * times.
 */
function countPending() {
  pendingEvents += 1;
}

afterEach(async () => {
  window.removeEventListener("vostrel-pending", countPending);
  // A snapshot write left for an idle moment must not reach the next test's host.
  await snapshots.storeWaitingSnapshot();
  // Has to come after the waiting snapshot is stored, since that write still goes through this
  // host object.
  delete (globalThis as { VostrelHost?: unknown }).VostrelHost;
});

/**
 * Reads what lies in the cache, not the queue in memory, so a test can tell the two apart. It
 * throws when nothing was ever stored under the key, because the cast hides an undefined value.
 */
function storedAccounts() {
  return (cache.values.get("commands") as { accounts: { userId: string; entries: { id: string }[] }[] })
    .accounts;
}

/**
 * The cast promises a number, but a request without a body yields undefined. A state read would
 * thus show up as undefined in sentMinutes and fail a comparison with a plain list of minutes.
 */
function minutesOf(request: Sent): number {
  return (request.body?.command as { preferences: { leaveDayMinutes: number } } | undefined)?.preferences
    .leaveDayMinutes as number;
}

function sentMinutes() {
  return sent.map(minutesOf);
}

describe("enqueueCommand", () => {
  // The arrow function matters: Vitest hands a context to its hooks, and passing start directly
  // would make that context the stored queue. Returning the promise makes Vitest wait for the
  // load.
  beforeEach(() => start());

  it("stores the entry before announcing it and reuses an identical command with the same revision", async () => {
    const first = await outbox.enqueueCommand({ expectedRevision: 3, command: preferences(420) });
    expect(first).toMatchObject({ expectedRevision: 3, command: preferences(420) });
    expect(first.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(storedAccounts()).toEqual([{ userId: "u1", entries: [first] }]);
    // The count is taken after the first save, so the check below shows that reusing the entry
    // announces nothing new.
    const events = pendingEvents;
    const again = await outbox.enqueueCommand({ expectedRevision: 3, command: preferences(420) });
    expect(again.id).toBe(first.id);
    expect(pendingEvents).toBe(events);
    // The command is the same but the revision is 4 instead of 3, which is enough to make it a
    // separate entry.
    const other = await outbox.enqueueCommand({ expectedRevision: 4, command: preferences(420) });
    expect(other.id).not.toBe(first.id);
    expect(outbox.listOutbox().map((entry) => entry.id)).toEqual([first.id, other.id]);
  });

  it("tells commands apart by their JSON text, key order included", async () => {
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(420) });
    // JSON.stringify follows insertion order, so this object with the same values gives a
    // different text. The rule can leave two equal commands queued, but it does not need a deep
    // comparison.
    const reordered = { preferences: { leaveDayMinutes: 420, leaveUnit: "hours" }, type: "PREFERENCES" };
    await outbox.enqueueCommand({ expectedRevision: 1, command: reordered as WorkspaceCommand });
    expect(outbox.listOutbox()).toHaveLength(2);
  });

  it("refuses the 201st command but still returns the last one queued for a repeated press", async () => {
    // Minutes 60 to 259 make exactly 200 distinct commands, which fills the queue.
    for (let minutes = 60; minutes < 260; minutes += 1) {
      await outbox.enqueueCommand({ expectedRevision: 0, command: preferences(minutes) });
    }
    // 300 is new. 100 is queued already, but it is not the last entry, so it counts as another
    // command and meets the same limit.
    for (const minutes of [300, 100]) {
      await expect(
        outbox.enqueueCommand({ expectedRevision: 0, command: preferences(minutes) }),
      ).rejects.toThrow("OUTBOX_FULL");
    }
    // 259 was the last command queued, so this is a repeat and returns the existing entry. The
    // check for a repeat therefore has to come before the check for a full queue.
    const queued = await outbox.enqueueCommand({ expectedRevision: 0, command: preferences(259) });
    expect(queued.command).toEqual(preferences(259));
    expect(outbox.listOutbox()).toHaveLength(200);
  });

  it("keeps nothing in memory when the store fails, so a failed save is never sent later", async () => {
    // Makes the host's cache write fail while reads still work, so the save gets as far as the
    // store and breaks there.
    failures = { cache_put: "QUOTA" };
    await expect(outbox.enqueueCommand({ expectedRevision: 0, command: preferences(420) })).rejects.toThrow(
      "QUOTA",
    );
    expect(outbox.listOutbox()).toEqual([]);
    failures = {};
    // The store works again by now. Had the failed entry stayed in memory, this flush would send a
    // change whose save was reported to the user as failed.
    await outbox.flushOutbox();
    expect(sent).toEqual([]);
  });

  it("does not lose either of two saves made at the same moment", async () => {
    // Neither call is awaited before the other starts. If both built their list from the same
    // earlier queue, the later write would overwrite the first entry in the store.
    await Promise.all([
      outbox.enqueueCommand({ expectedRevision: 0, command: preferences(400) }),
      outbox.enqueueCommand({ expectedRevision: 0, command: preferences(410) }),
    ]);
    expect(storedAccounts()[0].entries).toHaveLength(2);
  });
});

describe("sendOutboxEntry", () => {
  beforeEach(() => start());

  // The last column lists the conflict marks of the entries left afterwards: an empty list means
  // delivered and removed, true means waiting for review, undefined means still due to be sent.
  // The entry expects revision 2, so a workspace at 3 proves the change was made, while one at 2
  // proves nothing.
  it.each<[string, BodyAnswer, (boolean | undefined)[]]>([
    ["a workspace after the expected revision", snapshotAnswer(3), []],
    ["the service's 409", answer(409, { error: "CONFLICT" }), [true]],
    ["the service's refusal", answer(422, { error: "X" }), [undefined]],
    ["a 2xx that is no workspace", answer(200, { error: "X" }), [undefined]],
    ["a workspace of the expected revision", snapshotAnswer(2), [undefined]],
    ["a 409 that is not the service's", answer(409, "<h1>409</h1>"), [undefined]],
    ["an outage", answer(503, { error: "X" }), [undefined]],
  ])("after %s hands the answer on and leaves the entry as it should", async (_label, reply, marks) => {
    const entry = await outbox.enqueueCommand({ expectedRevision: 2, command: preferences(420) });
    service = () => reply;
    const response = await outbox.sendOutboxEntry(entry);
    expect(response.status).toBe(reply.status);
    // The outbox has to look into the body to judge the answer. Reading the text here shows that
    // the caller still receives an unread body with the same content.
    expect(await response.text()).toBe(new TextDecoder().decode(reply.body));
    expect(outbox.listOutbox().map((queued) => queued.conflict)).toEqual(marks);
    expect(sent[0]).toEqual({
      path: "/api/mobile/command?schema=3",
      method: "POST",
      body: { command: preferences(420), expectedRevision: 2 },
    });
    // toEqual ignores the order of keys, so the order is checked on its own. The list also shows
    // that the entry's id, creation time and marks stay on the device.
    expect(Object.keys(sent[0].body ?? {})).toEqual(["command", "expectedRevision"]);
  });

  it("fails with the relay's error and keeps the entry when there is no connection", async () => {
    const entry = await outbox.enqueueCommand({ expectedRevision: 2, command: preferences(420) });
    offline = true;
    // The relay's error reaches the caller here, unlike in flushOutbox, which ends quietly on the
    // same failure.
    await expect(outbox.sendOutboxEntry(entry)).rejects.toThrow("OFFLINE");
    expect(outbox.listOutbox()).toHaveLength(1);
  });

  it("never has one entry in flight twice: a later ask gets the delivered answer", async () => {
    const entry = await outbox.enqueueCommand({ expectedRevision: 5, command: preferences(420) });
    // The placeholder satisfies the compiler until the service below is called and puts the real
    // resolve function in its place.
    let release: (value: RelayAnswer) => void = () => {};
    service = () => new Promise<RelayAnswer>((resolve) => (release = resolve));
    // None of the three asks is awaited, so the flush and the second send both arrive while the
    // first request is still open.
    const direct = outbox.sendOutboxEntry(entry);
    const flush = outbox.flushOutbox();
    const again = outbox.sendOutboxEntry(entry);
    // The request reaches the relay only after some asynchronous steps. Releasing before that
    // would call the placeholder and leave the real promise pending for good.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release(snapshotAnswer(6));
    await flush;
    expect((await direct).status).toBe(200);
    // By now the entry has left the queue. The second caller gets a response it can read in full,
    // served from the kept answer, as the single request in the log shows.
    const second = await again;
    expect(second.status).toBe(200);
    expect(await second.json()).toMatchObject({ revision: 6 });
    expect(sent).toHaveLength(1);
    expect(outbox.listOutbox()).toEqual([]);
  });

  it("keeps only the newest delivered answers once they add up to megabytes", async () => {
    const entries = [];
    for (const minutes of [400, 410, 420]) {
      const entry = await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(minutes) });
      // Each answer carries seven million characters of padding, so three come to 21 million and
      // two to 14 million. The revisions 400 to 420 lie above the expected 1, so all three count
      // as delivered.
      service = () => answer(200, { state: emptyWorkspaceState(), revision: minutes, pad: "x".repeat(7e6) });
      expect((await outbox.sendOutboxEntry(entry)).status).toBe(200);
      entries.push(entry);
    }
    // The oldest answer had to make room and its entry is no longer queued, so there is neither an
    // answer to repeat nor anything to send. The caller gets an error instead of a second
    // delivery.
    await expect(outbox.sendOutboxEntry(entries[0])).rejects.toThrow("GONE");
    for (const [index, minutes] of [
      [1, 410],
      [2, 420],
    ]) {
      expect(await (await outbox.sendOutboxEntry(entries[index])).json()).toMatchObject({
        revision: minutes,
      });
    }
    // Still the three original requests: the two repeated asks above were served from the kept
    // answers.
    expect(sent).toHaveLength(3);
  });
});

describe("flushOutbox", () => {
  beforeEach(() => start());

  it("skips conflicts, goes on after 2xx and 409 and stops at another refusal", async () => {
    const a = await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    service = () => answer(409, { error: "CONFLICT" });
    await outbox.sendOutboxEntry(a);
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(410) });
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(420) });
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(430) });
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(440) });
    // Clears the request that put the first entry in review, so the log below holds only what the
    // flush sent.
    sent = [];
    // 440 has no scripted answer on purpose, since the flush has to stop at the 500 for 430 and
    // not reach it.
    const script: Record<number, RelayAnswer> = {
      410: answer(409),
      420: snapshotAnswer(2),
      430: answer(500, { error: "DOWN" }),
    };
    service = (request) => script[minutesOf(request)];
    await outbox.flushOutbox();
    // 400 is missing because it was already in review. The exact list also rules out a state read
    // in between, which would appear as undefined.
    expect(sentMinutes()).toEqual([410, 420, 430]);
    expect(outbox.listOutbox().map((entry) => [entry.command, entry.conflict])).toEqual([
      [preferences(400), true],
      [preferences(410), true],
      [preferences(430), undefined],
      [preferences(440), undefined],
    ]);
  });

  it("sends commands queued on one revision as a sequence, each on the revision the one before was answered", async () => {
    const conflicted = await outbox.enqueueCommand({ expectedRevision: 4, command: preferences(390) });
    service = () => answer(409, { error: "CONFLICT" });
    await outbox.sendOutboxEntry(conflicted);
    for (const minutes of [400, 410])
      await outbox.enqueueCommand({ expectedRevision: 4, command: preferences(minutes) });
    await outbox.enqueueCommand({ expectedRevision: 9, command: preferences(420) });
    await outbox.enqueueCommand({ expectedRevision: 4, command: preferences(430) });
    sent = [];
    let revision = 4;
    // Accepts only the exact current revision and then raises it, so 400 on 4 answers 5 and 410 on
    // 5 answers 6. A state read has no expected revision and falls into the refusal as well.
    service = (request) =>
      request.body?.expectedRevision === revision
        ? snapshotAnswer(++revision)
        : answer(409, { error: "CONFLICT" });
    await outbox.flushOutbox();
    // 420 was made on another revision and 390 waits for review: neither is carried along. The stale
    // refusal of 420 reads the service's workspace, which this service refuses, so 420 goes to review.
    expect(sent.filter((request) => request.method === "GET")).toHaveLength(1);
    const posts = sent.filter((request) => request.method === "POST");
    // All but 420 were queued on revision 4. 410 and 430 go out on the revision the delivery
    // before them produced, 5 and 6, and the refused 420 in between does not break that chain.
    expect(posts.map((request) => [minutesOf(request), request.body?.expectedRevision])).toEqual([
      [400, 4],
      [410, 5],
      [420, 9],
      [430, 6],
    ]);
    expect(
      outbox
        .listOutbox()
        .map((entry) => [
          (entry.command as { preferences: { leaveDayMinutes: number } }).preferences.leaveDayMinutes,
          entry.expectedRevision,
        ]),
    ).toEqual([
      [390, 4],
      [420, 9],
    ]);
  });

  it("puts a rebased entry that the service refuses on top of the earlier ones in review, and sends the rest", async () => {
    for (const minutes of [400, 410, 420])
      await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(minutes) });
    let revision = 1;
    // 400 goes out on 1 and makes revision 2. 410 is carried to 2 and refused with 422, which
    // leaves the revision alone, so 420 can still follow on 2 and make 3.
    service = (request) => {
      if (request.body?.expectedRevision !== revision) return answer(409, { error: "CONFLICT" });
      if (minutesOf(request) === 410) return answer(422, { error: "DAY_CORRECTION" });
      return snapshotAnswer(++revision);
    };
    await outbox.flushOutbox();
    expect(sentMinutes()).toEqual([400, 410, 420]);
    // The entry is passed off as a request body because both hold the command under the same key,
    // which is all that minutesOf reads.
    expect(
      outbox.listOutbox().map((entry) => [minutesOf({ body: entry } as unknown as Sent), entry.conflict]),
    ).toEqual([[410, true]]);
    // A refusal of an entry that was never rebased still holds the queue, as before.
    await outbox.enqueueCommand({ expectedRevision: 3, command: preferences(430) });
    await outbox.enqueueCommand({ expectedRevision: 3, command: preferences(440) });
    sent = [];
    // 430 is now the head of the queue and goes out on the revision it was made on. Its refusal
    // stops the flush, so 440 is not tried although the service would accept it.
    service = (request) => (minutesOf(request) === 430 ? answer(422, { error: "X" }) : snapshotAnswer(4));
    await outbox.flushOutbox();
    expect(sentMinutes()).toEqual([430]);
  });

  it("queues an identical save again behind another change, so the last change made is the one that stays", async () => {
    const first = await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    expect(await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) })).toEqual(first);
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(410) });
    // The last entry is 410 by now, so this save is no repeat. Folding it into the first one would
    // leave the service on 410, although the user chose 400 last.
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    let revision = 1;
    service = (request) =>
      request.body?.expectedRevision === revision ? snapshotAnswer(++revision) : answer(409);
    await outbox.flushOutbox();
    expect(sentMinutes()).toEqual([400, 410, 400]);
    expect(outbox.listOutbox()).toEqual([]);
  });

  it("stops at the first relay failure and never fails its caller", async () => {
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    await outbox.enqueueCommand({ expectedRevision: 2, command: preferences(410) });
    offline = true;
    // The timer and the online event start flushes without anyone waiting for the result, so a
    // failure has to end here. Both entries stay queued for the next attempt.
    await expect(outbox.flushOutbox()).resolves.toBeUndefined();
    expect(outbox.listOutbox()).toHaveLength(2);
  });

  it("stops when the cache fails while removing a delivered entry", async () => {
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    await outbox.enqueueCommand({ expectedRevision: 2, command: preferences(410) });
    // 400 is accepted, since 2 lies above its expected 1. Only then does the store fail, while its
    // removal is being written, and 410 has to wait.
    service = () => snapshotAnswer(2);
    failures = { cache_put: "QUOTA" };
    await outbox.flushOutbox();
    expect(sentMinutes()).toEqual([400]);
  });

  it("never sends a delivered entry again when only its removal could not be stored", async () => {
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    let revision = 1;
    // A resend of 400 would still carry revision 1 against the service's 2, get a 409 and turn up
    // in review, although the change was made.
    service = (request) => {
      if (request.body?.expectedRevision !== revision) return answer(409);
      revision += 1;
      return snapshotAnswer(revision);
    };
    failures = { cache_put: "QUOTA" };
    await outbox.flushOutbox();
    failures = {};
    // This flush only catches up on the removal that could not be stored. The empty account list
    // shows that an account without entries is dropped from the store altogether.
    await outbox.flushOutbox();
    expect(sentMinutes()).toEqual([400]);
    expect(outbox.listOutbox()).toEqual([]);
    expect(storedAccounts()).toEqual([]);
  });

  it("sends each entry once when the timer and the online event flush together", async () => {
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    await outbox.enqueueCommand({ expectedRevision: 2, command: preferences(410) });
    let revision = 1;
    service = (request) => {
      if (request.body?.expectedRevision !== revision) return answer(409);
      revision += 1;
      return snapshotAnswer(revision);
    };
    // The three flushes overlap. A second send of either entry would meet a newer revision, be
    // refused and stay in the queue, so both checks below would notice it.
    await Promise.all([outbox.flushOutbox(), outbox.flushOutbox(), outbox.flushOutbox()]);
    expect(sentMinutes()).toEqual([400, 410]);
    expect(outbox.listOutbox()).toEqual([]);
  });
});

describe("confirmReviewedEntry", () => {
  beforeEach(() => start());

  // Leaves one entry in review, made on revision 1, and clears the log so that each test sees only
  // the requests of its own confirmation.
  async function conflicted() {
    const entry = await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    service = () => answer(409);
    await outbox.sendOutboxEntry(entry);
    sent = [];
    return entry;
  }

  it("re-bases the entry on the current revision and sends it", async () => {
    const entry = await conflicted();
    // The state read answers 7, the command goes out on 7 instead of the original 1, and the
    // answer 8 lies above that, so the entry counts as delivered.
    service = (request) => (request.method === "GET" ? snapshotAnswer(7) : snapshotAnswer(8));
    await outbox.confirmReviewedEntry(entry.id);
    expect(sent.map((request) => [request.method, request.path, request.body?.expectedRevision])).toEqual([
      ["GET", "/api/mobile/state?schema=3", undefined],
      ["POST", "/api/mobile/command?schema=3", 7],
    ]);
    expect(outbox.listOutbox()).toEqual([]);
  });

  it("fails with REVIEW and marks the entry again when the resend gets 409", async () => {
    const entry = await conflicted();
    service = (request) => (request.method === "GET" ? snapshotAnswer(7) : answer(409));
    await expect(outbox.confirmReviewedEntry(entry.id)).rejects.toThrow("REVIEW");
    // The new revision 7 is kept although the resend failed. Another confirmation reads the state
    // again anyway.
    expect(outbox.listOutbox()).toMatchObject([{ expectedRevision: 7, conflict: true }]);
  });

  it("fails with REFUSED and the service's code after another refusal, and puts the entry back in review so that it holds nothing back", async () => {
    const entry = await conflicted();
    const behind = await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(410) });
    service = (request) => {
      if (request.method === "GET") return snapshotAnswer(7);
      // Only the reviewed entry is refused. The one behind it would be accepted, so it stays
      // queued at the end only if the refused entry blocks the way.
      return minutesOf(request) === 400 ? answer(422, { error: "DATE_RANGE" }) : snapshotAnswer(8);
    };
    await expect(outbox.confirmReviewedEntry(entry.id)).rejects.toMatchObject({
      code: "REFUSED",
      refusal: "DATE_RANGE",
    });
    expect(outbox.listOutbox()).toMatchObject([
      { id: entry.id, expectedRevision: 7, conflict: true },
      { id: behind.id },
    ]);
    // The entry in review is skipped and the one behind it is delivered. Without the renewed mark
    // the refused entry would lead the queue and stop each flush.
    await outbox.flushOutbox();
    expect(outbox.listOutbox().map((queued) => queued.id)).toEqual([entry.id]);
  });

  it.each([
    ["a refused state request", () => answer(503)],
    ["a state without a revision", () => answer(200, { state: {} })],
  ])("fails with STATE on %s and keeps the conflict", async (_label, reply) => {
    const entry = await conflicted();
    // The same answer serves whatever is asked, and the state read comes first. The entry keeps
    // revision 1 because it is moved only once a usable revision has been read.
    service = reply;
    await expect(outbox.confirmReviewedEntry(entry.id)).rejects.toThrow("STATE");
    expect(outbox.listOutbox()).toMatchObject([{ expectedRevision: 1, conflict: true }]);
  });

  it("fails with the relay's error when the state request does not get through", async () => {
    const entry = await conflicted();
    offline = true;
    await expect(outbox.confirmReviewedEntry(entry.id)).rejects.toThrow("OFFLINE");
    expect(outbox.listOutbox()).toMatchObject([{ conflict: true }]);
  });

  it("completes without a request for an id that is no longer queued", async () => {
    await outbox.confirmReviewedEntry("gone");
    // A screen may confirm an entry that a flush removed a moment earlier; that has to end without
    // a state read.
    expect(sent).toEqual([]);
  });
});

describe("what a sign-out would delete", () => {
  const entry = {
    expectedRevision: 2,
    command: preferences(400),
    id: "e1",
    createdAt: "2026-10-01T08:00:00.000Z",
  };

  it("counts the account's own entries, set aside ones too, apart from every other account's", async () => {
    // A command type that cannot be read here. It is not sent, but it would be lost with the rest,
    // so it belongs in the count.
    const unknownKind = { ...entry, id: "e2", command: { type: "FROM_A_LATER_VERSION" } };
    await start({
      accounts: [
        { userId: "anna", entries: [entry, { ...entry, id: "e3" }] },
        { userId: "u1", entries: [entry, unknownKind] },
        { userId: "boris", entries: [{ ...entry, id: "e4" }] },
      ],
    });
    // Own is one readable and one unreadable entry. Others adds up two from anna and one from
    // boris.
    expect(outbox.unsentOnDevice()).toEqual({ own: 2, others: 3 });
  });

  it("stores nothing while closed, so a send ending during the sign-out leaves no queue behind", async () => {
    await start();
    const queued = await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    // A copy, because the stored object itself might be changed later and would then equal itself
    // whatever had happened to it.
    const stored = structuredClone(cache.values.get("commands"));
    // Closing returns the function that opens the outbox again. Until it is called, the queue can
    // still be sent but nothing is written to the store.
    const reopen = outbox.closeOutbox();
    service = () => snapshotAnswer(2);
    await outbox.flushOutbox();
    expect(cache.values.get("commands")).toEqual(stored);
    await expect(outbox.enqueueCommand({ expectedRevision: 1, command: preferences(410) })).rejects.toThrow(
      "OUTBOX_CLOSED",
    );
    // Still signed in after all: the delivered entry leaves the queue at the next flush, unsent again.
    reopen();
    // The delivery was remembered while the outbox was closed, so this flush only removes the
    // entry and stores the result; the log still shows one request.
    await outbox.flushOutbox();
    expect(sent.map(minutesOf)).toEqual([400]);
    expect(outbox.listOutbox().map((kept) => kept.id)).not.toContain(queued.id);
    expect(storedAccounts()).toEqual([]);
  });
});

describe("after a confirmed deletion or erasure", () => {
  const sickDay = {
    jobKey: "job-1",
    date: "2026-10-02",
    layer: "ACTUAL" as const,
    dayType: "CHOROBOWE" as const,
    absenceCode: "CHOROBOWE",
    minutes: 480,
  };
  // Differs from the sick day in date, day type and absence code, so an erasure has a reason to
  // take one and leave the other.
  const workDay = { ...sickDay, date: "2026-10-03", dayType: "PRACA" as const, absenceCode: "" };
  // Builds an entry in its stored form without going through enqueueCommand, which allows marks
  // and command types that a normal save would not produce.
  const stored = (id: string, command: unknown, extra: Record<string, unknown> = {}) => ({
    expectedRevision: 1,
    command,
    id,
    createdAt: "2026-10-01T08:00:00.000Z",
    ...extra,
  });
  const days = (...list: unknown[]) => ({ type: "WORK_DAYS", healthConsent: true, days: list });

  // Sets up a queue around one special command: the given entries lie before it and one sick day
  // after it. Sending the command directly instead of flushing keeps the earlier entries unsent,
  // so what happens to them comes from the confirmed answer alone. Returns the later entry.
  async function confirm(command: WorkspaceCommand, queuedBefore: unknown[]) {
    await start({ accounts: [{ userId: "u1", entries: queuedBefore }] });
    const entry = await outbox.enqueueCommand({ expectedRevision: 1, command });
    // Queued as posted: the screen's body, not the schema's reading of it.
    const later = await outbox.enqueueCommand({
      expectedRevision: 1,
      command: { type: "WORK_DAYS", days: [sickDay] } as WorkspaceCommand,
    });
    service = () => snapshotAnswer(2);
    await outbox.sendOutboxEntry(entry);
    return later;
  }

  it("drops every change queued before a deletion and every one set aside, and keeps the later ones", async () => {
    const later = await confirm({ type: "DELETE_DATA", confirm: "DELETE_MY_DATA" }, [
      stored("review", preferences(400), { conflict: true }),
      stored("waiting", preferences(410)),
      stored("unread", { type: "FROM_A_LATER_VERSION" }),
    ]);
    // Memory and store are checked separately, because an entry dropped only in memory would come
    // back at the next load.
    expect(outbox.listOutbox().map((entry) => entry.id)).toEqual([later.id]);
    expect(storedAccounts()[0].entries.map((entry) => entry.id)).toEqual([later.id]);
    expect(outbox.unreadableOutboxCount()).toBe(0);
  });

  it("takes what an erasure removed out of the changes queued before it, and the unread ones that may hold it", async () => {
    const later = await confirm({ type: "ERASE_HEALTH_DATA", confirm: "ERASE_HEALTH_DATA" }, [
      stored("sick-only", days(sickDay), { conflict: true }),
      stored("mixed", days(sickDay, workDay), { conflict: true }),
      stored("other", preferences(400)),
      stored("unread-sick", { type: "FROM_A_LATER_VERSION", days: [sickDay] }),
      stored("unread-plain", { type: "FROM_A_LATER_VERSION", hours: 2 }),
    ]);
    // The command holding only the sick day is gone, the mixed one keeps its work day, and the one
    // queued after the erasure keeps its sick day because the user entered it afterwards.
    expect(outbox.listOutbox().map((entry) => [entry.id, entry.command])).toEqual([
      ["mixed", { ...days(workDay) }],
      ["other", preferences(400)],
      [later.id, { type: "WORK_DAYS", days: [sickDay] }],
    ]);
    expect(JSON.stringify(cache.values.get("commands"))).not.toContain('"sick-only"');
    // Unreadable entries are stored behind the readable ones, so the plain one moves to the end.
    // The other was dropped because it contained a sick day, although its command type is unknown.
    expect(storedAccounts()[0].entries.map((entry) => entry.id)).toEqual([
      "mixed",
      "other",
      later.id,
      "unread-plain",
    ]);
  });

  it("keeps nothing from before an erasure: the answer is stored at once, older states and answers go, no version names an erased day", async () => {
    await start();
    const user = { id: "u1", name: "Olena", email: "o@example.test" };
    const sick = storedWorkDay({
      id: "sick-1",
      date: "2026-10-02",
      dayType: "CHOROBOWE",
      absenceCode: "CHOROBOWE",
    });
    const withSickDay = stateWith({ workDays: [sick] });
    // Revision 1 holds the sick day, and the answer to the first command repeats it in revision 2.
    // That leaves traces in two held states and in one kept answer, all of which the erasure has
    // to clear.
    confirmed.holdConfirmed({ state: withSickDay, revision: 1, user });
    const first = await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    service = () => answer(200, { state: withSickDay, revision: 2, user });
    await outbox.sendOutboxEntry(first);
    // A second record of the sick day's date, made on a state where the sick day stood there.
    const sameDate = { ...workDay, jobKey: TEST_JOB, date: "2026-10-02" };
    const waiting = await outbox.enqueueCommand({
      expectedRevision: 2,
      command: { type: "WORK_DAYS", days: [sameDate] } as WorkspaceCommand,
    });
    // The base notes which record stood at the place the command writes to, here the sick day's
    // id. This is the trace that survives in a command with no health data of its own.
    expect(outbox.listOutbox()[0].base).toEqual({ [`day|${TEST_JOB}|2026-10-02|ACTUAL`]: "sick-1" });
    const erasure = await outbox.enqueueCommand({
      expectedRevision: 2,
      command: { type: "ERASE_HEALTH_DATA", confirm: "ERASE_HEALTH_DATA" },
    });
    service = () => answer(200, { state: emptyWorkspaceState(), revision: 3, user });
    await outbox.sendOutboxEntry(erasure);

    // Nothing waits for the idle write here, so the new snapshot must have been stored as part of
    // the delivery. Otherwise a restart could bring back the state from before the erasure.
    expect(cache.values.get("snapshot")).toMatchObject({ revision: 3 });
    expect([confirmed.confirmedStateAt(1), confirmed.confirmedStateAt(2)]).toEqual([null, null]);
    expect(outbox.listOutbox()).toMatchObject([{ id: waiting.id, command: { days: [sameDate] } }]);
    // The command stays, but its base goes, since the id in it named the erased record.
    expect(outbox.listOutbox()[0].base).toBeUndefined();
    // The kept answer to the first command contained the sick day, so it is discarded and can no
    // longer be repeated.
    await expect(outbox.sendOutboxEntry(first)).rejects.toThrow("GONE");
    // Searches all values in the cache at once, so a trace under another key would be found too.
    expect(JSON.stringify([...cache.values.values()])).not.toContain("sick-1");
  });

  it("keeps every entry as it is after another command", async () => {
    // The counterpart to the tests above: an ordinary command confirmed at the same place in the
    // queue leaves even a sick day in review untouched.
    await confirm(preferences(420), [stored("review", days(sickDay), { conflict: true })]);
    expect(outbox.listOutbox().map((entry) => entry.command)).toEqual([
      days(sickDay),
      { type: "WORK_DAYS", days: [sickDay] },
    ]);
  });
});

describe("removeOutboxEntry", () => {
  beforeEach(() => start());

  it("drops the entry, stores the rest and ignores an unknown id", async () => {
    const a = await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    const b = await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(410) });
    await outbox.removeOutboxEntry(a.id);
    // Must neither fail nor remove another entry, since a screen can ask for one that has already
    // gone.
    await outbox.removeOutboxEntry("unknown");
    expect(outbox.listOutbox().map((entry) => entry.id)).toEqual([b.id]);
    expect(storedAccounts()[0].entries.map((entry) => entry.id)).toEqual([b.id]);
  });
});

describe("loadOutbox", () => {
  const entry = {
    expectedRevision: 2,
    command: preferences(400),
    id: "e1",
    createdAt: "2026-10-01T08:00:00.000Z",
  };

  it("starts empty on a missing value and announces", async () => {
    await start(undefined);
    expect(outbox.listOutbox()).toEqual([]);
    // Even an empty load is announced once, so a screen drawn before it can correct its count.
    expect(pendingEvents).toBe(1);
  });

  it("reads the signed-in account's queue", async () => {
    await start({ accounts: [{ userId: "u1", entries: [{ ...entry, conflict: true }] }] });
    expect(outbox.listOutbox()).toEqual([{ ...entry, conflict: true }]);
  });

  it("never sends another account's queue and keeps it stored beside the new one", async () => {
    await start({ accounts: [{ userId: "anna", entries: [entry] }] }, "u1");
    expect(outbox.listOutbox()).toEqual([]);
    service = () => snapshotAnswer(3);
    // The queue of u1 is empty, so there is nothing to send, although the service would accept
    // anna's command under the account signed in now.
    await outbox.flushOutbox();
    expect(sent).toEqual([]);
    const own = await outbox.enqueueCommand({ expectedRevision: 0, command: preferences(410) });
    expect(storedAccounts()).toEqual([
      { userId: "anna", entries: [entry] },
      { userId: "u1", entries: [own] },
    ]);
  });

  it.each([
    ["a bare list of entries", [entry]],
    ["a text", "garbage"],
    ["an account whose entries are no list", { accounts: [{ userId: "u1", entries: entry }] }],
  ])("counts %s as empty, leaves it stored and keeps it when saving again", async (_label, stored) => {
    await start(stored);
    expect(outbox.listOutbox()).toEqual([]);
    // Loading alone writes nothing. The odd value is moved aside only when the next save has to
    // write the key.
    expect(cache.values.get("commands")).toEqual(stored);
    const own = await outbox.enqueueCommand({ expectedRevision: 0, command: preferences(410) });
    // The new structure takes over the key and the old value is kept whole beside it, so a save
    // does not destroy what could not be read.
    expect(cache.values.get("commands")).toEqual({
      accounts: [{ userId: "u1", entries: [own] }],
      unreadable: stored,
    });
  });

  it("reads the entries one by one: the good ones are sent, an unreadable one stays stored as it was", async () => {
    const unknownKind = { ...entry, id: "e2", command: { type: "FROM_A_LATER_VERSION", value: 1 } };
    // The command is readable, but without an id the entry could not be removed or matched later,
    // so it counts as unreadable too.
    const noId = { expectedRevision: 2, command: preferences(420), createdAt: entry.createdAt };
    const later = { ...entry, id: "e3", expectedRevision: 3, command: preferences(430) };
    const stored = { accounts: [{ userId: "u1", entries: [entry, unknownKind, noId, later] }] };
    await start(structuredClone(stored));
    expect(outbox.listOutbox().map((kept) => kept.id)).toEqual(["e1", "e3"]);
    expect(outbox.unreadableOutboxCount()).toBe(2);
    expect(cache.values.get("commands")).toEqual(stored);

    let revision = 2;
    // The first answer is revision 3 and the second 4, each above the expected revision of its
    // entry, 2 and 3.
    service = () => snapshotAnswer(++revision);
    await outbox.flushOutbox();
    expect(sent.map(minutesOf)).toEqual([400, 430]);
    expect(outbox.listOutbox()).toEqual([]);
    // The account stays in the store although its queue is empty, because the two unreadable
    // entries still belong to it.
    expect(storedAccounts()).toEqual([{ userId: "u1", entries: [unknownKind, noId] }]);

    const own = await outbox.enqueueCommand({ expectedRevision: 4, command: preferences(440) });
    expect(storedAccounts()).toEqual([{ userId: "u1", entries: [own, unknownKind, noId] }]);
    expect(outbox.unreadableOutboxCount()).toBe(2);
  });

  it("fails when the cache cannot be read", async () => {
    // Set up by hand because start clears the failures and loads the outbox itself, so the read
    // would succeed before the test could make it fail.
    vi.resetModules();
    outbox = await import("./outbox");
    (globalThis as { VostrelHost?: unknown }).VostrelHost = createHostStandIn({
      cache: memoryCache(),
      relay: async () => answer(200),
      bootstrap: async () => ({}),
      switches: () => ({ offline: false, silent: [], failures: { cache_get: "LOCKED" } }),
    });
    // Failing is better than starting empty here: the next save would otherwise write over a queue
    // that exists but could not be read.
    await expect(outbox.loadOutbox("u1")).rejects.toThrow("LOCKED");
  });
});

describe("with the confirmed workspace held", () => {
  const user = { id: "u1", name: "Olena", email: "o@example.test" };
  const budget = budgetFields();
  const budgetCommand: WorkspaceCommand = { type: "BUDGET", budget };
  const stateAfter = (changes: Partial<ReturnType<typeof emptyWorkspaceState>>) => ({
    ...emptyWorkspaceState(),
    ...changes,
  });
  // The same budget as in the command, but with an id and creation time that the command does not
  // have. Recognising it has to rest on the content.
  const storedBudget = { ...budget, id: "b-service", createdAt: "2026-10-12T08:00:00.000Z" };

  beforeEach(async () => {
    await start();
    // Revision 1 is the state the commands are made on. Comparing it with the service's newer
    // state shows which records another device changed.
    confirmed.holdConfirmed({ state: emptyWorkspaceState(), revision: 1, user });
  });

  /** A service whose workspace another device moved to revision 2 with `state`; this device's sends follow. */
  function serviceMovedTo(state: ReturnType<typeof emptyWorkspaceState>) {
    // A command queued on 1 gets a 409 first, and the state read then reports 2. Each accepted
    // command raises the number by one, while the state in the answers stays the same.
    let revision = 2;
    service = (request) => {
      if (request.method === "GET") return answer(200, { state, revision, user });
      if (request.body?.expectedRevision !== revision) return answer(409, { error: "CONFLICT" });
      revision += 1;
      return answer(200, { state, revision, user });
    };
  }

  // Writes the log as short text, such as "BUDGET@2" for a budget sent on revision 2, so one
  // comparison covers order, type and revision.
  const posted = () =>
    sent.map((request) =>
      request.method === "GET" ? "GET" : `${request.body?.command.type}@${request.body?.expectedRevision}`,
    );

  it("sends a change on to the newer revision when the other device changed other records, in one read for the queue", async () => {
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(410) });
    serviceMovedTo(stateAfter({ budgets: [storedBudget] }));
    await outbox.flushOutbox();
    // The first command is refused on 1, the read gives 2, and it goes out again on 2. The second
    // follows on 3, the revision that delivery answered, and needs no read of its own.
    expect(posted()).toEqual(["PREFERENCES@1", "GET", "PREFERENCES@2", "PREFERENCES@3"]);
    expect(outbox.listOutbox()).toEqual([]);
    expect(confirmed.confirmedSnapshot()?.revision).toBe(4);
  });

  it("puts in review only the change whose record the other device changed, and sends the rest", async () => {
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    await outbox.enqueueCommand({ expectedRevision: 1, command: budgetCommand });
    // The other device changed the preferences, the same record as the first command, but no
    // budget. That is why only the budget may go on to revision 2.
    serviceMovedTo(stateAfter({ preferences: { leaveUnit: "days", leaveDayMinutes: 360 } }));
    await outbox.flushOutbox();
    expect(posted()).toEqual(["PREFERENCES@1", "GET", "BUDGET@2"]);
    expect(outbox.listOutbox().map((entry) => [entry.command.type, entry.conflict])).toEqual([
      ["PREFERENCES", true],
    ]);
  });

  it("retires a change the newer workspace already holds", async () => {
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    // The values equal those of the queued command, so there is nothing left to send or to decide,
    // and the entry goes without a second post.
    serviceMovedTo(stateAfter({ preferences: { leaveUnit: "hours", leaveDayMinutes: 400 } }));
    await outbox.flushOutbox();
    expect(posted()).toEqual(["PREFERENCES@1", "GET"]);
    expect(outbox.listOutbox()).toEqual([]);
  });

  // The service made the budget, but its answer came back as a page that does not read, or as a server
  // error: sent on to the newer revision, the budget would be stored twice.
  it.each([
    ["an answer that does not read", answer(200, "<html>Bramka</html>")],
    ["a server error", answer(500, "<html>Internal Server Error</html>")],
  ])("takes a change whose answer was %s as made when the service holds its record", async (_name, lost) => {
    let revision = 1;
    // From revision 2 on the workspace contains the budget, which stands for a command that was
    // carried out although its answer was lost.
    const held = () => (revision === 1 ? emptyWorkspaceState() : stateAfter({ budgets: [storedBudget] }));
    service = (request) => {
      if (request.method === "GET") return answer(200, { state: held(), revision, user });
      if (request.body?.expectedRevision !== revision) return answer(409, { error: "CONFLICT" });
      revision += 1;
      return lost;
    };
    await outbox.enqueueCommand({ expectedRevision: 1, command: budgetCommand });
    await outbox.flushOutbox();
    // An unusable answer proves nothing, so the entry has to stay after the first flush.
    expect(outbox.listOutbox()).toHaveLength(1);
    await outbox.flushOutbox();
    // The second flush sends on 1 again, gets a 409 and reads the state. It finds the budget there
    // and removes the entry; a post on 2 would have created a second budget.
    expect(posted()).toEqual(["BUDGET@1", "BUDGET@1", "GET"]);
    expect(outbox.listOutbox()).toEqual([]);
  });

  // The service fell over before the change, or refused it for the rate; another device saved meanwhile.
  it.each([
    ["a server error, when the newer workspace does not hold it", answer(500, "Internal Server Error")],
    ["a rate limit, which the service answers unapplied", answer(429, "Too Many Requests")],
  ])("sends a change on to the newer revision after %s", async (_name, first) => {
    let revision = 1;
    let failing = true;
    service = (request) => {
      if (request.method === "GET") return answer(200, { state: emptyWorkspaceState(), revision, user });
      if (failing) {
        failing = false;
        // The revision rises without the budget appearing in the state: this step is the other
        // device's save, not the command.
        revision += 1;
        return first;
      }
      if (request.body?.expectedRevision !== revision) return answer(409, { error: "CONFLICT" });
      revision += 1;
      return answer(200, { state: stateAfter({ budgets: [storedBudget] }), revision, user });
    };
    await outbox.enqueueCommand({ expectedRevision: 1, command: budgetCommand });
    await outbox.flushOutbox();
    await outbox.flushOutbox();
    // The first post fails, the second meets the 409, and the read shows a workspace without the
    // budget. Only that makes it right to send the command again on 2.
    expect(posted()).toEqual(["BUDGET@1", "BUDGET@1", "GET", "BUDGET@2"]);
    expect(outbox.listOutbox()).toEqual([]);
  });

  it("puts a change whose answer was lost in review when the workspace it was made on is no longer held", async () => {
    service = () => answer(500, "Internal Server Error");
    await outbox.enqueueCommand({ expectedRevision: 1, command: budgetCommand });
    await outbox.flushOutbox();
    // A restart: the page holds only the newest workspace, so it cannot tell what the service made.
    const stored = cache.values.get("commands");
    await start(stored);
    // Only revision 2 is held after the restart. The budget in it may come from this command or
    // have existed before, and without revision 1 the two cannot be told apart.
    confirmed.holdConfirmed({ state: stateAfter({ budgets: [storedBudget] }), revision: 2, user });
    service = (request) =>
      request.method === "GET"
        ? answer(200, { state: stateAfter({ budgets: [storedBudget] }), revision: 2, user })
        : answer(409, { error: "CONFLICT" });
    await outbox.flushOutbox();
    expect(posted()).toEqual(["BUDGET@1", "GET"]);
    // The uncertain mark was stored with the entry, so it survives the restart and sends the
    // change to review instead of posting it again.
    expect(outbox.listOutbox().map((entry) => [entry.command.type, entry.conflict, entry.uncertain])).toEqual(
      [["BUDGET", true, true]],
    );
  });

  it("carries a save made on an older revision over this device's delivered changes, but not over a save's own answer", async () => {
    let revision = 1;
    service = (request) => {
      if (request.body?.expectedRevision !== revision) return answer(409);
      revision += 1;
      return answer(200, { state: emptyWorkspaceState(), revision, user });
    };
    await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(400) });
    await outbox.flushOutbox();
    // Delivered from the queue: the screen on revision 1 showed that change applied already.
    const carried = await outbox.enqueueCommand({ expectedRevision: 1, command: preferences(410) });
    // Queued on 1 but stored with 2: the flush moved the service from 1 to 2 with this device's
    // own change, so the new save would otherwise meet a 409 of its own making.
    expect(carried.expectedRevision).toBe(2);
    await outbox.flushOutbox();
    expect(revision).toBe(3);
    // The save's own answer: a screen still on the revision before it never saw that change.
    const direct = await outbox.enqueueCommand({ expectedRevision: 3, command: preferences(420) });
    // Delivered directly and not by a flush. The service moves from 3 to 4, and the answer belongs
    // to the caller that made the save.
    expect((await outbox.deliverOutboxEntry(direct)).kind).toBe("accepted");
    const stale = await outbox.enqueueCommand({ expectedRevision: 3, command: preferences(430) });
    // The revision stays 3 although the service is at 4, so the service can refuse the save
    // instead of letting it overwrite a change its screen did not show.
    expect(stale.expectedRevision).toBe(3);
  });
});
