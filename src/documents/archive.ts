// ZIP packages of the writers. Entry dates are fixed so one document always gives the same bytes.
import { type Zippable, zipSync } from "fflate";

export interface PackageEntry {
  name: string;
  data: Uint8Array;
  /** Kept without compression (the ODT mimetype). */
  stored?: boolean;
}

// Local time on purpose: the ZIP date fields are local, so this reads back as 1980-01-01 everywhere.
const ENTRY_DATE = new Date(1980, 0, 1, 0, 0, 0);

const utf8 = new TextEncoder();

export function utf8Bytes(text: string): Uint8Array {
  return utf8.encode(text);
}

/** Zips the entries in the given order. */
export function writePackage(entries: PackageEntry[]): Uint8Array {
  const files: Zippable = {};
  for (const entry of entries) {
    files[entry.name] = [entry.data, entry.stored ? { level: 0, mtime: ENTRY_DATE } : { mtime: ENTRY_DATE }];
  }
  return zipSync(files);
}
