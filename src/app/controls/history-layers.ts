// The system's back and forward inside the web view: every place the user moves to (a tab, a route) and
// every layer opened over it (a dialog, the date calendar, an editor over the whole screen) is one entry
// of the page's history, the page's address left as it is. Back then closes the top layer first, walks
// back through the places, and leaves the app only from the first entry, where the web view can go back
// no further and the host closes the app.
import { useEffect, useRef } from "react";

/** Where the user is: plain texts, compared key by key. */
export type HistoryPlace = Readonly<Record<string, string>>;

/** What a layer does when back is pressed over it: true once it closed, false to stay open. */
export type BackHandler = () => boolean;

export interface HistoryLayer {
  /** The layer closed by other means: its entry leaves the history. */
  release(): void;
}

/** What each entry of this page start carries in the history. */
interface EntryState {
  vostrel: string;
  index: number;
  place: HistoryPlace;
  layer: boolean;
}

interface LayerRecord {
  onBack: BackHandler;
  open: boolean;
  pushed: boolean;
}

interface Entry {
  place: HistoryPlace;
  /** Null for a place, and for a layer entry met again by going forward, which nothing can reopen. */
  layer: LayerRecord | null;
  isLayer: boolean;
}

// A traversal of our own normally arrives within a frame; this only keeps the history usable if it never does.
const SETTLE_MS = 2000;

let session = "";
let started = false;
/** The entries from the first up to the current one. */
let stack: Entry[] = [];
let place: HistoryPlace = {};
/** A traversal of our own is under way: how its arrival is read, and the timer that stands in for it. */
let awaiting: { continuesBack: boolean; timer: ReturnType<typeof setTimeout> } | null = null;
/** The start is going back to the first entry of the page's previous start (a reload); its place is here. */
let rewindingTo: HistoryPlace | null = null;
/** Pushes and removals that wait for that arrival, or for the end of the back being handled, in order. */
let queued: (() => void)[] = [];
let handlingBack = false;
const placeListeners = new Set<(place: HistoryPlace) => void>();

const current = () => stack.length - 1;

function samePlace(a: HistoryPlace, b: HistoryPlace): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function ownState(value: unknown): EntryState | null {
  if (typeof value !== "object" || value === null) return null;
  const state = value as Partial<EntryState>;
  if (state.vostrel !== session || typeof state.index !== "number" || state.index < 0) return null;
  if (typeof state.place !== "object" || state.place === null) return null;
  return state as EntryState;
}

function newSession(): string {
  return typeof crypto !== "undefined" && typeof crypto.randomUUID === "function"
    ? crypto.randomUUID()
    : String(Math.random()).slice(2);
}

function push(entry: Entry): void {
  stack.push(entry);
  const state: EntryState = { vostrel: session, index: current(), place: entry.place, layer: entry.isLayer };
  window.history.pushState(state, "");
}

function whenSettled(step: () => void): void {
  if (awaiting || handlingBack) queued.push(step);
  else step();
}

function flush(): void {
  while (!awaiting && queued.length > 0) queued.shift()?.();
}

/** Moves through the history ourselves; `continuesBack` reads the arrival as part of the user's back. */
function traverse(delta: number, continuesBack: boolean): void {
  const timer = setTimeout(() => {
    // No arrival came: take the history as it now stands.
    awaiting = null;
    const state = ownState(window.history.state);
    if (state) arrive(state, continuesBack);
    flush();
  }, SETTLE_MS);
  awaiting = { continuesBack, timer };
  window.history.go(delta);
}

function setPlace(next: HistoryPlace): void {
  if (samePlace(next, place)) return;
  place = next;
  for (const listener of [...placeListeners]) listener(next);
}

/** A layer entry whose layer is gone stands for nothing on screen. */
const isClosedLayer = (entry: Entry | undefined) => entry?.isLayer === true && !entry.layer?.open;

/** Takes closed layers off the top, so that the next back acts on what is on screen. */
function dropClosedTop(): void {
  let depth = 0;
  while (current() - depth > 0 && isClosedLayer(stack[current() - depth])) depth += 1;
  if (depth > 0) traverse(-depth, false);
}

/** Back over the entries above `index`: each open layer, the top one first, is asked to close. */
function backTo(index: number): void {
  const left = stack.slice(index + 1).reverse();
  const staying: Entry[] = [];
  for (const entry of left) {
    const layer = entry.layer;
    if (!layer?.open) continue;
    if (staying.length === 0 && layer.onBack()) layer.open = false;
    else staying.push(entry);
  }
  stack.length = index + 1;
  // A layer that stays open (a save runs, the user kept what they typed) gets its entry back.
  for (const entry of staying.reverse()) push(entry);
}

function arrive(state: EntryState, byUser: boolean): void {
  const index = state.index;
  if (index <= current()) {
    if (!byUser) {
      stack.length = index + 1;
      return;
    }
    backTo(index);
    if (current() > index) return;
    if (isClosedLayer(stack[index])) {
      traverse(-1, true);
      return;
    }
    setPlace(state.place);
    return;
  }
  // Forward: entries this start moved back over. A layer met again cannot be reopened.
  while (current() < index) stack.push({ place: state.place, layer: null, isLayer: false });
  stack[index] = { place: state.place, layer: null, isLayer: state.layer };
  if (state.layer) {
    traverse(-1, true);
    return;
  }
  setPlace(state.place);
}

function onPopState(event: PopStateEvent): void {
  if (rewindingTo) {
    finishRewind();
    flush();
    return;
  }
  const continuesBack = awaiting?.continuesBack ?? true;
  const ours = awaiting !== null;
  if (awaiting) clearTimeout(awaiting.timer);
  awaiting = null;
  const state = ownState(event.state);
  if (state) {
    // A layer that closes on this back may let go of its entry at once; that waits until the back is read.
    handlingBack = true;
    try {
      arrive(state, !ours || continuesBack);
    } finally {
      handlingBack = false;
    }
  } else {
    const earlier = earlierStartIndex(event.state);
    // An entry of an earlier start of the page (before a reload): nothing of this start lives there, so
    // the back goes on past all of that start's entries.
    if (earlier !== null) traverse(-(earlier + 1), true);
    // A link to a fragment of the page made a new entry: it is one more step of the current place.
    else adoptFragmentEntry();
  }
  flush();
}

function earlierStartIndex(value: unknown): number | null {
  if (typeof value !== "object" || value === null || !("vostrel" in value)) return null;
  const index = (value as { index?: unknown }).index;
  return typeof index === "number" && index >= 0 ? index : 0;
}

function adoptFragmentEntry(): void {
  stack.push({ place, layer: null, isLayer: false });
  const state: EntryState = { vostrel: session, index: current(), place, layer: false };
  window.history.replaceState(state, "");
}

function takeFirstEntry(base: HistoryPlace): void {
  stack = [{ place: base, layer: null, isLayer: false }];
  const state: EntryState = { vostrel: session, index: 0, place: base, layer: false };
  window.history.replaceState(state, "");
}

function finishRewind(): void {
  const base = rewindingTo ?? {};
  rewindingTo = null;
  if (awaiting) clearTimeout(awaiting.timer);
  awaiting = null;
  takeFirstEntry(base);
}

/**
 * Makes the current entry the first of this page start, at `base`. A page reloaded deep in its previous
 * start (a sign-in or sign-out reloads it) goes back to that start's first entry first, so that back
 * from here still leaves the app. Later calls change nothing.
 */
export function startHistory(base: HistoryPlace): void {
  if (started || typeof window === "undefined") return;
  started = true;
  session = newSession();
  place = base;
  stack = [{ place: base, layer: null, isLayer: false }];
  window.addEventListener("popstate", onPopState);
  const earlier = earlierStartIndex(window.history.state);
  if (earlier === null || earlier === 0) {
    takeFirstEntry(base);
    return;
  }
  rewindingTo = base;
  const timer = setTimeout(() => {
    finishRewind();
    flush();
  }, SETTLE_MS);
  awaiting = { continuesBack: false, timer };
  window.history.go(-earlier);
}

/** Forgets this page start's entries; the next start takes the current entry as its first. */
export function stopHistory(): void {
  if (!started) return;
  started = false;
  window.removeEventListener("popstate", onPopState);
  if (awaiting) clearTimeout(awaiting.timer);
  awaiting = null;
  rewindingTo = null;
  queued = [];
  stack = [];
  place = {};
}

const ensureStarted = () => startHistory({});

/** The place of the current entry. */
export function currentPlace(): HistoryPlace {
  return place;
}

/** A new entry for a place the user moved to; the same place again adds none. */
export function goToPlace(next: HistoryPlace): void {
  ensureStarted();
  if (!started || samePlace(next, place)) return;
  place = next;
  whenSettled(() => push({ place: next, layer: null, isLayer: false }));
}

/** Hears every place that back or forward returns to. */
export function onPlaceChange(listener: (place: HistoryPlace) => void): () => void {
  placeListeners.add(listener);
  return () => placeListeners.delete(listener);
}

/** A new entry for a layer opened over the current place; `onBack` runs when back is pressed over it. */
export function openLayer(onBack: BackHandler): HistoryLayer {
  ensureStarted();
  const record: LayerRecord = { onBack, open: true, pushed: false };
  if (started) {
    whenSettled(() => {
      if (!record.open) return;
      record.pushed = true;
      push({ place, layer: record, isLayer: true });
    });
  }
  return {
    release() {
      if (!record.open) return;
      record.open = false;
      if (record.pushed) whenSettled(dropClosedTop);
    },
  };
}

/** Keeps a layer in the history while `open`; `onBack` is read anew at every back. */
export function useHistoryLayer(open: boolean, onBack: BackHandler): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (!open) return;
    const layer = openLayer(() => handler.current());
    return () => layer.release();
  }, [open]);
}
