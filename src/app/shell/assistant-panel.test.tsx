// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { latestProfiles, requireJob, type WorkspaceReply } from "../../model/state";
import { termsOrDefault } from "../../rules/absences";
import { ASSISTANT_URL } from "../bridge/endpoints";
import { type SaveShell, saveWorkspaceCommand } from "../bridge/save-client";
import { demoSnapshot } from "../root/demo";
import { AssistantPanel, type AssistantPanelProps } from "./assistant-panel";
import { type TermsPatch, termsPatchCommand, termsToPatch } from "./terms-patch";

/**
 * In a patch null stands for "leave this term as it is". Tests spread this object and fill in just
 * the terms they change, since a patch with a missing field is rejected further down.
 */
const NOTHING: TermsPatch = {
  rateType: null,
  rate: null,
  weekHours: null,
  saturdayPattern: null,
  saturdayHours: null,
  saturdayRate: null,
  sundayRate: null,
  holidayRate: null,
  overtimeRegular: null,
  overtimeHoliday: null,
  nightPercent: null,
};

/**
 * `weekHours` starts with Sunday, as the row label in the proposal test shows, so the five eights
 * are Monday to Friday and both ends are free days.
 */
const CURRENT: TermsPatch = {
  rateType: "MONTHLY",
  rate: 6000,
  weekHours: [0, 8, 8, 8, 8, 8, 0],
  saturdayPattern: "NONE",
  saturdayHours: 8,
  saturdayRate: 1,
  sundayRate: 1,
  holidayRate: 1,
  overtimeRegular: 1.5,
  overtimeHoliday: 2,
  nightPercent: 0,
};

/**
 * These counts drive the remainder in the fine print: 20 − 3 = 17 for help and 10 − 1 = 9 for
 * writing.
 */
const SIGNED_IN = {
  enabled: true,
  signedIn: true,
  limits: { help: 20, write: 10 },
  used: { help: 3, write: 1 },
};

/**
 * An Error stands for a request that never got a response. `raw` is sent as it is, which allows
 * bodies that are not JSON; otherwise `body` is serialised and the status defaults to 200.
 */
type Answer = { status?: number; body?: unknown; raw?: string } | Error;

interface FakeService {
  fetch: ReturnType<typeof vi.fn>;
  /** The parsed bodies of the posted questions, in order. */
  posts: Record<string, unknown>[];
  answer(next: Answer): void;
  /** Queues an answer that comes only when the test settles it. */
  hold(): { resolve(response: Response): void; reject(error: Error): void };
}

/** A service whose GET answers the config and whose POSTs take the queued answers in order. */
function fakeService(config: Answer = { body: SIGNED_IN }): FakeService {
  // Holds answers for posted questions. The config answer is kept apart, so the opening GET does
  // not use up an entry.
  const queue: (Answer | Promise<Response>)[] = [];
  const posts: Record<string, unknown>[] = [];
  const respond = (answer: Answer | Promise<Response>) => {
    // The order of these checks matters: a held promise and an Error are both objects, and without
    // the early returns they would fall through and be wrapped in an ordinary 200 response.
    if (answer instanceof Promise) return answer;
    if (answer instanceof Error) return Promise.reject(answer);
    const text = answer.raw ?? JSON.stringify(answer.body ?? {});
    return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
  };
  const fetch = vi.fn((url: string, init?: RequestInit) => {
    expect(url).toBe(ASSISTANT_URL);
    expect(init?.credentials).toBe("same-origin");
    // A request without a method counts as GET, which is also what `fetch` itself assumes.
    if ((init?.method ?? "GET") === "GET") return respond(config);
    // The question is recorded before its answer is chosen, so `posts` also includes questions
    // whose request then fails.
    posts.push(JSON.parse(String(init?.body)));
    const next = queue.shift();
    // Reached when the panel posts more often than the test planned for.
    if (!next) throw new Error("no answer queued");
    return respond(next);
  });
  vi.stubGlobal("fetch", fetch);
  const hold = () => {
    // These empty functions just give the variable its type. A promise runs its executor at once,
    // so the real pair is in place before `hold` returns.
    let settle = { resolve: (_: Response) => {}, reject: (_: Error) => {} };
    queue.push(
      new Promise<Response>((resolve, reject) => {
        settle = { resolve, reject };
      }),
    );
    return {
      // Looks `settle` up at the time of the call, so the test controls exactly when the waiting
      // request finishes.
      resolve: (response: Response) => settle.resolve(response),
      reject: (error: Error) => settle.reject(error),
    };
  };
  return { fetch, posts, answer: (next) => queue.push(next), hold };
}

beforeEach(() => {
  vi.unstubAllGlobals();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * `props` is spread last, so an explicit `current: null` or `onApply: undefined` really overrides
 * the default. Without it the panel has current terms but no way to apply a proposal.
 */
function renderPanel(props: Partial<AssistantPanelProps> = {}) {
  const all: AssistantPanelProps = { lang: "uk", signIn: "/login?next=/app", current: CURRENT, ...props };
  return { ...render(<AssistantPanel {...all} />), user: userEvent.setup() };
}

async function openPanel(user: ReturnType<typeof userEvent.setup>, name = "Помічник Vostrel") {
  // The toggle appears only once the config has been read, so it is awaited; after the click the
  // region is there at once and needs no waiting.
  await user.click(await screen.findByRole("button", { name }));
  return screen.getByRole("region");
}

/**
 * A function and not a constant, because the text box may be a different element after a tab
 * change or a reopening.
 */
const box = () => screen.getByRole("textbox") as HTMLTextAreaElement;
const turnTexts = () =>
  [...document.querySelectorAll(".assistant-turn__text")].map((node) => node.textContent);
const fine = () => document.querySelector(".assistant-panel__fine")?.textContent;

/**
 * Typing adds to whatever the box already holds, so a test that follows a returned question has to
 * clear the box first.
 */
async function ask(user: ReturnType<typeof userEvent.setup>, question: string) {
  await user.type(box(), question);
  await user.keyboard("{Enter}");
}

describe("AssistantPanel without an assistant", () => {
  it.each([
    ["a 404", { status: 404, body: { error: "NOT_FOUND" } }],
    ["a failed request", new TypeError("offline")],
    ["a switched-off assistant", { body: { ...SIGNED_IN, enabled: false } }],
    ["a config that does not read", { body: { enabled: "yes", signedIn: true } }],
    ["a body that is not JSON", { raw: "<html>" }],
  ])("shows nothing at all after %s", async (_, config) => {
    const service = fakeService(config as Answer);
    const { container } = renderPanel();
    await waitFor(() => expect(service.fetch).toHaveBeenCalledTimes(1));
    // The fetch having been called does not mean its result was handled. The empty async `act`
    // lets the waiting promise callbacks run, so the check below cannot pass merely because it
    // came too early.
    await act(async () => {});
    expect(container.innerHTML).toBe("");
  });
});

describe("AssistantPanel", () => {
  it("opens with the help greeting, focuses the input and closes on Escape", async () => {
    fakeService();
    const { user } = renderPanel();
    const toggle = await screen.findByRole("button", { name: "Помічник Vostrel" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    const panel = await openPanel(user);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect(within(panel).getByText("Vostrel AI")).toBeTruthy();
    expect(within(panel).getByRole("heading", { name: "Помічник" })).toBeTruthy();
    expect(within(panel).getByRole("button", { name: "Закрити" })).toBeTruthy();
    expect(
      within(panel)
        .getAllByRole("tab")
        .map((tab) => tab.textContent),
    ).toEqual(["Питання про Vostrel", "Написання текстів", "Налаштувати за мене"]);
    expect(within(panel).getByRole("tab", { selected: true }).textContent).toBe("Питання про Vostrel");
    // The focus is part of the behaviour for keyboard users: it goes into the box on opening and,
    // as checked after Escape, back to the toggle that opened the panel.
    expect(document.activeElement).toBe(box());
    expect(box().placeholder).toBe("Твоє запитання…");
    expect(box().maxLength).toBe(1200);
    // 20 allowed help questions minus 3 used leaves 17.
    expect(fine()).toBe("Відповіді створює ШІ й вони можуть бути неточними. Сьогодні залишилось: 17.");

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("region")).toBeNull();
    expect(document.activeElement).toBe(toggle);
  });

  it("asks, shows the answer as text and takes the new usage", async () => {
    const service = fakeService();
    const { user } = renderPanel();
    await openPanel(user);
    // The reply contains both a line break and tags. It has to come back unchanged as text
    // content, and the later query makes sure that no element was created from it.
    const reply = 'Відкрий «Календар».\n<img src=x onerror="alert(1)"><b>жирний</b>';
    service.answer({ body: { text: reply, used: { help: 4, write: 1 } } });
    await ask(user, "  Як додати відпустку?  ");

    await screen.findByText(/Відкрий «Календар»/);
    // The spaces typed around the question are gone, and the exact comparison also shows that help
    // mode does not send the current terms along.
    expect(service.posts).toEqual([
      { mode: "help", language: "uk", messages: [{ role: "user", content: "Як додати відпустку?" }] },
    ]);
    expect(turnTexts()).toEqual(["Як додати відпустку?", reply]);
    expect(document.querySelector(".assistant-panel img, .assistant-panel b")).toBeNull();
    expect(box().value).toBe("");
    // The answer reported 4 used instead of 3, so the remainder falls from 17 to 16 without a
    // second config request.
    expect(fine()).toContain("Сьогодні залишилось: 16.");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("sends on Enter only, leaving Shift+Enter as a new line, and never an empty question", async () => {
    const service = fakeService();
    const { user } = renderPanel();
    await openPanel(user);
    const send = screen.getByRole("button", { name: "Надіслати" }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    await user.type(box(), "   ");
    expect(send.disabled).toBe(true);
    // The disabled button alone would not stop the keyboard route, so Enter is pressed as well
    // with nothing but spaces in the box.
    await user.keyboard("{Enter}");
    await user.clear(box());
    // `{Shift>}` keeps the key down until `{/Shift}`, so this Enter arrives with Shift held and
    // must add a line instead of sending.
    await user.type(box(), "рядок один{Shift>}{Enter}{/Shift}рядок два");
    expect(box().value).toBe("рядок один\nрядок два");
    expect(service.posts).toEqual([]);
    // This answer carries no usage counts, which must not keep its text from being shown.
    service.answer({ body: { text: "Гаразд." } });
    await user.click(send);
    await screen.findByText("Гаразд.");
    expect(service.posts).toHaveLength(1);
  });

  it("sends only the last 12 turns of a long conversation, the new question last", async () => {
    const service = fakeService();
    const { user } = renderPanel();
    await openPanel(user);
    // Ten rounds leave 20 turns in the conversation, and the eleventh question becomes turn 21.
    // The last 12 are then turns 10 to 21, and turn 10 is the fifth answer.
    for (let round = 1; round <= 10; round += 1) {
      service.answer({ body: { text: `відповідь ${round}` } });
      await ask(user, `питання ${round}`);
      await screen.findByText(`відповідь ${round}`);
    }
    service.answer({ body: { text: "відповідь 11" } });
    await ask(user, "питання 11");
    await screen.findByText("відповідь 11");

    // Index 10 is the eleventh post, the one whose history had to be shortened.
    const messages = service.posts[10].messages as { role: string; content: string }[];
    expect(messages).toHaveLength(12);
    expect(messages[0]).toEqual({ role: "assistant", content: "відповідь 5" });
    expect(messages.at(-1)).toEqual({ role: "user", content: "питання 11" });
    // Whatever else the panel may keep with a turn must stay out of the request, so the keys of
    // each message are checked, sorted to make their order irrelevant.
    expect(messages.every((message) => Object.keys(message).sort().join() === "content,role")).toBe(true);
  });

  it.each([
    [
      "a daily limit",
      { status: 429, body: { error: "DAILY_LIMIT" } },
      "Денний ліміт вичерпано. Завтра можна знову.",
    ],
    ["a sign-in", { status: 401, body: { error: "SIGN_IN" } }, "Увійди в акаунт, щоб написати помічнику."],
    [
      "a busy assistant",
      { status: 503, body: { error: "BUSY" } },
      "Помічник зараз перевантажений. Спробуй за хвилину.",
    ],
    ["a refusal", { status: 400, body: { error: "REFUSED" } }, "На це запитання помічник не відповідає."],
    [
      "an unknown code",
      { status: 500, body: { error: "OOPS" } },
      "Не вдалося отримати відповідь. Спробуй ще раз.",
    ],
    [
      "a prototype name",
      { status: 500, body: { error: "constructor" } },
      "Не вдалося отримати відповідь. Спробуй ще раз.",
    ],
    ["a 200 without text", { body: { changes: CURRENT } }, "Не вдалося отримати відповідь. Спробуй ще раз."],
    [
      "a 200 whose text is not text",
      { body: { text: ["так"] } },
      "Не вдалося отримати відповідь. Спробуй ще раз.",
    ],
    [
      "a body that is not JSON",
      { raw: "Bad gateway", status: 502 },
      "Не вдалося отримати відповідь. Спробуй ще раз.",
    ],
    ["a lost connection", new TypeError("Failed to fetch"), "Немає з’єднання. Спробуй ще раз."],
  ])("after %s gives the question back and keeps the conversation", async (_, failure, message) => {
    const service = fakeService();
    const { user } = renderPanel();
    await openPanel(user);
    // A first exchange succeeds so that there is a conversation to keep; otherwise the later check
    // on the turns could not tell "kept" from "emptied".
    service.answer({ body: { text: "Перша відповідь." } });
    await ask(user, "Перше питання");
    await screen.findByText("Перша відповідь.");

    service.answer(failure as Answer);
    await ask(user, "Друге питання");
    expect((await screen.findByRole("alert")).textContent).toBe(message);
    expect(box().value).toBe("Друге питання");
    // The failed question is taken out of the conversation again, since it went back into the box;
    // leaving it in both places would send it twice on the next attempt.
    expect(turnTexts()).toEqual(["Перше питання", "Перша відповідь."]);
    expect((screen.getByRole("button", { name: "Надіслати" }) as HTMLButtonElement).disabled).toBe(false);
    // Neither response contained usage counts, so the remainder still comes from the config: 20 −
    // 3.
    expect(fine()).toContain("Сьогодні залишилось: 17.");
  });

  it("keeps what was typed while the question was on its way", async () => {
    const service = fakeService();
    const { user } = renderPanel();
    await openPanel(user);
    // Leaves the request open, which gives the test time to type more while the question is under
    // way.
    const held = service.hold();
    await ask(user, "Питання");
    expect(screen.getByRole("status")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Надіслати" }) as HTMLButtonElement).disabled).toBe(true);
    await user.type(box(), "і ще");
    // A second Enter during the wait must not start another request, even though the box holds
    // text again; the post count stays at 1.
    await user.keyboard("{Enter}");
    expect(service.posts).toHaveLength(1);
    await act(async () => held.reject(new TypeError("offline")));
    // Both texts survive: the returned question comes first and the newer words follow on their
    // own line.
    expect(box().value).toBe("Питання\nі ще");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("keeps one conversation per mode, clears the error on a tab change and files a late answer where it was asked", async () => {
    const service = fakeService();
    const { user } = renderPanel();
    await openPanel(user);
    service.answer({ status: 429, body: { error: "DAILY_LIMIT" } });
    await ask(user, "Питання");
    await screen.findByRole("alert");

    await user.click(screen.getByRole("tab", { name: "Написання текстів" }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(document.activeElement).toBe(box());
    expect(box().placeholder).toBe("Який текст написати?");
    expect(box().maxLength).toBe(12000);
    // The remainder follows the mode: 10 − 1 = 9 for writing, where help showed 17.
    expect(fine()).toContain("Сьогодні залишилось: 9.");
    expect(screen.getByText(/Не вставляй номер PESEL/)).toBeTruthy();

    const held = service.hold();
    // The refused question went back into the box, so it is removed before the letter is typed;
    // otherwise the two texts would run together.
    await user.clear(box());
    await ask(user, "Заява на відпустку");
    expect(service.posts.at(-1)?.mode).toBe("write");
    await user.click(screen.getByRole("tab", { name: "Питання про Vostrel" }));
    // The answer to the writing request arrives while the help tab is in front. It has to go by
    // the mode the question was asked in, not by the tab that happens to be open.
    await act(async () => held.resolve(new Response(JSON.stringify({ text: "Шановний пане…" }))));
    // Help has no turns at all, because its one question was refused and returned to the box.
    expect(turnTexts()).toEqual([]);
    await user.click(screen.getByRole("tab", { name: "Написання текстів" }));
    expect(turnTexts()).toEqual(["Заява на відпустку", "Шановний пане…"]);
  });

  it("invites a signed-out user to sign in instead of a text box", async () => {
    fakeService({
      body: { enabled: true, signedIn: false, limits: { help: 20, write: 10 }, used: { help: 0, write: 0 } },
    });
    const { user } = renderPanel();
    await openPanel(user);
    // The invitation must not depend on the mode, so the three tabs are visited in turn before the
    // absence of a text box is checked.
    for (const mode of ["Питання про Vostrel", "Написання текстів", "Налаштувати за мене"]) {
      await user.click(screen.getByRole("tab", { name: mode }));
      expect(screen.getByText(/Щоб написати мені, увійди в акаунт/)).toBeTruthy();
    }
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.getByRole("link", { name: "Увійти" }).getAttribute("href")).toBe("/login?next=/app");
  });

  it("leaves the remainder out when the config does not give both counts, and never shows it below 0", async () => {
    // The counts are missing here, so no remainder can be worked out and the sentence about it is
    // dropped instead of showing the full limit.
    fakeService({ body: { enabled: true, signedIn: true, limits: { help: 20, write: 10 } } });
    const first = renderPanel();
    await openPanel(first.user);
    expect(fine()).toBe("Відповіді створює ШІ й вони можуть бути неточними.");
    // The first panel has to go before the second is rendered, or the queries by role would find
    // two toggles.
    cleanup();

    // 20 − 25 would be −5, which must be shown as 0.
    fakeService({ body: { ...SIGNED_IN, used: { help: 25, write: 0 } } });
    const second = renderPanel();
    await openPanel(second.user);
    expect(fine()).toContain("Сьогодні залишилось: 0.");
    await second.user.click(screen.getByRole("tab", { name: "Налаштувати за мене" }));
    // Shows that setup draws on the help allowance: its own remainder is 0 as well, whereas the
    // writing counts would have given 10 − 0 = 10.
    expect(fine()).toContain("Сьогодні залишилось: 0.");
  });

  it("speaks Polish for any language other than uk", async () => {
    const service = fakeService();
    const { user } = renderPanel({ lang: "pl" });
    await openPanel(user, "Pomocnik Vostrel");
    expect(screen.getByRole("heading", { name: "Pomocnik" })).toBeTruthy();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Pytania o Vostrel",
      "Pisanie tekstów",
      "Ustaw za mnie",
    ]);
    expect(box().placeholder).toBe("Twoje pytanie…");
    expect(fine()).toBe("Odpowiedzi tworzy AI i mogą być nieścisłe. Na dziś zostało: 17.");
    service.answer({ status: 429, body: { error: "DAILY_LIMIT" } });
    await ask(user, "Pytanie");
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Dzienny limit został wykorzystany. Jutro możesz pisać dalej.",
    );
    expect(service.posts[0].language).toBe("pl");
    await user.click(screen.getByRole("tab", { name: "Ustaw za mnie" }));
    expect(box().placeholder).toBe("Jak pracujesz i jak Ci płacą?");
    await user.click(screen.getByRole("button", { name: "Zamknij" }));
    expect(screen.queryByRole("region")).toBeNull();
  });
});

describe("AssistantPanel in the setup conversation", () => {
  // Five terms are filled in and the other six stay null, hence the five rows expected later.
  // Friday's 7.5 hours check that fractions are written with a comma.
  const PROPOSAL: TermsPatch = {
    ...NOTHING,
    rate: 6500,
    weekHours: [0, 8, 8, 8, 8, 7.5, 0],
    saturdayPattern: "EVERY_2",
    saturdayHours: 8,
    overtimeRegular: 2,
  };

  // `changes` is typed as unknown so that malformed proposals can go through the same path. The
  // helper returns once the answer text is visible, at which point a valid proposal is listed too.
  async function proposalShown(props: Partial<AssistantPanelProps>, changes: unknown) {
    const service = fakeService();
    const view = renderPanel(props);
    await openPanel(view.user);
    await view.user.click(screen.getByRole("tab", { name: "Налаштувати за мене" }));
    service.answer({ body: { text: "Пропоную такі налаштування.", changes } });
    await ask(view.user, "Оклад 6500, кожна друга субота по 8 годин");
    await screen.findByText("Пропоную такі налаштування.");
    return { ...view, service };
  }

  // Number formatting may put a no-break or narrow no-break space between thousands. Both become
  // plain spaces here, so "6 500,00" can be compared as typed.
  const rows = () =>
    [...document.querySelectorAll(".assistant-changes > div")].map((row) => [
      row.querySelector("dt")?.textContent,
      row.querySelector("dd")?.textContent?.replace(/[\u00a0\u202f]/g, " "),
    ]);

  it("sends the current terms and lists a proposal in the labels' order", async () => {
    const onApply = vi.fn(async () => true);
    // The unknown `extra` field must neither spoil the proposal nor show up as a row.
    const { service } = await proposalShown({ onApply }, { ...PROPOSAL, extra: "dropped" });
    // Unlike help mode, setup sends the current terms with the question.
    expect(service.posts[0]).toEqual({
      mode: "setup",
      language: "uk",
      messages: [{ role: "user", content: "Оклад 6500, кожна друга субота по 8 годин" }],
      current: CURRENT,
    });
    // Terms left at null get no row, because they would change nothing. Codes and numbers appear
    // in readable form, such as "EVERY_2" as a phrase.
    expect(rows()).toEqual([
      ["Основна ставка, zł", "6 500,00"],
      ["Години тижня (Нд–Сб)", "0 · 8 · 8 · 8 · 8 · 7,5 · 0"],
      ["Робочі суботи", "Кожна друга"],
      ["Годин у робочу суботу", "8"],
      ["Надгодини у звичайний день і в суботу, ×", "2"],
    ]);
    expect(screen.getByRole("button", { name: "Застосувати налаштування" })).toBeTruthy();
  });

  it.each([
    ["every field null", NOTHING],
    ["a missing field", (({ nightPercent: _, ...rest }) => rest)(PROPOSAL)],
    ["a value out of range", { ...PROPOSAL, nightPercent: 500 }],
    ["a number given as text", { ...PROPOSAL, rate: "6500" }],
  ])("shows the answer but no proposal for %s", async (_, changes) => {
    await proposalShown({ onApply: vi.fn() }, changes);
    expect(document.querySelector(".assistant-changes")).toBeNull();
    expect(screen.queryByRole("button", { name: "Застосувати налаштування" })).toBeNull();
  });

  it("lists a proposal without an apply button when there is nothing to apply it to", async () => {
    // Without `onApply` the five rows remain as information and just the button is missing.
    await proposalShown({ onApply: undefined }, PROPOSAL);
    expect(rows()).toHaveLength(5);
    expect(screen.queryByRole("button", { name: "Застосувати налаштування" })).toBeNull();
  });

  it("without a job asks to add one first and takes no question", async () => {
    fakeService();
    const { user } = renderPanel({ current: null, onApply: undefined });
    await openPanel(user);
    // Text is typed on the help tab before the change, so the disabled box and button are checked
    // after the panel has already been in use.
    await user.type(box(), "Питання");
    await user.click(screen.getByRole("tab", { name: "Налаштувати за мене" }));
    expect(screen.getByText(/Спершу додай роботу на вкладці «Моя робота»/)).toBeTruthy();
    expect(box().disabled).toBe(true);
    expect(box().placeholder).toBe("Як ти працюєш і як платять?");
    expect((screen.getByRole("button", { name: "Надіслати" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("waits while applying and keeps the proposal when the save fails, so it can be tried again", async () => {
    // Filled in by the first mocked call, so the test can look at the waiting state before it
    // decides the outcome.
    let finish: (saved: boolean) => void = () => {};
    // Three outcomes in sequence: a save that waits and then reports false, one that rejects, and
    // one that succeeds. False and a rejection must look the same to the user.
    const onApply = vi
      .fn<(patch: TermsPatch) => Promise<boolean>>()
      .mockImplementationOnce(
        () =>
          new Promise<boolean>((resolve) => {
            finish = resolve;
          }),
      )
      .mockRejectedValueOnce(new Error("schema"))
      .mockResolvedValueOnce(true);
    const { user } = await proposalShown({ onApply }, PROPOSAL);

    await user.click(screen.getByRole("button", { name: "Застосувати налаштування" }));
    const waiting = screen.getByRole("button", { name: "Зберігаю…" }) as HTMLButtonElement;
    expect(waiting.disabled).toBe(true);
    // The patch is handed over complete, including its null fields; leaving the unchanged terms
    // alone is up to the receiver.
    expect(onApply).toHaveBeenCalledWith(PROPOSAL);
    await act(async () => finish(false));
    const failed = "Не вдалося зберегти налаштування. Перевір їх у «Моя робота».";
    expect(screen.getByRole("alert").textContent).toBe(failed);

    await user.click(screen.getByRole("button", { name: "Застосувати налаштування" }));
    expect(screen.getByRole("alert").textContent).toBe(failed);
    // The proposal is still listed after two failures, which is what makes the third attempt
    // possible without asking again.
    expect(rows()).toHaveLength(5);

    await user.click(screen.getByRole("button", { name: "Застосувати налаштування" }));
    expect(await screen.findByText("Збережено в умовах роботи")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    // Once saved, the button disappears, so the same proposal cannot be applied a second time.
    expect(screen.queryByRole("button", { name: "Застосувати налаштування" })).toBeNull();
    expect(onApply).toHaveBeenCalledTimes(3);
  });

  it("says a change only kept on the device is waiting, in both languages, not that it was saved", async () => {
    // "localOnly" is a third result besides true and false: the change was accepted but has not
    // reached the service, so neither the saved text nor an alert would be correct.
    const onApply = vi.fn(async () => "localOnly" as const);
    const { user, rerender } = await proposalShown({ onApply }, PROPOSAL);
    await user.click(screen.getByRole("button", { name: "Застосувати налаштування" }));
    expect(
      await screen.findByText(
        "Чернетку збережено на пристрої. Надішлемо автоматично; стан — у налаштуваннях.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("Збережено в умовах роботи")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    // Rendering again with another language keeps the panel's state. The note turning Polish shows
    // that the outcome is remembered as such and worded at render time.
    rerender(<AssistantPanel lang="pl" signIn="/login" current={CURRENT} onApply={onApply} />);
    expect(
      screen.getByText("Szkic zapisano na urządzeniu. Wyślemy automatycznie; stan w ustawieniach."),
    ).toBeTruthy();
  });
});

const DEMO_TODAY = "2026-10-23";
/**
 * Assigned on each render of `DemoShell`, which lets a test inspect the workspace state without
 * going through the screen.
 */
let latest: WorkspaceReply | undefined;

/** The shell's part: the current job's terms, and an apply that saves a profile version in the demo. */
function DemoShell() {
  const [reply, setReply] = useState<WorkspaceReply>(() => demoSnapshot());
  // State set in React becomes visible at the next render, while the save code asks for the
  // current reply in between. The ref gives it the newest value straight away.
  const replyRef = useRef(reply);
  const [error, setError] = useState("");
  latest = reply;
  const job = latestProfiles(reply.state)[0];
  const shell: SaveShell = {
    demo: true,
    today: DEMO_TODAY,
    language: "uk",
    now: () => "2026-10-23T10:00:00.000Z",
    currentReply: () => replyRef.current,
    // The ref and the state have to be set together: the first serves the save code, the second
    // makes the screen render again.
    setReply: (next) => {
      replyRef.current = next;
      setReply(next);
    },
    setSaving: () => {},
    setError,
    setToast: () => {},
    closeDialog: () => {},
    selectJob: () => {},
    showOverview: () => {},
  };
  // The job is read from the ref at the moment of applying, so the patch is laid over the newest
  // terms. An undefined result means nothing was saved and becomes false, which the panel shows as
  // a failure.
  const onApply = async (patch: TermsPatch) =>
    (await saveWorkspaceCommand(
      termsPatchCommand(requireJob(replyRef.current.state, job.jobKey), patch),
      shell,
    )) !== undefined;
  return (
    <>
      {error ? <p className="shell-error">{error}</p> : null}
      <AssistantPanel
        lang="uk"
        signIn="/login"
        current={termsToPatch(termsOrDefault(job))}
        onApply={onApply}
      />
    </>
  );
}

describe("AssistantPanel applying in the demo", () => {
  it("saves a confirmed proposal as a new version of the job's profile from the same date", async () => {
    const service = fakeService();
    const user = userEvent.setup();
    render(<DemoShell />);
    await openPanel(user);
    await user.click(screen.getByRole("tab", { name: "Налаштувати за мене" }));
    service.answer({
      body: {
        text: "Ось що я зрозумів.",
        changes: { ...NOTHING, saturdayPattern: "EVERY_2", saturdayHours: 8, overtimeRegular: 2 },
      },
    });
    await ask(user, "Кожна друга субота по 8 годин, понад 8 годин подвійна оплата");
    await screen.findByText("Ось що я зрозумів.");
    // The request contains terms derived from the demo profile through `termsToPatch`, not the
    // `CURRENT` constant that the other tests use.
    expect(service.posts[0].current).toMatchObject({
      rateType: "MONTHLY",
      rate: 6000,
      saturdayPattern: "NONE",
    });

    const before = latest?.state.profiles.length ?? 0;
    await user.click(screen.getByRole("button", { name: "Застосувати налаштування" }));
    expect(await screen.findByText("Збережено в умовах роботи")).toBeTruthy();

    const state = latest?.state;
    // The save appends a version and leaves the earlier ones in place, so the count grows by one
    // and the new version is the last.
    expect(state?.profiles).toHaveLength(before + 1);
    const saved = state?.profiles.at(-1);
    // The patch is converted to the stored form: 8 Saturday hours become 480 minutes and the
    // factor 2 becomes "2.00". The null terms keep their earlier values, such as the salary of
    // 6000.00.
    expect(saved).toMatchObject({
      revision: 2,
      employer: "Zavidav Uda",
      effectiveFrom: "2026-01-01",
      salary: "6000.00",
      fullTime: "YES",
      employment: {
        rateType: "MONTHLY",
        saturdayPattern: "EVERY_2",
        saturdayMinutes: 480,
        overtimeRegular: "2.00",
      },
    });
    // The new version has to belong to the same job; a different key would mean a second job had
    // been added.
    expect(saved?.jobKey).toBe(state?.profiles[0].jobKey);
    expect(document.querySelector(".shell-error")).toBeNull();
  });

  it("shows the failure and saves nothing when the demo refuses the patched terms", async () => {
    const service = fakeService();
    const user = userEvent.setup();
    render(<DemoShell />);
    await openPanel(user);
    await user.click(screen.getByRole("tab", { name: "Налаштувати за мене" }));
    // A rate of 0 reads as a proposal, but no job may be paid nothing.
    service.answer({ body: { text: "Ставка 0.", changes: { ...NOTHING, rate: 0 } } });
    await ask(user, "Без оплати");
    await screen.findByText("Ставка 0.");
    // Keeps the state object itself, because the check after the refusal compares identity: not
    // even an equal copy may have been put in its place.
    const before = latest?.state;
    await user.click(screen.getByRole("button", { name: "Застосувати налаштування" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Не вдалося зберегти налаштування. Перевір їх у «Моя робота».",
    );
    expect(latest?.state).toBe(before);
    // A refused save leaves the proposal open, so the button is back and can be pressed again.
    expect(screen.getByRole("button", { name: "Застосувати налаштування" })).toBeTruthy();
  });
});
