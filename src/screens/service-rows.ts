// Lists from the service read one row at a time: a field that does not read becomes a gap the screen
// shows as "—", a row that cannot be shown at all is set aside and counted, and the rest stays.
import type { z } from "zod";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";

export interface ReadRows<T> {
  rows: T[];
  /** Rows set aside because not even their identity could be read. */
  skipped: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Each row through `readRow`; a row that is no object, or that `readRow` gives up on, is counted. */
export function readRows<T>(
  rows: readonly unknown[],
  readRow: (row: Record<string, unknown>) => T | null,
): ReadRows<T> {
  const read: T[] = [];
  let skipped = 0;
  for (const row of rows) {
    const shown = isRecord(row) ? readRow(row) : null;
    if (shown === null) skipped += 1;
    else read.push(shown);
  }
  return { rows: read, skipped };
}

/** The field as its schema reads it, or the fallback when it does not read. */
export function fieldOr<S extends z.ZodType, F>(schema: S, value: unknown, fallback: F): z.output<S> | F {
  const read = schema.safeParse(value);
  return read.success ? read.data : fallback;
}

const SKIPPED_TEXT: UkPlPair = [
  "Не вдалося прочитати деякі записи, тому їх не показано: ",
  "Nie udało się odczytać niektórych wpisów, więc ich nie pokazano: ",
];

/** The line under a list that set rows aside, or "" when none was. */
export function skippedRowsText(skipped: number, language: Language): string {
  return skipped > 0 ? `${pick(SKIPPED_TEXT, language)}${skipped}.` : "";
}
