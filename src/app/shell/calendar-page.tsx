// The calendar tab: the selected month as a grid of weeks, the month's planned hours against the
// full-time norm, and the current job's day records and legacy events. Without a job the grid still
// shows weekends and holidays, and every action leads to adding a job. Dialogs belong to the shell:
// the page only sets the selected date and asks the shell to open an entry.
import type { ReactNode } from "react";
import {
  isoWeekNumber,
  type StoredCalendarEvent,
  type StoredProfile,
  type WorkspaceState,
} from "../../model/state";
import type { IsoDate, MonthKey, StoredWorkDay } from "../../model/values";
import { liveWorkDaysOfMonth, resolveDay } from "../../rules/absences";
import { datesBetween, fullTimeHours, monthEnd, weekdayOf } from "../../rules/calendar";
import { CalendarDayCell, REST_KIND_LABELS, WEEKDAY_NAMES } from "../../screens/calendar-day-cell";
import { DAY_TYPE_LABELS } from "../../screens/work-day-labels";
import { UnsentMark } from "../controls/unsent-mark";
import { eventKindLabel, formatDayDate, formatHourCount, monthTitle } from "../texts/format";
import { type Language, pick, type UkPlPair } from "../texts/i18n";
import type { EntryDialogKind } from "./shell-model";
import { AddIcon, tabInfo } from "./shell-nav";
import "./calendar-page.css";

/**
 * Each pair holds the Ukrainian text first and the Polish text second, and pick takes one by the
 * screen language. The satisfies check keeps every entry a pair while the literal keys stay known,
 * so a misspelt TEXT key fails to compile. The regular-hours label carries its own colon and
 * space; recordLine adds them for the overtime and total labels.
 */
const TEXT = {
  work: ["Робота", "Praca"],
  vacation: ["Відпустка", "Urlop"],
  timeOffHint: [
    "Окремий вихідний або відгул, зокрема за суботу",
    "Dzień wolny z harmonogramu lub odbiór, w tym za sobotę",
  ],
  addJob: ["Додати роботу", "Dodaj pracę"],
  addEvent: ["Додати подію", "Dodaj zdarzenie"],
  scheduled: ["год за графіком", "godz. wg planu"],
  weekNumber: ["Номер тижня", "Numer tygodnia"],
  week: ["Тиждень", "Tydzień"],
  noteJob: [
    "Графік береться з датованих умов роботи. Натисни день, щоб змінити години, відсутність чи відгул. Запланована відпустка потребує погодження роботодавця.",
    "Plan wynika z datowanych warunków pracy. Kliknij dzień, aby zmienić godziny, nieobecność lub odbiór. Planowany urlop wymaga zgody pracodawcy.",
  ],
  noteNoJob: [
    "Календар доступний одразу. Додай умови роботи, щоб вносити робочі події та обліковувати відпустку.",
    "Kalendarz jest dostępny od razu. Dodaj warunki pracy, aby wpisywać zdarzenia i rozliczać urlop.",
  ],
  norm: ["Норма повного часу за календарем", "Kalendarzowy wymiar pełnego etatu"],
  normUnit: ["год.", "godz."],
  normMatches: ["Звір графік із погодженим у роботодавця.", "Porównaj plan z uzgodnionym u pracodawcy."],
  normDiffers: [
    "Твій графік відрізняється. Перевір вихідні за свята в суботу та індивідуальний графік.",
    "Twój plan się różni. Sprawdź dni wolne za święta w sobotę i indywidualny harmonogram.",
  ],
  entries: ["Записи календаря", "Wpisy kalendarza"],
  balance: ["Залишок відпустки", "Saldo urlopu"],
  regular: ["Звичайні: ", "Zwykłe: "],
  bySchedule: ["за графіком", "wg planu"],
  overtime: ["Надгодини", "Nadgodziny"],
  total: ["Разом", "Razem"],
  hours: ["год", "godz."],
  plan: ["План", "Plan"],
  actual: ["Факт", "Wykonanie"],
  change: ["Змінити", "Zmień"],
  planned: ["Заплановано", "Planowane"],
  done: ["Відмічено як факт", "Zapisano jako fakt"],
  cancel: ["Скасувати", "Anuluj"],
  empty: ["Додай першу подію в календар.", "Dodaj pierwsze zdarzenie do kalendarza."],
  closing: [
    "Для минулої дати внеси фактичні години. Факт замінює план у підсумках; обидва записи й усі виправлення залишаються в історії.",
    "Dla minionej daty wpisz rzeczywiste godziny. Fakt zastępuje plan w podsumowaniach; oba wpisy i wszystkie korekty pozostają w historii.",
  ],
} as const satisfies Record<string, UkPlPair>;

/** Minutes of one record as hours in the screen language, at most two decimals. */
export function recordHours(minutes: number, language: Language): string {
  // The division is not rounded here; shaping the number is left to formatHourCount. For example,
  // 450 minutes are passed on as 7.5.
  return formatHourCount(minutes / 60, language);
}

/** Place of a day in a Monday-first week: 0 for a Monday, 6 for a Sunday. */
const mondayIndex = (date: IsoDate) => (weekdayOf(date) + 6) % 7;

/** The month's dates cut into Monday-first weeks; the first week is padded with empty places. */
export function monthWeeks(month: MonthKey): (IsoDate | null)[][] {
  // The result holds the closed weeks and week is the one being filled. A week enters the result
  // only after at least one date was put into it, and the grid relies on that when it looks for a
  // row's first date.
  const weeks: (IsoDate | null)[][] = [];
  let week: (IsoDate | null)[] = [];
  // The dates must come in ascending order, because a week is closed on the sight of the next
  // Monday and is not reopened.
  for (const date of datesBetween(`${month}-01`, monthEnd(month))) {
    // Both arrays are empty only for the 1st of the month. Testing this before the Monday test
    // matters: a month that starts on a Monday would otherwise push an empty week first.
    if (weeks.length === 0 && week.length === 0) {
      // The padding equals the 1st's place in the week. A month starting on a Thursday has index
      // 3, so three empty places come first and the 1st lands in the fourth column; a Monday start
      // adds none.
      for (let i = mondayIndex(date); i > 0; i--) week.push(null);
    } else if (mondayIndex(date) === 0) {
      // A Monday closes the week before it, and the Monday itself opens the new one below.
      weeks.push(week);
      // A new array is needed here, since the old one now belongs to the result and emptying it
      // would empty the stored week.
      week = [];
    }
    // The date is added after the padding or the week change, so it lands in the week it belongs
    // to in all three cases.
    week.push(date);
  }
  // The last week is still open when the dates run out. It is not padded at its end: a 30-day
  // month starting on a Thursday gives 3 empty places and 4 dates, three full weeks, and a last
  // row of 5 dates.
  weeks.push(week);
  return weeks;
}

/** The text under a day record's type: its date, regular and overtime hours, and where it came from. */
export function recordLine(day: StoredWorkDay, language: Language): string {
  // The line is built as a list of parts and joined at the end, so a part that does not apply
  // leaves no stray separator behind.
  const t = (pair: UkPlPair) => pick(pair, language);
  const hours = (minutes: number) => `${recordHours(minutes, language)} ${t(TEXT.hours)}`;
  const parts = [formatDayDate(day.date, language)];
  if (day.dayType === "PRACA") {
    // Null minutes mean that the record follows the schedule, so words are shown instead of a
    // number. An explicit 0 is a real value and is shown as zero hours. Other day types get no
    // regular-hours part.
    parts.push(`${t(TEXT.regular)}${day.minutes === null ? t(TEXT.bySchedule) : hours(day.minutes)}`);
  }
  if (day.overtimeMinutes > 0) {
    // The base of the total is the record's own minutes, then its planned minutes, then 0. With
    // null minutes, 480 planned and 90 overtime the total is 570 minutes, passed on as 9.5 hours.
    // The ?? operator matters: with || a recorded 0 would be replaced by the plan.
    const total = (day.minutes ?? day.plannedMinutes ?? 0) + day.overtimeMinutes;
    // Overtime and total are added together, so the total appears only where there is overtime to
    // add.
    parts.push(`${t(TEXT.overtime)}: ${hours(day.overtimeMinutes)}`, `${t(TEXT.total)}: ${hours(total)}`);
  }
  if (day.source !== "") parts.push(day.source);
  return parts.join(" · ");
}

export interface CalendarPageProps {
  state: WorkspaceState;
  language: Language;
  /**
   * Used for the cells and for the date that the add button opens on.
   */
  today: IsoDate;
  /** The shell's selected month. */
  month: MonthKey;
  /**
   * Null switches the whole page to its jobless form: no records, no entries section, and actions
   * that open the profile dialog.
   */
  currentJob: StoredProfile | null;
  /** The month's planned hours of the current job; 0 without a job. */
  scheduledHours: number;
  /** The current job's active legacy events. */
  jobEvents: readonly StoredCalendarEvent[];
  /** The shell's saving flag. */
  pending: boolean;
  /**
   * On this page it is called only to cancel a legacy event; day records are changed through the
   * entry dialog.
   */
  onSave: (command: unknown) => Promise<unknown>;
  openNewEntry: (kind: EntryDialogKind) => void;
  setSelectedDate: (date: IsoDate) => void;
}

/**
 * The marks are the class names of the swatch and also the React key of the list item, so they
 * must differ between all entries shown together.
 */
type LegendEntry = readonly [marks: string, label: UkPlPair, hint?: UkPlPair];

/**
 * These marks describe data that a job brings, so the legend leaves them out when there is no job.
 */
const JOB_LEGEND: readonly LegendEntry[] = [
  ["has-work", TEXT.work],
  ["vacation-day", TEXT.vacation],
];
const REST_LEGEND: readonly LegendEntry[] = [
  ["day-off rest-saturday", REST_KIND_LABELS.saturday],
  ["day-off rest-sunday", REST_KIND_LABELS.sunday],
  ["day-off rest-holiday", REST_KIND_LABELS.holiday],
  ["day-off rest-time-off", REST_KIND_LABELS["time-off"], TEXT.timeOffHint],
];

function Legend({ withJob, language }: { withJob: boolean; language: Language }) {
  // The spread builds a new array, so the shared constants are not altered between renderings.
  const entries = withJob ? [...JOB_LEGEND, ...REST_LEGEND] : REST_LEGEND;
  return (
    <ul className="calendar-legend">
      {entries.map(([marks, label, hint]) => (
        <li key={marks} title={hint ? pick(hint, language) : undefined}>
          <span className={`calendar-day calendar-legend__swatch ${marks}`} aria-hidden="true" />
          {pick(label, language)}
        </li>
      ))}
    </ul>
  );
}

function Badge({ children, tone }: { children: ReactNode; tone: "plan" | "done" }) {
  return <span className={`calendar-badge calendar-badge--${tone}`}>{children}</span>;
}

export function CalendarPage(props: CalendarPageProps) {
  // The callbacks and jobEvents stay on props and are read from there below.
  const { state, language, today, month, currentJob, scheduledHours, pending } = props;
  const t = (pair: UkPlPair) => pick(pair, language);
  // The fallback only keeps the type a plain string. Each use below sits behind withJob, so no
  // lookup is made with it.
  const jobKey = currentJob?.jobKey ?? "";
  const withJob = currentJob !== null;
  const CalendarIcon = tabInfo("calendar").icon;

  // A day opens the calendar entry on that date; without a job there is nothing to enter yet.
  const openDay = (date: IsoDate) => {
    // The calendar entry opens on the shell's selected date, so the date has to be set together
    // with the opening. It is set even when there is no job and the profile dialog opens instead.
    props.setSelectedDate(date);
    props.openNewEntry(withJob ? "event" : "profile");
  };
  const addEvent = () => {
    // Unlike a click on a day, this path leaves the selected date as it was.
    if (!withJob) {
      props.openNewEntry("profile");
      return;
    }
    // Today is chosen only when it lies in the month on show; otherwise the 1st of that month is.
    // On the 14th, the button opens the 14th in the current month and the 1st in any other month,
    // so the new entry lands in the grid the user is looking at.
    openDay(today.slice(0, 7) === month ? today : `${month}-01`);
  };

  const year = Number(month.slice(0, 4));
  // The key has the form YYYY-MM, so characters 5 and 6 are the month counted from 1: "09" becomes
  // 9.
  const norm = fullTimeHours(year, Number(month.slice(5, 7)));
  // The norm is for a full-time employment contract, so any other contract, or a fullTime value
  // other than YES, hides it. Without a job the first comparison is already false and fullTime is
  // not read.
  const showNorm = currentJob?.contract === "UOP" && currentJob.fullTime === "YES";

  // The comparison works on plain strings because ISO dates of equal length sort in time order.
  // The sort reorders the array it is given in place, so liveWorkDaysOfMonth has to return one
  // that this page may change.
  const records = withJob
    ? // A stable sort keeps records of the same date in their stored order.
      liveWorkDaysOfMonth(state, jobKey, month).sort((a, b) =>
        a.date === b.date ? 0 : a.date < b.date ? -1 : 1,
      )
    : [];
  // The prop is read-only, so a copy is sorted. Events run from the latest start to the earliest,
  // the opposite of the day records above them, and they are not narrowed to the selected month
  // here.
  const events = [...props.jobEvents].sort((a, b) => (a.from === b.from ? 0 : a.from < b.from ? 1 : -1));

  return (
    <div className="calendar-page">
      <div className="calendar-toolbar">
        <Legend withJob={withJob} language={language} />
        <button type="button" className="button-primary calendar-toolbar__add" onClick={addEvent}>
          <AddIcon aria-hidden="true" size={18} />
          {t(withJob ? TEXT.addEvent : TEXT.addJob)}
        </button>
      </div>

      <section className="panel calendar-panel" aria-labelledby="calendar-month-title">
        <h2 className="calendar-panel__title">
          <span id="calendar-month-title">{monthTitle(month, language)}</span>
          {withJob && " "}
          {withJob && (
            <span className="calendar-panel__hours">
              {String(scheduledHours)} {t(TEXT.scheduled)}
            </span>
          )}
        </h2>
        <table className="calendar-grid" aria-labelledby="calendar-month-title">
          <thead>
            <tr>
              <th
                scope="col"
                className="calendar-grid__week"
                title={t(TEXT.weekNumber)}
                aria-label={t(TEXT.weekNumber)}
              >
                №
              </th>
              {WEEKDAY_NAMES[language].map((name) => (
                <th key={name} scope="col">
                  {name}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {monthWeeks(month).map((week) => {
              // The cast holds because monthWeeks never emits a week without a date. The date also
              // serves as the row's key, which is unique since a date occurs in one week only.
              const first = week.find((date) => date !== null) as IsoDate;
              // ISO weeks run from Monday to Sunday just as the rows do, so any date of the row
              // gives the same number. That makes the 1st good enough in a first row padded with
              // empty places.
              const number = isoWeekNumber(first);
              return (
                <tr key={first}>
                  <th
                    scope="row"
                    className="calendar-grid__week"
                    aria-label={`${t(TEXT.week)} ${number}`}
                    data-week={t(TEXT.week)}
                  >
                    {number}
                  </th>
                  {week.map((date, index) =>
                    date === null ? (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the empty places before the 1st never move
                      <td key={`empty-${index}`} className="calendar-grid__empty" />
                    ) : (
                      <td key={date}>
                        <CalendarDayCell
                          date={date}
                          today={today}
                          row={withJob ? resolveDay(state, jobKey, date) : null}
                          language={language}
                          onClick={() => openDay(date)}
                        />
                      </td>
                    ),
                  )}
                </tr>
              );
            })}
          </tbody>
        </table>
        <p className="calendar-panel__note">{t(withJob ? TEXT.noteJob : TEXT.noteNoJob)}</p>
        {showNorm && (
          <p className="calendar-panel__norm">
            {`${t(TEXT.norm)}: ${norm} ${t(TEXT.normUnit)} `}
            {t(scheduledHours === norm ? TEXT.normMatches : TEXT.normDiffers)}
          </p>
        )}
      </section>

      {withJob && (
        <section className="panel calendar-entries" aria-labelledby="calendar-entries-title">
          <div className="calendar-entries__head">
            <h2 id="calendar-entries-title">{t(TEXT.entries)}</h2>
            <button type="button" className="text-button" onClick={() => props.openNewEntry("balance")}>
              {t(TEXT.balance)}
            </button>
          </div>
          {records.length === 0 && events.length === 0 ? (
            <p className="calendar-entries__empty">{t(TEXT.empty)}</p>
          ) : (
            <ul className="calendar-entries__list">
              {records.map((day) => (
                <li key={day.id} className="calendar-entry" data-record={day.id}>
                  <CalendarIcon className="calendar-entry__icon" aria-hidden="true" size={20} />
                  <div className="calendar-entry__text">
                    <strong>
                      {pick(DAY_TYPE_LABELS[day.dayType], language)}
                      <UnsentMark id={day.id} language={language} />
                    </strong>
                    <span>{recordLine(day, language)}</span>
                  </div>
                  <Badge tone={day.layer === "PLAN" ? "plan" : "done"}>
                    {t(day.layer === "PLAN" ? TEXT.plan : TEXT.actual)}
                  </Badge>
                  <button type="button" className="text-button" onClick={() => openDay(day.date)}>
                    {t(TEXT.change)}
                  </button>
                </li>
              ))}
              {events.map((event) => (
                <li key={event.id} className="calendar-entry" data-event={event.id}>
                  <CalendarIcon className="calendar-entry__icon" aria-hidden="true" size={20} />
                  <div className="calendar-entry__text">
                    <strong>
                      {eventKindLabel(event.kind, language)}
                      <UnsentMark id={event.id} language={language} />
                    </strong>
                    <span>
                      {formatDayDate(event.from, language)} — {formatDayDate(event.to, language)}
                    </span>
                  </div>
                  <Badge tone={event.status === "PLANNED" ? "plan" : "done"}>
                    {t(event.status === "PLANNED" ? TEXT.planned : TEXT.done)}
                  </Badge>
                  <button
                    type="button"
                    className="text-button"
                    disabled={pending}
                    onClick={() => void props.onSave({ type: "CANCEL_EVENT", id: event.id })}
                  >
                    {t(TEXT.cancel)}
                  </button>
                </li>
              ))}
            </ul>
          )}
          <p className="calendar-entries__note">{t(TEXT.closing)}</p>
        </section>
      )}
    </div>
  );
}
