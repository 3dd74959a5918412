// A job's dated bonuses, allowances, benefits and deductions: the current items, a form to add one or to
// correct one, and cancelling. Controls keep their own values; the submit reads them by name, hands one
// command to the save and leaves the form as it was, whatever the save's outcome.
import { type FormEvent, type RefObject, startTransition, useEffect, useId, useRef, useState } from "react";
import { DateField } from "../app/controls/date-field";
import { FormField } from "../app/controls/form-field";
import { UnsentMark } from "../app/controls/unsent-mark";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import type { WorkspaceState } from "../model/state";
import { type MonthKey, PAY_ITEM_KINDS, type PayItemKind, type StoredPayItem } from "../model/values";
import { livePayItems } from "../rules/absences";
import {
  PAY_ITEM_CANCEL_REASON,
  PAY_ITEM_KIND_LABELS,
  payItemControlsFor,
  payItemFormStart,
  payItemStatusLine,
  payItemTermsLine,
  readPayItemForm,
  storedCopiesOf,
} from "./pay-item-form";
import "./pay-items.css";

export { DEDUCTION_KINDS, PAY_ITEM_KIND_LABELS } from "./pay-item-form";

export interface PayItemsPanelProps {
  state: WorkspaceState;
  /** The job whose items are shown and saved. */
  jobKey: string;
  /** The shown month; a new item starts on its first day. */
  month: MonthKey;
  language: Language;
  /** A save is running. */
  pending: boolean;
  /** Resolves once the save attempt has ended; the panel does not wait for it. */
  onSave: (command: WorkspaceCommandInput) => unknown;
}

const TEXT = {
  heading: ["Доплати, бенефіти й утримання", "Dodatki, benefity i potrącenia"],
  intro: [
    "Датовані складники для прогнозу та перевірки зарплатного листка.",
    "Datowane składniki prognozy i weryfikacji paska płacowego.",
  ],
  add: ["Додати складник", "Dodaj składnik"],
  correct: ["Змінити", "Zmień"],
  cancel: ["Скасувати", "Anuluj"],
  save: ["Зберегти складник", "Zapisz składnik"],
  saving: ["Зберігаємо…", "Zapisywanie…"],
  saved: ["Цей складник збережено.", "Ten składnik został zapisany."],
  close: ["Закрити", "Zamknij"],
  leaveBase: [
    "Входить до бази відпускних — базу підтверджую окремо в умовах",
    "Wchodzi do podstawy urlopowego — podstawę potwierdzam osobno w warunkach",
  ],
  deductionNote: [
    "Запис штрафу не підтверджує його законність. Застосування залежить від підстави, згоди та захищених сум; спірні суми не зменшують очікувану виплату.",
    "Zapis kary nie potwierdza jej legalności. Zastosowanie zależy od podstawy, zgody i kwot wolnych; sporne kwoty nie pomniejszają oczekiwanej wypłaty.",
  ],
} as const satisfies Record<string, UkPlPair>;

const LABELS = {
  kind: ["Вид складника", "Rodzaj składnika"],
  name: ["Назва", "Nazwa"],
  from: ["Діє від", "Obowiązuje od"],
  to: ["Діє до (необов’язково)", "Obowiązuje do (opcjonalnie)"],
  value: ["Сума, ставка або %", "Kwota, stawka albo %"],
  algorithm: ["Як розраховувати", "Jak obliczać"],
  quantity: ["Кількість для ставка × кількість", "Ilość dla stawka × ilość"],
  repeat: ["Періодичність", "Częstotliwość"],
  basis: ["Основа суми", "Podstawa kwoty"],
  social: ["Входить до бази ZUS?", "Wchodzi do podstawy ZUS?"],
  pit: ["Входить до доходу PIT?", "Wchodzi do przychodu PIT?"],
  minimum: ["Входить до мінімального винагородження?", "Wlicza się do minimalnego wynagrodzenia?"],
  employeePart: [
    "Частка працівника, zł (0 — повністю роботодавця)",
    "Udział pracownika, zł (0 — w całości pracodawcy)",
  ],
  includedInSalary: ["Уже включено до введеної ставки?", "Już zawarte we wpisanej stawce?"],
  authorization: ["Підстава / статус перевірки", "Podstawa / status weryfikacji"],
  source: ["Джерело: документ / домовленість", "Źródło: dokument / uzgodnienie"],
  reason: ["Причина виправлення", "Powód korekty"],
} as const satisfies Record<string, UkPlPair>;

type Choices = readonly (readonly [value: string, label: UkPlPair])[];

const ALGORITHM_CHOICES: Choices = [
  ["KWOTA", ["Фіксована сума", "Stała kwota"]],
  ["PROCENT_PODSTAWY", ["% основної оплати", "% podstawy"]],
  ["PROCENT_BRUTTO", ["% brutto", "% brutto"]],
  ["PROCENT_MINIMALNEJ", ["% мінімальної зарплати", "% minimalnego wynagrodzenia"]],
  ["STAWKA_X_ILOSC", ["Ставка × кількість", "Stawka × ilość"]],
];

const REPEAT_CHOICES: Choices = [
  ["MONTHLY", ["Щомісяця в межах дат", "Co miesiąc w okresie"]],
  ["ONCE", ["Один раз у місяці початку", "Raz w miesiącu początkowym"]],
];

const BASIS_CHOICES: Choices = [
  ["GROSS", ["Brutto", "Brutto"]],
  ["NET", ["Компенсація / доплата netto", "Ekwiwalent / dodatek netto"]],
];

const TREATMENT_CHOICES: Choices = [
  ["UNKNOWN", ["Потрібно уточнити", "Do ustalenia"]],
  ["YES", ["Так", "Tak"]],
  ["NO", ["Ні", "Nie"]],
];

const AUTHORIZATION_CHOICES: Choices = [
  ["UNVERIFIED", ["Ще не перевірено", "Jeszcze niezweryfikowane"]],
  ["CONFIRMED", ["Підтверджений додаток / бенефіт", "Potwierdzony dodatek / benefit"]],
  ["WRITTEN_CONSENT", ["Є письмова згода на утримання", "Pisemna zgoda na potrącenie"]],
  ["ENFORCEMENT", ["Виконавчий документ", "Tytuł egzekucyjny"]],
  ["ART108", ["Дисциплінарна кара art.108 — перевірити", "Kara porządkowa art.108 — zweryfikuj"]],
  ["DISPUTED", ["Оспорюю це утримання", "Kwestionuję potrącenie"]],
];

const NAME_MAX = 100;
/** The rows a long list shows in the tab's first render: more than fit below the job card on a tall screen. */
const FIRST_ROWS = 10;
const NOTE_MAX = 300;
/** How long a long list waits before bringing its later rows, unless the reader scrolls towards them. */
const LATER_ROWS_MS = 1_000;
/** How near the viewport's bottom the last first row may come before the later rows are brought. */
const LATER_ROWS_MARGIN = "0px 0px 200px 0px";

/**
 * Whether a long list shows all its rows. Hundreds of rows cost the phone a good part of a second; made
 * right after the tab opens, they would hold up the next tap. They come a moment later, or as soon as the
 * reader scrolls near the end of the first rows (`end`), and once out the whole list stays.
 */
function useWholeList(long: boolean, end: RefObject<HTMLElement | null>): boolean {
  const [whole, setWhole] = useState(!long);
  useEffect(() => {
    if (!long || whole) return;
    let done = false;
    const show = () => {
      if (done) return;
      done = true;
      startTransition(() => setWhole(true));
    };
    const timer = setTimeout(show, LATER_ROWS_MS);
    const observer =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && show(), {
            rootMargin: LATER_ROWS_MARGIN,
          })
        : null;
    if (end.current) observer?.observe(end.current);
    return () => {
      done = true;
      clearTimeout(timer);
      observer?.disconnect();
    };
  }, [long, whole, end]);
  return whole || !long;
}

interface PayItemFormProps {
  /** Every stored item, so that the form knows when what it sent is stored. */
  stored: readonly StoredPayItem[];
  jobKey: string;
  month: MonthKey;
  language: Language;
  pending: boolean;
  kind: PayItemKind;
  corrected: StoredPayItem | null;
  onKind: (kind: PayItemKind) => void;
  onSave: (command: WorkspaceCommandInput) => unknown;
  onClose: () => void;
}

function PayItemForm({
  stored,
  jobKey,
  month,
  language,
  pending,
  kind,
  corrected,
  onKind,
  onSave,
  onClose,
}: PayItemFormProps) {
  const t = (pair: UkPlPair) => pick(pair, language);
  // Read once per form: the form is made afresh for another item, not for another month.
  const [start] = useState(() => payItemFormStart(corrected, month));
  const shown = payItemControlsFor(kind);
  // What the last press sent, with the copies of it stored before; any change to the form forgets it.
  // Only one more copy than before tells that this press's save went through: an identical item stored
  // earlier says nothing about a save still running or one that failed.
  const [sent, setSent] = useState<{
    command: ReturnType<typeof readPayItemForm>;
    copiesBefore: number;
  } | null>(null);
  const saved = sent !== null && storedCopiesOf(stored, sent.command) > sent.copiesBefore;

  const choice = (name: keyof typeof LABELS & keyof typeof start, choices: Choices) => (
    <FormField key={name} label={t(LABELS[name])}>
      <select name={name} defaultValue={String(start[name])}>
        {choices.map(([value, label]) => (
          <option key={value} value={value}>
            {t(label)}
          </option>
        ))}
      </select>
    </FormField>
  );

  const decimal = (name: "value" | "quantity" | "employeePart", required = false) => (
    <FormField key={name} label={t(LABELS[name])}>
      <input
        type="text"
        name={name}
        inputMode="decimal"
        autoComplete="off"
        required={required}
        defaultValue={start[name]}
      />
    </FormField>
  );

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Enter in a field submits too; nothing goes out while a save runs.
    if (pending || saved) return;
    const command = readPayItemForm(new FormData(event.currentTarget), { jobKey, kind, corrected });
    setSent({ command, copiesBefore: storedCopiesOf(stored, command) });
    void onSave(command);
  };

  return (
    <form
      className="pay-item-form"
      onSubmit={submit}
      onInput={() => setSent(null)}
      onChange={() => setSent(null)}
    >
      <FormField label={t(LABELS.kind)}>
        <select
          className="pay-item-form__kind"
          value={kind}
          onChange={(event) => onKind(event.target.value as PayItemKind)}
        >
          {PAY_ITEM_KINDS.map((each) => (
            <option key={each} value={each}>
              {t(PAY_ITEM_KIND_LABELS[each])}
            </option>
          ))}
        </select>
      </FormField>
      <div className="pay-item-form__grid">
        <FormField label={t(LABELS.name)}>
          <input type="text" name="name" required maxLength={NAME_MAX} defaultValue={start.name} />
        </FormField>
        <FormField label={t(LABELS.from)}>
          <DateField name="from" required defaultValue={start.from} language={language} />
        </FormField>
        <FormField label={t(LABELS.to)}>
          <DateField name="to" defaultValue={start.to} language={language} />
        </FormField>
        {decimal("value", true)}
        {choice("algorithm", ALGORITHM_CHOICES)}
        {decimal("quantity")}
        {choice("repeat", REPEAT_CHOICES)}
        {shown.treatments && choice("basis", BASIS_CHOICES)}
        {shown.treatments && choice("social", TREATMENT_CHOICES)}
        {shown.treatments && choice("pit", TREATMENT_CHOICES)}
        {shown.treatments && choice("minimum", TREATMENT_CHOICES)}
        {shown.employeePart && decimal("employeePart")}
        {choice("includedInSalary", TREATMENT_CHOICES)}
        {choice("authorization", AUTHORIZATION_CHOICES)}
        <FormField label={t(LABELS.source)}>
          <input type="text" name="source" maxLength={NOTE_MAX} defaultValue={start.source} />
        </FormField>
        {corrected && (
          <FormField label={t(LABELS.reason)}>
            <input type="text" name="reason" maxLength={NOTE_MAX} defaultValue={start.reason} />
          </FormField>
        )}
      </div>
      {shown.treatments ? (
        <label className="pay-item-form__check">
          <input type="checkbox" name="leaveBase" value="1" defaultChecked={start.leaveBase} />
          <span>{t(TEXT.leaveBase)}</span>
        </label>
      ) : (
        <p className="form-note pay-item-form__note">{t(TEXT.deductionNote)}</p>
      )}
      <div className="pay-item-form__actions">
        {saved ? (
          <p className="pay-item-form__saved" role="status">
            {t(TEXT.saved)}
          </p>
        ) : (
          <button type="submit" className="button-primary" disabled={pending}>
            {t(pending ? TEXT.saving : TEXT.save)}
          </button>
        )}
        <button type="button" onClick={onClose}>
          {t(TEXT.close)}
        </button>
      </div>
    </form>
  );
}

export function PayItemsPanel({ state, jobKey, month, language, pending, onSave }: PayItemsPanelProps) {
  const [corrected, setCorrected] = useState<StoredPayItem | null>(null);
  const [kind, setKind] = useState<PayItemKind>("BONUS");
  const [open, setOpen] = useState(false);
  const headingId = useId();
  const t = (pair: UkPlPair) => pick(pair, language);
  const items = livePayItems(state).filter((item) => item.jobKey === jobKey);
  // Years of items make a long list: the first screenful comes with the tab, the rows below it follow,
  // so opening the tab does not wait for hundreds of rows nobody sees yet.
  const lastFirstRow = useRef<HTMLLIElement>(null);
  const whole = useWholeList(items.length > FIRST_ROWS, lastFirstRow);
  const rows = whole ? items : items.slice(0, FIRST_ROWS);

  const toggleNew = () => {
    if (open) {
      setOpen(false);
      return;
    }
    setCorrected(null);
    setKind("BONUS");
    setOpen(true);
  };

  const correct = (item: StoredPayItem) => {
    setCorrected(item);
    setKind(item.kind);
    setOpen(true);
  };

  const cancel = (item: StoredPayItem) => {
    void onSave({ type: "CANCEL_PAY_ITEM", id: item.id, reason: t(PAY_ITEM_CANCEL_REASON) });
  };

  return (
    <section className="panel pay-items" aria-labelledby={headingId}>
      <header className="pay-items__head">
        <div>
          <h2 id={headingId}>{t(TEXT.heading)}</h2>
          <p className="form-note">{t(TEXT.intro)}</p>
        </div>
        <button type="button" className="pay-items__add" aria-expanded={open} onClick={toggleNew}>
          {t(TEXT.add)}
        </button>
      </header>
      {items.length > 0 && (
        <ul className="pay-items__list">
          {rows.map((item, index) => (
            <li
              key={item.id}
              ref={index === FIRST_ROWS - 1 ? lastFirstRow : undefined}
              className={index < FIRST_ROWS ? "pay-item" : "pay-item pay-item--later"}
            >
              <strong className="pay-item__name">
                {item.name}
                <UnsentMark id={item.id} language={language} />
              </strong>
              <span>{payItemTermsLine(item, language)}</span>
              <span className="pay-item__status">{payItemStatusLine(item, language)}</span>
              <div className="pay-item__actions">
                <button type="button" className="text-button" onClick={() => correct(item)}>
                  {t(TEXT.correct)}
                </button>
                <button type="button" className="text-button" disabled={pending} onClick={() => cancel(item)}>
                  {t(TEXT.cancel)}
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      {open && (
        <PayItemForm
          // Every control starts again for another corrected item, or for a new one.
          key={corrected?.id ?? ""}
          stored={state.payItems}
          jobKey={jobKey}
          month={month}
          language={language}
          pending={pending}
          kind={kind}
          corrected={corrected}
          onKind={setKind}
          onSave={onSave}
          onClose={() => setOpen(false)}
        />
      )}
    </section>
  );
}
