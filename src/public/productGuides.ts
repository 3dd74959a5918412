// Guides on the document writer and on warehouse lots.
import type { PublicPage } from "./pageModel";

/**
 * Spread into each of the four guides below, so one edit here moves the dates of all four. To give
 * a single guide a later update, write its own `updatedOn` after the spread: in an object literal
 * the later property wins, and one placed before `...DATED` would be overwritten.
 */
const DATED = { publishedOn: "2026-10-25", updatedOn: "2026-10-25" } as const;

/**
 * The guides point at each other in twos through `related`: "writer-docx" with "writer-pdf",
 * "erp-packaging-receipt" with "erp-lot-history". Change an id and its partner's list must change
 * with it, since the type takes any string. The figures in the texts hang together as well, in
 * both languages: 12 cartons of 50 make the lot of 600; moving 200 to B leaves 400 in A, and
 * issuing 150 and 120 leaves 250 and 80. Those 330 equal 600 minus the 270 issued, which is the
 * rule the last block states.
 */
export const PRODUCT_GUIDES: readonly PublicPage[] = [
  {
    id: "writer-docx",
    section: "writer",
    kind: "guide",
    slug: ["edytor-tekstu-online-docx", "redaktor-tekstu-onlain-docx"],
    title: ["Edytor tekstu online dla plików DOCX", "Онлайн-редактор тексту для файлів DOCX"],
    description: [
      "Twórz i edytuj dokumenty DOCX w Dadade, z zapisem na serwerze i historią wersji.",
      "Створюй і редагуй документи DOCX у Dadade зі збереженням на сервері та історією версій.",
    ],
    blocks: [
      {
        title: ["Nowy dokument albo import", "Новий документ або імпорт"],
        text: [
          "Utwórz pusty dokument z tytułem albo zaimportuj plik DOCX. Biblioteka pokazuje wszystkie twoje dokumenty i pozwala je wyszukać po nazwie.",
          "Створи порожній документ із назвою або імпортуй файл DOCX. Бібліотека показує всі твої документи й дає змогу шукати їх за назвою.",
        ],
      },
      {
        title: ["Pełny edytor biurowy", "Повний офісний редактор"],
        text: [
          "Dokument otwiera się w osadzonym edytorze biurowym z formatowaniem, tabelami, nagłówkami i stopkami. Zmiany zapisują się na serwerze, a przed wyjściem z dokumentu edytor zapisuje go i ostrzega, gdy zapisu nie da się potwierdzić.",
          "Документ відкривається у вбудованому офісному редакторі з форматуванням, таблицями, колонтитулами. Зміни зберігаються на сервері, а перед виходом із документа редактор зберігає його й попереджає, якщо збереження не вдалося підтвердити.",
        ],
      },
      {
        title: ["Wersje i nazwa", "Версії та назва"],
        text: [
          "Każdy zapis tworzy wersję dokumentu. Możesz przejrzeć wcześniejsze wersje, zmienić nazwę dokumentu i pobrać go jako DOCX.",
          "Кожне збереження створює версію документа. Можна переглянути попередні версії, змінити назву документа й завантажити його як DOCX.",
        ],
      },
      {
        title: ["Lekkie teksty bez sieci", "Легкі тексти без мережі"],
        text: [
          "Do krótkich pism służy studio tekstu: szablony, np. wniosek o urlop albo pytanie o wynagrodzenie, kreator CV i szkice zapisywane także bez połączenia. Gotowy tekst przekażesz do pełnego edytora jako dokument.",
          "Для коротких листів є студія тексту: шаблони, напр. заява на відпустку чи запит щодо зарплати, конструктор CV і чернетки, що зберігаються й без з’єднання. Готовий текст можна передати в повний редактор як документ.",
        ],
      },
    ],
    related: ["writer-pdf"],
    ...DATED,
  },
  {
    id: "writer-pdf",
    section: "writer",
    kind: "guide",
    slug: ["docx-na-pdf-zapis-dokumentu", "docx-u-pdf-zberezhennia-dokumenta"],
    title: ["DOCX na PDF: zapis dokumentu", "DOCX у PDF: збереження документа"],
    description: [
      "Jak zapisać dokument jako PDF i w innych formatach, z zachowaniem polskich i ukraińskich liter.",
      "Як зберегти документ у PDF та інших форматах зі збереженням польських і українських літер.",
    ],
    blocks: [
      {
        title: ["PDF z pełnego edytora", "PDF із повного редактора"],
        text: [
          "Na pasku narzędzi otwartego dokumentu wybierz eksport do PDF. Przed eksportem dokument jest zapisywany, więc PDF zawiera ostatnie zmiany.",
          "На панелі інструментів відкритого документа вибери експорт у PDF. Перед експортом документ зберігається, тож PDF містить останні зміни.",
        ],
      },
      {
        title: ["PDF ze studia tekstu", "PDF зі студії тексту"],
        text: [
          "W studiu tekstu wybierz format PDF. Plik powstaje na urządzeniu, z osadzoną czcionką, więc litery takie jak ą, ł, ї czy є wyglądają tak samo na każdym komputerze.",
          "У студії тексту вибери формат PDF. Файл створюється на пристрої з вбудованим шрифтом, тож літери на кшталт ą, ł, ї чи є виглядають однаково на кожному комп’ютері.",
        ],
      },
      {
        title: ["Inne formaty", "Інші формати"],
        text: [
          "Ten sam tekst zapiszesz też jako DOCX, ODT, RTF, HTML, Markdown lub zwykły tekst. DOCX zachowuje strukturę dokumentu, dzięki czemu można go później ponownie zaimportować.",
          "Той самий текст можна зберегти також як DOCX, ODT, RTF, HTML, Markdown або звичайний текст. DOCX зберігає структуру документа, тож його можна згодом знову імпортувати.",
        ],
      },
      {
        title: ["Drukowanie", "Друк"],
        text: [
          "Zamiast pliku możesz od razu wydrukować dokument; w aplikacji na Androida otwiera się systemowe okno drukowania, z którego można też zapisać PDF.",
          "Замість файлу документ можна одразу надрукувати; у застосунку для Android відкривається системне вікно друку, з якого можна також зберегти PDF.",
        ],
      },
    ],
    related: ["writer-docx"],
    ...DATED,
  },
  {
    id: "erp-packaging-receipt",
    section: "erp",
    kind: "guide",
    slug: ["przyjecie-opakowan-pz-partia-dostawy", "pryimannia-upakovok-pz-partiia-dostavky"],
    title: [
      "Przyjęcie opakowań dokumentem PZ i partia dostawy",
      "Приймання упаковок документом PZ і партія поставки",
    ],
    description: [
      "Jak przyjąć opakowania na magazyn dokumentem PZ i przypisać je do partii dostawy.",
      "Як прийняти упаковки на склад документом PZ і прив’язати їх до партії поставки.",
    ],
    blocks: [
      {
        title: ["Dokument PZ", "Документ PZ"],
        text: [
          "PZ (przyjęcie zewnętrzne) potwierdza przyjęcie towaru od dostawcy na magazyn: dostawcę, datę, pozycje, ilości i ceny zakupu. Na jego podstawie rośnie stan magazynu.",
          "PZ (przyjęcie zewnętrzne, зовнішнє приймання) підтверджує приймання товару від постачальника на склад: постачальника, дату, позиції, кількості й закупівельні ціни. На його підставі зростає залишок складу.",
        ],
      },
      {
        title: ["Partia dostawy", "Партія поставки"],
        text: [
          "Każda dostawa dostaje numer partii, a z nim datę przyjęcia, dostawcę, numer dokumentu dostawcy i numer serii producenta. Dzięki temu wiadomo, z której dostawy pochodzi każda sztuka.",
          "Кожна поставка отримує номер партії, а з ним дату приймання, постачальника, номер документа постачальника й номер серії виробника. Завдяки цьому відомо, з якої поставки походить кожна одиниця.",
        ],
      },
      {
        title: ["Jednostki opakowań", "Одиниці упаковок"],
        text: [
          "Opakowania ewiduje się w sztukach, a opakowania zbiorcze, np. karton po 50 sztuk, przelicza się przy przyjęciu. Ilość na PZ zawsze podawaj w jednostce ewidencyjnej.",
          "Упаковки обліковують у штуках, а групові упаковки, напр. коробку по 50 штук, перераховують під час приймання. Кількість у PZ завжди вказуй в обліковій одиниці.",
        ],
      },
      {
        title: ["Kontrola przy przyjęciu", "Контроль під час приймання"],
        text: [
          "Porównaj liczbę i stan opakowań z dokumentem dostawcy. Braki i uszkodzenia opisz w protokole, a na PZ wpisz ilość faktycznie przyjętą.",
          "Порівняй кількість і стан упаковок із документом постачальника. Нестачі й пошкодження опиши в протоколі, а в PZ внеси фактично прийняту кількість.",
        ],
      },
    ],
    example: [
      "Dostawa 12 kartonów po 50 butelek to PZ na 600 sztuk w jednej partii, np. P/2026/10/014, z numerem faktury dostawcy.",
      "Поставка 12 коробок по 50 пляшок – це PZ на 600 штук в одній партії, напр. P/2026/10/014, з номером рахунку постачальника.",
    ],
    related: ["erp-lot-history"],
    ...DATED,
  },
  {
    id: "erp-lot-history",
    section: "erp",
    kind: "guide",
    slug: ["sledzenie-partii-pz-mm-wz", "istoriia-partii-pz-mm-wz"],
    title: ["Śledzenie partii: PZ, MM i WZ", "Історія партії: PZ, MM і WZ"],
    description: [
      "Jak prześledzić drogę partii od przyjęcia przez przesunięcia między magazynami do wydania odbiorcy.",
      "Як простежити шлях партії від приймання через переміщення між складами до видачі одержувачу.",
    ],
    blocks: [
      {
        title: ["Przyjęcie: PZ", "Приймання: PZ"],
        text: [
          "Historia partii zaczyna się od PZ, który nadaje jej numer i ilość początkową w magazynie przyjmującym.",
          "Історія партії починається з PZ, який надає їй номер і початкову кількість на складі приймання.",
        ],
      },
      {
        title: ["Przesunięcie: MM", "Переміщення: MM"],
        text: [
          "MM (przesunięcie międzymagazynowe) zmniejsza stan partii w magazynie wydającym i zwiększa go w przyjmującym; partia zachowuje swój numer.",
          "MM (przesunięcie międzymagazynowe, міжскладське переміщення) зменшує залишок партії на складі, що передає, і збільшує на складі, що приймає; партія зберігає свій номер.",
        ],
      },
      {
        title: ["Wydanie: WZ", "Видача: WZ"],
        text: [
          "WZ (wydanie zewnętrzne) dokumentuje wydanie towaru odbiorcy i wskazuje, z której partii pochodzą wydane sztuki.",
          "WZ (wydanie zewnętrzne, зовнішня видача) документує видачу товару одержувачу й указує, з якої партії походять видані одиниці.",
        ],
      },
      {
        title: ["Stan i reklamacje", "Залишок і рекламації"],
        text: [
          "Stan partii to ilość z PZ minus wydania WZ, rozłożona na magazyny według dokumentów MM. Przy reklamacji numer partii prowadzi do dostawcy i do wszystkich odbiorców tej samej dostawy.",
          "Залишок партії – це кількість із PZ мінус видачі WZ, розподілена між складами за документами MM. У разі рекламації номер партії веде до постачальника й до всіх одержувачів тієї самої поставки.",
        ],
      },
    ],
    example: [
      "Z partii 600 sztuk MM przenosi 200 sztuk do magazynu B, a WZ wydają 150 sztuk z magazynu A i 120 z B; zostaje 250 sztuk w A i 80 w B.",
      "З партії 600 штук MM переміщує 200 штук на склад B, а WZ видають 150 штук зі складу A і 120 зі складу B; лишається 250 штук на A і 80 на B.",
    ],
    related: ["erp-packaging-receipt"],
    ...DATED,
  },
];
