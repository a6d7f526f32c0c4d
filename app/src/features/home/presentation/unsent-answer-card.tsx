/*
 * Draws one alert card for each answer that has not reached the service, with a retry and a
 * dismiss button. The outer component watches the unsent answers and today's events, and hands
 * each card its answer with the medication name if the dose is in today's list. Cards keep no
 * state of their own: both buttons act on objects read from the container, and a card appears,
 * changes or goes as the watched list does.
 */
import { StyleSheet, Text, View } from "react-native";
import { type UnsentAnswer, unsentAnswersProvider } from "@/core/notifications/unsent-answers";
import { dataOr, useContainer, useWatch } from "@/core/state";
import { todayDoseEventsProvider } from "@/features/dose-events/providers/dose-event-providers";
import { notificationActionHandlerProvider } from "@/features/reminders/providers/reminder-providers";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { isNetworkError } from "@/shared/presentation/error-messages";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { CardButton, homeCardStyles } from "./home-cards";

/** Answers given on reminders that still have not reached the service, each with a way to send it again. */
export function UnsentAnswerCards() {
  // The dose event id serves as the React key below, so the list must hold at most one answer per
  // dose.
  const answers = useWatch(unsentAnswersProvider);
  // Needed only for the name. An answer whose dose is not in this list still gets its card, and
  // the text is then built with an undefined name.
  const today = dataOr(useWatch(todayDoseEventsProvider), []);
  return (
    <>
      {answers.map((answer) => (
        <UnsentAnswerCard
          key={answer.doseEventId}
          answer={answer}
          medicationName={today.find((event) => event.id === answer.doseEventId)?.medicationName}
        />
      ))}
    </>
  );
}

/**
 * The stored error decides whether the network line is added; with another kind of error the card
 * shows only its title and the answer text.
 */
function UnsentAnswerCard({ answer, medicationName }: { answer: UnsentAnswer; medicationName?: string }) {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // The handler is read at the press, not watched, so the card does not redraw when it changes.
  // The empty catch keeps a failed retry from becoming an unhandled rejection.
  const retry = () => {
    // A failure keeps the card, with the new reason.
    container
      .read(notificationActionHandlerProvider)
      .retryAnswer(answer)
      .catch(() => {});
  };
  // Addresses the entry by dose event id and does not go through the action handler, so pressing
  // it starts no retry.
  const dismiss = () => container.read(unsentAnswersProvider.notifier).sent(answer.doseEventId);
  return (
    <View
      style={[styles.card, { backgroundColor: tokens.dangerSoft, borderColor: tokens.dangerBorder }]}
      accessibilityRole="alert"
      testID={`unsent-answer-${answer.doseEventId}`}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: tokens.textPrimary }]}>
        {l10n.unsentAnswerTitle}
      </Text>
      <Text style={[homeCardStyles.bodyText, { color: tokens.textSecondary }]}>
        {l10n.unsentAnswerText(answer.action, medicationName)}
      </Text>
      {isNetworkError(answer.error) ? (
        <Text style={[homeCardStyles.bodyText, { color: tokens.textSecondary }]}>
          {l10n.networkErrorMessage}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CardButton label={l10n.unsentAnswerRetry} icon="check" primary onPress={retry} />
        </View>
        <View style={styles.button}>
          <CardButton label={l10n.unsentAnswerDismiss} icon="close" primary={false} onPress={dismiss} />
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons have flex 1, so they share the row equally however long their labels are.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: spacing.md,
    borderRadius: radii.xl,
    borderWidth: 1,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  title: { fontSize: fontSizes.headline, fontWeight: "bold" },
  buttons: { flexDirection: "row", gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1 },
});
