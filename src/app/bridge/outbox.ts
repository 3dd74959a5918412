// Workspace commands wait here, in the host cache, until the service accepts them.
// A command is queued before it is sent, so a change made offline is neither lost nor applied twice.
import { z } from "zod";
import { WorkspaceCommand, type WorkspaceCommandRequest } from "../../model/commands";
import { WorkspaceReply } from "../../model/state";
import { adoptConfirmed, confirmedSnapshot, confirmedStateAt, ownStepFrom } from "./confirmed-workspace";
import { MOBILE_COMMAND_URL, MOBILE_STATE_URL } from "./endpoints";
import {
  callHost,
  normalizeSnapshot,
  type RelayedAnswer,
  relayBytesThroughHost,
  relayedResponse,
  relayThroughHost,
  type WorkspaceSnapshot,
} from "./host";
import { serviceIdsOf } from "./queued-workspace";
import { markParsedBody } from "./read-answers";
import { rerunWhileBusy } from "./rerun-while-busy";
import { shownStatus, showQueue } from "./shown-workspace";
import {
  alreadyApplied,
  commandRecordVersions,
  type RecordVersions,
  rebuiltOnNewest,
  sameRecordVersions,
  touchedRecordKeys,
  withRenamedRecords,
} from "./touched-records";
import { decodeUtf8 } from "./utf8";

export interface OutboxEntry {
  expectedRevision: number;
  command: WorkspaceCommand;
  id: string;
  createdAt: string;
  conflict?: boolean;
  /** Its expected revision was moved on to the answer of an earlier entry accepted from this device. */
  rebased?: boolean;
  /**
   * The versions of the records it changes at its expected revision. A newer workspace that holds them
   * all as they were takes the command as it is; one that holds another version sends it to review.
   */
  base?: RecordVersions;
}

/** The queue of one account, oldest first. */
export type CommandOutbox = OutboxEntry[];

export const OUTBOX_CACHE_KEY = "commands";
export const OUTBOX_CAPACITY = 200;
/** Window event, no detail: the outbox changed. */
export const PENDING_EVENT = "vostrel-pending";

export type OutboxErrorCode = "OUTBOX_FULL" | "STATE" | "REVIEW" | "REFUSED" | "OUTBOX_CLOSED" | "GONE";

export class OutboxError extends Error {
  /** `refusal`: the reducer's code of a "REFUSED" change, when it has one. */
  constructor(
    readonly code: OutboxErrorCode,
    readonly refusal?: string,
  ) {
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
  base: z.record(z.string(), z.string()).optional(),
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
  showQueue(entries);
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

function storedForm(next: OutboxEntry[]): StoredOutbox {
  const accounts = [...otherAccounts];
  if (owner !== null && next.length + setAside.length > 0) {
    accounts.push({ userId: owner, entries: [...next, ...setAside] });
  }
  const value: StoredOutbox = { accounts };
  if (unreadable) value.unreadable = unreadable.value;
  return value;
}

async function store(next: OutboxEntry[]): Promise<void> {
  await callHost("cache_put", { key: OUTBOX_CACHE_KEY, value: storedForm(next) });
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

/** Stores the whole queue, then announces it. */
export function persistOutbox(): Promise<void> {
  return withStoreLock(async () => {
    await store(entries);
    announce();
  });
}

/** Stores the queue that `change` makes of the current one; memory follows only a successful store. */
function changeOutbox(change: (current: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
  return withStoreLock(async () => {
    const next = change(entries);
    if (next === entries) return;
    await store(next);
    entries = next;
    announce();
  });
}

export function listOutbox(): CommandOutbox {
  return entries.map(copyEntry);
}

// Records made on this device and since given the service's ids: a screen that still shows the
// device's id (a dialog opened before the answer came) saves a command that names the service's one.
const renamedRecords = new Map<string, string>();

/**
 * The revision a save was made on, as far as this device's own changes carry it. A screen that did not
 * yet take the newest workspace (a dialog stayed open while the queue went out) showed those changes
 * already, applied to its older workspace; a change made elsewhere, or one the screens had not shown
 * applied before it was accepted, stops the walk.
 */
function revisionCarriedOn(revision: number, confirmed: WorkspaceSnapshot): number {
  let current = revision;
  for (let step = ownStepFrom(current); current < confirmed.revision && step; step = ownStepFrom(current)) {
    if (!step.shown) break;
    current = step.to;
  }
  return current === confirmed.revision ? current : revision;
}

/** The versions of the records the command changes, on the state of `revision` as far as it is held. */
function baseOf(command: unknown, revision: number): RecordVersions | undefined {
  const confirmed = confirmedSnapshot();
  const parsed = WorkspaceCommand.safeParse(command);
  if (!confirmed || !parsed.success) return undefined;
  const state = revision === confirmed.revision ? confirmed.state : confirmedStateAt(revision);
  return commandRecordVersions(state ?? confirmed.state, parsed.data);
}

/**
 * The queued entry for a save; an identical command with the same expected revision is reused when it is
 * the last one queued (a repeated press). Behind other changes it is queued again, since the queue is
 * sent in order and the user's last change must be the one that stays.
 */
export function enqueueCommand(request: WorkspaceCommandRequest): Promise<OutboxEntry> {
  return withStoreLock(async () => {
    if (owner === null) throw new OutboxError("OUTBOX_CLOSED");
    const confirmed = confirmedSnapshot();
    const expectedRevision = confirmed
      ? revisionCarriedOn(request.expectedRevision, confirmed)
      : request.expectedRevision;
    const command = withRenamedRecords(request.command, renamedRecords);
    const last = entries.at(-1);
    const same =
      last !== undefined &&
      last.expectedRevision === expectedRevision &&
      JSON.stringify(last.command) === JSON.stringify(command);
    if (same) return copyEntry(last);
    if (entries.length >= OUTBOX_CAPACITY) throw new OutboxError("OUTBOX_FULL");
    const entry: OutboxEntry = {
      expectedRevision,
      command,
      id: crypto.randomUUID(),
      createdAt: new Date().toISOString(),
    };
    const base = baseOf(command, expectedRevision);
    if (base) entry.base = base;
    const next = [...entries, entry];
    await store(next);
    entries = next;
    announce();
    return copyEntry(entry);
  });
}

/**
 * Removes an entry the service accepted. Commands queued later on this device that were made on the same
 * revision follow it in sequence, so they now expect the revision its acceptance answered, and hold the
 * versions of their records as that answer has them; only a revision moved by another device can still
 * make them conflict. Records the entry made on the device take the service's ids in the later commands.
 */
function settleAccepted(entryId: string, answered: WorkspaceSnapshot | null): Promise<void> {
  return changeOutbox((current) => {
    const at = current.findIndex((entry) => entry.id === entryId);
    if (at < 0) return current;
    const accepted = current[at];
    const renamed = answered
      ? serviceIdsOf(accepted, answered.state, confirmedStateAt(accepted.expectedRevision))
      : new Map<string, string>();
    for (const [deviceId, serviceId] of renamed) renamedRecords.set(deviceId, serviceId);
    return current.flatMap((entry, index) => {
      if (index === at) return [];
      const command = withRenamedRecords(entry.command, renamed);
      const follows =
        index > at &&
        answered !== null &&
        entry.conflict !== true &&
        entry.expectedRevision === accepted.expectedRevision;
      if (!follows) return [command === entry.command ? entry : { ...entry, command }];
      const moved: OutboxEntry = { ...entry, command, expectedRevision: answered.revision, rebased: true };
      const parsed = WorkspaceCommand.safeParse(command);
      if (parsed.success) moved.base = commandRecordVersions(answered.state, parsed.data);
      return [moved];
    });
  });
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

type ParsedBody = { ok: true; value: unknown } | { ok: false };

// A workspace answer runs to megabytes: it is decoded and parsed once, for the revision here and for
// the caller's reading of the workspace.
function parseBody(answer: RelayedAnswer): ParsedBody {
  try {
    return { ok: true, value: JSON.parse(decodeUtf8(answer.bytes)) };
  } catch {
    return { ok: false };
  }
}

/** The workspace an acceptance answered, read against the one held; null when its body is none. */
function answeredSnapshot(body: ParsedBody): WorkspaceSnapshot | null {
  if (!body.ok) return null;
  try {
    return normalizeSnapshot(body.value, confirmedSnapshot());
  } catch {
    return null;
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

/**
 * Settles an accepted entry and takes its answer as the confirmed workspace; `shown` says that the
 * screens showed the entry applied while it waited.
 */
async function settleDelivered(
  entry: OutboxEntry,
  body: ParsedBody,
  shown: boolean,
): Promise<WorkspaceSnapshot | null> {
  const snapshot = answeredSnapshot(body);
  if (snapshot) {
    await settleAccepted(entry.id, snapshot);
    adoptConfirmed(snapshot, { from: entry.expectedRevision, entryId: entry.id, shown });
  } else {
    await settleAcceptedAt(entry.id, answeredRevision(body));
  }
  return snapshot;
}

/** Settles an entry whose accepting answer does not read as a workspace: only its revision is known. */
function settleAcceptedAt(entryId: string, revision: number | null): Promise<void> {
  return changeOutbox((current) => {
    const at = current.findIndex((entry) => entry.id === entryId);
    if (at < 0) return current;
    const base = current[at].expectedRevision;
    return current.flatMap((entry, index) => {
      if (index === at) return [];
      const follows =
        index > at && revision !== null && entry.conflict !== true && entry.expectedRevision === base;
      return [follows ? { ...entry, expectedRevision: revision, rebased: true } : entry];
    });
  });
}

/** The service's current workspace; fails with "STATE" when it is refused or does not read. */
async function readServiceState(): Promise<WorkspaceSnapshot> {
  const state = await relayThroughHost(MOBILE_STATE_URL, "GET", new Uint8Array(0), "application/json");
  if (!state.ok) throw new OutboxError("STATE");
  try {
    return normalizeSnapshot(await state.json(), confirmedSnapshot());
  } catch {
    throw new OutboxError("STATE");
  }
}

/**
 * How a waiting entry made on an older revision stands on the service's newer workspace: taken on to
 * it when every record it changes is still as it was made on, retired when the workspace already holds
 * what it would make, in review when another device changed one of its records.
 */
function againstNewer(entry: OutboxEntry, newer: WorkspaceSnapshot, refused: boolean): OutboxEntry[] {
  if (entry.conflict === true) return [entry];
  const parsed = WorkspaceCommand.safeParse(entry.command);
  // The service refused it on the revision it expects, or it does not read: only the user can tell.
  if (entry.expectedRevision >= newer.revision || !parsed.success) {
    return refused ? [{ ...entry, conflict: true }] : [entry];
  }
  if (alreadyApplied(newer.state, parsed.data)) return [];
  const unchanged = entry.base
    ? sameRecordVersions(newer.state, entry.base)
    : touchedRecordKeys(parsed.data).length === 0;
  return unchanged
    ? [{ ...entry, expectedRevision: newer.revision, rebased: true }]
    : [{ ...entry, conflict: true }];
}

/**
 * After a refusal as stale: reads the service's workspace, takes it as the confirmed one, and judges
 * every waiting entry made on an older revision against it in one go.
 */
async function followNewerWorkspace(refusedId: string): Promise<void> {
  let newer: WorkspaceSnapshot;
  try {
    newer = await readServiceState();
  } catch (error) {
    if (error instanceof OutboxError) {
      await updateEntry(refusedId, { conflict: true });
      return;
    }
    throw error;
  }
  adoptConfirmed(newer);
  await changeOutbox((current) =>
    current.flatMap((entry) => againstNewer(entry, newer, entry.id === refusedId)),
  );
}

type SendOutcome =
  | { sent: true; response: Response; snapshot?: WorkspaceSnapshot | null }
  | { sent: false; reason: "gone" | "conflict" };

/** Sends one entry; `shown` says that the screens showed it applied while it waited. */
function sendCurrent(entryId: string, skipConflict: boolean, shown = true): Promise<SendOutcome> {
  return withSendLock(async (): Promise<SendOutcome> => {
    const entry = entries.find((candidate) => candidate.id === entryId);
    const earlier = delivered.get(entryId);
    if (!entry) {
      return earlier ? { sent: true, response: toResponse(earlier) } : { sent: false, reason: "gone" };
    }
    if (earlier) {
      // Accepted already, but the removal could not be stored: a second copy would come back as a conflict.
      const body = parseBody(earlier);
      const snapshot = await settleDelivered(entry, body, shown);
      return { sent: true, response: toResponse(earlier, body), snapshot };
    }
    if (skipConflict && entry.conflict === true) return { sent: false, reason: "conflict" };
    const answer = await relayBytesThroughHost(
      MOBILE_COMMAND_URL,
      "POST",
      commandBody(entry),
      "application/json",
    );
    if (answer.status >= 200 && answer.status < 300) {
      keepDelivered(entryId, answer);
      const body = parseBody(answer);
      const snapshot = await settleDelivered(entry, body, shown);
      return { sent: true, response: toResponse(answer, body), snapshot };
    }
    // Without a workspace to judge by, a stale refusal always goes to review.
    if (answer.status === 409 && confirmedSnapshot()) await followNewerWorkspace(entryId);
    else if (answer.status === 409 || (answer.status === 422 && entry.rebased === true)) {
      // A rebased entry was made on a screen that did not show the changes queued before it: when the
      // service refuses it on top of them, the user decides in review instead of it blocking the queue.
      await updateEntry(entryId, { conflict: true });
    }
    return { sent: true, response: toResponse(answer) };
  });
}

/**
 * Sends the entry once and returns the service's answer unread: 2xx removes the entry, 409 marks it
 * as a conflict, anything else leaves it. Fails when the relay or the cache fails, and with "GONE"
 * when the entry left the queue without being delivered.
 */
export async function sendOutboxEntry(entry: Pick<OutboxEntry, "id">): Promise<Response> {
  const outcome = await sendCurrent(entry.id, false);
  if (!outcome.sent) throw new OutboxError("GONE");
  return outcome.response;
}

/** What became of the entry a delivery was asked for. */
export type DeliveryOutcome =
  /** The service accepted it; `snapshot` is its answer when that reads as a workspace. */
  | { kind: "accepted"; response: Response; snapshot: WorkspaceSnapshot | null }
  /** The service refused it other than as stale; the answer as it came. */
  | { kind: "refused"; response: Response }
  /** It meets another device's change and waits for the user. */
  | { kind: "review"; response: Response | null }
  /** It stays queued: no connection, or an entry before it held the queue. */
  | { kind: "kept"; relayFailed: boolean }
  /** It left the queue undelivered (deleted, or the service held its change already). */
  | { kind: "gone" };

const isOk = (status: number) => status >= 200 && status < 300;
/** Sends of one entry in one delivery: a stale refusal is followed by a resend on the newer revision. */
const SENDS_PER_ENTRY = 3;

const KEPT: DeliveryOutcome = { kind: "kept", relayFailed: false };

/**
 * Sends one entry of a delivery, again after a stale refusal that took it on to the newer workspace.
 * What became of it when it is the `target`, or when the delivery stops there; null when the delivery
 * goes on to the next entry. An entry in review, or one the reducer refuses on the shown workspace, is
 * passed over: the service is asked only for the entry being saved now, whose refusal the screen shows.
 */
async function deliverOne(id: string, isTarget: boolean): Promise<DeliveryOutcome | null> {
  let stale: Response | null = null;
  for (let sends = 0; ; sends += 1) {
    const entry = entries.find((candidate) => candidate.id === id);
    if (!entry) return isTarget ? { kind: "gone" } : null;
    if (entry.conflict === true) return isTarget ? { kind: "review", response: stale } : null;
    if (!isTarget && shownStatus(id)?.kind === "refused") return null;
    // Refused as stale again and again: another device keeps changing; the next delivery tries again.
    if (sends >= SENDS_PER_ENTRY) return isTarget ? KEPT : null;
    let outcome: SendOutcome;
    try {
      // The entry being saved or kept from review now was not on the screens before its answer.
      outcome = await sendCurrent(id, true, !isTarget);
    } catch {
      return { kind: "kept", relayFailed: true };
    }
    if (!outcome.sent) {
      if (!isTarget) return null;
      return outcome.reason === "gone" ? { kind: "gone" } : { kind: "review", response: stale };
    }
    const { response } = outcome;
    if (isOk(response.status)) {
      return isTarget ? { kind: "accepted", response, snapshot: outcome.snapshot ?? null } : null;
    }
    if (response.status === 409) {
      stale = response;
      continue;
    }
    if (entries.find((candidate) => candidate.id === id)?.conflict === true) {
      return isTarget ? { kind: "review", response } : null;
    }
    return isTarget ? { kind: "refused", response } : KEPT;
  }
}

/**
 * Sends the queue in order up to the entry `target` (the whole queue without one). Stops at a relay
 * failure and at a refusal other than as stale; entries in review and entries the reducer refuses hold
 * nothing back.
 */
async function deliverQueue(target?: string): Promise<DeliveryOutcome> {
  for (const { id } of listOutbox()) {
    const outcome = await deliverOne(id, id === target);
    if (outcome) return outcome;
  }
  return target === undefined ? KEPT : { kind: "gone" };
}

/**
 * Delivers the queue up to and including the entry, so that a save never overtakes the changes queued
 * before it; never fails.
 */
export function deliverOutboxEntry(entry: Pick<OutboxEntry, "id">): Promise<DeliveryOutcome> {
  return deliverQueue(entry.id);
}

async function flushOnce(): Promise<void> {
  await deliverQueue();
}

/**
 * Sends what is waiting, in queue order, passing over entries in review and entries the reducer refuses;
 * stops at another refusal or a failure; never fails.
 */
export const flushOutbox: () => Promise<void> = rerunWhileBusy(flushOnce);

/**
 * Keeps this device's change of an entry in review: rebuilds it on the service's current workspace (a
 * correction names the record that stands now, terms the newest version), which becomes the confirmed
 * one, and sends it after the entries before it. `reason` fills a correction's reason where the change
 * had none. Fails with "STATE" when the workspace cannot be read, with "REFUSED" (and the service's
 * code) when the service refuses the change, and with "REVIEW" when it is not accepted otherwise; a
 * refused change is back in review, so that it never holds the queue.
 */
export async function confirmReviewedEntry(entryId: string, reason = "-"): Promise<void> {
  if (!entries.some((entry) => entry.id === entryId)) return;
  const current = await readServiceState();
  adoptConfirmed(current);
  const entry = entries.find((candidate) => candidate.id === entryId);
  if (!entry) return;
  const parsed = WorkspaceCommand.safeParse(entry.command);
  const patch: Partial<OutboxEntry> = { expectedRevision: current.revision, conflict: false };
  if (parsed.success) {
    const command = rebuiltOnNewest(current.state, parsed.data, reason);
    patch.command = command;
    patch.base = commandRecordVersions(current.state, command);
  }
  await updateEntry(entryId, patch);
  const outcome = await deliverQueue(entryId);
  if (outcome.kind === "accepted" || outcome.kind === "gone") return;
  if (outcome.kind !== "refused") throw new OutboxError("REVIEW");
  await updateEntry(entryId, { conflict: true });
  throw new OutboxError("REFUSED", await refusalCode(outcome.response));
}

/** The code of a refusal's body, when it carries one. */
async function refusalCode(response: Response): Promise<string | undefined> {
  try {
    const error = ((await response.json()) as { error?: unknown } | null)?.error;
    return typeof error === "string" ? error : undefined;
  } catch {
    return undefined;
  }
}
