// The month estimate of a dense month (31 recorded days with night shifts and overtime, 20 pay items)
// on a full state of 10,000 work days against a state that holds only that month, and the review of
// twelve months of one job as the annual views ask for it.

import { emptyWorkspaceState, type MonthInput, type StoredProfile, WorkspaceState } from "../src/model/state";
import {
  EmploymentTerms,
  PAY_ITEM_ALGORITHMS,
  type StoredPayItem,
  type StoredWorkDay,
  WorkDay,
} from "../src/model/values";
import { addDays, dayNumber } from "../src/rules/calendar";
import { estimateMonth } from "../src/rules/estimate";
import { reviewMonth } from "../src/rules/review";
import { bench, report } from "./harness";

const JOB = "job-bench";
const MONTH = "2026-01";
const STAMP = "2026-01-01T00:00:00.000Z";
const FULL_STATE_DAYS = 10_000;

const profile: StoredProfile = {
  id: JOB,
  jobKey: JOB,
  revision: 1,
  createdAt: STAMP,
  employer: "Zakład",
  position: "",
  employmentFrom: "1990-01-01",
  employmentTo: null,
  effectiveFrom: "1990-01-01",
  salary: "7200.00",
  employment: EmploymentTerms.parse({
    rateType: "MONTHLY",
    rate: "7200.00",
    weeklyMinutes: [0, 480, 480, 480, 480, 480, 0],
    nightPercent: "20.00",
    regularBonus: "300.00",
  }),
  contract: "UOP",
  fullTime: "YES",
  pit2: "12",
  kup: "250",
  ppk: "NONE",
  taxRelief: "NONE",
};

const dayDefaults = WorkDay.parse({
  jobKey: JOB,
  date: "2026-01-01",
  layer: "ACTUAL",
  dayType: "PRACA",
  minutes: 480,
});

// Four shifts in turn: a night shift with overtime, an evening shift into the night, a day shift with
// overtime and a plain day shift; every shift's length is its minutes plus overtime and break.
const SHIFTS = [
  { start: "22:00", end: "08:00", minutes: 480, overtimeMinutes: 120, breakMinutes: 0 },
  { start: "16:00", end: "01:30", minutes: 480, overtimeMinutes: 60, breakMinutes: 30 },
  { start: "06:00", end: "17:00", minutes: 480, overtimeMinutes: 180, breakMinutes: 0 },
  { start: "07:00", end: "15:00", minutes: 480, overtimeMinutes: 0, breakMinutes: 0 },
];

// The shift follows the date, so a month's days are the same in every state.
function workDay(date: string, n: number): StoredWorkDay {
  const shift = SHIFTS[dayNumber(date) % SHIFTS.length];
  return {
    ...dayDefaults,
    ...shift,
    // The evening shift's night minutes are entered, since its break hides which were worked.
    nightMinutes: shift.breakMinutes > 0 ? 210 : null,
    date,
    id: `day-${n}`,
    createdAt: STAMP,
    cancelled: false,
  };
}

const KINDS = ["BONUS", "ALLOWANCE", "BENEFIT", "DEDUCTION", "ENFORCEMENT"] as const;

function payItems(): StoredPayItem[] {
  return Array.from({ length: 20 }, (_, n) => {
    const kind = KINDS[n % KINDS.length];
    const algorithm = kind === "BONUS" ? PAY_ITEM_ALGORITHMS[n % 3] : "KWOTA";
    return {
      jobKey: JOB,
      name: `Składnik ${n}`,
      from: n % 4 === 0 ? "2026-01-15" : "2025-01-01",
      to: null,
      kind,
      basis: "GROSS",
      algorithm,
      value: algorithm === "KWOTA" ? `${50 + n * 10}.00` : "2.50",
      quantity: "1.00",
      repeat: n % 4 === 0 ? "ONCE" : "MONTHLY",
      social: "YES",
      pit: "YES",
      minimum: "NO",
      leaveBase: false,
      employeePart: kind === "BENEFIT" ? "10.00" : null,
      includedInSalary: "NO",
      authorization: kind === "ENFORCEMENT" ? "ENFORCEMENT" : "UNVERIFIED",
      source: "Umowa",
      supersedesId: null,
      reason: "",
      id: `item-${n}`,
      createdAt: STAMP,
      cancelled: false,
    };
  });
}

function monthInput(month: string, index: number): MonthInput {
  return {
    jobKey: JOB,
    month,
    paymentDate: `${addDays(`${month}-28`, 10).slice(0, 7)}-10`,
    bonusGross: "0.00",
    priorPensionBase: `${index * 9000}.00`,
    priorTaxBase: `${index * 7000}.00`,
    ytdConfirmed: true,
    ordinaryMonthConfirmed: true,
  };
}

const MONTHS = Array.from({ length: 12 }, (_, i) => `2026-${String(i + 1).padStart(2, "0")}`);

/** Work days of the whole of 2026, then older ones back to `count`; stored oldest first. */
function stateWithDays(count: number): WorkspaceState {
  const workDays: StoredWorkDay[] = [];
  for (let back = 0; workDays.length < count; back++) {
    workDays.push(workDay(addDays("2026-12-31", -back), workDays.length));
  }
  workDays.reverse();
  return WorkspaceState.parse({
    ...emptyWorkspaceState(),
    profiles: [profile],
    monthInputs: MONTHS.map(monthInput),
    workDays,
    payItems: payItems(),
  });
}

function stateOfMonth(): WorkspaceState {
  const workDays = Array.from({ length: 31 }, (_, n) => workDay(addDays(`${MONTH}-01`, n), n));
  return WorkspaceState.parse({
    ...emptyWorkspaceState(),
    profiles: [profile],
    monthInputs: [monthInput(MONTH, 0)],
    workDays,
    payItems: payItems(),
  });
}

const full = stateWithDays(FULL_STATE_DAYS);
const small = stateOfMonth();

const sample = estimateMonth(full, JOB, MONTH, "2026-01-20");
const sameAnswer =
  JSON.stringify(sample.projected) ===
  JSON.stringify(estimateMonth(small, JOB, MONTH, "2026-01-20").projected);
report("month.estimate.sample", {
  workDays: full.workDays.length,
  recordedDays: sample.days.filter((row) => row.actual).length,
  payItems: full.payItems.length,
  projectedKnownGross: sample.projected.knownGross,
  issues: sample.projected.issues,
  sameAnswerOnBothStates: sameAnswer,
});

await bench("month.estimate.dense.10k-vs-month", () => estimateMonth(full, JOB, MONTH, "2026-01-20"), {
  runs: 25,
  warmup: 5,
  baseline: () => estimateMonth(small, JOB, MONTH, "2026-01-20"),
  extra: { workDays: full.workDays.length, baselineWorkDays: small.workDays.length },
});

// A new state object after every change: the indexes of its lists are built again on first use.
await bench(
  "month.estimate.dense.10k-fresh-state",
  () => {
    const changed = { ...full, workDays: [...full.workDays], payItems: [...full.payItems] };
    return estimateMonth(changed, JOB, MONTH, "2026-01-20");
  },
  { runs: 15, warmup: 3, extra: { workDays: full.workDays.length } },
);

await bench(
  "month.review.12-months.10k",
  () => {
    let ready = 0;
    for (const month of MONTHS) if (reviewMonth(full, JOB, month).status === "READY") ready++;
    return ready;
  },
  { runs: 11, warmup: 2, extra: { months: MONTHS.length, workDays: full.workDays.length } },
);
