// Reading a workspace reply, or a command's resulting state, once more after a change. A save answers
// the whole state, thousands of records of which only a few changed. Every record schema of the state
// is a function of that record alone, and reading what it gave reads as the same again, so a record
// equal to one of a state already read takes that record as it is; every other record, and everything
// around the lists, is read through the schema. Anything the quick road cannot vouch for is read again
// in full, so that a refused reply fails exactly as the full read fails. A field of free data (a
// receipt's snapshot, most of a workspace's bytes) reads as whatever it holds, so it is not compared:
// an otherwise equal record takes the reply's own value of it.
import type { z } from "zod";
import { WORKSPACE_CAPACITY, WorkspaceReply, WorkspaceState } from "../model/state";

type ListKey = keyof typeof WORKSPACE_CAPACITY;
type RecordOf<K extends ListKey> = WorkspaceState[K][number];

const LIST_KEYS = Object.keys(WORKSPACE_CAPACITY) as ListKey[];

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

/** True when the JSON value `raw` holds just what the plain record `read` holds. */
function sameJson(raw: unknown, read: unknown): boolean {
  if (raw === read) return true;
  if (typeof raw !== "object" || raw === null || typeof read !== "object" || read === null) return false;
  if (Array.isArray(raw)) {
    if (!Array.isArray(read) || raw.length !== read.length) return false;
    for (let index = 0; index < raw.length; index += 1) if (!sameJson(raw[index], read[index])) return false;
    return true;
  }
  return isPlainObject(raw) && isPlainObject(read) && sameFields(raw, read);
}

/** True when the two plain records hold the same fields; a `free` field need only be in both. */
function sameFields(
  raw: Record<string, unknown>,
  read: Record<string, unknown>,
  free?: ReadonlySet<string>,
): boolean {
  let fields = 0;
  for (const key in raw) {
    const field = raw[key];
    if (free?.has(key)) {
      // Free data reads as whatever it holds: only its presence counts.
      if (!Object.hasOwn(read, key)) return false;
    } else if (field !== read[key] && (typeof field !== "object" || !sameJson(field, read[key]))) {
      // Most fields are texts, numbers and nulls: compared in the condition without a call.
      return false;
    }
    if (field === undefined && !Object.hasOwn(read, key)) return false;
    fields += 1;
  }
  for (const _key in read) fields -= 1;
  return fields === 0;
}

/** The schema of one record of a list of the state. */
function recordSchema(key: ListKey): z.ZodType {
  let list: z.ZodType = WorkspaceReply.shape.state.shape[key];
  if ("removeDefault" in list && typeof list.removeDefault === "function") list = list.removeDefault();
  return (list as unknown as z.ZodArray<z.ZodType>).element;
}

const recordSchemas = new Map<ListKey, z.ZodType>(LIST_KEYS.map((key) => [key, recordSchema(key)]));

/** The fields of a list's records that their schema takes as they are, whatever they hold. */
function freeFields(schema: z.ZodType): ReadonlySet<string> | undefined {
  const shape = (schema as { shape?: Record<string, z.ZodType> }).shape ?? {};
  const free = Object.keys(shape).filter((field) => shape[field].def.type === "unknown");
  return free.length > 0 ? new Set(free) : undefined;
}

const freeFieldsOf = new Map(LIST_KEYS.map((key) => [key, freeFields(recordSchemas.get(key) as z.ZodType)]));

/** True when the reply's record `raw` reads as the record `read` (free fields aside). */
function sameRecord(raw: unknown, read: unknown, free: ReadonlySet<string> | undefined): boolean {
  return raw === read || (isPlainObject(raw) && isPlainObject(read) && sameFields(raw, read, free));
}

/** The record `read`, equal to `raw` but perhaps in its free fields, holding those of `raw`. */
function withFreeFields<T>(read: T, raw: unknown, free: ReadonlySet<string> | undefined): T {
  if (free === undefined || raw === read) return read;
  const record = { ...read } as Record<string, unknown>;
  for (const field of free)
    if (Object.hasOwn(raw as object, field)) record[field] = (raw as Record<string, unknown>)[field];
  return record as T;
}

/** The records of a list, or null when one does not read (the full read then tells why). */
function readList<K extends ListKey>(
  key: K,
  raw: unknown[],
  known: readonly RecordOf<K>[],
): RecordOf<K>[] | null {
  const schema = recordSchemas.get(key) as z.ZodType;
  const free = freeFieldsOf.get(key);
  let byId: Map<unknown, RecordOf<K>> | null = null;
  const records: RecordOf<K>[] = [];
  for (let index = 0; index < raw.length; index += 1) {
    const value = raw[index];
    // Records keep their places when a change adds one; a removal moves the later ones, found by id.
    let candidate: RecordOf<K> | undefined = known[index];
    if (candidate !== undefined && !sameRecord(value, candidate, free)) {
      byId ??= new Map(known.map((record) => [(record as { id?: unknown }).id, record]));
      candidate = byId.get((value as { id?: unknown } | null)?.id);
    }
    if (candidate !== undefined && sameRecord(value, candidate, free)) {
      records.push(withFreeFields(candidate, value, free));
      continue;
    }
    const read = schema.safeParse(value);
    if (!read.success) return null;
    records.push(read.data as RecordOf<K>);
  }
  return records;
}

/** The lists of a state by the quick road, set into `read` (its outline already read), or false. */
function readListsAgainst(lists: Map<ListKey, unknown[]>, read: WorkspaceState, known: WorkspaceState) {
  for (const [key, list] of lists) {
    const records = readList(key, list, known[key]);
    if (records === null) return false;
    (read as Record<ListKey, unknown[]>)[key] = records;
  }
  return true;
}

/** The state's lists, checked against the capacity, and the state with them left empty; or null. */
function splitState(state: unknown): { lists: Map<ListKey, unknown[]>; outline: unknown } | null {
  if (!isPlainObject(state)) return null;
  const lists = new Map<ListKey, unknown[]>();
  for (const key of LIST_KEYS) {
    const list = state[key];
    if (list === undefined) continue;
    if (!Array.isArray(list) || list.length > WORKSPACE_CAPACITY[key]) return null;
    lists.set(key, list);
  }
  const outline = { ...state };
  for (const key of lists.keys()) outline[key] = [];
  return { lists, outline };
}

/** The reply by the quick road, or null when it must be read in full. */
function readAgainst(value: unknown, known: WorkspaceState): WorkspaceReply | null {
  if (!isPlainObject(value)) return null;
  const split = splitState(value.state);
  if (split === null) return null;
  const read = WorkspaceReply.safeParse({ ...value, state: split.outline });
  if (!read.success) return null;
  return readListsAgainst(split.lists, read.data.state, known) ? read.data : null;
}

/** The state by the quick road, or null when it must be read in full. */
function readStateAgainst(value: unknown, known: WorkspaceState): WorkspaceState | null {
  const split = splitState(value);
  if (split === null) return null;
  const read = WorkspaceState.safeParse(split.outline);
  if (!read.success) return null;
  return readListsAgainst(split.lists, read.data, known) ? read.data : null;
}

/**
 * Reads `value` through the reply schema, as `WorkspaceReply.parse` does, and fails as it fails. Given
 * a state already read, its records equal to what the reply holds are taken as they are.
 */
export function readWorkspaceReply(value: unknown, known?: WorkspaceState | null): WorkspaceReply {
  return (known ? readAgainst(value, known) : null) ?? WorkspaceReply.parse(value);
}

/**
 * Reads `value` through the state schema, as `WorkspaceState.parse` does, and fails as it fails. Its
 * records equal to those of `known`, a state already read, are taken as they are.
 */
export function readWorkspaceState(value: unknown, known: WorkspaceState): WorkspaceState {
  return readStateAgainst(value, known) ?? WorkspaceState.parse(value);
}
