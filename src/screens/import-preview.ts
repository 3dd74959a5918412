// What the import screen reads from a chosen file before anything is saved: whether the file may be read at
// all, what it holds and whether the same data are already in the workspace.
import type { WorkspaceCommandOf } from "../model/commands";
import { activeReceipts, type WorkspaceState, type ZusDocument } from "../model/state";
import { PAYROLL_CSV_MAX_LENGTH, parsePayrollCsv } from "../workspace/payroll-csv";
import { parseZusConfirmation, type ZusConfirmation } from "../workspace/zus";

export type ImportKind = "ZUS" | "PAYROLL";

export const IMPORT_KINDS: readonly ImportKind[] = ["ZUS", "PAYROLL"];

export const IMPORT_FILE_MAX_BYTES = 60000;
export const IMPORT_FILE_NAME_LENGTH = 100;

const FILE_ENDINGS: Readonly<Record<ImportKind, string>> = { ZUS: ".xml", PAYROLL: ".csv" };

/** The ending the file chooser offers for a kind. */
export function importFileEnding(kind: ImportKind): string {
  return FILE_ENDINGS[kind];
}

/** A file is read only when it is small enough and named with its kind's ending, in any letter case. */
export function acceptsImportFile(kind: ImportKind, file: { name: string; size: number }): boolean {
  return file.size <= IMPORT_FILE_MAX_BYTES && file.name.toLowerCase().endsWith(FILE_ENDINGS[kind]);
}

/** The part of a file's name that is kept with the import. */
export function keptFileName(name: string): string {
  return name.slice(0, IMPORT_FILE_NAME_LENGTH);
}

export type PayrollRow = WorkspaceCommandOf<"RECEIPT">["receipt"];

export type ImportPreview =
  | { kind: "ZUS"; confirmation: ZusConfirmation; duplicate: boolean }
  | { kind: "PAYROLL"; rows: PayrollRow[]; duplicate: boolean }
  /** `tooLong`: a payroll text over the reader's length, which a file within the byte limit can still be. */
  | { kind: "UNREADABLE"; tooLong?: true };

type PreviewState = Pick<WorkspaceState, "receipts" | "zusDocuments">;

/** True when a stored confirmation has the same reference and date of confirmation. */
export function zusAlreadyStored(
  state: Pick<WorkspaceState, "zusDocuments">,
  confirmation: Pick<ZusDocument, "reference" | "confirmedOn">,
): boolean {
  return state.zusDocuments.some(
    (stored) =>
      stored.reference === confirmation.reference && stored.confirmedOn === confirmation.confirmedOn,
  );
}

/** True when every row matches a current receipt of the job in month, payment day, gross and net. */
export function payrollAlreadyStored(
  state: Pick<WorkspaceState, "receipts">,
  jobKey: string,
  rows: readonly PayrollRow[],
): boolean {
  const current = activeReceipts(state).filter((receipt) => receipt.jobKey === jobKey);
  return (
    rows.length > 0 &&
    rows.every((row) =>
      current.some(
        (stored) =>
          stored.month === row.month &&
          stored.paidOn === row.paidOn &&
          stored.gross === row.gross &&
          stored.net === row.net,
      ),
    )
  );
}

/**
 * Reads a file's text as its kind. Any failure of the reader, whatever its code, makes the file unreadable:
 * the screen has one text for all of them.
 */
export function readImportPreview(
  state: PreviewState,
  kind: ImportKind,
  content: string,
  jobKey: string,
  fileName: string,
): ImportPreview {
  if (kind === "PAYROLL" && content.length > PAYROLL_CSV_MAX_LENGTH)
    return { kind: "UNREADABLE", tooLong: true };
  try {
    if (kind === "ZUS") {
      const confirmation = parseZusConfirmation(content);
      return { kind, confirmation, duplicate: zusAlreadyStored(state, confirmation) };
    }
    const rows = parsePayrollCsv(content, jobKey, fileName).map((command) => command.receipt);
    return { kind, rows, duplicate: payrollAlreadyStored(state, jobKey, rows) };
  } catch {
    return { kind: "UNREADABLE" };
  }
}
