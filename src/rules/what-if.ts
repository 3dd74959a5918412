// What a month would pay for a given monthly gross: the job's tax and insurance facts, its benefit
// and deduction items, its month input and its own year to date stay; the schedule and the pay become a
// plain full month of salary on a Monday-to-Friday week.

import { dec, readAmount } from "../model/decimal";
import { latestProfiles, type WorkspaceState } from "../model/state";
import type { EmploymentTerms, IsoDate, MonthKey } from "../model/values";
import { livePayItems, profileOn, termsOrDefault } from "./absences";
import { monthEnd } from "./calendar";
import { estimateMonth } from "./estimate";
import { isDeductionKind, type MonthTotals, storedMonthInput } from "./totals";

const PLAIN_DAY = 480;
const PLAIN_WEEK = [0, PLAIN_DAY, PLAIN_DAY, PLAIN_DAY, PLAIN_DAY, PLAIN_DAY, 0];

export function projectMonthForGross(
  state: WorkspaceState,
  jobKey: string,
  month: MonthKey,
  gross: string,
): MonthTotals | null {
  // Refuses a text that is not a month, and a gross that is not an amount, before anything is priced.
  const last = monthEnd(month);
  readAmount(gross);
  const first: IsoDate = `${month}-01`;
  const version = profileOn(state, jobKey, last);
  if (!version) return null;

  const terms = termsOrDefault(version);
  const employment: EmploymentTerms = {
    ...terms,
    rateType: "MONTHLY",
    rate: gross,
    rateBasis: "GROSS",
    regularBonus: "0.00",
    weeklyMinutes: [...PLAIN_WEEK],
    system: "BASIC",
    // Working Saturdays would be paid on top of the full salary; the plain month has none.
    saturdayPattern: "NONE",
    // A shorter norm would turn every plain 8-hour weekday into overtime to classify, and the
    // blocking issue would leave the what-if without a gross.
    dailyNorm: Math.max(terms.dailyNorm, PLAIN_DAY),
  };
  // The year to date is estimated from the employment's start, as the month estimate does; only a
  // start within the month itself moves to the 1st, so the plain month stays whole.
  const started = latestProfiles(state).find((profile) => profile.jobKey === jobKey)?.employmentFrom;
  const employmentFrom = started !== undefined && started < first ? started : first;
  const input = storedMonthInput(state, jobKey, month);
  const synthetic: WorkspaceState = {
    ...state,
    profiles: [
      {
        ...version,
        effectiveFrom: first,
        employmentFrom,
        employmentTo: null,
        salary: gross,
        employment,
      },
    ],
    workDays: [],
    events: [],
    // Current items first: a correction that changed an item's kind must not bring back the item it replaced.
    payItems: livePayItems(state).filter(
      (item) => item.jobKey === jobKey && (item.kind === "BENEFIT" || isDeductionKind(item.kind)),
    ),
    monthInputs: input ? [{ ...input, bonusGross: "0.00" }] : [],
  };
  // Earlier months are estimated, when the month input does not state them, from the job's own month.
  const ownMonthGross = () => {
    const own = estimateMonth(state, jobKey, month, last).projected;
    return dec(own.gross ?? own.knownGross);
  };
  return estimateMonth(synthetic, jobKey, month, last, null, { ownMonthGross }).projected;
}
