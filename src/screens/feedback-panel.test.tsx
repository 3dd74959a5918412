// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FeedbackItem } from "./feedback-data";
import { FeedbackPanel } from "./feedback-panel";

// Unmounting comes first, so the panel's effects are torn down while the stubbed fetch still
// stands. The stub lives on the global object and would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One request as the panel made it. `cache` and `contentType` stay undefined where the request
 * sets none, and `toEqual` treats an undefined field like an absent one.
 */
interface Call {
  url: string;
  method: string;
  cache?: RequestCache;
  contentType?: string;
  body: unknown;
}

/**
 * The parsed JSON of a POST. `kind` is a plain string because nothing validates it on this side.
 */
interface SentBody {
  id: string;
  kind: string;
  message: string;
}

/**
 * Builds a fresh Response on every call, since a response body can be read only once.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

/** Replaces the page's fetch by the given handler and records every call. */
function fakeFetch(handler: (call: Call) => Response | Promise<Response>) {
  // The same array is returned to the test and filled as requests come in, so a test may hold it
  // from the start and look at it later.
  const calls: Call[] = [];
  // Stubbing the global is enough because feedback-data looks up `globalThis.fetch` at each call
  // rather than keeping a reference from import time.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string, init?: RequestInit) => {
      // Indexing by name works because `sendFeedback` passes its headers as a plain object; a
      // `Headers` instance would give undefined here.
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const call: Call = {
        url: String(input),
        method: init?.method ?? "GET",
        cache: init?.cache,
        contentType: headers["Content-Type"],
        body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
      };
      // Recorded before the handler runs, so a request that is rejected or left pending still
      // counts.
      calls.push(call);
      return handler(call);
    }),
  );
  return calls;
}

/**
 * A promise settled from outside, used to hold a reply back until the test has done something
 * else. The executor runs synchronously, so `resolve` is already assigned when the function
 * returns, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A complete item that passes the `FeedbackItem` schema; `fields` is spread last and wins. The
 * default time is 10:15 in Warsaw, so its line starts with 2026-03-02.
 */
const listed = (fields: Partial<FeedbackItem> = {}): FeedbackItem => ({
  id: "fb-1",
  kind: "idea",
  message: "Dodajcie eksport do PDF.",
  status: "new",
  created_at: "2026-03-02T09:15:00.000Z",
  ...fields,
});

/**
 * A function rather than a ready response, so that a rejected promise comes into being only when
 * the request is made and does not sit unhandled beforehand.
 */
type Answer = () => Response | Promise<Response>;

/**
 * The user's side of the service: lists the messages newest first, keeps one message per id as the
 * service does, and can be told to answer the next loads or sends otherwise.
 */
function service(initial: FeedbackItem[] = []) {
  // A copy, so stored messages do not alter the caller's array. The returned `items` is this live
  // store, which lets a test check what was kept.
  const items = [...initial];
  const sent: SentBody[] = [];
  // Queues of one-off answers: each request takes the first one left in its queue, and an empty
  // queue means the normal behaviour below.
  const next = { load: [] as Answer[], send: [] as Answer[] };
  const calls = fakeFetch((call) => {
    if (call.url !== "/api/feedback") return json(404, { error: "NOT_FOUND" });
    // With an empty queue `shift()` gives undefined, the optional call is skipped and `??` falls
    // through to the stored list.
    if (call.method === "GET") return next.load.shift()?.() ?? json(200, { items });
    const body = call.body as SentBody;
    // Noted before a queued answer is used, so failed attempts appear in `sent` too.
    sent.push(body);
    const answer = next.send.shift();
    // Returning here skips the storing step: a message given a queued answer never enters `items`,
    // even when that answer has status 200.
    if (answer) return answer();
    // A repeated id adds nothing but still gets the normal list back, so a retry of a stored
    // message reads as a success. A new id goes to the front, which keeps the newest first.
    if (!items.some((item) => item.id === body.id)) {
      items.unshift(
        listed({ ...body, kind: body.kind as FeedbackItem["kind"], created_at: "2026-03-10T08:00:00Z" }),
      );
    }
    return json(200, { items });
  });
  return { items, sent, next, calls };
}

/**
 * The version 4 form that `crypto.randomUUID` produces: the third group starts with 4 and the
 * fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const spaced = (text: string | null) => (text ?? "").replace(/\s+/g, " ").trim();
/** Each listed message as its line and its text, with the text's blanks folded. */
const entries = () =>
  [...document.querySelectorAll<HTMLElement>(".feedback-list > li")].map((entry) =>
    [...entry.children].map((part) => spaced(part.textContent)).join(" | "),
  );
/**
 * The default names in these lookups are the Ukrainian labels; tests of the Polish panel pass
 * their own. A `getBy` lookup throws when nothing matches, so finding the element is itself a
 * check.
 */
const textArea = (name = "Твоє повідомлення") => screen.getByRole<HTMLTextAreaElement>("textbox", { name });
const kindSelect = (name = "Тип звернення") => screen.getByRole<HTMLSelectElement>("combobox", { name });
const sendButton = (name = "Надіслати") => screen.getByRole<HTMLButtonElement>("button", { name });
/**
 * `queryByRole` gives null instead of throwing, so a test can assert that no error is shown. The
 * status lookup below works the same way.
 */
const errorText = () => screen.queryByRole("alert")?.textContent ?? null;
const statusText = () => screen.queryByRole("status")?.textContent ?? null;

/**
 * Replaces the whole value in a single change event; it does not append. The event also goes past
 * the browser's `maxLength`, which limits only a user's own editing.
 */
function type(text: string, name?: string) {
  fireEvent.change(textArea(name), { target: { value: text } });
}

/**
 * The async `act` lets an immediate answer be read and rendered before it returns, so callers can
 * assert at once. With a deferred answer it returns while the send is still running.
 */
async function send(name?: string) {
  await act(async () => {
    fireEvent.click(sendButton(name));
  });
}

describe("FeedbackPanel: the list", () => {
  it("lists the user's messages in the service's order, without privacy requests", async () => {
    const { calls } = service([
      listed({ id: "a", kind: "bug", message: "Kalendarz\nnie przewija się.", status: "done" }),
      listed({ id: "b", kind: "privacy", message: '{"kind":"ACCESS","details":"tajne"}' }),
      listed({
        id: "c",
        kind: "review",
        message: "Świetne.",
        status: "in_review",
        created_at: "2026-02-28T23:30:00+01:00",
      }),
      listed({ id: "d", kind: "privacy_response", message: "Odpowiedź RODO" }),
      listed({ id: "e", message: "Więcej wykresów.", status: "new" }),
    ]);
    render(<FeedbackPanel language="uk" />);
    await screen.findByRole("heading", { name: "Мої звернення" });
    // Items b and d are dropped and the rest keep their order. Item c was sent at 23:30 with
    // offset +01:00, which is Warsaw winter time, so its date stays 2026-02-28; its status is
    // neither `new` nor `done` and gets the third text.
    expect(entries()).toEqual([
      "2026-03-02 · Завершено | Kalendarz nie przewija się.",
      "2026-02-28 · На розгляді | Świetne.",
      "2026-03-02 · Отримано | Więcej wykresów.",
    ]);
    // `entries` folds blanks, so the raw text is read here to show that the line break reaches the
    // page.
    expect(document.querySelector(".feedback-item__message")?.textContent).toBe(
      "Kalendarz\nnie przewija się.",
    );
    expect(screen.queryByText(/tajne|Odpowiedź RODO/)).toBeNull();
    // Exactly one load, past the HTTP cache. A second GET or a POST would make the arrays differ
    // in length.
    expect(calls).toEqual([{ url: "/api/feedback", method: "GET", cache: "no-store", body: undefined }]);
  });

  it("shows the Polish texts of the section, the form and the list", async () => {
    service([listed({ status: "done" }), listed({ id: "b", status: "other" })]);
    render(<FeedbackPanel language="pl" />);
    await screen.findByRole("heading", { name: "Moje zgłoszenia" });
    expect(screen.getByRole("heading", { name: "Opinie i propozycje" }).closest("section")?.id).toBe(
      "feedback",
    );
    expect([...kindSelect("Rodzaj zgłoszenia").options].map((option) => [option.value, option.text])).toEqual(
      [
        ["idea", "Propozycja"],
        ["bug", "Błąd"],
        ["review", "Opinia"],
      ],
    );
    expect(textArea("Twoja wiadomość").rows).toBe(5);
    expect(sendButton("Wyślij")).toBeTruthy();
    expect(entries()).toEqual([
      "2026-03-02 · Zakończono | Dodajcie eksport do PDF.",
      "2026-03-02 · W trakcie | Dodajcie eksport do PDF.",
    ]);
  });

  it("offers the kinds in Ukrainian, the first chosen", async () => {
    service();
    render(<FeedbackPanel language="uk" />);
    const select = kindSelect();
    expect([...select.options].map((option) => option.text)).toEqual(["Пропозиція", "Помилка", "Відгук"]);
    expect(select.value).toBe("idea");
    await waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalled());
  });

  it("has no list heading while there is nothing to list", async () => {
    // The only item is filtered out, so the load yields an empty array. That is a successful
    // result, unlike null, and so must not raise the load error.
    const { calls } = service([listed({ kind: "privacy" })]);
    render(<FeedbackPanel language="uk" />);
    await waitFor(() => expect(calls).toHaveLength(1));
    // The recorded call shows only that the request started. This empty `act` lets the reply be
    // read and applied, since checks for absence would pass too early otherwise.
    await act(async () => {});
    expect(screen.queryByRole("heading", { name: "Мої звернення" })).toBeNull();
    expect(errorText()).toBeNull();
  });

  // The three ways a load ends in null: a status outside 200–299, a body the schema rejects, and a
  // rejected request. The panel shows one text for them all.
  it.each<[string, Answer]>([
    ["a refusal", () => json(401, { error: "SIGN_IN" })],
    ["a list that does not read", () => json(200, { items: [{ id: "x" }] })],
    ["a failed request", () => Promise.reject(new TypeError("offline"))],
  ])("says so when the list cannot be loaded after %s", async (_, answer) => {
    const { next } = service([listed()]);
    next.load.push(answer);
    render(<FeedbackPanel language="uk" />);
    await waitFor(() => expect(errorText()).toBe("Не вдалося завантажити звернення. Онови сторінку."));
    expect(entries()).toEqual([]);
  });

  it("loads again in the new language, keeping the list when that load fails", async () => {
    const { next, calls } = service([listed()]);
    const { rerender } = render(<FeedbackPanel language="uk" />);
    // The first load must finish before the failing answer is queued, or it would take that answer
    // itself.
    await waitFor(() => expect(entries()).toEqual(["2026-03-02 · Отримано | Dodajcie eksport do PDF."]));
    next.load.push(() => json(500, { error: "SERVER" }));
    rerender(<FeedbackPanel language="pl" />);
    await waitFor(() => expect(errorText()).toBe("Nie udało się wczytać zgłoszeń. Odśwież stronę."));
    // The old item stays, while its status text turns Polish because each line is composed at
    // render time.
    expect(entries()).toEqual(["2026-03-02 · Otrzymano | Dodajcie eksport do PDF."]);
    expect(calls.filter((call) => call.method === "GET")).toHaveLength(2);
    // A later load that works takes the load failure away.
    rerender(<FeedbackPanel language="uk" />);
    await waitFor(() => expect(errorText()).toBeNull());
    expect(entries()).toHaveLength(1);
  });

  it("ignores a reply that comes after a newer load started", async () => {
    const { next } = service([listed({ id: "new", message: "Lista nowa." })]);
    const slow = deferred<Response>();
    // The Ukrainian load takes the held answer; the Polish one finds the queue empty and is
    // answered at once with "Lista nowa."
    next.load.push(() => slow.promise);
    const { rerender } = render(<FeedbackPanel language="uk" />);
    rerender(<FeedbackPanel language="pl" />);
    await waitFor(() => expect(entries()).toEqual(["2026-03-02 · Otrzymano | Lista nowa."]));
    // The older reply is perfectly readable, but the effect that asked for it was cleaned up by
    // the language change, so its result is dropped.
    await act(async () => {
      slow.resolve(json(200, { items: [listed({ id: "old", message: "Lista stara." })] }));
    });
    expect(entries()).toEqual(["2026-03-02 · Otrzymano | Lista nowa."]);
  });
});

describe("FeedbackPanel: sending", () => {
  it("posts the chosen kind and the text under a new UUID, then shows the list the service returns", async () => {
    const { sent, calls } = service([listed({ id: "old", message: "Starsza wiadomość." })]);
    render(<FeedbackPanel language="uk" />);
    await waitFor(() => expect(entries()).toHaveLength(1));
    fireEvent.change(kindSelect(), { target: { value: "bug" } });
    type("Не зберігається\nнічний час.");
    // The counter shows the string's length, in which the line break counts as one: 15 + 1 + 11 =
    // 27.
    expect(screen.getByText("27/3000")).toBeTruthy();
    await send();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual({
      id: expect.stringMatching(UUID),
      kind: "bug",
      message: "Не зберігається\nнічний час.",
    });
    // `toEqual` ignores key order and undefined fields; comparing the key list pins both.
    expect(Object.keys(sent[0])).toEqual(["id", "kind", "message"]);
    expect(calls.at(-1)?.contentType).toBe("application/json");
    expect(entries()).toEqual([
      "2026-03-10 · Отримано | Не зберігається нічний час.",
      "2026-03-02 · Отримано | Starsza wiadomość.",
    ]);
    // The field is emptied because its text still equals what was sent.
    expect(textArea().value).toBe("");
    expect(screen.getByText("0/3000")).toBeTruthy();
    expect(statusText()).toBe("Звернення збережено. Дякуємо за допомогу в розвитку Vostrel.");
    expect(errorText()).toBeNull();
  });

  it("gives the next message a new id once one was confirmed", async () => {
    const { sent } = service();
    render(<FeedbackPanel language="pl" />);
    type("Pierwsza wiadomość.", "Twoja wiadomość");
    await send("Wyślij");
    expect(statusText()).toBe("Zgłoszenie zapisane. Dziękujemy za pomoc w rozwoju Vostrel.");
    type("Druga wiadomość.", "Twoja wiadomość");
    await send("Wyślij");
    expect(sent.map((body) => body.message)).toEqual(["Pierwsza wiadomość.", "Druga wiadomość."]);
    // The first success clears the held id, and typing clears it as well, so the second submit
    // draws a new UUID.
    expect(new Set(sent.map((body) => body.id)).size).toBe(2);
  });

  it("does not let a message of 9 characters leave, and sends one of 10 and one of 3000", async () => {
    const { sent } = service();
    render(<FeedbackPanel language="uk" />);
    const area = textArea();
    expect(area.required).toBe(true);
    expect(area.minLength).toBe(10);
    // Nine characters fail the schema check in `submit`, which returns before any request is made
    // and before an error is set. Hence both `sent` and the alert stay empty.
    type("123456789");
    await send();
    type("  ");
    await send();
    expect(sent).toEqual([]);
    expect(errorText()).toBeNull();
    type("1234567890");
    await send();
    // Each "ą" is one unit of string length although it takes two bytes in UTF-8, so this is
    // exactly the maximum of 3000.
    type("ą".repeat(3000));
    await send();
    expect(sent.map((body) => body.message.length)).toEqual([10, 3000]);
  });

  it("takes no more than 3000 characters into the text area", async () => {
    service();
    // user-event respects `maxLength` as a browser does, cutting 3005 pasted characters to 3000;
    // the `type` helper would set the full text.
    const user = userEvent.setup();
    render(<FeedbackPanel language="uk" />);
    await user.click(textArea());
    await user.paste("x".repeat(3005));
    expect(textArea().value).toHaveLength(3000);
    expect(screen.getByText("3000/3000")).toBeTruthy();
  });

  it("ignores a second submit while a send runs and keeps the button disabled", async () => {
    const { sent, next } = service();
    const slow = deferred<Response>();
    next.send.push(() => slow.promise);
    render(<FeedbackPanel language="uk" />);
    type("Повідомлення для перевірки.");
    await send();
    expect(sendButton().disabled).toBe(true);
    // Submitting the form directly goes around the disabled button, so what stops the second send
    // is the panel's `sendingRef`.
    fireEvent.submit(textArea().form as HTMLFormElement);
    expect(sent).toHaveLength(1);
    await act(async () => {
      // An empty list is a valid answer, so this counts as sent and the button is released.
      slow.resolve(json(200, { items: [] }));
    });
    expect(sendButton().disabled).toBe(false);
  });

  it("keeps text typed while the send ran, and sends it under a new id", async () => {
    const { sent, next } = service();
    const slow = deferred<Response>();
    next.send.push(() => slow.promise);
    render(<FeedbackPanel language="uk" />);
    type("Перше повідомлення.");
    await send();
    // Typing during the send both changes the text and drops the held id. When the reply arrives
    // the text no longer matches the sent one, so it is kept.
    type("Перше повідомлення. І ще одне.");
    await act(async () => {
      slow.resolve(json(200, { items: [listed({ id: sent[0].id, message: "Перше повідомлення." })] }));
    });
    expect(statusText()).toBe("Звернення збережено. Дякуємо за допомогу в розвитку Vostrel.");
    expect(textArea().value).toBe("Перше повідомлення. І ще одне.");
    await send();
    expect(sent.map((body) => body.message)).toEqual([
      "Перше повідомлення.",
      "Перше повідомлення. І ще одне.",
    ]);
    expect(sent[1].id).not.toBe(sent[0].id);
  });

  // The load is run 1, and the successful send raises the counter to 2. The late empty list then
  // belongs to an outdated run and is ignored; applied, it would wipe the new message.
  it("keeps the list the send returned when an older load answers after it", async () => {
    const { next } = service();
    const slow = deferred<Response>();
    next.load.push(() => slow.promise);
    render(<FeedbackPanel language="uk" />);
    type("Повідомлення для перевірки.");
    await send();
    expect(entries()).toEqual(["2026-03-10 · Отримано | Повідомлення для перевірки."]);
    await act(async () => {
      slow.resolve(json(200, { items: [] }));
    });
    expect(entries()).toEqual(["2026-03-10 · Отримано | Повідомлення для перевірки."]);
  });
});

describe("FeedbackPanel: failures keep the text", () => {
  // Each row gives a name, the language, the answer to the POST and the expected text. Status 429
  // has a text of its own; the other cases share the unconfirmed one, including a 200 whose item
  // lacks required fields.
  it.each<[string, "uk" | "pl", Answer, string]>([
    [
      "the daily limit",
      "uk",
      () => json(429, { error: "DAILY_LIMIT" }),
      "Ліміт — 10 звернень за добу. Спробуй пізніше.",
    ],
    [
      "the daily limit",
      "pl",
      () => json(429, { error: "DAILY_LIMIT" }),
      "Limit to 10 zgłoszeń na dobę. Spróbuj później.",
    ],
    [
      "a refusal",
      "uk",
      () => json(400, { error: "VALIDATION" }),
      "Не вдалося підтвердити збереження. Текст залишився — спробуй ще раз.",
    ],
    [
      "a failed request",
      "pl",
      () => Promise.reject(new TypeError("offline")),
      "Nie udało się potwierdzić zapisu. Tekst pozostał — spróbuj ponownie.",
    ],
    [
      "a success that does not read",
      "uk",
      () => json(200, { items: [{ id: "x", kind: "idea" }] }),
      "Не вдалося підтвердити збереження. Текст залишився — спробуй ще раз.",
    ],
  ])("after %s (%s) the error shows and the text and list stay", async (_, language, answer, message) => {
    const { next } = service([listed()]);
    next.send.push(answer);
    render(<FeedbackPanel language={language} />);
    // The list must be on the page before sending, so that finding one entry afterwards shows that
    // the failure left it alone.
    await waitFor(() => expect(entries()).toHaveLength(1));
    const label = language === "uk" ? undefined : "Twoja wiadomość";
    type("Moja wiadomość testowa.", label);
    await send(language === "uk" ? undefined : "Wyślij");
    expect(errorText()).toBe(message);
    expect(statusText()).toBeNull();
    expect(textArea(label).value).toBe("Moja wiadomość testowa.");
    expect(entries()).toHaveLength(1);
  });

  it("retries an unchanged message under the same id, which the service stores once", async () => {
    const { sent, next, items } = service();
    // The first two sends take these answers and store nothing; the third finds the queue empty
    // and is stored.
    next.send.push(
      () => json(503, { error: "UNAVAILABLE" }),
      () => json(429, { error: "DAILY_LIMIT" }),
    );
    render(<FeedbackPanel language="uk" />);
    type("Повідомлення для перевірки.");
    await send();
    // No typing happens between the attempts, so the id held since the first one is used again.
    await send();
    expect(errorText()).toBe("Ліміт — 10 звернень за добу. Спробуй пізніше.");
    await send();
    expect(sent).toHaveLength(3);
    expect(new Set(sent.map((body) => body.id)).size).toBe(1);
    expect(items).toHaveLength(1);
    expect(errorText()).toBeNull();
    expect(statusText()).toBe("Звернення збережено. Дякуємо за допомогу в розвитку Vostrel.");
  });

  // Both change handlers clear the held id, since different content under the old id could be
  // taken for the message already sent.
  it.each<[string, () => void]>([
    ["one character of the text", () => type("Повідомлення для перевірки!")],
    ["the kind", () => fireEvent.change(kindSelect(), { target: { value: "review" } })],
  ])("gives a retry a new id after a change of %s", async (_, change) => {
    const { sent, next } = service();
    next.send.push(() => json(500, {}));
    render(<FeedbackPanel language="uk" />);
    type("Повідомлення для перевірки.");
    await send();
    change();
    await send();
    expect(sent).toHaveLength(2);
    expect(sent[1].id).toMatch(UUID);
    expect(sent[1].id).not.toBe(sent[0].id);
  });

  it("clears the last status when a new send starts and shows the error in the current language", async () => {
    const { next } = service();
    render(<FeedbackPanel language="uk" />);
    type("Перше повідомлення.");
    await send();
    expect(statusText()).not.toBeNull();
    // Queued only after the first send has succeeded, as that send would otherwise receive the
    // limit answer.
    next.send.push(() => json(429, {}));
    type("Друге повідомлення.");
    await send();
    expect(statusText()).toBeNull();
    expect(errorText()).toBe("Ліміт — 10 звернень за добу. Спробуй пізніше.");
  });

  it("keeps a send's error through a reload in another language, in that language", async () => {
    const { next } = service();
    next.send.push(() => json(429, {}));
    const { rerender } = render(<FeedbackPanel language="uk" />);
    type("Повідомлення для перевірки.");
    await send();
    rerender(<FeedbackPanel language="pl" />);
    // Three requests: the first load, the send, and the reload caused by the language change.
    await waitFor(() => expect(vi.mocked(fetch).mock.calls.length).toBe(3));
    await act(async () => {});
    // A successful reload removes only a load error, so the limit stays. It is held as a code,
    // which is why it now reads in Polish.
    expect(errorText()).toBe("Limit to 10 zgłoszeń na dobę. Spróbuj później.");
    expect(textArea("Twoja wiadomość").value).toBe("Повідомлення для перевірки.");
  });
});

describe("FeedbackPanel: the demo", () => {
  it.each([
    ["uk", "Увійти, щоб залишити відгук", "Відгуки та пропозиції"],
    ["pl", "Zaloguj się, aby dodać opinię", "Opinie i propozycje"],
  ] as const)(
    "in %s shows the sign-in link in place of the form and requests nothing",
    async (language, link, heading) => {
      // The service has an item ready, so a load made by mistake would show up in `calls`.
      const { calls } = service([listed()]);
      render(<FeedbackPanel language={language} demo />);
      await act(async () => {});
      expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
      expect(screen.getByRole("link", { name: link }).getAttribute("href")).toBe("/login");
      expect(screen.queryByRole("textbox")).toBeNull();
      expect(screen.queryByRole("button")).toBeNull();
      // With `demo` set the loading effect returns before it calls the service, and without a form
      // there is nothing to submit.
      expect(calls).toEqual([]);
    },
  );
});
