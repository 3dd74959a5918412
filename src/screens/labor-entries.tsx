// A job's benefits, allowances, trips and pay plans: the current entries of one kind with the amounts
// derived from them, the entry form for a new entry or a correction, cancelling, and the change history.
// The entries are records only; nothing here works out a tax or a contribution.
import { type FormEvent, useState } from "react";
import { DateField, warsawDateOf } from "../app/controls/date-field";
import { FormAlert } from "../app/controls/form-alert";
import { FormField } from "../app/controls/form-field";
import { UnsentMark } from "../app/controls/unsent-mark";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import {
  LABOR_ENTRY_KINDS,
  type LaborEntry,
  type LaborEntryKind,
  type LaborEntryRecord,
  latestProfiles,
  type WorkspaceState,
} from "../model/state";
import { type IsoDate, isIsoDate } from "../model/values";
import { formatPln } from "./history-display";
import {
  isLaborEntrySaved,
  type LaborAmountKey,
  type LaborFormField,
  type LaborFormValues,
  type LaborHistoryAction,
  laborAmountRows,
  laborEntryAmounts,
  laborFormFromRecord,
  laborHistoryAction,
  laborHistoryOf,
  laborListOf,
  newLaborForm,
  readLaborForm,
} from "./labor-amounts";
import "./labor.css";

/**
 * Records, lists and corrects job entries of four kinds, one tab at a time. LaborEntriesPanel owns
 * the state: the chosen kind, whether the form is open, the record being corrected and the raw
 * text of the fields. EntryForm keeps no state; it parses that text on every render to preview
 * amounts and reports edits back through callbacks. On submit the panel parses the same text again
 * and passes a command to onSave, without closing the form. A finished save is recognised by
 * finding the entry in the next state, so no success flag exists. Label tables hold Ukrainian
 * first and Polish second, resolved through pick.
 */
export interface LaborEntriesPanelProps {
  state: WorkspaceState;
  language: Language;
  /** Today in Europe/Warsaw. */
  today: IsoDate;
  /** A save is running. */
  pending: boolean;
  /** Resolves once the save attempt has ended; the panel learns of success only from the new state. */
  onSave: (command: WorkspaceCommandInput) => unknown;
}

/**
 * The satisfies clause checks that each value is a language pair while the literal keys stay
 * known, so a misspelled TEXT key fails to compile instead of rendering nothing.
 */
const TEXT = {
  heading: ["Доплати, бенефіти та плани", "Dodatki, benefity i plany"],
  intro: ["Для різних професій і договорів. Суми у PLN.", "Dla różnych zawodów i umów. Kwoty w PLN."],
  add: ["Додати запис", "Dodaj wpis"],
  correct: ["Виправити", "Popraw"],
  cancel: ["Скасувати", "Anuluj"],
  cancelQuestion: ["Скасувати запис зі збереженням історії?", "Anulować wpis z zachowaniem historii?"],
  cancelReason: ["Скасовано користувачем", "Anulowano przez użytkownika"],
  optional: ["якщо відомо", "jeśli wiadomo"],
  save: ["Зберегти", "Zapisz"],
  close: ["Закрити форму", "Zamknij formularz"],
  saved: ["Цей запис збережено.", "Ten wpis został zapisany."],
  check: [
    "Перевір суми, дати та джерело. Невідомі суми залиш порожніми.",
    "Sprawdź kwoty, daty i źródło. Nieznane kwoty pozostaw puste.",
  ],
  plan: ["План", "Plan"],
  actual: ["Факт", "Fakt"],
  ownShare: ["Моя частина", "Mój udział"],
  empty: ["Записів цієї категорії ще немає.", "Nie ma jeszcze wpisów w tej kategorii."],
  history: ["Історія змін", "Historia zmian"],
  closingNote: [
    "Запис доплат і бенефітів сам по собі не змінює баз PIT і ZUS. Правила залежать від договору, виду бенефіту та документів.",
    "Wpis dodatków i benefitów sam w sobie nie zmienia podstaw PIT i ZUS. Zasady zależą od umowy, rodzaju benefitu i dokumentów.",
  ],
} as const satisfies Record<string, UkPlPair>;

/**
 * Typed as a full Record, so a kind added to the model without a label here is a compile error.
 * The order of the tabs comes from LABOR_ENTRY_KINDS, not from this object.
 */
const KIND_TABS: Record<LaborEntryKind, UkPlPair> = {
  BENEFIT: ["Медичні пакети та бенефіти", "Pakiety medyczne i benefity"],
  ALLOWANCE: ["Доплати й компенсації", "Dodatki i ekwiwalenty"],
  TRIP: ["Рейси та поїздки", "Trasy i przejazdy"],
  PAY_PLAN: ["План зарплати", "Plan wynagrodzenia"],
};

const KIND_NOTES: Record<LaborEntryKind, UkPlPair> = {
  BENEFIT: [
    "Вкажи провайдера або пакет, повну вартість і свою частину. Різниця — це фінансування роботодавця, а не гроші на руки.",
    "Podaj dostawcę lub pakiet, pełną wartość i swój udział. Różnica to finansowanie pracodawcy, a nie gotówka do ręki.",
  ],
  ALLOWANCE: [
    "Прання, робочий одяг, доїзд та інші еквіваленти. Сума за прання залежить від реальних витрат. Не рахуй двічі суму, яка вже входить у зарплату.",
    "Pranie, odzież robocza, dojazdy i inne ekwiwalenty. Ekwiwalent za pranie zależy od rzeczywistych kosztów. Nie licz dwa razy kwoty, która jest już w wypłacie.",
  ],
  TRIP: [
    "Поїздки по Польщі, міжнародні та доїзд до роботи: оплата за км, день, годину або рейс і власні витрати. Форма не планує маршрутів і не розраховує податкових пільг чи перерв водія.",
    "Przejazdy krajowe, międzynarodowe i dojazdy do pracy: zapłata za km, dzień, godzinę lub kurs oraz własne koszty. Formularz nie planuje tras i nie rozlicza zwolnień podatkowych ani przerw kierowcy.",
  ],
  PAY_PLAN: [
    "Ставка × кількість + премія. Netto видно лише після введення очікуваних утримань; податків форма не розраховує.",
    "Stawka × ilość + premia. Netto widać dopiero po wpisaniu przewidywanych potrąceń; formularz nie wylicza podatków.",
  ],
};

/**
 * Keyed by the row keys that laborAmountRows yields; AmountList looks each one up here, in the
 * form preview and in the saved list alike.
 */
const AMOUNT_LABELS: Record<LaborAmountKey, UkPlPair> = {
  employer: ["Частина роботодавця", "Część pracodawcy"],
  pay: ["Оплата за вказаною ставкою", "Zapłata według podanej stawki"],
  fuel: ["Вартість пального", "Koszt paliwa"],
  cost: ["Витрати разом", "Łączne koszty"],
  gross: ["План brutto", "Plan brutto"],
  net: ["План після введених утримань", "Plan po podanych potrąceniach"],
  amount: ["Сума", "Kwota"],
};

const ACTION_LABELS: Record<LaborHistoryAction, UkPlPair> = {
  CANCELLED: ["скасування", "anulowanie"],
  CORRECTED: ["виправлення", "korekta"],
  CREATED: ["створення", "utworzenie"],
};

/**
 * The keys are label names, not always form fields. Trips and pay plans share the fields rateUnit,
 * units and rate but word them differently, hence tripRateUnit beside planRateUnit; planPaidOn
 * likewise labels the field paidOn.
 */
const FIELD_LABELS = {
  jobKey: ["Роботодавець", "Pracodawca"],
  month: ["Місяць обліку", "Miesiąc ewidencji"],
  name: ["Назва", "Nazwa"],
  status: ["Тип запису", "Rodzaj wpisu"],
  provider: ["Провайдер / організація", "Dostawca / organizacja"],
  total: ["Повна вартість, zł", "Pełna wartość, zł"],
  employee: ["Моя частина, zł", "Mój udział, zł"],
  amount: ["Сума, zł", "Kwota, zł"],
  paidOn: ["Дата виплати", "Data wypłaty"],
  includedInSalary: ["Входить у внесену зарплату", "Wliczone do wpisanej wypłaty"],
  route: ["Вид поїздки", "Rodzaj przejazdu"],
  from: ["Початок", "Początek"],
  to: ["Закінчення", "Koniec"],
  distance: ["Відстань, км", "Dystans, km"],
  tripRateUnit: ["Оплата за", "Zapłata za"],
  tripUnits: ["Кількість днів / годин / рейсів", "Liczba dni / godzin / kursów"],
  tripRate: ["Ставка, zł", "Stawka, zł"],
  fuelLitres: ["Пальне, л", "Paliwo, l"],
  fuelPrice: ["Ціна за літр, zł", "Cena litra, zł"],
  otherCosts: ["Інші витрати, zł", "Inne koszty, zł"],
  planPaidOn: ["Планова дата виплати", "Planowana data wypłaty"],
  planRateUnit: ["Ставка за", "Stawka za"],
  planUnits: ["Кількість", "Ilość"],
  planRate: ["Ставка brutto, zł", "Stawka brutto, zł"],
  bonus: ["Премія brutto, zł", "Premia brutto, zł"],
  deductions: ["Очікувані утримання разом, zł", "Przewidywane potrącenia razem, zł"],
  source: ["Джерело: договір, листок, власний план…", "Źródło: umowa, pasek, własny plan…"],
  reason: ["Причина виправлення", "Powód korekty"],
} as const satisfies Record<string, UkPlPair>;

/**
 * The value goes into the form as text and is what readLaborForm receives; the pair is only shown.
 * Values are plain strings here, so the compiler does not compare them with the codes used in the
 * model.
 */
type Choices = readonly (readonly [value: string, label: UkPlPair])[];

/**
 * PLANNED is also compared literally in statusText and in the allowance branch of EntryForm, so a
 * renamed code has to change in all three places.
 */
const STATUS_CHOICES: Choices = [
  ["PLANNED", ["План", "Plan"]],
  ["ACTUAL", ["Факт", "Fakt"]],
];

/**
 * Not knowing is a value of its own, so the user is not pushed into a yes or no, and the select
 * needs no blank option.
 */
const INCLUDED_CHOICES: Choices = [
  ["UNKNOWN", ["Не знаю", "Nie wiem"]],
  ["YES", ["Так", "Tak"]],
  ["NO", ["Окрема виплата", "Osobna wypłata"]],
];

const ROUTE_CHOICES: Choices = [
  ["PL", ["По Польщі", "Krajowy"]],
  ["INTERNATIONAL", ["Міжнародний", "Międzynarodowy"]],
  ["COMMUTE", ["Доїзд до роботи", "Dojazd do pracy"]],
];

/**
 * KM has a special role: EntryForm hides the units field for it, because the distance is asked for
 * anyway.
 */
const TRIP_UNIT_CHOICES: Choices = [
  ["KM", ["km", "km"]],
  ["DAY", ["день", "dzień"]],
  ["HOUR", ["годину", "godzinę"]],
  ["TRIP", ["рейс", "kurs"]],
];

/**
 * Written to the same rateUnit field as the trip units, but with other codes: MONTH and PIECE
 * exist only here, KM and TRIP only there. Form values of one kind therefore do not fit the other.
 */
const PLAN_UNIT_CHOICES: Choices = [
  ["MONTH", ["місяць", "miesiąc"]],
  ["HOUR", ["годину", "godzinę"]],
  ["DAY", ["день", "dzień"]],
  ["PIECE", ["одиницю роботи", "jednostkę pracy"]],
];

const PRESETS = ["Lux Med", "Medicover", "MultiSport"] as const;

/**
 * Longest source text in characters; the other text and amount inputs, including the correction
 * reason, stop at TEXT_MAX.
 */
const SOURCE_MAX = 160;
const TEXT_MAX = 100;
/**
 * Counted after trimming and only for corrections: a reason of two letters padded with spaces is
 * still refused.
 */
const MIN_REASON = 3;

/**
 * One formatter per language, kept for the life of the module, because building an
 * Intl.DateTimeFormat costs far more than using it and formatDate runs for every history row.
 */
const dateFormats = new Map<Language, Intl.DateTimeFormat>();

/** A calendar day in the locale's medium style, read at noon UTC so that no zone moves it. */
function formatDate(date: string, language: Language): string {
  // Stored stamps are free text; anything that is not a calendar day is shown as it is.
  if (!isIsoDate(date)) return date;
  let format = dateFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language === "uk" ? "uk-UA" : "pl-PL", {
      dateStyle: "medium",
      timeZone: "UTC",
    });
    dateFormats.set(language, format);
  }
  return format.format(new Date(`${date}T12:00:00Z`));
}

/**
 * The kind is tested first because a pay plan has no status to choose in the form and always reads
 * as a plan; the test also narrows the entry to the kinds whose status is read next.
 */
function statusText(entry: LaborEntry): UkPlPair {
  return entry.kind === "PAY_PLAN" || entry.status === "PLANNED" ? TEXT.plan : TEXT.actual;
}

/**
 * Used for the live preview and for stored entries, so both show figures from the same
 * calculation. laborEntryAmounts derives the amounts, laborAmountRows turns them into the rows to
 * show, and formatPln returns a function that formats one value.
 */
function AmountList({ entry, language }: { entry: LaborEntry; language: Language }) {
  const money = formatPln(language);
  return (
    <dl className="labor-amounts">
      {laborAmountRows(laborEntryAmounts(entry)).map(([key, value]) => (
        <div key={key}>
          <dt>{pick(AMOUNT_LABELS[key], language)}</dt>
          <dd>{money(value)}</dd>
        </div>
      ))}
    </dl>
  );
}

interface EntryFormProps {
  state: WorkspaceState;
  kind: LaborEntryKind;
  language: Language;
  pending: boolean;
  /**
   * The record being corrected, or null for a new entry. Its id becomes supersedesId on saving,
   * and its presence adds the reason field.
   */
  target: LaborEntryRecord | null;
  /**
   * Field contents as typed, all strings, so half-finished input survives between renders.
   */
  values: LaborFormValues;
  /**
   * Already translated text; an empty string means there is nothing to show.
   */
  error: string;
  /** Counts the refusals, so that a repeated one is brought into view again. */
  refusals: number;
  onChange: (field: LaborFormField, value: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/**
 * Builds the inputs for one kind from the values it is given. Each edit goes up through onChange
 * and returns as new props, so the preview and the saved note follow every keystroke.
 */
function EntryForm({
  state,
  kind,
  language,
  pending,
  target,
  values,
  error,
  refusals,
  onChange,
  onSubmit,
  onClose,
}: EntryFormProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // Null as long as the text does not make a complete entry; the preview then disappears and the
  // save button stays, so that submitting can produce the error text.
  const entry = readLaborForm(kind, values);
  // Worked out from the current state on each render, so the button gives way to the saved note
  // once the new state holds the entry, with no flag to reset. The target's id tells a correction
  // from a new entry.
  const saved = entry !== null && isLaborEntrySaved(state, entry, target?.id ?? null);

  // An optional field gets a suffix, so the Polish provider label reads "Dostawca / organizacja ·
  // jeśli wiadomo".
  const label = (pair: UkPlPair, optional: boolean) =>
    optional ? `${text(pair)} · ${text(TEXT.optional)}` : text(pair);

  // The field name doubles as the React key, so a field may appear only once in the list. Because
  // the form is noValidate, required does not stop a submit; it only marks the input as mandatory,
  // for instance to assistive technology.
  const textInput = (field: LaborFormField, pair: UkPlPair, optional = false) => (
    <FormField key={field} label={label(pair, optional)}>
      <input
        type="text"
        name={`labor_${field}`}
        value={values[field]}
        maxLength={field === "source" ? SOURCE_MAX : TEXT_MAX}
        required={!optional}
        onChange={(event) => onChange(field, event.target.value)}
      />
    </FormField>
  );

  // A text input with a decimal keypad rather than a number input, which would report unparsable
  // typing as an empty string. Here the text reaches readLaborForm as typed.
  const amountInput = (field: LaborFormField, pair: UkPlPair, optional = false) => (
    <FormField key={field} label={label(pair, optional)}>
      <input
        type="text"
        inputMode="decimal"
        autoComplete="off"
        name={`labor_${field}`}
        value={values[field]}
        maxLength={TEXT_MAX}
        required={!optional}
        onChange={(event) => onChange(field, event.target.value)}
      />
    </FormField>
  );

  // There is no optional variant, since a choice always stands for something; where the answer may
  // be missing, the list itself offers UNKNOWN.
  const select = (field: LaborFormField, pair: UkPlPair, choices: Choices) => (
    <FormField key={field} label={text(pair)}>
      <select
        name={`labor_${field}`}
        value={values[field]}
        required
        onChange={(event) => onChange(field, event.target.value)}
      >
        {choices.map(([value, choice]) => (
          <option key={value} value={value}>
            {text(choice)}
          </option>
        ))}
      </select>
    </FormField>
  );

  // Serves full days and accounting months alike; the type decides which. DateField reports
  // changes in the shape of an input event, hence change.target.value.
  const dateInput = (field: LaborFormField, pair: UkPlPair, type: "date" | "month", optional = false) => (
    <FormField key={field} label={label(pair, optional)}>
      <DateField
        type={type}
        name={`labor_${field}`}
        value={values[field]}
        language={language}
        required={!optional}
        onChange={(change) => onChange(field, change.target.value)}
      />
    </FormField>
  );

  // The select stores the jobKey and shows the employer's name merely as its label, so entries
  // stay tied to the job and not to a spelling.
  const jobs = latestProfiles(state);
  // Fields are collected in display order: the common ones first, then those of the kind, then
  // source and reason. They render as an array, so each element needs its own key.
  const fields = [
    <FormField key="jobKey" label={text(FIELD_LABELS.jobKey)}>
      <select
        name="labor_jobKey"
        value={values.jobKey}
        required
        onChange={(event) => onChange("jobKey", event.target.value)}
      >
        {jobs.map((job) => (
          <option key={job.jobKey} value={job.jobKey}>
            {job.employer}
          </option>
        ))}
      </select>
    </FormField>,
    dateInput("month", FIELD_LABELS.month, "month"),
    textInput("name", FIELD_LABELS.name),
  ];
  // A pay plan is a plan by definition, so it is not asked whether it is planned or actual.
  if (kind !== "PAY_PLAN") fields.push(select("status", FIELD_LABELS.status, STATUS_CHOICES));

  // The optional flags here only steer labels and the required attribute. Whether a blank is
  // really accepted is decided in readLaborForm, so a change to one needs the matching change to
  // the other.
  switch (kind) {
    case "BENEFIT":
      fields.push(
        textInput("provider", FIELD_LABELS.provider, true),
        <div key="presets" className="labor-form__presets">
          {PRESETS.map((preset) => (
            <button
              key={preset}
              type="button"
              onClick={() => {
                // Two updates in one click. They add up only because the panel's change handler
                // builds on the latest values; with values captured at render time the second call
                // would drop the provider. A name typed earlier is overwritten.
                onChange("provider", preset);
                onChange("name", preset);
              }}
            >
              {preset}
            </button>
          ))}
        </div>,
        amountInput("total", FIELD_LABELS.total, true),
        amountInput("employee", FIELD_LABELS.employee, true),
      );
      break;
    case "ALLOWANCE":
      // The payment date is optional only while the status is PLANNED; switching the status to
      // ACTUAL makes the same field mandatory on the next render.
      fields.push(
        amountInput("amount", FIELD_LABELS.amount),
        dateInput("paidOn", FIELD_LABELS.paidOn, "date", values.status === "PLANNED"),
        select("includedInSalary", FIELD_LABELS.includedInSalary, INCLUDED_CHOICES),
      );
      break;
    case "TRIP":
      fields.push(
        select("route", FIELD_LABELS.route, ROUTE_CHOICES),
        dateInput("from", FIELD_LABELS.from, "date"),
        dateInput("to", FIELD_LABELS.to, "date"),
        amountInput("distance", FIELD_LABELS.distance),
        select("rateUnit", FIELD_LABELS.tripRateUnit, TRIP_UNIT_CHOICES),
      );
      // A rate per kilometre needs no count besides the distance. Switching to KM only hides the
      // field: its text stays in values and is back when another unit is chosen.
      if (values.rateUnit !== "KM") fields.push(amountInput("units", FIELD_LABELS.tripUnits));
      fields.push(
        amountInput("rate", FIELD_LABELS.tripRate),
        amountInput("fuelLitres", FIELD_LABELS.fuelLitres, true),
        amountInput("fuelPrice", FIELD_LABELS.fuelPrice, true),
        amountInput("otherCosts", FIELD_LABELS.otherCosts, true),
      );
      break;
    case "PAY_PLAN":
      // Of the amounts only the deductions may be unknown; the bonus carries no optional mark.
      fields.push(
        dateInput("paidOn", FIELD_LABELS.planPaidOn, "date"),
        select("rateUnit", FIELD_LABELS.planRateUnit, PLAN_UNIT_CHOICES),
        amountInput("units", FIELD_LABELS.planUnits),
        amountInput("rate", FIELD_LABELS.planRate),
        amountInput("bonus", FIELD_LABELS.bonus),
        amountInput("deductions", FIELD_LABELS.deductions, true),
      );
      break;
  }
  fields.push(textInput("source", FIELD_LABELS.source));
  // Only a correction has to be explained; for a new entry the panel sends an empty reason
  // whatever values.reason holds.
  if (target) fields.push(textInput("reason", FIELD_LABELS.reason));

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // typed values.
    event.preventDefault();
    // Enter in a field submits as well; nothing goes out while a save runs or when it would repeat one.
    if (pending || saved) return;
    // Validity is not tested here, so an unreadable form also reaches the panel, which answers
    // with the error text.
    onSubmit();
  };

  return (
    // The form checks itself on submit and answers with one text, so the browser's own checks stay off.
    <form className="labor-form" noValidate onSubmit={submit}>
      <div className="labor-form__grid">{fields}</div>
      {entry ? <AmountList entry={entry} language={language} /> : null}
      {error ? (
        <FormAlert className="labor-form__error" serial={refusals}>
          {error}
        </FormAlert>
      ) : null}
      <div className="labor-form__actions">
        {saved ? (
          <p className="labor-form__saved" role="status">
            {text(TEXT.saved)}
          </p>
        ) : (
          <button type="submit" className="button-primary" disabled={pending}>
            {text(TEXT.save)}
          </button>
        )}
        <button type="button" onClick={onClose}>
          {text(TEXT.close)}
        </button>
      </div>
    </form>
  );
}

/**
 * Lists and history are derived from state on every render and never copied; only the form's text
 * is held locally. A new state therefore updates the lists at once and leaves typing in progress
 * alone.
 */
export function LaborEntriesPanel({ state, language, today, pending, onSave }: LaborEntriesPanelProps) {
  const [kind, setKind] = useState<LaborEntryKind>("BENEFIT");
  // Closing hides the form without clearing it; both ways of opening refill it first.
  const [open, setOpen] = useState(false);
  const [target, setTarget] = useState<LaborEntryRecord | null>(null);
  // The initialiser runs once, at mount. Its result is just a valid starting value, since the form
  // cannot appear before openNew or openCorrection has replaced it.
  const [values, setValues] = useState<LaborFormValues>(() =>
    newLaborForm("BENEFIT", state, today, language),
  );
  const [error, setError] = useState("");
  // Only ever counts up and is not reset on opening; what matters to the alert is that the number
  // differs from the last one.
  const [refusals, setRefusals] = useState(0);
  const text = (pair: UkPlPair) => pick(pair, language);

  // Entries carry only a jobKey, so names are looked up here; a key without a profile shows as an
  // empty name in the list.
  const employers = new Map(latestProfiles(state).map((job) => [job.jobKey, job.employer]));
  const list = laborListOf(state, kind);
  const history = laborHistoryOf(state, kind);

  // The form closes because its values and target belong to the previous kind, and readLaborForm
  // would otherwise read them under the new one. Clicking the tab that is already active closes it
  // too.
  const chooseKind = (next: LaborEntryKind) => {
    setKind(next);
    setOpen(false);
  };

  // Clearing the target matters: a leftover one would turn the new entry into a correction that
  // supersedes that record. Pressed while a form is open, this replaces what was typed with fresh
  // defaults.
  const openNew = () => {
    setTarget(null);
    setValues(newLaborForm(kind, state, today, language));
    setError("");
    setOpen(true);
  };

  // The record is combined with a fresh form of its own kind. The stored record stays untouched;
  // the correction is sent as a separate entry that names it.
  const openCorrection = (record: LaborEntryRecord) => {
    setTarget(record);
    setValues(laborFormFromRecord(record, newLaborForm(record.entry.kind, state, today, language)));
    setError("");
    setOpen(true);
  };

  // The updater form takes the latest values, so several calls in one event, as from a preset
  // button, all take effect.
  const change = (field: LaborFormField, value: string) =>
    setValues((current) => ({ ...current, [field]: value }));

  // Everything up to onSave runs synchronously within the submit event. The form is left open
  // afterwards, so after a failed save the typed values are still there to send again.
  const submit = async () => {
    setError("");
    const entry = readLaborForm(kind, values);
    // An unreadable entry and a too short reason get the same answer, and nothing is sent. For a
    // new entry the reason is not looked at.
    if (!entry || (target !== null && values.reason.trim().length < MIN_REASON)) {
      setError(text(TEXT.check));
      // React batches the clearing and the setting of the same error text, so a second refusal
      // would change nothing on screen; the higher count is what lets FormAlert notice it.
      setRefusals((count) => count + 1);
      return;
    }
    await onSave({
      type: "LABOR_ENTRY",
      entry,
      supersedesId: target?.id ?? null,
      reason: target ? values.reason : "",
    });
  };

  // Declining the question leaves everything as it is. The reason is sent as finished text in the
  // language in use at that moment, not as a key to translate later.
  const cancel = (record: LaborEntryRecord) => {
    if (!window.confirm(text(TEXT.cancelQuestion))) return;
    void onSave({ type: "CANCEL_LABOR_ENTRY", id: record.id, reason: text(TEXT.cancelReason) });
  };

  return (
    <section className="panel labor-panel" aria-labelledby="labor-panel-heading">
      <header className="labor-panel__head">
        <h2 id="labor-panel-heading">{text(TEXT.heading)}</h2>
        <p className="form-note">{text(TEXT.intro)}</p>
      </header>
      <div className="labor-tabs" role="tablist">
        {LABOR_ENTRY_KINDS.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            id={`labor-tab-${tab}`}
            aria-selected={tab === kind}
            aria-controls="labor-tab-panel"
            onClick={() => chooseKind(tab)}
          >
            {text(KIND_TABS[tab])}
          </button>
        ))}
      </div>
      <div
        className="labor-panel__body"
        role="tabpanel"
        id="labor-tab-panel"
        aria-labelledby={`labor-tab-${kind}`}
      >
        <p className="form-note">{text(KIND_NOTES[kind])}</p>
        <button type="button" className="labor-panel__add" disabled={pending} onClick={openNew}>
          {text(TEXT.add)}
        </button>
        {open ? (
          <EntryForm
            state={state}
            kind={kind}
            language={language}
            pending={pending}
            target={target}
            values={values}
            error={error}
            refusals={refusals}
            onChange={change}
            onSubmit={() => void submit()}
            onClose={() => setOpen(false)}
          />
        ) : null}
        {list.length === 0 ? (
          <p className="labor-panel__empty">{text(TEXT.empty)}</p>
        ) : (
          <ul className="labor-list">
            {list.map((record) => {
              // The kind tests below narrow this entry, which is what makes employee, from and
              // distance readable. An unknown own share prints as a dash, and the share is shown
              // as stored, without the money formatter.
              const { entry } = record;
              return (
                <li key={record.id} className="labor-entry">
                  <strong>
                    {entry.name}
                    <UnsentMark id={record.id} language={language} />
                  </strong>
                  <span>{[entry.month, employers.get(entry.jobKey) ?? ""].join(" · ")}</span>
                  <span>{`${text(statusText(entry))} · ${entry.source}`}</span>
                  {entry.kind === "BENEFIT" ? (
                    <span>{`${text(TEXT.ownShare)}: ${entry.employee ?? "—"} zł · ${entry.provider}`}</span>
                  ) : null}
                  {entry.kind === "TRIP" ? (
                    <span>
                      {`${formatDate(entry.from, language)} — ${formatDate(entry.to, language)} · ${entry.distance} km`}
                    </span>
                  ) : null}
                  <AmountList entry={entry} language={language} />
                  <div className="labor-entry__actions">
                    <button type="button" onClick={() => openCorrection(record)}>
                      {text(TEXT.correct)}
                    </button>
                    <button
                      type="button"
                      className="labor-entry__cancel"
                      disabled={pending}
                      onClick={() => cancel(record)}
                    >
                      {text(TEXT.cancel)}
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
        <details className="labor-history">
          <summary>{text(TEXT.history)}</summary>
          <ul>
            {history.map((record) => (
              <li key={record.id}>
                {[
                  formatDate(warsawDateOf(record.createdAt), language),
                  record.entry.name,
                  text(ACTION_LABELS[laborHistoryAction(record)]),
                  record.reason,
                ].join(" · ")}
              </li>
            ))}
          </ul>
        </details>
      </div>
      <p className="form-note labor-panel__note">{text(TEXT.closingNote)}</p>
    </section>
  );
}
