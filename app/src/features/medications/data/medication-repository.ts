/*
 * Carries medication plans between the app's domain types and the service's HTTP API. Each public
 * method makes one call through the client it was given and, except for deletion, turns the answer
 * into a domain object. Creating and updating share one body builder, so both send a plan in the
 * same form. Nothing is caught here: a failed call or an unreadable answer rejects the promise the
 * caller holds.
 */
import type { ApiClient, JsonObject } from "@/core/api/api-client";
import { readList } from "@/core/api/json-fields";
import { formatLocalDate } from "@/core/api/local-date";
import type { CreateMedicationParams } from "@/features/medications/domain/create-medication-params";
import { CycleType } from "@/features/medications/domain/cycle-type";
import { FollowUpWindowType } from "@/features/medications/domain/follow-up-window-type";
import { Medication } from "@/features/medications/domain/medication";
import { MedicationColor } from "@/features/medications/domain/medication-color";
import { MedicationDetail } from "@/features/medications/domain/medication-detail";
import { MedicationType } from "@/features/medications/domain/medication-type";
import { refillSettingsJson } from "@/features/medications/domain/refill-plan";

const medicationsPath = "/api/v1/medications";

export class MedicationRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * One element that cannot be read fails the whole list, so a caller never gets a partial one.
   */
  async getMedications(): Promise<Medication[]> {
    return readList(await this.client.getJsonList(medicationsPath), "a medication", Medication.fromJson);
  }

  /**
   * Encoding keeps the id inside one path segment: "m 1" becomes "m%201", and a slash becomes %2F.
   */
  async getMedicationDetail(id: string): Promise<MedicationDetail> {
    return MedicationDetail.fromJson(
      await this.client.getJson(`${medicationsPath}/${encodeURIComponent(id)}`),
    );
  }

  /**
   * The result is read from the answer and not from `params`, so it has the id the service gave
   * it.
   */
  async createMedication(params: CreateMedicationParams): Promise<Medication> {
    return Medication.fromJson(await this.client.postJson(medicationsPath, this.buildBody(params)));
  }

  /**
   * Although this is a PATCH, the body repeats the fixed keys whether they changed or not. An
   * optional value that is unset is left out, not sent as null.
   */
  async updateMedication(id: string, params: CreateMedicationParams): Promise<Medication> {
    return Medication.fromJson(
      await this.client.patchJson(`${medicationsPath}/${encodeURIComponent(id)}`, this.buildBody(params)),
    );
  }

  /**
   * Adds a refill to the plan's stock and answers with the plan. `refillId` is made once per press, so a
   * repeat after a lost answer counts once; without an amount the service adds the pack size.
   */
  async refill(medicationId: string, refillId: string, amount?: number): Promise<Medication> {
    // The test is against undefined, so an amount of 0 would still be sent as 0.
    const body: JsonObject = amount === undefined ? { refillId } : { refillId, amount };
    return Medication.fromJson(
      await this.client.postJson(`${medicationsPath}/${encodeURIComponent(medicationId)}/refills`, body),
    );
  }

  async deleteMedication(id: string): Promise<void> {
    await this.client.delete(`${medicationsPath}/${encodeURIComponent(id)}`);
  }

  // Switched-off stock tracking sends zero stock and deduction but keeps the unit and threshold.
  private buildBody(params: CreateMedicationParams): JsonObject {
    const body: JsonObject = {
      name: params.name,
      medicationType: MedicationType.toServer(params.medicationType),
      medicationColor: MedicationColor.toServer(params.medicationColor),
      doseLabel: params.buildDoseLabel(),
      cycleType: CycleType.toServer(params.cycleType),
      followUpWindow: FollowUpWindowType.toServer(params.followUpWindow),
      doseTimes: params.doseTimes.map((time) => time.toJson()),
      inventoryCount: params.trackInventory ? params.inventoryCount : 0,
      inventoryUnit: params.inventoryUnit,
      inventoryDeductionPerDose: params.trackInventory ? params.inventoryDeductionPerDose : 0,
      lowInventoryThresholdDays: params.lowInventoryThresholdDays,
    };
    // The `&&` passes an unset date through as undefined without formatting it. Without as-needed
    // limits the last four values are undefined too, and the loop below drops them.
    const optional: JsonObject = {
      strengthValue: params.strengthValue,
      strengthUnit: params.strengthUnit,
      cycleOnDays: params.cycleOnDays,
      cycleOffDays: params.cycleOffDays,
      intervalDays: params.intervalDays,
      startsOn: params.startsOn && formatLocalDate(params.startsOn),
      endsOn: params.endsOn && formatLocalDate(params.endsOn),
      timeZoneId: params.timeZoneId,
      doseAmount: params.asNeeded?.doseAmount,
      doseUnit: params.asNeeded?.doseUnit,
      minimumIntervalMinutes: params.asNeeded?.minimumIntervalMinutes,
      maxDosesPer24Hours: params.asNeeded?.maxDosesPer24Hours,
    };
    // Only undefined and null are dropped, so a 0 or an empty string is still sent. The keys keep
    // the order written above.
    for (const [key, value] of Object.entries(optional)) {
      if (value !== undefined && value !== null) body[key] = value;
    }
    // Merged after the loop because a pack size left out is sent as null, which the loop would
    // have removed.
    return params.refill === undefined ? body : { ...body, ...refillSettingsJson(params.refill) };
  }
}
