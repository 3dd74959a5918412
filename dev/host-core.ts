// Local stand-in for the Android host's side of the message channel. It speaks the same protocol as the
// real host (JSON text in, JSON text back through onmessage) so that the page runs unchanged on it.
// The browser wiring is in host-standin.ts; unit tests use this core with an in-memory cache.
import { decodeBase64, encodeBase64 } from "../src/app/bridge/base64";
import type { HostOp, HostRequest, VostrelHostObject } from "../src/app/bridge/host";

/** Found only in the stand-ins; the production bundle must never contain it. */
export const STAND_IN_MARKER = "vostrel-local-stand-in";

/** The host's cache; the browser's keeps its values in IndexedDB, as the real host keeps them natively. */
export interface HostCacheStore {
  get(key: string): unknown | Promise<unknown>;
  put(key: string, value: unknown): void | Promise<void>;
}

export interface RelayRequest {
  path: string;
  method: string;
  body: Uint8Array;
  contentType: string;
}

/**
 * The service's answer: its body as bytes, or as base64 text when the relay made that already, or the
 * whole reply text to the page when the relay made even that (`relayedReplyText`).
 */
export type RelayAnswer =
  | ({ status: number; contentType: string } & ({ body: Uint8Array } | { base64: string }))
  | { replyText: string };

/** Switches for tests; read afresh for every request. */
export interface HostSwitches {
  /** Every `api` request fails as it does without a connection. */
  offline: boolean;
  /** Ops that are never answered, so that the page's time-out fires. */
  silent: string[];
  /** Ops answered with this error text instead of doing anything. */
  failures: Record<string, string>;
  /**
   * `api` requests whose path starts with a key get this answer instead of reaching the service, as
   * from a gateway in front of it: an outage page, a rate limit, a body that is not the service's.
   */
  answers?: Record<string, CannedAnswer>;
}

export interface CannedAnswer {
  status: number;
  contentType: string;
  body: string;
}

function cannedAnswer(answers: HostSwitches["answers"], path: string): CannedAnswer | undefined {
  const key = Object.keys(answers ?? {}).find((prefix) => path.startsWith(prefix));
  return key === undefined ? undefined : answers?.[key];
}

export const NO_SWITCHES: HostSwitches = { offline: false, silent: [], failures: {} };

export interface RecordedCall {
  op: string;
  args: Record<string, unknown>;
}

/** What the stand-in answers to `bootstrap`, apart from the epoch it hands out itself. */
export interface BootstrapContent {
  snapshot?: unknown;
  /** The snapshot as the service's JSON text, set into the reply as it is, in place of `snapshot`. */
  snapshotText?: string;
  language?: "uk" | "pl";
  screen?: string;
  offline?: boolean;
  persistent?: boolean;
}

export interface HostStandInOptions {
  cache: HostCacheStore;
  /** Relays one request; `replyId` is the id of the page's request it answers. */
  relay(request: RelayRequest, replyId: string): Promise<RelayAnswer>;
  bootstrap(): Promise<BootstrapContent>;
  login?(): Promise<void>;
  logout?(): Promise<void>;
  switches?(): HostSwitches;
  /** Receives every save_file, open_external, print, language and notifications call. */
  record?(call: RecordedCall): void;
  /**
   * Stores a large `cache_put` from its request text off the page's thread, as the real host stores
   * natively: a snapshot runs to megabytes. Null when it cannot; the request is then read as any other.
   */
  putText?(text: string): Promise<void> | null;
  epoch?: number;
}

export interface HostStandIn extends VostrelHostObject {
  readonly standIn: string;
  /** Requests posted so far, op names only: the arguments may hold health data. */
  readonly ops: string[];
}

const RECORDED_OPS = new Set(["save_file", "open_external", "print", "language", "notifications"]);

export class StandInFailure extends Error {}

/** From this length on a `cache_put` goes to `putText`, if there is one. */
const LARGE_PUT = 256 * 1024;
// The page writes each request as `{"id":…,"op":…,"args":{…,"epoch":…}}`: what the checks need is read
// from its ends. A text of another form is read whole.
const PUT_HEAD = /^\{"id":("(?:[^"\\]|\\.)*"),"op":"cache_put","args":\{/;
const EPOCH_TAIL = /,"epoch":(-?\d+)\}\}$/;

/** A large `cache_put` with its id and epoch, its key and value left in the text; null for any other. */
function largePutOf(text: string): (HostRequest & { text: string }) | null {
  if (text.length < LARGE_PUT) return null;
  const head = PUT_HEAD.exec(text.slice(0, 200));
  const tail = EPOCH_TAIL.exec(text.slice(-40));
  if (!head || !tail) return null;
  return { id: JSON.parse(head[1]) as string, op: "cache_put", args: { epoch: Number(tail[1]) }, text };
}

/** An `api` reply whose body is base64 text, set into the reply text without being scanned again. */
export interface RelayedReply {
  status: number;
  contentType: string;
  base64: string;
}

/** Marks the value of an `api` reply. */
class RelayedBody {
  constructor(readonly reply: RelayedReply) {}
}

/** Marks an `api` reply whose text the relay made whole: it reaches the page as it is. */
class WholeReply {
  constructor(readonly text: string) {}
}

/**
 * An `api` reply as JSON text. Base64 needs no escaping, so the body is joined into the text as it is: a
 * workspace answer is megabytes of it.
 */
export function relayedReplyText(id: string, { status, contentType, base64 }: RelayedReply): string {
  // The body goes last, so that the text ends with its empty string and the two closing braces.
  const head = JSON.stringify({ id, value: { status, contentType, body: "" } });
  return head.slice(0, -3) + base64 + head.slice(-3);
}

/** A reply value whose last member, `key`, is JSON text already: a snapshot runs to megabytes. */
class WithJsonMember {
  constructor(
    readonly value: Record<string, unknown>,
    readonly key: string,
    readonly text: string,
  ) {}
}

/** The reply as JSON text; a snapshot's text and a relayed body are set into it as they are. */
function replyText(id: string, fields: { value?: unknown; error?: string }): string {
  if (fields.value instanceof WithJsonMember) {
    const { value, key, text } = fields.value;
    // The member goes last, so that the text ends with its placeholder and the two closing braces.
    const head = JSON.stringify({ id, value: { ...value, [key]: 0 } });
    return head.slice(0, -3) + text + head.slice(-2);
  }
  if (fields.value instanceof WholeReply) return fields.value.text;
  if (fields.value instanceof RelayedBody) return relayedReplyText(id, fields.value.reply);
  return JSON.stringify({ id, ...fields });
}

export function createHostStandIn(options: HostStandInOptions): HostStandIn {
  const epoch = options.epoch ?? 1 + Math.floor(Math.random() * 1_000_000);
  let bootstrapped = false;
  const switches = () => options.switches?.() ?? NO_SWITCHES;

  async function perform(
    op: HostOp,
    id: string,
    args: Record<string, unknown>,
    text?: string,
  ): Promise<unknown> {
    switch (op) {
      case "bootstrap": {
        if (bootstrapped) throw new StandInFailure("BOOTSTRAP_ONCE");
        bootstrapped = true;
        const { snapshotText, ...content } = await options.bootstrap();
        if (snapshotText === undefined) return { epoch, ...content };
        delete content.snapshot;
        return new WithJsonMember({ epoch, ...content }, "snapshot", snapshotText);
      }
      case "api": {
        if (switches().offline) throw new StandInFailure("OFFLINE");
        const canned = cannedAnswer(switches().answers, String(args.path));
        if (canned) {
          const { status, contentType, body } = canned;
          return new RelayedBody({
            status,
            contentType,
            base64: encodeBase64(new TextEncoder().encode(body)),
          });
        }
        const body =
          typeof args.body === "string" && args.body !== "" ? decodeBase64(args.body) : new Uint8Array(0);
        let answer: RelayAnswer;
        try {
          answer = await options.relay(
            {
              path: String(args.path),
              method: String(args.method),
              body,
              contentType: String(args.contentType ?? ""),
            },
            id,
          );
        } catch {
          throw new StandInFailure("NETWORK");
        }
        if ("replyText" in answer) return new WholeReply(answer.replyText);
        return new RelayedBody({
          status: answer.status,
          contentType: answer.contentType,
          base64: "base64" in answer ? answer.base64 : encodeBase64(answer.body),
        });
      }
      case "cache_get":
        return (await options.cache.get(String(args.key))) ?? null;
      case "cache_put": {
        const offThread = text === undefined ? null : options.putText?.(text);
        if (offThread) {
          await offThread;
          return null;
        }
        const put = text === undefined ? args : ((JSON.parse(text) as HostRequest).args ?? {});
        await options.cache.put(String(put.key), put.value ?? null);
        return null;
      }
      case "open_external": {
        try {
          new URL(String(args.url));
        } catch {
          throw new StandInFailure("URL");
        }
        return null;
      }
      case "login":
        await options.login?.();
        return null;
      case "logout":
        await options.logout?.();
        return null;
      case "save_file":
        if (typeof args.name !== "string" || args.name === "" || typeof args.body !== "string") {
          throw new StandInFailure("FILE");
        }
        return null;
      case "print":
      case "language":
      case "notifications":
        return null;
      default:
        throw new StandInFailure("UNKNOWN_OP");
    }
  }

  const host: HostStandIn = {
    standIn: STAND_IN_MARKER,
    ops: [],
    onmessage: null,
    postMessage(text: string) {
      const largePut = options.putText ? largePutOf(text) : null;
      const request = largePut ?? (JSON.parse(text) as HostRequest);
      const { epoch: carried, ...args } = request.args ?? {};
      host.ops.push(request.op);
      const reply = (fields: { value?: unknown; error?: string }) => {
        const data = replyText(request.id, fields);
        queueMicrotask(() => host.onmessage?.({ data }));
      };
      const current = switches();
      if (current.silent.includes(request.op)) return;
      if (current.failures[request.op]) {
        reply({ error: current.failures[request.op] });
        return;
      }
      const expected = request.op === "bootstrap" || !bootstrapped ? 0 : epoch;
      if (carried !== expected) {
        reply({ error: "EPOCH" });
        return;
      }
      if (RECORDED_OPS.has(request.op)) options.record?.({ op: request.op, args });
      perform(request.op, request.id, args, largePut?.text).then(
        (value) => reply({ value: value ?? null }),
        (error: unknown) => reply({ error: error instanceof StandInFailure ? error.message : "HOST" }),
      );
    },
  };
  return host;
}

/** An in-memory cache for tests. */
export function memoryCache(initial: Record<string, unknown> = {}): {
  values: Map<string, unknown>;
  get(key: string): unknown;
  put(key: string, value: unknown): void;
} {
  const values = new Map<string, unknown>(Object.entries(initial));
  return {
    values,
    get: (key) => (values.has(key) ? structuredClone(values.get(key)) : null),
    put: (key, value) => {
      values.set(key, structuredClone(value));
    },
  };
}
