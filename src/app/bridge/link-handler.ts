// Inside the host the web view follows no link itself: every link of every screen becomes an in-app
// route, a host sign-in or sign-out, a file saved through the host, or a page opened outside the app.
import { type CalculatorTool, isCalculatorTool } from "../../public/arithmetic";
import type { findPublicPage } from "../../public/catalogue";
import { type CountPair, countSentence } from "../texts/counts";
import { type Language, pick, type UkPlPair } from "../texts/i18n";
import { callHost, HOST_TIMEOUT_MS } from "./host";
import { downloadThroughHost } from "./native-fetch";
import { externalAddress, serviceWebOrigin } from "./open-window";
import { isOwnFileAddress } from "./own-files";

export const LINK_TEXTS = {
  saveFailed: ["Не вдалося зберегти файл.", "Nie udało się zapisać pliku."],
  linkFailed: ["Посилання не відкрилося.", "Nie udało się otworzyć linku."],
  signOutQuestion: [
    "Вийти з Vostrel? Незбережені на сервері локальні тексти буде видалено з цього пристрою.",
    "Wylogować się? Lokalne teksty niezapisane na serwerze zostaną usunięte z tego urządzenia.",
  ],
} as const satisfies Record<string, UkPlPair>;

/** The signed-in account's queued changes that a sign-out deletes. */
export const UNSENT_CHANGES: CountPair = [
  {
    one: "Буде втрачено {count} ще не надіслану зміну.",
    few: "Буде втрачено {count} ще не надіслані зміни.",
    many: "Буде втрачено {count} ще не надісланих змін.",
  },
  {
    one: "Zostanie utracona {count} niewysłana zmiana.",
    few: "Zostaną utracone {count} niewysłane zmiany.",
    many: "Zostanie utraconych {count} niewysłanych zmian.",
  },
];

/** Other accounts' queued changes: the host clears the whole device's cache at a sign-out. */
export const OTHER_ACCOUNTS_UNSENT: CountPair = [
  {
    one: "Також буде втрачено {count} ще не надіслану зміну іншого облікового запису на цьому пристрої.",
    few: "Також буде втрачено {count} ще не надіслані зміни інших облікових записів на цьому пристрої.",
    many: "Також буде втрачено {count} ще не надісланих змін інших облікових записів на цьому пристрої.",
  },
  {
    one: "Zostanie też utracona {count} niewysłana zmiana innego konta na tym urządzeniu.",
    few: "Zostaną też utracone {count} niewysłane zmiany innych kont na tym urządzeniu.",
    many: "Zostanie też utraconych {count} niewysłanych zmian innych kont na tym urządzeniu.",
  },
];

/** The in-app routes a link can open directly. */
export type LinkRoute = "/app" | "/admin" | "/writer/app" | "/products";

export type LinkAction =
  | { kind: "download"; address: string; name: string }
  | { kind: "sign-in" }
  | { kind: "sign-out" }
  | { kind: "route"; route: LinkRoute }
  | { kind: "calculator"; tool: CalculatorTool }
  /** A fragment of the current page: the web view scrolls to it itself. */
  | { kind: "in-page" }
  /** `url` is null for an address that must never leave the app (script, data, file…). */
  | { kind: "external"; url: string | null };

export interface LinkTarget {
  /** The link's address as written; relative addresses resolve against `base`. */
  href: string;
  /** The download attribute, null when the link has none. */
  download: string | null;
}

export interface LinkSetting {
  language: Language;
  /** The address relative links resolve against. */
  base: string;
  /** The current document's address: a link to one of its fragments stays on the page. */
  page: string;
  /** The page's own origin: only its links may become routes or sign-ins. */
  origin: string;
  /** Where same-origin pages outside the app are opened. */
  webOrigin: string;
}

const SAME_ORIGIN_ROUTES: Readonly<Record<string, LinkAction>> = {
  "/login": { kind: "sign-in" },
  "/register": { kind: "sign-in" },
  "/logout": { kind: "sign-out" },
  "/app": { kind: "route", route: "/app" },
  "/demo": { kind: "route", route: "/app" },
  "/admin": { kind: "route", route: "/admin" },
  "/writer/app": { kind: "route", route: "/writer/app" },
};

const isLanguageSegment = (segment: string | undefined) => segment === "uk" || segment === "pl";

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// The page catalogue carries every public page's texts; it is loaded on the first calculator link.
let pageFinder: typeof findPublicPage | null = null;

export async function loadPageCatalogue(): Promise<void> {
  if (pageFinder) return;
  const catalogue = await import("../../public/catalogue");
  pageFinder = catalogue.findPublicPage;
}

/** The tool of the calculator page at these segments (section and slug), looked up in the screen language. */
export function calculatorToolFor(language: Language, segments: readonly string[]): CalculatorTool {
  const tool = pageFinder?.(language, segments)?.tool;
  return isCalculatorTool(tool) ? tool : "salary";
}

// The format becomes part of the saved file's name, so it may only be a plain extension.
const DOWNLOAD_FORMAT = /^[a-z0-9]{1,10}$/;

/** The saved file's name, or null when the address asks for a format that is no plain extension. */
function downloadName(url: URL, download: string | null): string | null {
  if (download) return download;
  const format = url.searchParams.get("format") || "docx";
  return DOWNLOAD_FORMAT.test(format) ? `Vostrel.${format}` : null;
}

function withoutFragment(url: URL): string {
  return url.href.slice(0, url.href.length - url.hash.length);
}

/** What a click on the link does; decided without touching the page or the host. */
export function linkAction(link: LinkTarget, setting: LinkSetting): LinkAction {
  let url: URL;
  try {
    url = new URL(link.href.trim(), setting.base);
  } catch {
    return { kind: "external", url: null };
  }
  const ownOrigin = url.origin === setting.origin && url.origin !== "null";
  // A generated file (blob:) carries the page's origin but is no page of the service.
  const ownPage = ownOrigin && (url.protocol === "http:" || url.protocol === "https:");
  // Only the page's own files are fetched and saved; another origin's is a link like any other.
  if (isOwnFileAddress(url, setting.origin) && (link.download !== null || url.pathname.startsWith("/api/"))) {
    const name = downloadName(url, link.download);
    return name === null ? { kind: "external", url: null } : { kind: "download", address: url.href, name };
  }
  if (url.hash !== "" && withoutFragment(url) === withoutFragment(new URL(setting.page))) {
    return { kind: "in-page" };
  }
  // Script, data and file addresses have an opaque origin and are never the page's own.
  if (!ownPage) {
    return { kind: "external", url: externalAddress(url) };
  }
  const named = SAME_ORIGIN_ROUTES[url.pathname];
  if (named) return named;
  const segments = url.pathname
    .split("/")
    .filter((segment) => segment !== "")
    .map(decodeSegment);
  const last = segments.length - 1;
  if (last >= 1 && segments[last] === "products" && isLanguageSegment(segments[last - 1])) {
    return { kind: "route", route: "/products" };
  }
  const at = segments.findIndex(
    (segment, index) => isLanguageSegment(segment) && segments[index + 1] === "calc",
  );
  if (at >= 0)
    return { kind: "calculator", tool: calculatorToolFor(setting.language, segments.slice(at + 1)) };
  // Pages of the service outside the app (privacy, terms, guides) open at its public address.
  return { kind: "external", url: externalAddress(`${setting.webOrigin}${url.pathname}${url.search}`) };
}

/** What the root lends the handler; read at every click, so the current language always counts. */
export interface LinkHandlerContext {
  language(): Language;
  signIn(): void;
  openRoute(route: LinkRoute): void;
  openCalculator(tool: CalculatorTool): void;
  alert(text: UkPlPair): void;
  /** A link did what it was asked: a refused link's alert is no longer current. */
  clearAlert(): void;
  reload(): void;
}

/** The sign-out question; it counts the queued changes of every account that signing out throws away. */
export function signOutQuestion(language: Language, unsent: { own: number; others: number }): string {
  const parts = [pick(LINK_TEXTS.signOutQuestion, language)];
  if (unsent.own > 0) parts.push(countSentence(unsent.own, UNSENT_CHANGES, language));
  if (unsent.others > 0) parts.push(countSentence(unsent.others, OTHER_ACCOUNTS_UNSENT, language));
  return parts.join(" ");
}

/** Resolves when `work` ends or `ms` have passed, whichever is first; never fails. */
function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    work.then(
      () => {
        clearTimeout(timer);
        done();
      },
      () => {
        clearTimeout(timer);
        done();
      },
    );
  });
}

let signingOut = false;

/**
 * Sends what can be sent, asks, and signs out through the host. The queue goes with the rest of the
 * device's data, so it is sent first, but never for longer than the host's own time-out: a host that
 * does not answer must not keep the question away. The link is marked busy meanwhile.
 */
async function signOut(context: LinkHandlerContext, link: Element | null): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  try {
    // Only a signed-in page shows the link, so its sync is loaded already; the host's time-out is
    // counted from the moment the link shows busy.
    const [{ closeOutbox, flushOutbox, unsentOnDevice }, { closeSnapshotCache }, { offlineTextCache }] =
      await Promise.all([import("./outbox"), import("./snapshot-cache"), import("./text-cache")]);
    link?.setAttribute("aria-busy", "true");
    await atMost(flushOutbox(), HOST_TIMEOUT_MS);
    if (!window.confirm(signOutQuestion(context.language(), unsentOnDevice()))) return;
    // The host clears its cache: nothing still under way may store the account's data after that.
    const reopen = [closeOutbox(), closeSnapshotCache(), offlineTextCache.close()];
    try {
      await callHost("logout");
    } catch {
      // Still signed in: reloading would only show the same workspace again.
      for (const open of reopen) open();
      return;
    }
    context.reload();
  } finally {
    signingOut = false;
    link?.removeAttribute("aria-busy");
  }
}

async function perform(action: LinkAction, context: LinkHandlerContext, link?: Element): Promise<void> {
  switch (action.kind) {
    case "download":
      try {
        await downloadThroughHost(action.address, action.name);
      } catch {
        context.alert(LINK_TEXTS.saveFailed);
        return;
      }
      context.clearAlert();
      return;
    case "sign-in":
      context.signIn();
      return;
    case "sign-out":
      await signOut(context, link ?? null);
      return;
    case "route":
      context.clearAlert();
      context.openRoute(action.route);
      return;
    case "calculator":
      context.clearAlert();
      context.openCalculator(action.tool);
      return;
    case "in-page":
      return;
    case "external":
      try {
        if (action.url === null) throw new Error("URL");
        await callHost("open_external", { url: action.url });
      } catch {
        context.alert(LINK_TEXTS.linkFailed);
        return;
      }
      context.clearAlert();
      return;
  }
}

function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

/** Takes over a click on a link unless another screen already handled it. */
export function handleLinkClick(event: MouseEvent, context: LinkHandlerContext): void {
  if (event.defaultPrevented) return;
  const link = elementOf(event.target)?.closest("a[href]");
  if (!link) return;
  const target = { href: link.getAttribute("href") ?? "", download: link.getAttribute("download") };
  const decide = () =>
    linkAction(target, {
      language: context.language(),
      base: document.baseURI,
      page: window.location.href,
      origin: window.location.origin,
      webOrigin: serviceWebOrigin(),
    });
  const action = decide();
  if (action.kind === "in-page") return;
  event.preventDefault();
  if (action.kind === "calculator" && !pageFinder) {
    // Without the catalogue the tool falls back to the salary calculator, as for an unknown page.
    void loadPageCatalogue()
      .then(decide, () => action)
      .then((loaded) => perform(loaded, context));
    return;
  }
  void perform(action, context, link);
}

/** One handler on the whole document, in the bubbling phase; the returned function removes it. */
export function installLinkHandler(context: LinkHandlerContext): () => void {
  const listener = (event: MouseEvent) => handleLinkClick(event, context);
  document.addEventListener("click", listener);
  return () => document.removeEventListener("click", listener);
}
