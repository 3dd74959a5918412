// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { CalculatorLanguage } from "./arithmetic";
import { SALARY_ERROR_TEXT, SalaryCalculator } from "./SalaryCalculator";
import { SALARY_ISSUE_TEXTS } from "./salary";

// The helpers below search the whole document rather than one render's container, so a form left
// mounted by an earlier test would give the queries a second match or a stale result box.
afterEach(cleanup);

/**
 * Stands in for the page's text picker: "pl" takes the first text and the other language the
 * second, so the tests can look for the literal wording.
 */
const picker = (language: CalculatorLanguage) => (pl: string, uk: string) => (language === "pl" ? pl : uk);
/**
 * Returns null instead of throwing when no figures are shown, which lets a test assert their
 * absence directly.
 */
const resultBox = () => document.querySelector(".calc-result") as HTMLElement | null;
/**
 * Finds the list of open issues, which the form shows in place of figures when a review comes back
 * without them.
 */
const statusBox = () => document.querySelector(".calc-status") as HTMLElement | null;
// a field's label also holds its hint, so labels are matched from their start
const fromStart = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);
/**
 * Throws when no label, or more than one, starts with the text, so a passed label has to be long
 * enough to single out its field.
 */
const input = (label: string) => screen.getByLabelText(fromStart(label)) as HTMLInputElement;

/**
 * The buttons are looked up at the moment of each click, not when the form is rendered, so the
 * returned actions stay usable after re-renders.
 */
function renderPolish() {
  render(<SalaryCalculator pick={picker("pl")} language="pl" />);
  return {
    submit: () => fireEvent.click(screen.getByRole("button", { name: "Oblicz" })),
    example: () => fireEvent.click(screen.getByRole("button", { name: "Wypełnij przykład" })),
    clear: () => fireEvent.click(screen.getByRole("button", { name: "Wyczyść" })),
  };
}

/**
 * Relies on the form having a single checkbox; a second one would make this query throw.
 */
function confirmBox(): HTMLInputElement {
  return screen.getByRole("checkbox") as HTMLInputElement;
}

describe("SalaryCalculator", () => {
  it("computes the example and shows its figures, then drops them on any change", () => {
    const form = renderPolish();
    form.example();
    expect(screen.getByText("Dane przykładowe")).toBeTruthy();
    // Filling in the example computes nothing by itself; figures appear after a submit.
    expect(resultBox()).toBeNull();
    expect(input("Stała pensja brutto, zł").value).toBe("6000");
    form.submit();

    const box = resultBox()!;
    // The live region is the parent and not the box itself, because a region that is already on
    // the page when its content arrives is what screen readers announce reliably.
    expect(box.parentElement?.getAttribute("aria-live")).toBe("polite");
    expect(within(box).getByText("Przykład · netto do wypłaty")).toBeTruthy();
    // Net is gross less the other five rows: 6000.00 − 585.60 − 90.00 − 147.00 = 5177.40, then −
    // 465.97 − 291.00 = 4420.43.
    expect(box.querySelector(".calc-result-main")?.textContent).toBe("4420,43 zł");
    const rows = Array.from(box.querySelectorAll(".calc-row")).map((row) => [
      row.querySelector("dt")?.textContent,
      row.querySelector("dd")?.textContent,
    ]);
    // Comparing the whole list pins the labels, the amounts and their order, so adding or moving a
    // result row means changing this expectation too.
    expect(rows).toEqual([
      ["Brutto razem", "6000,00 zł"],
      ["Emerytalna pracownika", "585,60 zł"],
      ["Rentowa pracownika", "90,00 zł"],
      ["Chorobowa pracownika", "147,00 zł"],
      ["Ubezpieczenie zdrowotne", "465,97 zł"],
      ["Zaliczka PIT", "291,00 zł"],
    ]);

    // ticking the box off and on again ends up with the same values, yet the form is no longer the example
    fireEvent.click(confirmBox());
    // One changed field is enough to remove the figures, before another submit.
    expect(resultBox()).toBeNull();
    fireEvent.click(confirmBox());
    expect(screen.queryByText("Dane przykładowe")).toBeNull();
    form.submit();
    // The label changes with the lost example mark while the net amount stays the same, as the
    // inputs are equal again.
    expect(within(resultBox()!).getByText("Netto według podanych warunków")).toBeTruthy();
    expect(resultBox()?.querySelector(".calc-result-main")?.textContent).toBe("4420,43 zł");
  });

  // Fills in three amounts and leaves both selects and the checkbox as they start, so the review
  // returns issues and no figures.
  it("lists the review's issues in its own words, each once, in the review's order", () => {
    const form = renderPolish();
    fireEvent.change(input("Stała pensja brutto, zł"), { target: { value: "6000" } });
    fireEvent.change(input("Wcześniejsza podstawa emerytalno-rentowa, zł"), { target: { value: "1000" } });
    fireEvent.change(input("Wcześniejsza podstawa PIT, zł"), { target: { value: "800" } });
    form.submit();
    const box = statusBox()!;
    expect(within(box).getByRole("heading").textContent).toBe("Potrzebne uzupełnienie lub sprawdzenie");
    // Matching the full array checks two things at once: a repeated text would make it longer, and
    // a changed order would fail it.
    expect(
      within(box)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual([
      SALARY_ISSUE_TEXTS.TAX_SETTINGS[0],
      SALARY_ISSUE_TEXTS.YTD_UNKNOWN[0],
      SALARY_ISSUE_TEXTS.MONTH_CONFIRMATION[0],
    ]);
    expect(resultBox()).toBeNull();
  });

  // The first value has eight digits, one more than the error text allows, and the second has
  // three decimals instead of two.
  it.each(["12345678", "1.234"])(
    "shows the one error text for a gross of %s and keeps the values",
    (gross) => {
      const form = renderPolish();
      // Starting from the example keeps the other fields acceptable, so the gross amount is the
      // sole cause of the error.
      form.example();
      fireEvent.change(input("Stała pensja brutto, zł"), { target: { value: gross } });
      form.submit();
      expect(screen.getByRole("alert").textContent).toBe(SALARY_ERROR_TEXT[0]);
      expect(resultBox()).toBeNull();
      expect(statusBox()).toBeNull();
      // A failed submit must not cost the user their input: the rejected amount and the ticked box
      // both stay.
      expect(input("Stała pensja brutto, zł").value).toBe(gross);
      expect(confirmBox().checked).toBe(true);
    },
  );

  it("clears the form back to its empty values", () => {
    const form = renderPolish();
    form.example();
    form.submit();
    form.clear();
    expect(resultBox()).toBeNull();
    expect(screen.queryByText("Dane przykładowe")).toBeNull();
    expect(input("Stała pensja brutto, zł").value).toBe("");
    // The empty form is not blank throughout: the bonus starts at "0", while the gross amount
    // starts as an empty string.
    expect(input("Premia brutto, zł").value).toBe("0");
    expect((screen.getByLabelText("PIT-2: miesięczne pomniejszenie") as HTMLSelectElement).value).toBe(
      "UNKNOWN",
    );
    expect(confirmBox().checked).toBe(false);
    // an empty required amount leaves the submit to the page's own check
    form.submit();
    expect(resultBox()).toBeNull();
    expect(statusBox()).toBeNull();
  });

  it("speaks Ukrainian and links its sources", () => {
    render(<SalaryCalculator pick={picker("uk")} language="uk" />);
    fireEvent.click(screen.getByRole("button", { name: "Заповнити приклад" }));
    fireEvent.click(screen.getByRole("button", { name: "Розрахувати" }));
    const box = resultBox()!;
    expect(within(box).getByText("Приклад · netto до виплати")).toBeTruthy();
    // Ukrainian output puts a no-break space after the thousands digit, where the Polish test
    // expects the same amount as 4420,43 without one.
    expect(box.querySelector(".calc-result-main")?.textContent).toBe("4\u00a0420,43 zł");
    expect(within(box).getByText("Аванс PIT").nextElementSibling?.textContent).toBe("291,00 zł");
    const links = within(document.querySelector(".calc-sources") as HTMLElement).getAllByRole("link");
    expect(links.map((link) => link.textContent)).toEqual([
      "PIT · podatki.gov.pl",
      "ZUS · соціальні внески",
      "Повні межі профілю",
    ]);
    // The two outside sources open in a new tab; the link to the site's own help page has no
    // target and stays in the current one.
    expect(links.map((link) => link.getAttribute("target"))).toEqual(["_blank", "_blank", null]);
    expect(links[2].getAttribute("href")).toBe("/uk/help#calculations");
  });
});
