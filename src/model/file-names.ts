// Names of saved files, and titles made from the names of chosen files. A control character or a
// direction mark hides or turns round what a name shows ("Faktura" + U+202E + "fdp.exe" reads
// "Fakturaexe.pdf"), and a path character reaches outside the folder a file is saved in.

// C0 and C1 controls with DEL, and the marks, embeddings, overrides and isolates of bidirectional text.
const HIDDEN = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const RESERVED = /[\\/:*?"<>|]/g;

export function withoutHiddenCharacters(text: string): string {
  return text.replace(HIDDEN, "");
}

/** A name without hidden characters, each path or reserved character made "-"; "Vostrel" when nothing is left. */
export function fileNameStem(title: string): string {
  const stem = withoutHiddenCharacters(title).replace(RESERVED, "-");
  return stem === "" ? "Vostrel" : stem;
}

/** A whole name to save a file under: as `fileNameStem`, and never dots alone, which name a folder. */
export function savedFileName(name: string): string {
  const saved = fileNameStem(name);
  return /^\.+$/.test(saved) ? "Vostrel" : saved;
}
