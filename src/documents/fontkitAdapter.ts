// pdf-lib was written against an old fontkit fork whose subsets break composite glyphs (the Polish and
// Ukrainian accented letters of the export font). This adapter gives pdf-lib the maintained fontkit.
import { create, type Font, type Glyph, registerFormat } from "fontkit/core";
import { TTFFont } from "fontkit/formats/TTFFont";
import type { PDFDocument } from "pdf-lib";
import { DocumentError } from "./model";

registerFormat(TTFFont);

type PdfLibFontkit = Parameters<PDFDocument["registerFontkit"]>[0];
type PdfLibFont = ReturnType<PdfLibFontkit["create"]>;

const opened = new WeakMap<Uint8Array, Font>();

/** Parses a TrueType file; anything that is not one single font fails with PDF_FONT. */
export function openFont(bytes: Uint8Array): Font {
  const known = opened.get(bytes);
  if (known) return known;
  let font: ReturnType<typeof create>;
  try {
    font = create(bytes);
  } catch {
    throw new DocumentError("PDF_FONT");
  }
  if (!font || !("unitsPerEm" in font) || font.numGlyphs === 0) throw new DocumentError("PDF_FONT");
  opened.set(bytes, font);
  return font;
}

type Listener = (value?: unknown) => void;

// pdf-lib reads a subset as a stream of chunks; the maintained fontkit encodes it in one piece.
function oneChunkStream(encode: () => Uint8Array) {
  const listeners: Record<string, Listener[]> = { data: [], end: [], error: [] };
  queueMicrotask(() => {
    try {
      const bytes = encode();
      for (const listener of listeners.data) listener(bytes);
      for (const listener of listeners.end) listener();
    } catch (error) {
      for (const listener of listeners.error) listener(error);
    }
  });
  const stream = {
    on(event: string, listener: Listener) {
      listeners[event]?.push(listener);
      return stream;
    },
  };
  return stream;
}

function tables(font: Font): Record<string, unknown> {
  return font as unknown as Record<string, unknown>;
}

/** The font as pdf-lib expects it. Text maps to glyphs one character at a time: no shaping, no kerning. */
function forPdfLib(font: Font): PdfLibFont {
  const isCff = tables(font)["CFF "] !== undefined;
  const adapted = {
    get postscriptName() {
      return font.postscriptName;
    },
    get unitsPerEm() {
      return font.unitsPerEm;
    },
    get ascent() {
      return font.ascent;
    },
    get descent() {
      return font.descent;
    },
    get capHeight() {
      return font.capHeight;
    },
    get xHeight() {
      return font.xHeight;
    },
    get italicAngle() {
      return font.italicAngle;
    },
    get bbox() {
      return font.bbox;
    },
    get characterSet() {
      return font.characterSet;
    },
    get "OS/2"() {
      return font["OS/2"];
    },
    get head() {
      return tables(font).head;
    },
    get post() {
      return tables(font).post;
    },
    cff: isCff || undefined,
    glyphForCodePoint: (codePoint: number) => font.glyphForCodePoint(codePoint),
    layout(text: string) {
      const glyphs: Glyph[] = [];
      for (const character of text) glyphs.push(font.glyphForCodePoint(character.codePointAt(0)!));
      return { glyphs };
    },
    createSubset() {
      const subset = font.createSubset();
      return {
        cff: isCff || undefined,
        includeGlyph: (glyph: Glyph | number) => subset.includeGlyph(glyph),
        encodeStream: () => oneChunkStream(() => subset.encode()),
      };
    },
  };
  return adapted as unknown as PdfLibFont;
}

/** What `PDFDocument.registerFontkit` takes. */
export const fontkitForPdfLib: PdfLibFontkit = {
  create: (bytes: Uint8Array) => forPdfLib(openFont(bytes)),
};
