// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { panelSave, type SaveShell, saveWorkspaceCommand } from "../app/bridge/save-client";
import type { Language } from "../app/texts/i18n";
import type { WorkspaceCommandInput } from "../model/commands";
import type { WorkspaceReply, WorkspaceState, ZusDocument } from "../model/state";
import { stateWith, storedProfile, storedReceipt, TEST_JOB } from "../model/testing";
import { PAYROLL_CSV_TEMPLATE } from "../workspace/payroll-csv";
import { ImportScreen } from "./import-screen";

/**
 * The same day as the shell's fixed clock below, so a document saved in a test is listed as
 * imported on 2026-03-15.
 */
const TODAY = "2026-03-15";

// The test DOM's files have no text(); the screen reads them the way a browser does.
beforeEach(() => {
  // `File` inherits from `Blob`, so one method on the prototype serves every file in these tests.
  // It is not removed afterwards; from the second test on this check finds it and skips the work.
  if (!("text" in Blob.prototype)) {
    Object.defineProperty(Blob.prototype, "text", {
      configurable: true,
      // A method and not an arrow function, because `this` has to be the blob being read. The
      // arrow functions inside keep that same `this`.
      value(this: Blob) {
        // Turns the reader's events into a promise. Both handlers are set before the read starts,
        // and a failed read rejects instead of leaving the caller waiting.
        return new Promise<string>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error);
          // Without a named encoding the bytes are decoded as UTF-8, as `Blob.text()` does.
          reader.readAsText(this);
        });
      },
    });
  }
});

// Many helpers search the whole document, so a screen left over from an earlier test would be
// found by the next one. Restoring the mocks puts back the link click that the template test
// replaces.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds a confirmation with two pension bases, one health base and one registration. Of the
 * bases, one has a readable amount, one the word "brak" and one no amount at all, which covers the
 * three ways a base is displayed. Both arguments are inserted as they are. The padding sits before
 * the closing root tag, so an XML comment passed there makes the file larger and leaves it well
 * formed.
 */
const zusXml = (reference = "ZUS/2026/1", padding = "") => `<?xml version="1.0" encoding="UTF-8"?>
<potwierdzenie>
  <znak_pisma>${reference}</znak_pisma>
  <data_pisma>2026-02-01</data_pisma>
  <data_potwierdzenia>2026-02-02</data_potwierdzenia>
  <blok_danych_ubezpieczonego><imie>Anna</imie></blok_danych_ubezpieczonego>
  <podstawy_wymiaru_skladek_emerytalne_rentowe><podstawa_wymiaru_skladek_emerytalne_rentowe>
    <platnik>Firma A</platnik><okres>01.2026</okres><kwota>6000,00</kwota>
    <platnik>Firma B</platnik><okres>02.2026</okres><kwota>brak</kwota>
  </podstawa_wymiaru_skladek_emerytalne_rentowe></podstawy_wymiaru_skladek_emerytalne_rentowe>
  <podstawy_wymiaru_skladek_zdrowotne><podstawa_wymiaru_skladek_zdrowotne>
    <platnik>Firma A</platnik><okres>01.2026</okres>
  </podstawa_wymiaru_skladek_zdrowotne></podstawy_wymiaru_skladek_zdrowotne>
  <zgloszenia_do_ubezpieczen><zgloszenia_do_ubezpieczen_emerytalne><zgloszenie_do_ubezpieczen>
    <platnik>Firma A</platnik><kod_tytulu_ubezpieczenia>0110</kod_tytulu_ubezpieczenia><data_od>2025-01-01</data_od>
  </zgloszenie_do_ubezpieczen></zgloszenia_do_ubezpieczen_emerytalne></zgloszenia_do_ubezpieczen>${padding}
</potwierdzenie>`;

/**
 * Ten columns, so a row needs nine semicolons even when its last fields are empty.
 */
const HEADER = "month;paidOn;gross;net;emerytalna;rentowa;chorobowa;health;pit;other";
/**
 * Puts the header in front and ends the text with a line break, as a saved file would.
 */
const csv = (...rows: string[]) => `${HEADER}\n${rows.join("\n")}\n`;
/**
 * A complete row whose figures add up: 6000.00 less 585.60, 90.00, 147.00, 465.97 and 291.00
 * leaves 4420.43.
 */
const ROW_JAN = "2026-01;2026-02-10;6000.00;4420.43;585.60;90.00;147.00;465.97;291.00;0.00";
/**
 * A sparse row: no gross, no deductions and a decimal comma in the net. It should come out with a
 * null gross and a net of "4400.50".
 */
const ROW_FEB = "2026-02;2026-03-10;;4400,50;;;;;;";

/**
 * The Ukrainian texts, which is the language the render helpers use by default. `duplicateRefusal`
 * comes from the save path and not from the screen, so it is looked for in the shell's error and
 * never in the alert.
 */
const TEXTS = {
  wrongFile: "Обери файл правильного типу до 60 KB.",
  unreadable:
    "Не вдалося прочитати цей формат. Для ZUS потрібне XML-підтвердження застрахованої особи; для виплат — CSV за нашим шаблоном.",
  stored: "Ці дані вже збережені в історії.",
  tick: "Це мої дані. Я перевірив(ла) суми, періоди та роботодавця.",
  add: "Додати до моєї історії",
  duplicateRefusal: "Цей документ або виплату вже внесено. Повторний імпорт не записано.",
};

/**
 * The content is encoded as UTF-8, so the file's `size` counts bytes and can exceed the length of
 * the string.
 */
const fileOf = (content: string, name: string) => new File([content], name);

/** The latest workspace of the rendered shell. */
let latest: WorkspaceReply;

/** The shell's part: the demo save with its own refusal text. */
function Shell({ initial, language }: { initial: WorkspaceState; language: Language }) {
  const [reply, setReply] = useState<WorkspaceReply>({ state: initial, revision: 1 });
  // The save code asks for the current reply through a function. Reading it from a ref gives the
  // newest one even if that function was made in an earlier render.
  const replyRef = useRef(reply);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // Written on each render, which lets a test look at the saved state after its clicks without
  // reaching into the component.
  latest = reply;
  // Runs the real save client against a shell held in memory. Only the parts that the tests
  // observe are wired up: reply, saving flag and error.
  const shell: SaveShell = {
    demo: true,
    today: TODAY,
    language,
    now: () => "2026-03-15T10:00:00.000Z",
    currentReply: () => replyRef.current,
    // The ref is set first and at once, because the React state changes only with the next render.
    setReply: (next) => {
      replyRef.current = next;
      setReply(next);
    },
    setSaving,
    setError,
    // The screen under test does not depend on toasts, dialogs or navigation, so these do nothing.
    setToast: () => {},
    closeDialog: () => {},
    selectJob: () => {},
    showOverview: () => {},
  };
  // The save error is a plain paragraph without the alert role. `alertText()` therefore sees only
  // messages of the import screen, and `saveError()` only those of the shell.
  return (
    <>
      {error ? <p data-testid="save-error">{error}</p> : null}
      <ImportScreen
        state={reply.state}
        language={language}
        pending={saving}
        onSave={panelSave((command) => saveWorkspaceCommand(command, shell))}
      />
    </>
  );
}

/**
 * For tests that follow a save through to the new state. Tests that need just the preview or the
 * command use `renderScreen` instead.
 */
function renderShell(initial: WorkspaceState, language: Language = "uk") {
  render(<Shell initial={initial} language={language} />);
  // The chooser's own filter is the browser's; the screen must refuse a wrong file by itself.
  return userEvent.setup({ applyAccept: false });
}

/**
 * Renders the screen alone with a recording `onSave`. Nothing is stored, so the state stays as
 * given until a test calls `rerender` with different props.
 */
function renderScreen(state: WorkspaceState, options: { pending?: boolean; language?: Language } = {}) {
  const onSave = vi.fn<(command: WorkspaceCommandInput) => unknown>();
  const view = render(
    <ImportScreen
      state={state}
      language={options.language ?? "uk"}
      pending={options.pending ?? false}
      onSave={onSave}
    />,
  );
  return { ...view, onSave, user: userEvent.setup({ applyAccept: false }) };
}

/**
 * Formatted amounts may be grouped with no-break spaces, which `\s` matches too. Turning each into
 * a plain space lets the expected values be typed normally.
 */
const spaced = (text: string | null | undefined) => (text ?? "").replace(/\s/g, " ");
/**
 * The label depends on the language, so tests in Polish have to pass their own.
 */
const chooser = (label = "Обрати файл") => screen.getByLabelText<HTMLInputElement>(label);
const select = (label: string) => screen.getByLabelText<HTMLSelectElement>(label);
/**
 * Gives an empty text when there is no alert, so a test can state "no message" with a simple
 * comparison.
 */
const alertText = () => screen.queryByRole("alert")?.textContent ?? "";
/**
 * Null means that the button is not offered at all, which the tests keep apart from a button that
 * is present but disabled.
 */
const addButton = (name = TEXTS.add) => screen.queryByRole<HTMLButtonElement>("button", { name });
const preview = () => document.querySelector(".import-preview");
/**
 * Reads body cells only, so the column headings do not appear among the expected rows.
 */
const rowsOf = (table: Element) =>
  [...table.querySelectorAll("tbody tr")].map((row) =>
    [...row.querySelectorAll("td")].map((cell) => spaced(cell.textContent)),
  );
type User = ReturnType<typeof userEvent.setup>;

/** Chooses a file and waits until the screen has read it or refused it. */
async function choose(user: User, file: File, label = "Обрати файл") {
  await user.upload(chooser(label), file);
  // The file is read asynchronously, so the upload returns before there is a result. Either
  // outcome ends the wait, which makes the helper fit for good and for refused files.
  await waitFor(() => expect(preview() ?? screen.queryByRole("alert")).not.toBeNull());
}

const saveError = () => screen.queryByTestId("save-error")?.textContent ?? "";

/**
 * Two jobs, so that a test can tell the chosen employer from the other. The first keeps the test
 * profile's default id, which the payroll tests address as `TEST_JOB`.
 */
const jobs = () =>
  stateWith({
    profiles: [
      storedProfile({ employer: "Fabryka Testowa" }),
      storedProfile({ id: "job-2", employer: "Sklep Drugi" }),
    ],
  });

describe("ImportScreen: ZUS confirmation", () => {
  // Follows one document through the whole path: choose, preview, tick, save, and then the same
  // preview checked against the new state.
  it("previews a confirmation, adds it after the tick and then shows it as stored and listed", async () => {
    const user = renderShell(stateWith());
    expect(screen.getByText("Підтверджень ще немає.")).toBeTruthy();
    // The upper-case ending also shows that the letter case of a file name does not matter.
    await choose(user, fileOf(zusXml(), "potwierdzenie.XML"));

    const shown = preview() as HTMLElement;
    expect(within(shown).getByRole("heading").textContent).toBe("potwierdzenie.XML");
    expect(within(shown).getByText("ZUS/2026/1 · Дані на: 2026-02-02")).toBeTruthy();
    // Three bases are the two pension entries plus the health entry.
    expect(within(shown).getByText("3 записи баз внесків · 1 період страхування")).toBeTruthy();
    const [bases, registrations] = within(shown).getAllByRole("table");
    // Pension bases come before the health base. An amount that cannot be read is quoted back, and
    // a missing one appears as a dash, so neither passes for zero.
    expect(rowsOf(bases)).toEqual([
      ["Firma A", "01.2026", "Пенсійна / rentowa", "6 000,00 PLN"],
      ["Firma B", "02.2026", "Пенсійна / rentowa", "Не розпізнано: brak"],
      ["Firma A", "01.2026", "Медична", "Не розпізнано: —"],
    ]);
    // The registration has no end date in the file, hence the dash in the last cell.
    expect(rowsOf(registrations)).toEqual([["Firma A", "emerytalne · 0110", "2025-01-01", "—"]]);
    expect(alertText()).toBe("");

    // A correct preview is not enough: adding stays blocked until the user confirms having checked
    // the data.
    expect(addButton()?.disabled).toBe(true);
    await user.click(screen.getByLabelText(TEXTS.tick));
    expect(addButton()?.disabled).toBe(false);
    await user.click(addButton() as HTMLButtonElement);

    expect(latest.state.zusDocuments).toHaveLength(1);
    expect(latest.state.zusDocuments[0]).toMatchObject({
      fileName: "potwierdzenie.XML",
      reference: "ZUS/2026/1",
      confirmedOn: "2026-02-02",
    });
    // The chosen file is still on screen after the save. The same check that ran before now finds
    // its reference and date in the state, so the preview turns into a notice and offers neither
    // tick nor button.
    expect(within(preview() as HTMLElement).getByRole("status").textContent).toBe(TEXTS.stored);
    expect(addButton()).toBeNull();
    expect(screen.queryByLabelText(TEXTS.tick)).toBeNull();

    const entry = document.querySelector(".import-stored__entry") as HTMLElement;
    expect(entry.querySelector("summary")?.textContent).toBe("ZUS/2026/1 · 2026-02-02");
    expect(within(entry).getByText("potwierdzenie.XML · Імпортовано 2026-03-15")).toBeTruthy();
    expect(within(entry).getByText("Дані з імпортованого XML. Печатку не перевірено.")).toBeTruthy();
    expect(within(entry).getAllByRole("table")).toHaveLength(2);
  });

  // The identity of a confirmation is its reference plus its confirmation date. The stored
  // document differs from the file in payer, bases and registrations, yet it still counts as the
  // same one.
  it("says a confirmation with a stored reference and date is stored, even when its data differ", async () => {
    const stored: ZusDocument = {
      id: "zus-1",
      createdAt: "2026-03-01T08:00:00.000Z",
      fileName: "stary.xml",
      reference: "ZUS/2026/1",
      issuedOn: "",
      confirmedOn: "2026-02-02",
      bases: [],
      registrations: [{ kind: "zdrowotne", payer: "Inna", code: "0411", from: "", to: "" }],
    };
    const { user } = renderScreen(stateWith({ zusDocuments: [stored] }));
    await choose(user, fileOf(zusXml(), "nowy.xml"));
    expect(within(preview() as HTMLElement).getByRole("status").textContent).toBe(TEXTS.stored);
    expect(addButton()).toBeNull();
    // Only the stored registrations table: no bases table for an empty list.
    const entry = document.querySelector(".import-stored__entry") as HTMLElement;
    expect(within(entry).getAllByRole("table")).toHaveLength(1);
  });

  it.each([
    ["uk", "Файл завеликий: CSV виплат може мати до 30 000 символів. Розділи виплати на кілька файлів."],
    ["pl", "Plik jest za duży: CSV wypłat może mieć do 30 000 znaków. Podziel wypłaty na kilka plików."],
  ] as const)(
    "a payroll file within 60 KB but over 30000 characters gets the size text (%s)",
    async (language, text) => {
      // A payroll import offers an employer, so the state needs jobs here, unlike in the ZUS tests
      // around it.
      const { user } = renderScreen(jobs(), { language });
      await user.selectOptions(select(language === "uk" ? "Що імпортуємо" : "Co importujemy"), "PAYROLL");
      // The padding makes the text one character longer than 30000. It is plain ASCII and so also
      // 30001 bytes, well within the byte limit: the file gets past the first check and is stopped
      // by the length check, which runs before the rows are parsed.
      const content = csv(ROW_JAN).padEnd(30001, " ");
      await choose(user, fileOf(content, "wyplaty.csv"), language === "uk" ? "Обрати файл" : "Wybierz plik");
      expect(alertText()).toBe(text);
      expect(preview()).toBeNull();
    },
  );

  // Taking the first ten characters of `createdAt` would give 2026-03-01 and fail here, so the
  // time must be converted to Warsaw before the date is cut out.
  it("shows the import date of a stored confirmation as the day in Warsaw", () => {
    const doc: ZusDocument = {
      id: "late",
      // 00:30 on 2 March in Warsaw.
      createdAt: "2026-03-01T23:30:00.000Z",
      fileName: "late.xml",
      reference: "ZUS/9",
      issuedOn: "",
      confirmedOn: "2026-02-02",
      bases: [],
      registrations: [],
    };
    renderScreen(stateWith({ zusDocuments: [doc] }));
    expect(screen.getByText("late.xml · Імпортовано 2026-03-02")).toBeTruthy();
  });

  it("lists stored confirmations newest stored first", () => {
    // Both documents carry the same `createdAt`, so the expected order can come only from their
    // place in the stored list, read from the end.
    const doc = (id: string, reference: string): ZusDocument => ({
      id,
      createdAt: "2026-03-01T08:00:00.000Z",
      fileName: `${id}.xml`,
      reference,
      issuedOn: "",
      confirmedOn: "2026-02-02",
      bases: [],
      registrations: [{ kind: "zdrowotne", payer: "Inna", code: "0411", from: "", to: "" }],
    });
    renderScreen(stateWith({ zusDocuments: [doc("a", "ZUS/1"), doc("b", "ZUS/2")] }), { language: "pl" });
    const titles = [...document.querySelectorAll(".import-stored__entry summary")].map((s) => s.textContent);
    expect(titles).toEqual(["ZUS/2 · 2026-02-02", "ZUS/1 · 2026-02-02"]);
    expect(screen.getByText("a.xml · Zaimportowano 2026-03-01")).toBeTruthy();
  });

  it("keeps only the first 100 characters of a long file name", async () => {
    const user = renderShell(stateWith());
    // 150 characters with the ending. Cutting the name to 100 removes ".xml", so the ending has to
    // be checked on the full name before the cut.
    const name = `${"p".repeat(146)}.xml`;
    await choose(user, fileOf(zusXml(), name));
    expect(within(preview() as HTMLElement).getByRole("heading").textContent).toBe("p".repeat(100));
    await user.click(screen.getByLabelText(TEXTS.tick));
    await user.click(addButton() as HTMLButtonElement);
    // The stored name must equal the heading of the preview, so the user sees beforehand what will
    // be kept.
    expect(latest.state.zusDocuments[0].fileName).toBe("p".repeat(100));
  });
});

describe("ImportScreen: payroll file", () => {
  // Reading a file and choosing an employer are independent steps: the rows can be previewed
  // without a job, but they cannot be saved without one.
  it("previews rows before a job is chosen, adds them only once a job is chosen", async () => {
    const user = renderShell(jobs());
    await user.selectOptions(select("Що імпортуємо"), "PAYROLL");
    expect(select("Роботодавець").value).toBe(TEST_JOB);
    // A job is selected from the start, so the test clears it to reach the state without one.
    await user.selectOptions(select("Роботодавець"), "");
    await choose(user, fileOf(csv(ROW_JAN, ROW_FEB), "wyplaty.csv"));

    const shown = preview() as HTMLElement;
    // The missing gross is shown as a dash, and the net written with a comma is read like the one
    // written with a point.
    expect(rowsOf(within(shown).getByRole("table"))).toEqual([
      ["2026-01", "2026-02-10", "6 000,00 PLN", "4 420,43 PLN"],
      ["2026-02", "2026-03-10", "—", "4 400,50 PLN"],
    ]);
    await user.click(screen.getByLabelText(TEXTS.tick));
    // The tick alone does not free the button while no employer is chosen.
    expect(addButton()?.disabled).toBe(true);

    // Choosing the employer after the tick enables the button at once, so the tick survives that
    // change.
    await user.selectOptions(select("Роботодавець"), "job-2");
    expect(addButton()?.disabled).toBe(false);
    await user.click(addButton() as HTMLButtonElement);

    // Picks out the fields that come from the file, the chosen job and the file name. Both rows
    // must carry the job chosen last, although the file was first read with none.
    expect(
      latest.state.receipts.map(({ jobKey, month, gross, net, reason }) => ({
        jobKey,
        month,
        gross,
        net,
        reason,
      })),
    ).toEqual([
      {
        jobKey: "job-2",
        month: "2026-01",
        gross: "6000.00",
        net: "4420.43",
        reason: "Import CSV: wyplaty.csv",
      },
      { jobKey: "job-2", month: "2026-02", gross: null, net: "4400.50", reason: "Import CSV: wyplaty.csv" },
    ]);
    expect(within(preview() as HTMLElement).getByRole("status").textContent).toBe(TEXTS.stored);

    // The same rows are not yet stored for the other job: the import is offered again.
    await user.selectOptions(select("Роботодавець"), TEST_JOB);
    // Whether rows are already stored is decided per job, so changing the employer brings the tick
    // back.
    expect(screen.getByLabelText(TEXTS.tick)).toBeTruthy();
  });

  it("offers a file of which only some rows are stored; the refusal is the shell's and the file and tick stay", async () => {
    // Equal to `ROW_JAN` in month, payment day, gross and net, the four fields that decide a
    // match. The February row has no counterpart.
    const stored = storedReceipt({
      month: "2026-01",
      paidOn: "2026-02-10",
      gross: "6000.00",
      net: "4420.43",
    });
    const user = renderShell(stateWith({ profiles: [storedProfile()], receipts: [stored] }));
    await user.selectOptions(select("Що імпортуємо"), "PAYROLL");
    await choose(user, fileOf(csv(ROW_JAN, ROW_FEB), "wyplaty.csv"));
    await user.click(screen.getByLabelText(TEXTS.tick));
    await user.click(addButton() as HTMLButtonElement);

    // The preview calls a file stored only when every row is, so this one is offered and the save
    // has to refuse it.
    expect(saveError()).toBe(TEXTS.duplicateRefusal);
    // The refusal covers the whole file: the February row, new as it is, has not been saved
    // either.
    expect(latest.state.receipts).toEqual([stored]);
    // A refused save must not cost the user the chosen file or the tick.
    expect(screen.getByLabelText<HTMLInputElement>(TEXTS.tick).checked).toBe(true);
    expect(rowsOf(within(preview() as HTMLElement).getByRole("table"))).toHaveLength(2);
  });

  it("says a file whose every row is a stored current receipt of the job is stored", async () => {
    // The second receipt has a null gross, as has the February row. Two missing values count as
    // equal, so the file matches completely.
    const receipts = [
      storedReceipt({ id: "a", month: "2026-01", paidOn: "2026-02-10", gross: "6000.00", net: "4420.43" }),
      storedReceipt({ id: "b", month: "2026-02", paidOn: "2026-03-10", gross: null, net: "4400.50" }),
    ];
    const { user } = renderScreen(stateWith({ profiles: [storedProfile()], receipts }));
    await user.selectOptions(select("Що імпортуємо"), "PAYROLL");
    await choose(user, fileOf(csv(ROW_JAN, ROW_FEB), "wyplaty.csv"));
    expect(within(preview() as HTMLElement).getByRole("status").textContent).toBe(TEXTS.stored);
    expect(addButton()).toBeNull();
  });

  it("saves the template with a byte order mark and releases its address right after the click", async () => {
    const { user } = renderScreen(jobs(), { language: "pl" });
    // Collects the calls in order, because the order itself is what this test checks.
    const steps: string[] = [];
    let saved: { blob: Blob; name: string; href: string } | null = null;
    let made: Blob | null = null;
    // Defined directly rather than spied on, since a spy needs an existing method and the test DOM
    // may not have one.
    Object.defineProperty(URL, "createObjectURL", {
      configurable: true,
      value: (blob: Blob) => {
        made = blob;
        steps.push("create");
        return "blob:template";
      },
    });
    Object.defineProperty(URL, "revokeObjectURL", {
      configurable: true,
      value: (address: string) => steps.push(`revoke ${address}`),
    });
    // Replaces the click so that no navigation is tried, and notes name and address at that
    // moment, before the link is removed. It is a plain function because `this` has to be the
    // clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      steps.push("click");
      saved = { blob: made as unknown as Blob, name: this.download, href: this.getAttribute("href") ?? "" };
    });
    // Restoring mocks does not undo properties defined by hand, so they are deleted here even when
    // a step fails.
    try {
      await user.selectOptions(select("Co importujemy"), "PAYROLL");
      await user.click(screen.getByRole("button", { name: "Pobierz szablon CSV" }));
    } finally {
      Reflect.deleteProperty(URL, "createObjectURL");
      Reflect.deleteProperty(URL, "revokeObjectURL");
    }
    // The address has to live until the click has happened and is given up directly afterwards,
    // which frees the blob.
    expect(steps).toEqual(["create", "click", "revoke blob:template"]);
    // The value is assigned inside a callback, which TypeScript does not follow; without the cast
    // it would still treat the variable as null.
    const file = saved as unknown as { blob: Blob; name: string; href: string };
    expect([file.name, file.href, file.blob.type]).toEqual([
      "vostrel-payroll-template.csv",
      "blob:template",
      "text/csv;charset=utf-8",
    ]);
    // Reads raw bytes, because decoding the blob as text would drop the byte order mark that is to
    // be checked.
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(file.blob);
    });
    expect([...new Uint8Array(bytes)]).toEqual([
      ...new TextEncoder().encode(`\uFEFF${PAYROLL_CSV_TEMPLATE}`),
    ]);
    // No link is left behind in the page.
    expect(document.querySelector("a[download]")).toBeNull();
  });
});

describe("ImportScreen: refused and unreadable files", () => {
  // Two files have the wrong ending although their content would suit the kind. The third has the
  // right ending but passes the limit, with 60000 letters plus the markup around them.
  it.each([
    ["ZUS", "potwierdzenie.csv", zusXml()],
    ["PAYROLL", "wyplaty.txt", csv(ROW_JAN)],
    ["ZUS", "potwierdzenie.xml", zusXml("ZUS/1", `<!--${"x".repeat(60000)}-->`)],
  ] as const)("a %s file %s is refused with the type and size text", async (kind, name, content) => {
    const { user, onSave } = renderScreen(jobs());
    await user.selectOptions(select("Що імпортуємо"), kind);
    await choose(user, fileOf(content, name));
    expect(alertText()).toBe(TEXTS.wrongFile);
    expect(preview()).toBeNull();
    expect(onSave).not.toHaveBeenCalled();
  });

  it("accepts a file of exactly 60000 bytes and refuses one of 60001", async () => {
    const base = zusXml();
    // The 7 stands for the four characters of the comment's opening and the three of its end. With
    // a base of L characters the total is L + 7 + (60000 - L - 7) = 60000. Characters equal bytes
    // here because the text is pure ASCII, which the next line confirms.
    const exact = zusXml("ZUS/2026/1", `<!--${"x".repeat(60000 - base.length - 7)}-->`);
    expect(new TextEncoder().encode(exact).length).toBe(60000);
    const { user } = renderScreen(stateWith());
    await choose(user, fileOf(exact, "a.xml"));
    expect(alertText()).toBe("");
    expect(preview()).not.toBeNull();

    // One extra space makes 60001 bytes. The earlier preview has to go as well, or the refused
    // file would seem to be accepted.
    const tooLong = exact.replace("<!--", "<!-- ");
    await choose(user, fileOf(tooLong, "b.xml"));
    expect(alertText()).toBe(TEXTS.wrongFile);
    expect(preview()).toBeNull();
  });

  it("counts bytes, not characters, towards the size limit", async () => {
    // 30001 two-byte letters: fewer than 60000 characters, more than 60000 bytes.
    const { user } = renderScreen(stateWith());
    // Each "ł" takes two bytes, so the padding alone comes to 60002. A check on the length of the
    // text would let this file through.
    await choose(user, fileOf(zusXml("ZUS/1", `<!--${"ł".repeat(30001)}-->`), "a.xml"));
    expect(alertText()).toBe(TEXTS.wrongFile);
  });

  // The cases fail at different points: XML that breaks off, CSV text under an XML name, a header
  // with columns missing, and a net that is not a number. All of them lead to the same message.
  it.each([
    ["ZUS", "uk", "zly.xml", "<potwierdzenie><znak_pisma>ZUS", TEXTS.unreadable],
    ["ZUS", "uk", "csv.xml", PAYROLL_CSV_TEMPLATE, TEXTS.unreadable],
    [
      "PAYROLL",
      "pl",
      "zly.csv",
      "month;paidOn;gross;net\n2026-01;2026-02-10;1;1\n",
      "Nie udało się odczytać formatu. ZUS: potwierdzenie XML dla ubezpieczonego; wypłaty: CSV według naszego szablonu.",
    ],
    ["PAYROLL", "uk", "zly.csv", csv("2026-01;2026-02-10;;dużo;;;;;;"), TEXTS.unreadable],
  ] as const)(
    "a malformed %s file (%s, %s) shows the read error and nothing to add",
    async (kind, language, name, content, text) => {
      const { user, onSave } = renderScreen(jobs(), { language });
      await user.selectOptions(select(language === "uk" ? "Що імпортуємо" : "Co importujemy"), kind);
      await choose(user, fileOf(content, name), language === "uk" ? "Обрати файл" : "Wybierz plik");
      expect(alertText()).toBe(text);
      expect(preview()).toBeNull();
      // The tick is absent and not merely disabled, so there is no way to confirm a file that
      // could not be read.
      expect(screen.queryByRole("checkbox")).toBeNull();
      expect(onSave).not.toHaveBeenCalled();
    },
  );

  it("forgets the chosen file when the kind changes, with a fresh empty chooser", async () => {
    const { user } = renderScreen(jobs());
    await choose(user, fileOf(zusXml(), "a.xml"));
    await user.click(screen.getByLabelText(TEXTS.tick));
    expect(preview()).not.toBeNull();

    // The two kinds need different endings and readers, so a file chosen for one must not carry
    // over to the other.
    await user.selectOptions(select("Що імпортуємо"), "PAYROLL");
    expect(preview()).toBeNull();
    expect(chooser().files?.length ?? 0).toBe(0);
    expect(chooser().accept).toBe(".csv");

    // Going back does not revive the earlier file, and choosing it again starts with an empty
    // tick.
    await user.selectOptions(select("Що імпортуємо"), "ZUS");
    expect(preview()).toBeNull();
    await choose(user, fileOf(zusXml(), "a.xml"));
    expect(screen.getByLabelText<HTMLInputElement>(TEXTS.tick).checked).toBe(false);
  });

  it("shows a refusal in the language chosen afterwards", async () => {
    const state = stateWith();
    const { user, rerender, onSave } = renderScreen(state);
    await choose(user, fileOf("x", "a.pdf"));
    // No new file is chosen here, so the screen has to remember the reason for the refusal and not
    // the finished text.
    rerender(<ImportScreen state={state} language="pl" pending={false} onSave={onSave} />);
    expect(alertText()).toBe("Wybierz plik właściwego typu do 60 KB.");
  });

  it("clears an earlier refusal when a good file is chosen", async () => {
    const { user } = renderScreen(stateWith());
    await choose(user, fileOf("x", "a.pdf"));
    expect(alertText()).toBe(TEXTS.wrongFile);
    // The second file must both remove the old message and show its preview; otherwise a good file
    // would still look refused.
    await choose(user, fileOf(zusXml(), "a.xml"));
    expect(alertText()).toBe("");
    expect(preview()).not.toBeNull();
  });

  it("while a save is pending the chooser and the add button are disabled", async () => {
    const state = stateWith();
    const { user, rerender, onSave } = renderScreen(state);
    await choose(user, fileOf(zusXml(), "a.xml"));
    // Ticked before the save begins, so the disabled button below can be due to nothing but
    // `pending`.
    await user.click(screen.getByLabelText(TEXTS.tick));
    rerender(<ImportScreen state={state} language="uk" pending onSave={onSave} />);
    expect(chooser().disabled).toBe(true);
    expect(addButton()?.disabled).toBe(true);
    await user.click(addButton() as HTMLButtonElement);
    expect(onSave).not.toHaveBeenCalled();
  });

  it("hands the ZUS command with the content, the kept name and the own-document flag", async () => {
    const { user, onSave } = renderScreen(stateWith());
    const content = zusXml();
    await choose(user, fileOf(content, "a.xml"));
    await user.click(screen.getByLabelText(TEXTS.tick));
    await user.click(addButton() as HTMLButtonElement);
    // The command carries the file's full text and not the parsed preview, along with the user's
    // confirmation that the document is their own.
    expect(onSave).toHaveBeenCalledWith({
      type: "IMPORT_ZUS",
      xml: content,
      fileName: "a.xml",
      confirmedOwnDocument: true,
    });
  });
});
