/*
 * Exercises the feedback schemas, the line shown for an item, and the load and send calls, all
 * without a network. Cases start from `item`, a valid listed item with some fields replaced, and
 * `json`, which wraps a body in a Response. Calls to the service go through the fake from
 * `recording`, which logs the request and plays back a chosen answer, so a test can check both the
 * result and what was asked for. Failures are expected as values, null or an outcome kind, not as
 * rejected promises.
 */
import { describe, expect, it } from "vitest";
import type { HttpFunction } from "../app/bridge/save-client";
import {
  FeedbackItem,
  FeedbackRequest,
  feedbackItemLine,
  loadFeedback,
  type SendOutcome,
  sendFeedback,
  shownFeedback,
} from "./feedback-data";

/**
 * A request accepts only a UUID as its id, while a listed item also reads with an id like "fb-1".
 */
const ID = "8f14e45f-ceea-467f-a5c2-7b3c1e0d9a11";

const item = (fields: Partial<FeedbackItem> = {}): FeedbackItem => ({
  id: "fb-1",
  kind: "idea",
  message: "Dodajcie eksport do PDF.",
  status: "new",
  created_at: "2026-03-02T09:15:00.000Z",
  ...fields,
});

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

describe("FeedbackItem", () => {
  // Times need a date and a time of day, but the zone is optional. Unknown keys are tolerated
  // here, unlike in a request, so the service may add fields without breaking the list.
  it.each([
    ["an item as the service lists it", item(), true],
    ["a privacy request", item({ kind: "privacy", message: '{"kind":"ACCESS","details":""}' }), true],
    ["an answer to a privacy request", item({ kind: "privacy_response" }), true],
    ["any other status", item({ status: "in_review" }), true],
    ["a time without a zone", item({ created_at: "2026-03-02T09:15:00" }), true],
    ["an unknown kind", item({ kind: "spam" as FeedbackItem["kind"] }), false],
    ["a creation time that is only a date", item({ created_at: "2026-03-02" }), false],
    ["a creation time that is no time", item({ created_at: "yesterday" }), false],
    ["an empty id", item({ id: "" }), false],
    ["an extra field, which is not read", { ...item(), owner: "u-1" }, true],
    ["a missing status", { ...item(), status: undefined }, false],
  ])("%s reads: %s", (_, value, reads) => {
    expect(FeedbackItem.safeParse(value).success).toBe(reads);
  });
});

describe("FeedbackRequest", () => {
  // Two rules apply: 10 to 3000 units as typed, and at least 10 once trimmed. Nine letters among
  // blanks make 2 + 9 + 2 = 13 units as typed but 9 trimmed, so they are refused.
  it.each([
    ["10 characters", "a".repeat(10), true],
    ["3000 characters", "a".repeat(3000), true],
    ["9 characters", "a".repeat(9), false],
    ["3001 characters", "a".repeat(3001), false],
    ["ten blanks", " ".repeat(10), false],
    ["9 characters among blanks", `  ${"a".repeat(9)}\n `, false],
    ["10 characters among blanks", `  ${"a".repeat(10)}  `, true],
    // The text area counts UTF-16 units, so an emoji counts twice.
    ["five emoji, 10 units", "😀".repeat(5), true],
    ["1500 emoji and one letter, 3001 units", `${"😀".repeat(1500)}a`, false],
  ])("a message of %s is accepted: %s", (_, message, accepted) => {
    expect(FeedbackRequest.safeParse({ id: ID, kind: "bug", message }).success).toBe(accepted);
  });

  // The message is 17 characters in each case, so only the kind, the id or the extra key can cause
  // the refusal.
  it.each([
    ["a kind the form does not offer", { id: ID, kind: "privacy", message: "Zgłaszam problem." }],
    ["an id that is no UUID", { id: "fb-1", kind: "idea", message: "Zgłaszam problem." }],
    ["an extra field", { id: ID, kind: "idea", message: "Zgłaszam problem.", email: "a@b.pl" }],
  ])("refuses %s", (_, body) => {
    expect(FeedbackRequest.safeParse(body).success).toBe(false);
  });
});

describe("feedback lines", () => {
  it.each([
    ["new", "uk", "2026-03-02 · Отримано"],
    ["new", "pl", "2026-03-02 · Otrzymano"],
    ["done", "uk", "2026-03-02 · Завершено"],
    ["done", "pl", "2026-03-02 · Zakończono"],
    ["in_progress", "uk", "2026-03-02 · На розгляді"],
    ["", "pl", "2026-03-02 · W trakcie"],
  ] as const)("status %j in %s reads %j", (status, language, line) => {
    // 23:59 at +01:00 is 22:59 UTC, still 2 March in Warsaw, which keeps +01:00 then. Taking the
    // time as UTC would give 00:59 on 3 March.
    expect(feedbackItemLine(item({ status, created_at: "2026-03-02T23:59:00+01:00" }), language)).toBe(line);
  });

  it("leaves out privacy requests and their answers and keeps the service's order", () => {
    const items = [
      item({ id: "a", kind: "review" }),
      item({ id: "b", kind: "privacy" }),
      item({ id: "c", kind: "bug" }),
      item({ id: "d", kind: "privacy_response" }),
      item({ id: "e", kind: "idea" }),
    ];
    expect(shownFeedback(items).map((shown) => shown.id)).toEqual(["a", "c", "e"]);
  });
});

/**
 * `answer` is a function so that a Response, whose body can be read only once, or a rejection is
 * created when the request runs, not when the case table is built.
 */
function recording(answer: () => Response | Promise<Response>) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const http: HttpFunction = async (url, init) => {
    calls.push({ url, init });
    return answer();
  };
  return { http, calls };
}

describe("loadFeedback", () => {
  it("reads the list without caching and without privacy items", async () => {
    const { http, calls } = recording(() =>
      json(200, { items: [item({ id: "a" }), item({ id: "b", kind: "privacy" })] }),
    );
    expect((await loadFeedback(http))?.map((shown) => shown.id)).toEqual(["a"]);
    expect(calls).toEqual([{ url: "/api/feedback", init: { cache: "no-store" } }]);
  });

  // One unreadable item discards the whole list. Null stays distinct from an empty list, which is
  // how the panel knows to show its load error.
  it.each([
    ["a refusal", () => json(401, { error: "SIGN_IN" })],
    ["a list with a broken item", () => json(200, { items: [{ ...item(), status: 3 }] })],
    ["an answer without items", () => json(200, {})],
    ["an answer that is no JSON", () => new Response("<html>", { status: 200 })],
    ["a failed request", () => Promise.reject(new TypeError("offline"))],
  ])("gives nothing for %s", async (_, answer) => {
    expect(await loadFeedback(recording(answer).http)).toBeNull();
  });
});

describe("sendFeedback", () => {
  const request = { id: ID, kind: "review", message: "Bardzo wygodny kalendarz." } as const;

  it("posts the message as JSON and gives the listed items", async () => {
    const { http, calls } = recording(() =>
      json(200, { items: [item({ id: ID, kind: "review" }), item({ id: "p", kind: "privacy" })] }),
    );
    const outcome = await sendFeedback(request, http);
    expect(outcome).toEqual({ kind: "sent", items: [item({ id: ID, kind: "review" })] });
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe("/api/feedback");
    expect(calls[0].init?.method).toBe("POST");
    expect(calls[0].init?.headers).toEqual({ "Content-Type": "application/json" });
    expect(JSON.parse(String(calls[0].init?.body))).toEqual(request);
  });

  // 429 is decided from the status before any body is read, so an empty body does not matter. A
  // 2xx answer without a readable list stays unconfirmed, and the panel then keeps the text and
  // identifier for a retry.
  it.each<[string, () => Response | Promise<Response>, SendOutcome["kind"]]>([
    ["429", () => json(429, { error: "DAILY_LIMIT" }), "limit"],
    ["429 without a body", () => new Response(null, { status: 429 }), "limit"],
    ["a refusal", () => json(400, { error: "VALIDATION" }), "unconfirmed"],
    ["a server error", () => json(503, { error: "UNAVAILABLE" }), "unconfirmed"],
    ["a success that lists nothing readable", () => json(200, { ok: true }), "unconfirmed"],
    ["a success with a body that is no JSON", () => new Response("", { status: 200 }), "unconfirmed"],
    ["a failed request", () => Promise.reject(new TypeError("offline")), "unconfirmed"],
  ])("after %s the outcome is %s", async (_, answer, kind) => {
    expect((await sendFeedback(request, recording(answer).http)).kind).toBe(kind);
  });

  it("sends nothing that the form would not let through", async () => {
    const { http, calls } = recording(() => json(200, { items: [] }));
    // "za krótko" has 9 characters, one too few. The fake would answer with a readable list, so
    // this outcome can only come from the check made before the request.
    expect(await sendFeedback({ ...request, message: "za krótko" }, http)).toEqual({ kind: "unconfirmed" });
    expect(calls).toEqual([]);
  });
});
