/*
 * Saves commands through a fake HTTP function and a fake shell, then compares the result and the
 * exact order of what the shell was told. With the service, a save posts the command, reads the
 * answer, adopts its workspace and reports in the screen's language; in the demo the change is
 * applied on the device and nothing is sent. A save does not reject: it gives "confirmed",
 * "localOnly" or "demo", and undefined after a failure, whose text goes to the shell. The closing
 * cases check the wrapper that hides this result from a panel.
 */
import { describe, expect, it, vi } from "vitest";
import type { WorkspaceCommandInput } from "../../model/commands";
import { emptyWorkspaceState, type WorkspaceReply } from "../../model/state";
import { profileFields, stateWithJob, storedProfile, TEST_JOB, TEST_TODAY } from "../../model/testing";
import { GENERIC_SAVE_ERROR } from "../texts/messages";
import type { UnheardCause } from "./command-answer";
import { WORKSPACE_URL } from "./endpoints";
import { markReadAnswer } from "./read-answers";
import { type HttpFunction, panelSave, type SaveShell, saveWorkspaceCommand } from "./save-client";

/**
 * The first entry is the text for a Ukrainian screen, which is the language fakeShell takes when
 * none is given.
 */
const GENERIC = GENERIC_SAVE_ERROR[0];
/**
 * These texts are written out rather than imported, so a change of wording in the app must be made
 * here as well.
 */
const CONFLICT = "В іншій вкладці дані вже змінилися. Перевір оновлені дані та повтори збереження.";
const AUTH = "Сесія завершилася. Увійди знову.";
const CONFIRMED = "Збережено у твоєму кабінеті.";
const LOCAL = "Чернетку збережено на пристрої. Надішлемо автоматично; стан — у налаштуваннях.";
const DEMO = "Змінено лише демонстраційний приклад.";

const preferences: WorkspaceCommandInput = {
  type: "PREFERENCES",
  preferences: { leaveUnit: "hours", leaveDayMinutes: 450 },
};
const newJob: WorkspaceCommandInput = { type: "PROFILE", previousId: null, profile: profileFields() };

/**
 * Revision 7 is the base for the numbers below: a post expects 7, a confirmed save brings 8, and
 * three demo saves reach 10. Some cases also check that this same object is still in place.
 */
const start: WorkspaceReply = { state: stateWithJob(), revision: 7 };
const serviceState = {
  ...stateWithJob(),
  preferences: { leaveUnit: "hours" as const, leaveDayMinutes: 450 },
};
/**
 * The added job stands last in the list, and the case of a confirmed new job expects job-2 to be
 * selected.
 */
const twoJobs = {
  ...stateWithJob(),
  profiles: [storedProfile(), storedProfile({ id: "job-2", employer: "Druga Firma" })],
};

/**
 * An answer is a JSON body, a raw text that need not be JSON, or an error thrown as if the request
 * had got no reply.
 */
type Answer = { status: number; body: unknown } | { status: number; text: string } | Error;

function json(status: number, body: unknown): Answer {
  return { status, body };
}

/** An HTTP function answering from a list, recording what it was asked. */
function fakeHttp(...answers: Answer[]) {
  // Answers are used up in order. A request beyond the list throws, and since a save turns that
  // into the general error instead of rejecting, a case that must send nothing has to look at the
  // calls too.
  const calls: { url: string; init?: RequestInit }[] = [];
  const http: HttpFunction = async (url, init) => {
    calls.push({ url, init });
    const answer = answers.shift();
    if (!answer) throw new Error("unexpected request");
    if (answer instanceof Error) throw answer;
    const text = "text" in answer ? answer.text : JSON.stringify(answer.body);
    // Raw texts are labelled as JSON too, so a body such as "<html>" fails when it is parsed and
    // not because of its header.
    return new Response(text, { status: answer.status, headers: { "Content-Type": "application/json" } });
  };
  return { http, calls };
}

function fakeShell(options: {
  demo?: boolean;
  language?: "uk" | "pl";
  http?: HttpFunction;
  reply?: WorkspaceReply;
}) {
  // Replaced by setReply, so a second save with the same shell starts from what the first one
  // adopted.
  let reply = options.reply ?? start;
  // One list for all callbacks, so a case can check the order between them and also that nothing
  // else was called.
  const log: string[] = [];
  const shell: SaveShell & { log: string[]; reply: () => WorkspaceReply } = {
    demo: options.demo ?? false,
    today: TEST_TODAY,
    language: options.language ?? "uk",
    fetch: options.http,
    // A fixed time keeps records made on the device the same from run to run.
    now: () => "2026-03-15T10:00:00.000Z",
    currentReply: () => reply,
    setReply: (next) => {
      reply = next;
      log.push(`reply ${next.revision}`);
    },
    setSaving: (saving) => log.push(`saving ${saving}`),
    setError: (text) => log.push(`error ${text}`),
    setToast: (text) => log.push(`toast ${text}`),
    closeDialog: () => log.push("close"),
    selectJob: (jobKey) => log.push(`job ${jobKey}`),
    showOverview: () => log.push("overview"),
    log,
    reply: () => reply,
  };
  return shell;
}

describe("saveWorkspaceCommand with the service", () => {
  it.each([
    [false, 8, CONFIRMED],
    [true, 7, LOCAL],
  ])(
    "takes an answer the page has already read (kept on the device: %s) without reading its body",
    async (localOnly, revision, toast) => {
      // The body is deliberately not JSON: reading it would end in the general error, so success
      // shows that the marked answer was used.
      const reply = { state: serviceState, revision };
      const http: HttpFunction = async () =>
        markReadAnswer(new Response("not read again", { status: localOnly ? 202 : 200 }), {
          reply,
          localOnly,
        });
      const shell = fakeShell({ http });
      await saveWorkspaceCommand(preferences, shell);
      // The very object of the marked answer is adopted, not a copy built from its fields.
      expect(shell.reply()).toBe(reply);
      expect(shell.log).toEqual([
        "saving true",
        "error ",
        `reply ${revision}`,
        "close",
        `toast ${toast}`,
        "saving false",
      ]);
    },
  );

  it.each<["uk" | "pl", UnheardCause, string]>([
    [
      "uk",
      "RATE_LIMIT",
      "Сервіс зараз недоступний: забагато запитів. Зміну збережено на пристрої; спробуємо надіслати її ще раз пізніше.",
    ],
    [
      "pl",
      "OUTAGE",
      "Serwis jest teraz niedostępny: awaria po stronie serwera. Zmianę zapisano na urządzeniu; spróbujemy wysłać ją ponownie później.",
    ],
    [
      "uk",
      "SIGN_IN",
      "Сесія завершилася: увійди знову. Зміну збережено на пристрої; надішлемо її, щойно ти увійдеш.",
    ],
    [
      "pl",
      "SIGN_IN",
      "Sesja wygasła: zaloguj się ponownie. Zmianę zapisano na urządzeniu; wyślemy ją, gdy się zalogujesz.",
    ],
  ])(
    "names in %s why a change that reached the service stays on the device (%s)",
    async (language, cause, toast) => {
      // The same cause arrives in two ways, on an answer already read and in a plain JSON body,
      // and both must lead to the same toast. The command is a new job, yet the log has no job
      // entry, because the change is only queued.
      const read: HttpFunction = async () =>
        markReadAnswer(new Response("not read again", { status: 202 }), {
          reply: start,
          localOnly: true,
          cause,
        });
      const body = fakeHttp(json(202, { state: start.state, revision: 7, localOnly: true, cause }));
      for (const http of [read, body.http]) {
        const shell = fakeShell({ http, language });
        expect(await saveWorkspaceCommand(newJob, shell)).toBe("localOnly");
        expect(shell.log).toEqual([
          "saving true",
          "error ",
          "reply 7",
          "close",
          `toast ${toast}`,
          "saving false",
        ]);
      }
    },
  );

  it("posts the command with its defaults and the expected revision", async () => {
    const { http, calls } = fakeHttp(json(200, { state: serviceState, revision: 8 }));
    const shell = fakeShell({ http });
    await saveWorkspaceCommand(preferences, shell);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(WORKSPACE_URL);
    // The address is also pinned as a literal, since comparing with the constant alone would still
    // pass if the constant changed.
    expect(calls[0].url).toBe("/api/workspace?schema=3");
    expect(calls[0].init?.method).toBe("POST");
    // Headers accepts each form the init may use and ignores the case of names, so the check does
    // not depend on how the header was written.
    expect(new Headers(calls[0].init?.headers).get("Content-Type")).toBe("application/json");
    expect(JSON.parse(String(calls[0].init?.body))).toEqual({ expectedRevision: 7, command: preferences });
  });

  it("fills defaults of the command before sending it", async () => {
    const { http, calls } = fakeHttp(json(200, { state: twoJobs, revision: 8 }));
    const input = {
      type: "PROFILE",
      previousId: null,
      profile: { ...profileFields(), position: "  Operator  " },
    };
    await saveWorkspaceCommand(input, fakeShell({ http }));
    // The padded position arrives trimmed, so what is sent is the schema's output and not the
    // caller's input.
    expect(JSON.parse(String(calls[0].init?.body)).command.profile.position).toBe("Operator");
  });

  // Each row gives the answers in order and the log expected between the opening and closing
  // entries. The body is parsed before the status counts: a 401 with JSON gives the session text
  // whatever code it carries, while a 401 with an empty body gives the general error. Only a
  // localOnly of exactly true counts as kept on the device; the text "true" is a confirmed save.
  it.each<[string, Answer[], { ok: "confirmed" | "localOnly" | false; log: string[] }]>([
    [
      "a confirmed change",
      [json(200, { state: serviceState, revision: 8 })],
      { ok: "confirmed", log: ["reply 8", "close", `toast ${CONFIRMED}`] },
    ],
    [
      "a change kept on the device",
      [json(202, { state: start.state, revision: 7, localOnly: true })],
      { ok: "localOnly", log: ["reply 7", "close", `toast ${LOCAL}`] },
    ],
    [
      "localOnly that is not exactly true",
      [json(200, { state: serviceState, revision: 8, localOnly: "true" })],
      { ok: "confirmed", log: ["reply 8", "close", `toast ${CONFIRMED}`] },
    ],
    [
      "a conflict whose re-read holds a lower revision",
      [json(409, { error: "CONFLICT" }), json(200, { state: serviceState, revision: 3 })],
      { ok: false, log: ["reply 3", `error ${CONFLICT}`] },
    ],
    [
      "a conflict whose re-read is refused",
      [json(409, {}), json(503, {})],
      { ok: false, log: [`error ${CONFLICT}`] },
    ],
    [
      "a conflict whose re-read is not answered",
      [json(409, {}), new TypeError("Failed to fetch")],
      { ok: false, log: [`error ${GENERIC}`] },
    ],
    [
      "a conflict whose re-read is no workspace",
      [json(409, {}), json(200, { state: { version: "x" }, revision: 9 })],
      { ok: false, log: [`error ${GENERIC}`] },
    ],
    [
      "a conflict whose re-read is not JSON",
      [json(409, {}), { status: 200, text: "<html>" }],
      { ok: false, log: [`error ${GENERIC}`] },
    ],
    ["401 whatever its body says", [json(401, { error: "CAPACITY" })], { ok: false, log: [`error ${AUTH}`] }],
    [
      "a refusal with a command error text",
      [json(400, { error: "CAPACITY" })],
      {
        ok: false,
        log: ["error Сховище заповнено. Збережи експорт своїх даних перед очищенням кабінету."],
      },
    ],
    [
      "a refusal with a pay issue text",
      [json(400, { error: "DAY_HOURS" })],
      {
        ok: false,
        log: ["error Перевір години роботи, перерви, надгодин і відгулу. Разом — не більше 24 годин."],
      },
    ],
    [
      "a refusal asking for an update",
      [json(426, { error: "CLIENT_UPDATE_REQUIRED" })],
      { ok: false, log: ["error Для нового календаря й зарплат онови Vostrel до 2.0.7. Дані збережено."] },
    ],
    [
      "a duplicate import",
      [json(400, { error: "IMPORT_DUPLICATE" })],
      { ok: false, log: ["error Цей документ або виплату вже внесено. Повторний імпорт не записано."] },
    ],
    [
      "a malformed import",
      [json(400, { error: "IMPORT_FORMAT" })],
      { ok: false, log: ["error Перевір формат та вміст файла для імпорту."] },
    ],
    [
      "a refusal whose code has no text",
      [json(400, { error: "NIGHT_WINDOW" })],
      { ok: false, log: [`error ${GENERIC}`] },
    ],
    ["an unknown code", [json(422, { error: "SOMETHING_NEW" })], { ok: false, log: [`error ${GENERIC}`] }],
    ["a code that is not a text", [json(400, { error: 42 })], { ok: false, log: [`error ${GENERIC}`] }],
    ["a refusal without a body object", [json(500, ["CAPACITY"])], { ok: false, log: [`error ${GENERIC}`] }],
    ["a 409 that is not JSON", [{ status: 409, text: "Conflict" }], { ok: false, log: [`error ${GENERIC}`] }],
    ["a 401 that is not JSON", [{ status: 401, text: "" }], { ok: false, log: [`error ${GENERIC}`] }],
    ["a success that is not JSON", [{ status: 200, text: "ok" }], { ok: false, log: [`error ${GENERIC}`] }],
    [
      "a success that holds no workspace",
      [json(200, { state: serviceState, revision: -1 })],
      { ok: false, log: [`error ${GENERIC}`] },
    ],
    ["a success without a body object", [json(200, null)], { ok: false, log: [`error ${GENERIC}`] }],
    ["a failed request", [new TypeError("Failed to fetch")], { ok: false, log: [`error ${GENERIC}`] }],
    ["a full outbox", [new Error("OUTBOX_FULL")], { ok: false, log: [`error ${GENERIC}`] }],
  ])("handles %s", async (_name, answers, expected) => {
    // Rows with a readable 409 need a second answer, for the re-read. If that is refused with a
    // status, the conflict text stays; if it fails or holds no workspace, the general error is
    // shown instead.
    const { http } = fakeHttp(...answers);
    const shell = fakeShell({ http });
    const result = await saveWorkspaceCommand(preferences, shell);
    // A row writes false for a failure, but the function gives undefined, hence the conversion.
    expect(result).toBe(expected.ok || undefined);
    // Saving is switched on and the old error cleared before anything else, and saving is switched
    // off last, on failure as well as success.
    expect(shell.log).toEqual(["saving true", "error ", ...expected.log, "saving false"]);
  });

  it("re-reads the workspace after a conflict without the cache", async () => {
    const { http, calls } = fakeHttp(json(409, {}), json(200, { state: serviceState, revision: 3 }));
    const shell = fakeShell({ http });
    await saveWorkspaceCommand(preferences, shell);
    expect(calls[1].url).toBe(WORKSPACE_URL);
    // A fetch without a method is a GET, so an absent method passes too.
    expect(calls[1].init?.method ?? "GET").toBe("GET");
    expect(calls[1].init?.cache).toBe("no-store");
    // Revision 3 is below the 7 held before and is adopted all the same: after a conflict the
    // service's workspace wins whatever its number.
    expect(shell.reply()).toEqual({ state: serviceState, revision: 3 });
  });

  it("adopts only the answer's state and revision", async () => {
    const { http } = fakeHttp(json(200, { state: serviceState, revision: 8, extra: "x", localOnly: false }));
    const shell = fakeShell({ http });
    await saveWorkspaceCommand(preferences, shell);
    // Both extra and localOnly are gone, so the reply is rebuilt from its two known fields when
    // the body is read here.
    expect(shell.reply()).toEqual({ state: serviceState, revision: 8 });
  });

  it("keeps the current reply on every failure but the conflict", async () => {
    // A revision sent as the text "8" is not converted to a number; the whole answer is refused
    // and the earlier reply object stays.
    const { http } = fakeHttp(json(200, { state: serviceState, revision: "8" }));
    const shell = fakeShell({ http });
    await saveWorkspaceCommand(preferences, shell);
    expect(shell.reply()).toBe(start);
  });

  it("makes a new job current once confirmed", async () => {
    const { http } = fakeHttp(json(200, { state: twoJobs, revision: 8 }));
    const shell = fakeShell({ http });
    expect(await saveWorkspaceCommand(newJob, shell)).toBe("confirmed");
    expect(shell.log).toContain("job job-2");
  });

  it("leaves the current job while the new one waits on the device", async () => {
    // The state that comes back is still the old one without the new job, so there is nothing to
    // select yet.
    const { http } = fakeHttp(json(202, { state: start.state, revision: 7, localOnly: true }));
    const shell = fakeShell({ http });
    expect(await saveWorkspaceCommand(newJob, shell)).toBe("localOnly");
    expect(shell.log.some((entry) => entry.startsWith("job "))).toBe(false);
  });

  it("returns to the overview without a job after the data were deleted", async () => {
    const { http } = fakeHttp(json(200, { state: emptyWorkspaceState(), revision: 8 }));
    const shell = fakeShell({ http });
    await saveWorkspaceCommand({ type: "DELETE_DATA", confirm: "DELETE_MY_DATA" }, shell);
    // The emptied state is adopted before the job is cleared, and "job " with nothing after it
    // means that selectJob was given an empty key.
    expect(shell.log).toEqual([
      "saving true",
      "error ",
      "reply 8",
      "job ",
      "overview",
      "close",
      `toast ${CONFIRMED}`,
      "saving false",
    ]);
  });

  it("never sends a command that fails its schema", async () => {
    const { http, calls } = fakeHttp();
    const shell = fakeShell({ http });
    const result = await saveWorkspaceCommand(
      { type: "PREFERENCES", preferences: { leaveUnit: "weeks" } },
      shell,
    );
    expect(result).toBeUndefined();
    // The general error alone would prove little, because a request to this fake, which has no
    // answers, would end in the same text. The empty call list shows that the command was stopped
    // earlier.
    expect(calls).toEqual([]);
    expect(shell.log).toEqual(["saving true", "error ", `error ${GENERIC}`, "saving false"]);
  });

  it("speaks Polish to a Polish screen", async () => {
    // Two saves share this list: the first gets the 401 and the second the success, which also
    // shows that a failed save does not block the next.
    const { http } = fakeHttp(json(401, {}), json(200, { state: serviceState, revision: 8 }));
    const shell = fakeShell({ http, language: "pl" });
    await saveWorkspaceCommand(preferences, shell);
    await saveWorkspaceCommand(preferences, shell);
    expect(shell.log).toContain("error Sesja wygasła. Zaloguj się ponownie.");
    expect(shell.log).toContain("toast Zapisano w Twoim panelu.");
  });

  it("uses the page's HTTP function as it is at the time of the save", async () => {
    const { http, calls } = fakeHttp(json(200, { state: serviceState, revision: 8 }));
    // The stub is set long after the module was loaded, so a fetch remembered at import time would
    // miss it.
    vi.stubGlobal("fetch", http);
    try {
      const shell = fakeShell({});
      // fakeShell writes the fetch key even when no function is given, so it is removed to leave a
      // shell without one.
      delete shell.fetch;
      expect(await saveWorkspaceCommand(preferences, shell)).toBe("confirmed");
      expect(calls).toHaveLength(1);
    } finally {
      // Runs even if an expectation above fails, so the stub does not leak into later cases.
      vi.unstubAllGlobals();
    }
  });

  it("never rejects, even when the shell fails while adopting", async () => {
    const { http } = fakeHttp(json(200, { state: serviceState, revision: 8 }));
    const shell = fakeShell({ http });
    // The answer is good here and the failure comes from the shell itself. The dialog is not
    // closed and no success toast appears, but saving is still switched off.
    shell.setReply = () => {
      throw new Error("render failed");
    };
    await expect(saveWorkspaceCommand(preferences, shell)).resolves.toBeUndefined();
    expect(shell.log).toEqual(["saving true", "error ", `error ${GENERIC}`, "saving false"]);
  });
});

describe("saveWorkspaceCommand in the demo", () => {
  it("applies three saves on the device, each one revision higher, and sends nothing", async () => {
    const { http, calls } = fakeHttp();
    const shell = fakeShell({ demo: true, http });
    for (const leaveDayMinutes of [420, 450, 480]) {
      const command = { type: "PREFERENCES", preferences: { leaveUnit: "days", leaveDayMinutes } };
      expect(await saveWorkspaceCommand(command, shell)).toBe("demo");
    }
    expect(calls).toEqual([]);
    // From 7 the saves give 8, 9 and 10, which works only if each one reads the current reply
    // afresh.
    expect(shell.reply().revision).toBe(10);
    expect(shell.reply().state.preferences).toEqual({ leaveUnit: "days", leaveDayMinutes: 480 });
    expect(shell.log.filter((entry) => entry === `toast ${DEMO}`)).toHaveLength(3);
  });

  it("empties the workspace, clears the job and shows the overview on deletion", async () => {
    const shell = fakeShell({ demo: true });
    await saveWorkspaceCommand({ type: "DELETE_DATA", confirm: "DELETE_MY_DATA" }, shell);
    expect(shell.reply()).toEqual({ state: emptyWorkspaceState(), revision: 8 });
    // Only the presence of these entries is checked here, not their order.
    expect(shell.log).toEqual(expect.arrayContaining(["job ", "overview", "close", `toast ${DEMO}`]));
  });

  it("makes a new job current", async () => {
    const shell = fakeShell({ demo: true });
    await saveWorkspaceCommand(newJob, shell);
    const profiles = shell.reply().state.profiles;
    expect(profiles).toHaveLength(2);
    // The key is made during the save and cannot be known beforehand, so it is read back from the
    // last profile, where the new job was appended.
    const added = profiles.at(-1)!;
    expect(added.jobKey).not.toBe(TEST_JOB);
    expect(shell.log).toContain(`job ${added.jobKey}`);
  });

  it("shows the reducer's refusal and keeps the state", async () => {
    const shell = fakeShell({ demo: true });
    // The shape is valid and only the job is unknown, so the command gets past its schema and the
    // specific text comes from the reducer's refusal.
    const balance = {
      type: "BALANCE",
      balance: {
        jobKey: "no-such-job",
        year: 2026,
        asOf: "2026-03-01",
        remainingMinutes: 1200,
        confirmed: true,
      },
    };
    const result = await saveWorkspaceCommand(balance, shell);
    expect(result).toBeUndefined();
    expect(shell.reply()).toBe(start);
    expect(shell.log).toEqual([
      "saving true",
      "error ",
      "error Умови роботи не знайдено. Онови сторінку.",
      "saving false",
    ]);
  });
});

describe("panelSave", () => {
  it("waits for the save and resolves with no value", async () => {
    // A placeholder until save is called; from then on it resolves the promise that save returned.
    let finish: (value: true) => void = () => {};
    const save = vi.fn(() => new Promise<true>((resolve) => (finish = resolve)));
    const onSave = panelSave(save);
    let done = false;
    const pending = onSave(preferences).then((value) => {
      done = true;
      return value;
    });
    // Gives a wrapper that did not wait a turn to finish, so that the check below could catch it.
    await Promise.resolve();
    expect(done).toBe(false);
    finish(true);
    // The save resolved with true, yet the panel gets undefined: the result is dropped on the way.
    await expect(pending).resolves.toBeUndefined();
    expect(save).toHaveBeenCalledWith(preferences);
  });
});
