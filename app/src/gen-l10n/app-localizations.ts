import { catalogueSources } from "./app-localizations-catalogues";
import { CatalogueRegistry } from "./app-localizations-registry";

// Every visible text of the app, in groups by where it is used. Each language class implements all of it,
// so a text missing from one language is a compile error. Texts built from pieces are methods.
export interface AppLocalizations {
  /** The canonical locale the catalogue was made for: "en", "es", "ja" or "zh". */
  readonly localeName: string;

  // Errors shown for any failed action
  readonly networkErrorMessage: string;

  // Main frame
  readonly tabHome: string;
  readonly tabMedications: string;
  readonly tabRecords: string;
  readonly tabSettings: string;
  readonly tabBarLabel: string;

  // Disclaimer sheet
  readonly disclaimerTitle: string;
  readonly disclaimerConfirm: string;
  readonly disclaimerBody: string;

  // Exact-alarm prompt
  readonly exactAlarmTitle: string;
  readonly exactAlarmMessage: string;
  readonly exactAlarmCancel: string;
  readonly exactAlarmEnableNow: string;

  // Today screen
  readonly homeOverline: string;
  readonly homeTitleNeedsAttention: string;
  readonly homeTitleTodayDoses: string;
  readonly homeLoadErrorNetworkTitle: string;
  readonly homeLoadErrorNetworkText: string;
  readonly homeLoadErrorTitle: string;
  readonly homeLoadErrorText: string;
  readonly homeRetry: string;
  readonly homeNoPlanTitle: string;
  readonly homeNoPlanText: string;
  readonly homeAddMedication: string;
  readonly homeSetupDosePlan: string;
  readonly homeSetupReminderTracking: string;
  readonly homeSetupDailyRecord: string;
  readonly homeAllDoneTitle: string;
  readonly homeAllDoneText: string;
  readonly homeViewRecords: string;
  readonly homeWellnessTitle: string;
  readonly homeWellnessText: string;
  readonly homeSummaryLabel: string;
  readonly homeNextDoseOverline: string;
  readonly homeOnTrack: string;
  readonly homeScheduleZonePrefix: string;

  // Dose confirmation
  readonly doseStillPending: string;
  readonly doseTrackingBanner: string;
  readonly doseTakenButton: string;
  readonly doseUsedButton: string;
  readonly doseLaterButton: string;
  readonly doseSkipButton: string;
  readonly doseRecordedMessage: string;
  readonly doseRecordedUsedMessage: string;
  readonly doseUndo: string;
  readonly doseSkipFailed: string;
  /** Failures the account keeps for its screens; the error's own text follows the prefix. */
  authStartupFailed(detail: string): string;
  authGuestLoginFailed(detail: string): string;
  authLogoutFailed(detail: string): string;
  authDeleteAccountFailed(detail: string): string;
  readonly slideEditAction: string;
  /** Time since a dose was due, under an hour. */
  doseElapsedMinutes(minutes: number): string;
  doseElapsedHoursMinutes(hours: number, minutes: number): string;

  // Medication list screen
  readonly medicationsOverline: string;
  readonly medicationsTitle: string;
  readonly medicationsAddButton: string;
  readonly medicationsEmptyTitle: string;
  readonly medicationsEmptyText: string;
  readonly medicationsErrorTitle: string;
  readonly medicationsRetry: string;
  readonly medicationsDelete: string;
  readonly medicationsDeleteTitle: string;
  readonly medicationsDeleteText: string;
  readonly medicationsDeleteCancel: string;
  readonly medicationsDeleteFailed: string;
  readonly medicationsLowStockTitle: string;
  medicationsLowStockSentence(name: string, days: number): string;
  readonly trackingWindowUntilConfirmed: string;
  readonly trackingWindowThirtyMinutes: string;
  readonly trackingWindowOneHour: string;
  readonly trackingWindowTwoHours: string;
  /** The four texts of the add limit have one Chinese wording, shown in every language. */
  readonly medicationsListLoadFailed: string;
  readonly medicationsLimitTitle: string;
  readonly medicationsLimitText: string;
  readonly medicationsLimitButton: string;

  // Medication editor
  readonly editorBack: string;
  readonly editorHeaderLabelCreate: string;
  readonly editorHeaderLabelEdit: string;
  readonly editorHeaderTitleCreate: string;
  readonly editorHeaderTitleEdit: string;
  readonly editorLoadFailed: string;
  readonly editorRequired: string;
  readonly editorClose: string;
  readonly editorBasicInfoTitle: string;
  readonly editorNameLabel: string;
  readonly editorTypeCaption: string;
  readonly editorTypeTablet: string;
  readonly editorTypeCapsule: string;
  readonly editorTypeLiquid: string;
  readonly editorTypeTopical: string;
  readonly editorColorCaption: string;
  readonly editorColorBlue: string;
  readonly editorColorGreen: string;
  readonly editorColorOrange: string;
  readonly editorColorPurple: string;
  readonly editorColorRed: string;
  readonly editorColorNeutral: string;
  readonly editorColorWhite: string;
  readonly editorColorOther: string;
  readonly editorStrengthTitle: string;
  readonly editorStrengthValueLabel: string;
  readonly editorStrengthUnitLabel: string;
  readonly editorStrengthHelp: string;
  readonly editorScheduleTitle: string;
  readonly editorScheduleHeading: string;
  readonly editorCycleDaily: string;
  readonly editorCycleOnOff: string;
  readonly editorCycleSpecificWeekdays: string;
  readonly editorCycleEveryFewDays: string;
  readonly editorDailyHelp: string;
  readonly editorCycleOnLabel: string;
  readonly editorCycleOffLabel: string;
  readonly editorCycleUnitLabel: string;
  readonly editorCycleUnitWeeks: string;
  readonly editorCycleUnitDays: string;
  readonly editorOnOffHelp: string;
  readonly editorIntervalLabel: string;
  readonly editorStartDateLabel: string;
  readonly editorDoseTimesCaption: string;
  readonly editorAddTime: string;
  readonly editorPerDayLimit: string;
  readonly editorPerGroupLimit: string;
  readonly editorGroupNoTimes: string;
  readonly editorAddDayGroup: string;
  readonly editorPerDoseCaption: string;
  readonly editorAmountLabel: string;
  readonly editorAmountUnitLabel: string;
  /** Weekday 1 = Monday … 7 = Sunday, as its chip shows it. */
  editorWeekdayChip(weekday: number): string;
  editorGroupName(number: number): string;
  editorGroupTimesTitle(number: number): string;
  editorDeleteGroup(number: number): string;
  editorRemoveTime(time: string): string;
  readonly editorTrackingTitle: string;
  readonly editorTrackingThirtyMinutesHelp: string;
  readonly editorTrackingOneHourHelp: string;
  readonly editorTrackingTwoHoursHelp: string;
  readonly editorTrackingUntilConfirmedHelp: string;
  readonly editorInventoryTitle: string;
  readonly editorRefillReminder: string;
  readonly editorCurrentStock: string;
  readonly editorStockUnitLabel: string;
  readonly editorLowStockThreshold: string;
  readonly editorDaysWord: string;
  readonly editorCourseTitle: string;
  readonly editorCourseHeading: string;
  readonly editorLongTerm: string;
  readonly editorChooseEndDate: string;
  readonly editorEndDate: string;
  readonly editorCourseHelp: string;
  readonly editorSummaryCaption: string;
  readonly editorSavePlan: string;
  readonly editorUpdatePlan: string;
  readonly editorValidationMessage: string;
  readonly editorSaveFailed: string;
  /** The summary's rule part for the every-few-days rule: the typed text and its number. */
  editorSummaryEveryFewDays(text: string, days: number): string;
  editorSummaryOnOffCycle(
    onText: string,
    offText: string,
    on: number,
    off: number,
    unit: "week" | "day",
  ): string;
  editorSummarySentence(rule: string, times: string, amount: string, unit: string, window: string): string;
  /** The cycle named in the dose label that the service stores. */
  editorCycleLabelEveryFewDays(days: number): string;
  editorCycleLabelOnOff(on: number, off: number, unit: "week" | "day"): string;
  /** One weekday group of the dose label: its weekdays in ascending order and its times. */
  editorWeekdayGroupPiece(weekdays: readonly number[], times: readonly string[]): string;

  // Records screen
  readonly recordsLabel: string;
  readonly recordsTitle: string;
  readonly recordsCalendarLabel: string;
  readonly recordsCollapseWeek: string;
  readonly recordsExpandMonth: string;
  readonly recordsLoadFailed: string;
  readonly recordsRetry: string;
  readonly recordsTodayPrefix: string;
  readonly recordsOutcomesTitle: string;
  readonly recordsTakenWord: string;
  readonly recordsSkippedWord: string;
  readonly recordsMissedWord: string;
  readonly recordsCorrectedWord: string;
  readonly recordsEmptyDay: string;
  readonly recordsFootnote: string;
  readonly recordsSkippedNote: string;
  readonly recordsMissedNote: string;
  recordsConfirmedAt(time: string): string;
  readonly recordsCorrectButton: string;
  recordsCorrectLabel(medicationName: string, time: string): string;
  readonly recordsCorrecting: string;
  readonly recordsCorrectDialogTitle: string;
  readonly recordsCorrectDialogMessage: string;
  readonly recordsCorrectCancel: string;
  readonly recordsCorrectConfirm: string;
  readonly recordsCorrectFailed: string;
  /** A day cell's outcome for a screen reader: a day after today. */
  readonly recordsDayUpcoming: string;
  /** A day cell's outcome for a screen reader: the counts above 0. */
  recordsDayCounts(taken: number, skipped: number, missed: number, pending: number): string;

  // Sign-in sheet
  readonly authTitle: string;
  readonly authSubtitle: string;
  readonly authRegionPrompt: string;
  readonly authChinaUsersTitle: string;
  readonly authChinaUsersLine: string;
  readonly authInternationalUsersTitle: string;
  readonly authInternationalUsersLine: string;
  readonly authLoginLink: string;
  readonly authPhoneLabel: string;
  readonly authPhoneHint: string;
  readonly authSmsCodeLabel: string;
  readonly authEmailLabel: string;
  readonly authEmailHint: string;
  readonly authEmailCodeLabel: string;
  readonly authCodeHint: string;
  readonly authGetCode: string;
  readonly authPasswordLabel: string;
  readonly authRegisterPasswordHint: string;
  readonly authRegister: string;
  readonly authRegistering: string;
  readonly authBack: string;
  readonly authOr: string;
  readonly authIdentifierLabel: string;
  readonly authIdentifierHint: string;
  readonly authLoginPasswordHint: string;
  readonly authLogIn: string;
  readonly authLoggingIn: string;
  readonly authBackToRegister: string;
  readonly authGoogleButton: string;
  readonly authGoogleBusy: string;
  readonly authAppleButton: string;
  readonly authAppleBusy: string;
  readonly authPhoneEmpty: string;
  readonly authPhoneFormat: string;
  readonly authSmsCodeInvalid: string;
  readonly authEmailCodeInvalid: string;
  readonly authPasswordTooShort: string;
  readonly authEmailEmpty: string;
  readonly authEmailInvalid: string;
  readonly authIdentifierEmpty: string;
  readonly authLoginPasswordEmpty: string;
  readonly authGoogleUnsupported: string;
  readonly authGoogleMissingToken: string;
  readonly authAppleUnsupported: string;
  readonly authAppleMissingToken: string;
  readonly authServiceWrongCredentials: string;
  readonly authServiceTooManyLogins: string;
  readonly authServiceTooManyLoginsSoon: string;
  readonly authServiceBusy: string;
  readonly authServiceCodeInvalid: string;
  readonly authServicePhoneTaken: string;
  readonly authServiceEmailTaken: string;
  readonly authServiceCodeDailyLimit: string;
  readonly authServicePhoneInvalid: string;
  readonly authServiceCodeUnavailable: string;
  readonly authServiceProviderRefused: string;
  /** The code button while the countdown runs: the seconds left and "s". */
  authCountdown(seconds: number): string;
  /** The service asks the app to wait before the next request. */
  authServiceRetryIn(seconds: number): string;
  // Settings screen
  readonly settingsTitle: string;
  readonly settingsLoadFailed: string;
  readonly settingsRetry: string;
  readonly settingsGuestNotice: string;
  readonly settingsSignIn: string;
  readonly settingsLogOut: string;
  readonly settingsNotificationsTitle: string;
  readonly settingsNotificationsDisabled: string;
  readonly settingsNotificationsLimited: string;
  readonly settingsNotificationsEnabled: string;
  /** Web only: why the browser tab has to stay open, and how to undo a refusal in the browser. */
  readonly settingsWebOpenTabNote: string;
  readonly settingsWebAllowHint: string;
  readonly settingsWebDeniedHelp: string;
  readonly settingsPreferencesHeader: string;
  readonly settingsLanguageRow: string;
  readonly settingsThemeRow: string;
  readonly settingsTrackingWindowRow: string;
  readonly settingsEscalationRow: string;
  readonly settingsSummaryHeading: string;
  readonly settingsAccountLegalHeader: string;
  readonly settingsClearDataRow: string;
  readonly settingsDeleteAccountRow: string;
  readonly settingsPrivacyPolicy: string;
  readonly settingsFeedbackRow: string;
  readonly settingsShareRow: string;
  readonly settingsAboutRow: string;
  readonly settingsThemeCalmClinical: string;
  readonly settingsThemeDailyCompanion: string;
  readonly settingsThemeActionFirst: string;
  readonly settingsStrengthGentle: string;
  readonly settingsStrengthBalanced: string;
  readonly settingsStrengthAssertive: string;
  settingsAboutRights(year: number, appName: string): string;

  // Settings option sheets
  readonly settingsThemeCalmClinicalDescription: string;
  readonly settingsThemeDailyCompanionDescription: string;
  readonly settingsThemeActionFirstDescription: string;
  readonly settingsAppearanceRow: string;
  readonly settingsAppearanceSystem: string;
  readonly settingsAppearanceLight: string;
  readonly settingsAppearanceDark: string;
  readonly settingsAppearanceSystemDescription: string;
  readonly settingsAppearanceLightDescription: string;
  readonly settingsAppearanceDarkDescription: string;
  readonly settingsWindowUntilConfirmedDescription: string;
  readonly settingsWindowThirtyMinutesDescription: string;
  readonly settingsWindowOneHourDescription: string;
  readonly settingsWindowTwoHoursDescription: string;
  readonly settingsStrengthGentleDescription: string;
  readonly settingsStrengthBalancedDescription: string;
  readonly settingsStrengthAssertiveDescription: string;
  readonly settingsSaveFailed: string;

  // Account dialogs
  readonly accountNameDialogTitle: string;
  readonly accountNameHint: string;
  readonly accountNameEmpty: string;
  readonly accountCancel: string;
  readonly accountSave: string;
  readonly accountLogoutTitle: string;
  readonly accountLogoutText: string;
  readonly accountLogoutButton: string;
  readonly accountClearDataTitle: string;
  readonly accountClearDataText: string;
  readonly accountDeleteTitle: string;
  readonly accountDeleteText: string;
  readonly accountDeleteButton: string;
  // Medication editor: limits, a failed load
  /** Under a text field longer than the service keeps. */
  editorAtMostCharacters(max: number): string;
  /** Under a number field over its limit. */
  editorAtMostNumber(max: number): string;
  editorAtMostDays(max: number): string;
  editorAtMostWeeks(max: number): string;
  /** Under an optional number field that holds 0 or less. */
  readonly editorAboveZero: string;
  /** The message when a field is over its limit rather than empty. */
  readonly editorFixFieldsMessage: string;
  readonly editorLoadErrorTitle: string;
  readonly editorRetry: string;
  /** Under the weekday groups when none of them has a weekday. */
  readonly editorNoWeekday: string;
  /** Under the weekday groups when the groups sharing a weekday hold too many times on it. */
  editorTimesOnWeekday(weekday: string, max: number): string;
  /** Under the end date of an every-few-days plan that ends before it starts. */
  readonly editorEndBeforeStart: string;
  // Today screen: answers from reminders that the service has not recorded
  readonly unsentAnswerTitle: string;
  /** The answer (its button's label) and the medication it was given for, when known. */
  unsentAnswerText(answer: "taken" | "skip", medicationName: string | undefined): string;
  readonly unsentAnswerRetry: string;
  readonly unsentAnswerDismiss: string;
  // Main frame: a tab waiting for the account
  readonly accountPendingLabel: string;
  // Share sheet
  readonly shareTitle: string;
  readonly shareTextButton: string;
  readonly sharePosterButton: string;
  readonly shareFailed: string;
  readonly sharePosterLabel: string;
  readonly sharePreparing: string;
  /** The web has no share sheet: the message went to the clipboard. */
  readonly shareMessageCopied: string;
  /** The web has no share sheet for files: the poster was downloaded. */
  readonly sharePosterDownloaded: string;
  /** The referral message, ending with the landing page's address. */
  shareReferralMessage(link: string): string;

  // Feedback page
  readonly feedbackTitle: string;
  readonly feedbackBack: string;
  readonly feedbackTypeLabel: string;
  readonly feedbackTypeBug: string;
  readonly feedbackTypeSuggestion: string;
  readonly feedbackTypeOther: string;
  readonly feedbackContentLabel: string;
  readonly feedbackContentHint: string;
  readonly feedbackContactLabel: string;
  readonly feedbackContactHint: string;
  readonly feedbackSubmit: string;
  readonly feedbackSending: string;
  readonly feedbackThanks: string;
  readonly feedbackFailed: string;
  /** The service refused the message: too many within the last hour. */
  readonly feedbackHourlyLimit: string;

  // Accessibility: announcements and the list's row actions
  /** Read out with a message whose action stays for a few seconds. */
  announceActionAvailable(action: string, seconds: number): string;
  announceActionUntilClosed(action: string): string;
  readonly announceDoseUndone: string;
  readonly announceDoseRecordFailed: string;
  announceDoseSkipped(name: string): string;
  /** The button that shows or hides a row's edit and delete actions without a drag. */
  slideActionsButton(name: string): string;

  // Caregiver card (Settings)
  readonly caregiverTitle: string;
  readonly caregiverDescription: string;
  readonly caregiverInvite: string;
  readonly caregiverEmailLabel: string;
  readonly caregiverPlansLabel: string;
  readonly caregiverShareNames: string;
  readonly caregiverPrivacyNote: string;
  readonly caregiverSend: string;
  readonly caregiverCancel: string;
  readonly caregiverInvited: string;
  readonly caregiverConfirmed: string;
  readonly caregiverStopped: string;
  readonly caregiverRemove: string;
  readonly caregiverEmailInvalid: string;
  readonly caregiverNoPlanChosen: string;
  readonly caregiverNoPlans: string;
  readonly caregiverInviteFailed: string;
  readonly caregiverRemoveFailed: string;
  readonly caregiverLoadFailed: string;
  caregiverRemoveLabel(email: string): string;

  // Records screen: report export dialog
  readonly recordsExportAction: string;

  // Records screen: how it's going
  readonly insightsTitle: string;
  insightsSpanLabel(days: number): string;
  insightsSpanPhrase(days: number): string;
  readonly insightsTakenCaption: string;
  insightsSummary(taken: number, planned: number, percent: number, spanPhrase: string): string;
  insightsNothingPlanned(spanPhrase: string): string;
  readonly insightsByMedicine: string;
  insightsMedicine(name: string, taken: number, planned: number, percent: number): string;
  insightsAsNeeded(name: string, doses: number): string;
  readonly insightsDayByDay: string;
  insightsDailyLine(
    spanPhrase: string,
    lowest: number,
    lowestDate: string,
    highest: number,
    highestDate: string,
  ): string;
  readonly insightsTimeOfDay: string;
  insightsMostMissed(dayPart: string, from: string, to: string): string;
  readonly insightsNoneMissed: string;
  insightsDayPart(part: "morning" | "afternoon" | "evening" | "night"): string;
  readonly insightsShowTable: string;
  readonly insightsShowCharts: string;
  readonly insightsColumnMedicine: string;
  readonly insightsColumnDate: string;
  readonly insightsColumnPlanned: string;
  readonly insightsColumnTaken: string;
  readonly insightsColumnAdherence: string;
  readonly recordsExportTitle: string;
  readonly recordsExportRangeLabel: string;
  readonly recordsExportFormatLabel: string;
  readonly recordsExportPdf: string;
  readonly recordsExportCsv: string;
  readonly recordsExportButton: string;
  readonly recordsExportClose: string;
  readonly recordsExportFailed: string;
  readonly recordsExportShareTitle: string;
  /** The span of the report, in whole days up to today. */
  recordsExportLastDays(days: number): string;
  /** The first and last day of the report, each as on the Records screen. */
  recordsExportRangeDates(from: string, to: string): string;
  // Screens and sheets loaded when first opened
  readonly deferredLoading: string;
  readonly deferredLoadFailed: string;
  readonly deferredRetry: string;
  // Today screen and Records: answers kept on the device, the list kept from before the network went, a new version
  /** The list shown is the copy fetched at this time ("HH:mm", or "yyyy-MM-dd HH:mm" on another day). */
  offlineTodayFetchedAt(time: string): string;
  /** Beside a dose answered on this device and not yet at the service. */
  readonly offlineAnswerWaiting: string;
  readonly offlineAnswersTitle: string;
  offlineAnswerTaken(medicationName: string): string;
  offlineAnswerSkipped(medicationName: string): string;
  offlineAnswerCorrected(medicationName: string): string;
  /** An answer the service refused; the reason is the service's own text. */
  offlineAnswerRefused(reason: string): string;
  readonly offlineAnswerDismiss: string;
  readonly offlineCorrectionWaiting: string;
  readonly offlineNewVersionReady: string;
  readonly offlineNewVersionReload: string;
  // Settings screen: notification card, whether the web build reminds with the browser closed, and if not why
  readonly settingsWebPushClosedBrowser: string;
  readonly settingsWebPushUnsupported: string;
  readonly settingsWebPushServiceOff: string;
  readonly settingsWebPushNotAllowed: string;
  readonly settingsWebPushPushServiceUnreachable: string;
  readonly settingsWebPushServiceUnreachable: string;
  readonly settingsWebPushEndpointRefused: string;

  // As-needed plans and doses outside a plan's times
  readonly editorCycleAsNeeded: string;
  readonly editorAsNeededHelp: string;
  readonly editorMinimumIntervalCaption: string;
  readonly editorHoursLabel: string;
  readonly editorMinutesLabel: string;
  readonly editorMaxPer24HoursLabel: string;
  editorAtMostHours(max: number): string;
  editorSummaryAsNeeded(amount: string, unit: string): string;
  /** A span of time in hours and minutes: "3 h 10 min", "6 h", "45 min". */
  durationText(hours: number, minutes: number): string;
  /** The list's line for an as-needed plan, with the limits it has. */
  medicationsAsNeededLine(maxPer24Hours: number | undefined, minimumApart: string | undefined): string;
  readonly recordDoseAction: string;
  recordDoseActionLabel(medicationName: string): string;
  readonly homeAsNeededTitle: string;
  readonly homeTakeNow: string;
  homeTakeNowLabel(medicationName: string): string;
  homeLastTaken(time: string): string;
  readonly homeNotTakenYet: string;
  doseEntryTitle(medicationName: string): string;
  readonly doseEntryMedicationLabel: string;
  readonly doseEntryAmountLabel: string;
  readonly doseEntryTimeLabel: string;
  readonly doseEntryTimeHelp: string;
  readonly doseEntryConfirm: string;
  readonly doseEntryRecordAnyway: string;
  readonly doseEntryCancel: string;
  readonly doseEntryTimeInvalid: string;
  readonly doseEntryTimeInFuture: string;
  readonly doseEntryFailed: string;
  doseWarningInterval(ago: string, minimum: string): string;
  doseWarningDailyMaximum(doseNumber: number, maximum: number): string;
  readonly recordsTakenAtButton: string;
  recordsTakenAtLabel(medicationName: string, time: string): string;
  readonly recordsAsNeededWord: string;
  readonly recordsExtraWord: string;
  recordsDoseAmount(amount: string, unit: string): string;
  readonly doseSkippedMessage: string;
  dosePostponedUntil(time: string): string;
  /** The stock a plan holds, and how many doses it lasts when each dose takes from it. */
  medicationsStockLine(count: number, doses: number | undefined): string;
  readonly homeDoneForTodayTitle: string;
  homeNextDoseTomorrow(time: string): string;
  readonly editorTimeNotReal: string;
  readonly authNameLabel: string;
  readonly authNameHint: string;
  readonly accountGuestName: string;
  // Offline tabs.
  /** A tab showing what it last fetched, for want of a network; `time` is the time, or the date and time. */
  offlineFetchedAt(time: string): string;
  /** A tab or card that has nothing kept on the device to show without a network. */
  readonly offlineNeedsNetwork: string;
  readonly offlineTitle: string;

  // Refills: the run-out forecast, one-press refill, the editor's refill reminder, the caregiver's notice
  /** "Runs out on 14 March, in 6 days": the forecast day in the language's own form, and the days to it. */
  refillRunsOut(date: string, days: number): string;
  readonly refillRunOutTitle: string;
  refillRunOutSentence(medicationName: string): string;
  readonly refillAction: string;
  refillActionLabel(medicationName: string): string;
  refillSheetTitle(medicationName: string): string;
  readonly refillSheetAmountLabel: string;
  readonly refillSheetConfirm: string;
  readonly refillSheetCancel: string;
  refillAmountInvalid(max: number): string;
  readonly refillFailed: string;
  refillAdded(medicationName: string, amount: number): string;
  /** A refill kept on the device until the service has it; the name is missing for one from the worker. */
  refillOfflineWaiting(medicationName: string | undefined): string;
  readonly refillReminderSwitch: string;
  readonly refillDaysAheadLabel: string;
  readonly refillReminderTimeLabel: string;
  readonly refillPackSizeLabel: string;
  readonly refillPackSizeHelp: string;
  readonly refillRecentTitle: string;
  refillRecentLine(date: string, amount: number): string;
  readonly caregiverRunOutToggle: string;
  readonly caregiverRunOutFailed: string;
}

export const supportedLocales = ["en", "es", "ja", "zh"] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? "").toLowerCase();
}

function isSupportedLanguage(code: string): code is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(code);
}

const catalogues = new CatalogueRegistry(catalogueSources);

function supportedLanguageOf(locale: string): SupportedLocale {
  const code = languageCodeOf(locale);
  if (isSupportedLanguage(code)) return code;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      "The catalogue was generated without this language; regenerate it with the locale added.",
  );
}

/** Whether `lookupAppLocalizations(locale)` answers in the locale's own language yet. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  return catalogues.isReady(supportedLanguageOf(locale));
}

/**
 * Readies the catalogue of `locale`: at once when the app's script holds it (every language on a phone),
 * else once its own script has arrived. A failed fetch is forgotten, so the next call tries again.
 */
export function loadAppLocalizations(locale: string): Promise<void> {
  return catalogues.load(supportedLanguageOf(locale));
}

// Before `loadAppLocalizations` has readied the locale's catalogue, English answers for it.
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const Catalogue = catalogues.catalogueFor(supportedLanguageOf(locale));
  return new Catalogue();
}

class _AppLocalizationsDelegate {
  // Region and script are ignored: "zh-TW" is served by the Chinese catalogue.
  isSupported(locale: string): boolean {
    return isSupportedLanguage(languageCodeOf(locale));
  }

  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const AppLocalizations = {
  delegate: new _AppLocalizationsDelegate(),
  supportedLocales,
};

// The platform's standard resolution: the chosen app locale when set, else the first device language whose
// code is supported, else the first supported locale.
export function resolveAppLocale(
  appLocale: string | undefined,
  deviceLocales: readonly string[],
): SupportedLocale {
  for (const candidate of appLocale !== undefined ? [appLocale] : deviceLocales) {
    const code = languageCodeOf(candidate);
    if (isSupportedLanguage(code)) return code;
  }
  return supportedLocales[0];
}
