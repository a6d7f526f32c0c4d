/*
 * Lists the as-needed plans on the home page and lets the user record a dose of one from its row.
 * The card watches the plans and draws one row for each; a row turns the last intake into text and
 * passes a tap to links.recordDose, so nothing is stored here.
 */
import { StyleSheet, Text, View } from "react-native";
import { readDeviceUses24HourClock } from "@/core/platform/device-hour-cycle";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { dataOr, useWatch } from "@/core/state";
import type { AsNeededPlan } from "@/features/dose-events/domain/as-needed-plan";
import type { DoseEntryLinks } from "@/features/dose-events/domain/dose-entry";
import { asNeededPlansProvider } from "@/features/dose-events/providers/unplanned-dose-providers";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { CardButton, cardStyle, homeCardStyles } from "./home-cards";
import { lastTakenText } from "./home-texts";

/** The as-needed plans, each with its last dose and "Take now"; nothing while there is none. */
export function AsNeededCard({ links }: { links: Pick<DoseEntryLinks, "recordDose"> }) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const plans = dataOr(useWatch(asNeededPlansProvider), undefined);
  // Having no data yet and having an empty list look alike here: no card at all. The check comes
  // after the hooks, which must run in the same order on each render.
  if (plans === undefined || plans.length === 0) return null;
  return (
    <View style={cardStyle(tokens)} testID="home-as-needed">
      <Text accessibilityRole="header" style={[homeCardStyles.overline, { color: tokens.textSecondary }]}>
        {l10n.homeAsNeededTitle}
      </Text>
      {plans.map((plan) => (
        <AsNeededRow key={plan.medicationId} plan={plan} links={links} />
      ))}
    </View>
  );
}

function AsNeededRow({ plan, links }: { plan: AsNeededPlan; links: Pick<DoseEntryLinks, "recordDose"> }) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const zoneId = useWatch(deviceTimeZoneIdProvider);
  // The current time is taken at render and no timer here renews it, so the text is as old as the
  // last render.
  const last = lastTakenText(l10n, plan.lastTakenAtUtc, new Date(), zoneId, readDeviceUses24HourClock());
  // The visible button label is the same in each row, so the screen reader label adds the
  // medication name. The dose amount and unit come from the plan, and checkLimits is set on each
  // tap. The row does not wait for the recording.
  return (
    <View style={styles.row} testID={`as-needed-${plan.medicationId}`}>
      <View style={styles.texts}>
        <Text style={[styles.name, { color: tokens.textPrimary }]}>{plan.medicationName}</Text>
        <Text style={[homeCardStyles.bodyText, { color: tokens.textSecondary }]}>{last}</Text>
      </View>
      <CardButton
        label={l10n.homeTakeNow}
        icon="pill"
        primary
        accessibilityLabel={l10n.homeTakeNowLabel(plan.medicationName)}
        onPress={() =>
          void links.recordDose({
            kind: "unplanned",
            medicationId: plan.medicationId,
            medicationName: plan.medicationName,
            doseAmount: plan.doseAmount,
            doseUnit: plan.doseUnit,
            checkLimits: true,
          })
        }
        testID={`as-needed-take-${plan.medicationId}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md, marginTop: spacing.md },
  texts: { flex: 1, gap: spacing.xxxs },
  name: { fontSize: fontSizes.headline, fontWeight: "bold" },
});
