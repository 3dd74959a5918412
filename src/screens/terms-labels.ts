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
