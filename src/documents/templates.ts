// The studio's template library: bilingual letters and outlines with bracketed hints, the catalogue list
// that also names the three documents generated from the user's records, and the list's filter.
import type { Language } from "../app/texts/i18n";

/** A text in both languages of the app. */
export interface Bilingual {
  /**
   * Also the fallback text: filterCatalogue and categoryLabel use this side for any language value
   * other than "pl".
   */
  readonly uk: string;
  /**
   * Used only when the language is exactly "pl". Both sides are required, so a text with one
   * language missing does not compile.
   */
  readonly pl: string;
}

/**
 * The as const keeps the six literal strings, from which TemplateCategory is derived; without it
 * the type would widen to string and misspelled categories would compile. A new key also needs a
 * row in TEMPLATE_CATEGORIES, which the compiler does not ask for.
 */
export const TEMPLATE_CATEGORY_KEYS = ["search", "pay", "leave", "hr", "team", "personal"] as const;
/**
 * The union of the keys above. It types the category argument of defineTemplate, the generated
 * documents' category table and the filter, so renaming a key shows up as compile errors in each
 * of those places.
 */
export type TemplateCategory = (typeof TEMPLATE_CATEGORY_KEYS)[number];

/**
 * The array order is the order of the categories, and a test fixes it together with the labels.
 * The row type checks that each key is a known category, but not that each category has a row or
 * appears once; categoryLabel takes the first row that matches.
 */
export const TEMPLATE_CATEGORIES: readonly { readonly key: TemplateCategory; readonly label: Bilingual }[] = [
  { key: "search", label: { uk: "Пошук роботи", pl: "Szukanie pracy" } },
  { key: "pay", label: { uk: "Зарплата та внески", pl: "Wynagrodzenie i składki" } },
  { key: "leave", label: { uk: "Відпустки та графік", pl: "Urlopy i harmonogram" } },
  { key: "hr", label: { uk: "Кадрові документи", pl: "Dokumenty pracownicze" } },
  { key: "team", label: { uk: "Робочі й ділові справи", pl: "Sprawy zawodowe i biznesowe" } },
  { key: "personal", label: { uk: "Особисті справи", pl: "Sprawy osobiste" } },
];

/**
 * One record serves three readers: the id map behind findTemplate, the catalogue list, which
 * leaves the body out, and catalogueData, which includes it. A field added here reaches the
 * catalogue or the data file only when their mapping code names it as well.
 */
export interface DocumentTemplate {
  /**
   * Must be unique among the templates, since templatesById would keep only the last of two equal
   * ids. It should also differ from the generated kinds, because both end up as ids in the same
   * catalogue. The tests expect lower-case words joined by hyphens, such as "pay-date".
   */
  readonly id: string;
  /**
   * Decides under which category filter the template is listed. It does not affect its position,
   * which follows DOCUMENT_TEMPLATES.
   */
  readonly category: TemplateCategory;
  /**
   * The title is the only text that filterCatalogue searches, and in an opened document it becomes
   * the first line. Words a user is likely to look for therefore have to stand here and not just
   * in the body.
   */
  readonly title: Bilingual;
  /**
   * Holds neither the title nor the sender's name, since an opened document has the title before
   * the body and the name after it. Places to fill in are hints in square brackets, with the same
   * number of hints and the same line layout in both languages.
   */
  readonly body: Bilingual;
}

/**
 * Builds one frozen template from positional arguments. The last four are all plain strings, so
 * the compiler cannot notice swapped languages or a title given as a body: the order is title in
 * Ukrainian, title in Polish, then the bodies in the same order.
 */
export function defineTemplate(
  id: string,
  category: TemplateCategory,
  titleUk: string,
  titlePl: string,
  bodyUk: string,
  bodyPl: string,
): DocumentTemplate {
  // Object.freeze reaches one level only, so the title and body pairs are frozen on their own
  // before the outer object. The catalogue entries share these title objects, and a write to one
  // of them would otherwise change the template and its entry together.
  return Object.freeze({
    id,
    category,
    title: Object.freeze({ uk: titleUk, pl: titlePl }),
    body: Object.freeze({ uk: bodyUk, pl: bodyPl }),
  });
}

/**
 * Joins the parts with LF and adds none at the end. An empty string gives a blank line: lines("a",
 * "", "b") is "a\n\nb". Two empty strings in a row would make a double blank line, which the tests
 * refuse, as they do an empty part at the start or end.
 */
const lines = (...parts: string[]) => parts.join("\n");

/**
 * The order here is the order of the catalogue list and of the data file, so moving a template
 * moves it for the user too. When a body changes, change both languages alike: contact-update, for
 * example, has three hints and six lines in each, namely text, blank, two labelled lines, blank,
 * text. The elements are already frozen by defineTemplate; the outer freeze stops adding, removing
 * and replacing them.
 */
export const DOCUMENT_TEMPLATES: readonly DocumentTemplate[] = Object.freeze([
  defineTemplate(
    "cover-letter",
    "search",
    "Супровідний лист",
    "List motywacyjny",
    lines(
      "Добрий день, [ім’я адресата або назва відділу]!",
      "",
      "Прошу розглянути мою кандидатуру на посаду [назва посади] з оголошення [де опубліковано оголошення].",
      "",
      "Під час роботи в [попереднє місце роботи] мені вдалося [конкретний результат, який можна перевірити]. Мої головні навички: [навички, потрібні на цій посаді].",
      "",
      "Мене цікавить робота саме у вашій компанії, тому що [причина зацікавлення].",
      "",
      "Моє резюме додаю до листа. Контакт зі мною: [телефон і e-mail].",
    ),
    lines(
      "Dzień dobry, [imię adresata lub nazwa działu],",
      "",
      "zgłaszam swoją kandydaturę na stanowisko [nazwa stanowiska] z ogłoszenia [gdzie opublikowano ogłoszenie].",
      "",
      "Podczas pracy w [poprzednie miejsce pracy] udało mi się [konkretny wynik, który można sprawdzić]. Moje najważniejsze umiejętności to [umiejętności potrzebne na tym stanowisku].",
      "",
      "Interesuje mnie praca właśnie w Państwa firmie, ponieważ [powód zainteresowania].",
      "",
      "W załączeniu przesyłam swoje CV. Kontakt ze mną: [telefon i e-mail].",
    ),
  ),
  defineTemplate(
    "application-email",
    "search",
    "Лист із CV",
    "E-mail z CV",
    lines(
      "Тема: Резюме на посаду [назва посади] — [ім’я та прізвище]",
      "",
      "Добрий день! Надсилаю своє резюме на посаду [назва посади] у відповідь на оголошення [номер оголошення або посилання на нього]. Можу розпочати роботу з [найраніша дата початку]. Дякую за увагу й чекаю на відповідь.",
      "",
      "Додаток: [назва файлу з резюме]",
    ),
    lines(
      "Temat: CV na stanowisko [nazwa stanowiska] — [imię i nazwisko]",
      "",
      "Dzień dobry, przesyłam swoje CV na stanowisko [nazwa stanowiska] w odpowiedzi na ogłoszenie [numer ogłoszenia lub link do niego]. Mogę rozpocząć pracę od [najwcześniejsza data rozpoczęcia]. Dziękuję za uwagę i czekam na odpowiedź.",
      "",
      "Załącznik: [nazwa pliku z CV]",
    ),
  ),
  defineTemplate(
    "interview-confirm",
    "search",
    "Підтвердження співбесіди",
    "Potwierdzenie rozmowy",
    "Добрий день! Дякую за запрошення. Підтверджую участь у співбесіді на посаду [назва посади], призначеній на [дата й час]. Прошу надіслати адресу або посилання на зустріч і повідомити, які документи потрібно мати з собою.",
    "Dzień dobry, dziękuję za zaproszenie. Potwierdzam udział w rozmowie na stanowisko [nazwa stanowiska] zaplanowanej na [data i godzina]. Proszę o przesłanie adresu lub linku do spotkania oraz informację, jakie dokumenty należy mieć ze sobą.",
  ),
  defineTemplate(
    "interview-reschedule",
    "search",
    "Зміна дати співбесіди",
    "Zmiana terminu rozmowy",
    "Добрий день! Дякую за запрошення на співбесіду на посаду [назва посади], призначену на [дата й час]. На жаль, цей час мені не підходить. Чи можна перенести зустріч? Мені підійде [перший інший термін] або [другий інший термін]. Перепрошую за незручності.",
    "Dzień dobry, dziękuję za zaproszenie na rozmowę na stanowisko [nazwa stanowiska] zaplanowaną na [data i godzina]. Niestety ten termin mi nie odpowiada. Czy można przenieść spotkanie? Odpowiada mi [pierwszy inny termin] lub [drugi inny termin]. Przepraszam za kłopot.",
  ),
  defineTemplate(
    "interview-thanks",
    "search",
    "Подяка після співбесіди",
    "Podziękowanie po rozmowie",
    "Добрий день, [ім’я співрозмовника]! Дякую за співбесіду [дата співбесіди] на посаду [назва посади]. Розмова підтвердила мій інтерес до цієї роботи, особливо до [що зацікавило найбільше]. Прошу повідомити, яким буде наступний етап і коли можна очікувати на відповідь.",
    "Dzień dobry, [imię rozmówcy], dziękuję za rozmowę [data rozmowy] na stanowisko [nazwa stanowiska]. Rozmowa potwierdziła moje zainteresowanie tą pracą, zwłaszcza [co zainteresowało najbardziej]. Proszę o informację, jaki będzie kolejny etap i kiedy mogę spodziewać się odpowiedzi.",
  ),
  defineTemplate(
    "offer-questions",
    "search",
    "Уточнення умов пропозиції",
    "Pytania o warunki oferty",
    "Добрий день! Дякую за пропозицію роботи на посаді [назва посади]. Перш ніж ухвалити рішення, прошу письмово підтвердити умови: вид договору, зарплату брутто, робочий графік, місце роботи та дату початку. Прошу про відповідь до [бажана дата відповіді].",
    "Dzień dobry, dziękuję za ofertę pracy na stanowisku [nazwa stanowiska]. Zanim podejmę decyzję, proszę o pisemne potwierdzenie warunków: rodzaju umowy, wynagrodzenia brutto, harmonogramu pracy, miejsca pracy i daty rozpoczęcia. Proszę o odpowiedź do [oczekiwana data odpowiedzi].",
  ),
  defineTemplate(
    "payslip-copy",
    "pay",
    "Запит зарплатного листка",
    "Prośba o pasek wynagrodzenia",
    "Добрий день! Прошу надати мені зарплатний листок (pasek wynagrodzenia) за [місяць і рік] із зазначенням зарплати брутто, соціальних і медичного внесків, авансу податку PIT, інших утримань і суми нетто. Документ прошу надіслати на адресу [адреса e-mail].",
    "Dzień dobry, proszę o przekazanie paska wynagrodzenia za [miesiąc i rok] z wyszczególnieniem wynagrodzenia brutto, składek społecznych i składki zdrowotnej, zaliczki na podatek PIT, innych potrąceń oraz kwoty netto. Dokument proszę przesłać na adres [adres e-mail].",
  ),
  defineTemplate(
    "pay-date",
    "pay",
    "Уточнення дати виплати",
    "Pytanie o termin wypłaty",
    "Добрий день! Прошу повідомити, коли буде виплачено зарплату за [місяць або період]. Зазвичай я отримую її [звичайний день виплати], тому хочу уточнити, чи цей термін не зміниться. Дякую.",
    "Dzień dobry, proszę o informację, kiedy zostanie wypłacone wynagrodzenie za [miesiąc lub okres]. Zwykle otrzymuję je [zwykły dzień wypłaty], dlatego chcę się upewnić, czy ten termin się nie zmieni. Dziękuję.",
  ),
  defineTemplate(
    "overtime-check",
    "pay",
    "Звірка надурочних годин",
    "Porównanie godzin nadliczbowych",
    "Добрий день! За моїми записами, у [місяць] моя робота понад норму становила [кількість годин] год, зокрема [дні та години надурочної роботи]. Прошу звірити ці дані з обліком робочого часу й повідомити, скільки надурочних годин враховано та чи їх оплачено, чи компенсовано вільним часом.",
    "Dzień dobry, według moich zapisów w [miesiąc] moja praca ponad normę wyniosła [liczba godzin] godz., w tym [dni i godziny pracy nadliczbowej]. Proszę o porównanie tych danych z ewidencją czasu pracy oraz informację, ile godzin nadliczbowych uwzględniono i czy zostały wypłacone, czy oddane w czasie wolnym.",
  ),
  defineTemplate(
    "zus-question",
    "pay",
    "Уточнення даних ZUS",
    "Wyjaśnienie danych ZUS",
    "Добрий день! На моєму обліковому записі в ZUS за [місяць або період] вказано [дані з ZUS], тоді як у [інше джерело, наприклад зарплатний листок] зазначено [дані з іншого джерела]. Прошу пояснити цю різницю та за потреби виправити дані. Мій номер PESEL: [номер PESEL].",
    "Dzień dobry, na moim koncie w ZUS za [miesiąc lub okres] widnieje [dane z ZUS], natomiast w [inne źródło, np. pasek wynagrodzenia] podano [dane z innego źródła]. Proszę o wyjaśnienie tej różnicy i w razie potrzeby o korektę danych. Mój numer PESEL: [numer PESEL].",
  ),
  defineTemplate(
    "salary-meeting",
    "pay",
    "Запит розмови про зарплату",
    "Prośba o rozmowę o wynagrodzeniu",
    "Добрий день, [ім’я керівника]! Прошу про зустріч, щоб обговорити мою зарплату. Я працюю на посаді [назва посади], і за цей час мої обов’язки розширилися: [нові обов’язки]. Серед моїх результатів — [конкретні результати]. Мені підійде [запропонований термін зустрічі].",
    "Dzień dobry, [imię przełożonego], proszę o spotkanie w sprawie mojego wynagrodzenia. Pracuję na stanowisku [nazwa stanowiska] i w tym czasie mój zakres obowiązków się poszerzył: [nowe obowiązki]. Do moich wyników należą [konkretne wyniki]. Odpowiadałby mi termin [proponowany termin spotkania].",
  ),
  defineTemplate(
    "leave-balance",
    "leave",
    "Підтвердження залишку відпустки",
    "Potwierdzenie salda urlopu",
    "Добрий день! Прошу підтвердити, скільки днів невикористаної щорічної відпустки залишається в мене станом на [дата], окремо за поточний і за попередні роки, а також скільки днів відпустки на вимогу (urlop na żądanie) я ще можу використати.",
    "Dzień dobry, proszę o potwierdzenie liczby dni niewykorzystanego urlopu wypoczynkowego, który przysługuje mi na dzień [data], z podziałem na urlop bieżący i zaległy, oraz informację, ile dni urlopu na żądanie mogę jeszcze wykorzystać.",
  ),
  defineTemplate(
    "leave-change",
    "leave",
    "Зміна запланованої відпустки",
    "Zmiana planowanego urlopu",
    "Добрий день! Прошу перенести мою заплановану відпустку з [заплановані дати] на [нові дати] у зв’язку з [причина перенесення]. Прошу підтвердити зміну в плані відпусток.",
    "Dzień dobry, proszę o przesunięcie mojego planowanego urlopu z terminu [planowane daty] na [nowe daty] z powodu [przyczyna zmiany]. Proszę o potwierdzenie zmiany w planie urlopów.",
  ),
  defineTemplate(
    "unpaid-leave",
    "leave",
    "Запит неоплачуваної відпустки",
    "Wniosek o urlop bezpłatny",
    "Прошу надати мені неоплачувану відпустку (urlop bezpłatny) з [дата початку] по [дата завершення] включно. Розумію, що за цей час зарплата не нараховується.",
    "Proszę o udzielenie mi urlopu bezpłatnego w okresie od [data rozpoczęcia] do [data zakończenia] włącznie. Przyjmuję do wiadomości, że za ten czas nie przysługuje mi wynagrodzenie.",
  ),
  defineTemplate(
    "shift-swap",
    "leave",
    "Обмін змінами",
    "Zamiana zmian",
    "Добрий день! Прошу погодити обмін змінами з [ім’я та прізвище колеги]: я працюватиму на зміні [дата й час зміни колеги], а колега — на моїй зміні [дата й час моєї зміни]. Причина обміну: [коротка причина]. Обидві сторони згодні на обмін. Прошу також перевірити, чи не порушує він вимог щодо відпочинку між змінами.",
    "Dzień dobry, proszę o zgodę na zamianę zmian z [imię i nazwisko współpracownika]: ja przepracuję zmianę [data i godzina zmiany współpracownika], a współpracownik moją zmianę [data i godzina mojej zmiany]. Powód zamiany: [krótki powód]. Obie strony zgadzają się na zamianę. Proszę też o sprawdzenie, czy nie narusza ona przepisów o odpoczynku między zmianami.",
  ),
  defineTemplate(
    "schedule-request",
    "leave",
    "Запит робочого графіка",
    "Prośba o harmonogram",
    "Добрий день! Прошу надіслати мені чинний графік роботи на [період], а також заздалегідь повідомляти мене про кожну його зміну.",
    "Dzień dobry, proszę o przesłanie aktualnego harmonogramu pracy na [okres] oraz o informowanie mnie z wyprzedzeniem o każdej jego zmianie.",
  ),
  defineTemplate(
    "employment-certificate",
    "hr",
    "Довідка про працевлаштування",
    "Zaświadczenie o zatrudnieniu",
    "Добрий день! Прошу видати мені довідку про працевлаштування (zaświadczenie o zatrudnieniu) із зазначенням посади, виду договору, дати початку роботи та обсягу робочого часу. Довідка потрібна для [мета, наприклад банк чи установа]. Прошу підготувати її в кількості [кількість примірників] і передати [спосіб отримання: особисто чи поштою].",
    "Dzień dobry, proszę o wydanie zaświadczenia o zatrudnieniu ze wskazaniem stanowiska, rodzaju umowy, daty rozpoczęcia pracy i wymiaru czasu pracy. Zaświadczenie jest mi potrzebne do [cel, np. bank lub urząd]. Proszę o przygotowanie go w liczbie [liczba egzemplarzy] i przekazanie [sposób odbioru: osobiście lub pocztą].",
  ),
  defineTemplate(
    "income-certificate",
    "hr",
    "Довідка про доходи",
    "Zaświadczenie o dochodach",
    "Добрий день! Прошу видати мені довідку про доходи за [період, наприклад останні 3 місяці] із зазначенням сум брутто і нетто за кожен місяць. Довідка потрібна для [мета довідки]. Прошу надіслати її на адресу [адреса e-mail] або повідомити, коли її можна забрати.",
    "Dzień dobry, proszę o wydanie zaświadczenia o dochodach za [okres, np. ostatnie 3 miesiące] z podaniem kwot brutto i netto za każdy miesiąc. Zaświadczenie jest mi potrzebne do [cel zaświadczenia]. Proszę o przesłanie go na adres [adres e-mail] lub informację, kiedy mogę je odebrać.",
  ),
  defineTemplate(
    "record-copy",
    "hr",
    "Копія кадрового документа",
    "Kopia dokumentu pracowniczego",
    "Добрий день! Прошу надати мені копію документа [назва документа, наприклад договір або додаток до нього] з моєї кадрової документації. Копію прошу надіслати електронною поштою або передати особисто.",
    "Dzień dobry, proszę o wydanie kopii dokumentu [nazwa dokumentu, np. umowa lub aneks] z mojej dokumentacji pracowniczej. Kopię proszę przesłać e-mailem lub przekazać osobiście.",
  ),
  defineTemplate(
    "contact-update",
    "hr",
    "Оновлення контактних даних",
    "Aktualizacja danych kontaktowych",
    lines(
      "Прошу оновити мої контактні дані з [дата].",
      "",
      "E-mail: [нова адреса e-mail]",
      "Телефон: [новий номер телефону]",
      "",
      "Прошу підтвердити, що дані змінено в кадровій документації та в системі розрахунку зарплати.",
    ),
    lines(
      "Proszę o aktualizację moich danych kontaktowych od [data].",
      "",
      "E-mail: [nowy adres e-mail]",
      "Telefon: [nowy numer telefonu]",
      "",
      "Proszę o potwierdzenie zmiany danych w dokumentacji pracowniczej i w systemie płacowym.",
    ),
  ),
  defineTemplate(
    "training-request",
    "hr",
    "Запит професійного навчання",
    "Prośba o szkolenie",
    "Добрий день! Прошу дозволити мені взяти участь у навчанні [назва навчання], яке відбудеться [дата й місце]. Воно допоможе мені [як навчання допоможе в роботі]. Прошу також повідомити, чи роботодавець покриє вартість навчання і чи цей час зараховується до робочого.",
    "Dzień dobry, proszę o zgodę na udział w szkoleniu [nazwa szkolenia], które odbędzie się [data i miejsce]. Szkolenie pomoże mi [jak szkolenie pomoże w pracy]. Proszę też o informację, czy pracodawca pokryje jego koszt i czy czas szkolenia będzie wliczony do czasu pracy.",
  ),
  defineTemplate(
    "handover",
    "team",
    "Передання робочих справ",
    "Przekazanie spraw",
    lines(
      "Станом на [дата]",
      "",
      "Завдання: [назва завдання або проєкту]",
      "Стан: [поточний стан]",
      "Виконано: [що вже зроблено]",
      "Наступні кроки: [що потрібно зробити далі]",
      "Контактна особа: [ім’я та контакт]",
      "Документи: [де зберігаються файли]",
      "Рішення: [ухвалені рішення та ті, що очікують]",
      "",
      "У разі запитань звертайтеся до мене.",
    ),
    lines(
      "Według stanu na [data]",
      "",
      "Zadanie: [nazwa zadania lub projektu]",
      "Stan: [aktualny stan]",
      "Wykonano: [co już zrobiono]",
      "Kolejne kroki: [co trzeba zrobić dalej]",
      "Osoba kontaktowa: [imię i kontakt]",
      "Dokumenty: [gdzie są pliki]",
      "Decyzje: [podjęte decyzje i te, które czekają]",
      "",
      "W razie pytań proszę o kontakt.",
    ),
  ),
  defineTemplate(
    "weekly-report",
    "team",
    "Тижневий звіт",
    "Raport tygodniowy",
    lines(
      "Звіт за [період]",
      "",
      "Виконано: [завершені завдання]",
      "У роботі: [завдання в процесі]",
      "Перешкоди: [що заважає роботі]",
      "Потрібна допомога: [з чим і від кого]",
      "Наступного тижня: [плани на наступний тиждень]",
    ),
    lines(
      "Raport za [okres]",
      "",
      "Wykonane: [zakończone zadania]",
      "W toku: [zadania w trakcie]",
      "Przeszkody: [co utrudnia pracę]",
      "Potrzebna pomoc: [w czym i od kogo]",
      "W przyszłym tygodniu: [plany na kolejny tydzień]",
    ),
  ),
  defineTemplate(
    "meeting-notes",
    "team",
    "Нотатки зустрічі",
    "Notatka ze spotkania",
    lines(
      "Тема: [тема зустрічі]",
      "Учасники: [імена учасників]",
      "",
      "Обговорено: [головні питання]",
      "Рішення: [ухвалені рішення]",
      "Завдання: [хто, що і до коли]",
      "Відкриті питання: [що залишилося нез’ясованим]",
      "Наступна зустріч: [дата й час]",
    ),
    lines(
      "Temat: [temat spotkania]",
      "Uczestnicy: [imiona i nazwiska uczestników]",
      "",
      "Omówiono: [główne kwestie]",
      "Decyzje: [podjęte decyzje]",
      "Zadania: [kto, co i do kiedy]",
      "Otwarte kwestie: [co pozostało do wyjaśnienia]",
      "Następne spotkanie: [data i godzina]",
    ),
  ),
  defineTemplate(
    "quote-request",
    "team",
    "Запит комерційної пропозиції",
    "Zapytanie ofertowe",
    lines(
      "Прошу надіслати комерційну пропозицію на [предмет замовлення].",
      "",
      "Обсяг: [обсяг робіт або кількість]",
      "Термін: [бажаний термін виконання]",
      "Місце: [місце виконання або доставки]",
      "",
      "У пропозиції прошу вказати ціну нетто і брутто, строк виконання, умови оплати, гарантію та строк дії пропозиції.",
    ),
    lines(
      "Proszę o przesłanie oferty na [przedmiot zamówienia].",
      "",
      "Zakres: [zakres prac lub ilość]",
      "Termin: [oczekiwany termin realizacji]",
      "Miejsce: [miejsce realizacji lub dostawy]",
      "",
      "W ofercie proszę podać cenę netto i brutto, termin realizacji, warunki płatności, gwarancję oraz termin ważności oferty.",
    ),
  ),
  defineTemplate(
    "equipment-issue",
    "team",
    "Повідомлення про несправність",
    "Zgłoszenie usterki sprzętu",
    lines(
      "Повідомляю про несправність обладнання: [назва та номер обладнання].",
      "",
      "Ознаки: [що саме не працює і відколи]",
      "Вплив на роботу: [що неможливо виконати]",
      "Вжиті заходи: [що вже зроблено]",
      "",
      "Прошу організувати ремонт або заміну та повідомити, до кого звертатися на цей час. Контакт зі мною: [телефон або e-mail].",
    ),
    lines(
      "Zgłaszam usterkę sprzętu: [nazwa i numer urządzenia].",
      "",
      "Objawy: [co nie działa i od kiedy]",
      "Wpływ na pracę: [czego nie da się wykonać]",
      "Podjęte kroki: [co już zrobiono]",
      "",
      "Proszę o naprawę lub wymianę sprzętu oraz informację, do kogo mam się zwracać w tym czasie. Kontakt ze mną: [telefon lub e-mail].",
    ),
  ),
  defineTemplate(
    "rental-repair",
    "personal",
    "Запит ремонту житла",
    "Prośba o naprawę w mieszkaniu",
    "Добрий день! Повідомляю про проблему в орендованому житлі за адресою [адреса житла]: [опис несправності], що виникла [коли виникла проблема]. Прошу організувати візит майстра для ремонту. Мені зручно [зручні дні й години], зв’язатися зі мною можна за номером [номер телефону].",
    "Dzień dobry, zgłaszam problem w wynajmowanym mieszkaniu pod adresem [adres mieszkania]: [opis usterki], który wystąpił [kiedy wystąpił problem]. Proszę o zorganizowanie wizyty fachowca w celu naprawy. Odpowiadają mi [dogodne dni i godziny], kontakt ze mną pod numerem [numer telefonu].",
  ),
  defineTemplate(
    "service-complaint",
    "personal",
    "Опис проблеми з послугою",
    "Zgłoszenie problemu z usługą",
    "Добрий день! Звертаюся щодо [послуга або замовлення] з номером [номер замовлення або договору] від [дата замовлення]. Проблема полягає в тому, що [опис проблеми]. Прошу про [очікуване рішення, наприклад ремонт, заміна чи повернення коштів] до [термін відповіді]. Додаю підтвердження оплати.",
    "Dzień dobry, piszę w sprawie [usługa lub zamówienie] o numerze [numer zamówienia lub umowy] z dnia [data zamówienia]. Problem polega na tym, że [opis problemu]. Proszę o [oczekiwane rozwiązanie, np. naprawa, wymiana lub zwrot pieniędzy] do [termin odpowiedzi]. W załączeniu przesyłam potwierdzenie zapłaty.",
  ),
  defineTemplate(
    "appointment-change",
    "personal",
    "Перенесення зустрічі",
    "Zmiana terminu wizyty",
    "Добрий день! Прошу перенести мій візит, призначений на [дата й час візиту], на інший термін. Мені підійде [бажаний новий термін] або інший найближчий вільний час. Дякую.",
    "Dzień dobry, proszę o zmianę terminu mojej wizyty wyznaczonej na [data i godzina wizyty]. Odpowiadałby mi [preferowany nowy termin] lub inny najbliższy wolny termin. Dziękuję.",
  ),
  defineTemplate(
    "personal-plan",
    "personal",
    "Особистий план на місяць",
    "Osobisty plan miesiąca",
    lines(
      "Місяць: [місяць і рік]",
      "",
      "Цілі: [2–3 головні цілі]",
      "Робота й навчання: [що хочу зробити]",
      "Заплановані доходи й витрати: [суми та головні витрати]",
      "Важливі дати: [терміни, візити, платежі]",
      "Відпочинок: [коли й як відпочиватиму]",
      "Підсумок: [що вдалося і що змінити]",
    ),
    lines(
      "Miesiąc: [miesiąc i rok]",
      "",
      "Cele: [2–3 najważniejsze cele]",
      "Praca i nauka: [co chcę zrobić]",
      "Planowane dochody i wydatki: [kwoty i główne wydatki]",
      "Ważne daty: [terminy, wizyty, płatności]",
      "Odpoczynek: [kiedy i jak odpocznę]",
      "Podsumowanie: [co się udało i co zmienić]",
    ),
  ),
  defineTemplate(
    "document-checklist",
    "personal",
    "Перелік документів для справи",
    "Lista dokumentów do sprawy",
    lines(
      "Справа: [назва справи]",
      "Установа: [назва установи]",
      "Кінцевий термін: [дата]",
      "",
      "Потрібні документи: [перелік документів]",
      "Готово: [що вже є]",
      "Потрібно отримати: [чого бракує і де це отримати]",
      "Запитання: [що уточнити в установі]",
      "Дата перевірки: [коли перевірити комплект]",
    ),
    lines(
      "Sprawa: [nazwa sprawy]",
      "Urząd lub instytucja: [nazwa instytucji]",
      "Termin: [ostateczna data]",
      "",
      "Potrzebne dokumenty: [lista dokumentów]",
      "Gotowe: [co już jest]",
      "Do uzyskania: [czego brakuje i gdzie to uzyskać]",
      "Pytania: [co wyjaśnić w instytucji]",
      "Data sprawdzenia: [kiedy sprawdzić komplet]",
    ),
  ),
]);

/**
 * Built once when the module loads, so it has to stand below DOCUMENT_TEMPLATES, whose value it
 * reads at that moment. The map holds the same template objects as the array, not copies. Because
 * the array is frozen, the two cannot drift apart afterwards.
 */
const templatesById = new Map(DOCUMENT_TEMPLATES.map((template) => [template.id, template]));

/**
 * Looks up a template by its exact, case-sensitive id. The id "pay-date" gives its template, while
 * "pay-question" gives null, because generated documents have a title and a category here but no
 * template. A caller that accepts any catalogue id must therefore handle the generated kinds
 * separately, for which isGeneratedDocumentKind exists.
 */
export function findTemplate(id: string): DocumentTemplate | null {
  // Map.get gives undefined for an unknown id, and ?? turns that into the null of the signature. A
  // map also knows nothing but the ids put into it, so a string like "constructor" gives null,
  // where a plain object would find an inherited member.
  return templatesById.get(id) ?? null;
}

// The generated documents' titles live here, beside the templates, so the catalogue list needs no
// import from the generator (which reads the templates).
export const GENERATED_DOCUMENT_KINDS = ["pay-question", "leave-request", "work-summary"] as const;
/**
 * The union of the three kinds. Both tables below are records over it, so a kind added to the list
 * does not compile until it has a title and a category.
 */
export type GeneratedDocumentKind = (typeof GENERATED_DOCUMENT_KINDS)[number];

/**
 * DOCUMENT_CATALOGUE takes these pairs over as they are, so the search in the list works on
 * exactly these words. The freeze covers the outer record; the pairs inside are read-only through
 * the Bilingual type. A changed title also has to be changed in the site's data file, which a test
 * compares with catalogueData.
 */
export const GENERATED_DOCUMENT_TITLES: Readonly<Record<GeneratedDocumentKind, Bilingual>> = Object.freeze({
  "pay-question": { pl: "Prośba o wyjaśnienie wynagrodzenia", uk: "Запит про пояснення зарплати" },
  "leave-request": { pl: "Wniosek o urlop wypoczynkowy", uk: "Заява про відпустку" },
  "work-summary": { pl: "Moje zestawienie zatrudnienia i wypłat", uk: "Моє зведення роботи й виплат" },
});

/**
 * Places each generated document among the template categories. As the generated entries come last
 * in the catalogue, each one is listed after the templates of its category: "pay" shows its five
 * templates first and then pay-question.
 */
const GENERATED_CATEGORIES: Readonly<Record<GeneratedDocumentKind, TemplateCategory>> = {
  "pay-question": "pay",
  "leave-request": "leave",
  "work-summary": "hr",
};

/**
 * Narrows a plain string to GeneratedDocumentKind when it returns true, so the caller can then use
 * it as a key of the title record without a cast. A template id such as "pay-date" gives false,
 * and so does an unknown or empty string.
 */
export function isGeneratedDocumentKind(kind: string): kind is GeneratedDocumentKind {
  // The includes of the constant tuple accepts only the three literals as its argument, so the
  // tuple is widened to strings for the call. The cast changes nothing at run time, and the
  // comparison stays exact and case-sensitive.
  return (GENERATED_DOCUMENT_KINDS as readonly string[]).includes(kind);
}

/** One entry of the studio's catalogue: a template or a generated document. */
export interface CatalogueEntry {
  /**
   * Either a template id or one of the generated kinds. The string alone does not say which; the
   * generated flag does.
   */
  readonly id: string;
  /**
   * Compared with the chosen category in filterCatalogue. For templates it is copied from the
   * template, for generated documents it comes from GENERATED_CATEGORIES.
   */
  readonly category: TemplateCategory;
  /**
   * The same object as in the template or in GENERATED_DOCUMENT_TITLES, not a copy, so the list
   * and the source of the title always agree.
   */
  readonly title: Bilingual;
  /**
   * Tells where the text of the document comes from. For an entry with true, findTemplate returns
   * null, so there is no ready body to show or open; with false, the id leads to a template.
   */
  readonly generated: boolean;
}

/**
 * Built once at load, after the tables it reads. The 31 templates come first and the three
 * generated kinds follow, 34 entries in all, and the tests rely on that split at index 31. Bodies
 * are left out, so code that needs one goes from the id to findTemplate. The outer freeze protects
 * the list itself, which matters because filterCatalogue uses it as its default argument.
 */
export const DOCUMENT_CATALOGUE: readonly CatalogueEntry[] = Object.freeze([
  ...DOCUMENT_TEMPLATES.map(({ id, category, title }) => ({ id, category, title, generated: false })),
  ...GENERATED_DOCUMENT_KINDS.map((kind) => ({
    id: kind,
    category: GENERATED_CATEGORIES[kind],
    title: GENERATED_DOCUMENT_TITLES[kind],
    generated: true,
  })),
]);

/**
 * The filter value for no restriction. It must not become a key in TEMPLATE_CATEGORY_KEYS as well:
 * filterCatalogue tests for it first, so choosing a category of that name would list everything.
 */
export const ALL_CATEGORIES = "all";
/**
 * As a const, ALL_CATEGORIES has the literal type "all", so the union allows the six keys and this
 * one value. An entry's own category stays a TemplateCategory and can never be "all".
 */
export type CatalogueCategoryFilter = TemplateCategory | typeof ALL_CATEGORIES;

/**
 * An entry has to meet both the search and the category, so narrowing one never brings back
 * entries the other has removed. For example, "prośba" in Polish finds six entries across the
 * catalogue, but just training-request when the category is "hr".
 */
export interface CatalogueFilter {
  /** Matched as typed, without trimming; the empty text matches every entry. */
  readonly search: string;
  /**
   * Required even when no category is chosen; pass ALL_CATEGORIES then, since there is no default
   * for a missing value.
   */
  readonly category: CatalogueCategoryFilter;
  /**
   * Picks the title that is searched as well as the rules for lower-casing. The other language is
   * not tried: "urlop" finds nothing on the Ukrainian screen, although several Polish titles
   * contain it.
   */
  readonly language: Language;
}

/** The catalogue entries that pass the templates tab's search and category, in catalogue order. */
export function filterCatalogue(
  filter: CatalogueFilter,
  entries: readonly CatalogueEntry[] = DOCUMENT_CATALOGUE,
): CatalogueEntry[] {
  // One value does two jobs: it is the key into the title pair and the locale tag for
  // lower-casing. Any language other than "pl" becomes "uk", so the key always exists in a
  // Bilingual.
  const locale = filter.language === "pl" ? "pl" : "uk";
  // Lower-cased once, before the loop, because it is the same for each entry. The title below must
  // be lower-cased with the same locale, or equal words could fail to match: "PROŚBA" becomes
  // "prośba" and then fits "Prośba o szkolenie".
  const needle = filter.search.toLocaleLowerCase(locale);
  // The category is compared first, so titles outside the chosen category are not lower-cased at
  // all. filter returns a new array, which the caller may sort or change without touching the
  // catalogue, though the entries in it are the shared ones. Only titles are searched: "PESEL"
  // finds nothing, even though the body of zus-question contains it.
  return entries.filter(
    (entry) =>
      (filter.category === ALL_CATEGORIES || filter.category === entry.category) &&
      entry.title[locale].toLocaleLowerCase(locale).includes(needle),
  );
}

/**
 * Gives the name of a category for the screen: "hr" with "pl" gives "Dokumenty pracownicze". It
 * takes real categories only; the text for the "all" choice is in TEMPLATE_TAB_TEXTS under
 * allCategories.
 */
export function categoryLabel(category: TemplateCategory, language: Language): string {
  // A linear search is enough for a table of six rows, and it keeps the labels in one place
  // instead of a second record by key.
  const found = TEMPLATE_CATEGORIES.find((entry) => entry.key === category);
  // find may return undefined as far as the type goes. Should a category have no row in
  // TEMPLATE_CATEGORIES, the user sees the bare key, such as "team", instead of an error that
  // breaks the list.
  return found ? found.label[language === "pl" ? "pl" : "uk"] : category;
}

/** Screen texts of the templates tab and of its failure. */
export const TEMPLATE_TAB_TEXTS = Object.freeze({
  search: { uk: "Пошук шаблону", pl: "Szukaj szablonu" },
  searchPlaceholder: { uk: "Зарплата, відпустка, співбесіда…", pl: "Wynagrodzenie, urlop, rozmowa…" },
  category: { uk: "Категорія", pl: "Kategoria" },
  allCategories: { uk: "Усі категорії", pl: "Wszystkie kategorie" },
  leaveFrom: { uk: "Початок відпустки (для заяви)", pl: "Początek urlopu (do wniosku)" },
  leaveTo: { uk: "Завершення", pl: "Koniec" },
  note: {
    uk: "Шаблони — це зразки для редагування: заповни підказки в квадратних дужках і перевір текст перед використанням. Нічого не надсилається автоматично, а зразок не означає згоди роботодавця.",
    pl: "Szablony to wzory do edycji: uzupełnij podpowiedzi w nawiasach kwadratowych i sprawdź tekst przed użyciem. Nic nie jest wysyłane automatycznie, a wzór nie oznacza zgody pracodawcy.",
  },
  failed: {
    uk: "Для цього шаблону вибери роботу й перевір дати.",
    pl: "Dla tego szablonu wybierz pracę i sprawdź daty.",
  },
} satisfies Record<string, Bilingual>);

/** The catalogue as the site's static data file carries it: templates with bodies, then generated entries. */
export function catalogueData(): unknown[] {
  // Builds new plain objects on each call, so a caller may change the result without reaching the
  // frozen templates. The generated flag is not written out: in the data a generated entry is
  // recognised by its missing body. JSON.stringify writes keys in the order they are created, so
  // reordering the fields here changes the text of the file, even where the values stay equal. Any
  // change to a template, a title or a category shows up here, and the test then fails until
  // site/templates.json has the same content.
  return [
    ...DOCUMENT_TEMPLATES.map(({ id, category, title, body }) => ({
      id,
      category,
      title: { uk: title.uk, pl: title.pl },
      body: { uk: body.uk, pl: body.pl },
    })),
    ...GENERATED_DOCUMENT_KINDS.map((kind) => ({
      id: kind,
      title: { pl: GENERATED_DOCUMENT_TITLES[kind].pl, uk: GENERATED_DOCUMENT_TITLES[kind].uk },
      category: GENERATED_CATEGORIES[kind],
    })),
  ];
}
