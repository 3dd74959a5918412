// Where the user's data lives, what not to enter, the privacy policy, and the voluntary register of
// sickness days and benefits: while a granted consent is stored, it can be withdrawn and the register erased.
import { useId } from "react";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import { ERASE_HEALTH_DATA_CONFIRMATION, type WorkspaceCommandInput } from "../model/commands";
import type { WorkspaceState } from "../model/state";
import { hasHealthConsent } from "../workspace/health";
import "./privacy.css";

/**
 * The caller owns the state and the save. The panel keeps no copy of either, so what it shows
 * changes when new props arrive.
 */
export interface PrivacySettingsPanelProps {
  state: WorkspaceState;
  language: Language;
  /** A save is running. */
  pending: boolean;
  /** Resolves once the save attempt has ended; the panel learns of success only from the new state. */
  onSave: (command: WorkspaceCommandInput) => unknown;
}

/**
 * Each entry holds the Ukrainian text first and the Polish second, and swapping them would show
 * the wrong language. `satisfies` checks that every entry is such a pair while `as const` keeps
 * the exact keys.
 */
const TEXT = {
  heading: ["Приватність і персональні дані", "Prywatność i dane osobowe"],
  intro: [
    "Умови роботи, виплати й твій календар належать до твого акаунта. Експорт і видалення робочих записів є нижче на цій сторінці налаштувань. Документи редактора видаляються в його власній бібліотеці.",
    "Warunki pracy, wypłaty i Twój kalendarz należą do Twojego konta. Eksport i usunięcie wpisów pracy znajdziesz niżej na tej stronie ustawień. Dokumenty edytora usuwasz w jego własnej bibliotece.",
  ],
  warning: [
    "Не додавай діагнозів, PESEL, медичних документів або даних інших людей.",
    "Nie dodawaj diagnoz, PESEL, dokumentacji medycznej ani danych innych osób.",
  ],
  policy: ["Політика приватності та права RODO", "Polityka prywatności i prawa RODO"],
  register: ["Добровільний облік лікарняних і допомог", "Dobrowolna ewidencja chorobowego i świadczeń"],
  consented: [
    "Окрему згоду збережено. Можеш відкликати її й видалити записи цього обліку, зберігши суми фактичних виплат.",
    "Odrębna zgoda jest zapisana. Możesz ją wycofać i usunąć tę ewidencję, zachowując kwoty faktycznych wypłat.",
  ],
  withdraw: ["Відкликати згоду й видалити цей облік", "Wycofaj zgodę i usuń tę ewidencję"],
  question: [
    "Відкликати згоду й остаточно видалити записи про лікарняні, відповідні допомоги та їхні описи зі збережених розрахунків? Суми фактичних виплат залишаться.",
    "Wycofać zgodę i trwale usunąć ewidencję chorobowego, odpowiednich świadczeń i opisy z zapisanych wyliczeń? Kwoty faktycznych wypłat pozostaną.",
  ],
  off: [
    "Облік вимкнений до завершення інформації про адміністратора даних.",
    "Ewidencja jest wyłączona do uzupełnienia informacji o administratorze danych.",
  ],
} as const satisfies Record<string, UkPlPair>;

/**
 * Consent is read from `state` on each render, not remembered after a click. A failed save
 * therefore leaves the consented text and its button in place, because no new state has come in.
 */
export function PrivacySettingsPanel({ state, language, pending, onSave }: PrivacySettingsPanelProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  const headingId = useId();
  const consented = hasHealthConsent(state);

  // Three gates in order: no running save, the user's confirmation, then the command. Nothing on
  // the screen changes here.
  function withdraw() {
    // The button is disabled during a save too. This check keeps the rule within the handler,
    // before the blocking dialog opens.
    if (pending) return;
    // `confirm` returns false on cancel, and then no command is sent.
    if (!window.confirm(text(TEXT.question))) return;
    // The confirmation value comes from the commands module, so rewording the question cannot
    // alter the command. `void` drops the result because the prop types it as `unknown`.
    void onSave({ type: "ERASE_HEALTH_DATA", confirm: ERASE_HEALTH_DATA_CONFIRMATION });
  }

  // Without a stored consent the last section is plain text: this panel has no control that grants
  // one.
  return (
    <section className="panel privacy-panel" aria-labelledby={headingId}>
      <h2 id={headingId}>{text(TEXT.heading)}</h2>
      <p>{text(TEXT.intro)}</p>
      <p className="privacy-warning">{text(TEXT.warning)}</p>
      <p>
        <a className="privacy-link" href="/privacy">
          {text(TEXT.policy)}
        </a>
      </p>
      <h3>{text(TEXT.register)}</h3>
      {consented ? (
        <>
          <p>{text(TEXT.consented)}</p>
          <div>
            <button type="button" className="privacy-danger" disabled={pending} onClick={withdraw}>
              {text(TEXT.withdraw)}
            </button>
          </div>
        </>
      ) : (
        <p>{text(TEXT.off)}</p>
      )}
    </section>
  );
}
