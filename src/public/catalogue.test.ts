/*
 * Checks the catalogue of public pages as data and then the functions that turn its entries into
 * paths and back. The data tests hold the order, the slugs, the links between pages and the dates.
 * The figure tests compute amounts with the calculators and the night-work rule and look for them
 * in the page texts, so a change in the arithmetic shows up as a text that no longer agrees. All
 * tests read the same PUBLIC_PAGES and none changes it, but the test of the dates picks pages by
 * position and so depends on the order held by the first test.
 */
import { describe, expect, it } from "vitest";
import { dec, moneyText } from "../model/decimal";
import { EMPLOYMENT_CONTRACT_TYPE, nightWorkAllowance } from "../rules/night";
import { calculateSimple, calculateWorkTime, formatAmount } from "./arithmetic";
import { findPublicPage, PUBLIC_PAGES, pickTranslation, publicPagePath, sitePath } from "./catalogue";
import { PUBLIC_PAGE_KINDS, PUBLIC_SECTIONS } from "./pageModel";

describe("PUBLIC_PAGES", () => {
  it("lists the pages in catalogue order with their sections and kinds", () => {
    // Folds each page into one string, with a dash where there is no tool, so a failure shows at
    // once which entry moved or changed. Adding, removing or reordering a page means changing this
    // list too.
    expect(PUBLIC_PAGES.map((page) => `${page.id}:${page.section}:${page.kind}:${page.tool ?? "-"}`)).toEqual(
      [
        "salary:calc:calculator:salary",
        "hours:calc:calculator:hours",
        "income:calc:calculator:income",
        "percentage:calc:calculator:percentage",
        "markup:calc:calculator:markup",
        "margin:calc:calculator:margin",
        "guides:personal:hub:-",
        "payslip:personal:guide:-",
        "zus:personal:guide:-",
        "history:personal:guide:-",
        "leave:personal:guide:-",
        "android:personal:android:-",
        "piecework:personal:guide:-",
        "saturday:personal:guide:-",
        "overtime:personal:guide:-",
        "minimum2026:personal:guide:-",
        "pit2:personal:guide:-",
        "student26:personal:guide:-",
        "nightwork:personal:guide:-",
        "leaveTypes:personal:guide:-",
        "writer-docx:writer:guide:-",
        "writer-pdf:writer:guide:-",
        "erp-packaging-receipt:erp:guide:-",
        "erp-lot-history:erp:guide:-",
      ],
    );
  });

  it("keeps slugs well formed and unique within a section and language", () => {
    // Collects the keys of all pages and both languages, so a clash is found even between pages
    // that come from different source lists.
    const seen = new Set<string>();
    for (const page of PUBLIC_PAGES) {
      expect(PUBLIC_SECTIONS).toContain(page.section);
      expect(PUBLIC_PAGE_KINDS).toContain(page.kind);
      page.slug.forEach((slug, index) => {
        // Lower-case letters, digits and single inner hyphens only. publicPagePath puts the slug
        // into the path without encoding it, so other characters would get into the address as
        // they are.
        expect(slug).toMatch(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
        // The index is 0 for Polish and 1 for Ukrainian. The android page has the same slug in
        // both languages, and only the index keeps its two keys apart. The section is part of the
        // key because findPublicPage compares it as well.
        const key = `${index}/${page.section}/${slug}`;
        expect(seen.has(key), key).toBe(false);
        seen.add(key);
      });
    }
  });

  it("gives every page both texts and cites only existing pages and institutions", () => {
    const ids = new Set(PUBLIC_PAGES.map((page) => page.id));
    // A set drops duplicates, so equal sizes mean that every id is unique. With a repeated id,
    // publicPagePath would only ever reach the first of the two pages.
    expect(ids.size).toBe(PUBLIC_PAGES.length);
    for (const page of PUBLIC_PAGES) {
      // Gathers the texts of a page into one list of language pairs, leaving out the optional
      // example when there is none. The blocks add their titles and texts below.
      const pairs = [page.title, page.description, ...(page.example ? [page.example] : [])];
      for (const block of page.blocks ?? []) pairs.push(block.title, block.text);
      for (const [pl, uk] of pairs) {
        expect(pl.trim(), page.id).not.toBe("");
        expect(uk.trim(), page.id).not.toBe("");
        // a Polish text copied into the Ukrainian place
        if (pl.length > 12) expect(uk, page.id).not.toBe(pl);
      }
      // The related ids are plain strings that the compiler does not check against the catalogue.
      // A renamed or removed page would be noticed here.
      for (const id of page.related ?? []) expect(ids.has(id), `${page.id} -> ${id}`).toBe(true);
      for (const source of page.sources ?? []) {
        expect(source.label.trim()).not.toBe("");
        // The URL constructor throws on a malformed address, which fails the test as well. The
        // protocol it reports includes the colon.
        expect(new URL(source.url).protocol).toBe("https:");
      }
      // A calculator page carries its own id as its tool, and pages of other kinds must have none.
      if (page.kind === "calculator") expect(page.tool).toBe(page.id);
      else expect(page.tool).toBeUndefined();
    }
  });

  it("dates only the labour-law and product guides", () => {
    // Missing dates become null, so an undated page can be compared directly.
    const dated = PUBLIC_PAGES.map((page) => [page.id, page.publishedOn ?? null, page.updatedOn ?? null]);
    // The slices follow the three lists joined in PUBLIC_PAGES: positions 0 to 11 are the basic
    // pages, 12 to 19 the labour-law guides and from 20 on the product guides. A page added to one
    // of the first two lists moves the borders, and the numbers here must move with them.
    expect(dated.slice(0, 12).every(([, published, updated]) => published === null && updated === null)).toBe(
      true,
    );
    expect(dated.slice(12, 20).every(([, p, u]) => p === "2026-10-24" && u === "2026-10-24")).toBe(true);
    expect(dated.slice(20).every(([, p, u]) => p === "2026-10-25" && u === "2026-10-25")).toBe(true);
  });

  it("gives the calculator pages examples that their calculators agree with", () => {
    // The fallback pair lets a missing page or example fail in a toContain check instead of with a
    // TypeError on undefined.
    const example = (id: string) => PUBLIC_PAGES.find((page) => page.id === id)?.example ?? ["", ""];
    // The calculators return amounts with a point, while the texts quote them with a comma, so the
    // amounts are formatted before the search.
    const shown = (value: string) => formatAmount(value, "pl");
    const percentage = calculateSimple("percentage", "200", "15");
    const markup = calculateSimple("markup", "100", "25");
    const margin = calculateSimple("margin", "100", "20");
    const income = calculateSimple("income", "4000", "4400");
    // 22:00 to 06:00 with the next-day box is 480 minutes; less the break of 30 that is 450, so
    // the texts must say 7 hours 30 minutes.
    const night = calculateWorkTime("22:00", "06:00", true, "30");
    expect(example("percentage")[0]).toContain(shown(percentage.primary));
    expect(example("percentage")[0]).toContain(shown(percentage.secondary));
    expect(example("markup")[0]).toContain(shown(markup.primary));
    expect(example("margin")[0]).toContain(shown(margin.primary));
    expect(example("margin")[0]).toContain(shown(margin.secondary));
    expect(example("income")[0]).toContain(shown(income.primary));
    expect(example("income")[0]).toContain(shown(income.difference ?? ""));
    expect(example("hours")[0]).toContain(`${night.hours} godz. ${night.remainder} min`);
    expect(example("hours")[1]).toContain(`${night.hours} год ${night.remainder} хв`);
    // The net salary is compared as fixed text. Unlike the amounts above, it is not computed in
    // this test.
    expect(example("salary")[0]).toContain("4420,43 zł");
    expect(example("salary")[1]).toContain("4420,43 zł");
  });
});

describe("the guides' figures", () => {
  // Returns the language pairs in which a guide may quote a figure: its example, if it has one,
  // and the text of each block. Titles and descriptions are left out. An unknown id gives an empty
  // list, and the test then fails because no pair is found.
  const texts = (id: string) => {
    const page = PUBLIC_PAGES.find((entry) => entry.id === id);
    return [...(page?.example ? [page.example] : []), ...(page?.blocks ?? []).map((block) => block.text)];
  };
  // Only the month and the hours vary between the rows; the year, the contract type and the
  // previous amount are held fixed. The result is wrapped as a decimal so that it can be added to
  // other amounts exactly.
  const nightAllowance = (month: number, hours: number) =>
    dec(
      nightWorkAllowance({
        year: 2026,
        month,
        contractType: EMPLOYMENT_CONTRACT_TYPE,
        hours,
        previousAmount: 0,
      }),
    );

  // Each amount is given as a function and computed inside its own test, so an error thrown by the
  // rule fails that row and not the loading of the whole file. In the overtime row 2 hours at 40
  // zł are 80 zł of pay and another 80 zł of allowance, which makes the 160 to which the night
  // allowance is added.
  it.each([
    ["nightwork", "the January hourly night allowance", () => nightAllowance(1, 1)],
    ["nightwork", "the March hourly night allowance", () => nightAllowance(3, 1)],
    // 2 night overtime hours at 40 zł: the pay, the 100 % allowance and the night allowance on top
    ["overtime", "the total of night overtime", () => dec(160).plus(nightAllowance(1, 2))],
  ] as const)("%s quotes %s as the kernel computes it", (id, _figure, compute) => {
    // The exact amount is rounded to two decimals before it is formatted. The currency is part of
    // the search text, so a bare number in a guide does not count.
    const figure = `${formatAmount(moneyText(compute()), "pl")} zł`;
    // The pair is found by its Polish text alone. Its Ukrainian half must then quote the same
    // figure, so a correction made in only one language fails.
    const pair = texts(id).find(([pl]) => pl.includes(figure));
    expect(pair, `${id} quotes ${figure}`).toBeDefined();
    expect(pair?.[1]).toContain(figure);
  });
});

describe("paths", () => {
  // The language chooses both the first segment and the slug. The section is not translated and
  // stays the same in both languages.
  it.each([
    ["pl", "margin", "/pl/calc/kalkulator-marzy"],
    ["uk", "margin", "/uk/calc/kalkuliator-marzhi"],
    ["uk", "android", "/uk/personal/android"],
    ["pl", "android", "/pl/personal/android"],
    ["pl", "writer-pdf", "/pl/writer/docx-na-pdf-zapis-dokumentu"],
  ] as const)("publicPagePath(%s, %s) is %s", (language, id, path) => {
    expect(publicPagePath(language, id)).toBe(path);
  });

  it("refuses an id outside the catalogue", () => {
    expect(() => publicPagePath("pl", "nowhere")).toThrow();
  });

  // A slug is accepted only in its own language and its own section, so the Polish margin slug
  // finds nothing under uk, nor under personal. There must be exactly two segments, and the
  // language is compared with its case, so PL is refused just like en.
  it.each([
    ["pl", ["calc", "kalkulator-marzy"], "margin"],
    ["uk", ["calc", "kalkulator-marzy"], undefined],
    ["uk", ["calc", "kalkuliator-marzhi"], "margin"],
    ["uk", ["personal", "android"], "android"],
    ["pl", ["personal", "kalkulator-marzy"], undefined],
    ["uk", ["calc"], undefined],
    ["pl", [], undefined],
    ["pl", ["calc", "kalkulator-marzy", "extra"], undefined],
    ["en", ["calc", "kalkulator-marzy"], undefined],
    ["PL", ["calc", "kalkulator-marzy"], undefined],
  ] as const)("findPublicPage(%s, %j) finds %s", (language, segments, id) => {
    expect(findPublicPage(language, segments)?.id).toBe(id);
  });

  it("finds every page again from its own path", () => {
    for (const language of ["pl", "uk"] as const) {
      for (const page of PUBLIC_PAGES) {
        // The path begins with a slash, so splitting it gives an empty first item, which is
        // skipped. What remains is the language, then the section and the slug, in the order
        // findPublicPage expects.
        const [, pathLanguage, ...segments] = publicPagePath(language, page.id).split("/");
        expect(findPublicPage(pathLanguage, segments)?.id).toBe(page.id);
      }
    }
  });

  it("builds site paths and picks translations by language", () => {
    // The page name goes into the path without a lookup, so names that are not catalogue ids work
    // too.
    expect(sitePath("uk", "personal")).toBe("/uk/personal");
    expect(sitePath("pl", "help")).toBe("/pl/help");
    expect(pickTranslation(["a", "b"], "pl")).toBe("a");
    expect(pickTranslation(["a", "b"], "uk")).toBe("b");
  });
});
