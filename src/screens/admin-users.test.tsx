// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdminUsersDashboard } from "./admin-users";
import type { AdminUser } from "./admin-users-data";

/**
 * The mocked getter reads this variable at each access, so a test hides or shows the page by plain
 * assignment.
 */
let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  // Only the reload clock is faked; the waits of the testing library keep their real timers.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // A test may leave the page hidden, which would stop the reloads of the next one.
  visibility = "visible";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});

afterEach(() => {
  // Unmounts before the real timers return, so the screen's interval is cleared on the same faked
  // clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The dashboard reads its starting language from storage, so a leftover value would change the
  // texts of later tests.
  localStorage.clear();
});

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

/**
 * A promise settled from outside, which lets a test decide when an answer arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    // The executor runs synchronously, so resolve is set before the function returns; that is what
    // the definite assignment above relies on.
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Name, email and id follow the index, which keeps React's keys distinct; the overrides are spread
 * last and win.
 */
const person = (index: number, fields: Partial<AdminUser> = {}): AdminUser => ({
  id: `user-${index}`,
  name: `Użytkownik ${index}`,
  email: `u${index}@vostrel.test`,
  administrator: false,
  createdAt: "2026-03-02T09:15:00.000Z",
  online: false,
  lastSeenAt: null,
  ...fields,
});

interface UsersCall {
  search: string | null;
  offset: string | null;
  /**
   * The raw query string, kept beside the decoded values so that a test can check the encoding
   * itself.
   */
  query: string;
  /**
   * Holds the cache mode and the abort signal of the request.
   */
  init: RequestInit | undefined;
}

type Answer = (call: UsersCall) => Response | Promise<Response>;

/**
 * The service's users list over the given people, 25 a page; `answer` may take over single calls.
 * The administrators' RODO list is answered empty so that its panel stays quiet.
 */
function usersService(people: AdminUser[]) {
  // Only requests to the users list are recorded, in the order they were sent.
  const calls: UsersCall[] = [];
  // An object rather than a plain variable, so a test can set or remove the answer after rendering
  // and the next request sees it.
  const state: { answer: Answer | null } = { answer: null };
  const page: Answer = ({ search, offset }) => {
    const needle = (search ?? "").toLowerCase();
    // The list is read again on each request, so a person pushed into the same array later shows
    // up in the next reply.
    const matching = people.filter((user) => `${user.name} ${user.email}`.toLowerCase().includes(needle));
    const start = Number(offset);
    // The counts cover all people while total covers the matches only. With 30 matches, offset 0
    // gives nextOffset 25, and offset 25 gives null because 50 is past the end. The 7 is a fixed
    // value to recognise in the counts.
    return json(200, {
      metrics: { registered: people.length, online: people.filter((user) => user.online).length, active: 7 },
      users: matching.slice(start, start + 25),
      total: matching.length,
      nextOffset: start + 25 < matching.length ? start + 25 : null,
    });
  };
  // Stubbing the global is enough because the loader looks up fetch at call time, not at import.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string, init?: RequestInit) => {
      // The base address only makes a relative path parseable; nothing is sent to it.
      const address = new URL(String(input), "http://vostrel.test");
      // Returns before the call is recorded, so the RODO panel does not disturb the tests' call
      // counts.
      if (address.pathname === "/api/admin/privacy") return json(200, { items: [] });
      if (address.pathname !== "/api/admin/users") return json(404, { error: "NOT_FOUND" });
      const call = {
        search: address.searchParams.get("search"),
        offset: address.searchParams.get("offset"),
        query: address.search,
        init,
      };
      // Recorded before the answer is awaited, so a request that hangs is counted too.
      calls.push(call);
      return (state.answer ?? page)(call);
    }),
  );
  return { calls, state, page };
}

/**
 * One full page of 25 and a second one of 5.
 */
const thirty = Array.from({ length: 30 }, (_, index) => person(index + 1));

/**
 * Pairs of label and value in screen order. Like the helpers below, it queries the document anew
 * at each call, so it can be polled inside waitFor.
 */
const counts = () =>
  [...document.querySelectorAll(".admin-users__counts dl > div")].map((item) => [
    item.querySelector("dt")?.textContent,
    item.querySelector("dd")?.textContent,
  ]);
const range = () => document.querySelector(".admin-users__range")?.textContent;
const listHeading = () => document.querySelector(".admin-users__panel h2")?.textContent;
const entries = () => [...document.querySelectorAll<HTMLElement>(".admin-users__list > li")];
const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });

/**
 * Moves the faked interval clock inside act, so that React flushes the updates a reload causes.
 * Replies still arrive through real promises, which is why the tests follow it with waitFor.
 */
async function tick(milliseconds: number) {
  await act(async () => {
    vi.advanceTimersByTime(milliseconds);
  });
}

describe("AdminUsersDashboard: counts and list", () => {
  it("shows dashes and an open range until the first reply, then the counts and the users", async () => {
    // Holds the first reply back so that the empty screen can be examined.
    const first = deferred<Response>();
    const service = usersService([
      person(1, {
        name: "Olena Koval",
        administrator: true,
        online: true,
        lastSeenAt: "2026-10-12T07:59:00Z",
      }),
      person(2, { name: "Jan Nowak", createdAt: "2026-01-05", lastSeenAt: "2026-10-11T22:30:00Z" }),
      person(3, { name: "Marta", lastSeenAt: null }),
    ]);
    // The promise is only a gate: its value is ignored and the usual page is built once it opens.
    service.state.answer = (call) => first.promise.then(() => service.page(call));
    render(<AdminUsersDashboard />);

    expect(counts()).toEqual([
      ["Зареєстровано", "—"],
      ["Онлайн · 2 хв", "—"],
      ["Активні · 30 днів", "—"],
    ]);
    expect(screen.getByRole("region", { name: "Статистика користувачів" })).toBeTruthy();
    expect(range()).toBe("…");
    // Next is disabled because there is no reply to take an offset from, Previous because the
    // offset is 0.
    expect(button("Наступні").disabled).toBe(true);
    expect(button("Попередні").disabled).toBe(true);
    expect(listHeading()).toBe("Усі зареєстровані");

    first.resolve(json(200, {}));
    await waitFor(() => expect(range()).toBe("1–3 / 3"));
    expect(counts()).toEqual([
      ["Зареєстровано", "3"],
      ["Онлайн · 2 хв", "1"],
      ["Активні · 30 днів", "7"],
    ]);
    expect(listHeading()).toBe("Усі зареєстровані (3)");
    const [olena, jan, marta] = entries();
    expect(within(olena).getByText("Olena Koval")).toBeTruthy();
    expect(within(olena).getByText("Адміністратор")).toBeTruthy();
    expect(within(olena).getByText("u1@vostrel.test")).toBeTruthy();
    // 09:15 UTC is 10:15 in Warsaw in March. The online flag wins: the last activity this user
    // also has is not shown.
    expect(within(olena).getByText("Реєстрація: 2 бер. 2026 р., 10:15 · Онлайн")).toBeTruthy();
    expect(within(jan).queryByText("Адміністратор")).toBeNull();
    // A registration given as a bare day has no time, while 22:30 UTC on 11 October falls on the
    // 12th in Warsaw.
    expect(
      within(jan).getByText("Реєстрація: 5 січ. 2026 р. · Остання активність: 12 жовт. 2026 р., 00:30"),
    ).toBeTruthy();
    expect(within(marta).getByText("Реєстрація: 2 бер. 2026 р., 10:15 · Остання активність: —")).toBeTruthy();
    // One request for the whole first view; an empty search is still sent as a parameter.
    expect(service.calls.map((call) => [call.query, call.init?.cache])).toEqual([
      ["?search=&offset=0", "no-store"],
    ]);
  });

  it("shows what the service sends as text, never as markup", async () => {
    usersService([person(1, { name: '<img src="x" onerror="alert(1)">', email: "<b>e@x</b>" })]);
    render(<AdminUsersDashboard />);
    expect(await screen.findByText('<img src="x" onerror="alert(1)">')).toBeTruthy();
    expect(screen.getByText("<b>e@x</b>")).toBeTruthy();
    // Matching text alone would not prove that no element was created, so the document is searched
    // for the tags as well.
    expect(document.querySelector(".admin-users img, .admin-users__list b")).toBeNull();
  });

  it("shows the list's empty line and an empty range when nothing matches", async () => {
    usersService([]);
    render(<AdminUsersDashboard />);
    expect(await screen.findByText("Користувачів не знайдено.")).toBeTruthy();
    // With a total of 0 the range starts at 0, not at offset + 1.
    expect(range()).toBe("0–0 / 0");
    expect(listHeading()).toBe("Усі зареєстровані (0)");
    expect(button("Наступні").disabled).toBe(true);
  });
});

describe("AdminUsersDashboard: paging and search", () => {
  it("steps through 30 users in pages of 25 and back", async () => {
    const service = usersService(thirty);
    render(<AdminUsersDashboard />);
    await waitFor(() => expect(range()).toBe("1–25 / 30"));
    expect(entries()).toHaveLength(25);

    fireEvent.click(button("Наступні"));
    await waitFor(() => expect(range()).toBe("26–30 / 30"));
    // Names the users in order, which shows that the second page neither repeats nor skips one at
    // the boundary.
    expect(entries().map((entry) => entry.querySelector("strong")?.textContent)).toEqual([
      "Użytkownik 26",
      "Użytkownik 27",
      "Użytkownik 28",
      "Użytkownik 29",
      "Użytkownik 30",
    ]);
    expect(button("Наступні").disabled).toBe(true);
    expect(button("Попередні").disabled).toBe(false);

    fireEvent.click(button("Попередні"));
    await waitFor(() => expect(range()).toBe("1–25 / 30"));
    expect(button("Попередні").disabled).toBe(true);
    // Pages are not cached: stepping back to the first page asks the service for it again.
    expect(service.calls.map((call) => call.offset)).toEqual(["0", "25", "0"]);
  });

  it("sends a search trimmed and form-encoded, and starts again at the first page", async () => {
    const service = usersService([
      ...thirty,
      person(31, { name: "Anna & Jan" }),
      person(32, { email: "anna.b@vostrel.test" }),
    ]);
    render(<AdminUsersDashboard />);
    await waitFor(() => expect(range()).toBe("1–25 / 32"));
    // Moves off the first page first, otherwise the reset of the offset by the search could not be
    // seen.
    fireEvent.click(button("Наступні"));
    await waitFor(() => expect(range()).toBe("26–32 / 32"));

    const field = screen.getByRole<HTMLInputElement>("searchbox", { name: "Ім’я або пошта" });
    expect(field.maxLength).toBe(100);
    // The blanks around the text must go and the ampersand must be encoded, or it would split the
    // query. Only the name "Anna & Jan" contains the trimmed text; the address with "anna" does
    // not.
    fireEvent.change(field, { target: { value: "  anna & ja  " } });
    fireEvent.click(button("Знайти"));
    await waitFor(() => expect(range()).toBe("1–1 / 1"));
    expect(service.calls.at(-1)?.query).toBe("?search=anna+%26+ja&offset=0");
    // Trimming applies to what is sent; the field keeps what the user typed.
    expect(field.value).toBe("  anna & ja  ");
    expect(entries().map((entry) => entry.querySelector("strong")?.textContent)).toEqual(["Anna & Jan"]);
  });
});

describe("AdminUsersDashboard: failures", () => {
  it.each([
    ["uk", 403, "Цей акаунт не має прав адміністратора."],
    ["pl", 403, "To konto nie ma uprawnień administratora."],
    ["uk", 401, "Не вдалося завантажити користувачів. Перевір вхід і з’єднання."],
    ["pl", 500, "Nie udało się wczytać użytkowników. Sprawdź logowanie i połączenie."],
  ] as const)(
    "in %s, a %i answer shows its error and leaves the counts as dashes",
    async (language, status, text) => {
      const service = usersService(thirty);
      service.state.answer = () => json(status, { error: "X" });
      render(<AdminUsersDashboard language={language} />);
      expect((await screen.findByRole("alert")).textContent).toBe(text);
      // A failed first load sets no reply, so there are no numbers to show, not even zeros.
      expect(counts().map(([, value]) => value)).toEqual(["—", "—", "—"]);
      expect(range()).toBe("…");
    },
  );

  // Each answer is a function, so the rejected promise is created only when the request is made
  // and is handled at once.
  it.each([
    ["a body of another shape", () => json(200, { items: [] })],
    ["a body that is no JSON", () => new Response("<html></html>", { status: 200 })],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("tells of %s as a load failure", async (_label, answer) => {
    const service = usersService(thirty);
    service.state.answer = answer;
    render(<AdminUsersDashboard />);
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Не вдалося завантажити користувачів. Перевір вхід і з’єднання.",
    );
    expect(entries()).toEqual([]);
  });

  it("reads the users one by one: a field that does not read shows a dash, a user without an id is counted", async () => {
    const service = usersService(thirty);
    // Five rows: two read whole, one has three unreadable fields but a good id, and two cannot be
    // shown, one for its empty id and one for being no object.
    service.state.answer = () =>
      json(200, {
        metrics: { registered: 4, online: 0, active: 0 },
        users: [
          person(1),
          { ...person(2), createdAt: "wczoraj", name: { __html: "<b>x</b>" }, online: "tak" },
          { ...person(3), id: "" },
          "not a user",
          person(4, { administrator: true }),
        ],
        total: 5,
        nextOffset: null,
      });
    render(<AdminUsersDashboard />);
    await waitFor(() => expect(entries()).toHaveLength(3));
    // Bad rows do not fail the page, so no error appears beside the list.
    expect(screen.queryByRole("alert")).toBeNull();
    const [, odd, last] = entries();
    expect(odd.querySelector(".admin-user__name")?.textContent).toBe("—");
    expect(odd.querySelector(".admin-user__email")?.textContent).toBe("u2@vostrel.test");
    // The first dash stands for the unreadable registration, the second for the unreadable online
    // flag; with that flag null, no last activity is claimed.
    expect(odd.querySelector(".admin-user__line")?.textContent).toBe("Реєстрація: — · —");
    // The badge follows the name directly in textContent, hence no space between them.
    expect(last.querySelector(".admin-user__name")?.textContent).toBe("Użytkownik 4Адміністратор");
    expect(screen.getByText("Не вдалося прочитати деякі записи, тому їх не показано: 2.")).toBeTruthy();
    // The skipped rows count towards the range: 0 + 3 shown + 2 skipped gives 5.
    expect(screen.getByText("1–5 / 5")).toBeTruthy();
  });

  it("switches the error's language with the screen and clears it after a successful load", async () => {
    const service = usersService(thirty);
    service.state.answer = () => json(403, { error: "FORBIDDEN" });
    render(<AdminUsersDashboard />);
    await screen.findByText("Цей акаунт не має прав адміністратора.");
    // Hands the requests back to the ordinary page.
    service.state.answer = null;
    // The language switch itself starts a new load, so the recovery needs no reload tick.
    fireEvent.click(button("PL"));
    await waitFor(() => expect(range()).toBe("1–25 / 30"));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("AdminUsersDashboard: reloads", () => {
  it("loads the same page again every 30 seconds while visible and not while hidden", async () => {
    const service = usersService(thirty);
    render(<AdminUsersDashboard />);
    await waitFor(() => expect(range()).toBe("1–25 / 30"));
    fireEvent.click(button("Наступні"));
    // The move to the second page replaced the interval, and the faked clock has not advanced yet,
    // so the next reload is a full 30 seconds away.
    await waitFor(() => expect(service.calls).toHaveLength(2));

    await tick(29_999);
    expect(service.calls).toHaveLength(2);
    await tick(1);
    await waitFor(() => expect(service.calls).toHaveLength(3));
    // The reload keeps the current page instead of going back to the first.
    expect(service.calls[2].offset).toBe("25");

    visibility = "hidden";
    // Three ticks pass while hidden; the interval keeps running but each tick is skipped.
    await tick(90_000);
    expect(service.calls).toHaveLength(3);

    visibility = "visible";
    // Skipped reloads are not made up for: one more interval brings exactly one call.
    await tick(30_000);
    await waitFor(() => expect(service.calls).toHaveLength(4));
  });

  it("shows a reload's new data, keeps the old ones quietly when a reload fails", async () => {
    // The slice is a copy, so the push below does not change the shared list of thirty.
    const people = thirty.slice(0, 2);
    const service = usersService(people);
    render(<AdminUsersDashboard />);
    await waitFor(() => expect(range()).toBe("1–2 / 2"));

    people.push(person(99, { name: "Nowy" }));
    await tick(30_000);
    await waitFor(() => expect(range()).toBe("1–3 / 3"));
    expect(screen.getByText("Nowy")).toBeTruthy();

    // The same answer on a first load would raise the alert; on a reload the screen keeps its data
    // and says nothing.
    service.state.answer = () => json(403, { error: "FORBIDDEN" });
    await tick(30_000);
    await waitFor(() => expect(service.calls).toHaveLength(3));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(range()).toBe("1–3 / 3");
  });

  it("stops the reloads and cancels the load when the screen goes away", async () => {
    const never = deferred<Response>();
    const service = usersService(thirty);
    // The first load stays open, so the unmount meets a request still in flight.
    service.state.answer = () => never.promise;
    const { unmount } = render(<AdminUsersDashboard />);
    await waitFor(() => expect(service.calls).toHaveLength(1));
    const signal = service.calls[0].init?.signal;
    unmount();
    expect(signal?.aborted).toBe(true);
    // Enough time for four reloads, had the interval outlived the screen.
    await tick(120_000);
    expect(service.calls).toHaveLength(1);
  });
});

describe("AdminUsersDashboard: concurrency", () => {
  it("drops the reply and the failure of a page the user has moved on from", async () => {
    const service = usersService([...thirty, person(31, { name: "Ola" })]);
    const slow = deferred<Response>();
    render(<AdminUsersDashboard />);
    await waitFor(() => expect(range()).toBe("1–25 / 31"));

    // The second page hangs; the user searches before it arrives.
    service.state.answer = (call) => (call.offset === "25" ? slow.promise : service.page(call));
    fireEvent.click(button("Наступні"));
    // The second page's request must be under way before the search, or there would be nothing to
    // cancel.
    await waitFor(() => expect(service.calls).toHaveLength(2));
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "Ola" } });
    fireEvent.click(button("Знайти"));
    await waitFor(() => expect(range()).toBe("1–1 / 1"));
    expect(service.calls[1].init?.signal?.aborted).toBe(true);

    // The stub takes no notice of the abort, so the failure does arrive; the screen has to drop it
    // by checking its signal.
    slow.resolve(json(500, { error: "LATE" }));
    await act(async () => {
      await slow.promise;
    });
    expect(range()).toBe("1–1 / 1");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The success counterpart of the test above: here the outdated answer is a valid page, which
  // would replace the newer list if it were accepted.
  it("never shows an old search's page that arrives after the new one", async () => {
    const service = usersService([...thirty, person(31, { name: "Ola" })]);
    const late = deferred<void>();
    // Ignores the cancellation, as a relay might: only the screen can keep the old page out.
    service.state.answer = (call) =>
      call.search === "" ? late.promise.then(() => service.page(call)) : service.page(call);
    render(<AdminUsersDashboard />);
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "Ola" } });
    fireEvent.click(button("Знайти"));
    await waitFor(() => expect(range()).toBe("1–1 / 1"));
    // Releases the first, unfiltered page only after the search result is on the screen.
    late.resolve();
    await act(async () => {
      await late.promise;
    });
    expect(range()).toBe("1–1 / 1");
    expect(screen.getByText("Ola")).toBeTruthy();
  });
});

describe("AdminUsersDashboard: language", () => {
  it("opens in the stored Polish over the root's Ukrainian, and toggles without storing", async () => {
    // Stored before rendering, because the language is read once, when the component mounts.
    localStorage.setItem("vostrel-language", "pl");
    const service = usersService([person(1, { administrator: true, online: true })]);
    render(<AdminUsersDashboard language="uk" />);
    await waitFor(() => expect(range()).toBe("1–1 / 1"));
    expect(screen.getByRole("link", { name: "Mój panel" }).getAttribute("href")).toBe("/app");
    expect(screen.getByRole("link", { name: "Zapytania firm" }).getAttribute("href")).toBe("/admin/leads");
    expect(counts().map(([label]) => label)).toEqual([
      "Zarejestrowani",
      "Online · 2 min",
      "Aktywni · 30 dni",
    ]);
    expect(screen.getByRole("searchbox", { name: "Imię lub e-mail" })).toBeTruthy();
    expect(button("Szukaj")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 2, name: "Wszyscy zarejestrowani (1)" })).toBeTruthy();
    expect(screen.getByText("Rejestracja: 2 mar 2026, 10:15 · Online")).toBeTruthy();
    expect(button("Poprzedni").disabled).toBe(true);
    expect(button("Następni").disabled).toBe(true);
    // The heading comes from the RODO panel and shows that the chosen language is passed down to
    // it; the 0 is the stub's empty list.
    expect(await screen.findByRole("heading", { name: "Wnioski RODO · 0" })).toBeTruthy();

    fireEvent.click(button("UA"));
    // The texts change at once, without waiting for the load that the switch starts.
    expect(screen.getByRole("link", { name: "Мій кабінет" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Запити RODO · 0" })).toBeTruthy();
    expect(button("PL")).toBeTruthy();
    await waitFor(() => expect(service.calls).toHaveLength(2));
    // The toggle changes only the component's state, so the next opening starts from the stored
    // language again.
    expect(localStorage.getItem("vostrel-language")).toBe("pl");
  });

  it.each([
    ["nothing stored", null, "pl", "Mój panel"],
    ["an unknown value stored", "en", "pl", "Mój panel"],
    ["no language given", null, undefined, "Мій кабінет"],
  ] as const)("with %s keeps the root's language", async (_label, stored, language, link) => {
    // Null means the key is not set at all, which differs from storing an unknown value.
    if (stored !== null) localStorage.setItem("vostrel-language", stored);
    usersService([]);
    render(<AdminUsersDashboard language={language} />);
    expect(screen.getByRole("link", { name: link })).toBeTruthy();
    // Waits for the first load to finish, so it does not update the screen after the test's end.
    // The pattern looks only at the count and so fits both languages.
    await screen.findByRole("heading", { level: 2, name: /\(0\)$/ });
  });
});
