// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WorkspaceCommand } from "../../model/commands";
import {
  latestProfiles,
  type Profile,
  type ProfileInput,
  type StoredProfile,
  type WorkspaceReply,
  type WorkspaceState,
} from "../../model/state";
import { stateWith, storedPayItem, storedProfile, termsFields } from "../../model/testing";
import { applyWorkspaceCommand } from "../../workspace/reducer";
import { panelSave, type SaveShell, saveWorkspaceCommand } from "../bridge/save-client";
import { demoSnapshot } from "../root/demo";
import type { Language } from "../texts/i18n";
import { ProfilePage } from "./profile-page";

// Unmounts the page after each test, since the queries search the whole document and would
// otherwise find cards left by an earlier one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Used as today both for the reducer and for the demo shell. It lies in 2026-10, the month the
 * pages are rendered for, so the two agree.
 */
const DEMO_TODAY = "2026-10-23";

/** Texts with their no-break and narrow spaces as plain ones, as a reader sees them. */
const spaced = (text: string | null | undefined) => (text ?? "").replace(/[\u00a0\u202f]/g, " ");

/**
 * Renders the page with spies for its callbacks. Unless told otherwise it takes the last of the
 * latest profiles as the current job, or an empty key when there are none. The props are returned
 * as well, so that a test can rerender the same page with one of them changed.
 */
function renderPage(
  state: WorkspaceState,
  options: { language?: Language; jobKey?: string; month?: string } = {},
) {
  const onAddJob = vi.fn();
  const onEditTerms = vi.fn<(profile: StoredProfile) => void>();
  const onSave = vi.fn();
  const props = {
    state,
    jobKey: options.jobKey ?? latestProfiles(state).at(-1)?.jobKey ?? "",
    month: options.month ?? "2026-10",
    language: options.language ?? ("uk" as Language),
    pending: false,
    onSave,
    onAddJob,
    onEditTerms,
  };
  const view = render(<ProfilePage {...props} />);
  return { ...view, props, onAddJob, onEditTerms, onSave, user: userEvent.setup() };
}

const cards = () => screen.getAllByRole("article");

/** A card's facts as label and value pairs. */
const factsOf = (card: HTMLElement) =>
  [...card.querySelectorAll("dl > div")].map((row) => [
    spaced(row.querySelector("dt")?.textContent),
    spaced(row.querySelector("dd")?.textContent),
  ]);

const badgesOf = (card: HTMLElement) =>
  [...card.querySelectorAll(".job-card__badges li")].map((badge) => spaced(badge.textContent));

/**
 * Reads the lines from the DOM whether or not the details element is open, so a test can check a
 * closed history without clicking it. A card without a history throws here, which names the cause
 * better than a failed comparison would.
 */
const historyOf = (card: HTMLElement) => {
  const details = card.querySelector("details");
  if (!details) throw new Error("no terms history");
  return {
    open: details.open,
    summary: details.querySelector("summary")?.textContent,
    lines: [...details.querySelectorAll("li")].map((line) => spaced(line.textContent)),
  };
};

/** The demo workspace after its job's terms were changed through the reducer, one version a time. */
function demoChanged(changes: Partial<ProfileInput>[]): WorkspaceState {
  let state = demoSnapshot().state;
  changes.forEach((change, index) => {
    // The demo has a single job, so the first entry is its newest version. It is looked up again
    // on each pass because the previous change has just replaced it.
    const current = latestProfiles(state)[0];
    // Takes off the fields that identify a stored version, leaving the terms alone. The command
    // refers to the version being replaced through previousId, and the new id comes from the
    // generator passed to the reducer.
    const { id: _id, jobKey: _jobKey, revision: _revision, createdAt: _createdAt, ...fields } = current;
    const profile: Profile = { ...fields, ...change } as Profile;
    // Going through the command schema makes a change with invalid fields fail here, before it
    // reaches the reducer.
    const command = WorkspaceCommand.parse({ type: "PROFILE", previousId: current.id, profile });
    // The index gives every version its own creation time and id: the first change gets 2026-10-20
    // and v-0, the second 2026-10-21 and v-1. It fills a single digit of the date, so the helper
    // suits at most ten changes.
    state = applyWorkspaceCommand(
      state,
      command,
      DEMO_TODAY,
      `2026-10-2${index}T08:00:00.000Z`,
      () => `v-${index}`,
    );
  });
  return state;
}

/** The demo workspace as the shell last showed it. */
let latestDemo: WorkspaceReply | undefined;

/** The shell's part in the demo: the page over the demo workspace, saved on the device. */
function DemoShell() {
  const [reply, setReply] = useState<WorkspaceReply>(() => demoSnapshot());
  // Holds the newest reply for code that outlives a render. A save begun in one render would
  // otherwise see the reply captured at that time, not the one set since.
  const replyRef = useRef(reply);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // Written on every render, so a test can look at the stored state, which the page does not show
  // in full.
  latestDemo = reply;
  const shell: SaveShell = {
    demo: true,
    today: DEMO_TODAY,
    language: "uk",
    // A set time keeps the saved data independent of the clock of the machine running the test.
    now: () => "2026-10-23T10:00:00.000Z",
    currentReply: () => replyRef.current,
    // The ref is updated before the state, so currentReply returns the new value at once, even
    // before React renders again.
    setReply: (next) => {
      replyRef.current = next;
      setReply(next);
    },
    setSaving,
    setError,
    // The shell's remaining actions do nothing, as the test of this component looks only at the
    // saved state, the error and the page.
    setToast: () => {},
    closeDialog: () => {},
    selectJob: () => {},
    showOverview: () => {},
  };
  return (
    <>
      {error ? <p role="alert">{error}</p> : null}
      <ProfilePage
        state={reply.state}
        jobKey={latestProfiles(reply.state)[0].jobKey}
        month="2026-10"
        language="uk"
        pending={saving}
        onSave={panelSave((command) => saveWorkspaceCommand(command, shell))}
        onAddJob={() => {}}
        onEditTerms={() => {}}
      />
    </>
  );
}

describe("ProfilePage on the demo workspace", () => {
  it("shows the demo job with its terms, badges and a closed history of one version", () => {
    renderPage(demoSnapshot().state);
    const [card] = cards();
    expect(within(card).getByRole("heading", { name: "Zavidav Uda" })).toBeTruthy();
    expect(within(card).getByText("Працівник / Pracownik")).toBeTruthy();
    expect(card.querySelector(".job-card__mark")?.textContent).toBe("Z");
    expect(factsOf(card)).toEqual([
      ["Місячна ставка · brutto", "6 000,00 zł"],
      ["Період роботи", "1 січ. 2026 р. — дотепер"],
      ["Умови діють із", "1 січ. 2026 р."],
      ["Тип договору", "Umowa o pracę"],
    ]);
    expect(badgesOf(card)).toEqual(["PIT-2: 1/12", "KUP: 250 zł", "PPK: не беру участі"]);
    // From the top: the add-job button, the pay items, then the job cards.
    const order = [
      screen.getByRole("button", { name: "Додати роботу" }),
      screen.getByRole("heading", { name: "Доплати, бенефіти й утримання" }),
      card,
    ];
    // slice(1) shifts the elements by one while entries still counts from 0, so order[index] is
    // the element just before the one being checked. compareDocumentPosition returns a bit mask,
    // and its FOLLOWING bit is set when the second element comes later in the document.
    for (const [index, element] of order.slice(1).entries()) {
      expect(order[index].compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    expect(historyOf(card)).toEqual({
      open: false,
      summary: "Історія умов роботи (1)",
      lines: ["#1 · 1 січ. 2026 р. · 6 000,00 zł · Zavidav Uda"],
    });
  });

  it("shows the same card in Polish", () => {
    renderPage(demoSnapshot().state, { language: "pl" });
    const [card] = cards();
    // Polish number formatting does not group four-digit amounts, so 6000,00 zł is expected here
    // where the Ukrainian card has 6 000,00 zł. The contract keeps the same name in both
    // languages.
    expect(factsOf(card)).toEqual([
      ["Stawka miesięczna · brutto", "6000,00 zł"],
      ["Okres pracy", "1 sty 2026 — obecnie"],
      ["Warunki od", "1 sty 2026"],
      ["Typ umowy", "Umowa o pracę"],
    ]);
    expect(badgesOf(card)).toEqual(["PIT-2: 1/12", "KUP: 250 zł", "PPK: nie uczestniczę"]);
    expect(historyOf(card).summary).toBe("Historia warunków pracy (1)");
    expect(within(card).getByRole("button", { name: "Zmień warunki" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Dodaj pracę" })).toBeTruthy();
  });

  it("lists a job changed three times as four versions in stored order", () => {
    // The last two changes take effect on the same day. Both must stay in the history, and the one
    // stored later must win on the card, which is why 7100.00 is expected there and not 7000.00.
    const state = demoChanged([
      { effectiveFrom: "2026-04-01", salary: "6500.00" },
      { effectiveFrom: "2026-07-01", salary: "7000.00", employer: "Zavidav Uda S.A." },
      { effectiveFrom: "2026-07-01", salary: "7100.00", employer: "Zavidav Uda S.A." },
    ]);
    renderPage(state);
    expect(cards()).toHaveLength(1);
    expect(historyOf(cards()[0])).toEqual({
      open: false,
      summary: "Історія умов роботи (4)",
      lines: [
        "#1 · 1 січ. 2026 р. · 6 000,00 zł · Zavidav Uda",
        "#2 · 1 квіт. 2026 р. · 6 500,00 zł · Zavidav Uda",
        "#3 · 1 лип. 2026 р. · 7 000,00 zł · Zavidav Uda S.A.",
        "#4 · 1 лип. 2026 р. · 7 100,00 zł · Zavidav Uda S.A.",
      ],
    });
    // The card itself shows the latest version.
    expect(factsOf(cards()[0])[0]).toEqual(["Місячна ставка · brutto", "7 100,00 zł"]);
    expect(factsOf(cards()[0])[2]).toEqual(["Умови діють із", "1 лип. 2026 р."]);
  });

  it("asks the shell for the add-job dialog and for the terms dialog on the latest version", async () => {
    const state = demoChanged([{ effectiveFrom: "2026-05-01", salary: "6400.00" }]);
    const { user, onAddJob, onEditTerms } = renderPage(state);
    await user.click(screen.getByRole("button", { name: "Додати роботу" }));
    expect(onAddJob).toHaveBeenCalledTimes(1);
    await user.click(within(cards()[0]).getByRole("button", { name: "Змінити умови" }));
    expect(onEditTerms).toHaveBeenCalledWith(latestProfiles(state)[0]);
    // The demo job starts with one version and was changed once, so revision 2 shows that the
    // dialog receives the new terms and not the original ones.
    expect(onEditTerms.mock.calls[0][0].revision).toBe(2);
  });

  it("adds a pay item to the demo job through the demo save", async () => {
    render(<DemoShell />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Додати складник" }));
    // The fields are reached by their form names, so this part of the test does not depend on the
    // labels' wording.
    const form = document.querySelector("form") as HTMLFormElement;
    await user.type(form.elements.namedItem("name") as HTMLInputElement, "Premia świąteczna");
    await user.type(form.elements.namedItem("value") as HTMLInputElement, "800");
    await user.click(screen.getByRole("button", { name: "Зберегти складник" }));
    // The demo shell shows a failed save as an alert, so its absence means that no error was
    // reported.
    expect(screen.queryByRole("alert")).toBeNull();
    // Compares only the listed fields and so ignores generated ones such as the id, but the array
    // length must match, which proves that exactly one item was added. The typed 800 is stored as
    // "800.00", and the start is the first day of the page's month.
    expect(latestDemo?.state.payItems).toMatchObject([
      { name: "Premia świąteczna", from: "2026-10-01", value: "800.00" },
    ]);
    expect(screen.getByText("Premia świąteczna")).toBeTruthy();
    // The demo's starting workspace stays as it was for the next demo start.
    expect(demoSnapshot().state.payItems).toEqual([]);
  });
});

describe("ProfilePage job cards", () => {
  it.each([
    ["without terms", undefined, "uk", "Місячна ставка · brutto"],
    [
      "hourly net terms",
      termsFields({ rateType: "HOURLY", rate: "6000.00", rateBasis: "NET" }),
      "uk",
      "Погодинна · netto",
    ],
    [
      "hourly net terms",
      termsFields({ rateType: "HOURLY", rate: "6000.00", rateBasis: "NET" }),
      "pl",
      "Godzinowa · netto",
    ],
    ["daily gross terms", termsFields({ rateType: "DAILY", rate: "6000.00" }), "pl", "Dzienna · brutto"],
  ] as const)("labels the salary of a job %s in %s", (_case, employment, language, label) => {
    // The salary is the same in every case, so a different label can come only from the employment
    // terms. Without terms the label falls back to a monthly gross rate.
    renderPage(stateWith({ profiles: [storedProfile({ salary: "6000.00", employment })] }), { language });
    expect(factsOf(cards()[0])[0][0]).toBe(label);
  });

  it.each([
    [
      { pit2: "0", kup: "300", ppk: "YES" },
      "uk",
      ["PIT-2: не застосовано", "KUP: 300 zł", "PPK: беру участь"],
    ],
    [{ pit2: "0", kup: "300", ppk: "YES" }, "pl", ["PIT-2: niestosowany", "KUP: 300 zł", "PPK: uczestniczę"]],
    [
      { pit2: "UNKNOWN", kup: "UNKNOWN", ppk: "UNKNOWN" },
      "uk",
      ["PIT-2: не знаю", "KUP: не знаю", "PPK: не знаю"],
    ],
    [
      { pit2: "UNKNOWN", kup: "UNKNOWN", ppk: "UNKNOWN" },
      "pl",
      ["PIT-2: nie wiem", "KUP: nie wiem", "PPK: nie wiem"],
    ],
    [{ pit2: "24", kup: "250", ppk: "NONE" }, "uk", ["PIT-2: 1/24", "KUP: 250 zł", "PPK: не беру участі"]],
    [{ pit2: "36", kup: "250", ppk: "NONE" }, "pl", ["PIT-2: 1/36", "KUP: 250 zł", "PPK: nie uczestniczę"]],
    // A mandate's costs are a fifth of its revenue, whatever the field holds.
    [
      { contract: "ZLECENIE", pit2: "UNKNOWN", kup: "UNKNOWN", ppk: "NONE" },
      "pl",
      ["PIT-2: nie wiem", "KUP: 20%", "PPK: nie uczestniczę"],
    ],
    [
      { contract: "ZLECENIE", pit2: "12", kup: "250", ppk: "UNKNOWN" },
      "uk",
      ["PIT-2: 1/12", "KUP: 20%", "PPK: не знаю"],
    ],
  ] as const)("shows the badges of %j in %s", (fields, language, badges) => {
    // Each case overrides just the fields behind the three badges. A pit2 of "24" is expected as
    // 1/24 and "0" as not applied, while UNKNOWN must be stated openly and not left out.
    renderPage(stateWith({ profiles: [storedProfile(fields)] }), { language });
    expect(badgesOf(cards()[0])).toEqual(badges);
  });

  it.each([
    ["UOP", "uk", "Umowa o pracę"],
    ["ZLECENIE", "uk", "Umowa zlecenie"],
    ["DZIELO", "pl", "Umowa o dzieło"],
    ["B2B", "pl", "B2B"],
    ["OTHER", "uk", "Інший"],
    ["OTHER", "pl", "Inna"],
  ] as const)("names the contract %s in %s", (contract, language, name) => {
    renderPage(stateWith({ profiles: [storedProfile({ contract })] }), { language });
    // Picks the value of the fourth fact, the contract type. UOP and ZLECENIE keep their Polish
    // names on the Ukrainian page, whereas OTHER is translated.
    expect(factsOf(cards()[0])[3][1]).toBe(name);
  });

  it("shows a missing position and an ended employment", () => {
    const profile = storedProfile({
      employer: "ąbc sklep",
      position: "",
      employmentFrom: "2025-02-01",
      effectiveFrom: "2025-02-01",
      employmentTo: "2026-06-30",
    });
    renderPage(stateWith({ profiles: [profile] }));
    const [card] = cards();
    expect(within(card).getByText("Посаду не вказано")).toBeTruthy();
    expect(factsOf(card)[1]).toEqual(["Період роботи", "1 лют. 2025 р. — 30 черв. 2026 р."]);
    // The employer is written in lower case with a Polish letter first, so this checks that the
    // mark is upper-cased beyond plain ASCII.
    expect(card.querySelector(".job-card__mark")?.textContent).toBe("Ą");
    // Removes the Ukrainian page before the Polish one is drawn; otherwise both cards would be in
    // the document and cards()[0] would still be the first.
    cleanup();
    renderPage(stateWith({ profiles: [profile] }), { language: "pl" });
    expect(within(cards()[0]).getByText("Nie podano stanowiska")).toBeTruthy();
  });

  it("shows every job's card while the pay items follow the current job", () => {
    const state = stateWith({
      profiles: [
        storedProfile({ employer: "Fabryka", id: "job-a", jobKey: "job-a" }),
        storedProfile({ employer: "Sklep", id: "job-b", jobKey: "job-b" }),
      ],
      payItems: [
        storedPayItem({ id: "item-a", jobKey: "job-a", name: "Premia fabryki" }),
        storedPayItem({ id: "item-b", jobKey: "job-b", name: "Bonus sklepu" }),
      ],
    });
    // Both jobs' cards stay in place throughout; the current job decides only whose pay items are
    // listed.
    const { rerender, props } = renderPage(state, { jobKey: "job-a" });
    const titles = () => cards().map((card) => within(card).getByRole("heading").textContent);
    expect(titles()).toEqual(["Fabryka", "Sklep"]);
    expect(screen.getByText("Premia fabryki")).toBeTruthy();
    expect(screen.queryByText("Bonus sklepu")).toBeNull();

    rerender(<ProfilePage {...props} jobKey="job-b" />);
    expect(titles()).toEqual(["Fabryka", "Sklep"]);
    expect(screen.getByText("Bonus sklepu")).toBeTruthy();
    expect(screen.queryByText("Premia fabryki")).toBeNull();
  });

  it("closes a form opened for one job when another job becomes current", async () => {
    const state = stateWith({
      profiles: [
        storedProfile({ id: "job-a", jobKey: "job-a" }),
        storedProfile({ id: "job-b", jobKey: "job-b" }),
      ],
      payItems: [storedPayItem({ id: "item-a", jobKey: "job-a" })],
    });
    const { rerender, props, user } = renderPage(state, { jobKey: "job-a" });
    await user.click(screen.getByRole("button", { name: "Змінити" }));
    expect(document.querySelector("form")).not.toBeNull();
    // Rerendering keeps the component mounted and its state alive, so the form can vanish only
    // because the page reacts to the new job. A fresh render would start without a form and prove
    // nothing.
    rerender(<ProfilePage {...props} jobKey="job-b" />);
    expect(document.querySelector("form")).toBeNull();
  });
});
