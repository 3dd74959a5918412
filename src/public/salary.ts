// The salary calculator's adapter onto the month review: one throw-away job, one month input.

import { emptyWorkspaceState, type MonthInput, type StoredProfile } from "../model/state";
import { isIsoDate, Money } from "../model/values";
import { type MonthReview, reviewMonth } from "../rules/review";
import { CalculatorError } from "./arithmetic";

/**
 * Raw text as typed, apart from `confirmed`; nothing is checked until `reviewSalaryForm` reads it.
 * That is why the two settings are plain strings here and not unions.
 */
export interface SalaryForm {
  gross: string;
  bonus: string;
  month: string;
  paymentDate: string;
  pit2: string;
  kup: string;
  priorPensionBase: string;
  priorTaxBase: string;
  confirmed: boolean;
}

/**
 * The bonus starts at "0" and not empty because an empty bonus is refused as an amount, whereas
 * the empty prior bases stand for "not known" and lead to an issue. An empty gross goes through
 * the same parser as the bonus, so this form throws until a salary is entered. Being frozen, it
 * has to be copied before it is changed.
 */
export const EMPTY_SALARY_FORM: Readonly<SalaryForm> = Object.freeze({
  gross: "",
  bonus: "0",
  month: "2026-01",
  paymentDate: "2026-01-31",
  pit2: "UNKNOWN",
  kup: "UNKNOWN",
  priorPensionBase: "",
  priorTaxBase: "",
  confirmed: false,
});

/**
 * Takes its bonus, month and payment date from the empty form, so a change of those defaults also
 * changes the example and the figures its test expects.
 */
export const EXAMPLE_SALARY_FORM: Readonly<SalaryForm> = Object.freeze({
  ...EMPTY_SALARY_FORM,
  gross: "6000",
  pit2: "12",
  kup: "250",
  priorPensionBase: "0",
  priorTaxBase: "0",
  confirmed: true,
});

/**
 * Serves as the list of accepted values too: `reviewSalaryForm` refuses a setting that is not in
 * it. "UNKNOWN" is a valid choice that ends in the issue TAX_SETTINGS, not in an error.
 */
export const PIT2_CHOICES = ["UNKNOWN", "0", "12", "24", "36"] as const;
export const KUP_CHOICES = ["UNKNOWN", "250", "300"] as const;

type Pair = readonly [pl: string, uk: string];

/**
 * Keyed by the issue codes of the month review. The key type is plain `string`, so a code without
 * an entry is no compile error and falls back to the general text below.
 */
export const SALARY_ISSUE_TEXTS: Readonly<Record<string, Pair>> = {
  TAX_SETTINGS: [
    "Wybierz znane ustawienia PIT-2 i kosztów uzyskania przychodu.",
    "Вибери відомі налаштування PIT-2 і витрат отримання доходу.",
  ],
  YTD_UNKNOWN: [
    "Uzupełnij i potwierdź wcześniejsze podstawy PIT oraz ZUS. Wpisz 0 wyłącznie, jeśli podstawa faktycznie wynosi zero.",
    "Внеси й підтвердь попередні бази PIT і ZUS. Вводь 0 лише тоді, коли база справді нульова.",
  ],
  MONTH_CONFIRMATION: [
    "Potwierdź, że spełniasz warunki tego profilu.",
    "Підтвердь відповідність умовам цього профілю.",
  ],
  BELOW_MINIMUM: [
    "Wpisana stała pensja jest poniżej minimum obsługiwanego profilu pełnego etatu. Ten przypadek wymaga osobnego sprawdzenia.",
    "Введена стала зарплата нижча за мінімум підтримуваного профілю повного часу. Цей випадок потребує окремої перевірки.",
  ],
};

export const OTHER_SALARY_ISSUE_TEXT: Pair = [
  "Ten przypadek wymaga odrębnego profilu wyliczenia.",
  "Цей випадок потребує окремого профілю розрахунку.",
];

export function salaryIssueText(code: string): Pair {
  // Looks at own keys only. With a bare index, a code such as "toString" would find the method
  // inherited from `Object.prototype` and return a function in place of a pair.
  return Object.hasOwn(SALARY_ISSUE_TEXTS, code) ? SALARY_ISSUE_TEXTS[code] : OTHER_SALARY_ISSUE_TEXT;
}

const JOB_KEY = "calculator";
const WORK_MONTH = /^2026-(0[1-9]|1[0-2])$/;
/**
 * Checks the year, the month and the shape, but lets any two digits through as the day:
 * "2026-02-29" matches here and is turned down by `isIsoDate`.
 */
const PAYMENT_DATE = /^2026-(0[1-9]|1[0-2])-[0-9]{2}$/;

/**
 * Keeps "not given" apart from zero: blank text becomes null, "0" becomes an amount. Other text
 * must parse, so "abc" throws and is not taken for a missing value.
 */
function optionalMoney(text: string): string | null {
  return text.trim() === "" ? null : Money.parse(text);
}

/** Reviews the form's month for a full-time contract of employment of 2026; nothing is stored. */
export function reviewSalaryForm(form: SalaryForm): MonthReview {
  // The checks run from month to date to settings, and the first that fails decides the code the
  // caller sees. They come before any amount is parsed, so a form with a wrong month and a wrong
  // gross reports YEAR.
  if (!WORK_MONTH.test(form.month)) throw new CalculatorError("YEAR");
  if (!PAYMENT_DATE.test(form.paymentDate) || !isIsoDate(form.paymentDate)) throw new CalculatorError("DATE");
  if (
    !(PIT2_CHOICES as readonly string[]).includes(form.pit2) ||
    !(KUP_CHOICES as readonly string[]).includes(form.kup)
  )
    throw new CalculatorError("SETTINGS");

  // A job made up for this one call, with a single revision in force from 1 January 2026, which
  // covers each month the pattern above admits. The casts on `pit2` and `kup` rest on the
  // membership test just before. The salary is parsed while the object is built, so a bad gross is
  // thrown before a bad bonus.
  const profile: StoredProfile = {
    id: JOB_KEY,
    jobKey: JOB_KEY,
    revision: 1,
    createdAt: "2026-01-01T00:00:00Z",
    employer: "Calculator",
    position: "",
    employmentFrom: "2026-01-01",
    effectiveFrom: "2026-01-01",
    employmentTo: null,
    salary: Money.parse(form.gross),
    contract: "UOP",
    fullTime: "YES",
    pit2: form.pit2 as StoredProfile["pit2"],
    kup: form.kup as StoredProfile["kup"],
    ppk: "NONE",
    taxRelief: "NONE",
  };
  // Each call starts from an empty state holding just this profile, so no earlier calculation can
  // influence the result.
  const workspace = { ...emptyWorkspaceState(), profiles: [profile] };

  // Read in this order: the bonus, then the pension base, then the tax base.
  const bonusGross = Money.parse(form.bonus);
  const priorPensionBase = optionalMoney(form.priorPensionBase);
  const priorTaxBase = optionalMoney(form.priorTaxBase);
  // The form's one tick fills both confirmations, the one for the year so far and the one for an
  // ordinary month. Unticked, it therefore brings up YTD_UNKNOWN and MONTH_CONFIRMATION together,
  // even when both prior bases are filled in.
  const monthInput: MonthInput = {
    jobKey: JOB_KEY,
    month: form.month,
    paymentDate: form.paymentDate,
    bonusGross,
    priorPensionBase,
    priorTaxBase,
    ytdConfirmed: form.confirmed,
    ordinaryMonthConfirmed: form.confirmed,
  };
  return reviewMonth(workspace, JOB_KEY, form.month, monthInput);
}
