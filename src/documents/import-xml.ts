// Namespace-aware XML reading of package parts: the safety checks and the text of the main document part.
import { SaxesParser, type SaxesTagNS } from "saxes";
import { importError } from "./import-errors";

export const WORDPROCESSINGML_NAMESPACES: readonly string[] = [
  "http://schemas.openxmlformats.org/wordprocessingml/2006/main",
  "http://purl.oclc.org/ooxml/wordprocessingml/main",
];

export const MAX_XML_DEPTH = 128;
export const MAX_TEXT_LENGTH = 60000;

const isMain = (uri: string) => WORDPROCESSINGML_NAMESPACES.includes(uri);

const MARKUP_COMPATIBILITY = "http://schemas.openxmlformats.org/markup-compatibility/2006";

// Drawings whose text boxes hold ordinary paragraphs (`txbxContent`), so their text reads as any other.
const UNDERSTOOD_NAMESPACES: ReadonlySet<string> = new Set([
  ...WORDPROCESSINGML_NAMESPACES,
  "http://schemas.openxmlformats.org/drawingml/2006/main",
  "http://schemas.openxmlformats.org/drawingml/2006/picture",
  "http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing",
  "http://schemas.microsoft.com/office/word/2010/wordprocessingDrawing",
  "http://schemas.microsoft.com/office/word/2010/wordprocessingShape",
  "http://schemas.microsoft.com/office/word/2010/wordprocessingGroup",
  "http://schemas.microsoft.com/office/word/2010/wordprocessingCanvas",
]);

/** Whether every prefix a `Choice` requires names a namespace this reader takes text from. */
function understandsChoice(tag: SaxesTagNS, resolve: (prefix: string) => string | undefined): boolean {
  const prefixes = (tag.attributes.Requires?.value ?? "").split(/\s+/).filter((prefix) => prefix !== "");
  return (
    prefixes.length > 0 &&
    prefixes.every((prefix) => {
      const uri = resolve(prefix);
      return uri !== undefined && UNDERSTOOD_NAMESPACES.has(uri);
    })
  );
}

/**
 * An outside target is refused when it would pull content in (a picture, a frame, an OLE object, a
 * template). A hyperlink's target, whatever its scheme (`tel:`, `skype:`, a file next to the document),
 * is only followed on a click, and the import keeps the link's text alone.
 */
function checkExternalRelationship(tag: SaxesTagNS): void {
  if (tag.local !== "Relationship" || tag.attributes.TargetMode?.value !== "External") return;
  const type = tag.attributes.Type?.value;
  if (type === undefined || !type.endsWith("/hyperlink")) throw importError("EXTERNAL_CONTENT");
}

/**
 * Parses one part under the safety rules and tells whether its root is a `document` in a main namespace.
 * Malformed markup fails with the parser's own error.
 */
export function checkXmlPart(text: string): { mainDocumentRoot: boolean } {
  const parser = new SaxesParser({ xmlns: true });
  let depth = 0;
  let mainDocumentRoot = false;
  parser.on("doctype", () => {
    throw importError("DTD_FORBIDDEN");
  });
  parser.on("opentag", (tag) => {
    depth += 1;
    if (depth > MAX_XML_DEPTH) throw importError("XML_DEPTH");
    if (depth === 1) mainDocumentRoot = tag.local === "document" && isMain(tag.uri);
    checkExternalRelationship(tag);
  });
  parser.on("closetag", () => {
    depth -= 1;
  });
  parser.write(text).close();
  return { mainDocumentRoot };
}

// What an open element means for the text, kept on a stack so that its end tag undoes it.
const NOTHING = 0;
const REMOVED = 1;
const RUN = 2;
const TEXT = 3;
const BODY = 4;
const ALTERNATE = 5;

/**
 * The plain text of a main document part: paragraphs joined by LF, runs' text, tabs inside runs and
 * breaks; deleted and moved-away content is left out. Of alternate content (Word writes every text box
 * twice) only the first understood choice, else the fallback, is read. Fails with `TEXT_SIZE` once past
 * the limit.
 */
export function documentPartText(xml: string): string {
  const parser = new SaxesParser({ xmlns: true });
  const stack: number[] = [];
  let removed = 0;
  let runs = 0;
  let texts = 0;
  let inBody = false;
  let paragraphs = 0;
  // One entry per open `AlternateContent`: whether one of its branches has been taken.
  const alternates: boolean[] = [];
  let out = "";
  const add = (piece: string) => {
    out += piece;
    if (out.length > MAX_TEXT_LENGTH) throw importError("TEXT_SIZE");
  };
  parser.on("opentag", (tag) => {
    const local = tag.local;
    if (local === "del" || local === "moveFrom") {
      removed += 1;
      stack.push(REMOVED);
      return;
    }
    if (tag.uri === MARKUP_COMPATIBILITY) {
      stack.push(alternateBranch(tag));
      return;
    }
    if (!isMain(tag.uri)) {
      stack.push(NOTHING);
      return;
    }
    if (!inBody) {
      if (local === "body") {
        inBody = true;
        stack.push(BODY);
      } else stack.push(NOTHING);
      return;
    }
    if (removed > 0) {
      stack.push(NOTHING);
      return;
    }
    switch (local) {
      case "p":
        if (paragraphs > 0) add("\n");
        paragraphs += 1;
        stack.push(NOTHING);
        return;
      case "r":
        runs += 1;
        stack.push(RUN);
        return;
      case "t":
        texts += 1;
        stack.push(TEXT);
        return;
      case "tab":
        if (runs > 0) add("\t");
        break;
      case "br":
        add("\n");
        break;
    }
    stack.push(NOTHING);
  });
  // A branch not taken is read like deleted content: nothing inside it counts.
  const alternateBranch = (tag: SaxesTagNS): number => {
    if (tag.local === "AlternateContent") {
      alternates.push(false);
      return ALTERNATE;
    }
    const depth = alternates.length - 1;
    const branch = tag.local === "Choice" || tag.local === "Fallback";
    if (!branch || depth < 0 || alternates[depth]) {
      if (!branch) return NOTHING;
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
  parser.on("closetag", () => {
    switch (stack.pop()) {
      case REMOVED:
        removed -= 1;
        break;
      case ALTERNATE:
        alternates.pop();
        break;
      case RUN:
        runs -= 1;
        break;
      case TEXT:
        texts -= 1;
        break;
      case BODY:
        inBody = false;
        break;
    }
  });
  const onText = (data: string) => {
    if (texts > 0 && removed === 0 && inBody) add(data);
  };
  parser.on("text", onText);
  parser.on("cdata", onText);
  parser.write(xml).close();
  return out;
}
