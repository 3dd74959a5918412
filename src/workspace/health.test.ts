import { describe, expect, it } from "vitest";
import { eraseHealthData, hasHealthConsent, isHealthRecord } from "./health";
import { HEALTH_CONSENT_POLICY, type HealthConsent, WorkspaceState } from "./state";
import {
  monthInputFields,
  storedPayItem,
  storedProfile,
  storedReceipt,
  storedWorkDay,
  TEST_NOW,
  termsFields,
} from "./testing";

const consent = (id: string, granted: boolean): HealthConsent => ({
  id,
  createdAt: TEST_NOW,
  policy: HEALTH_CONSENT_POLICY,
  granted,
});

describe("isHealthRecord", () => {
  it.each([
    ["CHOROBOWE", "", true],
    ["ZASILEK", "", true],
    ["URLOP", "MACIERZYNSKI", true],
    ["ZWOLNIENIE", "KRWIODAWSTWO", true],
    ["ZWOLNIENIE", "OPIEKA", true],
    ["OTHER", "CHOROBOWE", true],
    ["BEZPLATNY", "", false],
    ["PRACA", "", false],
    ["URLOP", "macierzynski", false],
    ["ZWOLNIENIE", "ZASILEK", false],
  ])("a %s day with code %j is a health record: %s", (dayType, absenceCode, expected) => {
    expect(isHealthRecord({ dayType, absenceCode })).toBe(expected);
  });
});

describe("hasHealthConsent", () => {
  it.each([
    [[], false],
    [[consent("a", true)], true],
    [[consent("a", true), consent("b", false)], false],
    [[consent("a", false), consent("b", true)], true],
  ])("consents %j give %s", (healthConsents, expected) => {
    expect(hasHealthConsent({ healthConsents })).toBe(expected);
  });
});

function state(lists: Partial<WorkspaceState>): WorkspaceState {
  return WorkspaceState.parse({
    version: 1,
    profiles: [],
    monthInputs: [],
    events: [],
    balances: [],
    receipts: [],
    ...lists,
  });
}

const termsWithBase = termsFields({ benefitDailyBase: "150.00" });

describe("eraseHealthData", () => {
  it("removes health days and every later version of their chains, leaving the corrected day live", () => {
    const plan = storedWorkDay({ id: "plan", layer: "PLAN" });
    const sick = storedWorkDay({ id: "sick", dayType: "CHOROBOWE", minutes: null, supersedesId: "plan" });
    const back = storedWorkDay({ id: "back", supersedesId: "sick", reason: "was at work" });
    const cancel = storedWorkDay({ id: "cancel", supersedesId: "back", cancelled: true, reason: "wrong" });
    const other = storedWorkDay({ id: "other", date: "2026-03-03" });
    const erased = eraseHealthData(state({ workDays: [plan, sick, back, cancel, other] }));
    expect(erased.workDays.map((d) => d.id)).toEqual(["plan", "other"]);
  });

  it("follows a chain listed out of order", () => {
    const later = storedWorkDay({ id: "later", supersedesId: "sick" });
    const sick = storedWorkDay({ id: "sick", absenceCode: "OPIEKA", dayType: "ZWOLNIENIE" });
    expect(eraseHealthData(state({ workDays: [later, sick] })).workDays).toEqual([]);
  });

  it("clears every benefit base and keeps what has nothing to do with health", () => {
    const before = state({
      profiles: [storedProfile({ employment: termsWithBase }), storedProfile({ id: "p2", jobKey: "job-1" })],
      monthInputs: [monthInputFields()],
      payItems: [storedPayItem()],
      receipts: [storedReceipt({ snapshot: "free text" })],
      healthConsents: [consent("c1", true)],
    });
    const expected = structuredClone(before);
    expected.profiles[0].employment!.benefitDailyBase = null;
    expect(eraseHealthData(before)).toEqual(expected);
  });

  it("changes the state it is given and returns it", () => {
    const given = state({ workDays: [storedWorkDay({ dayType: "ZASILEK" })] });
    expect(eraseHealthData(given)).toBe(given);
    expect(given.workDays).toEqual([]);
  });

  describe("receipt snapshots", () => {
    const preview = { status: "READY", issues: ["ISSUE_A"], math: { net: "4420.43" } };
    const snapshotProfile = { ...storedProfile({ employment: termsWithBase }) };
    const workDay = storedWorkDay({ id: "w1" });
    const basis = (workDays: unknown[]) => ({
      workDays,
      payItems: [storedPayItem()],
      terms: [snapshotProfile, storedProfile({ id: "v2", jobKey: "job-1", revision: 2 })],
    });
    const erase = (snapshot: unknown, workDays = [workDay]) =>
      eraseHealthData(state({ workDays, receipts: [storedReceipt({ snapshot })] })).receipts[0];

    it("drops a work basis holding a health day and marks the snapshot, keeping its review", () => {
      const sickCopy = storedWorkDay({ id: "s1", dayType: "CHOROBOWE" });
      const receipt = erase({ preview, profile: snapshotProfile, workBasis: basis([workDay, sickCopy]) });
      expect(receipt.snapshot).toEqual({
        preview,
        profile: { ...snapshotProfile, employment: { ...termsWithBase, benefitDailyBase: null } },
        privacyRedacted: true,
      });
      expect(receipt.net).toBe("4420.43");
    });

    it("drops a work basis holding a day of an erased chain although the copy is no health day", () => {
      const stored = [
        storedWorkDay({ id: "s1", dayType: "CHOROBOWE" }),
        storedWorkDay({ id: "w2", supersedesId: "s1" }),
      ];
      const copyOfCorrection = storedWorkDay({ id: "w2", supersedesId: "s1" });
      const receipt = erase({ preview, workBasis: basis([copyOfCorrection]) }, stored);
      expect(receipt.snapshot).toEqual({ preview, privacyRedacted: true });
    });

    it("keeps a work basis without health days, with the benefit base cleared in every version", () => {
      const receipt = erase({ preview, workBasis: basis([workDay]) });
      const kept = (
        receipt.snapshot as { workBasis: { terms: { employment?: { benefitDailyBase: unknown } }[] } }
      ).workBasis;
      expect(kept.terms[0].employment?.benefitDailyBase).toBeNull();
      expect(kept.terms[1]).toEqual(storedProfile({ id: "v2", jobKey: "job-1", revision: 2 }));
      expect(receipt.snapshot).not.toHaveProperty("privacyRedacted");
      expect(receipt.snapshot).toMatchObject({ preview, workBasis: { workDays: [workDay] } });
    });

    it.each([
      ["a text", "text"],
      ["a number", 42],
      ["a list", [1, 2]],
      ["a work basis of a text", "oops"],
      ["work days that are no list", { workDays: "x", terms: [] }],
      ["a work day that is no record", { workDays: [null], terms: [] }],
      ["terms that are no list", { workDays: [], terms: {} }],
      ["terms whose employment is a text", { workDays: [], terms: [{ employment: "x" }] }],
    ])("removes a work basis of %s without throwing", (_, workBasis) => {
      expect(erase({ preview, workBasis }).snapshot).toEqual({ preview, privacyRedacted: true });
    });

    it.each([
      ["a text", "snapshot"],
      ["a list", [{ workBasis: basis([storedWorkDay({ dayType: "CHOROBOWE" })]) }]],
      ["null", null],
    ])("leaves a snapshot that is %s as it is", (_, snapshot) => {
      expect(erase(snapshot).snapshot).toEqual(snapshot);
    });

    it("does not change a snapshot that another receipt shares", () => {
      const shared = { preview, workBasis: basis([storedWorkDay({ dayType: "CHOROBOWE" })]) };
      const given = state({ receipts: [storedReceipt({ snapshot: shared })] });
      eraseHealthData(given);
      expect(shared.workBasis.workDays).toHaveLength(1);
      expect(shared).not.toHaveProperty("privacyRedacted");
    });
  });
});
