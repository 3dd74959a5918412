/*
 * Builds small DOCX files in memory from WordprocessingML strings, imports them and compares the
 * resulting text line by line. The helpers nest: runs go into paragraphs, level definitions into
 * numberings, and `read` packs the body with its parts and imports it. The first group covers list
 * numbers written out as text, the second covers notes moved after the body. The size test calls
 * the reader directly because it needs the error code and not the lines.
 */
import { describe, expect, it } from "vitest";
import { importDocument, readDocx } from "./import";
import { docxWithParts } from "./import-fixtures";
import { DocumentError, type TextDocument } from "./model";

/**
 * `xml:space="preserve"` marks the spaces at the edges of a run as significant, and expected lines
 * such as "i drugim" depend on them. The text goes in unescaped, so it must not contain XML markup
 * characters.
 */
const r = (text: string, properties = "") =>
  `<w:r>${properties ? `<w:rPr>${properties}</w:rPr>` : ""}<w:t xml:space="preserve">${text}</w:t></w:r>`;
const p = (text: string, properties = "") =>
  `<w:p>${properties ? `<w:pPr>${properties}</w:pPr>` : ""}${r(text)}</w:p>`;
/**
 * `numId` picks the numbering and `ilvl` the level, counted from 0.
 */
const listed = (text: string, numId: string, ilvl = 0) =>
  p(text, `<w:numPr><w:ilvl w:val="${ilvl}"/><w:numId w:val="${numId}"/></w:numPr>`);

/**
 * Joins the runs of a block, so the comparison does not depend on how the import splits text into
 * runs.
 */
const lines = (format: TextDocument) => format.blocks.map((b) => b.runs.map((run) => run.text).join(""));

interface Level {
  format: string;
  text: string;
  start?: number;
  restart?: number;
  style?: string;
}

const level = (ilvl: number, value: Level) =>
  `<w:lvl w:ilvl="${ilvl}"><w:start w:val="${value.start ?? 1}"/><w:numFmt w:val="${value.format}"/>` +
  (value.restart === undefined ? "" : `<w:lvlRestart w:val="${value.restart}"/>`) +
  (value.style === undefined ? "" : `<w:pStyle w:val="${value.style}"/>`) +
  `<w:lvlText w:val="${value.text}"/></w:lvl>`;
/**
 * The position in the array becomes the `ilvl`, so the order of `levels` sets the depth: the
 * second entry is level 1.
 */
const abstractNum = (id: string, levels: Level[]) =>
  `<w:abstractNum w:abstractNumId="${id}">${levels.map((value, index) => level(index, value)).join("")}</w:abstractNum>`;
/**
 * `overrides` is raw XML placed after the abstract reference, used for start overrides.
 */
const num = (id: string, abstract: string, overrides = "") =>
  `<w:num w:numId="${id}"><w:abstractNumId w:val="${abstract}"/>${overrides}</w:num>`;

const read = (body: string, parts: Parameters<typeof docxWithParts>[1], language: "uk" | "pl" = "pl") =>
  importDocument(docxWithParts(body, parts), "list.docx", language);

describe("DOCX import: list numbers as text", () => {
  const decimal = abstractNum("1", [
    { format: "decimal", text: "%1." },
    { format: "lowerLetter", text: "%2)" },
    { format: "decimal", text: "%1.%2.%3." },
  ]);

  it("keeps numbers through an interruption, a second list of the same definition and levels", () => {
    // LibreOffice writes a list continued after a paragraph as a second numbering of the same definition.
    const body =
      listed("Jeden", "1") +
      listed("Dwa", "1") +
      listed("pod a", "1", 1) +
      listed("pod b", "1", 1) +
      listed("głęboko", "1", 2) +
      p("Przerwa") +
      listed("Kontynuacja trzy", "4") +
      listed("pod znowu a", "4", 1);
    // Both numberings point to definition 1 and so share its counters: after "1." and "2." under
    // the first, the second goes on with "3.". That new level 0 number restarts level 1, hence
    // "a)" again and not "c)".
    const result = read(body, { numbering: decimal + num("1", "1") + num("4", "1") });
    expect(result.simplified).toBe(true);
    expect(lines(result.format)).toEqual([
      "1. Jeden",
      "2. Dwa",
      "a) pod a",
      "b) pod b",
      // A level that writes the numbers above it writes each in that level's own format.
      "2.b.1. głęboko",
      "Przerwa",
      "3. Kontynuacja trzy",
      "a) pod znowu a",
    ]);
  });

  it("starts a numbering with a start override at its value and keeps other lists apart", () => {
    const numbering =
      decimal +
      abstractNum("2", [{ format: "upperRoman", text: "%1.", start: 4 }]) +
      abstractNum("3", [
        { format: "bullet", text: "\uF0B7" },
        { format: "bullet", text: "–" },
      ]) +
      num("1", "1") +
      num("2", "1", '<w:lvlOverride w:ilvl="0"><w:startOverride w:val="7"/></w:lvlOverride>') +
      num("3", "2") +
      num("5", "3");
    // Numbering 2 shares definition 1 with numbering 1, yet its override makes it count 7, 8.
    // Numbering 0 and the undefined 9 leave the text without a mark.
    const body =
      listed("Jeden", "1") +
      listed("Siedem", "2") +
      listed("Osiem", "2") +
      listed("Cztery", "3") +
      listed("Punkt", "5") +
      listed("Kreska", "5", 1) +
      listed("Bez numeru", "0") +
      listed("Nieznana", "9");
    expect(lines(read(body, { numbering }).format)).toEqual([
      "1. Jeden",
      "7. Siedem",
      "8. Osiem",
      "IV. Cztery",
      "• Punkt",
      "– Kreska",
      "Bez numeru",
      "Nieznana",
    ]);
  });

  it("takes numbering from a paragraph style and its base, and the level from the numbering", () => {
    const numbering =
      abstractNum("1", [
        { format: "decimal", text: "%1.", style: "Heading1" },
        { format: "decimal", text: "%1.%2.", style: "Heading2" },
      ]) + num("1", "1");
    // Heading2 has no `numPr` and gets numbering 1 through its base. Its level comes from the
    // definition, where level 1 names Heading2, giving "1.1.". Plain has the same base but cancels
    // the numbering with `numId` 0.
    const styles =
      '<w:style w:type="paragraph" w:styleId="Heading1"><w:pPr><w:numPr><w:numId w:val="1"/></w:numPr></w:pPr></w:style>' +
      '<w:style w:type="paragraph" w:styleId="Heading2"><w:basedOn w:val="Heading1"/></w:style>' +
      '<w:style w:type="paragraph" w:styleId="Plain"><w:basedOn w:val="Heading1"/><w:pPr><w:numPr><w:numId w:val="0"/></w:numPr></w:pPr></w:style>';
    const styled = (text: string, style: string) => p(text, `<w:pStyle w:val="${style}"/>`);
    const body =
      styled("Wstęp", "Heading1") +
      styled("Cel", "Heading2") +
      styled("Zakres", "Heading2") +
      styled("Tekst", "Plain") +
      styled("Umowa", "Heading1");
    expect(lines(read(body, { numbering, styles }).format)).toEqual([
      "1. Wstęp",
      "1.1. Cel",
      "1.2. Zakres",
      "Tekst",
      "2. Umowa",
    ]);
  });

  it("numbers a paragraph joined through a deleted mark by the paragraph it joins", () => {
    const deletedMark = '<w:rPr><w:del w:id="1" w:author="Jan"/></w:rPr>';
    // The second and third paragraphs form one line, so the counter moves once and gives "2.";
    // counting each paragraph would make it "3.".
    const body =
      listed("Jeden", "1") +
      p("Raz ", `<w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr>${deletedMark}`) +
      listed("dwa", "1");
    expect(lines(read(body, { numbering: decimal + num("1", "1") }).format)).toEqual([
      "1. Jeden",
      "2. Raz dwa",
    ]);
  });
});

describe("DOCX import: footnotes and endnotes", () => {
  // Note 2 puts a tab after its own mark and the others a space; both are trimmed before the
  // listed mark is added. Note 3 has two paragraphs, and only the first carries the mark.
  const footnotes =
    '<w:footnote w:type="separator" w:id="0"><w:p><w:r><w:separator/></w:r></w:p></w:footnote>' +
    '<w:footnote w:type="continuationSeparator" w:id="1"><w:p><w:r><w:continuationSeparator/></w:r></w:p></w:footnote>' +
    `<w:footnote w:id="2"><w:p><w:r><w:footnoteRef/></w:r><w:r><w:tab/><w:t>Treść przypisu.</w:t></w:r></w:p></w:footnote>` +
    `<w:footnote w:id="3"><w:p><w:r><w:footnoteRef/></w:r>${r(" Drugi,")}</w:p><w:p>${r("w dwóch akapitach.")}</w:p></w:footnote>` +
    `<w:footnote w:id="4"><w:p><w:r><w:footnoteRef/></w:r>${r(" Własny znak.")}</w:p></w:footnote>`;
  // Shares id 2 with a footnote on purpose: marks are keyed by kind and id together, so the two
  // must not mix.
  const endnotes = `<w:endnote w:id="2"><w:p><w:r><w:endnoteRef/></w:r>${r(" Treść końcowa.")}</w:p></w:endnote>`;
  const reference = (kind: "footnote" | "endnote", id: string) =>
    `<w:r><w:rPr><w:rStyle w:val="FootnoteAnchor"/></w:rPr><w:${kind}Reference w:id="${id}"/></w:r>`;
  // Refers to footnote 3 before footnote 2, so note 3 becomes [1]: numbers follow the references,
  // not the ids. The asterisk is ordinary run text as well as the note's custom mark, so the
  // reference itself adds nothing in the text and takes no number.
  const body =
    `<w:p>${r("Tekst z przypisem")}${reference("footnote", "3")}${r(" i drugim")}${reference("footnote", "2")}` +
    `${r(" i końcowym")}${reference("endnote", "2")}${r(".")}</w:p>` +
    `<w:p>${r("Gwiazdka")}<w:r><w:footnoteReference w:customMarkFollows="1" w:id="4"/><w:t>*</w:t></w:r></w:p>`;

  it.each([
    ["pl", "Przypisy", "Przypisy końcowe"],
    ["uk", "Виноски", "Кінцеві виноски"],
  ] as const)(
    "keeps the marks and puts the notes after the body under a heading in %s",
    (language, foot, end) => {
      const result = read(body, { footnotes, endnotes }, language);
      expect(result.simplified).toBe(true);
      expect(result.notes).toBe(true);
      expect(lines(result.format)).toEqual([
        "Tekst z przypisem[1] i drugim[2] i końcowym[i].",
        "Gwiazdka*",
        "",
        foot,
        "[1] Drugi,",
        "w dwóch akapitach.",
        "[2] Treść przypisu.",
        "* Własny znak.",
        "",
        end,
        "[i] Treść końcowa.",
      ]);
    },
  );

  it("numbers the notes in the format the document sets", () => {
    const settings =
      '<w:footnotePr><w:numFmt w:val="lowerLetter"/></w:footnotePr><w:endnotePr><w:numFmt w:val="decimal"/><w:numStart w:val="5"/></w:endnotePr>';
    const section = `<w:sectPr><w:footnotePr><w:numFmt w:val="upperRoman"/></w:footnotePr></w:sectPr>`;
    const result = read(`${body}${section}`, { footnotes, endnotes, settings });
    expect(lines(result.format).slice(0, 1)).toEqual(["Tekst z przypisem[I] i drugim[II] i końcowym[5]."]);
  });

  it("gives no notes and no heading to a document without references", () => {
    // The notes parts are supplied, but without a reference in the body nothing is taken from
    // them.
    const result = read(p("Bez przypisów"), { footnotes, endnotes });
    expect(lines(result.format)).toEqual(["Bez przypisów"]);
    expect(result.notes).toBeUndefined();
  });

  it("counts the notes' text in the 60000 characters", () => {
    // The two texts make 59990 characters, which fits by itself. The heading, at least 7
    // characters, and the line breaks around the notes push the total past 60000, so the test also
    // shows that these are counted.
    const long = `<w:footnote w:id="2"><w:p>${r("x".repeat(30000))}</w:p></w:footnote>`;
    const text = `<w:p>${r("y".repeat(29990))}${reference("footnote", "2")}</w:p>`;
    const bytes = docxWithParts(text, { footnotes: long });
    let code: unknown;
    try {
      readDocx(bytes);
    } catch (error) {
      // An unexpected error is kept whole so that the failed comparison shows it; if nothing is
      // thrown, `code` stays undefined and the test fails too.
      code = error instanceof DocumentError ? error.code : error;
    }
    expect(code).toBe("TEXT_SIZE");
  });
});
