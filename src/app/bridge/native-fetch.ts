// Inside the Android host the page cannot reach the service itself: its HTTP function is replaced by one
// that relays every same-origin /api/ request through the host, queues workspace commands in the outbox,
// answers from the last workspace when there is no connection, and reports the connection state.
import { WorkspaceCommandRequest } from "../../model/commands";
import { type UnheardCause, unheardCauseOf } from "./command-answer";
import { ENDPOINTS, mobilePathFor, TEXT_DRAFTS_URL } from "./endpoints";
import {
  HostError,
  normalizeSnapshot,
  relayThroughHost,
  SNAPSHOT_REFUSED,
  saveFileThroughHost,
  type WorkspaceSnapshot,
} from "./host";
import {
  enqueueCommand,
  flushOutbox,
  loadOutbox,
  type OutboxEntry,
  readAcceptedAnswersWith,
  removeOutboxEntry,
  removesData,
  sendOutboxEntry,
} from "./outbox";
import { markReadAnswer, parsedBodyOf } from "./read-answers";
import { SNAPSHOT_CACHE_KEY, storeSnapshot, storeUnstoredSnapshot } from "./snapshot-cache";
import { type NativeTextCache, offlineTextCache } from "./text-cache";
import { decodeUtf8 } from "./utf8";

/** Window event whose detail is a newly fetched `WorkspaceSnapshot`. */
export const WORKSPACE_EVENT = "vostrel-workspace";
/** Window event whose detail is false when the service could not be reached or asks for a sign-in. */
export const CONNECTION_EVENT = "vostrel-connection";
export { SNAPSHOT_CACHE_KEY };
export const SYNC_INTERVAL_MS = 15_000;

export interface NativeFetchOptions {
  /** The page's offline text cache unless another one is given. */
  textCache?: NativeTextCache;
}

let held: WorkspaceSnapshot | null = null;
// The last deletion or erasure the service confirmed in this page: no workspace from before it is held.
let removedAt: { userId: unknown; revision: number } | null = null;
let textCache: NativeTextCache | null = null;
let pageFetch: typeof fetch | null = null;

function emit(name: string, detail: unknown): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

// The body is written only when someone reads it: a workspace answer is several megabytes of JSON, and
// the start-up refresh never reads its answer.
function jsonResponse(status: number, body: unknown): Response {
  const text = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        controller.enqueue(new TextEncoder().encode(JSON.stringify(body)));
        controller.close();
      },
    },
    { highWaterMark: 0 },
  );
  return new Response(text, { status, headers: { "Content-Type": "application/json" } });
}

function heldReply(snapshot: WorkspaceSnapshot): { state: WorkspaceSnapshot["state"]; revision: number } {
  return { state: snapshot.state, revision: snapshot.revision };
}

/** The workspace answer of a held or fresh snapshot, marked so that its readers need not read it again. */
function workspaceResponse(snapshot: WorkspaceSnapshot, localOnly = false): Response {
  const reply = heldReply(snapshot);
  const response = localOnly ? jsonResponse(202, { ...reply, localOnly: true }) : jsonResponse(200, reply);
  return markReadAnswer(response, { reply, localOnly });
}

/** A save that reached the service and stays queued all the same, with why. */
function keptResponse(snapshot: WorkspaceSnapshot, cause: UnheardCause): Response {
  const reply = heldReply(snapshot);
  const response = jsonResponse(202, { ...reply, localOnly: true, cause });
  return markReadAnswer(response, { reply, localOnly: true, cause });
}

async function readSnapshot(
  response: Response,
  known?: WorkspaceSnapshot | null,
): Promise<WorkspaceSnapshot> {
  const parsed = parsedBodyOf(response);
  return normalizeSnapshot(
    parsed ? parsed.value : JSON.parse(decodeUtf8(new Uint8Array(await response.arrayBuffer()))),
    known,
  );
}

function requestContentType(input: RequestInfo | URL, init: RequestInit | undefined): string {
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  return headers.get("Content-Type") ?? "application/json";
}

function readCommandRequest(body: Uint8Array): WorkspaceCommandRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(body));
  } catch {
    return null;
  }
  if (!WorkspaceCommandRequest.safeParse(value).success) return null;
  // Queued exactly as posted: identical saves are found by their JSON text.
  const { expectedRevision, command } = value as WorkspaceCommandRequest;
  return { expectedRevision, command };
}

async function sendThroughOutbox(
  request: WorkspaceCommandRequest,
  snapshot: WorkspaceSnapshot,
): Promise<Response> {
  const entry = await enqueueCommand(request);
  const localOnly = () => {
    emit(CONNECTION_EVENT, false);
    return workspaceResponse(held ?? snapshot, true);
  };
  let response: Response;
  try {
    response = await sendOutboxEntry(entry);
  } catch {
    return localOnly();
  }
  const unheard = unheardCauseOf(response);
  if (unheard) return keptResponse(held ?? snapshot, unheard);
  if (response.ok) {
    try {
      const fresh = await readSnapshot(response, held ?? snapshot);
      held = fresh;
      emit(WORKSPACE_EVENT, fresh);
      return workspaceResponse(fresh);
    } catch {
      return localOnly();
    }
  }
  if (response.status === 409) return response;
  await removeOutboxEntry(entry.id).catch(() => undefined);
  return response;
}

const userIdOf = (snapshot: WorkspaceSnapshot): unknown =>
  (snapshot.user as { id?: unknown } | undefined)?.id;

/** True for a workspace of the account from before a deletion or erasure confirmed since. */
function predatesRemoval(snapshot: WorkspaceSnapshot): boolean {
  return (
    removedAt !== null && removedAt.userId === userIdOf(snapshot) && snapshot.revision < removedAt.revision
  );
}

/**
 * Once the service confirmed a deletion or an erasure, its answer is the workspace held, shown and
 * stored for the next start without a connection, whatever else is written after every save.
 */
async function afterAccepted(entry: OutboxEntry, read: unknown): Promise<void> {
  if (!removesData(entry.command)) return;
  const snapshot = read as WorkspaceSnapshot;
  removedAt = { userId: userIdOf(snapshot), revision: snapshot.revision };
  if (!held || snapshot.revision > held.revision) {
    held = snapshot;
    emit(WORKSPACE_EVENT, snapshot);
  }
  await storeSnapshot(snapshot, { mustStore: true });
}

async function relayRequest(
  path: string,
  pathWithQuery: string,
  method: string,
  body: Uint8Array,
  contentType: string,
): Promise<Response> {
  const isWorkspace = path === ENDPOINTS.workspace.path;
  try {
    const response = await relayThroughHost(mobilePathFor(pathWithQuery, method), method, body, contentType);
    emit(CONNECTION_EVENT, response.status !== 401);
    if (!isWorkspace || !response.ok) return response;
    const fresh = await readSnapshot(response, held);
    // A read that reached the service before a deletion or erasure and came back after it.
    if (held && predatesRemoval(fresh)) return workspaceResponse(held);
    held = fresh;
    emit(WORKSPACE_EVENT, fresh);
    await storeSnapshot(fresh);
    return workspaceResponse(fresh);
  } catch (error) {
    emit(CONNECTION_EVENT, false);
    if (isWorkspace && method === "GET" && held) return workspaceResponse(held);
    throw error;
  }
}

async function nativeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const own = pageFetch as typeof fetch;
  const address = new URL(input instanceof Request ? input.url : String(input), window.location.href);
  if (address.origin !== window.location.origin || !address.pathname.startsWith("/api/"))
    return own(input, init);
  const request = new Request(input instanceof Request ? input : address.href, init);
  const method = request.method.toUpperCase();
  const body = new Uint8Array(await request.arrayBuffer());
  const contentType = requestContentType(input, init);
  const pathWithQuery = address.pathname + address.search;

  if (textCache && pathWithQuery === TEXT_DRAFTS_URL && (method === "GET" || method === "POST")) {
    return textCache.answer(method, body);
  }
  if (address.pathname === ENDPOINTS.workspace.path && method === "POST" && held) {
    const command = readCommandRequest(body);
    // A body that is no command is never queued; the service gives its own refusal.
    if (command) return sendThroughOutbox(command, held);
  }
  return relayRequest(address.pathname, pathWithQuery, method, body, contentType);
}

/** Fetches the address through the page's HTTP function and saves the bytes as a file through the host. */
export async function downloadThroughHost(address: string, name: string): Promise<void> {
  const response = await window.fetch(address);
  if (!response.ok) throw new HostError("DOWNLOAD");
  await saveFileThroughHost(name, new Uint8Array(await response.arrayBuffer()));
}

function takeOverLinkClicks(): void {
  const ownClick = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
    // The web view cannot save a download itself; the host saves it instead.
    if (this.download) {
      downloadThroughHost(this.href, this.download).catch(() => undefined);
      return;
    }
    ownClick.call(this);
  };
}

function synchronise(): void {
  // Without a held workspace nobody is signed in (the sign-in card or the demo): the service would only
  // answer 401, and the outbox and the text cache were never loaded for an account.
  if (!held) return;
  textCache?.refresh().catch(() => undefined);
  void flushOutbox();
  void storeUnstoredSnapshot();
}

/** The snapshot the replacement answers from while there is no connection. */
export function heldSnapshot(): WorkspaceSnapshot | null {
  return held;
}

/**
 * Replaces the page's HTTP function; completes after the start-up reads. The returned function ends the
 * background synchronisation; the replacement itself stays for the life of the page.
 */
export async function installNativeFetch(
  snapshot: WorkspaceSnapshot | null | undefined,
  options: NativeFetchOptions = {},
): Promise<() => void> {
  held = snapshot ?? null;
  textCache = options.textCache ?? offlineTextCache;
  // A command's answer counts as accepted only once it reads as the workspace that follows the held one.
  readAcceptedAnswersWith({
    read: (value) => normalizeSnapshot(value, held),
    known: () => held?.state ?? null,
    settled: afterAccepted,
  });
  if (held) {
    const userId = (held.user as { id?: unknown } | undefined)?.id;
    if (typeof userId !== "string" || userId === "") throw new HostError(SNAPSHOT_REFUSED);
    await loadOutbox(userId);
    await textCache?.load(userId);
  }
  if (!pageFetch) {
    pageFetch = window.fetch.bind(window);
    window.fetch = nativeFetch;
    takeOverLinkClicks();
  }
  const timer = setInterval(() => {
    if (document.visibilityState === "visible") synchronise();
  }, SYNC_INTERVAL_MS);
  window.addEventListener("online", synchronise);
  return () => {
    clearInterval(timer);
    window.removeEventListener("online", synchronise);
  };
}
