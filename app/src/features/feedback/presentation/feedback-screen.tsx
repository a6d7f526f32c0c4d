/*
 * Draws the feedback form and runs one submission from typing to leaving. The fields live in local
 * state, while the progress of the sending lives in feedbackSubmissionProvider: the submit button
 * calls the notifier, and the state it publishes comes back through useWatch to lock the form and
 * through useListen to react once to the outcome. A sent message shows the thanks overlay and
 * starts a timer that calls onClose; a failed one shows a snackbar and leaves the typed text in
 * place.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { useContainer, useListen, useWatch } from "@/core/state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { type FeedbackType, feedbackTypes } from "@/features/feedback/domain/feedback-type";
import { feedbackSubmissionProvider } from "@/features/feedback/providers/feedback-providers";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useSnackbar } from "@/shared/presentation/snackbar-host";
import { SuccessOverlay } from "@/shared/presentation/success-overlay";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import {
  canSubmitFeedback,
  feedbackContactLimit,
  feedbackContentLimit,
  feedbackFailureMessage,
  feedbackTypeLabel,
  initialContact,
} from "./feedback-rules";
import { FeedbackTypeChip } from "./feedback-type-chip";

/**
 * Time in milliseconds that the thanks overlay stays up before the page closes by itself, so 1.5
 * seconds.
 */
export const feedbackCloseDelayMs = 1500;

/** The feedback page; `onClose` leaves it, after a sent message by itself. */
export function FeedbackScreen({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const snackbar = useSnackbar();
  const mounted = useIsMounted();
  const submission = useWatch(feedbackSubmissionProvider);
  const [selectedType, setSelectedType] = useState<FeedbackType>("bug");
  const [content, setContent] = useState("");
  // The initialiser runs on the first render only and reads the auth state without subscribing, so
  // a later change of sign-in does not overwrite what the user has typed here.
  const [contact, setContact] = useState(() => initialContact(container.read(authProvider)));
  const [showSuccess, setShowSuccess] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const sending = submission.kind === "sending";

  // The ref is read at unmount, not when the effect runs, so a timer started later is still the
  // one cleared. With no message sent it is undefined, which clearTimeout ignores.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Reacts to the change of state rather than to the state itself: a re-render while the kind is
  // still sent must not start a second overlay and timer. Only the step from sending to sent
  // counts as success.
  useListen(feedbackSubmissionProvider, (previous, next) => {
    if (next.kind === "sent" && previous?.kind === "sending") {
      setShowSuccess(true);
      closeTimer.current = setTimeout(() => {
        // Second guard beside the unmount cleanup: the back button works during the delay, and
        // calling onClose after that could also close the page beneath.
        if (mounted.current) onClose();
      }, feedbackCloseDelayMs);
    } else if (next.kind === "failed" && mounted.current) {
      // The service's own answer is for the log; the user reads a sentence.
      console.debug(`FeedbackScreen: sending failed: ${String(next.error)}`);
      void snackbar.show({ message: feedbackFailureMessage(l10n, next.error), tone: "error" });
    }
  });

  // Hands the current field values to the notifier. The promise can be dropped because submit
  // there turns a failure into the failed state instead of rejecting; the listener above reports
  // it.
  const submit = useCallback(() => {
    // Blank text is refused, but the check works on a trimmed copy: " Hi " passes and is sent with
    // its spaces.
    if (content.trim() === "") return;
    Keyboard.dismiss();
    // Spaces alone count as no contact: "  " becomes "" and goes out as undefined, while " x "
    // goes out as "x".
    const trimmedContact = contact.trim();
    void container
      .read(feedbackSubmissionProvider.notifier)
      .submit(trimmedContact === "" ? undefined : trimmedContact, content, selectedType);
  }, [container, contact, content, selectedType]);

  // The rule sees the raw text and the sending flag. The same value drives the button's disabled
  // state, its accessibility state and its colours, so the three cannot disagree.
  const enabled = canSubmitFeedback(content, sending);
  const atLimit = content.length >= feedbackContentLimit;
  const fieldStyle = [
    styles.field,
    { backgroundColor: tokens.surface, borderColor: tokens.border, color: tokens.textPrimary },
    sending && styles.dimmed,
  ];

  // While sending, the back button, the chips and both inputs are locked together, so the message
  // on screen stays the one being sent. keyboardShouldPersistTaps lets a tap on a chip or button
  // work at once while the keyboard is open.
  return (
    <SafeAreaView style={[styles.frame, { backgroundColor: tokens.background }]} testID="feedback-page">
      <View style={styles.header}>
        <Pressable
          onPress={onClose}
          disabled={sending}
          role="button"
          aria-label={l10n.feedbackBack}
          aria-disabled={sending}
          style={[styles.headerSide, sending && styles.dimmed]}
          testID="feedback-back"
        >
          <AppIcon name="chevronLeft" size={28} color={tokens.textPrimary} />
        </Pressable>
        <Text role="heading" style={[styles.title, { color: tokens.textPrimary }]}>
          {l10n.feedbackTitle}
        </Text>
        <View style={styles.headerSide} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text nativeID="feedback-type-label" style={[styles.label, { color: tokens.textPrimary }]}>
          {l10n.feedbackTypeLabel}
        </Text>
        <View style={styles.chips} role="radiogroup" aria-labelledby="feedback-type-label">
          {feedbackTypes.map((type) => (
            <FeedbackTypeChip
              key={type}
              label={feedbackTypeLabel(l10n, type)}
              selected={selectedType === type}
              onPress={() => setSelectedType(type)}
              disabled={sending}
              testID={`feedback-type-${type}`}
            />
          ))}
        </View>

        <Text style={[styles.label, { color: tokens.textPrimary }]}>{l10n.feedbackContentLabel}</Text>
        <View>
          <TextInput
            value={content}
            onChangeText={setContent}
            multiline
            numberOfLines={8}
            maxLength={feedbackContentLimit}
            editable={!sending}
            placeholder={l10n.feedbackContentHint}
            placeholderTextColor={tokens.textSecondary}
            aria-label={l10n.feedbackContentLabel}
            style={[fieldStyle, styles.contentField]}
            textAlignVertical="top"
            testID="feedback-content"
          />
          <Text
            style={[styles.counter, { color: atLimit ? tokens.danger : tokens.textSecondary }]}
            testID="feedback-counter"
          >
            {`${content.length} / ${feedbackContentLimit}`}
          </Text>
        </View>

        <Text style={[styles.label, { color: tokens.textPrimary }]}>{l10n.feedbackContactLabel}</Text>
        <TextInput
          value={contact}
          onChangeText={setContact}
          maxLength={feedbackContactLimit}
          editable={!sending}
          placeholder={l10n.feedbackContactHint}
          placeholderTextColor={tokens.textSecondary}
          aria-label={l10n.feedbackContactLabel}
          autoCapitalize="none"
          autoComplete="email"
          inputMode="email"
          style={fieldStyle}
          testID="feedback-contact"
        />

        <Pressable
          onPress={submit}
          disabled={!enabled}
          role="button"
          aria-label={sending ? l10n.feedbackSending : l10n.feedbackSubmit}
          aria-disabled={!enabled}
          style={[
            styles.submit,
            enabled
              ? { backgroundColor: tokens.accent, shadowColor: tokens.accent }
              : { backgroundColor: withOpacity(tokens.accent, 0.4), shadowOpacity: 0, elevation: 0 },
          ]}
          testID="feedback-submit"
        >
          {sending ? (
            <ActivityIndicator size="small" color={tokens.onAccent} testID="feedback-sending" />
          ) : (
            <Text style={[styles.submitLabel, { color: tokens.onAccent }]}>{l10n.feedbackSubmit}</Text>
          )}
        </Pressable>
      </ScrollView>
      {showSuccess ? <SuccessOverlay message={l10n.feedbackThanks} /> : null}
    </SafeAreaView>
  );
}

/** The page of the root stack. */
export function FeedbackRoute({ navigation }: { navigation: { goBack(): void; canGoBack(): boolean } }) {
  const close = useCallback(() => {
    // When this page is the first of the stack there is nothing to return to; the call is then
    // skipped and the page stays.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return <FeedbackScreen onClose={close} />;
}

/**
 * The empty headerSide view at the right is as wide as the back button, 48, which keeps the title
 * centred. The counter is laid over the content field, so contentField has extra bottom padding
 * for it. A disabled submit button sets shadowOpacity and elevation to 0 to cancel the shadow
 * given here.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: spacing.xxs },
  headerSide: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  title: { flex: 1, textAlign: "center", fontSize: fontSizes.headline, fontWeight: "bold" },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.xxxl },
  label: { fontSize: fontSizes.callout, fontWeight: "bold", marginTop: spacing.lg, marginBottom: spacing.sm },
  chips: { flexDirection: "row", gap: spacing.sm },
  field: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    fontSize: fontSizes.callout,
  },
  contentField: { minHeight: 160, paddingBottom: spacing.xxxl },
  counter: { position: "absolute", right: spacing.md, bottom: spacing.sm, fontSize: fontSizes.caption },
  dimmed: { opacity: 0.5 },
  submit: {
    height: 52,
    marginTop: spacing.xxl,
    borderRadius: radii.md,
    alignItems: "center",
    justifyContent: "center",
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  submitLabel: { fontSize: fontSizes.subhead, fontWeight: "bold" },
});
