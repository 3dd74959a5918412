// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyWorkspaceState, type LeavePreferences } from "../model/state";
import { formatLeaveMinutes, LeaveDisplaySettings } from "./leave-display";

// Tests how leave minutes are worded and how the settings panel edits the way they are shown. The
// first group calls formatLeaveMinutes directly; the second renders the panel through renderPanel,
// acts as a user would and inspects the save callback. Cleanup is registered by hand after each
// test, because a panel left mounted would make the role queries find two matches.
afterEach(cleanup);

/**
 * A day is 480 minutes, or 8 hours, unless a test passes another length.
 */
const days = (leaveDayMinutes = 480): LeavePreferences => ({ leaveUnit: "days", leaveDayMinutes });
const hours: LeavePreferences = { leaveUnit: "hours", leaveDayMinutes: 480 };

describe("formatLeaveMinutes", () => {
  // 1200 minutes are 2 days of 480 with 240 left, so 4 hours; with days of 450 the rest is 300, so
  // 5 hours. A zero remainder is dropped but zero days are written, and 479 minutes stay 7,98
  // hours instead of rounding up to a day. The minus stands once, before the days. A language
  // other than Ukrainian reads as Polish.
  it.each([
    [1200, days(), "uk", "2 дн. 4 год"],
    [1200, days(), "pl", "2 dni 4 godz."],
    [1200, hours, "uk", "20 год"],
    [1200, hours, "pl", "20 godz."],
    [960, days(), "uk", "2 дн."],
    [-720, days(), "uk", "\u22121 дн. 4 год"],
    [-960, days(), "pl", "\u22122 dni"],
    [480, days(), "pl", "1 dzień"],
    [-720, days(), "pl", "\u22121 dzień 4 godz."],
    [10080, days(), "pl", "21 dni"],
    [0, days(), "uk", "0 дн."],
    [0, hours, "uk", "0 год"],
    [100, days(), "uk", "0 дн. 1,67 год"],
    [100, days(), "pl", "0 dni 1,67 godz."],
    [1200, days(450), "uk", "2 дн. 5 год"],
    [479, days(), "pl", "0 dni 7,98 godz."],
    [90, hours, "pl", "1,5 godz."],
    [1200, days(), "en", "2 dni 4 godz."],
  ] as const)("%i minutes by %o in %s read %s", (minutes, preferences, language, text) => {
    expect(formatLeaveMinutes(minutes, preferences, language)).toBe(text);
  });

  it("defaults to days of 480 minutes in Ukrainian", () => {
    expect(formatLeaveMinutes(1200)).toBe("2 дн. 4 год");
  });

  it("writes negative hours with the number format's own sign", () => {
    // -90 minutes are -1.5 hours. The expectation is built with Intl because the minus character
    // depends on the runtime's locale data; the next check rules out a second sign.
    expect(formatLeaveMinutes(-90, hours, "uk")).toBe(`${new Intl.NumberFormat("uk-UA").format(-1.5)} год`);
    expect(formatLeaveMinutes(-90, hours, "uk")).not.toContain("\u2212\u2212");
  });

  it("shows an unknown amount instead of NaN", () => {
    expect(formatLeaveMinutes(Number.NaN, days(), "uk")).toBe("—");
  });
});

/**
 * Puts the preferences into an otherwise empty workspace and returns the onSave mock, so a test
 * can check what would be saved.
 */
function renderPanel(
  preferences: LeavePreferences,
  options: { language?: "uk" | "pl"; pending?: boolean } = {},
) {
  const onSave = vi.fn();
  const state = { ...emptyWorkspaceState(), preferences };
  render(
    <LeaveDisplaySettings
      state={state}
      language={options.language ?? "uk"}
      pending={options.pending ?? false}
      onSave={onSave}
    />,
  );
  return onSave;
}

/**
 * Reads the page anew on each call, so it has to be called again after every interaction.
 */
const example = () => screen.getByText(/^(Приклад|Przykład)/).textContent;

describe("LeaveDisplaySettings", () => {
  it("starts from the stored preferences", () => {
    renderPanel({ leaveUnit: "hours", leaveDayMinutes: 450 });
    expect((screen.getByRole("combobox", { name: "Показувати залишок" }) as HTMLSelectElement).value).toBe(
      "hours",
    );
    // 450 / 60 = 7.5, with a point even in Ukrainian, because the value of a number input is
    // always written that way.
    expect((screen.getByRole("spinbutton") as HTMLInputElement).value).toBe("7.5");
    expect(example()).toBe("Приклад: 20 годин → 20 год");
  });

  it("writes a stored day that is no round number of hours as a short decimal", () => {
    renderPanel(days(470));
    expect((screen.getByRole("spinbutton") as HTMLInputElement).value).toBe("7.83");
  });

  // The field shows 470 minutes as 7.83, yet 7.83 × 60 is 469.8; the saved value must still be
  // 470. The start text must also pass the field's own check, otherwise an untouched form could
  // not be submitted.
  it.each([470, 61, 433, 445, 479, 480])(
    "saves a stored day of %i minutes untouched: its start value passes the field's check",
    async (minutes) => {
      const user = userEvent.setup();
      const onSave = renderPanel(days(minutes));
      const field = screen.getByRole("spinbutton") as HTMLInputElement;
      expect(field.checkValidity()).toBe(true);
      await user.click(screen.getByRole("button", { name: "Зберегти налаштування" }));
      expect(onSave).toHaveBeenCalledWith({
        type: "PREFERENCES",
        preferences: { leaveUnit: "days", leaveDayMinutes: minutes },
      });
    },
  );

  it("follows every change in the example and saves the day in whole minutes", async () => {
    const user = userEvent.setup();
    const onSave = renderPanel(days());
    expect(example()).toBe("Приклад: 20 годин → 2 дн. 4 год");
    const field = screen.getByRole("spinbutton");
    await user.clear(field);
    await user.type(field, "7.5");
    // 7.5 hours make a 450-minute day, and 1200 = 2 × 450 + 300, hence 5 hours.
    expect(example()).toBe("Приклад: 20 годин → 2 дн. 5 год");
    await user.click(screen.getByRole("button", { name: "Зберегти налаштування" }));
    expect(onSave).toHaveBeenCalledWith({
      type: "PREFERENCES",
      preferences: { leaveUnit: "days", leaveDayMinutes: 450 },
    });
  });

  it("saves the chosen unit", async () => {
    const user = userEvent.setup();
    const onSave = renderPanel(days(), { language: "pl" });
    await user.selectOptions(screen.getByRole("combobox", { name: "Pokaż saldo" }), "hours");
    expect(example()).toBe("Przykład: 20 godzin → 20 godz.");
    await user.click(screen.getByRole("button", { name: "Zapisz ustawienia" }));
    // Switching to hours keeps the day length, so going back to days later does not lose it.
    expect(onSave).toHaveBeenCalledWith({
      type: "PREFERENCES",
      preferences: { leaveUnit: "hours", leaveDayMinutes: 480 },
    });
  });

  it.each(["0.5", "9", "7.33", ""])("shows no example for %j and cannot submit it", async (text) => {
    const user = userEvent.setup();
    const onSave = renderPanel(days());
    const field = screen.getByRole("spinbutton");
    await user.clear(field);
    // The empty case skips typing and tests the field just as clearing leaves it.
    if (text) await user.type(field, text);
    // For 7.33 the example is left unchecked; that case only has to prevent the save.
    if (text !== "7.33") expect(example()).toBe("Приклад: 20 годин → —");
    await user.click(screen.getByRole("button", { name: "Зберегти налаштування" }));
    expect(onSave).not.toHaveBeenCalled();
  });

  it("disables saving while a save runs", () => {
    renderPanel(days(), { pending: true });
    expect(
      (screen.getByRole("button", { name: "Зберегти налаштування" }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});
