// The form of the work-time tool: a shift's clock time after the break.
import { type FormEvent, useState } from "react";
import {
  type CalculatorLanguage,
  calculateWorkTime,
  formatAmount,
  type TextPicker,
  type WorkTimeResult,
} from "./arithmetic";
import { CalcError, CalcField, CalcSubmit } from "./controls";

/**
 * The single text for every refusal of calculateWorkTime: a malformed time, a span outside the 24
 * hours or an unusable break. The component does not look at the error code, so the text has to
 * name all the remedies. The Polish text comes first, matching the order of arguments of pick.
 */
export const WORK_TIME_ERROR: readonly [pl: string, uk: string] = [
  "Sprawdź godziny i przerwę. Dla zmiany przez północ zaznacz następny dzień. Przerwa nie może być dłuższa niż zmiana; zakres to maksymalnie 24 godziny.",
  "Перевір години й перерву. Для зміни через північ вибери наступний день. Перерва не може перевищувати тривалість зміни; межа інтервалу — 24 години.",
];

/**
 * The two props must stand for the same language. pick chooses the labels while language chooses
 * the number format, so a mismatch would put Polish labels beside an amount grouped the Ukrainian
 * way.
 */
export interface WorkTimeCalculatorProps {
  pick: TextPicker;
  language: CalculatorLanguage;
}

/**
 * The fields keep the raw text as typed, and nothing is computed until the form is submitted. Then
 * either result or error is filled, never both, and the next edit clears whichever it was.
 */
export function WorkTimeCalculator({ pick, language }: WorkTimeCalculatorProps) {
  const [start, setStart] = useState("");
  const [end, setEnd] = useState("");
  const [nextDay, setNextDay] = useState(false);
  // Starts at zero so that a shift with no break to subtract can be submitted without touching
  // this required field.
  const [breakText, setBreakText] = useState("0");
  const [result, setResult] = useState<WorkTimeResult | null>(null);
  const [error, setError] = useState("");

  // Wraps a state setter into a change handler that also drops the outcome of the last submit.
  // Every input must go through it; a field calling its setter directly would leave a result on
  // screen that no longer fits the inputs. The type parameter lets it serve both the text fields
  // and the boolean box, and its trailing comma keeps the parser from reading it as a JSX tag.
  const edit =
    <T,>(store: (value: T) => void) =>
    (value: T) => {
      store(value);
      setResult(null);
      setError("");
    };

  // Runs only once the browser finds the required fields filled; their format and range are left
  // to calculateWorkTime.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would send the form and load a page, and the state would be lost.
    event.preventDefault();
    // Both are cleared before the attempt, so a refused submit cannot leave an earlier result
    // standing next to the new error.
    setResult(null);
    setError("");
    try {
      // The argument is evaluated first, so when the calculation throws, setResult is not called
      // at all. With 22:00, 06:00, the box ticked and a break of 30 it stores 450 minutes, shown
      // as 7 hours 30 minutes and 7,50.
      setResult(calculateWorkTime(start, end, nextDay, breakText));
    } catch {
      // Whatever was thrown gives the same text; the error is not inspected.
      setError(pick(WORK_TIME_ERROR[0], WORK_TIME_ERROR[1]));
    }
  };

  return (
    <form className="calc-form" onSubmit={submit}>
      <div className="calc-fields">
        <CalcField label={pick("Początek", "Початок")}>
          <input
            className="calc-input"
            type="time"
            name="start"
            required
            value={start}
            onChange={(event) => edit(setStart)(event.target.value)}
          />
        </CalcField>
        <CalcField label={pick("Koniec", "Завершення")}>
          <input
            className="calc-input"
            type="time"
            name="end"
            required
            value={end}
            onChange={(event) => edit(setEnd)(event.target.value)}
          />
        </CalcField>
        <CalcField label={pick("Przerwa odejmowana, minuty", "Перерва для віднімання, хвилини")}>
          <input
            className="calc-input"
            type="text"
            name="break"
            inputMode="numeric"
            required
            maxLength={4}
            autoComplete="off"
            value={breakText}
            onChange={(event) => edit(setBreakText)(event.target.value)}
          />
        </CalcField>
      </div>
      <label className="calc-check">
        <input
          type="checkbox"
          name="nextDay"
          checked={nextDay}
          onChange={(event) => edit(setNextDay)(event.target.checked)}
        />
        <span>{pick("Koniec przypada następnego dnia", "Завершення наступного дня")}</span>
      </label>
      <p className="calc-hint">
        {pick(
          "Wpisz tylko przerwę, którą chcesz odjąć. Wynik to czas zegarowy, bez ustalania prawa do dodatków i płatnych przerw.",
          "Внеси лише перерву, яку хочеш відняти. Результат — тривалість за годинником, без визначення права на доплати та оплачувані перерви.",
        )}
      </p>
      <CalcSubmit pick={pick} />
      <CalcError text={error} />
      <div aria-live="polite">
        {result ? (
          <section className="calc-result">
            <p className="calc-result-label">
              {pick("Czas po odjęciu przerwy", "Час після віднімання перерви")}
            </p>
            <p className="calc-result-main">
              {`${result.hours} ${pick("godz.", "год")} ${result.remainder} ${pick("min", "хв")}`}
            </p>
            <dl className="calc-rows">
              <div className="calc-row">
                <dt>{pick("Godziny dziesiętne", "Години десятковим числом")}</dt>
                <dd>{formatAmount(result.decimalHours, language)}</dd>
              </div>
              <div className="calc-row">
                <dt>{pick("Łącznie minut", "Усього хвилин")}</dt>
                <dd>{String(result.minutes)}</dd>
              </div>
            </dl>
          </section>
        ) : null}
      </div>
    </form>
  );
}
