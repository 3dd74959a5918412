// The tools tab: what is still to be entered for the chosen job and month, each leading to the tab where
// it is done, and the text studio below. The shell keeps this mounted while other tabs are shown, so an
// open text survives a tab change.
import { ArrowRight, CircleCheck } from "lucide-react";
import { useId } from "react";
import type { WorkspaceTab } from "../app/shell/shell-nav";
import type { Language } from "../app/texts/i18n";
import { listReminders, type Reminder, type ReminderKind } from "../documents/reminders";
import { TextStudio } from "../documents/text-studio";
import type { WorkspaceState } from "../model/state";
import type { IsoDate } from "../model/values";
import "./tools-tab.css";

/** More than this many reminders would bury the studio below them. */
export const TOOLS_REMINDER_LIMIT = 20;

export interface ToolsTabProps {
  /**
   * Read twice: for the reminders and, unchanged, by the studio.
   */
  state: WorkspaceState;
  /** The shell's chosen job; "" without one. */
  jobKey: string;
  /**
   * Year and month as in "2026-11"; shown as it stands in the detail line of the month reminder.
   */
  month: string;
  /**
   * Handed in rather than read from a clock, so the same props give the same list.
   */
  today: IsoDate;
  name: string;
  email: string;
  language: Language;
  /**
   * Either this or a missing writer makes the studio work as a demo.
   */
  demo: boolean;
  /** The full writer is there: drafts are kept in the account. */
  writerAvailable: boolean;
  /**
   * Gets the tab from `REMINDER_TABS`; this component switches nothing itself.
   */
  onNavigate(tab: WorkspaceTab): void;
}

type Texts = { uk: string; pl: string };

/**
 * `satisfies` checks that each entry has both languages and still keeps the exact keys, so a
 * misspelt key does not compile. A plain `Record<string, Texts>` annotation would let any key
 * through.
 */
const TEXTS = {
  heading: { uk: "Що варто доповнити", pl: "Co warto uzupełnić" },
  lead: {
    uk: "Підказки формуються з твоїх записів під час відкриття кабінету.",
    pl: "Podpowiedzi powstają z Twoich zapisów, gdy otwierasz panel.",
  },
  none: {
    uk: "Для вибраного місяця нагадувань немає. Це не є підтвердженням правильності розрахунків.",
    pl: "Brak przypomnień dla wybranego miesiąca. To nie jest potwierdzenie poprawności rozliczeń.",
  },
} as const satisfies Record<string, Texts>;

/**
 * The detail line is `before`, the date, then `after`. Spaces and full stops belong to these
 * halves, as `reminderText` adds none between them.
 */
interface ReminderTexts {
  title: Texts;
  before: Texts;
  after: Texts;
}

/**
 * The month reminder is left out because its detail is the bare month. A further reminder kind
 * will not compile until it has texts here.
 */
const REMINDER_TEXTS: Readonly<Record<Exclude<ReminderKind, "month">, ReminderTexts>> = {
  receipt: {
    title: { uk: "Немає запису про виплату", pl: "Nie ma zapisu o wypłacie" },
    before: { uk: "Введена дата: ", pl: "Wpisany termin: " },
    after: {
      uk: ". Перевір, чи отримані кошти вже внесено.",
      pl: ". Sprawdź, czy otrzymane środki są już zapisane.",
    },
  },
  leave: {
    title: { uk: "Перевір завершений план відпустки", pl: "Sprawdź zakończony plan urlopu" },
    before: { uk: "План до ", pl: "Plan do " },
    after: {
      uk: ". Підтвердь використання або зміни план.",
      pl: ". Potwierdź wykorzystanie lub zmień plan.",
    },
  },
};

const MONTH_TITLE: Texts = { uk: "Додай дані місяця", pl: "Dodaj dane miesiąca" };

/** Where each reminder is dealt with. */
export const REMINDER_TABS: Readonly<Record<ReminderKind, WorkspaceTab>> = {
  month: "overview",
  receipt: "history",
  leave: "calendar",
};

/**
 * Any language other than "pl" reads the Ukrainian text.
 */
const say = (texts: Texts, language: Language) => (language === "pl" ? texts.pl : texts.uk);

/** The reminder's title and detail line in the screen language. */
export function reminderText(
  reminder: Reminder,
  month: string,
  language: Language,
): { title: string; detail: string } {
  // Must come before the lookup below: `REMINDER_TEXTS` has no "month" entry, and this return
  // narrows the kind to those it has.
  if (reminder.kind === "month") return { title: say(MONTH_TITLE, language), detail: month };
  const texts = REMINDER_TEXTS[reminder.kind];
  // A leave ending 2026-10-23 reads "Plan do 2026-10-23. Potwierdź wykorzystanie lub zmień plan."
  // on a Polish screen. Without a date the halves join directly, so "undefined" cannot appear.
  return {
    title: say(texts.title, language),
    detail: `${say(texts.before, language)}${reminder.date ?? ""}${say(texts.after, language)}`,
  };
}

/**
 * Keeps no state of its own: the reminders are worked out at each render, so another month or job
 * shows at once. The studio keeps its place in the tree whether there are reminders or none, so a
 * list that empties does not reset an open text.
 */
export function ToolsTab({
  state,
  jobKey,
  month,
  today,
  name,
  email,
  language,
  demo,
  writerAvailable,
  onNavigate,
}: ToolsTabProps) {
  // Shared by the heading and the section's `aria-labelledby`; the two must match for the section
  // to be announced under its heading.
  const headingId = useId();
  // The cut is made from the end, so the order `listReminders` gives decides which reminders stay.
  const reminders = listReminders(state, jobKey, month, today).slice(0, TOOLS_REMINDER_LIMIT);

  return (
    <div className="tools-tab">
      <section className="tools-reminders" aria-labelledby={headingId}>
        <h2 id={headingId}>{say(TEXTS.heading, language)}</h2>
        <p className="tools-reminders__lead">{say(TEXTS.lead, language)}</p>
        {reminders.length === 0 ? (
          <p className="tools-reminders__none">
            <CircleCheck aria-hidden="true" size={18} />
            <span>{say(TEXTS.none, language)}</span>
          </p>
        ) : (
          <ul className="tools-reminders__list">
            {reminders.map((reminder) => {
              const { title, detail } = reminderText(reminder, month, language);
              // Keyed by the reminder's own id rather than its position, so a remaining row keeps
              // its button, and the focus on it, when one above it goes.
              return (
                <li key={reminder.id}>
                  <button
                    type="button"
                    className="tools-reminder"
                    onClick={() => onNavigate(REMINDER_TABS[reminder.kind])}
                  >
                    <span className="tools-reminder__text">
                      <strong>{title}</strong>
                      <small>{detail}</small>
                    </span>
                    <ArrowRight aria-hidden="true" size={18} className="tools-reminder__arrow" />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </section>
      <TextStudio
        language={language}
        name={name}
        email={email}
        state={state}
        jobKey={jobKey}
        month={month}
        demo={demo || !writerAvailable}
      />
    </div>
  );
}
