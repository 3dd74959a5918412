// The text studio's editor of a block document. The editor kit stays outside the first bundle and is
// fetched in idle time, so that the studio opens offline too.
import { type Ref, Suspense } from "react";
import { lazyPart } from "../app/lazy-part";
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

const Editor = lazyPart(() => import("./rich-text-field-editor"));

export function RichTextField({ ref, ...props }: RichTextFieldProps & { ref?: Ref<RichTextFieldHandle> }) {
  return (
    <Suspense fallback={<p className="rich-text-loading">{RICH_TEXT_TEXTS[props.language].loading}</p>}>
      <Editor {...props} ref={ref} />
    </Suspense>
  );
}
