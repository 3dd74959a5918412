// Guides on pay and labour law as the 2026 rules of the kernel apply them.
import {
  LABOUR_CODE_SOURCE,
  MINIMUM_RATES_SOURCE,
  PIP_LEAVE_SOURCE,
  PIP_MINIMUM_SOURCE,
  PIP_PARENTHOOD_SOURCE,
  PIP_SATURDAY_SOURCE,
  PIT2_FORMS_SOURCE,
  type PublicPage,
  WAGES_ADVICE_SOURCE,
  WORKING_TIME_SOURCE,
  YOUTH_RELIEF_SOURCE,
  ZUS_CIVIL_CONTRACTS_SOURCE,
} from "./pageModel";

/**
 * Spread as the last entry of each guide below, so the whole set shares one publication date and
 * one update date, and editing this object moves them all together. Because the spread comes last,
 * a publishedOn or updatedOn written earlier in a guide would be overwritten by these values; a
 * guide that needs its own date has to set it after the spread. The as const keeps both fields
 * readonly and typed as their exact strings.
 */
const DATED = { publishedOn: "2026-10-24", updatedOn: "2026-10-24" } as const;

/**
 * Every text pair holds Polish first and Ukrainian second, so both halves must change together.
 * Amounts are typed into the prose, not computed, and depend on each other across guides. From the
 * 4806 zł minimum follow 2403 zł for half time, the 436 zł top-up in piecework (4806 − 1900 ×
 * 2,30) and the January night supplement in nightwork: 4806 / 160 × 20% ≈ 6,01 zł. The overtime
 * example reuses that rate: 80 + 80 + 2 × 6,01 = 172,02 zł. Entries in related are guide ids;
 * some, such as leave and payslip, are not defined in this array, so renaming an id means updating
 * the lists that mention it.
 */
export const LABOUR_LAW_GUIDES: readonly PublicPage[] = [
  {
    id: "piecework",
    section: "personal",
    kind: "guide",
    slug: ["praca-na-akord-wynagrodzenie-urlop-minimum", "robota-na-akord-oplata-vidpustka-minimum"],
    title: [
      "Praca na akord: wynagrodzenie, urlop i płaca minimalna",
      "Робота на акорд: оплата, відпустка й мінімальна зарплата",
    ],
    description: [
      "Jak liczy się wynagrodzenie akordowe, kiedy należy się wyrównanie do minimum 4806 zł i ile wynosi wynagrodzenie za urlop.",
      "Як рахують акордну оплату, коли належить доплата до мінімуму 4806 zł і скільки становлять відпускні.",
    ],
    blocks: [
      {
        title: ["Stawka za sztukę", "Ставка за одиницю"],
        text: [
          "W akordzie wynagrodzenie to liczba wykonanych jednostek pomnożona przez stawkę za jednostkę. Stawka i sposób liczenia jednostek powinny wynikać z umowy albo z regulaminu wynagradzania.",
          "На акорді оплата – це кількість виконаних одиниць, помножена на ставку за одиницю. Ставка й спосіб обліку одиниць мають випливати з договору або з регламенту оплати праці.",
        ],
      },
      {
        title: ["Wyrównanie do minimum", "Доплата до мінімуму"],
        text: [
          "Pracownik na pełnym etacie, który przepracował cały miesiąc, nie może dostać mniej niż 4806 zł brutto w 2026 r. Gdy akord da mniej, pracodawca dopłaca wyrównanie za ten miesiąc; przy niepełnym etacie minimum jest proporcjonalne.",
          "Працівник на повній ставці, який відпрацював увесь місяць, не може отримати менше ніж 4806 zł brutto у 2026 році. Якщо акорд дає менше, роботодавець доплачує різницю за цей місяць; на неповній ставці мінімум пропорційний.",
        ],
      },
      {
        title: ["Wynagrodzenie za urlop", "Відпускні"],
        text: [
          "Za dni urlopu przysługuje wynagrodzenie ze składników zmiennych, czyli ze średniej zarobków akordowych z trzech miesięcy przed urlopem, a przy znacznych wahaniach – nawet z 12 miesięcy.",
          "За дні відпустки належить оплата зі змінних складників, тобто із середнього акордного заробітку за три місяці перед відпусткою, а за значних коливань – навіть за 12 місяців.",
        ],
      },
      {
        title: ["Nadgodziny w akordzie", "Надурочні на акорді"],
        text: [
          "Praca ponad normę czasu pracy to nadgodziny także w akordzie: oprócz zapłaty za sztuki wykonane w tym czasie należy się dodatek 50% albo 100%. Zapisuj godziny pracy, nie tylko liczbę sztuk.",
          "Робота понад норму робочого часу – це надурочні й на акорді: окрім оплати за одиниці, виконані за цей час, належить доплата 50% або 100%. Записуй робочі години, а не лише кількість одиниць.",
        ],
      },
    ],
    example: [
      "1900 sztuk po 2,30 zł to 4370 zł brutto za pełny miesiąc na pełnym etacie; do minimum 4806 zł brakuje 436 zł, które pracodawca dopłaca jako wyrównanie.",
      "1900 одиниць по 2,30 zł – це 4370 zł brutto за повний місяць на повній ставці; до мінімуму 4806 zł бракує 436 zł, які роботодавець доплачує.",
    ],
    sources: [WAGES_ADVICE_SOURCE, MINIMUM_RATES_SOURCE, PIP_LEAVE_SOURCE],
    related: ["minimum2026", "overtime", "leave"],
    ...DATED,
  },
  {
    id: "saturday",
    section: "personal",
    kind: "guide",
    slug: ["praca-w-sobote-dzien-wolny-czy-dodatek", "robota-v-subotu-vidhul-chy-doplata"],
    title: ["Praca w sobotę: dzień wolny czy dodatek", "Робота в суботу: вихідний чи доплата"],
    description: [
      "Kiedy za pracę w wolną sobotę należy się inny dzień wolny, a kiedy dodatek 100% za nadgodziny.",
      "Коли за роботу у вільну суботу належить інший вихідний, а коли доплата 100% за надурочні.",
    ],
    blocks: [
      {
        title: ["Sobota jako dzień wolny", "Субота як вихідний"],
        text: [
          "W przeciętnie pięciodniowym tygodniu pracy sobota jest zwykle dniem wolnym z tego właśnie tytułu. Nie jest dniem świątecznym, więc praca w sobotę nie jest pracą w niedzielę ani w święto.",
          "У середньому п’ятиденному робочому тижні субота зазвичай є вихідним саме з цієї причини. Вона не є святковим днем, тож робота в суботу – це не робота в неділю чи у свято.",
        ],
      },
      {
        title: ["Inny dzień wolny", "Інший вихідний"],
        text: [
          "Za pracę w wolną sobotę pracodawca powinien oddać inny dzień wolny do końca okresu rozliczeniowego, w terminie uzgodnionym z pracownikiem. Oddaje się cały dzień, nawet gdy praca w sobotę trwała krócej.",
          "За роботу у вільну суботу роботодавець має надати інший вихідний до кінця розрахункового періоду в терміні, погодженому з працівником. Надають цілий день, навіть якщо робота в суботу тривала коротше.",
        ],
      },
      {
        title: ["Kiedy dodatek 100%", "Коли доплата 100%"],
        text: [
          "Jeśli do końca okresu rozliczeniowego nie oddano dnia wolnego, godziny z soboty przekraczają przeciętną normę tygodniową i są nadgodzinami z dodatkiem 100%. Praca dłuższa niż 8 godzin w tej samej dobie to nadgodziny dobowe z dodatkiem 50%, a w nocy 100%.",
          "Якщо до кінця розрахункового періоду вихідний не надали, години суботи перевищують середню тижневу норму й стають надурочними з доплатою 100%. Робота понад 8 годин у тій самій добі – це добові надурочні з доплатою 50%, а вночі – 100%.",
        ],
      },
      {
        title: ["W kalendarzu i na pasku", "У календарі й на листку"],
        text: [
          "Zapisz sobotę w kalendarzu jako dzień pracy i zaznacz, czy odbierasz za nią dzień wolny. Na pasku za ostatni miesiąc okresu rozliczeniowego sprawdź, czy nieoddana sobota ma dodatek 100%.",
          "Запиши суботу в календарі як робочий день і познач, чи отримуєш за неї вихідний. На листку за останній місяць розрахункового періоду перевір, чи ненаданий вихідний оплачено з доплатою 100%.",
        ],
      },
    ],
    sources: [PIP_SATURDAY_SOURCE, WORKING_TIME_SOURCE],
    related: ["overtime", "leave", "payslip"],
    ...DATED,
  },
  {
    id: "overtime",
    section: "personal",
    kind: "guide",
    slug: ["nadgodziny-50-100-procent-czas-wolny", "nadhodyny-50-100-vidhul-polshcha"],
    title: ["Nadgodziny: dodatek 50% i 100% albo czas wolny", "Надурочні: доплата 50% і 100% або відгул"],
    description: [
      "Kiedy nadgodziny mają dodatek 50%, kiedy 100% i ile czasu wolnego należy się w zamian.",
      "Коли надурочні мають доплату 50%, коли 100% і скільки відгулу належить замість неї.",
    ],
    blocks: [
      {
        title: ["Dodatek 100% i 50%", "Доплата 100% і 50%"],
        text: [
          "Dodatek 100% przysługuje za nadgodziny w nocy, w niedziele i święta, które nie są dla pracownika dniami pracy, w dniu wolnym udzielonym za pracę w niedzielę lub święto oraz za przekroczenie przeciętnej normy tygodniowej. Za pozostałe nadgodziny dodatek wynosi 50%.",
          "Доплата 100% належить за надурочні вночі, у неділі та свята, що не є для працівника робочими днями, у вихідний, наданий за роботу в неділю чи свято, а також за перевищення середньої тижневої норми. За інші надурочні доплата становить 50%.",
        ],
      },
      {
        title: ["Czas wolny zamiast dodatku", "Відгул замість доплати"],
        text: [
          "Na pisemny wniosek pracownika za każdą nadgodzinę przysługuje godzina wolna. Gdy czas wolny wyznacza pracodawca bez wniosku, daje półtorej godziny za każdą nadgodzinę i nie może przez to obniżyć wynagrodzenia za pełny miesiąc. Przy czasie wolnym dodatek nie przysługuje.",
          "На письмову заяву працівника за кожну надурочну годину належить година відгулу. Якщо відгул призначає роботодавець без заяви, він надає півтори години за кожну надурочну й не може через це зменшити оплату за повний місяць. Коли надано відгул, доплата не належить.",
        ],
      },
      {
        title: ["Limity", "Ліміти"],
        text: [
          "Nadgodzin z powodu szczególnych potrzeb pracodawcy może być najwyżej 150 w roku kalendarzowym, chyba że układ zbiorowy, regulamin pracy lub umowa ustalają inny limit, a tydzień pracy z nadgodzinami nie może przekraczać przeciętnie 48 godzin. Odpoczynek dobowy to co najmniej 11 godzin.",
          "Надурочних через особливі потреби роботодавця може бути щонайбільше 150 на календарний рік, якщо колективний договір, правила внутрішнього розпорядку чи трудовий договір не встановлюють іншого ліміту, а робочий тиждень із надурочними не може перевищувати в середньому 48 годин. Щоденний відпочинок – щонайменше 11 годин.",
        ],
      },
    ],
    example: [
      "Przy stawce 40 zł za godzinę 2 nadgodziny w zwykły dzień roboczy to 80 zł wynagrodzenia i 40 zł dodatku 50%, razem 120 zł; te same godziny w nocy dają 80 zł dodatku 100% i do tego dodatek za pracę w nocy, w styczniu 2026 r. 2 × 6,01 zł, razem 172,02 zł.",
      "За ставки 40 zł за годину 2 надурочні години у звичайний робочий день – це 80 zł оплати й 40 zł доплати 50%, разом 120 zł; ті самі години вночі дають 80 zł доплати 100% і ще доплату за нічну роботу, у січні 2026 року 2 × 6,01 zł, разом 172,02 zł.",
    ],
    sources: [LABOUR_CODE_SOURCE, WORKING_TIME_SOURCE],
    related: ["saturday", "nightwork", "piecework"],
    ...DATED,
  },
  {
    id: "minimum2026",
    section: "personal",
    kind: "guide",
    slug: ["placa-minimalna-2026-4806-3140-brutto", "minimalna-zarplata-polshcha-2026"],
    title: [
      "Płaca minimalna 2026: 4806 zł brutto i 31,40 zł za godzinę",
      "Мінімальна зарплата в Польщі 2026: 4806 zł brutto і 31,40 zł за годину",
    ],
    description: [
      "Minimalne wynagrodzenie za pracę i minimalna stawka godzinowa w 2026 r.: kogo dotyczą i ile to netto.",
      "Мінімальна зарплата й мінімальна погодинна ставка у 2026 році: кого стосуються і скільки це netto.",
    ],
    blocks: [
      {
        title: ["Kwoty na 2026 r.", "Суми на 2026 рік"],
        text: [
          "Od 1 stycznia 2026 r. minimalne wynagrodzenie za pracę na pełnym etacie wynosi 4806 zł brutto miesięcznie, a minimalna stawka godzinowa przy umowach zlecenia i umowach o świadczenie usług – 31,40 zł brutto.",
          "З 1 січня 2026 року мінімальна зарплата на повній ставці становить 4806 zł brutto на місяць, а мінімальна погодинна ставка за umowa zlecenie та договорами про надання послуг – 31,40 zł brutto.",
        ],
      },
      {
        title: ["Co wlicza się do minimum", "Що зараховують до мінімуму"],
        text: [
          "Do minimum wlicza się pensję i większość składników, np. premie i prowizje. Nie wlicza się wynagrodzenia za nadgodziny, dodatku za pracę w nocy, dodatku za staż pracy, nagrody jubileuszowej ani odprawy emerytalnej lub rentowej. Brakującą kwotę pracodawca wyrównuje za dany miesiąc.",
          "До мінімуму зараховують зарплату й більшість складників, напр. премії та комісійні. Не зараховують оплату надурочних, доплату за нічну роботу, доплату за стаж, ювілейну винагороду й пенсійну чи рентну вихідну допомогу. Різницю роботодавець доплачує за відповідний місяць.",
        ],
      },
      {
        title: ["Niepełny etat i niepełny miesiąc", "Неповна ставка й неповний місяць"],
        text: [
          "Przy niepełnym etacie minimum liczy się proporcjonalnie, np. 2403 zł za pół etatu. Gdy pracownik nie przepracował całego miesiąca, na przykład zaczął pracę w jego trakcie, minimum ustala się proporcjonalnie do czasu przepracowanego.",
          "На неповній ставці мінімум рахують пропорційно, напр. 2403 zł за півставки. Якщо працівник відпрацював не весь місяць, наприклад почав роботу посеред нього, мінімум визначають пропорційно до відпрацьованого часу.",
        ],
      },
      {
        title: ["Ile to netto", "Скільки це netto"],
        text: [
          "Przy 4806 zł brutto, kosztach 250 zł i PIT-2 na 300 zł pracownik płaci 658,91 zł składek społecznych, 373,24 zł składki zdrowotnej i 168 zł zaliczki PIT, więc dostaje 3605,85 zł netto; koszt pracodawcy to 5790,28 zł.",
          "За 4806 zł brutto, витрат 250 zł і PIT-2 на 300 zł працівник сплачує 658,91 zł соціальних внесків, 373,24 zł медичного внеску й 168 zł авансу PIT, тож отримує 3605,85 zł netto; витрати роботодавця – 5790,28 zł.",
        ],
      },
    ],
    sources: [MINIMUM_RATES_SOURCE, PIP_MINIMUM_SOURCE],
    related: ["piecework", "salary", "payslip"],
    ...DATED,
  },
  {
    id: "pit2",
    section: "personal",
    kind: "guide",
    slug: ["pit-2-300-150-100-zl-kilku-pracodawcow", "pit-2-300-150-100-kilka-robotodavtsiv"],
    title: [
      "PIT-2: 300, 150 lub 100 zł przy kilku pracodawcach",
      "PIT-2: 300, 150 чи 100 zł у кількох роботодавців",
    ],
    description: [
      "Jak działa oświadczenie PIT-2 i jak podzielić kwotę zmniejszającą podatek między dwóch lub trzech płatników.",
      "Як працює заява PIT-2 і як поділити суму, що зменшує податок, між двома чи трьома платниками.",
    ],
    blocks: [
      {
        title: ["Kwota zmniejszająca podatek", "Сума, що зменшує податок"],
        text: [
          "Roczna kwota zmniejszająca podatek wynosi 3600 zł. Po złożeniu PIT-2 pracodawca obniża każdą miesięczną zaliczkę o 1/12 tej kwoty, czyli o 300 zł. Bez oświadczenia zaliczki są wyższe, a różnicę odzyskasz dopiero w zeznaniu rocznym.",
          "Річна сума, що зменшує податок, становить 3600 zł. Після подання PIT-2 роботодавець зменшує кожен місячний аванс на 1/12 цієї суми, тобто на 300 zł. Без заяви аванси більші, а різницю повернеш лише в річній декларації.",
        ],
      },
      {
        title: ["Dwóch lub trzech płatników", "Два чи три платники"],
        text: [
          "Oświadczenie możesz złożyć nawet trzem płatnikom, dzieląc kwotę: po 1/24 (150 zł) u dwóch albo po 1/36 (100 zł) u trzech. Łącznie nie powinno to przekroczyć 300 zł miesięcznie, inaczej w zeznaniu rocznym wyjdzie dopłata.",
          "Заяву можна подати навіть трьом платникам, поділивши суму: по 1/24 (150 zł) у двох або по 1/36 (100 zł) у трьох. Разом це не повинно перевищувати 300 zł на місяць, інакше в річній декларації виникне доплата.",
        ],
      },
      {
        title: ["Emerytura, renta i zmiana oświadczenia", "Пенсія та зміна заяви"],
        text: [
          "Od 2023 r. jeden formularz PIT-2 zastąpił dawne PIT-2A i PIT-3; składa go także emeryt lub rencista organowi rentowemu, np. ZUS, i wtedy kwotę trzeba podzielić między wszystkich płatników. Oświadczenie można w każdej chwili zmienić lub wycofać; na pasku sprawdź, jaką kwotę stosuje płatnik.",
          "З 2023 року одна форма PIT-2 замінила колишні PIT-2A і PIT-3; її подає й пенсіонер до пенсійного органу, напр. ZUS, і тоді суму треба поділити між усіма платниками. Заяву можна будь-коли змінити чи відкликати; на листку перевір, яку суму застосовує платник.",
        ],
      },
    ],
    sources: [PIT2_FORMS_SOURCE],
    related: ["payslip", "history", "salary"],
    ...DATED,
  },
  {
    id: "student26",
    section: "personal",
    kind: "guide",
    slug: ["student-do-26-lat-zlecenie-pit-zus", "student-do-26-rokiv-zlecenie-pit-zus"],
    title: [
      "Student do 26 lat na umowie zlecenia: PIT i ZUS",
      "Студент до 26 років на umowa zlecenie: PIT і ZUS",
    ],
    description: [
      "Kiedy zlecenie studenta jest wolne od składek ZUS i zdrowotnej oraz jak działa ulga dla młodych w PIT.",
      "Коли zlecenie студента звільнене від внесків ZUS і медичного та як діє пільга для молоді в PIT.",
    ],
    blocks: [
      {
        title: ["Bez składek", "Без внесків"],
        text: [
          "Uczeń lub student przed 26. urodzinami na umowie zlecenia nie podlega ubezpieczeniom społecznym ani zdrowotnemu, więc z umowy nie pobiera się żadnych składek. Zwolnienie nie obejmuje umowy zawartej z własnym pracodawcą ani pracy wykonywanej na jego rzecz i kończy się w dniu 26. urodzin.",
          "Учень чи студент до 26-річчя на umowa zlecenie не підлягає соціальному й медичному страхуванню, тож з договору не утримують жодних внесків. Звільнення не поширюється на договір із власним роботодавцем чи роботу на його користь і закінчується в день 26-річчя.",
        ],
      },
      {
        title: ["Ulga dla młodych", "Пільга для молоді"],
        text: [
          "Do dnia 26. urodzin włącznie przychody z umowy o pracę i z umowy zlecenia są zwolnione z PIT do 85 528 zł w roku, a płatnik nie pobiera od nich zaliczki. Ponad limit zaliczka od zlecenia wynosi 12%, a koszty uzyskania przychodu – 20%.",
          "До дня 26-річчя включно доходи з umowa o pracę та umowa zlecenie звільнені від PIT до 85 528 zł на рік, і платник не утримує з них авансу. Понад ліміт аванс із zlecenie становить 12%, а витрати отримання доходу – 20%.",
        ],
      },
      {
        title: ["Po 26. urodzinach", "Після 26-річчя"],
        text: [
          "Od dnia urodzin zlecenie jest tytułem do ubezpieczeń: jeśli nie masz innego tytułu, płacisz składki emerytalną, rentową i zdrowotną, a chorobowa jest dobrowolna. Od następnego dnia obowiązuje też zwykła zaliczka PIT. Minimalna stawka godzinowa w 2026 r. to 31,40 zł brutto.",
          "З дня народження zlecenie стає титулом страхування: якщо іншого титулу немає, сплачуєш пенсійний, rentowa й медичний внески, а chorobowa – добровільний. З наступного дня діє й звичайний аванс PIT. Мінімальна погодинна ставка у 2026 році – 31,40 zł brutto.",
        ],
      },
    ],
    sources: [ZUS_CIVIL_CONTRACTS_SOURCE, YOUTH_RELIEF_SOURCE],
    related: ["pit2", "payslip", "minimum2026"],
    ...DATED,
  },
  {
    id: "nightwork",
    section: "personal",
    kind: "guide",
    slug: ["dodatek-nocny-zmiana-przez-polnoc", "nichna-doplata-zmina-cherez-pivnich"],
    title: ["Dodatek nocny i zmiana przez północ", "Нічна доплата й зміна через північ"],
    description: [
      "Ile wynosi dodatek za pracę w nocy w 2026 r. i jak rozliczyć zmianę, która przechodzi przez północ.",
      "Скільки становить доплата за нічну роботу у 2026 році і як розрахувати зміну через північ.",
    ],
    blocks: [
      {
        title: ["Pora nocna", "Нічний час"],
        text: [
          "Pora nocna to 8 godzin między 21:00 a 7:00, wskazanych w regulaminie lub umowie, np. 22:00–6:00. Za każdą godzinę pracy w porze nocnej należy się dodatek.",
          "Нічний час – це 8 годин між 21:00 і 7:00, визначених у правилах внутрішнього розпорядку чи договорі, напр. 22:00–6:00. За кожну годину роботи в нічний час належить доплата.",
        ],
      },
      {
        title: ["Wysokość dodatku w 2026 r.", "Розмір доплати у 2026 році"],
        text: [
          "Dodatek wynosi 20% stawki godzinowej z płacy minimalnej: 4806 zł dzieli się przez liczbę godzin pracy w danym miesiącu. W styczniu 2026 r. (160 godzin) to 6,01 zł za godzinę, w marcu (176 godzin) 5,46 zł.",
          "Доплата становить 20% погодинної ставки з мінімальної зарплати: 4806 zł ділять на кількість робочих годин у місяці. У січні 2026 року (160 годин) це 6,01 zł за годину, у березні (176 годин) – 5,46 zł.",
        ],
      },
      {
        title: ["Zmiana przez północ", "Зміна через північ"],
        text: [
          "Zmiana 22:00–6:00 to jedna dniówka: cała należy do doby pracowniczej, która zaczęła się o 22:00. Niedziela i święto liczą się od 6:00, o ile pracodawca nie ustalił innej godziny, do 6:00 następnego dnia, więc godziny między północą a 6:00 należą jeszcze do dnia poprzedniego. Nadgodziny w nocy mają dodatek 100%.",
          "Зміна 22:00–6:00 – це одна робоча зміна: вона повністю належить до робочої доби, що почалася о 22:00. Неділя й свято рахуються від 6:00, якщо роботодавець не встановив іншої години, до 6:00 наступного дня, тож години між північчю та 6:00 ще належать до попереднього дня. Надурочні вночі мають доплату 100%.",
        ],
      },
    ],
    sources: [LABOUR_CODE_SOURCE, WORKING_TIME_SOURCE],
    related: ["overtime", "saturday", "hours"],
    ...DATED,
  },
  {
    id: "leaveTypes",
    section: "personal",
    kind: "guide",
    slug: ["urlop-opieka-sila-wyzsza-rozne-nieobecnosci", "vidpustka-dohliad-nepereborna-syla"],
    title: [
      "Urlop, opieka nad dzieckiem i siła wyższa: rodzaje nieobecności",
      "Відпустка, догляд за дитиною й непереборна сила: види відсутностей",
    ],
    description: [
      "Przegląd płatnych i niepłatnych zwolnień od pracy w 2026 r.: ile dni przysługuje i ile za nie płaci pracodawca.",
      "Огляд оплачуваних і неоплачуваних звільнень від роботи у 2026 році: скільки днів належить і скільки за них платить роботодавець.",
    ],
    blocks: [
      {
        title: ["Opieka nad dzieckiem do 14 lat", "Догляд за дитиною до 14 років"],
        text: [
          "Rodzic dziecka do 14 lat ma w roku 2 dni albo 16 godzin zwolnienia na opiekę (art. 188 KP), płatnego w 100%. Gdy pracują oboje rodzice, korzysta z niego jedno z nich albo dzielą je między siebie.",
          "Батьки дитини до 14 років мають на рік 2 дні або 16 годин звільнення для догляду (art. 188 KP), оплачуваного на 100%. Якщо працюють обоє батьків, ним користується один із них або вони ділять його між собою.",
        ],
      },
      {
        title: ["Siła wyższa i urlop opiekuńczy", "Непереборна сила й urlop opiekuńczy"],
        text: [
          "W pilnych sprawach rodzinnych spowodowanych chorobą lub wypadkiem przysługują w roku 2 dni albo 16 godzin zwolnienia z powodu siły wyższej, płatnego w 50% (art. 148¹ KP). Na osobistą opiekę nad członkiem rodziny lub domownikiem z poważnych względów medycznych przysługuje 5 dni bezpłatnego urlopu opiekuńczego (art. 173¹ KP).",
          "У термінових сімейних справах через хворобу чи нещасний випадок належать на рік 2 дні або 16 годин звільнення через непереборну силу, оплачуваного на 50% (art. 148¹ KP). Для особистого догляду за членом сім’ї чи домочадцем із серйозних медичних причин належить 5 днів неоплачуваної urlop opiekuńczy (art. 173¹ KP).",
        ],
      },
      {
        title: ["Inne nieobecności", "Інші відсутності"],
        text: [
          "Zwolnienie lekarskie (L4) jest zwykle płatne w 80%: przez pierwsze 33 dni w roku (14 dni po 50. roku życia) płaci pracodawca, potem ZUS. Urlop okolicznościowy to 2 dni na własny ślub, narodziny dziecka lub śmierć najbliższej osoby i 1 dzień w innych przypadkach. Oddanie krwi daje płatne wolne w dniu donacji i następnym, a urlop bezpłatny i wychowawczy nie są płatne.",
          "Лікарняний (L4) зазвичай оплачують на 80%: перші 33 дні на рік (14 днів після 50 років) платить роботодавець, далі ZUS. Urlop okolicznościowy – це 2 дні на власне весілля, народження дитини чи смерть найближчої особи й 1 день в інших випадках. Здача крові дає оплачуваний вихідний у день донації й наступний, а неоплачувана відпустка й відпустка по догляду за дитиною не оплачуються.",
        ],
      },
    ],
    sources: [PIP_LEAVE_SOURCE, PIP_PARENTHOOD_SOURCE],
    related: ["leave", "saturday", "payslip"],
    ...DATED,
  },
];
