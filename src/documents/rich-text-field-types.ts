// What the rich-text field and its editor, fetched apart, agree on.
import type { TextDocument } from "./model";
import type { RichTextLanguage } from "./rich-text-texts";

export interface RichTextFieldProps {
  value: TextDocument;
  language: RichTextLanguage;
  onChange: (document: TextDocument) => void;
  onError: (text: string) => void;
}

export interface RichTextFieldHandle {
  /** Puts the caret at the end of the text. */
  focus(): void;
}
