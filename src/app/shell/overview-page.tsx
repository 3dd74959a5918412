// The overview tab under the pay forecast: the year's pay, shortcuts into the history, four summary
// cards, the month's salary composition, leave, the next plans and the last payments. Every figure comes
// from the shell's derived values; the page itself only works out the bar's shares of the gross.
import {
  ArrowRight,
  Banknote,
  CalendarDays,
  ClipboardList,
  Clock,
  History,
  Inbox,
  Landmark,
  type LucideIcon,
  PiggyBank,
  ReceiptText,
  SlidersHorizontal,
  Sun,
  TreePalm,
  Wallet,
} from "lucide-react";
import type { ReactNode } from "react";
import type { Receipt, StoredCalendarEvent, StoredProfile, WorkspaceState } from "../../model/state";
import type { IsoDate, MonthKey } from "../../model/values";
import type { LeaveStatus } from "../../rules/balances";
import type { MonthReview, ReviewMath } from "../../rules/review";
import { AnnualPayPanel } from "../../screens/annual-pay";
import { formatLeaveMinutes } from "../../screens/leave-display";
import { receiptNetCheck } from "../../workspace/receipts";
import { UnsentMark } from "../controls/unsent-mark";
import { eventKindLabel, formatDayDate, formatHourCount, formatPlnNarrow, monthTitle } from "../texts/format";
import { type Language, pick, type UkPlPair } from "../texts/i18n";
import {
  MONTH_ISSUE_FALLBACK,
  MONTH_REVIEW_MESSAGES,
  messageFor,
  PAY_ISSUE_MESSAGES,
} from "../texts/messages";
import type { EntryDialogKind, HistoryView, WorkspaceShellModel } from "./shell-model";
import { AddIcon, type WorkspaceTab } from "./shell-nav";
import "./overview-page.css";

/**
 * Each pair holds the Ukrainian text first and the Polish second, the order in which pick reads a
 * language. The satisfies clause checks that shape while as const keeps the literal keys, so a
 * mistyped T.name fails to compile. leavePlanned, hoursUnit and hoursActual begin with a space
 * because they are appended straight to a formatted value; trimming them would run the number and
 * the word together.
 */
export const OVERVIEW_TEXTS = {
  netLabel: ["Розрахунок netto", "Wyliczenie netto"],
  netReady: ["Оцінка за введеними даними", "Szacunek według podanych danych"],
  netMissing: ["Уточни дані для розрахунку", "Uzupełnij dane do wyliczenia"],
  leaveLabel: ["Залишок відпустки", "Pozostały urlop"],
  leavePlanned: [" заплановано", " zaplanowano"],
  leaveMissing: ["Додай підтверджений залишок", "Dodaj potwierdzone saldo"],
  hoursLabel: ["Години за графіком", "Godziny wg planu"],
  hoursUnit: [" год", " godz."],
  hoursActual: [" год роботи відмічено як факт", " godz. pracy zapisano jako fakt"],
  receiptLabel: ["Останній запис виплати", "Ostatni wpis wypłaty"],
  receiptMissing: ["Внесено тобою вручну", "Wpisujesz samodzielnie"],
  salaryHeading: ["З чого складається зарплата", "Z czego składa się wynagrodzenie"],
  monthData: ["Дані місяця", "Dane miesiąca"],
  toPay: ["До виплати за розрахунком", "Do wypłaty według wyliczenia"],
  filled: ["Дані для розрахунку заповнено", "Dane do wyliczenia uzupełnione"],
  withoutMonthData: ["Оцінка без даних місяця", "Szacunek bez danych miesiąca"],
  bar: ["Співвідношення netto та відрахувань", "Udział netto i potrąceń"],
  gross: ["Ставка та премія brutto", "Stawka i premia brutto"],
  social: ["Соціальні внески ZUS", "Składki społeczne ZUS"],
  health: ["Медичний внесок", "Składka zdrowotna"],
  pit: ["Аванс податку PIT", "Zaliczka PIT"],
  ppk: ["PPK працівника", "PPK pracownika"],
  net: ["Netto", "Netto"],
  needsReview: ["Потрібен окремий розрахунок", "Potrzebne osobne wyliczenie"],
  needsData: ["Трохи більше даних — і готово", "Jeszcze kilka danych"],
  completeMonth: ["Уточнити дані місяця", "Uzupełnij dane miesiąca"],
  scope: [
    "Розрахунок за твоїми даними. Умови: повний UoP, один роботодавець, з уточненими даними PPK, без спеціальних пільг.",
    "Wyliczenie według Twoich danych. Zakres: pełny etat UoP, jeden pracodawca, z uzupełnionymi danymi PPK, bez szczególnych ulg.",
  ],
  leaveHeading: ["Час для себе", "Czas dla siebie"],
  leaveLeft: ["залишилося", "pozostało"],
  used: ["Використано", "Wykorzystano"],
  planned: ["Заплановано", "Zaplanowano"],
  balanceOn: ["Залишок на", "Saldo na"],
  balanceNote: [
    "Запланована відпустка списується, щойно її день минув.",
    "Zaplanowany urlop zmniejsza saldo, gdy jego dzień minie.",
  ],
  overPlan: ["План перевищує підтверджений залишок.", "Plan przekracza potwierdzone saldo."],
  noBalance: [
    "Введи залишок, підтверджений роботодавцем, на конкретну дату.",
    "Podaj saldo potwierdzone przez pracodawcę na konkretny dzień.",
  ],
  completeBalance: ["Уточнити залишок", "Uzupełnij saldo"],
  plansHeading: ["Найближчі плани", "Najbliższe plany"],
  addEvent: ["Додати подію", "Dodaj zdarzenie"],
  plannedBadge: ["Заплановано", "Planowane"],
  noPlans: ["Тут з’являться твої наступні плани.", "Tutaj pojawią się Twoje kolejne plany."],
  openCalendar: ["Відкрити календар", "Otwórz kalendarz"],
  paymentsHeading: ["Останні виплати", "Ostatnie wypłaty"],
  paymentsNote: [
    "Записи, внесені тобою; отримання грошей не перевіряється банком.",
    "Wpisy podane przez Ciebie; otrzymanie pieniędzy nie jest potwierdzane przez bank.",
  ],
  record: ["Записати", "Zapisz"],
  noReceipts: ["Тут з’являться виплати, які ти запишеш.", "Tutaj pojawią się zapisane przez Ciebie wypłaty."],
  workMonth: ["Місяць роботи", "Miesiąc pracy"],
  paidOn: ["Дата отримання", "Data otrzymania"],
  brutto: ["Brutto", "Brutto"],
  netto: ["Netto", "Netto"],
  difference: ["Різниця", "Różnica"],
  corrected: ["Виправлено • оригінал збережено", "Korekta • zachowano oryginał"],
  correct: ["Виправити", "Koryguj"],
} as const satisfies Record<string, UkPlPair>;

const T = OVERVIEW_TEXTS;

interface Shortcut {
  /**
   * Leaves the imports view out at compile time, so a shortcut to it is a type error.
   */
  view: Exclude<HistoryView, "imports">;
  icon: LucideIcon;
  label: UkPlPair;
}

/**
 * The buttons appear in this order. The view doubles as the React key, so two shortcuts must not
 * share one. Object.freeze guards the array itself but not the entry objects inside it.
 */
export const HISTORY_SHORTCUTS: readonly Shortcut[] = Object.freeze([
  { view: "timeline", icon: History, label: ["Уся історія роботи", "Cała historia pracy"] },
  { view: "payments", icon: Banknote, label: ["Перевірити виплати", "Sprawdź wypłaty"] },
  { view: "contributions", icon: Landmark, label: ["Мої внески ZUS / PIT", "Moje składki ZUS / PIT"] },
  { view: "planning", icon: PiggyBank, label: ["Спланувати заощадження", "Zaplanuj oszczędności"] },
]);

/** The segment colours of the composition bar, shared with the dots of the breakdown rows. */
export const COMPOSITION_COLORS = Object.freeze({
  net: "#173f35",
  social: "#a8c4af",
  health: "#d7e5c2",
  pit: "#eabf8a",
  ppkEmployee: "#b6a3d3",
});

/**
 * Each key has to name both an amount on ReviewMath and a colour in COMPOSITION_COLORS, since one
 * loop sizes and paints the segments from it. The order here is the order in which the segments
 * are drawn.
 */
const BAR_SEGMENTS = ["net", "social", "health", "pit"] as const;

const PLAN_ROWS = 3;
/**
 * Cuts the list passed to the table, not what is stored. The receipts arrive with the latest
 * payment first, so the slice keeps the four most recent ones.
 */
const PAYMENT_ROWS = 4;

const LOCALES: Record<Language, string> = { uk: "uk-UA", pl: "pl-PL" };
/**
 * Holds at most one formatter per language, created on first use and kept for the life of the
 * module, because building an Intl.DateTimeFormat costs far more than calling it.
 */
const shortMonthFormats: Partial<Record<Language, Intl.DateTimeFormat>> = {};

function shortMonthName(date: IsoDate, language: Language): string {
  shortMonthFormats[language] ??= new Intl.DateTimeFormat(LOCALES[language], {
    timeZone: "UTC",
    month: "short",
  });
  // The date is read as noon UTC and formatted in UTC, so the reader's own time zone cannot move
  // it into another month. Formatted in local time at UTC+13, 2026-10-31 would already be 1
  // November and the plan would carry the wrong month name.
  return shortMonthFormats[language].format(new Date(`${date}T12:00:00Z`));
}

/** The amount's share of the gross in per cent; nothing to share out of a gross that is not above zero. */
function shareOfGross(amount: string, gross: string): number {
  // Amounts travel as decimal strings and become floating-point numbers here for a bar width
  // alone; the printed sums are formatted from the strings. For instance, "1200.00" out of
  // "6000.00" gives 20.
  const whole = Number(gross);
  const part = Number(amount);
  // Written as a negated comparison so that NaN is caught too: NaN > 0 is false, so an unreadable
  // gross yields 0 just as a zero or negative one does. An amount that is not a finite number also
  // counts as 0, which keeps NaN% out of the style.
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  // A negative amount is raised to 0, because CSS does not accept a negative width.
  return Math.max(0, (part / whole) * 100);
}

/** The job's planned events that have not ended yet, earliest first, as many as the panel shows. */
export function upcomingPlans(
  events: readonly StoredCalendarEvent[],
  today: IsoDate,
  limit = PLAN_ROWS,
): StoredCalendarEvent[] {
  // ISO dates sort as plain strings in calendar order, so no Date objects are needed. The end date
  // decides whether an event stays: with today at 2026-10-23, a leave from 2026-10-20 to
  // 2026-10-25 is kept, and so is one that ends today. filter returns a new array, which is why
  // the in-place sort leaves the caller's readonly list alone. Events with the same start keep
  // their stored order, as the sort is stable.
  return events
    .filter((event) => event.status === "PLANNED" && event.to >= today)
    .sort((a, b) => (a.from === b.from ? 0 : a.from < b.from ? -1 : 1))
    .slice(0, limit);
}

/**
 * The page spreads these props whole into its panels, and each panel destructures what it needs.
 * Data come in as plain values and changes go out through the callbacks, so no panel here keeps
 * state of its own.
 */
export interface OverviewPageProps {
  state: WorkspaceState;
  language: Language;
  today: IsoDate;
  /** The selected month. */
  month: MonthKey;
  /** Without a job the frame shows the onboarding instead, and the page draws nothing. */
  currentJob: StoredProfile | null;
  /**
   * Null is drawn as a month that still lacks data: the net card asks for details, and the salary
   * panel shows its prompt with an empty list of issues.
   */
  monthReview: MonthReview | null;
  /**
   * Null means there is no balance to show: the leave card prints a dash and the leave panel asks
   * for a balance confirmed by the employer.
   */
  leaveStatus: LeaveStatus | null;
  scheduledHours: number;
  actualHours: number;
  /** The job's receipts that no receipt corrects, latest payment first. */
  currentReceipts: readonly Receipt[];
  /** The current job's active legacy calendar events. */
  jobEvents: readonly StoredCalendarEvent[];
  openTab: (tab: WorkspaceTab) => void;
  setHistoryView: (view: HistoryView) => void;
  /**
   * The kinds asked for on this page are receipt, month, balance and event. Only the kind is
   * passed, so anything else the dialog should start from has to be set in the shell beforehand.
   */
  openNewEntry: (kind: EntryDialogKind) => void;
  /** Opens the payment dialog correcting this receipt. */
  correctReceipt: (receipt: Receipt) => void;
  setSelectedDate: (date: IsoDate) => void;
}

/** The page's props drawn from the shell, so that the tab content needs no wiring of its own. */
export function overviewPageProps(shell: WorkspaceShellModel): OverviewPageProps {
  // The stored state comes from the shell's last reply, while the per-job figures come from
  // derived. They are taken from the same shell value in one go, so the panels work from one
  // snapshot.
  const { derived } = shell;
  return {
    state: shell.reply.state,
    language: shell.language,
    today: shell.today,
    month: shell.month,
    currentJob: derived.currentJob,
    monthReview: shell.monthReview,
    leaveStatus: derived.leaveStatus,
    scheduledHours: derived.scheduledHours,
    actualHours: derived.actualHours,
    currentReceipts: derived.currentReceipts,
    jobEvents: derived.jobEvents,
    openTab: shell.openTab,
    setHistoryView: shell.setHistoryView,
    openNewEntry: shell.openNewEntry,
    // Wraps two shell calls in one callback so that the table only has to hand back the receipt of
    // the clicked row. The job is selected first and the dialog opened second; the receipt goes
    // along as the dialog's subject.
    correctReceipt: (receipt) => {
      // The dialog corrects within the receipt's own job.
      shell.selectJob(receipt.jobKey);
      shell.openDialog("receipt", { receipt });
    },
    setSelectedDate: shell.setSelectedDate,
  };
}

export function OverviewPage(props: OverviewPageProps) {
  const { state, language, today, currentJob } = props;
  // Narrows currentJob for the rest of the function. The component calls no hooks, so returning
  // this early cannot upset their order; a hook added later would have to stand above this line.
  if (!currentJob) return null;
  const text = (pair: UkPlPair) => pick(pair, language);
  // Built once here and handed to both the leave card and the leave panel, so the same minutes
  // read the same in both places. It binds the stored preferences, which formatLeaveMinutes needs
  // besides the language.
  const leaveText = (minutes: number) => formatLeaveMinutes(minutes, state.preferences, language);

  return (
    <div className="overview-page">
      <AnnualPayPanel state={state} language={language} today={today} />
      <nav className="overview-shortcuts">
        {HISTORY_SHORTCUTS.map(({ view, icon: Icon, label }) => (
          <button
            key={view}
            type="button"
            className="overview-shortcut"
            onClick={() => {
              // openTab is told only "history" and carries no view, so the view has to be set
              // separately, and it is set before the tab opens.
              props.setHistoryView(view);
              props.openTab("history");
            }}
          >
            <Icon aria-hidden="true" size={20} />
            <span>{text(label)}</span>
          </button>
        ))}
      </nav>
      <SummaryCards {...props} leaveText={leaveText} />
      <div className="overview-columns">
        <SalaryPanel {...props} />
        <div className="overview-side">
          <LeavePanel {...props} leaveText={leaveText} />
          <PlansPanel {...props} />
        </div>
      </div>
      <section className="panel overview-payments" aria-labelledby="overview-payments-title">
        <div className="overview-panel__head">
          <h2 id="overview-payments-title">{text(T.paymentsHeading)}</h2>
          <button type="button" className="overview-secondary" onClick={() => props.openNewEntry("receipt")}>
            <AddIcon aria-hidden="true" size={18} />
            {text(T.record)}
          </button>
        </div>
        <p className="overview-note">{text(T.paymentsNote)}</p>
        <ReceiptsTable
          receipts={props.currentReceipts.slice(0, PAYMENT_ROWS)}
          state={state}
          language={language}
          onCorrect={props.correctReceipt}
        />
      </section>
    </div>
  );
}

/**
 * Props for the parts that print leave minutes: they get the finished formatter instead of reading
 * the preferences themselves.
 */
type WithLeaveText = OverviewPageProps & { leaveText: (minutes: number) => string };

/**
 * Describes the four cards as data first and then draws them with one loop, so the markup of a
 * card exists once. The key of a description serves as the React key and as the data-card
 * attribute.
 */
function SummaryCards({
  language,
  monthReview,
  leaveStatus,
  scheduledHours,
  actualHours,
  currentReceipts,
  leaveText,
}: WithLeaveText) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // Undefined both without a review and for a review without payroll figures; the net card then
  // falls back to the expected net.
  const math = monthReview?.math;
  // Relies on the receipts being ordered with the latest payment first. With no receipts it is
  // undefined, and the card shows its hint in place of a date.
  const latest = currentReceipts[0];
  // The net value and the line beneath it are decided separately: the value takes the first net
  // that exists, while the line depends on the status being READY. A figure can therefore stand
  // above the request for more details. The value is a ReactNode because the hours card sets its
  // unit in a smaller element, whereas the other cards pass plain strings.
  const cards: { key: string; icon: LucideIcon; label: UkPlPair; value: ReactNode; line: string }[] = [
    {
      key: "net",
      icon: Wallet,
      label: T.netLabel,
      // An agreed net salary has an expected net but no payroll figures.
      value: formatPlnNarrow(math?.net ?? monthReview?.expectedNet ?? null, language),
      line: text(monthReview?.status === "READY" ? T.netReady : T.netMissing),
    },
    {
      key: "leave",
      icon: TreePalm,
      label: T.leaveLabel,
      value: leaveStatus ? leaveText(leaveStatus.remaining) : "—",
      line: leaveStatus ? leaveText(leaveStatus.planned) + text(T.leavePlanned) : text(T.leaveMissing),
    },
    {
      key: "hours",
      icon: Clock,
      label: T.hoursLabel,
      value: (
        <>
          {formatHourCount(scheduledHours, language)}
          <small>{text(T.hoursUnit)}</small>
        </>
      ),
      line: formatHourCount(actualHours, language) + text(T.hoursActual),
    },
    {
      key: "receipt",
      icon: ReceiptText,
      label: T.receiptLabel,
      value: formatPlnNarrow(latest?.net ?? null, language),
      line: latest ? formatDayDate(latest.paidOn, language) : text(T.receiptMissing),
    },
  ];
  // Only the first card gets the data-highlight attribute. An empty string makes React write the
  // attribute and undefined makes it leave it out, so a style can test for its mere presence.
  return (
    <ul className="overview-cards">
      {cards.map(({ key, icon: Icon, label, value, line }, index) => (
        <li key={key} className="overview-card" data-card={key} data-highlight={index === 0 ? "" : undefined}>
          <p className="overview-card__label">
            <Icon aria-hidden="true" size={18} />
            <span>{text(label)}</span>
          </p>
          <p className="overview-card__value">{value}</p>
          <p className="overview-card__line">{line}</p>
        </li>
      ))}
    </ul>
  );
}

/**
 * Picks one of three bodies, and the order of the tests matters. Payroll figures come first and
 * lead to the full composition, whatever the status. Without them, a READY month with an expected
 * net shows that net alone. Anything else, a null review included, shows what is missing, headed
 * by one text for the status REVIEW and by another otherwise.
 */
function SalaryPanel({ state, language, currentJob, month, monthReview, openNewEntry }: OverviewPageProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  const math = monthReview?.math;
  // The monthData flag needs a stored input that matches both the job and the month, so data of
  // another job in the same month do not count. Issue codes without a message of their own fall
  // back to MONTH_ISSUE_FALLBACK, so a new code still yields a line. The code is also the list
  // key, so a review should not repeat one.
  return (
    <section className="panel overview-salary" aria-labelledby="overview-salary-title">
      <div className="overview-panel__head">
        <div>
          <h2 id="overview-salary-title">{text(T.salaryHeading)}</h2>
          <p className="overview-note">
            {currentJob?.employer} · {monthTitle(month, language)}
          </p>
        </div>
        <button
          type="button"
          className="overview-icon-button"
          aria-label={text(T.monthData)}
          title={text(T.monthData)}
          onClick={() => openNewEntry("month")}
        >
          <SlidersHorizontal aria-hidden="true" size={20} />
        </button>
      </div>
      {math ? (
        <Composition
          math={math}
          language={language}
          monthData={state.monthInputs.some(
            (input) => input.jobKey === currentJob?.jobKey && input.month === month,
          )}
        />
      ) : monthReview?.status === "READY" && monthReview.expectedNet !== undefined ? (
        <AgreedNet net={monthReview.expectedNet} language={language} />
      ) : (
        <div className="overview-missing">
          <ClipboardList aria-hidden="true" size={28} className="overview-missing__icon" />
          <h3>{text(monthReview?.status === "REVIEW" ? T.needsReview : T.needsData)}</h3>
          <ul>
            {(monthReview?.issues ?? []).map((code) => (
              <li key={code}>{text(messageFor(MONTH_REVIEW_MESSAGES, code) ?? MONTH_ISSUE_FALLBACK)}</li>
            ))}
          </ul>
        </div>
      )}
      <button type="button" className="button-primary overview-wide" onClick={() => openNewEntry("month")}>
        {text(T.completeMonth)}
      </button>
      <p className="overview-note">{text(T.scope)}</p>
    </section>
  );
}

/** A ready month without payroll figures: an agreed net salary, of which no gross or taxes are known. */
function AgreedNet({ net, language }: { net: string; language: Language }) {
  const text = (pair: UkPlPair) => pick(pair, language);
  return (
    <div className="overview-salary__net">
      <p>{text(T.toPay)}</p>
      <p className="overview-salary__amount">{formatPlnNarrow(net, language)}</p>
      <p className="overview-note">{text(PAY_ISSUE_MESSAGES.AGREED_NET)}</p>
    </div>
  );
}

interface CompositionProps {
  math: ReviewMath;
  language: Language;
  /** The month's own data are stored; without them the figures are an estimate from the terms alone. */
  monthData: boolean;
}

/**
 * Shows the same math twice, as a proportional bar and as a list of amounts. The net appears three
 * times: as the headline, as a bar segment and as the closing total row.
 */
function Composition({ math, language, monthData }: CompositionProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // Turns a missing amount into the null that formatPlnNarrow is given elsewhere on this page for
  // an absent sum.
  const money = (amount: string | undefined) => formatPlnNarrow(amount ?? null, language);
  // The gross has no colour and so no dot, because it is the whole that the segments are measured
  // against. The last element is a key that does not depend on the language, used for React and
  // for data-row. The net is left out of this list since its row is written separately below with
  // the total's styling.
  const rows: [label: UkPlPair, amount: string | undefined, color: string | null, key: string][] = [
    [T.gross, math.gross, null, "gross"],
    [T.social, math.social, COMPOSITION_COLORS.social, "social"],
    [T.health, math.health, COMPOSITION_COLORS.health, "health"],
    [T.pit, math.pit, COMPOSITION_COLORS.pit, "pit"],
  ];
  // Tests for undefined and not for zero, so a contribution of "0.00" still gets its row and only
  // a missing figure drops it.
  if (math.ppkEmployee !== undefined) {
    rows.push([T.ppk, math.ppkEmployee, COMPOSITION_COLORS.ppkEmployee, "ppkEmployee"]);
  }
  // Segment widths are per cents of the gross: a net of 4500.00 out of 6000.00 takes 75% of the
  // bar. The bar's spans hold no text, so the role and label present it to a screen reader as one
  // image, and the exact figures are left to the list below it.
  return (
    <>
      <div className="overview-salary__net">
        <p>{text(T.toPay)}</p>
        <p className="overview-salary__amount">{money(math.net)}</p>
        <p className="overview-badge">{text(monthData ? T.filled : T.withoutMonthData)}</p>
      </div>
      <div className="overview-bar" role="img" aria-label={text(T.bar)}>
        {BAR_SEGMENTS.map((key) => (
          <span
            key={key}
            data-segment={key}
            style={{ width: `${shareOfGross(math[key], math.gross)}%`, background: COMPOSITION_COLORS[key] }}
          />
        ))}
      </div>
      <dl className="overview-breakdown">
        {rows.map(([label, amount, color, key]) => (
          <div key={key} data-row={key}>
            <dt>
              {color && <span className="overview-dot" style={{ background: color }} aria-hidden="true" />}
              {text(label)}
            </dt>
            <dd>{money(amount)}</dd>
          </div>
        ))}
        <div data-row="net" className="overview-breakdown__total">
          <dt>
            <span
              className="overview-dot"
              style={{ background: COMPOSITION_COLORS.net }}
              aria-hidden="true"
            />
            {text(T.net)}
          </dt>
          <dd>{money(math.net)}</dd>
        </div>
      </dl>
    </>
  );
}

/** The balance date closes its sentence; a date that already ends in a full stop ("1 січ. 2026 р.") gets no second one. */
function balanceNote(asOf: IsoDate, language: Language): string {
  const date = formatDayDate(asOf, language);
  // A Polish date such as "1 sty 2026" has no full stop of its own, so one is added before the
  // second sentence begins.
  const stop = date.endsWith(".") ? "" : ".";
  return `${pick(T.balanceOn, language)} ${date}${stop} ${pick(T.balanceNote, language)}`;
}

/**
 * Takes the formatter from the page and every figure from leaveStatus; the only thing worked out
 * here is the length of the track.
 */
function LeavePanel({ language, leaveStatus, openNewEntry, leaveText }: WithLeaveText) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // The remaining leave as a per cent of the opening balance, for the width of the track. An
  // opening of 9600 minutes with 2400 left gives 25. The divisor is at least 1, so an opening of
  // zero does not divide by zero, and the result is held between 0 and 100, so an overdrawn
  // balance draws an empty track and a remainder above the opening a full one.
  const filled = leaveStatus
    ? Math.max(0, Math.min(100, (leaveStatus.remaining / Math.max(1, leaveStatus.opening)) * 100))
    : 0;
  // The headline and the track show remaining, but the warning tests available. It appears only
  // below zero, so a plan that uses up the balance exactly brings no warning. The track is hidden
  // from screen readers because the figure above it already says the same in words.
  return (
    <section className="panel overview-leave" aria-labelledby="overview-leave-title">
      <h2 id="overview-leave-title" className="overview-panel__title">
        <Sun aria-hidden="true" size={20} />
        {text(T.leaveHeading)}
      </h2>
      {leaveStatus ? (
        <>
          <p className="overview-leave__remaining">
            <strong>{leaveText(leaveStatus.remaining)}</strong> {text(T.leaveLeft)}
          </p>
          <div className="overview-track" aria-hidden="true">
            <span style={{ width: `${filled}%` }} />
          </div>
          <dl className="overview-pairs">
            <div>
              <dt>{text(T.used)}</dt>
              <dd>{leaveText(leaveStatus.used)}</dd>
            </div>
            <div>
              <dt>{text(T.planned)}</dt>
              <dd>{leaveText(leaveStatus.planned)}</dd>
            </div>
          </dl>
          <p className="overview-note">{balanceNote(leaveStatus.asOf, language)}</p>
          {leaveStatus.available < 0 && <p className="overview-warning">{text(T.overPlan)}</p>}
        </>
      ) : (
        <p className="overview-note">{text(T.noBalance)}</p>
      )}
      <button type="button" className="text-button overview-link" onClick={() => openNewEntry("balance")}>
        <SlidersHorizontal aria-hidden="true" size={18} />
        {text(T.completeBalance)}
      </button>
    </section>
  );
}

/**
 * Lists what is ahead for the current job and offers two ways on: a new event, or the calendar
 * tab.
 */
function PlansPanel({
  language,
  today,
  jobEvents,
  openNewEntry,
  openTab,
  setSelectedDate,
}: OverviewPageProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // No filter by job is needed, because jobEvents already belong to the current one. The limit is
  // left at its default of PLAN_ROWS, so at most three events are shown.
  const plans = upcomingPlans(jobEvents, today);
  // The date tile cuts the day out of the ISO string, so "2026-10-05" gives "05" with its leading
  // zero. The tile is hidden from screen readers since the full dates stand next to it. A one-day
  // event prints the same date on both sides of the dash.
  return (
    <section className="panel overview-plans" aria-labelledby="overview-plans-title">
      <div className="overview-panel__head">
        <h2 id="overview-plans-title">{text(T.plansHeading)}</h2>
        <button
          type="button"
          className="overview-icon-button"
          aria-label={text(T.addEvent)}
          title={text(T.addEvent)}
          onClick={() => {
            // openNewEntry takes no date, so today is put into the shell's selected date before
            // the event dialog opens. Otherwise a day picked earlier would remain selected.
            setSelectedDate(today);
            openNewEntry("event");
          }}
        >
          <AddIcon aria-hidden="true" size={20} />
        </button>
      </div>
      {plans.length === 0 ? (
        <p className="overview-note">{text(T.noPlans)}</p>
      ) : (
        <ul className="overview-plan-list">
          {plans.map((event) => (
            <li key={event.id} className="overview-plan">
              <span className="overview-plan__date" aria-hidden="true">
                <strong>{event.from.slice(8, 10)}</strong>
                <span>{shortMonthName(event.from, language)}</span>
              </span>
              <span className="overview-plan__text">
                <strong>{eventKindLabel(event.kind, language)}</strong>
                <span>
                  {formatDayDate(event.from, language)} — {formatDayDate(event.to, language)}
                </span>
              </span>
              <span className="overview-badge">{text(T.plannedBadge)}</span>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="text-button overview-link" onClick={() => openTab("calendar")}>
        <CalendarDays aria-hidden="true" size={18} />
        {text(T.openCalendar)}
        <ArrowRight aria-hidden="true" size={16} />
      </button>
    </section>
  );
}

export interface ReceiptsTableProps {
  /**
   * Drawn in the order given and without a limit; sorting and cutting are up to the caller.
   */
  receipts: readonly Receipt[];
  /** Read for each receipt's comparison with the net its month was expected to bring. */
  state: Pick<WorkspaceState, "receipts">;
  language: Language;
  onCorrect: (receipt: Receipt) => void;
}

/**
 * Draws one row per receipt and leaves the comparison of nets to NetDifference. The click handler
 * passes the whole receipt back, so the caller does not have to look it up by id.
 */
export function ReceiptsTable({ receipts, state, language, onCorrect }: ReceiptsTableProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // An empty list gets a message of its own instead of a table with nothing but headings.
  if (receipts.length === 0) {
    return (
      <div className="overview-empty">
        <Inbox aria-hidden="true" size={28} />
        <p>{text(T.noReceipts)}</p>
      </div>
    );
  }
  // A receipt that names a predecessor in supersedesId is itself the correction, and that is what
  // the small label marks. The last heading cell is a plain td because the column of buttons has
  // no title to announce.
  return (
    <div className="overview-table">
      <table>
        <thead>
          <tr>
            <th scope="col">{text(T.workMonth)}</th>
            <th scope="col">{text(T.paidOn)}</th>
            <th scope="col">{text(T.brutto)}</th>
            <th scope="col">{text(T.netto)}</th>
            <th scope="col">{text(T.difference)}</th>
            <td />
          </tr>
        </thead>
        <tbody>
          {receipts.map((receipt) => (
            <tr key={receipt.id}>
              <td>
                <strong>{monthTitle(receipt.month, language)}</strong>
                {receipt.supersedesId !== null && (
                  <small className="overview-table__corrected">{text(T.corrected)}</small>
                )}
                <UnsentMark id={receipt.id} language={language} />
              </td>
              <td>{formatDayDate(receipt.paidOn, language)}</td>
              <td>{formatPlnNarrow(receipt.gross, language)}</td>
              <td>{formatPlnNarrow(receipt.net, language)}</td>
              <td>
                <NetDifference receipt={receipt} state={state} language={language} />
              </td>
              <td>
                <button type="button" className="text-button" onClick={() => onCorrect(receipt)}>
                  {text(T.correct)}
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function NetDifference({
  receipt,
  state,
  language,
}: {
  receipt: Receipt;
  state: Pick<WorkspaceState, "receipts">;
  language: Language;
}) {
  // Without a result there is nothing to compare with, and the cell shows a dash marked with the
  // sign "none" instead of a zero that would read as an exact match.
  const check = receiptNetCheck(state, receipt);
  if (!check)
    return (
      <span className="overview-difference" data-sign="none">
        —
      </span>
    );
  // The number serves only to find the sign; the amount itself is formatted from the original
  // string. "35.00" gets a plus in front and the sign "positive", "-120.50" gets no prefix and
  // "negative", and "0.00" gets no plus but still counts as "positive".
  const value = Number(check.netDifference);
  return (
    <span className="overview-difference" data-sign={value < 0 ? "negative" : "positive"}>
      {(value > 0 ? "+" : "") + formatPlnNarrow(check.netDifference, language)}
    </span>
  );
}
