// Labour entries as the screens read them: the current set, the amounts derived from each entry, the
// entry form's values and how they are read back, and the yearly pay totals that add the pay plans.
import { type Decimal, dec, moneyText, ZERO } from "../model/decimal";
import {
  activeReceipts,
  LaborEntry,
  type LaborEntryKind,
  type LaborEntryRecord,
  latestProfiles,
  type WorkspaceState,
} from "../model/state";
import { type ReceiptsSummary, summarizeReceipts } from "../workspace/receipts";

type LaborState = Pick<WorkspaceState, "laborEntries">;

/** Records that are not cancellations and that no stored record corrects or cancels, in stored order. */
export function liveLaborEntries(state: LaborState): LaborEntryRecord[] {
  const named = new Set<string>();
  for (const record of state.laborEntries) {
    if (record.supersedesId !== null) named.add(record.supersedesId);
  }
  return state.laborEntries.filter((record) => !record.cancelled && !named.has(record.id));
}

export type LaborAmountKey = "employer" | "pay" | "fuel" | "cost" | "gross" | "net" | "amount";

type Amount = string | null;

/** Amounts derived from an entry of each kind; null where an input amount is unknown. */
export interface LaborAmountsByKind {
  BENEFIT: { employer: Amount };
  ALLOWANCE: { amount: string };
  TRIP: { pay: string; fuel: Amount; cost: Amount };
  PAY_PLAN: { gross: string; net: Amount };
}

export type LaborAmounts<K extends LaborEntryKind = LaborEntryKind> = LaborAmountsByKind[K];

function amountsOf(entry: LaborEntry): LaborAmounts {
  switch (entry.kind) {
    case "BENEFIT": {
      const { total, employee } = entry;
      return { employer: total === null || employee === null ? null : moneyText(dec(total).sub(employee)) };
    }
    case "TRIP": {
      const { fuelLitres, fuelPrice, otherCosts } = entry;
      const fuel = fuelLitres === null || fuelPrice === null ? null : dec(fuelLitres).mul(fuelPrice);
      return {
        pay: moneyText(dec(entry.rate).mul(entry.units)),
        fuel: fuel === null ? null : moneyText(fuel),
        cost: fuel === null || otherCosts === null ? null : moneyText(fuel.add(otherCosts)),
      };
    }
    case "PAY_PLAN": {
      const gross = dec(entry.units).mul(entry.rate).add(entry.bonus);
      return {
        gross: moneyText(gross),
        net: entry.deductions === null ? null : moneyText(gross.sub(entry.deductions)),
      };
    }
    case "ALLOWANCE":
      return { amount: entry.amount };
  }
}

/** The amounts derived from one entry, each rounded once to whole grosze. */
export function laborEntryAmounts<E extends LaborEntry>(entry: E): LaborAmounts<E["kind"]> {
  return amountsOf(entry) as LaborAmounts<E["kind"]>;
}

/** The amounts as label key and value pairs, in the order the screens list them. */
export function laborAmountRows(amounts: LaborAmounts): [LaborAmountKey, Amount][] {
  return Object.entries(amounts) as [LaborAmountKey, Amount][];
}

// ---------------------------------------------------------------------------------------------
// The entry form

/** Every field the entry form keeps a text for, across the four kinds, plus the correction reason. */
export const LABOR_FORM_FIELDS = [
  "jobKey",
  "month",
  "name",
  "status",
  "provider",
  "total",
  "employee",
  "amount",
  "paidOn",
  "includedInSalary",
  "route",
  "from",
  "to",
  "distance",
  "rateUnit",
  "units",
  "rate",
  "fuelLitres",
  "fuelPrice",
  "otherCosts",
  "bonus",
  "deductions",
  "source",
  "reason",
] as const;

export type LaborFormField = (typeof LABOR_FORM_FIELDS)[number];
export type LaborFormValues = Record<LaborFormField, string>;

const BENEFIT_DEFAULT = "Lux Med";
const ALLOWANCE_DEFAULT_NAME = { uk: "Прання робочого одягу", pl: "Pranie odzieży roboczej" } as const;

/** The values a new form of the kind starts from. */
export function newLaborForm(
  kind: LaborEntryKind,
  state: Pick<WorkspaceState, "profiles">,
  today: string,
  language: "uk" | "pl",
): LaborFormValues {
  const values = Object.fromEntries(LABOR_FORM_FIELDS.map((field) => [field, ""])) as LaborFormValues;
  return {
    ...values,
    jobKey: latestProfiles(state).at(-1)?.jobKey ?? "",
    month: today.slice(0, 7),
    name: kind === "BENEFIT" ? BENEFIT_DEFAULT : kind === "ALLOWANCE" ? ALLOWANCE_DEFAULT_NAME[language] : "",
    provider: kind === "BENEFIT" ? BENEFIT_DEFAULT : "",
    status: "PLANNED",
    from: today,
    to: today,
    paidOn: today,
    route: "PL",
    rateUnit: kind === "TRIP" ? "DAY" : "MONTH",
    units: "1",
    bonus: "0",
    includedInSalary: "UNKNOWN",
  };
}

/** A stored record's entry as form texts over the new-form values; the reason starts empty. */
export function laborFormFromRecord(record: LaborEntryRecord, base: LaborFormValues): LaborFormValues {
  const values: LaborFormValues = { ...base, reason: "" };
  for (const [key, value] of Object.entries(record.entry)) {
    if (key !== "kind" && (LABOR_FORM_FIELDS as readonly string[]).includes(key)) {
      values[key as LaborFormField] = value === null ? "" : String(value);
    }
  }
  return values;
}

function requiredAmount(text: string): string {
  return text.trim() === "" ? "" : text.replace(",", ".");
}

function optionalAmount(text: string): string | null {
  return text.trim() === "" ? null : text.replace(",", ".");
}

/** The entry the form holds, checked by the entry schema; null when the form holds no valid entry. */
export function readLaborForm(kind: LaborEntryKind, values: LaborFormValues): LaborEntry | null {
  const common = {
    kind,
    jobKey: values.jobKey,
    month: values.month,
    source: values.source,
    name: values.name,
  };
  let candidate: Record<string, unknown>;
  switch (kind) {
    case "BENEFIT":
      candidate = {
        ...common,
        status: values.status,
        provider: values.provider,
        total: optionalAmount(values.total),
        employee: optionalAmount(values.employee),
      };
      break;
    case "ALLOWANCE":
      candidate = {
        ...common,
        status: values.status,
        amount: requiredAmount(values.amount),
        paidOn: values.paidOn === "" ? null : values.paidOn,
        includedInSalary: values.includedInSalary,
      };
      break;
    case "TRIP":
      candidate = {
        ...common,
        status: values.status,
        route: values.route,
        from: values.from,
        to: values.to,
        distance: requiredAmount(values.distance),
        rateUnit: values.rateUnit,
        // Paid by the kilometre, the paid units are the distance itself.
        units: requiredAmount(values.rateUnit === "KM" ? values.distance : values.units),
        rate: requiredAmount(values.rate),
        fuelLitres: optionalAmount(values.fuelLitres),
        fuelPrice: optionalAmount(values.fuelPrice),
        otherCosts: optionalAmount(values.otherCosts),
      };
      break;
    case "PAY_PLAN":
      candidate = {
        ...common,
        paidOn: values.paidOn,
        rateUnit: values.rateUnit,
        units: requiredAmount(values.units),
        rate: requiredAmount(values.rate),
        bonus: requiredAmount(values.bonus),
        deductions: optionalAmount(values.deductions),
      };
      break;
  }
  const parsed = LaborEntry.safeParse(candidate);
  return parsed.success ? parsed.data : null;
}

/** Two entries with the same keys and the same value under each. */
export function sameLaborEntry(a: LaborEntry, b: LaborEntry): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

/**
 * True when a stored record that is not a cancellation already holds this entry as the same
 * correction (or, for null, as a new entry): saving it again would only repeat it.
 */
export function isLaborEntrySaved(
  state: LaborState,
  entry: LaborEntry,
  supersedesId: string | null,
): boolean {
  return state.laborEntries.some(
    (record) =>
      !record.cancelled && record.supersedesId === supersedesId && sameLaborEntry(record.entry, entry),
  );
}

/** The current entries of one kind, latest month first; entries of one month keep their stored order. */
export function laborListOf(state: LaborState, kind: LaborEntryKind): LaborEntryRecord[] {
  return liveLaborEntries(state)
    .filter((record) => record.entry.kind === kind)
    .sort((a, b) => (a.entry.month === b.entry.month ? 0 : a.entry.month < b.entry.month ? 1 : -1));
}

export type LaborHistoryAction = "CANCELLED" | "CORRECTED" | "CREATED";

export function laborHistoryAction(record: LaborEntryRecord): LaborHistoryAction {
  if (record.cancelled) return "CANCELLED";
  return record.supersedesId === null ? "CREATED" : "CORRECTED";
}

/** Every stored record of one kind, the latest stored first. */
export function laborHistoryOf(state: LaborState, kind: LaborEntryKind): LaborEntryRecord[] {
  return state.laborEntries.filter((record) => record.entry.kind === kind).reverse();
}

// ---------------------------------------------------------------------------------------------
// Pay of a calendar year

export interface AnnualPaySummary extends ReceiptsSummary {
  /** Sum of the known planned nets of the year's pay plans still to come; null when none is known. */
  plannedNet: string | null;
  planCount: number;
  knownPlans: number;
}

type AnnualState = Pick<WorkspaceState, "receipts" | "profiles" | "laborEntries">;

/** What came in during the year up to today, across all jobs, and the net still planned after today. */
export function summarizeAnnualPay(state: AnnualState, year: string, today: string): AnnualPaySummary {
  const received = activeReceipts(state).filter((receipt) => receipt.paidOn <= today);
  const summary = summarizeReceipts({ profiles: state.profiles, receipts: received }, "", year);
  const plans = liveLaborEntries(state).flatMap(({ entry }) =>
    entry.kind === "PAY_PLAN" && entry.paidOn.startsWith(`${year}-`) && entry.paidOn > today ? [entry] : [],
  );
  const nets = plans.flatMap((plan) => {
    const { net } = laborEntryAmounts(plan);
    return net === null ? [] : [net];
  });
  return {
    ...summary,
    plannedNet: nets.length === 0 ? null : moneyText(nets.reduce<Decimal>((sum, net) => sum.add(net), ZERO)),
    planCount: plans.length,
    knownPlans: nets.length,
  };
}

/** The years a user can look at: this year and the payment year of every stored receipt, latest first. */
export function annualPayYears(state: Pick<WorkspaceState, "receipts">, today: string): string[] {
  const years = new Set([today.slice(0, 4), ...state.receipts.map((receipt) => receipt.paidOn.slice(0, 4))]);
  return [...years].sort().reverse();
}
