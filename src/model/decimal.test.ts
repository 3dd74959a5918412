/*
 * Fixes how decimal values are rounded and written as money: halves go away from zero on both
 * sides, and amounts have two decimals.
 */
import { describe, expect, it } from "vitest";
import { dec, moneyText, round0, round2 } from "./decimal";

describe("decimal rounding", () => {
  it.each([
    ["72.045", "72.05"],
    ["-72.045", "-72.05"],
    ["0.005", "0.01"],
    ["-0.005", "-0.01"],
    ["1.004999", "1.00"],
  ])("round2(%s) = %s", (input, expected) => {
    expect(round2(input).toFixed(2)).toBe(expected);
  });

  it.each([
    ["2.5", "3"],
    ["-2.5", "-3"],
    ["4927.4", "4927"],
    ["612.9", "613"],
  ])("round0(%s) = %s", (input, expected) => {
    expect(round0(input).toFixed(0)).toBe(expected);
  });

  it("keeps 20 significant digits in products", () => {
    // The product must be exactly 72.045, a true half; a binary fraction slightly below it could
    // round to 72.04.
    expect(dec("4803.00").times("0.015").toString()).toBe("72.045");
    expect(dec(1).div(3).toString()).toBe("0.33333333333333333333");
  });

  // Small negative amounts that round to zero must lose their sign, so "-0.00" is never written.
  it.each([
    ["-0.001", "0.00"],
    ["-0.004", "0.00"],
    ["0", "0.00"],
    ["-0.005", "-0.01"],
    ["1234.5", "1234.50"],
  ])("moneyText(%s) = %s", (input, expected) => {
    expect(moneyText(input)).toBe(expected);
  });
});
