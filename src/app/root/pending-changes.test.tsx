// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHostStandIn, memoryCache, type RelayAnswer } from "../../../dev/host-core";
import type { WorkspaceCommand } from "../../model/commands";
import { emptyWorkspaceState } from "../../model/state";
import { enqueueCommand, listOutbox, loadOutbox, sendOutboxEntry } from "../bridge/outbox";
import { PendingChangesPanel } from "./pending-changes";

/**
 * Encodes the body as JSON bytes because a relay answer carries bytes, not an object. Without a
 * body it sends "{}", so answer(409) is a refusal with no details in it.
 */
function answer(status: number, body: unknown = {}): RelayAnswer {
  return { status, body: new TextEncoder().encode(JSON.stringify(body)), contentType: "application/json" };
}

/**
 * The null gross exercises the dash, and jobKey, supersedesId and reason have no entry in the
 * label table, so the field test can prove that they are left out. The key order here is the order
 * the test expects on screen.
 */
const receipt: WorkspaceCommand = {
  type: "RECEIPT",
  receipt: {
    jobKey: "job-1",
    month: "2026-09",
    paidOn: "2026-10-10",
    gross: null,
    net: "4000.00",
    supersedesId: null,
    reason: "",
  },
};
const deleteData: WorkspaceCommand = { type: "DELETE_DATA", confirm: "DELETE_MY_DATA" };
const cancelEvent = (id: string): WorkspaceCommand => ({ type: "CANCEL_EVENT", id });

/**
 * The host looks this variable up on each request, so a test can change the service's behaviour
 * between two steps by assigning a new function, without building another host.
 */
let service: (method: string) => RelayAnswer;

beforeEach(async () => {
  // The 409 default is what turns a sent entry into a conflict. Tests that call queue with
  // conflict set depend on it and replace service only afterwards.
  service = () => answer(409);
  (globalThis as { VostrelHost?: unknown }).VostrelHost = createHostStandIn({
    cache: memoryCache(),
    relay: async (request) => service(request.method),
    bootstrap: async () => ({}),
  });
  // A fresh account per test empties the queue the module keeps.
  await loadOutbox(crypto.randomUUID());
});

afterEach(() => {
  // Unmounting comes first so that the panel drops its window listeners while the host still
  // exists. Restoring mocks afterwards puts the real window.confirm back for the next test.
  cleanup();
  vi.restoreAllMocks();
  delete (globalThis as { VostrelHost?: unknown }).VostrelHost;
});

/**
 * Queues at revision 1 and, when conflict is set, sends once; the outcome of that send is whatever
 * service answers at that moment. Both steps run inside act because a panel that is already
 * mounted reacts to the queue's events. The returned entry is mainly useful for its id and for
 * sending it again.
 */
async function queue(command: WorkspaceCommand, conflict = false) {
  const entry = await act(() => enqueueCommand({ expectedRevision: 1, command }));
  if (conflict) await act(() => sendOutboxEntry(entry));
  return entry;
}

describe("PendingChangesPanel", () => {
  it("renders nothing while the outbox is empty and appears with the first queued command", async () => {
    // The panel is mounted before anything is queued, so its later appearance depends on the event
    // subscription and not on the state read at first render.
    const { container } = render(<PendingChangesPanel language="uk" />);
    expect(container.innerHTML).toBe("");
    await queue(receipt);
    expect(screen.getByRole("heading").textContent).toBe("Чернетки на пристрої (1)");
    expect(screen.getByText(/Надсилаються автоматично\./)).toBeTruthy();
    expect(screen.getByText("Виплата · Очікує з’єднання")).toBeTruthy();
  });

  it("shows only the labelled fields of a receipt, in the payload's order, with a dash for null", async () => {
    await queue(receipt);
    render(<PendingChangesPanel language="pl" />);
    const lines = screen.getAllByRole("listitem").map((item) => item.textContent);
    // Seven receipt keys go in and four lines come out, since only month, paidOn, gross and net
    // have labels.
    expect(lines).toEqual(["Miesiąc: 2026-09", "Data wypłaty: 2026-10-10", "Brutto: —", "Netto: 4000.00"]);
  });

  it.each([
    ["uk", "Видалення всіх даних · Потрібна перевірка"],
    ["pl", "Usunięcie wszystkich danych · Wymaga sprawdzenia"],
  ])("names every kind of command, the deletion of all data too (%s)", async (language, summary) => {
    // The command holds only type and confirm, neither of which is a payload key, so there are no
    // field lines and the list below must be empty.
    await queue(deleteData, true);
    render(<PendingChangesPanel language={language} />);
    expect(screen.getByText(summary)).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });

  it("ticks one conflicted entry at a time and enables only its confirmation", async () => {
    const first = await queue(cancelEvent("e1"), true);
    const second = await queue(cancelEvent("e2"), true);
    const { container } = render(<PendingChangesPanel language="uk" />);
    // Both entries have the same label and the same buttons, so every query is scoped to one entry
    // through its data-entry-id.
    const item = (id: string) => within(container.querySelector(`[data-entry-id="${id}"]`) as HTMLElement);
    const box = (id: string) => item(id).getByRole("checkbox") as HTMLInputElement;
    const confirmButton = (id: string) => item(id).getByRole("button", { name: "Підтвердити чернетку" });
    expect(confirmButton(first.id)).toHaveProperty("disabled", true);
    fireEvent.click(box(first.id));
    expect(confirmButton(first.id)).toHaveProperty("disabled", false);
    // The panel keeps a single ticked id, so ticking the second entry also unticks the first.
    fireEvent.click(box(second.id));
    expect(box(first.id).checked).toBe(false);
    expect(confirmButton(first.id)).toHaveProperty("disabled", true);
    expect(confirmButton(second.id)).toHaveProperty("disabled", false);
    // Clicking a ticked box again sets the id back to null, which leaves no entry confirmable.
    fireEvent.click(box(second.id));
    expect(confirmButton(second.id)).toHaveProperty("disabled", true);
  });

  it("shows the failure text and keeps the entry in review when the confirmation gets 409 again", async () => {
    await queue(cancelEvent("e1"), true);
    // Reading the workspace succeeds at revision 9 while the command itself is still refused, so
    // the failure is a renewed conflict and not an unreachable service.
    service = (method) =>
      method === "GET"
        ? answer(200, { state: emptyWorkspaceState(), revision: 9, user: { id: "u", name: "", email: "" } })
        : answer(409);
    render(<PendingChangesPanel language="uk" />);
    fireEvent.click(screen.getByRole("checkbox"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Підтвердити чернетку" }));
    });
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Не вдалося застосувати. Перевір поточні дані й поля чернетки.",
    );
    expect(screen.getByText("Скасування події · Потрібна перевірка")).toBeTruthy();
    // The entry was queued at revision 1, so the 9 shows that confirming moved it to the revision
    // just read, even though the send was refused again.
    expect(listOutbox()).toMatchObject([{ expectedRevision: 9, conflict: true }]);
  });

  it("confirms a reviewed entry that the service now accepts, and the panel goes away", async () => {
    await queue(cancelEvent("e1"), true);
    // The state is read at revision 9; the command's answer is the workspace after it.
    service = (method) =>
      answer(200, {
        state: emptyWorkspaceState(),
        revision: method === "GET" ? 9 : 10,
        user: { id: "u", name: "", email: "" },
      });
    const { container } = render(<PendingChangesPanel language="uk" />);
    fireEvent.click(screen.getByRole("checkbox"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Підтвердити чернетку" }));
    });
    // Confirmation may still be running after the click returns, so this polls until the entry has
    // left the queue and the panel renders nothing.
    await vi.waitFor(() => expect(container.innerHTML).toBe(""));
  });

  it.each([
    ["uk", /Відповідь сервісу на цю зміну не вдалося прочитати, тож вона вже могла зберегтися\./],
    ["pl", /Nie udało się odczytać odpowiedzi serwisu na tę zmianę, więc mogła już zostać zapisana\./],
  ] as const)(
    "says in %s that a change in review whose answer did not read may be saved already",
    async (language, note) => {
      const entry = await queue(receipt);
      // A 200 whose body is HTML leaves it unknown whether the change was saved. The 409 that
      // follows puts the entry in review, and the uncertain mark from this first send must survive
      // it.
      service = () => ({
        status: 200,
        body: new TextEncoder().encode("<html></html>"),
        contentType: "text/html",
      });
      await act(() => sendOutboxEntry(entry));
      service = () => answer(409, { error: "CONFLICT" });
      await act(() => sendOutboxEntry(entry));
      expect(listOutbox()[0]).toMatchObject({ conflict: true, uncertain: true });
      render(<PendingChangesPanel language={language} />);
      expect(screen.getByText(note)).toBeTruthy();
    },
  );

  it("deletes an entry only after the question is answered yes", async () => {
    await queue(receipt);
    // The two answers are used up in click order: the first click is declined and must leave the
    // entry queued, the second is accepted.
    const ask = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { container } = render(<PendingChangesPanel language="pl" />);
    fireEvent.click(screen.getByRole("button", { name: "Usuń szkic" }));
    expect(ask).toHaveBeenLastCalledWith("Usunąć tylko ten lokalny szkic?");
    expect(listOutbox()).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Usuń szkic" }));
    });
    await vi.waitFor(() => expect(container.innerHTML).toBe(""));
    expect(listOutbox()).toEqual([]);
  });

  it.each([
    ["uk", "Не вдалося прочитати збережені зміни: 2. Вони залишаються на пристрої й не надсилаються."],
    ["pl", "Nie udało się odczytać zapisanych zmian: 2. Pozostają na urządzeniu i nie są wysyłane."],
  ])(
    "says in %s how many stored changes could not be read, also with nothing else queued",
    async (language, line) => {
      // LATER is not a command type the outbox can read. Two copies with different ids give a
      // count of 2, which selects the plural text.
      const unknown = { id: "x", expectedRevision: 0, createdAt: "", command: { type: "LATER" } };
      (globalThis as { VostrelHost?: unknown }).VostrelHost = createHostStandIn({
        cache: memoryCache({
          commands: { accounts: [{ userId: "u9", entries: [unknown, { ...unknown, id: "y" }] }] },
        }),
        relay: async () => answer(500),
        bootstrap: async () => ({}),
      });
      // The setup already loaded a random account, so u9 has to be loaded after the new host is in
      // place for its stored entries to be counted.
      await loadOutbox("u9");
      render(<PendingChangesPanel language={language} />);
      expect(screen.getByText(line)).toBeTruthy();
    },
  );
});
