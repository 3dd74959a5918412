// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PrivacyRequestsAdmin, PrivacyRequestsPanel } from "./privacy-requests";
import type { AdminPrivacyRequestRecord, PrivacyRequestRecord } from "./privacy-requests-data";

// Most tests put a stub in place of the global fetch, so it has to be taken away again here, or
// the next test would talk to an earlier test's service. Unmounting comes first, while the stub is
// still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One request as the panels sent it, with the JSON body already parsed, so that tests compare
 * objects and not strings.
 */
interface Call {
  url: string;
  method: string;
  body: unknown;
}

/**
 * A real Response, because the code under test reads its status and awaits its json(). Any status
 * from 200 to 299 counts as success there, whatever the body says.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

/** Replaces the page's fetch by the given handler and records every call. */
function fakeFetch(handler: (call: Call) => Response | Promise<Response>) {
  // The same array is returned to the test and filled as requests arrive, so a test can keep the
  // reference and look at it again later.
  const calls: Call[] = [];
  // Stubbing the global is enough: the data module looks fetch up at call time, so the panels need
  // no injected function. The stub has to be in place before render, since the first load may
  // start there.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string, init?: RequestInit) => {
      // The loads pass no method, and fetch takes that as GET. A body is parsed back from its JSON
      // text; without one the field stays undefined.
      const call = {
        url: String(input),
        method: init?.method ?? "GET",
        body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
      };
      // Recorded before the handler runs, so a request that is held back or fails is counted too.
      calls.push(call);
      return handler(call);
    }),
  );
  return calls;
}

/**
 * A promise settled from outside, to hold a reply back while a test looks at the running state.
 * The executor runs synchronously inside the constructor, so resolve is assigned before the
 * function returns, which the "!" tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A complete record that reads without gaps. "NEW" is neither IN_PROGRESS nor CLOSED, so the
 * user's line shows it as received. 09:15 UTC is 10:15 in Warsaw on 2 March and 11:15 on 2 April,
 * after the clock change, so the shown dates equal the written ones.
 */
const listed = (fields: Partial<PrivacyRequestRecord> = {}): PrivacyRequestRecord => ({
  id: "req-1",
  request: { kind: "ACCESS", details: "Proszę o kopię danych." },
  createdAt: "2026-03-02T09:15:00.000Z",
  dueAt: "2026-04-02T09:15:00.000Z",
  status: "NEW",
  responses: [],
  ...fields,
});

/**
 * The message is itself JSON text inside the JSON body. The fetch stub undoes the outer layer, and
 * the tests parse the message a second time.
 */
interface FiledBody {
  id: string;
  kind: string;
  message: string;
}

/** The user's side of the service: lists what was filed, newest first; failures can be queued. */
function userService(initial: PrivacyRequestRecord[] = []) {
  // Copied, because filing adds to this array and the caller's own must not change. The copy is
  // also what the test gets back as items, so it shows later filings.
  const items = [...initial];
  // Counters of failures still to come: 1 makes the next such request fail and lets the one after
  // it through.
  const fail = { post: 0, list: 0 };
  const filed: FiledBody[] = [];
  const calls = fakeFetch((call) => {
    if (call.url === "/api/privacy" && call.method === "GET") {
      if (fail.list > 0) {
        fail.list--;
        return json(503, { error: "UNAVAILABLE" });
      }
      return json(200, { items });
    }
    if (call.url === "/api/feedback" && call.method === "POST") {
      const body = call.body as FiledBody;
      // Noted before the failure check, so a refused filing still shows which identifier it
      // carried, although items does not change.
      filed.push(body);
      if (fail.post > 0) {
        fail.post--;
        return json(500, { error: "SERVER" });
      }
      // An identifier already listed is not added again but still confirmed. This is what makes a
      // retry under the same identifier harmless: two posts with one id leave one item.
      if (!items.some((item) => item.id === body.id)) {
        items.unshift(
          listed({ id: body.id, request: JSON.parse(body.message), createdAt: "2026-03-10T08:00:00Z" }),
        );
      }
      // Filing is judged by the status alone, so this empty list is not shown. The new request
      // reaches the screen through the GET that follows.
      return json(200, { items: [] });
    }
    return json(404, { error: "NOT_FOUND" });
  });
  return { items, fail, filed, calls };
}

/**
 * Folds line breaks and runs of spaces into one space, so typed text can be compared whichever way
 * it is laid out.
 */
const spaced = (text: string | null) => (text ?? "").replace(/\s+/g, " ").trim();
/**
 * The child combinator matters: answers are list items too, nested inside a request, and must not
 * be counted as requests.
 */
const listItems = () => [...document.querySelectorAll<HTMLElement>(".privacy-list > li")];
const details = (name = "Уточнення (за потреби)") => screen.getByLabelText<HTMLTextAreaElement>(name);
const kindChoices = (name = "Моє право / запит") => screen.getByRole("group", { name });
/**
 * Finds the group by its Ukrainian name, so it serves the Ukrainian tests. The result is undefined
 * when no radio is checked.
 */
const chosenKind = () =>
  within(kindChoices())
    .getAllByRole<HTMLInputElement>("radio")
    .find((r) => r.checked)?.value;
/**
 * Chooses by the code in the radio's value and not by its label, so it works in either language. A
 * Polish test has to pass its own group, because the default looks for the Ukrainian name.
 */
const chooseKind = (user: ReturnType<typeof userEvent.setup>, code: string, group = kindChoices()) =>
  user.click(
    within(group)
      .getAllByRole<HTMLInputElement>("radio")
      .find((radio) => radio.value === code)!,
  );

describe("PrivacyRequestsPanel: the list", () => {
  it("shows each request with its kind, details, dates, status and answers in the order given", async () => {
    userService([
      listed({
        status: "IN_PROGRESS",
        responses: [
          { id: "r1", respondedAt: "2026-03-04T10:00:00Z", answer: "Przygotowujemy kopię." },
          { id: "r2", respondedAt: "2026-03-06T10:00:00Z", answer: "Kopia jest gotowa." },
        ],
      }),
      listed({ id: "req-2", request: null, status: "CLOSED" }),
    ]);
    render(<PrivacyRequestsPanel language="uk" />);
    // This is the title of the request filed without a kind, so its appearance shows that the list
    // has loaded. The synchronous queries below depend on that wait.
    await screen.findByText("Звернення");
    const [first, second] = listItems();
    expect(within(first).getByRole("heading").textContent).toBe("Доступ / копія всіх даних акаунта");
    expect(within(first).getByText("Proszę o kopię danych.")).toBeTruthy();
    expect(within(first).getByText("2026-03-02 · Строк відповіді: 2026-04-02 · Опрацьовується")).toBeTruthy();
    expect(
      within(first)
        .getAllByRole("listitem")
        .map((answer) => answer.textContent),
    ).toEqual(["2026-03-04 · Przygotowujemy kopię.", "2026-03-06 · Kopia jest gotowa."]);
    expect(within(second).getByRole("heading").textContent).toBe("Звернення");
    expect(
      within(second).getByText("2026-03-02 · Строк відповіді: 2026-04-02 · Відповідь надано"),
    ).toBeTruthy();
  });

  it("shows the form and the list in Polish", async () => {
    userService([listed({ request: null })]);
    render(<PrivacyRequestsPanel language="pl" />);
    await screen.findByText("Wniosek");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Wnioski dotyczące danych osobowych");
    const choices = within(kindChoices("Moje prawo / wniosek")).getAllByRole<HTMLInputElement>("radio");
    expect(choices.filter((choice) => choice.checked).map((choice) => choice.value)).toEqual(["ACCESS"]);
    // The labels stand in the order of PRIVACY_REQUEST_KINDS, so reordering that array would
    // change what is expected here.
    expect(choices.map((choice) => choice.closest("label")?.textContent)).toEqual([
      "Dostęp / kopia wszystkich danych konta",
      "Usunięcie konta i jego danych",
      "Sprostowanie danych osobowych",
      "Ograniczenie przetwarzania",
      "Sprzeciw wobec przetwarzania",
      "Przenoszenie danych",
      "Inna sprawa RODO",
    ]);
    const area = details("Szczegóły (opcjonalnie)");
    // The length limit of the field equals PRIVACY_DETAILS_MAX. A longer text would fail the
    // message schema and never be sent.
    expect([area.rows, area.maxLength]).toEqual([3, 2000]);
    expect(screen.getByRole("button", { name: "Zarejestruj wniosek" })).toBeTruthy();
    expect(screen.getByText("2026-03-02 · Termin odpowiedzi: 2026-04-02 · Otrzymano")).toBeTruthy();
  });

  // The three ways a load yields null: a status outside 200 to 299, a body whose items is no
  // array, and a fetch that rejects. The panel cannot tell them apart, so one message covers them.
  it.each([
    ["a failure status", () => json(500, { error: "SERVER" })],
    ["a malformed list", () => json(200, { items: { id: "x" } })],
    ["a failed request", () => Promise.reject(new TypeError("offline"))],
  ])("tells of %s while loading, in the user's language", async (_case, answer) => {
    fakeFetch(answer);
    render(<PrivacyRequestsPanel language="pl" />);
    expect((await screen.findByRole("alert")).textContent).toBe("Nie udało się wczytać spraw RODO.");
    // The form still works: a request can be filed even when the list could not be read.
    expect(screen.getByRole("button", { name: "Zarejestruj wniosek" })).toHaveProperty("disabled", false);
  });

  it("loads nothing and offers no form in the demo", () => {
    // The stub would answer properly, so the empty call list at the end proves that nothing was
    // asked, not that a request failed.
    const calls = fakeFetch(() => json(200, { items: [] }));
    render(<PrivacyRequestsPanel language="uk" demo />);
    expect(screen.getByText("Звернення доступні у власному акаунті.")).toBeTruthy();
    expect(screen.queryByRole("radio")).toBeNull();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe("PrivacyRequestsPanel: where failures show", () => {
  it("focuses a failed filing's line, but not a list that did not load", async () => {
    // jsdom has no scrollIntoView, so one is put on the prototype for this test. It is a plain
    // assignment that the shared clean-up does not undo, hence the delete at the end.
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    const service = userService();
    // Queued before render so that it hits the first load. The failed post is queued later, once
    // this line has been checked, to keep the two alerts apart.
    service.fail.list = 1;
    const user = userEvent.setup();
    render(<PrivacyRequestsPanel language="uk" />);
    const loadLine = await screen.findByRole("alert");
    expect(document.activeElement).not.toBe(loadLine);
    expect(scrolled).not.toHaveBeenCalled();
    service.fail.post = 1;
    await user.click(screen.getByRole("button", { name: "Зареєструвати звернення" }));
    const failed = await screen.findByText(
      "Збереження не підтверджено. Повтори надсилання; текст залишився.",
    );
    // Focus may move a moment after the line is rendered, so the check is repeated until it holds.
    await waitFor(() => expect(document.activeElement).toBe(failed));
    // The mock's contexts hold the "this" of each call, which tells which element was scrolled
    // into view.
    expect(scrolled.mock.contexts).toContain(failed);
    delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
  });
});

describe("PrivacyRequestsPanel: odd rows", () => {
  it("shows the other requests beside one with a null due time and details, and counts a row without an id", async () => {
    // The first row keeps its place: its null due time and details fail their schemas and become
    // "—", while its kind still reads. The second has no usable id, so readPrivacyItem returns
    // null and the row is left out.
    fakeFetch(() =>
      json(200, {
        items: [
          { ...listed({ id: "odd" }), dueAt: null, request: { kind: "ACCESS", details: null } },
          { ...listed(), id: "" },
          listed({ id: "req-2", request: { kind: "OTHER", details: "Inna sprawa" } }),
        ],
      }),
    );
    render(<PrivacyRequestsPanel language="uk" />);
    await waitFor(() => expect(listItems()).toHaveLength(2));
    // A row that was left out is no failed load, so it is reported by a count and not by an alert.
    expect(screen.queryByRole("alert")).toBeNull();
    const [odd, good] = listItems();
    expect(odd.querySelector(".privacy-item__details")?.textContent).toBe("—");
    expect(odd.querySelector(".privacy-item__line")?.textContent).toBe(
      "2026-03-02 · Строк відповіді: — · Отримано",
    );
    expect(within(good).getByText("Inna sprawa")).toBeTruthy();
    expect(screen.getByText("Не вдалося прочитати деякі записи, тому їх не показано: 1.")).toBeTruthy();
  });
});

describe("PrivacyRequestsPanel: filing a request", () => {
  it("files the chosen kind with the details, reloads the list, empties the details and keeps the kind", async () => {
    const service = userService();
    const user = userEvent.setup();
    render(<PrivacyRequestsPanel language="uk" />);
    // Waiting for the first load fixes the order of calls checked below: load, filing, reload.
    await waitFor(() => expect(service.calls).toHaveLength(1));
    await chooseKind(user, "ERASURE");
    // {Enter} is user-event's notation for the key, which puts a line break into the textarea. The
    // spaces at both ends are there to show that the details are filed untrimmed.
    await user.type(details(), "  Usuńcie konto{Enter}i dane. ");
    await user.click(screen.getByRole("button", { name: "Зареєструвати звернення" }));

    expect((await screen.findByRole("status")).textContent).toBe(
      "Звернення зареєстровано. Статус і відповідь будуть у списку нижче.",
    );
    expect(service.filed).toHaveLength(1);
    const [body] = service.filed;
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(body.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(body.kind).toBe("privacy");
    expect(JSON.parse(body.message)).toEqual({ kind: "ERASURE", details: "  Usuńcie konto\ni dane. " });
    expect(service.calls.map((call) => `${call.method} ${call.url}`)).toEqual([
      "GET /api/privacy",
      "POST /api/feedback",
      "GET /api/privacy",
    ]);
    expect(details().value).toBe("");
    expect(chosenKind()).toBe("ERASURE");
    const [item] = listItems();
    expect(within(item).getByRole("heading").textContent).toBe("Видалення акаунта та його даних");
    expect(spaced(item.textContent)).toContain("Usuńcie konto i dane.");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("files empty details as an empty text and gives the next request a new identifier", async () => {
    const service = userService();
    const user = userEvent.setup();
    render(<PrivacyRequestsPanel language="uk" />);
    const button = screen.getByRole("button", { name: "Зареєструвати звернення" });
    await user.click(button);
    await screen.findByRole("status");
    await user.click(button);
    // The confirmation of the first filing may still be on the screen, so waiting for a status
    // would prove nothing. The service's own list shows when the second request has arrived.
    await waitFor(() => expect(service.items).toHaveLength(2));
    expect(service.filed.map((body) => JSON.parse(body.message))).toEqual([
      { kind: "ACCESS", details: "" },
      { kind: "ACCESS", details: "" },
    ]);
    // The two requests are equal in content, so the new identifier must come from the confirmation
    // and not from an edit. With the old one the service would take the second as a repeat and
    // list one item.
    expect(service.filed[0].id).not.toBe(service.filed[1].id);
  });

  it("keeps everything after a post whose reload fails, and files again under the same identifier", async () => {
    const service = userService();
    const user = userEvent.setup();
    render(<PrivacyRequestsPanel language="uk" />);
    await waitFor(() => expect(service.calls).toHaveLength(1));
    await chooseKind(user, "RECTIFICATION");
    await user.type(details(), "Nazwisko: Nowak");
    // Set after the first load, so it hits the reload that follows the post. The service has then
    // stored the request, yet the user is told that it is not confirmed.
    service.fail.list = 1;
    await user.click(screen.getByRole("button", { name: "Зареєструвати звернення" }));

    expect((await screen.findByRole("alert")).textContent).toBe(
      "Збереження не підтверджено. Повтори надсилання; текст залишився.",
    );
    expect(screen.queryByRole("status")).toBeNull();
    expect([chosenKind(), details().value]).toEqual(["RECTIFICATION", "Nazwisko: Nowak"]);

    await user.click(screen.getByRole("button", { name: "Зареєструвати звернення" }));
    await screen.findByRole("status");
    // Nothing was edited between the two attempts, so the identifier has to stay. It is the only
    // thing by which the service can recognise the repeat.
    expect(service.filed.map((body) => body.id)).toEqual([service.filed[0].id, service.filed[0].id]);
    expect(screen.queryByRole("alert")).toBeNull();
    // The service saw the same request twice and listed it once.
    expect(listItems()).toHaveLength(1);
  });

  it.each([
    [
      "editing the details",
      async (user: ReturnType<typeof userEvent.setup>) => user.type(details("Szczegóły (opcjonalnie)"), "!"),
    ],
    [
      "changing the kind",
      async (user: ReturnType<typeof userEvent.setup>) =>
        chooseKind(user, "OTHER", kindChoices("Moje prawo / wniosek")),
    ],
  ])("files under a new identifier after a failure and %s", async (_case, change) => {
    const service = userService();
    const user = userEvent.setup();
    render(<PrivacyRequestsPanel language="pl" />);
    await user.type(details("Szczegóły (opcjonalnie)"), "Sprzeciw");
    service.fail.post = 1;
    await user.click(screen.getByRole("button", { name: "Zarejestruj wniosek" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Zapis nie został potwierdzony. Ponów wysłanie; tekst pozostał.",
    );
    // The change comes between failure and retry. A service that had stored the first attempt
    // would take the same identifier as a repeat and keep the old text, so changed content needs a
    // new one.
    await change(user);
    await user.click(screen.getByRole("button", { name: "Zarejestruj wniosek" }));
    await screen.findByRole("status");
    expect(service.filed).toHaveLength(2);
    expect(service.filed[1].id).not.toBe(service.filed[0].id);
  });

  it("runs one filing at a time and keeps the button disabled while it runs", async () => {
    const held = deferred<Response>();
    // Only the post is held back; loads are answered at once, so the first load cannot blur what
    // is being tested.
    const calls = fakeFetch((call) => (call.method === "POST" ? held.promise : json(200, { items: [] })));
    render(<PrivacyRequestsPanel language="uk" />);
    await waitFor(() => expect(calls).toHaveLength(1));
    const form = document.querySelector("form") as HTMLFormElement;
    // Submitting the form itself goes past the button, so a disabled button alone would not stop
    // the second filing. The handler has to refuse it.
    fireEvent.submit(form);
    fireEvent.submit(form);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Зареєструвати звернення" })).toHaveProperty(
        "disabled",
        true,
      ),
    );
    expect(calls.filter((call) => call.method === "POST")).toHaveLength(1);
    // An empty object will do as the reply, since filing looks only at the status.
    held.resolve(json(200, {}));
    await screen.findByRole("status");
    expect(screen.getByRole("button", { name: "Зареєструвати звернення" })).toHaveProperty("disabled", false);
  });

  it("clears the earlier confirmation when a later filing starts, so a failure stands alone", async () => {
    const service = userService();
    const user = userEvent.setup();
    render(<PrivacyRequestsPanel language="uk" />);
    await user.click(screen.getByRole("button", { name: "Зареєструвати звернення" }));
    await screen.findByRole("status");
    service.fail.post = 1;
    await user.type(details(), "Ще одне");
    await user.click(screen.getByRole("button", { name: "Зареєструвати звернення" }));
    await screen.findByRole("alert");
    // Both the role and the text are checked, so an old confirmation left behind without its
    // status role would be noticed too.
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryByText(/Звернення зареєстровано/)).toBeNull();
    expect(details().value).toBe("Ще одне");
  });
});

/**
 * The null lastResponseId fits the empty responses of listed(). A test that adds responses should
 * give the last one's id as well, because that is what an answer sends back.
 */
const adminListed = (fields: Partial<AdminPrivacyRequestRecord> = {}): AdminPrivacyRequestRecord => ({
  ...listed(),
  requesterName: "Anna Kowalska",
  owner: "user-7",
  requesterEmail: "anna@example.test",
  lastResponseId: null,
  ...fields,
});

/** The administrators' side: answers append a response, refusals and broken lists can be queued. */
function adminService(initial: AdminPrivacyRequestRecord[]) {
  // Copied one level deep. That is enough, because an answer below builds new objects and arrays
  // instead of changing the existing ones.
  let items = initial.map((item) => ({ ...item }));
  // The answer counter gives a refusal by status, brokenAnswer a successful status with an
  // unreadable list. The client takes both as a failed save.
  const fail = { list: 0, answer: 0, brokenAnswer: 0 };
  let hold: Promise<void> | null = null;
  const calls = fakeFetch(async (call) => {
    if (call.url === "/api/admin/privacy" && call.method === "GET") {
      if (fail.list > 0) {
        fail.list--;
        return json(500, { error: "SERVER" });
      }
      return json(200, { items });
    }
    // The list's own URL has no segment after "privacy" and does not match. The id is one path
    // segment, decoded below before it is compared.
    const match = /^\/api\/admin\/privacy\/([^/]+)$/.exec(call.url);
    if (match && call.method === "POST") {
      // The call is already recorded when the wait begins, so a test can count the posts while the
      // answer is still pending.
      if (hold) await hold;
      if (fail.answer > 0) {
        fail.answer--;
        return json(409, { error: "CONFLICT" });
      }
      if (fail.brokenAnswer > 0) {
        fail.brokenAnswer--;
        return json(200, { items: "broken" });
      }
      const body = call.body as { status: string; answer: string };
      const id = decodeURIComponent(match[1]);
      items = items.map((item) => {
        if (item.id !== id) return item;
        // Numbered after the answers already there: a request with one response gets "resp-2",
        // which also becomes the lastResponseId that the next answer must send.
        const response = {
          id: `resp-${item.responses.length + 1}`,
          respondedAt: "2026-03-12T12:00:00Z",
          answer: body.answer,
        };
        return {
          ...item,
          status: body.status,
          responses: [...item.responses, response],
          lastResponseId: response.id,
        };
      });
      // An answer is replied to with the whole list, which the client reads straight from this
      // reply. No further GET is needed.
      return json(200, { items });
    }
    return json(404, { error: "NOT_FOUND" });
  });
  return {
    calls,
    fail,
    // A setter, because the handler reads the variable at each answer; returning its value would
    // hand out just the initial null.
    holdAnswers(until: Promise<void> | null) {
      hold = until;
    },
  };
}

/**
 * One request for each case: in progress with an earlier answer, new without a kind or a name, and
 * closed. Two of them are open, which is the count the heading starts with.
 */
const adminRequests = () => [
  adminListed({
    id: "req-1",
    request: { kind: "ERASURE", details: "Usuńcie konto." },
    status: "IN_PROGRESS",
    responses: [{ id: "resp-1", respondedAt: "2026-03-03T10:00:00Z", answer: "Przyjęto." }],
    lastResponseId: "resp-1",
  }),
  adminListed({
    id: "req-2",
    request: null,
    requesterName: null,
    owner: "user-9",
    requesterEmail: "b@example.test",
  }),
  adminListed({ id: "req-3", status: "CLOSED", requesterName: "Olha" }),
];

/**
 * Looked up afresh on each call, since an answer or a refresh replaces the list.
 */
const adminItem = (index: number) => listItems()[index];
const answerArea = (index: number) =>
  within(adminItem(index)).getByLabelText<HTMLTextAreaElement>("Відповідь заявнику / стан виконання");
const answerButtons = (index: number) => ({
  interim: within(adminItem(index)).getByRole<HTMLButtonElement>("button", {
    name: "Відповісти: опрацьовується",
  }),
  close: within(adminItem(index)).getByRole<HTMLButtonElement>("button", {
    name: "Записати виконання й відповідь",
  }),
});

describe("PrivacyRequestsAdmin", () => {
  it("lists every request with who asked, and counts and offers answers only for those not closed", async () => {
    adminService(adminRequests());
    render(<PrivacyRequestsAdmin language="uk" />);
    await screen.findByText("ERASURE · Anna Kowalska");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Запити RODO · 2");
    expect(
      screen.getByText(
        "Відповідь з’являється в акаунті заявника. Закривай запит після виконання; статус не видаляє дані автоматично.",
      ),
    ).toBeTruthy();
    const [first, second, third] = listItems();
    expect(within(first).getByText("anna@example.test")).toBeTruthy();
    expect(within(first).getByText("Usuńcie konto.")).toBeTruthy();
    // Administrators see the status code as stored, while the user's line translates it.
    expect(within(first).getByText("2026-03-02 · До 2026-04-02 · IN_PROGRESS")).toBeTruthy();
    expect(within(first).getByText("Przyjęto.")).toBeTruthy();
    // Without a kind the title falls back to the general word, and without a name to the owner.
    expect(within(second).getByRole("heading").textContent).toBe("Звернення · user-9");
    expect(within(second).getByText("2026-03-02 · До 2026-04-02 · NEW")).toBeTruthy();
    expect(within(third).getByRole("heading").textContent).toBe("ACCESS · Olha");
    expect(within(third).queryByRole("textbox")).toBeNull();
    expect(within(third).queryByRole("button")).toBeNull();
    const area = answerArea(0);
    expect([area.rows, area.maxLength]).toEqual([3, 3000]);
  });

  it("shows its texts in Polish", async () => {
    adminService([adminListed()]);
    render(<PrivacyRequestsAdmin language="pl" />);
    await screen.findByText("2026-03-02 · Do 2026-04-02 · NEW");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Wnioski RODO · 1");
    expect(screen.getByLabelText("Odpowiedź wnioskodawcy / stan realizacji")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Odpowiedz: w trakcie" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Zapisz realizację i odpowiedź" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Odśwież" })).toBeTruthy();
  });

  it("enables the answers from ten characters after trimming, for that request's draft only", async () => {
    adminService(adminRequests());
    const user = userEvent.setup();
    render(<PrivacyRequestsAdmin language="uk" />);
    await screen.findByText("ERASURE · Anna Kowalska");
    expect(answerButtons(0).interim.disabled).toBe(true);
    // Nine characters once trimmed, one short of PRIVACY_ANSWER_MIN, although the draft itself is
    // longer.
    await user.type(answerArea(0), "  123456789   ");
    expect([answerButtons(0).interim.disabled, answerButtons(0).close.disabled]).toEqual([true, true]);
    // The draft is now "  123456789   0". Trimming leaves 13 characters, because the three spaces
    // inside count, so both buttons open.
    await user.type(answerArea(0), "0");
    expect([answerButtons(0).interim.disabled, answerButtons(0).close.disabled]).toEqual([false, false]);
    // Each request has a draft of its own.
    expect(answerArea(1).value).toBe("");
    expect(answerButtons(1).close.disabled).toBe(true);
  });

  it("answers with the status, the draft as typed and the last response listed, then shows the new list", async () => {
    const service = adminService(adminRequests());
    const user = userEvent.setup();
    render(<PrivacyRequestsAdmin language="uk" />);
    await screen.findByText("ERASURE · Anna Kowalska");
    await user.type(answerArea(0), " Konto usunięte 12.03. ");
    await user.click(answerButtons(0).close);

    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Запити RODO · 1"),
    );
    // Call 0 is the first load. The answer goes out untrimmed, as trimming serves only to measure
    // it, and names resp-1 as the answer it follows.
    expect(service.calls[1]).toEqual({
      url: "/api/admin/privacy/req-1",
      method: "POST",
      body: { status: "CLOSED", answer: " Konto usunięte 12.03. ", expectedLastResponseId: "resp-1" },
    });
    const [first] = listItems();
    expect(within(first).getByText("2026-03-02 · До 2026-04-02 · CLOSED")).toBeTruthy();
    expect(
      within(first)
        .getAllByRole("listitem")
        .map((answer) => answer.textContent),
    ).toEqual(["Przyjęto.", " Konto usunięte 12.03. "]);
    expect(within(first).queryByRole("textbox")).toBeNull();

    // An interim answer keeps the request open, with its draft emptied.
    await user.type(answerArea(1), "Sprawdzamy dane konta.");
    await user.click(answerButtons(1).interim);
    await screen.findByText("2026-03-02 · До 2026-04-02 · IN_PROGRESS");
    // Being call 2, directly after the first answer, it shows that no reload came between. Null
    // says that this request had no answer before.
    expect(service.calls[2].body).toEqual({
      status: "IN_PROGRESS",
      answer: "Sprawdzamy dane konta.",
      expectedLastResponseId: null,
    });
    expect(answerArea(1).value).toBe("");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Запити RODO · 1");
  });

  it("keeps every other request beside one whose fields do not read, and answers none without its last answer's id", async () => {
    // The casts let through rows that the record type forbids. The 5 is neither text nor null, so
    // answerable becomes false and no field is offered, while the null of the last row simply
    // means no answer yet.
    adminService([
      { ...adminListed({ id: "odd" }), dueAt: null, request: { kind: "ERASURE", details: null } } as never,
      { ...adminListed({ id: "no-last" }), lastResponseId: 5 } as never,
      adminListed({ id: "good" }),
    ]);
    render(<PrivacyRequestsAdmin language="pl" />);
    await waitFor(() => expect(listItems()).toHaveLength(3));
    expect(screen.queryByRole("alert")).toBeNull();
    const [odd, noLast, good] = listItems();
    expect(odd.querySelector(".privacy-item__details")?.textContent).toBe("—");
    expect(odd.querySelector(".privacy-item__line")?.textContent).toBe("2026-03-02 · Do — · NEW");
    expect(within(noLast).queryByRole("textbox")).toBeNull();
    expect(within(good).getByRole("textbox")).toBeTruthy();
  });

  it.each([
    ["a refusal", "answer" as const],
    ["a malformed list in the reply", "brokenAnswer" as const],
  ])("keeps the draft and asks to check and refresh after %s", async (_case, failure) => {
    const service = adminService(adminRequests());
    const user = userEvent.setup();
    render(<PrivacyRequestsAdmin language="pl" />);
    await screen.findByText("ERASURE · Anna Kowalska");
    service.fail[failure] = 1;
    const area = within(adminItem(0)).getByLabelText<HTMLTextAreaElement>(
      "Odpowiedź wnioskodawcy / stan realizacji",
    );
    await user.type(area, "Wniosek wykonany.");
    await user.click(within(adminItem(0)).getByRole("button", { name: "Zapisz realizację i odpowiedź" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Nie udało się zapisać odpowiedzi. Sprawdź tekst i odśwież listę.",
    );
    // The element found before the failure still holds the text, so it was neither emptied nor
    // replaced.
    expect(area.value).toBe("Wniosek wykonany.");
    expect(listItems()).toHaveLength(3);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Wnioski RODO · 2");
  });

  it("sends one answer at a time and disables every answer while it is saved", async () => {
    const service = adminService(adminRequests());
    const release = deferred<void>();
    service.holdAnswers(release.promise);
    const user = userEvent.setup();
    render(<PrivacyRequestsAdmin language="uk" />);
    await screen.findByText("ERASURE · Anna Kowalska");
    await user.type(answerArea(0), "Pierwsza odpowiedź.");
    await user.type(answerArea(1), "Druga odpowiedź.");
    const { interim, close } = answerButtons(0);
    // Three presses before the screen can show the first one as running.
    act(() => {
      // Native clicks inside one act run before React renders again, so no button is disabled yet
      // between them. Whatever stops the second and third press must take effect at once, not with
      // the next render.
      close.click();
      interim.click();
      answerButtons(1).close.click();
    });
    await waitFor(() => expect(answerButtons(1).close.disabled).toBe(true));
    expect(interim.disabled).toBe(true);
    release.resolve();
    // The count falls to 1 because the first press closed its request. Had the interim answer gone
    // out instead, it would have stayed at 2.
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Запити RODO · 1"),
    );
    expect(service.calls.filter((call) => call.method === "POST")).toHaveLength(1);
    // The second request kept its draft through the reply, and that draft is long enough, so its
    // button opens again.
    expect(answerButtons(1).close.disabled).toBe(false);
  });

  it("keeps the list on a failed refresh and takes the new one on a successful refresh", async () => {
    const service = adminService(adminRequests());
    const user = userEvent.setup();
    render(<PrivacyRequestsAdmin language="uk" />);
    await screen.findByText("ERASURE · Anna Kowalska");
    service.fail.list = 1;
    await user.click(screen.getByRole("button", { name: "Оновити" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Не вдалося завантажити звернення RODO.");
    expect(listItems()).toHaveLength(3);

    await user.click(screen.getByRole("button", { name: "Оновити" }));
    // The first load, the failed refresh and this one. The alert may vanish before the reply
    // arrives, so the number of calls is awaited first.
    await waitFor(() => expect(service.calls).toHaveLength(3));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    expect(listItems()).toHaveLength(3);
  });

  it("tells of a failed first load", async () => {
    fakeFetch(() => json(403, { error: "FORBIDDEN" }));
    render(<PrivacyRequestsAdmin language="pl" />);
    expect((await screen.findByRole("alert")).textContent).toBe("Nie udało się wczytać spraw RODO.");
    // With no list loaded the heading counts zero instead of leaving the number out.
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Wnioski RODO · 0");
  });
});
