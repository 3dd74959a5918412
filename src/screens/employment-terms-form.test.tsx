// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { FieldValidationMessages } from "../app/controls/field-validation";
import type { Language } from "../app/texts/i18n";
import type { Profile } from "../model/state";
import { type EmploymentTerms, RATE_TYPES, WORK_TIME_SYSTEMS } from "../model/values";
import { EmploymentTermsFields, readEmploymentTermsForm } from "./employment-terms-form";
import { RATE_TYPE_LABELS, WORK_TIME_SYSTEM_LABELS } from "./terms-labels";

// The rendered tree and the page language are both shared by every test in the one jsdom document,
// so both are undone after each test. Queries through screen search the whole document body, and a
// form left mounted would give them two matches.
afterEach(() => {
  cleanup();
  // Unmounting does not touch the root html element, which sits outside the rendered containers.
  // Without this reset, the language one test sets through renderFields would still be on the page
  // when the next test starts.
  document.documentElement.lang = "";
});

/**
 * This profile has no employment terms, which is the case where the form falls back to the salary
 * for its rate. Tests that need stored terms spread it and add employment, so the object itself is
 * never changed.
 */
const PROFILE: Profile = {
  employer: "Magazyn Północ",
  position: "Magazynier",
  employmentFrom: "2025-01-01",
  employmentTo: null,
  effectiveFrom: "2026-01-01",
  salary: "5200.00",
  contract: "UOP",
  fullTime: "YES",
  pit2: "12",
  kup: "250",
  ppk: "UNKNOWN",
  taxRelief: "UNKNOWN",
};

/** What a new job reads as once only the rate is filled in. */
const NEW_JOB_TERMS = (rate: string): EmploymentTerms => ({
  version: 1,
  rateType: "MONTHLY",
  rate,
  rateBasis: "GROSS",
  rateIntl: null,
  currency: "PLN",
  etatLicznik: 1,
  etatMianownik: 1,
  system: "BASIC",
  weeklyMinutes: [0, 480, 480, 480, 480, 480, 0],
  saturdayPattern: "NONE",
  saturdayMinutes: 480,
  saturdayFrom: null,
  dailyNorm: 480,
  weeklyNorm: 2400,
  defaultStart: null,
  nightStart: "22:00",
  nightEnd: "06:00",
  sundayStart: "06:00",
  overtimeRegular: "1.50",
  overtimeHoliday: "2.00",
  saturdayRate: "1.00",
  sundayRate: "1.00",
  holidayRate: "1.00",
  nightPercent: "0.00",
  regularBonus: "0.00",
  pieceUnit: "",
  defaultQuantity: null,
  pieceIncludesOvertime: "UNKNOWN",
  vacationHourly: null,
  variableLeaveHourly: null,
  benefitDailyBase: null,
  birthDate: null,
  sex: "UNKNOWN",
  pitRelief: "BRAK",
  reliefConfirmed: false,
  reliefUntilYear: null,
  pensionReceived: "UNKNOWN",
  priorExempt: null,
  student: "UNKNOWN",
  otherTitle: "UNKNOWN",
  voluntaryPension: "UNKNOWN",
  voluntarySickness: "UNKNOWN",
  ownEmployer: "UNKNOWN",
  residentPL: "UNKNOWN",
  source: "",
});

/** Terms with every field away from its default, including odd hours and a daily benefit base. */
const STORED_TERMS: EmploymentTerms = {
  version: 1,
  rateType: "AKORD",
  rate: "3.75",
  rateBasis: "NET",
  rateIntl: "410.00",
  currency: "PLN",
  etatLicznik: 3,
  etatMianownik: 4,
  system: "BALANCED",
  weeklyMinutes: [null, 450, 435, 500, 0, 360, null],
  saturdayPattern: "EVERY_2",
  saturdayMinutes: 300,
  saturdayFrom: "2026-03-07",
  dailyNorm: 500,
  weeklyNorm: 1800,
  defaultStart: "07:30",
  nightStart: "21:00",
  nightEnd: "05:00",
  sundayStart: "00:00",
  overtimeRegular: "2.00",
  overtimeHoliday: "2.50",
  saturdayRate: "1.25",
  sundayRate: "2.00",
  holidayRate: "2.00",
  nightPercent: "25.00",
  regularBonus: "300.00",
  pieceUnit: "paleta",
  defaultQuantity: "120.00",
  pieceIncludesOvertime: "NO",
  vacationHourly: "41.20",
  variableLeaveHourly: "6.10",
  benefitDailyBase: "150.00",
  birthDate: "1999-11-30",
  sex: "K",
  pitRelief: "MLODZI",
  reliefConfirmed: true,
  reliefUntilYear: 2029,
  pensionReceived: "NO",
  priorExempt: "12000.00",
  student: "YES",
  otherTitle: "NO",
  voluntaryPension: "YES",
  voluntarySickness: "NO",
  ownEmployer: "YES",
  residentPL: "YES",
  source: "Aneks nr 2",
};

/**
 * The language travels two ways: the fields get it as a prop, while FieldValidationMessages gets
 * no prop at all. The lang attribute is therefore set before rendering, and the tests of
 * validation messages expect text in that same language.
 */
function renderFields(profile: Profile | null = null, language: Language = "uk") {
  document.documentElement.lang = language;
  const { container } = render(
    <>
      <FieldValidationMessages />
      <form>
        <EmploymentTermsFields profile={profile} language={language} />
      </form>
    </>,
  );
  // The form is looked up inside this render's own container, so the helpers returned below stay
  // tied to it.
  const form = container.querySelector("form") as HTMLFormElement;
  // Looks a control up by its submitted name, so tests can say "rate" for terms_rate. Controls
  // inside closed details blocks are found too, because folding does not take them out of the
  // form. The cast hides that namedItem gives null for an unknown name, and also that some of
  // these controls are selects.
  const control = (name: string) => form.elements.namedItem(`terms_${name}`) as HTMLInputElement;
  // A new FormData is built on each call, so read reflects what the controls hold at that moment.
  // An unticked checkbox adds no entry, and an error from readEmploymentTermsForm passes straight
  // to the caller, which is why refusals are tested as a wrapped call.
  const read = () => readEmploymentTermsForm(new FormData(form));
  return { form, control, read };
}

/** The label text a control is shown under (the first text of its field). */
function labelOf(control: Element): string {
  // A control without a surrounding label or span gives an empty string, so the tests fail on a
  // plain text mismatch instead of a null error.
  const label = control.closest("label");
  return label?.querySelector("span")?.textContent ?? "";
}

/**
 * Keeps the inputs in document order, which is the order on screen that the weekday test checks.
 * The pattern wants exactly one digit after "week", so terms_weeklyNorm is left out.
 */
const weekInputs = (form: HTMLFormElement) =>
  Array.from(form.querySelectorAll<HTMLInputElement>("input")).filter((input) =>
    /^terms_week\d$/.test(input.name),
  );

describe("EmploymentTermsFields start values", () => {
  it("reads a new job with only the rate typed as the default terms", async () => {
    const user = userEvent.setup();
    const { control, read } = renderFields();
    // With no profile there is no salary to start from, so the rate is blank and required. Reading
    // at this point throws, because a blank rate is refused and not turned into zero.
    expect(control("rate").value).toBe("");
    expect(control("rate").required).toBe(true);
    expect(() => read()).toThrow();

    await user.type(control("rate"), "4806");
    // The typed "4806" comes back as "4806.00": amounts are kept as strings with two decimals.
    // Comparing the whole object also pins every other default, so a changed start value in any
    // field shows up here.
    expect(read()).toEqual(NEW_JOB_TERMS("4806.00"));
  });

  // Only the rate comes from the profile. The remaining terms must equal those of a job with no
  // profile at all, whatever the profile says about its contract or working time.
  it("starts the rate of a profile version without terms at its salary", () => {
    const { control, read } = renderFields(PROFILE);
    expect(control("rate").value).toBe("5200.00");
    expect(read()).toEqual(NEW_JOB_TERMS("5200.00"));
  });

  it("shows stored terms so that saving again keeps them, all but the daily benefit base", () => {
    const { control, read } = renderFields({ ...PROFILE, employment: STORED_TERMS });
    // Stored minutes are shown as hours with a decimal comma: 435 / 60 gives "7,25" and 500 / 60
    // gives "8,33". Sunday is stored as null, an unknown plan, and must show as blank, since "0"
    // would read back as a day off.
    expect(control("week2").value).toBe("7,25");
    expect(control("dailyNorm").value).toBe("8,33");
    expect(control("week0").value).toBe("");
    // The daily benefit base of "150.00" comes back as null, so a caller that replaces stored
    // terms with this result has to carry that value over itself. Every other field survives the
    // round trip.
    expect(read()).toEqual({ ...STORED_TERMS, benefitDailyBase: null });
  });

  it.each(["uk", "pl"] as const)(
    "writes stored hours in the screen's language with only the places they need, and reads them back (%s)",
    (language) => {
      // These minutes mostly do not divide into neat hours, which puts the rounding to the test.
      // 400 minutes shows as "6,67", and 6.67 × 60 = 400.2 rounds back to 400; 455 shows as
      // "7,58", and 454.8 rounds back to 455. Two decimals are enough for any whole minute,
      // because the error is at most 0.005 hours, or 0.3 of a minute, which is below the half
      // minute where rounding would go wrong.
      const employment = {
        ...STORED_TERMS,
        weeklyMinutes: [null, 400, 400, 450, 480, 400, 455],
        saturdayMinutes: 455,
        dailyNorm: 400,
        weeklyNorm: 2000,
      };
      const { control, read } = renderFields({ ...PROFILE, employment }, language);
      // Trailing zeros are dropped: 450 minutes is "7,5" and 480 is "8", not "7,50" or "8,00". The
      // days not listed here are still covered by the full comparison below.
      expect([1, 3, 4, 6].map((day) => control(`week${day}`).value)).toEqual(["6,67", "7,5", "8", "7,58"]);
      expect([
        control("saturdayHours").value,
        control("dailyNorm").value,
        control("weeklyNorm").value,
      ]).toEqual(["7,58", "6,67", "33,33"]);
      expect(read()).toEqual({ ...employment, benefitDailyBase: null });
    },
  );

  // The profile holds a salary of "5200.00" and stored terms with a rate of "3.75", so the two
  // sources disagree and the stored one must win. The stored AKORD type also has to open the block
  // on the first render, before any change event takes place.
  it("prefers the stored rate over the salary and unfolds the piecework block for piece rates", () => {
    const { control } = renderFields({ ...PROFILE, employment: STORED_TERMS });
    expect(control("rate").value).toBe("3.75");
    expect(control("pieceUnit").closest("details")?.open).toBe(true);
    expect(control("pieceUnit").required).toBe(true);
  });

  // FormData takes in controls of a closed details block only while they are in the document.
  // Folding must therefore hide and not unmount them: a dropped text field would read as blank,
  // and a dropped select such as the rate type makes the whole read fail.
  it("keeps the folded blocks' controls in the form", () => {
    const { control } = renderFields();
    const folded = ["vacationHourly", "student", "pitRelief", "reliefUntilYear", "source", "rateIntl"];
    for (const name of folded) {
      expect(control(name), name).toBeTruthy();
      expect(control(name).closest("details")?.open, name).toBe(false);
    }
    expect(control("saturdayRate").closest("details")?.open).toBe(true);
  });
});

describe("the repeating week", () => {
  // Each row gives the button, the texts expected in the inputs and the minutes read from them,
  // both starting with Sunday as day 0. The variable schedule clears the days to blank, which
  // reads as null for an unknown plan, while the other two write "0" for a real day off at the
  // weekend.
  it.each([
    ["Змінний графік", ["", "", "", "", "", "", ""], [null, null, null, null, null, null, null]],
    ["Пн–Пт по 4 год", ["0", "4", "4", "4", "4", "4", "0"], [0, 240, 240, 240, 240, 240, 0]],
    ["Пн–Пт по 8 год", ["0", "8", "8", "8", "8", "8", "0"], [0, 480, 480, 480, 480, 480, 0]],
  ])("the preset %s replaces every typed day", async (button, texts, minutes) => {
    const user = userEvent.setup();
    const { form, control, read } = renderFields({ ...PROFILE, employment: STORED_TERMS });
    // Saturday is edited by hand first, so the preset has to overwrite a value the user typed and
    // not only the values the form started with.
    await user.clear(control("week6"));
    await user.type(control("week6"), "3,5");
    const submitted = { count: 0 };
    // A button inside a form submits it unless its type says otherwise, so this listener counts
    // submits to show that a preset causes none. Preventing the default keeps jsdom from
    // attempting a navigation if one does fire.
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      submitted.count += 1;
    });

    await user.click(screen.getByRole("button", { name: button }));
    expect(submitted.count).toBe(0);
    expect([0, 1, 2, 3, 4, 5, 6].map((day) => control(`week${day}`).value)).toEqual(texts);
    expect(read().weeklyMinutes).toEqual(minutes);
  });

  // The input must not rewrite what is typed, or a comma would jump while the user is still
  // entering digits. Conversion happens only on reading: "7,5" becomes 450 minutes. The emptied
  // Friday becomes null and not 0, because blank and day off are different answers.
  it("keeps a day as typed, comma and all, and reads it as minutes", async () => {
    const user = userEvent.setup();
    const { control, read } = renderFields(PROFILE);
    await user.clear(control("week3"));
    await user.type(control("week3"), "7,5");
    expect(control("week3").value).toBe("7,5");
    await user.clear(control("week5"));
    expect(read().weeklyMinutes).toEqual([0, 480, 480, 450, 480, null, 0]);
  });

  it("shows the days Monday first with the weekday names of the language", () => {
    const { form } = renderFields(null, "pl");
    const days = weekInputs(form);
    // The screen order differs from the stored order. Sunday is shown last but keeps index 0 in
    // its name and in weeklyMinutes, so code that maps inputs to days must go by the digit in the
    // name and not by position.
    expect(days.map((input) => input.name.slice(-1))).toEqual(["1", "2", "3", "4", "5", "6", "0"]);
    expect(days.map(labelOf)).toEqual(["Pn", "Wt", "Śr", "Cz", "Pt", "So", "Nd"]);
    // Takes the Polish form down before the Ukrainian one is rendered, so that one form and one
    // FieldValidationMessages are mounted at a time.
    cleanup();
    const uk = renderFields(null, "uk");
    const ukDays = weekInputs(uk.form);
    expect(ukDays.map(labelOf)).toEqual(["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Нд"]);
  });
});

describe("the rate type", () => {
  // The steps build on each other from a monthly rate. DRIVER opens the block without requiring a
  // unit, AKORD adds the requirement, and HOURLY must undo both. Opening and requiring are thus
  // two separate rules that happen to share a block.
  it("unfolds the driver and piecework block and requires a unit only for piece rates", async () => {
    const user = userEvent.setup();
    const { form, control } = renderFields(PROFILE, "pl");
    const block = () => control("pieceUnit").closest("details") as HTMLDetailsElement;
    expect(block().open).toBe(false);
    expect(control("pieceUnit").required).toBe(false);

    await user.selectOptions(control("rateType"), "DRIVER");
    expect(block().open).toBe(true);
    expect(control("pieceUnit").required).toBe(false);

    await user.selectOptions(control("rateType"), "AKORD");
    expect(control("pieceUnit").required).toBe(true);
    // The empty unit is now the only thing that fails. checkValidity also fires the invalid event
    // on the control, and the Polish message is expected on it right after.
    expect(form.checkValidity()).toBe(false);
    expect(control("pieceUnit").validationMessage).toBe("Uzupełnij to pole.");

    await user.selectOptions(control("rateType"), "HOURLY");
    expect(block().open).toBe(false);
    expect(control("pieceUnit").required).toBe(false);
    // Once the unit is optional again the form has to pass while the unit is still empty. A custom
    // message left on the control would keep it invalid and block saving, so this also checks that
    // the earlier message does not linger.
    expect(form.checkValidity()).toBe(true);
  });

  it("unfolds a folded block whose control the submit check finds wrong", async () => {
    const user = userEvent.setup();
    const { form, control } = renderFields(PROFILE);
    await user.selectOptions(control("rateType"), "AKORD");
    const block = control("pieceUnit").closest("details") as HTMLDetailsElement;
    // The user folds the block by hand while the unit is required and empty. Choosing AKORD had
    // opened it, so the later reopening can only come from the validity check.
    await user.click(within(block).getByText("Рейси й відрядна оплата"));
    expect(block.open).toBe(false);

    // reportValidity fires invalid events outside React's own event handling, so act is used to
    // flush any state update they cause before the assertions. The block has to open because a
    // browser cannot focus or point at a field hidden in a closed details element.
    act(() => {
      form.reportValidity();
    });
    expect(block.open).toBe(true);
    expect(control("pieceUnit").validationMessage).toBe("Заповни це поле.");
  });

  // Values are typed in three places: the week, a block that is folded at that time, and a block
  // that gets folded later. Changing the rate type twice then opens and closes the piecework
  // block, and nothing typed may be reset to a default or to the normalised form, so "2,00" keeps
  // its comma.
  it("keeps everything typed when the rate type changes and blocks fold", async () => {
    const user = userEvent.setup();
    const { control } = renderFields(PROFILE);
    await user.clear(control("week1"));
    await user.type(control("week1"), "6,5");
    await user.type(control("pieceUnit"), "km");
    await user.clear(control("overtimeRegular"));
    await user.type(control("overtimeRegular"), "2,00");

    await user.selectOptions(control("rateType"), "DRIVER");
    await user.click(screen.getByText("Оплата суботи, неділі, свят і надгодин"));
    await user.selectOptions(control("rateType"), "MONTHLY");

    expect(control("week1").value).toBe("6,5");
    expect(control("pieceUnit").value).toBe("km");
    expect(control("overtimeRegular").value).toBe("2,00");
    // The pay block starts open and was closed by hand between the two changes of rate type. Those
    // changes control only the driver and piecework block, so this one must stay as the user left
    // it.
    expect(control("overtimeRegular").closest("details")?.open).toBe(false);
  });
});

describe("bad input", () => {
  it("asks for the rate in the page's language before anything is read", () => {
    const { form, control } = renderFields(null, "uk");
    act(() => {
      form.reportValidity();
    });
    expect(control("rate").validationMessage).toBe("Заповни це поле.");
  });

  it("refuses a record it cannot read and leaves every typed value in place", async () => {
    const user = userEvent.setup();
    const { control, read } = renderFields({ ...PROFILE, employment: STORED_TERMS });
    await user.clear(control("week4"));
    // Two commas make the text unreadable as a number. The source is edited as well, so the test
    // can tell typed values that are kept from stored values that merely reappear after a fresh
    // render.
    await user.type(control("week4"), "1,5,5");
    await user.clear(control("source"));
    await user.type(control("source"), "Umowa z 2026");

    // One bad field makes the whole read throw, so no partly read record is returned. The form
    // itself is untouched by the failure, and the user needs to correct only the field at fault.
    expect(() => read()).toThrow();
    expect(control("week4").value).toBe("1,5,5");
    expect(control("source").value).toBe("Umowa z 2026");
    expect(control("rate").value).toBe("3.75");

    await user.clear(control("week4"));
    await user.type(control("week4"), "4");
    // After that one correction the same form reads without a new render. "4" hours becomes 240
    // minutes at index 4, in place of the stored 0, and the source edited before the failure is
    // part of the result.
    expect(read()).toMatchObject({
      weeklyMinutes: [null, 450, 435, 500, 240, 360, null],
      source: "Umowa z 2026",
    });
  });
});

describe("readEmploymentTermsForm", () => {
  /** A complete submitted form of a new job; null drops a control. */
  function formWith(changes: Record<string, string | null>): FormData {
    // Values are plain strings, as a form submits them, and hours are in hours, not minutes. The
    // relief tick has no entry because an unticked checkbox submits nothing; a test adds
    // reliefConfirmed when it wants the tick.
    const fields: Record<string, string> = {
      rateType: "MONTHLY",
      rate: "5000",
      rateBasis: "GROSS",
      regularBonus: "0.00",
      etatLicznik: "1",
      etatMianownik: "1",
      system: "BASIC",
      defaultStart: "",
      dailyNorm: "8",
      weeklyNorm: "40",
      week0: "0",
      week1: "8",
      week2: "8",
      week3: "8",
      week4: "8",
      week5: "8",
      week6: "0",
      saturdayPattern: "NONE",
      saturdayHours: "8",
      saturdayFrom: "",
      rateIntl: "",
      pieceUnit: "",
      defaultQuantity: "",
      pieceIncludesOvertime: "UNKNOWN",
      saturdayRate: "1.00",
      sundayRate: "1.00",
      holidayRate: "1.00",
      overtimeRegular: "1.50",
      overtimeHoliday: "2.00",
      nightPercent: "0.00",
      nightStart: "22:00",
      nightEnd: "06:00",
      sundayStart: "06:00",
      vacationHourly: "",
      variableLeaveHourly: "",
      student: "UNKNOWN",
      birthDate: "",
      otherTitle: "UNKNOWN",
      voluntaryPension: "UNKNOWN",
      voluntarySickness: "UNKNOWN",
      ownEmployer: "UNKNOWN",
      residentPL: "UNKNOWN",
      pitRelief: "BRAK",
      priorExempt: "",
      reliefUntilYear: "",
      sex: "UNKNOWN",
      pensionReceived: "UNKNOWN",
      source: "",
    };
    const data = new FormData();
    // Changes are spread last, so they replace a default or add a new control. An empty string and
    // null mean different things here: "" submits a blank control, while null leaves the entry out
    // as if the control did not exist.
    for (const [name, value] of Object.entries({ ...fields, ...changes })) {
      if (value !== null) data.set(`terms_${name}`, value);
    }
    return data;
  }

  // Proves that the unchanged fixture is valid, which the refusal table relies on: each row there
  // fails because of its own change. It also ties the hand-built form to the same defaults the
  // rendered one gives.
  it("reads the complete form of a new job as the default terms", () => {
    expect(readEmploymentTermsForm(formWith({}))).toEqual(NEW_JOB_TERMS("5000.00"));
  });

  // Blank does not mean one thing: a blank weekday is null, a blank norm is 0 and a blank Saturday
  // is 480 minutes. Hours are multiplied by 60 and rounded, so "0,025" is 1.5 and becomes 2. The
  // upper bounds are included: 24 hours gives 1440 and 168 hours gives 10080. Text limits count
  // after trimming, so 50 characters with a space on each side still fit.
  it.each([
    ["a weekday of 7,5 hours", { week1: "7,5" }, { weeklyMinutes: [0, 450, 480, 480, 480, 480, 0] }],
    ["a weekday of 7,25 hours", { week2: "7,25" }, { weeklyMinutes: [0, 480, 435, 480, 480, 480, 0] }],
    ["a blank weekday as unknown", { week3: "  " }, { weeklyMinutes: [0, 480, 480, null, 480, 480, 0] }],
    ["a weekday of 0 as a day off", { week4: "0" }, { weeklyMinutes: [0, 480, 480, 480, 0, 480, 0] }],
    ["a weekday with blanks around", { week5: " 6 " }, { weeklyMinutes: [0, 480, 480, 480, 480, 360, 0] }],
    ["half a minute rounded up", { week6: "0,025" }, { weeklyMinutes: [0, 480, 480, 480, 480, 480, 2] }],
    ["a whole day of 24 hours", { week0: "24" }, { weeklyMinutes: [1440, 480, 480, 480, 480, 480, 0] }],
    ["an empty daily norm as 0", { dailyNorm: "" }, { dailyNorm: 0 }],
    ["an empty weekly norm as 0", { weeklyNorm: "" }, { weeklyNorm: 0 }],
    ["a weekly norm of 168 hours", { weeklyNorm: "168" }, { weeklyNorm: 10080 }],
    ["an empty Saturday as 8 hours", { saturdayHours: "" }, { saturdayMinutes: 480 }],
    ["Saturday hours with a comma", { saturdayHours: "5,5" }, { saturdayMinutes: 330 }],
    ["a fraction of 3 / 4", { etatLicznik: "3", etatMianownik: "4" }, { etatLicznik: 3, etatMianownik: 4 }],
    ["a fraction of 100 / 100", { etatLicznik: "100", etatMianownik: "100" }, { etatLicznik: 100 }],
    ["an empty relief year as none", { reliefUntilYear: " " }, { reliefUntilYear: null }],
    ["a relief year", { reliefUntilYear: "2030" }, { reliefUntilYear: 2030 }],
    ["a rate with a comma and blanks", { rate: " 31,5 " }, { rate: "31.50" }],
    ["a multiplier with a comma", { overtimeRegular: "2,0" }, { overtimeRegular: "2.00" }],
    [
      "optional amounts trimmed",
      { rateIntl: " 410 ", priorExempt: "0" },
      { rateIntl: "410.00", priorExempt: "0.00" },
    ],
    [
      "blank optional amounts as none",
      { vacationHourly: "   ", defaultQuantity: "" },
      { vacationHourly: null },
    ],
    [
      "dates when given",
      { birthDate: " 2000-02-29 ", saturdayFrom: "2026-03-07" },
      { birthDate: "2000-02-29" },
    ],
    ["a usual start", { defaultStart: "06:15" }, { defaultStart: "06:15" }],
    ["a piece unit trimmed", { pieceUnit: "  paleta " }, { pieceUnit: "paleta" }],
    [
      "a unit of 50 characters once trimmed",
      { pieceUnit: ` ${"u".repeat(50)} ` },
      { pieceUnit: "u".repeat(50) },
    ],
    ["a source of 300 characters", { source: "ź".repeat(300) }, { source: "ź".repeat(300) }],
    ["the relief tick", { reliefConfirmed: "1" }, { reliefConfirmed: true }],
    ["a chosen relief and sex", { pitRelief: "POWROT", sex: "M" }, { pitRelief: "POWROT", sex: "M" }],
  ])("reads %s", (_what, changes, expected) => {
    // toMatchObject checks just the fields a row names, but a listed array is compared in full.
    // The weekday rows therefore also show that the other six days are not shifted or altered.
    expect(readEmploymentTermsForm(formWith(changes))).toMatchObject(expected);
  });

  // Many rows sit just past a limit accepted above: 24,5 hours against 24, 168,5 against 168, a
  // denominator of 101 against 100, and 51 or 301 characters against 50 or 300. Blank multipliers,
  // bonus and night percent are refused and not read as zero, unlike the optional amounts, where
  // blank means none. Dates must exist in the calendar: 29 February passes for 2000 but not for
  // 2026.
  it.each([
    ["a weekday of 1,5,5", { week1: "1,5,5" }],
    ["a weekday of 25 hours", { week1: "25" }],
    ["a weekday that is no number", { week2: "osiem" }],
    ["a negative weekday", { week3: "-1" }],
    ["a daily norm over 24 hours", { dailyNorm: "24,5" }],
    ["a daily norm that is no number", { dailyNorm: "8h" }],
    ["a weekly norm over 168 hours", { weeklyNorm: "168,5" }],
    ["Saturday hours over 24", { saturdayHours: "25" }],
    ["a numerator of 0", { etatLicznik: "0" }],
    ["a denominator of 101", { etatMianownik: "101" }],
    ["a numerator of 1.5", { etatLicznik: "1.5" }],
    ["an empty numerator", { etatLicznik: "" }],
    ["a relief year of 2019", { reliefUntilYear: "2019" }],
    ["a relief year of 2101", { reliefUntilYear: "2101" }],
    ["an empty rate", { rate: "" }],
    ["a rate with a space inside", { rate: "1 000" }],
    ["a rate with three decimals", { rate: "10.125" }],
    ["an empty multiplier", { saturdayRate: "" }],
    ["an empty overtime multiplier", { overtimeHoliday: "" }],
    ["an empty bonus", { regularBonus: "" }],
    ["an empty night percent", { nightPercent: "" }],
    ["an empty night start", { nightStart: "" }],
    ["a night end of 24:00", { nightEnd: "24:00" }],
    ["a Sunday start of one hour digit", { sundayStart: "6:00" }],
    ["a usual start that is no time", { defaultStart: "rano" }],
    ["an optional amount that is no amount", { rateIntl: "dużo" }],
    ["a date that is not a real day", { birthDate: "2026-02-29" }],
    ["a first Saturday that is not a date", { saturdayFrom: "07.03.2026" }],
    ["a unit of 51 characters", { pieceUnit: "u".repeat(51) }],
    ["a source of 301 characters", { source: "s".repeat(301) }],
    ["an unknown rate type", { rateType: "WEEKLY" }],
    ["an unknown yes/no value", { student: "MAYBE" }],
    ["a form without the rate type", { rateType: null }],
    ["a form without a multiplier", { holidayRate: null }],
  ])("refuses %s", (_what, changes) => {
    // Any thrown error counts as a refusal, so callers should not depend on a certain message or
    // error type on the strength of these tests.
    expect(() => readEmploymentTermsForm(formWith(changes))).toThrow();
  });

  // Absent hour fields follow the same rules as blank ones, with null, 0 and 480 as their results.
  // This leniency does not extend to the whole form: leaving out the rate type or the holiday
  // multiplier is refused in the table above.
  it("reads a missing weekday, norm or Saturday as a blank one", () => {
    const terms = readEmploymentTermsForm(
      formWith({ week0: null, dailyNorm: null, weeklyNorm: null, saturdayHours: null }),
    );
    expect(terms).toMatchObject({ weeklyMinutes: [null, 480, 480, 480, 480, 480, 0] });
    expect(terms).toMatchObject({ dailyNorm: 0, weeklyNorm: 0, saturdayMinutes: 480 });
  });
});

describe("texts", () => {
  // Each row holds the control name, the Ukrainian label, the Polish label and, for some, the
  // Polish hint. Looking the control up by name ties each text to the value it submits, so two
  // swapped labels fail even though both texts are still on the page.
  it.each<[string, string, string, string?]>([
    ["rateType", "Спосіб оплати", "Sposób wynagradzania"],
    [
      "rate",
      "Основна ставка, zł",
      "Stawka podstawowa, zł",
      "Za miesiąc, godzinę, dzień, kurs albo jednostkę — według sposobu wynagradzania.",
    ],
    ["rateBasis", "Ставка в договорі", "Stawka w umowie"],
    ["regularBonus", "Постійна місячна премія, zł", "Stała premia miesięczna, zł"],
    ["etatLicznik", "Частка зайнятості — чисельник", "Etat — licznik"],
    [
      "etatMianownik",
      "Частка зайнятості — знаменник",
      "Etat — mianownik",
      "Np. 1 / 2. Godziny harmonogramu wpisz osobno.",
    ],
    ["system", "Система часу праці", "System czasu pracy"],
    ["defaultStart", "Звичайний початок зміни", "Zwykły początek zmiany"],
    ["dailyNorm", "Денна норма, год", "Norma dobowa, godz."],
    ["weeklyNorm", "Тижнева норма, год", "Norma tygodniowa, godz."],
    [
      "saturdayPattern",
      "Планувати суботи",
      "Planowanie sobót",
      "Jedno ustawienie na miesiące i lata naprzód. Pojedynczą sobotę zmienisz w kalendarzu.",
    ],
    ["saturdayHours", "Годин у робочу суботу", "Godziny w sobotę roboczą"],
    [
      "saturdayFrom",
      "Перша робоча субота",
      "Pierwsza sobota robocza",
      "Od niej liczy się „co druga / co czwarta”. Puste — od początku tych warunków.",
    ],
    ["rateIntl", "Ставка міжнародного рейсу / дня, zł", "Stawka kursu / dnia zagranicznego, zł"],
    ["pieceUnit", "Одиниця виробітку", "Jednostka akordu", "Np. paleta, sztuka, kg, km."],
    [
      "defaultQuantity",
      "Плановий виробіток за робочий день",
      "Planowane wykonanie na dzień pracy",
      "Dla prognozy. Faktyczne wykonanie wpisuj w kalendarzu.",
    ],
    [
      "pieceIncludesOvertime",
      "Виробіток уже включає одиниці, зроблені в надгодини?",
      "Wykonanie zawiera już jednostki z nadgodzin?",
    ],
    ["saturdayRate", "Субота: година до норми, ×", "Sobota: godzina do normy, ×"],
    [
      "sundayRate",
      "Неділя: година до норми, ×",
      "Niedziela: godzina do normy, ×",
      "Przy umowie o pracę poza harmonogramem liczymy co najmniej 2,00.",
    ],
    ["holidayRate", "Свято: година до норми, ×", "Święto: godzina do normy, ×"],
    [
      "overtimeRegular",
      "Надгодини у звичайний день і в суботу, ×",
      "Nadgodziny w zwykły dzień i w sobotę, ×",
      "Jeśli ponad 8 godzin płacą podwójnie — wpisz 2,00.",
    ],
    ["overtimeHoliday", "Надгодини вночі, у неділю та свято, ×", "Nadgodziny w nocy, niedzielę i święto, ×"],
    [
      "nightPercent",
      "Домовлена нічна доплата, % ставки",
      "Uzgodniony dodatek nocny, % stawki",
      "Dla UoP obowiązuje co najmniej ustawowe minimum z ERP.",
    ],
    ["nightStart", "Нічний період — від", "Pora nocna — od"],
    ["nightEnd", "Нічний період — до", "Pora nocna — do"],
    ["sundayStart", "Початок неділі / свята", "Początek niedzieli / święta"],
    ["vacationHourly", "Повна відпускна ставка, zł/год", "Pełna stawka urlopowa, zł/godz."],
    ["variableLeaveHourly", "Змінна частина відпускних, zł/год", "Zmienna część urlopowego, zł/godz."],
    ["student", "Чинний статус учня / студента", "Aktualny status ucznia / studenta"],
    ["birthDate", "Дата народження", "Data urodzenia"],
    [
      "otherTitle",
      "Інший страховий титул, що звільняє від обов’язкового ZUS",
      "Inny tytuł zwalniający z obowiązkowych składek społecznych",
    ],
    ["voluntaryPension", "Добровільні emerytalne / rentowe", "Dobrowolne emerytalne / rentowe"],
    ["voluntarySickness", "Добровільне chorobowe", "Dobrowolne chorobowe"],
    [
      "ownEmployer",
      "Злеценя зі своїм роботодавцем / на його користь",
      "Zlecenie z własnym pracodawcą / na jego rzecz",
    ],
    ["residentPL", "Податковий резидент Польщі", "Polski rezydent podatkowy"],
    ["pitRelief", "Підстава PIT-0", "Tytuł PIT-0"],
    [
      "priorExempt",
      "Раніше використаний дохід PIT-0 цього року, zł",
      "Przychód zwolniony wcześniej w roku, zł",
    ],
    ["reliefUntilYear", "Останній рік пільги на повернення", "Ostatni rok ulgi na powrót"],
    ["sex", "Стать для вікових правил", "Płeć dla reguł wieku"],
    ["pensionReceived", "Отримую пенсію", "Pobieram emeryturę"],
    ["source", "Джерело: договір, додаток, домовленість", "Źródło: umowa, aneks, uzgodnienie"],
  ])("labels %s as %s / %s", (name, uk, pl, plHint) => {
    const ukForm = renderFields(null, "uk");
    expect(labelOf(ukForm.control(name))).toBe(uk);
    cleanup();
    const plForm = renderFields(null, "pl");
    expect(labelOf(plForm.control(name))).toBe(pl);
    // The hint is read from the small element inside the same label as the control. Rows without a
    // fourth entry make no claim about hints, so a new hint needs its text added to the row to be
    // covered.
    if (plHint)
      expect(plForm.control(name).closest("label")?.querySelector("small")?.textContent).toBe(plHint);
  });

  // The headings and the folding blocks are collected in document order and compared as whole
  // lists. Adding, removing or moving a section changes the list and needs an update for both
  // languages.
  it.each<[Language, string[], string[]]>([
    [
      "uk",
      ["Ставка та графік", "Робочі суботи"],
      [
        "Рейси й відрядна оплата",
        "Оплата суботи, неділі, свят і надгодин",
        "Бази оплати відсутностей",
        "Zlecenie та страхування",
        "Пільги PIT-0 та джерело умов",
      ],
    ],
    [
      "pl",
      ["Stawka i harmonogram", "Soboty robocze"],
      [
        "Kursy i akord",
        "Wynagrodzenie za sobotę, niedzielę, święta i nadgodziny",
        "Podstawy wynagrodzenia za nieobecności",
        "Zlecenie i ubezpieczenia",
        "Zwolnienia PIT-0 i źródło warunków",
      ],
    ],
  ])("heads the %s section with its headings and blocks in order", (language, headings, blocks) => {
    const { form } = renderFields(null, language);
    expect(Array.from(form.querySelectorAll("h3"), (h) => h.textContent)).toEqual(headings);
    expect(Array.from(form.querySelectorAll("summary"), (s) => s.textContent)).toEqual(blocks);
  });

  it("writes the week note, presets and relief tick in Polish", () => {
    const { control } = renderFields(null, "pl");
    expect(
      screen.getByText(
        "Powtarzalny tydzień jest podstawą planu. 0 — wolne, puste pole — plan nieznany. Pojedynczy dzień zmienisz w kalendarzu.",
      ),
    ).toBeTruthy();
    // The type attribute is checked as written in the markup, because a button without one acts as
    // a submit button inside a form. Without it, choosing a week preset would also try to save.
    for (const name of ["Pn–Pt po 8 godz.", "Pn–Pt po 4 godz.", "Zmienny plan"]) {
      expect(screen.getByRole("button", { name }).getAttribute("type")).toBe("button");
    }
    expect(control("reliefConfirmed").closest("label")?.textContent).toBe(
      "Potwierdzono tytuł zwolnienia i wykorzystany limit roczny.",
    );
  });

  // The Ukrainian rows for rate types and work systems take the first entry of each label pair
  // from the shared tables, while the other rows spell the texts out. Comparing complete lists
  // fixes the order and also catches an option that is missing or extra.
  it.each<[Language, string, string[]]>([
    ["uk", "rateType", RATE_TYPES.map((code) => RATE_TYPE_LABELS[code][0])],
    [
      "pl",
      "rateType",
      ["Miesięczna", "Godzinowa", "Dzienna", "Kierowca — kurs / dzień", "Akordowa, za jednostkę"],
    ],
    ["uk", "system", WORK_TIME_SYSTEMS.map((code) => WORK_TIME_SYSTEM_LABELS[code][0])],
    [
      "pl",
      "system",
      [
        "Podstawowy",
        "Równoważny",
        "Zadaniowy",
        "Przerywany",
        "Weekendowy",
        "Skrócony tydzień",
        "Ruch ciągły",
        "Indywidualny rozkład",
      ],
    ],
    ["uk", "student", ["Не знаю", "Так", "Ні"]],
    ["pl", "pieceIncludesOvertime", ["Nie wiem", "Tak", "Nie"]],
    ["uk", "rateBasis", ["Brutto", "Домовлена netto"]],
    ["pl", "rateBasis", ["Brutto", "Uzgodniona netto"]],
    ["uk", "saturdayPattern", ["Суботи вільні", "Кожна субота", "Кожна друга", "Кожна четверта"]],
    ["pl", "saturdayPattern", ["Soboty wolne", "Każda sobota", "Co druga sobota", "Co czwarta sobota"]],
    ["uk", "pitRelief", ["Немає", "До 26 років", "Повернення", "Родина 4+", "Працюючий пенсіонер"]],
    ["pl", "pitRelief", ["Brak", "Dla młodych", "Na powrót", "Rodzina 4+", "Pracujący senior"]],
    ["uk", "sex", ["Не вказано", "Жінка", "Чоловік"]],
    ["pl", "sex", ["Nie podano", "Kobieta", "Mężczyzna"]],
  ])("offers the %s choices of %s in order", (language, name, labels) => {
    const { control } = renderFields(null, language);
    // The control helper is typed as returning an input, so the cast goes through unknown to reach
    // the select's options.
    const select = control(name) as unknown as HTMLSelectElement;
    expect(Array.from(select.options, (option) => option.textContent)).toEqual(labels);
  });

  // Object.keys gives string keys in the order they were written, so the label tables have to list
  // their codes in the same order as the code lists. A new code must be added at the same place in
  // both.
  it("lists the rate types and systems in their code order", () => {
    expect(Object.keys(RATE_TYPE_LABELS)).toEqual([...RATE_TYPES]);
    expect(Object.keys(WORK_TIME_SYSTEM_LABELS)).toEqual([...WORK_TIME_SYSTEMS]);
  });

  it("gives the date fields the control names the dialog reads", () => {
    const { control } = renderFields({ ...PROFILE, employment: STORED_TERMS }, "pl");
    // The control that is submitted keeps the ISO date "1999-11-30", whatever format the visible
    // button uses for it.
    expect(control("birthDate").value).toBe("1999-11-30");
    expect(screen.getByRole("button", { name: /^Data urodzenia: / })).toBeTruthy();
    // The button's accessible name is the label, a colon and then more text. The pattern fixes
    // only the start, so the test does not depend on how the date is written out. Clicking it must
    // open a dialog.
    fireEvent.click(screen.getByRole("button", { name: /^Pierwsza sobota robocza: / }));
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});
