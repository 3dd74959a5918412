// Feedback messages: the kinds a user may send, the strict shapes of what goes to and comes from the
// service, the lines the panel shows, and the two calls behind it.
import { z } from "zod";
import { FEEDBACK_URL } from "../app/bridge/endpoints";
import type { HttpFunction } from "../app/bridge/save-client";
import { warsawDateOf } from "../app/controls/date-field";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import { boundedText, RecordId, textUnits } from "../model/values";

export const FEEDBACK_KINDS = ["idea", "bug", "review"] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

export const FEEDBACK_KIND_LABELS: Readonly<Record<FeedbackKind, UkPlPair>> = Object.freeze({
  idea: ["Пропозиція", "Propozycja"],
  bug: ["Помилка", "Błąd"],
  review: ["Відгук", "Opinia"],
});

export const FEEDBACK_MESSAGE_MIN = 10;
export const FEEDBACK_MESSAGE_MAX = 3000;

/** Kinds the service stores under feedback; the last two are RODO requests and their answers. */
const LISTED_KINDS = [...FEEDBACK_KINDS, "privacy", "privacy_response"] as const;
const HIDDEN_KINDS: ReadonlySet<string> = new Set(["privacy", "privacy_response"]);

// Only the date part is shown, but a value that is no time at all means a broken answer.
const IsoTime = z.iso.datetime({ offset: true, local: true });

export const FeedbackItem = z.object({
  id: RecordId,
  kind: z.enum(LISTED_KINDS),
  message: z.string(),
  /** `new`, `done`, or any other value for a message being looked at. */
  status: z.string(),
  created_at: IsoTime,
});
export type FeedbackItem = z.output<typeof FeedbackItem>;

export const FeedbackList = z.object({ items: z.array(FeedbackItem) });

/** Whether a message is long enough as the service counts it: without the blanks around it. */
export function feedbackLongEnough(message: string): boolean {
  return textUnits(message.trim()) >= FEEDBACK_MESSAGE_MIN;
}

/**
 * The body of a send: the message exactly as typed, its length counted as the text area counts it, and
 * long enough without the blanks around it, as the service counts it.
 */
export const FeedbackRequest = z.strictObject({
  id: z.uuid(),
  kind: z.enum(FEEDBACK_KINDS),
  message: boundedText({ min: FEEDBACK_MESSAGE_MIN, max: FEEDBACK_MESSAGE_MAX }).refine(feedbackLongEnough),
});
export type FeedbackRequest = z.output<typeof FeedbackRequest>;

const STATUS = {
  new: ["Отримано", "Otrzymano"],
  done: ["Завершено", "Zakończono"],
  other: ["На розгляді", "W trakcie"],
} as const satisfies Record<string, UkPlPair>;

export function feedbackStatusText(status: string, language: Language): string {
  if (status === "new") return pick(STATUS.new, language);
  if (status === "done") return pick(STATUS.done, language);
  return pick(STATUS.other, language);
}

/** The date the message was sent and where it stands. */
export function feedbackItemLine(
  item: Pick<FeedbackItem, "created_at" | "status">,
  language: Language,
): string {
  return `${warsawDateOf(item.created_at)} · ${feedbackStatusText(item.status, language)}`;
}

/** The items the panel lists: RODO requests and their answers have a panel of their own. */
export function shownFeedback(items: readonly FeedbackItem[]): FeedbackItem[] {
  return items.filter((item) => !HIDDEN_KINDS.has(item.kind));
}

// Read at call time, so that inside the host the page's replaced function is the one used.
const pageFetch: HttpFunction = (input, init) => globalThis.fetch(input, init);

const succeeded = (response: Response) => response.status >= 200 && response.status <= 299;

async function readList(response: Response): Promise<FeedbackItem[] | null> {
  try {
    const parsed = FeedbackList.safeParse(await response.json());
    return parsed.success ? shownFeedback(parsed.data.items) : null;
  } catch {
    return null;
  }
}

/** The user's own messages as the panel lists them, or null when they could not be read. */
export async function loadFeedback(http: HttpFunction = pageFetch): Promise<FeedbackItem[] | null> {
  try {
    const response = await http(FEEDBACK_URL, { cache: "no-store" });
    return succeeded(response) ? await readList(response) : null;
  } catch {
    return null;
  }
}

export type SendOutcome =
  | { readonly kind: "sent"; readonly items: FeedbackItem[] }
  /** The service's daily limit is reached. */
  | { readonly kind: "limit" }
  /** Not confirmed: refused, unreachable, or answered with something that does not read. */
  | { readonly kind: "unconfirmed" };

const UNCONFIRMED: SendOutcome = { kind: "unconfirmed" };

/**
 * Sends one message under its identifier. Retrying an unconfirmed send with the same identifier lets the
 * service recognise a message it already stored.
 */
export async function sendFeedback(
  request: FeedbackRequest,
  http: HttpFunction = pageFetch,
): Promise<SendOutcome> {
  const body = FeedbackRequest.safeParse(request);
  if (!body.success) return UNCONFIRMED;
  try {
    const response = await http(FEEDBACK_URL, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body.data),
    });
    if (response.status === 429) return { kind: "limit" };
    if (!succeeded(response)) return UNCONFIRMED;
    const items = await readList(response);
    return items ? { kind: "sent", items } : UNCONFIRMED;
  } catch {
    return UNCONFIRMED;
  }
}
