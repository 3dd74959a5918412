// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type KeyboardEvent as ReactKeyboardEvent, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DateField,
  parseTypedDate,
  shiftMonth,
  todayInWarsaw,
  trackVisibleViewport,
  warsawDateOf,
} from "./date-field";

// Runs after each test because some leave state that outlives the component: a faked clock, spies
// on window and the page language.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.documentElement.lang = "";
});

describe("shiftMonth", () => {
  // Covers moves longer than a year in both directions. March 2026 less 27 months goes back two
  // years to March 2024 and three more months to December 2023. The year keeps four digits even at
  // 0000.
  it.each([
    ["2026-01", -1, "2025-12"],
    ["2026-01", 13, "2027-02"],
    ["2026-12", 1, "2027-01"],
    ["2026-05", 0, "2026-05"],
    ["2026-05", -12, "2025-05"],
    ["2026-03", -27, "2023-12"],
    ["0001-01", -1, "0000-12"],
  ])("%s moved by %i is %s", (month, n, expected) => {
    expect(shiftMonth(month, n)).toBe(expected);
  });
});

describe("parseTypedDate", () => {
  // Day comes before month unless the text starts with a four-digit year. Separators may be mixed
  // and a two-digit year means 20xx, so 05.10.26 is 2026-10-05. Eight bare digits are day, month,
  // year. The date must exist, so 29 February passes in 2028 and fails in 2026, and text of the
  // other type's shape gives undefined.
  it.each([
    ["05/2026", "month", "2026-05"],
    [" 05.2026 ", "month", "2026-05"],
    ["2026-05", "month", "2026-05"],
    ["13.2026", "month", undefined],
    ["5.2026", "month", "2026-05"],
    ["05-2026", "month", "2026-05"],
    ["5.26", "month", "2026-05"],
    ["10 / 2026", "month", "2026-10"],
    ["31.02.2026", "date", undefined],
    ["01.02/2026", "date", "2026-02-01"],
    ["15102026", "date", "2026-10-15"],
    ["29022028", "date", "2028-02-29"],
    ["29.02.2026", "date", undefined],
    ["2026-10-15", "date", "2026-10-15"],
    ["1.2.2026", "date", "2026-02-01"],
    ["5.10.2026", "date", "2026-10-05"],
    ["5.1.2026", "date", "2026-01-05"],
    ["05.10.26", "date", "2026-10-05"],
    ["05-10-2026", "date", "2026-10-05"],
    ["05. 10. 2026", "date", "2026-10-05"],
    ["05 10 2026", "date", "2026-10-05"],
    ["05.10.2026", "date", "2026-10-05"],
    ["05.10.202", "date", undefined],
    ["005.10.2026", "date", undefined],
    ["05..10.2026", "date", undefined],
    ["2026-10", "date", undefined],
    ["05.2026", "date", undefined],
    ["", "date", undefined],
    ["", "month", undefined],
  ] as const)("%j as %s gives %s", (text, type, expected) => {
    expect(parseTypedDate(text, type)).toBe(expected);
  });
});

describe("todayInWarsaw", () => {
  // The pairs sit on either side of midnight in Warsaw: 21:59:59Z in October is still 23:59:59
  // there, and one second later the next day begins. 29 March 2026 has 23 hours, from 23:00Z the
  // evening before to 22:00Z.
  it.each([
    // summer time: UTC+2
    ["2026-10-24T21:59:59Z", "2026-10-24"],
    ["2026-10-24T22:00:00Z", "2026-10-25"],
    // winter time: UTC+1
    ["2026-12-31T22:59:00Z", "2026-12-31"],
    ["2026-12-31T23:00:00Z", "2027-01-01"],
    // the night the clocks go forward
    ["2026-03-28T23:30:00Z", "2026-03-29"],
    ["2026-03-29T21:59:00Z", "2026-03-29"],
    ["2026-03-29T22:00:00Z", "2026-03-30"],
  ])("at %s it is %s", (instant, expected) => {
    expect(todayInWarsaw(new Date(instant))).toBe(expected);
  });
});

describe("warsawDateOf", () => {
  // A stamp with no zone counts as UTC, so 2026-01-15T23:10:00 is 00:10 on the 16th in Warsaw. A
  // stamp with an offset is converted: 00:30+01:00 stays on the 15th. A bare date comes back as it
  // is, and text that is no date gives a dash.
  it.each([
    ["2026-06-30T22:30:00.000Z", "2026-07-01"],
    ["2026-01-15T23:10:00Z", "2026-01-16"],
    ["2026-01-15T00:30:00+01:00", "2026-01-15"],
    ["2026-01-15T23:10:00", "2026-01-16"],
    ["2026-01-15", "2026-01-15"],
    ["", "—"],
    ["wczoraj", "—"],
  ])("%s is the Warsaw day %s", (stamp, expected) => {
    expect(warsawDateOf(stamp)).toBe(expected);
  });
});

describe("trackVisibleViewport", () => {
  // Frames that were requested and have neither run nor been cancelled, by their id. The tests run
  // them by hand, so they can look at the state between an event and its frame.
  let frames: Map<number, FrameRequestCallback>;
  let nextId: number;

  beforeEach(() => {
    frames = new Map();
    // Starts at 1 because a real frame handle is never 0, and code may use 0 to mean that no frame
    // is pending.
    nextId = 1;
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
      frames.set(nextId, callback);
      // Returns the id the callback was just stored under and then advances, so cancelling with
      // the returned id finds the right entry.
      return nextId++;
    });
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => {
      frames.delete(id);
    });
  });

  const runFrames = () => {
    // The callbacks are copied and the map emptied before any of them runs. A callback that asks
    // for another frame is therefore kept for the next call instead of running in this one.
    const pending = [...frames.values()];
    frames.clear();
    for (const callback of pending) callback(0);
  };

  function fakeViewport(size: { height: number; width: number; offsetTop: number; offsetLeft: number }) {
    // A real EventTarget with plain writable fields: a test changes a size first and then
    // dispatches the event, in the order a browser would report it.
    const viewport = Object.assign(new EventTarget(), size);
    // The property has to be configurable, or the next test could not replace it and the cleanup
    // below could not reset it.
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    return viewport;
  }

  // Restoring mocks does not undo defineProperty, so the viewport is taken away here. Otherwise
  // the fallback test would see the one left by an earlier test.
  afterEach(() => {
    Object.defineProperty(window, "visualViewport", { value: undefined, configurable: true });
  });

  // Reads the inline custom properties in the order height, width, top, left. A property that was
  // never set reads as an empty string.
  const vars = (element: HTMLElement) =>
    ["--visible-height", "--visible-width", "--visible-top", "--visible-left"].map((name) =>
      element.style.getPropertyValue(name),
    );

  it("writes the visual viewport at once and once per frame after its events", () => {
    const element = document.body.appendChild(document.createElement("div"));
    const viewport = fakeViewport({ height: 500, width: 360, offsetTop: 40, offsetLeft: 0 });
    const stop = trackVisibleViewport(element, true);
    // No frame has run yet, so the first values must have been written during the call itself.
    expect(vars(element)).toEqual(["500px", "360px", "40px", "0px"]);

    viewport.height = 300;
    viewport.dispatchEvent(new Event("resize"));
    viewport.offsetTop = 120;
    viewport.dispatchEvent(new Event("scroll"));
    window.dispatchEvent(new Event("resize"));
    // Three events, two on the viewport and one on the window, share a single pending frame.
    expect(frames.size).toBe(1);
    // The old height still stands, since events only schedule the write. The frame then reads the
    // values current at that moment, 300 and 120.
    expect(vars(element)[0]).toBe("500px");
    runFrames();
    expect(vars(element)).toEqual(["300px", "360px", "120px", "0px"]);

    stop();
    viewport.height = 200;
    viewport.dispatchEvent(new Event("resize"));
    // Runs whatever might still be pending, so the unchanged 300px shows that stopping ended the
    // tracking and not merely that no frame had its turn.
    runFrames();
    expect(vars(element)[0]).toBe("300px");
    element.remove();
  });

  it("falls back to the window's size when the visual viewport is missing or reports 0", () => {
    const element = document.body.appendChild(document.createElement("div"));
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(640);
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(400);
    // Starts tracking and stops it in the same statement, because only the immediate first write
    // matters here.
    trackVisibleViewport(element, true)();
    expect(vars(element)).toEqual(["640px", "400px", "0px", "0px"]);

    // A size of 0 is replaced by the window's, while the offsets 10 and 5 are still taken from the
    // viewport.
    fakeViewport({ height: 0, width: 0, offsetTop: 10, offsetLeft: 5 });
    trackVisibleViewport(element, true)();
    expect(vars(element)).toEqual(["640px", "400px", "10px", "5px"]);
    element.remove();
  });

  it("does nothing while inactive and stops once the element is gone", () => {
    const element = document.body.appendChild(document.createElement("div"));
    const viewport = fakeViewport({ height: 500, width: 360, offsetTop: 0, offsetLeft: 0 });
    trackVisibleViewport(element, false);
    // An inactive call writes nothing, not even the first values.
    expect(vars(element)[0]).toBe("");

    trackVisibleViewport(element, true);
    // Removed without calling the stop function, as happens when the element disappears on its
    // own.
    element.remove();
    viewport.height = 100;
    viewport.dispatchEvent(new Event("resize"));
    runFrames();
    // The frame was requested but found the element detached, so the height of 100 was not
    // written.
    expect(vars(element)[0]).toBe("500px");
    viewport.dispatchEvent(new Event("resize"));
    // That frame also ended the tracking: a further resize no longer requests a frame.
    expect(frames.size).toBe(0);
  });
});

// ---------------------------------------------------------------------------------------------

function OuterDialog({ onOuterEscape }: { onOuterEscape: () => void }) {
  const [open, setOpen] = useState(true);
  if (!open) return <p>outer closed</p>;
  // React passes events from a portal to its React parents even when the DOM node sits elsewhere
  // on the page, so an Escape pressed in the date dialog would close this one too unless it is
  // stopped there.
  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (event.key === "Escape") {
      onOuterEscape();
      setOpen(false);
    }
  };
  return (
    <div role="dialog" aria-label="outer" onKeyDown={onKeyDown} tabIndex={-1}>
      <DateField name="day" language="uk" defaultValue="2026-10-15" />
    </div>
  );
}

/**
 * A form that takes each change into its own state. The output shows that state, so a test can
 * compare what the form holds with what the field carries.
 */
function Controlled() {
  const [value, setValue] = useState("2026-10-15");
  return (
    <>
      <DateField name="day" language="uk" value={value} onChange={(event) => setValue(event.target.value)} />
      <output>{value}</output>
    </>
  );
}

/**
 * The same arrangement as OuterDialog with a native dialog element, whose cancel and close
 * handlers would show an event leaking out of the date dialog.
 */
function OuterNativeDialog({
  onOuterCancel,
  onOuterClose,
}: {
  onOuterCancel: () => void;
  onOuterClose: () => void;
}) {
  return (
    <dialog open aria-label="outer" onCancel={onOuterCancel} onClose={onOuterClose}>
      <DateField name="day" language="uk" defaultValue="2026-10-15" />
    </dialog>
  );
}

/**
 * Throws when there is no dialog or more than one, so tests with an outer dialog have to look
 * theirs up by name.
 */
function dialog() {
  return screen.getByRole("dialog");
}

/**
 * Finds the input that carries the field's value into the form. It is looked up by its name
 * attribute, and throwing here spares the callers a null check.
 */
function hiddenControl(container: HTMLElement, name = "day") {
  const control = container.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (!control) throw new Error("no carrier control");
  return control;
}

/** The calendar gives one of its cells the focus a frame after it opens; typing waits for that. */
function calendarFocused() {
  return waitFor(() => expect(document.activeElement?.classList.contains("date-dialog__cell")).toBe(true));
}

/**
 * The button's accessible name includes the chosen date, so passing a pattern such as /15 жовт\.
 * 2026/ also checks what the closed field announces.
 */
async function openWith(user: ReturnType<typeof userEvent.setup>, name: RegExp | string) {
  await user.click(screen.getByRole("button", { name }));
  return dialog();
}

describe("DateField typed entry", () => {
  it.each([
    ["month", "05/2026", "2026-05"],
    ["date", "01.02/2026", "2026-02-01"],
    ["date", "15102026", "2026-10-15"],
    ["date", "2026-10-15", "2026-10-15"],
  ] as const)("in a %s field %s chooses %s", async (type, text, expected) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<DateField type={type} name="day" language="uk" onChange={onChange} />);
    const box = await openWith(user, "Обрати дату");
    const input = within(box).getByRole("textbox");
    await user.type(input, `${text}{Enter}`);
    // The handler gets a plain object holding just target and currentTarget, enough for code
    // written for an input's event.target.value.
    expect(onChange).toHaveBeenCalledWith({
      target: { value: expected },
      currentTarget: { value: expected },
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Two kinds of refusal have their own lines: text that reads as a date which does not exist,
  // such as 31.02.2026, and text that cannot be read, such as 5/10 with its missing year.
  it.each([
    ["date", "31.02.2026", "uk", "Такої дати немає. Перевір день і місяць."],
    ["date", "31.02.2026", "pl", "Nie ma takiej daty. Sprawdź dzień i miesiąc."],
    ["date", "завтра", "uk", "Не вдалося прочитати дату. Введи день, місяць і рік, наприклад 05.10.2026."],
    ["date", "5/10", "pl", "Nie udało się odczytać daty. Wpisz dzień, miesiąc i rok, np. 05.10.2026."],
    ["month", "13.2026", "uk", "Такого місяця немає. Перевір номер місяця."],
    ["month", "жовтень", "pl", "Nie udało się odczytać miesiąca. Wpisz miesiąc i rok, np. 10.2026."],
  ] as const)(
    "refuses a typed %s %j in %s with a line about what it says, and keeps the dialog open",
    async (type, text, language, line) => {
      const user = userEvent.setup();
      const onChange = vi.fn();
      render(<DateField type={type} name="day" language={language} onChange={onChange} />);
      const box = await openWith(user, language === "uk" ? "Обрати дату" : "Wybierz datę");
      // The calendar takes the focus a frame after opening. Typing earlier could lose characters
      // when the focus leaves the text box.
      await calendarFocused();
      await user.type(within(box).getByRole("textbox"), text);
      await user.click(within(box).getByRole("button", { name: language === "uk" ? "Обрати" : "Wybierz" }));
      expect(within(box).getByRole("alert").textContent).toBe(line);
      expect(onChange).not.toHaveBeenCalled();
      // The first edit after a refusal removes the message, before the text is checked again.
      await user.type(within(box).getByRole("textbox"), "{Backspace}");
      expect(within(box).queryByRole("alert")).toBeNull();
    },
  );

  it("keeps the period's line for a typed date that reads but lies outside the allowed period", async () => {
    const user = userEvent.setup();
    render(
      <DateField name="day" language="uk" defaultValue="2026-06-15" min="2026-01-01" max="2026-12-31" />,
    );
    const box = await openWith(user, /15 черв\. 2026/);
    await calendarFocused();
    await user.clear(within(box).getByRole("textbox"));
    // 5.1.27 reads as 5 January 2027, a real date just past the maximum, so the message is about
    // the period and not about the spelling.
    await user.type(within(box).getByRole("textbox"), "5.1.27{Enter}");
    expect(within(box).getByRole("alert").textContent).toBe("Перевір дату й дозволений період.");
  });

  it("starts the text box with the value and the viewed month at the value", async () => {
    const user = userEvent.setup();
    render(<DateField name="day" language="pl" defaultValue="2026-10-15" />);
    const box = await openWith(user, /15 paź 2026/);
    // The text box shows the date in day, month, year order, although the value itself is kept as
    // 2026-10-15.
    expect((within(box).getByRole("textbox") as HTMLInputElement).value).toBe("15.10.2026");
    expect((within(box).getByRole("combobox", { name: "Miesiąc" }) as HTMLSelectElement).value).toBe("10");
    expect((within(box).getByRole("combobox", { name: "Rok" }) as HTMLSelectElement).value).toBe("2026");
    expect(within(box).getByPlaceholderText("DD.MM.RRRR")).toBeTruthy();
  });
});

describe("DateField grid", () => {
  it("lays October 2026 out from Monday with three empty cells and five weeks", async () => {
    const user = userEvent.setup();
    render(<DateField name="day" language="uk" defaultValue="2026-10-15" />);
    const box = await openWith(user, /15 жовт\. 2026/);
    const heads = within(box)
      .getAllByRole("columnheader")
      .map((cell) => cell.textContent);
    expect(heads).toEqual(["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Нд"]);
    const rows = box.querySelectorAll("tbody tr");
    // 1 October 2026 is a Thursday, so three empty cells come first. With 31 days that makes 34
    // cells, which need five rows of seven.
    expect(rows).toHaveLength(5);
    const firstRow = [...rows[0].querySelectorAll("td")].map((cell) => cell.textContent);
    expect(firstRow).toEqual(["", "", "", "1", "2", "3", "4"]);
    const selected = within(box).getByRole("button", { pressed: true });
    expect(selected.textContent).toBe("15");
  });

  it("marks weekends and holidays as days off and names holidays", async () => {
    const user = userEvent.setup();
    render(<DateField name="day" language="pl" defaultValue="2026-11-05" />);
    const box = await openWith(user, /5 lis 2026/);
    // Looks a day up by its ISO value, since the visible text is just the day number.
    const cell = (date: string) => box.querySelector<HTMLButtonElement>(`[data-value="${date}"]`)!;
    expect(cell("2026-11-11").dataset.off).toBe("true"); // a Wednesday holiday
    expect(cell("2026-11-11").getAttribute("aria-label")).toBe("11 lis 2026 — święto");
    expect(cell("2026-11-07").dataset.off).toBe("true"); // Saturday
    expect(cell("2026-11-01").dataset.off).toBe("true"); // Sunday and holiday
    // An ordinary working day has no such attribute at all, rather than one set to false.
    expect(cell("2026-11-10").dataset.off).toBeUndefined();
    expect(cell("2026-11-10").getAttribute("aria-label")).toBe("10 lis 2026");
  });

  it("marks today for assistive technology", async () => {
    // Only Date is faked. The real timers keep running, which the simulated user and the waiting
    // helpers depend on.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-10-23T10:00:00Z"));
    const user = userEvent.setup();
    render(<DateField name="day" language="uk" />);
    const box = await openWith(user, "Обрати дату");
    const current = box.querySelector('[aria-current="date"]');
    expect(current?.getAttribute("data-value")).toBe("2026-10-23");
    // Exactly one cell may be marked, so the count matters as much as the date found above.
    expect(box.querySelectorAll('[aria-current="date"]')).toHaveLength(1);
  });

  it("disables days before min and refuses them typed", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <DateField name="day" language="uk" min="2026-01-01" defaultValue="2026-01-10" onChange={onChange} />,
    );
    const box = await openWith(user, /10 січ\. 2026/);
    // The minimum itself can still be chosen: the limit is inclusive.
    expect(box.querySelector<HTMLButtonElement>('[data-value="2026-01-01"]')!.disabled).toBe(false);
    await user.click(within(box).getByRole("button", { name: "Попередній місяць" }));
    // December can be viewed although none of its 31 days is allowed. The limits disable days,
    // they do not block moving between months.
    const december = [...box.querySelectorAll<HTMLButtonElement>(".date-dialog__cell")];
    expect(december).toHaveLength(31);
    expect(december.every((cell) => cell.disabled)).toBe(true);

    // Typing does not pass through the disabled cells, so the limit has to be checked on this path
    // as well.
    const input = within(box).getByRole("textbox");
    await user.clear(input);
    await user.type(input, "31.12.2025{Enter}");
    expect(within(box).getByRole("alert")).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("moves by arrow keys across months and focuses the new day", async () => {
    const user = userEvent.setup();
    render(<DateField name="day" language="uk" defaultValue="2026-10-31" />);
    const box = await openWith(user, /31 жовт\. 2026/);
    // The focus arrives a frame after opening, and the arrow keys go to the focused element, so
    // the test waits before pressing any.
    await waitFor(() => expect(document.activeElement?.getAttribute("data-value")).toBe("2026-10-31"));
    await user.keyboard("{ArrowRight}");
    await waitFor(() => expect(document.activeElement?.getAttribute("data-value")).toBe("2026-11-01"));
    // Crossing the end of the month moves the viewed month along with the focus.
    expect((within(box).getByRole("combobox", { name: "Місяць" }) as HTMLSelectElement).value).toBe("11");
    await user.keyboard("{ArrowUp}");
    // Up and down move by a week: 1 November less 7 days is 25 October, back in the previous
    // month.
    await waitFor(() => expect(document.activeElement?.getAttribute("data-value")).toBe("2026-10-25"));
    await user.keyboard("{ArrowDown}");
    await waitFor(() => expect(document.activeElement?.getAttribute("data-value")).toBe("2026-11-01"));
    await user.keyboard("{ArrowLeft}");
    await waitFor(() => expect(document.activeElement?.getAttribute("data-value")).toBe("2026-10-31"));
  });

  it("counts every key when keys come faster than frames", async () => {
    const user = userEvent.setup();
    render(<DateField name="day" language="uk" defaultValue="2026-10-31" />);
    await openWith(user, /31 жовт\. 2026/);
    await waitFor(() => expect(document.activeElement?.getAttribute("data-value")).toBe("2026-10-31"));
    // Two weeks and one day back from the 31st: 31 - 7 - 7 - 1 = 16. This comes out only if each
    // key counts from the target of the key before it. Counting from the cell that still has the
    // focus would end on the 30th.
    await user.keyboard("{ArrowUp}{ArrowUp}{ArrowLeft}");
    await waitFor(() => expect(document.activeElement?.getAttribute("data-value")).toBe("2026-10-16"));
  });

  it("does not move the focus onto a day outside the allowed period", async () => {
    const user = userEvent.setup();
    render(<DateField name="day" language="uk" defaultValue="2026-10-31" max="2026-10-31" />);
    await openWith(user, /31 жовт\. 2026/);
    await waitFor(() => expect(document.activeElement?.getAttribute("data-value")).toBe("2026-10-31"));
    await user.keyboard("{ArrowRight}");
    // Lets a frame pass before checking. A wrong move of the focus would happen in that frame, and
    // an immediate check would miss it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement?.getAttribute("data-value")).toBe("2026-10-31");
  });

  it("chooses a clicked day, stores it in the carrier and gives the focus back to the button", async () => {
    const user = userEvent.setup();
    // The form is there so that FormData can show what would really be sent, which comes from the
    // hidden carrier and not from the button.
    const { container } = render(
      <form>
        <DateField name="day" language="uk" defaultValue="2026-10-15" />
      </form>,
    );
    const box = await openWith(user, /15 жовт\. 2026/);
    await user.click(box.querySelector<HTMLButtonElement>('[data-value="2026-10-20"]')!);
    expect(screen.queryByRole("dialog")).toBeNull();
    const form = container.querySelector("form")!;
    expect(new FormData(form).get("day")).toBe("2026-10-20");
    const button = screen.getByRole("button", { name: /20 жовт\. 2026/ });
    // Giving the focus back may take a moment after the dialog closes, hence the wait. Keyboard
    // users then continue from the same field.
    await waitFor(() => expect(document.activeElement).toBe(button));
  });

  it("moves the viewed month with the month and year lists", async () => {
    const user = userEvent.setup();
    render(<DateField name="day" language="uk" defaultValue="2026-10-15" />);
    const box = await openWith(user, /15 жовт\. 2026/);
    // The month options have plain numbers as values, without a leading zero, so February is 2 and
    // not 02.
    await user.selectOptions(within(box).getByRole("combobox", { name: "Місяць" }), "2");
    await user.selectOptions(within(box).getByRole("combobox", { name: "Рік" }), "2028");
    // A cell for 29 February exists only in a leap year, so finding it shows that both lists took
    // effect.
    expect(box.querySelector('[data-value="2028-02-29"]')).not.toBeNull();
    const years = within(within(box).getByRole("combobox", { name: "Рік" })).getAllByRole("option");
    expect([years[0].textContent, years.at(-1)?.textContent]).toEqual(["1900", "2100"]);
  });

  it("offers years beyond the usual range when the value lies there", async () => {
    const user = userEvent.setup();
    render(<DateField name="day" language="uk" defaultValue="2150-03-01" />);
    const box = await openWith(user, /2150/);
    const years = within(within(box).getByRole("combobox", { name: "Рік" })).getAllByRole("option");
    // The list starts at 1900 as usual but runs on to 2150, so the year of the stored value can be
    // shown as selected.
    expect([years[0].textContent, years.at(-1)?.textContent]).toEqual(["1900", "2150"]);
  });
});

describe("DateField month mode", () => {
  it("offers the twelve months of the viewed year and disables those not allowed", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <DateField
        type="month"
        name="month"
        language="pl"
        defaultValue="2026-05"
        max="2026-08"
        onChange={onChange}
      />,
    );
    const box = await openWith(user, /maj 2026/);
    expect(within(box).getByRole("heading").textContent).toBe("Wybierz miesiąc");
    const cells = [...box.querySelectorAll<HTMLButtonElement>(".date-dialog__cell")];
    expect(cells.map((cell) => cell.textContent)).toEqual([
      "styczeń",
      "luty",
      "marzec",
      "kwiecień",
      "maj",
      "czerwiec",
      "lipiec",
      "sierpień",
      "wrzesień",
      "październik",
      "listopad",
      "grudzień",
    ]);
    // The maximum 2026-08 is inclusive: January to August are open and the last four months are
    // disabled.
    expect(cells.map((cell) => cell.disabled)).toEqual([...Array(8).fill(false), ...Array(4).fill(true)]);
    expect(within(box).getByRole("button", { pressed: true }).textContent).toBe("maj");
    // The cells are counted from zero, so index 6 is July.
    await user.click(cells[6]);
    expect(onChange).toHaveBeenCalledWith({
      target: { value: "2026-07" },
      currentTarget: { value: "2026-07" },
    });
    expect(screen.getByRole("button", { name: /lipiec 2026/ })).toBeTruthy();
  });

  it("chooses the current month and disables it when it is not allowed", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-10-31T23:30:00Z")); // already November in Warsaw
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<DateField type="month" name="month" language="uk" onChange={onChange} />);
    const box = await openWith(user, "Обрати дату");
    await user.click(within(box).getByRole("button", { name: "Цей місяць" }));
    expect(onChange).toHaveBeenCalledWith({
      target: { value: "2026-11" },
      currentTarget: { value: "2026-11" },
    });
    // Removes the first field before the second is rendered, otherwise two buttons with the same
    // name would make the lookup ambiguous.
    cleanup();

    // The clock already stands in November for Warsaw, so a maximum of October puts the current
    // month out of reach.
    render(<DateField type="month" name="month" language="uk" max="2026-10" />);
    const limited = await openWith(user, "Обрати дату");
    expect((within(limited).getByRole("button", { name: "Цей місяць" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});

describe("DateField footer", () => {
  it("offers clearing only when the field is not required", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<DateField name="day" language="uk" defaultValue="2026-10-15" onChange={onChange} />);
    const box = await openWith(user, /15 жовт\. 2026/);
    await user.click(within(box).getByRole("button", { name: "Очистити" }));
    // Clearing reports an empty string, like an empty input, and not null.
    expect(onChange).toHaveBeenCalledWith({ target: { value: "" }, currentTarget: { value: "" } });
    expect(screen.getByRole("button", { name: "Обрати дату" })).toBeTruthy();
    cleanup();

    render(<DateField name="day" language="uk" required defaultValue="2026-10-15" />);
    const required = await openWith(user, /15 жовт\. 2026/);
    // A required field must not offer a way to become empty, so the button is absent and not
    // merely disabled.
    expect(within(required).queryByRole("button", { name: "Очистити" })).toBeNull();
  });

  it("closes on cancel without a change", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<DateField name="day" language="pl" defaultValue="2026-10-15" onChange={onChange} />);
    const box = await openWith(user, /15 paź 2026/);
    await user.click(within(box).getByRole("button", { name: "Anuluj" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing with the cancel button must not report the old value again as if it had been chosen.
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("DateField closing", () => {
  it("closes only its own dialog on Escape", async () => {
    const user = userEvent.setup();
    const onOuterEscape = vi.fn();
    const onDocumentKey = vi.fn();
    // A listener on the document shows whether the key leaves the dialog at all, beyond what the
    // React parents see.
    document.addEventListener("keydown", onDocumentKey);
    render(<OuterDialog onOuterEscape={onOuterEscape} />);
    await user.click(screen.getByRole("button", { name: /15 жовт\. 2026/ }));
    const box = screen.getByRole("dialog", { name: "Обери дату" });
    // The keyboard helper sends keys to the focused element, so Escape would miss the date dialog
    // if it were pressed before the focus is inside.
    await waitFor(() => expect(box.contains(document.activeElement)).toBe(true));
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Обери дату" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "outer" })).toBeTruthy();
    expect(onOuterEscape).not.toHaveBeenCalled();
    expect(onDocumentKey).not.toHaveBeenCalled();
    // The cleanup after each test does not know about this listener, so it is removed by hand.
    document.removeEventListener("keydown", onDocumentKey);

    // Escape outside the date dialog still reaches the outer one.
    fireEvent.keyDown(screen.getByRole("dialog", { name: "outer" }), { key: "Escape" });
    expect(onOuterEscape).toHaveBeenCalledTimes(1);
  });

  it("keeps its cancel and close events from the dialog around it", async () => {
    const user = userEvent.setup();
    // Two separate spies, since cancel and close are different events and each has to be held back
    // on its own.
    const onOuterCancel = vi.fn();
    const onOuterClose = vi.fn();
    render(<OuterNativeDialog onOuterCancel={onOuterCancel} onOuterClose={onOuterClose} />);
    await user.click(screen.getByRole("button", { name: /15 жовт\. 2026/ }));
    const box = screen.getByRole("dialog", { name: "Обери дату" });
    fireEvent(box, new Event("close"));
    expect(onOuterClose).not.toHaveBeenCalled();
    // the web view's close request (Escape, the back gesture) reaches the topmost dialog as cancel
    fireEvent(box, new Event("cancel", { cancelable: true }));
    expect(screen.queryByRole("dialog", { name: "Обери дату" })).toBeNull();
    expect(onOuterCancel).not.toHaveBeenCalled();
    expect(onOuterClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "outer" })).toBeTruthy();
  });

  it("closes on a click on the backdrop but not on one inside the box", async () => {
    const user = userEvent.setup();
    render(<DateField name="day" language="uk" defaultValue="2026-10-15" />);
    const box = await openWith(user, /15 жовт\. 2026/);
    await user.click(within(box).getByRole("heading"));
    // A click on the heading reaches the dialog element by bubbling, so the target has to be
    // examined and not just the arrival of a click.
    expect(screen.queryByRole("dialog")).not.toBeNull();
    // a press that starts in the box and ends on the backdrop is not a backdrop click
    fireEvent.pointerDown(within(box).getByRole("textbox"));
    // When a press and its release fall on different elements, the browser sends the click to
    // their common ancestor, here the dialog itself. Selecting text and letting go outside the box
    // would look like this.
    fireEvent.click(box);
    expect(screen.queryByRole("dialog")).not.toBeNull();
    // Press and click both on the dialog element itself are what a click on the backdrop looks
    // like.
    fireEvent.pointerDown(box);
    fireEvent.click(box);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("lives on the page body and tracks the visible viewport while open", async () => {
    const user = userEvent.setup();
    const { container } = render(<DateField name="day" language="uk" />);
    const box = await openWith(user, "Обрати дату");
    expect(container.contains(box)).toBe(false);
    // Being a direct child of the body keeps the dialog out of the form and label around the
    // field.
    expect(box.parentElement).toBe(document.body);
    // The exact size does not matter here, just that tracking has begun by the time the dialog is
    // open.
    expect(box.style.getPropertyValue("--visible-height")).toMatch(/px$/);
  });

  it("cannot be opened while disabled", async () => {
    const user = userEvent.setup();
    render(<DateField name="day" language="uk" disabled />);
    const button = screen.getByRole("button", { name: "Обрати дату" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The click is tried as well as the attribute checked, so the test also covers what happens
    // and not just how the button is marked.
    await user.click(button);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("DateField in a form", () => {
  it("keeps a required empty field from submitting and opens the dialog instead", async () => {
    // Prevents the default action because jsdom does not carry out real form submission.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const { container } = render(
      <form onSubmit={onSubmit}>
        <DateField name="day" language="uk" required />
        <DateField name="other" language="uk" required />
      </form>,
    );
    const form = container.querySelector("form")!;
    const control = hiddenControl(container);
    // An input of type hidden, or a disabled one, is left out of form validation. The carrier must
    // take part in it, or the required rule would have no effect.
    expect(control.willValidate).toBe(true);
    expect(form.checkValidity()).toBe(false);
    // requestSubmit validates the form as a click on a submit button does, whereas submit() would
    // skip validation. The act wrapper lets React finish opening the dialog.
    await act(async () => form.requestSubmit());
    expect(onSubmit).not.toHaveBeenCalled();
    // one dialog for the first invalid field, not one per field
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("submits once a date is chosen", async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const { container } = render(
      <form onSubmit={onSubmit}>
        <DateField name="day" language="uk" required defaultValue="" />
      </form>,
    );
    const box = await openWith(user, "Обрати дату");
    // Enter here chooses the date and must not submit the form around the field. The single call
    // counted below would become two if it did.
    await user.type(within(box).getByRole("textbox"), "15.10.2026{Enter}");
    const form = container.querySelector("form")!;
    await act(async () => form.requestSubmit());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(new FormData(form).get("day")).toBe("2026-10-15");
  });

  // 2026-02-30 lies between the limits when compared as text, yet no such day exists, so it gets
  // the line about the date and not the one about the period. An empty value has no message
  // because this field is not required.
  it.each([
    ["uk", "2025-12-31", "Дата поза дозволеним періодом."],
    ["pl", "2026-12-31", "Data poza dozwolonym okresem."],
    ["uk", "2026-02-30", "Перевір дату."],
    ["pl", "2026-02-30", "Sprawdź datę."],
    ["uk", "2026-10-15", ""],
    ["uk", "", ""],
  ] as const)("in %s gives the carrier of %j the message %j", (language, value, message) => {
    const { container } = render(
      <DateField name="day" language={language} value={value} min="2026-01-01" max="2026-11-30" />,
    );
    expect(hiddenControl(container).validationMessage).toBe(message);
  });

  it("updates the carrier's message when the limits change", () => {
    const { container, rerender } = render(<DateField name="day" language="uk" value="2026-05-01" />);
    expect(hiddenControl(container).validationMessage).toBe("");
    // The value stays the same and only the minimum appears, so the message has to be worked out
    // again when a limit changes, not just when the value does.
    rerender(<DateField name="day" language="uk" value="2026-05-01" min="2026-06-01" />);
    expect(hiddenControl(container).validationMessage).toBe("Дата поза дозволеним періодом.");
  });

  it("follows the form when the value is controlled", async () => {
    const user = userEvent.setup();
    const { container } = render(<Controlled />);
    const box = await openWith(user, /15 жовт\. 2026/);
    await user.click(box.querySelector<HTMLButtonElement>('[data-value="2026-10-16"]')!);
    expect(container.querySelector("output")?.textContent).toBe("2026-10-16");
    // The carrier and the form's own state must agree after the choice, since one is submitted and
    // the other is rendered.
    expect(hiddenControl(container).value).toBe("2026-10-16");
  });

  it("keeps its controlled value when the form does not take the change", async () => {
    const user = userEvent.setup();
    const { container } = render(
      <DateField name="day" language="uk" value="2026-10-15" onChange={() => {}} />,
    );
    const box = await openWith(user, /15 жовт\. 2026/);
    await user.click(box.querySelector<HTMLButtonElement>('[data-value="2026-10-16"]')!);
    expect(hiddenControl(container).value).toBe("2026-10-15");
  });
});

describe("DateField texts", () => {
  it("names the button and the dialog after the enclosing label", async () => {
    const user = userEvent.setup();
    render(
      // biome-ignore lint/a11y/noLabelWithoutControl: the date field is the control
      <label>
        <span>Дата початку</span>
        <DateField name="day" language="uk" defaultValue="2026-10-15" />
        <small>підказка</small>
      </label>,
    );
    // The name is made from the label's span and the date. The hint in the small element stays out
    // of it.
    const box = await openWith(user, "Дата початку: 15 жовт. 2026 р.");
    expect(within(box).getByRole("heading").textContent).toBe("Дата початку");
  });

  it("prefers the accessible label property and shows the placeholder when empty", () => {
    render(<DateField name="day" language="pl" aria-label="Od" placeholder="dowolnie" />);
    // The placeholder replaces just the visible text. The accessible name still says what the
    // button does, with the label in front.
    const button = screen.getByRole("button", { name: "Od: Wybierz datę" });
    expect(button.textContent).toBe("dowolnie");
  });

  it("follows the page language when it has none of its own", async () => {
    document.documentElement.lang = "uk";
    render(<DateField name="day" defaultValue="2026-05-04" />);
    expect(screen.getByRole("button", { name: "4 трав. 2026 р." })).toBeTruthy();
    // The attribute and the event go together: the event tells the field to look at the page
    // language again, and act lets the new text render before it is checked.
    act(() => {
      document.documentElement.lang = "pl";
      window.dispatchEvent(new Event("vostrel-language"));
    });
    expect(screen.getByRole("button", { name: "4 maj 2026" })).toBeTruthy();
  });

  it("keeps its own language when given one", () => {
    document.documentElement.lang = "uk";
    render(<DateField name="day" language="pl" />);
    act(() => {
      // The same event is sent while the page is in Ukrainian, so a field that followed it would
      // lose its Polish text.
      window.dispatchEvent(new Event("vostrel-language"));
    });
    expect(screen.getByRole("button", { name: "Wybierz datę" })).toBeTruthy();
  });
});
