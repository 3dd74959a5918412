// Leave balances are kept in minutes; this is how they are shown, and the panel that chooses how.
import { type FormEvent, useId, useState } from "react";
import { UnsentMark } from "../app/controls/unsent-mark";
import { countWord, DAY_COUNT } from "../app/texts/counts";
import { formatHourCount } from "../app/texts/format";
import { type Language, pick } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import { DEFAULT_LEAVE_PREFERENCES, type LeavePreferences, type WorkspaceState } from "../model/state";

/**
 * U+2212, the typographic minus, wider than a hyphen. Only the days form adds it by hand; in hours
 * mode the signed number goes to formatHourCount as it is.
 */
const MINUS = "\u2212";

/**
 * Converts to hours without rounding here, so 90 minutes is passed on as 1.5. The unit starts with
 * its own space, so callers append nothing between number and unit.
 */
function hoursText(minutes: number, language: Language): string {
  return formatHourCount(minutes / 60, language) + (language === "uk" ? " год" : " godz.");
}

/** Leave minutes as text: days and hours by the leave day's length, or hours only. */
export function formatLeaveMinutes(
  minutes: number,
  preferences: LeavePreferences = DEFAULT_LEAVE_PREFERENCES,
  language: string = "uk",
): string {
  // NaN and both infinities stop here, before any division or word choice sees them.
  if (!Number.isFinite(minutes)) return "—";
  // The parameter is a plain string, so every value other than "uk" is shown in Polish rather than
  // rejected.
  const lang: Language = language === "uk" ? "uk" : "pl";
  // Hours mode returns before the day length is looked at, so a bad leaveDayMinutes cannot affect
  // it.
  if (preferences.leaveUnit === "hours") return hoursText(minutes, lang);
  // Zero, a negative number and NaN all fail this comparison and take the default, which keeps the
  // divisor below positive.
  const dayMinutes =
    preferences.leaveDayMinutes > 0 ? preferences.leaveDayMinutes : DEFAULT_LEAVE_PREFERENCES.leaveDayMinutes;
  // The split works on the magnitude because Math.floor rounds towards minus infinity: -600
  // minutes at 480 a day would floor to -2 days, while 600 gives 1 day and 120 minutes.
  const absolute = Math.abs(minutes);
  const days = Math.floor(absolute / dayMinutes);
  // 1200 minutes at 480 a day leaves 1200 - 2 * 480 = 240, shown as 2 days and 4 hours.
  const rest = absolute - days * dayMinutes;
  // Written once, before the days, and it covers the hours too. The remainder is passed on
  // unsigned, so a second minus never appears in the middle of the text.
  const sign = minutes < 0 ? MINUS : "";
  const dayText = `${sign}${days} ${countWord(days, DAY_COUNT, lang)}`;
  return rest === 0 ? dayText : `${dayText} ${hoursText(rest, lang)}`;
}

/**
 * Each pair is Ukrainian first, Polish second. The example texts name 20 hours, so they must
 * change together with the 1200 minutes formatted in the panel.
 */
const TEXT = {
  heading: ["Відображення відпустки", "Wyświetlanie urlopu"],
  unit: ["Показувати залишок", "Pokaż saldo"],
  days: ["У днях", "W dniach"],
  hours: ["У годинах", "W godzinach"],
  dayLength: ["Годин в одному дні відпустки", "Godziny w jednym dniu urlopu"],
  note: [
    "Зазвичай день відпустки — це 8 годин; менше став лише тоді, коли так записано в підтверджених умовах. Це число лише переводить залишок у дні, а не задає тривалість зміни: використана відпустка рахується за графіком. Налаштування діє для показу всіх робіт.",
    "Dzień urlopu to zwykle 8 godzin; mniej wpisz tylko wtedy, gdy tak wynika z potwierdzonych warunków. Ta liczba jedynie przelicza saldo na dni i nie jest długością zmiany: wykorzystany urlop liczy się według harmonogramu. Ustawienie dotyczy wyświetlania wszystkich prac.",
  ],
  example: ["Приклад: 20 годин → ", "Przykład: 20 godzin → "],
  save: ["Зберегти налаштування", "Zapisz ustawienia"],
} as const;

/**
 * These bounds serve both the field's min and max and the panel's own inRange test, so the two
 * cannot drift apart.
 */
const MIN_HOURS = 1;
const MAX_HOURS = 8;

/**
 * Accepts a decimal comma: "7,5" reads as 7.5. Blank text has to become NaN explicitly, because
 * Number("") is 0. Other unreadable text also gives NaN, which fails any range comparison.
 */
function readHours(text: string): number {
  const trimmed = text.trim().replace(",", ".");
  return trimmed === "" ? Number.NaN : Number(trimmed);
}

/**
 * 0.05 of an hour is 3 minutes. The browser counts steps from the field's min, so 7.5 is on the
 * grid and 7.83 is not.
 */
const HOURS_STEP = 0.05;

function startingHours(dayMinutes: number): string {
  // Plain decimal as the number field expects it: 8, 7.5; never a long repeating fraction. Hundredths of
  // an hour are 0.6 minutes, so two places always read back to the stored minutes.
  return String(Math.round((dayMinutes / 60) * 100) / 100);
}

export interface LeaveDisplaySettingsProps {
  state: WorkspaceState;
  language: Language;
  /**
   * Disables the save button; the fields stay editable.
   */
  pending: boolean;
  /**
   * The returned value is ignored, so the handler must deal with its own failures.
   */
  onSave: (command: WorkspaceCommandInput) => unknown;
}

/** Settings panel for how leave is shown. Re-created by its page whenever the stored preferences change. */
export function LeaveDisplaySettings({ state, language, pending, onSave }: LeaveDisplaySettingsProps) {
  // The state may carry no preferences yet; the defaults then fill the form.
  const stored = state.preferences ?? DEFAULT_LEAVE_PREFERENCES;
  // useState takes its argument on the first render only, so a later change of the stored unit is
  // not picked up without a remount.
  const [unit, setUnit] = useState<LeavePreferences["leaveUnit"]>(stored.leaveUnit);
  // Kept as state so that it remains the text the form opened with. The step attribute compares
  // the field with it to tell an untouched value from an edited one.
  const [start] = useState(() => startingHours(stored.leaveDayMinutes));
  const [hours, setHours] = useState(start);
  const headingId = useId();

  const hoursNumber = readHours(hours);
  // NaN from an empty or unreadable field makes both comparisons false, so no separate check is
  // needed.
  const inRange = hoursNumber >= MIN_HOURS && hoursNumber <= MAX_HOURS;
  // Previews the unsaved choice with the same rounding as the save: 7.5 hours becomes 450 minutes,
  // and 1200 minutes then show as 2 days and 5 hours.
  const example = inRange
    ? formatLeaveMinutes(1200, { leaveUnit: unit, leaveDayMinutes: Math.round(hoursNumber * 60) }, language)
    : "—";

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // inRange covers the value's range and readability, checkValidity the browser's own rules,
    // such as the step. The day length must pass in hours mode too, since both preferences are
    // saved together.
    if (!inRange || !event.currentTarget.checkValidity()) return;
    void onSave({
      type: "PREFERENCES",
      preferences: { leaveUnit: unit, leaveDayMinutes: Math.round(hoursNumber * 60) },
    });
  };

  return (
    <section className="panel" aria-labelledby={headingId}>
      <h2 id={headingId}>
        {pick(TEXT.heading, language)}
        <UnsentMark id="preferences" language={language} />
      </h2>
      <form className="form-grid" onSubmit={submit}>
        <label className="form-field">
          <span>{pick(TEXT.unit, language)}</span>
          <select
            aria-label={pick(TEXT.unit, language)}
            value={unit}
            onChange={(event) => setUnit(event.target.value === "hours" ? "hours" : "days")}
          >
            <option value="days">{pick(TEXT.days, language)}</option>
            <option value="hours">{pick(TEXT.hours, language)}</option>
          </select>
        </label>
        <label className="form-field">
          <span>{pick(TEXT.dayLength, language)}</span>
          <input
            type="number"
            inputMode="decimal"
            required
            min={MIN_HOURS}
            max={MAX_HOURS}
            // A stored day off the step's grid (470 minutes is 7.83) is still saved as it stands.
            step={hours === start ? "any" : HOURS_STEP}
            value={hours}
            onChange={(event) => setHours(event.target.value)}
          />
        </label>
        <p className="form-note">{pick(TEXT.note, language)}</p>
        <p className="form-example">
          {pick(TEXT.example, language)}
          {example}
        </p>
        <button type="submit" className="button-primary" disabled={pending}>
          {pick(TEXT.save, language)}
        </button>
      </form>
    </section>
  );
}
