// One command through the reducer on a heavy but realistic workspace (three years of daily records) and
// on one at capacity (10,000 work days), against one structured clone of the same state.
import { spawnSync } from "node:child_process";
import { WorkspaceCommand, type WorkspaceCommandInput } from "../src/model/commands";
import { PAYROLL_CSV_TEMPLATE } from "../src/workspace/payroll-csv";
import { applyWorkspaceCommand } from "../src/workspace/reducer";
import { bench, report } from "./harness";
import { capacityWorkspace, HEAVY_JOB, heavyWorkspace, months } from "./workspaces";

/**
 * Fixed dates keep the workspaces and the commands' results the same from one day to the next.
 */
const TODAY = "2026-10-23";
const NOW = "2026-10-23T10:00:00.000Z";
const JOB = HEAVY_JOB;

const heavy = heavyWorkspace(TODAY, NOW);
const full = capacityWorkspace(TODAY, NOW, heavy);

/**
 * The correction below needs a stored receipt to supersede, so the heavy workspace must hold at
 * least one.
 */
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
  // The record counts and the JSON size are reported first, so the timings that follow can be read
  // against the size of the state.
  report(`commands: ${label} state`, {
    workDays: state.workDays.length,
    payItems: state.payItems.length,
    receipts: state.receipts.length,
    monthInputs: state.monthInputs.length,
    jsonBytes: JSON.stringify(state).length,
  });
  for (const [name, input] of Object.entries(commands)) {
    // Parsed once, outside the timed callback, so schema validation is not part of the figure.
    const command = WorkspaceCommand.parse(input);
    // Each run applies the command to the same `state` and drops the result. This relies on the
    // reducer leaving its input unchanged; otherwise later runs would measure a growing state.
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
/**
 * The payment date falls on the 20th of the following month, and December rolls the year over:
 * 2021-12 is paid on 2022-01-20. The net grows by 1.00 per row, from 4400.00 for the first to
 * 4459.00 for the last, so no two rows are equal.
 */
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
    // Cloning the heavy state is the yardstick here too, which keeps this ratio comparable with
    // those of the single commands.
    baseline: () => structuredClone(heavy),
    extra: { rows: rows.length, goalRatio: 4 },
  },
);

// Refused imports end early: the reader's limits stop a hostile file before the state is touched again.
const zus = (inner: string) =>
  `<potwierdzenie><znak_pisma>Z/1</znak_pisma><data_potwierdzenia>2026-02-02</data_potwierdzenia>${inner}</potwierdzenie>`;
/**
 * Each input breaks one thing. The cut at 60 characters falls inside the opening
 * `data_potwierdzenia` tag. In the entity case `e1` is ten letters and every later entity repeats
 * the one before it ten times, so `&e10;` would expand to 10^10 characters. The extra CSV row
 * repeats the first month with another gross, so it is no exact copy. The quoted cell turns the
 * row's start into `"2021-10";`.
 */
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
  // Stays "accepted" unless a run throws, so an import that got through would show in the report
  // instead of passing for a refusal.
  let code = "accepted";
  await bench(
    `commands: refused import of ${name} on the heavy state`,
    () => {
      // The exception is caught inside the timed callback: a refusal is the expected outcome, and
      // its throw belongs to the cost measured.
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
/**
 * The script path is relative, so the benchmark has to be started from the project root. The
 * parent's environment is spread in first because `env` replaces the child's whole environment.
 * The call blocks until the tests end.
 */
const run = spawnSync(
  process.execPath,
  ["node_modules/vitest/vitest.mjs", "run", "src/workspace/reducer.property.test.ts"],
  { env: { ...process.env, PROPERTY_RUNS: String(PROPERTY_RUNS) }, encoding: "utf8" },
);
// A child that was killed or never started has the status null, which also counts as not passed.
// The seconds include vitest's start-up and keep one decimal: 12,345 ms becomes 12.3. On failure
// only the last 2,000 characters of output are kept.
report("commands: reducer property test, larger run", {
  runs: PROPERTY_RUNS,
  passed: run.status === 0,
  seconds: Math.round((performance.now() - started) / 100) / 10,
  ...(run.status === 0 ? {} : { output: `${run.stdout}${run.stderr}`.slice(-2000) }),
});
