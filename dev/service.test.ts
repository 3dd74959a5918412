import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_SNAPSHOT } from "../src/app/root/demo";
import { ERASE_HEALTH_DATA_CONFIRMATION, WorkspaceCommand } from "../src/model/commands";
import { WorkspaceState } from "../src/model/state";
import { storedWorkDay } from "../src/model/testing";
import { AdminPrivacyRequestList, PrivacyRequestList } from "../src/screens/privacy-requests-data";
import { applyWorkspaceCommand } from "../src/workspace/reducer";
import { type OfficeEditor, startOfficeEditor } from "./office-editor";
import { createDevService, type DevService, workspaceJsonBytes } from "./service";

/**
 * Shared by the hooks and the tests: a second service opened on the same folder sees the same
 * accounts, and the user files can be read or changed here directly.
 */
let dataDir: string;
let service: DevService;
/**
 * The service asks for the time through closures over this variable, so assigning a new date moves
 * its clock without building it again.
 */
let clock: Date;

// A new folder and a new service for each test mean that neither files nor records kept in memory
// carry over from the one before.
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "vostrel-service-"));
  clock = new Date("2026-10-12T08:00:00.000Z");
  service = createDevService({
    dataDir,
    administrators: ["admin@vostrel.test"],
    // This is the UTC date, while the service counts feedback by the date in Warsaw. At 08:00 UTC
    // both give the same day, so the daily limit can be tested with this clock.
    today: () => clock.toISOString().slice(0, 10),
    now: () => clock,
  });
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Sends one request as `user`, or signed out when null, and reads the answer as JSON. An undefined
 * body becomes zero bytes, as for a GET.
 */
async function call(user: string | null, method: string, url: string, body?: unknown) {
  const answer = await service.handle({
    method,
    url,
    user,
    contentType: "application/json",
    body: body === undefined ? new Uint8Array(0) : new TextEncoder().encode(JSON.stringify(body)),
  });
  const text = new TextDecoder().decode(answer.body);
  // An answer without a body, such as the 204 to an activity, gives null here, because
  // `JSON.parse` throws on an empty text.
  return { status: answer.status, body: text ? JSON.parse(text) : null };
}

const anna = "anna@vostrel.test";
/**
 * Builds the request for one harmless command. `expectedRevision` must equal the account's current
 * revision, so the first save of a new account passes 0 and the next one 1.
 */
const preferences = (expectedRevision: number, leaveDayMinutes = 420) => ({
  expectedRevision,
  command: { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes } },
});

describe("service stand-in", () => {
  it("applies commands with the reducer, raises the revision and keeps it in the user's file", async () => {
    const saved = await call(anna, "POST", "/api/mobile/command?schema=3", preferences(0));
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ revision: 1, user: { email: anna }, administrator: false });
    expect(saved.body.state.preferences).toEqual({ leaveUnit: "hours", leaveDayMinutes: 420 });
    const web = await call(anna, "GET", "/api/workspace?schema=3");
    // The order of the keys is checked too: the state is written first as ready bytes, and the web
    // answer adds nothing but the revision.
    expect(Object.keys(web.body)).toEqual(["state", "revision"]);
    expect(web.body.revision).toBe(1);
    expect(readdirSync(join(dataDir, "users"))).toHaveLength(1);
    const other = await call("boris@vostrel.test", "GET", "/api/mobile/state?schema=3");
    // Another account does not see the first one's save: with no file of its own it starts from an
    // empty record at revision 0.
    expect(other.body.revision).toBe(0);
  });

  // The first service answers from records and bytes it keeps in memory, the second has nothing
  // but the files. Comparing the two shows that the kept copies never drift from the disk.
  it("answers from what it wrote just as a service reading the files afresh answers", async () => {
    const saved = await call(anna, "POST", "/api/mobile/command?schema=3", preferences(0));
    // An activity rewrites the file without raising the revision. The next command, still sent
    // with revision 1, must therefore start from the kept state under the file's new stamp.
    await call(anna, "POST", "/api/activity");
    await call(anna, "POST", "/api/mobile/command?schema=3", preferences(1, 360));
    const fresh = createDevService({
      dataDir,
      administrators: [],
      today: () => "2026-10-12",
      now: () => clock,
    });
    // Returns the raw text rather than parsed JSON, so that a difference in member order or number
    // format would also show.
    const again = async (from: DevService, url: string) => {
      const answer = await from.handle({
        method: "GET",
        url,
        user: anna,
        contentType: "",
        body: new Uint8Array(0),
      });
      return new TextDecoder().decode(answer.body);
    };
    for (const url of ["/api/mobile/state?schema=3", "/api/workspace?schema=3"]) {
      // The mobile answer carries `syncedAt` and `today`; the texts can be equal because both
      // services use the same clock and date.
      expect(await again(service, url)).toBe(await again(fresh, url));
    }
    const state = JSON.parse(await again(fresh, "/api/workspace?schema=3"));
    expect(state).toMatchObject({ revision: 2, state: { preferences: { leaveDayMinutes: 360 } } });
    expect(saved.body.state.preferences.leaveDayMinutes).toBe(420);
    const [file] = readdirSync(join(dataDir, "users"));
    const record = JSON.parse(readFileSync(join(dataDir, "users", file), "utf8"));
    // The time of the activity must survive the command that followed it, since a command writes
    // the whole record and not just the state.
    expect(record).toMatchObject({ revision: 2, lastSeenAt: clock.toISOString(), state: state.state });
  });

  it("writes a state's JSON as JSON.stringify does, also from the bytes kept of records it shares", () => {
    const demo = WorkspaceState.parse(DEMO_SNAPSHOT.state);
    // A payment's snapshot from outside may hold any JSON, an own "__proto__" key and odd texts too.
    const outside = JSON.parse('{"__proto__":{"x":1},"note":"Zakład \\"Łódź\\" — ґанок\\u2028","n":-0.5e3}');
    // The mix covers arrays of records, plain members and a record with foreign JSON inside, each
    // of which the joined text must render as `JSON.stringify` does.
    const state = WorkspaceState.parse({
      ...demo,
      workDays: [storedWorkDay({ id: "d-1" }), storedWorkDay({ id: "d-2", date: "2026-03-03" })],
      receipts: [...demo.receipts, { ...demo.receipts[0], id: "r-x", snapshot: outside }],
    });
    // One map serves both conversions below, so the second can take the bytes of unchanged records
    // from the first.
    const kept = new WeakMap<object, Uint8Array>();
    const text = (value: object) => new TextDecoder().decode(workspaceJsonBytes(value, kept));
    expect(text(state)).toBe(JSON.stringify(state));
    const command = WorkspaceCommand.parse({
      type: "PREFERENCES",
      preferences: { leaveUnit: "hours", leaveDayMinutes: 420 },
    });
    const next = applyWorkspaceCommand(
      state,
      command,
      DEMO_SNAPSHOT.today,
      clock.toISOString(),
      undefined,
      true,
    );
    // Identity matters here, not equality: the kept bytes are found by object, so the next check
    // exercises them only if the reducer passed this record on untouched.
    expect(next.workDays[1]).toBe(state.workDays[1]);
    expect(text(next)).toBe(JSON.stringify(next));
    // With no member written the opening brace has not been written either, so the empty object is
    // a case of its own.
    expect(text({})).toBe("{}");
  });

  it("keeps answering an account from its file after many other accounts were written", async () => {
    await call(anna, "POST", "/api/mobile/command?schema=3", preferences(0, 360));
    // Twelve accounts are more than the four kept in memory. The first account's entry is dropped
    // when the fourth of these is written, so its next command has to read the file again.
    for (let index = 0; index < 12; index += 1) {
      await call(`user-${index}@vostrel.test`, "POST", "/api/mobile/command?schema=3", preferences(0));
    }
    const saved = await call(anna, "POST", "/api/mobile/command?schema=3", preferences(1, 300));
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ revision: 2, state: { preferences: { leaveDayMinutes: 300 } } });
    // The first of the twelve has been pushed out as well and is answered from its file, with its
    // own value of 420 and not the 300 just saved.
    const other = await call("user-0@vostrel.test", "GET", "/api/workspace?schema=3");
    expect(other.body).toMatchObject({ revision: 1, state: { preferences: { leaveDayMinutes: 420 } } });
  });

  it("starts a command from the user's file as it is when someone else has written it since", async () => {
    await call(anna, "POST", "/api/mobile/command?schema=3", preferences(0));
    const [file] = readdirSync(join(dataDir, "users"));
    const path = join(dataDir, "users", file);
    const record = JSON.parse(readFileSync(path, "utf8"));
    // The revision stays at 1 while the content changes, so a service that compared revisions
    // alone would not notice. The file's stamp has to tell.
    record.state.preferences = { leaveUnit: "days", leaveDayMinutes: 360 };
    writeFileSync(path, JSON.stringify(record, null, 2));
    // This command leaves the preferences alone, so the answer shows which state it started from:
    // 420 minutes in hours would mean the outdated one in memory.
    const command = { type: "ERASE_HEALTH_DATA", confirm: ERASE_HEALTH_DATA_CONFIRMATION };
    const saved = await call(anna, "POST", "/api/mobile/command?schema=3", { expectedRevision: 1, command });
    // The second argument prints the refusal's body when the status is not 200.
    expect(saved.status, JSON.stringify(saved.body)).toBe(200);
    expect(saved.body.state.preferences).toEqual({ leaveUnit: "days", leaveDayMinutes: 360 });
  });

  // The columns are label, account, method, URL, body, expected status and expected error. The
  // rows follow the handler's checks: account, schema, body, revision, then the reducer's own
  // refusal with 422.
  it.each([
    ["no account", null, "GET", "/api/mobile/state?schema=3", undefined, 401, "AUTH"],
    ["no account at the writer", null, "GET", "/api/writer", undefined, 401, "SIGN_IN"],
    ["a stale revision", anna, "POST", "/api/mobile/command?schema=3", preferences(5), 409, "CONFLICT"],
    [
      "a refused command",
      anna,
      "POST",
      "/api/workspace?schema=3",
      { expectedRevision: 0, command: { type: "CANCEL_EVENT", id: "x" } },
      422,
      "EVENT_NOT_FOUND",
    ],
    [
      "a body that is no command",
      anna,
      "POST",
      "/api/workspace?schema=3",
      { expectedRevision: 0 },
      400,
      "VALIDATION",
    ],
    ["an old client", anna, "GET", "/api/workspace", undefined, 400, "CLIENT_UPDATE_REQUIRED"],
    [
      "a user who is not an administrator",
      anna,
      "GET",
      "/api/admin/users?search=&offset=0",
      undefined,
      403,
      "FORBIDDEN",
    ],
    ["an unknown path", anna, "GET", "/api/nothing", undefined, 404, "NOT_FOUND"],
    ["an unknown export format", anna, "GET", "/api/export?format=xml", undefined, 400, "FORMAT"],
  ])("refuses %s with a JSON error", async (_label, user, method, url, body, status, error) => {
    // The whole answer is compared, so a refusal may carry nothing besides its `error` code.
    const answer = await call(user, method, url, body);
    expect(answer).toEqual({ status, body: { error } });
  });

  it("answers 429 to the eleventh message of a day and counts a new day afresh", async () => {
    for (let index = 0; index < 10; index += 1) {
      const sent = await call(anna, "POST", "/api/feedback", {
        id: `f${index}`,
        kind: "idea",
        message: "Ще звіт",
      });
      expect(sent.status).toBe(200);
    }
    // Sending an id again, even by the mobile path, is answered with 200 and adds nothing.
    // Duplicates are looked for before the limit, so this works although ten messages are already
    // stored.
    const again = await call(anna, "POST", "/api/mobile/feedback", {
      id: "f9",
      kind: "idea",
      message: "Ще звіт",
    });
    expect(again.status).toBe(200);
    // A new id is the eleventh message of the day, and the limit is ten.
    expect((await call(anna, "POST", "/api/feedback", { id: "f10", kind: "bug", message: "x" })).status).toBe(
      429,
    );
    // Moving the clock by one day is enough, because the count is taken from the dates of the
    // stored messages and no counter needs a reset.
    clock = new Date("2026-10-13T08:00:00.000Z");
    expect((await call(anna, "POST", "/api/feedback", { id: "f11", kind: "bug", message: "x" })).status).toBe(
      200,
    );
  });

  it("files a privacy request through feedback and lets an administrator answer it once per last response", async () => {
    // A privacy request travels as JSON text inside the ordinary message field, and the service
    // parses it a second time.
    const message = JSON.stringify({ kind: "ACCESS", details: "" });
    expect((await call(anna, "POST", "/api/feedback", { id: "p1", kind: "privacy", message })).status).toBe(
      200,
    );
    const own = await call(anna, "GET", "/api/mobile/privacy");
    expect(own.body.items).toMatchObject([
      { id: "p1", request: { kind: "ACCESS", details: "" }, responses: [] },
    ]);
    const listed = await call("admin@vostrel.test", "GET", "/api/admin/privacy");
    expect(listed.body.items).toMatchObject([{ id: "p1", requesterEmail: anna, lastResponseId: null }]);
    // A null `expectedLastResponseId` states that the administrator saw no response yet.
    const answer = { status: "IN_PROGRESS", answer: "Готуємо копію.", expectedLastResponseId: null };
    const answered = await call("admin@vostrel.test", "POST", "/api/admin/privacy/p1", answer);
    expect(answered.body.items[0].status).toBe("IN_PROGRESS");
    // The same body is refused the second time: the request now has a response with an id, and
    // null no longer matches it.
    expect((await call("admin@vostrel.test", "POST", "/api/admin/privacy/p1", answer)).status).toBe(409);
  });

  it("accepts the longest privacy details whatever their JSON form, in lists the client's shapes read", async () => {
    // JSON writes this control character as six characters, so 2000 of them make 12,000, and the
    // wrapper brings the message to 12,029. That is over the 5000 of ordinary messages but under
    // the 12,100 allowed for privacy.
    const details = "\u0001".repeat(2000);
    const message = JSON.stringify({ kind: "OTHER", details });
    expect(message.length).toBeGreaterThan(5000);
    expect((await call(anna, "POST", "/api/feedback", { id: "p2", kind: "privacy", message })).status).toBe(
      200,
    );
    // One more character gives a message of 12,030, still within that limit, so the refusal comes
    // from the check of the details at 2000.
    const tooLong = JSON.stringify({ kind: "OTHER", details: `${details}a` });
    expect(
      (await call(anna, "POST", "/api/feedback", { id: "p3", kind: "privacy", message: tooLong })).status,
    ).toBe(400);
    // `parse` throws when the answer does not fit the client's schema, which makes it an assertion
    // in itself.
    const own = PrivacyRequestList.parse((await call(anna, "GET", "/api/privacy")).body);
    expect(own.items.map((item) => item.request)).toEqual([{ kind: "OTHER", details }]);
    const listed = AdminPrivacyRequestList.parse(
      (await call("admin@vostrel.test", "GET", "/api/admin/privacy")).body,
    );
    expect(listed.items.map((item) => [item.id, item.requesterEmail])).toEqual([["p2", anna]]);
  });

  it("refuses a stale text draft with 409 and answers the whole list after a save", async () => {
    const draft = { id: "d1", expectedRevision: 0, title: "Заява", text: "Текст", format: null };
    const first = await call(anna, "POST", "/api/text-drafts", draft);
    expect(first.body.items).toMatchObject([{ id: "d1", revision: 1 }]);
    // The draft is at revision 1 after the first save, so repeating the request with 0 is stale. A
    // save based on 1 then makes revision 2 and replaces the entry instead of adding one.
    expect((await call(anna, "POST", "/api/text-drafts", draft)).status).toBe(409);
    const second = await call(anna, "POST", "/api/text-drafts", {
      ...draft,
      expectedRevision: 1,
      text: "Новий",
    });
    expect(second.body.items).toMatchObject([{ id: "d1", revision: 2, text: "Новий" }]);
  });

  it("keeps writer documents with their versions and DOCX bytes", async () => {
    const created = await call(anna, "POST", "/api/writer", { title: "Лист" });
    const id = created.body.id as string;
    const listed = await call(anna, "GET", "/api/writer");
    expect(listed.body.documents).toMatchObject([{ id, title: "Лист", revision: 1 }]);
    // The handler is called directly because `call` would try to parse the DOCX bytes as JSON.
    const download = await service.handle({
      method: "GET",
      url: `/api/writer/${id}/download`,
      user: anna,
      contentType: "",
      body: new Uint8Array(0),
    });
    // These are the letters PK, with which a ZIP archive, and so a DOCX, begins.
    expect(Array.from(download.body.slice(0, 2))).toEqual([0x50, 0x4b]);
    expect((await call(anna, "PATCH", `/api/writer/${id}`, { title: "" })).status).toBe(400);
  });
});

describe("service stand-in without an office editor", () => {
  it("has no editor to open and none running", async () => {
    const created = await call(anna, "POST", "/api/writer", { title: "Umowa" });
    // Without an editor address the service answers at once, with no request over the network. The
    // document itself can still be created.
    const session = await call(anna, "POST", `/api/writer/${created.body.id}/session`, { readOnly: false });
    expect(session).toEqual({ status: 503, body: { error: "ENGINE_UNAVAILABLE" } });
    expect((await call(anna, "GET", "/api/writer/runtime-status")).body).toEqual({
      available: false,
      instance: "",
    });
  });
});

describe("service stand-in with the office editor stand-in", () => {
  let editor: OfficeEditor;
  // Runs after the outer hook, so the data folder exists already and the service made there is
  // replaced by one that knows the editor.
  beforeEach(async () => {
    // The editor calls the app's origin when it opens or stores a document. These tests use its
    // status and control routes and play the editor's part themselves, so nothing has to answer at
    // this address.
    editor = await startOfficeEditor({ appOrigin: "http://127.0.0.1:9" });
    service = createDevService({
      dataDir,
      administrators: [],
      today: () => "2026-10-12",
      now: () => clock,
      editorUrl: editor.url,
    });
  });
  afterEach(() => editor.close());

  // Creates a new document on each call and asks for a session on it. The session's answer is
  // returned unchecked, so that refusals can be tested too.
  async function sessionFor(body: unknown = { readOnly: false }) {
    const created = await call(anna, "POST", "/api/writer", { title: "Umowa" });
    const id = created.body.id as string;
    const session = await call(anna, "POST", `/api/writer/${id}/session`, body);
    return { id, session };
  }

  it("grants a session whose token alone lets the editor read and store the document", async () => {
    const { id, session } = await sessionFor();
    expect(session.status).toBe(200);
    expect(session.body).toMatchObject({ canEdit: true, storageReceipts: true });
    expect(session.body.action).toBe(`${editor.url}/office/editor?doc=${id}`);
    const status = await call(anna, "GET", "/api/writer/runtime-status");
    expect(status.body).toEqual({ available: true, instance: session.body.instance });

    const token = session.body.accessToken;
    // No account is signed in here: the token names the account and the document. The text equals
    // the title because a new document starts with its title as content.
    const opened = await call(null, "POST", "/api/writer-editor/open", { token });
    expect(opened.body).toMatchObject({ title: "Umowa", text: "Umowa", canEdit: true });
    const stored = await call(null, "POST", "/api/writer-editor/store", {
      token,
      text: "Umowa\nAneks",
      saveId: "s1",
    });
    expect(stored).toEqual({ status: 200, body: { revision: 2 } });
    // The writer's page can ask whether a save arrived, using the id the editor gave it. The id
    // "s2" was never stored and must not be confirmed.
    const confirmed = (saveId: string) => call(anna, "POST", `/api/writer/${id}/save-status`, { saveId });
    expect((await confirmed("s1")).body).toEqual({ stored: true });
    expect((await confirmed("s2")).body).toEqual({ stored: false });
    // Storing does not use the token up, and opening again gives the newest version.
    expect((await call(null, "POST", "/api/writer-editor/open", { token })).body.text).toBe("Umowa\nAneks");
  });

  it("refuses a changed token, an ended one and a store through an old version", async () => {
    const { id, session } = await sessionFor();
    const token: string = session.body.accessToken;
    const [payload, mac] = token.split(".");
    // Puts another account into the payload and keeps the old signature. The signature covers the
    // encoded payload, so it no longer matches.
    const forged = `${Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(payload, "base64url").toString()),
        email: "boris@vostrel.test",
      }),
    ).toString("base64url")}.${mac}`;
    expect((await call(null, "POST", "/api/writer-editor/open", { token: forged })).status).toBe(401);

    // A session on a named version is for reading, even for version 1 while it is still the newest
    // and although `readOnly` is false.
    const old = await call(anna, "POST", `/api/writer/${id}/session`, { version: 1, readOnly: false });
    expect(old.body.canEdit).toBe(false);
    const refused = await call(null, "POST", "/api/writer-editor/store", {
      token: old.body.accessToken,
      text: "x",
      saveId: "s1",
    });
    expect(refused.status).toBe(403);
    expect((await call(anna, "POST", `/api/writer/${id}/session`, { version: 7 })).status).toBe(404);

    // The clock is set to the exact moment of expiry: a token is valid only while its end still
    // lies ahead, so equality already refuses it.
    clock = new Date(session.body.expiresAt);
    expect((await call(null, "POST", "/api/writer-editor/open", { token })).status).toBe(401);
  });

  it("answers as the runtime does: down, and back under a new instance after a restart", async () => {
    const { session } = await sessionFor();
    // Steers the running editor over HTTP, since its state is held inside its server and not in
    // the service.
    const steer = (change: unknown) =>
      fetch(`${editor.url}/office/control`, { method: "POST", body: JSON.stringify(change) });
    await steer({ down: true });
    expect((await call(anna, "GET", "/api/writer/runtime-status")).body.available).toBe(false);
    // The document is still created while the editor is down; the session is what gets refused.
    expect((await sessionFor()).session).toEqual({ status: 503, body: { error: "ENGINE_UNAVAILABLE" } });
    await steer({ restart: true });
    const status = (await call(anna, "GET", "/api/writer/runtime-status")).body;
    expect(status.available).toBe(true);
    // A changed instance is how the page can tell a restarted editor from one that was briefly
    // unreachable.
    expect(status.instance).not.toBe(session.body.instance);
  });
});
