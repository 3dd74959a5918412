// Checks the exported files with real consumers: LibreOffice opens the DOCX, ODT and RTF, poppler and
// qpdf read our PDF, cmark-gfm renders the Markdown. Needs soffice, pdftotext, pdffonts, pdftoppm,
// qpdf and cmark-gfm on the PATH. Run with: npx tsx scripts/test-formats.ts (KEEP_FORMATS_OUTPUT=1 keeps
// the files for a look).
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { decodeHTML } from "entities";
import { exportDocument } from "../src/documents/export";
import { markdownToDocument } from "../src/documents/import-markdown";
import { documentToMarkdown } from "../src/documents/markdown";
import { MARKDOWN_CASES, MARKDOWN_SOURCES } from "../src/documents/markdown-cases";
import { type DocumentBlock, documentSchema, listMarks, type TextDocument } from "../src/documents/model";
import { FACE_NAMES } from "../src/documents/pdfLayout";
import { richPdf, writePdf } from "../src/documents/richPdf";
import { cmarkBlocks, documentShown } from "./cmark-blocks";

/**
 * Taken from the script's own folder, so the paths hold whatever directory the command is started
 * from.
 */
const root = join(import.meta.dirname, "..");
/**
 * One array entry per face, in the order of FACE_NAMES. That order is a contract: richPdf below
 * finds a face by its index in FACE_NAMES, and writePdf takes the array as it stands. A font file
 * that is not in site/fonts/export makes the read throw before any check has run.
 */
const fonts = FACE_NAMES.map(
  (face) => new Uint8Array(readFileSync(join(root, "site", "fonts", "export", `${face}.ttf`))),
);

const block = (
  kind: DocumentBlock["kind"],
  align: DocumentBlock["align"],
  list: DocumentBlock["list"],
  runs: DocumentBlock["runs"],
): DocumentBlock => ({
  kind,
  align,
  list,
  runs,
});

const POLISH = "Zażółć gęślą jaźń";
const UKRAINIAN = "Їжак ґанок Йосип Єва";
/**
 * The HTML check looks for this text with its plain apostrophes and rejects output that shows the
 * entity `&apos;` instead.
 */
const APOSTROPHES = "П'ять м'ясних страв";

/**
 * The checks below quote this document: WORDS and MARKS must occur in it, the plain text must
 * start with its first heading, the Markdown check looks for the run "wszystko", and the PDF needs
 * regular, bold, italic and bold italic runs to come out with four faces. Change the text and
 * those expectations together.
 */
const document: TextDocument = {
  v: 1,
  blocks: [
    block("h1", "center", "none", [{ text: "Wniosek o urlop — Заява на відпустку" }]),
    block("h2", "left", "none", [{ text: "Dane pracownika" }]),
    block("p", "justify", "none", [
      { text: `${POLISH} — ${UKRAINIAN}. ` },
      { text: "Pogrubienie", bold: true },
      { text: " " },
      { text: "kursywa", italic: true },
      { text: " " },
      { text: "podkreślenie", underline: true },
      { text: " " },
      { text: "przekreślenie", strike: true },
      { text: " " },
      { text: "wszystko", bold: true, italic: true, underline: true, strike: true },
      {
        text: `. ${"Tekst wyjustowany, który zajmuje kilka wierszy i pokazuje rozciąganie odstępów. ".repeat(3)}`,
      },
    ]),
    block("p", "left", "bullet", [{ text: "Punkt pierwszy" }]),
    block("p", "left", "bullet", [{ text: "Пункт другий", bold: true }]),
    block("p", "left", "number", [{ text: "Krok jeden" }]),
    block("p", "left", "number", [{ text: "Крок два", italic: true }]),
    block("p", "left", "number", [{ text: "Krok trzy" }]),
    block("h3", "right", "number", [{ text: "Nagłówek numerowany" }]),
    block("p", "right", "none", [{ text: "Do prawej: Łódź, 2026" }]),
    block("p", "center", "none", [{ text: "Kolumna\tpo tabulatorze\nnowy wiersz po złamaniu" }]),
    block("p", "left", "none", []),
    block("p", "left", "none", [{ text: "Znaki: & < > \" ' { } \\ * _ # [ ] `" }]),
    block("p", "left", "none", [{ text: APOSTROPHES }]),
  ],
};

// Text that XML 1.0 cannot carry, which the package writers must still write as well-formed parts.
const awkward: TextDocument = {
  v: 1,
  blocks: [block("p", "left", "none", [{ text: "przed\uFFFE\uFFFF\uD800po" }])],
};

/**
 * Single words rather than phrases, because a phrase may be wrapped over two lines in the
 * extracted text and would then not be found.
 */
const WORDS = [
  "Zażółć",
  "gęślą",
  "jaźń",
  "Їжак",
  "ґанок",
  "Йосип",
  "Єва",
  "Pogrubienie",
  "Пункт",
  "Крок",
  "Łódź",
];
/**
 * The bullet, and the numbers that the three "Krok" steps of the document receive.
 */
const MARKS = ["•", "1.", "2.", "3."];

/**
 * Six names against five phrases: as the counts share no factor, the pairs repeat only after 30
 * steps. The hyphenated name and the date in the phrases give the line breaker hyphens to break
 * at.
 */
const NAMES = ["Коваленко", "Шевченко", "Kowalska-Nowak", "Wiśniewski", "Ґалаґан", "Łęczycka"];
const PHRASES = [
  "wynagrodzenie za styczeń 2026 wyniosło 120,00 zł brutto",
  "заява про надання щорічної оплачуваної відпустки з 2026-01-10",
  "umowa o pracę na czas nieokreślony w pełnym wymiarze",
  "працівник погоджується на перенесення дня відпочинку",
  "dodatek za pracę w porze nocnej i nadgodziny",
];

/** Some twenty pages: 19 numbered headings, each with paragraphs of every alignment and both lists. */
function longDocument(): TextDocument {
  // One title and then 17 blocks per chapter (heading, five paragraphs, subheading, five bullets,
  // five numbered items), which makes 1 + 19 × 17 = 324 blocks.
  const blocks: DocumentBlock[] = [
    block("h1", "center", "none", [{ text: "Regulamin pracy — Правила роботи" }]),
  ];
  const aligns: DocumentBlock["align"][] = ["justify", "left", "right", "center"];
  // Shared by every call of sentence, so the text runs on through the names and phrases instead of
  // starting over in each paragraph.
  let say = 0;
  // The word count is a minimum, since a name and a phrase are added together until it is reached.
  // The first sentence(22) takes pairs of 9, 9 and 10 words: 18 is still too few, so it ends with
  // 28 words and leaves `say` at 3. An empty list counts as one word here, which is still below
  // the counts asked for.
  const sentence = (words: number) => {
    const parts: string[] = [];
    while (parts.join(" ").split(" ").length < words) {
      parts.push(NAMES[say % NAMES.length], PHRASES[say % PHRASES.length]);
      say++;
    }
    return `${parts.join(" ")}.`;
  };
  for (let chapter = 1; chapter <= 19; chapter++) {
    blocks.push(
      block("h2", "left", "number", [{ text: `Rozdział ${chapter}: ${NAMES[chapter % NAMES.length]}` }]),
    );
    // Five paragraphs over four alignments, shifted by the chapter number: chapter 1 gives left,
    // right, center, justify and left again. The closing run is italic at 0, 2 and 4 and
    // underlined at 3.
    for (let index = 0; index < 5; index++)
      blocks.push(
        block("p", aligns[(chapter + index) % aligns.length], "none", [
          { text: sentence(22) },
          { text: ` ${NAMES[index % NAMES.length]} `, bold: true },
          { text: sentence(8), italic: index % 2 === 0, underline: index === 3 },
        ]),
      );
    blocks.push(block("h3", "left", "none", [{ text: `Пункт ${chapter}.1` }]));
    for (let item = 0; item < 5; item++) blocks.push(block("p", "left", "bullet", [{ text: sentence(7) }]));
    for (let item = 0; item < 5; item++)
      blocks.push(block("p", "justify", "number", [{ text: sentence(9) }]));
  }
  return documentSchema.parse({ v: 1, blocks });
}

/**
 * The lines of pdftotext's reading that end inside a word of the document: their last word is neither
 * a word of the text nor its part up to a hyphen, or the next line starts in the middle of one.
 */
function linesEndingInsideWords(
  source: TextDocument,
  extracted: string,
): { lines: number; inside: string[] } {
  // For "Kowalska-Nowak" the whole goes into words, "Kowalska-" into heads and "Nowak" into tails.
  // A date such as 2026-01-10 gives two of each: "2026-" and "2026-01-", "01-10" and "10".
  const words = new Set<string>();
  const heads = new Set<string>();
  const tails = new Set<string>();
  const marks = listMarks(source);
  source.blocks.forEach((entry, index) => {
    // The mark is put in front because pdftotext reads it as part of the line, and the runs are
    // joined before splitting so that a word divided between two runs still counts as one word.
    const text = marks[index] + entry.runs.map((one) => one.text).join("");
    for (const word of text.split(/\s+/).filter(Boolean)) {
      words.add(word);
      for (const hyphen of word.matchAll(/-/g)) {
        heads.add(word.slice(0, hyphen.index + 1));
        tails.add(word.slice(hyphen.index + 1));
      }
    }
  });
  // Trimming also takes off the form feed that pdftotext puts between pages, and empty lines are
  // dropped, so the following entry is the next line with text even across a page break.
  const lines = extracted
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const inside: string[] = [];
  lines.forEach((line, index) => {
    const last = line.split(/\s+/).at(-1) ?? "";
    const next = lines[index + 1]?.split(/\s+/)[0] ?? "";
    // Both sides of the line end are tested. "Kowalska-" followed by "Nowak" passes as a head and
    // a tail, while "Kowal" followed by "ska-Nowak" is reported as "Kowal|ska-Nowak". The last
    // line has no successor, so its end alone is tested.
    if (!(words.has(last) || heads.has(last)) || (next !== "" && !(words.has(next) || tails.has(next))))
      inside.push(`${last}|${next}`);
  });
  // The number of lines goes back too, so that the caller can tell a good reading from an empty
  // one, which would have no bad line either.
  return { lines: lines.length, inside };
}

const failures: string[] = [];
/**
 * A failed check is recorded and the run goes on, so one run shows all the differences it can
 * reach. The exit code is settled from `failures` at the very end.
 */
function check(condition: boolean, what: string, detail = ""): void {
  console.log(`${condition ? "ok  " : "FAIL"} ${what}${condition || !detail ? "" : `\n     ${detail}`}`);
  if (!condition) failures.push(what);
}

/**
 * Throws when the command is missing, exits with an error or takes longer than three minutes,
 * which ends the checks. Use tryRun where the failure of the command is itself a result to report.
 */
function run(command: string, args: string[], input?: string): string {
  return execFileSync(command, args, {
    encoding: "utf8",
    input,
    stdio: ["pipe", "pipe", "pipe"],
    timeout: 180_000,
  });
}

function tryRun(command: string, args: string[], input?: string): { ok: boolean; out: string } {
  try {
    return { ok: true, out: run(command, args, input) };
  } catch (error) {
    // A command that ran and failed carries its output on the error. One that could not be started
    // has none, and then the message takes its place.
    const failed = error as { stdout?: string; stderr?: string; message: string };
    return { ok: false, out: `${failed.stdout ?? ""}${failed.stderr ?? failed.message}` };
  }
}

// GitHub's reading: strikethrough, bare addresses linked, and inline HTML passed on as a browser gets it.
const CMARK_OPTIONS = ["--extension", "strikethrough", "--extension", "autolink", "--unsafe"];

/** Whether the HTML links the address with its text as typed, to the address itself. */
function linksTo(html: string, address: string): boolean {
  return [...html.matchAll(/<a href="([^"]*)">([^<]*)<\/a>/g)].some(([, href, text]) => {
    // Entities are undone first and percent escapes second, the reverse of how the renderer writes
    // an href. Without this, an address with letters outside ASCII would not equal its typed form.
    const target = decodeURI(decodeHTML(href));
    return (
      decodeHTML(text) === address &&
      (target === address || target.endsWith(`:${address}`) || target === `http://${address}`)
    );
  });
}

/**
 * The missing words are put in the label itself, so they also end up in the list of failures.
 */
function checkText(label: string, text: string): void {
  const missing = [...WORDS, ...MARKS].filter((word) => !text.includes(word));
  check(
    missing.length === 0,
    `${label}: letters and list marks survive${missing.length ? ` (missing ${missing.join(", ")})` : ""}`,
  );
}

const folder = mkdtempSync(join(tmpdir(), "vostrel-formats-"));
try {
  // Each file is named by its format so the converted PDFs do not overwrite each other.
  const files: Record<string, string> = {};
  // The base name is the format as well, so docx.docx becomes docx.pdf in the shared output folder
  // and odt.odt becomes odt.pdf.
  for (const format of ["docx", "odt", "rtf", "html", "md", "txt"]) {
    files[format] = join(folder, `${format}.${format}`);
    writeFileSync(files[format], exportDocument(document, "Wniosek — Заява", format));
  }
  files.pdf = join(folder, "ours.pdf");
  writeFileSync(
    files.pdf,
    await richPdf(document, "Wniosek — Заява", async (face) => fonts[FACE_NAMES.indexOf(face)]),
  );
  // Plain text around two noncharacters and a lone surrogate. These files get their own names, so
  // their PDFs stand beside those of the main document.
  for (const format of ["docx", "odt"]) {
    files[`awkward-${format}`] = join(folder, `awkward-${format}.${format}`);
    writeFileSync(files[`awkward-${format}`], exportDocument(awkward, "", format));
  }

  // One LibreOffice start for all files, with a profile of its own so a running instance does not interfere.
  const converted = join(folder, "converted");
  // Returns the outcome instead of throwing, so a failed conversion becomes a failed check and the
  // later sections still run. The profile lies inside the temporary folder and goes away with it.
  const convert = (format: string, paths: string[]) =>
    tryRun("soffice", [
      `-env:UserInstallation=${pathToFileURL(join(folder, "profile")).href}`,
      "--headless",
      "--convert-to",
      format,
      "--outdir",
      converted,
      ...paths,
    ]);
  const office = convert(
    "pdf",
    ["docx", "odt", "rtf", "awkward-docx", "awkward-odt"].map((key) => files[key]),
  );
  check(office.ok, `LibreOffice ran${office.ok ? "" : `: ${office.out}`}`);
  // LibreOffice may report an error and still exit 0, so every output is looked for.
  for (const format of ["docx", "odt", "rtf"]) {
    const output = join(converted, `${format}.pdf`);
    check(existsSync(output), `LibreOffice converts the ${format.toUpperCase()} to PDF`);
    // pdftotext and pdffonts go through run, which would throw on a file that is not there and cut
    // off the remaining formats.
    if (!existsSync(output)) continue;
    checkText(format.toUpperCase(), run("pdftotext", ["-enc", "UTF-8", output, "-"]));
    const used = run("pdffonts", [output]);
    // Font families name their slanted face either Italic or Oblique, so both names count.
    check(
      /Bold/.test(used) && /(Italic|Oblique)/.test(used),
      `${format.toUpperCase()}: bold and italic faces are used`,
    );
  }
  for (const format of ["docx", "odt"]) {
    const output = join(converted, `awkward-${format}.pdf`);
    const opened = existsSync(output);
    check(opened, `LibreOffice opens a ${format.toUpperCase()} whose text XML could not carry as written`);
    // Just the letters before the awkward characters are looked for, because what stands in place
    // of those characters is not fixed by this check.
    if (opened)
      check(
        run("pdftotext", ["-enc", "UTF-8", output, "-"]).includes("przed"),
        `${format.toUpperCase()}: that text survives`,
      );
  }

  // LibreOffice's HTML import knows HTML's entities only.
  const htmlText = convert("txt:Text (encoded):UTF8", [files.html]);
  const htmlTextFile = join(converted, "html.txt");
  check(htmlText.ok && existsSync(htmlTextFile), "LibreOffice opens the HTML");
  if (existsSync(htmlTextFile)) {
    const shown = readFileSync(htmlTextFile, "utf8");
    // The second part covers the ampersand, the angle brackets and both quotes. The last part
    // catches an entity that was shown as its source text.
    check(
      shown.includes(APOSTROPHES) && shown.includes("Znaki: & < > \" '") && !shown.includes("&apos;"),
      "HTML: LibreOffice shows apostrophes and escaped characters as typed",
    );
  }

  // Our PDF.
  const qpdf = tryRun("qpdf", ["--check", files.pdf]);
  // Both are required: the exit status and qpdf's own sentence that it found no errors.
  check(qpdf.ok && /No syntax or stream encoding errors/.test(qpdf.out), "qpdf --check passes on our PDF");
  // pdffonts starts with two header lines, the column names and a row of dashes. What is left is
  // one row per font.
  const fontRows = run("pdffonts", [files.pdf]).trim().split("\n").slice(2);
  check(fontRows.length === 4, `our PDF uses the four faces (${fontRows.length})`);
  // Six capitals and a plus sign are the tag PDF puts before the name of a subset font. The three
  // "yes" are the columns for embedded, subset and Unicode map, in that order.
  check(
    fontRows.every((row) => /^[A-Z]{6}\+\S+\s+CID TrueType\s+Identity-H\s+yes\s+yes\s+yes/.test(row)),
    "pdffonts shows every font embedded as a subset with a Unicode map",
  );
  checkText("PDF", run("pdftotext", ["-enc", "UTF-8", files.pdf, "-"]));
  check(run("pdfinfo", [files.pdf]).includes("Creator:         Vostrel Dadade"), "our PDF names its creator");

  // Subsets must draw the composite accented letters exactly as the whole fonts do.
  const pangram = "ZAŻÓŁĆ GĘŚLĄ JAŹŃ zażółć gęślą jaźń ЇЖАК ґанок Йосип Єва";
  const faces: TextDocument = {
    v: 1,
    blocks: [
      block("p", "left", "none", [{ text: pangram }]),
      block("p", "left", "none", [{ text: pangram, bold: true }]),
      block("p", "left", "none", [{ text: pangram, italic: true }]),
      block("p", "left", "none", [{ text: pangram, bold: true, italic: true }]),
    ],
  };
  const renders: Buffer[] = [];
  // The order matters for the comparison below: the first render uses subset fonts, the second
  // whole ones.
  for (const wholeFonts of [false, true]) {
    const pdf = join(folder, `faces-${wholeFonts ? "whole" : "subset"}.pdf`);
    writeFileSync(pdf, await writePdf(faces, "", fonts, { wholeFonts }));
    const image = join(folder, `faces-${wholeFonts ? "whole" : "subset"}`);
    // With -singlefile the image gets no page number in its name, and -gray makes it a PGM, hence
    // the path read on the next line.
    run("pdftoppm", ["-r", "150", "-gray", "-singlefile", pdf, image]);
    renders.push(readFileSync(`${image}.pgm`));
  }
  // PGM holds bare pixels, so equal bytes mean equal pictures and one differing pixel at 150 dpi
  // is enough to fail.
  check(renders[0].equals(renders[1]), "subset fonts render the same as whole fonts (pdftoppm)");

  // A long document of every block kind: pdftotext must find every wrapped line ending with a whole
  // word (or after a hyphen between letters), as copying and CV readers take the lines.
  const long = longDocument();
  const longPdf = join(folder, "long.pdf");
  writeFileSync(longPdf, await writePdf(long, "Długi dokument", fonts));
  // Falls back to 0 when no page count can be read, which then fails the minimum of 15 pages
  // below.
  const pages = Number(/Pages:\s+(\d+)/.exec(run("pdfinfo", [longPdf]))?.[1] ?? 0);
  const split = linesEndingInsideWords(long, run("pdftotext", ["-enc", "UTF-8", longPdf, "-"]));
  // The minimums keep the check from passing on nothing: a PDF read as a few lines could have no
  // line that ends inside a word and still be wrong.
  check(
    pages >= 15 && split.lines > 600 && split.inside.length === 0,
    `pdftotext reads every line of a ${pages}-page PDF (${split.lines} lines) ending with a whole word` +
      (split.inside.length
        ? ` (${split.inside.length} end inside one: ${split.inside.slice(0, 3).join(" | ")})`
        : ""),
  );

  // Markdown.
  const html = run("cmark-gfm", CMARK_OPTIONS, readFileSync(files.md, "utf8"));
  for (const element of ["<h1>", "<h2>", "<h3>", "<strong>", "<em>", "<del>", "<ul>", "<ol>", "<li>"]) {
    check(html.includes(element), `cmark-gfm renders ${element}`);
  }
  // Either nesting looks the same to a reader, so both are accepted.
  check(
    html.includes("<strong><em>wszystko</em></strong>") ||
      html.includes("<em><strong>wszystko</strong></em>"),
    "cmark-gfm nests bold and italic",
  );
  check(
    html.includes("&amp; &lt; &gt;") && html.includes("# [ ]"),
    "cmark-gfm keeps the escaped characters as text",
  );
  const cmark = (markdown: string) => run("cmark-gfm", CMARK_OPTIONS, markdown);
  for (const entry of MARKDOWN_CASES) {
    // A document of its own for each case, so that list numbers do not run on from the case before
    // and a difference points to one name.
    const single: TextDocument = { v: 1, blocks: [entry.block] };
    const markdown = documentToMarkdown(single);
    const html = cmark(markdown);
    const got = cmarkBlocks(html);
    // The block keeps its kind and list, but its runs are replaced by those the case says a reader
    // sees, which may differ from the runs that were stored.
    const expected = documentShown({ v: 1, blocks: [{ ...entry.block, runs: entry.shown }] });
    // Comparing JSON text also compares the order of the properties. It works because both sides
    // build their blocks the same way and pass their runs through comparableRuns.
    const same = JSON.stringify(got) === JSON.stringify(expected);
    check(same, `cmark-gfm shows the Markdown of ${entry.name} as written`);
    if (!same) console.log(`     ${JSON.stringify(markdown)} -> ${JSON.stringify(got)}`);
    const unlinked = (entry.links ?? []).filter((address) => !linksTo(html, address));
    if (entry.links)
      check(
        unlinked.length === 0,
        `cmark-gfm links the addresses of ${entry.name} as typed`,
        unlinked.join(", "),
      );
  }
  // The other direction: here the Markdown is given, and our import of it must show the same
  // blocks as cmark-gfm's HTML.
  for (const entry of MARKDOWN_SOURCES) {
    const ours = documentShown(markdownToDocument(entry.source));
    const theirs = cmarkBlocks(cmark(entry.source));
    const same = JSON.stringify(ours) === JSON.stringify(theirs);
    check(same, `the import reads ${entry.name} as cmark-gfm shows it`);
    if (!same) console.log(`     ours ${JSON.stringify(ours)}\n     cmark-gfm ${JSON.stringify(theirs)}`);
  }
  check(
    readFileSync(files.txt, "utf8").startsWith("Wniosek o urlop"),
    "plain text starts with the first block",
  );
} finally {
  // Runs also when a tool has thrown, so the folder is removed after a broken run too unless it
  // was asked to stay.
  if (process.env.KEEP_FORMATS_OUTPUT) console.log(`files kept in ${folder}`);
  else rmSync(folder, { recursive: true, force: true });
}

// Kept outside the try block because process.exit does not run finally, and the temporary folder
// would be left behind.
if (failures.length > 0) {
  console.error(`\n${failures.length} check(s) failed`);
  process.exit(1);
}
console.log("\nall format checks passed");
