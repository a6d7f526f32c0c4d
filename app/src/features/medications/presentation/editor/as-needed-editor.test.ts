/*
 * Checks how an as-needed plan passes through the editor's logic without rendering a screen: from
 * form state to request body, through validation, and from a stored plan back to form state. A
 * helper builds a valid as-needed state that each test alters, and another sends it through the
 * real request builder and repository to a fake HTTP client, so the assertions see the body that
 * would go out.
 */
import { ApiClient } from "@/core/api/api-client";
import { fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { MedicationRepository } from "@/features/medications/data/medication-repository";
import { MedicationDetail } from "@/features/medications/domain/medication-detail";
import { AppLocalizationsEn } from "@/gen-l10n/app-localizations-en";
import { initialEditorState, type MedicationEditorState } from "./medication-editor-state";
import { buildCreateMedicationParams, validateEditor } from "./medication-request";
import { populateFromDetail } from "./populate-from-detail";
import { buildSummaryText } from "./summary-text";

const l10n = new AppLocalizationsEn();
/**
 * Months count from 0, so this is 2 March 2026, 09:00 local time; a fixed clock keeps the initial
 * state the same on each run.
 */
const now = new Date(2026, 2, 2, 9, 0);

/**
 * The changes are spread last and override the valid defaults, so a test names only the fields it
 * is about.
 */
function asNeeded(changes: Partial<MedicationEditorState> = {}): MedicationEditorState {
  return {
    ...initialEditorState(now),
    name: "Ibuprofen",
    cycleType: "asNeeded",
    amount: "1",
    minIntervalHours: "6",
    minIntervalMinutes: "",
    maxPer24Hours: "4",
    ...changes,
  };
}

async function sentBody(state: MedicationEditorState): Promise<Record<string, unknown>> {
  // The reply is the same whatever was sent, so nothing in the returned body can come from it; it
  // only lets the create call finish.
  const fake = fakeHttpClient(() => ({
    body: {
      id: 1,
      name: "x",
      medicationType: "TABLET",
      doseLabel: "",
      inventoryCount: 0,
      inventoryDeductionPerDose: 0,
      lowInventoryThresholdDays: 0,
    },
  }));
  const repository = new MedicationRepository(new ApiClient("https://api.test", { client: fake.client }));
  await repository.createMedication(buildCreateMedicationParams(state, l10n, "Europe/Berlin"));
  return fake.requests[0]?.body as Record<string, unknown>;
}

describe("an as-needed plan in the editor", () => {
  it("sends no dose times but its amount and limits, with a label naming it", async () => {
    // The two interval fields are joined into minutes: 4 × 60 + 30 = 270.
    const body = await sentBody(asNeeded({ minIntervalHours: "4", minIntervalMinutes: "30" }));
    expect(body).toMatchObject({
      cycleType: "AS_NEEDED",
      doseTimes: [],
      doseLabel: "1 tablet · As needed",
      doseAmount: 1,
      doseUnit: "tablet",
      minimumIntervalMinutes: 270,
      maxDosesPer24Hours: 4,
    });
    expect(buildSummaryText(l10n, asNeeded())).toBe("Take 1 tablet only when needed; no reminders.");
  });

  it("leaves out the limits left empty, and sends none of them for a daily plan", async () => {
    // The minutes field is already empty in the helper, so clearing the hours leaves no interval
    // at all.
    const unlimited = await sentBody(asNeeded({ minIntervalHours: "", maxPer24Hours: "" }));
    expect(unlimited).not.toHaveProperty("minimumIntervalMinutes");
    expect(unlimited).not.toHaveProperty("maxDosesPer24Hours");
    // The amount and limits are still filled in here; it is the cycle type that keeps them out of
    // the body. The one dose time comes from the initial state.
    const daily = await sentBody(asNeeded({ cycleType: "daily" }));
    expect(daily).not.toHaveProperty("doseAmount");
    expect(daily).not.toHaveProperty("maxDosesPer24Hours");
    expect(daily.doseTimes).toHaveLength(1);
  });

  // Each row gives a name, the changed fields and the complete set of marks expected. The limit
  // applies to hours and minutes together: 72 h is 4320 minutes and passes, 72 h 1 min is 4321 and
  // is marked on the hours field, though the minutes tipped it over.
  it.each([
    ["72 hours exactly", { minIntervalHours: "72" }, {}],
    [
      "a minute over 72 hours",
      { minIntervalHours: "72", minIntervalMinutes: "1" },
      { minIntervalHours: "At most 72 hours" },
    ],
    ["60 minutes", { minIntervalMinutes: "60" }, { minIntervalMinutes: "At most 59" }],
    ["a word for hours", { minIntervalHours: "six" }, { minIntervalHours: "Required" }],
    ["24 doses a day", { maxPer24Hours: "24" }, {}],
    ["25 doses a day", { maxPer24Hours: "25" }, { maxPer24Hours: "At most 24" }],
    ["no dose a day", { maxPer24Hours: "0" }, { maxPer24Hours: "Enter a number above 0" }],
    ["no amount", { amount: "0" }, { amount: "Required" }],
  ])("checks %s as the service would", (_name, changes, marks) => {
    const errors = validateEditor(asNeeded(changes), "en");
    // Fields without an error are dropped, so an empty expectation also proves that none of these
    // four fields is marked.
    const shown = Object.fromEntries(
      (["minIntervalHours", "minIntervalMinutes", "maxPer24Hours", "amount"] as const).flatMap((field) => {
        const error = errors[field];
        if (error === undefined) return [];
        const text =
          error.kind === "required"
            ? l10n.editorRequired
            : error.kind === "aboveZero"
              ? l10n.editorAboveZero
              : error.measure === "hours"
                ? l10n.editorAtMostHours(error.max)
                : l10n.editorAtMostNumber(error.max);
        return [[field, text]];
      }),
    );
    expect(shown).toEqual(marks);
  });

  it("ignores the limit fields of a plan that is not as needed", () => {
    // 99 is above the limit of 24 and would be marked on an as-needed plan.
    const errors = validateEditor(asNeeded({ cycleType: "daily", maxPer24Hours: "99" }), "en");
    expect(errors.maxPer24Hours).toBeUndefined();
  });

  it("opens a stored as-needed plan with its amount and limits, and saves them unchanged", async () => {
    const detail = MedicationDetail.fromJson({
      name: "Ibuprofen",
      medicationType: "TABLET",
      inventoryCount: 20,
      inventoryUnit: "tablet",
      inventoryDeductionPerDose: 1,
      lowInventoryThresholdDays: 3,
      doseAmount: 2,
      doseUnit: "tablet",
      minimumIntervalMinutes: 390,
      maxDosesPer24Hours: 3,
      schedules: [
        { cycleType: "AS_NEEDED", startsOn: "2026-03-01", followUpWindow: "UNTIL_CONFIRMED", doseTimes: [] },
      ],
    });
    // The stored 390 minutes are split into 6 hours and 30 minutes, and numbers become the text
    // that the fields hold.
    const state = populateFromDetail(initialEditorState(now), detail, "en");
    expect(state).toMatchObject({
      cycleType: "asNeeded",
      amount: "2",
      minIntervalHours: "6",
      minIntervalMinutes: "30",
      maxPer24Hours: "3",
    });
    // The way back must give the stored numbers again: 6 × 60 + 30 = 390, and the text "2" becomes
    // the number 2.
    expect(await sentBody(state)).toMatchObject({
      doseAmount: 2,
      minimumIntervalMinutes: 390,
      maxDosesPer24Hours: 3,
    });
  });
});
