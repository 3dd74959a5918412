/*
 * Checks the PDF writer by parsing its output again: page count, fonts and drawing operators are
 * read back with pdf-lib and fflate. Real font files from disk go in through `loadFont`, or
 * through a stubbed `fetch` where the loading itself is tested. Faces fetched by `keptExportFont`
 * stay in a module-level map, so the test of that map runs its failing fetches before the
 * successful one. The last group skips the PDF and compares glyph outlines of a font subset with
 * those of the whole font.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { unzlibSync } from "fflate";
import { create, type Font } from "fontkit";
import { PDFArray, PDFDict, PDFDocument, PDFName, type PDFRawStream, PDFRef } from "pdf-lib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadKeptPdfWriter } from "./export";
import { fontkitForPdfLib } from "./fontkitAdapter";
import type { DocumentBlock, TextDocument } from "./model";
import { FACE_NAMES, type FaceName } from "./pdfLayout";
import { keptExportFont, richPdf, richPdfWithKeptFonts } from "./richPdf";

/**
 * The path is relative, so the tests must run from the directory that holds `site`. The files are
 * read once and shared by all tests here.
 */
const fontBytes = Object.fromEntries(
  FACE_NAMES.map((face) => [
    face,
    new Uint8Array(readFileSync(join("site", "fonts", "export", `${face}.ttf`))),
  ]),
) as Record<FaceName, Uint8Array<ArrayBuffer>>;
const loadFont = async (face: FaceName) => fontBytes[face];

const para = (runs: DocumentBlock["runs"], extra: Partial<DocumentBlock> = {}): DocumentBlock => ({
  kind: "p",
  align: "left",
  list: "none",
  runs,
  ...extra,
});
const doc = (...blocks: DocumentBlock[]): TextDocument => ({ v: 1, blocks });

const PANGRAM = "ZAŻÓŁĆ GĘŚLĄ JAŹŃ zażółć gęślą jaźń ЇЖАК ґанок Йосип Єва";

/**
 * A value in a PDF dictionary may stand there directly or as a reference to an object elsewhere;
 * both come out as the object. The type `T` is the caller's word and is not checked.
 */
function lookup<T>(pdf: PDFDocument, value: unknown): T {
  return (value instanceof PDFRef ? pdf.context.lookup(value) : value) as T;
}

/** BaseFont and embedded file size of every font the pages use. */
function embeddedFonts(pdf: PDFDocument): { name: string; fileLength: number }[] {
  // Keyed by font name, so a face used on several pages is listed once.
  const found = new Map<string, number>();
  for (const page of pdf.getPages()) {
    const fonts = page.node.Resources()?.lookupMaybe(PDFName.of("Font"), PDFDict);
    if (!fonts) continue;
    for (const [, ref] of fonts.entries()) {
      const font = lookup<PDFDict>(pdf, ref);
      // In a composite font the file does not hang on the outer dictionary: the path goes through
      // the first descendant font to its descriptor.
      const descendant = lookup<PDFDict>(pdf, font.lookup(PDFName.of("DescendantFonts"), PDFArray).get(0));
      const descriptor = lookup<PDFDict>(pdf, descendant.get(PDFName.of("FontDescriptor")));
      const file = lookup<PDFRawStream>(pdf, descriptor.get(PDFName.of("FontFile2")));
      // `slice(1)` drops the slash of the PDF name. The stream is unpacked first, so that its
      // length can be compared with the font file on disk.
      found.set(font.get(PDFName.of("BaseFont"))!.toString().slice(1), unzlibSync(file.contents).length);
    }
  }
  return [...found]
    .map(([name, fileLength]) => ({ name, fileLength }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

function pageContent(pdf: PDFDocument, index: number): string {
  const contents = pdf.getPages()[index].node.Contents();
  // The writer adds no content stream to a page that draws nothing, so a missing entry counts as
  // empty content.
  if (!contents) return "";
  const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
  return streams
    .map((entry) => new TextDecoder().decode(unzlibSync(lookup<PDFRawStream>(pdf, entry).contents)))
    .join("");
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("richPdf", () => {
  it("writes A4 pages with title, creator and only the used faces embedded as tagged subsets", async () => {
    // The numbered heading needs bold, the second paragraph regular and italic. Nothing is bold
    // and italic at once, so the fourth face must be absent from the file.
    const value = doc(
      para([{ text: PANGRAM }], { kind: "h1", list: "number" }),
      para([
        { text: PANGRAM, underline: true },
        { text: " kursywa", italic: true, strike: true },
      ]),
    );
    // Without this option pdf-lib writes metadata of its own while loading, and the checks below
    // should read what the file holds.
    const pdf = await PDFDocument.load(await richPdf(value, "Umowa: próba", loadFont), {
      updateMetadata: false,
    });
    expect(pdf.getTitle()).toBe("Umowa: próba");
    expect(pdf.getCreator()).toBe("Vostrel Dadade");
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getPage(0).getSize()).toEqual({ width: 595.28, height: 841.89 });
    const fonts = embeddedFonts(pdf);
    // `embeddedFonts` sorted the names with their six-letter tags still in front, so this order
    // depends on the tags, which are computed from the face and the characters drawn.
    expect(fonts.map((font) => font.name.replace(/^[A-Z]{6}\+/, ""))).toEqual([
      "DejaVuSans",
      "DejaVuSans-Bold",
      "DejaVuSans-Oblique",
    ]);
    expect(fonts.every((font) => /^[A-Z]{6}\+/.test(font.name))).toBe(true);
    // Less than a tenth of the whole regular face: a font embedded in full would fail here.
    for (const font of fonts) expect(font.fileLength).toBeLessThan(fontBytes.Regular.length / 10);
    const content = pageContent(pdf, 0);
    expect(content).toContain("0.1 0.15 0.13 rg");
    // The number after `/F` is the index in `FACE_NAMES`: face 1 is set at size 20 for the
    // heading, face 2 at size 11 in the body.
    expect(content).toContain("/F1 20 Tf");
    expect(content).toContain("/F2 11 Tf");
    expect(content).toContain("0.6 w");
  });

  it("draws an underlined run as one continuous line per text line and the strike at its own height", async () => {
    const pdf = await PDFDocument.load(
      await richPdf(doc(para([{ text: "ab", underline: true, strike: true }])), "", loadFont),
    );
    // The `m` flag lets `^` and `$` match at each line of the stream, so every rule drawn as a
    // move, a line and a stroke is one match.
    const lines = pageContent(pdf, 0).match(/^[\d.]+ [\d.]+ m [\d.]+ [\d.]+ l S$/gm);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^52 777\.39 m [\d.]+ 777\.39 l S$/),
        expect.stringMatching(/^52 782\.74 m [\d.]+ 782\.74 l S$/),
      ]),
    );
    // Two letters with two rules each give four segments. The pieces at one height meet end to end
    // and merge, so two lines remain.
    expect(lines).toHaveLength(2);
  });

  it("gives one blank page for one empty paragraph", async () => {
    const pdf = await PDFDocument.load(await richPdf(doc(para([])), "", loadFont));
    expect(pdf.getPageCount()).toBe(1);
    expect(pageContent(pdf, 0)).toBe("");
  });

  it("continues on new pages and gives the same bytes for the same document", async () => {
    const value = doc(...Array.from({ length: 120 }, (_, index) => para([{ text: `${index} ${PANGRAM}` }])));
    const bytes = await richPdf(value, "t", loadFont);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(4);
    // The clone has equal content but is another object, so the equal bytes also show that no time
    // stamp or random font tag gets into the file.
    expect(await richPdf(structuredClone(value), "t", loadFont)).toEqual(bytes);
  });

  it.each([
    ["a character the font lacks", "a🧡"],
    ["an unpaired surrogate", "a\uD800"],
  ])("fails on %s with PDF_UNSUPPORTED_CHARACTER", async (_name, text) => {
    await expect(richPdf(doc(para([{ text }])), "", loadFont)).rejects.toThrow("PDF_UNSUPPORTED_CHARACTER");
  });

  it("fetches the faces from the site by default", async () => {
    const fetched: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      fetched.push(url);
      const face = url.slice("/fonts/export/".length, -".ttf".length) as FaceName;
      return new Response(fontBytes[face]);
    });
    // An explicit `undefined` triggers the default parameter, so the faces come from
    // `fetchExportFont` and thus from the stub above.
    const bytes = await richPdf(doc(para([{ text: "x" }])), "", undefined);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe("%PDF-");
    // All four are requested although "x" needs one: loading comes before layout, which finds out
    // what is used. Sorting makes the order of the requests irrelevant.
    expect(fetched.sort()).toEqual([
      "/fonts/export/Bold.ttf",
      "/fonts/export/BoldItalic.ttf",
      "/fonts/export/Italic.ttf",
      "/fonts/export/Regular.ttf",
    ]);
  });

  it("fails with PDF_FONT when the site does not answer with success", async () => {
    vi.stubGlobal("fetch", async (url: string) =>
      url.endsWith("Italic.ttf") ? new Response("", { status: 404 }) : new Response(fontBytes.Regular),
    );
    await expect(richPdf(doc(para([{ text: "x" }])), "")).rejects.toThrow("PDF_FONT");
  });

  it("passes on the failure of a fetch without connection", async () => {
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(richPdf(doc(para([{ text: "x" }])), "")).rejects.toThrow("Failed to fetch");
  });

  it("writes CR and CR LF as line breaks", async () => {
    const bytes = await richPdf(doc(para([{ text: "a\rb\r\nc" }])), "", loadFont);
    // A PDF header is all that is checked: the carriage returns must not be refused as characters
    // the font lacks.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe("%PDF-");
  });

  it("keeps the faces once fetched, so a later export needs no connection", async () => {
    const offline = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    vi.stubGlobal("fetch", offline);
    // This failure and the next must leave nothing in the map of kept faces; a rejected promise
    // left there would make the export below fail as well.
    await expect(keptExportFont("Regular")).rejects.toThrow("FILES_UNAVAILABLE");
    vi.stubGlobal("fetch", async () => new Response("<html>Zaloguj się do sieci</html>"));
    // The answer has status 200, so only the check of the first bytes can tell that the page is
    // not a font.
    await expect(keptExportFont("Regular")).rejects.toThrow("FILES_UNAVAILABLE");
    const online = vi.fn(async (url: string) => {
      const face = url.slice("/fonts/export/".length, -".ttf".length) as FaceName;
      return new Response(fontBytes[face]);
    });
    vi.stubGlobal("fetch", online);
    await richPdfWithKeptFonts(doc(para([{ text: "x" }])), "");
    expect(online).toHaveBeenCalledTimes(4);
    vi.stubGlobal("fetch", offline);
    const bytes = await richPdfWithKeptFonts(doc(para([{ text: "y", bold: true }])), "");
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe("%PDF-");
    // The second export draws in bold, which the first did not. It still needs no request, because
    // the first one kept all four faces.
    expect(online).toHaveBeenCalledTimes(4);
  });

  it("fails with PDF_FONT when a loaded file is not a font", async () => {
    const broken = async (face: FaceName) =>
      face === "Bold" ? new Uint8Array([1, 2, 3, 4, 5]) : fontBytes[face];
    // The text is regular and never uses the broken bold face, yet the export fails, since every
    // file is opened before the layout starts.
    await expect(richPdf(doc(para([{ text: "x" }])), "", broken)).rejects.toThrow("PDF_FONT");
  });

  it("is loaded on demand by the export module", async () => {
    // Compares by identity: the loader must hand out the function itself, not a wrapper around it.
    expect(await loadKeptPdfWriter()).toBe(richPdfWithKeptFonts);
  });
});

describe("fontkitForPdfLib", () => {
  // The accented letters of the export font are composite glyphs; a subset must carry their parts.
  it.each(FACE_NAMES)("subsets %s with composite glyphs drawn exactly as in the whole font", async (face) => {
    const whole: Font = create(fontBytes[face]) as Font;
    const adapted = fontkitForPdfLib.create(fontBytes[face]);
    const subset = adapted.createSubset();
    // Spaces are removed because they have no outline to compare, and the set keeps one copy of
    // each letter.
    const characters = [...new Set(PANGRAM.replace(/ /g, ""))];
    // `includeGlyph` returns the glyph's number inside the subset, which differs from its number
    // in the whole font and is needed to find the copy again.
    const ids = characters.map((character) =>
      subset.includeGlyph(adapted.glyphForCodePoint(character.codePointAt(0)!)),
    );
    const bytes = await new Promise<Uint8Array>((resolve) => {
      const parts: Uint8Array[] = [];
      subset
        .encodeStream()
        .on("data", (chunk) => parts.push(chunk))
        .on("end", () => resolve(parts[0]));
    });
    const reread = create(bytes) as Font;
    // The requested glyphs and the "missing character" glyph make `ids.length + 1`. A larger count
    // shows that the parts of composite letters came along.
    expect(reread.numGlyphs).toBeGreaterThan(ids.length + 1);
    characters.forEach((character, index) => {
      const original = whole.glyphForCodePoint(character.codePointAt(0)!);
      const copy = reread.getGlyph(ids[index]);
      expect(copy.path.toSVG(), character).toBe(original.path.toSVG());
      expect(copy.advanceWidth).toBe(original.advanceWidth);
    });
  });

  it("maps text to glyphs one character at a time", () => {
    const adapted = fontkitForPdfLib.create(fontBytes.Regular);
    const glyphs = adapted.layout("ffi AV").glyphs;
    // The code points of "f", "f", "i", space, "A" and "V", one per glyph. A font's "ffi" ligature
    // would give one glyph with three code points instead.
    expect(glyphs.map((glyph) => glyph.codePoints)).toEqual([[102], [102], [105], [32], [65], [86]]);
  });
});
