// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { lazy, type ReactNode, useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LANGUAGE_STORAGE_KEY } from "../texts/i18n";
import { LazyPart, lazyPart, preloadPartsWhenIdle } from "./lazy-part";

// Language storage is cleared because the failure text picks its language from there, so one
// case's "pl" would otherwise leak into the next. Restoring mocks does not undo stubbed globals,
// which is why the cases that stub `requestIdleCallback` unstub it themselves.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("LazyPart", () => {
  it("shows the part once its code has arrived", async () => {
    const Part = lazy(async () => ({ default: () => <p>Календар</p> }));
    render(
      <LazyPart>
        <Part />
      </LazyPart>,
    );
    expect(await screen.findByText("Календар")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    [
      "uk",
      "Не вдалося завантажити цю частину застосунку. Перевір з’єднання й онови сторінку.",
      "Оновити сторінку",
    ],
    [
      "pl",
      "Nie udało się wczytać tej części aplikacji. Sprawdź połączenie i odśwież stronę.",
      "Odśwież stronę",
    ],
  ])(
    "in %s says so in its place when the code fails to arrive, and the rest of the page stays",
    async (language, text, button) => {
      // Has to be stored before the render, since the boundary reads the language at the moment it
      // draws the failure text.
      localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
      // React reports the caught error on the console; it is expected here.
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      // React throws a lazy loader's rejection while rendering the part, which is what lets an
      // error boundary catch a failed fetch.
      const Part = lazy(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
      render(
        <main>
          <h1>Огляд</h1>
          <LazyPart>
            <Part />
          </LazyPart>
        </main>,
      );
      const alert = await screen.findByRole("alert");
      expect(alert.querySelector("p")?.textContent).toBe(text);
      expect(screen.getByRole("button", { name: button })).toBeTruthy();
      expect(screen.getByRole("heading", { name: "Огляд" })).toBeTruthy();
    },
  );
});

const Empty = () => null;

describe("preloadPartsWhenIdle", () => {
  it("fetches every declared part in idle time, one after another, with the parts they declare", async () => {
    const idle: (() => void)[] = [];
    // Callbacks are collected instead of run, so the test decides when the page is "idle". Without
    // this function `preloadPartsWhenIdle` returns at once.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    const fetched: string[] = [];
    const part = (name: string, then?: () => void) => async () => {
      fetched.push(name);
      then?.();
      return { default: Empty };
    };
    // "editor" is declared only while "calendar" is being fetched, so it joins the queue behind
    // "settings"; hence the order expected at the end.
    lazyPart(part("calendar", () => lazyPart(part("editor"))));
    // The rejecting loader sits in the middle to prove that one failed fetch does not break the
    // chain for those after it.
    lazyPart(() => Promise.reject(new TypeError("offline")));
    lazyPart(part("settings"));
    preloadPartsWhenIdle();
    expect(fetched).toEqual([]);
    expect(idle).toHaveLength(1);
    // The zero timeout lets the fetch settle and its `finally` queue the next callback; without it
    // the list would look empty after the first turn. Draining to the end also matters: the last
    // callback finds no loader and resets the module's `preloading` flag, which later cases depend
    // on.
    while (idle.length > 0) {
      idle.shift()?.();
      await new Promise((done) => setTimeout(done, 0));
    }
    expect(fetched).toEqual(["calendar", "settings", "editor"]);
    vi.unstubAllGlobals();
  });
});

let mounts = 0;
function Counted() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <p>Інструменти</p>;
}

describe("lazyPart", () => {
  it.each([
    ["in idle time", false],
    ["by its own fetch, before idle time", true],
  ])("shows a part whose code was fetched ahead %s in the same render, with one fetch", async (_way, own) => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    let fetches = 0;
    const Part = lazyPart(async () => {
      fetches += 1;
      return { default: ({ name }: { name: string }) => <p>{name}</p> };
    });
    // The loader stays in the idle queue even after this fetch, so the drain below calls it again
    // and must get the same promise, keeping `fetches` at 1.
    if (own) await Part.fetchCode();
    preloadPartsWhenIdle();
    while (idle.length > 0) {
      idle.shift()?.();
      await new Promise((done) => setTimeout(done, 0));
    }
    render(
      <LazyPart>
        <Part name="Моя робота" />
      </LazyPart>,
    );
    // Synchronously after the render: a part that suspended would show only its empty fallback now.
    expect(screen.getByText("Моя робота")).toBeTruthy();
    expect(fetches).toBe(1);
    vi.unstubAllGlobals();
  });

  it("keeps a part opened before its code arrived mounted once the code is there", async () => {
    // Replaced by the promise's own resolver once rendering the part starts the fetch, so the test
    // can hold the code back for as long as it needs.
    let arrive: (module: { default: () => ReactNode }) => void = () => undefined;
    const Part = lazyPart(() => new Promise<{ default: () => ReactNode }>((done) => (arrive = done)));
    mounts = 0;
    const view = render(
      <LazyPart>
        <Part />
      </LazyPart>,
    );
    expect(screen.queryByText("Інструменти")).toBeNull();
    await act(async () => arrive({ default: Counted }));
    expect(screen.getByText("Інструменти")).toBeTruthy();
    // By now the code is loaded, so a part that chose its component afresh on each render could
    // switch types here; React would then unmount the old one and `mounts` would reach 2.
    view.rerender(
      <LazyPart>
        <Part />
      </LazyPart>,
    );
    expect(screen.getByText("Інструменти")).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
