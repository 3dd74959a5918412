// The four small controls that every calculator form is built from.
import { ArrowRight } from "lucide-react";
import type { ReactNode } from "react";
import type { TextPicker } from "./arithmetic";

export interface CalcFieldProps {
  label: string;
  hint?: string;
  children: ReactNode;
}

/** A label holding its text, its control and, when given, a hint line. */
export function CalcField({ label, hint, children }: CalcFieldProps) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is passed in as a child
    <label className="calc-field">
      <span className="calc-field-label">{label}</span>
      {children}
      {hint ? <small className="calc-field-hint">{hint}</small> : null}
    </label>
  );
}

export interface AmountInputProps {
  label: string;
  hint?: string;
  name?: string;
  value: string;
  onChange: (text: string) => void;
}

export function AmountInput({ label, hint, name, value, onChange }: AmountInputProps) {
  return (
    <CalcField label={label} hint={hint}>
      <input
        className="calc-input"
        type="text"
        inputMode="decimal"
        required
        maxLength={14}
        placeholder="0,00"
        autoComplete="off"
        name={name}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </CalcField>
  );
}

export function CalcError({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p className="calc-error" role="alert">
      {text}
    </p>
  );
}

export function CalcSubmit({ pick }: { pick: TextPicker }) {
  return (
    <button className="calc-submit" type="submit">
      {pick("Oblicz", "Розрахувати")}
      <ArrowRight aria-hidden="true" size={18} />
    </button>
  );
}
