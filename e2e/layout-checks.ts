// What a phone user finds wrong on a screen, measured inside the page: text that is cut, spills out of its
// box or lies over other text; controls too small to hit with a finger; fields hidden by a dialog's own
// buttons or by the keyboard; and axe-core's findings of every impact. Each check is one function handed
// to `page.evaluate`, so it carries all it needs inside itself.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The part of the page a check looks at: a floating layer, else the open dialog, else the whole page. */
export interface ScopeOptions {
  layer: string | null;
}

export interface CheckOptions {
  /** The floating layer to check instead of the page. */
  layer: string | null;
  /** The controls that must stay clear; by default every control in view. */
  controls?: string;
  /** Looks at the top of the page instead of its end. */
  atTop?: boolean;
  /**
   * The text is enlarged: a word wider than the whole line it stands in can only break, so only a word
   * that would have fit counts as split, unless the line is too narrow for six letters.
   */
  scaled?: boolean;
}

export interface LayoutFaults {
  sideScroll: number;
  clipped: string[];
  split: string[];
  covered: string[];
}

/**
 * Opens every folded part, scrolls the page (or the open dialog, or the layer named) to its end and reports
 * what a user would find wrong there.
 */
export function layoutFaults({ layer, controls: only, atTop, scaled }: CheckOptions): LayoutFaults {
  const describe = (element: Element) => {
    const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
    return `${element.tagName.toLowerCase()}.${String(element.className).split(" ")[0]} “${name.trim().slice(0, 50)}”`;
  };
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 2 || box.height <= 2) return false;
    return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const topLayer = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (/(fixed|sticky)/.test(getComputedStyle(at).position)) return at;
    }
    return null;
  };
  // The toast covers the page for a moment on purpose; only what covers the toast counts.
  const passing = (element: Element) => element.closest(".workspace-toast") !== null;
  const modal = [...document.querySelectorAll("dialog[open], [aria-modal='true']")].filter(shown).at(-1);
  const scope: Element = (layer ? document.querySelector(layer) : null) ?? modal ?? document.body;
  for (const folded of scope.querySelectorAll("details:not([open])")) folded.setAttribute("open", "");

  const root = document.scrollingElement ?? document.documentElement;
  const sideScroll = root.scrollWidth - root.clientWidth;

  // Scroll to the end of the page, or of the dialog's scrolling box, before looking for covered controls.
  window.scrollTo(0, atTop ? 0 : root.scrollHeight);
  for (const element of atTop ? [] : [scope, ...scope.querySelectorAll("*")]) {
    const style = getComputedStyle(element);
    if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight) {
      element.scrollTop = element.scrollHeight;
    }
  }

  const clipped: string[] = [];
  const split: string[] = [];
  const covered: string[] = [];
  for (const element of scope.querySelectorAll("*")) {
    const style = getComputedStyle(element);
    if (!/(hidden|clip)/.test(style.overflowX) || element.classList.contains("visually-hidden")) continue;
    if (!shown(element) || !(element.textContent ?? "").trim()) continue;
    if (element.scrollWidth <= element.clientWidth + 1) continue;
    // Name the innermost piece that sticks out, which is what the user sees cut.
    const edge = element.getBoundingClientRect().right;
    const inner = [...element.querySelectorAll("*")].filter(
      (child) => shown(child) && child.getBoundingClientRect().right > edge + 1,
    );
    clipped.push(
      inner.length > 0 ? `${describe(inner.at(-1) as Element)} in ${describe(element)}` : describe(element),
    );
  }

  // A drop-down drawn by the system shows its choice on one line and cuts what does not fit; one the page
  // draws wraps its choice and is cut only by a word wider than itself.
  const measure = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
  for (const select of scope.querySelectorAll("select")) {
    if (!shown(select)) continue;
    const style = getComputedStyle(select);
    if (style.appearance === "base-select") {
      if (select.scrollWidth > select.clientWidth + 1) clipped.push(describe(select));
      continue;
    }
    measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = select.selectedOptions[0]?.text ?? "";
    // The browser's own arrow takes about 20 px of a select that keeps its native look.
    const arrow = style.appearance === "none" ? 0 : 20;
    const room =
      select.clientWidth -
      Number.parseFloat(style.paddingLeft) -
      Number.parseFloat(style.paddingRight) -
      arrow;
    if (measure.measureText(text).width > room + 1) clipped.push(describe(select));
  }

  // A word whose letters sit on two lines was broken inside: hyphenation is not there on every device.
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !shown(parent)) continue;
    const text = node.textContent ?? "";
    for (const match of text.matchAll(/[^\s\u00ad\u2010-\u2014/-]+/gu)) {
      if (match[0].length < 2) continue;
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      if (tops.size < 2) continue;
      if (scaled) {
        let block: Element = parent;
        while (block.parentElement && /^(inline|contents)$/.test(getComputedStyle(block).display)) {
          block = block.parentElement;
        }
        const style = getComputedStyle(block);
        const line =
          block.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        const width = [...range.getClientRects()].reduce((sum, rect) => sum + rect.width, 0);
        // A line too narrow for six of its letters is itself what went wrong.
        if (width > line - 1 && line >= 6 * Number.parseFloat(style.fontSize)) continue;
      }
      split.push(`${describe(parent)}: ${match[0]}`);
    }
  }

  // At the end of the page every control in view and the ends of its last lines are there to be pressed.
  // The toast is no control, but a message under the assistant's button is as lost as a covered button.
  const controls = scope.querySelectorAll(
    only ??
      "button, a[href], input:not([type='hidden']), select, textarea, summary, [role='button'], [tabindex='0'], .workspace-toast",
  );
  // The box that scrolls a control, short of the page itself.
  const scrollerOf = (element: Element) => {
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (/(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`)) return at;
    }
    return null;
  };
  for (const element of controls) {
    if (!shown(element)) continue;
    const box = element.getBoundingClientRect();
    const points = [
      [box.left + 3, box.top + box.height / 2],
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.right - 3, box.top + box.height / 2],
    ];
    const room = scrollerOf(element)?.getBoundingClientRect();
    for (const [x, y] of points) {
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      // Scrolled out of its own scrolling box (a panel scrolled to its end), it is out of view, not
      // covered: it comes back by scrolling that box.
      if (room && (x < room.left || x > room.right || y < room.top || y > room.bottom)) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || element.contains(hit) || hit.contains(element) || passing(hit)) continue;
      // A control scrolled up under the bar at the top is only out of view: it comes back by scrolling.
      const bar = topLayer(hit);
      if (bar && bar.getBoundingClientRect().top <= 1 && box.top < bar.getBoundingClientRect().bottom)
        continue;
      // A label over its own field is the field.
      if (hit instanceof HTMLLabelElement && hit.control === element) continue;
      covered.push(`${describe(element)} under ${describe(hit)}`);
      break;
    }
  }
  // And the ends of the last lines of text: a floating button over them hides how a sentence ends.
  if (!only) {
    const texts = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !(node.textContent ?? "").trim() || !shown(parent) || parent.closest(".visually-hidden"))
        continue;
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 4);
      const last = lines.at(-1);
      if (!last || last.bottom > innerHeight || last.top < 0) continue;
      const hit = document.elementFromPoint(last.right - 2, last.top + last.height / 2);
      if (!hit || parent.contains(hit) || hit.contains(parent) || passing(hit)) continue;
      const bar = topLayer(hit);
      if (!bar || (bar.getBoundingClientRect().top <= 1 && last.top < bar.getBoundingClientRect().bottom))
        continue;
      covered.push(`text ${describe(parent)} under ${describe(hit)}`);
    }
  }
  return { sideScroll, clipped, split, covered };
}

export interface TextFitFaults {
  /** Text cut by a box that hides what sticks out, or drawn beyond the screen's edge. */
  cut: string[];
  /** Text that sticks out of the box it stands in. */
  overflow: string[];
  /** Text drawn over other text. */
  overlap: string[];
}

/**
 * Every line of text in view of the scope, checked against the boxes around it: the screen's width, each
 * box that clips it (up to a box that scrolls, whose content is reached by scrolling), the block it
 * stands in, and every other line of the same layer of the page.
 */
export function textFitFaults({ layer }: ScopeOptions): TextFitFaults {
  const describe = (element: Element, text: string) =>
    `${element.tagName.toLowerCase()}.${String(element.className).split(" ")[0]} “${text.trim().slice(0, 40)}”`;
  const modal = [...document.querySelectorAll("dialog[open], [aria-modal='true']")]
    .filter((element) => element.checkVisibility())
    .at(-1);
  const scope: Element = (layer ? document.querySelector(layer) : null) ?? modal ?? document.body;

  interface Box {
    style: CSSStyleDeclaration;
    rect: DOMRect;
  }
  const boxes = new Map<Element, Box>();
  const box = (element: Element): Box => {
    let found = boxes.get(element);
    if (!found) {
      found = { style: getComputedStyle(element), rect: element.getBoundingClientRect() };
      boxes.set(element, found);
    }
    return found;
  };
  const layers = new Map<Element, Element | null>();
  const layerOf = (element: Element): Element | null => {
    if (layers.has(element)) return layers.get(element) ?? null;
    const own = /(fixed|sticky)/.test(box(element).style.position)
      ? element
      : element.parentElement
        ? layerOf(element.parentElement)
        : null;
    layers.set(element, own);
    return own;
  };

  const cut = new Set<string>();
  const overflow = new Set<string>();
  const lines: { rect: DOMRect; node: Text; layer: Element | null; name: string }[] = [];
  const range = document.createRange();
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    const text = node.textContent ?? "";
    if (!parent || !text.trim()) continue;
    if (parent.closest(".visually-hidden, option, select, textarea, script, style, svg")) continue;
    if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0.5 && rect.height > 0.5);
    if (rects.length === 0) continue;
    const name = describe(parent, text);
    // The block the text stands in: the nearest box that is not itself a piece of a line.
    let block: Element = parent;
    while (block.parentElement && /^(inline|contents)$/.test(box(block).style.display)) {
      block = block.parentElement;
    }
    const blockRect = box(block).rect;
    for (const rect of rects) {
      // Glyphs stand a little above and below a tight line; only more than that is sticking out.
      const slack = 1 + rect.height * 0.2;
      let scrolledX = false;
      let scrolledY = false;
      for (let at: Element | null = parent; at && at !== document.documentElement; at = at.parentElement) {
        const { style, rect: edge } = box(at);
        const inner = {
          left: edge.left + (at as HTMLElement).clientLeft,
          top: edge.top + (at as HTMLElement).clientTop,
        };
        const right = inner.left + (at.clientWidth || edge.width);
        const bottom = inner.top + (at.clientHeight || edge.height);
        if (!scrolledX) {
          if (/(auto|scroll)/.test(style.overflowX)) scrolledX = true;
          else if (
            /(hidden|clip)/.test(style.overflowX) &&
            (rect.left < inner.left - 1 || rect.right > right + 1)
          )
            cut.add(`${name} cut by ${describe(at, "")}`);
        }
        if (!scrolledY) {
          if (/(auto|scroll)/.test(style.overflowY)) scrolledY = true;
          else if (
            /(hidden|clip)/.test(style.overflowY) &&
            (rect.top < inner.top - slack || rect.bottom > bottom + slack)
          )
            cut.add(`${name} cut by ${describe(at, "")}`);
        }
      }
      if (!scrolledX && (rect.left < -1 || rect.right > innerWidth + 1)) cut.add(`${name} beyond the screen`);
      if (
        rect.left < blockRect.left - 1 ||
        rect.right > blockRect.right + 1 ||
        rect.top < blockRect.top - slack ||
        rect.bottom > blockRect.bottom + slack
      )
        overflow.add(`${name} out of ${describe(block, "")}`);
      lines.push({ rect, node, layer: layerOf(parent), name });
    }
  }

  // Lines of different texts in the same layer that share more than a sliver of room lie over each other.
  const overlap = new Set<string>();
  lines.sort((a, b) => a.rect.top - b.rect.top);
  for (let i = 0; i < lines.length; i += 1) {
    const first = lines[i];
    for (let j = i + 1; j < lines.length && lines[j].rect.top < first.rect.bottom; j += 1) {
      const second = lines[j];
      if (second.node === first.node || second.layer !== first.layer) continue;
      const across =
        Math.min(first.rect.right, second.rect.right) - Math.max(first.rect.left, second.rect.left);
      const down =
        Math.min(first.rect.bottom, second.rect.bottom) - Math.max(first.rect.top, second.rect.top);
      if (across > 2 && down > 0.4 * Math.min(first.rect.height, second.rect.height)) {
        overlap.add(`${first.name} over ${second.name}`);
      }
    }
  }
  return { cut: [...cut], overflow: [...overflow], overlap: [...overlap] };
}

/** Android's least touch target (the check itself carries its own copy, as it runs in the page). */
export const TOUCH_TARGET = 48;

/**
 * Every control of the scope whose touch area is under 48 × 48 CSS px, or whose visible box is under
 * 24 px. A label around a control is part of its touch area, and so is an area beyond its box that still
 * hits it (a pseudo-element's), found by pressing the points 24 px either side of its middle.
 */
export function smallTargets({ layer }: ScopeOptions): string[] {
  const modal = [...document.querySelectorAll("dialog[open], [aria-modal='true']")]
    .filter((element) => element.checkVisibility())
    .at(-1);
  const scope: Element = (layer ? document.querySelector(layer) : null) ?? modal ?? document.body;
  const least = 24;
  const wanted = 48;
  const describe = (element: Element) => {
    const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
    return `${element.tagName.toLowerCase()}.${String(element.className).split(" ")[0]} “${name.trim().slice(0, 40)}”`;
  };
  const found: string[] = [];
  const controls = scope.querySelectorAll(
    "button, a[href], input:not([type='hidden']), select, textarea, summary, [role='button'], [role='tab'], [tabindex]:not([tabindex='-1'])",
  );
  for (const control of controls) {
    if (control.closest(".visually-hidden")) continue;
    const own = control.getBoundingClientRect();
    if (own.width <= 2 || own.height <= 2) continue;
    if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const label = control.closest("label");
    const area = label ? label.getBoundingClientRect() : own;
    const left = Math.min(own.left, area.left);
    const top = Math.min(own.top, area.top);
    const width = Math.max(own.right, area.right) - left;
    const height = Math.max(own.bottom, area.bottom) - top;
    const size = `${Math.round(width)}×${Math.round(height)}`;
    if (width < least - 0.5 || height < least - 0.5) {
      found.push(`${describe(control)} is ${size}`);
      continue;
    }
    if (width >= wanted - 0.5 && height >= wanted - 0.5) continue;
    // A smaller box may still be hit from further off: press the points of a 48 px cross round its middle.
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (control.contains(hit) || (label?.contains(hit) ?? false));
    };
    const x = left + width / 2;
    const y = top + height / 2;
    const reach = wanted / 2 - 0.5;
    const inView = y - reach >= 0 && y + reach <= innerHeight && x - reach >= 0 && x + reach <= innerWidth;
    const wide = width >= wanted - 0.5 || (inView && hits(x - reach, y) && hits(x + reach, y));
    const tall = height >= wanted - 0.5 || (inView && hits(x, y - reach) && hits(x, y + reach));
    if (!wide || !tall) found.push(`${describe(control)} has a touch area of ${size}`);
  }
  return found;
}

/**
 * Focuses every field of the open dialog in turn, as a tap would, and names each that then lies under
 * the dialog's own bar of buttons or outside the visible part of the screen.
 */
export async function fieldsOutOfView(): Promise<string[]> {
  const dialog = [...document.querySelectorAll("dialog[open]")].at(-1);
  if (!dialog) return ["no dialog is open"];
  const bar = dialog.querySelector(".entry-dialog__actions");
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const fields = [
    ...dialog.querySelectorAll<HTMLElement>(
      "input:not([type='hidden']), select, textarea, .date-field__button, summary",
    ),
  ].filter(
    (field) =>
      !field.closest(".visually-hidden") &&
      !(field as HTMLInputElement).disabled &&
      field.checkVisibility({ visibilityProperty: true }),
  );
  const found: string[] = [];
  for (const field of fields) {
    field.focus();
    await frame();
    const box = field.getBoundingClientRect();
    const view = window.visualViewport;
    const top = view?.offsetTop ?? 0;
    const bottom = top + (view?.height ?? innerHeight);
    const name = field.getAttribute("name") ?? field.getAttribute("aria-label") ?? field.textContent ?? "";
    const under = bar?.getBoundingClientRect();
    let scroller: Element | null = field.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    const room = (scroller ?? dialog).getBoundingClientRect();
    if (under && box.bottom > under.top + 1 && box.top < under.bottom - 1) {
      found.push(`${name.trim().slice(0, 40)} under the bar`);
    } else if (box.top < Math.max(top, room.top) - 1 || box.bottom > Math.min(bottom, room.bottom) + 1) {
      found.push(`${name.trim().slice(0, 40)} out of view`);
    }
  }
  (document.activeElement as HTMLElement | null)?.blur();
  return found;
}

/**
 * The open assistant with the keyboard up: the panel within the visible part of the screen, its list
 * scrolling inside it, and the question box and the send button above the keyboard and clear of the tab bar.
 */
export function assistantOutOfView(): string[] {
  const found: string[] = [];
  const view = window.visualViewport;
  const top = view?.offsetTop ?? 0;
  const bottom = top + (view?.height ?? innerHeight);
  const panel = document.querySelector(".assistant-panel");
  if (!panel) return ["the assistant's panel is not open"];
  const room = panel.getBoundingClientRect();
  if (room.top < top - 1 || room.bottom > bottom + 1)
    found.push("the panel is not within the visible screen");
  const tabs = document.querySelector(".shell-tabbar")?.getBoundingClientRect();
  for (const selector of [
    ".assistant-panel textarea",
    ".assistant-panel__send",
    ".assistant-panel__sign-in",
  ]) {
    const element = document.querySelector(selector);
    if (!element) continue;
    const box = element.getBoundingClientRect();
    if (box.top < Math.max(top, room.top) - 1 || box.bottom > Math.min(bottom, room.bottom) + 1)
      found.push(`${selector} is not within the panel above the keyboard`);
    if (tabs && box.bottom > tabs.top + 1 && box.top < tabs.bottom)
      found.push(`${selector} lies over the tab bar`);
  }
  // The conversation scrolls inside the panel: in the list itself, or with the panel as a whole (which
  // a panel too low for all its parts does), and its end is in view above the question box.
  const list = document.querySelector(".assistant-panel__list");
  if (list) {
    const box = list.getBoundingClientRect();
    const own = /(auto|scroll)/.test(getComputedStyle(list).overflowY);
    const whole = /(auto|scroll)/.test(getComputedStyle(panel).overflowY);
    if (own ? box.top < room.top - 1 || box.bottom > room.bottom + 1 : !whole)
      found.push("the conversation does not scroll inside the panel");
    const end = list.lastElementChild?.getBoundingClientRect();
    const form = document.querySelector(".assistant-panel__form")?.getBoundingClientRect();
    if (end && (end.bottom > Math.min(room.bottom, form?.top ?? room.bottom) + 1 || end.bottom < room.top))
      found.push("the conversation's end is not in view above the question box");
  }
  return found;
}

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** axe-core's findings of every impact, minor ones too. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? "",
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(" ")),
    }));
  });
}
