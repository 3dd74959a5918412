// The shape of a public page and the institutions' pages that the guides cite.
import type { CalculatorTool } from "./arithmetic";

/** Polish text first, Ukrainian second. */
export type TextPair = readonly [pl: string, uk: string];

/**
 * The `as const` keeps the four literal strings, so the union type on the next line is read
 * straight off this list. Without it the elements would widen to `string` and a misspelt section
 * would compile. A new section is added here alone and the type follows.
 */
export const PUBLIC_SECTIONS = ["calc", "personal", "writer", "erp"] as const;
export type PublicSection = (typeof PUBLIC_SECTIONS)[number];

export const PUBLIC_PAGE_KINDS = ["calculator", "hub", "guide", "android"] as const;
/**
 * Derived in the same way as the sections: the array can be looped over at run time, while the
 * type exists only for the compiler, and the two cannot drift apart.
 */
export type PublicPageKind = (typeof PUBLIC_PAGE_KINDS)[number];

/**
 * The label is a single string and not a `TextPair`, so a source has one wording for both
 * languages.
 */
export interface SourceLink {
  label: string;
  url: string;
}

export interface PageBlock {
  title: TextPair;
  text: TextPair;
}

export interface PublicPage {
  id: string;
  section: PublicSection;
  kind: PublicPageKind;
  /**
   * The type does not tie this field to `kind`: a page of kind "calculator" compiles without a
   * tool, so code that reads it has to deal with undefined.
   */
  tool?: CalculatorTool;
  /**
   * One slug for each language, in the same order as the other pairs: index 0 is Polish, index 1
   * Ukrainian. Swapping the two still compiles, because both are strings.
   */
  slug: TextPair;
  title: TextPair;
  description: TextPair;
  blocks?: readonly PageBlock[];
  example?: TextPair;
  sources?: readonly SourceLink[];
  /**
   * Holds the `id` values of other pages as plain strings. The compiler cannot tell whether such a
   * page exists, so renaming an id means searching the `related` lists too.
   */
  related?: readonly string[];
  /**
   * A plain string with no format enforced by the type; the product guides write it as
   * year-month-day.
   */
  publishedOn?: string;
  updatedOn?: string;
}

export const LABOUR_CODE_SOURCE: SourceLink = {
  label: "ISAP · Kodeks pracy, tekst jednolity (Dz.U. poz. 1245)",
  url: "https://isap.sejm.gov.pl/isap.nsf/DocDetails.xsp?id=WDU20250001245",
};

export const WAGES_ADVICE_SOURCE: SourceLink = {
  label: "PIP · porady prawne: wynagrodzenie za pracę",
  url: "https://www.pip.gov.pl/porady-prawne/wynagrodzenie-za-prace",
};

export const WORKING_TIME_SOURCE: SourceLink = {
  label: "MRPiPS · rozliczanie czasu pracy",
  url: "https://www.gov.pl/web/rodzina/czas-pracy",
};

export const MINIMUM_RATES_SOURCE: SourceLink = {
  label: "ISAP · minimalne wynagrodzenie i minimalna stawka godzinowa w 2026 r.",
  url: "https://isap.sejm.gov.pl/isap.nsf/DocDetails.xsp?id=WDU20250001242",
};

export const ZUS_CONFIRMATIONS_SOURCE: SourceLink = {
  label: "ZUS · potwierdzenie danych z ZUS dla ubezpieczonego",
  url: "https://www.zus.pl/baza-wiedzy/ubezpieczenia/potwierdzenie-danych-z-zus",
};

export const EMPLOYMENT_INCOME_SOURCE: SourceLink = {
  label: "podatki.gov.pl · przychody ze stosunku pracy",
  url: "https://www.podatki.gov.pl/podatki-osobiste/pit/informacje-podstawowe/co-jest-opodatkowane/dochody-z-pracy",
};

/** The host name that the salary calculator shows after "PIT · ". */
export const EMPLOYMENT_INCOME_HOST = new URL(EMPLOYMENT_INCOME_SOURCE.url).host.replace(/^www\./, "");

export const ZUS_CONTRIBUTIONS_SOURCE: SourceLink = {
  label: "ZUS · składki na ubezpieczenia społeczne",
  url: "https://www.zus.pl/baza-wiedzy/skladki-wskazniki-odsetki/skladki",
};

export const PIP_LEAVE_SOURCE: SourceLink = {
  label: "PIP · urlopy pracownicze",
  url: "https://www.pip.gov.pl/porady-prawne/urlopy-pracownicze",
};

export const PIP_PARENTHOOD_SOURCE: SourceLink = {
  label: "PIP · uprawnienia związane z rodzicielstwem",
  url: "https://www.pip.gov.pl/porady-prawne/uprawnienia-zwiazane-z-rodzicielstwem",
};

export const PIP_SATURDAY_SOURCE: SourceLink = {
  label: "PIP · odpowiedź: wynagrodzenie za pracę w sobotę",
  url: "https://www.pip.gov.pl/porady-prawne/czas-pracy/praca-w-sobote",
};

export const PIP_MINIMUM_SOURCE: SourceLink = {
  label: "PIP · odpowiedź: minimalne wynagrodzenie miesięczne i stawka godzinowa",
  url: "https://www.pip.gov.pl/porady-prawne/wynagrodzenie-za-prace/minimalne-wynagrodzenie",
};

export const PIT2_FORMS_SOURCE: SourceLink = {
  label: "podatki.gov.pl · PIT-2, PIT-2A i PIT-3",
  url: "https://www.podatki.gov.pl/pit/formularze-pit-2-pit-2a-pit-3/",
};

export const ZUS_CIVIL_CONTRACTS_SOURCE: SourceLink = {
  label: "ZUS · umowy cywilnoprawne a ubezpieczenia",
  url: "https://www.zus.pl/baza-wiedzy/ubezpieczenia/umowy-cywilnoprawne",
};

export const YOUTH_RELIEF_SOURCE: SourceLink = {
  label: "podatki.gov.pl · ulga dla młodych",
  url: "https://www.podatki.gov.pl/pit/ulgi-odliczenia-i-zwolnienia/ulga-dla-mlodych/",
};
