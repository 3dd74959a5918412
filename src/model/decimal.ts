// The one decimal setting of the system: 20 significant digits, ties away from zero.
// Every module takes Decimal from here; nothing else configures decimal.js.
import DecimalJs from "decimal.js";
import { badRequest } from "./errors";

export const Decimal = DecimalJs.clone({ precision: 20, rounding: DecimalJs.ROUND_HALF_UP });
export type Decimal = DecimalJs;
export type DecimalValue = DecimalJs.Value;

export const ZERO = new Decimal(0);

export function dec(value: DecimalValue): Decimal {
  return new Decimal(value);
}

const NOT_AN_AMOUNT = "Kwota musi być skończoną liczbą.";

/** An amount given to a rule function; anything that does not read as a finite number is refused. */
export function readAmount(value: unknown): Decimal {
  let amount: Decimal;
  try {
    amount = new Decimal(value as DecimalValue);
  } catch {
    return badRequest(NOT_AN_AMOUNT);
  }
  return amount.isFinite() ? amount : badRequest(NOT_AN_AMOUNT);
}

/** Refuses the call when any of the amounts is not a finite number. */
export function requireAmounts(...values: unknown[]): void {
  for (const value of values) readAmount(value);
}

/** Money rounding: 2 places, ties away from zero. */
export function round2(value: DecimalValue): Decimal {
  return new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** Tax-base and PIT rounding: whole złoty, ties away from zero. */
export function round0(value: DecimalValue): Decimal {
  return new Decimal(value).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
}

export function decMax(...values: DecimalValue[]): Decimal {
  return Decimal.max(...values);
}

export function decMin(...values: DecimalValue[]): Decimal {
  return Decimal.min(...values);
}

/** Money as text: rounded to 2 places, exactly two decimals, a minus only when the rounded value is below 0. */
export function moneyText(value: DecimalValue): string {
  const rounded = readAmount(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  return rounded.isZero() ? "0.00" : rounded.toFixed(2);
}
