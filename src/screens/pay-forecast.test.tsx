// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEMO_SNAPSHOT, demoSnapshot } from "../app/root/demo";
import type { Language } from "../app/texts/i18n";
import type { WorkspaceState } from "../model/state";
import { estimateMonth } from "../rules/estimate";
import { builder, StateBuilder, TEST_JOB } from "../rules/test-builder";
import { PayForecastPanel } from "./pay-forecast";

// The estimate is counted, never replaced: every figure below is the kernel's own.
vi.mock("../rules/estimate", async (importOriginal) => {
  const original = await importOriginal<typeof import("../rules/estimate")>();
  return { ...original, estimateMonth: vi.fn(original.estimateMonth) };
});

afterEach(cleanup);

// March 2026 has 22 working days (176 hours); by the 11th, 8 of them (64 hours) have passed.
const MONTH = "2026-03";
const TODAY = "2026-03-11";

/** Screen text with the number formats' non-breaking spaces read as plain ones. */
const plain = (text: string | null | undefined) => (text ?? "").replace(/[\u00a0\u202f]/g, " ");

interface Options {
  language?: Language;
  compact?: boolean;
  month?: string;
  today?: string;
  jobKey?: string;
}

function renderPanel(source: StateBuilder | WorkspaceState, options: Options = {}) {
  const state = source instanceof StateBuilder ? source.build() : source;
  const handlers = { onMonth: vi.fn(), onTerms: vi.fn(), onBalance: vi.fn() };
  const props = {
    state,
    jobKey: options.jobKey ?? TEST_JOB,
    month: options.month ?? MONTH,
    today: options.today ?? TODAY,
    language: options.language ?? "uk",
    compact: options.compact,
    ...handlers,
  };
  const view = render(<PayForecastPanel {...props} />);
  const panel = screen.getByRole("region");
  const text = (selector: string) =>
    [...panel.querySelectorAll(selector)].map((element) => plain(element.textContent));
  return { ...view, ...handlers, props, panel, text, user: userEvent.setup() };
}

const job = () => builder().profile().input(MONTH);

describe("the two totals", () => {
  it("shows the pay accrued to today and the whole month's forecast with their net", () => {
    const { panel, text } = renderPanel(job());
    expect(screen.getByRole("region", { name: "Планована зарплата" })).toBe(panel);
    expect(within(panel).getByRole("heading", { name: "Планована зарплата" })).toBeDefined();
    expect(text(".pay-forecast__kicker")).toEqual(["Твоя праця щодня"]);
    expect(text(".pay-forecast__as-of")).toEqual(["2026-03 · станом на 2026-03-11"]);
    expect(text(".pay-forecast__total h3")).toEqual([
      "Нараховано за планом до сьогодні",
      "Прогноз на весь місяць",
    ]);
    expect(text(".pay-forecast__amount")).toEqual(["2 181,82 zł", "6 000,00 zł"]);
    expect(text(".pay-forecast__basis")).toEqual([
      "brutto · 64 оплачуваних год",
      "brutto · 176 оплачуваних год",
    ]);
    expect(text(".pay-forecast__net")).toEqual(["Оцінка netto: 1 713,25 zł", "Оцінка netto: 4 420,43 zł"]);
    expect(text(".pay-forecast__known")).toEqual([]);
    expect(text(".pay-forecast__issues")).toEqual([]);
  });

  it("shows an unknown gross and net as a dash, with the known part of the plan and what is missing", async () => {
    // Without dated terms a part-time job cannot be priced: its month has a blocking issue.
    const { panel, text, onMonth, onTerms, user } = renderPanel(builder().plainProfile({ fullTime: "NO" }));
    expect(text(".pay-forecast__amount")).toEqual(["—", "—"]);
    expect(text(".pay-forecast__net")).toEqual(["Оцінка netto: —", "Оцінка netto: —"]);
    expect(text(".pay-forecast__known")).toEqual([
      "Відома частина плану: 6 000,00 zł. Повну суму покажемо після уточнення пропущених даних.",
    ]);
    const issues = panel.querySelector<HTMLElement>(".pay-forecast__issues")!;
    expect(within(issues).getByText("Що потрібно для повного netto")).toBeDefined();
    expect(
      within(issues)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual([
      // The part-time issue says what to add.
      "Для неповного або не підтвердженого повного етату додай умови роботи з часткою зайнятості та графіком.",
      expect.stringMatching(/\S/),
      expect.stringMatching(/\S/),
    ]);
    await user.click(within(issues).getByRole("button", { name: "Дані місяця" }));
    expect(onMonth).toHaveBeenCalledTimes(1);
    await user.click(within(issues).getByRole("button", { name: "Умови роботи" }));
    expect(onTerms).toHaveBeenCalledTimes(1);
    expect(onTerms).toHaveBeenCalledWith();
  });

  it.each([
    ["uk", "5 000,00 zł", "домовлена netto · 176 оплачуваних год", "Оцінка netto: —"],
    ["pl", "5000,00 zł", "uzgodnione netto · 176 płatnych godz.", "Szacunek netto: —"],
  ] as const)("shows an agreed net rate in large type (%s)", (language, amount, basis, net) => {
    const { text } = renderPanel(builder().profile({}, { rateBasis: "NET", rate: "5000.00" }).input(MONTH), {
      language,
    });
    expect(text(".pay-forecast__amount")[1]).toBe(amount);
    expect(text(".pay-forecast__basis")[1]).toBe(basis);
    expect(text(".pay-forecast__net")[1]).toBe(net);
    // An agreed net is a known amount: no "known part" line.
    expect(text(".pay-forecast__known")).toEqual([]);
  });

  it("forecasts the demo's October in Polish, with its planned leave", () => {
    const { text, panel } = renderPanel(demoSnapshot().state, {
      language: "pl",
      month: DEMO_SNAPSHOT.month,
      today: DEMO_SNAPSHOT.today,
      jobKey: DEMO_SNAPSHOT.jobKey,
    });
    expect(screen.getByRole("region", { name: "Planowane wynagrodzenie" })).toBe(panel);
    expect(text(".pay-forecast__as-of")).toEqual(["2026-10 · na dzień 2026-10-23"]);
    expect(text(".pay-forecast__total h3")).toEqual([
      "Narastająco według planu do dziś",
      "Prognoza całego miesiąca",
    ]);
    expect(text(".pay-forecast__amount")).toEqual(["4636,36 zł", "6000,00 zł"]);
    expect(text(".pay-forecast__basis")).toEqual([
      "brutto · 136 płatnych godz.",
      "brutto · 176 płatnych godz.",
    ]);
    expect(text(".pay-forecast__net")).toEqual(["Szacunek netto: 3490,65 zł", "Szacunek netto: 4420,43 zł"]);
    expect(text(".pay-forecast__figures dt")).toEqual([
      "Wynagrodzenie zasadnicze",
      "Urlop i płatne nieobecności",
      "ZUS",
      "Zdrowotna",
      "PIT",
      "PPK",
    ]);
    expect(text(".pay-forecast__figures dd")).toEqual([
      "4636,37 zł",
      "1363,63 zł",
      "822,60 zł",
      "465,97 zł",
      "291,00 zł",
      "0,00 zł",
    ]);
  });
});

describe("the details", () => {
  it("opens the details unless compact", () => {
    const details = (compact?: boolean) => {
      const { panel } = renderPanel(job(), { compact });
      const open = panel.querySelector<HTMLDetailsElement>(".pay-forecast__details")!.open;
      cleanup();
      return open;
    };
    expect(details()).toBe(true);
    expect(details(false)).toBe(true);
    expect(details(true)).toBe(false);
  });

  it("tells the hours recorded as done and those still by the plan", () => {
    const state = job().day("2026-03-02").day("2026-03-03", { minutes: 450 });
    const { panel } = renderPanel(state);
    const note = panel.querySelector(".pay-forecast__body > .form-note")?.textContent;
    expect(note).toBe(
      "15,5 год роботи підтверджено як факт; 48 оплачуваних год до сьогодні ще за планом. Зміна дня одразу перераховує прогноз. Місячний оклад розподіляється між оплачуваними годинами плану; фактичні виплати — в історії.",
    );
  });

  it("lists only the parts of pay that are not zero, and every tax line even at zero", () => {
    const { text } = renderPanel(job());
    expect(text(".pay-forecast__figures dt")).toEqual(["Основна оплата", "ZUS", "Здоровотна", "PIT", "PPK"]);
    expect(text(".pay-forecast__figures dd")).toEqual([
      "6 000,00 zł",
      "822,60 zł",
      "465,97 zł",
      "291,00 zł",
      "0,00 zł",
    ]);
  });

  it("leaves out the tax lines when the month has no payroll", () => {
    const { text } = renderPanel(builder().plainProfile({ fullTime: "NO" }));
    expect(text(".pay-forecast__figures dt")).toEqual(["Основна оплата"]);
  });

  it("lists deductions entered for checking, with their review issue", () => {
    const state = job().item({
      kind: "DEDUCTION",
      value: "100.00",
      authorization: "CONFIRMED",
      social: "YES",
      pit: "YES",
      minimum: "NO",
    });
    const { text, panel } = renderPanel(state);
    const figures = text(".pay-forecast__figures div");
    expect(figures.at(-1)).toBe("Утримання, заявлені / внесені для перевірки100,00 zł");
    expect(panel.querySelectorAll(".pay-forecast__body > .pay-forecast__issues li")).toHaveLength(1);
  });

  it("shows the notices to check in the agreements, folded", () => {
    const { panel } = renderPanel(builder().profile({}, { rateBasis: "NET", rate: "5000.00" }).input(MONTH));
    const block = within(panel).getByText("Що перевірити у домовленостях").closest("details")!;
    expect(block.open).toBe(false);
    expect(within(block).getAllByRole("listitem")).toHaveLength(1);
    expect(block.textContent).not.toContain("Уточни дані для цієї частини розрахунку.");
  });

  it("shows no notices block when there are none", () => {
    const { panel } = renderPanel(job());
    expect(within(panel).queryByText("Що перевірити у домовленостях")).toBeNull();
  });

  it.each([
    ["uk", "Залишок відгулів за планом і фактом: 1 дн. · 1,5 год"],
    ["pl", "Saldo odbiorów z planu i wykonania: 1 dzień · 1,5 godz."],
  ] as const)("tells the time off in lieu still owed (%s)", (language, line) => {
    const state = job()
      .day("2026-03-02", { overtimeMinutes: 90, compTimeOff: true, compInitiative: "EMPLOYEE" })
      .day("2026-03-03", { compTimeOff: true });
    const { text } = renderPanel(state, { language });
    expect(text(".pay-forecast__comp-time p")).toEqual([line]);
  });

  it("opens the payment and balance dialogs from its buttons", async () => {
    const { panel, user, onMonth, onBalance, onTerms } = renderPanel(job());
    await user.click(within(panel).getByRole("button", { name: "Налаштувати виплату" }));
    await user.click(within(panel).getByRole("button", { name: "Залишок відпустки" }));
    expect(onMonth).toHaveBeenCalledTimes(1);
    expect(onBalance).toHaveBeenCalledTimes(1);
    expect(onTerms).not.toHaveBeenCalled();
  });
});

describe("the received-pay check", () => {
  const ERROR = "Введи отримане netto або відоме brutto у злотих, наприклад 5000,00.";

  async function check(
    source: StateBuilder | WorkspaceState,
    net: string,
    gross: string,
    options: Options = {},
  ) {
    const view = renderPanel(source, options);
    const netField = screen.getByLabelText(
      options.language === "pl" ? "Otrzymano netto, zł" : "Отримано netto, zł",
    );
    const grossField = screen.getByLabelText(
      options.language === "pl"
        ? "Gotówkowe brutto z paska, zł (jeśli znane)"
        : "Грошове brutto з листка, zł (якщо відомо)",
    );
    const press = () =>
      view.user.click(
        screen.getByRole("button", {
          name: options.language === "pl" ? "Oblicz i porównaj" : "Порахувати й порівняти",
        }),
      );
    if (net) await view.user.type(netField, net);
    if (gross) await view.user.type(grossField, gross);
    await press();
    const result = () => view.text(".pay-forecast__result p");
    const alert = () => screen.queryByRole("alert")?.textContent ?? null;
    return { ...view, netField, grossField, press, result, alert };
  }

  it.each([
    ["both fields empty", "", ""],
    ["a net that is not an amount", "4000,001", ""],
    ["a gross that is not an amount", "", "6 000"],
    ["a valid gross beside a net with three decimals", "4000.123", "6000"],
    ["a negative gross", "", "-6000"],
  ])("refuses %s", async (_what, net, gross) => {
    const { alert, result } = await check(job(), net, gross);
    expect(alert()).toBe(ERROR);
    expect(result()).toEqual([]);
  });

  it("compares a received net with the month under the terms", async () => {
    const { alert, result } = await check(job(), "4000,00", "");
    expect(alert()).toBeNull();
    expect(result()).toEqual([
      "Оцінка netto за умовами й календарем: 4 420,43 zł",
      "ZUS 822,60 zł · здоровотна 465,97 zł · PIT 291,00 zł · PPK 0,00 zł",
      "Отримано мінус розраховано: -420,43 zł",
    ]);
  });

  it("gives the expected payment for a known gross, without a difference when no net is given", async () => {
    const { result } = await check(builder().profile({ salary: "5000.00" }).input(MONTH), "", "6000", {
      language: "pl",
    });
    expect(result()).toEqual([
      "Oczekiwana wypłata gotówkowa: 4420,43 zł",
      "ZUS 822,60 zł · zdrowotna 465,97 zł · PIT 291,00 zł · PPK 0,00 zł",
    ]);
  });

  it("follows the net while it is edited, and the gross only on the next press", async () => {
    const view = await check(job(), "4420,43", "6000");
    expect(view.result()[2]).toBe("Отримано мінус розраховано: 0,00 zł");

    await view.user.clear(view.netField);
    await view.user.type(view.netField, "4500.5");
    expect(view.result()[2]).toBe("Отримано мінус розраховано: 80,07 zł");

    // A net that is no amount at this moment hides the difference, not the result.
    await view.user.type(view.netField, "x");
    expect(view.result()).toHaveLength(2);
    await view.user.clear(view.netField);
    await view.user.type(view.netField, "4500.50");

    await view.user.clear(view.grossField);
    await view.user.type(view.grossField, "5000");
    expect(view.result()[0]).toBe("Очікувана грошова виплата: 4 420,43 zł");
    await view.press();
    expect(view.result()[0]).toBe("Очікувана грошова виплата: 3 738,19 zł");
    expect(view.result()[2]).toBe("Отримано мінус розраховано: 762,31 zł");
  });

  it("clears the error and the result as the next press decides", async () => {
    const view = await check(job(), "", "");
    expect(view.alert()).toBe(ERROR);
    await view.user.type(view.netField, "4000");
    await view.press();
    expect(view.alert()).toBeNull();
    expect(view.result()).toHaveLength(3);
    await view.user.type(view.grossField, "abc");
    await view.press();
    expect(view.alert()).toBe(ERROR);
    expect(view.result()).toEqual([]);
  });

  it("shows the amount after taxes and what is missing when deductions still need checking", async () => {
    const state = job().item({
      kind: "DEDUCTION",
      value: "100.00",
      authorization: "CONFIRMED",
      social: "YES",
      pit: "YES",
      minimum: "NO",
    });
    const { result, panel, onTerms, user } = await check(state, "4000", "6000");
    expect(result()).toEqual([
      "Очікувана грошова виплата: —",
      "ZUS 822,60 zł · здоровотна 465,97 zł · PIT 291,00 zł · PPK 0,00 zł",
      "Після податків, до перевірки інших утримань: 4 420,43 zł",
      "Що потрібно для повного netto",
    ]);
    const issues = panel.querySelector<HTMLElement>(".pay-forecast__result .pay-forecast__issues")!;
    await user.click(within(issues).getByRole("button", { name: "Умови роботи" }));
    expect(onTerms).toHaveBeenCalledTimes(1);
  });

  it("shows no result and no error for a gross when no terms are in force at the month's end", async () => {
    const state = builder().profile({ effectiveFrom: "2026-04-01", employmentFrom: "2026-04-01" });
    const { alert, result, panel } = await check(state, "", "6000");
    expect(alert()).toBeNull();
    expect(result()).toEqual([]);
    expect(panel.querySelector(".pay-forecast__result")).toBeNull();
  });
});

describe("recomputing", () => {
  it("keeps the estimate while the check's fields are typed in, and follows a new state and today", async () => {
    const { rerender, props, user, text } = renderPanel(job());
    const runs = () => vi.mocked(estimateMonth).mock.calls.length;
    const before = runs();
    await user.type(screen.getByLabelText("Отримано netto, zł"), "4000,00");
    await user.type(screen.getByLabelText("Грошове brutto з листка, zł (якщо відомо)"), "6000");
    expect(runs()).toBe(before);

    const worked = job().day("2026-03-02", { minutes: 600 }).build();
    rerender(<PayForecastPanel {...props} state={worked} />);
    expect(runs()).toBe(before + 1);
    expect(text(".pay-forecast__basis")[0]).toBe("brutto · 66 оплачуваних год");

    rerender(<PayForecastPanel {...props} state={worked} today="2026-03-12" />);
    expect(runs()).toBe(before + 2);
    expect(text(".pay-forecast__basis")[0]).toBe("brutto · 74 оплачуваних год");
  });
});
