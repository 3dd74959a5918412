// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { DateField } from "./date-field";
import { FieldValidationMessages } from "./field-validation";

// The language sits on the one document that all these tests share, so it is reset after each; the
// select test sets none itself and still expects the Ukrainian text.
afterEach(() => {
  cleanup();
  document.documentElement.lang = "";
});

/**
 * requestSubmit() runs the browser's constraint check and fires "invalid" on failing controls,
 * which form.submit() would skip. act() flushes the state updates this causes, such as DateField
 * opening its dialog, before the caller asserts.
 */
function submit(form: HTMLFormElement) {
  act(() => form.requestSubmit());
}

describe("FieldValidationMessages", () => {
  // The rows cover two kinds of failure: a missing required value gets the "fill in" text, while a
  // value that is present but wrong, such as 0 with min 1, gets the "check" text.
  it.each([
    ["uk", "a required empty input", <input key="a" name="field" required />, "Заповни це поле."],
    ["pl", "a required empty input", <input key="a" name="field" required />, "Uzupełnij to pole."],
    [
      "pl",
      "a number below its minimum",
      <input key="a" name="field" type="number" min={1} defaultValue={0} />,
      "Sprawdź wartość pola.",
    ],
    [
      "uk",
      "a malformed e-mail",
      <input key="a" name="field" type="email" defaultValue="not an address" />,
      "Перевір значення поля.",
    ],
    [
      "uk",
      "a required select without choice",
      <select key="a" name="field" required defaultValue="">
        <option value="">—</option>
        <option value="x">x</option>
      </select>,
      "Заповни це поле.",
    ],
    ["pl", "a required empty text area", <textarea key="a" name="field" required />, "Uzupełnij to pole."],
  ])("on a %s page gives %s its message", (language, _what, control, message) => {
    document.documentElement.lang = language;
    const { container } = render(
      <>
        <FieldValidationMessages />
        <form>{control}</form>
      </>,
    );
    const form = container.querySelector("form")!;
    submit(form);
    const field = form.elements.namedItem("field") as HTMLInputElement;
    expect(field.validationMessage).toBe(message);
    // This marker tells a generic message from one a component set itself; DateField deletes it
    // when it writes its own message.
    expect(field.dataset.vostrelValidation).toBe("1");
  });

  it("clears its message when the user types and reads the language at each event", async () => {
    const user = userEvent.setup();
    document.documentElement.lang = "uk";
    const { container } = render(
      <>
        <FieldValidationMessages />
        <form>
          <input name="field" aria-label="field" required />
        </form>
      </>,
    );
    const form = container.querySelector("form")!;
    const field = screen.getByRole("textbox", { name: "field" }) as HTMLInputElement;
    submit(form);
    expect(field.validationMessage).toBe("Заповни це поле.");
    // One letter satisfies "required", but a custom message keeps a control invalid by itself, so
    // it has to be cleared as well.
    await user.type(field, "a");
    expect(field.validationMessage).toBe("");
    expect(field.dataset.vostrelValidation).toBeUndefined();

    await user.clear(field);
    // Only the attribute changes here, with no new render, so the Polish text proves that the
    // language is read when the event fires.
    document.documentElement.lang = "pl";
    submit(form);
    expect(field.validationMessage).toBe("Uzupełnij to pole.");
  });

  it("clears its message on change of a select", async () => {
    const user = userEvent.setup();
    const { container } = render(
      <>
        <FieldValidationMessages />
        <form>
          <select name="field" aria-label="field" required defaultValue="">
            <option value="">—</option>
            <option value="x">x</option>
          </select>
        </form>
      </>,
    );
    submit(container.querySelector("form")!);
    const select = screen.getByRole("combobox", { name: "field" }) as HTMLSelectElement;
    expect(select.validationMessage).toBe("Заповни це поле.");
    await user.selectOptions(select, "x");
    expect(select.validationMessage).toBe("");
  });

  it("leaves a message that a component set itself", async () => {
    const user = userEvent.setup();
    const { container } = render(
      <>
        <FieldValidationMessages />
        <form>
          <input name="field" aria-label="field" />
        </form>
      </>,
    );
    const field = screen.getByRole("textbox", { name: "field" }) as HTMLInputElement;
    // The input has no constraint of its own and no marker, so this text is the sole reason it is
    // invalid, and it must survive both the submit and the typing.
    field.setCustomValidity("Own words.");
    submit(container.querySelector("form")!);
    expect(field.validationMessage).toBe("Own words.");
    await user.type(field, "a");
    expect(field.validationMessage).toBe("Own words.");
  });

  // As ISO text, "2025-12-31" sorts before "2026-01-01", so DateField's effect has already set its
  // range message on mount, before the submit.
  it("leaves the date field's range message", () => {
    const { container } = render(
      <>
        <FieldValidationMessages />
        <form>
          <DateField name="day" language="uk" value="2025-12-31" min="2026-01-01" onChange={() => {}} />
        </form>
      </>,
    );
    submit(container.querySelector("form")!);
    const carrier = container.querySelector<HTMLInputElement>('input[name="day"]')!;
    expect(carrier.validationMessage).toBe("Дата поза дозволеним періодом.");
  });

  it("gives way to the date field once a required date is chosen", async () => {
    const user = userEvent.setup();
    const { container } = render(
      <>
        <FieldValidationMessages />
        <form>
          <DateField name="day" language="uk" required />
        </form>
      </>,
    );
    const form = container.querySelector("form")!;
    submit(form);
    // Looked up by name because the carrier is aria-hidden, which role queries pass over.
    const carrier = container.querySelector<HTMLInputElement>('input[name="day"]')!;
    expect(carrier.validationMessage).toBe("Заповни це поле.");
    // The failed submit opened this dialog through the carrier's onInvalid handler.
    const box = screen.getByRole("dialog");
    // Enter makes the dialog parse the text to 2026-10-15 and choose it. The field is
    // uncontrolled, so it stores the value itself, and its effect then writes an empty validity
    // message over the generic one.
    await user.type(within(box).getByRole("textbox"), "15.10.2026{Enter}");
    expect(carrier.validationMessage).toBe("");
    expect(form.checkValidity()).toBe(true);
  });

  it("stops replacing messages once unmounted", () => {
    const { container, unmount } = render(<FieldValidationMessages />);
    unmount();
    // Built by hand in the body, outside the render container, so cleanup() would not take it
    // away; the test removes it at the end.
    const form = document.body.appendChild(document.createElement("form"));
    const field = form.appendChild(document.createElement("input"));
    field.required = true;
    form.checkValidity();
    // The empty required field is still invalid through valueMissing; customError would be true
    // only if something had set a message.
    expect(field.validity.customError).toBe(false);
    expect(container.innerHTML).toBe("");
    form.remove();
  });
});
