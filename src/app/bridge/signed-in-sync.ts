// The signed-in half of the HTTP replacement: the workspace the service last confirmed, the queue of
// commands and the workspace the screens show (the confirmed one with the queue applied by the
// reducer), and the account's offline texts. It carries the reducer and every pay rule, so the page
// loads it only once an account's workspace is held or arrives; with nobody signed in the replacement
// only relays.
import { WorkspaceCommandRequest } from "../../model/commands";
import type { UnheardCause } from "./command-answer";
import { adoptConfirmed, confirmedSnapshot } from "./confirmed-workspace";
import { announceConnection } from "./connection-event";
import { normalizeSnapshot, type WorkspaceSnapshot } from "./host";
import {
  deliverOutboxEntry,
  enqueueCommand,
  flushOutbox,
  type OutboxEntry,
  removeOutboxEntry,
} from "./outbox";
import { markReadAnswer, parsedBodyOf, queuedMarksOf } from "./read-answers";
import { holdAnnouncements, type ShownWorkspace, shownStatus, shownWorkspace } from "./shown-workspace";
import { storeUnstoredSnapshot } from "./snapshot-cache";
import { decodeUtf8 } from "./utf8";

export { confirmedSnapshot, holdConfirmed } from "./confirmed-workspace";
export { loadOutbox } from "./outbox";
export { offlineTextCache } from "./text-cache";

// The body is written only when someone reads it: a workspace answer is several megabytes of JSON, and
// the start-up refresh never reads its answer.
function jsonResponse(status: number, body: unknown): Response {
  const text = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        controller.enqueue(new TextEncoder().encode(JSON.stringify(body)));
        controller.close();
      },
    },
    { highWaterMark: 0 },
  );
  return new Response(text, { status, headers: { "Content-Type": "application/json" } });
}

/**
 * The answer of what the screens show: the confirmed revision with the queue applied, marked so that
 * its readers need not read it again. `localOnly` says that the save it answers waits on the device,
 * and `cause` why, when the service was reached and did not take it.
 */
function shownResponse(shown: ShownWorkspace, localOnly = false, cause?: UnheardCause): Response {
  const { snapshot } = shown;
  const reply = { state: snapshot.state, revision: snapshot.revision };
  const why = cause ? { cause } : {};
  const response = localOnly
    ? jsonResponse(202, { ...reply, localOnly: true, ...why })
    : jsonResponse(200, reply);
  return markReadAnswer(response, { reply, localOnly, queued: queuedMarksOf(snapshot), ...why });
}

async function readSnapshot(
  response: Response,
  known?: WorkspaceSnapshot | null,
): Promise<WorkspaceSnapshot> {
  const parsed = parsedBodyOf(response);
  return normalizeSnapshot(
    parsed ? parsed.value : JSON.parse(decodeUtf8(new Uint8Array(await response.arrayBuffer()))),
    known,
  );
}

function readCommandRequest(body: Uint8Array): WorkspaceCommandRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(body));
  } catch {
    return null;
  }
  if (!WorkspaceCommandRequest.safeParse(value).success) return null;
  // Queued exactly as posted: identical saves are found by their JSON text.
  const { expectedRevision, command } = value as WorkspaceCommandRequest;
  return { expectedRevision, command };
}

/** What is shown now; a workspace is held whenever a command goes through the outbox. */
function shownNow(): ShownWorkspace {
  return shownWorkspace() as ShownWorkspace;
}

/** A refusal made on the device, in the service's form: the reducer refuses what the service would. */
function deviceRefusal(code: string | null): Response {
  return jsonResponse(422, { error: code ?? "VALIDATION" });
}

async function sendThroughOutbox(request: WorkspaceCommandRequest): Promise<Response> {
  const release = holdAnnouncements();
  try {
    return await answerSave(await enqueueCommand(request));
  } finally {
    release();
  }
}

async function answerSave(entry: OutboxEntry): Promise<Response> {
  const outcome = await deliverOutboxEntry(entry);
  switch (outcome.kind) {
    case "accepted":
      return shownResponse(shownNow());
    case "review":
      return outcome.response ?? jsonResponse(409, { error: "CONFLICT" });
    case "refused":
      await removeOutboxEntry(entry.id).catch(() => undefined);
      return outcome.response;
    case "gone":
      // Taken out of the queue because the service holds its change already.
      return shownResponse(shownNow());
    case "kept": {
      if (outcome.relayFailed || outcome.cause === "SIGN_IN") announceConnection(false);
      const status = shownStatus(entry.id);
      // Kept on the device, the change is judged by the same reducer the service runs: a refusal is
      // told at once, in the dialog, instead of waiting in the queue to be refused later.
      if (status?.kind === "refused") {
        await removeOutboxEntry(entry.id).catch(() => undefined);
        return deviceRefusal(status.code);
      }
      return shownResponse(shownNow(), true, outcome.cause);
    }
  }
}

/**
 * The answer to a posted workspace body, sent through the outbox; null when no workspace is held or the
 * body is no command: the service gives its own answer then.
 */
export function answerCommand(body: Uint8Array): Promise<Response> | null {
  if (!confirmedSnapshot()) return null;
  const command = readCommandRequest(body);
  return command ? sendThroughOutbox(command) : null;
}

/** Holds the workspace the service answered with and answers with what the screens show now. */
export async function adoptAnswer(response: Response): Promise<Response> {
  adoptConfirmed(await readSnapshot(response, confirmedSnapshot()));
  return shownResponse(shownNow());
}

/** The answer of a workspace read without a connection: what is shown, or null when nothing is held. */
export function heldAnswer(): Response | null {
  return confirmedSnapshot() ? shownResponse(shownNow()) : null;
}

/** The workspace the screens show (the confirmed one with the queue applied), or null when none is held. */
export function shownSnapshot(): WorkspaceSnapshot | null {
  return shownWorkspace()?.snapshot ?? null;
}

/** One round of the background synchronisation: the queue, and a removal's snapshot still unstored. */
export function synchronise(): void {
  void flushOutbox();
  void storeUnstoredSnapshot();
}
