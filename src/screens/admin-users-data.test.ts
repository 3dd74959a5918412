/*
 * Checks the data layer under the administrators' users list without a screen or a network. A
 * valid user and a valid reply serve as the base, and the schema cases spread over them to change
 * a single detail. The loader gets its HTTP function as an argument, so each outcome, from a good
 * page to a thrown error, is produced by a small stub. The remaining tables compare the pure text
 * and paging helpers with exact strings and numbers.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AdminUsersReply,
  adminUsersFailureText,
  formatAdminTime,
  loadAdminUsers,
  pageRange,
  previousOffset,
} from "./admin-users-data";

const user = {
  id: "user-anna",
  name: "Anna",
  email: "anna@vostrel.test",
  administrator: false,
  createdAt: "2026-03-02T09:15:00.000Z",
  online: false,
  lastSeenAt: null,
};

const reply = {
  metrics: { registered: 3, online: 1, active: 2 },
  users: [user],
  total: 1,
  nextOffset: null,
};

/**
 * Builds a new Response per call, since a body can be read only once.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

describe("users answer", () => {
  it.each([
    ["a page with one user", reply],
    ["no next page given", { ...reply, nextOffset: undefined }],
    ["a next page", { ...reply, total: 30, nextOffset: 25 }],
    ["a day as the registration", { ...reply, users: [{ ...user, createdAt: "2026-03-02" }] }],
    [
      "a last activity with a zone offset",
      { ...reply, users: [{ ...user, lastSeenAt: "2026-03-02T10:00:00+01:00" }] },
    ],
    ["no last activity at all", { ...reply, users: [{ ...user, lastSeenAt: undefined }] }],
  ])("reads %s", (_label, body) => {
    expect(AdminUsersReply.safeParse(body).success).toBe(true);
  });

  // The schema strips unknown keys instead of refusing them, so the service can add fields without
  // breaking the list, and they do not travel further into the screen.
  it("reads only its own fields and drops any others the service adds", () => {
    const read = AdminUsersReply.parse({ ...reply, page: 1, users: [{ ...user, password: "x" }] });
    expect(read).not.toHaveProperty("page");
    expect(read.users[0]).not.toHaveProperty("password");
    expect(read.users[0].id).toBe(user.id);
  });

  // These refusals are the strict schema's. The loader is milder about users: it reads them row by
  // row, so a bad field there costs a dash or a skipped row, while a bad count or total still
  // refuses the page.
  it.each([
    ["a missing count", { ...reply, metrics: { registered: 3, online: 1 } }],
    ["a negative total", { ...reply, total: -1 }],
    ["a fractional offset", { ...reply, nextOffset: 2.5 }],
    ["a count given as text", { ...reply, metrics: { ...reply.metrics, active: "2" } }],
    ["a name that is markup, not text", { ...reply, users: [{ ...user, name: { __html: "<b>x</b>" } }] }],
    ["an administrator flag as text", { ...reply, users: [{ ...user, administrator: "yes" }] }],
    ["a registration that is no time", { ...reply, users: [{ ...user, createdAt: "yesterday" }] }],
    ["a moment without its zone", { ...reply, users: [{ ...user, createdAt: "2026-03-02T09:15:00" }] }],
    ["an impossible day", { ...reply, users: [{ ...user, createdAt: "2026-02-30" }] }],
    ["an empty id", { ...reply, users: [{ ...user, id: "" }] }],
    ["users that are no list", { ...reply, users: null }],
  ])("refuses %s", (_label, body) => {
    expect(AdminUsersReply.safeParse(body).success).toBe(false);
  });
});

describe("loadAdminUsers", () => {
  it("asks for the search and offset form-encoded, uncached and with the caller's signal", async () => {
    const http = vi.fn(async () => json(200, reply));
    const controller = new AbortController();
    const outcome = await loadAdminUsers("ola & jan", 25, controller.signal, http);
    // The service does not send skipped; the reader adds it, and it is 0 because the only user
    // read whole.
    expect(outcome).toEqual({ ok: true, reply: { ...reply, skipped: 0 } });
    expect(http).toHaveBeenCalledWith("/api/admin/users?search=ola+%26+jan&offset=25", {
      cache: "no-store",
      signal: controller.signal,
    });
  });

  // A status outside 200–299 is judged by its number alone and its body is not read. The three
  // LOAD cases after the 500 take different paths: json() throws, the page schema fails, and the
  // request itself rejects.
  it.each([
    ["403", async () => json(403, { error: "FORBIDDEN" }), "FORBIDDEN"],
    ["401", async () => json(401, { error: "AUTH" }), "SIGN_IN"],
    ["500", async () => json(500, { error: "X" }), "LOAD"],
    ["a 200 that is no JSON", async () => new Response("<html>", { status: 200 }), "LOAD"],
    ["a 200 of another shape", async () => json(200, { items: [] }), "LOAD"],
    [
      "a failed request",
      async () => {
        throw new TypeError("offline");
      },
      "LOAD",
    ],
  ])("turns %s into %s", async (_label, answer, failure) => {
    expect(await loadAdminUsers("", 0, undefined, answer)).toEqual({ ok: false, failure });
  });
});

describe("formatAdminTime", () => {
  // The offsets behind the moments: 22:30 UTC in October is 00:30 at UTC+2, 23:15 UTC in January
  // is 00:15 at UTC+1. The last value has ten characters, so it is taken for a day and fails only
  // when the date is built.
  it.each([
    [null, "uk", "—"],
    [undefined, "pl", "—"],
    ["", "uk", "—"],
    // A day is shown as that day, never moved by a zone.
    ["2026-03-02", "uk", "2 бер. 2026 р."],
    ["2026-03-02", "pl", "2 mar 2026"],
    // Late evening UTC is already the next day in Warsaw, in summer and in winter.
    ["2026-10-12T22:30:00.000Z", "pl", "13 paź 2026, 00:30"],
    ["2026-01-31T23:15:00Z", "uk", "1 лют. 2026 р., 00:15"],
    ["2026-03-02T10:00:00+01:00", "pl", "2 mar 2026, 10:00"],
    ["not a time", "uk", "—"],
  ] as const)("shows %s in %s as %s", (value, language, shown) => {
    expect(formatAdminTime(value, language)).toBe(shown);
  });
});

describe("paging texts", () => {
  // Only the number of users matters to the range, so the same one is repeated; skipped is left
  // out and counts as 0.
  const page = (count: number, total: number) => ({
    users: Array.from({ length: count }, () => user),
    total,
  });

  // For the second page, 25 + 1 gives 26 and 25 + 5 gives 30.
  it.each([
    ["before the first reply", null, 0, "…"],
    ["a first page of 30", page(25, 30), 0, "1–25 / 30"],
    ["the second page of 30", page(5, 30), 25, "26–30 / 30"],
    ["no match", page(0, 0), 0, "0–0 / 0"],
  ])("shows %s", (_label, shown, offset, text) => {
    expect(pageRange(shown, offset)).toBe(text);
  });

  // An offset below one page is clamped: 10 − 25 would be −15 and becomes 0.
  it.each([
    [0, 0],
    [10, 0],
    [25, 0],
    [50, 25],
  ])("steps back from %i to %i", (offset, previous) => {
    expect(previousOffset(offset)).toBe(previous);
  });

  // SIGN_IN and LOAD share one text; only FORBIDDEN has its own.
  it.each([
    ["FORBIDDEN", "uk", "Цей акаунт не має прав адміністратора."],
    ["FORBIDDEN", "pl", "To konto nie ma uprawnień administratora."],
    ["SIGN_IN", "uk", "Не вдалося завантажити користувачів. Перевір вхід і з’єднання."],
    ["LOAD", "pl", "Nie udało się wczytać użytkowników. Sprawdź logowanie i połączenie."],
  ] as const)("words %s in %s", (failure, language, text) => {
    expect(adminUsersFailureText(failure, language)).toBe(text);
  });
});
