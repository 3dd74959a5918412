// Namespace-aware XML reading of package parts: the safety checks and the helpers the readers share.
import { SaxesParser, type SaxesTagNS } from "saxes";
import { importError } from "./import-errors";

export const WORDPROCESSINGML_NAMESPACES: readonly string[] = [
  "http://schemas.openxmlformats.org/wordprocessingml/2006/main",
  "http://purl.oclc.org/ooxml/wordprocessingml/main",
];

export const MAX_XML_DEPTH = 128;
export const MAX_TEXT_LENGTH = 60000;

export const isMain = (uri: string) => WORDPROCESSINGML_NAMESPACES.includes(uri);

/** Whether an on/off property is on: present without a value, or with any value but false, 0 or off. */
export const isOn = (value: string | undefined) => value === undefined || !/^(?:false|0|off)$/i.test(value);

/** A main-namespace attribute of the element by its local name (`w:val` is "val"). */
export function mainAttribute(tag: SaxesTagNS, name: string): string | undefined {
  for (const attribute of Object.values(tag.attributes)) {
    if (attribute.local === name && isMain(attribute.uri)) return attribute.value;
  }
  return undefined;
}

/**
 * Walks a part's elements in order: `open` gets the local name of a main-namespace element ("" for any
 * other), its attributes and the local names of the elements around it, innermost last.
 */
export function walkMainElements(
  xml: string | undefined,
  open: (local: string, attribute: (name: string) => string | undefined, parents: readonly string[]) => void,
  close: (local: string) => void = () => {},
): void {
  if (xml === undefined) return;
  const parser = new SaxesParser({ xmlns: true });
  const parents: string[] = [];
  parser.on("opentag", (tag) => {
    const local = isMain(tag.uri) ? tag.local : "";
    open(local, (name) => mainAttribute(tag, name), parents);
    parents.push(local);
  });
  parser.on("closetag", () => {
    close(parents.pop() ?? "");
  });
  parser.write(xml).close();
}

export const MARKUP_COMPATIBILITY = "http://schemas.openxmlformats.org/markup-compatibility/2006";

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
export function understandsChoice(tag: SaxesTagNS, resolve: (prefix: string) => string | undefined): boolean {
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
