// An account holding one record of every kind, written through the service's commands as the app would.
import { expect, inject } from "vitest";
import { serviceRequest } from "./browser";

const baseUrl = inject("baseUrl");

/**
 * Gives two months of pension bases but one of health bases, so the lists differ in length.
 * Amounts are written with a space for thousands and a decimal comma, unlike the plain decimal
 * points in the CSV and the commands. The payer's name is the same as the employer's in
 * fillAccount.
 */
const ZUS_XML = `<?xml version="1.0" encoding="UTF-8"?>
<potwierdzenie>
  <znak_pisma>ZUS/2026/0042</znak_pisma>
  <data_pisma>2026-09-01</data_pisma>
  <data_potwierdzenia>2026-09-02</data_potwierdzenia>
  <blok_danych_ubezpieczonego><imie>Ołeksandra</imie></blok_danych_ubezpieczonego>
  <podstawy_wymiaru_skladek_emerytalne_rentowe>
    <podstawa_wymiaru_skladek_emerytalne_rentowe><platnik>Przedsiębiorstwo Produkcyjno-Handlowe Północ</platnik><okres>07.2026</okres><kwota>12 345,67</kwota></podstawa_wymiaru_skladek_emerytalne_rentowe>
    <podstawa_wymiaru_skladek_emerytalne_rentowe><platnik>Przedsiębiorstwo Produkcyjno-Handlowe Północ</platnik><okres>08.2026</okres><kwota>12 345,67</kwota></podstawa_wymiaru_skladek_emerytalne_rentowe>
  </podstawy_wymiaru_skladek_emerytalne_rentowe>
  <podstawy_wymiaru_skladek_zdrowotne>
    <podstawa_wymiaru_skladek_zdrowotne><platnik>Przedsiębiorstwo Produkcyjno-Handlowe Północ</platnik><okres>07.2026</okres><kwota>12 345,67</kwota></podstawa_wymiaru_skladek_zdrowotne>
  </podstawy_wymiaru_skladek_zdrowotne>
  <zgloszenia_do_ubezpieczen>
    <zgloszenia_do_ubezpieczen_emerytalne>
      <zgloszenie_do_ubezpieczen><platnik>Przedsiębiorstwo Produkcyjno-Handlowe Północ</platnik><kod_tytulu_ubezpieczenia>0110</kod_tytulu_ubezpieczenia></zgloszenie_do_ubezpieczen>
    </zgloszenia_do_ubezpieczen_emerytalne>
  </zgloszenia_do_ubezpieczen>
</potwierdzenie>`;

/**
 * The amounts agree with each other: the deductions 1561.60 + 240.00 + 392.00 + 1242.57 + 1143.40
 * + 0.00 come to 4579.57, and 16000.00 − 4579.57 is the net 11420.43. The row is for August, so it
 * does not share a month with the September receipt below. Change one amount and the net has to
 * follow.
 */
const PAYROLL_CSV = [
  "month;paidOn;gross;net;emerytalna;rentowa;chorobowa;health;pit;other",
  "2026-08;2026-09-10;16000.00;11420.43;1561.60;240.00;392.00;1242.57;1143.40;0.00",
].join("\n");

/**
 * Returns the 16 commands that follow the job, in the order they are sent. The key ties the job's
 * records to it; preferences, the budget and the ZUS import carry none.
 */
function accountCommands(jobKey: string): unknown[] {
  // Repeats the deductions of the CSV row, so they fit the same gross and net in the receipt. Here
  // other is null, where the CSV has 0.00.
  const statement = {
    source: "Pasek wynagrodzeń",
    emerytalna: "1561.60",
    rentowa: "240.00",
    chorobowa: "392.00",
    health: "1242.57",
    pit: "1143.40",
    other: null,
  };
  // Money is given as decimal text and time as whole minutes: 480 is an eight-hour day, so the
  // balance of 12000 is 25 such days. Each month is paid on the 10th of the next one, 2026-09 on
  // 2026-10-10. The four labour entries share a source and a name, and since their own fields are
  // spread last, an entry could override either.
  return [
    { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 480 } },
    ...["2026-09", "2026-10"].map((month) => ({
      type: "MONTH",
      input: {
        jobKey,
        month,
        paymentDate: `2026-${month === "2026-09" ? "10" : "11"}-10`,
        bonusGross: "1500",
        priorPensionBase: null,
        priorTaxBase: null,
        ytdConfirmed: false,
        ordinaryMonthConfirmed: true,
        ppkEmployeeRate: "2",
      },
    })),
    {
      type: "WORK_DAYS",
      healthConsent: true,
      days: [
        { jobKey, date: "2026-10-01", layer: "ACTUAL", dayType: "PRACA", minutes: 600 },
        { jobKey, date: "2026-10-02", layer: "ACTUAL", dayType: "CHOROBOWE", minutes: 480 },
        { jobKey, date: "2026-10-05", layer: "PLAN", dayType: "URLOP", minutes: 480 },
      ],
    },
    {
      type: "EVENT",
      event: {
        jobKey,
        from: "2026-10-19",
        to: "2026-10-23",
        kind: "VACATION",
        status: "PLANNED",
        minutes: 480,
      },
    },
    {
      type: "EVENT",
      event: { jobKey, from: "2026-10-07", to: "2026-10-07", kind: "VACATION", status: "DONE", minutes: 480 },
    },
    {
      type: "BALANCE",
      balance: { jobKey, year: 2026, asOf: "2026-01-01", remainingMinutes: 12000, confirmed: true },
    },
    {
      type: "RECEIPT",
      receipt: {
        jobKey,
        month: "2026-09",
        paidOn: "2026-10-10",
        gross: "16000.00",
        net: "11420.43",
        supersedesId: null,
        reason: "",
        statement,
      },
    },
    {
      type: "PAY_ITEM",
      item: {
        jobKey,
        name: "Premia frekwencyjna kwartalna",
        from: "2026-01-01",
        to: null,
        kind: "BONUS",
        basis: "GROSS",
        value: "500",
        source: "Regulamin wynagradzania",
      },
    },
    ...[
      {
        kind: "PAY_PLAN",
        month: "2026-11",
        rateUnit: "HOUR",
        units: "168",
        rate: "95",
        bonus: "1500",
        deductions: null,
        paidOn: "2026-12-10",
      },
      {
        kind: "ALLOWANCE",
        month: "2026-09",
        amount: "350.00",
        status: "ACTUAL",
        paidOn: "2026-10-10",
        includedInSalary: "NO",
      },
      {
        kind: "BENEFIT",
        month: "2026-10",
        provider: "Medicover",
        total: "250.00",
        employee: "80.00",
        status: "ACTUAL",
      },
      {
        kind: "TRIP",
        month: "2026-10",
        route: "INTERNATIONAL",
        from: "2026-10-13",
        to: "2026-10-16",
        distance: "1250",
        rateUnit: "KM",
        units: "1250",
        rate: "1.15",
        fuelLitres: "90",
        fuelPrice: "6.49",
        otherCosts: "120",
        status: "PLANNED",
      },
    ].map((entry) => ({
      type: "LABOR_ENTRY",
      entry: { jobKey, source: "Umowa", name: "Wpis kontrolny", ...entry },
      supersedesId: null,
      reason: "",
    })),
    {
      type: "BUDGET",
      budget: {
        name: "Wakacje w górach z rodziną",
        startsOn: "2026-10",
        months: 12,
        monthlyNet: "11420.43",
        monthlyExpenses: "7300",
        openingSavings: "2500",
        goal: "25000",
        sourceReceiptId: null,
      },
    },
    { type: "IMPORT_ZUS", xml: ZUS_XML, fileName: "potwierdzenie-zus-2026.xml", confirmedOwnDocument: true },
    { type: "IMPORT_PAYROLL", csv: PAYROLL_CSV, fileName: "paski-2026.csv", jobKey, confirmed: true },
  ];
}

/**
 * Sends one command against the revision it expects and returns the reply, whose revision the next
 * call must use.
 */
async function command(email: string, revision: number, body: unknown) {
  const reply = await serviceRequest(baseUrl, email, "POST", "/api/mobile/command?schema=3", {
    expectedRevision: revision,
    command: body,
  });
  // The reply's body is passed as the assertion message, so a refused command shows the service's
  // answer and not just a status number.
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body as { revision: number; state: { profiles: { jobKey: string }[] } };
}

/**
 * Starts from revision 0, so it needs an account that has no commands yet.
 */
export async function fillAccount(email: string): Promise<void> {
  // The job goes first because the other commands need the key it is given. The monthly rate
  // repeats the salary, and the seven daily values add up to 5 × 480 = 2400 minutes, a 40-hour
  // week.
  const first = await command(email, 0, {
    type: "PROFILE",
    previousId: null,
    profile: {
      employer: "Przedsiębiorstwo Produkcyjno-Handlowe Północ",
      position: "Starszy operator maszyn",
      employmentFrom: "2025-02-01",
      employmentTo: null,
      effectiveFrom: "2025-02-01",
      salary: "16000.00",
      contract: "UOP",
      fullTime: "YES",
      pit2: "12",
      kup: "250",
      ppk: "YES",
      taxRelief: "NONE",
      employment: { rateType: "MONTHLY", rate: "16000", weeklyMinutes: [0, 480, 480, 480, 480, 480, 0] },
    },
  });
  // The commands go one at a time, since each needs the revision returned by the one before; sent
  // together, they would all name the same revision.
  let revision = first.revision;
  for (const body of accountCommands(first.state.profiles[0].jobKey)) {
    revision = (await command(email, revision, body)).revision;
  }
}
