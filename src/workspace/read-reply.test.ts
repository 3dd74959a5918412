/*
 * Holds the two readers, which may reuse records from an already known state, to the result of a
 * full schema parse. Each case serialises a known state into a raw answer, alters it, and expects
 * the same value as the full parse, or a failure where that fails. The tables of changes and
 * refusals serve both the reply and the bare state. The remaining tests look at object identity,
 * which equality cannot show: which records are taken over from the known state and which come
 * from the answer.
 */
import { describe, expect, it } from "vitest";
import { demoState } from "../app/root/demo-testing";
import { WORKSPACE_CAPACITY, WorkspaceReply, WorkspaceState } from "../model/state";
import { laborRecord, storedPayItem, storedWorkDay } from "../model/testing";
import { readWorkspaceReply, readWorkspaceState } from "./read-reply";

/**
 * Work days are typed because most changes touch them; other lists are cast where used. The
 * revision is unknown so that a case can make it invalid.
 */
type Raw = { state: Record<string, unknown> & { workDays: Record<string, unknown>[] }; revision: unknown };

/**
 * Three work days allow a removal from the middle, and one pay item and one labor entry give the
 * cases that index those lists a record to work on. Receipts and profiles come from the demo
 * state, and the cases need at least two receipts.
 */
function knownState(): WorkspaceState {
  const state = demoState();
  return {
    ...state,
    workDays: [
      storedWorkDay({ id: "day-1", date: "2026-03-02" }),
      storedWorkDay({ id: "day-2", date: "2026-03-03", absenceCode: "A" }),
      storedWorkDay({ id: "day-3", date: "2026-03-04" }),
    ],
    payItems: [storedPayItem()],
    laborEntries: [laborRecord()],
  };
}

/** The known state as the service would answer it, changed by `change`. */
function answer(known: WorkspaceState, change: (raw: Raw) => void = () => undefined): Raw {
  // The JSON round trip gives a deep copy sharing no object with the known state. A change
  // therefore cannot leak into `known`, and finding a known object in a result proves it was
  // reused.
  const raw = JSON.parse(JSON.stringify({ state: known, revision: 8 })) as Raw;
  change(raw);
  return raw;
}

/**
 * Every change here must still satisfy the schema. Removing the middle day moves day-3 to index 1,
 * so pairing records by position alone would compare it with day-2. The deleted field and list
 * must come back as the schema's defaults, not as the known values.
 */
const CHANGES: [name: string, change: (raw: Raw) => void][] = [
  ["nothing changed", () => undefined],
  ["a work day added", (raw) => raw.state.workDays.push({ ...raw.state.workDays[0], id: "day-4" })],
  ["a work day changed in place", (raw) => Object.assign(raw.state.workDays[1], { minutes: 300 })],
  ["a work day removed from the middle", (raw) => raw.state.workDays.splice(1, 1)],
  [
    "texts to trim and amounts to normalise",
    (raw) => Object.assign(raw.state.workDays[2], { absenceCode: " B ", quantity: "7.5" }),
  ],
  ["a field left to its default", (raw) => delete raw.state.workDays[0].absenceCode],
  ["a list left to its default", (raw) => delete raw.state.laborEntries],
  [
    "a receipt's free data changed in place",
    (raw) => Object.assign((raw.state.receipts as { snapshot: object }[])[0].snapshot, { preview: null }),
  ],
  [
    "a nested record changed",
    (raw) => Object.assign((raw.state.laborEntries as { entry: object }[])[0].entry, { amount: "5" }),
  ],
];

/**
 * Several cases differ from a known record only in the faulty part, such as a receipt lacking its
 * snapshot or a day with an extra field. Reusing the known record there would hide the fault, so
 * the reader has to notice the difference. The capacity case repeats one valid pay item, leaving
 * the length as the only fault.
 */
const REFUSALS: [name: string, change: (raw: Raw) => void][] = [
  ["a record with a bad date", (raw) => Object.assign(raw.state.workDays[1], { date: "2026-02-30" })],
  ["a record with an unknown field", (raw) => Object.assign(raw.state.workDays[0], { extra: 1 })],
  [
    "a receipt without its free data",
    (raw) => delete (raw.state.receipts as { snapshot?: unknown }[])[1].snapshot,
  ],
  ["a record that is no object", (raw) => raw.state.workDays.push(null as never)],
  ["an unknown list", (raw) => Object.assign(raw.state, { other: [] })],
  ["a list that is no list", (raw) => Object.assign(raw.state, { payItems: {} })],
  ["a bad version", (raw) => Object.assign(raw.state, { version: 2 })],
  ["a bad revision", (raw) => Object.assign(raw, { revision: -1 })],
  ["an unknown field beside the state", (raw) => Object.assign(raw, { more: true })],
  [
    "a list beyond its capacity",
    (raw) =>
      Object.assign(raw.state, {
        payItems: Array(WORKSPACE_CAPACITY.payItems + 1).fill((raw.state.payItems as unknown[])[0]),
      }),
  ],
];

describe("readWorkspaceReply", () => {
  it.each(CHANGES)("reads as the full read does: %s", (_name, change) => {
    const known = knownState();
    // The answer is built anew for each reader, so neither can see anything the other did to its
    // input.
    expect(readWorkspaceReply(answer(known, change), known)).toEqual(
      WorkspaceReply.parse(answer(known, change)),
    );
  });

  it.each(REFUSALS)("fails as the full read fails: %s", (_name, change) => {
    const known = knownState();
    // Confirms first that the full parse refuses the case; otherwise the next expectation would
    // demand more than the schema does.
    expect(() => WorkspaceReply.parse(answer(known, change))).toThrow();
    expect(() => readWorkspaceReply(answer(known, change), known)).toThrow();
  });

  it("takes unchanged records from the known state and reads the others afresh", () => {
    const known = knownState();
    const reply = readWorkspaceReply(
      answer(known, (raw) => {
        // With day-1 gone, index 0 is day-2 and index 1 is day-3. Only day-3 is then altered, so
        // day-2 must be the known object although its position shifted.
        raw.state.workDays.splice(0, 1);
        Object.assign(raw.state.workDays[1], { minutes: 300 });
      }),
      known,
    );
    expect(reply.state.workDays[0]).toBe(known.workDays[1]);
    expect(reply.state.workDays[1]).not.toBe(known.workDays[2]);
    expect(reply.state.workDays[1].minutes).toBe(300);
    expect(reply.state.profiles[0]).toBe(known.profiles[0]);
    // The list itself is a new array even though it holds known records.
    expect(reply.state.workDays).not.toBe(known.workDays);
  });

  // The first receipt's snapshot gains a field while the second's is equal to the known one. Both
  // must be the very objects from the answer, so a changed snapshot cannot be lost by taking over
  // the known receipt.
  it("gives an otherwise unchanged receipt the reply's own free data, compared or not", () => {
    const known = knownState();
    const raw = answer(known, (changed) => {
      Object.assign((changed.state.receipts as { snapshot: object }[])[0].snapshot, {
        privacyRedacted: true,
      });
    });
    const [first, second] = raw.state.receipts as { snapshot: unknown }[];
    const reply = readWorkspaceReply(raw, known);
    expect(reply.state.receipts[0].snapshot).toBe(first.snapshot);
    expect(reply.state.receipts[0].snapshot).toEqual({
      ...(known.receipts[0].snapshot as object),
      privacyRedacted: true,
    });
    expect(reply.state.receipts[1].snapshot).toBe(second.snapshot);
    expect(reply.state.receipts[1]).toEqual(known.receipts[1]);
    // Records without free data are still the known ones.
    expect(reply.state.workDays[0]).toBe(known.workDays[0]);
  });

  it("reads everything without a known state", () => {
    const known = knownState();
    const reply = readWorkspaceReply(answer(known));
    expect(reply).toEqual(WorkspaceReply.parse(answer(known)));
    // Equality alone would also hold for a reused record, so identity is checked as well.
    expect(reply.state.workDays[0]).not.toBe(known.workDays[0]);
  });
});

describe("readWorkspaceState", () => {
  // Only the `state` part of the answer is passed, without the revision around it, and the
  // comparison is with the state schema.
  it.each(CHANGES)("reads as the full read does: %s", (_name, change) => {
    const known = knownState();
    expect(readWorkspaceState(answer(known, change).state, known)).toEqual(
      WorkspaceState.parse(answer(known, change).state),
    );
  });

  // The refusals of the fields beside the state concern only the reply.
  it.each(REFUSALS.filter(([name]) => !/revision|beside/.test(name)))(
    "fails as the full read fails: %s",
    (_name, change) => {
      const known = knownState();
      expect(() => WorkspaceState.parse(answer(known, change).state)).toThrow();
      expect(() => readWorkspaceState(answer(known, change).state, known)).toThrow();
    },
  );
});
