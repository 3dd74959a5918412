// The settings tab: the administrator's entry, the root's own settings, leave display, privacy,
// feedback, the data panel with its exports, account and language, what the pay check covers, and the
// deletion of all data. In the demo the exports are made on the device from the state being shown.
import {
  ExternalLink,
  FileJson,
  FileSpreadsheet,
  Info,
  LogIn,
  LogOut,
  type LucideIcon,
  ShieldCheck,
} from "lucide-react";
import { type ReactNode, useId } from "react";
import { DELETE_DATA_CONFIRMATION, type WorkspaceCommandInput } from "../../model/commands";
import type { WorkspaceState } from "../../model/state";
import { EMPLOYMENT_INCOME_SOURCE } from "../../public/pageModel";
import { AccountSection } from "../../screens/account-section";
import { FeedbackPanel } from "../../screens/feedback-panel";
import { LeaveDisplaySettings } from "../../screens/leave-display";
import { PrivacyRequestsPanel } from "../../screens/privacy-requests";
import { PrivacySettingsPanel } from "../../screens/privacy-settings";
import { type ExportFormat, exportUrl } from "../bridge/endpoints";
import { type Language, pick, type UkPlPair } from "../texts/i18n";
import { DEMO_EXPORT_RELEASE_MS, demoExportFile } from "./demo-export";
import type { AccountInfo } from "./shell-model";
import "./settings-page.css";

/**
 * The page keeps no state of its own. A change leaves through onSave or onLanguage, and its result
 * comes back as new props, so what is on screen follows the shell's state.
 */
export interface SettingsPageProps {
  /**
   * Read in three ways: the leave and privacy panels get it whole, its preferences form the key
   * that remounts the leave panel after a save, and the demo's export buttons write it to a file.
   */
  state: WorkspaceState;
  language: Language;
  /** The shell's saving flag. */
  pending: boolean;
  /** The shell's save for panels: resolves once the save ended, whatever its outcome. */
  onSave: (command: WorkspaceCommandInput) => unknown;
  /** Sets the shell's language. */
  onLanguage: (language: Language) => void;
  /**
   * Switches several things together: the sign link's target, icon and label, export buttons
   * instead of links, and the account section, which the demo leaves out. The privacy request and
   * feedback panels get the flag too.
   */
  demo: boolean;
  /**
   * The administrator panel needs administrator to be exactly true, so an account that leaves the
   * field out does not see it. The account section below gets the whole object, but only outside
   * the demo.
   */
  account: AccountInfo;
  /** The root's own settings, shown after the administrator panel. */
  extraSettings?: ReactNode;
  /**
   * Used as the link target only in the demo; outside it the same link leads to signOut.
   */
  signIn: string;
  signOut: string;
}

/**
 * Each entry holds the Ukrainian text first and the Polish one second. The satisfies check makes
 * sure that each entry is a pair while the object keeps its exact keys, so a misspelt key does not
 * compile where the page uses it.
 */
export const SETTINGS_TEXTS = {
  adminHeading: ["Адміністратор Vostrel", "Administrator Vostrel"],
  adminText: [
    "Користувачі сервісу, їхня активність і запити щодо персональних даних.",
    "Użytkownicy serwisu, ich aktywność i wnioski dotyczące danych osobowych.",
  ],
  adminLink: ["Керувати користувачами", "Zarządzaj użytkownikami"],
  myPanel: ["Мій кабінет", "Mój panel"],
  signOut: ["Вийти", "Wyloguj"],
  dataHeading: ["Твої записи належать тобі", "Twoje wpisy należą do Ciebie"],
  dataText: [
    "Кабінет прив’язаний до твого входу, а не до роботодавця. Роботодавцю доступ не надається. Експорт JSON містить умови, виплати, первинні записи й усі виправлення. CSV містить чинні записи виплат.",
    "Panel jest powiązany z Twoim logowaniem, a nie z pracodawcą. Pracodawca nie otrzymuje dostępu. Eksport JSON zawiera warunki, wypłaty, oryginały i wszystkie korekty. CSV zawiera aktualne wpisy wypłat.",
  ],
  languageHeading: ["Мова", "Język"],
  scopeHeading: ["Що враховує цей етап", "Co obejmuje ten etap"],
  scopePay: [
    "Перевірка зарплати: 2026 рік, повний місяць umowy o pracę, один роботодавець, з уточненими даними PPK, без спеціальних пільг. При неповних даних розрахунок призупиняється та показує, що уточнити.",
    "Weryfikacja wynagrodzenia: 2026, pełny miesiąc umowy o pracę, jeden pracodawca, z uzupełnionymi danymi PPK, bez szczególnych ulg. Przy brakujących danych wyliczenie czeka i wskazuje, co uzupełnić.",
  ],
  scopeData: [
    "Залишок відпустки вводиться з підтверджених даних; кабінет не вгадує стаж. Години рахуються за твоїм графіком. Діагнози, PESEL та оригінали eZLA не збираються.",
    "Saldo urlopu podajesz na podstawie potwierdzonych danych; panel nie zgaduje stażu. Godziny liczone są według Twojego planu. Nie zbieramy diagnoz, PESEL ani oryginałów eZLA.",
  ],
  scopeChecked: ["Правила та джерела перевірено 24.10.2026.", "Przepisy i źródła sprawdzono 24.10.2026."],
  scopeSource: ["Джерело: Міністерство фінансів Польщі", "Źródło: Ministerstwo Finansów"],
  deleteHeading: ["Видалити свої записи", "Usuń swoje wpisy"],
  deleteText: [
    "Умови роботи, календар і виплати буде видалено з поточного сховища. Збережи експорт, якщо хочеш залишити копію.",
    "Warunki pracy, kalendarz i wypłaty zostaną usunięte z bieżącego magazynu danych. Zachowaj eksport, jeśli chcesz mieć kopię.",
  ],
  deleteButton: ["Видалити мої дані", "Usuń moje dane"],
  deleteQuestion: [
    "Видалити всі твої записи Vostrel? Цю дію не можна скасувати.",
    "Usunąć wszystkie Twoje wpisy Vostrel? Tej operacji nie można cofnąć.",
  ],
} as const satisfies Record<string, UkPlPair>;

/** The language buttons read the same in either screen language. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = Object.freeze({
  uk: "Українська",
  pl: "Polski",
});

/** The finance ministry's tax-portal page on income from work, the same page the public guides cite. */
export const SCOPE_SOURCE_URL = EMPLOYMENT_INCOME_SOURCE.url;

/**
 * The order here is the order on the page. The format is the React key as well as the argument of
 * exportDemoData or exportUrl, so it must not repeat.
 */
const EXPORT_FORMATS: readonly { format: ExportFormat; label: string; icon: LucideIcon }[] = [
  { format: "json", label: "JSON", icon: FileJson },
  { format: "csv", label: "CSV", icon: FileSpreadsheet },
];

/**
 * Saves the demo's export file of the state: a temporary address for its text, activated as a
 * download link (inside the host that activation becomes the host's file save), released 1 s later.
 */
export function exportDemoData(state: WorkspaceState, format: ExportFormat, now: Date = new Date()): void {
  // The name, the type and the text come from one call with one time. A caller that needs a
  // repeatable result passes its own now; the page's buttons leave it out and get the moment of
  // the click.
  const file = demoExportFile(state, format, now);
  // The browser keeps the blob in memory for as long as this address is registered, so each call
  // must end in a revoke.
  const address = URL.createObjectURL(new Blob([file.text], { type: file.type }));
  // The link is never put into the document; it exists only to carry the address and the file name
  // to the click.
  const link = document.createElement("a");
  link.href = address;
  // With a download name the browser saves the blob under file.name instead of navigating away
  // from the app to show it.
  link.download = file.name;
  // The address exists by now, so its release has to be scheduled even if the click throws. The
  // error still reaches the caller.
  try {
    link.click();
  } finally {
    // The click only starts the download. Revoking at once could take the address away before the
    // browser has read it, hence the delay.
    setTimeout(() => URL.revokeObjectURL(address), DEMO_EXPORT_RELEASE_MS);
  }
}

/** Asks before anything is deleted; only a confirmed question sends the command. */
export async function confirmAndDeleteAll(
  question: string,
  onSave: SettingsPageProps["onSave"],
): Promise<void> {
  // window.confirm blocks until it is answered. On a refusal the promise resolves without a call
  // to onSave, so a caller cannot tell a refusal from a finished save.
  if (!window.confirm(question)) return;
  // The await makes the promise last until the save has ended. The delete button discards that
  // promise with void, so this relies on onSave resolving even when the save fails; the shell then
  // reports the error itself.
  await onSave({ type: "DELETE_DATA", confirm: DELETE_DATA_CONFIRMATION });
}

interface PanelProps {
  className?: string;
  icon?: LucideIcon;
  heading: string;
  /**
   * Placed in the head after the h2 and not inside it, so a link given here does not become part
   * of the section's accessible name.
   */
  aside?: ReactNode;
  children: ReactNode;
}

/**
 * A section labelled by its heading is exposed as a region with that name. The icon prop is
 * renamed to Icon because JSX takes a lower-case tag for a DOM element.
 */
function SettingsPanel({ className, icon: Icon, heading, aside, children }: PanelProps) {
  // The page shows up to four of these panels at once, so a fixed id would repeat and
  // aria-labelledby would point at the wrong heading.
  const headingId = useId();
  // Without a className the template ends in a space, which trim removes: "panel settings-panel "
  // becomes "panel settings-panel".
  return (
    <section className={`panel settings-panel ${className ?? ""}`.trim()} aria-labelledby={headingId}>
      <div className="settings-panel__head">
        {Icon && (
          <span className="settings-panel__icon" aria-hidden="true">
            <Icon size={20} />
          </span>
        )}
        <h2 id={headingId}>{heading}</h2>
        {aside}
      </div>
      {children}
    </section>
  );
}

/**
 * Pending disables the delete button and is handed to the leave and privacy panels; the export and
 * language controls stay usable during a save. The order of the panels in the markup is their
 * order on the page.
 */
export function SettingsPage(props: SettingsPageProps) {
  const { state, language, pending, onSave, demo, account } = props;
  // Bound to the language of this render, so a switch changes all the page's own texts at once,
  // including the question that the delete button passes to the confirmation.
  const text = (pair: UkPlPair) => pick(pair, language);
  // Follows the same flag as the link's href and label below; the three have to change together.
  const SignIcon = demo ? LogIn : LogOut;

  return (
    <div className="settings-page">
      {account.administrator === true && (
        <SettingsPanel
          className="settings-admin"
          icon={ShieldCheck}
          heading={text(SETTINGS_TEXTS.adminHeading)}
        >
          <p>{text(SETTINGS_TEXTS.adminText)}</p>
          <a className="settings-link settings-link--primary" href="/admin">
            {text(SETTINGS_TEXTS.adminLink)}
          </a>
        </SettingsPanel>
      )}
      {props.extraSettings}
      <LeaveDisplaySettings
        // Made afresh from the stored preferences, so that its controls show what was saved.
        key={JSON.stringify(state.preferences ?? null)}
        state={state}
        language={language}
        pending={pending}
        onSave={onSave}
      />
      <PrivacySettingsPanel state={state} language={language} pending={pending} onSave={onSave} />
      <PrivacyRequestsPanel language={language} demo={demo} />
      <FeedbackPanel language={language} demo={demo} />

      <SettingsPanel
        className="settings-data"
        heading={text(SETTINGS_TEXTS.dataHeading)}
        aside={
          <a className="settings-link settings-data__sign" href={demo ? props.signIn : props.signOut}>
            <SignIcon size={18} aria-hidden="true" />
            {text(demo ? SETTINGS_TEXTS.myPanel : SETTINGS_TEXTS.signOut)}
          </a>
        }
      >
        <p>{text(SETTINGS_TEXTS.dataText)}</p>
        <div className="settings-data__exports">
          {EXPORT_FORMATS.map(({ format, label, icon: Icon }) =>
            demo ? (
              <button
                key={format}
                type="button"
                className="settings-link"
                onClick={() => exportDemoData(state, format)}
              >
                <Icon size={18} aria-hidden="true" />
                {label}
              </button>
            ) : (
              // No name of our own: the service names the file, and inside the host the root names it.
              <a key={format} className="settings-link" href={exportUrl(format)} download>
                <Icon size={18} aria-hidden="true" />
                {label}
              </a>
            ),
          )}
        </div>
        <hr />
        {!demo && (
          <>
            <AccountSection account={account} lang={language} />
            <hr />
          </>
        )}
        <h3>{text(SETTINGS_TEXTS.languageHeading)}</h3>
        <div className="settings-data__languages">
          {(["uk", "pl"] as const).map((choice) => (
            <button
              key={choice}
              type="button"
              lang={choice}
              className={choice === language ? "button-primary" : undefined}
              aria-pressed={choice === language}
              onClick={() => props.onLanguage(choice)}
            >
              {LANGUAGE_NAMES[choice]}
            </button>
          ))}
        </div>
      </SettingsPanel>

      <SettingsPanel className="settings-scope" icon={Info} heading={text(SETTINGS_TEXTS.scopeHeading)}>
        <p>{text(SETTINGS_TEXTS.scopePay)}</p>
        <p>{text(SETTINGS_TEXTS.scopeData)}</p>
        <p className="settings-scope__note">{text(SETTINGS_TEXTS.scopeChecked)}</p>
        <a
          className="settings-scope__source"
          href={SCOPE_SOURCE_URL}
          target="_blank"
          rel="noopener noreferrer"
        >
          <ExternalLink size={16} aria-hidden="true" />
          {text(SETTINGS_TEXTS.scopeSource)}
        </a>
      </SettingsPanel>

      <SettingsPanel className="settings-danger" heading={text(SETTINGS_TEXTS.deleteHeading)}>
        <p>{text(SETTINGS_TEXTS.deleteText)}</p>
        <button
          type="button"
          className="button-danger"
          disabled={pending}
          onClick={() => void confirmAndDeleteAll(text(SETTINGS_TEXTS.deleteQuestion), onSave)}
        >
          {text(SETTINGS_TEXTS.deleteButton)}
        </button>
      </SettingsPanel>
    </div>
  );
}
