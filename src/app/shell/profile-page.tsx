// The profile tab: the add-job button, the current job's pay items, and one card per job with its latest
// terms and every stored version of them. The dialogs themselves belong to the shell; this page only
// asks for them.

import type { WorkspaceCommandInput } from "../../model/commands";
import { latestProfiles, type StoredProfile, type WorkspaceState } from "../../model/state";
import type { MonthKey } from "../../model/values";
import { PayItemsPanel } from "../../screens/pay-items";
import { RATE_TYPE_LABELS } from "../../screens/terms-labels";
import { UnsentMark } from "../controls/unsent-mark";
import { formatDayDate, formatPlnNarrow } from "../texts/format";
import { type Language, pick, type UkPlPair } from "../texts/i18n";
import { AddJobButton, avatarLetter } from "./shell-nav";
import "./profile-page.css";

export interface ProfilePageProps {
  state: WorkspaceState;
  /** The current job's key: its pay items are the ones shown. */
  jobKey: string;
  /** The selected month. */
  month: MonthKey;
  language: Language;
  /** The shell's saving flag. */
  pending: boolean;
  /** The shell's save for panels: resolves once the save ended, whatever its outcome. */
  onSave: (command: WorkspaceCommandInput) => unknown;
  /** Opens the entry dialog for a new job. */
  onAddJob: () => void;
  /** Opens the profile dialog on this version of a job's profile, to change its terms. */
  onEditTerms: (profile: StoredProfile) => void;
}

const TEXT = {
  noPosition: ["Посаду не вказано", "Nie podano stanowiska"],
  editTerms: ["Змінити умови", "Zmień warunki"],
  monthlyRate: ["Місячна ставка", "Stawka miesięczna"],
  period: ["Період роботи", "Okres pracy"],
  ongoing: ["дотепер", "obecnie"],
  effectiveFrom: ["Умови діють із", "Warunki od"],
  contract: ["Тип договору", "Typ umowy"],
  history: ["Історія умов роботи", "Historia warunków pracy"],
  unknown: ["не знаю", "nie wiem"],
} as const satisfies Record<string, UkPlPair>;

const same = (text: string): UkPlPair => [text, text];

const CONTRACT_LABELS: Readonly<Record<StoredProfile["contract"], UkPlPair>> = {
  UOP: same("Umowa o pracę"),
  ZLECENIE: same("Umowa zlecenie"),
  DZIELO: same("Umowa o dzieło"),
  B2B: same("B2B"),
  OTHER: ["Інший", "Inna"],
};

const PIT2_LABELS: Readonly<Record<StoredProfile["pit2"], UkPlPair>> = {
  UNKNOWN: TEXT.unknown,
  "0": ["не застосовано", "niestosowany"],
  "12": same("1/12"),
  "24": same("1/24"),
  "36": same("1/36"),
};

const PPK_LABELS: Readonly<Record<StoredProfile["ppk"], UkPlPair>> = {
  NONE: ["не беру участі", "nie uczestniczę"],
  YES: ["беру участь", "uczestniczę"],
  UNKNOWN: TEXT.unknown,
};

/** The rate fact's label: the terms' rate type and basis, a monthly gross salary without terms. */
function rateLabel(profile: StoredProfile, language: Language): string {
  const terms = profile.employment;
  const type = terms ? RATE_TYPE_LABELS[terms.rateType] : TEXT.monthlyRate;
  return `${pick(type, language)} · ${terms?.rateBasis === "NET" ? "netto" : "brutto"}`;
}

function periodText(profile: StoredProfile, language: Language): string {
  const end =
    profile.employmentTo === null
      ? pick(TEXT.ongoing, language)
      : formatDayDate(profile.employmentTo, language);
  return `${formatDayDate(profile.employmentFrom, language)} — ${end}`;
}

// A mandate's costs are always a fifth of its revenue; the fixed amounts of a job contract do not apply.
const MANDATE_KUP = "20%";

function kupText(profile: StoredProfile, language: Language): string {
  if (profile.contract === "ZLECENIE") return MANDATE_KUP;
  return profile.kup === "UNKNOWN" ? pick(TEXT.unknown, language) : `${profile.kup} zł`;
}

function badgesOf(profile: StoredProfile, language: Language): string[] {
  const kup = kupText(profile, language);
  return [
    `PIT-2: ${pick(PIT2_LABELS[profile.pit2], language)}`,
    `KUP: ${kup}`,
    `PPK: ${pick(PPK_LABELS[profile.ppk], language)}`,
  ];
}

interface JobCardProps {
  profile: StoredProfile;
  /** Every stored version of the job's profile, in stored order. */
  versions: readonly StoredProfile[];
  language: Language;
  onEditTerms: (profile: StoredProfile) => void;
}

function JobCard({ profile, versions, language, onEditTerms }: JobCardProps) {
  const t = (pair: UkPlPair) => pick(pair, language);
  const facts: [label: string, value: string][] = [
    [rateLabel(profile, language), formatPlnNarrow(profile.salary, language)],
    [t(TEXT.period), periodText(profile, language)],
    [t(TEXT.effectiveFrom), formatDayDate(profile.effectiveFrom, language)],
    [t(TEXT.contract), t(CONTRACT_LABELS[profile.contract])],
  ];
  return (
    <article className="panel job-card">
      <header className="job-card__head">
        <span className="job-card__mark" aria-hidden="true">
          {avatarLetter(profile.employer)}
        </span>
        <div className="job-card__title">
          <h2>
            {profile.employer}
            <UnsentMark id={profile.id} language={language} />
          </h2>
          <p>{profile.position === "" ? t(TEXT.noPosition) : profile.position}</p>
        </div>
        <button type="button" className="job-card__edit" onClick={() => onEditTerms(profile)}>
          {t(TEXT.editTerms)}
        </button>
      </header>
      <dl className="job-card__facts">
        {facts.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <ul className="job-card__badges">
        {badgesOf(profile, language).map((badge) => (
          <li key={badge}>{badge}</li>
        ))}
      </ul>
      <details className="job-card__history">
        <summary>{`${t(TEXT.history)} (${versions.length})`}</summary>
        <ol>
          {versions.map((version) => (
            <li key={version.id}>
              {[
                `#${version.revision}`,
                formatDayDate(version.effectiveFrom, language),
                formatPlnNarrow(version.salary, language),
                version.employer,
              ].join(" · ")}
            </li>
          ))}
        </ol>
      </details>
    </article>
  );
}

export function ProfilePage({
  state,
  jobKey,
  month,
  language,
  pending,
  onSave,
  onAddJob,
  onEditTerms,
}: ProfilePageProps) {
  const jobs = latestProfiles(state);
  const versionsOf = (key: string) => state.profiles.filter((profile) => profile.jobKey === key);
  return (
    <div className="profile-page">
      <div className="profile-page__actions">
        <AddJobButton language={language} onAdd={onAddJob} />
      </div>
      <PayItemsPanel
        // Another job starts the panel afresh, so a form opened for one job never saves into the other.
        key={jobKey}
        state={state}
        jobKey={jobKey}
        month={month}
        language={language}
        pending={pending}
        onSave={onSave}
      />
      {jobs.map((job) => (
        <JobCard
          key={job.jobKey}
          profile={job}
          versions={versionsOf(job.jobKey)}
          language={language}
          onEditTerms={onEditTerms}
        />
      ))}
    </div>
  );
}
