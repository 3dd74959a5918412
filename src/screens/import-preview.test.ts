/*
 * Checks how a chosen file becomes a preview, without any rendering: the file is accepted by name
 * and size, its name is cut, its text is read as ZUS XML or payroll CSV, and the result is
 * compared with the workspace. Builders produce file texts and stored records that agree by
 * default, and each case changes the one thing it is about. The duplicate rules differ by kind: a
 * confirmation is matched by reference and date, payroll rows by job, month, payment day, gross
 * and net.
 */
import { describe, expect, it } from "vitest";
import type { ZusDocument } from "../model/state";
import { stateWith, storedProfile, storedReceipt, TEST_JOB } from "../model/testing";
import { PAYROLL_CSV_TEMPLATE } from "../workspace/payroll-csv";
import { acceptsImportFile, keptFileName, payrollAlreadyStored, readImportPreview } from "./import-preview";

/**
 * The two parameters are the fields the duplicate rule compares; everything else in the document
 * stays fixed.
 */
const zusXml = (
  reference = "ZUS/2026/1",
  confirmedOn = "2026-02-02",
) => `<?xml version="1.0" encoding="UTF-8"?>
<potwierdzenie>
  <znak_pisma>${reference}</znak_pisma>
  <data_pisma>2026-02-01</data_pisma>
  <data_potwierdzenia>${confirmedOn}</data_potwierdzenia>
  <blok_danych_ubezpieczonego><imie>Anna</imie></blok_danych_ubezpieczonego>
  <podstawy_wymiaru_skladek_emerytalne_rentowe><podstawa_wymiaru_skladek_emerytalne_rentowe>
    <platnik>Firma A</platnik><okres>01.2026</okres><kwota>6000,00</kwota>
  </podstawa_wymiaru_skladek_emerytalne_rentowe></podstawy_wymiaru_skladek_emerytalne_rentowe>
</potwierdzenie>`;

/**
 * Agrees with the default `zusXml` in reference and confirmation date only. Bases, registrations
 * and file name differ, so a reported duplicate can come from nothing but those two fields.
 */
const storedZus = (fields: Partial<ZusDocument> = {}): ZusDocument => ({
  id: "zus-1",
  createdAt: "2026-03-01T08:00:00.000Z",
  fileName: "stare.xml",
  reference: "ZUS/2026/1",
  issuedOn: "",
  confirmedOn: "2026-02-02",
  bases: [],
  registrations: [{ kind: "emerytalne", payer: "Inna", code: "0110", from: "", to: "" }],
  ...fields,
});

const HEADER = "month;paidOn;gross;net;emerytalna;rentowa;chorobowa;health;pit;other";
const csv = (...rows: string[]) => `${HEADER}\n${rows.join("\n")}\n`;
/**
 * Ten columns, as in the header: the six after the net are empty, which the reader accepts.
 */
const ROW_A = "2026-01;2026-02-10;6000.00;4420.43;;;;;;";
/**
 * The empty third column is an unknown gross, stored as null and not as zero.
 */
const ROW_B = "2026-02;2026-03-10;;4400.00;;;;;;";

describe("acceptsImportFile", () => {
  // The limit itself is still accepted: 60000 passes and 60001 does not. The bare name "csv" fails
  // because the ending includes its dot.
  it.each([
    ["ZUS", "potwierdzenie.XML", 1000, true],
    ["ZUS", "potwierdzenie.xml", 60000, true],
    ["ZUS", "potwierdzenie.xml", 60001, false],
    ["ZUS", "wyplaty.csv", 10, false],
    ["PAYROLL", "wyplaty.CsV", 10, true],
    ["PAYROLL", "wyplaty.txt", 10, false],
    ["PAYROLL", "csv", 10, false],
  ] as const)("%s file %s of %i bytes: %s", (kind, name, size, accepted) => {
    expect(acceptsImportFile(kind, { name, size })).toBe(accepted);
  });
});

describe("keptFileName", () => {
  // The name has 146 letters and 4 characters of ending, 150 in all, so the cut also removes
  // ".xml".
  it("keeps the first 100 characters of a long name and a short name whole", () => {
    const long = `${"a".repeat(146)}.xml`;
    expect(keptFileName(long)).toBe("a".repeat(100));
    expect(keptFileName("plik.xml")).toBe("plik.xml");
  });
});

describe("readImportPreview", () => {
  it("reads a ZUS confirmation and flags one stored with the same reference and date, whatever else differs", () => {
    const fresh = readImportPreview(stateWith(), "ZUS", zusXml(), "", "plik.xml");
    expect(fresh).toMatchObject({ kind: "ZUS", duplicate: false, confirmation: { reference: "ZUS/2026/1" } });

    const state = stateWith({ zusDocuments: [storedZus()] });
    expect(readImportPreview(state, "ZUS", zusXml(), "", "plik.xml")).toMatchObject({ duplicate: true });
    expect(readImportPreview(state, "ZUS", zusXml("ZUS/2026/1", "2026-02-03"), "", "x.xml")).toMatchObject({
      duplicate: false,
    });
    expect(readImportPreview(state, "ZUS", zusXml("ZUS/2026/2"), "", "x.xml")).toMatchObject({
      duplicate: false,
    });
  });

  // These texts are short, so the refusals come from the readers and not from the length check.
  // `toEqual` would fail if `tooLong: true` were added to the result.
  it.each([
    ["ZUS", "<potwierdzenie><znak_pisma>"],
    ["ZUS", "<inny/>"],
    ["ZUS", PAYROLL_CSV_TEMPLATE],
    ["PAYROLL", "month;paidOn\n2026-01;2026-02-10\n"],
    ["PAYROLL", csv("2026-13;2026-02-10;;100.00;;;;;;")],
    ["PAYROLL", csv(ROW_A, ROW_A)],
    ["PAYROLL", zusXml()],
  ] as const)("a %s file that its reader refuses is unreadable: %#", (kind, content) => {
    expect(readImportPreview(stateWith(), kind, content, TEST_JOB, "plik")).toEqual({ kind: "UNREADABLE" });
  });

  // With an empty job key the rows can still be shown, but the stored receipt belongs to a job and
  // so cannot match them.
  it("reads payroll rows without a chosen job, and they are never stored ones", () => {
    const state = stateWith({
      profiles: [storedProfile()],
      receipts: [storedReceipt({ month: "2026-01", paidOn: "2026-02-10" })],
    });
    const preview = readImportPreview(state, "PAYROLL", csv(ROW_A), "", "wyplaty.csv");
    expect(preview).toMatchObject({
      kind: "PAYROLL",
      duplicate: false,
      rows: [{ month: "2026-01", paidOn: "2026-02-10", gross: "6000.00", net: "4420.43", jobKey: "" }],
    });
  });
});

describe("payrollAlreadyStored", () => {
  const rowA = { month: "2026-01", paidOn: "2026-02-10", gross: "6000.00", net: "4420.43" };
  const rowB = { month: "2026-02", paidOn: "2026-03-10", gross: null, net: "4400.00" };
  const rows = [rowA, rowB].map((row) => ({ ...row, jobKey: TEST_JOB, supersedesId: null, reason: "" }));
  const receiptA = storedReceipt({ id: "a", ...rowA });
  const receiptB = storedReceipt({ id: "b", ...rowB });

  // A file counts as stored only when all its rows are. In the last case "c" replaces "b", so the
  // current February net is 4500.00 and the row with 4400.00 finds no partner.
  it.each([
    ["every row stored for the job", [receiptA, receiptB], true],
    ["only some rows stored", [receiptA], false],
    ["a row stored for another job", [receiptA, { ...receiptB, jobKey: "job-2" }], false],
    ["a known gross where the row has none", [receiptA, { ...receiptB, gross: "5900.00" }], false],
    ["a different net", [receiptA, { ...receiptB, net: "4400.01" }], false],
    ["a different month", [receiptA, { ...receiptB, month: "2026-03" }], false],
    [
      "a matching receipt that a later correction replaced",
      [receiptA, receiptB, storedReceipt({ id: "c", ...rowB, net: "4500.00", supersedesId: "b" })],
      false,
    ],
  ])("%s: %s", (_case, receipts, expected) => {
    expect(payrollAlreadyStored(stateWith({ receipts }), TEST_JOB, rows)).toBe(expected);
  });

  // Amounts are compared as strings, so the match depends on the reader writing them in one form:
  // "6000" becomes "6000.00" and "4400,0" becomes "4400.00".
  it("flags a preview whose every row matches, through the reader's normalised amounts", () => {
    const state = stateWith({ receipts: [receiptA, receiptB] });
    const written = csv("2026-01;2026-02-10;6000;4420.43;;;;;;", "2026-02;2026-03-10;;4400,0;;;;;;");
    expect(readImportPreview(state, "PAYROLL", written, TEST_JOB, "w.csv")).toMatchObject({
      duplicate: true,
    });
    expect(readImportPreview(state, "PAYROLL", csv(ROW_A, ROW_B), "job-2", "w.csv")).toMatchObject({
      duplicate: false,
    });
  });
});
