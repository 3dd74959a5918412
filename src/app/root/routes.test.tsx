// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CalculatorTool } from "../../public/arithmetic";
import type { Language } from "../texts/i18n";
import { demoSnapshot } from "./demo";
import { RouteScreen } from "./routes";

/**
 * Kept before `beforeEach` replaces the function, so that `afterEach` has the original to put
 * back.
 */
const ownFetch = window.fetch;

beforeEach(() => {
  // Clearing storage stops a language or document left by one test from influencing the next; the
  // writer test below expects Ukrainian starting from an empty store.
  localStorage.clear();
  // The administrators' screen asks the service for its list; here the service never answers.
  window.fetch = vi.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof fetch;
});

afterEach(() => {
  cleanup();
  window.fetch = ownFetch;
});

/**
 * The defaults let a test name just what it is about. Each call builds its own demo snapshot and
 * asks for no particular writer document.
 */
function show(route: string, language: Language = "uk", calculatorTool: CalculatorTool = "salary") {
  return render(
    <RouteScreen
      route={route}
      language={language}
      calculatorTool={calculatorTool}
      snapshot={demoSnapshot()}
      initialDocument={null}
    />,
  );
}

/**
 * Returns text and target pairs in document order, so one comparison checks the wording, the
 * addresses and the sequence of links together.
 */
const links = (container: HTMLElement) =>
  within(container)
    .getAllByRole("link")
    .map((link) => [link.textContent, link.getAttribute("href")]);

describe("the products page", () => {
  it.each<[Language, string]>([
    ["uk", "Продукти Vostrel"],
    ["pl", "Produkty Vostrel"],
  ])("shows the brand, the heading and the three products in %s", (language, heading) => {
    const { container } = show("/products", language);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(heading);
    expect(links(container)).toEqual([
      ["vostrel.", "/app"],
      ["Rozeroda", "/app"],
      ["Dadade", "/writer/app"],
      ["Revu", "/uk/calc"],
    ]);
  });

  it("is what any route without a screen of its own shows", () => {
    show("/nowhere");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Продукти Vostrel");
  });
});

describe("the calculators", () => {
  // Queries the document at each call instead of holding the element, so it also reads the right
  // heading after the hub has been replaced.
  const benchHeading = () => document.querySelector(".calc-bench-head h2")?.textContent;

  it("puts the way back to the workspace above the hub, opened on the given tool", () => {
    const { container } = show("/calc", "pl", "hours");
    // Taking the first link in document order is what proves the way back stands above the hub.
    const [back] = within(container).getAllByRole("link");
    expect([back.textContent, back.getAttribute("href")]).toEqual(["← Rozeroda", "/app"]);
    expect(benchHeading()).toBe("Czas pracy");
  });

  // The hub is keyed by tool. Going from "salary" to "margin" changes the key and mounts a new
  // hub, while going from "uk" to "pl" keeps the key, so the margin tool stays open and its
  // heading is translated.
  it("starts the hub afresh for another tool and keeps it through a language switch", () => {
    const { rerender } = show("/calc", "uk", "salary");
    expect(benchHeading()).toBe("Brutto → netto");
    const again = (language: Language, tool: CalculatorTool) =>
      rerender(
        <RouteScreen
          route="/calc"
          language={language}
          calculatorTool={tool}
          snapshot={demoSnapshot()}
          initialDocument={null}
        />,
      );
    again("uk", "margin");
    expect(benchHeading()).toBe("Маржа");
    again("pl", "margin");
    expect(benchHeading()).toBe("Marża");
  });
});

describe("the other routes", () => {
  it("shows the administrators' screen in the given language", () => {
    show("/admin", "pl");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Użytkownicy Vostrel");
  });

  it("opens the writer's library on the writer route, in the stored language", async () => {
    show("/writer/app");
    // The writer is loaded through a dynamic import, so its heading has to be awaited. The pattern
    // accepts a heading of level 1 to 3 and so does not tie the test to the exact level.
    expect((await screen.findByRole("heading", { name: "Твої слова. Твої документи." })).tagName).toMatch(
      /^H[1-3]$/,
    );
    expect(window.fetch).toHaveBeenCalled();
  });
});
