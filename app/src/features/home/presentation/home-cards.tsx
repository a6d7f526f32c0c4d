/*
 * Builds the cards and small parts that the home page is put together from. They get their data
 * through props and keep no state; colours come from the theme tokens and wording from the caller
 * or the localizations. cardStyle gives the shared frame, IconTile and CardButton are reused
 * inside larger cards, and homeCardStyles shares text styles with other card files. Times are
 * shown in the device's zone and hour format.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { readDeviceUses24HourClock } from "@/core/platform/device-hour-cycle";
import type { TodaySummary } from "@/features/home/providers/home-providers";
import type { DoseEvent } from "@/features/medications/domain/dose-event";
import { AppIcon, type AppIconName } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { type AppColorTokens, useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { localShortTime, planZoneLine } from "./home-texts";

/**
 * Returns a list, so callers can nest it in their own style array and put overrides after it. Only
 * the colours depend on the theme; the shape comes from styles.card.
 */
export function cardStyle(tokens: AppColorTokens) {
  return [styles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }];
}

export function CardButton({
  label,
  icon,
  primary,
  onPress,
  testID,
  accessibilityLabel = label,
}: {
  label: string;
  icon: AppIconName;
  primary: boolean;
  onPress: () => void;
  testID?: string;
  /** What a screen reader says, when the label alone does not name what the button acts on. */
  accessibilityLabel?: string;
}) {
  const tokens = useTokens();
  const content = primary ? tokens.onAccent : tokens.textPrimary;
  // The secondary look has a border and a surface fill at 0.72 opacity; the primary one is a plain
  // accent fill. The pressed style comes last and dims the whole button to 0.85.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.cardButton,
        primary
          ? { backgroundColor: tokens.accent }
          : {
              backgroundColor: withOpacity(tokens.surface, 0.72),
              borderColor: tokens.border,
              borderWidth: 1,
            },
        pressed && styles.pressed,
      ]}
    >
      <AppIcon name={icon} size={18} color={content} />
      <Text style={[styles.cardButtonLabel, { color: content }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Purely decorative: the tile is hidden from screen readers, by accessibilityElementsHidden on iOS
 * and importantForAccessibility on Android, so the text beside it must carry the meaning. The icon
 * takes half the tile, 26 in the default 52.
 */
export function IconTile({
  icon,
  color,
  background,
  size = 52,
}: {
  icon: AppIconName;
  color: string;
  background: string;
  size?: number;
}) {
  return (
    <View
      style={[styles.tile, { width: size, height: size, backgroundColor: background }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <AppIcon name={icon} size={size * 0.5} color={color} />
    </View>
  );
}

/**
 * A resting state with one way on. success picks both the tile colours and the button icon: true
 * gives the success colours and a calendar, false the accent colours and a plus. The icon prop
 * reaches the tile only.
 */
export function RestHeroCard({
  icon,
  title,
  text,
  buttonLabel,
  onPress,
  success,
  testID,
}: {
  icon: AppIconName;
  title: string;
  text: string;
  buttonLabel: string;
  onPress: () => void;
  success: boolean;
  testID?: string;
}) {
  const tokens = useTokens();
  return (
    <View style={cardStyle(tokens)} testID={testID}>
      <IconTile
        icon={icon}
        color={success ? tokens.success : tokens.accent}
        background={success ? tokens.successSoft : tokens.accentSoft}
      />
      <Text accessibilityRole="header" style={[styles.heroTitle, { color: tokens.textPrimary }]}>
        {title}
      </Text>
      <Text style={[styles.bodyText, { color: tokens.textSecondary }]}>{text}</Text>
      <View style={styles.heroButton}>
        <CardButton label={buttonLabel} icon={success ? "calendar" : "plus"} primary onPress={onPress} />
      </View>
    </View>
  );
}

/**
 * Shows the counts as done over total, such as 2/5, exactly as the summary gives them.
 */
export function TodaySummaryCard({ summary }: { summary: TodaySummary }) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  return (
    <View style={[cardStyle(tokens), styles.summaryCard]} testID="today-summary">
      <Text style={[styles.summaryCount, { color: tokens.textPrimary }]}>
        {summary.done}/{summary.total}
      </Text>
      <Text style={[styles.overline, { color: tokens.textSecondary }]}>{l10n.homeSummaryLabel}</Text>
    </View>
  );
}

/**
 * Uses styles.card directly, not cardStyle, because the fill is different. The border takes the
 * fill colour, so it does not show but the card keeps the same frame width as the others. The tile
 * has the surface colour to stand out from that fill.
 */
export function WellnessNoteCard({ title, text }: { title: string; text: string }) {
  const tokens = useTokens();
  return (
    <View
      style={[
        styles.card,
        styles.row,
        { backgroundColor: tokens.successSoft, borderColor: tokens.successSoft },
      ]}
    >
      <IconTile icon="leaf" color={tokens.success} background={tokens.surface} size={40} />
      <View style={styles.flexText}>
        <Text style={[styles.noteTitle, { color: tokens.textPrimary }]}>{title}</Text>
        <Text style={[styles.bodyText, { color: tokens.textSecondary }]}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Lays the items out in one row of equal cells with a thin line between neighbours, so three items
 * give five children. Labels serve as React keys and must therefore be unique within items.
 */
export function SetupPreviewCard({ items }: { items: readonly { icon: AppIconName; label: string }[] }) {
  const tokens = useTokens();
  const divider = withOpacity(tokens.border, 0.75);
  const cells: ReactNode[] = [];
  items.forEach((item, index) => {
    // Starting from the second item puts a divider before each one but the first, which leaves
    // none at either end.
    if (index > 0)
      cells.push(
        <View key={`divider-${item.label}`} style={[styles.divider, { backgroundColor: divider }]} />,
      );
    cells.push(
      <View key={item.label} style={styles.previewItem}>
        <AppIcon name={item.icon} size={22} color={tokens.accent} />
        <Text style={[styles.previewLabel, { color: tokens.textSecondary }]}>{item.label}</Text>
      </View>,
    );
  });
  return <View style={[cardStyle(tokens), styles.row]}>{cells}</View>;
}

/**
 * Shows the coming dose with its time in the device's zone. Two lines are optional: the dose label
 * is left out when it is empty, and the zone line when planZoneLine returns undefined. The
 * on-track pill is fixed and does not depend on the event.
 */
export function NextDoseCard({ event, deviceZoneId }: { event: DoseEvent; deviceZoneId: string }) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const label = event.singleDoseLabel;
  const zoneLine = planZoneLine(l10n, event, deviceZoneId);
  return (
    <View style={[cardStyle(tokens), styles.row]} testID={`next-dose-${event.id}`}>
      <View style={styles.flexText}>
        <Text style={[styles.overline, { color: tokens.textSecondary }]}>{l10n.homeNextDoseOverline}</Text>
        <Text
          style={[styles.nextTitle, { color: tokens.textPrimary }]}
          testID={`next-dose-${event.id}-title`}
        >
          {event.medicationName} ·{" "}
          {localShortTime(event.scheduledAtUtc, l10n.localeName, deviceZoneId, readDeviceUses24HourClock())}
        </Text>
        {label !== "" ? (
          <Text style={[styles.bodyText, { color: tokens.textSecondary }]}>{label}</Text>
        ) : null}
        {zoneLine !== undefined ? (
          <Text style={[styles.zoneLine, { color: tokens.textSecondary }]}>{zoneLine}</Text>
        ) : null}
      </View>
      <View style={[styles.pill, { backgroundColor: tokens.successSoft, borderColor: tokens.success }]}>
        <View style={[styles.pillDot, { backgroundColor: tokens.success }]} />
        <Text style={[styles.pillText, { color: tokens.textPrimary }]}>{l10n.homeOnTrack}</Text>
      </View>
    </View>
  );
}

/** A dose put off with Later, until its reminders next call. */
export function PostponedDoseCard({
  event,
  until,
  deviceZoneId,
}: {
  event: DoseEvent;
  until: Date;
  deviceZoneId: string;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // Formats the moment the dose was put off to, not its own scheduled time.
  const time = localShortTime(until, l10n.localeName, deviceZoneId, readDeviceUses24HourClock());
  return (
    <View style={[cardStyle(tokens), styles.row]} testID={`postponed-dose-${event.id}`}>
      <AppIcon name="clock" size={20} color={tokens.textSecondary} />
      <View style={[styles.flexText, styles.postponedText]}>
        <Text style={[styles.nextTitle, { color: tokens.textPrimary }]}>{event.medicationName}</Text>
        <Text style={[styles.bodyText, { color: tokens.textSecondary }]}>
          {l10n.dosePostponedUntil(time)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Must stand before styles, which reads three of its entries while the module loads. The card
 * functions can use styles although it is declared further down, because they run only when
 * something renders.
 */
export const homeCardStyles = StyleSheet.create({
  bodyText: { fontSize: fontSizes.body, lineHeight: 20 },
  overline: {
    fontSize: fontSizes.caption,
    fontWeight: "600",
    letterSpacing: 0.6,
    textTransform: "uppercase",
  },
  zoneLine: { fontSize: fontSizes.caption, marginTop: spacing.xxs },
});

/**
 * flexText takes the space left in a row, so the pill keeps its own width. postponedText is
 * applied after it and replaces its zero left margin, since the bare clock icon has no right
 * margin as the tile does.
 */
const styles = StyleSheet.create({
  card: { marginTop: 14, borderRadius: radii.xl, borderWidth: 1, padding: 18 },
  row: { flexDirection: "row", alignItems: "center" },
  flexText: { flex: 1, marginLeft: 0, gap: spacing.xxs },
  postponedText: { marginLeft: spacing.md },
  pressed: { opacity: 0.85 },
  cardButton: {
    minHeight: 46,
    borderRadius: 14,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  cardButtonLabel: { fontSize: fontSizes.callout, fontWeight: "bold", flexShrink: 1, textAlign: "center" },
  tile: { borderRadius: radii.lg, alignItems: "center", justifyContent: "center", marginRight: 14 },
  heroTitle: { fontSize: fontSizes.title3, fontWeight: "bold", marginTop: 14, marginBottom: spacing.xs },
  heroButton: { marginTop: spacing.lg },
  bodyText: homeCardStyles.bodyText,
  overline: homeCardStyles.overline,
  zoneLine: homeCardStyles.zoneLine,
  summaryCard: { alignItems: "flex-start" },
  summaryCount: { fontSize: fontSizes.display, fontWeight: "bold" },
  noteTitle: { fontSize: fontSizes.callout, fontWeight: "bold" },
  divider: { width: 1, alignSelf: "stretch", minHeight: 42 },
  previewItem: { flex: 1, alignItems: "center", gap: spacing.xs, paddingHorizontal: spacing.xxs },
  previewLabel: { fontSize: fontSizes.caption, textAlign: "center" },
  nextTitle: { fontSize: fontSizes.headline, fontWeight: "bold" },
  // The label stays in the main text colour: success on its soft fill is too faint for small text.
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    borderRadius: radii.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginLeft: spacing.md,
  },
  pillDot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { fontSize: fontSizes.caption, fontWeight: "bold" },
});
