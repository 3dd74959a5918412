// Texts as a Ukrainian or Polish reader reads them on an Android phone: counts agree with their number,
// imported amounts are written like every other amount, and nothing claims data that are not there.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { WorkspaceState } from "../src/model/state";
import { profileFields, termsFields } from "../src/model/testing";
import { accountMaker, openAndroidPage, openBrowser, serviceRequest } from "./browser";

const baseUrl = inject("baseUrl");
/**
 * Both language runs share this maker, so every test gets an address of its own, such as
 * `counts-1-…` and then `counts-2-…`. An account used twice would bring its earlier jobs along and
 * change the counts.
 */
const newAccount = accountMaker("counts");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  // `browser` stays unset when the launch fails, and the optional call keeps the cleanup from
  // adding a second error.
  await browser?.close();
});

/** Intl puts no-break and narrow spaces into amounts. */
const spaced = (text: string | null) => (text ?? "").replace(/\s/g, " ").trim();

/**
 * Expected texts under the same keys for both languages. The record counts are compared as they
 * stand, while the amounts are written with plain spaces because the page's text goes through
 * `spaced` first. Ukrainian groups the thousands and Polish does not group a four-digit number:
 * 7548.09 reads "7 548,09 PLN" in one and "7548,09 zł" in the other.
 */
const TEXTS = {
  uk: {
    historyTab: "Моя історія",
    profileTab: "Моя робота",
    imports: "Імпорт документів",
    kind: "Що імпортуємо",
    job: "Роботодавець",
    chooseFile: "Обрати файл",
    oneRecord: "1 запис виплат",
    fourRecords: "4 записи виплат",
    zusCounts: "1 запис баз внесків · 1 період страхування",
    zusAmount: "7 548,09 PLN",
    payroll: ["7 548,09 PLN", "5 475,06 PLN"],
    estimate: "Оцінка без даних місяця",
    completeMonth: "Уточнити дані місяця",
  },
  pl: {
    historyTab: "Moja historia",
    profileTab: "Moja praca",
    imports: "Import dokumentów",
    kind: "Co importujemy",
    job: "Pracodawca",
    chooseFile: "Wybierz plik",
    oneRecord: "1 wpis wypłat",
    fourRecords: "4 wpisy wypłat",
    zusCounts: "1 wpis podstaw składek · 1 okres ubezpieczenia",
    zusAmount: "7548,09 zł",
    payroll: ["7548,09 zł", "5475,06 zł"],
    estimate: "Szacunek bez danych miesiąca",
    completeMonth: "Uzupełnij dane miesiąca",
  },
} as const;

/**
 * One contribution base, 7548,09 for 08.2026, and one insurance period from 2026-01-01: exactly
 * the two ones that `zusCounts` expects. A further entry of either kind would need another plural
 * form there.
 */
const ZUS_XML = `<?xml version="1.0" encoding="UTF-8"?>
<potwierdzenie>
  <znak_pisma>ZUS/2026/7</znak_pisma>
  <data_pisma>2026-09-01</data_pisma>
  <data_potwierdzenia>2026-09-02</data_potwierdzenia>
  <blok_danych_ubezpieczonego><imie>Olena</imie></blok_danych_ubezpieczonego>
  <podstawy_wymiaru_skladek_emerytalne_rentowe><podstawa_wymiaru_skladek_emerytalne_rentowe>
    <platnik>Kwiatex</platnik><okres>08.2026</okres><kwota>7548,09</kwota>
  </podstawa_wymiaru_skladek_emerytalne_rentowe></podstawy_wymiaru_skladek_emerytalne_rentowe>
  <zgloszenia_do_ubezpieczen><zgloszenia_do_ubezpieczen_emerytalne><zgloszenie_do_ubezpieczen>
    <platnik>Kwiatex</platnik><kod_tytulu_ubezpieczenia>0110</kod_tytulu_ubezpieczenia><data_od>2026-01-01</data_od>
  </zgloszenie_do_ubezpieczen></zgloszenia_do_ubezpieczen_emerytalne></zgloszenia_do_ubezpieczen>
</potwierdzenie>`;

/**
 * One month with only gross and net filled in; the six columns after them are empty. The preview
 * is expected to show two amounts, 7548.09 and 5475.06, in column order.
 */
const PAYROLL_CSV =
  "month;paidOn;gross;net;emerytalna;rentowa;chorobowa;health;pit;other\n2026-08;2026-09-10;7548.09;5475.06;;;;;;\n";

/** A job contract from the start of the year, with its terms. */
const CONTRACT_JOB = profileFields({
  employer: "Kwiatex",
  employmentFrom: "2026-01-01",
  effectiveFrom: "2026-01-01",
  employment: termsFields(),
});

/**
 * An account with a mandate job of four payments and, made last and so shown first, a job contract with
 * its terms, one payment and no month data.
 */
async function accountWithJobs(email: string): Promise<void> {
  // A new account starts at revision 0, and each reply gives the revision that the next command
  // has to name. The commands must therefore be sent one after another; sent together, they would
  // all carry the same number.
  let revision = 0;
  const send = async (command: unknown): Promise<WorkspaceState> => {
    const reply = await serviceRequest(baseUrl, email, "POST", "/api/mobile/command?schema=3", {
      expectedRevision: revision,
      command,
    });
    // Stops at the command that was refused, instead of letting the test fail later on a puzzling
    // count.
    expect(reply.status).toBe(200);
    const body = reply.body as { revision: number; state: WorkspaceState };
    revision = body.revision;
    return body.state;
  };
  // The 28th exists in every month, so the payment date can be built from the month alone.
  const receipt = (jobKey: string, month: string) => ({
    type: "RECEIPT",
    receipt: {
      jobKey,
      month,
      paidOn: `${month}-28`,
      net: "3000.00",
      gross: null,
      supersedesId: null,
      reason: "",
    },
  });
  const mandate = await send({
    type: "PROFILE",
    previousId: null,
    profile: profileFields({ employer: "Zlecenia Sp.", contract: "ZLECENIE", kup: "UNKNOWN" }),
  });
  // The account was empty, so the first profile in the reply is the mandate just made.
  const mandateKey = mandate.profiles[0].jobKey;
  for (const month of ["2026-05", "2026-06", "2026-07", "2026-08"]) await send(receipt(mandateKey, month));
  const contract = await send({
    type: "PROFILE",
    previousId: null,
    profile: profileFields({
      employer: "Kwiatex",
      employmentFrom: "2026-01-01",
      effectiveFrom: "2026-01-01",
    }),
  });
  // The second job is read at index 1, which relies on the state listing profiles in the order
  // they were added. Its single payment gives the "1 record" card, against the mandate's four from
  // May to August.
  await send(receipt(contract.profiles[1].jobKey, "2026-09"));
}

/**
 * Looks inside the tab bar only, so a button of the same name elsewhere on the page cannot be
 * pressed by mistake.
 */
async function openTab(page: Page, name: string) {
  await page.locator(".shell-tabbar").getByRole("button", { name }).click();
}

describe.each(["uk", "pl"] as const)("counts and amounts on an Android phone (%s)", (language) => {
  const t = TEXTS[language];

  it("counts payments by their number and writes imported amounts as money", async () => {
    const email = newAccount();
    await accountWithJobs(email);
    const { page, context } = await openAndroidPage(browser, `${baseUrl}/`, { signedInAs: email, language });
    await page.locator(".workspace-shell").waitFor();

    await openTab(page, t.historyTab);
    const cards = page.locator(".history-job__receipts span");
    // Polled because the cards may appear after the shell does. The exact list also fixes the
    // order: the contract, made last, comes first with one payment, then the mandate with four.
    // One and four take different plural forms in both languages.
    await expect.poll(() => cards.allTextContents()).toEqual([t.oneRecord, t.fourRecords]);

    await page.getByRole("button", { name: t.imports }).click();
    await page.getByLabel(t.chooseFile).setInputFiles({
      name: "potwierdzenie.xml",
      mimeType: "text/xml",
      buffer: Buffer.from(ZUS_XML),
    });
    const preview = page.locator(".import-preview");
    await expect.poll(() => preview.getByText(t.zusCounts).count()).toBe(1);
    // The file's "7548,09" must come out in the language's money format, not as the raw text.
    expect(spaced(await preview.locator(".import-table__amount").first().textContent())).toBe(t.zusAmount);

    await page.getByLabel(t.kind).selectOption("PAYROLL");
    await page.getByLabel(t.chooseFile).setInputFiles({
      name: "wyplaty.csv",
      mimeType: "text/csv",
      buffer: Buffer.from(PAYROLL_CSV),
    });
    // `allTextContents` reads whatever is there without waiting, so a row has to exist before the
    // amounts are collected.
    await preview.locator("tbody tr").waitFor();
    const amounts = await preview.locator("tbody .import-table__amount").allTextContents();
    expect(amounts.map(spaced)).toEqual(t.payroll);
    await context.close();
  });

  it("calls the figures of a month without its data an estimate", async () => {
    const email = newAccount();
    // A single command on a fresh account, so revision 0 is enough and no reply has to be
    // followed. No payment and no month data are sent, which is what makes the salary figure an
    // estimate.
    const job = await serviceRequest(baseUrl, email, "POST", "/api/mobile/command?schema=3", {
      expectedRevision: 0,
      command: { type: "PROFILE", previousId: null, profile: CONTRACT_JOB },
    });
    expect(job.status).toBe(200);
    const { page, context } = await openAndroidPage(browser, `${baseUrl}/`, { signedInAs: email, language });
    const salary = page.locator(".overview-salary__net");
    await salary.waitFor();
    expect(await salary.locator(".overview-badge").textContent()).toBe(t.estimate);
    // `count` does not wait either; the wait for the salary above is what gives the overview time
    // to appear.
    expect(await page.getByRole("button", { name: t.completeMonth }).count()).toBe(1);
    await context.close();
  });

  it("shows on a mandate's card the costs that apply to it", async () => {
    const email = newAccount();
    await accountWithJobs(email);
    const { page, context } = await openAndroidPage(browser, `${baseUrl}/`, { signedInAs: email, language });
    await page.locator(".workspace-shell").waitFor();
    await openTab(page, t.profileTab);
    const mandate = page.locator(".job-card", { hasText: "Zlecenia Sp." });
    await mandate.waitFor();
    // The profile was saved with `kup` as "UNKNOWN", so the 20% has to be worked out for the card
    // and cannot be an echo of the stored value. Other badges may stand beside it, hence
    // `toContain`.
    expect(await mandate.locator(".job-card__badges li").allTextContents()).toContain("KUP: 20%");
    const contract = page.locator(".job-card", { hasText: "Kwiatex" });
    // The second card shows that the mandate's rate is not applied to the job contract as well.
    expect(await contract.locator(".job-card__badges li").allTextContents()).toContain("KUP: 250 zł");
    await context.close();
  });
});
