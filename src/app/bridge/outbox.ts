// Workspace commands wait here, in the host cache, until the service accepts them.
// A command is queued before it is sent, so a change made offline is neither lost nor applied twice.
import { z } from "zod";
import { WorkspaceCommand, type WorkspaceCommandRequest } from "../../model/commands";
import { WorkspaceReply, type WorkspaceState } from "../../model/state";
import { commandWithoutHealthData, erasedDayIds, mayHoldHealthData } from "../../workspace/health";
import {
  type CommandAnswer,
  classifyCommandAnswer,
  commandAnswerOf,
  markCommandAnswer,
  type ParsedBody,
} from "./command-answer";
import { MOBILE_COMMAND_URL, MOBILE_STATE_URL } from "./endpoints";
import {
  callHost,
  type RelayedAnswer,
  relayBytesThroughHost,
  relayedResponse,
  relayThroughHost,
} from "./host";
import { markParsedBody } from "./read-answers";
import { rerunWhileBusy } from "./rerun-while-busy";
import { decodeUtf8 } from "./utf8";

export interface OutboxEntry {
  expectedRevision: number;
  command: WorkspaceCommand;
  id: string;
  createdAt: string;
  conflict?: boolean;
  /** Its expected revision was moved on to the answer of an earlier entry accepted from this device. */
  rebased?: boolean;
}

/** The queue of one account, oldest first. */
export type CommandOutbox = OutboxEntry[];

export const OUTBOX_CACHE_KEY = "commands";
export const OUTBOX_CAPACITY = 200;
/** Window event, no detail: the outbox changed. */
export const PENDING_EVENT = "vostrel-pending";

export type OutboxErrorCode = "OUTBOX_FULL" | "STATE" | "REVIEW" | "OUTBOX_CLOSED" | "GONE";

export class OutboxError extends Error {
  constructor(readonly code: OutboxErrorCode) {
    super(code);
    this.name = "OutboxError";
  }
}

// A stored command is checked against the command schema but kept exactly as it was posted,
// because identical entries are found by comparing JSON texts.
const StoredCommand = z.custom<WorkspaceCommand>((value) => WorkspaceCommand.safeParse(value).success);

const StoredEntry = z.strictObject({
  expectedRevision: z.number().int().min(0),
  command: StoredCommand,
  id: z.string().min(1),
  createdAt: z.string(),
  conflict: z.boolean().optional(),
  rebased: z.boolean().optional(),
});

// The stored value keeps each account's queue apart: a device may be signed in to another account
// later, and a queue must never reach an account it was not made for.
const StoredAccount = z.strictObject({ userId: z.string().min(1), entries: z.array(z.unknown()) });
const StoredOutbox = z.strictObject({
  accounts: z.array(StoredAccount),
  /** A former value that could not be read; kept untouched rather than overwritten. */
  unreadable: z.unknown().optional(),
});
type StoredAccount = z.infer<typeof StoredAccount>;
type StoredOutbox = z.infer<typeof StoredOutbox>;

let owner: string | null = null;
let entries: OutboxEntry[] = [];
/** The owner's stored entries that do not read (an unknown kind, say): stored again as they were, never sent. */
let setAside: unknown[] = [];
let otherAccounts: StoredAccount[] = [];
let unreadable: { value: unknown } | null = null;

function announce(): void {
  const target = globalThis as { dispatchEvent?: (event: Event) => boolean };
  if (typeof target.dispatchEvent === "function") target.dispatchEvent(new Event(PENDING_EVENT));
}

function copyEntry(entry: OutboxEntry): OutboxEntry {
  return { ...entry };
}

// Every change of the list and of the stored value runs here in turn, so two changes never start
// from the same list and an entry is in memory only once it is stored.
let storeChain: Promise<unknown> = Promise.resolve();
function withStoreLock<T>(step: () => Promise<T>): Promise<T> {
  const run = storeChain.then(step, step);
  storeChain = run.catch(() => undefined);
  return run;
}

function storedForm(next: OutboxEntry[], aside: unknown[]): StoredOutbox {
  const accounts = [...otherAccounts];
  if (owner !== null && next.length + aside.length > 0) {
    accounts.push({ userId: owner, entries: [...next, ...aside] });
  }
  const value: StoredOutbox = { accounts };
  if (unreadable) value.unreadable = unreadable.value;
  return value;
}

async function store(next: OutboxEntry[], aside = setAside): Promise<void> {
  if (closed) throw new OutboxError("OUTBOX_CLOSED");
  await callHost("cache_put", { key: OUTBOX_CACHE_KEY, value: storedForm(next, aside) });
}

/** The account's stored entries split into those that read and those kept aside unread. */
function readEntries(stored: unknown[]): { readable: OutboxEntry[]; aside: unknown[] } {
  const readable: OutboxEntry[] = [];
  const aside: unknown[] = [];
  for (const value of stored) {
    if (StoredEntry.safeParse(value).success) readable.push(value as OutboxEntry);
    else aside.push(value);
  }
  return { readable, aside };
}

/**
 * Reads the signed-in account's queue from the host cache entry by entry; other accounts' queues and
 * the entries that do not read stay stored, unsent.
 */
export async function loadOutbox(userId: string): Promise<void> {
  const value = await callHost("cache_get", { key: OUTBOX_CACHE_KEY });
  owner = userId;
  entries = [];
  setAside = [];
  otherAccounts = [];
  unreadable = null;
  if (value !== null && value !== undefined) {
    const parsed = StoredOutbox.safeParse(value);
    if (!parsed.success) {
      unreadable = { value };
    } else {
      const own = parsed.data.accounts.find((account) => account.userId === userId);
      otherAccounts = parsed.data.accounts.filter((account) => account !== own);
      if (parsed.data.unreadable !== undefined) unreadable = { value: parsed.data.unreadable };
      if (own) ({ readable: entries, aside: setAside } = readEntries(own.entries));
    }
  }
  announce();
}

/** How many of the signed-in account's stored entries could not be read. */
export function unreadableOutboxCount(): number {
  return setAside.length;
}

/**
 * The unsent changes stored on this device: the signed-in account's (those set aside included) and
 * every other account's, which a sign-out also deletes, since the host clears its whole cache then.
 */
export function unsentOnDevice(): { own: number; others: number } {
  let others = otherAccounts.reduce((count, account) => count + account.entries.length, 0);
  // A former list of entries kept as it was stored counts too; what else it may hold cannot be told.
  if (Array.isArray(unreadable?.value)) others += unreadable.value.length;
  return { own: entries.length + setAside.length, others };
}

// While the host signs out, a send still under way must not store the queue again behind its back.
let closed = false;

/** Stops every store until the returned function opens the outbox again (the sign-out failed). */
export function closeOutbox(): () => void {
  closed = true;
  return () => {
    closed = false;
  };
}

/** Stores the whole queue, then announces it. */
export function persistOutbox(): Promise<void> {
  return withStoreLock(async () => {
    await store(entries);
    announce();
  });
}

/**
 * Stores the queue that `change` makes of the current one, and the entries set aside that `keepAside`
 * keeps; memory follows only a successful store.
 */
function changeOutbox(
  change: (current: OutboxEntry[]) => OutboxEntry[],
  keepAside?: (value: unknown) => boolean,
): Promise<void> {
  return withStoreLock(async () => {
    const next = change(entries);
    const kept = keepAside ? setAside.filter(keepAside) : setAside;
    const aside = kept.length === setAside.length ? setAside : kept;
    if (next === entries && aside === setAside) return;
    await store(next, aside);
    entries = next;
    setAside = aside;
    announce();
  });
}

export function listOutbox(): CommandOutbox {
  return entries.map(copyEntry);
}

/**
 * The queued entry for a save; an identical command with the same expected revision is reused when it is
 * the last one queued (a repeated press). Behind other changes it is queued again, since the queue is
 * sent in order and the user's last change must be the one that stays.
 */
export function enqueueCommand(request: WorkspaceCommandRequest): Promise<OutboxEntry> {
  return withStoreLock(async () => {
    if (owner === null) throw new OutboxError("OUTBOX_CLOSED");
    const last = entries.at(-1);
    const same =
      last !== undefined &&
      last.expectedRevision === request.expectedRevision &&
      JSON.stringify(last.command) === JSON.stringify(request.command);
    if (same) return copyEntry(last);
    if (entries.length >= OUTBOX_CAPACITY) throw new OutboxError("OUTBOX_FULL");
    const entry: OutboxEntry = {
      expectedRevision: request.expectedRevision,
      command: request.command,
      id: crypto.randomUUID(),
      createdAt: new Date().toISOString(),
    };
    const next = [...entries, entry];
    await store(next);
    entries = next;
    announce();
    return copyEntry(entry);
  });
}

/** What a confirmed command removed from the workspace, so that no queued copy keeps it either. */
interface Purge {
  /** An entry queued before the command: as it is, without what was removed, or null to drop it. */
  ahead(entry: OutboxEntry): OutboxEntry | null;
  /** Whether an entry set aside unread may hold what was removed. */
  mayHold(value: unknown): boolean;
}

/** Commands whose confirmation removes data that queued entries may hold as well. */
export function removesData(command: WorkspaceCommand): boolean {
  return command.type === "DELETE_DATA" || command.type === "ERASE_HEALTH_DATA";
}

/**
 * After a deletion every entry queued before it goes; after a health-data erasure those entries lose
 * what it removed. Entries set aside unread go when they may hold it. Entries queued after the command
 * are the user's own since, and stay. `known` is the workspace the command was applied to as this
 * device knew it: it names the days that the erasure took with the health days.
 */
function purgeFor(command: WorkspaceCommand, known: WorkspaceState | null): Purge | null {
  if (command.type === "DELETE_DATA") return { ahead: () => null, mayHold: () => true };
  if (command.type !== "ERASE_HEALTH_DATA") return null;
  const erased = known ? erasedDayIds(known) : new Set<string>();
  return {
    ahead(entry) {
      const kept = commandWithoutHealthData(entry.command, erased);
      if (kept === entry.command) return entry;
      return kept && { ...entry, command: kept };
    },
    mayHold: (value) => mayHoldHealthData(value, erased),
  };
}

/**
 * Removes an entry the service accepted. Commands queued later on this device that were made on the same
 * revision follow it in sequence, so they now expect the revision its acceptance answered; only a
 * revision moved by another device can still make them conflict.
 */
function settleAccepted(entryId: string, answered: number | null, purge: Purge | null): Promise<void> {
  return changeOutbox(
    (current) => {
      const at = current.findIndex((entry) => entry.id === entryId);
      if (at < 0) return current;
      const base = current[at].expectedRevision;
      return current.flatMap((entry, index) => {
        if (index === at) return [];
        if (index < at && purge) {
          const kept = purge.ahead(entry);
          return kept ? [kept] : [];
        }
        const follows =
          index > at && answered !== null && entry.conflict !== true && entry.expectedRevision === base;
        return [follows ? { ...entry, expectedRevision: answered, rebased: true } : entry];
      });
    },
    purge ? (value) => !purge.mayHold(value) : undefined,
  );
}

export function removeOutboxEntry(entryId: string): Promise<void> {
  return changeOutbox((current) =>
    current.some((entry) => entry.id === entryId) ? current.filter((entry) => entry.id !== entryId) : current,
  );
}

function updateEntry(entryId: string, patch: Partial<OutboxEntry>): Promise<void> {
  return changeOutbox((current) =>
    current.some((entry) => entry.id === entryId)
      ? current.map((entry) => (entry.id === entryId ? { ...entry, ...patch } : entry))
      : current,
  );
}

// Sends run one at a time. The 15 s timer, the online event and a direct save may ask for the same
// entry together; the later ask then finds the entry already delivered and gets that answer instead of
// a second copy that the service would refuse as stale.
let sendChain: Promise<unknown> = Promise.resolve();
function withSendLock<T>(step: () => Promise<T>): Promise<T> {
  const run = sendChain.then(step, step);
  sendChain = run.catch(() => undefined);
  return run;
}

const DELIVERED_KEPT = 20;
// A workspace answer runs to megabytes: beyond this many bytes the oldest answers are let go, so that a
// day of saves on a large workspace does not hold on to twenty copies of it. The newest always stays.
const DELIVERED_BYTES_KEPT = 16 * 1024 * 1024;
const delivered = new Map<string, RelayedAnswer>();

function keepDelivered(entryId: string, answer: RelayedAnswer): void {
  delivered.set(entryId, answer);
  let bytes = 0;
  for (const kept of delivered.values()) bytes += kept.bytes.length;
  for (const [id, kept] of delivered) {
    if (delivered.size === 1 || (delivered.size <= DELIVERED_KEPT && bytes <= DELIVERED_BYTES_KEPT)) break;
    delivered.delete(id);
    bytes -= kept.bytes.length;
  }
}

// A workspace answer runs to megabytes: it is decoded and parsed once, for the revision here and for
// the caller's reading of the workspace.
function parseBody(answer: RelayedAnswer): ParsedBody {
  try {
    return { ok: true, value: JSON.parse(decodeUtf8(answer.bytes)) };
  } catch {
    return { ok: false };
  }
}

/** The revision an acceptance answered, or null when its body does not say. */
function answeredRevision(body: ParsedBody): number | null {
  if (!body.ok) return null;
  const revision = WorkspaceReply.shape.revision.safeParse((body.value as { revision?: unknown })?.revision);
  return revision.success ? revision.data : null;
}

function toResponse(answer: RelayedAnswer, body?: ParsedBody): Response {
  const response = relayedResponse(answer);
  return body?.ok ? markParsedBody(response, body.value) : response;
}

function commandBody(entry: OutboxEntry): Uint8Array {
  return new TextEncoder().encode(
    JSON.stringify({ command: entry.command, expectedRevision: entry.expectedRevision }),
  );
}

/** How the answer of an accepted command is read, and what follows its leaving the queue. */
export interface AcceptedAnswers {
  /** Reads the answer's JSON value as the workspace that applied the command; throws when it is none. */
  read(value: unknown): unknown;
  /** The workspace as this device knows it before the answer is taken. */
  known?(): WorkspaceState | null;
  /** Runs in the send's turn once the entry has left the queue, with what `read` gave; never fails. */
  settled?(entry: OutboxEntry, read: unknown): Promise<void>;
}

// On its own the outbox checks an answer against the reply schema; the HTTP replacement reads it as
// the workspace it holds next, which it needs read anyway.
const BY_SCHEMA: AcceptedAnswers = {
  read(value) {
    const { state, revision } = value as { state?: unknown; revision?: unknown };
    WorkspaceReply.parse({ state, revision });
    return value;
  },
};
let acceptedAnswers: AcceptedAnswers = BY_SCHEMA;

/** Sets how accepted answers are read; null goes back to the schema check alone. */
export function readAcceptedAnswersWith(handler: AcceptedAnswers | null): void {
  acceptedAnswers = handler ?? BY_SCHEMA;
}

/** What an answer says of the entry; an accepted one's body is given as the reader read it. */
function judge(answer: RelayedAnswer, entry: OutboxEntry): { verdict: CommandAnswer; body: ParsedBody } {
  const body = parseBody(answer);
  const verdict = classifyCommandAnswer(answer.status, body, entry.expectedRevision);
  if (verdict.kind !== "accepted" || !body.ok) return { verdict, body };
  try {
    return { verdict, body: { ok: true, value: acceptedAnswers.read(body.value) } };
  } catch {
    return { verdict: { kind: "unheard", cause: "UNREADABLE" }, body };
  }
}

type SendOutcome = { sent: true; response: Response } | { sent: false; reason: "gone" | "conflict" };

const ACCEPTED: CommandAnswer = { kind: "accepted" };
const answered = (response: Response, verdict: CommandAnswer): SendOutcome => ({
  sent: true,
  response: markCommandAnswer(response, verdict),
});

/**
 * Takes an accepted answer: the entry leaves the queue, with what the command removed from the
 * workspace, and the answer is kept for a later ask of the same entry.
 */
async function accept(entry: OutboxEntry, answer: RelayedAnswer, body: ParsedBody): Promise<void> {
  keepDelivered(entry.id, answer);
  const purge = purgeFor(entry.command, acceptedAnswers.known?.() ?? null);
  await settleAccepted(entry.id, answeredRevision(body), purge);
  // Answers kept from before hold what was removed; only this entry's own may still be asked for.
  if (purge) for (const id of [...delivered.keys()]) if (id !== entry.id) delivered.delete(id);
  await acceptedAnswers.settled?.(entry, body.ok ? body.value : undefined).catch(() => undefined);
}

function sendCurrent(entryId: string, skipConflict: boolean): Promise<SendOutcome> {
  return withSendLock(async (): Promise<SendOutcome> => {
    const entry = entries.find((candidate) => candidate.id === entryId);
    const earlier = delivered.get(entryId);
    if (!entry) {
      return earlier ? answered(toResponse(earlier), ACCEPTED) : { sent: false, reason: "gone" };
    }
    if (earlier) {
      // Accepted already, but the removal could not be stored: a second copy would come back as a conflict.
      const { body } = judge(earlier, entry);
      await accept(entry, earlier, body);
      return answered(toResponse(earlier, body), ACCEPTED);
    }
    if (skipConflict && entry.conflict === true) return { sent: false, reason: "conflict" };
    const answer = await relayBytesThroughHost(
      MOBILE_COMMAND_URL,
      "POST",
      commandBody(entry),
      "application/json",
    );
    const { verdict, body } = judge(answer, entry);
    if (verdict.kind === "accepted") {
      await accept(entry, answer, body);
      return answered(toResponse(answer, body), verdict);
    }
    if (
      verdict.kind === "conflict" ||
      (verdict.kind === "refused" && answer.status === 422 && entry.rebased === true)
    ) {
      // A rebased entry was made on a screen that did not show the changes queued before it: when the
      // service refuses it on top of them, the user decides in review instead of it blocking the queue.
      await updateEntry(entryId, { conflict: true });
    }
    return answered(toResponse(answer, body), verdict);
  });
}

/**
 * Sends the entry once and returns the service's answer unread, marked with what it was read as
 * (`commandAnswerOf`): an accepted workspace removes the entry, the service's 409 marks it as a
 * conflict, anything else leaves it. Fails when the relay or the cache fails, and with "GONE" when the
 * entry left the queue without being delivered.
 */
export async function sendOutboxEntry(entry: Pick<OutboxEntry, "id">): Promise<Response> {
  const outcome = await sendCurrent(entry.id, false);
  if (!outcome.sent) throw new OutboxError("GONE");
  return outcome.response;
}

async function flushOnce(): Promise<void> {
  for (const { id } of listOutbox()) {
    try {
      const outcome = await sendCurrent(id, true);
      if (!outcome.sent) continue;
      const kind = commandAnswerOf(outcome.response)?.kind;
      if (kind === "accepted" || kind === "conflict") continue;
      if (entries.find((entry) => entry.id === id)?.conflict === true) continue;
      // A refusal holds the queue, and so does an answer that was not heard out: the entry goes again later.
      return;
    } catch {
      return;
    }
  }
}

/** Sends what is waiting, in queue order, skipping conflicts; stops at a refusal or a failure; never fails. */
export const flushOutbox: () => Promise<void> = rerunWhileBusy(flushOnce);

/** Re-bases a reviewed conflict on the service's current revision and sends it again. */
export async function confirmReviewedEntry(entryId: string): Promise<void> {
  if (!entries.some((entry) => entry.id === entryId)) return;
  const state = await relayThroughHost(MOBILE_STATE_URL, "GET", new Uint8Array(0), "application/json");
  if (!state.ok) throw new OutboxError("STATE");
  let revision: number;
  try {
    revision = WorkspaceReply.shape.revision.parse(((await state.json()) as { revision?: unknown }).revision);
  } catch {
    throw new OutboxError("STATE");
  }
  await updateEntry(entryId, { expectedRevision: revision, conflict: false });
  const outcome = await sendCurrent(entryId, false);
  if (!outcome.sent || commandAnswerOf(outcome.response)?.kind !== "accepted")
    throw new OutboxError("REVIEW");
}
