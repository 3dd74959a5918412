// Replaces the web view's own validation bubbles by texts in the screen's language, for every form.
import { useEffect } from "react";
import { pick, type UkPlPair } from "../texts/i18n";

const MISSING: UkPlPair = ["Заповни це поле.", "Uzupełnij to pole."];
const WRONG: UkPlPair = ["Перевір значення поля.", "Sprawdź wartość pola."];

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function asControl(target: EventTarget | null): Control | null {
  if (
    target instanceof HTMLInputElement ||
    target instanceof HTMLSelectElement ||
    target instanceof HTMLTextAreaElement
  ) {
    return target;
  }
  return null;
}

// The flag marks messages set here, so that a message a component set itself is left alone.
const isOurs = (control: Control) => control.dataset.vostrelValidation === "1";

function onInvalid(event: Event) {
  const control = asControl(event.target);
  if (!control) return;
  if (control.validity.customError && !isOurs(control)) return;
  const language = document.documentElement.lang === "pl" ? "pl" : "uk";
  control.setCustomValidity(pick(control.validity.valueMissing ? MISSING : WRONG, language));
  control.dataset.vostrelValidation = "1";
}

function onEdit(event: Event) {
  const control = asControl(event.target);
  if (!control || !isOurs(control)) return;
  control.setCustomValidity("");
  delete control.dataset.vostrelValidation;
}

/** Mounted once beside the root; renders nothing. */
export function FieldValidationMessages(): null {
  useEffect(() => {
    document.addEventListener("invalid", onInvalid, true);
    document.addEventListener("input", onEdit, true);
    document.addEventListener("change", onEdit, true);
    return () => {
      document.removeEventListener("invalid", onInvalid, true);
      document.removeEventListener("input", onEdit, true);
      document.removeEventListener("change", onEdit, true);
    };
  }, []);
  return null;
}
