// Host stand-in for the browser: the dev server puts it into every page before the app starts.
// The account, the switches and the record of calls live in local storage; the cache lives in IndexedDB
// (host-cache.ts). All of it survives reloads as the real host's cache does. Tests and newcomers steer
// it through `window.VostrelHostDev`.
// Add `?nohost` to a page address to run that page without a host object.
import type { BootstrapReply } from "../src/app/bridge/host";
import { indexedCache } from "./host-cache";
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
import { fetchSnapshotText, relayToService } from "./host-relay";
import type { WorkerAnswer, WorkerRequest } from "./host-relay-worker";

const PREFIX = "vostrel-dev-host:";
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

// The relay worker stores the start-up snapshot while the page reads it, and the page's large values;
// every cache request of the page waits for those writes, so that it never reads an older value, nor
// has a sign-out's clearing overtaken by a write of the account that left.
let workerWrites: Promise<unknown> = Promise.resolve();
const afterWorkerWrites = <T>(step: () => Promise<T>) => workerWrites.then(step);

const cache = {
  get: (key: string) => afterWorkerWrites(() => indexedCache.get(key)),
  put: (key: string, value: unknown) => afterWorkerWrites(() => indexedCache.put(key, value)),
  clear: () => afterWorkerWrites(() => indexedCache.clear()),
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

// Handlers of the worker's answers by request id; each removes itself once its request is done.
const workerAnswers = new Map<number, (answer: WorkerAnswer) => void>();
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
  worker.addEventListener("message", ({ data }: MessageEvent<WorkerAnswer>) => {
    workerAnswers.get(data.id)?.(data);
  });
  // A worker that cannot start fails what it holds.
  worker.addEventListener("error", () => {
    relayWorker = null;
    for (const [id, answer] of [...workerAnswers]) answer({ id, failed: true });
    workerAnswers.clear();
  });
  relayWorker = worker;
  return worker;
}

function askWorker(worker: Worker, request: WorkerRequest, handle: (answer: WorkerAnswer) => boolean) {
  workerAnswers.set(request.id, (answer) => {
    if (handle(answer)) workerAnswers.delete(request.id);
  });
  worker.postMessage(request);
}

/** A page's `api` request, relayed in the worker as the real host relays it off the page's thread. */
function relayOffThread(request: RelayRequest, replyId: string): Promise<RelayAnswer> {
  const worker = startedWorker();
  if (!worker) return relay(request);
  const id = ++lastWorkerRequest;
  const user = session()?.email ?? null;
  return new Promise((done, fail) => {
    askWorker(worker, { kind: "relay", id, replyId, ...request, user }, (answer) => {
      if ("failed" in answer) fail(new Error("NETWORK"));
      else if ("replyText" in answer) done(answer);
      return true;
    });
  });
}

/** A large `cache_put`, read and stored in the worker, in turn with the page's other cache requests. */
function putOffThread(text: string): Promise<void> | null {
  const worker = startedWorker();
  if (!worker) return null;
  const id = ++lastWorkerRequest;
  const stored = afterWorkerWrites(
    () =>
      new Promise<boolean>((done) =>
        askWorker(worker, { kind: "put", id, text, user: null }, (answer) => {
          done("stored" in answer && answer.stored);
          return true;
        }),
      ),
  );
  workerWrites = stored;
  return stored.then((ok) => {
    if (!ok) throw new Error("CACHE");
  });
}

/**
 * The account's workspace from the service as JSON text, or null when it cannot be had; it is kept in
 * the cache too. The worker fetches and stores it, as the real host does natively.
 */
function fetchSnapshot(): Promise<string | null> {
  const user = session()?.email ?? null;
  const worker = startedWorker();
  if (!worker) {
    return fetchSnapshotText(ownFetch, user).then(async (snapshot) => {
      if (snapshot) await cache.put("snapshot", snapshot.value);
      return snapshot?.text ?? null;
    });
  }
  const id = ++lastWorkerRequest;
  let written!: () => void;
  workerWrites = Promise.all([workerWrites, new Promise<void>((done) => (written = done))]);
  return new Promise((done) => {
    askWorker(worker, { kind: "snapshot", id, user }, (answer) => {
      if ("snapshotText" in answer) {
        done(answer.snapshotText);
        if (answer.snapshotText !== null) return false;
      } else if ("failed" in answer) done(null);
      // The page has its snapshot either way; a developer should still learn that the cache missed it.
      else if ("stored" in answer && !answer.stored)
        console.warn("Host stand-in: the snapshot was not cached.");
      written();
      return true;
    });
  });
}

async function bootstrap(): Promise<BootstrapContent> {
  const current = switches();
  const content: BootstrapContent = { persistent: current.persistent ?? true };
  if (current.language) content.language = current.language;
  if (current.screen) content.screen = current.screen;
  if (!session()) return content;
  if (!current.offline) {
    const snapshotText = await fetchSnapshot();
    if (snapshotText !== null) return { ...content, snapshotText };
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
  await fetchSnapshot();
  await workerWrites;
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
    putText: putOffThread,
  });
  window.VostrelHostDev = controls;
}
