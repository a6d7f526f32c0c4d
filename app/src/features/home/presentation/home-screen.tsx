/*
 * Draws Today as a header over a body chosen from the state of the account: the dose list, a load
 * error or a spinner. HomeContent splits the pending doses into those to answer now and those put
 * off, using the hidden set, the postponements and a clock that moves each minute, and reports the
 * number to answer back up so that the header's words agree with the list. HomeBody then draws the
 * cards, ending either in a resting view or in the next dose and the summary. The list is fetched
 * again by Retry, by pulling down, or by the clock when a dose comes due.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import { readDeviceUses24HourClock } from "@/core/platform/device-hour-cycle";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { valueOf as currentValueOf, dataOr, useContainer, useWatch, whenAsync } from "@/core/state";
import { retryAccountStart } from "@/features/auth/providers/auth-actions";
import { authProvider } from "@/features/auth/providers/auth-providers";
import type { DoseEntryLinks } from "@/features/dose-events/domain/dose-entry";
import {
  pendingDoseEventsProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import { asNeededPlansProvider } from "@/features/dose-events/providers/unplanned-dose-providers";
import {
  hiddenDoseEventIdsProvider,
  nextDoseEventProvider,
  postponedDoseEvents,
  postponedDosesProvider,
  type TodaySummary,
  todayOutrunByClock,
  todaySummaryProvider,
  tomorrowsFirstDoseProvider,
  visiblePendingDoseEvents,
} from "@/features/home/providers/home-providers";
import type { DoseEvent } from "@/features/medications/domain/dose-event";
import { currentTabProvider } from "@/shared/navigation/current-tab-provider";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { isNetworkError } from "@/shared/presentation/error-messages";
import { type SnackbarHandle, useSnackbar } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { useMinuteClock } from "@/shared/presentation/use-minute-clock";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { AsNeededCard } from "./as-needed-card";
import {
  CardButton,
  cardStyle,
  homeCardStyles,
  IconTile,
  NextDoseCard,
  PostponedDoseCard,
  RestHeroCard,
  SetupPreviewCard,
  TodaySummaryCard,
  WellnessNoteCard,
} from "./home-cards";
import { homeHeaderTitle, localShortTime, type RestingView, restingViewOf } from "./home-texts";
import { OfflineNotices } from "./offline-notices";
import { PendingDoseCard } from "./pending-dose-card";
import { UnsentAnswerCards } from "./unsent-answer-card";

/** What Today opens from another feature, handed in by the composition root. */
export interface HomeLinks extends Pick<DoseEntryLinks, "recordDose"> {
  /** Adds a plan the way the medication list does, its plan limit included. */
  addMedication(): void;
}

// The list shows once the account is ready or its stored session is offline (it is asked for as soon as a
// session is known, not from here). A start that failed shows its error, and Retry starts the account again.
export function HomeScreen({ links }: { links: HomeLinks }) {
  const tokens = useTokens();
  const container = useContainer();
  const auth = useWatch(authProvider);
  // The title is drawn once, from the first frame, and only its words follow the list below it.
  const [visiblePendingCount, setVisiblePendingCount] = useState(0);
  let body: ReactNode;
  // This check has to come before the one on initialized, since a ready account is initialized as
  // well and would otherwise land on the load error. What is left for the second branch is a start
  // that ended without a usable session.
  if (auth.isReady || auth.isOfflineSession)
    body = <HomeContent links={links} onVisiblePendingCount={setVisiblePendingCount} />;
  else if (auth.initialized)
    body = <HomeLoadError error={auth.errorMessage} onRetry={() => void retryAccountStart(container)} />;
  else body = <HomeLoading />;
  return (
    <View style={[styles.screen, { backgroundColor: tokens.background }]} testID="home-screen">
      <HomeHeader visiblePendingCount={visiblePendingCount} />
      {body}
    </View>
  );
}

function HomeContent({
  links,
  onVisiblePendingCount,
}: {
  links: HomeLinks;
  onVisiblePendingCount: (count: number) => void;
}) {
  const container = useContainer();
  // The screen's, not a card's: a card leaves as soon as it is taken, its undo message stays with Today.
  const snackbar = useSnackbar();
  const pending = useWatch(pendingDoseEventsProvider);
  const hidden = useWatch(hiddenDoseEventIdsProvider);
  const postponed = useWatch(postponedDosesProvider);
  const now = useTodayClock();
  // Derived before whenAsync picks a branch, because the hook below has to run on every render. A
  // list without a value yet counts as empty. For example, with a, b and c pending, c hidden and b
  // put off, answerable is a and b, putOff holds b, and visible is a alone.
  const answerable = visiblePendingDoseEvents(currentValueOf(pending) ?? [], hidden);
  const putOff = postponedDoseEvents(answerable, postponed, now);
  // A postponed dose has a card of its own further down; left in here it would be drawn twice and
  // counted in the title.
  const visible = answerable.filter((event) => !putOff.some((entry) => entry.event.id === event.id));
  // Before the browser paints, so the title never shows a count the list does not.
  useLayoutEffect(() => {
    onVisiblePendingCount(visible.length);
    // Runs before each new count is reported and when this part leaves the screen, so a load error
    // or spinner that replaces the list is not left under the attention title. Going from 2 to 1
    // reports 0 and then 1, both before anything is painted.
    return () => onVisiblePendingCount(0);
  }, [visible.length, onVisiblePendingCount]);
  // Retry invalidates today's list, not the pending one watched here, because the pending doses
  // follow from it.
  return whenAsync(pending, {
    loading: () => <HomeLoading />,
    error: (error) => (
      <HomeLoadError error={error} onRetry={() => container.invalidate(todayDoseEventsProvider)} />
    ),
    data: () => <HomeBody visible={visible} putOff={putOff} links={links} snackbar={snackbar} now={now} />,
  });
}

// Each minute the counters move on, and the list is fetched again once a planned dose's time has come or
// the day has turned, at most once a minute however long the service takes to agree.
function useTodayClock(): Date {
  const container = useContainer();
  const now = useMinuteClock();
  // A ref and not state, since remembering the last look must not cause another drawing.
  const lastLook = useRef(now);
  useEffect(() => {
    const previous = lastLook.current;
    lastLook.current = now;
    // On mount both are the same Date object, so a list that has only just been asked for is not
    // fetched again.
    if (previous === now) return;
    // Read without watching, so that a newly arrived list does not run this effect by itself; only
    // the clock does. With a look at 17:29:20 and the next at 17:30:20, a dose planned for 17:30
    // has come due in between and the list is fetched.
    const events = currentValueOf(container.read(todayDoseEventsProvider)) ?? [];
    if (todayOutrunByClock(events, previous, now)) {
      // Nobody waits for this promise, so the catch keeps a failed refresh from ending as an
      // unhandled rejection.
      container.refresh(todayDoseEventsProvider).catch(() => undefined);
    }
  }, [container, now]);
  return now;
}

function HomeLoading() {
  const tokens = useTokens();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={tokens.accent} testID="home-loading" />
    </View>
  );
}

function HomeHeader({ visiblePendingCount }: { visiblePendingCount: number }) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.header}>
      <View style={styles.headerTexts}>
        <Text style={[homeCardStyles.overline, { color: tokens.textSecondary }]}>{l10n.homeOverline}</Text>
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: tokens.textPrimary }]}
          testID="home-title"
        >
          {homeHeaderTitle(l10n, visiblePendingCount)}
        </Text>
      </View>
      <IconTile icon="bell" color={tokens.accent} background={tokens.accentSoft} size={42} />
    </View>
  );
}

function HomeLoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // The error can be the account's errorMessage or whatever the list's fetch threw, which is why
  // its type is unknown and the check has to cope with both.
  const network = isNetworkError(error);
  return (
    <View style={[styles.centre, styles.padded]}>
      <View style={[cardStyle(tokens), styles.errorCard]} testID="home-load-error">
        <AppIcon name={network ? "cloudOff" : "alert"} size={40} color={tokens.danger} />
        <Text accessibilityRole="header" style={[styles.errorTitle, { color: tokens.textPrimary }]}>
          {network ? l10n.homeLoadErrorNetworkTitle : l10n.homeLoadErrorTitle}
        </Text>
        <Text style={[homeCardStyles.bodyText, styles.centredText, { color: tokens.textSecondary }]}>
          {network ? l10n.homeLoadErrorNetworkText : l10n.homeLoadErrorText}
        </Text>
        <View style={styles.retry}>
          <CardButton label={l10n.homeRetry} icon="clock" primary onPress={onRetry} />
        </View>
      </View>
    </View>
  );
}

function HomeBody({
  visible,
  putOff,
  links,
  snackbar,
  now,
}: {
  visible: readonly DoseEvent[];
  putOff: readonly { event: DoseEvent; until: Date }[];
  links: HomeLinks;
  snackbar: SnackbarHandle;
  now: Date;
}) {
  const container = useContainer();
  const tokens = useTokens();
  // The values from here on load separately from the pending list. Until next or summary has one
  // it is undefined and its card is left out, so the rest of the body need not wait.
  const next = dataOr(useWatch(nextDoseEventProvider), undefined);
  const summary = dataOr(useWatch(todaySummaryProvider), undefined);
  const deviceZoneId = useWatch(deviceTimeZoneIdProvider);
  const asNeededCount = dataOr(useWatch(asNeededPlansProvider), []).length;
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useIsMounted();

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      // The as-needed plans are only marked for a new fetch and not awaited; the spinner follows
      // today's list alone.
      container.invalidate(asNeededPlansProvider);
      await container.refresh(todayDoseEventsProvider);
    } catch {
      // The failure replaces the list on screen; nothing more to tell here.
    } finally {
      // The fetch can outlast the screen, for instance when another tab is selected meanwhile, and
      // then there is no spinner left to stop.
      if (mounted.current) setRefreshing(false);
    }
  };

  // The number of as-needed plans is passed in because someone who takes medication only when
  // needed does have a plan: with no planned dose and three such plans, the no-plan view must not
  // appear. The result is used only together with a loaded summary, which two of the resting views
  // draw.
  const resting = restingViewOf(visible.length, next, summary, asNeededCount);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          tintColor={tokens.accent}
          colors={[tokens.accent]}
        />
      }
      testID="home-body"
    >
      <OfflineNotices />
      <UnsentAnswerCards />
      {visible.map((event) => (
        <PendingDoseCard key={event.id} event={event} snackbar={snackbar} now={now} />
      ))}
      {putOff.map(({ event, until }) => (
        <PostponedDoseCard key={event.id} event={event} until={until} deviceZoneId={deviceZoneId} />
      ))}
      <AsNeededCard links={links} />
      {resting !== undefined && summary !== undefined ? (
        <RestingState view={resting} summary={summary} links={links} />
      ) : (
        <>
          {next !== undefined ? <NextDoseCard event={next} deviceZoneId={deviceZoneId} /> : null}
          {summary !== undefined ? <TodaySummaryCard summary={summary} /> : null}
        </>
      )}
    </ScrollView>
  );
}

function RestingState({
  view,
  summary,
  links,
}: {
  view: RestingView;
  summary: TodaySummary;
  links: HomeLinks;
}) {
  // There is no default, so a view added to RestingView needs a case here or nothing would be
  // returned for it. "noPlan" is not the last word either, since NothingTodayState still looks at
  // tomorrow.
  switch (view) {
    case "noPlan":
      return <NothingTodayState links={links} />;
    case "quiet":
      return <QuietDoseState summary={summary} />;
    case "allDone":
      return <AllDoneState summary={summary} />;
  }
}

// Nothing planned today: a plan whose times have all passed is done for today, not missing.
function NothingTodayState({ links }: { links: HomeLinks }) {
  const tomorrow = useWatch(tomorrowsFirstDoseProvider);
  const first = dataOr(tomorrow, undefined);
  // A known dose wins even while the provider is loading again, so the view does not flicker back
  // to a spinner. The loading check comes next, so that the offer to add a medication does not
  // flash up before tomorrow's answer is in.
  if (first !== undefined) return <DoneForTodayState first={first} />;
  if (tomorrow.kind === "loading") return <HomeLoading />;
  return <NoMedicationPlanState links={links} />;
}

function DoneForTodayState({ first }: { first: DoseEvent }) {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const deviceZoneId = useWatch(deviceTimeZoneIdProvider);
  // Printed in the device's time zone and in the app's language, with the device's 24-hour setting
  // taken into account. A dose at 08:00 UTC reads "8:00 AM" in English on a device set to UTC.
  const time = localShortTime(
    first.scheduledAtUtc,
    l10n.localeName,
    deviceZoneId,
    readDeviceUses24HourClock(),
  );
  // This view is reached only when nothing is planned for today, so the summary is written out as
  // 0 of 0 instead of being passed down.
  return (
    <>
      <RestHeroCard
        icon="checkAll"
        title={l10n.homeDoneForTodayTitle}
        text={l10n.homeNextDoseTomorrow(time)}
        buttonLabel={l10n.homeViewRecords}
        onPress={() => container.read(currentTabProvider.notifier).setTab("records")}
        success
        testID="home-done-for-today"
      />
      <TodaySummaryCard summary={{ done: 0, total: 0 }} />
    </>
  );
}

function NoMedicationPlanState({ links }: { links: HomeLinks }) {
  const l10n = useAppLocalizations();
  // Adding goes through the link from the composition root, so this screen needs no knowledge of
  // the add flow or its plan limit.
  return (
    <>
      <RestHeroCard
        icon="pill"
        title={l10n.homeNoPlanTitle}
        text={l10n.homeNoPlanText}
        buttonLabel={l10n.homeAddMedication}
        onPress={() => links.addMedication()}
        success={false}
        testID="home-no-plan"
      />
      <TodaySummaryCard summary={{ done: 0, total: 0 }} />
      <SetupPreviewCard
        items={[
          { icon: "clock", label: l10n.homeSetupDosePlan },
          { icon: "bell", label: l10n.homeSetupReminderTracking },
          { icon: "chart", label: l10n.homeSetupDailyRecord },
        ]}
      />
    </>
  );
}

function QuietDoseState({ summary }: { summary: TodaySummary }) {
  const l10n = useAppLocalizations();
  // Offers no button: the doses still open have been put off and return by themselves when their
  // time comes.
  return (
    <View testID="home-quiet">
      <TodaySummaryCard summary={summary} />
      <WellnessNoteCard title={l10n.homeWellnessTitle} text={l10n.homeWellnessText} />
    </View>
  );
}

function AllDoneState({ summary }: { summary: TodaySummary }) {
  const l10n = useAppLocalizations();
  const container = useContainer();
  // View records changes the selected tab through its provider and pushes nothing on the
  // navigator. If the screen is unmounted by that change, HomeContent's cleanup sets the title
  // count back to zero.
  return (
    <>
      <RestHeroCard
        icon="checkAll"
        title={l10n.homeAllDoneTitle}
        text={l10n.homeAllDoneText}
        buttonLabel={l10n.homeViewRecords}
        onPress={() => container.read(currentTabProvider.notifier).setTab("records")}
        success
        testID="home-all-done"
      />
      <TodaySummaryCard summary={summary} />
      <WellnessNoteCard title={l10n.homeWellnessTitle} text={l10n.homeWellnessText} />
    </>
  );
}

/**
 * The flexGrow on scrollContent lets a short body fill the height of the screen and a long one
 * grow past it. Without it, the spinner that NothingTodayState can draw inside the scroll view
 * would have no spare height to be centred in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xxs,
  },
  headerTexts: { flex: 1, gap: spacing.xxxs },
  title: { fontSize: fontSizes.title1, fontWeight: "bold" },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  padded: { paddingHorizontal: spacing.xl },
  errorCard: { alignItems: "center", alignSelf: "stretch", gap: spacing.sm },
  errorTitle: { fontSize: fontSizes.lead, fontWeight: "bold", textAlign: "center" },
  centredText: { textAlign: "center" },
  retry: { alignSelf: "stretch", marginTop: spacing.sm },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl },
});
