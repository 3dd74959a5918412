// The one channel to the Android host: named ops posted as JSON text, answers matched by a random id.
// Arguments and replies carry the whole workspace and health data, so nothing here is ever logged.

import { savedFileName } from "../../model/file-names";
import type { WorkspaceState } from "../../model/state";
import { readWorkspaceReply } from "../../workspace/read-reply";
import { decodeBase64, encodeBase64 } from "./base64";

export const HOST_OPS = [
  "bootstrap",
  "api",
  "save_file",
  "cache_get",
  "cache_put",
  "open_external",
  "print",
  "language",
  "login",
  "logout",
  "notifications",
] as const;
export type HostOp = (typeof HOST_OPS)[number];

/** Host cache keys the page writes. */
export type HostCacheKey = "commands" | "texts" | "snapshot";

export const HOST_TIMEOUT_MS = 25_000;
/** `login` waits for the user in a browser and `save_file` for a file chooser. */
export const HOST_LONG_TIMEOUT_MS = 310_000;

export function hostTimeoutFor(op: HostOp): number {
  return op === "login" || op === "save_file" ? HOST_LONG_TIMEOUT_MS : HOST_TIMEOUT_MS;
}

/** Page to host. */
export interface HostRequest {
  id: string;
  op: HostOp;
  args: Record<string, unknown>;
}

/** Host to page. */
export interface HostReply {
  id: string;
  value?: unknown;
  error?: string;
}

/** The object the Android part injects into the page. */
export interface VostrelHostObject {
  postMessage(message: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export interface SnapshotUser {
  id: string;
  name: string;
  email: string;
}

/** The service's full snapshot of one user's workspace; the page reads state, revision, user and administrator only. */
export interface WorkspaceSnapshot {
  state: WorkspaceState;
  revision: number;
  user: SnapshotUser;
  administrator?: boolean;
  [field: string]: unknown;
}

export interface BootstrapReply {
  epoch: number;
  snapshot?: WorkspaceSnapshot;
  language?: "uk" | "pl";
  screen?: string;
  offline?: boolean;
  persistent?: boolean;
}

/** A failed host call; the message is the code ("NATIVE_HOST_REQUIRED", "TIMEOUT") or the host's own error text. */
export class HostError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HostError";
  }
}

interface PendingReply {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

let messageEpoch = 0;
const pendingReplies = new Map<string, PendingReply>();

function hostObject(): VostrelHostObject | undefined {
  const candidate = (globalThis as { VostrelHost?: VostrelHostObject }).VostrelHost;
  return candidate && typeof candidate.postMessage === "function" ? candidate : undefined;
}

/** The epoch every request carries: 0 until the bootstrap reply gives one. */
export function currentMessageEpoch(): number {
  return messageEpoch;
}

function handleReply(event: { data: unknown }): void {
  if (typeof event?.data !== "string") return;
  let reply: unknown;
  try {
    reply = JSON.parse(event.data);
  } catch {
    return;
  }
  if (typeof reply !== "object" || reply === null) return;
  const { id, value, error } = reply as Partial<HostReply>;
  if (typeof id !== "string") return;
  const pending = pendingReplies.get(id);
  if (!pending) return;
  clearTimeout(pending.timer);
  pendingReplies.delete(id);
  if (typeof error === "string" && error !== "") pending.reject(new HostError(error));
  else pending.resolve(value);
}

/** Sends one op and completes with the reply's value. */
export function callHost(op: HostOp, args: Record<string, unknown> = {}): Promise<unknown> {
  const host = hostObject();
  if (!host) return Promise.reject(new HostError("NATIVE_HOST_REQUIRED"));
  host.onmessage = handleReply;
  const id = crypto.randomUUID();
  const withEpoch: Record<string, unknown> = { ...args };
  delete withEpoch.epoch;
  withEpoch.epoch = messageEpoch;
  const request: HostRequest = { id, op, args: withEpoch };
  return new Promise<unknown>((resolve, reject) => {
    const timer = setTimeout(() => {
      pendingReplies.delete(id);
      reject(new HostError("TIMEOUT"));
    }, hostTimeoutFor(op));
    pendingReplies.set(id, { resolve, reject, timer });
    try {
      host.postMessage(JSON.stringify(request));
    } catch (error) {
      clearTimeout(timer);
      pendingReplies.delete(id);
      reject(error instanceof Error ? error : new HostError("NATIVE_HOST_REQUIRED"));
    }
  });
}

/** The failure code of a snapshot that does not read, at start-up the saved one. */
export const SNAPSHOT_REFUSED = "SNAPSHOT";

// Snapshots already read through the schema: read again (a window event, a second reader), each is
// handed back as it is instead of walking its thousands of records once more.
const readSnapshots = new WeakSet<object>();

const userIdOf = (user: unknown): unknown => (user as { id?: unknown } | null | undefined)?.id;

/**
 * Keeps every field of a snapshot as received, with state and revision read through the reply schema.
 * A snapshot of the same user and revision as `known` takes the state already read from `known`: the
 * revision names one state of the workspace. Any other takes the records of `known` it holds unchanged.
 */
export function normalizeSnapshot(snapshot: unknown, known?: WorkspaceSnapshot | null): WorkspaceSnapshot {
  if (typeof snapshot !== "object" || snapshot === null || Array.isArray(snapshot)) {
    throw new HostError(SNAPSHOT_REFUSED);
  }
  if (readSnapshots.has(snapshot)) return snapshot as WorkspaceSnapshot;
  const fields = snapshot as Record<string, unknown>;
  const sameAsKnown =
    known !== undefined &&
    known !== null &&
    fields.revision === known.revision &&
    typeof userIdOf(known.user) === "string" &&
    userIdOf(fields.user) === userIdOf(known.user);
  const reply = sameAsKnown
    ? { state: known.state, revision: known.revision }
    : readWorkspaceReply({ state: fields.state, revision: fields.revision }, known?.state);
  const normalized = { ...fields, state: reply.state, revision: reply.revision } as WorkspaceSnapshot;
  readSnapshots.add(normalized);
  return normalized;
}

/**
 * The snapshot with its state replaced by `state`, a state read through the schema already (a reducer's
 * result), and `extra` fields beside; read again, it is handed back as it is.
 */
export function snapshotWithState(
  snapshot: WorkspaceSnapshot,
  state: WorkspaceState,
  extra: Record<string, unknown> = {},
): WorkspaceSnapshot {
  const shown = { ...snapshot, ...extra, state, revision: snapshot.revision } as WorkspaceSnapshot;
  readSnapshots.add(shown);
  return shown;
}

/**
 * The start-up call; the host answers it once per page start. `beforeRead` runs once the reply is known
 * to hold a snapshot, before the snapshot is read: reading years of records takes a while.
 */
export async function bootstrapHost(beforeRead?: () => void): Promise<BootstrapReply> {
  const value = await callHost("bootstrap");
  if (typeof value !== "object" || value === null || typeof (value as BootstrapReply).epoch !== "number") {
    throw new HostError("BOOTSTRAP");
  }
  const reply = { ...(value as BootstrapReply) };
  // Taken before the snapshot is checked: the host has handed the epoch out either way, and the sign-in
  // that follows a refused snapshot must carry it.
  messageEpoch = reply.epoch;
  if (reply.snapshot !== undefined && reply.snapshot !== null) {
    beforeRead?.();
    try {
      reply.snapshot = normalizeSnapshot(reply.snapshot);
    } catch {
      throw new HostError(SNAPSHOT_REFUSED);
    }
  } else delete reply.snapshot;
  return reply;
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/** A relayed answer as the host gives it. */
export interface RelayedAnswer {
  status: number;
  bytes: Uint8Array;
  /** "" when the host gives none. */
  contentType: string;
}

/** Relays one HTTP request to the service and gives its status, body bytes and content type. */
export async function relayBytesThroughHost(
  path: string,
  method: string,
  body: Uint8Array,
  contentType: string,
): Promise<RelayedAnswer> {
  const value = await callHost("api", {
    path,
    method,
    body: body.length === 0 ? "" : encodeBase64(body),
    contentType,
  });
  const reply = (typeof value === "object" && value !== null ? value : {}) as {
    status?: unknown;
    body?: unknown;
    contentType?: unknown;
  };
  const status = reply.status;
  if (typeof status !== "number" || !Number.isInteger(status) || status < 200 || status > 599) {
    throw new HostError("API_REPLY");
  }
  const bytes =
    typeof reply.body === "string" && reply.body !== "" ? decodeBase64(reply.body) : new Uint8Array(0);
  return { status, bytes, contentType: typeof reply.contentType === "string" ? reply.contentType : "" };
}

/**
 * A relayed answer as a response. Its body is a copy of the bytes made when it is read: a workspace
 * answer of megabytes is mostly read from its parsed value instead.
 */
export function relayedResponse({ status, bytes, contentType }: RelayedAnswer): Response {
  const headers = new Headers();
  if (contentType !== "") headers.set("Content-Type", contentType);
  const body = NULL_BODY_STATUSES.has(status)
    ? null
    : new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (bytes.length > 0) controller.enqueue(bytes.slice());
            controller.close();
          },
        },
        { highWaterMark: 0 },
      );
  return new Response(body, { status, headers });
}

/** Relays one HTTP request to the service; only status, body and content type come back. */
export async function relayThroughHost(
  path: string,
  method: string,
  body: Uint8Array,
  contentType: string,
): Promise<Response> {
  return relayedResponse(await relayBytesThroughHost(path, method, body, contentType));
}

/** Completes once the host has saved the file for the user, under a name that can only name a file. */
export async function saveFileThroughHost(name: string, bytes: Uint8Array): Promise<void> {
  await callHost("save_file", { name: savedFileName(name), body: encodeBase64(bytes) });
}
