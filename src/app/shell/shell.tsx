// The personal workspace screen. It owns the workspace it shows and keeps it fresh: a poll and the
// root's newer snapshots are adopted only when their revision is higher, and never while a dialog is
// open or a save runs, so an open form is never re-based and a save's answer never overwritten.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type Receipt, type StoredProfile, WorkspaceReply as WorkspaceReplySchema } from "../../model/state";
import type { IsoDate } from "../../model/values";
import { estimateMonth } from "../../rules/estimate";
import { hasDatedRecords, reviewEstimate, reviewMonth } from "../../rules/review";
import { formatLeaveMinutes } from "../../screens/leave-display";
import { ACTIVITY_URL, WORKSPACE_URL } from "../bridge/endpoints";
import { queuedMarksOf, readAnswerOf, type ShownReply } from "../bridge/read-answers";
import { panelSave, type SaveShell, saveWorkspaceCommand } from "../bridge/save-client";
import { todayInWarsaw } from "../controls/date-field";
import { goToPlace, onPlaceChange } from "../controls/history-layers";
import { LazyPart, lazyPart } from "../controls/lazy-part";
import { UnsentRecords } from "../controls/unsent-mark";
import {
  LANGUAGE_EVENT,
  type Language,
  pick,
  readStoredLanguage,
  storeLanguage,
  type UkPlPair,
} from "../texts/i18n";
import "./shell.css";
import {
  DemoBanner,
  JobSwitch,
  MonthPicker,
  Onboarding,
  PageHeading,
  useNarrowScreen,
  WORKSPACE_TABS,
  WorkspaceFooter,
  WorkspaceSidebar,
  type WorkspaceTab,
  WorkspaceTabBar,
  WorkspaceToast,
  WorkspaceTopBar,
} from "./shell-nav";
import "./shell-frame.css";
import { FormAlert } from "../controls/form-alert";
import {
  deriveShellValues,
  type EntryDialogKind,
  type HistoryView,
  type WorkspaceShellModel,
  type WorkspaceShellProps,
} from "./shell-model";
import { assistantMountProps, TabContents } from "./tab-contents";

// Neither is needed for the first screen: the assistant may appear a moment later, and the entry dialog's
// code is fetched in idle time before a dialog first opens.
const AssistantPanel = lazyPart(() =>
  import("./assistant-panel").then((module) => ({ default: module.AssistantPanel })),
);
const EntryDialog = lazyPart(() =>
  import("./entry-dialog").then((module) => ({ default: module.EntryDialog })),
);

/** The root's route that shows the shell; its entries of the page's history name the tab. */
const WORKSPACE_ROUTE = "/app";

export const POLL_INTERVAL_MS = 30_000;
export const HEARTBEAT_INTERVAL_MS = 60_000;
export const TODAY_INTERVAL_MS = 60_000;
export const TOAST_MS = 5_000;

// ---------------------------------------------------------------------------------------------
// State, timers and the save road

const isVisible = () => typeof document === "undefined" || document.visibilityState === "visible";

/** The reply to show, with the queue's marks of a workspace the host's replacement handed out. */
function replyOf(given: ShownReply): ShownReply {
  const queued = given.queued ?? queuedMarksOf(given);
  return queued
    ? { state: given.state, revision: given.revision, queued }
    : { state: given.state, revision: given.revision };
}

/**
 * True when `next` is newer than what is shown: a higher revision, or on the same revision a later
 * picture of this device's queued changes.
 */
function isNewer(next: ShownReply, shown: ShownReply): boolean {
  if (next.revision !== shown.revision) return next.revision > shown.revision;
  return (next.queued?.serial ?? 0) > (shown.queued?.serial ?? 0);
}

const NOTHING_UNSENT: ReadonlySet<string> = new Set();

/** A shown text and, where known, both languages' texts it was taken from. */
interface ShownMessage {
  text: string;
  message?: UkPlPair;
}

const NO_MESSAGE: ShownMessage = { text: "" };

function shownText(shown: ShownMessage, language: Language): string {
  return shown.message && shown.text !== "" ? pick(shown.message, language) : shown.text;
}

/** The shell's state and behaviour without its frame, so that every page shares one owner. */
export function useWorkspaceShell(props: WorkspaceShellProps): WorkspaceShellModel {
  const { initial, demo = false, account } = props;
  const [reply, setReplyState] = useState<ShownReply>(() => replyOf(initial));
  const [tab, setTab] = useState<WorkspaceTab>(props.initialTab ?? "overview");
  const [month, setMonth] = useState(() => props.today.slice(0, 7));
  const [selectedJobKey, selectJob] = useState(() => initial.state.profiles.at(-1)?.jobKey ?? "");
  const [historyView, setHistoryView] = useState<HistoryView>("timeline");
  const [dialog, setDialogState] = useState<EntryDialogKind | null>(null);
  const [editedProfile, setEditedProfile] = useState<StoredProfile | null>(null);
  const [correctedReceipt, setCorrectedReceipt] = useState<Receipt | null>(null);
  const [selectedDate, setSelectedDate] = useState<IsoDate>(props.today);
  const [saving, setSavingState] = useState(false);
  // Both languages' texts where they are known, so that a language switch changes them too.
  const [errorShown, setErrorShown] = useState<ShownMessage & { serial: number }>({
    ...NO_MESSAGE,
    serial: 0,
  });
  const setError = useCallback(
    (text: string, message?: UkPlPair) =>
      setErrorShown((current) => ({ text, message, serial: current.serial + 1 })),
    [],
  );
  const [toast, setToastState] = useState<ShownMessage & { serial: number }>({ ...NO_MESSAGE, serial: 0 });
  const [language, setLanguage] = useState<Language>(readStoredLanguage);
  const [today, setToday] = useState<IsoDate>(props.today);

  // Read synchronously by timers and answers that arrive between renderings.
  const replyRef = useRef(reply);
  const busyRef = useRef({ dialog: false, saving: false });
  // Moves on whenever a dialog opens or closes, a save starts or ends, or the shell goes away: a poll
  // answer that finds another value than it started with is dropped.
  const guardRef = useRef(0);
  const pendingInitialRef = useRef<ShownReply | null>(null);

  const replaceReply = useCallback((next: ShownReply) => {
    replyRef.current = next;
    setReplyState(next);
  }, []);

  const adoptIfNewer = useCallback(
    (next: ShownReply) => {
      if (isNewer(next, replyRef.current)) replaceReply(replyOf(next));
    },
    [replaceReply],
  );

  const adoptPendingInitial = useCallback(() => {
    const pending = pendingInitialRef.current;
    if (!pending || busyRef.current.dialog || busyRef.current.saving) return;
    pendingInitialRef.current = null;
    adoptIfNewer(pending);
  }, [adoptIfNewer]);

  const setDialog = useCallback(
    (kind: EntryDialogKind | null) => {
      busyRef.current.dialog = kind !== null;
      guardRef.current += 1;
      setDialogState(kind);
      adoptPendingInitial();
    },
    [adoptPendingInitial],
  );

  const setSaving = useCallback(
    (flag: boolean) => {
      busyRef.current.saving = flag;
      guardRef.current += 1;
      setSavingState(flag);
      adoptPendingInitial();
    },
    [adoptPendingInitial],
  );

  // A newer snapshot from the root waits while a dialog is open or a save runs, then counts only if newer.
  useEffect(() => {
    pendingInitialRef.current = replyOf(initial);
    adoptPendingInitial();
  }, [initial, adoptPendingInitial]);

  // Poll: set up again whenever the dialog or the saving flag changes, which restarts its 30 s.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the dialog and the saving flag restart the timer
  useEffect(() => {
    if (demo) return;
    let live = true;
    const poll = async () => {
      if (!isVisible() || busyRef.current.dialog || busyRef.current.saving) return;
      const started = guardRef.current;
      try {
        const response = await fetch(WORKSPACE_URL, { cache: "no-store" });
        if (!response.ok) return;
        // Inside the host the answer is made from a workspace the page has read already: megabytes
        // of it every 30 s are not written out, parsed and read through the schema once more.
        const answer = readAnswerOf(response);
        const read: ShownReply | undefined = answer && { ...answer.reply, queued: answer.queued };
        const body: unknown = read ?? (await response.json());
        if (!live || guardRef.current !== started) return;
        const parsed = read ? { success: true as const, data: read } : WorkspaceReplySchema.safeParse(body);
        if (parsed.success) adoptIfNewer(parsed.data);
      } catch {
        // A missed poll changes nothing; the next one tries again.
      }
    };
    const timer = setInterval(poll, POLL_INTERVAL_MS);
    window.addEventListener("focus", poll);
    return () => {
      live = false;
      guardRef.current += 1;
      clearInterval(timer);
      window.removeEventListener("focus", poll);
    };
  }, [demo, dialog, saving, adoptIfNewer]);

  // Heartbeat: the service counts an account as active while its page is visible.
  const heartbeat = !demo && account.kind === "account";
  useEffect(() => {
    if (!heartbeat) return;
    const beat = () => {
      if (!isVisible()) return;
      fetch(ACTIVITY_URL, { method: "POST" }).catch(() => undefined);
    };
    beat();
    const timer = setInterval(beat, HEARTBEAT_INTERVAL_MS);
    window.addEventListener("focus", beat);
    return () => {
      clearInterval(timer);
      window.removeEventListener("focus", beat);
    };
  }, [heartbeat]);

  // Today moves on at midnight in Warsaw; the selected month stays where the user left it.
  useEffect(() => {
    const refresh = () => setToday(todayInWarsaw());
    const timer = setInterval(refresh, TODAY_INTERVAL_MS);
    window.addEventListener("focus", refresh);
    return () => {
      clearInterval(timer);
      window.removeEventListener("focus", refresh);
    };
  }, []);

  useEffect(() => {
    if (toast.text === "") return;
    const timer = setTimeout(() => setToastState((current) => ({ ...current, text: "" })), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  useEffect(() => {
    document.documentElement.lang = language;
    storeLanguage(language);
    window.dispatchEvent(new Event(LANGUAGE_EVENT));
  }, [language]);

  const showTab = useCallback(
    (next: WorkspaceTab) => {
      setTab(next);
      setError("");
      window.scrollTo({ top: 0 });
    },
    [setError],
  );

  // Each tab the user opens is an entry of the page's history, so that back returns to the tab before.
  const openTab = useCallback(
    (next: WorkspaceTab) => {
      showTab(next);
      goToPlace({ route: WORKSPACE_ROUTE, tab: next });
    },
    [showTab],
  );

  useEffect(
    () =>
      onPlaceChange((place) => {
        const shown = WORKSPACE_TABS.find((info) => info.tab === place.tab);
        if (place.route === WORKSPACE_ROUTE && shown) showTab(shown.tab);
      }),
    [showTab],
  );

  const openDialog = useCallback(
    (kind: EntryDialogKind, context: { profile?: StoredProfile; receipt?: Receipt } = {}) => {
      setEditedProfile(context.profile ?? null);
      setCorrectedReceipt(context.receipt ?? null);
      setError("");
      setDialog(kind);
    },
    [setDialog, setError],
  );

  const openNewEntry = useCallback((kind: EntryDialogKind) => openDialog(kind), [openDialog]);

  const closeDialog = useCallback(() => {
    setDialog(null);
    setEditedProfile(null);
    setCorrectedReceipt(null);
  }, [setDialog]);

  const setToast = useCallback(
    (text: string, message?: UkPlPair) =>
      setToastState((current) => ({ text, message, serial: current.serial + 1 })),
    [],
  );

  const latest = useRef({ demo, today, language });
  latest.current = { demo, today, language };

  const save = useCallback(
    (command: unknown) => {
      const shell: SaveShell = {
        demo: latest.current.demo,
        today: latest.current.today,
        language: latest.current.language,
        now: () => new Date().toISOString(),
        currentReply: () => replyRef.current,
        setReply: replaceReply,
        setSaving,
        setError,
        setToast,
        closeDialog,
        selectJob,
        showOverview: () => openTab("overview"),
      };
      return saveWorkspaceCommand(command, shell);
    },
    [replaceReply, setSaving, setToast, closeDialog, setError, openTab],
  );
  const onSave = useMemo(() => panelSave(save), [save]);

  const derived = useMemo(
    () => deriveShellValues(reply.state, selectedJobKey, month, today),
    [reply.state, selectedJobKey, month, today],
  );
  const { jobKey } = derived;
  // A job described in detail is reviewed from the month estimate the forecast shows, made once.
  const monthEstimate = useMemo(() => {
    if (jobKey === "" || !hasDatedRecords(reply.state, jobKey)) return null;
    try {
      return estimateMonth(reply.state, jobKey, month, today);
    } catch {
      return null;
    }
  }, [reply.state, jobKey, month, today]);
  const monthReview = useMemo(() => {
    if (jobKey === "") return null;
    try {
      return monthEstimate ? reviewEstimate(monthEstimate) : reviewMonth(reply.state, jobKey, month);
    } catch {
      // A state the review cannot read leaves the month without figures rather than the screen blank.
      return null;
    }
  }, [reply.state, jobKey, month, monthEstimate]);
  const leaveText = useCallback(
    (minutes: number) => formatLeaveMinutes(minutes, reply.state.preferences, language),
    [reply.state.preferences, language],
  );

  const unsent = useMemo(
    () => (reply.queued && reply.queued.unsent.length > 0 ? new Set(reply.queued.unsent) : NOTHING_UNSENT),
    [reply.queued],
  );

  return {
    reply,
    unsent,
    tab,
    month,
    selectedJobKey,
    historyView,
    dialog,
    editedProfile,
    correctedReceipt,
    selectedDate,
    saving,
    error: shownText(errorShown, language),
    errorSerial: errorShown.serial,
    toast: shownText(toast, language),
    language,
    today,
    derived,
    monthEstimate,
    monthReview,
    leaveText,
    openTab,
    setMonth,
    selectJob,
    setHistoryView,
    setSelectedDate,
    setLanguage,
    openNewEntry,
    openDialog,
    closeDialog,
    setError,
    save,
    onSave,
  };
}

// ---------------------------------------------------------------------------------------------
// Frame

// Tabs whose content needs a job; without one they show only the onboarding.
const JOB_TABS: ReadonlySet<WorkspaceTab> = new Set(["overview", "history", "profile"]);

export function WorkspaceShell(props: WorkspaceShellProps) {
  return <WorkspaceFrame {...props} shell={useWorkspaceShell(props)} />;
}

export interface WorkspaceFrameProps extends WorkspaceShellProps {
  shell: WorkspaceShellModel;
}

/** Everything the shell shows around its pages, drawn from the shell's state. */
export function WorkspaceFrame({ shell, ...props }: WorkspaceFrameProps) {
  const narrow = useNarrowScreen();
  const { language, tab, derived } = shell;
  const demo = props.demo ?? false;
  const hasJob = derived.currentJob !== null;
  const showMonthPicker = tab === "calendar" || (hasJob && (tab === "overview" || tab === "tools"));
  const showJobSwitch = derived.jobs.length > 1 && tab !== "history";
  const showOnboarding = !hasJob && JOB_TABS.has(tab);
  // Mounted once a dialog first opens and kept after that, so closing it runs as before.
  const [dialogOpened, setDialogOpened] = useState(shell.dialog !== null);
  if (shell.dialog !== null && !dialogOpened) setDialogOpened(true);

  return (
    <UnsentRecords.Provider value={shell.unsent}>
      <div className="workspace-shell" data-tab={tab} data-revision={shell.reply.revision}>
        {!narrow && (
          <WorkspaceSidebar
            tab={tab}
            language={language}
            demo={demo}
            signIn={props.signIn}
            signOut={props.signOut}
            onTab={shell.openTab}
          />
        )}
        <div className="workspace-main">
          <WorkspaceTopBar
            tab={tab}
            language={language}
            name={props.name}
            narrow={narrow}
            onTab={shell.openTab}
            onLanguage={shell.setLanguage}
          />
          {demo && <DemoBanner language={language} signIn={props.signIn} />}
          <main className="workspace-content">
            <PageHeading
              tab={tab}
              language={language}
              aside={
                showMonthPicker && (
                  <MonthPicker month={shell.month} language={language} onMonth={shell.setMonth} />
                )
              }
            />
            {shell.error !== "" && shell.dialog === null && (
              <FormAlert serial={shell.errorSerial}>{shell.error}</FormAlert>
            )}
            {showJobSwitch && (
              <JobSwitch
                jobs={derived.jobs}
                jobKey={derived.jobKey}
                language={language}
                onJob={shell.selectJob}
              />
            )}
            {showOnboarding && (
              <Onboarding language={language} onAddJob={() => shell.openNewEntry("profile")} />
            )}
            <TabContents
              shell={shell}
              name={props.name}
              demo={demo}
              account={props.account}
              extraSettings={props.extraSettings}
              signIn={props.signIn}
              signOut={props.signOut}
            />
            <WorkspaceFooter language={language} demo={demo} />
          </main>
        </div>
        {narrow && <WorkspaceTabBar tab={tab} language={language} onTab={shell.openTab} />}
        <LazyPart>
          <AssistantPanel {...assistantMountProps(shell, props.signIn)} />
        </LazyPart>
        <WorkspaceToast text={shell.toast} />
        {dialogOpened && (
          <LazyPart>
            <EntryDialog
              kind={shell.dialog}
              state={shell.reply.state}
              language={language}
              today={shell.today}
              month={shell.month}
              selectedDate={shell.selectedDate}
              currentJob={derived.currentJob}
              editedProfile={shell.editedProfile}
              correctedReceipt={shell.correctedReceipt}
              pending={shell.saving}
              error={shell.error}
              errorSerial={shell.errorSerial}
              onError={shell.setError}
              onSave={shell.save}
              onClose={shell.closeDialog}
            />
          </LazyPart>
        )}
      </div>
    </UnsentRecords.Provider>
  );
}
