// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { panelSave, type SaveShell, saveWorkspaceCommand } from "../app/bridge/save-client";
import type { Language } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import {
  LaborEntry,
  type LaborEntryInput,
  type LaborEntryRecord,
  type WorkspaceReply,
  type WorkspaceState,
} from "../model/state";
import { laborRecord, stateWith, storedProfile, TEST_JOB } from "../model/testing";
import { LaborEntriesPanel } from "./labor-entries";

// Several tests replace window.confirm with a spy, and restoring it here keeps one test's answer
// from leaking into the next. Unmounting matters as much: the helpers below search the whole
// document, so a panel left over from an earlier test would give them duplicate matches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Passed to the panel as its current day, so new forms take their default month and dates from it.
 * It is the same day as the shell's fixed clock; moving one without the other would separate the
 * form dates from the history dates in the expected texts.
 */
const TODAY = "2026-03-15";

/**
 * One stored profile gives the job select an option and gives list lines their employer text. With
 * no argument the job starts without entries, which is what the tests for adding need.
 */
const jobState = (laborEntries: LaborEntryRecord[] = []) =>
  stateWith({
    profiles: [storedProfile({ employer: "Fabryka Testowa" })],
    laborEntries,
  });

/**
 * Builds an entry through the model's own parse instead of as a bare object. The given fields are
 * spread last, so a test can replace the month, source or name. The kind has no default because
 * the remaining fields depend on it.
 */
const entry = (fields: Partial<LaborEntryInput> & { kind: LaborEntryInput["kind"] }) =>
  LaborEntry.parse({ jobKey: TEST_JOB, month: "2026-03", source: "Umowa", name: "Wpis", ...fields });

/**
 * A planned allowance of 80.00 with no payment date. The creation stamp is fixed on 1 March, two
 * weeks before the shell's clock, so a correction or cancellation made in a test is clearly the
 * later history line. The overrides come last; a test that turns the entry into an actual one also
 * passes a payment date.
 */
const storedAllowance = (id = "allowance-1", fields: Partial<LaborEntryInput> = {}) =>
  laborRecord({
    id,
    createdAt: "2026-03-01T08:00:00.000Z",
    entry: entry({
      kind: "ALLOWANCE",
      name: "Pranie odzieży",
      amount: "80.00",
      status: "PLANNED",
      paidOn: null,
      includedInSalary: "NO",
      ...fields,
    } as LaborEntryInput),
  });

/** The latest workspace of the rendered shell, read by the tests. */
let latest: WorkspaceReply;

/** The shell's part: the demo save, its confirmation and its error text. */
function Shell({
  initial,
  language,
  today = TODAY,
}: {
  initial: WorkspaceState;
  language: Language;
  today?: string;
}) {
  const [reply, setReply] = useState<WorkspaceReply>({ state: initial, revision: 1 });
  // The save code asks for the workspace through currentReply, which reads this ref. A callback
  // created in an earlier render therefore still gets the newest reply, not the one its closure
  // captured.
  const replyRef = useRef(reply);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [toast, setToast] = useState("");
  // Assigned during render, so after an awaited click a test reads the workspace that the panel
  // was last drawn from. It is shared by the whole module and is overwritten as soon as another
  // shell renders.
  latest = reply;
  const shell: SaveShell = {
    demo: true,
    today,
    language,
    // A fixed clock makes the creation stamp of new records predictable: 10:00 UTC on 15 March is
    // the same calendar day in Warsaw, and the history lines show that day.
    now: () => "2026-03-15T10:00:00.000Z",
    currentReply: () => replyRef.current,
    // The ref is updated before the state. React applies the state later, and code that calls
    // currentReply in between must already get the new reply.
    setReply: (next) => {
      replyRef.current = next;
      setReply(next);
    },
    setSaving,
    setError,
    setToast,
    // The shell type asks for these callbacks, but no test here looks at a dialog, a job selection
    // or the overview, so they do nothing.
    closeDialog: () => {},
    selectJob: () => {},
    showOverview: () => {},
  };
  // Saves run through the real save client rather than a mock. The toast and refusal texts checked
  // below therefore come from that code, and a test using this shell covers the way from the form
  // to the stored state and back.
  const onSave = panelSave((command) => saveWorkspaceCommand(command, shell));
  return (
    <>
      {toast ? <p data-testid="toast">{toast}</p> : null}
      {error ? <p data-testid="save-error">{error}</p> : null}
      <LaborEntriesPanel
        state={reply.state}
        language={language}
        today={today}
        pending={saving}
        onSave={onSave}
      />
    </>
  );
}

/**
 * For tests that need the result of a save: the new list, the history, the toast or the refusal.
 * Tests that care about the command alone use renderPanel instead.
 */
function renderShell(initial: WorkspaceState, language: Language = "uk") {
  render(<Shell initial={initial} language={language} />);
  return userEvent.setup();
}

/** A panel whose saves are only recorded. */
function renderPanel(state: WorkspaceState, options: { language?: Language; pending?: boolean } = {}) {
  // The mock returns undefined and leaves the state prop untouched, so the panel behaves as if no
  // save had changed anything. Assertions are made on the recorded command.
  const onSave = vi.fn<(command: WorkspaceCommandInput) => unknown>();
  const props = {
    state,
    language: options.language ?? "uk",
    today: TODAY,
    pending: options.pending ?? false,
  };
  // The render result is spread into the return value because one test needs rerender to switch
  // pending on while the form is open.
  const view = render(<LaborEntriesPanel {...props} onSave={onSave} />);
  return { ...view, onSave, user: userEvent.setup() };
}

/**
 * Locale formats for money and dates may contain no-break spaces, which look like plain ones but
 * fail a string comparison. Each whitespace character becomes one plain space, and a missing text
 * becomes an empty string.
 */
const spaced = (text: string | null) => (text ?? "").replace(/\s/g, " ");
const field = (label: string | RegExp) => screen.getByLabelText<HTMLInputElement | HTMLSelectElement>(label);
/**
 * Null means that the form is closed; two tests rely on this to check closing.
 */
const form = () => document.querySelector("form.labor-form") as HTMLFormElement | null;
/**
 * Searches inside the form because the list entries below it use the same labor-amounts class. The
 * result is an empty string both when the form is closed and when its values do not make up an
 * entry.
 */
const previewText = () => spaced(form()?.querySelector(".labor-amounts")?.textContent ?? null);
/**
 * textContent joins neighbouring elements without a separator. That is why the expected strings
 * run together, with the employer directly followed by the status word and the button texts at the
 * end.
 */
const listItems = () =>
  [...document.querySelectorAll(".labor-list > li")].map((item) => spaced(item.textContent));
/**
 * The history sits in a collapsed details element. Its lines are in the DOM all the same, so they
 * can be read without opening it.
 */
const historyLines = () =>
  [...document.querySelectorAll(".labor-history li")].map((item) => spaced(item.textContent));
/**
 * Uses the query form, which gives null rather than throwing, so that no refusal reads as an empty
 * string.
 */
const saveError = () => screen.queryByTestId("save-error")?.textContent ?? "";

/**
 * Typing appends to what a control already holds, and many fields open with a default, so the
 * control is cleared first. An empty text leaves it cleared, and typing is skipped.
 */
async function typeInto(user: ReturnType<typeof userEvent.setup>, label: string | RegExp, text: string) {
  const control = field(label);
  await user.clear(control);
  if (text) await user.type(control, text);
}

/**
 * Works the date picker as a user would: the button opens a dialog, and the date is typed day
 * first. For example, "2026-03-17" is typed as 17.03.2026 and confirmed with Enter. The text box
 * is looked up within the dialog because the form has text boxes of its own.
 */
async function chooseDate(user: ReturnType<typeof userEvent.setup>, label: RegExp, date: string) {
  await user.click(screen.getByRole("button", { name: label }));
  const box = screen.getByRole("dialog");
  const [year, month, day] = date.split("-");
  const typed = within(box).getByRole("textbox");
  await user.clear(typed);
  await user.type(typed, `${day}.${month}.${year}{Enter}`);
}

describe("LaborEntriesPanel: adding an entry", () => {
  it("adds a benefit with its preview and then shows it saved, listed and in the history", async () => {
    const user = renderShell(jobState());
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    // The benefits tab is chosen at the start, and its new form opens with the name and provider
    // already filled in. The source has no default and must be typed.
    expect([field("Назва").value, field("Провайдер / організація · якщо відомо").value]).toEqual([
      "Lux Med",
      "Lux Med",
    ]);
    // Without a source the form holds no entry, so there is nothing to preview.
    expect(previewText()).toBe("");
    await typeInto(user, "Джерело: договір, листок, власний план…", "Umowa B2B");
    await typeInto(user, "Повна вартість, zł · якщо відомо", "500");
    // Only the full value is known here. The employer's part stays a dash instead of showing 500,
    // because a blank own share means unknown, not zero.
    expect(previewText()).toBe("Частина роботодавця—");
    await typeInto(user, "Моя частина, zł · якщо відомо", "120");
    // 500.00 minus 120.00 leaves 380.00 for the employer.
    expect(previewText()).toBe("Частина роботодавця380,00 PLN");

    await user.click(screen.getByRole("button", { name: "Зберегти" }));
    expect(screen.getByTestId("toast").textContent).toBe("Змінено лише демонстраційний приклад.");
    expect(latest.state.laborEntries).toHaveLength(1);
    // "500" and "120" were typed, and the record holds them with two decimals. A new entry
    // supersedes nothing and carries an empty reason.
    expect(latest.state.laborEntries[0]).toMatchObject({
      supersedesId: null,
      reason: "",
      entry: { kind: "BENEFIT", total: "500.00", employee: "120.00", status: "PLANNED", source: "Umowa B2B" },
    });
    // The form stays open and shows the entry as saved instead of offering it again.
    expect(screen.getByRole("status").textContent).toBe("Цей запис збережено.");
    expect(screen.queryByRole("button", { name: "Зберегти" })).toBeNull();
    // The own share appears as the stored string, 120.00 with a point, while the employer's part
    // is derived and goes through the locale's money format, hence 380,00 with a comma.
    expect(listItems()).toEqual([
      "Lux Med2026-03 · Fabryka TestowaПлан · Umowa B2BМоя частина: 120.00 zł · Lux MedЧастина роботодавця380,00 PLNВиправитиСкасувати",
    ]);
    // The line ends with a separator because the reason is its last part, and a created entry has
    // none.
    expect(historyLines()).toEqual(["15 бер. 2026 р. · Lux Med · створення · "]);

    // A changed field is a different entry again.
    await typeInto(user, "Моя частина, zł · якщо відомо", "100");
    // The saved notice depends on the values in the form, not on a flag set by saving, so changing
    // the share from 120 to 100 brings the button back.
    expect(screen.getByRole("button", { name: "Зберегти" })).toBeTruthy();
  });

  it("sets both provider and name from a preset", async () => {
    const { user } = renderPanel(jobState());
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    await user.click(screen.getByRole("button", { name: "MultiSport" }));
    // Both fields started with a different preset, so this fails if the click changes just one of
    // them.
    expect([field("Назва").value, field("Провайдер / організація · якщо відомо").value]).toEqual([
      "MultiSport",
      "MultiSport",
    ]);
  });

  it("adds a pay plan in Polish with its gross, and its net once deductions are known", async () => {
    const user = renderShell(jobState(), "pl");
    await user.click(screen.getByRole("tab", { name: "Plan wynagrodzenia" }));
    await user.click(screen.getByRole("button", { name: "Dodaj wpis" }));
    // A pay plan has no planned or actual status, so the select for it must be absent.
    expect(screen.queryByLabelText("Rodzaj wpisu")).toBeNull();
    await typeInto(user, "Nazwa", "Marzec");
    await typeInto(user, "Źródło: umowa, pasek, własny plan…", "Własny plan");
    await typeInto(user, "Ilość", "10");
    await typeInto(user, "Stawka brutto, zł", "30,50");
    // 10 units at 30.50 give 305.00, with the bonus left at its default of zero. The net stays a
    // dash until deductions are entered; a blank is not taken as zero.
    expect(previewText()).toBe("Plan brutto305,00 złPlan po podanych potrąceniach—");
    await typeInto(user, "Przewidywane potrącenia razem, zł · jeśli wiadomo", "100");
    // 305.00 minus the 100.00 of deductions is 205.00.
    expect(previewText()).toBe("Plan brutto305,00 złPlan po podanych potrąceniach205,00 zł");
    await user.click(screen.getByRole("button", { name: "Zapisz" }));
    expect(screen.getByTestId("toast").textContent).toBe("Zmieniono tylko przykład demonstracyjny.");
    // The whole entry is compared, so an unexpected extra field would fail too. Job, month, rate
    // unit, bonus and payment date were not touched in the form and show its defaults; "30,50" was
    // typed with a comma and is stored as 30.50.
    expect(latest.state.laborEntries.map((record) => record.entry)).toEqual([
      {
        kind: "PAY_PLAN",
        jobKey: TEST_JOB,
        month: "2026-03",
        source: "Własny plan",
        name: "Marzec",
        rateUnit: "MONTH",
        units: "10.00",
        rate: "30.50",
        bonus: "0.00",
        deductions: "100.00",
        paidOn: TODAY,
      },
    ]);
    // The plan wording appears although the entry has no status field to read it from.
    expect(listItems()[0]).toContain("Plan · Własny plan");
  });

  it("pays a trip by the kilometre for its distance, with no units field", async () => {
    const user = renderShell(jobState());
    await user.click(screen.getByRole("tab", { name: "Рейси та поїздки" }));
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    expect(field("Оплата за").value).toBe("DAY");
    expect(field("Кількість днів / годин / рейсів").value).toBe("1");
    await user.selectOptions(field("Оплата за"), "KM");
    // For a rate per kilometre the distance already says how many units are paid, so the separate
    // count disappears from the form.
    expect(screen.queryByLabelText("Кількість днів / годин / рейсів")).toBeNull();
    await typeInto(user, "Назва", "Kraków");
    await typeInto(user, "Джерело: договір, листок, власний план…", "Zlecenie");
    await typeInto(user, "Відстань, км", "300");
    await typeInto(user, "Ставка, zł", "0,8");
    await typeInto(user, "Пальне, л · якщо відомо", "45.5");
    // 300 km at 0.80 pay 240.00. The litres are known but the price is not, so neither the fuel
    // cost nor the total can be given yet.
    expect(previewText()).toBe("Оплата за вказаною ставкою240,00 PLNВартість пального—Витрати разом—");
    await typeInto(user, "Ціна за літр, zł · якщо відомо", "6,49");
    await typeInto(user, "Інші витрати, zł · якщо відомо", "10");
    // 45.5 litres at 6.49 make 295.295, shown rounded as 295,30. With 10.00 of other costs the
    // total is 305.30. One factor was typed with a point and the other with a comma, so this
    // covers both spellings.
    expect(previewText()).toBe(
      "Оплата за вказаною ставкою240,00 PLNВартість пального295,30 PLNВитрати разом305,30 PLN",
    );
    await user.click(screen.getByRole("button", { name: "Зберегти" }));
    // The form had no units field, yet the entry carries units equal to the distance. Both dates
    // in the list line below are the untouched default, today.
    expect(latest.state.laborEntries[0].entry).toMatchObject({
      rateUnit: "KM",
      distance: "300.00",
      units: "300.00",
    });
    expect(listItems()[0]).toContain("15 бер. 2026 р. — 15 бер. 2026 р. · 300.00 km");
  });

  it("marks the allowance payment date optional only while the entry is planned", async () => {
    const { user } = renderPanel(jobState());
    await user.click(screen.getByRole("tab", { name: "Доплати й компенсації" }));
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    expect(field("Назва").value).toBe("Прання робочого одягу");
    // Looked up as visible text because the point here is the wording of the label: the optional
    // suffix has to disappear once the status is actual.
    expect(screen.getByText("Дата виплати · якщо відомо")).toBeTruthy();
    await user.selectOptions(field("Тип запису"), "ACTUAL");
    expect(screen.queryByText("Дата виплати · якщо відомо")).toBeNull();
    expect(screen.getByText("Дата виплати")).toBeTruthy();
  });
});

describe("LaborEntriesPanel: the form's own check", () => {
  // Written out here rather than imported, so a change to the panel's wording must be repeated in
  // these two lines.
  const CHECK_UK = "Перевір суми, дати та джерело. Невідомі суми залиш порожніми.";
  const CHECK_PL = "Sprawdź kwoty, daty i źródło. Nieznane kwoty pozostaw puste.";

  it("refuses a blank required amount: no preview, the check text, nothing sent", async () => {
    const { user, onSave } = renderPanel(jobState());
    await user.click(screen.getByRole("tab", { name: "Доплати й компенсації" }));
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    await typeInto(user, "Джерело: договір, листок, власний план…", "Regulamin");
    await typeInto(user, "Сума, zł", "12,5");
    expect(previewText()).toBe("Сума12,50 PLN");
    // A single space is not an amount. The allowance has no other amount to fall back on, so the
    // preview disappears and the submit is refused.
    await typeInto(user, "Сума, zł", " ");
    expect(previewText()).toBe("");
    await user.click(screen.getByRole("button", { name: "Зберегти" }));
    expect(screen.getByRole("alert").textContent).toBe(CHECK_UK);
    expect(onSave).not.toHaveBeenCalled();
    // Typing on keeps the check text until the next submit clears or renews it.
    await typeInto(user, "Сума, zł", "12,5");
    await user.click(screen.getByRole("button", { name: "Зберегти" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // Also shows that the earlier refusal leaves nothing behind: the same form, once its amount is
    // valid again, is sent with the typed 12,5 as 12.50.
    expect(onSave).toHaveBeenCalledWith({
      type: "LABOR_ENTRY",
      entry: expect.objectContaining({ kind: "ALLOWANCE", amount: "12.50", paidOn: TODAY }),
      supersedesId: null,
      reason: "",
    });
  });

  it("brings the check text into view and focuses it again on a second refused submit", async () => {
    const { user } = renderPanel(jobState());
    await user.click(screen.getByRole("tab", { name: "Доплати й компенсації" }));
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    await user.click(screen.getByRole("button", { name: "Зберегти" }));
    const line = screen.getByRole("alert");
    expect(document.activeElement).toBe(line);
    // Moves the focus away first; without this the final assertion would hold even if the second
    // refusal did nothing.
    field("Сума, zł").focus();
    await user.click(screen.getByRole("button", { name: "Зберегти" }));
    // Compares the element itself, not its text. The alert must stay mounted between the two
    // refusals, and the focus must return to that same node.
    expect(screen.getByRole("alert")).toBe(line);
    expect(document.activeElement).toBe(line);
  });

  it("lets a source of up to 160 characters be typed, yet holds no entry past 100", async () => {
    const { user, onSave } = renderPanel(jobState(), { language: "pl" });
    await user.click(screen.getByRole("button", { name: "Dodaj wpis" }));
    const source = field("Źródło: umowa, pasek, własny plan…");
    await user.click(source);
    // Pasting delivers the 170 characters in one step. The input's maxLength cuts them to 160,
    // which is still too long for an entry, so the check and not the input does the refusing.
    await user.paste("x".repeat(170));
    expect(source.value).toHaveLength(160);
    expect(previewText()).toBe("");
    await user.click(screen.getByRole("button", { name: "Zapisz" }));
    expect(screen.getByRole("alert").textContent).toBe(CHECK_PL);
    expect(onSave).not.toHaveBeenCalled();
    expect(source.value).toHaveLength(160);
  });

  it("sends no correction whose reason is shorter than 3 characters", async () => {
    const { user, onSave } = renderPanel(jobState([storedAllowance()]), { language: "pl" });
    await user.click(screen.getByRole("tab", { name: "Dodatki i ekwiwalenty" }));
    await user.click(screen.getByRole("button", { name: "Popraw" }));
    await typeInto(user, "Kwota, zł", "90");
    // Four characters with the spaces but two without them. The reason is measured after trimming,
    // so padding does not help it reach the minimum.
    await typeInto(user, "Powód korekty", " ab ");
    await user.click(screen.getByRole("button", { name: "Zapisz" }));
    expect(screen.getByRole("alert").textContent).toBe(CHECK_PL);
    expect(onSave).not.toHaveBeenCalled();
    // Exactly three characters, the shortest reason that is accepted.
    await typeInto(user, "Powód korekty", "abc");
    await user.click(screen.getByRole("button", { name: "Zapisz" }));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ type: "LABOR_ENTRY", supersedesId: "allowance-1", reason: "abc" }),
    );
  });
});

describe("LaborEntriesPanel: correcting and cancelling", () => {
  it("corrects an allowance in Polish: the correction replaces it in the list and joins the history", async () => {
    const user = renderShell(jobState([storedAllowance()]), "pl");
    await user.click(screen.getByRole("tab", { name: "Dodatki i ekwiwalenty" }));
    await user.click(screen.getByRole("button", { name: "Popraw" }));
    expect([
      field("Nazwa").value,
      field("Kwota, zł").value,
      field("Wliczone do wpisanej wypłaty").value,
    ]).toEqual(["Pranie odzieży", "80.00", "NO"]);
    // The reason explains the new correction, so it starts blank even though the other fields are
    // filled from the record.
    expect(field("Powód korekty").value).toBe("");
    // No correction of the record is stored yet, so even the unchanged entry can be sent as one.
    expect(screen.queryByRole("status")).toBeNull();
    await typeInto(user, "Kwota, zł", "12,5");
    await typeInto(user, "Powód korekty", "Nowy regulamin");
    await user.click(screen.getByRole("button", { name: "Zapisz" }));
    expect(screen.getByTestId("toast").textContent).toBe("Zmieniono tylko przykład demonstracyjny.");
    // The correction is appended as a record of its own that points to the one it replaces; the
    // stored original is not edited.
    expect(latest.state.laborEntries.at(-1)).toMatchObject({
      supersedesId: "allowance-1",
      reason: "Nowy regulamin",
      entry: { amount: "12.50" },
    });
    expect(screen.getByRole("status").textContent).toBe("Ten wpis został zapisany.");
    expect(listItems()).toHaveLength(1);
    expect(listItems()[0]).toContain("Kwota12,50 zł");
    // One entry in the list but two lines in the history, the newest first. The original keeps its
    // own date and its empty reason.
    expect(historyLines()).toEqual([
      "15 mar 2026 · Pranie odzieży · korekta · Nowy regulamin",
      "1 mar 2026 · Pranie odzieży · utworzenie · ",
    ]);
  });

  it("cancels an entry after the confirmation, keeping its history", async () => {
    // jsdom has no working confirm dialog, so the user's answer has to be supplied.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    const user = renderShell(jobState([storedAllowance()]));
    await user.click(screen.getByRole("tab", { name: "Доплати й компенсації" }));
    await user.click(screen.getByRole("button", { name: "Скасувати" }));
    expect(confirm).toHaveBeenCalledWith("Скасувати запис зі збереженням історії?");
    // Cancelling adds a record as well. The entry leaves the list, while its creation and its
    // cancellation both remain in the history below.
    expect(latest.state.laborEntries.at(-1)).toMatchObject({
      cancelled: true,
      supersedesId: "allowance-1",
      reason: "Скасовано користувачем",
    });
    expect(listItems()).toEqual([]);
    expect(screen.getByText("Записів цієї категорії ще немає.")).toBeTruthy();
    expect(historyLines()).toEqual([
      "15 бер. 2026 р. · Pranie odzieży · скасування · Скасовано користувачем",
      "1 бер. 2026 р. · Pranie odzieży · створення · ",
    ]);
  });

  it("sends nothing when the cancellation is not confirmed", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(false);
    const { user, onSave } = renderPanel(jobState([storedAllowance()]));
    await user.click(screen.getByRole("tab", { name: "Доплати й компенсації" }));
    await user.click(screen.getByRole("button", { name: "Скасувати" }));
    expect(onSave).not.toHaveBeenCalled();
  });

  it("sends the Polish cancellation reason on a Polish screen", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const { user, onSave } = renderPanel(jobState([storedAllowance()]), { language: "pl" });
    await user.click(screen.getByRole("tab", { name: "Dodatki i ekwiwalenty" }));
    await user.click(screen.getByRole("button", { name: "Anuluj" }));
    // The reason is stored with the record, so the language of the screen at that moment decides
    // the text that is kept.
    expect(onSave).toHaveBeenCalledWith({
      type: "CANCEL_LABOR_ENTRY",
      id: "allowance-1",
      reason: "Anulowano przez użytkownika",
    });
  });
});

describe("LaborEntriesPanel: refusals", () => {
  it("shows a refused benefit in Ukrainian and keeps every typed value and the save button", async () => {
    const user = renderShell(jobState());
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    await typeInto(user, "Джерело: договір, листок, власний план…", "Umowa");
    await typeInto(user, "Повна вартість, zł · якщо відомо", "100");
    await typeInto(user, "Моя частина, zł · якщо відомо", "120,5");
    // The preview shows what was typed, even when the service would refuse it.
    expect(previewText()).toBe("Частина роботодавця-20,50 PLN");
    await user.click(screen.getByRole("button", { name: "Зберегти" }));
    // The form accepted these values; the refusal comes from the save command and is shown by the
    // shell, outside the panel's own alert.
    expect(saveError()).toBe("Твоя частина перевищує повну вартість пакета.");
    expect(latest.state.laborEntries).toEqual([]);
    // The fields keep the text exactly as typed, "120,5" with its comma, rather than the
    // normalised amount.
    expect([
      field("Повна вартість, zł · якщо відомо").value,
      field("Моя частина, zł · якщо відомо").value,
      field("Джерело: договір, листок, власний план…").value,
    ]).toEqual(["100", "120,5", "Umowa"]);
    expect(screen.getByRole("button", { name: "Зберегти" })).toBeTruthy();
  });

  it("shows a second plan for the same job and month refused in Polish", async () => {
    // Takes its job and month from the entry helper. A new form proposes the same pair, since
    // there is one profile and today falls in March, so the second plan collides without either
    // field being touched.
    const existing = laborRecord({
      id: "plan-1",
      entry: entry({
        kind: "PAY_PLAN",
        rateUnit: "MONTH",
        units: "1",
        rate: "6000",
        bonus: "0",
        deductions: null,
        paidOn: "2026-04-10",
      } as LaborEntryInput),
    });
    const user = renderShell(jobState([existing]), "pl");
    await user.click(screen.getByRole("tab", { name: "Plan wynagrodzenia" }));
    await user.click(screen.getByRole("button", { name: "Dodaj wpis" }));
    await typeInto(user, "Nazwa", "Drugi plan");
    await typeInto(user, "Źródło: umowa, pasek, własny plan…", "Umowa");
    await typeInto(user, "Stawka brutto, zł", "7000");
    await user.click(screen.getByRole("button", { name: "Zapisz" }));
    expect(saveError()).toBe("Plan dla tej pracy i miesiąca już istnieje. Użyj korekty.");
    expect(latest.state.laborEntries).toHaveLength(1);
    expect(field("Nazwa").value).toBe("Drugi plan");
  });

  it("shows a finished trip that ends in the future refused, with its dates kept", async () => {
    const user = renderShell(jobState());
    await user.click(screen.getByRole("tab", { name: "Рейси та поїздки" }));
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    await typeInto(user, "Назва", "Berlin");
    await typeInto(user, "Джерело: договір, листок, власний план…", "Zlecenie");
    await user.selectOptions(field("Тип запису"), "ACTUAL");
    await typeInto(user, "Відстань, км", "600");
    await typeInto(user, "Ставка, zł", "250");
    // The start stays at today, 15 March, and just the end moves two days ahead. An actual trip
    // must not end in the future, and this is refused by the save, not by the form's check.
    await chooseDate(user, /^Закінчення/, "2026-03-17");
    await user.click(screen.getByRole("button", { name: "Зберегти" }));
    expect(saveError()).toBe("Майбутню подію можна записати лише як заплановану.");
    expect(latest.state.laborEntries).toEqual([]);
    // The picker shows a formatted date, so the value is read from the form control by its name,
    // where it is kept as an ISO day.
    expect((document.querySelector('[name="labor_to"]') as HTMLInputElement).value).toBe("2026-03-17");
  });
});

describe("LaborEntriesPanel: tabs, list and waiting", () => {
  // February is stored before March, so a list in storage order would fail the test for the latest
  // month first. Being a function, it builds a new state on each call.
  const mixed = () =>
    jobState([
      storedAllowance("feb", { month: "2026-02", name: "Luty" }),
      laborRecord({
        id: "benefit",
        entry: entry({
          kind: "BENEFIT",
          name: "Medicover",
          provider: "Medicover",
          total: "300",
          employee: null,
          status: "ACTUAL",
        } as LaborEntryInput),
      }),
      storedAllowance("mar", { month: "2026-03", name: "Marzec", status: "ACTUAL", paidOn: "2026-03-10" }),
    ]);

  it("shows only the chosen kind in the list and the history, the latest month first", async () => {
    const { user } = renderPanel(mixed());
    expect(listItems()).toEqual([
      "Medicover2026-03 · Fabryka TestowaФакт · UmowaМоя частина: — zł · MedicoverЧастина роботодавця—ВиправитиСкасувати",
    ]);
    expect(historyLines()).toHaveLength(1);
    await user.click(screen.getByRole("tab", { name: "Доплати й компенсації" }));
    // Cuts the text at the first "2026", the start of the month, which leaves just the entry name.
    expect(listItems().map((item) => item.split("2026")[0])).toEqual(["Marzec", "Luty"]);
    expect(listItems()[0]).toContain("Факт · Umowa");
    // Both allowances carry the same creation stamp, so the expected order cannot come from that
    // time alone.
    expect(historyLines().map((line) => line.split(" · ")[1])).toEqual(["Marzec", "Luty"]);
    await user.click(screen.getByRole("tab", { name: "План зарплати" }));
    expect(screen.getByText("Записів цієї категорії ще немає.")).toBeTruthy();
    expect(historyLines()).toEqual([]);
  });

  it("closes the form on another tab and opens a new one from its defaults", async () => {
    const { user } = renderPanel(jobState());
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    await typeInto(user, "Назва", "Змінено");
    await user.click(screen.getByRole("tab", { name: "Доплати й компенсації" }));
    expect(form()).toBeNull();
    await user.click(screen.getByRole("tab", { name: "Медичні пакети та бенефіти" }));
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    // The name changed before the switch of tabs is gone: opening a form builds its values anew
    // instead of bringing back the earlier ones.
    expect(field("Назва").value).toBe("Lux Med");
    await user.click(screen.getByRole("button", { name: "Закрити форму" }));
    expect(form()).toBeNull();
  });

  it("offers no save for a new form that equals an entry already stored", async () => {
    // Apart from the source and the amount, the stored entry equals the defaults of a new
    // allowance on a Ukrainian screen. The stored "5" and the typed "5,00" must count as the same
    // amount, while 5,01 must not.
    const { user } = renderPanel(
      jobState([
        storedAllowance("same", {
          name: "Прання робочого одягу",
          amount: "5",
          month: "2026-03",
          paidOn: TODAY,
          includedInSalary: "UNKNOWN",
          source: "Regulamin",
        }),
      ]),
    );
    await user.click(screen.getByRole("tab", { name: "Доплати й компенсації" }));
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    await typeInto(user, "Джерело: договір, листок, власний план…", "Regulamin");
    await typeInto(user, "Сума, zł", "5,00");
    expect(screen.getByRole("status").textContent).toBe("Цей запис збережено.");
    await typeInto(user, "Сума, zł", "5,01");
    expect(screen.getByRole("button", { name: "Зберегти" })).toBeTruthy();
  });

  it("disables adding, saving and cancelling while a save runs", async () => {
    const { user, rerender, onSave } = renderPanel(mixed());
    await user.click(screen.getByRole("button", { name: "Додати запис" }));
    // The component stays mounted, so the open form survives the change of props. The state is a
    // new object with equal contents.
    rerender(<LaborEntriesPanel state={mixed()} language="uk" today={TODAY} pending onSave={onSave} />);
    // The benefits tab lists a single entry, so the lookup by the cancel text finds exactly one
    // button.
    for (const name of ["Додати запис", "Зберегти", "Скасувати"]) {
      expect((screen.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    // Fills the source so that a blank one cannot be the cause of nothing being sent. Enter is
    // then tried as the way to submit that does not click the disabled button.
    await typeInto(user, "Джерело: договір, листок, власний план…", "Umowa");
    await user.type(field("Назва"), "{Enter}");
    expect(onSave).not.toHaveBeenCalled();
  });
});
