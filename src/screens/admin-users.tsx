// The administrators' screen: user counts, the searchable list of registered users page by page, and the
// RODO requests. The service decides who may see it; this screen only shows its refusal.
import { type FormEvent, useEffect, useId, useState } from "react";
import { FormField } from "../app/controls/form-field";
import { LANGUAGE_STORAGE_KEY, type Language, pick, type UkPlPair } from "../app/texts/i18n";
import {
  ADMIN_SEARCH_MAX,
  ADMIN_USERS_RELOAD_MS,
  type AdminUsersFailure,
  type AdminUsersReply,
  adminUsersFailureText,
  formatAdminTime,
  loadAdminUsers,
  pageRange,
  previousOffset,
  type ShownAdminUser,
} from "./admin-users-data";
import { PrivacyRequestsAdmin } from "./privacy-requests";
import { skippedRowsText } from "./service-rows";
import "./admin-users.css";

/**
 * Ukrainian first, Polish second. The toggle names the language it switches to, so the Ukrainian
 * screen shows "PL". The satisfies check makes a missing half a type error while the keys stay
 * exact.
 */
const TEXT = {
  myPanel: ["Мій кабінет", "Mój panel"],
  leads: ["Запити компаній", "Zapytania firm"],
  badge: ["Адміністратор", "Administrator"],
  toggle: ["PL", "UA"],
  heading: ["Користувачі Vostrel", "Użytkownicy Vostrel"],
  counts: ["Статистика користувачів", "Statystyki użytkowników"],
  registered: ["Зареєстровано", "Zarejestrowani"],
  online: ["Онлайн · 2 хв", "Online · 2 min"],
  active: ["Активні · 30 днів", "Aktywni · 30 dni"],
  countsNote: [
    "Онлайн — активність у відкритому застосунку або кабінеті за останні 2 хвилини, активні — за останні 30 днів. Активність рахується від цієї версії сервісу.",
    "Online — aktywność w otwartej aplikacji lub panelu w ciągu ostatnich 2 minut, aktywni — w ciągu ostatnich 30 dni. Aktywność liczy się od tej wersji usługi.",
  ],
  search: ["Ім’я або пошта", "Imię lub e-mail"],
  find: ["Знайти", "Szukaj"],
  all: ["Усі зареєстровані", "Wszyscy zarejestrowani"],
  registeredAt: ["Реєстрація: ", "Rejestracja: "],
  isOnline: ["Онлайн", "Online"],
  lastSeen: ["Остання активність: ", "Ostatnia aktywność: "],
  none: ["Користувачів не знайдено.", "Nie znaleziono użytkowników."],
  previous: ["Попередні", "Poprzedni"],
  next: ["Наступні", "Następni"],
} as const satisfies Record<string, UkPlPair>;

/** The stored language wins over the one the root passed; an unusable value leaves the root's. */
function startLanguage(given: Language): Language {
  // Browsers may throw on the mere access to localStorage when storage is blocked; the screen must
  // still open, so the root's language is used then.
  try {
    const stored = globalThis.localStorage?.getItem(LANGUAGE_STORAGE_KEY);
    return stored === "uk" || stored === "pl" ? stored : given;
  } catch {
    return given;
  }
}

export interface AdminUsersDashboardProps {
  language?: Language;
}

/**
 * Typing, searching and paging are kept apart: the form copies the typed text into the search, and
 * only a change of search, offset or language runs the effect that loads. The reply and the
 * failure are set by that effect alone, and the markup is derived from them.
 */
export function AdminUsersDashboard({ language: given = "uk" }: AdminUsersDashboardProps) {
  // The initializer function runs on mount only, so storage is not read at each render, and a
  // later change of the language prop has no effect.
  const [language, setLanguage] = useState<Language>(() => startLanguage(given));
  // Null only until the first successful load. Later failures leave it in place, so the old list
  // stays visible.
  const [reply, setReply] = useState<AdminUsersReply | null>(null);
  // The field's raw text; it sends nothing until the form is submitted.
  const [typed, setTyped] = useState("");
  const [search, setSearch] = useState("");
  const [offset, setOffset] = useState(0);
  const [failure, setFailure] = useState<AdminUsersFailure | null>(null);
  const text = (pair: UkPlPair) => pick(pair, language);
  const listHeadingId = useId();

  // biome-ignore lint/correctness/useExhaustiveDependencies: a language switch loads the list again
  useEffect(() => {
    // One controller per search, page and language: its reloads die with it, so an old page never returns.
    const controller = new AbortController();
    // Belongs to this run of the effect and keeps a reload from starting while its previous
    // request is still open, so a slow service does not collect parallel requests.
    let loading = false;
    // The flag tells the load the user asked for from a timed reload; only the former may report a
    // failure.
    const load = async (first: boolean) => {
      loading = true;
      const outcome = await loadAdminUsers(search, offset, controller.signal);
      // This is reached after failures too, because loadAdminUsers does not reject; otherwise one
      // error would stop the reloads for good.
      loading = false;
      // Must come before any state is set. A cancelled load is reported as LOAD and would show an
      // error for a page the user has left, and a late success would overwrite the newer list.
      if (controller.signal.aborted) return;
      if (outcome.ok) {
        setReply(outcome.reply);
        // A timed reload that succeeds also removes the error of a failed first load.
        setFailure(null);
      } else if (first) {
        setFailure(outcome.failure);
      }
    };
    void load(true);
    const timer = setInterval(() => {
      // Ticks in a hidden tab are skipped, not queued; the next one after the tab returns loads
      // again.
      if (!loading && document.visibilityState === "visible") void load(false);
    }, ADMIN_USERS_RELOAD_MS);
    // Runs on unmount and before the effect starts again, so at most one interval exists and the
    // old request is cancelled before the new one goes out.
    return () => {
      controller.abort();
      clearInterval(timer);
    };
  }, [search, offset, language]);

  function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Both updates land in one render, so a search from the second page sends a single request
    // with offset 0, not one for the old offset first. Submitting the same text again on the first
    // page changes no state and loads nothing.
    setOffset(0);
    setSearch(typed.trim());
  }

  // Compares with undefined, so a real count of 0 is shown as "0" and the dash is left for the
  // time before the first reply.
  const count = (value: number | undefined) => (value === undefined ? "—" : String(value));
  // Undefined before the first reply, null or undefined on the last page; either disables the
  // button. Going forward follows the service's own number, while going back is computed from the
  // page size.
  const nextOffset = reply?.nextOffset;

  return (
    <div className="admin-users" lang={language}>
      <header className="admin-users__header">
        <a href="/app">{text(TEXT.myPanel)}</a>
        <a href="/admin/leads">{text(TEXT.leads)}</a>
        <span className="admin-users__badge">{text(TEXT.badge)}</span>
        <button
          type="button"
          className="admin-users__language"
          onClick={() => setLanguage((current) => (current === "uk" ? "pl" : "uk"))}
        >
          {text(TEXT.toggle)}
        </button>
      </header>

      <div className="admin-users__title">
        <p className="admin-users__eyebrow">VOSTREL</p>
        <h1>{text(TEXT.heading)}</h1>
      </div>

      <section className="admin-users__counts" aria-label={text(TEXT.counts)}>
        <dl>
          <div>
            <dt>{text(TEXT.registered)}</dt>
            <dd>{count(reply?.metrics.registered)}</dd>
          </div>
          <div>
            <dt>{text(TEXT.online)}</dt>
            <dd>{count(reply?.metrics.online)}</dd>
          </div>
          <div>
            <dt>{text(TEXT.active)}</dt>
            <dd>{count(reply?.metrics.active)}</dd>
          </div>
        </dl>
        <p className="form-note">{text(TEXT.countsNote)}</p>
      </section>

      {failure ? (
        <p className="admin-users__error" role="alert">
          {adminUsersFailureText(failure, language)}
        </p>
      ) : null}

      <section className="panel admin-users__panel" aria-labelledby={listHeadingId}>
        <form className="admin-users__search" onSubmit={submit}>
          <FormField label={text(TEXT.search)}>
            <input
              type="search"
              maxLength={ADMIN_SEARCH_MAX}
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
          </FormField>
          <button type="submit" className="button-primary">
            {text(TEXT.find)}
          </button>
        </form>

        <h2 id={listHeadingId}>
          {text(TEXT.all)}
          {reply ? ` (${reply.total})` : null}
        </h2>

        {reply && reply.users.length === 0 ? <p>{text(TEXT.none)}</p> : null}
        {reply && reply.users.length > 0 ? (
          <ul className="admin-users__list">
            {reply.users.map((user) => (
              <UserEntry key={user.id} user={user} language={language} />
            ))}
          </ul>
        ) : null}
        {reply && reply.skipped > 0 ? (
          <p className="admin-users__skipped">{skippedRowsText(reply.skipped, language)}</p>
        ) : null}

        <div className="admin-users__pager">
          <button type="button" disabled={offset === 0} onClick={() => setOffset(previousOffset(offset))}>
            {text(TEXT.previous)}
          </button>
          <span className="admin-users__range">{pageRange(reply, offset)}</span>
          <button
            type="button"
            disabled={nextOffset === null || nextOffset === undefined}
            onClick={() => {
              // Repeats the disabled condition because TypeScript does not carry it into the
              // handler, and setOffset takes only a number.
              if (nextOffset !== null && nextOffset !== undefined) setOffset(nextOffset);
            }}
          >
            {text(TEXT.next)}
          </button>
        </div>
      </section>

      <PrivacyRequestsAdmin language={language} />
    </div>
  );
}

/**
 * One user of the list. Unreadable fields arrive as null and become dashes, except the
 * administrator flag, which arrives as false and simply shows no badge.
 */
function UserEntry({ user, language }: { user: ShownAdminUser; language: Language }) {
  const text = (pair: UkPlPair) => pick(pair, language);
  // Null has to be tested first: it is falsy and would otherwise fall through to a last activity
  // that cannot be vouched for. So null gives "—", true gives the online text, and false gives the
  // last activity, itself "—" when there is none.
  const activity =
    user.online === null
      ? "—"
      : user.online
        ? text(TEXT.isOnline)
        : `${text(TEXT.lastSeen)}${formatAdminTime(user.lastSeenAt, language)}`;
  return (
    <li className="admin-user">
      <p className="admin-user__name">
        <strong>{user.name ?? "—"}</strong>
        {user.administrator ? <span className="admin-users__badge">{text(TEXT.badge)}</span> : null}
      </p>
      <p className="admin-user__email">{user.email ?? "—"}</p>
      <p className="admin-user__line">
        {`${text(TEXT.registeredAt)}${formatAdminTime(user.createdAt, language)} · ${activity}`}
      </p>
    </li>
  );
}
