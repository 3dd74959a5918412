// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createHostStandIn, memoryCache, type RelayAnswer, type RelayRequest } from "../../../dev/host-core";
import { createTextCache, type TextCache, type TextDraft, type TextWritePayload } from "./text-cache";

/**
 * The body goes out as JSON bytes whatever the status, so a refusal such as 409 reaches the cache
 * in the same readable form as a success. An answer that must not parse is built by hand in its
 * test.
 */
function answer(status: number, body: unknown = {}): RelayAnswer {
  return { status, body: new TextEncoder().encode(JSON.stringify(body)), contentType: "application/json" };
}

/**
 * A save as a screen posts it. The default expected revision 0 stands for a draft the service does
 * not hold yet, which draftsService accepts only while it has no item of that id.
 */
function draft(id: string, text = `text of ${id}`, expectedRevision = 0): TextWritePayload {
  return { id, expectedRevision, title: `Title ${id}`, text, format: null };
}

/**
 * The same title and default text as draft() gives, so a service item and a device write of one id
 * differ only where a test makes them differ.
 */
function serviceItem(id: string, revision: number, text = `text of ${id}`): TextDraft {
  return {
    id,
    revision,
    title: `Title ${id}`,
    text,
    format: null,
    updated_at: "2026-10-12T07:30:00.000Z",
  };
}

// The service's rule for drafts: a save must name the revision it started from.
function draftsService(initial: TextDraft[] = []) {
  let items = [...initial];
  return {
    // Read through a getter because a save replaces the array: a plain property would go on
    // showing the list the service started with.
    get items() {
      return items;
    },
    handle(request: RelayRequest): RelayAnswer {
      if (request.method === "GET") return answer(200, { items });
      const body = JSON.parse(new TextDecoder().decode(request.body)) as TextWritePayload;
      const existing = items.find((item) => item.id === body.id);
      // A draft the service lacks counts as revision 0. With "a" held at 6, a save expecting 6
      // passes and becomes 7, while one expecting 5 gets 409 and changes nothing.
      if ((existing?.revision ?? 0) !== body.expectedRevision) return answer(409, { error: "STALE" });
      const saved: TextDraft = {
        ...body,
        revision: body.expectedRevision + 1,
        updated_at: "2026-10-12T07:31:00.000Z",
      };
      // The saved draft moves to the front, so sending "a" and then "b" leaves the list as b, a.
      // Expectations on the order of the service's list rest on this.
      items = [saved, ...items.filter((item) => item.id !== body.id)];
      return answer(200, { items });
    },
  };
}

const USER = "user-anna";

/** The stored value holding one part for the test's account. */
function storedFor(part: unknown, userId = USER): unknown {
  return { accounts: [{ userId, ...(part as object) }] };
}

/** The test account's stored part, without its owner. */
function ownPart(): unknown {
  // Gives undefined both when nothing is stored and when the account has no part. The owner is
  // taken off so that expectations can name the part's own fields alone.
  const stored = cache.values.get("texts") as { accounts: { userId: string }[] } | undefined;
  const part = stored?.accounts.find((candidate) => candidate.userId === USER);
  if (!part) return undefined;
  const { userId: _owner, ...rest } = part;
  return rest;
}

let cache: ReturnType<typeof memoryCache>;
let texts: TextCache;
let relayed: RelayRequest[];
let service: ReturnType<typeof draftsService>;
let respond: (request: RelayRequest) => RelayAnswer | Promise<RelayAnswer>;
let offline: boolean;
let failures: Record<string, string>;
let clock: number;
let changes: number;
const countChange = () => {
  changes += 1;
};

async function start(stored?: unknown, initial: TextDraft[] = []) {
  // Without a stored value the key is absent, not present and undefined, which lets a test check
  // with has() that nothing was written.
  cache = memoryCache(stored === undefined ? {} : { texts: stored });
  relayed = [];
  service = draftsService(initial);
  // Looks up the service at the time of the request. A test may therefore put another
  // draftsService in place after start() and have it answer.
  respond = (request) => service.handle(request);
  offline = false;
  failures = {};
  clock = 1_000_000;
  (globalThis as { VostrelHost?: unknown }).VostrelHost = createHostStandIn({
    cache,
    relay: async (request) => {
      relayed.push(request);
      return respond(request);
    },
    bootstrap: async () => ({}),
    switches: () => ({ offline, silent: [], failures }),
    epoch: 0,
  });
  // The cache takes its time from the test's clock, so the 5 s limit between list requests is
  // crossed by adding to a number instead of waiting.
  texts = createTextCache({ now: () => clock });
  await texts.load(USER);
}

/**
 * A string is sent as it stands, which is how a body that is not JSON gets through; anything else
 * is encoded first. Encoding drops a field set to undefined, so `id: undefined` arrives as a body
 * with no id at all.
 */
async function save(body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const bytes = new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body));
  const response = await texts.answer("POST", bytes);
  return { status: response.status, body: await response.json() };
}

/**
 * A list request also starts a refresh behind its answer, so with a connection a GET may still
 * reach the relay after this returns. Tests that count requests have to allow for it.
 */
async function list(): Promise<TextDraft[]> {
  const response = await texts.answer("GET", new Uint8Array(0));
  expect(response.status).toBe(200);
  return ((await response.json()) as { items: TextDraft[] }).items;
}

/**
 * Holds what the relay was handed, in order and whatever it answered, so refused writes count as
 * well. A send attempted while offline stops at the host and does not show here.
 */
function sentPayloads(): TextWritePayload[] {
  return relayed
    .filter((request) => request.method === "POST")
    .map((request) => JSON.parse(new TextDecoder().decode(request.body)));
}

/** A relay answer held back until the test lets it go. */
function held(): { promise: Promise<void>; release: () => void } {
  // The promise's executor runs at once, so the placeholder has been replaced by the real resolve
  // before the function returns. Calling release lets go every request waiting on the same
  // promise.
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

// This runs before the setup inside the groups, so announcements made during that setup are
// counted too.
beforeEach(() => {
  changes = 0;
  window.addEventListener("vostrel-texts-changed", countChange);
});

afterEach(() => {
  window.removeEventListener("vostrel-texts-changed", countChange);
  // Takes the host away so that work left over from one test cannot find its host through the
  // global in the next.
  delete (globalThis as { VostrelHost?: unknown }).VostrelHost;
});

describe("saves without a connection", () => {
  beforeEach(async () => {
    // The connection is cut only after start(), which itself sets offline to false.
    await start();
    offline = true;
  });

  it("answers at once with the device's list and keeps one write per draft with the first expected revision", async () => {
    const first = await save(draft("a", "first", 3));
    expect(first.status).toBe(202);
    expect(first.body).toEqual({
      items: [
        {
          id: "a",
          title: "Title a",
          text: "first",
          format: null,
          revision: 3,
          localOnly: true,
          editable: true,
        },
      ],
      localOnly: true,
    });
    // The later save replaces the text but not its base: the queue keeps 3 although the screen now
    // names 4. Nothing was sent in between, so 3 is still the revision the device's changes
    // started from, and the one the service has to compare.
    const second = await save(draft("a", "second", 4));
    expect(second.status).toBe(202);
    await texts.flushTextQueue();
    expect(texts.queuedWrites()).toEqual([
      { path: "/api/text-drafts", payload: { ...draft("a", "second"), expectedRevision: 3 } },
    ]);
    expect(ownPart()).toEqual({
      queue: texts.queuedWrites(),
      texts: [],
      documents: {},
    });
  });

  it("moves a draft saved again to the end of the queue", async () => {
    await save(draft("a"));
    await save(draft("b"));
    await save(draft("a", "again"));
    expect((await list()).map((item) => [item.id, item.text])).toEqual([
      ["b", "text of b"],
      ["a", "again"],
    ]);
  });

  // The failed write must also leave memory, or it would be sent although its save was reported as
  // failed. Connection and storage both work again before the flush, so an empty relay proves that
  // nothing was queued.
  it("fails the save when the device cannot store it, and queues nothing", async () => {
    failures = { cache_put: "DISK_FULL" };
    await expect(save(draft("a"))).rejects.toThrow("DISK_FULL");
    offline = false;
    failures = {};
    await texts.flushTextQueue();
    expect(texts.queuedWrites()).toEqual([]);
    expect(relayed).toEqual([]);
  });

  // The title limit counts UTF-16 units, not bytes: the letter used here is one unit but two bytes
  // in UTF-8. So 161 of them are refused, while the next test has 160, which are 320 bytes,
  // accepted.
  it.each([
    ["a body that is not JSON", "{"],
    ["a body without an id", { ...draft("a"), id: undefined }],
    ["an empty id", draft("")],
    ["a negative expected revision", draft("a", "x", -1)],
    ["a fractional expected revision", draft("a", "x", 1.5)],
    ["a blank title", { ...draft("a"), title: "  " }],
    ["a title longer than 160 units", { ...draft("a"), title: "я".repeat(161) }],
    ["a text that is no text", { ...draft("a"), text: 7 }],
    ["a format that is no document", { ...draft("a"), format: "bold" }],
  ])("refuses %s without queueing it", async (_label, body) => {
    const refused = await save(body);
    expect(refused).toEqual({ status: 400, body: { error: "VALIDATION" } });
    expect(texts.queuedWrites()).toEqual([]);
  });

  it("accepts a title of exactly 160 units and a formatted document", async () => {
    const format = { v: 1, blocks: [{ kind: "p", runs: [{ text: "x" }] }] };
    const accepted = await save({ ...draft("a"), title: "я".repeat(160), format });
    expect(accepted.status).toBe(202);
    expect(texts.queuedWrites()[0].payload.format).toEqual(format);
  });

  // The account's queue is stored as part of one value, so overlapping saves could overwrite each
  // other's entry. Both the queue in memory and the stored one must hold all four, in the order
  // they were asked for.
  it("queues every one of many saves made at the same moment", async () => {
    const answers = await Promise.all(["a", "b", "c", "d"].map((id) => save(draft(id))));
    expect(answers.map((item) => item.status)).toEqual([202, 202, 202, 202]);
    expect(texts.queuedWrites().map((write) => write.payload.id)).toEqual(["a", "b", "c", "d"]);
    expect(
      (ownPart() as { queue: { payload: { id: string } }[] }).queue.map((write) => write.payload.id),
    ).toEqual(["a", "b", "c", "d"]);
  });
});

describe("the merged list", () => {
  it("puts queued drafts first, in queue order, and hides the service's item of each", async () => {
    await start(
      storedFor({
        queue: [],
        texts: [serviceItem("a", 2), serviceItem("b", 5), serviceItem("c", 1)],
        documents: {},
      }),
    );
    // Offline keeps both writes in the queue. The service's order is a, b, c and the saves come as
    // c, a, so the result c, a, b shows that queue order decides first and that only the untouched
    // "b" comes from the service's list.
    offline = true;
    await save(draft("c", "local c", 1));
    await save(draft("a", "local a", 2));
    expect((await list()).map((item) => [item.id, item.text, item.localOnly ?? false])).toEqual([
      ["c", "local c", true],
      ["a", "local a", true],
      ["b", "text of b", false],
    ]);
  });
});

describe("sending the queue", () => {
  beforeEach(() => start());

  it("sends a save right away; an accepted write leaves the queue and the list is the service's", async () => {
    const saved = await save(draft("a"));
    expect(saved.status).toBe(202);
    // The 202 says only that the device has stored the write. Awaiting the flush is what waits for
    // the service's answer.
    await texts.flushTextQueue();
    expect(sentPayloads()).toEqual([draft("a")]);
    expect(texts.queuedWrites()).toEqual([]);
    expect(await list()).toEqual(service.items);
    expect(ownPart()).toEqual({ queue: [], texts: service.items, documents: {} });
    expect(changes).toBe(1);
  });

  it("bases a later save on the revision the service returned, until it knows better", async () => {
    service = draftsService([serviceItem("a", 6)]);
    await save(draft("a", "x", 6));
    await texts.flushTextQueue();
    expect(texts.queuedWrites()).toEqual([]);
    offline = true;
    await save(draft("a", "older screen", 5));
    // The accepted write took "a" from 6 to 7, so a screen still naming 5 is raised to 7; sent
    // with 5 it would come back stale. For "b" the service has returned nothing, so the 9 its
    // screen names stands.
    expect(texts.queuedWrites()[0].payload.expectedRevision).toBe(7);
    await save(draft("b", "y", 9));
    expect(texts.queuedWrites()[1].payload.expectedRevision).toBe(9);
  });

  it("forgets the service's revisions after a reload", async () => {
    service = draftsService([serviceItem("a", 6)]);
    await save(draft("a", "x", 6));
    await texts.flushTextQueue();
    texts = createTextCache({ now: () => clock });
    await texts.load(USER);
    offline = true;
    await save(draft("a", "after reload", 5));
    // The stored list has "a" at revision 7, yet the save keeps the 5 it named. Returned revisions
    // last only as long as the cache object that received them, and a loaded list does not raise a
    // save's base.
    expect(texts.queuedWrites()[0].payload.expectedRevision).toBe(5);
  });

  it("marks a stale draft as a conflict, refuses its further saves and still takes other drafts", async () => {
    service = draftsService([serviceItem("a", 4)]);
    await save(draft("a", "mine", 2));
    await texts.flushTextQueue();
    expect(texts.queuedWrites()).toEqual([
      { path: "/api/text-drafts", payload: draft("a", "mine", 2), conflict: true },
    ]);
    expect(changes).toBe(1);
    expect((await list())[0]).toMatchObject({ id: "a", text: "mine", conflict: true, localOnly: true });

    // Even a save naming the service's current revision 4 is refused while the conflict stands,
    // and the queued text stays "mine". The draft takes saves again once the conflict is settled.
    expect(await save(draft("a", "more", 4))).toEqual({ status: 409, body: { error: "STALE" } });
    expect(texts.queuedWrites()[0].payload.text).toBe("mine");
    expect((await save(draft("b"))).status).toBe(202);
    await texts.flushTextQueue();
    // The conflict is never sent again; the new draft is.
    expect(sentPayloads().map((payload) => payload.id)).toEqual(["a", "b"]);
    expect(texts.queuedWrites().map((write) => write.payload.id)).toEqual(["a"]);
  });

  it("stops at a refusal other than 409 and keeps that write unmarked, holding back later ones", async () => {
    offline = true;
    await save(draft("a"));
    await save(draft("b"));
    offline = false;
    // A 500 says nothing about the draft's revision, so it must not become a conflict: the write
    // stays as it was and can be sent again. "b" waits behind it, which keeps the queue's order.
    respond = () => answer(500, { error: "BROKEN" });
    await texts.flushTextQueue();
    expect(sentPayloads().map((payload) => payload.id)).toEqual(["a"]);
    expect(texts.queuedWrites()).toEqual([
      { path: "/api/text-drafts", payload: draft("a") },
      { path: "/api/text-drafts", payload: draft("b") },
    ]);
    respond = (request) => service.handle(request);
    await texts.flushTextQueue();
    expect(texts.queuedWrites()).toEqual([]);
    expect(service.items.map((item) => item.id)).toEqual(["b", "a"]);
  });

  it("stops at a relay failure and at an answer it cannot read", async () => {
    offline = true;
    await save(draft("a"));
    await save(draft("b"));
    await texts.flushTextQueue();
    expect(relayed).toEqual([]);
    offline = false;
    // The status alone does not count as acceptance. A 200 with a page instead of a list leaves
    // the write queued, and the single relayed request shows that the second write was not tried
    // after it.
    respond = () => ({ status: 200, body: new TextEncoder().encode("<html>"), contentType: "text/html" });
    await texts.flushTextQueue();
    expect(relayed).toHaveLength(1);
    expect(texts.queuedWrites()).toHaveLength(2);
  });

  // The gate keeps the first send open while two more flushes are asked for. If either started a
  // send of its own, "a" would go out twice, and the second copy, still expecting 0, would meet
  // revision 1 and be called stale.
  it("sends each write once when flushes are asked for while one runs", async () => {
    const gate = held();
    respond = async (request) => {
      await gate.promise;
      return service.handle(request);
    };
    await save(draft("a"));
    const again = [texts.flushTextQueue(), texts.flushTextQueue()];
    gate.release();
    await Promise.all(again);
    expect(sentPayloads()).toEqual([draft("a")]);
    expect(texts.queuedWrites()).toEqual([]);
  });

  it("re-bases a save made while its draft's write was in flight on the revision the service returned", async () => {
    const gate = held();
    respond = async (request) => {
      await gate.promise;
      return service.handle(request);
    };
    await save(draft("a", "first"));
    expect((await save(draft("a", "second"))).status).toBe(202);
    // The first write is still in flight, so the service's revision is unknown and the replacement
    // keeps base 0. Once the answer brings revision 1 the queued write moves to 1; left at 0 it
    // would be refused as stale because of the device's own earlier save.
    expect(texts.queuedWrites()[0].payload).toEqual(draft("a", "second", 0));
    gate.release();
    // The save's flush, asked for while the first send ran, goes round once more at once.
    await texts.flushTextQueue();
    expect(sentPayloads()).toEqual([draft("a", "first", 0), draft("a", "second", 1)]);
    expect(texts.queuedWrites()).toEqual([]);
    expect(service.items).toMatchObject([{ id: "a", revision: 2, text: "second" }]);
  });

  it("marks the newer write as the conflict when the one in flight comes back stale", async () => {
    service = draftsService([serviceItem("a", 3)]);
    const gate = held();
    respond = async (request) => {
      await gate.promise;
      return service.handle(request);
    };
    await save(draft("a", "first", 1));
    // By the time the stale answer to "first" arrives, the queue holds only "second". It rests on
    // the same base 1 while the service is at 3, so the mark belongs on it, and the newer text is
    // the one kept.
    await save(draft("a", "second", 1));
    gate.release();
    await texts.flushTextQueue();
    expect(texts.queuedWrites()).toEqual([
      { path: "/api/text-drafts", payload: draft("a", "second", 1), conflict: true },
    ]);
  });

  it("takes the service's answer even when the device then fails to store it", async () => {
    const gate = held();
    respond = async (request) => {
      await gate.promise;
      return service.handle(request);
    };
    await save(draft("a"));
    // Set once the save has been stored, so that only the store after the service's answer fails.
    // Unlike a save, the flush still resolves, and the write leaves the queue in memory.
    failures = { cache_put: "DISK_FULL" };
    gate.release();
    await texts.flushTextQueue();
    failures = {};
    // The accepted write is not sent a second time, where the service would call it stale.
    await texts.flushTextQueue();
    expect(sentPayloads()).toEqual([draft("a")]);
    expect(texts.queuedWrites()).toEqual([]);
  });
});

describe("while the host signs out", () => {
  beforeEach(() => start());

  it("stores nothing while closed, so a write ending during the sign-out leaves no text behind", async () => {
    offline = true;
    await save(draft("a"));
    // A copy, because an object changed in place would equal itself and hide a write.
    const stored = structuredClone(cache.values.get("texts"));
    const reopen = texts.close();
    // With the connection back, the flush and the refresh have something to do, so an unchanged
    // value shows that closing holds back their stores.
    offline = false;
    await texts.flushTextQueue();
    await texts.refreshDrafts();
    expect(cache.values.get("texts")).toEqual(stored);
    // Still signed in after all: the device stores again.
    reopen();
    await save(draft("b"));
    expect(cache.values.get("texts")).not.toEqual(stored);
  });
});

describe("settling a conflict", () => {
  beforeEach(async () => {
    await start(undefined, [serviceItem("a", 2, "from the laptop")]);
    await save(draft("a", "from the phone", 1));
    await texts.flushTextQueue();
    // Checks the setup itself: the service is at 2 and the phone's write expects 1, so it has to
    // be in conflict before any test here means something.
    expect(texts.queuedWrites()[0]?.conflict).toBe(true);
  });

  it("takes the service's version: the device's write goes and later saves are queued and sent again", async () => {
    const taken = await texts.takeServiceVersion("a");
    expect(taken).toEqual({ kind: "taken", draft: serviceItem("a", 2, "from the laptop") });
    expect(texts.queuedWrites()).toEqual([]);
    expect(await list()).toEqual([serviceItem("a", 2, "from the laptop")]);
    expect(ownPart()).toMatchObject({ queue: [] });
    // With the conflict gone the draft accepts saves again. This one starts from the version just
    // taken, revision 2, and so becomes revision 3.
    const again = await save(draft("a", "edited from the service's version", 2));
    expect(again.status).toBe(202);
    await texts.flushTextQueue();
    expect(service.items).toMatchObject([
      { id: "a", revision: 3, text: "edited from the service's version" },
    ]);
  });

  it("keeps the device's write when the service's version cannot be had", async () => {
    offline = true;
    // The 409 of the setup carried no list and no refresh has run, so there is no version to take,
    // and dropping the write would lose the only text at hand. "none" is a different answer: "b"
    // has no conflict to settle.
    expect(await texts.takeServiceVersion("a")).toEqual({ kind: "unavailable" });
    expect(texts.queuedWrites()).toHaveLength(1);
    expect(await texts.takeServiceVersion("b")).toEqual({ kind: "none" });
  });

  it("takes the last list the service gave while there is no connection", async () => {
    clock += 5_000;
    await texts.refreshDrafts();
    offline = true;
    expect(await texts.takeServiceVersion("a")).toMatchObject({ kind: "taken", draft: { revision: 2 } });
  });

  it("retires only a write marked conflict, and keeps it when the device cannot store the change", async () => {
    offline = true;
    await save(draft("b", "still to be sent"));
    // Retiring a write that is merely waiting would lose a change the service has never seen, so
    // the call answers false and leaves it.
    expect(await texts.retireConflict("b")).toBe(false);
    failures = { cache_put: "QUOTA" };
    await expect(texts.retireConflict("a")).rejects.toThrow("QUOTA");
    // The failed store puts the conflict back in its old place, ahead of "b". Memory and the
    // stored value therefore still agree, and the call can be repeated.
    expect(texts.queuedWrites().map((write) => write.payload.id)).toEqual(["a", "b"]);
    failures = {};
    expect(await texts.retireConflict("a")).toBe(true);
    expect(texts.queuedWrites().map((write) => write.payload.id)).toEqual(["b"]);
  });
});

describe("refreshing the list", () => {
  beforeEach(() => start());

  it("flushes first, then takes the service's list, stores it and announces it", async () => {
    offline = true;
    await save(draft("a"));
    offline = false;
    service = draftsService([serviceItem("z", 9)]);
    // Another device saves a draft between this device's write and its list request.
    respond = (request) =>
      request.method === "GET"
        ? answer(200, { items: [...service.items, serviceItem("y", 4)] })
        : service.handle(request);
    await texts.refreshDrafts();
    // With the GET first, the list would lack "a", which the service learns of only from the POST.
    expect(relayed.map((request) => request.method)).toEqual(["POST", "GET"]);
    expect((await list()).map((item) => item.id)).toEqual(["a", "z", "y"]);
    expect(ownPart()).toMatchObject({
      queue: [],
      texts: [{ id: "a" }, { id: "z" }, { id: "y" }],
    });
    // One announcement has been made by the time the write is accepted; the other is for the
    // fetched list, which brings "y".
    expect(changes).toBe(2);
  });

  it("does nothing when asked again less than 5 s after the last start, while the list is still answered", async () => {
    await texts.refreshDrafts();
    expect(relayed).toHaveLength(1);
    clock += 3_000;
    offline = true;
    await save(draft("a"));
    offline = false;
    relayed = [];
    const items = await list();
    expect(items.map((item) => item.id)).toEqual(["a"]);
    await texts.refreshDrafts();
    expect(relayed.filter((request) => request.method === "GET")).toEqual([]);
    // Exactly 5,000 ms after the first refresh started, which is enough for a new GET. The ask at
    // 3,000 ms did not restart the count, or this one would come only 2,000 ms into it.
    clock += 2_000;
    await texts.refreshDrafts();
    expect(relayed.filter((request) => request.method === "GET")).toHaveLength(1);
  });

  it("still sends queued writes when asked again within 5 s, as when the connection returns", async () => {
    offline = true;
    await save(draft("a"));
    // The studio's list request started a refresh that found no connection.
    await texts.refreshDrafts();
    offline = false;
    clock += 1_000;
    relayed = [];
    await texts.refreshDrafts();
    // The limit holds back the list request only. The refresh that found no connection counts as a
    // start, so one second later no GET is made, but the queued write goes out.
    expect(relayed.map((request) => request.method)).toEqual(["POST"]);
    expect(texts.queuedWrites()).toEqual([]);
    expect(service.items.map((item) => item.id)).toEqual(["a"]);
  });

  it("stores nothing and announces nothing when the service's list is unchanged", async () => {
    service = draftsService([serviceItem("a", 1)]);
    await texts.refreshDrafts();
    expect(changes).toBe(1);
    // Removing the stored value makes a needless store visible: if the second refresh wrote the
    // same list again, the key would be back.
    cache.values.delete("texts");
    clock += 5_000;
    await texts.refreshDrafts();
    expect(relayed.filter((request) => request.method === "GET")).toHaveLength(2);
    expect(changes).toBe(1);
    expect(cache.values.has("texts")).toBe(false);
  });

  // The ways to fail are functions because they must run inside the test, after start() has reset
  // the connection and the responder.
  it.each([
    [
      "no connection",
      () => {
        offline = true;
      },
    ],
    [
      "a refusal",
      () => {
        respond = () => answer(503, { error: "DOWN" });
      },
    ],
    [
      "a list that is no list",
      () => {
        respond = () => answer(200, { items: "none" });
      },
    ],
  ])("keeps the list as it was after %s and runs again later", async (_label, breakIt) => {
    service = draftsService([serviceItem("a", 1)]);
    breakIt();
    await expect(texts.refreshDrafts()).resolves.toBeUndefined();
    expect(await list()).toEqual([]);
    offline = false;
    respond = (request) => service.handle(request);
    // A refresh that failed counts as a start as well, so without moving the clock the next one
    // would make no list request.
    clock += 5_000;
    await texts.refreshDrafts();
    expect((await list()).map((item) => item.id)).toEqual(["a"]);
  });

  it("answers the list request at once and refreshes behind it", async () => {
    const gate = held();
    service = draftsService([serviceItem("a", 1)]);
    respond = async (request) => {
      await gate.promise;
      return service.handle(request);
    };
    expect(await list()).toEqual([]);
    gate.release();
    // Nothing hands the test a promise for the refresh behind the list, so it polls. Reading
    // mergedDrafts avoids sending further list requests while it waits.
    await expect.poll(() => texts.mergedDrafts().map((item) => item.id)).toEqual(["a"]);
    expect(changes).toBe(1);
  });
});

describe("the stored value", () => {
  const write = { path: "/api/text-drafts", payload: draft("a", "kept", 2) };

  it("reads a stored queue and list", async () => {
    await start(storedFor({ queue: [write], texts: [serviceItem("b", 1)], documents: {} }));
    // A queued write has no revision of its own; the list shows the one it expects, here 2.
    expect((await list()).map((item) => [item.id, item.revision])).toEqual([
      ["a", 2],
      ["b", 1],
    ]);
  });

  const queuedN = { path: "/api/text-drafts", payload: draft("n") };

  // Here the value as a whole cannot be read, so no account's part is trusted. Reading alone
  // leaves it untouched; the first save writes the proper form and moves the old value, whole,
  // under `unreadable`, so nothing stored is lost.
  it.each([
    ["a text", "garbage"],
    ["a list", [write]],
    ["the form without accounts", { queue: [write], texts: [], documents: {} }],
    ["two parts of one account", { accounts: [{ userId: USER }, { userId: USER }] }],
    ["a part without its owner", { accounts: [{ queue: [write], texts: [], documents: {} }] }],
    ["an unknown field", { accounts: [], version: 2 }],
  ])("counts %s as empty and keeps it stored beside later saves", async (_label, stored) => {
    await start(stored);
    expect(await list()).toEqual([]);
    expect(cache.values.get("texts")).toEqual(stored);
    offline = true;
    await save(draft("n"));
    expect(cache.values.get("texts")).toEqual({
      accounts: [{ userId: USER, queue: [queuedN], texts: [], documents: {} }],
      unreadable: stored,
    });
  });

  // The outer form is sound and only this account's part is not, so the old part is kept within
  // it, owner included. Two writes of one draft count as unreadable because the queue holds at
  // most one per draft.
  it.each([
    ["a value without its list", { queue: [write], documents: {} }],
    ["two writes of one draft", { queue: [write, write], texts: [], documents: {} }],
    ["a write to another path", { queue: [{ ...write, path: "/api/writer" }], texts: [], documents: {} }],
    ["documents that are not empty", { queue: [], texts: [], documents: { d1: { title: "x" } } }],
    ["a draft without an id", { queue: [], texts: [{ revision: 1 }], documents: {} }],
    ["an unknown field", { queue: [], texts: [], documents: {}, version: 2 }],
  ])("counts an own part with %s as empty and keeps it inside that part", async (_label, part) => {
    await start(storedFor(part));
    expect(await list()).toEqual([]);
    offline = true;
    await save(draft("n"));
    expect(cache.values.get("texts")).toEqual({
      accounts: [
        { userId: USER, queue: [queuedN], texts: [], documents: {}, unreadable: { userId: USER, ...part } },
      ],
    });
  });

  it("carries a value it could not read once through every later store", async () => {
    await start({ accounts: [], unreadable: "older" });
    offline = true;
    await save(draft("n"));
    expect(cache.values.get("texts")).toMatchObject({ unreadable: "older" });
  });

  it("never shows or sends another account's texts, and keeps them stored as they were", async () => {
    const boris = { userId: "user-boris", queue: [write], texts: [serviceItem("b", 1)], documents: {} };
    await start({
      accounts: [boris, { userId: USER, queue: [], texts: [serviceItem("c", 3)], documents: {} }],
    });
    expect((await list()).map((item) => item.id)).toEqual(["c"]);
    await save(draft("n"));
    clock += 5_000;
    await texts.refreshDrafts();
    expect(sentPayloads()).toEqual([draft("n")]);
    // The own part now has the service's list, which holds only "n", so the stored "c" is gone.
    // The other account's part, its queued write included, must come through both stores
    // unchanged.
    expect((cache.values.get("texts") as { accounts: unknown[] }).accounts).toEqual([
      boris,
      { userId: USER, queue: [], texts: service.items, documents: {} },
    ]);
  });

  it("queues nothing before an account is loaded", async () => {
    await start();
    // start() provides a working host and loads its own cache object; this second one is never
    // given an account, so there is no owner to store a save under.
    const closed = createTextCache();
    expect((await (await closed.answer("GET", new Uint8Array(0))).json()).items).toEqual([]);
    await expect(closed.answer("POST", new TextEncoder().encode(JSON.stringify(draft("a"))))).rejects.toThrow(
      "TEXTS_CLOSED",
    );
    await closed.refreshDrafts();
    expect(relayed).toEqual([]);
    expect(cache.values.has("texts")).toBe(false);
  });

  it("fails the load when the host cannot read the cache", async () => {
    cache = memoryCache();
    // Built by hand because start() clears the failures and loads a cache itself. Were a failed
    // read taken for an empty value, the next save could write over texts that are still there.
    (globalThis as { VostrelHost?: unknown }).VostrelHost = createHostStandIn({
      cache,
      relay: async () => answer(500),
      bootstrap: async () => ({}),
      switches: () => ({ offline: false, silent: [], failures: { cache_get: "LOCKED" } }),
      epoch: 0,
    });
    await expect(createTextCache().load(USER)).rejects.toThrow("LOCKED");
  });
});
