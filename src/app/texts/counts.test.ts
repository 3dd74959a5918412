/*
 * Checks the counted-noun texts against finished strings in Ukrainian and Polish, with one noun
 * that has a fraction form and one that lacks it. The form is picked by Intl.PluralRules, so the
 * expected strings rest on the runtime's plural data for both locales.
 */
import { describe, expect, it } from "vitest";
import { type CountPair, countText, countWord, ofCountForms } from "./counts";

/**
 * Leaves out "other" on purpose: 1.5 then has to fall back to the many form, "wpisów".
 */
const RECORDS: CountPair = [
  { one: "запис", few: "записи", many: "записів" },
  { one: "wpis", few: "wpisy", many: "wpisów" },
];
const DAYS: CountPair = [
  { one: "день", few: "дні", many: "днів", other: "дня" },
  { one: "dzień", few: "dni", many: "dni", other: "dnia" },
];

describe("counts", () => {
  it.each([
    [0, "0 записів", "0 wpisów"],
    [1, "1 запис", "1 wpis"],
    [2, "2 записи", "2 wpisy"],
    [4, "4 записи", "4 wpisy"],
    [5, "5 записів", "5 wpisów"],
    [11, "11 записів", "11 wpisów"],
    [12, "12 записів", "12 wpisów"],
    [14, "14 записів", "14 wpisów"],
    [21, "21 запис", "21 wpisów"],
    [22, "22 записи", "22 wpisy"],
    [25, "25 записів", "25 wpisów"],
    [101, "101 запис", "101 wpisów"],
    [112, "112 записів", "112 wpisów"],
  ])("%i takes its own form in both languages", (count, uk, pl) => {
    expect(countText(count, RECORDS, "uk")).toBe(uk);
    expect(countText(count, RECORDS, "pl")).toBe(pl);
  });

  it("takes the form for a fraction and for a negative number", () => {
    expect(countWord(1.5, DAYS, "pl")).toBe("dnia");
    expect(countWord(1.5, DAYS, "uk")).toBe("дня");
    expect(countWord(1.5, RECORDS, "pl")).toBe("wpisów");
    // The plural rules look at the absolute value, so -1 takes the form of 1 and -3 that of 3.
    expect(countWord(-1, DAYS, "pl")).toBe("dzień");
    expect(countWord(-3, DAYS, "uk")).toBe("дні");
  });

  it.each([
    [1, "з 1 виплати", "z 1 wypłaty"],
    [2, "з 2 виплат", "z 2 wypłat"],
    [5, "з 5 виплат", "z 5 wypłat"],
    [21, "з 21 виплати", "z 21 wypłat"],
  ])("after 'of' %i takes the singular only for one", (count, uk, pl) => {
    // Few and many share one plural here, so only "one" differs: 21 is "one" in Ukrainian
    // (виплати) but "many" in Polish (wypłat).
    const forms = ofCountForms(["виплати", "wypłaty"], ["виплат", "wypłat"]);
    expect(`з ${countText(count, forms, "uk")}`).toBe(uk);
    expect(`z ${countText(count, forms, "pl")}`).toBe(pl);
  });
});
