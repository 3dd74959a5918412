// What came in during a calendar year across all jobs, by the day the money arrived, with the pay-slip
// deductions and the net still planned for the rest of the year. It only reads.
import { useState } from "react";
import { type CountPair, countText, ofCountForms } from "../app/texts/counts";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import { RECEIPT_STATEMENT_KEYS, type ReceiptStatementKey, type WorkspaceState } from "../model/state";
import type { IsoDate } from "../model/values";
import { formatPln } from "./history-display";
import { annualPayYears, summarizeAnnualPay } from "./labor-amounts";
import "./labor.css";

/**
 * The panel works its figures out from the whole state on each render and reports nothing back to
 * its parent; the chosen year is the only thing it keeps.
 */
export interface AnnualPayPanelProps {
  state: WorkspaceState;
  language: Language;
  /** Today in Europe/Warsaw. */
  today: IsoDate;
}

/**
 * Pairs are Ukrainian first, Polish second. The satisfies clause checks their shape while the keys
 * stay literal, so a mistyped TEXT key does not compile.
 */
const TEXT = {
  heading: ["Зарплата від початку року", "Wynagrodzenie od początku roku"],
  intro: [
    "Усі роботодавці · за датою отримання виплати",
    "Wszyscy pracodawcy · według daty otrzymania wypłaty",
  ],
  year: ["Рік", "Rok"],
  net: ["Netto", "Netto"],
  gross: ["Brutto", "Brutto"],
  payments: ["Виплат / місяців", "Wypłat / miesięcy"],
  planned: ["Заплановано netto", "Planowane netto"],
  deductions: ["Утримання з внесених зарплатних листків", "Potrącenia z wprowadzonych pasków wynagrodzeń"],
  note: [
    "Показано лише внесені тобою виплати й утримання. Це не підтверджує внесків, сплачених до ZUS. Плани й доплати не додаються вдруге до фактичної зарплати.",
    "Pokazano tylko wpisane przez Ciebie wypłaty i potrącenia. Nie potwierdza to składek opłaconych do ZUS. Plany i dodatki nie są doliczane drugi raz do faktycznego wynagrodzenia.",
  ],
} as const satisfies Record<string, UkPlPair>;

// Nouns after "2/5", where they agree with the second number.
const COUNTS = {
  ofPlansWithNet: ofCountForms(
    ["плану із сумою netto", "planu z kwotą netto"],
    ["планів із сумою netto", "planów z kwotą netto"],
  ),
  ofPaymentsWithData: ofCountForms(
    ["виплати із даними", "wypłaty z danymi"],
    ["виплат із даними", "wypłat z danymi"],
  ),
} as const satisfies Record<string, CountPair>;

/**
 * Keyed by the statement keys themselves, so a new kind of deduction does not compile until it is
 * named here. The row order comes from RECEIPT_STATEMENT_KEYS, not from this object.
 */
const DEDUCTION_NAMES: Readonly<Record<ReceiptStatementKey, UkPlPair>> = {
  emerytalna: ["ZUS · emerytalna", "ZUS · emerytalna"],
  rentowa: ["ZUS · rentowa", "ZUS · rentowa"],
  chorobowa: ["ZUS · chorobowa", "ZUS · chorobowa"],
  health: ["Медичний внесок", "Zdrowotna"],
  pit: ["PIT", "PIT"],
  other: ["Інші утримання", "Inne potrącenia"],
};

export function AnnualPayPanel({ state, language, today }: AnnualPayPanelProps) {
  // "2026-10-23" starts the panel on "2026". The initialiser runs once, so a later change of today
  // moves the limit of what is counted but leaves the chosen year alone.
  const [year, setYear] = useState(() => today.slice(0, 4));
  const text = (pair: UkPlPair) => pick(pair, language);
  const money = formatPln(language);
  // Both the year and today matter: a payment dated after today makes its year selectable but is
  // not counted, so such a year can show 0 / 0.
  const summary = summarizeAnnualPay(state, year, today);
  // Serves twice: as the number of payments shown, and as the denominator beside each deduction.
  const counted = summary.receipts.length;

  // With no counted payment, net and gross show a dash, because a zero would read as a known
  // amount. With payments present, the gross can still be a dash when one of them lacks it. The
  // plan count follows as a small line: two plans, one with a known net, give "1/2". The Polish
  // label doubles as the React key, so it must stay unique among these figures and does not change
  // with the language.
  const figures: [label: UkPlPair, value: string, line?: string][] = [
    [TEXT.net, counted === 0 ? "—" : money(summary.net)],
    [TEXT.gross, counted === 0 ? "—" : money(summary.gross)],
    [TEXT.payments, `${counted} / ${summary.months}`],
    [
      TEXT.planned,
      money(summary.plannedNet),
      `${summary.knownPlans}/${countText(summary.planCount, COUNTS.ofPlansWithNet, language)}`,
    ],
  ];

  return (
    <section className="panel annual-pay" aria-labelledby="annual-pay-heading">
      <header className="annual-pay__head">
        <h2 id="annual-pay-heading">{text(TEXT.heading)}</h2>
        <p className="form-note">{text(TEXT.intro)}</p>
      </header>
      <label className="form-field annual-pay__year">
        <span>{text(TEXT.year)}</span>
        <select value={year} onChange={(event) => setYear(event.target.value)}>
          {annualPayYears(state, today).map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      </label>
      <dl className="annual-pay__figures">
        {figures.map(([label, value, line]) => (
          <div key={label[1]}>
            <dt>{text(label)}</dt>
            <dd>
              {value}
              {line ? <small>{line}</small> : null}
            </dd>
          </div>
        ))}
      </dl>
      <details className="annual-pay__deductions">
        <summary>{text(TEXT.deductions)}</summary>
        <table>
          <tbody>
            {RECEIPT_STATEMENT_KEYS.map((key) => {
              // The count tells how much of the sum to believe: PIT stated on two of three counted
              // slips as 291.00 and 300.50 shows 591.50 with "2/3". A deduction that no slip
              // states shows a dash with "0/3".
              const { sum, count } = summary.statements[key];
              return (
                <tr key={key}>
                  <th scope="row">{text(DEDUCTION_NAMES[key])}</th>
                  <td>
                    {money(sum)}
                    <small>{`${count}/${countText(counted, COUNTS.ofPaymentsWithData, language)}`}</small>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </details>
      <p className="form-note">{text(TEXT.note)}</p>
    </section>
  );
}
