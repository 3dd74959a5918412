/*
 * Pins the pay arithmetic of the components module through tables of inputs and expected amounts.
 * The cases follow the money: additions and deductions worked out from pay components, single pay
 * items, enforcement deductions from the net, income tax relief by date, and the top-up to the
 * minimum wage. Small builders supply a complete default object, and each row patches just the
 * fields it is about. Amounts go in mostly as decimal text, and the calculated decimals are
 * compared through moneyText, so a row fixes the rounding to the grosz as well as the value.
 */
import { describe, expect, it } from "vitest";
import { moneyText } from "../model/decimal";
import { KernelError } from "../model/errors";
import {
  type EnforcementClaim,
  evaluatePayComponents,
  limitEnforcementDeductions,
  MINIMUM_TOP_UP_MESSAGES,
  type MinimumTopUpRequest,
  minimumWageTopUp,
  type PayComponentDefinition,
  type PayItemForAmount,
  type PitRelief,
  payItemAmount,
  pitReliefStatus,
} from "./components";

/**
 * The patch is spread last, so it overrides the defaults. Without one, the component is a fixed
 * addition of 100.00, subject to contributions and tax.
 */
function definition(id: string, patch: Partial<PayComponentDefinition> = {}): PayComponentDefinition {
  return {
    id,
    kod: id,
    nazwa: `Składnik ${id}`,
    rodzaj: "DODATEK",
    algorytm: "KWOTA",
    wartosc: "100.00",
    skladkiZus: true,
    podatekPit: true,
    doPodstawyUrlopu: false,
    kolejnosc: 0,
    ...patch,
  };
}

/**
 * The three bases differ so that using the wrong one shows: 20 % is 800.00 of the base pay,
 * 1000.00 of the gross and 961.20 of the minimum wage.
 */
const BASES = { podstawa: "4000.00", brutto: "5000.00", minimalna: "4806.00" };

describe("evaluatePayComponents", () => {
  // The columns are the label, the definition's patch, the value and quantity on the assignment,
  // and the expected amount, where null means that no row comes out. A null assignment value falls
  // back to the definition's. The assigned 99.999 shows that fixed amounts are rounded too, and
  // 0.00009 % of 5000.00 is 0.0045, which rounds to zero and is dropped.
  it.each<[string, Partial<PayComponentDefinition>, string | null, string | null, string | null]>([
    ["KWOTA takes the definition's value", { wartosc: "250" }, null, null, "250.00"],
    ["the assignment's value wins over the definition's", { wartosc: "250" }, "99.999", null, "100.00"],
    [
      "PROCENT_PODSTAWY of the base pay",
      { algorytm: "PROCENT_PODSTAWY", wartosc: "20" },
      null,
      null,
      "800.00",
    ],
    ["PROCENT_BRUTTO 10 of 5000.00", { algorytm: "PROCENT_BRUTTO", wartosc: "10" }, null, null, "500.00"],
    [
      "PROCENT_MINIMALNEJ 1.5: a half grosz rounds up",
      { algorytm: "PROCENT_MINIMALNEJ" },
      "1.5",
      null,
      "72.09",
    ],
    ["STAWKA_X_ILOSC 12.50 x 3", { algorytm: "STAWKA_X_ILOSC", wartosc: "12.50" }, null, "3", "37.50"],
    ["STAWKA_X_ILOSC without a quantity is 0 and dropped", { algorytm: "STAWKA_X_ILOSC" }, null, null, null],
    [
      "an amount that rounds to 0.00 is dropped",
      { algorytm: "PROCENT_BRUTTO", wartosc: "0.00009" },
      null,
      null,
      null,
    ],
    ["a negative amount is dropped", { wartosc: "-5" }, null, null, null],
    ["a deduction keeps its kind", { rodzaj: "POTRACENIE", wartosc: "40" }, null, null, "40.00"],
  ])("%s", (_label, patch, wartosc, ilosc, kwota) => {
    const rows = evaluatePayComponents(
      [definition("a", patch)],
      [{ skladnikId: "a", wartosc, ilosc }],
      BASES,
    );
    expect(rows.map((row) => moneyText(row.kwota))).toEqual(kwota === null ? [] : [kwota]);
  });

  // An exact tie: truncating, or rounding half to even, would give 72.04.
  it("rounds 4803.00 x 1.5 % = 72.045 to 72.05", () => {
    const rows = evaluatePayComponents(
      [definition("p", { algorytm: "PROCENT_BRUTTO", wartosc: "1.5" })],
      [{ skladnikId: "p", wartosc: null, ilosc: null }],
      { ...BASES, brutto: "4803.00" },
    );
    expect(moneyText(rows[0].kwota)).toBe("72.05");
  });

  it("builds full rows, skips unknown definitions and sorts by order then Polish collation of the code", () => {
    // Neither the definitions nor the assignments below are in the expected order, so a result
    // that kept either input order would fail.
    const definitions = [
      definition("m", { kod: "mama", kolejnosc: 1, rodzaj: "POTRACENIE", doPodstawyUrlopu: true }),
      definition("l", { kod: "lato", kolejnosc: 1, skladkiZus: false }),
      definition("ł", { kod: "łza", kolejnosc: 1, podatekPit: false }),
      definition("z", { kod: "zysk", kolejnosc: 0 }),
      definition("ą", { kod: "ąb", kolejnosc: 2 }),
      definition("b", { kod: "b", kolejnosc: 2 }),
    ];
    // "missing" has no definition and must vanish without an error, which leaves six rows from
    // seven assignments.
    const rows = evaluatePayComponents(
      definitions,
      ["m", "missing", "ł", "b", "ą", "l", "z"].map((id) => ({ skladnikId: id, wartosc: null, ilosc: "2" })),
      BASES,
    );
    // Within order 1, Polish collation puts ł between l and m, and within order 2 it puts ą before
    // b. Comparing character codes would move "łza" behind "mama" and "ąb" behind "b".
    expect(rows.map((row) => row.kod)).toEqual(["zysk", "lato", "łza", "mama", "ąb", "b"]);
    // Index 3 is "mama" after sorting. Its flags must come from the definition, and reczna is
    // false for a calculated row.
    expect(rows[3]).toMatchObject({
      skladnikId: "m",
      nazwa: "Składnik m",
      rodzaj: "POTRACENIE",
      skladkiZus: true,
      podatekPit: true,
      doPodstawyUrlopu: true,
      reczna: false,
    });
    // The quantity went in as text and comes out as an object with its own text form. If it were
    // null, the optional call would give undefined and the check would fail.
    expect(rows[3].ilosc?.toString()).toBe("2");
    expect(rows[1].skladkiZus).toBe(false);
    expect(rows[2].podatekPit).toBe(false);
  });
});

/**
 * The default value is 0.00, so a row has to set a value of its own to get an amount above zero.
 */
function item(patch: Partial<PayItemForAmount>): PayItemForAmount {
  return {
    id: "item-1",
    name: "Premia",
    algorithm: "KWOTA",
    value: "0.00",
    quantity: "1.00",
    social: "YES",
    pit: "YES",
    leaveBase: false,
    ...patch,
  };
}

describe("payItemAmount", () => {
  // The columns are the label, the patch, the gross so far and the expected amount. Unlike
  // evaluatePayComponents, which drops zero amounts, payItemAmount returns them: 0.01 % of 40.00
  // is 0.004 and comes back as 0.00.
  it.each<[string, Partial<PayItemForAmount>, string, string]>([
    ["a fixed amount", { value: "350.00" }, "5000.00", "350.00"],
    [
      "10 % of the gross so far 5000.00",
      { algorithm: "PROCENT_BRUTTO", value: "10.00" },
      "5000.00",
      "500.00",
    ],
    [
      "1.5 % of 4803.00 rounds the tie up",
      { algorithm: "PROCENT_BRUTTO", value: "1.50" },
      "4803.00",
      "72.05",
    ],
    ["5 % of the base pay 4000.00", { algorithm: "PROCENT_PODSTAWY", value: "5.00" }, "5000.00", "200.00"],
    ["10 % of the minimum wage", { algorithm: "PROCENT_MINIMALNEJ", value: "10.00" }, "5000.00", "480.60"],
    ["12.50 x 3", { algorithm: "STAWKA_X_ILOSC", value: "12.50", quantity: "3.00" }, "5000.00", "37.50"],
    ["an amount rounding to 0.00", { algorithm: "PROCENT_BRUTTO", value: "0.01" }, "40.00", "0.00"],
    ["a zero fixed amount", { value: "0.00" }, "5000.00", "0.00"],
    [
      "a rate times a zero quantity",
      { algorithm: "STAWKA_X_ILOSC", value: "12.50", quantity: "0.00" },
      "5000.00",
      "0.00",
    ],
  ])("%s", (_label, patch, gross, amount) => {
    // The base pay is fixed at 4000.00 here. The minimum wage is not passed in at all; the
    // expected 480.60 for 10 % means that the function itself works with 4806.00.
    expect(moneyText(payItemAmount(item(patch), "4000.00", gross))).toBe(amount);
  });
});

/**
 * A null pozostalo puts no cap on the instalment, while a number limits the claim to what is still
 * owed.
 */
function claim(id: string, typ: EnforcementClaim["typ"], kwotaRaty: string, pozostalo: string | null = null) {
  return { id, typ, kwotaRaty, pozostaloDoSplaty: pozostalo };
}

/**
 * The amount kept from the bailiff: of a net of 5000.00 it leaves 1394.15 to take.
 */
const FREE = "3605.85";

describe("limitEnforcementDeductions", () => {
  // The columns are the label, the net, the claims, the free amount, the expected id and amount
  // pairs, the total and whether anything was cut. All claims together stay within 60 % of the
  // net, and alimony may go below the free amount. With a net of 6000.00, alimony takes 1000.00
  // first, and the bailiff gets 6000.00 - 1000.00 - 3605.85 = 1394.15. With 10000.00 and nothing
  // free, the ceiling of 6000.00 less 5000.00 of alimony leaves him 1000.00.
  it.each<[string, string, EnforcementClaim[], string, [string, string][], string, boolean]>([
    ["no claims", "3000.00", [], FREE, [], "0.00", false],
    ["a net of 0", "0.00", [claim("a", "ALIMENTACYJNE", "500")], FREE, [], "0.00", false],
    [
      "alimony takes the whole room and leaves none to the bailiff",
      "3000.00",
      [claim("a", "ALIMENTACYJNE", "2000.00"), claim("k", "KOMORNICZE", "1000.00")],
      FREE,
      [["a", "1800.00"]],
      "1800.00",
      true,
    ],
    [
      "the bailiff is held above the free amount",
      "5000.00",
      [claim("k", "KOMORNICZE", "3000.00")],
      FREE,
      [["k", "1394.15"]],
      "1394.15",
      true,
    ],
    [
      "alimony taken first shrinks the bailiff's room",
      "6000.00",
      [claim("k", "KOMORNICZE", "3000.00"), claim("a", "ALIMENTACYJNE", "1000.00")],
      FREE,
      [
        ["a", "1000.00"],
        ["k", "1394.15"],
      ],
      "2394.15",
      true,
    ],
    [
      "the bailiff capped by what 60 % leaves after alimony",
      "10000.00",
      [claim("a", "ALIMENTACYJNE", "5000.00"), claim("k", "KOMORNICZE", "4000.00")],
      "0",
      [
        ["a", "5000.00"],
        ["k", "1000.00"],
      ],
      "6000.00",
      true,
    ],
    [
      "claims within the limits are not cut",
      "8000.00",
      [claim("a", "ALIMENTACYJNE", "1000.00"), claim("k", "KOMORNICZE", "500.00")],
      FREE,
      [
        ["a", "1000.00"],
        ["k", "500.00"],
      ],
      "1500.00",
      false,
    ],
    [
      "a claim with instalment 0 and nothing owed takes nothing and is not cut",
      "5000.00",
      [claim("k", "KOMORNICZE", "0", "0")],
      FREE,
      [],
      "0.00",
      false,
    ],
    [
      "an instalment of 0 asks the whole net, cut to the ceiling",
      "5000.00",
      [claim("a", "ALIMENTACYJNE", "0")],
      FREE,
      [["a", "3000.00"]],
      "3000.00",
      true,
    ],
    [
      "the amount still owed lowers the due",
      "5000.00",
      [claim("a", "ALIMENTACYJNE", "2000.00", "150.00")],
      FREE,
      [["a", "150.00"]],
      "150.00",
      false,
    ],
    [
      "a negative amount owed counts as nothing owed",
      "5000.00",
      [claim("a", "ALIMENTACYJNE", "2000.00", "-10")],
      FREE,
      [],
      "0.00",
      false,
    ],
    [
      "two alimony claims share one ceiling in order",
      "3000.00",
      [claim("a1", "ALIMENTACYJNE", "1000.00"), claim("a2", "ALIMENTACYJNE", "1000.00")],
      FREE,
      [
        ["a1", "1000.00"],
        ["a2", "800.00"],
      ],
      "1800.00",
      true,
    ],
    [
      "the maintenance ceiling is rounded to the grosz",
      "1000.01",
      [claim("a", "ALIMENTACYJNE", "900.00")],
      FREE,
      [["a", "600.01"]],
      "600.01",
      true,
    ],
    [
      "a net below the free amount protects it from the bailiff",
      "3000.00",
      [claim("k", "KOMORNICZE", "500.00")],
      FREE,
      [],
      "0.00",
      true,
    ],
  ])("%s", (_label, net, claims, free, taken, total, cut) => {
    const split = limitEnforcementDeductions(net, claims, free);
    // Compares order as well as amounts: alimony comes first even when the bailiff's claim was
    // listed first, and a claim that takes nothing has no entry.
    expect(split.rozbicie.map((entry) => [entry.id, moneyText(entry.kwota)])).toEqual(taken);
    expect(moneyText(split.razem)).toBe(total);
    // The flag is also true when a claim is cut down to nothing, as with a net below the free
    // amount, but it stays false for a net of 0.
    expect(split.ograniczone).toBe(cut);
  });
});

describe("pitReliefStatus", () => {
  const relief = (patch: Partial<PitRelief>): PitRelief => ({
    zwolnieniePit: "BRAK",
    zwolnieniePitDoRoku: null,
    birthDate: null,
    ...patch,
  });

  // The columns are the label, the relief's patch, the date asked about and whether the relief is
  // active. Youth relief includes the 26th birthday itself. For a birth on 29 February 2000 that
  // birthday counts as 1 March in 2026. A leap year plus 26 is never a leap year, so the rows with
  // a leap 26th year have to use 2002-02-29, a date that does not exist.
  it.each<[string, Partial<PitRelief>, string, boolean]>([
    ["youth on the 26th birthday", { zwolnieniePit: "MLODZI", birthDate: "2000-05-10" }, "2026-05-10", true],
    ["youth the day after it", { zwolnieniePit: "MLODZI", birthDate: "2000-05-10" }, "2026-05-11", false],
    ["youth the day before it", { zwolnieniePit: "MLODZI", birthDate: "2000-05-10" }, "2026-05-09", true],
    [
      "youth in an earlier month of a later year",
      { zwolnieniePit: "MLODZI", birthDate: "2000-05-10" },
      "2027-01-01",
      false,
    ],
    ["youth without a birth date", { zwolnieniePit: "MLODZI" }, "2026-01-01", false],
    [
      "29 February birth: covered on 1 March",
      { zwolnieniePit: "MLODZI", birthDate: "2000-02-29" },
      "2026-03-01",
      true,
    ],
    [
      "29 February birth: not on 2 March",
      { zwolnieniePit: "MLODZI", birthDate: "2000-02-29" },
      "2026-03-02",
      false,
    ],
    [
      "29 February birth, leap 26th year: not on 1 March",
      { zwolnieniePit: "MLODZI", birthDate: "2002-02-29" },
      "2028-03-01",
      false,
    ],
    [
      "29 February birth, leap 26th year: on 29 February",
      { zwolnieniePit: "MLODZI", birthDate: "2002-02-29" },
      "2028-02-29",
      true,
    ],
    [
      "return relief until 2026, late in 2026",
      { zwolnieniePit: "POWROT", zwolnieniePitDoRoku: 2026 },
      "2026-12-31",
      true,
    ],
    [
      "return relief until 2026, in 2027",
      { zwolnieniePit: "POWROT", zwolnieniePitDoRoku: 2026 },
      "2027-01-01",
      false,
    ],
    ["return relief without a last year", { zwolnieniePit: "POWROT" }, "2026-06-01", false],
    ["family of four", { zwolnieniePit: "RODZINA_4" }, "2099-01-01", true],
    ["no relief", { zwolnieniePit: "BRAK", birthDate: "2005-01-01" }, "2026-01-01", false],
    ["senior is never active here", { zwolnieniePit: "SENIOR" }, "2026-01-01", false],
  ])("%s", (_label, patch, date, active) => {
    const status = pitReliefStatus(relief(patch), date);
    // An inactive relief is reported as BRAK, not under the kind that was configured, so the two
    // fields agree.
    expect(status).toEqual({ czynne: active, rodzaj: active ? patch.zwolnieniePit : "BRAK" });
  });
});

describe("minimumWageTopUp", () => {
  // The default request asks for 4806.00 at full hours, 168 of 168, and carries no issue.
  const request = (patch: Partial<MinimumTopUpRequest> = {}): MinimumTopUpRequest => ({
    required: "4806.00",
    issue: null,
    companyId: "personal",
    employeeId: "job-1",
    workMonth: "2026-03",
    sourceHash: "personal-preview",
    paidHours: 168,
    fullTimeHours: 168,
    ...patch,
  });

  // The columns after the patch are the eligible amount, the amount of unknown eligibility, the
  // international flag, and the expected eligibleBefore and topUp. A negative amount is raised to
  // 0 first, so -50 against 1000.00 gives 1000.00 and not 1050.00. Rounding also comes before the
  // subtraction: 99.995 becomes 100.00 and nothing is due, whereas rounding the difference of
  // 0.005 would give 0.01.
  it.each<[string, Partial<MinimumTopUpRequest>, string, string, boolean, string, string]>([
    ["a shortfall is topped up", {}, "4500.00", "0", false, "4500.00", "306.00"],
    ["nothing is due at the minimum", {}, "4806.00", "0", false, "4806.00", "0.00"],
    [
      "no top-up never fails, whatever the flags",
      { issue: "Special schedule requires confirmation" },
      "5000",
      "100",
      true,
      "5000.00",
      "0.00",
    ],
    ["a negative eligible amount counts as 0", { required: "1000.00" }, "-50", "0", false, "0.00", "1000.00"],
    [
      "the eligible amount is rounded half up first",
      { required: "100.00" },
      "99.995",
      "0",
      false,
      "100.00",
      "0.00",
    ],
  ])("%s", (_label, patch, eligible, unknown, international, before, topUp) => {
    const result = minimumWageTopUp(request(patch), eligible, unknown, international);
    // The result repeats the request's fields, a set issue included, beside the calculated
    // amounts. toEqual also fails on any further field that has a value.
    expect(result).toEqual({
      ...request(patch),
      version: 1,
      code: "PL-UOP-MINIMUM-2026",
      currency: "PLN",
      eligibleBefore: before,
      topUp,
      sicknessExcluded: "0.00",
    });
  });

  // Fixes the order of the refusals. The first row sets all three obstacles, the second drops the
  // issue and the third keeps only an unknown amount of 0.01, so each expected message shows which
  // check comes first. All rows have a shortfall of 306.00, because without one nothing is
  // refused.
  it.each<[string, string | null, string, boolean, string]>([
    [
      "a request issue, first of all",
      "Special schedule requires confirmation",
      "10",
      true,
      "Special schedule requires confirmation",
    ],
    ["the international flag before unknown items", null, "10", true, MINIMUM_TOP_UP_MESSAGES.international],
    ["unknown-eligible items", null, "0.01", false, MINIMUM_TOP_UP_MESSAGES.unknownEligible],
  ])("refuses a top-up with %s", (_label, issue, unknown, international, message) => {
    // Catching by hand lets one call be checked for both class and fields. If nothing is thrown,
    // error stays undefined and the class check fails.
    let error: unknown;
    try {
      minimumWageTopUp(request({ issue }), "4500.00", unknown, international);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(KernelError);
    expect(error).toMatchObject({ code: "PRECONDITION_FAILED", message });
  });
});
