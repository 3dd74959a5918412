// Names of the fields of whole records (a job's profile, a month's data, the leave display, a leave
// balance) and of their coded values, for a screen that lists what differs between two versions.
import type { UkPlPair } from "./i18n";

/**
 * "satisfies" checks that each value is a Ukrainian and Polish pair while the exact keys stay in
 * the type; a plain Record<string, UkPlPair> annotation would accept any key on lookup. The keys
 * are those of the profile that termsPatchCommand builds, except "employment": that one holds a
 * whole set of terms and has no single label here.
 */
export const PROFILE_FIELD_LABELS = {
  employer: ["Роботодавець", "Pracodawca"],
  position: ["Посада", "Stanowisko"],
  employmentFrom: ["Початок роботи", "Początek pracy"],
  employmentTo: ["Кінець роботи", "Koniec pracy"],
  effectiveFrom: ["Умови чинні з", "Warunki obowiązują od"],
  salary: ["Ставка", "Stawka"],
  contract: ["Тип договору", "Typ umowy"],
  fullTime: ["Повний етат", "Pełny etat"],
  pit2: ["PIT-2", "PIT-2"],
  kup: ["Koszty uzyskania przychodu (KUP)", "Koszty uzyskania przychodu (KUP)"],
  ppk: ["PPK", "PPK"],
  taxRelief: ["Спеціальна податкова пільга", "Szczególna ulga podatkowa"],
} as const satisfies Record<string, UkPlPair>;

/**
 * The labels of amounts and rates already carry their unit (zł or %), so a value printed next to
 * one needs no unit of its own.
 */
export const MONTH_FIELD_LABELS = {
  paymentDate: ["Планова дата виплати", "Planowana data wypłaty"],
  bonusGross: ["Премія brutto, zł", "Premia brutto, zł"],
  priorPensionBase: [
    "База пенсійних внесків до виплати, zł",
    "Podstawa emerytalno-rentowa przed wypłatą, zł",
  ],
  priorTaxBase: ["База PIT до виплати, zł", "Podstawa PIT przed wypłatą, zł"],
  ytdConfirmed: ["Бази підтверджено", "Podstawy potwierdzone"],
  ordinaryMonthConfirmed: ["Дані місяця перевірено", "Dane miesiąca zweryfikowane"],
  ppkEmployeeRate: ["PPK працівника, %", "PPK pracownika, %"],
  ppkEmployerRate: ["PPK роботодавця, %", "PPK pracodawcy, %"],
  ppkTaxableIncome: ["Дохід PPK для PIT цієї виплати, zł", "Przychód PPK do PIT tej wypłaty, zł"],
  ppkConfirmed: ["PPK підтверджено", "PPK potwierdzone"],
} as const satisfies Record<string, UkPlPair>;

/**
 * The label speaks of hours while the key speaks of minutes, so a value held in minutes has to be
 * divided by 60 before it stands beside this label: 480 reads as 8.
 */
export const LEAVE_PREFERENCE_LABELS = {
  leaveUnit: ["Показувати залишок", "Pokaż saldo"],
  leaveDayMinutes: ["Годин в одному дні відпустки", "Godziny w jednym dniu urlopu"],
} as const satisfies Record<string, UkPlPair>;

/**
 * As with the leave day, the remaining balance is labelled in hours under a key in minutes: 4500
 * minutes belong on screen as 75.
 */
export const BALANCE_FIELD_LABELS = {
  asOf: ["Залишок на дату", "Saldo na dzień"],
  remainingMinutes: ["Залишок відпустки, год", "Saldo urlopu, godz."],
  confirmed: ["Залишок підтверджено", "Saldo potwierdzone"],
} as const satisfies Record<string, UkPlPair>;

/** Coded values that read as words; any other value is shown as it is stored. */
export const CODED_VALUE_LABELS: Readonly<Record<string, UkPlPair>> = {
  YES: ["Так", "Tak"],
  NO: ["Ні", "Nie"],
  UNKNOWN: ["Не знаю", "Nie wiem"],
  NONE: ["Немає", "Brak"],
  OTHER: ["Інше", "Inne"],
  days: ["У днях", "W dniach"],
  hours: ["У годинах", "W godzinach"],
  UOP: ["Umowa o pracę", "Umowa o pracę"],
  ZLECENIE: ["Umowa zlecenie", "Umowa zlecenie"],
  DZIELO: ["Umowa o dzieło", "Umowa o dzieło"],
  GROSS: ["Brutto", "Brutto"],
  NET: ["Netto", "Netto"],
};
