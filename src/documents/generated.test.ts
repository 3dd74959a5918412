/*
 * Pins the exact wording, line order and failure codes of `generateDocument`. The first group runs
 * on the demo workspace, while the later ones build small states from stored profiles and receipts
 * to isolate version order, payment selection and refusals. Tests go through `generate`, which
 * fills in a complete Polish pay question that each case overrides, or through `failure`, which
 * hands back the code of the error thrown. Many checks cut the text by line index, so adding or
 * removing a line in the common head shifts them.
 */
import { describe, expect, it } from "vitest";
import { DEMO_SNAPSHOT, demoSnapshot } from "../app/root/demo";
import type { WorkspaceState } from "../model/state";
import { stateWith, storedProfile, storedReceipt, TEST_JOB } from "../model/testing";
import { reviewMonth } from "../rules/review";
import { type GenerateDocumentInput, generateDocument } from "./generated";
import { DocumentError, documentSchema, textToDocument } from "./model";

const demo = demoSnapshot().state;
const DEMO_JOB = DEMO_SNAPSHOT.jobKey;

/**
 * The defaults form a valid request on their own, so a test names just the fields it is about. An
 * override of `state` usually needs a matching `jobKey`, because the default one belongs to the
 * demo.
 */
function generate(overrides: Partial<GenerateDocumentInput>): { title: string; text: string } {
  return generateDocument({
    state: demo,
    jobKey: DEMO_JOB,
    month: "2026-10",
    today: "2026-10-23",
    name: "Olena Kowalenko",
    language: "pl",
    kind: "pay-question",
    leaveFrom: "2026-10-23",
    leaveTo: "2026-10-23",
    ...overrides,
  });
}

/**
 * Returns the message of the DocumentError, which holds its code. An error of another class fails
 * the expectation inside the catch block.
 */
function failure(overrides: Partial<GenerateDocumentInput>): string {
  try {
    generate(overrides);
  } catch (error) {
    expect(error).toBeInstanceOf(DocumentError);
    return (error as DocumentError).message;
  }
  // Reached when nothing was thrown. It stands outside the try, so the catch above cannot swallow
  // it.
  throw new Error("expected a failure");
}

const lines = (text: string) => text.split("\n");

describe("generated documents on the demo workspace", () => {
  it("asks about a month's pay with the payment recorded for it", () => {
    // The month is the one worked, so the payment received on 2026-10-10 belongs to the letter
    // about 2026-09.
    const result = generate({ month: "2026-09" });
    expect(result.title).toBe("Prośba o wyjaśnienie wynagrodzenia");
    expect(result.text).toBe(
      [
        "Prośba o wyjaśnienie wynagrodzenia",
        "",
        "Data: 2026-10-23",
        "Pracownik: Olena Kowalenko",
        "Pracodawca: Zavidav Uda",
        "",
        "Proszę o wyjaśnienie rozliczenia mojego wynagrodzenia za miesiąc 2026-09.",
        "Proszę o wskazanie składników brutto, zastosowanych potrąceń, ustawień podatkowych oraz kwoty netto.",
        "",
        "Wypłaty zapisane w moim osobistym zestawieniu za ten okres:",
        "2026-10-10 · brutto 6000.00 PLN · netto 4310.43 PLN",
        "",
        "Pytania lub dokument do wyjaśnienia: [uzupełnij przed wysłaniem]",
        "",
        "Zestawienie pochodzi z moich własnych zapisów. Proszę o porównanie go z dokumentacją płacową.",
      ].join("\n"),
    );
  });

  it("writes no figure for October, whose pay the kernel can estimate but nobody has recorded", () => {
    // The kernel's 4420.43 is an estimate; the letter lists only what the user recorded as received.
    expect(reviewMonth(demo, DEMO_JOB, "2026-10").math?.net).toBe("4420.43");
    // The month stays at the default 2026-10, the same month whose estimate was just checked, so
    // the estimate exists and is still left out.
    const result = generate({ language: "uk" });
    expect(result.title).toBe("Запит про пояснення зарплати");
    // The head takes indexes 0 to 5. Indexes 6 to 10 are the request, the details, a blank line,
    // the announcing line and then the first payment or, as here, the sentence for none.
    expect(lines(result.text).slice(6, 11)).toEqual([
      "Прошу пояснити розрахунок моєї зарплати за місяць 2026-10.",
      "Прошу вказати складники брутто, застосовані утримання, податкові налаштування та суму нетто.",
      "",
      "Виплати, записані в моєму особистому зведенні за цей період:",
      "У моєму особистому зведенні не записано жодної виплати за цей період.",
    ]);
    // Looks for a decimal amount or a currency anywhere in the letter; dates use hyphens and do
    // not match.
    expect(result.text).not.toMatch(/\d\.\d\d|PLN/);
  });

  it("requests leave between the two dates with places to sign", () => {
    const result = generate({ kind: "leave-request", leaveFrom: "2026-12-21", leaveTo: "2026-12-31" });
    expect(result.title).toBe("Wniosek o urlop wypoczynkowy");
    expect(result.text).toBe(
      [
        "Wniosek o urlop wypoczynkowy",
        "",
        "Data: 2026-10-23",
        "Pracownik: Olena Kowalenko",
        "Pracodawca: Zavidav Uda",
        "",
        "Proszę o udzielenie mi urlopu wypoczynkowego w okresie od 2026-12-21 do 2026-12-31.",
        "Proszę o potwierdzenie terminu i wymiaru urlopu zgodnie z moim harmonogramem pracy.",
        "",
        "Podpis pracownika: __________________",
        "",
        "Decyzja pracodawcy / uwagi: __________________",
      ].join("\n"),
    );
    // Without overrides both dates are 2026-10-23, so this also shows that a single day is written
    // as a range from and to itself.
    expect(lines(generate({ kind: "leave-request", language: "uk" }).text).slice(6)).toEqual([
      "Прошу надати мені щорічну оплачувану відпустку з 2026-10-23 по 2026-10-23.",
      "Прошу підтвердити дати й тривалість відпустки відповідно до мого графіка роботи.",
      "",
      "Підпис працівника: __________________",
      "",
      "Рішення роботодавця / зауваження: __________________",
    ]);
  });

  it("summarises the terms and every payment of all months, oldest payment first", () => {
    // The month is 2026-06, yet payments up to 2026-09 are expected: the summary does not filter
    // receipts by month and uses it just to pick the employer in the head.
    const result = generate({ kind: "work-summary", language: "uk", month: "2026-06" });
    expect(result.title).toBe("Моє зведення роботи й виплат");
    expect(result.text).toBe(
      [
        "Моє зведення роботи й виплат",
        "",
        "Дата: 2026-10-23",
        "Працівник: Olena Kowalenko",
        "Роботодавець: Zavidav Uda",
        "",
        "Це моє особисте зведення. Воно не замінює ні свідоцтва про роботу (świadectwo pracy), ні документа роботодавця.",
        "",
        "Умови роботи за датами (усі збережені версії):",
        "2026-01-01 · Zavidav Uda · Працівник / Pracownik · brutto 6000.00 PLN",
        "",
        "Виплати (актуальні записи після виправлень):",
        "2026-06 · отримано 2026-07-10 · brutto 6000.00 PLN · netto 4420.43 PLN",
        "2026-07 · отримано 2026-08-10 · brutto 6000.00 PLN · netto 4420.43 PLN",
        "2026-08 · отримано 2026-09-10 · brutto 6000.00 PLN · netto 4420.43 PLN",
        "2026-09 · отримано 2026-10-10 · brutto 6000.00 PLN · netto 4310.43 PLN",
      ].join("\n"),
    );
  });

  it.each([
    ["pay-question", "uk"],
    ["pay-question", "pl"],
    ["leave-request", "uk"],
    ["leave-request", "pl"],
    ["work-summary", "uk"],
    ["work-summary", "pl"],
  ] as const)("%s in %s opens as a valid document without a final line break", (kind, language) => {
    // A final line break would show up as an extra empty line at the end of the text, so its
    // absence is checked apart from the schema.
    const { text } = generate({ kind, language });
    expect(text.endsWith("\n")).toBe(false);
    expect(documentSchema.safeParse(textToDocument(text)).success).toBe(true);
  });
});

describe("dated terms", () => {
  // Stored out of date order: the May version first, the January one after it.
  const state = stateWith({
    profiles: [
      storedProfile({
        id: "v-may",
        jobKey: TEST_JOB,
        revision: 2,
        effectiveFrom: "2026-05-01",
        employer: "Nowa",
        position: "Brygadzista",
        salary: "7200.00",
      }),
      storedProfile({
        id: "v-jan",
        jobKey: TEST_JOB,
        revision: 1,
        effectiveFrom: "2026-01-01",
        employer: "Stara",
        salary: "6000.00",
      }),
      storedProfile({ id: "other", jobKey: "job-2", effectiveFrom: "2025-01-01", employer: "Inna" }),
    ],
  });
  // The state holds a second job as well, whose version starts on 2025-01-01. If versions were not
  // filtered by job, its employer "Inna" would appear in the cases below.
  const on = (month: string, kind = "pay-question") =>
    generate({ state, jobKey: TEST_JOB, month, kind, language: "pl" });

  // The month is compared as its day 31: "2026-04-31" sorts before "2026-05-01" and keeps the
  // January version, while "2026-05-31" sorts after it and takes the May one. For 2025-12 neither
  // version has begun, so the fallback has to be the first in date order, not the first stored.
  it.each([
    ["2026-03", "Stara"],
    ["2026-04", "Stara"],
    ["2026-05", "Nowa"],
    ["2026-12", "Nowa"],
    // before any version: the earliest one
    ["2025-12", "Stara"],
  ])("names for %s the employer %s", (month, employer) => {
    // Index 4 is the employer line of the head, after the title, a blank line, the date and the
    // employee.
    expect(lines(on(month).text)[4]).toBe(`Pracodawca: ${employer}`);
  });

  it("lists every version of the job in date order in the work summary", () => {
    // Index 8 is the heading of the terms, after the note and a blank line; the versions start at
    // 9.
    expect(lines(on("2026-03", "work-summary").text).slice(8, 11)).toEqual([
      "Warunki zatrudnienia według dat (wszystkie zapisane wersje):",
      "2026-01-01 · Stara · Operator · brutto 6000.00 PLN",
      "2026-05-01 · Nowa · Brygadzista · brutto 7200.00 PLN",
    ]);
  });

  it("keeps a corrected version and its correction of the same date in stored order", () => {
    const corrected = stateWith({
      profiles: [
        storedProfile({ id: "r1", jobKey: TEST_JOB, revision: 1, employer: "Przed korektą" }),
        storedProfile({ id: "r2", jobKey: TEST_JOB, revision: 2, employer: "Po korekcie" }),
      ],
    });
    // Both versions carry the fixture's date 2025-01-01, so sorting by date alone leaves a tie.
    const text = lines(generate({ state: corrected, jobKey: TEST_JOB, kind: "work-summary" }).text);
    // In the head the later revision wins the tie, although the list of terms still shows both.
    expect(text[4]).toBe("Pracodawca: Po korekcie");
    expect(text.slice(9, 11)).toEqual([
      "2025-01-01 · Przed korektą · Operator · brutto 6000.00 PLN",
      "2025-01-01 · Po korekcie · Operator · brutto 6000.00 PLN",
    ]);
  });
});

describe("payment lines", () => {
  // One stored profile is needed in each of these states, since without it the generator fails
  // with PROFILE_REQUIRED before it reaches the receipts.
  const withReceipts = (...receipts: WorkspaceState["receipts"]) =>
    stateWith({ profiles: [storedProfile()], receipts });
  // The pay question's payments follow its announcing line; the summary's run to the end.
  const paymentLines = (state: WorkspaceState, kind: string, month = "2026-02") => {
    const text = lines(generate({ state, jobKey: TEST_JOB, month, kind, language: "pl" }).text);
    // The heading is searched for in Polish, which is why the language is fixed above. If it were
    // missing, indexOf would give -1 and the slice would start at 0, returning the whole text and
    // failing the comparison.
    if (kind === "work-summary")
      return text.slice(text.indexOf("Wypłaty (aktualne zapisy po korektach):") + 1);
    // Index 10 is the first line after the announcing one, and the block ends at the next blank
    // line.
    return text.slice(10, text.indexOf("", 10));
  };

  it("writes an unknown gross as a word, with one space before the net", () => {
    // Receipt "a" keeps the fixture's month 2026-02 and payment date 2026-03-10. Receipt "b" is
    // for another month, so it shows in the summary but not in the pay question.
    const state = withReceipts(
      storedReceipt({ id: "a", gross: null, net: "3900.00" }),
      storedReceipt({ id: "b", month: "2026-03", paidOn: "2026-04-10", gross: "6100.50", net: "4500.10" }),
    );
    expect(paymentLines(state, "pay-question")).toEqual(["2026-03-10 · brutto nieznane · netto 3900.00 PLN"]);
    expect(paymentLines(state, "work-summary")).toEqual([
      "2026-02 · otrzymano 2026-03-10 · brutto nieznane · netto 3900.00 PLN",
      "2026-03 · otrzymano 2026-04-10 · brutto 6100.50 PLN · netto 4500.10 PLN",
    ]);
    const uk = generate({ state, jobKey: TEST_JOB, month: "2026-02", language: "uk" }).text;
    expect(uk).toContain("2026-03-10 · brutto невідомо · netto 3900.00 PLN");
  });

  it("shows a correction in place of the receipt it supersedes", () => {
    // The correction changes both the net and the payment date, so a line that mixed the two
    // receipts would be noticed.
    const state = withReceipts(
      storedReceipt({ id: "first", net: "4000.00" }),
      storedReceipt({
        id: "fix",
        net: "4420.43",
        paidOn: "2026-03-11",
        supersedesId: "first",
        reason: "Korekta",
      }),
    );
    expect(paymentLines(state, "pay-question")).toEqual([
      "2026-03-11 · brutto 6000.00 PLN · netto 4420.43 PLN",
    ]);
    expect(paymentLines(state, "work-summary")).toEqual([
      "2026-02 · otrzymano 2026-03-11 · brutto 6000.00 PLN · netto 4420.43 PLN",
    ]);
  });

  it("takes the work month, not the payment's month, and only the job's own receipts, by payment date", () => {
    // "late" is stored before "early" to prove the sorting. "march" is also paid in March 2026 but
    // was worked in 2026-03, so only the summary takes it. "elsewhere" has the earliest payment
    // date and would come first if jobs were not told apart.
    const state = withReceipts(
      storedReceipt({ id: "late", paidOn: "2026-03-20", net: "200.00" }),
      storedReceipt({ id: "early", paidOn: "2026-03-05", net: "100.00" }),
      storedReceipt({ id: "march", month: "2026-03", paidOn: "2026-03-25", net: "300.00" }),
      storedReceipt({ id: "elsewhere", jobKey: "job-2", paidOn: "2026-03-01", net: "999.00" }),
    );
    expect(paymentLines(state, "pay-question")).toEqual([
      "2026-03-05 · brutto 6000.00 PLN · netto 100.00 PLN",
      "2026-03-20 · brutto 6000.00 PLN · netto 200.00 PLN",
    ]);
    // The last ten characters of a line are its net amount with the currency, such as "100.00
    // PLN", which is enough to identify each receipt.
    expect(paymentLines(state, "work-summary").map((line) => line.slice(-10))).toEqual([
      "100.00 PLN",
      "200.00 PLN",
      "300.00 PLN",
    ]);
  });

  it("says so in each document when there is no payment at all", () => {
    const state = withReceipts();
    expect(paymentLines(state, "pay-question")).toEqual([
      "W moim osobistym zestawieniu nie zapisano żadnej wypłaty za ten okres.",
    ]);
    expect(paymentLines(state, "work-summary")).toEqual(["Brak zapisanych wypłat."]);
    // Without the m flag, $ matches only at the very end, so the sentence must be the last line
    // with no line break after it.
    expect(generate({ state, jobKey: TEST_JOB, kind: "work-summary", language: "uk" }).text).toMatch(
      /\nЗаписаних виплат немає\.$/,
    );
  });
});

describe("refusals", () => {
  // Some cases are in order as plain strings, so only the date check can refuse them: "2026-02-30"
  // sorts after "2026-02-27", an empty start sorts before any date, and "2026-07-02T00:00" sorts
  // after "2026-07-01".
  it.each([
    ["end before start", "2026-07-10", "2026-07-09"],
    ["a day the month lacks", "2026-02-27", "2026-02-30"],
    ["a start that is no day", "2026-13-01", "2026-12-31"],
    ["a date without its zeros", "2026-7-1", "2026-07-02"],
    ["an empty field", "", "2026-07-02"],
    ["a date with a time", "2026-07-01", "2026-07-02T00:00"],
  ])("refuses the leave request with %s", (_case, leaveFrom, leaveTo) => {
    expect(failure({ kind: "leave-request", leaveFrom, leaveTo })).toBe("DATES");
  });

  // Equal dates pass because only an end before the start is refused. 2028 is a leap year, so 29
  // February exists, and the second range shows that the order holds across a change of year.
  it("accepts a one-day leave and a leave into the next year", () => {
    expect(
      generate({ kind: "leave-request", leaveFrom: "2028-02-29", leaveTo: "2028-02-29" }).text,
    ).toContain("od 2028-02-29 do 2028-02-29.");
    expect(
      generate({ kind: "leave-request", leaveFrom: "2026-12-28", leaveTo: "2027-01-04" }).text,
    ).toContain("od 2026-12-28 do 2027-01-04.");
  });

  it.each(["pay-question", "leave-request", "work-summary"])(
    "refuses %s for a job without profiles, before looking at the dates",
    (kind) => {
      // The dates are wrong too, so the code returned shows which check runs first.
      expect(failure({ kind, jobKey: "no-such-job", leaveFrom: "2026-02-30", leaveTo: "2026-01-01" })).toBe(
        "PROFILE_REQUIRED",
      );
      // An empty job key gets no special treatment; it simply matches no profile.
      expect(failure({ kind, jobKey: "" })).toBe("PROFILE_REQUIRED");
    },
  );

  it("refuses an id outside the catalogue", () => {
    expect(failure({ kind: "resignation" })).toBe("KIND");
  });

  it("opens a template whatever the job, month and dates", () => {
    // Each of these values would be refused or find nothing for a generated kind. A template
    // returns before they are read, and the title is Polish by the default language.
    const result = generate({ kind: "leave-change", jobKey: "", month: "", leaveFrom: "x", leaveTo: "" });
    expect(result.title).toBe("Zmiana planowanego urlopu");
  });
});
