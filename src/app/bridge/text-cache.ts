// Inside the Android host the text studio's saves and list never wait for the network: they are answered
// from the device, one queued write per draft, and the queue goes to the service in the background.
import { z } from "zod";
import type { TextDocument } from "../../documents/model";
import { boundedText } from "../../model/values";
import { TEXT_DRAFTS_URL } from "./endpoints";
import { callHost, relayThroughHost } from "./host";
import { rerunWhileBusy } from "./rerun-while-busy";

export const TEXTS_CACHE_KEY = "texts";
/** Window event, no detail: the drafts list changed; the studio reloads it. */
export const TEXTS_CHANGED_EVENT = "vostrel-texts-changed";
/** A drafts refresh asked for sooner than this after the last one started does nothing. */
export const DRAFTS_REFRESH_GAP_MS = 5_000;
export const DRAFT_TITLE_MAX = 160;

/** A draft as the studio lists it: the service's items, or the device's record of a queued save. */
export interface TextDraft {
  id: string;
  revision: number;
  title?: string;
  text?: string;
  format?: TextDocument | null;
  updated_at?: string;
  conflict?: boolean;
  localOnly?: boolean;
  editable?: boolean;
  [field: string]: unknown;
}

/** The studio's save body, with the expected revision the queue decided on. */
export interface TextWritePayload {
  id: string;
  expectedRevision: number;
  title: string;
  text: string;
  format: TextDocument | null;
}

export interface TextWrite {
  path: typeof TEXT_DRAFTS_URL;
  payload: TextWritePayload;
  conflict?: boolean;
}

/** One account's part of the stored value under `texts`. */
export interface OfflineTextCache {
  queue: TextWrite[];
  texts: TextDraft[];
  documents: Record<string, never>;
  /** A former value that could not be read; carried along rather than overwritten. */
  unreadable?: unknown;
}

const Revision = z.number().int().min(0);
// The document itself is the service's and the studio's to check; the queue only carries it.
const DocumentValue = z.union([z.null(), z.record(z.string(), z.unknown())]);

const WritePayload = z.strictObject({
  id: z.string().min(1),
  expectedRevision: Revision,
  title: boundedText({ max: DRAFT_TITLE_MAX }).refine((title) => title.trim() !== ""),
  text: z.string(),
  format: DocumentValue,
});

const StoredWrite = z.strictObject({
  path: z.literal(TEXT_DRAFTS_URL),
  payload: WritePayload,
  conflict: z.boolean().optional(),
});

// Kept as the service answered it: only what the cache itself reads is required.
const ServiceDraft = z.looseObject({ id: z.string(), revision: Revision });
const ServiceList = z.looseObject({ items: z.array(ServiceDraft) });

const StoredCache = z.strictObject({
  queue: z
    .array(StoredWrite)
    .refine((queue) => new Set(queue.map(textWriteKey)).size === queue.length, "one write per draft"),
  texts: z.array(ServiceDraft),
  documents: z.strictObject({}),
  unreadable: z.unknown().optional(),
});
const OwnPart = StoredCache.extend({ userId: z.string().min(1) });

// Each account's texts stay apart: a device may be signed in to another account later, and a queued
// text must never reach an account it was not written in, nor be shown there. Other accounts' parts are
// carried along exactly as they were stored.
const AccountPart = z.looseObject({ userId: z.string().min(1) });
const StoredTexts = z.strictObject({
  accounts: z
    .array(AccountPart)
    .refine(
      (parts) => new Set(parts.map((part) => part.userId)).size === parts.length,
      "one part per account",
    ),
  /** A former value that could not be read; carried along rather than overwritten. */
  unreadable: z.unknown().optional(),
});
type AccountPart = z.infer<typeof AccountPart>;
type OwnPart = OfflineTextCache & { userId: string };

/** The stored value under `texts`. */
export interface StoredTextCaches {
  /** The signed-in account's part is an `OfflineTextCache` with its `userId`; the others as stored. */
  accounts: (AccountPart | OwnPart)[];
  unreadable?: unknown;
}

export function textWriteKey(write: { path: string; payload: { id: string } }): string {
  return `${write.path}:${write.payload.id}`;
}

function keyOf(id: string): string {
  return `${TEXT_DRAFTS_URL}:${id}`;
}

/** The record the list shows for a queued save. */
export function localDraftRecord(write: TextWrite): TextDraft {
  const { id, title, text, format, expectedRevision } = write.payload;
  const record: TextDraft = { id, title, text, format, revision: expectedRevision, localOnly: true };
  if (write.conflict !== undefined) record.conflict = write.conflict;
  record.editable = true;
  return record;
}

/** Queued saves first, in queue order, then the service's drafts that no queued save stands for. */
export function mergedDrafts(cache: Pick<OfflineTextCache, "queue" | "texts">): TextDraft[] {
  const queued = new Set(cache.queue.map((write) => write.payload.id));
  return [...cache.queue.map(localDraftRecord), ...cache.texts.filter((draft) => !queued.has(draft.id))];
}

function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

function readSaveBody(body: Uint8Array): TextWritePayload | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(body));
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { id, expectedRevision, title, text, format } = value as Record<string, unknown>;
  const parsed = WritePayload.safeParse({ id, expectedRevision, title, text, format: format ?? null });
  return parsed.success ? (parsed.data as TextWritePayload) : null;
}

function announce(): void {
  window.dispatchEvent(new Event(TEXTS_CHANGED_EVENT));
}

export interface TextCacheOptions {
  /** Milliseconds of the clock; the refresh gap is measured with it. */
  now?: () => number;
}

/**
 * What the device holds of the service's version of a draft in conflict: `none` when no stale write of
 * it is queued here, `unavailable` when the service's version cannot be had now (the write stays).
 */
export type ServiceVersion = { kind: "none" } | { kind: "unavailable" } | { kind: "taken"; draft: TextDraft };

/** The offline text cache answers the drafts list and draft saves when it is given at installation. */
export interface NativeTextCache {
  /**
   * Reads the signed-in account's part of the stored cache under `texts`; called only when a snapshot
   * is held. A stored value that does not read as the cache's schema must count as empty and stay
   * stored, never fail the start-up.
   */
  load(userId: string): Promise<void>;
  /** Answers GET and POST of the drafts path. */
  answer(method: string, body: Uint8Array): Promise<Response>;
  /** Background refresh; guards itself against overlapping runs. */
  refresh(): Promise<void>;
}

export interface TextCache extends NativeTextCache {
  withTextLock<T>(step: () => Promise<T>): Promise<T>;
  flushTextQueue(): Promise<void>;
  refreshDrafts(): Promise<void>;
  /** Drops a draft's write marked conflict and fetches the service's list; false when none was queued. */
  retireConflict(id: string): Promise<boolean>;
  /** Fetches the service's version of a draft in conflict and, when there is one, drops the device's write. */
  takeServiceVersion(id: string): Promise<ServiceVersion>;
  persistTextCache(): Promise<void>;
  /** What the studio's list request is answered with now. */
  mergedDrafts(): TextDraft[];
  /** The queue as it stands, copied. */
  queuedWrites(): TextWrite[];
  /**
   * Stops every store until the returned function opens the cache again (the sign-out failed): while
   * the host signs out, a write still under way must not store the account's texts behind its back.
   */
  close(): () => void;
}

export function createTextCache({ now = Date.now }: TextCacheOptions = {}): TextCache {
  // The signed-in account; null until loaded, and then nothing is queued or fetched.
  let owner: string | null = null;
  let queue: TextWrite[] = [];
  let texts: TextDraft[] = [];
  let otherAccounts: AccountPart[] = [];
  // A stored value, or the owner's own part of it, that could not be read: kept, never sent.
  let unreadable: { value: unknown } | null = null;
  let ownUnreadable: { value: unknown } | null = null;
  // Revisions the service returned for accepted writes; a reload forgets them.
  const serverRevisions = new Map<string, number>();
  let refreshing = false;
  let lastRefreshStart = Number.NEGATIVE_INFINITY;
  let closed = false;

  let chain: Promise<unknown> = Promise.resolve();
  function withTextLock<T>(step: () => Promise<T>): Promise<T> {
    const run = chain.then(step, step);
    chain = run.catch(() => undefined);
    return run;
  }

  function storedForm(nextQueue: TextWrite[], nextTexts: TextDraft[]): StoredTextCaches {
    const accounts: StoredTextCaches["accounts"] = [...otherAccounts];
    if (owner !== null && (nextQueue.length > 0 || nextTexts.length > 0 || ownUnreadable)) {
      const own: OwnPart = {
        userId: owner,
        queue: nextQueue,
        texts: nextTexts,
        documents: {},
      };
      if (ownUnreadable) own.unreadable = ownUnreadable.value;
      accounts.push(own);
    }
    const value: StoredTextCaches = { accounts };
    if (unreadable) value.unreadable = unreadable.value;
    return value;
  }

  async function store(nextQueue: TextWrite[], nextTexts: TextDraft[]): Promise<void> {
    if (closed) throw new Error("TEXTS_CLOSED");
    await callHost("cache_put", { key: TEXTS_CACHE_KEY, value: storedForm(nextQueue, nextTexts) });
  }

  function persistTextCache(): Promise<void> {
    return store(queue, texts);
  }

  function queuedUnder(key: string): TextWrite | undefined {
    return queue.find((write) => textWriteKey(write) === key);
  }

  async function load(userId: string): Promise<void> {
    const value = await callHost("cache_get", { key: TEXTS_CACHE_KEY });
    await withTextLock(async () => {
      owner = userId;
      queue = [];
      texts = [];
      otherAccounts = [];
      unreadable = null;
      ownUnreadable = null;
      serverRevisions.clear();
      if (value === null || value === undefined) return;
      const parsed = StoredTexts.safeParse(value);
      if (!parsed.success) {
        // Counts as empty, and the value stays stored inside every later write.
        unreadable = { value };
        return;
      }
      if (parsed.data.unreadable !== undefined) unreadable = { value: parsed.data.unreadable };
      const part = parsed.data.accounts.find((candidate) => candidate.userId === userId);
      otherAccounts = parsed.data.accounts.filter((candidate) => candidate !== part);
      if (!part) return;
      const own = OwnPart.safeParse(part);
      if (!own.success) {
        ownUnreadable = { value: part };
        return;
      }
      queue = own.data.queue as TextWrite[];
      texts = own.data.texts as TextDraft[];
      if (own.data.unreadable !== undefined) ownUnreadable = { value: own.data.unreadable };
    });
  }

  /** Queues a save; null when the draft's queued write is stale. Memory follows only a successful store. */
  function queueWrite(body: TextWritePayload): Promise<TextDraft[] | null> {
    return withTextLock(async () => {
      if (owner === null) throw new Error("TEXTS_CLOSED");
      const key = keyOf(body.id);
      const queued = queuedUnder(key);
      if (queued?.conflict === true) return null;
      const expectedRevision = queued
        ? queued.payload.expectedRevision
        : Math.max(body.expectedRevision, serverRevisions.get(key) ?? 0);
      const write: TextWrite = { path: TEXT_DRAFTS_URL, payload: { ...body, expectedRevision } };
      const next = [...queue.filter((candidate) => candidate !== queued), write];
      await store(next, texts);
      queue = next;
      return mergedDrafts({ queue, texts });
    });
  }

  // After the service has answered, memory takes its answer even if the store then fails: the next
  // store carries it, and a write it accepted is never sent again as a stale copy.
  async function settle(change: () => void): Promise<void> {
    change();
    try {
      await persistTextCache();
    } finally {
      announce();
    }
  }

  async function sendWrite(write: TextWrite): Promise<boolean> {
    const key = textWriteKey(write);
    const response = await relayThroughHost(
      TEXT_DRAFTS_URL,
      "POST",
      new TextEncoder().encode(JSON.stringify(write.payload)),
      "application/json",
    );
    if (response.status === 409) {
      await withTextLock(() =>
        settle(() => {
          queue = queue.map((queued) =>
            textWriteKey(queued) === key ? { ...queued, conflict: true } : queued,
          );
        }),
      );
      return true;
    }
    if (!response.ok) return false;
    const { items } = ServiceList.parse(await response.json());
    await withTextLock(() =>
      settle(() => {
        const revision = items.find((item) => item.id === write.payload.id)?.revision;
        texts = items as TextDraft[];
        if (revision !== undefined) serverRevisions.set(key, revision);
        const current = queuedUnder(key);
        if (current === write) {
          queue = queue.filter((queued) => queued !== write);
        } else if (
          current &&
          revision !== undefined &&
          current.payload.expectedRevision === write.payload.expectedRevision
        ) {
          const rebased: TextWrite = {
            ...current,
            payload: { ...current.payload, expectedRevision: revision },
          };
          queue = queue.map((queued) => (queued === current ? rebased : queued));
        }
      }),
    );
    return true;
  }

  async function flushOnce(): Promise<void> {
    for (const key of queue.map(textWriteKey)) {
      // What is queued under the key now: a save made during this flush goes with its newest text.
      const write = queuedUnder(key);
      if (!write || write.conflict === true) continue;
      if (!(await sendWrite(write))) return;
    }
  }

  // A flush asked for while one runs makes it go round once more, so a write queued meanwhile, or one
  // held back by a send that began before the connection returned, does not wait for the next trigger.
  const flushQueued = rerunWhileBusy(() => flushOnce().catch(() => undefined));
  function flushTextQueue(): Promise<void> {
    if (owner === null) return Promise.resolve();
    return flushQueued();
  }

  async function fetchServiceList(): Promise<void> {
    const response = await relayThroughHost(TEXT_DRAFTS_URL, "GET", new Uint8Array(0), "application/json");
    if (!response.ok) throw new Error("LIST");
    const { items } = ServiceList.parse(await response.json());
    await withTextLock(async () => {
      if (JSON.stringify(items) === JSON.stringify(texts)) return;
      await settle(() => {
        texts = items as TextDraft[];
      });
    });
  }

  async function refreshDrafts(): Promise<void> {
    if (owner === null) return;
    const started = now();
    // The gap holds back only the list: queued writes go out at every trigger.
    if (refreshing || started - lastRefreshStart < DRAFTS_REFRESH_GAP_MS) {
      await flushTextQueue();
      return;
    }
    refreshing = true;
    lastRefreshStart = started;
    try {
      await flushTextQueue();
      await fetchServiceList();
    } catch {
      // Without a connection the list stays as it is; the next trigger tries again.
    } finally {
      refreshing = false;
    }
  }

  /** Drops the write of a draft that the service refused as stale; a write still to be sent stays. */
  function dropConflict(id: string): Promise<boolean> {
    return withTextLock(async () => {
      const stale = queuedUnder(keyOf(id));
      if (stale?.conflict !== true) return false;
      const next = queue.filter((write) => write !== stale);
      await store(next, texts);
      queue = next;
      announce();
      return true;
    });
  }

  // The list held here may predate the change that made the conflict: once the device's write is gone,
  // the draft must show as the service has it, not as this device last heard of it.
  async function retireConflict(id: string): Promise<boolean> {
    const retired = await dropConflict(id);
    if (retired) await fetchServiceList().catch(() => undefined);
    return retired;
  }

  async function takeServiceVersion(id: string): Promise<ServiceVersion> {
    if (queuedUnder(keyOf(id))?.conflict !== true) return { kind: "none" };
    try {
      await fetchServiceList();
    } catch {
      // Offline the last list the service gave stands for its version.
    }
    const item = texts.find((draft) => draft.id === id);
    if (!item) return { kind: "unavailable" };
    await dropConflict(id);
    return { kind: "taken", draft: item };
  }

  async function answer(method: string, body: Uint8Array): Promise<Response> {
    if (method === "GET") {
      void refreshDrafts();
      return jsonResponse(200, { items: mergedDrafts({ queue, texts }) });
    }
    const save = readSaveBody(body);
    // Never queued: the service would refuse it for ever and hold back every later save.
    if (!save) return jsonResponse(400, { error: "VALIDATION" });
    const items = await queueWrite(save);
    void flushTextQueue();
    if (items === null) return jsonResponse(409, { error: "STALE" });
    return jsonResponse(202, { items, localOnly: true });
  }

  return {
    load,
    answer,
    refresh: refreshDrafts,
    withTextLock,
    flushTextQueue,
    refreshDrafts,
    retireConflict,
    takeServiceVersion,
    persistTextCache: () => withTextLock(persistTextCache),
    mergedDrafts: () => mergedDrafts({ queue, texts }),
    queuedWrites: () => queue.map((write) => ({ ...write, payload: { ...write.payload } })),
    close() {
      closed = true;
      return () => {
        closed = false;
      };
    },
  };
}

/** The page's one text cache, installed with the HTTP replacement. */
export const offlineTextCache: TextCache = createTextCache();
