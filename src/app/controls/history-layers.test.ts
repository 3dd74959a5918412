// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  currentPlace,
  goToPlace,
  onPlaceChange,
  openLayer,
  startHistory,
  stopHistory,
} from "./history-layers";

/**
 * Traversals arrive asynchronously through popstate, so tests wait before looking. At 30 ms the
 * wait stays far below the 2000 ms fallback timer, so what they see comes from real arrivals.
 */
const settle = () => new Promise((done) => setTimeout(done, 30));

async function back() {
  // One wait covers the back itself, the second a further traversal the module may start in
  // answer, as when it lands on a closed layer.
  window.history.back();
  await settle();
  await settle();
}

async function forward() {
  window.history.forward();
  await settle();
  await settle();
}

const indexNow = () => (window.history.state as { index: number }).index;

let heard: string[];
let unlisten: () => void;
beforeEach(async () => {
  // Each test starts the page afresh; the entries of the test before are an earlier start's.
  startHistory({ tab: "overview" });
  // If the previous test ended above index 0, this start first travels back, and pushes are queued
  // until it arrives.
  await settle();
  heard = [];
  unlisten = onPlaceChange((place) => heard.push(place.tab ?? "?"));
});
afterEach(() => {
  unlisten();
  // Without this the next startHistory would return early, since a running start ignores later
  // calls.
  stopHistory();
  vi.restoreAllMocks();
});

describe("history layers", () => {
  it("closes the calendar, then the dialog, then returns to the tab before", async () => {
    goToPlace({ tab: "calendar" });
    const closed: string[] = [];
    const dialog = openLayer(() => {
      closed.push("dialog");
      return true;
    });
    const calendar = openLayer(() => {
      closed.push("calendar");
      return true;
    });
    // The base is entry 0, the calendar tab 1, the dialog 2 and the calendar layer 3.
    expect(indexNow()).toBe(3);

    await back();
    expect(closed).toEqual(["calendar"]);
    // The back already marked this layer closed, so release does nothing; a second removal would
    // drop the dialog's entry too.
    calendar.release();
    await back();
    expect(closed).toEqual(["calendar", "dialog"]);
    dialog.release();
    await settle();
    // Closing layers lands on entries with the same place, which listeners don't hear.
    expect(heard).toEqual([]);
    expect(indexNow()).toBe(1);

    await back();
    expect(heard).toEqual(["overview"]);
    expect(currentPlace()).toEqual({ tab: "overview" });
    expect(indexNow()).toBe(0);
  });

  it("keeps a layer that stays open, and asks it again at the next back", async () => {
    let answers = [false, true];
    const asked = vi.fn(() => {
      const [answer, ...rest] = answers;
      answers = rest;
      return answer;
    });
    openLayer(asked);
    await back();
    expect(asked).toHaveBeenCalledTimes(1);
    // The browser had already moved to 0; the refusal pushes the layer's entry again.
    expect(indexNow()).toBe(1);
    await back();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(indexNow()).toBe(0);
  });

  it("takes the entry of a layer closed by its own button away, so one back returns to the tab", async () => {
    goToPlace({ tab: "history" });
    const layer = openLayer(() => true);
    // The closed layer is on top, so release itself goes from 2 to 1, silently for place
    // listeners.
    layer.release();
    await settle();
    expect(indexNow()).toBe(1);
    await back();
    expect(heard).toEqual(["overview"]);
  });

  it("skips a closed layer that a newer place covered", async () => {
    const layer = openLayer(() => true);
    await settle();
    goToPlace({ tab: "calendar" });
    layer.release();
    await settle();
    // The closed layer sits at 1 under the new place, so nothing is removed yet; the next back
    // reaches 1 and continues to 0.
    expect(indexNow()).toBe(2);
    await back();
    await settle();
    expect(indexNow()).toBe(0);
    expect(heard).toEqual(["overview"]);
  });

  it("walks the places forward again but never reopens a layer", async () => {
    goToPlace({ tab: "calendar" });
    goToPlace({ tab: "profile" });
    await back();
    await back();
    expect(heard).toEqual(["calendar", "overview"]);
    await forward();
    expect(heard.at(-1)).toBe("calendar");

    const onBack = vi.fn(() => true);
    // Opening at index 1 pushes entry 2, which replaces the profile entry lying ahead.
    openLayer(onBack);
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Forward meets the layer's entry at 2, which has no handler any more, and steps back to 1.
    await forward();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(currentPlace()).toEqual({ tab: "calendar" });
    expect(indexNow()).toBe(1);
  });

  it("takes a jump to a fragment of the page as one more step of the place", async () => {
    goToPlace({ tab: "settings" });
    // The fragment's entry arrives without state of this start and is adopted as index 2 with the
    // settings place.
    window.location.hash = "#feedback";
    await settle();
    expect(indexNow()).toBe(2);
    await back();
    expect(heard).toEqual([]);
    expect(window.location.hash).toBe("");
    await back();
    expect(heard).toEqual(["overview"]);
  });

  it("goes back to the first entry of the previous start when the page is reloaded deep in it", async () => {
    goToPlace({ tab: "calendar" });
    goToPlace({ tab: "settings" });
    const before = (window.history.state as { vostrel: string }).vostrel;
    // The page reloads: its history entries stay, the page starts again.
    stopHistory();
    startHistory({ tab: "overview" });
    await settle();
    // The reload happened at index 2, so the new start went back two entries and rewrote the first
    // with its own id.
    expect(window.history.state).toMatchObject({ index: 0, place: { tab: "overview" } });
    expect((window.history.state as { vostrel: string }).vostrel).not.toBe(before);
    // So back from here leaves; what lies ahead is the previous start's.
    stopHistory();
    await forward();
    expect(window.history.state).toMatchObject({ vostrel: before, index: 1 });
  });

  it("adds no entry for the place already shown", () => {
    // No traversal is pending here, so pushes run at once and need no wait.
    goToPlace({ tab: "overview" });
    expect(indexNow()).toBe(0);
    goToPlace({ tab: "calendar" });
    goToPlace({ tab: "calendar" });
    expect(indexNow()).toBe(1);
  });
});
