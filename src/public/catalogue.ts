// The catalogue of the service's public pages and the paths built from it.
import type { CalculatorLanguage } from "./arithmetic";
import { LABOUR_LAW_GUIDES } from "./labourGuides";
import {
  EMPLOYMENT_INCOME_SOURCE,
  PIP_LEAVE_SOURCE,
  type PublicPage,
  type TextPair,
  ZUS_CONFIRMATIONS_SOURCE,
} from "./pageModel";
import { PRODUCT_GUIDES } from "./productGuides";

/**
 * In every pair, slugs included, the Polish text comes first and the Ukrainian second;
 * pickTranslation relies on that order, and a swapped pair would show the wrong language without
 * an error. The amounts in the examples are plain text and do not follow the calculators. The
 * margin example, for instance, quotes 100 / (1 - 0.20) = 125,00 zł, and changing the formula or
 * its rounding means changing both language versions by hand. Blocks, example and sources are
 * optional, as the hub and android entries show.
 */
const BASIC_PAGES: readonly PublicPage[] = [
  {
    id: "salary",
    section: "calc",
    kind: "calculator",
    tool: "salary",
    slug: ["kalkulator-wynagrodzen-2026", "kalkuliator-zarplaty-polshcha-2026"],
    title: [
      "Kalkulator wynagrodzeń 2026: brutto na netto",
      "Калькулятор зарплати в Польщі 2026: brutto на netto",
    ],
    description: [
      "Przelicz miesięczną pensję brutto na netto według stawek 2026 r. dla umowy o pracę na pełny etat.",
      "Перерахуй місячну зарплату brutto на netto за ставками 2026 року для umowa o pracę на повний час.",
    ],
    blocks: [
      {
        title: ["Co przygotować", "Що підготувати"],
        text: [
          "Stałą pensję brutto i premię z miesiąca, datę wypłaty, wybór z oświadczenia PIT-2 (300, 150 lub 100 zł miesięcznie albo brak), koszty uzyskania przychodu (250 zł, a 300 zł przy dojazdach z innej miejscowości) oraz podstawy ZUS i PIT narastająco od początku roku – znajdziesz je na paskach płacowych.",
          "Сталу зарплату brutto й премію за місяць, дату виплати, вибір із заяви PIT-2 (300, 150 чи 100 zł на місяць або жодного), витрати отримання доходу (250 zł, а 300 zł, якщо доїжджаєш з іншої місцевості) та бази ZUS і PIT наростаючим підсумком з початку року – вони є на розрахункових листках.",
        ],
      },
      {
        title: ["Jaką umowę obejmuje kalkulator", "Який договір охоплює калькулятор"],
        text: [
          "Umowę o pracę w 2026 r.: pełny miesiąc, pełny etat, jeden pracodawca, bez PPK i bez ulg PIT-0. Pracownik płaci 9,76% składki emerytalnej, 1,5% rentowej i 2,45% chorobowej, 9% składki zdrowotnej, a zaliczka PIT wynosi 12% do 120 000 zł podstawy w roku i 32% powyżej. Pensja poniżej płacy minimalnej 4806 zł wymaga osobnego sprawdzenia.",
          "Umowa o pracę у 2026 році: повний місяць, повний час, один роботодавець, без PPK і без пільг PIT-0. Працівник сплачує 9,76% пенсійного внеску, 1,5% rentowa і 2,45% chorobowa, 9% медичного внеску, а аванс PIT становить 12% до 120 000 zł бази за рік і 32% понад цю суму. Зарплата, нижча за мінімальну 4806 zł, потребує окремої перевірки.",
        ],
      },
    ],
    example: [
      "6000 zł brutto w styczniu 2026 r., PIT-2 na 300 zł, koszty 250 zł i wcześniejsze podstawy 0 zł: składki społeczne 822,60 zł, składka zdrowotna 465,97 zł, zaliczka PIT 291 zł, netto 4420,43 zł.",
      "6000 zł brutto в січні 2026 року, PIT-2 на 300 zł, витрати 250 zł і попередні бази 0 zł: соціальні внески 822,60 zł, медичний внесок 465,97 zł, аванс PIT 291 zł, netto 4420,43 zł.",
    ],
    sources: [EMPLOYMENT_INCOME_SOURCE],
  },
  {
    id: "hours",
    section: "calc",
    kind: "calculator",
    tool: "hours",
    slug: ["kalkulator-czasu-pracy", "kalkuliator-robochoho-chasu"],
    title: ["Kalkulator czasu pracy", "Калькулятор робочого часу"],
    description: [
      "Policz czas pracy od początku do końca zmiany po odjęciu przerwy, także dla zmiany przez północ.",
      "Порахуй робочий час від початку до кінця зміни після віднімання перерви, зокрема для зміни через північ.",
    ],
    blocks: [
      {
        title: ["Jak liczy kalkulator", "Як рахує калькулятор"],
        text: [
          "Od końca odejmuje początek, a gdy koniec przypada następnego dnia, dolicza 24 godziny; zmiana może trwać najwyżej 24 godziny. Potem odejmuje wpisaną przerwę i podaje wynik w godzinach i minutach oraz w godzinach dziesiętnych. To czas zegarowy: kalkulator nie rozstrzyga o dodatkach ani o płatnych przerwach.",
          "Від завершення віднімає початок, а коли завершення припадає на наступний день, додає 24 години; зміна може тривати щонайбільше 24 години. Потім віднімає введену перерву й показує результат у годинах і хвилинах та в десяткових годинах. Це тривалість за годинником: калькулятор не визначає доплат і оплачуваних перерв.",
        ],
      },
    ],
    example: [
      "Zmiana od 22:00 do 06:00 następnego dnia z przerwą 30 minut trwa 7 godz. 30 min, czyli 7,50 godziny i 450 minut.",
      "Зміна з 22:00 до 06:00 наступного дня з перервою 30 хвилин триває 7 год 30 хв, тобто 7,50 години й 450 хвилин.",
    ],
  },
  {
    id: "income",
    section: "calc",
    kind: "calculator",
    tool: "income",
    slug: ["kalkulator-podwyzki", "kalkuliator-zminy-dokhodu"],
    title: ["Kalkulator podwyżki i zmiany dochodu", "Калькулятор зміни доходу"],
    description: [
      "Sprawdź, o ile zmienia się dochód miesięczny: w złotych, w procentach i w skali 12 miesięcy.",
      "Перевір, наскільки змінюється місячний дохід: у злотих, у відсотках і за 12 місяців.",
    ],
    blocks: [
      {
        title: ["Jak porównywać kwoty", "Як порівнювати суми"],
        text: [
          "Wpisz dotychczasową i nową kwotę miesięczną tego samego rodzaju: dwie kwoty netto albo dwie brutto. Zmiana procentowa to różnica podzielona przez poprzednią kwotę i pomnożona przez 100. Kalkulator nie przelicza podatków ani składek.",
          "Введи попередню й нову місячну суму одного виду: дві суми netto або дві brutto. Зміна у відсотках – це різниця, поділена на попередню суму й помножена на 100. Калькулятор не перераховує податків і внесків.",
        ],
      },
    ],
    example: [
      "Podwyżka z 4000 zł do 4400 zł to 400,00 zł miesięcznie, czyli 10,00%, i 4800,00 zł w ciągu 12 miesięcy.",
      "Підвищення з 4000 zł до 4400 zł – це 400,00 zł на місяць, тобто 10,00%, і 4800,00 zł за 12 місяців.",
    ],
  },
  {
    id: "percentage",
    section: "calc",
    kind: "calculator",
    tool: "percentage",
    slug: ["kalkulator-procentowy", "kalkuliator-vidsotkiv"],
    title: ["Kalkulator procentowy", "Калькулятор відсотків"],
    description: [
      "Oblicz procent z kwoty i kwotę powiększoną o ten procent.",
      "Обчисли відсоток від суми та суму, збільшену на цей відсоток.",
    ],
    blocks: [
      {
        title: ["Wzór", "Формула"],
        text: [
          "Wartość procentu to kwota pomnożona przez procent i podzielona przez 100; drugi wynik to kwota powiększona o tę wartość. Wynik ma tę samą jednostkę co wpisana kwota i jest zaokrąglany do groszy dopiero na końcu.",
          "Відсоток від суми – це сума, помножена на відсоток і поділена на 100; другий результат – сума, збільшена на це значення. Результат має ту саму одиницю, що й введена сума, і округлюється до грошів лише наприкінці.",
        ],
      },
    ],
    example: [
      "15% z 200 zł to 30,00 zł, a 200 zł powiększone o 15% to 230,00 zł.",
      "15% від 200 zł – це 30,00 zł, а 200 zł, збільшені на 15%, – це 230,00 zł.",
    ],
  },
  {
    id: "markup",
    section: "calc",
    kind: "calculator",
    tool: "markup",
    slug: ["kalkulator-narzutu", "kalkuliator-natsinky"],
    title: ["Kalkulator narzutu", "Калькулятор націнки"],
    description: [
      "Wyznacz cenę sprzedaży z kosztu zakupu i narzutu procentowego.",
      "Визнач ціну продажу за закупівельною вартістю та відсотком націнки.",
    ],
    blocks: [
      {
        title: ["Narzut liczony od kosztu", "Націнка від вартості"],
        text: [
          "Narzut liczy się od kosztu: cena = koszt × (1 + narzut ÷ 100). Wszystkie kwoty podawaj w jednej walucie i na tej samej podstawie, bez VAT albo z VAT. Pozostałe koszty działalności nie są uwzględniane.",
          "Націнку рахують від вартості: ціна = вартість × (1 + націнка ÷ 100). Усі суми вводь в одній валюті й на однаковій основі – без ПДВ або з ПДВ. Інші витрати діяльності не враховуються.",
        ],
      },
    ],
    example: [
      "Koszt 100 zł i narzut 25% dają cenę sprzedaży 125,00 zł; narzut wynosi 25,00 zł.",
      "Вартість 100 zł і націнка 25% дають ціну продажу 125,00 zł; націнка становить 25,00 zł.",
    ],
  },
  {
    id: "margin",
    section: "calc",
    kind: "calculator",
    tool: "margin",
    slug: ["kalkulator-marzy", "kalkuliator-marzhi"],
    title: ["Kalkulator marży", "Калькулятор маржі"],
    description: [
      "Oblicz cenę sprzedaży, która da wybraną marżę liczoną od ceny.",
      "Обчисли ціну продажу, що дасть вибрану маржу, обчислену від ціни.",
    ],
    blocks: [
      {
        title: ["Marża a narzut", "Маржа й націнка"],
        text: [
          "Marża to część ceny sprzedaży, dlatego cena = koszt ÷ (1 − marża ÷ 100), a marża musi być mniejsza niż 100%. Ta sama różnica ceny i kosztu jest mniejsza jako marża niż jako narzut.",
          "Маржа – це частка ціни продажу, тому ціна = вартість ÷ (1 − маржа ÷ 100), а маржа має бути меншою за 100%. Та сама різниця ціни й вартості як маржа менша, ніж як націнка.",
        ],
      },
    ],
    example: [
      "Koszt 100 zł i marża 20% dają cenę 125,00 zł z różnicą 25,00 zł – tyle samo co narzut 25%.",
      "Вартість 100 zł і маржа 20% дають ціну 125,00 zł з різницею 25,00 zł – стільки ж, скільки націнка 25%.",
    ],
  },
  {
    id: "guides",
    section: "personal",
    kind: "hub",
    slug: ["poradniki", "poradnyky"],
    title: ["Poradniki: praca i wynagrodzenie w Polsce", "Порадники: робота й оплата праці в Польщі"],
    description: [
      "Praktyczne poradniki o pasku płacowym, danych z ZUS, urlopie, nadgodzinach, pracy nocnej i płacy minimalnej w 2026 r.",
      "Практичні порадники про розрахунковий листок, дані ZUS, відпустку, надурочні, нічну роботу та мінімальну зарплату у 2026 році.",
    ],
  },
  {
    id: "payslip",
    section: "personal",
    kind: "guide",
    slug: ["jak-sprawdzic-pasek-placowy", "yak-pereviryty-zarplatu"],
    title: ["Jak sprawdzić pasek płacowy", "Як перевірити зарплату за розрахунковим листком"],
    description: [
      "Krok po kroku: brutto, składki ZUS, składka zdrowotna, zaliczka PIT i netto na pasku za 2026 r.",
      "Крок за кроком: brutto, внески ZUS, медичний внесок, аванс PIT і netto на листку за 2026 рік.",
    ],
    blocks: [
      {
        title: ["Brutto", "Brutto"],
        text: [
          "Zacznij od sumy brutto: pensja zasadnicza, premie, dodatki za nadgodziny i pracę w nocy, wynagrodzenie za urlop. Porównaj ją z umową i ewidencją czasu pracy za ten miesiąc.",
          "Почни із суми brutto: основна зарплата, премії, доплати за надурочні й нічну роботу, відпускні. Порівняй її з договором та обліком робочого часу за цей місяць.",
        ],
      },
      {
        title: ["Składki społeczne", "Соціальні внески"],
        text: [
          "Pracownik płaci 9,76% na ubezpieczenie emerytalne, 1,5% na rentowe i 2,45% na chorobowe, razem 13,71% podstawy. Składek emerytalnej i rentowej nie pobiera się od nadwyżki podstawy ponad 282 600 zł w roku.",
          "Працівник сплачує 9,76% на пенсійне страхування, 1,5% на rentowe і 2,45% на chorobowe, разом 13,71% бази. Пенсійний і rentowa внески не утримують із частини бази понад 282 600 zł за рік.",
        ],
      },
      {
        title: ["Składka zdrowotna", "Медичний внесок"],
        text: [
          "Wynosi 9% podstawy, czyli brutto pomniejszonego o składki społeczne pracownika. Nie obniża zaliczki na podatek.",
          "Становить 9% бази, тобто brutto мінус соціальні внески працівника. Аванс податку він не зменшує.",
        ],
      },
      {
        title: ["Zaliczka PIT i netto", "Аванс PIT і netto"],
        text: [
          "Podstawa podatku to brutto minus składki społeczne i koszty uzyskania przychodu (250 zł albo 300 zł), zaokrąglona do pełnych złotych. Zaliczka to 12% podstawy (32% ponad 120 000 zł w roku) minus kwota z PIT-2, też w pełnych złotych. Netto to brutto minus składki społeczne, składka zdrowotna, zaliczka PIT i ewentualna wpłata na PPK.",
          "База податку – це brutto мінус соціальні внески й витрати отримання доходу (250 zł або 300 zł), округлена до цілих злотих. Аванс – 12% бази (32% понад 120 000 zł за рік) мінус сума з PIT-2, теж у цілих злотих. Netto – це brutto мінус соціальні внески, медичний внесок, аванс PIT і внесок PPK, якщо він є.",
        ],
      },
    ],
    sources: [EMPLOYMENT_INCOME_SOURCE],
  },
  {
    id: "zus",
    section: "personal",
    kind: "guide",
    slug: ["dane-zus-import-xml", "dani-zus-import-xml"],
    title: ["Dane z ZUS: import potwierdzenia XML", "Дані ZUS: імпорт підтвердження XML"],
    description: [
      "Jak pobrać z eZUS potwierdzenie danych o ubezpieczeniu i porównać zgłoszone podstawy składek z wypłatami.",
      "Як отримати в eZUS підтвердження даних про страхування й порівняти вказані бази внесків із виплатами.",
    ],
    blocks: [
      {
        title: ["Co zawiera potwierdzenie", "Що містить підтвердження"],
        text: [
          "ZUS potwierdza w nim, kto i od kiedy zgłosił cię do ubezpieczeń emerytalnego, rentowych, chorobowego, wypadkowego i zdrowotnego, z jakim kodem tytułu ubezpieczenia, oraz podstawy składek wykazane przez płatnika za kolejne miesiące.",
          "У ньому ZUS підтверджує, хто й відколи зареєстрував тебе в пенсійному, rentowe, chorobowe, wypadkowe та медичному страхуванні, з яким кодом титулу страхування, а також бази внесків, які платник указав за кожен місяць.",
        ],
      },
      {
        title: ["Jak je pobrać", "Як його отримати"],
        text: [
          "Zaloguj się do eZUS (dawniej PUE ZUS) i zamów dane ze swojego konta ubezpieczonego; potwierdzenie można pobrać jako plik XML. Przechowuj plik tylko u siebie – zawiera dane osobowe.",
          "Увійди в eZUS (раніше PUE ZUS) і замов дані зі свого рахунку застрахованої особи; підтвердження можна завантажити як файл XML. Зберігай файл лише в себе – він містить персональні дані.",
        ],
      },
      {
        title: ["Import w Vostrel", "Імпорт у Vostrel"],
        text: [
          "Ekran importu odczytuje z pliku znak pisma, daty, podstawy składek emerytalno-rentowych i zdrowotnych oraz zgłoszenia do ubezpieczeń. Plik o innej budowie, zbyt duży lub z deklaracją typu dokumentu jest odrzucany.",
          "Екран імпорту зчитує з файлу номер листа, дати, бази пенсійно-rentowe й медичних внесків та реєстрації у страхуванні. Файл іншої структури, завеликий або з оголошенням типу документа відхиляється.",
        ],
      },
      {
        title: ["Co porównać", "Що порівняти"],
        text: [
          "Podstawa emerytalno-rentowa za miesiąc powinna odpowiadać brutto z paska za ten miesiąc, bez świadczeń zwolnionych ze składek. Brak miesiąca albo niższa kwota to powód, by poprosić pracodawcę o korektę dokumentów rozliczeniowych.",
          "База пенсійно-rentowe внесків за місяць має відповідати brutto з листка за цей місяць без виплат, звільнених від внесків. Відсутній місяць або менша сума – підстава попросити роботодавця виправити розрахункові документи.",
        ],
      },
    ],
    sources: [ZUS_CONFIRMATIONS_SOURCE],
  },
  {
    id: "history",
    section: "personal",
    kind: "guide",
    slug: ["historia-zatrudnienia-i-wyplat", "istoriia-roboty-ta-vyplat"],
    title: ["Historia zatrudnienia i wypłat", "Історія роботи та виплат"],
    description: [
      "Jak prowadzić w Vostrel zapis umów, wypłat i składek, żeby po latach móc wszystko sprawdzić.",
      "Як вести у Vostrel записи договорів, виплат і внесків, щоб і через роки все можна було перевірити.",
    ],
    blocks: [
      {
        title: ["Warunki z datami", "Умови з датами"],
        text: [
          "Każda zmiana umowy – stawka, wymiar etatu, system czasu pracy – zapisuje się jako nowa wersja z datą obowiązywania. Wcześniejsze miesiące są liczone według warunków, które wtedy obowiązywały.",
          "Кожна зміна договору – ставка, розмір ставки, система робочого часу – зберігається як нова версія з датою початку дії. Попередні місяці розраховуються за умовами, що діяли тоді.",
        ],
      },
      {
        title: ["Otrzymane wypłaty", "Отримані виплати"],
        text: [
          "Wpisz kwotę, która wpłynęła, i potrącenia z paska. Vostrel porówna je z wyliczeniem miesiąca i pokaże różnice; poprawka tworzy nowy wpis, a poprzedni zostaje w historii.",
          "Внеси суму, що надійшла, та утримання з листка. Vostrel порівняє їх із розрахунком місяця й покаже різниці; виправлення створює новий запис, а попередній лишається в історії.",
        ],
      },
      {
        title: ["Składki i podsumowanie roku", "Внески й підсумок року"],
        text: [
          "Potwierdzenia z ZUS i pliki CSV z systemu płacowego uzupełniają historię. Z nich powstaje roczne zestawienie brutto, składek i zaliczek PIT, przydatne przy rozliczeniu rocznym.",
          "Підтвердження ZUS і файли CSV із платіжної системи доповнюють історію. З них складається річний підсумок brutto, внесків і авансів PIT, корисний для річної декларації.",
        ],
      },
    ],
  },
  {
    id: "leave",
    section: "personal",
    kind: "guide",
    slug: ["planowanie-urlopu-i-saldo", "planuvannia-vidpustky"],
    title: ["Planowanie urlopu i saldo dni", "Планування відпустки та залишок днів"],
    description: [
      "Ile urlopu wypoczynkowego przysługuje w 2026 r., jak liczyć go w godzinach i jak planować wolne.",
      "Скільки щорічної відпустки належить у 2026 році, як рахувати її в годинах і як планувати вихідні.",
    ],
    blocks: [
      {
        title: ["Wymiar urlopu", "Тривалість відпустки"],
        text: [
          "Na pełnym etacie przysługuje 20 dni urlopu przy stażu krótszym niż 10 lat i 26 dni przy co najmniej 10 latach; do stażu wlicza się także okres nauki. Przy niepełnym etacie wymiar jest proporcjonalny.",
          "На повній ставці належить 20 днів відпустки за стажу менше 10 років і 26 днів за стажу щонайменше 10 років; до стажу зараховують і період навчання. На неповній ставці тривалість пропорційна.",
        ],
      },
      {
        title: ["Dni i godziny", "Дні та години"],
        text: [
          "Urlopu udziela się na dni pracy według rozkładu i rozlicza go w godzinach: dzień urlopu na pełnym etacie to 8 godzin. Cztery dni w roku możesz wziąć na żądanie, zgłaszając to najpóźniej w dniu urlopu.",
          "Відпустку надають на робочі дні за графіком і обліковують у годинах: день відпустки на повній ставці – це 8 годин. Чотири дні на рік можна взяти на вимогу, повідомивши не пізніше дня відпустки.",
        ],
      },
      {
        title: ["Saldo w Vostrel", "Залишок у Vostrel"],
        text: [
          "Wpisz potwierdzone saldo z dnia, od którego chcesz liczyć, np. z paska lub od działu kadr. Vostrel odejmuje dni urlopu wykorzystane i zaplanowane w kalendarzu, a dni bez znanego wymiaru pokazuje osobno. Zaległy urlop trzeba wykorzystać do 30 września następnego roku.",
          "Внеси підтверджений залишок на дату, від якої хочеш рахувати, напр. з листка або від відділу кадрів. Vostrel віднімає використані й заплановані в календарі дні відпустки, а дні з невідомою тривалістю показує окремо. Невикористану відпустку треба використати до 30 вересня наступного року.",
        ],
      },
    ],
    sources: [PIP_LEAVE_SOURCE],
  },
  {
    id: "android",
    section: "personal",
    kind: "android",
    slug: ["android", "android"],
    title: ["Aplikacja Vostrel na Androida", "Застосунок Vostrel для Android"],
    description: [
      "Kalendarz pracy, wypłaty i dokumenty w telefonie, także bez połączenia z siecią. Pobierz aplikację na Androida.",
      "Робочий календар, виплати й документи в телефоні, навіть без з’єднання з мережею. Завантаж застосунок для Android.",
    ],
  },
];

/**
 * The one list that both lookups below search, so a page has a catalogue path only if it is in
 * here. The spread keeps the order: the basic pages, then the labour-law guides, then the product
 * guides. Ids must be unique across all three lists, and slugs within a section and language,
 * because both lookups stop at the first match and a later duplicate could not be reached. The
 * array is new, but its entries are the same objects as in the source lists.
 */
export const PUBLIC_PAGES: readonly PublicPage[] = [...BASIC_PAGES, ...LABOUR_LAW_GUIDES, ...PRODUCT_GUIDES];

/**
 * Works for a pair of any type, so the lookups below use it for slugs just as a caller can use it
 * for titles and texts. The result has the type of the pair's elements.
 */
export function pickTranslation<T>(pair: readonly [T, T], language: CalculatorLanguage): T {
  // Anything other than pl gets the second element. The parameter type admits only the two
  // languages, so a language taken from outside, such as a path segment, has to be checked before
  // it comes here, as findPublicPage does.
  return language === "pl" ? pair[0] : pair[1];
}

/**
 * Turns a page id into its path in one language: uk and margin give /uk/calc/kalkuliator-marzhi.
 * It is the reverse of findPublicPage, which finds the same page again from the language, section
 * and slug of that path. Because links are built from the id, a slug can be changed in the
 * catalogue without touching the callers, although the page then has a new address.
 */
export function publicPagePath(language: CalculatorLanguage, id: string): string {
  // The id is compared exactly, case included, and it is the same in both languages, unlike the
  // slug.
  const page = PUBLIC_PAGES.find((entry) => entry.id === id);
  // An unknown id throws, whereas findPublicPage answers an unknown path with undefined. A caller
  // holding an id that may not be in the catalogue must be ready for the error.
  if (!page) throw new Error("PAGE_UNKNOWN");
  // The parts are joined as they are, without URL encoding. That works as long as sections and
  // slugs hold only characters a path may contain, which for slugs means lower-case letters,
  // digits and hyphens. A slash inside a slug would add a segment, and findPublicPage would no
  // longer find the page.
  return `/${language}/${page.section}/${pickTranslation(page.slug, language)}`;
}

/** The page at a path, given its language and the segments after it. */
export function findPublicPage(language: string, segments: readonly string[]): PublicPage | undefined {
  // The language arrives as a plain string, and this check also narrows it to the type that
  // pickTranslation needs. Without it, a path under en would be matched against the Ukrainian
  // slugs, since everything but pl takes the second element. The comparison is exact, so PL finds
  // nothing. Any number of segments other than two is refused as well, so a section alone, or a
  // page path with something after it, is not a catalogue page.
  if ((language !== "pl" && language !== "uk") || segments.length !== 2) return undefined;
  // The length was checked above, so both names have a value here.
  const [section, slug] = segments;
  // Section and slug must match on the same page, which allows one slug to serve in two sections.
  // Only the slug of the requested language is compared: calc with kalkulator-marzy gives the
  // margin page under pl and undefined under uk, so a page does not answer at the slug of its
  // other language. The android page is found under both, because its two slugs are equal.
  return PUBLIC_PAGES.find(
    (page) => page.section === section && pickTranslation(page.slug, language) === slug,
  );
}

/** A public page of the service outside the catalogue, such as "help" or "personal". */
export function sitePath(language: CalculatorLanguage, page: string): string {
  // The name is neither looked up nor encoded, so a misspelt one gives a path without an error,
  // unlike an unknown id in publicPagePath. The same name is used for both languages: help gives
  // /pl/help and /uk/help.
  return `/${language}/${page}`;
}

/**
 * Passes on the two page types so that code using the catalogue can import them from here together
 * with the functions. As a type-only export it leaves nothing in the running program.
 */
export type { PublicPage, TextPair };
