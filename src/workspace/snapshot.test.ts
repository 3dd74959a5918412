/*
 * Checks what buildReceiptSnapshot keeps with a receipt, what the snapshot readers accept when it
 * is read back, and how copyData treats awkward keys. State comes from two places: the demo
 * workspace, whose stored snapshots serve as expected results, and small states built around one
 * June 2026 month input. Builder tests pass a state and a parsed entry and look at the comparison,
 * the net difference and the preview; reader tests expect either the cleaned value or null. Both
 * groups share the figures in math, so changing one of them affects both.
 */
import { describe, expect, it } from "vitest";
import type { ZodType } from "zod";
import { DEMO_SNAPSHOT } from "../app/root/demo";
import { ReceiptEntry, type ReceiptEntryInput } from "../model/commands";
import { type Receipt, WorkspaceState } from "../model/state";
import {
  monthInputFields,
  stateWithJob,
  storedPayItem,
  storedProfile,
  storedReceipt,
  storedWorkDay,
  TEST_JOB,
  termsFields,
} from "../model/testing";
import { reviewMonth } from "../rules/review";
import {
  buildReceiptSnapshot,
  copyData,
  ReviewMathReader,
  readSnapshot,
  SameGrossReader,
  SnapshotIssuesReader,
  TermsEstimateReader,
} from "./snapshot";

/**
 * Parsed while the module loads, so a demo state that no longer fits the schema fails the whole
 * file before a test runs.
 */
const demo = WorkspaceState.parse(DEMO_SNAPSHOT.state);
const DEMO_JOB = DEMO_SNAPSHOT.jobKey;

/**
 * The figures add up: 585.60 + 90.00 + 147.00 = 822.60 social, and 6000.00 - 822.60 - 465.97 -
 * 291.00 = 4420.43 net. Change one and the others have to follow.
 */
const math = {
  gross: "6000.00",
  net: "4420.43",
  social: "822.60",
  health: "465.97",
  pit: "291.00",
  taxBase: "4927.00",
  pensionBase: "6000.00",
  emerytalna: "585.60",
  rentowa: "90.00",
  chorobowa: "147.00",
};

/**
 * The defaults match the ready review exactly, so a test overrides just the field it is about.
 * Overrides pass through the schema like real input.
 */
const entry = (overrides: Partial<ReceiptEntryInput> = {}): ReceiptEntry =>
  ReceiptEntry.parse({
    jobKey: TEST_JOB,
    month: "2026-06",
    paidOn: "2026-07-10",
    gross: "6000.00",
    net: "4420.43",
    supersedesId: null,
    reason: "",
    ...overrides,
  });

/** A plain 2026 job whose June is confirmed, so its simple review is ready with the figures above. */
const ready = (receipts: Receipt[] = []) =>
  stateWithJob(
    { employmentFrom: "2026-01-01", effectiveFrom: "2026-01-01" },
    {
      monthInputs: [
        monthInputFields({
          month: "2026-06",
          paymentDate: "2026-07-10",
          priorPensionBase: "30000.00",
          priorTaxBase: "24635.00",
          ytdConfirmed: true,
        }),
      ],
      receipts,
    },
  );

describe("buildReceiptSnapshot", () => {
  it("builds each demo receipt's stored snapshot from the receipts before it", () => {
    // Each receipt is rebuilt against the receipts that precede it in the list, as they stood when
    // it was recorded, so the order of the demo receipts matters.
    for (const [index, receipt] of demo.receipts.entries()) {
      const before = { ...demo, receipts: demo.receipts.slice(0, index) };
      const { month, paidOn, gross, net } = receipt;
      const built = buildReceiptSnapshot(before, entry({ jobKey: DEMO_JOB, month, paidOn, gross, net }));
      expect(built).toEqual(receipt.snapshot);
    }
    // Fixes the demo's story separately from the rebuild above: three payments as expected and a
    // fourth 110.00 short.
    expect(
      demo.receipts.map((receipt) => (receipt.snapshot as { netDifference: string }).netDifference),
    ).toEqual(["0.00", "0.00", "0.00", "-110.00"]);
  });

  it("finds the demo's October ready with the figures of the service's preview", () => {
    const october = reviewMonth(demo, DEMO_JOB, "2026-10");
    expect(october).toEqual(DEMO_SNAPSHOT.preview);
    // Pins the status and net by value, which the comparison with the demo's own preview would not
    // do if both changed together.
    expect(october).toMatchObject({ status: "READY", math: { net: "4420.43" } });
  });

  it("compares a receipt with the review's gross on the same gross", () => {
    // The difference is paid minus expected: 4420.44 - 4420.43 = 0.01, positive when more was
    // paid. The observed count is 0 because the receipt being recorded is not among the stored
    // ones.
    const snapshot = buildReceiptSnapshot(ready(), entry({ net: "4420.44" }));
    expect(snapshot).toMatchObject({
      comparison: "SAME_GROSS",
      netDifference: "0.01",
      receiptCountObserved: 0,
    });
    expect(snapshot.preview).toMatchObject({ status: "READY", math, paymentDate: "2026-07-10" });
    // These keys must be absent, not null: the net check belongs to receipts without gross, and
    // the work basis to jobs with day or pay records.
    expect(snapshot).not.toHaveProperty("netCheck");
    expect(snapshot).not.toHaveProperty("workBasis");
  });

  // Each case breaks one condition of the comparison. The difference must then be null, since
  // "0.00" would read as an exact match.
  it.each<[string, Partial<ReceiptEntryInput>]>([
    ["a gross other than the review's", { gross: "6100.00" }],
    ["a review that is not ready (paid in another month than the stored input)", { paidOn: "2026-08-01" }],
    ["a month without input", { month: "2026-05", paidOn: "2026-06-10" }],
  ])("makes no comparison for %s", (_, change) => {
    const snapshot = buildReceiptSnapshot(ready(), entry(change));
    expect(snapshot).toMatchObject({ comparison: "GROSS_DIFFERS_OR_UNKNOWN", netDifference: null });
    expect(snapshot).not.toHaveProperty("netCheck");
  });

  it("compares a receipt without gross with the expected net and keeps the check", () => {
    // Without a gross, the expected net is the yardstick: 4400.00 - 4420.43 = -20.43.
    const snapshot = buildReceiptSnapshot(ready(), entry({ gross: null, net: "4400.00" }));
    expect(snapshot).toMatchObject({
      comparison: "TERMS_ESTIMATE",
      netDifference: "-20.43",
      netCheck: { expectedNet: "4420.43", issues: [] },
    });
  });

  it("records what is missing for a receipt without gross whose month needs data", () => {
    // May has no month input, so there is no expected net. The check is still stored, with the
    // reason in its issues.
    const snapshot = buildReceiptSnapshot(
      ready(),
      entry({ gross: null, month: "2026-05", paidOn: "2026-06-10" }),
    );
    expect(snapshot).toMatchObject({
      profile: null,
      input: null,
      comparison: "GROSS_DIFFERS_OR_UNKNOWN",
      netDifference: null,
      netCheck: { expectedNet: null, issues: ["MONTH_INPUT"] },
    });
    expect(snapshot.preview.status).toBe("NEEDS_DATA");
  });

  it("keeps the stored input with its own payment date and the profile version the review used", () => {
    const state = ready();
    // Paid on 3 July against a stored date of 10 July: the month is the same, so the review stays
    // ready. The preview takes the receipt's date while the stored input keeps its own.
    const snapshot = buildReceiptSnapshot(state, entry({ paidOn: "2026-07-03" }));
    expect(snapshot.input).toEqual(state.monthInputs[0]);
    expect(snapshot.preview.paymentDate).toBe("2026-07-03");
    expect(snapshot.profile).toEqual(state.profiles[0]);
    expect(snapshot.comparison).toBe("SAME_GROSS");
  });

  it.each<[string, Partial<Receipt>]>([
    ["paid in the same month for another work month", { month: "2026-05", paidOn: "2026-07-01" }],
    ["for the same work month paid in another month", { month: "2026-06", paidOn: "2026-08-10" }],
  ])("sends a second payment %s to review, without figures", (_, other) => {
    const state = ready([storedReceipt({ id: "r1", ...other })]);
    // Run with and without a gross because the two take different comparisons, and a second
    // payment has to stop both.
    for (const gross of ["6000.00", null]) {
      const snapshot = buildReceiptSnapshot(state, entry({ gross }));
      expect(snapshot.preview.status).toBe("REVIEW");
      expect(snapshot.preview.issues).toEqual(["MULTIPLE_PAYMENTS_REVIEW"]);
      expect(snapshot.preview).not.toHaveProperty("math");
      expect(snapshot).toMatchObject({ comparison: "GROSS_DIFFERS_OR_UNKNOWN", netDifference: null });
      expect(snapshot.receiptCountObserved).toBe(1);
    }
  });

  it("names multiple payments once when the review found them already", () => {
    // Both stored receipts were paid in July, so the review raises the issue before the new entry
    // is considered. The exact list shows that it is not added a second time.
    const state = ready([
      storedReceipt({ id: "r1", month: "2026-05", paidOn: "2026-07-01" }),
      storedReceipt({ id: "r2", month: "2026-04", paidOn: "2026-07-02" }),
    ]);
    expect(buildReceiptSnapshot(state, entry()).preview.issues).toEqual(["MULTIPLE_PAYMENTS_REVIEW"]);
  });

  it("does not count the receipt being corrected, but counts it among the receipts observed", () => {
    // The corrected receipt shares both the work month and the payment month, so counting it as a
    // second payment would send each correction to review. The difference is 4420.00 - 4420.43 =
    // -0.43.
    const state = ready([storedReceipt({ id: "r1", month: "2026-06", paidOn: "2026-07-10" })]);
    const snapshot = buildReceiptSnapshot(state, entry({ supersedesId: "r1", reason: "x", net: "4420.00" }));
    expect(snapshot).toMatchObject({
      comparison: "SAME_GROSS",
      netDifference: "-0.43",
      receiptCountObserved: 1,
    });
  });

  it("keeps the live records of the month, and a basis only for a job that has records", () => {
    const june = (id: string, date: string, more = {}) => storedWorkDay({ id, date, ...more });
    // The records sit on the edges of June: d3 cancels d2, so neither is live, d4 falls on 1 July,
    // and d5 belongs to the other job.
    const state = stateWithJob(
      {},
      {
        profiles: [
          storedProfile(),
          storedProfile({ id: "v2", jobKey: TEST_JOB, revision: 2, effectiveFrom: "2026-06-15" }),
          storedProfile({ id: "v3", jobKey: TEST_JOB, revision: 3, effectiveFrom: "2026-07-01" }),
          storedProfile({ id: "other", employer: "Inna" }),
        ],
        workDays: [
          june("d1", "2026-06-01"),
          june("d2", "2026-06-02"),
          june("d3", "2026-06-02", { cancelled: true, supersedesId: "d2", reason: "nie" }),
          june("d4", "2026-07-01"),
          june("d5", "2026-06-30", { jobKey: "other" }),
        ],
        payItems: [
          storedPayItem({ id: "p1", from: "2026-01-01", to: null }),
          storedPayItem({ id: "p2", from: "2026-07-01", to: null }),
          storedPayItem({ id: "p3", from: "2026-01-01", to: "2026-05-31" }),
          storedPayItem({ id: "p4", from: "2026-06-30", to: "2026-06-30" }),
        ],
      },
    );
    const basis = buildReceiptSnapshot(state, entry()).workBasis;
    expect(basis?.workDays.map((day) => day.id)).toEqual(["d1"]);
    // p1 is open-ended and p4 touches the last day of June; p2 starts a day too late and p3 ends a
    // day too early.
    expect(basis?.payItems.map((item) => item.id)).toEqual(["p1", "p4"]);
    // Terms changed on 15 June, so both versions that applied during the month are kept. The third
    // starts in July and is left out.
    expect(basis?.terms.map((profile) => profile.id)).toEqual([TEST_JOB, "v2"]);
    expect(buildReceiptSnapshot(state, entry({ jobKey: "other" })).workBasis).toEqual({
      workDays: [state.workDays[4]],
      payItems: [],
      terms: [state.profiles[3]],
    });
    expect(buildReceiptSnapshot(ready(), entry())).not.toHaveProperty("workBasis");
  });

  it("keeps an empty basis for a job whose only day is cancelled", () => {
    // The job has a record, though no live one. An empty basis says that, while a missing basis
    // means the job has no records.
    const state = stateWithJob(
      {},
      { workDays: [storedWorkDay({ id: "d1", date: "2026-06-01", cancelled: true })] },
    );
    expect(buildReceiptSnapshot(state, entry()).workBasis?.workDays).toEqual([]);
  });

  it("compares a job with dated terms on the net of its month estimate", () => {
    const state = stateWithJob(
      { employmentFrom: "2026-01-01", effectiveFrom: "2026-01-01", employment: termsFields() },
      { monthInputs: ready().monthInputs },
    );
    // The payment date is overridden with the entry's own, as the builder does, so that the two
    // reviews can be equal.
    const review = reviewMonth(state, TEST_JOB, "2026-06", {
      ...state.monthInputs[0],
      paymentDate: "2026-07-10",
    });
    expect(review.status).toBe("READY");
    const snapshot = buildReceiptSnapshot(state, entry({ gross: null, net: "4000.00" }));
    expect(snapshot.preview).toEqual(review);
    expect(snapshot.comparison).toBe("TERMS_ESTIMATE");
    // Compared with the review rather than a fixed amount, so the test follows the estimate
    // instead of repeating its arithmetic.
    expect(snapshot.netCheck?.expectedNet).toBe(review.expectedNet);
  });

  it("shares no object with the state it was built from", () => {
    const state = ready();
    const snapshot = buildReceiptSnapshot(state, entry());
    // Identity, not equality: with a shared object, a later edit in place of the state would also
    // change the stored snapshot.
    expect(snapshot.input).not.toBe(state.monthInputs[0]);
    expect(snapshot.profile).not.toBe(state.profiles[0]);
  });
});

describe("snapshot readers", () => {
  const readers: [string, ZodType<unknown>][] = [
    ["ReviewMathReader", ReviewMathReader],
    ["SameGrossReader", SameGrossReader],
    ["TermsEstimateReader", TermsEstimateReader],
    ["SnapshotIssuesReader", SnapshotIssuesReader],
  ];

  it.each(readers)("%s reads nothing from a text, a list, a number or null", (_, reader) => {
    // The list holds valid figures, so a reader that looked inside it would wrongly succeed. The
    // answer has to be null, not an exception.
    for (const value of ["SAME_GROSS", [math], 1, null, undefined])
      expect(readSnapshot(reader, value)).toBeNull();
  });

  it("reads the figures without the bases or unknown keys, and PPK figures only when they are there", () => {
    // math also carries taxBase and pensionBase, which the reader drops along with the unknown
    // key.
    expect(readSnapshot(ReviewMathReader, { ...math, extra: 1 })).toEqual({
      gross: "6000.00",
      net: "4420.43",
      social: "822.60",
      health: "465.97",
      pit: "291.00",
      emerytalna: "585.60",
      rentowa: "90.00",
      chorobowa: "147.00",
    });
    const ppk = { ppkEmployee: "120.00", ppkEmployer: "90.00", ppkTaxableIncome: "90.00" };
    expect(readSnapshot(ReviewMathReader, { ...math, ...ppk })).toMatchObject(ppk);
    // A PPK key may be absent, but a null one refuses the whole set of figures.
    expect(readSnapshot(ReviewMathReader, { ...math, ppkEmployee: null })).toBeNull();
  });

  // One bad figure is enough to refuse the set, so a caller does not get a partial result.
  it.each<[string, unknown]>([
    ["a negative amount", { ...math, net: "-1.00" }],
    ["an amount that is a number", { ...math, pit: 291 }],
    ["a missing amount", (({ chorobowa: _, ...rest }) => rest)(math)],
  ])("refuses figures with %s", (_, value) => {
    expect(readSnapshot(ReviewMathReader, value)).toBeNull();
  });

  it("reads a same-gross or terms snapshot only with its comparison and a ready review", () => {
    const stored = DEMO_SNAPSHOT.state.receipts?.[0].snapshot;
    expect(readSnapshot(SameGrossReader, stored)?.preview.math.net).toBe("4420.43");
    expect(readSnapshot(TermsEstimateReader, stored)).toBeNull();
    const terms = {
      comparison: "TERMS_ESTIMATE",
      preview: { status: "READY" },
      netCheck: { expectedNet: "10" },
    };
    // "10" comes back as "10.00": the reader also brings amounts to two decimals.
    expect(readSnapshot(TermsEstimateReader, terms)).toEqual({
      ...terms,
      netCheck: { expectedNet: "10.00" },
    });
    // A terms snapshot needs both a ready review and an expected net; taking away either one gives
    // null.
    expect(readSnapshot(TermsEstimateReader, { ...terms, preview: { status: "REVIEW" } })).toBeNull();
    expect(readSnapshot(TermsEstimateReader, { ...terms, netCheck: { expectedNet: null } })).toBeNull();
  });
});

describe("copyData", () => {
  // Free JSON from the service or the host cache may hold any key; JSON.parse makes them own data keys.
  const hostile = (key: string) =>
    JSON.parse(
      `{"${key}":{"x":1},"top":{"${key}":[{"${key}":{"deep":true}}]},"list":[{"${key}":null}]}`,
    ) as Record<string, unknown>;

  // Assigning to __proto__ on an ordinary object sets its prototype instead of creating a key, so
  // a naive copy would lose the data. The other two names are inherited or special-looking and
  // must survive just the same.
  it.each(["__proto__", "constructor", "prototype"])("keeps an own %s key as data at every depth", (key) => {
    const source = hostile(key);
    const copy = copyData(source);
    expect(copy).not.toBe(source);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // Comparing the text checks nested content and key order together.
    expect(JSON.stringify(copy)).toBe(JSON.stringify(source));
    expect(Object.keys(copy)).toEqual(Object.keys(source));
    // Reads the own property through its descriptor, so an inherited value cannot pass for a
    // copied key.
    expect(Object.getOwnPropertyDescriptor(copy, key)?.value).toEqual({ x: 1 });
    const top = copy.top as Record<string, Array<Record<string, unknown>>>;
    expect(Object.hasOwn(top, key) && Object.hasOwn(top[key][0], key)).toBe(true);
    // x would be visible here if the value under __proto__ had become the prototype of the copy.
    expect((copy as { x?: unknown }).x).toBeUndefined();
  });
});
