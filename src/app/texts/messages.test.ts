/*
 * Holds the message catalogs to the codes that the rules and the reducer export, in both
 * directions: a code that can occur needs a text, and a text needs a code that can occur. It also
 * checks the language order of the pairs, which texts the month review words differently from the
 * pay forecast, and how the two save lookups fall back to the generic text. Codes without an
 * exported list are written out by hand below, so a new one has to be added here too.
 */
import { describe, expect, it } from "vitest";
import { REVIEW_ISSUE_CODES } from "../../rules/review";
import { MONTH_ISSUE_CODES, MONTH_NOTICE_CODES } from "../../rules/totals";
import { COMMAND_ERROR_CODES } from "../../workspace/reducer";
import {
  COMMAND_ERROR_MESSAGES,
  GENERIC_SAVE_ERROR,
  MONTH_REVIEW_MESSAGES,
  messageFor,
  PAY_ISSUE_MESSAGES,
  SAVE_FAILURE_MESSAGES,
  saveErrorText,
  saveFailureText,
} from "./messages";

// Codes the pay rules and the reducer can produce; those without an exported list are listed here.
const REVIEW_CODES = REVIEW_ISSUE_CODES;
// Work-day checks and pay-item checks raise these from inside the reducer.
const VALIDATION_CODES = [
  "JOB_NOT_FOUND",
  "EVENT_EMPLOYMENT",
  "DATED_TERMS",
  "FUTURE_ACTUAL",
  "DAY_HOURS",
  "SHIFT_DURATION",
  "COMPENSATION_DATE",
  "ABSENCE_TYPE",
  "DAY_CORRECTION",
];
const SERVICE_CODES = ["CLIENT_UPDATE_REQUIRED"];

/**
 * These codes are expected to give the generic save error. Giving one a text of its own fails the
 * refusal test until the code is taken off this list.
 */
const COMMAND_ERRORS_WITHOUT_TEXT = ["NIGHT_WINDOW", "EVENT_NOT_FOUND"];

const generic = { uk: GENERIC_SAVE_ERROR[0], pl: GENERIC_SAVE_ERROR[1] };
/**
 * Matches one letter of the Cyrillic block. It has no "g" flag, so repeated test() calls keep no
 * position between strings.
 */
const CYRILLIC = /[\u0400-\u04ff]/;

describe("catalog coverage", () => {
  // Every code the month estimate can report reaches the pay forecast, the receipt card and the overview.
  it.each([...MONTH_ISSUE_CODES, ...MONTH_NOTICE_CODES])(
    "month code %s has a text in both languages",
    (code) => {
      for (const catalog of [PAY_ISSUE_MESSAGES, MONTH_REVIEW_MESSAGES]) {
        const pair = messageFor(catalog, code);
        expect(pair).toBeDefined();
        // When the lookup finds nothing, the optional chain gives undefined, which is not true, so
        // an absent pair cannot pass as a filled one.
        expect(pair?.every((text) => text.length > 0)).toBe(true);
      }
    },
  );

  it.each(REVIEW_CODES)("review code %s has a review text", (code) => {
    expect(messageFor(MONTH_REVIEW_MESSAGES, code)).toBeDefined();
  });

  // The Set drops codes that stand in more than one list, so each refusal runs once.
  it.each([...new Set([...COMMAND_ERROR_CODES, ...VALIDATION_CODES, ...SERVICE_CODES])])(
    "refusal %s shows its own text unless it is a documented fallback",
    (code) => {
      for (const language of ["uk", "pl"] as const) {
        // An unknown code falls back to the generic text, so a result equal to it is how a code
        // without its own text shows up here.
        const text = saveFailureText(code, language);
        if (COMMAND_ERRORS_WITHOUT_TEXT.includes(code)) expect(text).toBe(generic[language]);
        else expect(text).not.toBe(generic[language]);
      }
    },
  );

  it("holds no text for a code that nothing produces", () => {
    // CONFLICT and AUTH are added by hand because saveFailureText has texts for them although they
    // are in none of the lists above.
    const producible = new Set([
      ...MONTH_ISSUE_CODES,
      ...MONTH_NOTICE_CODES,
      ...REVIEW_CODES,
      ...COMMAND_ERROR_CODES,
      ...VALIDATION_CODES,
      ...SERVICE_CODES,
      "CONFLICT",
      "AUTH",
    ]);
    for (const catalog of [
      PAY_ISSUE_MESSAGES,
      MONTH_REVIEW_MESSAGES,
      COMMAND_ERROR_MESSAGES,
      SAVE_FAILURE_MESSAGES,
    ]) {
      // Comparing the leftover keys with an empty array, rather than testing a boolean, makes a
      // failure print the codes that are no longer produced.
      expect(Object.keys(catalog).filter((code) => !producible.has(code))).toEqual([]);
    }
  });

  it("gives the review only the codes of the pay issues and its own", () => {
    // Set equality works both ways: a pay issue code absent from the review fails, and so does a
    // review text whose code belongs to neither source.
    expect(new Set(Object.keys(MONTH_REVIEW_MESSAGES))).toEqual(
      new Set([...Object.keys(PAY_ISSUE_MESSAGES), ...REVIEW_CODES]),
    );
  });

  it("never holds one code in both the pay issue and the command error catalog", () => {
    const shared = Object.keys(COMMAND_ERROR_MESSAGES).filter((code) => code in PAY_ISSUE_MESSAGES);
    expect(shared).toEqual([]);
  });

  it.each([
    ["PAY_ISSUE_MESSAGES", PAY_ISSUE_MESSAGES],
    ["MONTH_REVIEW_MESSAGES", MONTH_REVIEW_MESSAGES],
    ["COMMAND_ERROR_MESSAGES", COMMAND_ERROR_MESSAGES],
    ["SAVE_FAILURE_MESSAGES", SAVE_FAILURE_MESSAGES],
  ])("%s keeps Ukrainian first and Polish second in every pair", (_name, catalog) => {
    for (const [code, [uk, pl]] of Object.entries(catalog)) {
      // Ukrainian text needs just one Cyrillic letter, so it may contain Latin terms such as PIT
      // or netto, while Polish text may contain none. A swapped pair therefore fails. The second
      // argument names the code, since one test case walks a whole catalog.
      expect(CYRILLIC.test(uk), `${code} uk`).toBe(true);
      expect(CYRILLIC.test(pl), `${code} pl`).toBe(false);
      expect(uk.trim()).toBe(uk);
      expect(pl.trim()).toBe(pl);
    }
  });
});

describe("review texts", () => {
  it.each([
    [
      "MONTH_INPUT",
      "Додай дані місяця, щоб отримати розрахунок.",
      "Додай дату виплати та дані місяця для netto.",
    ],
    [
      "DATED_TERMS",
      "Потрібні умови роботи, чинні на початок цього місяця.",
      "Для частини періоду немає датованих умов.",
    ],
    [
      "MULTIPLE_PAYMENTS_REVIEW",
      "Кілька виплат в одному місяці потребують спільного розрахунку податку.",
      "Кілька виплат в одному місяці потребують спільного перерахунку.",
    ],
  ])("%s reads differently in the review and in the pay forecast", (code, review, forecast) => {
    // Index 0 is the Ukrainian text; the Polish wording of these codes is not compared here.
    expect(MONTH_REVIEW_MESSAGES[code][0]).toBe(review);
    expect(PAY_ISSUE_MESSAGES[code][0]).toBe(forecast);
  });

  it("keeps the pay issue texts of codes the review does not own", () => {
    // toBe compares identity, so the review must hold the very same pair object, not a copy with
    // equal words. A text changed in the pay issue catalog then changes in the review as well.
    expect(MONTH_REVIEW_MESSAGES.NIGHT_RULES).toBe(PAY_ISSUE_MESSAGES.NIGHT_RULES);
  });
});

describe("saveFailureText", () => {
  it.each([
    ["CAPACITY", "uk", "Сховище заповнено. Збережи експорт своїх даних перед очищенням кабінету."],
    ["CAPACITY", "pl", "Magazyn jest pełny. Zachowaj eksport swoich danych przed wyczyszczeniem panelu."],
    ["NIGHT_WINDOW", "uk", generic.uk],
    ["CONFLICT", "pl", "Dane zmieniły się w innej karcie. Sprawdź aktualne dane i zapisz ponownie."],
    ["AUTH", "uk", "Сесія завершилася. Увійди знову."],
    ["IMPORT_DUPLICATE", "uk", "Цей документ або виплату вже внесено. Повторний імпорт не записано."],
    ["IMPORT_FORMAT", "pl", "Sprawdź format i zawartość importowanego pliku."],
    ["DAY_HOURS", "pl", "Sprawdź godziny pracy, przerw, nadgodzin i odbioru. Łącznie najwyżej 24 godziny."],
    [
      "CLIENT_UPDATE_REQUIRED",
      "uk",
      "Для нового календаря й зарплат онови Vostrel до 2.0.7. Дані збережено.",
    ],
    ["SAVE", "pl", generic.pl],
    ["OUTBOX_FULL", "uk", generic.uk],
    ["", "uk", generic.uk],
    [undefined, "pl", generic.pl],
    // codes come from the service: names of object members must not match
    ["constructor", "uk", generic.uk],
    ["__proto__", "pl", generic.pl],
    ["toString", "uk", generic.uk],
  ] as const)("%s in %s", (code, language, text) => {
    expect(saveFailureText(code, language)).toBe(text);
  });

  it("leaves the save's own codes to the save itself", () => {
    // The same two codes give specific texts through saveFailureText, as the table above shows;
    // saveErrorText must not know them.
    expect(saveErrorText("CONFLICT", "uk")).toBe(generic.uk);
    expect(saveErrorText("AUTH", "pl")).toBe(generic.pl);
  });
});
