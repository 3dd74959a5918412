/*
 * Checks which reminders a workspace gives for a job, a month and a day. Most cases start from a
 * state where the chosen month is complete and replace whole lists in it, so a reminder can be
 * traced to the one thing changed. The month's own reminder is expected first, then planned leave
 * that has ended. Receipts and events are stored as versions, so several cases add a later record
 * that replaces an earlier one. The last group runs the same function on the demo data.
 */
import { describe, expect, it } from "vitest";
import { DEMO_SNAPSHOT, demoSnapshot } from "../app/root/demo";
import type { StoredCalendarEvent, WorkspaceState } from "../model/state";
import {
  monthInputFields,
  stateWith,
  storedProfile,
  storedReceipt,
  TEST_JOB,
  TEST_NOW,
} from "../model/testing";
import { listReminders } from "./reminders";

/**
 * Dates are compared as ISO strings, whose alphabetical order is also their date order. The
 * comparison is strict, so something due or ending on this day gives no reminder yet.
 */
const TODAY = "2026-03-15";

/**
 * By default a planned vacation that ended on 2026-03-13, before TODAY. The id doubles as the
 * event key, so a new id makes a separate event; to make a later version of an existing one, pass
 * that event's key as well.
 */
function event(overrides: Partial<StoredCalendarEvent> = {}): StoredCalendarEvent {
  const id = overrides.id ?? "leave-1";
  return {
    jobKey: TEST_JOB,
    from: "2026-03-09",
    to: "2026-03-13",
    kind: "VACATION",
    status: "PLANNED",
    minutes: 480,
    id,
    eventKey: id,
    effect: "ACTIVE",
    createdAt: TEST_NOW,
    ...overrides,
  };
}

/**
 * With no arguments, February 2026 has month data and a receipt, so it gives no reminder. A list
 * passed in replaces the default one and is not merged with it.
 */
const state = (lists: Partial<WorkspaceState> = {}) =>
  stateWith({
    profiles: [storedProfile()],
    monthInputs: [monthInputFields()],
    receipts: [storedReceipt()],
    ...lists,
  });
const remind = (workspace: WorkspaceState, month = "2026-02", today = TODAY) =>
  listReminders(workspace, TEST_JOB, month, today);

describe("listReminders: the month", () => {
  it("asks for the month's data first when the month has none, with no date", () => {
    const reminders = remind(state({ events: [event()] }), "2026-03");
    expect(reminders).toEqual([
      { id: "month", kind: "month" },
      { id: "leave-1", kind: "leave", date: "2026-03-13" },
    ]);
    // toEqual treats a missing key and an undefined one alike, so the absence of the key needs its
    // own check.
    expect("date" in reminders[0]).toBe(false);
  });

  it("does not take another job's month input for this job's", () => {
    // The month matches and only the job differs, so a lookup by month alone would wrongly count
    // it as present.
    const other = monthInputFields({ jobKey: "job-2", month: "2026-03" });
    expect(remind(state({ monthInputs: [other] }), "2026-03")).toEqual([{ id: "month", kind: "month" }]);
  });

  it.each([
    ["a payment date before today and no receipt", "2026-03-10", [], true],
    ["a payment date of today", "2026-03-15", [], false],
    ["a payment date after today", "2026-03-31", [], false],
    ["a receipt of the work month", "2026-03-10", [storedReceipt()], false],
    // a receipt for the same payment date but another work month does not count
    ["a receipt of another month only", "2026-03-10", [storedReceipt({ month: "2026-01" })], true],
    ["a receipt of another job only", "2026-03-10", [storedReceipt({ jobKey: "job-2" })], true],
    [
      "a receipt corrected into another month",
      "2026-03-10",
      [
        storedReceipt({ id: "a" }),
        storedReceipt({ id: "b", month: "2026-01", supersedesId: "a", reason: "Zły miesiąc" }),
      ],
      true,
    ],
    [
      "a corrected receipt of the month",
      "2026-03-10",
      [
        storedReceipt({ id: "a" }),
        storedReceipt({ id: "b", net: "4500.00", supersedesId: "a", reason: "Korekta" }),
      ],
      false,
    ],
  ])("with %s, asks for the payment: %s", (_case, paymentDate, receipts, expected) => {
    // A correction names the receipt it replaces, and the replaced one stops counting. When "b"
    // moves the payment to January, February has no receipt left and is asked for again; when "b"
    // changes just the amount, February stays covered.
    const reminders = remind(state({ monthInputs: [monthInputFields({ paymentDate })], receipts }));
    expect(reminders).toEqual(expected ? [{ id: "receipt", kind: "receipt", date: paymentDate }] : []);
  });

  it("reads the month input saved last when the list holds two of the month", () => {
    // The order decides the result: the first input's payment date is still ahead and would give
    // nothing, while the second's has passed.
    const inputs = [
      monthInputFields({ paymentDate: "2026-03-31" }),
      monthInputFields({ paymentDate: "2026-03-05" }),
    ];
    expect(remind(state({ monthInputs: inputs, receipts: [] }))).toEqual([
      { id: "receipt", kind: "receipt", date: "2026-03-05" },
    ]);
  });
});

describe("listReminders: planned leave", () => {
  it.each([
    ["a vacation that ended yesterday", {}, true],
    ["a vacation that ends today", { to: TODAY }, false],
    ["a vacation that ends later", { from: "2026-03-14", to: "2026-03-20" }, false],
    ["a vacation already taken", { status: "DONE" }, false],
    ["a planned day off", { kind: "DAY_OFF" }, false],
    ["planned overtime", { kind: "OVERTIME" }, false],
    ["another job's vacation", { jobKey: "job-2" }, false],
  ] as const)("%s gives a leave reminder: %s", (_case, overrides, expected) => {
    // February is complete in the default state, so anything returned here comes from the event.
    const reminders = remind(state({ events: [event(overrides)] }));
    expect(reminders).toEqual(expected ? [{ id: "leave-1", kind: "leave", date: "2026-03-13" }] : []);
  });

  it("follows the event's current version: cancelled or marked as taken gives nothing", () => {
    // Shares the key of the first event and follows it in the list, so it becomes the current
    // version. The planned original must not give a reminder either.
    const cancelled = event({ id: "cancel-1", eventKey: "leave-1", effect: "CANCELLED" });
    const taken = event({ id: "taken-1", eventKey: "leave-1", status: "DONE" });
    expect(remind(state({ events: [event(), cancelled] }))).toEqual([]);
    expect(remind(state({ events: [event(), taken] }))).toEqual([]);
  });

  it("names the current version's id and last day, in the order the events first appear", () => {
    // Stored last, yet it is expected first: a new version takes the place of the event it
    // replaces. The reminder carries the new id and the new last day, 2026-03-06 and not
    // 2026-03-13.
    const moved = event({ id: "leave-1b", eventKey: "leave-1", from: "2026-03-02", to: "2026-03-06" });
    const second = event({ id: "leave-2", from: "2026-02-02", to: "2026-02-04" });
    expect(remind(state({ events: [event(), second, moved] }))).toEqual([
      { id: "leave-1b", kind: "leave", date: "2026-03-06" },
      { id: "leave-2", kind: "leave", date: "2026-02-04" },
    ]);
  });

  it("puts the month's reminder before any leave", () => {
    // The payment date has passed without a receipt and the leave has ended, so both kinds are due
    // at once.
    const reminders = remind(
      state({
        monthInputs: [monthInputFields({ paymentDate: "2026-03-01" })],
        receipts: [],
        events: [event()],
      }),
    );
    expect(reminders.map((reminder) => reminder.kind)).toEqual(["receipt", "leave"]);
  });
});

describe("listReminders on the demo workspace", () => {
  const demo = demoSnapshot().state;
  const job = DEMO_SNAPSHOT.jobKey;

  it("has nothing to complete on the demo's own day", () => {
    // Guards the demo data as much as the function: a change to its dates, receipts or events can
    // break this.
    expect(listReminders(demo, job, "2026-10", DEMO_SNAPSHOT.today)).toEqual([]);
  });

  it("reminds of the planned October leave the day after it ends, and of a month without data", () => {
    expect(listReminders(demo, job, "2026-10", "2026-10-24")).toEqual([
      { id: "9c4b1e27-3a5d-4e69-b7f2-8e1a0c3d5f03", kind: "leave", date: "2026-10-23" },
    ]);
    // November has no month data in the demo. The leave is listed for it too, because leave is not
    // filtered by the chosen month.
    expect(listReminders(demo, job, "2026-11", "2026-10-24").map((reminder) => reminder.kind)).toEqual([
      "month",
      "leave",
    ]);
  });

  it("asks for October's payment once its payment date has passed", () => {
    // The payment date is 2026-11-10, so the day after is the first on which it is asked for.
    expect(listReminders(demo, job, "2026-10", "2026-11-11")[0]).toEqual({
      id: "receipt",
      kind: "receipt",
      date: "2026-11-10",
    });
    // The October leave is still open, and its coming first shows that September has no month or
    // receipt reminder of its own.
    expect(listReminders(demo, job, "2026-09", "2026-11-11")[0].kind).toBe("leave");
  });
});
