// What the office-editor frame knows and does, apart from drawing: it opens a document with an editor
// session, speaks the editor's window messages with the one frame it owns, confirms saves with the
// service, renews the access token and watches the editor's server. The frame component only renders
// the view this keeps and hands it the frame element's window.
import {
  createUuid,
  detectWriteAccess,
  type EditorMessage,
  editorMessageText,
  editorOrigin,
  isProtocolConfirmed,
  isSaveFailure,
  type JsonObject,
  OFFICE_TEXTS,
  readEditorMessage,
  saveRequestValues,
  TOKEN_RENEW_BEFORE_MS,
} from "./office-protocol";
import {
  EDITOR_SESSION_TIMEOUT_MS,
  type EditorSession,
  limitedSignal,
  requestEditorSession,
  requestRuntimeStatus,
  requestSaveStatus,
  SAVE_STATUS_TIMEOUT_MS,
  WriterApiError,
} from "./writer-api";

export const READY_REPEAT_MS = 2_000;
export const LOAD_LIMIT_MS = 60_000;
export const WATCHDOG_MS = 10_000;
export const TOKEN_CHECK_MS = 60_000;
export const RENEWAL_SPACING_MS = 60_000;
export const SAVE_LIMIT_MS = 40_000;
export const SAVE_POLL_MS = 500;
export const SAVE_REPEAT_MS = 3_000;
/** How long a stored save waits for the editor to report the document unmodified. */
export const UNMODIFIED_WAIT_MS = 2_000;

export type OfficePhase = "loading" | "ready" | "error";

export interface OfficeCallbacks {
  onLoading?: () => void;
  onReady?: () => void;
  onWriteAccess?: (access: boolean | null) => void;
  onModified?: (modified: boolean) => void;
  onCommitted?: () => void;
  onRefresh?: () => void;
  onError?: (text: string) => void;
  onClose?: () => void;
  onHistory?: () => void;
  onSave?: () => void;
}

/** The frame element of one session and what its hidden form posts into it. */
export interface OfficeFrameTarget {
  readonly number: number;
  readonly name: string;
  readonly action: string;
  readonly origin: string;
  readonly accessToken: string;
  readonly expiresAt: number;
}

export interface OfficeView {
  readonly phase: OfficePhase;
  readonly errorText: string;
  readonly accessWarning: string;
  readonly tokenNotice: string;
  readonly reconnecting: boolean;
  readonly protocolConfirmed: boolean;
  readonly edited: boolean;
  readonly modified: boolean;
  readonly frame: OfficeFrameTarget | null;
}

export interface OfficeControllerOptions {
  /** Read at every use, so that the owner may change its callbacks freely. */
  callbacks: () => OfficeCallbacks;
  /** The window of the current frame element, if there is one. */
  frameWindow: () => Window | null;
  /** Development only: lets the editor run on plain http on this machine. */
  allowLocalHttp: boolean;
}

interface PendingSave {
  readonly id: string;
  requested: boolean;
  active: boolean;
  editSequence: number;
  lastRequest: number;
  readonly limit: ReturnType<typeof setTimeout>;
  poll: ReturnType<typeof setTimeout> | null;
  /** Set once the service has the save while the editor has not yet reported it unmodified. */
  settle: ReturnType<typeof setTimeout> | null;
  readonly abort: AbortController;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/** Everything that lives as long as one session is given to one frame. */
interface ProtocolRun {
  readonly abort: AbortController;
  readonly cleanups: (() => void)[];
  renewing: boolean;
  lastRenewal: number;
  checking: boolean;
  failures: number;
  availableSeen: boolean;
}

const INITIAL_VIEW: OfficeView = Object.freeze({
  phase: "loading",
  errorText: "",
  accessWarning: "",
  tokenNotice: "",
  reconnecting: false,
  protocolConfirmed: false,
  edited: false,
  modified: false,
  frame: null,
});

const pageVisible = () => document.visibilityState === "visible";

// Refusals carry the service's texts; the frame's own time-out carries its text. Anything else (a
// browser's network message, a host code) is not a text for the user.
function openingFailureText(error: unknown, signal: AbortSignal, timeout: Error): string {
  // Older web views reject an aborted request with their own error rather than the signal's reason.
  if (error === timeout || (signal.aborted && signal.reason === timeout)) return timeout.message;
  if (error instanceof WriterApiError) return error.message;
  return OFFICE_TEXTS.openFailed;
}

export class OfficeController {
  private readonly options: OfficeControllerOptions;
  private view: OfficeView = INITIAL_VIEW;
  private readonly listeners = new Set<() => void>();

  private docId = "";
  private version: number | undefined;
  private opening: AbortController | null = null;
  private opened: EditorSession | null = null;
  private current: EditorSession | null = null;
  private origin: string | null = null;
  private run: ProtocolRun | null = null;
  private frameCount = 0;

  private waiting = false;
  private loaded = false;
  private writeAccess: boolean | null = null;
  private protocolConfirmed = false;
  private edited = false;
  private modified = false;
  private editCount = 0;
  private committedCount = 0;
  private reconnecting = false;
  private pending: PendingSave | null = null;

  constructor(options: OfficeControllerOptions) {
    this.options = options;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): OfficeView => this.view;

  private patch(change: Partial<OfficeView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener();
  }

  private get callbacks(): OfficeCallbacks {
    return this.options.callbacks();
  }

  /** Opens the document, or its old version, with a new session. */
  open(docId: string, version: number | undefined): void {
    this.supersede();
    // Whatever the last session held unsaved went with it: the owner must not keep waiting on it.
    const changed = this.edited || this.modified;
    this.docId = docId;
    this.version = version;
    this.loaded = false;
    this.writeAccess = null;
    this.protocolConfirmed = false;
    this.edited = false;
    this.modified = false;
    this.editCount = 0;
    this.committedCount = 0;
    this.waiting = false;
    this.reconnecting = false;
    this.callbacks.onLoading?.();
    this.callbacks.onWriteAccess?.(null);
    if (changed) this.callbacks.onModified?.(false);
    this.patch({
      phase: "loading",
      reconnecting: false,
      errorText: "",
      accessWarning: "",
      tokenNotice: "",
      protocolConfirmed: false,
      edited: false,
      modified: false,
    });

    const opening = new AbortController();
    this.opening = opening;
    const timeout = new Error(OFFICE_TEXTS.serverSilent);
    const limit = limitedSignal(EDITOR_SESSION_TIMEOUT_MS, timeout, opening.signal);
    const stillCurrent = () => this.opening === opening && !opening.signal.aborted;
    requestEditorSession(docId, { version, signal: limit.signal }).then(
      (session) => {
        limit.dispose();
        if (!stillCurrent()) return;
        this.opening = null;
        this.begin(session);
      },
      (error: unknown) => {
        limit.dispose();
        if (!stillCurrent()) return;
        this.opening = null;
        this.patch({ phase: "error", errorText: openingFailureText(error, limit.signal, timeout) });
      },
    );
  }

  /** Opens the same document again with a new session. */
  retry(): void {
    this.open(this.docId, this.version);
  }

  /** The frame goes away. */
  close(): void {
    this.supersede();
  }

  private supersede(): void {
    this.opening?.abort();
    this.opening = null;
    this.endRun();
    this.loaded = false;
    this.failPending(OFFICE_TEXTS.editorClosed);
  }

  private begin(session: EditorSession): void {
    // Nothing is posted to an address that is not plainly the editor's.
    const origin = editorOrigin(session.action, this.options.allowLocalHttp);
    if (origin === null) {
      this.patch({ phase: "error", errorText: OFFICE_TEXTS.openFailed });
      return;
    }
    this.opened = session;
    this.current = session;
    this.origin = origin;
    this.waiting = true;
    this.frameCount += 1;
    this.patch({
      frame: {
        number: this.frameCount,
        name: `office-${createUuid()}`,
        action: session.action,
        origin,
        accessToken: session.accessToken,
        expiresAt: session.expiresAt,
      },
    });
    this.startRun();
  }

  private startRun(): void {
    const run: ProtocolRun = {
      abort: new AbortController(),
      cleanups: [],
      renewing: false,
      lastRenewal: Number.NEGATIVE_INFINITY,
      checking: false,
      failures: 0,
      availableSeen: false,
    };
    this.run = run;
    const listen = (target: EventTarget, type: string, handler: (event: Event) => void) => {
      target.addEventListener(type, handler);
      run.cleanups.push(() => target.removeEventListener(type, handler));
    };
    const every = (ms: number, task: () => void) => {
      const timer = setInterval(task, ms);
      run.cleanups.push(() => clearInterval(timer));
    };

    listen(window, "message", (event) => this.receive(run, event as MessageEvent));
    every(READY_REPEAT_MS, () => this.repeat());
    const loadLimit = setTimeout(() => {
      if (this.run === run && this.waiting && !this.loaded) this.fail(OFFICE_TEXTS.loadTooLong);
    }, LOAD_LIMIT_MS);
    run.cleanups.push(() => clearTimeout(loadLimit));
    every(WATCHDOG_MS, () => void this.watchdog(run));
    every(TOKEN_CHECK_MS, () => this.tokenCheck(run));
    const wake = () => {
      void this.watchdog(run);
      this.tokenCheck(run);
    };
    listen(window, "online", wake);
    listen(window, "focus", wake);
    listen(document, "visibilitychange", wake);
  }

  private endRun(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    run.abort.abort();
    for (const cleanup of run.cleanups.splice(0)) cleanup();
  }

  private isCurrent(run: ProtocolRun): boolean {
    return this.run === run && !run.abort.signal.aborted;
  }

  /** Sends a message to the editor; nothing is sent before a session is held. */
  command(id: string, values: JsonObject = {}): void {
    if (!this.current || this.origin === null) return;
    const target = this.options.frameWindow();
    if (!target) return;
    target.postMessage(editorMessageText(id, values, Date.now()), this.origin);
  }

  /** The frame element finished a load. */
  frameLoaded(): void {
    this.command("Host_PostmessageReady");
    if (this.loaded) this.command("Get_Views");
  }

  private repeat(): void {
    if (this.waiting && !this.loaded) this.command("Host_PostmessageReady");
    if (this.pending && !this.pending.requested) this.askUserState();
  }

  private askUserState(): void {
    this.command("Grab_Focus");
    this.command("Get_User_State");
  }

  private receive(run: ProtocolRun, event: MessageEvent): void {
    if (!this.isCurrent(run)) return;
    const frame = this.options.frameWindow();
    // Only the frame's own window at the editor's origin is a peer.
    if (frame === null || event.source !== frame || event.origin !== this.origin) return;
    const message = readEditorMessage(event.data);
    if (message) this.handle(run, message);
  }

  private handle(run: ProtocolRun, message: EditorMessage): void {
    const { values } = message;
    switch (message.id) {
      case "App_LoadingStatus":
        if (values.Status === "Frame_Ready") this.frameReady(values.Features);
        else if (values.Status === "Document_Loaded") this.documentLoaded(run);
        return;
      case "Views_List":
      case "Get_Views_Resp":
        this.views(run, message);
        return;
      case "Action_Load_Resp":
        if (values.success === false) this.fail(OFFICE_TEXTS.loadRefused);
        return;
      case "Session_Closed":
        this.fail(values.Reason === "DocumentIdle" ? OFFICE_TEXTS.sessionIdle : OFFICE_TEXTS.sessionBroken);
        return;
      case "App_TokenExpiring":
        this.tokenCheck(run);
        return;
      case "Doc_ModifiedStatus":
        this.modifiedStatus(values.Modified);
        return;
      case "Get_User_State_Resp":
        this.userState(values.State);
        return;
      case "Action_Save_Resp":
        if (isSaveFailure(values)) {
          this.callbacks.onError?.(OFFICE_TEXTS.saveRefused);
          this.failPending(OFFICE_TEXTS.saveUnconfirmed);
        }
        return;
      case "UI_Close":
        this.callbacks.onClose?.();
        return;
      case "UI_Save":
        this.callbacks.onSave?.();
        return;
      case "UI_FileVersions":
        this.callbacks.onHistory?.();
        return;
      default:
        return;
    }
  }

  private frameReady(features: unknown): void {
    this.protocolConfirmed = isProtocolConfirmed(features, this.current?.storageReceipts === true);
    this.patch({ protocolConfirmed: this.protocolConfirmed });
    this.command("Host_PostmessageReady");
    this.command("Disable_Default_UIAction", { action: "UI_Save", disable: true });
  }

  private documentLoaded(run: ProtocolRun): void {
    if (!this.waiting && !this.loaded) return;
    this.waiting = false;
    this.loaded = true;
    this.patch({ phase: "ready", errorText: "" });
    this.callbacks.onReady?.();
    this.command("Get_Views");
    this.tokenCheck(run);
  }

  private views(run: ProtocolRun, message: EditorMessage): void {
    const access = detectWriteAccess(message.rawValues);
    const session = this.current;
    if (access === null || !session) return;
    if (access && session.canEdit && !this.protocolConfirmed) {
      this.writeAccess = null;
      this.callbacks.onWriteAccess?.(null);
      this.patch({ accessWarning: OFFICE_TEXTS.protocolUnconfirmed });
      return;
    }
    const answer = message.id === "Get_Views_Resp";
    if (answer && this.reconnecting && run.availableSeen) {
      this.reconnecting = false;
      run.availableSeen = false;
      this.loaded = true;
      this.patch({ phase: "ready", errorText: "", reconnecting: false });
      this.callbacks.onReady?.();
      this.tokenCheck(run);
    }
    this.writeAccess = access;
    this.callbacks.onWriteAccess?.(access);
    const warning = !access && session.canEdit ? OFFICE_TEXTS.readOnlyOpened : "";
    this.patch({ accessWarning: warning });
    if (!access && this.pending) {
      this.failPending(warning || OFFICE_TEXTS.readOnlySave);
      return;
    }
    const save = this.pending;
    if (answer && access && this.loaded && save?.active && !save.requested) {
      save.requested = true;
      save.editSequence = this.editCount;
      save.lastRequest = Date.now();
      this.command("Action_Save", saveRequestValues(save.id));
      void this.poll(save);
    }
  }

  private modifiedStatus(value: unknown): void {
    if (typeof value !== "boolean") return;
    this.modified = value;
    if (value) {
      this.edited = true;
      this.editCount += 1;
    }
    this.patch({ modified: value, edited: this.edited });
    this.callbacks.onModified?.(value);
    if (!value) this.callbacks.onRefresh?.();
    // A stored save waiting for this report completes now: committed unless a new edit came first.
    const save = this.pending;
    if (save?.settle != null) this.completeStored(save);
  }

  private userState(state: unknown): void {
    const save = this.pending;
    if (!save || save.requested) return;
    save.active = state === "active";
    if (save.active) this.command("Get_Views");
  }

  private fail(text: string, reconnecting = false): void {
    this.reconnecting = reconnecting;
    if (this.run) this.run.availableSeen = false;
    this.loaded = false;
    this.writeAccess = null;
    this.waiting = false;
    this.callbacks.onLoading?.();
    this.callbacks.onWriteAccess?.(null);
    this.patch({ phase: "error", errorText: text, reconnecting });
    this.failPending(text);
  }

  /** Completes once the document is stored or nothing needs storing; fails with a text otherwise. */
  save(): Promise<void> {
    const session = this.current;
    if (!session?.canEdit) return Promise.resolve();
    if (!session.storageReceipts) return Promise.reject(new Error(OFFICE_TEXTS.noReceipts));
    if (!this.loaded) return Promise.reject(new Error(OFFICE_TEXTS.notLoaded));
    if (this.committedCount === this.editCount && !this.modified) return Promise.resolve();
    if (this.writeAccess === false) return Promise.reject(new Error(OFFICE_TEXTS.readOnlyNow));
    if (this.writeAccess === null) return Promise.reject(new Error(OFFICE_TEXTS.accessUnknown));
    if (this.pending) return Promise.reject(new Error(OFFICE_TEXTS.saveRunning));
    return new Promise<void>((resolve, reject) => {
      const save: PendingSave = {
        id: createUuid(),
        requested: false,
        active: false,
        editSequence: this.editCount,
        lastRequest: 0,
        limit: setTimeout(() => this.endSave(save, new Error(OFFICE_TEXTS.saveTimedOut)), SAVE_LIMIT_MS),
        poll: null,
        settle: null,
        abort: new AbortController(),
        resolve,
        reject,
      };
      this.pending = save;
      this.askUserState();
    });
  }

  private endSave(save: PendingSave, error?: Error): void {
    if (this.pending !== save) return;
    this.pending = null;
    clearTimeout(save.limit);
    if (save.poll !== null) clearTimeout(save.poll);
    if (save.settle !== null) clearTimeout(save.settle);
    save.abort.abort();
    if (error) save.reject(error);
    else save.resolve();
  }

  private failPending(text: string): void {
    if (this.pending) this.endSave(this.pending, new Error(text));
  }

  private async poll(save: PendingSave): Promise<void> {
    if (this.pending !== save || save.abort.signal.aborted) return;
    const limit = limitedSignal(
      SAVE_STATUS_TIMEOUT_MS,
      new Error("save status timed out"),
      save.abort.signal,
    );
    try {
      const stored = await requestSaveStatus(this.docId, save.id, limit.signal);
      if (this.pending !== save) return;
      if (stored) {
        this.committedCount = Math.max(this.committedCount, save.editSequence);
        // The editor reports the stored state only after the service has it. Completing before that
        // report would count an untouched document as edited during the save.
        if (this.modified && this.editCount === save.editSequence) {
          save.settle = setTimeout(() => this.completeStored(save), UNMODIFIED_WAIT_MS);
        } else {
          this.completeStored(save);
        }
        return;
      }
      const now = Date.now();
      if (
        save.requested &&
        this.loaded &&
        this.writeAccess === true &&
        now - save.lastRequest >= SAVE_REPEAT_MS
      ) {
        save.lastRequest = now;
        this.command("Action_Save", saveRequestValues(save.id));
      }
    } catch {
      // A failed status request changes nothing; the next round asks again.
    } finally {
      limit.dispose();
    }
    if (this.pending === save) save.poll = setTimeout(() => void this.poll(save), SAVE_POLL_MS);
  }

  private completeStored(save: PendingSave): void {
    if (this.pending !== save) return;
    this.endSave(save);
    this.callbacks.onRefresh?.();
    if (this.editCount === save.editSequence && !this.modified) this.callbacks.onCommitted?.();
  }

  private tokenCheck(run: ProtocolRun): void {
    if (!this.isCurrent(run) || !this.loaded || !pageVisible() || !this.current) return;
    if (this.current.expiresAt - Date.now() <= TOKEN_RENEW_BEFORE_MS) void this.renew(run);
  }

  private async renew(run: ProtocolRun): Promise<void> {
    const started = Date.now();
    if (run.renewing || !this.loaded || started - run.lastRenewal < RENEWAL_SPACING_MS) return;
    run.renewing = true;
    run.lastRenewal = started;
    const limit = limitedSignal(
      EDITOR_SESSION_TIMEOUT_MS,
      new Error(OFFICE_TEXTS.serverSilent),
      run.abort.signal,
    );
    try {
      const answer = await requestEditorSession(this.docId, { version: this.version, signal: limit.signal });
      const held = this.current;
      if (!this.isCurrent(run) || !this.loaded || !held) return;
      if (
        answer.action !== held.action ||
        answer.instance !== held.instance ||
        answer.canEdit !== held.canEdit ||
        answer.storageReceipts !== held.storageReceipts
      ) {
        this.fail(OFFICE_TEXTS.accessChanged);
        return;
      }
      if (answer.expiresAt > held.expiresAt) {
        this.command("Reset_Access_Token", { token: answer.accessToken, ttl: answer.expiresAt });
        this.current = answer;
        this.patch({ tokenNotice: "" });
      } else {
        this.patch({ tokenNotice: OFFICE_TEXTS.tokenSoon });
      }
    } catch {
      if (this.isCurrent(run)) this.patch({ tokenNotice: OFFICE_TEXTS.tokenFailed });
    } finally {
      limit.dispose();
      run.renewing = false;
    }
  }

  /** Checks the editor's server; the reconnecting screen's button runs it at once. */
  checkNow(): void {
    if (this.run) void this.watchdog(this.run);
  }

  private watching(run: ProtocolRun): boolean {
    return this.isCurrent(run) && (this.loaded || this.reconnecting);
  }

  private async watchdog(run: ProtocolRun): Promise<void> {
    if (!this.watching(run) || !pageVisible() || run.checking) return;
    run.checking = true;
    try {
      const status = await requestRuntimeStatus(run.abort.signal);
      // A document that failed meanwhile for another reason stays failed.
      if (!this.watching(run)) return;
      if (status.available && status.instance !== this.opened?.instance) {
        this.fail(OFFICE_TEXTS.editorRestarted);
      } else if (status.available) {
        run.failures = 0;
        if (this.reconnecting) run.availableSeen = true;
        this.command("Get_Views");
      } else {
        run.failures += 1;
        if (run.failures >= 2) this.fail(OFFICE_TEXTS.editorUnavailable, true);
      }
    } catch {
      if (!this.watching(run)) return;
      run.failures += 1;
      if (run.failures >= 2) this.fail(OFFICE_TEXTS.serverUnreachable, true);
    } finally {
      run.checking = false;
    }
  }
}
