// Workspace answers that the page's own HTTP replacement builds from a reply it has already read
// through the schema. Their readers take that reply instead of reading megabytes of JSON once more.
import type { WorkspaceReply } from "../../model/state";
import type { UnheardCause } from "./command-answer";

/** What the replacement says of the queue applied to a shown workspace. */
export interface QueuedMarks {
  /** Moves on with every change of what is shown; a screen takes a workspace only when it is newer. */
  serial: number;
  /** Ids of records, and keys of whole records, that only this device holds so far. */
  unsent: readonly string[];
}

/** The marks of a snapshot the replacement handed out, or undefined for any other. */
export function queuedMarksOf(snapshot: unknown): QueuedMarks | undefined {
  const marks = (snapshot as { queued?: unknown } | null | undefined)?.queued as
    | Partial<QueuedMarks>
    | undefined;
  if (!marks || typeof marks.serial !== "number" || !Array.isArray(marks.unsent)) return undefined;
  return marks as QueuedMarks;
}

/** A workspace reply as a screen shows it, with the queue's marks where the replacement gave them. */
export type ShownReply = WorkspaceReply & { queued?: QueuedMarks };

export interface ReadWorkspaceAnswer {
  reply: WorkspaceReply;
  /** Set when the save is only queued on the device. */
  localOnly: boolean;
  queued?: QueuedMarks;
  /** Why a save reached the service and still stays queued; absent when there was no connection. */
  cause?: UnheardCause;
}

const readAnswers = new WeakMap<Response, ReadWorkspaceAnswer>();

/** Marks `response` as carrying `answer`, which its body also holds. */
export function markReadAnswer(response: Response, answer: ReadWorkspaceAnswer): Response {
  readAnswers.set(response, answer);
  return response;
}

/** The already read answer of a response from the replacement, if it is one. */
export function readAnswerOf(response: Response): ReadWorkspaceAnswer | undefined {
  return readAnswers.get(response);
}

const parsedBodies = new WeakMap<Response, { value: unknown }>();

/**
 * Marks `response` as carrying the JSON value `value`, parsed already from its body, so that its reader
 * does not decode and parse the same megabytes again. Each parsed value is handed to one response only.
 */
export function markParsedBody(response: Response, value: unknown): Response {
  parsedBodies.set(response, { value });
  return response;
}

/** The JSON value of the response's body when it was parsed already, else undefined. */
export function parsedBodyOf(response: Response): { value: unknown } | undefined {
  return parsedBodies.get(response);
}
