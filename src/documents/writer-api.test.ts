/*
 * Exercises the client for the writer API against a stubbed global fetch, so no request leaves the
 * process. The stub records each URL and init, and the tests compare these with the expected
 * request and the resolved value or error with the expected outcome. The first suite covers the
 * shared request function: path, method, error texts, empty answers and aborting. The later ones
 * cover the calls for single tasks, whose answers are checked field by field before use, and the
 * time limits, which run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  callWriterApi,
  createWriterDocument,
  EDITOR_SESSION_TIMEOUT_MS,
  limitedSignal,
  listWriterDocuments,
  listWriterVersions,
  renameWriterDocument,
  requestEditorSession,
  requestRuntimeStatus,
  requestSaveStatus,
  SAVE_STATUS_TIMEOUT_MS,
  WRITER_GENERIC_ERROR,
  WRITER_LIST_TIMEOUT_MS,
  WriterApiError,
} from "./writer-api";

// Both the fetch stub and the clock are global, so they must be undone after each test. A fake
// clock left in place would hang a later test that waits on a real setTimeout.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

interface Call {
  url: string;
  init: RequestInit;
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

/**
 * Replaces the global fetch and returns the list that fills up as requests are made. A second call
 * in the same test installs a new stub with its own empty list. The wrapper is async, so an answer
 * that throws becomes a rejected promise, as with a real fetch.
 */
function fakeFetch(answer: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const call = { url, init };
      calls.push(call);
      return answer(call);
    }),
  );
  return calls;
}

/** A request that never answers and, like the host's relay, pays no attention to the signal. */
function hangingFetch() {
  return fakeFetch(() => new Promise<Response>(() => undefined));
}

/**
 * A call without a body makes JSON.parse throw on the text "undefined", so a missing body fails
 * the test instead of passing unnoticed.
 */
const sentBody = (call: Call) => JSON.parse(String(call.init.body));

describe("callWriterApi", () => {
  // The method follows from the body when none is given: GET without one, POST with one. An
  // explicit method wins, and the JSON content type is sent only when there is a body to describe.
  it.each([
    { options: {}, method: "GET", hasBody: false },
    { options: { body: { title: "A" } }, method: "POST", hasBody: true },
    { options: { method: "PATCH", body: { title: "A" } }, method: "PATCH", hasBody: true },
    { options: { method: "POST" }, method: "POST", hasBody: false },
  ])("sends $method for $options", async ({ options, method, hasBody }) => {
    const calls = fakeFetch(() => json(200, { ok: true }));
    await expect(callWriterApi("/doc-1", options)).resolves.toEqual({ ok: true });
    const [call] = calls;
    expect(call?.url).toBe("/api/writer/doc-1");
    expect(call?.init.method).toBe(method);
    expect(call?.init.credentials).toBe("same-origin");
    if (hasBody) {
      expect(call?.init.headers).toEqual({ "Content-Type": "application/json" });
      expect(sentBody(call as Call)).toEqual({ title: "A" });
    } else {
      expect(call?.init.headers).toBeUndefined();
      expect(call?.init.body).toBeUndefined();
    }
  });

  it("calls the list itself for an empty path and refuses a path that would leave the family", async () => {
    const calls = fakeFetch(() => json(200, { documents: [] }));
    await callWriterApi("");
    expect(calls[0]?.url).toBe("/api/writer");
    await expect(callWriterApi("../workspace")).rejects.toThrow(TypeError);
    // The count is still 1 from the first call, which shows that the bad path was refused before
    // any fetch.
    expect(calls).toHaveLength(1);
  });

  // Known codes map to their own text and everything else falls back to the generic one, with the
  // HTTP status kept in both cases. The odd bodies guard the lookup: "toString" must not find a
  // member inherited from Object.prototype, 413 is a number rather than a code, and an array or
  // null has no `error` field to read. A 302 fails as well, because only 2xx counts as success.
  it.each([
    { status: 413, body: { error: "FILE_SIZE" }, text: "Максимум 8 MB / Maksymalnie 8 MB." },
    { status: 401, body: { error: "SIGN_IN" }, text: "Увійдіть у свій акаунт / Zaloguj się." },
    {
      status: 503,
      body: { error: "ENGINE_UNAVAILABLE" },
      text: "Редактор тимчасово недоступний / Edytor jest chwilowo niedostępny.",
    },
    { status: 507, body: { error: "STORAGE_FULL" }, text: "Сховище заповнене / Brak miejsca." },
    {
      status: 409,
      body: { error: "DOCUMENT_LIMIT" },
      text: "Досягнуто ліміт документів / Limit dokumentów.",
    },
    {
      status: 400,
      body: { error: "ACTIVE_CONTENT" },
      text: "Документ містить непідтримувані вкладення / Nieobsługiwane załączniki.",
    },
    {
      status: 400,
      body: { error: "EXTERNAL_CONTENT" },
      text: "Зовнішні вкладення не підтримуються / Zewnętrzne załączniki nie są obsługiwane.",
    },
    { status: 500, body: {}, text: WRITER_GENERIC_ERROR },
    { status: 404, body: { error: "NOT_FOUND" }, text: WRITER_GENERIC_ERROR },
    { status: 400, body: { error: "toString" }, text: WRITER_GENERIC_ERROR },
    { status: 400, body: { error: 413 }, text: WRITER_GENERIC_ERROR },
    { status: 400, body: ["FILE_SIZE"], text: WRITER_GENERIC_ERROR },
    { status: 400, body: null, text: WRITER_GENERIC_ERROR },
    { status: 302, body: {}, text: WRITER_GENERIC_ERROR },
  ])("a $status answer with $body fails with its text", async ({ status, body, text }) => {
    fakeFetch(() => json(status, body));
    const failure = await callWriterApi("").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(WriterApiError);
    expect((failure as WriterApiError).message).toBe(text);
    expect((failure as WriterApiError).status).toBe(status);
  });

  it.each([200, 502])("an answer that is not JSON (%i) fails with the generic text", async (status) => {
    fakeFetch(() => new Response("<html>Bad gateway</html>", { status }));
    const failure = await callWriterApi("").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(WriterApiError);
    expect((failure as Error).message).toBe(WRITER_GENERIC_ERROR);
    // The parse error is kept as the cause, so the real reason stays available behind the generic
    // text.
    expect((failure as Error).cause).toBeInstanceOf(SyntaxError);
  });

  // An empty body is not valid JSON, so it has to be recognised before parsing. The 204 case
  // passes null because the Response constructor refuses a body, even an empty string, for that
  // status.
  it.each([
    ["204", () => new Response(null, { status: 204 })],
    ["200 with no content", () => new Response("", { status: 200 })],
  ])("reads an empty %s answer as an empty object", async (_name, answer) => {
    fakeFetch(answer);
    await expect(callWriterApi("/d1", { method: "PATCH", body: { title: "Лист" } })).resolves.toEqual({});
  });

  it("still refuses an empty answer that is not 2xx", async () => {
    fakeFetch(() => new Response("", { status: 503 }));
    const failure = await callWriterApi("").catch((error: unknown) => error);
    expect((failure as WriterApiError).message).toBe(WRITER_GENERIC_ERROR);
    expect((failure as WriterApiError).status).toBe(503);
  });

  // `toBe` requires the very same error object, so callers can tell a failed connection from a
  // WriterApiError, which stands for an answer that was received but refused.
  it("passes a failure of the request itself on as it is", async () => {
    const offline = new TypeError("Failed to fetch");
    fakeFetch(() => Promise.reject(offline));
    await expect(callWriterApi("")).rejects.toBe(offline);
  });

  // Covers both moments: a signal that aborts while the request hangs and one that has aborted
  // before the call. An aborted signal fires no further event, so the second case needs its own
  // check of the signal's state.
  it("gives up when its signal aborts even if the request ignores it", async () => {
    hangingFetch();
    const controller = new AbortController();
    const reason = new Error("stop");
    const pending = callWriterApi("", { signal: controller.signal });
    controller.abort(reason);
    await expect(pending).rejects.toBe(reason);
    await expect(callWriterApi("", { signal: controller.signal })).rejects.toBe(reason);
  });

  it("gives up while the body is still being read", async () => {
    const controller = new AbortController();
    // The stream never delivers a chunk and never closes, so reading the body cannot finish by
    // itself.
    const stalled = new ReadableStream<Uint8Array>({ start: () => undefined });
    fakeFetch(() => new Response(stalled, { status: 200 }));
    const pending = callWriterApi("", { signal: controller.signal });
    // One turn of the event loop lets fetch resolve and the body read begin. Without it the abort
    // would come earlier and test the request phase again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort(new Error("late"));
    await expect(pending).rejects.toThrow("late");
  });
});

const documentItem = { id: "d1", title: "Лист", updated_at: "2026-03-01T10:00:00Z", revision: 3, size: 2048 };
const session = {
  action: "https://office.example/browser/cool.html?WOPISrc=x",
  accessToken: "secret-token",
  expiresAt: 1_800_000_000_000,
  instance: "node-a",
  canEdit: true,
  storageReceipts: true,
};

describe("the writer calls", () => {
  it("lists documents and refuses a list that does not read", async () => {
    fakeFetch(() => json(200, { documents: [documentItem] }));
    await expect(listWriterDocuments()).resolves.toEqual([documentItem]);
    // One entry with its revision as a string is enough to reject the whole list; the value is not
    // converted.
    fakeFetch(() => json(200, { documents: [{ ...documentItem, revision: "3" }] }));
    await expect(listWriterDocuments()).rejects.toThrow(WRITER_GENERIC_ERROR);
  });

  // Without encoding, the slash and question mark in the id would change the path and start a
  // query string.
  it("creates under the trimmed title and renames with PATCH on the encoded id", async () => {
    const calls = fakeFetch(() => json(200, { id: "new-1" }));
    await expect(createWriterDocument("  Umowa  ")).resolves.toBe("new-1");
    await renameWriterDocument("a/b?c", "Nowa");
    expect(calls.map((call) => [call.url, call.init.method, sentBody(call)])).toEqual([
      ["/api/writer", "POST", { title: "Umowa" }],
      ["/api/writer/a%2Fb%3Fc", "PATCH", { title: "Nowa" }],
    ]);
  });

  it.each([
    { title: "   ", sent: false },
    { title: "x".repeat(181), sent: false },
    { title: "x".repeat(180), sent: true },
    // 90 astral characters are 180 UTF-16 units; one more is over the limit.
    { title: "😀".repeat(90), sent: true },
    { title: "😀".repeat(91), sent: false },
  ])("a title of $title.length units is sent: $sent", async ({ title, sent }) => {
    const calls = fakeFetch(() => json(200, { id: "n" }));
    // Turning the rejection into a value lets the test go on and check the request count for
    // accepted and refused titles alike.
    const outcome = await createWriterDocument(title).then(
      () => "sent",
      (error: unknown) => error,
    );
    expect(calls.length === 1).toBe(sent);
    if (!sent) {
      expect(outcome).toBeInstanceOf(WriterApiError);
      expect((outcome as Error).message).toBe(WRITER_GENERIC_ERROR);
    }
  });

  it("reads the versions of a document", async () => {
    const calls = fakeFetch(() =>
      json(200, { versions: [{ revision: 2, saved_at: "2026-01-02T03:04:05Z" }] }),
    );
    await expect(listWriterVersions("d1")).resolves.toEqual([
      { revision: 2, saved_at: "2026-01-02T03:04:05Z" },
    ]);
    expect(calls[0]?.url).toBe("/api/writer/d1/versions");
    expect(calls[0]?.init.method).toBe("GET");
  });

  it("asks for an editor session, naming the version only for an old one", async () => {
    const calls = fakeFetch(() => json(200, session));
    await expect(requestEditorSession("d1")).resolves.toEqual(session);
    await requestEditorSession("d1", { version: 2 });
    expect(calls.map((call) => [call.url, call.init.method, sentBody(call)])).toEqual([
      ["/api/writer/d1/session", "POST", { readOnly: false }],
      ["/api/writer/d1/session", "POST", { version: 2, readOnly: false }],
    ]);
  });

  // Each change breaks one field. Strings are not converted to numbers or booleans, an empty token
  // is refused although its type is right, and the undefined flag is dropped by JSON.stringify, so
  // it arrives as a missing field.
  it.each([
    { accessToken: "" },
    { expiresAt: "1800000000000" },
    { canEdit: "true" },
    { storageReceipts: undefined },
    { action: 5 },
  ])("refuses a session answer with %o", async (change) => {
    fakeFetch(() => json(200, { ...session, ...change }));
    await expect(requestEditorSession("d1")).rejects.toThrow(WRITER_GENERIC_ERROR);
  });

  it("asks the save status under the save's id and the runtime status with GET", async () => {
    const calls = fakeFetch((call) =>
      call.url.endsWith("save-status")
        ? json(200, { stored: true })
        : json(200, { available: true, instance: "node-a" }),
    );
    await expect(requestSaveStatus("d1", "save-9")).resolves.toBe(true);
    await expect(requestRuntimeStatus()).resolves.toEqual({ available: true, instance: "node-a" });
    expect(calls.map((call) => [call.url, call.init.method])).toEqual([
      ["/api/writer/d1/save-status", "POST"],
      ["/api/writer/runtime-status", "GET"],
    ]);
    expect(sentBody(calls[0] as Call)).toEqual({ saveId: "save-9" });
  });

  // An answer without the flag is an error, not `false`, so the caller cannot mistake it for a
  // definite reply.
  it("does not take a missing stored flag for a stored save", async () => {
    fakeFetch(() => json(200, {}));
    await expect(requestSaveStatus("d1", "s")).rejects.toThrow(WriterApiError);
  });
});

describe("time-outs", () => {
  it.each([
    { name: "list", ms: WRITER_LIST_TIMEOUT_MS, call: (signal: AbortSignal) => listWriterDocuments(signal) },
    {
      name: "editor session",
      ms: EDITOR_SESSION_TIMEOUT_MS,
      call: (signal: AbortSignal) => requestEditorSession("d1", { signal }),
    },
    {
      name: "save status",
      ms: SAVE_STATUS_TIMEOUT_MS,
      call: (signal: AbortSignal) => requestSaveStatus("d1", "s", signal),
    },
  ])("a $name request is abandoned after $ms ms, not before", async ({ ms, call }) => {
    vi.useFakeTimers();
    hangingFetch();
    // The fake clock must be installed before this line, or the limit would run on a real timer
    // that advancing the clock does not move.
    const limit = limitedSignal(ms, new Error("Serwer nie odpowiedział."));
    let outcome: unknown = "waiting";
    // The call is not awaited, since it cannot settle until the clock moves; its rejection is
    // stored for the checks below.
    call(limit.signal).catch((error: unknown) => {
      outcome = error;
    });
    // Stopping 1 ms short and then adding that last millisecond pins the limit from both sides.
    // The async form also lets pending promise callbacks run, so `outcome` is up to date at each
    // check.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect((outcome as Error).message).toBe("Serwer nie odpowiedział.");
  });

  it("ends early with an outer signal's reason and never aborts once disposed", async () => {
    vi.useFakeTimers();
    const outer = new AbortController();
    const first = limitedSignal(1000, "late", outer.signal);
    // Abort listeners run synchronously, so the reason can be read on the next line without
    // waiting.
    outer.abort("closed");
    expect(first.signal.reason).toBe("closed");

    const second = limitedSignal(1000, "late", new AbortController().signal);
    // Disposing must cancel the timer: the clock then moves 5000 ms, well past the 1000 ms limit,
    // and the signal stays unaborted.
    second.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(second.signal.aborted).toBe(false);

    const gone = new AbortController();
    gone.abort("gone");
    // An outer signal that has already aborted must pass its reason on at once, as it will send no
    // event later.
    expect(limitedSignal(1000, "late", gone.signal).signal.reason).toBe("gone");
  });
});
