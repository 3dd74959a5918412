/*
 * Checks the month totals by running the whole estimate on small built workspaces and comparing
 * the money text it gives. Many cases start from one plain month, a 6000.00 salary in January 2026
 * with a confirmed input, and change one fact, so a difference from 4420.43 net comes from that
 * fact. Issues withhold the net in the cases that check both, while notices only inform. The
 * amounts rest on the builder's defaults and the 2026 rates, so a change to either moves many
 * expectations at once.
 */
import { describe, expect, it } from "vitest";
import type { PayItemInput } from "../model/values";
import { monthEnd } from "./calendar";
import { estimateMonth } from "./estimate";
import { builder, type StateBuilder, TEST_JOB } from "./test-builder";
import { monthPayItems } from "./totals";

const projected = (b: StateBuilder, month = "2026-01") =>
  estimateMonth(b.build(), TEST_JOB, month, monthEnd(month)).projected;

// An item whose tax and minimum flags are all settled, so only what a test changes raises anything.
const settled = (fields: Partial<PayItemInput> = {}): Partial<PayItemInput> => ({
  social: "YES",
  pit: "YES",
  minimum: "NO",
  ...fields,
});

/**
 * A function, not a shared constant: the builder's methods change it and return the same object,
 * so an item added in one test would otherwise show up in the next.
 */
const january = () => builder().profile().input("2026-01");

describe("a full month of a 6000.00 salary", () => {
  // The taxes account for the whole gap: 6000.00 less 822.60 social, 465.97 health and 291.00 tax
  // is 4420.43. The tax base is 6000.00 less 822.60 and the 250 of KUP, 4927.40, rounded to full
  // zloty. The 9600 paid minutes are 20 working days of 480.
  it("pays 4420.43 net with the taxes of the employment payroll", () => {
    const totals = projected(january());
    expect(totals).toMatchObject({
      gross: "6000.00",
      knownGross: "6000.00",
      net: "4420.43",
      beforeDeductions: "4420.43",
      agreedNet: null,
      issues: [],
      notices: [],
      taxes: {
        social: "822.60",
        health: "465.97",
        pit: "291.00",
        taxBase: "4927.00",
        pensionBase: "6000.00",
        emerytalna: "585.60",
        rentowa: "90.00",
        chorobowa: "147.00",
        ppkEmployee: "0.00",
        ppkEmployer: "0.00",
        ppkTaxableIncome: "0.00",
      },
      profileId: TEST_JOB,
      paidMinutes: 9600,
    });
  });

  // The employer's 90.00 is taxed but not paid out. It lifts the tax from 291.00 to 302.00, and
  // with the employee's own 120.00 the net falls by 131.00, from 4420.43 to 4289.43.
  it("takes PPK from the month input when the profile joins PPK", () => {
    const totals = projected(
      builder().profile({ ppk: "YES" }).input("2026-01", {
        ppkEmployeeRate: "2",
        ppkEmployerRate: "1.5",
        ppkTaxableIncome: "90.00",
        ppkConfirmed: true,
      }),
    );
    expect(totals.issues).toEqual([]);
    expect(totals.net).toBe("4289.43");
    expect(totals.taxes).toMatchObject({
      pit: "302.00",
      ppkEmployee: "120.00",
      ppkEmployer: "90.00",
      ppkTaxableIncome: "90.00",
    });
  });
});

describe("the year to date", () => {
  // Without the input the prior bases are unknown, yet the payroll still runs on estimated ones.
  // The net equals that of confirmed zero bases, because in January no earlier month of the year
  // counts.
  it("is estimated without a month input, with no issue left and a notice", () => {
    const totals = projected(builder().profile());
    expect(totals.issues).toEqual([]);
    expect(totals.notices).toEqual(["YTD_ESTIMATED"]);
    expect(totals.net).toBe("4420.43");
  });

  it.each([
    // Ten months before November at 30000.00 pass the yearly pension cap.
    ["employed since last year", "2025-01-01", "0.00"],
    // Two months since September stay under it.
    ["employed since September", "2026-09-01", "30000.00"],
  ])("counts the months of the year the job lasted: %s", (_, from, pensionBase) => {
    // The confirmed case below puts the cap at 282600.00. Ten earlier months make 300000.00 and
    // leave nothing to insure; two make 60000.00, so the full 30000.00 stays in the base.
    const totals = projected(
      builder().profile({ salary: "30000.00", employmentFrom: from, effectiveFrom: from }),
      "2026-11",
    );
    expect(totals.notices).toContain("YTD_ESTIMATED");
    expect(totals.taxes?.pensionBase).toBe(pensionBase);
  });

  // By the 10th, 7 of the 20 working days give a share of 0.35, hence 10500.00. Ten months at that
  // amount would come to 105000.00 and leave the pension base open; ten at the projected 30000.00
  // pass the cap, so 0.00 proves which figure was used.
  it("estimates from the projected gross of the month, not the accrued part", () => {
    const state = builder().profile({ salary: "30000.00" }).build();
    const { accrued } = estimateMonth(state, TEST_JOB, "2026-11", "2026-11-10");
    expect(accrued.knownGross).toBe("10500.00");
    expect(accrued.taxes?.pensionBase).toBe("0.00");
  });

  it("keeps the confirmed bases when they are given", () => {
    const totals = projected(
      builder()
        .profile({ salary: "30000.00" })
        .input("2026-11", { priorPensionBase: "270000.00", priorTaxBase: "0.00" }),
      "2026-11",
    );
    expect(totals.notices).toEqual([]);
    expect(totals.taxes?.pensionBase).toBe("12600.00");
  });

  // The default payment day is the 10th of the following month, so December lands in 2027. The
  // year to date is then not estimated and stays an issue, but the gross does not depend on the
  // payroll and is still stated.
  it("runs no payroll for December without an input, paid in the next year", () => {
    const estimate = estimateMonth(builder().profile().build(), TEST_JOB, "2026-12", "2026-12-31");
    expect(estimate.paymentDate).toBe("2027-01-10");
    expect(estimate.projected.issues).toEqual(["YEAR_UNSUPPORTED", "MONTH_INPUT", "YTD_UNKNOWN"]);
    expect(estimate.projected.net).toBeNull();
    expect(estimate.projected.taxes).toBeNull();
    expect(estimate.projected.gross).toBe("6000.00");
  });

  it("leaves a month without employment days at zero with the data issues", () => {
    const totals = projected(
      builder().profile({ employmentFrom: "2026-05-01", effectiveFrom: "2026-05-01" }),
      "2026-03",
    );
    expect(totals).toMatchObject({ gross: "0.00", net: null, taxes: null });
    expect(totals.issues).toEqual(["MONTH_INPUT", "YTD_UNKNOWN", "RELIEF_SETTINGS"]);
    expect(totals.profileId).toBeUndefined();
  });
});

describe("deductions", () => {
  // The free amount is the net of a minimum wage month, 3605.85, the same figure the top-up test
  // below reaches. 4420.43 less 3605.85 leaves 814.58 to take; the request keeps its full 3000.00
  // and the shortfall is a notice, not an issue.
  it("limits an enforcement to what lies above the free amount", () => {
    const totals = projected(
      january().item(settled({ kind: "ENFORCEMENT", value: "3000.00", authorization: "ENFORCEMENT" })),
    );
    expect(totals).toMatchObject({
      net: "3605.85",
      deductions: "814.58",
      requestedDeductions: "3000.00",
      beforeDeductions: "4420.43",
      issues: [],
      notices: ["DEDUCTION_LIMIT"],
    });
  });

  // The net ends at 2420.43, below the 3605.85 left by the enforcement above, so that free amount
  // does not limit maintenance.
  it("takes maintenance in full while it fits under its ceiling", () => {
    const totals = projected(
      january().item(settled({ kind: "ALIMONY", value: "2000.00", authorization: "ENFORCEMENT" })),
    );
    expect(totals).toMatchObject({ net: "2420.43", deductions: "2000.00", notices: [] });
  });

  // The first two authorisations block the net with an issue; the other two leave it whole and add
  // a notice. In all four rows nothing is taken, while the requested 500.00 stays visible.
  it.each([
    ["WRITTEN_CONSENT", ["DEDUCTION_REVIEW"], [], null],
    ["CONFIRMED", ["DEDUCTION_REVIEW"], [], null],
    ["UNVERIFIED", [], ["DEDUCTION_UNVERIFIED"], "4420.43"],
    ["DISPUTED", [], ["DEDUCTION_UNVERIFIED"], "4420.43"],
  ] as const)("takes no other deduction authorised %s", (authorization, issues, notices, net) => {
    const totals = projected(january().item(settled({ kind: "DEDUCTION", value: "500.00", authorization })));
    expect(totals.issues).toEqual(issues);
    expect(totals.notices).toEqual(notices);
    expect(totals.net).toBe(net);
    expect(totals.beforeDeductions).toBe("4420.43");
    expect(totals.deductions).toBe("0.00");
    expect(totals.requestedDeductions).toBe("500.00");
  });

  it("sends enforcement under a mandate to review", () => {
    const totals = projected(
      builder()
        .profile(
          { contract: "ZLECENIE", pit2: "0" },
          {
            rate: "3000.00",
            student: "NO",
            otherTitle: "NO",
            voluntarySickness: "YES",
            ownEmployer: "NO",
            residentPL: "YES",
          },
        )
        .input("2026-01")
        .item(settled({ kind: "ENFORCEMENT", value: "300.00", authorization: "ENFORCEMENT" })),
    );
    expect(totals.issues).toEqual(["DEDUCTION_REVIEW"]);
    expect(totals.net).toBeNull();
    expect(totals.beforeDeductions).toBe("2106.72");
  });
});

describe("a mandate month", () => {
  // The insurance facts are all given, because unknown ones raise ZLECENIE_SETTINGS. 3000.00 less
  // 411.30, 232.98 and 249.00 is 2106.72.
  it("runs the mandate payroll with the month's gross as pension base", () => {
    const totals = projected(
      builder()
        .profile(
          { contract: "ZLECENIE", pit2: "0" },
          {
            rate: "3000.00",
            student: "NO",
            otherTitle: "NO",
            voluntarySickness: "YES",
            ownEmployer: "NO",
            residentPL: "YES",
          },
        )
        .input("2026-01"),
    );
    expect(totals.issues).toEqual([]);
    expect(totals.net).toBe("2106.72");
    expect(totals.taxes).toMatchObject({
      social: "411.30",
      health: "232.98",
      pit: "249.00",
      pensionBase: "3000.00",
    });
  });

  // Payment falls on 2026-02-10 and the 26th birthday on 2027-03-01, so the exemption applies.
  // 288.00 comes off the 3000.00, against 893.28 for the insured mandate above.
  it("exempts a student paid before the 26th birthday", () => {
    const totals = projected(
      builder()
        .profile(
          { contract: "ZLECENIE", pit2: "0" },
          {
            rate: "3000.00",
            student: "YES",
            birthDate: "2001-03-01",
            otherTitle: "NO",
            voluntarySickness: "NO",
            ownEmployer: "NO",
            residentPL: "YES",
          },
        )
        .input("2026-01"),
    );
    expect(totals.net).toBe("2712.00");
  });
});

describe("a net rate", () => {
  const netJob = () => builder().profile({}, { rateBasis: "NET", rate: "5000.00" }).input("2026-01");

  it("states the agreed net and no gross, taxes or payroll net", () => {
    expect(projected(netJob())).toMatchObject({
      gross: null,
      knownGross: "5000.00",
      agreedNet: "5000.00",
      beforeDeductions: "5000.00",
      net: null,
      taxes: null,
      issues: [],
      notices: ["AGREED_NET"],
    });
  });

  // Of the 200.00 benefit the employee bears 50.00. The other 150.00 raises knownGross to 5150.00
  // but is not cash, so beforeDeductions stays at 5000.00 and the employee's 50.00 brings the
  // agreed net to 4950.00.
  it("takes the employee part of a benefit off the agreed net", () => {
    const totals = projected(
      netJob().item(settled({ kind: "BENEFIT", value: "200.00", employeePart: "50.00" })),
    );
    expect(totals).toMatchObject({
      knownGross: "5150.00",
      benefitValue: "150.00",
      beforeDeductions: "5000.00",
      agreedNet: "4950.00",
    });
  });

  // The agreed net follows the same rule as the payroll net: a confirmed deduction withholds it,
  // an unverified one leaves the 5000.00 untouched.
  it.each([
    ["CONFIRMED", ["DEDUCTION_REVIEW"], ["AGREED_NET"], null],
    ["UNVERIFIED", [], ["DEDUCTION_UNVERIFIED", "AGREED_NET"], "5000.00"],
  ] as const)(
    "gives no agreed net beside a verified deduction (%s)",
    (authorization, issues, notices, agreed) => {
      const totals = projected(netJob().item(settled({ kind: "DEDUCTION", value: "100.00", authorization })));
      expect(totals.issues).toEqual(issues);
      expect(totals.notices).toEqual(notices);
      expect(totals.agreedNet).toBe(agreed);
      expect(totals.beforeDeductions).toBe("5000.00");
    },
  );

  it("refuses a gross bonus beside a net rate", () => {
    const totals = projected(netJob().item(settled({ kind: "BONUS", basis: "GROSS" })));
    expect(totals.issues).toContain("MIXED_RATE_BASIS");
    expect(totals.beforeDeductions).toBeNull();
    expect(totals.agreedNet).toBeNull();
  });
});

describe("blocking issues", () => {
  it("empty the gross and stop the payroll while the known gross stays", () => {
    const totals = projected(january().day("2026-01-12", { mode: "ON_CALL" }));
    expect(totals.issues).toEqual(["SPECIAL_WORK_MODE"]);
    expect(totals).toMatchObject({ gross: null, knownGross: "6000.00", net: null, taxes: null });
    expect(totals.beforeDeductions).toBeNull();
  });
});

describe("pay items", () => {
  // The item is worth 300.00 by default. A null gross marks doubt about the amount itself; doubt
  // about its tax leaves the gross at 6300.00 with the bonus in it. An item already in the salary
  // adds nothing, and a net allowance stays out of the gross.
  it.each<[string, Partial<PayItemInput>, string[], string[], string | null]>([
    ["already in the salary", { includedInSalary: "YES" }, [], ["ITEM_ALREADY_INCLUDED"], "6000.00"],
    ["maybe in the salary", { includedInSalary: "UNKNOWN" }, ["ITEM_INCLUDED_UNKNOWN"], [], null],
    ["a benefit without employee part", { kind: "BENEFIT" }, ["BENEFIT_PART"], [], null],
    ["a bonus of unknown ZUS", { social: "UNKNOWN" }, ["ITEM_TAX"], [], "6300.00"],
    ["a bonus free of PIT", { pit: "NO" }, ["PIT_EXCLUSION_REVIEW"], [], "6300.00"],
    [
      "a net allowance not confirmed free",
      { kind: "ALLOWANCE", basis: "NET" },
      ["NET_COMPONENT_REVIEW"],
      [],
      "6000.00",
    ],
  ])("%s", (_, fields, issues, notices, gross) => {
    const totals = projected(january().item(settled(fields)));
    expect(totals.issues).toEqual(issues);
    expect(totals.notices).toEqual(notices);
    expect(totals.gross).toBe(gross);
  });

  it("adds a confirmed net allowance after the payroll", () => {
    const totals = projected(
      january().item(
        settled({ kind: "ALLOWANCE", basis: "NET", social: "NO", pit: "NO", authorization: "CONFIRMED" }),
      ),
    );
    expect(totals.issues).toEqual([]);
    expect(totals.breakdown.netAdditions).toBe("300.00");
    expect(totals.gross).toBe("6000.00");
    expect(totals.net).toBe("4720.43");
  });

  // The employer's 150.00 is taxed with the salary, and the payroll on 6150.00 gives 4522.22. The
  // benefit is not paid in cash, so its 150.00 comes off again, leaving 4372.22, and then the
  // employee's 50.00, leaving 4322.22. The breakdown keeps the full 200.00.
  it("counts a benefit's employer part in the gross and takes the employee part", () => {
    const totals = projected(
      january().item(settled({ kind: "BENEFIT", value: "200.00", employeePart: "50.00" })),
    );
    expect(totals).toMatchObject({
      gross: "6150.00",
      benefitValue: "150.00",
      requestedDeductions: "50.00",
      deductions: "50.00",
      beforeDeductions: "4372.22",
      net: "4322.22",
      issues: [],
    });
    expect(totals.breakdown.benefits).toBe("200.00");
  });

  // Stored order sets the result. With the amount first, 10 percent applies to 6500.00 and gives
  // 650.00 beside the 500.00; with the percentage first it sees only the 6000.00 salary and gives
  // 600.00.
  it.each([
    ["amount first", ["500.00", "PERCENT"], "1150.00"],
    ["percent first", ["PERCENT", "500.00"], "1100.00"],
  ])("prices a percent-of-gross item against the items before it (%s)", (_, order, bonus) => {
    const b = january();
    for (const entry of order) {
      b.item(
        settled(entry === "PERCENT" ? { algorithm: "PROCENT_BRUTTO", value: "10.00" } : { value: entry }),
      );
    }
    expect(projected(b).breakdown.bonus).toBe(bonus);
  });
});

describe("the minimum top-up", () => {
  const low = () => builder().profile({ salary: "4000.00" }).input("2026-01");

  // 4806.00 is the minimum wage of 2026, so 4000.00 needs 806.00 more. The payroll runs on the
  // topped-up gross.
  it("tops a low salary up to the minimum wage", () => {
    const totals = projected(low());
    expect(totals.breakdown.minimum).toBe("806.00");
    expect(totals).toMatchObject({ gross: "4806.00", net: "3605.85", issues: [] });
  });

  it("counts an item marked for the minimum before topping up", () => {
    const totals = projected(low().item(settled({ value: "100.00", minimum: "YES" })));
    expect(totals.breakdown.minimum).toBe("706.00");
    expect(totals.gross).toBe("4806.00");
  });

  // Each row leaves a top-up due beside a fact that needs review, so none is added and the gross
  // is withheld. The second profile version restates the 4000.00 rate, as the builder would
  // otherwise give it 6000.00.
  it.each<[string, (b: StateBuilder) => StateBuilder]>([
    ["a bonus of unknown minimum status", (b) => b.item(settled({ value: "100.00", minimum: "UNKNOWN" }))],
    [
      "a schedule other than the basic one",
      (b) => b.profile({ effectiveFrom: "2026-01-20" }, { rate: "4000.00", system: "BALANCED" }),
    ],
    ["an international route", (b) => b.day("2026-01-12", { route: "MIEDZYNARODOWA" })],
  ])("asks for review when a top-up is due beside %s", (_, change) => {
    const totals = projected(change(low()));
    expect(totals.issues).toContain("MINIMUM_REVIEW");
    expect(totals.gross).toBeNull();
    expect(totals.breakdown.minimum).toBe("0.00");
  });

  it("is not due for a mandate", () => {
    const totals = projected(
      builder().profile({ contract: "ZLECENIE" }, { rate: "1000.00" }).input("2026-01"),
    );
    expect(totals.breakdown.minimum).toBe("0.00");
  });
});

describe("accrued totals", () => {
  it("scale the bonus and monthly items by the paid share and take dated one-off items in full", () => {
    const state = builder()
      .profile({}, { regularBonus: "400.00" })
      .input("2026-01")
      .item(settled({ value: "200.00", repeat: "MONTHLY" }))
      .item(settled({ value: "300.00", repeat: "ONCE", from: "2026-01-05" }))
      .item(settled({ value: "300.00", repeat: "ONCE", from: "2026-01-20" }))
      .build();
    const estimate = estimateMonth(state, TEST_JOB, "2026-01", "2026-01-10");
    // 5 of the 20 working days lie before the 11th: a share of 0.25.
    expect(estimate.accrued.breakdown.base).toBe("1500.00");
    // Regular bonus and monthly item count by the share, 100.00 and 50.00; the one-off item of the
    // 5th counts in full and that of the 20th not yet, which makes 450.00. The projection takes
    // all four, 1200.00.
    expect(estimate.accrued.breakdown.bonus).toBe("450.00");
    expect(estimate.accrued.knownGross).toBe("1950.00");
    expect(estimate.projected.breakdown.bonus).toBe("1200.00");
    expect(estimate.projected.knownGross).toBe("7200.00");
  });
});

describe("month rules", () => {
  // Rows that use b add to the plain January; the others ignore it and build their own, since a
  // second profile call would add a version instead of replacing the first. Lists are compared
  // exactly, so a row also proves that no other issue is raised.
  it.each<[string, (b: StateBuilder) => StateBuilder, string[]]>([
    ["PIT-2 unknown", () => builder().profile({ pit2: "UNKNOWN" }).input("2026-01"), ["TAX_SETTINGS"]],
    ["KUP unknown", () => builder().profile({ kup: "UNKNOWN" }).input("2026-01"), ["TAX_SETTINGS"]],
    ["PPK unknown", () => builder().profile({ ppk: "UNKNOWN" }).input("2026-01"), ["PPK_SETTINGS"]],
    ["PPK without rates", () => builder().profile({ ppk: "YES" }).input("2026-01"), ["PPK_SETTINGS"]],
    [
      "a PPK rate outside PPK",
      () => builder().profile().input("2026-01", { ppkEmployeeRate: "2.00" }),
      ["PPK_SETTINGS"],
    ],
    [
      "another tax relief",
      () => builder().profile({ taxRelief: "OTHER" }).input("2026-01"),
      ["RELIEF_SETTINGS"],
    ],
    [
      "the senior relief",
      () =>
        builder()
          .profile({}, { pitRelief: "SENIOR", reliefConfirmed: true, priorExempt: "0.00" })
          .input("2026-01"),
      ["SENIOR_REVIEW"],
    ],
    [
      "an unconfirmed relief",
      () => builder().profile({}, { pitRelief: "RODZINA_4" }).input("2026-01"),
      ["RELIEF_SETTINGS"],
    ],
    [
      "a business contract",
      () => builder().profile({ contract: "B2B" }).input("2026-01"),
      ["CONTRACT_UNSUPPORTED"],
    ],
    [
      "a payment date in another year",
      () => builder().profile().input("2026-01", { paymentDate: "2027-01-05" }),
      ["YEAR_UNSUPPORTED"],
    ],
    [
      "two payments in the payment month",
      (b) => b.receipt({ paidOn: "2026-02-03" }).receipt({ paidOn: "2026-02-25" }),
      ["MULTIPLE_PAYMENTS_REVIEW"],
    ],
    [
      "tax terms changed within the month",
      (b) => b.profile({ effectiveFrom: "2026-01-15", pit2: "0" }),
      ["TAX_TERMS_CHANGED"],
    ],
    [
      "a mandate with unknown insurance facts",
      () => builder().profile({ contract: "ZLECENIE" }).input("2026-01"),
      ["ZLECENIE_SETTINGS", "NONRESIDENT_REVIEW"],
    ],
    [
      "a mandate without dated terms",
      () => builder().plainProfile({ contract: "ZLECENIE", salary: "3000.00" }).input("2026-01"),
      ["ZLECENIE_SETTINGS", "NONRESIDENT_REVIEW"],
    ],
    [
      "a mandate without dated terms or month input",
      () => builder().plainProfile({ contract: "ZLECENIE", salary: "3000.00", pit2: "0" }),
      ["MONTH_INPUT", "YTD_UNKNOWN", "ZLECENIE_SETTINGS", "NONRESIDENT_REVIEW"],
    ],
    [
      "a mandate student without birth date",
      () =>
        builder()
          .profile(
            { contract: "ZLECENIE" },
            {
              student: "YES",
              otherTitle: "NO",
              voluntarySickness: "NO",
              ownEmployer: "NO",
              residentPL: "YES",
            },
          )
          .input("2026-01"),
      ["BIRTH_DATE"],
    ],
    [
      "a small mandate",
      () =>
        builder()
          .profile(
            { contract: "ZLECENIE" },
            {
              rate: "150.00",
              student: "NO",
              otherTitle: "NO",
              voluntarySickness: "NO",
              ownEmployer: "NO",
              residentPL: "YES",
            },
          )
          .input("2026-01"),
      ["SMALL_CONTRACT_REVIEW"],
    ],
  ])("%s", (_, make, issues) => {
    const totals = projected(make(january()));
    expect(totals.issues).toEqual(issues);
    expect(totals.net).toBeNull();
  });

  // A second job is only a notice on this path, whereas the simple review of a job without dated
  // records raises the issue MULTIPLE_JOBS.
  it("notes another job employed in the month without stopping the payroll", () => {
    const totals = projected(january().plainProfile({ jobKey: "job-2" }));
    expect(totals.notices).toEqual(["MULTIPLE_JOBS_YTD"]);
    expect(totals.net).toBe("4420.43");
  });

  // r2 replaces r1, so February holds one payment of this job, not two; r3 falls in the same month
  // but belongs to job-2. Two independent receipts, as in the table above, raise
  // MULTIPLE_PAYMENTS_REVIEW.
  it("ignores a payment of another job or a corrected one", () => {
    const totals = projected(
      january()
        .receipt({ id: "r1", paidOn: "2026-02-03" })
        .receipt({ id: "r2", paidOn: "2026-02-25", supersedesId: "r1" })
        .receipt({ id: "r3", jobKey: "job-2", paidOn: "2026-02-10" }),
    );
    expect(totals.issues).toEqual([]);
  });
});

describe("the youth relief", () => {
  // The input pays on 2026-02-10. The birthday itself still counts, and the relief removes the
  // 291.00 of tax, lifting the net to 4711.43; one day later it is gone. A missing birth date is
  // treated as expired and taxed in full, not raised as an issue.
  it.each([
    ["without a birth date", null, "4420.43", ["RELIEF_EXPIRED"]],
    ["paid on the 26th birthday", "2000-02-10", "4711.43", []],
    ["paid the day after it", "2000-02-09", "4420.43", ["RELIEF_EXPIRED"]],
  ])("%s", (_, birthDate, net, notices) => {
    const totals = projected(
      builder()
        .profile({}, { pitRelief: "MLODZI", reliefConfirmed: true, priorExempt: "0.00", birthDate })
        .input("2026-01"),
    );
    expect(totals.issues).toEqual([]);
    expect(totals.notices).toEqual(notices);
    expect(totals.net).toBe(net);
  });
});

describe("monthPayItems", () => {
  // ends-in stays because its last day is the month's first. once-before and monthly-open both
  // start before January, but a one-off item counts only in the month it starts, so just the
  // second stays. A correction takes the place of the record it supersedes.
  it("keeps the job's current items that apply to the month, in stored order", () => {
    const state = builder()
      .profile()
      .item({ id: "monthly-open", from: "2025-06-01" })
      .item({ id: "once-before", from: "2025-12-20", repeat: "ONCE" })
      .item({ id: "once-in", from: "2026-01-20", repeat: "ONCE" })
      .item({ id: "ended", from: "2025-06-01", to: "2025-12-31" })
      .item({ id: "ends-in", from: "2025-06-01", to: "2026-01-01" })
      .item({ id: "later", from: "2026-02-01" })
      .item({ id: "cancelled", from: "2026-01-01", cancelled: true })
      .item({ id: "corrected", from: "2026-01-01" })
      .item({ id: "correction", from: "2026-01-01", supersedesId: "corrected", reason: "Nowa kwota" })
      .item({ id: "other-job", jobKey: "job-2", from: "2026-01-01" })
      .build();
    expect(monthPayItems(state, TEST_JOB, "2026-01").map((item) => item.id)).toEqual([
      "monthly-open",
      "once-in",
      "ends-in",
      "correction",
    ]);
  });
});
