// How the page reads the service's answer to a queued workspace command. A command leaves the queue only
// when the answer reads as a workspace that applied it, or when the service refused it with an answer of
// its own; an outage, a rate limit, an ended session or a body that is not the service's (a gateway's
// page, a stray object) leaves it queued, to be sent again later.

/** Why an answer could not be taken as the service's word on the command. */
export type UnheardCause = "OUTAGE" | "RATE_LIMIT" | "UNREADABLE" | "SIGN_IN";

export type CommandAnswer =
  /** A workspace past the revision the command was made on. */
  | { kind: "accepted" }
  /** The service's 409: the workspace changed since. */
  | { kind: "conflict" }
  /** The service's own refusal of the command. */
  | { kind: "refused" }
  | { kind: "unheard"; cause: UnheardCause };

/** An answer's body read as JSON, or that it is none. */
export type ParsedBody = { ok: true; value: unknown } | { ok: false };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const unheard = (cause: UnheardCause): CommandAnswer => ({ kind: "unheard", cause });

/**
 * What the answer says about the command, by its status and the shape of its body alone; an accepted
 * answer's state still has to read through the workspace schema before the command counts as applied.
 */
export function classifyCommandAnswer(
  status: number,
  body: ParsedBody,
  expectedRevision: number,
): CommandAnswer {
  // The session ended: the command waits for the same account to sign in again.
  if (status === 401) return unheard("SIGN_IN");
  if (status === 429) return unheard("RATE_LIMIT");
  if (status === 408 || status >= 500) return unheard("OUTAGE");
  const value = body.ok ? body.value : undefined;
  if (status >= 200 && status < 300) {
    const applied =
      isRecord(value) &&
      isRecord(value.state) &&
      Number.isInteger(value.revision) &&
      (value.revision as number) > expectedRevision;
    return applied ? { kind: "accepted" } : unheard("UNREADABLE");
  }
  // The service answers every refusal with a JSON object; a gateway's page or a redirect is not one.
  if (status >= 400 && isRecord(value)) return status === 409 ? { kind: "conflict" } : { kind: "refused" };
  return unheard("UNREADABLE");
}
