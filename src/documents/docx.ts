// WordprocessingML writer. The importer recognises the system's own files by writing them again and
// comparing the parts as texts, so every element, attribute and their order here is part of the format.
import { utf8Bytes, writePackage } from "./archive";
import {
  type BlockKind,
  DocumentError,
  documentSchema,
  escapeXml,
  headingLevel,
  isHeading,
  listMarks,
  MAX_DOCUMENT_TEXT,
  type TextDocument,
  xmlCharacters,
} from "./model";

/** One part of a package, as the text written into it. */
export interface DocxPart {
  name: string;
  /**
   * Kept as text rather than bytes so that parts can be compared directly; encoding happens in
   * zipParts.
   */
  text: string;
}

/**
 * Holds the validated document as JSON, including characters that the XML part has to replace.
 */
export const DOCX_MODEL_PART = "vostrel/document.json";

const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';
const WORDML_MAIN = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";

/**
 * Font sizes in half-points: 22 is 11 points and 40 is 20 points.
 */
const DOCX_SIZES: Record<BlockKind, number> = { p: 22, h1: 40, h2: 32, h3: 26 };
/**
 * WordprocessingML calls justified text "both"; the other names carry over.
 */
const DOCX_ALIGN = { left: "left", center: "center", right: "right", justify: "both" } as const;

/**
 * Each part in a package needs a content type, so the JSON entry is added exactly when the model
 * part is written.
 */
function contentTypesXml(withJson: boolean): string {
  return (
    XML_DECLARATION +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
    (withJson ? '<Default Extension="json" ContentType="application/json"/>' : "") +
    "</Types>"
  );
}

/**
 * The target is relative to the package root and must match the name given to the document part,
 * otherwise a reader cannot find the body.
 */
const RELS_XML =
  XML_DECLARATION +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
  "</Relationships>";

/**
 * Takes finished paragraph XML and escapes nothing itself. Page measures are in twentieths of a
 * point: 11906 by 16838 is A4, and 1134 is about 2 cm. The section properties must stay last in
 * the body.
 */
function documentXml(paragraphs: string): string {
  return (
    XML_DECLARATION +
    `<w:document xmlns:w="${WORDML_MAIN}"><w:body>` +
    paragraphs +
    '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1134" w:right="1134" w:bottom="1134" w:left="1134"/></w:sectPr>' +
    "</w:body></w:document>"
  );
}

/**
 * Entries are passed on in the order of the array, so callers decide the package order.
 */
function zipParts(parts: DocxPart[]): Uint8Array {
  return writePackage(parts.map((part) => ({ name: part.name, data: utf8Bytes(part.text) })));
}

/**
 * The package without a model part, shared by the empty and the plain-text documents.
 */
function skeletonParts(paragraphs: string): DocxPart[] {
  return [
    { name: "[Content_Types].xml", text: contentTypesXml(false) },
    { name: "_rels/.rels", text: RELS_XML },
    { name: "word/document.xml", text: documentXml(paragraphs) },
  ];
}

export function emptyDocxParts(): DocxPart[] {
  return skeletonParts("<w:p/>");
}

export function emptyDocx(): Uint8Array {
  return zipParts(emptyDocxParts());
}

interface RunMarks {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
}

/**
 * Writes the marks in a fixed order whatever the order of keys in the model, so equal runs give
 * equal text.
 */
function runXml(text: string, size: number, marks: RunMarks): string {
  let xml = `<w:r><w:rPr><w:sz w:val="${size}"/>`;
  if (marks.bold) xml += "<w:b/>";
  if (marks.italic) xml += "<w:i/>";
  if (marks.underline) xml += '<w:u w:val="single"/>';
  if (marks.strike) xml += "<w:strike/>";
  xml += "</w:rPr>";
  // The capture keeps the separators at odd places; the pieces between them may be empty and are written.
  const pieces = text.split(/(\n|\t)/);
  for (let index = 0; index < pieces.length; index++) {
    const piece = pieces[index];
    // The pattern captures just line feeds and tabs, so an odd piece that is not a line feed is a
    // tab. "a\tb" splits into "a", "\t", "b", and index 1 becomes the tab element.
    if (index % 2 === 1) xml += piece === "\n" ? "<w:br/>" : "<w:tab/>";
    else xml += `<w:t xml:space="preserve">${escapeXml(xmlCharacters(piece))}</w:t>`;
  }
  return xml + "</w:r>";
}

/** The parts of the system's DOCX for a document, in package order; validates first. */
export function documentToDocxParts(document: TextDocument): DocxPart[] {
  // From here on only the validated copy is used, so the XML and the stored JSON describe the same
  // document. Invalid input throws before anything is written.
  const valid = documentSchema.parse(document);
  // One entry per block, matched by index; an empty string means the block has no mark.
  const marks = listMarks(valid);
  let paragraphs = "";
  valid.blocks.forEach((block, index) => {
    const heading = isHeading(block.kind);
    const size = DOCX_SIZES[block.kind];
    let xml = `<w:p><w:pPr><w:jc w:val="${DOCX_ALIGN[block.align]}"/><w:spacing w:after="160"/>`;
    // Outline levels count from zero, so h1 is written as 0 and h3 as 2.
    if (heading) xml += `<w:outlineLvl w:val="${headingLevel(block.kind) - 1}"/>`;
    xml += "</w:pPr>";
    // The bullet or number is written as ordinary text in its own run, so the package needs no
    // numbering part. It follows the heading's weight but none of the text's other marks.
    if (marks[index] !== "") {
      xml += runXml(marks[index], size, { bold: heading, italic: false, underline: false, strike: false });
    }
    for (const run of block.runs) {
      xml += runXml(run.text, size, {
        bold: run.bold === true || heading,
        italic: run.italic === true,
        underline: run.underline === true,
        strike: run.strike === true,
      });
    }
    paragraphs += xml + "</w:p>";
  });
  return [
    { name: "[Content_Types].xml", text: contentTypesXml(true) },
    { name: "_rels/.rels", text: RELS_XML },
    { name: "word/document.xml", text: documentXml(paragraphs) },
    { name: DOCX_MODEL_PART, text: JSON.stringify(valid) },
  ];
}

export function documentToDocx(document: TextDocument): Uint8Array {
  return zipParts(documentToDocxParts(document));
}

/**
 * Tab, LF and CR are left out of the set, so they stay in the text.
 */
const PLAIN_CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;

/**
 * Controls are removed before xmlCharacters sees the line, so they disappear instead of being
 * replaced. The ampersand must be escaped first; otherwise "<" would become "&lt;" and then
 * "&amp;lt;". Quotes can stay because the result is only used as element content.
 */
function plainLine(line: string): string {
  return xmlCharacters(line.replace(PLAIN_CONTROLS, ""))
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/** The parts of a plain-text DOCX: unformatted paragraphs under a bold first line. */
export function plainTextDocxParts(text: string): DocxPart[] {
  // Trimming serves only the blank check; the text is written with its outer whitespace. The
  // length counts UTF-16 units, so an emoji outside the basic plane counts as two.
  if (text.trim() === "" || text.length > MAX_DOCUMENT_TEXT) throw new DocumentError("TEXT_SIZE");
  const lines = text.split(/\r?\n/);
  // Splitting gives at least one line, so the first index exists. If the text starts with a line
  // break, the bold paragraph is empty. Its size of 30 half-points is 15 points.
  let paragraphs =
    '<w:p><w:pPr><w:spacing w:after="240"/></w:pPr><w:r><w:rPr><w:b/><w:sz w:val="30"/></w:rPr>' +
    `<w:t xml:space="preserve">${plainLine(lines[0])}</w:t></w:r></w:p>`;
  // Starts at 1 because the first line is already written. Empty lines still produce a paragraph,
  // which keeps the spacing of the source text.
  for (let index = 1; index < lines.length; index++) {
    paragraphs += `<w:p><w:r><w:t xml:space="preserve">${plainLine(lines[index])}</w:t></w:r></w:p>`;
  }
  return skeletonParts(paragraphs);
}

export function plainTextDocx(text: string): Uint8Array {
  return zipParts(plainTextDocxParts(text));
}
