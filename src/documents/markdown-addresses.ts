// Web and e-mail addresses in a line of Markdown text, found as a reader that links bare addresses
// (GitHub's) finds them, so the writer can leave them unescaped: inside an address a reader shows a
// backslash as typed and links to it.

/**
 * How an address is written: `bracket` as `<address>`, which every CommonMark reader links and shows
 * as typed; `raw` as it is, for a `www.` address that a reader links on its own; `unlinked` escaped, its
 * first letter a character reference so that no reader takes it for an address.
 */
export type AddressForm = "bracket" | "raw" | "unlinked";

export interface AddressSpan {
  start: number;
  end: number;
  form: AddressForm;
}

// ASCII white space only: a reader goes on through a no-break space.
const ASCII_SPACE = /[ \t\n\r\f\v]/;
const SCHEME_ADDRESS = /(?<![A-Za-z])(?:(?:https?|ftp):\/\/[^\s<>]+|mailto:[^\s<>]+)/gi;
const EMAIL = /[A-Za-z0-9._+-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+/g;
const WWW = /www\./g;
// What CommonMark takes for a character reference; inside `<…>` a reader would resolve it.
const REFERENCE_LIKE = /&(?:#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]{1,31});/;
const EMAIL_DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
// Characters that may end a `www.` address's source and that a reader leaves after the link as text.
const QUIET_TAIL = /^[?!.,:'");]*$/;

/** The address without the punctuation that a reader leaves after it: `.`, `)` without its `(`, `&x;`. */
export function trimAddress(text: string): string {
  let end = text.length;
  while (end > 0) {
    const last = text[end - 1];
    if ("?!.,:*_~'\"".includes(last)) end -= 1;
    else if (last === ")") {
      const kept = text.slice(0, end);
      if (kept.split(")").length <= kept.split("(").length) break;
      end -= 1;
    } else if (last === ";") {
      const entity = /&[A-Za-z0-9]+;$/.exec(text.slice(0, end));
      end -= entity ? entity[0].length : 1;
    } else break;
  }
  return text.slice(0, end);
}

/** An address with a scheme, cut before anything a reader would resolve inside `<…>`. */
function schemeSpan(match: RegExpExecArray): AddressSpan | null {
  let address = trimAddress(match[0]);
  const reference = REFERENCE_LIKE.exec(address);
  if (reference) address = trimAddress(address.slice(0, reference.index));
  const mailto = /^mailto:/i.test(address);
  if (mailto ? !isBracketEmail(address.slice(7)) : !/^[a-z]+:\/\/./i.test(address)) return null;
  return { start: match.index, end: match.index + address.length, form: "bracket" };
}

/** Whether CommonMark's `<…>` form takes the e-mail address: letters, digits and hyphens in its labels. */
function isBracketEmail(address: string): boolean {
  const at = address.indexOf("@");
  if (at <= 0 || !/^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+$/.test(address.slice(0, at))) return false;
  return address
    .slice(at + 1)
    .split(".")
    .every((label) => EMAIL_DOMAIN_LABEL.test(label));
}

function emailSpan(match: RegExpExecArray): AddressSpan | null {
  const address = match[0].replace(/\.+$/, "");
  // A reader links no address ending in these; one it cannot write in `<…>` stays escaped text, which
  // a reader that links bare addresses still links.
  if (/[-_]$/.test(address) || !isBracketEmail(address)) return null;
  return { start: match.index, end: match.index + address.length, form: "bracket" };
}

/** Whether a reader starts a `www.` address after this character (undefined: the line's start). */
const startsAddress = (before: string | undefined) =>
  before === undefined || /[ \t\n\r\f\v*_~(]/.test(before);

/**
 * A `www.` address where a reader would link one. It is written as it is when the reader's link is
 * exactly it; otherwise (an underscore in the last two labels of its domain, a tail the writer would
 * escape, a `<` right after it) no reader may link it, so it is written unlinked.
 */
function wwwSpan(line: string, start: number): AddressSpan {
  let extent = start;
  while (extent < line.length && !ASCII_SPACE.test(line[extent]) && line[extent] !== "<") extent += 1;
  const source = line.slice(start, extent);
  const address = trimAddress(source);
  const domain = /^www\.[A-Za-z0-9._\-\u0080-\uFFFF]*/.exec(address)?.[0] ?? "";
  const labels = domain.replace(/\.$/, "").split(".");
  const valid =
    labels.length >= 2 &&
    labels.every((label) => label !== "") &&
    !labels.slice(-2).some((label) => label.includes("_"));
  const raw = valid && QUIET_TAIL.test(source.slice(address.length)) && line[extent] !== "<";
  return { start, end: start + address.length, form: raw ? "raw" : "unlinked" };
}

/**
 * The addresses of a line in order, none overlapping. `hiddenFirst`: the line's first character is
 * written as a character reference, so for a reader it is no white space.
 */
export function addressSpans(line: string, hiddenFirst: boolean): AddressSpan[] {
  const found: AddressSpan[] = [];
  for (const match of line.matchAll(SCHEME_ADDRESS)) {
    const span = schemeSpan(match as RegExpExecArray);
    if (span) found.push(span);
  }
  for (const match of line.matchAll(EMAIL)) {
    const span = emailSpan(match as RegExpExecArray);
    if (span) found.push(span);
  }
  for (const match of line.matchAll(WWW)) {
    const index = match.index ?? 0;
    const before = index === 1 && hiddenFirst ? ";" : line[index - 1];
    if (startsAddress(before)) found.push(wwwSpan(line, index));
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const spans: AddressSpan[] = [];
  for (const span of found) {
    const last = spans[spans.length - 1];
    if (!last || span.start >= last.end) spans.push(span);
  }
  return spans;
}
