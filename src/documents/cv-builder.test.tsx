// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSnapshot } from "../app/root/demo";
import type { Language } from "../app/texts/i18n";
import { emptyWorkspaceState, type WorkspaceState } from "../model/state";
import {
  buildCv,
  CV_FIELDS,
  type CvFields,
  type CvResult,
  cvExperienceFromJobs,
  initialCvFields,
} from "./cv";
import { CvBuilder } from "./cv-builder";

// Unmounts what the test rendered. Without it the form of an earlier test would stay in the
// document, and getBy queries, which throw on several matches, would fail in the next one.
afterEach(cleanup);

/**
 * Written out again because the component does not export its text table; a new wording there has
 * to be copied here.
 */
const REFUSAL = {
  uk: "Вкажи ім’я, цільову посаду й коректний контакт: пошту або телефон.",
  pl: "Podaj imię, stanowisko docelowe i poprawny kontakt: e-mail lub telefon.",
};

/** The studio's side: it keeps the values across renders and receives the built CV. */
function Studio({
  language,
  state = emptyWorkspaceState(),
  start,
  onCreate,
}: {
  language: Language;
  state?: WorkspaceState;
  start: CvFields;
  onCreate: (cv: CvResult) => void;
}) {
  // The start values are read at the first render only, so a later render with the same start does
  // not undo what was typed.
  const [values, setValues] = useState(start);
  return (
    <CvBuilder language={language} state={state} values={values} onChange={setValues} onCreate={onCreate} />
  );
}

function setup(language: Language, start: CvFields, state?: WorkspaceState) {
  // A new mock for each setup, so call counts start from zero in every test.
  const onCreate = vi.fn<(cv: CvResult) => void>();
  const view = render(<Studio language={language} state={state} start={start} onCreate={onCreate} />);
  // Renders into the same root, so the component keeps its state, the refusal flag included, while
  // the language changes. A fresh render would lose both the flag and the typed values.
  const rerender = (next: Language) =>
    view.rerender(<Studio language={next} state={state} start={start} onCreate={onCreate} />);
  return { onCreate, rerender, user: userEvent.setup() };
}

function field(label: string): HTMLInputElement | HTMLTextAreaElement {
  // An exact match on the label text, which throws when no control or more than one has it. The
  // cast has no effect at run time.
  return screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
}

describe("CvBuilder", () => {
  it.each<[Language, string, string, string]>([
    ["uk", "CV під конкретну вакансію", "Підставити досвід із кабінету", "Перевірити й створити CV"],
    ["pl", "CV dopasowane do oferty", "Uzupełnij doświadczenie z panelu", "Sprawdź i utwórz CV"],
  ])(
    "shows the heading, the fill button, the eleven fields in order and the submit button in %s",
    (language, heading, fill, submit) => {
      setup(language, initialCvFields("Olena Kowal", "olena@example.pl"));
      expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
      expect(screen.getByRole("button", { name: fill })).toBeTruthy();
      expect(screen.getByRole("button", { name: submit })).toBeTruthy();
      // Taken from the DOM in page order, so the comparison covers the order of the labels as well
      // as their wording. It relies on the label being the first span directly inside .form-field.
      const labels = [...document.querySelectorAll(".form-field > span:first-child")].map(
        (span) => span.textContent,
      );
      expect(labels).toEqual(CV_FIELDS.map((spec) => spec.label[language]));
      // Positions 0 and 2 are the full name and the e-mail, so these checks depend on the order of
      // CV_FIELDS.
      expect(field(CV_FIELDS[0].label[language]).value).toBe("Olena Kowal");
      expect(field(CV_FIELDS[2].label[language]).value).toBe("olena@example.pl");
      for (const spec of CV_FIELDS) {
        const control = field(spec.label[language]);
        expect(control.maxLength).toBe(spec.max);
        expect(control.required).toBe(spec.required);
        // An input has no rows property, so a multi-line field rendered as an input would give
        // undefined and fail here.
        if (spec.control === "multiline") expect((control as HTMLTextAreaElement).rows).toBe(spec.rows);
        else expect(control.tagName).toBe("INPUT");
      }
      expect(field(CV_FIELDS[2].label[language]).type).toBe("email");
    },
  );

  it("fills the experience from the workspace's jobs, replacing what was there", async () => {
    const { state } = demoSnapshot();
    // The old text is there to show that the fill overwrites: text added after it would not equal
    // the expected value.
    const { user } = setup("pl", { ...initialCvFields("Olena Kowal"), experience: "stary tekst" }, state);
    await user.click(screen.getByRole("button", { name: "Uzupełnij doświadczenie z panelu" }));
    // The expected text comes from the same function the button calls, so this proves the wiring.
    // The employer's name checked next makes sure that the two are not equal just because both are
    // empty.
    expect(field("Doświadczenie: daty, stanowisko, pracodawca, rezultaty").value).toBe(
      cvExperienceFromJobs(state, "pl"),
    );
    expect(field("Doświadczenie: daty, stanowisko, pracodawca, rezultaty").value).toContain("Zavidav Uda");
  });

  it("empties the experience when there are no jobs", async () => {
    // No state is passed, so Studio falls back to an empty workspace and the fill writes an empty
    // string over the old text.
    const { user } = setup("uk", { ...initialCvFields("Olena Kowal"), experience: "старий текст" });
    await user.click(screen.getByRole("button", { name: "Підставити досвід із кабінету" }));
    expect(field("Досвід: дати, посада, роботодавець, результати").value).toBe("");
  });

  it("hands over the CV built from what was typed, in the screen language", async () => {
    const { onCreate, user } = setup("uk", initialCvFields("Olena Kowal", "olena@example.pl"));
    await user.type(field("Посада, на яку претендуєш"), "Бухгалтерка");
    // Five digits are too few for the phone check, which gives a warning and does not stop the CV.
    await user.type(field("Телефон"), "12345");
    // {Enter} types a line break because the skills are a textarea; in a one-line input it would
    // submit the form.
    await user.type(field("Навички та кваліфікації"), "Excel{Enter}Optima");
    await user.click(screen.getByRole("button", { name: "Перевірити й створити CV" }));
    expect(onCreate).toHaveBeenCalledTimes(1);
    const cv = onCreate.mock.calls[0][0];
    expect(cv).toEqual(
      buildCv(
        {
          ...initialCvFields("Olena Kowal", "olena@example.pl"),
          target: "Бухгалтерка",
          phone: "12345",
          skills: "Excel\nOptima",
        },
        "uk",
      ),
    );
    expect(cv.title).toBe("CV — Olena Kowal");
    expect(cv.warnings).toContain("Перевір формат номера телефону.");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Each case gets past the browser's own form checks, so that the submit reaches buildCv: " O "
  // is not empty for a required field, and "olena@example" is valid for an input of type email. In
  // the last case the six fields hold 10000 each, within their own limits, but together 60000.
  it.each<[string, Partial<CvFields>]>([
    ["no e-mail and no phone", { email: "", phone: "" }],
    ["a full name of one letter", { fullName: " O " }],
    ["an e-mail without a domain", { email: "olena@example" }],
    [
      "values over 59000 together",
      {
        summary: "a".repeat(10000),
        experience: "b".repeat(10000),
        education: "c".repeat(10000),
        skills: "d".repeat(10000),
        languages: "e".repeat(10000),
        links: "f".repeat(10000),
      },
    ],
  ])("refuses %s in the user's language and keeps every value", async (_name, change) => {
    // The target is filled because the initial values leave it empty and it is required. The
    // change is spread last, so it alone causes the refusal.
    const start = { ...initialCvFields("Olena Kowal", "olena@example.pl"), target: "Księgowa", ...change };
    const { onCreate, rerender, user } = setup("pl", start);
    await user.click(screen.getByRole("button", { name: "Sprawdź i utwórz CV" }));
    expect(onCreate).not.toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toBe(REFUSAL.pl);
    // No second submit: the message has to change language from the stored flag alone.
    rerender("uk");
    expect(screen.getByRole("alert").textContent).toBe(REFUSAL.uk);
    // The labels are Ukrainian by now, and the values are compared untrimmed, so " O " must still
    // have its spaces.
    for (const spec of CV_FIELDS) expect(field(spec.label.uk).value).toBe(start[spec.key]);
  });

  it("clears the refusal once the CV is built", async () => {
    // Without an e-mail or a phone the first submit is refused; the phone typed afterwards is
    // enough as a contact.
    const { onCreate, user } = setup("pl", { ...initialCvFields("Olena Kowal"), target: "Księgowa" });
    await user.click(screen.getByRole("button", { name: "Sprawdź i utwórz CV" }));
    expect(screen.getByRole("alert").textContent).toBe(REFUSAL.pl);
    await user.type(field("Telefon"), "+48 600 100 200");
    await user.click(screen.getByRole("button", { name: "Sprawdź i utwórz CV" }));
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate.mock.calls[0][0].text.split("\n")[2]).toBe("+48 600 100 200");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
