/*
 * Pins the yearly tax scale and the monthly reduction at their edges.
 */
import { describe, expect, it } from "vitest";
import { annualPitTax, pit2Reduction } from "./rates";

describe("annualPitTax", () => {
  // 120000 is still taxed wholly at 12 %; the 1 above it adds 0.32.
  it.each([
    ["-5", "0"],
    ["0", "0"],
    ["1000", "120"],
    ["120000", "14400"],
    ["120001", "14400.32"],
    ["220000", "46400"],
  ])("base %s gives %s", (base, tax) => {
    expect(annualPitTax(base).toString()).toBe(tax);
  });
});

describe("pit2Reduction", () => {
  it.each([
    [12, "300.00"],
    [24, "150.00"],
    [36, "100.00"],
    [0, "0.00"],
    [6, "0.00"],
  ])("divisor %d gives %s", (divisor, value) => {
    expect(pit2Reduction(divisor).toFixed(2)).toBe(value);
  });
});
