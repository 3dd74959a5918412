// Inside the Android host the page cannot reach the service itself: its HTTP function is replaced by one
// that relays every same-origin /api/ request through the host, queues workspace commands in the outbox,
// answers from the last workspace when there is no connection, and reports the connection state.
import { WorkspaceCommandRequest } from "../../model/commands";
import type { UnheardCause } from "./command-answer";
import { adoptConfirmed, confirmedSnapshot, holdConfirmed } from "./confirmed-workspace";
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
  deliverOutboxEntry,
  enqueueCommand,
  flushOutbox,
  loadOutbox,
  type OutboxEntry,
  removeOutboxEntry,
} from "./outbox";
import { isOwnFileAddress } from "./own-files";
import { markReadAnswer, parsedBodyOf } from "./read-answers";
import {
  holdAnnouncements,
  queuedMarksOf,
  type ShownWorkspace,
  shownStatus,
  shownWorkspace,
} from "./shown-workspace";
import { storeUnstoredSnapshot } from "./snapshot-cache";
import { type NativeTextCache, offlineTextCache } from "./text-cache";
import { decodeUtf8 } from "./utf8";

export { WORKSPACE_EVENT } from "./shown-workspace";
export { SNAPSHOT_CACHE_KEY } from "./snapshot-cache";
/** Window event whose detail is false when the service could not be reached or asks for a sign-in. */
export const CONNECTION_EVENT = "vostrel-connection";
export const SYNC_INTERVAL_MS = 15_000;

export interface NativeFetchOptions {
  /** The page's offline text cache unless another one is given. */
  textCache?: NativeTextCache;
}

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

/**
 * The answer of what the screens show: the confirmed revision with the queue applied, marked so that
 * its readers need not read it again. `localOnly` says that the save it answers waits on the device,
 * and `cause` why, when the service was reached and did not take it.
 */
function shownResponse(shown: ShownWorkspace, localOnly = false, cause?: UnheardCause): Response {
  const { snapshot } = shown;
  const reply = { state: snapshot.state, revision: snapshot.revision };
  const why = cause ? { cause } : {};
  const response = localOnly
    ? jsonResponse(202, { ...reply, localOnly: true, ...why })
    : jsonResponse(200, reply);
  return markReadAnswer(response, { reply, localOnly, queued: queuedMarksOf(snapshot), ...why });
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

/** What is shown now; a workspace is held whenever a command goes through the outbox. */
function shownNow(): ShownWorkspace {
  return shownWorkspace() as ShownWorkspace;
}

/** A refusal made on the device, in the service's form: the reducer refuses what the service would. */
function deviceRefusal(code: string | null): Response {
  return jsonResponse(422, { error: code ?? "VALIDATION" });
}

async function sendThroughOutbox(request: WorkspaceCommandRequest): Promise<Response> {
  const release = holdAnnouncements();
  try {
    return await answerSave(await enqueueCommand(request));
  } finally {
    release();
  }
}

async function answerSave(entry: OutboxEntry): Promise<Response> {
  const outcome = await deliverOutboxEntry(entry);
  switch (outcome.kind) {
    case "accepted":
      return shownResponse(shownNow());
    case "review":
      return outcome.response ?? jsonResponse(409, { error: "CONFLICT" });
    case "refused":
      await removeOutboxEntry(entry.id).catch(() => undefined);
      return outcome.response;
    case "gone":
      // Taken out of the queue because the service holds its change already.
      return shownResponse(shownNow());
    case "kept": {
      if (outcome.relayFailed || outcome.cause === "SIGN_IN") emit(CONNECTION_EVENT, false);
      const status = shownStatus(entry.id);
      // Kept on the device, the change is judged by the same reducer the service runs: a refusal is
      // told at once, in the dialog, instead of waiting in the queue to be refused later.
      if (status?.kind === "refused") {
        await removeOutboxEntry(entry.id).catch(() => undefined);
        return deviceRefusal(status.code);
      }
      return shownResponse(shownNow(), true, outcome.cause);
    }
  }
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
    adoptConfirmed(await readSnapshot(response, confirmedSnapshot()));
    return shownResponse(shownNow());
  } catch (error) {
    emit(CONNECTION_EVENT, false);
    if (isWorkspace && method === "GET" && confirmedSnapshot()) return shownResponse(shownNow());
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
  if (address.pathname === ENDPOINTS.workspace.path && method === "POST" && confirmedSnapshot()) {
    const command = readCommandRequest(body);
    // A body that is no command is never queued; the service gives its own refusal.
    if (command) return sendThroughOutbox(command);
  }
  return relayRequest(address.pathname, pathWithQuery, method, body, contentType);
}

/**
 * Fetches the address through the page's HTTP function and saves the bytes as a file through the host.
 * Only the page's own files are saved: another origin's or a data address is refused unfetched.
 */
export async function downloadThroughHost(address: string, name: string): Promise<void> {
  if (!isOwnFileAddress(new URL(address, window.location.href), window.location.origin))
    throw new HostError("DOWNLOAD_ORIGIN");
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
  if (!confirmedSnapshot()) return;
  textCache?.refresh().catch(() => undefined);
  void flushOutbox();
  void storeUnstoredSnapshot();
}

/** The snapshot the service last confirmed, which the replacement answers from with the queue applied. */
export function heldSnapshot(): WorkspaceSnapshot | null {
  return confirmedSnapshot();
}

/** The workspace the screens show (the confirmed one with the queue applied), or null when none is held. */
export function shownSnapshot(): WorkspaceSnapshot | null {
  return shownWorkspace()?.snapshot ?? null;
}

/**
 * Replaces the page's HTTP function; completes after the start-up reads. The returned function ends the
 * background synchronisation; the replacement itself stays for the life of the page.
 */
export async function installNativeFetch(
  snapshot: WorkspaceSnapshot | null | undefined,
  options: NativeFetchOptions = {},
): Promise<() => void> {
  const held = snapshot ?? null;
  holdConfirmed(held);
  textCache = options.textCache ?? offlineTextCache;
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
