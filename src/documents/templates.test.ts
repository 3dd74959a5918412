/*
 * Checks the template library against a hand-written table, then checks what is built from it.
 * CATALOGUE fixes the order, categories, titles and hint counts, and later suites reuse its ids
 * for the catalogue list. The templates also go through generateDocument, textToDocument and the
 * document schema, so a body that reads well but gives an invalid document fails here. The last
 * suite compares the site's JSON file on disk with catalogueData. Adding a template therefore
 * means a new row in the table, new fixed numbers such as 31, 33 and 34, and a new JSON file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { emptyWorkspaceState } from "../model/state";
import { generateDocument } from "./generated";
import { documentSchema, textToDocument } from "./model";
import {
  ALL_CATEGORIES,
  type CatalogueCategoryFilter,
  catalogueData,
  DOCUMENT_CATALOGUE,
  DOCUMENT_TEMPLATES,
  filterCatalogue,
  TEMPLATE_CATEGORIES,
} from "./templates";

// id, category, Ukrainian title, Polish title, hints per body
const CATALOGUE: [string, string, string, string, number][] = [
  ["cover-letter", "search", "Супровідний лист", "List motywacyjny", 8],
  ["application-email", "search", "Лист із CV", "E-mail z CV", 6],
  ["interview-confirm", "search", "Підтвердження співбесіди", "Potwierdzenie rozmowy", 2],
  ["interview-reschedule", "search", "Зміна дати співбесіди", "Zmiana terminu rozmowy", 4],
  ["interview-thanks", "search", "Подяка після співбесіди", "Podziękowanie po rozmowie", 4],
  ["offer-questions", "search", "Уточнення умов пропозиції", "Pytania o warunki oferty", 2],
  ["payslip-copy", "pay", "Запит зарплатного листка", "Prośba o pasek wynagrodzenia", 2],
  ["pay-date", "pay", "Уточнення дати виплати", "Pytanie o termin wypłaty", 2],
  ["overtime-check", "pay", "Звірка надурочних годин", "Porównanie godzin nadliczbowych", 3],
  ["zus-question", "pay", "Уточнення даних ZUS", "Wyjaśnienie danych ZUS", 5],
  ["salary-meeting", "pay", "Запит розмови про зарплату", "Prośba o rozmowę o wynagrodzeniu", 5],
  ["leave-balance", "leave", "Підтвердження залишку відпустки", "Potwierdzenie salda urlopu", 1],
  ["leave-change", "leave", "Зміна запланованої відпустки", "Zmiana planowanego urlopu", 3],
  ["unpaid-leave", "leave", "Запит неоплачуваної відпустки", "Wniosek o urlop bezpłatny", 2],
  ["shift-swap", "leave", "Обмін змінами", "Zamiana zmian", 4],
  ["schedule-request", "leave", "Запит робочого графіка", "Prośba o harmonogram", 1],
  ["employment-certificate", "hr", "Довідка про працевлаштування", "Zaświadczenie o zatrudnieniu", 3],
  ["income-certificate", "hr", "Довідка про доходи", "Zaświadczenie o dochodach", 3],
  ["record-copy", "hr", "Копія кадрового документа", "Kopia dokumentu pracowniczego", 1],
  ["contact-update", "hr", "Оновлення контактних даних", "Aktualizacja danych kontaktowych", 3],
  ["training-request", "hr", "Запит професійного навчання", "Prośba o szkolenie", 3],
  ["handover", "team", "Передання робочих справ", "Przekazanie spraw", 8],
  ["weekly-report", "team", "Тижневий звіт", "Raport tygodniowy", 6],
  ["meeting-notes", "team", "Нотатки зустрічі", "Notatka ze spotkania", 7],
  ["quote-request", "team", "Запит комерційної пропозиції", "Zapytanie ofertowe", 4],
  ["equipment-issue", "team", "Повідомлення про несправність", "Zgłoszenie usterki sprzętu", 5],
  ["rental-repair", "personal", "Запит ремонту житла", "Prośba o naprawę w mieszkaniu", 5],
  ["service-complaint", "personal", "Опис проблеми з послугою", "Zgłoszenie problemu z usługą", 6],
  ["appointment-change", "personal", "Перенесення зустрічі", "Zmiana terminu wizyty", 2],
  ["personal-plan", "personal", "Особистий план на місяць", "Osobisty plan miesiąca", 7],
  ["document-checklist", "personal", "Перелік документів для справи", "Lista dokumentów do sprawy", 8],
];

/**
 * A hint is a pair of square brackets with at least one character and no bracket or line break
 * inside. match gives null when nothing is found, so the empty array keeps the length check
 * working.
 */
const hints = (body: string) => body.match(/\[[^[\]\n]+\]/g) ?? [];
// The shape of a body: which lines are empty and which are labelled lines.
const shape = (body: string) =>
  body.split("\n").map((line) => (line === "" ? "empty" : /^[^[\]:]+: \[/.test(line) ? "label" : "text"));

// These tests read the template constants directly, without the generator, so a failure here
// points to the wording or the order of the library itself.
describe("DOCUMENT_TEMPLATES", () => {
  it("holds the catalogue's templates in order with their categories and titles", () => {
    expect(DOCUMENT_TEMPLATES.map((t) => [t.id, t.category, t.title.uk, t.title.pl])).toEqual(
      CATALOGUE.map(([id, category, uk, pl]) => [id, category, uk, pl]),
    );
  });

  // Each row of CATALOGUE becomes one test named after its id. The category and titles are unused
  // here because the test above compares them.
  it.each(CATALOGUE)("%s has its hints and the same form in both languages", (id, _c, _u, _p, expected) => {
    const template = DOCUMENT_TEMPLATES.find((t) => t.id === id)!;
    for (const body of [template.body.uk, template.body.pl]) {
      // The count comes from the table and holds for each language separately, so a hint dropped
      // from both bodies is noticed too, which a comparison of the two languages alone would miss.
      expect(hints(body)).toHaveLength(expected);
      // Every bracket belongs to a complete hint, and the text is plain LF text without stray spacing.
      expect(body.replace(/\[[^[\]\n]+\]/g, "")).not.toMatch(/[[\]]/);
      // Without the m flag, ^ and $ mean the start and end of the whole body. The pattern also
      // refuses a space before a line break and two empty lines in a row.
      expect(body).not.toMatch(/[\r\t]|^\s|\s$| \n|\n\n\n/);
    }
    // The weekly report gives text, empty and then five labels in both languages. A line such as
    // "Тема: Резюме на посаду [" counts as text, because a label needs the hint directly after the
    // colon and space.
    expect(shape(template.body.uk)).toEqual(shape(template.body.pl));
  });

  it("has ids of lower-case words joined by hyphens, each once", () => {
    const ids = DOCUMENT_TEMPLATES.map((t) => t.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z]+(-[a-z]+)*$/);
  });

  it("writes Ukrainian bodies without Latin look-alikes inside Cyrillic words", () => {
    for (const template of DOCUMENT_TEMPLATES) {
      // Catches a Latin letter directly beside a Cyrillic one, such as a Latin "a" typed inside a
      // Ukrainian word. Separate Latin words like "CV" or "(urlop bezpłatny)" pass, since a space
      // or bracket stands between the alphabets.
      expect(template.body.uk).not.toMatch(/[а-яіїєґ][a-z]|[a-z][а-яіїєґ]/i);
      expect(template.title.uk).not.toMatch(/[а-яіїєґ][a-z]|[a-z][а-яіїєґ]/i);
    }
  });
});

describe("templates opened as documents", () => {
  const state = emptyWorkspaceState();
  // Job, month and leave dates stay empty and the state has no records, so the text can come only
  // from the template, the language and the name.
  const open = (kind: string, language: "uk" | "pl", name: string) =>
    generateDocument({
      state,
      jobKey: "",
      month: "",
      today: "2026-10-23",
      name,
      language,
      kind,
      leaveFrom: "",
      leaveTo: "",
    });

  it.each(["uk", "pl"] as const)(
    "every template gives a valid document in %s without any job",
    (language) => {
      for (const template of DOCUMENT_TEMPLATES) {
        const result = open(template.id, language, "Olena Kowalenko");
        expect(result.title).toBe(template.title[language]);
        // The title, the body and the name are separated by one blank line each. The body must not
        // bring its own title or signature, or they would appear twice.
        expect(result.text).toBe(
          `${template.title[language]}\n\n${template.body[language]}\n\nOlena Kowalenko`,
        );
        expect(documentSchema.safeParse(textToDocument(result.text)).success).toBe(true);
      }
    },
  );

  it("ends with an empty last line after the blank line when the name is empty", () => {
    const result = open("pay-date", "pl", "");
    // The text splits into five parts: title, empty, body, empty, empty. The body of pay-date is a
    // single line, which is why the third part from the end equals the whole body.
    const lines = result.text.split("\n");
    expect(lines.slice(-2)).toEqual(["", ""]);
    expect(lines.at(-3)).toBe(DOCUMENT_TEMPLATES.find((t) => t.id === "pay-date")!.body.pl);
    expect(textToDocument(result.text).blocks.at(-1)!.runs).toEqual([]);
  });
});

describe("DOCUMENT_CATALOGUE", () => {
  it("follows the templates with the three generated documents under their categories", () => {
    // The 31 templates take indexes 0 to 30, so the slice from 31 holds just the generated
    // entries.
    expect(DOCUMENT_CATALOGUE.slice(31).map((entry) => [entry.id, entry.category, entry.generated])).toEqual([
      ["pay-question", "pay", true],
      ["leave-request", "leave", true],
      ["work-summary", "hr", true],
    ]);
    expect(DOCUMENT_CATALOGUE.slice(0, 31).map((entry) => entry.id)).toEqual(CATALOGUE.map(([id]) => id));
    // The comparison >= binds tighter than ===, so this reads as generated being equal to (index
    // >= 31).
    expect(DOCUMENT_CATALOGUE.every((entry, index) => entry.generated === index >= 31)).toBe(true);
  });

  it("keeps the categories in their order with both labels", () => {
    expect(TEMPLATE_CATEGORIES.map((c) => [c.key, c.label.uk, c.label.pl])).toEqual([
      ["search", "Пошук роботи", "Szukanie pracy"],
      ["pay", "Зарплата та внески", "Wynagrodzenie i składki"],
      ["leave", "Відпустки та графік", "Urlopy i harmonogram"],
      ["hr", "Кадрові документи", "Dokumenty pracownicze"],
      ["team", "Робочі й ділові справи", "Sprawy zawodowe i biznesowe"],
      ["personal", "Особисті справи", "Sprawy osobiste"],
    ]);
  });
});

describe("filterCatalogue", () => {
  // No entry list is passed, so the filter falls back to DOCUMENT_CATALOGUE and its order shows in
  // the returned ids.
  const ids = (search: string, category: CatalogueCategoryFilter, language: "uk" | "pl") =>
    filterCatalogue({ search, category, language }).map((entry) => entry.id);

  it.each([
    ["ZUS", "uk"],
    ["zus", "uk"],
    ["ZuS", "pl"],
    ["zus", "pl"],
  ] as const)("finds the ZUS template for %s in %s", (search, language) => {
    expect(ids(search, ALL_CATEGORIES, language)).toEqual(["zus-question"]);
  });

  // The shift swap and the schedule share the leave category, but the stem is not in their titles.
  // This shows that the search looks at titles and not at category names.
  it("finds the leave titles by the Ukrainian stem, but not the shift swap or the schedule", () => {
    expect(ids("відпуст", ALL_CATEGORIES, "uk")).toEqual([
      "leave-balance",
      "leave-change",
      "unpaid-leave",
      "leave-request",
    ]);
    expect(ids("ВІДПУСТ", ALL_CATEGORIES, "uk")).toEqual(ids("відпуст", ALL_CATEGORIES, "uk"));
  });

  it("lists the five pay templates and then the generated pay question under pay", () => {
    expect(ids("", "pay", "pl")).toEqual([
      "payslip-copy",
      "pay-date",
      "overtime-check",
      "zus-question",
      "salary-meeting",
      "pay-question",
    ]);
  });

  // Six entries under hr are five templates and the work summary, while team has five templates
  // and no generated entry.
  it.each([
    ["", ALL_CATEGORIES, "uk", 34],
    ["", "hr", "uk", 6],
    ["", "team", "pl", 5],
    ["PROŚBA", ALL_CATEGORIES, "pl", 6],
    ["prośba", "hr", "pl", 1],
    // the search text is not trimmed
    ["zus ", ALL_CATEGORIES, "pl", 0],
    // titles are searched in the screen language only
    ["urlop", ALL_CATEGORIES, "uk", 0],
    ["співбесід", "pay", "uk", 0],
  ] as const)("search %j in %s (%s) lists %i entries", (search, category, language, count) => {
    const found = filterCatalogue({ search, category, language });
    expect(found).toHaveLength(count);
    // Repeats the filter's lower-casing so that each found title can be checked for the search
    // text. For the rows that expect 0 the loop does not run, and the length check alone decides.
    const lower = search.toLocaleLowerCase(language);
    for (const entry of found) {
      expect(entry.title[language].toLocaleLowerCase(language)).toContain(lower);
      if (category !== ALL_CATEGORIES) expect(entry.category).toBe(category);
    }
  });
});

describe("the site's templates.json", () => {
  it("carries the whole catalogue: bodies for templates, only titles and categories for generated entries", () => {
    // The relative path is resolved against the working directory, so the tests must run from the
    // directory that contains site.
    const file = JSON.parse(readFileSync(join("site", "templates.json"), "utf8"));
    // toEqual ignores the order of keys, so the next checks look at the key order of the first
    // entry separately.
    expect(file).toEqual(catalogueData());
    expect(file).toHaveLength(34);
    expect(Object.keys(file[0])).toEqual(["id", "category", "title", "body"]);
    expect(file[33]).toEqual({
      id: "work-summary",
      title: { pl: "Moje zestawienie zatrudnienia i wypłat", uk: "Моє зведення роботи й виплат" },
      category: "hr",
    });
  });
});
