// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSnapshot } from "../app/root/demo";
import type { HistoryView } from "../app/shell/shell-model";
import type { Language } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import type { Receipt, ReceiptStatement, WorkspaceState } from "../model/state";
import { stateWith, storedProfile, storedReceipt } from "../model/testing";
import { HistoryHub } from "./history-hub";
import { EZUS_LOGIN_URL } from "./import-screen";

// Unmounts what the test rendered. The helpers below query the whole document, so a hub left
// behind by an earlier test could be matched in place of the current one.
afterEach(cleanup);

/**
 * Handed to the hub as its current day, so results don't shift with the real clock. It falls after
 * the latest demo payment, which was received on 2026-10-10.
 */
const TODAY = "2026-10-23";
/**
 * A function rather than a shared constant, so each test asks for its own snapshot.
 */
const demo = () => demoSnapshot().state;

/**
 * What a test may vary. A field left out falls back in Shell to Ukrainian, the timeline and no
 * running save.
 */
interface Options {
  language?: Language;
  view?: HistoryView;
  pending?: boolean;
}

/**
 * The hub's outgoing calls. renderHub fills them with spies, so a test can check what the hub asks
 * for without any real store behind it.
 */
interface Callbacks {
  onView: (view: HistoryView) => void;
  onReceipt: () => void;
  onCorrect: (receipt: Receipt) => void;
  onSave: (command: WorkspaceCommandInput) => unknown;
}

/**
 * Leaving mounted out means the hub is shown; remount passes false to take it away for one render.
 */
interface ShellProps extends Options, Callbacks {
  state: WorkspaceState;
  mounted?: boolean;
}

/** A stand-in for the workspace shell: it holds the view and mounts the hub only while asked to. */
function Shell({ state, language, view: initialView, pending, mounted = true, ...callbacks }: ShellProps) {
  // The view prop only seeds this state. After the first render the view changes through onView,
  // so rerendering with a different view prop would have no effect.
  const [view, setView] = useState<HistoryView>(initialView ?? "timeline");
  // This return has to stay below useState: hooks must run in the same order on every render.
  // Shell itself stays mounted while it renders nothing, which is why its view outlives the hub.
  if (!mounted) return null;
  return (
    <HistoryHub
      state={state}
      language={language ?? "uk"}
      today={TODAY}
      view={view}
      onView={(next) => {
        // The spy records the request, then the state change feeds the new view back as a prop.
        // Without setView a click would be recorded but the hub would go on receiving the old
        // view.
        callbacks.onView(next);
        setView(next);
      }}
      onReceipt={callbacks.onReceipt}
      onCorrect={callbacks.onCorrect}
      pending={pending ?? false}
      onSave={callbacks.onSave}
    />
  );
}

/**
 * Renders the hub inside Shell and returns the spies together with remount and a user for
 * interactions. Tests pick what they need from the result and read the page through the helpers
 * below.
 */
function renderHub(state: WorkspaceState, options: Options = {}) {
  const callbacks = {
    onView: vi.fn<(view: HistoryView) => void>(),
    onReceipt: vi.fn<() => void>(),
    onCorrect: vi.fn<(receipt: Receipt) => void>(),
    onSave: vi.fn<(command: WorkspaceCommandInput) => unknown>(),
  };
  const props: ShellProps = { state, ...options, ...callbacks };
  const rendered = render(<Shell {...props} />);
  // Two rerenders of the same Shell: the first drops the hub and with it the hub's local state,
  // the second mounts a new one. A fresh render call would not do, because it would reset the view
  // held by Shell too.
  const remount = () => {
    rendered.rerender(<Shell {...props} mounted={false} />);
    rendered.rerender(<Shell {...props} />);
  };
  return { ...callbacks, remount, user: userEvent.setup() };
}

/**
 * Intl puts no-break spaces into money text, and \s matches those as well, so expectations can be
 * typed with ordinary spaces. Each whitespace character becomes one space; runs are not collapsed.
 * A missing element gives "", which then fails the comparison instead of throwing.
 */
const spaced = (text: string | null | undefined) => (text ?? "").replace(/\s/g, " ").trim();

/** The value and the small line of the total with the label. */
function total(label: string) {
  // Scoping to the totals block keeps an equal label elsewhere on the page from matching.
  // getByText throws when the label is absent or occurs twice, and the parent of the dt is the
  // entry that holds both figures.
  const totals = document.querySelector(".history-totals") as HTMLElement;
  const item = within(totals).getByText(label, { selector: "dt" }).parentElement as HTMLElement;
  return {
    value: spaced(item.querySelector("strong")?.textContent),
    line: spaced(item.querySelector("small")?.textContent),
  };
}

/** The rows of the deductions table: label, amount and completeness. */
function deductionRows() {
  // The first row holds the column headers and is cut off. The selector takes th as well as td
  // because the deduction's name counts as a cell of its row in the expectations.
  const table = within(document.querySelector(".history-deductions") as HTMLElement).getByRole("table");
  return within(table)
    .getAllByRole("row")
    .slice(1)
    .map((row) => [...row.querySelectorAll("th, td")].map((cell) => spaced(cell.textContent)));
}

/** The paid-on dates of the listed receipt cards, earlier versions inside a card left out. */
function listedPayments() {
  // A missing list reads as no payments, so callers compare with [] whether the list is absent or
  // empty.
  const list = document.querySelector(".history-receipts__list");
  if (!list) return [];
  // The child combinators keep to the cards directly in the list; a corrected payment sits in a
  // card nested inside its successor. A card without a date would yield undefined and so still
  // break the comparison, not vanish from it.
  return [...list.querySelectorAll(":scope > .receipt-card > summary .receipt-card__who small")].map(
    (line) => spaced(line.textContent).match(/\d{4}-\d{2}-\d{2}/)?.[0],
  );
}

/**
 * Throws when the control is absent, so tests of absence use queryByLabelText instead. The
 * select's value is a job key or a year, with "" standing for all, while optionTexts reads what
 * the user sees.
 */
const select = (label: string) => screen.getByLabelText<HTMLSelectElement>(label);
const optionTexts = (label: string) => [...select(label).options].map((option) => option.text);

/**
 * Starts with all six deductions null, meaning not stated, and lets a test fill in some. The
 * spread comes last so that the given amounts win.
 */
const statement = (overrides: Partial<ReceiptStatement>): ReceiptStatement => ({
  source: "Pasek",
  emerytalna: null,
  rentowa: null,
  chorobowa: null,
  health: null,
  pit: null,
  other: null,
  ...overrides,
});

/**
 * Job A (started 2024) with three current payments of 2026, two of them with a gross, and one
 * payment of 2023 that a 2026 payment corrects; job B (started 2025) without payments; job C
 * (started 2024 too, after A in the list) with one payment of 2025.
 */
function twoYearsState(): WorkspaceState {
  // Sums the tests rely on: job A's current net is 800 + 850 + 900 = 2550.00, and job C's 700
  // brings all jobs to 3250.00. The known gross of job A is 1000 + 1200.50 = 2200.50. The stated
  // emerytalna is 97.60 + 100 = 197.60. The 100.00 of "old" belongs in none of them, since r1
  // supersedes it. Changing an amount here means changing those expectations.
  return stateWith({
    profiles: [
      storedProfile({ id: "job-a", employer: "Alfa", position: "", employmentFrom: "2024-03-01" }),
      storedProfile({
        id: "job-b",
        employer: "Beta",
        position: "Kierowca",
        employmentFrom: "2025-06-01",
        employmentTo: "2025-12-31",
        effectiveFrom: "2025-06-01",
        salary: "5000.00",
        contract: "ZLECENIE",
      }),
      storedProfile({ id: "job-c", employer: "Gamma", employmentFrom: "2024-03-01" }),
      storedProfile({
        id: "job-a-2",
        jobKey: "job-a",
        revision: 2,
        employer: "Alfa",
        position: "",
        employmentFrom: "2024-03-01",
        effectiveFrom: "2026-01-01",
        salary: "6500.00",
      }),
    ],
    receipts: [
      storedReceipt({ id: "old", jobKey: "job-a", month: "2023-12", paidOn: "2023-12-28", net: "100.00" }),
      storedReceipt({
        id: "r1",
        jobKey: "job-a",
        month: "2026-01",
        paidOn: "2026-02-10",
        gross: "1000.00",
        net: "800.00",
        supersedesId: "old",
        reason: "Wrong month",
        statement: statement({ emerytalna: "97.60", pit: "30.00" }),
      }),
      storedReceipt({
        id: "r2",
        jobKey: "job-a",
        month: "2026-02",
        paidOn: "2026-03-10",
        gross: null,
        net: "850.00",
        statement: statement({ emerytalna: "100.00" }),
      }),
      storedReceipt({
        id: "r3",
        jobKey: "job-a",
        month: "2026-03",
        paidOn: "2026-04-10",
        gross: "1200.50",
        net: "900.00",
      }),
      storedReceipt({ id: "r4", jobKey: "job-c", month: "2025-05", paidOn: "2025-06-10", net: "700.00" }),
    ],
  });
}

describe("HistoryHub view buttons", () => {
  // Covers the round trip of a view change: the click reaches the spy, Shell passes the new view
  // down, and both the marked button and the content follow.
  it("lists the five views in order, marks the current one and asks the shell for another", async () => {
    const { onView, user } = renderHub(demo());
    const nav = screen.getByRole("navigation", { name: "Історія Rozeroda" });
    const buttons = within(nav).getAllByRole("button");
    expect(buttons.map((button) => spaced(button.textContent))).toEqual([
      "Імпорт документів",
      "Моя історія",
      "Виплати й перевірка",
      "Внески ZUS / PIT",
      "Планування",
    ]);
    // getAttribute gives null when the attribute is absent, so the unselected buttons must carry
    // no aria-current at all, not "false". The timeline, second in the list, is the starting view.
    expect(buttons.map((button) => button.getAttribute("aria-current"))).toEqual([
      null,
      "page",
      null,
      null,
      null,
    ]);

    await user.click(within(nav).getByRole("button", { name: "Внески ZUS / PIT" }));
    expect(onView).toHaveBeenLastCalledWith("contributions");
    // The button is looked up again after the click, and its aria-current is read through the DOM
    // property that reflects the attribute.
    expect(within(nav).getByRole("button", { name: "Внески ZUS / PIT" })).toHaveProperty(
      "ariaCurrent",
      "page",
    );
    expect(screen.getByRole("heading", { name: "Утримання за твоїми документами" })).toBeTruthy();
  });

  it("names the views in Polish", () => {
    renderHub(demo(), { language: "pl" });
    const nav = screen.getByRole("navigation", { name: "Historia Rozeroda" });
    expect(
      within(nav)
        .getAllByRole("button")
        .map((button) => spaced(button.textContent)),
    ).toEqual([
      "Import dokumentów",
      "Moja historia",
      "Wypłaty i kontrola",
      "Składki ZUS / PIT",
      "Planowanie",
    ]);
  });

  // The as const keeps the view names as literal types, which the view option requires; plain
  // strings would not fit HistoryView.
  it.each([
    ["imports", "Документи в одному місці"],
    ["planning", "Сплануй дохід і заощадження"],
  ] as const)("shows only the buttons and the hosted screen in %s", (view, heading) => {
    // The absence checks use the query variants, which return null where the get variants would
    // throw. The heading is checked first, so an empty page cannot pass as a page without filters.
    renderHub(demo(), { view });
    expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Записати виплату" })).toBeNull();
    expect(screen.queryByLabelText("Рік отримання виплат")).toBeNull();
    expect(screen.queryByLabelText("Роботодавець")).toBeNull();
  });

  // A disabled file input is the visible sign that pending travelled from the hub down to the
  // import screen.
  it("hands the hosted screens the running save", () => {
    renderHub(demo(), { view: "imports", pending: true });
    expect(screen.getByLabelText<HTMLInputElement>("Обрати файл").disabled).toBe(true);
  });

  it("lets the planner save through the shell", async () => {
    const { onSave, user } = renderHub(demo(), { view: "planning" });
    await user.type(screen.getByLabelText("Назва сценарію"), "Rezerwa");
    await user.type(screen.getByLabelText("Місячний дохід netto, zł"), "500");
    await user.type(screen.getByLabelText("Місячні витрати, zł"), "400");
    await user.type(screen.getByLabelText("Ціль заощаджень, zł"), "300");
    await user.click(screen.getByRole("button", { name: "Зберегти сценарій" }));
    // The match is partial: the command's type and the scenario's name are compared, the typed
    // amounts are not.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ type: "BUDGET", budget: expect.objectContaining({ name: "Rezerwa" }) }),
    );
  });
});

describe("HistoryHub filters", () => {
  // The employers appear here as Alfa, Beta, Gamma, not in the order of the timeline cards, which
  // sort by start date and put Beta first.
  it("offers all jobs and, except on the timeline, the years of every stored payment, latest first", async () => {
    const { user } = renderHub(twoYearsState());
    expect(optionTexts("Роботодавець")).toEqual(["Усі мої роботи", "Alfa", "Beta", "Gamma"]);
    expect(screen.queryByLabelText("Рік отримання виплат")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Виплати й перевірка" }));
    // 2023 is offered although its only payment was corrected since.
    expect(optionTexts("Рік отримання виплат")).toEqual(["За весь час", "2026", "2025", "2023"]);
  });

  it("opens the dialog for a new payment", async () => {
    const { onReceipt, user } = renderHub(demo(), { view: "payments" });
    await user.click(screen.getByRole("button", { name: "Записати виплату" }));
    // With no arguments listed, the matcher demands a call without any, so the button must not
    // pass its click event on to the shell.
    expect(onReceipt).toHaveBeenCalledWith();
  });

  it("shows nothing for a year whose payments were all corrected", async () => {
    const { user } = renderHub(twoYearsState(), { view: "payments" });
    // The one payment received in 2023 is superseded by r1, received in 2026. The year therefore
    // selects no current payment, and the net total is a dash, not a zero amount.
    await user.selectOptions(select("Рік отримання виплат"), "2023");
    expect(total("Внесено netto")).toEqual({ value: "—", line: "0 виплат · 0 місяців із записами" });
    expect(total("Внесено brutto")).toEqual({ value: "—", line: "0 / 0 виплат із відомим brutto" });
    expect(total("Розбіжностей netto")).toEqual({ value: "—", line: "Можна порівняти: 0 / 0" });
    expect(screen.getByText("За цими фільтрами ще немає виплат.")).toBeTruthy();
    expect(listedPayments()).toEqual([]);
  });

  it("narrows the payments by job and by year together", async () => {
    const { user } = renderHub(twoYearsState(), { view: "payments" });
    expect(listedPayments()).toEqual(["2026-04-10", "2026-03-10", "2026-02-10", "2025-06-10"]);

    await user.selectOptions(select("Рік отримання виплат"), "2025");
    expect(listedPayments()).toEqual(["2025-06-10"]);

    // Job A has payments of 2026 only once corrections are applied, so with 2025 still chosen both
    // filters together leave nothing.
    await user.selectOptions(select("Роботодавець"), "job-a");
    expect(listedPayments()).toEqual([]);

    // Clearing the year keeps the employer, so job C's payment of 2025-06-10 stays out although
    // every year is shown again.
    await user.selectOptions(select("Рік отримання виплат"), "");
    expect(listedPayments()).toEqual(["2026-04-10", "2026-03-10", "2026-02-10"]);
  });

  // Separates two lifetimes: the filters live as long as the mounted hub, the view as long as the
  // shell around it.
  it("keeps the filters across views and starts again at all jobs and years when mounted anew", async () => {
    const { user, remount } = renderHub(twoYearsState(), { view: "payments" });
    await user.selectOptions(select("Роботодавець"), "job-c");
    await user.selectOptions(select("Рік отримання виплат"), "2025");
    await user.click(screen.getByRole("button", { name: "Внески ZUS / PIT" }));
    expect(select("Роботодавець").value).toBe("job-c");
    expect(select("Рік отримання виплат").value).toBe("2025");

    remount();
    // The shell's view stays; the hub's own filters do not.
    expect(screen.getByRole("heading", { name: "Утримання за твоїми документами" })).toBeTruthy();
    expect(select("Роботодавець").value).toBe("");
    expect(select("Рік отримання виплат").value).toBe("");
  });
});

describe("HistoryHub timeline", () => {
  // The period has no end date, which shows as a word for "ongoing" in place of a second date.
  it("shows the demo job with its period, payments and terms", () => {
    renderHub(demo());
    expect(screen.getByRole("heading", { name: "Робота змінюється. Історія залишається." })).toBeTruthy();
    expect(screen.getByText("Роботодавці, періоди й зміни зарплат за всі роки.")).toBeTruthy();
    const card = screen.getByRole("article");
    const text = spaced(card.textContent);
    expect(within(card).getByRole("heading", { name: "Zavidav Uda" })).toBeTruthy();
    expect(text).toContain("2026-01-01 — триває");
    expect(text).toContain("Працівник / Pracownik");
    expect(text).toContain("4 записи виплат");
    expect(text).toContain("17 571,72 PLN netto");
    expect(spaced(card.querySelector("summary")?.textContent)).toBe("Умови й зміни зарплати (1)");
    // Each list item is one stored version, read as its two lines: start date with contract, then
    // salary with version number.
    expect(
      [...card.querySelectorAll("li")].map((item) =>
        [...item.children].map((line) => spaced(line.textContent)),
      ),
    ).toEqual([["Від 2026-01-01 · Umowa o pracę", "6 000,00 PLN brutto · Версія 1"]]);
  });

  it("shows the demo job in Polish", () => {
    renderHub(demo(), { language: "pl" });
    const text = spaced(screen.getByRole("article").textContent);
    expect(screen.getByRole("heading", { name: "Praca się zmienia. Historia zostaje." })).toBeTruthy();
    // Containment is enough here, as the test is about wording and number format in Polish; the
    // card's structure is checked in the Ukrainian test above.
    for (const part of [
      "2026-01-01 — obecnie",
      "4 wpisy wypłat",
      "17 571,72 zł netto",
      "Warunki i zmiany wynagrodzenia (1)",
      "Od 2026-01-01 · Umowa o pracę",
      // Polish groups thousands only from five digits on.
      "6000,00 zł brutto · Wersja 1",
      "Wypłaty tego pracodawcy",
    ]) {
      expect(text).toContain(part);
    }
  });

  // Beta started in 2025 and comes first. Alfa and Gamma share the start 2024-03-01, so their
  // order rests on the sort being stable.
  it("orders the jobs by start, shows a job without payments and every version of a job", () => {
    renderHub(twoYearsState());
    const cards = screen.getAllByRole("article");
    expect(cards.map((card) => within(card).getByRole("heading").textContent)).toEqual([
      "Beta",
      "Alfa",
      "Gamma",
    ]);
    // Relies on the order just checked: the first card is Beta and the second Alfa.
    const [beta, alfa] = cards.map((card) => spaced(card.textContent));
    expect(beta).toContain("2025-06-01 — 2025-12-31");
    expect(beta).toContain("0 записів виплат");
    // No payments at all gives a dash for the net sum, while the count is still a plain 0.
    expect(beta).toContain("— netto");
    expect(beta).toContain("Від 2025-06-01 · Інший договір");
    expect(alfa).toContain("Посаду не вказано");
    // The superseded payment of 2023 is not counted.
    expect(alfa).toContain("3 записи виплат");
    // 800 + 850 + 900 = 2550; counting the superseded 100.00 too would give 2650.
    expect(alfa).toContain("2 550,00 PLN netto");
    // The version effective from 2026-01-01 comes first. The fixture sets no salary for job A's
    // first version, so 6 000,00 is the value storedProfile supplies.
    expect(
      [...cards[1].querySelectorAll("li")].map((item) => spaced(item.lastElementChild?.textContent)),
    ).toEqual(["6 500,00 PLN brutto · Версія 2", "6 000,00 PLN brutto · Версія 1"]);
  });

  it("shows only the chosen employer's card", async () => {
    const { user } = renderHub(twoYearsState());
    await user.selectOptions(select("Роботодавець"), "job-c");
    expect(
      screen.getAllByRole("article").map((card) => within(card).getByRole("heading").textContent),
    ).toEqual(["Gamma"]);
  });

  // The year 2025 is chosen on purpose beforehand. The timeline does not show that filter but the
  // hub still holds it, and job A has no payment in 2025, so unless the button clears the year the
  // list would come out empty.
  it("turns a card's button into that employer's payments of every year", async () => {
    const { onView, user } = renderHub(twoYearsState(), { view: "payments" });
    await user.selectOptions(select("Рік отримання виплат"), "2025");
    await user.click(screen.getByRole("button", { name: "Моя історія" }));
    const alfa = screen.getAllByRole("article")[1];
    // Each job's card has a button of this name, hence the search within Alfa's card.
    await user.click(within(alfa).getByRole("button", { name: "Виплати цього роботодавця" }));

    expect(onView).toHaveBeenLastCalledWith("payments");
    expect(select("Роботодавець").value).toBe("job-a");
    expect(select("Рік отримання виплат").value).toBe("");
    expect(listedPayments()).toEqual(["2026-04-10", "2026-03-10", "2026-02-10"]);
  });

  // The employer filter stays usable without jobs: its entry for all jobs is there regardless.
  it("shows the heading alone on a state without jobs", () => {
    renderHub(stateWith());
    expect(screen.getByRole("heading", { name: "Робота змінюється. Історія залишається." })).toBeTruthy();
    expect(screen.queryAllByRole("article")).toEqual([]);
    expect(optionTexts("Роботодавець")).toEqual(["Усі мої роботи"]);
  });
});

describe("HistoryHub payments", () => {
  it("totals the demo payments and lists them newest first", () => {
    renderHub(demo(), { view: "payments" });
    expect(total("Внесено netto")).toEqual({
      value: "17 571,72 PLN",
      line: "4 виплати · 4 місяці із записами",
    });
    expect(total("Внесено brutto")).toEqual({
      value: "24 000,00 PLN",
      line: "4 / 4 виплат із відомим brutto",
    });
    // The value counts the payments whose net differs, and the line tells how many could be
    // compared at all: all four here, one of them different.
    expect(total("Розбіжностей netto")).toEqual({ value: "1", line: "Можна порівняти: 4 / 4" });
    expect(screen.getByRole("heading", { name: "Виплати з деталізацією" })).toBeTruthy();
    expect(listedPayments()).toEqual(["2026-10-10", "2026-09-10", "2026-08-10", "2026-07-10"]);
    // Contributions belong to their own view.
    expect(screen.queryByRole("heading", { name: "Утримання за твоїми документами" })).toBeNull();
  });

  it("totals the demo payments in Polish", () => {
    renderHub(demo(), { view: "payments", language: "pl" });
    expect(total("Wpisane netto")).toEqual({
      value: "17 571,72 zł",
      line: "4 wypłaty · 4 miesiące z wpisami",
    });
    expect(total("Wpisane brutto")).toEqual({ value: "24 000,00 zł", line: "4 / 4 wypłat ze znanym brutto" });
    expect(total("Różnic netto")).toEqual({ value: "1", line: "Można porównać: 4 / 4" });
    expect(screen.getByRole("heading", { name: "Wypłaty ze szczegółami" })).toBeTruthy();
  });

  // r2 has no gross, so a single figure for job A would understate the total. The main value stays
  // a dash and the line gives 1000.00 + 1200.50 = 2 200,50 for the two known payments.
  it("shows no gross sum while a payment lacks its gross, and the sum of the known ones", async () => {
    const { user } = renderHub(twoYearsState(), { view: "payments" });
    await user.selectOptions(select("Роботодавець"), "job-a");
    expect(total("Внесено netto")).toEqual({
      value: "2 550,00 PLN",
      line: "3 виплати · 3 місяці із записами",
    });
    expect(total("Внесено brutto")).toEqual({
      value: "—",
      line: "2 / 3 виплат із відомим brutto · 2 200,50 PLN",
    });
  });

  // A state with no receipts must read the same as a filter that matches none, with the year list
  // reduced to its entry for all time.
  it("shows dashes and zero counts on an empty state", () => {
    renderHub(stateWith(), { view: "payments" });
    expect(optionTexts("Рік отримання виплат")).toEqual(["За весь час"]);
    expect(total("Внесено netto")).toEqual({ value: "—", line: "0 виплат · 0 місяців із записами" });
    expect(total("Внесено brutto")).toEqual({ value: "—", line: "0 / 0 виплат із відомим brutto" });
    expect(total("Розбіжностей netto")).toEqual({ value: "—", line: "Можна порівняти: 0 / 0" });
    expect(screen.getByText("За цими фільтрами ще немає виплат.")).toBeTruthy();
  });

  it("asks the shell to correct the receipt of a card", async () => {
    const { onCorrect, user } = renderHub(twoYearsState(), { view: "payments" });
    // Finds r1's card by the payment date in its summary. The child combinator leaves out cards
    // nested in another card.
    const card = [...document.querySelectorAll<HTMLElement>(".history-receipts__list > .receipt-card")].find(
      (entry) => entry.querySelector("summary")?.textContent?.includes("2026-02-10"),
    ) as HTMLElement;
    // The card's own button, not the one of its earlier version (which has none).
    const buttons = within(card).getAllByRole("button", { name: "Виправити або доповнити", hidden: true });
    // With hidden set, the query also returns buttons outside the accessibility tree, so the count
    // holds whether or not the card is expanded, and a button on the nested earlier version would
    // raise it to two.
    expect(buttons).toHaveLength(1);
    await user.click(buttons[0]);
    expect(onCorrect).toHaveBeenCalledTimes(1);
    // The shell must get the current receipt r1, not the "old" one it replaced, because a further
    // correction has to build on the latest version.
    expect(onCorrect).toHaveBeenCalledWith(expect.objectContaining({ id: "r1", supersedesId: "old" }));
  });
});

describe("HistoryHub contributions", () => {
  it("sums the deductions stated on the payments, never counting a gap as zero", () => {
    renderHub(twoYearsState(), { view: "contributions" });
    // The second figure in the last column counts the current payments, here r1 to r4. Emerytalna
    // is stated on r1 and r2, giving 97.60 + 100.00 = 197,60 and 2 / 4; PIT is stated on r1 alone.
    expect(deductionRows()).toEqual([
      ["Пенсійний emerytalna", "197,60 PLN", "2 / 4 виплат"],
      ["Внесок rentowa", "—", "0 / 4 виплат"],
      ["Внесок chorobowa", "—", "0 / 4 виплат"],
      ["Медичний внесок", "—", "0 / 4 виплат"],
      ["Аванс PIT", "30,00 PLN", "1 / 4 виплат"],
      ["Інші утримання, зокрема PPK", "—", "0 / 4 виплат"],
    ]);
    expect(screen.getByRole("columnheader", { name: "Внесено з листків" })).toBeTruthy();
    expect(screen.getByRole("columnheader", { name: "Повнота даних" })).toBeTruthy();
    // Totals and receipt cards stand in this view as well.
    expect(total("Внесено netto").value).toBe("3 250,00 PLN");
    expect(listedPayments()).toHaveLength(4);
  });

  it("follows the filters in the deductions", async () => {
    const { user } = renderHub(twoYearsState(), { view: "contributions" });
    await user.selectOptions(select("Рік отримання виплат"), "2025");
    // Only r4 was received in 2025 and it states no deductions, so each row has a dash and 0 / 1.
    // The noun changes its form after 1, unlike after 4 or 0.
    expect(deductionRows().map((row) => row.slice(1))).toEqual(
      Array.from({ length: 6 }, () => ["—", "0 / 1 виплати"]),
    );
  });

  // The demo payments state no deductions, yet carry stored calculations. The table must stay at
  // dashes: calculated amounts are not used to fill gaps in what the documents say.
  it("shows the system's stored calculations of the demo apart", () => {
    renderHub(demo(), { view: "contributions" });
    expect(deductionRows().map((row) => row.slice(1))).toEqual(
      Array.from({ length: 6 }, () => ["—", "0 / 4 виплат"]),
    );
    const calculated = document.querySelector(".history-calculated") as HTMLElement;
    expect(spaced(calculated.querySelector("summary")?.textContent)).toBe(
      "Окремо: збережені розрахунки системи (4 / 4)",
    );
    // Taken from the demo's gross of 24 000,00, these three sums leave 17 681,72. The net entered
    // is 17 571,72, which is 110,00 less, and the payments view reports one net difference for the
    // same data.
    expect(
      [...calculated.querySelectorAll("dl > div")].map((row) => [
        spaced(row.querySelector("dt")?.textContent),
        spaced(row.querySelector("dd")?.textContent),
      ]),
    ).toEqual([
      ["Соціальні внески", "3 290,40 PLN"],
      ["Медичний внесок", "1 863,88 PLN"],
      ["PIT", "1 164,00 PLN"],
    ]);
  });

  it("shows dashes for calculations and deductions on an empty state", () => {
    renderHub(stateWith(), { view: "contributions" });
    expect(deductionRows().map((row) => row.slice(1))).toEqual(
      Array.from({ length: 6 }, () => ["—", "0 / 0 виплат"]),
    );
    const calculated = document.querySelector(".history-calculated") as HTMLElement;
    expect(spaced(calculated.querySelector("summary")?.textContent)).toBe(
      "Окремо: збережені розрахунки системи (0 / 0)",
    );
    // One dash for each of the three calculated sums; without a stored calculation there is
    // nothing to add up, so no zero amount appears.
    expect([...calculated.querySelectorAll("dd")].map((cell) => cell.textContent)).toEqual(["—", "—", "—"]);
  });

  it.each([
    ["uk", "Дані ZUS у твоїх руках", "Відкрити eZUS"],
    ["pl", "Dane ZUS pod Twoją kontrolą", "Otwórz eZUS"],
  ] as const)("points to eZUS outside the app (%s)", (language, heading, link) => {
    renderHub(demo(), { view: "contributions", language });
    expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
    const anchor = screen.getByRole("link", { name: link });
    // Compared with the constant of the import screen, so both places have to lead to the same
    // address.
    expect(anchor.getAttribute("href")).toBe(EZUS_LOGIN_URL);
    expect(anchor.getAttribute("target")).toBe("_blank");
    // rel may list further tokens, so containment is checked. noopener keeps the page in the new
    // tab from getting a handle on the app's window.
    expect(anchor.getAttribute("rel")).toContain("noopener");
  });

  it("names the deductions section in Polish", () => {
    renderHub(demo(), { view: "contributions", language: "pl" });
    expect(screen.getByRole("heading", { name: "Potrącenia według Twoich dokumentów" })).toBeTruthy();
    // One row is enough to show that the labels and the completeness text both switch language;
    // the amounts are covered by the Ukrainian tests.
    expect(deductionRows()[0]).toEqual(["Emerytalna", "—", "0 / 4 wypłat"]);
    expect(spaced(document.querySelector(".history-calculated summary")?.textContent)).toBe(
      "Osobno: zapisane wyliczenia systemu (4 / 4)",
    );
  });
});
