// What the content column shows for each tab, and what the assistant is given. The pages get only the
// shell's state and its openers; every change still goes through the shell's one save.
import { type ReactNode, useState } from "react";
import type { Receipt, StoredProfile } from "../../model/state";
import { termsOrDefault } from "../../rules/absences";
import { PayForecastPanel } from "../../screens/pay-forecast";
import { LazyPart, lazyPart } from "../controls/lazy-part";
import type { Language } from "../texts/i18n";
import type { ApplyOutcome } from "./assistant-panel";
import { OverviewPage, overviewPageProps } from "./overview-page";
import type { AccountInfo, WorkspaceShellModel } from "./shell-model";
import { type TermsPatch, termsPatchCommand, termsToPatch } from "./terms-patch";

// Only the overview is in the first screen's script; every other tab's page is fetched in idle time after it.
const HistoryHub = lazyPart(() =>
  import("../../screens/history-hub").then((m) => ({ default: m.HistoryHub })),
);
const LaborEntriesPanel = lazyPart(() =>
  import("../../screens/labor-entries").then((m) => ({ default: m.LaborEntriesPanel })),
);
const ToolsTab = lazyPart(() => import("../../screens/tools-tab").then((m) => ({ default: m.ToolsTab })));
const CalendarPage = lazyPart(() => import("./calendar-page").then((m) => ({ default: m.CalendarPage })));
const ProfilePage = lazyPart(() => import("./profile-page").then((m) => ({ default: m.ProfilePage })));
const SettingsPage = lazyPart(() => import("./settings-page").then((m) => ({ default: m.SettingsPage })));

export interface TabContentsProps {
  shell: WorkspaceShellModel;
  demo: boolean;
  account: AccountInfo;
  extraSettings?: ReactNode;
  signIn: string;
  signOut: string;
  /** The signed-in user's name, which the text studio signs templates and starts a CV with. */
  name?: string;
}

/** Opens the payment dialog on the receipt, within the receipt's own job. */
export function correctReceipt(shell: WorkspaceShellModel, receipt: Receipt): void {
  shell.selectJob(receipt.jobKey);
  shell.openDialog("receipt", { receipt });
}

/**
 * The tab's panels and page, in the content column after the onboarding. Without a job the overview,
 * history and profile tabs add nothing to the onboarding the frame shows.
 */
export function TabContents({
  shell,
  demo,
  account,
  extraSettings,
  signIn,
  signOut,
  name = "",
}: TabContentsProps) {
  const { tab, derived, language, today, month } = shell;
  const state = shell.reply.state;
  const job = derived.currentJob;
  const panel = { state, language, today, pending: shell.saving, onSave: shell.onSave };
  // The tools content is mounted the first time its tab opens and then kept, so that the studio asks for
  // the drafts only once someone goes there.
  const [toolsOpened, setToolsOpened] = useState(tab === "tools");
  if (tab === "tools" && !toolsOpened) setToolsOpened(true);

  return (
    <>
      {/* The tools content goes first: once mounted it stays on every tab and is hidden unless the tools
          tab is open, so that the text studio keeps its open text across tab changes. */}
      {toolsOpened && (
        <div className="tab-tools" hidden={tab !== "tools"}>
          <LazyPart>
            <ToolsTab
              state={state}
              jobKey={job ? derived.jobKey : ""}
              month={month}
              today={today}
              name={name}
              email={account.email}
              language={language}
              demo={demo}
              writerAvailable={account.kind === "account"}
              onNavigate={shell.openTab}
            />
          </LazyPart>
        </div>
      )}
      {job && (tab === "overview" || tab === "calendar") && (
        <PayForecastPanel
          compact={tab === "calendar"}
          state={state}
          jobKey={derived.jobKey}
          month={month}
          today={today}
          estimate={shell.monthEstimate}
          language={language}
          onMonth={() => shell.openNewEntry("month")}
          onTerms={() => shell.openDialog("profile", { profile: job })}
          onBalance={() => shell.openNewEntry("balance")}
        />
      )}
      {tab === "overview" && job && <OverviewPage {...overviewPageProps(shell)} />}
      {tab === "calendar" && (
        <LazyPart>
          <CalendarPage
            state={state}
            language={language}
            today={today}
            month={month}
            currentJob={job}
            scheduledHours={derived.scheduledHours}
            jobEvents={derived.jobEvents}
            pending={shell.saving}
            onSave={shell.onSave}
            openNewEntry={shell.openNewEntry}
            setSelectedDate={shell.setSelectedDate}
          />
        </LazyPart>
      )}
      {tab === "history" && job && (
        <LazyPart>
          <HistoryHub
            {...panel}
            view={shell.historyView}
            onView={shell.setHistoryView}
            onReceipt={() => shell.openNewEntry("receipt")}
            onCorrect={(receipt) => correctReceipt(shell, receipt)}
          />
          <LaborEntriesPanel {...panel} />
        </LazyPart>
      )}
      {tab === "profile" && job && (
        <LazyPart>
          <ProfilePage
            state={state}
            jobKey={derived.jobKey}
            month={month}
            language={language}
            pending={shell.saving}
            onSave={shell.onSave}
            onAddJob={() => shell.openNewEntry("profile")}
            onEditTerms={(profile) => shell.openDialog("profile", { profile })}
          />
        </LazyPart>
      )}
      {tab === "settings" && (
        <LazyPart>
          <SettingsPage
            state={state}
            language={language}
            pending={shell.saving}
            onSave={shell.onSave}
            onLanguage={shell.setLanguage}
            demo={demo}
            account={account}
            extraSettings={extraSettings}
            signIn={signIn}
            signOut={signOut}
          />
        </LazyPart>
      )}
    </>
  );
}

export interface AssistantMountProps {
  lang: Language;
  signIn: string;
  /** The current job's terms in the proposal's form; null without a job. */
  current: TermsPatch | null;
  /** Given only with a current job. */
  onApply?: (patch: TermsPatch) => Promise<ApplyOutcome>;
}

/**
 * Saves an accepted proposal as a new version of the job's profile, dated as the version it replaces so
 * that it takes over from the same day. Rejects when the patched terms do not pass their schema; true
 * exactly when the service took the save, "localOnly" when it is only kept on the device.
 */
export async function applyProposedTerms(
  job: StoredProfile,
  patch: TermsPatch,
  save: WorkspaceShellModel["save"],
): Promise<ApplyOutcome> {
  const command = termsPatchCommand(job, patch);
  const applied = await save(command);
  return applied === "localOnly" ? "localOnly" : applied !== undefined;
}

/** What the assistant panel, beside every tab, is given. */
export function assistantMountProps(shell: WorkspaceShellModel, signIn: string): AssistantMountProps {
  const job = shell.derived.currentJob;
  return {
    lang: shell.language,
    signIn,
    current: job ? termsToPatch(termsOrDefault(job)) : null,
    onApply: job ? (patch) => applyProposedTerms(job, patch, shell.save) : undefined,
  };
}
