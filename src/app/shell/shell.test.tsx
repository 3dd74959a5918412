// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WorkspaceReply } from "../../model/state";
import { stateWith, storedProfile, storedReceipt } from "../../model/testing";
import { defaultPaymentDate } from "../../rules/estimate";
import { markReadAnswer } from "../bridge/read-answers";
import { demoSnapshot } from "../root/demo";
import { eventKindLabel, formatDayDate, formatPlnNarrow, monthTitle } from "../texts/format";
import { LANGUAGE_EVENT, LANGUAGE_STORAGE_KEY } from "../texts/i18n";
import { useWorkspaceShell, WorkspaceShell } from "./shell";
import { type AccountInfo, deriveShellValues, type WorkspaceShellProps } from "./shell-model";

/**
 * The kind "account" turns the heartbeat on outside the demo, so a mounted shell records an
 * activity request before any poll. Tests therefore pick requests by address and not by their
 * place in `calls`.
 */
const ACCOUNT: AccountInfo = { kind: "account", email: "ola@example.com" };
const demoState = () => demoSnapshot().state;
/**
 * Replies made here differ only in revision, so the revision alone tells which one was adopted.
 */
const replyAt = (revision: number): WorkspaceReply => ({ state: demoState(), revision });

/**
 * One recorded request whose promise stays open until the test settles it. That gap lets a test
 * open a dialog, start a save or unmount while the request is still in flight.
 */
interface Call {
  url: string;
  init?: RequestInit;
  /**
   * Encodes the body as JSON, so the shell has to parse it and pass it through the schema like a
   * service answer.
   */
  answer(status: number, body: unknown): void;
  /**
   * Settles with the given Response object itself, which an answer marked as already read needs.
   */
  respond(response: Response): void;
  /**
   * Rejects the way fetch does when the network fails, which is a different path from an answer
   * with an error status.
   */
  fail(): void;
}

let calls: Call[];
/**
 * Read through the getter spy on each access, so a test can hide the page midway by assigning
 * here.
 */
let visibility: DocumentVisibilityState;

/**
 * Starts a new list and replaces the global fetch. Nothing is answered by itself: a request the
 * test does not settle stays pending, and the shell must cope with that.
 */
function stubFetch() {
  calls = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          calls.push({
            url,
            init,
            answer: (status, body) =>
              resolve(
                new Response(JSON.stringify(body), {
                  status,
                  headers: { "Content-Type": "application/json" },
                }),
              ),
            respond: resolve,
            fail: () => reject(new TypeError("Failed to fetch")),
          });
        }),
    ),
  );
}

/**
 * Filters anew on every call, so call it again after time has passed. A save posts to the same
 * address and is counted here too; tests with a save tell the two apart by method.
 */
const polls = () => calls.filter((call) => call.url === "/api/workspace?schema=3");
const beats = () => calls.filter((call) => call.url === "/api/activity");

/**
 * The base case is a signed-in account at revision 5. Overrides are spread last and replace whole
 * fields. Hooks that call this inside their render callback hand over a new `initial` object on
 * each rendering, which is harmless because revision 5 is never newer than the one shown.
 */
function props(overrides: Partial<WorkspaceShellProps> = {}): WorkspaceShellProps {
  return {
    initial: replyAt(5),
    name: "ola@example.com",
    today: "2026-10-14",
    signIn: "/login",
    signOut: "/logout",
    account: ACCOUNT,
    ...overrides,
  };
}

/**
 * The async advance lets promise callbacks run between timers, and act applies the state updates
 * they cause before the next expectation.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Date is faked along with the timers because the shell works out today from the clock.
  // Everything not listed stays real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // This is noon in Warsaw on the same day as the `today` in `props`, so a refresh of today
  // changes nothing unless a test moves the clock.
  vi.setSystemTime(new Date("2026-10-14T10:00:00Z"));
  visibility = "visible";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  // jsdom does not implement scrolling, and `openTab` calls it. A new mock for each test also
  // keeps the recorded calls apart.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  // The shell writes its language to storage at mount, so without this a test that switched to
  // Polish would decide the language of the next one.
  localStorage.clear();
  stubFetch();
});

afterEach(() => {
  // Unmounts while the timers are still faked, so that the effects clear their intervals in the
  // same clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("poll", () => {
  it("asks nothing at mount and then every 30 s, without the cache", async () => {
    render(<WorkspaceShell {...props()} />);
    expect(polls()).toHaveLength(0);
    // One millisecond short of the interval: 29,999 gives no poll, and the next millisecond makes
    // it 30,000 and gives one.
    await tick(29_999);
    expect(polls()).toHaveLength(0);
    await tick(1);
    expect(polls()).toHaveLength(1);
    expect(polls()[0].init).toMatchObject({ cache: "no-store" });
  });

  // The columns are the answered revision, the revision shown afterwards and the number of jobs.
  // The demo workspace has one job and the answered one has none, so 1 means kept and 0 means
  // adopted. Only 6 is higher than the starting 5.
  it.each([
    ["a lower revision", 4, 5, 1],
    ["the same revision", 5, 5, 1],
    ["a higher revision", 6, 6, 0],
  ])("adopts the answer only when it is newer: %s", async (_name, revision, shown, jobs) => {
    const { result } = renderHook(() => useWorkspaceShell(props()));
    await tick(30_000);
    // The answer holds another workspace, so that adopting it shows even at the same revision.
    await act(async () => polls()[0].answer(200, { state: stateWith(), revision }));
    expect(result.current.reply.revision).toBe(shown);
    expect(result.current.derived.jobs).toHaveLength(jobs);
  });

  it("adopts the host's already read answer as it is, without reading its body again", async () => {
    const { result } = renderHook(() => useWorkspaceShell(props()));
    await tick(30_000);
    const reply = { state: stateWith(), revision: 6 };
    // Reading this body fails. If the poll called `json()` on it, its catch would swallow the
    // error and the revision would stay at 5.
    const unread = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.error(new Error("read")),
    });
    await act(async () =>
      polls()[0].respond(markReadAnswer(new Response(unread), { reply, localOnly: false })),
    );
    expect(result.current.reply.revision).toBe(6);
    // Identity is checked, not equality: adopting builds a new reply around the state but passes
    // the state object on untouched, without a run through the schema.
    expect(result.current.reply.state).toBe(reply.state);
  });

  it("shows the adopted revision on the frame", async () => {
    const { container } = render(<WorkspaceShell {...props()} />);
    await tick(30_000);
    await act(async () => polls()[0].answer(200, replyAt(6)));
    expect(container.querySelector(".workspace-shell")?.getAttribute("data-revision")).toBe("6");
  });

  // Each case leaves the poll by another exit: the status check, the schema check and the catch.
  // Both answers carry revision 9, so the comparison of revisions alone would have let them in.
  it.each([
    ["a refusal", (call: Call) => call.answer(500, replyAt(9))],
    ["an answer outside the schema", (call: Call) => call.answer(200, { state: {}, revision: 9 })],
    ["a failed request", (call: Call) => call.fail()],
  ])("keeps the workspace after %s", async (_name, respond) => {
    const { container } = render(<WorkspaceShell {...props()} />);
    await tick(30_000);
    await act(async () => respond(polls()[0]));
    expect(container.querySelector(".workspace-shell")?.getAttribute("data-revision")).toBe("5");
  });

  it("polls on focus and skips a hidden page", async () => {
    render(<WorkspaceShell {...props()} />);
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(polls()).toHaveLength(1);
    // The interval keeps running on a hidden page; the poll itself returns before it fetches. Both
    // the timer and the focus event are tried, and the count stays at 1.
    visibility = "hidden";
    await tick(30_000);
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(polls()).toHaveLength(1);
  });

  it("does not poll while a dialog is open, and drops an answer that arrives after one opened", async () => {
    const { result } = renderHook(() => useWorkspaceShell(props()));
    await tick(30_000);
    const inFlight = polls()[0];
    // Opening a dialog moves the guard value on, so the poll in flight no longer finds the value
    // it started with and drops revision 8 although it is higher than 5.
    act(() => result.current.openDialog("month"));
    await act(async () => inFlight.answer(200, replyAt(8)));
    expect(result.current.reply.revision).toBe(5);
    // Two full intervals pass without a request, because no poll is sent while the dialog is open.
    await tick(60_000);
    expect(polls()).toHaveLength(1);

    act(() => result.current.closeDialog());
    // Closing the dialog sets the timer up again, so the next poll comes a full 30 s after the
    // closing, not at the old rhythm.
    await tick(30_000);
    expect(polls()).toHaveLength(2);
    await act(async () => polls()[1].answer(200, replyAt(8)));
    expect(result.current.reply.revision).toBe(8);
  });

  it("drops an answer that arrives after a save started and keeps the save's own answer", async () => {
    const { result } = renderHook(() => useWorkspaceShell(props()));
    await tick(30_000);
    const inFlight = polls()[0];
    // Kept without awaiting: the save settles only after its request is answered further down, and
    // waiting for it here would never end.
    let saved: Promise<unknown> | undefined;
    act(() => {
      saved = result.current.save({
        type: "PREFERENCES",
        preferences: { leaveUnit: "hours", leaveDayMinutes: 480 },
      });
    });
    // Checked straight after a synchronous act, so the saving flag has to be raised before the
    // save first waits for anything.
    expect(result.current.saving).toBe(true);
    await act(async () => inFlight.answer(200, replyAt(9)));
    // The method is needed in the search because the earlier poll went to the same address.
    const post = calls.find(
      (call) => call.init?.method === "POST" && call.url === "/api/workspace?schema=3",
    )!;
    // The service answers the save with an older revision than the dropped poll carried.
    await act(async () => post.answer(200, replyAt(6)));
    // The end of the save is awaited inside act, so that the state it sets last is rendered before
    // the expectations.
    await act(async () => {
      await saved;
    });
    expect(result.current.saving).toBe(false);
    // The save writes through `replaceReply`, which compares no revisions, whereas a poll's answer
    // must be higher than the one shown.
    expect(result.current.reply.revision).toBe(6);
    expect(result.current.toast).toBe("Збережено у твоєму кабінеті.");
  });

  it("stops with the shell and drops the answer of a poll still in flight", async () => {
    const error = vi.spyOn(console, "error");
    const { unmount, result } = renderHook(() => useWorkspaceShell(props()));
    await tick(30_000);
    const inFlight = polls()[0];
    // The cleanup marks the poll as no longer live, moves the guard on and clears the interval, so
    // neither the late answer nor the following 120 s have an effect.
    unmount();
    await act(async () => inFlight.answer(200, replyAt(9)));
    expect(result.current.reply.revision).toBe(5);
    await tick(120_000);
    expect(polls()).toHaveLength(1);
    expect(error).not.toHaveBeenCalled();
  });
});

describe("newer workspace from the root", () => {
  // The root's snapshots follow the same rule as polls: from 5, a handed 4 or 5 is ignored and 7
  // is adopted.
  it.each([
    [4, 5],
    [5, 5],
    [7, 7],
  ])("a handed revision %i leaves the shown revision at %i", (handed, shown) => {
    // Props go in through `initialProps` so that `rerender` can hand over another `initial`; the
    // effect that takes it runs when that object changes.
    const { result, rerender } = renderHook((given: WorkspaceShellProps) => useWorkspaceShell(given), {
      initialProps: props(),
    });
    rerender(props({ initial: replyAt(handed) }));
    expect(result.current.reply.revision).toBe(shown);
  });

  it("waits while a dialog is open and then counts only when still newer", () => {
    const { result, rerender } = renderHook((given: WorkspaceShellProps) => useWorkspaceShell(given), {
      initialProps: props(),
    });
    act(() => result.current.openDialog("event"));
    // The snapshot is parked as pending while the dialog is open. Closing the dialog clears the
    // busy flag first and then looks at the parked reply, which is how 7 appears without another
    // rendering from the root.
    rerender(props({ initial: replyAt(7) }));
    expect(result.current.reply.revision).toBe(5);
    act(() => result.current.closeDialog());
    expect(result.current.reply.revision).toBe(7);
  });

  it("is not re-based on after the user's own save moved past it", async () => {
    const { result, rerender } = renderHook((given: WorkspaceShellProps) => useWorkspaceShell(given), {
      initialProps: props({ demo: true, initial: replyAt(1) }),
    });
    // The open dialog keeps the handed revision 2 parked. The save then works on revision 1 and
    // produces its own revision 2, which has to be in place before the parked one is compared.
    act(() => result.current.openDialog("month"));
    rerender(props({ demo: true, initial: replyAt(2) }));
    await act(async () => {
      await result.current.save({
        type: "PREFERENCES",
        preferences: { leaveUnit: "hours", leaveDayMinutes: 480 },
      });
    });
    // The save closed the dialog at revision 2; the handed revision 2 is not newer than that.
    expect(result.current.reply.revision).toBe(2);
    // Both candidates have revision 2, so the revision cannot show which one won; the saved
    // preference is checked as well.
    expect(result.current.reply.state.preferences.leaveUnit).toBe("hours");
    expect(result.current.dialog).toBeNull();
  });
});

describe("heartbeat and today", () => {
  it("reports activity at mount, every 60 s and on focus, only while visible", async () => {
    render(<WorkspaceShell {...props()} />);
    // Unlike the poll, the heartbeat reports at once at mount. The focus event later adds a beat
    // without restarting the interval.
    expect(beats()).toHaveLength(1);
    expect(beats()[0].init).toMatchObject({ method: "POST" });
    expect(beats()[0].init?.body).toBeUndefined();
    await tick(60_000);
    expect(beats()).toHaveLength(2);
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(beats()).toHaveLength(3);
    visibility = "hidden";
    await tick(60_000);
    expect(beats()).toHaveLength(3);
  });

  // The demo switches off the poll and the heartbeat but not the refresh of today, which is an
  // effect of its own.
  it("sends nothing in the demo while today still follows the clock", async () => {
    const { result } = renderHook(() => useWorkspaceShell(props({ demo: true, today: "2026-10-14" })));
    // Setting the clock fires no timer. The 60 s that follow run the refresh, with the clock then
    // at 22:31.
    vi.setSystemTime(new Date("2026-10-14T22:30:00Z"));
    await tick(60_000);
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(calls).toHaveLength(0);
    // 22:31 UTC is already the next day in Warsaw; the selected month stays.
    expect(result.current.today).toBe("2026-10-15");
    expect(result.current.month).toBe("2026-10");
  });

  // No time is advanced here, so the focus event alone brings the new day. The month is taken from
  // `today` only at the first rendering and therefore stays in October.
  it("refreshes today on focus across a month end without moving the selected month", () => {
    const { result } = renderHook(() => useWorkspaceShell(props({ demo: true, today: "2026-10-31" })));
    vi.setSystemTime(new Date("2026-11-01T08:00:00Z"));
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(result.current.today).toBe("2026-11-01");
    expect(result.current.month).toBe("2026-10");
  });
});

describe("language", () => {
  // The columns are the stored value, the language opened and the label of the settings button.
  // Nothing stored and an unsupported "de" both end in Ukrainian, and "de" is overwritten in
  // storage.
  it.each([
    ["pl", "pl", "Ustawienia"],
    ["uk", "uk", "Налаштування"],
    [null, "uk", "Налаштування"],
    ["de", "uk", "Налаштування"],
  ])("stored %s opens in %s and is written back", (stored, expected, settings) => {
    if (stored !== null) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    const heard = vi.fn();
    // Listens before rendering, because the event is sent by an effect that already runs at mount.
    window.addEventListener(LANGUAGE_EVENT, heard);
    render(<WorkspaceShell {...props()} />);
    window.removeEventListener(LANGUAGE_EVENT, heard);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
    expect(heard).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: settings })).toBeTruthy();
  });

  it("toggles between Ukrainian and Polish with the language button", () => {
    render(<WorkspaceShell {...props()} />);
    // The button is found by its accessible name, which starts with the current language and says
    // in that language what a click does. After the click both parts are Polish.
    fireEvent.click(screen.getByRole("button", { name: "UA — Перемкнути на польську" }));
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("pl");
    expect(screen.getByRole("button", { name: "PL — Zmień język na ukraiński" }).textContent).toContain("PL");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Wszystko pod ręką");
  });
});

describe("frame", () => {
  it("opens on the given tab, and a tab change clears the error text and scrolls to the top", async () => {
    const { result } = renderHook(() => useWorkspaceShell(props({ initialTab: "calendar" })));
    expect(result.current.tab).toBe("calendar");
    act(() => result.current.setError("Помилка"));
    // `openTab` clears the error through `setError("")`, so a message about one page does not
    // follow the user to another.
    act(() => result.current.openTab("history"));
    expect(result.current.tab).toBe("history");
    expect(result.current.error).toBe("");
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0 });
  });

  it("marks the open tab and shows the extra settings only on the settings tab", async () => {
    render(<WorkspaceShell {...props({ extraSettings: <p>Додатково</p> })} />);
    expect(screen.getByRole("button", { name: "Огляд" }).getAttribute("aria-current")).toBe("page");
    expect(screen.queryByText("Додатково")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Налаштування" }));
    expect(screen.getByRole("button", { name: "Налаштування" }).getAttribute("aria-current")).toBe("page");
    // The attribute has to be gone from the old tab, not just set to another value, hence the
    // null.
    expect(screen.getByRole("button", { name: "Огляд" }).getAttribute("aria-current")).toBeNull();
    // The settings page loads on first opening; the test's fake timers leave only vitest's own wait.
    await vi.waitFor(() => expect(screen.getByText("Додатково")).toBeTruthy());
  });

  it("shows the name up to its at sign with an upper-case avatar letter", () => {
    const { container } = render(<WorkspaceShell {...props({ name: "ola@example.com" })} />);
    expect(container.querySelector(".workspace-user")?.textContent).toBe("ola");
    expect(container.querySelector(".workspace-avatar")?.textContent).toBe("O");
  });

  it("in the demo saves on the device, raises the revision and clears the toast after 5 s", async () => {
    const { result } = renderHook(() => useWorkspaceShell(props({ demo: true, initial: replyAt(1) })));
    const command = { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 480 } };
    // Three saves lift the revision from 1 to 4. The faked clock stands still meanwhile, and each
    // toast is a new object even with the same text, so the 5 s run from the last one: still there
    // at 4,999 ms, gone at 5,000.
    for (let round = 0; round < 3; round++) {
      await act(async () => {
        await result.current.save(command);
      });
    }
    expect(result.current.reply.revision).toBe(4);
    expect(result.current.toast).toBe("Змінено лише демонстраційний приклад.");
    expect(calls).toHaveLength(0);
    await tick(4_999);
    expect(result.current.toast).not.toBe("");
    await tick(1);
    expect(result.current.toast).toBe("");
  });

  it("shows the toast and the error line again in the language switched to", async () => {
    const { result } = renderHook(() => useWorkspaceShell(props({ demo: true, initial: replyAt(1) })));
    await act(async () => {
      await result.current.save({
        type: "PREFERENCES",
        preferences: { leaveUnit: "hours", leaveDayMinutes: 480 },
      });
    });
    expect(result.current.toast).toBe("Змінено лише демонстраційний приклад.");
    // The shell keeps both languages' texts of a message and picks one when rendering, so the
    // switch changes a toast that is already on screen.
    act(() => result.current.setLanguage("pl"));
    expect(result.current.toast).toBe("Zmieniono tylko przykład demonstracyjny.");

    await act(async () => {
      // No pay item has this id, so the save is refused and leaves an error text to translate.
      await result.current.save({ type: "CANCEL_PAY_ITEM", id: "none", reason: "x" });
    });
    const polish = result.current.error;
    expect(polish).not.toBe("");
    act(() => result.current.setLanguage("uk"));
    expect(result.current.error).not.toBe(polish);
    // The range а-я does not contain the Ukrainian letters і, ї, є and ґ, so they are listed
    // separately.
    expect(result.current.error).toMatch(/[а-яіїєґ]/i);
  });

  it("shows an expired session's refusal in Polish after the switch", async () => {
    const { result } = renderHook(() => useWorkspaceShell(props({ initial: replyAt(1) })));
    let saved: Promise<unknown> = Promise.resolve();
    act(() => {
      saved = result.current.save({
        type: "PREFERENCES",
        preferences: { leaveUnit: "hours", leaveDayMinutes: 480 },
      });
    });
    // Lets the promise steps already queued run, so that the request has been sent before it is
    // looked up.
    await act(async () => {});
    const post = calls.find((call) => call.init?.method === "POST" && call.url === "/api/workspace?schema=3");
    expect(post).toBeDefined();
    await act(async () => post?.answer(401, { error: "UNAUTHORIZED" }));
    await act(async () => {
      await saved;
    });
    expect(result.current.error).toBe("Сесія завершилася. Увійди знову.");
    act(() => result.current.setLanguage("pl"));
    expect(result.current.error).toBe("Sesja wygasła. Zaloguj się ponownie.");
  });

  it("reviews the current job's selected month, and nothing without a job", () => {
    const { result } = renderHook(() => useWorkspaceShell(props({ demo: true, today: "2026-10-23" })));
    expect(result.current.monthReview).toMatchObject({ status: "READY", month: "2026-10" });
    expect(result.current.monthReview?.math?.net).toBe("4420.43");
    act(() => result.current.setMonth("2026-05"));
    // The demo holds no month input for May, so the review names what is missing instead of giving
    // figures.
    expect(result.current.monthReview).toMatchObject({ status: "NEEDS_DATA", issues: ["MONTH_INPUT"] });
    // Without profiles the job key is empty, and the review returns null before it calculates
    // anything.
    const empty = renderHook(() =>
      useWorkspaceShell(props({ demo: true, initial: { state: stateWith(), revision: 0 } })),
    );
    expect(empty.result.current.monthReview).toBeNull();
  });

  it("starts the selected month from today and the selected job from the last profile", () => {
    // Two jobs are needed to show that the last profile is chosen; with one, first and last would
    // be the same.
    const state = stateWith({
      profiles: [storedProfile({ id: "a" }), storedProfile({ id: "b", employer: "Druga" })],
    });
    const { result } = renderHook(() =>
      useWorkspaceShell(props({ demo: true, initial: { state, revision: 1 }, today: "2026-03-09" })),
    );
    expect(result.current.month).toBe("2026-03");
    expect(result.current.selectedJobKey).toBe("b");
    expect(result.current.derived.currentJob?.employer).toBe("Druga");
  });
});

describe("derived values", () => {
  it("falls back to the last job when the selected one is gone, and has none without profiles", () => {
    const state = stateWith({ profiles: [storedProfile({ id: "a" }), storedProfile({ id: "b" })] });
    // An unknown key falls back to the last job, b, while a key that still exists is kept even
    // though a is not the last.
    expect(deriveShellValues(state, "gone", "2026-03", "2026-03-09").jobKey).toBe("b");
    expect(deriveShellValues(state, "a", "2026-03", "2026-03-09").jobKey).toBe("a");
    const empty = deriveShellValues(stateWith(), "a", "2026-03", "2026-03-09");
    expect([empty.currentJob, empty.jobKey, empty.leaveStatus, empty.scheduledHours]).toEqual([
      null,
      "",
      null,
      0,
    ]);
    // The days of the month do not depend on a job: March has 31 with or without one.
    expect(empty.monthDates).toHaveLength(31);
  });

  it("lists the current job's uncorrected receipts, latest payment first, same days in stored order", () => {
    const state = stateWith({
      profiles: [storedProfile({ id: "job-1" }), storedProfile({ id: "job-2" })],
      receipts: [
        storedReceipt({ id: "r1", jobKey: "job-1", paidOn: "2026-02-10" }),
        storedReceipt({ id: "r2", jobKey: "job-1", paidOn: "2026-03-10" }),
        storedReceipt({ id: "r3", jobKey: "job-1", paidOn: "2026-03-10" }),
        storedReceipt({ id: "r4", jobKey: "job-1", paidOn: "2026-03-12", supersedesId: "r1" }),
        storedReceipt({ id: "r5", jobKey: "job-2", paidOn: "2026-04-10" }),
      ],
    });
    const ids = deriveShellValues(state, "job-1", "2026-03", "2026-03-15").currentReceipts.map((r) => r.id);
    // r1 drops out because r4 supersedes it, and r5 belongs to the other job. Of the rest r4 was
    // paid latest, on 12 March; r2 and r3 share 10 March and keep their stored order.
    expect(ids).toEqual(["r4", "r2", "r3"]);
  });

  it("counts the demo October as 176 scheduled hours and none worked, with its month input", () => {
    // The empty key matches no job, so the demo's single job is used through the fallback.
    const derived = deriveShellValues(demoState(), "", "2026-10", "2026-10-23");
    expect(derived.scheduledHours).toBe(176);
    expect(derived.actualHours).toBe(0);
    expect(derived.monthInput?.paymentDate).toBe("2026-11-10");
    expect(derived.jobEvents).toHaveLength(2);
    expect(derived.leaveStatus?.opening).toBe(12480);
  });
});

describe("display functions", () => {
  // A missing amount must not look like zero, so null, undefined and the empty string all become a
  // dash.
  it.each([
    [null, "—"],
    [undefined, "—"],
    ["", "—"],
  ])("formatPlnNarrow(%s) is a dash", (amount, text) => {
    expect(formatPlnNarrow(amount, "uk")).toBe(text);
  });

  it("formats money, dates and months in the screen's locale", () => {
    // The expected text comes from the same runtime's Intl, so its choice of spaces cannot make
    // the two differ.
    expect(formatPlnNarrow("4420.43", "pl")).toBe(
      new Intl.NumberFormat("pl-PL", {
        style: "currency",
        currency: "PLN",
        currencyDisplay: "narrowSymbol",
      }).format(4420.43),
    );
    // Polish formatting may leave four-digit numbers ungrouped, so the space is optional; `\s`
    // also matches the no-break spaces that Intl inserts.
    expect(formatPlnNarrow("4420.43", "pl")).toMatch(/4\s?420,43\s?zł/);
    // Anchored only at the start, so a suffix that the locale adds after the year is accepted.
    expect(formatDayDate("2026-10-01", "pl")).toMatch(/^1 paź 2026/);
    expect(monthTitle("2026-10", "uk")).toMatch(/^жовтень 2026/);
    expect(monthTitle("2026-01", "pl")).toMatch(/^styczeń 2026/);
  });

  // "toString" is a name every plain object inherits. A kind looked up without regard to that
  // would find a function, so it has to fall back to the work label like an unknown kind.
  it.each([
    ["VACATION", "Відпустка", "Urlop"],
    ["DAY_OFF", "Вихідний за графіком", "Dzień wolny"],
    ["OVERTIME", "Надурочна робота", "Nadgodziny"],
    ["WORK", "Робота за графіком", "Praca wg harmonogramu"],
    ["toString", "Робота за графіком", "Praca wg harmonogramu"],
  ])("names the event kind %s", (kind, uk, pl) => {
    expect([eventKindLabel(kind, "uk"), eventKindLabel(kind, "pl")]).toEqual([uk, pl]);
  });

  // The date is the 10th of the following month. December is in the table twice because there the
  // year has to move on as well: 2026-12 gives 2027-01-10.
  it.each([
    ["2026-12", "2027-01-10"],
    ["2026-01", "2026-02-10"],
    ["2025-12", "2026-01-10"],
  ])("the default payment date of %s is %s", (month, date) => {
    expect(defaultPaymentDate(month)).toBe(date);
  });
});
