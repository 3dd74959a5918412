// Display pieces that the history screens share: deduction names, money text and titled fields.
import type { ReactNode } from "react";
import type { Language, UkPlPair } from "../app/texts/i18n";
import type { ReceiptStatementKey } from "../model/state";

/** Screen names of the six pay-slip deductions, Ukrainian first. */
export const DEDUCTION_LABELS: Readonly<Record<ReceiptStatementKey, UkPlPair>> = Object.freeze({
  emerytalna: ["Пенсійний emerytalna", "Emerytalna"],
  rentowa: ["Внесок rentowa", "Rentowa"],
  chorobowa: ["Внесок chorobowa", "Chorobowa"],
  health: ["Медичний внесок", "Zdrowotna"],
  pit: ["Аванс PIT", "Zaliczka PIT"],
  other: ["Інші утримання, зокрема PPK", "Pozostałe potrącenia, w tym PPK"],
});

export type PlnFormatter = (amount: string | null) => string;

const plnFormats = new Map<Language, Intl.NumberFormat>();

function plnFormat(language: Language): Intl.NumberFormat {
  let format = plnFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language === "uk" ? "uk-UA" : "pl-PL", {
      style: "currency",
      currency: "PLN",
    });
    plnFormats.set(language, format);
  }
  return format;
}

/** Money text with the locale's currency sign; an unknown amount shows as "—". */
export function formatPln(language: string): PlnFormatter {
  const format = plnFormat(language === "uk" ? "uk" : "pl");
  return (amount) => {
    if (amount === null) return "—";
    const value = Number(amount);
    // Amounts come from stored records; anything that is not a number is shown as unknown, never as NaN.
    return Number.isFinite(value) ? format.format(value) : "—";
  };
}

export interface LabelledFieldProps {
  title: ReactNode;
  children: ReactNode;
  className?: string;
}

/** A label that shows its title above the control it holds, so the control is named by the title. */
export function LabelledField({ title, children, className }: LabelledFieldProps) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is passed in as a child
    <label className={className ? `form-field ${className}` : "form-field"}>
      <span>{title}</span>
      {children}
    </label>
  );
}
