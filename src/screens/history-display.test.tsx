// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { formatPln, LabelledField } from "./history-display";

// Testing Library unmounts by itself only where afterEach is a global; here it is imported, so the
// hook is registered by hand.
afterEach(cleanup);

describe("formatPln", () => {
  it.each([
    ["uk", null, "—"],
    ["pl", null, "—"],
    ["uk", "1234.50", "1\u00a0234,50\u00a0PLN"],
    ["pl", "1234.50", "1234,50\u00a0zł"],
    ["pl", "-10.00", "-10,00\u00a0zł"],
    ["uk", "0.00", "0,00\u00a0PLN"],
    // Any language other than Ukrainian is shown the Polish way.
    ["en", "1234.50", "1234,50\u00a0zł"],
  ] as const)("in %s shows %s as %s", (language, amount, text) => {
    // The expected texts hold no-break spaces, so an ordinary space would fail toBe. Four digits
    // are grouped in Ukrainian but not in Polish.
    expect(formatPln(language)(amount)).toBe(text);
  });

  it("follows the locale's own currency format for many digits", () => {
    // The expected text comes from Intl itself, so the separator the runtime's locale data uses is
    // not fixed here.
    expect(formatPln("pl")("1234567.89")).toBe(
      new Intl.NumberFormat("pl-PL", { style: "currency", currency: "PLN" }).format(1234567.89),
    );
  });

  it("shows a text that is no number as unknown rather than NaN", () => {
    // Number("abc") is NaN, which Number.isFinite rejects, so the text ends at the same dash as
    // null.
    expect(formatPln("uk")("abc")).toBe("—");
  });
});

describe("LabelledField", () => {
  it("names the control it holds by its title", () => {
    render(
      <LabelledField title="Ціль заощаджень, zł">
        <input name="goal" />
      </LabelledField>,
    );
    expect(screen.getByLabelText("Ціль заощаджень, zł")).toHaveProperty("name", "goal");
  });
});
