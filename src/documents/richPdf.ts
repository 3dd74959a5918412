// PDF writer, loaded only on the first PDF export: it carries the PDF builder and the font subsetting.
import type { Font } from "fontkit/core";
import { PDFDocument, type PDFFont, PDFName } from "pdf-lib";
import { fontkitForPdfLib, openFont } from "./fontkitAdapter";
import { DocumentError, type TextDocument } from "./model";
import {
  FACE_NAMES,
  type FaceName,
  type FaceWidths,
  layoutDocument,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  RULE_THICKNESS,
} from "./pdfLayout";

export type FontLoader = (face: FaceName) => Promise<Uint8Array | ArrayBuffer>;

export const PDF_CREATOR = "Vostrel Dadade";
const TEXT_COLOUR = "0.1 0.15 0.13 rg";

/** Fetches a face from the site's export fonts. */
export async function fetchExportFont(face: FaceName): Promise<Uint8Array> {
  const response = await fetch(`/fonts/export/${face}.ttf`);
  if (!response.ok) throw new DocumentError("PDF_FONT");
  return new Uint8Array(await response.arrayBuffer());
}

const keptFonts = new Map<FaceName, Promise<Uint8Array>>();

// A TrueType or OpenType file starts with its version tag; a login page answered instead is not kept.
const isFontFile = (bytes: Uint8Array) =>
  bytes.length > 4 &&
  ["\0\x01\0\0", "true", "OTTO"].includes(String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]));

/**
 * The face fetched once for the page's life and kept, so that later exports work without a
 * connection. A failed fetch, or an answer that is no font, is not kept, and fails with
 * `FILES_UNAVAILABLE`: the first export needs the connection.
 */
export function keptExportFont(face: FaceName): Promise<Uint8Array> {
  let kept = keptFonts.get(face);
  if (kept === undefined) {
    kept = fetchExportFont(face)
      .then((bytes) => {
        if (!isFontFile(bytes)) throw new DocumentError("PDF_FONT");
        return bytes;
      })
      .catch(() => {
        keptFonts.delete(face);
        throw new DocumentError("FILES_UNAVAILABLE");
      });
    keptFonts.set(face, kept);
  }
  return kept;
}

/** Fetches and keeps all four faces now. */
export async function keepExportFonts(): Promise<void> {
  await Promise.all(FACE_NAMES.map(keptExportFont));
}

/** The PDF writer as the studio uses it: with the kept faces. */
export const richPdfWithKeptFonts = (document: TextDocument, title: string): Promise<Uint8Array> =>
  richPdf(document, title, keptExportFont);

function faceWidths(font: Font): FaceWidths {
  const known = new Map<number, number | null>();
  const scale = 1 / font.unitsPerEm;
  return (codePoint) => {
    let width = known.get(codePoint);
    if (width === undefined) {
      width = font.hasGlyphForCodePoint(codePoint)
        ? font.glyphForCodePoint(codePoint).advanceWidth * scale
        : null;
      known.set(codePoint, width);
    }
    return width;
  };
}

const number = (value: number) => String(Math.round(value * 1000) / 1000);

// A subset's name starts with six capitals that name the glyph selection (ISO 32000-1, 9.6.4).
function subsetTag(face: FaceName, characters: Set<string>): string {
  let hash = 0x811c9dc5;
  const key = face + [...characters].sort().join("");
  for (let index = 0; index < key.length; index++) hash = Math.imul(hash ^ key.charCodeAt(index), 0x01000193);
  let tag = "";
  for (let letter = 0; letter < 6; letter++) {
    tag += String.fromCharCode(65 + ((hash >>> 0) % 26));
    hash = Math.floor((hash >>> 0) / 26);
  }
  return tag;
}

export interface PdfOptions {
  /** Whole fonts instead of subsets; only for comparing the two renderings. */
  wholeFonts?: boolean;
}

/** Lays the document out and writes the PDF with fonts already loaded, in face order. */
export async function writePdf(
  document: TextDocument,
  title: string,
  fontFiles: readonly Uint8Array[],
  options: PdfOptions = {},
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(title);
  pdf.setCreator(PDF_CREATOR);
  const fonts = fontFiles.map(openFont);
  const pages = layoutDocument(document, fonts.map(faceWidths));

  // Only faces that draw something are embedded; each holds just the glyphs it draws.
  const used = FACE_NAMES.map(() => new Set<string>());
  for (const page of pages) for (const glyph of page.glyphs) used[glyph.face].add(glyph.text);
  pdf.registerFontkit(fontkitForPdfLib);
  const embedded: (PDFFont | null)[] = await Promise.all(
    FACE_NAMES.map((face, index) => {
      if (used[index].size === 0) return null;
      const name = fonts[index].postscriptName ?? `DejaVu${face}`;
      return pdf.embedFont(fontFiles[index], {
        subset: !options.wholeFonts,
        customName: options.wholeFonts ? name : `${subsetTag(face, used[index])}+${name}`,
      });
    }),
  );

  for (const laidOut of pages) {
    const page = pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    const faces = new Set<number>();
    let content = "";
    if (laidOut.glyphs.length > 0) {
      content += `${TEXT_COLOUR}\nBT\n`;
      let face = -1;
      let size = -1;
      const glyphs = laidOut.glyphs;
      let start = 0;
      while (start < glyphs.length) {
        // Glyphs that follow each other at their own advance share one show operator.
        let end = start + 1;
        let text = glyphs[start].text;
        while (
          end < glyphs.length &&
          glyphs[end].face === glyphs[start].face &&
          glyphs[end].size === glyphs[start].size &&
          glyphs[end].baseline === glyphs[start].baseline &&
          glyphs[end].x === glyphs[end - 1].x + glyphs[end - 1].width
        ) {
          text += glyphs[end].text;
          end++;
        }
        const first = glyphs[start];
        if (first.face !== face || first.size !== size) {
          face = first.face;
          size = first.size;
          faces.add(face);
          content += `/F${face} ${number(size)} Tf\n`;
        }
        const shown = (embedded[face] as PDFFont).encodeText(text).toString();
        content += `1 0 0 1 ${number(first.x)} ${number(first.baseline)} Tm ${shown} Tj\n`;
        start = end;
      }
      content += "ET\n";
    }
    if (laidOut.rules.length > 0) {
      content += `${number(RULE_THICKNESS)} w\n`;
      // Segments of one run meet end to end and are drawn as one line; underline and strike alternate.
      const open = new Map<number, { x1: number; x2: number }>();
      const draw = (y: number, segment: { x1: number; x2: number }) => {
        content += `${number(segment.x1)} ${number(y)} m ${number(segment.x2)} ${number(y)} l S\n`;
      };
      for (const rule of laidOut.rules) {
        const current = open.get(rule.y);
        if (current && current.x2 === rule.x1) {
          current.x2 = rule.x2;
          continue;
        }
        if (current) draw(rule.y, current);
        open.set(rule.y, { x1: rule.x1, x2: rule.x2 });
      }
      for (const [y, segment] of open) draw(y, segment);
    }
    for (const face of faces)
      page.node.setFontDictionary(PDFName.of(`F${face}`), (embedded[face] as PDFFont).ref);
    if (content !== "") page.node.addContentStream(pdf.context.register(pdf.context.flateStream(content)));
  }
  return pdf.save();
}

/** The document as an A4 PDF with the four export faces embedded as subsets. */
export async function richPdf(
  document: TextDocument,
  title: string,
  loadFont: FontLoader = fetchExportFont,
): Promise<Uint8Array> {
  const files = await Promise.all(
    FACE_NAMES.map(async (face) => {
      const bytes = await loadFont(face);
      return bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    }),
  );
  return writePdf(document, title, files);
}
