// Reading, rounding and showing the amounts of the public calculators, and their arithmetic.
import { Decimal, dec, moneyText } from "../model/decimal";

export type CalculatorLanguage = "pl" | "uk";

/** Given a Polish and a Ukrainian text, returns the one of the hub's language. */
export type TextPicker = (pl: string, uk: string) => string;

export const CALCULATOR_ERROR_CODES = [
  "NUMBER",
  "MARGIN",
  "BASE_ZERO",
  "TIME",
  "BREAK",
  "TIME_ORDER",
  "YEAR",
  "DATE",
  "SETTINGS",
] as const;
export type CalculatorErrorCode = (typeof CALCULATOR_ERROR_CODES)[number];

/** The error of every calculator function; its message is its code. */
export class CalculatorError extends Error {
  readonly code: CalculatorErrorCode;
  constructor(code: CalculatorErrorCode) {
    super(code);
    this.name = "CalculatorError";
    this.code = code;
  }
}

export function isCalculatorError(error: unknown): error is CalculatorError {
  return error instanceof CalculatorError;
}

export const CALCULATOR_TOOLS = ["salary", "hours", "income", "percentage", "markup", "margin"] as const;
export type CalculatorTool = (typeof CALCULATOR_TOOLS)[number];

export const SIMPLE_KINDS = ["income", "percentage", "markup", "margin"] as const;
export type SimpleKind = (typeof SIMPLE_KINDS)[number];

export function isCalculatorTool(value: unknown): value is CalculatorTool {
  return typeof value === "string" && (CALCULATOR_TOOLS as readonly string[]).includes(value);
}

export interface SimpleCalculation {
  primary: string;
  secondary: string;
  difference?: string;
}

export interface WorkTimeResult {
  minutes: number;
  hours: number;
  remainder: number;
  decimalHours: string;
}

const AMOUNT_PATTERN = /^[0-9]{1,9}(?:\.[0-9]{1,2})?$/;

/** An amount as typed: up to nine digits, an optional point or comma and one or two decimals. */
export function parseAmount(text: string): Decimal {
  const candidate = text.trim().replace(",", ".");
  if (!AMOUNT_PATTERN.test(candidate)) throw new CalculatorError("NUMBER");
  return dec(candidate);
}

/** Two decimals, ties away from zero; a value that rounds to zero is "0.00", never "-0.00". */
export function roundAmount(value: Decimal): string {
  return moneyText(value);
}

export function formatAmount(value: string, language: CalculatorLanguage): string {
  return new Intl.NumberFormat(language === "pl" ? "pl-PL" : "uk-UA", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(Number(value));
}

export function calculateSimple(kind: SimpleKind, first: string, second: string): SimpleCalculation {
  // Both numbers are read before any other check, so a bad number always wins.
  const a = parseAmount(first);
  const b = parseAmount(second);
  switch (kind) {
    case "percentage": {
      const part = a.times(b).div(100);
      return { primary: roundAmount(part), secondary: roundAmount(a.plus(part)) };
    }
    case "markup": {
      const markup = a.times(b).div(100);
      return { primary: roundAmount(a.plus(markup)), secondary: roundAmount(markup) };
    }
    case "margin": {
      if (b.gte(100)) throw new CalculatorError("MARGIN");
      const price = a.div(new Decimal(1).minus(b.div(100)));
      return { primary: roundAmount(price), secondary: roundAmount(price.minus(a)) };
    }
    case "income": {
      if (a.isZero()) throw new CalculatorError("BASE_ZERO");
      const change = b.minus(a);
      return {
        primary: roundAmount(change),
        secondary: roundAmount(change.div(a).times(100)),
        difference: roundAmount(change.times(12)),
      };
    }
  }
}

const BREAK_PATTERN = /^[0-9]{1,4}$/;
const TIME_PATTERN = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;

function timeMinutes(text: string): number {
  const match = TIME_PATTERN.exec(text);
  if (!match) throw new CalculatorError("TIME");
  return Number(match[1]) * 60 + Number(match[2]);
}

export function calculateWorkTime(
  start: string,
  end: string,
  nextDay: boolean,
  breakText: string,
): WorkTimeResult {
  if (!BREAK_PATTERN.test(breakText)) throw new CalculatorError("BREAK");
  const from = timeMinutes(start);
  const to = timeMinutes(end);
  const span = to + (nextDay ? 1440 : 0) - from;
  if (span <= 0 || span > 1440) throw new CalculatorError("TIME_ORDER");
  const breakMinutes = Number(breakText);
  if (breakMinutes > span) throw new CalculatorError("BREAK");
  const net = span - breakMinutes;
  return {
    minutes: net,
    hours: Math.floor(net / 60),
    remainder: net % 60,
    decimalHours: roundAmount(dec(net).div(60)),
  };
}
