import { type StyleProp, StyleSheet, Text, type TextStyle } from "react-native";
import { formatLocalDate } from "@/core/api/local-date";
import { clockTimeText } from "@/core/l10n/clock-time";
import { useTokens } from "@/shared/theme/app-theme";
import { fontSizes } from "@/shared/theme/typography";
import { useAppLocalizations } from "./app-localizations-scope";

/** When a copy kept on the device was fetched: the time today, with the date on another day. */
export function fetchedAtLabel(fetchedAt: Date, localeName: string, now: Date = new Date()): string {
  const time = clockTimeText(fetchedAt, localeName);
  return formatLocalDate(fetchedAt) === formatLocalDate(now) ? time : `${formatLocalDate(fetchedAt)} ${time}`;
}

/**
 * The line of a tab without a network: what it shows was fetched at `fetchedAt`, or (without a copy kept)
 * it needs the network.
 */
export function OfflineLine({
  fetchedAt,
  style,
  testID,
}: {
  fetchedAt: Date | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  return (
    <Text
      accessibilityRole="summary"
      style={[styles.line, { color: tokens.textSecondary }, style]}
      testID={testID}
    >
      {fetchedAt === undefined
        ? l10n.offlineNeedsNetwork
        : l10n.offlineFetchedAt(fetchedAtLabel(fetchedAt, l10n.localeName))}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: fontSizes.body, lineHeight: 20 },
});
