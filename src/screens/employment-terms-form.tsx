// The employment-terms section of the job dialog and the reading of its `terms_` controls into one
// checked terms record. Controls keep their own values; only the rate type and the week are state.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DateField } from "../app/controls/date-field";
import { FormField } from "../app/controls/form-field";
import { hoursFieldText } from "../app/texts/format";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import { dec, round0 } from "../model/decimal";
import type { Profile } from "../model/state";
import {
  EmploymentTerms,
  RATE_TYPES,
  type RateType,
  WORK_TIME_SYSTEMS,
  type YesNoUnknown,
} from "../model/values";
import { RATE_TYPE_LABELS, TERMS_FIELD_LABELS, WORK_TIME_SYSTEM_LABELS } from "./terms-labels";
import "./forms.css";

/**
 * Control names are this prefix plus the field name, both when rendering and when reading. The
 * section shares its form with other controls of the job dialog, and the prefix keeps their names
 * apart.
 */
const PREFIX = "terms_";

/**
 * The value is what the form submits and the schema checks; the label is only what the user sees.
 */
type Choice = readonly [value: string, label: UkPlPair];

/**
 * UNKNOWN is a real answer here and the starting one, so a question that was never answered is not
 * stored as a no.
 */
const YES_NO: readonly Choice[] = [
  ["UNKNOWN", ["Не знаю", "Nie wiem"]],
  ["YES", ["Так", "Tak"]],
  ["NO", ["Ні", "Nie"]],
];

const RATE_BASES: readonly Choice[] = [
  ["GROSS", ["Brutto", "Brutto"]],
  ["NET", ["Домовлена netto", "Uzgodniona netto"]],
];

/**
 * The patterns with a number count Saturdays from the saturdayFrom date, or from the start of the
 * terms when that is empty, as the hint beside the field tells the user.
 */
const SATURDAY_PATTERNS: readonly Choice[] = [
  ["NONE", ["Суботи вільні", "Soboty wolne"]],
  ["EVERY", ["Кожна субота", "Każda sobota"]],
  ["EVERY_2", ["Кожна друга", "Co druga sobota"]],
  ["EVERY_4", ["Кожна четверта", "Co czwarta sobota"]],
];

/**
 * These codes are submitted as they stand, so a changed code would no longer match terms that are
 * already stored.
 */
const PIT_RELIEFS: readonly Choice[] = [
  ["BRAK", ["Немає", "Brak"]],
  ["MLODZI", ["До 26 років", "Dla młodych"]],
  ["POWROT", ["Повернення", "Na powrót"]],
  ["RODZINA_4", ["Родина 4+", "Rodzina 4+"]],
  ["SENIOR", ["Працюючий пенсіонер", "Pracujący senior"]],
];

const SEXES: readonly Choice[] = [
  ["UNKNOWN", ["Не вказано", "Nie podano"]],
  ["K", ["Жінка", "Kobieta"]],
  ["M", ["Чоловік", "Mężczyzna"]],
];

/**
 * Built from the model's list of codes, so the select offers the same rate types, in the same
 * order, as chooseRateType accepts.
 */
const RATE_TYPE_CHOICES: readonly Choice[] = RATE_TYPES.map((code) => [code, RATE_TYPE_LABELS[code]]);
const SYSTEM_CHOICES: readonly Choice[] = WORK_TIME_SYSTEMS.map((code) => [
  code,
  WORK_TIME_SYSTEM_LABELS[code],
]);

/** Short weekday names, index 0 = Sunday. */
const WEEKDAY_NAMES: readonly UkPlPair[] = [
  ["Нд", "Nd"],
  ["Пн", "Pn"],
  ["Вт", "Wt"],
  ["Ср", "Śr"],
  ["Чт", "Cz"],
  ["Пт", "Pt"],
  ["Сб", "So"],
];
/** The week is shown Monday first. */
const SHOWN_WEEKDAYS = [1, 2, 3, 4, 5, 6, 0] as const;

/**
 * Minutes by weekday with index 0 = Sunday. 0 is a free day and null a day whose plan is not
 * known; the two must not be merged.
 */
type Week = readonly (number | null)[];

/**
 * Five days of 480 minutes make 2400, the same as the weekly norm a new job starts with. It is
 * both the first preset and the starting week when nothing is stored.
 */
const FULL_WEEK: Week = [0, 480, 480, 480, 480, 480, 0];
/**
 * A preset replaces the seven fields at once. The one for a variable plan sets them to null, which
 * empties the fields; zeros would declare the whole week free.
 */
const WEEK_PRESETS: readonly (readonly [label: UkPlPair, week: Week])[] = [
  [["Пн–Пт по 8 год", "Pn–Pt po 8 godz."], FULL_WEEK],
  [
    ["Пн–Пт по 4 год", "Pn–Pt po 4 godz."],
    [0, 240, 240, 240, 240, 240, 0],
  ],
  [
    ["Змінний графік", "Zmienny plan"],
    [null, null, null, null, null, null, null],
  ],
];

/**
 * The shared field labels are spread first, so a key repeated below would replace the shared
 * label. saturdayHours borrows the label of saturdayMinutes because the control takes hours while
 * the record keeps minutes.
 */
const T = {
  ...TERMS_FIELD_LABELS,
  rateHeading: ["Ставка та графік", "Stawka i harmonogram"],
  rateHint: [
    "За місяць, годину, день, рейс або одиницю — відповідно до способу оплати.",
    "Za miesiąc, godzinę, dzień, kurs albo jednostkę — według sposobu wynagradzania.",
  ],
  etatHint: [
    "Наприклад 1 / 2. Години графіка внеси окремо.",
    "Np. 1 / 2. Godziny harmonogramu wpisz osobno.",
  ],
  weekNote: [
    "Повторюваний тиждень — основа плану. 0 — вихідний, порожнє поле — графік ще невідомий. Окрему дату змінюй у календарі.",
    "Powtarzalny tydzień jest podstawą planu. 0 — wolne, puste pole — plan nieznany. Pojedynczy dzień zmienisz w kalendarzu.",
  ],
  saturdayHeading: ["Робочі суботи", "Soboty robocze"],
  saturdayPatternHint: [
    "Одне налаштування на місяці й роки вперед. Окрему суботу зміниш у календарі.",
    "Jedno ustawienie na miesiące i lata naprzód. Pojedynczą sobotę zmienisz w kalendarzu.",
  ],
  saturdayHours: TERMS_FIELD_LABELS.saturdayMinutes,
  saturdayFromHint: [
    "Від неї рахується «кожна друга / четверта». Порожньо — від початку цих умов.",
    "Od niej liczy się „co druga / co czwarta”. Puste — od początku tych warunków.",
  ],
  pieceBlock: ["Рейси й відрядна оплата", "Kursy i akord"],
  pieceUnitHint: ["Наприклад палета, штука, кг, км.", "Np. paleta, sztuka, kg, km."],
  defaultQuantityHint: [
    "Для прогнозу. Фактичний виробіток записуй у календарі.",
    "Dla prognozy. Faktyczne wykonanie wpisuj w kalendarzu.",
  ],
  extraPayBlock: [
    "Оплата суботи, неділі, свят і надгодин",
    "Wynagrodzenie za sobotę, niedzielę, święta i nadgodziny",
  ],
  extraPayNote: [
    "Множник показує, у скільки разів година дорожча за звичайну: 1,00 — звичайна, 1,50 — плюс 50%, 2,00 — подвійна. У календарі є два поля: години до денної норми і надгодини понад неї. Приклад суботи: 8 год і 1,5 год надгодин = 8 × ставка суботи + 1,5 × ставка надгодин. За місячної ставки ці суми додаються до окладу. Якщо за суботу надають інший вихідний, а години також оплачують, множник суботи залишається 1,00.",
    "Mnożnik mówi, ile razy godzina jest droższa od zwykłej: 1,00 — zwykła, 1,50 — plus 50%, 2,00 — podwójna. W kalendarzu są dwa pola: godziny do normy dobowej i nadgodziny ponad nią. Przykład soboty: 8 godz. i 1,5 godz. nadgodzin = 8 × stawka soboty + 1,5 × stawka nadgodzin. Przy stawce miesięcznej te kwoty dochodzą do pensji. Jeśli za sobotę przysługuje inny dzień wolny, a godziny są też opłacone, mnożnik soboty pozostaje 1,00.",
  ],
  sundayRateHint: [
    "Для umowy o pracę поза графіком рахуємо щонайменше 2,00.",
    "Przy umowie o pracę poza harmonogramem liczymy co najmniej 2,00.",
  ],
  overtimeRegularHint: [
    "Якщо понад 8 годин платять подвійно — впиши 2,00.",
    "Jeśli ponad 8 godzin płacą podwójnie — wpisz 2,00.",
  ],
  nightPercentHint: [
    "Для UoP діє щонайменше законодавчий мінімум з ERP.",
    "Dla UoP obowiązuje co najmniej ustawowe minimum z ERP.",
  ],
  leaveBlock: ["Бази оплати відсутностей", "Podstawy wynagrodzenia za nieobecności"],
  leaveNote: [
    "Відпускні зі змінними складниками зарплати потребують бази з попередніх виплат. Лікарняні та допомоги записуй у календарі за підтвердженою денною сумою і платником.",
    "Wynagrodzenie urlopowe ze zmiennymi składnikami wymaga podstawy z wcześniejszych wypłat. Wynagrodzenie chorobowe i zasiłki wpisuj w kalendarzu według potwierdzonej kwoty dziennej i płatnika.",
  ],
  insuranceBlock: ["Zlecenie та страхування", "Zlecenie i ubezpieczenia"],
  reliefBlock: ["Пільги PIT-0 та джерело умов", "Zwolnienia PIT-0 i źródło warunków"],
} as const satisfies Record<string, UkPlPair>;

// ---------------------------------------------------------------------------------------------
// Reading the submitted form

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** The first comma read as the decimal point, blanks around ignored; null when the text is no number. */
function decimalText(text: string): string | null {
  // Only the first comma is replaced: "7,5" becomes "7.5", while "1,234,5" becomes "1.234,5" and
  // is refused. A sign, an exponent or a space between digits is refused too, but an unfinished
  // "7," passes as 7.
  const candidate = text.replace(",", ".").trim();
  return DECIMAL.test(candidate) ? candidate : null;
}

/** Hours as whole minutes, a half minute rounding up; NaN (refused by the schema) when no number. */
function hoursToMinutes(text: string): number {
  // Multiplied as a decimal, so that binary fractions cannot tip the rounding: "7,33" gives 439.8
  // and so 440 minutes, and "0,025" gives 1.5 and so 2.
  const hours = decimalText(text);
  return hours === null ? Number.NaN : round0(dec(hours).times(60)).toNumber();
}

/** A whole-number field: an empty text reads as 0, anything that is not a plain number as NaN. */
function readNumber(text: string): number {
  // A comma is not accepted here, so "1,5" gives NaN. "1.5" does pass this pattern as 1.5, which
  // leaves the check for a whole number to the schema.
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * The `terms_` controls of a submitted form as one checked terms record. Throws when the record
 * does not pass the terms schema; the failure names no field, the caller shows one text for all.
 */
export function readEmploymentTermsForm(data: Pick<FormData, "get" | "has">): EmploymentTerms {
  // Reads one control by its name without the prefix. A control that is absent or holds a file
  // reads as an empty text, so the code below cannot tell a missing control from a blank one.
  const text = (name: string) => {
    const value = data.get(PREFIX + name);
    return typeof value === "string" ? value : "";
  };
  // A field of blanks only counts as not filled in and becomes null.
  const trimmedOrNull = (name: string) => text(name).trim() || null;
  // The fallback stands in for a blank field only. A text that is no number still becomes NaN, so
  // a typing mistake is refused and not quietly replaced by the default.
  const hoursOr = (name: string, empty: number) =>
    text(name).trim() === "" ? empty : hoursToMinutes(text(name));

  // Values are gathered untyped, since NaN and free text may be among them; the record becomes
  // employment terms only through the parse at the end.
  const record: Record<string, unknown> = {};
  // The two name lists are constants declared further down, so this function can run only after
  // the module has finished loading.
  for (const name of AS_TYPED) record[name] = text(name);
  for (const name of TRIMMED_OR_NULL) record[name] = trimmedOrNull(name);
  // A blank field means a Saturday of 480 minutes, while a typed "0" stays 0.
  record.saturdayMinutes = hoursOr("saturdayHours", 480);
  record.etatLicznik = readNumber(text("etatLicznik"));
  record.etatMianownik = readNumber(text("etatMianownik"));
  // A cleared norm reads as 0, not as the 480 or 2400 minutes the form proposes for a new job.
  record.dailyNorm = hoursOr("dailyNorm", 0);
  record.weeklyNorm = hoursOr("weeklyNorm", 0);
  // Rebuilds the week with index 0 = Sunday, whatever order the fields have on screen. "7,5"
  // becomes 450 and "0" a free day, but a blank field must become null, or an unknown plan would
  // be saved as a day off.
  record.weeklyMinutes = [0, 1, 2, 3, 4, 5, 6].map((day) =>
    text(`week${day}`).trim() === "" ? null : hoursToMinutes(text(`week${day}`)),
  );
  // A browser submits a checkbox only when it is ticked, so the presence of the name is the answer
  // and its value is not looked at.
  record.reliefConfirmed = data.has(`${PREFIX}reliefConfirmed`);
  // Blank is caught before readNumber, which would turn it into the year 0 instead of no limit.
  record.reliefUntilYear = text("reliefUntilYear").trim() === "" ? null : readNumber(text("reliefUntilYear"));
  // The one place where bad values are stopped: the helpers above mark them as NaN or pass them
  // on, and this call throws.
  return EmploymentTerms.parse(record);
}

/** Passed on exactly as typed; the schema trims and normalises them. */
const AS_TYPED = [
  "rateType",
  "rate",
  "rateBasis",
  "system",
  "nightStart",
  "nightEnd",
  "sundayStart",
  "overtimeRegular",
  "overtimeHoliday",
  "saturdayRate",
  "sundayRate",
  "holidayRate",
  "nightPercent",
  "regularBonus",
  "pieceUnit",
  "sex",
  "pitRelief",
  "pensionReceived",
  "student",
  "otherTitle",
  "voluntaryPension",
  "voluntarySickness",
  "ownEmployer",
  "residentPL",
  "pieceIncludesOvertime",
  "source",
  "saturdayPattern",
] as const;

// benefitDailyBase has no control, so terms saved here always drop a stored daily benefit base.
const TRIMMED_OR_NULL = [
  "rateIntl",
  "vacationHourly",
  "variableLeaveHourly",
  "benefitDailyBase",
  "birthDate",
  "priorExempt",
  "defaultStart",
  "defaultQuantity",
  "saturdayFrom",
] as const;

// ---------------------------------------------------------------------------------------------
// The section

const weekTexts = (week: Week, language: Language) =>
  week.map((minutes) => (minutes === null ? "" : hoursFieldText(minutes, language)));

/**
 * Just these two rate types unfold the piece block by themselves; for the others it starts folded,
 * though it can be opened by hand.
 */
const opensPieceBlock = (rateType: RateType) => rateType === "DRIVER" || rateType === "AKORD";

/**
 * The section takes no change handler: its values leave through the surrounding form, which
 * readEmploymentTermsForm reads on submit.
 */
export interface EmploymentTermsFieldsProps {
  /** The profile version being edited; nothing for a new job. */
  profile?: Profile | null;
  language: Language;
}

/**
 * Most controls are uncontrolled and start from the stored terms. The state initialisers run only
 * on mount, so a caller that switches to another profile has to remount the section, or the rate
 * type and the week of the first profile would stay.
 */
export function EmploymentTermsFields({ profile, language }: EmploymentTermsFieldsProps) {
  // Undefined for a new job and for a profile without terms; each control then falls back to its
  // own starting value.
  const stored = profile?.employment;
  const [rateType, setRateType] = useState<RateType>(stored?.rateType ?? "MONTHLY");
  // The week is kept as typed, so that a half-typed "7," is not rewritten under the cursor.
  const [week, setWeek] = useState<string[]>(() => weekTexts(stored?.weeklyMinutes ?? FULL_WEEK, language));
  // Only the starting position comes from the stored rate type. After that the block follows both
  // the user's folding and each new choice of rate type.
  const [pieceOpen, setPieceOpen] = useState(() => opensPieceBlock(rateType));
  const pieceUnitRef = useRef<HTMLInputElement>(null);
  const text = (pair: UkPlPair) => pick(pair, language);

  // The lookup turns the select's plain string into a known rate type without a cast; an
  // unexpected value falls back to MONTHLY.
  const chooseRateType = (value: string) => {
    const next = RATE_TYPES.find((code) => code === value) ?? "MONTHLY";
    setRateType(next);
    // A new rate type overrides a folding done by hand: changing from AKORD to MONTHLY closes the
    // block, and its fields stay in the form with what was typed.
    setPieceOpen(opensPieceBlock(next));
  };

  // Pay by the piece needs a named unit. DRIVER opens the same block but leaves the unit optional.
  const unitRequired = rateType === "AKORD";
  useEffect(() => {
    // A "fill this field" message left from an earlier submit would keep the form invalid after
    // the unit stops being required; only the page-wide messages are cleared, never a field's own.
    const unit = pieceUnitRef.current;
    if (unitRequired || !unit || unit.dataset.vostrelValidation !== "1") return;
    // An empty message makes the control valid again for the browser. The mark is removed with it,
    // so a message set later by other code is not taken for this one.
    unit.setCustomValidity("");
    delete unit.dataset.vostrelValidation;
  }, [unitRequired]);

  // Works from the latest state and builds a new array, as React needs a new reference to render
  // again. The day is the index with 0 = Sunday, not the position on screen.
  const setWeekday = (day: number, value: string) =>
    setWeek((current) => current.map((old, index) => (index === day ? value : old)));

  // A text input and not a number input, because a decimal comma must get through as typed;
  // inputMode still brings up the numeric keyboard on a phone. The starting text is shown
  // unchanged, and reading and checking happen on submit.
  const decimal = (name: string, label: UkPlPair, start: string, hint?: UkPlPair, required = false) => (
    <FormField label={text(label)} hint={hint && text(hint)}>
      <input
        type="text"
        inputMode="decimal"
        autoComplete="off"
        name={PREFIX + name}
        defaultValue={start}
        required={required}
      />
    </FormField>
  );

  const time = (name: string, label: UkPlPair, start: string) => (
    <FormField label={text(label)}>
      <input type="time" name={PREFIX + name} defaultValue={start} />
    </FormField>
  );

  // The select keeps its own value after the first render, so nothing here reacts to a change. The
  // rate type, which other controls depend on, is therefore written out separately in the section.
  const choice = (
    name: string,
    label: UkPlPair,
    choices: readonly Choice[],
    start: string,
    hint?: UkPlPair,
  ) => (
    <FormField label={text(label)} hint={hint && text(hint)}>
      <select name={PREFIX + name} defaultValue={start}>
        {options(choices, language)}
      </select>
    </FormField>
  );

  // Both a new job and stored terms that lack the answer start at UNKNOWN, so no answer is made up
  // for the user.
  const yesNo = (name: string, label: UkPlPair, start: YesNoUnknown | undefined) =>
    choice(name, label, YES_NO, start ?? "UNKNOWN");

  // DateField receives an empty text for no date, and the reader turns a blank back into null.
  const date = (name: string, label: UkPlPair, start: string | null | undefined, hint?: UkPlPair) => (
    <FormField label={text(label)} hint={hint && text(hint)}>
      <DateField name={PREFIX + name} defaultValue={start ?? ""} language={language} />
    </FormField>
  );

  // The way back from minutes to the hours the user edits: 2400 stands for 40 hours. The ??
  // operator keeps a stored 0 instead of showing the fallback.
  const hours = (minutes: number | undefined, fallback: number) =>
    hoursFieldText(minutes ?? fallback, language);

  // The rate starts from the stored terms, then from the profile's salary, then blank, and is the
  // one decimal field that is required. Presets rewrite the week fields but leave the daily and
  // weekly norms alone. The week inputs are named by weekday index, so showing Monday first does
  // not change what is read. The names given here must match those in readEmploymentTermsForm: a
  // control missing from its lists would be submitted and ignored.
  return (
    <div className="terms-form">
      <section className="terms-section">
        <h3>{text(T.rateHeading)}</h3>
        <div className="terms-grid">
          <FormField label={text(T.rateType)}>
            <select
              name={`${PREFIX}rateType`}
              value={rateType}
              onChange={(event) => chooseRateType(event.target.value)}
            >
              {options(RATE_TYPE_CHOICES, language)}
            </select>
          </FormField>
          {decimal("rate", T.rate, stored?.rate ?? profile?.salary ?? "", T.rateHint, true)}
          {choice("rateBasis", T.rateBasis, RATE_BASES, stored?.rateBasis ?? "GROSS")}
          {decimal("regularBonus", T.regularBonus, stored?.regularBonus ?? "0.00")}
          <FormField label={text(T.etatLicznik)}>
            <input type="number" name={`${PREFIX}etatLicznik`} defaultValue={stored?.etatLicznik ?? 1} />
          </FormField>
          <FormField label={text(T.etatMianownik)} hint={text(T.etatHint)}>
            <input type="number" name={`${PREFIX}etatMianownik`} defaultValue={stored?.etatMianownik ?? 1} />
          </FormField>
          {choice("system", T.system, SYSTEM_CHOICES, stored?.system ?? "BASIC")}
          {time("defaultStart", T.defaultStart, stored?.defaultStart ?? "")}
          {decimal("dailyNorm", T.dailyNorm, hours(stored?.dailyNorm, 480))}
          {decimal("weeklyNorm", T.weeklyNorm, hours(stored?.weeklyNorm, 2400))}
        </div>
        <p className="form-note">{text(T.weekNote)}</p>
        <div className="terms-presets">
          {WEEK_PRESETS.map(([label, preset]) => (
            <button key={label[0]} type="button" onClick={() => setWeek(weekTexts(preset, language))}>
              {text(label)}
            </button>
          ))}
        </div>
        <div className="terms-week">
          {SHOWN_WEEKDAYS.map((day) => (
            <FormField key={day} label={text(WEEKDAY_NAMES[day])}>
              <input
                type="text"
                inputMode="decimal"
                autoComplete="off"
                name={`${PREFIX}week${day}`}
                value={week[day]}
                onChange={(event) => setWeekday(day, event.target.value)}
              />
            </FormField>
          ))}
        </div>
      </section>

      <section className="terms-section">
        <h3>{text(T.saturdayHeading)}</h3>
        <div className="terms-grid">
          {choice(
            "saturdayPattern",
            T.saturdayPattern,
            SATURDAY_PATTERNS,
            stored?.saturdayPattern ?? "NONE",
            T.saturdayPatternHint,
          )}
          {decimal("saturdayHours", T.saturdayHours, hours(stored?.saturdayMinutes, 480))}
          {date("saturdayFrom", T.saturdayFrom, stored?.saturdayFrom, T.saturdayFromHint)}
        </div>
      </section>

      <Block title={text(T.pieceBlock)} open={pieceOpen} onOpenChange={setPieceOpen}>
        {decimal("rateIntl", T.rateIntl, stored?.rateIntl ?? "")}
        <FormField label={text(T.pieceUnit)} hint={text(T.pieceUnitHint)}>
          <input
            type="text"
            autoComplete="off"
            name={`${PREFIX}pieceUnit`}
            ref={pieceUnitRef}
            defaultValue={stored?.pieceUnit ?? ""}
            required={unitRequired}
          />
        </FormField>
        {decimal("defaultQuantity", T.defaultQuantity, stored?.defaultQuantity ?? "", T.defaultQuantityHint)}
        {yesNo("pieceIncludesOvertime", T.pieceIncludesOvertime, stored?.pieceIncludesOvertime)}
      </Block>

      <Block title={text(T.extraPayBlock)} note={text(T.extraPayNote)} initiallyOpen>
        {decimal("saturdayRate", T.saturdayRate, stored?.saturdayRate ?? "1.00")}
        {decimal("sundayRate", T.sundayRate, stored?.sundayRate ?? "1.00", T.sundayRateHint)}
        {decimal("holidayRate", T.holidayRate, stored?.holidayRate ?? "1.00")}
        {decimal(
          "overtimeRegular",
          T.overtimeRegular,
          stored?.overtimeRegular ?? "1.50",
          T.overtimeRegularHint,
        )}
        {decimal("overtimeHoliday", T.overtimeHoliday, stored?.overtimeHoliday ?? "2.00")}
        {decimal("nightPercent", T.nightPercent, stored?.nightPercent ?? "0.00", T.nightPercentHint)}
        {time("nightStart", T.nightStart, stored?.nightStart ?? "22:00")}
        {time("nightEnd", T.nightEnd, stored?.nightEnd ?? "06:00")}
        {time("sundayStart", T.sundayStart, stored?.sundayStart ?? "06:00")}
      </Block>

      <Block title={text(T.leaveBlock)} note={text(T.leaveNote)}>
        {decimal("vacationHourly", T.vacationHourly, stored?.vacationHourly ?? "")}
        {decimal("variableLeaveHourly", T.variableLeaveHourly, stored?.variableLeaveHourly ?? "")}
      </Block>

      <Block title={text(T.insuranceBlock)}>
        {yesNo("student", T.student, stored?.student)}
        {date("birthDate", T.birthDate, stored?.birthDate)}
        {yesNo("otherTitle", T.otherTitle, stored?.otherTitle)}
        {yesNo("voluntaryPension", T.voluntaryPension, stored?.voluntaryPension)}
        {yesNo("voluntarySickness", T.voluntarySickness, stored?.voluntarySickness)}
        {yesNo("ownEmployer", T.ownEmployer, stored?.ownEmployer)}
        {yesNo("residentPL", T.residentPL, stored?.residentPL)}
      </Block>

      <Block title={text(T.reliefBlock)}>
        {choice("pitRelief", T.pitRelief, PIT_RELIEFS, stored?.pitRelief ?? "BRAK")}
        {decimal("priorExempt", T.priorExempt, stored?.priorExempt ?? "")}
        <FormField label={text(T.reliefUntilYear)}>
          <input
            type="number"
            name={`${PREFIX}reliefUntilYear`}
            defaultValue={stored?.reliefUntilYear ?? ""}
          />
        </FormField>
        {choice("sex", T.sex, SEXES, stored?.sex ?? "UNKNOWN")}
        {yesNo("pensionReceived", T.pensionReceived, stored?.pensionReceived)}
        <FormField label={text(T.source)}>
          <input
            type="text"
            autoComplete="off"
            name={`${PREFIX}source`}
            defaultValue={stored?.source ?? ""}
          />
        </FormField>
        <label className="terms-check">
          <input
            type="checkbox"
            name={`${PREFIX}reliefConfirmed`}
            value="1"
            defaultChecked={stored?.reliefConfirmed === true}
          />
          <span>{text(T.reliefConfirmed)}</span>
        </label>
      </Block>
    </div>
  );
}

/**
 * The code serves as both value and key, so the codes within one list must be unique.
 */
function options(choices: readonly Choice[], language: Language) {
  return choices.map(([value, label]) => (
    <option key={value} value={value}>
      {pick(label, language)}
    </option>
  ));
}

/**
 * A block is steered in one of two ways: by its parent through open and onOpenChange together, or
 * by its own state, which initiallyOpen starts.
 */
interface BlockProps {
  title: string;
  note?: string;
  /** Given when the section steers the folding; otherwise the block keeps its own. */
  open?: boolean;
  /**
   * Called for a folding by the user and for an unfolding caused by an invalid control. With open
   * given, the parent must store the new value, or its state and the element drift apart.
   */
  onOpenChange?: (open: boolean) => void;
  /**
   * Only the starting value of the block's own state, so it has no effect when open is given.
   */
  initiallyOpen?: boolean;
  children: ReactNode;
}

/**
 * A foldable block. Its controls stay in the form while folded, so they are submitted and checked;
 * a control found invalid on submit unfolds its block, or the user would never see what to fix.
 */
function Block({ title, note, open, onOpenChange, initiallyOpen = false, children }: BlockProps) {
  const [ownOpen, setOwnOpen] = useState(initiallyOpen);
  // A given false counts as steering too; only a missing open lets the block's own state decide.
  const shown = open ?? ownOpen;
  const ref = useRef<HTMLDetailsElement>(null);
  // The listener below is attached once and would otherwise keep calling the handler of the first
  // render. Through this ref it reaches the current one.
  const change = useRef<(open: boolean) => void>(() => {});
  // Replaced on each render, so it sees the present open and onOpenChange.
  change.current = (next: boolean) => {
    // A steered block does not touch its own state; it only reports the wish to its parent.
    if (open === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };

  // The empty dependency list is enough because the handler is reached through the ref, so the
  // listener need not be attached again on each render.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const unfold = () => {
      // When several controls of one block are invalid, the first event opens it and the later
      // ones stop here, so the change is reported once.
      if (element.open) return;
      // At once, before the page tries to focus the control; the state follows.
      element.open = true;
      change.current(true);
    };
    // `invalid` does not bubble, but it passes its ancestors in the capture phase.
    element.addEventListener("invalid", unfold, true);
    // The capture flag has to be repeated, since the browser treats a capturing listener as a
    // separate one and would leave it attached.
    return () => element.removeEventListener("invalid", unfold, true);
  }, []);

  return (
    <details
      ref={ref}
      className="terms-block"
      open={shown}
      onToggle={(event) => {
        // The toggle event also fires after the state itself has moved the element. Reporting only
        // a difference from shown passes on the user's own folding and keeps a change made by the
        // parent from being sent back to it.
        if (event.currentTarget.open !== shown) change.current(event.currentTarget.open);
      }}
    >
      <summary>{title}</summary>
      {note ? <p className="form-note">{note}</p> : null}
      <div className="terms-grid">{children}</div>
    </details>
  );
}
