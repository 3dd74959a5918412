// Data-protection (RODO) requests: the kinds a user may file, the strict shapes of what the service lists,
// the lines the two panels show, and the calls behind them. A request is filed as a feedback message of
// kind "privacy" whose text is the JSON of the request.
import { z } from "zod";
import {
  ADMIN_PRIVACY_URL,
  adminPrivacyRequestUrl,
  FEEDBACK_URL,
  PRIVACY_URL,
} from "../app/bridge/endpoints";
import type { HttpFunction } from "../app/bridge/save-client";
import { warsawDateOf } from "../app/controls/date-field";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import { boundedText, RecordId } from "../model/values";
import { fieldOr, type ReadRows, readRows } from "./service-rows";

export const PRIVACY_REQUEST_KINDS = [
  "ACCESS",
  "ERASURE",
  "RECTIFICATION",
  "RESTRICTION",
  "OBJECTION",
  "PORTABILITY",
  "OTHER",
] as const;

export type PrivacyRequestKind = (typeof PRIVACY_REQUEST_KINDS)[number];

export const PRIVACY_REQUEST_LABELS: Readonly<Record<PrivacyRequestKind, UkPlPair>> = Object.freeze({
  ACCESS: ["Доступ / копія всіх даних акаунта", "Dostęp / kopia wszystkich danych konta"],
  ERASURE: ["Видалення акаунта та його даних", "Usunięcie konta i jego danych"],
  RECTIFICATION: ["Виправлення персональних даних", "Sprostowanie danych osobowych"],
  RESTRICTION: ["Обмеження обробки", "Ograniczenie przetwarzania"],
  OBJECTION: ["Заперечення проти обробки", "Sprzeciw wobec przetwarzania"],
  PORTABILITY: ["Перенесення даних", "Przenoszenie danych"],
  OTHER: ["Інше звернення RODO", "Inna sprawa RODO"],
});

export const PRIVACY_DETAILS_MAX = 2000;
export const PRIVACY_ANSWER_MAX = 3000;
/** Shorter answers (after trimming) are not sent: a requester deserves more than a word. */
export const PRIVACY_ANSWER_MIN = 10;

const PrivacyRequestKindSchema = z.enum(PRIVACY_REQUEST_KINDS);

/** What a user files: the details exactly as typed, so an empty text stays empty. */
export const PrivacyRequestMessage = z.strictObject({
  kind: PrivacyRequestKindSchema,
  details: boundedText({ max: PRIVACY_DETAILS_MAX }),
});
export type PrivacyRequestMessage = z.output<typeof PrivacyRequestMessage>;

// Only the date part of these is shown, but a value that is no time at all means a broken answer.
const IsoTime = z.iso.datetime({ offset: true, local: true });

export const PrivacyResponse = z.strictObject({
  id: RecordId,
  respondedAt: IsoTime,
  answer: z.string(),
});
export type PrivacyResponse = z.output<typeof PrivacyResponse>;

const privacyItemShape = {
  id: RecordId,
  request: z.strictObject({ kind: PrivacyRequestKindSchema, details: z.string() }).nullable(),
  createdAt: IsoTime,
  dueAt: IsoTime,
  /** IN_PROGRESS, CLOSED, or any other code for a request not handled yet. */
  status: z.string(),
  responses: z.array(PrivacyResponse),
};

export const PrivacyRequestItemSchema = z.strictObject(privacyItemShape);

export const AdminPrivacyRequestItemSchema = z.strictObject({
  ...privacyItemShape,
  requesterName: z.string().nullable(),
  owner: z.string(),
  requesterEmail: z.string().nullable(),
  /** Sent back unchanged with an answer, so that the service can refuse one written over a newer one. */
  lastResponseId: z.string().nullable(),
});

/** An answer as the lists show it; a part that did not read is null and shown as "—". */
export interface ShownPrivacyResponse {
  id: string;
  respondedAt: string | null;
  answer: string | null;
}

/**
 * A request as the lists show it. A field that did not read is null and shown as "—"; `kind` null with
 * `request` present means the kind did not read, `request` null a request filed without one.
 */
export interface PrivacyRequestItem {
  id: string;
  request: { kind: PrivacyRequestKind | null; details: string | null } | null;
  createdAt: string | null;
  dueAt: string | null;
  status: string | null;
  responses: ShownPrivacyResponse[];
}

export interface AdminPrivacyRequestItem extends PrivacyRequestItem {
  requesterName: string | null;
  owner: string | null;
  requesterEmail: string | null;
  lastResponseId: string | null;
  /** False when the last answer's id did not read: an answer could not say what it follows. */
  answerable: boolean;
}

const RequestField = z.object({ kind: z.unknown(), details: z.unknown() }).nullable();

function readResponse(row: Record<string, unknown>): ShownPrivacyResponse | null {
  const id = RecordId.safeParse(row.id);
  if (!id.success) return null;
  return {
    id: id.data,
    respondedAt: fieldOr(IsoTime, row.respondedAt, null),
    answer: fieldOr(z.string(), row.answer, null),
  };
}

/** A request field by field; null when not even its id reads. */
function readPrivacyItem(row: Record<string, unknown>): PrivacyRequestItem | null {
  const id = RecordId.safeParse(row.id);
  if (!id.success) return null;
  const request = fieldOr(RequestField, row.request, undefined);
  return {
    id: id.data,
    request:
      request === null
        ? null
        : {
            kind: fieldOr(PrivacyRequestKindSchema, request?.kind, null),
            details: fieldOr(z.string(), request?.details, null),
          },
    createdAt: fieldOr(IsoTime, row.createdAt, null),
    dueAt: fieldOr(IsoTime, row.dueAt, null),
    status: fieldOr(z.string(), row.status, null),
    responses: readRows(fieldOr(z.array(z.unknown()), row.responses, []), readResponse).rows,
  };
}

function readAdminPrivacyItem(row: Record<string, unknown>): AdminPrivacyRequestItem | null {
  const item = readPrivacyItem(row);
  if (!item) return null;
  const lastResponseId = z.string().nullable().safeParse(row.lastResponseId);
  return {
    ...item,
    requesterName: fieldOr(z.string(), row.requesterName, null),
    owner: fieldOr(z.string(), row.owner, null),
    requesterEmail: fieldOr(z.string(), row.requesterEmail, null),
    lastResponseId: lastResponseId.success ? lastResponseId.data : null,
    answerable: lastResponseId.success,
  };
}

/** A request exactly as the service is to send it. */
export type PrivacyRequestRecord = z.output<typeof PrivacyRequestItemSchema>;
export type AdminPrivacyRequestRecord = z.output<typeof AdminPrivacyRequestItemSchema>;

/** The lists exactly as the service is to send them. */
export const PrivacyRequestList = z.strictObject({ items: z.array(PrivacyRequestItemSchema) });
export const AdminPrivacyRequestList = z.strictObject({ items: z.array(AdminPrivacyRequestItemSchema) });

// The list around the requests must read; the requests are read one by one.
const ItemsPage = z.object({ items: z.array(z.unknown()) });

export type PrivacyAnswerStatus = "IN_PROGRESS" | "CLOSED";

export const PrivacyAnswer = z.strictObject({
  status: z.enum(["IN_PROGRESS", "CLOSED"]),
  answer: boundedText({ max: PRIVACY_ANSWER_MAX }).refine((answer) => answerReady(answer)),
  expectedLastResponseId: z.string().nullable(),
});

const TEXT = {
  untitled: ["Звернення", "Wniosek"],
  due: ["Строк відповіді", "Termin odpowiedzi"],
  dueShort: ["До", "Do"],
  closed: ["Відповідь надано", "Udzielono odpowiedzi"],
  inProgress: ["Опрацьовується", "W trakcie"],
  received: ["Отримано", "Otrzymano"],
} as const satisfies Record<string, UkPlPair>;

const day = (time: string | null) => (time === null ? "—" : warsawDateOf(time));

export function privacyStatusText(status: string, language: Language): string {
  if (status === "CLOSED") return pick(TEXT.closed, language);
  if (status === "IN_PROGRESS") return pick(TEXT.inProgress, language);
  return pick(TEXT.received, language);
}

export function privacyRequestTitle(item: Pick<PrivacyRequestItem, "request">, language: Language): string {
  const kind = item.request?.kind;
  return pick(kind ? PRIVACY_REQUEST_LABELS[kind] : TEXT.untitled, language);
}

/** The requester's line: filed, due and where the request stands. */
export function privacyRequestLine(
  item: Pick<PrivacyRequestItem, "createdAt" | "dueAt" | "status">,
  language: Language,
): string {
  const status = item.status === null ? "—" : privacyStatusText(item.status, language);
  return `${day(item.createdAt)} · ${pick(TEXT.due, language)}: ${day(item.dueAt)} · ${status}`;
}

export function privacyResponseLine(response: ShownPrivacyResponse): string {
  return `${day(response.respondedAt)} · ${response.answer ?? "—"}`;
}

/** The administrator's title: the kind's code as stored and who asked. */
export function adminRequestTitle(
  item: Pick<AdminPrivacyRequestItem, "request" | "requesterName" | "owner">,
  language: Language,
): string {
  const kind = item.request?.kind ?? pick(TEXT.untitled, language);
  // An empty name says no more than a missing one.
  return `${kind} · ${item.requesterName || item.owner || "—"}`;
}

export function adminRequestLine(
  item: Pick<AdminPrivacyRequestItem, "createdAt" | "dueAt" | "status">,
  language: Language,
): string {
  return `${day(item.createdAt)} · ${pick(TEXT.dueShort, language)} ${day(item.dueAt)} · ${item.status ?? "—"}`;
}

export function openRequestCount(items: readonly Pick<PrivacyRequestItem, "status">[]): number {
  return items.filter((item) => item.status !== "CLOSED").length;
}

export function answerReady(draft: string): boolean {
  return draft.trim().length >= PRIVACY_ANSWER_MIN;
}

// Read at call time, so that inside the host the page's replaced function is the one used.
const pageFetch: HttpFunction = (input, init) => globalThis.fetch(input, init);

const succeeded = (response: Response) => response.status >= 200 && response.status <= 299;

async function readItems<T>(
  http: HttpFunction,
  url: string,
  init: RequestInit,
  readItem: (row: Record<string, unknown>) => T | null,
): Promise<ReadRows<T> | null> {
  try {
    const response = await http(url, init);
    if (!succeeded(response)) return null;
    const page = ItemsPage.safeParse(await response.json());
    return page.success ? readRows(page.data.items, readItem) : null;
  } catch {
    return null;
  }
}

/** The user's own requests, or null when the list could not be read. */
export function loadPrivacyRequests(
  http: HttpFunction = pageFetch,
): Promise<ReadRows<PrivacyRequestItem> | null> {
  return readItems(http, PRIVACY_URL, { cache: "no-store" }, readPrivacyItem);
}

/** Every user's requests for an administrator, or null when they could not be read. */
export function loadAdminPrivacyRequests(
  http: HttpFunction = pageFetch,
): Promise<ReadRows<AdminPrivacyRequestItem> | null> {
  return readItems(http, ADMIN_PRIVACY_URL, { cache: "no-store" }, readAdminPrivacyItem);
}

/**
 * Files one request under the given identifier; true once the service confirmed it. A repeated call with
 * the same identifier is how an unconfirmed filing is retried without filing it twice.
 */
export async function filePrivacyRequest(
  id: string,
  request: PrivacyRequestMessage,
  http: HttpFunction = pageFetch,
): Promise<boolean> {
  const message = PrivacyRequestMessage.safeParse(request);
  if (!message.success) return false;
  try {
    const response = await http(FEEDBACK_URL, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ id, kind: "privacy", message: JSON.stringify(message.data) }),
    });
    return succeeded(response);
  } catch {
    return false;
  }
}

/** Answers one request as the administrator saw it; the whole list again, or null when refused. */
export async function answerPrivacyRequest(
  item: Pick<AdminPrivacyRequestItem, "id" | "lastResponseId">,
  status: PrivacyAnswerStatus,
  answer: string,
  http: HttpFunction = pageFetch,
): Promise<ReadRows<AdminPrivacyRequestItem> | null> {
  const body = { status, answer, expectedLastResponseId: item.lastResponseId };
  if (!PrivacyAnswer.safeParse(body).success) return null;
  return readItems(
    http,
    adminPrivacyRequestUrl(item.id),
    { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) },
    readAdminPrivacyItem,
  );
}
