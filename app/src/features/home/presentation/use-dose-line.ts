/*
 * Gives a component the text line of one dose by joining the event with its plan and the device's
 * zone, both watched so that the line follows their changes.
 */
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { dataOr, useWatch } from "@/core/state";
import { todayPlansProvider } from "@/features/home/providers/home-providers";
import type { DoseEvent } from "@/features/medications/domain/dose-event";
import { doseEventLine } from "@/features/medications/domain/dose-line";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";

/** The dose's line in the current language, from its plan once Today has read the plans. */
export function useDoseLine(event: DoseEvent): string {
  const l10n = useAppLocalizations();
  const deviceZoneId = useWatch(deviceTimeZoneIdProvider);
  const plans = dataOr(useWatch(todayPlansProvider), undefined);
  // With no plans loaded or none matching, `plan` is undefined and the line is built without it.
  const plan = plans?.find((candidate) => candidate.id === event.medicationId);
  return doseEventLine(l10n, event, plan, deviceZoneId);
}
