// The CV tab of the text studio: eleven fields, the fill from the user's jobs, and the check that turns
// them into a CV. The values belong to the studio so that they outlive a switch of tabs.
import { type FormEvent, useId, useState } from "react";
import { FormField } from "../app/controls/form-field";
import type { Language } from "../app/texts/i18n";
import type { WorkspaceState } from "../model/state";
import {
  buildCv,
  CV_FIELDS,
  type CvFieldSpec,
  type CvFields,
  type CvResult,
  cvExperienceFromJobs,
} from "./cv";
import type { Bilingual } from "./templates";
import "./cv-builder.css";

export interface CvBuilderProps {
  language: Language;
  /** Only the jobs are read, for the experience fill. */
  state: Pick<WorkspaceState, "profiles">;
  values: CvFields;
  onChange: (values: CvFields) => void;
  /** A CV that passed its checks; the studio opens it as a new draft and shows its warnings. */
  onCreate: (cv: CvResult) => void;
}

const TEXT = {
  heading: { uk: "CV під конкретну вакансію", pl: "CV dopasowane do oferty" },
  intro: {
    uk: "Вписуй лише правдивий досвід і навички. Зарплата, внески та інші дані з кабінету до CV не додаються.",
    pl: "Wpisuj tylko prawdziwe doświadczenie i umiejętności. Wynagrodzenie, składki i inne dane z panelu nie trafiają do CV.",
  },
  fill: { uk: "Підставити досвід із кабінету", pl: "Uzupełnij doświadczenie z panelu" },
  note: {
    uk: "Починай із найновішого доречного досвіду та додавай конкретні результати. Фото, номер PESEL і повна адреса не потрібні. Клаузула згоди на майбутні рекрутації не додається.",
    pl: "Najnowsze istotne doświadczenie umieść na początku i dodaj konkretne rezultaty. Zdjęcie, numer PESEL i pełny adres nie są potrzebne. Klauzula zgody na przyszłe rekrutacje nie jest dodawana.",
  },
  submit: { uk: "Перевірити й створити CV", pl: "Sprawdź i utwórz CV" },
  invalid: {
    uk: "Вкажи ім’я, цільову посаду й коректний контакт: пошту або телефон.",
    pl: "Podaj imię, stanowisko docelowe i poprawny kontakt: e-mail lub telefon.",
  },
} satisfies Record<string, Bilingual>;

const AUTOCOMPLETE: Partial<Record<CvFieldSpec["key"], string>> = {
  fullName: "name",
  email: "email",
  phone: "tel",
  location: "address-level2",
};

export function CvBuilder({ language, state, values, onChange, onCreate }: CvBuilderProps) {
  const headingId = useId();
  // A flag, not a text, so that the refusal follows a change of the screen language.
  const [refused, setRefused] = useState(false);

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    let cv: CvResult;
    try {
      cv = buildCv(values, language);
    } catch {
      // Every failed check has the one text; the fields keep what was typed.
      setRefused(true);
      return;
    }
    setRefused(false);
    onCreate(cv);
  }

  function control(field: CvFieldSpec) {
    const common = {
      value: values[field.key],
      maxLength: field.max,
      required: field.required,
      onChange: (event: { target: { value: string } }) =>
        onChange({ ...values, [field.key]: event.target.value }),
    };
    if (field.control === "multiline") return <textarea rows={field.rows} {...common} />;
    const type = field.control === "email" ? "email" : field.key === "phone" ? "tel" : "text";
    return <input type={type} autoComplete={AUTOCOMPLETE[field.key]} {...common} />;
  }

  return (
    <section className="cv-builder" aria-labelledby={headingId}>
      <h3 id={headingId}>{TEXT.heading[language]}</h3>
      <p className="form-note">{TEXT.intro[language]}</p>
      <div>
        <button
          type="button"
          onClick={() => onChange({ ...values, experience: cvExperienceFromJobs(state, language) })}
        >
          {TEXT.fill[language]}
        </button>
      </div>
      <form className="cv-builder__form" onSubmit={submit}>
        {CV_FIELDS.map((field) => (
          <div
            key={field.key}
            className={
              field.control === "multiline"
                ? "cv-builder__field cv-builder__field--wide"
                : "cv-builder__field"
            }
          >
            <FormField label={field.label[language]}>{control(field)}</FormField>
          </div>
        ))}
        <p className="form-note cv-builder__wide">{TEXT.note[language]}</p>
        <div className="cv-builder__wide">
          <button type="submit" className="button-primary">
            {TEXT.submit[language]}
          </button>
        </div>
      </form>
      {refused ? (
        <p className="cv-builder__error" role="alert">
          {TEXT.invalid[language]}
        </p>
      ) : null}
    </section>
  );
}
