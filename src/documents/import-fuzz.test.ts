// Damaged and hostile files must end in a document or in one of the import's failures, nothing else.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ZodError } from "zod";
import { documentToDocx, plainTextDocx } from "./docx";
import { IMPORT_ERROR_CODES, importDocument } from "./import";
import {
  docx,
  docxParts,
  entryNames,
  paragraphsXml,
  relationshipsXml,
  withCompressedSize,
  withDeclaredSize,
  zipParts,
} from "./import-fixtures";
import { DocumentError, documentSchema, type TextDocument } from "./model";

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The blocks mix kinds, alignments, lists and marks, and the text holds a tab, a line feed,
 * non-ASCII letters and XML's special characters, so the file built from it exercises the writer's
 * escaping too.
 */
const model: TextDocument = {
  v: 1,
  blocks: [
    { kind: "h2", align: "center", list: "none", runs: [{ text: "Wniosek", bold: true }] },
    { kind: "p", align: "justify", list: "number", runs: [{ text: "jeden\tdwa\ntrzy", italic: true }] },
    { kind: "p", align: "left", list: "bullet", runs: [{ text: "Łódź & <Kraków>", strike: true }] },
  ],
};

/**
 * The loop starts at the number of parts already there, so the archive ends with `count` entries:
 * from three parts, a count of 3001 adds indexes 3 to 3000, which is 2998 more.
 */
function manyEntries(count: number): Uint8Array {
  const parts = docxParts(paragraphsXml(["x"]));
  for (let index = Object.keys(parts).length; index < count; index++)
    parts[`word/media/f${index}.xml`] = "<a/>";
  return zipParts(parts);
}

/**
 * `nested(129)` opens 126 elements inside the three around them, so the innermost is level 129,
 * one past `MAX_XML_DEPTH`. Fewer than 3 levels would make `repeat` throw a RangeError.
 */
const nested = (levels: number) => `${"<w:sdt>".repeat(levels - 3)}${"</w:sdt>".repeat(levels - 3)}`;

/**
 * The type does not end in `/hyperlink`, so an external target of this type is refused rather than
 * ignored.
 */
const EXTERNAL_IMAGE = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";

interface Seed {
  name: string;
  fileName: string;
  /**
   * Shared by all tests that draw this seed, so a test must change a copy and never these bytes.
   */
  bytes: Uint8Array;
  /** A failure code, or the first line of the imported text. */
  expected: string;
}

const seeds: Seed[] = [
  { name: "own DOCX", fileName: "a.docx", bytes: documentToDocx(model), expected: "Wniosek" },
  { name: "plain DOCX", fileName: "a.docx", bytes: plainTextDocx("Tytuł\nwiersz"), expected: "Tytuł" },
  {
    name: "foreign DOCX",
    fileName: "a.docx",
    bytes: docx(paragraphsXml(["obcy", "plik"])),
    expected: "obcy",
  },
  { name: "3001 entries", fileName: "a.docx", bytes: manyEntries(3001), expected: "ARCHIVE_SIZE" },
  {
    name: "a DOCTYPE",
    fileName: "a.docx",
    bytes: docx(paragraphsXml(["x"]), { "word/styles.xml": '<!DOCTYPE x [<!ENTITY a "b">]><x/>' }),
    expected: "DTD_FORBIDDEN",
  },
  // Document root, body and paragraph are three levels already.
  {
    name: "nesting 129 deep",
    fileName: "a.docx",
    bytes: docx(`<w:p>${nested(129)}</w:p>`),
    expected: "XML_DEPTH",
  },
  {
    name: "an external relationship",
    fileName: "a.docx",
    bytes: docx(paragraphsXml(["x"]), {
      "word/_rels/document.xml.rels": relationshipsXml(
        `<Relationship Id="r1" Type="${EXTERNAL_IMAGE}" Target="file:///etc/passwd.png" TargetMode="External"/>`,
      ),
    }),
    expected: "EXTERNAL_CONTENT",
  },
  {
    name: "tracked deletions",
    fileName: "a.docx",
    bytes: docx(
      "<w:p><w:del><w:r><w:delText>stare </w:delText></w:r></w:del><w:ins><w:r><w:t>nowe</w:t></w:r></w:ins></w:p>",
    ),
    expected: "nowe",
  },
  {
    name: "Markdown",
    fileName: "a.md",
    bytes: utf8("# Tytuł\n\n1. **jeden**\n   - [dwa](x)\n\n> ~~trzy~~\n"),
    expected: "Tytuł",
  },
  { name: "text", fileName: "a.txt", bytes: utf8("\uFEFFpierwszy\r\ndrugi\rtrzeci"), expected: "pierwszy" },
];

const CODES: readonly string[] = IMPORT_ERROR_CODES;

/** The failures the import may end in: its codes, the schema's validation, the XML parser's and the decoder's. */
function isImportFailure(error: unknown): boolean {
  // A DocumentError with a code outside the import's list is still a test failure.
  if (error instanceof DocumentError) return CODES.includes(error.code);
  if (error instanceof ZodError) return true;
  // A TypeError from a programming slip, such as reading a property of undefined, has no such code
  // and must not pass as a refusal.
  if (error instanceof TypeError)
    return (error as { code?: string }).code === "ERR_ENCODING_INVALID_ENCODED_DATA";
  // The XML parser throws plain errors, recognised only by the line and column that start their
  // message, as in `1:15: `.
  return error instanceof Error && /^\d+:\d+: /.test(error.message);
}

/**
 * Gives the first block's text or a failure code. The fuzz properties ignore the result: they fail
 * only when this function throws.
 */
function outcome(bytes: Uint8Array, fileName: string): string {
  try {
    const result = importDocument(bytes, fileName);
    // Whatever comes out is a valid document.
    documentSchema.parse(result.format);
    return result.format.blocks[0].runs.map((run) => run.text).join("");
  } catch (error) {
    // Rethrowing lets fast-check see the error, fail the property and shrink the input to a
    // smaller one.
    if (!isImportFailure(error)) throw error;
    return error instanceof DocumentError ? error.code : "parse";
  }
}

describe("import fuzz", () => {
  // Proves that each seed reaches its intended branch; otherwise the mutations below would start
  // from the wrong place.
  it.each(seeds.map((seed) => [seed.name, seed] as const))(
    "the unchanged seed %s gives its outcome",
    (_, seed) => {
      expect(outcome(seed.bytes, seed.fileName)).toBe(seed.expected);
    },
  );

  const seedArb = fc.constantFrom(...seeds);
  // The fixed seed makes every run draw the same cases, so a failure can be repeated.
  const runs = { seed: 20260105, numRuns: 400 };

  it("survives truncation", () => {
    fc.assert(
      fc.property(seedArb, fc.double({ min: 0, max: 1, noNaN: true }), (seed, share) => {
        // Share 0 gives an empty file and 1 the whole one; 0.25 of 1000 bytes keeps the first 250.
        outcome(seed.bytes.subarray(0, Math.floor(seed.bytes.length * share)), seed.fileName);
      }),
      runs,
    );
  });

  it("survives flipped bytes", () => {
    fc.assert(
      fc.property(
        seedArb,
        fc.array(
          fc.tuple(
            fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }),
            fc.integer({ min: 1, max: 255 }),
          ),
          {
            minLength: 1,
            maxLength: 8,
          },
        ),
        (seed, flips) => {
          // The XOR below writes in place, so without this copy the damage would carry over into
          // later cases.
          const bytes = seed.bytes.slice();
          // The share stays below 1, which keeps the index inside the array, and the mask is at
          // least 1, since XOR with 0 changes nothing. Two flips on one byte may still cancel out.
          for (const [share, mask] of flips) bytes[Math.floor(bytes.length * share)] ^= mask;
          outcome(bytes, seed.fileName);
        },
      ),
      runs,
    );
  });

  const zipSeeds = seeds.filter((seed) => seed.fileName.endsWith(".docx"));
  // 0xffffffff makes the directory reader look for zip64 sizes in the extra field; the last range
  // keeps many values close to the sizes of small parts.
  const size = fc.oneof(
    fc.constantFrom(0, 1, 0xffffffff, 8388608, 8388609, 25165825),
    fc.integer({ min: 0, max: 0xffffffff }),
    fc.integer({ min: 0, max: 5000 }),
  );

  it("survives patched directory sizes", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...zipSeeds),
        fc.nat(),
        size,
        fc.boolean(),
        (seed, pick, value, compressed) => {
          const names = entryNames(seed.bytes);
          // The remainder turns any natural number into a valid index: with 5 entries, 12 picks
          // index 2.
          const name = names[pick % names.length];
          const patched = compressed
            ? withCompressedSize(seed.bytes, name, value)
            : withDeclaredSize(seed.bytes, name, value);
          outcome(patched, seed.fileName);
        },
      ),
      runs,
    );
  });

  it("survives arbitrary bytes under every accepted name", () => {
    // With no minimum length, the empty file is among the cases.
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 4000 }),
        fc.constantFrom("a.docx", "a.md", "a.txt", "a.markdown"),
        (bytes, fileName) => {
          outcome(bytes, fileName);
        },
      ),
      runs,
    );
  });

  it("survives arbitrary Markdown", () => {
    // Pieces are joined with nothing between them, so block and inline markers meet in nested,
    // unclosed and overlapping forms that random characters would seldom build.
    const piece = fc.constantFrom(
      "#",
      "> ",
      "- ",
      "1. ",
      "*",
      "_",
      "~~",
      "`",
      "[",
      "](x)",
      "\n",
      "  \n",
      "|",
      "---",
      "<b>",
      "\\",
      "a",
      " ",
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 300 }), fc.string({ maxLength: 200 }), (pieces, noise) => {
        outcome(utf8(pieces.join("") + noise), "a.md");
      }),
      runs,
    );
  });
});
