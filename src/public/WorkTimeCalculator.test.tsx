// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { CalculatorLanguage } from "./arithmetic";
import { WORK_TIME_ERROR, WorkTimeCalculator } from "./WorkTimeCalculator";

// Every test renders into the same document. A form left over from the previous test would give
// getByLabelText two matches, which it refuses, and could let resultBox return an old result.
afterEach(cleanup);

/**
 * Builds the pick prop for one language. The labels then follow the same language that the
 * component receives in its language prop.
 */
const picker = (language: CalculatorLanguage) => (pl: string, uk: string) => (language === "pl" ? pl : uk);
/**
 * Searches the whole document and gives null while no result is shown, which the tests use to
 * prove that a result is absent or was taken away.
 */
const resultBox = () => document.querySelector(".calc-result") as HTMLElement | null;

/**
 * The fields are looked up once and used for the whole test, because React keeps the same input
 * elements across re-renders. Finding them by label text also proves that each label is tied to
 * its input.
 */
function renderForm(language: CalculatorLanguage) {
  render(<WorkTimeCalculator pick={picker(language)} language={language} />);
  const pl = language === "pl";
  const field = (plLabel: string, ukLabel: string) =>
    screen.getByLabelText(pl ? plLabel : ukLabel) as HTMLInputElement;
  return {
    start: field("Początek", "Початок"),
    end: field("Koniec", "Завершення"),
    breakInput: field("Przerwa odejmowana, minuty", "Перерва для віднімання, хвилини"),
    nextDay: field("Koniec przypada następnego dnia", "Завершення наступного дня"),
    // A click on the button, unlike a submit event fired at the form, goes through the
    // required-field check first. The incomplete-form test depends on that.
    submit: () => fireEvent.click(screen.getByRole("button", { name: pl ? "Oblicz" : "Розрахувати" })),
  };
}

describe("WorkTimeCalculator", () => {
  // From 08:00 to 16:30 is 510 minutes; less the 30-minute break that leaves 480, shown as 8 hours
  // 0 minutes and as 8,00. Both languages write the decimal with a comma.
  it.each([
    ["pl", "8 godz. 0 min", "Godziny dziesiętne", "Łącznie minut"],
    ["uk", "8 год 0 хв", "Години десятковим числом", "Усього хвилин"],
  ] as const)("shows a day shift after its break in %s", (language, main, decimalRow, minutesRow) => {
    const form = renderForm(language);
    expect(form.breakInput.value).toBe("0");
    fireEvent.change(form.start, { target: { value: "08:00" } });
    fireEvent.change(form.end, { target: { value: "16:30" } });
    fireEvent.change(form.breakInput, { target: { value: "30" } });
    form.submit();
    const box = resultBox()!;
    expect(box.querySelector(".calc-result-main")?.textContent).toBe(main);
    // Each row is a dt followed by its dd, so the value is the next sibling of the element that
    // holds the label.
    expect(within(box).getByText(decimalRow).nextElementSibling?.textContent).toBe("8,00");
    expect(within(box).getByText(minutesRow).nextElementSibling?.textContent).toBe("480");
    // The live region is the parent of the box, not the box itself. It stays mounted while there
    // is no result, so a screen reader can announce the box when it appears.
    expect(box.parentElement?.getAttribute("aria-live")).toBe("polite");
  });

  // Without the box the span is 360 - 1320 = -960 minutes, which is refused. With it, 1440 is
  // added and the span becomes 480 minutes.
  it("refuses a night shift without the next-day box, then computes it with the box", () => {
    const form = renderForm("pl");
    fireEvent.change(form.start, { target: { value: "22:00" } });
    fireEvent.change(form.end, { target: { value: "06:00" } });
    form.submit();
    expect(screen.getByRole("alert").textContent).toBe(WORK_TIME_ERROR[0]);
    expect(resultBox()).toBeNull();
    // A refused submit leaves the typed times alone, so the user has only the box left to tick.
    expect([form.start.value, form.end.value]).toEqual(["22:00", "06:00"]);

    fireEvent.click(form.nextDay);
    // Ticking the box already clears the error, before the form is submitted again.
    expect(screen.queryByRole("alert")).toBeNull();
    form.submit();
    expect(resultBox()?.querySelector(".calc-result-main")?.textContent).toBe("8 godz. 0 min");

    // any change, the box included, takes the result away
    fireEvent.click(form.nextDay);
    expect(resultBox()).toBeNull();
  });

  // The first row asks for 61 minutes off a 60-minute span. The second has a minus sign, which the
  // digits-only pattern of the break refuses before the times are read. Both end in the same text.
  it.each([
    ["a break longer than the shift", "08:00", "09:00", "61"],
    ["a break that is not a number", "08:00", "16:00", "-5"],
  ])("shows its one error text for %s", (_case, start, end, breakText) => {
    const form = renderForm("uk");
    fireEvent.change(form.start, { target: { value: start } });
    fireEvent.change(form.end, { target: { value: end } });
    fireEvent.change(form.breakInput, { target: { value: breakText } });
    form.submit();
    expect(screen.getByRole("alert").textContent).toBe(WORK_TIME_ERROR[1]);
  });

  it("leaves an incomplete form to the page's required-field check", () => {
    const form = renderForm("pl");
    fireEvent.change(form.start, { target: { value: "08:00" } });
    form.submit();
    // The missing end time stops the submission before the component's handler runs. Had the
    // handler run, calculateWorkTime would have thrown and an alert would be on the page.
    expect(form.end.validity.valueMissing).toBe(true);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(resultBox()).toBeNull();

    fireEvent.change(form.end, { target: { value: "09:00" } });
    // The break field is filled from the start, so it has to be cleared by hand to reach its own
    // required check.
    fireEvent.change(form.breakInput, { target: { value: "" } });
    form.submit();
    expect(form.breakInput.validity.valueMissing).toBe(true);
    expect(resultBox()).toBeNull();
  });
});
