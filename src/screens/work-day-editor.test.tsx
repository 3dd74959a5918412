// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type FormEvent, useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { panelSave, type SaveShell, saveWorkspaceCommand } from "../app/bridge/save-client";
import type { Language } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import { HEALTH_CONSENT_POLICY, type WorkspaceReply, type WorkspaceState } from "../model/state";
import type { WorkDay } from "../model/values";
import { builder, TEST_JOB } from "../rules/test-builder";
import { WorkDayEditor } from "./work-day-editor";
import { readWorkDayForm } from "./work-day-form";

// The helpers below search the whole document, so a form left from an earlier test would be found
// in place of the new one.
afterEach(cleanup);

// A Wednesday. The builder's job works Monday to Friday, 480 minutes a day; 2026-03-02 is a Monday.
const TODAY = "2026-03-11";

/**
 * The one command type for both ways of saving: the form's submit and the editor's cancel button.
 */
type Saved = WorkspaceCommandInput;

/** The dialog's part of the work: the form, its submit, and the two texts it shows of its own. */
function Dialog({
  state,
  date,
  language = "uk",
  pending = false,
  onSave,
}: {
  state: WorkspaceState;
  date: string;
  language?: Language;
  pending?: boolean;
  onSave: (command: Saved) => unknown;
}) {
  // Holds just the two markers set below. Refusals by the save itself are shown by `SavingDialog`.
  const [error, setError] = useState("");
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // The form is read here by hand; the browser's own submit would try to leave the page.
    event.preventDefault();
    let days: WorkDay[];
    try {
      // Reads the controls as the form would post them: by name, and without those that are
      // disabled or not on screen. An unreadable value makes it throw.
      days = readWorkDayForm(new FormData(event.currentTarget), state, TEST_JOB);
    } catch {
      // A marker rather than a screen text, so a test can tell a failed read from a refused save.
      // The early return leaves the form as typed.
      setError("READ_FAILED");
      return;
    }
    // An empty list is no failed read: it comes from a range in which the skip box leaves out each
    // day. Nothing is sent in that case.
    if (days.length === 0) setError("NO_DAYS");
    else void onSave({ type: "WORK_DAYS", days, healthConsent: false });
  };
  return (
    <form onSubmit={submit}>
      <WorkDayEditor
        state={state}
        jobKey={TEST_JOB}
        date={date}
        today={TODAY}
        language={language}
        pending={pending}
        onSave={onSave}
      />
      {error ? <p role="alert">{error}</p> : null}
      <button type="submit">Submit</button>
    </form>
  );
}

/**
 * One mock receives both the submitted days and the cancel command, so a test can tell by the
 * command's type which way was taken. Options left out fall back to the defaults of `Dialog`.
 */
function renderEditor(
  state: WorkspaceState,
  date: string,
  options: { language?: Language; pending?: boolean } = {},
) {
  const onSave = vi.fn<(command: Saved) => unknown>();
  const view = render(<Dialog state={state} date={date} onSave={onSave} {...options} />);
  return { ...view, onSave, user: userEvent.setup() };
}

/**
 * A job with terms but no stored days or events, so what the editor opens with comes from the
 * schedule and its defaults.
 */
const job = () => builder().profile().build();

/**
 * The order matters: tests read these fields in turn and compare the values with a list in the
 * same order.
 */
const BENEFIT_FIELDS = ["workMinutes", "paid", "paymentPercent", "benefitDailyAmount", "benefitPayer"];

/**
 * Finds a control by its form name, which stays the same on both language screens. Throws with
 * that name when it is missing, so a failing test says which control was not there. The element
 * type is the caller's claim and is not checked.
 */
function control<T extends HTMLElement = HTMLInputElement>(name: string): T {
  const element = document.querySelector<T>(`[name="day_${name}"]`);
  if (!element) throw new Error(`no control day_${name}`);
  return element;
}

/**
 * For tests about a control that may rightly be absent, where `control` would throw.
 */
const present = (name: string) => document.querySelector(`[name="day_${name}"]`) !== null;
/**
 * The text as the screen holds it: hours come with a decimal comma, as in "7,5", and an empty
 * field is "".
 */
const value = (name: string) => control<HTMLInputElement | HTMLSelectElement>(name).value;

/**
 * Picks a date as a user does: opens the picker by its button, then types day, month and year.
 * "2026-03-13" is typed as "13.03.2026" and confirmed with Enter. A refused date leaves the picker
 * open, which one test relies on.
 */
async function chooseDate(user: ReturnType<typeof userEvent.setup>, label: RegExp, date: string) {
  await user.click(screen.getByRole("button", { name: label }));
  // The form around the editor has no dialog role, so the open picker is the single match.
  const box = screen.getByRole("dialog");
  const [year, month, day] = date.split("-");
  const typed = within(box).getByRole("textbox");
  // Typing would otherwise be added to the date already there.
  await user.clear(typed);
  await user.type(typed, `${day}.${month}.${year}{Enter}`);
}

/**
 * Days from the latest command. Throws when nothing was sent or when the latest was a
 * cancellation, so a test cannot pass on the wrong command.
 */
function savedDays(onSave: ReturnType<typeof renderEditor>["onSave"]): WorkDay[] {
  const command = onSave.mock.calls.at(-1)?.[0];
  if (command?.type !== "WORK_DAYS") throw new Error("no days saved");
  return command.days as WorkDay[];
}

describe("WorkDayEditor start", () => {
  // Today itself still counts as actual; planning starts with the next day.
  it.each([
    ["today", TODAY, "ACTUAL", false],
    ["an earlier day", "2026-03-10", "ACTUAL", false],
    ["tomorrow", "2026-03-12", "PLAN", true],
  ])("opens %s on the %s layer", (_, date, layer, future) => {
    renderEditor(job(), date);
    expect(value("layer")).toBe(layer);
    const actual = within(control<HTMLSelectElement>("layer")).getByRole("option", {
      name: "Фактично відбулося",
    });
    expect((actual as HTMLOptionElement).disabled).toBe(future);
    // The hint and the disabled option must go together: the hint is what explains why the layer
    // cannot be chosen.
    expect(screen.queryByText("Майбутню дату можна лише запланувати.") !== null).toBe(future);
  });

  // With `TODAY` on Wednesday the 11th, the 12th is a scheduled day of 480 minutes, shown as "8",
  // and the 14th is a free Saturday. The 10th was scheduled too, but its hours stay empty: a plan
  // is not offered as what really happened.
  it.each([
    ["a future Saturday the schedule leaves free", "2026-03-14", "PLAN", "WOLNE", ""],
    ["a future scheduled work day", "2026-03-12", "PLAN", "PRACA", "8"],
    ["a past day without an actual record or done event", "2026-03-10", "ACTUAL", "PRACA", ""],
  ])("opens %s as %s %s with hours %j", (_, date, layer, dayType, hours) => {
    renderEditor(job(), date);
    expect([value("layer"), value("dayType"), value("hours")]).toEqual([layer, dayType, hours]);
  });

  it("opens a past day with a done legacy event from that event", () => {
    // Work and overtime are two events on one day and fill separate fields: 450 minutes become
    // "7,5" and 90 become "1,5".
    const state = builder()
      .profile()
      .event({ from: "2026-03-10", to: "2026-03-10", kind: "WORK", status: "DONE", minutes: 450 })
      .event({ from: "2026-03-10", to: "2026-03-10", kind: "OVERTIME", status: "DONE", minutes: 90 })
      .build();
    renderEditor(state, "2026-03-10");
    expect([value("dayType"), value("hours"), value("overtime")]).toEqual(["PRACA", "7,5", "1,5"]);
    // An event is no stored record: nothing to cancel.
    expect(screen.queryByRole("button", { name: /Скасувати/ })).toBeNull();
  });

  it("opens a stored actual day with its type, absence code, shift and hours", () => {
    // The figures fit together: 22:00 to 07:00 is nine hours, made up of 420 minutes of work, 60
    // of overtime and 60 of break.
    const state = builder()
      .profile()
      .day("2026-03-10", {
        layer: "ACTUAL",
        minutes: 420,
        overtimeMinutes: 60,
        breakMinutes: 60,
        start: "22:00",
        end: "07:00",
        nightMinutes: 420,
        holidayOvertimeMinutes: 30,
        mode: "REMOTE",
        quantity: "12.00",
        route: "MIEDZYNARODOWA",
        compTimeOff: true,
        compInitiative: "EMPLOYER",
        compMinutes: 90,
        source: "Grafik",
      })
      .build();
    renderEditor(state, "2026-03-10");
    // Minutes are shown as hours, so 420 reads "7" and 30 reads "0,5", while the quantity keeps
    // its stored form, "12.00".
    expect(
      [
        "hours",
        "overtime",
        "start",
        "end",
        "break",
        "night",
        "holidayOvertime",
        "mode",
        "quantity",
        "route",
      ].map(value),
    ).toEqual(["7", "1", "22:00", "07:00", "1", "7", "0,5", "REMOTE", "12.00", "MIEDZYNARODOWA"]);
    // The reason starts empty although the day is stored: it is for the correction about to be
    // made.
    expect(control("compTimeOff").checked).toBe(true);
    expect([value("compInitiative"), value("compMinutes"), value("source"), value("reason")]).toEqual([
      "EMPLOYER",
      "1,5",
      "Grafik",
      "",
    ]);
    // The time-off block is unfolded for a day compensated by time off.
    expect(control("compTimeOff").closest("details")?.open).toBe(true);
  });

  it("starts an absence's payment and benefit from the stored record", () => {
    // The terms say 150.00 and the record 99.50, so the amount shown tells which of the two was
    // used. The 120 minutes worked appear as "2".
    const sick = builder()
      .profile({}, { benefitDailyBase: "150.00" })
      .day("2026-03-10", {
        layer: "ACTUAL",
        dayType: "CHOROBOWE",
        absenceCode: "CHOROBOWE",
        minutes: null,
        workMinutes: 120,
        paid: "UNKNOWN",
        paymentPercent: 80,
        benefitDailyAmount: "99.50",
        benefitPayer: "ZUS",
      })
      .build();
    renderEditor(sick, "2026-03-10");
    expect(BENEFIT_FIELDS.map(value)).toEqual(["2", "UNKNOWN", "80", "99.50", "ZUS"]);
  });

  it("without a stored record takes the benefit from the terms in force on the opened day", async () => {
    // The second terms start the day after the opened one, so their 170.00 must not be taken yet.
    const state = builder()
      .profile({}, { benefitDailyBase: "150.00" })
      .profile({ effectiveFrom: "2026-03-12" }, { benefitDailyBase: "170.00" })
      .build();
    const { user } = renderEditor(state, "2026-03-11");
    await user.selectOptions(control("dayType"), "ZASILEK");
    // Apart from the amount these are the starting values without a record: no hours worked,
    // default payment, no percentage and an unknown payer.
    expect(BENEFIT_FIELDS.map(value)).toEqual(["0", "DEFAULT", "", "150.00", "UNKNOWN"]);
  });
});

describe("WorkDayEditor controls", () => {
  it("on the plan layer, a to-date after today makes the actual layer unavailable", async () => {
    // The 10th is past and so opens on the actual layer, where the picker refuses later dates. The
    // switch to the plan has to come first.
    const { user } = renderEditor(job(), "2026-03-10");
    await user.selectOptions(control("layer"), "PLAN");
    // Both dates are still past here, so the plan layer alone does not bring up the hint.
    expect(screen.queryByText("Майбутню дату можна лише запланувати.")).toBeNull();
    await chooseDate(user, /^До включно/, "2026-03-13");
    expect(value("to")).toBe("2026-03-13");
    // The from-date has not moved, so it is the end of the range that closes the actual layer.
    expect(screen.getByText("Майбутню дату можна лише запланувати.")).toBeTruthy();
    const actual = within(control<HTMLSelectElement>("layer")).getByRole("option", {
      name: "Фактично відбулося",
    });
    expect((actual as HTMLOptionElement).disabled).toBe(true);
  });

  it("on the actual layer, neither date may lie after today", async () => {
    const { user } = renderEditor(job(), "2026-03-10");
    // The limit is today itself, not the day before.
    expect([control("from").max, control("to").max]).toEqual([TODAY, TODAY]);
    await chooseDate(user, /^До включно/, "2026-03-12");
    // Looked for inside the picker, because the form can show an alert of its own. The picker
    // stays open with its message, and the form keeps the old date.
    expect(within(screen.getByRole("dialog")).getByRole("alert").textContent).toBe(
      "Перевір дату й дозволений період.",
    );
    expect(value("to")).toBe("2026-03-10");
  });

  it("moves the to-date along when the from-date passes it, and keeps it otherwise", async () => {
    // The range is first 2 to 6 March. Moving its start to the 4th leaves the end alone; moving it
    // to the 9th would put the start after the end, so the end goes to the 9th too.
    const { user } = renderEditor(job(), "2026-03-02");
    await chooseDate(user, /^До включно/, "2026-03-06");
    await chooseDate(user, /^Від/, "2026-03-04");
    expect([value("from"), value("to")]).toEqual(["2026-03-04", "2026-03-06"]);
    await chooseDate(user, /^Від/, "2026-03-09");
    // The lower limit of the to-date follows the from-date, so the picker cannot turn the range
    // round.
    expect([value("from"), value("to"), control("to").min]).toEqual([
      "2026-03-09",
      "2026-03-09",
      "2026-03-09",
    ]);
  });

  it("does not submit an actual work day without hours", async () => {
    const { user, onSave } = renderEditor(job(), "2026-03-10");
    // The missing hours are stopped by the field's own `required` check, before the form's submit
    // handler runs.
    expect(control("hours").required).toBe(true);
    expect(control("hours").placeholder).toBe("Фактичні години");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(onSave).not.toHaveBeenCalled();
    await user.type(control("hours"), "7,5");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    // "7,5" typed with a comma is read as 450 minutes.
    expect(savedDays(onSave)).toMatchObject([{ layer: "ACTUAL", dayType: "PRACA", minutes: 450 }]);
  });

  it("sends a plan work day with empty hours as following its plan", async () => {
    const { user, onSave } = renderEditor(job(), "2026-03-12");
    expect(control("hours").required).toBe(false);
    // The field opens with the 8 scheduled hours, so it has to be emptied to follow the plan.
    await user.clear(control("hours"));
    expect(control("hours").placeholder).toBe("За графіком");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    // `minutes: null` stands for "no hours of its own"; the schedule's 480 are kept beside it in
    // `plannedMinutes`.
    expect(savedDays(onSave)).toMatchObject([
      { date: "2026-03-12", layer: "PLAN", minutes: null, plannedMinutes: 480 },
    ]);
  });

  // From Monday 2 March to Sunday 8 March there are five scheduled days and two free ones, so the
  // ticked box saves 5 days and the unticked one 7.
  it.each([
    ["leave, ticked by default", "URLOP", true, 5],
    ["leave, unticked", "URLOP", false, 7],
    ["work, ticked", "PRACA", true, 5],
  ])("a Monday-to-Sunday range of %s", async (_, dayType, ticked, count) => {
    const { user, onSave } = renderEditor(job(), "2026-03-02");
    await user.selectOptions(control("dayType"), dayType);
    // These days are past, and an actual work day cannot be submitted without hours.
    if (dayType === "PRACA") await user.type(control("hours"), "8");
    await chooseDate(user, /^До включно/, "2026-03-08");
    // Leave starts with the box ticked and work with it unticked. This is checked before the test
    // touches the box.
    expect(control("skipOff").checked).toBe(dayType !== "PRACA");
    // Clicks only to move away from the default; a click in each row would turn the first one
    // round.
    if (control("skipOff").checked !== ticked) await user.click(control("skipOff"));
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(savedDays(onSave)).toHaveLength(count);
  });

  it("offers the skip box only for a range, and never for sick leave or benefits", async () => {
    const { user } = renderEditor(job(), "2026-03-02");
    // A single day has nothing to skip, so the box is not there until the range is chosen.
    expect(present("skipOff")).toBe(false);
    await chooseDate(user, /^До включно/, "2026-03-08");
    for (const [dayType, offered] of [
      ["CHOROBOWE", false],
      ["ZASILEK", false],
      ["WOLNE", true],
      ["OTHER", true],
    ] as const) {
      await user.selectOptions(control("dayType"), dayType);
      // The type stands on both sides so that a failure names the row of the loop it came from.
      expect([dayType, present("skipOff")]).toEqual([dayType, offered]);
    }
  });

  it("tells when the skip box leaves no day", async () => {
    // 7 and 8 March are a Saturday and a Sunday, and leave ticks the skip box by itself, so no day
    // of the range remains.
    const { user, onSave } = renderEditor(job(), "2026-03-07");
    await user.selectOptions(control("dayType"), "URLOP");
    await chooseDate(user, /^До включно/, "2026-03-08");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(screen.getByRole("alert").textContent).toBe("NO_DAYS");
    expect(onSave).not.toHaveBeenCalled();
  });

  // Hours typed for a free day count only when the day is marked as paid: the same "8" is stored
  // as 0 minutes by default and as 480 when paid.
  it.each([
    ["WOLNE", "DEFAULT", 0],
    ["WOLNE", "PAID", 480],
  ])("%s with 8 hours typed and payment %s stores %i minutes", async (dayType, paid, minutes) => {
    const { user, onSave } = renderEditor(job(), "2026-03-12");
    await user.selectOptions(control("dayType"), dayType);
    await user.type(control("hours"), "8");
    await user.selectOptions(control("paid"), paid);
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(savedDays(onSave)[0].minutes).toBe(minutes);
  });

  // Unpaid leave and sick leave store their own type name as the code; the other types start with
  // an empty one.
  it.each([
    ["BEZPLATNY", "BEZPLATNY"],
    ["CHOROBOWE", "CHOROBOWE"],
    ["ZWOLNIENIE", ""],
    ["URLOP", ""],
    ["PRACA", ""],
    ["WOLNE", ""],
    ["ODBIOR", ""],
  ])("switching to %s stores the absence code %j", async (dayType, code) => {
    // Opened on a stored absence with a code, so that a code left over would show.
    const state = builder()
      .profile()
      .day("2026-03-12", { layer: "PLAN", dayType: "ZWOLNIENIE", absenceCode: "SILA_WYZSZA", minutes: null })
      .build();
    const { user, onSave } = renderEditor(state, "2026-03-12");
    expect(value("absenceCode")).toBe("SILA_WYZSZA");
    // In the row for `ZWOLNIENIE` the type picked is the one already set, and the stored code is
    // cleared there as well.
    await user.selectOptions(control("dayType"), dayType);
    // The day is already stored, so saving it is a correction, which goes with a reason.
    await user.type(control("reason"), "Zmiana planu");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(savedDays(onSave)[0]).toMatchObject({ dayType, absenceCode: code });
  });

  it("offers the absence list with its texts, and leave on demand for annual leave", async () => {
    const { user } = renderEditor(job(), "2026-03-12", { language: "pl" });
    await user.selectOptions(control("dayType"), "BEZPLATNY");
    const options = Array.from(control<HTMLSelectElement>("absenceCode").options).map((option) => [
      option.value,
      option.textContent,
    ]);
    // The first choice is empty, so opening the list does not settle on a ground for the absence.
    expect(options[0]).toEqual(["", "Wybierz podstawę"]);
    // Codes are compared in order, so moving or adding one in the list shows up here.
    expect(options.map(([code]) => code)).toEqual([
      "",
      "KRWIODAWSTWO",
      "MACIERZYNSKI",
      "RODZICIELSKI",
      "OJCOWSKI",
      "WYCHOWAWCZY",
      "OPIEKA",
      "ART_188",
      "SILA_WYZSZA",
      "URLOP_OPIEKUNCZY",
      "BEZPLATNY",
      "INNE",
      "OCCASIONAL",
      "PRIVATE_EXIT",
      "UNEXCUSED",
      "HOLIDAY_COMP",
      "CUSTOM",
    ]);
    expect(options).toContainEqual(["URLOP_OPIEKUNCZY", "Urlop opiekuńczy (art. 173(1) KP)"]);
    expect(options).toContainEqual(["HOLIDAY_COMP", "Wolne za święto w sobotę"]);
    await user.selectOptions(control("dayType"), "URLOP");
    // Annual leave has a list of its own with two entries; the grounds above do not apply to it.
    expect(
      Array.from(control<HTMLSelectElement>("absenceCode").options).map((option) => option.textContent),
    ).toEqual(["Wypoczynkowy", "Na żądanie — z tego samego salda"]);
    // Work has no absence code, so the control leaves the form rather than standing empty.
    await user.selectOptions(control("dayType"), "PRACA");
    expect(present("absenceCode")).toBe(false);
  });

  it("keeps a stored code that the list does not offer", async () => {
    // This code is none of those in the list above. Without an option for it the select could not
    // hold it, and saving an unrelated change would lose the code.
    const state = builder()
      .profile()
      .day("2026-03-12", { layer: "PLAN", dayType: "OTHER", absenceCode: "DELEGACJA", minutes: null })
      .build();
    const { user, onSave } = renderEditor(state, "2026-03-12");
    expect(value("absenceCode")).toBe("DELEGACJA");
    // Typed with a leading space, which is gone from the saved text: the form reader trims it.
    await user.type(control("source"), " i uwaga");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(savedDays(onSave)[0]).toMatchObject({ absenceCode: "DELEGACJA", source: "i uwaga" });
  });

  // Going back to work takes the hours from the schedule on the plan layer. On the actual layer
  // there is no record to take them from, so they must be typed.
  it.each([
    ["the plan layer", "2026-03-12", "8"],
    ["the actual layer without a stored record", "2026-03-10", ""],
  ])("switching back to work on %s gives hours %j", async (_, date, hours) => {
    const { user } = renderEditor(job(), date);
    await user.selectOptions(control("dayType"), "URLOP");
    // The planned 8 hours must not turn into hours of absence; the label changes its meaning along
    // with the type.
    expect(value("hours")).toBe("");
    expect(screen.getByText("Години відсутності / відгулу")).toBeTruthy();
    await user.selectOptions(control("dayType"), "PRACA");
    expect(value("hours")).toBe(hours);
  });

  it("changing the layer starts every control again from that layer's stored record", async () => {
    // The two records of the day differ in each field compared below, so a value carried over from
    // the other layer would show.
    const state = builder()
      .profile()
      .day("2026-03-10", {
        layer: "PLAN",
        dayType: "PRACA",
        minutes: 360,
        source: "Grafik",
        breakMinutes: 30,
      })
      .day("2026-03-10", {
        layer: "ACTUAL",
        dayType: "ODBIOR",
        minutes: 480,
        source: "Wniosek",
        compFor: "2026-03-01",
      })
      .build();
    const { user } = renderEditor(state, "2026-03-10");
    // A past day opens on the actual layer, so its record comes first.
    expect([value("dayType"), value("source"), value("compFor")]).toEqual([
      "ODBIOR",
      "Wniosek",
      "2026-03-01",
    ]);
    // The time-off block is unfolded for this day type as well, not only for a work day
    // compensated by time off.
    expect(control("compInitiative").closest("details")?.open).toBe(true);
    // Typed so that the check after the switch can show it was discarded: the reason belonged to a
    // correction of the other record.
    await user.type(control("reason"), "Pomyłka");
    await user.selectOptions(control("layer"), "PLAN");
    // From the plan's record: 360 minutes read "6" and a break of 30 reads "0,5".
    expect([value("dayType"), value("hours"), value("source"), value("break"), value("reason")]).toEqual([
      "PRACA",
      "6",
      "Grafik",
      "0,5",
      "",
    ]);
    // The button now stands for the plan's record, as each layer is cancelled on its own.
    expect(screen.getByRole("button", { name: "Скасувати цей запис" })).toBeTruthy();
  });

  it("an absence's own controls start again from the stored record when the type changes", async () => {
    const state = builder()
      .profile()
      .day("2026-03-12", { layer: "PLAN", dayType: "URLOP", minutes: null, paid: "PAID" })
      .build();
    const { user } = renderEditor(state, "2026-03-12");
    // A choice not yet saved, different from the stored "PAID", so it is clear which of the two
    // comes back.
    await user.selectOptions(control("paid"), "UNPAID");
    await user.selectOptions(control("dayType"), "OTHER");
    expect(value("paid")).toBe("PAID");
  });

  // What counts as a health day depends on both the type and the code. The general absence type
  // alone does not, a blood donation under it does, and sick leave does by its type. The steps
  // switch the notice on and off to show that it follows the current choice.
  it("shows the health notice for a health day without a stored consent", async () => {
    const { user } = renderEditor(job(), "2026-03-12");
    const notice = "Цей вид обліку буде доступний після завершення інформації RODO про адміністратора даних.";
    await user.selectOptions(control("dayType"), "ZWOLNIENIE");
    expect(screen.queryByText(notice)).toBeNull();
    await user.selectOptions(control("absenceCode"), "KRWIODAWSTWO");
    expect(screen.getByText(notice)).toBeTruthy();
    await user.selectOptions(control("absenceCode"), "ART_188");
    expect(screen.queryByText(notice)).toBeNull();
    await user.selectOptions(control("dayType"), "CHOROBOWE");
    expect(screen.getByText(notice)).toBeTruthy();
  });

  it("shows no health notice while a granted consent is stored", async () => {
    // The consent has to be granted and is stored under the current policy constant.
    const state: WorkspaceState = {
      ...job(),
      healthConsents: [
        { id: "c-1", createdAt: "2026-03-01T00:00:00.000Z", policy: HEALTH_CONSENT_POLICY, granted: true },
      ],
    };
    const { user } = renderEditor(state, "2026-03-12");
    await user.selectOptions(control("dayType"), "CHOROBOWE");
    // Searched by the word that both language versions contain, so no form of the notice can slip
    // past.
    expect(screen.queryByText(/RODO/)).toBeNull();
  });
});

describe("WorkDayEditor cancel button", () => {
  // Free days and time off have labels of their own; other types share the general one. The reason
  // saved with the cancellation is in the screen language too.
  it.each([
    ["WOLNE", "uk", "Скасувати вихідний", "Скасовано у календарі"],
    ["WOLNE", "pl", "Anuluj dzień wolny", "Anulowano w kalendarzu"],
    ["ODBIOR", "uk", "Скасувати відгул", "Скасовано у календарі"],
    ["ODBIOR", "pl", "Anuluj odbiór", "Anulowano w kalendarzu"],
    ["URLOP", "uk", "Скасувати цей запис", "Скасовано у календарі"],
    ["PRACA", "pl", "Anuluj ten wpis", "Anulowano w kalendarzu"],
  ] as const)("for a stored %s day on a %s screen reads %j", async (dayType, language, label, reason) => {
    const state = builder()
      .profile()
      .day("2026-03-12", { id: "stored", layer: "PLAN", dayType, minutes: dayType === "WOLNE" ? 0 : null })
      .build();
    const { user, onSave } = renderEditor(state, "2026-03-12", { language });
    await user.click(screen.getByRole("button", { name: label }));
    // Exactly one command: the button sits inside the form, and if it also submitted, a second
    // command with the day would follow.
    expect(onSave).toHaveBeenCalledOnce();
    // The cancellation names the stored record by its id rather than by date and layer.
    expect(onSave).toHaveBeenCalledWith({ type: "CANCEL_WORK_DAY", id: "stored", reason });
  });

  it("is disabled while a save runs", () => {
    // A record must exist on the opened layer, or there would be no button to disable.
    const state = builder().profile().day("2026-03-10", { layer: "ACTUAL" }).build();
    renderEditor(state, "2026-03-10", { pending: true });
    expect((screen.getByRole("button", { name: "Скасувати цей запис" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it("is absent when only the other layer has a record", async () => {
    // The record is on the plan layer while the past day opens on the actual one, so the button
    // appears after the switch.
    const state = builder().profile().day("2026-03-10", { layer: "PLAN" }).build();
    const { user } = renderEditor(state, "2026-03-10");
    expect(screen.queryByRole("button", { name: "Скасувати цей запис" })).toBeNull();
    await user.selectOptions(control("layer"), "PLAN");
    expect(screen.getByRole("button", { name: "Скасувати цей запис" })).toBeTruthy();
  });
});

describe("WorkDayEditor texts", () => {
  it.each([
    [
      "uk",
      "Зміни години конкретного дня або заповни період. План і факт зберігаються окремо. Виправлення залишають попередню версію в історії.",
      ["Що записуємо", "Тип дня", "Від", "До включно", "Звичайні години роботи", "Надгодини, год"],
      [
        "Робота",
        "Щорічна відпустка",
        "Вихідний за графіком",
        "Відгул за роботу / надгодини",
        "Лікарняний (L4)",
      ],
    ],
    [
      "pl",
      "Zmień godziny konkretnego dnia albo wypełnij okres. Plan i wykonanie zapisuje się osobno. Korekta zachowuje poprzednią wersję w historii.",
      ["Co zapisujemy", "Typ dnia", "Od", "Do włącznie", "Zwykłe godziny pracy", "Nadgodziny, godz."],
      [
        "Praca",
        "Urlop wypoczynkowy",
        "Dzień wolny z harmonogramu",
        "Odbiór za pracę / nadgodziny",
        "Chorobowe (L4)",
      ],
    ],
  ] as const)("on a %s screen", (language, note, labels, types) => {
    renderEditor(job(), "2026-03-12", { language });
    expect(screen.getByText(note)).toBeTruthy();
    // Limited to the captions of the controls, as the same words could stand elsewhere in the
    // editor.
    for (const label of labels) expect(screen.getByText(label, { selector: "label > span" })).toBeTruthy();
    const options = Array.from(control<HTMLSelectElement>("dayType").options).map(
      (option) => option.textContent,
    );
    // The order counts here, so the first five types must stay at the head of the list.
    expect(options.slice(0, 5)).toEqual(types);
    expect(options).toHaveLength(9);
  });
});

/** The editor inside a dialog that saves through the real save client against the demo reducer. */
function SavingDialog({
  initial,
  date,
  language,
}: {
  initial: WorkspaceState;
  date: string;
  language: Language;
}) {
  const [reply, setReply] = useState<WorkspaceReply>({ state: initial, revision: 1 });
  // The save client asks for the current reply outside rendering. The state variable would give it
  // the value from the render in which the shell was made; the ref gives the latest.
  const replyRef = useRef(reply);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [toast, setToast] = useState("");
  // Closing takes the whole form off the page, so a test can tell a completed save from a refused
  // one by whether the controls are still there.
  const [open, setOpen] = useState(true);
  const shell: SaveShell = {
    demo: true,
    today: TODAY,
    language,
    // A fixed time on the same day as `TODAY`, so the save does not depend on when the test runs.
    now: () => "2026-03-11T10:00:00.000Z",
    currentReply: () => replyRef.current,
    setReply: (next) => {
      // The ref is set first, so a read straight after this call gets the new reply without
      // waiting for a render.
      replyRef.current = next;
      setReply(next);
    },
    setSaving,
    setError,
    setToast,
    closeDialog: () => setOpen(false),
    // Needed by the shell's type; the tests here look at neither the job nor the overview.
    selectJob: () => {},
    showOverview: () => {},
  };
  // The form's submit and the cancel button both go through this one function, so both meet the
  // same checks and messages.
  const onSave = panelSave((command) => saveWorkspaceCommand(command, shell));
  // The toast and the count stand outside the dialog and can still be read once it has closed. The
  // save error goes away with it.
  return (
    <>
      {toast ? <p role="status">{toast}</p> : null}
      <span data-testid="stored">{reply.state.workDays.length}</span>
      {open ? (
        <Dialog state={reply.state} date={date} language={language} pending={saving} onSave={onSave} />
      ) : null}
      {open && error ? <p data-testid="save-error">{error}</p> : null}
    </>
  );
}

describe("WorkDayEditor refusals", () => {
  // Throws when no error is on screen, so an unexpectedly accepted save fails here.
  const saveError = () => screen.getByTestId("save-error").textContent;
  // Counts records, not days: a correction adds one to the count and keeps the record it replaces.
  const stored = () => screen.getByTestId("stored").textContent;

  it("shows a refused correction in Polish and keeps every typed value", async () => {
    // The day already has an actual record, so saving it again is a correction and needs a reason.
    const state = builder().profile().day("2026-03-10", { layer: "ACTUAL", minutes: 480 }).build();
    const user = userEvent.setup();
    render(<SavingDialog initial={state} date="2026-03-10" language="pl" />);
    await user.clear(control("hours"));
    await user.type(control("hours"), "6,5");
    await user.type(control("source"), "Lista obecności");
    // Two characters are too short for a reason. It is the one thing wrong with this form.
    await user.type(control("reason"), "ab");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(saveError()).toBe("Wpis dnia już zmieniono albo brakuje powodu korekty. Odśwież dane i ponów.");
    // The refusal comes back through state and renders the editor again; that must not start its
    // fields afresh from the stored record.
    expect([value("hours"), value("source"), value("reason")]).toEqual(["6,5", "Lista obecności", "ab"]);
    expect(stored()).toBe("1");

    // Added to what is still in the field, making "abc". The same form is then accepted with no
    // other change.
    await user.type(control("reason"), "c");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(screen.getByRole("status").textContent).toBe("Zmieniono tylko przykład demonstracyjny.");
    // The old record stays beside the corrected one.
    expect(stored()).toBe("2");
    expect(present("hours")).toBe(false);
  });

  // In the first row 22:00 to 06:00 is eight hours, but 8 of work and 1 of break need nine. In the
  // second, 8 and 16,5 make 24,5 hours, more than a day holds.
  it.each([
    [
      "uk",
      { hours: "8", start: "22:00", end: "06:00", break: "1" },
      "Тривалість зміни має збігатися з годинами роботи, надгодин і неоплачуваної перерви.",
    ],
    [
      "pl",
      { hours: "8", overtime: "16,5" },
      "Sprawdź godziny pracy, przerw, nadgodzin i odbioru. Łącznie najwyżej 24 godziny.",
    ],
  ] as const)("shows a refused shift on a %s screen", async (language, fields, text) => {
    const user = userEvent.setup();
    render(<SavingDialog initial={job()} date="2026-03-10" language={language} />);
    for (const [name, typed] of Object.entries(fields)) {
      // Emptied first because a field may already hold a value, and typing would add to it.
      await user.clear(control(name));
      await user.type(control(name), typed);
    }
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(saveError()).toBe(text);
    // Compared as typed, comma included: a refused save must not rewrite the fields.
    for (const [name, typed] of Object.entries(fields)) expect(value(name)).toBe(typed);
    expect(stored()).toBe("0");
  });

  it.each([
    ["uk", "Цей вид обліку буде доступний після завершення інформації RODO про адміністратора даних."],
    ["pl", "Ten rodzaj ewidencji będzie dostępny po uzupełnieniu informacji RODO o administratorze danych."],
  ] as const)(
    "shows the notice, then the same text as the refusal, for a blood donation without consent (%s)",
    async (language, notice) => {
      const user = userEvent.setup();
      // A day without a stored record, so no reason is needed and the missing consent is what the
      // save refuses.
      render(<SavingDialog initial={job()} date="2026-03-12" language={language} />);
      await user.selectOptions(control("dayType"), "ZWOLNIENIE");
      await user.selectOptions(control("absenceCode"), "KRWIODAWSTWO");
      // Shown before anything is sent; the refusal further down has to repeat it word for word.
      expect(screen.getByRole("note").textContent).toBe(notice);
      await user.click(screen.getByRole("button", { name: "Submit" }));
      // Not the generic text, which would send the user to fields that are fine.
      expect(saveError()).toBe(notice);
      expect([value("dayType"), value("absenceCode")]).toEqual(["ZWOLNIENIE", "KRWIODAWSTWO"]);
      expect(stored()).toBe("0");
    },
  );

  it("a failed read keeps the dialog open with the values as typed", async () => {
    const user = userEvent.setup();
    render(<SavingDialog initial={job()} date="2026-03-10" language="uk" />);
    // The field takes any text, and a filled field passes the `required` check, so the word gets
    // as far as the form reader, which throws.
    await user.type(control("hours"), "вісім");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    // The marker of `Dialog` shows that reading failed there, before the save client was called.
    expect(screen.getByRole("alert").textContent).toBe("READ_FAILED");
    expect(value("hours")).toBe("вісім");
  });

  it("cancels the stored day through the save", async () => {
    // One record to begin with, so the count at the end shows what cancelling does to it.
    const state = builder()
      .profile()
      .day("2026-03-12", { layer: "PLAN", dayType: "WOLNE", minutes: 0 })
      .build();
    const user = userEvent.setup();
    render(<SavingDialog initial={state} date="2026-03-12" language="uk" />);
    await user.click(screen.getByRole("button", { name: "Скасувати вихідний" }));
    expect(screen.getByRole("status").textContent).toBe("Змінено лише демонстраційний приклад.");
    // Cancelling adds a record instead of removing one, so the cancelled day stays in the history.
    expect(stored()).toBe("2");
  });
});
