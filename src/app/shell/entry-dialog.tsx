// The shell's one modal entry dialog: a job's profile and terms, a month's data, a calendar entry, a
// confirmed leave balance or a received payment. Controls keep their own values; the submit reads
// them by name into one command and hands it to the shell's save, which closes the dialog on success.
import { Save, X } from "lucide-react";
import {
  type FormEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { latestProfiles, type Receipt, type StoredProfile, type WorkspaceState } from "../../model/state";
import type { IsoDate } from "../../model/values";
import { annualLeaveStatus } from "../../rules/balances";
import { defaultPaymentDate } from "../../rules/estimate";
import { EmploymentTermsFields } from "../../screens/employment-terms-form";
import { StatementFields } from "../../screens/receipt-card";
import { WorkDayEditor } from "../../screens/work-day-editor";
import { DateField, trackVisibleViewport } from "../controls/date-field";
import { keepFocusedFieldInView } from "../controls/focus-in-view";
import { FormAlert } from "../controls/form-alert";
import { FormField } from "../controls/form-field";
import { useHistoryLayer } from "../controls/history-layers";
import { formatHourCount, monthTitle } from "../texts/format";
import { type Language, pick, type UkPlPair } from "../texts/i18n";
import { balanceUnitMinutes, type EntryFormContext, readEntryForm } from "./entry-forms";
import { type ControlValues, changedControls, readControls, restoreControls } from "./form-rebuild";
import type { EntryDialogKind } from "./shell-model";
import "./entry-dialog.css";

const TEXT = {
  close: ["Закрити", "Zamknij"],
  cancel: ["Скасувати", "Anuluj"],
  save: ["Зберегти", "Zapisz"],
  saving: ["Зберігаю…", "Zapisuję…"],
  rebuilt: [
    "Показано дані, збережені зараз. Поля, які ти змінив(ла), позначено — у них твої значення. Перевір і збережи ще раз.",
    "Pokazano dane zapisane teraz. Pola zmienione przez Ciebie są oznaczone i mają Twoje wartości. Sprawdź i zapisz ponownie.",
  ],
  unknownPlaceholder: ["Не знаю — залиш порожнім", "Nie wiem — pozostaw puste"],
  unknown: ["Не знаю", "Nie wiem"],
  dropTyped: [
    "Закрити без збереження? Введені дані буде втрачено.",
    "Zamknąć bez zapisywania? Wpisane dane zostaną utracone.",
  ],
} as const satisfies Record<string, UkPlPair>;

/**
 * The keys month, event and balance are spelled exactly like the dialog kinds, because titleOf
 * looks them up by the kind itself. The profile and receipt titles come in two variants and are
 * chosen there.
 */
const TITLES = {
  profileEdit: ["Змінити умови роботи", "Zmień warunki pracy"],
  profileNew: ["Додати роботу", "Dodaj pracę"],
  month: ["Дані місяця", "Dane miesiąca"],
  event: ["Запис у календарі", "Wpis w kalendarzu"],
  balance: ["Підтверджений залишок", "Potwierdzone saldo"],
  receiptCorrect: ["Виправити запис виплати", "Korekta wpisu wypłaty"],
  receiptNew: ["Записати виплату", "Zapisz wypłatę"],
} as const satisfies Record<string, UkPlPair>;

/**
 * The edited flag counts only for a profile and the corrected flag only for a receipt; other kinds
 * ignore both.
 */
function titleOf(kind: EntryDialogKind, edited: boolean, corrected: boolean): UkPlPair {
  switch (kind) {
    case "profile":
      return edited ? TITLES.profileEdit : TITLES.profileNew;
    case "receipt":
      return corrected ? TITLES.receiptCorrect : TITLES.receiptNew;
    default:
      // The cases above narrow the kind, so this lookup compiles only while each remaining kind
      // has a title under its own name. A kind added later without a title is caught by the type
      // checker.
      return TITLES[kind];
  }
}

/**
 * The value is what the form submits and what a stored record is matched against; the label is
 * display text and can be reworded freely.
 */
type Choice = readonly [value: string, label: UkPlPair];

/**
 * For terms that are shown alike in both languages, such as the names of Polish contracts.
 */
const same = (text: string): UkPlPair => [text, text];

function Options({ choices, language }: { choices: readonly Choice[]; language: Language }) {
  // A bare array of options is returned without a wrapper, so it can stand directly inside a
  // select.
  return choices.map(([value, label]) => (
    <option key={value} value={value}>
      {pick(label, language)}
    </option>
  ));
}

/**
 * A text input hands over the characters as typed, a comma included, and leaves the parsing to the
 * form reading. A number input would report an empty value for text it cannot parse, and a
 * mistyped amount would look like one left blank.
 */
function DecimalInput(props: {
  name: string;
  defaultValue: string;
  required?: boolean;
  placeholder?: string;
}) {
  // The props are spread last, so what a caller passes would win over the fixed attributes of the
  // same name.
  return <input type="text" inputMode="decimal" autoComplete="off" {...props} />;
}

function Check({
  name,
  text,
  checked,
  required,
}: {
  name: string;
  text: string;
  checked: boolean;
  required?: boolean;
}) {
  // A ticked box submits "1" under its name and an unticked one is absent from the FormData, so a
  // reader has to take a missing name as "no". The checked prop sets only the starting state;
  // later ticks live in the control.
  return (
    <label className="entry-dialog__check">
      <input type="checkbox" name={name} value="1" defaultChecked={checked} required={required} />
      <span>{text}</span>
    </label>
  );
}

// ---------------------------------------------------------------------------------------------
// The profile form

const PROFILE_TEXT = {
  introEdit: [
    "Нова версія замінить попередні умови від обраної дати. Історія умов і записані виплати збережуться.",
    "Nowa wersja zastąpi poprzednie warunki od wybranej daty. Historia warunków i zapisane wypłaty zostaną zachowane.",
  ],
  introNew: [
    "Перенеси дані з договору та податкових заяв. Невідомі налаштування можна уточнити пізніше.",
    "Przepisz dane z umowy i oświadczeń podatkowych. Nieznane ustawienia możesz uzupełnić później.",
  ],
  employer: ["Роботодавець", "Pracodawca"],
  position: ["Посада", "Stanowisko"],
  employmentFrom: ["Початок роботи", "Początek pracy"],
  employmentTo: ["Кінець роботи (якщо відомий)", "Koniec pracy (jeśli znany)"],
  effectiveFrom: ["Умови чинні з", "Warunki obowiązują od"],
  effectiveFromHint: [
    "Збережена дата залишається. Для нових умов вибери дату їх початку.",
    "Zapisana data pozostaje bez zmian. Dla nowych warunków wybierz datę ich rozpoczęcia.",
  ],
  contract: ["Тип договору", "Typ umowy"],
  pit2: same("PIT-2"),
  pit2Hint: [
    "Частина зменшення податку, заявлена цьому роботодавцю.",
    "Część pomniejszenia podatku wskazana temu pracodawcy.",
  ],
  kup: same("Koszty uzyskania przychodu (KUP)"),
  ppk: same("PPK"),
  taxRelief: ["Спеціальна податкова пільга", "Szczególna ulga podatkowa"],
} as const satisfies Record<string, UkPlPair>;

/**
 * The values are the stored contract codes. UOP is also the default for a new job in
 * ProfileFields.
 */
const CONTRACT_CHOICES: readonly Choice[] = [
  ["UOP", same("Umowa o pracę")],
  ["ZLECENIE", same("Umowa zlecenie")],
  ["DZIELO", same("Umowa o dzieło")],
  ["B2B", same("B2B")],
  ["OTHER", ["Інший", "Inna"]],
];

/**
 * The value is the denominator of the monthly share named in the label: 3600 / 12 = 300 zł, 3600 /
 * 24 = 150 zł and 3600 / 36 = 100 zł. "0" states that the reduction is not used, while UNKNOWN
 * states that the user has not said, so the two must stay apart.
 */
const PIT2_CHOICES: readonly Choice[] = [
  ["UNKNOWN", TEXT.unknown],
  ["0", ["Не застосовується", "Nie stosuję"]],
  ["12", same("1/12 · 300 zł")],
  ["24", same("1/24 · 150 zł")],
  ["36", same("1/36 · 100 zł")],
];

/**
 * The values are the złoty amounts of the labels, kept as strings because a select submits
 * strings.
 */
const KUP_CHOICES: readonly Choice[] = [
  ["UNKNOWN", TEXT.unknown],
  ["250", same("250 zł")],
  ["300", ["300 zł · доїзд з іншого населеного пункту", "300 zł · dojazd z innej miejscowości"]],
];

/**
 * YES has an effect beyond this form: MonthFields shows its PPK group only for a job stored with
 * it.
 */
const PPK_CHOICES: readonly Choice[] = [
  ["UNKNOWN", TEXT.unknown],
  ["NONE", ["Не беру участі", "Nie uczestniczę"]],
  ["YES", ["Беру участь", "Uczestniczę"]],
];

/**
 * NONE is a definite answer and UNKNOWN is a missing one; a new job starts with the latter.
 */
const TAX_RELIEF_CHOICES: readonly Choice[] = [
  ["UNKNOWN", TEXT.unknown],
  ["NONE", ["Немає", "Brak"]],
  ["OTHER", ["Є (наприклад, до 26 років)", "Stosuję (np. do 26 lat)"]],
];

function ProfileFields({
  edited,
  month,
  language,
}: {
  edited: StoredProfile | null;
  month: string;
  language: Language;
}) {
  const t = (pair: UkPlPair) => pick(pair, language);
  // Both the start of employment and the start of the terms fall back to this date for a new job.
  // An edited job keeps its stored dates, so the user has to pick a new effective date for new
  // terms.
  const firstOfMonth = `${month}-01`;
  // This is called as a plain function rather than rendered as a component. A component declared
  // here would be a new type on every rendering, and React would mount the selects afresh and lose
  // the user's choices.
  const choice = (
    name: string,
    label: UkPlPair,
    choices: readonly Choice[],
    start: string,
    hint?: UkPlPair,
  ) => (
    <FormField label={t(label)} hint={hint && t(hint)}>
      <select name={name} defaultValue={start}>
        <Options choices={choices} language={language} />
      </select>
    </FormField>
  );
  return (
    <>
      <p className="form-note">{t(edited ? PROFILE_TEXT.introEdit : PROFILE_TEXT.introNew)}</p>
      <div className="entry-dialog__grid">
        <FormField label={t(PROFILE_TEXT.employer)}>
          <input
            type="text"
            name="employer"
            autoComplete="organization"
            required
            maxLength={100}
            defaultValue={edited?.employer ?? ""}
          />
        </FormField>
        <FormField label={t(PROFILE_TEXT.position)}>
          <input
            type="text"
            name="position"
            autoComplete="organization-title"
            maxLength={80}
            defaultValue={edited?.position ?? ""}
          />
        </FormField>
        <FormField label={t(PROFILE_TEXT.employmentFrom)}>
          <DateField
            name="employmentFrom"
            required
            defaultValue={edited?.employmentFrom ?? firstOfMonth}
            language={language}
          />
        </FormField>
        <FormField label={t(PROFILE_TEXT.employmentTo)}>
          <DateField name="employmentTo" defaultValue={edited?.employmentTo ?? ""} language={language} />
        </FormField>
        <FormField label={t(PROFILE_TEXT.effectiveFrom)} hint={t(PROFILE_TEXT.effectiveFromHint)}>
          <DateField
            name="effectiveFrom"
            required
            defaultValue={edited?.effectiveFrom ?? firstOfMonth}
            language={language}
          />
        </FormField>
        {choice("contract", PROFILE_TEXT.contract, CONTRACT_CHOICES, edited?.contract ?? "UOP")}
        {choice("pit2", PROFILE_TEXT.pit2, PIT2_CHOICES, edited?.pit2 ?? "UNKNOWN", PROFILE_TEXT.pit2Hint)}
        {choice("kup", PROFILE_TEXT.kup, KUP_CHOICES, edited?.kup ?? "UNKNOWN")}
        {choice("ppk", PROFILE_TEXT.ppk, PPK_CHOICES, edited?.ppk ?? "UNKNOWN")}
        {choice("taxRelief", PROFILE_TEXT.taxRelief, TAX_RELIEF_CHOICES, edited?.taxRelief ?? "UNKNOWN")}
      </div>
      <EmploymentTermsFields profile={edited} language={language} />
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// The month form

const MONTH_TEXT = {
  intro: [
    "Бази — не сума отриманого netto. Перевір їх у розрахункових листках.",
    "Podstawy nie są sumą otrzymanego netto. Sprawdź je na paskach płacowych.",
  ],
  paymentDate: ["Планова дата виплати", "Planowana data wypłaty"],
  bonusGross: ["Премія brutto, zł", "Premia brutto, zł"],
  priorPensionBase: [
    "База пенсійних внесків до виплати, zł",
    "Podstawa emerytalno-rentowa przed wypłatą, zł",
  ],
  priorPensionBaseHint: [
    "Від початку року, у всіх роботодавців. Нуль — лише якщо підтверджено.",
    "Od początku roku, u wszystkich płatników. Zero tylko po potwierdzeniu.",
  ],
  priorTaxBase: ["База PIT до виплати, zł", "Podstawa PIT przed wypłatą, zł"],
  priorTaxBaseHint: [
    "Від початку року, лише в цього роботодавця.",
    "Od początku roku, tylko u tego pracodawcy.",
  ],
  ppkNote: [
    "Введи ставки з декларації та дохід від PPK роботодавця, включений до PIT саме цієї виплати. Сума доходу залежить від фактичного переказу до установи PPK; вона може відрізнятися від поточного нарахування. Невідоме залиш порожнім.",
    "Wpisz stawki z deklaracji oraz przychód z PPK pracodawcy uwzględniony w PIT tej wypłaty. Przychód zależy od rzeczywistego przekazania środków do instytucji PPK; może różnić się od bieżącego naliczenia. Nieznane pozostaw puste.",
  ],
  ppkEmployeeRate: ["PPK працівника, % (2–4)", "PPK pracownika, % (2–4)"],
  ppkEmployerRate: ["PPK роботодавця, % (1,5–4)", "PPK pracodawcy, % (1,5–4)"],
  ppkTaxableIncome: ["Дохід PPK для PIT цієї виплати, zł", "Przychód PPK do PIT tej wypłaty, zł"],
  ppkConfirmed: [
    "Ставки та дохід PPK цієї виплати підтверджені бухгалтерією або зарплатним листком.",
    "Stawki i przychód PPK tej wypłaty potwierdzono w księgowości lub na pasku płacowym.",
  ],
  ytdConfirmed: [
    "Бази перед цією виплатою підтверджені, з урахуванням попередніх виплат і коригувань.",
    "Podstawy przed tą wypłatą są potwierdzone, z uwzględnieniem poprzednich wypłat i korekt.",
  ],
  ordinaryWithTerms: [
    "Дані цього місяця та бази попередніх виплат перевірено. Події календаря враховуються окремо.",
    "Zweryfikowano dane miesiąca i podstawy wcześniejszych wypłat. Zdarzenia kalendarza uwzględnia się osobno.",
  ],
  ordinaryWithoutTerms: [
    "Це повний звичайний місяць: без лікарняного, неоплачуваної відпустки, надурочних та інших особливих виплат.",
    "To pełny zwykły miesiąc: bez chorobowego, urlopu bezpłatnego, nadgodzin i innych szczególnych wypłat.",
  ],
} as const satisfies Record<string, UkPlPair>;

function MonthFields({
  state,
  job,
  month,
  language,
}: {
  state: WorkspaceState;
  job: StoredProfile;
  month: string;
  language: Language;
}) {
  const t = (pair: UkPlPair) => pick(pair, language);
  // Data is kept per job and month, so both must match. When nothing is stored yet, the payment
  // date is worked out from the month and the bonus starts at "0.00", but the prior bases stay
  // blank: a zero there would be a statement about earlier income that the user has not made.
  const stored = state.monthInputs.find((input) => input.jobKey === job.jobKey && input.month === month);
  const placeholder = t(TEXT.unknownPlaceholder);
  // The PPK inputs are rendered only for a job whose ppk is YES. For other jobs their names are
  // missing from the submitted FormData altogether, which differs from being present and blank.
  return (
    <>
      <p className="form-note">
        {monthTitle(month, language)} · {job.employer}. {t(MONTH_TEXT.intro)}
      </p>
      <div className="entry-dialog__grid">
        <FormField label={t(MONTH_TEXT.paymentDate)}>
          <DateField
            name="paymentDate"
            required
            defaultValue={stored?.paymentDate ?? defaultPaymentDate(month)}
            language={language}
          />
        </FormField>
        <FormField label={t(MONTH_TEXT.bonusGross)}>
          <DecimalInput name="bonusGross" required defaultValue={stored?.bonusGross ?? "0.00"} />
        </FormField>
        <FormField label={t(MONTH_TEXT.priorPensionBase)} hint={t(MONTH_TEXT.priorPensionBaseHint)}>
          <DecimalInput
            name="priorPensionBase"
            placeholder={placeholder}
            defaultValue={stored?.priorPensionBase ?? ""}
          />
        </FormField>
        <FormField label={t(MONTH_TEXT.priorTaxBase)} hint={t(MONTH_TEXT.priorTaxBaseHint)}>
          <DecimalInput
            name="priorTaxBase"
            placeholder={placeholder}
            defaultValue={stored?.priorTaxBase ?? ""}
          />
        </FormField>
      </div>
      {job.ppk === "YES" ? (
        <fieldset className="entry-dialog__group">
          <legend>PPK</legend>
          <p className="form-note">{t(MONTH_TEXT.ppkNote)}</p>
          <div className="entry-dialog__grid">
            <FormField label={t(MONTH_TEXT.ppkEmployeeRate)}>
              <DecimalInput name="ppkEmployeeRate" defaultValue={stored?.ppkEmployeeRate ?? ""} />
            </FormField>
            <FormField label={t(MONTH_TEXT.ppkEmployerRate)}>
              <DecimalInput name="ppkEmployerRate" defaultValue={stored?.ppkEmployerRate ?? ""} />
            </FormField>
            <FormField label={t(MONTH_TEXT.ppkTaxableIncome)}>
              <DecimalInput name="ppkTaxableIncome" defaultValue={stored?.ppkTaxableIncome ?? ""} />
            </FormField>
          </div>
          <Check
            name="ppkConfirmed"
            text={t(MONTH_TEXT.ppkConfirmed)}
            checked={stored?.ppkConfirmed === true}
          />
        </fieldset>
      ) : null}
      <Check name="ytdConfirmed" text={t(MONTH_TEXT.ytdConfirmed)} checked={stored?.ytdConfirmed === true} />
      <Check
        name="ordinaryMonthConfirmed"
        text={t(job.employment ? MONTH_TEXT.ordinaryWithTerms : MONTH_TEXT.ordinaryWithoutTerms)}
        checked={stored?.ordinaryMonthConfirmed === true}
      />
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// The balance form

const BALANCE_TEXT = {
  intro: [
    "Введи залишок відпустки на початок обраної дати. Подальші фактичні відпустки буде списано за графіком. Кабінет не визначає стаж автоматично.",
    "Podaj saldo urlopu na początek wybranej daty. Kolejne faktyczne urlopy zmniejszą je według planu. Panel nie ustala stażu automatycznie.",
  ],
  asOf: ["Залишок на дату", "Saldo na dzień"],
  days: ["Залишок у днях", "Pozostałe dni"],
  hours: ["Залишок у годинах", "Pozostałe godziny"],
  hintBefore: ["1 день =", "1 dzień ="],
  hintAfter: ["год. Формат можна змінити в налаштуваннях.", "godz. Format zmienisz w ustawieniach."],
  confirmed: [
    "Залишок підтверджено роботодавцем або розрахунковим документом.",
    "Saldo potwierdził pracodawca lub dokument rozliczeniowy.",
  ],
} as const satisfies Record<string, UkPlPair>;

function BalanceFields({
  state,
  job,
  month,
  today,
  language,
}: {
  state: WorkspaceState;
  job: StoredProfile;
  month: string;
  today: IsoDate;
  language: Language;
}) {
  const t = (pair: UkPlPair) => pick(pair, language);
  // The year comes from the selected month, not from today, and it also bounds the date field. A
  // balance for another year is entered by selecting a month of that year first.
  const year = month.slice(0, 4);
  // The status can be null when there is no balance to show. Then the date falls back to January
  // 1st, the amount is blank and the confirmation is unticked.
  const status = useMemo(
    () => annualLeaveStatus(state, job.jobKey, Number(year), today),
    [state, job.jobKey, year, today],
  );
  // The unit preference switches the label between days and hours, but the input is named "hours"
  // in both cases. The amount shown is the opening minutes divided by balanceUnitMinutes, and the
  // reading of the form must use the same unit or a saved balance would change on its next
  // opening.
  const { leaveUnit, leaveDayMinutes } = state.preferences;
  // The length of a leave day is a preference in minutes; 480 minutes give 8 in the hint.
  const dayHours = formatHourCount(leaveDayMinutes / 60, language);
  const hint = `${t(BALANCE_TEXT.hintBefore)} ${dayHours} ${t(BALANCE_TEXT.hintAfter)}`;
  return (
    <>
      <p className="form-note">{t(BALANCE_TEXT.intro)}</p>
      <div className="entry-dialog__grid">
        <FormField label={t(BALANCE_TEXT.asOf)}>
          <DateField
            name="asOf"
            required
            min={`${year}-01-01`}
            max={`${year}-12-31`}
            defaultValue={status?.asOf ?? `${year}-01-01`}
            language={language}
          />
        </FormField>
        <FormField label={t(leaveUnit === "days" ? BALANCE_TEXT.days : BALANCE_TEXT.hours)} hint={hint}>
          <input
            type="number"
            name="hours"
            required
            min={0}
            max={1666}
            step="any"
            inputMode="decimal"
            defaultValue={status ? String(status.opening / balanceUnitMinutes(state)) : ""}
          />
        </FormField>
      </div>
      <Check name="confirmed" text={t(BALANCE_TEXT.confirmed)} checked={status !== null} required />
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// The receipt form

const RECEIPT_TEXT = {
  introCorrect: [
    "Новий запис замінить попередній у підсумках. Первинний запис та його розрахунок залишаться в історії.",
    "Nowy wpis zastąpi poprzedni w podsumowaniach. Oryginał i jego wyliczenie pozostaną w historii.",
  ],
  introNew: [
    "Вкажи отримане netto та дату виплати. Brutto й утримання можна додати, коли матимеш зарплатний листок.",
    "Podaj otrzymane netto i datę wypłaty. Brutto i potrącenia możesz dodać, gdy otrzymasz pasek płacowy.",
  ],
  job: ["Роботодавець", "Pracodawca"],
  month: ["Місяць роботи", "Miesiąc pracy"],
  paidOn: ["Дата отримання грошей", "Data otrzymania pieniędzy"],
  net: ["Отримано netto, zł", "Otrzymano netto, zł"],
  gross: ["Brutto з листка, zł (якщо відомо)", "Brutto z paska, zł (jeśli znane)"],
  reason: ["Причина виправлення", "Powód korekty"],
  reasonPlaceholder: [
    "Наприклад: уточнення за розрахунковим листком",
    "Np. uzupełnienie według paska płacowego",
  ],
} as const satisfies Record<string, UkPlPair>;

function ReceiptFields({
  state,
  job,
  month,
  today,
  corrected,
  language,
}: {
  state: WorkspaceState;
  job: StoredProfile | null;
  month: string;
  today: IsoDate;
  corrected: Receipt | null;
  language: Language;
}) {
  const t = (pair: UkPlPair) => pick(pair, language);
  // One entry per job is wanted in the list, so it is built from the latest profiles rather than
  // from all stored versions.
  const jobs = useMemo(() => latestProfiles(state), [state]);
  // In a correction the job select is disabled, and the browser leaves disabled controls out of
  // FormData. No receiptJobKey is submitted then, so the job has to come from the corrected
  // receipt in the form context. The reason field exists only in a correction and is required
  // there.
  return (
    <>
      <p className="form-note">{t(corrected ? RECEIPT_TEXT.introCorrect : RECEIPT_TEXT.introNew)}</p>
      <div className="entry-dialog__grid">
        <FormField label={t(RECEIPT_TEXT.job)}>
          <select
            name="receiptJobKey"
            disabled={corrected !== null}
            defaultValue={corrected?.jobKey ?? job?.jobKey ?? ""}
          >
            {jobs.map((each) => (
              <option key={each.jobKey} value={each.jobKey}>
                {each.employer}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label={t(RECEIPT_TEXT.month)}>
          <DateField
            type="month"
            name="receiptMonth"
            required
            defaultValue={corrected?.month ?? month}
            language={language}
          />
        </FormField>
        <FormField label={t(RECEIPT_TEXT.paidOn)}>
          <DateField
            name="paidOn"
            required
            max={today}
            defaultValue={corrected?.paidOn ?? today}
            language={language}
          />
        </FormField>
        <FormField label={t(RECEIPT_TEXT.net)}>
          <DecimalInput name="net" required defaultValue={corrected?.net ?? ""} />
        </FormField>
        <FormField label={t(RECEIPT_TEXT.gross)}>
          <DecimalInput
            name="gross"
            placeholder={t(TEXT.unknownPlaceholder)}
            defaultValue={corrected?.gross ?? ""}
          />
        </FormField>
      </div>
      <StatementFields receipt={corrected} language={language} />
      {corrected ? (
        <FormField label={t(RECEIPT_TEXT.reason)}>
          <input
            type="text"
            name="reason"
            required
            maxLength={300}
            autoComplete="off"
            placeholder={t(RECEIPT_TEXT.reasonPlaceholder)}
          />
        </FormField>
      ) : null}
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Submitting

export interface EntrySubmission {
  kind: EntryDialogKind;
  /**
   * Holds what the fields alone cannot tell, such as the job, the month and the record being
   * changed. It should come from the same rendering as the fields on screen.
   */
  context: EntryFormContext;
  language: Language;
  /** A save is running: a second submit is ignored. */
  pending: boolean;
  /** Sets the shell's error text, with both languages' texts so that it follows a language switch. */
  onError: (text: string, message?: UkPlPair) => void;
  /** The shell's save; it closes the dialog on success and sets the error text on failure. */
  onSave: (command: unknown) => Promise<unknown>;
}

/** The form's submit: its fields as one command handed to the save, or the dialog's own refusal. */
export async function submitEntryDialog(
  event: FormEvent<HTMLFormElement>,
  submission: EntrySubmission,
): Promise<void> {
  // This comes before the pending check on purpose: without it an ignored second submit would
  // still make the browser send the form and leave the page.
  event.preventDefault();
  // The disabled button does not cover every way of submitting, so the flag is tested here as
  // well.
  if (submission.pending) return;
  // The controls are uncontrolled, so their values are collected from the form element at this
  // moment. It must happen before any await, because currentTarget is set only while the event is
  // being dispatched.
  const reading = readEntryForm(submission.kind, new FormData(event.currentTarget), submission.context);
  if (!reading.ok) {
    // A refusal goes out twice: as text in the current language for display and as the pair.
    // Nothing is saved, and the dialog stays open with the typed values.
    submission.onError(pick(reading.refusal, submission.language), reading.refusal);
    return;
  }
  // The promise settles only when the save does. Closing the dialog is not done here.
  await submission.onSave(reading.command);
}

// ---------------------------------------------------------------------------------------------
// The dialog

export interface EntryDialogProps {
  /** The open kind; null keeps the dialog closed. */
  kind: EntryDialogKind | null;
  state: WorkspaceState;
  language: Language;
  /**
   * Used as the latest allowed payment date, as the default date of a new payment and for working
   * out the leave balance.
   */
  today: IsoDate;
  /** The selected month, YYYY-MM. */
  month: string;
  /** The day the calendar-entry form opens on. */
  selectedDate: IsoDate;
  /**
   * May be null. The profile and receipt forms still work then, while the month, balance and
   * calendar-entry forms have no fields to show.
   */
  currentJob: StoredProfile | null;
  /** The profile version whose terms are changed; null for a new job. */
  editedProfile: StoredProfile | null;
  /** The receipt being corrected; null for a new payment. */
  correctedReceipt: Receipt | null;
  /** The shell's saving flag. */
  pending: boolean;
  /** The shell's error text, shown above the buttons. */
  error: string;
  /** Counts the errors set, so that each refusal is brought into view. */
  errorSerial?: number;
  onError: (text: string, message?: UkPlPair) => void;
  /** The shell's save of one command (resolving once the save ended). */
  onSave: (command: unknown) => Promise<unknown>;
  /** Sets the open dialog to none. */
  onClose: () => void;
}

function showDialog(dialog: HTMLDialogElement) {
  // Calling showModal on a dialog that is already open can throw, and this function is also
  // reached from onNativeClose, so the open state is checked first.
  if (dialog.hasAttribute("open")) return;
  // Where showModal is not available the attribute alone makes the dialog visible, though without
  // the modal behaviour.
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
}

/** Back to the top of the dialog's scrolling part. */
function scrollToTop(dialog: HTMLDialogElement) {
  // Both the dialog and its body are reset, so the start is in view whichever of the two has been
  // scrolled.
  dialog.scrollTop = 0;
  const body = dialog.querySelector(".entry-dialog__body");
  if (body) body.scrollTop = 0;
}

function hideDialog(dialog: HTMLDialogElement) {
  // The effect in EntryDialog also runs on the first rendering with the dialog closed, and then
  // there is nothing to hide.
  if (!dialog.hasAttribute("open")) return;
  // A call to close fires a close event that arrives in onNativeClose, while removing the
  // attribute fires none.
  if (typeof dialog.close === "function") dialog.close();
  else dialog.removeAttribute("open");
}

export function EntryDialog(props: EntryDialogProps) {
  const { kind, pending } = props;
  const dialogRef = useRef<HTMLDialogElement>(null);
  // Links the dialog to the heading inside EntryForm. The heading exists only while a kind is
  // open, so the dialog refers to it only then.
  const titleId = useId();
  // Read by the dialog's own events, which may come between renderings.
  const live = useRef({ open: false, pending, onClose: props.onClose });
  // Both values are refreshed on every rendering, so a handler that outlives its rendering still
  // sees the current saving flag and callback. The open flag is left to the effect below.
  live.current.pending = pending;
  live.current.onClose = props.onClose;
  const isOpen = kind !== null;

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    // The flag must change before hideDialog runs. The close event that follows then finds it
    // false and is ignored; with the old value it would be taken for the user closing the dialog,
    // and onClose would be called again.
    live.current.open = isOpen;
    if (isOpen) {
      // Depending on isOpen alone, the effect does not run when one kind replaces another in an
      // open dialog. The element stays shown and only its content changes.
      showDialog(dialog);
      scrollToTop(dialog);
    } else {
      hideDialog(dialog);
    }
  }, [isOpen]);

  // A new kind starts at its top too.
  useEffect(() => {
    // Covers the switch between kinds, which the effect above does not notice because isOpen stays
    // true.
    if (kind !== null && dialogRef.current) scrollToTop(dialogRef.current);
  }, [kind]);

  // Effects run in the order they are written, so the dialog is already shown when this one
  // starts. What the call returns is used as the effect's cleanup, run when isOpen changes or the
  // dialog unmounts.
  useEffect(() => trackVisibleViewport(dialogRef.current, isOpen), [isOpen]);
  useEffect(() => keepFocusedFieldInView(dialogRef.current, isOpen), [isOpen]);

  // Escape, the cancel event and both closing buttons come through here. A running save refuses
  // the request, so its outcome can still be shown. No question about typed values is asked on
  // this path, unlike on the way back through the history.
  const requestClose = () => {
    if (!live.current.pending) live.current.onClose();
  };

  // The system's back closes the dialog as its own close does, but it is easily pressed by mistake:
  // what the user typed is dropped only when they say so.
  const typedRef = useRef<() => boolean>(() => false);
  // The returned boolean tells the history layer whether the dialog has closed: false means it
  // stays open.
  useHistoryLayer(isOpen, () => {
    // Tested before the question, so that the user is not asked to drop data that is just being
    // saved.
    if (live.current.pending) return false;
    // The question appears only if the form reports typed values, so an untouched form closes at
    // once.
    if (typedRef.current() && !window.confirm(pick(TEXT.dropTyped, props.language))) return false;
    live.current.onClose();
    return true;
  });

  const onNativeClose = () => {
    // This runs after the element has closed, whatever closed it. An own hideDialog is filtered
    // out by the open flag, which is already false by then.
    const dialog = dialogRef.current;
    // Closed by the page itself while the shell still holds it open: during a save it stays open.
    if (!dialog || !live.current.open) return;
    // The element is closed at this point but the shell still has a kind set. During a save it is
    // shown again to match the shell; otherwise the shell is told, and the kind becomes null.
    if (live.current.pending) showDialog(dialog);
    else live.current.onClose();
  };

  return (
    <dialog
      ref={dialogRef}
      className="entry-dialog"
      aria-labelledby={isOpen ? titleId : undefined}
      onKeyDown={(event) => {
        // Other keys go on to the fields untouched.
        if (event.key !== "Escape") return;
        // Stops the browser from closing the dialog by itself, so that requestClose decides and a
        // save in progress can refuse.
        event.preventDefault();
        requestClose();
      }}
      onCancel={(event) => {
        // Close requests that do not come as an Escape key press arrive as cancel events.
        // Preventing the default keeps the element open until the shell sets the kind to null and
        // the effect hides it.
        event.preventDefault();
        requestClose();
      }}
      onClose={onNativeClose}
    >
      {kind !== null ? (
        <EntryForm
          // Every control starts again from its default for another kind, profile, receipt, day or month.
          key={[
            kind,
            props.editedProfile?.id ?? "",
            props.correctedReceipt?.id ?? "",
            props.selectedDate,
            props.month,
          ].join("\u0000")}
          {...props}
          kind={kind}
          titleId={titleId}
          typedRef={typedRef}
          onRequestClose={requestClose}
        />
      ) : null}
    </dialog>
  );
}

interface EntryFormProps extends EntryDialogProps {
  /**
   * Narrows the inherited type: the form is rendered only for an open kind, so null is excluded
   * here.
   */
  kind: EntryDialogKind;
  titleId: string;
  /** Set to tell whether the user changed anything in the form. */
  typedRef: RefObject<() => boolean>;
  onRequestClose: () => void;
}

/** The profile version to change: the job's latest, which a newer workspace may have replaced. */
function currentVersionOf(state: WorkspaceState, edited: StoredProfile | null): StoredProfile | null {
  // Null stays null and a profile never turns into null, so the title, which looks at the original
  // prop, agrees with the fields on whether this is a new job.
  if (!edited) return null;
  // The match is by job and not by version id, because a save creates a new version with the job
  // key unchanged. If the job is no longer in the workspace, the version the dialog was opened
  // with is used.
  return latestProfiles(state).find((profile) => profile.jobKey === edited.jobKey) ?? edited;
}

interface FormBuild {
  /** The workspace the controls started from. */
  state: WorkspaceState;
  /**
   * Used as the React key of the block of fields. A step from 0 to 1 makes React discard the old
   * controls and mount new ones, which is the only way for uncontrolled inputs to take up new
   * default values.
   */
  serial: number;
  /** The user's values carried over from the form this one replaced. */
  kept: ControlValues | null;
}

/**
 * Starts the form's controls again whenever the workspace under the open form changes (a save answered
 * with a newer workspace): the stored values show, and the controls the user had changed keep the
 * user's values. Returns the key of the controls' block and whether values were carried over.
 */
function useRebuiltForm(form: RefObject<HTMLFormElement | null>, state: WorkspaceState) {
  // The first build records the workspace of the first rendering, so the comparison below finds no
  // difference until a newer one arrives.
  const [build, setBuild] = useState<FormBuild>({ state, serial: 0, kept: null });
  // The values of the controls as they stood right after mounting, before any carried values were
  // written in. A control counts as changed by comparison with this map.
  const start = useRef<ControlValues>(new Map());
  // State is set during rendering here, which React allows for a component's own state: it renders
  // again at once, before the new fields reach the page. The loop ends because setBuild stores the
  // very state object that is compared. The comparison is by identity, so an equal copy of the
  // workspace also starts a rebuild.
  if (build.state !== state) {
    // Read before the new controls replace the old: what differs from the start is the user's.
    const element = form.current;
    // The old controls are still in the document at this point, so they can be read. If the form
    // started with net 100 and the user typed 120, only that field is carried over; untouched
    // fields take the newly stored values.
    const changed = element ? changedControls(start.current, readControls(element)) : new Map();
    // With nothing changed, kept is null and not an empty map, because the notice about carried
    // values and the typed check both test it for presence.
    setBuild({ state, serial: build.serial + 1, kept: changed.size > 0 ? changed : null });
  }
  // A control shown only after the start (a part that came later, a choice that brought it) counts once
  // the user touched the form.
  const touched = useRef(false);
  // The listeners sit on the form element, which input and change events reach by bubbling. The
  // rebuild replaces only the block inside it, so they need not be attached again.
  useEffect(() => {
    const element = form.current;
    if (!element) return;
    const touch = (event: Event) => {
      // Events dispatched by script are not trusted, so a value written by code does not count as
      // the user's typing. The mark is not taken back during the life of this form.
      if (event.isTrusted) touched.current = true;
    };
    // Both events are listened to, since a control may report an edit by one and not by the other.
    element.addEventListener("input", touch);
    element.addEventListener("change", touch);
    return () => {
      element.removeEventListener("input", touch);
      element.removeEventListener("change", touch);
    };
  }, [form]);
  // Answers the question asked before the history's back drops the form.
  const typed = useCallback(() => {
    const element = form.current;
    // After the form has closed, the dialog's ref still holds this function; with no element left
    // there is nothing to lose, and the answer is no.
    if (!element) return false;
    // Carried values count as typed even if the user has not touched the rebuilt form, since they
    // have not been saved.
    if (touched.current || build.kept) return true;
    const now = readControls(element);
    // Catches a value that changed without a trusted event. Only controls present at the start are
    // compared, because one that appeared later has no starting value and would look changed
    // merely by being there.
    return [...changedControls(start.current, now).keys()].some((key) => start.current.has(key));
  }, [form, build]);
  // A layout effect runs after the new controls are in the document and before the browser paints,
  // so the stored values do not flash up before the user's own are written back.
  useLayoutEffect(() => {
    const element = form.current;
    if (!element) return;
    // The start must be read before the restore below. If the stored value is 100 and the carried
    // one 120, the start is 100, so a second rebuild still sees 120 as changed and carries it
    // again. Read afterwards, the start would be 120 and the user's value would be lost.
    start.current = readControls(element);
    if (!build.kept) return;
    // What comes back are the values that found no control yet; usually a restored select has to
    // render its dependent fields first.
    let pending = restoreControls(element, build.kept);
    if (pending.size === 0) return;
    // A restored choice brings in further controls, rendered by the part that owns them; they are
    // written once they are in the form.
    const observer = new MutationObserver(() => {
      // Each pass tries only what is still left, so a control already restored is not overwritten
      // if the user edits it in the meantime.
      pending = restoreControls(element, pending);
      // Once everything has found its place the observer stops, and later changes to the form
      // cause no further writes.
      if (pending.size === 0) observer.disconnect();
    });
    // Dependent controls may be added at any depth, hence the subtree option. Only added and
    // removed nodes are watched.
    observer.observe(element, { childList: true, subtree: true });
    // A newer build or the closing of the form ends the wait, even if some values never found
    // their control.
    return () => observer.disconnect();
  }, [form, build]);
  // The caller must put the key on the block of fields and not on the form: the form element has
  // to survive, as its ref and listeners are bound to it.
  return { key: build.serial, rebuilt: build.kept !== null, typed };
}

function EntryForm(props: EntryFormProps) {
  const { kind, state, language, today, month, currentJob, pending } = props;
  const t = (pair: UkPlPair) => pick(pair, language);
  const formRef = useRef<HTMLFormElement>(null);
  const rebuild = useRebuiltForm(formRef, state);
  // Hands the check up to the dialog on every rendering, so its back handler asks the form now on
  // screen with its current build.
  props.typedRef.current = rebuild.typed;
  // After a save has brought a newer workspace, the fields and the submitted command both start
  // from the job's latest version and not from the one the dialog was opened with.
  const editedProfile = currentVersionOf(state, props.editedProfile);
  // Built from the same values as the fields below, so the form is read against the job, month and
  // records that the user sees.
  const context: EntryFormContext = {
    state,
    currentJob,
    month,
    editedProfile,
    correctedReceipt: props.correctedReceipt,
  };

  // The promise is dropped with void because a submit handler has no use for it; progress and
  // failure come back through the pending and error props.
  const onSubmit = (event: FormEvent<HTMLFormElement>) =>
    void submitEntryDialog(event, {
      kind,
      context,
      language,
      pending,
      onError: props.onError,
      onSave: props.onSave,
    });

  // Stays null when a month, balance or calendar entry is open without a job. The header and the
  // buttons are still rendered in that case.
  let fields: ReactNode = null;
  // Profile and receipt are handled before the check for a job: a profile is how the first job is
  // added, and a receipt picks its job from a list.
  if (kind === "profile") {
    fields = <ProfileFields edited={editedProfile} month={month} language={language} />;
  } else if (kind === "receipt") {
    // The current job is only the preselected choice here and may be null; for a correction, the
    // receipt's own job takes precedence.
    fields = (
      <ReceiptFields
        state={state}
        job={currentJob}
        month={month}
        today={today}
        corrected={props.correctedReceipt}
        language={language}
      />
    );
  } else if (currentJob) {
    if (kind === "month") {
      fields = <MonthFields state={state} job={currentJob} month={month} language={language} />;
    } else if (kind === "balance") {
      // The selected month supplies the year of the balance, and today is needed to work out its
      // current status.
      fields = (
        <BalanceFields state={state} job={currentJob} month={month} today={today} language={language} />
      );
    } else {
      // The remaining kind is the calendar entry. Its editor is also given the save and the saving
      // flag directly, besides the form's submit, and it opens on the selected date and not on the
      // month.
      fields = (
        <WorkDayEditor
          state={state}
          jobKey={currentJob.jobKey}
          date={props.selectedDate}
          today={today}
          language={language}
          pending={pending}
          onSave={props.onSave}
        />
      );
    }
  }

  // The error stands inside the scrolling part, after the fields, and its serial tells the alert
  // that a refusal is new even when the text is the same as before. Closing and saving are
  // disabled while a save runs.
  return (
    <form ref={formRef} className="entry-dialog__form" onSubmit={onSubmit}>
      {/* Only this part scrolls: the buttons below it never lie over a field. */}
      <div className="entry-dialog__body">
        <header className="entry-dialog__head">
          <div>
            <small className="entry-dialog__brand">VOSTREL</small>
            <h2 id={props.titleId}>
              {t(titleOf(kind, props.editedProfile !== null, props.correctedReceipt !== null))}
            </h2>
          </div>
          <button
            type="button"
            className="entry-dialog__icon"
            aria-label={t(TEXT.close)}
            disabled={pending}
            onClick={props.onRequestClose}
          >
            <X aria-hidden="true" size={20} />
          </button>
        </header>
        {rebuild.rebuilt ? (
          <p className="entry-dialog__rebuilt" role="status">
            {t(TEXT.rebuilt)}
          </p>
        ) : null}
        <div className="entry-dialog__fields" key={rebuild.key}>
          {fields}
        </div>
        {props.error !== "" ? (
          <FormAlert className="entry-dialog__error" serial={props.errorSerial}>
            {props.error}
          </FormAlert>
        ) : null}
      </div>
      <div className="entry-dialog__actions">
        <button type="button" disabled={pending} onClick={props.onRequestClose}>
          {t(kind === "event" ? TEXT.close : TEXT.cancel)}
        </button>
        <button type="submit" className="button-primary" disabled={pending}>
          <Save aria-hidden="true" size={18} />
          <span>{t(pending ? TEXT.saving : TEXT.save)}</span>
        </button>
      </div>
    </form>
  );
}
