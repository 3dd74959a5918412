// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { latestProfiles, type WorkspaceState } from "../../model/state";
import { stateWith, storedProfile, storedReceipt } from "../../model/testing";
import { profileOn, termsOrDefault } from "../../rules/absences";
import { demoSnapshot } from "../root/demo";
import { useWorkspaceShell, WorkspaceFrame } from "./shell";
import type { WorkspaceShellModel, WorkspaceShellProps } from "./shell-model";
import type { WorkspaceTab } from "./shell-nav";
import { applyProposedTerms, assistantMountProps } from "./tab-contents";
import type { TermsPatch } from "./terms-patch";

/**
 * Harness reassigns this on each render, so it holds the result of the latest one. Read it again
 * after an act or a click: a copy taken earlier keeps the old tab, dialog and state. It isn't
 * reset between tests, so a test must render before it reads.
 */
let model: WorkspaceShellModel;

/** The frame over a live shell model, so that a test can read what the pages asked the shell for. */
function Harness(props: WorkspaceShellProps) {
  // The hook runs here once and its result goes both to the frame and to the tests. A second call
  // elsewhere would keep its own state, and the tests would then watch a shell the frame doesn't
  // show.
  model = useWorkspaceShell(props);
  return <WorkspaceFrame {...props} shell={model} />;
}

/**
 * Overrides are spread last and win over the demo defaults. The date is fixed because section
 * titles such as "жовтень 2026 р." and the reminders depend on it.
 */
function props(overrides: Partial<WorkspaceShellProps> = {}): WorkspaceShellProps {
  return {
    initial: demoSnapshot(),
    name: "Demo",
    today: "2026-10-12",
    signIn: "/login",
    signOut: "/logout",
    demo: true,
    account: { kind: "account", email: "ola@example.com" },
    ...overrides,
  };
}

/**
 * Only the stored state changes here: demo stays true unless it is overridden. An override of
 * initial would replace the given state, since it is spread after it.
 */
const withState = (state: WorkspaceState, overrides: Partial<WorkspaceShellProps> = {}) =>
  props({ initial: { state, revision: 1 }, ...overrides });

/** The titled sections of the content, in screen order; what a hidden tab keeps mounted is not shown. */
const regionNames = () =>
  [...document.querySelectorAll<HTMLElement>(".workspace-content section")]
    .filter((section) => section.closest("[hidden]") === null)
    .map((section) => {
      // An aria-label wins over aria-labelledby. A section with neither looks up the id "", finds
      // no element and yields "", which is how the untitled studio gets its place in
      // TOOLS_SECTIONS. The whole aria-labelledby value is taken as one id, so a list of several
      // ids would also yield "".
      const label = section.getAttribute("aria-label");
      if (label !== null) return label;
      return document.getElementById(section.getAttribute("aria-labelledby") ?? "")?.textContent ?? "";
    });

/**
 * The order counts, because the lists are compared with toEqual. The same list serves with and
 * without a job, as TabContents mounts the settings page under no job condition.
 */
const SETTINGS_SECTIONS = [
  "Відображення відпустки",
  "Приватність і персональні дані",
  "Звернення щодо персональних даних",
  "Відгуки та пропозиції",
  "Твої записи належать тобі",
  "Що враховує цей етап",
  "Видалити свої записи",
];

// The reminders, then the text studio, whose own section has no title.
const TOOLS_SECTIONS = ["Що варто доповнити", ""];

/**
 * Throws unless exactly one region matches. Role queries skip hidden subtrees, so this can't reach
 * a section in a tab that is mounted but hidden.
 */
const region = (name: string) => screen.getByRole("region", { name });

/**
 * Spread this first and put the proposed fields after it; the other way round, its nulls would
 * overwrite them.
 */
const NO_CHANGE: TermsPatch = {
  rateType: null,
  rate: null,
  weekHours: null,
  saturdayPattern: null,
  saturdayHours: null,
  saturdayRate: null,
  sundayRate: null,
  holidayRate: null,
  overtimeRegular: null,
  overtimeHoliday: null,
  nightPercent: null,
};

// The shell mounts afresh in each test, so anything an earlier test left in localStorage has to go
// first.
beforeEach(() => {
  localStorage.clear();
  // jsdom doesn't implement scrolling. This is a plain assignment, which neither call in afterEach
  // undoes; it is simply replaced before the next test.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  // Panels that talk to the service ask outside the demo; nothing answers them here.
  vi.stubGlobal(
    "fetch",
    vi.fn(() => new Promise(() => undefined)),
  );
});

// Unmounting comes first, while fetch is still stubbed, so whatever a component does on its way
// out can't reach the real one. The last call puts back spies such as the one on window.confirm.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("what each tab shows with a job", () => {
  it.each<[WorkspaceTab, string[]]>([
    [
      "overview",
      [
        "Планована зарплата",
        "Зарплата від початку року",
        "З чого складається зарплата",
        "Час для себе",
        "Найближчі плани",
        "Останні виплати",
      ],
    ],
    ["calendar", ["Планована зарплата", "жовтень 2026 р.", "Записи календаря"]],
    ["history", ["Робота змінюється. Історія залишається.", "Доплати, бенефіти та плани"]],
    ["profile", ["Доплати, бенефіти й утримання"]],
    ["tools", TOOLS_SECTIONS],
    ["settings", SETTINGS_SECTIONS],
  ])("%s", async (tab, sections) => {
    // Pages other than the overview load lazily, so the list is incomplete at first and has to be
    // awaited. The comparison is exact: an extra, missing or reordered section fails the row.
    render(<Harness {...props({ initialTab: tab })} />);
    await waitFor(() => expect(regionNames()).toEqual(sections));
  });

  it("unfolds the pay forecast's details on the overview and folds them on the calendar", () => {
    render(<Harness {...props()} />);
    // A function, so that the element is looked up again after the tab change. TabContents renders
    // the forecast from one place for both tabs and only flips compact, from false on the overview
    // to true on the calendar; the fold therefore has to follow a changed prop, not just the first
    // mount.
    const details = () =>
      within(region("Планована зарплата"))
        .getByText("Деталі прогнозу й перевірка виплати")
        .closest("details");
    expect(details()?.open).toBe(true);
    act(() => model.openTab("calendar"));
    expect(details()?.open).toBe(false);
  });

  it("keeps the history view across tab changes and shows the history hub with the view chosen", async () => {
    render(<Harness {...props({ initialTab: "history" })} />);
    const hub = await screen.findByRole("navigation", { name: "Історія Rozeroda" });
    fireEvent.click(within(hub).getByRole("button", { name: "Виплати й перевірка" }));
    expect(model.historyView).toBe("payments");
    act(() => model.openTab("overview"));
    // The hub is rendered only while its tab is open, so leaving for the overview unmounts it. The
    // chosen view survives because it lives in the shell as historyView and not in the hub.
    act(() => model.openTab("history"));
    expect(
      within(screen.getByRole("navigation", { name: "Історія Rozeroda" }))
        .getByRole("button", { name: "Виплати й перевірка" })
        .getAttribute("aria-current"),
    ).toBe("page");
    expect(regionNames()[0]).toBe("Виплати з деталізацією");
  });
});

describe("what the pages ask the shell for", () => {
  it.each([
    ["Налаштувати виплату", "month"],
    ["Залишок відпустки", "balance"],
  ] as const)("the forecast's %s opens the %s dialog for a new entry", (button, kind) => {
    render(<Harness {...props()} />);
    fireEvent.click(within(region("Планована зарплата")).getByRole("button", { name: button }));
    // All three are checked together because the dialog kind alone doesn't tell a new entry from a
    // change: a new one has neither a profile nor a receipt attached.
    expect([model.dialog, model.editedProfile, model.correctedReceipt]).toEqual([kind, null, null]);
  });

  it("the forecast's terms button opens the current job's terms for a change", () => {
    // Part-time without stored terms: the forecast lists what it lacks, with its two buttons.
    const state = stateWith({
      profiles: [storedProfile({ id: "a" }), storedProfile({ id: "b", fullTime: "NO" })],
    });
    render(<Harness {...withState(state)} />);
    fireEvent.click(within(region("Планована зарплата")).getByRole("button", { name: "Умови роботи" }));
    expect(model.dialog).toBe("profile");
    // Of the two stored jobs b is the current one, so this id shows that the button hands over the
    // current job's profile and not simply the first stored.
    expect(model.editedProfile?.id).toBe("b");
  });

  it("the history hub records a new payment, and corrects a receipt within the receipt's own job", async () => {
    const state = stateWith({
      profiles: [
        storedProfile({ id: "a", employer: "Piekarnia" }),
        storedProfile({ id: "b", employer: "Magazyn" }),
      ],
      receipts: [storedReceipt({ id: "r-a", jobKey: "a" })],
    });
    render(<Harness {...withState(state, { initialTab: "history" })} />);
    // The starting point matters: the receipt belongs to a while b is current. Without that
    // difference the last check couldn't show that the job was switched.
    expect(model.derived.jobKey).toBe("b");
    fireEvent.click(await screen.findByRole("button", { name: "Виплати й перевірка" }));
    fireEvent.click(screen.getByRole("button", { name: "Записати виплату" }));
    expect([model.dialog, model.correctedReceipt]).toEqual(["receipt", null]);
    act(() => model.closeDialog());
    fireEvent.click(screen.getByRole("button", { name: "Виправити або доповнити" }));
    expect(model.dialog).toBe("receipt");
    expect(model.correctedReceipt?.id).toBe("r-a");
    // correctReceipt selects the receipt's job before it opens the dialog. Without that step the
    // key would still be b, and the receipt would be corrected under another job.
    expect(model.derived.jobKey).toBe("a");
  });

  it("the profile page changes the terms of the job whose card was pressed", async () => {
    const state = stateWith({
      profiles: [
        storedProfile({ id: "a", employer: "Piekarnia" }),
        storedProfile({ id: "b", employer: "Magazyn" }),
      ],
    });
    render(<Harness {...withState(state, { initialTab: "profile" })} />);
    // Each job's card has a button with the same name, so the press is confined to the article
    // around the Piekarnia heading.
    const card = (await screen.findByRole("heading", { name: "Piekarnia" })).closest("article")!;
    expect(screen.getByRole("heading", { name: "Magazyn" })).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "Змінити умови" }));
    // Job a is not the current one here, so the page must pass on the pressed card's profile;
    // falling back to the current job would give b.
    expect([model.dialog, model.editedProfile?.id]).toEqual(["profile", "a"]);
  });
});

describe("without a job", () => {
  // On the overview, history and profile tabs the one section is the frame's onboarding, as
  // TabContents requires a job there. Calendar, tools and settings render regardless, but the
  // calendar loses the pay forecast, which needs a job.
  it.each<[WorkspaceTab, string[]]>([
    ["overview", ["Твоя історія починається тут"]],
    ["history", ["Твоя історія починається тут"]],
    ["profile", ["Твоя історія починається тут"]],
    ["calendar", ["жовтень 2026 р."]],
    ["tools", TOOLS_SECTIONS],
    ["settings", SETTINGS_SECTIONS],
  ])("%s shows only %j", async (tab, sections) => {
    render(<Harness {...withState(stateWith(), { initialTab: tab })} />);
    await waitFor(() => expect(regionNames()).toEqual(sections));
  });
});

describe("settings tab", () => {
  it.each([
    [false, "/logout", "Вийти", true],
    [true, "/login", "Мій кабінет", false],
  ])(
    "demo %s: the root's own settings first, the data panel's link to %s, the account only outside the demo",
    async (demo, href, link, account) => {
      const { container } = render(
        <Harness {...props({ demo, initialTab: "settings", extraSettings: <p>Додатково</p> })} />,
      );
      const extra = await screen.findByText("Додатково");
      const leave = region("Відображення відпустки");
      // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the leave
      // section comes after the extra settings; otherwise the result is 0 and the check fails.
      expect(extra.compareDocumentPosition(leave) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      const data = region("Твої записи належать тобі");
      expect(within(data).getByRole("link", { name: link }).getAttribute("href")).toBe(href);
      // With no account section the optional chain gives undefined, which becomes false, the value
      // the demo row expects.
      expect(
        container.querySelector(".account-section")?.textContent?.includes("ola@example.com") ?? false,
      ).toBe(account);
    },
  );

  it("sets the shell's language from its language buttons", async () => {
    render(<Harness {...props({ initialTab: "settings" })} />);
    const data = await screen.findByRole("region", { name: "Твої записи належать тобі" });
    fireEvent.click(within(data).getByRole("button", { name: "Polski" }));
    expect(model.language).toBe("pl");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Ustawienia");
  });

  it("shows the stored leave display again after the preferences were saved", async () => {
    render(<Harness {...props({ initialTab: "settings" })} />);
    await screen.findByRole("region", { name: "Відображення відпустки" });
    const unit = () => within(region("Відображення відпустки")).getByRole("combobox") as HTMLSelectElement;
    const dayLength = () =>
      within(region("Відображення відпустки")).getByRole("spinbutton") as HTMLInputElement;
    expect([unit().value, dayLength().value]).toEqual(["days", "8"]);
    // The save goes through the shell and not through the form, so the fields can only change by
    // picking up the newly stored state. The async act waits until the save and its renders are
    // done.
    await act(async () => {
      await model.save({ type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 450 } });
    });
    // The field shows hours while the preference is stored in minutes: 450 / 60 = 7.5.
    expect([unit().value, dayLength().value]).toEqual(["hours", "7.5"]);
  });

  it("empties the demo workspace after the deletion is confirmed and opens the overview's onboarding", async () => {
    // The deletion asks through window.confirm, which jsdom doesn't implement, so the answer is
    // supplied here.
    vi.spyOn(window, "confirm").mockReturnValue(true);
    render(<Harness {...props({ initialTab: "settings" })} />);
    const remove = await screen.findByRole("button", { name: "Видалити мої дані" });
    await act(async () => {
      fireEvent.click(remove);
    });
    expect(model.reply.state.profiles).toEqual([]);
    expect(model.tab).toBe("overview");
    expect(regionNames()).toEqual(["Твоя історія починається тут"]);
  });
});

describe("assistant mount", () => {
  it("gives no terms and no apply without a job", () => {
    const { result } = renderHook(() => useWorkspaceShell(withState(stateWith())));
    // toEqual treats an undefined property as absent, so this also passes if onApply is left out
    // altogether.
    expect(assistantMountProps(result.current, "/login")).toEqual({
      lang: "uk",
      signIn: "/login",
      current: null,
      onApply: undefined,
    });
  });

  it("gives the current job's terms in the proposal's form, in the screen language", () => {
    const { result } = renderHook(() => useWorkspaceShell(props()));
    act(() => result.current.setLanguage("pl"));
    // The props are computed from the shell value passed in, so this call has to come after the
    // language change and read result.current anew.
    const mount = assistantMountProps(result.current, "/login");
    expect(mount.lang).toBe("pl");
    // The demo job has no stored terms: the defaults stand for them.
    expect(mount.current).toMatchObject({ rateType: "MONTHLY", rate: 6000, saturdayPattern: "NONE" });
    expect(mount.onApply).toBeTypeOf("function");
  });

  it("saves an accepted proposal as a new version from the date of the one it replaces", async () => {
    const { result } = renderHook(() => useWorkspaceShell(props({ today: "2026-10-12" })));
    const before = result.current.derived.currentJob!;
    let applied: unknown;
    await act(async () => {
      applied = await assistantMountProps(result.current, "/login").onApply!({
        ...NO_CHANGE,
        rate: 6500,
        weekHours: [0, 8, 8, 8, 8, 7.5, 0],
      });
    });
    // The outcome is true because the save returned something other than undefined or "localOnly".
    expect(applied).toBe(true);
    const state = result.current.reply.state;
    // The replaced version stays in the state beside the new one; latestProfiles then picks the
    // newer for the job.
    expect(state.profiles).toHaveLength(2);
    const latest = latestProfiles(state)[0];
    expect(latest).toMatchObject({
      jobKey: before.jobKey,
      revision: 2,
      employer: before.employer,
      effectiveFrom: "2026-01-01",
      salary: "6500.00",
      fullTime: "YES",
    });
    // The proposal gives hours and the profile keeps minutes: 8 becomes 480 and 7.5 becomes 450,
    // with the days in the same order.
    expect(latest.employment?.weeklyMinutes).toEqual([0, 480, 480, 480, 480, 450, 0]);
    // It governs from the first day the replaced version did, not from today.
    expect(profileOn(state, before.jobKey, "2026-01-01")?.id).toBe(latest.id);
  });

  it("marks a part-time job as not full time", async () => {
    const half = storedProfile({ id: "half" });
    const job = { ...half, employment: { ...termsOrDefault(half), etatLicznik: 1, etatMianownik: 2 } };
    const save = vi.fn(async (_command: unknown) => "confirmed" as const);
    await expect(applyProposedTerms(job, { ...NO_CHANGE, rate: 3200 }, save)).resolves.toBe(true);
    // The patch names only the rate, so "NO" has to come from the job's own employment, 1 and 2,
    // which must also reach the command unchanged.
    expect(save.mock.calls[0][0]).toMatchObject({
      type: "PROFILE",
      previousId: "half",
      profile: { salary: "3200.00", fullTime: "NO", employment: { etatLicznik: 1, etatMianownik: 2 } },
    });
  });

  it("answers localOnly for a save only kept on the device", async () => {
    // "localOnly" is not undefined either, so applyProposedTerms tests for it first; otherwise it
    // would be reported as true, as if the service had taken the save.
    const deviceOnly = vi.fn(async (_command: unknown) => "localOnly" as const);
    await expect(applyProposedTerms(storedProfile(), { ...NO_CHANGE, rate: 6100 }, deviceOnly)).resolves.toBe(
      "localOnly",
    );
  });

  it("answers false when the save did not go through, and saves nothing for terms that do not pass", async () => {
    const job = storedProfile();
    const failed = vi.fn(async (_command: unknown) => undefined);
    await expect(applyProposedTerms(job, { ...NO_CHANGE, rate: 6100 }, failed)).resolves.toBe(false);
    const save = vi.fn(async (_command: unknown) => "confirmed" as const);
    // The command is built before save is called, so a rate of -1 throws there. As the function is
    // async, the caller sees a rejected promise and not a synchronous throw.
    await expect(applyProposedTerms(job, { ...NO_CHANGE, rate: -1 }, save)).rejects.toThrow();
    expect(save).not.toHaveBeenCalled();
  });

  it("leaves the demo workspace as it was when the proposal is refused", async () => {
    const { result } = renderHook(() => useWorkspaceShell(props()));
    const onApply = assistantMountProps(result.current, "/login").onApply!;
    await act(async () => {
      await expect(onApply({ ...NO_CHANGE, nightPercent: 500 })).rejects.toThrow();
    });
    // An unchanged revision together with a single profile shows that the refusal came before
    // anything was stored.
    expect(result.current.reply.revision).toBe(demoSnapshot().revision);
    expect(result.current.reply.state.profiles).toHaveLength(1);
  });

  it("stays beside every tab and saves the proposal it was given through the shell", async () => {
    const posts: Record<string, unknown>[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, init?: RequestInit) => {
        // This stub replaces the silent one from beforeEach and accepts one address only, so a
        // request to any other fails inside the mock.
        expect(url).toBe("/api/assistant");
        if ((init?.method ?? "GET") === "GET") {
          // The GET tells the panel that the assistant is available; other methods count as a sent
          // message, whose body is recorded for the check below.
          return Response.json({ enabled: true, signedIn: true, limits: { help: 20, write: 10 } });
        }
        posts.push(JSON.parse(String(init?.body)));
        return Response.json({ text: "Ставка 6500 zł.", changes: { ...NO_CHANGE, rate: 6500 } });
      }),
    );
    render(<Harness {...props()} />);
    fireEvent.click(await screen.findByRole("button", { name: "Помічник Vostrel" }));
    fireEvent.click(screen.getByRole("tab", { name: "Налаштувати за мене" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Як ти працюєш і як платять?" }), {
      target: { value: "Оклад 6500 zł" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Надіслати" }));
    const apply = await screen.findByRole("button", { name: "Застосувати налаштування" });
    expect(posts[0]).toMatchObject({ mode: "setup", current: { rate: 6000, rateType: "MONTHLY" } });

    // A tab change keeps the conversation: the panel is not mounted afresh.
    act(() => model.openTab("calendar"));
    // Found without waiting: a freshly mounted panel would have no proposal, and so no button to
    // apply it.
    fireEvent.click(screen.getByRole("button", { name: "Застосувати налаштування" }));
    await screen.findByText("Збережено в умовах роботи");
    expect(apply.isConnected).toBe(false);
    const latest = latestProfiles(model.reply.state)[0];
    expect([latest.revision, latest.salary, latest.effectiveFrom]).toEqual([2, "6500.00", "2026-01-01"]);
    // Waits for the save to finish, so that no state update lands after the test has ended.
    await waitFor(() => expect(model.saving).toBe(false));
  });
});

describe("tools tab", () => {
  // Returns null while the tools tab is hidden, even though its content is still mounted, because
  // role queries ignore hidden elements.
  const tools = () => screen.queryByRole("region", { name: "Що варто доповнити" });

  it("keeps the studio's open text across tab changes, hidden while another tab is shown", async () => {
    render(<Harness {...props({ initialTab: "tools" })} />);
    fireEvent.click(await screen.findByRole("button", { name: "Написати текст" }));
    const title = screen.getByLabelText<HTMLInputElement>("Назва документа");
    fireEvent.change(title, { target: { value: "Заява на відпустку" } });

    act(() => model.openTab("calendar"));
    expect(tools()).toBeNull();
    expect(screen.queryByRole("region", { name: "Текстовий редактор" })).toBeNull();
    await waitFor(() =>
      expect(regionNames()).toEqual(["Планована зарплата", "жовтень 2026 р.", "Записи календаря"]),
    );
    // The node captured earlier is still in the document, so the studio was hidden and not
    // unmounted. Later toBe compares the same node, which rules out a new field filled with the
    // same text.
    expect(title.isConnected).toBe(true);

    act(() => model.openTab("tools"));
    expect(tools()).not.toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>("Назва документа")).toBe(title);
    expect(title.value).toBe("Заява на відпустку");
  });

  it("opens the tab of a reminder and follows the shell's month at once", async () => {
    render(<Harness {...props({ initialTab: "tools", today: "2026-10-26" })} />);
    await screen.findByRole("region", { name: "Що варто доповнити" });
    const lines = () =>
      within(tools()!)
        .queryAllByRole("button")
        .map((button) => button.textContent);
    // Title and detail are separate texts in the button, and textContent joins them without a
    // space. The reminder appears because the plan ended on 2026-10-23, before this test's today
    // of 2026-10-26.
    expect(lines()).toEqual([
      "Перевір завершений план відпусткиПлан до 2026-10-23. Підтвердь використання або зміни план.",
    ]);
    fireEvent.click(within(tools()!).getByRole("button", { name: /^Перевір завершений план/ }));
    expect(model.tab).toBe("calendar");

    act(() => model.openTab("tools"));
    act(() => model.setMonth("2026-12"));
    // Read without waiting: the month reaches the mounted tools content as a prop, so the
    // reminders change in the same render.
    expect(lines()[0]).toBe("Додай дані місяця2026-12");
    fireEvent.click(within(tools()!).getByRole("button", { name: /^Додай дані місяця/ }));
    expect(model.tab).toBe("overview");
  });

  it("outside the demo asks for the account's drafts once the tab is first opened, with the account's e-mail", async () => {
    render(<Harness {...props({ demo: false })} />);
    // The stubbed fetch never answers, but it records its calls, so requests can be counted while
    // they stay pending.
    const draftRequests = () =>
      vi.mocked(fetch).mock.calls.filter(([url]) => String(url) === "/api/text-drafts").length;
    expect(draftRequests()).toBe(0);
    act(() => model.openTab("tools"));
    await waitFor(() => expect(draftRequests()).toBe(1));
    fireEvent.click(screen.getByRole("button", { name: "Конструктор CV" }));
    expect(screen.getByDisplayValue("ola@example.com")).toBeTruthy();
    act(() => model.openTab("overview"));
    act(() => model.openTab("tools"));
    // Still one: the tools content stayed mounted while the overview was shown, so coming back
    // doesn't ask for the drafts again.
    expect(draftRequests()).toBe(1);
  });
});
