// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { CalculatorLanguage, SimpleKind } from "./arithmetic";
import { SimpleCalculator } from "./SimpleCalculator";

// Queries run against the whole document, so a form left over from an earlier test would add two
// more text boxes and a second submit button.
afterEach(cleanup);

/**
 * Lets the tests assert literal wording without the page's real picker: "pl" gives the first text,
 * otherwise the second.
 */
const picker = (language: CalculatorLanguage) => (pl: string, uk: string) => (language === "pl" ? pl : uk);

/**
 * Mounts one kind and hands back its two fields together with a shortcut that fills and submits
 * them. The rest of the render result is passed through, which gives the last-but-one test its
 * rerender.
 */
function renderKind(kind: SimpleKind, language: CalculatorLanguage = "pl") {
  const view = render(<SimpleCalculator kind={kind} pick={picker(language)} language={language} />);
  // Taken by position: the form renders its amount fields in this order. The references are
  // fetched once and go stale if the form is remounted.
  const [first, second] = screen.getAllByRole("textbox") as HTMLInputElement[];
  // Sets both fields and then submits by clicking, so the browser's form checks run as they would
  // for a user.
  const compute = (a: string, b: string) => {
    fireEvent.change(first, { target: { value: a } });
    fireEvent.change(second, { target: { value: b } });
    fireEvent.click(screen.getByRole("button", { name: language === "pl" ? "Oblicz" : "Розрахувати" }));
  };
  return { ...view, first, second, compute };
}

/**
 * Null when no result is shown, so absence can be asserted without a throwing query.
 */
const resultBox = () => document.querySelector(".calc-result") as HTMLElement | null;

describe("SimpleCalculator", () => {
  it("computes an income change in Polish and drops the result as soon as a field changes", () => {
    const { first, compute } = renderKind("income");
    expect(screen.getByLabelText("Dotychczasowa kwota miesięczna")).toBe(first);
    // The change is 4400 − 4000 = 400, which is 10% of the previous 4000 and 400 × 12 = 4800 over
    // twelve months.
    compute("4000", "4400");
    const box = resultBox()!;
    expect(within(box).getByText("Zmiana miesięczna")).toBeTruthy();
    expect(within(box).getByText("400,00")).toBeTruthy();
    expect(within(box).getByText("Zmiana procentowa").nextElementSibling?.textContent).toBe("10,00 %");
    expect(
      within(box).getByText("Różnica za 12 takich samych miesięcy").nextElementSibling?.textContent,
    ).toBe("4800,00");
    expect(box.parentElement?.getAttribute("aria-live")).toBe("polite");

    // Touching one field is enough to drop the result, while the text just typed stays.
    fireEvent.change(first, { target: { value: "40001" } });
    expect(resultBox()).toBeNull();
    expect(first.value).toBe("40001");
  });

  // By hand: 200 × 15 ÷ 100 = 30, and 200 + 30 = 230. A markup of 25 on 100 gives 125; a margin of
  // 20 gives 100 ÷ 0.8, also 125. The last two rows thus show that markup is taken on cost and
  // margin on price.
  it.each([
    ["percentage", "200", "15", "30,00", "Kwota powiększona o ten procent", "230,00"],
    ["markup", "100", "25", "125,00", "Różnica ceny i kosztu", "25,00"],
    ["margin", "100", "20", "125,00", "Różnica ceny i kosztu", "25,00"],
  ] as const)(
    "%s shows two figures, no percent sign and no 12-month row",
    (kind, a, b, main, row, second) => {
      const { compute } = renderKind(kind);
      compute(a, b);
      const box = resultBox()!;
      // An exact match on the text, so a stray percent sign or currency would fail here.
      expect(box.querySelector(".calc-result-main")?.textContent).toBe(main);
      expect(within(box).getByText(row).nextElementSibling?.textContent).toBe(second);
      expect(within(box).queryByText("Różnica za 12 takich samych miesięcy")).toBeNull();
    },
  );

  // One case per cause: a margin of 100 would divide by 1 − 1 = 0, an income base of 0 leaves
  // nothing to divide by, −5 is negative, and 1234567890 has ten digits where nine are allowed.
  // The last two share the general number message.
  it.each([
    ["margin", "100", "100", "Marża musi być mniejsza niż 100%.", "Cena = koszt ÷ (1 − marża ÷ 100)"],
    [
      "income",
      "0",
      "4000",
      "Poprzednia kwota musi być większa od zera, aby obliczyć zmianę procentową.",
      "Zmiana % = (nowa − poprzednia) ÷ poprzednia × 100",
    ],
    [
      "percentage",
      "-5",
      "10",
      "Wpisz nieujemne liczby, maksymalnie 9 cyfr i 2 miejsca po przecinku.",
      "Kwota × procent ÷ 100",
    ],
    [
      "markup",
      "1234567890",
      "10",
      "Wpisz nieujemne liczby, maksymalnie 9 cyfr i 2 miejsca po przecinku.",
      "Cena = koszt × (1 + narzut ÷ 100)",
    ],
  ] as const)(
    "%s of %s and %s shows its error and keeps the formula and the values",
    (kind, a, b, text, formula) => {
      const { first, second, compute } = renderKind(kind);
      compute(a, b);
      expect(screen.getByRole("alert").textContent).toBe(text);
      expect(resultBox()).toBeNull();
      expect(screen.getByText(formula)).toBeTruthy();
      // The rejected texts stay as typed so the user can correct them.
      expect([first.value, second.value]).toEqual([a, b]);

      // Appending a digit guarantees a value that differs from the present one; React reports no
      // change for an identical value. The edit alone must remove the alert, with no new submit.
      fireEvent.change(second, { target: { value: `${b}1` } });
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("speaks Ukrainian and starts empty again for another kind", () => {
    const { compute, rerender } = renderKind("income", "uk");
    // A drop gives negative figures: −400 ÷ 4400 is −9.09% after rounding, and −400 × 12 = −4800,
    // written with a no-break space after the thousands digit.
    compute("4400", "4000");
    const box = resultBox()!;
    expect(within(box).getByText("Місячна зміна")).toBeTruthy();
    expect(within(box).getByText("Зміна у відсотках").nextElementSibling?.textContent).toBe("-9,09 %");
    expect(within(box).getByText("Різниця за 12 однакових місяців").nextElementSibling?.textContent).toBe(
      "-4\u00a0800,00",
    );

    rerender(<SimpleCalculator kind="margin" pick={picker("uk")} language="uk" />);
    expect(resultBox()).toBeNull();
    // Looked up again by its label because the change of kind mounts new fields; the ones returned
    // by renderKind belong to the removed form.
    expect((screen.getByLabelText("Закупівельна вартість") as HTMLInputElement).value).toBe("");
    expect(screen.getByText("Ціна = вартість ÷ (1 − маржа ÷ 100)")).toBeTruthy();
  });

  it("offers amount fields the way the shared control describes them", () => {
    const { first } = renderKind("percentage");
    // These attributes come from the shared amount field. Being required is what stops an empty
    // field before the form's own submit code runs.
    expect([
      first.required,
      first.maxLength,
      first.placeholder,
      first.inputMode,
      first.getAttribute("autocomplete"),
    ]).toEqual([true, 14, "0,00", "decimal", "off"]);
  });
});
