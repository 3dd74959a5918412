// Commands still waiting on the device, with their review step after the service refused one as stale.
import { useEffect, useState } from "react";
import {
  confirmReviewedEntry,
  listOutbox,
  type OutboxEntry,
  PENDING_EVENT,
  removeOutboxEntry,
  unreadableOutboxCount,
} from "../bridge/outbox";
import { pick, type UkPlPair } from "../texts/i18n";

/**
 * Keys are command types and each pair holds Ukrainian first, then Polish. A type without a row
 * still shows up in the panel, but under the generic label.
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
};

const OTHER_COMMAND_LABEL: UkPlPair = ["Зміна даних", "Zmiana danych"];

/**
 * This table also acts as the filter for what is shown: a payload field without a row is left out
 * silently, so a new field that users should see needs an entry here. The order of rows has no
 * effect on the display.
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
};

/**
 * `satisfies` checks that each value is a language pair while keeping the exact keys, so a
 * misspelt `TEXTS.` access fails to compile. Both translations of `unreadableMany` must keep
 * `{count}`, which the panel replaces with the number.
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
} satisfies Record<string, UkPlPair>;

/**
 * The order is a precedence: the first of these keys that holds a record supplies the field lines.
 * A command whose data sits under some other key yields no lines.
 */
const PAYLOAD_KEYS = ["receipt", "entry", "profile", "event", "input", "balance", "budget"] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` gives "object" for null and for arrays too, so both are excluded; otherwise array
  // indexes could be taken for field names.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Null and undefined become a dash, but other empty-looking values do not: 0 gives "0", false
 * gives "false" and an empty string stays empty. Objects go through JSON because `String` would
 * print "[object Object]".
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return "—";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The labelled fields of the command's payload, in the payload's own order. */
export function pendingFieldLines(command: unknown, language: string): string[] {
  if (!isRecord(command)) return [];
  // Missing keys map to undefined and fail `isRecord`, so `find` passes over them. For a receipt
  // command the result is the object under `receipt`.
  const payload = PAYLOAD_KEYS.map((key) => command[key]).find(isRecord);
  if (!payload) return [];
  // With Polish, `{ jobKey: "job-1", month: "2026-09", gross: null }` becomes "Miesiąc: 2026-09"
  // and "Brutto: —"; `jobKey` has no label and drops out. `Object.hasOwn` keeps inherited names
  // such as `constructor` from matching.
  return Object.entries(payload)
    .filter(([field]) => Object.hasOwn(PENDING_FIELD_LABELS, field))
    .map(([field, value]) => `${pick(PENDING_FIELD_LABELS[field], language)}: ${valueText(value)}`);
}

/**
 * Takes `unknown` and copes with a command that is not a record or has no string type: `pair`
 * stays undefined and the generic label is used. The own-property check matters for a type such as
 * "toString", which a plain lookup would find on the prototype.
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

/**
 * The outbox owns the entries and the panel keeps a copy for rendering. Confirming and removing go
 * to the outbox, and the list on screen changes when `follow` reads it again after an event.
 */
export function PendingChangesPanel({ language }: PendingChangesPanelProps) {
  const [entries, setEntries] = useState<OutboxEntry[]>(() => listOutbox());
  const [unreadable, setUnreadable] = useState(() => unreadableOutboxCount());
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState("");
  // Holding one id instead of a set means that at most one entry is ready to confirm; ticking
  // another takes the tick away from the first.
  const [ticked, setTicked] = useState<string | null>(null);
  const text = (pair: UkPlPair) => pick(pair, language);

  useEffect(() => {
    const follow = () => {
      setEntries(listOutbox());
      setUnreadable(unreadableOutboxCount());
    };
    // Reads once more on mount, because the outbox may have changed between the first render and
    // this effect, when no listener was attached yet.
    follow();
    window.addEventListener(PENDING_EVENT, follow);
    return () => window.removeEventListener(PENDING_EVENT, follow);
  }, []);

  // This return has to stay below the hooks, which React needs in the same order on each render.
  // The component stays mounted while it shows nothing, so its listener can bring the section
  // back.
  if (entries.length === 0 && unreadable === 0) return null;

  // The local name hides the browser's `confirm`, which is why `remove` writes `window.confirm`.
  // The old alert is cleared before the attempt, and `finally` releases the buttons after success
  // and failure alike.
  const confirm = async (entryId: string) => {
    setBusy(true);
    setAlert("");
    try {
      await confirmReviewedEntry(entryId);
    } catch {
      setAlert(text(TEXTS.failed));
    } finally {
      setBusy(false);
    }
  };

  const remove = (entryId: string) => {
    if (!window.confirm(text(TEXTS.removeQuestion))) return;
    // The list is not edited here, so if removal fails the entry stays on screen for as long as
    // the outbox still reports it.
    void removeOutboxEntry(entryId).catch(() => undefined);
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
        // The flag may be absent, so the comparison with true turns that into a plain boolean. It
        // decides both the summary text and whether the checkbox and the confirm button exist.
        const conflict = entry.conflict === true;
        const lines = pendingFieldLines(entry.command, language);
        return (
          <details key={entry.id} data-entry-id={entry.id}>
            <summary>
              {pendingCommandLabel(entry.command, language)} · {text(conflict ? TEXTS.review : TEXTS.waiting)}
            </summary>
            {lines.length > 0 && (
              <ul>
                {lines.map((line, index) => (
                  // Lines of one entry never move, so their position is a stable key.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <li key={index}>{line}</li>
                ))}
              </ul>
            )}
            {conflict && (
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
              </>
            )}
            <button className="text-button" disabled={busy} onClick={() => remove(entry.id)}>
              {text(TEXTS.remove)}
            </button>
          </details>
        );
      })}
      {alert !== "" && <p role="alert">{alert}</p>}
    </section>
  );
}
