// A part of the screen that is loaded on demand. Should its code fail to arrive (a web page gone
// offline before the part was first opened), the part says so in place of a blank screen; the rest of
// the page keeps working.
import { Component, type ReactNode, Suspense } from "react";
import { pick, readStoredLanguage, type UkPlPair } from "./i18n";

export const LAZY_PART_TEXTS = {
  failed: [
    "Не вдалося завантажити цю частину застосунку. Перевір з’єднання й онови сторінку.",
    "Nie udało się wczytać tej części aplikacji. Sprawdź połączenie i odśwież stronę.",
  ],
  reload: ["Оновити сторінку", "Odśwież stronę"],
} as const satisfies Record<string, UkPlPair>;

interface BoundaryState {
  failed: boolean;
}

class LoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const language = readStoredLanguage();
    return (
      <div className="lazy-part-failed" role="alert">
        <p>{pick(LAZY_PART_TEXTS.failed, language)}</p>
        <button type="button" onClick={() => window.location.reload()}>
          {pick(LAZY_PART_TEXTS.reload, language)}
        </button>
      </div>
    );
  }
}

/** Suspense for a lazily loaded part, with nothing shown while it loads and a clear line if it fails. */
export function LazyPart({ children }: { children: ReactNode }) {
  return (
    <LoadBoundary>
      <Suspense fallback={null}>{children}</Suspense>
    </LoadBoundary>
  );
}
