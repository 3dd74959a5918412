// Inside the Android host the page cannot reach the service itself: its HTTP function is replaced by one
// that relays every same-origin /api/ request through the host and reports the connection state. Once an
// account's workspace is held, the signed-in sync (loaded then) queues workspace commands in the outbox,
// answers from the last workspace without a connection and answers text drafts from the device.
import { announceConnection } from "./connection-event";
import { ENDPOINTS, mobilePathFor, TEXT_DRAFTS_URL } from "./endpoints";
import {
  HostError,
  relayThroughHost,
  SNAPSHOT_REFUSED,
  saveFileThroughHost,
  type WorkspaceSnapshot,
} from "./host";
import { isOwnFileAddress } from "./own-files";
import type { NativeTextCache } from "./text-cache";

export { CONNECTION_EVENT } from "./connection-event";
export const SYNC_INTERVAL_MS = 15_000;

export interface NativeFetchOptions {
  /** The page's offline text cache unless another one is given. */
  textCache?: NativeTextCache;
}

type SignedInSync = typeof import("./signed-in-sync");

let givenTextCache: NativeTextCache | null = null;
let pageFetch: typeof fetch | null = null;
let sync: SignedInSync | null = null;
let syncCode: Promise<SignedInSync> | null = null;

/**
 * The signed-in sync's code, fetched once; a caller that knows a workspace is coming fetches it ahead.
 * A failed fetch is tried again by the next caller.
 */
export function fetchSyncCode(): Promise<SignedInSync> {
  syncCode ??= import("./signed-in-sync").then(
    (module) => {
      sync = module;
      return module;
    },
    (error: unknown) => {
      syncCode = null;
      throw error;
    },
  );
  return syncCode;
}

function requestContentType(input: RequestInfo | URL, init: RequestInit | undefined): string {
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  return headers.get("Content-Type") ?? "application/json";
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
    announceConnection(response.status !== 401);
    if (!isWorkspace || !response.ok) return response;
    // A workspace that arrives with nobody signed in is held as well, which needs the sync.
    return (sync ?? (await fetchSyncCode())).adoptAnswer(response);
  } catch (error) {
    announceConnection(false);
    const held = isWorkspace && method === "GET" ? sync?.heldAnswer() : null;
    if (held) return held;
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

  if (pathWithQuery === TEXT_DRAFTS_URL && (method === "GET" || method === "POST")) {
    // With nobody signed in the cache holds no texts and takes no save; it answers so all the same.
    const texts = givenTextCache ?? (sync ?? (await fetchSyncCode())).offlineTextCache;
    return texts.answer(method, body);
  }
  if (address.pathname === ENDPOINTS.workspace.path && method === "POST") {
    // A body that is no command is never queued; the service gives its own refusal.
    const queued = sync?.answerCommand(body);
    if (queued) return queued;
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
  if (!sync?.confirmedSnapshot()) return;
  (givenTextCache ?? sync.offlineTextCache).refresh().catch(() => undefined);
  sync.synchronise();
}

/** The snapshot the service last confirmed, which the replacement answers from with the queue applied. */
export function heldSnapshot(): WorkspaceSnapshot | null {
  return sync?.confirmedSnapshot() ?? null;
}

/** The workspace the screens show (the confirmed one with the queue applied), or null when none is held. */
export function shownSnapshot(): WorkspaceSnapshot | null {
  return sync?.shownSnapshot() ?? null;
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
  // With nobody signed in there is nothing to hold, unless the sync was loaded and holds a workspace.
  const started = held || sync ? await fetchSyncCode() : null;
  started?.holdConfirmed(held);
  givenTextCache = options.textCache ?? null;
  if (held && started) {
    const userId = (held.user as { id?: unknown } | undefined)?.id;
    if (typeof userId !== "string" || userId === "") throw new HostError(SNAPSHOT_REFUSED);
    await started.loadOutbox(userId);
    await (givenTextCache ?? started.offlineTextCache).load(userId);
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
