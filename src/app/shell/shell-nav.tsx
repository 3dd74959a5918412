// What the workspace shows around its pages: sidebar, top bar, narrow screens' tab bar, demo banner,
// page heading with the month picker, job switch, onboarding, footer and toast. Every piece reads the
// shell's state through its props and keeps none of its own.
import {
  ArrowRight,
  BriefcaseBusiness,
  CalendarDays,
  ChevronLeft,
  ChevronRight,
  CircleCheck,
  FileText,
  FlaskConical,
  History,
  LayoutDashboard,
  LayoutGrid,
  LockKeyhole,
  LogIn,
  LogOut,
  type LucideIcon,
  Plus,
  Settings,
  ShieldCheck,
} from "lucide-react";
import { type ReactNode, type RefObject, useId, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { StoredProfile } from "../../model/state";
import { DateField, shiftMonth } from "../controls/date-field";
import { type Language, pick, type UkPlPair } from "../texts/i18n";

/**
 * The keys shared by navigation, headings and subtitles. A new key makes the compiler ask for an
 * entry in TAB_SUBTITLES, but nothing forces one in WORKSPACE_TABS; without it the tab gets no
 * button and tabInfo answers with the overview's entry.
 */
export type WorkspaceTab = "overview" | "calendar" | "history" | "profile" | "tools" | "settings";

export interface WorkspaceTabInfo {
  tab: WorkspaceTab;
  icon: LucideIcon;
  /**
   * The full name, used by the sidebar, the breadcrumb and the page heading; tabBarName also
   * builds the narrow bar's accessible name from it.
   */
  label: UkPlPair;
  /** The label of the narrow screens' tab bar. */
  short: UkPlPair;
}

/**
 * Order matters here: the sidebar and the tab bar draw their buttons in this sequence, and the
 * first entry is what tabInfo falls back to. The freeze covers the list itself, not the objects
 * inside it.
 */
export const WORKSPACE_TABS: readonly WorkspaceTabInfo[] = Object.freeze([
  { tab: "overview", icon: LayoutDashboard, label: ["Огляд", "Przegląd"], short: ["Огляд", "Przegląd"] },
  { tab: "calendar", icon: CalendarDays, label: ["Календар", "Kalendarz"], short: ["Календар", "Kalendarz"] },
  { tab: "history", icon: History, label: ["Моя історія", "Moja historia"], short: ["Історія", "Historia"] },
  {
    tab: "profile",
    icon: BriefcaseBusiness,
    label: ["Моя робота", "Moja praca"],
    short: ["Робота", "Praca"],
  },
  { tab: "tools", icon: FileText, label: ["Інструменти", "Narzędzia"], short: ["Шаблони", "Szablony"] },
  { tab: "settings", icon: Settings, label: ["Налаштування", "Ustawienia"], short: ["Опції", "Opcje"] },
]);

export function tabInfo(tab: WorkspaceTab): WorkspaceTabInfo {
  // The fallback keeps the return type free of undefined, so callers can read the label or icon
  // straight away. It is reached only when a key has no entry in the list.
  return WORKSPACE_TABS.find((info) => info.tab === tab) ?? WORKSPACE_TABS[0];
}

/** The one icon of every button that adds a job, an event or a payment. */
export const AddIcon: LucideIcon = Plus;

/**
 * Each pair holds the Ukrainian text first and the Polish one second, the order UkPlPair is read
 * in. The satisfies clause checks that every value is such a pair, while as const keeps the exact
 * keys, so a misspelt T.name fails to compile.
 */
export const SHELL_NAV_TEXTS = {
  sections: ["Розділи кабінету", "Sekcje panelu"],
  caption: ["Vostrel Rozeroda", "Vostrel Rozeroda"],
  products: ["Продукти Vostrel", "Produkty Vostrel"],
  privateTitle: ["Це твій простір", "To Twoja przestrzeń"],
  privateText: ["Особисті записи без доступу роботодавця.", "Osobiste wpisy bez dostępu pracodawcy."],
  signInDemo: ["Увійти у свій кабінет", "Zaloguj się do panelu"],
  signOut: ["Вийти", "Wyloguj"],
  settingsName: ["Налаштування, відгуки та пропозиції", "Ustawienia, opinie i propozycje"],
  settingsTip: ["Налаштування та відгуки", "Ustawienia i opinie"],
  language: ["Перемкнути на польську", "Zmień język na ukraiński"],
  demo: [
    "Демонстраційний приклад. Зміни тут не зберігаються в акаунті.",
    "Przykład demonstracyjny. Zmiany nie zapisują się na koncie.",
  ],
  demoLink: ["Свій кабінет", "Twój panel"],
  eyebrow: ["ТВОЯ РОБОТА. ТВОЇ ПЛАНИ.", "TWOJA PRACA. TWOJE PLANY."],
  overviewTitle: ["Усе під рукою", "Wszystko pod ręką"],
  previousMonth: ["Попередній місяць", "Poprzedni miesiąc"],
  chooseMonth: ["Обрати місяць", "Wybierz miesiąc"],
  nextMonth: ["Наступний місяць", "Następny miesiąc"],
  job: ["Робота", "Praca"],
  onboardingEyebrow: ["ПОЧНЕМО З ТВОЄЇ РОБОТИ", "ZACZNIJMY OD TWOJEJ PRACY"],
  onboardingTitle: ["Твоя історія починається тут", "Twoja historia zaczyna się tutaj"],
  onboardingText: [
    "Додай умови працевлаштування. Якщо чогось не знаєш, так і познач — кабінет підкаже, що уточнити.",
    "Dodaj warunki zatrudnienia. Jeśli czegoś nie wiesz, zaznacz to — panel wskaże, co trzeba uzupełnić.",
  ],
  addJob: ["Додати роботу", "Dodaj pracę"],
  stepTerms: ["Умови роботи", "Warunki pracy"],
  stepMonth: ["Дані місяця", "Dane miesiąca"],
  stepResult: ["Твій розрахунок", "Twoje wyliczenie"],
  footer: ["Твоя робота, твоя історія", "Twoja praca, Twoja historia"],
  footerDemo: ["Демонстраційні дані", "Dane demonstracyjne"],
  footerAccount: ["Особистий кабінет", "Osobisty panel"],
} as const satisfies Record<string, UkPlPair>;

/**
 * Typed as a Record over WorkspaceTab, so leaving out a tab is a compile error and PageHeading can
 * index it without a fallback.
 */
export const TAB_SUBTITLES: Readonly<Record<WorkspaceTab, UkPlPair>> = Object.freeze({
  overview: [
    "Зрозумілий погляд на зарплату та робочий час.",
    "Przejrzysty obraz wynagrodzenia i czasu pracy.",
  ],
  calendar: [
    "Плани та використаний час — окремими записами.",
    "Plany i wykorzystany czas — w osobnych wpisach.",
  ],
  history: [
    "Роботодавці, виплати, внески й плани — твоя історія в одному місці.",
    "Pracodawcy, wypłaty, składki i plany — Twoja historia w jednym miejscu.",
  ],
  profile: [
    "Кожна зміна умов зберігається з датою початку дії.",
    "Każda zmiana warunków ma datę obowiązywania.",
  ],
  tools: [
    "Шаблони та автоматичні підказки з твоєї історії.",
    "Szablony i automatyczne podpowiedzi z Twojej historii.",
  ],
  settings: ["Керуй своїми даними та мовою кабінету.", "Zarządzaj swoimi danymi i językiem panelu."],
});

/**
 * A short local name for the exported texts; both names point at the same object.
 */
const T = SHELL_NAV_TEXTS;

/** The products page of the screen language. */
export function productsPath(language: Language): string {
  // Every language other than "uk" gets the Polish path.
  return language === "uk" ? "/uk/products" : "/pl/products";
}

/** The avatar letter: the name's first character, upper-cased. */
export function avatarLetter(name: string): string {
  // By code point, so that a letter outside the basic plane is not cut in half.
  const [first = ""] = name;
  // An empty name leaves first at its default "", so the result is "" rather than an error.
  // Upper-casing can lengthen the text: "ß" becomes "SS".
  return first.toUpperCase();
}

/** The name as the top bar shows it: up to its first at sign. */
export function shownUserName(name: string): string {
  // "ola@home" gives "ola", and a name without an at sign comes back whole, because split then
  // returns it as the single element. A name that begins with the sign gives "".
  return name.split("@")[0];
}

// ---------------------------------------------------------------------------------------------
// Narrow screens

/** Up to this width the sidebar gives way to the bottom tab bar. */
export const NARROW_SCREEN_QUERY = "(max-width: 760px)";

/**
 * Returns null where there is no window, as in server rendering, or no matchMedia. The callers
 * below use optional chaining, so that case counts as a wide screen that never changes.
 */
function mediaList(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(NARROW_SCREEN_QUERY)
    : null;
}

/**
 * Kept at module level so that its identity is the same on every render; useSyncExternalStore
 * subscribes again whenever it is handed a different function.
 */
function subscribeNarrow(onChange: () => void): () => void {
  // Each matchMedia call makes a new list object, and a listener can only be removed from the
  // object it was added to, so the cleanup must close over this one instead of asking mediaList
  // again.
  const list = mediaList();
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
}

/**
 * Gives a plain boolean, so React can compare two readings by value even though the query list
 * behind them is new each time.
 */
const readNarrow = () => mediaList()?.matches ?? false;

/** True on a screen 760 px wide or less; read at once, so the first paint already fits. */
export function useNarrowScreen(): boolean {
  // The last argument is the reading for server rendering and hydration, where no width is known:
  // wide is assumed, and React renders again after hydration if the real reading differs.
  return useSyncExternalStore(subscribeNarrow, readNarrow, () => false);
}

/**
 * Keeps a page-wide style variable equal to the element's height while it is mounted, without the room
 * it keeps below itself for the system's bar: the fixed bars grow with the text size and wrap onto more
 * lines, and what is placed beside them (the page's ends, the assistant, the toast, focus scrolling)
 * follows their real height.
 */
function useHeightVariable(ref: RefObject<HTMLElement | null>, variable: string) {
  // A layout effect runs before the browser paints, so the variable is already set when the bar is
  // first seen. Both dependencies stay the same between renders, so the work is done once per
  // mount and later changes come through the observer.
  useLayoutEffect(() => {
    const element = ref.current;
    // The variable goes on the document's root element so that elements outside the bar can
    // inherit it. Each variable name therefore needs one owner: the top bar writes --topbar-height
    // and the tab bar --tabbar-height.
    const root = document.documentElement;
    if (!element) return;
    const write = () => {
      const style = getComputedStyle(element);
      // The amount by which the bottom padding exceeds the top one, taken as the room left for the
      // system's bar. With 8px above and 42px below it is 34, so a bar 90px high is reported as
      // 56px. A value that does not parse as a number counts as 0.
      const padding =
        (Number.parseFloat(style.paddingBottom) || 0) - (Number.parseFloat(style.paddingTop) || 0);
      const height = element.offsetHeight - padding;
      // Rounded up because paddings can be fractional: 60 less 3.5 is 56.5, written as 57px, so
      // the reserved room is not smaller than the bar.
      root.style.setProperty(variable, `${Math.ceil(height)}px`);
    };
    // Measures at once, without waiting for the observer's first callback, which comes later than
    // this effect.
    write();
    // Without ResizeObserver the first measurement stands until unmount; the variable still has to
    // be removed then, as in the main cleanup.
    if (typeof ResizeObserver === "undefined") return () => root.style.removeProperty(variable);
    const observer = new ResizeObserver(write);
    observer.observe(element);
    // Disconnecting comes first so that no later resize callback can write the variable back.
    // Removing it lets the stylesheets' own value or var() fallback apply once the bar is gone.
    return () => {
      observer.disconnect();
      root.style.removeProperty(variable);
    };
  }, [ref, variable]);
}

// ---------------------------------------------------------------------------------------------
// Pieces

export function BrandMark() {
  return (
    <span className="brand-mark">
      <img src="/favicon.svg" alt="" width={36} height={36} />
      <span className="brand-mark__word">
        vostrel<span className="brand-mark__dot">.</span>
      </span>
    </span>
  );
}

export interface AddJobButtonProps {
  language: Language;
  onAdd: () => void;
  /**
   * Left out, the button is enabled; neither the onboarding nor the profile page passes it.
   */
  disabled?: boolean;
}

/** Opens the dialog of a new job; shown by the onboarding and the profile page. */
export function AddJobButton({ language, onAdd, disabled }: AddJobButtonProps) {
  return (
    <button type="button" className="button-primary shell-add-job" disabled={disabled} onClick={onAdd}>
      <AddIcon aria-hidden="true" size={18} />
      <span>{pick(T.addJob, language)}</span>
    </button>
  );
}

export interface SidebarProps {
  tab: WorkspaceTab;
  language: Language;
  demo: boolean;
  /**
   * Used as a link target, not as a label, and only in the demo; outside it the same place in the
   * sidebar links to signOut.
   */
  signIn: string;
  signOut: string;
  onTab: (tab: WorkspaceTab) => void;
}

export function WorkspaceSidebar({ tab, language, demo, signIn, signOut, onTab }: SidebarProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // Held under a capitalised name because JSX reads a lower-case tag as an HTML element. In the
  // list below, icon is renamed to Icon for the same reason, and each entry's tab to each so that
  // it does not hide the selected tab.
  const SignIcon = demo ? LogIn : LogOut;
  return (
    <nav className="workspace-nav shell-sidebar" aria-label={text(T.sections)}>
      <a className="shell-sidebar__brand" href={demo ? "/demo" : "/app"}>
        <BrandMark />
      </a>
      <p className="shell-sidebar__caption">{text(T.caption)}</p>
      {WORKSPACE_TABS.map(({ tab: each, icon: Icon, label }) => (
        <button
          key={each}
          type="button"
          className="workspace-nav__tab"
          aria-current={each === tab ? "page" : undefined}
          onClick={() => onTab(each)}
        >
          <Icon aria-hidden="true" size={20} />
          <span>{text(label)}</span>
        </button>
      ))}
      <div className="shell-sidebar__foot">
        <a className="shell-sidebar__link" href={productsPath(language)}>
          <LayoutGrid aria-hidden="true" size={18} />
          <span>{text(T.products)}</span>
        </a>
        <div className="shell-sidebar__note">
          <ShieldCheck aria-hidden="true" size={18} />
          <p>
            <strong>{text(T.privateTitle)}</strong> {text(T.privateText)}
          </p>
        </div>
        <a className="shell-sidebar__link" href={demo ? signIn : signOut}>
          <SignIcon aria-hidden="true" size={18} />
          <span>{text(demo ? T.signInDemo : T.signOut)}</span>
        </a>
      </div>
    </nav>
  );
}

export interface TopBarProps {
  tab: WorkspaceTab;
  language: Language;
  name: string;
  /** Narrow screens show the product mark and the products icon link instead of the breadcrumb. */
  narrow: boolean;
  onTab: (tab: WorkspaceTab) => void;
  /**
   * Receives the language to switch to, not the current one.
   */
  onLanguage: (language: Language) => void;
}

/**
 * The narrow flag adds the brand mark and the products link. The breadcrumb is rendered with
 * either value, so this markup does not decide whether it is visible.
 */
export function WorkspaceTopBar({ tab, language, name, narrow, onTab, onLanguage }: TopBarProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // The code names the language in use, while a click asks for the other one: with "uk" the button
  // shows UA and calls onLanguage("pl"). Its accessible name joins the two, the code first and
  // then the switch it performs.
  const code = language === "uk" ? "UA" : "PL";
  // The settings button borrows its icon and label from the tab list, so a change there reaches
  // the navigation and this button together.
  const settings = tabInfo("settings");
  const SettingsIcon = settings.icon;
  const bar = useRef<HTMLElement>(null);
  // Republishes the bar's height whenever it resizes, for instance when its content wraps onto
  // another line.
  useHeightVariable(bar, "--topbar-height");
  return (
    <header ref={bar} className="workspace-topbar">
      {narrow && (
        <span className="workspace-topbar__mark">
          <BrandMark />
        </span>
      )}
      <p className="workspace-topbar__crumbs">
        <span>{text(T.caption)}</span>
        <ChevronRight aria-hidden="true" size={16} />
        <strong>{text(tabInfo(tab).label)}</strong>
      </p>
      <div className="workspace-topbar__actions">
        <button
          type="button"
          className="workspace-topbar__settings"
          aria-label={text(T.settingsName)}
          title={text(T.settingsTip)}
          onClick={() => onTab("settings")}
        >
          <SettingsIcon aria-hidden="true" size={18} />
          <span className="workspace-topbar__settings-text">{text(settings.label)}</span>
        </button>
        {narrow && (
          <a
            className="workspace-topbar__products"
            href={productsPath(language)}
            aria-label={text(T.products)}
            title={text(T.products)}
          >
            <LayoutGrid aria-hidden="true" size={18} />
          </a>
        )}
        <button
          type="button"
          className="workspace-language"
          // Named with the code it shows, so that the button is found by what is written on it.
          aria-label={`${code} — ${text(T.language)}`}
          onClick={() => onLanguage(language === "uk" ? "pl" : "uk")}
        >
          {code}
          <span className="workspace-language__caret" aria-hidden="true">
            {" "}
            ⌄
          </span>
        </button>
        <span className="workspace-avatar" aria-hidden="true">
          {avatarLetter(name)}
        </span>
        <span className="workspace-user">{shownUserName(name)}</span>
      </div>
    </header>
  );
}

export function DemoBanner({ language, signIn }: { language: Language; signIn: string }) {
  // A generated id ties the section to the paragraph that names it and cannot clash with another
  // id on the page.
  const textId = useId();
  // A landmark of its own, named by its text: it stands between the top bar and the page's main part.
  return (
    <section className="workspace-demo shell-demo" aria-labelledby={textId}>
      <p id={textId}>{pick(T.demo, language)}</p>
      <a className="workspace-demo__link" href={signIn}>
        <span>{pick(T.demoLink, language)}</span>
        <ArrowRight aria-hidden="true" size={16} />
      </a>
    </section>
  );
}

export interface PageHeadingProps {
  tab: WorkspaceTab;
  language: Language;
  /** Shown beside the heading: the month picker where the tab has one. */
  aside?: ReactNode;
}

export function PageHeading({ tab, language, aside }: PageHeadingProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // The overview greets with a title of its own instead of its tab label; the other tabs use their
  // label as the heading. The aside is placed after the text block as given, and when it is left
  // out nothing is rendered for it.
  return (
    <div className="shell-heading">
      <div className="shell-heading__text">
        <p className="shell-heading__eyebrow">{text(T.eyebrow)}</p>
        <div className="shell-heading__title">
          <h1>{tab === "overview" ? text(T.overviewTitle) : text(tabInfo(tab).label)}</h1>
          <span className="shell-heading__mark" aria-hidden="true">
            ✳
          </span>
        </div>
        <p className="shell-heading__subtitle">{text(TAB_SUBTITLES[tab])}</p>
      </div>
      {aside}
    </div>
  );
}

export interface MonthPickerProps {
  /**
   * Year and month as in "2024-05"; deriveShellValues appends "-01" to the same kind of value to
   * get the first day.
   */
  month: string;
  language: Language;
  onMonth: (month: string) => void;
}

export function MonthPicker({ month, language, onMonth }: MonthPickerProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // All three controls report through onMonth and hold no month themselves, so the shown month
  // changes only when the parent passes a new one. The arrows move by one month and set no
  // earliest or latest limit here.
  return (
    <div className="shell-month">
      <button
        type="button"
        className="shell-month__step"
        aria-label={text(T.previousMonth)}
        title={text(T.previousMonth)}
        onClick={() => onMonth(shiftMonth(month, -1))}
      >
        <ChevronLeft aria-hidden="true" size={20} />
      </button>
      <DateField
        type="month"
        value={month}
        language={language}
        required
        aria-label={text(T.chooseMonth)}
        onChange={(change) => {
          // The pages always show a month, so an empty value never replaces it.
          if (change.target.value !== "") onMonth(change.target.value);
        }}
      />
      <button
        type="button"
        className="shell-month__step"
        aria-label={text(T.nextMonth)}
        title={text(T.nextMonth)}
        onClick={() => onMonth(shiftMonth(month, 1))}
      >
        <ChevronRight aria-hidden="true" size={20} />
      </button>
    </div>
  );
}

export interface JobSwitchProps {
  jobs: readonly StoredProfile[];
  /**
   * Expected to be the key of one of the jobs, since the select is controlled by it;
   * deriveShellValues returns a list and a key that match whenever there is a job.
   */
  jobKey: string;
  language: Language;
  onJob: (jobKey: string) => void;
}

export function JobSwitch({ jobs, jobKey, language, onJob }: JobSwitchProps) {
  // The option's value is the job's key and the employer is only its text, so two jobs with the
  // same employer can still be chosen separately.
  return (
    <label className="shell-job">
      <span>{pick(T.job, language)}</span>
      <select value={jobKey} onChange={(event) => onJob(event.target.value)}>
        {jobs.map((job) => (
          <option key={job.jobKey} value={job.jobKey}>
            {job.employer}
          </option>
        ))}
      </select>
    </label>
  );
}

export function Onboarding({ language, onAddJob }: { language: Language; onAddJob: () => void }) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // The section is named through a fixed id, so this piece is meant to appear once on a page. The
  // steps are keyed by their Ukrainian text, which stays the same when the language changes, so
  // React keeps the list items and only replaces their words.
  return (
    <section className="shell-onboarding" aria-labelledby="shell-onboarding-title">
      <span className="shell-onboarding__icon" aria-hidden="true">
        <BriefcaseBusiness size={28} />
      </span>
      <p className="shell-onboarding__eyebrow">{text(T.onboardingEyebrow)}</p>
      <h2 id="shell-onboarding-title">{text(T.onboardingTitle)}</h2>
      <p className="shell-onboarding__text">{text(T.onboardingText)}</p>
      <AddJobButton language={language} onAdd={onAddJob} />
      <ol className="shell-onboarding__steps">
        {[T.stepTerms, T.stepMonth, T.stepResult].map((step, index) => (
          <li key={step[0]}>
            <span className="shell-onboarding__number" aria-hidden="true">
              {index + 1}
            </span>
            <span>{text(step)}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

export function WorkspaceFooter({ language, demo }: { language: Language; demo: boolean }) {
  // The flag picks the icon here and the matching text below, so both have to follow the same
  // condition.
  const Icon = demo ? FlaskConical : LockKeyhole;
  return (
    <footer className="shell-footer">
      <span>vostrel · {pick(T.footer, language)}</span>
      <span className="shell-footer__kind">
        <Icon aria-hidden="true" size={16} />
        <span>{pick(demo ? T.footerDemo : T.footerAccount, language)}</span>
      </span>
    </footer>
  );
}

export interface TabBarProps {
  tab: WorkspaceTab;
  language: Language;
  onTab: (tab: WorkspaceTab) => void;
}

/**
 * A tab bar button's name: the tab's full name, led by the short word on the button when that word is not
 * part of it, so that a user who says or hears what is written there finds the button.
 */
export function tabBarName(short: string, label: string): string {
  // The comparison ignores case, so "Робота" is found in "Моя робота" and the full name is used
  // alone. "Опції" is not part of "Налаштування", which gives "Опції — Налаштування".
  return label.toLocaleLowerCase().includes(short.toLocaleLowerCase()) ? label : `${short} — ${label}`;
}

export function WorkspaceTabBar({ tab, language, onTab }: TabBarProps) {
  const bar = useRef<HTMLElement>(null);
  // A separate variable from the top bar's, so both bars can be mounted together without
  // overwriting each other's height.
  useHeightVariable(bar, "--tabbar-height");
  // Each button carries its name in aria-label, built by tabBarName, and hides the visible short
  // word from assistive technology.
  return (
    <nav ref={bar} className="workspace-nav shell-tabbar" aria-label={pick(T.sections, language)}>
      {WORKSPACE_TABS.map(({ tab: each, icon: Icon, label, short }) => (
        <button
          key={each}
          type="button"
          className="workspace-nav__tab"
          aria-label={tabBarName(pick(short, language), pick(label, language))}
          aria-current={each === tab ? "page" : undefined}
          onClick={() => onTab(each)}
        >
          <Icon aria-hidden="true" size={22} />
          <span aria-hidden="true">{pick(short, language)}</span>
        </button>
      ))}
    </nav>
  );
}

export function WorkspaceToast({ text }: { text: string }) {
  // The empty string is the "no toast" state, so clearing the text removes the element. Nothing
  // here times the toast out; how long it stays is up to whoever owns the text.
  if (text === "") return null;
  return (
    <div className="workspace-toast shell-toast" role="status">
      <CircleCheck aria-hidden="true" size={20} />
      <span>{text}</span>
    </div>
  );
}
