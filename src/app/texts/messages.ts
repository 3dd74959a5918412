// Texts for the codes that pay rules, the month review and the command reducer report.
// Every lookup goes through own keys only: a code sent by the service is outside input, and
// a name such as "constructor" must not reach a prototype member.
import type { Language, UkPlPair } from "./i18n";
import { pick } from "./i18n";

/**
 * Holds the Ukrainian and Polish texts for result and error codes, and turns a code into the text
 * to show. The catalogs are plain objects keyed by code, and messageFor is the one place that
 * reads them by a runtime code. A failed save tries its own catalog first, then the pay issue
 * texts, then the command errors, and ends at a generic pair, so that path yields a text for an
 * unknown or absent code too. The language is chosen last, from the finished pair. Indexing this
 * type with an arbitrary string type-checks even when the key is absent, so new lookups should go
 * through messageFor.
 */
export type MessageCatalog = Readonly<Record<string, UkPlPair>>;

/** Month issues, month notices, day and pay-item validation errors, and the service's update error. */
export const PAY_ISSUE_MESSAGES: MessageCatalog = Object.freeze({
  // month issues
  MINIMUM_REVIEW: [
    "Для доплати до мінімальної зарплати підтвердь особливий графік і складники, що входять до мінімуму.",
    "Dla wyrównania do minimalnego wynagrodzenia potwierdź szczególny plan i składniki wliczane do minimum.",
  ],
  PIECE_OVERTIME: [
    "Уточни, чи акордний виробіток уже включає роботу в надгодини.",
    "Ustal, czy wykonanie akordowe zawiera już pracę w nadgodzinach.",
  ],
  OVERTIME_CLASSIFICATION: [
    "Уточни поділ звичайних годин і надгодин та години з доплатою 100%.",
    "Ustal podział zwykłych godzin, nadgodzin i godzin z dodatkiem 100%.",
  ],
  WORK_SCHEDULE: ["Уточни години графіка для цих дат.", "Uzupełnij godziny harmonogramu dla tych dat."],
  WORK_QUANTITY: ["Внеси виконану кількість для відрядної оплати.", "Wpisz wykonaną ilość dla akordu."],
  ABSENCE_PAY: [
    "Для цієї відсутності потрібні умови оплати.",
    "Ta nieobecność wymaga warunków wynagrodzenia.",
  ],
  LEAVE_BASE: [
    "Додай підтверджену годинну базу відпускних.",
    "Dodaj potwierdzoną godzinową podstawę urlopowego.",
  ],
  VARIABLE_LEAVE_BASE: [
    "Для змінних складників відпускних потрібна база з попередніх виплат.",
    "Zmienne urlopowe wymaga podstawy z poprzednich wypłat.",
  ],
  BENEFIT_BASE: [
    "Вкажи підтверджену денну суму лікарняного / допомоги та платника.",
    "Podaj potwierdzoną dzienną kwotę chorobowego / zasiłku i płatnika.",
  ],
  NIGHT_RULES: [
    "Нічна доплата потребує перевірених правил року та профілю.",
    "Dodatek nocny wymaga zweryfikowanych reguł roku i profilu.",
  ],
  NIGHT_BREAK: [
    "У зміні з нічною неоплачуваною перервою вкажи оплачувані нічні години.",
    "Przy bezpłatnej przerwie nocnej wpisz płatne godziny nocne.",
  ],
  ITEM_INCLUDED_UNKNOWN: [
    "Уточни, чи додаток уже включено до ставки.",
    "Ustal, czy składnik jest już zawarty w stawce.",
  ],
  BENEFIT_PART: ["Вкажи частку працівника в бенефіті.", "Podaj udział pracownika w świadczeniu."],
  ITEM_TAX: ["Уточни PIT / ZUS для додаткового складника.", "Ustal PIT / ZUS dodatkowego składnika."],
  TAX_TERMS_CHANGED: [
    "Податкові чи страхові умови змінювалися в цьому місяці — потрібна перевірка виплати.",
    "Warunki podatkowe lub ubezpieczeniowe zmieniły się w miesiącu — zweryfikuj wypłatę.",
  ],
  RELIEF_SETTINGS: [
    "Уточни підставу PIT-0 та використаний річний ліміт.",
    "Uzupełnij tytuł PIT-0 i wykorzystany limit roczny.",
  ],
  SENIOR_REVIEW: [
    "Пільга працюючого пенсіонера потребує індивідуальної перевірки.",
    "Zwolnienie pracującego seniora wymaga indywidualnej weryfikacji.",
  ],
  ZLECENIE_SETTINGS: [
    "В умовах zlecenie уточни статус студента, інші титули ZUS, добровільні внески та резидентність.",
    "W warunkach zlecenia uzupełnij studenta, inne tytuły ZUS, dobrowolne składki i rezydencję.",
  ],
  BIRTH_DATE: [
    "Вкажи дату народження для перевірки вікового правила.",
    "Podaj datę urodzenia dla reguły wieku.",
  ],
  NONRESIDENT_REVIEW: [
    "Для нерезидента потрібна перевірка міжнародних податкових умов.",
    "Nierezydent wymaga weryfikacji międzynarodowych warunków podatkowych.",
  ],
  SMALL_CONTRACT_REVIEW: [
    "Для договорів до 200 zł перевір спосіб оподаткування.",
    "Przy umowie do 200 zł zweryfikuj sposób opodatkowania.",
  ],
  CONTRACT_UNSUPPORTED: [
    "Автоматичні податки з ERP доступні для UoP та zlecenie. Для іншого договору зберігаємо ставку й фактичні виплати.",
    "Automatyczne podatki ERP są dostępne dla UoP i zlecenia. Dla innej umowy zapisujemy stawkę i faktyczne wypłaty.",
  ],
  MONTH_INPUT: [
    "Додай дату виплати та дані місяця для netto.",
    "Dodaj datę wypłaty i dane miesiąca dla netto.",
  ],
  YTD_UNKNOWN: [
    "Підтвердь попередні річні бази ZUS / PIT. Невідоме не прирівнюється до нуля.",
    "Potwierdź wcześniejsze roczne podstawy ZUS / PIT. Nieznane nie oznacza zera.",
  ],
  TAX_SETTINGS: ["Уточни PIT-2 та KUP в умовах роботи.", "Uzupełnij PIT-2 i KUP w warunkach pracy."],
  PPK_SETTINGS: [
    "Уточни участь і ставки PPK та дохід у цій виплаті.",
    "Uzupełnij uczestnictwo, stawki PPK i przychód w tej wypłacie.",
  ],
  YEAR_UNSUPPORTED: [
    "Податки перевірено для виплат у 2026 році.",
    "Podatki zweryfikowano dla wypłat w 2026 roku.",
  ],
  DATED_TERMS: [
    "Для частини періоду немає датованих умов.",
    "Brakuje datowanych warunków dla części okresu.",
  ],
  DEDUCTION_REVIEW: [
    "Утримання / штраф потребує перевірки підстави, згоди й захищеної суми. Запитана сума збережена для порівняння.",
    "Potrącenie / kara wymaga weryfikacji podstawy, zgody i kwoty wolnej. Żądana kwota jest zachowana do porównania.",
  ],
  PIT_EXCLUSION_REVIEW: [
    "Звільнення складника від PIT потребує перевірки.",
    "Zwolnienie składnika z PIT wymaga weryfikacji.",
  ],
  UNPAID_COMPENSATION: [
    "Для UoP неоплачуваний відгул за обов’язкову компенсацію потребує перевірки.",
    "Dla UoP niepłatny odbiór obowiązkowej rekompensaty wymaga weryfikacji.",
  ],
  TAX_REVIEW: ["Потрібна перевірка податкового розрахунку.", "Potrzebna weryfikacja wyliczenia podatkowego."],
  MIXED_RATE_BASIS: [
    "Ставки brutto та netto не можна сумувати в одному прогнозі.",
    "Nie sumujemy stawek brutto i netto w jednym prognozowaniu.",
  ],
  MULTIPLE_PAYMENTS_REVIEW: [
    "Кілька виплат в одному місяці потребують спільного перерахунку.",
    "Kilka wypłat w miesiącu wymaga łącznego przeliczenia.",
  ],
  PARTTIME_TERMS: [
    "Для неповного або не підтвердженого повного етату додай умови роботи з часткою зайнятості та графіком.",
    "Przy niepełnym lub niepotwierdzonym pełnym etacie dodaj warunki pracy z wymiarem etatu i harmonogramem.",
  ],
  SPECIAL_WORK_MODE: [
    "Чергування та простій оплачуються за окремими правилами, яких розрахунок не охоплює. Перевір місце / режим цих днів.",
    "Dyżur i przestój są wynagradzane według odrębnych zasad, których wyliczenie nie obejmuje. Sprawdź miejsce / tryb tych dni.",
  ],
  NET_COMPONENT_REVIEW: [
    "Для складника netto підтверди підставу та звільнення від ZUS і PIT або запиши його як brutto.",
    "Dla składnika netto potwierdź podstawę i zwolnienie z ZUS i PIT albo zapisz go jako brutto.",
  ],
  INTERNATIONAL_DRIVER_REVIEW: [
    "Міжнародні рейси водія потребують перевірки: для них діють окремі правила оплати, дієт і внесків.",
    "Przewozy międzynarodowe kierowcy wymagają weryfikacji: obowiązują dla nich odrębne zasady wynagrodzenia, diet i składek.",
  ],
  // month notices
  YTD_ESTIMATED: [
    "Суму на руки оцінено з припущенням, що попередні місяці цього року були такими, як цей. Щоб підтвердити, впиши «Дані місяця» з листка: бази з початку року.",
    "Kwotę na rękę oszacowano przy założeniu, że wcześniejsze miesiące tego roku były takie jak ten. Aby ją potwierdzić, wpisz „Dane miesiąca” z paska: podstawy od początku roku.",
  ],
  FREE_DAY_PREMIUM: [
    "Роботу в неділю чи свято поза графіком пораховано з доплатою 100% — якщо за цей день не дали іншого вихідного. Якщо дали, познач у дні відгул.",
    "Pracę w niedzielę lub święto poza harmonogramem policzono z dodatkiem 100% — o ile nie dostajesz za ten dzień innego dnia wolnego. Jeśli dostajesz, zaznacz w dniu odbiór.",
  ],
  SATURDAY_DAY_OFF: [
    "За роботу у вихідний п’ятиденного тижня перевір надання цілого іншого вихідного.",
    "Za pracę w dniu wolnym pięciodniowego tygodnia sprawdź udzielenie całego innego dnia wolnego.",
  ],
  SHIFT_CIVIL_MINUTES: [
    "Зміна враховує внесені оплачувані години. При переході на літній / зимовий час перевір їх вручну.",
    "Zmiana uwzględnia wpisane płatne godziny. Przy zmianie czasu letniego / zimowego zweryfikuj je ręcznie.",
  ],
  MULTIPLE_JOBS_YTD: [
    "За кількох роботодавців врахуй сукупні річні бази й розподіл PIT-2.",
    "Przy kilku pracodawcach uwzględnij łączne roczne podstawy i podział PIT-2.",
  ],
  RELIEF_EXPIRED: [
    "На дату виплати обрана пільга PIT-0 вже не діє.",
    "W dniu wypłaty wybrane zwolnienie PIT-0 już nie działa.",
  ],
  ITEM_ALREADY_INCLUDED: [
    "Складники, позначені як уже включені до зарплати, повторно не додаються.",
    "Składników oznaczonych jako zawarte w wynagrodzeniu nie dodajemy ponownie.",
  ],
  DEDUCTION_LIMIT: [
    "Утримання обмежене лімітом розрахунку ERP; решта запитаної суми показана окремо.",
    "Potrącenie ograniczono limitem ERP; pozostała żądana kwota jest pokazana osobno.",
  ],
  DEDUCTION_UNVERIFIED: [
    "Спірне або непідтверджене утримання показане для звірки; очікувана законна виплата ним не зменшується.",
    "Sporne lub niepotwierdzone potrącenie pokazano do porównania; nie zmniejsza oczekiwanej należnej wypłaty.",
  ],
  AGREED_NET: [
    "Це арифметичний план за домовленою ставкою netto; brutto й податки з нього не відновлюються.",
    "To arytmetyczny plan według uzgodnionej stawki netto; nie odtwarzamy z niego brutto i podatków.",
  ],
  // validation errors and the update error
  DAY_HOURS: [
    "Перевір години роботи, перерви, надгодин і відгулу. Разом — не більше 24 годин.",
    "Sprawdź godziny pracy, przerw, nadgodzin i odbioru. Łącznie najwyżej 24 godziny.",
  ],
  SHIFT_DURATION: [
    "Тривалість зміни має збігатися з годинами роботи, надгодин і неоплачуваної перерви.",
    "Długość zmiany musi zgadzać się z godzinami pracy, nadgodzin i bezpłatnej przerwy.",
  ],
  DAY_CORRECTION: [
    "Запис дня вже змінено або не вказано причину виправлення. Онови дані й повтори.",
    "Wpis dnia już zmieniono albo brakuje powodu korekty. Odśwież dane i ponów.",
  ],
  COMPENSATION_DATE: [
    "Дата роботи, за яку береш відгул, має бути раніше відгулу.",
    "Dzień pracy, za który odbierasz wolne, musi poprzedzać odbiór.",
  ],
  ABSENCE_TYPE: ["Перевір вид відсутності.", "Sprawdź rodzaj nieobecności."],
  EMPLOYMENT_TERMS: [
    "Перевір ставку, частку зайнятості та множники доплат.",
    "Sprawdź stawkę, wymiar etatu i mnożniki dodatków.",
  ],
  PAY_CORRECTION: [
    "Для зміни складника потрібна чинна версія та причина.",
    "Zmiana składnika wymaga aktualnej wersji i powodu.",
  ],
  DEDUCTION_BASIS: [
    "Утримання записуй окремо з netto, не віднімай його від brutto.",
    "Potrącenie zapisz osobno z netto; nie pomniejszaj nim brutto.",
  ],
  PAY_SOURCE: [
    "Додай джерело та підставу домовленості / утримання.",
    "Dodaj źródło i podstawę uzgodnienia / potrącenia.",
  ],
  CLIENT_UPDATE_REQUIRED: [
    "Для нового календаря й зарплат онови Vostrel до 2.0.7. Дані збережено.",
    "Dla nowego kalendarza i wynagrodzeń zaktualizuj Vostrel do 2.0.7. Dane są zachowane.",
  ],
});

/**
 * Spread after PAY_ISSUE_MESSAGES when the month review catalog is built, so a key present in both
 * takes the text written here. MONTH_INPUT, DATED_TERMS, YTD_UNKNOWN and TAX_SETTINGS are among
 * those replaced; BELOW_MINIMUM and SPECIAL_PROFILE are among those added. For example,
 * YEAR_UNSUPPORTED speaks of payments in 2026 in the shared catalog, but of work and payments in
 * 2026 in the month review. Changing a shared text therefore does not change the review where the
 * same key stands here, and deleting a key here brings the shared text back, if there is one. The
 * save lookups do not consult these texts: BELOW_MINIMUM passed to saveErrorMessage gives the
 * generic pair.
 */
const MONTH_REVIEW_OWN_MESSAGES: MessageCatalog = {
  MONTH_INPUT: [
    "Додай дані місяця, щоб отримати розрахунок.",
    "Dodaj dane miesiąca, aby uzyskać wyliczenie.",
  ],
  PAYMENT_MONTH_REVIEW: [
    "Дата отримання належить іншому місяцю. Уточни попередні бази для місяця фактичної виплати.",
    "Data otrzymania przypada w innym miesiącu. Uzupełnij poprzednie podstawy dla miesiąca faktycznej wypłaty.",
  ],
  MULTIPLE_PAYMENTS_REVIEW: [
    "Кілька виплат в одному місяці потребують спільного розрахунку податку.",
    "Kilka wypłat w jednym miesiącu wymaga wspólnego rozliczenia podatku.",
  ],
  DATED_TERMS: [
    "Потрібні умови роботи, чинні на початок цього місяця.",
    "Potrzebne są warunki obowiązujące na początku miesiąca.",
  ],
  YEAR_UNSUPPORTED: [
    "Розрахунок перевірено для роботи та виплат у 2026 році.",
    "Wyliczenie zweryfikowano dla pracy i wypłat w 2026 roku.",
  ],
  CONTRACT_UNSUPPORTED: [
    "Цей розрахунок підтримує umowę o pracę на повний робочий час.",
    "To wyliczenie obsługuje umowę o pracę w pełnym wymiarze.",
  ],
  PARTIAL_OR_CHANGED_MONTH: [
    "Неповний місяць або зміна умов потребує окремого розрахунку.",
    "Niepełny miesiąc lub zmiana warunków wymaga osobnego wyliczenia.",
  ],
  MULTIPLE_JOBS: [
    "Одночасна робота у кількох роботодавців потребує перевірки.",
    "Równoczesne zatrudnienie u kilku pracodawców wymaga weryfikacji.",
  ],
  TAX_SETTINGS: [
    "Уточни PIT-2 та koszty uzyskania przychodu в умовах роботи.",
    "Uzupełnij PIT-2 i koszty uzyskania przychodu w warunkach pracy.",
  ],
  SPECIAL_PROFILE: [
    "PPK та спеціальні податкові пільги потребують окремого розрахунку.",
    "PPK i szczególne ulgi podatkowe wymagają osobnego wyliczenia.",
  ],
  PPK_SETTINGS: [
    "Уточни ставки PPK та підтверджений дохід PPK у даних місяця. Знижені ставки працівника поки не підтримуються.",
    "Uzupełnij stawki PPK i potwierdzony przychód PPK w danych miesiąca. Obniżone stawki pracownika nie są jeszcze obsługiwane.",
  ],
  YTD_UNKNOWN: [
    "Потрібні підтверджені бази ZUS та PIT від початку року до цієї виплати.",
    "Potrzebne są potwierdzone podstawy ZUS i PIT od początku roku do tej wypłaty.",
  ],
  MONTH_CONFIRMATION: [
    "Підтверди, що це звичайний повний місяць без лікарняного та інших особливих виплат.",
    "Potwierdź pełny miesiąc bez chorobowego i innych szczególnych wypłat.",
  ],
  BELOW_MINIMUM: [
    "Основна ставка нижча за мінімальну для повного часу у 2026 році. Перевір умови.",
    "Stawka podstawowa jest poniżej minimum dla pełnego etatu w 2026 roku. Sprawdź warunki.",
  ],
  OVERTIME_REVIEW: [
    "Надурочна робота потребує перевірки доплат та графіка.",
    "Nadgodziny wymagają weryfikacji dodatków i harmonogramu.",
  ],
  VARIABLE_VACATION_REVIEW: [
    "Відпустка зі змінними складниками зарплати потребує окремої бази.",
    "Urlop ze zmiennymi składnikami wynagrodzenia wymaga osobnej podstawy.",
  ],
};

/** Texts for the month review: the pay issue texts, with the review's own codes added or replacing them. */
export const MONTH_REVIEW_MESSAGES: MessageCatalog = Object.freeze({
  ...PAY_ISSUE_MESSAGES,
  ...MONTH_REVIEW_OWN_MESSAGES,
});

/** Further refusals of workspace commands. */
export const COMMAND_ERROR_MESSAGES: MessageCatalog = Object.freeze({
  LABOR_CORRECTION: [
    "Запис уже змінено або бракує причини виправлення.",
    "Wpis już zmieniono albo brakuje powodu korekty.",
  ],
  BENEFIT_AMOUNT: [
    "Твоя частина перевищує повну вартість пакета.",
    "Twój udział przekracza pełną wartość pakietu.",
  ],
  TRIP_DISTANCE: [
    "Кількість оплачуваних км має відповідати відстані.",
    "Liczba płatnych km musi odpowiadać dystansowi.",
  ],
  PLAN_DEDUCTIONS: ["Утримання перевищують план brutto.", "Potrącenia przekraczają plan brutto."],
  PLAN_EXISTS: [
    "План для цієї роботи й місяця вже є. Скористайся виправленням.",
    "Plan dla tej pracy i miesiąca już istnieje. Użyj korekty.",
  ],
  RECEIPT_NOT_FOUND: [
    "Виплату-джерело змінено або не знайдено. Вибери чинну виплату для сценарію.",
    "Wypłata źródłowa zmieniła się lub nie została znaleziona. Wybierz aktualną wypłatę dla scenariusza.",
  ],
  BUDGET_SOURCE: [
    "Дохід відрізняється від обраної виплати. Вибери виплату знову або введи власну суму.",
    "Dochód różni się od wybranej wypłaty. Wybierz ją ponownie albo wpisz własną kwotę.",
  ],
  CAPACITY: [
    "Сховище заповнено. Збережи експорт своїх даних перед очищенням кабінету.",
    "Magazyn jest pełny. Zachowaj eksport swoich danych przed wyczyszczeniem panelu.",
  ],
  PROFILE_DATES: [
    "Перевір дати та ставку: умови мають бути в межах працевлаштування.",
    "Sprawdź daty i stawkę: warunki muszą mieścić się w okresie zatrudnienia.",
  ],
  DATE_RANGE: ["Період має тривати від 1 до 366 днів.", "Okres musi wynosić od 1 do 366 dni."],
  EVENT_CONFLICT: [
    "Ці дати вже зайняті. Спочатку скасуй попередній запис.",
    "Te daty są już zajęte. Najpierw anuluj poprzedni wpis.",
  ],
  EVENT_EMPLOYMENT: ["Обери дати в межах працевлаштування.", "Wybierz daty w okresie zatrudnienia."],
  FUTURE_ACTUAL: [
    "Майбутню подію можна записати лише як заплановану.",
    "Przyszłe zdarzenie można zapisać tylko jako planowane.",
  ],
  FUTURE_RECEIPT: [
    "Фактична дата виплати не може бути в майбутньому.",
    "Faktyczna data wypłaty nie może być w przyszłości.",
  ],
  BALANCE_YEAR: ["Дата залишку має належати обраному року.", "Data salda musi należeć do wybranego roku."],
  RECEIPT_CORRECTION: [
    "Для виправлення потрібен чинний запис та причина.",
    "Korekta wymaga aktualnego wpisu i powodu.",
  ],
  JOB_NOT_FOUND: [
    "Умови роботи не знайдено. Онови сторінку.",
    "Nie znaleziono warunków pracy. Odśwież stronę.",
  ],
  STALE_PROFILE: [
    "Умови вже змінено. Онови сторінку перед наступною зміною.",
    "Warunki już zmieniono. Odśwież stronę przed kolejną zmianą.",
  ],
  // The fields are fine: what is missing is the consent, as the work-day editor's notice says.
  HEALTH_CONSENT_REQUIRED: [
    "Цей вид обліку буде доступний після завершення інформації RODO про адміністратора даних.",
    "Ten rodzaj ewidencji będzie dostępny po uzupełnieniu informacji RODO o administratorze danych.",
  ],
});

/** The catalog's pair for a code, or undefined when the catalog has none. */
export function messageFor(catalog: MessageCatalog, code: string): UkPlPair | undefined {
  // The own-key test has to come before the read. These catalogs are ordinary objects, so reading
  // "toString" directly would return an inherited function, which is not undefined: a caller's ??
  // would accept it as a text pair and never reach its fallback. With the test, "toString" gives
  // undefined just as any unlisted code does. The match is exact and case-sensitive, so "capacity"
  // does not find CAPACITY. Returning undefined instead of a default text lets each caller decide
  // which catalog to try next and which fallback to end with.
  return Object.hasOwn(catalog, code) ? catalog[code] : undefined;
}

/** Shown for a month issue without a text, where the pay forecast and the overview list the issues. */
export const MONTH_ISSUE_FALLBACK: UkPlPair = [
  "Уточни дані для цієї частини розрахунку.",
  "Uzupełnij dane dla tej części wyliczenia.",
];

/** Shown for a failed save whose code has no text of its own, or that carries no code at all. */
export const GENERIC_SAVE_ERROR: UkPlPair = [
  "Перевір заповнені поля. Усі суми вводь у злотих, дати — у межах роботи.",
  "Sprawdź pola. Kwoty podaj w złotych, a daty w okresie zatrudnienia.",
];

/** Failure codes of a save that have texts of their own, before any catalog is consulted. */
export const SAVE_FAILURE_MESSAGES: MessageCatalog = Object.freeze({
  CONFLICT: [
    "В іншій вкладці дані вже змінилися. Перевір оновлені дані та повтори збереження.",
    "Dane zmieniły się w innej karcie. Sprawdź aktualne dane i zapisz ponownie.",
  ],
  AUTH: ["Сесія завершилася. Увійди знову.", "Sesja wygasła. Zaloguj się ponownie."],
  IMPORT_DUPLICATE: [
    "Цей документ або виплату вже внесено. Повторний імпорт не записано.",
    "Ten dokument lub wypłata już istnieje. Powtórny import nie został zapisany.",
  ],
  IMPORT_FORMAT: [
    "Перевір формат та вміст файла для імпорту.",
    "Sprawdź format i zawartość importowanego pliku.",
  ],
});

/** Texts of a refused command: pay issue texts first, then command errors, else the generic text. */
export function saveErrorMessage(code: string | undefined): UkPlPair {
  // The parentheses around the conditional matter. Without them the last ?? would belong to the
  // second branch only, and an undefined code would return undefined instead of the generic pair.
  // The undefined test comes first because messageFor takes a string. Traced: DATE_RANGE is not
  // among the pay issues, so the command errors supply its text; DAY_HOURS is found in the first
  // catalog and the second is not read; a code in neither falls through to GENERIC_SAVE_ERROR. The
  // two catalogs share no key at present, so their order would only decide the text of a code
  // later added to both, where the pay issue text would win.
  return (
    (code === undefined
      ? undefined
      : (messageFor(PAY_ISSUE_MESSAGES, code) ?? messageFor(COMMAND_ERROR_MESSAGES, code))) ??
    GENERIC_SAVE_ERROR
  );
}

/**
 * The one-language form of saveErrorMessage, for a refusal shown as a plain string. It does not
 * know the codes in SAVE_FAILURE_MESSAGES: CONFLICT or AUTH passed here gives the generic advice
 * about checking the fields, which would mislead after an expired session. Where such codes can
 * occur, saveFailureText is the function that covers them.
 */
export function saveErrorText(code: string | undefined, language: Language): string {
  // The pair is complete before the language is applied, so both languages go through the same
  // lookup and fallback, and a code cannot have its own text in one language and the generic one
  // in the other. Code that must follow a later change of the screen language can keep the error
  // code or the pair and pick again, whereas the string returned here stays in the language it was
  // made for.
  return pick(saveErrorMessage(code), language);
}

/** Texts of a failed save: the save's own texts first, then {@link saveErrorMessage}. */
export function saveFailureMessage(code: string | undefined): UkPlPair {
  // A save can fail without carrying a code, and that case skips the lookup, leaving own
  // undefined. Only codes about the save as a whole are found here, such as CONFLICT, AUTH or
  // IMPORT_DUPLICATE; a refusal about the content, such as PLAN_EXISTS, also leaves own undefined
  // and is resolved in the next step.
  const own = code === undefined ? undefined : messageFor(SAVE_FAILURE_MESSAGES, code);
  // Looking at own first gives the save's texts priority should one of their codes ever be added
  // to a later catalog as well. The original code is handed on unchanged, so the chain continues
  // with the pay issues and the command errors: AUTH stops here with the text about signing in
  // again, PLAN_EXISTS ends at the command errors, and undefined ends at GENERIC_SAVE_ERROR.
  // Because saveErrorMessage returns a pair in every case, this function does too, and callers
  // need no fallback of their own.
  return own ?? saveErrorMessage(code);
}

/**
 * Covers the codes saveErrorText covers and those of the save itself, so the two differ only for
 * the keys of SAVE_FAILURE_MESSAGES. With IMPORT_FORMAT this one names the format and content of
 * the imported file, while saveErrorText would give the generic text. A code added to the pay
 * issue or command error catalogs reaches both functions without a change here.
 */
export function saveFailureText(code: string | undefined, language: Language): string {
  // The pair given to pick is never undefined, since the lookup chain ends in a constant pair. A
  // missing code therefore still produces a readable sentence in the requested language instead of
  // an empty message.
  return pick(saveFailureMessage(code), language);
}
