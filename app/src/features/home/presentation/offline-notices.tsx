/*
 * Tells the user when the displayed list was fetched and which answers are still queued on the
 * device. The component watches the fetch time, the queue and today's doses, the last only to put
 * medication names to queued answers. A queued answer is either waiting, with a line that says so,
 * or refused, in the danger colour with a button that dismisses it from the queue by its seq.
 */
import { StyleSheet, Text, View } from "react-native";
import { dataOr, useContainer, useWatch } from "@/core/state";
import type { QueuedAnswer } from "@/features/dose-events/data/answer-queue-port";
import { answerQueueProvider } from "@/features/dose-events/providers/answer-queue";
import {
  todayCopyFetchedAtProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { fetchedAtLabel } from "@/shared/presentation/offline-line";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { CardButton, cardStyle, homeCardStyles } from "./home-cards";

/** When the list shown was fetched: the time today, with the date on another day. */
export function fetchedAtText(l10n: AppLocalizations, fetchedAt: Date, now: Date = new Date()): string {
  // The component below leaves `now` out, so the current time is read again at each render;
  // passing it in fixes the result.
  return l10n.offlineTodayFetchedAt(fetchedAtLabel(fetchedAt, l10n.localeName, now));
}

function answerText(l10n: AppLocalizations, answer: QueuedAnswer, medicationName: string | undefined) {
  // Tested before the action, so a refused answer of any kind shows its reason and not the text of
  // a waiting one. Without a name the reason stands alone, with no stray colon.
  if (answer.refusal !== undefined) {
    const reason = l10n.offlineAnswerRefused(answer.refusal);
    return medicationName === undefined ? reason : `${medicationName}: ${reason}`;
  }
  // The three dose texts take a string, so an unknown name becomes an empty one. A refill doesn't
  // need this, as its answer carries the medication name itself.
  const name = medicationName ?? "";
  if (answer.action === "refill") return l10n.refillOfflineWaiting(answer.medicationName);
  if (answer.action === "taken") return l10n.offlineAnswerTaken(name);
  if (answer.action === "skip") return l10n.offlineAnswerSkipped(name);
  // Whatever is not a refill, taken or skip lands here, so a new kind of answer needs its own
  // branch above.
  return l10n.offlineAnswerCorrected(name);
}

/** The line about a list kept from before the network went, and the answers this device still holds. */
export function OfflineNotices() {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // Used only when dismiss is pressed, to reach the queue's notifier at that moment.
  const container = useContainer();
  const fetchedAt = useWatch(todayCopyFetchedAtProvider);
  const answers = useWatch(answerQueueProvider);
  const events = dataOr(useWatch(todayDoseEventsProvider), []);
  // Undefined when today's list does not hold the dose; the answer is still listed, only without
  // its name.
  const nameOf = (id: string) => events.find((event) => event.id === id)?.medicationName;
  // Stays below the hook calls, because React needs the same hooks in the same order on every
  // render. Either part is enough to show something: one queued answer appears even with no fetch
  // time.
  if (fetchedAt === undefined && answers.length === 0) return null;
  return (
    <View style={styles.notices}>
      {fetchedAt !== undefined ? (
        <Text
          accessibilityRole="summary"
          style={[homeCardStyles.bodyText, { color: tokens.textSecondary }]}
          testID="home-offline-fetched-at"
        >
          {fetchedAtText(l10n, fetchedAt)}
        </Text>
      ) : null}
      {answers.length > 0 ? (
        <View style={cardStyle(tokens)} testID="home-held-answers">
          <Text accessibilityRole="header" style={[homeCardStyles.overline, { color: tokens.textSecondary }]}>
            {l10n.offlineAnswersTitle}
          </Text>
          {answers.map((answer) => (
            <View key={answer.seq} style={styles.answer} testID={`held-answer-${answer.seq}`}>
              <Text
                style={[
                  homeCardStyles.bodyText,
                  { color: answer.refusal !== undefined ? tokens.danger : tokens.textPrimary },
                ]}
              >
                {answerText(
                  l10n,
                  answer,
                  answer.action === "refill" ? answer.medicationName : nameOf(answer.doseEventId),
                )}
              </Text>
              {answer.refusal === undefined ? (
                <Text style={[homeCardStyles.bodyText, { color: tokens.textSecondary }]}>
                  {l10n.offlineAnswerWaiting}
                </Text>
              ) : (
                <CardButton
                  label={l10n.offlineAnswerDismiss}
                  icon="check"
                  primary={false}
                  onPress={() => void container.read(answerQueueProvider.notifier).dismiss(answer.seq)}
                  testID={`held-answer-dismiss-${answer.seq}`}
                />
              )}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notices: { gap: spacing.md, marginBottom: spacing.lg },
  answer: { gap: spacing.xs, paddingTop: spacing.md },
});
