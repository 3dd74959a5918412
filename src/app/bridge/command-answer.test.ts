/*
 * Feeds pairs of HTTP status and parsed body through the classifier and compares the whole answer,
 * cause included. Several statuses appear with different bodies, because for 200 and 409 the
 * body's shape changes the verdict, while 401 gives SIGN_IN whatever the body is. The rows share
 * no state, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { type CommandAnswer, classifyCommandAnswer, type ParsedBody } from "./command-answer";

const json = (value: unknown): ParsedBody => ({ ok: true, value });
const notJson: ParsedBody = { ok: false };
/**
 * An empty `state` is enough: the classifier only needs it to be a non-array object beside an
 * integer revision.
 */
const workspace = (revision: number) => json({ state: {}, revision });

describe("classifyCommandAnswer", () => {
  it.each<[string, number, ParsedBody, CommandAnswer]>([
    ["a workspace after the command's revision", 200, workspace(6), { kind: "accepted" }],
    [
      "a workspace of the command's own revision",
      200,
      workspace(5),
      { kind: "unheard", cause: "UNREADABLE" },
    ],
    ["a revision alone", 200, json({ revision: 6 }), { kind: "unheard", cause: "UNREADABLE" }],
    ["a gateway's page with 200", 200, notJson, { kind: "unheard", cause: "UNREADABLE" }],
    ["a redirect", 302, notJson, { kind: "unheard", cause: "UNREADABLE" }],
    ["the service's 409", 409, json({ error: "CONFLICT" }), { kind: "conflict" }],
    ["a gateway's 409", 409, notJson, { kind: "unheard", cause: "UNREADABLE" }],
    ["the service's refusal", 422, json({ error: "DATE_RANGE" }), { kind: "refused" }],
    ["a refusal that is a list", 400, json([]), { kind: "unheard", cause: "UNREADABLE" }],
    ["an ended session", 401, json({ error: "AUTH" }), { kind: "unheard", cause: "SIGN_IN" }],
    ["an ended session's page", 401, notJson, { kind: "unheard", cause: "SIGN_IN" }],
    ["a time-out", 408, json({ error: "TIMEOUT" }), { kind: "unheard", cause: "OUTAGE" }],
    ["a rate limit", 429, json({ error: "RATE_LIMIT" }), { kind: "unheard", cause: "RATE_LIMIT" }],
    ["a server error", 500, json({ error: "INTERNAL" }), { kind: "unheard", cause: "OUTAGE" }],
    ["a gateway's 502", 502, notJson, { kind: "unheard", cause: "OUTAGE" }],
  ])("reads %s", (_label, status, body, expected) => {
    // The 5 is the revision the command was made on, and the workspace rows depend on it: 6 > 5 is
    // accepted, while 5 > 5 fails and reads as UNREADABLE.
    expect(classifyCommandAnswer(status, body, 5)).toEqual(expected);
  });
});
