// Hand-made packages for the import tests, the fuzz test and the format check script.
import { strToU8, type Zippable, zipSync } from "fflate";

export const W_MAIN = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
export const W_STRICT = "http://purl.oclc.org/ooxml/wordprocessingml/main";

export const CONTENT_TYPES_XML =
  '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>';

export const PACKAGE_RELS_XML =
  '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>';

/** A main document part around the given body content. */
export function documentXml(body: string, namespace = W_MAIN): string {
  return `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${namespace}"><w:body>${body}</w:body></w:document>`;
}

/** Paragraphs of plain runs, one per line. */
export function paragraphsXml(lines: string[]): string {
  return lines.map((line) => `<w:p><w:r><w:t xml:space="preserve">${line}</w:t></w:r></w:p>`).join("");
}

export function relationshipsXml(relationships: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${relationships}</Relationships>`;
}

export type PartMap = Record<string, string | Uint8Array>;

/** The three parts of a minimal DOCX with the given body, plus any extra parts. */
export function docxParts(body: string, extra: PartMap = {}): PartMap {
  return {
    "[Content_Types].xml": CONTENT_TYPES_XML,
    "_rels/.rels": PACKAGE_RELS_XML,
    "word/document.xml": documentXml(body),
    ...extra,
  };
}

export function zipParts(parts: PartMap): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, value] of Object.entries(parts)) {
    zippable[name] = typeof value === "string" ? strToU8(value) : value;
  }
  return zipSync(zippable);
}

export function docx(body: string, extra: PartMap = {}): Uint8Array {
  return zipParts(docxParts(body, extra));
}

const CENTRAL_HEADER = 0x02014b50;

function centralHeaders(zip: Uint8Array): { at: number; name: string }[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = zip.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end--;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const headers: { at: number; name: string }[] = [];
  for (let index = 0; index < count; index++) {
    if (view.getUint32(at, true) !== CENTRAL_HEADER) throw new Error("not a central header");
    const nameLength = view.getUint16(at + 28, true);
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength));
    headers.push({ at, name });
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return headers;
}

function headerOf(zip: Uint8Array, name: string): number {
  const header = centralHeaders(zip).find((entry) => entry.name === name);
  if (!header) throw new Error(`no entry ${name}`);
  return header.at;
}

/** A copy whose directory declares another uncompressed size for one entry. */
export function withDeclaredSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const copy = zip.slice();
  new DataView(copy.buffer).setUint32(headerOf(copy, name) + 24, size, true);
  return copy;
}

/** A copy whose directory declares another compressed size for one entry. */
export function withCompressedSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const copy = zip.slice();
  new DataView(copy.buffer).setUint32(headerOf(copy, name) + 20, size, true);
  return copy;
}

/** A copy whose directory names one entry differently (same length in bytes), e.g. to repeat a name. */
export function withEntryName(zip: Uint8Array, name: string, renamed: string): Uint8Array {
  const bytes = new TextEncoder().encode(renamed);
  const copy = zip.slice();
  const at = headerOf(copy, name);
  if (new DataView(copy.buffer).getUint16(at + 28, true) !== bytes.length) throw new Error("length differs");
  copy.set(bytes, at + 46);
  return copy;
}

/** Entry names in directory order. */
export function entryNames(zip: Uint8Array): string[] {
  return centralHeaders(zip).map((entry) => entry.name);
}

/** A copy whose entry data starts with bytes that no DEFLATE reader accepts (reserved block type). */
export function withBrokenData(zip: Uint8Array, name: string): Uint8Array {
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  const local = view.getUint32(headerOf(copy, name) + 42, true);
  const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  copy.fill(0xff, start, start + 4);
  return copy;
}

/** Parts of the main document's story that a DOCX names by relationship; each name is its type and root. */
export type WordPart = "numbering" | "styles" | "settings" | "footnotes" | "endnotes";

/** A part of the main document's story (numbering, styles, notes, settings) around its content. */
export function wordPartXml(root: WordPart, content: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><w:${root} xmlns:w="${W_MAIN}">${content}</w:${root}>`;
}

/**
 * A DOCX whose main document names further parts by relationship, as Word and LibreOffice write them:
 * each given part at `word/<name>.xml`, its content inside the part's root element.
 */
export function docxWithParts(body: string, parts: Partial<Record<WordPart, string>>): Uint8Array {
  const names = Object.keys(parts) as WordPart[];
  const relationships = names
    .map(
      (name, index) =>
        `<Relationship Id="rId${index + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/${name}" Target="${name}.xml"/>`,
    )
    .join("");
  const extra: PartMap = { "word/_rels/document.xml.rels": relationshipsXml(relationships) };
  for (const name of names) extra[`word/${name}.xml`] = wordPartXml(name, parts[name] ?? "");
  return docx(body, extra);
}
