// List numbers of a foreign DOCX as the program that wrote it shows them: the numbering definitions and
// the paragraph styles that point at them, and counters that advance over the paragraphs in order.
import { isOn, walkMainElements } from "./import-xml";

/** A paragraph's own numbering properties and its style, as read from its `pPr`. */
export interface ParagraphNumbering {
  numId?: string;
  ilvl?: number;
  style?: string;
}

interface Level {
  start: number;
  format: string;
  text: string;
  /** The level (0-based) at or above which this one starts again; -1 for never. */
  restartAfter: number;
  legal: boolean;
  style?: string;
}

interface AbstractNumbering {
  levels: Map<number, Level>;
  styleLink?: string;
}

interface NumberingInstance {
  abstractId: string;
  startOverrides: Map<number, number>;
  levelOverrides: Map<number, Level>;
}

interface ParagraphStyle {
  basedOn?: string;
  numId?: string;
  ilvl?: number;
}

export interface NumberingDefinitions {
  abstracts: Map<string, AbstractNumbering>;
  instances: Map<string, NumberingInstance>;
  styles: Map<string, ParagraphStyle>;
}

const MAX_LEVELS = 9;
// Style chains and list-style links are followed this far; a loop in a foreign file ends there.
const MAX_LINKS = 16;

const whole = (value: string | undefined): number | undefined => {
  if (value === undefined || !/^-?\d{1,9}$/.test(value.trim())) return undefined;
  return Number(value.trim());
};

const newLevel = (): Level => ({
  start: 1,
  format: "decimal",
  text: "",
  restartAfter: -2,
  legal: false,
});

/** Reads `numbering.xml` and the paragraph and numbering styles of `styles.xml`; either may be missing. */
export function readNumberingDefinitions(
  numberingXml: string | undefined,
  stylesXml: string | undefined,
): NumberingDefinitions {
  const definitions: NumberingDefinitions = { abstracts: new Map(), instances: new Map(), styles: new Map() };
  let abstract: AbstractNumbering | null = null;
  let instance: NumberingInstance | null = null;
  let overrideLevel = -1;
  let level: Level | null = null;
  let levelIndex = -1;
  walkMainElements(
    numberingXml,
    (local, attribute, parents) => {
      const parent = parents[parents.length - 1];
      switch (local) {
        case "abstractNum":
          abstract = { levels: new Map() };
          definitions.abstracts.set(attribute("abstractNumId") ?? "", abstract);
          return;
        case "num":
          instance = { abstractId: "", startOverrides: new Map(), levelOverrides: new Map() };
          definitions.instances.set(attribute("numId") ?? "", instance);
          return;
        case "abstractNumId":
          if (instance && parent === "num") instance.abstractId = attribute("val") ?? "";
          return;
        case "numStyleLink":
          if (abstract && parent === "abstractNum") abstract.styleLink = attribute("val");
          return;
        case "lvlOverride":
          overrideLevel = whole(attribute("ilvl")) ?? -1;
          return;
        case "startOverride": {
          const start = whole(attribute("val"));
          if (instance && start !== undefined && overrideLevel >= 0)
            instance.startOverrides.set(overrideLevel, start);
          return;
        }
        case "lvl":
          levelIndex = whole(attribute("ilvl")) ?? -1;
          level = newLevel();
          if (levelIndex < 0 || levelIndex >= MAX_LEVELS) return;
          if (parent === "abstractNum" && abstract) abstract.levels.set(levelIndex, level);
          if (parent === "lvlOverride" && instance) instance.levelOverrides.set(levelIndex, level);
          return;
      }
      // Properties of the level being read; its paragraph and run properties hold none of these.
      if (!level || parent !== "lvl") return;
      const value = attribute("val");
      switch (local) {
        case "start":
          level.start = whole(value) ?? 1;
          break;
        case "numFmt":
          level.format = value ?? "decimal";
          break;
        case "lvlText":
          level.text = value ?? "";
          break;
        case "lvlRestart":
          level.restartAfter = (whole(value) ?? 0) - 1;
          break;
        case "isLgl":
          level.legal = isOn(value);
          break;
        case "pStyle":
          level.style = value;
          break;
      }
    },
    (local) => {
      if (local === "lvl") level = null;
      else if (local === "lvlOverride") overrideLevel = -1;
      else if (local === "abstractNum") abstract = null;
      else if (local === "num") instance = null;
    },
  );
  let style: ParagraphStyle | null = null;
  walkMainElements(
    stylesXml,
    (local, attribute, parents) => {
      if (local === "style") {
        const type = attribute("type");
        style = type === "paragraph" || type === "numbering" ? {} : null;
        if (style) definitions.styles.set(attribute("styleId") ?? "", style);
        return;
      }
      if (!style) return;
      const parent = parents[parents.length - 1];
      if (local === "basedOn" && parent === "style") style.basedOn = attribute("val");
      else if (local === "numId" && parent === "numPr") style.numId = attribute("val");
      else if (local === "ilvl" && parent === "numPr") style.ilvl = whole(attribute("val"));
    },
    (local) => {
      if (local === "style") style = null;
    },
  );
  return definitions;
}

const ROMAN: readonly [number, string][] = [
  [1000, "m"],
  [900, "cm"],
  [500, "d"],
  [400, "cd"],
  [100, "c"],
  [90, "xc"],
  [50, "l"],
  [40, "xl"],
  [10, "x"],
  [9, "ix"],
  [5, "v"],
  [4, "iv"],
  [1, "i"],
];

function roman(value: number): string {
  let rest = value;
  let out = "";
  for (const [amount, letters] of ROMAN) {
    while (rest >= amount) {
      out += letters;
      rest -= amount;
    }
  }
  return out;
}

/** A number in one of the numbering formats; formats this reader does not know are written in digits. */
export function formatNumber(value: number, format: string): string {
  if (format === "none") return "";
  if (value >= 1 && value <= 3999 && (format === "lowerRoman" || format === "upperRoman")) {
    return format === "upperRoman" ? roman(value).toUpperCase() : roman(value);
  }
  if (value >= 1 && (format === "lowerLetter" || format === "upperLetter")) {
    // a … z, then aa … zz: the letter repeated, as word processors count.
    const letter = String.fromCharCode(97 + ((value - 1) % 26)).repeat(
      Math.min(Math.floor((value - 1) / 26) + 1, 50),
    );
    return format === "upperLetter" ? letter.toUpperCase() : letter;
  }
  if (format === "decimalZero" && value >= 0 && value < 10) return `0${value}`;
  return String(value);
}

// Bullets drawn from symbol fonts are private-use characters that mean nothing in plain text.
const PRIVATE_USE = /[\uE000-\uF8FF]/g;

function bulletText(text: string): string {
  const shown = text.replace(PRIVATE_USE, "•");
  return shown.trim() === "" ? "•" : shown;
}

interface Resolved {
  key: string;
  levels: (level: number) => Level | undefined;
  start: (level: number) => number;
}

/** Counters over the paragraphs of one story, in order; `markFor` gives a paragraph's mark and advances. */
export class ListCounters {
  private readonly values = new Map<string, (number | undefined)[]>();

  constructor(private readonly definitions: NumberingDefinitions) {}

  /** The style's numbering properties, its own over those of the styles it is based on. */
  private styleNumbering(styleId: string | undefined): { numId?: string; ilvl?: number } {
    const out: { numId?: string; ilvl?: number } = {};
    let id = styleId;
    for (let step = 0; id !== undefined && step < MAX_LINKS; step++) {
      const style = this.definitions.styles.get(id);
      if (!style) break;
      out.numId ??= style.numId;
      out.ilvl ??= style.ilvl;
      id = style.basedOn;
    }
    return out;
  }

  private resolve(numId: string): Resolved | null {
    const instance = this.definitions.instances.get(numId);
    if (!instance) return null;
    let abstract = this.definitions.abstracts.get(instance.abstractId);
    // A list style's definition only names the style whose numbering holds the levels.
    for (let step = 0; abstract?.styleLink !== undefined && step < MAX_LINKS; step++) {
      const linked = this.styleNumbering(abstract.styleLink).numId;
      const target = linked === undefined ? undefined : this.definitions.instances.get(linked);
      abstract = target ? this.definitions.abstracts.get(target.abstractId) : undefined;
    }
    if (!abstract) return null;
    const levels = abstract.levels;
    const level = (index: number) => instance.levelOverrides.get(index) ?? levels.get(index);
    // Numberings of one definition count on together, unless one starts again at a value of its own.
    const key = instance.startOverrides.size > 0 ? `num:${numId}` : `abstract:${instance.abstractId}`;
    return {
      key,
      levels: level,
      start: (index) => instance.startOverrides.get(index) ?? level(index)?.start ?? 1,
    };
  }

  /** The mark a numbered paragraph shows, with a space after it, or "" for a paragraph without one. */
  markFor(paragraph: ParagraphNumbering): string {
    const fromStyle = this.styleNumbering(paragraph.style);
    const numId = paragraph.numId ?? fromStyle.numId;
    if (numId === undefined || numId === "0") return "";
    const list = this.resolve(numId);
    if (!list) return "";
    const byStyle = (): number | undefined => {
      if (paragraph.style === undefined) return undefined;
      for (let index = 0; index < MAX_LEVELS; index++)
        if (list.levels(index)?.style === paragraph.style) return index;
      return undefined;
    };
    const ilvl = Math.min(Math.max(paragraph.ilvl ?? fromStyle.ilvl ?? byStyle() ?? 0, 0), MAX_LEVELS - 1);
    const level = list.levels(ilvl);
    if (!level) return "";
    const values = this.values.get(list.key) ?? new Array<number | undefined>(MAX_LEVELS).fill(undefined);
    this.values.set(list.key, values);
    for (let deeper = ilvl + 1; deeper < MAX_LEVELS; deeper++) {
      const restartAfter = list.levels(deeper)?.restartAfter ?? -2;
      // Without a rule of its own a level starts again after any level above it.
      if (restartAfter === -2 || (restartAfter >= 0 && ilvl <= restartAfter)) values[deeper] = undefined;
    }
    values[ilvl] = values[ilvl] === undefined ? list.start(ilvl) : (values[ilvl] as number) + 1;
    let text: string;
    if (level.format === "bullet") text = bulletText(level.text);
    else {
      text = level.text.replace(/%([1-9])/g, (_, digit: string) => {
        const index = Number(digit) - 1;
        const format = level.legal ? "decimal" : (list.levels(index)?.format ?? "decimal");
        return formatNumber(values[index] ?? list.start(index), format === "bullet" ? "decimal" : format);
      });
    }
    if (text.trim() === "") return "";
    // A tab or a space after the number; without one, a label width keeps the text apart on screen, and a
    // space does that in plain text.
    return /\s$/.test(text) ? text : `${text} `;
  }
}
