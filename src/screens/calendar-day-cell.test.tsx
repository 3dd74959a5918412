// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Language } from "../app/texts/i18n";
import type { WorkspaceState } from "../model/state";
import { resolveDay } from "../rules/absences";
import { builder, type StateBuilder, TEST_JOB } from "../rules/test-builder";
import { CalendarDayCell } from "./calendar-day-cell";

// cellOf looks for a single button, and getByRole throws when a cell from an earlier test is still
// on the page.
afterEach(cleanup);

// March 2026: the 2nd is a Monday, the 7th a Saturday, the 8th a Sunday. The builder's job works
// Monday to Friday, 480 minutes a day.
const TODAY = "2026-03-11";

/**
 * Makes a new builder on each call, so the records one case adds do not reach another.
 */
const job = () => builder().profile();

/**
 * Resolves the day, renders the cell and returns what can be read from it. A null state gives a
 * null row, which is how the cell sees a day without a job.
 */
function cellOf(state: WorkspaceState | null, date: string, language: Language = "uk", today = TODAY) {
  const row = state ? resolveDay(state, TEST_JOB, date) : null;
  const onClick = vi.fn();
  render(<CalendarDayCell date={date} today={today} row={row} language={language} onClick={onClick} />);
  const button = screen.getByRole("button");
  // What a wide grid shows of a part (its full words), and what a narrow one shows (the short forms).
  const shownAs = (name: string, hidden: string) => {
    // Null means the part was not rendered at all, which the tests tell apart from a part that is
    // there but empty.
    const element = button.querySelector(`.calendar-day__${name}`);
    if (!element) return null;
    // The unwanted form is removed from a copy, so the rendered button stays whole and the same
    // cell can be read in both widths.
    const copy = element.cloneNode(true) as Element;
    for (const each of copy.querySelectorAll(`.calendar-day__${hidden}`)) each.remove();
    return copy.textContent;
  };
  // The long and short forms stand in the DOM together, so the wide reading has to drop the short
  // ones; otherwise both texts would run into each other.
  const part = (name: string) => shownAs(name, "short");
  return {
    button,
    onClick,
    marks: [...button.classList].sort(),
    number: part("number"),
    holiday: part("holiday"),
    record: part("record"),
    detail: part("detail"),
    // The opposite reading, with the long forms dropped. It is a function because just a few tests
    // need it, for a part of their choice.
    narrow: (name: string) => shownAs(name, "long"),
  };
}

/**
 * One row of the table below. An optional part left out means that the cell must not render it,
 * since the test compares it with null.
 */
interface Case {
  what: string;
  /**
   * Holds the builder and not the built state; the test calls build itself. Null stands for a
   * calendar without a job.
   */
  state: StateBuilder | null;
  date: string;
  language?: Language;
  /**
   * Expected both as the title and as the accessible name of the button.
   */
  name: string;
  /**
   * May be listed in any order, because both sides are sorted before they are compared.
   */
  marks: string[];
  holiday?: string | null;
  record?: string | null;
  detail?: string | null;
}

/**
 * A name joins the date, the rest kind, the day label and the detail. For days other than work the
 * detail is the label again, so it appears twice. Lines of a detail run together in the text: 480
 * regular and 90 overtime minutes read "8 год роботи1,5 год надгод.". Null minutes on a day off
 * fall back to the 480 scheduled, giving 8 hours, while the plan work day on the 12th with null
 * minutes stays unknown. The ordinary Saturday has a detail but no record, because its row comes
 * from the schedule.
 */
const CASES: Case[] = [
  {
    what: "a scheduled work day without a record",
    state: job(),
    date: "2026-03-02",
    name: "2026-03-02 · Робота · Звичайні години: 8 год; Надгодини: 0 год; Разом: 8 год",
    marks: ["calendar-day", "has-work"],
    detail: "8 год",
  },
  {
    what: "a public holiday on a Sunday",
    state: job(),
    date: "2026-11-01",
    name: "2026-11-01 · Свято · Вихідний за графіком · Вихідний за графіком",
    marks: ["calendar-day", "day-off", "rest-holiday"],
    holiday: "Свято",
  },
  {
    what: "a Saturday off by the schedule, in Polish",
    state: job(),
    date: "2026-03-07",
    language: "pl",
    name: "2026-03-07 · Sobota · Dzień wolny z harmonogramu · Dzień wolny z harmonogramu",
    marks: ["calendar-day", "day-off", "rest-saturday"],
    detail: "Wolne",
  },
  {
    what: "a weekday the schedule leaves free",
    state: builder().profile({}, { weeklyMinutes: [0, 480, 480, 480, 480, 0, 0] }),
    date: "2026-03-06",
    name: "2026-03-06 · Вихідний / відгул · Вихідний за графіком · Вихідний за графіком",
    marks: ["calendar-day", "day-off", "rest-time-off"],
    detail: "Вихідний",
  },
  {
    what: "time off for a Saturday",
    state: job().day("2026-03-10", {
      layer: "PLAN",
      dayType: "ODBIOR",
      compFor: "2026-03-07",
      minutes: null,
    }),
    date: "2026-03-10",
    language: "pl",
    name: "2026-03-10 · Wolne / odbiór · Wolne za sobotę · Wolne za sobotę",
    marks: ["calendar-day", "day-off", "rest-time-off"],
    record: "Wolne za sobotę ◌",
    detail: "Wolne za sobotę · 8 godz.",
  },
  {
    what: "time off for a weekday's overtime",
    state: job().day("2026-03-10", {
      layer: "ACTUAL",
      dayType: "ODBIOR",
      compFor: "2026-03-04",
      minutes: 480,
    }),
    date: "2026-03-10",
    name: "2026-03-10 · Вихідний / відгул · Відгул за роботу / надгодини · Відгул за роботу / надгодини",
    marks: ["calendar-day", "day-off", "rest-time-off"],
    record: "Відгул за роботу / надгодини ✓",
    detail: "Відгул за роботу / надгодини · 8 год",
  },
  {
    what: "a day off for a holiday that fell on a Saturday",
    state: job().day("2026-03-10", {
      layer: "PLAN",
      dayType: "ZWOLNIENIE",
      absenceCode: "HOLIDAY_COMP",
      minutes: 480,
    }),
    date: "2026-03-10",
    name: "2026-03-10 · Вихідний / відгул · Звільнення від роботи / особлива подія · Звільнення від роботи / особлива подія",
    marks: ["calendar-day", "day-off", "rest-time-off"],
    record: "Звільнення від роботи / особлива подія ◌",
    detail: "Звільнення від роботи / особлива подія · 8 год",
  },
  {
    what: "a plan work record",
    state: job().day("2026-03-12", { layer: "PLAN", minutes: 360 }),
    date: "2026-03-12",
    name: "2026-03-12 · Робота · Звичайні години: 6 год; Надгодини: 0 год; Разом: 6 год",
    marks: ["calendar-day", "has-work"],
    record: "Робота ◌",
    detail: "6 год",
  },
  {
    what: "an actual work record with overtime",
    state: job().day("2026-03-03", { minutes: 480, overtimeMinutes: 90 }),
    date: "2026-03-03",
    name: "2026-03-03 · Робота · Звичайні години: 8 год; Надгодини: 1,5 год; Разом: 9,5 год",
    marks: ["calendar-day", "has-work"],
    record: "Робота ✓",
    detail: "8 год роботи1,5 год надгод.",
  },
  {
    what: "an actual day of overtime only, in Polish",
    state: job().day("2026-03-03", { minutes: 0, overtimeMinutes: 120 }),
    date: "2026-03-03",
    language: "pl",
    name: "2026-03-03 · Praca · Zwykłe godziny: 0 godz.; Nadgodziny: 2 godz.; Razem: 2 godz.",
    marks: ["calendar-day", "has-work"],
    record: "Praca ✓",
    detail: "2 godz. nadgodz.",
  },
  {
    what: "work on a Saturday",
    state: job().day("2026-03-07", { minutes: 450 }),
    date: "2026-03-07",
    language: "pl",
    name: "2026-03-07 · Sobota · Praca · Zwykłe godziny: 7,5 godz.; Nadgodziny: 0 godz.; Razem: 7,5 godz.",
    marks: ["calendar-day", "day-off", "has-work", "rest-saturday"],
    record: "Praca ✓",
    detail: "7,5 godz.",
  },
  {
    what: "a plan work day without known minutes",
    state: job().day("2026-03-12", { layer: "PLAN", minutes: null }),
    date: "2026-03-12",
    name: "2026-03-12 · Робота · Звичайні години: — год; Надгодини: 0 год; Разом: — год",
    marks: ["calendar-day"],
    record: "Робота ◌",
    detail: "— год",
  },
  {
    what: "annual leave",
    state: job().day("2026-03-04", { layer: "PLAN", dayType: "URLOP", minutes: null }),
    date: "2026-03-04",
    name: "2026-03-04 · Щорічна відпустка · Щорічна відпустка",
    marks: ["calendar-day", "vacation-day"],
    record: "Щорічна відпустка ◌",
    detail: "Щорічна відпустка · 8 год",
  },
  {
    what: "a legacy vacation event",
    state: job().event({ from: "2026-03-04", to: "2026-03-04", kind: "VACATION", status: "DONE" }),
    date: "2026-03-04",
    name: "2026-03-04 · Щорічна відпустка · Щорічна відпустка",
    marks: ["calendar-day", "vacation-day"],
    record: "Щорічна відпустка ✓",
    detail: "Щорічна відпустка · 8 год",
  },
  {
    what: "unpaid absence with hours worked besides",
    state: job().day("2026-03-04", { dayType: "BEZPLATNY", minutes: 480, workMinutes: 120 }),
    date: "2026-03-04",
    name: "2026-03-04 · Неоплачувана відсутність · Неоплачувана відсутність",
    marks: ["calendar-day", "has-work"],
    record: "Неоплачувана відсутність ✓",
    detail: "Неоплачувана відсутність · 8 год",
  },
  {
    what: "a Saturday without a job",
    state: null,
    date: "2026-03-07",
    name: "2026-03-07 · Субота",
    marks: ["calendar-day", "day-off", "rest-saturday"],
    detail: "Вихідний",
  },
  {
    what: "a Sunday holiday without a job, in Polish",
    state: null,
    date: "2026-04-05",
    language: "pl",
    name: "2026-04-05 · Święto",
    marks: ["calendar-day", "day-off", "rest-holiday"],
    holiday: "Święto",
  },
  {
    what: "a weekday holiday without a job",
    state: null,
    date: "2026-05-01",
    name: "2026-05-01 · Свято",
    marks: ["calendar-day", "day-off", "rest-holiday"],
    holiday: "Свято",
  },
  {
    what: "a weekday without a job",
    state: null,
    date: "2026-03-04",
    name: "2026-03-04",
    marks: ["calendar-day"],
  },
];

describe("CalendarDayCell", () => {
  it.each(CASES)("marks $what", (entry) => {
    // A missing language reaches cellOf as undefined, so its Ukrainian default applies.
    const cell = cellOf(entry.state?.build() ?? null, entry.date, entry.language);
    expect(cell.button).toHaveProperty("title", entry.name);
    // The role query computes the accessible name, which leaves out aria-hidden parts. It would
    // fail if the visible number or detail leaked into the name.
    expect(screen.getByRole("button", { name: entry.name })).toBe(cell.button);
    expect(cell.marks).toEqual([...entry.marks].sort());
    // Number drops the leading zero: the 02 of 2026-03-02 is expected as 2.
    expect(cell.number).toBe(String(Number(entry.date.slice(8))));
    // Here and in the next two checks an omitted field becomes null, so a part that appears
    // unexpectedly fails the case.
    expect(cell.holiday).toBe(entry.holiday ?? null);
    expect(cell.record).toBe(entry.record ?? null);
    expect(cell.detail).toBe(entry.detail ?? null);
  });

  // Both layers give a record line; just the plan carries the extra planned class that sets it
  // apart.
  it("gives the plan form of a record its own mark", () => {
    const plan = cellOf(job().day("2026-03-12", { layer: "PLAN" }).build(), "2026-03-12");
    expect(plan.button.querySelector(".calendar-day__record")?.classList.contains("planned")).toBe(true);
    // The first cell must go before the second is rendered, or the lookup by role would find two
    // buttons.
    cleanup();
    const actual = cellOf(job().day("2026-03-03").build(), "2026-03-03");
    expect(actual.button.querySelector(".calendar-day__record")?.classList.contains("planned")).toBe(false);
  });

  it("prefers the actual record to the plan of the same day", () => {
    // Both layers are stored for one date with different minutes, so the result shows which was
    // used: 300 minutes give 5 hours with ✓, while the plan would give 8 with ◌.
    const state = job()
      .day("2026-03-03", { layer: "PLAN", minutes: 480 })
      .day("2026-03-03", { layer: "ACTUAL", minutes: 300 })
      .build();
    const cell = cellOf(state, "2026-03-03");
    expect(cell.record).toBe("Робота ✓");
    expect(cell.detail).toBe("5 год");
  });

  it("is named by its hidden line only, so the shown glance and its short forms are not read twice", () => {
    const cell = cellOf(job().day("2026-03-03", { overtimeMinutes: 60 }).build(), "2026-03-03");
    // The word for work has an empty short form, so the first line is just the hours, and the
    // overtime line follows without a gap.
    expect(cell.narrow("detail")).toBe("8 год1 год надг.");
    const shown = [...cell.button.children].filter((child) => !child.classList.contains("visually-hidden"));
    // The three shown children are the number, the record and the detail. This date is no public
    // holiday, so there is no fourth one.
    expect(shown.map((child) => child.getAttribute("aria-hidden"))).toEqual(["true", "true", "true"]);
    expect(cell.button.querySelector(".visually-hidden")?.textContent).toBe(cell.button.title);
  });

  // The Saturday has no record line, so its first expectation is null. The Polish work day does
  // have one, but its short label is empty, which leaves a space and the tick.
  it.each([
    ["uk", "2026-03-04", "Відп. ✓", "Відп. · 8 год"],
    ["pl", "2026-03-04", "Urlop ✓", "Urlop · 8 godz."],
    ["uk", "2026-03-07", null, "Вих."],
    ["pl", "2026-03-03", " ✓", "8 godz."],
  ] as const)("shows short forms on a narrow grid (%s, %s)", (language, date, record, detail) => {
    const state = job()
      .day("2026-03-04", { dayType: "URLOP", minutes: 480 })
      .day("2026-03-03", { minutes: 480 })
      .build();
    const cell = cellOf(state, date, language);
    expect(cell.narrow("record")).toBe(record);
    expect(cell.narrow("detail")).toBe(detail);
  });

  // The class is for sight and aria-current for assistive technology, so both are checked. The
  // second cell lies one day after TODAY, and there the attribute must be absent, not merely
  // empty.
  it("marks today and only today", () => {
    const state = job().build();
    const today = cellOf(state, "2026-03-11");
    expect(today.marks).toContain("today");
    expect(today.button.getAttribute("aria-current")).toBe("date");
    cleanup();
    const other = cellOf(state, "2026-03-12");
    expect(other.marks).not.toContain("today");
    expect(other.button.hasAttribute("aria-current")).toBe(false);
  });

  // Uses a day without a job, which shows that the number depends on the date alone.
  it("writes the day of the month without a leading zero", () => {
    expect(cellOf(null, "2026-03-09").number).toBe("9");
  });

  it("calls its handler with no arguments when pressed", async () => {
    const cell = cellOf(job().build(), "2026-03-02");
    await userEvent.setup().click(cell.button);
    expect(cell.onClick).toHaveBeenCalledTimes(1);
    // With no arguments listed, this passes just for a call that received none, so handing the
    // click event through to the handler would fail here.
    expect(cell.onClick).toHaveBeenCalledWith();
  });
});
