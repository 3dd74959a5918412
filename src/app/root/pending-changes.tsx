// Commands still waiting on the device, with their review step after the service refused one as stale.
import { useEffect, useState } from "react";
import type { WorkspaceState } from "../../model/state";
import { confirmedSnapshot } from "../bridge/confirmed-workspace";
import {
  confirmReviewedEntry,
  listOutbox,
  type OutboxEntry,
  OutboxError,
  PENDING_EVENT,
  removeOutboxEntry,
  unreadableOutboxCount,
} from "../bridge/outbox";
import { type QueuedStatus, queuedStatuses } from "../bridge/queued-workspace";
import { shownWorkspace, WORKSPACE_EVENT } from "../bridge/shown-workspace";
import { type Language, pick, type UkPlPair } from "../texts/i18n";
import { saveFailureMessage } from "../texts/messages";
import { pendingDifferences, pendingSubject } from "./pending-details";

/**
 * Keyed by the command's type, with the Ukrainian text first and the Polish second. A type without
 * an entry here still shows up in the panel, but under the general label below.
 */
export const PENDING_COMMAND_LABELS: Readonly<Record<string, UkPlPair>> = {
  PROFILE: ["Умови роботи", "Warunki pracy"],
  MONTH: ["Дані місяця", "Dane miesiąca"],
  EVENT: ["Подія календаря", "Zdarzenie kalendarza"],
  CANCEL_EVENT: ["Скасування події", "Anulowanie zdarzenia"],
  BALANCE: ["Відпустка", "Urlop"],
  RECEIPT: ["Виплата", "Wypłata"],
  BUDGET: ["Бюджет", "Budżet"],
  LABOR_ENTRY: ["Доплата / план", "Dodatek / plan"],
  CANCEL_LABOR_ENTRY: ["Скасування запису", "Anulowanie wpisu"],
  PREFERENCES: ["Налаштування", "Ustawienia"],
  WORK_DAYS: ["Дні в календарі", "Dni w kalendarzu"],
  CANCEL_WORK_DAY: ["Скасування дня", "Anulowanie dnia"],
  PAY_ITEM: ["Складник оплати", "Składnik wynagrodzenia"],
  CANCEL_PAY_ITEM: ["Скасування складника", "Anulowanie składnika"],
  IMPORT_ZUS: ["Імпорт ZUS", "Import ZUS"],
  IMPORT_PAYROLL: ["Імпорт виплат", "Import wypłat"],
  ERASE_HEALTH_DATA: ["Видалення даних про здоров’я", "Usunięcie danych o zdrowiu"],
  DELETE_DATA: ["Видалення всіх даних", "Usunięcie wszystkich danych"],
};

const OTHER_COMMAND_LABEL: UkPlPair = ["Зміна даних", "Zmiana danych"];

/**
 * Doubles as the list of fields that may be shown: pendingFieldLines drops a payload field that
 * has no entry here. A receipt's jobKey, for instance, never reaches the screen until a label is
 * added.
 */
export const PENDING_FIELD_LABELS: Readonly<Record<string, UkPlPair>> = {
  name: ["Назва", "Nazwa"],
  employer: ["Роботодавець", "Pracodawca"],
  month: ["Місяць", "Miesiąc"],
  paidOn: ["Дата виплати", "Data wypłaty"],
  gross: ["Brutto", "Brutto"],
  net: ["Netto", "Netto"],
  amount: ["Сума", "Kwota"],
  from: ["Від", "Od"],
  to: ["До", "Do"],
  salary: ["Ставка", "Stawka"],
  total: ["Повна вартість", "Pełna wartość"],
  employee: ["Моя частина", "Mój udział"],
  rate: ["Ставка", "Stawka"],
  units: ["Кількість", "Ilość"],
  value: ["Сума", "Kwota"],
  monthlyNet: ["Netto на місяць", "Netto miesięcznie"],
  goal: ["Мета", "Cel"],
};

/**
 * The {count} and {reason} marks are filled in by the caller with a plain replace, which changes
 * only the first match, so each translation needs its mark exactly once. keptReason is not
 * rendered here; it is handed to confirmReviewedEntry as the reason for the kept change.
 */
const TEXTS = {
  heading: ["Чернетки на пристрої", "Szkice na urządzeniu"],
  intro: [
    "Надсилаються автоматично. При конфлікті спочатку звір дані з поточною історією: попередня спроба вже могла зберегтися.",
    "Wysyłamy je automatycznie. W razie konfliktu najpierw porównaj dane z bieżącą historią: poprzednia próba mogła już zostać zapisana.",
  ],
  review: ["Потрібна перевірка", "Wymaga sprawdzenia"],
  waiting: ["Очікує з’єднання", "Oczekuje na połączenie"],
  compared: [
    "Звірено з історією. Цю зміну ще потрібно застосувати.",
    "Porównano z historią. Tę zmianę nadal trzeba zastosować.",
  ],
  confirm: ["Підтвердити чернетку", "Zatwierdź szkic"],
  remove: ["Видалити чернетку", "Usuń szkic"],
  removeQuestion: ["Видалити лише цю локальну чернетку?", "Usunąć tylko ten lokalny szkic?"],
  unreadableOne: [
    "Одну збережену зміну не вдалося прочитати. Вона залишається на пристрої й не надсилається.",
    "Nie udało się odczytać jednej zapisanej zmiany. Pozostaje na urządzeniu i nie jest wysyłana.",
  ],
  unreadableMany: [
    "Не вдалося прочитати збережені зміни: {count}. Вони залишаються на пристрої й не надсилаються.",
    "Nie udało się odczytać zapisanych zmian: {count}. Pozostają na urządzeniu i nie są wysyłane.",
  ],
  failed: [
    "Не вдалося застосувати. Перевір поточні дані й поля чернетки.",
    "Nie udało się zastosować. Sprawdź aktualne dane i pola szkicu.",
  ],
  unavailable: [
    "Сервіс зараз недоступний. Зміна залишається на пристрої; спробуй ще раз пізніше.",
    "Serwis jest teraz niedostępny. Zmiana pozostaje na urządzeniu; spróbuj ponownie później.",
  ],
  refused: ["Не підходить до поточних даних", "Nie pasuje do bieżących danych"],
  refusedNote: [
    "Цю зміну не можна застосувати до даних на сервері: {reason} Виправ запис знову або видали чернетку.",
    "Tej zmiany nie da się zastosować do danych na serwerze: {reason} Popraw wpis ponownie albo usuń szkic.",
  ],
  reviewNote: [
    "Цей запис змінено і на іншому пристрої. Підтверди, щоб залишити зміну з цього пристрою, або залиш версію з іншого пристрою.",
    "Ten wpis zmieniono też na innym urządzeniu. Zatwierdź, aby zachować zmianę z tego urządzenia, albo zostaw wersję z innego urządzenia.",
  ],
  uncertainNote: [
    "Відповідь сервісу на цю зміну не вдалося прочитати, тож вона вже могла зберегтися. Звір з історією: якщо запис там є, залиш версію з сервера.",
    "Nie udało się odczytać odpowiedzi serwisu na tę zmianę, więc mogła już zostać zapisana. Porównaj z historią: jeśli wpis tam jest, zostaw wersję z serwera.",
  ],
  keepOther: ["Залишити версію з іншого пристрою", "Zostaw wersję z innego urządzenia"],
  differHeading: ["Відрізняється від даних на сервері:", "Różni się od danych na serwerze:"],
  sameAsService: ["Збігається з даними на сервері.", "Zgadza się z danymi na serwerze."],
  here: ["тут", "tutaj"],
  there: ["на сервері", "na serwerze"],
  keptReason: ["Залишено зміну з цього пристрою", "Zachowano zmianę z tego urządzenia"],
} satisfies Record<string, UkPlPair>;

/**
 * The order is the search order: if a command had objects under two of these keys, only the
 * earlier one would be listed. A new command whose data sits under another key shows no field
 * lines until that key is added.
 */
const PAYLOAD_KEYS = ["receipt", "entry", "item", "profile", "event", "input", "balance", "budget"] as const;

/**
 * Arrays are excluded because typeof reports them as "object" too, and their indexes would then be
 * treated as field names.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The null test has to come first, since typeof null is also "object" and would print "null". Only
 * null and undefined become a dash: 0 prints as "0", false as "false", and an empty string stays
 * empty.
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return "—";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The labelled fields of the command's payload, in the payload's own order. */
export function pendingFieldLines(command: unknown, language: string): string[] {
  // The parameter is unknown so that a command of an unexpected shape gives an empty list instead
  // of throwing during render.
  if (!isRecord(command)) return [];
  // Commands such as { type: "CANCEL_EVENT", id: "e1" } have no object under any of the keys, so
  // the search finds nothing and the result is empty.
  const payload = PAYLOAD_KEYS.map((key) => command[key]).find(isRecord);
  if (!payload) return [];
  // Filtering keeps the payload's order: { jobKey: "job-1", month: "2026-09", gross: null }
  // becomes "Місяць: 2026-09" and "Brutto: —" in Ukrainian. The own-property test keeps inherited
  // names such as "constructor" from counting as labelled.
  return Object.entries(payload)
    .filter(([field]) => Object.hasOwn(PENDING_FIELD_LABELS, field))
    .map(([field, value]) => `${pick(PENDING_FIELD_LABELS[field], language)}: ${valueText(value)}`);
}

/**
 * Gives a label for whatever it is passed. A value that is not an object, a type that is not a
 * string and an unknown type all end at the general label; the own-property test does the same for
 * a type like "toString", which a plain lookup would find on the prototype.
 */
export function pendingCommandLabel(command: unknown, language: string): string {
  const type = isRecord(command) ? command.type : undefined;
  const pair =
    typeof type === "string" && Object.hasOwn(PENDING_COMMAND_LABELS, type)
      ? PENDING_COMMAND_LABELS[type]
      : undefined;
  return pick(pair ?? OTHER_COMMAND_LABEL, language);
}

export interface PendingChangesPanelProps {
  language: string;
}

type EntryStatus = "waiting" | "review" | "refused";

interface Shown {
  /** The service's workspace as last confirmed. */
  confirmed: WorkspaceState | null;
  /** What the screens show: the confirmed workspace with the queue applied. */
  state: WorkspaceState | null;
  /**
   * Keyed by entry id. An id that is missing from the map counts as not refused.
   */
  statuses: ReadonlyMap<string, QueuedStatus>;
}

/**
 * Takes the confirmed workspace and the shown one together, so a render works from one stored
 * snapshot. The state and the statuses come from the same view and therefore agree with each
 * other. Before there is a workspace to show, the state is null and the map is empty, so entries
 * appear as waiting unless they are in conflict.
 */
function readShown(): Shown {
  const shown = shownWorkspace();
  return {
    confirmed: confirmedSnapshot()?.state ?? null,
    state: shown?.view.state ?? null,
    statuses: shown ? queuedStatuses(shown.view) : new Map(),
  };
}

/**
 * Returns the language pair and not a finished string, so an alert already on screen follows a
 * change of language. Only REFUSED and REVIEW say something about the change itself; other outbox
 * codes and errors of other kinds end at the unavailable text.
 */
function failureOf(error: unknown): UkPlPair {
  if (error instanceof OutboxError && error.code === "REFUSED") return saveFailureMessage(error.refusal);
  if (error instanceof OutboxError && error.code === "REVIEW") return TEXTS.failed;
  // The service's workspace could not be read or reached: the change waits, and so may the user.
  return TEXTS.unavailable;
}

/**
 * What is listed depends on three outcomes of the comparison. Null means there is nothing to
 * compare, so the payload's own fields are shown; an empty array means the change matches the
 * service's data; otherwise each difference is listed with both values.
 */
function EntryDetails({
  entry,
  status,
  shown,
  language,
}: {
  entry: OutboxEntry;
  /**
   * This is the queue's own status, not the panel's EntryStatus. The conflict note and the refusal
   * note are tested separately, so an entry to which both apply shows both.
   */
  status: QueuedStatus | undefined;
  shown: Shown;
  language: Language;
}) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // Compares with the confirmed workspace because the shown state already has the queue applied;
  // against that, a change would be measured against its own result.
  const differences = pendingDifferences(entry.command, shown.confirmed, language);
  // An empty array is truthy, so a change that equals the service's data gets the "same" note and
  // no field list. Only null falls through to the plain lines.
  const lines = differences ? [] : pendingFieldLines(entry.command, language);
  return (
    <>
      {entry.conflict === true && (
        <p>{text(entry.uncertain === true ? TEXTS.uncertainNote : TEXTS.reviewNote)}</p>
      )}
      {status?.kind === "refused" && (
        <p>
          {text(TEXTS.refusedNote).replace(
            "{reason}",
            pick(saveFailureMessage(status.code ?? undefined), language),
          )}
        </p>
      )}
      {differences && differences.length === 0 && <p>{text(TEXTS.sameAsService)}</p>}
      {differences && differences.length > 0 && (
        <>
          <p>{text(TEXTS.differHeading)}</p>
          <ul>
            {differences.map((difference) => (
              <li key={difference.label}>
                {`${difference.label}: ${text(TEXTS.here)} — ${difference.mine}; ${text(TEXTS.there)} — ${difference.theirs}`}
              </li>
            ))}
          </ul>
        </>
      )}
      {lines.length > 0 && (
        <ul>
          {lines.map((line, index) => (
            // Lines of one entry never move, so their position is a stable key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={index}>{line}</li>
          ))}
        </ul>
      )}
    </>
  );
}

export function PendingChangesPanel({ language: given }: PendingChangesPanelProps) {
  // Anything other than "uk" is shown in Polish, including an empty or unknown code.
  const language: Language = given === "uk" ? "uk" : "pl";
  // The three reads happen during the first render, so a queue that is already loaded is visible
  // at once and does not wait for the effect.
  const [entries, setEntries] = useState<OutboxEntry[]>(() => listOutbox());
  const [unreadable, setUnreadable] = useState(() => unreadableOutboxCount());
  const [shown, setShown] = useState<Shown>(readShown);
  // One flag serves the whole panel: while a confirmation runs, the buttons of all entries are
  // disabled, so a second confirmation or a removal cannot be started from here.
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState<UkPlPair | null>(null);
  // Holds an entry id rather than a flag per entry, so at most one can be ticked. A failed
  // confirmation leaves it set, and the user can try again without ticking the box once more.
  const [ticked, setTicked] = useState<string | null>(null);
  const text = (pair: UkPlPair) => pick(pair, language);

  useEffect(() => {
    // The only place that refreshes the list after mounting. Confirming and removing do not touch
    // entries themselves; they rely on the outbox and workspace events to bring the panel here.
    const follow = () => {
      setEntries(listOutbox());
      setUnreadable(unreadableOutboxCount());
      setShown(readShown());
    };
    // Reads once more on mount, because a change between the first render and the subscription
    // would have been announced before anyone listened.
    follow();
    window.addEventListener(PENDING_EVENT, follow);
    // A newer workspace from the service changes what each change meets.
    window.addEventListener(WORKSPACE_EVENT, follow);
    // Removal works only with the same function object that was added, so both listeners share
    // follow from this one run of the effect.
    return () => {
      window.removeEventListener(PENDING_EVENT, follow);
      window.removeEventListener(WORKSPACE_EVENT, follow);
    };
  }, []);

  // Has to stay below the hooks, which must run in the same order on every render. Unreadable
  // changes alone keep the panel open, in which case the heading counts 0 entries.
  if (entries.length === 0 && unreadable === 0) return null;

  const confirm = async (entryId: string) => {
    setBusy(true);
    // Clears the message of an earlier attempt, so that an alert on screen belongs to the latest
    // confirmation.
    setAlert(null);
    try {
      await confirmReviewedEntry(entryId, text(TEXTS.keptReason));
    } catch (error) {
      setAlert(failureOf(error));
    } finally {
      // Runs after success and failure alike; otherwise one failed confirmation would leave every
      // button disabled.
      setBusy(false);
    }
  };

  const remove = (entryId: string) => {
    // The window prefix is needed: a bare confirm would call the function above, which sends the
    // entry, instead of asking the question.
    if (!window.confirm(text(TEXTS.removeQuestion))) return;
    // The handler does not wait for the removal. A rejection is absorbed without an alert, and the
    // entry stays listed until an event delivers a queue without it.
    void removeOutboxEntry(entryId).catch(() => undefined);
  };

  // Conflict is tested before refusal because the confirmation controls appear only under
  // "review". An entry that is both must still offer them, and its refusal is explained in the
  // details anyway.
  const statusOf = (entry: OutboxEntry): EntryStatus => {
    if (entry.conflict === true) return "review";
    return shown.statuses.get(entry.id)?.kind === "refused" ? "refused" : "waiting";
  };
  // Typing the keys as EntryStatus makes the compiler demand a text whenever a status is added.
  const STATUS_TEXTS: Record<EntryStatus, UkPlPair> = {
    waiting: TEXTS.waiting,
    review: TEXTS.review,
    refused: TEXTS.refused,
  };

  return (
    <section className="pending-changes">
      <h2>
        {text(TEXTS.heading)} ({entries.length})
      </h2>
      <p>{text(TEXTS.intro)}</p>
      {unreadable > 0 && (
        <p className="pending-changes__unreadable">
          {unreadable === 1
            ? text(TEXTS.unreadableOne)
            : text(TEXTS.unreadableMany).replace("{count}", String(unreadable))}
        </p>
      )}
      {entries.map((entry) => {
        const status = statusOf(entry);
        // Looks the subject up in the state with the queue applied, whereas the differences inside
        // EntryDetails use the confirmed one.
        const subject = pendingSubject(entry.command, shown.state, language);
        // Review adds the tick box and two more buttons. Confirming needs this entry's tick and no
        // confirmation in progress. Keeping the other version and deleting the draft both end in
        // removeOutboxEntry, but only deleting asks first.
        return (
          <details key={entry.id} data-entry-id={entry.id} data-status={status}>
            <summary>
              <span>
                {pendingCommandLabel(entry.command, language)} · {text(STATUS_TEXTS[status])}
              </span>
              {subject && <span className="pending-changes__subject">{subject}</span>}
            </summary>
            <EntryDetails
              entry={entry}
              status={shown.statuses.get(entry.id)}
              shown={shown}
              language={language}
            />
            {status === "review" && (
              <>
                <label>
                  <input
                    type="checkbox"
                    checked={ticked === entry.id}
                    onChange={(event) => setTicked(event.currentTarget.checked ? entry.id : null)}
                  />
                  {text(TEXTS.compared)}
                </label>
                <button disabled={busy || ticked !== entry.id} onClick={() => void confirm(entry.id)}>
                  {text(TEXTS.confirm)}
                </button>
                <button
                  disabled={busy}
                  onClick={() => void removeOutboxEntry(entry.id).catch(() => undefined)}
                >
                  {text(TEXTS.keepOther)}
                </button>
              </>
            )}
            <button className="text-button" disabled={busy} onClick={() => remove(entry.id)}>
              {text(TEXTS.remove)}
            </button>
          </details>
        );
      })}
      {alert && <p role="alert">{text(alert)}</p>}
    </section>
  );
}
