// The mark beside a record that so far only this device holds: saved offline, it is listed at once
// and says so until the service has it.
import { createContext, useContext } from "react";
import { type Language, pick, type UkPlPair } from "../texts/i18n";

/** Ids of records, and keys of whole records, not yet sent; the shell provides them. */
export const UnsentRecords = createContext<ReadonlySet<string>>(new Set());

export const UNSENT_TEXT: UkPlPair = ["Ще не надіслано", "Jeszcze nie wysłano"];

/** True when the record (by its id, or a whole record by its key) waits on the device. */
export function useUnsent(id: string): boolean {
  return useContext(UnsentRecords).has(id);
}

export function UnsentMark({ id, language }: { id: string; language: Language }) {
  if (!useUnsent(id)) return null;
  return <small className="unsent-mark">{pick(UNSENT_TEXT, language)}</small>;
}
