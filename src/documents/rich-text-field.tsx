// The text studio's editor of a block document. The editor kit is loaded on first use, outside the first bundle.
import { lazy, type Ref, Suspense } from "react";
import type { TextDocument } from "./model";
import { RICH_TEXT_TEXTS, type RichTextLanguage } from "./rich-text-texts";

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

const Editor = lazy(() => import("./rich-text-field-editor"));

export function RichTextField({ ref, ...props }: RichTextFieldProps & { ref?: Ref<RichTextFieldHandle> }) {
  return (
    <Suspense fallback={<p className="rich-text-loading">{RICH_TEXT_TEXTS[props.language].loading}</p>}>
      <Editor {...props} ref={ref} />
    </Suspense>
  );
}
