// Gross-to-net for one month of 2026 under a contract of employment, through the month review.
import { type FormEvent, useState } from "react";
import { DateField } from "../app/controls/date-field";
import type { MonthReview } from "../rules/review";
import { type CalculatorLanguage, formatAmount, type TextPicker } from "./arithmetic";
import { sitePath } from "./catalogue";
import { AmountInput, CalcError, CalcField, CalcSubmit } from "./controls";
import { EMPLOYMENT_INCOME_HOST, EMPLOYMENT_INCOME_SOURCE, ZUS_CONTRIBUTIONS_SOURCE } from "./pageModel";
import {
  EMPTY_SALARY_FORM,
  EXAMPLE_SALARY_FORM,
  KUP_CHOICES,
  PIT2_CHOICES,
  reviewSalaryForm,
  type SalaryForm,
  salaryIssueText,
} from "./salary";

/**
 * The order carries the meaning: Polish first, Ukrainian second. Both members are plain strings,
 * so a swapped pair still compiles and shows the wrong language.
 */
type Pair = readonly [pl: string, uk: string];

/**
 * Shown for the "UNKNOWN" choice of both selects, which is why it is kept apart from their label
 * tables.
 */
const UNKNOWN_CHOICE: Pair = ["Nie wiem / wybierz", "Не знаю / вибери"];
/**
 * Keyed by the entries of PIT2_CHOICES, so the choices and their labels have to change together.
 * The amounts need no translation and are plain strings. "UNKNOWN" is empty because the option
 * list shows UNKNOWN_CHOICE for it and never reads this entry. The fractions share one yearly
 * amount: 300 × 12 = 150 × 24 = 100 × 36 = 3600 zł.
 */
const PIT2_LABELS: Record<(typeof PIT2_CHOICES)[number], string> = {
  UNKNOWN: "",
  "0": "0 zł",
  "12": "300 zł (1/12)",
  "24": "150 zł (1/24)",
  "36": "100 zł (1/36)",
};
/**
 * Follows the same scheme as PIT2_LABELS: the "UNKNOWN" entry is there to complete the record, and
 * the select takes its wording from UNKNOWN_CHOICE.
 */
const KUP_LABELS: Record<(typeof KUP_CHOICES)[number], string> = {
  UNKNOWN: "",
  "250": "250 zł",
  "300": "300 zł",
};

/**
 * The single message for whatever makes reviewSalaryForm throw. It names the amounts as well as
 * the payment date because the form does not tell the causes apart. Exported so that the tests
 * compare against the same wording.
 */
export const SALARY_ERROR_TEXT: Pair = [
  "Sprawdź kwoty oraz prawidłową datę wypłaty w 2026 roku. Kwoty: do 7 cyfr i 2 miejsca po przecinku.",
  "Перевір суми та правильність дати виплати у 2026 році. Суми: до 7 цифр і 2 знаків після коми.",
];

/**
 * The figures listed under the net amount. Net itself is left out because it is shown separately
 * as the main figure. A key added here must also exist on the review's math as a string, since it
 * is used to index that object and the value goes straight to money.
 */
type MathKey = "gross" | "emerytalna" | "rentowa" | "chorobowa" | "health" | "pit";

/**
 * The array order is the order on the page: gross first, then the amounts taken off it. For the
 * example these are 6000.00 and then 585.60, 90.00, 147.00, 465.97 and 291.00, which leaves the
 * net of 4420.43 shown above them. The key also serves as the React key, so it may appear once.
 */
const RESULT_ROWS: readonly { key: MathKey; label: Pair }[] = [
  { key: "gross", label: ["Brutto razem", "Усього brutto"] },
  { key: "emerytalna", label: ["Emerytalna pracownika", "Пенсійний внесок працівника"] },
  { key: "rentowa", label: ["Rentowa pracownika", "Внесок rentowa працівника"] },
  { key: "chorobowa", label: ["Chorobowa pracownika", "Внесок chorobowa працівника"] },
  { key: "health", label: ["Ubezpieczenie zdrowotne", "Медичне страхування"] },
  { key: "pit", label: ["Zaliczka PIT", "Аванс PIT"] },
];

/**
 * Both props have to describe the same language: pick chooses the texts, while language drives the
 * number format, the date fields and the path of the help link. A mismatch would mix two languages
 * on one form.
 */
export interface SalaryCalculatorProps {
  pick: TextPicker;
  language: CalculatorLanguage;
}

/**
 * Holds the whole form in one state object and turns it into a review on submit. A review ends in
 * one of two views: with math it shows the net amount and its rows, without math it lists the
 * issues to settle. A thrown error gives a third outcome, a message with neither view. The
 * result's live region stays mounted while its content comes and goes, so that new figures are
 * announced. The example and clear buttons carry type="button", since a button inside a form would
 * otherwise submit it.
 */
export function SalaryCalculator({ pick, language }: SalaryCalculatorProps) {
  // Starts from a copy, so the state is an object of its own and not the shared EMPTY_SALARY_FORM
  // constant.
  const [form, setForm] = useState<SalaryForm>(() => ({ ...EMPTY_SALARY_FORM }));
  // Records that the form was filled by the example button and not edited since. It is a flag, not
  // a comparison of values: unticking and re-ticking the checkbox restores the same values but
  // leaves it false. It controls the tag beside the buttons and the label above the net amount.
  const [isExample, setIsExample] = useState(false);
  // Null until a submit succeeds, and null again after an edit, a reset or a failed submit. A
  // stored review therefore belongs to the values now in the form.
  const [review, setReview] = useState<MonthReview | null>(null);
  // Empty means no error. The text is stored already translated, in the language that was picked
  // at the time of the submit.
  const [error, setError] = useState("");
  // Bridges the two shapes of a text: constants keep a pair, while pick takes the two languages as
  // separate arguments.
  const say = (pair: Pair) => pick(pair[0], pair[1]);
  // Amounts arrive as strings and get their separators from the language; the currency suffix is
  // the same in both. The example's net reads 4420,43 zł in Polish, while Ukrainian adds a
  // no-break space after the 4.
  const money = (value: string) => `${formatAmount(value, language)} zł`;

  // The one path for edits to single fields. The type parameter ties the value to its key, so
  // "confirmed" takes what the checkbox yields and "gross" takes text. The new form is built from
  // the current state, not from the rendered one, so two updates before the next render would both
  // survive.
  const update = <K extends keyof SalaryForm>(key: K, value: SalaryForm[K]) => {
    setForm((current) => ({ ...current, [key]: value }));
    // Figures or issues must not stay next to inputs they were not computed from, so an edit drops
    // them and waits for the next submit.
    setReview(null);
    setError("");
    // Unconditional, so typing a value back to what the example had does not restore the mark.
    setIsExample(false);
  };

  // Replaces all fields at once, for both the example and the clear button. The caller passes the
  // example flag because it is not derived from the values. Nothing is computed here: after
  // loading the example the user still has to submit.
  const reset = (next: Readonly<SalaryForm>, example: boolean) => {
    // Copied for the same reason as the starting state: the argument is one of the shared form
    // constants.
    setForm({ ...next });
    setIsExample(example);
    setReview(null);
    setError("");
  };

  // Runs once the browser's own checks have let the submit through; an empty required amount stops
  // before it. From there reviewSalaryForm decides the outcome by returning a review or throwing.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would send the form and reload the page, losing what was typed.
    event.preventDefault();
    // Cleared before the attempt, so that a throw leaves no earlier review beside the new error.
    setReview(null);
    setError("");
    try {
      // Passes the raw field texts on. A return is not yet a result: the review may carry issues
      // in place of math, and that is no error.
      setReview(reviewSalaryForm(form));
    } catch {
      // The caught error is dropped and its cause is not shown. The form state is left alone, so a
      // gross of 12345678 stays in its field to be corrected.
      setError(say(SALARY_ERROR_TEXT));
    }
  };

  // Undefined both before a submit and for a review without figures, so the issue list below also
  // has to test review itself.
  const math = review?.math;
  // Codes are translated before duplicates are removed, so two codes that share a wording give one
  // line. A Set keeps the order of first insertion, which preserves the review's order. The texts
  // also serve as React keys in the list and must be unique for that as well. When math is present
  // the list stays empty, whatever issues the review holds.
  const issueTexts =
    review && !math ? [...new Set(review.issues.map((code) => say(salaryIssueText(code))))] : [];

  return (
    <form className="calc-form" onSubmit={submit}>
      <div className="calc-scope">
        <p className="calc-scope-line">
          {pick("Polska · 2026 · umowa o pracę", "Польща · 2026 · umowa o pracę")}
        </p>
        <p>
          {pick(
            "Pełny miesiąc, pełny etat, jeden pracodawca i stałe warunki. Profil bez PPK, ulg specjalnych (w tym ulgi dla młodych), L4, zasiłków, nadgodzin i innych potrąceń. To miesięczna zaliczka, nie roczne rozliczenie PIT.",
            "Повний місяць, повний час, один роботодавець і сталі умови. Профіль без PPK, спеціальних пільг (зокрема пільги для молоді), L4, допомог, надурочних та інших утримань. Це місячний розрахунок, а не річна декларація PIT.",
          )}
        </p>
      </div>

      <div className="calc-actions">
        <button type="button" onClick={() => reset(EXAMPLE_SALARY_FORM, true)}>
          {pick("Wypełnij przykład", "Заповнити приклад")}
        </button>
        <button type="button" onClick={() => reset(EMPTY_SALARY_FORM, false)}>
          {pick("Wyczyść", "Очистити")}
        </button>
        {isExample ? (
          <span className="calc-tag">{pick("Dane przykładowe", "Демонстраційні дані")}</span>
        ) : null}
      </div>

      <div className="calc-fields">
        <AmountInput
          label={pick("Stała pensja brutto, zł", "Стала зарплата brutto, zł")}
          name="gross"
          value={form.gross}
          onChange={(text) => update("gross", text)}
        />
        <AmountInput
          label={pick("Premia brutto, zł", "Премія brutto, zł")}
          name="bonus"
          value={form.bonus}
          onChange={(text) => update("bonus", text)}
        />
        <CalcField label={pick("Miesiąc pracy", "Місяць роботи")}>
          <DateField
            type="month"
            name="month"
            required
            min="2026-01"
            max="2026-12"
            language={language}
            value={form.month}
            onChange={(change) => update("month", change.target.value)}
          />
        </CalcField>
        <CalcField label={pick("Data wypłaty", "Дата виплати")}>
          <DateField
            type="date"
            name="paymentDate"
            required
            min="2026-01-01"
            max="2026-12-31"
            language={language}
            value={form.paymentDate}
            onChange={(change) => update("paymentDate", change.target.value)}
          />
        </CalcField>
        <CalcField label={pick("PIT-2: miesięczne pomniejszenie", "PIT-2: місячне зменшення податку")}>
          <select
            className="calc-input"
            name="pit2"
            value={form.pit2}
            onChange={(event) => update("pit2", event.target.value)}
          >
            {PIT2_CHOICES.map((choice) => (
              <option key={choice} value={choice}>
                {choice === "UNKNOWN" ? say(UNKNOWN_CHOICE) : PIT2_LABELS[choice]}
              </option>
            ))}
          </select>
        </CalcField>
        <CalcField
          label={pick("Koszty uzyskania przychodu", "Витрати отримання доходу")}
          hint={pick(
            "Wybierz koszty faktycznie stosowane przez płatnika.",
            "Вибери витрати, які фактично застосовує платник.",
          )}
        >
          <select
            className="calc-input"
            name="kup"
            value={form.kup}
            onChange={(event) => update("kup", event.target.value)}
          >
            {KUP_CHOICES.map((choice) => (
              <option key={choice} value={choice}>
                {choice === "UNKNOWN" ? say(UNKNOWN_CHOICE) : KUP_LABELS[choice]}
              </option>
            ))}
          </select>
        </CalcField>
        <AmountInput
          label={pick("Wcześniejsza podstawa emerytalno-rentowa, zł", "Попередня пенсійна база ZUS, zł")}
          hint={pick(
            "Narastająco w roku, przed miesiącem wypłaty.",
            "Наростаючим підсумком за рік до місяця виплати.",
          )}
          name="priorPensionBase"
          value={form.priorPensionBase}
          onChange={(text) => update("priorPensionBase", text)}
        />
        <AmountInput
          label={pick("Wcześniejsza podstawa PIT, zł", "Попередня база PIT, zł")}
          hint={pick(
            "Podstawa podatku, nie suma brutto. Przed miesiącem wypłaty.",
            "База податку, а не сума brutto. До місяця виплати.",
          )}
          name="priorTaxBase"
          value={form.priorTaxBase}
          onChange={(text) => update("priorTaxBase", text)}
        />
      </div>

      <label className="calc-check">
        <input
          type="checkbox"
          name="confirmed"
          checked={form.confirmed}
          onChange={(event) => update("confirmed", event.target.checked)}
        />
        <span>
          {pick(
            "Potwierdzam wcześniejsze podstawy i opisany profil: jedna wypłata w miesiącu, bez urlopu ze zmiennymi składnikami i bez innych dochodów wymagających odrębnego rozliczenia.",
            "Підтверджую попередні бази та описаний профіль: одна виплата на місяць, без відпустки зі змінними складниками й інших доходів, що потребують окремого розрахунку.",
          )}
        </span>
      </label>

      <CalcSubmit pick={pick} />
      <CalcError text={error} />

      {review && !math ? (
        <section className="calc-status">
          <h3>{pick("Potrzebne uzupełnienie lub sprawdzenie", "Потрібне доповнення або перевірка")}</h3>
          <ul>
            {issueTexts.map((text) => (
              <li key={text}>{text}</li>
            ))}
          </ul>
        </section>
      ) : null}

      <div aria-live="polite">
        {math ? (
          <section className="calc-result">
            <p className="calc-result-label">
              {isExample
                ? pick("Przykład · netto do wypłaty", "Приклад · netto до виплати")
                : pick("Netto według podanych warunków", "Netto за введеними умовами")}
            </p>
            <p className="calc-result-main">{money(math.net)}</p>
            <dl className="calc-rows">
              {RESULT_ROWS.map((row) => (
                <div className="calc-row" key={row.key}>
                  <dt>{say(row.label)}</dt>
                  <dd>{money(math[row.key])}</dd>
                </div>
              ))}
            </dl>
          </section>
        ) : null}
      </div>

      <details className="calc-sources">
        <summary>
          {pick("Zakres i źródła · sprawdzono 22.10.2026", "Межі та джерела · перевірено 22.10.2026")}
        </summary>
        <p>
          {pick(
            "Wynik jest wyliczeniem na podstawie wpisanych danych. Wpłaty pracodawcy do ZUS sprawdzasz na podstawie dokumentów. Inne lata, umowy i złożone sytuacje wymagają oddzielnego profilu.",
            "Результат розраховано за введеними даними. Фактичну сплату внесків роботодавцем перевіряють за документами. Інші роки, договори та складні випадки потребують окремого профілю.",
          )}
        </p>
        <ul>
          <li>
            <a href={EMPLOYMENT_INCOME_SOURCE.url} target="_blank" rel="noopener noreferrer">
              {`PIT · ${EMPLOYMENT_INCOME_HOST}`}
            </a>
          </li>
          <li>
            <a href={ZUS_CONTRIBUTIONS_SOURCE.url} target="_blank" rel="noopener noreferrer">
              {`ZUS · ${pick("składki społeczne", "соціальні внески")}`}
            </a>
          </li>
          <li>
            <a href={`${sitePath(language, "help")}#calculations`}>
              {pick("Pełny zakres profilu", "Повні межі профілю")}
            </a>
          </li>
        </ul>
      </details>
    </form>
  );
}
