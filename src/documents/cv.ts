// The CV builder's pure side: the eleven fields, their checks, the plain-text CV with its warnings, and
// the experience text drawn from the user's jobs (dates, positions and employers only: no figures).
import { z } from "zod";
import type { Language } from "../app/texts/i18n";
import { latestProfiles, type WorkspaceState } from "../model/state";
import { boundedText } from "../model/values";
import type { Bilingual } from "./templates";

export const CV_FIELD_KEYS = [
  "fullName",
  "target",
  "email",
  "phone",
  "location",
  "summary",
  "experience",
  "education",
  "skills",
  "languages",
  "links",
] as const;
export type CvFieldKey = (typeof CV_FIELD_KEYS)[number];
export type CvFields = Record<CvFieldKey, string>;

export type CvControl = "line" | "email" | "multiline";

export interface CvFieldSpec {
  readonly key: CvFieldKey;
  readonly label: Bilingual;
  readonly control: CvControl;
  readonly required: boolean;
  readonly max: number;
  /** Visible rows of a multi-line field; 1 for one-line fields. */
  readonly rows: number;
}

const LINE_MAX = 500;
const TEXT_MAX = 10000;
/** All values together, the language code included. */
export const CV_TOTAL_MAX = 59000;
const TITLE_MAX = 160;

function line(key: CvFieldKey, uk: string, pl: string, control: CvControl = "line", required = false) {
  return { key, label: { uk, pl }, control, required, max: LINE_MAX, rows: 1 };
}

function multi(key: CvFieldKey, uk: string, pl: string, rows: number) {
  return { key, label: { uk, pl }, control: "multiline" as const, required: false, max: TEXT_MAX, rows };
}

/** The fields in form order. */
export const CV_FIELDS: readonly CvFieldSpec[] = Object.freeze([
  line("fullName", "Ім’я та прізвище", "Imię i nazwisko", "line", true),
  line("target", "Посада, на яку претендуєш", "Stanowisko docelowe", "line", true),
  line("email", "Електронна пошта", "E-mail", "email"),
  line("phone", "Телефон", "Telefon"),
  line("location", "Місто (необов’язково)", "Miejscowość (opcjonalnie)"),
  multi("summary", "Коротко про себе й ціль", "Profil zawodowy i cel", 3),
  multi(
    "experience",
    "Досвід: дати, посада, роботодавець, результати",
    "Doświadczenie: daty, stanowisko, pracodawca, rezultaty",
    7,
  ),
  multi("education", "Освіта та курси", "Wykształcenie i kursy", 3),
  multi("skills", "Навички та кваліфікації", "Umiejętności i kwalifikacje", 3),
  multi("languages", "Мови та рівень володіння", "Języki i poziom", 3),
  multi("links", "Портфоліо й професійні посилання", "Portfolio i linki zawodowe", 3),
]);

const SECTION_KEYS = ["summary", "experience", "education", "skills", "languages", "links"] as const;
type SectionKey = (typeof SECTION_KEYS)[number];

export const CV_SECTION_HEADINGS: Readonly<Record<SectionKey, Bilingual>> = Object.freeze({
  summary: { uk: "ПРОФЕСІЙНИЙ ПРОФІЛЬ", pl: "PROFIL ZAWODOWY" },
  experience: { uk: "ДОСВІД РОБОТИ", pl: "DOŚWIADCZENIE ZAWODOWE" },
  education: { uk: "ОСВІТА ТА КУРСИ", pl: "WYKSZTAŁCENIE I KURSY" },
  skills: { uk: "НАВИЧКИ", pl: "UMIEJĘTNOŚCI" },
  languages: { uk: "МОВИ", pl: "JĘZYKI" },
  links: { uk: "ПРОФЕСІЙНІ ПОСИЛАННЯ", pl: "LINKI ZAWODOWE" },
});

const WARNINGS = {
  noBackground: {
    uk: "Додай досвід, навчання, практику або власні проєкти.",
    pl: "Dodaj doświadczenie, naukę, praktyki lub własne projekty.",
  },
  noSkills: {
    uk: "Додай навички, що відповідають вакансії.",
    pl: "Dodaj umiejętności odpowiadające ofercie.",
  },
  phone: { uk: "Перевір формат номера телефону.", pl: "Sprawdź format numeru telefonu." },
  dates: {
    uk: "У досвіді дата завершення передує даті початку.",
    pl: "W doświadczeniu data końcowa poprzedza początkową.",
  },
  brackets: {
    uk: "Заміни всі підказки у квадратних дужках власним текстом.",
    pl: "Zastąp wszystkie podpowiedzi w nawiasach kwadratowych własnym tekstem.",
  },
} satisfies Record<string, Bilingual>;

const oneLine = () => boundedText({ max: LINE_MAX, trim: true });
const text = () => boundedText({ max: TEXT_MAX, trim: true });

export const cvSchema = z
  .strictObject({
    language: z.enum(["uk", "pl"]),
    fullName: boundedText({ min: 2, max: LINE_MAX, trim: true }),
    target: boundedText({ min: 2, max: LINE_MAX, trim: true }),
    email: z.union([z.literal(""), z.email()]),
    phone: oneLine(),
    location: oneLine(),
    summary: text(),
    experience: text(),
    education: text(),
    skills: text(),
    languages: text(),
    links: text(),
  })
  .superRefine((cv, ctx) => {
    if (cv.email === "" && cv.phone === "") ctx.addIssue({ code: "custom", message: "CONTACT_REQUIRED" });
    let total = 0;
    for (const value of Object.values(cv)) total += value.length;
    if (total > CV_TOTAL_MAX) ctx.addIssue({ code: "custom", message: "CV_TOO_LONG" });
  });
export type Cv = z.output<typeof cvSchema>;

export interface CvResult {
  title: string;
  text: string;
  warnings: string[];
}

/** The fields when the builder starts: the user's name and e-mail, everything else empty. */
export function initialCvFields(name: string, email = ""): CvFields {
  const fields = Object.fromEntries(CV_FIELD_KEYS.map((key) => [key, ""])) as CvFields;
  return { ...fields, fullName: name, email };
}

// Controls other than TAB, LF and CR cannot be held by a document, and are invisible in a form anyway.
const FORBIDDEN_CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;

const PHONE = /^[\d\s+().-]{6,30}$/;
const DATE = String.raw`\d{4}-\d{2}(?:-\d{2})?`;
// The second date is read ahead, so that in "A – B – C" both B and C are compared with what precedes them.
const DATE_RANGE = new RegExp(String.raw`(?<!\d)(${DATE})(?=\s*[—–]\s*(${DATE})(?!\d))`, "g");

function hasReversedRange(experience: string): boolean {
  for (const match of experience.matchAll(DATE_RANGE)) {
    if (match[1] > match[2]) return true;
  }
  return false;
}

function cvWarnings(cv: Cv): Bilingual[] {
  const warnings: Bilingual[] = [];
  if (cv.experience === "" && cv.education === "") warnings.push(WARNINGS.noBackground);
  if (cv.skills === "") warnings.push(WARNINGS.noSkills);
  if (cv.phone !== "" && !PHONE.test(cv.phone)) warnings.push(WARNINGS.phone);
  if (hasReversedRange(cv.experience)) warnings.push(WARNINGS.dates);
  if (CV_FIELD_KEYS.some((key) => cv[key].includes("["))) warnings.push(WARNINGS.brackets);
  return warnings;
}

/** Cuts to a number of code units without leaving half of a surrogate pair at the end. */
function cutUnits(value: string, max: number): string {
  if (value.length <= max) return value;
  const cut = value.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Checks the fields and writes the CV; a failed check throws the schema's validation error. */
export function buildCv(fields: CvFields, language: Language): CvResult {
  const clean = Object.fromEntries(
    CV_FIELD_KEYS.map((key) => [key, fields[key].replace(FORBIDDEN_CONTROLS, "")]),
  ) as CvFields;
  const cv = cvSchema.parse({ language, ...clean });
  const lines = [
    cv.fullName,
    cv.target,
    [cv.email, cv.phone, cv.location].filter((value) => value !== "").join(" · "),
  ];
  for (const key of SECTION_KEYS) {
    if (cv[key] !== "") lines.push("", CV_SECTION_HEADINGS[key][language], cv[key]);
  }
  return {
    title: cutUnits(`CV — ${cv.fullName}`, TITLE_MAX),
    text: lines.join("\n"),
    warnings: cvWarnings(cv).map((warning) => warning[language]),
  };
}

const PRESENT: Bilingual = { uk: "дотепер", pl: "obecnie" };
const DUTIES_HINT: Bilingual = {
  uk: "[Додай свої обов’язки та конкретні результати]",
  pl: "[Uzupełnij obowiązki i konkretne rezultaty]",
};

/** An experience text from the latest profile of each job, newest start first; empty without jobs. */
export function cvExperienceFromJobs(state: Pick<WorkspaceState, "profiles">, language: Language): string {
  // Array.prototype.sort is stable, so jobs with equal start dates keep the order of latestProfiles.
  const jobs = latestProfiles(state).sort((a, b) =>
    a.employmentFrom < b.employmentFrom ? 1 : a.employmentFrom > b.employmentFrom ? -1 : 0,
  );
  return jobs
    .map((job) =>
      [
        `${job.employmentFrom} — ${job.employmentTo ?? PRESENT[language]}`,
        `${job.position} · ${job.employer}`,
        DUTIES_HINT[language],
      ].join("\n"),
    )
    .join("\n\n");
}
