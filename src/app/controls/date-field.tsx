// The one control for dates and months: a button showing the value, a calendar dialog to choose
// it, and a hidden text control that carries the value under the form's field name.
import { CalendarDays, ChevronLeft, ChevronRight, X } from "lucide-react";
import {
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { IsoDate, MonthKey } from "../../model/values";
import { addDays, daysInMonth, publicHolidays, weekdayOf } from "../../rules/calendar";
import { type Language, pick, type UkPlPair, usePageLanguage } from "../texts/i18n";
import { useHistoryLayer } from "./history-layers";

export type DateFieldType = "date" | "month";

/** What `onChange` receives: the chosen text, "" when cleared. */
export interface DateFieldChange {
  target: { value: string };
  currentTarget: { value: string };
}

type HiddenControlProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "type" | "value" | "defaultValue" | "onChange" | "children"
>;

export interface DateFieldProps extends HiddenControlProps {
  type?: DateFieldType;
  value?: string;
  defaultValue?: string;
  language?: Language;
  onChange?: (change: DateFieldChange) => void;
}

const TEXT = {
  choose: ["Обрати дату", "Wybierz datę"],
  headingMonth: ["Обери місяць", "Wybierz miesiąc"],
  headingDate: ["Обери дату", "Wybierz datę"],
  close: ["Закрити календар", "Zamknij kalendarz"],
  previous: ["Попередній місяць", "Poprzedni miesiąc"],
  next: ["Наступний місяць", "Następny miesiąc"],
  month: ["Місяць", "Miesiąc"],
  year: ["Рік", "Rok"],
  holiday: [" — свято", " — święto"],
  typeMonth: ["Або введи місяць і рік", "Albo wpisz miesiąc i rok"],
  typeDate: ["Або введи дату", "Albo wpisz datę"],
  placeholderMonth: ["ММ.РРРР", "MM.RRRR"],
  placeholderDate: ["ДД.ММ.РРРР", "DD.MM.RRRR"],
  pickTyped: ["Обрати", "Wybierz"],
  error: ["Перевір дату й дозволений період.", "Sprawdź datę i dozwolony okres."],
  formDate: [
    "Не вдалося прочитати дату. Введи день, місяць і рік, наприклад 05.10.2026.",
    "Nie udało się odczytać daty. Wpisz dzień, miesiąc i rok, np. 05.10.2026.",
  ],
  formMonth: [
    "Не вдалося прочитати місяць. Введи місяць і рік, наприклад 10.2026.",
    "Nie udało się odczytać miesiąca. Wpisz miesiąc i rok, np. 10.2026.",
  ],
  noSuchDate: ["Такої дати немає. Перевір день і місяць.", "Nie ma takiej daty. Sprawdź dzień i miesiąc."],
  noSuchMonth: [
    "Такого місяця немає. Перевір номер місяця.",
    "Nie ma takiego miesiąca. Sprawdź numer miesiąca.",
  ],
  today: ["Сьогодні", "Dzisiaj"],
  thisMonth: ["Цей місяць", "Bieżący miesiąc"],
  clear: ["Очистити", "Wyczyść"],
  cancel: ["Скасувати", "Anuluj"],
  outOfRange: ["Дата поза дозволеним періодом.", "Data poza dozwolonym okresem."],
  notADate: ["Перевір дату.", "Sprawdź datę."],
} satisfies Record<string, UkPlPair>;

const WEEKDAYS: Record<Language, readonly string[]> = {
  uk: ["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Нд"],
  pl: ["Pn", "Wt", "Śr", "Cz", "Pt", "So", "Nd"],
};

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

// The carrier must stay an enabled, writable text control: hidden or read-only inputs are left
// out of the form's validity check, so a required empty date would pass.
const HIDDEN_CONTROL_STYLE: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
  opacity: 0,
  pointerEvents: "none",
};

// ---------------------------------------------------------------------------------------------
// Pure helpers

const pad2 = (value: number) => String(value).padStart(2, "0");

/** The month n months after `month` (n may be negative). */
export function shiftMonth(month: string, n: number): string {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + n;
  const year = Math.floor(index / 12);
  return `${String(year).padStart(4, "0")}-${pad2(index - year * 12 + 1)}`;
}

const warsawParts = new Intl.DateTimeFormat("en-US", {
  timeZone: "Europe/Warsaw",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** Today's date in Europe/Warsaw as YYYY-MM-DD. */
export function todayInWarsaw(now: Date = new Date()): string {
  const parts = Object.fromEntries(warsawParts.formatToParts(now).map((part) => [part.type, part.value]));
  return `${parts.year.padStart(4, "0")}-${parts.month}-${parts.day}`;
}

const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;
const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The Warsaw calendar day of a stored time stamp as YYYY-MM-DD, so a moment just after midnight in Poland
 * is not shown as the day before; a bare date stays as it is, a moment without a zone is taken as UTC, and
 * a text that is no time at all gives "—".
 */
export function warsawDateOf(stamp: string): string {
  if (BARE_DATE.test(stamp)) return stamp;
  const moment = new Date(HAS_ZONE.test(stamp) ? stamp : `${stamp}Z`);
  return Number.isNaN(moment.getTime()) ? "—" : todayInWarsaw(moment);
}

// Days and months of one or two digits, a year of four or two (20yy), between them a dot, a slash or a
// hyphen with spaces around it, or spaces alone: 5.10.2026, 05.10.26, 05-10-2026, 05. 10. 2026.
const SEPARATOR = String.raw`(?:\s*[./-]\s*|\s+)`;
const TYPED_MONTH = new RegExp(String.raw`^(\d{1,2})${SEPARATOR}(\d{4}|\d{2})$`);
const TYPED_DATE = new RegExp(String.raw`^(\d{1,2})${SEPARATOR}(\d{1,2})${SEPARATOR}(\d{4}|\d{2})$`);
const TYPED_DIGITS = /^(\d{2})(\d{2})(\d{4})$/;
const ISO_SHAPE = { month: /^\d{4}-\d{2}$/, date: /^\d{4}-\d{2}-\d{2}$/ } as const;

const fullYear = (year: string) => (year.length === 2 ? `20${year}` : year);
const twoDigits = (part: string) => part.padStart(2, "0");

/** A typed text read as a value, or why it is none: it has no date's form, or names no real day. */
type TypedDateReading = { value: string } | { problem: "form" | "no-such-day" };

function readTypedDate(text: string, type: DateFieldType): TypedDateReading {
  const trimmed = text.trim();
  let candidate = trimmed;
  let shaped = ISO_SHAPE[type].test(trimmed);
  if (type === "month") {
    const match = TYPED_MONTH.exec(trimmed);
    if (match) candidate = `${fullYear(match[2])}-${twoDigits(match[1])}`;
    shaped ||= match !== null;
    if (MonthKey.safeParse(candidate).success) return { value: candidate };
  } else {
    const match = TYPED_DATE.exec(trimmed) ?? TYPED_DIGITS.exec(trimmed);
    if (match) candidate = `${fullYear(match[3])}-${twoDigits(match[2])}-${twoDigits(match[1])}`;
    shaped ||= match !== null;
    if (IsoDate.safeParse(candidate).success) return { value: candidate };
  }
  return { problem: shaped ? "no-such-day" : "form" };
}

/** A typed month (MM.YYYY, M/YY…) or date (DD.MM.YYYY, D.M.YY, DDMMYYYY, or ISO) as a value, or undefined. */
export function parseTypedDate(text: string, type: DateFieldType): string | undefined {
  const reading = readTypedDate(text, type);
  return "value" in reading ? reading.value : undefined;
}

/** The dialog's error line: a value outside the allowed period, or a typed text that gives no value. */
type ErrorLine = "period" | "form" | "no-such-day";

function errorText(error: ErrorLine | null, type: DateFieldType): UkPlPair {
  if (error === "form") return type === "month" ? TEXT.formMonth : TEXT.formDate;
  if (error === "no-such-day") return type === "month" ? TEXT.noSuchMonth : TEXT.noSuchDate;
  return TEXT.error;
}

function isAllowed(value: string, min: string | undefined, max: string | undefined): boolean {
  if (value === "") return true;
  if (min && value < min) return false;
  if (max && value > max) return false;
  return true;
}

/** Custom validity message of the carrier for a value, "" when it is acceptable. */
function validityMessage(
  value: string,
  type: DateFieldType,
  min: string | undefined,
  max: string | undefined,
  language: Language,
): string {
  if (value === "") return "";
  if (!isAllowed(value, min, max)) return pick(TEXT.outOfRange, language);
  if (parseTypedDate(value, type) === undefined) return pick(TEXT.notADate, language);
  return "";
}

const LOCALES: Record<Language, string> = { uk: "uk-UA", pl: "pl-PL" };
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language}|${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    // UTC on both sides: the value is a calendar day and must never move with the zone.
    found = new Intl.DateTimeFormat(LOCALES[language], { ...options, timeZone: "UTC" });
    formatters.set(key, found);
  }
  return found;
}

function utcDate(year: number, month: number, day = 1): Date {
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date;
}

function formatValue(value: string, type: DateFieldType, language: Language): string {
  const parsed = parseTypedDate(value, type);
  if (parsed === undefined) return value;
  const year = Number(parsed.slice(0, 4));
  const month = Number(parsed.slice(5, 7));
  if (type === "month")
    return formatter(language, { month: "long", year: "numeric" }).format(utcDate(year, month));
  return formatter(language, { day: "numeric", month: "short", year: "numeric" }).format(
    utcDate(year, month, Number(parsed.slice(8, 10))),
  );
}

function monthNames(language: Language): string[] {
  const format = formatter(language, { month: "long" });
  return Array.from({ length: 12 }, (_, index) => format.format(utcDate(2026, index + 1)));
}

/** The value written as the text box expects it: MM.YYYY or DD.MM.YYYY. */
function typedText(value: string, type: DateFieldType): string {
  if (parseTypedDate(value, type) === undefined) return "";
  return type === "month"
    ? `${value.slice(5, 7)}.${value.slice(0, 4)}`
    : `${value.slice(8, 10)}.${value.slice(5, 7)}.${value.slice(0, 4)}`;
}

/** Label text of the nearest enclosing label element: what stands before the field inside it. */
function enclosingLabelText(element: HTMLElement): string {
  const label = element.closest("label");
  if (!label) return "";
  let text = "";
  for (const node of Array.from(label.childNodes)) {
    if (node.contains(element)) break;
    text += node.textContent ?? "";
  }
  return text.replace(/\s+/g, " ").trim();
}

/**
 * Keeps `--visible-height`, `--visible-width`, `--visible-top` and `--visible-left` of the element
 * equal to the visible part of the screen (the on-screen keyboard shrinks it). Returns the function
 * that stops tracking; made for an effect: `useEffect(() => trackVisibleViewport(el, open), [open])`.
 */
export function trackVisibleViewport(element: HTMLElement | null | undefined, active: boolean): () => void {
  if (!active || !element || typeof window === "undefined") return () => {};
  const viewport = window.visualViewport ?? null;
  let frame: number | null = null;
  let stopped = false;

  const write = () => {
    const height = viewport && viewport.height > 0 ? viewport.height : window.innerHeight;
    const width = viewport && viewport.width > 0 ? viewport.width : window.innerWidth;
    element.style.setProperty("--visible-height", `${height}px`);
    element.style.setProperty("--visible-width", `${width}px`);
    element.style.setProperty("--visible-top", `${viewport?.offsetTop ?? 0}px`);
    element.style.setProperty("--visible-left", `${viewport?.offsetLeft ?? 0}px`);
  };
  const stop = () => {
    if (stopped) return;
    stopped = true;
    if (frame !== null) window.cancelAnimationFrame(frame);
    frame = null;
    window.removeEventListener("resize", schedule);
    viewport?.removeEventListener("resize", schedule);
    viewport?.removeEventListener("scroll", schedule);
  };
  function schedule() {
    if (stopped) return;
    if (frame !== null) window.cancelAnimationFrame(frame);
    frame = window.requestAnimationFrame(() => {
      frame = null;
      if (!element?.isConnected) stop();
      else write();
    });
  }

  write();
  window.addEventListener("resize", schedule);
  viewport?.addEventListener("resize", schedule);
  viewport?.addEventListener("scroll", schedule);
  return stop;
}

function nextFrame(callback: () => void): void {
  if (typeof window.requestAnimationFrame === "function") window.requestAnimationFrame(callback);
  else window.setTimeout(callback, 0);
}

// Several date fields of one form may be invalid at once; one submit opens only the first dialog.
// The claim lasts until the submit's task ends, or until the field that took it goes away.
let invalidClaim: object | null = null;

// ---------------------------------------------------------------------------------------------
// The field

export function DateField({
  type = "date",
  value,
  defaultValue = "",
  language: givenLanguage,
  onChange,
  ...controlProps
}: DateFieldProps) {
  const language = usePageLanguage(givenLanguage);
  const [ownValue, setOwnValue] = useState(defaultValue);
  const [open, setOpen] = useState(false);
  const [labelText, setLabelText] = useState("");
  const wrapperRef = useRef<HTMLSpanElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const controlRef = useRef<HTMLInputElement>(null);
  const claimRef = useRef<object | null>(null);

  const current = value ?? ownValue;
  const { required, disabled, placeholder } = controlProps;
  const min = controlProps.min === undefined ? undefined : String(controlProps.min);
  const max = controlProps.max === undefined ? undefined : String(controlProps.max);
  const ariaLabel = controlProps["aria-label"];
  const label = labelText;

  useLayoutEffect(() => {
    // Read again with the language: the enclosing label's text follows it.
    void language;
    setLabelText(ariaLabel || (wrapperRef.current ? enclosingLabelText(wrapperRef.current) : ""));
  }, [ariaLabel, language]);

  useEffect(() => {
    const control = controlRef.current;
    if (!control) return;
    const message = validityMessage(current, type, min, max, language);
    control.setCustomValidity(message);
    // The message is this field's own, not a generic one of the validation texts.
    if (message) delete control.dataset.vostrelValidation;
  }, [current, type, min, max, language]);

  const formatted = current ? formatValue(current, type, language) : "";
  const choosePrompt = pick(TEXT.choose, language);
  const buttonText = formatted || placeholder || choosePrompt;
  const buttonName = (label ? `${label}: ` : "") + (formatted || choosePrompt);

  const openDialog = () => {
    if (!disabled) setOpen(true);
  };

  const close = useCallback(() => {
    setOpen(false);
    nextFrame(() => buttonRef.current?.focus());
  }, []);

  const choose = (next: string) => {
    if (value === undefined) setOwnValue(next);
    onChange?.({ target: { value: next }, currentTarget: { value: next } });
    close();
  };

  const onInvalid = (event: SyntheticEvent<HTMLInputElement>) => {
    event.preventDefault();
    if (invalidClaim || disabled) return;
    const claim = {};
    invalidClaim = claim;
    claimRef.current = claim;
    window.setTimeout(() => {
      if (invalidClaim === claim) invalidClaim = null;
    }, 0);
    openDialog();
  };

  useEffect(
    () => () => {
      if (invalidClaim && invalidClaim === claimRef.current) invalidClaim = null;
    },
    [],
  );

  return (
    <span className="date-field" ref={wrapperRef}>
      <button
        ref={buttonRef}
        type="button"
        className="date-field__button"
        aria-label={buttonName}
        aria-haspopup="dialog"
        disabled={disabled}
        onClick={openDialog}
        data-empty={formatted ? undefined : "true"}
      >
        <CalendarDays aria-hidden="true" size={18} />
        <span>{buttonText}</span>
      </button>
      <input
        {...controlProps}
        ref={controlRef}
        type="text"
        value={current}
        onChange={(event) => {
          // Nobody types here; a form restoring its values writes a whole date, taken like a choice.
          const next = event.target.value;
          if (next === current || (next !== "" && parseTypedDate(next, type) !== next)) return;
          if (value === undefined) setOwnValue(next);
          onChange?.({ target: { value: next }, currentTarget: { value: next } });
        }}
        onInvalid={onInvalid}
        tabIndex={-1}
        aria-hidden="true"
        autoComplete="off"
        style={HIDDEN_CONTROL_STYLE}
      />
      {open &&
        createPortal(
          <DateDialog
            type={type}
            value={current}
            min={min}
            max={max}
            required={Boolean(required)}
            language={language}
            label={label}
            onChoose={choose}
            onClose={close}
          />,
          document.body,
        )}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// The dialog

interface DateDialogProps {
  type: DateFieldType;
  value: string;
  min: string | undefined;
  max: string | undefined;
  required: boolean;
  language: Language;
  label: string;
  onChoose: (value: string) => void;
  onClose: () => void;
}

function stopOutward(event: SyntheticEvent) {
  // The dialog lives on the page body but is a child of the field in the component tree; its
  // events must not reach the dialogs and rows around the field.
  event.stopPropagation();
}

function DateDialog({
  type,
  value,
  min,
  max,
  required,
  language,
  label,
  onChoose,
  onClose,
}: DateDialogProps) {
  const today = todayInWarsaw();
  const initialValue = parseTypedDate(value, type);
  const [viewed, setViewed] = useState(() => (initialValue ?? today).slice(0, 7));
  const [typed, setTyped] = useState(() => typedText(value, type));
  const [shownError, setShownError] = useState<ErrorLine | null>(null);
  const showError = shownError !== null;
  // A fresh object per move, so that moving back to a day already moved to focuses it again.
  const [focusTarget, setFocusTarget] = useState<{ date: string } | null>(null);
  const movingTo = useRef<string | null>(null);
  const dialogRef = useRef<HTMLDialogElement>(null);
  const pointerStartedOnBackdrop = useRef(false);
  const headingId = useId();
  const typedId = useId();
  const errorId = useId();
  // The system's back closes the calendar before anything under it.
  useHistoryLayer(true, () => {
    onClose();
    return true;
  });

  const viewedYear = Number(viewed.slice(0, 4));
  const viewedMonth = Number(viewed.slice(5, 7));
  const valueYear = initialValue ? Number(initialValue.slice(0, 4)) : undefined;

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (typeof dialog.showModal === "function") {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute("open", "");
    }
    // Escape closes this dialog only: handled here, before the event can climb to any dialog
    // or document listener around the field, and without the browser's own close request.
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
      onClose();
    };
    const onCancel = (event: Event) => {
      event.preventDefault();
      onClose();
    };
    dialog.addEventListener("keydown", onKeyDown);
    dialog.addEventListener("cancel", onCancel);
    const stopTracking = trackVisibleViewport(dialog, true);
    return () => {
      dialog.removeEventListener("keydown", onKeyDown);
      dialog.removeEventListener("cancel", onCancel);
      stopTracking();
      // No close() here: its close event would travel up the component tree to the dialogs around
      // the field. Taking the element out of the page ends the modal state without any event.
    };
  }, [onClose]);

  // Focus the selected cell when the dialog opens; later, the cell the arrow keys moved to.
  useEffect(() => {
    nextFrame(() => {
      const dialog = dialogRef.current;
      if (!dialog) return;
      // A finger already in the text box keeps it: what it types must not land on a day.
      const active = document.activeElement;
      if (active instanceof HTMLInputElement && dialog.contains(active)) return;
      const cell =
        dialog.querySelector<HTMLButtonElement>('[data-selected="true"]') ??
        dialog.querySelector<HTMLButtonElement>('[aria-current="date"]:not(:disabled)') ??
        dialog.querySelector<HTMLButtonElement>(".date-dialog__cell:not(:disabled)");
      cell?.focus();
    });
  }, []);

  useEffect(() => {
    if (!focusTarget) return;
    nextFrame(() => {
      dialogRef.current?.querySelector<HTMLButtonElement>(`[data-value="${focusTarget.date}"]`)?.focus();
      if (movingTo.current === focusTarget.date) movingTo.current = null;
    });
  }, [focusTarget]);

  const choose = (next: string) => {
    if (!isAllowed(next, min, max)) {
      setShownError("period");
      return;
    }
    onChoose(next);
  };

  const chooseTyped = () => {
    const reading = readTypedDate(typed, type);
    if ("value" in reading) choose(reading.value);
    else setShownError(reading.problem);
  };

  const names = useMemo(() => monthNames(language), [language]);
  const firstYear = Math.min(FIRST_YEAR, valueYear ?? FIRST_YEAR, viewedYear);
  const lastYear = Math.max(LAST_YEAR, valueYear ?? LAST_YEAR, viewedYear);
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, index) => firstYear + index);

  const todayValue = type === "month" ? today.slice(0, 7) : today;
  const isMonth = type === "month";

  const onCellKey = (event: KeyboardEvent<HTMLButtonElement>, date: string) => {
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // Keys may come faster than frames (a held arrow key): move on from the day last moved to,
    // not from the cell that still has the focus.
    const target = addDays(movingTo.current ?? date, step);
    // A day outside the allowed period cannot take the focus; stay where we are.
    if (!isAllowed(target, min, max)) return;
    movingTo.current = target;
    setViewed(target.slice(0, 7));
    setFocusTarget({ date: target });
  };

  return (
    <dialog
      ref={dialogRef}
      className="date-dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      onPointerDown={(event) => {
        pointerStartedOnBackdrop.current = event.target === event.currentTarget;
        stopOutward(event);
      }}
      onMouseDown={stopOutward}
      onKeyDown={stopOutward}
      onCancel={stopOutward}
      onClose={stopOutward}
      onClick={(event) => {
        stopOutward(event);
        // A press that began inside the box and ended outside (selecting text) is no backdrop click.
        if (event.target === event.currentTarget && pointerStartedOnBackdrop.current) onClose();
        pointerStartedOnBackdrop.current = false;
      }}
    >
      <div className="date-dialog__box">
        <header className="date-dialog__head">
          <div>
            <small className="date-dialog__brand">VOSTREL</small>
            <h2 id={headingId}>{label || pick(isMonth ? TEXT.headingMonth : TEXT.headingDate, language)}</h2>
          </div>
          <button
            type="button"
            className="date-dialog__icon"
            aria-label={pick(TEXT.close, language)}
            onClick={onClose}
          >
            <X aria-hidden="true" size={20} />
          </button>
        </header>

        <div className="date-dialog__nav">
          <button
            type="button"
            className="date-dialog__icon"
            aria-label={pick(TEXT.previous, language)}
            onClick={() => setViewed(shiftMonth(viewed, -1))}
          >
            <ChevronLeft aria-hidden="true" size={20} />
          </button>
          <select
            aria-label={pick(TEXT.month, language)}
            value={viewedMonth}
            onChange={(event) => setViewed(`${viewed.slice(0, 4)}-${pad2(Number(event.target.value))}`)}
          >
            {names.map((name, index) => (
              <option key={name} value={index + 1}>
                {name}
              </option>
            ))}
          </select>
          <select
            aria-label={pick(TEXT.year, language)}
            value={viewedYear}
            onChange={(event) =>
              setViewed(`${String(event.target.value).padStart(4, "0")}-${viewed.slice(5, 7)}`)
            }
          >
            {years.map((year) => (
              <option key={year} value={year}>
                {year}
              </option>
            ))}
          </select>
          <button
            type="button"
            className="date-dialog__icon"
            aria-label={pick(TEXT.next, language)}
            onClick={() => setViewed(shiftMonth(viewed, 1))}
          >
            <ChevronRight aria-hidden="true" size={20} />
          </button>
        </div>

        {isMonth ? (
          <div className="date-dialog__months">
            {names.map((name, index) => {
              const month = `${viewed.slice(0, 4)}-${pad2(index + 1)}`;
              const selected = month === initialValue;
              return (
                <button
                  key={month}
                  type="button"
                  className="date-dialog__cell"
                  data-value={month}
                  data-selected={selected ? "true" : undefined}
                  data-today={month === todayValue ? "true" : undefined}
                  aria-pressed={selected}
                  aria-current={month === todayValue ? "date" : undefined}
                  disabled={!isAllowed(month, min, max)}
                  onClick={() => choose(month)}
                >
                  {name}
                </button>
              );
            })}
          </div>
        ) : (
          <DayGrid
            year={viewedYear}
            month={viewedMonth}
            value={initialValue}
            today={today}
            min={min}
            max={max}
            language={language}
            onChoose={choose}
            onCellKey={onCellKey}
          />
        )}

        <div className="date-dialog__typed">
          <label htmlFor={typedId}>{pick(isMonth ? TEXT.typeMonth : TEXT.typeDate, language)}</label>
          <div className="date-dialog__typed-row">
            <input
              id={typedId}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              placeholder={pick(isMonth ? TEXT.placeholderMonth : TEXT.placeholderDate, language)}
              value={typed}
              aria-describedby={showError ? errorId : undefined}
              aria-invalid={showError || undefined}
              onChange={(event) => {
                setTyped(event.target.value);
                setShownError(null);
              }}
              onKeyDown={(event) => {
                if (event.key === "Enter") {
                  event.preventDefault();
                  chooseTyped();
                }
              }}
            />
            <button type="button" onClick={chooseTyped}>
              {pick(TEXT.pickTyped, language)}
            </button>
          </div>
          {showError && (
            <p id={errorId} className="date-dialog__error" role="alert">
              {pick(errorText(shownError, type), language)}
            </p>
          )}
        </div>

        <footer className="date-dialog__foot">
          <button
            type="button"
            disabled={!isAllowed(todayValue, min, max)}
            onClick={() => choose(todayValue)}
          >
            {pick(isMonth ? TEXT.thisMonth : TEXT.today, language)}
          </button>
          {!required && (
            <button type="button" onClick={() => choose("")}>
              {pick(TEXT.clear, language)}
            </button>
          )}
          <button type="button" onClick={onClose}>
            {pick(TEXT.cancel, language)}
          </button>
        </footer>
      </div>
    </dialog>
  );
}

interface DayGridProps {
  year: number;
  month: number;
  value: string | undefined;
  today: string;
  min: string | undefined;
  max: string | undefined;
  language: Language;
  onChoose: (value: string) => void;
  onCellKey: (event: KeyboardEvent<HTMLButtonElement>, date: string) => void;
}

function DayGrid({ year, month, value, today, min, max, language, onChoose, onCellKey }: DayGridProps) {
  const first = `${String(year).padStart(4, "0")}-${pad2(month)}-01`;
  const lead = (weekdayOf(first) + 6) % 7;
  const length = daysInMonth(year, month);
  const holidays = publicHolidays(year);
  // Cells outside the month stay empty; they are keyed by their place before or after it.
  const cells: { key: string; date: string | null }[] = [];
  for (let index = 0; index < lead; index += 1) cells.push({ key: `before-${index}`, date: null });
  for (let day = 0; day < length; day += 1) {
    const date = addDays(first, day);
    cells.push({ key: date, date });
  }
  for (let index = 0; cells.length % 7 !== 0; index += 1) cells.push({ key: `after-${index}`, date: null });
  const weeks = Array.from({ length: cells.length / 7 }, (_, index) => cells.slice(index * 7, index * 7 + 7));

  return (
    <table className="date-dialog__grid">
      <thead>
        <tr>
          {WEEKDAYS[language].map((name) => (
            <th key={name} scope="col">
              {name}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {weeks.map((week) => (
          <tr key={week[0].key}>
            {week.map(({ key, date }) => {
              if (!date) return <td key={key} className="date-dialog__empty" />;
              const weekday = weekdayOf(date);
              const holiday = holidays.has(date);
              const selected = date === value;
              const isToday = date === today;
              return (
                <td key={date}>
                  <button
                    type="button"
                    className="date-dialog__cell"
                    data-value={date}
                    data-selected={selected ? "true" : undefined}
                    data-off={weekday === 0 || weekday === 6 || holiday ? "true" : undefined}
                    data-today={isToday ? "true" : undefined}
                    aria-pressed={selected}
                    aria-current={isToday ? "date" : undefined}
                    aria-label={
                      formatValue(date, "date", language) + (holiday ? pick(TEXT.holiday, language) : "")
                    }
                    disabled={!isAllowed(date, min, max)}
                    onClick={() => onChoose(date)}
                    onKeyDown={(event) => onCellKey(event, date)}
                  >
                    {Number(date.slice(8, 10))}
                  </button>
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
