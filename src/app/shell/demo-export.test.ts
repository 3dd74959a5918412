/*
 * Runs the demo's export on the demo snapshot in both formats and checks file names, types and
 * contents. The JSON tests parse the text back and compare it with the exported state, while the
 * CSV tests compare it with the shared receipts export and then with literal rows. A fixed export
 * moment makes the stamp predictable.
 */
import { describe, expect, it } from "vitest";
import { exportReceiptsCsv } from "../../workspace/receipts";
import { applyWorkspaceCommand } from "../../workspace/reducer";
import { demoSnapshot } from "../root/demo";
import { demoExportFile } from "./demo-export";

const state = demoSnapshot().state;
// A Warsaw noon in summer time, so that a zone mistake would show in the stamp.
const EXPORTED_AT = new Date("2026-10-23T12:05:09.007+02:00");

describe("demo export", () => {
  it("writes the whole demo state under data, with the lists the stored demo lacked, indented by 2", () => {
    const file = demoExportFile(state, "json", EXPORTED_AT);
    expect(file.name).toBe("vostrel-demo.json");
    expect(file.type).toBe("application/json");
    // The raw text is checked because parsing would lose the indentation and key order. 12:05 at
    // +02:00 becomes 10:05 in UTC.
    expect(file.text.startsWith('{\n  "exportedAt": "2026-10-23T10:05:09.007Z",\n  "data": {\n    "')).toBe(
      true,
    );

    const parsed = JSON.parse(file.text);
    expect(parsed).toEqual({ exportedAt: "2026-10-23T10:05:09.007Z", data: state });
    for (const list of [
      "laborEntries",
      "healthConsents",
      "workDays",
      "payItems",
      "budgets",
      "zusDocuments",
    ]) {
      expect(parsed.data[list], list).toEqual([]);
    }
    expect(parsed.data.receipts).toHaveLength(4);
    expect(parsed.data.profiles[0].employer).toBe("Zavidav Uda");
    expect(parsed.data.preferences).toEqual(state.preferences);
  });

  it("writes the active payments as the receipts CSV, one line for each demo payment", () => {
    const file = demoExportFile(state, "csv", EXPORTED_AT);
    expect(file.name).toBe("vostrel-demo.csv");
    expect(file.type).toBe("text/csv;charset=utf-8");
    expect(file.text).toBe(exportReceiptsCsv(state));

    const lines = file.text.split("\r\n");
    // The byte order mark must be the very first character, before the opening quote.
    expect(lines[0].startsWith('\uFEFF"work_month";"received_date";"employer"')).toBe(true);
    // Only the first five columns are compared. The exact list also proves that no empty line
    // follows the last payment.
    expect(lines.slice(1).map((line) => line.split(";").slice(0, 5).join(";"))).toEqual([
      '"2026-06";"2026-07-10";"Zavidav Uda";"6000.00";"4420.43"',
      '"2026-07";"2026-08-10";"Zavidav Uda";"6000.00";"4420.43"',
      '"2026-08";"2026-09-10";"Zavidav Uda";"6000.00";"4420.43"',
      '"2026-09";"2026-10-10";"Zavidav Uda";"6000.00";"4310.43"',
    ]);
  });

  it("exports the state it is given, an emptied one included", () => {
    const emptied = applyWorkspaceCommand(
      state,
      { type: "DELETE_DATA", confirm: "DELETE_MY_DATA" },
      "2026-10-23",
      "2026-10-23T10:00:00.000Z",
    );
    expect(JSON.parse(demoExportFile(emptied, "json", EXPORTED_AT).text).data).toEqual(emptied);
    // With no payments left, only the heading line remains.
    expect(demoExportFile(emptied, "csv", EXPORTED_AT).text.split("\r\n")).toHaveLength(1);
  });
});
