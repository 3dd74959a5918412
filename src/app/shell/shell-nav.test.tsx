// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WorkspaceReply, WorkspaceState } from "../../model/state";
import { stateWith, storedProfile } from "../../model/testing";
import { demoSnapshot } from "../root/demo";
import { LANGUAGE_STORAGE_KEY } from "../texts/i18n";
import { useWorkspaceShell, WorkspaceFrame, type WorkspaceFrameProps } from "./shell";
import type { WorkspaceShellModel, WorkspaceShellProps } from "./shell-model";
import { avatarLetter, shownUserName, type WorkspaceTab } from "./shell-nav";

/**
 * Harness sets this anew on each render. Tests must read model.month and the like after act has
 * finished; a value taken out earlier belongs to an older render.
 */
let model: WorkspaceShellModel;

/** The frame over a live shell model, so that a test can set what the pages would set. */
function Harness(props: WorkspaceShellProps) {
  // The hook runs here and not inside the frame, so the test and the frame act on the same state:
  // model.setError in a test changes what the frame shows.
  model = useWorkspaceShell(props);
  const frame: WorkspaceFrameProps = { ...props, shell: model };
  return <WorkspaceFrame {...frame} />;
}

/**
 * A function, so that each test gets a state of its own. The third profile shares jobKey "a" with
 * the first, which leaves two jobs, not three.
 */
const TWO_JOBS = () =>
  stateWith({
    profiles: [
      storedProfile({ id: "a", employer: "Piekarnia Nowak" }),
      storedProfile({ id: "b", employer: "Magazyn Wola" }),
      // A later version of the first job: it keeps the job's first place in the list.
      storedProfile({ id: "a2", jobKey: "a", revision: 2, employer: "Piekarnia Nowak i Syn" }),
    ],
  });

/**
 * The overrides are spread last and win over each default. The fixed today makes October 2026 the
 * month the shell starts with, whatever the real date is.
 */
function props(overrides: Partial<WorkspaceShellProps> = {}): WorkspaceShellProps {
  return {
    initial: demoSnapshot(),
    name: "Demo",
    today: "2026-10-12",
    signIn: "/login",
    signOut: "/logout",
    demo: true,
    account: { kind: "account", email: "" },
    ...overrides,
  };
}

/**
 * Shows the given state in place of the demo's; the rest, the demo flag included, stays as in
 * props.
 */
const withState = (state: WorkspaceState, overrides: Partial<WorkspaceShellProps> = {}) =>
  props({ initial: { state, revision: 1 } satisfies WorkspaceReply, ...overrides });

/** Replaces the width condition: `narrow` answers it and `resize` announces a change. */
function stubScreen(narrow: boolean) {
  // Kept outside the list object and read through its getter, so an object the shell already holds
  // gives the new answer after a resize.
  let matches = narrow;
  const listeners = new Set<() => void>();
  const list = {
    get matches() {
      return matches;
    },
    // The event name is ignored: whatever is registered here gets called on a resize.
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // Each call returns the same list, so all listeners end up in one set. The expectation ties the
  // tests to the 760 px limit: a different query throws and fails the test.
  const matchMedia = vi.fn((query: string) => {
    expect(query).toBe("(max-width: 760px)");
    return list;
  });
  vi.stubGlobal("matchMedia", matchMedia);
  return {
    resize(next: boolean) {
      // The value must change before the listeners run, because they read matches again when
      // called.
      matches = next;
      // The listeners set React state from outside an event handler; act applies the updates
      // before the test looks at the document.
      act(() => {
        for (const listener of listeners) listener();
      });
    },
  };
}

// The narrow tab bar's own buttons: the pages below it may name buttons after the tabs too.
const tabButton = (name: string) =>
  within(document.querySelector<HTMLElement>(".shell-tabbar")!).getByRole("button", { name });
/**
 * Matches the Ukrainian label only; the Polish test looks for its own.
 */
const monthField = () => screen.getByRole("button", { name: /^Обрати місяць: / });

// The chosen language is stored in localStorage, so without the clearing a Polish test would turn
// the next one Polish. jsdom does not implement scrollTo, and the mock also records the calls.
beforeEach(() => {
  localStorage.clear();
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
});

// Unmounting comes first, while fake timers and stubs are still in place, so that effects are
// cleaned up with the same functions they were started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("sidebar and tab bar", () => {
  it("shows the sidebar on a wide screen and the tab bar on a narrow one, following the width", () => {
    const screenSize = stubScreen(false);
    const { container } = render(<Harness {...props()} />);
    expect(screen.getByRole("link", { name: "Продукти Vostrel" }).getAttribute("href")).toBe("/uk/products");
    expect(container.querySelector(".shell-tabbar")).toBeNull();

    // The same mounted frame has to react to the change; a new render would only prove the
    // starting layout.
    screenSize.resize(true);
    expect(container.querySelector(".shell-sidebar")).toBeNull();
    const bar = container.querySelector<HTMLElement>(".shell-tabbar")!;
    const buttons = within(bar).getAllByRole("button");
    expect(buttons.map((button) => [button.getAttribute("aria-label"), button.textContent])).toEqual([
      ["Огляд", "Огляд"],
      ["Календар", "Календар"],
      ["Моя історія", "Історія"],
      ["Моя робота", "Робота"],
      // A short word that is not part of the full name leads it, so the name holds what the button says.
      ["Шаблони — Інструменти", "Шаблони"],
      ["Опції — Налаштування", "Опції"],
    ]);
    // The top bar takes over the product mark and the products link.
    expect(container.querySelector(".workspace-topbar .brand-mark")).not.toBeNull();
    // getByRole throws on more than one match, so this also shows that the products link is not
    // left standing twice.
    expect(screen.getByRole("link", { name: "Продукти Vostrel" }).getAttribute("title")).toBe(
      "Продукти Vostrel",
    );
  });

  it("opens a tab from the narrow tab bar, clearing the error text and scrolling to the top", () => {
    stubScreen(true);
    render(<Harness {...props()} />);
    // An error has to be there first, or its absence after the click would prove nothing.
    act(() => model.setError("Не вдалося зберегти."));
    expect(screen.getByRole("alert").textContent).toBe("Не вдалося зберегти.");
    fireEvent.click(tabButton("Моя історія"));
    expect(tabButton("Моя історія").getAttribute("aria-current")).toBe("page");
    expect(tabButton("Огляд").getAttribute("aria-current")).toBeNull();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Моя історія");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0 });
  });

  // No screen is stubbed here and jsdom has no matchMedia, so these cases also show that the shell
  // falls back to the wide layout with its sidebar. The columns are demo, language, sign link text
  // and target, brand link target and the footer's last words.
  it.each([
    [true, "uk", "Увійти у свій кабінет", "/login", "/demo", "Демонстраційні дані"],
    [true, "pl", "Zaloguj się do panelu", "/login", "/demo", "Dane demonstracyjne"],
    [false, "uk", "Вийти", "/logout", "/app", "Особистий кабінет"],
    [false, "pl", "Wyloguj", "/logout", "/app", "Osobisty panel"],
  ])("demo %s in %s: the last sidebar link reads %s", (demo, language, sign, href, brand, footer) => {
    // Outside the demo the heartbeat runs; it is answered by nothing here.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => undefined)),
    );
    // Stored before the render, because the shell starts in the stored language.
    localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    const { container } = render(<Harness {...props({ demo })} />);
    const links = [...container.querySelectorAll<HTMLAnchorElement>(".shell-sidebar a")];
    expect(links.at(-1)?.textContent).toBe(sign);
    expect(links.at(-1)?.getAttribute("href")).toBe(href);
    expect(links[0].getAttribute("href")).toBe(brand);
    // textContent joins neighbouring elements without a space, so the footer's last words follow
    // the motto directly.
    expect(container.querySelector(".shell-footer")?.textContent).toBe(
      `vostrel · ${language === "uk" ? "Твоя робота, твоя історія" : "Twoja praca, Twoja historia"}${footer}`,
    );
  });

  it("leads the products links to the page of the screen language", () => {
    stubScreen(true);
    render(<Harness {...props()} />);
    // The button is named in the language being left, so it is found by its Ukrainian name and
    // everything after it by Polish names.
    fireEvent.click(screen.getByRole("button", { name: "UA — Перемкнути на польську" }));
    expect(screen.getByRole("link", { name: "Produkty Vostrel" }).getAttribute("href")).toBe("/pl/products");
    expect(tabButton("Opcje — Ustawienia").textContent).toBe("Opcje");
  });
});

describe("top bar", () => {
  it("opens the settings from its shortcut, named for settings and feedback", () => {
    render(<Harness {...props()} />);
    // The shortcut has three texts: the longest is its accessible name, a shorter one its title,
    // and the visible word is the shortest. Each is checked by itself.
    const shortcut = screen.getByRole("button", { name: "Налаштування, відгуки та пропозиції" });
    expect(shortcut.getAttribute("title")).toBe("Налаштування та відгуки");
    expect(shortcut.textContent).toBe("Налаштування");
    fireEvent.click(shortcut);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Налаштування");
    // The crumbs are joined without a space in textContent, so the page title follows directly on
    // the text before it.
    expect(document.querySelector(".workspace-topbar__crumbs")?.textContent).toBe(
      "Vostrel RozerodaНалаштування",
    );
  });

  // The shown name ends before the first @, so "a@b@c" gives "a", and a name without one stays
  // whole. The letter is the upper case of the first code point: "𐐨" takes two UTF-16 units, and
  // cutting after one would leave half a character. An empty name gives two empty strings.
  it.each([
    ["ola.k@example.com", "O", "ola.k"],
    ["élise", "É", "élise"],
    ["Ivan@", "I", "Ivan"],
    ["a@b@c", "A", "a"],
    ["𐐨x", "𐐀", "𐐨x"],
    ["", "", ""],
  ])("the name %j shows %j in the avatar and %j beside it", (name, letter, shown) => {
    expect(avatarLetter(name)).toBe(letter);
    expect(shownUserName(name)).toBe(shown);
  });
});

describe("page heading and banner", () => {
  it.each([
    ["overview", "uk", "Усе під рукою", "Зрозумілий погляд на зарплату та робочий час."],
    ["profile", "uk", "Моя робота", "Кожна зміна умов зберігається з датою початку дії."],
    ["overview", "pl", "Wszystko pod ręką", "Przejrzysty obraz wynagrodzenia i czasu pracy."],
    ["tools", "pl", "Narzędzia", "Szablony i automatyczne podpowiedzi z Twojej historii."],
  ] as const)("the %s tab in %s is titled %s", (tab, language, title, subtitle) => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    const { container } = render(<Harness {...props({ initialTab: tab })} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect(container.querySelector(".shell-heading__subtitle")?.textContent).toBe(subtitle);
    expect(container.querySelector(".shell-heading__eyebrow")?.textContent).toBe(
      language === "uk" ? "ТВОЯ РОБОТА. ТВОЇ ПЛАНИ." : "TWOJA PRACA. TWOJE PLANY.",
    );
  });

  it("shows the demo banner with a link to sign in, and none outside the demo", () => {
    // Needed for the second render only, which is outside the demo. The promise never settles, so
    // no answer can change the state during the test.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => undefined)),
    );
    render(<Harness {...props({ signIn: "/login" })} />);
    expect(screen.getByRole("link", { name: "Свій кабінет" }).getAttribute("href")).toBe("/login");
    expect(screen.getByText(/^Демонстраційний приклад\./)).toBeTruthy();
    // Without this the demo's frame would stay in the document and its banner would be found by
    // the last check.
    cleanup();
    render(<Harness {...props({ demo: false })} />);
    expect(screen.queryByText(/^Демонстраційний приклад\./)).toBeNull();
  });

  it("shows the error text under the heading only while no dialog is open", async () => {
    render(<Harness {...props()} />);
    act(() => model.setError("Перевір дані."));
    expect(screen.getByRole("alert").textContent).toBe("Перевір дані.");
    act(() => model.openDialog("balance"));
    // Set again with the dialog open, so the check does not depend on whether opening a dialog
    // keeps an earlier error.
    act(() => model.setError("Перевір дані."));
    // While the dialog is open its own error line carries the text; none stands under the heading.
    const alerts = await waitFor(() => {
      const shown = screen.queryAllByRole("alert");
      // Comparing with [true] demands exactly one alert and that it sits inside a dialog; a second
      // one under the heading would make the list longer.
      expect(shown.map((alert) => alert.closest("dialog") !== null)).toEqual([true]);
      return shown;
    });
    expect(alerts[0].textContent).toBe("Перевір дані.");
  });
});

describe("month picker", () => {
  // The six tabs of the narrow tab bar, so that the tabs without a picker are checked as well.
  const TABS: WorkspaceTab[] = ["overview", "calendar", "history", "profile", "tools", "settings"];

  // The state is given as a function and built anew for each tab. Without a job only the calendar
  // keeps the picker.
  it.each([
    ["with a job", ["overview", "calendar", "tools"], () => demoSnapshot().state],
    ["without a job", ["calendar"], () => stateWith()],
  ])("%s it is shown on %j", (_name, shownOn, state) => {
    for (const tab of TABS) {
      render(<Harness {...withState(state(), { initialTab: tab })} />);
      // The tab is part of the compared pair only so that a failure inside the loop names it.
      expect([tab, screen.queryAllByRole("button", { name: /^Обрати місяць: / }).length]).toEqual([
        tab,
        shownOn.includes(tab) ? 1 : 0,
      ]);
      // afterEach runs once, after the whole loop; without a cleanup here the pickers of earlier
      // tabs would be counted too.
      cleanup();
    }
  });

  // The first two cases cross a year: back from January 2026 gives 2025-12, and on from December
  // 2026 gives 2027-01. The third stays within 2026.
  it.each([
    ["2026-01-14", "Попередній місяць", "2025-12", /^Обрати місяць: грудень 2025/],
    ["2026-12-01", "Наступний місяць", "2027-01", /^Обрати місяць: січень 2027/],
    ["2026-10-12", "Наступний місяць", "2026-11", /^Обрати місяць: листопад 2026/],
  ])("from today %s the %s button selects %s", (today, button, month, label) => {
    // The shell takes its first month from today, so each case starts in the month of its date.
    render(<Harness {...props({ today, initialTab: "calendar" })} />);
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(model.month).toBe(month);
    expect(monthField().getAttribute("aria-label")).toMatch(label);
    // Moving the month leaves today and the selected day alone.
    expect(model.today).toBe(today);
    expect(model.selectedDate).toBe(today);
  });

  it("selects the month chosen in its calendar and offers no clearing", async () => {
    const user = userEvent.setup();
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "pl");
    render(<Harness {...props({ initialTab: "overview" })} />);
    await user.click(screen.getByRole("button", { name: /^Wybierz miesiąc: październik 2026/ }));
    const box = screen.getByRole("dialog");
    expect(within(box).queryByRole("button", { name: "Wyczyść" })).toBeNull();
    // Only the month's name is clicked; the year stays at the 2026 the calendar opened with, which
    // gives "2026-03".
    await user.click(within(box).getByRole("button", { name: "marzec" }));
    expect(model.month).toBe("2026-03");
    expect(screen.getByRole("button", { name: /^Wybierz miesiąc: marzec 2026/ })).toBeTruthy();
    // The review follows the chosen month.
    expect(model.monthReview?.month).toBe("2026-03");
  });
});

describe("job switch", () => {
  it("lists the jobs by employer on every tab but history and switches the current job", () => {
    const { container } = render(<Harness {...withState(TWO_JOBS())} />);
    const select = screen.getByRole("combobox", { name: "Робота" }) as HTMLSelectElement;
    // The option values are job keys, not profile ids: the version stored as "a2" appears under
    // "a", with its newer employer name.
    expect([...select.options].map((option) => [option.value, option.textContent])).toEqual([
      ["a", "Piekarnia Nowak i Syn"],
      ["b", "Magazyn Wola"],
    ]);
    // The job of the last stored version is current, although it is listed first.
    expect(select.value).toBe("a");
    fireEvent.change(select, { target: { value: "b" } });
    // Read through derived, so this covers the whole way from the select over selectedJobKey to
    // the job the pages use.
    expect(model.derived.currentJob?.employer).toBe("Magazyn Wola");
    expect((screen.getByRole("combobox", { name: "Робота" }) as HTMLSelectElement).value).toBe("b");

    // The tabs change within one mounted frame, unlike in the month picker test, because the
    // chosen job has to last from tab to tab.
    for (const tab of ["calendar", "profile", "tools", "settings"] as const) {
      act(() => model.openTab(tab));
      expect([tab, container.querySelectorAll(".shell-job").length]).toEqual([tab, 1]);
    }
    act(() => model.openTab("history"));
    expect(screen.queryByRole("combobox", { name: "Робота" })).toBeNull();
    // The choice survives the history tab.
    act(() => model.openTab("overview"));
    expect((screen.getByRole("combobox", { name: "Робота" }) as HTMLSelectElement).value).toBe("b");
  });

  // The demo's state has one job, so the calendar tab, which shows the switch for two jobs, has no
  // combobox at all.
  it("is never shown with a single job", () => {
    render(<Harness {...props({ initialTab: "calendar" })} />);
    expect(screen.queryByRole("combobox")).toBeNull();
  });
});

describe("onboarding", () => {
  it.each(["overview", "history", "profile"] as const)(
    "without a job the %s tab shows the onboarding, whose button opens a new job",
    (tab) => {
      render(<Harness {...withState(stateWith(), { initialTab: tab })} />);
      const section = screen.getByRole("region", { name: "Твоя історія починається тут" });
      // Each step's number and label are joined in textContent, hence "1Умови роботи".
      expect(
        within(section)
          .getAllByRole("listitem")
          .map((item) => item.textContent),
      ).toEqual(["1Умови роботи", "2Дані місяця", "3Твій розрахунок"]);
      // A leftover error, set so that the last line can show that opening a new entry clears it.
      act(() => model.setError("Стара помилка"));
      fireEvent.click(within(section).getByRole("button", { name: "Додати роботу" }));
      expect(model.dialog).toBe("profile");
      // Null means that the dialog adds a job; a profile here would make it a change to that one.
      expect(model.editedProfile).toBeNull();
      expect(model.error).toBe("");
    },
  );

  it("is not shown on the calendar, tools and settings tabs, nor with a job", async () => {
    for (const tab of ["calendar", "tools", "settings"] as const) {
      // The extra settings are passed on all three tabs, although only the settings tab has a
      // place for them.
      render(<Harness {...withState(stateWith(), { initialTab: tab, extraSettings: <p>Додатково</p> })} />);
      expect([tab, screen.queryByRole("region", { name: "Твоя історія починається тут" })]).toEqual([
        tab,
        null,
      ]);
      // findByText waits, so the settings page does not have to be there right after the render.
      if (tab === "settings") expect(await screen.findByText("Додатково")).toBeTruthy();
      cleanup();
    }
    // The profile tab shows the onboarding without a job, so its absence here comes from the
    // demo's job and not from the tab.
    render(<Harness {...props({ initialTab: "profile" })} />);
    expect(screen.queryByText("Твоя історія починається тут")).toBeNull();
  });

  it("speaks Polish", () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "pl");
    render(<Harness {...withState(stateWith())} />);
    const section = screen.getByRole("region", { name: "Twoja historia zaczyna się tutaj" });
    expect(section.textContent).toContain("ZACZNIJMY OD TWOJEJ PRACY");
    expect(section.textContent).toContain(
      "Dodaj warunki zatrudnienia. Jeśli czegoś nie wiesz, zaznacz to — panel wskaże, co trzeba uzupełnić.",
    );
    expect(within(section).getByRole("button", { name: "Dodaj pracę" })).toBeTruthy();
  });
});

describe("toast", () => {
  it("shows a save's message with the status role and takes it away after 5 s", async () => {
    // Only the timeouts and intervals are faked; Date and the other clocks stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    render(<Harness {...props()} />);
    expect(screen.queryByRole("status")).toBeNull();
    // The async act waits for the save and the state updates that follow it, so the toast is in
    // the document on the next line.
    await act(async () => {
      await model.save({ type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 480 } });
    });
    expect(screen.getByRole("status").textContent).toBe("Змінено лише демонстраційний приклад.");
    // One millisecond short of the limit the toast must still stand; the single millisecond
    // further down completes the 5,000 and removes it. Together they fix the duration exactly,
    // where one longer jump would also accept a shorter one.
    await act(() => vi.advanceTimersByTimeAsync(4_999));
    expect(screen.getByRole("status")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
