// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WorkspaceState } from "../../model/state";
import { builder, type StateBuilder } from "../../rules/test-builder";
import { applyWorkspaceCommand } from "../../workspace/reducer";
import { WORKSPACE_URL } from "../bridge/endpoints";
import { DEMO_SNAPSHOT, demoSnapshot } from "../root/demo";
import { formatDayDate } from "../texts/format";
import type { Language } from "../texts/i18n";
import { CalendarPage, type CalendarPageProps } from "./calendar-page";
import { useWorkspaceShell } from "./shell";
import { type AccountInfo, deriveShellValues, type WorkspaceShellProps } from "./shell-model";

// Both steps keep tests independent. A page left mounted would give the next test two tables, and
// `getByRole("table")` throws when it finds more than one. Stored values would likewise carry
// over, because `localStorage` belongs to the environment the tests of this module share.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * A Wednesday inside the default month of `setup`, so by default the page shows the month that
 * contains today.
 */
const TODAY = "2026-11-18";

/**
 * Fields that are left out, or passed as `undefined`, take the defaults of `setup`. The table
 * tests rely on this when only some of their rows name a month or a language.
 */
interface Setup {
  state?: WorkspaceState | StateBuilder;
  month?: string;
  language?: Language;
  today?: string;
  pending?: boolean;
}

/** Renders the page with the values the shell derives, and records what it asks of the shell. */
function setup({
  state = builder().profile(),
  month = "2026-11",
  language = "uk",
  today = TODAY,
  pending = false,
}: Setup = {}) {
  // Accepts a finished state or a builder, told apart by the presence of a `build` member, so
  // callers can pass a builder chain without ending it.
  const built = "build" in state ? state.build() : state;
  // The job, hours and events come from the real derivation, not from hand-written props, so tests
  // built on `setup` cover the derivation and the page together.
  const derived = deriveShellValues(built, "", month, today);
  // Both callbacks write to one list, which makes their relative order checkable: a day click must
  // give the date first and the dialog second.
  const calls: string[] = [];
  // Resolves without changing anything, and the props stay fixed too. A test that needs to see the
  // result of a save has to use `ShellCalendar` instead.
  const onSave = vi.fn(async (_command: unknown) => undefined);
  const props: CalendarPageProps = {
    state: built,
    language,
    today,
    month,
    currentJob: derived.currentJob,
    scheduledHours: derived.scheduledHours,
    jobEvents: derived.jobEvents,
    pending,
    onSave,
    openNewEntry: (kind) => calls.push(`open ${kind}`),
    setSelectedDate: (date) => calls.push(`date ${date}`),
  };
  const view = render(<CalendarPage {...props} />);
  return { ...view, calls, onSave, props };
}

/**
 * No `profile()` call means no job in the state. It is a function, so each caller gets a newly
 * built state.
 */
const noJob = () => builder().build();

/** Each week row as its week number followed by the day numbers, "·" for an empty place. */
function gridRows(): string[][] {
  // The first row holds the column heads and is dropped. A day cell yields the text of its number
  // element. A week head has no such element and falls back to its whole text, and a cell with no
  // text at all becomes "·".
  const table = screen.getByRole("table");
  return within(table)
    .getAllByRole("row")
    .slice(1)
    .map((row) =>
      [within(row).getByRole("rowheader"), ...within(row).getAllByRole("cell")].map(
        (cell) => cell.querySelector(".calendar-day__number")?.textContent ?? (cell.textContent || "·"),
      ),
    );
}

/**
 * Finds a day by its title, which begins with the ISO date, because a bare number such as "1"
 * could also be a week. The `!` only satisfies the compiler: for a date outside the shown month
 * the result is `undefined`, and the test fails on the next property access.
 */
const dayButton = (date: string) =>
  screen.getAllByRole("button").find((button) => button.getAttribute("title")?.startsWith(date))!;

describe("month grid", () => {
  // The row count follows from the empty places plus the days. November 2026 has 6 + 30 = 36
  // places and needs six rows, while January 2027 has 4 + 31 = 35 and fits in five. The January
  // cases cover ISO weeks, where a week belongs to the year of its Thursday: 1 January 2027 is a
  // Friday, its Thursday is 31 December 2026, so the row is week 53.
  it.each([
    {
      what: "a month starting on a Monday has no empty place and one week number before its first row",
      month: "2026-06",
      first: ["23", "1", "2", "3", "4", "5", "6", "7"],
      second: ["24", "8", "9", "10", "11", "12", "13", "14"],
      rows: 5,
    },
    {
      what: "a month starting on a Sunday has six empty places and its second week starts at the 2nd",
      month: "2026-11",
      first: ["44", "·", "·", "·", "·", "·", "·", "1"],
      second: ["45", "2", "3", "4", "5", "6", "7", "8"],
      rows: 6,
    },
    {
      what: "October 2026 starts on a Thursday in week 40",
      month: "2026-10",
      first: ["40", "·", "·", "·", "1", "2", "3", "4"],
      second: ["41", "5", "6", "7", "8", "9", "10", "11"],
      rows: 5,
    },
    {
      what: "January 2027 opens in week 53 of 2026",
      month: "2027-01",
      first: ["53", "·", "·", "·", "·", "1", "2", "3"],
      second: ["1", "4", "5", "6", "7", "8", "9", "10"],
      rows: 5,
    },
    {
      what: "January 2022 opens in week 52 of 2021",
      month: "2022-01",
      first: ["52", "·", "·", "·", "·", "·", "1", "2"],
      second: ["1", "3", "4", "5", "6", "7", "8", "9"],
      rows: 6,
    },
  ])("$what", ({ month, first, second, rows }) => {
    setup({ month });
    const grid = gridRows();
    expect(grid).toHaveLength(rows);
    expect(grid[0]).toEqual(first);
    expect(grid[1]).toEqual(second);
    // Every date of the month appears once, in order.
    const days = grid.flatMap((row) => row.slice(1)).filter((cell) => cell !== "·");
    // The expected list is built from the positions, so a skipped, repeated or misplaced day
    // shifts the numbers and fails the comparison.
    expect(days).toEqual(days.map((_, index) => String(index + 1)));
  });

  it.each([
    ["uk", "№ Пн Вт Ср Чт Пт Сб Нд", "Номер тижня", "Тиждень 45"],
    ["pl", "№ Pon Wt Śr Czw Pt Sob Nd", "Numer tygodnia", "Tydzień 45"],
  ] as const)("heads the columns in %s and names the week numbers", (language, head, weekColumn, week) => {
    setup({ language });
    const headers = screen.getAllByRole("columnheader");
    expect(headers.map((cell) => cell.textContent).join(" ")).toBe(head);
    // The visible text of this head is just "№", so the lookup by the full words succeeds only if
    // they are its accessible name. The title must carry the same words for mouse users.
    expect(screen.getByRole("columnheader", { name: weekColumn })).toHaveProperty("title", weekColumn);
    // The same split applies to a week head: the name says "week 45" in the chosen language while
    // the visible text stays "45".
    expect(screen.getByRole("rowheader", { name: week }).textContent).toBe("45");
  });

  // The two states differ only in the job, which pins the rule that rest marks come from the
  // calendar and not from a work schedule.
  it.each([
    ["with a job", () => builder().profile()],
    ["without a job", () => builder()],
  ])("marks the holidays and weekends of 2026 %s", (_what, state) => {
    setup({ state: state() });
    // 11 November 2026 is a Wednesday, so this mark can come only from the holiday, not from a
    // weekend.
    expect(dayButton("2026-11-11").className).toContain("rest-holiday");
    expect(dayButton("2026-11-11").getAttribute("title")).toContain("Свято");
    // 1 November 2026 is both a Sunday and a public holiday, and the holiday mark must be there in
    // that case.
    expect(dayButton("2026-11-01").className).toContain("rest-holiday");
    expect(dayButton("2026-11-07").className).toContain("rest-saturday");
    expect(dayButton("2026-11-08").className).toContain("rest-sunday");
    // The counterexample: an ordinary Thursday. `day-off` is the class the rest marks in the
    // legend have in common, so its absence rules them out together.
    expect(dayButton("2026-11-12").className).not.toContain("day-off");
  });

  it("resolves each day of the current job into its cell", () => {
    // 450 ordinary minutes plus 60 overtime minutes make 510, shown as 8,5 hours. The next day has
    // no record and still shows 8 hours.
    setup({ state: builder().profile().day("2026-11-12", { minutes: 450, overtimeMinutes: 60 }) });
    expect(dayButton("2026-11-12").className).toContain("has-work");
    expect(dayButton("2026-11-12").getAttribute("title")).toContain("Разом: 8,5 год");
    // An ordinary weekday comes from the schedule.
    expect(dayButton("2026-11-13").getAttribute("title")).toContain("Разом: 8 год");
  });

  it("shows the cells without any job record when there is no job", () => {
    setup({ state: noJob() });
    // An exact match, not a partial one: without a job the title is the bare date, with no hours
    // after it.
    expect(dayButton("2026-11-12").getAttribute("title")).toBe("2026-11-12");
  });
});

describe("opening days and entries", () => {
  it.each([
    ["with a job the day opens the calendar entry", builder().profile(), ["date 2026-11-12", "open event"]],
    ["without a job the day opens the job dialog", builder(), ["date 2026-11-12", "open profile"]],
  ])("%s", async (_what, state, expected) => {
    const { calls } = setup({ state });
    await userEvent.click(dayButton("2026-11-12"));
    // `toEqual` checks the order as well: the date has to be selected before the dialog opens.
    // Without a job the date is still selected, but the job dialog opens in place of the calendar
    // entry.
    expect(calls).toEqual(expected);
  });

  it.each([
    { what: "in today's month on today", today: "2026-11-18", expected: "date 2026-11-18" },
    { what: "in another month on its first day", today: "2026-12-03", expected: "date 2026-11-01" },
  ])("adds an event $what", async ({ today, expected }) => {
    // The shown month stays November 2026 in both cases. With today on 18 November the event
    // starts there; with today on 3 December the page falls back to 1 November, so the new event
    // lands in the month on screen.
    const { calls } = setup({ today });
    await userEvent.click(screen.getByRole("button", { name: "Додати подію" }));
    expect(calls).toEqual([expected, "open event"]);
  });

  it.each([
    ["uk", "Додати роботу"],
    ["pl", "Dodaj pracę"],
  ] as const)("offers to add a job without one (%s)", async (language, name) => {
    const { calls } = setup({ state: noJob(), language });
    await userEvent.click(screen.getByRole("button", { name }));
    // Unlike a click on a day, this button selects no date, so the dialog call must stand alone.
    expect(calls).toEqual(["open profile"]);
  });

  it("opens the leave balance from the entries panel", async () => {
    const { calls } = setup({ language: "pl" });
    await userEvent.click(screen.getByRole("button", { name: "Saldo urlopu" }));
    expect(calls).toEqual(["open balance"]);
  });
});

describe("legend, heading and notes", () => {
  const legend = (container: HTMLElement) =>
    [...container.querySelectorAll(".calendar-legend li")].map((item) => item.textContent);

  // Work and leave need a job, so the last case loses the first two marks and keeps the four rest
  // marks in the same order.
  it.each([
    ["uk", builder().profile(), ["Робота", "Відпустка", "Субота", "Неділя", "Свято", "Вихідний / відгул"]],
    ["pl", builder().profile(), ["Praca", "Urlop", "Sobota", "Niedziela", "Święto", "Wolne / odbiór"]],
    ["uk", builder(), ["Субота", "Неділя", "Свято", "Вихідний / відгул"]],
  ] as const)("lists the marks (%s)", (language, state, expected) => {
    const { container } = setup({ state, language });
    expect(legend(container)).toEqual(expected);
  });

  it.each([
    ["uk", "Окремий вихідний або відгул, зокрема за суботу"],
    ["pl", "Dzień wolny z harmonogramu lub odbiór, w tym za sobotę"],
  ] as const)("explains the time-off mark (%s)", (language, hint) => {
    const { container } = setup({ language });
    // Relies on the time-off mark being the last item, an order the test of the labels fixes.
    expect(container.querySelector(".calendar-legend li:last-child")?.getAttribute("title")).toBe(hint);
  });

  it("gives every legend swatch the marks of the day cells", () => {
    const { container } = setup();
    // Strips the class that only shapes the swatch. What remains must be the classes of the day
    // cells, so a colour change there reaches the legend too. The classes are joined in their
    // written order, so reordering them in the page also breaks this test.
    const swatches = [...container.querySelectorAll(".calendar-legend__swatch")].map((swatch) =>
      [...swatch.classList].filter((mark) => mark !== "calendar-legend__swatch").join(" "),
    );
    expect(swatches).toEqual([
      "calendar-day has-work",
      "calendar-day vacation-day",
      "calendar-day day-off rest-saturday",
      "calendar-day day-off rest-sunday",
      "calendar-day day-off rest-holiday",
      "calendar-day day-off rest-time-off",
    ]);
  });

  // November 2026 has 21 weekdays, less the holiday on the 11th: 20 days of 8 hours make 160. A
  // plan of 450 minutes replaces the 480 of one day and gives 159.5. The title keeps the decimal
  // point, while the entries below the grid write a comma.
  it.each([
    {
      what: "the month's planned hours beside the title",
      state: builder().profile(),
      language: "uk",
      heading: "листопад 2026 р. 160 год за графіком",
    },
    {
      what: "half hours as a plain number",
      state: builder().profile().day("2026-11-12", { layer: "PLAN", minutes: 450 }),
      language: "pl",
      heading: "listopad 2026 159.5 godz. wg planu",
    },
    { what: "no hours without a job", state: builder(), language: "uk", heading: "листопад 2026 р." },
  ] as const)("titles the month with $what", ({ state, language, heading }) => {
    setup({ state, language });
    // Takes the first level 2 heading in document order, so further headings of that level do not
    // disturb the check. The text is compared whole, which in the last case proves that no hours
    // follow the month.
    expect(screen.getAllByRole("heading", { level: 2 })[0].textContent).toBe(heading);
  });

  it.each([
    [
      "uk",
      builder().profile(),
      "Графік береться з датованих умов роботи. Натисни день, щоб змінити години, відсутність чи відгул. Запланована відпустка потребує погодження роботодавця.",
    ],
    [
      "pl",
      builder().profile(),
      "Plan wynika z datowanych warunków pracy. Kliknij dzień, aby zmienić godziny, nieobecność lub odbiór. Planowany urlop wymaga zgody pracodawcy.",
    ],
    [
      "uk",
      builder(),
      "Календар доступний одразу. Додай умови роботи, щоб вносити робочі події та обліковувати відпустку.",
    ],
    [
      "pl",
      builder(),
      "Kalendarz jest dostępny od razu. Dodaj warunki pracy, aby wpisywać zdarzenia i rozliczać urlop.",
    ],
  ] as const)("notes under the grid (%s)", (language, state, note) => {
    setup({ state, language });
    // `getByText` with a string needs the full text of an element and throws when nothing matches,
    // so the lookup itself is the real check.
    expect(screen.getByText(note)).toBeTruthy();
  });
});

describe("full-time norm", () => {
  // Returns null when the line is not rendered at all, which is what the cases without a full-time
  // norm expect.
  const normLine = (container: HTMLElement) =>
    container.querySelector(".calendar-panel__norm")?.textContent ?? null;
  const MATCH_UK = "Норма повного часу за календарем: 160 год. Звір графік із погодженим у роботодавця.";
  const DIFFER_UK =
    "Норма повного часу за календарем: 160 год. Твій графік відрізняється. Перевір вихідні за свята в суботу та індивідуальний графік.";

  // The norm for November is 160 hours, and one hour either way, 161 or 159, already counts as
  // different. August 2026 has 21 weekdays, so the schedule gives 168, while the holiday on
  // Saturday the 15th lowers the norm to 160. The line is left out for part-time work, for an
  // unknown working time, for a mandate and without a job.
  it.each([
    { what: "a schedule that gives the norm exactly", state: builder().profile(), line: MATCH_UK },
    {
      what: "one hour more",
      state: builder().profile().day("2026-11-12", { layer: "PLAN", minutes: 540 }),
      line: DIFFER_UK,
    },
    {
      what: "one hour less",
      state: builder().profile().day("2026-11-12", { layer: "PLAN", minutes: 420 }),
      line: DIFFER_UK,
    },
    {
      what: "a holiday on a Saturday, which lowers the norm but not the schedule",
      state: builder().profile(),
      month: "2026-08",
      line: "Норма повного часу за календарем: 160 год. Твій графік відрізняється. Перевір вихідні за свята в суботу та індивідуальний графік.",
    },
    {
      what: "Polish, matching",
      state: builder().profile(),
      language: "pl",
      line: "Kalendarzowy wymiar pełnego etatu: 160 godz. Porównaj plan z uzgodnionym u pracodawcy.",
    },
    {
      what: "Polish, differing",
      state: builder().profile().day("2026-11-12", { layer: "PLAN", minutes: 540 }),
      language: "pl",
      line: "Kalendarzowy wymiar pełnego etatu: 160 godz. Twój plan się różni. Sprawdź dni wolne za święta w sobotę i indywidualny harmonogram.",
    },
    { what: "a part-time job", state: builder().profile({ fullTime: "NO" }), line: null },
    { what: "a full time of unknown kind", state: builder().profile({ fullTime: "UNKNOWN" }), line: null },
    { what: "a mandate", state: builder().profile({ contract: "ZLECENIE" }), line: null },
    { what: "no job", state: builder(), line: null },
  ] as const)("$what", ({ state, month, language, line }) => {
    const { container } = setup({ state, month, language });
    expect(normLine(container)).toBe(line);
  });
});

describe("the month's records", () => {
  // Reduces a row to its title, its text line and its badge, in document order. The child selector
  // takes only direct spans of the text block, so spans nested deeper do not add extra parts.
  const entryRows = (container: HTMLElement) =>
    [...container.querySelectorAll(".calendar-entry")].map((row) =>
      [...row.querySelectorAll("strong, .calendar-entry__text > span, .calendar-badge")].map(
        (part) => part.textContent,
      ),
    );
  // Expected dates go through the shared formatter, so these tests fix where a date appears, not
  // how it is written.
  const d = (date: string, language: Language = "uk") => formatDayDate(date, language);

  it("lists the current day records of the month by date, with their hours, source and layer", () => {
    // The record of the 20th is added first to prove the sorting by date, and the records of 30
    // October and 1 December sit just outside the month to prove the filter. The two layers of the
    // 5th must stay separate rows.
    const state = builder()
      .profile()
      .day("2026-11-20", { layer: "PLAN", minutes: 450 })
      .day("2026-11-05", { minutes: 480, overtimeMinutes: 120, source: "Grafik" })
      .day("2026-11-05", { layer: "PLAN", minutes: null, plannedMinutes: 420, overtimeMinutes: 30 })
      .day("2026-11-09", { layer: "PLAN", dayType: "URLOP", minutes: null })
      .day("2026-10-30", { minutes: 480 })
      .day("2026-12-01", { minutes: 480 });
    const { container } = setup({ state });
    // A total appears only when there is overtime: 480 + 120 minutes give 10 hours. With `minutes`
    // null the ordinary part reads "by schedule", yet the total still counts the planned 420
    // minutes: 420 + 30 = 450, or 7,5 hours. A leave record shows its date alone, and a source,
    // when given, comes last.
    expect(entryRows(container)).toEqual([
      ["Робота", `${d("2026-11-05")} · Звичайні: 8 год · Надгодини: 2 год · Разом: 10 год · Grafik`, "Факт"],
      ["Робота", `${d("2026-11-05")} · Звичайні: за графіком · Надгодини: 0,5 год · Разом: 7,5 год`, "План"],
      ["Щорічна відпустка", d("2026-11-09"), "План"],
      ["Робота", `${d("2026-11-20")} · Звичайні: 7,5 год`, "План"],
    ]);
  });

  it("writes the same records in Polish", () => {
    const state = builder()
      .profile()
      .day("2026-11-05", { minutes: 450, overtimeMinutes: 20 })
      .day("2026-11-06", { layer: "PLAN", minutes: null });
    const { container } = setup({ state, language: "pl" });
    // Hours are rounded to two places: 20 minutes become 0,33, and 450 + 20 = 470 minutes become
    // 7,83.
    expect(entryRows(container)).toEqual([
      [
        "Praca",
        `${d("2026-11-05", "pl")} · Zwykłe: 7,5 godz. · Nadgodziny: 0,33 godz. · Razem: 7,83 godz.`,
        "Wykonanie",
      ],
      ["Praca", `${d("2026-11-06", "pl")} · Zwykłe: wg planu`, "Plan"],
    ]);
  });

  it("leaves out cancelled and superseded records but lists the correction", () => {
    // Covers two ways a record stops being current: another record names it in `supersedesId`, or
    // it is itself marked as cancelled. Only "fix" is left, with its own 360 minutes.
    const state = builder()
      .profile()
      .day("2026-11-05", { id: "old", minutes: 480 })
      .day("2026-11-05", { id: "fix", minutes: 360, supersedesId: "old", reason: "Korekta" })
      .day("2026-11-06", { id: "gone", minutes: 480, cancelled: true });
    const { container } = setup({ state });
    expect(
      [...container.querySelectorAll("[data-record]")].map((row) => row.getAttribute("data-record")),
    ).toEqual(["fix"]);
    expect(entryRows(container)[0][1]).toBe(`${d("2026-11-05")} · Звичайні: 6 год`);
  });

  it("changes a record by opening its date", async () => {
    const { calls } = setup({ state: builder().profile().day("2026-11-05", { minutes: 480 }) });
    await userEvent.click(screen.getByRole("button", { name: "Змінити" }));
    // The same two calls as a click on the day in the grid, so changing a record and opening its
    // day lead to the same dialog.
    expect(calls).toEqual(["date 2026-11-05", "open event"]);
  });

  it("lists every active legacy event, latest start first, after the records", () => {
    // The events lie in March, July and December while the page shows November: unlike day
    // records, events are not limited to the shown month. The pair sharing the key "dropped"
    // checks that a cancelling event hides the original and is not listed itself.
    const state = builder()
      .profile()
      .day("2026-11-05", { minutes: 480 })
      .event({ id: "summer", from: "2026-07-06", to: "2026-07-17", kind: "VACATION", status: "DONE" })
      .event({ id: "winter", from: "2026-12-21", to: "2026-12-23", kind: "DAY_OFF", status: "PLANNED" })
      .event({ id: "extra", from: "2026-03-02", to: "2026-03-02", kind: "OVERTIME", status: "DONE" })
      .event({ id: "dropped", from: "2026-11-02", to: "2026-11-02", kind: "WORK", status: "PLANNED" })
      .event({
        id: "dropped-cancel",
        eventKey: "dropped",
        from: "2026-11-02",
        to: "2026-11-02",
        kind: "WORK",
        status: "PLANNED",
        effect: "CANCELLED",
      });
    const { container } = setup({ state });
    // The one day record comes first and is cut off here. If an event were placed above it, the
    // cut would remove that event and the comparison would fail. A one-day event still prints both
    // its start and its end.
    expect(entryRows(container).slice(1)).toEqual([
      ["Вихідний за графіком", `${d("2026-12-21")} — ${d("2026-12-23")}`, "Заплановано"],
      ["Відпустка", `${d("2026-07-06")} — ${d("2026-07-17")}`, "Відмічено як факт"],
      ["Надурочна робота", `${d("2026-03-02")} — ${d("2026-03-02")}`, "Відмічено як факт"],
    ]);
  });

  it("labels the events in Polish", () => {
    const state = builder()
      .profile()
      .event({ from: "2026-11-02", to: "2026-11-03", kind: "WORK", status: "PLANNED" })
      .event({ from: "2026-11-09", to: "2026-11-09", kind: "VACATION", status: "DONE" });
    const { container } = setup({ state, language: "pl" });
    expect(entryRows(container)).toEqual([
      ["Urlop", `${d("2026-11-09", "pl")} — ${d("2026-11-09", "pl")}`, "Zapisano jako fakt"],
      ["Praca wg harmonogramu", `${d("2026-11-02", "pl")} — ${d("2026-11-03", "pl")}`, "Planowane"],
    ]);
  });

  it("cancels an event at once, and not while a save runs", async () => {
    // A function, because the test renders twice and each page should get its own state.
    const state = () =>
      builder()
        .profile()
        .event({ id: "event-9", from: "2026-11-02", to: "2026-11-03", kind: "WORK", status: "PLANNED" });
    const { onSave } = setup({ state: state() });
    await userEvent.click(screen.getByRole("button", { name: "Скасувати" }));
    // One click must be enough: the command goes out exactly once, with no confirming step
    // between, and names the event only by its id.
    expect(onSave).toHaveBeenCalledExactlyOnceWith({ type: "CANCEL_EVENT", id: "event-9" });
    // Unmounts the first page before the second render, so the button found next belongs to the
    // page with the running save.
    cleanup();

    setup({ state: state(), pending: true, language: "pl" });
    expect(screen.getByRole("button", { name: "Anuluj" })).toHaveProperty("disabled", true);
  });

  it.each([
    ["uk", "Додай першу подію в календар."],
    ["pl", "Dodaj pierwsze zdarzenie do kalendarza."],
  ] as const)("invites a first event when the month has nothing (%s)", (language, text) => {
    // A record of another month does not count.
    setup({ state: builder().profile().day("2026-10-05", { minutes: 480 }), language });
    // The October record is in the state but not in the shown month, so the list must be empty and
    // the invitation visible.
    expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelector(".calendar-entry")).toBeNull();
  });

  it("shows the invitation only when there is neither a record nor an event", () => {
    // The event is from January, yet it suppresses the invitation in November, because events are
    // listed whatever month is shown.
    setup({
      state: builder()
        .profile()
        .event({ from: "2026-01-05", to: "2026-01-05", kind: "WORK", status: "DONE" }),
    });
    expect(screen.queryByText("Додай першу подію в календар.")).toBeNull();
  });

  it.each([
    [
      "uk",
      "Записи календаря",
      "Для минулої дати внеси фактичні години. Факт замінює план у підсумках; обидва записи й усі виправлення залишаються в історії.",
    ],
    [
      "pl",
      "Wpisy kalendarza",
      "Dla minionej daty wpisz rzeczywiste godziny. Fakt zastępuje plan w podsumowaniach; oba wpisy i wszystkie korekty pozostają w historii.",
    ],
  ] as const)("heads and closes the entries panel (%s)", (language, heading, note) => {
    setup({ language });
    expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
  });

  it("has no entries panel without a job", () => {
    setup({ state: noJob() });
    // `queryByRole` returns null for a missing element where `getByRole` would throw, so it is the
    // form to use when checking absence.
    expect(screen.queryByRole("heading", { name: "Записи календаря" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Залишок відпустки" })).toBeNull();
  });
});

/** The page fed by the shell's own state, as its tab shows it. */
function ShellCalendar(props: WorkspaceShellProps) {
  // Here the callbacks change real shell state, which flows back into the page as new props. The
  // output element prints the open dialog, or "none", and the selected date, so a test can read
  // both without the dialogs being rendered.
  const shell = useWorkspaceShell(props);
  return (
    <>
      <output data-testid="dialog">{`${shell.dialog ?? "none"} ${shell.selectedDate}`}</output>
      <CalendarPage
        state={shell.reply.state}
        language={shell.language}
        today={shell.today}
        month={shell.month}
        currentJob={shell.derived.currentJob}
        scheduledHours={shell.derived.scheduledHours}
        jobEvents={shell.derived.jobEvents}
        pending={shell.saving}
        onSave={shell.onSave}
        openNewEntry={shell.openNewEntry}
        setSelectedDate={shell.setSelectedDate}
      />
    </>
  );
}

describe("with the shell", () => {
  const ACCOUNT: AccountInfo = { kind: "account", email: "" };

  function renderDemo() {
    // A new snapshot is requested for each render, as the tests go on to cancel events in it.
    const snapshot = demoSnapshot();
    return render(
      <ShellCalendar
        initial={snapshot}
        name="Demo"
        today={DEMO_SNAPSHOT.today}
        signIn="/login"
        signOut="/logout"
        demo
        account={ACCOUNT}
        initialTab="calendar"
      />,
    );
  }

  it("shows the demo's October: planned hours at the norm, the planned leave in the grid, both events", () => {
    const { container } = renderDemo();
    // October 2026 has 22 weekdays and no public holiday on them: 22 × 8 = 176 hours. This equals
    // the norm, so the matching form of the norm line must follow.
    expect(screen.getAllByRole("heading", { level: 2 })[0].textContent).toBe(
      "жовтень 2026 р. 176 год за графіком",
    );
    expect(container.querySelector(".calendar-panel__norm")?.textContent).toBe(
      "Норма повного часу за календарем: 176 год. Звір графік із погодженим у роботодавця.",
    );
    expect(gridRows()[0]).toEqual(["40", "·", "·", "·", "1", "2", "3", "4"]);
    // Checks both ends of the planned leave, Monday the 19th and Friday the 23rd, to catch a range
    // that drops its first or last day.
    for (const date of ["2026-10-19", "2026-10-23"])
      expect(dayButton(date).className).toContain("vacation-day");
    expect(dayButton("2026-10-23").getAttribute("aria-current")).toBe("date");
    expect(
      [...container.querySelectorAll(".calendar-entry strong")].map((label) => label.textContent),
    ).toEqual(["Відпустка", "Відпустка"]);
    // Both entries have the same label, so only the badges tell them apart. The planned one stands
    // first.
    expect([...container.querySelectorAll(".calendar-badge")].map((badge) => badge.textContent)).toEqual([
      "Заплановано",
      "Відмічено як факт",
    ]);
  });

  it("opens a demo day in the shell's calendar entry", async () => {
    renderDemo();
    await userEvent.click(dayButton("2026-10-14"));
    // One string covers both effects of the click: the dialog is the calendar entry and the
    // selected date is the clicked day.
    expect(screen.getByTestId("dialog").textContent).toBe("event 2026-10-14");
  });

  it("removes a cancelled demo event at once and frees the grid's days", async () => {
    const { container } = renderDemo();
    const planned = container.querySelector("[data-event]")!;
    // Confirms that the first listed event is the planned one before it is cancelled, since the
    // selector just takes the first match.
    expect(planned.textContent).toContain("Заплановано");
    await userEvent.click(within(planned as HTMLElement).getByRole("button", { name: "Скасувати" }));
    // The shell handles the save asynchronously, so the row may still be there right after the
    // click. The checks that follow depend on this wait.
    await waitFor(() => expect(container.querySelectorAll("[data-event]")).toHaveLength(1));
    expect(container.querySelector("[data-event]")?.textContent).toContain("Відмічено як факт");
    expect(dayButton("2026-10-19").className).not.toContain("vacation-day");
    // With one event left there is a single cancel button, and its being enabled shows that the
    // save has ended.
    expect(screen.getByRole("button", { name: "Скасувати" })).toHaveProperty("disabled", false);
  });

  it("keeps a cancelled event listed, its buttons disabled, until the service confirms the save", async () => {
    const start = builder()
      .profile()
      .event({ id: "event-1", from: "2026-11-02", to: "2026-11-03", kind: "WORK", status: "PLANNED" })
      .event({ id: "event-2", from: "2026-11-16", to: "2026-11-16", kind: "VACATION", status: "PLANNED" })
      .build();
    // Will hold the resolver of the pending save, so the test decides when the service answers.
    // Until the request is made it does nothing.
    let answer: (response: Response) => void = () => undefined;
    // Only the POST to the workspace address is held open. Other requests are answered at once
    // with an empty object, so they cannot stall the page or be mistaken for the save.
    const fetch = vi.fn((url: string, init?: RequestInit) => {
      if (url !== WORKSPACE_URL || init?.method !== "POST") return Promise.resolve(new Response("{}"));
      return new Promise<Response>((resolve) => {
        answer = resolve;
      });
    });
    // Must come before the render, so that requests made while mounting already reach the stub.
    vi.stubGlobal("fetch", fetch);
    try {
      const { container } = render(
        <ShellCalendar
          initial={{ state: start, revision: 4 }}
          name="Ola"
          today={TODAY}
          signIn="/login"
          signOut="/logout"
          account={ACCOUNT}
          initialTab="calendar"
        />,
      );
      // Queries the document on each call, because the list is compared before the save, during it
      // and after it.
      const listed = () =>
        [...container.querySelectorAll("[data-event]")].map((row) => row.getAttribute("data-event"));
      expect(listed()).toEqual(["event-2", "event-1"]);
      await userEvent.click(
        within(container.querySelector('[data-event="event-1"]') as HTMLElement).getByRole("button"),
      );

      const sent = JSON.parse(
        String(
          fetch.mock.calls.find(([url, init]) => url === WORKSPACE_URL && init?.method === "POST")?.[1]?.body,
        ),
      );
      // The command travels with the revision the page started from, here 4, and names the event
      // by id alone.
      expect(sent).toEqual({ expectedRevision: 4, command: { type: "CANCEL_EVENT", id: "event-1" } });
      // Unlike the demo, the row must stay until an answer arrives. The loop below then checks
      // that the button of the other event is disabled too, so no second cancel can start
      // meanwhile.
      expect(listed()).toEqual(["event-2", "event-1"]);
      for (const button of screen.getAllByRole("button", { name: "Скасувати" })) {
        expect(button).toHaveProperty("disabled", true);
      }

      // Builds the reply by running the real reducer on the command that was actually sent, so the
      // final list depends on the content of the request and not on a prepared state.
      const state = applyWorkspaceCommand(start, sent.command, TODAY, "2026-11-18T10:00:00.000Z");
      // Releases the held request with the next revision, 4 + 1 = 5. From here the row may
      // disappear and the remaining button becomes usable again.
      answer(new Response(JSON.stringify({ state, revision: 5 }), { status: 200 }));
      await waitFor(() => expect(listed()).toEqual(["event-2"]));
      expect(screen.getByRole("button", { name: "Скасувати" })).toHaveProperty("disabled", false);
    } finally {
      // Runs even when a check above fails. The shared `afterEach` does not restore globals, so
      // otherwise the stub would stay in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});
