/*
 * Checks how privacy requests are loaded, filed, answered and turned into display lines, with a
 * mock HTTP function passed in place of the network. Two builders make well-formed user and
 * administrator records, and a third helper wraps a status and body into a mock that records its
 * calls. A test feeds such a reply to a loader or sender, then looks at the result and often at
 * the recorded URL and body too. Failures are expected as values, null or false, not as
 * rejections. No state is shared between tests, so their order does not matter.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpFunction } from "../app/bridge/save-client";
import {
  type AdminPrivacyRequestRecord,
  adminRequestLine,
  adminRequestTitle,
  answerPrivacyRequest,
  answerReady,
  filePrivacyRequest,
  loadAdminPrivacyRequests,
  loadPrivacyRequests,
  openRequestCount,
  type PrivacyRequestRecord,
  privacyRequestLine,
  privacyRequestTitle,
  privacyResponseLine,
} from "./privacy-requests-data";

/**
 * The overrides are spread last, so a test changes just the fields it names. The expected lines
 * further down rely on these defaults: filed 2026-03-02, due 2026-04-02, status NEW.
 */
const userItem = (fields: Partial<PrivacyRequestRecord> = {}): PrivacyRequestRecord => ({
  id: "req-1",
  request: { kind: "ACCESS", details: "" },
  createdAt: "2026-03-02T09:15:00.000Z",
  dueAt: "2026-04-02T09:15:00.000Z",
  status: "NEW",
  responses: [],
  ...fields,
});

/**
 * The user's defaults come first and the overrides last, so a test can replace inherited fields
 * such as id or status too. The null lastResponseId stands for a request not answered yet.
 */
const adminItem = (fields: Partial<AdminPrivacyRequestRecord> = {}): AdminPrivacyRequestRecord => ({
  ...userItem(),
  requesterName: "Anna Kowalska",
  owner: "user-7",
  requesterEmail: "anna@example.test",
  lastResponseId: null,
  ...fields,
});

function answering(status: number, body: unknown) {
  // A string goes out untouched, which lets a test send HTML or an empty body; other values are
  // serialised as JSON.
  const text = typeof body === "string" ? body : JSON.stringify(body);
  // The Response is built inside the function because its body can be read only once; a shared one
  // could not be read again on a second call.
  return vi.fn<HttpFunction>(async () => new Response(text, { status }));
}

describe("reading the service's lists", () => {
  it("reads a well-formed list of the user's requests without caching", async () => {
    const items = [
      userItem(),
      userItem({
        id: "req-2",
        request: null,
        status: "IN_PROGRESS",
        responses: [{ id: "r1", respondedAt: "2026-03-05T10:00:00+01:00", answer: "Zajmujemy się tym." }],
      }),
    ];
    const http = answering(200, { items });
    // The rows must come back unchanged: the null request stays null, and respondedAt keeps its
    // +01:00 offset instead of being converted.
    expect(await loadPrivacyRequests(http)).toEqual({ rows: items, skipped: 0 });
    expect(http).toHaveBeenCalledWith("/api/privacy", { cache: "no-store" });
  });

  // The two status cases carry a valid empty list, so the status alone must cause the null. Null
  // therefore means the list could not be read, while an empty list would be a result with no
  // rows.
  it.each([
    ["a failure status", 500, { items: [] }],
    ["a redirect-range status", 302, { items: [] }],
    ["a body that is not JSON", 200, "<html>"],
    ["no items", 200, {}],
    ["items that are no list", 200, { items: { "req-1": userItem() } }],
  ])("gives nothing for %s", async (_case, status, body) => {
    expect(await loadPrivacyRequests(answering(status, body))).toBeNull();
  });

  // Sends the item under test ahead of a sound one and returns what a reader would see of it. If
  // the odd item were skipped, req-9 would move to first place and the check on the second row
  // would fail.
  const shown = async (item: unknown, language: "uk" | "pl" = "uk") => {
    const read = await loadPrivacyRequests(answering(200, { items: [item, userItem({ id: "req-9" })] }));
    const [first, second] = read?.rows ?? [];
    // The well-formed request beside it is always kept.
    expect(second?.id).toBe("req-9");
    return {
      title: privacyRequestTitle(first, language),
      line: privacyRequestLine(first, language),
      details: first.request?.details,
      responses: first.responses.map(privacyResponseLine),
    };
  };

  // Each case spoils one field, and the rest of the line must stay intact. An unknown kind falls
  // back to the generic title, not to a dash. A status of 3 gives a dash, unlike the empty text
  // status tested further down, which reads as received.
  it.each([
    [
      "an unknown item field",
      { ...userItem(), extra: 1 },
      "Доступ / копія всіх даних акаунта",
      "2026-03-02 · Строк відповіді: 2026-04-02 · Отримано",
    ],
    [
      "an unknown request kind",
      userItem({ request: { kind: "DELETE" as "ACCESS", details: "" } }),
      "Звернення",
      "2026-03-02 · Строк відповіді: 2026-04-02 · Отримано",
    ],
    [
      "a filing time that is no time",
      userItem({ createdAt: "soon" }),
      "Доступ / копія всіх даних акаунта",
      "— · Строк відповіді: 2026-04-02 · Отримано",
    ],
    [
      "a null due time",
      { ...userItem(), dueAt: null },
      "Доступ / копія всіх даних акаунта",
      "2026-03-02 · Строк відповіді: — · Отримано",
    ],
    [
      "a status that is no text",
      { ...userItem(), status: 3 },
      "Доступ / копія всіх даних акаунта",
      "2026-03-02 · Строк відповіді: 2026-04-02 · —",
    ],
  ])("shows a request with %s, with a dash for what does not read", async (_case, item, title, line) => {
    expect(await shown(item)).toMatchObject({ title, line });
  });

  it("shows a dash for details or an answer that do not read, and skips only rows without an id", async () => {
    // Of the three responses only the first has an id, so it alone is kept; its missing answer
    // becomes the dash in "2026-03-05 · —".
    const odd = {
      ...userItem(),
      request: { kind: "ERASURE", details: null },
      responses: [{ id: "r", respondedAt: "2026-03-05T10:00:00Z" }, { answer: "bez id" }, "x"],
    };
    expect(await shown(odd)).toMatchObject({ details: null, responses: ["2026-03-05 · —"] });
    const read = await loadPrivacyRequests(
      answering(200, { items: [userItem({ id: "" }), null, 7, userItem({ id: "req-9" })] }),
    );
    expect(read?.rows.map((row) => row.id)).toEqual(["req-9"]);
    // The empty id, the null and the number 7 are each counted, so the caller can tell that rows
    // were left out.
    expect(read?.skipped).toBe(3);
  });

  it("gives nothing when the request itself fails", async () => {
    const http = vi.fn<HttpFunction>(async () => {
      throw new TypeError("offline");
    });
    expect(await loadPrivacyRequests(http)).toBeNull();
    expect(await loadAdminPrivacyRequests(http)).toBeNull();
  });

  it("reads the administrators' fields in the administrators' list", async () => {
    const items = [adminItem(), adminItem({ id: "req-2", requesterName: null, requesterEmail: null })];
    const http = answering(200, { items });
    // The answerable flag is not in the reply; the loader adds it. Null names and e-mails pass
    // through and do not affect it.
    expect(await loadAdminPrivacyRequests(http)).toEqual({
      rows: items.map((item) => ({ ...item, answerable: true })),
      skipped: 0,
    });
    expect(http).toHaveBeenCalledWith("/api/admin/privacy", { cache: "no-store" });
  });

  // A user's record has neither owner nor lastResponseId. The unread id becomes null, the same
  // value as for a request never answered, so answerable: false is what tells the two apart.
  it("offers no answer to a request whose last answer's id does not read, and shows a dash for its owner", async () => {
    const read = await loadAdminPrivacyRequests(answering(200, { items: [userItem()] }));
    const [item] = read?.rows ?? [];
    expect(item).toMatchObject({ id: "req-1", owner: null, lastResponseId: null, answerable: false });
    expect(adminRequestTitle(item, "uk")).toBe("ACCESS · —");
  });
});

describe("filing a request", () => {
  const bodyOf = (http: ReturnType<typeof answering>) => {
    const [url, init] = http.mock.calls[0];
    return { url, init, body: JSON.parse(String(init?.body)) };
  };

  // The letter ą is one UTF-16 unit but two bytes in UTF-8, so the 2000 case would fail if the
  // limit were counted in bytes.
  it.each([
    ["details as typed, spaces kept", "  Proszę o kopię.\n", "  Proszę o kopię.\n"],
    ["empty details", "", ""],
    ["details of exactly 2000 units", "ą".repeat(2000), "ą".repeat(2000)],
  ])("posts %s as a privacy feedback message", async (_case, details, expected) => {
    const http = answering(200, { items: [] });
    expect(await filePrivacyRequest("id-1", { kind: "ERASURE", details }, http)).toBe(true);
    const { url, init, body } = bodyOf(http);
    expect(url).toBe("/api/feedback");
    expect(init?.method).toBe("POST");
    expect(init?.headers).toEqual({ "Content-Type": "application/json" });
    // Key order is compared through Object.keys because toEqual ignores it. The message is itself
    // JSON text inside the JSON body, hence the second parse below.
    expect(Object.keys(body)).toEqual(["id", "kind", "message"]);
    expect(body).toMatchObject({ id: "id-1", kind: "privacy" });
    expect(JSON.parse(body.message)).toEqual({ kind: "ERASURE", details: expected });
    expect(Object.keys(JSON.parse(body.message))).toEqual(["kind", "details"]);
  });

  // Each emoji takes two units, so 1000 make 2000 and the added letter makes 2001. The single
  // recorded call shows that the longer text was stopped before sending.
  it("counts UTF-16 units: 1000 emoji fill the 2000 allowed, one more is refused unsent", async () => {
    const http = answering(200, {});
    expect(await filePrivacyRequest("id", { kind: "OTHER", details: "😀".repeat(1000) }, http)).toBe(true);
    expect(await filePrivacyRequest("id", { kind: "OTHER", details: `${"😀".repeat(1000)}a` }, http)).toBe(
      false,
    );
    expect(http).toHaveBeenCalledTimes(1);
  });

  it("takes only a success status as a confirmation, whatever the body", async () => {
    expect(await filePrivacyRequest("id", { kind: "ACCESS", details: "" }, answering(201, "not json"))).toBe(
      true,
    );
    for (const status of [400, 401, 409, 429, 500, 302]) {
      expect(await filePrivacyRequest("id", { kind: "ACCESS", details: "" }, answering(status, {}))).toBe(
        false,
      );
    }
    const offline = vi.fn<HttpFunction>(() => Promise.reject(new TypeError("offline")));
    expect(await filePrivacyRequest("id", { kind: "ACCESS", details: "" }, offline)).toBe(false);
  });
});

describe("answering a request", () => {
  // The reply to an answer is the administrators' list again, read by the same rules as the
  // loader, so the caller gets fresh rows without a second request.
  it("posts the status, the answer as typed and the last response seen, to the request's own address", async () => {
    const listed = [adminItem({ status: "IN_PROGRESS" })];
    const http = answering(200, { items: listed });
    const item = adminItem({ id: "a/b?c", lastResponseId: "resp-3" });
    expect(await answerPrivacyRequest(item, "IN_PROGRESS", "  Dane w przygotowaniu. ", http)).toEqual({
      rows: listed.map((each) => ({ ...each, answerable: true })),
      skipped: 0,
    });
    const [url, init] = http.mock.calls[0];
    // The identifier stays one path segment whatever it holds.
    expect(url).toBe("/api/admin/privacy/a%2Fb%3Fc");
    expect(init?.method).toBe("POST");
    expect(init?.headers).toEqual({ "Content-Type": "application/json" });
    expect(JSON.parse(String(init?.body))).toEqual({
      status: "IN_PROGRESS",
      answer: "  Dane w przygotowaniu. ",
      expectedLastResponseId: "resp-3",
    });
  });

  it("sends a null last response for a request never answered", async () => {
    const http = answering(200, { items: [] });
    await answerPrivacyRequest(adminItem(), "CLOSED", "Konto usunięte.", http);
    // JSON.stringify drops undefined fields, so this passes only if the null is really written
    // into the body.
    expect(JSON.parse(String(http.mock.calls[0][1]?.body)).expectedLastResponseId).toBeNull();
  });

  // The first draft is 15 characters long but 9 once trimmed, one short of the minimum. The second
  // is one unit over the maximum.
  it.each([
    ["nine characters after trimming", "   123456789   "],
    ["more than 3000 units", "a".repeat(3001)],
  ])("sends nothing for %s", async (_case, answer) => {
    const http = answering(200, { items: [] });
    expect(await answerPrivacyRequest(adminItem(), "CLOSED", answer, http)).toBeNull();
    expect(http).not.toHaveBeenCalled();
  });

  // The answer text is long enough to be sent, so the null comes from the reply. A success with an
  // unreadable list gives the same null as a refusal, so null does not prove that the answer was
  // not stored.
  it.each([
    ["a refusal", 409, { error: "CONFLICT" }],
    ["a success whose list is malformed", 200, { items: null }],
    ["a success with an empty body", 200, ""],
  ])("gives nothing for %s", async (_case, status, body) => {
    expect(
      await answerPrivacyRequest(adminItem(), "CLOSED", "Wykonano wniosek.", answering(status, body)),
    ).toBeNull();
  });
});

describe("lines of a listed request", () => {
  it.each([
    ["CLOSED", "uk", "2026-03-02 · Строк відповіді: 2026-04-02 · Відповідь надано"],
    ["IN_PROGRESS", "uk", "2026-03-02 · Строк відповіді: 2026-04-02 · Опрацьовується"],
    ["NEW", "uk", "2026-03-02 · Строк відповіді: 2026-04-02 · Отримано"],
    ["", "pl", "2026-03-02 · Termin odpowiedzi: 2026-04-02 · Otrzymano"],
    ["CLOSED", "pl", "2026-03-02 · Termin odpowiedzi: 2026-04-02 · Udzielono odpowiedzi"],
    ["IN_PROGRESS", "pl", "2026-03-02 · Termin odpowiedzi: 2026-04-02 · W trakcie"],
  ] as const)("shows status %s in %s", (status, language, line) => {
    expect(privacyRequestLine(userItem({ status }), language)).toBe(line);
  });

  it("titles a request by its kind, or generically when the service kept no request", () => {
    expect(privacyRequestTitle(userItem({ request: { kind: "PORTABILITY", details: "" } }), "uk")).toBe(
      "Перенесення даних",
    );
    expect(privacyRequestTitle(userItem({ request: null }), "uk")).toBe("Звернення");
    expect(privacyRequestTitle(userItem({ request: null }), "pl")).toBe("Wniosek");
  });

  // An empty name falls back to the account just as null does, so a check for null alone would not
  // be enough. The kind stays a raw code here, where the user's title is translated.
  it.each([
    ["the requester's name", adminItem(), "ACCESS · Anna Kowalska"],
    ["the account without a name", adminItem({ requesterName: null }), "ACCESS · user-7"],
    ["the account for an empty name", adminItem({ requesterName: "" }), "ACCESS · user-7"],
    [
      "the code as stored",
      adminItem({ request: { kind: "ERASURE", details: "x" } }),
      "ERASURE · Anna Kowalska",
    ],
  ])("gives the administrator %s", (_case, item, title) => {
    expect(adminRequestTitle(item, "uk")).toBe(title);
  });

  it("gives the administrator the raw status code beside the due date", () => {
    expect(adminRequestLine(adminItem({ status: "IN_PROGRESS" }), "uk")).toBe(
      "2026-03-02 · До 2026-04-02 · IN_PROGRESS",
    );
    expect(adminRequestLine(adminItem(), "pl")).toBe("2026-03-02 · Do 2026-04-02 · NEW");
  });

  it("counts every request that is not closed as open", () => {
    // Only CLOSED is left out; the empty status counts as open, which gives 3 of 4.
    expect(
      openRequestCount([{ status: "CLOSED" }, { status: "NEW" }, { status: "IN_PROGRESS" }, { status: "" }]),
    ).toBe(3);
    expect(openRequestCount([])).toBe(0);
  });

  // The minimum is ten characters after trimming, newlines and tabs included, matching the lower
  // limit that answerPrivacyRequest applies before sending.
  it.each([
    ["123456789", false],
    ["1234567890", true],
    [" \n123456789\t ", false],
    ["  1234567890  ", true],
  ])("an answer %j is ready: %s", (draft, ready) => {
    expect(answerReady(draft)).toBe(ready);
  });
});
