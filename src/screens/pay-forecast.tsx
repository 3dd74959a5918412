// What the current job's month pays: accrued to today and forecast for the whole month, its
// composition, what the calculation still lacks, and a check of a received payment. It only reads the
// state; nothing it computes is stored.
import { useMemo, useState } from "react";
import { countWord, DAY_COUNT } from "../app/texts/counts";
import { formatPlnNarrow } from "../app/texts/format";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import { MONTH_ISSUE_FALLBACK, messageFor, PAY_ISSUE_MESSAGES } from "../app/texts/messages";
import { dec, moneyText } from "../model/decimal";
import type { WorkspaceState } from "../model/state";
import { type IsoDate, type MonthKey, readMoney } from "../model/values";
import { estimateMonth, type MonthEstimate } from "../rules/estimate";
import type { MonthTotals, PayBucketName } from "../rules/totals";
import { projectMonthForGross } from "../rules/what-if";
import { formatHours } from "./calendar-day-cell";
import { LabelledField } from "./history-display";
import "./forecast.css";

/**
 * The Record type makes a bucket without a label a compile error. The order here does not set the
 * order on screen: the panel walks the entries of the month's breakdown and only looks labels up.
 * Object.freeze is shallow, so it protects the keys but not the pairs inside.
 */
export const BREAKDOWN_LABELS: Readonly<Record<PayBucketName, UkPlPair>> = Object.freeze({
  base: ["Основна оплата", "Wynagrodzenie zasadnicze"],
  leave: ["Відпустка та оплачувані відсутності", "Urlop i płatne nieobecności"],
  compensation: ["Оплачуваний відгул", "Płatny odbiór"],
  overtime: ["Оплата надгодин із доплатами", "Nadgodziny z dodatkami"],
  night: ["Нічна доплата", "Dodatek nocny"],
  bonus: ["Премії й додатки", "Premie i dodatki"],
  minimum: ["Доплата до мінімальної зарплати", "Wyrównanie do minimalnego wynagrodzenia"],
  benefits: ["Допомоги / вартість бенефітів", "Świadczenia / wartość benefitów"],
  netAdditions: ["Додатки netto", "Dodatki netto"],
  deductions: ["Застосовані утримання netto", "Zastosowane potrącenia netto"],
});

/**
 * Pairs are Ukrainian first, Polish second. "as const" keeps the literal texts while "satisfies"
 * checks that every entry is a pair. actualNote and plannedNote begin with a space because they
 * are joined directly to the hour counts before them; a trimmed text would run into the number.
 */
const TEXT = {
  kicker: ["Твоя праця щодня", "Twoja praca każdego dnia"],
  title: ["Планована зарплата", "Planowane wynagrodzenie"],
  asOf: ["станом на", "na dzień"],
  setUp: ["Налаштувати виплату", "Ustaw wypłatę"],
  accrued: ["Нараховано за планом до сьогодні", "Narastająco według planu do dziś"],
  projected: ["Прогноз на весь місяць", "Prognoza całego miesiąca"],
  agreedNet: ["домовлена netto", "uzgodnione netto"],
  paidHours: ["оплачуваних год", "płatnych godz."],
  netEstimate: ["Оцінка netto", "Szacunek netto"],
  details: ["Деталі прогнозу й перевірка виплати", "Szczegóły prognozy i sprawdzenie wypłaty"],
  actualNote: [" год роботи підтверджено як факт; ", " godz. pracy zapisano jako wykonane; "],
  plannedNote: [
    " оплачуваних год до сьогодні ще за планом. Зміна дня одразу перераховує прогноз. Місячний оклад розподіляється між оплачуваними годинами плану; фактичні виплати — в історії.",
    " płatnych godz. do dziś nadal według planu. Zmiana dnia od razu przelicza prognozę. Pensja miesięczna jest rozdzielana na płatne godziny planu; faktyczne wypłaty są w historii.",
  ],
  knownPart: ["Відома частина плану", "Znana część planu"],
  knownPartNote: [
    "Повну суму покажемо після уточнення пропущених даних.",
    "Pełną kwotę pokażemy po uzupełnieniu brakujących danych.",
  ],
  composition: ["Склад зарплати та утримання", "Skład wynagrodzenia i potrącenia"],
  health: ["Здоровотна", "Zdrowotna"],
  requested: ["Утримання, заявлені / внесені для перевірки", "Potrącenia zgłoszone / wpisane do weryfikacji"],
  benefitNote: [
    "Дохід із негрошового бенефіту може входити до бази оподаткування, хоча його не виплачують; твоя частка його вартості показана серед утримань.",
    "Przychód z nieodpłatnego świadczenia może wchodzić do podstawy opodatkowania, choć nie jest wypłacany; Twój udział w jego wartości jest pokazany wśród potrąceń.",
  ],
  needed: ["Що потрібно для повного netto", "Co jest potrzebne do pełnego netto"],
  monthData: ["Дані місяця", "Dane miesiąca"],
  terms: ["Умови роботи", "Warunki pracy"],
  issueFallback: MONTH_ISSUE_FALLBACK,
  agreements: ["Що перевірити у домовленостях", "Co sprawdzić w uzgodnieniach"],
  compTime: ["Залишок відгулів за планом і фактом", "Saldo odbiorów z planu i wykonania"],
  hours: ["год", "godz."],
  leaveBalance: ["Залишок відпустки", "Saldo urlopu"],
  check: ["Перевірити отриману зарплату", "Sprawdź otrzymaną wypłatę"],
  checkNote: [
    "Введи отримане netto. Brutto з листка необов’язкове: без нього порівняємо виплату з оцінкою за твоїми умовами й календарем за весь місяць.",
    "Wpisz otrzymane netto. Brutto z paska jest opcjonalne: bez niego porównamy wypłatę z oszacowaniem według Twoich warunków pracy i kalendarza za cały miesiąc.",
  ],
  receivedNet: ["Отримано netto, zł", "Otrzymano netto, zł"],
  slipGross: ["Грошове brutto з листка, zł (якщо відомо)", "Gotówkowe brutto z paska, zł (jeśli znane)"],
  slipGrossPlaceholder: ["Можна залишити порожнім", "Możesz pozostawić puste"],
  compare: ["Порахувати й порівняти", "Oblicz i porównaj"],
  checkError: [
    "Введи отримане netto або відоме brutto у злотих, наприклад 5000,00.",
    "Wpisz otrzymane netto lub znane brutto w złotych, np. 5000,00.",
  ],
  termsNet: ["Оцінка netto за умовами й календарем", "Szacunek netto według warunków i kalendarza"],
  expectedPayment: ["Очікувана грошова виплата", "Oczekiwana wypłata gotówkowa"],
  healthLower: ["здоровотна", "zdrowotna"],
  difference: ["Отримано мінус розраховано", "Otrzymano minus wyliczono"],
  afterTaxes: [
    "Після податків, до перевірки інших утримань",
    "Po podatkach, przed weryfikacją innych potrąceń",
  ],
} as const satisfies Record<string, UkPlPair>;

/** What the received-pay check compares with: nothing yet, the month under the terms, or a known gross. */
type CheckRequest = { kind: "none" } | { kind: "terms" } | { kind: "gross"; gross: string };

/**
 * One shared object for the initial and the refused state. Setting it again is no change for
 * React, so repeated refusals do not rerun the comparison.
 */
const NO_REQUEST: CheckRequest = { kind: "none" };

/** The text of an issue or notice code in the screen language; codes without a text share one. */
export function payIssueText(code: string, language: Language): string {
  // A code unknown to the message table still yields readable text, so a new issue code shows the
  // general sentence instead of an empty list item.
  return pick(messageFor(PAY_ISSUE_MESSAGES, code) ?? TEXT.issueFallback, language);
}

/**
 * Rounds to at most two places and drops trailing zeros: 1 stays "1" and 1.256 becomes "1.26". The
 * decimal mark is a point in both languages. It is used for the count of compensation days.
 */
function plainNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * The block serves two sets of totals: the month's projection and the result of the received-pay
 * check. Both pass the same two callbacks.
 */
interface IssuesBlockProps {
  /**
   * Only the issues are read from it. Each code doubles as the React key of its list item, so a
   * list must not hold the same code twice.
   */
  totals: MonthTotals;
  language: Language;
  onMonth: () => void;
  onTerms: () => void;
}

/**
 * Lists what the calculation still lacks, with buttons leading to the two places where it can be
 * entered. The callbacks are wrapped in arrow functions so that the click event is not handed on
 * as an argument.
 */
function IssuesBlock({ totals, language, onMonth, onTerms }: IssuesBlockProps) {
  // An empty list renders nothing, which lets both callers place the block without a condition of
  // their own.
  if (totals.issues.length === 0) return null;
  const t = (pair: UkPlPair) => pick(pair, language);
  return (
    <div className="pay-forecast__issues">
      <p>{t(TEXT.needed)}</p>
      <ul>
        {totals.issues.map((code) => (
          <li key={code}>{payIssueText(code, language)}</li>
        ))}
      </ul>
      <div className="pay-forecast__actions">
        <button type="button" className="pay-forecast__link" onClick={() => onMonth()}>
          {t(TEXT.monthData)}
        </button>
        <button type="button" className="pay-forecast__link" onClick={() => onTerms()}>
          {t(TEXT.terms)}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows one MonthTotals as a large amount, its basis and its net. The large amount is the gross
 * or, when that is null, the agreed net; with neither known it is a dash. The basis label depends
 * on agreedNet alone, so an agreed 5000.00 is marked as agreed net and not brutto, while the net
 * estimate below it can still be a dash.
 */
function TotalsFigure({
  title,
  totals,
  language,
}: {
  title: string;
  /**
   * Minutes and amounts arrive already computed; the figure formats them and adds nothing up.
   * 10560 paid minutes appear as 176 hours.
   */
  totals: MonthTotals;
  language: Language;
}) {
  const t = (pair: UkPlPair) => pick(pair, language);
  return (
    <div className="pay-forecast__total">
      <h3>{title}</h3>
      <p className="pay-forecast__amount">{formatPlnNarrow(totals.gross ?? totals.agreedNet, language)}</p>
      <p className="pay-forecast__basis">
        {totals.agreedNet === null ? "brutto" : t(TEXT.agreedNet)} ·{" "}
        {formatHours(totals.paidMinutes, language)} {t(TEXT.paidHours)}
      </p>
      <p className="pay-forecast__net">
        {t(TEXT.netEstimate)}: {formatPlnNarrow(totals.net, language)}
      </p>
    </div>
  );
}

export interface PayForecastPanelProps {
  state: WorkspaceState;
  /**
   * Names the job within the state whose month is estimated; it is passed to both the estimate and
   * the gross projection.
   */
  jobKey: string;
  month: MonthKey;
  /**
   * The day up to which pay counts as accrued. The panel takes it as a prop and does not read the
   * clock, so the caller has to pass a new date for the accrued figures to move on.
   */
  today: IsoDate;
  /** The estimate of this job's month to `today` of this state, when the caller has made it already. */
  estimate?: MonthEstimate | null;
  language: Language;
  /**
   * Starts the outer details block closed. The totals above it stay visible either way.
   */
  compact?: boolean;
  onMonth: () => void;
  onTerms: () => void;
  onBalance: () => void;
}

/**
 * One estimate feeds the totals, the composition, the issues, the notices and the compensation
 * balance, so these always describe the same state. The received-pay check keeps its own local
 * state on top of that and hands nothing back to the caller: the three callbacks carry no data.
 */
export function PayForecastPanel({
  state,
  jobKey,
  month,
  today,
  estimate: given = null,
  language,
  compact = false,
  onMonth,
  onTerms,
  onBalance,
}: PayForecastPanelProps) {
  const t = (pair: UkPlPair) => pick(pair, language);
  // Amounts are decimal strings, and null stands for an unknown amount, which is shown as a dash
  // and not as zero.
  const money = (amount: string | null) => formatPlnNarrow(amount, language);

  // Typing in the check's fields renders the panel on each key press, and the memo keeps that from
  // repeating the estimate. Dependencies are compared by identity, so the state must be replaced
  // and not changed in place, or old figures would remain. A given estimate wins over the other
  // inputs, so it has to belong to the same state, job, month and day.
  const estimate = useMemo(
    () => given ?? estimateMonth(state, jobKey, month, today),
    [given, state, jobKey, month, today],
  );
  // accrued stops at today and projected covers the whole month. With a salary of 6000.00 and 64
  // of 176 paid hours passed, accrued shows 6000 * 64 / 176 = 2181.82. Everything below the two
  // totals, apart from the note on recorded hours and the compensation balance, is taken from
  // projected.
  const { accrued, projected, compensation } = estimate;

  // Both fields hold the raw text, not a parsed amount, so a half-typed number such as "4500," is
  // left as the user wrote it.
  const [netText, setNetText] = useState("");
  const [grossText, setGrossText] = useState("");
  const [error, setError] = useState(false);
  // What the last press asked for, kept apart from the fields: editing the gross leaves the shown
  // result alone until the next press.
  const [request, setRequest] = useState<CheckRequest>(NO_REQUEST);

  // Under the terms the month's projection is reused as it is, while a known gross is projected
  // anew. Because the request is kept, a changed state or month updates an open result without
  // another press. The gross projection may also give null, for instance when no terms are in
  // force at the month's end; the result is then hidden and no error appears.
  const compared = useMemo(() => {
    if (request.kind === "terms") return projected;
    if (request.kind === "gross") return projectMonthForGross(state, jobKey, month, request.gross);
    return null;
  }, [state, jobKey, month, request, projected]);

  // Checks the two fields and turns them into a request. Each path sets the error and the request
  // together, so an error is never shown beside the result of an earlier press.
  const compare = () => {
    // null means the text is not an amount; an empty field and "4000,001" both end up here as
    // null.
    const net = readMoney(netText);
    // With no gross, spaces included, the net is the sole input and becomes required. It is
    // compared with the month under the terms.
    if (grossText.trim() === "") {
      setError(net === null);
      setRequest(net === null ? NO_REQUEST : { kind: "terms" });
      return;
    }
    const gross = readMoney(grossText);
    // The net is optional beside a gross, but if something is typed it must be readable:
    // "4000.123" is refused even though the gross "6000" is fine. The text itself is tested
    // because null alone cannot tell an empty field from a wrong one.
    if (gross === null || (netText.trim() !== "" && net === null)) {
      setError(true);
      setRequest(NO_REQUEST);
      return;
    }
    setError(false);
    // Stores the parsed gross, not the text. It is a new object on each press, so pressing again
    // with the same amount projects the month again.
    setRequest({ kind: "gross", gross });
  };

  // Object.entries widens the keys to string, hence the cast. The own-key test then skips a bucket
  // that has no label, since looking up its text would fail. Zero is tested on the decimal value,
  // so "0.00" is dropped while a negative amount would stay.
  const breakdown = (Object.entries(projected.breakdown) as [PayBucketName, string][]).filter(
    ([key, value]) => Object.hasOwn(BREAKDOWN_LABELS, key) && !dec(value).isZero(),
  );
  // Read on every render and not on the press, so the difference follows the net field as it is
  // edited. Against a calculated 4420.43, typing 4500.5 shows 80.07 and 4000 shows -420.43. Text
  // that is no amount gives null, which hides the difference line but keeps the rest of the
  // result.
  const receivedNet = readMoney(netText);

  // The known part of the plan appears only when gross and agreed net are both null. Tax lines
  // depend on taxes being present, so a PPK of 0.00 is still listed, unlike a zero pay bucket. In
  // the check, the difference needs a calculated net. Without one, the amount before deductions is
  // shown if known: a gross of 6000 with a 100.00 deduction still to be verified gives a dash for
  // the payment and 4420.43 after taxes.
  return (
    <section className="pay-forecast panel" aria-label={t(TEXT.title)}>
      <header className="pay-forecast__head">
        <div>
          <p className="pay-forecast__kicker">{t(TEXT.kicker)}</p>
          <h2>{t(TEXT.title)}</h2>
          <p className="pay-forecast__as-of">
            {month} · {t(TEXT.asOf)} {today}
          </p>
        </div>
        <button type="button" className="pay-forecast__link" onClick={() => onMonth()}>
          {t(TEXT.setUp)}
        </button>
      </header>

      <div className="pay-forecast__totals">
        <TotalsFigure title={t(TEXT.accrued)} totals={accrued} language={language} />
        <TotalsFigure title={t(TEXT.projected)} totals={projected} language={language} />
      </div>

      <details className="pay-forecast__details" open={!compact}>
        <summary>{t(TEXT.details)}</summary>
        <div className="pay-forecast__body">
          <p className="form-note">
            {formatHours(accrued.actualMinutes, language)}
            {t(TEXT.actualNote)}
            {formatHours(accrued.plannedMinutes, language)}
            {t(TEXT.plannedNote)}
          </p>

          {projected.gross === null && projected.agreedNet === null && (
            <p className="pay-forecast__known">
              {t(TEXT.knownPart)}: {money(projected.knownGross)}. {t(TEXT.knownPartNote)}
            </p>
          )}

          <details className="pay-forecast__block">
            <summary>{t(TEXT.composition)}</summary>
            <dl className="pay-forecast__figures">
              {breakdown.map(([key, value]) => (
                <div key={key}>
                  <dt>{t(BREAKDOWN_LABELS[key])}</dt>
                  <dd>{money(value)}</dd>
                </div>
              ))}
              {projected.taxes && (
                <>
                  <div>
                    <dt>ZUS</dt>
                    <dd>{money(projected.taxes.social)}</dd>
                  </div>
                  <div>
                    <dt>{t(TEXT.health)}</dt>
                    <dd>{money(projected.taxes.health)}</dd>
                  </div>
                  <div>
                    <dt>PIT</dt>
                    <dd>{money(projected.taxes.pit)}</dd>
                  </div>
                  <div>
                    <dt>PPK</dt>
                    <dd>{money(projected.taxes.ppkEmployee)}</dd>
                  </div>
                </>
              )}
              {dec(projected.requestedDeductions).gt(0) && (
                <div>
                  <dt>{t(TEXT.requested)}</dt>
                  <dd>{money(projected.requestedDeductions)}</dd>
                </div>
              )}
            </dl>
            <p className="form-note">{t(TEXT.benefitNote)}</p>
          </details>

          <IssuesBlock totals={projected} language={language} onMonth={onMonth} onTerms={onTerms} />

          {projected.notices.length > 0 && (
            <details className="pay-forecast__block">
              <summary>{t(TEXT.agreements)}</summary>
              <ul className="pay-forecast__notices">
                {projected.notices.map((code) => (
                  <li key={code}>{payIssueText(code, language)}</li>
                ))}
              </ul>
            </details>
          )}

          <div className="pay-forecast__comp-time">
            <p>
              {t(TEXT.compTime)}: {plainNumber(compensation.remainingDays)}{" "}
              {countWord(compensation.remainingDays, DAY_COUNT, language)} ·{" "}
              {formatHours(compensation.remainingMinutes, language)} {t(TEXT.hours)}
            </p>
            <button type="button" className="pay-forecast__link" onClick={() => onBalance()}>
              {t(TEXT.leaveBalance)}
            </button>
          </div>

          <details className="pay-forecast__block pay-forecast__check">
            <summary>{t(TEXT.check)}</summary>
            <p className="form-note">{t(TEXT.checkNote)}</p>
            <div className="pay-forecast__fields">
              <LabelledField title={t(TEXT.receivedNet)}>
                <input
                  inputMode="decimal"
                  autoComplete="off"
                  value={netText}
                  onChange={(event) => setNetText(event.target.value)}
                />
              </LabelledField>
              <LabelledField title={t(TEXT.slipGross)}>
                <input
                  inputMode="decimal"
                  autoComplete="off"
                  placeholder={t(TEXT.slipGrossPlaceholder)}
                  value={grossText}
                  onChange={(event) => setGrossText(event.target.value)}
                />
              </LabelledField>
            </div>
            <button type="button" onClick={compare}>
              {t(TEXT.compare)}
            </button>
            {error && (
              <p className="pay-forecast__error" role="alert">
                {t(TEXT.checkError)}
              </p>
            )}
            {compared && (
              <div className="pay-forecast__result">
                <p>
                  {t(request.kind === "terms" ? TEXT.termsNet : TEXT.expectedPayment)}: {money(compared.net)}
                </p>
                {compared.taxes && (
                  <p>
                    ZUS {money(compared.taxes.social)} · {t(TEXT.healthLower)} {money(compared.taxes.health)}{" "}
                    · PIT {money(compared.taxes.pit)} · PPK {money(compared.taxes.ppkEmployee)}
                  </p>
                )}
                {compared.net !== null && receivedNet !== null && (
                  <p>
                    {t(TEXT.difference)}: {money(moneyText(dec(receivedNet).minus(compared.net)))}
                  </p>
                )}
                {compared.net === null && compared.beforeDeductions !== null && (
                  <p>
                    {t(TEXT.afterTaxes)}: {money(compared.beforeDeductions)}
                  </p>
                )}
                <IssuesBlock totals={compared} language={language} onMonth={onMonth} onTerms={onTerms} />
              </div>
            )}
          </details>
        </div>
      </details>
    </section>
  );
}
