/*
 * Draws the account section of the settings from the auth state it watches, so it redraws when
 * that state changes. The checks run in a fixed order: not initialized, then no user, then a user
 * who is either a guest or registered. Presses call the auth actions with the container or open a
 * dialog through the modal host; the card keeps no account state of its own, so a new name or a
 * logout appears once the auth state changes.
 */
import { type RefObject, useRef } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { useContainer, useWatch } from "@/core/state";
import { shownDisplayName, type UserModel } from "@/features/auth/domain/user-model";
import { logOut, renameAccount, retryAccountStart } from "@/features/auth/providers/auth-actions";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { FilledButton } from "@/shared/presentation/filled-button";
import { useModalHost } from "@/shared/presentation/modal-host";
import { type AppColorTokens, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { showEditDisplayNameDialog, showLogoutConfirmation } from "./account-dialogs";
import { LoadingCard, SettingsCard, settingsStyles } from "./settings-card";
import type { SettingsLinks } from "./settings-links";

/**
 * The account: a spinner while it starts, the failure with Retry, a guest's notice with Sign In, or a
 * registered user's name (which renames it), contact and Log Out.
 */
export function AccountCard({ links }: { links: SettingsLinks }) {
  // All hooks are called before the early returns below, because React needs the same hooks in the
  // same order on every render.
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const host = useModalHost();
  const auth = useWatch(authProvider);
  // Points at the Sign In button and is handed to openSignIn, which thereby learns which view was
  // pressed. It stays null unless the guest branch is drawn.
  const signIn = useRef<View>(null);

  // Must come before the user check: until the start has finished, a missing user means "still
  // loading", and testing the user first would show the failure card during a normal start.
  if (!auth.initialized) {
    return <LoadingCard testID="account-card-loading" style={styles.cardLoading} />;
  }

  const user = auth.user;
  // The start is over without an account. The error message may be missing, in which case the
  // general load-failed text stands in for it. Past this branch the user is known to exist.
  if (user === undefined) {
    return (
      <SettingsCard testID="account-card-failed">
        <View style={settingsStyles.iconRow}>
          <View style={[styles.avatar, { backgroundColor: tokens.dangerSoft }]}>
            <AppIcon name="personOff" size={28} color={tokens.danger} />
          </View>
          <View style={settingsStyles.grow}>
            <Text style={[styles.name, { color: tokens.textPrimary }]}>{l10n.settingsLoadFailed}</Text>
            <Text style={[settingsStyles.secondary, { color: tokens.textSecondary }]}>
              {userFacingErrorMessage(
                l10n,
                auth.errorMessage ?? l10n.settingsLoadFailed,
                l10n.settingsLoadFailed,
              )}
            </Text>
          </View>
        </View>
        <Button
          textColor={tokens.accent}
          onPress={() => void retryAccountStart(container)}
          testID="account-retry"
        >
          {l10n.settingsRetry}
        </Button>
      </SettingsCard>
    );
  }

  const guest = auth.isGuest;
  // The email wins and the phone is the fallback. With both present, the email appears here and
  // the phone in the footer; with only a phone, it appears here and the footer stays empty, so the
  // number is not shown twice.
  const contact = user.email !== "" ? user.email : user.phone;
  // For display and the accessibility label only. The rename dialog gets the raw user.displayName
  // instead, so a substitute name is not offered as the one to edit.
  const shownName = shownDisplayName(user.displayName, l10n.accountGuestName);
  // Built once and placed either bare in the row for a guest or inside the rename button for a
  // registered user. Both the text and the button carry the shrink style, because React Native
  // views do not shrink by default: a long name is cut to one line and leaves room for the pencil
  // and the badges.
  const name = (
    <Text
      numberOfLines={1}
      style={[styles.name, styles.shrink, { color: tokens.textPrimary }]}
      testID="account-name"
    >
      {shownName}
    </Text>
  );
  return (
    <SettingsCard testID="account-card">
      <View style={settingsStyles.iconRow}>
        <Avatar user={user} guest={guest} tokens={tokens} />
        <View style={settingsStyles.grow}>
          <View style={styles.nameRow}>
            {guest ? (
              name
            ) : (
              <Pressable
                style={[styles.nameRow, styles.shrink]}
                onPress={() =>
                  void showEditDisplayNameDialog(host, user.displayName, (name) =>
                    renameAccount(container, name),
                  )
                }
                accessibilityRole="button"
                accessibilityLabel={`${shownName}, ${l10n.accountNameDialogTitle}`}
                testID="account-name-button"
              >
                {name}
                <AppIcon name="pencil" size={16} color={tokens.textSecondary} />
              </Pressable>
            )}
            {!guest && user.googleId !== "" ? <Badge text="Google" tokens={tokens} /> : null}
            {!guest && user.appleId !== "" ? <Badge text="Apple" tokens={tokens} /> : null}
          </View>
          <Text
            numberOfLines={2}
            style={[settingsStyles.secondary, { color: tokens.textSecondary }]}
            testID="account-detail"
          >
            {guest ? l10n.settingsGuestNotice : contact}
          </Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: tokens.border }]} />
      {guest ? (
        <FilledButton
          buttonColor={tokens.accent}
          textColor={tokens.onAccent}
          style={styles.fullButton}
          touchableRef={signIn as RefObject<View>}
          onPress={() => links.openSignIn?.(signIn)}
          testID="account-sign-in"
        >
          {l10n.settingsSignIn}
        </FilledButton>
      ) : (
        <View style={styles.accountFooter}>
          <Text style={[settingsStyles.secondary, settingsStyles.grow, { color: tokens.textSecondary }]}>
            {user.phone !== "" && user.email !== "" ? `手机: ${user.phone}` : ""}
          </Text>
          <Button
            textColor={tokens.danger}
            onPress={async () => {
              // Logging out waits for the answer of the dialog; declining leaves the session
              // untouched.
              if (await showLogoutConfirmation(host)) await logOut(container);
            }}
            testID="account-log-out"
          >
            {l10n.settingsLogOut}
          </Button>
        </View>
      )}
    </SettingsCard>
  );
}

/**
 * Shows the user's picture if there is one, otherwise an icon whose shape and colours tell a guest
 * from a registered user.
 */
function Avatar({ user, guest, tokens }: { user: UserModel; guest: boolean; tokens: AppColorTokens }) {
  // An empty string, not undefined, marks a missing picture. The empty alt text fits a decorative
  // image, as the name stands beside it.
  if (user.avatarUrl !== "") {
    return (
      <Image source={{ uri: user.avatarUrl }} style={styles.avatar} accessibilityIgnoresInvertColors alt="" />
    );
  }
  return (
    <View style={[styles.avatar, { backgroundColor: guest ? tokens.border : tokens.attentionSoft }]}>
      <AppIcon
        name={guest ? "person" : "personCheck"}
        size={30}
        color={guest ? tokens.textSecondary : tokens.attention}
      />
    </View>
  );
}

/**
 * A small outlined label for a linked sign-in provider. The card shows it only for registered
 * users with a non-empty id from that provider, so both can appear at once.
 */
function Badge({ text, tokens }: { text: string; tokens: AppColorTokens }) {
  return (
    <View style={[styles.badge, { borderColor: tokens.border }]}>
      <Text style={[styles.badgeText, { color: tokens.textSecondary }]}>{text}</Text>
    </View>
  );
}

/**
 * The avatar's radius of 28 is half its 56 size, which makes it a circle; change them together.
 * The style serves the picture, the icon background and the failure card alike, and its centring
 * matters only where an icon sits inside.
 */
const styles = StyleSheet.create({
  cardLoading: { minHeight: 96 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: "center", justifyContent: "center" },
  shrink: { flexShrink: 1 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  name: { fontSize: fontSizes.headline, fontWeight: "bold" },
  badge: { borderWidth: 1, borderRadius: radii.sm, paddingHorizontal: spacing.xs },
  badgeText: { fontSize: fontSizes.caption },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.md },
  fullButton: { borderRadius: radii.md },
  accountFooter: { flexDirection: "row", alignItems: "center" },
});
