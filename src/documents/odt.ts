// OpenDocument text writer: a minimal package of manifest and content, styles all automatic.
import { utf8Bytes, writePackage } from "./archive";
import {
  type BlockKind,
  escapeXml,
  headingLevel,
  isHeading,
  listMarks,
  type TextDocument,
  type TextRun,
  xmlCharacters,
} from "./model";

/**
 * Used for the mimetype entry as well as the root entry of the manifest, so the two cannot
 * disagree.
 */
export const ODT_MIME_TYPE = "application/vnd.oasis.opendocument.text";

/**
 * The Record type makes the compiler ask for a size whenever a block kind is added.
 */
const ODT_SIZES: Record<BlockKind, string> = { p: "11pt", h1: "20pt", h2: "16pt", h3: "13pt" };

const MANIFEST_XML =
  '<?xml version="1.0"?>' +
  '<manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0" manifest:version="1.3">' +
  `<manifest:file-entry manifest:full-path="/" manifest:version="1.3" manifest:media-type="${ODT_MIME_TYPE}"/>` +
  '<manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/>' +
  "</manifest:manifest>";

/**
 * Only true adds an attribute, so false and a missing flag give the same XML. A run without flags
 * yields an empty properties element, which keeps its style name defined for the span that refers
 * to it.
 */
function textStyleXml(name: string, run: TextRun): string {
  let properties = "";
  if (run.bold === true) properties += ' fo:font-weight="bold"';
  if (run.italic === true) properties += ' fo:font-style="italic"';
  if (run.underline === true)
    properties += ' style:text-underline-style="solid" style:text-underline-width="auto"';
  if (run.strike === true) properties += ' style:text-line-through-style="solid"';
  return `<style:style style:name="${name}" style:family="text"><style:text-properties${properties}/></style:style>`;
}

// ODF collapses white space, so runs of spaces, tabs and line breaks are written as elements.
function spanContent(text: string): string {
  // Escaping has to come first: run later, it would turn the brackets of the inserted elements
  // into text. The spaces come last, and the elements inserted before them contain no double space
  // to match. So "a   b" becomes a, one text:s element with count 3, then b.
  return escapeXml(xmlCharacters(text))
    .replace(/\n/g, "<text:line-break/>")
    .replace(/\t/g, "<text:tab/>")
    .replace(/ {2,}/g, (spaces) => `<text:s text:c="${spaces.length}"/>`);
}

/**
 * Walks the blocks once and grows two strings side by side, styles and body, so each style name is
 * defined in the same pass that uses it.
 */
export function odtContentXml(document: TextDocument): string {
  const marks = listMarks(document);
  let styles = "";
  let body = "";
  // Counts over all blocks, not per block, because a repeated name would define the same text
  // style twice.
  let runNumber = 0;
  document.blocks.forEach((block, index) => {
    const paragraphStyle = `P${index}`;
    const heading = isHeading(block.kind);
    styles +=
      `<style:style style:name="${paragraphStyle}" style:family="paragraph">` +
      `<style:paragraph-properties fo:text-align="${block.align}" fo:margin-bottom="0.15in"/>` +
      `<style:text-properties fo:font-size="${ODT_SIZES[block.kind]}"${heading ? ' fo:font-weight="bold"' : ""}/>` +
      "</style:style>";
    // The mark is plain text in front of the spans, so a numbered block without runs still has
    // content such as "1. " and is not written as an empty element.
    let content = escapeXml(marks[index]);
    for (const run of block.runs) {
      const textStyle = `T${runNumber++}`;
      styles += textStyleXml(textStyle, run);
      const inner = spanContent(run.text);
      content +=
        inner === ""
          ? `<text:span text:style-name="${textStyle}"/>`
          : `<text:span text:style-name="${textStyle}">${inner}</text:span>`;
    }
    const element = heading ? "text:h" : "text:p";
    const attributes = `text:style-name="${paragraphStyle}"${heading ? ` text:outline-level="${headingLevel(block.kind)}"` : ""}`;
    body +=
      content === "" ? `<${element} ${attributes}/>` : `<${element} ${attributes}>${content}</${element}>`;
  });
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"' +
    ' xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"' +
    ' xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"' +
    ' xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0" office:version="1.3">' +
    `<office:automatic-styles>${styles}</office:automatic-styles>` +
    `<office:body><office:text>${body}</office:text></office:body>` +
    "</office:document-content>"
  );
}

/** The ODT package; the caller validates the document first. */
export function documentToOdt(document: TextDocument): Uint8Array {
  // The ODF package format wants mimetype first and uncompressed, so that a reader can recognise
  // the file type at a fixed offset. Moving this entry or compressing it would break that.
  return writePackage([
    { name: "mimetype", data: utf8Bytes(ODT_MIME_TYPE), stored: true },
    { name: "META-INF/manifest.xml", data: utf8Bytes(MANIFEST_XML) },
    { name: "content.xml", data: utf8Bytes(odtContentXml(document)) },
  ]);
}
