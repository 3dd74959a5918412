// Local stand-in for the service's HTTP server, for development and browser tests only.
// Each user's data lives in one JSON file under the data folder (dev/data by default, ignored by git).
// Commands are applied with the system's own reducer; every refusal answers a JSON body with `error`.
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { strToU8, zipSync } from "fflate";
import { WorkspaceCommandRequest } from "../src/model/commands";
import {
  activeReceipts,
  emptyWorkspaceState,
  latestProfiles,
  WorkspaceState,
  type WorkspaceState as WorkspaceStateValue,
} from "../src/model/state";
import { isDomainError } from "../src/model/values";
import { applyWorkspaceCommand } from "../src/workspace/reducer";
import { copyData } from "../src/workspace/snapshot";
import { STAND_IN_MARKER } from "./host-core";

export { STAND_IN_MARKER };

/** Request header through which the host stand-in names the signed-in account (its e-mail). */
export const DEV_USER_HEADER = "x-vostrel-dev-user";

/**
 * A request as plain values, without Node's HTTP types, so that a server and a test can both call
 * `handle`.
 */
export interface ServiceRequest {
  /**
   * Compared as it stands with upper-case names such as "GET".
   */
  method: string;
  /** Path with query. */
  url: string;
  body: Uint8Array;
  contentType: string;
  /** E-mail of the signed-in account, or null when signed out. */
  user: string | null;
}

export interface ServiceAnswer {
  status: number;
  /**
   * Already encoded, because a workspace answer is joined from kept bytes and a download is
   * binary.
   */
  body: Uint8Array;
  contentType: string;
  /**
   * Set for exports, to name the file the browser saves.
   */
  headers?: Record<string, string>;
}

export interface DevServiceOptions {
  /**
   * Holds the `users` folder and the secret that signs editor tokens. Services opened on the same
   * folder share both.
   */
  dataDir: string;
  /** E-mails of administrators. */
  administrators: string[];
  /** Today in Europe/Warsaw; the real date when not given. */
  today?: () => string;
  /**
   * Asked at each use, for stamps, daily limits and token expiry alike, so a test can move the
   * time.
   */
  now?: () => Date;
  /** Address of the office editor stand-in (dev/office-editor.ts); without it no editor runs. */
  editorUrl?: string | undefined;
}

interface FeedbackItem {
  /**
   * Chosen by the client. Sending the same id again stores nothing, which lets a client repeat a
   * request whose answer was lost.
   */
  id: string;
  kind: string;
  message: string;
  status: string;
  created_at: string;
}

interface PrivacyItem {
  /**
   * The same id as that of the feedback message through which the request was filed.
   */
  id: string;
  request: { kind: string; details: string } | null;
  createdAt: string;
  /**
   * One calendar month after `createdAt`.
   */
  dueAt: string;
  status: string;
  /**
   * Oldest first. The id of the last one tells whether an administrator answers the request as it
   * stands now.
   */
  responses: { id: string; respondedAt: string; answer: string }[];
}

interface DraftItem {
  id: string;
  /**
   * Starts at 1 and grows by one with each save; 0 stands for a draft that does not exist yet.
   */
  revision: number;
  title: string;
  text: string;
  /**
   * Stored as the client sent it, without a check; null when it sent none.
   */
  format: unknown;
  updated_at: string;
}

interface WriterItem {
  id: string;
  title: string;
  updated_at: string;
  /**
   * The same number as that of the last entry in `versions`.
   */
  revision: number;
  /**
   * Oldest first, with the DOCX as base64 so that it fits into JSON. `text` is missing for an
   * imported file, whose content is not read.
   */
  versions: { revision: number; saved_at: string; docx: string; text?: string }[];
  /** Ids of the editor's saves stored for this document, newest last. */
  saves?: string[];
}

/** What an editor access token allows: one document of one account, or one old version of it. */
interface EditorGrant {
  email: string;
  docId: string;
  /**
   * Null means the current document, which may be stored. A number means that revision, for
   * reading.
   */
  version: number | null;
  expiresAt: number;
  /**
   * Makes two grants for the same document at the same moment differ.
   */
  nonce: string;
}

/**
 * The whole content of an account's file. Requests work on a copy from `load` and nothing lasts
 * until `save` writes it.
 */
interface UserRecord {
  user: { id: string; name: string; email: string };
  createdAt: string;
  lastSeenAt: string | null;
  /**
   * Counts changes of the workspace state alone. Feedback, drafts, documents and activity rewrite
   * the file but leave this number as it is.
   */
  revision: number;
  state: WorkspaceStateValue;
  feedback: FeedbackItem[];
  privacy: PrivacyItem[];
  drafts: DraftItem[];
  writer: WriterItem[];
  /**
   * Questions used on `day`; the counts start again when the day differs from today.
   */
  assistant: { day: string; help: number; write: number };
}

const FEEDBACK_KINDS = new Set(["idea", "bug", "review", "privacy"]);
const PRIVACY_KINDS = new Set([
  "ACCESS",
  "ERASURE",
  "RECTIFICATION",
  "RESTRICTION",
  "OBJECTION",
  "PORTABILITY",
  "OTHER",
]);
const FEEDBACK_PER_DAY = 10;
const ASSISTANT_LIMITS = { help: 20, write: 10 };
/**
 * 8,388,608: a limit in bytes for an imported file and in characters for a text the editor stores.
 */
const WRITER_FILE_LIMIT = 8 * 1024 * 1024;
const USERS_PAGE = 20;
const EDITOR_TOKEN_MS = 8 * 60 * 60 * 1000;
/**
 * A document remembers this many of its latest save ids; an older save can no longer be confirmed.
 */
const KEPT_SAVE_IDS = 50;
/** Accounts whose records the service stand-in keeps in memory besides their files. */
const KEPT_ACCOUNTS = 4;
/**
 * An account counts as online for less than five minutes after its last activity.
 */
const ONLINE_MS = 5 * 60 * 1000;

const encoder = new TextEncoder();

function json(status: number, body: unknown): ServiceAnswer {
  return { status, body: encoder.encode(JSON.stringify(body)), contentType: "application/json" };
}

/**
 * `JSON.stringify` gives undefined for a value such as a function, and inside an array JSON writes
 * null in its place.
 */
const jsonBytes = (value: unknown) => Buffer.from(JSON.stringify(value) ?? "null");

/**
 * The JSON text of a workspace state as UTF-8, byte for byte what JSON.stringify gives, joined from
 * each record's own bytes in `records`. A command leaves the records it finds as they are, so a save
 * of a workspace of megabytes encodes only what the command added.
 */
export function workspaceJsonBytes(state: object, records: WeakMap<object, Uint8Array>): Buffer {
  const parts: Uint8Array[] = [];
  let first = true;
  for (const [key, value] of Object.entries(state)) {
    // JSON leaves such members out of an object altogether, key included.
    if (value === undefined || typeof value === "function" || typeof value === "symbol") continue;
    // The first key brings the opening brace and later ones a comma: `{"a":1,"b":[]}` is joined
    // from `{"a":`, `1`, `,"b":`, `[`, `]` and `}`.
    parts.push(Buffer.from(`${first ? "{" : ","}${JSON.stringify(key)}:`));
    first = false;
    if (!Array.isArray(value)) {
      parts.push(jsonBytes(value));
      continue;
    }
    parts.push(Buffer.from("["));
    value.forEach((record: unknown, index) => {
      if (index > 0) parts.push(Buffer.from(","));
      // Plain values cannot be keys of a WeakMap, so they are encoded anew.
      if (typeof record !== "object" || record === null) {
        parts.push(jsonBytes(record));
        return;
      }
      // Looked up by identity. A record changed in place would go on giving its old bytes, so
      // records must be replaced, never altered.
      let bytes = records.get(record);
      if (bytes === undefined) {
        bytes = jsonBytes(record);
        records.set(record, bytes);
      }
      parts.push(bytes);
    });
    parts.push(Buffer.from("]"));
  }
  parts.push(Buffer.from(first ? "{}" : "}"));
  return Buffer.concat(parts);
}

/**
 * The JSON text of `fields` with `state` as its first member, given as bytes: a workspace runs to
 * megabytes, and one save writes it to the file and answers it.
 */
function withStateBytes(stateBytes: Uint8Array, fields: Record<string, unknown>): Buffer {
  // The fields' own opening brace is cut off and a comma put in its place: `{"revision":1}`
  // becomes `,"revision":1}` after the state. Without fields a lone brace closes the object.
  const rest = JSON.stringify(fields);
  return Buffer.concat([
    Buffer.from('{"state":'),
    stateBytes,
    Buffer.from(rest === "{}" ? "}" : `,${rest.slice(1)}`),
  ]);
}

function refuse(status: number, error: string): ServiceAnswer {
  return json(status, { error });
}

function warsawToday(date: Date): string {
  // The Canadian English format gives year, month and day with hyphens, the form the dates are
  // compared in. 22:30 UTC on 12 October 2026 gives 2026-10-13, as Warsaw is then two hours ahead.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Warsaw" }).format(date);
}

/**
 * Spaces around the address and its letter case do not matter, so both spellings of an account
 * reach one file. The hash also keeps the characters of an address out of the file name.
 */
function userKey(email: string): string {
  return createHash("sha256").update(email.trim().toLowerCase()).digest("hex").slice(0, 16);
}

/**
 * Gives undefined for bytes that are not valid UTF-8 or not JSON. No JSON text yields undefined,
 * so it cannot be confused with a body of `null`.
 */
function readJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A minimal DOCX holding the text, one paragraph a line. */
function textDocx(text: string): Uint8Array {
  // The ampersand has to go first: replaced last, it would turn the `&lt;` just written into
  // `&amp;lt;`.
  const xmlText = (line: string) => line.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  // "Umowa\nAneks" gives two paragraphs, and an empty line an empty one. The `preserve` attribute
  // keeps spaces at the ends of a line.
  const paragraphs = text
    .split("\n")
    .map((line) => `<w:p><w:r><w:t xml:space="preserve">${xmlText(line)}</w:t></w:r></w:p>`)
    .join("");
  // The package needs these three entries: the types of its parts, the relation that points to the
  // main document, and that document.
  return zipSync({
    "[Content_Types].xml": strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ),
    "_rels/.rels": strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ),
    "word/document.xml": strToU8(
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs}</w:body></w:document>`,
    ),
  });
}

function csvCell(value: unknown): string {
  const text = value === null || value === undefined ? "" : String(value);
  // A cell is quoted when it holds the separator, a quote or a line break, and quotes inside are
  // doubled: `a"b` becomes `"a""b"`.
  return /[";\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * Builds one service over a data folder. `handle` loads the account's record, a route function
 * changes it, and `save` writes it and refreshes what is kept in memory. The files are the source
 * of truth: before use, kept data is compared with the file's stamp, so edits from outside are
 * picked up.
 */
export function createDevService(options: DevServiceOptions) {
  const now = options.now ?? (() => new Date());
  const today = options.today ?? (() => warsawToday(now()));
  // Put into the same form as the address in a new record, since the two are compared as they
  // stand.
  const administrators = new Set(options.administrators.map((email) => email.trim().toLowerCase()));
  const usersDir = join(options.dataDir, "users");
  mkdirSync(usersDir, { recursive: true });

  const fileOf = (email: string) => join(usersDir, `${userKey(email)}.json`);

  // A few accounts are in use at a time; benchmarks and tests make hundreds of megabytes of others.
  const keepRecent = <T>(kept: Map<string, T>, file: string, value: T) => {
    // A Map lists its keys in the order they were added. Removing the file first puts it at the
    // end, so the loop below meets the longest unwritten account first and drops it once there are
    // five.
    kept.delete(file);
    kept.set(file, value);
    for (const oldest of kept.keys()) {
      if (kept.size <= KEPT_ACCOUNTS) break;
      kept.delete(oldest);
    }
  };

  // Each account's state as read through the schema when this service last wrote its file; a command
  // on a file nobody else has written since starts from it instead of reading megabytes again.
  const readStates = new Map<string, { stamp: string; revision: number; state: WorkspaceStateValue }>();
  const stampOf = (file: string) => {
    // Every write renames a new file into place, so the inode changes with each write too.
    const { ino, mtimeMs, size } = statSync(file);
    // Any of the three numbers differing marks the file as written by someone else.
    return `${ino}:${mtimeMs}:${size}`;
  };

  // Each account's record as this service last wrote it; a request on a file nobody else has written
  // since starts from a copy of it. The state is shared: it is only ever replaced, never changed.
  const writtenRecords = new Map<string, { stamp: string; record: UserRecord }>();
  // Copies everything but the state. Routes push into lists such as `feedback` directly, and a
  // kept record sharing those lists would change before, or without, a write.
  const detached = ({ state, ...rest }: UserRecord): UserRecord => ({ ...copyData(rest), state });

  // Takes the account from memory while its file is unchanged, else from the file, else makes an
  // empty record. That new record has no file until something saves it, so merely reading leaves
  // the folder as it was.
  function load(email: string): UserRecord {
    const file = fileOf(email);
    // Null for a missing file, which matches no kept stamp, so deleting the file also discards
    // what was kept.
    const stamp = existsSync(file) ? stampOf(file) : null;
    const read = readStates.get(file);
    // This has to happen before `readState` runs: that function compares just the revision and
    // relies on an outdated entry being gone.
    if (read && read.stamp !== stamp) readStates.delete(file);
    const written = writtenRecords.get(file);
    if (written && written.stamp !== stamp) writtenRecords.delete(file);
    else if (written) return detached(written.record);
    // The state comes back here without a check by the schema; a command checks it through
    // `readState`.
    if (stamp !== null) return JSON.parse(readFileSync(file, "utf8")) as UserRecord;
    const address = email.trim().toLowerCase();
    return {
      user: { id: `user-${userKey(address)}`, name: address.split("@")[0] || address, email: address },
      createdAt: now().toISOString(),
      lastSeenAt: null,
      revision: 0,
      state: emptyWorkspaceState(),
      feedback: [],
      privacy: [],
      drafts: [],
      writer: [],
      assistant: { day: today(), help: 0, write: 0 },
    };
  }

  // The JSON bytes of each state this service wrote or answered, and of each record in them: states
  // and records are replaced, never changed.
  const recordBytes = new WeakMap<object, Uint8Array>();
  // Keeps the joined bytes of a whole state beside those of its records: an unchanged state costs
  // nothing to answer again, and a changed one encodes only its new records.
  const stateBytes = new WeakMap<WorkspaceStateValue, Buffer>();
  function stateBytesOf(state: WorkspaceStateValue): Buffer {
    let bytes = stateBytes.get(state);
    if (bytes === undefined) {
      bytes = workspaceJsonBytes(state, recordBytes);
      stateBytes.set(state, bytes);
    }
    return bytes;
  }

  /** Writes the record; `readState` is its state when the caller has just read it through the schema. */
  function save(record: UserRecord, readState?: WorkspaceStateValue): void {
    const file = fileOf(record.user.email);
    // Written beside its target, so the rename stays on one file system and a reader finds either
    // the old file or the new one, never half of one. The process id keeps two processes apart,
    // and the ending hides the file from `allUsers`.
    const temporary = `${file}.${process.pid}.tmp`;
    const { state, ...rest } = record;
    writeFileSync(temporary, withStateBytes(stateBytesOf(state), rest));
    renameSync(temporary, file);
    // Taken after the rename, because the stamp must be that of the file now in place.
    const stamp = stampOf(file);
    // A detached copy, since the caller still holds the record and may go on changing its lists.
    keepRecent(writtenRecords, file, { stamp, record: detached(record) });
    const read = readStates.get(file);
    // A state fresh from the schema replaces the kept one. Without it, as after feedback, the kept
    // one stays valid if the revision did not move and just gets the new stamp; otherwise it is
    // dropped.
    if (readState) keepRecent(readStates, file, { stamp, revision: record.revision, state: readState });
    // A state is changed only with its revision: the same revision wrote the same state again.
    else if (read && read.revision === record.revision) read.stamp = stamp;
    else readStates.delete(file);
  }

  /** The account's state read through the schema, once per state this service wrote. */
  function readState(record: UserRecord): WorkspaceStateValue {
    // Relies on `load` having run for this record. With nothing kept the state goes through the
    // schema, which throws on a state that does not fit.
    const read = readStates.get(fileOf(record.user.email));
    return read && read.revision === record.revision ? read.state : WorkspaceState.parse(record.state);
  }

  // Reads the files themselves and not the kept records, so it sees what other processes wrote,
  // and the caller may change the result. Files still being written do not end in `.json` and are
  // passed over.
  function allUsers(): UserRecord[] {
    return readdirSync(usersDir)
      .filter((name) => name.endsWith(".json"))
      .map((name) => JSON.parse(readFileSync(join(usersDir, name), "utf8")) as UserRecord);
  }

  const isAdministrator = (record: UserRecord) => administrators.has(record.user.email);

  /** The mobile snapshot of the record, all but its state, which comes first. */
  function snapshotFields(record: UserRecord) {
    const jobs = latestProfiles(record.state);
    // Asked once, so that `today` and `month` cannot fall on different sides of midnight:
    // "2026-10-12" gives the month "2026-10".
    const day = today();
    return {
      revision: record.revision,
      user: record.user,
      administrator: isAdministrator(record),
      today: day,
      month: day.slice(0, 7),
      jobKey: jobs[0]?.jobKey ?? null,
      syncedAt: now().toISOString(),
      jobs: jobs.map((job) => ({ jobKey: job.jobKey, employer: job.employer, revision: job.revision })),
      preview: null,
      balance: null,
      events: [],
      history: [],
      timeSummary: { scheduledHours: 0, workedHours: 0 },
      payments: [],
      plans: [],
      tasks: [],
    };
  }

  // Serves both clients, which differ in the fields beside the state. A command passes its checks
  // in the order schema, method, body, revision, reducer, and nothing is written unless all of
  // them pass.
  function workspace(request: ServiceRequest, record: UserRecord, query: URLSearchParams, mobile: boolean) {
    if (query.get("schema") !== "3") return refuse(400, "CLIENT_UPDATE_REQUIRED");
    // A function, because it has to read the record at the moment of answering: after a command
    // that is the new state and revision.
    const answer = (): ServiceAnswer => ({
      status: 200,
      body: withStateBytes(
        stateBytesOf(record.state),
        mobile ? snapshotFields(record) : { revision: record.revision },
      ),
      contentType: "application/json",
    });
    if (request.method === "GET") return answer();
    if (request.method !== "POST") return refuse(405, "METHOD");
    const parsed = WorkspaceCommandRequest.safeParse(readJson(request.body));
    if (!parsed.success) return refuse(400, "VALIDATION");
    // The client must have seen the latest revision. A command based on an older one is refused
    // instead of being applied to a state its sender does not know.
    if (parsed.data.expectedRevision !== record.revision) return refuse(409, "CONFLICT");
    let next: WorkspaceStateValue;
    try {
      // The state comes from the schema either way, so the reducer's final check may trust its records.
      const state = readState(record);
      next = applyWorkspaceCommand(state, parsed.data.command, today(), now().toISOString(), undefined, true);
    } catch (error) {
      // A refusal by the reducer carries its code as the message, such as EVENT_NOT_FOUND.
      // Anything else thrown, a state that fails the schema included, is reported as VALIDATION.
      return refuse(422, isDomainError(error) ? error.message : "VALIDATION");
    }
    // Assigned, not merged into the old object: the kept bytes are found by the state's identity
    // and would be outdated after a change in place.
    record.state = next;
    record.revision += 1;
    // The reducer's state has been read through the schema on its way out.
    save(record, next);
    // Uses the bytes `save` has just made, so the state is not encoded a second time.
    return answer();
  }

  function exportFile(record: UserRecord, query: URLSearchParams): ServiceAnswer {
    const format = query.get("format") ?? "json";
    if (format === "json") {
      return {
        ...json(200, { user: record.user, revision: record.revision, state: record.state }),
        headers: { "Content-Disposition": 'attachment; filename="Vostrel.json"' },
      };
    }
    if (format !== "csv") return refuse(400, "FORMAT");
    const rows = [["jobKey", "month", "paidOn", "gross", "net"]];
    for (const receipt of activeReceipts(record.state)) {
      // A receipt without a gross amount leaves its cell empty instead of showing zero.
      rows.push([receipt.jobKey, receipt.month, receipt.paidOn, receipt.gross ?? "", receipt.net]);
    }
    // Semicolons part the cells, and each row, the last included, ends with CRLF.
    const text = `${rows.map((row) => row.map(csvCell).join(";")).join("\r\n")}\r\n`;
    // The byte order mark at the start lets spreadsheet programs recognise the text as UTF-8.
    return {
      status: 200,
      body: encoder.encode(`\uFEFF${text}`),
      contentType: "text/csv; charset=utf-8",
      headers: { "Content-Disposition": 'attachment; filename="Vostrel.csv"' },
    };
  }

  // Lists the account's messages or adds one. A message of kind `privacy` also opens a privacy
  // request, and one save stores both.
  function feedback(request: ServiceRequest, record: UserRecord): ServiceAnswer {
    if (request.method === "GET") return json(200, { items: record.feedback });
    if (request.method !== "POST") return refuse(405, "METHOD");
    const body = readJson(request.body);
    if (!isRecord(body) || typeof body.id !== "string" || body.id === "" || typeof body.kind !== "string") {
      return refuse(400, "VALIDATION");
    }
    // A privacy request is limited by its details: their JSON form may be several times longer.
    const messageLimit = body.kind === "privacy" ? 6 * 2000 + 100 : 5000;
    if (
      !FEEDBACK_KINDS.has(body.kind) ||
      typeof body.message !== "string" ||
      body.message.length > messageLimit
    ) {
      return refuse(400, "VALIDATION");
    }
    // Checked before the daily limit, so repeating a message already stored succeeds even when the
    // day is full.
    if (record.feedback.some((item) => item.id === body.id)) return json(200, { items: record.feedback });
    const day = today();
    // Counts by the calendar day in Warsaw. A message of 22:30 UTC on 12 October belongs to the
    // 13th.
    const sentToday = record.feedback.filter((item) => warsawToday(new Date(item.created_at)) === day).length;
    // With ten stored messages of the day the next one is refused; all kinds count together.
    if (sentToday >= FEEDBACK_PER_DAY) return refuse(429, "DAILY_LIMIT");
    let privacyRequest: PrivacyItem["request"] = null;
    if (body.kind === "privacy") {
      // The message is itself JSON text and goes through the same reader as a request body, so
      // broken JSON ends as a refusal.
      const message = readJson(encoder.encode(body.message));
      if (!isRecord(message) || typeof message.kind !== "string" || !PRIVACY_KINDS.has(message.kind)) {
        return refuse(400, "VALIDATION");
      }
      // The real limit of a privacy request: 2000 characters after decoding, however long their
      // JSON form was.
      if (typeof message.details !== "string" || message.details.length > 2000)
        return refuse(400, "VALIDATION");
      privacyRequest = { kind: message.kind, details: message.details };
    } else if (body.message.trim() === "") {
      return refuse(400, "VALIDATION");
    }
    // One moment for both entries, so the message and the request it opens carry the same time.
    const created = now();
    record.feedback.push({
      id: body.id,
      kind: body.kind,
      message: body.message,
      status: "new",
      created_at: created.toISOString(),
    });
    if (privacyRequest) {
      const due = new Date(created);
      // A request of 12 October is due on 12 November at the same UTC time.
      due.setUTCMonth(due.getUTCMonth() + 1);
      record.privacy.push({
        id: body.id,
        request: privacyRequest,
        createdAt: created.toISOString(),
        dueAt: due.toISOString(),
        status: "NEW",
        responses: [],
      });
    }
    save(record);
    return json(200, { items: record.feedback });
  }

  // Gathers the requests of all accounts and adds who asked, plus the id of the last response,
  // which the administrator has to send back when answering.
  function adminPrivacyItems() {
    return allUsers().flatMap((owner) =>
      owner.privacy.map((item) => ({
        ...item,
        requesterName: owner.user.name || null,
        owner: owner.user.id,
        requesterEmail: owner.user.email,
        lastResponseId: item.responses.at(-1)?.id ?? null,
      })),
    );
  }

  function answerPrivacy(request: ServiceRequest, requestId: string): ServiceAnswer {
    if (request.method !== "POST") return refuse(405, "METHOD");
    const body = readJson(request.body);
    if (!isRecord(body) || (body.status !== "IN_PROGRESS" && body.status !== "CLOSED"))
      return refuse(400, "VALIDATION");
    if (typeof body.answer !== "string" || body.answer.trim() === "") return refuse(400, "VALIDATION");
    // The request is found by its id across all accounts, since the path does not name the owner.
    const owner = allUsers().find((candidate) => candidate.privacy.some((item) => item.id === requestId));
    const item = owner?.privacy.find((candidate) => candidate.id === requestId);
    if (!owner || !item) return refuse(404, "NOT_FOUND");
    // A closed request takes no further response.
    if (item.status === "CLOSED") return refuse(409, "CLOSED");
    // Both sides are null while there is no response, and a missing field counts as null. Once
    // someone has answered, a reply written without seeing that answer is refused.
    if ((item.responses.at(-1)?.id ?? null) !== (body.expectedLastResponseId ?? null))
      return refuse(409, "CONFLICT");
    item.responses.push({ id: randomUUID(), respondedAt: now().toISOString(), answer: body.answer });
    item.status = body.status;
    save(owner);
    // Has to follow the save, because the list is read from the files again.
    return json(200, { items: adminPrivacyItems() });
  }

  function adminUsers(query: URLSearchParams): ServiceAnswer {
    const search = (query.get("search") ?? "").trim().toLowerCase();
    // A text that is no number and a negative one both become 0, so the list then starts at the
    // beginning.
    const offset = Math.max(0, Number.parseInt(query.get("offset") ?? "0", 10) || 0);
    const users = allUsers();
    // One moment for all accounts, so the metric and the flags in the list agree.
    const moment = now().getTime();
    const online = (user: UserRecord) =>
      user.lastSeenAt !== null && moment - Date.parse(user.lastSeenAt) < ONLINE_MS;
    // The stamps are ISO texts in UTC, whose alphabetical order is their order in time, so the
    // oldest account comes first.
    const matching = users
      .filter(
        (user) => search === "" || `${user.user.name} ${user.user.email}`.toLowerCase().includes(search),
      )
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    const page = matching.slice(offset, offset + USERS_PAGE);
    // The metrics cover all stored accounts, while `total` and `nextOffset` follow the search.
    // With 45 matches the offsets run 0, 20, 40 and then null.
    return json(200, {
      metrics: {
        registered: users.length,
        online: users.filter(online).length,
        active: users.filter((user) => user.revision > 0).length,
      },
      users: page.map((user) => ({
        id: user.user.id,
        name: user.user.name,
        email: user.user.email,
        administrator: isAdministrator(user),
        createdAt: user.createdAt,
        online: online(user),
        lastSeenAt: user.lastSeenAt,
      })),
      total: matching.length,
      nextOffset: offset + USERS_PAGE < matching.length ? offset + USERS_PAGE : null,
    });
  }

  function textDrafts(request: ServiceRequest, record: UserRecord): ServiceAnswer {
    if (request.method === "GET") return json(200, { items: record.drafts });
    if (request.method !== "POST") return refuse(405, "METHOD");
    const body = readJson(request.body);
    if (!isRecord(body) || typeof body.id !== "string" || body.id === "" || body.id.length > 100) {
      return refuse(400, "VALIDATION");
    }
    const { expectedRevision, title, text } = body;
    // Zero is allowed and means a new draft; fractions and negative numbers are refused before
    // they are compared.
    if (typeof expectedRevision !== "number" || !Number.isInteger(expectedRevision) || expectedRevision < 0) {
      return refuse(400, "VALIDATION");
    }
    // A title of spaces alone is refused, but a valid one is stored untrimmed. The text may be
    // empty.
    if (typeof title !== "string" || title.trim() === "" || title.length > 160 || typeof text !== "string") {
      return refuse(400, "VALIDATION");
    }
    const existing = record.drafts.find((draft) => draft.id === body.id);
    // An unknown draft counts as revision 0, so creating one with a higher number is stale as
    // well.
    if ((existing?.revision ?? 0) !== expectedRevision) return refuse(409, "STALE");
    const draft: DraftItem = {
      id: body.id,
      revision: expectedRevision + 1,
      title,
      text,
      format: body.format ?? null,
      updated_at: now().toISOString(),
    };
    // The saved draft replaces its older self and moves to the front, so the list runs from the
    // latest save back.
    record.drafts = [draft, ...record.drafts.filter((item) => item.id !== body.id)];
    save(record);
    return json(200, { items: record.drafts });
  }

  function writerList(record: UserRecord) {
    // Describes the documents without their content. The size is that of the newest version's DOCX
    // after decoding, not of its longer base64 text.
    return record.writer.map((item) => ({
      id: item.id,
      title: item.title,
      updated_at: item.updated_at,
      revision: item.revision,
      size: Buffer.from(item.versions.at(-1)?.docx ?? "", "base64").length,
    }));
  }

  // Adds a document at the front with its first version and saves at once, so the returned id can
  // be used in the next request. Without `text` the member is left out, which marks an import.
  function addWriterDocument(record: UserRecord, title: string, docx: Uint8Array, text?: string): string {
    const id = randomUUID();
    const stamp = now().toISOString();
    record.writer.unshift({
      id,
      title,
      updated_at: stamp,
      revision: 1,
      versions: [
        {
          revision: 1,
          saved_at: stamp,
          docx: Buffer.from(docx).toString("base64"),
          ...(text === undefined ? {} : { text }),
        },
      ],
    });
    save(record);
    return id;
  }

  // The editor's access tokens are signed grants, so that they need no store of their own.
  const secretFile = join(options.dataDir, "editor-secret");
  // Creates the secret when it is first needed and reads it from disk each time, so tokens outlive
  // a restart of the service.
  function editorSecret(): Buffer {
    if (!existsSync(secretFile)) {
      try {
        // The `wx` flag fails when the file exists. Of two services that start together one wins,
        // and both then read the winner's secret.
        writeFileSync(secretFile, randomBytes(32).toString("hex"), { flag: "wx" });
      } catch {
        // Another request made it first.
      }
    }
    return Buffer.from(readFileSync(secretFile, "utf8"), "hex");
  }

  const grantMac = (payload: string) => createHmac("sha256", editorSecret()).update(payload).digest();

  // The token is the grant as base64url, a dot and the signature. That alphabet has no dot, so the
  // two halves can be split again without doubt.
  function signGrant(grant: EditorGrant): string {
    const payload = Buffer.from(JSON.stringify(grant)).toString("base64url");
    return `${payload}.${grantMac(payload).toString("base64url")}`;
  }

  // Gives the grant back, or null for a token that is malformed, wrongly signed or past its end.
  function readGrant(token: unknown): EditorGrant | null {
    if (typeof token !== "string") return null;
    const [payload, mac, ...rest] = token.split(".");
    if (!payload || !mac || rest.length > 0) return null;
    const given = Buffer.from(mac, "base64url");
    const expected = grantMac(payload);
    // The lengths are compared first because `timingSafeEqual` throws when they differ.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    // Decoded after the signature has matched, so the content is what `signGrant` wrote and needs
    // no check of its shape.
    const grant = readJson(Buffer.from(payload, "base64url")) as EditorGrant;
    // At the exact moment of expiry the grant has ended already.
    return grant.expiresAt > now().getTime() ? grant : null;
  }

  async function editorStatus(): Promise<{ available: boolean; instance: string }> {
    if (!options.editorUrl) return { available: false, instance: "" };
    try {
      // After two seconds without an answer the request is aborted and the editor counts as
      // unavailable, so the caller never waits on it for long.
      const response = await fetch(new URL("/office/status", options.editorUrl), {
        signal: AbortSignal.timeout(2_000),
      });
      const body = await response.json();
      // An editor that reports itself down still has its instance passed on; only a failed request
      // leaves that empty.
      return {
        available: response.ok && isRecord(body) && body.available === true,
        instance: isRecord(body) && typeof body.instance === "string" ? body.instance : "",
      };
    } catch {
      return { available: false, instance: "" };
    }
  }

  async function editorSession(request: ServiceRequest, record: UserRecord, item: WriterItem) {
    if (request.method !== "POST") return refuse(405, "METHOD");
    const body = readJson(request.body);
    // A missing version asks for the current document. Any other value has to match a stored
    // revision: a text or null becomes null here, matches none and gives 404.
    const wanted = isRecord(body) ? body.version : undefined;
    const version = typeof wanted === "number" ? wanted : null;
    if (wanted !== undefined && !item.versions.some((entry) => entry.revision === version)) {
      return refuse(404, "NOT_FOUND");
    }
    const status = await editorStatus();
    // Asked before a token is made, so a page never gets a token for an editor that did not
    // answer. The second test also tells TypeScript that the address is set.
    if (!status.available || !options.editorUrl) return refuse(503, "ENGINE_UNAVAILABLE");
    const action = new URL("/office/editor", options.editorUrl);
    action.searchParams.set("doc", item.id);
    if (version !== null) action.searchParams.set("version", String(version));
    // A session started at 08:00 ends at 16:00.
    const expiresAt = now().getTime() + EDITOR_TOKEN_MS;
    // Access rests on this signed grant. The document and version in the address above are not
    // part of the check.
    const grant = { email: record.user.email, docId: item.id, version, expiresAt, nonce: randomUUID() };
    return json(200, {
      action: action.href,
      accessToken: signGrant(grant),
      expiresAt,
      instance: status.instance,
      // An old version is shown, never edited.
      canEdit: version === null,
      storageReceipts: true,
    });
  }

  // The editor's side: it reads and stores a document with the access token the page handed it.
  function editorSide(request: ServiceRequest, action: string | undefined): ServiceAnswer {
    if (request.method !== "POST") return refuse(405, "METHOD");
    const body = readJson(request.body);
    // The token stands in for a signed-in account, so no user is asked for here.
    const grant = isRecord(body) ? readGrant(body.token) : null;
    if (!isRecord(body) || !grant) return refuse(401, "TOKEN");
    // The account comes from the grant, whoever sends the request.
    const record = load(grant.email);
    const item = record.writer.find((candidate) => candidate.id === grant.docId);
    if (!item) return refuse(404, "NOT_FOUND");
    if (action === "open") {
      // A grant for the current document opens the newest version at that moment, including those
      // stored since the token was made.
      const version =
        grant.version === null
          ? item.versions.at(-1)
          : item.versions.find((entry) => entry.revision === grant.version);
      return json(200, {
        title: item.title,
        text: version?.text ?? "",
        canEdit: grant.version === null,
        userName: record.user.name,
      });
    }
    if (action !== "store") return refuse(404, "NOT_FOUND");
    // Enforced here as well as shown by `canEdit`, because a page could send a store regardless.
    if (grant.version !== null) return refuse(403, "READ_ONLY");
    const { text, saveId } = body;
    if (typeof text !== "string" || text.length > WRITER_FILE_LIMIT) return refuse(400, "VALIDATION");
    if (typeof saveId !== "string" || saveId === "" || saveId.length > 100) return refuse(400, "VALIDATION");
    const stamp = now().toISOString();
    const revision = item.revision + 1;
    // A store adds a version and leaves the earlier ones in place, so old sessions and downloads
    // keep working.
    item.versions.push({
      revision,
      saved_at: stamp,
      docx: Buffer.from(textDocx(text)).toString("base64"),
      text,
    });
    item.revision = revision;
    item.updated_at = stamp;
    // Newest last and cut to fifty: the 51st save pushes out the first.
    item.saves = [...(item.saves ?? []), saveId].slice(-KEPT_SAVE_IDS);
    // Written before the answer leaves, so a save whose answer got lost can still be confirmed
    // through `save-status`.
    save(record);
    return json(200, { revision });
  }

  // `parts` is the path after "writer": nothing for the list, a fixed word, or a document id with
  // an optional action.
  async function writer(
    request: ServiceRequest,
    record: UserRecord,
    parts: string[],
    query: URLSearchParams,
  ): Promise<ServiceAnswer> {
    const [first, second] = parts;
    if (first === undefined) {
      if (request.method === "GET") return json(200, { documents: writerList(record) });
      if (request.method !== "POST") return refuse(405, "METHOD");
      const body = readJson(request.body);
      // A missing title or one of another type becomes empty here and is refused together with a
      // blank one.
      const title = isRecord(body) && typeof body.title === "string" ? body.title.trim() : "";
      if (title === "" || title.length > 180) return refuse(400, "VALIDATION");
      return json(200, { id: addWriterDocument(record, title, textDocx(title), title) });
    }
    // The fixed words have to be handled before the search for a document, or they would be taken
    // for ids.
    if (first === "runtime-status") return json(200, await editorStatus());
    if (first === "import") {
      if (request.method !== "POST") return refuse(405, "METHOD");
      if (request.body.length > WRITER_FILE_LIMIT) return refuse(413, "FILE_SIZE");
      // Looks for the two letters with which a ZIP archive begins; the archive itself is not
      // opened.
      if (request.body[0] !== 0x50 || request.body[1] !== 0x4b) return refuse(400, "VALIDATION");
      const title = (query.get("title") ?? "").trim() || "Document";
      // No text is given, so the editor opens an imported document empty while its download
      // returns the bytes as uploaded.
      return json(200, { id: addWriterDocument(record, title.slice(0, 180), request.body) });
    }
    const item = record.writer.find((candidate) => candidate.id === first);
    if (!item) return refuse(404, "NOT_FOUND");
    switch (second) {
      case undefined: {
        if (request.method !== "PATCH") return refuse(405, "METHOD");
        const body = readJson(request.body);
        const title = isRecord(body) && typeof body.title === "string" ? body.title.trim() : "";
        if (title === "" || title.length > 180) return refuse(400, "VALIDATION");
        item.title = title;
        save(record);
        // As the service does: a rename has nothing to say.
        return { status: 204, body: new Uint8Array(0), contentType: "" };
      }
      case "versions":
        // Newest first and without content. The reversal works on the array `map` has just made,
        // so the stored order stays.
        return json(200, {
          versions: item.versions.map(({ revision, saved_at }) => ({ revision, saved_at })).reverse(),
        });
      case "session":
        return editorSession(request, record, item);
      case "save-status": {
        if (request.method !== "POST") return refuse(405, "METHOD");
        const body = readJson(request.body);
        const saveId = isRecord(body) && typeof body.saveId === "string" ? body.saveId : "";
        // False also for a save that has dropped out of the last fifty ids.
        return json(200, { stored: saveId !== "" && (item.saves ?? []).includes(saveId) });
      }
      case "download": {
        const wanted = query.get("version");
        const version =
          wanted === null
            ? item.versions.at(-1)
            : item.versions.find((entry) => String(entry.revision) === wanted);
        if (!version) return refuse(404, "NOT_FOUND");
        return {
          status: 200,
          body: new Uint8Array(Buffer.from(version.docx, "base64")),
          contentType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
        };
      }
      default:
        return refuse(404, "NOT_FOUND");
    }
  }

  // Answers fixed texts in place of a language model, but counts questions against daily limits as
  // real use would.
  function assistant(request: ServiceRequest, record: UserRecord): ServiceAnswer {
    const day = today();
    // Starts the counts again on a new day. A GET does not save this; the next counted question
    // writes it.
    if (record.assistant.day !== day) record.assistant = { day, help: 0, write: 0 };
    const used = { help: record.assistant.help, write: record.assistant.write };
    if (request.method === "GET")
      return json(200, { enabled: true, signedIn: true, limits: ASSISTANT_LIMITS, used });
    if (request.method !== "POST") return refuse(405, "METHOD");
    const body = readJson(request.body);
    if (!isRecord(body) || !Array.isArray(body.messages)) return refuse(400, "VALIDATION");
    // Anything but "write", the setup mode included, draws on the help allowance.
    const bucket = body.mode === "write" ? "write" : "help";
    if (record.assistant[bucket] >= ASSISTANT_LIMITS[bucket]) return refuse(429, "DAILY_LIMIT");
    // Counted and saved before the answer is put together, so the numbers sent back include this
    // question.
    record.assistant[bucket] += 1;
    save(record);
    const polish = body.language === "pl";
    const usedNow = { help: record.assistant.help, write: record.assistant.write };
    if (body.mode === "setup" && isRecord(body.current)) {
      // A fixed proposal to try the confirm-and-save road: every second Saturday of 8 hours, double pay
      // above the norm, and the largest number of the question as the rate when it can be one.
      const question = [...body.messages].reverse().find((turn) => isRecord(turn) && turn.role === "user");
      const content = isRecord(question) && typeof question.content === "string" ? question.content : "";
      // Finds whole numbers and those with one or two decimals after a comma or a dot: "28,50"
      // gives 28.5.
      const numbers = (content.match(/\d+(?:[.,]\d{1,2})?/g) ?? []).map((found) =>
        Number(found.replace(",", ".")),
      );
      // The leading 0 covers a question without numbers, for which `Math.max` would otherwise give
      // minus infinity.
      const largest = Math.max(0, ...numbers);
      // A rate is proposed from 10 to 1,000,000: "35,5 for 8 hours" gives 35.5, while 8 alone
      // gives null.
      const changes = {
        rateType: null,
        rate: largest >= 10 && largest <= 1_000_000 ? largest : null,
        weekHours: null,
        saturdayPattern: "EVERY_2",
        saturdayHours: 8,
        saturdayRate: null,
        sundayRate: null,
        holidayRate: null,
        overtimeRegular: 2,
        overtimeHoliday: null,
        nightPercent: null,
      };
      const text = polish
        ? "Lokalny pomocnik testowy: przykładowe ustawienia do sprawdzenia."
        : "Локальний тестовий помічник: приклад налаштувань для перевірки.";
      return json(200, { text, changes, used: usedNow });
    }
    const text = polish
      ? "Lokalny pomocnik testowy: tu nie ma modelu językowego."
      : "Локальний тестовий помічник: тут немає мовної моделі.";
    return json(200, { text, used: usedNow });
  }

  // The single entrance. The editor's token routes come first, then the account check, then one
  // load of the record that the chosen route works on. A refused request may have changed that
  // copy, but without a save the change is lost with it.
  async function handle(request: ServiceRequest): Promise<ServiceAnswer> {
    // The base address only makes the relative URL parsable and has no other effect.
    const address = new URL(request.url, "http://stand-in.local");
    const path = address.pathname;
    const query = address.searchParams;
    if (!path.startsWith("/api/")) return refuse(404, "NOT_FOUND");
    // Split first and decoded afterwards, so an encoded slash inside an id stays within its part.
    const parts = path.slice("/api/".length).split("/").map(decodeURIComponent);
    // Makes a path with a slash at its end equal to the one without.
    if (parts.at(-1) === "") parts.pop();
    // Placed before the account check, because the editor's server calls with a token and no
    // signed-in user.
    if (parts[0] === "writer-editor" && parts.length === 2) return editorSide(request, parts[1]);
    // The writer and the assistant have their own code for a missing account.
    const signInCode = parts[0] === "writer" || parts[0] === "assistant" ? "SIGN_IN" : "AUTH";
    // The assistant shows its limits to a signed-out visitor too, with nothing used.
    if (parts[0] === "assistant" && request.method === "GET" && !request.user) {
      return json(200, {
        enabled: true,
        signedIn: false,
        limits: ASSISTANT_LIMITS,
        used: { help: 0, write: 0 },
      });
    }
    if (!request.user?.includes("@")) return refuse(401, signInCode);
    const record = load(request.user);
    const route = parts.join("/");

    if (route === "workspace") return workspace(request, record, query, false);
    if (route === "mobile/state" || route === "mobile/command") {
      // The state path takes GET and nothing else, and the command path refuses GET; other methods
      // there are left to `workspace`.
      if ((route === "mobile/state") !== (request.method === "GET")) return refuse(405, "METHOD");
      return workspace(request, record, query, true);
    }
    if (route === "activity") {
      if (request.method !== "POST") return refuse(405, "METHOD");
      // Feeds the online flag in the administrator's list. The revision stays, so a command
      // prepared before this is not made stale.
      record.lastSeenAt = now().toISOString();
      save(record);
      return { status: 204, body: new Uint8Array(0), contentType: "" };
    }
    if (route === "export" || route === "mobile/export") {
      return request.method === "GET" ? exportFile(record, query) : refuse(405, "METHOD");
    }
    if (route === "feedback" || route === "mobile/feedback") return feedback(request, record);
    if (route === "privacy" || route === "mobile/privacy") {
      return request.method === "GET" ? json(200, { items: record.privacy }) : refuse(405, "METHOD");
    }
    if (parts[0] === "admin") {
      // Covers all administrator paths, unknown ones included: another user gets 403 there and
      // never learns which exist.
      if (!isAdministrator(record)) return refuse(403, "FORBIDDEN");
      if (route === "admin/users")
        return request.method === "GET" ? adminUsers(query) : refuse(405, "METHOD");
      if (route === "admin/privacy") {
        return request.method === "GET" ? json(200, { items: adminPrivacyItems() }) : refuse(405, "METHOD");
      }
      if (parts[1] === "privacy" && parts.length === 3) return answerPrivacy(request, parts[2]);
      return refuse(404, "NOT_FOUND");
    }
    if (route === "text-drafts") return textDrafts(request, record);
    if (parts[0] === "writer") return writer(request, record, parts.slice(1), query);
    if (route === "assistant") return assistant(request, record);
    return refuse(404, "NOT_FOUND");
  }

  /** Replaces an account's workspace as one more revision; tests and benchmarks seed large accounts so. */
  function putWorkspace(email: string, state: WorkspaceStateValue): number {
    const record = load(email);
    // Checked here, so a state that does not fit the schema throws before anything is written.
    record.state = WorkspaceState.parse(state);
    record.revision += 1;
    // Passing the parsed state keeps it in memory, so the first command on a large account need
    // not read it through the schema again.
    save(record, record.state);
    return record.revision;
  }

  return { handle, putWorkspace };
}

/**
 * Taken from the function itself, so the type follows what it returns.
 */
export type DevService = ReturnType<typeof createDevService>;
