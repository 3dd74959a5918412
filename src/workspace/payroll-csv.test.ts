/*
 * Holds the payroll CSV reader to its layout, its tolerance for harmless variations and its error
 * codes. Accepted texts are compared with the commands read from the template, while refused texts
 * go through `failure`, which turns whatever is thrown into a comparable string. The header and
 * example row are spelled out here and edited by text replacement, so a case usually differs from
 * a valid file in one detail. Several cases sit right at a limit: 60 and 61 rows, 30001
 * characters, and a statement source cut at 100 units.
 */
import { describe, expect, it } from "vitest";
import { ZodError } from "zod";
import { ReceiptCommand } from "../model/commands";
import { TEST_JOB } from "../model/testing";
import { PAYROLL_CSV_COLUMNS, PAYROLL_CSV_TEMPLATE, parsePayrollCsv } from "./payroll-csv";

/**
 * Written out instead of joined from PAYROLL_CSV_COLUMNS, so a renamed or reordered statement key
 * fails the template test rather than changing both sides together.
 */
const HEADER = "month;paidOn;gross;net;emerytalna;rentowa;chorobowa;health;pit;other";
const ROW = "2026-09;2026-10-10;6000.00;4420.43;585.60;90.00;147.00;465.97;291.00;0.00";

/**
 * Reduces the outcome to one string: a schema refusal becomes "VALIDATION", any other error gives
 * its message, which for the reader's own checks is the import code. A text that is accepted
 * yields "no failure", which matches no expected code.
 */
function failure(text: string): string {
  try {
    parsePayrollCsv(text, TEST_JOB, "pay.csv");
  } catch (error) {
    return error instanceof ZodError ? "VALIDATION" : (error as Error).message;
  }
  return "no failure";
}

/**
 * Months repeat after twelve rows, so the rising net keeps rows distinct: rows 0 and 12 are both
 * 2025-01 but have nets 1000 and 1012. Without that, the duplicate check would stop the longer
 * files. Gross and the six statement cells are empty.
 */
const rows = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => `2025-${String((i % 12) + 1).padStart(2, "0")};2026-01-10;;${1000 + i};;;;;;`,
  );

describe("PAYROLL_CSV_TEMPLATE", () => {
  it("is the header and the example row, each ended by a line feed", () => {
    expect(PAYROLL_CSV_TEMPLATE).toBe(`${HEADER}\n${ROW}\n`);
    expect(PAYROLL_CSV_COLUMNS.join(";")).toBe(HEADER);
  });

  it("reads as one receipt with its statement", () => {
    const commands = parsePayrollCsv(PAYROLL_CSV_TEMPLATE, TEST_JOB, "wzor.csv");
    expect(commands).toEqual([
      {
        type: "RECEIPT",
        receipt: {
          jobKey: TEST_JOB,
          month: "2026-09",
          paidOn: "2026-10-10",
          gross: "6000.00",
          net: "4420.43",
          supersedesId: null,
          reason: "Import CSV: wzor.csv",
          statement: {
            source: "CSV: wzor.csv",
            emerytalna: "585.60",
            rentowa: "90.00",
            chorobowa: "147.00",
            health: "465.97",
            pit: "291.00",
            other: "0.00",
          },
        },
      },
    ]);
    // What the reader returns is a command the schema reads back to the same value.
    expect(ReceiptCommand.parse(commands[0])).toEqual(commands[0]);
  });
});

describe("parsePayrollCsv", () => {
  // Read with the same job and file name as the variants below, because the file name ends up in
  // both the reason and the statement source.
  const template = parsePayrollCsv(PAYROLL_CSV_TEMPLATE, TEST_JOB, "pay.csv");

  // The separator is chosen from the header line alone, a semicolon winning over a comma. That is
  // why a decimal comma can stay inside a cell here, and is normalised to "4420.43". Trailing
  // blank lines vanish when the whole text is trimmed, before rows are counted.
  it.each([
    ["a comma separator", `${HEADER.replaceAll(";", ",")}\n${ROW.replaceAll(";", ",")}`],
    ["CRLF line ends", `${HEADER}\r\n${ROW}\r\n`],
    ["a byte-order mark", `\uFEFF${PAYROLL_CSV_TEMPLATE}`],
    ["blank lines after the last row", `${PAYROLL_CSV_TEMPLATE}\n\n  \n`],
    ["spaces around cells", `${HEADER.replaceAll(";", " ; ")}\n${ROW.replaceAll(";", " ;")}`],
    ["a decimal comma in a semicolon file", `${HEADER}\n${ROW.replace("4420.43", "4420,43")}`],
  ])("reads the template with %s the same", (_, text) => {
    expect(parsePayrollCsv(text, TEST_JOB, "pay.csv")).toEqual(template);
  });

  it("works without a job, leaving the job key for the reducer to check", () => {
    expect(parsePayrollCsv(PAYROLL_CSV_TEMPLATE, "", "pay.csv")[0].receipt.jobKey).toBe("");
  });

  it("gives a receipt without gross and without statement for empty cells", () => {
    const [command] = parsePayrollCsv(`${HEADER}\n2026-01;2026-02-10;;3999,9;;;;;;`, TEST_JOB, "a.csv");
    expect(command.receipt).toEqual({
      jobKey: TEST_JOB,
      month: "2026-01",
      paidOn: "2026-02-10",
      gross: null,
      net: "3999.90",
      supersedesId: null,
      reason: "Import CSV: a.csv",
    });
    // `toEqual` treats a key set to undefined like an absent one, so the absence of the key needs
    // its own check.
    expect("statement" in command.receipt).toBe(false);
  });

  // Sixty rows plus the header make 61 lines, the largest count accepted.
  it("keeps the rows in order and reads 60 of them", () => {
    const commands = parsePayrollCsv([HEADER, ...rows(60)].join("\n"), TEST_JOB, "a.csv");
    expect(commands.map((c) => c.receipt.net)).toEqual(rows(60).map((_, i) => `${1000 + i}.00`));
  });

  // The prefix "CSV: " takes 5 of the 100 characters, leaving 95 for the name. The reason is not
  // cut: 12 characters of "Import CSV: " plus 100 give 112.
  it("cuts the statement source to 100 characters and names the whole file in the reason", () => {
    const fileName = "n".repeat(100);
    const [command] = parsePayrollCsv(PAYROLL_CSV_TEMPLATE, TEST_JOB, fileName);
    expect(command.receipt.statement?.source).toBe(`CSV: ${"n".repeat(95)}`);
    expect(command.receipt.reason).toHaveLength(112);
  });

  // The emoji takes two UTF-16 units. After 5 + 94 = 99 units it would fill units 100 and 101, so
  // it is dropped whole and the source ends at 99. After 5 + 93 = 98 it fits exactly.
  it.each([
    ["an emoji across the cut", `${"n".repeat(94)}😀.csv`, `CSV: ${"n".repeat(94)}`],
    ["an emoji just before the cut", `${"n".repeat(93)}😀.csv`, `CSV: ${"n".repeat(93)}😀`],
    ["an emoji just after the cut", `${"n".repeat(95)}😀.csv`, `CSV: ${"n".repeat(95)}`],
  ])("cuts a source with %s between characters, never inside one", (_, fileName, source) => {
    const [command] = parsePayrollCsv(PAYROLL_CSV_TEMPLATE, TEST_JOB, fileName);
    expect(command.receipt.statement?.source).toBe(source);
  });

  // The space is the 100th unit, so the cut text ends in it; the statement schema trims it,
  // leaving 99.
  it("stores a source cut just after a space as it will be read back", () => {
    const fileName = `${"n".repeat(94)} tail.csv`;
    const [command] = parsePayrollCsv(PAYROLL_CSV_TEMPLATE, TEST_JOB, fileName);
    expect(command.receipt.statement?.source).toBe(`CSV: ${"n".repeat(94)}`);
  });

  // Checks run in the order size, row count, header, then row by row, and the first to fail
  // decides the code. Size is measured before trimming, so padding a valid template with spaces to
  // 30001 is refused. White space alone trims to a single empty line, too few for a header and a
  // row. A blank line between rows is one cell instead of ten, and a decimal comma in a comma file
  // makes eleven. Deductions are not part of the duplicate key, so changing 291.00 to 290.00 still
  // counts as a repeat.
  it.each([
    ["an empty text", "", "IMPORT_SIZE"],
    [
      "a text of 30001 characters",
      `${PAYROLL_CSV_TEMPLATE}${" ".repeat(30001 - PAYROLL_CSV_TEMPLATE.length)}`,
      "IMPORT_SIZE",
    ],
    ["only white space", "  \n ", "IMPORT_ROWS"],
    ["a header only", `${HEADER}\n`, "IMPORT_ROWS"],
    ["61 data rows", [HEADER, ...rows(61)].join("\n"), "IMPORT_ROWS"],
    ["a header in another order", `${HEADER.replace("gross;net", "net;gross")}\n${ROW}`, "IMPORT_HEADERS"],
    ["a header in upper case", `${HEADER.toUpperCase()}\n${ROW}`, "IMPORT_HEADERS"],
    ["a header with another name", `${HEADER.replace("pit", "tax")}\n${ROW}`, "IMPORT_HEADERS"],
    [
      "a blank line between rows",
      `${HEADER}\n${ROW}\n\n${ROW.replace("2026-09", "2026-08")}`,
      "IMPORT_COLUMNS",
    ],
    ["a row of 9 cells", `${HEADER}\n${ROW.slice(0, ROW.lastIndexOf(";"))}`, "IMPORT_COLUMNS"],
    [
      "a decimal comma in a comma file",
      `${HEADER.replaceAll(";", ",")}\n${ROW.replaceAll(";", ",").replace("4420.43", "4420,43")}`,
      "IMPORT_COLUMNS",
    ],
    ["a quoted separator", `${HEADER}\n${ROW.replace("6000.00", '"6000;00"')}`, "IMPORT_COLUMNS"],
    ["two identical rows", `${HEADER}\n${ROW}\n${ROW}`, "IMPORT_DUPLICATE"],
    [
      "rows that differ only in a deduction",
      `${HEADER}\n${ROW}\n${ROW.replace("291.00", "290.00")}`,
      "IMPORT_DUPLICATE",
    ],
    ["a quoted cell", `${HEADER}\n${ROW.replace("4420.43", '"4420.43"')}`, "VALIDATION"],
    ["an empty net", `${HEADER}\n${ROW.replace("4420.43", "")}`, "VALIDATION"],
    ["an empty month", `${HEADER}\n${ROW.replace("2026-09", "")}`, "VALIDATION"],
    ["an impossible pay day", `${HEADER}\n${ROW.replace("2026-10-10", "2026-02-30")}`, "VALIDATION"],
    ["a negative deduction", `${HEADER}\n${ROW.replace("90.00", "-90.00")}`, "VALIDATION"],
  ])("refuses %s", (_, text, code) => {
    expect(failure(text)).toBe(code);
  });

  // The keys are "2026-09|2026-10-10|6000.00|4420.43" and "2026-09|2026-10-10||4420.43", so both
  // rows are kept.
  it("counts duplicates by gross too: an empty gross differs from a given one", () => {
    const text = `${HEADER}\n${ROW}\n${ROW.replace("6000.00", "")}`;
    expect(parsePayrollCsv(text, TEST_JOB, "a.csv").map((c) => c.receipt.gross)).toEqual(["6000.00", null]);
  });
});
