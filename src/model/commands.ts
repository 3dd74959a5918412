// The only ways to change a workspace, as screens build them and the reducer receives them.
import { z } from "zod";
import {
  Budget,
  CalendarEvent,
  LaborEntry,
  LeaveBalance,
  LeavePreferences,
  MonthInput,
  Profile,
  ReceiptStatement,
} from "./state";
import { boundedText, DisplayName, IsoDate, Money, MonthKey, PayItem, RecordId, WorkDay } from "./values";

/**
 * The exact texts that the `confirm` fields must carry, case included. The second differs from its
 * command type, DELETE_DATA, so repeating the type is not enough to confirm.
 */
export const ERASE_HEALTH_DATA_CONFIRMATION = "ERASE_HEALTH_DATA";
export const DELETE_DATA_CONFIRMATION = "DELETE_MY_DATA";

/**
 * Counts entries in the list, not different dates.
 */
export const MAX_WORK_DAYS_PER_COMMAND = 366;
/**
 * Both import limits count UTF-16 units, as a string's `length` does, so an emoji uses two.
 */
export const MAX_ZUS_XML_LENGTH = 60000;
export const MAX_PAYROLL_CSV_LENGTH = 30000;

// Reasons are trimmed first, so a reason of spaces around one letter is one letter long.
const cancelReason = boundedText({ min: 3, max: 300, trim: true });
/**
 * Has no minimum, so an empty reason passes here, while cancelling a record needs at least three
 * letters. A reason made only of spaces becomes empty.
 */
const optionalReason = boundedText({ max: 300, trim: true });

/** A payment as a command carries it: the stored receipt without what the reducer adds. */
export const ReceiptEntry = z.strictObject({
  jobKey: RecordId,
  month: MonthKey,
  paidOn: IsoDate,
  gross: Money.nullable(),
  net: Money,
  supersedesId: RecordId.nullable(),
  reason: optionalReason,
  statement: ReceiptStatement.optional(),
});
/**
 * The input type is what a screen may write, the output type what parsing returns. The output type
 * shares its name with the schema, so one import serves as both value and type.
 */
export type ReceiptEntryInput = z.input<typeof ReceiptEntry>;
export type ReceiptEntry = z.output<typeof ReceiptEntry>;

/**
 * Like all commands here it is a strict object: an unknown key refuses the command instead of
 * being dropped.
 */
export const EraseHealthDataCommand = z.strictObject({
  type: z.literal("ERASE_HEALTH_DATA"),
  confirm: z.literal(ERASE_HEALTH_DATA_CONFIRMATION),
});

/**
 * At least one day is required. `healthConsent` has no default, so after parsing a consent that
 * was not given stays undefined, distinct from false.
 */
export const WorkDaysCommand = z.strictObject({
  type: z.literal("WORK_DAYS"),
  days: z.array(WorkDay).min(1).max(MAX_WORK_DAYS_PER_COMMAND),
  healthConsent: z.boolean().optional(),
});

export const CancelWorkDayCommand = z.strictObject({
  type: z.literal("CANCEL_WORK_DAY"),
  id: RecordId,
  reason: cancelReason,
});

export const PayItemCommand = z.strictObject({
  type: z.literal("PAY_ITEM"),
  item: PayItem,
});

export const CancelPayItemCommand = z.strictObject({
  type: z.literal("CANCEL_PAY_ITEM"),
  id: RecordId,
  reason: cancelReason,
});

/**
 * `supersedesId` must be sent even when nothing is replaced: null is accepted, a missing key is
 * not.
 */
export const LaborEntryCommand = z.strictObject({
  type: z.literal("LABOR_ENTRY"),
  entry: LaborEntry,
  supersedesId: RecordId.nullable(),
  reason: optionalReason,
});

export const CancelLaborEntryCommand = z.strictObject({
  type: z.literal("CANCEL_LABOR_ENTRY"),
  id: RecordId,
  reason: cancelReason,
});

export const PreferencesCommand = z.strictObject({
  type: z.literal("PREFERENCES"),
  preferences: LeavePreferences,
});

/**
 * `previousId` must be given, as null if there is no earlier version. The profile cannot carry a
 * `jobKey`; the strict schema refuses it.
 */
export const ProfileCommand = z.strictObject({
  type: z.literal("PROFILE"),
  previousId: RecordId.nullable(),
  profile: Profile,
});

export const MonthCommand = z.strictObject({
  type: z.literal("MONTH"),
  input: MonthInput,
});

export const EventCommand = z.strictObject({
  type: z.literal("EVENT"),
  event: CalendarEvent,
});

/**
 * The one cancellation without a reason; sending one is refused as an unknown key.
 */
export const CancelEventCommand = z.strictObject({
  type: z.literal("CANCEL_EVENT"),
  id: RecordId,
});

export const BalanceCommand = z.strictObject({
  type: z.literal("BALANCE"),
  balance: LeaveBalance,
});

export const ReceiptCommand = z.strictObject({
  type: z.literal("RECEIPT"),
  receipt: ReceiptEntry,
});

export const BudgetCommand = z.strictObject({
  type: z.literal("BUDGET"),
  budget: Budget,
});

/**
 * Only `true` is accepted for the confirmation, so an unconfirmed import fails validation and
 * never becomes a parsed command.
 */
export const ImportZusCommand = z.strictObject({
  type: z.literal("IMPORT_ZUS"),
  xml: boundedText({ max: MAX_ZUS_XML_LENGTH }),
  fileName: DisplayName,
  confirmedOwnDocument: z.literal(true),
});

/**
 * Unlike the XML import, this one names the job it belongs to, and its confirmation key is
 * `confirmed`.
 */
export const ImportPayrollCommand = z.strictObject({
  type: z.literal("IMPORT_PAYROLL"),
  csv: boundedText({ max: MAX_PAYROLL_CSV_LENGTH }),
  fileName: DisplayName,
  jobKey: RecordId,
  confirmed: z.literal(true),
});

export const DeleteDataCommand = z.strictObject({
  type: z.literal("DELETE_DATA"),
  confirm: z.literal(DELETE_DATA_CONFIRMATION),
});

/**
 * Zod picks the schema by `type`, so errors concern that command alone, and an unknown or missing
 * type is refused at once. A new command has to be added here and to WORKSPACE_COMMAND_TYPES.
 */
export const WorkspaceCommand = z.discriminatedUnion("type", [
  EraseHealthDataCommand,
  WorkDaysCommand,
  CancelWorkDayCommand,
  PayItemCommand,
  CancelPayItemCommand,
  LaborEntryCommand,
  CancelLaborEntryCommand,
  PreferencesCommand,
  ProfileCommand,
  MonthCommand,
  EventCommand,
  CancelEventCommand,
  BalanceCommand,
  ReceiptCommand,
  BudgetCommand,
  ImportZusCommand,
  ImportPayrollCommand,
  DeleteDataCommand,
]);

/** A command as a screen builds it: defaults may be left out. */
export type WorkspaceCommandInput = z.input<typeof WorkspaceCommand>;
/** A command read through its schema, with every default filled in: what the reducer receives. */
export type WorkspaceCommand = z.output<typeof WorkspaceCommand>;
export type WorkspaceCommandType = WorkspaceCommand["type"];
/**
 * Picks one member of the union by its type: WorkspaceCommandOf<"CANCEL_EVENT"> has just `type`
 * and `id`.
 */
export type WorkspaceCommandOf<T extends WorkspaceCommandType> = Extract<WorkspaceCommand, { type: T }>;
export type WorkspaceCommandInputOf<T extends WorkspaceCommandType> = Extract<
  WorkspaceCommandInput,
  { type: T }
>;

/**
 * `satisfies` rejects a name that is not in the union but does not notice one that is absent, so
 * completeness rests on the test that compares the two lists.
 */
export const WORKSPACE_COMMAND_TYPES = [
  "ERASE_HEALTH_DATA",
  "WORK_DAYS",
  "CANCEL_WORK_DAY",
  "PAY_ITEM",
  "CANCEL_PAY_ITEM",
  "LABOR_ENTRY",
  "CANCEL_LABOR_ENTRY",
  "PREFERENCES",
  "PROFILE",
  "MONTH",
  "EVENT",
  "CANCEL_EVENT",
  "BALANCE",
  "RECEIPT",
  "BUDGET",
  "IMPORT_ZUS",
  "IMPORT_PAYROLL",
  "DELETE_DATA",
] as const satisfies readonly WorkspaceCommandType[];

/**
 * Checks only the form of the revision, a whole number from 0. Comparing it with the workspace's
 * current revision is left to the code that receives the request.
 */
export const WorkspaceCommandRequest = z.strictObject({
  expectedRevision: z.number().int().min(0),
  command: WorkspaceCommand,
});
export type WorkspaceCommandRequestInput = z.input<typeof WorkspaceCommandRequest>;
export type WorkspaceCommandRequest = z.output<typeof WorkspaceCommandRequest>;

/** Reads a command strictly; a refused command raises the validation error and changes nothing. */
export function parseWorkspaceCommand(input: unknown): WorkspaceCommand {
  return WorkspaceCommand.parse(input);
}
