// One command through the reducer on a heavy but realistic workspace (three years of daily records) and
// on one at capacity (10,000 work days), against one structured clone of the same state.
import { spawnSync } from "node:child_process";
import { addDays, weekdayOf } from "../src/kernel/calendar";
import {
  EmploymentTerms,
  PayItem,
  type StoredPayItem,
  type StoredWorkDay,
  WorkDay,
} from "../src/kernel/values";
import { WorkspaceCommand, type WorkspaceCommandInput } from "../src/workspace/commands";
import { PAYROLL_CSV_TEMPLATE } from "../src/workspace/payroll-csv";
import { applyWorkspaceCommand } from "../src/workspace/reducer";
import {
  emptyWorkspaceState,
  type MonthInput,
  type StoredProfile,
  WorkspaceState,
} from "../src/workspace/state";
import { bench, report } from "./harness";

const TODAY = "2026-10-23";
const NOW = "2026-10-23T10:00:00.000Z";
const JOB = "11111111-1111-4111-8111-111111111111";
const FIRST_DAY = "2023-10-01";
const LAST_MONTH = "2026-09";

let serial = 0;
const nextId = () => `00000000-0000-4000-8000-${String(++serial).padStart(12, "0")}`;

function profile(jobKey: string, employer: string): StoredProfile {
  return {
    id: jobKey,
    jobKey,
    revision: 1,
    createdAt: NOW,
    employer,
    position: "Operator",
    employmentFrom: FIRST_DAY,
    employmentTo: null,
    effectiveFrom: FIRST_DAY,
    salary: "6000.00",
    contract: "UOP",
    fullTime: "YES",
    pit2: "12",
    kup: "250",
    ppk: "NONE",
    taxRelief: "NONE",
    employment: EmploymentTerms.parse({
      rateType: "MONTHLY",
      rate: "6000.00",
      weeklyMinutes: [0, 480, 480, 480, 480, 480, 0],
    }),
  };
}

/** One record a day: work on weekdays (now and then with overtime or leave), days off at weekends. */
function dailyRecords(jobKey: string, from: string, to: string, layer: "ACTUAL" | "PLAN"): StoredWorkDay[] {
  const days: StoredWorkDay[] = [];
  for (let date = from; date <= to; date = addDays(date, 1)) {
    const weekday = weekdayOf(date);
    const weekend = weekday === 0 || weekday === 6;
    const n = days.length;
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
      createdAt: NOW,
      cancelled: false,
    });
  }
  return days;
}

function months(from: string, count: number): string[] {
  const [year, month] = from.split("-").map(Number);
  return Array.from({ length: count }, (_, i) => {
    const index = year * 12 + month - 1 + i;
    return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
  });
}

const WORK_MONTHS = months("2023-10", 36).filter((month) => month <= LAST_MONTH);

function payItems(jobKey: string): StoredPayItem[] {
  const items: StoredPayItem[] = [];
  const kinds = ["BONUS", "ALLOWANCE", "BENEFIT", "DEDUCTION"] as const;
  for (let i = 0; items.length < 300; i++) {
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
      createdAt: NOW,
      cancelled: false,
    });
  }
  return items;
}

function monthInputs(jobKey: string): MonthInput[] {
  return WORK_MONTHS.map((month, index) => {
    const [year, monthNumber] = month.split("-").map(Number);
    const paid =
      monthNumber === 12 ? `${year + 1}-01-10` : `${year}-${String(monthNumber + 1).padStart(2, "0")}-10`;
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

const apply = (state: WorkspaceState, input: WorkspaceCommandInput) =>
  applyWorkspaceCommand(state, WorkspaceCommand.parse(input), TODAY, NOW, nextId);

/** Every month paid and recorded through the reducer, so each receipt holds the snapshot it would. */
function withReceipts(state: WorkspaceState): WorkspaceState {
  let next = state;
  for (const input of state.monthInputs) {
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

const heavy = withReceipts(
  WorkspaceState.parse({
    ...emptyWorkspaceState(),
    profiles: [profile(JOB, "Zakład")],
    workDays: dailyRecords(JOB, FIRST_DAY, addDays(TODAY, -1), "ACTUAL"),
    payItems: payItems(JOB),
    monthInputs: monthInputs(JOB),
  }),
);

// Three more jobs with both layers fill the work days up to one below capacity, so a one-day command fits.
const OTHER_JOBS = [
  "22222222-2222-4222-8222-222222222222",
  "33333333-3333-4333-8333-333333333333",
  "44444444-4444-4444-8444-444444444444",
];
function capacityDays(): StoredWorkDay[] {
  const days = [...heavy.workDays];
  const room = 9_999 - days.length;
  const perJob = Math.ceil(room / (OTHER_JOBS.length * 2));
  for (const jobKey of OTHER_JOBS) {
    const to = addDays(TODAY, -1);
    const from = addDays(to, -(perJob - 1));
    days.push(...dailyRecords(jobKey, from, to, "PLAN"), ...dailyRecords(jobKey, from, to, "ACTUAL"));
  }
  return days.slice(0, 9_999);
}
const full = WorkspaceState.parse({
  ...heavy,
  profiles: [
    ...heavy.profiles,
    ...OTHER_JOBS.map((jobKey, i) => ({
      ...profile(jobKey, `Firma ${i}`),
      employmentFrom: "2000-01-01",
      effectiveFrom: "2000-01-01",
    })),
  ],
  workDays: capacityDays(),
});

const latest = heavy.receipts.at(-1)!;
const commands: Record<string, WorkspaceCommandInput> = {
  "one work day": {
    type: "WORK_DAYS",
    days: [{ jobKey: JOB, date: TODAY, layer: "ACTUAL", dayType: "PRACA", minutes: 480 }],
  },
  "a pay item": {
    type: "PAY_ITEM",
    item: {
      jobKey: JOB,
      name: "Premia",
      from: "2026-10-01",
      to: null,
      kind: "BONUS",
      basis: "GROSS",
      value: "300",
      source: "Umowa",
    },
  },
  "a receipt correction": {
    type: "RECEIPT",
    receipt: {
      jobKey: JOB,
      month: latest.month,
      paidOn: latest.paidOn,
      gross: latest.gross,
      net: "4410.43",
      supersedesId: latest.id,
      reason: "Pasek",
    },
  },
  "a month input": {
    type: "MONTH",
    input: { ...heavy.monthInputs.at(-1)!, bonusGross: "100.00" },
  },
};

for (const [label, state] of [
  ["heavy", heavy],
  ["capacity", full],
] as const) {
  report(`commands: ${label} state`, {
    workDays: state.workDays.length,
    payItems: state.payItems.length,
    receipts: state.receipts.length,
    monthInputs: state.monthInputs.length,
    jsonBytes: JSON.stringify(state).length,
  });
  for (const [name, input] of Object.entries(commands)) {
    const command = WorkspaceCommand.parse(input);
    await bench(
      `commands: ${name} on the ${label} state`,
      () => applyWorkspaceCommand(state, command, TODAY, NOW),
      {
        baseline: () => structuredClone(state),
        extra: { goalRatio: 4 },
      },
    );
  }
}

// Sixty months up to the last one paid, one row each: the two years before the job and, for every month
// of the job, a second payment on the 20th, which each receipt's snapshot sends to review.
const header = PAYROLL_CSV_TEMPLATE.split("\n")[0];
const rows = months("2021-10", 60).map((month, i) => {
  const [year, monthNumber] = month.split("-").map(Number);
  const next = monthNumber === 12 ? `${year + 1}-01` : `${year}-${String(monthNumber + 1).padStart(2, "0")}`;
  return `${month};${next}-20;6000.00;${(4400 + i).toFixed(2)};585.60;90.00;147.00;465.97;291.00;0.00`;
});
const importCommand = WorkspaceCommand.parse({
  type: "IMPORT_PAYROLL",
  csv: [header, ...rows].join("\n"),
  fileName: "payroll.csv",
  jobKey: JOB,
  confirmed: true,
});
await bench(
  "commands: IMPORT_PAYROLL of 60 rows on the heavy state",
  () => applyWorkspaceCommand(heavy, importCommand, TODAY, NOW),
  {
    runs: 7,
    warmup: 1,
    baseline: () => structuredClone(heavy),
    extra: { rows: rows.length, goalRatio: 4 },
  },
);

// Refused imports end early: the reader's limits stop a hostile file before the state is touched again.
const zus = (inner: string) =>
  `<potwierdzenie><znak_pisma>Z/1</znak_pisma><data_potwierdzenia>2026-02-02</data_potwierdzenia>${inner}</potwierdzenie>`;
const refusedImports: Record<string, WorkspaceCommandInput> = {
  "truncated XML": {
    type: "IMPORT_ZUS",
    xml: zus("").slice(0, 60),
    fileName: "zus.xml",
    confirmedOwnDocument: true,
  },
  "an entity bomb": {
    type: "IMPORT_ZUS",
    xml: `<!DOCTYPE p [${Array.from({ length: 10 }, (_, i) => `<!ENTITY e${i + 1} "${`&e${i};`.repeat(10)}">`)
      .join("")
      .replace("&e0;".repeat(10), "x".repeat(10))}]>${zus("&e10;")}`,
    fileName: "zus.xml",
    confirmedOwnDocument: true,
  },
  "8,001 elements": {
    type: "IMPORT_ZUS",
    xml: zus(`<blok>${"<x/>".repeat(8001)}</blok>`),
    fileName: "zus.xml",
    confirmedOwnDocument: true,
  },
  "a CSV of 61 rows": {
    type: "IMPORT_PAYROLL",
    csv: [header, ...rows, rows[0].replace("6000.00", "6100.00")].join("\n"),
    fileName: "payroll.csv",
    jobKey: JOB,
    confirmed: true,
  },
  "a quoted CSV cell": {
    type: "IMPORT_PAYROLL",
    csv: `${header}\n"${rows[0].replace(";", '";')}`,
    fileName: "payroll.csv",
    jobKey: JOB,
    confirmed: true,
  },
};
for (const [name, input] of Object.entries(refusedImports)) {
  const command = WorkspaceCommand.parse(input);
  let code = "accepted";
  await bench(
    `commands: refused import of ${name} on the heavy state`,
    () => {
      try {
        applyWorkspaceCommand(heavy, command, TODAY, NOW);
      } catch (error) {
        code = (error as Error).message;
      }
    },
    { baseline: () => structuredClone(heavy), extra: { goalRatio: 4 } },
  );
  report(`commands: refused import of ${name}`, { code });
}

// The property test of the reducer with many more sequences than `npm test` runs.
const PROPERTY_RUNS = 1000;
const started = performance.now();
const run = spawnSync(
  process.execPath,
  ["node_modules/vitest/vitest.mjs", "run", "src/workspace/reducer.property.test.ts"],
  { env: { ...process.env, PROPERTY_RUNS: String(PROPERTY_RUNS) }, encoding: "utf8" },
);
report("commands: reducer property test, larger run", {
  runs: PROPERTY_RUNS,
  passed: run.status === 0,
  seconds: Math.round((performance.now() - started) / 100) / 10,
  ...(run.status === 0 ? {} : { output: `${run.stdout}${run.stderr}`.slice(-2000) }),
});
