// The plain text of a foreign DOCX as its program shows it: one line per paragraph that is still there,
// list numbers as text, note references as marks, and the notes after the body under a heading.
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import {
  formatNumber,
  ListCounters,
  type NumberingDefinitions,
  readNumberingDefinitions,
} from "./import-docx-numbering";
import {
  type NoteFormat,
  type NoteKind,
  type NoteReference,
  type Piece,
  type ReadParagraph,
  readStories,
  spend,
  type TextBudget,
} from "./import-docx-story";
import { importError } from "./import-errors";
import { MAX_TEXT_LENGTH, walkMainElements } from "./import-xml";

/** The texts of the parts the reader takes: the main document and those it names by relationship. */
export interface DocxStoryParts {
  document: string;
  numbering?: string;
  styles?: string;
  settings?: string;
  footnotes?: string;
  endnotes?: string;
}

export interface DocxText {
  text: string;
  /** Footnotes or endnotes were moved after the body. */
  notes: boolean;
}

export const NOTE_HEADINGS: Record<NoteKind, UkPlPair> = {
  footnote: ["Виноски", "Przypisy"],
  endnote: ["Кінцеві виноски", "Przypisy końcowe"],
};

const NOTE_KINDS: readonly NoteKind[] = ["footnote", "endnote"];
const NOTE_PARTS = { footnote: "footnotes", endnote: "endnotes" } as const;
const DEFAULT_NOTE_FORMATS: Record<NoteKind, string> = { footnote: "decimal", endnote: "lowerRoman" };

const noteKey = (reference: NoteReference) => `${reference.kind}:${reference.id}`;

/** The references of the body, each note once, in the order they are first met. */
function noteReferences(paragraphs: readonly ReadParagraph[]): NoteReference[] {
  const seen = new Map<string, NoteReference>();
  const visit = (list: readonly ReadParagraph[]) => {
    for (const paragraph of list) {
      for (const piece of paragraph.pieces) {
        if (typeof piece !== "string" && !seen.has(noteKey(piece))) seen.set(noteKey(piece), piece);
      }
      visit(paragraph.floating);
    }
  };
  visit(paragraphs);
  return [...seen.values()];
}

/** The document-wide note numbering of the settings, under what the sections set. */
function noteFormats(settings: string | undefined, sections: Partial<Record<NoteKind, NoteFormat>>) {
  const formats: Record<NoteKind, Required<NoteFormat>> = {
    footnote: { format: DEFAULT_NOTE_FORMATS.footnote, start: 1 },
    endnote: { format: DEFAULT_NOTE_FORMATS.endnote, start: 1 },
  };
  walkMainElements(settings, (local, attribute, parents) => {
    const kind =
      parents[parents.length - 1] === "footnotePr"
        ? "footnote"
        : parents[parents.length - 1] === "endnotePr"
          ? "endnote"
          : null;
    if (!kind || parents[parents.length - 2] !== "settings") return;
    const value = attribute("val");
    if (local === "numFmt" && value !== undefined) formats[kind].format = value;
    if (local === "numStart" && value !== undefined && /^\d{1,6}$/.test(value))
      formats[kind].start = Number(value);
  });
  for (const kind of NOTE_KINDS) {
    formats[kind].format = sections[kind]?.format ?? formats[kind].format;
    formats[kind].start = sections[kind]?.start ?? formats[kind].start;
  }
  return formats;
}

/**
 * The mark each note shows: its number in brackets, counted per kind in the order of the references,
 * or the mark of its own that the document writes beside the reference.
 */
function noteMarks(references: readonly NoteReference[], formats: Record<NoteKind, Required<NoteFormat>>) {
  const marks = new Map<string, { inText: string; inList: string }>();
  const counts: Record<NoteKind, number> = { footnote: 0, endnote: 0 };
  for (const reference of references) {
    if (reference.custom !== undefined) {
      marks.set(noteKey(reference), { inText: "", inList: reference.custom.trim() || "*" });
      continue;
    }
    const { format, start } = formats[reference.kind];
    const number = formatNumber(start + counts[reference.kind]++, format === "none" ? "decimal" : format);
    marks.set(noteKey(reference), { inText: `[${number}]`, inList: `[${number}]` });
  }
  return marks;
}

type Marks = ReturnType<typeof noteMarks>;

const pieceText = (pieces: readonly Piece[], marks: Marks) =>
  pieces
    .map((piece) => (typeof piece === "string" ? piece : (marks.get(noteKey(piece))?.inText ?? "")))
    .join("");

/**
 * The lines of a story: paragraphs whose mark is gone run on into the next one and take its numbering;
 * a line left with nothing but a page break, or nothing but the text boxes it holds, is no line; the
 * text boxes' paragraphs follow the line they sit in.
 */
function storyLines(paragraphs: readonly ReadParagraph[], counters: ListCounters, marks: Marks): string[] {
  const lines: string[] = [];
  let joined: ReadParagraph[] = [];
  const emit = () => {
    const members = joined;
    joined = [];
    const pieces = members.flatMap((member) => member.pieces);
    const floating = members.flatMap((member) => member.floating);
    const last = members[members.length - 1];
    const empty = pieces.length === 0;
    const noLine =
      empty && (last.joinsNext || floating.length > 0 || members.some((member) => member.pageBreak));
    if (!noLine) lines.push(counters.markFor(last.numbering) + pieceText(pieces, marks));
    lines.push(...storyLines(floating, counters, marks));
  };
  for (const paragraph of paragraphs) {
    joined.push(paragraph);
    if (!paragraph.joinsNext) emit();
  }
  // The last paragraph's mark may be gone too: there is nothing left for it to join.
  if (joined.length > 0) emit();
  return lines;
}

/** The notes of one kind that the body refers to, under their heading, each opening with its mark. */
function noteSection(
  kind: NoteKind,
  references: readonly NoteReference[],
  part: string | undefined,
  context: { definitions: NumberingDefinitions; marks: Marks; budget: TextBudget; language: Language },
): string[] {
  const ofKind = references.filter((reference) => reference.kind === kind);
  if (ofKind.length === 0) return [];
  const wanted = new Set(ofKind.map((reference) => reference.id));
  const notes =
    part === undefined
      ? new Map<string, ReadParagraph[]>()
      : readStories(part, kind, context.budget, wanted).stories;
  const heading = pick(NOTE_HEADINGS[kind], context.language);
  const lines = ["", heading];
  const counters = new ListCounters(context.definitions);
  for (const reference of ofKind) {
    const mark = context.marks.get(noteKey(reference))?.inList ?? "";
    const [first = "", ...rest] = storyLines(notes.get(reference.id) ?? [], counters, context.marks);
    // The note's own mark in the note comes before a tab or a space, which the listed mark replaces.
    lines.push(`${mark} ${first.trimStart()}`.trimEnd(), ...rest);
  }
  spend(context.budget, heading.length + lines.length);
  return lines;
}

/** The text of a foreign DOCX's stories; fails with `TEXT_SIZE` once the text is past the limit. */
export function docxText(parts: DocxStoryParts, language: Language): DocxText {
  // The first line has no LF before it.
  const budget: TextBudget = { used: -1 };
  const definitions = readNumberingDefinitions(parts.numbering, parts.styles);
  const body = readStories(parts.document, "body", budget);
  const paragraphs = body.stories.get("") ?? [];
  const references = noteReferences(paragraphs);
  const marks = noteMarks(references, noteFormats(parts.settings, body.noteFormats));
  const context = { definitions, marks, budget, language };
  const lines = [
    ...storyLines(paragraphs, new ListCounters(definitions), marks),
    ...NOTE_KINDS.flatMap((kind) => noteSection(kind, references, parts[NOTE_PARTS[kind]], context)),
  ];
  const text = lines.join("\n");
  if (text.length > MAX_TEXT_LENGTH) throw importError("TEXT_SIZE");
  return { text, notes: references.length > 0 };
}

/** The text of a main document part alone, without the parts it names. */
export function documentPartText(xml: string): string {
  return docxText({ document: xml }, "uk").text;
}
