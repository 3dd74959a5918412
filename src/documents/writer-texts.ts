// Screen texts of the writer's workspace and the small pure helpers of its library list.
import type { Language, UkPlPair } from "../app/texts/i18n";
import { withoutHiddenCharacters } from "../model/file-names";
import type { WriterDocument } from "./writer-api";

/**
 * Each entry holds the Ukrainian text first and the Polish one second, and pick chooses by that
 * position. The satisfies clause checks that an entry is such a pair while the keys stay literal,
 * so a misspelt key fails to compile. The version texts end in a space because the revision number
 * is appended directly.
 */
export const WRITER_TEXTS = {
  notInAccount: ["Документ недоступний у цьому акаунті.", "Dokument jest niedostępny na tym koncie."],
  openFailed: ["Не вдалося відкрити документ.", "Nie udało się otworzyć dokumentu."],
  saveRuns: ["Збереження триває", "Trwa zapis"],
  editedDuringSave: [
    "Під час збереження були нові зміни. Збережи ще раз.",
    "Podczas zapisu wprowadzono nowe zmiany. Zapisz ponownie.",
  ],
  saved: ["Збережено у твоєму акаунті", "Zapisano na Twoim koncie"],
  chooseDocx: ["Обери DOCX до 8 MB", "Wybierz DOCX do 8 MB"],
  importFailed: [
    "Не вдалося імпортувати. Перевір формат DOCX: макроси, вкладені та зовнішні об’єкти не підтримуються.",
    "Import nie powiódł się. Sprawdź DOCX: makra, osadzone i zewnętrzne obiekty nie są obsługiwane.",
  ],
  imported: ["Документ імпортовано", "Dokument zaimportowany"],
  renamed: ["Назву змінено", "Zmieniono nazwę"],
  backToEditing: ["Повернутися до редагування", "Wróć do edycji"],
  downloadFailed: ["Не вдалося завантажити файл", "Nie udało się pobrać pliku"],
  logout: ["Вийти", "Wyloguj"],
  modeSwitch: ["Режим редактора", "Tryb edytora"],
  modeFull: ["Повний редактор DOCX", "Pełny edytor DOCX"],
  modeText: ["Тексти, CV та офлайн", "Teksty, CV i offline"],
  modeFullHint: [
    "Той самий редактор, що на сайті: сторінки, таблиці, зображення та оформлення. Потрібен інтернет.",
    "Ten sam edytor co na stronie: strony, tabele, obrazy i formatowanie. Wymaga internetu.",
  ],
  modeTextHint: [
    "Легкий редактор і локальний експорт працюють також без мережі.",
    "Lekki edytor i eksport lokalny działają także bez sieci.",
  ],
  documents: ["Документи", "Dokumenty"],
  documentTitle: ["Назва документа", "Nazwa dokumentu"],
  rename: ["Перейменувати", "Zmień nazwę"],
  version: ["Версія ", "Wersja "],
  unsaved: ["Є незбережені зміни", "Są niezapisane zmiany"],
  opened: ["Документ відкрито", "Dokument otwarty"],
  save: ["Зберегти", "Zapisz"],
  versions: ["Версії", "Wersje"],
  history: ["Історія збережень", "Historia zapisów"],
  close: ["Закрити", "Zamknij"],
  heading: ["Твої слова. Твої документи.", "Twoje słowa. Twoje dokumenty."],
  greeting: [
    "створюй і редагуй документи у своєму акаунті. Вони залишаються з тобою на будь-якому пристрої.",
    "twórz i edytuj dokumenty na swoim koncie. Masz do nich dostęp na każdym urządzeniu.",
  ],
  newTitle: ["Назва нового документа", "Nazwa nowego dokumentu"],
  create: ["Створити", "Utwórz"],
  importDocx: ["Імпортувати DOCX", "Importuj DOCX"],
  importHint: [
    "DOCX до 8 MB. Окремі версії зберігаються автоматично.",
    "DOCX do 8 MB. Kolejne wersje zapisują się automatycznie.",
  ],
  filesNarrow: ["Файли DOCX", "Pliki DOCX"],
  myDocuments: ["Мої документи", "Moje dokumenty"],
  search: ["Пошук документів", "Szukaj dokumentów"],
  searchPlaceholder: ["Знайти документ…", "Znajdź dokument…"],
  loading: ["Завантаження…", "Ładowanie…"],
  emptyTitle: ["Тут починається твій перший документ", "Tutaj zaczyna się Twój pierwszy dokument"],
  emptyText: ["Напиши текст або імпортуй файл DOCX.", "Napisz tekst lub zaimportuj plik DOCX."],
  licences: [
    "Редактор на основі LibreOffice / Collabora · ліцензії та вихідний код",
    "Edytor na bazie LibreOffice / Collabora · licencje i kod źródłowy",
  ],
  privacy: ["Приватність", "Prywatność"],
  dialogName: ["Вийти з редактора", "Zamknij edytor"],
  dialogHeading: ["Збереження не підтверджене", "Zapis nie został potwierdzony"],
  dialogText: [
    "Можна повернутися до тексту й повторити збереження або вийти зараз. Якщо вийдеш, останні незбережені зміни можуть втратитися. Попередня збережена версія залишиться в акаунті.",
    "Możesz wrócić do tekstu i ponowić zapis lub wyjść teraz. Po wyjściu ostatnie niezapisane zmiany mogą zostać utracone. Poprzednia zapisana wersja pozostanie na koncie.",
  ],
  backToText: ["Повернутися до тексту", "Wróć do tekstu"],
  leaveUnconfirmed: ["Вийти без підтвердження збереження", "Wyjdź bez potwierdzenia zapisu"],
} as const satisfies Record<string, UkPlPair>;

/** The largest DOCX the library takes in: 8 MiB. */
export const WRITER_IMPORT_MAX_BYTES = 8_388_608;

/** How long a downloaded file's generated address stays valid. */
export const WRITER_DOWNLOAD_RELEASE_MS = 10_000;

/**
 * Must stand above WRITER_TIME_FORMATS: that table is built while the module loads and reaches
 * this constant through writerTimeFormat.
 */
const locale = (language: Language) => (language === "pl" ? "pl-PL" : "uk-UA");

/** The import title of a chosen file, or null when the file is no DOCX of at most 8 MiB. */
export function importTitle(name: string, size: number): string | null {
  // The extension is matched at the very end and in either letter case, so "Umowa.docx.pdf" is
  // refused and "Звіт.DOCX" passes. A size equal to the limit is accepted; 8,388,609 bytes gives
  // null.
  if (!/\.docx$/i.test(name) || size > WRITER_IMPORT_MAX_BYTES) return null;
  // The last five characters go whatever their case, so "a.b.DocX" becomes "a.b". The name ".docx"
  // yields an empty string, which is a title and not a refusal; callers must therefore compare
  // with null instead of testing for falsiness.
  return withoutHiddenCharacters(name.slice(0, -".docx".length));
}

/** The documents whose title contains the search text, letter case ignored as the language does. */
export function filterDocuments(
  documents: readonly WriterDocument[],
  search: string,
  language: Language,
): WriterDocument[] {
  // Both sides are lowered with the same locale, so "UMOWA" finds "umowa". An empty search is
  // contained in every title and keeps the whole list. The search text is not trimmed, so a
  // trailing space has to match too.
  const wanted = search.toLocaleLowerCase(locale(language));
  // filter returns a new array in the order received and leaves the caller's list untouched.
  return documents.filter((item) => item.title.toLocaleLowerCase(locale(language)).includes(wanted));
}

/**
 * The formatters are built once at load, since creating one costs far more than using it and the
 * list formats a stamp per row. Calling writerTimeFormat above its definition works because
 * function declarations are hoisted.
 */
const WRITER_TIME_FORMATS: Record<Language, Intl.DateTimeFormat> = {
  uk: writerTimeFormat("uk"),
  pl: writerTimeFormat("pl"),
};

function writerTimeFormat(language: Language): Intl.DateTimeFormat {
  // Warsaw time, as every date of the system, whatever zone the device is set to.
  return new Intl.DateTimeFormat(locale(language), {
    timeZone: "Europe/Warsaw",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  });
}

/** A service time stamp as date and time of the language; an unreadable one is shown as it came. */
export function formatWriterTime(value: string, language: Language): string {
  // An invalid date must be caught before formatting, because Intl.DateTimeFormat throws a
  // RangeError on it and one bad stamp would break the rendering of the whole list.
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return value;
  // The shift to Warsaw can change the date as well: 2026-01-31T23:15Z gives "01.02.2026, 00:15".
  return WRITER_TIME_FORMATS[language].format(time);
}

/** A size in whole kilobytes, rounded up. */
export function formatKilobytes(bytes: number): string {
  // Rounding up keeps a small file from showing as 0 KB: 1 byte gives 1, 1024 gives 1, 1025 gives
  // 2, and just 0 bytes gives 0.
  return `${Math.ceil(bytes / 1024)} KB`;
}
