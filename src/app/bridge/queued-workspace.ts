// The workspace the screens show inside the host: the last one the service confirmed with this device's
// queued commands applied in queue order by the app's own reducer, as the service will apply them. A
// command in review is not applied (the service holds another device's change of its record), and one
// that the reducer refuses on the state before it is shown as refused instead of being applied.
import { WorkspaceCommand } from "../../model/commands";
import { WORKSPACE_CAPACITY, type WorkspaceListKey, type WorkspaceState } from "../../model/state";
import { isDomainError } from "../../model/values";
import { applyWorkspaceCommand, type UuidSource } from "../../workspace/reducer";
import { canonicalJson, touchedRecordKeys } from "./touched-records";

/** A queued command as the projection needs it; an outbox entry is one. */
export interface QueuedCommand {
  id: string;
  command: unknown;
  createdAt: string;
  conflict?: boolean;
}

export type QueuedStatus =
  /** Applied to the shown workspace; not yet confirmed by the service. */
  | { kind: "waiting" }
  /** Meets another device's change of the same record: the user settles it. */
  | { kind: "review" }
  /** The reducer refuses it on the state before it, with its code when it has one. */
  | { kind: "refused"; code: string | null };

interface QueuedStep {
  id: string;
  commandText: string;
  conflict: boolean;
  status: QueuedStatus;
  /** The shown state after this step. */
  state: WorkspaceState;
  /** Record ids and keys that exist only on the device because of this step. */
  unsent: readonly string[];
}

export interface QueuedWorkspace {
  confirmed: WorkspaceState;
  today: string;
  steps: readonly QueuedStep[];
  /** The shown workspace. */
  state: WorkspaceState;
  /** Ids of records, and keys of whole records, that only this device holds so far. */
  unsent: ReadonlySet<string>;
}

/**
 * Ids the reducer gives the records of a queued command on the device: the entry's own id first, then
 * numbered after it. They stay the same however often the queue is applied again, so a screen (a
 * correction, the terms dialog) can name a record that is not yet sent, until the service's ids replace them.
 */
export function deviceIds(entryId: string): UuidSource {
  let drawn = 0;
  return () => {
    const id = drawn === 0 ? entryId : `${entryId}.${drawn}`;
    drawn += 1;
    return id;
  };
}

/** True when `id` was given on the device to a record of the entry `entryId`. */
export function isDeviceIdOf(id: string, entryId: string): boolean {
  return id === entryId || id.startsWith(`${entryId}.`);
}

// Whole records carry no id of their own: a screen finds them by these keys.
const isWholeRecordKey = (key: string) => key === "preferences" || key.startsWith("month|");

/** The list each kind of command adds its record to. */
const ADDED_TO: Partial<Record<WorkspaceCommand["type"], WorkspaceListKey>> = {
  CANCEL_WORK_DAY: "workDays",
  PAY_ITEM: "payItems",
  CANCEL_PAY_ITEM: "payItems",
  LABOR_ENTRY: "laborEntries",
  CANCEL_LABOR_ENTRY: "laborEntries",
  PROFILE: "profiles",
  EVENT: "events",
  CANCEL_EVENT: "events",
  BALANCE: "balances",
  RECEIPT: "receipts",
  BUDGET: "budgets",
  IMPORT_ZUS: "zusDocuments",
};

/**
 * The service's ids of the records that an accepted entry made, by the ids the device gave them: the
 * reducer appends a command's records at the end of their lists, in the order it draws their ids.
 * `before` is the workspace the command was applied to, where the page still holds it.
 */
export function serviceIdsOf(
  entry: QueuedCommand,
  after: WorkspaceState,
  before: WorkspaceState | null,
): Map<string, string> {
  const renamed = new Map<string, string>();
  const parsed = WorkspaceCommand.safeParse(entry.command);
  if (!parsed.success) return renamed;
  const command = parsed.data;
  const numbered = (records: readonly { id: string }[]) => {
    for (const [index, record] of records.entries()) renamed.set(`${entry.id}.${index + 1}`, record.id);
  };
  if (command.type === "WORK_DAYS") numbered(after.workDays.slice(-command.days.length));
  else if (command.type === "IMPORT_PAYROLL") {
    const added = before ? after.receipts.length - before.receipts.length : 0;
    if (added > 0) numbered(after.receipts.slice(-added));
  } else {
    const list = ADDED_TO[command.type];
    const record = list ? (after[list].at(-1) as { id: string } | undefined) : undefined;
    if (record) renamed.set(entry.id, record.id);
  }
  return renamed;
}

/** A record as the service may have stored it too: without the id and the time it was given. */
function contentOf(record: object): string {
  const { id: _id, createdAt: _createdAt, ...content } = record as { id?: unknown; createdAt?: unknown };
  return canonicalJson(content);
}

/** Whether the service holds what a command whose answer was lost made, if it made it. */
export type HeldRecords =
  /** Every record the command makes is there: the service applied it; its ids by the device's. */
  | { kind: "held"; renamed: Map<string, string> }
  /** Not all of them are there (or it makes none): the service did not apply it, or its own check tells. */
  | { kind: "missing" }
  /** The command cannot be made again on the workspace it was made on. */
  | { kind: "unknown" };

/**
 * For a command whose answer was lost, so that the service may have applied it: each record the
 * reducer makes of it on `before` (the workspace it was made on) looked for among the records `after`
 * added since, alike but for the id and the time the service gave it.
 */
export function heldRecordsOf(
  entry: QueuedCommand,
  before: WorkspaceState,
  after: WorkspaceState,
  today: string,
): HeldRecords {
  const parsed = WorkspaceCommand.safeParse(entry.command);
  if (!parsed.success) return { kind: "unknown" };
  let made: WorkspaceState;
  try {
    made = applyWorkspaceCommand(before, parsed.data, today, entry.createdAt, deviceIds(entry.id), true);
  } catch {
    return { kind: "unknown" };
  }
  const renamed = new Map<string, string>();
  for (const list of Object.keys(WORKSPACE_CAPACITY) as WorkspaceListKey[]) {
    const known = new Set(
      (before[list] as readonly object[]).map((record) => (record as { id?: unknown }).id),
    );
    const added = (after[list] as readonly { id?: unknown }[]).filter((record) => !known.has(record.id));
    for (const record of made[list] as readonly { id?: unknown }[]) {
      if (typeof record.id !== "string" || !isDeviceIdOf(record.id, entry.id)) continue;
      const content = contentOf(record);
      const twin = added.find(
        (candidate) =>
          typeof candidate.id === "string" && !renamed.has(candidate.id) && contentOf(candidate) === content,
      );
      if (!twin) return { kind: "missing" };
      renamed.set(twin.id as string, record.id);
    }
  }
  if (renamed.size === 0) return { kind: "missing" };
  return {
    kind: "held",
    renamed: new Map([...renamed].map(([serviceId, deviceId]) => [deviceId, serviceId])),
  };
}

function stepOf(
  entry: QueuedCommand,
  before: WorkspaceState,
  today: string,
  commandText: string,
): QueuedStep {
  const base = { id: entry.id, commandText, conflict: entry.conflict === true };
  if (base.conflict) return { ...base, status: { kind: "review" }, state: before, unsent: [] };
  const parsed = WorkspaceCommand.safeParse(entry.command);
  if (!parsed.success) return { ...base, status: { kind: "refused", code: null }, state: before, unsent: [] };
  const drawn: string[] = [];
  const ids = deviceIds(entry.id);
  const draw = () => {
    const id = ids();
    drawn.push(id);
    return id;
  };
  try {
    const state = applyWorkspaceCommand(before, parsed.data, today, entry.createdAt, draw, true);
    const keys = touchedRecordKeys(parsed.data).filter(isWholeRecordKey);
    return { ...base, status: { kind: "waiting" }, state, unsent: [...drawn, ...keys] };
  } catch (error) {
    const code = isDomainError(error) ? error.code : null;
    return { ...base, status: { kind: "refused", code }, state: before, unsent: [] };
  }
}

/**
 * The confirmed workspace with the queue applied. `previous`, the result of an earlier call, lets the
 * steps that are still the same (same confirmed state, date and leading entries) be taken as they are:
 * each step copies the workspace's outline and reads its changed lists again.
 */
export function queuedWorkspace(
  confirmed: WorkspaceState,
  entries: readonly QueuedCommand[],
  today: string,
  previous?: QueuedWorkspace | null,
): QueuedWorkspace {
  const reusable = previous && previous.confirmed === confirmed && previous.today === today ? previous : null;
  const steps: QueuedStep[] = [];
  let state = confirmed;
  let reusing = reusable !== null;
  for (const [index, entry] of entries.entries()) {
    const commandText = JSON.stringify(entry.command);
    const earlier = reusing ? reusable?.steps[index] : undefined;
    reusing =
      earlier !== undefined &&
      earlier.id === entry.id &&
      earlier.commandText === commandText &&
      earlier.conflict === (entry.conflict === true);
    const step = reusing && earlier ? earlier : stepOf(entry, state, today, commandText);
    steps.push(step);
    state = step.state;
  }
  if (reusing && reusable && steps.length === reusable.steps.length) return reusable;
  const unsent = new Set<string>();
  for (const step of steps) for (const id of step.unsent) unsent.add(id);
  return { confirmed, today, steps, state, unsent };
}

/** The status of each entry of the queue, by entry id. */
export function queuedStatuses(view: QueuedWorkspace): ReadonlyMap<string, QueuedStatus> {
  return new Map(view.steps.map((step) => [step.id, step.status]));
}
