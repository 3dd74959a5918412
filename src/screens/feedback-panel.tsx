// The feedback section of the settings page: an idea, a bug report or a review sent to the service, and
// the user's earlier messages with their status. It reads no workspace; it calls the service through the
// page's HTTP function.
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { FormAlert } from "../app/controls/form-alert";
import { FormField } from "../app/controls/form-field";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import {
  FEEDBACK_KIND_LABELS,
  FEEDBACK_KINDS,
  FEEDBACK_MESSAGE_MAX,
  FEEDBACK_MESSAGE_MIN,
  type FeedbackItem,
  type FeedbackKind,
  FeedbackRequest,
  feedbackItemLine,
  feedbackLongEnough,
  loadFeedback,
  sendFeedback,
} from "./feedback-data";
import "./feedback-account.css";

const TEXT = {
  heading: ["Відгуки та пропозиції", "Opinie i propozycje"],
  intro: [
    "Напиши, що варто покращити або що не працює. Не додавай паролів, номерів PESEL чи документів про зарплату.",
    "Napisz, co warto poprawić albo co nie działa. Nie dodawaj haseł, numerów PESEL ani dokumentów płacowych.",
  ],
  signIn: ["Увійти, щоб залишити відгук", "Zaloguj się, aby dodać opinię"],
  kind: ["Тип звернення", "Rodzaj zgłoszenia"],
  message: ["Твоє повідомлення", "Twoja wiadomość"],
  send: ["Надіслати", "Wyślij"],
  list: ["Мої звернення", "Moje zgłoszenia"],
  saved: [
    "Звернення збережено. Дякуємо за допомогу в розвитку Vostrel.",
    "Zgłoszenie zapisane. Dziękujemy za pomoc w rozwoju Vostrel.",
  ],
  tooShort: [
    "Напиши щонайменше 10 символів: пробіли на початку й у кінці не рахуються.",
    "Napisz co najmniej 10 znaków: spacje na początku i na końcu się nie liczą.",
  ],
} as const satisfies Record<string, UkPlPair>;

type ErrorCode = "load" | "limit" | "unconfirmed";

const ERRORS: Readonly<Record<ErrorCode, UkPlPair>> = {
  load: [
    "Не вдалося завантажити звернення. Онови сторінку.",
    "Nie udało się wczytać zgłoszeń. Odśwież stronę.",
  ],
  limit: ["Ліміт — 10 звернень за добу. Спробуй пізніше.", "Limit to 10 zgłoszeń na dobę. Spróbuj później."],
  unconfirmed: [
    "Не вдалося підтвердити збереження. Текст залишився — спробуй ще раз.",
    "Nie udało się potwierdzić zapisu. Tekst pozostał — spróbuj ponownie.",
  ],
};

export interface FeedbackPanelProps {
  language: Language;
  /** The demo is running: nothing is loaded and a sign-in link stands in place of the form. */
  demo?: boolean;
}

export function FeedbackPanel({ language, demo = false }: FeedbackPanelProps) {
  const text = (pair: UkPlPair) => pick(pair, language);
  const headingId = useId();
  const counterId = useId();
  const [items, setItems] = useState<FeedbackItem[]>([]);
  const [kind, setKind] = useState<FeedbackKind>("idea");
  const [message, setMessage] = useState("");
  const [sending, setSending] = useState(false);
  // Kept as codes, so that a language switch also switches the shown texts.
  const [error, setError] = useState<ErrorCode | null>(null);
  const [saved, setSaved] = useState(false);
  const sendingRef = useRef(false);
  const areaRef = useRef<HTMLTextAreaElement>(null);
  // The identifier of a send whose result is not known: an unchanged retry must carry the same one.
  const requestId = useRef<string | null>(null);
  const loadRun = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The service counts a message without the blanks around it; the form says so before anything is sent.
  // An empty message is left to the page-wide text of a required field.
  useEffect(() => {
    areaRef.current?.setCustomValidity(
      message !== "" && !feedbackLongEnough(message) ? pick(TEXT.tooShort, language) : "",
    );
  }, [message, language]);

  // The list is read again for every language, as the settings page is shown anew in it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: language is the trigger of a reload
  useEffect(() => {
    if (demo) return;
    let current = true;
    const run = ++loadRun.current;
    void loadFeedback().then((loaded) => {
      if (!current || run !== loadRun.current) return;
      if (loaded) {
        setItems(loaded);
        setError((shown) => (shown === "load" ? null : shown));
      } else {
        setError("load");
      }
    });
    return () => {
      current = false;
    };
  }, [demo, language]);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (sendingRef.current) return;
    const id = requestId.current ?? globalThis.crypto.randomUUID();
    const request = { id, kind, message };
    // The text area's own limits stop this in the browser; this keeps a short text from ever leaving.
    if (!FeedbackRequest.safeParse(request).success) {
      event.currentTarget.reportValidity();
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setError(null);
    setSaved(false);
    requestId.current = id;
    try {
      const outcome = await sendFeedback(request);
      if (!mounted.current) return;
      if (outcome.kind === "sent") {
        // A load that started before this send would bring back the list without the new message.
        loadRun.current++;
        setItems(outcome.items);
        // Text typed while the send ran is a new message and stays.
        setMessage((current) => (current === message ? "" : current));
        requestId.current = null;
        setSaved(true);
      } else {
        setError(outcome.kind);
      }
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }

  return (
    <section id="feedback" className="panel feedback-panel" aria-labelledby={headingId}>
      <h2 id={headingId}>{text(TEXT.heading)}</h2>
      <p className="form-note">{text(TEXT.intro)}</p>
      {demo ? (
        <a className="feedback-sign-in" href="/login">
          {text(TEXT.signIn)}
        </a>
      ) : (
        <form className="form-grid feedback-form" onSubmit={(event) => void submit(event)}>
          <FormField label={text(TEXT.kind)}>
            <select
              value={kind}
              onChange={(event) => {
                requestId.current = null;
                setKind(event.target.value as FeedbackKind);
              }}
            >
              {FEEDBACK_KINDS.map((code) => (
                <option key={code} value={code}>
                  {text(FEEDBACK_KIND_LABELS[code])}
                </option>
              ))}
            </select>
          </FormField>
          <div className="feedback-message">
            <FormField label={text(TEXT.message)}>
              <textarea
                ref={areaRef}
                rows={5}
                required
                minLength={FEEDBACK_MESSAGE_MIN}
                maxLength={FEEDBACK_MESSAGE_MAX}
                aria-describedby={counterId}
                value={message}
                onChange={(event) => {
                  requestId.current = null;
                  setMessage(event.target.value);
                }}
              />
            </FormField>
            <small id={counterId} className="feedback-counter">
              {message.length}/{FEEDBACK_MESSAGE_MAX}
            </small>
          </div>
          <div>
            <button type="submit" className="button-primary" disabled={sending}>
              {text(TEXT.send)}
            </button>
          </div>
        </form>
      )}
      {error ? (
        <FormAlert className="feedback-error" reveal={error !== "load"}>
          {text(ERRORS[error])}
        </FormAlert>
      ) : null}
      {saved ? (
        <p className="feedback-status" role="status">
          {text(TEXT.saved)}
        </p>
      ) : null}
      {items.length > 0 ? (
        <>
          <h3>{text(TEXT.list)}</h3>
          <ul className="feedback-list">
            {items.map((item) => (
              <li key={item.id} className="feedback-item">
                <p className="feedback-item__line">{feedbackItemLine(item, language)}</p>
                <p className="feedback-item__message">{item.message}</p>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </section>
  );
}
