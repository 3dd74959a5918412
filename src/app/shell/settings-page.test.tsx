// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyWorkspaceState, type WorkspaceState } from "../../model/state";
import { exportReceiptsCsv } from "../../workspace/receipts";
import { demoSnapshot } from "../root/demo";
import type { Language } from "../texts/i18n";
import { SettingsPage, type SettingsPageProps } from "./settings-page";
import { useWorkspaceShell } from "./shell";
import type { AccountInfo } from "./shell-model";

/**
 * The ordinary signed-in user. ADMIN copies it and adds only the administrator flag, so any
 * difference between their pages comes from that flag.
 */
const ACCOUNT: AccountInfo = { kind: "account", email: "ola@example.com" };
const ADMIN: AccountInfo = { ...ACCOUNT, administrator: true };
/**
 * Calls demoSnapshot each time instead of sharing one constant, so expected values are built
 * separately from the state that a page was given.
 */
const demoState = () => demoSnapshot().state;

/**
 * Kept outside the hook so that the demo tests can assert that no request was sent. Each call to
 * it builds a new Response, because a response body can be read only once and several panels may
 * load.
 */
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // All tests of a file share one jsdom storage, so an entry written by one would otherwise be
  // there when the next starts.
  localStorage.clear();
  // Outside the demo the requests and feedback panels load their lists; an empty list is enough here.
  fetchMock = vi.fn(
    async () =>
      new Response(JSON.stringify({ items: [] }), {
        status: 200,
        headers: { "Content-Type": "application/json" },
      }),
  );
  vi.stubGlobal("fetch", fetchMock);
  // jsdom does not implement scrollTo and reports an error when it is called.
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, so that effects cleaned up on unmount still meet the stubbed fetch and
  // any fake timers.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Props for an ordinary account outside the demo. The overrides are spread last and win, even when
 * a value is undefined. Each call makes new spies, so a test that rerenders and checks a callback
 * must pass its own spy both times.
 */
function pageProps(overrides: Partial<SettingsPageProps> = {}): SettingsPageProps {
  return {
    state: demoState(),
    language: "uk",
    pending: false,
    onSave: vi.fn(),
    onLanguage: vi.fn(),
    demo: false,
    account: ACCOUNT,
    signIn: "/login",
    signOut: "/logout",
    ...overrides,
  };
}

/** The page's top-level pieces, each named by its heading or by the test id of a root setting. */
const pieces = () =>
  [...document.querySelectorAll(".settings-page > *")].map(
    (piece) => piece.getAttribute("data-testid") ?? piece.querySelector("h2")?.textContent,
  );

const ROOT_SETTINGS: ReactNode = <div data-testid="root-settings">root</div>;

/**
 * The panels common to all three cases, in page order. The cases differ only in what stands before
 * them: the administrator panel and the root's settings, the root's settings alone, or nothing.
 */
const PANELS_UK = [
  "Відображення відпустки",
  "Приватність і персональні дані",
  "Звернення щодо персональних даних",
  "Відгуки та пропозиції",
  "Твої записи належать тобі",
  "Що враховує цей етап",
  "Видалити свої записи",
];

describe("panels", () => {
  it.each([
    ["an administrator", ADMIN, false, ["Адміністратор Vostrel", "root-settings", ...PANELS_UK]],
    ["a user", ACCOUNT, false, ["root-settings", ...PANELS_UK]],
    // The root gives no settings of its own to the demo.
    ["the demo", ACCOUNT, true, PANELS_UK],
  ])("for %s come in their order", (_who, account, demo, expected) => {
    render(
      <SettingsPage {...pageProps({ account, demo, extraSettings: demo ? undefined : ROOT_SETTINGS })} />,
    );
    // Compares the whole list, so an extra, missing or misplaced piece fails as well as a wrong
    // heading.
    expect(pieces()).toEqual(expected);
  });

  it("leads an administrator to the users screen", () => {
    render(<SettingsPage {...pageProps({ account: ADMIN, language: "pl" })} />);
    const admin = screen.getByRole("region", { name: "Administrator Vostrel" });
    expect(within(admin).getByRole("link", { name: "Zarządzaj użytkownikami" }).getAttribute("href")).toBe(
      "/admin",
    );
    // Only requires that the panel has an explaining paragraph; its wording is left free.
    expect(within(admin).getByRole("paragraph").textContent).not.toBe("");
  });

  it.each<[Language, string[]]>([
    [
      "uk",
      [
        "Кабінет прив’язаний до твого входу, а не до роботодавця. Роботодавцю доступ не надається. Експорт JSON містить умови, виплати, первинні записи й усі виправлення. CSV містить чинні записи виплат.",
        "Перевірка зарплати: 2026 рік, повний місяць umowy o pracę, один роботодавець, з уточненими даними PPK, без спеціальних пільг. При неповних даних розрахунок призупиняється та показує, що уточнити.",
        "Залишок відпустки вводиться з підтверджених даних; кабінет не вгадує стаж. Години рахуються за твоїм графіком. Діагнози, PESEL та оригінали eZLA не збираються.",
        "Правила та джерела перевірено 24.10.2026.",
        "Умови роботи, календар і виплати буде видалено з поточного сховища. Збережи експорт, якщо хочеш залишити копію.",
      ],
    ],
    [
      "pl",
      [
        "Panel jest powiązany z Twoim logowaniem, a nie z pracodawcą. Pracodawca nie otrzymuje dostępu. Eksport JSON zawiera warunki, wypłaty, oryginały i wszystkie korekty. CSV zawiera aktualne wpisy wypłat.",
        "Weryfikacja wynagrodzenia: 2026, pełny miesiąc umowy o pracę, jeden pracodawca, z uzupełnionymi danymi PPK, bez szczególnych ulg. Przy brakujących danych wyliczenie czeka i wskazuje, co uzupełnić.",
        "Saldo urlopu podajesz na podstawie potwierdzonych danych; panel nie zgaduje stażu. Godziny liczone są według Twojego planu. Nie zbieramy diagnoz, PESEL ani oryginałów eZLA.",
        "Przepisy i źródła sprawdzono 24.10.2026.",
        "Warunki pracy, kalendarz i wypłaty zostaną usunięte z bieżącego magazynu danych. Zachowaj eksport, jeśli chcesz mieć kopię.",
      ],
    ],
  ])("shows the data, scope and deletion texts in %s", (language, texts) => {
    render(<SettingsPage {...pageProps({ language, demo: true })} />);
    // getByText matches an element's full text, so each string has to appear unbroken in a single
    // element, exactly as written here.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[Language, string, string]>([
    ["uk", "Що враховує цей етап", "Джерело: Міністерство фінансів Польщі"],
    ["pl", "Co obejmuje ten etap", "Źródło: Ministerstwo Finansów"],
  ])(
    "in %s names the finance ministry's page as the source, opened apart without a referrer",
    (language, heading, name) => {
      render(<SettingsPage {...pageProps({ language })} />);
      const link = within(screen.getByRole("region", { name: heading })).getByRole("link", { name });
      // The URL constructor throws on an empty string, so a link without an address fails here.
      // Protocol, host and path are then compared separately, which leaves a query or fragment
      // unchecked.
      const address = new URL(link.getAttribute("href") ?? "");
      expect(address.protocol).toBe("https:");
      expect(address.hostname).toBe("www.podatki.gov.pl");
      expect(address.pathname).toBe(
        "/podatki-osobiste/pit/informacje-podstawowe/co-jest-opodatkowane/dochody-z-pracy",
      );
      expect(link.getAttribute("target")).toBe("_blank");
      // The rel value is split into tokens, so their order and any further tokens do not matter.
      // noopener denies the opened page a handle on this window, and noreferrer keeps this page's
      // address from being sent.
      expect(link.getAttribute("rel")?.split(" ")).toEqual(
        expect.arrayContaining(["noopener", "noreferrer"]),
      );
    },
  );

  it("makes the leave display afresh when the stored preferences change, and only then", () => {
    const state = demoState();
    const { rerender } = render(<SettingsPage {...pageProps({ state })} />);
    // Looked up on every use: when the panel is made afresh its input is a new element, and a kept
    // reference would still show the value of the detached one.
    const hours = () => screen.getByRole("spinbutton") as HTMLInputElement;
    const unit = () => screen.getByRole("combobox", { name: "Показувати залишок" }) as HTMLSelectElement;

    // Typed but not saved, so the 5 exists only in the form and would be lost if the panel were
    // made again.
    fireEvent.change(hours(), { target: { value: "5" } });
    // Another change of the workspace keeps what the user is typing.
    rerender(<SettingsPage {...pageProps({ state: { ...state, receipts: state.receipts.slice(1) } })} />);
    // The rerender before this dropped a receipt but kept the same preferences, so the typed value
    // has to survive.
    expect(hours().value).toBe("5");

    // The preferences store minutes while the field shows hours: 450 / 60 gives the 7.5 expected
    // below. The unit must change along with it.
    const stored: WorkspaceState = { ...state, preferences: { leaveUnit: "hours", leaveDayMinutes: 450 } };
    rerender(<SettingsPage {...pageProps({ state: stored })} />);
    expect(hours().value).toBe("7.5");
    expect(unit().value).toBe("hours");
  });
});

describe("data panel outside the demo", () => {
  it("links the service's exports for download and signs out", () => {
    render(<SettingsPage {...pageProps({ signOut: "/logout" })} />);
    const data = screen.getByRole("region", { name: "Твої записи належать тобі" });
    for (const [name, href] of [
      ["JSON", "/api/export?format=json"],
      ["CSV", "/api/export?format=csv"],
    ]) {
      const link = within(data).getByRole("link", { name });
      expect(link.getAttribute("href")).toBe(href);
      // Checks only that the attribute is present, since an empty download attribute also asks the
      // browser to save the target.
      expect(link.hasAttribute("download")).toBe(true);
    }
    // Outside the demo the exports are links to the service. The demo builds its files on the
    // device, so there the same names belong to buttons.
    expect(within(data).queryByRole("button", { name: "JSON" })).toBeNull();
    expect(within(data).getByRole("link", { name: "Вийти" }).getAttribute("href")).toBe("/logout");
    expect(within(data).queryByRole("link", { name: "Мій кабінет" })).toBeNull();
  });

  it("shows the account between two separators, before the language", () => {
    render(<SettingsPage {...pageProps()} />);
    const data = screen.getByRole("region", { name: "Твої записи належать тобі" });
    // The :scope > prefix limits the match to the panel's direct children, and querySelectorAll
    // returns them in document order whatever the order of the selectors. What is neither a
    // separator nor a heading must be a section, which is named account here.
    const order = [...data.querySelectorAll(":scope > hr, :scope > section, :scope > h3")].map((element) =>
      element.tagName === "HR" ? "separator" : element.tagName === "H3" ? element.textContent : "account",
    );
    expect(order).toEqual(["separator", "account", "separator", "Мова"]);
    expect(within(data).getByText("ola@example.com")).toBeTruthy();
  });
});

describe("language", () => {
  it.each<[Language, string, string]>([
    ["uk", "Українська", "Polski"],
    ["pl", "Polski", "Українська"],
  ])("marks the current language %s as the primary button and sets the other", (language, current, other) => {
    const onLanguage = vi.fn();
    render(<SettingsPage {...pageProps({ language, onLanguage, demo: true })} />);
    const currentButton = screen.getByRole("button", { name: current });
    const otherButton = screen.getByRole("button", { name: other });
    expect(currentButton.classList.contains("button-primary")).toBe(true);
    expect(otherButton.classList.contains("button-primary")).toBe(false);
    // The pressed state tells assistive technology what the primary style shows by sight, so both
    // are checked.
    expect(currentButton.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(otherButton);
    expect(onLanguage).toHaveBeenCalledWith(language === "uk" ? "pl" : "uk");
  });
});

// The page inside the shell's own state and save road, in the demo.
function DemoSettings() {
  // Uses the real shell hook, so a click on the page goes through the same save and state changes
  // as in the app, without a server.
  const shell = useWorkspaceShell({
    initial: demoSnapshot(),
    name: "Demo",
    today: "2026-10-23",
    signIn: "/login",
    signOut: "/logout",
    demo: true,
    account: { kind: "account", email: "" },
    initialTab: "settings",
  });
  // The shell's tab, revision and job are written to data attributes, where tests can read them.
  // The settings page is rendered whatever the tab is, so its buttons remain usable after a
  // deletion has moved the shell to the overview.
  return (
    <div
      data-testid="shell"
      data-tab={shell.tab}
      data-revision={shell.reply.revision}
      data-job={shell.derived.jobKey}
    >
      <SettingsPage
        state={shell.reply.state}
        language={shell.language}
        pending={shell.saving}
        onSave={shell.onSave}
        onLanguage={shell.setLanguage}
        demo
        account={{ kind: "account", email: "" }}
        signIn="/login"
        signOut="/logout"
      />
      {shell.toast !== "" && <p role="status">{shell.toast}</p>}
      {shell.error !== "" && <p role="alert">{shell.error}</p>}
    </div>
  );
}

/** A blob's bytes; the test page's Blob has no reading methods of its own. */
function blobBytes(blob: Blob): Promise<Uint8Array> {
  // FileReader reports through events, so they are wrapped in a promise. Reading as an ArrayBuffer
  // keeps every byte, including a leading byte order mark that decoding to text could drop.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * TextDecoder strips a leading byte order mark by default, so this suits the JSON export; the CSV
 * test reads the bytes instead.
 */
const blobText = async (blob: Blob) => new TextDecoder().decode(await blobBytes(blob));

interface Download {
  name: string;
  href: string;
  blob: Blob;
}

/** Object addresses and activated download links, as the browser would see them. */
function watchDownloads() {
  // Holds only live addresses: create adds one and revoke removes it, so live() shows what has not
  // been released yet.
  const blobs = new Map<string, Blob>();
  const downloads: Download[] = [];
  let serial = 0;
  const create = vi.fn((blob: Blob) => {
    serial += 1;
    const address = `blob:http://localhost/export-${serial}`;
    blobs.set(address, blob);
    return address;
  });
  const revoke = vi.fn((address: string) => {
    blobs.delete(address);
  });
  // Assigned directly, because jsdom has no createObjectURL or revokeObjectURL for a spy to wrap.
  Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
  // Catches the click() method that export code calls on its link, and records the file instead of
  // navigating. fireEvent.click dispatches an event without calling this method, so the test's own
  // clicks are not recorded. It is a function expression because it needs the link as its this.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href);
    // An address released before the click would give the browser nothing to save, so that order
    // fails loudly here.
    if (!blob) throw new Error(`download of an address that is not live: ${this.href}`);
    downloads.push({ name: this.download, href: this.href, blob });
  });
  return { downloads, create, revoke, live: () => [...blobs.keys()] };
}

describe("demo export", () => {
  it("saves the current demo state as JSON on the device and releases its address 1 s later", async () => {
    // Only the listed functions are faked, so promises still settle on their own while the test
    // controls the delay. Date is included because the export's exportedAt is compared to the
    // millisecond.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date("2026-10-23T09:41:02.345Z"));
    const watch = watchDownloads();
    render(<DemoSettings />);
    const data = screen.getByRole("region", { name: "Твої записи належать тобі" });
    expect(within(data).queryByRole("link", { name: "JSON" })).toBeNull();
    expect(within(data).getByRole("link", { name: "Мій кабінет" }).getAttribute("href")).toBe("/login");

    fireEvent.click(within(data).getByRole("button", { name: "JSON" }));
    expect(watch.downloads.map(({ name }) => name)).toEqual(["vostrel-demo.json"]);
    const [download] = watch.downloads;
    expect(download.blob.type).toBe("application/json");
    const text = await blobText(download.blob);
    expect(JSON.parse(text)).toEqual({ exportedAt: "2026-10-23T09:41:02.345Z", data: demoState() });
    // The parsed comparison above checks the content; this one also fixes the layout, with
    // two-space indentation and the key order.
    expect(text).toBe(JSON.stringify({ exportedAt: "2026-10-23T09:41:02.345Z", data: demoState() }, null, 2));

    // Tests both sides of the limit: after 999 ms the address must still be live, and the one
    // further millisecond completes the 1000 and releases it.
    act(() => vi.advanceTimersByTime(999));
    expect(watch.revoke).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(watch.revoke).toHaveBeenCalledWith(download.href);
    expect(watch.live()).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("saves the demo's payments as the receipts CSV", async () => {
    // Date stays real here, since the expected CSV is computed from the state alone.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const watch = watchDownloads();
    render(<DemoSettings />);
    fireEvent.click(screen.getByRole("button", { name: "CSV" }));
    const [download] = watch.downloads;
    expect(download.name).toBe("vostrel-demo.csv");
    expect(download.blob.type).toBe("text/csv;charset=utf-8");
    // The BOM must survive as bytes, so that spreadsheets read the file as UTF-8.
    const bytes = await blobBytes(download.blob);
    // These three bytes are the UTF-8 form of the byte order mark U+FEFF.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // ignoreBOM: true leaves the mark in the decoded string. With the default it would be
    // stripped, and the text would no longer equal the export, which begins with it.
    expect(new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes)).toBe(exportReceiptsCsv(demoState()));
    act(() => vi.advanceTimersByTime(1000));
    expect(watch.revoke).toHaveBeenCalledWith(download.href);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("deleting all data in the demo", () => {
  it("sends nothing when the question is declined", () => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    render(<DemoSettings />);
    fireEvent.click(screen.getByRole("button", { name: "Видалити мої дані" }));
    expect(confirm).toHaveBeenCalledWith("Видалити всі твої записи Vostrel? Цю дію не можна скасувати.");
    const shell = screen.getByTestId("shell");
    // The demo starts at revision 1, so an unchanged number shows that no command was applied.
    expect(shell.dataset.revision).toBe("1");
    expect(shell.dataset.tab).toBe("settings");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("empties the workspace when confirmed, clears the job and returns to the overview", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const watch = watchDownloads();
    render(<DemoSettings />);
    const shell = screen.getByTestId("shell");
    // Makes sure that a job is selected at first; otherwise the empty job key checked at the end
    // would prove nothing.
    expect(shell.dataset.job).not.toBe("");

    // The async form of act waits for the save's promises to settle, so the assertions see the
    // state set after them.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Видалити мої дані" }));
    });
    expect(screen.getByRole("status").textContent).toBe("Змінено лише демонстраційний приклад.");
    expect(screen.queryByRole("alert")).toBeNull();
    // Exactly one command was applied, taking the revision from 1 to 2.
    expect(shell.dataset.revision).toBe("2");
    expect(shell.dataset.tab).toBe("overview");
    expect(shell.dataset.job).toBe("");

    // The export afterwards holds the emptied workspace, not the demo it started from.
    fireEvent.click(screen.getByRole("button", { name: "JSON" }));
    const exported = JSON.parse(await blobText(watch.downloads[0].blob)).data;
    const empty = emptyWorkspaceState();
    expect(exported.profiles).toEqual([]);
    expect(exported.receipts).toEqual([]);
    // Compares the field names only, so the emptied workspace must keep the full shape of a new
    // one, with no field lost or added.
    expect(Object.keys(exported).sort()).toEqual(Object.keys(empty).sort());
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each<[Language, string, string]>([
    ["uk", "Видалити мої дані", "Видалити всі твої записи Vostrel? Цю дію не можна скасувати."],
    ["pl", "Usuń moje dane", "Usunąć wszystkie Twoje wpisy Vostrel? Tej operacji nie można cofnąć."],
  ])(
    "asks in %s with the DELETE_MY_DATA confirmation, and not while a save runs",
    async (language, button, question) => {
      const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
      const onSave = vi.fn(async () => undefined);
      const { rerender } = render(<SettingsPage {...pageProps({ language, onSave })} />);
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: button }));
      });
      expect(confirm).toHaveBeenCalledWith(question);
      // The browser's question alone is not enough: the command itself has to carry this literal
      // confirmation.
      expect(onSave).toHaveBeenCalledWith({ type: "DELETE_DATA", confirm: "DELETE_MY_DATA" });

      // The same spy and language are passed again, so only pending differs, and that flag alone
      // must disable the button.
      rerender(<SettingsPage {...pageProps({ language, onSave, pending: true })} />);
      expect((screen.getByRole("button", { name: button }) as HTMLButtonElement).disabled).toBe(true);
    },
  );
});
