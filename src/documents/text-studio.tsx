// The text studio: short texts kept as drafts in the account, a template library and the CV tab. Drafts
// are saved 1.8 s after the last change; a draft that changed elsewhere is held back until the user keeps
// a separate copy or takes the saved version, so nothing typed is ever overwritten silently.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { TEXT_DRAFTS_URL } from "../app/bridge/endpoints";
import { DRAFT_TITLE_MAX, offlineTextCache, TEXTS_CHANGED_EVENT } from "../app/bridge/text-cache";
import { DateField, todayInWarsaw, trackVisibleViewport } from "../app/controls/date-field";
import { FormField } from "../app/controls/form-field";
import { useHistoryLayer } from "../app/controls/history-layers";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import { emptyWorkspaceState, type WorkspaceState } from "../model/state";
import { type CvFields, type CvResult, initialCvFields } from "./cv";
import { CvBuilder } from "./cv-builder";
import {
  AUTOSAVE_DELAY_MS,
  autosaveDue,
  DRAFTS_REFRESH_INTERVAL_MS,
  DRAFTS_REQUEST_TIMEOUT_MS,
  draftDocument,
  draftListLine,
  draftSave,
  initialStudioState,
  isBlankTitle,
  leaveGuarded,
  newDraft,
  readDraft,
  readDraftsAnswer,
  retryWaiting,
  SAVE_RETRY_WAIT_MS,
  type StudioAction,
  type StudioError,
  type StudioErrorKey,
  type StudioTab,
  studioReducer,
  type TextDraft,
} from "./drafts";
import { generateDocument } from "./generated";
import { RichTextField } from "./rich-text-field";
import type { RichTextFieldHandle } from "./rich-text-field-types";
import { StudioFileButtons, StudioImportControl, StudioPrintCopy, useStudioFiles } from "./studio-actions";
import {
  ALL_CATEGORIES,
  type CatalogueCategoryFilter,
  categoryLabel,
  filterCatalogue,
  TEMPLATE_CATEGORIES,
  TEMPLATE_TAB_TEXTS,
} from "./templates";
import "./text-studio.css";

/**
 * Each pair is Ukrainian first and Polish second, the order that pick() reads by language;
 * swapping the two shows the wrong language without a type error. The satisfies clause checks that
 * each value is a pair and still keeps the exact keys, so a misspelled TEXT key fails to compile.
 */
const TEXT = {
  titlePrimary: ["Пиши. Зберігай. Надсилай.", "Pisz. Zapisuj. Wysyłaj."],
  title: ["Тексти, шаблони та CV", "Teksty, szablony i CV"],
  lead: [
    "Тексти й CV у твоєму акаунті. Почни писати одразу.",
    "Teksty i CV na Twoim koncie. Zacznij pisać od razu.",
  ],
  write: ["Написати текст", "Napisz tekst"],
  newTitle: ["Новий документ", "Nowy dokument"],
  backToOpen: ["Повернутися до відкритого тексту", "Wróć do otwartego tekstu"],
  empty: [
    "Створи текст або вибери шаблон — він з’явиться тут.",
    "Utwórz tekst lub wybierz szablon — pojawi się tutaj.",
  ],
  editor: ["Текстовий редактор", "Edytor tekstu"],
  back: ["Назад", "Wróć"],
  save: ["Зберегти", "Zapisz"],
  titleField: ["Назва документа", "Nazwa dokumentu"],
  retry: ["Повторити збереження", "Ponów zapis"],
  copy: ["Зберегти окрему копію", "Zapisz osobną kopię"],
  serverVersion: ["Відкрити серверну версію", "Otwórz wersję serwera"],
  discard: ["Видалити копію з пристрою", "Usuń kopię z urządzenia"],
  discardQuestion: [
    "Видалити текст із цього пристрою? Його не буде надіслано, а на сервері залишиться збережена там версія.",
    "Usunąć tekst z tego urządzenia? Nie zostanie wysłany, a na serwerze pozostanie zapisana tam wersja.",
  ],
  conflictListed: ["конфлікт версій", "konflikt wersji"],
  serverQuestion: [
    "Замінити текст на екрані збереженою версією? Спочатку завантаж DOCX, якщо хочеш залишити свій варіант.",
    "Zastąpić tekst zapisaną wersją? Najpierw pobierz DOCX, jeśli chcesz zachować swoją wersję.",
  ],
  openQuestion: [
    "Поточний текст ще не збережено. Відкрити інший документ?",
    "Bieżący tekst nie został zapisany. Otworzyć inny dokument?",
  ],
  formatNote: [
    "TXT зберігає лише текст, Markdown — обмежене форматування. Таблиці й зображення додавай у повному редакторі DOCX.",
    "TXT zachowuje tylko tekst, Markdown — ograniczone formatowanie. Tabele i obrazy dodawaj w pełnym edytorze DOCX.",
  ],
  exitPrompt: [
    "Збереження ще не підтверджене. Можна повернутися до списку: поточний текст залишиться відкритим у цій вкладці до перезавантаження.",
    "Zapis nie został jeszcze potwierdzony. Możesz wrócić do listy: bieżący tekst pozostanie otwarty w tej karcie do odświeżenia.",
  ],
  toList: ["До списку документів", "Do listy dokumentów"],
  stay: ["Залишитися", "Zostań"],
  statusDevice: [
    "Збережено на пристрої. Надішлемо автоматично після відновлення зв’язку.",
    "Zapisano na urządzeniu. Wyślemy automatycznie po odzyskaniu połączenia.",
  ],
  statusAccount: ["Збережено в акаунті.", "Zapisano na koncie."],
} as const satisfies Record<string, UkPlPair>;

/**
 * Keyed by StudioTab, so a tab added to that type does not compile until it has a label here.
 */
const TAB_LABELS: Readonly<Record<StudioTab, UkPlPair>> = {
  documents: ["Мої тексти", "Moje teksty"],
  cv: ["Конструктор CV", "Kreator CV"],
  templates: ["Бібліотека шаблонів", "Biblioteka szablonów"],
};

/**
 * Short words for the editor's top bar. Their keys match SYNC_LINES except for demo, which only
 * the longer line has.
 */
const STATE_WORDS = {
  saving: ["Збереження…", "Zapisywanie…"],
  unsaved: ["Є зміни", "Są zmiany"],
  device: ["На пристрої", "Na urządzeniu"],
  saved: ["Збережено", "Zapisano"],
  conflict: ["Конфлікт версій", "Konflikt wersji"],
} as const satisfies Record<string, UkPlPair>;

/**
 * Full sentences shown under the editor. The conflict line names the three choices that the
 * conflict buttons offer, so a change to those buttons has to be repeated here.
 */
const SYNC_LINES = {
  conflict: [
    "На екрані — текст із цього пристрою, а на сервері збережено іншу версію цього документа. Текст із пристрою не буде надіслано, доки не вибереш: окрема копія, серверна версія або видалення копії з пристрою.",
    "Na ekranie jest tekst z tego urządzenia, a na serwerze zapisano inną wersję tego dokumentu. Tekst z urządzenia nie zostanie wysłany, dopóki nie wybierzesz: osobna kopia, wersja z serwera lub usunięcie kopii z urządzenia.",
  ],
  demo: ["Демо: текст не зберігається в акаунті.", "Demo: tekst nie jest zapisywany na koncie."],
  saving: ["Синхронізація…", "Synchronizacja…"],
  unsaved: ["Є незбережені зміни", "Są niezapisane zmiany"],
  device: ["Збережено на пристрої. Очікує з’єднання.", "Zapisano na urządzeniu. Oczekuje na połączenie."],
  saved: ["Збережено в акаунті", "Zapisano na koncie"],
} as const satisfies Record<string, UkPlPair>;

/**
 * Texts for errors that the studio raises by key. An error that arrives with a ready message, from
 * the file actions or the rich text field, bypasses this table in errorText.
 */
const ERRORS: Readonly<Record<StudioErrorKey, UkPlPair>> = {
  load: ["Не вдалося завантажити документи.", "Nie udało się wczytać dokumentów."],
  wait: ["Зачекай завершення збереження.", "Poczekaj na zakończenie zapisu."],
  conflict: [
    "Документ змінився на іншому пристрої, відкритий у повному редакторі або досягнуто ліміт. Твій текст залишився тут. Можна зберегти окрему копію.",
    "Dokument zmienił się na innym urządzeniu, jest otwarty w pełnym edytorze lub osiągnięto limit. Twój tekst pozostał tutaj. Możesz zapisać osobną kopię.",
  ],
  saveFailed: [
    "Не вдалося підтвердити збереження. Текст залишився — спробуй ще раз або завантаж DOCX.",
    "Nie udało się potwierdzić zapisu. Tekst pozostał — spróbuj ponownie lub pobierz DOCX.",
  ],
  template: [TEMPLATE_TAB_TEXTS.failed.uk, TEMPLATE_TAB_TEXTS.failed.pl],
  serverUnavailable: [
    "Серверна версія зараз недоступна. Текст із пристрою залишився — спробуй, коли буде з’єднання.",
    "Wersja z serwera jest teraz niedostępna. Tekst z urządzenia pozostał — spróbuj po odzyskaniu połączenia.",
  ],
  settleFailed: [
    "Не вдалося змінити дані на пристрої. Текст залишився — спробуй ще раз.",
    "Nie udało się zmienić danych na urządzeniu. Tekst pozostał — spróbuj ponownie.",
  ],
};

/** Up to this width the editor covers the page as a dialog. */
export const STUDIO_NARROW_QUERY = "(max-width: 800px)";

/**
 * What the host page passes in. The fields without a question mark are required; the rest get
 * defaults in TextStudio or at the place where they are used.
 */
export interface TextStudioProps {
  language: Language;
  /** The user's name: the signature of templates and the CV's first line. */
  name: string;
  /**
   * Read once, for the first CV fields; a later change of this prop does not reach what is already
   * in the CV form.
   */
  email?: string;
  /**
   * Source data for templates and the CV tab. When absent, one empty workspace state made at mount
   * stands in for it.
   */
  state?: WorkspaceState;
  /**
   * Handed unchanged to the template generator, as an empty string when absent.
   */
  jobKey?: string;
  /** YYYY-MM; the current month in Warsaw when absent. */
  month?: string;
  /** Nothing is loaded or sent; editing and the library still work. */
  demo?: boolean;
  /** The studio is the screen's main content: the drafts come first. */
  primary?: boolean;
}

/** What the other parts of the studio (CV tab, file actions) do with drafts. */
export interface StudioOperations {
  /**
   * Rejects when the request fails or its answer cannot be read as a list, so callers must handle
   * that. It resolves without touching the list when the answer has become outdated.
   */
  refresh(): Promise<void>;
  /**
   * Returns false when a save is running or the user declines to leave unsaved text; the editor
   * then keeps the draft it had.
   */
  open(draft: TextDraft, unsaved: boolean): boolean;
  create(title: string, text: string): boolean;
  /**
   * True means that the answer lists the draft's id, not merely that the request went through. In
   * demo mode it is true without a request.
   */
  save(): Promise<boolean>;
  /**
   * Resolves even when the editor stays open: a save that is running or not confirmed leads to the
   * exit prompt instead.
   */
  close(): Promise<void>;
}

/**
 * Makes the id on the device, so that a draft has a stable identity before its first save. The
 * save answer is later searched for this same id.
 */
function randomDraftId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  // Outside a secure context only the random bytes are there; build the same version 4 form.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Keeps the low four bits and sets the high four to 4, the version digit: 0xff becomes 0x4f and
  // 0x00 becomes 0x40.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // Keeps the low six bits and sets the top two to binary 10, the variant: 0xff becomes 0xbf and
  // 0x00 becomes 0x80.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  // The padding matters: byte 5 must give "05", because one missing digit would shift all the
  // slices below. Sixteen bytes give exactly 32 digits.
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  // Cuts the 32 digits into groups of 8, 4, 4, 4 and 12. The version digit opens the third group
  // and the variant digit the fourth.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Carries a short code, TIMEOUT or LIST, as its message. The callers in this component treat it
 * like any other rejection and do not read the code.
 */
class DraftsRequestError extends Error {}

/**
 * The body is null for an unsuccessful status and for a success whose JSON cannot be parsed, so it
 * has to go through readDraftsAnswer before use.
 */
interface DraftsAnswer {
  status: number;
  ok: boolean;
  body: unknown;
}

/**
 * One request of the drafts path, body included, ended after 15 s. The race does not rely on the signal:
 * the host's HTTP replacement does not read it.
 */
async function draftsRequest(init: RequestInit): Promise<DraftsAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise can only reject. Its executor runs at once, so the timer is already set when the
  // race begins.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Ends the network work where fetch honours the signal; the rejection on the next line frees
      // the caller in either case.
      controller.abort();
      reject(new DraftsRequestError("TIMEOUT"));
    }, DRAFTS_REQUEST_TIMEOUT_MS);
  });
  // Reading the body belongs to the same promise as the fetch, so a response whose headers arrive
  // but whose body stalls still runs into the timeout.
  const exchange = (async () => {
    // The signal comes after the spread, so it replaces one that init might carry.
    const response = await fetch(TEXT_DRAFTS_URL, { ...init, signal: controller.signal });
    let body: unknown = null;
    // An unsuccessful answer is judged by its status alone. Broken JSON becomes null rather than
    // an exception, and save and refresh then treat it as an unreadable list.
    if (response.ok) body = await response.json().catch(() => null);
    return { status: response.status, ok: response.ok, body };
  })();
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    // Without this the timer would outlive a finished request and abort its controller later for
    // nothing.
    clearTimeout(timer);
    exchange.catch(() => undefined);
  }
}

/**
 * Defined at module level so that its identity is the same on each render; an inline function
 * would make useSyncExternalStore subscribe again every time. Without matchMedia there is nothing
 * to watch, and the unsubscribe does nothing.
 */
function subscribeNarrow(onChange: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => {};
  const list = window.matchMedia(STUDIO_NARROW_QUERY);
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

/**
 * Returns a plain boolean, which useSyncExternalStore can compare between renders. An environment
 * without matchMedia counts as wide.
 */
const readNarrow = () =>
  typeof window.matchMedia === "function" && window.matchMedia(STUDIO_NARROW_QUERY).matches;

function useNarrowScreen(): boolean {
  // The last argument is the value for server rendering, where no window exists: the wide layout.
  return useSyncExternalStore(subscribeNarrow, readNarrow, () => false);
}

/** The studio's state, also readable at once by requests and timers that finish later. */
function useStudioState(primary: boolean) {
  const [state, setState] = useState(() => initialStudioState(primary));
  // Starts as the first state and from then on is moved forward by dispatch alone, not by
  // rendering.
  const live = useRef(state);
  // Reduces from the live value rather than the rendered one, so several dispatches in a row build
  // on each other before React renders. The empty dependency list keeps its identity stable for
  // the effects that list it.
  const dispatch = useCallback((action: StudioAction) => {
    const next = studioReducer(live.current, action);
    // The reducer signals "nothing changed" by returning the same object, which saves a render.
    if (next === live.current) return;
    // The ref moves first, so code running right after a dispatch already reads the new state.
    // save() depends on this when it reads copyOf after saveAnswered.
    live.current = next;
    setState(next);
  }, []);
  return { state, live, dispatch };
}

/**
 * Filters and leave dates of the template tab. They are held by TextStudio, so they survive a
 * switch to another tab, which unmounts the fields.
 */
interface TemplateChoice {
  search: string;
  category: CatalogueCategoryFilter;
  leaveFrom: string;
  leaveTo: string;
}

/**
 * Drafts, editor flags, errors and save progress live in the reducer's state, while this component
 * does the requests, questions, timers and listeners around it. Operations read live.current,
 * since the state of their own render may be old after an await; the markup reads the rendered
 * state.
 */
export function TextStudio({
  language,
  name,
  email = "",
  state: workspace,
  jobKey = "",
  month,
  demo = false,
  primary = false,
}: TextStudioProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  const { state, live, dispatch } = useStudioState(primary);
  const narrow = useNarrowScreen();
  const editorRef = useRef<HTMLElement | null>(null);
  // Raised by open(), read by attachField when the editor is ready, and lowered by the first focus
  // inside the editor.
  const focusPending = useRef(false);
  // A list answer is kept only when no newer one was and no save started after it was asked for.
  const refreshAsked = useRef(0);
  // Number of the newest request whose answer was applied. If requests 1 and 2 are out and 2
  // answers first, this becomes 2, and the late answer 1 is dropped because 1 is less than 2.
  const refreshKept = useRef(0);
  // Counts starts rather than completions: a list requested before a save began may lack that
  // save's text, even if the save is still running when the list arrives.
  const savesStarted = useRef(0);
  const [templates, setTemplates] = useState<TemplateChoice>(() => ({
    search: "",
    category: ALL_CATEGORIES,
    leaveFrom: todayInWarsaw(),
    leaveTo: todayInWarsaw(),
  }));
  // Kept here and not in CvBuilder, which is unmounted on a tab switch; what was typed into the CV
  // form would otherwise be lost.
  const [cvFields, setCvFields] = useState<CvFields>(() => initialCvFields(name, email));
  const [emptyState] = useState(emptyWorkspaceState);

  // ---- Operations ------------------------------------------------------------------------

  async function refresh(): Promise<void> {
    if (demo) return;
    refreshAsked.current += 1;
    const asked = refreshAsked.current;
    // Taken before the request, so that the comparison after it shows whether a save started in
    // between.
    const savesBefore = savesStarted.current;
    const answer = await draftsRequest({ method: "GET", cache: "no-store" });
    const list = answer.ok ? readDraftsAnswer(answer.body) : null;
    // An unsuccessful status and an unreadable body end here alike. The caller decides what it
    // means: the first load shows an error, background refreshes ignore it, and a save reports
    // failure.
    if (!list) throw new DraftsRequestError("LIST");
    // Returning quietly is right here, because fresher data is already in place or a save is
    // bringing its own list.
    if (asked < refreshKept.current || savesBefore !== savesStarted.current) return;
    refreshKept.current = asked;
    dispatch({ type: "listed", items: list.items });
  }

  // The single way for a listed, generated or new draft to enter the editor. The wait check comes
  // before the question, so the user is not asked about a switch that cannot happen yet.
  function open(draft: TextDraft, unsaved: boolean): boolean {
    if (live.current.saving) {
      dispatch({ type: "error", error: { key: "wait" } });
      return false;
    }
    if (live.current.unsaved && !window.confirm(text(TEXT.openQuestion))) return false;
    // Set before the dispatch, so that the flag is up by the time the editor mounts and hands over
    // its handle.
    focusPending.current = true;
    dispatch({ type: "open", draft, unsaved });
    return true;
  }

  function create(title: string, body: string): boolean {
    // Opened as unsaved, because the text exists nowhere but on the screen until a save stores it.
    return open(newDraft(randomDraftId(), title, body), true);
  }

  // Sends the open draft and turns the outcome into reducer actions. It does not reject for a
  // failed request: callers get false, and the state says why.
  async function save(): Promise<boolean> {
    // Reports success so that close() can leave the editor in demo mode without the exit prompt.
    if (demo) return true;
    const current = live.current;
    // A false from here starts no request. It matters to close(), which shows the exit prompt for
    // unsaved text with a blank title or in conflict.
    if (!current.open || current.saving || current.conflict || isBlankTitle(current.open.title)) return false;
    // Fixed before the request, because typing can go on while it runs. The same object goes back
    // to the reducer with the answer, so the answer is matched to what was sent and not to what is
    // on the screen by then.
    const sent = draftSave(current.open);
    // Raised before the request, which makes a refresh already on its way drop its answer.
    savesStarted.current += 1;
    dispatch({ type: "saveStarted" });
    const fail = (reason: "conflict" | "failed") => {
      dispatch({ type: "saveFailed", reason });
      return false;
    };
    let answer: DraftsAnswer;
    try {
      answer = await draftsRequest({
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(sent),
      });
    } catch {
      return fail("failed");
    }
    // A 409 means the service refused the write. The current list is fetched before the conflict
    // is declared; this refresh notes savesStarted after the increase above, so its own answer is
    // not dropped on account of this save. If the list cannot be fetched, the outcome is a plain
    // failure.
    if (answer.status === 409) {
      dispatch({ type: "saveStale" });
      try {
        await refresh();
      } catch {
        return fail("failed");
      }
      return fail("conflict");
    }
    const list = answer.ok ? readDraftsAnswer(answer.body) : null;
    if (!list) return fail("failed");
    dispatch({ type: "saveAnswered", sent, items: list.items, localOnly: list.localOnly });
    // A readable answer is not enough: close() leaves the editor on a true result, so the draft
    // must really be in the returned list.
    const stored = list.items.some((item) => item.id === sent.id);
    // Read from live after saveAnswered, since the action may have changed the state that was
    // captured at the start.
    const copy = live.current.copyOf;
    // The original is retired only once the copy itself is stored; doing it earlier could drop the
    // device's text before it exists anywhere else. A failure to retire does not change the result
    // of the save.
    if (stored && copy?.copyId === sent.id) await retireCopied(copy.originalId);
    return stored;
  }

  // The copy holds the device's text now, so the original's refused write can go. Should that fail,
  // the original stays in the list, in conflict, for the user to settle later: nothing is lost.
  async function retireCopied(originalId: string): Promise<void> {
    try {
      await offlineTextCache.retireConflict(originalId);
      dispatch({ type: "copyRetired" });
    } catch {
      // Tried again after the copy's next save.
    }
  }

  /** A write of this draft that the service refused is queued on this device. */
  function heldOnDevice(id: string): boolean {
    // Queued writes that merely wait for a connection do not count; the conflict flag must be set
    // too.
    return offlineTextCache
      .queuedWrites()
      .some((write) => write.payload.id === id && write.conflict === true);
  }

  // Used by the back button and, on narrow screens, by the system's back. Each way out without a
  // confirmed save ends in the exit prompt, whose own button closes the editor directly.
  async function close(): Promise<void> {
    if (live.current.saving) {
      dispatch({ type: "exitPrompt", shown: true });
      return;
    }
    // The save runs only when there are unsaved changes. A refused save and a failed one are
    // handled alike: the editor stays and the user decides.
    if (live.current.unsaved && !(await save())) {
      dispatch({ type: "exitPrompt", shown: true });
      return;
    }
    dispatch({ type: "closeEditor" });
  }

  // Replaces the text on screen with the stored version, after a question. The source depends on
  // whether a refused write is queued: the list already at hand, or the offline cache, which must
  // settle that write first.
  async function openServerVersion(): Promise<void> {
    const id = live.current.open?.id;
    if (id === undefined) return;
    if (!heldOnDevice(id)) {
      // Nothing of it waits on the device: the list holds the service's version.
      const listed = live.current.drafts.find((item) => item.id === id && item.conflict !== true);
      // The list entry is looked up first, so the user is not asked to confirm a replacement that
      // does not exist.
      if (!listed || !window.confirm(text(TEXT.serverQuestion))) return;
      dispatch({ type: "serverVersion", draft: listed });
      return;
    }
    if (!window.confirm(text(TEXT.serverQuestion))) return;
    let taken: Awaited<ReturnType<typeof offlineTextCache.takeServiceVersion>>;
    try {
      taken = await offlineTextCache.takeServiceVersion(id);
    } catch {
      dispatch({ type: "error", error: { key: "settleFailed" } });
      return;
    }
    // Any outcome other than "taken", and a draft that readDraft rejects, gives null; the text on
    // screen is then left as it is.
    const item = taken.kind === "taken" ? readDraft(taken.draft) : null;
    if (!item) {
      dispatch({ type: "error", error: { key: "serverUnavailable" } });
      return;
    }
    dispatch({ type: "serverVersion", draft: item });
  }

  // Drops the refused write first and changes the screen only after that succeeds, so a failing
  // cache leaves the text open with an error.
  async function discardDeviceCopy(): Promise<void> {
    const id = live.current.open?.id;
    if (id === undefined || !window.confirm(text(TEXT.discardQuestion))) return;
    try {
      await offlineTextCache.retireConflict(id);
    } catch {
      dispatch({ type: "error", error: { key: "settleFailed" } });
      return;
    }
    dispatch({ type: "discarded", id });
    // Runs in the background to bring in the list as the service has it. A failure is ignored
    // because the periodic refresh asks again.
    refresh().catch(() => undefined);
  }

  function pickEntry(kind: string): void {
    let generated: { title: string; text: string };
    try {
      // Without a month prop the first seven characters of today's Warsaw date are used:
      // 2031-04-09 gives 2031-04. The leave dates go along for every template, whatever its kind.
      generated = generateDocument({
        state: workspace ?? emptyState,
        jobKey,
        month: month ?? todayInWarsaw().slice(0, 7),
        today: todayInWarsaw(),
        name,
        language,
        kind,
        leaveFrom: templates.leaveFrom,
        leaveTo: templates.leaveTo,
      });
    } catch {
      dispatch({ type: "error", error: { key: "template" } });
      return;
    }
    create(generated.title, generated.text);
  }

  function createCv(cv: CvResult): void {
    // Warnings are set only after the CV text was really opened. If the user keeps the current
    // draft, the warnings of the refused CV must not appear beside it.
    if (create(cv.title, cv.text)) dispatch({ type: "cvWarnings", warnings: cv.warnings });
  }

  // Timers and listeners call the operations of the latest render, which read the latest props.
  const operations = useRef<StudioOperations>(null as unknown as StudioOperations);
  // Assigned during render, before any effect runs, so the null it starts with is not seen by the
  // timers and listeners.
  operations.current = { refresh, open, create, save, close };

  const files = useStudioFiles({
    language,
    demo,
    draft: state.open,
    open,
    newId: randomDraftId,
    // A null message clears the current error; a string is shown as it comes, without a lookup in
    // ERRORS.
    onError: (message) => dispatch({ type: "error", error: message === null ? null : { text: message } }),
  });

  // ---- Timers and listeners --------------------------------------------------------------

  useEffect(() => {
    if (demo) return;
    // Guards only the error of the first load, so that an answer arriving after unmount reports
    // nothing.
    let mounted = true;
    operations.current.refresh().catch(() => {
      if (mounted) dispatch({ type: "error", error: { key: "load" } });
    });
    const ignore = () => {};
    const interval = setInterval(() => {
      // A hidden page skips its turn while the interval keeps running, so refreshing resumes at
      // the next tick after the page is visible again.
      if (document.visibilityState === "visible") operations.current.refresh().catch(ignore);
    }, DRAFTS_REFRESH_INTERVAL_MS);
    const onChanged = () => {
      operations.current.refresh().catch(ignore);
    };
    window.addEventListener(TEXTS_CHANGED_EVENT, onChanged);
    return () => {
      mounted = false;
      clearInterval(interval);
      window.removeEventListener(TEXTS_CHANGED_EVENT, onChanged);
    };
  }, [demo, dispatch]);

  const due = autosaveDue(state, demo);
  const openDraft = state.open;
  useEffect(() => {
    // Every change of the draft restarts the wait.
    if (!due || !openDraft) return;
    // Calls save through the ref, so the draft sent is the one live at that moment. save() checks
    // its own conditions again, since a manual save may have started during the wait.
    const timer = setTimeout(() => void operations.current.save(), AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [due, openDraft]);

  const waiting = retryWaiting(state);
  useEffect(() => {
    if (!waiting) return;
    // Whichever comes first, the end of the wait or the browser coming online, makes the save
    // ready to retry. Once the state stops waiting, the cleanup removes the other one.
    const ready = () => dispatch({ type: "retryReady" });
    const timer = setTimeout(ready, SAVE_RETRY_WAIT_MS);
    window.addEventListener("online", ready);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("online", ready);
    };
  }, [waiting, dispatch]);

  const guarded = leaveGuarded(state);
  useEffect(() => {
    // The listener exists only while there is something to guard, so leaving at other times brings
    // no browser question.
    if (!guarded) return;
    const onLeave = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older web views ask only when a return value is set.
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", onLeave);
    return () => window.removeEventListener("beforeunload", onLeave);
  }, [guarded]);

  useEffect(() => {
    // Covers a primary prop that turns true after mount. Turning false leaves the chosen tab
    // alone.
    if (primary) dispatch({ type: "tab", tab: "documents" });
  }, [primary, dispatch]);

  // A draft can stay open while its editor is hidden: "to the list" in the exit prompt leaves it
  // so, and the return button brings it back.
  const editorShown = state.open !== null && state.editorOpen;
  const modal = narrow && editorShown;
  // React attaches refs before effects run, so editorRef already points at the element of the
  // current layout here.
  useEffect(() => trackVisibleViewport(editorRef.current, modal), [modal]);
  // Over the whole screen the editor is a layer: the system's back closes it as its own button does,
  // saving first or asking; the entry stays until it has closed.
  useHistoryLayer(modal, () => {
    void close();
    return false;
  });
  // A layout effect locks the page's scrolling before the browser paints the dialog, so the page
  // behind does not move for a frame.
  useLayoutEffect(() => {
    if (!modal) return;
    const body = document.body;
    // Remembers the inline value and puts it back later, so a value set by other code survives the
    // dialog.
    const before = body.style.overflow;
    body.style.overflow = "hidden";
    return () => {
      body.style.overflow = before;
    };
  }, [modal]);

  // The stable callback keeps React from detaching and attaching the element on each render, which
  // would also move the focus listener each time.
  const attachEditor = useCallback((element: HTMLElement | null) => {
    editorRef.current = element;
    if (!element) return;
    // Any focus inside the editor settles the caret question: a late editor must not take it away.
    const settle = () => {
      focusPending.current = false;
    };
    element.addEventListener("focusin", settle);
    return () => element.removeEventListener("focusin", settle);
  }, []);

  const attachField = useCallback((handle: RichTextFieldHandle | null) => {
    // The editor kit loads late: the handle comes again once the editor exists.
    if (handle && focusPending.current) handle.focus();
  }, []);

  const openFormat = state.open?.format ?? null;
  const openText = state.open?.text ?? "";
  // Depends on format and text alone, so typing in the title does not build a new document for the
  // rich text field.
  const fieldValue = useMemo(
    () => draftDocument({ format: openFormat, text: openText }),
    [openFormat, openText],
  );

  // ---- Screen ----------------------------------------------------------------------------

  const errorText = (error: StudioError | null) =>
    error === null ? "" : "text" in error ? error.text : text(ERRORS[error.key]);
  // Same three tabs, with drafts first on the main screen and templates first elsewhere.
  const tabOrder: StudioTab[] = primary ? ["documents", "cv", "templates"] : ["templates", "cv", "documents"];
  // The underscore keeps the open draft apart from the open() operation above.
  const open_ = state.open;
  // The first match wins, so the most pressing state is shown. A draft kept on the device and then
  // edited again is both unsaved and localOnly; it reads as having changes, because the device
  // copy is already behind the screen.
  const stateWord = state.conflict
    ? STATE_WORDS.conflict
    : state.saving
      ? STATE_WORDS.saving
      : state.unsaved
        ? STATE_WORDS.unsaved
        : open_?.localOnly
          ? STATE_WORDS.device
          : STATE_WORDS.saved;
  // Same order as the short word, with demo in front, since no claim about the account holds
  // there.
  const syncLine = demo
    ? SYNC_LINES.demo
    : state.conflict
      ? SYNC_LINES.conflict
      : state.saving
        ? SYNC_LINES.saving
        : state.unsaved
          ? SYNC_LINES.unsaved
          : open_?.localOnly
            ? SYNC_LINES.device
            : SYNC_LINES.saved;
  const editorLabel = text(TEXT.editor);

  // Shared by the dialog and the inline section. The text field is keyed by state.opened, so a new
  // value there mounts a fresh field instead of reusing one with another draft's content. In a
  // conflict, saving and retrying are withheld and the three ways to settle it appear. The id of a
  // separate copy is made in the click handler and passed in the action.
  const editorBody = open_ ? (
    <>
      <div className="studio-editor__top">
        <button type="button" onClick={() => void close()}>
          {text(TEXT.back)}
        </button>
        <span className="studio-editor__state">{text(stateWord)}</span>
        <button
          type="button"
          className="button-primary"
          disabled={state.saving || state.conflict || demo}
          onClick={() => void save()}
        >
          {text(TEXT.save)}
        </button>
      </div>
      <FormField label={text(TEXT.titleField)}>
        <input
          type="text"
          value={open_.title}
          maxLength={DRAFT_TITLE_MAX}
          onChange={(event) => dispatch({ type: "title", title: event.target.value })}
        />
      </FormField>
      <div className="studio-text">
        <RichTextField
          key={state.opened}
          ref={attachField}
          value={fieldValue}
          language={language}
          onChange={(document) => dispatch({ type: "document", document })}
          onError={(message) => dispatch({ type: "error", error: { text: message } })}
        />
      </div>
      {state.cvWarnings.length > 0 && (
        <ul className="studio-warnings">
          {state.cvWarnings.map((warning) => (
            <li key={warning}>{warning}</li>
          ))}
        </ul>
      )}
      <div className="studio-actions">
        <StudioFileButtons files={files} />
        {state.saveFailed && !state.conflict && (
          <button type="button" disabled={state.saving} onClick={() => void save()}>
            {text(TEXT.retry)}
          </button>
        )}
        {state.conflict && (
          <>
            <button
              type="button"
              onClick={() => dispatch({ type: "separateCopy", id: randomDraftId(), language })}
            >
              {text(TEXT.copy)}
            </button>
            <button type="button" onClick={() => void openServerVersion()}>
              {text(TEXT.serverVersion)}
            </button>
            <button type="button" onClick={() => void discardDeviceCopy()}>
              {text(TEXT.discard)}
            </button>
          </>
        )}
      </div>
      <p className="studio-note">{text(TEXT.formatNote)}</p>
      <p className="studio-sync">{text(syncLine)}</p>
      {state.error && (
        <p role="alert" className="studio-error">
          {errorText(state.error)}
        </p>
      )}
      {state.exitPrompt && (
        <div role="alert" className="studio-exit">
          <p>{text(TEXT.exitPrompt)}</p>
          <div className="studio-actions">
            <button type="button" onClick={() => dispatch({ type: "closeEditor" })}>
              {text(TEXT.toList)}
            </button>
            <button type="button" onClick={() => dispatch({ type: "exitPrompt", shown: false })}>
              {text(TEXT.stay)}
            </button>
          </div>
        </div>
      )}
    </>
  ) : null;
  // The two layouts use different elements, so crossing the width limit mounts the editor anew.
  // The text survives because it lives in the studio's state and not in the field.
  const editor = !editorShown ? null : modal ? (
    <div
      ref={attachEditor}
      className="studio-editor studio-editor--modal"
      role="dialog"
      aria-modal="true"
      aria-label={editorLabel}
    >
      {editorBody}
    </div>
  ) : (
    <section ref={attachEditor} className="studio-editor" aria-label={editorLabel}>
      {editorBody}
    </section>
  );

  // Only the chosen tab is mounted, so whatever must outlast a switch is held above. Listed drafts
  // open as saved, unlike new and generated ones, which open as unsaved.
  const tabContent =
    state.tab === "documents" ? (
      state.drafts.length === 0 ? (
        <p className="studio-empty">{text(TEXT.empty)}</p>
      ) : (
        <ul className="studio-list">
          {state.drafts.map((draft) => (
            <li key={draft.id}>
              <button type="button" onClick={() => open(draft, false)}>
                <span className="studio-list__title">{draft.title}</span>
                <small>
                  {draftListLine(draft)}
                  {draft.conflict === true && ` · ${text(TEXT.conflictListed)}`}
                </small>
              </button>
            </li>
          ))}
        </ul>
      )
    ) : state.tab === "templates" ? (
      <div className="studio-templates">
        <div className="studio-templates__filters">
          <FormField label={TEMPLATE_TAB_TEXTS.search[language]}>
            <input
              type="search"
              value={templates.search}
              placeholder={TEMPLATE_TAB_TEXTS.searchPlaceholder[language]}
              onChange={(event) => setTemplates({ ...templates, search: event.target.value })}
            />
          </FormField>
          <FormField label={TEMPLATE_TAB_TEXTS.category[language]}>
            <select
              value={templates.category}
              onChange={(event) =>
                setTemplates({ ...templates, category: event.target.value as CatalogueCategoryFilter })
              }
            >
              <option value={ALL_CATEGORIES}>{TEMPLATE_TAB_TEXTS.allCategories[language]}</option>
              {TEMPLATE_CATEGORIES.map((category) => (
                <option key={category.key} value={category.key}>
                  {category.label[language]}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label={TEMPLATE_TAB_TEXTS.leaveFrom[language]}>
            <DateField
              language={language}
              value={templates.leaveFrom}
              onChange={(change) => setTemplates({ ...templates, leaveFrom: change.target.value })}
            />
          </FormField>
          <FormField label={TEMPLATE_TAB_TEXTS.leaveTo[language]}>
            <DateField
              language={language}
              value={templates.leaveTo}
              onChange={(change) => setTemplates({ ...templates, leaveTo: change.target.value })}
            />
          </FormField>
        </div>
        <ul className="studio-list studio-list--grid">
          {filterCatalogue({ search: templates.search, category: templates.category, language }).map(
            (entry) => (
              <li key={entry.id}>
                <button type="button" onClick={() => pickEntry(entry.id)}>
                  <span className="studio-list__title">{entry.title[language]}</span>
                  <small>{categoryLabel(entry.category, language)}</small>
                </button>
              </li>
            ),
          )}
        </ul>
        <p className="studio-note">{TEMPLATE_TAB_TEXTS.note[language]}</p>
      </div>
    ) : (
      <CvBuilder
        language={language}
        state={workspace ?? emptyState}
        values={cvFields}
        onChange={setCvFields}
        onCreate={createCv}
      />
    );

  // Under the dialog the main section is hidden but stays mounted. An error has one place at a
  // time: inside the editor while that is shown, otherwise below the main section. The print copy
  // follows the open draft even when its editor is closed.
  return (
    <div className="text-studio">
      <section className="studio-main" hidden={modal}>
        <header className="studio-head">
          <p className="studio-brand">VOSTREL WRITER</p>
          <h2>{text(primary ? TEXT.titlePrimary : TEXT.title)}</h2>
          <p>{text(TEXT.lead)}</p>
          <button type="button" className="button-primary" onClick={() => create(text(TEXT.newTitle), "")}>
            {text(TEXT.write)}
          </button>
        </header>
        {open_ && !state.editorOpen && (
          <button type="button" className="studio-return" onClick={() => dispatch({ type: "reopenEditor" })}>
            {text(TEXT.backToOpen)}
          </button>
        )}
        <StudioImportControl files={files} />
        <div className="studio-tabs">
          {tabOrder.map((tab) => (
            <button
              key={tab}
              type="button"
              aria-pressed={state.tab === tab}
              onClick={() => dispatch({ type: "tab", tab })}
            >
              {text(TAB_LABELS[tab])}
            </button>
          ))}
        </div>
        {tabContent}
      </section>
      {editor}
      {!editorShown && state.error && (
        <p role="alert" className="studio-error">
          {errorText(state.error)}
        </p>
      )}
      {state.status && (
        <p role="status" className="studio-status">
          {text(state.status === "device" ? TEXT.statusDevice : TEXT.statusAccount)}
        </p>
      )}
      <StudioPrintCopy draft={state.open} />
    </div>
  );
}
