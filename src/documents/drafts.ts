// The text studio's drafts and every change of its state, kept pure: the panel only adds the clock, the
// network and the dialogs. Requests that finish late read the state as it is then, so each answer is an
// action applied to the current state, never to the state its request started from.
import { z } from "zod";
import { DRAFT_TITLE_MAX } from "../app/bridge/text-cache";
import { documentSchema, documentToText, type TextDocument, textToDocument } from "./model";

export const AUTOSAVE_DELAY_MS = 1_800;
export const SAVE_RETRY_WAIT_MS = 30_000;
export const DRAFTS_REFRESH_INTERVAL_MS = 30_000;
export const DRAFTS_REQUEST_TIMEOUT_MS = 15_000;
/** A separate copy keeps this much of the title, so the suffix still fits the title limit. */
export const COPY_TITLE_KEEP = 145;

/** A draft of the list, or the one being edited. */
export interface TextDraft {
  id: string;
  /** The service's revision of the last save; 0 for a draft never saved. */
  revision: number;
  title: string;
  text: string;
  /** Null for a plain-text draft. */
  format: TextDocument | null;
  updated_at?: string;
  /** A queued save of this draft was refused as stale on the device. */
  conflict?: boolean;
  /** The last save is held on the device, not yet confirmed by the service. */
  localOnly?: boolean;
  editable?: boolean;
}

/** The body of a save, in the order it is sent. */
export interface DraftSave {
  id: string;
  expectedRevision: number;
  title: string;
  text: string;
  format: TextDocument | null;
}

// Extra fields of the service are dropped rather than refused: one new field must not empty the list.
const ListedDraft = z.object({
  id: z.string().min(1),
  revision: z.number().int().min(0),
  title: z.string().optional(),
  text: z.string().optional(),
  format: z.unknown().optional(),
  updated_at: z.string().optional(),
  conflict: z.boolean().optional(),
  localOnly: z.boolean().optional(),
  editable: z.boolean().optional(),
});

const DraftsAnswer = z.object({
  items: z.array(z.unknown()),
  localOnly: z.boolean().optional(),
});

/** One listed draft as the studio keeps it; null when it does not read. */
export function readDraft(value: unknown): TextDraft | null {
  const parsed = ListedDraft.safeParse(value);
  if (!parsed.success) return null;
  const { id, revision, title = "", text = "", format, ...flags } = parsed.data;
  // A document that does not read is shown from its plain text instead of breaking the editor.
  const document = format === undefined || format === null ? null : documentSchema.safeParse(format);
  const draft: TextDraft = {
    id,
    revision,
    title,
    text,
    format: document?.success ? (document.data as TextDocument) : null,
  };
  if (flags.updated_at !== undefined) draft.updated_at = flags.updated_at;
  if (flags.conflict !== undefined) draft.conflict = flags.conflict;
  if (flags.localOnly !== undefined) draft.localOnly = flags.localOnly;
  if (flags.editable !== undefined) draft.editable = flags.editable;
  return draft;
}

/** The items of a list or save answer, without those that do not read; null when the answer is no list. */
export function readDraftsAnswer(body: unknown): { items: TextDraft[]; localOnly: boolean } | null {
  const parsed = DraftsAnswer.safeParse(body);
  if (!parsed.success) return null;
  const items: TextDraft[] = [];
  for (const value of parsed.data.items) {
    const draft = readDraft(value);
    if (draft) items.push(draft);
  }
  return { items, localOnly: parsed.data.localOnly === true };
}

/** At most `max` UTF-16 units, never ending on the first half of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export function isBlankTitle(title: string): boolean {
  return title.trim() === "";
}

export function newDraft(id: string, title: string, text: string): TextDraft {
  return { id, revision: 0, title: cutText(title, DRAFT_TITLE_MAX), text, format: null };
}

export function draftDocument(draft: Pick<TextDraft, "text" | "format">): TextDocument {
  return draft.format ?? textToDocument(draft.text);
}

export function draftSave(draft: TextDraft): DraftSave {
  return {
    id: draft.id,
    expectedRevision: draft.revision,
    title: draft.title,
    text: draft.text,
    format: draft.format ?? null,
  };
}

function contentKey(draft: { title: string; text: string; format?: TextDocument | null }): string {
  return JSON.stringify([draft.title, draft.text, draft.format ?? null]);
}

const WARSAW_MINUTE = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Europe/Warsaw",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/**
 * A save time to the minute as "2026-10-12 23:30": a stamp with its zone (the service's are in UTC) is
 * shown in Warsaw, as every time of the system; one without a zone as it is written.
 */
function warsawMinute(stamp: string): string {
  const time = /(Z|[+-]\d\d:?\d\d)$/i.test(stamp) ? new Date(stamp) : null;
  if (time === null || Number.isNaN(time.getTime())) return stamp.slice(0, 16).replace("T", " ");
  const parts = WARSAW_MINUTE.formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((piece) => piece.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")} ${part("hour")}:${part("minute")}`;
}

/** The small line under a listed draft: its save time to the minute and its revision. */
export function draftListLine(draft: TextDraft): string {
  const stamp = warsawMinute(draft.updated_at ?? "");
  return stamp === "" ? `v${draft.revision}` : `${stamp} · v${draft.revision}`;
}

export function copyTitle(title: string, language: "uk" | "pl"): string {
  return `${cutText(title, COPY_TITLE_KEEP)}${language === "uk" ? " — копія" : " — kopia"}`;
}

// ---------------------------------------------------------------------------------------------
// The studio's state

export const STUDIO_TABS = ["documents", "cv", "templates"] as const;
export type StudioTab = (typeof STUDIO_TABS)[number];

/** Errors the studio names itself; texts given by others (the text field's size error) come as text. */
export type StudioErrorKey =
  "load" | "wait" | "saveFailed" | "conflict" | "template" | "serverUnavailable" | "settleFailed";
export type StudioError = { key: StudioErrorKey } | { text: string };

export interface StudioState {
  tab: StudioTab;
  drafts: TextDraft[];
  open: TextDraft | null;
  /** Grows with every open, so the editor of the next draft starts afresh. */
  opened: number;
  editorOpen: boolean;
  unsaved: boolean;
  /** A save request is running; later answers read it too. */
  saving: boolean;
  conflict: boolean;
  saveFailed: boolean;
  error: StudioError | null;
  /** Where the last save went: the account or the device. */
  status: "account" | "device" | null;
  exitPrompt: boolean;
  cvWarnings: string[];
  /** A separate copy not yet saved, and the draft in conflict whose device write goes once it is. */
  copyOf: { copyId: string; originalId: string } | null;
}

export function initialStudioState(primary: boolean): StudioState {
  return {
    tab: primary ? "documents" : "templates",
    drafts: [],
    open: null,
    opened: 0,
    editorOpen: false,
    unsaved: false,
    saving: false,
    conflict: false,
    saveFailed: false,
    error: null,
    status: null,
    exitPrompt: false,
    cvWarnings: [],
    copyOf: null,
  };
}

export type StudioAction =
  | { type: "tab"; tab: StudioTab }
  | { type: "open"; draft: TextDraft; unsaved: boolean }
  | { type: "title"; title: string }
  | { type: "document"; document: TextDocument }
  | { type: "error"; error: StudioError | null }
  | { type: "cvWarnings"; warnings: string[] }
  | { type: "listed"; items: TextDraft[] }
  | { type: "saveStarted" }
  | { type: "saveStale" }
  | { type: "saveAnswered"; sent: DraftSave; items: TextDraft[]; localOnly: boolean }
  | { type: "saveFailed"; reason: "conflict" | "failed" }
  | { type: "retryReady" }
  | { type: "separateCopy"; id: string; language: "uk" | "pl" }
  | { type: "serverVersion"; draft: TextDraft }
  | { type: "discarded"; id: string }
  | { type: "copyRetired" }
  | { type: "closeEditor" }
  | { type: "reopenEditor" }
  | { type: "exitPrompt"; shown: boolean };

/** What an edit does besides changing the draft: it waits to be saved again, and old results go. */
function edited(state: StudioState, open: TextDraft): StudioState {
  return { ...state, open, unsaved: true, saveFailed: false, status: null };
}

export function studioReducer(state: StudioState, action: StudioAction): StudioState {
  switch (action.type) {
    case "tab":
      return { ...state, tab: action.tab };
    case "open":
      // One save at a time: its answer must find the draft it was sent for.
      if (state.saving) return { ...state, error: { key: "wait" } };
      return {
        ...state,
        open: action.draft,
        opened: state.opened + 1,
        unsaved: action.unsaved,
        editorOpen: true,
        // A device copy that the service refused stays held back whenever it is opened again.
        conflict: action.draft.conflict === true,
        saveFailed: false,
        error: null,
        status: null,
        cvWarnings: [],
        exitPrompt: false,
        copyOf: null,
      };
    case "title":
      if (!state.open) return state;
      return edited(state, { ...state.open, title: cutText(action.title, DRAFT_TITLE_MAX) });
    case "document":
      if (!state.open) return state;
      return edited(state, {
        ...state.open,
        format: action.document,
        text: documentToText(action.document),
      });
    case "error":
      return { ...state, error: action.error };
    case "cvWarnings":
      return { ...state, cvWarnings: action.warnings };
    case "listed": {
      const next = { ...state, drafts: action.items };
      // Never over what is typed or on its way to the service.
      if (!state.open || state.unsaved || state.saving) return next;
      const item = action.items.find((candidate) => candidate.id === state.open?.id);
      if (!item) return next;
      // A device copy in conflict that the list no longer holds was settled: the service's version stands.
      const settled = state.open.conflict === true && item.conflict !== true;
      return { ...next, open: item, conflict: item.conflict === true || (state.conflict && !settled) };
    }
    case "saveStarted":
      return { ...state, saving: true, saveFailed: false, error: null };
    case "saveStale":
      return { ...state, conflict: true };
    case "saveAnswered": {
      const item = action.items.find((candidate) => candidate.id === action.sent.id);
      // An answer that does not show the draft confirms nothing; the text stays to be saved again.
      if (!item)
        return studioReducer({ ...state, drafts: action.items }, { type: "saveFailed", reason: "failed" });
      const saved: TextDraft = action.localOnly ? { ...item, localOnly: true } : item;
      let next: StudioState = {
        ...state,
        drafts: action.items,
        saving: false,
        status: action.localOnly ? "device" : "account",
      };
      const open = state.open;
      if (open && open.id === action.sent.id) {
        next =
          contentKey(open) === contentKey(action.sent)
            ? { ...next, open: saved, unsaved: false }
            : // Typed while the save ran: keep it, and send it next from the new revision.
              { ...next, open: { ...open, revision: item.revision }, unsaved: true };
      }
      return next;
    }
    case "saveFailed":
      return {
        ...state,
        saving: false,
        saveFailed: true,
        error: { key: action.reason === "conflict" ? "conflict" : "saveFailed" },
      };
    case "retryReady":
      return { ...state, saveFailed: false };
    case "separateCopy":
      if (!state.open) return state;
      return {
        ...state,
        open: {
          id: action.id,
          revision: 0,
          title: copyTitle(state.open.title, action.language),
          text: state.open.text,
          format: state.open.format,
        },
        conflict: false,
        saveFailed: false,
        unsaved: true,
        error: null,
        status: null,
        copyOf: { copyId: action.id, originalId: state.open.id },
      };
    case "serverVersion":
      if (state.open?.id !== action.draft.id) return state;
      return {
        ...state,
        open: action.draft,
        unsaved: false,
        conflict: false,
        saveFailed: false,
        error: null,
        status: null,
      };
    case "discarded":
      if (state.open?.id !== action.id) return state;
      return {
        ...state,
        open: null,
        editorOpen: false,
        unsaved: false,
        conflict: false,
        saveFailed: false,
        error: null,
        status: null,
        exitPrompt: false,
      };
    case "copyRetired":
      return { ...state, copyOf: null };
    case "closeEditor":
      return { ...state, editorOpen: false, exitPrompt: false };
    case "reopenEditor":
      return { ...state, editorOpen: state.open !== null, exitPrompt: false };
    case "exitPrompt":
      return { ...state, exitPrompt: action.shown };
  }
}

/** Autosave runs only for an unsaved draft that nothing holds back. */
export function autosaveDue(state: StudioState, demo: boolean): boolean {
  return (
    state.open !== null && state.unsaved && !demo && !state.conflict && !state.saving && !state.saveFailed
  );
}

/** After a failed save, the wait before autosave may try again. */
export function retryWaiting(state: StudioState): boolean {
  return state.saveFailed && state.unsaved && !state.conflict;
}

/** Leaving the page would lose typed text or a save whose result is not known. */
export function leaveGuarded(state: StudioState): boolean {
  return state.unsaved || state.saving;
}
