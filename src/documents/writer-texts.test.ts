/*
 * Calls the pure helpers of the library list directly with fixed inputs and compares what they
 * return, so no page or service is needed. The cases sit on the edges: the size limit and one byte
 * more, 1024 and 1025 bytes, an unreadable time stamp, and Cyrillic capitals in a search.
 */
import { describe, expect, it } from "vitest";
import { filterDocuments, formatKilobytes, formatWriterTime, importTitle } from "./writer-texts";

describe("importTitle", () => {
  it.each([
    ["Umowa.docx", 10, "Umowa"],
    ["Звіт.DOCX", 8_388_608, "Звіт"],
    ["a.b.DocX", 1, "a.b"],
    [".docx", 1, ""],
    ["Звіт.DOCX", 8_388_609, null],
    ["Umowa.doc", 10, null],
    ["Umowa.docx.pdf", 10, null],
  ])("%j of %d bytes gives %j", (name, size, title) => {
    expect(importTitle(name, size)).toBe(title);
  });
});

describe("formatKilobytes", () => {
  it.each([
    [0, "0 KB"],
    [1, "1 KB"],
    [1024, "1 KB"],
    [1025, "2 KB"],
  ])("%d bytes are %s", (bytes, text) => {
    expect(formatKilobytes(bytes)).toBe(text);
  });
});

describe("formatWriterTime", () => {
  it("writes date and time in the language and keeps an unreadable stamp as it came", () => {
    // The stamp has no zone, so it is read as local time, and the expected text is formatted at
    // run time with the same options. The test therefore holds in whatever time zone it runs.
    const stamp = "2026-03-02T09:15:00";
    expect(formatWriterTime(stamp, "pl")).toBe(
      new Date(stamp).toLocaleString("pl-PL", {
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
      }),
    );
    expect(formatWriterTime(stamp, "uk")).toContain("2026");
    expect(formatWriterTime("wczoraj", "uk")).toBe("wczoraj");
  });
});

describe("filterDocuments", () => {
  const item = (id: string, title: string) => ({ id, title, updated_at: "", revision: 1, size: 0 });
  it("keeps the service's order and ignores letter case, Cyrillic included", () => {
    const list = [item("1", "ЗВІТ Ї"), item("2", "umowa"), item("3", "Звіт ї")];
    expect(filterDocuments(list, "звіт ї", "uk").map((d) => d.id)).toEqual(["1", "3"]);
    expect(filterDocuments(list, "UMOWA", "pl").map((d) => d.id)).toEqual(["2"]);
  });
});
