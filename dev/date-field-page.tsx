// A page of the dev server (/dev/date-field.html) with date fields as the forms use them: a form with
// a required date and a bounded month, and a modal dialog around a third field. ?lang=pl|uk picks
// the page's language (Ukrainian by default).
import { StrictMode, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { DateField } from "../src/app/controls/date-field";
import { FieldValidationMessages } from "../src/app/controls/field-validation";
import "../src/app/root/styles.css";

const language = new URLSearchParams(window.location.search).get("lang") === "pl" ? "pl" : "uk";
document.documentElement.lang = language;

function Page() {
  const [submitted, setSubmitted] = useState("");
  const [outer, setOuter] = useState("closed");
  const outerRef = useRef<HTMLDialogElement>(null);
  return (
    <main className="form-grid" style={{ padding: 16 }}>
      <form
        className="form-grid"
        onSubmit={(event) => {
          event.preventDefault();
          setSubmitted(JSON.stringify(Object.fromEntries(new FormData(event.currentTarget))));
        }}
      >
        {/* biome-ignore lint/a11y/noLabelWithoutControl: the date field renders the labelled control */}
        <label className="form-field">
          <span>Дата виплати</span>
          <DateField name="paidOn" required />
        </label>
        {/* biome-ignore lint/a11y/noLabelWithoutControl: the date field renders the labelled control */}
        <label className="form-field">
          <span>Місяць</span>
          <DateField type="month" name="month" defaultValue="2026-05" min="2026-02" max="2026-11" />
        </label>
        <button type="submit">Submit</button>
      </form>
      <output data-testid="submitted">{submitted}</output>

      <button
        type="button"
        onClick={() => {
          outerRef.current?.showModal();
          setOuter("open");
        }}
      >
        Open outer dialog
      </button>
      <output data-testid="outer">{outer}</output>
      <dialog ref={outerRef} aria-label="Outer dialog" onClose={() => setOuter("closed")}>
        {/* biome-ignore lint/a11y/noLabelWithoutControl: the date field renders the labelled control */}
        <label className="form-field">
          <span>Дата події</span>
          <DateField name="eventDate" defaultValue="2026-10-31" />
        </label>
      </dialog>
    </main>
  );
}

const element = document.getElementById("root");
if (element) {
  createRoot(element).render(
    <StrictMode>
      <FieldValidationMessages />
      <Page />
    </StrictMode>,
  );
  document.body.dataset.ready = "true";
}
