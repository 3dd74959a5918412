// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OfficeFrame, type OfficeFrameHandle } from "./office-frame";
import { OFFICE_TEXTS } from "./office-protocol";
import { WRITER_ERROR_MESSAGES } from "./writer-api";

/**
 * The fake clock is set to this moment before each test, so expiry times and send times can be
 * compared as exact numbers.
 */
const T0 = Date.parse("2026-03-02T09:00:00Z");
const ORIGIN = "https://office.example";
const TOKEN = "token-7f3a-secret";
const HOUR = 3_600_000;

/**
 * A complete, editable session. Its expiry lies two hours ahead, well outside the 20 minutes in
 * which a token is renewed, so tests that are not about the token see no extra session request.
 */
const SESSION = {
  action: `${ORIGIN}/browser/cool.html?WOPISrc=https%3A%2F%2Fvostrel.example%2Fwopi%2Fd1`,
  accessToken: TOKEN,
  expiresAt: T0 + 2 * HOUR,
  instance: "node-a",
  canEdit: true,
  storageReceipts: true,
};

/**
 * The word "hang" stands for a request that does not settle, which is how the tests reach the
 * client's own time limits. A rejected promise plays a network failure.
 */
type Answer = { status: number; body: unknown } | Promise<{ status: number; body: unknown }> | "hang";

interface Call {
  url: string;
  method: string;
  body: Record<string, unknown> | undefined;
  signal: AbortSignal | undefined;
}

/**
 * Each route is a function called once per request, so a test can change the answer midway through
 * a variable it closes over.
 */
interface Service {
  session: (call: Call) => Answer;
  saveStatus: (call: Call) => Answer;
  runtime: (call: Call) => Answer;
}

const ok = (body: unknown) => ({ status: 200, body });

let calls: Call[] = [];

/**
 * Replaces the global fetch with three routes. Without overrides the session opens, a save is
 * reported as not stored, and the editor server is up under the same instance name as the session.
 */
function serve(overrides: Partial<Service> = {}): Service {
  const service: Service = {
    session: () => ok(SESSION),
    saveStatus: () => ok({ stored: false }),
    runtime: () => ok({ available: true, instance: "node-a" }),
    ...overrides,
  };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const call: Call = {
        url,
        method: init.method ?? "GET",
        body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
        signal: init.signal ?? undefined,
      };
      // Recorded before the answer is awaited, so a request that hangs or fails still counts in
      // the assertions.
      calls.push(call);
      // Whatever is neither a session nor a save-status address goes to the runtime route.
      const route = url.endsWith("/session")
        ? service.session
        : url.endsWith("/save-status")
          ? service.saveStatus
          : service.runtime;
      // A route that returns a rejected promise throws here, which makes the stubbed fetch reject
      // as a real one does when the network fails.
      const answer = await route(call);
      // This promise ignores the abort signal too. A test learns of an abort from the signal kept
      // in the recorded call.
      if (answer === "hang") return new Promise(() => undefined);
      // Only what the client reads; a real body would tie the tests to the stream machinery's timers.
      return { status: answer.status, text: async () => JSON.stringify(answer.body) } as unknown as Response;
    }),
  );
  return service;
}

const callsTo = (suffix: string) => calls.filter((call) => call.url.endsWith(suffix));

interface Sent {
  id: string;
  values: Record<string, unknown>;
  sendTime: number;
  targetOrigin: unknown;
}

let sent: Sent[] = [];
const sentIds = () => sent.map((message) => message.id);
const sentOf = (id: string) => sent.filter((message) => message.id === id);

/**
 * Lets chains of promises settle without moving the fake clock. Twenty rounds leave room for the
 * several awaits between a request and the state it sets, and act applies the React updates that
 * result.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
  });
}

/**
 * Moves the fake clock and then flushes, so that work started by the last timer has also finished
 * before a test looks.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

/**
 * Throws instead of returning null, so a test that lost its frame stops here and not at a later,
 * less clear assertion.
 */
function currentFrame(): HTMLIFrameElement {
  const frame = document.querySelector("iframe");
  if (!frame?.contentWindow) throw new Error("no frame");
  return frame;
}

/** Records what the page posts into the current frame. */
function watchFrame(): HTMLIFrameElement {
  // The spy belongs to the window of one frame. Tests that open a session again therefore call
  // this again, or the messages to the new frame would go unrecorded.
  const frame = currentFrame();
  vi.spyOn(frame.contentWindow as Window, "postMessage").mockImplementation(((
    message: unknown,
    targetOrigin: unknown,
  ) => {
    // The page sends its messages as JSON text, so they are parsed before being recorded. The mock
    // delivers nothing to the frame.
    const parsed = JSON.parse(String(message));
    sent.push({ id: parsed.MessageId, values: parsed.Values, sendTime: parsed.SendTime, targetOrigin });
  }) as Window["postMessage"]);
  return frame;
}

interface From {
  origin?: string;
  source?: MessageEventSource | null;
  raw?: unknown;
}

/**
 * Plays a message from the editor. By default it has the editor's origin and comes from the
 * current frame's window, the pair the page accepts; the from argument changes one of them, or
 * replaces the whole data through raw.
 */
function fromEditor(id: string, values?: unknown, from: From = {}): void {
  const data = from.raw ?? JSON.stringify({ MessageId: id, Values: values });
  // Compared with undefined and not tested by ??, because null is a case of its own here: a
  // message without a source window.
  const source = from.source === undefined ? currentFrame().contentWindow : from.source;
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, origin: from.origin ?? ORIGIN, source }));
  });
}

/**
 * The features under which the page accepts a writable view. The protocol is a number; a test
 * below shows that the text "3" does not count.
 */
const FEATURES = { ERPWriteAccess: true, ERPProtocol: 3 };
const writable = [{ IsCurrentView: true, ReadOnly: false }];
const readOnly = [{ IsCurrentView: true, ReadOnly: true }];

function callbacks() {
  return {
    onLoading: vi.fn(),
    onReady: vi.fn(),
    onWriteAccess: vi.fn(),
    onModified: vi.fn(),
    onCommitted: vi.fn(),
    onRefresh: vi.fn(),
    onError: vi.fn(),
    onClose: vi.fn(),
    onHistory: vi.fn(),
    onSave: vi.fn(),
  };
}

interface Posted {
  method: string;
  target: string;
  action: string;
  fields: Record<string, string>;
}

let posted: Posted[] = [];

/**
 * Renders the component and waits until the session answer has been handled. The frame is null
 * when no session was obtained. Recording begins only after that, so messages posted during the
 * first render are not in the sent list.
 */
async function openFrame(props: { version?: number } = {}) {
  const handle = createRef<OfficeFrameHandle>();
  const events = callbacks();
  const view = render(<OfficeFrame docId="d1" ref={handle} {...events} {...props} />);
  await flush();
  const frame = document.querySelector("iframe") ? watchFrame() : null;
  return { handle, events, view, frame };
}

/** Opens the document through the editor's handshake until it is loaded and writable. */
async function openLoaded(features: unknown = FEATURES) {
  const opened = await openFrame();
  // The order follows the handshake: the features arrive with Frame_Ready, then the document
  // loads, and only the views answer says whether it can be written.
  fromEditor("App_LoadingStatus", { Status: "Frame_Ready", Features: features });
  fromEditor("App_LoadingStatus", { Status: "Document_Loaded" });
  fromEditor("Get_Views_Resp", writable);
  return opened;
}

/**
 * Starts a save and returns an object that changes when the save settles, so a test can look while
 * it is still waiting. Both handlers are attached at once, which keeps an expected rejection from
 * being reported as unhandled.
 */
function saveOutcome(handle: { current: OfficeFrameHandle | null }) {
  const outcome: { value: "waiting" | "done" | Error } = { value: "waiting" };
  (handle.current as OfficeFrameHandle).save().then(
    () => {
      outcome.value = "done";
    },
    (error: Error) => {
      outcome.value = error;
    },
  );
  return outcome;
}

/**
 * Reduces an error to its message and passes "waiting" and "done" through, so a test that expects
 * a failure shows the actual state when it does not get one.
 */
const failure = (outcome: { value: unknown }) =>
  outcome.value instanceof Error ? outcome.value.message : outcome.value;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  calls = [];
  sent = [];
  posted = [];
  // Stands in for submitting the form and copies its target, action and fields at that moment,
  // because the form is gone from the page by the time a test looks. It is a plain function so
  // that this is the submitted form.
  vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
    const fields: Record<string, string> = {};
    for (const input of Array.from(this.elements) as HTMLInputElement[]) fields[input.name] = input.value;
    posted.push({
      method: this.method,
      target: this.target,
      action: this.getAttribute("action") ?? "",
      fields,
    });
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake timers and the stubbed fetch are still in place, so the
  // component's own cleanup runs against them and not against the real ones.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("opening", () => {
  it("asks a session and posts its token into the named frame by a form that does not stay", async () => {
    serve();
    const { events, frame } = await openFrame();
    expect(callsTo("/api/writer/d1/session").map((call) => [call.method, call.body])).toEqual([
      ["POST", { readOnly: false }],
    ]);
    expect(events.onLoading).toHaveBeenCalled();
    expect(events.onWriteAccess).toHaveBeenCalledWith(null);
    // The form's target must equal this name for the answer to land in the frame; the random part
    // keeps the names of two frames apart.
    expect(frame?.name).toMatch(/^office-[0-9a-f-]{36}$/);
    expect(posted).toEqual([
      {
        method: "post",
        target: frame?.name,
        action: SESSION.action,
        fields: { access_token: TOKEN, access_token_ttl: String(SESSION.expiresAt) },
      },
    ]);
    expect(frame?.title).toBe("Edytor dokumentu tekstowego");
    expect(frame?.getAttribute("allow")).toBe(
      `clipboard-read ${ORIGIN}; clipboard-write ${ORIGIN}; fullscreen ${ORIGIN}`,
    );
    // Without a src the frame loads nothing by itself, so the posted form is the only request that
    // fills it, and the token travels in a form field rather than in an address.
    expect(frame?.hasAttribute("src")).toBe(false);
    expect(document.querySelector("form")).toBeNull();
    expect(document.body.innerHTML).not.toContain(TOKEN);
    expect(screen.getByRole("heading", { name: "Otwieram dokument" })).toBeTruthy();
    expect(screen.getByText("Przygotowuję strony i narzędzia edytora…")).toBeTruthy();
  });

  it("opens an old version by its revision", async () => {
    serve();
    const { frame } = await openFrame({ version: 4 });
    expect(callsTo("/session")[0]?.body).toEqual({ version: 4, readOnly: false });
    expect(frame?.title).toBe("Podgląd wersji 4");
  });

  it("repeats the ready message every 2 s until the document loads, then asks the views", async () => {
    serve();
    await openFrame();
    // Drops what was sent while opening, so that only the repeats are counted: one at 2 s and one
    // at 4 s.
    sent = [];
    await advance(2000);
    await advance(2000);
    expect(sentIds()).toEqual(["Host_PostmessageReady", "Host_PostmessageReady"]);
    // The target is the exact origin of the editor, not a wildcard, so another page loaded in the
    // frame would not receive the messages.
    expect(sent.every((message) => message.targetOrigin === ORIGIN)).toBe(true);
    expect(sent[0]?.sendTime).toBe(T0 + 2000);

    fromEditor("App_LoadingStatus", { Status: "Frame_Ready", Features: FEATURES });
    // The first two entries are the repeats from above. Frame_Ready is answered with one more
    // ready message, and then the editor's own save action is turned off.
    expect(sentIds().slice(2)).toEqual(["Host_PostmessageReady", "Disable_Default_UIAction"]);
    expect(sentOf("Disable_Default_UIAction")[0]?.values).toEqual({ action: "UI_Save", disable: true });

    sent = [];
    fromEditor("App_LoadingStatus", { Status: "Document_Loaded" });
    expect(sentIds()).toEqual(["Get_Views"]);
    expect(screen.queryByRole("heading", { name: "Otwieram dokument" })).toBeNull();
    // Six seconds would hold three more repeats, so an empty list shows that loading ended the
    // timer.
    await advance(6000);
    expect(sentOf("Host_PostmessageReady")).toEqual([]);
  });

  it("sends the ready message on each load of the frame, and the views request once loaded", async () => {
    serve();
    const { frame } = await openFrame();
    sent = [];
    fireEvent.load(frame as HTMLIFrameElement);
    expect(sentIds()).toEqual(["Host_PostmessageReady"]);
    // Once the document is loaded, a further load of the frame needs both messages, because the
    // reloaded editor knows neither the page nor that its views are wanted.
    fromEditor("App_LoadingStatus", { Status: "Document_Loaded" });
    sent = [];
    fireEvent.load(frame as HTMLIFrameElement);
    expect(sentIds()).toEqual(["Host_PostmessageReady", "Get_Views"]);
  });

  it("fails a document that has not loaded within 60 s", async () => {
    serve();
    const { events } = await openFrame();
    // One millisecond short of the limit nothing is shown; the next step reaches 60 s exactly.
    await advance(59_999);
    expect(screen.queryByText(OFFICE_TEXTS.loadTooLong)).toBeNull();
    await advance(1);
    expect(screen.getByText(OFFICE_TEXTS.loadTooLong)).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Sprawdź dostęp do dokumentu" })).toBeTruthy();
    expect(events.onReady).not.toHaveBeenCalled();
    // A late load after the failure does not bring the document back.
    fromEditor("App_LoadingStatus", { Status: "Document_Loaded" });
    expect(events.onReady).not.toHaveBeenCalled();
  });

  // Three ways to fail: an error code the client knows, which has its own text; a request that did
  // not get through; and an answer of the wrong shape, here canEdit as text. In none of them may a
  // frame appear or a token be posted.
  it.each([
    {
      answer: (): Answer => ({ status: 503, body: { error: "ENGINE_UNAVAILABLE" } }),
      text: WRITER_ERROR_MESSAGES.ENGINE_UNAVAILABLE,
    },
    {
      answer: (): Answer => Promise.reject(new TypeError("Failed to fetch")),
      text: "Nie udało się otworzyć dokumentu.",
    },
    {
      answer: (): Answer => ok({ ...SESSION, canEdit: "yes" }),
      text: "Не вдалося виконати дію / Nie udało się wykonać operacji.",
    },
  ])("shows why the session could not be had: $text", async ({ answer, text }) => {
    serve({ session: answer });
    await openFrame();
    expect(screen.getByText(text as string)).toBeTruthy();
    expect(document.querySelector("iframe")).toBeNull();
    expect(posted).toEqual([]);
  });

  it("gives up on the session after 20 s and opens again on the retry button", async () => {
    let first = true;
    serve({
      session: () => {
        // Only the first request hangs, so the retry button meets a service that answers.
        if (!first) return ok(SESSION);
        first = false;
        return "hang";
      },
    });
    await openFrame();
    await advance(19_999);
    expect(screen.queryByText(OFFICE_TEXTS.serverSilent)).toBeNull();
    await advance(1);
    expect(screen.getByText(OFFICE_TEXTS.serverSilent)).toBeTruthy();
    // Giving up also aborts the request, so a late answer cannot compete with the one of the
    // retry.
    expect(callsTo("/session")[0]?.signal?.aborted).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Spróbuj ponownie" }));
    await flush();
    expect(callsTo("/session")).toHaveLength(2);
    expect(posted).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Otwieram dokument" })).toBeTruthy();
  });

  it("tells the workspace that a session opened again holds no unsaved change", async () => {
    serve();
    const { events, handle } = await openLoaded();
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    fromEditor("Session_Closed", { Reason: "OwnerTermination" });
    expect(events.onModified).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByRole("button", { name: "Spróbuj ponownie" }));
    await flush();
    // The reopened session starts from the stored document, so the unsaved flag goes back to
    // false. This is not a completed save, and so onRefresh stays silent.
    expect(events.onModified).toHaveBeenLastCalledWith(false);
    expect(events.onRefresh).not.toHaveBeenCalled();
    watchFrame();
    fromEditor("App_LoadingStatus", { Status: "Frame_Ready", Features: FEATURES });
    fromEditor("App_LoadingStatus", { Status: "Document_Loaded" });
    fromEditor("Get_Views_Resp", writable);
    // With nothing modified in the new session, the save completes without sending the editor a
    // request.
    const outcome = saveOutcome(handle);
    await flush();
    expect(outcome.value).toBe("done");
    expect(sentOf("Action_Save")).toEqual([]);
  });

  // Refused here are plain http, a script address, a relative path, an address with a user name
  // and password, and a text that is no address. The token would go wherever the form points, so
  // the check has to come before the form is posted.
  it.each([
    "http://office.example/browser/cool.html",
    "javascript:alert(document.cookie)",
    "/browser/cool.html",
    "https://user:pw@office.example/browser/cool.html",
    "not a url",
  ])("posts nothing to the editor address %s", async (action) => {
    serve({ session: () => ok({ ...SESSION, action }) });
    await openFrame();
    expect(posted).toEqual([]);
    expect(document.querySelector("iframe")).toBeNull();
    expect(screen.getByText("Nie udało się otworzyć dokumentu.")).toBeTruthy();
  });
});

describe("the peer of the messages", () => {
  it.each([
    { name: "another origin", from: { origin: "https://evil.example" } },
    { name: "the editor's host on http", from: { origin: "http://office.example" } },
    { name: "the page itself", from: { source: window } },
    { name: "no window", from: { source: null } },
  ])("ignores a message from $name", async ({ from }) => {
    serve();
    const { events } = await openFrame();
    fromEditor("App_LoadingStatus", { Status: "Document_Loaded" }, from);
    fromEditor("UI_Close", {}, from);
    expect(events.onReady).not.toHaveBeenCalled();
    expect(events.onClose).not.toHaveBeenCalled();
    // The same message from the proper window and origin is accepted, which shows that the silence
    // above came from the check of the peer and not from the message.
    fromEditor("App_LoadingStatus", { Status: "Document_Loaded" });
    expect(events.onReady).toHaveBeenCalledTimes(1);
  });

  it("ignores another frame at the editor's origin", async () => {
    serve();
    const { events } = await openFrame();
    // A fresh frame whose messages claim the editor's origin. The origin alone would let them
    // through; only the comparison of the source window keeps them out.
    const stranger = document.createElement("iframe");
    document.body.append(stranger);
    fromEditor("UI_Close", {}, { source: stranger.contentWindow });
    stranger.remove();
    expect(events.onClose).not.toHaveBeenCalled();
    fromEditor("UI_Close", {});
    expect(events.onClose).toHaveBeenCalledTimes(1);
  });

  // Data the page cannot read as a message must be dropped without an error. The list is valid
  // JSON and even contains a known id, but the message itself has to be an object.
  it.each([
    { name: "a text that is not JSON", raw: "UI_Close" },
    { name: "a JSON list", raw: '[{"MessageId":"UI_Close"}]' },
    { name: "a number", raw: 5 },
  ])("ignores $name and reads an object as well as a text", async ({ raw }) => {
    serve();
    const { events } = await openFrame();
    fromEditor("", undefined, { raw });
    expect(events.onClose).not.toHaveBeenCalled();
    fromEditor("", undefined, { raw: { MessageId: "UI_Close" } });
    expect(events.onClose).toHaveBeenCalledTimes(1);
  });

  it("stops listening to a frame it no longer shows", async () => {
    serve();
    const { events, view } = await openFrame();
    // Taken before the rerender, since the page shows another frame afterwards and this window can
    // no longer be reached through it.
    const old = currentFrame().contentWindow;
    view.rerender(<OfficeFrame docId="d2" {...events} />);
    await flush();
    fromEditor("UI_Close", {}, { source: old });
    expect(events.onClose).not.toHaveBeenCalled();
    expect(callsTo("/api/writer/d2/session")).toHaveLength(1);
  });
});

describe("the editor's messages", () => {
  it.each([
    { id: "UI_Close", callback: "onClose" },
    { id: "UI_Save", callback: "onSave" },
    { id: "UI_FileVersions", callback: "onHistory" },
  ] as const)("$id calls $callback", async ({ id, callback }) => {
    serve();
    const { events } = await openLoaded();
    fromEditor(id, {});
    expect(events[callback]).toHaveBeenCalledTimes(1);
  });

  it.each([
    { id: "Action_Load_Resp", values: { success: false }, text: OFFICE_TEXTS.loadRefused },
    { id: "Session_Closed", values: { Reason: "DocumentIdle" }, text: OFFICE_TEXTS.sessionIdle },
    { id: "Session_Closed", values: { Reason: "OwnerTermination" }, text: OFFICE_TEXTS.sessionBroken },
  ])("$id with $values fails the document", async ({ id, values, text }) => {
    serve();
    const { events } = await openLoaded();
    // Opening has already called both callbacks, so they are cleared to count only what the
    // failure causes.
    events.onLoading.mockClear();
    events.onWriteAccess.mockClear();
    fromEditor(id, values);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Sprawdź dostęp do dokumentu" })).toBeTruthy();
    expect(events.onLoading).toHaveBeenCalledTimes(1);
    expect(events.onWriteAccess).toHaveBeenCalledWith(null);
  });

  it("counts only a boolean modification status", async () => {
    serve();
    const { events } = await openLoaded();
    // The text "true" is not accepted as a flag; it neither marks the document as modified nor
    // clears the mark.
    fromEditor("Doc_ModifiedStatus", { Modified: "true" });
    expect(events.onModified).not.toHaveBeenCalled();
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    expect(events.onModified).toHaveBeenLastCalledWith(true);
    expect(events.onRefresh).not.toHaveBeenCalled();
    fromEditor("Doc_ModifiedStatus", { Modified: false });
    expect(events.onModified).toHaveBeenLastCalledWith(false);
    // The change back to unmodified is what makes the workspace refresh; the report of an edit
    // before it did not.
    expect(events.onRefresh).toHaveBeenCalledTimes(1);
  });

  it("passes commands of the workspace to the editor", async () => {
    serve();
    const { handle } = await openLoaded();
    sent = [];
    handle.current?.command("Action_Export", { Format: "pdf", Notify: true });
    // The whole list is compared, so the command is passed on unchanged and nothing else is sent
    // with it.
    expect(sent).toEqual([
      { id: "Action_Export", values: { Format: "pdf", Notify: true }, sendTime: T0, targetOrigin: ORIGIN },
    ]);
  });
});

describe("write access", () => {
  it("takes the current view's state and tells the workspace", async () => {
    serve();
    const { events } = await openLoaded();
    expect(events.onWriteAccess).toHaveBeenLastCalledWith(true);
    expect(screen.queryByRole("alert")).toBeNull();
    // A Views_List that arrives without being asked for counts as well, so write access can be
    // lost at any time after loading.
    fromEditor("Views_List", readOnly);
    expect(events.onWriteAccess).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole("alert").textContent).toContain(OFFICE_TEXTS.readOnlyOpened);
  });

  // Each list leaves open what the user's own view may do: two views claim to be current, the
  // read-only value is not a boolean, or there is no list at all. In doubt the last known state
  // stands.
  it.each([
    { name: "two current views", views: [...writable, ...writable] },
    { name: "an unknown read-only value", views: [{ IsCurrentView: true, ReadOnly: "no" }] },
    { name: "no list", views: { IsCurrentView: true, ReadOnly: true } },
  ])("keeps it as it was after a views list with $name", async ({ views }) => {
    serve();
    const { events } = await openLoaded();
    events.onWriteAccess.mockClear();
    fromEditor("Views_List", views);
    expect(events.onWriteAccess).not.toHaveBeenCalled();
  });

  it("does not trust a writable view without the declared protocol", async () => {
    serve();
    // The protocol is given as text, which does not count as declared. The view itself is
    // writable, so the missing confirmation alone keeps editing off.
    const { events, handle } = await openLoaded({ ERPWriteAccess: true, ERPProtocol: "3" });
    expect(events.onWriteAccess).not.toHaveBeenCalledWith(true);
    expect(screen.getByRole("alert").textContent).toContain(OFFICE_TEXTS.protocolUnconfirmed);
    // Another try would meet the same editor, so only the warning is shown, without the retry
    // button.
    expect(screen.queryByRole("button", { name: "Spróbuj edytować ponownie" })).toBeNull();
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    const outcome = saveOutcome(handle);
    await flush();
    expect(failure(outcome)).toBe("Poczekaj na potwierdzenie możliwości edycji dokumentu.");
  });

  it("does not confirm the protocol for a session that cannot confirm saves", async () => {
    // The editor declares everything needed here. What is missing is the session's ability to
    // confirm that a save was stored, and that alone leaves the protocol unconfirmed.
    serve({ session: () => ok({ ...SESSION, storageReceipts: false }) });
    await openLoaded();
    expect(screen.getByRole("alert").textContent).toContain(OFFICE_TEXTS.protocolUnconfirmed);
  });

  it("offers another try at editing only while nothing was edited", async () => {
    serve();
    await openFrame();
    fromEditor("App_LoadingStatus", { Status: "Frame_Ready", Features: FEATURES });
    fromEditor("App_LoadingStatus", { Status: "Document_Loaded" });
    fromEditor("Get_Views_Resp", readOnly);
    fireEvent.click(screen.getByRole("button", { name: "Spróbuj edytować ponownie" }));
    await flush();
    expect(callsTo("/session")).toHaveLength(2);
    watchFrame();
    fromEditor("App_LoadingStatus", { Status: "Frame_Ready", Features: FEATURES });
    fromEditor("App_LoadingStatus", { Status: "Document_Loaded" });
    // The edit is reported before the view turns read-only. Trying again would open a new session
    // and lose that edit, so the button must not appear, while the warning still does.
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    fromEditor("Get_Views_Resp", readOnly);
    expect(screen.getByRole("alert").textContent).toContain(OFFICE_TEXTS.readOnlyOpened);
    expect(screen.queryByRole("button", { name: "Spróbuj edytować ponownie" })).toBeNull();
  });

  it("warns of nothing for a read-only document the session never could edit", async () => {
    serve({ session: () => ok({ ...SESSION, canEdit: false }) });
    const { events } = await openFrame();
    fromEditor("App_LoadingStatus", { Status: "Document_Loaded" });
    fromEditor("Views_List", readOnly);
    // Read-only is what this session promised, so the workspace is told but the user gets no
    // warning.
    expect(events.onWriteAccess).toHaveBeenLastCalledWith(false);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

/** Takes a started save through the editor's handshake up to its save request. */
function requestSave(): string {
  // The order matters: the editor's views are asked only after the user is active, and the save
  // request goes out only after a writable view.
  fromEditor("Get_User_State_Resp", { State: "active" });
  fromEditor("Get_Views_Resp", writable);
  // Takes the newest request, since a test may have started an earlier save. Its id is what
  // remains once the prefix is removed, the same value the service is asked about.
  const request = sentOf("Action_Save").at(-1);
  return String(request?.values.ExtendedData).replace("erp-save:", "");
}

describe("saving", () => {
  it("completes at once without a message when nothing changed since the last stored save", async () => {
    serve();
    const { handle } = await openLoaded();
    sent = [];
    const outcome = saveOutcome(handle);
    await flush();
    expect(outcome.value).toBe("done");
    expect(sent).toEqual([]);
  });

  it("asks the editor to save once the user is active and writable, and confirms it with the service", async () => {
    let stored = false;
    serve({ saveStatus: () => ok({ stored }) });
    const { handle, events } = await openLoaded();
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    sent = [];
    const outcome = saveOutcome(handle);
    expect(sentIds()).toEqual(["Grab_Focus", "Get_User_State"]);
    // As long as the editor has not answered, focus and state are asked again after 2 s.
    await advance(2000);
    expect(sentIds()).toEqual(["Grab_Focus", "Get_User_State", "Grab_Focus", "Get_User_State"]);

    // An idle user stops the sequence here: the views are not asked until the state is active.
    fromEditor("Get_User_State_Resp", { State: "idle" });
    expect(sentOf("Get_Views")).toEqual([]);
    fromEditor("Get_User_State_Resp", { State: "active" });
    expect(sentOf("Get_Views")).toHaveLength(1);
    fromEditor("Get_Views_Resp", writable);
    const [request] = sentOf("Action_Save");
    expect(request?.values).toEqual({
      DontTerminateEdit: true,
      DontSaveIfUnmodified: false,
      Notify: true,
      ExtendedData: expect.stringMatching(
        /^erp-save:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    // The id ties the two sides together: the editor receives it with the save request, and the
    // service is asked whether a save with this id was stored.
    const saveId = String(request?.values.ExtendedData).slice("erp-save:".length);
    await flush();
    expect(callsTo("/api/writer/d1/save-status").map((call) => call.body)).toEqual([{ saveId }]);

    // Not stored yet: asked again every 500 ms, the save request repeated 3 s after the last one.
    await advance(2500);
    // One request at once and five more in 2.5 s, at every 500 ms, make six. The repeat of
    // Action_Save is due at 3 s and so is still missing.
    expect(callsTo("/save-status")).toHaveLength(6);
    expect(sentOf("Action_Save")).toHaveLength(1);
    await advance(500);
    expect(sentOf("Action_Save")).toHaveLength(2);
    // The repeat carries the same id, so whichever of the two requests leads to a stored save
    // answers the question put to the service.
    expect(sentOf("Action_Save")[1]?.values.ExtendedData).toBe(`erp-save:${saveId}`);
    // Once requested, the user's state is no longer asked.
    expect(sentOf("Grab_Focus")).toHaveLength(2);

    fromEditor("Doc_ModifiedStatus", { Modified: false });
    // The unmodified report above already called onRefresh, so the count starts anew for the call
    // that the confirmed save makes.
    events.onRefresh.mockClear();
    stored = true;
    await advance(500);
    expect(outcome.value).toBe("done");
    expect(events.onRefresh).toHaveBeenCalledTimes(1);
    expect(events.onCommitted).toHaveBeenCalledTimes(1);
    // The number is remembered to show that asking ends with the save: 5 s would otherwise add ten
    // more requests.
    const asked = callsTo("/save-status").length;
    await advance(5000);
    expect(callsTo("/save-status")).toHaveLength(asked);

    // After a committed save nothing is left to store, so this one completes at once.
    const again = saveOutcome(handle);
    await flush();
    expect(again.value).toBe("done");
  });

  it("gives up 40 s after the start when the save is never stored", async () => {
    serve();
    const { handle } = await openLoaded();
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    const outcome = saveOutcome(handle);
    requestSave();
    // The limit counts from the call of save, not from the last request to the editor, which is
    // repeated all the while.
    await advance(39_999);
    expect(outcome.value).toBe("waiting");
    await advance(1);
    expect(failure(outcome)).toBe(OFFICE_TEXTS.saveTimedOut);
    // Giving up also ends the status requests, as the unchanged count shows.
    const asked = callsTo("/save-status").length;
    await advance(2000);
    expect(callsTo("/save-status")).toHaveLength(asked);
  });

  it("confirms but does not commit a save edited while it ran", async () => {
    let stored = false;
    serve({ saveStatus: () => ok({ stored }) });
    const { handle, events } = await openLoaded();
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    const outcome = saveOutcome(handle);
    requestSave();
    // An edit after the save was requested. The stored version may lack it, so the later
    // unmodified report is no proof that everything is stored.
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    fromEditor("Doc_ModifiedStatus", { Modified: false });
    events.onRefresh.mockClear();
    stored = true;
    await advance(500);
    expect(outcome.value).toBe("done");
    expect(events.onRefresh).toHaveBeenCalledTimes(1);
    expect(events.onCommitted).not.toHaveBeenCalled();
    // The later edit still needs a save of its own.
    stored = false;
    sent = [];
    saveOutcome(handle);
    expect(sentIds()).toEqual(["Grab_Focus", "Get_User_State"]);
  });

  it.each([
    { report: "unmodified", modified: false, committed: true },
    { report: "a new edit", modified: true, committed: false },
  ])(
    "completes a save stored before the editor reports it when the editor reports $report",
    async ({ modified, committed }) => {
      // The service reports the save as stored from the first request on, ahead of the editor's
      // own report.
      serve({ saveStatus: () => ok({ stored: true }) });
      const { handle, events } = await openLoaded();
      fromEditor("Doc_ModifiedStatus", { Modified: true });
      const outcome = saveOutcome(handle);
      requestSave();
      await advance(500);
      // The service has the save; the editor has not said so yet.
      expect(outcome.value).toBe("waiting");
      // Records the calls of both callbacks in one list, because their order counts: the workspace
      // must learn that the document is unmodified before it hears of the commit.
      const order: string[] = [];
      events.onModified.mockImplementation((value: boolean) => order.push(`modified ${value}`));
      events.onCommitted.mockImplementation(() => order.push("committed"));
      fromEditor("Doc_ModifiedStatus", { Modified: modified });
      await flush();
      expect(outcome.value).toBe("done");
      expect(order).toEqual(committed ? ["modified false", "committed"] : ["modified true"]);
    },
  );

  it("completes a stored save uncommitted when the editor never reports it unmodified", async () => {
    serve({ saveStatus: () => ok({ stored: true }) });
    const { handle, events } = await openLoaded();
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    const outcome = saveOutcome(handle);
    requestSave();
    await flush();
    expect(callsTo("/save-status")).toHaveLength(1);
    // The editor gets 2 s after the service's answer to report the document unmodified. Then the
    // save is taken as done but not as committed, since a newer edit cannot be ruled out.
    await advance(1_999);
    expect(outcome.value).toBe("waiting");
    await advance(1);
    expect(outcome.value).toBe("done");
    expect(events.onCommitted).not.toHaveBeenCalled();
    expect(callsTo("/save-status")).toHaveLength(1);
  });

  it("keeps asking after a status request that fails or takes more than 5 s", async () => {
    let round = 0;
    serve({
      saveStatus: () => {
        // The first request fails at once and the second, 500 ms later, hangs until it is aborted
        // 5 s on, at 5.5 s. The third follows after another 500 ms, at 6 s, and finds the save
        // stored.
        round += 1;
        if (round === 1) return Promise.reject(new TypeError("Failed to fetch"));
        if (round === 2) return "hang";
        return ok({ stored: true });
      },
    });
    const { handle } = await openLoaded();
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    const outcome = saveOutcome(handle);
    requestSave();
    // Reported early, so the save waits for the service alone and can complete with the third
    // answer.
    fromEditor("Doc_ModifiedStatus", { Modified: false });
    await advance(500);
    expect(callsTo("/save-status")).toHaveLength(2);
    await advance(4999);
    expect(callsTo("/save-status")).toHaveLength(2);
    await advance(1);
    expect(callsTo("/save-status")[1]?.signal?.aborted).toBe(true);
    await advance(500);
    expect(callsTo("/save-status")).toHaveLength(3);
    expect(outcome.value).toBe("done");
  });

  it("reports a save the editor refused", async () => {
    serve();
    const { handle, events } = await openLoaded();
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    const outcome = saveOutcome(handle);
    requestSave();
    // A refusal because nothing was modified is no failure, so the save goes on waiting for the
    // service. Only the other result below ends it.
    fromEditor("Action_Save_Resp", { success: false, result: "unmodified" });
    await flush();
    expect(outcome.value).toBe("waiting");
    fromEditor("Action_Save_Resp", { success: false, result: "error" });
    await flush();
    expect(events.onError).toHaveBeenCalledWith(OFFICE_TEXTS.saveRefused);
    expect(failure(outcome)).toBe(OFFICE_TEXTS.saveUnconfirmed);
  });

  it("fails a pending save when the document turns out read-only", async () => {
    serve();
    const { handle } = await openLoaded();
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    const outcome = saveOutcome(handle);
    // Arrives before the save was even requested. Without this failure the save would wait for a
    // writable view until its time limit.
    fromEditor("Views_List", readOnly);
    await flush();
    expect(failure(outcome)).toBe(OFFICE_TEXTS.readOnlyOpened);
  });

  it("fails a pending save when the frame goes away or opens another document", async () => {
    serve();
    const first = await openLoaded();
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    const switched = saveOutcome(first.handle);
    // The same document in another version counts as another opening, so the pending save is
    // rejected rather than carried over to the new frame.
    first.view.rerender(<OfficeFrame docId="d1" version={2} ref={first.handle} />);
    await flush();
    expect(failure(switched)).toBe("Edytor został zamknięty.");

    watchFrame();
    fromEditor("App_LoadingStatus", { Status: "Frame_Ready", Features: FEATURES });
    fromEditor("App_LoadingStatus", { Status: "Document_Loaded" });
    fromEditor("Get_Views_Resp", writable);
    fromEditor("Doc_ModifiedStatus", { Modified: true });
    const closed = saveOutcome(first.handle);
    first.view.unmount();
    await flush();
    expect(failure(closed)).toBe("Edytor został zamknięty.");
  });

  // Things done before the save under test. They run in a fixed order whatever their order in the
  // list: opening, edit, loss of write access, first save.
  type Step = "edit" | "notLoaded" | "readOnly" | "pending";
  it.each<{ name: string; session: Partial<typeof SESSION>; steps: Step[]; result: string }>([
    { name: "a session that cannot edit", session: { canEdit: false }, steps: [], result: "done" },
    {
      name: "a session without save receipts",
      session: { storageReceipts: false },
      steps: ["edit"],
      result: OFFICE_TEXTS.noReceipts,
    },
    { name: "a document not loaded yet", session: {}, steps: ["notLoaded"], result: OFFICE_TEXTS.notLoaded },
    {
      name: "a read-only document",
      session: {},
      steps: ["edit", "readOnly"],
      result: OFFICE_TEXTS.readOnlyNow,
    },
    { name: "a second save", session: {}, steps: ["edit", "pending"], result: OFFICE_TEXTS.saveRunning },
  ])("answers a save of $name at once", async ({ session, steps, result }) => {
    serve({ session: () => ok({ ...SESSION, ...session }) });
    const { handle } = steps.includes("notLoaded") ? await openFrame() : await openLoaded();
    if (steps.includes("edit")) fromEditor("Doc_ModifiedStatus", { Modified: true });
    if (steps.includes("readOnly")) fromEditor("Views_List", readOnly);
    // Starts the save that the one under test must run into. Its result is ignored and its
    // messages are dropped by the next line.
    if (steps.includes("pending")) saveOutcome(handle);
    sent = [];
    const outcome = saveOutcome(handle);
    await flush();
    expect(failure(outcome)).toBe(result);
    // An answer given at once must not have disturbed the editor with a request.
    expect(sent).toEqual([]);
  });
});

describe("the editor's server", () => {
  it("changes nothing after one failed check and reconnects after the second", async () => {
    let available = false;
    serve({ runtime: () => ok({ available, instance: "node-a" }) });
    const { events } = await openLoaded();
    // The server is checked every 10 s. One failure may be a short interruption, so the page shows
    // nothing until a second one follows.
    await advance(10_000);
    expect(callsTo("/runtime-status")).toHaveLength(1);
    expect(screen.queryByRole("heading")).toBeNull();
    await advance(10_000);
    expect(screen.getByRole("heading", { name: "Przywracam połączenie" })).toBeTruthy();
    expect(screen.getByText(OFFICE_TEXTS.editorUnavailable)).toBeTruthy();

    available = true;
    events.onReady.mockClear();
    sent = [];
    fireEvent.click(screen.getByRole("button", { name: "Sprawdź połączenie" }));
    await flush();
    // Two checks by the timer and one by the button. The good answer does not end the reconnection
    // yet; it only makes the page ask the editor for its views.
    expect(callsTo("/runtime-status")).toHaveLength(3);
    expect(sentIds()).toEqual(["Get_Views"]);
    // Only the answer to the page's own request ends the reconnection.
    fromEditor("Views_List", writable);
    expect(events.onReady).not.toHaveBeenCalled();
    fromEditor("Get_Views_Resp", writable);
    expect(events.onReady).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("resets the count of failures after a good answer", async () => {
    // The checks fall at 10, 20, 30 and 40 s. The good answer at 20 s clears the first failure, so
    // the one at 30 s counts as the first again and only the one at 40 s is the second in a row.
    const answers = [false, true, false, false];
    serve({ runtime: () => ok({ available: answers.shift() ?? true, instance: "node-a" }) });
    await openLoaded();
    await advance(30_000);
    expect(screen.queryByRole("heading")).toBeNull();
    await advance(10_000);
    expect(screen.getByRole("heading", { name: "Przywracam połączenie" })).toBeTruthy();
  });

  it("leaves a document that failed for another reason while a check ran as it failed", async () => {
    let release: (answer: Answer) => void = () => undefined;
    const answers: Answer[] = [ok({ available: false, instance: "node-a" })];
    serve({
      runtime: () =>
        answers.shift() ??
        new Promise<{ status: number; body: unknown }>((resolve) => {
          release = resolve as (answer: Answer) => void;
        }),
    });
    await openLoaded();
    await advance(20_000);
    expect(callsTo("/runtime-status")).toHaveLength(2);
    fromEditor("Session_Closed", { Reason: "DocumentIdle" });
    // This would be the second failed check and would start a reconnection, but the document has
    // already failed for good, and its reason and heading must stay.
    release(ok({ available: false, instance: "node-a" }));
    await flush();
    expect(screen.getByText(OFFICE_TEXTS.sessionIdle)).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Sprawdź dostęp do dokumentu" })).toBeTruthy();
  });

  it("reconnects after two checks that could not reach the service", async () => {
    serve({ runtime: () => Promise.reject(new TypeError("Failed to fetch")) });
    await openLoaded();
    await advance(20_000);
    expect(screen.getByText(OFFICE_TEXTS.serverUnreachable)).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Przywracam połączenie" })).toBeTruthy();
  });

  it("fails for good when another editor server answers", async () => {
    // The server is available, but under another instance name than the session's, so the open
    // document is not known there and reconnecting could not bring it back.
    serve({ runtime: () => ok({ available: true, instance: "node-b" }) });
    await openLoaded();
    await advance(10_000);
    expect(screen.getByText(OFFICE_TEXTS.editorRestarted)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Spróbuj ponownie" })).toBeTruthy();
    // Time for three more checks, none of which is made: a document that failed for good is no
    // longer watched.
    await advance(30_000);
    expect(callsTo("/runtime-status")).toHaveLength(1);
  });

  it("checks at once when the page comes back online, and not while it is hidden", async () => {
    serve();
    await openLoaded();
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    await flush();
    expect(callsTo("/runtime-status")).toHaveLength(1);
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    // Long enough for two checks by the timer, which are left out while the page is hidden.
    await advance(20_000);
    expect(callsTo("/runtime-status")).toHaveLength(1);
  });
});

describe("the access token", () => {
  // Exactly 20 minutes ahead, the edge of the renewal window: a token with this expiry is renewed,
  // one with a millisecond more is not.
  const soon = T0 + 20 * 60_000;

  it("renews a token with 20 minutes or less left and hands the later one to the editor", async () => {
    const answers = [
      ok({ ...SESSION, expiresAt: soon }),
      ok({ ...SESSION, accessToken: "renewed", expiresAt: T0 + HOUR }),
    ];
    serve({ session: () => answers.shift() ?? ok(SESSION) });
    await openLoaded();
    await flush();
    expect(callsTo("/session")).toHaveLength(2);
    // The later expiry goes along with the new token, so the editor also learns how long it lasts.
    expect(sentOf("Reset_Access_Token").map((message) => message.values)).toEqual([
      { token: "renewed", ttl: T0 + HOUR },
    ]);
    expect(calls.some((call) => call.url.includes(TOKEN) || call.url.includes("renewed"))).toBe(false);
    // The renewed token is far from its end: the next checks leave it alone.
    await advance(120_000);
    expect(callsTo("/session")).toHaveLength(2);
  });

  it("does not renew a token with more than 20 minutes left", async () => {
    serve({ session: () => ok({ ...SESSION, expiresAt: soon + 1 }) });
    await openLoaded();
    await flush();
    expect(callsTo("/session")).toHaveLength(1);
    // After this minute 19 minutes and 1 ms are left, so the regular check now finds the token
    // inside the window.
    await advance(60_000);
    expect(callsTo("/session")).toHaveLength(2);
  });

  it("warns that the session ends soon when the renewal brings no later expiry", async () => {
    // The renewal brings the same expiry again. Such a token gains nothing, so it is not handed to
    // the editor, and the user is warned instead.
    serve({ session: () => ok({ ...SESSION, expiresAt: soon }) });
    await openLoaded();
    await flush();
    expect(screen.getByRole("status").textContent).toBe(OFFICE_TEXTS.tokenSoon);
    expect(sentOf("Reset_Access_Token")).toEqual([]);
    // At most one renewal a minute, however often the editor says the token expires.
    fromEditor("App_TokenExpiring", {});
    await flush();
    // Still two: the opening and one renewal. The editor's notice falls into the same minute and
    // so causes no third request.
    expect(callsTo("/session")).toHaveLength(2);
    await advance(60_000);
    expect(callsTo("/session")).toHaveLength(3);
  });

  it("says when the renewal failed and keeps the document open", async () => {
    const answers = [ok({ ...SESSION, expiresAt: soon }), { status: 500, body: {} }];
    serve({ session: () => answers.shift() ?? ok(SESSION) });
    const { events } = await openLoaded();
    await flush();
    expect(screen.getByRole("status").textContent).toBe(OFFICE_TEXTS.tokenFailed);
    // The one call comes from opening. A failed renewal shows only a notice and does not take the
    // document away, because the old token is still valid.
    expect(events.onLoading).toHaveBeenCalledTimes(1);
  });

  // Each row changes one property, and the renewed expiry is later than the old one, so the
  // failure can come only from that change. The open editor was built for the old values, so the
  // new token must not reach it.
  it.each([
    { change: { instance: "node-b" } },
    { change: { canEdit: false } },
    { change: { storageReceipts: false } },
    { change: { action: `${ORIGIN}/browser/other.html` } },
  ])("fails the document when the renewal changes $change", async ({ change }) => {
    const answers = [
      ok({ ...SESSION, expiresAt: soon }),
      ok({ ...SESSION, expiresAt: T0 + HOUR, ...change }),
    ];
    serve({ session: () => answers.shift() ?? ok(SESSION) });
    await openLoaded();
    await flush();
    expect(screen.getByText(OFFICE_TEXTS.accessChanged)).toBeTruthy();
    expect(sentOf("Reset_Access_Token")).toEqual([]);
  });
});

describe("narrow frames", () => {
  // Set while the component observes the frame and null otherwise, so a test can both play a width
  // and see whether observing has begun or ended.
  let report: ((width: number) => void) | null = null;

  beforeEach(() => {
    report = null;
    // Replaces the observer with one that measures nothing and reports a width only when a test
    // calls report.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        private readonly callback: ResizeObserverCallback;
        constructor(callback: ResizeObserverCallback) {
          this.callback = callback;
        }
        observe() {
          report = (width) =>
            act(() => {
              this.callback([{ contentRect: { width } } as ResizeObserverEntry], this as never);
            });
        }
        disconnect() {
          report = null;
        }
      },
    );
  });

  it("hides the sidebar each time the ready frame turns narrow", async () => {
    serve();
    await openFrame();
    // Before the document is loaded no width is watched, since a message about the sidebar would
    // have no one to act on it.
    expect(report).toBeNull();
    fromEditor("App_LoadingStatus", { Status: "Document_Loaded" });
    sent = [];
    report?.(0);
    // The widths 0, 700 and 650 give one message between them: what counts is the change to
    // narrow, not each narrow width.
    report?.(700);
    report?.(650);
    expect(sentIds()).toEqual(["Hide_Sidebar"]);
    report?.(1024);
    // The wide 1024 in between arms it again, so 799 sends a second message.
    report?.(799);
    expect(sentIds()).toEqual(["Hide_Sidebar", "Hide_Sidebar"]);
    fromEditor("Session_Closed", { Reason: "DocumentIdle" });
    // A failed document ends the observing, which the stub shows by setting report back to null.
    expect(report).toBeNull();
  });
});
