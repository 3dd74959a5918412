// RTF writer: pure ASCII, every other character as a \u escape with "?" for readers without Unicode.
import { type BlockKind, isHeading, listMarks, type TextDocument } from "./model";

/**
 * RTF's `\fs` counts half-points, so 22 is 11 pt for text and 40 is 20 pt for `h1`.
 */
const RTF_SIZES: Record<BlockKind, number> = { p: 22, h1: 40, h2: 32, h3: 26 };
const RTF_ALIGN = { left: "ql", center: "qc", right: "qr", justify: "qj" } as const;

export function escapeRtf(text: string): string {
  let out = "";
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit === 10) out += "\\line ";
    else if (unit === 9) out += "\\tab ";
    else if (unit === 92 || unit === 123 || unit === 125) out += "\\" + text[index];
    else if (unit > 126) out += `\\u${unit > 32767 ? unit - 65536 : unit}?`;
    else out += text[index];
  }
  return out;
}

export function documentToRtf(document: TextDocument): string {
  const marks = listMarks(document);
  let rtf = "{\\rtf1\\ansi\\deff0\\uc1{\\fonttbl{\\f0 Arial;}}\n";
  document.blocks.forEach((block, index) => {
    const heading = isHeading(block.kind);
    rtf += `\\pard\\${RTF_ALIGN[block.align]}\\f0\\fs${RTF_SIZES[block.kind]} ${escapeRtf(marks[index])}`;
    for (const run of block.runs) {
      // The braces end the run's formatting with the run, so bold does not leak into the next one.
      rtf += "{";
      if (run.bold === true || heading) rtf += "\\b ";
      if (run.italic === true) rtf += "\\i ";
      if (run.underline === true) rtf += "\\ul ";
      if (run.strike === true) rtf += "\\strike ";
      rtf += escapeRtf(run.text) + "}";
    }
    rtf += "\\par\n";
  });
  return rtf + "}";
}
