/*
 * Runs small queues of raw commands through the real reducer and checks the workspace shown, the
 * ids that exist only on the device, and how those ids are matched with the service's. The service
 * is played by applyWorkspaceCommand with a numbered id source, so both sides follow the same
 * reducer rules and differ only in ids and times. All cases start from one confirmed state, which
 * no case may change.
 */
import { describe, expect, it } from "vitest";
import { WorkspaceCommand } from "../../model/commands";
import { stateWithJob, TEST_JOB, workDayFields } from "../../model/testing";
import { applyWorkspaceCommand } from "../../workspace/reducer";
import {
  heldRecordsOf,
  type QueuedCommand,
  queuedStatuses,
  queuedWorkspace,
  serviceIdsOf,
} from "./queued-workspace";

const TODAY = "2026-03-20";
/**
 * Shared by identity: queuedWorkspace reuses earlier steps only while it is handed this very
 * object, so a fresh stateWithJob() per call would defeat the reuse case.
 */
const confirmed = stateWithJob();

/**
 * The command stays raw, as in a queue, and is parsed only by the code under test.
 */
function entry(id: string, command: unknown, conflict = false): QueuedCommand {
  return { id, command, createdAt: "2026-03-19T10:00:00.000Z", conflict };
}

/**
 * Passing supersedesId turns the receipt into a correction of that record; only then is a reason
 * filled in.
 */
const receipt = (net: string, supersedesId: string | null = null) => ({
  type: "RECEIPT",
  receipt: {
    jobKey: TEST_JOB,
    month: "2026-02",
    paidOn: "2026-03-10",
    gross: null,
    net,
    supersedesId,
    reason: supersedesId ? "x" : "",
  },
});
const preferences = { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 420 } };

describe("queuedWorkspace", () => {
  it("applies the queue in order with the device's ids, so that a later change can name an earlier one's record", () => {
    const view = queuedWorkspace(
      confirmed,
      [entry("e1", receipt("4000.00")), entry("e2", receipt("4100.00", "e1")), entry("e3", preferences)],
      TODAY,
    );
    // The first receipt gets its entry's own id, e1, which is why the second command could name it
    // before anything was sent.
    expect(view.state.receipts.map((stored) => [stored.id, stored.net, stored.supersedesId])).toEqual([
      ["e1", "4000.00", null],
      ["e2", "4100.00", "e1"],
    ]);
    expect(view.state.preferences).toEqual(preferences.preferences);
    // Preferences have no id on the record, so the key "preferences" is listed too; e3 is there
    // because the id drawn for the command counts as well.
    expect([...view.unsent]).toEqual(["e1", "e2", "e3", "preferences"]);
    expect(confirmed.receipts).toEqual([]);
  });

  it("applies nothing of a change in review or of one the reducer refuses, and goes on with the rest", () => {
    const view = queuedWorkspace(
      confirmed,
      [
        entry("e1", receipt("4000.00"), true),
        entry("e2", { type: "CANCEL_EVENT", id: "none" }),
        entry("e3", preferences),
      ],
      TODAY,
    );
    // Entry e1 would apply if it had no conflict flag; the flag alone sends it to review, before
    // the reducer is asked.
    expect([...queuedStatuses(view)]).toEqual([
      ["e1", { kind: "review" }],
      ["e2", { kind: "refused", code: "EVENT_NOT_FOUND" }],
      ["e3", { kind: "waiting" }],
    ]);
    expect(view.state.receipts).toEqual([]);
    expect([...view.unsent]).toEqual(["e3", "preferences"]);
  });

  it("takes the unchanged leading steps of an earlier result as they are", () => {
    const first = queuedWorkspace(confirmed, [entry("e1", receipt("4000.00"))], TODAY);
    // The entry is built anew, so steps are compared by id, command text and conflict flag, not by
    // object. With every step reused, the earlier result itself comes back.
    expect(queuedWorkspace(confirmed, [entry("e1", receipt("4000.00"))], TODAY, first)).toBe(first);
    const longer = queuedWorkspace(
      confirmed,
      [entry("e1", receipt("4000.00")), entry("e2", preferences)],
      TODAY,
      first,
    );
    expect(longer.steps[0]).toBe(first.steps[0]);
    // Same id but another command text: the first step no longer matches, so it is worked out
    // again from the confirmed state.
    const changed = queuedWorkspace(confirmed, [entry("e1", receipt("4500.00"))], TODAY, longer);
    expect(changed.state.receipts.map((stored) => stored.net)).toEqual(["4500.00"]);
    // Another date may refuse what today allowed: nothing is taken over.
    expect(queuedWorkspace(confirmed, [entry("e1", receipt("4000.00"))], "2026-03-21", first)).not.toBe(
      first,
    );
  });
});

describe("serviceIdsOf", () => {
  it("pairs the device's ids with the records the service appended, in draw order", () => {
    const days = {
      type: "WORK_DAYS",
      days: [workDayFields({ date: "2026-03-02" }), workDayFields({ date: "2026-03-03" })],
    };
    let drawn = 0;
    const serviceIds = () => `service-${++drawn}`;
    const after = applyWorkspaceCommand(
      confirmed,
      WorkspaceCommand.parse(days),
      TODAY,
      undefined,
      serviceIds,
    );
    // The first id drawn, service-1, ends up on no day. The days hold the second and third, which
    // on the device are e1.1 and e1.2.
    expect([...serviceIdsOf(entry("e1", days), after, confirmed)]).toEqual([
      ["e1.1", "service-2"],
      ["e1.2", "service-3"],
    ]);
    const withReceipt = applyWorkspaceCommand(
      after,
      WorkspaceCommand.parse(receipt("1.00")),
      TODAY,
      undefined,
      serviceIds,
    );
    expect([...serviceIdsOf(entry("e2", receipt("1.00")), withReceipt, after)]).toEqual([
      ["e2", "service-4"],
    ]);
    // Preferences add to no list, so there is nothing to pair, and a null earlier workspace does
    // no harm here.
    expect([...serviceIdsOf(entry("e3", preferences), withReceipt, null)]).toEqual([]);
  });
});

describe("heldRecordsOf", () => {
  const days = {
    type: "WORK_DAYS",
    days: [workDayFields({ date: "2026-03-02" }), workDayFields({ date: "2026-03-03" })],
  };
  let drawn = 0;
  const serviceIds = () => `service-${++drawn}`;
  // The service applied the days at its own time, with its own ids; another device then added a receipt.
  const applied = (command: unknown, state = confirmed) =>
    applyWorkspaceCommand(
      state,
      WorkspaceCommand.parse(command),
      TODAY,
      "2026-03-19T10:00:04.000Z",
      serviceIds,
    );

  it("finds what the service made of a command among the records added since, by content", () => {
    const after = applied(receipt("9.00"), applied(days));
    const held = heldRecordsOf(entry("e1", days), confirmed, after, TODAY);
    // A result of another kind makes this expression false, which fails the comparison. The
    // receipt went to its own list, so the last two work days are still the command's.
    expect(held.kind === "held" && [...held.renamed]).toEqual(
      after.workDays.slice(-2).map((day, index) => [`e1.${index + 1}`, day.id]),
    );
  });

  // The states are functions, so each is built inside its own case. Only the last row brings its
  // own command; the others fall back to the two days.
  it.each([
    ["the service holds only another device's records", () => applied(receipt("9.00"))],
    ["one of the command's records differs", () => applied({ ...days, days: [days.days[0]] })],
    ["the record stood before the command was made", () => confirmed],
    ["the command makes no record of its own", () => applied(preferences), preferences],
  ])("finds it missing when %s", (_name, after, command: unknown = days) => {
    expect(heldRecordsOf(entry("e2", command), confirmed, after(), TODAY)).toEqual({ kind: "missing" });
  });

  it("cannot tell when the command no longer applies to the workspace it was made on", () => {
    // The correction names a receipt absent from the earlier workspace, so the reducer throws
    // while the records are being remade.
    const correction = receipt("2.00", "receipt-that-is-not-there");
    expect(heldRecordsOf(entry("e3", correction), confirmed, confirmed, TODAY)).toEqual({ kind: "unknown" });
  });
});
