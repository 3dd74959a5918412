// The JSON client of the writer's document calls. A refusal becomes an error whose message is already
// the text to show, carrying Ukrainian and Polish at once. Import and download move raw bytes and go
// through the page's HTTP function directly.
import { z } from "zod";
import {
  WRITER_RUNTIME_STATUS_URL,
  WRITER_URL,
  writerDocumentUrl,
  writerSaveStatusUrl,
  writerSessionUrl,
  writerVersionsUrl,
} from "../app/bridge/endpoints";
import { boundedText } from "../model/values";

export const WRITER_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  SIGN_IN: "Увійдіть у свій акаунт / Zaloguj się.",
  ENGINE_UNAVAILABLE: "Редактор тимчасово недоступний / Edytor jest chwilowo niedostępny.",
  FILE_SIZE: "Максимум 8 MB / Maksymalnie 8 MB.",
  STORAGE_FULL: "Сховище заповнене / Brak miejsca.",
  DOCUMENT_LIMIT: "Досягнуто ліміт документів / Limit dokumentów.",
  ACTIVE_CONTENT: "Документ містить непідтримувані вкладення / Nieobsługiwane załączniki.",
  EXTERNAL_CONTENT: "Зовнішні вкладення не підтримуються / Zewnętrzne załączniki nie są obsługiwane.",
});

export const WRITER_GENERIC_ERROR = "Не вдалося виконати дію / Nie udało się wykonać operacji.";

/** Titles this system sets, at creation or by renaming. */
export const WRITER_TITLE_MAX = 180;

export const WRITER_LIST_TIMEOUT_MS = 15_000;
export const EDITOR_SESSION_TIMEOUT_MS = 20_000;
export const SAVE_STATUS_TIMEOUT_MS = 5_000;

/** The text shown for a service error code; unknown codes and none give the generic text. */
export function writerErrorText(code: unknown): string {
  return typeof code === "string" && Object.hasOwn(WRITER_ERROR_MESSAGES, code)
    ? (WRITER_ERROR_MESSAGES[code] as string)
    : WRITER_GENERIC_ERROR;
}

/** A call the service refused or answered unreadably; `message` is the text to show. */
export class WriterApiError extends Error {
  override readonly name = "WriterApiError";
  /** The service's error code, or null when it gave none. */
  readonly code: string | null;
  readonly status: number;

  constructor(code: string | null, status: number, options?: { cause?: unknown }) {
    super(writerErrorText(code), options);
    this.code = code;
    this.status = status;
  }
}

export const WriterDocument = z.strictObject({
  id: z.string().min(1),
  // Documents imported elsewhere may carry longer titles than this system gives.
  title: z.string(),
  updated_at: z.string(),
  revision: z.number().int(),
  size: z.number().int().nonnegative(),
});
export type WriterDocument = z.output<typeof WriterDocument>;

export const WriterVersion = z.strictObject({
  revision: z.number().int(),
  saved_at: z.string(),
});
export type WriterVersion = z.output<typeof WriterVersion>;

export const EditorSession = z.strictObject({
  /** The office editor's page; its origin is the only peer of the frame's messages. */
  action: z.string().min(1),
  accessToken: z.string().min(1),
  /** The token's end in milliseconds since 1970. */
  expiresAt: z.number().finite(),
  /** Names the running editor server. */
  instance: z.string(),
  canEdit: z.boolean(),
  /** Saves can be confirmed through the save-status call. */
  storageReceipts: z.boolean(),
});
export type EditorSession = z.output<typeof EditorSession>;

export const RuntimeStatus = z.strictObject({ available: z.boolean(), instance: z.string() });
export type RuntimeStatus = z.output<typeof RuntimeStatus>;

export const WriterTitle = boundedText({ min: 1, max: WRITER_TITLE_MAX, trim: true });

export interface WriterApiOptions {
  method?: string;
  /** Sent as JSON. */
  body?: unknown;
  signal?: AbortSignal;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("The operation was aborted.", "AbortError");
}

// Inside the host the relayed request does not follow the signal, so the call itself gives up on abort.
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(abortReason(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}

/**
 * One call under /api/writer. `path` is what follows it: "" for the list itself, else a path starting
 * with "/" whose ids are already encoded. Resolves with the JSON body of a 2xx answer.
 */
export async function callWriterApi(path: string, options: WriterApiOptions = {}): Promise<unknown> {
  if (path !== "" && !path.startsWith("/")) throw new TypeError("writer path must start with /");
  const hasBody = options.body !== undefined;
  const init: RequestInit = {
    method: options.method ?? (hasBody ? "POST" : "GET"),
    credentials: "same-origin",
  };
  if (hasBody) {
    init.headers = { "Content-Type": "application/json" };
    init.body = JSON.stringify(options.body);
  }
  if (options.signal) init.signal = options.signal;
  // Read at call time, so that inside the host the page's replaced function is the one used.
  const response = await untilAborted(globalThis.fetch(WRITER_URL + path, init), options.signal);
  const success = response.status >= 200 && response.status <= 299;
  let body: unknown;
  try {
    const text = await untilAborted(response.text(), options.signal);
    // A 2xx with nothing to say (204, or a rename answered without content) is no failure.
    body = text === "" && success ? {} : JSON.parse(text);
  } catch (error) {
    if (options.signal?.aborted) throw error;
    throw new WriterApiError(null, response.status, { cause: error });
  }
  if (!success) {
    const code =
      typeof body === "object" && body !== null && typeof (body as { error?: unknown }).error === "string"
        ? (body as { error: string }).error
        : null;
    throw new WriterApiError(code, response.status);
  }
  return body;
}

function read<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new WriterApiError(null, 200, { cause: parsed.error });
  return parsed.data;
}

const underWriter = (url: string) => url.slice(WRITER_URL.length);

const ListAnswer = z.object({ documents: z.array(WriterDocument) });
const CreateAnswer = z.object({ id: z.string().min(1) });
const VersionsAnswer = z.object({ versions: z.array(WriterVersion) });
const SaveStatusAnswer = z.object({ stored: z.boolean() });

export async function listWriterDocuments(signal?: AbortSignal): Promise<WriterDocument[]> {
  return read(ListAnswer, await callWriterApi("", { signal })).documents;
}

/** Creates an empty document under the trimmed title and gives its id. */
// A title the service would refuse is not sent at all.
function titleBody(title: string): { title: string } {
  const parsed = WriterTitle.safeParse(title);
  if (!parsed.success) throw new WriterApiError("VALIDATION", 0, { cause: parsed.error });
  return { title: parsed.data };
}

export async function createWriterDocument(title: string, signal?: AbortSignal): Promise<string> {
  const body = titleBody(title);
  return read(CreateAnswer, await callWriterApi("", { body, signal })).id;
}

export async function renameWriterDocument(id: string, title: string, signal?: AbortSignal): Promise<void> {
  const body = titleBody(title);
  await callWriterApi(underWriter(writerDocumentUrl(id)), { method: "PATCH", body, signal });
}

export async function listWriterVersions(id: string, signal?: AbortSignal): Promise<WriterVersion[]> {
  return read(VersionsAnswer, await callWriterApi(underWriter(writerVersionsUrl(id)), { signal })).versions;
}

/** A session for the current document, or for the old version of that revision. */
export async function requestEditorSession(
  id: string,
  options: { version?: number | undefined; signal?: AbortSignal } = {},
): Promise<EditorSession> {
  const body =
    options.version === undefined ? { readOnly: false } : { version: options.version, readOnly: false };
  return read(
    EditorSession,
    await callWriterApi(underWriter(writerSessionUrl(id)), { body, signal: options.signal }),
  );
}

/** Whether the save sent to the editor under `saveId` is stored by the service. */
export async function requestSaveStatus(id: string, saveId: string, signal?: AbortSignal): Promise<boolean> {
  const answer = await callWriterApi(underWriter(writerSaveStatusUrl(id)), { body: { saveId }, signal });
  return read(SaveStatusAnswer, answer).stored;
}

export async function requestRuntimeStatus(signal?: AbortSignal): Promise<RuntimeStatus> {
  return read(RuntimeStatus, await callWriterApi(underWriter(WRITER_RUNTIME_STATUS_URL), { signal }));
}

export interface LimitedSignal {
  readonly signal: AbortSignal;
  /** Stops the timer and lets go of the outer signals. */
  dispose(): void;
}

/**
 * A signal that aborts after `ms` with `reason`, or as soon as one of the outer signals aborts (with its
 * reason). Web views without `AbortSignal.any` are still supported.
 */
export function limitedSignal(ms: number, reason: unknown, ...outer: AbortSignal[]): LimitedSignal {
  const controller = new AbortController();
  const removers: (() => void)[] = [];
  const timer = setTimeout(() => controller.abort(reason), ms);
  const dispose = () => {
    clearTimeout(timer);
    for (const remove of removers.splice(0)) remove();
  };
  for (const signal of outer) {
    if (signal.aborted) {
      controller.abort(abortReason(signal));
      break;
    }
    const onAbort = () => controller.abort(abortReason(signal));
    signal.addEventListener("abort", onAbort, { once: true });
    removers.push(() => signal.removeEventListener("abort", onAbort));
  }
  if (controller.signal.aborted) dispose();
  else controller.signal.addEventListener("abort", dispose, { once: true });
  return { signal: controller.signal, dispose };
}
