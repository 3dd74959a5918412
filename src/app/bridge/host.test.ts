/*
 * Drives the bridge module against a fake injected host, so each test decides when a posted
 * request is answered and with what. A test starts a call without awaiting it, takes the posted
 * request from the fake, answers it by id and only then awaits the promise, since nothing answers
 * by itself. The module is imported anew before each test, which puts its epoch and pending
 * replies back to their start, and timers are faked so that time-outs pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyWorkspaceState } from "../../model/state";

/**
 * Only the type is taken here. The module itself is loaded in beforeEach, because a plain import
 * at the top would carry one epoch from test to test.
 */
type Bridge = typeof import("./host");

interface Posted {
  id: string;
  op: string;
  args: Record<string, unknown>;
}

// A host that keeps what was posted and answers only when the test says so.
function fakeHost() {
  // Kept in posting order, so two calls in flight can be told apart and answered in either order.
  const posted: Posted[] = [];
  const host = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage(text: string) {
      // Parsing proves that the request crossed as JSON text; an argument whose value is undefined
      // would be missing from what is kept here.
      posted.push(JSON.parse(text));
    },
  };
  // onmessage stays null until the first call sets it, so a delivery before any call does nothing.
  const deliver = (data: unknown) => host.onmessage?.({ data });
  const answer = (request: Posted, reply: Record<string, unknown>) =>
    deliver(JSON.stringify({ id: request.id, ...reply }));
  // last is a function because the list grows during a test; it gives undefined while nothing has
  // been posted.
  return { host, posted, deliver, answer, last: () => posted[posted.length - 1] };
}

let bridge: Bridge;
let fake: ReturnType<typeof fakeHost>;

beforeEach(async () => {
  // Must come before a call is made: a time-out armed on the real clock could not be moved by the
  // tests.
  vi.useFakeTimers();
  // Drops the cached module, so the import below runs it again with epoch 0 and no pending
  // replies.
  vi.resetModules();
  bridge = await import("./host");
  fake = fakeHost();
  // The bridge looks the host up on each call rather than at import, so setting it after the
  // import is early enough.
  (globalThis as { VostrelHost?: unknown }).VostrelHost = fake.host;
});

afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { VostrelHost?: unknown }).VostrelHost;
});

/**
 * An undefined budgets is dropped by JSON.stringify, so the reply arrives without that key and the
 * reader has to fill it. The extra fields come last and can therefore replace a good state or
 * revision with a bad one.
 */
function snapshot(extra: Record<string, unknown> = {}) {
  return {
    state: { ...emptyWorkspaceState(), budgets: undefined },
    revision: 4,
    user: { id: "u1", name: "Olena", email: "olena@example.test" },
    today: "2026-10-12",
    jobs: [{ jobKey: "a" }],
    ...extra,
  };
}

describe("callHost", () => {
  it("fails at once without a host object, and checks again on every call", async () => {
    delete (globalThis as { VostrelHost?: unknown }).VostrelHost;
    // The failure comes as a rejected promise, not as a throw from the call itself.
    await expect(bridge.callHost("print")).rejects.toThrow("NATIVE_HOST_REQUIRED");
    (globalThis as { VostrelHost?: unknown }).VostrelHost = fake.host;
    const call = bridge.callHost("print");
    // The request is posted before callHost returns, so it can be read here without waiting.
    fake.answer(fake.last(), { value: null });
    await expect(call).resolves.toBeNull();
  });

  it("posts the op with a fresh id and the epoch after the arguments, overwriting an own epoch", async () => {
    const first = bridge.callHost("cache_get", { key: "commands", epoch: 99 });
    const second = bridge.callHost("print");
    const [a, b] = fake.posted;
    expect(a.op).toBe("cache_get");
    expect(a.args).toEqual({ key: "commands", epoch: 0 });
    // toEqual does not look at key order, so the order is checked apart.
    expect(Object.keys(a.args)).toEqual(["key", "epoch"]);
    expect(b.args).toEqual({ epoch: 0 });
    expect(a.id).not.toBe(b.id);
    // Answered in reverse order: the values can reach the right callers only if replies are
    // matched by id.
    fake.answer(b, { value: 2 });
    fake.answer(a, { value: { stored: true } });
    await expect(first).resolves.toEqual({ stored: true });
    await expect(second).resolves.toBe(2);
  });

  it.each([
    ["an error text", { error: "DISK_FULL" }, { rejects: "DISK_FULL" }],
    ["an empty error and a value", { error: "", value: 7 }, { resolves: 7 }],
    ["no value at all", {}, { resolves: undefined }],
  ])("settles on a reply with %s", async (_label, reply, outcome) => {
    const call = bridge.callHost("cache_put", { key: "snapshot", value: 1 });
    fake.answer(fake.last(), reply);
    if ("rejects" in outcome) await expect(call).rejects.toThrow(outcome.rejects);
    else await expect(call).resolves.toBe(outcome.resolves);
  });

  it("ignores replies that are not JSON, have an unknown id or come after the time-out", async () => {
    const call = bridge.callHost("cache_get", { key: "texts" });
    const request = fake.last();
    fake.deliver("not json");
    fake.deliver(JSON.stringify({ id: "someone-else", value: 1 }));
    // The id is right, but data that is not a string is dropped before the id is looked at, so the
    // call goes on waiting.
    fake.deliver({ id: request.id, value: "an object, not a text" });
    vi.advanceTimersByTime(bridge.HOST_TIMEOUT_MS - 1);
    const outcome = vi.fn();
    // One mock takes both outcomes, so settling in either way before the limit would be noticed.
    call.then(outcome, outcome);
    // Gives the callbacks of an already settled promise their turn; without it the next check
    // would pass too early.
    await Promise.resolve();
    expect(outcome).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await expect(call).rejects.toThrow("TIMEOUT");
    // The time-out has removed the id from the pending replies, so the late answer finds nobody to
    // settle.
    expect(() => fake.answer(request, { value: "late" })).not.toThrow();
  });

  it.each([
    ["login", 310_000],
    ["save_file", 310_000],
    ["cache_get", 25_000],
    ["bootstrap", 25_000],
  ] as const)("gives %s %i ms before TIMEOUT", async (op, limit) => {
    const call = bridge.callHost(op);
    const settled = vi.fn();
    call.then(settled, settled);
    // One millisecond short of the limit: 309,999 for the long ops and 24,999 for the others.
    vi.advanceTimersByTime(limit - 1);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await expect(call).rejects.toThrow("TIMEOUT");
  });

  it("never writes arguments or replies to the console", async () => {
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    const call = bridge.callHost("cache_put", { key: "commands", value: "secret health data" });
    fake.answer(fake.last(), { error: "QUOTA" });
    await expect(call).rejects.toThrow();
    // A text that does not parse takes another path through the reply handler, and that one must
    // be quiet as well.
    fake.deliver("garbage");
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe("bootstrapHost", () => {
  it("sends epoch 0, then every later request carries the reply's epoch", async () => {
    const start = bridge.bootstrapHost();
    expect(fake.last()).toMatchObject({ op: "bootstrap", args: { epoch: 0 } });
    fake.answer(fake.last(), { value: { epoch: 41, language: "pl", persistent: true } });
    const reply = await start;
    expect(reply).toEqual({ epoch: 41, language: "pl", persistent: true });
    // Left unanswered on purpose, as only the posted epoch matters here.
    void bridge.callHost("language", { value: "pl" });
    expect(fake.last().args).toEqual({ value: "pl", epoch: 41 });
  });

  it("fills the snapshot's state defaults and keeps its other fields as received", async () => {
    const start = bridge.bootstrapHost();
    fake.answer(fake.last(), { value: { epoch: 3, snapshot: snapshot() } });
    const reply = await start;
    expect(reply.snapshot?.state.budgets).toEqual([]);
    expect(reply.snapshot?.revision).toBe(4);
    expect(reply.snapshot?.user.id).toBe("u1");
    expect(reply.snapshot?.jobs).toEqual([{ jobKey: "a" }]);
  });

  // In the second row the undefined receipts vanish in the JSON text, so the key is absent on
  // arrival. A list also counts as an object for typeof, which is why it needs a refusal of its
  // own.
  it.each([
    ["a state with an unknown key", snapshot({ state: { ...emptyWorkspaceState(), extra: 1 } })],
    ["a state without receipts", snapshot({ state: { ...emptyWorkspaceState(), receipts: undefined } })],
    ["a fractional revision", snapshot({ revision: 1.5 })],
    ["a snapshot that is a list", []],
  ])("fails as a whole on %s, yet later requests echo the epoch the host handed out", async (_label, bad) => {
    const start = bridge.bootstrapHost();
    fake.answer(fake.last(), { value: { epoch: 8, snapshot: bad } });
    await expect(start).rejects.toThrow();
    // The sign-in card's login goes to a host that already counts this page as started.
    void bridge.callHost("login");
    // Epoch 8 is stored before the snapshot is read, so the refusal does not put it back to 0.
    expect(fake.last()).toMatchObject({ op: "login", args: { epoch: 8 } });
  });

  it("says a snapshot is coming before it is read, even one then refused, and nothing without one", async () => {
    let told = 0;
    const signedIn = bridge.bootstrapHost(() => told++);
    // The revision is refused only while the snapshot is being read, after the callback has run,
    // so the count is 1 despite the failure.
    fake.answer(fake.last(), { value: { epoch: 3, snapshot: { ...snapshot(), revision: "bad" } } });
    await expect(signedIn).rejects.toThrow("SNAPSHOT");
    expect(told).toBe(1);
    // A second import stands for another page start, with its own epoch and pending replies.
    vi.resetModules();
    bridge = await import("./host");
    const signedOut = bridge.bootstrapHost(() => told++);
    // A null snapshot counts as none: the callback is skipped and the start-up call still
    // succeeds.
    fake.answer(fake.last(), { value: { epoch: 4, snapshot: null } });
    await signedOut;
    expect(told).toBe(1);
  });

  it("keeps epoch 0 when the reply carries no epoch", async () => {
    const start = bridge.bootstrapHost();
    fake.answer(fake.last(), { value: { snapshot: snapshot() } });
    // A reply without a numeric epoch is refused before anything is stored from it, even though
    // its snapshot would read.
    await expect(start).rejects.toThrow();
    expect(bridge.currentMessageEpoch()).toBe(0);
  });
});

describe("normalizeSnapshot", () => {
  const user = { id: "u-1", name: "Olena", email: "olena@example.test" };
  const raw = (revision: number, owner: unknown = user) => ({
    state: emptyWorkspaceState(),
    revision,
    user: owner,
    syncedAt: `sync-${revision}`,
  });

  it("reads a snapshot once: one read again is handed back as it is", () => {
    const read = bridge.normalizeSnapshot(raw(3));
    // toBe compares identity: an equal copy would mean that the records had been walked again.
    expect(bridge.normalizeSnapshot(read)).toBe(read);
  });

  it("takes the known state for the same user and revision, and reads any other snapshot", () => {
    const known = bridge.normalizeSnapshot(raw(3));
    // This state would be refused if it were read, so success shows that it was taken from the
    // known snapshot.
    const same = bridge.normalizeSnapshot({ ...raw(3), state: { not: "read" } }, known);
    expect(same.state).toBe(known.state);
    expect(same.syncedAt).toBe("sync-3");
    // The first differs in revision only and the second in user id only; either difference is
    // enough to have the state read.
    for (const other of [raw(4), raw(3, { ...user, id: "u-2" })]) {
      expect(() => bridge.normalizeSnapshot({ ...other, state: { not: "read" } }, known)).toThrow();
      expect(bridge.normalizeSnapshot(other, known).state).not.toBe(known.state);
    }
  });
});

describe("relayThroughHost", () => {
  it("sends the request as base64 and turns the reply into a response with only its content type", async () => {
    // The letter ł takes two bytes in UTF-8, so the base64 text has to be built from bytes and not
    // from characters.
    const body = new TextEncoder().encode('{"a":"ł"}');
    const call = bridge.relayThroughHost("/api/mobile/state?schema=3", "POST", body, "application/json");
    const request = fake.last();
    expect(request.op).toBe("api");
    expect(request.args).toEqual({
      path: "/api/mobile/state?schema=3",
      method: "POST",
      body: Buffer.from(body).toString("base64"),
      contentType: "application/json",
      epoch: 0,
    });
    fake.answer(request, {
      value: {
        status: 422,
        body: Buffer.from('{"error":"DATE_RANGE"}').toString("base64"),
        contentType: "application/json",
      },
    });
    const response = await call;
    expect(response.status).toBe(422);
    expect([...response.headers.keys()]).toEqual(["content-type"]);
    expect(await response.json()).toEqual({ error: "DATE_RANGE" });
  });

  it("sends an empty body as an empty text and accepts an empty answer", async () => {
    const call = bridge.relayThroughHost("/api/activity", "POST", new Uint8Array(0), "application/json");
    expect(fake.last().args.body).toBe("");
    fake.answer(fake.last(), { value: { status: 204, body: "", contentType: "" } });
    const response = await call;
    // A Response with status 204 may not have a body, not even an empty one; the constructor would
    // throw.
    expect(response.status).toBe(204);
    expect(response.headers.get("content-type")).toBeNull();
  });

  it.each([
    ["a host error", { error: "OFFLINE" }, "OFFLINE"],
    ["a reply without a status", { value: { body: "" } }, "API_REPLY"],
  ])("fails on %s", async (_label, reply, message) => {
    const call = bridge.relayThroughHost("/api/feedback", "GET", new Uint8Array(0), "application/json");
    fake.answer(fake.last(), reply);
    await expect(call).rejects.toThrow(message);
  });
});

describe("saveFileThroughHost", () => {
  it("sends the name and the bytes and waits for the host", async () => {
    const call = bridge.saveFileThroughHost("Vostrel.csv", new Uint8Array([104, 105]));
    // The body is the base64 text of the bytes 104 and 105.
    expect(fake.last()).toMatchObject({ op: "save_file", args: { name: "Vostrel.csv", body: "aGk=" } });
    fake.answer(fake.last(), { value: null });
    await expect(call).resolves.toBeUndefined();
  });

  // Separators and reserved characters become hyphens one by one, so the colon and backslash after
  // the drive letter give two. The NUL and the direction override are removed, and a name with
  // nothing usable left becomes "Vostrel".
  it.each([
    ["a path out of the folder", "../../Download/x.csv", "..-..-Download-x.csv"],
    ["a drive and reserved characters", "C:\\Users\\plan?.csv", "C--Users-plan-.csv"],
    ["a NUL and a right-to-left override", "raport\u0000\u202Evsc.exe", "raportvsc.exe"],
    ["the folder above", "..", "Vostrel"],
    ["nothing", "", "Vostrel"],
  ])("never hands the host a name as it is: %s", (_name, name, saved) => {
    void bridge.saveFileThroughHost(name, new Uint8Array([1]));
    expect(fake.last()).toMatchObject({ op: "save_file", args: { name: saved } });
  });
});
