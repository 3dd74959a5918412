// The writer's screen: the library of DOCX documents kept on the service, and for an open document the
// office editor with its toolbar. Leaving an edited document saves it first and asks when the save
// cannot be confirmed.
import {
  type ChangeEvent,
  type FormEvent,
  type MouseEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { writerDownloadUrl, writerImportUrl } from "../app/bridge/endpoints";
import { trackVisibleViewport } from "../app/controls/date-field";
import { useHistoryLayer } from "../app/controls/history-layers";
import {
  LANGUAGE_EVENT,
  type Language,
  pick,
  readStoredLanguage,
  storeLanguage,
  type UkPlPair,
} from "../app/texts/i18n";
import type { WorkspaceState } from "../model/state";
import { exportFileName } from "./model";
import { OfficeFrame, type OfficeFrameHandle } from "./office-frame";
import { TextStudio } from "./text-studio";
import {
  createWriterDocument,
  limitedSignal,
  listWriterDocuments,
  listWriterVersions,
  renameWriterDocument,
  WRITER_LIST_TIMEOUT_MS,
  WRITER_TITLE_MAX,
  WriterApiError,
  type WriterDocument,
  type WriterVersion,
} from "./writer-api";
import {
  filterDocuments,
  formatKilobytes,
  formatWriterTime,
  importTitle,
  WRITER_TEXTS as T,
  WRITER_DOWNLOAD_RELEASE_MS,
} from "./writer-texts";
import "./writer-workspace.css";

/** Window event whose detail is the route to show after leaving the writer. */
export const ROUTE_EVENT = "vostrel-route";
/**
 * Decides the shorter list heading and the primary flag handed to TextStudio.
 */
export const WRITER_NARROW_QUERY = "(max-width: 800px)";
/** The office editor's page of its licences and sources. */
export const WRITER_LICENCES_URL = "https://www.collaboraonline.com/code/";

/**
 * "full" shows the DOCX library and "text" the text studio; the choice matters while no document
 * is open.
 */
export type WriterMode = "full" | "text";

export interface WriterWorkspaceProps {
  name: string;
  email: string;
  state: WorkspaceState;
  native: boolean;
  /**
   * The document to open once the first list load has ended. Null, undefined or an empty string
   * leaves the library on screen.
   */
  initialDocumentId?: string | null | undefined;
}

/**
 * A thrown value that is no Error, or one with an empty message, falls back to the message
 * WriterApiError gives for null and 0.
 */
const messageOf = (error: unknown) =>
  error instanceof Error && error.message !== "" ? error.message : new WriterApiError(null, 0).message;

/**
 * Tracks the media query as state, so the component renders again when the window crosses the
 * width limit. Where matchMedia is missing the answer stays false.
 */
function useNarrow(): boolean {
  const query = () =>
    typeof window.matchMedia === "function" && window.matchMedia(WRITER_NARROW_QUERY).matches;
  const [narrow, setNarrow] = useState(query);
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const list = window.matchMedia(WRITER_NARROW_QUERY);
    const update = () => setNarrow(list.matches);
    // Read again here because the width may have changed between the first render and this effect.
    update();
    list.addEventListener?.("change", update);
    return () => list.removeEventListener?.("change", update);
  }, []);
  return narrow;
}

// While a document is open the screen follows the visible viewport (the on-screen keyboard shrinks it).
function trackWriterViewport(element: HTMLElement): () => void {
  // The id of the frame already requested, or null. Resize and scroll events arrive in bursts;
  // while a frame is pending further events are dropped, and the one write then reads the newest
  // viewport values.
  let frame: number | null = null;
  const write = () => {
    const viewport = window.visualViewport;
    element.style.setProperty(
      "--writer-viewport-height",
      `${viewport ? viewport.height : window.innerHeight}px`,
    );
    element.style.setProperty("--writer-viewport-top", `${viewport ? viewport.offsetTop : 0}px`);
  };
  const schedule = () => {
    if (frame !== null) return;
    frame = window.requestAnimationFrame(() => {
      frame = null;
      write();
    });
  };
  // The first values are written at once, so the layout need not wait for a resize or scroll.
  write();
  const viewport = window.visualViewport;
  window.addEventListener("resize", schedule);
  viewport?.addEventListener("resize", schedule);
  viewport?.addEventListener("scroll", schedule);
  document.body.classList.add("writer-open");
  return () => {
    // A frame left pending would write the two properties again after they are removed below.
    if (frame !== null) window.cancelAnimationFrame(frame);
    window.removeEventListener("resize", schedule);
    viewport?.removeEventListener("resize", schedule);
    viewport?.removeEventListener("scroll", schedule);
    document.body.classList.remove("writer-open");
    element.style.removeProperty("--writer-viewport-height");
    element.style.removeProperty("--writer-viewport-top");
  };
}

/**
 * Loads the list under a time limit. The await in the return matters: without it the finally block
 * would dispose of the limit while the request was still running.
 */
async function loadWithLimit(): Promise<WriterDocument[]> {
  const limit = limitedSignal(WRITER_LIST_TIMEOUT_MS, new WriterApiError(null, 0));
  try {
    return await listWriterDocuments(limit.signal);
  } finally {
    limit.dispose();
  }
}

/**
 * Holds the screen's whole state: openDocument decides between library and editor, openVersion
 * between the current text and an old revision. OfficeFrame reports back through callbacks that
 * set ready, writeAccess and the edited flags. Saving, leaving, downloading and the version list
 * pass through save(), which asks the frame to save and then checks whether edits remain. Values
 * that asynchronous steps must read fresh live in refs, because a function that has awaited
 * something still sees the state of the render it came from.
 */
export function WriterWorkspace({ name, email, state, initialDocumentId }: WriterWorkspaceProps) {
  const [language, setLanguage] = useState<Language>(readStoredLanguage);
  const [documents, setDocuments] = useState<WriterDocument[]>([]);
  const [openDocument, setOpenDocument] = useState<WriterDocument | null>(null);
  const [search, setSearch] = useState("");
  const [newTitle, setNewTitle] = useState("");
  const [busy, setBusy] = useState(false);
  // Starts true, so the list area shows the loading text instead of the empty-library text, and
  // the effect for initialDocumentId waits.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [status, setStatus] = useState("");
  const [ready, setReady] = useState(false);
  // Null means the editor has not reported yet. The Save button needs exactly true, so it stays
  // disabled until then.
  const [writeAccess, setWriteAccess] = useState<boolean | null>(null);
  const [modified, setModified] = useState(false);
  // Null keeps the history panel closed; an empty array still opens it, with no rows.
  const [versions, setVersions] = useState<WriterVersion[] | null>(null);
  // Null stands for the current, editable text; a number is an old revision, for which Save is
  // disabled and no save is attempted before an action.
  const [openVersion, setOpenVersion] = useState<number | null>(null);
  const [mode, setMode] = useState<WriterMode>("full");
  const [dialogOpen, setDialogOpen] = useState(false);
  // The flags the beforeunload guard needs, mirrored from the in-memory ones.
  const [guarded, setGuarded] = useState(false);
  const narrow = useNarrow();

  // A ref blocks a second save immediately, where state would change just with the next render.
  const savingRef = useRef(false);
  const editedRef = useRef(false);
  // Set by leave() and cleared by open(). It tells a save that fails late that its document was
  // closed, so that it shows neither an error nor the dialog.
  const leavingRef = useRef(false);
  // Where the pending leave leads: a route, or null for the writer's own library. The dialog's
  // leave button reads it.
  const leaveTargetRef = useRef<string | null>(null);
  const frameRef = useRef<OfficeFrameHandle>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  const screenRef = useRef<HTMLDivElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  // Number of the newest attempt to open initialDocumentId; a reload started by an older attempt
  // compares it and drops its result.
  const openRun = useRef(0);
  // Messages made after an await use this ref, so they come out in the language chosen by then.
  const languageRef = useRef(language);
  languageRef.current = language;
  const text = (pair: UkPlPair) => pick(pair, language);
  const fail = (pair: UkPlPair) => new Error(pick(pair, languageRef.current));

  // This setter and setSaving each combine their new value with the other flag, so the guard drops
  // when both are false. If a save ends while newer edits exist, setSaving(false) gives false ||
  // true and the guard stays. Write the two refs through these setters, or guarded falls out of
  // step.
  const setEdited = useCallback((value: boolean) => {
    editedRef.current = value;
    setGuarded(value || savingRef.current);
  }, []);
  const setSaving = useCallback((value: boolean) => {
    savingRef.current = value;
    setGuarded(value || editedRef.current);
  }, []);

  // Swaps the open document for its fresh row, which brings in a new title or revision. A document
  // absent from the list keeps its old object, so a reload does not close the editor. The list is
  // returned so that callers can search it without waiting for a render.
  const keepList = useCallback((list: WriterDocument[]) => {
    setDocuments(list);
    setOpenDocument((current) =>
      current ? (list.find((item) => item.id === current.id) ?? current) : current,
    );
    return list;
  }, []);
  const loadList = useCallback(
    async (limited = true) => keepList(limited ? await loadWithLimit() : await listWriterDocuments()),
    [keepList],
  );

  // Opens a document from a clean slate. Flags of the previous one must go: a leftover ready or
  // writeAccess would enable buttons before the new editor has reported.
  const open = useCallback(
    (item: WriterDocument) => {
      leavingRef.current = false;
      leaveTargetRef.current = null;
      setOpenDocument(item);
      setOpenVersion(null);
      setVersions(null);
      setError("");
      setStatus("");
      setReady(false);
      setWriteAccess(null);
      setModified(false);
      setEdited(false);
    },
    [setEdited],
  );

  // loadList keeps its identity between renders, so rendering does not start another load. Loading
  // ends on failure too, which still lets an initial document be tried.
  useEffect(() => {
    loadList()
      .catch((failure: unknown) => setError(messageOf(failure)))
      .finally(() => setLoading(false));
  }, [loadList]);

  // The listener exists while there are edits or a running save, so an ordinary close of the page
  // is not questioned. Setting returnValue beside preventDefault serves browsers that heed just
  // the former.
  useEffect(() => {
    if (!guarded) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", ask);
    return () => window.removeEventListener("beforeunload", ask);
  }, [guarded]);

  // The list and the open id are read through refs to keep them out of the effect's dependencies.
  // Otherwise a list reload after going back to the library would run the effect again and reopen
  // the initial document.
  const documentsRef = useRef(documents);
  documentsRef.current = documents;
  const openIdRef = useRef<string | null>(null);
  openIdRef.current = openDocument?.id ?? null;
  useEffect(() => {
    if (!initialDocumentId || loading || openIdRef.current === initialDocumentId) return;
    const run = ++openRun.current;
    const found = documentsRef.current.find((item) => item.id === initialDocumentId);
    if (found) {
      open(found);
      return;
    }
    // The id is missing from the loaded list, which may be out of date, so it is fetched once more
    // before the document is reported as unavailable.
    loadList()
      .then((list) => {
        if (run !== openRun.current) return;
        const again = list.find((item) => item.id === initialDocumentId);
        if (again) open(again);
        else setError(pick(T.notInAccount, languageRef.current));
      })
      .catch(() => {
        if (run === openRun.current) setError(pick(T.openFailed, languageRef.current));
      });
  }, [initialDocumentId, loading, loadList, open]);

  // A boolean, because keepList can replace the open document's object on a reload; depending on
  // the object would tear down and restart the viewport tracking each time.
  const documentOpen = openDocument !== null;
  useEffect(() => {
    const element = screenRef.current;
    if (!documentOpen || !element) return;
    return trackWriterViewport(element);
  }, [documentOpen]);

  useEffect(() => trackVisibleViewport(dialogRef.current, dialogOpen), [dialogOpen]);

  // Saves through the office frame and rejects when the result cannot be confirmed, so callers
  // must catch. The rejection is what stops savedFirst from running its action and makes
  // leaveWithSave ask.
  const save = async (): Promise<void> => {
    // Thrown before the try block, so the finally below does not clear the flags of the save
    // already running.
    if (savingRef.current) throw fail(T.saveRuns);
    setSaving(true);
    setBusy(true);
    setError("");
    setStatus("");
    try {
      await frameRef.current?.save();
      // The frame's onCommitted clears the edited flag and onModified raises it again. If it is
      // still up after the save, some text is not covered, and calling it saved would let a leave
      // discard it.
      if (editedRef.current) throw fail(T.editedDuringSave);
      setStatus(pick(T.saved, languageRef.current));
      // Refreshes revision and time in the background. A failed refresh is ignored because the
      // save itself has succeeded.
      loadList().catch(() => undefined);
    } catch (failure) {
      if (!leavingRef.current) setError(messageOf(failure));
      throw failure;
    } finally {
      setSaving(false);
      setBusy(false);
    }
  };

  // Closes the document without saving. leavingRef goes up first, so a save still in flight fails
  // silently. With a null target the writer stays on its library; otherwise the route event asks
  // for another screen.
  const leave = (target: string | null) => {
    leavingRef.current = true;
    setSaving(false);
    setOpenDocument(null);
    setVersions(null);
    setOpenVersion(null);
    setError("");
    setStatus("");
    setBusy(false);
    setDialogOpen(false);
    setEdited(false);
    setModified(false);
    if (target !== null) window.dispatchEvent(new CustomEvent(ROUTE_EVENT, { detail: target }));
  };

  // Saves where needed, then leaves. The target is stored first, since the dialog may finish the
  // leave later.
  const leaveWithSave = async (target: string | null) => {
    leaveTargetRef.current = target;
    // A running save cannot be joined, so the user is asked at once whether to leave without its
    // result.
    if (savingRef.current) {
      setDialogOpen(true);
      return;
    }
    try {
      // An old revision is left without saving, and so is an editor that is not ready and has no
      // edits. Edits still count when the editor has gone back to loading, which resets ready but
      // not editedRef.
      if (openVersion === null && (ready || editedRef.current)) await save();
      leave(target);
    } catch {
      // If the user already left through the dialog while the save ran, it must not open again
      // over the library.
      if (!leavingRef.current) setDialogOpen(true);
    }
  };

  // The system's back leaves the open document as its own button does: saved first, or asked about.
  // The entry stays until the document has closed.
  useHistoryLayer(documentOpen, () => {
    void leaveWithSave(null);
    return false;
  });

  // Actions on the current document save it first; an old version has nothing to save.
  const savedFirst = async (action: () => Promise<void> | void) => {
    if (openVersion === null) {
      try {
        await save();
      } catch {
        // save() has already put its message on screen, so the action is simply dropped.
        return;
      }
    }
    await action();
  };

  const showVersions = () =>
    savedFirst(async () => {
      if (!openDocument) return;
      setError("");
      try {
        setVersions(await listWriterVersions(openDocument.id));
      } catch (failure) {
        setError(messageOf(failure));
      }
    });

  // The current text is saved before the old revision replaces it in the frame; the edited flags
  // are then cleared because they described that text.
  const chooseVersion = (revision: number) =>
    savedFirst(() => {
      setOpenVersion(revision);
      setVersions(null);
      setModified(false);
      setEdited(false);
    });

  const download = () =>
    savedFirst(async () => {
      if (!openDocument) return;
      try {
        // The file comes from the service, not from the editor, which is why the current text is
        // saved first. An open old revision is requested by its number.
        const response = await globalThis.fetch(
          writerDownloadUrl(openDocument.id, openVersion ?? undefined),
          { credentials: "same-origin" },
        );
        if (!response.ok) throw fail(T.downloadFailed);
        // The blob gets a temporary address and a link clicked by script, which lets the file
        // carry a name made from the title.
        const address = URL.createObjectURL(await response.blob());
        const link = document.createElement("a");
        link.href = address;
        link.download = exportFileName(openDocument.title, "docx");
        link.click();
        // The browser may still be reading the address after click() returns, so it is released
        // after a delay rather than at once.
        setTimeout(() => URL.revokeObjectURL(address), WRITER_DOWNLOAD_RELEASE_MS);
      } catch (failure) {
        setError(messageOf(failure));
      }
    });

  // The command goes to the office frame, which needs no download address from here.
  const exportPdf = () =>
    savedFirst(() => frameRef.current?.command("Action_Export", { Format: "pdf", Notify: true }));

  const rename = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!openDocument) return;
    // The input is uncontrolled, so its value is taken from the form, and before the first await,
    // as currentTarget is reset once the event has been handled.
    const title = String(new FormData(event.currentTarget).get("title") ?? "");
    try {
      await renameWriterDocument(openDocument.id, title);
      // The reload carries the new title into openDocument through keepList.
      await loadList();
      setStatus(pick(T.renamed, languageRef.current));
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  const create = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setBusy(true);
    setError("");
    try {
      const id = await createWriterDocument(newTitle.trim());
      // The service answers with an id alone, so the list is loaded to get the full row that
      // open() needs. This load runs without the time limit.
      const list = await loadList(false);
      const created = list.find((item) => item.id === id);
      if (created) open(created);
      setNewTitle("");
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  const importFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // Kept in a variable because currentTarget is no longer set after an await, and the finally
    // block still needs the input.
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    setBusy(true);
    setError("");
    try {
      // Name and size are checked before anything is sent. A refused file raises the hint about
      // DOCX up to 8 MB, shown like other failures.
      const title = importTitle(file.name, file.size);
      if (title === null) throw fail(T.chooseDocx);
      const response = await globalThis.fetch(writerImportUrl(title), {
        method: "POST",
        credentials: "same-origin",
        headers: {
          "Content-Type": "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
        },
        body: file,
      });
      if (!response.ok) throw fail(T.importFailed);
      await loadList();
      setStatus(pick(T.imported, languageRef.current));
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
      // Without the reset, choosing the same file again would fire no change event, so a failed
      // import could not be repeated.
      input.value = "";
    }
  };

  const switchLanguage = () => {
    const next: Language = language === "uk" ? "pl" : "uk";
    setLanguage(next);
    // Stored before the event is sent, so a listener that reads the stored language gets the new
    // one.
    storeLanguage(next);
    document.documentElement.lang = next;
    window.dispatchEvent(new Event(LANGUAGE_EVENT));
  };

  const appLink = (event: MouseEvent<HTMLAnchorElement>) => {
    // With no document open the link navigates normally. Otherwise navigation is stopped and the
    // leave goes through the save, ending in the route event.
    if (!openDocument) return;
    event.preventDefault();
    void leaveWithSave("/app");
  };

  // Filtered anew on each render from the full list; the number beside the heading counts the full
  // list, not the matches.
  const shown = filterDocuments(documents, search, language);
  const oldVersion = openVersion !== null;

  return (
    <div className={`writer-workspace${openDocument ? " writer-workspace--open" : ""}`} ref={screenRef}>
      <header className="writer-header">
        <a className="writer-brand" href="/app" onClick={appLink}>
          <img src="/favicon.svg" alt="" width={24} height={24} />
          <span>vostrel</span>
          <strong>Dadade</strong>
        </a>
        <nav className="writer-header__links">
          <a href="/app" onClick={appLink}>
            Rozeroda
          </a>
          {!openDocument && <a href="/logout">{text(T.logout)}</a>}
          <button type="button" onClick={switchLanguage}>
            {language === "uk" ? "PL" : "UA"}
          </button>
        </nav>
      </header>
      {error !== "" && (
        <p className="writer-error" role="alert">
          {error}
        </p>
      )}
      {status !== "" && (
        <p className="writer-status" role="status">
          {status}
        </p>
      )}

      {!openDocument && (
        <section className="writer-mode">
          <fieldset className="writer-mode__switch" aria-label={text(T.modeSwitch)}>
            <button type="button" aria-pressed={mode === "full"} onClick={() => setMode("full")}>
              {text(T.modeFull)}
            </button>
            <button type="button" aria-pressed={mode === "text"} onClick={() => setMode("text")}>
              {text(T.modeText)}
            </button>
          </fieldset>
          <p>{text(mode === "full" ? T.modeFullHint : T.modeTextHint)}</p>
        </section>
      )}

      {openDocument && (
        <section className="writer-document">
          <div className="writer-toolbar">
            <button type="button" onClick={() => void leaveWithSave(null)}>
              {text(T.documents)}
            </button>
            <form className="writer-rename" onSubmit={rename} key={openDocument.id}>
              <input
                name="title"
                required
                maxLength={WRITER_TITLE_MAX}
                aria-label={text(T.documentTitle)}
                defaultValue={openDocument.title}
              />
              <button type="submit">{text(T.rename)}</button>
            </form>
            <span className="writer-toolbar__state">
              {oldVersion ? `${text(T.version)}${openVersion}` : modified ? text(T.unsaved) : text(T.opened)}
            </span>
            <button
              type="button"
              disabled={busy || !ready || writeAccess !== true || oldVersion}
              onClick={() => void save().catch(() => undefined)}
            >
              {text(T.save)}
            </button>
            <button type="button" disabled={busy || !ready} onClick={() => void download()}>
              DOCX
            </button>
            <button type="button" disabled={busy || !ready} onClick={() => void exportPdf()}>
              PDF
            </button>
            <button type="button" disabled={busy || !ready} onClick={() => void showVersions()}>
              {text(T.versions)}
            </button>
            {oldVersion && (
              <button
                type="button"
                onClick={() => {
                  // Clearing the number hands the frame an undefined version, which means the
                  // current text again.
                  setOpenVersion(null);
                  setVersions(null);
                }}
              >
                {text(T.backToEditing)}
              </button>
            )}
          </div>
          {versions && (
            <section className="writer-versions" aria-label={text(T.history)}>
              <h2>{text(T.history)}</h2>
              <button type="button" onClick={() => setVersions(null)}>
                {text(T.close)}
              </button>
              <ul>
                {versions.map((item) => (
                  <li key={item.revision}>
                    <button type="button" disabled={busy} onClick={() => void chooseVersion(item.revision)}>
                      {`v${item.revision} · ${formatWriterTime(item.saved_at, language)}`}
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}
          <OfficeFrame
            ref={frameRef}
            docId={openDocument.id}
            version={openVersion ?? undefined}
            onLoading={() => {
              // While the frame loads, for instance after a switch of version, the buttons that
              // need a ready editor go back to disabled.
              setReady(false);
              setWriteAccess(null);
            }}
            onReady={() => setReady(true)}
            onWriteAccess={setWriteAccess}
            onModified={(value) => {
              // The ref behind setEdited steers saving and leaving, while modified drives the
              // toolbar text. A new edit also removes the status, since "saved" would no longer
              // hold.
              setEdited(value);
              setModified(value);
              if (value) setStatus("");
            }}
            onCommitted={() => {
              // Clears the flag that save() checks once the frame's save has resolved.
              setEdited(false);
              setModified(false);
            }}
            onRefresh={() => void loadList().catch(() => undefined)}
            onError={setError}
            onClose={() => void leaveWithSave(null)}
            onHistory={() => void showVersions()}
            onSave={() => void save().catch(() => undefined)}
          />
        </section>
      )}

      {!openDocument && mode === "full" && (
        <section className="writer-library">
          <p className="writer-library__brand">VOSTREL WRITER</p>
          <h1>{text(T.heading)}</h1>
          <p>{`${name}, ${text(T.greeting)}`}</p>
          <form
            className="writer-create"
            onSubmit={(event) => {
              void create(event);
            }}
          >
            <label>
              {text(T.newTitle)}
              <input
                name="title"
                required
                maxLength={WRITER_TITLE_MAX}
                value={newTitle}
                onChange={(event) => setNewTitle(event.currentTarget.value)}
              />
            </label>
            <button type="submit" disabled={busy || newTitle.trim() === ""}>
              {text(T.create)}
            </button>
          </form>
          <button type="button" disabled={busy} onClick={() => fileRef.current?.click()}>
            {text(T.importDocx)}
          </button>
          <input
            ref={fileRef}
            type="file"
            accept=".docx"
            hidden
            data-testid="writer-import"
            onChange={(event) => void importFile(event)}
          />
          <p className="writer-hint">{text(T.importHint)}</p>
          <h2>
            {text(narrow ? T.filesNarrow : T.myDocuments)} <span>{documents.length}</span>
          </h2>
          <input
            type="search"
            aria-label={text(T.search)}
            placeholder={text(T.searchPlaceholder)}
            value={search}
            onChange={(event) => setSearch(event.currentTarget.value)}
          />
          {loading ? (
            <p>{text(T.loading)}</p>
          ) : documents.length === 0 ? (
            <div className="writer-empty">
              <h3>{text(T.emptyTitle)}</h3>
              <p>{text(T.emptyText)}</p>
            </div>
          ) : (
            <ul className="writer-list">
              {shown.map((item) => (
                <li key={item.id}>
                  <button type="button" onClick={() => open(item)}>
                    <strong>{item.title}</strong>
                    <span>{`${formatWriterTime(item.updated_at, language)} · v${item.revision}`}</span>
                    <span>{formatKilobytes(item.size)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
          <footer className="writer-footer">
            <a href={WRITER_LICENCES_URL} target="_blank" rel="noopener noreferrer">
              {text(T.licences)}
            </a>
            <a href="/privacy">{text(T.privacy)}</a>
          </footer>
        </section>
      )}

      <div className="writer-studio" hidden={openDocument !== null || mode !== "text"}>
        <TextStudio language={language} name={name} email={email} state={state} primary={narrow} />
      </div>

      {dialogOpen && (
        <div className="writer-dialog-backdrop">
          <div
            className="writer-dialog"
            ref={dialogRef}
            role="dialog"
            aria-modal="true"
            aria-label={text(T.dialogName)}
          >
            <h2>{text(T.dialogHeading)}</h2>
            <p>{text(T.dialogText)}</p>
            <button
              type="button"
              className="writer-dialog__primary"
              onClick={() => {
                // Staying cancels the pending leave and its target; the document and its edited
                // flags remain as they were.
                leaveTargetRef.current = null;
                setDialogOpen(false);
              }}
            >
              {text(T.backToText)}
            </button>
            <button type="button" onClick={() => leave(leaveTargetRef.current)}>
              {text(T.leaveUnconfirmed)}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
