// The only road by which the personal workspace changes: check a command, apply it in the demo or
// send it to the service, adopt the answer, and report the outcome in the user's language.

import { WorkspaceCommand } from "../../model/commands";
import { type WorkspaceReply, WorkspaceReply as WorkspaceReplySchema } from "../../model/state";
import { isDomainError } from "../../model/values";
import { applyWorkspaceCommand } from "../../workspace/reducer";
import { type Language, pick, type UkPlPair } from "../texts/i18n";
import { saveFailureMessage } from "../texts/messages";
import type { UnheardCause } from "./command-answer";
import { WORKSPACE_URL } from "./endpoints";
import { readAnswerOf, type ShownReply } from "./read-answers";

export const SAVE_CONFIRMATIONS = {
  demo: ["Змінено лише демонстраційний приклад.", "Zmieniono tylko przykład demonstracyjny."],
  localOnly: [
    "Чернетку збережено на пристрої. Надішлемо автоматично; стан — у налаштуваннях.",
    "Szkic zapisano na urządzeniu. Wyślemy automatycznie; stan w ustawieniach.",
  ],
  confirmed: ["Збережено у твоєму кабінеті.", "Zapisano w Twoim panelu."],
} as const satisfies Record<string, UkPlPair>;

export type SaveConfirmation = keyof typeof SAVE_CONFIRMATIONS;

/** A save that reached the service and stays queued on the device all the same, by why. */
export const KEPT_AFTER_ANSWER: Readonly<Record<UnheardCause, UkPlPair>> = {
  OUTAGE: [
    "Сервіс зараз недоступний: збій на сервері. Зміну збережено на пристрої; спробуємо надіслати її ще раз пізніше.",
    "Serwis jest teraz niedostępny: awaria po stronie serwera. Zmianę zapisano na urządzeniu; spróbujemy wysłać ją ponownie później.",
  ],
  RATE_LIMIT: [
    "Сервіс зараз недоступний: забагато запитів. Зміну збережено на пристрої; спробуємо надіслати її ще раз пізніше.",
    "Serwis jest teraz niedostępny: zbyt wiele żądań. Zmianę zapisano na urządzeniu; spróbujemy wysłać ją ponownie później.",
  ],
  UNREADABLE: [
    "Сервіс зараз недоступний: його відповідь не вдалося прочитати. Зміну збережено на пристрої; спробуємо надіслати її ще раз пізніше.",
    "Serwis jest teraz niedostępny: nie udało się odczytać jego odpowiedzi. Zmianę zapisano na urządzeniu; spróbujemy wysłać ją ponownie później.",
  ],
  SIGN_IN: [
    "Сесія завершилася: увійди знову. Зміну збережено на пристрої; надішлемо її, щойно ти увійдеш.",
    "Sesja wygasła: zaloguj się ponownie. Zmianę zapisano na urządzeniu; wyślemy ją, gdy się zalogujesz.",
  ],
};

const isUnheardCause = (value: unknown): value is UnheardCause =>
  typeof value === "string" && Object.hasOwn(KEPT_AFTER_ANSWER, value);

/** What a save ended with, before the shell applies it. */
export type SaveOutcome =
  | {
      ok: true;
      /** The workspace to show, with the queue's marks when the host's replacement answered. */
      reply: ShownReply;
      confirmation: SaveConfirmation;
      /** Why a change kept on the device did not go through although the service was reached. */
      cause?: UnheardCause;
      /** The job to make current: a job key, "" for none, undefined to leave it. */
      selectJob?: string;
      /** True after the data were deleted: back to the overview. */
      showOverview?: boolean;
    }
  | {
      ok: false;
      /** The failure code; undefined when the failure carries none (the generic text). */
      code?: string;
      /** The service's current workspace, read again after a conflict. */
      reply?: WorkspaceReply;
    };

export type HttpFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface SaveContext {
  demo: boolean;
  /** Today in Europe/Warsaw, for the reducer. */
  today: string;
  /** The reply the change starts from. */
  reply: WorkspaceReply;
  /** The page's HTTP function; read at call time so that the host's replacement is used. */
  fetch?: HttpFunction;
  /** Time stamp of a demo change. */
  now?: () => string;
}

const fail = (code?: string, reply?: WorkspaceReply): SaveOutcome => ({ ok: false, code, reply });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

async function readJson(response: Response): Promise<{ ok: true; body: unknown } | { ok: false }> {
  try {
    return { ok: true, body: await response.json() };
  } catch {
    return { ok: false };
  }
}

function afterSuccess(
  command: WorkspaceCommand,
  reply: WorkspaceReply,
): Pick<SaveOutcome & { ok: true }, "selectJob" | "showOverview"> {
  if (command.type === "PROFILE") return { selectJob: reply.state.profiles.at(-1)?.jobKey };
  if (command.type === "DELETE_DATA") return { selectJob: "", showOverview: true };
  return {};
}

/** Runs one save and tells what happened; changes nothing itself. Never rejects. */
export async function performWorkspaceSave(input: unknown, context: SaveContext): Promise<SaveOutcome> {
  const parsed = WorkspaceCommand.safeParse(input);
  if (!parsed.success) return fail();
  const command = parsed.data;

  if (context.demo) {
    try {
      const state = applyWorkspaceCommand(context.reply.state, command, context.today, context.now?.());
      const reply = { state, revision: context.reply.revision + 1 };
      return { ok: true, reply, confirmation: "demo", ...afterSuccess(command, reply) };
    } catch (error) {
      return fail(isDomainError(error) ? error.code : undefined);
    }
  }

  const http = context.fetch ?? ((url: string, init?: RequestInit) => globalThis.fetch(url, init));
  let response: Response;
  try {
    response = await http(WORKSPACE_URL, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ expectedRevision: context.reply.revision, command }),
    });
  } catch {
    return fail();
  }
  const read = readAnswerOf(response);
  if (read) {
    const confirmation = read.localOnly ? "localOnly" : "confirmed";
    const after = read.localOnly ? {} : afterSuccess(command, read.reply);
    const reply: ShownReply = read.queued ? { ...read.reply, queued: read.queued } : read.reply;
    const cause = read.localOnly && read.cause ? { cause: read.cause } : {};
    return { ok: true, reply, confirmation, ...cause, ...after };
  }
  // The body is read before the status: an answer that is not JSON fails whatever its status.
  const answer = await readJson(response);
  if (!answer.ok) return fail();
  const body = answer.body;

  if (response.status === 409) return rereadAfterConflict(http);
  if (response.status < 200 || response.status > 299) {
    if (response.status === 401) return fail("AUTH");
    if (isRecord(body) && typeof body.error === "string") return fail(body.error);
    return fail("SAVE");
  }

  if (!isRecord(body)) return fail("SAVE");
  const reply = WorkspaceReplySchema.safeParse({ state: body.state, revision: body.revision });
  if (!reply.success) return fail("SAVE");
  if (body.localOnly === true) {
    const cause = isUnheardCause(body.cause) ? { cause: body.cause } : {};
    return { ok: true, reply: reply.data, confirmation: "localOnly", ...cause };
  }
  return { ok: true, reply: reply.data, confirmation: "confirmed", ...afterSuccess(command, reply.data) };
}

async function rereadAfterConflict(http: HttpFunction): Promise<SaveOutcome> {
  let response: Response;
  try {
    response = await http(WORKSPACE_URL, { cache: "no-store" });
  } catch {
    return fail();
  }
  // Refused re-read: nothing to adopt, but the save still failed because of the conflict.
  if (response.status < 200 || response.status > 299) return fail("CONFLICT");
  const answer = await readJson(response);
  if (!answer.ok) return fail();
  const reply = WorkspaceReplySchema.safeParse(answer.body);
  if (!reply.success) return fail();
  return fail("CONFLICT", reply.data);
}

/** The parts of the shell's state that a save reads and writes. */
export interface SaveShell extends Omit<SaveContext, "reply"> {
  language: Language;
  /** The current reply, read when the save starts. */
  currentReply(): WorkspaceReply;
  setReply(reply: WorkspaceReply): void;
  setSaving(saving: boolean): void;
  /**
   * "" clears the error text. The text comes in the save's language with both languages' texts beside
   * it, so that a shell can show it again after a language switch.
   */
  setError(text: string, message?: UkPlPair): void;
  setToast(text: string, message?: UkPlPair): void;
  closeDialog(): void;
  selectJob(jobKey: string): void;
  showOverview(): void;
}

function failed(shell: SaveShell, code: string | undefined): void {
  const message = saveFailureMessage(code);
  shell.setError(pick(message, shell.language), message);
}

/**
 * Saves one command for the shell: how the change was applied (confirmed, kept on the device, or
 * applied to the demo), undefined when it failed. Never rejects.
 */
export async function saveWorkspaceCommand(
  command: unknown,
  shell: SaveShell,
): Promise<SaveConfirmation | undefined> {
  shell.setSaving(true);
  shell.setError("");
  try {
    const outcome = await performWorkspaceSave(command, { ...shell, reply: shell.currentReply() });
    if (!outcome.ok) {
      if (outcome.reply) shell.setReply(outcome.reply);
      failed(shell, outcome.code);
      return undefined;
    }
    shell.setReply(outcome.reply);
    if (outcome.selectJob !== undefined) shell.selectJob(outcome.selectJob);
    if (outcome.showOverview) shell.showOverview();
    shell.closeDialog();
    const confirmation = outcome.cause
      ? KEPT_AFTER_ANSWER[outcome.cause]
      : SAVE_CONFIRMATIONS[outcome.confirmation];
    shell.setToast(pick(confirmation, shell.language), confirmation);
    return outcome.confirmation;
  } catch {
    // A failure of the shell's own setters must still end as a failed save, not a rejection.
    failed(shell, undefined);
    return undefined;
  } finally {
    shell.setSaving(false);
  }
}

/** What the panels receive as `onSave`: waits for the save and resolves with no value. */
export function panelSave(save: (command: unknown) => Promise<unknown>): (command: unknown) => Promise<void> {
  return async (command) => {
    await save(command);
  };
}
