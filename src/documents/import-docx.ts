// DOCX import: the package safety checks, the embedded model and the plain text of foreign files.
import { SaxesParser } from "saxes";
import type { Language } from "../app/texts/i18n";
import {
  DOCX_MODEL_PART,
  type DocxPart,
  documentToDocxParts,
  emptyDocxParts,
  plainTextDocxParts,
} from "./docx";
import { type DocxStoryParts, docxText } from "./import-docx-text";
import { decodeUtf8, importError } from "./import-errors";
import { checkXmlPart } from "./import-xml";
import { readZipDirectory, type ZipDirectory, type ZipEntry } from "./import-zip";
import { documentSchema, documentToText, type TextDocument } from "./model";

export const MAX_FILE_BYTES = 8388608;
export const MAX_ARCHIVE_ENTRIES = 3000;
export const MAX_ARCHIVE_BYTES = 25165824;
export const MAX_ENTRY_BYTES = 8388608;

const DOCUMENT_PART = "word/document.xml";
const CONTENT_TYPES_PART = "[Content_Types].xml";
const MAIN_CONTENT_TYPE = "wordprocessingml.document.main+xml";

/** Names that carry active or embedded content, or that try to leave the package's folder. */
export function isForbiddenEntryName(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower.startsWith("../") ||
    lower.includes("/../") ||
    lower.startsWith("/") ||
    lower.includes("\\") ||
    lower.includes("vbaproject") ||
    lower.includes("activex") ||
    lower.includes("embeddings/") ||
    lower.startsWith("basic/")
  );
}

const isXmlPart = (name: string) => {
  const lower = name.toLowerCase();
  return lower.endsWith(".xml") || lower.endsWith(".rels");
};

export interface CheckedPackage {
  zip: ZipDirectory;
  /** The XML and relationship parts, inflated, in archive order. */
  inflated: Map<string, Uint8Array>;
  /** The same parts decoded. */
  parts: Map<string, string>;
}

/** The checks behind `checkDocxPackage`, keeping what they inflated for the reader. */
export function inspectDocxPackage(bytes: Uint8Array): CheckedPackage {
  if (bytes.length === 0 || bytes.length > MAX_FILE_BYTES) throw importError("FILE_SIZE");
  let count = 0;
  let total = 0;
  // Part names in these packages ignore case, so two names differing only in case are one part twice.
  const seen = new Set<string>();
  const zip = readZipDirectory(bytes, (entry) => {
    count += 1;
    if (count > MAX_ARCHIVE_ENTRIES) throw importError("ARCHIVE_SIZE");
    total += entry.declaredSize;
    if (total > MAX_ARCHIVE_BYTES) throw importError("ARCHIVE_SIZE");
    if (entry.declaredSize > MAX_ENTRY_BYTES) throw importError("ARCHIVE_SIZE");
    const folded = entry.name.toLowerCase();
    if (seen.has(folded)) throw importError("ACTIVE_CONTENT");
    seen.add(folded);
    if (isForbiddenEntryName(entry.name)) throw importError("ACTIVE_CONTENT");
  });
  const kept = zip.entries.filter((entry) => isXmlPart(entry.name));
  const inflated = new Map<string, Uint8Array>(kept.map((entry) => [entry.name, zip.read(entry)]));
  const contentTypes = inflated.get(CONTENT_TYPES_PART);
  if (!inflated.has(DOCUMENT_PART) || contentTypes === undefined) throw importError("DOCX_REQUIRED");
  if (!decodeUtf8(contentTypes).includes(MAIN_CONTENT_TYPE)) throw importError("DOCX_REQUIRED");
  const parts = new Map<string, string>();
  let mainDocumentRoot = false;
  for (const [name, data] of inflated) {
    const text = decodeUtf8(data);
    const result = checkXmlPart(text);
    if (name === DOCUMENT_PART) mainDocumentRoot = result.mainDocumentRoot;
    parts.set(name, text);
  }
  if (!mainDocumentRoot) throw importError("DOCX_REQUIRED");
  return { zip, inflated, parts };
}

/** Passes, or fails with the code of the first check that the package does not meet. */
export function checkDocxPackage(bytes: Uint8Array): void {
  inspectDocxPackage(bytes);
}

/** Reads the entry of this name from the checked package, inflating it only when asked. */
function packageReader(checked: CheckedPackage): (name: string) => Uint8Array | undefined {
  const byName = new Map<string, ZipEntry>(checked.zip.entries.map((entry) => [entry.name, entry]));
  return (name) => {
    const done = checked.inflated.get(name);
    if (done !== undefined) return done;
    const entry = byName.get(name);
    return entry === undefined ? undefined : checked.zip.read(entry);
  };
}

const utf8 = new TextEncoder();

let modelNames: string[] | null = null;

/** The entry names the writer gives every DOCX with a model, whatever the document. */
function modelPackageNames(): string[] {
  modelNames ??= documentToDocxParts({
    v: 1,
    blocks: [{ kind: "p", align: "left", list: "none", runs: [] }],
  }).map((part) => part.name);
  return modelNames;
}

function sameNames(a: string[], b: string[]): boolean {
  return a.length === b.length && b.every((name) => a.includes(name));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * The embedded model, when the package is exactly what the system writes for it: the model is written
 * again and every part must come back with the same text. Entries are read through `read`, so a package
 * whose names already differ is not inflated any further.
 */
function embeddedModel(names: string[], read: (name: string) => Uint8Array | undefined): TextDocument | null {
  if (!names.includes(DOCX_MODEL_PART) || !sameNames(names, modelPackageNames())) return null;
  let modelBytes: Uint8Array | undefined;
  let model: TextDocument;
  let regenerated: DocxPart[];
  try {
    modelBytes = read(DOCX_MODEL_PART);
    model = documentSchema.parse(JSON.parse(decodeUtf8(modelBytes ?? new Uint8Array(0))));
    regenerated = documentToDocxParts(model);
  } catch {
    return null;
  }
  if (
    !sameNames(
      names,
      regenerated.map((part) => part.name),
    )
  )
    return null;
  for (const part of regenerated) {
    const data = part.name === DOCX_MODEL_PART ? modelBytes : read(part.name);
    if (data === undefined || !sameBytes(data, utf8.encode(part.text))) return null;
  }
  return model;
}

/** The embedded document of a package given as all its entries, inflated and keyed by name, or null. */
export function readEmbeddedModel(entries: Record<string, Uint8Array>): TextDocument | null {
  return embeddedModel(Object.keys(entries), (name) =>
    Object.hasOwn(entries, name) ? entries[name] : undefined,
  );
}

export interface DocxReadResult {
  text: string;
  /** True when nothing but plain text was lost, or the model was embedded. */
  editable: boolean;
  format?: TextDocument;
  /** Footnotes or endnotes were moved after the text. */
  notes?: true;
}

const PLAIN_PACKAGE_NAMES = new Set([CONTENT_TYPES_PART, "_rels/.rels", DOCUMENT_PART]);

function plainDocumentXml(text: string): string {
  const parts = text.trim() === "" ? emptyDocxParts() : plainTextDocxParts(text);
  return parts.find((part) => part.name === DOCUMENT_PART)?.text ?? "";
}

const DOCUMENT_RELATIONSHIPS = "word/_rels/document.xml.rels";
const STORY_PART_TYPES = ["numbering", "styles", "settings", "footnotes", "endnotes"] as const;

/** A relationship's target as a part name: relative to the main document's folder, or from the root. */
function partName(target: string): string {
  const segments = target.startsWith("/") ? [] : ["word"];
  for (const segment of target.split("/")) {
    if (segment === "..") segments.pop();
    else if (segment !== "" && segment !== ".") segments.push(segment);
  }
  return segments.join("/");
}

/**
 * The parts that the main document names by relationship and that its text depends on: numbering,
 * styles, settings and notes. Part names ignore case; outside targets name no part.
 */
function storyParts(parts: ReadonlyMap<string, string>, documentPart: string): DocxStoryParts {
  const byName = new Map([...parts].map(([name, text]) => [name.toLowerCase(), text]));
  const found: DocxStoryParts = { document: documentPart };
  const relationships = byName.get(DOCUMENT_RELATIONSHIPS);
  if (relationships === undefined) return found;
  const parser = new SaxesParser({ xmlns: true });
  parser.on("opentag", (tag) => {
    if (tag.local !== "Relationship" || tag.attributes.TargetMode?.value === "External") return;
    const type = tag.attributes.Type?.value ?? "";
    const target = tag.attributes.Target?.value;
    const kind = STORY_PART_TYPES.find((name) => type.endsWith(`/${name}`));
    if (kind === undefined || target === undefined || found[kind] !== undefined) return;
    found[kind] = byName.get(partName(target).toLowerCase());
  });
  parser.write(relationships).close();
  return found;
}

export function readDocx(bytes: Uint8Array, language: Language = "uk"): DocxReadResult {
  const checked = inspectDocxPackage(bytes);
  const names = checked.zip.entries.map((entry) => entry.name);
  const model = embeddedModel(names, packageReader(checked));
  if (model) return { text: documentToText(model), editable: true, format: model };
  const documentPart = checked.parts.get(DOCUMENT_PART) ?? "";
  const { text, notes } = docxText(storyParts(checked.parts, documentPart), language);
  const editable =
    names.every((name) => PLAIN_PACKAGE_NAMES.has(name)) && documentPart === plainDocumentXml(text);
  return notes ? { text, editable, notes } : { text, editable };
}
