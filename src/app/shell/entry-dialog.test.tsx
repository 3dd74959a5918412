// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Receipt, StoredProfile, WorkspaceReply, WorkspaceState } from "../../model/state";
import { builder, TEST_JOB } from "../../rules/test-builder";
import {
  type HttpFunction,
  SAVE_CONFIRMATIONS,
  type SaveShell,
  saveWorkspaceCommand,
} from "../bridge/save-client";
import { FieldValidationMessages } from "../controls/field-validation";
import type { Language } from "../texts/i18n";
import { GENERIC_SAVE_ERROR } from "../texts/messages";
import { EntryDialog } from "./entry-dialog";
import type { EntryDialogKind } from "./shell-model";

// The document language is set by open() on the shared root element, which cleanup does not reset,
// so it is cleared by hand to keep one test's language out of the next.
afterEach(() => {
  cleanup();
  document.documentElement.lang = "";
});

/**
 * A Wednesday. Tests use 2026-10-12 as a past day and the weekend of the 17th as a future one, so
 * moving this date changes which layer the day editor works on.
 */
const TODAY = "2026-10-14";
const NOW = "2026-10-14T10:00:00.000Z";

/**
 * What a test may vary. Anything left out falls back in Shell or open() to Ukrainian, October
 * 2026, today's date, and no edited profile or corrected receipt.
 */
interface Setup {
  /**
   * Only the dialog open at the first rendering; a later rerender with another kind does not
   * reopen anything, because it seeds a state hook.
   */
  kind: EntryDialogKind;
  state: WorkspaceState;
  language?: Language;
  month?: string;
  selectedDate?: string;
  editedProfile?: StoredProfile | null;
  correctedReceipt?: Receipt | null;
  /** Outside the demo: the service's answers. */
  http?: HttpFunction;
}

/** What the shell holds around the dialog, as the last rendering left it. */
interface Held {
  /**
   * The revision in here tells whether anything was stored: it starts at 4.
   */
  reply: WorkspaceReply;
  /**
   * Null once the dialog has been closed, whether by the user or after a save.
   */
  dialog: EntryDialogKind | null;
  toast: string;
  error: string;
  saving: boolean;
}

/**
 * Overwritten on every rendering of Shell and read by the tests after their actions, so only one
 * Shell may be mounted at a time.
 */
let held: Held;

/** The shell's part: its reply, dialog, saving flag, error and toast, and the save road. */
function Shell(setup: Setup) {
  const language = setup.language ?? "uk";
  // Revision 4 is the baseline of the whole suite: still 4 means that nothing was saved, and 5
  // that one demo save went through.
  const [reply, setReply] = useState<WorkspaceReply>({ state: setup.state, revision: 4 });
  // The save road asks for the current reply after waiting for an answer, when the value captured
  // by an older rendering may be out of date; the ref gives it the latest one.
  const replyRef = useRef(reply);
  const [dialog, setDialog] = useState<EntryDialogKind | null>(setup.kind);
  const [saving, setSaving] = useState(false);
  // The serial grows with every call, so a repeated refusal with the same text still reaches the
  // dialog as a change. With the text alone the second one would look like no change at all.
  const [errorShown, setErrorShown] = useState({ text: "", serial: 0 });
  const error = errorShown.text;
  // Updates from the previous value, so that several calls before the next rendering each count.
  const setError = (text: string) => setErrorShown((current) => ({ text, serial: current.serial + 1 }));
  const [toast, setToast] = useState("");
  // Assigned while rendering, so the tests see the values of the last rendering and not those of a
  // pending update.
  held = { reply, dialog, toast, error, saving };

  // Without an http function the shell acts as the demo, and saves run locally through the same
  // saveWorkspaceCommand; with one, they go through the given answers.
  const shell: SaveShell = {
    demo: setup.http === undefined,
    fetch: setup.http,
    today: TODAY,
    language,
    now: () => NOW,
    currentReply: () => replyRef.current,
    // The ref is written before the state, so a read that comes before the next rendering already
    // gets the new reply.
    setReply: (next) => {
      replyRef.current = next;
      setReply(next);
    },
    setSaving,
    setError,
    setToast,
    closeDialog: () => setDialog(null),
    // These two callbacks have nothing to act on here, since no page surrounds the dialog.
    selectJob: () => {},
    showOverview: () => {},
  };
  // The last stored profile plays the current job. That is why a state with two jobs opens on the
  // second, and a state without profiles passes null.
  const jobs = reply.state.profiles;
  return (
    <>
      <FieldValidationMessages />
      <EntryDialog
        kind={dialog}
        state={reply.state}
        language={language}
        today={TODAY}
        month={setup.month ?? "2026-10"}
        selectedDate={setup.selectedDate ?? TODAY}
        currentJob={jobs.at(-1) ?? null}
        editedProfile={setup.editedProfile ?? null}
        correctedReceipt={setup.correctedReceipt ?? null}
        pending={saving}
        error={error}
        errorSerial={errorShown.serial}
        onError={setError}
        onSave={(command) => saveWorkspaceCommand(command, shell)}
        onClose={() => setDialog(null)}
      />
    </>
  );
}

/**
 * Sets the root language before rendering, so that parts reading it from the document agree with
 * the language passed as a prop.
 */
function open(setup: Setup) {
  document.documentElement.lang = setup.language ?? "uk";
  const user = userEvent.setup();
  const view = render(<Shell {...setup} />);
  return { ...view, user };
}

/**
 * Found by class and not by role, because a date field opens a second dialog, and because a closed
 * dialog must still be reachable for isOpen.
 */
const entryDialog = () => document.querySelector<HTMLDialogElement>("dialog.entry-dialog")!;
/**
 * The open attribute is how a dialog element shows its state in the DOM; the element stays in
 * place after closing.
 */
const isOpen = () => entryDialog().hasAttribute("open");
/**
 * Looks fields up by their submitted name, which does not change with the language. It throws with
 * that name, so a missing field fails clearly instead of as a null access later.
 */
const field = <T extends HTMLElement = HTMLInputElement>(name: string) => {
  const element = entryDialog().querySelector<T>(`[name="${name}"]`);
  if (!element) throw new Error(`no field ${name}`);
  return element;
};
/**
 * Null means that no alert is shown, which a test can tell apart from an alert with empty text.
 */
const alertText = () => within(entryDialog()).queryByRole("alert")?.textContent ?? null;

/**
 * In the default pattern the $ belongs to the second alternative only, so "Зберегти" may stand
 * anywhere in the name while "Zapisz" must end it. Tests that need the exact Polish name pass
 * their own pattern.
 */
async function save(user: ReturnType<typeof userEvent.setup>, name: RegExp = /Зберегти|Zapisz$/) {
  await user.click(within(entryDialog()).getByRole("button", { name }));
}

async function replaceText(user: ReturnType<typeof userEvent.setup>, name: string, text: string) {
  const input = field(name);
  await user.clear(input);
  // Clearing already leaves the field empty, so nothing is typed for an empty text.
  if (text !== "") await user.type(input, text);
}

/** Chooses a date through the field's own calendar dialog, by typing it. */
async function chooseDate(user: ReturnType<typeof userEvent.setup>, label: RegExp, typed: string) {
  // Opening goes through the button in the entry dialog, whose accessible name matches the same
  // label as the calendar it opens.
  await user.click(within(entryDialog()).getByRole("button", { name: label }));
  // Searched in the whole screen, since the calendar is a dialog of its own.
  const calendar = screen.getByRole("dialog", { name: label });
  const box = within(calendar).getByRole("textbox");
  await user.clear(box);
  // Enter submits the typed day. Dates are typed as day.month.year here, while the fields hold
  // them in ISO form.
  await user.type(box, `${typed}{Enter}`);
}

/**
 * A state with one job that differs from the builder's defaults only in its PPK answer.
 */
const ppkJob = (ppk: StoredProfile["ppk"]) => builder().profile({ ppk }).build();

describe("the dialog frame", () => {
  // Built apart from the state the dialogs open on. That is enough for this table, which compares
  // texts of the frame and saves nothing.
  const edited = builder().profile().build();
  const withReceipt = builder().profile().receipt({ id: "receipt-3", month: "2026-09" }).build();

  const editing = { editedProfile: edited.profiles[0] };
  const correcting = { correctedReceipt: withReceipt.receipts[0] };
  // Each row gives the kind, the language, words for the test name, extra setup, the expected
  // title and the expected secondary button. The profile and receipt dialogs have two titles,
  // depending on whether something is being edited or corrected.
  it.each([
    ["profile", "uk", "a new job", {}, "Додати роботу", "Скасувати"],
    ["profile", "pl", "a new job", {}, "Dodaj pracę", "Anuluj"],
    ["profile", "uk", "an edited profile", editing, "Змінити умови роботи", "Скасувати"],
    ["profile", "pl", "an edited profile", editing, "Zmień warunki pracy", "Anuluj"],
    ["month", "uk", "", {}, "Дані місяця", "Скасувати"],
    ["month", "pl", "", {}, "Dane miesiąca", "Anuluj"],
    ["event", "uk", "", {}, "Запис у календарі", "Закрити"],
    ["event", "pl", "", {}, "Wpis w kalendarzu", "Zamknij"],
    ["balance", "uk", "", {}, "Підтверджений залишок", "Скасувати"],
    ["balance", "pl", "", {}, "Potwierdzone saldo", "Anuluj"],
    ["receipt", "uk", "a new payment", {}, "Записати виплату", "Скасувати"],
    ["receipt", "pl", "a new payment", {}, "Zapisz wypłatę", "Anuluj"],
    ["receipt", "uk", "a corrected receipt", correcting, "Виправити запис виплати", "Скасувати"],
    ["receipt", "pl", "a corrected receipt", correcting, "Korekta wpisu wypłaty", "Anuluj"],
  ] as const)(
    "%s in %s for %s is titled %j with the secondary button %j",
    (kind, language, _, context, title, secondary) => {
      // The row's context is spread last and adds the edited profile or the corrected receipt.
      open({ kind, language, state: withReceipt, ...context });
      const dialog = screen.getByRole("dialog", { name: title });
      expect(within(dialog).getByText("VOSTREL")).toBeTruthy();
      // The icon is searched in the header alone, because the calendar-entry dialog has a second
      // button with the same name among its actions.
      const icon = within(dialog.querySelector("header")!).getByRole("button");
      expect(icon.getAttribute("aria-label")).toBe(language === "uk" ? "Закрити" : "Zamknij");
      const actions = within(dialog.querySelector<HTMLElement>(".entry-dialog__actions")!).getAllByRole(
        "button",
      );
      // Comparing the whole array fixes the order too: the secondary button first, saving last.
      expect(actions.map((button) => button.textContent)).toEqual([
        secondary,
        language === "uk" ? "Зберегти" : "Zapisz",
      ]);
    },
  );

  it.each([
    [
      "the close icon",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(within(entryDialog()).getAllByRole("button", { name: "Закрити" })[0]),
    ],
    [
      "the cancel button",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(within(entryDialog()).getByRole("button", { name: "Скасувати" })),
    ],
    ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("%s closes the dialog without saving", async (_, close) => {
    const { user } = open({ kind: "month", state: ppkJob("NONE") });
    // The key press goes to the focused element, so the focus has to be inside the dialog for
    // Escape to reach it.
    field("bonusGross").focus();
    await close(user);
    expect(held.dialog).toBeNull();
    expect(isOpen()).toBe(false);
    // The unchanged revision shows that closing did not store the form.
    expect(held.reply.revision).toBe(4);
  });

  it("a close of the dialog element itself also sets the open dialog to none", () => {
    open({ kind: "balance", state: ppkJob("NONE") });
    act(() => {
      // Stands for a close made by the browser and not by one of the dialog's buttons. Without a
      // handler for it the shell would still believe the dialog open.
      fireEvent(entryDialog(), new Event("close"));
    });
    expect(held.dialog).toBeNull();
  });

  it("while a save runs the buttons are disabled, Escape is ignored, and the dialog closes once saved", async () => {
    // Receives the resolver of the pending request, so the test decides when the service answers
    // and can look at the dialog in between.
    let answer: (response: Response) => void = () => {};
    const http: HttpFunction = () =>
      new Promise<Response>((resolve) => {
        answer = resolve;
      });
    const state = ppkJob("NONE");
    const { user } = open({ kind: "month", state, http });
    // Returns after the click, not after the save; the request stays open until answer is called.
    await save(user);
    expect(held.saving).toBe(true);
    const dialog = entryDialog();
    // The save button changes its name while it waits, so it is looked up by the new one.
    expect(within(dialog).getByRole("button", { name: "Зберігаю…" })).toHaveProperty("disabled", true);
    for (const name of ["Закрити", "Скасувати"]) {
      for (const button of within(dialog).getAllByRole("button", { name })) {
        expect(button).toHaveProperty("disabled", true);
      }
    }
    // Escape can arrive in two ways, as a key press in a field and as the cancel event a browser
    // sends to a dialog. Both are tried, and neither may close it during a save.
    fireEvent.keyDown(field("bonusGross"), { key: "Escape" });
    act(() => {
      fireEvent(dialog, new Event("cancel", { cancelable: true }));
    });
    expect(held.dialog).toBe("month");
    expect(isOpen()).toBe(true);

    // The asynchronous act waits for the promise chain behind the answer, so closing and the toast
    // are complete before the checks.
    await act(async () => {
      answer(
        new Response(JSON.stringify({ state, revision: 5 }), {
          status: 200,
          headers: { "Content-Type": "application/json" },
        }),
      );
    });
    expect(held.dialog).toBeNull();
    expect(isOpen()).toBe(false);
    expect(held.toast).toBe(SAVE_CONFIRMATIONS.confirmed[0]);
  });

  it("the form starts again from its defaults when the selected date or month changes, not on a new state", async () => {
    const state = builder().profile().build();
    const { user, rerender } = open({ kind: "profile", state, month: "2026-10" });
    await user.type(field("employer"), "Piekarnia");
    // Same month and date again: a mere rerender must not reset the form.
    rerender(<Shell kind="profile" state={state} month="2026-10" />);
    expect(field("employer").value).toBe("Piekarnia");
    // Only the month differs from the rendering before, so the emptied field must be due to it.
    rerender(<Shell kind="profile" state={state} month="2026-11" />);
    expect(field("employer").value).toBe("");
    // The default start follows the month as its first day, 2026-11-01.
    expect(field("employmentFrom").value).toBe("2026-11-01");
  });

  it("a conflict shows its text in the still open dialog and keeps what was typed", async () => {
    const state = ppkJob("NONE");
    // Taken in order: the refused save first, then the re-read that brings the newer workspace.
    const answers = [
      new Response(JSON.stringify({ error: "CONFLICT" }), { status: 409 }),
      new Response(JSON.stringify({ state, revision: 9 }), { status: 200 }),
    ];
    const http: HttpFunction = async () => answers.shift()!;
    const { user } = open({ kind: "month", state, http, language: "pl" });
    await replaceText(user, "bonusGross", "321,00");
    await save(user);
    expect(alertText()).toBe("Dane zmieniły się w innej karcie. Sprawdź aktualne dane i zapisz ponownie.");
    expect(isOpen()).toBe(true);
    expect(field("bonusGross").value).toBe("321,00");
    // The revision comes from the re-read, not from a successful save. The next attempt is
    // therefore based on 9 instead of 4.
    expect(held.reply.revision).toBe(9);
  });
});

describe("the profile dialog", () => {
  it("adds a new job from its fields and terms", async () => {
    // The builder without a profile gives a workspace that has no job yet.
    const { user } = open({ kind: "profile", state: builder().build() });
    expect(
      screen.getByText(
        "Перенеси дані з договору та податкових заяв. Невідомі налаштування можна уточнити пізніше.",
      ),
    ).toBeTruthy();
    await user.type(screen.getByLabelText("Роботодавець"), "Piekarnia Złota");
    await user.type(screen.getByLabelText("Посада"), "Piekarz");
    await user.selectOptions(screen.getByLabelText(/^PIT-2/), "1/12 · 300 zł");
    await user.selectOptions(
      screen.getByLabelText("Koszty uzyskania przychodu (KUP)"),
      "300 zł · доїзд з іншого населеного пункту",
    );
    // Names with the terms_ prefix belong to the pay terms part of the form.
    await user.type(field("terms_rate"), "5200");
    // The numerator keeps its default of 1, so the job becomes one half and is stored with
    // fullTime "NO".
    await replaceText(user, "terms_etatMianownik", "2");
    await save(user);

    expect(held.dialog).toBeNull();
    expect(held.toast).toBe("Змінено лише демонстраційний приклад.");
    expect(held.reply.revision).toBe(5);
    expect(held.reply.state.profiles).toHaveLength(1);
    // Shows the conversions made on the way: 5200 becomes "5200.00", the choice 1/12 becomes "12",
    // and both untouched start dates come from the first day of the selected month.
    expect(held.reply.state.profiles[0]).toMatchObject({
      employer: "Piekarnia Złota",
      position: "Piekarz",
      employmentFrom: "2026-10-01",
      effectiveFrom: "2026-10-01",
      employmentTo: null,
      salary: "5200.00",
      pit2: "12",
      kup: "300",
      fullTime: "NO",
      revision: 1,
      employment: { etatLicznik: 1, etatMianownik: 2 },
    });
  });

  it("changes the terms of the edited version from its own values", async () => {
    const state = builder().profile({ employer: "Magazyn", effectiveFrom: "2025-01-01" }).build();
    const edited = state.profiles[0];
    // An edited profile fills the form with that version's values instead of the defaults for a
    // new job.
    const { user } = open({ kind: "profile", state, editedProfile: edited, language: "pl" });
    expect(field("employer").value).toBe("Magazyn");
    expect(field("effectiveFrom").value).toBe("2025-01-01");
    expect(screen.getByText(/^Nowa wersja zastąpi poprzednie warunki/)).toBeTruthy();
    await replaceText(user, "terms_rate", "6400");
    await save(user);

    expect(held.dialog).toBeNull();
    // An edit appends a version and leaves the former one as it was: the same job key appears
    // twice, with revision 1 at 6000.00 and revision 2 at 6400.00.
    expect(
      held.reply.state.profiles.map((profile) => [profile.jobKey, profile.revision, profile.salary]),
    ).toEqual([
      [TEST_JOB, 1, "6000.00"],
      [TEST_JOB, 2, "6400.00"],
    ]);
  });

  it.each([
    ["uk", "Перевір ставку, години графіка й умови оплати."],
    ["pl", "Sprawdź stawkę, godziny harmonogramu i warunki wynagrodzenia."],
  ] as const)("refuses terms it cannot read in %s and keeps the form", async (language, text) => {
    const { user } = open({ kind: "profile", state: builder().build(), language });
    await user.type(field("employer"), "Piekarnia");
    // A word where a number belongs passes the browser's own check of a text field, so the refusal
    // has to come from reading the terms.
    await user.type(field("terms_rate"), "dużo");
    await save(user);
    expect(alertText()).toBe(text);
    expect(isOpen()).toBe(true);
    expect(field("employer").value).toBe("Piekarnia");
    expect(held.reply.revision).toBe(4);
  });

  it("a required employer left empty stops the submit with the page's own text", async () => {
    const { user } = open({ kind: "profile", state: builder().build() });
    // The rate is filled in so that the missing employer is what stops the form.
    await user.type(field("terms_rate"), "5000");
    await save(user);
    // The wording comes from FieldValidationMessages, which Shell renders beside the dialog, and
    // not from the browser.
    expect(field("employer").validationMessage).toBe("Заповни це поле.");
    expect(held.reply.revision).toBe(4);
    expect(isOpen()).toBe(true);
  });
});

describe("a refusal after a submit", () => {
  // The two rows cover refusals from different places, the month's amounts and the job's terms,
  // which must behave alike for the user.
  it.each([
    ["the month form's own refusal", "month" as const, "bonusGross", "sto"],
    ["the terms form's refusal", "profile" as const, "terms_rate", "dużo"],
  ])("%s is brought into view and focused", async (_case, kind, name, typed) => {
    const scrolled = vi.fn();
    // jsdom does not implement scrollIntoView, so a stub is put on the prototype for the test and
    // deleted at its end.
    Element.prototype.scrollIntoView = scrolled;
    const state = builder().profile().build();
    // The month form needs no edited profile; the profile form gets the stored one, so its other
    // required fields are already filled.
    const { user } = open({ kind, state, editedProfile: kind === "profile" ? state.profiles[0] : null });
    await replaceText(user, name, typed);
    await save(user);
    const line = await within(entryDialog()).findByRole("alert");
    // Focus moves only after the alert has been rendered, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(line));
    // The mock's contexts hold the element each call was made on, which proves that the alert
    // itself was scrolled to.
    expect(scrolled.mock.contexts).toContain(line);
    delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
  });

  it("the same refusal on a second submit is brought into view and focused again", async () => {
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    const { user } = open({ kind: "receipt", state: builder().profile().build() });
    await user.type(field("net"), "3500");
    // A PIT amount without its source is refused before sending, which makes a refusal that can be
    // repeated at will.
    await user.type(field("statement_pit"), "120");
    await save(user);
    const line = await within(entryDialog()).findByRole("alert");
    await waitFor(() => expect(document.activeElement).toBe(line));
    // The user goes back up to the form and submits it again unchanged.
    field("net").focus();
    // Forgets the first scroll, so the check below can only be met by the second submit.
    scrolled.mockClear();
    await save(user);
    // The text is the same and so is the element; the dialog can notice the repetition only
    // through errorSerial.
    expect(within(entryDialog()).getByRole("alert")).toBe(line);
    await waitFor(() => expect(document.activeElement).toBe(line));
    expect(scrolled.mock.contexts).toContain(line);
    delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
  });
});

describe("after a conflict", () => {
  /** The service: a conflict, the newer workspace on the re-read, then the retry's answer. */
  function conflictThen(newer: WorkspaceState) {
    // Collects the bodies of the POST requests only, so its length is the number of attempts to
    // save.
    const sent: { command: Record<string, unknown> }[] = [];
    let posts = 0;
    const http: HttpFunction = async (_url, init) => {
      // A request that is not a POST is the re-read after the conflict and gets the newer
      // workspace at revision 9.
      if (init?.method !== "POST")
        return new Response(JSON.stringify({ state: newer, revision: 9 }), { status: 200 });
      posts += 1;
      sent.push(JSON.parse(String(init.body)));
      // Only the first attempt conflicts; later ones succeed.
      if (posts === 1) return new Response(JSON.stringify({ error: "CONFLICT" }), { status: 409 });
      // The answer repeats the newer state without applying the command, so the tests must examine
      // what was sent and not the state held afterwards.
      return new Response(JSON.stringify({ state: newer, revision: 10 }), { status: 200 });
    };
    return { http, sent };
  }

  it("rebuilds the month form from the newer data, keeps and marks what the user changed, and saves that", async () => {
    // The base is empty and the bonus 0.00, so one field can be changed by the user and the other
    // by the other tab.
    const older = builder().profile().input("2026-10", { bonusGross: "0.00", priorTaxBase: null }).build();
    // Another tab stored a bonus of 500.00 meanwhile.
    const newer = builder().profile().input("2026-10", { bonusGross: "500.00", priorTaxBase: null }).build();
    const { http, sent } = conflictThen(newer);
    const { user } = open({ kind: "month", state: older, http });
    expect(field("bonusGross").value).toBe("0.00");
    await user.type(screen.getByLabelText(/^База PIT до виплати, zł/), "1000");
    await save(user);

    expect(alertText()).toBe(
      "В іншій вкладці дані вже змінилися. Перевір оновлені дані та повтори збереження.",
    );
    // The user did not touch the bonus, so the newer stored value replaces the old one and carries
    // no mark.
    expect(field("bonusGross").value).toBe("500.00");
    expect(field("bonusGross").hasAttribute("data-kept")).toBe(false);
    const typed = screen.getByLabelText<HTMLInputElement>(/^База PIT до виплати, zł/);
    // Typed before the conflict, so it survives the rebuilding and is marked as kept.
    expect(typed.value).toBe("1000");
    expect(typed.getAttribute("data-kept")).toBe("true");
    expect(within(entryDialog()).getByRole("status").textContent).toMatch(
      /^Показано дані, збережені зараз\./,
    );

    // The retry sends the form as it now stands, without further typing.
    await save(user);
    expect(sent).toHaveLength(2);
    expect(sent[1].command).toMatchObject({ type: "MONTH" });
    // Searching the serialised command keeps the check independent of how deep the field lies in
    // it.
    expect(JSON.stringify(sent[1].command)).toContain('"bonusGross":"500.00"');
    // Accepts the amount with or without its two decimals.
    expect(JSON.stringify(sent[1].command)).toMatch(/"priorTaxBase":"1000(\.00)?"/);
  });

  it("keeps the user's own value of a field the other tab changed too", async () => {
    const older = builder().profile().input("2026-10", { bonusGross: "0.00" }).build();
    const newer = builder().profile().input("2026-10", { bonusGross: "500.00" }).build();
    const { http } = conflictThen(newer);
    const { user } = open({ kind: "month", state: older, http, language: "pl" });
    await replaceText(user, "bonusGross", "321,00");
    // A second change, made through the calendar, since a date field shows its value on a button
    // besides submitting it.
    await chooseDate(user, /^Planowana data wypłaty/, "12.11.2026");
    await save(user);
    // Both sides changed the bonus from 0.00, to 321,00 here and 500.00 in the other tab. The
    // user's value wins and the mark shows it.
    expect(field("bonusGross").value).toBe("321,00");
    expect(field("bonusGross").getAttribute("data-kept")).toBe("true");
    // A date field keeps the chosen day on its button too, not only in the submitted value.
    expect(field("paymentDate").value).toBe("2026-11-12");
    expect(
      within(entryDialog()).getByRole("button", { name: /^Planowana data wypłaty/ }).textContent,
    ).toContain("12");
    expect(within(entryDialog()).getByRole("status").textContent).toMatch(/^Pokazano dane zapisane teraz\./);
  });

  it("rebuilds the terms form on the job's newer version, so the retry changes that version", async () => {
    const older = builder().profile({ position: "Kasjer" }).build();
    // The second profile call adds a later version of the same job, at 6500.00 from September,
    // which the older state lacks.
    const newer = builder()
      .profile({ position: "Kasjer" })
      .profile({ position: "Kasjer", effectiveFrom: "2026-09-01" }, { rate: "6500.00" })
      .build();
    const { http, sent } = conflictThen(newer);
    const { user } = open({ kind: "profile", state: older, http, editedProfile: older.profiles[0] });
    expect(field("terms_rate").value).toBe("6000.00");
    await replaceText(user, "position", "Kierownik zmiany");
    await save(user);

    // The rate was not touched and so follows the newer version, while the typed position stays.
    expect(field("terms_rate").value).toBe("6500.00");
    expect(field("position").value).toBe("Kierownik zmiany");
    expect(field("position").getAttribute("data-kept")).toBe("true");
    await save(user);
    expect(sent).toHaveLength(2);
    const retried = JSON.stringify(sent[1].command);
    // The retry must name the version found by the re-read as the one it replaces; the identifier
    // of the older version would no longer be the latest.
    expect(retried).toContain(`"previousId":"${newer.profiles[1].id}"`);
    expect(retried).toContain('"rate":"6500.00"');
    expect(retried).toContain('"position":"Kierownik zmiany"');
  });
  it("keeps a reason chosen in the day editor's second list of reasons and saves it", async () => {
    // A stored leave day: the rebuilt form first shows the leave list, then the user's absence list.
    const state = builder().profile().day("2026-10-12", { layer: "ACTUAL", dayType: "URLOP" }).build();
    // The re-read returns the same state, so whatever differs in the rebuilt form comes from the
    // user's choices.
    const { http, sent } = conflictThen(state);
    const { user } = open({ kind: "event", state, selectedDate: "2026-10-12", http });
    // Changing the day type swaps the list of reasons, so it has to be chosen before the reason,
    // and restored before it as well.
    await user.selectOptions(field<HTMLSelectElement>("day_dayType"), "ZWOLNIENIE");
    await user.selectOptions(field<HTMLSelectElement>("day_absenceCode"), "MACIERZYNSKI");
    await save(user);

    // Waits for the rebuilt form to get the kept day type back before looking at the reasons.
    await waitFor(() => expect(field<HTMLSelectElement>("day_dayType").value).toBe("ZWOLNIENIE"));
    const reasons = entryDialog().querySelectorAll<HTMLSelectElement>('[name="day_absenceCode"]');
    // Exactly one list may remain; a leftover leave list would submit a second value under the
    // same name.
    expect(reasons).toHaveLength(1);
    expect(reasons[0].value).toBe("MACIERZYNSKI");
    expect(reasons[0].getAttribute("data-kept")).toBe("true");
    await save(user);
    expect(sent).toHaveLength(2);
    expect(sent[1].command).toMatchObject({ type: "WORK_DAYS" });
    // The two keys are matched side by side, so this also depends on their order in the command.
    expect(JSON.stringify(sent[1].command)).toContain('"dayType":"ZWOLNIENIE","absenceCode":"MACIERZYNSKI"');
  });
});

describe("the month dialog", () => {
  it.each(["NONE", "UNKNOWN"] as const)(
    "a job whose PPK is %s has no PPK group and saves no PPK keys",
    async (ppk) => {
      const { user } = open({ kind: "month", state: ppkJob(ppk) });
      // The PPK group is recognised by its legend, the only one this dialog could show for such a
      // job.
      expect(entryDialog().querySelector("legend")).toBeNull();
      expect(entryDialog().querySelector('[name^="ppk"]')).toBeNull();
      // The default payment day for October is the 10th of the following month.
      expect(field("paymentDate").value).toBe("2026-11-10");
      expect(field("bonusGross").value).toBe("0.00");
      await replaceText(user, "bonusGross", "150,5");
      await user.type(screen.getByLabelText(/^База PIT до виплати, zł/), "1000");
      await user.click(screen.getByLabelText(/^Бази перед цією виплатою підтверджені/));
      await save(user);

      expect(held.dialog).toBeNull();
      const saved = held.reply.state.monthInputs.at(-1)!;
      // Compared as a whole, so a PPK key with any value would fail here. The typed "150,5" is
      // stored as "150.50", and the pension base left empty becomes null and not zero.
      expect(saved).toEqual({
        jobKey: TEST_JOB,
        month: "2026-10",
        paymentDate: "2026-11-10",
        bonusGross: "150.50",
        priorPensionBase: null,
        priorTaxBase: "1000.00",
        ytdConfirmed: true,
        ordinaryMonthConfirmed: false,
      });
    },
  );

  it("a job in PPK shows the group and saves its rates and confirmation", async () => {
    const { user } = open({ kind: "month", state: ppkJob("YES"), language: "pl" });
    expect(within(entryDialog()).getByText("PPK", { selector: "legend" })).toBeTruthy();
    // One rate is typed as a whole number and the other with a decimal comma; both are stored with
    // a point and two decimals.
    await user.type(screen.getByLabelText("PPK pracownika, % (2–4)"), "2");
    await user.type(screen.getByLabelText("PPK pracodawcy, % (1,5–4)"), "1,5");
    await user.click(screen.getByLabelText(/^Stawki i przychód PPK tej wypłaty potwierdzono/));
    await save(user);

    // The income field was left empty and is saved as null, while the confirmation is saved next
    // to it.
    expect(held.reply.state.monthInputs.at(-1)).toMatchObject({
      ppkEmployeeRate: "2.00",
      ppkEmployerRate: "1.50",
      ppkTaxableIncome: null,
      ppkConfirmed: true,
    });
  });

  it("opens on the stored month's values, with the introduction of the job and month", () => {
    // The stored payment date, 2026-11-12, differs from the default of the 10th, so the test can
    // tell the two apart.
    const state = builder()
      .profile({ employer: "Magazyn" })
      .input("2026-10", { paymentDate: "2026-11-12", bonusGross: "99.00", priorTaxBase: "500.00" })
      .build();
    open({ kind: "month", state });
    expect(field("paymentDate").value).toBe("2026-11-12");
    expect(field("bonusGross").value).toBe("99.00");
    expect(field("priorTaxBase").value).toBe("500.00");
    expect(field<HTMLInputElement>("ytdConfirmed").checked).toBe(true);
    expect(
      screen.getByText(
        / · Magazyn\. Бази — не сума отриманого netto\. Перевір їх у розрахункових листках\.$/,
      ),
    ).toBeTruthy();
  });

  it.each([
    [true, "Дані цього місяця та бази попередніх виплат перевірено. Події календаря враховуються окремо."],
    [
      false,
      "Це повний звичайний місяць: без лікарняного, неоплачуваної відпустки, надурочних та інших особливих виплат.",
    ],
  ])("the ordinary-month check of a job with terms %s reads as its own text", (terms, text) => {
    // The plain profile is the job without terms, for which the wider statement about an ordinary
    // month is shown.
    const state = terms ? builder().profile().build() : builder().plainProfile().build();
    open({ kind: "month", state });
    // Both wordings belong to one field name, so the saved key does not depend on which text was
    // confirmed.
    expect(screen.getByLabelText(text)).toHaveProperty("name", "ordinaryMonthConfirmed");
  });

  it.each([
    ["uk", GENERIC_SAVE_ERROR[0]],
    ["pl", GENERIC_SAVE_ERROR[1]],
  ] as const)(
    "an amount the schema refuses shows the generic text in %s and loses nothing",
    async (language, text) => {
      const state = ppkJob("NONE");
      const { user } = open({ kind: "month", state, language });
      // The form itself does not refuse this amount; the schema does, which is why the generic
      // text appears.
      await replaceText(user, "bonusGross", "sto");
      await save(user);
      expect(alertText()).toBe(text);
      expect(field("bonusGross").value).toBe("sto");
      expect(held.reply.state.monthInputs).toEqual(state.monthInputs);
    },
  );
});

describe("the calendar-entry dialog", () => {
  // A function, so that every test builds its own state.
  const job = () => builder().profile().build();

  it("saves the day typed in the work-day editor", async () => {
    const { user } = open({ kind: "event", state: job(), selectedDate: "2026-10-12" });
    // 7,5 hours are 450 minutes. The day lies before today, so it is saved on the ACTUAL layer.
    await replaceText(user, "day_hours", "7,5");
    await save(user);

    expect(held.dialog).toBeNull();
    expect(held.reply.state.workDays).toHaveLength(1);
    expect(held.reply.state.workDays[0]).toMatchObject({
      date: "2026-10-12",
      layer: "ACTUAL",
      dayType: "PRACA",
      minutes: 450,
    });
  });

  it.each([
    ["uk", "Перевір дати й години дня."],
    ["pl", "Sprawdź daty i godziny dnia."],
  ] as const)("hours that are no number are refused in %s", async (language, text) => {
    const { user } = open({ kind: "event", state: job(), selectedDate: "2026-10-12", language });
    await replaceText(user, "day_hours", "osiem");
    await save(user);
    expect(alertText()).toBe(text);
    expect(field("day_hours").value).toBe("osiem");
    // Nothing was added, so the refusal came before the record was made.
    expect(held.reply.state.workDays).toHaveLength(0);
  });

  it("a range of free days left without a day is refused", async () => {
    // A future weekend of the Monday-to-Friday plan, on the plan layer.
    const { user } = open({ kind: "event", state: job(), selectedDate: "2026-10-17" });
    // Extends the entry to Saturday and Sunday, 17 and 18 October, both free in the job's plan.
    await chooseDate(user, /^До включно/, "18.10.2026");
    await user.selectOptions(field<HTMLSelectElement>("day_dayType"), "PRACA");
    const skip = field("day_skipOff");
    // Ticked only when needed, so the test does not depend on the default. Skipping free days then
    // leaves the range empty.
    if (!skip.checked) await user.click(skip);
    await save(user);
    expect(alertText()).toBe("У періоді немає днів за вибраними умовами.");
    expect(isOpen()).toBe(true);
  });

  it("the editor's own cancel of a stored day goes through the same save and closes the dialog", async () => {
    const state = builder().profile().day("2026-10-12", { id: "day-5" }).build();
    const { user } = open({ kind: "event", state, selectedDate: "2026-10-12" });
    await user.click(within(entryDialog()).getByRole("button", { name: "Скасувати цей запис" }));
    expect(held.dialog).toBeNull();
    // Cancelling adds a record that points to day-5 by its identifier instead of deleting that
    // day, so the last record is the one to check.
    expect(held.reply.state.workDays.at(-1)).toMatchObject({ cancelled: true, supersedesId: "day-5" });
  });
});

describe("the balance dialog", () => {
  // Replaces only the leave preferences of a built state. The unit decides which label and
  // conversion the form uses, and leaveDayMinutes how long one day of leave is.
  const withPreferences = (leaveUnit: "days" | "hours", leaveDayMinutes = 480) => ({
    ...builder().profile().build(),
    preferences: { leaveUnit, leaveDayMinutes },
  });

  it("saves 12.5 days of 480 minutes as 6000 minutes", async () => {
    const { user } = open({ kind: "balance", state: withPreferences("days") });
    expect(screen.getByText("1 день = 8 год. Формат можна змінити в налаштуваннях.")).toBeTruthy();
    // Without a stored balance the date starts at the first day of the selected month's year.
    expect(field("asOf").value).toBe("2026-01-01");
    await user.type(screen.getByLabelText(/^Залишок у днях/), "12.5");
    await user.click(
      screen.getByLabelText("Залишок підтверджено роботодавцем або розрахунковим документом."),
    );
    await save(user);

    expect(held.dialog).toBeNull();
    // 12.5 days × 480 minutes = 6000; balances are stored in minutes whichever unit was typed.
    expect(held.reply.state.balances.at(-1)).toMatchObject({
      jobKey: TEST_JOB,
      year: 2026,
      asOf: "2026-01-01",
      remainingMinutes: 6000,
      confirmed: true,
    });
  });

  it("saves 7.5 hours in the hours unit as 450 minutes, in Polish", async () => {
    // A day of 450 minutes makes the hint read 7,5 hours, which shows that it follows the
    // preference and not a fixed 8.
    const { user } = open({ kind: "balance", state: withPreferences("hours", 450), language: "pl" });
    expect(screen.getByText("1 dzień = 7,5 godz. Format zmienisz w ustawieniach.")).toBeTruthy();
    await user.type(screen.getByLabelText(/^Pozostałe godziny/), "7.5");
    await user.click(screen.getByLabelText("Saldo potwierdził pracodawca lub dokument rozliczeniowy."));
    await save(user, /^Zapisz$/);
    // In the hours unit the length of a day plays no part: 7.5 × 60 = 450.
    expect(held.reply.state.balances.at(-1)).toMatchObject({ remainingMinutes: 450 });
  });

  it("opens on the confirmed balance of the selected month's year", () => {
    // 12480 minutes at 480 a day are 26 days, the number expected in the field below.
    const state = builder().profile().balance({ asOf: "2026-03-01", remainingMinutes: 12480 }).build();
    open({ kind: "balance", state, month: "2026-07" });
    expect(field("asOf").value).toBe("2026-03-01");
    expect(field("hours").value).toBe("26");
    expect(field("confirmed").checked).toBe(true);
    // The date may move only within the year the balance belongs to, although July is selected.
    expect(field("asOf").min).toBe("2026-01-01");
    expect(field("asOf").max).toBe("2026-12-31");
  });

  it("an unticked confirmation stops the submit", async () => {
    const { user } = open({ kind: "balance", state: withPreferences("days") });
    // The amount is filled in, so the missing tick alone holds the form back.
    await user.type(field("hours"), "3");
    await save(user);
    expect(field("confirmed").validationMessage).toBe("Заповни це поле.");
    expect(held.reply.state.balances).toHaveLength(0);
  });
});

describe("the receipt dialog", () => {
  // job-2 is stored last and therefore becomes the current job, while the only receipt belongs to
  // the first. The tests can so tell whether a value comes from the current job or from the
  // receipt.
  const twoJobs = () =>
    builder()
      .profile()
      .profile({ jobKey: "job-2", employer: "Druga Firma" })
      .receipt({ id: "receipt-3", jobKey: TEST_JOB, month: "2026-09", paidOn: "2026-10-10", net: "4000.00" })
      .build();

  it("records a new payment of the current job with today's date and the selected month", async () => {
    const { user } = open({ kind: "receipt", state: twoJobs(), month: "2026-10" });
    expect(field<HTMLSelectElement>("receiptJobKey").value).toBe("job-2");
    expect(field("paidOn").value).toBe(TODAY);
    // The upper limit is today, since a payment that was received cannot lie in the future.
    expect(field("paidOn").max).toBe(TODAY);
    await user.type(screen.getByLabelText("Отримано netto, zł"), "3500,10");
    await save(user);

    expect(held.dialog).toBeNull();
    // The comma amount is stored as "3500.10", an untouched gross as null, and a first record
    // supersedes nothing.
    expect(held.reply.state.receipts.at(-1)).toMatchObject({
      jobKey: "job-2",
      month: "2026-10",
      paidOn: TODAY,
      net: "3500.10",
      gross: null,
      supersedesId: null,
      reason: "",
    });
    // Without any deductions typed the key is absent altogether and not merely empty.
    expect(held.reply.state.receipts.at(-1)).not.toHaveProperty("statement");
  });

  it.each([
    ["uk", "Вкажи джерело утримань: назву або номер зарплатного листка."],
    ["pl", "Podaj źródło potrąceń: nazwę lub numer paska płacowego."],
  ] as const)(
    "a PIT amount without a source is refused in %s before anything is sent",
    async (language, text) => {
      const state = twoJobs();
      const { user } = open({ kind: "receipt", state, language });
      // The net amount is required, so it is filled to let the form reach the check of the
      // deductions.
      await user.type(field("net"), "3500");
      await user.type(field("statement_pit"), "120");
      await save(user);
      expect(alertText()).toBe(text);
      expect(field("statement_pit").value).toBe("120");
      // Comparing the whole reply proves that neither the state nor the revision moved.
      expect(held.reply).toEqual({ state, revision: 4 });
    },
  );

  it("a source without any amount is sent and refused by the schema with the generic text", async () => {
    const { user } = open({ kind: "receipt", state: twoJobs() });
    await user.type(field("net"), "3500");
    // The reverse of the case above: the form lets a source without amounts through, and the
    // schema refuses it.
    await user.type(field("statementSource"), "Pasek 10/2026");
    await save(user);
    expect(alertText()).toBe(GENERIC_SAVE_ERROR[0]);
    expect(field("statementSource").value).toBe("Pasek 10/2026");
    expect(held.reply.revision).toBe(4);
  });

  it("a correction keeps the receipt's job behind the disabled choice and links the typed reason", async () => {
    const state = twoJobs();
    const corrected = state.receipts[0];
    const { user } = open({ kind: "receipt", state, correctedReceipt: corrected, language: "pl" });
    const job = field<HTMLSelectElement>("receiptJobKey");
    // Browsers leave disabled controls out of the submitted form data, so the job has to reach the
    // command in another way; the job key checked after saving covers that.
    expect(job.disabled).toBe(true);
    expect(job.value).toBe(TEST_JOB);
    // The month comes from the corrected receipt, not from the selected October.
    expect(field("receiptMonth").value).toBe("2026-09");
    expect(field("net").value).toBe("4000.00");
    expect(screen.getByText(/^Nowy wpis zastąpi poprzedni w podsumowaniach\./)).toBeTruthy();
    await replaceText(user, "net", "4100");
    await user.type(screen.getByLabelText("Powód korekty"), "Uzupełnienie według paska");
    await save(user, /^Zapisz$/);

    expect(held.dialog).toBeNull();
    // The correction is a new receipt linked to receipt-3 through supersedesId, and it stays with
    // the receipt's job although job-2 is the current one.
    expect(held.reply.state.receipts.at(-1)).toMatchObject({
      jobKey: TEST_JOB,
      month: "2026-09",
      net: "4100.00",
      supersedesId: "receipt-3",
      reason: "Uzupełnienie według paska",
    });
  });

  it("a correction needs its reason before it is sent", async () => {
    const state = twoJobs();
    const { user } = open({ kind: "receipt", state, correctedReceipt: state.receipts[0] });
    // Every other value is already filled from the corrected receipt, so only the reason is
    // missing.
    await save(user);
    expect(field("reason").validationMessage).toBe("Заповни це поле.");
    // Still the single original receipt, so no correction was recorded.
    expect(held.reply.state.receipts).toHaveLength(1);
  });

  it("a payment dated after today is refused by the date field", async () => {
    const { user } = open({ kind: "receipt", state: twoJobs() });
    await user.type(field("net"), "3500");
    // The 15th is one day after today and so the first date beyond the field's limit.
    await chooseDate(user, /^Дата отримання грошей/, "15.10.2026");
    // The calendar is still there after Enter, because a refused date does not close it, and the
    // message appears inside it.
    const calendar = screen.getByRole("dialog", { name: /^Дата отримання грошей/ });
    expect(within(calendar).getByText("Перевір дату й дозволений період.")).toBeTruthy();
  });
});
