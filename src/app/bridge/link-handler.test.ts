// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CALCULATOR_MENU } from "../../public/CalculatorHub";
import { publicPagePath } from "../../public/catalogue";
import type { Language } from "../texts/i18n";
import {
  installLinkHandler,
  LINK_TEXTS,
  type LinkAction,
  type LinkHandlerContext,
  linkAction,
  loadPageCatalogue,
} from "./link-handler";

// The catalogue is loaded on the first calculator link; the decision table reads it at once.
beforeAll(() => loadPageCatalogue());

/**
 * Calls to vi.mock are moved above the imports, so the mocks their factories use have to be
 * hoisted too, or they would not exist yet when a factory runs.
 */
const host = vi.hoisted(() => ({
  callHost: vi.fn(async (_op: string, _args?: Record<string, unknown>): Promise<unknown> => null),
  download: vi.fn(async (_address: string, _name: string): Promise<void> => undefined),
}));
// The factory replaces the whole module, so the time-out has to be given again. The sign-out test
// that waits 24,999 ms and then one more depends on this number.
vi.mock("./host", () => ({ callHost: host.callHost, HOST_TIMEOUT_MS: 25_000 }));
vi.mock("./native-fetch", () => ({ downloadThroughHost: host.download }));
/**
 * State shared by the mocks below and the tests: own and others are the unsent counts, and closed
 * records the order in which the three stores were closed. It lives for the whole file, so a test
 * that changes it has to put it back or clear it before use.
 */
const queue = vi.hoisted(() => ({
  own: 0,
  others: 0,
  flushOutbox: vi.fn(async () => undefined),
  reopen: vi.fn(),
  reopenSnapshots: vi.fn(),
  reopenTexts: vi.fn(),
  closed: [] as string[],
}));
vi.mock("./outbox", () => ({
  flushOutbox: queue.flushOutbox,
  // Reads the counts at the moment of the call, so a test can change them while the queue is being
  // sent.
  unsentOnDevice: () => ({ own: queue.own, others: queue.others }),
  // Closing gives back the function that opens the store again, which a failed sign-out has to
  // call.
  closeOutbox: () => {
    queue.closed.push("commands");
    return queue.reopen;
  },
}));
// Logs into the same list as the queue, so one comparison covers the order of all three stores.
vi.mock("./snapshot-cache", () => ({
  closeSnapshotCache: () => {
    queue.closed.push("snapshot");
    return queue.reopenSnapshots;
  },
}));
vi.mock("./text-cache", () => ({
  offlineTextCache: {
    // This one is a method of an exported object, unlike the two plain functions above, so the
    // mock has to keep that shape.
    close: () => {
      queue.closed.push("texts");
      return queue.reopenTexts;
    },
  },
}));

/**
 * The origin the page is served from inside the app. Same-origin pages that the app does not show
 * itself are opened at WEB instead, as an address on APP would mean nothing in a browser.
 */
const APP = "https://app.vostrel.local";
const WEB = "https://vostrel.example";

/**
 * Resolves the link as if it were clicked on index.html. A null download stands for a link without
 * the attribute, which differs from an empty one.
 */
function decide(href: string, { download = null as string | null, language = "uk" as Language } = {}) {
  return linkAction(
    { href, download },
    {
      language,
      base: `${APP}/index.html`,
      page: `${APP}/index.html`,
      origin: APP,
      webOrigin: WEB,
    },
  );
}

describe("what a link does", () => {
  // Each row holds a name, the href, the download attribute and the expected action. An external
  // action with a null url is a refusal: the click handler then shows an alert and hands nothing
  // to the host. Rows with a download come first because that decision goes before the others, so
  // a named file on the page's own origin is saved even where its path would otherwise open
  // outside.
  it.each<[string, string, string | null, LinkAction]>([
    // Downloads come first, and only from the page's own origin.
    [
      "an export without a name",
      "/api/export?format=csv",
      null,
      { kind: "download", address: `${APP}/api/export?format=csv`, name: "Vostrel.csv" },
    ],
    [
      "an export without a format",
      "/api/export",
      null,
      { kind: "download", address: `${APP}/api/export`, name: "Vostrel.docx" },
    ],
    [
      "an export with an empty format",
      "/api/export?format=",
      null,
      { kind: "download", address: `${APP}/api/export?format=`, name: "Vostrel.docx" },
    ],
    [
      "an export with a format of ten characters",
      "/api/export?format=abcde12345",
      null,
      { kind: "download", address: `${APP}/api/export?format=abcde12345`, name: "Vostrel.abcde12345" },
    ],
    [
      "a named download",
      "/files/plan",
      "plan.csv",
      { kind: "download", address: `${APP}/files/plan`, name: "plan.csv" },
    ],
    [
      "an empty download attribute",
      "/api/export?format=odt",
      "",
      { kind: "download", address: `${APP}/api/export?format=odt`, name: "Vostrel.odt" },
    ],
    [
      "a generated file of the page",
      `blob:${APP}/5f0c`,
      "Umowa.docx",
      { kind: "download", address: `blob:${APP}/5f0c`, name: "Umowa.docx" },
    ],
    // Another origin's file is not fetched into a saved file: it is a link like any other.
    [
      "a named download of another origin",
      "https://files.example/a.txt",
      "a.txt",
      { kind: "external", url: "https://files.example/a.txt" },
    ],
    ["a named download of a data address", "data:text/csv,a;b", "x.csv", { kind: "external", url: null }],
    [
      "a named download of another origin's generated file",
      "blob:https://files.example/5f0c",
      "a.txt",
      { kind: "external", url: null },
    ],
    // A generated file of the page never becomes an address outside it.
    ["a generated file of the page without a name", `blob:${APP}/1`, null, { kind: "external", url: null }],
    // Only a plain extension may become part of the saved file's name.
    [
      "a format that climbs out of the folder",
      "/api/export?format=../../../sdcard/Download/evil",
      null,
      { kind: "external", url: null },
    ],
    ["a format in capitals", "/api/export?format=PDF", null, { kind: "external", url: null }],
    [
      "a format of eleven characters",
      "/api/export?format=abcde123456",
      null,
      { kind: "external", url: null },
    ],
    ["a format with a dot", "/api/export?format=tar.gz", null, { kind: "external", url: null }],
    // Another origin's /api/ is just another page.
    [
      "another origin's /api/ path",
      "https://other.example/api/guide?format=pdf",
      null,
      { kind: "external", url: "https://other.example/api/guide?format=pdf" },
    ],
    // A fragment of the current page is left to the web view.
    ["a fragment", "#section", null, { kind: "in-page" }],
    ["the current page with a fragment", "/index.html#top", null, { kind: "in-page" }],
    // The page's own links.
    ["sign-in", "/login", null, { kind: "sign-in" }],
    ["sign-in with a query", "/login?next=/app", null, { kind: "sign-in" }],
    ["registration", `${APP}/register`, null, { kind: "sign-in" }],
    ["sign-out", "/logout", null, { kind: "sign-out" }],
    ["the workspace", "/app", null, { kind: "route", route: "/app" }],
    ["the demo", "/demo", null, { kind: "route", route: "/app" }],
    ["the administrators' screen", "/admin", null, { kind: "route", route: "/admin" }],
    ["the writer", "/writer/app", null, { kind: "route", route: "/writer/app" }],
    ["the Ukrainian products page", "/uk/products", null, { kind: "route", route: "/products" }],
    ["the Polish products page", "/pl/products/", null, { kind: "route", route: "/products" }],
    ["the calculators", "/uk/calc", null, { kind: "calculator", tool: "salary" }],
    ["the calculators with a slash", "/pl/calc/", null, { kind: "calculator", tool: "salary" }],
    ["an unknown calculator", "/uk/calc/nemaye-takoho", null, { kind: "calculator", tool: "salary" }],
    [
      "a calculator page",
      "/uk/calc/kalkuliator-robochoho-chasu",
      null,
      { kind: "calculator", tool: "hours" },
    ],
    // Everything else opens outside, same-origin pages at the service's web origin without the fragment.
    [
      "privacy with a query and a fragment",
      "/privacy?lang=pl#rodo",
      null,
      { kind: "external", url: `${WEB}/privacy?lang=pl` },
    ],
    ["terms", "/terms", null, { kind: "external", url: `${WEB}/terms` }],
    [
      "a workspace path that is not the route",
      "/app/settings",
      null,
      { kind: "external", url: `${WEB}/app/settings` },
    ],
    ["products of another language", "/de/products", null, { kind: "external", url: `${WEB}/de/products` }],
    [
      "a segment that only begins with calc",
      "/uk/calculator",
      null,
      { kind: "external", url: `${WEB}/uk/calculator` },
    ],
    [
      "a guide outside the calculators",
      "/uk/personal/android",
      null,
      { kind: "external", url: `${WEB}/uk/personal/android` },
    ],
    [
      "another origin's sign-in",
      "https://other.example/login#x",
      null,
      { kind: "external", url: "https://other.example/login#x" },
    ],
    [
      "another origin's calculators",
      "https://other.example/uk/calc",
      null,
      { kind: "external", url: "https://other.example/uk/calc" },
    ],
    [
      "an e-mail address",
      "mailto:pomoc@vostrel.example",
      null,
      { kind: "external", url: "mailto:pomoc@vostrel.example" },
    ],
    // Addresses that must never leave the app.
    ["a script", "javascript:alert(1)", null, { kind: "external", url: null }],
    ["a script in capitals", " JavaScript:alert(1)", null, { kind: "external", url: null }],
    ["data", "data:text/html,<b>x</b>", null, { kind: "external", url: null }],
    ["a local file", "file:///etc/passwd", null, { kind: "external", url: null }],
    ["an Android intent", "intent://scan/#Intent;scheme=zxing;end", null, { kind: "external", url: null }],
    ["a malformed address", "http://[bad", null, { kind: "external", url: null }],
  ])("%s: %s", (_name, href, download, expected) => {
    // Only the decision is compared here; carrying it out is left to the click tests further down.
    expect(decide(href, { download })).toEqual(expected);
  });

  it("looks a calculator slug up in the screen's language", () => {
    const polishSlug = "/pl/calc/kalkulator-czasu-pracy";
    // The slug is searched among those of the screen's language, whatever the path begins with. A
    // Polish slug on a Ukrainian screen is therefore unknown and falls back to the salary tool,
    // like any unknown slug.
    expect(decide(polishSlug, { language: "pl" })).toEqual({ kind: "calculator", tool: "hours" });
    expect(decide(polishSlug, { language: "uk" })).toEqual({ kind: "calculator", tool: "salary" });
  });

  it.each<Language>(["uk", "pl"])("opens its own tool from every menu link of the hub in %s", (language) => {
    // Goes through the real menu, so an entry whose page address does not lead back to its own
    // tool fails here instead of silently opening the salary tool.
    for (const entry of CALCULATOR_MENU) {
      expect(decide(publicPagePath(language, entry.id), { language })).toEqual({
        kind: "calculator",
        tool: entry.id,
      });
    }
  });

  // A javascript address has the opaque origin "null", the same text as this page's origin.
  // Comparing the two texts alone would take the script for a page of the app.
  it("counts a script address as foreign even on a page without an origin of its own", () => {
    const action = linkAction(
      { href: "javascript:alert(1)", download: null },
      {
        language: "uk",
        base: "file:///android_asset/index.html",
        page: "file:///android_asset/index.html",
        origin: "null",
        webOrigin: WEB,
      },
    );
    expect(action).toEqual({ kind: "external", url: null });
  });
});

describe("the click handler", () => {
  const newContext = () => ({
    language: vi.fn(() => language),
    signIn: vi.fn(),
    openRoute: vi.fn(),
    openCalculator: vi.fn(),
    alert: vi.fn(),
    clearAlert: vi.fn(),
    reload: vi.fn(),
  });
  let context: ReturnType<typeof newContext>;
  let language: Language;
  let remove: () => void;

  beforeEach(() => {
    language = "uk";
    // Made anew for each test, so call counts start from zero without clearing every mock.
    context = newContext();
    remove = installLinkHandler(context satisfies LinkHandlerContext);
    // A reset also removes one-time answers that a test queued but did not use; the usual answer
    // then has to be set again.
    host.callHost.mockReset().mockResolvedValue(null);
    host.download.mockReset().mockResolvedValue(undefined);
    // Only the calls are forgotten; the mock keeps its own implementation.
    queue.flushOutbox.mockClear();
  });

  afterEach(() => {
    // The document is shared by the tests, so a handler left in place would act on the next test's
    // clicks as well.
    remove();
    document.body.innerHTML = "";
    // Puts window.confirm back after the tests that spy on it.
    vi.restoreAllMocks();
  });

  /** Clicks the first element matching the selector; true when the web view's own action was prevented. */
  function click(html: string, selector = "[data-click]", init: MouseEventInit = {}): boolean {
    // Replaces the whole body, so the selector finds this click's element and not one from an
    // earlier click in the same test.
    document.body.innerHTML = html;
    const target = document.querySelector(selector) as Element;
    // The event has to bubble to reach a handler above the link, and has to be cancelable or
    // preventDefault would have no effect.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    // Listeners run inside dispatchEvent, so this is already final. A handler that prevented the
    // default only after an await would give false here.
    return event.defaultPrevented;
  }

  // A timer callback runs after the promise callbacks already queued, so a chain of mocked calls
  // has finished by then. It needs the real clock.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Sending the queue is left out on purpose: a declined sign-out has sent it by then, although
  // nothing else was done.
  const nothingDone = () => {
    for (const action of [
      "signIn",
      "openRoute",
      "openCalculator",
      "alert",
      "clearAlert",
      "reload",
    ] as const) {
      expect(context[action]).not.toHaveBeenCalled();
    }
    expect(host.callHost).not.toHaveBeenCalled();
    expect(host.download).not.toHaveBeenCalled();
  };

  it("takes over a click inside a link, also with a modifier key held", () => {
    // The event's target is the span, so the link has to be found among its ancestors.
    expect(click('<a href="/admin"><span data-click>Admin</span></a>')).toBe(true);
    // With a modifier key the web view would otherwise follow the link in its own way, so this
    // click is prevented too.
    expect(click('<a href="/uk/products" data-click>Produkty</a>', undefined, { ctrlKey: true })).toBe(true);
    // The language part of /uk/products is gone: the route is the same for both languages.
    expect(context.openRoute.mock.calls).toEqual([["/admin"], ["/products"]]);
  });

  it("opens the calculators on the tool of the page", () => {
    click('<a href="/uk/calc/kalkuliator-vidsotkiv" data-click>%</a>');
    expect(context.openCalculator).toHaveBeenCalledWith("percentage");
  });

  it.each([
    ["outside any link", "<p><button data-click>OK</button></p>"],
    ["on an anchor without an address", '<a data-click name="top">top</a>'],
    ["on a link to a fragment of the page", '<a href="#rozdil-2" data-click>2</a>'],
  ])("leaves a click %s alone", (_name, html) => {
    // The default is left in place, so buttons keep working and the web view scrolls to the
    // fragment itself.
    expect(click(html)).toBe(false);
    nothingDone();
  });

  it("leaves a click alone that a screen has already handled", () => {
    document.body.innerHTML = '<a href="/logout" data-click>out</a>';
    const link = document.querySelector("a") as HTMLAnchorElement;
    // The link's own listener runs before the click bubbles further up, which is how a screen can
    // claim a click first.
    link.addEventListener("click", (event) => event.preventDefault());
    const confirm = vi.spyOn(window, "confirm");
    link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(confirm).not.toHaveBeenCalled();
    nothingDone();
  });

  it("stops hearing clicks once removed", () => {
    // afterEach calls remove a second time, so removing twice has to do no harm.
    remove();
    expect(click('<a href="/app" data-click>app</a>')).toBe(false);
    nothingDone();
  });

  it("saves a download through the host and tells of a failed save", async () => {
    click('<a href="/api/export?format=csv" data-click>CSV</a>');
    await settle();
    // The relative href reaches the host as an absolute address, and the name is built from the
    // format: csv gives Vostrel.csv.
    expect(host.download).toHaveBeenCalledWith(
      `${window.location.origin}/api/export?format=csv`,
      "Vostrel.csv",
    );
    expect(context.alert).not.toHaveBeenCalled();

    // Fails one download only; later ones succeed again.
    host.download.mockRejectedValueOnce(new Error("DOWNLOAD"));
    click('<a href="/api/export" download="dane.json" data-click>JSON</a>');
    await settle();
    // The name in the download attribute wins over the built one, which would be Vostrel.docx for
    // an export without a format.
    expect(host.download).toHaveBeenLastCalledWith(`${window.location.origin}/api/export`, "dane.json");
    expect(context.alert).toHaveBeenCalledWith(LINK_TEXTS.saveFailed);
    expect(context.openRoute).not.toHaveBeenCalled();
  });

  it("signs in through the root for both sign-in paths", () => {
    click('<a href="/login" data-click>in</a>');
    click('<a href="/register" data-click>new</a>');
    expect(context.signIn).toHaveBeenCalledTimes(2);
    // The handler only asks its context to sign in and does not call the host for it.
    expect(host.callHost).not.toHaveBeenCalled();
  });

  it.each<[Language, string]>([
    ["uk", "Вийти з Vostrel? Незбережені на сервері локальні тексти буде видалено з цього пристрою."],
    ["pl", "Wylogować się? Lokalne teksty niezapisane na serwerze zostaną usunięte z tego urządzenia."],
  ])("asks in %s before signing out and does nothing when declined", async (current, question) => {
    language = current;
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    // Prevented even though the user will decline: the answer comes later, and by then the web
    // view would have left for /logout.
    expect(click('<a href="/logout" data-click>out</a>')).toBe(true);
    // The question is asked after the queue has been sent, so it is not there yet when the click
    // returns.
    await settle();
    expect(confirm).toHaveBeenCalledWith(question);
    nothingDone();
  });

  // The opening part of the question, shown whatever the counts are; the sentences about lost
  // changes are added after it.
  const UK_QUESTION =
    "Вийти з Vostrel? Незбережені на сервері локальні тексти буде видалено з цього пристрою.";
  const PL_QUESTION =
    "Wylogować się? Lokalne teksty niezapisane na serwerze zostaną usunięte z tego urządzenia.";
  // A sentence is added only for a count above zero, own changes before those of other accounts.
  // The numbers pick the plural forms: in Ukrainian 1 and 21 take the singular, 3 the form for a
  // few, and 5 and 11 the form for many. In Polish only 1 is singular, 4 and 22 take the form for
  // a few, and 12 the form for many. The words for the other accounts follow the count too.
  it.each<[Language, number, number, string]>([
    ["uk", 1, 0, `${UK_QUESTION} Буде втрачено 1 ще не надіслану зміну.`],
    ["uk", 3, 0, `${UK_QUESTION} Буде втрачено 3 ще не надіслані зміни.`],
    [
      "uk",
      11,
      21,
      `${UK_QUESTION} Буде втрачено 11 ще не надісланих змін. Також буде втрачено 21 ще не надіслану зміну іншого облікового запису на цьому пристрої.`,
    ],
    [
      "uk",
      0,
      5,
      `${UK_QUESTION} Також буде втрачено 5 ще не надісланих змін інших облікових записів на цьому пристрої.`,
    ],
    ["pl", 1, 0, `${PL_QUESTION} Zostanie utracona 1 niewysłana zmiana.`],
    ["pl", 22, 0, `${PL_QUESTION} Zostaną utracone 22 niewysłane zmiany.`],
    [
      "pl",
      12,
      1,
      `${PL_QUESTION} Zostanie utraconych 12 niewysłanych zmian. Zostanie też utracona 1 niewysłana zmiana innego konta na tym urządzeniu.`,
    ],
    ["pl", 0, 4, `${PL_QUESTION} Zostaną też utracone 4 niewysłane zmiany innych kont na tym urządzeniu.`],
  ])(
    "in %s sends the queue first and counts what still waits (%i own, %i of other accounts)",
    async (current, own, others, question) => {
      language = current;
      // The counts appear only while the queue is being sent. A question built from counts read
      // before that would show none.
      queue.flushOutbox.mockImplementationOnce(async () => {
        queue.own = own;
        queue.others = others;
      });
      const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
      click('<a href="/logout" data-click>out</a>');
      await settle();
      expect(queue.flushOutbox).toHaveBeenCalledTimes(1);
      expect(confirm).toHaveBeenCalledWith(question);
      // The counts are shared by the whole file, and later sign-out tests start from an empty
      // queue.
      queue.own = 0;
      queue.others = 0;
    },
  );

  it("asks once the host's time-out has passed although the queue is still being sent, busy meanwhile", async () => {
    // The wait lasts 25 seconds, so it is run on a fake clock, switched on before the click that
    // starts it.
    vi.useFakeTimers();
    try {
      // A promise that never settles, so only the time limit can bring the question up.
      queue.flushOutbox.mockImplementationOnce(() => new Promise(() => undefined));
      const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
      click('<a href="/logout" data-click>out</a>');
      const link = document.querySelector("a") as HTMLAnchorElement;
      // The async form also runs promise callbacks between timers, which the handler's awaits
      // depend on.
      await vi.advanceTimersByTimeAsync(24_999);
      expect(confirm).not.toHaveBeenCalled();
      // The mark on the link shows that the sign-out is still waiting; it is gone once the
      // question has been answered.
      expect(link.getAttribute("aria-busy")).toBe("true");
      // A second press while it waits starts nothing more.
      link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      // Completes the 25,000 ms given by the mocked host module.
      await vi.advanceTimersByTimeAsync(1);
      expect(confirm).toHaveBeenCalledTimes(1);
      // Still one: the second press neither sent the queue again nor led to a second question.
      expect(queue.flushOutbox).toHaveBeenCalledTimes(1);
      expect(link.hasAttribute("aria-busy")).toBe(false);
    } finally {
      // In a finally block because settle in the tests that follow would never complete on a fake
      // clock.
      vi.useRealTimers();
    }
  });

  it("signs out through the host with the queue, the snapshot and the texts closed to writes, and reloads", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    // Forgets the closings logged by earlier sign-outs. The mocks look the list up when called, so
    // a new array is enough.
    queue.closed = [];
    // The check sits inside the host call because the order is what matters: looking afterwards
    // could not tell whether the stores were closed before the logout. A failed check rejects the
    // call, which then also shows as a missing reload.
    host.callHost.mockImplementationOnce(async (op) => {
      // A send or a workspace still coming in must not store anything after the host cleared its cache.
      expect([op, queue.closed]).toEqual(["logout", ["commands", "snapshot", "texts"]]);
      return null;
    });
    click('<a href="/logout" data-click>out</a>');
    await settle();
    expect(host.callHost).toHaveBeenCalledWith("logout");
    // The page starts again only after the host has confirmed the sign-out.
    expect(context.reload).toHaveBeenCalledTimes(1);
  });

  it("does not reload when the host could not sign out, and lets the queue, the snapshot and the texts be stored again", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    // Stands for a host that did not confirm. The user stays signed in on this page, so the stores
    // have to take writes again.
    host.callHost.mockRejectedValueOnce(new Error("TIMEOUT"));
    // These mocks are not cleared in beforeEach, so calls from other tests are forgotten here
    // before counting.
    queue.reopen.mockClear();
    queue.reopenSnapshots.mockClear();
    queue.reopenTexts.mockClear();
    click('<a href="/logout" data-click>out</a>');
    await settle();
    expect(context.reload).not.toHaveBeenCalled();
    // Exactly once for each store, by calling the function that closing it gave back.
    expect(queue.reopen).toHaveBeenCalledTimes(1);
    expect(queue.reopenSnapshots).toHaveBeenCalledTimes(1);
    expect(queue.reopenTexts).toHaveBeenCalledTimes(1);
  });

  it("opens other pages through the host and tells of a link that did not open", async () => {
    click('<a href="https://www.zus.pl/" target="_blank" data-click>ZUS</a>');
    await settle();
    // The address goes to the host as it is, and target="_blank" makes no difference.
    expect(host.callHost).toHaveBeenCalledWith("open_external", { url: "https://www.zus.pl/" });
    expect(context.alert).not.toHaveBeenCalled();

    host.callHost.mockRejectedValueOnce(new Error("URL"));
    click('<a href="https://www.gov.pl/" data-click>gov</a>');
    await settle();
    // A rejected host call ends as a text for the user and not as an unhandled rejection.
    expect(context.alert).toHaveBeenCalledWith(LINK_TEXTS.linkFailed);
  });

  it("never runs nor hands over a script link, and says the link did not open", async () => {
    // Without preventDefault the web view itself would run the script, whatever the handler
    // decided.
    expect(click('<a href="javascript:window.hacked=1" data-click>x</a>')).toBe(true);
    await settle();
    // The refusal is made in the page: the address does not reach the host at all.
    expect(host.callHost).not.toHaveBeenCalled();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    expect(context.alert).toHaveBeenCalledWith(LINK_TEXTS.linkFailed);
  });

  it("clears a refused link's alert on the next link that does what it was asked", async () => {
    // The format is not a plain extension, so the link is refused before any download starts.
    click('<a href="/api/export?format=../evil" data-click>x</a>');
    await settle();
    expect(context.alert).toHaveBeenCalledWith(LINK_TEXTS.linkFailed);
    expect(host.download).not.toHaveBeenCalled();
    // A refusal must not clear the alert it has just raised.
    expect(context.clearAlert).not.toHaveBeenCalled();

    // This address is acceptable but the host fails to open it. That is no success either, so the
    // alert is not cleared.
    host.callHost.mockRejectedValueOnce(new Error("URL"));
    click('<a href="https://www.gov.pl/" data-click>gov</a>');
    await settle();
    expect(context.clearAlert).not.toHaveBeenCalled();

    // One link for each way of succeeding: a route, a calculator, a page outside and a download.
    // The last two succeed only when the host answers, hence the wait after each click.
    for (const link of ["/admin", "/uk/calc", "https://www.zus.pl/", "/api/export?format=csv"]) {
      context.clearAlert.mockClear();
      click(`<a href="${link}" data-click>ok</a>`);
      await settle();
      // The second argument puts the link into the failure message, as the loop would otherwise
      // not show which one failed.
      expect(context.clearAlert, link).toHaveBeenCalledTimes(1);
    }
  });

  it("reads the screen's language at every click", () => {
    const polishSlug = '<a href="/pl/calc/kalkulator-podwyzki" data-click>+</a>';
    // On the Ukrainian screen the Polish slug is unknown, so the first click opens the salary
    // tool; the same link opens the income tool once the language is Polish.
    click(polishSlug);
    language = "pl";
    click(polishSlug);
    expect(context.openCalculator.mock.calls).toEqual([["salary"], ["income"]]);
  });

  // A link in SVG is not an HTMLAnchorElement, and its href property is an object and not a
  // string, so code written for HTML links alone would miss it.
  it("follows a link inside an SVG drawing", () => {
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.body.innerHTML =
      '<svg xmlns="http://www.w3.org/2000/svg"><a href="/writer/app"><text data-click>W</text></a></svg>';
    // The click starts on the text inside the drawing, so the search for the link has to climb
    // through SVG elements as well.
    document.querySelector("[data-click]")?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(context.openRoute).toHaveBeenCalledWith("/writer/app");
  });
});
