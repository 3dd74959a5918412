// The paragraphs of a WordprocessingML story (the body, or each footnote or endnote) as the program
// shows them: what each paragraph holds, whether its mark is gone (so it joins the next one), its
// numbering, the text boxes anchored in it and the note references in its text.
import { SaxesParser, type SaxesTagNS } from "saxes";
import type { ParagraphNumbering } from "./import-docx-numbering";
import { importError } from "./import-errors";
import {
  isMain,
  isOn,
  MARKUP_COMPATIBILITY,
  MAX_TEXT_LENGTH,
  mainAttribute,
  understandsChoice,
} from "./import-xml";

export type NoteKind = "footnote" | "endnote";

export interface NoteReference {
  kind: NoteKind;
  id: string;
  /** The mark written in the reference's own run, for a note that has one instead of a number. */
  custom?: string;
}

/** Text, or a note reference whose mark is known once the whole document was read. */
export type Piece = string | NoteReference;

export interface ReadParagraph {
  pieces: Piece[];
  numbering: ParagraphNumbering;
  /** Its mark is deleted, moved away or hidden, so its text runs on into the next paragraph. */
  joinsNext: boolean;
  /** It held a page or column break, which starts no line of its own. */
  pageBreak: boolean;
  /** The paragraphs of text boxes and frames anchored in it, which follow it. */
  floating: ReadParagraph[];
}

export interface NoteFormat {
  format?: string;
  start?: number;
}

export interface StoryReading {
  /** The paragraphs of each story read: the body under "", notes under their ids. */
  stories: Map<string, ReadParagraph[]>;
  /** The note numbering the sections set; the last section's counts. */
  noteFormats: Partial<Record<NoteKind, NoteFormat>>;
}

/** Characters read so far against the import's limit, shared by every story of one document. */
export interface TextBudget {
  used: number;
}

export function spend(budget: TextBudget, characters: number): void {
  budget.used += characters;
  if (budget.used > MAX_TEXT_LENGTH) throw importError("TEXT_SIZE");
}

// Notes of these kinds draw the line above the notes; they hold no text of the document.
const SEPARATOR_NOTES = new Set(["separator", "continuationSeparator", "continuationNotice"]);

// The properties the text depends on; every other one is only formatting.
const TEXT_PROPERTIES = new Set([
  "pStyle",
  "numId",
  "ilvl",
  "del",
  "moveFrom",
  "vanish",
  "specVanish",
  "numFmt",
  "numStart",
]);

const RUN_CHARACTERS: Record<string, string> = {
  tab: "\t",
  ptab: "\t",
  cr: "\n",
  noBreakHyphen: "\u2011",
  softHyphen: "\u00AD",
};

interface Run {
  hidden: boolean;
  /** A reference whose own mark follows in this run. */
  customMark: NoteReference | null;
}

interface OpenParagraph extends ReadParagraph {
  /** A page or column break after text: a line break once more text follows. */
  breakPending: boolean;
}

// What an open element means, kept on a stack so that its end tag undoes it.
type Frame =
  | { kind: "nothing" | "removed" | "alternate" | "run" | "text" | "story" }
  | { kind: "paragraph"; paragraph: OpenParagraph }
  | { kind: "box"; anchor: OpenParagraph | undefined; paragraphs: ReadParagraph[] };

const NOTHING: Frame = { kind: "nothing" };
const REMOVED: Frame = { kind: "removed" };
const ALTERNATE: Frame = { kind: "alternate" };
const RUN: Frame = { kind: "run" };
const TEXT: Frame = { kind: "text" };
const STORY: Frame = { kind: "story" };

function newParagraph(): OpenParagraph {
  return { pieces: [], numbering: {}, joinsNext: false, pageBreak: false, floating: [], breakPending: false };
}

const lineCount = (paragraph: ReadParagraph) =>
  paragraph.joinsNext ||
  (paragraph.pieces.length === 0 && (paragraph.pageBreak || paragraph.floating.length > 0))
    ? 0
    : 1;

/**
 * Reads the stories of one part: `container` "body" reads the main document's body, "footnote" or
 * "endnote" the `wanted` notes of a notes part. Only elements in a main namespace count; deleted and moved-away
 * content, old properties of tracked changes and hidden text are left out. Of alternate content (Word
 * writes every text box twice) only the first understood choice, else the fallback, is read. Fails with
 * `TEXT_SIZE` once the budget is spent.
 */
export function readStories(
  xml: string,
  container: "body" | NoteKind,
  budget: TextBudget,
  wanted: ReadonlySet<string> = new Set(),
): StoryReading {
  const parser = new SaxesParser({ xmlns: true });
  const reading: StoryReading = { stories: new Map(), noteFormats: {} };
  const frames: Frame[] = [];
  // Local names of the open main-namespace elements ("" for others), for what an element sits in.
  const names: string[] = [];
  const paragraphs: OpenParagraph[] = [];
  const runs: Run[] = [];
  // Where a new paragraph goes: the story's list, or the list of the text box being read.
  const lists: ReadParagraph[][] = [];
  // One entry per open `AlternateContent`: whether one of its branches has been taken.
  const alternates: boolean[] = [];
  let removed = 0;
  let texts = 0;
  let story: string | null = null;

  const parent = (up = 1) => names[names.length - up];
  const paragraph = () => paragraphs[paragraphs.length - 1];
  const run = () => runs[runs.length - 1];

  const add = (text: string) => {
    const open = paragraph();
    if (!open) return;
    if (open.breakPending) {
      open.breakPending = false;
      add("\n");
    }
    const last = open.pieces.length - 1;
    if (typeof open.pieces[last] === "string") open.pieces[last] += text;
    else open.pieces.push(text);
    const customMark = run()?.customMark;
    if (customMark) customMark.custom += text;
    spend(budget, text.length);
  };

  // A branch not taken is read like deleted content: nothing inside it counts.
  const alternateBranch = (tag: SaxesTagNS): Frame => {
    if (tag.local === "AlternateContent") {
      alternates.push(false);
      return ALTERNATE;
    }
    const depth = alternates.length - 1;
    const branch = tag.local === "Choice" || tag.local === "Fallback";
    if (!branch) return NOTHING;
    if (depth < 0 || alternates[depth]) {
      removed += 1;
      return REMOVED;
    }
    if (
      tag.local === "Choice" &&
      !understandsChoice(tag, (prefix) => tag.ns[prefix] ?? parser.resolve(prefix))
    ) {
      removed += 1;
      return REMOVED;
    }
    alternates[depth] = true;
    return NOTHING;
  };

  /** A story starts at the body, or at a note that the body refers to and is not a separator. */
  const storyStart = (tag: SaxesTagNS): Frame => {
    if (container === "body" ? tag.local !== "body" : tag.local !== container) return NOTHING;
    const id = container === "body" ? "" : (mainAttribute(tag, "id") ?? "");
    if (container !== "body" && (SEPARATOR_NOTES.has(mainAttribute(tag, "type") ?? "") || !wanted.has(id)))
      return NOTHING;
    story = id;
    lists.push([]);
    return STORY;
  };

  /** Properties that decide what a paragraph or run shows; the rest of `pPr` and `rPr` is formatting. */
  const property = (tag: SaxesTagNS): void => {
    const local = tag.local;
    if (!TEXT_PROPERTIES.has(local)) return;
    const value = mainAttribute(tag, "val");
    const open = paragraph();
    const [up, upper] = [parent(), parent(2)];
    switch (local) {
      case "pStyle":
        if (up === "pPr" && open) open.numbering.style = value;
        return;
      case "numId":
      case "ilvl":
        if (up !== "numPr" || upper !== "pPr" || !open) return;
        if (local === "numId") open.numbering.numId = value;
        else if (value !== undefined && /^\d{1,2}$/.test(value)) open.numbering.ilvl = Number(value);
        return;
      case "numFmt":
      case "numStart": {
        const kind =
          upper !== "sectPr"
            ? null
            : up === "footnotePr"
              ? "footnote"
              : up === "endnotePr"
                ? "endnote"
                : null;
        if (!kind) return;
        const format = reading.noteFormats[kind] ?? {};
        reading.noteFormats[kind] = format;
        if (local === "numFmt") format.format = value;
        else if (value !== undefined && /^\d{1,6}$/.test(value)) format.start = Number(value);
        return;
      }
    }
    // The paragraph mark itself: deleted, moved away or hidden, it no longer ends the paragraph.
    const gone = local === "del" || local === "moveFrom" || isOn(value);
    if (up === "rPr" && upper === "pPr" && open && gone) open.joinsNext = true;
    const current = run();
    if (up === "rPr" && upper === "r" && local === "vanish" && current && isOn(value)) current.hidden = true;
  };

  /** What an element inside a story gives: a paragraph, a run, a text box, text, or nothing. */
  const content = (tag: SaxesTagNS): Frame => {
    const local = tag.local;
    switch (local) {
      case "p": {
        const open = newParagraph();
        lists[lists.length - 1].push(open);
        paragraphs.push(open);
        return { kind: "paragraph", paragraph: open };
      }
      case "r":
        runs.push({ hidden: false, customMark: null });
        return RUN;
      case "txbxContent": {
        const box: Frame = { kind: "box", anchor: paragraph(), paragraphs: [] };
        lists.push(box.paragraphs);
        return box;
      }
    }
    property(tag);
    const current = run();
    if (parent() !== "r" || !current || current.hidden) return NOTHING;
    if (local === "t") {
      texts += 1;
      return TEXT;
    }
    if (local in RUN_CHARACTERS) add(RUN_CHARACTERS[local]);
    else if (local === "br") {
      const type = mainAttribute(tag, "type");
      if (type === "page" || type === "column") {
        const open = paragraph();
        if (open) {
          open.pageBreak = true;
          if (open.pieces.length > 0) open.breakPending = true;
        }
      } else add("\n");
    } else if (local === "footnoteReference" || local === "endnoteReference") {
      const reference: NoteReference = {
        kind: local === "footnoteReference" ? "footnote" : "endnote",
        id: mainAttribute(tag, "id") ?? "",
      };
      if (isOn(mainAttribute(tag, "customMarkFollows") ?? "false")) {
        reference.custom = "";
        current.customMark = reference;
      }
      paragraph()?.pieces.push(reference);
    }
    return NOTHING;
  };

  const open = (tag: SaxesTagNS): Frame => {
    const local = tag.local;
    if (local === "del" || local === "moveFrom") {
      // A deleted paragraph mark is told in the paragraph's properties; the element itself holds nothing.
      if (isMain(tag.uri) && story !== null && removed === 0) property(tag);
      removed += 1;
      return REMOVED;
    }
    if (tag.uri === MARKUP_COMPATIBILITY) return alternateBranch(tag);
    if (!isMain(tag.uri)) return NOTHING;
    if (story === null) return storyStart(tag);
    if (removed > 0) return NOTHING;
    // The properties before a tracked change of them: not what the program shows now.
    if (local.endsWith("Change")) {
      removed += 1;
      return REMOVED;
    }
    return content(tag);
  };

  const close = (frame: Frame) => {
    switch (frame.kind) {
      case "removed":
        removed -= 1;
        break;
      case "alternate":
        alternates.pop();
        break;
      case "run":
        runs.pop();
        break;
      case "text":
        texts -= 1;
        break;
      case "paragraph": {
        paragraphs.pop();
        frame.paragraph.breakPending = false;
        spend(budget, lineCount(frame.paragraph));
        break;
      }
      case "box": {
        lists.pop();
        if (frame.anchor) frame.anchor.floating.push(...frame.paragraphs);
        else lists[lists.length - 1]?.push(...frame.paragraphs);
        break;
      }
      case "story":
        reading.stories.set(story ?? "", lists.pop() ?? []);
        story = null;
        break;
    }
  };

  parser.on("opentag", (tag) => {
    frames.push(open(tag));
    names.push(isMain(tag.uri) ? tag.local : "");
  });
  parser.on("closetag", () => {
    names.pop();
    close(frames.pop() ?? NOTHING);
  });
  const onText = (data: string) => {
    if (texts > 0 && removed === 0 && story !== null) add(data);
  };
  parser.on("text", onText);
  parser.on("cdata", onText);
  parser.write(xml).close();
  return reading;
}
