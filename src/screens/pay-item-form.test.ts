/*
 * Checks the pay item form from its start values to the stored item. Forms are built as FormData,
 * read into a command, and in the later tests parsed by the command schema and applied by the
 * workspace reducer. That split matters: the reader passes most texts on as typed, the schema
 * normalises them, and the rules between fields show up as error codes on applying. The last group
 * covers the two text lines of a listed item in both languages.
 */
import { describe, expect, it } from "vitest";
import { WorkspaceCommand } from "../model/commands";
import { stateWithJob, storedPayItem, TEST_JOB, TEST_NOW, TEST_TODAY } from "../model/testing";
import { PAY_ITEM_KINDS, type PayItemKind, type StoredPayItem } from "../model/values";
import { applyWorkspaceCommand } from "../workspace/reducer";
import {
  PAY_ITEM_KIND_LABELS,
  payItemControlsFor,
  payItemFormStart,
  payItemStatusLine,
  payItemTermsLine,
  readPayItemForm,
} from "./pay-item-form";

/** A form as the browser submits it: every control that is shown, with its text. */
function submitted(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/** The controls of a new item's form, all shown, at their start values with a name and a value typed. */
function newForm(overrides: Record<string, string> = {}): Record<string, string> {
  // The leave-base flag is a boolean while the other start values are texts, and an unticked
  // checkbox sends nothing, so it is taken out. Tests that need it ticked add the field
  // themselves. Overrides are spread last and win over the typed name and value.
  const { leaveBase: _leaveBase, ...start } = payItemFormStart(null, "2026-03");
  return { ...start, name: "Premia kwartalna", value: "500", ...overrides };
}

/**
 * Defaults to a new bonus; passing a stored item as the third part turns the same form into a
 * correction.
 */
const context = (kind: PayItemKind = "BONUS", corrected: StoredPayItem | null = null) => ({
  jobKey: TEST_JOB,
  kind,
  corrected,
});

describe("payItemFormStart", () => {
  it("starts a new item on the first day of the shown month with the stated defaults", () => {
    // The whole object is compared, so a field added to the start values must be added here as
    // well.
    expect(payItemFormStart(null, "2026-11")).toEqual({
      name: "",
      from: "2026-11-01",
      to: "",
      value: "",
      algorithm: "KWOTA",
      quantity: "1.00",
      repeat: "MONTHLY",
      basis: "GROSS",
      social: "UNKNOWN",
      pit: "UNKNOWN",
      minimum: "UNKNOWN",
      employeePart: "",
      includedInSalary: "NO",
      authorization: "UNVERIFIED",
      source: "",
      reason: "",
      leaveBase: false,
    });
  });

  it("starts a correction from every field of the corrected item, unknown amounts and ends as empty texts", () => {
    // Each field differs from the default of a new item, so a value taken from the defaults by
    // mistake would fail. The shown month, May, also differs from the February start, which proves
    // that the month is ignored for a correction.
    const corrected = storedPayItem({
      id: "item-7",
      name: "Pakiet medyczny",
      kind: "BENEFIT",
      from: "2026-02-01",
      to: "2026-12-31",
      algorithm: "STAWKA_X_ILOSC",
      value: "12.50",
      quantity: "4.00",
      repeat: "ONCE",
      basis: "NET",
      social: "YES",
      pit: "NO",
      minimum: "YES",
      leaveBase: true,
      employeePart: "10.00",
      includedInSalary: "UNKNOWN",
      authorization: "CONFIRMED",
      source: "Regulamin",
      reason: "Nowa stawka",
    });
    expect(payItemFormStart(corrected, "2026-05")).toEqual({
      name: "Pakiet medyczny",
      from: "2026-02-01",
      to: "2026-12-31",
      value: "12.50",
      algorithm: "STAWKA_X_ILOSC",
      quantity: "4.00",
      repeat: "ONCE",
      basis: "NET",
      social: "YES",
      pit: "NO",
      minimum: "YES",
      employeePart: "10.00",
      includedInSalary: "UNKNOWN",
      authorization: "CONFIRMED",
      source: "Regulamin",
      reason: "Nowa stawka",
      leaveBase: true,
    });
    // Null can't be shown in a text control, so an open end and an unknown employee part must
    // become empty texts.
    const open = payItemFormStart(storedPayItem({ to: null, employeePart: null }), "2026-05");
    expect([open.to, open.employeePart, open.reason]).toEqual(["", "", ""]);
  });
});

describe("payItemControlsFor", () => {
  // Runs over the full list of kinds, so a newly added kind is tested at once and is expected to
  // show the treatments unless it joins the list below.
  it.each(PAY_ITEM_KINDS)(
    "%s shows the treatments unless it deducts, the employee part only for a benefit",
    (kind) => {
      const deducts = ["DEDUCTION", "FINE", "ALIMONY", "ENFORCEMENT", "ADVANCE"].includes(kind);
      expect(payItemControlsFor(kind)).toEqual({ treatments: !deducts, employeePart: kind === "BENEFIT" });
    },
  );
});

describe("readPayItemForm", () => {
  it("reads a new bonus into a command the schema accepts, with the form's texts as they were typed", () => {
    // The surrounding spaces and the decimal comma are deliberate: they must survive reading
    // unchanged.
    const command = readPayItemForm(submitted(newForm({ name: "  Premia  ", value: "500,5" })), context());
    expect(command).toEqual({
      type: "PAY_ITEM",
      item: {
        jobKey: TEST_JOB,
        name: "  Premia  ",
        from: "2026-03-01",
        to: null,
        kind: "BONUS",
        basis: "GROSS",
        algorithm: "KWOTA",
        value: "500,5",
        quantity: "1.00",
        repeat: "MONTHLY",
        social: "UNKNOWN",
        pit: "UNKNOWN",
        minimum: "UNKNOWN",
        leaveBase: false,
        employeePart: null,
        includedInSalary: "NO",
        authorization: "UNVERIFIED",
        source: "",
        supersedesId: null,
        reason: "",
      },
    });
    // The schema does the clean-up: the name loses its spaces and "500,5" becomes "500.50". The
    // type test narrows the union for TypeScript, and with another type the value would be false
    // and fail the comparison.
    const parsed = WorkspaceCommand.parse(command);
    expect(parsed.type === "PAY_ITEM" && [parsed.item.name, parsed.item.value]).toEqual(["Premia", "500.50"]);
  });

  it("saves a deduction kind with basis NET and unknown treatments whatever its form held", () => {
    // The deduction form has no basis, treatments or leave-base box; a stray one must not count either.
    const { basis: _b, social: _s, pit: _p, minimum: _m, ...shown } = newForm();
    // Leaves out the controls that a deduction form doesn't show, so NET and UNKNOWN have to come
    // from the kind and not from the submitted fields.
    const fine = readPayItemForm(submitted(shown), context("FINE")).item;
    expect([fine.basis, fine.social, fine.pit, fine.minimum, fine.leaveBase]).toEqual([
      "NET",
      "UNKNOWN",
      "UNKNOWN",
      "UNKNOWN",
      false,
    ]);
    // The opposite case: a basis of GROSS is sent, and the kind must still decide.
    const stray = readPayItemForm(submitted(newForm({ basis: "GROSS" })), context("ALIMONY")).item;
    expect(stray.basis).toBe("NET");
  });

  it("keeps the treatments and the basis of a kind that shows them, and ticks leave base only when sent", () => {
    // None of these four values is a default, so the test can tell reading the form from falling
    // back.
    const fields = newForm({ basis: "NET", social: "YES", pit: "NO", minimum: "YES" });
    const unticked = readPayItemForm(submitted(fields), context("ALLOWANCE")).item;
    const ticked = readPayItemForm(submitted({ ...fields, leaveBase: "1" }), context("ALLOWANCE")).item;
    expect([unticked.basis, unticked.social, unticked.pit, unticked.minimum]).toEqual([
      "NET",
      "YES",
      "NO",
      "YES",
    ]);
    expect([unticked.leaveBase, ticked.leaveBase]).toEqual([false, true]);
  });

  it.each([
    ["blank", "", null],
    ["only spaces", "   ", null],
    ["padded", " 2026-03-31 ", "2026-03-31"],
  ])("reads a %s end date and employee part as trimmed texts or null", (_case, typed, expected) => {
    // One text goes into both fields, because both follow the same trimming rule. A date as the
    // employee part does no harm here, since the reader doesn't check amounts; BENEFIT is the kind
    // whose form shows that part.
    const item = readPayItemForm(
      submitted(newForm({ to: typed, employeePart: typed })),
      context("BENEFIT"),
    ).item;
    expect([item.to, item.employeePart]).toEqual([expected, expected]);
  });

  it("reads a control the form does not hold as an empty text", () => {
    const item = readPayItemForm(submitted({ name: "Premia" }), context()).item;
    expect([item.from, item.value, item.quantity, item.source, item.reason, item.basis]).toEqual([
      "",
      "",
      "",
      "",
      "",
      "",
    ]);
    // Reading an incomplete form doesn't throw; the refusal comes from the schema. safeParse
    // reports it as a result instead of an exception.
    expect(WorkspaceCommand.safeParse({ type: "PAY_ITEM", item }).success).toBe(false);
  });

  it("names the corrected item and carries the typed reason", () => {
    const corrected = storedPayItem({ id: "item-3" });
    const item = readPayItemForm(
      submitted(newForm({ reason: "Nowy aneks" })),
      context("BONUS", corrected),
    ).item;
    expect([item.supersedesId, item.reason]).toEqual(["item-3", "Nowy aneks"]);
  });
});

describe("a read form applied to the workspace", () => {
  const current = storedPayItem({ id: "item-1", name: "Premia", value: "300.00" });
  const state = stateWithJob({}, { payItems: [current] });

  const apply = (
    fields: Record<string, string>,
    kind: PayItemKind,
    corrected: StoredPayItem | null = null,
  ) => {
    // Follows the full path of read, parse and apply, so an error from any of the three reaches
    // the caller. The fixed day, time and id make the outcome repeatable, and each call starts
    // from the same state with one stored bonus.
    const command = WorkspaceCommand.parse(readPayItemForm(submitted(fields), context(kind, corrected)));
    return applyWorkspaceCommand(state, command, TEST_TODAY, TEST_NOW, () => "item-new");
  };

  // Each row breaks one rule by a small margin where it can: the end is one day before the start,
  // 100.01 exceeds 100 by 0.01, and " ab " has four characters but two once trimmed.
  it.each([
    [
      "an end before the start",
      newForm({ from: "2026-03-10", to: "2026-03-09" }),
      "BONUS",
      null,
      "DATE_RANGE",
    ],
    [
      "a confirmed item without a source",
      newForm({ authorization: "CONFIRMED" }),
      "BONUS",
      null,
      "PAY_SOURCE",
    ],
    [
      "a blank source under a written consent",
      newForm({ authorization: "WRITTEN_CONSENT", source: "  " }),
      "FINE",
      null,
      "PAY_SOURCE",
    ],
    [
      "a correction with a reason of two characters",
      newForm({ reason: " ab " }),
      "BONUS",
      current,
      "PAY_CORRECTION",
    ],
    [
      "an employee part above a fixed value",
      newForm({ value: "100", employeePart: "100.01" }),
      "BENEFIT",
      null,
      "BENEFIT_AMOUNT",
    ],
  ] as const)("refuses %s", (_case, fields, kind, corrected, code) => {
    // The call sits in an arrow function so that expect can catch the error; a text given to
    // toThrow matches any part of the message.
    expect(() => apply(fields, kind, corrected)).toThrow(code);
  });

  it("stores a correction that replaces the corrected item, and a fine as a net deduction", () => {
    // The new item is looked up at the end of the list, with the id supplied by the helper. The
    // partial match leaves its other fields unchecked.
    const corrected = apply(newForm({ name: "Premia", value: "350", reason: "Aneks" }), "BONUS", current);
    expect(corrected.payItems.at(-1)).toMatchObject({
      id: "item-new",
      supersedesId: "item-1",
      value: "350.00",
    });
    // The form still carries the GROSS default here, so the stored NET shows that the rule for
    // deduction kinds holds through to the state.
    const fine = apply(newForm({ name: "Kara", authorization: "ART108", source: "Pismo" }), "FINE");
    expect(fine.payItems.at(-1)).toMatchObject({ kind: "FINE", basis: "NET", authorization: "ART108" });
  });
});

describe("the lines of a listed item", () => {
  it.each([
    ["PROCENT_BRUTTO", "%"],
    ["PROCENT_PODSTAWY", "%"],
    ["PROCENT_MINIMALNEJ", "%"],
    ["KWOTA", "zł"],
    ["STAWKA_X_ILOSC", "zł"],
  ] as const)("shows the value of a %s item with %s", (algorithm, unit) => {
    // No end date is set and the expected line has a single date without a dash. The value appears
    // as stored, with a point, even in Ukrainian.
    const item = storedPayItem({ algorithm, value: "12.50", from: "2026-03-01" });
    expect(payItemTermsLine(item, "uk")).toBe(`Премія · 2026-03-01 · 12.50 ${unit} · brutto`);
  });

  it("adds the end date and the net basis, in the screen's language", () => {
    const item = storedPayItem({ kind: "ADVANCE", basis: "NET", from: "2026-03-01", to: "2026-05-31" });
    expect(payItemTermsLine(item, "pl")).toBe("Zwrot zaliczki · 2026-03-01 — 2026-05-31 · 300.00 zł · netto");
    expect(payItemTermsLine(item, "uk")).toBe(
      `${PAY_ITEM_KIND_LABELS.ADVANCE[0]} · 2026-03-01 — 2026-05-31 · 300.00 zł · netto`,
    );
  });

  // An empty source is replaced by a text of its own. CONFIRMED, ENFORCEMENT and ART108 share one
  // wording, while UNVERIFIED and DISPUTED each have their own.
  it.each([
    ["", "UNVERIFIED", "Джерело ще не вказано · Не підтверджено", "Brak źródła · Niepotwierdzone"],
    ["Umowa", "DISPUTED", "Umowa · Спірне", "Umowa · Sporne"],
    ["Umowa", "CONFIRMED", "Umowa · Підставу внесено", "Umowa · Podano podstawę"],
    ["Tytuł", "ENFORCEMENT", "Tytuł · Підставу внесено", "Tytuł · Podano podstawę"],
    ["Pismo", "ART108", "Pismo · Підставу внесено", "Pismo · Podano podstawę"],
  ] as const)("shows source %j with authorization %s", (source, authorization, uk, pl) => {
    const item = storedPayItem({ source, authorization });
    expect([payItemStatusLine(item, "uk"), payItemStatusLine(item, "pl")]).toEqual([uk, pl]);
  });
});
