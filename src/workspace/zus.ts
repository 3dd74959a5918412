// Reader of the XML confirmation of insurance data that ZUS issues to an insured person.
// Defensive by design: no document type declarations, bounded size and depth, and namespaced
// elements only inside an embedded XML signature. Every limit stops the parse where it is met.
import { SaxesParser } from "saxes";
import { ZUS_INSURANCE_KINDS, type ZusBase, type ZusDocument, type ZusRegistration } from "../model/state";
import { readMoney } from "../model/values";

export type ZusImportErrorCode =
  "IMPORT_SIZE" | "IMPORT_DTD" | "IMPORT_FORMAT" | "IMPORT_AMBIGUOUS" | "IMPORT_EMPTY";

export type ZusConfirmation = Pick<
  ZusDocument,
  "reference" | "issuedOn" | "confirmedOn" | "bases" | "registrations"
>;

/**
 * Compared with the string's length, so it counts UTF-16 code units, not bytes; exactly 60000 is
 * still accepted.
 */
export const ZUS_XML_MAX_LENGTH = 60000;
/**
 * Counts every start tag, the root and ignored elements included.
 */
export const ZUS_XML_MAX_ELEMENTS = 8000;
/** Elements that may already be open when another one starts. */
export const ZUS_XML_MAX_OPEN = 40;

const XML_SIGNATURE_NAMESPACE = "http://www.w3.org/2000/09/xmldsig#";

interface XmlElement {
  name: string;
  /**
   * Holds the element's own text and CDATA, without that of its children.
   */
  text: string;
  children: XmlElement[];
  /**
   * Set on everything below a signature at any depth; an outermost Signature element has only
   * `signature` set.
   */
  insideSignature: boolean;
  signature: boolean;
}

/**
 * The `never` return type lets the compiler treat a call as an exit, so `root` counts as non-null
 * after the check in parseZusConfirmation. Called from a parser handler, the throw also ends the
 * parse at that point.
 */
function fail(code: ZusImportErrorCode): never {
  throw new Error(code);
}

function readTree(text: string): XmlElement | null {
  const parser = new SaxesParser({ xmlns: true, position: false });
  // The path from the root to the current element; its last entry is the parent of the next
  // element and the receiver of text.
  const open: XmlElement[] = [];
  let root: XmlElement | null = null;
  let started = 0;

  parser.on("doctype", () => fail("IMPORT_DTD"));
  // This event comes before `opentag`, so `open` still holds only the ancestors of the new
  // element: with 40 of them it passes, with 41 it is refused.
  parser.on("opentagstart", () => {
    started += 1;
    if (started > ZUS_XML_MAX_ELEMENTS || open.length > ZUS_XML_MAX_OPEN) fail("IMPORT_SIZE");
  });
  parser.on("opentag", (tag) => {
    const parent = open.at(-1);
    // The confirmation itself is un-namespaced; only a signature in the XML-DSig namespace may carry
    // elements of other namespaces.
    if (!parent && tag.uri !== "") fail("IMPORT_FORMAT");
    const insideSignature = parent !== undefined && (parent.insideSignature || parent.signature);
    // The signature namespace must pass by itself here, because the Signature element that admits
    // other namespaces is not yet inside a signature.
    if (tag.uri !== "" && tag.uri !== XML_SIGNATURE_NAMESPACE && !insideSignature) fail("IMPORT_FORMAT");
    const signature = tag.local === "Signature" && tag.uri === XML_SIGNATURE_NAMESPACE;
    const element: XmlElement = { name: tag.local, text: "", children: [], insideSignature, signature };
    if (parent) parent.children.push(element);
    else root = element;
    open.push(element);
  });
  // Self-closing elements raise this event too, so each push is matched by a pop.
  parser.on("closetag", () => {
    open.pop();
  });
  const addText = (data: string) => {
    const current = open.at(-1);
    if (current) current.text += data;
  };
  parser.on("text", addText);
  parser.on("cdata", addText);

  // Closing makes the parser report a document that ends early; without it, truncated XML would
  // return a partial tree.
  parser.write(text).close();
  return root;
}

/**
 * Looks at direct children only, in document order, so the same name deeper down is not found.
 */
function childrenNamed(element: XmlElement, name: string): XmlElement[] {
  return element.children.filter((child) => child.name === name);
}

/**
 * A missing element and a blank one both give an empty string; the caller decides whether that is
 * acceptable.
 */
function singleText(root: XmlElement, name: string): string {
  const found = childrenNamed(root, name);
  if (found.length > 1) fail("IMPORT_AMBIGUOUS");
  return found.length === 1 ? found[0].text.trim() : "";
}

/** Splits an item's children into groups, each opened by a payer, so one item may carry several payers. */
function groupItem(item: XmlElement, allowed: readonly string[]): Map<string, string>[] {
  const groups: Map<string, string>[] = [];
  let current = new Map<string, string>();
  for (const child of item.children) {
    if (!allowed.includes(child.name)) fail("IMPORT_FORMAT");
    // The size test keeps a leading payer from pushing an empty group. For payer A, period 01,
    // payer B, period 02, the second payer pushes A's group and starts B's. This must run before
    // the duplicate check, which would otherwise refuse the second payer.
    if (child.name === "platnik" && current.size > 0) {
      groups.push(current);
      current = new Map();
    }
    if (current.has(child.name)) fail("IMPORT_AMBIGUOUS");
    current.set(child.name, child.text.trim());
  }
  // No further payer follows the last group, so it is added here; an item without children gives
  // no groups.
  if (current.size > 0) groups.push(current);
  return groups;
}

/**
 * The order of these rows is the order of the bases in the result, whatever the order in the
 * document.
 */
const BASE_CONTAINERS = [
  ["PENSION", "podstawy_wymiaru_skladek_emerytalne_rentowe", "podstawa_wymiaru_skladek_emerytalne_rentowe"],
  ["HEALTH", "podstawy_wymiaru_skladek_zdrowotne", "podstawa_wymiaru_skladek_zdrowotne"],
] as const;
const BASE_FIELDS = ["platnik", "okres", "kwota"] as const;
const REGISTRATION_FIELDS = ["platnik", "kod_tytulu_ubezpieczenia", "data_od", "data_do"] as const;

function readBases(root: XmlElement): ZusBase[] {
  const bases: ZusBase[] = [];
  for (const [kind, containerName, itemName] of BASE_CONTAINERS) {
    for (const container of childrenNamed(root, containerName)) {
      for (const item of childrenNamed(container, itemName)) {
        for (const group of groupItem(item, BASE_FIELDS)) {
          const payer = group.get("platnik") ?? "";
          const period = group.get("okres") ?? "";
          // One incomplete group refuses the whole document instead of being skipped.
          if (payer === "" || period === "") fail("IMPORT_FORMAT");
          const originalAmount = group.get("kwota") ?? "";
          // Grouping spaces are dropped for reading only: "1 234,56" is read as "1234,56", while
          // originalAmount keeps the space. A missing amount is read from an empty string and ends
          // up null.
          const amount = readMoney(originalAmount.replace(/[\s\u00a0]/g, ""));
          bases.push({ kind, payer, period, amount, originalAmount });
        }
      }
    }
  }
  return bases;
}

function readRegistrations(root: XmlElement): ZusRegistration[] {
  const registrations: ZusRegistration[] = [];
  for (const container of childrenNamed(root, "zgloszenia_do_ubezpieczen")) {
    // Going through the kinds in list order groups registrations by kind within a container; child
    // elements for other kinds are ignored.
    for (const kind of ZUS_INSURANCE_KINDS) {
      for (const byKind of childrenNamed(container, `zgloszenia_do_ubezpieczen_${kind}`)) {
        for (const item of childrenNamed(byKind, "zgloszenie_do_ubezpieczen")) {
          for (const group of groupItem(item, REGISTRATION_FIELDS)) {
            const payer = group.get("platnik") ?? "";
            if (payer === "") fail("IMPORT_FORMAT");
            registrations.push({
              kind,
              payer,
              code: group.get("kod_tytulu_ubezpieczenia") ?? "",
              from: group.get("data_od") ?? "",
              to: group.get("data_do") ?? "",
            });
          }
        }
      }
    }
  }
  return registrations;
}

/**
 * Reads a ZUS confirmation. Raises an error whose message is a ZusImportErrorCode, or the XML
 * parser's own error for malformed XML; nothing is returned in part.
 */
export function parseZusConfirmation(text: string): ZusConfirmation {
  // Checked before a parser exists, so an overlong text costs no parsing.
  if (text.length === 0 || text.length > ZUS_XML_MAX_LENGTH) fail("IMPORT_SIZE");
  const root = readTree(text);
  if (root === null || root.name !== "potwierdzenie") fail("IMPORT_FORMAT");
  if (childrenNamed(root, "blok_danych_ubezpieczonego").length !== 1) fail("IMPORT_FORMAT");

  const reference = singleText(root, "znak_pisma");
  const issuedOn = singleText(root, "data_pisma");
  const confirmedOn = singleText(root, "data_potwierdzenia");
  // The issue date is not required and may be returned as an empty string.
  if (reference === "" || confirmedOn === "") fail("IMPORT_FORMAT");

  const bases = readBases(root);
  const registrations = readRegistrations(root);
  // Either list alone is enough, so emptiness can be judged only after both have been read.
  if (bases.length === 0 && registrations.length === 0) fail("IMPORT_EMPTY");
  return { reference, issuedOn, confirmedOn, bases, registrations };
}
