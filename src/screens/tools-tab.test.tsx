// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_SNAPSHOT, demoSnapshot } from "../app/root/demo";
import type { Language } from "../app/texts/i18n";
import type { StoredCalendarEvent, WorkspaceState } from "../model/state";
import { storedProfile } from "../model/testing";
import { ToolsTab, type ToolsTabProps } from "./tools-tab";

/**
 * Added leaves must carry this key, as the list is filtered by job: the last reminders test shows
 * another job with none of them.
 */
const JOB = DEMO_SNAPSHOT.jobKey;
// The day after the demo's planned October leave ended, before October's payment date.
const TODAY = "2026-10-26";

/**
 * Overrides are spread last, so a test names just what it varies. The defaults already give two
 * reminders: November has no data, and the planned leave ended on 2026-10-23, three days before
 * `TODAY`.
 */
function props(overrides: Partial<ToolsTabProps> = {}): ToolsTabProps {
  return {
    state: demoSnapshot().state,
    jobKey: JOB,
    month: "2026-11",
    today: TODAY,
    name: "Olena Kowal",
    email: "olena@example.com",
    language: "uk",
    demo: true,
    writerAvailable: true,
    onNavigate: vi.fn(),
    ...overrides,
  };
}

/**
 * Kept to the items inside the reminders section, so a list elsewhere on the tab cannot change the
 * count. `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the test
 * without reminders relies on.
 */
const reminders = () => screen.queryAllByRole("listitem").filter((item) => item.closest(".tools-reminders"));
/**
 * Pairs of title and detail, taken from the `strong` and `small` that `ToolsTab` puts in each
 * button. Reads the page at the time of the call, so it can be used again after a rerender.
 */
const reminderLines = () =>
  reminders().map((item) => [
    item.querySelector("strong")?.textContent,
    item.querySelector("small")?.textContent,
  ]);

/**
 * A one-day leave in September 2026, so it has ended by `TODAY` and is still only planned. The
 * index is the day of the month and must stay within 1 to 30; 3 gives `leave-03` on 2026-09-03.
 */
function plannedLeave(index: number): StoredCalendarEvent {
  const id = `leave-${String(index).padStart(2, "0")}`;
  const day = `2026-09-${String(index).padStart(2, "0")}`;
  return {
    jobKey: JOB,
    from: day,
    to: day,
    kind: "VACATION",
    status: "PLANNED",
    minutes: 480,
    id,
    eventKey: id,
    effect: "ACTIVE",
    createdAt: "2026-09-01T08:00:00.000Z",
  };
}

// The promise stays pending, so no reply can change the studio in the middle of a test. Tests look
// at which requests were made, not at what came back.
beforeEach(() => {
  vi.stubGlobal(
    "fetch",
    vi.fn(() => new Promise(() => undefined)),
  );
});

// Unmounting comes first, so whatever runs while the tab is taken down still meets the stubbed
// `fetch`.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("reminders", () => {
  // The lines are compared in order: the missing month stands before the ended leave.
  it.each<[Language, string, string, string[][]]>([
    [
      "uk",
      "Що варто доповнити",
      "Підказки формуються з твоїх записів під час відкриття кабінету.",
      [
        ["Додай дані місяця", "2026-11"],
        ["Перевір завершений план відпустки", "План до 2026-10-23. Підтвердь використання або зміни план."],
      ],
    ],
    [
      "pl",
      "Co warto uzupełnić",
      "Podpowiedzi powstają z Twoich zapisów, gdy otwierasz panel.",
      [
        ["Dodaj dane miesiąca", "2026-11"],
        ["Sprawdź zakończony plan urlopu", "Plan do 2026-10-23. Potwierdź wykorzystanie lub zmień plan."],
      ],
    ],
  ])("lists a month without data and an ended leave plan in %s", (language, heading, lead, lines) => {
    render(<ToolsTab {...props({ language })} />);
    // The section is a region with this name only while its `aria-labelledby` points at the
    // heading's id, so this lookup checks that link too.
    const section = screen.getByRole("region", { name: heading });
    expect(within(section).getByText(lead)).toBeTruthy();
    expect(reminderLines()).toEqual(lines);
  });

  it.each<[Language, string, string]>([
    ["uk", "Немає запису про виплату", "Введена дата: 2026-11-10. Перевір, чи отримані кошти вже внесено."],
    [
      "pl",
      "Nie ma zapisu o wypłacie",
      "Wpisany termin: 2026-11-10. Sprawdź, czy otrzymane środki są już zapisane.",
    ],
  ])("asks for a payment whose date has passed in %s", (language, title, detail) => {
    // The payment date, 2026-11-10, is two days past on this day, and October has data, so no
    // month line comes before it.
    render(<ToolsTab {...props({ language, month: "2026-10", today: "2026-11-12" })} />);
    // The ended leave is listed here as well, so just the first line is compared.
    expect(reminderLines()[0]).toEqual([title, detail]);
  });

  it.each<[Language, string]>([
    ["uk", "Для вибраного місяця нагадувань немає. Це не є підтвердженням правильності розрахунків."],
    ["pl", "Brak przypomnień dla wybranego miesiąca. To nie jest potwierdzenie poprawności rozliczeń."],
  ])("says there is nothing to complete, with a check mark, in %s", (language, line) => {
    // On the demo's own day October has its data, and neither the leave nor the payment is due for
    // a reminder yet.
    render(<ToolsTab {...props({ language, month: "2026-10", today: DEMO_SNAPSHOT.today })} />);
    expect(reminders()).toEqual([]);
    const text = screen.getByText(line);
    // The icon is hidden from assistive technology and has no role to search by, so it is reached
    // through the paragraph around the text.
    expect(text.closest("p")?.querySelector("svg")).not.toBeNull();
  });

  // Each month and day gives two reminders, so a click that led to the other one's tab would show.
  // The last two rows differ only in the button pressed.
  it.each([
    ["2026-11", TODAY, "Додай дані місяця", "overview"],
    ["2026-10", "2026-11-12", "Немає запису про виплату", "history"],
    ["2026-10", "2026-11-12", "Перевір завершений план відпустки", "calendar"],
  ])("in %s on %s, %s leads to the %s tab", (month, today, title, tab) => {
    const onNavigate = vi.fn();
    render(<ToolsTab {...props({ onNavigate, month, today })} />);
    expect(reminders()).toHaveLength(2);
    // The button's name runs on from the title into the detail, hence a match on its beginning.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${title}`) }));
    // One call with the tab as its sole argument: the click event must not be passed along.
    expect(onNavigate.mock.calls).toEqual([[tab]]);
  });

  it("shows only the first 20 of 25, in the order given", () => {
    const base = demoSnapshot().state;
    // The month line, the demo's leave and the first 18 added leaves fill the 20 places, so those
    // from 19 September on are cut.
    const state: WorkspaceState = {
      ...base,
      events: [...base.events, ...Array.from({ length: 24 }, (_, index) => plannedLeave(index + 1))],
    };
    render(<ToolsTab {...props({ state })} />);
    const lines = reminderLines();
    expect(lines).toHaveLength(20);
    expect(lines[0]).toEqual(["Додай дані місяця", "2026-11"]);
    // The demo's own October leave comes first among the leaves, then the added ones from the 1st on.
    const added = Array.from({ length: 18 }, (_, index) => `2026-09-${String(index + 1).padStart(2, "0")}`);
    // The month line is dropped first because its detail, "2026-11", has no day for the pattern to
    // find.
    expect(lines.slice(1).map(([, detail]) => detail?.match(/\d{4}-\d{2}-\d{2}/)?.[0])).toEqual([
      "2026-10-23",
      ...added,
    ]);
  });

  it("follows the chosen month and job at once", () => {
    // The tab stays mounted through the rerenders, so a list remembered from the first one would
    // be caught.
    const { rerender } = render(<ToolsTab {...props({ month: "2026-10" })} />);
    expect(reminderLines().map(([title]) => title)).toEqual(["Перевір завершений план відпустки"]);
    rerender(<ToolsTab {...props({ month: "2026-12" })} />);
    // The leave stays listed whichever month is chosen; the month line is what follows the choice.
    expect(reminderLines().map(([, detail]) => detail)).toEqual([
      "2026-12",
      "План до 2026-10-23. Підтвердь використання або зміни план.",
    ]);
    // Another job: no month data and none of the demo job's leave.
    const other = storedProfile({ id: "other", jobKey: "other", employer: "Magazyn" });
    // The new job gets a profile but shares the demo's events, so any leave shown here would come
    // from the wrong job.
    const base = demoSnapshot().state;
    rerender(
      <ToolsTab
        {...props({
          month: "2026-10",
          jobKey: "other",
          state: { ...base, profiles: [...base.profiles, other] },
        })}
      />,
    );
    expect(reminderLines()).toEqual([["Додай дані місяця", "2026-10"]]);
  });
});

describe("text studio", () => {
  it("follows the reminders, in the screen language", () => {
    render(<ToolsTab {...props({ language: "pl" })} />);
    const reminders = screen.getByRole("region", { name: "Co warto uzupełnić" });
    const studio = screen.getByRole("heading", { name: "Teksty, szablony i CV" });
    // The result is a bit mask, so one bit is tested. That bit is also set for a node inside the
    // section, which is why the next line rules out nesting.
    expect(reminders.compareDocumentPosition(studio) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(reminders.contains(studio)).toBe(false);
  });

  // The studio is told it is a demo when either the demo flag is set or the writer is missing, so
  // one combination of the two asks the account.
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])("demo %s, writer available %s: drafts asked of the account %s", async (demo, writerAvailable, asks) => {
    render(<ToolsTab {...props({ demo, writerAvailable })} />);
    // Lets pending microtasks run, so a request started just after mounting is counted as well.
    await Promise.resolve();
    const urls = vi.mocked(fetch).mock.calls.map(([url]) => String(url));
    expect(urls.includes("/api/text-drafts")).toBe(asks);
  });

  it("gives the studio the user's name and e-mail for the CV", () => {
    render(<ToolsTab {...props()} />);
    // The CV fields are reached through this button, so the name and e-mail are looked for after
    // the click.
    fireEvent.click(screen.getByRole("button", { name: "Конструктор CV" }));
    expect(screen.getByDisplayValue("Olena Kowal")).toBeTruthy();
    expect(screen.getByDisplayValue("olena@example.com")).toBeTruthy();
  });
});
