/*
 * Checks that the literal figures of the demo workspace agree with each other and with the rules
 * that calculate them. The state is parsed once through the reply schema and shared by the cases,
 * while the raw snapshot supplies the view figures to compare against. The first cases cover
 * shape, keys, dates and bases; the later ones recompute months with `reviewMonth` and totals with
 * `summarizeReceipts`. A changed salary, net or date in the demo therefore has to be carried
 * through to its dependent figures, or a case here fails.
 */
import { describe, expect, it } from "vitest";
import { dec } from "../../model/decimal";
import { latestProfiles, WorkspaceReply } from "../../model/state";
import { reviewMonth } from "../../rules/review";
import { receiptNetCheck, summarizeReceipts } from "../../workspace/receipts";
import { DEMO_SNAPSHOT, demoSnapshot } from "./demo";

/**
 * Parsed while the module loads, so a demo that no longer fits the schema fails the whole suite
 * before a single case runs.
 */
const parsed = WorkspaceReply.parse({ state: DEMO_SNAPSHOT.state, revision: DEMO_SNAPSHOT.revision });

interface SnapshotMath {
  net: string;
  social: string;
  health: string;
  pit: string;
}
/**
 * The cast only informs the type checker; nothing verifies the shape at run time. Indexes follow
 * the state's order, oldest payment first.
 */
const receiptSnapshot = (index: number) =>
  parsed.state.receipts[index].snapshot as {
    netDifference: string;
    preview: { status: string; paymentDate: string; math: SnapshotMath };
    receiptCountObserved: number;
  };

describe("demo snapshot", () => {
  it("reads through the reply schema, the later lists filled in as empty", () => {
    expect(parsed.revision).toBe(1);
    expect(parsed.state.laborEntries).toEqual([]);
    expect(parsed.state.healthConsents).toEqual([]);
    expect(parsed.state.workDays).toEqual([]);
    expect(parsed.state.payItems).toEqual([]);
    expect(parsed.state.preferences).toEqual({ leaveUnit: "days", leaveDayMinutes: 480 });
    // The stored form lacks this list, which shows that the empty one above was filled in by the
    // schema and not written in the demo.
    expect(DEMO_SNAPSHOT.state).not.toHaveProperty("workDays");
  });

  it("holds one job whose key is its profile id and to which every record belongs", () => {
    const [job] = latestProfiles(parsed.state);
    expect(latestProfiles(parsed.state)).toHaveLength(1);
    expect(job.jobKey).toBe(job.id);
    expect(DEMO_SNAPSHOT.jobKey).toBe(job.jobKey);
    const { monthInputs, events, balances, receipts } = parsed.state;
    for (const record of [...monthInputs, ...events, ...balances, ...receipts]) {
      expect(record.jobKey).toBe(job.jobKey);
    }
    // Month inputs are left out because they carry no creation stamp.
    const created = [parsed.state.profiles, events, balances, receipts]
      .flat()
      .map((record) => record.createdAt);
    expect(created.every((stamp) => stamp.startsWith("2026-10-23T"))).toBe(true);
  });

  it("pays each month on the 10th of the next with year-to-date bases of the earlier months", () => {
    const inputs = parsed.state.monthInputs;
    expect(inputs.map((input) => input.month)).toEqual([
      "2026-06",
      "2026-07",
      "2026-08",
      "2026-09",
      "2026-10",
    ]);
    expect(inputs.map((input) => input.paymentDate)).toEqual([
      "2026-07-10",
      "2026-08-10",
      "2026-09-10",
      "2026-10-10",
      "2026-11-10",
    ]);
    for (const input of inputs) {
      // The job runs from January, so the month number less one is the count of months already
      // paid into the bases. For "2026-10" that is 9, giving 9 × 6000.00 = 54000.00 and 9 ×
      // 4927.00 = 44343.00.
      const earlier = Number(input.month.slice(5)) - 1;
      expect(dec(input.priorPensionBase!).eq(dec("6000.00").times(earlier))).toBe(true);
      expect(dec(input.priorTaxBase!).eq(dec("4927.00").times(earlier))).toBe(true);
      expect([input.bonusGross, input.ytdConfirmed, input.ordinaryMonthConfirmed]).toEqual([
        "0.00",
        true,
        true,
      ]);
    }
  });

  it("records four payments whose differences are the received net minus the calculated one", () => {
    const { receipts } = parsed.state;
    expect(receipts.map((receipt) => receipt.net)).toEqual(["4420.43", "4420.43", "4420.43", "4310.43"]);
    receipts.forEach((receipt, index) => {
      const snapshot = receiptSnapshot(index);
      expect(snapshot.preview.status).toBe("READY");
      expect(snapshot.preview.paymentDate).toBe(receipt.paidOn);
      // Each snapshot holds the number of payments recorded before its own, so the first has 0 and
      // the fourth has 3.
      expect(snapshot.receiptCountObserved).toBe(index);
      // The stored value is text, so the two decimals matter: equal nets must give "0.00". For the
      // fourth payment, 4310.43 − 4420.43 gives "-110.00".
      expect(snapshot.netDifference).toBe(dec(receipt.net).minus(snapshot.preview.math.net).toFixed(2));
    });
    expect(receiptSnapshot(3).netDifference).toBe("-110.00");
  });

  it("gives views that agree with the state", () => {
    const history = DEMO_SNAPSHOT.history as Record<string, unknown>;
    // Adds in decimals, so no binary rounding creeps into the cents. The received nets give 3 ×
    // 4420.43 + 4310.43 = 17571.72, whereas the calculated totals come from the stored reviews,
    // for example 4 × 822.60 = 3290.40 for social.
    const sum = (pick: (index: number) => string) =>
      [0, 1, 2, 3].reduce((total, index) => total.plus(pick(index)), dec(0)).toFixed(2);
    expect(history.net).toBe(sum((index) => parsed.state.receipts[index].net));
    expect(history.calculatedSocial).toBe(sum((index) => receiptSnapshot(index).preview.math.social));
    expect(history.calculatedHealth).toBe(sum((index) => receiptSnapshot(index).preview.math.health));
    expect(history.calculatedPit).toBe(sum((index) => receiptSnapshot(index).preview.math.pit));
    const paidOn = (history.receipts as { paidOn: string }[]).map((receipt) => receipt.paidOn);
    // The history view lists the newest payment first, the reverse of the state's order.
    expect(paidOn).toEqual(["2026-10-10", "2026-09-10", "2026-08-10", "2026-07-10"]);

    // In minutes: 12480 − 4800 used leaves 7680, and less 2400 planned leaves 5280. The used and
    // planned figures are taken as given here, not derived from the leave events.
    const balance = DEMO_SNAPSHOT.balance as Record<string, number>;
    expect(balance.opening).toBe(parsed.state.balances[0].remainingMinutes);
    expect(balance.remaining).toBe(balance.opening - balance.used);
    expect(balance.available).toBe(balance.remaining - balance.planned);
  });

  it("is ready to calculate for October with the listed figures", () => {
    const review = reviewMonth(parsed.state, DEMO_SNAPSHOT.jobKey, "2026-10");
    expect(review.status).toBe("READY");
    expect(review.math?.net).toBe("4420.43");
    // A partial match: the review may hold more fields than the stored preview, but each stored
    // one has to agree. The net follows from 6000.00 − 822.60 − 465.97 − 291.00 = 4420.43.
    expect(review).toMatchObject(DEMO_SNAPSHOT.preview as object);
  });

  it("stores with each payment the review its work month gives on its payment date", () => {
    parsed.state.receipts.forEach((receipt, index) => {
      // The lookup cannot come back empty for the demo, as payments and month inputs are built
      // from the same table of months. October has an input but no payment yet.
      const input = parsed.state.monthInputs.find((each) => each.month === receipt.month)!;
      const review = reviewMonth(parsed.state, receipt.jobKey, receipt.month, {
        ...input,
        paymentDate: receipt.paidOn,
      });
      expect(review).toEqual(receiptSnapshot(index).preview);
    });
  });

  it("sums its payments to the history view, the last one 110.00 short of the calculation", () => {
    const summary = summarizeReceipts(parsed.state, DEMO_SNAPSHOT.jobKey);
    // The payments are split off because the view's entries are compared by id and order alone,
    // while the totals must match by value.
    const { receipts, ...totals } = DEMO_SNAPSHOT.history as Record<string, unknown>;
    expect(summary).toMatchObject(totals);
    expect(summary.receipts.map((receipt) => receipt.id)).toEqual(
      (receipts as { id: string }[]).map((receipt) => receipt.id),
    );
    // Index 3 is the September payment, the only one received below its calculation.
    expect(receiptNetCheck(parsed.state, parsed.state.receipts[3])).toMatchObject({
      basis: "SAME_GROSS",
      netDifference: "-110.00",
    });
  });

  it("starts the demo on its own date as the demo user", () => {
    const start = demoSnapshot();
    expect(start.user).toEqual({ id: "demo", name: "Demo", email: "" });
    expect(start.today).toBe("2026-10-23");
    expect(start.revision).toBe(1);
    expect(start.state).toEqual(parsed.state);
    // Identity, not just equality: the snapshot is built on the first call and shared afterwards,
    // so a caller that changed it in place would change it for every later start.
    expect(demoSnapshot()).toBe(start);
  });
});
