// The two RODO request panels: the user's own on the settings page, where a request is filed and its
// answers are followed, and the administrators', where requests are answered or closed. Neither reads
// the workspace; both call the service through the page's HTTP function.
import { type FormEvent, useCallback, useEffect, useId, useRef, useState } from "react";
import { FormAlert } from "../app/controls/form-alert";
import { FormField } from "../app/controls/form-field";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import {
  type AdminPrivacyRequestItem,
  adminRequestLine,
  adminRequestTitle,
  answerPrivacyRequest,
  answerReady,
  filePrivacyRequest,
  loadAdminPrivacyRequests,
  loadPrivacyRequests,
  openRequestCount,
  PRIVACY_ANSWER_MAX,
  PRIVACY_DETAILS_MAX,
  PRIVACY_REQUEST_KINDS,
  PRIVACY_REQUEST_LABELS,
  type PrivacyAnswerStatus,
  type PrivacyRequestItem,
  type PrivacyRequestKind,
  privacyRequestLine,
  privacyRequestTitle,
  privacyResponseLine,
} from "./privacy-requests-data";
import { skippedRowsText } from "./service-rows";
import "./privacy.css";

/**
 * Each entry is a pair with Ukrainian first and Polish second. The `satisfies` clause checks that
 * shape while `as const` keeps the keys and wording exact. The error states store these pairs
 * themselves, and the panels compare them by reference with `TEXT.loadFailed`, so an error must be
 * set from this table and not from a copied pair.
 */
const TEXT = {
  loadFailed: ["Не вдалося завантажити звернення RODO.", "Nie udało się wczytać spraw RODO."],
  heading: ["Звернення щодо персональних даних", "Wnioski dotyczące danych osobowych"],
  intro: [
    "Тут можна попросити копію всіх даних акаунта, його видалення або скористатися іншим правом RODO. Вхід в акаунт уже підтверджує твою особу, тому PESEL чи скан документа не потрібні. Експорт даних кабінету й видалення робочих записів не потребують звернення: вони є в налаштуваннях.",
    "Tutaj poprosisz o kopię wszystkich danych konta, jego usunięcie albo skorzystasz z innego prawa RODO. Zalogowanie potwierdza już Twoją tożsamość, więc PESEL ani skan dokumentu nie są potrzebne. Eksport danych panelu i usunięcie wpisów pracy nie wymagają wniosku: znajdziesz je w ustawieniach.",
  ],
  demo: ["Звернення доступні у власному акаунті.", "Wnioski są dostępne na własnym koncie."],
  kind: ["Моє право / запит", "Moje prawo / wniosek"],
  details: ["Уточнення (за потреби)", "Szczegóły (opcjonalnie)"],
  note: [
    "Не додавай паролів, діагнозів або даних інших людей. Відповідь зазвичай надається протягом одного місяця; про обґрунтоване продовження строку повідомимо в межах цього місяця.",
    "Nie dodawaj haseł, diagnoz ani danych innych osób. Odpowiedź co do zasady otrzymasz w ciągu miesiąca; o uzasadnionym przedłużeniu terminu poinformujemy w tym miesiącu.",
  ],
  file: ["Зареєструвати звернення", "Zarejestruj wniosek"],
  filed: [
    "Звернення зареєстровано. Статус і відповідь будуть у списку нижче.",
    "Wniosek zarejestrowano. Status i odpowiedź pojawią się na liście poniżej.",
  ],
  fileFailed: [
    "Збереження не підтверджено. Повтори надсилання; текст залишився.",
    "Zapis nie został potwierdzony. Ponów wysłanie; tekst pozostał.",
  ],
  adminHeading: ["Запити RODO", "Wnioski RODO"],
  refresh: ["Оновити", "Odśwież"],
  adminNote: [
    "Відповідь з’являється в акаунті заявника. Закривай запит після виконання; статус не видаляє дані автоматично.",
    "Odpowiedź pojawia się na koncie wnioskodawcy. Zamykaj sprawę po wykonaniu; status nie usuwa danych automatycznie.",
  ],
  answer: ["Відповідь заявнику / стан виконання", "Odpowiedź wnioskodawcy / stan realizacji"],
  answerInProgress: ["Відповісти: опрацьовується", "Odpowiedz: w trakcie"],
  answerClosed: ["Записати виконання й відповідь", "Zapisz realizację i odpowiedź"],
  answerFailed: [
    "Не вдалося записати відповідь. Перевір текст і онови список.",
    "Nie udało się zapisać odpowiedzi. Sprawdź tekst i odśwież listę.",
  ],
} as const satisfies Record<string, UkPlPair>;

/** True while the component is mounted, so that late answers change nothing. */
function useMounted() {
  // A ref and not state: changing it causes no render, and code that resumes after an `await`
  // reads the present value instead of the one captured when it started.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same component, as
    // React's Strict Mode does in development. With the initial value alone the ref would then
    // stay false and every later answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The ref itself is returned, so callers must read `.current` after each wait. Its identity is
  // the same on every render, which keeps it harmless in a dependency list.
  return mounted;
}

export interface PrivacyRequestsPanelProps {
  language: Language;
  /** The demo is running: nothing is loaded and no request can be filed. */
  demo?: boolean;
}

/**
 * The list comes from two places, the effect on mount and the reload after a filing, and `loadRun`
 * decides which of them may write it. A filing counts as done only when the service accepted it
 * and the fresh list arrived too. Until then the form text and the request identifier are both
 * kept for a retry.
 */
export function PrivacyRequestsPanel({ language, demo = false }: PrivacyRequestsPanelProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  const mounted = useMounted();
  const headingId = useId();
  const [items, setItems] = useState<PrivacyRequestItem[]>([]);
  const [skipped, setSkipped] = useState(0);
  const [kind, setKind] = useState<PrivacyRequestKind>("ACCESS");
  const [details, setDetails] = useState("");
  // Holds the pair, not the chosen text, so a message already on screen follows a change of
  // language.
  const [error, setError] = useState<UkPlPair | null>(null);
  const [confirmed, setConfirmed] = useState(false);
  const [filing, setFiling] = useState(false);
  // The lock that `submit` checks. The `filing` state becomes visible only with the next render,
  // so two submits in quick succession could both still read it as false; the ref changes at once.
  // The state serves only to disable the button.
  const filingRef = useRef(false);
  // The identifier of a filing whose result is not known: a retry must carry the same one.
  const keptId = useRef<string | null>(null);
  // Number of the newest load. An answer may fill the list only if the counter still has the value
  // it had when that load began.
  const loadRun = useRef(0);

  // Runs on mount and again whenever `demo` changes. In the demo it returns before touching the
  // counter or the service.
  useEffect(() => {
    if (demo) return;
    // Belongs to this one run of the effect and covers its cleanup, while `run` covers being
    // overtaken by a filing. Either one is enough to discard the answer.
    let current = true;
    const run = ++loadRun.current;
    void loadPrivacyRequests().then((loaded) => {
      // A filing's reload is newer than this list.
      if (!current || run !== loadRun.current) return;
      // A null result means the load failed; an empty list is still a success and leaves the error
      // unset.
      if (loaded) {
        setItems(loaded.rows);
        setSkipped(loaded.skipped);
      } else setError(TEXT.loadFailed);
    });
    return () => {
      current = false;
    };
  }, [demo]);

  async function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held here.
    event.preventDefault();
    if (filingRef.current) return;
    filingRef.current = true;
    setFiling(true);
    setError(null);
    // The earlier filing's confirmation must not stand next to this one's outcome.
    setConfirmed(false);
    // A retry reuses the stored identifier. For example, the first attempt creates A and fails, so
    // the next submit sends A again; if the details are edited in between, the stored value is
    // null and the next submit creates B.
    const id = keptId.current ?? globalThis.crypto.randomUUID();
    // Stored before the request leaves, so the identifier also survives a call that throws.
    keptId.current = id;
    try {
      const filed = await filePrivacyRequest(id, { kind, details });
      // Outdates the mount effect's load if that is still on its way. Say it started as run 1: the
      // counter is now 2, so its list, which may lack the new request, is ignored.
      if (filed) loadRun.current++;
      // The result is null both when the filing failed and when only the reload did. The two cases
      // are treated alike below, because in neither can the user see the request in the list.
      const reloaded = filed ? await loadPrivacyRequests() : null;
      // Leaving here still runs the `finally` block, so the lock is released in this case as well.
      if (!mounted.current) return;
      if (reloaded) {
        setItems(reloaded.rows);
        setSkipped(reloaded.skipped);
        // The outcome is now known, so the next submit is a new request and needs its own
        // identifier. Keeping the old one would send a different request under an identifier
        // already used.
        keptId.current = null;
        setDetails("");
        setConfirmed(true);
      } else {
        // Details and kept identifier are deliberately left alone, since the message tells the
        // user to send again and that the text has stayed.
        setError(TEXT.fileFailed);
      }
    } finally {
      // Released on success, failure, early return and exception alike; otherwise one failed call
      // would block the form until the component is mounted again.
      filingRef.current = false;
      if (mounted.current) setFiling(false);
    }
  }

  return (
    <section className="panel privacy-panel" aria-labelledby={headingId}>
      <h2 id={headingId}>{text(TEXT.heading)}</h2>
      <p className="form-note">{text(TEXT.intro)}</p>
      {demo ? (
        <p className="privacy-demo">{text(TEXT.demo)}</p>
      ) : (
        <form className="form-grid privacy-form" onSubmit={(event) => void submit(event)}>
          {/* Choices rather than a drop-down: a long kind wraps here, where a closed list would cut it. */}
          <fieldset className="privacy-kinds">
            <legend>{text(TEXT.kind)}</legend>
            {PRIVACY_REQUEST_KINDS.map((code) => (
              <label key={code} className="privacy-kinds__choice">
                <input
                  type="radio"
                  name={`${headingId}-kind`}
                  value={code}
                  checked={kind === code}
                  onChange={() => {
                    // A different kind makes it a different request, so the identifier of an
                    // unresolved filing must not be carried over to it.
                    keptId.current = null;
                    setKind(code);
                  }}
                />
                <span>{text(PRIVACY_REQUEST_LABELS[code])}</span>
              </label>
            ))}
          </fieldset>
          <FormField label={text(TEXT.details)}>
            <textarea
              rows={3}
              maxLength={PRIVACY_DETAILS_MAX}
              value={details}
              onChange={(event) => {
                // The same rule as for the kind: an identifier stands for one exact content, and
                // any edit ends its reuse.
                keptId.current = null;
                setDetails(event.target.value);
              }}
            />
          </FormField>
          <p className="form-note">{text(TEXT.note)}</p>
          <div>
            <button type="submit" className="button-primary" disabled={filing}>
              {text(TEXT.file)}
            </button>
          </div>
        </form>
      )}
      {error ? (
        <FormAlert className="privacy-error" reveal={error !== TEXT.loadFailed}>
          {text(error)}
        </FormAlert>
      ) : null}
      {confirmed ? (
        <p className="privacy-confirmation" role="status">
          {text(TEXT.filed)}
        </p>
      ) : null}
      {items.length > 0 ? (
        <ul className="privacy-list">
          {items.map((item) => (
            <li key={item.id} className="privacy-item">
              <h3>{privacyRequestTitle(item, language)}</h3>
              <RequestDetails item={item} />
              <p className="privacy-item__line">{privacyRequestLine(item, language)}</p>
              {item.responses.length > 0 ? (
                <ol className="privacy-responses">
                  {item.responses.map((response) => (
                    <li key={response.id}>{privacyResponseLine(response)}</li>
                  ))}
                </ol>
              ) : null}
            </li>
          ))}
        </ul>
      ) : null}
      <SkippedLine skipped={skipped} language={language} />
    </section>
  );
}

/** The details as filed; "—" when they did not read, nothing when none were given. */
function RequestDetails({ item }: { item: Pick<PrivacyRequestItem, "request"> }) {
  // Covers both a request that is missing altogether and details that were left blank. Null
  // details pass through, to be shown as a dash.
  if (!item.request || item.request.details === "") return null;
  // The empty string has already returned above, so `??` replaces only null or undefined here.
  return <p className="privacy-item__details">{item.request.details ?? "—"}</p>;
}

/**
 * Shared by both panels. A count of zero renders nothing, so the line appears only when rows were
 * left out of the list.
 */
function SkippedLine({ skipped, language }: { skipped: number; language: Language }) {
  return skipped > 0 ? <p className="privacy-skipped">{skippedRowsText(skipped, language)}</p> : null;
}

export interface PrivacyRequestsAdminProps {
  language: Language;
}

/**
 * Every row shares one error, one save lock and one load counter; only the drafts are kept per
 * request. The list is replaced as a whole, either by `load` or by the list that an answer brings
 * back.
 */
export function PrivacyRequestsAdmin({ language }: PrivacyRequestsAdminProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  const mounted = useMounted();
  const headingId = useId();
  const [items, setItems] = useState<AdminPrivacyRequestItem[]>([]);
  const [skipped, setSkipped] = useState(0);
  const [error, setError] = useState<UkPlPair | null>(null);
  // Unsent answers keyed by request id. They live outside `items`, so refreshing the list does not
  // discard what is being typed.
  const [drafts, setDrafts] = useState<Readonly<Record<string, string>>>({});
  const [saving, setSaving] = useState(false);
  // One lock for the whole list: while an answer to one request is being saved, no other can be
  // sent. As a ref it takes effect before the next render does.
  const savingRef = useRef(false);
  const loadRun = useRef(0);

  // Used by the effect on mount and by the refresh button. The callback must keep its identity
  // between renders: the effect depends on it, so a new function each time would start a load
  // after every render, and the state set by that load would render again.
  const load = useCallback(async () => {
    // With two quick refreshes the runs are 1 and 2. If the answer to run 1 arrives last, the
    // counter already says 2 and that answer is dropped.
    const run = ++loadRun.current;
    // Clears any earlier message, including one about a failed answer, before the new outcome is
    // known.
    setError(null);
    const loaded = await loadAdminPrivacyRequests();
    // Only the newest load speaks; a failed one leaves the list as it was.
    if (!mounted.current || run !== loadRun.current) return;
    if (loaded) {
      setItems(loaded.rows);
      setSkipped(loaded.skipped);
    } else setError(TEXT.loadFailed);
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Looks only at the record's own keys, so an id that matches an inherited property name such as
  // "constructor" cannot return something that is not a draft. A request with no draft yet gives
  // the empty string, which keeps its textarea controlled.
  const draftOf = (id: string) => (Object.hasOwn(drafts, id) ? drafts[id] : "");
  // Builds on the latest record and not on the one this render saw, so updates to different
  // requests do not overwrite each other.
  const setDraft = (id: string, value: string) => setDrafts((all) => ({ ...all, [id]: value }));

  async function answer(item: AdminPrivacyRequestItem, status: PrivacyAnswerStatus) {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      // A successful answer returns the updated list itself, so unlike filing this needs no
      // separate reload. Null means failure.
      const listed = await answerPrivacyRequest(item, status, draftOf(item.id));
      if (!mounted.current) return;
      if (listed) {
        // A load that started before the answer would bring back the list without it.
        loadRun.current++;
        setItems(listed.rows);
        setSkipped(listed.skipped);
        // Empties only the answered request's draft; drafts for other requests stay. On failure
        // this line is not reached, so the text remains for another try.
        setDrafts((all) => ({ ...all, [item.id]: "" }));
      } else {
        setError(TEXT.answerFailed);
      }
    } finally {
      // Also reached by the early return above and by an exception, so the buttons cannot stay
      // locked after a failed call.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  return (
    <section className="panel privacy-panel" aria-labelledby={headingId}>
      <div className="privacy-panel__head">
        <h2 id={headingId}>
          {text(TEXT.adminHeading)} · {openRequestCount(items)}
        </h2>
        <button type="button" className="text-button" onClick={() => void load()}>
          {text(TEXT.refresh)}
        </button>
      </div>
      <p className="form-note">{text(TEXT.adminNote)}</p>
      {error ? (
        <FormAlert className="privacy-error" reveal={error !== TEXT.loadFailed}>
          {text(error)}
        </FormAlert>
      ) : null}
      {items.length > 0 ? (
        <ul className="privacy-list">
          {items.map((item) => {
            const draft = draftOf(item.id);
            // `saving` is shared, so a running save disables the buttons of every row, while the
            // second check looks only at this row's own draft.
            const blocked = saving || !answerReady(draft);
            return (
              <li key={item.id} className="privacy-item">
                <h3>{adminRequestTitle(item, language)}</h3>
                {item.requesterEmail ? <p className="privacy-item__email">{item.requesterEmail}</p> : null}
                <RequestDetails item={item} />
                <p className="privacy-item__line">{adminRequestLine(item, language)}</p>
                {item.responses.length > 0 ? (
                  <ol className="privacy-responses">
                    {item.responses.map((response) => (
                      <li key={response.id}>{response.answer ?? "—"}</li>
                    ))}
                  </ol>
                ) : null}
                {item.status !== "CLOSED" && item.answerable ? (
                  <div className="form-grid privacy-answer">
                    <FormField label={text(TEXT.answer)}>
                      <textarea
                        rows={3}
                        maxLength={PRIVACY_ANSWER_MAX}
                        value={draft}
                        onChange={(event) => setDraft(item.id, event.target.value)}
                      />
                    </FormField>
                    <div className="privacy-answer__actions">
                      <button
                        type="button"
                        disabled={blocked}
                        onClick={() => void answer(item, "IN_PROGRESS")}
                      >
                        {text(TEXT.answerInProgress)}
                      </button>
                      <button
                        type="button"
                        className="button-primary"
                        disabled={blocked}
                        onClick={() => void answer(item, "CLOSED")}
                      >
                        {text(TEXT.answerClosed)}
                      </button>
                    </div>
                  </div>
                ) : null}
              </li>
            );
          })}
        </ul>
      ) : null}
      <SkippedLine skipped={skipped} language={language} />
    </section>
  );
}
