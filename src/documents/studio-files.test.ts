/*
 * Follows a document both ways through the studio's file functions: a chosen file becomes an
 * outcome and then a draft, and a document becomes the bytes of an export format or the body of a
 * request to the full editor. The real readers and writers run throughout, while file reads, the
 * network and in places the PDF writer are replaced through arguments or a stubbed `fetch`. `RICH`
 * is the common input, so round trips can be compared with it as a whole. The stubbed `fetch` is
 * global state and has to be removed between tests.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { utf8Bytes } from "./archive";
import { documentToDocx } from "./docx";
import { EXPORT_MIME_TYPES, type PdfWriter } from "./export";
import { readEmbeddedModel } from "./import";
import { docx, paragraphsXml } from "./import-fixtures";
import { type DocumentBlock, DocumentError, documentToText, type TextDocument } from "./model";
import { FACE_NAMES, type FaceName } from "./pdfLayout";
import { richPdf } from "./richPdf";
import {
  EXPORT_FORMAT_KEYS,
  exportFailureText,
  exportFile,
  formatLabel,
  HandOverError,
  importedDraft,
  importedTitle,
  importOutcome,
  isExportFormat,
  STUDIO_FILE_TEXTS,
  sendToFullEditor,
} from "./studio-files";

/**
 * `extra` is spread last, so it can replace any default, the runs included: with `kind: "h1"` and
 * `align: "center"` the block still has `list: "none"` and its single run.
 */
const para = (text: string, extra: Partial<DocumentBlock> = {}): DocumentBlock => ({
  kind: "p",
  align: "left",
  list: "none",
  runs: [{ text }],
  ...extra,
});
const doc = (...blocks: DocumentBlock[]): TextDocument => ({ v: 1, blocks });
/**
 * The bold first run and plain second run matter below: the Markdown test looks for `**Proszę` and
 * the text test for `o urlop`.
 */
const RICH = doc(para("Заява", { kind: "h1", align: "center" }), {
  kind: "p",
  align: "left",
  list: "bullet",
  runs: [{ text: "Proszę ", bold: true }, { text: "o urlop" }],
});

/**
 * Read once while the module loads, by a path relative to the working directory; started from
 * elsewhere, or with one face missing, the whole file fails rather than a single test.
 */
const fontBytes = Object.fromEntries(
  FACE_NAMES.map((face) => [
    face,
    new Uint8Array(readFileSync(join("site", "fonts", "export", `${face}.ttf`))),
  ]),
) as Record<FaceName, Uint8Array<ArrayBuffer>>;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("importedTitle", () => {
  // Just the last extension goes, so `report.final.md` keeps its inner dot, and a name that is all
  // extension leaves an empty title.
  it.each([
    ["list.docx", "list"],
    ["report.final.md", "report.final"],
    ["archive.tar.txt", "archive.tar"],
    ["no extension", "no extension"],
    [".markdown", ""],
    ["trailing.", "trailing"],
  ])("%s becomes %j", (name, title) => {
    expect(importedTitle(name)).toBe(title);
  });

  it("drops control characters and direction marks from the title it makes", () => {
    // U+202E makes a display run the rest backwards, so this name would look as if it ended in
    // `.pdf`. Removing the mark shows the real order, and `.exe` stays because `.docx` was the
    // extension.
    expect(importedTitle("Faktura\u202Efdp.exe.docx")).toBe("Fakturafdp.exe");
    expect(importedTitle("list\u0000\u200F.txt")).toBe("list");
  });

  it("keeps the title to 160 units without splitting a surrogate pair", () => {
    expect(importedTitle(`${"a".repeat(200)}.txt`)).toBe("a".repeat(160));
    // The emoji takes two UTF-16 units, the 160th and 161st. A plain cut at 160 would keep half of
    // it, so the title ends at 159.
    expect(importedTitle(`${"a".repeat(159)}😀tail.txt`)).toBe("a".repeat(159));
  });
});

describe("importOutcome", () => {
  const imported = (bytes: Uint8Array, name: string) =>
    importOutcome({ name, size: bytes.length, read: async () => bytes });

  it("refuses a file over 8 MiB without reading it, and reads one of exactly 8 MiB", async () => {
    const read = vi.fn(async () => utf8Bytes("x"));
    // The limit is 8 × 1024 × 1024 = 8388608 and applies to the stated size, not to what `read`
    // gives: the second call states the full limit yet reads one byte.
    expect(await importOutcome({ name: "big.txt", size: 8388609, read })).toEqual({ ok: false });
    expect(read).not.toHaveBeenCalled();
    expect(await importOutcome({ name: "edge.txt", size: 8388608, read })).toMatchObject({
      ok: true,
      text: "x",
    });
  });

  it("refuses a file that cannot be read", async () => {
    // The rejection has to turn into an outcome, because the studio's `importFile` awaits this
    // call without a catch.
    const read = () => Promise.reject(new DOMException("gone", "NotReadableError"));
    expect(await importOutcome({ name: "a.txt", size: 1, read })).toEqual({ ok: false });
  });

  it("gives plain text as a formatted document without asking for a copy", async () => {
    const outcome = await imported(utf8Bytes("Перший рядок\n\nДругий"), "note.txt");
    expect(outcome).toMatchObject({ ok: true, title: "note", simplified: false });
    // Narrows the union for the compiler and stops on a refusal. The next check then holds `text`
    // to be exactly what `format` yields, so the two cannot drift apart.
    if (!outcome.ok) throw new Error("refused");
    expect(outcome.text).toBe(documentToText(outcome.format));
    expect(outcome.text).toContain("Другий");
  });

  it("asks for a copy for Markdown and for a DOCX not written by the system", async () => {
    expect(await imported(utf8Bytes("# Tytuł\n\n**tekst**"), "a.md")).toMatchObject({
      ok: true,
      simplified: true,
    });
    expect(await imported(docx(`<w:p><w:r><w:t>x</w:t></w:r></w:p><w:tbl/>`), "b.docx")).toMatchObject({
      ok: true,
      simplified: true,
    });
  });

  it("reads the lines of a DOCX from elsewhere as a simplified copy", async () => {
    const outcome = await imported(docx(paragraphsXml(["один", "dwa"])), "f.docx");
    expect(outcome).toMatchObject({ ok: true, text: "один\ndwa", simplified: true });
  });

  it("takes back the system's own DOCX unchanged", async () => {
    // The DOCX carries its own model, so the blocks return exactly and `simplified` is false,
    // which spares the user the confirm question in `importFile`.
    const outcome = await imported(documentToDocx(RICH), "Заява.docx");
    expect(outcome).toEqual({
      ok: true,
      title: "Заява",
      format: RICH,
      text: documentToText(RICH),
      simplified: false,
    });
  });

  // The 60001 characters are far below the size limit, so length is refused by a separate rule.
  // None of these outcomes carries `offline`, so the studio shows its general import failure.
  it.each([
    ["an unknown extension", utf8Bytes("text"), "a.pdf"],
    ["invalid UTF-8", new Uint8Array([0x61, 0xff, 0x62]), "a.txt"],
    ["too many characters", utf8Bytes("x".repeat(60001)), "a.txt"],
    ["a DOCX that is no archive", utf8Bytes("not a zip"), "a.docx"],
  ])("refuses %s with one outcome", async (_name, bytes, name) => {
    expect(await imported(bytes, name)).toEqual({ ok: false });
  });

  it("makes a never-saved draft of the outcome", async () => {
    const outcome = await imported(utf8Bytes("a\nb"), "x.y.txt");
    if (!outcome.ok) throw new Error("refused");
    expect(importedDraft("id-1", outcome)).toEqual({
      id: "id-1",
      revision: 0,
      title: "x.y",
      text: outcome.text,
      format: outcome.format,
    });
  });
});

describe("formats", () => {
  it("follows the order of the export media types", () => {
    expect(EXPORT_FORMAT_KEYS).toEqual(Object.keys(EXPORT_MIME_TYPES));
  });

  it("lists the seven keys in the menu's order, shown in capitals", () => {
    expect(EXPORT_FORMAT_KEYS.map(formatLabel)).toEqual(["DOCX", "PDF", "ODT", "RTF", "HTML", "MD", "TXT"]);
  });

  // `toString` exists on every plain object, so a bare `in` lookup would accept it. `DOCX` is the
  // label on screen, not a key.
  it.each([
    ["docx", true],
    ["txt", true],
    ["DOCX", false],
    ["toString", false],
    ["", false],
  ])("%j is a format: %s", (value, known) => {
    expect(isExportFormat(value)).toBe(known);
  });
});

describe("exportFile", () => {
  // The loader rejects, so a format that asked for the PDF writer would fail here. The slash in
  // the title becomes a hyphen in the file name.
  it.each(EXPORT_FORMAT_KEYS.filter((key) => key !== "pdf"))("writes %s under the title", async (format) => {
    const file = await exportFile(RICH, "Заява/2026", format, () => Promise.reject(new Error("no PDF")));
    expect(file.name).toBe(`Заява-2026.${format}`);
    expect(file.type).toBe(EXPORT_MIME_TYPES[format]);
    expect(file.bytes.length).toBeGreaterThan(0);
  });

  it("writes readable text for the text formats", async () => {
    const never = () => Promise.reject(new Error("no PDF"));
    const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
    expect(decode((await exportFile(RICH, "t", "txt", never)).bytes)).toContain("o urlop");
    expect(decode((await exportFile(RICH, "t", "md", never)).bytes)).toContain("**Proszę");
    expect(decode((await exportFile(RICH, "t", "html", never)).bytes)).toContain("<title>t</title>");
  });

  it("exports an untitled draft as Vostrel", async () => {
    expect((await exportFile(RICH, "", "docx")).name).toBe("Vostrel.docx");
  });

  it("loads the PDF writer only for a PDF and passes it the document and the title", async () => {
    const writer = vi.fn(async () => new Uint8Array([37, 80, 68, 70]));
    // Two mocks, since the loader resolves to the writer: one shows whether loading happened, the
    // other what the writer received.
    const load = vi.fn(async () => writer as unknown as PdfWriter);
    await exportFile(RICH, "t", "odt", load);
    expect(load).not.toHaveBeenCalled();
    const file = await exportFile(RICH, "Лист", "pdf", load);
    expect(writer).toHaveBeenCalledWith(RICH, "Лист");
    expect(file).toEqual({
      name: "Лист.pdf",
      type: "application/pdf",
      bytes: new Uint8Array([37, 80, 68, 70]),
    });
  });

  it("fails on a character the PDF fonts lack, which DOCX still writes", async () => {
    // Serves the fonts from memory to the real PDF writer, picking the face out of the address. A
    // new `Response` is built per call because a body can be read once.
    vi.stubGlobal(
      "fetch",
      vi.fn(async (address: string) => {
        const face = /\/fonts\/export\/(\w+)\.ttf$/.exec(address)?.[1] as FaceName;
        return new Response(fontBytes[face]);
      }),
    );
    const load = async () => richPdf;
    const hearts = doc(para("a🧡"));
    const failure = await exportFile(hearts, "t", "pdf", load).catch((error: unknown) => error);
    expect(exportFailureText(failure)).toBe(STUDIO_FILE_TEXTS.pdfFont);
    expect((await exportFile(hearts, "t", "docx", load)).bytes.length).toBeGreaterThan(0);
  });

  it("fails on an invalid document with the general export text", async () => {
    const failure = await exportFile({ v: 2, blocks: [] } as unknown as TextDocument, "t", "docx").catch(
      (error: unknown) => error,
    );
    // Without this check a successful export would pass its file on as `failure`. The bare string
    // below shows that a code counts only when an error carries it.
    expect(failure).toBeInstanceOf(Error);
    expect(exportFailureText(failure)).toBe(STUDIO_FILE_TEXTS.exportFailed);
    expect(exportFailureText("PDF_UNSUPPORTED_CHARACTER")).toBe(STUDIO_FILE_TEXTS.exportFailed);
    expect(exportFailureText(new DocumentError("FILES_UNAVAILABLE"))).toBe(STUDIO_FILE_TEXTS.exportOffline);
  });
});

describe("sendToFullEditor", () => {
  // Returns the array before any request is made; the stub fills it later. One `Response` serves
  // all calls and its body can be read once, so a test should send once.
  function answering(response: Response | Error) {
    const seen: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, init: RequestInit) => {
        seen.push({ url, init });
        if (response instanceof Error) throw response;
        return response;
      }),
    );
    return seen;
  }

  it("posts the DOCX with its embedded model under the encoded title and gives the id", async () => {
    const seen = answering(Response.json({ id: "w-42" }));
    expect(await sendToFullEditor(RICH, "Лист & co/1")).toBe("w-42");
    expect(seen).toHaveLength(1);
    // Unencoded, the `&` in the title would begin another query parameter and cut the title short.
    expect(seen[0].url).toBe(`/api/writer/import?title=${encodeURIComponent("Лист & co/1")}`);
    expect(seen[0].init.method).toBe("POST");
    expect(new Headers(seen[0].init.headers).get("Content-Type")).toBe("application/octet-stream");
    const bytes = seen[0].init.body as Uint8Array;
    expect(unzipSync(bytes)["word/document.xml"]).toBeDefined();
    expect(readEmbeddedModel(unzipSync(bytes))).toEqual(RICH);
  });

  // `fetch` resolves on a 503, so the status has to be checked apart from the lost connection,
  // where it rejects.
  it.each([
    ["a refused request", new Response("{}", { status: 503 })],
    ["an answer without an id", Response.json({ ok: true })],
    ["an answer that is no JSON", new Response("<html>", { status: 200 })],
    ["no connection", new TypeError("Failed to fetch")],
  ])("fails on %s", async (_name, response) => {
    answering(response);
    await expect(sendToFullEditor(RICH, "t")).rejects.toBeInstanceOf(Error);
  });

  it("sends nothing for an invalid document", async () => {
    const seen = answering(Response.json({ id: "w" }));
    await expect(sendToFullEditor({ v: 1, blocks: "x" } as unknown as TextDocument, "t")).rejects.toThrow();
    // The document has to be turned into a DOCX before the request starts, so an invalid one never
    // reaches the network.
    expect(seen).toHaveLength(0);
  });

  it("names its own failures", async () => {
    answering(new Response("{}", { status: 401 }));
    await expect(sendToFullEditor(RICH, "t")).rejects.toBeInstanceOf(HandOverError);
  });
});
