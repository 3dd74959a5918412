// The administrators' users list: the strict shape of the service's answer, its loading, and the texts
// the dashboard builds from it (times, the page range, the error lines).
import { z } from "zod";
import { adminUsersUrl } from "../app/bridge/endpoints";
import type { HttpFunction } from "../app/bridge/save-client";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import { IsoDate, RecordId } from "../model/values";
import { fieldOr, readRows } from "./service-rows";

/** Users per page as the service cuts them. */
export const ADMIN_USERS_PAGE = 25;
export const ADMIN_USERS_RELOAD_MS = 30_000;
export const ADMIN_SEARCH_MAX = 100;

const Count = z.number().int().nonnegative();
// A bare day or a moment with its zone; a moment without a zone would be read in the device's own.
const ShownTime = z.union([IsoDate, z.iso.datetime({ offset: true })]);

export const AdminUserMetrics = z.object({ registered: Count, online: Count, active: Count });
export type AdminUserMetrics = z.output<typeof AdminUserMetrics>;

export const AdminUser = z.object({
  id: RecordId,
  name: z.string(),
  email: z.string(),
  administrator: z.boolean(),
  createdAt: ShownTime,
  online: z.boolean(),
  lastSeenAt: ShownTime.nullable().optional(),
});
export type AdminUser = z.output<typeof AdminUser>;

export const AdminUsersReply = z.object({
  metrics: AdminUserMetrics,
  users: z.array(AdminUser),
  total: Count,
  nextOffset: Count.nullable().optional(),
});

/** A user as the list shows one: a field that did not read is null and shown as "—". */
export interface ShownAdminUser {
  id: string;
  name: string | null;
  email: string | null;
  administrator: boolean;
  createdAt: string | null;
  /** Null when the service's flag did not read: neither online nor a last activity is claimed. */
  online: boolean | null;
  lastSeenAt?: string | null;
}

export interface AdminUsersReply extends Omit<z.output<typeof AdminUsersReply>, "users"> {
  users: ShownAdminUser[];
  /** Users of the page that could not be shown at all. */
  skipped: number;
}

// The page around the users must read as a whole; the users are read one by one.
const AdminUsersPage = AdminUsersReply.extend({ users: z.array(z.unknown()) });

/** One user: a row that reads whole is taken as it is; otherwise field by field, if its id reads. */
function readAdminUser(row: Record<string, unknown>): ShownAdminUser | null {
  const whole = AdminUser.safeParse(row);
  if (whole.success) return whole.data;
  const id = RecordId.safeParse(row.id);
  if (!id.success) return null;
  return {
    id: id.data,
    name: fieldOr(z.string(), row.name, null),
    email: fieldOr(z.string(), row.email, null),
    administrator: fieldOr(z.boolean(), row.administrator, false),
    createdAt: fieldOr(ShownTime, row.createdAt, null),
    online: fieldOr(z.boolean(), row.online, null),
    lastSeenAt: fieldOr(ShownTime.nullable(), row.lastSeenAt, null),
  };
}

/** The service's page of users, or null when the page around them does not read. */
export function readAdminUsersReply(body: unknown): AdminUsersReply | null {
  const page = AdminUsersPage.safeParse(body);
  if (!page.success) return null;
  const { rows, skipped } = readRows(page.data.users, readAdminUser);
  return { ...page.data, users: rows, skipped };
}

export type AdminUsersFailure = "FORBIDDEN" | "SIGN_IN" | "LOAD";

export type AdminUsersOutcome =
  | { readonly ok: true; readonly reply: AdminUsersReply }
  | { readonly ok: false; readonly failure: AdminUsersFailure };

// Read at call time, so that inside the host the page's replaced function is the one used.
const pageFetch: HttpFunction = (input, init) => globalThis.fetch(input, init);

function failureOf(status: number): AdminUsersFailure {
  if (status === 403) return "FORBIDDEN";
  if (status === 401) return "SIGN_IN";
  return "LOAD";
}

/**
 * One page of the users that match the search. Never rejects: a cancelled request comes back as `LOAD`,
 * and the caller, who holds the signal, knows to say nothing about it.
 */
export async function loadAdminUsers(
  search: string,
  offset: number,
  signal?: AbortSignal,
  http: HttpFunction = pageFetch,
): Promise<AdminUsersOutcome> {
  try {
    const response = await http(adminUsersUrl(search, offset), { cache: "no-store", signal });
    if (response.status < 200 || response.status > 299)
      return { ok: false, failure: failureOf(response.status) };
    const reply = readAdminUsersReply(await response.json());
    return reply ? { ok: true, reply } : { ok: false, failure: "LOAD" };
  } catch {
    return { ok: false, failure: "LOAD" };
  }
}

const TIME_ZONE = "Europe/Warsaw";

const localeOf = (language: Language) => (language === "pl" ? "pl-PL" : "uk-UA");

/** A day or a moment as the dashboard shows it, in Warsaw time; "—" for none. */
export function formatAdminTime(value: string | null | undefined, language: Language): string {
  if (value === null || value === undefined || value === "") return "—";
  const day = value.length === 10;
  // Noon UTC is the same calendar day in Warsaw whatever the season.
  const moment = new Date(day ? `${value}T12:00:00Z` : value);
  if (Number.isNaN(moment.getTime())) return "—";
  const style: Intl.DateTimeFormatOptions = day
    ? { dateStyle: "medium", timeZone: TIME_ZONE }
    : { dateStyle: "medium", timeStyle: "short", timeZone: TIME_ZONE };
  return new Intl.DateTimeFormat(localeOf(language), style).format(moment);
}

/** "first–last / total" of the shown page, "…" before the first reply. */
export function pageRange(
  reply: (Pick<AdminUsersReply, "users" | "total"> & { skipped?: number }) | null,
  offset: number,
): string {
  if (!reply) return "…";
  const first = reply.total === 0 ? 0 : offset + 1;
  // Rows set aside still took their places on the page.
  return `${first}–${offset + reply.users.length + (reply.skipped ?? 0)} / ${reply.total}`;
}

export function previousOffset(offset: number): number {
  return Math.max(0, offset - ADMIN_USERS_PAGE);
}

const FAILURE_TEXT = {
  forbidden: ["Цей акаунт не має прав адміністратора.", "To konto nie ma uprawnień administratora."],
  load: [
    "Не вдалося завантажити користувачів. Перевір вхід і з’єднання.",
    "Nie udało się wczytać użytkowników. Sprawdź logowanie i połączenie.",
  ],
} as const satisfies Record<string, UkPlPair>;

export function adminUsersFailureText(failure: AdminUsersFailure, language: Language): string {
  return pick(failure === "FORBIDDEN" ? FAILURE_TEXT.forbidden : FAILURE_TEXT.load, language);
}
