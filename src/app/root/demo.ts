// The workspace a visitor tries without an account: one ordinary, fully confirmed job of 2026 whose every
// month is ready to calculate, with one payment that came in below the calculation. Only `state` and
// `revision` are read; the other keys keep the form of the service's snapshot.
import { WorkspaceReply, type WorkspaceStateInput } from "../../model/state";
import type { SnapshotUser, WorkspaceSnapshot } from "../bridge/host";

const JOB = "5b0f3c8e-2d41-4a7b-9e06-1c8d7f2a4b01";
const VACATION_DONE = "7e2a9d14-6b3c-4f58-8a91-0d4e5c6b7a02";
const VACATION_PLANNED = "9c4b1e27-3a5d-4e69-b7f2-8e1a0c3d5f03";
const BALANCE = "2f6d8a39-4c1e-4b7a-9d35-6a0e2b8c1d04";
const RECEIPT_IDS = [
  "3a7e0b41-5d2c-4e8f-a1b6-9c3d7e2f5a05",
  "4b8f1c52-6e3d-4f90-b2c7-0d4e8f3a6b06",
  "5c9a2d63-7f4e-4a01-83d8-1e5f9a4b7c07",
  "6dab3e74-8a5f-4b12-94e9-2f6a0b5c8d08",
] as const;

const DAY = "2026-10-23";
const at = (time: string) => `${DAY}T${time}.000Z`;

type StateList<K extends keyof WorkspaceStateInput> = NonNullable<WorkspaceStateInput[K]>;

const profile: StateList<"profiles">[number] = {
  employer: "Zavidav Uda",
  position: "Працівник / Pracownik",
  employmentFrom: "2026-01-01",
  employmentTo: null,
  effectiveFrom: "2026-01-01",
  salary: "6000.00",
  contract: "UOP",
  fullTime: "YES",
  pit2: "12",
  kup: "250",
  ppk: "NONE",
  taxRelief: "NONE",
  id: JOB,
  jobKey: JOB,
  revision: 1,
  createdAt: at("08:00:00"),
};

/** Work month, its payment date, and the year-to-date bases before it (6000.00 and 4927.00 a month). */
const MONTHS = [
  ["2026-06", "2026-07-10", "30000.00", "24635.00"],
  ["2026-07", "2026-08-10", "36000.00", "29562.00"],
  ["2026-08", "2026-09-10", "42000.00", "34489.00"],
  ["2026-09", "2026-10-10", "48000.00", "39416.00"],
  ["2026-10", "2026-11-10", "54000.00", "44343.00"],
] as const;

const monthInputs: StateList<"monthInputs"> = MONTHS.map(
  ([month, paymentDate, priorPensionBase, priorTaxBase]) => ({
    jobKey: JOB,
    month,
    paymentDate,
    bonusGross: "0.00",
    priorPensionBase,
    priorTaxBase,
    ytdConfirmed: true,
    ordinaryMonthConfirmed: true,
  }),
);

/** The simple-path figures of every demo month: the same salary, no bonus, bases far below the caps. */
const math = {
  gross: "6000.00",
  net: "4420.43",
  social: "822.60",
  health: "465.97",
  pit: "291.00",
  taxBase: "4927.00",
  pensionBase: "6000.00",
  emerytalna: "585.60",
  rentowa: "90.00",
  chorobowa: "147.00",
} as const;

function review(month: string, paymentDate: string) {
  return {
    status: "READY",
    issues: [],
    month,
    checkedOn: "2026-10-23",
    kernel: "ERP-80fcbf9-PL2026",
    profileId: JOB,
    paymentDate,
    math,
  };
}

const events: StateList<"events"> = [
  {
    jobKey: JOB,
    from: "2026-07-06",
    to: "2026-07-17",
    kind: "VACATION",
    status: "DONE",
    minutes: 480,
    id: VACATION_DONE,
    eventKey: VACATION_DONE,
    effect: "ACTIVE",
    createdAt: at("08:01:00"),
  },
  {
    jobKey: JOB,
    from: "2026-10-19",
    to: "2026-10-23",
    kind: "VACATION",
    status: "PLANNED",
    minutes: 480,
    id: VACATION_PLANNED,
    eventKey: VACATION_PLANNED,
    effect: "ACTIVE",
    createdAt: at("08:02:00"),
  },
];

const balances: StateList<"balances"> = [
  {
    jobKey: JOB,
    year: 2026,
    asOf: "2026-01-01",
    remainingMinutes: 12480,
    confirmed: true,
    id: BALANCE,
    createdAt: at("08:03:00"),
  },
];

/** The last payment came in 110.00 below the calculation. */
const RECEIVED = [
  ["4420.43", "0.00"],
  ["4420.43", "0.00"],
  ["4420.43", "0.00"],
  ["4310.43", "-110.00"],
] as const;

const receipts: StateList<"receipts"> = RECEIVED.map(([net, netDifference], index) => {
  const [month, paidOn] = MONTHS[index];
  return {
    id: RECEIPT_IDS[index],
    jobKey: JOB,
    month,
    paidOn,
    gross: "6000.00",
    net,
    createdAt: at(`09:0${index}:00`),
    supersedesId: null,
    reason: "",
    snapshot: {
      profile,
      input: monthInputs[index],
      preview: review(month, paidOn),
      comparison: "SAME_GROSS",
      netDifference,
      source: "SELF_REPORTED",
      receiptCountObserved: index,
    },
  };
});

const state: WorkspaceStateInput = {
  version: 1,
  profiles: [profile],
  monthInputs,
  events,
  balances,
  receipts,
  budgets: [],
  zusDocuments: [],
  preferences: { leaveUnit: "days", leaveDayMinutes: 480 },
};

const newestFirst = [...receipts].reverse();
const noStatement = { sum: null, count: 0 };

export const DEMO_USER: Readonly<SnapshotUser> = Object.freeze({ id: "demo", name: "Demo", email: "" });

/** The demo snapshot as the service would send it; `state` is in its stored form, without later lists. */
export interface DemoSnapshot {
  readonly state: WorkspaceStateInput;
  readonly revision: number;
  readonly month: string;
  readonly jobKey: string;
  readonly today: string;
  readonly syncedAt: string;
  readonly user: Readonly<SnapshotUser>;
  readonly [view: string]: unknown;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

export const DEMO_SNAPSHOT: DemoSnapshot = deepFreeze({
  state,
  revision: 1,
  month: "2026-10",
  jobKey: JOB,
  today: DAY,
  syncedAt: at("09:30:00"),
  jobs: [profile],
  preview: review("2026-10", "2026-11-10"),
  balance: {
    opening: 12480,
    asOf: "2026-01-01",
    used: 4800,
    planned: 2400,
    remaining: 7680,
    available: 5280,
  },
  events,
  history: {
    receipts: newestFirst,
    statements: {
      emerytalna: noStatement,
      rentowa: noStatement,
      chorobowa: noStatement,
      health: noStatement,
      pit: noStatement,
      other: noStatement,
    },
    net: "17571.72",
    gross: "24000.00",
    knownGross: "24000.00",
    grossCount: 4,
    netComparable: 4,
    netDifferences: 1,
    comparable: 4,
    differences: 1,
    months: 4,
    employers: 1,
    calculatedSocial: "3290.40",
    calculatedHealth: "1863.88",
    calculatedPit: "1164.00",
  },
  timeSummary: { scheduledHours: 176, workedHours: 0 },
  payments: newestFirst.map(({ id, jobKey, month, paidOn, gross, net }) => ({
    id,
    jobKey,
    month,
    paidOn,
    gross,
    net,
    calculation: math,
    statementDifference: null,
  })),
  plans: [],
  tasks: [],
  user: DEMO_USER,
});

let demoWorkspace: WorkspaceSnapshot | null = null;

/**
 * The snapshot the demo shell starts from: the demo's state and revision read through the reply schema
 * (defaults filled in), the demo user and the demo's own date. Read once; every demo start shares it,
 * and the shell only ever replaces it.
 */
export function demoSnapshot(): WorkspaceSnapshot {
  if (!demoWorkspace) {
    const reply = WorkspaceReply.parse({ state: DEMO_SNAPSHOT.state, revision: DEMO_SNAPSHOT.revision });
    demoWorkspace = { ...reply, user: { ...DEMO_USER }, today: DEMO_SNAPSHOT.today };
  }
  return demoWorkspace;
}
