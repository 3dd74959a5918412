// Rebuilding an open form when the workspace under it changed (a save answered by a newer workspace):
// every control starts again from the stored values, and the ones the user had changed get the user's
// values back and a mark, so that what a retry saves is exactly what is on screen.

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** Each named control's value, radios and checkboxes by their checked state. */
export type ControlValues = ReadonlyMap<string, string>;

const KEPT_ATTRIBUTE = "data-kept";

function namedControls(form: HTMLFormElement): Control[] {
  return [...form.elements].filter(
    (element): element is Control =>
      (element instanceof HTMLInputElement ||
        element instanceof HTMLSelectElement ||
        element instanceof HTMLTextAreaElement) &&
      element.name !== "" &&
      !(element instanceof HTMLInputElement && (element.type === "file" || element.type === "submit")),
  );
}

// Radios share their name, so each is known by name and value.
function keyOf(control: Control): string {
  return control instanceof HTMLInputElement && control.type === "radio"
    ? `${control.name}\u0000${control.value}`
    : control.name;
}

function controlValue(control: Control): string {
  if (control instanceof HTMLInputElement && (control.type === "checkbox" || control.type === "radio")) {
    return control.checked ? "on" : "off";
  }
  return control.value;
}

export function readControls(form: HTMLFormElement): ControlValues {
  const values = new Map<string, string>();
  for (const control of namedControls(form)) values.set(keyOf(control), controlValue(control));
  return values;
}

/** The controls whose value now differs from where they started. */
export function changedControls(start: ControlValues, now: ControlValues): ControlValues {
  const changed = new Map<string, string>();
  for (const [key, value] of now) if (start.get(key) !== value) changed.set(key, value);
  return changed;
}

// Through the element's own value setter and a bubbling event, so that a controlled control's owner
// hears of the change as if the user had made it.
function writeValue(control: Control, value: string): void {
  const prototype = Object.getPrototypeOf(control) as object;
  const setter = Object.getOwnPropertyDescriptor(prototype, "value")?.set;
  if (setter) setter.call(control, value);
  else control.value = value;
  control.dispatchEvent(new Event("input", { bubbles: true }));
  control.dispatchEvent(new Event("change", { bubbles: true }));
}

// A list takes only a value it offers; writing another would empty it and tell its owner so.
function canTake(control: Control, value: string): boolean {
  return (
    !(control instanceof HTMLSelectElement) || [...control.options].some((option) => option.value === value)
  );
}

/**
 * Gives the changed controls found in the form their values back and marks them; returns the ones not
 * taken yet, which a restored choice (a kind, a type) may bring into the form on the next rendering.
 * A value counts as given back only once a control holds it: two lists may share a name, one shown for
 * each choice, and the one still on the page from the old choice does not offer the user's value.
 */
export function restoreControls(form: HTMLFormElement, changed: ControlValues): ControlValues {
  const pending = new Map(changed);
  for (const control of namedControls(form)) {
    const key = keyOf(control);
    const value = pending.get(key);
    if (value === undefined) continue;
    if (control instanceof HTMLInputElement && (control.type === "checkbox" || control.type === "radio")) {
      if (controlValue(control) !== value) control.click();
    } else if (control.value !== value && canTake(control, value)) {
      writeValue(control, value);
    }
    if (controlValue(control) !== value) continue;
    pending.delete(key);
    control.setAttribute(KEPT_ATTRIBUTE, "true");
  }
  return pending;
}
