// The floating chat with the service's assistant, in three conversations: questions about the app,
// writing texts, and setting up the current job's pay terms. Every answer is outside input: it is read
// through schemas, shown as plain text, and a proposed terms change is handed on only when the user
// presses apply; saving it is the shell's work.
import { Bot, Send, X } from "lucide-react";
import { type FormEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { z } from "zod";
import { RATE_TYPE_LABELS } from "../../screens/terms-labels";
import { ASSISTANT_URL } from "../bridge/endpoints";
import { SAVE_CONFIRMATIONS } from "../bridge/save-client";
import { trackVisibleViewport } from "../controls/date-field";
import { useHistoryLayer } from "../controls/history-layers";
import { pick, type UkPlPair } from "../texts/i18n";
import { readTermsPatch, TERMS_PATCH_FIELDS, TERMS_PATCH_LABELS, type TermsPatch } from "./terms-patch";
import "./assistant-panel.css";

/**
 * The order here is the order of the tabs and of the arrow keys, and the type below is derived
 * from it. A new mode also needs an entry in each record keyed by AssistantMode.
 */
export const ASSISTANT_MODES = ["help", "write", "setup"] as const;
export type AssistantMode = (typeof ASSISTANT_MODES)[number];

/** Turns of a conversation sent with each question, the new question last. */
export const ASSISTANT_HISTORY_TURNS = 12;
/**
 * Both limits are applied as the text box's maxLength: this one in the writing mode, the smaller
 * one in the other two.
 */
export const WRITE_INPUT_LIMIT = 12000;
export const QUESTION_INPUT_LIMIT = 1200;

/**
 * There is no separate count for setup, because remainingMessages reads its allowance from help.
 * The same schema checks the counts that come back with an answer.
 */
const Counts = z.object({ help: z.number().int().min(0), write: z.number().int().min(0) });

// Keys the panel does not use are dropped, so a service that says more still works; counts that do not
// read only hide the remainder.
export const AssistantConfig = z.object({
  enabled: z.boolean(),
  signedIn: z.boolean(),
  limits: Counts.optional().catch(undefined),
  used: Counts.optional().catch(undefined),
});
export type AssistantConfig = z.output<typeof AssistantConfig>;

/**
 * Turn objects are replaced, not changed in place: send and apply find their turn by identity, so
 * a copy made elsewhere would no longer be recognised.
 */
export interface AssistantTurn {
  role: "user" | "assistant";
  content: string;
  /** Only on an assistant turn that proposed a change. */
  changes?: TermsPatch;
  /** True once the proposal was saved. */
  applied?: boolean;
  /** With `applied`: the change is only kept on the device and waits to be sent. */
  onDeviceOnly?: boolean;
}

/** How an apply ended: true when saved, "localOnly" when only kept on the device, false when it failed. */
export type ApplyOutcome = boolean | "localOnly";

/**
 * The keys are the error codes expected from the service. A code that is not listed here gets the
 * general "no answer" text.
 */
export const ASSISTANT_ERROR_MESSAGES: Readonly<Record<string, UkPlPair>> = {
  SIGN_IN: ["Увійди в акаунт, щоб написати помічнику.", "Zaloguj się, aby napisać do pomocnika."],
  DAILY_LIMIT: [
    "Денний ліміт вичерпано. Завтра можна знову.",
    "Dzienny limit został wykorzystany. Jutro możesz pisać dalej.",
  ],
  BUSY: [
    "Помічник зараз перевантажений. Спробуй за хвилину.",
    "Pomocnik jest teraz przeciążony. Spróbuj za minutę.",
  ],
  REFUSED: ["На це запитання помічник не відповідає.", "Na to pytanie pomocnik nie odpowiada."],
};

const TEXT = {
  toggle: ["Помічник Vostrel", "Pomocnik Vostrel"],
  brand: ["Vostrel AI", "Vostrel AI"],
  heading: ["Помічник", "Pomocnik"],
  close: ["Закрити", "Zamknij"],
  applied: ["Збережено в умовах роботи", "Zapisano w warunkach pracy"],
  apply: ["Застосувати налаштування", "Zastosuj ustawienia"],
  applying: ["Зберігаю…", "Zapisuję…"],
  typing: ["Помічник пише…", "Pomocnik pisze…"],
  you: ["Ти", "Ty"],
  send: ["Надіслати", "Wyślij"],
  signIn: ["Увійти", "Zaloguj się"],
  finePrint: [
    "Відповіді створює ШІ й вони можуть бути неточними.",
    "Odpowiedzi tworzy AI i mogą być nieścisłe.",
  ],
  remaining: [" Сьогодні залишилось: ", " Na dziś zostało: "],
  noAnswer: [
    "Не вдалося отримати відповідь. Спробуй ще раз.",
    "Nie udało się uzyskać odpowiedzi. Spróbuj ponownie.",
  ],
  offline: ["Немає з’єднання. Спробуй ще раз.", "Brak połączenia. Spróbuj ponownie."],
  applyFailed: [
    "Не вдалося зберегти налаштування. Перевір їх у «Моя робота».",
    "Nie udało się zapisać ustawień. Sprawdź je w „Moja praca”.",
  ],
} as const satisfies Record<string, UkPlPair>;

const MODE_TABS: Readonly<Record<AssistantMode, UkPlPair>> = {
  help: ["Питання про Vostrel", "Pytania o Vostrel"],
  write: ["Написання текстів", "Pisanie tekstów"],
  setup: ["Налаштувати за мене", "Ustaw za mnie"],
};

/**
 * These texts also serve as the question box's accessible label, so they must make sense on their
 * own.
 */
const PLACEHOLDERS: Readonly<Record<AssistantMode, UkPlPair>> = {
  help: ["Твоє запитання…", "Twoje pytanie…"],
  write: ["Який текст написати?", "Jaki tekst napisać?"],
  setup: ["Як ти працюєш і як платять?", "Jak pracujesz i jak Ci płacą?"],
};

/**
 * Shown only while the chosen conversation is empty. Two entries are not modes: signedOut wins
 * over everything else, and setupNoJob replaces setup when there is no current job.
 */
const GREETINGS = {
  signedOut: [
    "Привіт! Я відповідаю на запитання про Vostrel: календар, виплати, відпустки, імпорт і редактор. Щоб написати мені, увійди в акаунт.",
    "Cześć! Odpowiadam na pytania o Vostrel: kalendarz, wypłaty, urlopy, import i edytor. Aby do mnie napisać, zaloguj się.",
  ],
  help: [
    "Запитай про Vostrel: календар, виплати, відпустки, імпорт файлів чи редактор текстів. Я не бачу твоїх записів, тож за потреби опиши свою ситуацію сам.",
    "Zapytaj o Vostrel: kalendarz, wypłaty, urlopy, import plików czy edytor tekstów. Nie widzę Twoich zapisów, więc w razie potrzeby opisz swoją sytuację.",
  ],
  write: [
    "Опиши, який текст потрібен — лист, заяву чи повідомлення, — або встав свій текст для виправлення. Не вставляй номер PESEL і чужі персональні дані.",
    "Opisz, jakiego tekstu potrzebujesz — listu, wniosku czy wiadomości — albo wklej swój tekst do poprawy. Nie wklejaj numeru PESEL ani cudzych danych osobowych.",
  ],
  setup: [
    "Опиши своїми словами, як ти працюєш і як тобі платять. Наприклад: «Оклад 6000 zł brutto, кожна друга субота робоча по 8 годин за звичайною ставкою, понад 8 годин на день — подвійна оплата». Я запропоную налаштування, а ти їх підтвердиш.",
    "Opisz własnymi słowami, jak pracujesz i jak Ci płacą. Na przykład: „Pensja 6000 zł brutto, co druga sobota pracująca po 8 godzin według zwykłej stawki, powyżej 8 godzin dziennie — podwójna stawka”. Zaproponuję ustawienia, a Ty je zatwierdzisz.",
  ],
  setupNoJob: [
    "Спершу додай роботу на вкладці «Моя робота» — тоді я допоможу налаштувати її умови.",
    "Najpierw dodaj pracę w zakładce „Moja praca” — wtedy pomogę ustawić jej warunki.",
  ],
} as const satisfies Record<string, UkPlPair>;

const SATURDAY_PATTERN_LABELS: Readonly<Record<NonNullable<TermsPatch["saturdayPattern"]>, UkPlPair>> = {
  NONE: ["Суботи вільні", "Soboty wolne"],
  EVERY: ["Кожна субота", "Każda sobota"],
  EVERY_2: ["Кожна друга", "Co druga sobota"],
  EVERY_4: ["Кожна четверта", "Co czwarta sobota"],
};

export interface AssistantPanelProps {
  /** "uk", or anything else for Polish; also sent as the answer's language. */
  lang: string;
  /** The sign-in link address. */
  signIn: string;
  /** The current job's terms, or null when there is no job. */
  current: TermsPatch | null;
  /**
   * Given only with a current job: saves the patch and completes with true exactly when it was saved, or
   * with "localOnly" when it is only kept on the device.
   */
  onApply?: (patch: TermsPatch) => Promise<ApplyOutcome> | ApplyOutcome;
}

/**
 * One list per mode, so switching tabs keeps each conversation and a question is sent only with
 * the turns of its own mode.
 */
type Conversations = Readonly<Record<AssistantMode, readonly AssistantTurn[]>>;

const EMPTY_CONVERSATIONS: Conversations = { help: [], write: [], setup: [] };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Gives back an object in every case: a body that is not JSON, or is JSON of another kind such as
 * a list, becomes an empty one. Callers can then test single fields without handling a parse
 * failure.
 */
async function readBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

/**
 * A network error, a refused request and a body that does not fit the schema all end as null, and
 * with null the component draws nothing. The promise does not reject, so the effect that calls it
 * needs no catch.
 */
async function loadConfig(): Promise<AssistantConfig | null> {
  try {
    const response = await globalThis.fetch(ASSISTANT_URL, { credentials: "same-origin" });
    if (!response.ok) return null;
    const config = AssistantConfig.safeParse(await readBody(response));
    return config.success ? config.data : null;
  } catch {
    return null;
  }
}

function errorText(code: unknown, lang: string): string {
  // Only the catalogue's own codes: an answer naming "constructor" must not reach the prototype.
  if (typeof code === "string" && Object.hasOwn(ASSISTANT_ERROR_MESSAGES, code)) {
    return pick(ASSISTANT_ERROR_MESSAGES[code], lang);
  }
  // Reached for an unlisted code and also when the answer had no code at all, for instance because
  // its body could not be read.
  return pick(TEXT.noAnswer, lang);
}

/** Messages left today in the mode's allowance, or null when the config does not say. */
export function remainingMessages(config: AssistantConfig, mode: AssistantMode): number | null {
  // Both counts are needed; if either was dropped while reading the config, the remainder is left
  // out rather than guessed.
  if (!config.limits || !config.used) return null;
  // Help and setup draw on the same allowance, so a setup question also lowers the number shown
  // under help.
  const bucket = mode === "write" ? "write" : "help";
  // Held at zero: with a limit of 10 and 12 used, the panel shows 0 and not -2.
  return Math.max(0, config.limits[bucket] - config.used[bucket]);
}

/** One proposed value as the list shows it. */
export function proposedValueText(patch: TermsPatch, field: keyof TermsPatch, lang: string): string {
  // Two formats, because a rate is money and keeps two decimals while other numbers drop trailing
  // zeros: 35 reads "35,00" as a rate and "35" elsewhere.
  const numbers = new Intl.NumberFormat(lang === "uk" ? "uk-UA" : "pl-PL", { maximumFractionDigits: 2 });
  const money = new Intl.NumberFormat(lang === "uk" ? "uk-UA" : "pl-PL", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  if (field === "rateType")
    return patch.rateType === null ? "" : pick(RATE_TYPE_LABELS[patch.rateType], lang);
  if (field === "saturdayPattern") {
    return patch.saturdayPattern === null ? "" : pick(SATURDAY_PATTERN_LABELS[patch.saturdayPattern], lang);
  }
  // The values are already hours, unlike the stored minutes of a profile, so they are not divided:
  // [8, 8, 7.5] reads "8 · 8 · 7,5".
  if (field === "weekHours") return (patch.weekHours ?? []).map((hours) => numbers.format(hours)).join(" · ");
  const value = patch[field];
  // The type allows null here although ProposedChanges filters such fields out; the empty text
  // covers other callers.
  if (value === null) return "";
  return field === "rate" ? money.format(value) : numbers.format(value);
}

/**
 * Null means that the assistant proposes nothing for a field, so the field is left out. The test
 * is against null and not for truth, so a proposed 0 is still listed.
 */
function ProposedChanges({ changes, lang }: { changes: TermsPatch; lang: string }) {
  return (
    <dl className="assistant-changes">
      {TERMS_PATCH_FIELDS.filter((field) => changes[field] !== null).map((field) => (
        <div key={field}>
          <dt>{pick(TERMS_PATCH_LABELS[field], lang)}</dt>
          <dd>{proposedValueText(changes, field, lang)}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Scrolls the conversation to its end: the list, where it scrolls on its own, and the panel, which
 * scrolls as a whole when it is too low for its parts (the keyboard up, large text).
 */
function showConversationEnd(panel: HTMLElement | null, list: HTMLElement | null) {
  // Both are scrolled because either may be the one that overflows; setting the position on an
  // element that does not scroll has no effect.
  if (list) list.scrollTop = list.scrollHeight;
  if (panel) panel.scrollTop = panel.scrollHeight;
}

export function AssistantPanel({ lang, signIn, current, onApply }: AssistantPanelProps) {
  // Null both while the config is loading and after it failed to load; the component stays hidden
  // in either case.
  const [config, setConfig] = useState<AssistantConfig | null>(null);
  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<AssistantMode>("help");
  const [conversations, setConversations] = useState<Conversations>(EMPTY_CONVERSATIONS);
  const [applying, setApplying] = useState(false);
  // One draft is shared by all modes, so text typed under one tab is still in the box after
  // switching to another.
  const [input, setInput] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  // The flags again as refs: two presses within one render must not send or apply twice.
  const sendingRef = useRef(false);
  const applyingRef = useRef(false);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const toggleRef = useRef<HTMLButtonElement>(null);
  // Kept by mode so that the arrow keys can move the focus to a tab other than the one that
  // received the key.
  const tabRefs = useRef<Partial<Record<AssistantMode, HTMLButtonElement | null>>>({});
  const panelId = useId();
  const headingId = useId();
  const text = (pair: UkPlPair) => pick(pair, lang);

  useEffect(() => {
    // Guards against an answer that arrives after the component is gone, or after the effect has
    // been cleaned up and run again.
    let live = true;
    void loadConfig().then((loaded) => {
      if (live) setConfig(loaded);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // The key listener sits on the window, so Escape works wherever the focus is, but only while
    // the panel is open; the cleanup removes it on closing.
    if (!open) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape") return;
      setOpen(false);
      // Closing removes the element that had the focus. The toggle stays on the page, so the focus
      // is put there instead of being lost.
      toggleRef.current?.focus();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open]);

  // The system's back closes the panel before it leaves the tab.
  useHistoryLayer(open, () => {
    setOpen(false);
    return true;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the focus follows opening and the mode
  useEffect(() => {
    // Signed out there is no question box and the ref is null, hence the optional call. In setup
    // without a job the box is disabled and cannot take the focus.
    if (open) inputRef.current?.focus();
  }, [open, mode]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list follows every one of these changes
  useEffect(
    () => showConversationEnd(panelRef.current, listRef.current),
    [conversations, sending, mode, open],
  );

  // Open, the panel keeps to the visible part of the screen: above the keyboard while one is up.
  useEffect(() => trackVisibleViewport(rootRef.current, open), [open]);

  // A panel that the keyboard made smaller keeps the conversation's end above the question box.
  useEffect(() => {
    const panel = panelRef.current;
    // Environments without ResizeObserver, such as some test DOMs, skip this; the conversation
    // still scrolls through the effect above when its content changes.
    if (!open || !panel || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => showConversationEnd(panel, listRef.current));
    observer.observe(panel);
    return () => observer.disconnect();
  }, [open]);

  // This return must stay below all the hooks: React needs the same hooks in the same order on
  // each render, and the config changes from null to loaded between renders.
  if (!config?.enabled) return null;

  const signedIn = config.signedIn;
  const turns = conversations[mode];
  // Setup needs existing terms to change, so without a current job the box is disabled and send
  // refuses.
  const blocked = mode === "setup" && current === null;
  const remaining = remainingMessages(config, mode);

  // Clears the error because it belongs to something done under the previous tab. Conversations
  // and the draft are left alone.
  const chooseMode = (next: AssistantMode) => {
    setMode(next);
    setError("");
  };

  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Counted from the selected mode, which matches the focused tab because only the selected tab
    // can be reached with the Tab key.
    const index = ASSISTANT_MODES.indexOf(mode);
    // The length is added before the remainder so that stepping left from the first tab does not
    // go negative: (0 - 1 + 3) % 3 is 2, the last tab. Right from the last is (2 + 1 + 3) % 3,
    // which is 0.
    const next = ASSISTANT_MODES[(index + step + ASSISTANT_MODES.length) % ASSISTANT_MODES.length];
    chooseMode(next);
    tabRefs.current[next]?.focus();
  };

  // Shows the question at once, then asks the service. On success the reply is appended; on
  // failure the question is taken out of the conversation and put back into the box.
  const send = async () => {
    const question = input.trim();
    // The same conditions disable the button, but Enter in the text box calls send directly, so
    // they are tested again here. The ref is read because the sending state may be stale within
    // one render.
    if (question === "" || sendingRef.current || !signedIn || blocked) return;
    // Fixed now because the user may switch tabs while waiting; the reply or the withdrawal must
    // reach the conversation in which the question was asked.
    const sentMode = mode;
    const turn: AssistantTurn = { role: "user", content: question };
    // Built by hand because the state update below does not change the conversations captured by
    // this call; the request body needs the new question as its last turn.
    const history = [...conversations[sentMode], turn];
    setConversations((all) => ({ ...all, [sentMode]: [...all[sentMode], turn] }));
    setInput("");
    setError("");
    sendingRef.current = true;
    setSending(true);

    const giveBack = (message: string) => {
      // Removed by identity and not by text, so an earlier question with the same wording stays.
      setConversations((all) => ({ ...all, [sentMode]: all[sentMode].filter((entry) => entry !== turn) }));
      // Whatever was typed meanwhile stays, after the question.
      setInput((typed) => (typed.trim() === "" ? question : `${question}\n${typed}`));
      setError(message);
    };

    try {
      // Only role and content go out, so proposals and their applied marks stay in the panel. With
      // 15 turns the last 12 are sent. The current terms are added in setup alone.
      const body = {
        mode: sentMode,
        language: lang,
        messages: history.slice(-ASSISTANT_HISTORY_TURNS).map(({ role, content }) => ({ role, content })),
        ...(sentMode === "setup" ? { current } : {}),
      };
      let response: Response;
      try {
        response = await globalThis.fetch(ASSISTANT_URL, {
          method: "POST",
          credentials: "same-origin",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        });
      } catch {
        // Fetch rejects only when no response was obtained; an error status arrives as a normal
        // response and is handled below. The return still passes through finally, which ends the
        // sending state.
        giveBack(text(TEXT.offline));
        return;
      }
      const answer = await readBody(response);
      // A successful status without a text is treated as a failure too, so no empty reply is
      // added. The error code, if any, is read from the same body.
      if (!response.ok || typeof answer.text !== "string") {
        giveBack(errorText(answer.error, lang));
        return;
      }
      // When no patch can be read from the answer, the reply is kept as plain text and gets no
      // apply button.
      const changes = readTermsPatch(answer.changes);
      const reply: AssistantTurn = {
        role: "assistant",
        content: answer.text,
        ...(changes ? { changes } : {}),
      };
      setConversations((all) => ({ ...all, [sentMode]: [...all[sentMode], reply] }));
      // The service's own count replaces the old one, so the remainder is right without loading
      // the config again. A missing or malformed count leaves the previous value in place.
      const used = Counts.safeParse(answer.used);
      if (used.success) setConfig((loaded) => (loaded ? { ...loaded, used: used.data } : loaded));
    } finally {
      // In finally, so the early returns and any unexpected error also free the send button;
      // otherwise the panel would refuse questions until it was mounted again.
      sendingRef.current = false;
      setSending(false);
    }
  };

  // Hands one turn's proposal to onApply and marks that turn when it succeeds. The mode is passed
  // along because the user may change tabs before saving ends.
  const apply = async (turnMode: AssistantMode, turn: AssistantTurn) => {
    // One proposal is applied at a time across the whole panel, so two saves started here cannot
    // overlap.
    if (!onApply || !turn.changes || applyingRef.current) return;
    applyingRef.current = true;
    setApplying(true);
    setError("");
    let outcome: ApplyOutcome = false;
    try {
      outcome = await onApply(turn.changes);
    } catch {
      // A thrown error counts as a failed save, so the lines below still run and release the
      // button.
      outcome = false;
    }
    applyingRef.current = false;
    setApplying(false);
    // Tested against the two accepted values rather than for truth. A change kept only on the
    // device also counts as applied, but its turn shows a different confirmation.
    if (outcome === true || outcome === "localOnly") {
      const applied = { applied: true, ...(outcome === "localOnly" ? { onDeviceOnly: true } : {}) };
      // Replaces the one turn with a marked copy, which swaps its apply button for the
      // confirmation. After a failure the turn is unchanged, so the button remains for another
      // try.
      setConversations((all) => ({
        ...all,
        [turnMode]: all[turnMode].map((entry) => (entry === turn ? { ...entry, ...applied } : entry)),
      }));
    } else {
      setError(text(TEXT.applyFailed));
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void send();
  };

  // Enter sends and Shift+Enter starts a new line. An Enter that only confirms text composed with
  // an input method must not send a half-written question.
  const onInputKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // 229: the key that ends a composition in some browsers, where isComposing is already false.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing || event.keyCode === 229)
      return;
    // Keeps the line break of this Enter out of the box, even when send refuses and leaves the
    // draft there.
    event.preventDefault();
    void send();
  };

  // The order matters: signed out, the setup tab shows the sign-in greeting even without a job,
  // because adding one would not yet let the user write.
  const greeting = !signedIn
    ? GREETINGS.signedOut
    : mode === "setup" && current === null
      ? GREETINGS.setupNoJob
      : GREETINGS[mode];

  return (
    <div ref={rootRef} className="assistant">
      {open && (
        <section ref={panelRef} id={panelId} className="assistant-panel" aria-labelledby={headingId}>
          <header className="assistant-panel__head">
            <div>
              <small className="assistant-panel__brand">{text(TEXT.brand)}</small>
              <h2 id={headingId}>{text(TEXT.heading)}</h2>
            </div>
            <button
              type="button"
              className="assistant-panel__close"
              aria-label={text(TEXT.close)}
              title={text(TEXT.close)}
              onClick={() => {
                // The button pressed here disappears with the panel, so the focus moves to the
                // toggle, as it does for Escape.
                setOpen(false);
                toggleRef.current?.focus();
              }}
            >
              <X aria-hidden="true" size={20} />
            </button>
          </header>

          <div className="assistant-panel__modes" role="tablist">
            {ASSISTANT_MODES.map((entry) => (
              <button
                key={entry}
                ref={(element) => {
                  // React calls this with null when the tab is removed, so no detached button is
                  // kept while the panel is closed.
                  tabRefs.current[entry] = element;
                }}
                type="button"
                role="tab"
                aria-selected={entry === mode}
                tabIndex={entry === mode ? 0 : -1}
                onClick={() => chooseMode(entry)}
                onKeyDown={onTabKey}
              >
                {text(MODE_TABS[entry])}
              </button>
            ))}
          </div>

          <div className="assistant-panel__list" ref={listRef} role="log" aria-live="polite">
            {turns.length === 0 ? (
              <p className="assistant-panel__greeting">{text(greeting)}</p>
            ) : (
              <ol className="assistant-turns">
                {turns.map((turn, index) => (
                  // Turns are only appended, and only the last one is ever taken back.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <li key={index} className={`assistant-turn assistant-turn--${turn.role}`}>
                    <span className="visually-hidden">
                      {text(turn.role === "user" ? TEXT.you : TEXT.heading)}:{" "}
                    </span>
                    <p className="assistant-turn__text">{turn.content}</p>
                    {turn.role === "assistant" && turn.changes && (
                      <div className="assistant-turn__proposal">
                        <ProposedChanges changes={turn.changes} lang={lang} />
                        {turn.applied ? (
                          <p className="assistant-turn__applied">
                            {text(turn.onDeviceOnly ? SAVE_CONFIRMATIONS.localOnly : TEXT.applied)}
                          </p>
                        ) : onApply ? (
                          <button
                            type="button"
                            className="button-primary"
                            disabled={applying}
                            onClick={() => void apply(mode, turn)}
                          >
                            {text(applying ? TEXT.applying : TEXT.apply)}
                          </button>
                        ) : null}
                      </div>
                    )}
                  </li>
                ))}
              </ol>
            )}
            {sending && (
              <p className="assistant-panel__typing" role="status">
                <span aria-hidden="true" className="assistant-panel__dots">
                  <span />
                  <span />
                  <span />
                </span>
                <span className="visually-hidden">{text(TEXT.typing)}</span>
              </p>
            )}
          </div>

          {error !== "" && (
            <p className="assistant-panel__error" role="alert">
              {error}
            </p>
          )}

          {signedIn ? (
            <form className="assistant-panel__form" onSubmit={onSubmit}>
              <textarea
                ref={inputRef}
                rows={2}
                value={input}
                placeholder={text(PLACEHOLDERS[mode])}
                aria-label={text(PLACEHOLDERS[mode])}
                maxLength={mode === "write" ? WRITE_INPUT_LIMIT : QUESTION_INPUT_LIMIT}
                disabled={blocked}
                onChange={(event) => setInput(event.target.value)}
                onKeyDown={onInputKey}
              />
              <button
                type="submit"
                className="button-primary assistant-panel__send"
                aria-label={text(TEXT.send)}
                title={text(TEXT.send)}
                disabled={sending || blocked || input.trim() === ""}
              >
                <Send aria-hidden="true" size={18} />
              </button>
            </form>
          ) : (
            <a className="button-primary assistant-panel__sign-in" href={signIn}>
              {text(TEXT.signIn)}
            </a>
          )}

          <p className="assistant-panel__fine">
            {text(TEXT.finePrint)}
            {remaining !== null && `${text(TEXT.remaining)}${remaining}.`}
          </p>
        </section>
      )}
      <button
        ref={toggleRef}
        type="button"
        className="assistant-toggle"
        aria-label={text(TEXT.toggle)}
        title={text(TEXT.toggle)}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        <Bot aria-hidden="true" size={24} />
      </button>
    </div>
  );
}
