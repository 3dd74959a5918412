// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offlineTextCache } from "../app/bridge/text-cache";
import type { TextDraft } from "./drafts";
import { TextStudio, type TextStudioProps } from "./text-studio";

// The editor kit has tests of its own; here a plain text area stands in for it with the same contract.
vi.mock("./rich-text-field", async () => {
  const { documentToText, textToDocument } = await import("./model");
  const { useImperativeHandle, useRef } = await import("react");
  type Props = import("./rich-text-field-types").RichTextFieldProps & {
    ref?: import("react").Ref<import("./rich-text-field-types").RichTextFieldHandle>;
  };
  return {
    RichTextField: ({ value, onChange, ref }: Props) => {
      const area = useRef<HTMLTextAreaElement>(null);
      useImperativeHandle(ref, () => ({ focus: () => area.current?.focus() }), []);
      return (
        <textarea
          ref={area}
          aria-label="Treść dokumentu"
          value={documentToText(value)}
          onChange={(event) => onChange(textToDocument(event.target.value))}
        />
      );
    },
  };
});

interface Call {
  method: string;
  url: string;
  cache?: RequestCache;
  signal?: AbortSignal | null;
  body?: { id: string; expectedRevision: number; title: string; text: string; format: unknown };
}

type Answer = () => Response | Promise<Response>;

const answer = (status: number, body: unknown = {}) =>
  ({ status, ok: status >= 200 && status < 300, json: async () => body }) as Response;

function deferred() {
  let resolve!: (response: Response) => void;
  const promise = new Promise<Response>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const listed = (fields: Partial<TextDraft> = {}): TextDraft => ({
  id: "draft-1",
  revision: 3,
  title: "Wniosek",
  text: "Proszę o urlop.",
  format: null,
  updated_at: "2026-03-02T09:15:31.000Z",
  ...fields,
});

/** The service's drafts: revisions checked as the service does; the next answers can be given instead. */
function service(initial: TextDraft[] = []) {
  const store = { items: [...initial] };
  const calls: Call[] = [];
  const next = { get: [] as Answer[], post: [] as Answer[] };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The export fonts the studio fetches ahead are not the service's business.
      if (url.startsWith("/fonts/")) return new Response("", { status: 404 });
      const method = init.method ?? "GET";
      const call: Call = { method, url, cache: init.cache, signal: init.signal };
      if (init.body !== undefined) call.body = JSON.parse(String(init.body));
      calls.push(call);
      if (method === "GET") return (next.get.shift() ?? (() => answer(200, { items: store.items })))();
      const given = next.post.shift();
      if (given) return given();
      const body = call.body as NonNullable<Call["body"]>;
      const existing = store.items.find((item) => item.id === body.id);
      if ((existing?.revision ?? 0) !== body.expectedRevision) return answer(409, { error: "STALE" });
      const saved: TextDraft = {
        id: body.id,
        revision: body.expectedRevision + 1,
        title: body.title,
        text: body.text,
        format: body.format as TextDraft["format"],
        updated_at: "2026-03-02T10:00:00.000Z",
      };
      store.items = [saved, ...store.items.filter((item) => item.id !== body.id)];
      return answer(200, { items: store.items });
    }),
  );
  return {
    store,
    calls,
    next,
    posts: () => calls.filter((call) => call.method === "POST"),
    gets: () => calls.filter((call) => call.method === "GET"),
  };
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

function renderStudio(props: Partial<TextStudioProps> = {}) {
  return render(<TextStudio language="pl" name="Olena Kowal" {...props} />);
}

const textArea = () => screen.getByLabelText<HTMLTextAreaElement>("Treść dokumentu");
const titleField = () => screen.getByLabelText<HTMLInputElement>("Nazwa dokumentu");
const type = (text: string) => fireEvent.change(textArea(), { target: { value: text } });
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const stateWord = () =>
  screen.getByRole("region", { name: "Edytor tekstu" }).querySelector(".studio-editor__state");
const alertText = () => screen.queryAllByRole("alert").map((element) => element.textContent);

/** Mounts the studio, waits for its list, and opens a new draft. */
async function startNewDraft(props: Partial<TextStudioProps> = {}) {
  renderStudio(props);
  await advance(0);
  fireEvent.click(button("Napisz tekst"));
}

/** Mounts the studio with a listed draft and opens it from the list. */
async function openListed(props: Partial<TextStudioProps> = {}) {
  renderStudio({ primary: true, ...props });
  await advance(0);
  fireEvent.click(screen.getByRole("button", { name: /Wniosek/ }));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("TextStudio list", () => {
  it("loads the list at mount without caching and lists each draft with its time and revision", async () => {
    const fake = service([listed(), listed({ id: "draft-2", title: "Notatka", revision: 1 })]);
    renderStudio({ primary: true });
    await advance(0);
    expect(fake.gets()).toHaveLength(1);
    expect(fake.gets()[0]).toMatchObject({ url: "/api/text-drafts", cache: "no-store" });
    const items = screen.getAllByRole("listitem").map((item) => item.textContent);
    expect(items).toEqual(["Wniosek2026-03-02 10:15 · v3", "Notatka2026-03-02 10:15 · v1"]);
  });

  it("reloads every 30 s and on the changed-texts event, and stops after unmount", async () => {
    const fake = service();
    const view = renderStudio();
    await advance(0);
    await advance(30_000);
    expect(fake.gets()).toHaveLength(2);
    act(() => {
      window.dispatchEvent(new Event("vostrel-texts-changed"));
    });
    await advance(0);
    expect(fake.gets()).toHaveLength(3);
    view.unmount();
    await advance(60_000);
    window.dispatchEvent(new Event("vostrel-texts-changed"));
    expect(fake.gets()).toHaveLength(3);
  });

  it("shows a failure of the first load only", async () => {
    const fake = service();
    fake.next.get.push(() => answer(500));
    renderStudio({ language: "uk" });
    await advance(0);
    expect(alertText()).toEqual(["Не вдалося завантажити документи."]);

    cleanup();
    const later = service([listed()]);
    renderStudio({ primary: true });
    await advance(0);
    later.next.get.push(() => answer(503));
    await advance(30_000);
    expect(alertText()).toEqual([]);
    expect(screen.getByRole("button", { name: /Wniosek/ })).toBeTruthy();
  });

  it("sends nothing in the demo and shows the empty list text", async () => {
    const fake = service([listed()]);
    renderStudio({ demo: true, primary: true });
    await advance(60_000);
    expect(fake.calls).toEqual([]);
    expect(screen.getByText("Utwórz tekst lub wybierz szablon — pojawi się tutaj.")).toBeTruthy();
    fireEvent.click(button("Napisz tekst"));
    type("Tylko tutaj");
    await advance(10_000);
    expect(fake.calls).toEqual([]);
    expect((button("Zapisz") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Demo: tekst nie jest zapisywany na koncie.")).toBeTruthy();
    // Closing never blocks in the demo.
    fireEvent.click(button("Wróć"));
    await advance(0);
    expect(screen.queryByRole("region", { name: "Edytor tekstu" })).toBeNull();
    expect(button("Wróć do otwartego tekstu")).toBeTruthy();
  });

  it.each([
    [false, ["Biblioteka szablonów", "Kreator CV", "Moje teksty"], "Teksty, szablony i CV"],
    [true, ["Moje teksty", "Kreator CV", "Biblioteka szablonów"], "Pisz. Zapisuj. Wysyłaj."],
  ])("orders the tabs for primary %s", async (primary, tabs, heading) => {
    service();
    renderStudio({ primary });
    await advance(0);
    const shown = Array.from(document.querySelectorAll(".studio-tabs button"));
    expect(shown.map((tab) => tab.textContent)).toEqual(tabs);
    expect(shown.map((tab) => tab.getAttribute("aria-pressed"))).toEqual(["true", "false", "false"]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(heading);
  });

  it("switches to the drafts when it becomes primary", async () => {
    service();
    const view = renderStudio();
    await advance(0);
    view.rerender(<TextStudio language="pl" name="Olena Kowal" primary />);
    expect(button("Moje teksty").getAttribute("aria-pressed")).toBe("true");
  });
});

describe("TextStudio autosave", () => {
  it("stores a draft from a template 1.8 s after it opens, without any edit", async () => {
    const fake = service();
    renderStudio();
    await advance(0);
    fireEvent.click(button(/Potwierdzenie salda urlopu/));
    expect(textArea().value.startsWith("Potwierdzenie salda urlopu\n\n")).toBe(true);
    expect(textArea().value.endsWith("\n\nOlena Kowal")).toBe(true);
    await advance(1_799);
    expect(fake.posts()).toHaveLength(0);
    await advance(1);
    expect(fake.posts()).toHaveLength(1);
    const sent = fake.posts()[0].body;
    expect(Object.keys(sent ?? {})).toEqual(["id", "expectedRevision", "title", "text", "format"]);
    expect(sent).toMatchObject({ expectedRevision: 0, title: "Potwierdzenie salda urlopu", format: null });
    expect(sent?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await advance(0);
    expect(stateWord()?.textContent).toBe("Zapisano");
    expect(screen.getByRole("status").textContent).toBe("Zapisano na koncie.");
  });

  it("waits until 1.8 s after the last change while the user types", async () => {
    const fake = service();
    await startNewDraft();
    for (const text of ["D", "Dz", "Dzi", "Dzie"]) {
      type(text);
      await advance(1_000);
    }
    expect(fake.posts()).toHaveLength(0);
    await advance(800);
    expect(fake.posts().map((call) => call.body?.text)).toEqual(["Dzie"]);
    expect(fake.posts()[0].body?.format).toMatchObject({ v: 1 });
  });

  it("keeps keystrokes made while a save runs and sends them next from the new revision", async () => {
    const fake = service();
    await startNewDraft();
    type("Dzień");
    const held = deferred();
    fake.next.post.push(() => held.promise);
    await advance(1_800);
    expect(stateWord()?.textContent).toBe("Zapisywanie…");
    expect(screen.getByText("Synchronizacja…")).toBeTruthy();
    type("Dzień d");
    type("Dzień do");
    const id = fake.posts()[0].body?.id as string;
    await act(async () => {
      held.resolve(
        answer(200, { items: [listed({ id, revision: 1, title: "Nowy dokument", text: "Dzień" })] }),
      );
    });
    expect(textArea().value).toBe("Dzień do");
    expect(stateWord()?.textContent).toBe("Są zmiany");
    fake.store.items = [listed({ id, revision: 1, title: "Nowy dokument", text: "Dzień" })];
    await advance(1_799);
    expect(fake.posts()).toHaveLength(1);
    await advance(1);
    expect(fake.posts()[1].body).toMatchObject({ id, expectedRevision: 1, text: "Dzień do" });
    await advance(0);
    expect(stateWord()?.textContent).toBe("Zapisano");
  });

  it("never saves a blank title and shows nothing for it", async () => {
    const fake = service();
    await startNewDraft();
    fireEvent.change(titleField(), { target: { value: "   " } });
    await advance(5_000);
    fireEvent.click(button("Zapisz"));
    await advance(5_000);
    expect(fake.posts()).toHaveLength(0);
    expect(alertText()).toEqual([]);
    expect(stateWord()?.textContent).toBe("Są zmiany");
  });

  it("keeps the title to 160 characters", async () => {
    service();
    await startNewDraft();
    expect(titleField().maxLength).toBe(160);
    fireEvent.change(titleField(), { target: { value: "x".repeat(170) } });
    expect(titleField().value).toHaveLength(160);
  });
});

describe("TextStudio refresh while editing", () => {
  it("leaves the text being typed, and replaces a saved draft with the listed one", async () => {
    const fake = service([listed()]);
    await openListed();
    type("Proszę o urlop od poniedziałku.");
    fake.store.items = [listed({ revision: 4, text: "Z telefonu" })];
    fake.next.post.push(() => new Promise(() => {}));
    // The refresh of the 30 s tick comes while the text waits for its save.
    await advance(1_000);
    act(() => {
      window.dispatchEvent(new Event("vostrel-texts-changed"));
    });
    await advance(0);
    expect(textArea().value).toBe("Proszę o urlop od poniedziałku.");

    cleanup();
    const other = service([listed()]);
    await openListed();
    other.store.items = [listed({ revision: 4, text: "Z telefonu" })];
    await advance(30_000);
    expect(textArea().value).toBe("Z telefonu");
    expect(stateWord()?.textContent).toBe("Zapisano");
  });

  it("drops a list asked for before a save that has since been answered", async () => {
    const fake = service([listed()]);
    await openListed();
    const old = deferred();
    fake.next.get.push(() => old.promise);
    act(() => {
      window.dispatchEvent(new Event("vostrel-texts-changed"));
    });
    type("Nowa treść");
    await advance(1_800);
    await advance(0);
    expect(fake.store.items[0].revision).toBe(4);
    await act(async () => {
      old.resolve(answer(200, { items: [listed()] }));
    });
    type("Nowa treść 2");
    await advance(1_800);
    expect(fake.posts().map((call) => call.body?.expectedRevision)).toEqual([3, 4]);
    await advance(0);
    expect(alertText()).toEqual([]);
  });
});

describe("TextStudio conflict", () => {
  async function staleSave() {
    const fake = service([listed()]);
    await openListed();
    // Saved elsewhere meanwhile.
    fake.store.items = [listed({ revision: 4, text: "Wersja z innego urządzenia" })];
    type("Moja wersja");
    const list = deferred();
    fake.next.get.push(() => list.promise);
    await advance(1_800);
    return { fake, list };
  }

  it("reloads the list before the conflict text shows, then holds every save back", async () => {
    const { fake, list } = await staleSave();
    expect(fake.posts()).toHaveLength(1);
    expect(fake.gets()).toHaveLength(2);
    expect(alertText()).toEqual([]);
    await act(async () => {
      list.resolve(answer(200, { items: fake.store.items }));
    });
    expect(alertText()).toEqual([
      "Dokument zmienił się na innym urządzeniu, jest otwarty w pełnym edytorze lub osiągnięto limit. Twój tekst pozostał tutaj. Możesz zapisać osobną kopię.",
    ]);
    expect((button("Zapisz") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole("button", { name: "Ponów zapis" })).toBeNull();
    expect(textArea().value).toBe("Moja wersja");
    await advance(60_000);
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    await advance(5_000);
    expect(fake.posts()).toHaveLength(1);
  });

  it("fails as an ordinary failure when the reload fails, the conflict staying", async () => {
    const { fake, list } = await staleSave();
    await act(async () => {
      list.resolve(answer(500));
    });
    expect(alertText()).toEqual([
      "Nie udało się potwierdzić zapisu. Tekst pozostał — spróbuj ponownie lub pobierz DOCX.",
    ]);
    expect((button("Zapisz") as HTMLButtonElement).disabled).toBe(true);
    await advance(60_000);
    expect(fake.posts()).toHaveLength(1);
  });

  it("saves a separate copy under a new id and leaves the stale draft as it is", async () => {
    const { fake, list } = await staleSave();
    await act(async () => {
      list.resolve(answer(200, { items: fake.store.items }));
    });
    fireEvent.click(button("Zapisz osobną kopię"));
    expect(alertText()).toEqual([]);
    expect(titleField().value).toBe("Wniosek — kopia");
    await advance(1_800);
    const copy = fake.posts()[1].body;
    expect(copy).toMatchObject({ expectedRevision: 0, title: "Wniosek — kopia", text: "Moja wersja" });
    expect(copy?.id).not.toBe("draft-1");
    await advance(0);
    expect(fake.store.items.find((item) => item.id === "draft-1")).toMatchObject({
      revision: 4,
      text: "Wersja z innego urządzenia",
    });
    expect(stateWord()?.textContent).toBe("Zapisano");
  });

  it("opens the server's version only after the user agrees", async () => {
    const { fake, list } = await staleSave();
    await act(async () => {
      list.resolve(answer(200, { items: fake.store.items }));
    });
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    fireEvent.click(button("Otwórz wersję serwera"));
    expect(confirm).toHaveBeenCalledWith(
      "Zastąpić tekst zapisaną wersją? Najpierw pobierz DOCX, jeśli chcesz zachować swoją wersję.",
    );
    expect(textArea().value).toBe("Moja wersja");
    confirm.mockReturnValue(true);
    fireEvent.click(button("Otwórz wersję serwera"));
    expect(textArea().value).toBe("Wersja z innego urządzenia");
    expect(alertText()).toEqual([]);
    expect(stateWord()?.textContent).toBe("Zapisano");
    expect((button("Zapisz") as HTMLButtonElement).disabled).toBe(false);
    // Further edits are saved against the server's revision.
    type("Wersja z innego urządzenia, poprawiona");
    await advance(1_800);
    expect(fake.posts()[1].body).toMatchObject({ id: "draft-1", expectedRevision: 4 });
  });

  it("marks the conflict that the device's list reports for the open draft", async () => {
    const fake = service([listed()]);
    await openListed();
    fake.store.items = [listed({ conflict: true, localOnly: true })];
    await advance(30_000);
    expect((button("Zapisz") as HTMLButtonElement).disabled).toBe(true);
    expect(button("Zapisz osobną kopię")).toBeTruthy();
    // Said in words, not as a save waiting for the connection: that write will never be sent.
    expect(stateWord()?.textContent).toBe("Konflikt wersji");
    expect(screen.getByText(/^Na ekranie jest tekst z tego urządzenia/).textContent).toBe(
      "Na ekranie jest tekst z tego urządzenia, a na serwerze zapisano inną wersję tego dokumentu. Tekst z urządzenia nie zostanie wysłany, dopóki nie wybierzesz: osobna kopia, wersja z serwera lub usunięcie kopii z urządzenia.",
    );
    expect(screen.queryByText("Zapisano na urządzeniu. Oczekuje na połączenie.")).toBeNull();
  });

  it("discards the copy on screen only after the user agrees, and closes the editor", async () => {
    const { fake, list } = await staleSave();
    await act(async () => {
      list.resolve(answer(200, { items: fake.store.items }));
    });
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    fireEvent.click(button("Usuń kopię z urządzenia"));
    expect(confirm).toHaveBeenCalledWith(
      "Usunąć tekst z tego urządzenia? Nie zostanie wysłany, a na serwerze pozostanie zapisana tam wersja.",
    );
    await advance(0);
    expect(textArea().value).toBe("Moja wersja");
    confirm.mockReturnValue(true);
    fireEvent.click(button("Usuń kopię z urządzenia"));
    await advance(0);
    expect(screen.queryByLabelText("Treść dokumentu")).toBeNull();
    expect(screen.queryByRole("button", { name: "Wróć do otwartego tekstu" })).toBeNull();
    expect(fake.posts()).toHaveLength(1);
  });
});

describe("TextStudio conflict held on the device", () => {
  const deviceCopy = listed({ conflict: true, localOnly: true, text: "Tekst z telefonu" });

  async function openDeviceCopy() {
    service([deviceCopy]);
    vi.spyOn(offlineTextCache, "queuedWrites").mockReturnValue([
      {
        path: "/api/text-drafts",
        payload: {
          id: "draft-1",
          expectedRevision: 3,
          title: "Wniosek",
          text: "Tekst z telefonu",
          format: null,
        },
        conflict: true,
      },
    ]);
    vi.spyOn(window, "confirm").mockReturnValue(true);
    await openListed();
    expect(stateWord()?.textContent).toBe("Konflikt wersji");
  }

  it("shows the service's version that the device cache hands over", async () => {
    await openDeviceCopy();
    const take = vi
      .spyOn(offlineTextCache, "takeServiceVersion")
      .mockResolvedValue({ kind: "taken", draft: { ...listed({ revision: 5, text: "Wersja z laptopa" }) } });
    fireEvent.click(button("Otwórz wersję serwera"));
    await advance(0);
    expect(take).toHaveBeenCalledWith("draft-1");
    expect(textArea().value).toBe("Wersja z laptopa");
    expect(stateWord()?.textContent).toBe("Zapisano");
  });

  it.each([
    [
      "cannot be had",
      () => vi.spyOn(offlineTextCache, "takeServiceVersion").mockResolvedValue({ kind: "unavailable" }),
      "Wersja z serwera jest teraz niedostępna. Tekst z urządzenia pozostał — spróbuj po odzyskaniu połączenia.",
    ],
    [
      "cannot be stored",
      () => vi.spyOn(offlineTextCache, "takeServiceVersion").mockRejectedValue(new Error("QUOTA")),
      "Nie udało się zmienić danych na urządzeniu. Tekst pozostał — spróbuj ponownie.",
    ],
  ])("keeps the device's text when the service's version %s", async (_label, breakIt, shown) => {
    await openDeviceCopy();
    breakIt();
    fireEvent.click(button("Otwórz wersję serwera"));
    await advance(0);
    expect(textArea().value).toBe("Tekst z telefonu");
    expect(alertText()).toEqual([shown]);
    expect(stateWord()?.textContent).toBe("Konflikt wersji");
  });

  it("retires the original's write once its separate copy is saved", async () => {
    await openDeviceCopy();
    const retire = vi.spyOn(offlineTextCache, "retireConflict").mockResolvedValue(true);
    fireEvent.click(button("Zapisz osobną kopię"));
    await advance(0);
    expect(retire).not.toHaveBeenCalled();
    await advance(1_800);
    expect(retire).toHaveBeenCalledWith("draft-1");
  });
});

describe("TextStudio failed saves", () => {
  it("waits 30 s after a failure, then saves again 1.8 s later", async () => {
    const fake = service();
    await startNewDraft();
    type("Ważny tekst");
    fake.next.post.push(() => answer(500));
    await advance(1_800);
    await advance(0);
    expect(alertText()).toEqual([
      "Nie udało się potwierdzić zapisu. Tekst pozostał — spróbuj ponownie lub pobierz DOCX.",
    ]);
    expect(textArea().value).toBe("Ważny tekst");
    expect(stateWord()?.textContent).toBe("Są zmiany");
    expect(button("Ponów zapis")).toBeTruthy();
    await advance(29_999);
    expect(fake.posts()).toHaveLength(1);
    await advance(1);
    await advance(1_799);
    expect(fake.posts()).toHaveLength(1);
    await advance(1);
    expect(fake.posts()).toHaveLength(2);
    expect(fake.posts()[1].body).toMatchObject({ expectedRevision: 0, text: "Ważny tekst" });
  });

  it.each([
    ["the connection returns", () => window.dispatchEvent(new Event("online")), 1_800],
    ["the retry button is pressed", () => fireEvent.click(button("Ponów zapis")), 0],
  ])("saves sooner when %s", async (_, trigger, delay) => {
    const fake = service();
    await startNewDraft();
    fake.next.post.push(() => Promise.reject(new TypeError("Failed to fetch")));
    await advance(1_800);
    await advance(5_000);
    expect(fake.posts()).toHaveLength(1);
    act(trigger);
    await advance(delay);
    expect(fake.posts()).toHaveLength(2);
  });

  it("ends a save that gets no answer after 15 s and keeps the text", async () => {
    const fake = service();
    await startNewDraft();
    type("Bez odpowiedzi");
    fake.next.post.push(() => new Promise(() => {}));
    await advance(1_800);
    expect(fake.posts()[0].signal).toBeInstanceOf(AbortSignal);
    await advance(14_999);
    expect(alertText()).toEqual([]);
    await advance(1);
    expect(fake.posts()[0].signal?.aborted).toBe(true);
    expect(alertText()).toHaveLength(1);
    expect(textArea().value).toBe("Bez odpowiedzi");
  });

  it.each([
    ["refused", () => answer(400, { error: "VALIDATION" })],
    ["answered without the draft", () => answer(200, { items: [] })],
    ["answered with no list", () => answer(200, { saved: true })],
  ])("loses nothing when the save is %s", async (_, refusal) => {
    const fake = service();
    await startNewDraft();
    type("Nie zgub mnie");
    fake.next.post.push(refusal);
    await advance(1_800);
    await advance(0);
    expect(textArea().value).toBe("Nie zgub mnie");
    expect(stateWord()?.textContent).toBe("Są zmiany");
    expect(alertText()).toEqual([
      "Nie udało się potwierdzić zapisu. Tekst pozostał — spróbuj ponownie lub pobierz DOCX.",
    ]);
    const leave = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(leave);
    expect(leave.defaultPrevented).toBe(true);
  });

  it("lets the page go once everything is saved", async () => {
    service();
    await startNewDraft();
    await advance(1_800);
    await advance(0);
    const leave = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(leave);
    expect(leave.defaultPrevented).toBe(false);
  });
});

describe("TextStudio opening and closing", () => {
  it("refuses to open another draft while a save runs", async () => {
    const fake = service([listed()]);
    await startNewDraft({ primary: true });
    fake.next.post.push(() => new Promise(() => {}));
    await advance(1_800);
    fireEvent.click(screen.getByRole("button", { name: /Wniosek/ }));
    expect(titleField().value).toBe("Nowy dokument");
    expect(alertText()).toEqual(["Poczekaj na zakończenie zapisu."]);
  });

  it("asks before replacing unsaved text, and keeps it when the user declines", async () => {
    service([listed()]);
    renderStudio({ primary: true, demo: true });
    fireEvent.click(button("Napisz tekst"));
    type("Niezapisane");
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    fireEvent.click(button("Napisz tekst"));
    expect(confirm).toHaveBeenCalledWith("Bieżący tekst nie został zapisany. Otworzyć inny dokument?");
    expect(textArea().value).toBe("Niezapisane");
    confirm.mockReturnValue(true);
    fireEvent.click(button("Napisz tekst"));
    expect(textArea().value).toBe("");
  });

  it("puts the caret in the text of a draft it opens", async () => {
    service([listed()]);
    await openListed();
    await advance(0);
    expect(document.activeElement).toBe(textArea());
  });

  it("saves on the way back; offline inside the host the device's answer lets it close", async () => {
    const fake = service();
    await startNewDraft();
    type("Na później");
    fake.next.post.push(() => {
      const body = fake.posts()[0].body as NonNullable<Call["body"]>;
      return answer(202, {
        items: [{ ...body, revision: 0, localOnly: true, editable: true }],
        localOnly: true,
      });
    });
    fireEvent.click(button("Wróć"));
    await advance(0);
    expect(fake.posts()).toHaveLength(1);
    expect(screen.queryByRole("region", { name: "Edytor tekstu" })).toBeNull();
    expect(screen.getByRole("status").textContent).toBe(
      "Zapisano na urządzeniu. Wyślemy automatycznie po odzyskaniu połączenia.",
    );
    fireEvent.click(button("Wróć do otwartego tekstu"));
    expect(stateWord()?.textContent).toBe("Na urządzeniu");
    expect(screen.getByText("Zapisano na urządzeniu. Oczekuje na połączenie.")).toBeTruthy();
  });

  it("offers the exit choice when the save on the way back fails", async () => {
    const fake = service();
    await startNewDraft();
    type("Zostaje");
    // Each way back tries the save again.
    fake.next.post.push(
      () => answer(503),
      () => answer(503),
    );
    fireEvent.click(button("Wróć"));
    await advance(0);
    const editor = screen.getByRole("region", { name: "Edytor tekstu" });
    const prompt = within(editor)
      .getAllByRole("alert")
      .find((element) => element.textContent?.startsWith("Zapis nie został jeszcze potwierdzony."));
    expect(prompt?.textContent).toContain(
      "Zapis nie został jeszcze potwierdzony. Możesz wrócić do listy: bieżący tekst pozostanie otwarty w tej karcie do odświeżenia.",
    );
    fireEvent.click(button("Zostań"));
    expect(screen.queryByText(/Zapis nie został jeszcze potwierdzony/)).toBeNull();
    fireEvent.click(button("Wróć"));
    await advance(0);
    expect(fake.posts()).toHaveLength(2);
    fireEvent.click(button("Do listy dokumentów"));
    expect(screen.queryByRole("region", { name: "Edytor tekstu" })).toBeNull();
    fireEvent.click(button("Wróć do otwartego tekstu"));
    expect(textArea().value).toBe("Zostaje");
  });

  it("offers the exit choice at once while a save runs", async () => {
    const fake = service();
    await startNewDraft();
    fake.next.post.push(() => new Promise(() => {}));
    await advance(1_800);
    fireEvent.click(button("Wróć"));
    expect(button("Do listy dokumentów")).toBeTruthy();
    expect(fake.posts()).toHaveLength(1);
  });

  it("shows the failure of a generated document needing a job, and opens nothing", async () => {
    service();
    renderStudio();
    await advance(0);
    fireEvent.click(button(/Wniosek o urlop wypoczynkowy/));
    expect(alertText()).toEqual(["Dla tego szablonu wybierz pracę i sprawdź daty."]);
    expect(screen.queryByLabelText("Treść dokumentu")).toBeNull();
  });

  it("opens a checked CV as a new draft with its warnings under the editor", async () => {
    const fake = service();
    renderStudio({ email: "olena@example.com" });
    await advance(0);
    fireEvent.click(button("Kreator CV"));
    fireEvent.change(screen.getByLabelText("Stanowisko docelowe"), { target: { value: "Magazynier" } });
    fireEvent.click(button("Sprawdź i utwórz CV"));
    expect(titleField().value).toBe("CV — Olena Kowal");
    expect(textArea().value.split("\n").slice(0, 3)).toEqual([
      "Olena Kowal",
      "Magazynier",
      "olena@example.com",
    ]);
    expect(screen.getByText("Dodaj umiejętności odpowiadające ofercie.")).toBeTruthy();
    await advance(1_800);
    expect(fake.posts()[0].body?.title).toBe("CV — Olena Kowal");
  });
});

describe("TextStudio on a narrow screen", () => {
  it("covers the page with the editor dialog and gives the page its scrolling back after", async () => {
    vi.stubGlobal(
      "matchMedia",
      vi.fn((query: string) => ({
        matches: query === "(max-width: 800px)",
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      })),
    );
    service();
    renderStudio({ demo: true });
    fireEvent.click(button("Napisz tekst"));
    const dialog = screen.getByRole("dialog", { name: "Edytor tekstu" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(document.body.style.overflow).toBe("hidden");
    expect((document.querySelector(".studio-main") as HTMLElement).hidden).toBe(true);
    fireEvent.click(button("Wróć"));
    await advance(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.body.style.overflow).toBe("");
  });
});
