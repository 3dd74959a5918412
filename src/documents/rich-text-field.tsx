// The text studio's editor of a block document. The editor kit stays outside the first bundle and is
// fetched in idle time, so that the studio opens offline too.
import { type Ref, Suspense } from "react";
import { lazyPart } from "../app/controls/lazy-part";
import type { RichTextFieldHandle, RichTextFieldProps } from "./rich-text-field-types";
import { RICH_TEXT_TEXTS } from "./rich-text-texts";

const Editor = lazyPart(() => import("./rich-text-field-editor"));

export function RichTextField({ ref, ...props }: RichTextFieldProps & { ref?: Ref<RichTextFieldHandle> }) {
  return (
    <Suspense fallback={<p className="rich-text-loading">{RICH_TEXT_TEXTS[props.language].loading}</p>}>
      <Editor {...props} ref={ref} />
    </Suspense>
  );
}
