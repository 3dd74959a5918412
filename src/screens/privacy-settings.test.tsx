// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { panelSave, type SaveShell, saveWorkspaceCommand } from "../app/bridge/save-client";
import type { Language } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import {
  HEALTH_CONSENT_POLICY,
  type HealthConsent,
  type WorkspaceReply,
  type WorkspaceState,
} from "../model/state";
import { stateWithJob, storedProfile, storedReceipt, storedWorkDay, termsFields } from "../model/testing";
import { PrivacySettingsPanel } from "./privacy-settings";

// Both resets are needed: `restoreAllMocks` does not undo `stubGlobal`, so without the unstubbing
// a `confirm` from one test would still answer in the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Every consent gets the same creation time, so in these tests only the position in the array
 * tells an earlier consent from a later one.
 */
const consent = (id: string, granted: boolean): HealthConsent => ({
  id,
  createdAt: "2026-03-01T08:00:00.000Z",
  policy: HEALTH_CONSENT_POLICY,
  granted,
});

/**
 * The full wording is pinned because the user agrees to a permanent deletion on the strength of
 * it. Any change to the question in the panel must be repeated here.
 */
const QUESTION = {
  uk: "Відкликати згоду й остаточно видалити записи про лікарняні, відповідні допомоги та їхні описи зі збережених розрахунків? Суми фактичних виплат залишаться.",
  pl: "Wycofać zgodę i trwale usunąć ewidencję chorobowego, odpowiednich świadczeń i opisy z zapisanych wyliczeń? Kwoty faktycznych wypłat pozostaną.",
};
/**
 * Expected in three situations: no consent stored, a consent declined, and a consent withdrawn,
 * which is also the state after the erasure.
 */
const OFF = {
  uk: "Облік вимкнений до завершення інформації про адміністратора даних.",
  pl: "Ewidencja jest wyłączona do uzupełnienia informacji o administratorze danych.",
};
const CONSENTED = {
  uk: "Окрему згоду збережено. Можеш відкликати її й видалити записи цього обліку, зберігши суми фактичних виплат.",
  pl: "Odrębna zgoda jest zapisana. Możesz ją wycofać i usunąć tę ewidencję, zachowując kwoty faktycznych wypłat.",
};
const WITHDRAW = { uk: "Відкликати згоду й видалити цей облік", pl: "Wycofaj zgodę i usuń tę ewidencję" };

/**
 * Renders the panel alone with a save that merely records its commands. The state therefore never
 * changes after a click, and these tests see what is handed over, not what it does.
 */
function renderPanel(state: WorkspaceState, language: Language = "uk", pending = false) {
  const onSave = vi.fn<(command: WorkspaceCommandInput) => unknown>();
  render(<PrivacySettingsPanel state={state} language={language} pending={pending} onSave={onSave} />);
  return { onSave, user: userEvent.setup() };
}

describe("PrivacySettingsPanel", () => {
  it.each([["uk"], ["pl"]] as const)("tells where the data live and links the policy (%s)", (language) => {
    renderPanel(stateWithJob(), language);
    const texts = {
      uk: {
        heading: "Приватність і персональні дані",
        warning: "Не додавай діагнозів, PESEL, медичних документів або даних інших людей.",
        link: "Політика приватності та права RODO",
        register: "Добровільний облік лікарняних і допомог",
      },
      pl: {
        heading: "Prywatność i dane osobowe",
        warning: "Nie dodawaj diagnoz, PESEL, dokumentacji medycznej ani danych innych osób.",
        link: "Polityka prywatności i prawa RODO",
        register: "Dobrowolna ewidencja chorobowego i świadczeń",
      },
    }[language];
    // `getByRole` throws on no match and on several, so this also proves that the panel has
    // exactly one second-level heading.
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(texts.heading);
    expect(screen.getByText(texts.warning)).toBeTruthy();
    expect(screen.getByRole("link", { name: texts.link }).getAttribute("href")).toBe("/privacy");
    expect(screen.getByRole("heading", { level: 3 }).textContent).toBe(texts.register);
  });

  it.each([
    ["no stored consent", [], "uk"],
    ["a declined consent", [consent("c1", false)], "pl"],
    ["a granted consent later withdrawn", [consent("c1", true), consent("c2", false)], "uk"],
  ] as const)("shows the register as off, without a button, for %s", (_case, healthConsents, language) => {
    // The cases are declared `as const`, which makes their arrays readonly; spreading gives the
    // state a mutable copy.
    renderPanel(stateWithJob({}, { healthConsents: [...healthConsents] }), language);
    expect(screen.getByText(OFF[language])).toBeTruthy();
    // No button at all is expected, not a disabled one: without a granted consent there is nothing
    // to withdraw.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText(CONSENTED[language])).toBeNull();
  });

  // The order false, then true mirrors the withdrawn case above. Together they show that the last
  // entry decides, not whether some entry was ever granted.
  it("offers the withdrawal when the last consent is granted, disabled while a save runs", () => {
    renderPanel(
      stateWithJob({}, { healthConsents: [consent("c1", false), consent("c2", true)] }),
      "pl",
      true,
    );
    expect(screen.getByText(CONSENTED.pl)).toBeTruthy();
    expect(screen.getByRole("button", { name: WITHDRAW.pl })).toHaveProperty("disabled", true);
    expect(screen.queryByText(OFF.pl)).toBeNull();
  });

  it("asks first and sends nothing when the question is declined", async () => {
    // Returns false, as the browser's own dialog does when the user cancels.
    const ask = vi.fn(() => false);
    vi.stubGlobal("confirm", ask);
    const { onSave, user } = renderPanel(stateWithJob({}, { healthConsents: [consent("c1", true)] }));
    await user.click(screen.getByRole("button", { name: WITHDRAW.uk }));
    // Shows that the click did reach the question. Without it the next check would also pass if
    // the button did nothing.
    expect(ask).toHaveBeenCalledWith(QUESTION.uk);
    expect(onSave).not.toHaveBeenCalled();
  });

  it("hands over only the erasure command once the question is confirmed", async () => {
    const ask = vi.fn(() => true);
    vi.stubGlobal("confirm", ask);
    const { onSave, user } = renderPanel(stateWithJob({}, { healthConsents: [consent("c1", true)] }), "pl");
    await user.click(screen.getByRole("button", { name: WITHDRAW.pl }));
    expect(ask).toHaveBeenCalledWith(QUESTION.pl);
    // Comparing the whole call list proves that there was one call with one argument. The command
    // repeats its own type in `confirm`, and both must match exactly.
    expect(onSave.mock.calls).toEqual([[{ type: "ERASE_HEALTH_DATA", confirm: "ERASE_HEALTH_DATA" }]]);
  });
});

/** The latest workspace of the rendered shell. */
let latest: WorkspaceReply;

/** The shell's part around the panel: the demo save with its confirmation and error texts. */
function DemoShell({ initial, language }: { initial: WorkspaceState; language: Language }) {
  // Revision 4 is an arbitrary start that makes the count visible: one accepted save must give 5,
  // a declined one must leave 4.
  const [reply, setReply] = useState<WorkspaceReply>({ state: initial, revision: 4 });
  // Lets the save read the newest reply even through a `shell` object built in an earlier render,
  // where `reply` itself would be outdated.
  const replyRef = useRef(reply);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [toast, setToast] = useState("");
  // Assigned on each render, so after a click the tests read the reply that the panel is currently
  // showing.
  latest = reply;
  const shell: SaveShell = {
    demo: true,
    today: "2026-03-15",
    language,
    // A fixed clock on the same day as `today`, so the result does not depend on when the tests
    // run.
    now: () => "2026-03-15T10:00:00.000Z",
    currentReply: () => replyRef.current,
    // The ref is written before the state, so `currentReply` returns the new reply at once and not
    // only after the next render.
    setReply: (next) => {
      replyRef.current = next;
      setReply(next);
    },
    setSaving,
    setError,
    setToast,
    // This and the next two do nothing because the shell here has no dialog, job choice or
    // overview; `SaveShell` still requires them.
    closeDialog: () => {},
    selectJob: () => {},
    showOverview: () => {},
  };
  return (
    <>
      {toast ? <p data-testid="toast">{toast}</p> : null}
      {error ? <p data-testid="save-error">{error}</p> : null}
      <PrivacySettingsPanel
        state={reply.state}
        language={language}
        pending={saving}
        onSave={panelSave((command) => saveWorkspaceCommand(command, shell))}
      />
    </>
  );
}

describe("PrivacySettingsPanel: erasing the register in the demo", () => {
  // A function, so each test gets a state of its own. It mixes what must go (the sick day and the
  // benefit base) with what must stay (the work day, the correction and the receipt).
  const withHealthRecords = () =>
    stateWithJob(
      {},
      {
        profiles: [storedProfile({ employment: termsFields({ benefitDailyBase: "180.00" }) })],
        healthConsents: [consent("c1", true)],
        workDays: [
          storedWorkDay({ id: "work", date: "2026-03-02", dayType: "PRACA", minutes: 480 }),
          storedWorkDay({ id: "sick", date: "2026-03-03", dayType: "CHOROBOWE", minutes: null }),
          // A correction of a sick day is the user's own later word on the day: it stays, unlinked.
          storedWorkDay({
            id: "sick-fixed",
            date: "2026-03-03",
            dayType: "PRACA",
            minutes: 240,
            supersedesId: "sick",
          }),
        ],
        receipts: [storedReceipt({ id: "receipt-1", net: "4420.43" })],
      },
    );

  // Runs the real save path from the click to the rendered result, with only `confirm` replaced.
  it("withdraws the consent and erases the health records once confirmed, keeping the payments", async () => {
    const ask = vi.fn(() => true);
    vi.stubGlobal("confirm", ask);
    render(<DemoShell initial={withHealthRecords()} language="uk" />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: WITHDRAW.uk }));

    expect(ask).toHaveBeenCalledWith(QUESTION.uk);
    expect(screen.getByTestId("toast").textContent).toBe("Змінено лише демонстраційний приклад.");
    expect(screen.queryByTestId("save-error")).toBeNull();
    expect(latest.revision).toBe(5);
    // The withdrawal is added as a new entry after the granted one, so the history keeps both.
    expect(latest.state.healthConsents.map((item) => item.granted)).toEqual([true, false]);
    // Of three days two remain. "sick" is gone, and "sick-fixed" changes its link from "sick" to
    // null, as it would otherwise point to a day that no longer exists.
    expect(latest.state.workDays.map((day) => [day.id, day.supersedesId])).toEqual([
      ["work", null],
      ["sick-fixed", null],
    ]);
    // The benefit base sits in the profile's employment terms, not among the day records, so it
    // has to be cleared separately; it started as "180.00".
    expect(latest.state.profiles[0].employment?.benefitDailyBase).toBeNull();
    // The amount actually paid is unchanged, as the question promised.
    expect(latest.state.receipts.map((receipt) => [receipt.id, receipt.net])).toEqual([
      ["receipt-1", "4420.43"],
    ]);
    // The panel has rendered again from the new state: the last consent is now a withdrawal, so
    // the text switches and the button disappears.
    expect(screen.getByText(OFF.uk)).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("changes nothing when the question is declined", async () => {
    vi.stubGlobal("confirm", () => false);
    // Kept in a variable so that the identity check below has the very object the shell started
    // with.
    const initial = withHealthRecords();
    render(<DemoShell initial={initial} language="pl" />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: WITHDRAW.pl }));
    expect(latest.revision).toBe(4);
    // `toBe` compares identity, so even an equal copy would fail: declining must not produce a new
    // state at all.
    expect(latest.state).toBe(initial);
    expect(screen.queryByTestId("toast")).toBeNull();
    // The consent still counts as granted, so the panel goes on offering the withdrawal.
    expect(screen.getByText(CONSENTED.pl)).toBeTruthy();
  });
});
