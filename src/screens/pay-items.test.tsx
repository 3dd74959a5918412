// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { panelSave, type SaveShell, saveWorkspaceCommand } from "../app/bridge/save-client";
import type { Language } from "../app/texts/i18n";
import { saveFailureText } from "../app/texts/messages";
import type { WorkspaceCommandInput } from "../model/commands";
import type { WorkspaceReply, WorkspaceState } from "../model/state";
import { stateWith, storedPayItem, storedProfile, TEST_JOB } from "../model/testing";
import type { StoredPayItem } from "../model/values";
import { livePayItems } from "../rules/absences";
import { PayItemsPanel } from "./pay-items";

// Queries such as `form()` and `screen` search the whole document, so a panel left mounted by an
// earlier test would be found by the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * TODAY lies inside MONTH. The form takes its start date from the shown month, `${month}-01`, so a
 * new item is expected to begin on 2026-03-01 and not on the 15th.
 */
const TODAY = "2026-03-15";
const MONTH = "2026-03";
const OTHER_JOB = "job-2";

/**
 * Both jobs have a profile, so an item of the second job belongs to a job that exists. It has to
 * stay out of the list because of its job key alone.
 */
const jobState = (payItems: StoredPayItem[] = []) =>
  stateWith({
    profiles: [
      storedProfile({ employer: "Fabryka Testowa" }),
      storedProfile({ employer: "Sklep", id: OTHER_JOB, jobKey: OTHER_JOB }),
    ],
    payItems,
  });

/**
 * An amount with both dates, a source and a confirmation. Its terms line therefore shows a date
 * range and "zł", and CONFIRMED takes the `other` branch of the status line, "Підставу внесено".
 */
const bonus = storedPayItem({
  id: "item-1",
  name: "Premia kwartalna",
  from: "2026-01-01",
  to: "2026-12-31",
  value: "400.00",
  source: "Regulamin",
  authorization: "CONFIRMED",
});

/**
 * Takes the opposite branches to `bonus`: the PROCENT prefix gives "%", a missing end date gives a
 * single date, and the empty source gives the "not stated" text. Basis, social, leave base and
 * reason also differ from a new item's defaults, so the correction test can tell the item's own
 * values from start values.
 */
const allowance = storedPayItem({
  id: "item-2",
  name: "Dodatek stażowy",
  kind: "ALLOWANCE",
  algorithm: "PROCENT_BRUTTO",
  value: "5.00",
  basis: "NET",
  source: "",
  social: "YES",
  leaveBase: true,
  reason: "Aneks",
});

const otherJobItem = storedPayItem({ id: "item-9", jobKey: OTHER_JOB, name: "Bonus sklepu" });

/** The latest workspace of the rendered shell. */
let latest: WorkspaceReply;

/** The shell's part: the demo save with its confirmation and its error text. */
function Shell({ initial, language }: { initial: WorkspaceState; language: Language }) {
  const [reply, setReply] = useState<WorkspaceReply>({ state: initial, revision: 1 });
  // The save client reads the workspace through this ref. The `reply` constant belongs to one
  // render, so a callback holding it could go on seeing an older workspace.
  const replyRef = useRef(reply);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [toast, setToast] = useState("");
  // Assigned on each render, so tests read the workspace that the panel on screen was given.
  latest = reply;
  const shell: SaveShell = {
    demo: true,
    today: TODAY,
    language,
    now: () => "2026-03-15T10:00:00.000Z",
    currentReply: () => replyRef.current,
    // The ref is written first because `setReply` only schedules a render. A `currentReply()` call
    // made before that render already gets the new workspace.
    setReply: (next) => {
      replyRef.current = next;
      setReply(next);
    },
    setSaving,
    setError,
    setToast,
    // The shell renders just the panel and two messages, so these callbacks have nothing to close,
    // select or show.
    closeDialog: () => {},
    selectJob: () => {},
    showOverview: () => {},
  };
  // The real save client runs here, not a mock. The stored items, the toast and the refusal texts
  // in the `renderShell` tests are therefore results of an actual save.
  const onSave = panelSave((command) => saveWorkspaceCommand(command, shell));
  // Each message is rendered only while its text is non-empty, so a null
  // `queryByTestId("save-error")` means that there is no error, not an empty paragraph.
  return (
    <>
      {toast ? <p data-testid="toast">{toast}</p> : null}
      {error ? <p data-testid="save-error">{error}</p> : null}
      <PayItemsPanel
        state={reply.state}
        jobKey={TEST_JOB}
        month={MONTH}
        language={language}
        pending={saving}
        onSave={onSave}
      />
    </>
  );
}

/**
 * For tests about what ends up stored: they act through the returned user and then read `latest`
 * or the list. Tests about which command is sent use `renderPanel`.
 */
function renderShell(initial: WorkspaceState, language: Language = "uk") {
  render(<Shell initial={initial} language={language} />);
  return userEvent.setup();
}

/** A panel whose saves are only recorded. */
function renderPanel(state: WorkspaceState, options: { language?: Language; pending?: boolean } = {}) {
  // The recorder stores nothing and returns undefined, so the panel keeps the state and the
  // `pending` flag it was rendered with.
  const onSave = vi.fn<(command: WorkspaceCommandInput) => unknown>();
  render(
    <PayItemsPanel
      state={state}
      jobKey={TEST_JOB}
      month={MONTH}
      language={options.language ?? "uk"}
      pending={options.pending ?? false}
      onSave={onSave}
    />,
  );
  return { onSave, user: userEvent.setup() };
}

type Control = HTMLInputElement | HTMLSelectElement;

/**
 * Throws when no form is open, so a test that expected one stops with a clear message. Tests that
 * expect a closed form query the document directly instead.
 */
const form = () => {
  const found = document.querySelector("form");
  if (!found) throw new Error("the form is closed");
  return found;
};

/** A control of the form by its field name (date fields keep their value in a hidden carrier). */
const named = (name: string) => form().elements.namedItem(name) as Control | null;

/**
 * Gives undefined when the form has no such control, which differs from the empty string of a
 * control that is shown but blank.
 */
const fieldValue = (name: string) => named(name)?.value;

/** Every shown field of the form with its value, in the order shown. */
const formFields = () =>
  Object.fromEntries(
    [...form().elements]
      .filter((element): element is Control => "name" in element && (element as Control).name !== "")
      .map((control) =>
        control instanceof HTMLInputElement && control.type === "checkbox"
          ? [control.name, control.checked]
          : [control.name, control.value],
      ),
  );

/**
 * The kind is chosen outside the form's own fields, so `named` can't reach it. It is found by its
 * label, in either language.
 */
const kindChoice = () => screen.getByRole("combobox", { name: /^(Вид складника|Rodzaj składnika)$/ });

/**
 * Replaces the control's text. The text goes through `user.type`, which reads braces as keys, so
 * "100{Enter}" types 100 and then presses Enter.
 */
async function typeInto(user: ReturnType<typeof userEvent.setup>, name: string, text: string) {
  const control = named(name) as HTMLInputElement;
  // Typing appends to what is there: without the clear, entering 600 over 500 would give "500600".
  // Clearing alone already produces the empty text, so nothing is typed for "".
  await user.clear(control);
  if (text !== "") await user.type(control, text);
}

/**
 * Picks a date as a user does: opens the date dialog, types the date day first and confirms with
 * Enter, so "2026-03-10" is typed as "10.03.2026". The button's name also contains the current
 * date, which is why callers pass a pattern for the beginning of the label.
 */
async function chooseDate(user: ReturnType<typeof userEvent.setup>, label: RegExp, date: string) {
  await user.click(screen.getByRole("button", { name: label }));
  const box = screen.getByRole("dialog");
  const [year, month, day] = date.split("-");
  const typed = within(box).getByRole("textbox");
  await user.clear(typed);
  await user.type(typed, `${day}.${month}.${year}{Enter}`);
}

/**
 * One array per row, in the order shown: name, terms line, status line. Only direct children of
 * the row count, so text nested deeper, or in buttons, stays out. Without a list the result is
 * empty.
 */
const listLines = () =>
  screen
    .queryAllByRole("listitem")
    .map((item) =>
      [...item.querySelectorAll(":scope > strong, :scope > span")].map((part) => part.textContent),
    );

/**
 * Saves and cancellations append a record, so the last one is what the latest action stored. It is
 * undefined while there are no items.
 */
const storedLast = () => latest.state.payItems.at(-1);

describe("PayItemsPanel: the list", () => {
  it("lists the current items of the job only, with their terms and status lines", () => {
    const corrected = storedPayItem({ id: "item-0", name: "Stara premia" });
    // Superseding "item-0" is what takes "Stara premia" off the list. With the other job's item
    // left out too, four stored items give two rows.
    const correcting = { ...bonus, supersedesId: "item-0" };
    renderPanel(jobState([corrected, correcting, allowance, otherJobItem]));
    expect(listLines()).toEqual([
      [
        "Premia kwartalna",
        "Премія · 2026-01-01 — 2026-12-31 · 400.00 zł · brutto",
        "Regulamin · Підставу внесено",
      ],
      [
        "Dodatek stażowy",
        "Доплата / компенсація · 2026-01-01 · 5.00 % · netto",
        "Джерело ще не вказано · Не підтверджено",
      ],
    ]);
  });

  // The state does hold an item, but of the other job, so the absent list also shows that foreign
  // items don't produce an empty one.
  it("shows no list without items and keeps the form closed until asked", () => {
    renderPanel(jobState([otherJobItem]), { language: "pl" });
    expect(screen.getByRole("heading", { name: "Dodatki, benefity i potrącenia" })).toBeTruthy();
    expect(screen.getByText("Datowane składniki prognozy i weryfikacji paska płacowego.")).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
    expect(document.querySelector("form")).toBeNull();
  });

  it("cancels at once with the reason of the screen's language, and not while a save runs", async () => {
    const uk = renderPanel(jobState([bonus]));
    await uk.user.click(screen.getByRole("button", { name: "Скасувати" }));
    expect(uk.onSave).toHaveBeenCalledWith({
      type: "CANCEL_PAY_ITEM",
      id: "item-1",
      reason: "Скасовано складник",
    });
    // The next render would otherwise add a second panel to the same document, and looking up a
    // single button or heading could meet both.
    cleanup();

    const pl = renderPanel(jobState([bonus]), { language: "pl" });
    await pl.user.click(screen.getByRole("button", { name: "Anuluj" }));
    expect(pl.onSave).toHaveBeenCalledWith({
      type: "CANCEL_PAY_ITEM",
      id: "item-1",
      reason: "Anulowano składnik",
    });
    cleanup();

    // The third case is checked twice: the button is disabled, and a click on it sends no command.
    const busy = renderPanel(jobState([bonus]), { pending: true });
    const cancel = screen.getByRole("button", { name: "Скасувати" }) as HTMLButtonElement;
    expect(cancel.disabled).toBe(true);
    await busy.user.click(cancel);
    expect(busy.onSave).not.toHaveBeenCalled();
  });

  it("removes a cancelled item from the list and keeps its cancelled copy", async () => {
    const user = renderShell(jobState([bonus, allowance]));
    // Buttons follow row order, so index 0 cancels `bonus`.
    await user.click(screen.getAllByRole("button", { name: "Скасувати" })[0]);
    expect(screen.getByTestId("toast").textContent).toBe("Змінено лише демонстраційний приклад.");
    expect(listLines().map(([name]) => name)).toEqual(["Dodatek stażowy"]);
    // Cancelling deletes nothing. It appends a cancelled record that points at "item-1" through
    // `supersedesId`, and the row disappears because of that record.
    expect(storedLast()).toMatchObject({
      cancelled: true,
      supersedesId: "item-1",
      reason: "Скасовано складник",
    });
  });
  it("lists a long list's first rows at once and every item a moment later in stored order, kept whole through a cancel", async () => {
    // Longer than the rows that come with the panel's first render.
    const many = Array.from({ length: 45 }, (_, index) =>
      storedPayItem({ id: `item-${index}`, name: `Premia ${index}`, value: `${100 + index}.00` }),
    );
    const user = renderShell(jobState([...many, otherJobItem]));
    const names = many.map((item) => item.name);
    // Read straight after the render, without waiting: the first ten rows have to come with it. A
    // different first batch in the panel needs a different number here.
    expect(listLines().map(([name]) => name)).toEqual(names.slice(0, 10));
    // The remaining 35 rows arrive later, so the check is repeated until all 45 names are there in
    // stored order. The longer timeout leaves room for slow runs.
    await waitFor(() => expect(listLines().map(([name]) => name)).toEqual(names), { timeout: 3_000 });
    // The value is derived from the index: 100 + 44 gives "144.00".
    expect(listLines()[44]).toEqual([
      "Premia 44",
      "Премія · 2026-01-01 · 144.00 zł · brutto",
      "Umowa · Не підтверджено",
    ]);

    // Index 30 matches "Premia 30" only because every row is already present in stored order, so
    // this click has to come after the wait above.
    await user.click(screen.getAllByRole("button", { name: "Скасувати" })[30]);
    // Checked without waiting, so a list that fell back to its first ten rows after a change would
    // fail here.
    expect(listLines().map(([name]) => name)).toEqual(names.filter((name) => name !== "Premia 30"));
  });
});

describe("PayItemsPanel: adding an item", () => {
  it("starts a new item with the stated defaults", async () => {
    const { user } = renderPanel(jobState());
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    expect((kindChoice() as HTMLSelectElement).value).toBe("BONUS");
    // `employeePart` and `reason` are missing on purpose: the first is shown for a benefit only,
    // the second when an item is corrected. The kind is absent because it is not a field of the
    // form.
    expect(formFields()).toEqual({
      name: "",
      from: "2026-03-01",
      to: "",
      value: "",
      algorithm: "KWOTA",
      quantity: "1.00",
      repeat: "MONTHLY",
      basis: "GROSS",
      social: "UNKNOWN",
      pit: "UNKNOWN",
      minimum: "UNKNOWN",
      includedInSalary: "NO",
      authorization: "UNVERIFIED",
      source: "",
      leaveBase: false,
    });
    // The button shows the date in words while the field named "from" carries "2026-03-01".
    expect(screen.getByRole("button", { name: "Діє від: 1 бер. 2026 р." })).toBeTruthy();
  });

  it("saves a new item, lists it, and leaves the form open as typed", async () => {
    const user = renderShell(jobState());
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    await typeInto(user, "name", "Premia za marzec");
    await typeInto(user, "value", "250,5");
    await user.selectOptions(named("repeat") as HTMLSelectElement, "ONCE");
    await user.selectOptions(named("social") as HTMLSelectElement, "YES");
    await user.click(named("leaveBase") as HTMLInputElement);
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));

    expect(screen.getByTestId("toast").textContent).toBe("Змінено лише демонстраційний приклад.");
    expect(latest.state.payItems).toHaveLength(1);
    // `readPayItemForm` passes "250,5" on as typed, and it becomes "250.50" on the way to the
    // store. The blank end date and the absent employee part both turn into null through
    // `optional`.
    expect(storedLast()).toMatchObject({
      jobKey: TEST_JOB,
      name: "Premia za marzec",
      kind: "BONUS",
      from: "2026-03-01",
      to: null,
      value: "250.50",
      repeat: "ONCE",
      social: "YES",
      leaveBase: true,
      employeePart: null,
      supersedesId: null,
    });
    expect(listLines()).toEqual([
      [
        "Premia za marzec",
        "Премія · 2026-03-01 · 250.50 zł · brutto",
        "Джерело ще не вказано · Не підтверджено",
      ],
    ]);
    // The form keeps the raw "250,5", not the stored "250.50": a successful save must not rewrite
    // what the user typed.
    expect([fieldValue("name"), fieldValue("value"), fieldValue("repeat"), fieldValue("social")]).toEqual([
      "Premia za marzec",
      "250,5",
      "ONCE",
      "YES",
    ]);
  });

  it("does not offer storing the identical item twice, and offers saving again once a field changes", async () => {
    const user = renderShell(jobState());
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    await typeInto(user, "name", "Premia");
    await typeInto(user, "value", "500");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    expect(latest.state.payItems).toHaveLength(1);
    expect(screen.getByRole("status").textContent).toBe("Цей складник збережено.");
    expect(screen.queryByRole("button", { name: "Зберегти складник" })).toBeNull();
    // With the save button gone, a submit can still be raised on the form itself. It must not
    // store a second copy either.
    form().requestSubmit();
    expect(latest.state.payItems).toHaveLength(1);

    // One changed field makes it a different item, so saving is offered again and the result is a
    // second record, not a replacement of the first.
    await typeInto(user, "value", "600");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    expect(latest.state.payItems.map((item) => item.value)).toEqual(["500.00", "600.00"]);
  });

  it("tells of a stored item only once this press's save stored it, also when an identical one was there", async () => {
    const onSave = vi.fn<(command: WorkspaceCommandInput) => unknown>();
    // Rerendering the same component with new props keeps the open form and its typed text, so the
    // test can play the save's progress step by step.
    const panel = (state: WorkspaceState, pending: boolean) => (
      <PayItemsPanel
        state={state}
        jobKey={TEST_JOB}
        month={MONTH}
        language="uk"
        pending={pending}
        onSave={onSave}
      />
    );
    const view = render(panel(jobState(), false));
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    await typeInto(user, "name", "Premia");
    await typeInto(user, "value", "500");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    // Nothing is really saved here, so the test builds the stored item from the command that was
    // sent and hands it back as the new workspace.
    const command = onSave.mock.calls[0][0] as { item: Parameters<typeof storedPayItem>[0] };
    const once = jobState([storedPayItem({ ...command.item, id: "item-7" })]);
    view.rerender(panel(once, false));
    expect(screen.getByRole("status").textContent).toBe("Цей складник збережено.");

    // The same item again, on purpose: while its save runs and after it failed, nothing says it is stored.
    await typeInto(user, "value", "600");
    // Going to 600 and back to 500 brings the save button back while the form again describes the
    // item already stored.
    await typeInto(user, "value", "500");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    expect(onSave).toHaveBeenCalledTimes(2);
    // `once` holds one copy before this press and still one after it. Finding an identical item is
    // therefore no proof that this save succeeded; that takes one copy more than there was at the
    // press.
    view.rerender(panel(once, true));
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByRole("button", { name: "Зберігаємо…" })).toBeTruthy();
    // The save has ended and the workspace is unchanged, which is how a failed save looks to the
    // panel. It has to offer saving again and claim nothing.
    view.rerender(panel(once, false));
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByRole("button", { name: "Зберегти складник" })).toBeTruthy();
  });

  // Each half leaves exactly one of the two fields empty, so neither check can pass because of the
  // other field.
  it("sends nothing while the required name or value is empty", async () => {
    const { user, onSave } = renderPanel(jobState());
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    await typeInto(user, "value", "100");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    await typeInto(user, "name", "Premia");
    await typeInto(user, "value", "");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    expect(onSave).not.toHaveBeenCalled();
  });

  it("saves a fine as a net deduction whatever was chosen before the kind changed", async () => {
    const user = renderShell(jobState());
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    // These choices are made while the kind is still BONUS, so there is something that could leak
    // into the fine once its controls disappear.
    await user.selectOptions(named("basis") as HTMLSelectElement, "NET");
    await user.selectOptions(named("social") as HTMLSelectElement, "YES");
    await user.selectOptions(named("pit") as HTMLSelectElement, "NO");
    await user.selectOptions(named("minimum") as HTMLSelectElement, "YES");
    await user.click(named("leaveBase") as HTMLInputElement);
    await typeInto(user, "name", "Kara porządkowa");
    await user.selectOptions(kindChoice(), "FINE");

    // The command is read from the submitted fields, so a control that is gone can't contribute
    // its old choice. `treatment` then falls back to "UNKNOWN", `leaveBase` becomes false, and the
    // basis is set to NET for a deduction without reading the field.
    for (const name of ["basis", "social", "pit", "minimum", "leaveBase", "employeePart"]) {
      expect(named(name)).toBeNull();
    }
    expect(screen.getByText(/^Запис штрафу не підтверджує його законність\./)).toBeTruthy();
    // Controls that stay keep what was typed.
    expect(fieldValue("name")).toBe("Kara porządkowa");

    await typeInto(user, "value", "50");
    await user.selectOptions(named("authorization") as HTMLSelectElement, "ART108");
    await typeInto(user, "source", "Pismo z 2 marca");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    expect(storedLast()).toMatchObject({
      kind: "FINE",
      basis: "NET",
      social: "UNKNOWN",
      pit: "UNKNOWN",
      minimum: "UNKNOWN",
      leaveBase: false,
      authorization: "ART108",
    });
  });

  it("starts reappearing controls again from their start values", async () => {
    const { user } = renderPanel(jobState());
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    await user.selectOptions(named("social") as HTMLSelectElement, "YES");
    await user.click(named("leaveBase") as HTMLInputElement);
    // ALIMONY removes the treatment controls and ALLOWANCE brings them back. They return as new
    // controls with their start values, so the earlier "YES" and the tick are lost.
    await user.selectOptions(kindChoice(), "ALIMONY");
    await user.selectOptions(kindChoice(), "ALLOWANCE");
    expect([fieldValue("social"), (named("leaveBase") as HTMLInputElement).checked]).toEqual([
      "UNKNOWN",
      false,
    ]);
  });

  it("asks for the employee part of a benefit only, and saves it", async () => {
    const user = renderShell(jobState());
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    expect(named("employeePart")).toBeNull();
    await user.selectOptions(kindChoice(), "BENEFIT");
    expect(screen.getByText("Частка працівника, zł (0 — повністю роботодавця)")).toBeTruthy();
    await typeInto(user, "name", "Medicover");
    await typeInto(user, "value", "180");
    // The spaces are deliberate: `optional` trims the text to "40", and it is stored as "40.00".
    await typeInto(user, "employeePart", " 40 ");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    expect(storedLast()).toMatchObject({ kind: "BENEFIT", value: "180.00", employeePart: "40.00" });
  });

  it("closes the form when the add button is pressed while it is open", async () => {
    const { user } = renderPanel(jobState());
    const add = screen.getByRole("button", { name: "Додати складник" });
    await user.click(add);
    expect(add.getAttribute("aria-expanded")).toBe("true");
    await user.click(add);
    expect(document.querySelector("form")).toBeNull();
    expect(add.getAttribute("aria-expanded")).toBe("false");
    // The form is reopened to cover the second way of closing it, its own close button.
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    await user.click(screen.getByRole("button", { name: "Закрити" }));
    expect(document.querySelector("form")).toBeNull();
  });

  it("shows the save as running and sends nothing then", async () => {
    const { user, onSave } = renderPanel(jobState(), { pending: true, language: "pl" });
    await user.click(screen.getByRole("button", { name: "Dodaj składnik" }));
    const submit = screen.getByRole("button", { name: "Zapisywanie…" }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    await typeInto(user, "name", "Premia");
    // Enter in a text field is the keyboard way to submit, so the disabled button is not the only
    // route tested.
    await typeInto(user, "value", "100{Enter}");
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe("PayItemsPanel: refusals", () => {
  it("refuses a confirmed item without a source in Polish and keeps everything", async () => {
    const user = renderShell(jobState([bonus]), "pl");
    const before = latest.state;
    await user.click(screen.getByRole("button", { name: "Dodaj składnik" }));
    await typeInto(user, "name", "Dodatek za pranie");
    await typeInto(user, "value", "30");
    await user.selectOptions(named("authorization") as HTMLSelectElement, "CONFIRMED");
    await user.click(screen.getByRole("button", { name: "Zapisz składnik" }));
    expect(screen.getByTestId("save-error").textContent).toBe(saveFailureText("PAY_SOURCE", "pl"));
    // The check above ties the message to the PAY_SOURCE refusal; this one pins the actual
    // wording, which the first would follow through any change.
    expect(screen.getByTestId("save-error").textContent).toBe(
      "Dodaj źródło i podstawę uzgodnienia / potrącenia.",
    );
    // Compares identity, not content: a refused save must leave the very same state object in
    // place.
    expect(latest.state).toBe(before);
    expect([fieldValue("name"), fieldValue("value"), fieldValue("authorization")]).toEqual([
      "Dodatek za pranie",
      "30",
      "CONFIRMED",
    ]);

    // Only the missing source is added. The other fields are still filled in, so the second save
    // goes through and the error disappears.
    await typeInto(user, "source", "Regulamin pracy");
    await user.click(screen.getByRole("button", { name: "Zapisz składnik" }));
    expect(screen.queryByTestId("save-error")).toBeNull();
    expect(storedLast()).toMatchObject({ authorization: "CONFIRMED", source: "Regulamin pracy" });
  });

  it("refuses an end date before the start date and keeps the dates", async () => {
    const user = renderShell(jobState());
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    await typeInto(user, "name", "Premia");
    await typeInto(user, "value", "100");
    await chooseDate(user, /^Діє від/, "2026-03-10");
    // One day before the start date, the nearest end date that has to be refused.
    await chooseDate(user, /^Діє до \(необов’язково\)/, "2026-03-09");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    expect(screen.getByTestId("save-error").textContent).toBe(saveFailureText("DATE_RANGE", "uk"));
    expect(latest.state.payItems).toEqual([]);
    expect([fieldValue("from"), fieldValue("to")]).toEqual(["2026-03-10", "2026-03-09"]);
  });

  it("refuses a value that is not an amount with the generic text", async () => {
    const user = renderShell(jobState());
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    await typeInto(user, "name", "Premia");
    await typeInto(user, "value", "сто");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    // There is no specific code for an unreadable amount, so the text for an undefined code is
    // expected.
    expect(screen.getByTestId("save-error").textContent).toBe(saveFailureText(undefined, "uk"));
    expect(latest.state.payItems).toEqual([]);
    expect(fieldValue("value")).toBe("сто");
  });
});

describe("PayItemsPanel: correcting an item", () => {
  it("opens the item's own values with its reason, refuses a short reason, then saves the correction", async () => {
    const user = renderShell(jobState([bonus, allowance]));
    await user.click(screen.getAllByRole("button", { name: "Змінити" })[1]);
    expect((kindChoice() as HTMLSelectElement).value).toBe("ALLOWANCE");
    // Unlike for a new item, `reason` is among the fields, filled with the item's own reason. The
    // null end date appears as an empty text.
    expect(formFields()).toEqual({
      name: "Dodatek stażowy",
      from: "2026-01-01",
      to: "",
      value: "5.00",
      algorithm: "PROCENT_BRUTTO",
      quantity: "1.00",
      repeat: "MONTHLY",
      basis: "NET",
      social: "YES",
      pit: "UNKNOWN",
      minimum: "UNKNOWN",
      includedInSalary: "NO",
      authorization: "UNVERIFIED",
      source: "",
      reason: "Aneks",
      leaveBase: true,
    });

    await typeInto(user, "value", "6");
    // Two characters are too short for a correction's reason. The refusal leaves both stored items
    // and the typed text as they were.
    await typeInto(user, "reason", "ab");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    expect(screen.getByTestId("save-error").textContent).toBe(saveFailureText("PAY_CORRECTION", "uk"));
    expect(latest.state.payItems).toHaveLength(2);
    expect([fieldValue("value"), fieldValue("reason")]).toEqual(["6", "ab"]);

    await typeInto(user, "reason", "Nowy aneks");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    expect(storedLast()).toMatchObject({
      supersedesId: "item-2",
      value: "6.00",
      reason: "Nowy aneks",
      leaveBase: true,
    });
    // The correction is a third stored record, yet two items are live: the new one stands in for
    // "item-2" and keeps second place in the list.
    expect(livePayItems(latest.state).map((item) => item.name)).toEqual([
      "Premia kwartalna",
      "Dodatek stażowy",
    ]);
    expect(listLines()[1][1]).toBe("Доплата / компенсація · 2026-01-01 · 6.00 % · netto");
  });

  it("replaces the form's contents for another item or a new one, and keeps them for the same item", async () => {
    const { user } = renderPanel(jobState([bonus, allowance]));
    const [first, second] = screen.getAllByRole("button", { name: "Змінити" });
    await user.click(first);
    expect([fieldValue("name"), fieldValue("reason")]).toEqual(["Premia kwartalna", ""]);
    await typeInto(user, "name", "Premia roczna");
    // Pressing the button of the item already open must not reset the form, or the edited name
    // would be lost.
    await user.click(first);
    expect(fieldValue("name")).toBe("Premia roczna");

    await user.click(second);
    expect([fieldValue("name"), fieldValue("basis")]).toEqual(["Dodatek stażowy", "NET"]);

    // The first press closes the open form and the second opens it for a new item, which is why
    // the name is blank, there is no reason field and the kind is back at BONUS.
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    expect([fieldValue("name"), named("reason"), (kindChoice() as HTMLSelectElement).value]).toEqual([
      "",
      null,
      "BONUS",
    ]);
  });
});
