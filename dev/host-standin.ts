// Host stand-in for the browser: the dev server puts it into every page before the app starts.
// The account, the switches and the record of calls live in local storage; the cache lives in IndexedDB,
// as the real host keeps it in native storage: a snapshot at capacity is far beyond local storage's quota.
// All of it survives reloads as the real host's cache does. Tests and newcomers steer it through `window.VostrelHostDev`.
// Add `?nohost` to a page address to run that page without a host object.
import type { BootstrapReply } from "../src/app/bridge/host";
import {
  type BootstrapContent,
  createHostStandIn,
  type HostSwitches,
  NO_SWITCHES,
  type RecordedCall,
  type RelayAnswer,
  type RelayRequest,
  STAND_IN_MARKER,
} from "./host-core";
import { relayToService } from "./host-relay";
import type { WorkerRelayAnswer, WorkerRelayRequest } from "./host-relay-worker";

const PREFIX = "vostrel-dev-host:";
const CACHE_DATABASE = "vostrel-dev-host";
const CACHE_STORE = "cache";
const SESSION = `${PREFIX}session`;
const SWITCHES = `${PREFIX}switches`;
const CALLS = `${PREFIX}calls`;

/** Extra switches of the browser stand-in on top of the protocol ones. */
export interface BrowserSwitches extends HostSwitches {
  /** The e-mail that the next `login` signs in with, instead of asking. */
  nextLogin?: string;
  language?: BootstrapReply["language"];
  screen?: string;
  /** False shows the page's storage banner. */
  persistent?: boolean;
}

interface Session {
  email: string;
}

function read<T>(key: string, fallback: T): T {
  const text = localStorage.getItem(key);
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

function write(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value));
}

function switches(): BrowserSwitches {
  return { ...NO_SWITCHES, ...read<Partial<BrowserSwitches>>(SWITCHES, {}) };
}

function session(): Session | null {
  return read<Session | null>(SESSION, null);
}

let cacheDatabase: Promise<IDBDatabase> | null = null;

function openCache(): Promise<IDBDatabase> {
  cacheDatabase ??= new Promise((done, fail) => {
    const opening = indexedDB.open(CACHE_DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(CACHE_STORE);
    opening.onsuccess = () => done(opening.result);
    opening.onerror = () => fail(opening.error);
  });
  return cacheDatabase;
}

/** One request in its own transaction, settled once the transaction has committed. */
async function inCache<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const database = await openCache();
  return new Promise<T>((done, fail) => {
    const transaction = database.transaction(CACHE_STORE, mode);
    const request = act(transaction.objectStore(CACHE_STORE));
    transaction.oncomplete = () => done(request.result);
    transaction.onerror = () => fail(transaction.error);
    transaction.onabort = () => fail(transaction.error);
  });
}

const cache = {
  get: async (key: string): Promise<unknown> =>
    (await inCache("readonly", (store) => store.get(key))) ?? null,
  put: async (key: string, value: unknown): Promise<void> => {
    await inCache("readwrite", (store) => store.put(value, key));
  },
  clear: async (): Promise<void> => {
    await inCache("readwrite", (store) => store.clear());
  },
};

// Kept before the app replaces them: the stand-in's own effects must not go through the page's takeovers.
const ownFetch = window.fetch.bind(window);
const ownOpen = window.open.bind(window);
const ownPrint = window.print.bind(window);
const ownClick = HTMLAnchorElement.prototype.click;
// Under automation the calls are only recorded; a person gets the real effect too.
const realEffects = !navigator.webdriver;

// The real host reloads the page after a sign-in or sign-out; the page itself may already be doing so.
let leaving = false;
window.addEventListener("beforeunload", () => {
  leaving = true;
});
function reloadSoon(): void {
  setTimeout(() => {
    if (!leaving) window.location.reload();
  }, 50);
}

/** A request on the page's thread. */
function relay(request: RelayRequest) {
  return relayToService(ownFetch, request, session()?.email ?? null);
}

const workerAnswers = new Map<number, (answer: WorkerRelayAnswer) => void>();
let lastWorkerRequest = 0;
// Started by the first request; null when it cannot run, and requests then stay on the page's thread.
let relayWorker: Worker | null | undefined;

function startedWorker(): Worker | null {
  if (relayWorker !== undefined) return relayWorker;
  if (typeof Worker !== "function") {
    relayWorker = null;
    return null;
  }
  const worker = new Worker(new URL("./host-relay-worker.ts", import.meta.url), { type: "module" });
  worker.addEventListener("message", ({ data }: MessageEvent<WorkerRelayAnswer>) => {
    workerAnswers.get(data.id)?.(data);
    workerAnswers.delete(data.id);
  });
  // A worker that cannot start fails what it holds.
  worker.addEventListener("error", () => {
    relayWorker = null;
    for (const answer of workerAnswers.values()) answer({ id: 0, failed: true });
    workerAnswers.clear();
  });
  relayWorker = worker;
  return worker;
}

/** A page's `api` request, relayed in the worker as the real host relays it off the page's thread. */
function relayOffThread(request: RelayRequest): Promise<RelayAnswer> {
  const worker = startedWorker();
  if (!worker) return relay(request);
  const id = ++lastWorkerRequest;
  const message: WorkerRelayRequest = {
    id,
    ...request,
    user: session()?.email ?? null,
  };
  return new Promise((done, fail) => {
    workerAnswers.set(id, (answer) => {
      if ("failed" in answer) fail(new Error("NETWORK"));
      else done({ status: answer.status, contentType: answer.contentType, base64: answer.base64 });
    });
    worker.postMessage(message);
  });
}

/** The account's workspace from the service, or null when it cannot be had. */
async function fetchSnapshot(): Promise<unknown> {
  try {
    const answer = await relay({
      path: "/api/mobile/state?schema=3",
      method: "GET",
      body: new Uint8Array(0),
      contentType: "application/json",
    });
    if (answer.status < 200 || answer.status >= 300) return null;
    return JSON.parse(new TextDecoder().decode(answer.body));
  } catch {
    return null;
  }
}

async function bootstrap(): Promise<BootstrapContent> {
  const current = switches();
  const content: BootstrapContent = { persistent: current.persistent ?? true };
  if (current.language) content.language = current.language;
  if (current.screen) content.screen = current.screen;
  if (!session()) return content;
  if (!current.offline) {
    const snapshot = await fetchSnapshot();
    if (snapshot !== null) {
      await cache.put("snapshot", snapshot);
      return { ...content, snapshot };
    }
  }
  const saved = await cache.get("snapshot");
  return saved ? { ...content, snapshot: saved, offline: true } : { ...content, offline: true };
}

function record(call: RecordedCall): void {
  const calls = read<RecordedCall[]>(CALLS, []);
  calls.push(call);
  write(CALLS, calls);
  if (!realEffects) return;
  if (call.op === "save_file") {
    const bytes = Uint8Array.from(atob(String(call.args.body)), (char) => char.charCodeAt(0));
    const link = document.createElement("a");
    link.href = URL.createObjectURL(new Blob([bytes]));
    link.download = String(call.args.name);
    ownClick.call(link);
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
  } else if (call.op === "open_external") {
    ownOpen(String(call.args.url), "_blank", "noopener,noreferrer");
  } else if (call.op === "print") {
    ownPrint();
  }
}

async function login(): Promise<void> {
  const current = switches();
  const email =
    current.nextLogin ??
    (realEffects ? window.prompt("E-mail of the local account", "olena@vostrel.test") : null);
  if (!email?.includes("@")) throw new Error("CANCELLED");
  // As on the phone, a sign-in needs the service, and a successful one replaces the kept workspace.
  if (current.offline) throw new Error("OFFLINE");
  write(SESSION, { email: email.trim().toLowerCase() });
  const snapshot = await fetchSnapshot();
  if (snapshot !== null) await cache.put("snapshot", snapshot);
  reloadSoon();
}

async function logout(): Promise<void> {
  localStorage.removeItem(SESSION);
  await cache.clear();
  reloadSoon();
}

const controls = {
  marker: STAND_IN_MARKER,
  switches,
  setSwitches(patch: Partial<BrowserSwitches>) {
    write(SWITCHES, { ...read<Partial<BrowserSwitches>>(SWITCHES, {}), ...patch });
  },
  /**
   * Signs in without the host's dialog and without reloading. The device's cache stays, as when another
   * account signs in on the same phone.
   */
  signIn(email: string) {
    write(SESSION, { email: email.trim().toLowerCase() });
  },
  async signOut() {
    localStorage.removeItem(SESSION);
    await cache.clear();
  },
  session,
  calls: () => read<RecordedCall[]>(CALLS, []),
  clearCalls: () => localStorage.removeItem(CALLS),
  cacheGet: cache.get,
  cachePut: cache.put,
  /** Forgets everything the stand-in keeps in this browser. */
  async reset() {
    for (const key of Object.keys(localStorage)) if (key.startsWith(PREFIX)) localStorage.removeItem(key);
    await cache.clear();
  },
};

export type VostrelHostDev = typeof controls;

declare global {
  interface Window {
    VostrelHostDev?: VostrelHostDev;
  }
}

if (!new URLSearchParams(window.location.search).has("nohost")) {
  (window as { VostrelHost?: unknown }).VostrelHost = createHostStandIn({
    cache,
    relay: relayOffThread,
    bootstrap,
    login,
    logout,
    switches,
    record,
  });
  window.VostrelHostDev = controls;
}
