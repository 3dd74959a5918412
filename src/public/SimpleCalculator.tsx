// One form for the four amount calculators; only its texts differ by kind.
import { type FormEvent, useState } from "react";
import {
  type CalculatorLanguage,
  calculateSimple,
  formatAmount,
  isCalculatorError,
  type SimpleCalculation,
  type SimpleKind,
  type TextPicker,
} from "./arithmetic";
import { AmountInput, CalcError, CalcSubmit } from "./controls";

/**
 * Polish comes first and Ukrainian second; the type cannot catch a swapped pair, as both are
 * strings.
 */
type Pair = readonly [pl: string, uk: string];

/**
 * What a kind has to supply in both languages. The result label goes with the calculation's
 * primary figure and secondRow with its secondary one, so these two must match what
 * calculateSimple returns for the kind.
 */
interface KindTexts {
  first: Pair;
  second: Pair;
  result: Pair;
  secondRow: Pair;
  /**
   * Shown at all times, also before a submit and beside an error, so it must not depend on a
   * result.
   */
  formula: Pair;
  hint: Pair;
}

/**
 * Shared by markup and margin, which both work out a selling price from a purchase cost and need
 * the same warning about mixing prices with and without VAT.
 */
const PRICE_HINT: Pair = [
  "Użyj jednej waluty i tej samej podstawy: wszystkie ceny bez VAT albo wszystkie z VAT. Pozostałe koszty działalności nie są uwzględnione.",
  "Використовуй одну валюту й однакову основу: усі ціни без ПДВ або всі з ПДВ. Інші витрати діяльності не враховані.",
];

/**
 * The record covers the whole of SimpleKind, so a new kind does not compile until it has its
 * texts. Markup and margin differ in their second field and formula alone: on a cost of 100, a
 * markup of 25 and a margin of 20 both lead to 125.
 */
export const SIMPLE_CALCULATOR_TEXTS: Readonly<Record<SimpleKind, KindTexts>> = {
  percentage: {
    first: ["Kwota", "Сума"],
    second: ["Procent", "Відсоток"],
    result: ["Wartość procentu", "Відсоток від суми"],
    secondRow: ["Kwota powiększona o ten procent", "Сума після додавання відсотка"],
    formula: ["Kwota × procent ÷ 100", "Сума × відсоток ÷ 100"],
    hint: [
      "Wynik ma tę samą jednostkę co wpisana kwota.",
      "Результат має ту саму одиницю, що й введена сума.",
    ],
  },
  markup: {
    first: ["Koszt zakupu", "Закупівельна вартість"],
    second: ["Narzut, %", "Націнка, %"],
    result: ["Cena sprzedaży", "Ціна продажу"],
    secondRow: ["Różnica ceny i kosztu", "Різниця ціни та вартості"],
    formula: ["Cena = koszt × (1 + narzut ÷ 100)", "Ціна = вартість × (1 + націнка ÷ 100)"],
    hint: PRICE_HINT,
  },
  margin: {
    first: ["Koszt zakupu", "Закупівельна вартість"],
    second: ["Docelowa marża, %", "Бажана маржа, %"],
    result: ["Cena sprzedaży", "Ціна продажу"],
    secondRow: ["Różnica ceny i kosztu", "Різниця ціни та вартості"],
    formula: ["Cena = koszt ÷ (1 − marża ÷ 100)", "Ціна = вартість ÷ (1 − маржа ÷ 100)"],
    hint: PRICE_HINT,
  },
  income: {
    first: ["Dotychczasowa kwota miesięczna", "Попередня місячна сума"],
    second: ["Nowa kwota miesięczna", "Нова місячна сума"],
    result: ["Zmiana miesięczna", "Місячна зміна"],
    secondRow: ["Zmiana procentowa", "Зміна у відсотках"],
    formula: [
      "Zmiana % = (nowa − poprzednia) ÷ poprzednia × 100",
      "Зміна % = (нова − попередня) ÷ попередня × 100",
    ],
    hint: [
      "Porównaj dwie kwoty netto albo dwie kwoty brutto w tej samej walucie. To porównanie kwot; podatki nie są przeliczane.",
      "Порівнюй дві суми netto або дві brutto в одній валюті. Це порівняння сум; податки тут не перераховуються.",
    ],
  },
};

/**
 * MARGIN and BASE_ZERO are spelled like the error codes, so errorTextFor can index by code. The
 * satisfies check makes sure the values are pairs while keeping the exact keys that this lookup
 * needs.
 */
export const SIMPLE_ERROR_TEXTS = {
  MARGIN: ["Marża musi być mniejsza niż 100%.", "Маржа має бути меншою за 100%."],
  BASE_ZERO: [
    "Poprzednia kwota musi być większa od zera, aby obliczyć zmianę procentową.",
    "Для відсоткової зміни попередня сума має бути більшою за нуль.",
  ],
  NUMBER: [
    "Wpisz nieujemne liczby, maksymalnie 9 cyfr i 2 miejsca po przecinku.",
    "Введи невід’ємні числа: до 9 цифр і 2 знаків після коми.",
  ],
} as const satisfies Record<string, Pair>;

/**
 * Labels the extra row that only the income kind shows, for the monthly change taken twelve times.
 */
const TWELVE_MONTHS: Pair = ["Różnica za 12 takich samych miesięcy", "Різниця за 12 однакових місяців"];

/**
 * Picks the wording for whatever calculateSimple throws. Two codes have their own text; other
 * codes, and errors of a different sort, fall back to the number message, so a failed submit never
 * ends without a text.
 */
function errorTextFor(error: unknown): Pair {
  // The guard comes first because a caught value is unknown, and its code may be read only once it
  // is known to be a calculator error.
  if (isCalculatorError(error) && (error.code === "MARGIN" || error.code === "BASE_ZERO"))
    return SIMPLE_ERROR_TEXTS[error.code];
  return SIMPLE_ERROR_TEXTS.NUMBER;
}

export interface SimpleCalculatorProps {
  kind: SimpleKind;
  pick: TextPicker;
  language: CalculatorLanguage;
}

/** Starts afresh whenever the kind changes. */
export function SimpleCalculator(props: SimpleCalculatorProps) {
  // The key makes React discard the old form and mount a new one when the kind changes. Without it
  // the typed amounts and the result would carry over, and an income result would appear under
  // margin labels.
  return <SimpleCalculatorForm key={props.kind} {...props} />;
}

/**
 * Keeps the typed texts and the last outcome. After a submit either result or error is set, not
 * both. Income gets two extras in the output: a percent sign on the secondary figure, and a
 * twelve-month row when the calculation supplies a difference. From 4000 to 4400 it shows 400,00,
 * then 10,00 % and 4800,00.
 */
function SimpleCalculatorForm({ kind, pick, language }: SimpleCalculatorProps) {
  // Kept as typed text, not as a number, so that a half-typed or rejected amount stays in the
  // field unchanged.
  const [first, setFirst] = useState("");
  const [second, setSecond] = useState("");
  const [result, setResult] = useState<SimpleCalculation | null>(null);
  const [error, setError] = useState("");
  const texts = SIMPLE_CALCULATOR_TEXTS[kind];
  const say = (pair: Pair) => pick(pair[0], pair[1]);

  // Wraps a field's setter so that both fields share one rule: a change stores the text and
  // removes the outcome of the previous submit.
  const edit = (store: (text: string) => void) => (text: string) => {
    store(text);
    setResult(null);
    setError("");
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Clearing first means that a throw leaves no old figures next to the new error.
    setResult(null);
    setError("");
    try {
      // Hands over the raw texts; number checks and the limits of the kind surface here as thrown
      // errors.
      setResult(calculateSimple(kind, first, second));
    } catch (failure) {
      setError(say(errorTextFor(failure)));
    }
  };

  return (
    <form className="calc-form" onSubmit={submit}>
      <div className="calc-fields">
        <AmountInput label={say(texts.first)} name="first" value={first} onChange={edit(setFirst)} />
        <AmountInput label={say(texts.second)} name="second" value={second} onChange={edit(setSecond)} />
      </div>
      <p className="calc-hint">{say(texts.hint)}</p>
      <CalcSubmit pick={pick} />
      <CalcError text={error} />
      <div aria-live="polite">
        {result ? (
          <section className="calc-result">
            <p className="calc-result-label">{say(texts.result)}</p>
            <p className="calc-result-main">{formatAmount(result.primary, language)}</p>
            <dl className="calc-rows">
              <div className="calc-row">
                <dt>{say(texts.secondRow)}</dt>
                <dd>
                  {formatAmount(result.secondary, language)}
                  {kind === "income" ? " %" : ""}
                </dd>
              </div>
              {kind === "income" && result.difference !== undefined ? (
                <div className="calc-row">
                  <dt>{say(TWELVE_MONTHS)}</dt>
                  <dd>{formatAmount(result.difference, language)}</dd>
                </div>
              ) : null}
            </dl>
          </section>
        ) : null}
      </div>
      <p className="calc-formula">{say(texts.formula)}</p>
    </form>
  );
}
