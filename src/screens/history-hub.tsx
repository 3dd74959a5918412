// The history tab's upper part: the whole work and pay history across jobs and years, in five views. The
// shell holds the chosen view; the filters live only while the hub is mounted.
import {
  ExternalLink,
  FileUp,
  History,
  Landmark,
  type LucideIcon,
  PiggyBank,
  Plus,
  Wallet,
} from "lucide-react";
import { type ReactNode, useState } from "react";
import type { HistoryView } from "../app/shell/shell-model";
import { type CountPair, countText, ofCountForms } from "../app/texts/counts";
import type { Language, UkPlPair } from "../app/texts/i18n";
import { pick } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import {
  latestProfiles,
  RECEIPT_STATEMENT_KEYS,
  type Receipt,
  type StoredProfile,
  type WorkspaceState,
} from "../model/state";
import type { IsoDate } from "../model/values";
import { type ReceiptsSummary, summarizeReceipts } from "../workspace/receipts";
import { DEDUCTION_LABELS, formatPln, LabelledField, type PlnFormatter } from "./history-display";
import { jobVersions, knownJobKey, receiptYears, timelineJobs } from "./history-hub-data";
import { EZUS_LOGIN_URL, ImportScreen } from "./import-screen";
import { ReceiptCard } from "./receipt-card";
import { SavingsPlanner } from "./savings-planner";
import "./history-hub.css";

/**
 * Everything that must outlive the hub belongs to the shell, so data come down through these props
 * and changes go back up as callbacks. The hub itself never writes to the state.
 */
export interface HistoryHubProps {
  /**
   * The whole workspace, unfiltered. The lists and sums below are worked out from it again on each
   * render, so a new state after a save shows up without extra syncing.
   */
  state: WorkspaceState;
  language: Language;
  /** Today in Europe/Warsaw. */
  today: IsoDate;
  /** The view shown; the shell holds it. */
  view: HistoryView;
  /** Asks the shell to show another view. */
  onView: (view: HistoryView) => void;
  /** Opens the shell's dialog for a new received payment. */
  onReceipt: () => void;
  /** Opens the shell's dialog to correct the receipt. */
  onCorrect: (receipt: Receipt) => void;
  /** A save is running. */
  pending: boolean;
  /** Resolves once the save attempt has ended; the hosted screens learn of success from the new state. */
  onSave: (command: WorkspaceCommandInput) => unknown;
}

/**
 * One entry feeds both a button and the choice it makes. The label is a pair and not a finished
 * text because the list is built once, when the module loads, before a language is known.
 */
interface ViewInfo {
  /**
   * Used as the React key and as the value handed to `onView`, so no two entries may share a view.
   */
  view: HistoryView;
  label: UkPlPair;
  /**
   * The component itself, not an element, so that the button row can set its size and hide it from
   * screen readers.
   */
  icon: LucideIcon;
}

/** The hub's views in the order of its buttons. */
export const HISTORY_VIEWS: readonly ViewInfo[] = Object.freeze([
  { view: "imports", label: ["Імпорт документів", "Import dokumentów"], icon: FileUp },
  { view: "timeline", label: ["Моя історія", "Moja historia"], icon: History },
  { view: "payments", label: ["Виплати й перевірка", "Wypłaty i kontrola"], icon: Wallet },
  { view: "contributions", label: ["Внески ZUS / PIT", "Składki ZUS / PIT"], icon: Landmark },
  { view: "planning", label: ["Планування", "Planowanie"], icon: PiggyBank },
]);

/**
 * Each entry holds the Ukrainian text first and the Polish one second. `satisfies` rejects an
 * entry that is not such a pair, while `as const` keeps the exact keys, so a misspelled `TEXT` key
 * fails to compile.
 */
const TEXT = {
  views: ["Історія Rozeroda", "Historia Rozeroda"],
  employer: ["Роботодавець", "Pracodawca"],
  allJobs: ["Усі мої роботи", "Wszystkie moje prace"],
  year: ["Рік отримання виплат", "Rok otrzymania wypłat"],
  allYears: ["За весь час", "Cały okres"],
  record: ["Записати виплату", "Zapisz wypłatę"],

  timelineHeading: ["Робота змінюється. Історія залишається.", "Praca się zmienia. Historia zostaje."],
  timelineIntro: [
    "Роботодавці, періоди й зміни зарплат за всі роки.",
    "Pracodawcy, okresy i zmiany wynagrodzenia ze wszystkich lat.",
  ],
  ongoing: ["триває", "obecnie"],
  noPosition: ["Посаду не вказано", "Nie podano stanowiska"],
  versions: ["Умови й зміни зарплати", "Warunki i zmiany wynagrodzenia"],
  from: ["Від", "Od"],
  uop: ["Umowa o pracę", "Umowa o pracę"],
  otherContract: ["Інший договір", "Inna umowa"],
  version: ["Версія", "Wersja"],
  employerPayments: ["Виплати цього роботодавця", "Wypłaty tego pracodawcy"],

  enteredNet: ["Внесено netto", "Wpisane netto"],
  enteredGross: ["Внесено brutto", "Wpisane brutto"],
  netDifferences: ["Розбіжностей netto", "Różnic netto"],
  comparable: ["Можна порівняти", "Można porównać"],

  deductionsHeading: ["Утримання за твоїми документами", "Potrącenia według Twoich dokumentów"],
  deductionsIntro: [
    "Підсумки за роком отримання грошей і вибраним роботодавцем.",
    "Podsumowania według roku otrzymania pieniędzy i wybranego pracodawcy.",
  ],
  component: ["Складник", "Składnik"],
  fromSlips: ["Внесено з листків", "Wpisane z pasków"],
  completeness: ["Повнота даних", "Kompletność danych"],
  deductionsNote: [
    "Порожні поля не рахуються як нуль. Це внески й податок працівника з внесених тобою документів; вони не підтверджують, що роботодавець перерахував внески до ZUS.",
    "Puste pola nie są liczone jako zero. To składki i podatek pracownika z wpisanych przez Ciebie dokumentów; nie potwierdzają one, że pracodawca przekazał składki do ZUS.",
  ],
  calculated: ["Окремо: збережені розрахунки системи", "Osobno: zapisane wyliczenia systemu"],
  social: ["Соціальні внески", "Składki społeczne"],
  health: ["Медичний внесок", "Składka zdrowotna"],
  pit: ["PIT", "PIT"],
  calculatedNote: [
    "Підсумовано лише виплати, які можна порівняти: із підтримуваним профілем і тим самим brutto, що в розрахунку. Якщо таких виплат менше, ніж усіх, ці суми неповні.",
    "Sumowane są tylko wypłaty, które można porównać: z obsługiwanym profilem i tym samym brutto co w wyliczeniu. Jeśli takich wypłat jest mniej niż wszystkich, te kwoty są niepełne.",
  ],
  zusHeading: ["Дані ZUS у твоїх руках", "Dane ZUS pod Twoją kontrolą"],
  zusText: [
    "Автоматичний доступ до даних ZUS не підключено. Ти можеш переглянути свої дані у власному кабінеті eZUS і додати XML-підтвердження в розділі «Імпорт документів».",
    "Automatyczny dostęp do danych ZUS nie jest podłączony. Możesz sprawdzić swoje dane na własnym koncie eZUS i dodać potwierdzenia XML w widoku „Import dokumentów”.",
  ],
  openEzus: ["Відкрити eZUS", "Otwórz eZUS"],

  receiptsHeading: ["Виплати з деталізацією", "Wypłaty ze szczegółami"],
  receiptsIntro: [
    "Відкрий запис, щоб перевірити складники й історію виправлень.",
    "Otwórz wpis, aby sprawdzić składniki i historię korekt.",
  ],
  noReceipts: ["За цими фільтрами ще немає виплат.", "Brak wypłat dla tych filtrów."],
} as const satisfies Record<string, UkPlPair>;

// Nouns after a count; the "of" forms follow "2 / 5", where the noun agrees with the second number.
const COUNTS = {
  receiptRecords: [
    { one: "запис виплат", few: "записи виплат", many: "записів виплат" },
    { one: "wpis wypłat", few: "wpisy wypłat", many: "wpisów wypłat" },
  ],
  payments: [
    { one: "виплата", few: "виплати", many: "виплат" },
    { one: "wypłata", few: "wypłaty", many: "wypłat" },
  ],
  ofPayments: ofCountForms(["виплати", "wypłaty"], ["виплат", "wypłat"]),
  monthsWithRecords: [
    { one: "місяць із записами", few: "місяці із записами", many: "місяців із записами" },
    { one: "miesiąc z wpisami", few: "miesiące z wpisami", many: "miesięcy z wpisami" },
  ],
  ofKnownGross: ofCountForms(
    ["виплати із відомим brutto", "wypłaty ze znanym brutto"],
    ["виплат із відомим brutto", "wypłat ze znanym brutto"],
  ),
} as const satisfies Record<string, CountPair>;

/**
 * A text picker already bound to a language. Each component builds its own from its `language`
 * prop, so a language switch takes effect on the next render.
 */
type Text = (pair: UkPlPair) => string;

/**
 * Checks the stored filter choices against the current state, then builds the content for one
 * view. Imports and planning ignore the filters, the timeline uses the employer alone, and
 * payments and contributions use employer and year. As the filters live here and not in the views,
 * an employer chosen under payments is still chosen after a visit to planning.
 */
export function HistoryHub({
  state,
  language,
  today,
  view,
  onView,
  onReceipt,
  onCorrect,
  pending,
  onSave,
}: HistoryHubProps) {
  const t: Text = (pair) => pick(pair, language);
  // The raw choice of the employer select. The state may have lost that job since, so rendering
  // must use `jobKey` below and not this value.
  const [employerFilter, setEmployerFilter] = useState("");
  // The raw choice of the year select, kept as a string because select values are strings. Use the
  // checked `year` below for rendering.
  const [yearFilter, setYearFilter] = useState("");

  // The options show just the employer's name, while `jobKey` is their value. Two jobs with the
  // same employer name therefore look alike in the list but still filter separately.
  const jobs = latestProfiles(state);
  // Taken from the whole state and not from the chosen job. An employer and a year can thus be
  // combined that have no payment in common, which ends in the empty text of the receipts section.
  const years = receiptYears(state);
  // A filter that names something the state no longer holds would leave the select without its option.
  const jobKey = knownJobKey(state, employerFilter);
  // The fallback is worked out while rendering and is not written back. With "2025" chosen and
  // only "2026" left in the state, the hub shows the whole period; should a 2025 payment return,
  // the old choice applies again.
  const year = years.includes(yearFilter) ? yearFilter : "";

  // Leads from a timeline card to the payments view of that job. It sets the same filters as the
  // selects do, so the user can widen or change the selection there afterwards.
  const showEmployerPayments = (job: StoredProfile) => {
    setEmployerFilter(job.jobKey);
    // The timeline hides the year select but keeps its value. Without this reset, a year chosen
    // earlier in the payments view would silently narrow a list that is meant to cover every year.
    setYearFilter("");
    // This only asks: the payments view appears once the shell passes the new `view` back in.
    onView("payments");
  };

  // Chosen apart from the markup below so that the button row is the same element in every view
  // and stays mounted when the view changes.
  let content: ReactNode;
  if (view === "imports") {
    // Mounted in this view alone, so whatever the import screen keeps in its own local state is
    // gone once another view is chosen.
    content = <ImportScreen state={state} language={language} pending={pending} onSave={onSave} />;
  } else if (view === "planning") {
    // The planner is the one child that is given `today`; the other views of the hub do without
    // the current date.
    content = (
      <SavingsPlanner state={state} language={language} today={today} pending={pending} onSave={onSave} />
    );
  } else {
    // The three remaining views share the filter bar. The year select is left out of the timeline
    // because its cards sum over all years. Payments and contributions render the same
    // `ReceiptViews` element with a different flag, so switching between them keeps the receipt
    // cards mounted together with their local state.
    content = (
      <>
        <div className="panel history-filters">
          <LabelledField title={t(TEXT.employer)}>
            <select value={jobKey} onChange={(event) => setEmployerFilter(event.target.value)}>
              <option value="">{t(TEXT.allJobs)}</option>
              {jobs.map((job) => (
                <option key={job.jobKey} value={job.jobKey}>
                  {job.employer}
                </option>
              ))}
            </select>
          </LabelledField>
          {view !== "timeline" && (
            <LabelledField title={t(TEXT.year)}>
              <select value={year} onChange={(event) => setYearFilter(event.target.value)}>
                <option value="">{t(TEXT.allYears)}</option>
                {years.map((option) => (
                  <option key={option} value={option}>
                    {option}
                  </option>
                ))}
              </select>
            </LabelledField>
          )}
          <button type="button" className="history-filters__record" onClick={() => onReceipt()}>
            <Plus aria-hidden="true" size={18} />
            {t(TEXT.record)}
          </button>
        </div>
        {view === "timeline" ? (
          <section className="panel history-timeline" aria-labelledby="history-timeline-heading">
            <header className="history-section__head">
              <h2 id="history-timeline-heading">{t(TEXT.timelineHeading)}</h2>
              <p className="form-note">{t(TEXT.timelineIntro)}</p>
            </header>
            {timelineJobs(state, jobKey).map((job) => (
              <HistoryJobCard
                key={job.jobKey}
                job={job}
                state={state}
                language={language}
                onPayments={() => showEmployerPayments(job)}
              />
            ))}
          </section>
        ) : (
          <ReceiptViews
            summary={summarizeReceipts(state, jobKey, year)}
            state={state}
            language={language}
            contributions={view === "contributions"}
            onCorrect={onCorrect}
          />
        )}
      </>
    );
  }

  // The buttons come straight from `HISTORY_VIEWS`. A view added there gets its button at once,
  // but without a branch of its own above it would fall through to the receipts layout. An
  // undefined `aria-current` makes React leave the attribute out, so just the chosen button
  // carries it.
  return (
    <div className="history-hub" data-view={view}>
      <nav className="history-views" aria-label={t(TEXT.views)}>
        {HISTORY_VIEWS.map(({ view: option, label, icon: Icon }) => (
          <button
            key={option}
            type="button"
            className="history-views__button"
            aria-current={option === view ? "page" : undefined}
            onClick={() => onView(option)}
          >
            <Icon aria-hidden="true" size={18} />
            {t(label)}
          </button>
        ))}
      </nav>
      {content}
    </div>
  );
}

/**
 * The card is given the whole state and looks up its payments and versions itself by `job.jobKey`,
 * so the caller needs to choose nothing but the job.
 */
export interface HistoryJobCardProps {
  /** The job's latest profile. */
  job: StoredProfile;
  /**
   * Must be the same state the job was taken from, or the sums and versions would not belong to
   * the heading.
   */
  state: WorkspaceState;
  language: Language;
  /** Shows this employer's payments of every year. */
  onPayments: () => void;
}

/** One job of the timeline: its period, its payments over all years and every stored version of its terms. */
export function HistoryJobCard({ job, state, language, onPayments }: HistoryJobCardProps) {
  const t: Text = (pair) => pick(pair, language);
  const money = formatPln(language);
  // Called without a year, unlike the hub's own call, so the sum covers every year whatever the
  // hidden year filter holds.
  const summary = summarizeReceipts(state, job.jobKey);
  // Each stored version has its own `id` but shares the `jobKey`, which is why the list below is
  // keyed by `id`.
  const versions = jobVersions(state, job.jobKey);
  // Tells "nothing recorded" from a real sum: with no receipts the card prints a dash and never
  // formats the net.
  const count = summary.receipts.length;

  // A missing end date reads as ongoing: a job from 2024-05-01 without `employmentTo` gives
  // "2024-05-01 — obecnie" in Polish. In the version list each line shows the salary of that
  // version, not the latest one, and any contract other than "UOP" gets the general label for
  // other contracts.
  return (
    <article className="history-job">
      <p className="history-job__period">
        {`${job.employmentFrom} — ${job.employmentTo ?? t(TEXT.ongoing)}`}
      </p>
      <h3 className="history-job__employer">{job.employer}</h3>
      <p className="history-job__position">{job.position === "" ? t(TEXT.noPosition) : job.position}</p>
      <p className="history-job__receipts">
        <span>{countText(count, COUNTS.receiptRecords, language)}</span>
        <strong>{`${count === 0 ? "—" : money(summary.net)} netto`}</strong>
      </p>
      <details className="history-job__versions">
        <summary>{`${t(TEXT.versions)} (${versions.length})`}</summary>
        <ol>
          {versions.map((version) => (
            <li key={version.id}>
              <span>
                {`${t(TEXT.from)} ${version.effectiveFrom} · ${version.contract === "UOP" ? t(TEXT.uop) : t(TEXT.otherContract)}`}
              </span>
              <span>{`${money(version.salary)} brutto · ${t(TEXT.version)} ${version.revision}`}</span>
            </li>
          ))}
        </ol>
      </details>
      <button type="button" className="history-job__payments" onClick={onPayments}>
        {t(TEXT.employerPayments)}
      </button>
    </article>
  );
}

/**
 * The selection has already been made when these props are built, so the components below know
 * nothing of the filters.
 */
interface ReceiptViewsProps {
  /**
   * Carries the totals and the receipts behind them, so the figures and the list describe the same
   * selection.
   */
  summary: ReceiptsSummary;
  /**
   * Not filtered, and used here for nothing but handing it on to the receipt cards.
   */
  state: WorkspaceState;
  language: Language;
  /** Adds the deductions section between the totals and the receipts. */
  contributions: boolean;
  /**
   * Passed through unchanged to each card, which names the receipt to correct.
   */
  onCorrect: (receipt: Receipt) => void;
}

/** The payments and contributions views below the filters. */
function ReceiptViews({ summary, state, language, contributions, onCorrect }: ReceiptViewsProps) {
  const t: Text = (pair) => pick(pair, language);
  // With an empty selection the totals and the deductions still appear, with their own signs for
  // missing data; only the list gives way to a short text.
  return (
    <>
      <ReceiptTotals summary={summary} language={language} />
      {contributions && <Contributions summary={summary} language={language} />}
      <section className="panel history-receipts" aria-labelledby="history-receipts-heading">
        <header className="history-section__head">
          <h2 id="history-receipts-heading">{t(TEXT.receiptsHeading)}</h2>
          <p className="form-note">{t(TEXT.receiptsIntro)}</p>
        </header>
        {summary.receipts.length === 0 ? (
          <p className="history-empty">{t(TEXT.noReceipts)}</p>
        ) : (
          <div className="history-receipts__list">
            {summary.receipts.map((receipt) => (
              <ReceiptCard
                key={receipt.id}
                receipt={receipt}
                state={state}
                language={language}
                onCorrect={onCorrect}
              />
            ))}
          </div>
        )}
      </section>
    </>
  );
}

/**
 * Shared by the totals and the deductions. Both read their figures from the summary alone and do
 * no filtering or adding of their own.
 */
interface SummaryProps {
  summary: ReceiptsSummary;
  language: Language;
}

/**
 * Builds three tiles as plain data and renders them in one loop. Each tile pairs a value with a
 * line telling how many records stand behind it, so that a partial figure can be recognised.
 */
function ReceiptTotals({ summary, language }: SummaryProps) {
  const t: Text = (pair) => pick(pair, language);
  const money = formatPln(language);
  const count = summary.receipts.length;
  // Covers net and gross only. The differences tile has its own condition, because receipts can
  // exist without a single one that can be compared.
  const none = count === 0;
  // When the summary gives no gross total although some receipts have a gross, the sum of the
  // known ones moves to the small line. With `gross` null, `grossCount` 2, `knownGross` 12000 and
  // 5 receipts, the line reads "2 / 5" with its noun, followed by the formatted 12000. With no
  // known gross nothing is added.
  const partialGross =
    summary.gross === null && summary.grossCount > 0 ? ` · ${money(summary.knownGross)}` : "";
  // For the differences, a dash means that nothing could be compared, whereas "0" means that the
  // compared payments agree. With 5 receipts, 3 comparable and no difference, the tile shows "0"
  // above "3 / 5".
  const totals = [
    {
      label: TEXT.enteredNet,
      value: none ? "—" : money(summary.net),
      line: `${countText(count, COUNTS.payments, language)} · ${countText(summary.months, COUNTS.monthsWithRecords, language)}`,
    },
    {
      label: TEXT.enteredGross,
      value: none ? "—" : money(summary.gross),
      line: `${summary.grossCount} / ${countText(count, COUNTS.ofKnownGross, language)}${partialGross}`,
    },
    {
      label: TEXT.netDifferences,
      value: summary.netComparable === 0 ? "—" : String(summary.netDifferences),
      line: `${t(TEXT.comparable)}: ${summary.netComparable} / ${count}`,
    },
  ];
  // The key is the Ukrainian label in both languages, so a language switch updates the tiles in
  // place. It also means that these labels must differ from one another.
  return (
    <dl className="history-totals">
      {totals.map(({ label, value, line }) => (
        <div key={label[0]} className="history-totals__item">
          <dt>{t(label)}</dt>
          <dd>
            <strong>{value}</strong>
            <small>{line}</small>
          </dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Keeps two sources apart: the table sums what was entered from payslips, while the folded part
 * sums the stored calculations. They can cover different numbers of payments, so each shows its
 * own count against the same total.
 */
function Contributions({ summary, language }: SummaryProps) {
  const t: Text = (pair) => pick(pair, language);
  const money: PlnFormatter = formatPln(language);
  const count = summary.receipts.length;
  // `as const` keeps each entry a fixed pair, so the loop below gets a label and an amount with
  // separate types instead of a mix of both.
  const calculated = [
    [TEXT.social, summary.calculatedSocial],
    [TEXT.health, summary.calculatedHealth],
    [TEXT.pit, summary.calculatedPit],
  ] as const;

  // The folded part states its coverage in its heading, so the reader sees that the sums may be
  // partial before opening it. The `rel` value gives the opened page neither a handle on this
  // window nor a referrer.
  return (
    <section className="panel history-deductions" aria-labelledby="history-deductions-heading">
      <header className="history-section__head">
        <h2 id="history-deductions-heading">{t(TEXT.deductionsHeading)}</h2>
        <p className="form-note">{t(TEXT.deductionsIntro)}</p>
      </header>
      <div className="history-table">
        <table>
          <thead>
            <tr>
              <th scope="col">{t(TEXT.component)}</th>
              <th scope="col">{t(TEXT.fromSlips)}</th>
              <th scope="col">{t(TEXT.completeness)}</th>
            </tr>
          </thead>
          <tbody>
            {RECEIPT_STATEMENT_KEYS.map((key) => {
              // The count belongs to this one component and may differ from row to row. If 3 of 5
              // payments state a health contribution, the row shows the sum of those three and "3
              // / 5"; the other two are missing, not zero.
              const total = summary.statements[key];
              return (
                <tr key={key}>
                  <th scope="row">{t(DEDUCTION_LABELS[key])}</th>
                  <td className="history-table__amount">{money(total.sum)}</td>
                  <td>{`${total.count} / ${countText(count, COUNTS.ofPayments, language)}`}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <p className="form-note">{t(TEXT.deductionsNote)}</p>

      <details className="history-calculated">
        <summary>{`${t(TEXT.calculated)} (${summary.comparable} / ${count})`}</summary>
        <dl>
          {calculated.map(([label, amount]) => (
            <div key={label[0]}>
              <dt>{t(label)}</dt>
              <dd>{money(amount)}</dd>
            </div>
          ))}
        </dl>
        <p className="form-note">{t(TEXT.calculatedNote)}</p>
      </details>

      <aside className="history-zus" aria-labelledby="history-zus-heading">
        <h3 id="history-zus-heading">{t(TEXT.zusHeading)}</h3>
        <p>{t(TEXT.zusText)}</p>
        <a href={EZUS_LOGIN_URL} target="_blank" rel="noopener noreferrer">
          {t(TEXT.openEzus)}
          <ExternalLink aria-hidden="true" size={14} />
        </a>
      </aside>
    </section>
  );
}
