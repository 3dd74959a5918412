// A page of the dev server (/dev/calculators.html) that shows the calculators hub until the app's root
// routes to it: ?lang=pl|uk picks the language (Ukrainian by default) and ?tool= the tool to open.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { FieldValidationMessages } from "../src/app/controls/field-validation";
import { isCalculatorTool } from "../src/public/arithmetic";
import { CalculatorHub } from "../src/public/CalculatorHub";
import "../src/app/root/styles.css";

const query = new URLSearchParams(window.location.search);
const language = query.get("lang") === "pl" ? "pl" : "uk";
const tool = query.get("tool");
document.documentElement.lang = language;

const element = document.getElementById("root");
if (element) {
  createRoot(element).render(
    <StrictMode>
      <FieldValidationMessages />
      <CalculatorHub language={language} initialTool={isCalculatorTool(tool) ? tool : "salary"} />
    </StrictMode>,
  );
  document.body.dataset.ready = "true";
}
