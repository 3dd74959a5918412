// Reader of received payments from a CSV file in the system's own layout, and the template offered for it.
// It neither looks at the state nor at today's date; the reducer checks what it returns.

import type { WorkspaceCommandOf } from "../model/commands";
import { RECEIPT_STATEMENT_KEYS, ReceiptStatement } from "../model/state";
import { cutToUnits, IsoDate, Money, MonthKey } from "../model/values";

export type PayrollImportErrorCode =
  "IMPORT_SIZE" | "IMPORT_ROWS" | "IMPORT_HEADERS" | "IMPORT_COLUMNS" | "IMPORT_DUPLICATE";

export const PAYROLL_CSV_COLUMNS = ["month", "paidOn", "gross", "net", ...RECEIPT_STATEMENT_KEYS] as const;

const TEMPLATE_HEADER = PAYROLL_CSV_COLUMNS.join(";");
const TEMPLATE_ROW = "2026-09;2026-10-10;6000.00;4420.43;585.60;90.00;147.00;465.97;291.00;0.00";

export const PAYROLL_CSV_TEMPLATE = `${TEMPLATE_HEADER}\n${TEMPLATE_ROW}\n`;
export const PAYROLL_CSV_TEMPLATE_FILE_NAME = "vostrel-payroll-template.csv";
export const PAYROLL_CSV_TEMPLATE_TYPE = "text/csv;charset=utf-8";

export const PAYROLL_CSV_MAX_LENGTH = 30000;
export const PAYROLL_CSV_MAX_ROWS = 60;

const STATEMENT_SOURCE_LENGTH = 100;

type ReceiptCommand = WorkspaceCommandOf<"RECEIPT">;

function fail(code: PayrollImportErrorCode): never {
  throw new Error(code);
}

function optionalMoney(cell: string): string | null {
  return cell === "" ? null : Money.parse(cell);
}

/**
 * Turns a payroll CSV into one RECEIPT command per row, in row order. Raises an error whose message is
 * a PayrollImportErrorCode, or the validation error of a cell that its schema refuses.
 */
export function parsePayrollCsv(text: string, jobKey: string, fileName: string): ReceiptCommand[] {
  if (text.length === 0 || text.length > PAYROLL_CSV_MAX_LENGTH) fail("IMPORT_SIZE");
  const body = (text.startsWith("\uFEFF") ? text.slice(1) : text).trim();
  const lines = body.split(/\r?\n/);
  if (lines.length < 2 || lines.length > PAYROLL_CSV_MAX_ROWS + 1) fail("IMPORT_ROWS");

  const separator = lines[0].includes(";") ? ";" : ",";
  const split = (line: string) => line.split(separator).map((cell) => cell.trim());
  if (split(lines[0]).join(";") !== TEMPLATE_HEADER) fail("IMPORT_HEADERS");

  const seen = new Set<string>();
  const commands: ReceiptCommand[] = [];
  for (const line of lines.slice(1)) {
    // Cells are not unquoted: a quoted value fails its schema, a quoted separator splits the cell.
    const cells = split(line);
    if (cells.length !== PAYROLL_CSV_COLUMNS.length) fail("IMPORT_COLUMNS");
    const month = MonthKey.parse(cells[0]);
    const paidOn = IsoDate.parse(cells[1]);
    const gross = optionalMoney(cells[2]);
    const net = Money.parse(cells[3]);

    const key = [month, paidOn, gross ?? "", net].join("|");
    if (seen.has(key)) fail("IMPORT_DUPLICATE");
    seen.add(key);

    const amounts = RECEIPT_STATEMENT_KEYS.map(
      (name, index) => [name, optionalMoney(cells[4 + index])] as const,
    );
    const receipt: ReceiptCommand["receipt"] = {
      jobKey,
      month,
      paidOn,
      gross,
      net,
      supersedesId: null,
      reason: `Import CSV: ${fileName}`,
    };
    if (amounts.some(([, amount]) => amount !== null)) {
      // Read through its schema so a source cut before a space is stored exactly as it will be read back.
      receipt.statement = ReceiptStatement.parse({
        source: cutToUnits(`CSV: ${fileName}`, STATEMENT_SOURCE_LENGTH),
        ...Object.fromEntries(amounts),
      });
    }
    commands.push({ type: "RECEIPT", receipt });
  }
  return commands;
}
