// @vitest-environment jsdom
// Two devices of one account, each with its own host cache, save random changes online and offline,
// go on and off line, meet answers that are not the service's word (a gateway's outage or page, a rate
// limit, an ended session), restart and settle their reviews, against the service stand-in. Whatever
// the order: every change the service accepts is applied exactly once, none is lost without the user's
// choice or a refusal, no confirmed record goes missing, and once both have settled each shows exactly
// the service's workspace.
// PROPERTY_RUNS and PROPERTY_SEED widen or move the run: PROPERTY_RUNS=200 npx vitest run <this file>
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type CannedAnswer, createHostStandIn, memoryCache } from "../../../dev/host-core";
import { createDevService, type DevService } from "../../../dev/service";
import { WorkspaceCommand } from "../../model/commands";
import {
  activeReceipts,
  latestProfiles,
  WorkspaceState as StateSchema,
  type WorkspaceState,
} from "../../model/state";
import { budgetFields, profileFields } from "../../model/testing";
import { livePayItems, liveWorkDays } from "../../rules/absences";
import type { UnheardCause } from "./command-answer";

const RUNS = Number(process.env.PROPERTY_RUNS ?? 25);
const SEED = Number(process.env.PROPERTY_SEED ?? 20261012);
const TODAY = "2026-10-12";
const DATES = ["2026-10-05", "2026-10-06", "2026-10-07"];

type Modules = {
  outbox: typeof import("./outbox");
  confirmed: typeof import("./confirmed-workspace");
  snapshots: typeof import("./snapshot-cache");
  shown: typeof import("./shown-workspace");
  host: typeof import("./host");
};

/**
 * Answers to a command that are not the service's word: most from a gateway in front of it, which the
 * command never passes; those `applied` come after the service made the change (a garbled success, a
 * server error, a gateway that timed out waiting for it).
 */
const FAULTS: readonly { answer: CannedAnswer; cause: UnheardCause; applied?: true }[] = [
  { answer: { status: 200, contentType: "text/html", body: "<html>Welcome</html>" }, cause: "UNREADABLE" },
  { answer: { status: 200, contentType: "application/json", body: '{"revision":1}' }, cause: "UNREADABLE" },
  { answer: { status: 409, contentType: "text/html", body: "<h1>Conflict</h1>" }, cause: "UNREADABLE" },
  {
    answer: { status: 429, contentType: "application/json", body: '{"error":"LIMIT"}' },
    cause: "RATE_LIMIT",
  },
  { answer: { status: 503, contentType: "application/json", body: '{"error":"DOWN"}' }, cause: "OUTAGE" },
  { answer: { status: 502, contentType: "text/html", body: "<h1>Bad gateway</h1>" }, cause: "OUTAGE" },
  { answer: { status: 401, contentType: "application/json", body: '{"error":"AUTH"}' }, cause: "SIGN_IN" },
  {
    answer: { status: 200, contentType: "text/html", body: "<html>Zapisano</html>" },
    cause: "UNREADABLE",
    applied: true,
  },
  {
    answer: { status: 500, contentType: "text/html", body: "<h1>Internal error</h1>" },
    cause: "OUTAGE",
    applied: true,
  },
  {
    answer: { status: 504, contentType: "text/html", body: "<h1>Gateway timeout</h1>" },
    cause: "OUTAGE",
    applied: true,
  },
];

const commandAnswers = (answer: CannedAnswer): Record<string, CannedAnswer> => ({
  "/api/mobile/command": answer,
});

interface Device {
  cache: ReturnType<typeof memoryCache>;
  online: boolean;
  /** What answers the device's commands instead of the service, or null. */
  fault: (typeof FAULTS)[number] | null;
  hostObject: unknown;
  modules: Modules;
}

let dataDir: string;
let service: DevService;
let email: string;
let accounts = 0;
/** Tags of the commands the service accepted, in order. */
let accepted: string[];
/** Ids of every record some accepted answer held. */
let confirmedIds: Set<string>;
/** Tags made, and the fate of those that left a queue without the service's acceptance. */
let made: Map<string, string>;
/** Let go by the user: the other device's version kept, or the change discarded. */
let removed = new Set<string>();
/** Refused by the service or by the reducer on the device, or kept from review and refused then. */
const refused = new Set<string>();

beforeAll(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(`${TODAY}T09:30:00+02:00`) });
  dataDir = mkdtempSync(join(tmpdir(), "vostrel-sync-property-"));
  service = createDevService({
    dataDir,
    administrators: [],
    today: () => TODAY,
    now: () => new Date(`${TODAY}T07:30:00.000Z`),
  });
});
afterAll(() => {
  vi.useRealTimers();
  rmSync(dataDir, { recursive: true, force: true });
});

const RECORD_LISTS = ["profiles", "receipts", "payItems", "workDays", "budgets"] as const;

/** The tag a command carries in one of its own fields: a text, or a value no other command has. */
function tagOf(command: unknown): string | null {
  const fields = command as {
    type?: string;
    preferences?: { leaveDayMinutes: number };
    input?: { bonusGross: string };
  };
  if (fields.type === "PREFERENCES") return `p${fields.preferences?.leaveDayMinutes}`;
  if (fields.type === "MONTH") return `m${fields.input?.bonusGross}`;
  return /\b(t\d+)\b/.exec(JSON.stringify(command))?.[1] ?? null;
}

async function handle(method: string, url: string, body: Uint8Array) {
  const answer = await service.handle({ method, url, body, contentType: "application/json", user: email });
  if (method === "POST" && url.startsWith("/api/mobile/command") && answer.status === 200) {
    const request = JSON.parse(new TextDecoder().decode(body)) as { command: unknown };
    const tag = tagOf(request.command);
    if (tag) accepted.push(tag);
    const state = (JSON.parse(new TextDecoder().decode(answer.body)) as { state: WorkspaceState }).state;
    for (const list of RECORD_LISTS) for (const record of state[list]) confirmedIds.add(record.id);
  }
  return answer;
}

async function serviceState(): Promise<{ state: WorkspaceState; revision: number }> {
  const answer = await service.handle({
    method: "GET",
    url: "/api/mobile/state?schema=3",
    body: new Uint8Array(0),
    contentType: "application/json",
    user: email,
  });
  const body = JSON.parse(new TextDecoder().decode(answer.body));
  return { state: StateSchema.parse(body.state), revision: body.revision };
}

/** Runs `step` with the device's host as the page's host, and writes what it left to store. */
async function on<T>(device: Device, step: (modules: Modules) => Promise<T>): Promise<T> {
  (globalThis as { VostrelHost?: unknown }).VostrelHost = device.hostObject;
  try {
    return await step(device.modules);
  } finally {
    await device.modules.snapshots.storeWaitingSnapshot();
  }
}

/** Starts (or starts again) the device's page on what its host cache holds. */
async function boot(device: Device): Promise<void> {
  vi.resetModules();
  device.modules = {
    outbox: await import("./outbox"),
    confirmed: await import("./confirmed-workspace"),
    snapshots: await import("./snapshot-cache"),
    shown: await import("./shown-workspace"),
    host: await import("./host"),
  };
  device.hostObject = createHostStandIn({
    cache: device.cache,
    relay: async (request) => {
      if (!device.online) throw new Error("OFFLINE");
      const answer = await handle(request.method, request.path, request.body);
      const command = request.path.startsWith("/api/mobile/command");
      const garbled = command && device.fault?.applied ? device.fault.answer : undefined;
      if (garbled) {
        return {
          status: garbled.status,
          body: new TextEncoder().encode(garbled.body),
          contentType: garbled.contentType,
        };
      }
      return { status: answer.status, body: answer.body, contentType: answer.contentType };
    },
    bootstrap: async () => ({}),
    switches: () => ({
      offline: false,
      silent: [],
      failures: {},
      // Without a connection no gateway answers either.
      answers:
        device.online && device.fault && !device.fault.applied ? commandAnswers(device.fault.answer) : {},
    }),
  });
  await on(device, async ({ host, confirmed, outbox }) => {
    // As the host does: the service's workspace when it can be had, else the kept one.
    let snapshot = device.cache.get("snapshot");
    if (device.online) {
      const answer = await handle("GET", "/api/mobile/state?schema=3", new Uint8Array(0));
      snapshot = JSON.parse(new TextDecoder().decode(answer.body));
      device.cache.put("snapshot", snapshot);
    }
    const held = host.normalizeSnapshot(snapshot);
    confirmed.holdConfirmed(held);
    await outbox.loadOutbox(held.user.id);
  });
}

function shownState(device: Device): WorkspaceState {
  return device.modules.shown.shownWorkspace()?.view.state as WorkspaceState;
}

type Intent = {
  kind:
    | "prefs"
    | "month"
    | "receipt"
    | "fixReceipt"
    | "item"
    | "fixItem"
    | "cancelItem"
    | "terms"
    | "day"
    | "budget";
  pick: number;
};

let tags = 0;

/** A command as a screen of the device would build it on what the device shows. */
function commandFor(state: WorkspaceState, intent: Intent): unknown | null {
  const tag = `t${++tags}`;
  const job = latestProfiles(state)[0];
  const choose = <T>(list: readonly T[]) => (list.length === 0 ? undefined : list[intent.pick % list.length]);
  switch (intent.kind) {
    case "prefs":
      return { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 60 + tags } };
    case "month":
      return {
        type: "MONTH",
        input: {
          jobKey: job.jobKey,
          month: "2026-10",
          paymentDate: "2026-11-10",
          bonusGross: `${tags}.00`,
          priorPensionBase: null,
          priorTaxBase: null,
          ytdConfirmed: false,
          ordinaryMonthConfirmed: intent.pick % 2 === 0,
        },
      };
    case "receipt":
    case "fixReceipt": {
      const corrected = intent.kind === "fixReceipt" ? choose(activeReceipts(state)) : undefined;
      if (intent.kind === "fixReceipt" && !corrected) return null;
      return {
        type: "RECEIPT",
        receipt: {
          jobKey: job.jobKey,
          month: "2026-09",
          paidOn: "2026-10-10",
          gross: null,
          net: `${4000 + tags}.00`,
          supersedesId: corrected?.id ?? null,
          reason: tag,
        },
      };
    }
    case "item":
    case "fixItem": {
      const corrected = intent.kind === "fixItem" ? choose(livePayItems(state)) : undefined;
      if (intent.kind === "fixItem" && !corrected) return null;
      return {
        type: "PAY_ITEM",
        item: {
          jobKey: job.jobKey,
          name: `Item ${tag}`,
          from: "2026-01-01",
          to: null,
          kind: "BONUS",
          basis: "GROSS",
          value: `${100 + tags}.00`,
          source: "Umowa",
          supersedesId: corrected?.id ?? null,
          reason: corrected ? `Korekta ${tag}` : "",
        },
      };
    }
    case "cancelItem": {
      const cancelled = choose(livePayItems(state));
      return cancelled ? { type: "CANCEL_PAY_ITEM", id: cancelled.id, reason: `Koniec ${tag}` } : null;
    }
    case "terms":
      return { type: "PROFILE", previousId: job.id, profile: profileFields({ position: `P ${tag}` }) };
    case "day": {
      const date = DATES[intent.pick % DATES.length];
      const current = liveWorkDays(state).find((day) => day.date === date && day.layer === "ACTUAL");
      return {
        type: "WORK_DAYS",
        days: [
          {
            jobKey: job.jobKey,
            date,
            layer: "ACTUAL",
            dayType: "PRACA",
            minutes: 240 + tags,
            source: tag,
            supersedesId: current?.id ?? null,
            reason: current ? "Poprawka" : "",
          },
        ],
      };
    }
    case "budget":
      return { type: "BUDGET", budget: budgetFields({ name: `Budget ${tag}` }) };
  }
}

/** A save of the device's screen: through the queue, answered as the page's HTTP replacement answers it. */
async function save(device: Device, intent: Intent): Promise<void> {
  const state = shownState(device);
  const built = commandFor(state, intent);
  if (built === null) return;
  // As the save client sends it: read through the command's schema, defaults filled in.
  const command = WorkspaceCommand.parse(built);
  const tag = tagOf(command) as string;
  made.set(tag, command.type);
  await on(device, async ({ outbox, confirmed, shown }) => {
    const revision = confirmed.confirmedSnapshot()?.revision ?? 0;
    const entry = await outbox.enqueueCommand({ expectedRevision: revision, command });
    const outcome = await outbox.deliverOutboxEntry(entry);
    const refusedHere = outcome.kind === "kept" && shown.shownStatus(entry.id)?.kind === "refused";
    if (outcome.kind === "refused" || refusedHere) {
      await outbox.removeOutboxEntry(entry.id);
      refused.add(tag);
    }
    // An answer that is not the service's word keeps the change queued and says why.
    if (device.online && device.fault)
      expect(outcome).toMatchObject({ kind: "kept", cause: device.fault.cause });
    // A change that waits on the device is what the device shows at once.
    if (outcome.kind === "kept" && !refusedHere) {
      expect(shown.shownStatus(entry.id)).toEqual({ kind: "waiting" });
      expect(shown.shownWorkspace()?.view.unsent.has(entry.id)).toBe(true);
    }
  });
}

/** The user settles the device's reviews and lets its refused changes go, as the panel offers. */
async function settle(device: Device, choice: number): Promise<void> {
  await on(device, async ({ outbox, shown }) => {
    for (const entry of outbox.listOutbox()) {
      const tag = tagOf(entry.command) as string;
      if (shown.shownStatus(entry.id)?.kind === "refused") {
        await outbox.removeOutboxEntry(entry.id);
        refused.add(tag);
      } else if (entry.conflict && entry.uncertain && accepted.includes(tag)) {
        // As the panel asks: the history holds the change already, so the service's version is kept.
        await outbox.removeOutboxEntry(entry.id);
        removed.add(tag);
      } else if (entry.conflict) {
        if (choice % 3 === 0 && device.online) {
          await outbox.confirmReviewedEntry(entry.id, "Zachowano").catch(() => undefined);
          if (outbox.listOutbox().some((queued) => queued.id === entry.id && queued.conflict)) {
            await outbox.removeOutboxEntry(entry.id);
            refused.add(tag);
          }
        } else {
          await outbox.removeOutboxEntry(entry.id);
          removed.add(tag);
        }
      }
    }
  });
}

async function poll(device: Device): Promise<void> {
  if (!device.online) return;
  await on(device, async ({ confirmed, host }) => {
    const answer = await handle("GET", "/api/mobile/state?schema=3", new Uint8Array(0));
    confirmed.adoptConfirmed(
      host.normalizeSnapshot(
        JSON.parse(new TextDecoder().decode(answer.body)),
        confirmed.confirmedSnapshot(),
      ),
    );
  });
}

const intent = fc.record({
  kind: fc.constantFrom<Intent["kind"]>(
    "prefs",
    "month",
    "receipt",
    "fixReceipt",
    "item",
    "fixItem",
    "cancelItem",
    "terms",
    "day",
    "budget",
  ),
  pick: fc.nat({ max: 20 }),
});
const step = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ op: fc.constant("save" as const), device: fc.nat({ max: 1 }), intent }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant("toggle" as const), device: fc.nat({ max: 1 }) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant("fault" as const),
      device: fc.nat({ max: 1 }),
      // One past the last: the service answers again.
      fault: fc.nat({ max: FAULTS.length }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant("flush" as const), device: fc.nat({ max: 1 }) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant("poll" as const), device: fc.nat({ max: 1 }) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant("restart" as const), device: fc.nat({ max: 1 }) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant("settle" as const),
      device: fc.nat({ max: 1 }),
      choice: fc.nat({ max: 2 }),
    }),
  },
);

const idsOf = (state: WorkspaceState) =>
  new Set(RECORD_LISTS.flatMap((list) => state[list].map((record) => record.id)));

describe("two devices against the service", () => {
  it("apply every accepted change once, lose nothing unasked, and settle on the service's workspace", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 4, maxLength: 24 }),
        fc.tuple(fc.boolean(), fc.boolean()),
        async (steps, startOnline) => {
          accounts += 1;
          email = `sync-${accounts}@vostrel.test`;
          accepted = [];
          confirmedIds = new Set();
          made = new Map();
          removed = new Set();
          tags = 0;
          await handle(
            "POST",
            "/api/mobile/command?schema=3",
            new TextEncoder().encode(
              JSON.stringify({
                expectedRevision: 0,
                command: { type: "PROFILE", previousId: null, profile: profileFields() },
              }),
            ),
          );
          const devices: Device[] = [];
          for (const online of startOnline) {
            const device = { cache: memoryCache(), online: true, fault: null } as Device;
            await boot(device);
            device.online = online;
            devices.push(device);
          }

          for (const next of steps) {
            const device = devices[next.device];
            if (next.op === "save") await save(device, next.intent);
            else if (next.op === "toggle") device.online = !device.online;
            else if (next.op === "fault") device.fault = FAULTS[next.fault] ?? null;
            else if (next.op === "flush") await on(device, ({ outbox }) => outbox.flushOutbox());
            else if (next.op === "poll") await poll(device);
            else if (next.op === "restart") await boot(device);
            else await settle(device, next.choice);
          }

          // Both come back and settle: every review resolved, every queue delivered.
          for (let round = 0; round < 6; round += 1) {
            for (const device of devices) {
              device.online = true;
              device.fault = null;
              await on(device, ({ outbox }) => outbox.flushOutbox());
              await settle(device, round);
              await on(device, ({ outbox }) => outbox.flushOutbox());
            }
          }
          for (const device of devices) await poll(device);

          const final = await serviceState();
          // Applied exactly once: no accepted change came twice.
          expect(accepted.length).toBe(new Set(accepted).size);
          // Lost none unasked: each change was accepted, refused, or let go by the user; only a change the
          // service already held as such (a whole record, a cancellation) may have been retired quietly.
          for (const [tag, type] of made) {
            if (accepted.includes(tag) || removed.has(tag)) continue;
            expect(["PREFERENCES", "MONTH", "CANCEL_PAY_ITEM"], `${tag} (${type}) vanished`).toContain(type);
          }
          // No confirmed record went missing from the service.
          const finalIds = idsOf(final.state);
          for (const id of confirmedIds) expect(finalIds.has(id)).toBe(true);
          // Each device shows what the service holds, with nothing left on the device.
          for (const device of devices) {
            expect(device.modules.outbox.listOutbox()).toEqual([]);
            const shown = device.modules.shown.shownWorkspace();
            expect(shown?.snapshot.revision).toBe(final.revision);
            expect(JSON.stringify(shown?.view.state)).toBe(JSON.stringify(final.state));
            expect(shown?.view.unsent.size).toBe(0);
          }
        },
      ),
      { numRuns: RUNS, seed: SEED },
    );
  });
});
