// Keeps the focused field of a dialog in view while the visible part of the screen changes: an
// on-screen keyboard that opens after a tap has focused a field shrinks the dialog (see
// `trackVisibleViewport`), and the field would otherwise stay where the keyboard now is.

const FIELDS = "input, select, textarea, [contenteditable='true'], .date-field__button";

/**
 * While active, scrolls the field that has the focus inside `element` into view (to the nearest edge of
 * its scrolling box) whenever the element changes size, the visual viewport changes, or the focus moves
 * inside the element. Returns the function that stops it; made for an effect:
 * `useEffect(() => keepFocusedFieldInView(el, open), [open])`.
 */
export function keepFocusedFieldInView(element: HTMLElement | null | undefined, active: boolean): () => void {
  if (!active || !element || typeof window === "undefined") return () => {};
  const viewport = window.visualViewport ?? null;
  let frame: number | null = null;

  const reveal = () => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !element.contains(focused) || !focused.matches(FIELDS)) return;
    focused.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  };
  const later = () => {
    if (frame !== null) window.cancelAnimationFrame(frame);
    frame = window.requestAnimationFrame(() => {
      frame = null;
      reveal();
    });
  };

  // Observed after layout, so the new size is already there when the field is brought into view.
  const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(reveal);
  observer?.observe(element);
  viewport?.addEventListener("resize", later);
  element.addEventListener("focusin", later);
  return () => {
    if (frame !== null) window.cancelAnimationFrame(frame);
    observer?.disconnect();
    viewport?.removeEventListener("resize", later);
    element.removeEventListener("focusin", later);
  };
}
