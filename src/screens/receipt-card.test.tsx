// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Language } from "../app/texts/i18n";
import { PAY_ISSUE_MESSAGES } from "../app/texts/messages";
import { RECEIPT_STATEMENT_KEYS, type Receipt, ReceiptStatement, type WorkspaceState } from "../model/state";
import { stateWith, stateWithJob, storedProfile, storedReceipt } from "../model/testing";
import { earlierVersions, missingDataTexts, ReceiptCard, StatementFields } from "./receipt-card";

// Runs after each test only, so a test that renders several cards in one body calls cleanup
// itself. Without it the `screen` queries below, which search the whole document, would find
// fields left by an earlier test and fail on the duplicates.
afterEach(cleanup);

/**
 * The figures add up, which later expectations rely on: 585.60 + 90.00 + 147.00 = 822.60 social,
 * and 6000.00 − 822.60 − 465.97 − 291.00 = 4420.43 net. Amounts are decimal strings; a snapshot
 * holding a number instead is expected to be unreadable.
 */
const math = {
  gross: "6000.00",
  net: "4420.43",
  social: "822.60",
  health: "465.97",
  pit: "291.00",
  emerytalna: "585.60",
  rentowa: "90.00",
  chorobowa: "147.00",
};

/**
 * `netDifference` stays "0.00" whatever net the receipt has. A test that stores 4410.43 beside
 * this snapshot still expects −10, so the difference shown has to come from the two nets and not
 * from this field.
 */
const sameGross = (issues: string[] = []) => ({
  comparison: "SAME_GROSS",
  preview: { status: "READY", issues, math },
  netDifference: "0.00",
  source: "SELF_REPORTED",
});

/**
 * Carries an expected net but no `math`, so a card can compare the net while both deduction cells
 * stay dashes.
 */
const termsEstimate = (expectedNet: string) => ({
  comparison: "TERMS_ESTIMATE",
  preview: { status: "READY", issues: [] },
  netCheck: { expectedNet, issues: [] },
});

/**
 * The six parts sum to 1579.57, so with the default gross of 6000.00 they leave exactly the
 * default net, 4420.43. Override one part with another amount to get a residual, or with null to
 * make it unknown.
 */
const fullStatement = (overrides: Partial<ReceiptStatement> = {}): ReceiptStatement => ({
  source: "Pasek 02/2026",
  emerytalna: "585.60",
  rentowa: "90.00",
  chorobowa: "147.00",
  health: "465.97",
  pit: "291.00",
  other: "0.00",
  ...overrides,
});

/**
 * By default the state holds just this receipt, so nothing else can affect its comparison. Pass
 * `undefined` as the state to keep that default while choosing a language.
 */
function renderCard(
  receipt: Receipt,
  state: WorkspaceState = stateWithJob({}, { receipts: [receipt] }),
  language: Language = "uk",
) {
  const onCorrect = vi.fn();
  const { container } = render(
    <ReceiptCard receipt={receipt} state={state} language={language} onCorrect={onCorrect} />,
  );
  // Queries are bound to the outer card, which also contains the cards of earlier versions. A text
  // that occurs in both needs `getAllByText`, or a `within` on the one version.
  return { card: within(container.firstElementChild as HTMLElement), container, onCorrect };
}

/** The value beside a term of the card's figure list. */
function figure(card: ReturnType<typeof within>, term: string): string {
  // `getByText` throws when the term is absent or occurs twice, so a card with earlier versions
  // must be narrowed first. A term with no element after it gives "", which matches none of the
  // expected amounts or dashes.
  return card.getByText(term, { selector: "dt" }).nextElementSibling?.textContent ?? "";
}

/** The two amount cells of a deduction row. */
function deductionRow(card: ReturnType<typeof within>, label: string): string[] {
  // The label is a `rowheader`, not a `td`, so the result holds two texts: index 0 is the slip's
  // amount and index 1 the stored calculation's.
  const row = card.getByRole("rowheader", { name: label }).closest("tr") as HTMLElement;
  return [...row.querySelectorAll("td")].map((cell) => cell.textContent ?? "");
}

/**
 * Expected amounts are formatted rather than written out, because the locale decides the
 * separators, the currency sign and the non-breaking spaces, and the comparisons on `textContent`
 * are exact. "6000" and "6000.00" give the same text.
 */
const uk = (amount: string) =>
  new Intl.NumberFormat("uk-UA", { style: "currency", currency: "PLN" }).format(Number(amount));
const pl = (amount: string) =>
  new Intl.NumberFormat("pl-PL", { style: "currency", currency: "PLN" }).format(Number(amount));

describe("ReceiptCard title and comparison", () => {
  it("shows the employer, the months and the net with a matching calculation", () => {
    // The default net of 4420.43 equals the snapshot's net, so the difference is zero and the card
    // reports a match.
    const receipt = storedReceipt({ snapshot: sameGross(), statement: fullStatement() });
    const { card } = renderCard(receipt);
    expect(card.getByText("Fabryka Testowa")).toBeTruthy();
    expect(card.getByText("Робота 2026-02 · Отримано 2026-03-10")).toBeTruthy();
    expect(card.getByText("Збігається з розрахунком")).toBeTruthy();
    expect(figure(card, "Brutto")).toBe(uk("6000"));
    expect(figure(card, "Внесено netto")).toBe(uk("4420.43"));
    expect(figure(card, "Збережений розрахунок netto")).toBe(uk("4420.43"));
    expect(figure(card, "Внесено мінус розраховано")).toBe(uk("0"));
  });

  it("puts the stored calculation beside the slip, with no calculated figure for other deductions", () => {
    // `math` has no counterpart for `other`, so its calculated cell must be a dash and not a zero,
    // even though the slip gives 12.00.
    const receipt = storedReceipt({ snapshot: sameGross(), statement: fullStatement({ other: "12.00" }) });
    const { card } = renderCard(receipt, undefined, "pl");
    expect(card.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      "Składnik",
      "Z wpisanego paska",
      "Wyliczenie przy zapisie",
    ]);
    expect(deductionRow(card, "Emerytalna")).toEqual([pl("585.60"), pl("585.60")]);
    expect(deductionRow(card, "Zdrowotna")).toEqual([pl("465.97"), pl("465.97")]);
    expect(deductionRow(card, "Zaliczka PIT")).toEqual([pl("291"), pl("291")]);
    expect(deductionRow(card, "Pozostałe potrącenia, w tym PPK")).toEqual([pl("12"), "—"]);
  });

  it("shows a received net below the stored calculation as a difference", () => {
    // 4410.43 received minus 4420.43 calculated is −10: the sign is negative when less was
    // received than calculated.
    const receipt = storedReceipt({ net: "4410.43", snapshot: sameGross() });
    const { card } = renderCard(receipt, undefined, "pl");
    expect(card.getByText("Jest różnica")).toBeTruthy();
    expect(figure(card, "Wpisane minus wyliczone")).toBe(pl("-10"));
  });

  it("compares a payment without gross with the net the terms let the month expect", () => {
    // With no gross, the expected net comes from `netCheck`: 4500.00 − 4420.43 = 79.57, positive
    // because more was received.
    const receipt = storedReceipt({ gross: null, net: "4500.00", snapshot: termsEstimate("4420.43") });
    const { card } = renderCard(receipt, undefined, "pl");
    expect(figure(card, "Brutto")).toBe("—");
    expect(figure(card, "Zapisane wyliczenie netto")).toBe(pl("4420.43"));
    expect(figure(card, "Wpisane minus wyliczone")).toBe(pl("79.57"));
    expect(card.getByText("Jest różnica")).toBeTruthy();
    // Without the same gross there is nothing to set beside the slip.
    expect(deductionRow(card, "Emerytalna")).toEqual(["—", "—"]);
  });

  it("leaves two current payments of one job paid in the same month uncompared", () => {
    const first = storedReceipt({ id: "r1", snapshot: sameGross() });
    // The work months differ, 2026-02 by default and 2026-03 here, but both payments were received
    // in March 2026. That shared month of receipt is what must stop the comparison, although each
    // snapshot alone would match.
    const second = storedReceipt({ id: "r2", month: "2026-03", paidOn: "2026-03-28", snapshot: sameGross() });
    const state = stateWithJob({}, { receipts: [first, second] });
    for (const receipt of [first, second]) {
      const { card } = renderCard(receipt, state);
      expect(card.getByText("Без порівняння")).toBeTruthy();
      expect(figure(card, "Збережений розрахунок netto")).toBe("—");
      expect(figure(card, "Внесено мінус розраховано")).toBe("—");
      expect(deductionRow(card, "Аванс PIT")).toEqual(["—", "—"]);
      cleanup();
    }
  });

  it("names the job's latest employer, and a dash for a job without terms", () => {
    const receipt = storedReceipt({ snapshot: null });
    // Both profiles belong to "job-1", the default receipt's job, and differ in id and employer.
    // The card has to look the name up through the job key and take the added profile's name.
    const renamed = stateWith({
      profiles: [storedProfile(), storedProfile({ id: "p2", jobKey: "job-1", employer: "Nowa Nazwa" })],
      receipts: [receipt],
    });
    expect(renderCard(receipt, renamed).card.getByText("Nowa Nazwa")).toBeTruthy();
    cleanup();
    // No profile is passed here, so the job has no employer to name. The selector reads the
    // heading directly because a dash also stands in for missing figures elsewhere on the card.
    const { container } = renderCard(receipt, stateWith({ receipts: [receipt] }));
    expect(container.querySelector(".receipt-card__who strong")?.textContent).toBe("—");
  });
});

describe("ReceiptCard with an unreadable snapshot", () => {
  // Each row breaks the snapshot in one way or another, and the card must treat it as absent
  // rather than throw or show part of it. The last row goes through `JSON.parse` because that
  // creates an own property called `__proto__`, whereas an object literal would set the prototype
  // instead.
  it.each([
    ["nothing", null],
    ["left out", undefined],
    ["a text", "SAME_GROSS"],
    ["a number", 42],
    ["a list", [sameGross()]],
    ["an empty object", {}],
    ["figures as numbers", { ...sameGross(), preview: { status: "READY", math: { ...math, net: 4420.43 } } }],
    ["a review that is not ready", { ...sameGross(), preview: { status: "REVIEW", issues: [], math } }],
    ["an estimate without amount", { ...termsEstimate("0"), netCheck: { expectedNet: null } }],
    ["issues as a text", { preview: { issues: "MONTH_INPUT" } }],
    ["issues that are not texts", { preview: { issues: [1, null] } }],
    ["a prototype key", JSON.parse('{"__proto__":{"comparison":"SAME_GROSS","preview":{"status":"READY"}}}')],
  ])("shows %s as no data", (_, snapshot) => {
    // Both gross cases are tried because readable snapshots come in two kinds: `sameGross` goes
    // with a known gross, `termsEstimate` with none. A broken one must not pass through either.
    for (const gross of ["6000.00", null]) {
      const receipt = storedReceipt({ gross, snapshot });
      const { card } = renderCard(receipt);
      expect(card.getByText("Без порівняння")).toBeTruthy();
      expect(figure(card, "Збережений розрахунок netto")).toBe("—");
      expect(card.queryByText("Що потрібно для перевірки")).toBeNull();
      expect(deductionRow(card, "Медичний внесок")).toEqual(["—", "—"]);
      cleanup();
    }
  });
});

describe("what the comparison still needs", () => {
  // Gives a snapshot that reads but has no comparison, which is when the list of needed data
  // appears. The codes are `unknown` so that tests can pass ones without a text.
  const needing = (issues: unknown[]) => ({
    comparison: "GROSS_DIFFERS_OR_UNKNOWN",
    preview: { status: "NEEDS_DATA", issues },
  });

  // Six codes become three lines. WORK_SCHEDULE and PARTTIME_TERMS have their own texts, the
  // repeated WORK_SCHEDULE adds nothing, and the other three share one text at the place of the
  // first of them. "constructor" is there because every plain object inherits that name, so a bare
  // property lookup would find a function instead of nothing.
  it("lists each issue's text once, with one shared text for codes that have none", () => {
    const receipt = storedReceipt({
      snapshot: needing([
        "WORK_SCHEDULE",
        "PARTTIME_TERMS",
        "MONTH_CONFIRMATION",
        "BELOW_MINIMUM",
        "WORK_SCHEDULE",
        "constructor",
      ]),
    });
    const { card } = renderCard(receipt, undefined, "pl");
    expect(card.getByText("Co jest potrzebne do sprawdzenia")).toBeTruthy();
    expect(card.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      PAY_ISSUE_MESSAGES.WORK_SCHEDULE[1],
      PAY_ISSUE_MESSAGES.PARTTIME_TERMS[1],
      "Uzupełnij warunki pracy i dane miesiąca do wyliczenia.",
    ]);
  });

  // "toString" and "hasOwnProperty" are inherited names too, and must collapse into the one shared
  // text. No codes at all gives an empty list, not the shared text.
  it.each([
    ["uk", ["MONTH_CONFIRMATION"], ["Уточни умови роботи й дані місяця для розрахунку."]],
    ["uk", ["toString", "hasOwnProperty"], ["Уточни умови роботи й дані місяця для розрахунку."]],
    ["pl", ["ABSENCE_PAY"], ["Ta nieobecność wymaga warunków wynagrodzenia."]],
    ["pl", [], []],
  ] as const)("in %s reads %j as %j", (language, issues, texts) => {
    // `as const` makes the issue lists readonly, so they are copied into the mutable array that
    // `needing` takes.
    expect(missingDataTexts(storedReceipt({ snapshot: needing([...issues]) }), language)).toEqual(texts);
  });

  it("is not shown once the payment has a comparison", () => {
    // The issue stays in the snapshot on purpose: a usable comparison must hide the list even when
    // there is a code to show.
    const receipt = storedReceipt({ snapshot: sameGross(["WORK_SCHEDULE"]) });
    const { card } = renderCard(receipt);
    expect(card.getByText("Збігається з розрахунком")).toBeTruthy();
    expect(card.queryByText("Що потрібно для перевірки")).toBeNull();
  });
});

describe("ReceiptCard statement lines", () => {
  it("confirms that gross minus the slip's deductions gives the net", () => {
    // 6000.00 − 1579.57 of deductions = 4420.43, the default net, so the residual is zero.
    const receipt = storedReceipt({ statement: fullStatement() });
    const { card } = renderCard(receipt);
    expect(card.getByText("Brutto − внесені утримання = внесене netto.")).toBeTruthy();
    expect(
      card.getByText("Джерело: Pasek 02/2026. Внесено вручну; перерахування до ZUS не підтверджено."),
    ).toBeTruthy();
    expect(card.queryByRole("alert")).toBeNull();
  });

  it("asks for a known gross and all six parts when one is unknown, without an alert", () => {
    // The other five parts already sum to 1579.57, so counting the null as zero would confirm the
    // slip. The card must instead say that the check cannot be made, and without an alert, since
    // nothing is known to be wrong.
    const receipt = storedReceipt({ statement: fullStatement({ other: null }) });
    const { card } = renderCard(receipt);
    expect(
      card.getByText(
        "Для перевірки brutto − утримання = netto потрібні відоме brutto та всі шість складників.",
      ),
    ).toBeTruthy();
    expect(card.queryByRole("alert")).toBeNull();
    expect(deductionRow(card, "Інші утримання, зокрема PPK")[0]).toBe("—");
  });

  // The residual is gross minus the parts minus the net. The parts leave 4420.43, so a net of
  // 4410.43 gives 10 and a net of 4430.43 gives −10; both signs must raise the alert.
  it.each([
    [
      "uk",
      "4410.43",
      `Складники не сходяться на ${uk("10")}. Перевір повноту документа, додаткові виплати й утримання.`,
    ],
    [
      "pl",
      "4430.43",
      `Składniki różnią się o ${pl("-10")}. Sprawdź kompletność dokumentu, dodatkowe wypłaty i potrącenia.`,
    ],
  ] as const)("in %s alerts when the parts leave a residual (net %s)", (language, net, text) => {
    const receipt = storedReceipt({ net, statement: fullStatement() });
    const { card } = renderCard(receipt, undefined, language);
    expect(card.getByRole("alert").textContent).toBe(text);
  });

  it("says the source is not given and shows no reason for a first entry without a slip", () => {
    const receipt = storedReceipt({ gross: null });
    const { card } = renderCard(receipt, undefined, "pl");
    expect(
      card.getByText("Źródło: nie podano. Wpis ręczny; przekazanie do ZUS nie zostało potwierdzone."),
    ).toBeTruthy();
    expect(
      card.getByText(
        "Sprawdzenie brutto − potrącenia = netto wymaga znanego brutto i wszystkich sześciu składników.",
      ),
    ).toBeTruthy();
    expect(card.queryByText(/Powód korekty/)).toBeNull();
    expect(card.queryByText(/poprzednie wersje/)).toBeNull();
  });
});

describe("corrections and earlier versions", () => {
  // The links run c → b → a, and "x" from another job sits between them in the list, so a version
  // list built from neighbours instead of links would show 999.00. All three linked payments carry
  // a comparable snapshot, which makes a comparison shown on an old version visible as a failure.
  const a = storedReceipt({ id: "a", net: "4000.00", snapshot: sameGross() });
  const other = storedReceipt({ id: "x", jobKey: "job-2", net: "999.00" });
  const b = storedReceipt({
    id: "b",
    net: "4300.00",
    supersedesId: "a",
    reason: "uzupełnienie",
    snapshot: sameGross(),
  });
  const c = storedReceipt({
    id: "c",
    net: "4420.43",
    supersedesId: "b",
    reason: "уточнення за листком",
    snapshot: sameGross(),
  });
  const state = stateWith({
    profiles: [storedProfile(), storedProfile({ id: "job-2", employer: "Druga" })],
    receipts: [a, other, b, c],
  });

  it("shows a twice corrected payment with both earlier versions, oldest first, without their own buttons", async () => {
    const { card, container, onCorrect } = renderCard(c, state);
    expect(card.getByText("Причина виправлення: уточнення за листком")).toBeTruthy();
    // The section starts closed, yet its content is in the DOM, so the queries below reach the
    // earlier versions without opening it.
    const section = card.getByText("Попередні версії збережено (2)").closest("details");
    expect(section?.open).toBe(false);
    const versions = [...container.querySelectorAll<HTMLElement>(".receipt-card[data-historical]")];
    expect(
      versions.map((version) => version.querySelector(".receipt-card__net strong")?.textContent),
    ).toEqual([uk("4000"), uk("4300")]);
    for (const version of versions) {
      expect(within(version).getByText("Попередня версія")).toBeTruthy();
      expect(within(version).queryByRole("button")).toBeNull();
      // Today's receipts do not make an old version comparable again.
      expect(figure(within(version), "Збережений розрахунок netto")).toBe("—");
      expect(deductionRow(within(version), "Аванс PIT")).toEqual(["—", "—"]);
    }
    expect(within(versions[1]).getByText("Причина виправлення: uzupełnienie")).toBeTruthy();

    const buttons = card.getAllByRole("button", { name: "Виправити або доповнити" });
    // One button in the whole card, nested versions included, so a correction can only start from
    // the current payment.
    expect(buttons).toHaveLength(1);
    await userEvent.click(buttons[0]);
    // The callback gets the receipt alone, without the click event, and it is the newest version
    // that is handed over.
    expect(onCorrect).toHaveBeenCalledExactlyOnceWith(c);
  });

  it("keeps the current comparison of the corrected payment", () => {
    const { card } = renderCard(c, state, "pl");
    // One match proves that only the corrected payment is compared, although a and b hold the same
    // snapshot.
    expect(card.getAllByText("Zgodne z wyliczeniem")).toHaveLength(1);
    expect(card.getAllByText("Poprzednia wersja")).toHaveLength(2);
    expect(card.getByText("Zachowane poprzednie wersje (2)")).toBeTruthy();
  });

  it("ends a cycle of links without showing a payment twice", () => {
    // From y1 the links go to x1, then z1, then back to y1. The walk must stop there, and the
    // starting payment must not count as its own earlier version, which leaves two.
    const x = storedReceipt({ id: "x1", supersedesId: "z1", reason: "r" });
    const y = storedReceipt({ id: "y1", supersedesId: "x1", reason: "r" });
    const z = storedReceipt({ id: "z1", supersedesId: "y1", reason: "r" });
    const { card, container } = renderCard(y, stateWithJob({}, { receipts: [x, y, z] }));
    expect(card.getByText("Попередні версії збережено (2)")).toBeTruthy();
    expect(container.querySelectorAll(".receipt-card[data-historical]")).toHaveLength(2);
  });

  // Results follow the stored order of the receipts, not the order of the links: with b stored
  // before a, the chain from c gives b, a. Another job's payment is left out but still followed,
  // so c → b → a gives only a. Missing targets, self-links and loops end the walk, and later
  // corrections are not included.
  it.each([
    ["no link", [storedReceipt({ id: "a" })], "a", []],
    ["a link to a missing payment", [storedReceipt({ id: "a", supersedesId: "gone", reason: "r" })], "a", []],
    ["a payment that names itself", [storedReceipt({ id: "a", supersedesId: "a", reason: "r" })], "a", []],
    [
      "a chain in stored order",
      [
        storedReceipt({ id: "b", supersedesId: "a", reason: "r" }),
        storedReceipt({ id: "a" }),
        storedReceipt({ id: "c", supersedesId: "b", reason: "r" }),
      ],
      "c",
      ["b", "a"],
    ],
    [
      "a chain through another job's payment",
      [
        storedReceipt({ id: "a" }),
        storedReceipt({ id: "b", jobKey: "job-2", supersedesId: "a", reason: "r" }),
        storedReceipt({ id: "c", supersedesId: "b", reason: "r" }),
      ],
      "c",
      ["a"],
    ],
    [
      "a loop behind the payment",
      [
        storedReceipt({ id: "a", supersedesId: "b", reason: "r" }),
        storedReceipt({ id: "b", supersedesId: "a", reason: "r" }),
        storedReceipt({ id: "c", supersedesId: "b", reason: "r" }),
      ],
      "c",
      ["a", "b"],
    ],
    [
      "a later correction of the payment",
      [storedReceipt({ id: "a" }), storedReceipt({ id: "b", supersedesId: "a", reason: "r" })],
      "a",
      [],
    ],
  ])("earlier versions with %s", (_, receipts, id, expected) => {
    const receipt = receipts.find((stored) => stored.id === id) as Receipt;
    expect(earlierVersions({ receipts }, receipt).map((stored) => stored.id)).toEqual(expected);
  });
});

/** Reads the deduction inputs the way the received-payment dialog does: blank amounts are unknown. */
function readStatement(form: HTMLFormElement): unknown {
  // Blank fields and absent ones both read as "", so a form whose fields are all blank gives
  // undefined. One filled field is enough for a statement: a source alone yields all six amounts
  // as null.
  const data = new FormData(form);
  const text = (name: string) => String(data.get(name) ?? "");
  const filled = ["statementSource", ...RECEIPT_STATEMENT_KEYS.map((key) => `statement_${key}`)].some(
    (name) => text(name).trim() !== "",
  );
  if (!filled) return undefined;
  const statement: Record<string, string | null> = { source: text("statementSource") };
  for (const key of RECEIPT_STATEMENT_KEYS) {
    const amount = text(`statement_${key}`).trim();
    // Only a blank becomes null. A typed "0.00" stays a known zero, which the check of gross
    // against net treats differently from an unknown part.
    statement[key] = amount === "" ? null : amount;
  }
  return statement;
}

/**
 * The fields need a surrounding form because `readStatement` collects them by name through
 * `FormData`.
 */
function renderFields(receipt: Receipt | null, language: Language = "uk") {
  const { container } = render(
    <form>
      <StatementFields receipt={receipt} language={language} />
    </form>,
  );
  return {
    form: container.querySelector("form") as HTMLFormElement,
    section: container.querySelector("details") as HTMLDetailsElement,
  };
}

describe("StatementFields", () => {
  it("starts closed and empty for a new payment, and sends no statement untouched", () => {
    const { form, section } = renderFields(null);
    expect(section.open).toBe(false);
    expect(screen.getByText("Утримання із зарплатного листка (необов’язково)")).toBeTruthy();
    const source = screen.getByLabelText("Джерело: назва або номер документа") as HTMLInputElement;
    expect(source.value).toBe("");
    expect(source.placeholder).toBe("Наприклад: листок за вересень 2026");
    expect(source.maxLength).toBe(100);
    for (const name of ["Пенсійний emerytalna, zł", "Аванс PIT, zł", "Інші утримання, зокрема PPK, zł"]) {
      const input = screen.getByLabelText(name) as HTMLInputElement;
      expect(input.value).toBe("");
      expect(input.placeholder).toBe("Невідомо");
      expect(input.inputMode).toBe("decimal");
      expect(input.maxLength).toBe(10);
    }
    expect(readStatement(form)).toBeUndefined();
  });

  it("reads typed deductions into a statement that the record accepts", async () => {
    const { form } = renderFields(null, "pl");
    await userEvent.type(screen.getByLabelText("Źródło: nazwa lub numer dokumentu"), "Pasek 10/2026");
    await userEvent.type(screen.getByLabelText("Zaliczka PIT, zł"), "291.00");
    await userEvent.type(screen.getByLabelText("Zdrowotna, zł"), "465.97");
    // `parse` throws on a shape the record does not allow, so this also checks that the input
    // names match the statement's keys. The four untouched amounts arrive as null, not as zeros.
    expect(ReceiptStatement.parse(readStatement(form))).toEqual({
      source: "Pasek 10/2026",
      emerytalna: null,
      rentowa: null,
      chorobowa: null,
      health: "465.97",
      pit: "291.00",
      other: null,
    });
  });

  it("opens on a corrected payment's statement and keeps its unknown amounts empty", () => {
    // An unknown and a zero are put side by side: null must show as an empty field and read back
    // as null, while "0.00" must survive as typed. Confusing them would change a payment's
    // statement merely by opening it for correction.
    const receipt = storedReceipt({ statement: fullStatement({ rentowa: null, other: "0.00" }) });
    const { form, section } = renderFields(receipt, "pl");
    expect(section.open).toBe(true);
    expect((screen.getByLabelText("Rentowa, zł") as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("Pozostałe potrącenia, w tym PPK, zł") as HTMLInputElement).value).toBe(
      "0.00",
    );
    expect(ReceiptStatement.parse(readStatement(form))).toEqual(
      fullStatement({ rentowa: null, other: "0.00" }),
    );
  });

  it("stays closed when the corrected payment had no statement", () => {
    expect(renderFields(storedReceipt()).section.open).toBe(false);
  });

  it("lets the user change what the corrected statement held", async () => {
    const { form } = renderFields(storedReceipt({ statement: fullStatement() }));
    const pit = screen.getByLabelText("Аванс PIT, zł");
    // The field starts with the stored 291.00, so it is emptied first; typing would otherwise add
    // to that text.
    await userEvent.clear(pit);
    await userEvent.type(pit, "300.00");
    expect((readStatement(form) as Record<string, unknown>).pit).toBe("300.00");
  });
});
