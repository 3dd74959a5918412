// Pay components, enforced deductions within their legal limits, PIT-0 relief status and the
// top-up of an employment contract's pay to the minimum wage.

import {
  type Decimal,
  type DecimalValue,
  dec,
  decMax,
  decMin,
  moneyText,
  requireAmounts,
  round2,
  ZERO,
} from "../model/decimal";
import { KernelError } from "../model/errors";
import type { IsoDate, StoredPayItem } from "../model/values";
import { daysInMonth } from "./calendar";
import { PAYROLL_RATES_2026 } from "./rates";

// ---------------------------------------------------------------------------------------------
// Pay components

export const PAY_COMPONENT_ALGORITHMS = [
  "KWOTA",
  "PROCENT_PODSTAWY",
  "PROCENT_BRUTTO",
  "PROCENT_MINIMALNEJ",
  "STAWKA_X_ILOSC",
] as const;
export type PayComponentAlgorithm = (typeof PAY_COMPONENT_ALGORITHMS)[number];
export type PayComponentKind = "DODATEK" | "POTRACENIE";

/**
 * How wartosc is read depends on algorytm: percentage points for the PROCENT_ kinds, a rate per
 * unit for STAWKA_X_ILOSC, a plain amount for KWOTA.
 */
export interface PayComponentDefinition {
  id: string;
  kod: string;
  nazwa: string;
  rodzaj: PayComponentKind;
  algorytm: PayComponentAlgorithm;
  wartosc: DecimalValue;
  skladkiZus: boolean;
  podatekPit: boolean;
  doPodstawyUrlopu: boolean;
  kolejnosc: number;
}

export interface PayComponentAssignment {
  skladnikId: string;
  /** null takes the definition's value. */
  wartosc: DecimalValue | null;
  /**
   * Null counts as a quantity of zero, so a STAWKA_X_ILOSC component without one yields no row.
   * The other algorithms ignore the quantity.
   */
  ilosc: DecimalValue | null;
}

/**
 * These stay fixed during one evaluation: a computed component does not raise brutto for the next
 * one.
 */
export interface PayComponentBases {
  podstawa: DecimalValue;
  brutto: DecimalValue;
  minimalna: DecimalValue;
}

export interface PayComponentRow {
  skladnikId: string;
  kod: string;
  nazwa: string;
  rodzaj: PayComponentKind;
  /** The assignment's quantity, null when it gave none. */
  ilosc: Decimal | null;
  /**
   * Rounded and above zero, also for a deduction; rodzaj alone tells whether to add or subtract
   * it.
   */
  kwota: Decimal;
  skladkiZus: boolean;
  podatekPit: boolean;
  doPodstawyUrlopu: boolean;
  reczna: false;
}

// Codes are ordered as a Polish reader expects (ą after a, ł after l), not by code units.
const POLISH_ORDER = new Intl.Collator("pl");

/**
 * Returns the amount unrounded, so that evaluatePayComponents rounds once. For example, 12.5 as
 * PROCENT_PODSTAWY of a 5000 base gives 5000 × 12.5 / 100 = 625.
 */
function componentAmount(
  algorithm: PayComponentAlgorithm,
  value: Decimal,
  quantity: Decimal,
  bases: PayComponentBases,
): Decimal {
  switch (algorithm) {
    case "PROCENT_PODSTAWY":
      return dec(bases.podstawa).times(value).div(100);
    case "PROCENT_BRUTTO":
      return dec(bases.brutto).times(value).div(100);
    case "PROCENT_MINIMALNEJ":
      return dec(bases.minimalna).times(value).div(100);
    case "STAWKA_X_ILOSC":
      return value.times(quantity);
    // KWOTA lands here: its value is the amount, whatever the quantity.
    default:
      return value;
  }
}

/**
 * Goes through the assignments, not the definitions, so an unassigned component gives no row and
 * one assigned twice gives two.
 */
export function evaluatePayComponents(
  definitions: readonly PayComponentDefinition[],
  assignments: readonly PayComponentAssignment[],
  bases: PayComponentBases,
): PayComponentRow[] {
  const byId = new Map<string, PayComponentDefinition>();
  // The first definition of a repeated id wins; a plain set would let the last one replace it.
  for (const definition of definitions) if (!byId.has(definition.id)) byId.set(definition.id, definition);

  const rows: { row: PayComponentRow; kolejnosc: number }[] = [];
  for (const assignment of assignments) {
    const definition = byId.get(assignment.skladnikId);
    // An assignment whose component is not defined is skipped without an error.
    if (!definition) continue;
    // Only a missing value falls back to the definition. An assigned 0 stays 0 and so switches the
    // component off for this assignment.
    const value = dec(assignment.wartosc ?? definition.wartosc);
    const quantity = assignment.ilosc === null ? ZERO : dec(assignment.ilosc);
    const kwota = round2(componentAmount(definition.algorytm, value, quantity, bases));
    // Tested after rounding, so an amount that rounds to 0.00 is dropped like a zero or negative
    // one.
    if (!kwota.gt(0)) continue;
    rows.push({
      kolejnosc: definition.kolejnosc,
      row: {
        skladnikId: assignment.skladnikId,
        kod: definition.kod,
        nazwa: definition.nazwa,
        rodzaj: definition.rodzaj === "POTRACENIE" ? "POTRACENIE" : "DODATEK",
        ilosc: assignment.ilosc === null ? null : dec(assignment.ilosc),
        kwota,
        skladkiZus: definition.skladkiZus,
        podatekPit: definition.podatekPit,
        doPodstawyUrlopu: definition.doPodstawyUrlopu,
        reczna: false,
      },
    });
  }
  // Equal kolejnosc gives 0, and the comparison then falls through to the code. Rows equal in both
  // keep the order of their assignments, as the sort is stable.
  rows.sort((a, b) => a.kolejnosc - b.kolejnosc || POLISH_ORDER.compare(a.row.kod, b.row.kod));
  return rows.map(({ row }) => row);
}

export type PayItemForAmount = Pick<
  StoredPayItem,
  "id" | "name" | "algorithm" | "value" | "quantity" | "social" | "pit" | "leaveBase"
>;

/** The month's amount of one pay item; 0 when it comes out zero or negative. */
export function payItemAmount(
  item: PayItemForAmount,
  basePay: DecimalValue,
  grossSoFar: DecimalValue,
): Decimal {
  // The item is turned into one definition with one assignment, so it follows the same formulas
  // and rounding as the other components. The null wartosc makes the item's own value apply. A
  // social or pit mark other than YES becomes false, which does not change the amount.
  const rows = evaluatePayComponents(
    [
      {
        id: item.id,
        kod: item.id,
        nazwa: item.name,
        rodzaj: "DODATEK",
        algorytm: item.algorithm,
        wartosc: item.value,
        skladkiZus: item.social === "YES",
        podatekPit: item.pit === "YES",
        doPodstawyUrlopu: item.leaveBase,
        kolejnosc: 0,
      },
    ],
    [{ skladnikId: item.id, wartosc: null, ilosc: item.quantity }],
    { podstawa: basePay, brutto: grossSoFar, minimalna: PAYROLL_RATES_2026.minWage },
  );
  return rows.length > 0 ? rows[0].kwota : ZERO;
}

// ---------------------------------------------------------------------------------------------
// Enforced deductions

export interface EnforcementClaim {
  id: string;
  typ: "ALIMENTACYJNE" | "KOMORNICZE";
  /**
   * Zero or less means no fixed instalment: the claim then asks for the whole net pay and the
   * ceiling decides.
   */
  kwotaRaty: DecimalValue;
  /**
   * Null sets no limit from the remaining debt; a negative remainder counts as 0.
   */
  pozostaloDoSplaty: DecimalValue | null;
}

export interface EnforcementSplit {
  rozbicie: { id: string; kwota: Decimal }[];
  razem: Decimal;
  ograniczone: boolean;
}

const MAINTENANCE_SHARE = dec("0.6");
const OTHER_SHARE = dec("0.5");

/**
 * Maintenance claims are served first wherever they stand in the list; claims of one kind are
 * served in list order. With a net of 5000, a free amount of 3000, maintenance of 1000 and another
 * claim of 2500, maintenance has a ceiling of 3000 and takes 1000. The other ceiling is the least
 * of 2500, 5000 − 3000 − 1000 = 1000 and 3000 − 1000 = 2000. So razem is 2000 and ograniczone is
 * true.
 */
export function limitEnforcementDeductions(
  netValue: DecimalValue,
  claims: readonly EnforcementClaim[],
  freeAmount: DecimalValue,
): EnforcementSplit {
  const net = dec(netValue);
  if (net.lte(0) || claims.length === 0) return { rozbicie: [], razem: ZERO, ograniczone: false };

  const rozbicie: EnforcementSplit["rozbicie"] = [];
  let ograniczone = false;

  const dueOf = (claim: EnforcementClaim): Decimal => {
    const instalment = dec(claim.kwotaRaty);
    let due = instalment.gt(0) ? instalment : net;
    // Keeps the last instalment from exceeding the debt: an instalment of 500 with 120 left to pay
    // asks for 120.
    if (claim.pozostaloDoSplaty !== null) due = decMin(due, decMax(claim.pozostaloDoSplaty, 0));
    return due;
  };
  /** Takes the claims of one kind against a ceiling and returns what is left of it. */
  const takeAgainst = (typ: EnforcementClaim["typ"], ceiling: Decimal): Decimal => {
    let left = ceiling;
    for (const claim of claims) {
      if (claim.typ !== typ) continue;
      const due = dueOf(claim);
      const take = round2(decMin(due, left));
      if (take.lt(due)) ograniczone = true;
      if (take.gt(0)) rozbicie.push({ id: claim.id, kwota: take });
      // Claims of one kind share the ceiling, so an earlier claim can use it up and leave a later
      // one with no entry in rozbicie.
      left = left.minus(take);
    }
    return left;
  };

  const maintenanceCeiling = round2(net.times(MAINTENANCE_SHARE));
  // takeAgainst returns the unused part of the ceiling, so the difference is what maintenance
  // took.
  const maintenanceTaken = maintenanceCeiling.minus(takeAgainst("ALIMENTACYJNE", maintenanceCeiling));
  // Other enforcement fits under half the net, above the free amount, and in what maintenance left.
  const otherCeiling = decMax(
    decMin(
      round2(net.times(OTHER_SHARE)),
      net.minus(dec(freeAmount)).minus(maintenanceTaken),
      maintenanceCeiling.minus(maintenanceTaken),
    ),
    0,
  );
  // Called for its entries in rozbicie and for ograniczone; the rest of the ceiling is not needed.
  // It must follow the maintenance pass, whose result sets this ceiling.
  takeAgainst("KOMORNICZE", otherCeiling);

  const razem = rozbicie.reduce((sum, entry) => sum.plus(entry.kwota), ZERO);
  return { rozbicie, razem, ograniczone };
}

// ---------------------------------------------------------------------------------------------
// PIT-0 relief

export type PitReliefKind = "BRAK" | "MLODZI" | "POWROT" | "RODZINA_4" | "SENIOR";

/**
 * MLODZI is judged by birthDate and POWROT by zwolnieniePitDoRoku. A null in the field a kind
 * depends on makes the relief inactive.
 */
export interface PitRelief {
  zwolnieniePit: PitReliefKind;
  zwolnieniePitDoRoku: number | null;
  birthDate: IsoDate | null;
}

export interface ReliefStatus {
  czynne: boolean;
  rodzaj: PitReliefKind;
}

/** The 26th birthday; a 29 February birth has it on 1 March in a common year. */
export function twentySixthBirthday(birthDate: IsoDate): { year: number; month: number; day: number } {
  const year = Number(birthDate.slice(0, 4)) + 26;
  const month = Number(birthDate.slice(5, 7));
  const day = Number(birthDate.slice(8, 10));
  // A leap year plus 26 is never a leap year, so someone born on 2000-02-29 gets 2026-03-01.
  if (month === 2 && day === 29 && daysInMonth(year, 2) === 28) return { year, month: 3, day: 1 };
  return { year, month, day };
}

/** Compares a date with the 26th birthday: negative before it, 0 on it, positive after. */
export function compareWithTwentySixthBirthday(date: IsoDate, birthDate: IsoDate): number {
  const birthday = twentySixthBirthday(birthDate);
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const day = Number(date.slice(8, 10));
  // The first difference that is not zero decides, so only the sign has a meaning; the number is
  // not a count of days.
  return year - birthday.year || month - birthday.month || day - birthday.day;
}

/**
 * An inactive relief is reported as BRAK, whichever kind is stored, so rodzaj names a kind other
 * than BRAK only while czynne is true.
 */
export function pitReliefStatus(relief: PitRelief, date: IsoDate): ReliefStatus {
  let active = false;
  switch (relief.zwolnieniePit) {
    case "MLODZI":
      // The birthday itself is still covered.
      active = relief.birthDate !== null && compareWithTwentySixthBirthday(date, relief.birthDate) <= 0;
      break;
    case "POWROT":
      // Compares years only, so the relief holds through 31 December of the stored year.
      active = relief.zwolnieniePitDoRoku !== null && Number(date.slice(0, 4)) <= relief.zwolnieniePitDoRoku;
      break;
    case "RODZINA_4":
      active = true;
      break;
    // SENIOR comes here together with BRAK and gives an inactive status.
    default:
      active = false;
  }
  return active ? { czynne: true, rodzaj: relief.zwolnieniePit } : { czynne: false, rodzaj: "BRAK" };
}

// ---------------------------------------------------------------------------------------------
// Minimum wage top-up

export interface MinimumTopUpRequest {
  /** Minimum pay due, two decimals. */
  required: string;
  /** Any text here makes a top-up need confirmation. */
  issue: string | null;
  companyId: string;
  employeeId: string;
  workMonth: string;
  sourceHash: string;
  paidHours: DecimalValue;
  fullTimeHours: DecimalValue;
}

/**
 * Carries the request's fields along with the result, so the amounts stay next to the inputs they
 * came from.
 */
export interface MinimumTopUp extends MinimumTopUpRequest {
  version: 1;
  code: "PL-UOP-MINIMUM-2026";
  currency: "PLN";
  eligibleBefore: string;
  topUp: string;
  sicknessExcluded: string;
}

export const MINIMUM_TOP_UP_MESSAGES = Object.freeze({
  international:
    "Wyrównanie pracownika oddelegowanego lub kierowcy zagranicznego wymaga sprawdzenia właściwych warunków wynagradzania.",
  unknownEligible:
    "Przed wyrównaniem potwierdź, które własne dodatki i świadczenia wliczają się do minimum. Flagi ZUS i PIT nie określają tej klasyfikacji.",
});

/**
 * The top-up is what eligible pay lacks to reach the required amount: 4806.00 required and 4500.00
 * eligible give 306.00. The hours are checked and passed on but do not enter the sum.
 */
export function minimumWageTopUp(
  request: MinimumTopUpRequest,
  eligible: DecimalValue,
  unknownEligible: DecimalValue,
  international: boolean,
): MinimumTopUp {
  requireAmounts(request.required, request.paidHours, request.fullTimeHours, eligible, unknownEligible);
  // Negative eligible pay counts as 0, so the top-up cannot exceed the required amount.
  const eligibleBefore = round2(decMax(eligible, 0));
  const topUp = round2(decMax(dec(request.required).minus(eligibleBefore), 0));
  // The doubts below matter only when money is due. With a top-up of 0.00 the result is returned
  // even if issue is set or the work is international.
  if (topUp.gt(0)) {
    if (request.issue !== null) throw new KernelError("PRECONDITION_FAILED", request.issue);
    if (international) throw new KernelError("PRECONDITION_FAILED", MINIMUM_TOP_UP_MESSAGES.international);
    // Pay of unknown classification could already cover part of the gap, so no top-up is given
    // until it is settled.
    if (dec(unknownEligible).gt(0))
      throw new KernelError("PRECONDITION_FAILED", MINIMUM_TOP_UP_MESSAGES.unknownEligible);
  }
  return {
    ...request,
    version: 1,
    code: "PL-UOP-MINIMUM-2026",
    currency: "PLN",
    eligibleBefore: moneyText(eligibleBefore),
    topUp: moneyText(topUp),
    sicknessExcluded: "0.00",
  };
}
