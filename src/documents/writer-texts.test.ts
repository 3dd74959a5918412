/*
 * Checks the pure helpers behind the writer's document list with fixed inputs and exact expected
 * strings. The cases sit on the edges: a file of exactly the size limit and one byte over it,
 * sizes around 1024 bytes, and stamps whose Warsaw date differs from the UTC date. The time tests
 * change the process time zone and put it back after each case, so they must not rely on one
 * another.
 */
import { afterEach, describe, expect, it } from "vitest";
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

describe("importTitle of a name with hidden characters", () => {
  it("drops control characters and direction marks", () => {
    expect(importTitle("Umowa\u202Excod\u0000.docx", 10)).toBe("Umowaxcod");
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
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ["uk", "2026-10-12T21:30:00Z", "12.10.2026, 23:30"],
    ["pl", "2026-10-12T21:30:00Z", "12.10.2026, 23:30"],
    // Winter time: one hour after UTC.
    ["uk", "2026-01-31T23:15:00.000Z", "01.02.2026, 00:15"],
  ] as const)("shows a %s stamp %s in Warsaw time on a device set to Kyiv: %s", (language, stamp, shown) => {
    // 21:30 UTC would read 00:30 on 13.10 in Kyiv, so a formatter that followed the device's zone
    // would fail here.
    process.env.TZ = "Europe/Kyiv";
    expect(formatWriterTime(stamp, language)).toBe(shown);
  });

  it("keeps an unreadable stamp as it came", () => {
    expect(formatWriterTime("wczoraj", "uk")).toBe("wczoraj");
  });
});

describe("filterDocuments", () => {
  const item = (id: string, title: string) => ({ id, title, updated_at: "", revision: 1, size: 0 });
  it("keeps the service's order and ignores letter case, Cyrillic included", () => {
    // Items 1 and 3 differ just in letter case, so one search must return both, in list order.
    const list = [item("1", "ЗВІТ Ї"), item("2", "umowa"), item("3", "Звіт ї")];
    expect(filterDocuments(list, "звіт ї", "uk").map((d) => d.id)).toEqual(["1", "3"]);
    expect(filterDocuments(list, "UMOWA", "pl").map((d) => d.id)).toEqual(["2"]);
  });
});
