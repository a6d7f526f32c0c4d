import type { CycleType } from "@/features/medications/domain/cycle-type";
import type { FollowUpWindowType } from "@/features/medications/domain/follow-up-window-type";
import type { MedicationColor } from "@/features/medications/domain/medication-color";
import { type MedicationType, MedicationTypeLocalized } from "@/features/medications/domain/medication-type";
import { defaultRefillSettings } from "@/features/medications/domain/refill-plan";
import { DoseTime } from "./dose-time";
import type { CycleUnit } from "./editor-units";

export type WeekdayGroups = ReadonlyMap<number, ReadonlySet<number>>;
export type GroupDoseTimes = ReadonlyMap<number, readonly DoseTime[]>;

// The whole plan as the form holds it; number fields stay texts, validation reads the texts.
export interface MedicationEditorState {
  readonly name: string;
  readonly selectedType: MedicationType;
  readonly selectedColor: MedicationColor;
  readonly strength: string;
  readonly strengthUnit: string;
  readonly cycleType: CycleType;
  readonly cycleOn: string;
  readonly cycleOff: string;
  readonly cycleUnit: CycleUnit;
  readonly interval: string;
  readonly intervalStartDate: Date;
  readonly weekdayGroups: WeekdayGroups;
  readonly groupDoseTimes: GroupDoseTimes;
  readonly doseTimes: readonly DoseTime[];
  readonly selectedGroup: number;
  readonly amount: string;
  readonly doseUnit: string;
  /** An as-needed plan's limits; empty texts mean no limit. */
  readonly minIntervalHours: string;
  readonly minIntervalMinutes: string;
  readonly maxPer24Hours: string;
  readonly followUpWindow: FollowUpWindowType;
  readonly trackInventory: boolean;
  readonly inventoryCount: string;
  readonly inventoryUnit: string;
  readonly lowStock: string;
  /** The daily reminder before the stock runs out; days ahead and pack size stay texts. */
  readonly refillReminderEnabled: boolean;
  readonly refillDaysAhead: string;
  readonly refillReminderTime: DoseTime;
  /** Empty: a refill adds what the last one did. */
  readonly packSize: string;
  readonly hasEndDate: boolean;
  readonly endDate: Date | undefined;
}

/** The fields that saving checks; each is also the form's text of that name. */
export type EditorField =
  | "name"
  | "strength"
  | "amount"
  | "cycleOn"
  | "cycleOff"
  | "interval"
  | "minIntervalHours"
  | "minIntervalMinutes"
  | "maxPer24Hours"
  | "inventoryCount"
  | "lowStock"
  | "refillDaysAhead"
  | "packSize";

export type LimitMeasure = "characters" | "number" | "days" | "weeks" | "hours";

/** Why a field was refused: empty or unreadable, not above 0, or over the limit the service holds it to. */
export type FieldError =
  | { readonly kind: "required" }
  | { readonly kind: "aboveZero" }
  | { readonly kind: "atMost"; readonly max: number; readonly measure: LimitMeasure };

/** A weekday plan the service would refuse: no weekday at all, or too many times on one weekday. */
export type WeekdaysError =
  | { readonly kind: "noWeekday" }
  | { readonly kind: "timesOnWeekday"; readonly weekday: number; readonly max: number };

/** The text fields' marks, and the two that belong to the plan as a whole. */
export type EditorErrors = { readonly [F in EditorField]: FieldError | undefined } & {
  readonly weekdays: WeekdaysError | undefined;
  readonly endBeforeStart: boolean;
};

export const noEditorErrors: EditorErrors = {
  name: undefined,
  strength: undefined,
  amount: undefined,
  cycleOn: undefined,
  cycleOff: undefined,
  interval: undefined,
  minIntervalHours: undefined,
  minIntervalMinutes: undefined,
  maxPer24Hours: undefined,
  inventoryCount: undefined,
  lowStock: undefined,
  refillDaysAhead: undefined,
  packSize: undefined,
  weekdays: undefined,
  endBeforeStart: false,
};

export function hasEditorErrors(errors: EditorErrors): boolean {
  return Object.values(errors).some((error) => error !== undefined && error !== false);
}

export function defaultWeekdayGroups(): { weekdayGroups: WeekdayGroups; groupDoseTimes: GroupDoseTimes } {
  return {
    weekdayGroups: new Map([[0, new Set([1, 3, 5])]]),
    groupDoseTimes: new Map([[0, [DoseTime.defaultTime()]]]),
  };
}

// Units start in English; the screen sets the language's units once it knows its locale.
export function initialEditorState(now: Date): MedicationEditorState {
  const englishUnit = MedicationTypeLocalized.defaultDoseUnitForLocale("tablet", "en");
  return {
    name: "",
    selectedType: "tablet",
    selectedColor: "blue",
    strength: "",
    strengthUnit: "mg",
    cycleType: "daily",
    cycleOn: "3",
    cycleOff: "1",
    cycleUnit: "week",
    interval: "2",
    intervalStartDate: now,
    ...defaultWeekdayGroups(),
    doseTimes: [DoseTime.defaultTime()],
    selectedGroup: 0,
    amount: "1",
    doseUnit: englishUnit,
    minIntervalHours: "",
    minIntervalMinutes: "",
    maxPer24Hours: "",
    followUpWindow: "untilConfirmed",
    trackInventory: true,
    inventoryCount: "30",
    inventoryUnit: englishUnit,
    lowStock: "7",
    refillReminderEnabled: defaultRefillSettings.reminderEnabled,
    refillDaysAhead: String(defaultRefillSettings.reminderDaysAhead),
    refillReminderTime: DoseTime.fromClockText(defaultRefillSettings.reminderTime),
    packSize: "",
    hasEndDate: false,
    endDate: undefined,
  };
}

// Any tap on a type card, the selected one included, resets both units to the type's default.
export function withType(
  state: MedicationEditorState,
  type: MedicationType,
  languageKey: string,
): MedicationEditorState {
  const unit = MedicationTypeLocalized.defaultDoseUnitForLocale(type, languageKey);
  return { ...state, selectedType: type, doseUnit: unit, inventoryUnit: unit };
}
