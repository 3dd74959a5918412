// The calendar-entry form of one job: a day or a range on the plan or the actual layer, with its
// absence, shift, place of work, time off and benefit. The dialog around it owns the form and the
// submit button and reads the `day_` controls with readWorkDayForm.
import { useState } from "react";
import { DateField } from "../app/controls/date-field";
import { FormField } from "../app/controls/form-field";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import { COMMAND_ERROR_MESSAGES } from "../app/texts/messages";
import type { WorkspaceCommandInput } from "../model/commands";
import type { WorkspaceState } from "../model/state";
import { DAY_TYPES, type DayType, type IsoDate, type StoredWorkDay } from "../model/values";
import { findAbsenceKind, liveWorkDaysOn, profileOn, type ResolvedDay, resolveDay } from "../rules/absences";
import { hasHealthConsent, isHealthRecord } from "../workspace/health";
import { minutesToHoursText } from "./work-day-form";
import {
  ABSENCE_CHOICES,
  ABSENCE_LABELS_UK,
  type AbsenceChoice,
  DAY_TYPE_LABELS,
  LEAVE_CHOICES,
} from "./work-day-labels";
import "./work-day-editor.css";

/**
 * The two layers a day can be written on. The layer select maps every value other than "ACTUAL" to
 * "PLAN", so a third layer would need a change in that handler as well as here.
 */
export type DayLayer = "PLAN" | "ACTUAL";

/**
 * `date` and `today` seed the editor's states once, at mount. Showing another day therefore needs
 * a fresh mount, for instance by a key on the date; new props alone would leave the earlier range
 * and main values in the controls.
 */
export interface WorkDayEditorProps {
  /**
   * Read on every render for the stored record, the resolved day, the benefit base and the health
   * consent, while the controls take their starting values from it only when they are built.
   */
  state: WorkspaceState;
  jobKey: string;
  /** The opened day. */
  date: IsoDate;
  /** Today in Europe/Warsaw. */
  today: IsoDate;
  /**
   * Selects one side of each text pair and is also passed to the hours formatter. Hours already
   * held in the main state stay in the form they were written in until something refills them.
   */
  language: Language;
  /** A save is running. */
  pending: boolean;
  /**
   * Called here only for cancelling the stored record. Ordinary saving goes through the
   * surrounding form, and the returned value is ignored.
   */
  onSave: (command: WorkspaceCommandInput) => unknown;
}

/**
 * Each entry is a pair in the order Ukrainian, Polish. `satisfies` checks every entry as such a
 * pair yet keeps the exact keys, so a misspelt `TEXT.something` fails to compile. The health
 * notice reuses the command's error message, so the warning and the refusal read the same.
 */
const TEXT = {
  note: [
    "Зміни години конкретного дня або заповни період. План і факт зберігаються окремо. Виправлення залишають попередню версію в історії.",
    "Zmień godziny konkretnego dnia albo wypełnij okres. Plan i wykonanie zapisuje się osobno. Korekta zachowuje poprzednią wersję w historii.",
  ],
  cancelReason: ["Скасовано у календарі", "Anulowano w kalendarzu"],
  cancelDayOff: ["Скасувати вихідний", "Anuluj dzień wolny"],
  cancelTimeOff: ["Скасувати відгул", "Anuluj odbiór"],
  cancelRecord: ["Скасувати цей запис", "Anuluj ten wpis"],
  layer: ["Що записуємо", "Co zapisujemy"],
  futureHint: ["Майбутню дату можна лише запланувати.", "Przyszłą datę można tylko zaplanować."],
  plan: ["План", "Plan"],
  actual: ["Фактично відбулося", "Faktycznie wykonano"],
  dayType: ["Тип дня", "Typ dnia"],
  from: ["Від", "Od"],
  to: ["До включно", "Do włącznie"],
  workHours: ["Звичайні години роботи", "Zwykłe godziny pracy"],
  absenceHours: ["Години відсутності / відгулу", "Godziny nieobecności / odbioru"],
  actualHoursHint: [
    "Внеси фактичні години. Для роботи лише в надгодини впиши тут 0, а надгодини — окремо.",
    "Wpisz rzeczywiste godziny. Przy pracy wyłącznie w nadgodzinach wpisz tutaj 0, a nadgodziny osobno.",
  ],
  planHoursHint: [
    "Порожнє поле — за планом кожної дати. 7,5 = 7 год 30 хв. Надгодини вводь окремо.",
    "Puste pole — według planu każdej daty. 7,5 = 7 godz. 30 min. Nadgodziny wpisz osobno.",
  ],
  actualHoursPlaceholder: ["Фактичні години", "Rzeczywiste godziny"],
  planHoursPlaceholder: ["За графіком", "Według planu"],
  overtime: ["Надгодини, год", "Nadgodziny, godz."],
  skipOff: [
    "Застосувати тільки до робочих днів погодженого плану",
    "Zastosuj tylko do dni pracy z uzgodnionego planu",
  ],
  leaveKind: ["Вид відпустки", "Rodzaj urlopu"],
  absenceKind: ["Причина / вид відсутності", "Powód / rodzaj nieobecności"],
  shiftBlock: [
    "Зміна від–до, нічні години, робота поза офісом",
    "Zmiana od–do, godziny nocne, praca poza biurem",
  ],
  start: ["Початок", "Początek"],
  end: ["Кінець (можна наступного дня)", "Koniec (może być następnego dnia)"],
  break: ["Неоплачувана перерва, год", "Przerwa bezpłatna, godz."],
  breakHint: [
    "Оплачувані перерви залишаються робочим часом. Тривалість зміни = звичайні години + надгодини + неоплачувана перерва.",
    "Płatne przerwy pozostają czasem pracy. Długość zmiany = zwykłe godziny + nadgodziny + przerwa bezpłatna.",
  ],
  night: ["Нічні оплачувані години", "Płatne godziny nocne"],
  nightHint: [
    "Порожнє — із часу зміни; якщо перерва припала вночі, введи фактичні нічні години.",
    "Puste — z godzin zmiany; gdy przerwa przypada w nocy, wpisz faktyczne godziny nocne.",
  ],
  holidayOvertime: ["З надгодин — із доплатою 100%, год", "Z nadgodzin — z dodatkiem 100%, godz."],
  mode: ["Місце / режим", "Miejsce / tryb"],
  quantity: ["Виробіток / кількість рейсів", "Wykonanie / liczba kursów"],
  route: ["Рейс", "Kurs"],
  compBlock: ["Відгул за роботу / надгодини", "Odbiór za pracę / nadgodziny"],
  compTimeOff: ["Цю додаткову роботу компенсують відгулом", "Tę dodatkową pracę rekompensuje czas wolny"],
  compInitiative: ["Правило обміну", "Reguła odbioru"],
  compFor: ["За яку дату роботи", "Za jaki dzień pracy"],
  compMinutes: ["Відгул частиною дня, год", "Odbiór części dnia, godz."],
  compNote: [
    "Відгул не витрачає щорічну відпустку. Для UoP неоплачуваний відгул за обов’язкову компенсацію потребує перевірки; не прирівнюємо його до законного зменшення зарплати.",
    "Odbiór nie pomniejsza urlopu wypoczynkowego. Niepłatny odbiór obowiązkowej rekompensaty dla UoP wymaga weryfikacji.",
  ],
  workMinutes: [
    "Робота цього ж дня, год (часткова відсутність)",
    "Praca tego samego dnia, godz. (częściowa nieobecność)",
  ],
  paid: ["Оплата цього дня", "Wynagrodzenie za dzień"],
  paymentPercent: ["Погоджений % оплати (якщо інший)", "Uzgodniony % wynagrodzenia (gdy inny)"],
  benefitDailyAmount: [
    "Підтверджена допомога за календарний день, zł",
    "Potwierdzone świadczenie za dzień kalendarzowy, zł",
  ],
  benefitPayer: ["Платник / вид", "Płatnik / rodzaj"],
  healthNotice: COMMAND_ERROR_MESSAGES.HEALTH_CONSENT_REQUIRED,
  source: ["Джерело / примітка", "Źródło / uwaga"],
  sourcePlaceholder: ["Графік, заявка, домовленість", "Grafik, wniosek, uzgodnienie"],
  reason: ["Причина виправлення", "Powód korekty"],
  reasonPlaceholder: ["Потрібна при зміні збереженого дня", "Wymagana przy zmianie zapisanego dnia"],
} satisfies Record<string, UkPlPair>;

/**
 * The first item is the value the form submits, the second is only what the user sees. Labels can
 * be reworded freely; a changed value also affects stored records and whoever reads the form.
 */
type Choices = readonly (readonly [value: string, label: UkPlPair])[];

/**
 * ON_SITE is what the select starts from when the layer has no stored record or the record has no
 * mode.
 */
const MODE_CHOICES: Choices = [
  ["ON_SITE", ["На робочому місці", "W miejscu pracy"]],
  ["REMOTE", ["Дистанційно", "Zdalnie"]],
  ["BUSINESS_TRIP", ["Відрядження", "Delegacja"]],
  ["ON_CALL", ["Чергування", "Dyżur"]],
  ["STANDBY", ["Простій", "Przestój"]],
];

/**
 * KRAJOWA is the starting choice when nothing is stored, so a working day submits a route even if
 * the user never opens the shift block.
 */
const ROUTE_CHOICES: Choices = [
  ["KRAJOWA", ["Польща", "Krajowy"]],
  ["MIEDZYNARODOWA", ["Міжнародний", "Międzynarodowy"]],
];

/**
 * The ratios stand only in the labels; nothing in this component converts hours by them. At 1:1,5,
 * two hours of overtime would mean three hours off. DAY_FOR_DAY is the starting choice.
 */
const COMP_INITIATIVE_CHOICES: Choices = [
  ["DAY_FOR_DAY", ["Цілий день за день роботи у вихідний", "Cały dzień za pracę w dniu wolnym"]],
  ["EMPLOYEE", ["Надгодини — за заявою працівника 1:1", "Nadgodziny — na wniosek pracownika 1:1"]],
  ["EMPLOYER", ["Надгодини — ініціатива роботодавця 1:1,5", "Nadgodziny — inicjatywa pracodawcy 1:1,5"]],
];

/**
 * DEFAULT leaves payment to the kind of absence or the contract, and is the starting choice
 * without a stored value. UNKNOWN is a separate, deliberate answer that the matter is still to be
 * cleared up.
 */
const PAID_CHOICES: Choices = [
  ["DEFAULT", ["За видом відсутності / договором", "Według rodzaju nieobecności / umowy"]],
  ["PAID", ["Оплачуваний за домовленістю", "Płatny zgodnie z uzgodnieniem"]],
  ["UNPAID", ["Неоплачуваний", "Niepłatny"]],
  ["UNKNOWN", ["Треба уточнити", "Do wyjaśnienia"]],
];

/**
 * UNKNOWN is the starting choice, so the payer is not presumed until the user or a stored record
 * names one.
 */
const BENEFIT_PAYER_CHOICES: Choices = [
  ["UNKNOWN", ["Не знаю", "Nie wiem"]],
  ["EMPLOYER", ["Wynagrodzenie chorobowe роботодавця", "Wynagrodzenie chorobowe pracodawcy"]],
  ["ZUS", ["Допомога ZUS (також через платника)", "Zasiłek ZUS (także wypłacany przez płatnika)"]],
];

/**
 * Day types that show the general absence select and carry its code. URLOP is left out because it
 * has its own list under the same control name, and CHOROBOWE because its code is fixed by a
 * hidden input. Adding either here would put two `day_absenceCode` controls in the form at once.
 */
const ABSENCE_LIST_TYPES: readonly DayType[] = ["ZWOLNIENIE", "BEZPLATNY", "ZASILEK", "OTHER"];
/**
 * Day types that show the daily amount and the payer. They also drop the checkbox that limits a
 * range to working days, so for them a range is submitted without `day_skipOff`.
 */
const BENEFIT_TYPES: readonly DayType[] = ["CHOROBOWE", "ZASILEK"];

/**
 * The values held in React state rather than left to the DOM, because changing the layer or the
 * day type has to rewrite some of them. Start, end and overtime also outlive their controls: going
 * from PRACA to an absence and back shows them again as they were.
 */
interface MainValues {
  dayType: DayType;
  /**
   * Empty means no code. This may differ from what the form submits, since some day types have no
   * absence control.
   */
  absenceCode: string;
  start: string;
  end: string;
  /**
   * Text in hours, not minutes, kept just as typed. Empty is meaningful: on the plan it asks for
   * each date's own planned hours, whereas for actual work the input is marked required.
   */
  hours: string;
  overtime: string;
}

/**
 * Turns a resolved day into the texts of the controls, both at mount and on each change of layer.
 * With `null` it yields an ordinary working day with no code, no times, empty hours and overtime
 * "0".
 */
function mainValuesOf(resolved: ResolvedDay | null, language: Language): MainValues {
  // Hours and overtime treat zero differently. Hours are tested against `null`, so 0 minutes of
  // work shows as a zero and stays distinct from "not given", which is empty; 450 minutes shows as
  // seven and a half hours. Overtime is tested for truth, so 0 and `null` both become "0". A day
  // that is not PRACA starts with empty hours even if it resolves to some minutes.
  return {
    dayType: resolved?.dayType ?? "PRACA",
    absenceCode: resolved?.absenceCode ?? "",
    start: resolved?.start ?? "",
    end: resolved?.end ?? "",
    hours:
      resolved?.dayType === "PRACA" && resolved.minutes !== null
        ? minutesToHoursText(resolved.minutes, language)
        : "",
    overtime: resolved?.overtimeMinutes ? minutesToHoursText(resolved.overtimeMinutes, language) : "0",
  };
}

/**
 * Keeps "not recorded" apart from zero: `null` and `undefined` give an empty field, 0 gives a
 * written zero. Callers choose between them: break, time off and same-day work pass `?? 0` to show
 * a zero, while night hours stay empty because an empty field there means "take them from the
 * shift times".
 */
const hoursOf = (minutes: number | null | undefined, language: Language): string =>
  minutes === null || minutes === undefined ? "" : minutesToHoursText(minutes, language);

/**
 * The choices of an absence control; a current code that the list does not offer is kept as a
 * choice of its own, so that opening a day to change something else does not drop its code.
 */
function withCurrentCode(choices: readonly AbsenceChoice[], code: string): readonly AbsenceChoice[] {
  if (choices.some((choice) => choice.code === code)) return choices;
  // The Polish name falls back to the bare code, and the Ukrainian label below falls back to this
  // result. A code found in neither place, say "X1", is thus offered as "X1" in both languages.
  const pl = findAbsenceKind(code)?.nazwa ?? code;
  // Builds a new array, as the lists passed in are shared module constants that must not grow with
  // each opened day.
  return [...choices, { code, label: [ABSENCE_LABELS_UK[code] ?? pl, pl] }];
}

/**
 * Renders only the options; which one is selected is decided by the `defaultValue` of the select
 * around it. The value doubles as the React key, so values must be unique within one list.
 */
function Options({ choices, language }: { choices: Choices; language: Language }) {
  return choices.map(([value, label]) => (
    <option key={value} value={value}>
      {pick(label, language)}
    </option>
  ));
}

/**
 * Goes by the type of the saved record, not the type now chosen in the form, because the button
 * cancels what is stored. A saved WOLNE keeps its day-off wording even after the user switches the
 * select to PRACA.
 */
function cancelLabel(day: StoredWorkDay): UkPlPair {
  if (day.dayType === "WOLNE") return TEXT.cancelDayOff;
  if (day.dayType === "ODBIOR") return TEXT.cancelTimeOff;
  return TEXT.cancelRecord;
}

/**
 * Works with two kinds of controls. Layer, range and `main` are React state; the others are
 * uncontrolled and take their start from `stored` when they are built. Since a `defaultValue` is
 * read only at mount, React keys do the resetting: the layer key rebuilds the lower part, and keys
 * with the day type rebuild the skip checkbox and the absence grid. Removing a key would leave the
 * previous layer's or type's entries in the fields.
 */
export function WorkDayEditor({ state, jobKey, date, today, language, pending, onSave }: WorkDayEditorProps) {
  const t = (pair: UkPlPair) => pick(pair, language);
  // A past day or today opens on the actual layer, a later one on the plan. ISO dates sort as text
  // in calendar order, so `<=` suffices: "2024-05-09" comes before "2024-05-10".
  const [layer, setLayer] = useState<DayLayer>(date <= today ? "ACTUAL" : "PLAN");
  // The initialiser runs once, at mount. Its layer test must stay the same as the one above,
  // otherwise the controls would open with the values of the layer that is not selected.
  const [main, setMain] = useState<MainValues>(() =>
    mainValuesOf(resolveDay(state, jobKey, date, date <= today ? "ACTUAL" : "PLAN"), language),
  );
  // The range starts as the single opened day. While both ends are equal, the checkbox for
  // skipping days off is not rendered and so is not submitted.
  const [from, setFrom] = useState(date);
  const [to, setTo] = useState(date);

  // Looked up by the opened `date` and the selected layer. Moving the range does not change it:
  // the cancel button and the starting values still belong to the opened day.
  const stored = liveWorkDaysOn(state, jobKey, date).find((record) => record.layer === layer) ?? null;
  // Computed anew on each render, so that `changeDayType` takes its hours from the layer now
  // selected.
  const resolved = resolveDay(state, jobKey, date, layer);
  // Pre-fills the daily benefit amount when the stored record has none. It is `null` when the day
  // has no profile, no employment part or no base, and the field then starts empty.
  const benefitBase = profileOn(state, jobKey, date)?.employment?.benefitDailyBase ?? null;
  // One end past today is enough: a range from yesterday to tomorrow counts as future. That
  // disables the actual option and shows the hint. On the actual layer the date fields carry today
  // as their `max`.
  const future = from > today || to > today;
  const actual = layer === "ACTUAL";
  const { dayType, absenceCode } = main;
  const work = dayType === "PRACA";
  // Merges into the latest state rather than the one of this render, so successive updates do not
  // overwrite each other's fields.
  const update = (values: Partial<MainValues>) => setMain((current) => ({ ...current, ...values }));

  // Refills the main values from the other layer, discarding what was typed in them, but leaves
  // the range alone. The resolver must be given `next`, because `layer` keeps its old value in
  // this closure until the next render.
  const changeLayer = (next: DayLayer) => {
    setLayer(next);
    setMain(mainValuesOf(resolveDay(state, jobKey, date, next), language));
  };

  const changeDayType = (next: DayType) => {
    // Hours are pre-filled only for work, and not on the actual layer without a stored record.
    // There the field is left empty and required, so planned hours are not passed off as hours
    // actually worked.
    const keepsPlan = next === "PRACA" && !(actual && !stored);
    // CHOROBOWE and BEZPLATNY are at once a day type and an absence code, so they set their own
    // code; other types clear it, as a code from one list need not fit another. Hours take the
    // resolved minutes, then the scheduled ones, then 0: `null` with 480 scheduled gives eight
    // hours, while resolved 0 stays 0 because `??` skips only `null` and `undefined`. Times and
    // overtime are kept.
    update({
      dayType: next,
      absenceCode: next === "CHOROBOWE" || next === "BEZPLATNY" ? next : "",
      hours: keepsPlan
        ? minutesToHoursText(resolved?.minutes ?? resolved?.scheduledMinutes ?? 0, language)
        : "",
    });
  };

  // Keeps the range from turning over. With 3 to 5 May, moving the start to the 10th makes the end
  // the 10th too; moving it to the 1st leaves the end and lengthens the range. A cleared start is
  // an empty string, which sorts before any date, so the end stays.
  const changeFrom = (next: string) => {
    setFrom(next);
    if (next > to) setTo(next);
  };

  // Cancels the record of the selected layer only, by its id. The reason is sent as text in the
  // current language, so that wording goes into the command itself.
  const cancelStored = () => {
    if (!stored) return;
    void onSave({ type: "CANCEL_WORK_DAY", id: stored.id, reason: t(TEXT.cancelReason) });
  };

  // Both lists are prepared on every render, but the conditions below show at most one of the
  // selects, so the form holds a single `day_absenceCode`.
  const leaveChoices = withCurrentCode(LEAVE_CHOICES, absenceCode);
  const absenceChoices = withCurrentCode(ABSENCE_CHOICES, absenceCode);
  // The code the form will carry: types without an absence control carry none.
  const carriedCode =
    dayType === "CHOROBOWE"
      ? "CHOROBOWE"
      : dayType === "URLOP" || ABSENCE_LIST_TYPES.includes(dayType)
        ? absenceCode
        : "";
  // Judged by the code that will be submitted, not the one left in state: CHOROBOWE counts with
  // its fixed code whatever `absenceCode` holds. The notice follows the selection before anything
  // is saved; it only informs and does not disable a control.
  const healthNotice = isHealthRecord({ dayType, absenceCode: carriedCode }) && !hasHealthConsent(state);

  // Controls that are not rendered submit nothing, so the set of `day_` names depends on the day
  // type and the range; fields in a closed `details` are still submitted. The skip checkbox starts
  // unticked for work and ticked for absences. The benefit grid has no key of its own, so
  // switching between CHOROBOWE and ZASILEK keeps what was typed there, unlike the absence grid.
  return (
    <div className="work-day-editor">
      <p className="form-note">{t(TEXT.note)}</p>
      {stored ? (
        <button type="button" className="work-day-editor__cancel" disabled={pending} onClick={cancelStored}>
          {t(cancelLabel(stored))}
        </button>
      ) : null}

      <div className="work-day-editor__grid">
        <FormField label={t(TEXT.layer)} hint={future ? t(TEXT.futureHint) : undefined}>
          <select
            name="day_layer"
            value={layer}
            onChange={(event) => changeLayer(event.target.value === "ACTUAL" ? "ACTUAL" : "PLAN")}
          >
            <option value="PLAN">{t(TEXT.plan)}</option>
            <option value="ACTUAL" disabled={future}>
              {t(TEXT.actual)}
            </option>
          </select>
        </FormField>
        <FormField label={t(TEXT.dayType)}>
          <select
            name="day_dayType"
            value={dayType}
            onChange={(event) => changeDayType(event.target.value as DayType)}
          >
            {DAY_TYPES.map((type) => (
              <option key={type} value={type}>
                {t(DAY_TYPE_LABELS[type])}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label={t(TEXT.from)}>
          <DateField
            name="day_from"
            required
            max={actual ? today : undefined}
            value={from}
            language={language}
            onChange={(event) => changeFrom(event.target.value)}
          />
        </FormField>
        <FormField label={t(TEXT.to)}>
          <DateField
            name="day_to"
            required
            min={from}
            max={actual ? today : undefined}
            value={to}
            language={language}
            onChange={(event) => setTo(event.target.value)}
          />
        </FormField>
        <FormField
          label={t(work ? TEXT.workHours : TEXT.absenceHours)}
          hint={t(actual && work ? TEXT.actualHoursHint : TEXT.planHoursHint)}
        >
          <input
            name="day_hours"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            required={actual && work}
            placeholder={t(actual && work ? TEXT.actualHoursPlaceholder : TEXT.planHoursPlaceholder)}
            value={main.hours}
            onChange={(event) => update({ hours: event.target.value })}
          />
        </FormField>
        {work ? (
          <FormField label={t(TEXT.overtime)}>
            <input
              name="day_overtime"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              value={main.overtime}
              onChange={(event) => update({ overtime: event.target.value })}
            />
          </FormField>
        ) : null}
      </div>

      {/* Everything below starts again from the stored record whenever the layer changes. */}
      <div className="work-day-editor__rest" key={layer}>
        {from !== to && !BENEFIT_TYPES.includes(dayType) ? (
          <label className="work-day-editor__check" key={`skip-${dayType}`}>
            <input type="checkbox" name="day_skipOff" defaultChecked={!work} />
            <span>{t(TEXT.skipOff)}</span>
          </label>
        ) : null}

        {dayType === "URLOP" ? (
          <FormField label={t(TEXT.leaveKind)}>
            <select
              name="day_absenceCode"
              value={absenceCode}
              onChange={(event) => update({ absenceCode: event.target.value })}
            >
              {leaveChoices.map((choice) => (
                <option key={choice.code} value={choice.code}>
                  {t(choice.label)}
                </option>
              ))}
            </select>
          </FormField>
        ) : null}
        {ABSENCE_LIST_TYPES.includes(dayType) ? (
          <FormField label={t(TEXT.absenceKind)}>
            <select
              name="day_absenceCode"
              value={absenceCode}
              onChange={(event) => update({ absenceCode: event.target.value })}
            >
              {absenceChoices.map((choice) => (
                <option key={choice.code} value={choice.code}>
                  {t(choice.label)}
                </option>
              ))}
            </select>
          </FormField>
        ) : null}
        {dayType === "CHOROBOWE" ? <input type="hidden" name="day_absenceCode" value="CHOROBOWE" /> : null}

        {work ? (
          <details className="work-day-editor__block">
            <summary>{t(TEXT.shiftBlock)}</summary>
            <div className="work-day-editor__grid">
              <FormField label={t(TEXT.start)}>
                <input
                  name="day_start"
                  type="time"
                  value={main.start}
                  onChange={(event) => update({ start: event.target.value })}
                />
              </FormField>
              <FormField label={t(TEXT.end)}>
                <input
                  name="day_end"
                  type="time"
                  value={main.end}
                  onChange={(event) => update({ end: event.target.value })}
                />
              </FormField>
              <FormField label={t(TEXT.break)} hint={t(TEXT.breakHint)}>
                <DecimalInput name="day_break" defaultValue={hoursOf(stored?.breakMinutes ?? 0, language)} />
              </FormField>
              <FormField label={t(TEXT.night)} hint={t(TEXT.nightHint)}>
                <DecimalInput name="day_night" defaultValue={hoursOf(stored?.nightMinutes, language)} />
              </FormField>
              <FormField label={t(TEXT.holidayOvertime)}>
                <DecimalInput
                  name="day_holidayOvertime"
                  defaultValue={hoursOf(stored?.holidayOvertimeMinutes, language)}
                />
              </FormField>
              <FormField label={t(TEXT.mode)}>
                <select name="day_mode" defaultValue={stored?.mode ?? "ON_SITE"}>
                  <Options choices={MODE_CHOICES} language={language} />
                </select>
              </FormField>
              <FormField label={t(TEXT.quantity)}>
                <DecimalInput name="day_quantity" defaultValue={stored?.quantity ?? ""} />
              </FormField>
              <FormField label={t(TEXT.route)}>
                <select name="day_route" defaultValue={stored?.route ?? "KRAJOWA"}>
                  <Options choices={ROUTE_CHOICES} language={language} />
                </select>
              </FormField>
            </div>
          </details>
        ) : null}

        {work || dayType === "ODBIOR" ? (
          <details
            className="work-day-editor__block"
            open={dayType === "ODBIOR" || stored?.compTimeOff === true}
          >
            <summary>{t(TEXT.compBlock)}</summary>
            <div className="work-day-editor__grid">
              {work ? (
                <label className="work-day-editor__check">
                  <input
                    type="checkbox"
                    name="day_compTimeOff"
                    defaultChecked={stored?.compTimeOff === true}
                  />
                  <span>{t(TEXT.compTimeOff)}</span>
                </label>
              ) : null}
              <FormField label={t(TEXT.compInitiative)}>
                <select name="day_compInitiative" defaultValue={stored?.compInitiative ?? "DAY_FOR_DAY"}>
                  <Options choices={COMP_INITIATIVE_CHOICES} language={language} />
                </select>
              </FormField>
              {dayType === "ODBIOR" ? (
                <FormField label={t(TEXT.compFor)}>
                  <DateField name="day_compFor" defaultValue={stored?.compFor ?? ""} language={language} />
                </FormField>
              ) : null}
              {work ? (
                <FormField label={t(TEXT.compMinutes)}>
                  <DecimalInput
                    name="day_compMinutes"
                    defaultValue={hoursOf(stored?.compMinutes ?? 0, language)}
                  />
                </FormField>
              ) : null}
            </div>
            <p className="form-note">{t(TEXT.compNote)}</p>
          </details>
        ) : null}

        {work ? null : (
          // Built afresh with every change of the day type, so it starts again from the stored record.
          <div className="work-day-editor__grid" key={`absence-${dayType}`}>
            <FormField label={t(TEXT.workMinutes)}>
              <DecimalInput
                name="day_workMinutes"
                defaultValue={hoursOf(stored?.workMinutes ?? 0, language)}
              />
            </FormField>
            <FormField label={t(TEXT.paid)}>
              <select name="day_paid" defaultValue={stored?.paid ?? "DEFAULT"}>
                <Options choices={PAID_CHOICES} language={language} />
              </select>
            </FormField>
            <FormField label={t(TEXT.paymentPercent)}>
              <DecimalInput
                name="day_paymentPercent"
                defaultValue={stored?.paymentPercent === null || !stored ? "" : String(stored.paymentPercent)}
              />
            </FormField>
          </div>
        )}

        {BENEFIT_TYPES.includes(dayType) ? (
          <div className="work-day-editor__grid">
            <FormField label={t(TEXT.benefitDailyAmount)}>
              <DecimalInput
                name="day_benefitDailyAmount"
                defaultValue={stored?.benefitDailyAmount ?? benefitBase ?? ""}
              />
            </FormField>
            <FormField label={t(TEXT.benefitPayer)}>
              <select name="day_benefitPayer" defaultValue={stored?.benefitPayer ?? "UNKNOWN"}>
                <Options choices={BENEFIT_PAYER_CHOICES} language={language} />
              </select>
            </FormField>
          </div>
        ) : null}

        {healthNotice ? (
          <p className="work-day-editor__notice" role="note">
            {t(TEXT.healthNotice)}
          </p>
        ) : null}

        <div className="work-day-editor__grid">
          <FormField label={t(TEXT.source)}>
            <input
              name="day_source"
              type="text"
              maxLength={300}
              defaultValue={stored?.source ?? ""}
              placeholder={t(TEXT.sourcePlaceholder)}
            />
          </FormField>
          <FormField label={t(TEXT.reason)}>
            <input
              name="day_reason"
              type="text"
              maxLength={300}
              defaultValue=""
              placeholder={t(TEXT.reasonPlaceholder)}
            />
          </FormField>
        </div>
      </div>
    </div>
  );
}

/**
 * An uncontrolled field: `defaultValue` counts only when it is built, and later changes of the
 * prop do not alter what is shown. To start it again, the element or a parent needs a new key.
 */
function DecimalInput({ name, defaultValue }: { name: string; defaultValue: string }) {
  // A text input, so that a decimal comma such as "7,5" reaches the form as typed; `inputMode`
  // merely asks for a numeric keypad. Nothing is checked here, so whoever reads the form must
  // parse the text.
  return <input name={name} type="text" inputMode="decimal" autoComplete="off" defaultValue={defaultValue} />;
}
