// A part of the screen that is loaded on demand. Its code is fetched in idle time once the first screen is
// shown, so that a part first opened after the connection is gone still opens. Should its code fail to
// arrive all the same, the part says so in place of a blank screen; the rest of the page keeps working.
import {
  Component,
  type ComponentProps,
  type ComponentType,
  createElement,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from "react";
import { pick, readStoredLanguage, type UkPlPair } from "../texts/i18n";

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

type PartLoader = () => Promise<unknown>;

/** A lazy part's own fetch of its code, for a caller that knows the part is wanted soon. */
export interface LazyPartCode {
  fetchCode: PartLoader;
}

// Loaders not yet fetched, in the order their modules declared them; a loaded part may declare more.
const waitingLoaders: PartLoader[] = [];
let preloading = false;

/**
 * `lazy` whose code is also fetched by `preloadPartsWhenIdle`, or ahead by its `fetchCode`; they and the
 * part share one fetch. A part opened once its code is here renders at once, so it never suspends and
 * waits for the loading state's reveal. Each mounted part keeps the form it was mounted with, so code
 * arriving later never remounts it.
 */
// biome-ignore lint/suspicious/noExplicitAny: the same bound as React's own `lazy`
export function lazyPart<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): T & LazyPartCode {
  let loaded: T | null = null;
  let fetching: Promise<{ default: T }> | null = null;
  const fetchOnce = () => {
    fetching ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch is tried again when the part is opened.
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };
  waitingLoaders.push(fetchOnce);
  const Lazy = lazy(fetchOnce);
  type Props = ComponentProps<T>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, as `lazy` is
  function Part(props: Props) {
    const [Shown] = useState(() => (loaded ?? Lazy) as ComponentType<Props>);
    return createElement(Shown, props);
  }
  return Object.assign(Part as unknown as T, { fetchCode: fetchOnce });
}

/**
 * Fetches the code of every part declared so far, and of those the fetched parts declare, one at a time
 * whenever the page is idle, so that the first screen never waits for them. Without idle callbacks
 * (outside a browser) nothing is fetched ahead.
 */
export function preloadPartsWhenIdle(): void {
  if (preloading || typeof window.requestIdleCallback !== "function") return;
  preloading = true;
  const next = () => {
    const load = waitingLoaders.shift();
    if (!load) {
      preloading = false;
      return;
    }
    // A part that fails here is tried again when it is opened, and says so if it fails then too.
    load()
      .catch(() => undefined)
      .finally(() => window.requestIdleCallback(next));
  };
  window.requestIdleCallback(next);
}
