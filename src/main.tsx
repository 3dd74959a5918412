/*
 * Renders the App component in React strict mode into the page's "root" element, if it exists.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app/root/App";
import "./app/root/styles.css";

const element = document.getElementById("root");
if (element) {
  createRoot(element).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
