// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CALCULATOR_TOOLS } from "./arithmetic";
import { CALCULATOR_MENU, CalculatorHub } from "./CalculatorHub";

// Unmounts after each test; otherwise earlier hubs would stay in the document and the
// single-element queries would find several matches.
afterEach(cleanup);

/**
 * The accessible name is translated, so finding the menu also confirms its language.
 */
const menu = (name: string) => screen.getByRole("navigation", { name });

describe("CalculatorHub", () => {
  it("opens the markup tool in Polish with its link marked and its form on the bench", () => {
    render(<CalculatorHub language="pl" initialTool="markup" />);
    // Collects all marked links instead of looking for one, so a second marked link would fail the
    // test as well.
    const current = within(menu("Wybierz kalkulator"))
      .getAllByRole("link")
      .filter((link) => link.getAttribute("aria-current") === "page");
    expect(current.map((link) => link.textContent)).toEqual(["Narzut"]);
    // The tool name also appears in the menu, so the level 2 heading is used to find the bench,
    // and later queries stay inside it.
    const bench = screen
      .getByRole("heading", { level: 2, name: "Narzut" })
      .closest(".calc-bench") as HTMLElement;
    expect(within(bench).getByText("Cena sprzedaży na podstawie kosztu i narzutu.")).toBeTruthy();
    expect(within(bench).getByLabelText("Koszt zakupu")).toBeTruthy();
    expect(within(bench).getByLabelText("Narzut, %")).toBeTruthy();
    // A section counts as a region only while it has an accessible name, so removing its label
    // breaks this line.
    expect(screen.getByRole("region", { name: "Vostrel Revu" })).toBeTruthy();
  });

  it.each([
    [
      "uk",
      "Вибери калькулятор",
      [
        "/uk/calc/kalkuliator-zarplaty-polshcha-2026",
        "/uk/calc/kalkuliator-robochoho-chasu",
        "/uk/calc/kalkuliator-zminy-dokhodu",
        "/uk/calc/kalkuliator-vidsotkiv",
        "/uk/calc/kalkuliator-natsinky",
        "/uk/calc/kalkuliator-marzhi",
      ],
      ["РОБОТА Й ДОХОДИ", "ФІНАНСИ Й ЦІНИ"],
    ],
    [
      "pl",
      "Wybierz kalkulator",
      [
        "/pl/calc/kalkulator-wynagrodzen-2026",
        "/pl/calc/kalkulator-czasu-pracy",
        "/pl/calc/kalkulator-podwyzki",
        "/pl/calc/kalkulator-procentowy",
        "/pl/calc/kalkulator-narzutu",
        "/pl/calc/kalkulator-marzy",
      ],
      ["PRACA I DOCHODY", "FINANSE I CENY"],
    ],
  ] as const)("links the tools in %s in menu order, in two groups", (language, name, paths, headings) => {
    render(<CalculatorHub language={language} initialTool="hours" />);
    const nav = menu(name);
    expect(
      within(nav)
        .getAllByRole("link")
        .map((link) => link.getAttribute("href")),
    ).toEqual(paths);
    const groups = Array.from(nav.querySelectorAll(".calc-menu-group"));
    // Checks the split itself: each heading in order, and three links under each, which a flat
    // list of links would not show.
    expect(groups.map((group) => group.querySelector(".calc-menu-heading")?.textContent)).toEqual(headings);
    expect(groups.map((group) => group.querySelectorAll("a").length)).toEqual([3, 3]);
  });

  // This title is the same in both languages, so one expectation serves both runs; only the path
  // of the personal link differs.
  it.each(["pl", "uk"] as const)("opens the salary tool by default and titles it alike in %s", (language) => {
    render(<CalculatorHub language={language} />);
    expect(screen.getByRole("heading", { level: 2, name: "Brutto → netto" })).toBeTruthy();
    const current = screen.getAllByRole("link").find((link) => link.getAttribute("aria-current") === "page");
    expect(current?.textContent).toBe("Brutto → netto");
    expect(screen.getByRole("link", { name: "Vostrel Rozeroda" }).getAttribute("href")).toBe(
      `/${language}/personal`,
    );
  });

  it("keeps its menu in the order of the tools", () => {
    // Ties the menu to the tool list in the arithmetic module, so neither can be reordered or
    // extended alone.
    expect(CALCULATOR_MENU.map((entry) => entry.id)).toEqual([...CALCULATOR_TOOLS]);
    const icon = (id: string) => CALCULATOR_MENU.find((entry) => entry.id === id)?.icon;
    expect(icon("income")).toBe(icon("markup"));
    // Six entries but five icons, because income and markup share one.
    expect(new Set(CALCULATOR_MENU.map((entry) => entry.icon)).size).toBe(5);
  });
});
