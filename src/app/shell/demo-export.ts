// The demo's own export: the demo has no account on the service, so its files are made on the device
// from the state being shown, in the same two formats as the service's export.

import type { WorkspaceState } from "../../model/state";
import { exportReceiptsCsv } from "../../workspace/receipts";
import type { ExportFormat } from "../bridge/endpoints";

export const DEMO_EXPORT_FILE_STEM = "vostrel-demo.";

export const DEMO_EXPORT_TYPES: Readonly<Record<ExportFormat, string>> = Object.freeze({
  json: "application/json",
  csv: "text/csv;charset=utf-8",
});

/** How long a generated file's temporary address lives after the download was started. */
export const DEMO_EXPORT_RELEASE_MS = 1_000;

export interface GeneratedFile {
  name: string;
  type: string;
  text: string;
}

/** The demo export file of the state; `exportedAt` is the moment it is made. */
export function demoExportFile(state: WorkspaceState, format: ExportFormat, exportedAt: Date): GeneratedFile {
  const text =
    format === "json"
      ? JSON.stringify({ exportedAt: exportedAt.toISOString(), data: state }, null, 2)
      : exportReceiptsCsv(state);
  return { name: `${DEMO_EXPORT_FILE_STEM}${format}`, type: DEMO_EXPORT_TYPES[format], text };
}
