// One received payment beside the calculation stored with it, and the pay-slip deduction inputs of the
// received-payment dialog.

import { useId } from "react";
import { UnsentMark } from "../app/controls/unsent-mark";
import { type Language, pick } from "../app/texts/i18n";
import { messageFor, PAY_ISSUE_MESSAGES } from "../app/texts/messages";
import { dec } from "../model/decimal";
import { latestProfiles, RECEIPT_STATEMENT_KEYS, type Receipt, type WorkspaceState } from "../model/state";
import { receiptNetCheck, sameGrossMath, snapshotIssues, statementResidual } from "../workspace/receipts";
import { DEDUCTION_LABELS, formatPln, LabelledField } from "./history-display";
import "./history.css";

/**
 * Each entry is a pair with the Ukrainian text first and the Polish second, the order `pick`
 * relies on. `as const` keeps the pairs as tuples; as plain string arrays they would not fit the
 * `readonly [string, string]` that `t` takes. `residualBefore` and `residualAfter` enclose the
 * amount, so the trailing space of the one and the leading full stop of the other are part of the
 * sentence.
 */
const TEXT = {
  work: ["Робота", "Praca"],
  received: ["Отримано", "Otrzymano"],
  historical: ["Попередня версія", "Poprzednia wersja"],
  noComparison: ["Без порівняння", "Bez porównania"],
  matches: ["Збігається з розрахунком", "Zgodne z wyliczeniem"],
  differs: ["Є розбіжність", "Jest różnica"],
  enteredNet: ["Внесено netto", "Wpisane netto"],
  storedNet: ["Збережений розрахунок netto", "Zapisane wyliczenie netto"],
  difference: ["Внесено мінус розраховано", "Wpisane minus wyliczone"],
  comparisonNote: [
    "Порівняння спирається на розрахунок, збережений за умовами роботи й календарем у день запису. Якщо brutto невідоме, внесене netto порівнюється з оціненим netto за весь місяць. Кілька виплат за один період потребують окремої перевірки. Сама лише різниця не доводить помилки роботодавця.",
    "Porównanie opiera się na wyliczeniu zapisanym według warunków pracy i kalendarza w dniu wpisu. Przy nieznanym brutto wpisane netto porównuje się z szacowanym netto za cały miesiąc. Kilka wypłat za jeden okres wymaga osobnego sprawdzenia. Sama różnica nie dowodzi błędu pracodawcy.",
  ],
  needed: ["Що потрібно для перевірки", "Co jest potrzebne do sprawdzenia"],
  issueFallback: [
    "Уточни умови роботи й дані місяця для розрахунку.",
    "Uzupełnij warunki pracy i dane miesiąca do wyliczenia.",
  ],
  deductions: ["Утримання працівника", "Potrącenia pracownika"],
  component: ["Складник", "Składnik"],
  fromSlip: ["Із внесеного листка", "Z wpisanego paska"],
  calculated: ["Розрахунок при записі", "Wyliczenie przy zapisie"],
  source: ["Джерело", "Źródło"],
  noSource: ["не вказано", "nie podano"],
  selfReported: [
    "Внесено вручну; перерахування до ZUS не підтверджено.",
    "Wpis ręczny; przekazanie do ZUS nie zostało potwierdzone.",
  ],
  residualUnknown: [
    "Для перевірки brutto − утримання = netto потрібні відоме brutto та всі шість складників.",
    "Sprawdzenie brutto − potrącenia = netto wymaga znanego brutto i wszystkich sześciu składników.",
  ],
  residualZero: [
    "Brutto − внесені утримання = внесене netto.",
    "Brutto − wpisane potrącenia = wpisane netto.",
  ],
  residualBefore: ["Складники не сходяться на ", "Składniki różnią się o "],
  residualAfter: [
    ". Перевір повноту документа, додаткові виплати й утримання.",
    ". Sprawdź kompletność dokumentu, dodatkowe wypłaty i potrącenia.",
  ],
  reason: ["Причина виправлення", "Powód korekty"],
  correct: ["Виправити або доповнити", "Koryguj lub uzupełnij"],
  earlier: ["Попередні версії збережено", "Zachowane poprzednie wersje"],
  statementTitle: [
    "Утримання із зарплатного листка (необов’язково)",
    "Potrącenia z paska płacowego (opcjonalne)",
  ],
  statementNote: [
    "Перепиши з документа лише утримання з твоєї зарплати. Невідомі поля залиш порожніми, а 0 вводь лише тоді, коли нуль підтверджено. Внески, які сплачує роботодавець, до цього розділу не належать.",
    "Przepisz z dokumentu tylko potrącenia z Twojego wynagrodzenia. Nieznane pola zostaw puste, a 0 wpisz tylko przy potwierdzonym zerze. Składki opłacane przez pracodawcę nie należą do tej sekcji.",
  ],
  statementSource: ["Джерело: назва або номер документа", "Źródło: nazwa lub numer dokumentu"],
  statementSourcePlaceholder: ["Наприклад: листок за вересень 2026", "Np. pasek za wrzesień 2026"],
  unknown: ["Невідомо", "Nieznane"],
} as const;

/** Every receipt the card's chain of corrections replaced, in stored order. */
export function earlierVersions(state: Pick<WorkspaceState, "receipts">, receipt: Receipt): Receipt[] {
  // The walk looks receipts up by id, so they are indexed once instead of searching the array at
  // each link. Where an id occurs twice, the first stored entry is the one whose link is followed.
  const byId = new Map<string, Receipt>();
  for (const stored of state.receipts) {
    if (!byId.has(stored.id)) byId.set(stored.id, stored);
  }
  // Holds the ids that links point to, while `visited` holds the receipts already walked through.
  // With A, B replacing A, and C replacing B, a call for C collects B and then A, and the result
  // is [A, B] because the final filter keeps the stored order.
  const replaced = new Set<string>();
  // Starting with the card's own id makes a chain that leads back to the card stop there instead
  // of looping.
  const visited = new Set<string>([receipt.id]);
  let link = receipt.supersedesId;
  // A cycle of links or a link to a missing receipt ends the chain.
  while (link !== null) {
    // The id is noted before the lookup, so one that belongs to no stored receipt may end up here.
    // That does no harm, since the result is filtered from stored receipts and such an id matches
    // none.
    replaced.add(link);
    const next = byId.get(link);
    if (!next || visited.has(next.id)) break;
    visited.add(next.id);
    link = next.supersedesId;
  }
  // A link may lead through a receipt of another job: the walk goes on past it, but the `jobKey`
  // test leaves it out of the list. The test on the card's own id matters for a cycle, where that
  // id is itself among the replaced ones; without it the card would list itself as its own earlier
  // version.
  return state.receipts.filter(
    (stored) => stored.jobKey === receipt.jobKey && stored.id !== receipt.id && replaced.has(stored.id),
  );
}

/** The distinct texts of what the stored review still needed; codes without a text of their own share one. */
export function missingDataTexts(receipt: Receipt, language: Language): string[] {
  const texts = snapshotIssues(receipt).map((code) =>
    pick(messageFor(PAY_ISSUE_MESSAGES, code) ?? TEXT.issueFallback, language),
  );
  // The set keeps the order of first appearance. One code with its own text followed by two
  // without gives three texts here and two in the result. The card uses these texts as React keys,
  // so they have to be distinct.
  return [...new Set(texts)];
}

export interface ReceiptCardProps {
  receipt: Receipt;
  state: WorkspaceState;
  language: Language;
  /**
   * Called with the card's own receipt when the correction button is pressed. Nested earlier
   * versions receive it as well but render no button, so a correction starts from the current
   * version.
   */
  onCorrect: (receipt: Receipt) => void;
  /**
   * Set on the cards nested under a current one. It turns off the comparison, the missing-data
   * list, the list of earlier versions and the correction button. The empty list of earlier
   * versions also ends the recursion after one level.
   */
  historical?: boolean;
}

/**
 * Renders one receipt as a collapsible card, and itself again for each earlier version. What is
 * derived from `state` is worked out anew on each render, so the card keeps no state of its own
 * and follows the workspace as it changes.
 */
export function ReceiptCard({ receipt, state, language, onCorrect, historical = false }: ReceiptCardProps) {
  const t = (pair: readonly [string, string]) => pick(pair, language);
  const money = formatPln(language);
  // Many cards, nested ones included, can be on the page at once, so fixed ids would collide. The
  // table region joins both ids in `aria-labelledby`, which gives it a name such as "deductions"
  // followed by this payment's title.
  const headingId = useId();
  const titleId = useId();

  // An earlier version is shown as it was stored; comparing it with today's receipts would mislead.
  const check = historical ? null : receiptNetCheck(state, receipt);
  // Compared as a decimal and not as text, so that zero is recognised however many decimal places
  // it is written with. Null means that no comparison could be made, which is a different outcome
  // from a difference of zero.
  const difference = check ? dec(check.netDifference) : null;
  // Fills the calculated column of the deductions table. When it is null the whole column shows
  // the formatter's text for a missing amount, and the `other` row does so in either case, because
  // it has no calculated counterpart.
  const math = historical ? null : sameGrossMath(state, receipt);
  // Displayed only while `check` is null: once a comparison exists, the list stays hidden even if
  // it has entries.
  const missing = historical ? [] : missingDataTexts(receipt, language);
  const earlier = historical ? [] : earlierVersions(state, receipt);
  // Worked out for earlier versions too, since it depends on the receipt alone and not on the
  // other receipts in the state. Null, zero and any other value lead to three different messages
  // below, so null must not be treated as zero.
  const residual = statementResidual(receipt);
  // The name comes from the job's profile in the state and not from the receipt, so an earlier
  // version shows the same employer as the current card. A job without a profile gets a dash.
  const employer =
    latestProfiles(state).find((profile) => profile.jobKey === receipt.jobKey)?.employer ?? "—";

  // `historical` is tested first because the difference is null for those cards as well, and they
  // would otherwise be labelled as lacking a comparison. For a current card, a difference of 0.00
  // gives "matches", while 20.00 or -20.00 gives "differs".
  const badge = historical
    ? TEXT.historical
    : difference === null
      ? TEXT.noComparison
      : difference.isZero()
        ? TEXT.matches
        : TEXT.differs;

  // `historical || undefined` removes the attribute when the flag is false. React would write a
  // plain false out as the text "false", and a style rule that tests for the attribute's presence
  // would then match current cards too.
  return (
    <details className="receipt-card" data-historical={historical || undefined}>
      <summary className="receipt-card__title">
        <span className="receipt-card__who" id={titleId}>
          <strong>
            {employer}
            <UnsentMark id={receipt.id} language={language} />
          </strong>
          <small>
            {t(TEXT.work)} {receipt.month} · {t(TEXT.received)} {receipt.paidOn}
          </small>
        </span>
        <span className="receipt-card__net">
          <strong>{money(receipt.net)}</strong>
          <small className="receipt-card__badge">{t(badge)}</small>
        </span>
      </summary>

      <div className="receipt-card__body">
        <dl className="receipt-card__figures">
          <div>
            <dt>Brutto</dt>
            <dd>{money(receipt.gross)}</dd>
          </div>
          <div>
            <dt>{t(TEXT.enteredNet)}</dt>
            <dd>{money(receipt.net)}</dd>
          </div>
          <div>
            <dt>{t(TEXT.storedNet)}</dt>
            <dd>{money(check?.expectedNet ?? null)}</dd>
          </div>
          <div>
            <dt>{t(TEXT.difference)}</dt>
            <dd>{money(check?.netDifference ?? null)}</dd>
          </div>
        </dl>

        <p className="form-note">{t(TEXT.comparisonNote)}</p>

        {!check && missing.length > 0 && (
          <div className="receipt-card__missing">
            <p>{t(TEXT.needed)}</p>
            <ul>
              {missing.map((text) => (
                <li key={text}>{text}</li>
              ))}
            </ul>
          </div>
        )}

        <h3 id={headingId}>{t(TEXT.deductions)}</h3>
        {/* Narrow screens scroll the table sideways; the keyboard reaches it as a region named with
            its card's payment too, as every card has such a table. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled */}
        <section className="receipt-card__table" aria-labelledby={`${headingId} ${titleId}`} tabIndex={0}>
          <table>
            <thead>
              <tr>
                <th scope="col">{t(TEXT.component)}</th>
                <th scope="col">{t(TEXT.fromSlip)}</th>
                <th scope="col">{t(TEXT.calculated)}</th>
              </tr>
            </thead>
            <tbody>
              {RECEIPT_STATEMENT_KEYS.map((key) => (
                <tr key={key}>
                  <th scope="row">{t(DEDUCTION_LABELS[key])}</th>
                  <td>{money(receipt.statement?.[key] ?? null)}</td>
                  <td>{money(math && key !== "other" ? math[key] : null)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>

        <p>
          {t(TEXT.source)}: {receipt.statement?.source ?? t(TEXT.noSource)}. {t(TEXT.selfReported)}
        </p>

        {residual === null ? (
          <p className="form-note">{t(TEXT.residualUnknown)}</p>
        ) : dec(residual).isZero() ? (
          <p>{t(TEXT.residualZero)}</p>
        ) : (
          <p className="history-alert" role="alert">
            {t(TEXT.residualBefore)}
            {money(residual)}
            {t(TEXT.residualAfter)}
          </p>
        )}

        {receipt.reason !== "" && (
          <p>
            {t(TEXT.reason)}: {receipt.reason}
          </p>
        )}

        {!historical && (
          <button type="button" onClick={() => onCorrect(receipt)}>
            {t(TEXT.correct)}
          </button>
        )}

        {earlier.length > 0 && (
          <details className="receipt-card__earlier">
            <summary>
              {t(TEXT.earlier)} ({earlier.length})
            </summary>
            {earlier.map((version) => (
              <ReceiptCard
                key={version.id}
                receipt={version}
                state={state}
                language={language}
                onCorrect={onCorrect}
                historical
              />
            ))}
          </details>
        )}
      </div>
    </details>
  );
}

export interface StatementFieldsProps {
  /**
   * The receipt whose deductions prefill the inputs. Without one, or with one that has no
   * statement, the inputs start empty.
   */
  receipt?: Receipt | null;
  language: Language;
}

/** Deduction inputs that the received-payment dialog reads by name on submit; nothing is checked here. */
export function StatementFields({ receipt, language }: StatementFieldsProps) {
  const t = (pair: readonly [string, string]) => pick(pair, language);
  const statement = receipt?.statement;
  // The section starts open when there is a statement to show and closed otherwise. The inputs are
  // uncontrolled: `defaultValue` counts when they are mounted, so passing another receipt to a
  // mounted instance does not replace what they contain. The names `statementSource` and
  // `statement_` plus the key are the contract with the dialog and have to change on both sides
  // together. An unknown deduction stays an empty field, which keeps it apart from an entered 0.
  return (
    <details className="statement-fields" open={statement !== undefined}>
      <summary>{t(TEXT.statementTitle)}</summary>
      <p className="form-note">{t(TEXT.statementNote)}</p>
      <LabelledField title={t(TEXT.statementSource)}>
        <input
          name="statementSource"
          maxLength={100}
          defaultValue={statement?.source ?? ""}
          placeholder={t(TEXT.statementSourcePlaceholder)}
        />
      </LabelledField>
      <div className="statement-fields__grid">
        {RECEIPT_STATEMENT_KEYS.map((key) => (
          <LabelledField key={key} title={`${t(DEDUCTION_LABELS[key])}, zł`}>
            <input
              name={`statement_${key}`}
              inputMode="decimal"
              maxLength={10}
              defaultValue={statement?.[key] ?? ""}
              placeholder={t(TEXT.unknown)}
            />
          </LabelledField>
        ))}
      </div>
    </details>
  );
}
