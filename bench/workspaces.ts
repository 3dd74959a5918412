// Large workspaces for the benchmarks and the browser tests: three years of daily records on one job
// (the heavy state) and the same topped up by three more jobs to one work day below capacity.

import { WorkspaceCommand, type WorkspaceCommandInput } from "../src/model/commands";
import {
  emptyWorkspaceState,
  type MonthInput,
  type StoredProfile,
  WORKSPACE_CAPACITY,
  WorkspaceState,
} from "../src/model/state";
import { profileFields, termsFields } from "../src/model/testing";
import { PayItem, type StoredPayItem, type StoredWorkDay, WorkDay } from "../src/model/values";
import { addDays, weekdayOf } from "../src/rules/calendar";
import { applyWorkspaceCommand } from "../src/workspace/reducer";

export const HEAVY_JOB = "11111111-1111-4111-8111-111111111111";
const FIRST_DAY = "2023-10-01";
const LAST_MONTH = "2026-09";

/**
 * One counter serves the whole module, so ids stay unique across jobs, record types and
 * workspaces. The id a record gets therefore depends on how many were handed out before it.
 */
let serial = 0;
export const nextId = () => `00000000-0000-4000-8000-${String(++serial).padStart(12, "0")}`;

function profile(jobKey: string, employer: string, now: string): StoredProfile {
  return {
    id: jobKey,
    jobKey,
    revision: 1,
    createdAt: now,
    ...profileFields({ employer, employmentFrom: FIRST_DAY, effectiveFrom: FIRST_DAY }),
    employment: termsFields(),
  };
}

/** One record a day: work on weekdays (now and then with overtime or leave), days off at weekends. */
function dailyRecords(
  jobKey: string,
  from: string,
  to: string,
  layer: "ACTUAL" | "PLAN",
  now: string,
): StoredWorkDay[] {
  const days: StoredWorkDay[] = [];
  // ISO dates sort as text in calendar order, so plain string comparison works. Both ends are
  // included, and a `from` after `to` gives an empty list.
  for (let date = from; date <= to; date = addDays(date, 1)) {
    const weekday = weekdayOf(date);
    const weekend = weekday === 0 || weekday === 6;
    const n = days.length;
    // The weekend test comes first, so leave falls only on weekdays: counting from Sunday
    // 2023-10-01, n = 23 is a Tuesday and becomes leave, while n = 69 is a Saturday and stays a
    // day off.
    const dayType = weekend ? "WOLNE" : n % 23 === 0 ? "URLOP" : "PRACA";
    days.push({
      ...WorkDay.parse({
        jobKey,
        date,
        layer,
        dayType,
        minutes: dayType === "PRACA" ? 480 : dayType === "URLOP" ? 480 : null,
        overtimeMinutes: dayType === "PRACA" && n % 7 === 0 ? 60 : 0,
        start: dayType === "PRACA" ? "07:00" : null,
        end: dayType === "PRACA" ? (n % 7 === 0 ? "16:00" : "15:00") : null,
      }),
      id: nextId(),
      createdAt: now,
      cancelled: false,
    });
  }
  return days;
}

export function months(from: string, count: number): string[] {
  const [year, month] = from.split("-").map(Number);
  return Array.from({ length: count }, (_, i) => {
    // Counting months from year 0 makes the turn of the year need no special case: 2023-10 with i
    // = 3 gives 24288, which is 2024 with remainder 0, so 2024-01.
    const index = year * 12 + month - 1 + i;
    return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
  });
}

/**
 * 36 months from 2023-10 end exactly at 2026-09. The months are zero-padded, so they compare
 * correctly as text.
 */
const WORK_MONTHS = months("2023-10", 36).filter((month) => month <= LAST_MONTH);

function payItems(jobKey: string, now: string): StoredPayItem[] {
  const items: StoredPayItem[] = [];
  const kinds = ["BONUS", "ALLOWANCE", "BENEFIT", "DEDUCTION"] as const;
  for (let i = 0; items.length < 300; i++) {
    // With 36 months, 4 kinds and 9 values, both shorter cycles divide the month cycle, so a
    // month's items share one kind and one value: 2023-10 gets only BONUS items of 50. The first
    // 12 months hold 9 items and the others 8.
    const month = WORK_MONTHS[i % WORK_MONTHS.length];
    const kind = kinds[i % kinds.length];
    items.push({
      ...PayItem.parse({
        jobKey,
        name: `${kind} ${i}`,
        from: `${month}-01`,
        to: `${month}-28`,
        kind,
        basis: kind === "DEDUCTION" ? "NET" : "GROSS",
        value: String(50 + (i % 9) * 25),
        repeat: "ONCE",
        source: "Pasek",
      }),
      id: nextId(),
      createdAt: now,
      cancelled: false,
    });
  }
  return items;
}

function monthInputs(jobKey: string): MonthInput[] {
  return WORK_MONTHS.map((month, index) => {
    const [year, monthNumber] = month.split("-").map(Number);
    // Pay comes on the 10th of the following month, so December 2023 is paid on 2024-01-10.
    const paid =
      monthNumber === 12 ? `${year + 1}-01-10` : `${year}-${String(monthNumber + 1).padStart(2, "0")}-10`;
    // Months already past in the calendar year, so the prior bases start again from zero each
    // January; October has 9 behind it, giving a pension base of 54000.00.
    const inYear = monthNumber - 1;
    return {
      jobKey,
      month,
      paymentDate: paid,
      bonusGross: index % 6 === 0 ? "500.00" : "0.00",
      priorPensionBase: (inYear * 6000).toFixed(2),
      priorTaxBase: (inYear * 4927).toFixed(2),
      ytdConfirmed: true,
      ordinaryMonthConfirmed: true,
    };
  });
}

/** Every month paid and recorded through the reducer, so each receipt holds the snapshot it would. */
function withReceipts(state: WorkspaceState, today: string, now: string): WorkspaceState {
  // Ids for whatever the reducer creates come from the same `nextId` counter as the other records.
  const apply = (current: WorkspaceState, input: WorkspaceCommandInput) =>
    applyWorkspaceCommand(current, WorkspaceCommand.parse(input), today, now, nextId);
  let next = state;
  for (const input of state.monthInputs) {
    // Each receipt is applied to the state the previous one returned. Months with a 500.00 bonus
    // get the 6500.00 gross, while the net is the same for both.
    next = apply(next, {
      type: "RECEIPT",
      receipt: {
        jobKey: input.jobKey,
        month: input.month,
        paidOn: input.paymentDate,
        gross: input.bonusGross === "0.00" ? "6000.00" : "6500.00",
        net: "4420.43",
        supersedesId: null,
        reason: "",
      },
    });
  }
  return next;
}

/** Three years of daily records up to the day before `today`, 300 pay items, every month paid. */
export function heavyWorkspace(today: string, now = `${today}T10:00:00.000Z`): WorkspaceState {
  // Only the work days follow `today`; pay items and month inputs span the fixed months 2023-10 to
  // 2026-09. The state must be complete before the receipts, which are made from its month inputs.
  return withReceipts(
    WorkspaceState.parse({
      ...emptyWorkspaceState(),
      profiles: [profile(HEAVY_JOB, "Zakład", now)],
      workDays: dailyRecords(HEAVY_JOB, FIRST_DAY, addDays(today, -1), "ACTUAL", now),
      payItems: payItems(HEAVY_JOB, now),
      monthInputs: monthInputs(HEAVY_JOB),
    }),
    today,
    now,
  );
}

// Three more jobs with both layers fill the work days up to one below capacity, so a one-day command fits.
const OTHER_JOBS = [
  "22222222-2222-4222-8222-222222222222",
  "33333333-3333-4333-8333-333333333333",
  "44444444-4444-4444-8444-444444444444",
];

/** The heavy workspace with three more jobs, one work day below capacity. */
export function capacityWorkspace(
  today: string,
  now = `${today}T10:00:00.000Z`,
  heavy = heavyWorkspace(today, now),
): WorkspaceState {
  // Copied, so that a `heavy` state passed in by the caller is not changed by the pushes below.
  const days = [...heavy.workDays];
  const room = WORKSPACE_CAPACITY.workDays - 1 - days.length;
  // Rounded up so that six equal runs of days cover the room, then cut to size by the final slice:
  // room for 1000 gives 167 days each, 1002 in all, and the last two are dropped.
  const perJob = Math.ceil(room / (OTHER_JOBS.length * 2));
  const to = addDays(today, -1);
  // Both ends count, hence the minus 1. The range can reach back before `FIRST_DAY`, which the
  // profiles below allow by starting in 2000.
  const from = addDays(to, -(perJob - 1));
  for (const jobKey of OTHER_JOBS) {
    days.push(
      ...dailyRecords(jobKey, from, to, "PLAN", now),
      ...dailyRecords(jobKey, from, to, "ACTUAL", now),
    );
  }
  return WorkspaceState.parse({
    ...heavy,
    profiles: [
      ...heavy.profiles,
      ...OTHER_JOBS.map((jobKey, i) => ({
        ...profile(jobKey, `Firma ${i}`, now),
        employmentFrom: "2000-01-01",
        effectiveFrom: "2000-01-01",
      })),
    ],
    workDays: days.slice(0, WORKSPACE_CAPACITY.workDays - 1),
  });
}
