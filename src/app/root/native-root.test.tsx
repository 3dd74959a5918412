// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BootstrapContent,
  createHostStandIn,
  type HostSwitches,
  memoryCache,
  NO_SWITCHES,
  type RecordedCall,
  type RelayAnswer,
  type RelayRequest,
} from "../../../dev/host-core";
import type { WorkspaceSnapshot } from "../bridge/host";
import { LANGUAGE_EVENT, LANGUAGE_STORAGE_KEY } from "../texts/i18n";
import { demoSnapshot } from "./demo";

/**
 * A type-only import is erased at run time, so naming the module here does not load it;
 * `freshPage` loads a new instance for each test.
 */
type RootModule = typeof import("./native-root");

/**
 * The originals are kept because `vi.restoreAllMocks` undoes spies but not plain assignments, such
 * as the one `freshPage` makes to `window.fetch`.
 */
const ownFetch = window.fetch;
const ownClick = HTMLAnchorElement.prototype.click;
const ownOpen = window.open;
const ownPrint = window.print;

/**
 * The state comes from the demo, so it fits the schema, and tests vary the revision and the user.
 * The default id `u1` matters: the root accepts a workspace event when its user id equals the held
 * one.
 */
function snapshot(revision: number, user = { id: "u1", name: "Olena", email: "olena@example.test" }) {
  const { state } = demoSnapshot();
  return { state, revision, user, today: "2026-10-14" } satisfies WorkspaceSnapshot;
}

/**
 * The relay hands over encoded bytes rather than an object, so the JSON is encoded here as a
 * service response would be.
 */
function answer(status: number, body: unknown): RelayAnswer {
  return { status, body: new TextEncoder().encode(JSON.stringify(body)), contentType: "application/json" };
}

let root: RootModule;
let relayed: RelayRequest[];
let recorded: RecordedCall[];
let service: (request: RelayRequest) => RelayAnswer;
let switches: HostSwitches;
/**
 * `login` and `switches` are read when the host is called, not when it is made, so a test may
 * change them after `freshPage` has returned.
 */
let login: () => Promise<void>;
let host: ReturnType<typeof createHostStandIn> | undefined;

/**
 * Must run before `mount`, and sets every variable above anew. `null` gives a page with no host at
 * all, while `{}` is a host that answers but holds nothing: no snapshot, no language and no
 * `persistent` flag.
 */
async function freshPage(content: BootstrapContent | null, cache: Record<string, unknown> = {}) {
  // The root keeps its start-up promise and its count of mounted roots in module variables.
  // Without the reset, `pageStartUp ??=` would hand this test the finished start-up of the
  // previous one.
  vi.resetModules();
  root = await import("./native-root");
  // The root reloads through this exported object, looked up at call time, so the spy catches the
  // reload and tests can count it.
  vi.spyOn(root.page, "reload").mockImplementation(() => undefined);
  relayed = [];
  recorded = [];
  // A copy, so that a test's changes do not reach the next test. It is shallow, which is why tests
  // assign a whole new `failures` object instead of writing into the shared one.
  switches = { ...NO_SWITCHES };
  login = async () => undefined;
  // The workspace read gets revision 3 and other paths an empty success. Tests that start with a
  // held revision 2 can therefore see the read arrive, as the shown revision goes from 2 to 3.
  service = (request) =>
    request.path === "/api/mobile/state?schema=3" ? answer(200, snapshot(3)) : answer(204, {});
  // Has to be in place before `mount`, because start-up puts the app's own replacement over
  // `window.fetch`.
  window.fetch = vi.fn(async () => new Response("web view")) as unknown as typeof fetch;
  host = undefined;
  if (content) {
    host = createHostStandIn({
      cache: memoryCache(cache),
      relay: async (request) => {
        // Noted before the service answers, so a count of `relayed` covers requests made, whether
        // or not their answers have arrived.
        relayed.push(request);
        return service(request);
      },
      bootstrap: async () => content,
      login: () => login(),
      switches: () => switches,
      record: (call) => recorded.push(call),
    });
    (globalThis as { VostrelHost?: unknown }).VostrelHost = host;
  }
}

/**
 * `root` is read here rather than imported at the top, so the component belongs to the module
 * instance `freshPage` has just loaded. Strict mode mounts, unmounts and mounts again, as happens
 * while developing.
 */
function mount(strict = false) {
  const tree = <root.NativeRoot />;
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

const shellElement = () => document.querySelector(".workspace-shell");
/**
 * Gives undefined when the sign-in card or another route is shown, since there is no shell to read
 * from.
 */
const shownRevision = () => shellElement()?.getAttribute("data-revision");
/**
 * `act` applies the state changes before it returns, so a test may check the page on the next line
 * without waiting.
 */
const fire = (name: string, detail?: unknown) =>
  act(() => {
    // Compared with undefined rather than tested for truth, because `false` is a real detail: it
    // is how the connection event says that the connection is gone.
    window.dispatchEvent(detail === undefined ? new Event(name) : new CustomEvent(name, { detail }));
  });
/**
 * The expected texts are Ukrainian because these tests start with no stored language. The two
 * patterns match the first sentence only, as the full texts go on.
 */
const STORAGE_ALERT = "Не вдалося відкрити сховище застосунку.";
const OFFLINE_TEXT = /^Немає зв’язку або потрібен повторний вхід\./;
const STORAGE_BANNER = /^Захищене сховище системи недоступне\./;

beforeEach(() => {
  // The root takes its first language from storage, so a choice left by one test would draw the
  // next test's page in the wrong language.
  localStorage.clear();
  // Emptied so that a later check of the page's language proves that the root's effect has set it.
  document.documentElement.lang = "";
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
});

afterEach(async () => {
  // Unmounting comes first: it brings the count of mounted roots to zero and schedules the stop
  // that the wait below lets run.
  cleanup();
  // Must come before the wait, since a faked `setTimeout` would not fire by itself and the promise
  // would stay pending.
  vi.useRealTimers();
  // Lets a stopped root's deferred stop run before the next page starts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.restoreAllMocks();
  delete (globalThis as { VostrelHost?: unknown }).VostrelHost;
  window.fetch = ownFetch;
  window.open = ownOpen;
  window.print = ownPrint;
  HTMLAnchorElement.prototype.click = ownClick;
});

describe("start-up", () => {
  it("shows the opening page until the host answers, then the sign-in card in Ukrainian", async () => {
    await freshPage({ persistent: true });
    mount();
    expect(screen.getByRole("heading").textContent).toBe("Vostrel");
    expect(screen.getByText("Відкриваємо…")).toBeTruthy();
    expect(await screen.findByRole("button", { name: "Увійти або зареєструватися" })).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Твоя робота. Твоя історія.");
    expect(screen.getByRole("button", { name: "Переглянути демо" })).toBeTruthy();
    // A host without a snapshot is an ordinary first start, not a failure, so the card comes
    // without an alert.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(document.documentElement.lang).toBe("uk");
  });

  it("takes the host's language, stores it and shows the card in it", async () => {
    await freshPage({ language: "pl" });
    mount();
    expect(await screen.findByRole("button", { name: "Zaloguj się lub zarejestruj" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Zobacz demo" })).toBeTruthy();
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("pl");
    // The page's language is set by an effect after the card is drawn.
    await waitFor(() => expect(document.documentElement.lang).toBe("pl"));
  });

  it("opens the held workspace and reads it again from the service at once", async () => {
    await freshPage({ snapshot: snapshot(2), persistent: true });
    mount();
    // The first test to open the shell waits for its code to be transformed and loaded.
    expect(await screen.findByText("Olena", undefined, { timeout: 5_000 })).toBeTruthy();
    // The read relayed at start-up answers revision 3, which the root hands on to the shell.
    await waitFor(() => expect(shownRevision()).toBe("3"));
    // Exactly one read: the root clears its flag the first time the shown screen asks for the
    // refresh, so later calls return at once.
    expect(relayed.filter((request) => request.path === "/api/mobile/state?schema=3")).toHaveLength(1);
    expect(screen.queryByRole("status")).toBeNull();
  });

  // The last column tells whether the extra line about unreadable saved data appears. It needs a
  // start-up error that says the snapshot was refused; a lacking host or a failed cache read gives
  // the storage alert alone.
  it.each([
    ["without a host", null, {}, false],
    ["when the snapshot fails the schema", { snapshot: { ...snapshot(1), revision: -1 } }, {}, true],
    ["when the snapshot names no user", { snapshot: { ...snapshot(1), user: {} } }, {}, true],
    [
      "when the host refuses the cache read",
      { snapshot: snapshot(1) },
      { failures: { cache_get: "IO" } },
      false,
    ],
  ])("shows the sign-in card with the storage alert %s", async (_name, content, failing, unreadable) => {
    await freshPage(content);
    // Merged after `freshPage`, which would otherwise reset the switches, and before `mount`,
    // which starts the host calls.
    Object.assign(switches, failing);
    mount();
    expect((await screen.findByRole("alert")).textContent).toBe(STORAGE_ALERT);
    expect(screen.queryByText(/^Не вдалося прочитати збережені на пристрої дані\./) !== null).toBe(
      unreadable,
    );
    expect(screen.getByRole("button", { name: "Увійти або зареєструватися" })).toBeTruthy();
    expect(shellElement()).toBeNull();
  });

  it("names a host that does not answer the bootstrap: first while waiting, then after 25 s", async () => {
    // Only these two timers are faked, so promises and the module import proceed as usual while
    // the test controls the waiting.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await freshPage({});
    switches.silent = ["bootstrap"];
    mount();
    expect(screen.getByRole("status").textContent).toBe("Відкриваємо…");
    // Exactly the opening page's patience of 5,000 ms, after which the text changes but the page
    // keeps waiting.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.getByRole("status").textContent).toBe("Застосунок ще не відповів. Чекаємо на нього…");
    // 5,000 + 19,999 = 24,999 ms, one short of the limit, so no alert may show yet. The next
    // millisecond makes 25,000 and the call fails as a timeout, which gets its own text instead of
    // the storage alert.
    await act(() => vi.advanceTimersByTimeAsync(19_999));
    expect(screen.queryByRole("alert")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole("alert").textContent).toBe(
      "Застосунок не відповів. Спробуй увійти ще раз або закрий Vostrel і відкрий знову.",
    );
  });

  it("bootstraps once when the root is mounted twice while developing", async () => {
    await freshPage({ snapshot: snapshot(2), persistent: true });
    // The first mount's effect is cleaned up and its answer ignored; the second finds the start-up
    // promise already set and uses its result. The deferred stop then counts one mounted root and
    // leaves the synchronisation running.
    mount(true);
    expect(await screen.findByText("Olena")).toBeTruthy();
    expect(host?.ops.filter((op) => op === "bootstrap")).toHaveLength(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // A screen name the root does not know, as in the last row, leaves the default route and tab:
  // the workspace on its overview.
  it.each([
    ["writer", false, null],
    ["calendar", true, "Календар"],
    ["elsewhere", true, "Усе під рукою"],
  ])("opens the screen the host names: %s", async (screenName, shell, heading) => {
    await freshPage({ snapshot: snapshot(2), persistent: true, screen: screenName });
    mount();
    await waitFor(() =>
      expect(document.querySelector(shell ? ".workspace-shell" : ".route-screen")).not.toBeNull(),
    );
    if (heading) expect((await screen.findByRole("heading", { level: 1 })).textContent).toBe(heading);
    else expect(document.querySelector(".route-screen")?.getAttribute("data-route")).toBe("/writer/app");
  });
});

describe("banners", () => {
  // The storage banner shows unless `persistent` is exactly true, so a host that leaves the flag
  // out is treated like one that says false.
  it.each([
    [{ persistent: true }, false, false],
    [{ persistent: false }, false, true],
    [{}, false, true],
    [{ persistent: true, offline: true }, true, false],
  ])("%o shows offline %s and storage %s", async (flags, offlineShown, storageShown) => {
    await freshPage({ snapshot: snapshot(2), ...flags });
    // Offline, the read at start-up fails as well, which keeps the banner up.
    switches.offline = "offline" in flags && flags.offline;
    mount();
    await screen.findByText("Olena");
    expect(screen.queryByText(OFFLINE_TEXT) !== null).toBe(offlineShown);
    expect(screen.queryByText(STORAGE_BANNER) !== null).toBe(storageShown);
  });

  it("follows the connection events", async () => {
    await freshPage({ snapshot: snapshot(2), persistent: true });
    mount();
    await screen.findByText("Olena");
    // The detail means connected, so `false` raises the banner and `true` takes it down.
    fire("vostrel-connection", false);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Увійти" })).toBeTruthy();
    fire("vostrel-connection", true);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  // The host here gives no `persistent` flag, so the storage banner would show outside the demo.
  // The connection event still changes the root's state; it is the demo check in the rendering
  // that hides both banners.
  it("shows none of them in the demo, which runs as Demo without the device panels", async () => {
    await freshPage({});
    mount();
    fireEvent.click(await screen.findByRole("button", { name: "Переглянути демо" }));
    expect(await screen.findByText("Demo")).toBeTruthy();
    fire("vostrel-connection", false);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.queryByText(STORAGE_BANNER)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Налаштування" }));
    expect(screen.queryByRole("button", { name: "Сповіщення Android" })).toBeNull();
  });
});

describe("demo", () => {
  it("opens without a host on the demo workspace", async () => {
    await freshPage(null);
    mount();
    fireEvent.click(await screen.findByRole("button", { name: "Переглянути демо" }));
    expect(await screen.findByText("Demo")).toBeTruthy();
    // The demo's own revision, which differs from the 2 and 3 used for signed-in starts, so the
    // shell is known to show the demo's data.
    expect(shownRevision()).toBe("1");
    expect(screen.getByText(/^Демонстраційний приклад\./)).toBeTruthy();
  });

  // The alert stays in the root's state; the demo leaves it out when drawing, as it needs neither
  // storage nor a sign-in.
  it("drops the storage alert of a start without a host once the demo runs", async () => {
    await freshPage(null);
    mount();
    expect(await screen.findByText(STORAGE_ALERT)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Переглянути демо" }));
    expect(await screen.findByText("Demo")).toBeTruthy();
    expect(screen.queryByText(STORAGE_ALERT)).toBeNull();
  });
});

describe("sign-in", () => {
  it("waits for the host with the button disabled and reloads the page when signed in", async () => {
    await freshPage({});
    let finish: () => void = () => undefined;
    // The promise stays open until `finish` is called, which holds the page in its waiting state
    // long enough to check the button.
    login = () => new Promise<void>((resolve) => (finish = resolve));
    mount();
    fireEvent.click(await screen.findByRole("button", { name: "Увійти або зареєструватися" }));
    const waiting = await screen.findByRole("button", { name: "Підтверди вхід у браузері…" });
    expect((waiting as HTMLButtonElement).disabled).toBe(true);
    expect(root.page.reload).not.toHaveBeenCalled();
    await act(async () => finish());
    await waitFor(() => expect(root.page.reload).toHaveBeenCalledTimes(1));
  });

  it("replaces the storage alert by its own when the host fails, and clears it on the next try", async () => {
    await freshPage(null);
    mount();
    // `findByRole` and `getByRole` fail on two matches, so these checks also prove that the new
    // alert replaced the old one rather than joining it.
    expect((await screen.findByRole("alert")).textContent).toBe(STORAGE_ALERT);
    fireEvent.click(screen.getByRole("button", { name: "Увійти або зареєструватися" }));
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe("Вхід не завершено. Спробуй ще раз."),
    );
    const button = screen.getByRole("button", { name: "Увійти або зареєструватися" }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(root.page.reload).not.toHaveBeenCalled();
  });

  // Either sign is enough for the offline text: the web view's own flag or the host's error. The
  // first row shows the flag winning over `CANCELLED`; the last has neither sign and gets the
  // general text.
  it.each([
    [
      "the web view is offline",
      false,
      "CANCELLED",
      "Немає з’єднання з інтернетом, а вхід потребує його. Під’єднайся й спробуй ще раз.",
    ],
    [
      "the host found no connection",
      true,
      "OFFLINE",
      "Немає з’єднання з інтернетом, а вхід потребує його. Під’єднайся й спробуй ще раз.",
    ],
    ["the sign-in was given up", true, "CANCELLED", "Вхід не завершено. Спробуй ще раз."],
  ])("names the cause of a failed sign-in when %s", async (_case, onLine, hostError, text) => {
    await freshPage({});
    switches.failures = { login: hostError };
    // `onLine` is a read-only property, so its getter is spied on instead of a value being
    // assigned.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(onLine);
    mount();
    fireEvent.click(await screen.findByRole("button", { name: "Увійти або зареєструватися" }));
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(text));
  });

  it("runs from the offline banner's button", async () => {
    await freshPage({ snapshot: snapshot(2), persistent: true, offline: true });
    switches.offline = true;
    mount();
    fireEvent.click(await screen.findByRole("button", { name: "Увійти" }));
    await waitFor(() => expect(root.page.reload).toHaveBeenCalledTimes(1));
    expect(host?.ops).toContain("login");
  });
});

describe("window events", () => {
  async function signedIn() {
    // The held revision equals the service's 3, so the read at start-up does not change the number
    // shown and each event is judged against a steady 3.
    await freshPage({ snapshot: snapshot(3), persistent: true });
    mount();
    await screen.findByText("Olena");
    // The start-up read and the heartbeat; the assistant's own settings request may come beside them.
    await waitFor(() =>
      expect(relayed.filter((request) => !request.path.startsWith("/api/assistant"))).toHaveLength(2),
    );
  }

  // The root swaps in a snapshot only if it passes the schema and names the held user. It compares
  // no revisions itself, so the second row checks that the page as a whole does not go back from 3
  // to 2.
  it.each([
    ["the same user with a newer revision", "7", snapshot(7)],
    ["the same user with an older revision", "3", snapshot(2)],
    ["another user", "3", snapshot(9, { id: "u2", name: "Ivan", email: "" })],
    ["a snapshot outside the schema", "3", { ...snapshot(9), state: { version: 2 } }],
    ["something that is no snapshot", "3", "revision 9"],
  ])("a workspace event for %s shows revision %s", async (_name, shown, detail) => {
    await signedIn();
    expect(shownRevision()).toBe("3");
    fire("vostrel-workspace", detail);
    expect(shownRevision()).toBe(shown);
    expect(screen.getByText("Olena")).toBeTruthy();
  });

  it("remounts the shell on the calendar tab for a calendar notice, also from another route", async () => {
    await signedIn();
    fireEvent.click(screen.getByRole("button", { name: "Моя історія" }));
    fire("vostrel-notice", "writer");
    expect(shellElement()).toBeNull();
    fire("vostrel-notice", "calendar");
    expect((await screen.findByRole("heading", { level: 1 })).textContent).toBe("Календар");
    // Any notice other than `calendar` and `writer` opens the overview, so an unfamiliar name
    // still leads to the workspace.
    fire("vostrel-notice", "payments");
    expect((await screen.findByRole("heading", { level: 1 })).textContent).toBe("Усе під рукою");
  });

  // The route is `/app` before and after, so a route change alone would keep the shell and its
  // open tab. The notice also raises the count used as the shell's key, which makes React build a
  // new one from `initialTab`.
  it("starts the shell afresh on a notice, losing its tab", async () => {
    await signedIn();
    fireEvent.click(screen.getByRole("button", { name: "Моя історія" }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Моя історія");
    fire("vostrel-notice", "overview");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Усе під рукою");
  });

  it("changes the route on route and document events", async () => {
    await signedIn();
    fire("vostrel-route", "/admin");
    expect(document.querySelector(".route-screen")?.getAttribute("data-route")).toBe("/admin");
    fire("vostrel-route", "/app");
    expect(shellElement()).not.toBeNull();
    // The detail is the document's id; the root keeps it for the route screen and goes to the
    // writer, whichever route was open.
    fire("vostrel-full-document", "doc-1");
    expect(document.querySelector(".route-screen")?.getAttribute("data-route")).toBe("/writer/app");
  });

  it("takes the stored language on a language event and tells the host", async () => {
    await signedIn();
    // Drops what start-up recorded, so the match below has to come from the event.
    recorded.length = 0;
    // Stored before the event is sent, because the event carries no language and the root reads it
    // from storage.
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "pl");
    fire(LANGUAGE_EVENT);
    expect(document.documentElement.lang).toBe("pl");
    await waitFor(() => expect(recorded).toContainEqual({ op: "language", args: { value: "pl" } }));
  });

  it("switches every text when the shell's language button is pressed", async () => {
    await signedIn();
    fireEvent.click(screen.getByRole("button", { name: "UA — Перемкнути на польську" }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Wszystko pod ręką");
    expect(document.documentElement.lang).toBe("pl");
    await waitFor(() => expect(recorded).toContainEqual({ op: "language", args: { value: "pl" } }));
  });
});

describe("page functions", () => {
  // The last row has no origin of its own, so the host is given a full address built on the page's
  // origin.
  it.each([
    ["https://example.org/a?b=1", "https://example.org/a?b=1"],
    ["mailto:pomoc@example.org", "mailto:pomoc@example.org"],
    ["/privacy?x=1", `${window.location.origin}/privacy?x=1`],
  ])("opens %s outside the app as %s and returns no window", async (target, url) => {
    await freshPage({ persistent: true });
    mount();
    // Waits for the drawn card, since the page functions are installed in effects and the
    // browser's own `window.open` stands there until then.
    await screen.findByRole("button", { name: "Увійти або зареєструватися" });
    expect(window.open(target)).toBeNull();
    await waitFor(() => expect(recorded).toContainEqual({ op: "open_external", args: { url } }));
  });

  it.each([["javascript:alert(1)"], ["data:text/html,<b>x</b>"], ["file:///etc/passwd"], [""]])(
    "never hands %s to the host",
    async (target) => {
      await freshPage({ persistent: true });
      mount();
      await screen.findByRole("button", { name: "Увійти або зареєструватися" });
      expect(window.open(target)).toBeNull();
      // An absent call cannot be waited for, so a later print call serves as a marker: once it is
      // recorded, an earlier `open_external` has had its turn.
      window.print();
      await waitFor(() => expect(recorded).toContainEqual({ op: "print", args: {} }));
      expect(recorded.filter((call) => call.op === "open_external")).toEqual([]);
    },
  );

  it("sends the notifications op from the settings outside the demo", async () => {
    await freshPage({ snapshot: snapshot(2), persistent: true });
    mount();
    await screen.findByText("Olena");
    fireEvent.click(screen.getByRole("button", { name: "Налаштування" }));
    fireEvent.click(await screen.findByRole("button", { name: "Сповіщення Android" }));
    await waitFor(() => expect(recorded).toContainEqual({ op: "notifications", args: {} }));
  });
});

describe("links", () => {
  async function started(content: BootstrapContent = { snapshot: snapshot(3), persistent: true }) {
    await freshPage(content);
    mount();
    // With a snapshot the workspace opens by itself; without one the sign-in card comes first and
    // the demo is entered from there.
    if (content.snapshot) await screen.findByText("Olena");
    else fireEvent.click(await screen.findByRole("button", { name: "Переглянути демо" }));
    await screen.findByRole("heading", { level: 1 });
  }

  /** A link as any screen may hold one, clicked the way a finger clicks it. */
  function clickLink(href: string, download?: string) {
    const link = document.createElement("a");
    link.href = href;
    if (download !== undefined) link.setAttribute("download", download);
    link.textContent = "link";
    // The link must be in the document, as a click on a detached element would not bubble up to a
    // listener on the page.
    document.body.append(link);
    fireEvent.click(link);
    link.remove();
  }

  const routeShown = () => document.querySelector(".route-screen")?.getAttribute("data-route") ?? null;
  const benchHeading = () => document.querySelector(".calc-bench-head h2")?.textContent;
  const openedOutside = () => recorded.filter((call) => call.op === "open_external");

  it("goes from the products page to the calculators, from tool to tool, and back to the workspace", async () => {
    await started();
    fire("vostrel-route", "/products");
    expect(await screen.findByRole("heading", { level: 1, name: "Продукти Vostrel" })).toBeTruthy();
    fireEvent.click(screen.getByRole("link", { name: "Revu" }));
    expect(await screen.findByText("Brutto → netto", { selector: ".calc-bench-head h2" })).toBeTruthy();
    fireEvent.click(screen.getByRole("link", { name: "Робочий час" }));
    expect(benchHeading()).toBe("Робочий час");
    fireEvent.click(screen.getByRole("link", { name: "← Rozeroda" }));
    expect(shellElement()).not.toBeNull();
    expect(host?.ops).not.toContain("open_external");
  });

  it("opens every tool of the hub's menu after the language is switched", async () => {
    await started();
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "pl");
    fire(LANGUAGE_EVENT);
    // The path says `uk`, yet the menu is expected in Polish: the language in force decides the
    // texts, not the one in the address.
    clickLink("/uk/calc");
    await screen.findByRole("navigation", { name: "Wybierz kalkulator" });
    for (const name of [
      "Czas pracy",
      "Zmiana dochodu",
      "Procent z kwoty",
      "Narzut",
      "Marża",
      "Brutto → netto",
    ]) {
      fireEvent.click(screen.getByRole("link", { name }));
      expect(benchHeading()).toBe(name);
    }
  });

  // `/demo` returns to the workspace already open, so a signed-in user is not switched to the
  // demo's data and a demo visitor stays in the demo.
  it.each([
    ["signed in", { snapshot: snapshot(3), persistent: true }, "Olena"],
    ["in the demo", {}, "Demo"],
  ])("opens the workspace for /demo %s and keeps who it shows", async (_name, content, user) => {
    await started(content);
    fire("vostrel-route", "/products");
    clickLink("/demo");
    expect(shellElement()).not.toBeNull();
    expect(screen.getByText(user)).toBeTruthy();
  });

  it("saves a download through the host, and a failed save leaves the route as it was", async () => {
    await started();
    clickLink("/api/export?format=csv");
    await waitFor(() => expect(recorded.map((call) => call.op)).toContain("save_file"));
    // This link has no `download` attribute, so the file gets the app's default name with the
    // ending of the requested format.
    expect(recorded.find((call) => call.op === "save_file")?.args.name).toBe("Vostrel.csv");
    expect(screen.queryByRole("alert")).toBeNull();

    // Leaves the default route first, so that keeping the route after the failed save can be told
    // apart from falling back to the workspace. It also precedes the click because a route change
    // clears link alerts.
    fire("vostrel-route", "/products");
    switches.failures = { save_file: "IO" };
    clickLink("/api/export?format=pdf", "wyplaty.pdf");
    expect((await screen.findByRole("alert")).textContent).toBe("Не вдалося зберегти файл.");
    expect(routeShown()).toBe("/products");
  });

  it("asks before signing out and signs out only when the user agrees", async () => {
    await started();
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    fireEvent.click(screen.getByRole("button", { name: "Налаштування" }));
    const signOut = document.querySelector('a[href="/logout"]') as HTMLAnchorElement;
    fireEvent.click(signOut);
    // The queue is sent first, so the question comes once that has ended.
    await waitFor(() =>
      expect(confirm).toHaveBeenCalledWith(
        "Вийти з Vostrel? Незбережені на сервері локальні тексти буде видалено з цього пристрою.",
      ),
    );
    // A refused question must lead to nothing, which cannot be awaited, so a short pause gives a
    // wrong sign-out time to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(host?.ops).not.toContain("logout");
    expect(root.page.reload).not.toHaveBeenCalled();

    // The same link is clicked again with the answer changed, which also shows that a refusal does
    // not block a later sign-out.
    confirm.mockReturnValue(true);
    fireEvent.click(signOut);
    await waitFor(() => expect(root.page.reload).toHaveBeenCalledTimes(1));
    expect(host?.ops).toContain("logout");
  });

  it("signs in through the host from a sign-in link of the demo", async () => {
    await started({});
    clickLink("/register");
    await waitFor(() => expect(root.page.reload).toHaveBeenCalledTimes(1));
    expect(host?.ops).toContain("login");
  });

  it("opens the service's own pages outside at its web origin, without the fragment", async () => {
    await started();
    clickLink("/privacy?lang=pl#rodo");
    await waitFor(() =>
      expect(openedOutside()).toEqual([
        { op: "open_external", args: { url: `${window.location.origin}/privacy?lang=pl` } },
      ]),
    );
    expect(shellElement()).not.toBeNull();
  });

  // Two different causes share one alert: the host reports an error for an ordinary address, while
  // the script address fails with no host error set.
  it.each([
    ["the host cannot open it", "https://www.zus.pl/", { open_external: "NO_BROWSER" }],
    ["it is a script", "javascript:void(0)", {}],
  ])("tells that a link did not open when %s", async (_name, href, failures) => {
    await started();
    // Set once the workspace is open, so start-up runs with a host that works.
    switches.failures = failures;
    clickLink(href);
    expect((await screen.findByRole("alert")).textContent).toBe("Посилання не відкрилося.");
    expect(shellElement()).not.toBeNull();
  });
});
