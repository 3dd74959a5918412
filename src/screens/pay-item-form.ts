// Pay items as the pay items panel reads and shows them: the kind names, where each control of the
// form starts, how a submitted form becomes one PAY_ITEM command, and the two lines of a listed item.
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import type { WorkspaceCommandInputOf } from "../model/commands";
import { type MonthKey, PayItem, type PayItemKind, type StoredPayItem } from "../model/values";
import { DEDUCTION_KINDS, isDeductionKind } from "../rules/totals";

export { DEDUCTION_KINDS, isDeductionKind };

/** In the order of `PAY_ITEM_KINDS`, which is also the order of the kind choice. */
export const PAY_ITEM_KIND_LABELS: Readonly<Record<PayItemKind, UkPlPair>> = Object.freeze({
  BONUS: ["Премія", "Premia"],
  ALLOWANCE: ["Доплата / компенсація", "Dodatek / ekwiwalent"],
  BENEFIT: ["Бенефіт (LuxMed, Medicover тощо)", "Benefit (LuxMed, Medicover itp.)"],
  DEDUCTION: ["Інше утримання", "Inne potrącenie"],
  FINE: ["Штраф — для перевірки", "Kara — do weryfikacji"],
  ALIMONY: ["Аліменти", "Alimenty"],
  ENFORCEMENT: ["Стягнення за виконавчим документом", "Potrącenie egzekucyjne"],
  ADVANCE: ["Повернення авансу", "Zwrot zaliczki"],
});

/** The reason a cancellation carries, in the language of the screen it was pressed on. */
export const PAY_ITEM_CANCEL_REASON: UkPlPair = ["Скасовано складник", "Anulowano składnik"];

/** The controls whose visibility depends on the kind. */
export function payItemControlsFor(kind: PayItemKind): {
  treatments: boolean;
  employeePart: boolean;
} {
  return { treatments: !isDeductionKind(kind), employeePart: kind === "BENEFIT" };
}

/** The start value of every control of the form, as texts (and the leave-base box as a flag). */
export interface PayItemFormStart {
  name: string;
  from: string;
  to: string;
  value: string;
  algorithm: string;
  quantity: string;
  repeat: string;
  basis: string;
  social: string;
  pit: string;
  minimum: string;
  employeePart: string;
  includedInSalary: string;
  authorization: string;
  source: string;
  reason: string;
  leaveBase: boolean;
}

/** The corrected item's fields, else the defaults of a new item in the shown month. */
export function payItemFormStart(corrected: StoredPayItem | null, month: MonthKey): PayItemFormStart {
  if (corrected) {
    return {
      name: corrected.name,
      from: corrected.from,
      to: corrected.to ?? "",
      value: corrected.value,
      algorithm: corrected.algorithm,
      quantity: corrected.quantity,
      repeat: corrected.repeat,
      basis: corrected.basis,
      social: corrected.social,
      pit: corrected.pit,
      minimum: corrected.minimum,
      employeePart: corrected.employeePart ?? "",
      includedInSalary: corrected.includedInSalary,
      authorization: corrected.authorization,
      source: corrected.source,
      reason: corrected.reason,
      leaveBase: corrected.leaveBase,
    };
  }
  return {
    name: "",
    from: `${month}-01`,
    to: "",
    value: "",
    algorithm: "KWOTA",
    quantity: "1.00",
    repeat: "MONTHLY",
    basis: "GROSS",
    social: "UNKNOWN",
    pit: "UNKNOWN",
    minimum: "UNKNOWN",
    employeePart: "",
    includedInSalary: "NO",
    authorization: "UNVERIFIED",
    source: "",
    reason: "",
    leaveBase: false,
  };
}

/** What the reading needs of a submitted form; `FormData` is one. */
export interface SubmittedFields {
  get(name: string): FormDataEntryValue | null;
  has(name: string): boolean;
}

export interface PayItemFormContext {
  jobKey: string;
  /** The kind chosen above the form; it is not a field of the form. */
  kind: PayItemKind;
  /** The item being corrected, null for a new one. */
  corrected: StoredPayItem | null;
}

type PayItemCommand = WorkspaceCommandInputOf<"PAY_ITEM">;
type PayItemFields = PayItemCommand["item"];

/** The submitted form as one PAY_ITEM command; the schema and the reducer check it afterwards. */
export function readPayItemForm(fields: SubmittedFields, context: PayItemFormContext): PayItemCommand {
  const text = (name: string): string => {
    const value = fields.get(name);
    return typeof value === "string" ? value : "";
  };
  const optional = (name: string): string | null => {
    const trimmed = text(name).trim();
    return trimmed === "" ? null : trimmed;
  };
  const treatment = (name: string): string => (fields.has(name) ? text(name) : "UNKNOWN");
  const { kind } = context;
  const item = {
    jobKey: context.jobKey,
    name: text("name"),
    from: text("from"),
    to: optional("to"),
    kind,
    basis: isDeductionKind(kind) ? "NET" : text("basis"),
    algorithm: text("algorithm"),
    value: text("value"),
    quantity: text("quantity"),
    repeat: text("repeat"),
    social: treatment("social"),
    pit: treatment("pit"),
    minimum: treatment("minimum"),
    leaveBase: fields.has("leaveBase"),
    employeePart: optional("employeePart"),
    includedInSalary: text("includedInSalary"),
    authorization: text("authorization"),
    source: text("source"),
    supersedesId: context.corrected?.id ?? null,
    reason: text("reason"),
  };
  // The choices go out as they came: a text outside a choice is refused by the schema, not mended here.
  return { type: "PAY_ITEM", item: item as PayItemFields };
}

const PAY_ITEM_FIELDS = Object.keys(PayItem.shape) as (keyof PayItem)[];

/**
 * How many unchanged copies of this command's item the workspace holds; a save of it that went through
 * adds one. A command that does not read has no copies.
 */
export function storedCopiesOf(items: readonly StoredPayItem[], command: PayItemCommand): number {
  const read = PayItem.safeParse(command.item);
  if (!read.success) return 0;
  const item = read.data;
  return items.filter(
    (stored) => !stored.cancelled && PAY_ITEM_FIELDS.every((field) => stored[field] === item[field]),
  ).length;
}

const BASIS_TEXT = { NET: "netto", GROSS: "brutto" } as const;

/** Kind, dates, value with its unit, and basis: "Премія · 2026-03-01 — 2026-03-31 · 300.00 zł · brutto". */
export function payItemTermsLine(item: StoredPayItem, language: Language): string {
  const dates = item.to === null ? item.from : `${item.from} — ${item.to}`;
  const unit = item.algorithm.startsWith("PROCENT") ? "%" : "zł";
  return [
    pick(PAY_ITEM_KIND_LABELS[item.kind], language),
    dates,
    `${item.value} ${unit}`,
    BASIS_TEXT[item.basis],
  ].join(" · ");
}

const NO_SOURCE: UkPlPair = ["Джерело ще не вказано", "Brak źródła"];
const AUTHORIZATION_STATUS = {
  DISPUTED: ["Спірне", "Sporne"],
  UNVERIFIED: ["Не підтверджено", "Niepotwierdzone"],
  other: ["Підставу внесено", "Podano podstawę"],
} as const satisfies Record<string, UkPlPair>;

/** Where the item comes from and how far it is backed. */
export function payItemStatusLine(item: StoredPayItem, language: Language): string {
  const source = item.source === "" ? pick(NO_SOURCE, language) : item.source;
  const status =
    item.authorization === "DISPUTED" || item.authorization === "UNVERIFIED"
      ? AUTHORIZATION_STATUS[item.authorization]
      : AUTHORIZATION_STATUS.other;
  return `${source} · ${pick(status, language)}`;
}
