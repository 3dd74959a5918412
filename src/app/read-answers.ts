// Workspace answers that the page's own HTTP replacement builds from a reply it has already read
// through the schema. Their readers take that reply instead of reading megabytes of JSON once more.
import type { WorkspaceReply } from "../workspace/state";

export interface ReadWorkspaceAnswer {
  reply: WorkspaceReply;
  /** Set when the save is only queued on the device. */
  localOnly: boolean;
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
