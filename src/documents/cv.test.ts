/*
 * Checks how form values become a CV: the field list and its start values, the refusals, the text
 * and title, the warnings, and the experience text drawn from the workspace's jobs. Many cases
 * take one valid set of values, change what they test and pass it to buildCv. A refusal throws and
 * gives no CV, while a warning comes with a finished one, so the two are tested apart. Some tests
 * also send the text through the document model and back, or feed the experience from jobs into
 * buildCv, so a change to the text's shape can fail in several groups.
 */
import { describe, expect, it } from "vitest";
import { ZodError } from "zod";
import { demoSnapshot } from "../app/root/demo";
import { emptyWorkspaceState } from "../model/state";
import { stateWith, storedProfile } from "../model/testing";
import {
  buildCv,
  CV_FIELD_KEYS,
  CV_FIELDS,
  type CvFields,
  cvExperienceFromJobs,
  cvSchema,
  initialCvFields,
} from "./cv";
import { documentSchema, documentToText, textToDocument } from "./model";

/**
 * Warnings are compared by their whole text, so a new wording has to be repeated here. The
 * Ukrainian ones are written out in the test that uses them.
 */
const BRACKETS_PL = "Zastąp wszystkie podpowiedzi w nawiasach kwadratowych własnym tekstem.";
const PHONE_PL = "Sprawdź format numeru telefonu.";
const DATES_PL = "W doświadczeniu data końcowa poprzedza początkową.";

/** A CV that gives no warning; each case changes what it tests. */
function fields(overrides: Partial<CvFields> = {}): CvFields {
  // A new object on each call, so a test may assign to its fields. The overrides come last and win
  // even when they are empty strings.
  return {
    ...initialCvFields("Olena Kowal", "olena@example.pl"),
    target: "Księgowa",
    phone: "+48 600 100 200",
    experience: "2023-02 – 2025-06\nKsięgowa · Biuro Rachunkowe",
    skills: "Optima, Excel",
    ...overrides,
  };
}

/** What a refusal names (the field, or the code of a rule over the whole CV), or null when built. */
function refusal(values: CvFields): string[] | null {
  // No assertion stands inside the try, so the catch cannot swallow a failed one.
  try {
    buildCv(values, "pl");
    return null;
  } catch (error) {
    // Any other kind of error fails the test here instead of passing for a refusal.
    expect(error).toBeInstanceOf(ZodError);
    // A field rule has a path, such as ["email"], which gives "email". A rule over the whole CV
    // has an empty path, which joins to "" and falls through to its message, such as
    // CONTACT_REQUIRED.
    return (error as ZodError).issues.map((issue) => issue.path.join(".") || issue.message);
  }
}

describe("CV fields", () => {
  it("lists the eleven fields in form order, the multi-line ones with their rows", () => {
    // Compared position by position, so a field added to one of the two lists, or moved in it,
    // fails here.
    expect(CV_FIELDS.map((field) => field.key)).toEqual([...CV_FIELD_KEYS]);
    expect(CV_FIELDS.filter((field) => field.control === "multiline").map((f) => [f.key, f.rows])).toEqual([
      ["summary", 3],
      ["experience", 7],
      ["education", 3],
      ["skills", 3],
      ["languages", 3],
      ["links", 3],
    ]);
    expect(CV_FIELDS.filter((field) => field.required).map((field) => field.key)).toEqual([
      "fullName",
      "target",
    ]);
  });

  it("starts with the user's name and e-mail and nothing else", () => {
    const start = initialCvFields("Demo", "demo@example.pl");
    expect(start.fullName).toBe("Demo");
    expect(start.email).toBe("demo@example.pl");
    expect(CV_FIELD_KEYS.filter((key) => start[key] !== "")).toEqual(["fullName", "email"]);
    // A missing e-mail becomes an empty string, not undefined, so the form gets a string for it.
    expect(initialCvFields("Demo").email).toBe("");
  });
});

describe("buildCv checks", () => {
  // Field rules name their field; the two rules over the whole CV give their code.
  it.each<[string, Partial<CvFields>, string[] | null]>([
    ["an e-mail without a phone", { phone: "" }, null],
    ["a phone without an e-mail", { email: "" }, null],
    ["neither e-mail nor phone", { email: "", phone: "" }, ["CONTACT_REQUIRED"]],
    ["a phone of spaces only and no e-mail", { email: "", phone: "   " }, ["CONTACT_REQUIRED"]],
    ["an e-mail that is not one", { email: "olena@" }, ["email"]],
    ["a wrong e-mail beside a phone", { email: "olena example.pl" }, ["email"]],
    ["an e-mail with a space before it", { email: " olena@example.pl" }, ["email"]],
    ["a full name of one letter", { fullName: "O" }, ["fullName"]],
    ["a full name of one letter inside spaces", { fullName: "  O  " }, ["fullName"]],
    ["a full name of two letters", { fullName: "Ol" }, null],
    ["an empty target", { target: "" }, ["target"]],
    ["a one-line field over 500", { location: "x".repeat(501) }, ["location"]],
    ["a multi-line field over 10000", { summary: "x".repeat(10001) }, ["summary"]],
    ["a one-line field of 500", { phone: "1".repeat(500) }, null],
  ])("%s", (_name, overrides, failures) => {
    // The whole list is compared, so a case also shows that no second rule fires: a wrong e-mail
    // beside a good phone gives "email" and nothing about the contact.
    expect(refusal(fields(overrides))).toEqual(failures);
  });

  it("counts the limits in UTF-16 units, after trimming", () => {
    // The raw string has 504 units and passes because the four spaces go first. The letter ł takes
    // two bytes in UTF-8, so a limit counted in bytes would refuse it.
    expect(refusal(fields({ location: `  ${"ł".repeat(500)}  ` }))).toBeNull();
    // 250 emoji are 500 units: at the limit; one more is over it.
    expect(refusal(fields({ location: "😀".repeat(250) }))).toBeNull();
    // Counted as characters this would be 251 and far below the limit; in units it is 501.
    expect(refusal(fields({ location: `${"😀".repeat(250)}x` }))).not.toBeNull();
  });

  it("refuses values that together, with the language code, exceed 59000 units", () => {
    // Five sections full, the place full, and the skills take up what is left of 59000.
    const filled = fields({ location: "p".repeat(500) });
    // These five give 50000. With 500 for the place, 50 for name, target, e-mail and phone, and 2
    // for the language code, 50552 units are in use.
    for (const key of ["summary", "experience", "education", "languages", "links"] as const) {
      filled[key] = "a".repeat(10000);
    }
    // Emptied before the sum, or the default skills would be counted and the filler would come out
    // too short.
    filled.skills = "";
    const used = 2 + CV_FIELD_KEYS.reduce((sum, key) => sum + filled[key].length, 0);
    // 59000 - 50552 leaves 8448 units, below the field's own 10000, so one unit more can break
    // only the rule on the total.
    filled.skills = "b".repeat(59000 - used);
    expect(refusal(filled)).toBeNull();
    expect(refusal({ ...filled, skills: `${filled.skills}c` })).toEqual(["CV_TOO_LONG"]);
    // Spaces around a value are trimmed before counting.
    expect(refusal({ ...filled, skills: `  ${filled.skills}  ` })).toBeNull();
  });

  it("refuses every field at its own maximum", () => {
    const full = Object.fromEntries(CV_FIELDS.map((field) => [field.key, "x".repeat(field.max)])) as CvFields;
    // A row of x is no e-mail address and would be refused under its own field. The phone, also a
    // row of x, still counts as a contact, because its format leads to a warning only. The six
    // multi-line fields alone come to 60000.
    full.email = "";
    expect(refusal(full)).toEqual(["CV_TOO_LONG"]);
  });

  it("takes exactly the language and the eleven fields", () => {
    const valid = { language: "uk", ...fields() };
    expect(cvSchema.safeParse(valid).success).toBe(true);
    // Unknown keys are refused rather than silently dropped.
    expect(cvSchema.safeParse({ ...valid, photo: "x" }).success).toBe(false);
    expect(cvSchema.safeParse({ ...valid, language: "en" }).success).toBe(false);
    // Takes the key out altogether. An empty string is accepted for the links, as the valid object
    // shows, but a missing key is not.
    const { links: _links, ...missing } = valid;
    expect(cvSchema.safeParse(missing).success).toBe(false);
  });
});

describe("buildCv text", () => {
  it("writes name, target, contacts and the filled sections in field order", () => {
    const cv = buildCv(
      fields({
        location: "Wrocław",
        summary: "Dokładna.",
        education: "UWr, ekonomia",
        languages: "polski C1",
        links: "https://example.pl/olena",
      }),
      "pl",
    );
    // Each section brings its own empty line before the heading, so the text does not end in one.
    // The line break typed inside the experience is kept as it is.
    expect(cv.text.split("\n")).toEqual([
      "Olena Kowal",
      "Księgowa",
      "olena@example.pl · +48 600 100 200 · Wrocław",
      "",
      "PROFIL ZAWODOWY",
      "Dokładna.",
      "",
      "DOŚWIADCZENIE ZAWODOWE",
      "2023-02 – 2025-06",
      "Księgowa · Biuro Rachunkowe",
      "",
      "WYKSZTAŁCENIE I KURSY",
      "UWr, ekonomia",
      "",
      "UMIEJĘTNOŚCI",
      "Optima, Excel",
      "",
      "JĘZYKI",
      "polski C1",
      "",
      "LINKI ZAWODOWE",
      "https://example.pl/olena",
    ]);
    expect(cv.warnings).toEqual([]);
  });

  it("leaves out empty sections with their heading and empty line, in Ukrainian too", () => {
    // The experience holds nothing but white space, so it is trimmed to empty and loses its
    // heading like the empty skills. The missing e-mail leaves no separator before the phone.
    const cv = buildCv(
      fields({ email: "", experience: "  \n ", education: "Курси Excel", skills: "" }),
      "uk",
    );
    expect(cv.text).toBe("Olena Kowal\nKsięgowa\n+48 600 100 200\n\nОСВІТА ТА КУРСИ\nКурси Excel");
  });

  it("trims the values in the text and the title", () => {
    const cv = buildCv(
      fields({ fullName: "  Olena Kowal \t", target: " Księgowa ", skills: "\n Excel \n" }),
      "pl",
    );
    expect(cv.title).toBe("CV — Olena Kowal");
    expect(cv.text.startsWith("Olena Kowal\nKsięgowa\n")).toBe(true);
    expect(cv.text.endsWith("UMIEJĘTNOŚCI\nExcel")).toBe(true);
  });

  it("cuts the title to 160 units without splitting a character", () => {
    // The five units of "CV — " and 155 letters make exactly 160.
    expect(buildCv(fields({ fullName: "N".repeat(500) }), "pl").title).toBe(`CV — ${"N".repeat(155)}`);
    // "CV — " is 5 units; the emoji at units 159-160 would be cut in half.
    const title = buildCv(fields({ fullName: `${"N".repeat(154)}😀x` }), "pl").title;
    // The result has 159 units: the emoji goes as a whole, since keeping its first half would
    // leave a lone surrogate.
    expect(title).toBe(`CV — ${"N".repeat(154)}`);
  });

  it("drops control characters a document cannot hold, keeping tabs", () => {
    // The form feed and the null character disappear with nothing put in their place, so the tab
    // alone separates the two words.
    const cv = buildCv(fields({ skills: "Excel\u000C\tWord\u0000" }), "pl");
    expect(cv.text.endsWith("UMIEJĘTNOŚCI\nExcel\tWord")).toBe(true);
  });

  it("gives a document that its schema accepts, even at the largest CV", () => {
    // Puts very long single lines beside thousands of short ones, so the document has to take both
    // at once. The links have 9998 units, or 9997 once the last line break is trimmed.
    const base = fields({ experience: "x".repeat(10000), links: "l\n".repeat(4999) });
    for (const key of ["summary", "education", "languages"] as const) base[key] = "y".repeat(10000);
    base.skills = "";
    // Uses trimmed lengths, as the limit does. The other fields come to 50047 and the language
    // code to 2, which leaves 8951 for the skills and a total of exactly 59000.
    base.skills = "z".repeat(
      59000 - 2 - CV_FIELD_KEYS.reduce((sum, key) => sum + base[key].trim().length, 0),
    );
    base.location = "";
    const cv = buildCv(base, "uk");
    // The parse throws when the schema refuses the document, so reaching the next line is already
    // part of the check.
    const document = documentSchema.parse(textToDocument(cv.text));
    expect(documentToText(document)).toBe(cv.text);
    const small = documentSchema.parse(textToDocument(buildCv(fields(), "pl").text));
    // The first line of the text becomes the first block, with a single run that carries no
    // formatting.
    expect(small.blocks[0].runs).toEqual([{ text: "Olena Kowal" }]);
  });
});

describe("buildCv warnings", () => {
  it("gives all five in order, each once, in the CV's language", () => {
    // One CV cannot give all five, because the first warning needs an empty experience and the one
    // about dates a filled one. This CV gives four, the next gives four, and three are common to
    // both. The three bracketed hints here must add up to one warning.
    const values = fields({
      phone: "12345",
      experience: "",
      education: "",
      skills: "",
      summary: "[o sobie]",
      links: "[link] [inny]",
    });
    expect(buildCv(values, "pl").warnings).toEqual([
      "Dodaj doświadczenie, naukę, praktyki lub własne projekty.",
      "Dodaj umiejętności odpowiadające ofercie.",
      PHONE_PL,
      BRACKETS_PL,
    ]);
    // Two reversed ranges, still one warning. The filled experience also removes the warning about
    // missing experience, although the education stays empty.
    const uk = buildCv({ ...values, experience: "2025-01 — 2024-01\n2023-05 — 2022-01" }, "uk").warnings;
    expect(uk).toEqual([
      "Додай навички, що відповідають вакансії.",
      "Перевір формат номера телефону.",
      "У досвіді дата завершення передує даті початку.",
      "Заміни всі підказки у квадратних дужках власним текстом.",
    ]);
  });

  // The cases sit on both sides of each bound: 6 and 30 units pass, 5 and 31 are warned about. The
  // number in the letter case ends in a capital O, not a zero.
  it.each([
    ["five digits", "12345", true],
    ["six digits", "123456", false],
    ["with the allowed signs", "+48 (22) 123-45.67", false],
    ["thirty units", "1".repeat(30), false],
    ["thirty-one units", "1".repeat(31), true],
    ["a letter", "600 100 20O", true],
    ["a slash", "600/100/200", true],
  ])("phone %s", (_name, phone, warned) => {
    const cv = buildCv(fields({ phone }), "pl");
    // A number that is warned about still goes into the contact line unchanged.
    expect(cv.text.split("\n")[2]).toBe(`olena@example.pl · ${phone}`);
    expect(cv.warnings.includes(PHONE_PL)).toBe(warned);
  });

  // A month sorts before any day in it, as in plain text order, so "2024-05 – 2024-05-02" is in
  // order and its reverse is not. In the chain, 2022-01 ends one range and starts the next; a
  // search that used it up in the first pair would miss 2022-01 – 2021-06. In the glued case,
  // reading 2024-05 out of 12024-05 would give a false warning.
  it.each([
    ["a later start month, em dash", "2024-05 — 2023-11", true],
    ["a later start month, en dash without spaces", "2024-05–2023-11", true],
    ["a later start day", "2024-05-20 – 2024-05-02", true],
    ["a month and a day of the same month", "2024-05 – 2024-05-02", false],
    ["a day and its own month", "2024-05-02 – 2024-05", true],
    ["equal months", "2024-05 — 2024-05", false],
    ["an open range", "2024-05 — obecnie", false],
    ["a hyphen is not a range", "2024-05 - 2023-11", false],
    ["several reversed ranges", "2024-05 — 2023-11\n2022-01 — 2021-01\n2020-01 — 2019-01", true],
    ["a chain whose second link is reversed", "2020-01 – 2022-01 – 2021-06", true],
    ["digits glued before the date", "12024-05 – 2023-11", false],
    ["ranges in order", "2019-01 – 2020-01\n2021-03-01 — 2024-12-31", false],
  ])("experience with %s", (_name, experience, warned) => {
    const warnings = buildCv(fields({ experience }), "pl").warnings;
    // Counts the matches instead of looking for one, so a warning repeated for each reversed range
    // would fail.
    expect(warnings.filter((warning) => warning === DATES_PL)).toHaveLength(warned ? 1 : 0);
  });

  it("reads dates only in the experience", () => {
    expect(buildCv(fields({ education: "2024-05 — 2023-11" }), "pl").warnings).toEqual([]);
  });
});

describe("cvExperienceFromJobs", () => {
  it("writes the demo's job with its open end, keeping out pay", () => {
    const { state } = demoSnapshot();
    // The job has no end date, so the word for an open end appears, and it follows the language
    // asked for. The position is copied as stored and reads the same in both languages.
    expect(cvExperienceFromJobs(state, "uk")).toBe(
      "2026-01-01 — дотепер\nПрацівник / Pracownik · Zavidav Uda\n[Додай свої обов’язки та конкретні результати]",
    );
    const pl = cvExperienceFromJobs(state, "pl");
    expect(pl).toBe(
      "2026-01-01 — obecnie\nПрацівник / Pracownik · Zavidav Uda\n[Uzupełnij obowiązki i konkretne rezultaty]",
    );
    // Looks for the currency code or an amount with two decimals. The dates cannot match, as their
    // parts are joined by hyphens and not by points.
    expect(pl).not.toMatch(/PLN|\d+\.\d{2}/);
  });

  it("takes each job's latest version, newest start first, equal starts in job order", () => {
    // The second version of job a stands last in the list, after job c. Alfa must still come
    // before Gamma, so the tie between their equal starts is not settled by where the latest
    // version is stored.
    const state = stateWith({
      profiles: [
        storedProfile({
          id: "a1",
          jobKey: "a",
          employer: "Alfa",
          position: "Kelner",
          employmentFrom: "2020-03-01",
          employmentTo: "2021-06-30",
        }),
        storedProfile({
          id: "b1",
          jobKey: "b",
          employer: "Beta",
          position: "Magazynier",
          employmentFrom: "2023-01-01",
        }),
        storedProfile({
          id: "c1",
          jobKey: "c",
          employer: "Gamma",
          position: "Kierowca",
          employmentFrom: "2020-03-01",
          employmentTo: "2020-12-31",
        }),
        storedProfile({
          id: "a2",
          jobKey: "a",
          revision: 2,
          employer: "Alfa",
          position: "Barman",
          employmentFrom: "2020-03-01",
          employmentTo: "2021-06-30",
        }),
      ],
    });
    // Barman replaces Kelner, as the first version of job a must not appear. Jobs are separated by
    // an empty line, and each one ends with its own hint.
    expect(cvExperienceFromJobs(state, "pl")).toBe(
      [
        "2023-01-01 — obecnie\nMagazynier · Beta\n[Uzupełnij obowiązki i konkretne rezultaty]",
        "2020-03-01 — 2021-06-30\nBarman · Alfa\n[Uzupełnij obowiązki i konkretne rezultaty]",
        "2020-03-01 — 2020-12-31\nKierowca · Gamma\n[Uzupełnij obowiązki i konkretne rezultaty]",
      ].join("\n\n"),
    );
  });

  it("is empty without jobs", () => {
    // An empty string without any hint, which is why the fill in the form clears the field when
    // there are no jobs.
    expect(cvExperienceFromJobs(emptyWorkspaceState(), "uk")).toBe("");
  });

  it("leaves its hint for the bracket warning when the CV is built unchanged", () => {
    const experience = cvExperienceFromJobs(demoSnapshot().state, "pl");
    const cv = buildCv(fields({ experience }), "pl");
    // The whole list is compared: the open range must not set off the warning about dates, and the
    // hint left in the text gives the one about brackets.
    expect(cv.warnings).toEqual([BRACKETS_PL]);
    // The line break at the end shows that the experience is copied in full and that another
    // section follows it.
    expect(cv.text).toContain(`DOŚWIADCZENIE ZAWODOWE\n${experience}\n`);
  });
});
