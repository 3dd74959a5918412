// Importing a 2,000-paragraph DOCX written by LibreOffice, against mammoth's raw text extraction of the same file.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import mammoth from "mammoth";
import { documentToDocx } from "../src/documents/docx";
import { importDocument } from "../src/documents/import";
import type { DocumentBlock } from "../src/documents/model";
import { bench, report } from "./harness";

const NAME = "import: 2,000-paragraph DOCX written by LibreOffice (vs mammoth.extractRawText)";

function libreOfficeDocx(): Uint8Array | null {
  // Index 0 meets all three conditions and is a justified heading of three runs; index 1 meets
  // none and is a left-aligned paragraph with one run.
  const blocks: DocumentBlock[] = Array.from({ length: 2000 }, (_, index) => ({
    kind: index % 100 === 0 ? "h2" : "p",
    align: index % 7 === 0 ? "justify" : "left",
    list: "none",
    runs:
      index % 3 === 0
        ? [{ text: `Akapit ${index}: ` }, { text: "zażółć", bold: true }, { text: " gęślą jaźń" }]
        : [{ text: `Akapit ${index}: Łódź i Kraków` }],
  }));
  const work = mkdtempSync(join(tmpdir(), "import-bench-"));
  try {
    // The converted file has the same name as its input, so it needs a directory of its own.
    mkdirSync(join(work, "out"));
    writeFileSync(join(work, "bench.docx"), documentToDocx({ v: 1, blocks }));
    // A profile inside the work directory keeps the conversion apart from the user's own
    // LibreOffice, whose running instance could hold the default profile; it is removed with the
    // rest.
    const profile = pathToFileURL(join(work, "profile")).href;
    execFileSync(
      "soffice",
      [
        `-env:UserInstallation=${profile}`,
        "--headless",
        "--convert-to",
        "docx",
        "--outdir",
        join(work, "out"),
        join(work, "bench.docx"),
      ],
      { stdio: "pipe", timeout: 180000 },
    );
    return new Uint8Array(readFileSync(join(work, "out", "bench.docx")));
  } catch {
    // A missing program, a non-zero exit, the 180-second timeout or an absent output file all give
    // null, which the caller turns into a skipped report.
    return null;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const bytes = libreOfficeDocx();
if (!bytes) {
  report(NAME, { skipped: "soffice (LibreOffice) is not available to write the file" });
} else {
  const buffer = Buffer.from(bytes);
  // Imported once outside the timing, only to supply the counts printed with the result.
  const imported = importDocument(bytes, "bench.docx");
  await bench(NAME, () => importDocument(bytes, "bench.docx"), {
    baseline: () => mammoth.extractRawText({ buffer }),
    extra: {
      file_bytes: bytes.length,
      blocks: imported.format.blocks.length,
      simplified: imported.simplified,
    },
  });
}
