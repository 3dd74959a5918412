// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { panelSave, type SaveShell, saveWorkspaceCommand } from "../app/bridge/save-client";
import type { Language } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import type { StoredBudget, WorkspaceReply, WorkspaceState } from "../model/state";
import { stateWith, storedProfile, storedReceipt } from "../model/testing";
import { SavingsPlanner } from "./savings-planner";

const TODAY = "2026-03-15";

// Helpers here query the whole document, so a tree left over from an earlier case would be counted
// in the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shell writes this on each render, which lets a case read the stored budgets after a click
 * without looking for them in the page.
 */
let latest: WorkspaceReply;

/**
 * A small stateful host: the planner's onSave runs through panelSave and saveWorkspaceCommand, the
 * resulting reply is put into state, and the planner is rendered again with it. Use it where a
 * case needs the outcome of a save; renderPlanner is enough for the rest.
 */
function Shell({ initial, language }: { initial: WorkspaceState; language: Language }) {
  const [reply, setReply] = useState<WorkspaceReply>({ state: initial, revision: 1 });
  // The shell object belongs to one render, while a save may go on past it. The ref gives
  // currentReply the newest reply even then, which the captured state value could not.
  const replyRef = useRef(reply);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  latest = reply;
  const shell: SaveShell = {
    demo: true,
    today: TODAY,
    language,
    // A fixed clock on the same day as TODAY keeps saved records independent of when the tests
    // run.
    now: () => "2026-03-15T10:00:00.000Z",
    currentReply: () => replyRef.current,
    setReply: (next) => {
      // The ref is set before the state, so a read that comes before the next render already sees
      // the new reply.
      replyRef.current = next;
      setReply(next);
    },
    setSaving,
    setError,
    // Toasts, dialogs and navigation have no part in these cases, so the callbacks do nothing.
    setToast: () => {},
    closeDialog: () => {},
    selectJob: () => {},
    showOverview: () => {},
  };
  return (
    <>
      {error ? <p data-testid="save-error">{error}</p> : null}
      <SavingsPlanner
        state={reply.state}
        language={language}
        today={TODAY}
        pending={saving}
        onSave={panelSave((command) => saveWorkspaceCommand(command, shell))}
      />
    </>
  );
}

function renderShell(initial: WorkspaceState = stateWith(), language: Language = "uk") {
  render(<Shell initial={initial} language={language} />);
  return userEvent.setup();
}

/**
 * Renders the planner alone with a mock onSave. The state never changes after a click, so this
 * suits previews, refusals and fixed states, and lets a case assert that no command was sent.
 */
function renderPlanner(state: WorkspaceState, options: { language?: Language; pending?: boolean } = {}) {
  const onSave = vi.fn<(command: WorkspaceCommandInput) => unknown>();
  render(
    <SavingsPlanner
      state={state}
      language={options.language ?? "uk"}
      today={TODAY}
      pending={options.pending ?? false}
      onSave={onSave}
    />,
  );
  return { onSave, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * The labels are written out again instead of being taken from the component, so a changed or
 * swapped text makes the lookups fail.
 */
const LABELS = {
  uk: {
    name: "Назва сценарію",
    months: "Кількість місяців",
    net: "Місячний дохід netto, zł",
    expenses: "Місячні витрати, zł",
    opening: "Початкові заощадження, zł",
    goal: "Ціль заощаджень, zł",
    source: "Взяти netto зі своєї виплати",
    save: "Зберегти сценарій",
  },
  pl: {
    name: "Nazwa scenariusza",
    months: "Liczba miesięcy",
    net: "Miesięczny dochód netto, zł",
    expenses: "Miesięczne wydatki, zł",
    opening: "Początkowe oszczędności, zł",
    goal: "Cel oszczędności, zł",
    source: "Użyj netto ze swojej wypłaty",
    save: "Zapisz scenariusz",
  },
} as const;

type Figures = Partial<Record<"name" | "months" | "net" | "expenses" | "opening" | "goal", string>>;

/**
 * Fills only the fields given, in the order of the object's keys, and leaves the others as they
 * are. Clearing comes first because typing adds to the present value: "6" typed into the default
 * "12" would not give 6. An empty value leaves the field cleared.
 */
async function fill(user: User, figures: Figures, language: Language = "uk") {
  for (const [key, value] of Object.entries(figures) as [keyof Figures, string][]) {
    const control = screen.getByLabelText<HTMLInputElement>(LABELS[language][key]);
    await user.clear(control);
    if (value !== "") await user.type(control, value);
  }
}

/**
 * \s also matches no-break spaces, so formatted amounts can be compared with text typed with
 * ordinary spaces.
 */
const spaced = (text: string | null | undefined) => (text ?? "").replace(/\s/g, " ");
/**
 * Gives the preview as [term, value] pairs in page order, or an empty array when no preview is
 * drawn. Index 2 is the goal row.
 */
const previewFigures = () =>
  [...document.querySelectorAll(".savings-preview dl > div")].map((row) => [
    row.querySelector("dt")?.textContent,
    spaced(row.querySelector("dd")?.textContent),
  ]);
const field = (label: string) => screen.getByLabelText<HTMLInputElement | HTMLSelectElement>(label);
/**
 * Found by type and not by its text, since the text changes while a save is pending.
 */
const saveButton = () => document.querySelector<HTMLButtonElement>(".savings-form button[type=submit]");
/**
 * An empty string stands for no alert, so one helper serves both the shown and the cleared state.
 */
const alertText = () => screen.queryByRole("alert")?.textContent ?? "";

/**
 * The surplus is 500 - 400 = 100 a month, so 6 months from 0 end at 600 and the goal of 300 is met
 * after 3. The cases below vary this base.
 */
const EXAMPLE = { name: "Rezerwa", months: "6", net: "500", expenses: "400", opening: "0", goal: "300" };

describe("SavingsPlanner: preview", () => {
  it("shows the surplus, the end balance and the months to the goal in Ukrainian", async () => {
    const { user } = renderPlanner(stateWith());
    // The initial form has no name, net, expenses or goal, so there is no budget to project yet.
    expect(previewFigures()).toEqual([]);
    await fill(user, EXAMPLE);
    expect(previewFigures()).toEqual([
      ["Щомісячний залишок", "100,00 PLN"],
      ["Наприкінці плану", "600,00 PLN"],
      ["До досягнення цілі", "3 міс."],
    ]);
  });

  it("shows the same figures in Polish and the goal beyond a plan of 2 months", async () => {
    const { user } = renderPlanner(stateWith(), { language: "pl" });
    await fill(user, EXAMPLE, "pl");
    expect(previewFigures()).toEqual([
      ["Miesięczna nadwyżka", "100,00 zł"],
      ["Na koniec planu", "600,00 zł"],
      ["Do osiągnięcia celu", "3 mies."],
    ]);
    await fill(user, { months: "2" }, "pl");
    // The goal still takes 3 months, but the plan now has 2, so the number gives way to a text.
    expect(previewFigures()[2]).toEqual(["Do osiągnięcia celu", "Poza okresem planu"]);
  });

  // Savings already at or above the goal win over a zero or negative surplus: with 300 saved for a
  // goal of 300 it is met at once, though nothing is added monthly. In the last case 600 / 100 =
  // 6, exactly the plan's length, and so still inside it.
  it.each([
    ["expenses equal to the net and a goal above the savings", { expenses: "500" }, "Ціль не досягається"],
    ["expenses above the net", { expenses: "600" }, "Ціль не досягається"],
    ["opening savings at the goal", { expenses: "500", opening: "300" }, "Уже є"],
    ["opening savings above the goal", { expenses: "600", opening: "301" }, "Уже є"],
    ["a goal reached in the last month", { goal: "600" }, "6 міс."],
  ])("%s: %s", async (_case, change, expected) => {
    const { user } = renderPlanner(stateWith());
    await fill(user, { ...EXAMPLE, ...change });
    expect(previewFigures()[2]).toEqual(["До досягнення цілі", expected]);
  });

  // The click must reach the planner's own check even though the input has required, min, max and
  // step; the form's noValidate makes that possible.
  it.each(["0", "61", "12.5", ""])("months %j give no preview and saving shows the error", async (months) => {
    const { user, onSave } = renderPlanner(stateWith());
    await fill(user, { ...EXAMPLE, months });
    expect(previewFigures()).toEqual([]);
    await user.click(screen.getByRole("button", { name: LABELS.uk.save }));
    expect(alertText()).toBe("Заповни назву, суми та період від 1 до 60 місяців.");
    expect(onSave).not.toHaveBeenCalled();
    // The form keeps what was typed; typing again clears the error.
    expect(field(LABELS.uk.name).value).toBe("Rezerwa");
    expect(field(LABELS.uk.net).value).toBe("500");
    // Any edit removes the error, even before the whole form is valid again.
    await fill(user, { months: "6" });
    expect(alertText()).toBe("");
  });

  it("shows the Polish error for an empty name", async () => {
    const { user, onSave } = renderPlanner(stateWith(), { language: "pl" });
    await fill(user, { ...EXAMPLE, name: "" }, "pl");
    await user.click(screen.getByRole("button", { name: LABELS.pl.save }));
    expect(alertText()).toBe("Uzupełnij nazwę, kwoty i okres od 1 do 60 miesięcy.");
    expect(onSave).not.toHaveBeenCalled();
  });

  it("focuses the error again on a second refused save", async () => {
    const { user } = renderPlanner(stateWith());
    await fill(user, { ...EXAMPLE, months: "0" });
    await user.click(screen.getByRole("button", { name: LABELS.uk.save }));
    const line = screen.getByRole("alert");
    expect(document.activeElement).toBe(line);
    // Focus is moved away first, so the last assertion can pass only if the second refusal brings
    // it back.
    field(LABELS.uk.name).focus();
    await user.click(screen.getByRole("button", { name: LABELS.uk.save }));
    // The alert is the same element as before, so the focus did not come from a fresh mount; what
    // changed between the two refusals is the serial passed to it.
    expect(screen.getByRole("alert")).toBe(line);
    expect(document.activeElement).toBe(line);
  });
});

describe("SavingsPlanner: saving", () => {
  // Receipts are given oldest first, so the order of the options below shows that they are sorted.
  // The ids are just handles: "jan" is the one paid on 2026-02-10.
  const paymentState = () =>
    stateWith({
      profiles: [storedProfile({ employer: "Fabryka Testowa" })],
      receipts: [
        storedReceipt({ id: "jan", paidOn: "2026-02-10", net: "4420.43" }),
        storedReceipt({ id: "feb", month: "2026-03", paidOn: "2026-03-10", net: "4500.00" }),
      ],
    });

  it("takes the net from a chosen payment and saves the link", async () => {
    const user = renderShell(paymentState());
    const source = field(LABELS.uk.source) as HTMLSelectElement;
    expect([...source.options].map((option) => spaced(option.textContent))).toEqual([
      "Ввести власну суму",
      "2026-03-10 · Fabryka Testowa · 4 500,00 PLN",
      "2026-02-10 · Fabryka Testowa · 4 420,43 PLN",
    ]);
    await user.selectOptions(source, "jan");
    // The field takes the plain stored amount, not the formatted text of the option.
    expect(field(LABELS.uk.net).value).toBe("4420.43");
    // The net is left out on purpose, since typing in it would drop the link. Months are left out
    // too, hence the default 12 in the saved budget.
    await fill(user, { name: "Z wypłaty", expenses: "4000", goal: "1000" });
    await user.click(screen.getByRole("button", { name: LABELS.uk.save }));
    expect(latest.state.budgets).toHaveLength(1);
    expect(latest.state.budgets[0]).toMatchObject({
      sourceReceiptId: "jan",
      monthlyNet: "4420.43",
      months: 12,
    });

    // Choosing the first option again removes the link but keeps the net.
    await user.selectOptions(source, "");
    // Only the link goes; the amount taken from the payment remains as a starting point for
    // editing.
    expect(field(LABELS.uk.net).value).toBe("4420.43");
  });

  it("drops the link once a different net is typed", async () => {
    const user = renderShell(paymentState());
    await user.selectOptions(field(LABELS.uk.source), "jan");
    // Clearing the net already counts as an edit, so the link is gone before the first digit is
    // typed.
    await fill(user, { name: "Własna", net: "4400", expenses: "4000", goal: "1000" });
    expect(field(LABELS.uk.source).value).toBe("");
    await user.click(screen.getByRole("button", { name: LABELS.uk.save }));
    // The form marks a missing link with an empty string, while the stored budget has null.
    expect(latest.state.budgets[0]).toMatchObject({ sourceReceiptId: null, monthlyNet: "4400.00" });
  });

  it("saves twice without changes as two identical scenarios, newest listed first", async () => {
    const user = renderShell();
    await fill(user, { ...EXAMPLE, name: "  Rezerwa  " });
    await user.click(screen.getByRole("button", { name: LABELS.uk.save }));
    await user.click(screen.getByRole("button", { name: LABELS.uk.save }));
    // The id and createdAt are added when a budget is stored and do not belong to the entered
    // scenario, so they are left out of the comparison.
    const fields = latest.state.budgets.map(({ id: _id, createdAt: _at, ...budget }) => budget);
    // Using fields[0] as the second expected item demands that both saves equal each other as well
    // as the figures written out here.
    expect(fields).toEqual([
      {
        name: "Rezerwa",
        startsOn: "2026-03",
        months: 6,
        monthlyNet: "500.00",
        monthlyExpenses: "400.00",
        openingSavings: "0.00",
        goal: "300.00",
        sourceReceiptId: null,
      },
      fields[0],
    ]);
    // Trimming affects the stored budget only; the input keeps its spaces, and the form is not
    // reset by a save.
    expect(field(LABELS.uk.name).value).toBe("  Rezerwa  ");
    expect(document.querySelectorAll(".savings-saved__entry")).toHaveLength(2);
  });

  it("saves the start month chosen in the calendar dialog", async () => {
    const user = renderShell();
    await fill(user, EXAMPLE);
    // Only the start of the button's name is matched, so whatever follows the label does not
    // matter.
    await user.click(screen.getByRole("button", { name: /^Початок плану/ }));
    const typed = within(screen.getByRole("dialog")).getByRole("textbox");
    await user.clear(typed);
    // The dialog's text box takes the month before the year, and Enter confirms it; the budget
    // then holds the form 2027-04.
    await user.type(typed, "04.2027{Enter}");
    await user.click(screen.getByRole("button", { name: LABELS.uk.save }));
    expect(latest.state.budgets[0]).toMatchObject({ startsOn: "2027-04", months: 6 });
    const rows = [...document.querySelectorAll(".savings-rows li > span:first-child")];
    // The start month is itself the first row, so 6 months from 2027-04 end at 2027-09, not
    // 2027-10.
    expect([rows[0]?.textContent, rows.at(-1)?.textContent]).toEqual(["2027-04", "2027-09"]);
  });

  it("at 100 stored budgets disables saving and shows the limit", () => {
    // Exactly the limit, the smallest count at which saving must stop. Ids differ because the
    // saved list uses them as keys.
    const budgets: StoredBudget[] = Array.from({ length: 100 }, (_, index) => ({
      id: `budget-${index}`,
      createdAt: "2026-03-01T08:00:00.000Z",
      name: `Plan ${index}`,
      startsOn: "2026-03",
      months: 1,
      monthlyNet: "100.00",
      monthlyExpenses: "0.00",
      openingSavings: "0.00",
      goal: "0.00",
      sourceReceiptId: null,
    }));
    renderPlanner(stateWith({ budgets }));
    expect(saveButton()?.disabled).toBe(true);
    expect(screen.getByText("Досягнуто межу: 100 збережених сценаріїв.")).toBeTruthy();
  });

  it("below the limit shows no limit line; while pending the button waits", () => {
    // With no budgets stored, only the pending flag can be what disables the button.
    renderPlanner(stateWith(), { pending: true });
    expect(screen.queryByText("Досягнуто межу: 100 збережених сценаріїв.")).toBeNull();
    expect(saveButton()?.textContent).toBe("Зберігаю…");
    expect(saveButton()?.disabled).toBe(true);
  });
});

describe("SavingsPlanner: saved scenarios", () => {
  // Loses 400 - 500 = -100 a month from an opening 150, so the balances run 50, -50, -150.
  // Starting in November takes the 3 months over the end of the year.
  const budget = (fields: Partial<StoredBudget>): StoredBudget => ({
    id: "budget-1",
    createdAt: "2026-03-01T08:00:00.000Z",
    name: "Plan",
    startsOn: "2026-11",
    months: 3,
    monthlyNet: "400.00",
    monthlyExpenses: "500.00",
    openingSavings: "150.00",
    goal: "1000.00",
    sourceReceiptId: null,
    ...fields,
  });

  it("shows falling balances month by month and marks the negative ones", () => {
    renderPlanner(stateWith({ budgets: [budget({})] }));
    const entry = document.querySelector(".savings-saved__entry") as HTMLElement;
    // textContent joins the name and the details with nothing between them, hence "Plan2026-11".
    // The rows below are joined the same way: month 2026-11 and 50,00 PLN read as "2026-1150,00
    // PLN".
    expect(spaced(entry.querySelector("summary")?.textContent)).toBe("Plan2026-11 · 3 міс. · -150,00 PLN");
    const rows = [...entry.querySelectorAll(".savings-rows li")].map((row) => [
      spaced(row.textContent),
      row.hasAttribute("data-negative"),
    ]);
    expect(rows).toEqual([
      ["2026-1150,00 PLN", false],
      ["2026-12-50,00 PLN", true],
      ["2027-01-150,00 PLN", true],
    ]);
    expect(within(entry).getByText("Суми введено для цього сценарію.")).toBeTruthy();
    expect(within(entry).getByText("Дохід netto / місяць").nextSibling?.textContent).toMatch(/^400,00/);
  });

  it("lists scenarios newest stored first and says when the income came from a payment", () => {
    // No receipt "r" exists in this state: the note about a payment depends only on the link being
    // set, not on finding the receipt.
    const state = stateWith({
      budgets: [
        budget({ id: "a", name: "Pierwszy" }),
        budget({ id: "b", name: "Drugi", sourceReceiptId: "r" }),
      ],
    });
    renderPlanner(state, { language: "pl" });
    const entries = [...document.querySelectorAll(".savings-saved__entry")];
    expect(entries.map((entry) => entry.querySelector("strong")?.textContent)).toEqual(["Drugi", "Pierwszy"]);
    expect(
      within(entries[0] as HTMLElement).getByText(
        "Dochód początkowy pochodzi z wybranej wypłaty. Późniejsze korekty wypłat nie zmieniają tego scenariusza.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("Zapisz pierwszy plan, aby wrócić do niego później.")).toBeNull();
  });

  it("invites the first plan when none is stored", () => {
    renderPlanner(stateWith());
    expect(screen.getByText("Збережи перший план, щоб повернутися до нього пізніше.")).toBeTruthy();
  });
});
