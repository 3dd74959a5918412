/*
 * Checks how a command made on one workspace state is compared with a newer state and remade to
 * fit it. One base workspace is built through the real reducer; each case applies a change from
 * another device to it and keeps the result as a separate state. The version tests record what the
 * first command touches on the base and look for a difference in the newer state. The rebuild
 * tests then feed some remade commands back to the reducer, so a command that merely looks right
 * is not enough. The last test swaps ids in a plain object.
 */
import { describe, expect, it } from "vitest";
import { WorkspaceCommand } from "../../model/commands";
import type { WorkspaceState } from "../../model/state";
import {
  monthInputFields,
  payItemFields,
  profileFields,
  seededUuids,
  stateWithJob,
  TEST_JOB,
  TEST_NOW,
  workDayFields,
} from "../../model/testing";
import { applyWorkspaceCommand } from "../../workspace/reducer";
import {
  alreadyApplied,
  commandRecordVersions,
  rebuiltOnNewest,
  sameRecordVersions,
  withRenamedRecords,
} from "./touched-records";

const TODAY = "2026-03-20";
/**
 * This one id source is shared by all apply calls, so tests read ids from the resulting states
 * instead of spelling them out.
 */
const ids = seededUuids(7);
/**
 * Parsing happens here even for commands that were parsed before, so a rebuilt command must
 * satisfy the schema as well as the reducer.
 */
const apply = (state: WorkspaceState, command: unknown) =>
  applyWorkspaceCommand(state, WorkspaceCommand.parse(command), TODAY, TEST_NOW, ids);

const newReceipt = (paidOn: string) =>
  WorkspaceCommand.parse({
    type: "RECEIPT",
    receipt: {
      jobKey: TEST_JOB,
      month: "2026-02",
      paidOn,
      gross: null,
      net: "4000.00",
      supersedesId: null,
      reason: "",
    },
  });

/** A job with one work day, one pay item and one receipt, each as another device would find them. */
function workspace(): WorkspaceState {
  let state = stateWithJob();
  state = apply(state, { type: "WORK_DAYS", days: [workDayFields({ date: "2026-03-02", minutes: 420 })] });
  state = apply(state, { type: "PAY_ITEM", item: payItemFields() });
  state = apply(state, newReceipt("2026-03-10"));
  return apply(state, { type: "MONTH", input: monthInputFields() });
}

/**
 * Built once and shared by the tests, which relies on apply returning a new state and leaving its
 * input as it was.
 */
const base = workspace();
const day = base.workDays[0];
const item = base.payItems[0];
const profile = base.profiles[0];

/**
 * Names the base day as the one it corrects. Two such corrections made on the base compete for one
 * slot, the same job, date and layer.
 */
const correctDay = (minutes: number) =>
  WorkspaceCommand.parse({
    type: "WORK_DAYS",
    days: [workDayFields({ date: day.date, minutes, supersedesId: day.id, reason: "Poprawka" })],
  });
const correctItem = (value: string) =>
  WorkspaceCommand.parse({
    type: "PAY_ITEM",
    item: payItemFields({ value, supersedesId: item.id, reason: "Podwyżka" }),
  });
/**
 * Both edits in a test name the base version as previousId, so whichever is applied second is out
 * of date.
 */
const editTerms = (employer: string) =>
  WorkspaceCommand.parse({ type: "PROFILE", previousId: profile.id, profile: profileFields({ employer }) });
const cancelItem = WorkspaceCommand.parse({ type: "CANCEL_PAY_ITEM", id: item.id, reason: "Nieaktualne" });
const preferences = (leaveDayMinutes: number) =>
  WorkspaceCommand.parse({ type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes } });
const month = (bonusGross: string) =>
  WorkspaceCommand.parse({ type: "MONTH", input: monthInputFields({ bonusGross }) });

describe("record versions", () => {
  // Each change of another device, and whether it meets the command made on `base`.
  it.each([
    ["a correction of the same day", correctDay(480), correctDay(360), true],
    [
      "a correction of another day",
      correctDay(480),
      WorkspaceCommand.parse({ type: "WORK_DAYS", days: [workDayFields({ date: "2026-03-03" })] }),
      false,
    ],
    ["a cancellation of the corrected item", correctItem("350.00"), cancelItem, true],
    ["a new receipt beside the corrected item", correctItem("350.00"), newReceipt("2026-03-12"), false],
    ["another version of the same terms", editTerms("Wschód"), editTerms("Zachód"), true],
    ["a leave display set elsewhere", preferences(420), preferences(300), true],
    [
      "another month's data of the job",
      month("100.00"),
      WorkspaceCommand.parse({ type: "MONTH", input: monthInputFields({ month: "2026-01" }) }),
      false,
    ],
    ["the same month's data", month("100.00"), month("200.00"), true],
  ])("tells %s apart", (_label, mine, theirs, meets) => {
    // Versions must be taken on the base, before the other device's change. An uncorrected item
    // has the version "", and after a cancellation it has the id of the cancelling record.
    const versions = commandRecordVersions(base, mine);
    const newer = apply(base, theirs);
    expect(sameRecordVersions(newer, versions)).toBe(!meets);
  });

  // BUDGET has no case of its own in touchedRecordKeys and yields no keys. An empty set of
  // versions matches any state, so such a command never meets another change.
  it("names nothing for a command that only adds records", () => {
    expect(
      commandRecordVersions(
        base,
        WorkspaceCommand.parse({
          type: "BUDGET",
          budget: {
            name: "Plan",
            startsOn: "2026-04",
            months: 3,
            monthlyNet: "1",
            monthlyExpenses: "1",
            openingSavings: "0",
            goal: "1",
            sourceReceiptId: null,
          },
        }),
      ),
    ).toEqual({});
  });
});

describe("alreadyApplied", () => {
  it.each([
    ["a cancellation of a cancelled item", cancelItem, cancelItem, true],
    ["a leave display equal to the one set", preferences(420), preferences(420), true],
    ["a leave display set otherwise", preferences(420), preferences(300), false],
    ["a correction of a cancelled item", correctItem("350.00"), cancelItem, false],
  ])("%s", (_label, mine, theirs, applied) => {
    // The other change is applied first, then the question is whether sending this one would add
    // nothing. A PAY_ITEM correction takes the default branch and is false even when its item is
    // cancelled.
    expect(alreadyApplied(apply(base, theirs), mine)).toBe(applied);
  });
});

describe("rebuiltOnNewest", () => {
  it("makes terms a version after the newest one", () => {
    const newer = apply(base, editTerms("Zachód"));
    const rebuilt = rebuiltOnNewest(newer, editTerms("Wschód"), "-");
    expect(rebuilt).toMatchObject({ previousId: newer.profiles.at(-1)?.id });
    // The base terms, then Zachód, then Wschód make three versions, hence revision 3.
    expect(apply(newer, rebuilt).profiles.at(-1)).toMatchObject({ employer: "Wschód", revision: 3 });
  });

  it("corrects the day that stands now, with a reason when the change had none", () => {
    const newer = apply(base, correctDay(360));
    // This command does not name the day it replaces, so the rebuild has to find the live day by
    // job, date and layer.
    const mine = WorkspaceCommand.parse({
      type: "WORK_DAYS",
      days: [workDayFields({ date: day.date, minutes: 480 })],
    });
    const rebuilt = rebuiltOnNewest(newer, mine, "Kept here");
    // A reason shorter than three characters after trimming gives way to the fallback text.
    expect(rebuilt).toMatchObject({
      days: [{ supersedesId: newer.workDays.at(-1)?.id, reason: "Kept here" }],
    });
    expect(() => apply(newer, rebuilt)).not.toThrow();
  });

  it("adds a correction of a cancelled item as the item's new record, and cancels the correction that stands", () => {
    const cancelled = apply(base, cancelItem);
    // A cancelled record cannot be followed by a correction here, so the values go in as a fresh
    // item with no predecessor.
    expect(rebuiltOnNewest(cancelled, correctItem("350.00"), "-")).toMatchObject({
      item: { supersedesId: null, value: "350.00" },
    });
    const corrected = apply(base, correctItem("350.00"));
    const rebuilt = rebuiltOnNewest(corrected, cancelItem, "-");
    // The cancellation named the base item. Following the chain of corrections moves it to the
    // record that stands now.
    expect(rebuilt).toMatchObject({ id: corrected.payItems.at(-1)?.id });
    expect(() => apply(corrected, rebuilt)).not.toThrow();
  });
});

describe("withRenamedRecords", () => {
  it("renames the records a command names and nothing else", () => {
    // The name holds the same text as jobKey on purpose: the field decides whether a string is an
    // id, not its content.
    const command = {
      type: "PAY_ITEM",
      item: { jobKey: "device-job", name: "device-job", supersedesId: "device-item" },
    };
    const renamed = withRenamedRecords(
      command,
      new Map([
        ["device-job", "job-9"],
        ["device-item", "item-9"],
      ]),
    );
    expect(renamed).toEqual({
      type: "PAY_ITEM",
      item: { jobKey: "job-9", name: "device-job", supersedesId: "item-9" },
    });
    // Identity, not equality: objects are copied only along a path where some id changed.
    expect(withRenamedRecords(command, new Map([["other", "x"]]))).toBe(command);
  });
});
