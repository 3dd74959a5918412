/*
 * Follows a proposed change of pay terms from raw input to a saved profile version. readTermsPatch
 * filters the input, termsToPatch and termsPatchToTerms convert between the stored texts and
 * minutes and the patch's numbers and hours, applyTermsPatch lays the result over existing terms,
 * and termsPatchCommand wraps it as a command that the last group also runs through the reducer.
 * Inputs start from an all-null patch with chosen fields overridden, so a case can vary one field
 * while the rest stay valid.
 */
import { describe, expect, it } from "vitest";
import { WorkspaceCommand } from "../../model/commands";
import { requireJob } from "../../model/state";
import { stateWith, storedProfile, TEST_JOB, TEST_NOW, TEST_TODAY, termsFields } from "../../model/testing";
import { applyWorkspaceCommand } from "../../workspace/reducer";
import {
  applyTermsPatch,
  readTermsPatch,
  TERMS_PATCH_FIELDS,
  type TermsPatch,
  termsPatchCommand,
  termsPatchToTerms,
  termsToPatch,
} from "./terms-patch";

/**
 * Passes the schema, yet readTermsPatch answers null for it because no field is set. The type
 * annotation makes the compiler demand an entry here for each field added to TermsPatch.
 */
const NOTHING: TermsPatch = {
  rateType: null,
  rate: null,
  weekHours: null,
  saturdayPattern: null,
  saturdayHours: null,
  saturdayRate: null,
  sundayRate: null,
  holidayRate: null,
  overtimeRegular: null,
  overtimeHoliday: null,
  nightPercent: null,
};

/**
 * Values are unknown so that wrong ones, such as a rate of "5000", still compile. The price is the
 * cast to TermsPatch wherever the result goes to termsPatchToTerms, which takes the typed form.
 */
const patch = (fields: Partial<Record<keyof TermsPatch, unknown>>) => ({ ...NOTHING, ...fields });

describe("readTermsPatch", () => {
  it("keeps a proposal with every field present and at least one set", () => {
    const full: TermsPatch = {
      rateType: "HOURLY",
      rate: 32.5,
      weekHours: [0, 8, 8, 8, 8, 7.5, 0],
      saturdayPattern: "EVERY_2",
      saturdayHours: 8,
      saturdayRate: 1,
      sundayRate: 2,
      holidayRate: 2,
      overtimeRegular: 1.5,
      overtimeHoliday: 2,
      nightPercent: 20,
    };
    expect(readTermsPatch(full)).toEqual(full);
    // A zero counts as set, since the check compares with null and not by truthiness. A proposal
    // to remove the night allowance would otherwise be lost.
    expect(readTermsPatch(patch({ nightPercent: 0 }))).toEqual(patch({ nightPercent: 0 }));
  });

  it("drops keys it does not know, so they can never reach the terms", () => {
    // The extra keys are spliced into JSON text because JSON.parse creates an own property called
    // "__proto__", while the same key in an object literal would set the prototype and test
    // nothing.
    const answer = JSON.parse(
      `{${JSON.stringify(patch({ rate: 5000 })).slice(1, -1)},"pitRelief":"MLODZI","__proto__":{"rate":1}}`,
    );
    const read = readTermsPatch(answer);
    expect(read).toEqual(patch({ rate: 5000 }));
    // toEqual ignores keys whose value is undefined, so the key list is compared on its own;
    // sorting takes the order out of it.
    expect(Object.keys(read ?? {}).sort()).toEqual([...TERMS_PATCH_FIELDS].sort());
    // The unknown key goes straight to applyTermsPatch, without readTermsPatch before it. It is
    // stopped by the parse inside, and termsPatchToTerms copies named fields only.
    const terms = applyTermsPatch(termsFields(), { ...patch({ rate: 5000 }), pitRelief: "MLODZI" });
    expect(terms.pitRelief).toBe("BRAK");
    expect(terms.rate).toBe("5000.00");
  });

  // The first row is valid for the schema and is refused only for setting nothing. The
  // missing-field row sets a rate, so there the absent key alone must cause the refusal.
  it.each([
    ["all fields null", NOTHING],
    ["a missing field", (({ nightPercent: _, ...rest }) => ({ ...rest, rate: 5000 }))(NOTHING)],
    ["not an object", "rate: 5000"],
    ["null", null],
    ["an array", [5000]],
    ["a rate as text", patch({ rate: "5000" })],
    ["a negative rate", patch({ rate: -1 })],
    ["a rate above a million", patch({ rate: 1_000_000.01 })],
    ["a rate type the form does not offer", patch({ rateType: "AKORD" })],
    ["a rate type in lower case", patch({ rateType: "monthly" })],
    ["six week days", patch({ weekHours: [8, 8, 8, 8, 8, 0] })],
    ["eight week days", patch({ weekHours: [0, 8, 8, 8, 8, 8, 0, 0] })],
    ["a day above 24 hours", patch({ weekHours: [0, 8, 8, 8, 8, 25, 0] })],
    ["a negative day", patch({ weekHours: [0, 8, 8, 8, 8, -1, 0] })],
    ["an unknown day", patch({ weekHours: [0, 8, 8, 8, 8, null, 0] })],
    ["an unknown Saturday pattern", patch({ saturdayPattern: "EVERY_3" })],
    ["Saturday hours above 24", patch({ saturdayHours: 24.5 })],
    ["a multiplier below 1", patch({ overtimeRegular: 0.5 })],
    ["a multiplier above 10", patch({ sundayRate: 11 })],
    ["a multiplier as text", patch({ holidayRate: "2" })],
    ["a night allowance above 300%", patch({ nightPercent: 301 })],
    ["a boolean for a number", patch({ saturdayHours: true })],
  ])("refuses %s", (_, input) => {
    // A bad proposal gives null here and no exception, because the reader uses safeParse;
    // applyTermsPatch throws on the same kind of input.
    expect(readTermsPatch(input)).toBeNull();
  });

  it("accepts the bounds themselves", () => {
    const edges = patch({
      rate: 1_000_000,
      weekHours: [0, 24, 24, 24, 24, 24, 0],
      saturdayHours: 24,
      overtimeRegular: 1,
      overtimeHoliday: 10,
      nightPercent: 300,
    });
    expect(readTermsPatch(edges)).toEqual(edges);
    // Applying the edge values shows that the terms schema accepts them too: 24 hours become 24 ×
    // 60 = 1440 minutes. A patch bound wider than the terms schema would pass the reader and throw
    // only on applying.
    expect(applyTermsPatch(termsFields(), edges)).toMatchObject({
      rate: "1000000.00",
      weeklyMinutes: [0, 1440, 1440, 1440, 1440, 1440, 0],
      saturdayMinutes: 1440,
      overtimeRegular: "1.00",
      overtimeHoliday: "10.00",
      nightPercent: "300.00",
    });
  });
});

describe("termsToPatch", () => {
  it("sends the stored terms as numbers and hours", () => {
    const terms = termsFields({
      rateType: "HOURLY",
      rate: "31.40",
      weeklyMinutes: [0, 480, 480, 450, 480, 360, 0],
      saturdayPattern: "EVERY_4",
      saturdayMinutes: 300,
      overtimeRegular: "1.50",
      holidayRate: "2.00",
      nightPercent: "20.00",
    });
    // saturdayRate, sundayRate and overtimeHoliday are not overridden above, so their expected
    // numbers come from the termsFields fixture. The Wednesday value shows the division: 450 / 60
    // = 7.5.
    expect(termsToPatch(terms)).toEqual({
      rateType: "HOURLY",
      rate: 31.4,
      weekHours: [0, 8, 8, 7.5, 8, 6, 0],
      saturdayPattern: "EVERY_4",
      saturdayHours: 5,
      saturdayRate: 1,
      sundayRate: 1,
      holidayRate: 2,
      overtimeRegular: 1.5,
      overtimeHoliday: 2,
      nightPercent: 20,
    });
  });

  // The patch's enum has no member for these two. Null means that sending the terms out and
  // applying them again leaves the stored rate type alone.
  it.each(["DRIVER", "AKORD"] as const)("sends no rate type for %s", (rateType) => {
    expect(termsToPatch(termsFields({ rateType })).rateType).toBeNull();
  });

  // A day inside weekHours cannot be null, so one unknown day empties the whole week. Sending 0
  // for it would turn "unknown" into "no work" once the patch was applied.
  it("sends no week when any day of it is unknown", () => {
    expect(
      termsToPatch(termsFields({ weeklyMinutes: [0, 480, 480, null, 480, 480, 0] })).weekHours,
    ).toBeNull();
  });

  it("comes back unchanged through the patch", () => {
    const terms = termsFields({
      rateType: "DAILY",
      rate: "250.00",
      weeklyMinutes: [0, 450, 450, 450, 450, 450, 300],
    });
    // Each value must survive both conversions: "250.00" becomes 250 and then "250.00" again, and
    // 450 minutes become 7.5 hours and then 450.
    expect(applyTermsPatch(terms, termsToPatch(terms))).toEqual(terms);
  });
});

describe("termsPatchToTerms", () => {
  it("gives only the fields the patch sets", () => {
    // Unset fields must be left out, not carried as null, because applyTermsPatch spreads this
    // object over the current terms and a null would overwrite the stored value.
    expect(termsPatchToTerms(NOTHING)).toEqual({});
    expect(termsPatchToTerms(patch({ saturdayPattern: "EVERY_2", saturdayHours: 8 }) as TermsPatch)).toEqual({
      saturdayPattern: "EVERY_2",
      saturdayMinutes: 480,
    });
  });

  // Work on Sunday to Thursday makes the order visible: a Monday-first reading would put the zeros
  // at other positions.
  it("turns the week's hours into minutes, Sunday first", () => {
    expect(termsPatchToTerms(patch({ weekHours: [8, 8, 8, 8, 8, 0, 0] }) as TermsPatch)).toEqual({
      weeklyMinutes: [480, 480, 480, 480, 480, 0, 0],
    });
  });

  // 7.675 × 60 = 460.5 rounds up to 461, while 7.665 × 60 = 459.9 gives 460. 23.999 hours are
  // 1439.94 minutes and round to 1440, still within a day.
  it.each([
    [7.675, 461],
    [7.665, 460],
    [1 / 3, 20],
    [0.1 + 0.2, 18],
    [23.999, 1440],
  ])("rounds %s hours to %s whole minutes", (hours, minutes) => {
    expect(termsPatchToTerms(patch({ saturdayHours: hours }) as TermsPatch).saturdayMinutes).toBe(minutes);
  });

  // Halves round up in decimal: 2.005 gives "2.01", where toFixed(2) on the binary number gives
  // "2.00". A rate of 0 is written as "0.00" and not skipped as unset.
  it.each([
    ["rate", 6543.215, "6543.22"],
    ["rate", 0.1 + 0.2, "0.30"],
    ["rate", 0, "0.00"],
    ["overtimeRegular", 1.5, "1.50"],
    ["holidayRate", 2.005, "2.01"],
    ["nightPercent", 20, "20.00"],
  ] as const)("writes %s %s as the amount text %s", (field, value, text) => {
    expect(termsPatchToTerms(patch({ [field]: value }) as TermsPatch)[field]).toBe(text);
  });
});

describe("applyTermsPatch", () => {
  it("keeps every field the patch leaves null", () => {
    const terms = termsFields({
      rateType: "HOURLY",
      rate: "30.00",
      etatLicznik: 1,
      etatMianownik: 2,
      nightStart: "21:00",
      nightEnd: "05:00",
      source: "Umowa z 2026",
    });
    const next = applyTermsPatch(terms, patch({ overtimeRegular: 2 }));
    // Fields that a patch cannot name, such as nightStart or source, must come through from the
    // current terms as well as those it leaves null.
    expect(next).toEqual({ ...terms, overtimeRegular: "2.00" });
  });

  it.each([
    ["a value out of range", patch({ nightPercent: 400 })],
    ["a missing field", { rate: 5000 }],
    ["a wrong type", patch({ weekHours: "8,8,8,8,8,0,0" })],
  ])("throws on %s instead of applying it", (_, input) => {
    // The call sits in a function so that expect can catch the exception; called directly, it
    // would end the test before the assertion.
    expect(() => applyTermsPatch(termsFields(), input)).toThrow();
  });
});

describe("termsPatchCommand", () => {
  // Salary and the terms' rate start equal at 5200.00, and the 3/4 working time must later give
  // fullTime "NO".
  const job = storedProfile({
    employer: "Piekarnia Kłos",
    position: "Piekarz",
    employmentFrom: "2025-06-01",
    effectiveFrom: "2026-01-01",
    salary: "5200.00",
    pit2: "12",
    kup: "300",
    ppk: "YES",
    taxRelief: "OTHER",
    employment: termsFields({ rate: "5200.00", etatLicznik: 3, etatMianownik: 4 }),
  });

  it("saves a new version of the same job from the same date with the patched terms", () => {
    const command = termsPatchCommand(
      job,
      patch({ rate: 5600, saturdayPattern: "EVERY_2", saturdayHours: 8 }),
    );
    // termsPatchCommand returns the schema's input form, so the command is parsed first and the
    // reducer receives the output form.
    const parsed = WorkspaceCommand.parse(command);
    expect(parsed).toMatchObject({
      type: "PROFILE",
      previousId: job.id,
      profile: {
        employer: "Piekarnia Kłos",
        position: "Piekarz",
        employmentFrom: "2025-06-01",
        employmentTo: null,
        effectiveFrom: "2026-01-01",
        contract: "UOP",
        pit2: "12",
        kup: "300",
        ppk: "YES",
        taxRelief: "OTHER",
        salary: "5600.00",
        fullTime: "NO",
        employment: { rate: "5600.00", saturdayPattern: "EVERY_2", saturdayMinutes: 480, etatLicznik: 3 },
      },
    });

    const state = applyWorkspaceCommand(
      stateWith({ profiles: [job] }),
      parsed,
      TEST_TODAY,
      TEST_NOW,
      () => "v2",
    );
    // The old version stays in the list, which makes two profiles, yet requireJob must return the
    // new one with the next revision.
    const saved = requireJob(state, TEST_JOB);
    expect(saved).toMatchObject({ id: "v2", jobKey: TEST_JOB, revision: 2, effectiveFrom: "2026-01-01" });
    expect(state.profiles).toHaveLength(2);
  });

  it("patches the default terms of a job that has none stored, as a full-time job", () => {
    // No stored terms here, so termsOrDefault supplies them; the expected rate equals this salary,
    // and equal etat numbers give fullTime "YES".
    const bare = storedProfile({ salary: "4806.00" });
    const command = termsPatchCommand(bare, patch({ overtimeRegular: 2 }));
    expect(command.profile.fullTime).toBe("YES");
    expect(command.profile.employment).toMatchObject({
      rateType: "MONTHLY",
      rate: "4806.00",
      weeklyMinutes: [0, 480, 480, 480, 480, 480, 0],
      overtimeRegular: "2.00",
    });
  });
});
