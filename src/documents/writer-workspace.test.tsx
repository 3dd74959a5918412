// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyWorkspaceState } from "../model/state";
import type { OfficeFrameProps } from "./office-frame";
import type { WriterDocument } from "./writer-api";
import { WriterWorkspace, type WriterWorkspaceProps } from "./writer-workspace";

// The frame has tests of its own; here a stand-in keeps its props and a save the test controls.
const frame = vi.hoisted(() => ({
  props: null as OfficeFrameProps | null,
  save: (() => Promise.resolve()) as () => Promise<void>,
  saves: 0,
  commands: [] as unknown[][],
}));

// Vitest lifts this call above the imports, so the factory can use only what `vi.hoisted` has
// already made, and it loads React itself.
vi.mock("./office-frame", async () => {
  const { useImperativeHandle } = await import("react");
  return {
    OfficeFrame: (props: OfficeFrameProps) => {
      // Stored on each render, so `frameSays` calls the callbacks of the latest render and not
      // outdated ones.
      frame.props = props;
      useImperativeHandle(
        props.ref,
        () => ({
          // The handle is built once because of the empty dependency list, but `frame.save` is
          // looked up at the moment of the call. A test can therefore replace it after the frame
          // is on screen. Counting comes first, so a save that fails or never ends is counted as
          // well.
          save: () => {
            frame.saves += 1;
            return frame.save();
          },
          command: (...args: unknown[]) => {
            frame.commands.push(args);
          },
        }),
        [],
      );
      // No version becomes an empty `data-version`, which is how the tests recognise the current
      // document; "2" means that old revision is open.
      return <div data-testid="office-frame" data-doc={props.docId} data-version={props.version ?? ""} />;
    },
  };
});

// The studio speaks to its own service; only whether it is shown matters here.
vi.mock("./text-studio", () => ({ TextStudio: () => <div data-testid="text-studio" /> }));

/**
 * One recorded request. A text body is stored already parsed from JSON, any other body as it was
 * passed.
 */
interface Call {
  method: string;
  url: string;
  body: unknown;
}

/**
 * The size of 1025 is one byte over a kilobyte, so the list has to show 2 KB.
 */
function doc(over: Partial<WriterDocument> = {}): WriterDocument {
  return { id: "d1", title: "Звіт", updated_at: "2026-03-02T09:15:00Z", revision: 3, size: 1025, ...over };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

type Handler = (call: Call) => Response | Promise<Response>;

/**
 * Replaces the page's `fetch` with a small service in memory. A request is recorded first, then
 * answered by a handler the test has set, else by the document list, else by an empty object. Both
 * `state.documents` and `handlers` are read at request time, so a test may change them after
 * rendering.
 */
function service(initial: WriterDocument[] = [doc()]) {
  const calls: Call[] = [];
  const state = { documents: initial };
  const handlers: Record<string, Handler> = {};
  const fetchFake = vi.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? "GET";
    const body = typeof init.body === "string" ? JSON.parse(init.body) : init.body;
    const call = { method, url, body };
    // Recorded before the handler runs, so a handler can count its own request among the earlier
    // ones; the tests of a second list depend on that.
    calls.push(call);
    // The query is dropped for the lookup: "/api/writer/d1/download?version=2" is answered by the
    // handler of "GET /api/writer/d1/download".
    const own = handlers[`${method} ${url.split("?")[0]}`];
    if (own) return own(call);
    if (method === "GET" && url === "/api/writer") return json({ documents: state.documents });
    // An empty 200 answer is enough for a rename or an import, so those tests need no handler of
    // their own.
    return json({});
  });
  vi.stubGlobal("fetch", fetchFake);
  return {
    calls,
    state,
    handlers,
    // Compares the whole address, query included. Requests that carry a query are filtered from
    // `calls` by the tests themselves.
    requests: (method: string, url: string) => calls.filter((c) => c.method === method && c.url === url),
  };
}

/**
 * Moves the fake clock and lets waiting promises run inside `act`, so React has applied the
 * updates before the next check. `advance(0)` is the usual way to let a faked answer arrive
 * without time passing.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The given props come last and so replace the defaults.
 */
function show(props: Partial<WriterWorkspaceProps> = {}) {
  return render(
    <WriterWorkspace
      name="Olena"
      email="olena@example.com"
      state={emptyWorkspaceState()}
      native
      {...props}
    />,
  );
}

/**
 * Gives "" when no alert is shown, so a test can compare texts directly. The query throws when it
 * finds two, so this also demands that there is one alert at most.
 */
const alert = () => screen.queryByRole("alert")?.textContent ?? "";
const status = () => screen.queryByRole("status")?.textContent ?? "";
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

/**
 * Waits once for the list, without which there is nothing to click, and once for the opening. The
 * frame has reported nothing yet at the end: a test that needs a ready editor must say so through
 * `frameSays`.
 */
async function openFirst() {
  show();
  await advance(0);
  fireEvent.click(screen.getByRole("button", { name: /Звіт/ }));
  await advance(0);
}

/**
 * Plays the editor's side by calling the callbacks the workspace handed to the frame. The error
 * makes a test fail clearly when no frame was rendered.
 */
function frameSays(callback: (props: OfficeFrameProps) => void) {
  act(() => {
    if (!frame.props) throw new Error("no frame shown");
    callback(frame.props);
  });
}

// The clock is faked before anything renders, so the workspace's timers are under the test's
// control. Storage is emptied because the chosen language is kept there, and a "pl" left by one
// test would break the Ukrainian texts expected in the next.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  frame.props = null;
  frame.save = () => Promise.resolve();
  frame.saves = 0;
  frame.commands = [];
});

// The screen is unmounted first, while the fake clock and the replaced globals are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the library", () => {
  it("lists the service's documents with time, revision, size rounded up and their count", async () => {
    service([doc(), doc({ id: "d2", title: "Umowa", revision: 1, size: 2048 })]);
    show();
    expect(screen.getByText("Завантаження…")).toBeTruthy();
    await advance(0);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Мої документи 2");
    const items = screen.getAllByRole("listitem").map((item) => item.textContent ?? "");
    expect(items[0]).toMatch(/^Звіт.*2026.* · v3/);
    expect(items[0]?.endsWith("2 KB")).toBe(true);
    // The text runs two elements together: revision "v1" and size "2 KB" (2048 / 1024) read as
    // "v12 KB".
    expect(items[1]?.endsWith(" · v12 KB")).toBe(true);
    expect(screen.getByText(/^Olena, створюй/)).toBeTruthy();
  });

  it.each([
    ["звіт", ["Звіт за березень"]],
    ["ЗВІТ", ["Звіт за березень"]],
    ["umowa", ["UMOWA o pracę"]],
    ["", ["Звіт за березень", "UMOWA o pracę"]],
    ["nic", []],
  ])("search %j keeps the matching titles whatever their letter case", async (search, titles) => {
    service([doc({ title: "Звіт за березень" }), doc({ id: "d2", title: "UMOWA o pracę" })]);
    show();
    await advance(0);
    fireEvent.change(screen.getByRole("searchbox", { name: "Пошук документів" }), {
      target: { value: search },
    });
    const shown = screen.queryAllByRole("listitem").map((item) => item.querySelector("strong")?.textContent);
    expect(shown).toEqual(titles);
  });

  it("greets an empty library and shows a failed list as the service's text", async () => {
    const fake = service([]);
    show();
    await advance(0);
    expect(screen.getByText("Тут починається твій перший документ")).toBeTruthy();
    cleanup();
    // Set only after the first screen is gone; the second `show` then asks the same service and
    // gets the refusal. The alert is the text that `WRITER_ERROR_MESSAGES` holds for SIGN_IN.
    fake.handlers["GET /api/writer"] = () => json({ error: "SIGN_IN" }, 401);
    show();
    await advance(0);
    expect(alert()).toBe("Увійдіть у свій акаунт / Zaloguj się.");
    expect(screen.queryByText("Завантаження…")).toBeNull();
  });

  it("gives up the first list after 15 s", async () => {
    const fake = service();
    // This answer never settles and the fake ignores the abort signal, so the waiting can end only
    // if the call itself gives up.
    fake.handlers["GET /api/writer"] = () => new Promise<Response>(() => undefined);
    show();
    // One millisecond short of `WRITER_LIST_TIMEOUT_MS` the list is still loading; the next one
    // ends it.
    await advance(14_999);
    expect(screen.getByText("Завантаження…")).toBeTruthy();
    await advance(1);
    expect(alert()).toBe("Не вдалося виконати дію / Nie udało się wykonać operacji.");
  });

  it("switches the language, keeps it and tells the page", async () => {
    service();
    const heard = vi.fn();
    window.addEventListener("vostrel-language", heard);
    show();
    await advance(0);
    fireEvent.click(button("PL"));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Twoje słowa. Twoje dokumenty.");
    expect(localStorage.getItem("vostrel-language")).toBe("pl");
    expect(document.documentElement.lang).toBe("pl");
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener("vostrel-language", heard);
  });

  it("names the list for a narrow screen", async () => {
    service();
    // jsdom has no `matchMedia`, so the test supplies one that agrees only to the 800 px query.
    // Its listener functions do nothing, since the answer does not change during the test.
    vi.stubGlobal(
      "matchMedia",
      vi.fn((query: string) => ({
        matches: query === "(max-width: 800px)",
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      })),
    );
    show();
    await advance(0);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Файли DOCX 1");
  });

  it("shows the text studio only in the text mode", async () => {
    service();
    show();
    await advance(0);
    // The studio is found although it is hidden: it stays mounted, and the mode only switches
    // `hidden` on the element around it.
    const studio = screen.getByTestId("text-studio").parentElement as HTMLElement;
    expect(studio.hidden).toBe(true);
    fireEvent.click(button("Тексти, CV та офлайн"));
    expect(studio.hidden).toBe(false);
    expect(screen.getByText("Легкий редактор і локальний експорт працюють також без мережі.")).toBeTruthy();
  });
});

describe("creating and renaming", () => {
  it("creates under the trimmed title and opens the new document", async () => {
    const fake = service([]);
    // The fake adds the document to its list before answering, so a list fetched afterwards
    // already holds it and the workspace can open it.
    fake.handlers["POST /api/writer"] = (call) => {
      fake.state.documents = [doc({ id: "new", title: (call.body as { title: string }).title })];
      return json({ id: "new" });
    };
    show();
    await advance(0);
    const field = screen.getByLabelText("Назва нового документа");
    // Three spaces trim to an empty title, so the button stays off.
    fireEvent.change(field, { target: { value: "   " } });
    expect(button("Створити").disabled).toBe(true);
    fireEvent.change(field, { target: { value: "  Лист  " } });
    fireEvent.click(button("Створити"));
    await advance(0);
    expect(fake.requests("POST", "/api/writer")[0]?.body).toEqual({ title: "Лист" });
    expect(screen.getByTestId("office-frame").dataset.doc).toBe("new");
    expect(screen.getByText("Документ відкрито")).toBeTruthy();
  });

  // The limit counts UTF-16 units, and the emoji takes two of them. 178 letters and the emoji make
  // 180 and fit; 179 and the emoji make 181 and do not, although a reader would count only 180
  // characters.
  it.each([
    ["at 180 UTF-16 units", `${"й".repeat(178)}😀`, true],
    ["one unit more", `${"й".repeat(179)}😀`, false],
  ])("renames %s only when the title fits", async (_case, title, sent) => {
    const fake = service();
    await openFirst();
    const field = screen.getByRole("textbox", { name: "Назва документа" }) as HTMLInputElement;
    expect(field.value).toBe("Звіт");
    expect(field.maxLength).toBe(180);
    // Setting the value from code is not held back by the field's `maxLength`, so the title of 181
    // units gets in and the check made on renaming is what has to stop it.
    fireEvent.change(field, { target: { value: title } });
    fireEvent.click(button("Перейменувати"));
    await advance(0);
    const patches = fake.requests("PATCH", "/api/writer/d1");
    if (sent) {
      expect(patches.map((c) => c.body)).toEqual([{ title }]);
      expect(status()).toBe("Назву змінено");
    } else {
      // Nothing is sent. The alert is generic because `WRITER_ERROR_MESSAGES` has no entry for the
      // "VALIDATION" code that `titleBody` throws.
      expect(patches).toEqual([]);
      expect(alert()).toBe("Не вдалося виконати дію / Nie udało się wykonać operacji.");
    }
  });
});

describe("importing", () => {
  // The file holds a single byte and only reports the wanted size, so the limit can be tested
  // without building 8 MiB. The input is returned so that a test can look at it after the import.
  function choose(name: string, size: number) {
    const file = new File(["x"], name);
    Object.defineProperty(file, "size", { value: size });
    const input = screen.getByTestId("writer-import") as HTMLInputElement;
    fireEvent.change(input, { target: { files: [file] } });
    return input;
  }

  // The rows are one byte over the limit, another extension, and a name that ends in "docx"
  // without the dot.
  it.each([
    ["Звіт.DOCX", 8_388_609],
    ["Звіт.pdf", 10],
    ["docx", 10],
  ])("refuses %s of %d bytes before any request", async (name, size) => {
    const fake = service();
    show();
    await advance(0);
    choose(name, size);
    await advance(0);
    expect(alert()).toBe("Обери DOCX до 8 MB");
    expect(fake.calls.filter((c) => c.url.startsWith("/api/writer/import"))).toEqual([]);
  });

  it("sends a DOCX of exactly 8 MiB under its name less the extension and does not open it", async () => {
    const fake = service();
    show();
    await advance(0);
    const input = choose("Звіт.DOCX", 8_388_608);
    await advance(0);
    // The title travels in the query and must be encoded, as it may hold Cyrillic letters or
    // spaces.
    expect(fake.calls.filter((c) => c.method === "POST").map((c) => c.url)).toEqual([
      `/api/writer/import?title=${encodeURIComponent("Звіт")}`,
    ]);
    expect(status()).toBe("Документ імпортовано");
    // One list at the start and one after the import, so the new document shows up without being
    // opened.
    expect(fake.requests("GET", "/api/writer")).toHaveLength(2);
    expect(screen.queryByTestId("office-frame")).toBeNull();
    // A browser reports a change only when the choice differs, so the input has to be emptied
    // before the same file can be picked again.
    expect(input.value).toBe("");
  });

  it("says what a refused import may hold", async () => {
    const fake = service();
    // `writer-api` has a text for this code, but an import shows its own, longer one, which also
    // names the kinds of content that are not supported.
    fake.handlers["POST /api/writer/import"] = () => json({ error: "ACTIVE_CONTENT" }, 422);
    show();
    await advance(0);
    choose("a.docx", 100);
    await advance(0);
    expect(alert()).toMatch(/^Не вдалося імпортувати\. Перевір формат DOCX/);
    expect(status()).toBe("");
  });
});

describe("an open document", () => {
  // Readiness and write access arrive through separate callbacks. Passing false gives an editor
  // that is ready but read-only.
  function readyFrame(access = true) {
    frameSays((p) => {
      p.onReady?.();
      p.onWriteAccess?.(access);
    });
  }

  it("enables saving only when ready with write access, and saves through the frame", async () => {
    const fake = service();
    await openFirst();
    expect(button("Зберегти").disabled).toBe(true);
    readyFrame(false);
    expect(button("Зберегти").disabled).toBe(true);
    frameSays((p) => p.onWriteAccess?.(true));
    fireEvent.click(button("Зберегти"));
    await advance(0);
    expect(frame.saves).toBe(1);
    expect(status()).toBe("Збережено у твоєму акаунті");
    // The second list follows the save, because the save changes what the library shows of the
    // document.
    expect(fake.requests("GET", "/api/writer")).toHaveLength(2);
  });

  it("ends a save in which new edits came with its text and stays modified", async () => {
    service();
    await openFirst();
    readyFrame();
    frameSays((p) => p.onModified?.(true));
    // Plays an edit made during the save: the commit is reported, then a new change, and only then
    // does the promise resolve. The order matters, as a commit after the change would clear the
    // modified mark. The save succeeds and the user still has to be told to save again.
    frame.save = async () => {
      frame.props?.onCommitted?.();
      frame.props?.onModified?.(true);
    };
    fireEvent.click(button("Зберегти"));
    await advance(0);
    expect(alert()).toBe("Під час збереження були нові зміни. Збережи ще раз.");
    expect(screen.getByText("Є незбережені зміни")).toBeTruthy();
  });

  it("asks the web view before leaving the page with unsaved changes", async () => {
    service();
    await openFirst();
    // A page asks for confirmation by cancelling `beforeunload`. The event must be made
    // cancelable, or `preventDefault` would have no effect and this would give false in every
    // case.
    const leaving = () => {
      const event = new Event("beforeunload", { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(leaving()).toBe(false);
    frameSays((p) => p.onModified?.(true));
    expect(leaving()).toBe(true);
    // A commit clears the modified mark by itself, without `onModified(false)`.
    frameSays((p) => p.onCommitted?.());
    expect(leaving()).toBe(false);
  });

  it("saves before the versions and the choice, then downloads the old version without saving", async () => {
    const fake = service();
    fake.handlers["GET /api/writer/d1/versions"] = () =>
      json({ versions: [{ revision: 2, saved_at: "2026-03-01T08:00:00Z" }] });
    fake.handlers["GET /api/writer/d1/download"] = () =>
      new Response(new Uint8Array([1, 2]), { status: 200 });
    const created = vi.fn(() => "blob:one");
    const released = vi.fn();
    // jsdom does not create object URLs, so both functions are put on `URL` itself, which can
    // still be used as a constructor.
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: created, revokeObjectURL: released }));
    const clicked: string[] = [];
    // The click is caught so that jsdom attempts no navigation. It has to be a `function`, because
    // `this` is the link whose file name is recorded.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await openFirst();
    readyFrame();
    fireEvent.click(button("Версії"));
    await advance(0);
    // Opening the list of versions saves once, and choosing a version saves again below, so edits
    // are stored before the frame turns to the old revision.
    expect(frame.saves).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: /^v2 · / }));
    await advance(0);
    expect(frame.saves).toBe(2);
    expect(screen.getByTestId("office-frame").dataset.version).toBe("2");
    expect(screen.getByText("Версія 2")).toBeTruthy();
    expect(button("Зберегти").disabled).toBe(true);

    // An old version has nothing to save, so the count stays at 2, and the revision goes in the
    // query so that the service sends that version and not the current one.
    fireEvent.click(button("DOCX"));
    await advance(0);
    expect(frame.saves).toBe(2);
    expect(fake.calls.filter((c) => c.url.includes("/download")).map((c) => c.url)).toEqual([
      "/api/writer/d1/download?version=2",
    ]);
    expect(clicked).toEqual(["Звіт.docx"]);
    // The address must live for the whole of `WRITER_DOWNLOAD_RELEASE_MS`: at 9,999 ms it is still
    // held, at 10,000 ms it is released.
    await advance(9_999);
    expect(released).not.toHaveBeenCalled();
    await advance(1);
    expect(released).toHaveBeenCalledWith("blob:one");

    fireEvent.click(button("Повернутися до редагування"));
    expect(screen.getByTestId("office-frame").dataset.version).toBe("");
  });

  it("names the download as the studio names its exports, without characters a file name cannot hold", async () => {
    // The slash, the colon and the question mark each become a hyphen while the spaces stay, which
    // gives "Umowa 1-2026- wersja-.docx".
    const fake = service([doc({ title: "Umowa 1/2026: wersja?" })]);
    fake.handlers["GET /api/writer/d1/download"] = () => new Response(new Uint8Array([1]), { status: 200 });
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:two", revokeObjectURL: vi.fn() }));
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    show();
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: /Umowa/ }));
    await advance(0);
    readyFrame();
    fireEvent.click(button("DOCX"));
    await advance(0);
    expect(clicked).toEqual(["Umowa 1-2026- wersja-.docx"]);
  });

  it("stops a download whose save failed, and shows a refused download", async () => {
    const fake = service();
    fake.handlers["GET /api/writer/d1/download"] = () => json({}, 404);
    await openFirst();
    readyFrame();
    // A rejected save ends the download before any request, and the alert is the message of the
    // error itself. The second try saves well and meets the 404 instead, which brings the
    // download's own text.
    frame.save = () => Promise.reject(new Error("Не вдалося зберегти"));
    fireEvent.click(button("DOCX"));
    await advance(0);
    expect(alert()).toBe("Не вдалося зберегти");
    expect(fake.calls.filter((c) => c.url.includes("/download"))).toEqual([]);
    frame.save = () => Promise.resolve();
    fireEvent.click(button("DOCX"));
    await advance(0);
    expect(alert()).toBe("Не вдалося завантажити файл");
  });

  it("exports PDF through the editor after saving", async () => {
    service();
    await openFirst();
    readyFrame();
    fireEvent.click(button("PDF"));
    await advance(0);
    expect(frame.saves).toBe(1);
    // The export is handed to the editor as a command, with no download request from the
    // workspace, and the save count above shows that the edits were stored as well.
    expect(frame.commands).toEqual([["Action_Export", { Format: "pdf", Notify: true }]]);
  });
});

describe("leaving a document", () => {
  it("keeps the screen to the visible viewport and the body still only while a document is open", async () => {
    service();
    const { container } = show();
    await advance(0);
    const root = container.firstElementChild as HTMLElement;
    // The property is checked before opening, while open and after leaving. A height or a body
    // class left behind would keep the library at the editor's size or stop it from scrolling.
    expect(root.style.getPropertyValue("--writer-viewport-height")).toBe("");
    fireEvent.click(screen.getByRole("button", { name: /Звіт/ }));
    await advance(0);
    expect(root.style.getPropertyValue("--writer-viewport-height")).toBe(`${window.innerHeight}px`);
    expect(root.style.getPropertyValue("--writer-viewport-top")).toBe("0px");
    expect(document.body.classList.contains("writer-open")).toBe(true);
    fireEvent.click(button("Документи"));
    await advance(0);
    expect(root.style.getPropertyValue("--writer-viewport-height")).toBe("");
    expect(document.body.classList.contains("writer-open")).toBe(false);
  });

  it("leaves at once without a save when the editor never got ready and nothing changed", async () => {
    service();
    await openFirst();
    fireEvent.click(button("Документи"));
    await advance(0);
    expect(frame.saves).toBe(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Твої слова. Твої документи.");
  });

  it("saves before going to the app by the brand link and announces the route", async () => {
    service();
    const routes: unknown[] = [];
    const hear = (event: Event) => routes.push((event as CustomEvent).detail);
    window.addEventListener("vostrel-route", hear);
    await openFirst();
    // Ready is enough to cause a save on leaving, even though no change and no write access were
    // reported.
    frameSays((p) => p.onReady?.());
    expect(screen.queryByRole("link", { name: "Вийти" })).toBeNull();
    fireEvent.click(screen.getByRole("link", { name: /Dadade/ }));
    await advance(0);
    expect(frame.saves).toBe(1);
    // The route is announced once, after the save. The logout link is absent while the document is
    // open and there again afterwards.
    expect(routes).toEqual(["/app"]);
    expect(screen.getByRole("link", { name: "Вийти" })).toBeTruthy();
    window.removeEventListener("vostrel-route", hear);
  });

  it("asks when the save before leaving fails, and either returns or leaves to the remembered route", async () => {
    service();
    const routes: unknown[] = [];
    const hear = (event: Event) => routes.push((event as CustomEvent).detail);
    window.addEventListener("vostrel-route", hear);
    await openFirst();
    // The frame never reported ready, yet a reported change alone is enough to try a save. Compare
    // the test that leaves at once, where neither was reported.
    frameSays((p) => p.onModified?.(true));
    frame.save = () => Promise.reject(new Error("Збереження не вдалося"));
    fireEvent.click(screen.getByRole("link", { name: "Rozeroda" }));
    await advance(0);
    const dialog = screen.getByRole("dialog", { name: "Вийти з редактора" });
    expect(dialog.style.getPropertyValue("--visible-height")).toBe(`${window.innerHeight}px`);
    fireEvent.click(button("Повернутися до тексту"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("office-frame")).toBeTruthy();

    // Returning to the text dropped the first attempt, so the link must be used again, and its
    // save fails again.
    fireEvent.click(screen.getByRole("link", { name: "Rozeroda" }));
    await advance(0);
    fireEvent.click(button("Вийти без підтвердження збереження"));
    expect(screen.queryByTestId("office-frame")).toBeNull();
    // Only the confirmed attempt announces a route; the one that was called off left no entry.
    expect(routes).toEqual(["/app"]);
    window.removeEventListener("vostrel-route", hear);
  });

  it("asks at once when leaving while a save runs", async () => {
    service();
    await openFirst();
    frameSays((p) => p.onReady?.());
    // This save never ends. It is started from the frame's side by `onSave`, so leaving finds it
    // running and must ask at once instead of waiting for it.
    frame.save = () => new Promise<void>(() => undefined);
    frameSays((p) => p.onSave?.());
    fireEvent.click(button("Документи"));
    await advance(0);
    expect(screen.getByRole("dialog", { name: "Вийти з редактора" })).toBeTruthy();
    // Still one: leaving did not start a second save beside the running one.
    expect(frame.saves).toBe(1);
  });
});

describe("the document asked for at start", () => {
  it("opens a document that only a second list holds", async () => {
    const fake = service([]);
    // The current request is already counted here, so the first list sees 1 and is empty, and the
    // second sees 2 and holds the document. The workspace has to ask again before it gives up on
    // an id.
    fake.handlers["GET /api/writer"] = () =>
      json({ documents: fake.requests("GET", "/api/writer").length > 1 ? [doc({ id: "late" })] : [] });
    show({ initialDocumentId: "late" });
    await advance(0);
    expect(screen.getByTestId("office-frame").dataset.doc).toBe("late");
  });

  it("says so when the second list fails", async () => {
    const fake = service([]);
    // The first list succeeds without the document and the second fails. Whether the account holds
    // it stays unknown, so the text says that opening failed and not that the document is
    // unavailable.
    fake.handlers["GET /api/writer"] = () =>
      fake.requests("GET", "/api/writer").length > 1 ? json({}, 500) : json({ documents: [] });
    show({ initialDocumentId: "late", email: "" });
    await advance(0);
    expect(alert()).toBe("Не вдалося відкрити документ.");
  });

  it("says so when the account has no such document", async () => {
    service();
    // Here the lists do arrive and hold only "d1", so the workspace can say that the document is
    // not in this account, and no frame is opened for the unknown id.
    show({ initialDocumentId: "other" });
    await advance(0);
    expect(alert()).toBe("Документ недоступний у цьому акаунті.");
    expect(screen.queryByTestId("office-frame")).toBeNull();
  });
});
