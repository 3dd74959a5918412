// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createHostStandIn,
  memoryCache,
  type RecordedCall,
  type RelayAnswer,
  type RelayRequest,
} from "../../../dev/host-core";
import type { WorkspaceCommand } from "../../model/commands";
import { emptyWorkspaceState } from "../../model/state";
import { stateWith, storedWorkDay } from "../../model/testing";
import type { WorkspaceSnapshot } from "./host";

/**
 * Type-only references, erased at compile time. A normal import would load one instance at
 * start-up, while the tests need a fresh one for each installation.
 */
type NativeFetch = typeof import("./native-fetch");
type Outbox = typeof import("./outbox");

/**
 * Taken while the page still has its own functions. An installation replaces both, so reading them
 * later could save a replacement instead, and the restore after each test would bring that back.
 */
const ownFetch = window.fetch;
const ownClick = HTMLAnchorElement.prototype.click;

/**
 * Each call builds a new empty state, so no two snapshots share records. Tests mostly tell
 * snapshots apart by the revision, and the user id decides whose stored queue is read.
 */
function snapshot(revision: number, userId = "u1"): WorkspaceSnapshot {
  return {
    state: emptyWorkspaceState(),
    revision,
    user: { id: userId, name: "Olena", email: "o@example.test" },
    today: "2026-10-12",
  };
}

/**
 * A string goes out as it is, so an HTML page stays unparseable as JSON; anything else is
 * serialised first. For example, answer(409, { error: "CONFLICT" }) carries real JSON, while
 * answer(409, "<h1>Conflict</h1>", "text/html") does not.
 */
function answer(status: number, body: unknown = {}, contentType = "application/json"): RelayAnswer {
  const bytes = typeof body === "string" ? body : JSON.stringify(body);
  return { status, body: new TextEncoder().encode(bytes), contentType };
}

const command: WorkspaceCommand = {
  type: "PREFERENCES",
  preferences: { leaveUnit: "hours", leaveDayMinutes: 420 },
};
/**
 * The command is the same every time and only the revision differs, so two calls with one number
 * describe the same save. The default of 3 matches the snapshot that install() holds by default.
 */
const save = (expectedRevision = 3) => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({ expectedRevision, command }),
});

let native: NativeFetch;
let outbox: Outbox;
let cache: ReturnType<typeof memoryCache>;
let relayed: RelayRequest[];
let recorded: RecordedCall[];
/**
 * Tests reassign this after the installation. The relay looks the variable up at each request, so
 * a new script counts from the next request on.
 */
let service: (request: RelayRequest) => RelayAnswer;
let offline: boolean;
let pageFetch: ReturnType<typeof vi.fn>;
let events: { type: string; detail: unknown }[];
let stop: () => void;

/**
 * One named function rather than an inline one, because removing the listeners after a test needs
 * the same reference that added them.
 */
function listen(event: Event) {
  events.push({ type: event.type, detail: (event as CustomEvent).detail });
}

/**
 * Builds a complete installation: fresh modules, a fresh cache filled from `stored`, a recording
 * host and a stubbed page fetch. `held` is the workspace the app starts with; null stands for a
 * start without one. The host and the page's fetch must be in place before installNativeFetch
 * runs, since it reads the stored values and passes foreign requests on to the fetch it found.
 */
async function install(held: WorkspaceSnapshot | null = snapshot(3), stored: Record<string, unknown> = {}) {
  // A second installation in one test must not leave the first one's timer and listener behind.
  stop?.();
  // The held snapshot and the queue live in module state, so they would leak into the next
  // installation without this reset. Both imports follow the same reset, which makes `outbox` the
  // very instance that native-fetch works with.
  vi.resetModules();
  native = await import("./native-fetch");
  outbox = await import("./outbox");
  cache = memoryCache(stored);
  relayed = [];
  recorded = [];
  offline = false;
  // A request that no test has scripted fails visibly with a 500 instead of passing with a
  // plausible answer.
  service = () => answer(500, { error: "UNSCRIPTED" });
  pageFetch = vi.fn(async () => new Response("from the web view"));
  window.fetch = pageFetch as unknown as typeof fetch;
  (globalThis as { VostrelHost?: unknown }).VostrelHost = createHostStandIn({
    cache,
    // Being async, this also waits for a promise returned by `service`; the late-read test relies
    // on that to hold an answer back.
    relay: async (request) => {
      // Noted before the service is asked, so a request whose answer stays open or throws is still
      // counted.
      relayed.push(request);
      return service(request);
    },
    bootstrap: async () => ({}),
    // A function, not a fixed object: `offline` is read when the host asks, which lets a test cut
    // and restore the connection in the middle.
    switches: () => ({ offline, silent: [], failures: {} }),
    record: (call) => recorded.push(call),
  });
  stop = await native.installNativeFetch(held);
}

beforeEach(() => {
  events = [];
  for (const name of ["vostrel-workspace", "vostrel-connection", "vostrel-pending"]) {
    window.addEventListener(name, listen);
  }
});

afterEach(() => {
  // Optional, since a failure before the first installation leaves it undefined. It may also run
  // twice on one installation: one test calls it itself, and install() calls the previous one
  // again, so the returned function must tolerate repeated calls.
  stop?.();
  for (const name of ["vostrel-workspace", "vostrel-connection", "vostrel-pending"]) {
    window.removeEventListener(name, listen);
  }
  // Put back after the stop above, so that nothing the returned function does to fetch or click
  // can overrule the page's own functions.
  window.fetch = ownFetch;
  HTMLAnchorElement.prototype.click = ownClick;
  delete (globalThis as { VostrelHost?: unknown }).VostrelHost;
  vi.useRealTimers();
});

/**
 * Details of one event type in the order they were dispatched. An empty list therefore proves that
 * the event was not sent at all up to that moment.
 */
const named = (type: string) => events.filter((event) => event.type === type).map((event) => event.detail);

describe("requests outside the service", () => {
  beforeEach(() => install());

  // The last case guards the prefix check: "/apix/workspace" begins with "/api" but not with
  // "/api/", so a comparison without the closing slash would wrongly relay it.
  it.each([
    ["another origin", "https://elsewhere.example/api/workspace?schema=3"],
    ["a font", "/fonts/export/Regular.ttf"],
    ["the favicon", "/favicon.svg"],
    ["a path that only starts like the service's", "/apix/workspace"],
  ])("hands %s to the web view untouched", async (_label, address) => {
    const response = await window.fetch(address);
    expect(await response.text()).toBe("from the web view");
    // The exact arguments matter: the address is handed on as the same string with no options, not
    // rebuilt into a Request.
    expect(pageFetch).toHaveBeenCalledWith(address, undefined);
    expect(relayed).toEqual([]);
  });
});

describe("relayed requests", () => {
  beforeEach(() => install());

  it("reads the workspace from the mobile state path, holds, announces and stores it", async () => {
    service = () => answer(200, { ...snapshot(5), jobs: ["kept"] });
    const response = await window.fetch("/api/workspace?schema=3");
    // The page's address is translated for the host: the path changes to the mobile one, while the
    // query with the schema number is kept.
    expect(relayed.map((request) => [request.method, request.path])).toEqual([
      ["GET", "/api/mobile/state?schema=3"],
    ]);
    expect(response.status).toBe(200);
    const body = await response.json();
    // The page receives only these two fields. The user, today's date and extras such as `jobs`
    // are cut from the response but stay in the announced and stored snapshot, as the checks below
    // show.
    expect(Object.keys(body)).toEqual(["state", "revision"]);
    expect(body.revision).toBe(5);
    expect(named("vostrel-connection")).toEqual([true]);
    expect(native.heldSnapshot()?.revision).toBe(5);
    // Announced once the turn ends, stored once the page is idle: the answer waits for neither.
    await vi.waitFor(() =>
      expect(named("vostrel-workspace")).toMatchObject([{ revision: 5, jobs: ["kept"] }]),
    );
    await vi.waitFor(() =>
      expect(cache.values.get("snapshot")).toMatchObject({ revision: 5, jobs: ["kept"] }),
    );
  });

  // Here, unlike for the workspace, "?kind=idea" does not reach the service. The 429 must come
  // through with its own status and body, because this path has no queue to fall back on.
  it("drops the query of feedback and keeps the service's answer as it is", async () => {
    service = () => answer(429, { error: "LIMIT" });
    const response = await window.fetch("/api/feedback?kind=idea", save());
    expect(relayed[0].path).toBe("/api/mobile/feedback");
    expect(relayed[0].contentType).toBe("application/json");
    expect(response.status).toBe(429);
    expect(await response.json()).toEqual({ error: "LIMIT" });
  });

  it("carries a raw body and its content type, and defaults the type to JSON", async () => {
    service = () => answer(200, { id: "w1" });
    await window.fetch("/api/writer/import?title=CV", {
      method: "POST",
      headers: { "Content-Type": "application/octet-stream" },
      body: new Uint8Array([80, 75, 3, 4]),
    });
    // Covers the other call form: a Request object with an absolute address of the page's own
    // origin, without a body or content type. The relay then gets an empty byte array and the JSON
    // default.
    await window.fetch(new Request("http://localhost:3000/api/activity", { method: "POST" }));
    expect(relayed.map((request) => [request.path, request.contentType, Array.from(request.body)])).toEqual([
      ["/api/writer/import?title=CV", "application/octet-stream", [80, 75, 3, 4]],
      ["/api/activity", "application/json", []],
    ]);
  });

  // The detail false is shared by an ended session and a lost connection; the 401 itself still
  // reaches the caller, who can tell the two apart.
  it("reports a 401 as a missing sign-in and passes it on", async () => {
    service = () => answer(401, { error: "AUTH" });
    const response = await window.fetch("/api/admin/users?search=&offset=0");
    expect(response.status).toBe(401);
    expect(named("vostrel-connection")).toEqual([false]);
  });

  // Only the workspace poll has something to fall back on. The held revision 3 answers it with a
  // 200, while the other request rejects; each of the two reports the lost connection, hence two
  // false events.
  it("answers the poll from the held workspace without a connection, and fails other requests", async () => {
    offline = true;
    const poll = await window.fetch("/api/workspace?schema=3");
    expect(poll.status).toBe(200);
    expect(await poll.json()).toMatchObject({ revision: 3 });
    await expect(window.fetch("/api/privacy")).rejects.toThrow("OFFLINE");
    expect(named("vostrel-connection")).toEqual([false, false]);
  });

  it("relays a save while no workspace is held and then holds the answer", async () => {
    // Replaces the installation made by beforeEach. With nothing held there is no state to apply a
    // command to, so the save goes straight to the service and the queue stays empty.
    await install(null);
    service = () => answer(200, snapshot(4));
    const response = await window.fetch("/api/workspace?schema=3", save());
    expect(relayed[0].path).toBe("/api/mobile/command?schema=3");
    expect(await response.json()).toMatchObject({ revision: 4 });
    await vi.waitFor(() => expect(cache.values.get("snapshot")).toMatchObject({ revision: 4 }));
    expect(outbox.listOutbox()).toEqual([]);
  });
});

describe("workspace commands", () => {
  beforeEach(() => install());

  it("answers a delivered command with the new state, stores it for an offline start and leaves the banner", async () => {
    service = () => answer(200, snapshot(4));
    const response = await window.fetch("/api/workspace?schema=3", save(3));
    expect(relayed[0].path).toBe("/api/mobile/command?schema=3");
    // Compared after parsing, so the order of the keys in the sent body is free; extra or missing
    // keys would still fail.
    expect(JSON.parse(new TextDecoder().decode(relayed[0].body))).toEqual({ command, expectedRevision: 3 });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ revision: 4 });
    expect(named("vostrel-connection")).toEqual([]);
    expect(outbox.listOutbox()).toEqual([]);
    await vi.waitFor(() => expect(named("vostrel-workspace")).toMatchObject([{ revision: 4 }]));
    await vi.waitFor(() => expect(cache.values.get("snapshot")).toMatchObject({ revision: 4 }));
  });

  it("keeps the held records that a delivered command's answer holds unchanged", async () => {
    const held = { ...snapshot(3), state: stateWith({ workDays: [storedWorkDay({ id: "day-1" })] }) };
    await install(held);
    const changed = { ...held.state, preferences: { leaveUnit: "hours", leaveDayMinutes: 420 } };
    service = () => answer(200, { ...snapshot(4), state: changed });
    await window.fetch("/api/workspace?schema=3", save(3));
    const fresh = native.heldSnapshot();
    expect(fresh?.revision).toBe(4);
    expect(fresh?.state.preferences).toEqual({ leaveUnit: "hours", leaveDayMinutes: 420 });
    // Identity, not equality. The answer travelled as JSON, so its work day is a new object; toBe
    // passes only if the held record was reused in its place. Code that compares records by
    // reference depends on this.
    expect(fresh?.state.workDays[0]).toBe(held.state.workDays[0]);
  });

  // The revision stays at 3 because the service has confirmed nothing yet; `localOnly` tells the
  // page that the change exists on this device alone.
  it("queues a command without a connection and answers 202 with the change applied on the held revision", async () => {
    offline = true;
    const response = await window.fetch("/api/workspace?schema=3", save(3));
    expect(response.status).toBe(202);
    const body = await response.json();
    // The type comparison only narrows the command union for TypeScript; its value here is the
    // preferences object.
    expect(body).toEqual({
      state: { ...emptyWorkspaceState(), preferences: command.type === "PREFERENCES" && command.preferences },
      revision: 3,
      localOnly: true,
    });
    expect(named("vostrel-connection")).toEqual([false]);
    expect(outbox.listOutbox()).toMatchObject([{ expectedRevision: 3, command }]);
    // The same command on the same revision again: it must join the waiting entry, not add a
    // second one that would be sent twice.
    await window.fetch("/api/workspace?schema=3", save(3));
    expect(outbox.listOutbox()).toHaveLength(1);
  });

  // The marks list doubles as the queue length. After the 409 one entry remains, marked as a
  // conflict; after the 422 the list is empty, because a command the service judged invalid would
  // be refused again on every resend.
  it.each([
    [409, { error: "CONFLICT" }, [true]],
    [422, { error: "DATE_RANGE" }, []],
  ])("passes the service's %i on and leaves conflict marks %j", async (status, body, marks) => {
    service = () => answer(status, body);
    const response = await window.fetch("/api/workspace?schema=3", save(3));
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
    expect(outbox.listOutbox().map((entry) => entry.conflict)).toEqual(marks);
  });

  // None of these answers proves that the command was taken or rejected for good, so dropping it
  // could lose the change. Even a 200 counts as unreadable when its revision is still 3, since an
  // accepted command must raise the held revision. A 409 counts as a conflict only with the
  // service's own body.
  it.each([
    ["a gateway's page", answer(200, "<html>Welcome</html>", "text/html"), "UNREADABLE"],
    ["a revision alone", answer(200, { revision: 4 }), "UNREADABLE"],
    [
      "a state that does not read",
      answer(200, { ...snapshot(4), state: { profiles: "none" } }),
      "UNREADABLE",
    ],
    ["the held revision again", answer(200, snapshot(3)), "UNREADABLE"],
    ["a rate limit", answer(429, { error: "RATE_LIMIT" }), "RATE_LIMIT"],
    ["a gateway's 502", answer(502, "<h1>Bad gateway</h1>", "text/html"), "OUTAGE"],
    ["a 503", answer(503, { error: "MAINTENANCE" }), "OUTAGE"],
    ["a 409 without the service's body", answer(409, "<h1>Conflict</h1>", "text/html"), "UNREADABLE"],
    ["a session that ended", answer(401, { error: "AUTH" }), "SIGN_IN"],
  ])("keeps the command queued, unmarked, after %s and says why", async (_label, reply, cause) => {
    service = () => reply;
    const response = await window.fetch("/api/workspace?schema=3", save(3));
    expect(response.status).toBe(202);
    // Shown with the change applied on the held revision, as without a connection.
    expect(await response.json()).toEqual({
      state: { ...emptyWorkspaceState(), preferences: command.type === "PREFERENCES" && command.preferences },
      revision: 3,
      localOnly: true,
      cause,
    });
    expect(outbox.listOutbox()).toMatchObject([{ expectedRevision: 3, command }]);
    // Separates these cases from a real conflict, where the entry carries a mark.
    expect(outbox.listOutbox()[0].conflict).toBeUndefined();
    expect(native.heldSnapshot()?.revision).toBe(3);
    // Only an ended session asks for the sign-in; the service was reached for the others.
    expect(named("vostrel-connection")).toEqual(cause === "SIGN_IN" ? [false] : []);
    // Sent again later, and taken once the service's answer reads.
    service = () => answer(200, snapshot(4));
    // The entry still expects revision 3 and the scripted answer has 4, so this time it is
    // accepted and leaves the queue.
    await outbox.flushOutbox();
    expect(outbox.listOutbox()).toEqual([]);
  });

  // An unknown type cannot be applied on the device, so queuing it would block nothing but a
  // hopeless resend. It is passed on unchanged and the service's 400 comes back.
  it("never queues a body that is no command; the service refuses it itself", async () => {
    service = () => answer(400, { error: "VALIDATION" });
    const response = await window.fetch("/api/workspace?schema=3", {
      method: "POST",
      body: JSON.stringify({ expectedRevision: 3, command: { type: "NOPE" } }),
    });
    expect(response.status).toBe(400);
    expect(outbox.listOutbox()).toEqual([]);
    expect(relayed[0].path).toBe("/api/mobile/command?schema=3");
  });

  it("fails the save when the queue is full", async () => {
    // Two hundred entries with revisions 0 to 199 fill the queue. The save below uses 999 so that
    // it cannot be taken for one already waiting, which would need no new place.
    const entries = Array.from({ length: 200 }, (_, index) => ({
      expectedRevision: index,
      command,
      id: `e${index}`,
      createdAt: "2026-10-01T08:00:00.000Z",
    }));
    await install(snapshot(3), { commands: { accounts: [{ userId: "u1", entries }] } });
    // The page must learn that the change was not kept, so the call rejects instead of answering
    // 202, and nothing is sent even though the host is online.
    await expect(window.fetch("/api/workspace?schema=3", save(999))).rejects.toThrow("OUTBOX_FULL");
    expect(relayed).toEqual([]);
  });
});

describe("background synchronisation", () => {
  it("flushes every 15 s while visible, not while hidden, and at once on online", async () => {
    // Only the intervals are faked, and before the installation, so that its timer runs on the
    // fake clock. setTimeout stays real because vi.waitFor and the short pauses below need it.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await install();
    offline = true;
    await window.fetch("/api/workspace?schema=3", save(3));
    offline = false;
    relayed = [];
    service = (request) => {
      const { expectedRevision } = JSON.parse(new TextDecoder().decode(request.body));
      return answer(200, snapshot(expectedRevision + 1));
    };
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    vi.advanceTimersByTime(15_000);
    // A real pause that lets any request started by the tick reach the relay; checking at once
    // would pass even if one were on its way.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(relayed).toEqual([]);
    visibility.mockReturnValue("visible");
    // One millisecond short of the second tick: 15,000 + 14,999 = 29,999. The single step further
    // down reaches 30,000 and must start the flush.
    vi.advanceTimersByTime(14_999);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(relayed).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(outbox.listOutbox()).toEqual([]));
    await vi.waitFor(() => expect(relayed).toHaveLength(2));
    // Sorted because the order of the two requests is not promised. A sync also asks for the text
    // drafts, not just for the queued command.
    expect(relayed.map((request) => [request.method, request.path]).sort()).toEqual([
      ["GET", "/api/text-drafts"],
      ["POST", "/api/mobile/command?schema=3"],
    ]);

    offline = true;
    await window.fetch("/api/workspace?schema=3", save(4));
    offline = false;
    // Hidden on purpose, and the fake clock stands still, so the online event alone must empty the
    // queue. It ignores visibility, unlike the timer.
    visibility.mockReturnValue("hidden");
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(outbox.listOutbox()).toEqual([]));
  });

  it("stops both triggers with the returned function", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await install();
    offline = true;
    await window.fetch("/api/workspace?schema=3", save(3));
    offline = false;
    relayed = [];
    stop();
    // Two full periods, so a timer that survived the stop would have fired twice; the event on the
    // next line tries the second trigger.
    vi.advanceTimersByTime(30_000);
    window.dispatchEvent(new Event("online"));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(relayed).toEqual([]);
  });
});

describe("a confirmed deletion or erasure", () => {
  const erase = { type: "ERASE_HEALTH_DATA", confirm: "ERASE_HEALTH_DATA" };
  // Takes any body as the command, since these tests send deletions and erasures rather than the
  // shared preferences change.
  const post = (expectedRevision: number, body: unknown) =>
    window.fetch("/api/workspace?schema=3", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ expectedRevision, command: body }),
    });

  it("stores its answer for the next start without a connection, also when the timer's flush delivers it", async () => {
    await install();
    service = () => answer(200, snapshot(4));
    expect((await post(3, erase)).status).toBe(200);
    // Checked without waiting, unlike for ordinary commands: the cache must already hold the new
    // state when the response arrives. Otherwise closing the app at that moment would bring the
    // deleted data back at the next offline start.
    expect(cache.values.get("snapshot")).toMatchObject({ revision: 4 });

    offline = true;
    await post(4, { type: "DELETE_DATA", confirm: "DELETE_MY_DATA" });
    offline = false;
    // Clears the events of the first two commands, so the final check sees exactly one
    // announcement, that of the flush.
    events = [];
    service = () => answer(200, snapshot(5));
    await outbox.flushOutbox();
    expect(cache.values.get("snapshot")).toMatchObject({ revision: 5 });
    expect(native.heldSnapshot()?.revision).toBe(5);
    expect(named("vostrel-workspace")).toMatchObject([{ revision: 5 }]);
  });

  it("is not undone by a read that reached the service before it and answers after it", async () => {
    await install();
    let release = () => {};
    // Reads hang until `release` is called, while commands are answered at once with revision 4.
    // The cast is needed because the declared type allows no promise.
    service = ((request: RelayRequest) =>
      request.method === "GET"
        ? new Promise<RelayAnswer>((done) => {
            release = () => done(answer(200, snapshot(3)));
          })
        : answer(200, snapshot(4))) as typeof service;
    const poll = window.fetch("/api/workspace?schema=3");
    // Until the read has reached the relay, `release` is still the empty placeholder. Waiting here
    // also fixes the order under test: read first, then erasure.
    await vi.waitFor(() => expect(relayed).toHaveLength(1));
    await post(3, erase);
    release();
    // The late answer carries revision 3, below the 4 now held, so the poll must return the held
    // state; taking the older one would show the erased data again.
    expect(((await (await poll).json()) as { revision: number }).revision).toBe(4);
    expect(native.heldSnapshot()?.revision).toBe(4);
    expect(cache.values.get("snapshot")).toMatchObject({ revision: 4 });
  });

  it("stores its answer with the next sync when the cache refused it at first", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await install();
    const put = cache.put;
    let refuse = true;
    // Refuses the snapshot alone; other keys are still stored, so only the write under test fails.
    cache.put = (key, value) => {
      if (key === "snapshot" && refuse) throw new Error("QUOTA");
      put(key, value);
    };
    service = () => answer(200, snapshot(4));
    // The service has already erased the data, so a full cache must not turn the save into a
    // failure.
    expect((await post(3, erase)).status).toBe(200);
    expect(cache.values.has("snapshot")).toBe(false);
    refuse = false;
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    // One timer period with an empty queue: the tick itself has to retry the missing write, with
    // no new command to prompt it.
    vi.advanceTimersByTime(15_000);
    await vi.waitFor(() => expect(cache.values.get("snapshot")).toMatchObject({ revision: 4 }));
  });
});

describe("start-up", () => {
  // The cache can hold queues of several accounts. Entry e1 belongs to u1, and sending it under
  // u2's session would write one person's change into another's workspace.
  it("reads only this account's queue from the cache", async () => {
    const entry = { expectedRevision: 1, command, id: "e1", createdAt: "2026-10-01T08:00:00.000Z" };
    await install(snapshot(3, "u2"), {
      commands: {
        accounts: [
          { userId: "u1", entries: [entry] },
          { userId: "u2", entries: [{ ...entry, id: "e2" }] },
        ],
      },
    });
    expect(outbox.listOutbox().map((queued) => queued.id)).toEqual(["e2"]);
  });

  it("reads nothing without a snapshot", async () => {
    // The value is deliberately no readable queue, and no pending event may follow: without a user
    // there is no account to pick.
    await install(null, { commands: "unread" });
    expect(outbox.listOutbox()).toEqual([]);
    expect(named("vostrel-pending")).toEqual([]);
  });
});

describe("text drafts", () => {
  const queued = {
    path: "/api/text-drafts",
    payload: { id: "d1", expectedRevision: 2, title: "Заява", text: "Текст", format: null },
  };
  // Filed under u1, the default user of snapshot(), so an installation with that snapshot finds
  // the draft.
  const stored = { texts: { accounts: [{ userId: "u1", queue: [queued], texts: [], documents: {} }] } };
  const draftsList = async () => {
    const response = await window.fetch("/api/text-drafts");
    expect(response.status).toBe(200);
    return ((await response.json()) as { items: { id: string }[] }).items;
  };

  // The list is built from what waits on the device: d1 comes from the stored queue and d2 joins
  // it after the save. Although the host is offline, no connection event may appear.
  it("answers the studio's list and saves from the device without touching the banner", async () => {
    await install(snapshot(3), stored);
    offline = true;
    expect((await draftsList()).map((item) => item.id)).toEqual(["d1"]);
    const saved = await window.fetch("/api/text-drafts", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ...queued.payload, id: "d2" }),
    });
    expect(saved.status).toBe(202);
    expect(await saved.json()).toMatchObject({ items: [{ id: "d1" }, { id: "d2" }], localOnly: true });
    expect(named("vostrel-connection")).toEqual([]);
  });

  // Only the bare path is answered from the device. With a query it goes through the relay, which
  // also reports the connection as usual.
  it("relays the drafts path with a query like any other request", async () => {
    await install();
    service = () => answer(200, { items: [] });
    await window.fetch("/api/text-drafts?limit=5");
    expect(relayed.map((request) => request.path)).toEqual(["/api/text-drafts?limit=5"]);
    expect(named("vostrel-connection")).toEqual([true]);
  });

  it("starts with a stored value it cannot read as an empty list and leaves the value stored", async () => {
    await install(snapshot(3), { texts: { queue: "broken" } });
    expect(await draftsList()).toEqual([]);
    // Left in place rather than overwritten, so starting up does not destroy data that could not
    // be read.
    expect(cache.values.get("texts")).toEqual({ queue: "broken" });
  });

  it("reads no stored texts without a snapshot", async () => {
    await install(null, stored);
    offline = true;
    expect(await draftsList()).toEqual([]);
  });
});

describe("downloads", () => {
  beforeEach(() => install());

  it("saves a programmatically clicked download link through the host instead of navigating", async () => {
    service = () => answer(200, "a;b\n1;2", "text/csv");
    const link = document.createElement("a");
    link.href = "/api/export?format=csv";
    link.download = "Vostrel.csv";
    const navigated = vi.fn();
    // The click is caught at the anchor's click method, before an event is dispatched, so even a
    // listener on the link itself hears nothing.
    link.addEventListener("click", navigated);
    link.click();
    await vi.waitFor(() => expect(recorded).toHaveLength(1));
    expect(navigated).not.toHaveBeenCalled();
    expect(relayed[0].path).toBe("/api/mobile/export?format=csv");
    // The host takes the file as base64, so the body is the encoded form of the very bytes the
    // relay returned.
    expect(recorded[0]).toEqual({ op: "save_file", args: { name: "Vostrel.csv", body: btoa("a;b\n1;2") } });
  });

  // The replaced method must hand other links on to the original one; exactly one event shows that
  // it is neither swallowed nor doubled.
  it("lets a link without a download name click as before", () => {
    const link = document.createElement("a");
    link.href = "#section";
    const clicked = vi.fn((event: Event) => event.preventDefault());
    link.addEventListener("click", clicked);
    link.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  // The generated file matters most here: a blob address carries the origin that made it, so its
  // scheme alone does not make it the page's own.
  it.each([
    ["another origin", "https://files.example/a.csv"],
    ["a data address", "data:text/csv;base64,YTtiCg=="],
    ["another origin's generated file", "blob:https://files.example/5f0c"],
  ])("fetches and saves nothing from %s, clicked or called", async (_name, href) => {
    const link = document.createElement("a");
    link.href = href;
    link.download = "a.csv";
    link.click();
    // The direct call must refuse by itself, because callers such as the link handler reach it
    // without passing through the click method.
    await expect(native.downloadThroughHost(href, "a.csv")).rejects.toThrow("DOWNLOAD_ORIGIN");
    await Promise.resolve();
    expect(pageFetch).not.toHaveBeenCalled();
    expect(recorded).toEqual([]);
  });

  // An error body must not be saved under the document's name. The rejection is what makes the
  // link handler's perform() show the saveFailed text.
  it("fails with DOWNLOAD on an unsuccessful answer", async () => {
    service = () => answer(404, { error: "NOT_FOUND" });
    await expect(native.downloadThroughHost("/api/writer/d1/download", "CV.docx")).rejects.toThrow(
      "DOWNLOAD",
    );
    expect(recorded).toEqual([]);
  });
});
