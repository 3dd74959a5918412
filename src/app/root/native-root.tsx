// The page's one root inside the Android host: start-up through the host, the opening page, the sign-in
// card, the demo, the connection and storage banners, and the route kept in memory (the address never
// changes). Routes change on window events from the host and from other screens.
import { useCallback, useEffect, useRef, useState } from "react";
import type { CalculatorTool } from "../../public/arithmetic";
import { WORKSPACE_URL } from "../bridge/endpoints";
import {
  type BootstrapReply,
  bootstrapHost,
  callHost,
  HostError,
  normalizeSnapshot,
  SNAPSHOT_REFUSED,
  type WorkspaceSnapshot,
} from "../bridge/host";
import { installLinkHandler, LINK_TEXTS, type LinkHandlerContext } from "../bridge/link-handler";
import { fetchSyncCode, installNativeFetch, shownSnapshot } from "../bridge/native-fetch";
import { installPageFunctions } from "../bridge/open-window";
import { todayInWarsaw } from "../controls/date-field";
import {
  currentPlace,
  goToPlace,
  type HistoryPlace,
  onPlaceChange,
  startHistory,
} from "../controls/history-layers";
import { LazyPart, lazyPart, preloadPartsWhenIdle } from "../controls/lazy-part";
import type { AccountInfo } from "../shell/shell-model";
import type { WorkspaceTab } from "../shell/shell-nav";
import {
  LANGUAGE_EVENT,
  type Language,
  pick,
  readStoredLanguage,
  storeLanguage,
  type UkPlPair,
} from "../texts/i18n";
import { demoSnapshot } from "./demo";
import "./root.css";

// The workspace is the heavy part of the first screen; the sign-in card shows without waiting for it.
const WorkspaceShell = lazyPart(() =>
  import("../shell/shell").then((module) => ({ default: module.WorkspaceShell })),
);
const RouteScreen = lazyPart(() => import("./routes").then((module) => ({ default: module.RouteScreen })));
// Shown to a signed-in user only, with the sync the page loads then.
const PendingChangesPanel = lazyPart(() =>
  import("./pending-changes").then((module) => ({ default: module.PendingChangesPanel })),
);

export const ROOT_ROUTES = ["/app", "/writer/app", "/admin", "/calc", "/products"] as const;

/** The first entry of the page's history: the back button leaves the app from the overview only. */
const START_PLACE: HistoryPlace = { route: "/app", tab: "overview" };

/** A route as an entry of the page's history; the workspace's entry names its tab, the calculators' their tool. */
function placeOf(route: string, tab: WorkspaceTab, tool: CalculatorTool): HistoryPlace {
  if (route === "/app") return { route, tab };
  if (route === "/calc") return { route, tool };
  return { route };
}

/** Window events the root hears. */
export const ROOT_EVENTS = {
  connection: "vostrel-connection",
  route: "vostrel-route",
  fullDocument: "vostrel-full-document",
  workspace: "vostrel-workspace",
  notice: "vostrel-notice",
  language: LANGUAGE_EVENT,
} as const;

export const ROOT_TEXTS = {
  opening: ["Відкриваємо…", "Otwieranie…"],
  stillOpening: [
    "Застосунок ще не відповів. Чекаємо на нього…",
    "Aplikacja jeszcze nie odpowiedziała. Czekamy na nią…",
  ],
  hostSilent: [
    "Застосунок не відповів. Спробуй увійти ще раз або закрий Vostrel і відкрий знову.",
    "Aplikacja nie odpowiedziała. Spróbuj zalogować się ponownie albo zamknij Vostrel i otwórz go jeszcze raz.",
  ],
  heading: ["Твоя робота. Твоя історія.", "Twoja praca. Twoja historia."],
  intro: [
    "Увійди до свого акаунта Vostrel. Зарплати, календар і документи будуть доступні на всіх твоїх пристроях.",
    "Zaloguj się na konto Vostrel. Wynagrodzenia, kalendarz i dokumenty będą dostępne na wszystkich Twoich urządzeniach.",
  ],
  signIn: ["Увійти або зареєструватися", "Zaloguj się lub zarejestruj"],
  signingIn: ["Підтверди вхід у браузері…", "Potwierdź logowanie w przeglądarce…"],
  demo: ["Переглянути демо", "Zobacz demo"],
  storageFailed: ["Не вдалося відкрити сховище застосунку.", "Nie udało się otworzyć magazynu aplikacji."],
  snapshotUnreadable: [
    "Не вдалося прочитати збережені на пристрої дані. Увійди знову, щоб завантажити їх із сервера; нічого з пристрою не буде видалено.",
    "Nie udało się odczytać danych zapisanych na urządzeniu. Zaloguj się ponownie, aby pobrać je z serwera; nic nie zostanie usunięte z urządzenia.",
  ],
  signInFailed: ["Вхід не завершено. Спробуй ще раз.", "Logowanie nie zostało zakończone. Spróbuj ponownie."],
  signInOffline: [
    "Немає з’єднання з інтернетом, а вхід потребує його. Під’єднайся й спробуй ще раз.",
    "Brak połączenia z internetem, a logowanie go wymaga. Połącz się i spróbuj ponownie.",
  ],
  offline: [
    "Немає зв’язку або потрібен повторний вхід. Показано збережені дані. Локальні тексти залишаються на пристрої.",
    "Brak połączenia lub wymagane ponowne logowanie. Wyświetlono zapisane dane. Lokalne teksty pozostają na urządzeniu.",
  ],
  offlineSignIn: ["Увійти", "Zaloguj się"],
  notPersistent: [
    "Захищене сховище системи недоступне. Цей сеанс працює онлайн; після закриття знадобиться повторний вхід.",
    "Systemowy bezpieczny magazyn jest niedostępny. Ta sesja działa online; po zamknięciu zaloguj się ponownie.",
  ],
  notifications: ["Сповіщення Android", "Powiadomienia Android"],
} as const satisfies Record<string, UkPlPair>;

/** How long the opening page waits for the host before it says that the host has not answered yet. */
export const OPENING_PATIENCE_MS = 5_000;

// The host's answer to a sign-in that found no connection; the web view's own flag says the same.
const HOST_OFFLINE_ERRORS: ReadonlySet<string> = new Set(["OFFLINE", "NETWORK"]);

/** The alert of a start-up that failed: a host that never answered is no storage failure. */
function startUpAlert(error: unknown): UkPlPair {
  return error instanceof HostError && error.message === "TIMEOUT"
    ? ROOT_TEXTS.hostSilent
    : ROOT_TEXTS.storageFailed;
}

/** The alert of a sign-in that did not complete, naming a missing connection. */
function signInAlert(error: unknown): UkPlPair {
  const offline =
    (typeof navigator !== "undefined" && navigator.onLine === false) ||
    (error instanceof HostError && HOST_OFFLINE_ERRORS.has(error.message));
  return offline ? ROOT_TEXTS.signInOffline : ROOT_TEXTS.signInFailed;
}

/** What the page may be asked to do besides rendering; replaced in tests. */
export const page = {
  reload(): void {
    window.location.reload();
  },
};

interface StartUp {
  reply: BootstrapReply;
  stop: () => void;
}

// The host answers the bootstrap once per page start, so start-up runs once per page however often the
// root is mounted (the screen framework mounts it twice while developing).
let pageStartUp: Promise<StartUp> | null = null;
let mountedRoots = 0;

function startUpOnce(): Promise<StartUp> {
  pageStartUp ??= (async () => {
    // A signed-in start shows the workspace: its code and the sync's arrive while the snapshot is read.
    const reply = await bootstrapHost(() => {
      for (const fetchCode of [WorkspaceShell.fetchCode, fetchSyncCode, PendingChangesPanel.fetchCode])
        void fetchCode().catch(() => undefined);
    });
    const stop = await installNativeFetch(reply.snapshot ?? null);
    // The screens open on what the user saved: the host's snapshot with the queued changes applied.
    const shown = shownSnapshot();
    return { reply: shown ? { ...reply, snapshot: shown } : reply, stop };
  })();
  return pageStartUp;
}

function stopWhenGone(): void {
  // A root mounted again at once (the development double mount) keeps the synchronisation running.
  setTimeout(() => {
    if (mountedRoots === 0) pageStartUp?.then(({ stop }) => stop()).catch(() => undefined);
  }, 0);
}

function userIdOf(snapshot: WorkspaceSnapshot | undefined): string | null {
  const id = (snapshot?.user as { id?: unknown } | undefined)?.id;
  return typeof id === "string" && id !== "" ? id : null;
}

const detailOf = (event: Event): unknown => (event as CustomEvent).detail;

const LINK_ALERTS: readonly UkPlPair[] = [LINK_TEXTS.saveFailed, LINK_TEXTS.linkFailed];
/** A refused link's alert is dropped once another link worked or the route changed; other alerts stay. */
const withoutLinkAlert = (alert: UkPlPair | null) => (alert && LINK_ALERTS.includes(alert) ? null : alert);

/** Runs `run` once the part it sits in is on screen: Suspense commits it together with that part. */
function WhenShown({ run }: { run: () => void }) {
  useEffect(() => {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }, [run]);
  return null;
}

export function NativeRoot() {
  const [reply, setReply] = useState<BootstrapReply | null>(null);
  const [route, setRoute] = useState<string>("/app");
  const [alert, setAlert] = useState<UkPlPair | null>(null);
  const [demo, setDemo] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  // The saved workspace did not read: only a sign-in, which replaces it, gets the user in again.
  const [snapshotUnreadable, setSnapshotUnreadable] = useState(false);
  const [offline, setOffline] = useState(false);
  const [initialTab, setInitialTab] = useState<WorkspaceTab>("overview");
  const [remount, setRemount] = useState(0);
  const [initialDocument, setInitialDocument] = useState<string | null>(null);
  const [calculatorTool, setCalculatorTool] = useState<CalculatorTool>("salary");
  const [language, setLanguage] = useState<Language>(readStoredLanguage);
  const [waitedLong, setWaitedLong] = useState(false);
  const text = (pair: UkPlPair) => pick(pair, language);
  // Read by the navigation below, which may run between renderings.
  const shown = useRef({ initialTab, calculatorTool });
  shown.current = { initialTab, calculatorTool };

  /** Shows a place that back or forward returned to. */
  const showPlace = useCallback((place: HistoryPlace) => {
    const next = place.route;
    if (next === undefined) return;
    if (next === "/app" && place.tab) setInitialTab(place.tab as WorkspaceTab);
    if (next === "/calc" && place.tool) setCalculatorTool(place.tool as CalculatorTool);
    setRoute(next);
  }, []);

  /** Moves to a route as a new entry of the history, which back returns from. */
  const openRoute = useCallback(
    (next: string, asked: { tab?: WorkspaceTab; tool?: CalculatorTool } = {}) => {
      const place = placeOf(
        next,
        asked.tab ?? shown.current.initialTab,
        asked.tool ?? shown.current.calculatorTool,
      );
      showPlace(place);
      goToPlace(place);
    },
    [showPlace],
  );

  // The page's history lives as long as the page, as the bridge does; a root mounted again keeps it.
  useEffect(() => {
    startHistory(START_PLACE);
    return onPlaceChange(showPlace);
  }, [showPlace]);

  // The held workspace is read again from the service once the first screen shows it, so that reading
  // several megabytes of answer never holds up that screen.
  const refreshWhenShown = useRef(false);
  const refreshHeld = useCallback(() => {
    if (!refreshWhenShown.current) return;
    refreshWhenShown.current = false;
    // Through the replacement this refreshes the held workspace and announces it.
    window.fetch(WORKSPACE_URL).catch(() => undefined);
  }, []);

  useEffect(() => {
    mountedRoots += 1;
    let active = true;
    startUpOnce().then(
      ({ reply: started }) => {
        if (!active) return;
        try {
          if (started.language === "uk" || started.language === "pl") {
            storeLanguage(started.language);
            setLanguage(started.language);
          }
          setReply(started);
          if (started.screen === "writer") openRoute("/writer/app");
          else if (started.screen === "calendar") openRoute("/app", { tab: "calendar" });
          setOffline(started.offline === true);
          refreshWhenShown.current = started.snapshot !== undefined;
        } catch {
          setReply(null);
          setAlert(ROOT_TEXTS.storageFailed);
        }
      },
      (error: unknown) => {
        if (!active) return;
        setAlert(startUpAlert(error));
        setSnapshotUnreadable(error instanceof HostError && error.message === SNAPSHOT_REFUSED);
      },
    );
    return () => {
      active = false;
      mountedRoots -= 1;
      stopWhenGone();
    };
  }, [openRoute]);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every route change
  useEffect(() => {
    setAlert(withoutLinkAlert);
  }, [route]);

  // Set on every rendering, as another screen may have replaced them.
  useEffect(() => {
    installPageFunctions();
  });

  useEffect(() => {
    const onConnection = (event: Event) => setOffline(!detailOf(event));
    const onRoute = (event: Event) => {
      const next = detailOf(event);
      if (typeof next === "string") openRoute(next);
    };
    const onFullDocument = (event: Event) => {
      const id = detailOf(event);
      setInitialDocument(typeof id === "string" ? id : null);
      openRoute("/writer/app");
    };
    const onWorkspace = (event: Event) => {
      let snapshot: WorkspaceSnapshot;
      try {
        snapshot = normalizeSnapshot(detailOf(event));
      } catch {
        return;
      }
      const userId = userIdOf(snapshot);
      setReply((kept) =>
        kept?.snapshot && userId !== null && userId === userIdOf(kept.snapshot)
          ? { ...kept, snapshot }
          : kept,
      );
    };
    const onNotice = (event: Event) => {
      const notice = detailOf(event);
      const tab: WorkspaceTab = notice === "calendar" ? "calendar" : "overview";
      setInitialTab(tab);
      openRoute(notice === "writer" ? "/writer/app" : "/app", { tab });
      setRemount((count) => count + 1);
    };
    const onLanguage = () => {
      const stored = readStoredLanguage();
      setLanguage(stored);
      callHost("language", { value: stored }).catch(() => undefined);
    };
    const heard: [string, (event: Event) => void][] = [
      [ROOT_EVENTS.connection, onConnection],
      [ROOT_EVENTS.route, onRoute],
      [ROOT_EVENTS.fullDocument, onFullDocument],
      [ROOT_EVENTS.workspace, onWorkspace],
      [ROOT_EVENTS.notice, onNotice],
      [ROOT_EVENTS.language, onLanguage],
    ];
    for (const [name, listener] of heard) window.addEventListener(name, listener);
    return () => {
      for (const [name, listener] of heard) window.removeEventListener(name, listener);
    };
  }, [openRoute]);

  // The link handler is installed once and reads the root through this, so it always acts with the
  // current language and the current sign-in action.
  const links = useRef<LinkHandlerContext | null>(null);
  links.current = {
    language: () => language,
    signIn: () => void signIn(),
    // A link to the workspace from inside it keeps the tab that is open.
    openRoute: (next) => {
      if (next !== "/app" || currentPlace().route !== "/app") openRoute(next);
    },
    openCalculator: (tool) => openRoute("/calc", { tool }),
    alert: setAlert,
    clearAlert: () => setAlert(withoutLinkAlert),
    reload: () => page.reload(),
  };

  useEffect(
    () =>
      installLinkHandler({
        language: () => links.current?.language() ?? readStoredLanguage(),
        signIn: () => links.current?.signIn(),
        openRoute: (route) => links.current?.openRoute(route),
        openCalculator: (tool) => links.current?.openCalculator(tool),
        alert: (text) => links.current?.alert(text),
        clearAlert: () => links.current?.clearAlert(),
        reload: () => links.current?.reload(),
      }),
    [],
  );

  // Once the first screen is on screen, the code of the other screens follows in idle time, so that
  // they open after the connection is gone. A workspace or a route screen says so itself (`WhenShown`
  // in its part): code arriving while a large workspace renders its first screen would hold it up.
  const signInShown = (reply !== null || alert !== null) && !demo && !reply?.snapshot;
  useEffect(() => {
    if (signInShown) preloadPartsWhenIdle();
  }, [signInShown]);

  // A host that takes long is named while the page waits for its answer.
  const opening = !reply && !alert && !demo;
  useEffect(() => {
    if (!opening) return;
    const timer = setTimeout(() => setWaitedLong(true), OPENING_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [opening]);

  const signIn = async () => {
    setSigningIn(true);
    setAlert(null);
    try {
      await callHost("login");
      page.reload();
    } catch (error) {
      setAlert(signInAlert(error));
    } finally {
      setSigningIn(false);
    }
  };

  if (opening) {
    return (
      <main className="opening-page">
        <h1>Vostrel</h1>
        <p role="status">{text(waitedLong ? ROOT_TEXTS.stillOpening : ROOT_TEXTS.opening)}</p>
      </main>
    );
  }

  const current: WorkspaceSnapshot | null = demo ? demoSnapshot() : (reply?.snapshot ?? null);
  const alertLine = alert && <p role="alert">{text(alert)}</p>;

  if (!current) {
    return (
      <main className="sign-in-card">
        <div className="sign-in-card__brand">
          <img src="/favicon.svg" alt="" width={36} height={36} />
          <span>vostrel.</span>
        </div>
        <h1>{text(ROOT_TEXTS.heading)}</h1>
        <p>{text(ROOT_TEXTS.intro)}</p>
        <button className="button-primary" disabled={signingIn} onClick={() => void signIn()}>
          {text(signingIn ? ROOT_TEXTS.signingIn : ROOT_TEXTS.signIn)}
        </button>
        <button onClick={() => setDemo(true)}>{text(ROOT_TEXTS.demo)}</button>
        {snapshotUnreadable && <p role="status">{text(ROOT_TEXTS.snapshotUnreadable)}</p>}
        {alertLine}
      </main>
    );
  }

  const account: AccountInfo = {
    kind: "account",
    email: current.user.email,
    administrator: reply?.snapshot?.administrator === true,
  };

  return (
    <>
      {!demo && offline && (
        <div className="root-banner" role="status">
          <p>{text(ROOT_TEXTS.offline)}</p>
          <button onClick={() => void signIn()} disabled={signingIn}>
            {text(ROOT_TEXTS.offlineSignIn)}
          </button>
        </div>
      )}
      {!demo && reply && reply.persistent !== true && (
        <p className="root-banner" role="status">
          {text(ROOT_TEXTS.notPersistent)}
        </p>
      )}
      {/* The demo needs neither the host's storage nor a sign-in, so what went wrong with them is moot. */}
      {!demo && alertLine}
      {route === "/app" ? (
        <LazyPart>
          <WorkspaceShell
            key={remount}
            initialTab={initialTab}
            initial={current}
            name={current.user.name}
            today={todayInWarsaw()}
            signIn="/login"
            signOut="/logout"
            account={account}
            demo={demo}
            extraSettings={
              demo ? undefined : (
                <>
                  <LazyPart>
                    <PendingChangesPanel language={language} />
                  </LazyPart>
                  <section className="panel">
                    <button onClick={() => void callHost("notifications").catch(() => undefined)}>
                      {text(ROOT_TEXTS.notifications)}
                    </button>
                  </section>
                </>
              )
            }
          />
          <WhenShown run={refreshHeld} />
          <WhenShown run={preloadPartsWhenIdle} />
        </LazyPart>
      ) : (
        <main className="route-screen" data-route={route}>
          <LazyPart>
            <RouteScreen
              route={route}
              language={language}
              calculatorTool={calculatorTool}
              snapshot={current}
              initialDocument={initialDocument}
            />
            <WhenShown run={refreshHeld} />
            <WhenShown run={preloadPartsWhenIdle} />
          </LazyPart>
        </main>
      )}
    </>
  );
}
