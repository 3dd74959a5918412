// Texts of the catalogue entries: a template as it stands, or one of three documents written from the
// user's own records of a job. Only stored figures are written; nothing is estimated here.
import type { Language } from "../app/texts/i18n";
import { activeReceipts, type Receipt, type StoredProfile, type WorkspaceState } from "../model/state";
import { isIsoDate } from "../model/values";
import { profileOn } from "../rules/absences";
import { DocumentError } from "./model";
import {
  type Bilingual,
  findTemplate,
  GENERATED_DOCUMENT_TITLES,
  type GeneratedDocumentKind,
  isGeneratedDocumentKind,
} from "./templates";

export { GENERATED_DOCUMENT_KINDS, GENERATED_DOCUMENT_TITLES, type GeneratedDocumentKind } from "./templates";

export interface GenerateDocumentInput {
  state: WorkspaceState;
  /**
   * Selects the profiles and receipts to write about; not read for a template.
   */
  jobKey: string;
  /** YYYY-MM */
  month: string;
  /** YYYY-MM-DD */
  today: string;
  /**
   * Written after the employee label in a generated document, and as the last line of a template.
   */
  name: string;
  language: Language;
  /** A template id or a generated document kind. */
  kind: string;
  /**
   * Both leave dates are read and checked for the leave request alone; other kinds accept whatever
   * they hold.
   */
  leaveFrom: string;
  leaveTo: string;
}

export interface GeneratedDocument {
  title: string;
  text: string;
}

/**
 * Requiring the same keys for both languages makes a missing translation a type error. Sentences
 * with a value inside are functions, because the two languages place it differently.
 */
type Texts = Record<
  | "date"
  | "employee"
  | "employer"
  | "received"
  | "unknown"
  | "payDetails"
  | "payListed"
  | "payNone"
  | "payQuestions"
  | "payClosing"
  | "leaveConfirm"
  | "signature"
  | "decision"
  | "summaryNote"
  | "summaryTerms"
  | "summaryPayments"
  | "summaryNone",
  string
> & {
  payMonth: (month: string) => string;
  leaveAsk: (from: string, to: string) => string;
};

const TEXTS: Record<"uk" | "pl", Texts> = {
  pl: {
    date: "Data: ",
    employee: "Pracownik: ",
    employer: "Pracodawca: ",
    received: "otrzymano",
    unknown: "nieznane",
    payMonth: (month) => `Proszę o wyjaśnienie rozliczenia mojego wynagrodzenia za miesiąc ${month}.`,
    payDetails:
      "Proszę o wskazanie składników brutto, zastosowanych potrąceń, ustawień podatkowych oraz kwoty netto.",
    payListed: "Wypłaty zapisane w moim osobistym zestawieniu za ten okres:",
    payNone: "W moim osobistym zestawieniu nie zapisano żadnej wypłaty za ten okres.",
    payQuestions: "Pytania lub dokument do wyjaśnienia: [uzupełnij przed wysłaniem]",
    payClosing:
      "Zestawienie pochodzi z moich własnych zapisów. Proszę o porównanie go z dokumentacją płacową.",
    leaveAsk: (from, to) => `Proszę o udzielenie mi urlopu wypoczynkowego w okresie od ${from} do ${to}.`,
    leaveConfirm: "Proszę o potwierdzenie terminu i wymiaru urlopu zgodnie z moim harmonogramem pracy.",
    signature: "Podpis pracownika: __________________",
    decision: "Decyzja pracodawcy / uwagi: __________________",
    summaryNote:
      "To moje osobiste zestawienie. Nie zastępuje świadectwa pracy ani żadnego dokumentu pracodawcy.",
    summaryTerms: "Warunki zatrudnienia według dat (wszystkie zapisane wersje):",
    summaryPayments: "Wypłaty (aktualne zapisy po korektach):",
    summaryNone: "Brak zapisanych wypłat.",
  },
  uk: {
    date: "Дата: ",
    employee: "Працівник: ",
    employer: "Роботодавець: ",
    received: "отримано",
    unknown: "невідомо",
    payMonth: (month) => `Прошу пояснити розрахунок моєї зарплати за місяць ${month}.`,
    payDetails:
      "Прошу вказати складники брутто, застосовані утримання, податкові налаштування та суму нетто.",
    payListed: "Виплати, записані в моєму особистому зведенні за цей період:",
    payNone: "У моєму особистому зведенні не записано жодної виплати за цей період.",
    payQuestions: "Запитання або документ для пояснення: [заповни перед надсиланням]",
    payClosing:
      "Це зведення складено з моїх власних записів. Прошу звірити його з даними розрахунку зарплати.",
    leaveAsk: (from, to) => `Прошу надати мені щорічну оплачувану відпустку з ${from} по ${to}.`,
    leaveConfirm: "Прошу підтвердити дати й тривалість відпустки відповідно до мого графіка роботи.",
    signature: "Підпис працівника: __________________",
    decision: "Рішення роботодавця / зауваження: __________________",
    summaryNote:
      "Це моє особисте зведення. Воно не замінює ні свідоцтва про роботу (świadectwo pracy), ні документа роботодавця.",
    summaryTerms: "Умови роботи за датами (усі збережені версії):",
    summaryPayments: "Виплати (актуальні записи після виправлень):",
    summaryNone: "Записаних виплат немає.",
  },
};

/**
 * Builds a comparator on plain string order, which for zero-padded YYYY-MM-DD dates is also date
 * order. It does not depend on the locale, and equal keys give 0 so that ties are left to the
 * sort.
 */
const byText =
  <T>(key: (item: T) => string) =>
  (a: T, b: T) => {
    const left = key(a);
    const right = key(b);
    return left < right ? -1 : left > right ? 1 : 0;
  };

/**
 * With the month, a line reads "2026-02 · otrzymano 2026-03-10 · brutto nieznane · netto 3900.00
 * PLN"; without it, the line starts at the payment date. The currency belongs to the gross figure,
 * so an unknown gross is written without it.
 */
function paymentLine(texts: Texts, receipt: Receipt, withMonth: boolean): string {
  const gross = receipt.gross === null ? texts.unknown : `${receipt.gross} PLN`;
  const head = withMonth ? `${receipt.month} · ${texts.received} ` : "";
  return `${head}${receipt.paidOn} · brutto ${gross} · netto ${receipt.net} PLN`;
}

/**
 * The order of the tests matters: comparing the strings says something about time only once both
 * are known to be full dates. The same day twice is a valid one-day leave.
 */
function checkLeaveDates(from: string, to: string): void {
  if (!isIsoDate(from) || !isIsoDate(to) || to < from) throw new DocumentError("DATES");
}

/**
 * Gives the lines that follow the common head. The versions and receipts must arrive already
 * filtered and sorted, as they are written in the order given.
 */
function kindLines(
  kind: GeneratedDocumentKind,
  texts: Texts,
  input: GenerateDocumentInput,
  versions: readonly StoredProfile[],
  receipts: readonly Receipt[],
): string[] {
  switch (kind) {
    case "pay-question":
      // Here the receipts are those of one work month, so the month stands in the opening sentence
      // and not on each payment line.
      return [
        texts.payMonth(input.month),
        texts.payDetails,
        "",
        texts.payListed,
        ...(receipts.length > 0
          ? receipts.map((receipt) => paymentLine(texts, receipt, false))
          : [texts.payNone]),
        "",
        texts.payQuestions,
        "",
        texts.payClosing,
      ];
    case "leave-request":
      return [
        texts.leaveAsk(input.leaveFrom, input.leaveTo),
        texts.leaveConfirm,
        "",
        texts.signature,
        "",
        texts.decision,
      ];
    case "work-summary":
      // Covers all months, so each payment line names its own. All versions of the terms are
      // listed, including one that a later version of the same date corrects.
      return [
        texts.summaryNote,
        "",
        texts.summaryTerms,
        ...versions.map(
          (version) =>
            `${version.effectiveFrom} · ${version.employer} · ${version.position} · brutto ${version.salary} PLN`,
        ),
        "",
        texts.summaryPayments,
        ...(receipts.length > 0
          ? receipts.map((receipt) => paymentLine(texts, receipt, true))
          : [texts.summaryNone]),
      ];
  }
}

/**
 * The title and plain text (LF lines, no final LF) of a catalogue entry. The three generated kinds fail
 * with PROFILE_REQUIRED when the job has no stored profile, and the leave request with DATES when its
 * dates are not real dates in order; an id outside the catalogue fails with KIND.
 */
export function generateDocument(input: GenerateDocumentInput): GeneratedDocument {
  // Anything other than "pl" falls to Ukrainian, so a further language would get Ukrainian texts
  // without an error.
  const side: keyof Bilingual = input.language === "pl" ? "pl" : "uk";
  // Templates are looked up first and returned at once, which lets them open without a job, month
  // or dates. Should an id be in both sets, the template would win.
  const template = findTemplate(input.kind);
  if (template) {
    const title = template.title[side];
    return { title, text: [title, "", template.body[side], "", input.name].join("\n") };
  }
  const kind = input.kind;
  // Besides refusing unknown ids, this narrows `kind` so that it can index the titles and be
  // passed to `kindLines`.
  if (!isGeneratedDocumentKind(kind)) throw new DocumentError("KIND");

  // Array.prototype.sort is stable, so versions with the same date keep their stored order.
  const versions = input.state.profiles
    .filter((profile) => profile.jobKey === input.jobKey)
    .sort(byText((profile) => profile.effectiveFrom));
  // Must stay ahead of the date check, as a job without a profile is reported first even when the
  // dates are wrong as well. It also guarantees that `versions[0]` exists for the employer
  // fallback below.
  if (versions.length === 0) throw new DocumentError("PROFILE_REQUIRED");
  if (kind === "leave-request") checkLeaveDates(input.leaveFrom, input.leaveTo);

  // Day 31 sorts after every real day of the month, so it reads as the month's end.
  const employer = profileOn(input.state, input.jobKey, `${input.month}-31`) ?? versions[0];
  // Starts from the active receipts, so a corrected payment is not listed beside its correction.
  // The month compared is the one worked: pay for 2026-09 received on 2026-10-10 belongs to
  // 2026-09. The filter returns a new array, so sorting it leaves the input's order alone.
  const receipts = activeReceipts(input.state)
    .filter(
      (receipt) =>
        receipt.jobKey === input.jobKey && (kind === "work-summary" || receipt.month === input.month),
    )
    .sort(byText((receipt) => receipt.paidOn));

  const texts = TEXTS[side];
  const title = GENERATED_DOCUMENT_TITLES[kind][side];
  // These six lines open all three generated documents, so the text of the kind itself starts at
  // line index 6.
  const head = [
    title,
    "",
    `${texts.date}${input.today}`,
    `${texts.employee}${input.name}`,
    `${texts.employer}${employer.employer}`,
    "",
  ];
  // Joining puts line feeds only between lines, so the text ends with the last line itself. The
  // title is returned apart and is also the first line of the text.
  return { title, text: [...head, ...kindLines(kind, texts, input, versions, receipts)].join("\n") };
}
