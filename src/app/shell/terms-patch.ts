// The assistant's proposed change of a job's pay terms: read strictly, shown field by field, and turned
// into terms fields only after the user accepted it. Whatever the service proposes is outside input, so
// only the fields below can ever reach the terms, each within bounds the terms and the reducer accept.
import { z } from "zod";
import type { WorkspaceCommandInputOf } from "../../model/commands";
import { dec, moneyText, round0 } from "../../model/decimal";
import type { StoredProfile } from "../../model/state";
import { EmploymentTerms, type EmploymentTermsInput } from "../../model/values";
import { termsOrDefault } from "../../rules/absences";
import type { UkPlPair } from "../texts/i18n";

export const PATCH_RATE_TYPES = ["MONTHLY", "HOURLY", "DAILY"] as const;
export const SATURDAY_PATTERNS = ["NONE", "EVERY", "EVERY_2", "EVERY_4"] as const;

/** The largest base rate a proposal may carry, in złoty. */
export const MAX_PATCH_RATE = 1_000_000;
/** A day has at most 24 hours, the most a day's minutes may hold. */
export const MAX_PATCH_HOURS = 24;
// The reducer refuses a multiplier below 1; above 10 is no pay rule anyone has.
export const MIN_PATCH_MULTIPLIER = 1;
export const MAX_PATCH_MULTIPLIER = 10;
export const MAX_PATCH_NIGHT_PERCENT = 300;

const Hours = z.number().min(0).max(MAX_PATCH_HOURS);
const Multiplier = z.number().min(MIN_PATCH_MULTIPLIER).max(MAX_PATCH_MULTIPLIER);

// Every field must be present (null keeps the current value). Unknown keys are dropped rather than
// refused: they never reach the terms, and the known fields of the proposal stay usable.
export const TermsPatch = z.object({
  rateType: z.enum(PATCH_RATE_TYPES).nullable(),
  rate: z.number().min(0).max(MAX_PATCH_RATE).nullable(),
  weekHours: z.array(Hours).length(7).nullable(),
  saturdayPattern: z.enum(SATURDAY_PATTERNS).nullable(),
  saturdayHours: Hours.nullable(),
  saturdayRate: Multiplier.nullable(),
  sundayRate: Multiplier.nullable(),
  holidayRate: Multiplier.nullable(),
  overtimeRegular: Multiplier.nullable(),
  overtimeHoliday: Multiplier.nullable(),
  nightPercent: z.number().min(0).max(MAX_PATCH_NIGHT_PERCENT).nullable(),
});
export type TermsPatch = z.output<typeof TermsPatch>;
export type TermsPatchField = keyof TermsPatch;

/** Labels of the fields, in the order in which a proposal lists them. */
export const TERMS_PATCH_LABELS: Readonly<Record<TermsPatchField, UkPlPair>> = {
  rateType: ["Спосіб оплати", "Sposób wynagradzania"],
  rate: ["Основна ставка, zł", "Stawka podstawowa, zł"],
  weekHours: ["Години тижня (Нд–Сб)", "Godziny tygodnia (Nd–So)"],
  saturdayPattern: ["Робочі суботи", "Soboty robocze"],
  saturdayHours: ["Годин у робочу суботу", "Godziny w sobotę roboczą"],
  saturdayRate: ["Субота: година до норми, ×", "Sobota: godzina do normy, ×"],
  sundayRate: ["Неділя: година до норми, ×", "Niedziela: godzina do normy, ×"],
  holidayRate: ["Свято: година до норми, ×", "Święto: godzina do normy, ×"],
  overtimeRegular: ["Надгодини у звичайний день і в суботу, ×", "Nadgodziny w zwykły dzień i w sobotę, ×"],
  overtimeHoliday: ["Надгодини вночі, у неділю та свято, ×", "Nadgodziny w nocy, niedzielę i święto, ×"],
  nightPercent: ["Нічна доплата, %", "Dodatek nocny, %"],
};

export const TERMS_PATCH_FIELDS = Object.keys(TERMS_PATCH_LABELS) as TermsPatchField[];

const MULTIPLIER_FIELDS = [
  "saturdayRate",
  "sundayRate",
  "holidayRate",
  "overtimeRegular",
  "overtimeHoliday",
] as const;

/** A proposal worth showing: valid and changing at least one field; null otherwise. */
export function readTermsPatch(input: unknown): TermsPatch | null {
  const parsed = TermsPatch.safeParse(input);
  if (!parsed.success) return null;
  return TERMS_PATCH_FIELDS.some((field) => parsed.data[field] !== null) ? parsed.data : null;
}

/** The job's terms in the form sent with each setup question. */
export function termsToPatch(terms: EmploymentTerms): TermsPatch {
  const week = terms.weeklyMinutes;
  const multipliers = Object.fromEntries(
    MULTIPLIER_FIELDS.map((field) => [field, Number(terms[field])]),
  ) as Pick<TermsPatch, (typeof MULTIPLIER_FIELDS)[number]>;
  return {
    // Driver and piece rates have no place in the proposal's form.
    rateType: terms.rateType === "DRIVER" || terms.rateType === "AKORD" ? null : terms.rateType,
    rate: Number(terms.rate),
    weekHours: week.some((minutes) => minutes === null) ? null : week.map((minutes) => (minutes ?? 0) / 60),
    saturdayPattern: terms.saturdayPattern,
    saturdayHours: terms.saturdayMinutes / 60,
    ...multipliers,
    nightPercent: Number(terms.nightPercent),
  };
}

// Decimal arithmetic so that 7.675 hours is 460.5 minutes and rounds up, as written.
const minutesOf = (hours: number) => round0(dec(hours).times(60)).toNumber();

/** The terms fields of the patch's non-null fields, in the forms the terms schema takes. */
export function termsPatchToTerms(patch: TermsPatch): Partial<EmploymentTermsInput> {
  const terms: Partial<EmploymentTermsInput> = {};
  if (patch.rateType !== null) terms.rateType = patch.rateType;
  if (patch.rate !== null) terms.rate = moneyText(patch.rate);
  if (patch.weekHours !== null) terms.weeklyMinutes = patch.weekHours.map(minutesOf);
  if (patch.saturdayPattern !== null) terms.saturdayPattern = patch.saturdayPattern;
  if (patch.saturdayHours !== null) terms.saturdayMinutes = minutesOf(patch.saturdayHours);
  for (const field of MULTIPLIER_FIELDS) {
    const value = patch[field];
    if (value !== null) terms[field] = moneyText(value);
  }
  if (patch.nightPercent !== null) terms.nightPercent = moneyText(patch.nightPercent);
  return terms;
}

/**
 * The terms after an accepted proposal: the patch read again (it may come from anywhere), laid over the
 * current terms and checked as a whole. Throws when either does not pass its schema.
 */
export function applyTermsPatch(terms: EmploymentTerms, patch: unknown): EmploymentTerms {
  const read = TermsPatch.parse(patch);
  return EmploymentTerms.parse({ ...terms, ...termsPatchToTerms(read) });
}

/**
 * The new version of a job's profile that carries an accepted proposal: everything but the pay terms
 * copied, dated as the version it replaces. Throws when the patched terms do not pass their schema.
 */
export function termsPatchCommand(job: StoredProfile, patch: unknown): WorkspaceCommandInputOf<"PROFILE"> {
  const employment = applyTermsPatch(termsOrDefault(job), patch);
  return {
    type: "PROFILE",
    previousId: job.id,
    profile: {
      employer: job.employer,
      position: job.position,
      employmentFrom: job.employmentFrom,
      employmentTo: job.employmentTo,
      effectiveFrom: job.effectiveFrom,
      contract: job.contract,
      pit2: job.pit2,
      kup: job.kup,
      ppk: job.ppk,
      taxRelief: job.taxRelief,
      salary: employment.rate,
      employment,
      fullTime: employment.etatLicznik === employment.etatMianownik ? "YES" : "NO",
    },
  };
}
