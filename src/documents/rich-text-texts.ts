// Screen texts of the rich-text field.
export type RichTextLanguage = "uk" | "pl";

/**
 * Both languages must carry the same keys, since the field picks a language first and then reads a
 * key. `styles` is ordered by heading level: index 0 is plain text and 1 to 3 are the headings.
 * Tests find controls by these exact words, so rewording one breaks them.
 */
export const RICH_TEXT_TEXTS = {
  uk: {
    loading: "Відкриваємо поле…",
    fieldLabel: "Текст документа",
    tooLarge: "Документ завеликий: до 60 000 символів і 2 000 абзаців.",
    toolbar: "Форматування",
    style: "Стиль абзацу",
    styles: ["Текст", "Заголовок 1", "Заголовок 2", "Заголовок 3"],
    alignment: "Вирівнювання",
    alignments: { left: "Ліворуч", center: "По центру", right: "Праворуч", justify: "По ширині" },
    undo: "Скасувати зміну",
    redo: "Повторити зміну",
  },
  pl: {
    loading: "Otwieranie pola…",
    fieldLabel: "Treść dokumentu",
    tooLarge: "Dokument jest za duży: do 60 000 znaków i 2 000 akapitów.",
    toolbar: "Formatowanie",
    style: "Styl akapitu",
    styles: ["Tekst", "Nagłówek 1", "Nagłówek 2", "Nagłówek 3"],
    alignment: "Wyrównanie",
    alignments: { left: "Do lewej", center: "Do środka", right: "Do prawej", justify: "Wyjustuj" },
    undo: "Cofnij zmianę",
    redo: "Ponów zmianę",
  },
} as const;
