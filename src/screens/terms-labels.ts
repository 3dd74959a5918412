// Screen names of the rate types and working-time systems, shared by the terms form and the job cards.
import type { UkPlPair } from "../app/texts/i18n";
import type { RateType, WorkTimeSystem } from "../model/values";

/** In the order of `RATE_TYPES`. */
export const RATE_TYPE_LABELS: Readonly<Record<RateType, UkPlPair>> = {
  MONTHLY: ["Місячна", "Miesięczna"],
  HOURLY: ["Погодинна", "Godzinowa"],
  DAILY: ["Денна", "Dzienna"],
  DRIVER: ["За рейс / день водія", "Kierowca — kurs / dzień"],
  AKORD: ["Відрядна, за одиницю", "Akordowa, za jednostkę"],
};

/** In the order of `WORK_TIME_SYSTEMS`. */
export const WORK_TIME_SYSTEM_LABELS: Readonly<Record<WorkTimeSystem, UkPlPair>> = {
  BASIC: ["Основна система", "Podstawowy"],
  BALANCED: ["Підсумований / рівноважний", "Równoważny"],
  TASK: ["За завданнями", "Zadaniowy"],
  INTERRUPTED: ["Переривчастий", "Przerywany"],
  WEEKEND: ["Вихідного дня", "Weekendowy"],
  SHORT_WEEK: ["Скорочений тиждень", "Skrócony tydzień"],
  CONTINUOUS: ["Безперервне виробництво", "Ruch ciągły"],
  CUSTOM: ["Індивідуальний графік", "Indywidualny rozkład"],
};

/**
 * The name of each field of the employment terms, as the terms form labels it; also where another
 * screen tells which terms differ.
 */
export const TERMS_FIELD_LABELS = {
  rateType: ["Спосіб оплати", "Sposób wynagradzania"],
  rate: ["Основна ставка, zł", "Stawka podstawowa, zł"],
  rateBasis: ["Ставка в договорі", "Stawka w umowie"],
  regularBonus: ["Постійна місячна премія, zł", "Stała premia miesięczna, zł"],
  etatLicznik: ["Частка зайнятості — чисельник", "Etat — licznik"],
  etatMianownik: ["Частка зайнятості — знаменник", "Etat — mianownik"],
  system: ["Система часу праці", "System czasu pracy"],
  defaultStart: ["Звичайний початок зміни", "Zwykły początek zmiany"],
  dailyNorm: ["Денна норма, год", "Norma dobowa, godz."],
  weeklyNorm: ["Тижнева норма, год", "Norma tygodniowa, godz."],
  saturdayPattern: ["Планувати суботи", "Planowanie sobót"],
  saturdayFrom: ["Перша робоча субота", "Pierwsza sobota robocza"],
  rateIntl: ["Ставка міжнародного рейсу / дня, zł", "Stawka kursu / dnia zagranicznego, zł"],
  pieceUnit: ["Одиниця виробітку", "Jednostka akordu"],
  defaultQuantity: ["Плановий виробіток за робочий день", "Planowane wykonanie na dzień pracy"],
  pieceIncludesOvertime: [
    "Виробіток уже включає одиниці, зроблені в надгодини?",
    "Wykonanie zawiera już jednostki z nadgodzin?",
  ],
  saturdayRate: ["Субота: година до норми, ×", "Sobota: godzina do normy, ×"],
  sundayRate: ["Неділя: година до норми, ×", "Niedziela: godzina do normy, ×"],
  holidayRate: ["Свято: година до норми, ×", "Święto: godzina do normy, ×"],
  overtimeRegular: ["Надгодини у звичайний день і в суботу, ×", "Nadgodziny w zwykły dzień i w sobotę, ×"],
  overtimeHoliday: ["Надгодини вночі, у неділю та свято, ×", "Nadgodziny w nocy, niedzielę i święto, ×"],
  nightPercent: ["Домовлена нічна доплата, % ставки", "Uzgodniony dodatek nocny, % stawki"],
  nightStart: ["Нічний період — від", "Pora nocna — od"],
  nightEnd: ["Нічний період — до", "Pora nocna — do"],
  sundayStart: ["Початок неділі / свята", "Początek niedzieli / święta"],
  vacationHourly: ["Повна відпускна ставка, zł/год", "Pełna stawka urlopowa, zł/godz."],
  variableLeaveHourly: ["Змінна частина відпускних, zł/год", "Zmienna część urlopowego, zł/godz."],
  student: ["Чинний статус учня / студента", "Aktualny status ucznia / studenta"],
  birthDate: ["Дата народження", "Data urodzenia"],
  otherTitle: [
    "Інший страховий титул, що звільняє від обов’язкового ZUS",
    "Inny tytuł zwalniający z obowiązkowych składek społecznych",
  ],
  voluntaryPension: ["Добровільні emerytalne / rentowe", "Dobrowolne emerytalne / rentowe"],
  voluntarySickness: ["Добровільне chorobowe", "Dobrowolne chorobowe"],
  ownEmployer: [
    "Злеценя зі своїм роботодавцем / на його користь",
    "Zlecenie z własnym pracodawcą / na jego rzecz",
  ],
  residentPL: ["Податковий резидент Польщі", "Polski rezydent podatkowy"],
  pitRelief: ["Підстава PIT-0", "Tytuł PIT-0"],
  priorExempt: ["Раніше використаний дохід PIT-0 цього року, zł", "Przychód zwolniony wcześniej w roku, zł"],
  reliefUntilYear: ["Останній рік пільги на повернення", "Ostatni rok ulgi na powrót"],
  sex: ["Стать для вікових правил", "Płeć dla reguł wieku"],
  pensionReceived: ["Отримую пенсію", "Pobieram emeryturę"],
  source: ["Джерело: договір, додаток, домовленість", "Źródło: umowa, aneks, uzgodnienie"],
  reliefConfirmed: [
    "Підставу пільги й використаний річний ліміт підтверджено.",
    "Potwierdzono tytuł zwolnienia i wykorzystany limit roczny.",
  ],
  weeklyMinutes: ["Тижневий графік, год", "Harmonogram tygodnia, godz."],
  saturdayMinutes: ["Годин у робочу суботу", "Godziny w sobotę roboczą"],
  benefitDailyBase: ["Денна база лікарняного, zł", "Dzienna podstawa chorobowego, zł"],
} as const satisfies Record<string, UkPlPair>;
