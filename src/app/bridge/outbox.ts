// Workspace commands wait here, in the host cache, until the service accepts them.
// A command is queued before it is sent, so a change made offline is neither lost nor applied twice.
import { z } from "zod";
import { WorkspaceCommand, type WorkspaceCommandRequest } from "../../model/commands";
import type { WorkspaceState } from "../../model/state";
import { commandWithoutHealthData, erasedDayIds, mayHoldHealthData } from "../../workspace/health";
import { todayInWarsaw } from "../controls/date-field";
import {
  type CommandAnswer,
  classifyCommandAnswer,
  type ParsedBody,
  type UnheardCause,
} from "./command-answer";
import {
  adoptAfterRemoval,
  adoptConfirmed,
  confirmedSnapshot,
  confirmedStateAt,
  ownStepFrom,
} from "./confirmed-workspace";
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
import { heldRecordsOf, serviceIdsOf } from "./queued-workspace";
import { markParsedBody } from "./read-answers";
import { rerunWhileBusy } from "./rerun-while-busy";
import { holdAnnouncements, shownStatus, showQueue } from "./shown-workspace";
import {
  alreadyApplied,
  commandRecordVersions,
  type RecordVersions,
  rebuiltOnNewest,
  sameRecordVersions,
  touchedRecordKeys,
  withRenamedRecords,
  withRenamedVersions,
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
  /**
   * An answer to it came that was not the service's word but may have followed its change (a success
   * that does not read, a server error): on a newer workspace it goes to review rather than on, since
   * the service may hold it already.
   */
  uncertain?: boolean;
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
  uncertain: z.boolean().optional(),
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

/** What a confirmed command removed from the workspace, so that no queued copy keeps it either. */
interface Purge {
  /** A queued entry without what was removed, or null to drop it; `ahead`: queued before the command. */
  kept(entry: OutboxEntry, ahead: boolean): OutboxEntry | null;
  /** Whether an entry set aside unread may hold what was removed. */
  mayHold(value: unknown): boolean;
}

/** Commands whose confirmation removes data that queued entries may hold as well. */
export function removesData(command: WorkspaceCommand): boolean {
  return command.type === "DELETE_DATA" || command.type === "ERASE_HEALTH_DATA";
}

/** True when a record version of the base names one of the erased days. */
function namesErased(base: RecordVersions, erased: ReadonlySet<string>): boolean {
  return Object.values(base).some((version) => version.split(",").some((id) => erased.has(id)));
}

/**
 * After a deletion every entry queued before it goes; after a health-data erasure those entries lose
 * what it removed, and no entry keeps an erased day's id among the versions it was made on. Entries set
 * aside unread go when they may hold it. Entries queued after the command are the user's own since, and
 * stay. `known` is the workspace the command was applied to as this device knew it: it names the days
 * that the erasure took with the health days.
 */
function purgeFor(command: WorkspaceCommand, known: WorkspaceState | null): Purge | null {
  if (command.type === "DELETE_DATA")
    return { kept: (entry, ahead) => (ahead ? null : entry), mayHold: () => true };
  if (command.type !== "ERASE_HEALTH_DATA") return null;
  const erased = known ? erasedDayIds(known) : new Set<string>();
  return {
    kept(entry, ahead) {
      const command = ahead ? commandWithoutHealthData(entry.command, erased) : entry.command;
      if (!command) return null;
      const keepsBase = !entry.base || !namesErased(entry.base, erased);
      if (command === entry.command && keepsBase) return entry;
      const { base, ...rest } = entry;
      // Without its versions the entry is judged as changed at its next refusal as stale: it goes to review.
      return keepsBase && base ? { ...rest, command, base } : { ...rest, command };
    },
    mayHold: (value) => mayHoldHealthData(value, erased),
  };
}

/**
 * Removes an entry the service accepted. Commands queued later on this device that were made on the same
 * revision follow it in sequence, so they now expect the revision its acceptance answered, and hold the
 * versions of their records as that answer has them; only a revision moved by another device can still
 * make them conflict. Records the entry made on the device take the service's ids in the later commands.
 */
function settleAccepted(entryId: string, answered: WorkspaceSnapshot, purge: Purge | null): Promise<void> {
  return changeOutbox(
    (current) => {
      const at = current.findIndex((entry) => entry.id === entryId);
      if (at < 0) return current;
      const accepted = current[at];
      const renamed = serviceIdsOf(accepted, answered.state, confirmedStateAt(accepted.expectedRevision));
      for (const [deviceId, serviceId] of renamed) renamedRecords.set(deviceId, serviceId);
      return current.flatMap((queued, index) => {
        if (index === at) return [];
        const entry = purge ? purge.kept(queued, index < at) : queued;
        if (!entry) return [];
        const command = withRenamedRecords(entry.command, renamed);
        const follows =
          index > at && entry.conflict !== true && entry.expectedRevision === accepted.expectedRevision;
        if (!follows) return [command === entry.command ? entry : { ...entry, command }];
        const moved: OutboxEntry = { ...entry, command, expectedRevision: answered.revision, rebased: true };
        const parsed = WorkspaceCommand.safeParse(command);
        if (parsed.success) moved.base = commandRecordVersions(answered.state, parsed.data);
        return [moved];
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

/** The workspace an acceptance answered, read against the one held; null when its body is none. */
function answeredSnapshot(body: ParsedBody): WorkspaceSnapshot | null {
  if (!body.ok) return null;
  try {
    return normalizeSnapshot(body.value, confirmedSnapshot());
  } catch {
    return null;
  }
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

const ACCEPTED: CommandAnswer = { kind: "accepted" };
const UNREADABLE: CommandAnswer = { kind: "unheard", cause: "UNREADABLE" };

/** What an answer says of the entry, with the workspace it answered when it accepted it. */
interface Judged {
  verdict: CommandAnswer;
  body: ParsedBody;
  snapshot: WorkspaceSnapshot | null;
}

function judge(answer: RelayedAnswer, entry: OutboxEntry): Judged {
  const body = parseBody(answer);
  const verdict = classifyCommandAnswer(answer.status, body, entry.expectedRevision);
  if (verdict.kind !== "accepted") return { verdict, body, snapshot: null };
  // A workspace that does not read through the schema is not one that applied the command.
  const snapshot = answeredSnapshot(body);
  return snapshot ? { verdict, body, snapshot } : { verdict: UNREADABLE, body, snapshot: null };
}

/**
 * Takes an accepted answer: the entry leaves the queue, with what the command removed from the
 * workspace, its answer becomes the confirmed workspace, and it is kept for a later ask of the same
 * entry. `shown` says that the screens showed the entry applied while it waited.
 */
async function accept(
  entry: OutboxEntry,
  answer: RelayedAnswer,
  snapshot: WorkspaceSnapshot,
  shown: boolean,
): Promise<void> {
  keepDelivered(entry.id, answer);
  const purge = purgeFor(entry.command, confirmedSnapshot()?.state ?? null);
  // Announced once both are done: the queue without the entry on the older workspace would show the
  // change undone for a moment, and after a removal show again what it removed.
  const release = holdAnnouncements();
  try {
    await settleAccepted(entry.id, snapshot, purge);
    const own = { from: entry.expectedRevision, entryId: entry.id, shown };
    if (!purge) {
      adoptConfirmed(snapshot, own);
      return;
    }
    // Answers kept from before hold what was removed; only this entry's own may still be asked for.
    for (const id of [...delivered.keys()]) if (id !== entry.id) delivered.delete(id);
    await adoptAfterRemoval(snapshot, own);
  } finally {
    release();
  }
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

/** The entry naming by the service's ids the records that `renamed` names by the device's. */
function renamedEntry(entry: OutboxEntry, renamed: ReadonlyMap<string, string>): OutboxEntry {
  const command = withRenamedRecords(entry.command, renamed);
  const base = entry.base && withRenamedVersions(entry.base, renamed);
  if (command === entry.command && base === entry.base) return entry;
  return base ? { ...entry, command, base } : { ...entry, command };
}

/**
 * After a refusal as stale: reads the service's workspace, takes it as the confirmed one, and judges
 * every waiting entry made on an older revision against it in one go. An entry whose answer was lost
 * and whose records the service holds already leaves the queue as accepted, and the entries after it
 * name its records by the service's ids.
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
  // The workspaces those entries were made on, while the page still holds them.
  const madeOn = new Map<string, WorkspaceState>();
  for (const entry of entries) {
    const state = entry.uncertain === true ? confirmedStateAt(entry.expectedRevision) : null;
    if (state) madeOn.set(entry.id, state);
  }
  adoptConfirmed(newer);
  const today = todayInWarsaw();
  await changeOutbox((current) => {
    const renamed = new Map<string, string>();
    return current.flatMap((queued) => {
      let entry = renamedEntry(queued, renamed);
      if (entry.uncertain === true && entry.conflict !== true) {
        const before = madeOn.get(entry.id);
        const held = before ? heldRecordsOf(entry, before, newer.state, today) : null;
        // Only the user can tell whether the service made it: sent on, it might be stored twice.
        if (!held || held.kind === "unknown") return [{ ...entry, conflict: true }];
        if (held.kind === "held") {
          for (const [deviceId, serviceId] of held.renamed) {
            renamed.set(deviceId, serviceId);
            renamedRecords.set(deviceId, serviceId);
          }
          return [];
        }
        entry = { ...entry, uncertain: false };
      }
      return againstNewer(entry, newer, entry.id === refusedId);
    });
  });
}

/**
 * Whether an answer that was not the service's word may still have come after the service made the
 * change: a success whose body does not read, a server error, a gateway that timed out or failed
 * upstream. A rate limit, an unavailable service and a gateway's own page come before it.
 */
function mayHaveApplied(status: number): boolean {
  return (status >= 200 && status < 300) || status === 500 || status === 502 || status === 504;
}

type SendOutcome =
  { sent: true; response: Response; verdict: CommandAnswer } | { sent: false; reason: "gone" | "conflict" };

/** Sends one entry; `shown` says that the screens showed it applied while it waited. */
function sendCurrent(entryId: string, skipConflict: boolean, shown = true): Promise<SendOutcome> {
  return withSendLock(async (): Promise<SendOutcome> => {
    const entry = entries.find((candidate) => candidate.id === entryId);
    const earlier = delivered.get(entryId);
    if (!entry) {
      return earlier
        ? { sent: true, response: toResponse(earlier), verdict: ACCEPTED }
        : { sent: false, reason: "gone" };
    }
    if (earlier) {
      // Accepted already, but the removal could not be stored: a second copy would come back as a conflict.
      const { verdict, body, snapshot } = judge(earlier, entry);
      if (snapshot) await accept(entry, earlier, snapshot, shown);
      return { sent: true, response: toResponse(earlier, body), verdict };
    }
    if (skipConflict && entry.conflict === true) return { sent: false, reason: "conflict" };
    const answer = await relayBytesThroughHost(
      MOBILE_COMMAND_URL,
      "POST",
      commandBody(entry),
      "application/json",
    );
    const { verdict, body, snapshot } = judge(answer, entry);
    if (snapshot) await accept(entry, answer, snapshot, shown);
    else if (verdict.kind === "unheard" && mayHaveApplied(answer.status)) {
      if (entry.uncertain !== true) await updateEntry(entryId, { uncertain: true });
    }
    // Without a workspace to judge by, a stale refusal always goes to review.
    else if (verdict.kind === "conflict" && confirmedSnapshot()) await followNewerWorkspace(entryId);
    else if (
      verdict.kind === "conflict" ||
      (verdict.kind === "refused" && answer.status === 422 && entry.rebased === true)
    ) {
      // A rebased entry was made on a screen that did not show the changes queued before it: when the
      // service refuses it on top of them, the user decides in review instead of it blocking the queue.
      await updateEntry(entryId, { conflict: true });
    }
    return { sent: true, response: toResponse(answer, body), verdict };
  });
}

/**
 * Sends the entry once and returns the service's answer unread: a workspace that applied it removes the
 * entry, the service's 409 judges it on the service's newer workspace, anything else leaves it. Fails when the relay or the cache fails, and with "GONE" when the
 * entry left the queue without being delivered.
 */
export async function sendOutboxEntry(entry: Pick<OutboxEntry, "id">): Promise<Response> {
  const outcome = await sendCurrent(entry.id, false);
  if (!outcome.sent) throw new OutboxError("GONE");
  return outcome.response;
}

/** What became of the entry a delivery was asked for. */
export type DeliveryOutcome =
  /** The service accepted it: its answer read as the workspace that applied it, now the confirmed one. */
  | { kind: "accepted"; response: Response }
  /** The service refused it other than as stale; the answer as it came. */
  | { kind: "refused"; response: Response }
  /** It meets another device's change and waits for the user. */
  | { kind: "review"; response: Response | null }
  /**
   * It stays queued: no connection, an entry before it held the queue, or an answer that was not the
   * service's word on it (`cause`), after which it goes again later.
   */
  | { kind: "kept"; relayFailed: boolean; cause?: UnheardCause }
  /** It left the queue undelivered (deleted, or the service held its change already). */
  | { kind: "gone" };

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
    const { response, verdict } = outcome;
    switch (verdict.kind) {
      case "accepted":
        return isTarget ? { kind: "accepted", response } : null;
      case "conflict":
        stale = response;
        continue;
      case "unheard":
        // Not heard out: the queue waits, and this entry goes again with the next delivery.
        return { kind: "kept", relayFailed: false, cause: verdict.cause };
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
  // The user compared it with the service's workspace: it is sent as a change of its own now.
  const patch: Partial<OutboxEntry> = {
    expectedRevision: current.revision,
    conflict: false,
    uncertain: false,
  };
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
