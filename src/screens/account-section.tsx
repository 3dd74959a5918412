// Which account the workspace belongs to, inside the settings page's data panel.
import { useId } from "react";
import type { AccountInfo } from "../app/shell/shell-model";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import "./feedback-account.css";

/**
 * Ukrainian first, Polish second, the order of the other text pairs.
 */
const HEADING: UkPlPair = ["Твій акаунт", "Twoje konto"];

export interface AccountSectionProps {
  account: AccountInfo;
  lang: Language;
}

export function AccountSection({ account, lang }: AccountSectionProps) {
  // A generated id keeps the section's label tied to its own heading even when the component is
  // rendered more than once on a page.
  const headingId = useId();
  return (
    <section className="account-section" aria-labelledby={headingId}>
      <h3 id={headingId}>{pick(HEADING, lang)}</h3>
      <p className="account-section__email">{account.email}</p>
    </section>
  );
}
