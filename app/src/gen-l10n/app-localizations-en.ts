/*
 * Supplies the English wording of the app as one class: fixed texts are readonly fields, and texts
 * that carry a value are methods that return a finished string. The phone and web catalogue
 * sources both bundle the class itself under the key `en`, so English needs no fetch on either
 * platform. No method reads `this` or changes anything, so a result depends on the arguments
 * alone, and names, times and most amounts go in just as the caller formatted them. Weekday names,
 * lists of counts and ordinals go through the three helper functions after the class, which hold
 * the index and grammar rules.
 */
import type { AppLocalizations } from "./app-localizations";

/**
 * The `implements` clause makes the compiler compare this class with the shared contract: a text
 * that is absent here, or a method whose signature doesn't fit, stops the type check. It says
 * nothing about the wording, so a sentence that no longer matches the app's behaviour has to be
 * caught by reading.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * The parameter property stores the locale name on the instance. The default also applies when
   * `undefined` is passed. None of the texts below depend on it, so another name, such as a
   * regional form of English, changes `localeName` and nothing else.
   */
  constructor(readonly localeName: string = "en") {}

  /**
   * The same sentence stands again in `homeLoadErrorNetworkText`. They are two separate literals,
   * so a change of wording has to be made in both places or the app will describe one condition in
   * two ways.
   */
  readonly networkErrorMessage = "Network connection unavailable. Check your connection and try again.";

  // Main frame
  readonly tabHome = "Home";
  readonly tabMedications = "Medications";
  readonly tabRecords = "Records";
  readonly tabSettings = "Settings";
  readonly tabBarLabel = "Main sections";

  // Disclaimer sheet
  readonly disclaimerTitle = "Disclaimer";
  readonly disclaimerConfirm = "Confirm";
  /**
   * One string holds four paragraphs, divided by `\n\n`. Whatever displays it has to preserve line
   * breaks, or the paragraphs run together. The limits stated here also bind the other texts: the
   * dose warnings further down quote what the plan says and give no dosing advice of their own.
   */
  readonly disclaimerBody =
    "Kalmora is only for personal medication reminders, medication records and inventory management. It does not provide diagnosis, treatment advice, drug interaction or contraindication checks, dose adjustments, or advice on what to do after a missed dose.\n\nEvery medication plan must follow the instructions of your doctor, pharmacist, the product label or another qualified healthcare professional. Consult them before adjusting, stopping or changing any medication.\n\nReminders may be affected by system permissions, notification settings, network conditions, battery management, device problems or operating errors. Do not rely on this app as the only safeguard for critical medication.\n\nIn a medical emergency, call your local emergency number or go to the nearest medical facility immediately.";

  // Exact-alarm prompt
  readonly exactAlarmTitle = "Enable On-Time Reminders";
  /**
   * The literal is in single quotes because the sentence itself contains double quotes around the
   * name of the system setting. That name is what the user looks for on the settings page, so it
   * should follow the system's wording and not the app's style.
   */
  readonly exactAlarmMessage =
    'To ensure medication reminders arrive on time, please enable "Alarms & Reminders" in system settings. Without this permission, reminders may be delayed.';
  readonly exactAlarmCancel = "Cancel";
  readonly exactAlarmEnableNow = "Enable Now";

  // Today screen
  readonly homeOverline = "Today";
  readonly homeTitleNeedsAttention = "Needs Attention";
  readonly homeTitleTodayDoses = "Today's Doses";
  readonly homeLoadErrorNetworkTitle = "Network unavailable";
  readonly homeLoadErrorNetworkText = "Network connection unavailable. Check your connection and try again.";
  readonly homeLoadErrorTitle = "Could not load today's medication";
  readonly homeLoadErrorText = "Today's medication could not be loaded right now. Please try again later.";
  readonly homeRetry = "Retry";
  readonly homeNoPlanTitle = "No medication plan yet";
  readonly homeNoPlanText =
    "After you create a plan, Home keeps reminders, confirmation, and stock tracking in one loop.";
  readonly homeAddMedication = "Add medication";
  readonly homeSetupDosePlan = "Dose plan";
  readonly homeSetupReminderTracking = "Reminder tracking";
  readonly homeSetupDailyRecord = "Daily record";
  readonly homeAllDoneTitle = "All done for today";
  readonly homeAllDoneText =
    "Every dose task for today has been recorded. Home will surface the next plan when it arrives.";
  readonly homeViewRecords = "View records";
  readonly homeWellnessTitle = "Keep the rhythm steady";
  readonly homeWellnessText =
    "Consistent records make reviews clearer and help spot missed, skipped, and stock changes.";
  readonly homeSummaryLabel = "Done Today";
  readonly homeNextDoseOverline = "Next Dose";
  readonly homeOnTrack = "On Track";
  /**
   * The trailing blank is part of the text: the value is appended directly, and trimming the
   * string would join the colon to it. `recordsTodayPrefix` is built differently and ends without
   * a separator.
   */
  readonly homeScheduleZonePrefix = "Schedule: ";

  // Dose confirmation
  readonly doseStillPending = "Still Pending";
  readonly doseTrackingBanner = "Tracking until confirmed";
  /**
   * "Medicated" is the app's word for a dose taken, and it is repeated as a literal in
   * `doseRecordedMessage`, `recordsTakenWord`, `recordsDayCounts` and `unsentAnswerText`. Change
   * them together, or the button and the record it leads to will use different words.
   */
  readonly doseTakenButton = "Medicated";
  readonly doseUsedButton = "Used";
  readonly doseLaterButton = "Later";
  readonly doseSkipButton = "Skip";
  /**
   * This message and the next one differ in the verb alone, matching the "Medicated" and "Used"
   * buttons. Both also state that stock was deducted, so they fit an answer that reduces the
   * inventory; a skipped dose has its own message, `doseSkippedMessage`, which doesn't mention
   * stock.
   */
  readonly doseRecordedMessage = "Recorded as medicated. Inventory deducted.";
  readonly doseRecordedUsedMessage = "Recorded as used. Inventory deducted.";
  readonly doseUndo = "Undo";
  readonly doseSkipFailed = "Could not skip dose.";
  /**
   * Unlike the three account failures that follow, this sentence says that another attempt is
   * under way, so it is true just where the caller does retry. `detail` is inserted after the
   * colon unchanged and should already be readable to the user.
   */
  authStartupFailed(detail: string): string {
    return `Could not set up your account, trying again: ${detail}`;
  }
  authGuestLoginFailed(detail: string): string {
    return `Could not sign in as a guest: ${detail}`;
  }
  authLogoutFailed(detail: string): string {
    return `Could not sign out: ${detail}`;
  }
  authDeleteAccountFailed(detail: string): string {
    return `Could not delete the account: ${detail}`;
  }
  readonly slideEditAction = "Edit";

  /**
   * The number is printed without conversion, so 90 gives "90 min" and not an hour and a half. The
   * caller decides when to change over to `doseElapsedHoursMinutes`, which expects the value
   * already split: 1 and 30 give "1h 30m", while 0 and 30 would give "0h 30m".
   */
  doseElapsedMinutes(minutes: number): string {
    return `${minutes} min`;
  }

  doseElapsedHoursMinutes(hours: number, minutes: number): string {
    return `${hours}h ${minutes}m`;
  }

  // Medication list screen
  readonly medicationsOverline = "Medications";
  readonly medicationsTitle = "Plans and stock";
  readonly medicationsAddButton = "Add medication";
  readonly medicationsEmptyTitle = "No medication plans yet";
  readonly medicationsEmptyText =
    "After adding medication, this page will show dose times, tracking windows, and stock reminders.";
  readonly medicationsErrorTitle = "Could not load medications";
  readonly medicationsRetry = "Retry";
  readonly medicationsDelete = "Delete";
  readonly medicationsDeleteTitle = "Confirm delete?";
  readonly medicationsDeleteText =
    "This action will delete this medication plan and cancel all future reminders. This cannot be undone.";
  readonly medicationsDeleteCancel = "Cancel";
  readonly medicationsDeleteFailed = "Deletion failed, please try again later";
  readonly medicationsLowStockTitle = "Low stock";
  /**
   * These four names cover the same four tracking windows that `editorTracking…Help` and
   * `settingsWindow…Description` explain as "30m", "1h" and "2h". The lengths are written into
   * each text, so a window whose length changes needs an edit in all three groups.
   */
  readonly trackingWindowUntilConfirmed = "Until Confirmed";
  readonly trackingWindowThirtyMinutes = "Limit to 30 Minutes";
  readonly trackingWindowOneHour = "Limit to 1 Hour";
  readonly trackingWindowTwoHours = "Limit to 2 Hours";
  readonly medicationsListLoadFailed = "加载药品计划失败，请重试";
  readonly medicationsLimitTitle = "添加失败";
  readonly medicationsLimitText = "单个账号的药品计划总数不能超过 100 个。";
  readonly medicationsLimitButton = "确定";

  medicationsLowStockSentence(name: string, days: number): string {
    return `${name} is expected to last ${days} more days.`;
  }

  // Medication editor
  readonly editorBack = "Back";
  readonly editorHeaderLabelCreate = "Add medication";
  readonly editorHeaderLabelEdit = "Edit medication";
  readonly editorHeaderTitleCreate = "Create dose plan";
  readonly editorHeaderTitleEdit = "Edit dose plan";
  readonly editorLoadFailed = "Loading failed. Please try again later.";
  readonly editorRequired = "Required";
  readonly editorClose = "Close";
  readonly editorBasicInfoTitle = "Basic info";
  readonly editorNameLabel = "Medication name";
  readonly editorTypeCaption = "Type";
  readonly editorTypeTablet = "Tablet";
  readonly editorTypeCapsule = "Capsule";
  readonly editorTypeLiquid = "Liquid";
  readonly editorTypeTopical = "Topical";
  readonly editorColorCaption = "Medication color";
  readonly editorColorBlue = "Blue";
  readonly editorColorGreen = "Green";
  readonly editorColorOrange = "Orange";
  readonly editorColorPurple = "Purple";
  readonly editorColorRed = "Red";
  readonly editorColorNeutral = "Gray";
  readonly editorColorWhite = "White";
  readonly editorColorOther = "Other";
  readonly editorStrengthTitle = "Optional strength";
  readonly editorStrengthValueLabel = "Strength value";
  readonly editorStrengthUnitLabel = "Strength unit";
  readonly editorStrengthHelp = "Strength helps identify the medicine. It can be skipped.";
  readonly editorScheduleTitle = "Schedule cycle";
  readonly editorScheduleHeading = "Choose schedule rule";
  readonly editorCycleDaily = "Daily";
  readonly editorCycleOnOff = "On/off cycle";
  readonly editorCycleSpecificWeekdays = "Specific weekdays";
  readonly editorCycleEveryFewDays = "Every few days";
  readonly editorDailyHelp = "Take at fixed times every day.";
  readonly editorCycleOnLabel = "Use for";
  readonly editorCycleOffLabel = "Pause for";
  readonly editorCycleUnitLabel = "Cycle unit";
  readonly editorCycleUnitWeeks = "weeks";
  readonly editorCycleUnitDays = "days";
  readonly editorOnOffHelp =
    "During the use period, reminders follow the times below; no events during pauses.";
  readonly editorIntervalLabel = "Day interval";
  readonly editorStartDateLabel = "Start date";
  readonly editorDoseTimesCaption = "Dose times";
  readonly editorAddTime = "Add time";
  /**
   * The 6 in this text and in the next one is part of the wording, not an argument, so both have
   * to be edited if the limit changes. `editorTimesOnWeekday` states a similar limit but is given
   * its maximum by the caller.
   */
  readonly editorPerDayLimit = "Maximum 6 dose times per day allowed";
  readonly editorPerGroupLimit = "Maximum 6 dose times per group allowed";
  readonly editorGroupNoTimes = "None";
  readonly editorAddDayGroup = "Add Day Group";
  readonly editorPerDoseCaption = "Per-dose amount";
  readonly editorAmountLabel = "Amount";
  readonly editorAmountUnitLabel = "Amount unit";
  readonly editorTrackingTitle = "Reminder tracking window";
  readonly editorTrackingThirtyMinutesHelp = "Disappears after 30m as missed";
  readonly editorTrackingOneHourHelp = "Disappears after 1h as missed";
  readonly editorTrackingTwoHoursHelp = "Disappears after 2h as missed";
  readonly editorTrackingUntilConfirmedHelp = "Stays on home page until resolved";
  readonly editorInventoryTitle = "Optional inventory";
  readonly editorRefillReminder = "Refill reminder";
  readonly editorCurrentStock = "Current stock";
  readonly editorStockUnitLabel = "Stock unit";
  readonly editorLowStockThreshold = "Low-stock threshold";
  readonly editorDaysWord = "days";
  readonly editorCourseTitle = "Optional course";
  readonly editorCourseHeading = "Course setting";
  readonly editorLongTerm = "Long-term use";
  readonly editorChooseEndDate = "Choose end date";
  readonly editorEndDate = "End date";
  readonly editorCourseHelp = "Long-term use is the default; finite courses can set an end date.";
  readonly editorSummaryCaption = "Will create";
  readonly editorSavePlan = "Save plan";
  readonly editorUpdatePlan = "Update plan";
  readonly editorValidationMessage = "Please fill in all required fields";
  readonly editorSaveFailed = "Saving failed. Please try again later.";

  /**
   * `weekday` counts from 1 for Monday to 7 for Sunday, so 3 gives "Wed". A number outside that
   * range gives an empty chip text and no error, because `weekdayText` falls back to an empty
   * string.
   */
  editorWeekdayChip(weekday: number): string {
    return weekdayText(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"], weekday);
  }

  /**
   * The number is shown as passed, here and in the two group texts that follow. A caller that
   * holds a zero-based index has to add 1 first, or the first group will be called "Group 0".
   */
  editorGroupName(number: number): string {
    return `Group ${number}`;
  }

  editorGroupTimesTitle(number: number): string {
    return `Configure times for Group ${number}`;
  }

  editorDeleteGroup(number: number): string {
    return `Delete Group ${number}`;
  }

  editorRemoveTime(time: string): string {
    return `Remove ${time}`;
  }

  /**
   * The interval arrives twice: `text` is what gets printed, and `days` merely chooses between
   * singular and plural. With "2" and 2 the result is "Every 2 days", with "1" and 1 it is "Every
   * 1 day". The two must describe the same number, since nothing here compares them.
   */
  editorSummaryEveryFewDays(text: string, days: number): string {
    return `Every ${text} ${days === 1 ? "day" : "days"}`;
  }

  /**
   * As in `editorSummaryEveryFewDays`, the texts are printed and the numbers merely decide the
   * plural, for each half on its own. With "3", "1", 3, 1 and "week" the result is "On/off cycle
   * (use 3 weeks, pause 1 week)". The unit is a bare English singular to which an "s" is added, so
   * it has to stay a word that forms its plural that way.
   */
  editorSummaryOnOffCycle(
    onText: string,
    offText: string,
    on: number,
    off: number,
    unit: "week" | "day",
  ): string {
    return `On/off cycle (use ${onText} ${unit}${on === 1 ? "" : "s"}, pause ${offText} ${unit}${off === 1 ? "" : "s"})`;
  }

  /**
   * The rule opens the sentence, so it needs a capital letter, as the results of the two summary
   * methods above have. For example, "Every 2 days", "08:00", "1", "tablet" and "1 hour" give
   * "Every 2 days at 08:00, 1 tablet each time, tracking window 1 hour." The unit is not inflected
   * here; the caller passes the form that fits the amount.
   */
  editorSummarySentence(rule: string, times: string, amount: string, unit: string, window: string): string {
    return `${rule} at ${times}, ${amount} ${unit} each time, tracking window ${window}.`;
  }

  editorCycleLabelEveryFewDays(days: number): string {
    return `Every ${days} days`;
  }

  editorCycleLabelOnOff(on: number, off: number, unit: "week" | "day"): string {
    return `Take ${on}${unit}s, pause ${off}${unit}s`;
  }

  /**
   * Weekdays are joined by a bare slash and times by a slash with blanks, which keeps the two
   * lists apart inside one pair of brackets. Weekdays 1 and 3 with "08:00" and "20:00" give
   * "(Mo/We 08:00 / 20:00)". The order is that of the arrays, with no sorting or removal of
   * duplicates, and an empty list of times leaves just the blank before the closing bracket.
   */
  editorWeekdayGroupPiece(weekdays: readonly number[], times: readonly string[]): string {
    return `(${weekdays.map((day) => weekdayText(["Mo", "Tu", "We", "Th", "Fr", "Sa", "Su"], day)).join("/")} ${times.join(" / ")})`;
  }

  // Records screen
  readonly recordsLabel = "Records";
  readonly recordsTitle = "What actually happened";
  readonly recordsCalendarLabel = "Calendar";
  readonly recordsCollapseWeek = "Collapse week";
  readonly recordsExpandMonth = "Expand month";
  readonly recordsLoadFailed = "Loading failed. Please try again later.";
  readonly recordsRetry = "Retry";
  /**
   * There is no trailing blank or colon here, so the caller has to add the separator between this
   * word and whatever follows it.
   */
  readonly recordsTodayPrefix = "Today";
  readonly recordsOutcomesTitle = "Daily outcomes";
  readonly recordsTakenWord = "Medicated";
  readonly recordsSkippedWord = "Skipped";
  readonly recordsMissedWord = "Missed";
  readonly recordsCorrectedWord = "Corrected";
  readonly recordsEmptyDay = "No records for this day";
  readonly recordsFootnote = "Only skipped or missed doses can be corrected.";
  readonly recordsSkippedNote = "User chose to skip. You can correct this if you actually used it.";
  readonly recordsMissedNote = "Tracking window ended. You can correct this if you actually used it.";

  recordsConfirmedAt(time: string): string {
    return `Confirmed at ${time}`;
  }

  readonly recordsCorrectButton = "Correct";

  /**
   * The visible button says "Correct" for whichever dose it belongs to. Adding the medication and
   * the time makes the label distinct even when several doses on one day can be corrected.
   */
  recordsCorrectLabel(medicationName: string, time: string): string {
    return `Correct ${medicationName} at ${time}`;
  }

  readonly recordsCorrecting = "Correcting";
  readonly recordsCorrectDialogTitle = "Confirm correction?";
  readonly recordsCorrectDialogMessage = "This will record the dose as taken. This cannot be undone.";
  readonly recordsCorrectCancel = "Cancel";
  readonly recordsCorrectConfirm = "Confirm";
  readonly recordsCorrectFailed = "Saving failed. Please try again later.";
  readonly recordsDayUpcoming = "Upcoming";

  /**
   * The order of the pairs is the order of the output, and a count of 0 leaves no gap or stray
   * comma. Counts of 2, 0, 1 and 0 give "2 medicated, 1 missed". When all four are 0 the result is
   * an empty string, so a caller that needs some text for such a day has to supply it, for
   * instance `recordsEmptyDay`.
   */
  recordsDayCounts(taken: number, skipped: number, missed: number, pending: number): string {
    return countsText(
      [
        [taken, "medicated"],
        [skipped, "skipped"],
        [missed, "missed"],
        [pending, "pending"],
      ],
      (n, word) => `${n} ${word}`,
      ", ",
    );
  }

  // Sign-in sheet
  readonly authTitle = "Join Kalmora";
  readonly authSubtitle = "Back up your medication records, never lose them";
  readonly authRegionPrompt = "Please select your region";
  readonly authChinaUsersTitle = "China Users";
  readonly authChinaUsersLine = "Register with phone number";
  readonly authInternationalUsersTitle = "International Users";
  readonly authInternationalUsersLine = "Register with email or Google account";
  readonly authLoginLink = "Already have an account? Log in";
  readonly authPhoneLabel = "Phone Number";
  readonly authPhoneHint = "13800000000";
  readonly authSmsCodeLabel = "SMS Code";
  readonly authEmailLabel = "Email";
  readonly authEmailHint = "name@example.com";
  readonly authEmailCodeLabel = "Email Code";
  /**
   * The code length of 6 is stated here and in both messages for an invalid code,
   * `authSmsCodeInvalid` and `authEmailCodeInvalid`. All three have to agree with the length of
   * the codes that are sent.
   */
  readonly authCodeHint = "6-digit code";
  readonly authGetCode = "Get Code";
  readonly authPasswordLabel = "Password";
  /**
   * The minimum of 6 characters is repeated in `authPasswordTooShort`. The hint and the error have
   * to name the same number, or a password that follows the hint could still be refused with a
   * different rule.
   */
  readonly authRegisterPasswordHint = "At least 6 characters";
  readonly authRegister = "Register";
  readonly authRegistering = "Registering...";
  readonly authBack = "← Back";
  readonly authOr = "Or";
  readonly authIdentifierLabel = "Phone or Email";
  readonly authIdentifierHint = "13800000000 or name@example.com";
  readonly authLoginPasswordHint = "Enter your password";
  readonly authLogIn = "Log In";
  readonly authLoggingIn = "Logging in...";
  readonly authBackToRegister = "← Back to Register";
  readonly authGoogleButton = "Log in with Google";
  readonly authGoogleBusy = "Loading Google account...";
  readonly authAppleButton = "Log in with Apple";
  readonly authAppleBusy = "Loading Apple account...";
  readonly authPhoneEmpty = "Please enter your phone number";
  readonly authPhoneFormat = "Invalid phone number format";
  readonly authSmsCodeInvalid = "Please enter the 6-digit code";
  readonly authEmailCodeInvalid = "Please enter the 6-digit code";
  readonly authPasswordTooShort = "Password must be at least 6 characters";
  readonly authEmailEmpty = "Please enter your email";
  readonly authEmailInvalid = "Please enter a valid email address";
  readonly authIdentifierEmpty = "Please enter your phone or email";
  readonly authLoginPasswordEmpty = "Please enter your password";
  readonly authGoogleUnsupported = "Google sign-in is not supported on this device.";
  readonly authGoogleMissingToken = "Google did not return a valid sign-in token. Please try again.";
  readonly authAppleUnsupported = "Apple sign-in is not supported on this device.";
  readonly authAppleMissingToken = "Apple did not return a valid sign-in token. Please try again.";
  readonly authServiceWrongCredentials = "Invalid phone/email or password.";
  /**
   * The 15 minutes are fixed in the wording and hold just for a wait of that length.
   * `authServiceTooManyLoginsSoon` gives the same reason without a number, so it stays true for
   * other short waits.
   */
  readonly authServiceTooManyLogins = "Too many failed logins. Try again in 15 minutes.";
  readonly authServiceTooManyLoginsSoon = "Too many failed logins. Try again in a few minutes.";
  readonly authServiceBusy = "Too many sign-ins at once. Please try again in a moment.";
  readonly authServiceCodeInvalid = "The code is wrong or has expired.";
  readonly authServicePhoneTaken = "This phone number is already registered.";
  readonly authServiceEmailTaken = "This email is already registered.";
  readonly authServiceCodeDailyLimit = "Too many codes were requested for this address today.";
  readonly authServicePhoneInvalid = "Please enter a phone number of 6 to 15 digits.";
  readonly authServiceCodeUnavailable = "The code could not be sent. Please try again later.";
  readonly authServiceProviderRefused = "The sign-in could not be verified. Please try again.";

  /**
   * Seconds are not turned into minutes, so 60 reads "60s". The short form suits a counter that is
   * redrawn as it runs; `authServiceRetryIn` puts the same kind of number into a full sentence.
   */
  authCountdown(seconds: number): string {
    return `${seconds}s`;
  }

  authServiceRetryIn(seconds: number): string {
    return `Please wait ${seconds} seconds and try again.`;
  }
  // Settings screen
  readonly settingsTitle = "Settings";
  readonly settingsLoadFailed = "Loading failed. Please try again later.";
  readonly settingsRetry = "Retry";
  readonly settingsGuestNotice = "Guest account (data cannot be synced or recovered)";
  readonly settingsSignIn = "Register / Log In";
  readonly settingsLogOut = "Log Out";
  readonly settingsNotificationsTitle = "System notifications";
  readonly settingsNotificationsDisabled = "Disabled. You may miss medication reminders.";
  readonly settingsNotificationsLimited = "Enabled, but reminder timing may be limited.";
  readonly settingsNotificationsEnabled =
    "Enabled. To turn off or adjust notifications, use system settings.";
  readonly settingsWebOpenTabNote =
    "In a browser, reminders arrive only while a Kalmora tab is open. Keep this tab open, or install Kalmora on your phone.";
  readonly settingsWebAllowHint = "Tap here to let this browser show Kalmora's reminders.";
  readonly settingsWebDeniedHelp =
    "This browser blocks Kalmora's notifications. Click the icon left of the address bar, choose Site settings, set Notifications to Allow, then reload the page.";
  readonly settingsPreferencesHeader = "Preferences";
  readonly settingsLanguageRow = "Language";
  readonly settingsThemeRow = "App Theme";
  readonly settingsTrackingWindowRow = "Tracking Window";
  readonly settingsEscalationRow = "Escalation Strength";
  readonly settingsSummaryHeading = "Current settings";
  readonly settingsAccountLegalHeader = "ACCOUNT & LEGAL";
  readonly settingsClearDataRow = "Clear Data";
  readonly settingsDeleteAccountRow = "Delete Account";
  readonly settingsPrivacyPolicy = "Privacy Policy";
  readonly settingsFeedbackRow = "Help & Feedback";
  readonly settingsShareRow = "Recommend to Friends";
  readonly settingsAboutRow = "About";
  readonly settingsThemeCalmClinical = "Calm Clinical";
  readonly settingsThemeDailyCompanion = "Daily Companion";
  readonly settingsThemeActionFirst = "Action First";
  readonly settingsStrengthGentle = "Gentle";
  readonly settingsStrengthBalanced = "Balanced";
  readonly settingsStrengthAssertive = "Assertive";

  /**
   * Year and app name are arguments, although most texts in this class have the app's name written
   * into them. This notice therefore follows whatever the caller passes and needs no yearly edit.
   */
  settingsAboutRights(year: number, appName: string): string {
    return `© ${year} ${appName}. All rights reserved.`;
  }

  // Settings option sheets
  readonly settingsThemeCalmClinicalDescription = "Calm Green-Grey clinical style";
  readonly settingsThemeDailyCompanionDescription = "Warm and soft theme style";
  readonly settingsThemeActionFirstDescription = "High-contrast modern style";
  readonly settingsAppearanceRow = "Appearance";
  readonly settingsAppearanceSystem = "System";
  readonly settingsAppearanceLight = "Light";
  readonly settingsAppearanceDark = "Dark";
  readonly settingsAppearanceSystemDescription = "Follow the phone's or the browser's setting";
  readonly settingsAppearanceLightDescription = "Always light";
  readonly settingsAppearanceDarkDescription = "Always dark, easier on the eyes in a dark room";
  readonly settingsWindowUntilConfirmedDescription = "Stays on home page until resolved";
  readonly settingsWindowThirtyMinutesDescription = "Disappears after 30m as missed";
  readonly settingsWindowOneHourDescription = "Disappears after 1h as missed";
  readonly settingsWindowTwoHoursDescription = "Disappears after 2h as missed";
  readonly settingsStrengthGentleDescription = "Gentle single notification only";
  readonly settingsStrengthBalancedDescription = "Standard moderate notifications";
  readonly settingsStrengthAssertiveDescription = "Persistent and urgent alerts";
  readonly settingsSaveFailed = "Saving failed. Please try again later.";

  // Account dialogs
  readonly accountNameDialogTitle = "Edit Display Name";
  readonly accountNameHint = "Enter your display name";
  readonly accountNameEmpty = "Display name cannot be empty";
  readonly accountCancel = "Cancel";
  readonly accountSave = "Save";
  readonly accountLogoutTitle = "Log out?";
  readonly accountLogoutText =
    "After logging out, this device will return to Guest mode. Your account data can be restored by logging in again.";
  readonly accountLogoutButton = "Log Out";
  readonly accountClearDataTitle = "Clear All Data?";
  /**
   * The two warnings are not interchangeable. This one speaks of the medication data alone, while
   * `accountDeleteText` adds the account itself. Both say that the action cannot be undone, so
   * each belongs in front of the step, never after it.
   */
  readonly accountClearDataText =
    "This will permanently clear all your medication data. This action cannot be undone.";
  readonly accountDeleteTitle = "Delete Account?";
  readonly accountDeleteText =
    "This will permanently delete your account and all medication data. This action cannot be undone.";
  readonly accountDeleteButton = "Delete";
  // Medication editor: limits, a failed load
  editorAtMostCharacters(max: number): string {
    return `At most ${max} characters`;
  }

  editorAtMostNumber(max: number): string {
    return `At most ${max}`;
  }

  editorAtMostDays(max: number): string {
    return `At most ${max} days`;
  }

  editorAtMostWeeks(max: number): string {
    return `At most ${max} weeks`;
  }

  readonly editorAboveZero = "Enter a number above 0";
  readonly editorFixFieldsMessage = "Please correct the marked fields";
  readonly editorLoadErrorTitle = "Could not load this plan";
  readonly editorRetry = "Retry";
  readonly editorNoWeekday = "Choose at least one weekday";

  /**
   * `weekday` is the finished name here, not the number from 1 to 7 that `editorWeekdayChip`
   * takes. "Mon" and 6 give "At most 6 dose times on Mon"; passing the number as text would print
   * the digit.
   */
  editorTimesOnWeekday(weekday: string, max: number): string {
    return `At most ${max} dose times on ${weekday}`;
  }

  readonly editorEndBeforeStart = "The end date cannot be before the start date";
  // Today screen: answers from reminders that the service has not recorded
  readonly unsentAnswerTitle = "An answer was not recorded";

  /**
   * The answer is shown in the words of the buttons, so that the user recognises what was pressed:
   * "taken" becomes "Medicated" and the other value becomes "Skip". Without a medication name the
   * shorter sentence is used. The test is for `undefined` alone, so an empty name would take the
   * longer sentence and leave a hole after "for".
   */
  unsentAnswerText(answer: "taken" | "skip", medicationName: string | undefined): string {
    const given = answer === "taken" ? "Medicated" : "Skip";
    return medicationName === undefined
      ? `"${given}" from a reminder has not reached Kalmora yet.`
      : `"${given}" for ${medicationName} from a reminder has not reached Kalmora yet.`;
  }

  readonly unsentAnswerRetry = "Send again";
  readonly unsentAnswerDismiss = "Dismiss";

  // Main frame: a tab waiting for the account
  readonly accountPendingLabel = "Loading your account";
  // Share sheet
  readonly shareTitle = "Share Kalmora";
  readonly shareTextButton = "Send Referral Link";
  readonly sharePosterButton = "Share Poster Card";
  readonly shareFailed = "Sharing failed. Please try again later.";
  readonly sharePosterLabel = "Kalmora poster";
  readonly sharePreparing = "Preparing to share";
  /**
   * This text and the next belong to the share results "copied" and "downloaded", which the web
   * platform returns when the browser has no usable share sheet or refuses the share. In those
   * cases no sheet has led the user to a target, so each text states what has happened and what is
   * left to do. A failure that `ShareService` rethrows fits `shareFailed` instead.
   */
  readonly shareMessageCopied = "Referral message copied. Paste it wherever you would like to share it.";
  readonly sharePosterDownloaded = "Poster downloaded. Attach it wherever you would like to share it.";

  /**
   * The link comes last, with no full stop after it. Apps that turn plain text into links can take
   * a following punctuation mark as part of the address, which would break it, so keep any added
   * wording in front of the link.
   */
  shareReferralMessage(link: string): string {
    return `I use Kalmora to manage and track my medications: it reminds me of every dose until I have taken it. Have a look: ${link}`;
  }

  // Feedback page
  readonly feedbackTitle = "Help & Feedback";
  readonly feedbackBack = "Back";
  readonly feedbackTypeLabel = "Feedback Type";
  readonly feedbackTypeBug = "Bug";
  readonly feedbackTypeSuggestion = "Suggestion";
  readonly feedbackTypeOther = "Other";
  readonly feedbackContentLabel = "Feedback Content";
  readonly feedbackContentHint = "Please describe your issue or suggestion in detail...";
  readonly feedbackContactLabel = "Contact Info";
  readonly feedbackContactHint = "Email or Phone number";
  readonly feedbackSubmit = "Submit";
  readonly feedbackSending = "Sending";
  readonly feedbackThanks = "Thank you for your feedback!";
  readonly feedbackFailed = "Submission failed. Please try again.";
  readonly feedbackHourlyLimit = "You have sent 10 messages within the last hour. Please try again later.";
  // Accessibility: announcements and the list's row actions
  announceActionAvailable(action: string, seconds: number): string {
    return `${action} is available for ${seconds} seconds.`;
  }
  announceActionUntilClosed(action: string): string {
    return `${action} stays available until you close this message.`;
  }
  /**
   * Both this text and the next end with the dose waiting again, but for different reasons: here
   * the record was taken back, there it could not be made. The wording has to keep them apart,
   * because just the second one reports a failure.
   */
  readonly announceDoseUndone = "Not recorded. The dose is waiting again.";
  readonly announceDoseRecordFailed = "Could not record the dose. It is waiting again.";
  announceDoseSkipped(name: string): string {
    return `${name} skipped.`;
  }
  slideActionsButton(name: string): string {
    return `Actions for ${name}`;
  }

  // Caregiver card (Settings)
  readonly caregiverTitle = "Caregiver alerts";
  readonly caregiverDescription = "Someone you trust gets an e-mail when a dose is missed.";
  readonly caregiverInvite = "Invite a caregiver";
  readonly caregiverEmailLabel = "Caregiver's e-mail";
  readonly caregiverPlansLabel = "Plans to share";
  readonly caregiverShareNames = "Name the medication in alerts";
  /**
   * The note makes two promises about the sending side: nothing goes out before the caregiver
   * confirms, and each alert carries a link to stop them. If either behaviour changes, this text
   * has to change with it, since the user decides on the invitation by what it says.
   */
  readonly caregiverPrivacyNote =
    "Nothing is sent until the caregiver confirms by the link in the invitation. Every alert has a link to stop them.";
  readonly caregiverSend = "Send invitation";
  readonly caregiverCancel = "Cancel";
  readonly caregiverInvited = "Invited, waiting for confirmation";
  readonly caregiverConfirmed = "Confirmed";
  readonly caregiverStopped = "Stopped the alerts";
  readonly caregiverRemove = "Remove";
  readonly caregiverEmailInvalid = "Enter an e-mail address";
  readonly caregiverNoPlanChosen = "Choose at least one plan";
  readonly caregiverNoPlans = "Add a medication plan first.";
  readonly caregiverInviteFailed = "The invitation could not be sent";
  readonly caregiverRemoveFailed = "The caregiver could not be removed";
  readonly caregiverLoadFailed = "Caregivers could not be loaded";
  caregiverRemoveLabel(email: string): string {
    return `Remove ${email}`;
  }

  // Records screen: report export dialog
  readonly recordsExportAction = "Export report";

  readonly insightsTitle = "How it's going";
  /**
   * From 365 days upward the number gives way to "A year", so 90 reads "90 days" and 365 reads "A
   * year". `insightsSpanPhrase` uses the same threshold; if the two differed, a heading and its
   * sentence would name different periods.
   */
  insightsSpanLabel(days: number): string {
    return days >= 365 ? "A year" : `${days} days`;
  }
  /**
   * The result is a lower-case phrase because it goes inside or at the end of other sentences:
   * `insightsSummary`, `insightsNothingPlanned` and `insightsDailyLine` take it as `spanPhrase`.
   * For 30 days it yields "in the last 30 days", which makes "No planned doses in the last 30
   * days".
   */
  insightsSpanPhrase(days: number): string {
    return days >= 365 ? "in the last year" : `in the last ${days} days`;
  }
  readonly insightsTakenCaption = "of planned doses taken";
  /**
   * `percent` is printed as received and not worked out from the other two numbers, so rounding is
   * up to the caller, and so is the case of 0 planned doses, for which `insightsNothingPlanned`
   * has a sentence. With 27, 30, 90 and the phrase for 30 days the result is "Taken 27 of 30
   * planned doses, 90 percent, in the last 30 days".
   */
  insightsSummary(taken: number, planned: number, percent: number, spanPhrase: string): string {
    return `Taken ${taken} of ${planned} planned doses, ${percent} percent, ${spanPhrase}`;
  }
  insightsNothingPlanned(spanPhrase: string): string {
    return `No planned doses ${spanPhrase}`;
  }
  readonly insightsByMedicine = "By medicine";
  insightsMedicine(name: string, taken: number, planned: number, percent: number): string {
    return `${name}: taken ${taken} of ${planned}, ${percent} percent`;
  }
  /**
   * Doses taken as needed have no planned number to be measured against, so this line gives a
   * count and no percentage, unlike `insightsMedicine`. The singular is used for exactly 1; a
   * count of 0 reads "0 doses".
   */
  insightsAsNeeded(name: string, doses: number): string {
    return `${name}: as needed, ${doses} ${doses === 1 ? "dose" : "doses"} taken`;
  }
  readonly insightsDayByDay = "Day by day";
  insightsDailyLine(
    spanPhrase: string,
    lowest: number,
    lowestDate: string,
    highest: number,
    highestDate: string,
  ): string {
    return `Daily adherence ${spanPhrase}: lowest ${lowest} percent on ${lowestDate}, highest ${highest} percent on ${highestDate}`;
  }
  readonly insightsTimeOfDay = "Time of day";
  /**
   * `dayPart` stands in the middle of the sentence and is expected in lower case, as
   * `insightsDayPart` returns it. "evening", "18:00" and "22:00" give "Most missed: evening doses,
   * 18:00–22:00".
   */
  insightsMostMissed(dayPart: string, from: string, to: string): string {
    return `Most missed: ${dayPart} doses, ${from}–${to}`;
  }
  readonly insightsNoneMissed = "No missed doses in this range";
  /**
   * The argument can be returned as it is because the four values of the type are themselves the
   * English words. That ties display to code: renaming a value would change what the user reads,
   * and a catalogue in another language has to map each value to its own word.
   */
  insightsDayPart(part: "morning" | "afternoon" | "evening" | "night"): string {
    return part;
  }
  readonly insightsShowTable = "Show as table";
  readonly insightsShowCharts = "Show as charts";
  readonly insightsColumnMedicine = "Medicine";
  readonly insightsColumnDate = "Date";
  readonly insightsColumnPlanned = "Planned";
  readonly insightsColumnTaken = "Taken";
  readonly insightsColumnAdherence = "Adherence";
  readonly recordsExportTitle = "Report for your doctor";
  readonly recordsExportRangeLabel = "Period";
  readonly recordsExportFormatLabel = "Format";
  readonly recordsExportPdf = "PDF";
  readonly recordsExportCsv = "CSV (spreadsheet)";
  readonly recordsExportButton = "Export";
  readonly recordsExportClose = "Close";
  readonly recordsExportFailed = "Export failed. Please try again later.";
  readonly recordsExportShareTitle = "Medication report";
  recordsExportLastDays(days: number): string {
    return `Last ${days} days`;
  }
  recordsExportRangeDates(from: string, to: string): string {
    return `${from} – ${to}`;
  }
  // Screens and sheets loaded when first opened
  readonly deferredLoading = "Loading…";
  readonly deferredLoadFailed =
    "This part of Kalmora could not be loaded. Check your connection and try again.";
  readonly deferredRetry = "Try again";
  // Today screen and Records: answers kept on the device, the list kept from before the network went, a new version
  offlineTodayFetchedAt(time: string): string {
    return `Offline. Doses as last fetched at ${time}.`;
  }
  readonly offlineAnswerWaiting = "Waiting to be sent";
  readonly offlineAnswersTitle = "Answers not yet sent";
  /**
   * This and the two methods after it share the pattern of name, colon and outcome, so waiting
   * answers line up in one list. `refillOfflineWaiting` keeps the same pattern for a refill.
   */
  offlineAnswerTaken(medicationName: string): string {
    return `${medicationName}: taken`;
  }
  offlineAnswerSkipped(medicationName: string): string {
    return `${medicationName}: skipped`;
  }
  offlineAnswerCorrected(medicationName: string): string {
    return `${medicationName}: corrected to taken`;
  }
  /**
   * The reason follows the colon unchanged and no full stop is added, so it has to arrive as
   * finished text in the user's language, with its own punctuation if it is a sentence.
   */
  offlineAnswerRefused(reason: string): string {
    return `Not recorded: ${reason}`;
  }
  readonly offlineAnswerDismiss = "Dismiss";
  readonly offlineCorrectionWaiting =
    "Correction saved on this device; it will be sent when the network returns.";
  readonly offlineNewVersionReady = "A new version of Kalmora is ready.";
  readonly offlineNewVersionReload = "Reload";
  // Settings screen: notification card, whether the web build reminds with the browser closed, and if not why
  readonly settingsWebPushClosedBrowser = "Reminders arrive even with the browser closed.";
  readonly settingsWebPushUnsupported =
    "Reminders arrive only while a Kalmora tab is open: this browser has no push support.";
  readonly settingsWebPushServiceOff =
    "Reminders arrive only while a Kalmora tab is open: the Kalmora service has web push switched off.";
  readonly settingsWebPushNotAllowed =
    "Reminders arrive only while a Kalmora tab is open: notifications are not allowed.";
  /**
   * Two different services can be out of reach. This text blames the browser's push service, the
   * next one the app's own service. Mixing them up would send the user looking for the fault in
   * the wrong place.
   */
  readonly settingsWebPushPushServiceUnreachable =
    "Reminders arrive only while a Kalmora tab is open: the browser's push service could not be reached.";
  /**
   * Of the texts that explain why reminders need an open tab, this is the one that announces
   * another attempt, at the next start. It should be used just for a state that really is tried
   * again then.
   */
  readonly settingsWebPushServiceUnreachable =
    "Reminders arrive only while a Kalmora tab is open: the Kalmora service could not be reached. Kalmora tries again at the next start.";
  readonly settingsWebPushEndpointRefused =
    "Reminders arrive only while a Kalmora tab is open: the Kalmora service does not accept this browser's push service.";

  // As-needed plans and doses outside a plan's times
  readonly editorCycleAsNeeded = "As needed";
  readonly editorAsNeededHelp =
    "No fixed times and no reminders: record each dose from Today when you take it.";
  readonly editorMinimumIntervalCaption = "Minimum time between doses (optional)";
  readonly editorHoursLabel = "Hours";
  readonly editorMinutesLabel = "Minutes";
  readonly editorMaxPer24HoursLabel = "Most doses in 24 hours (optional)";
  editorAtMostHours(max: number): string {
    return `At most ${max} hours`;
  }
  editorSummaryAsNeeded(amount: string, unit: string): string {
    return `Take ${amount} ${unit} only when needed; no reminders.`;
  }
  /**
   * Zero parts are left out: 0 and 45 give "45 min", 2 and 0 give "2 h", 1 and 30 give "1 h 30
   * min". Minutes are not carried over into hours, so the caller passes a remainder below 60; 1
   * and 90 would read "1 h 90 min".
   */
  durationText(hours: number, minutes: number): string {
    // Testing the hours first means that a duration of nothing still gets a text, "0 min". With
    // the minutes tested first, 0 and 0 would read "0 h".
    if (hours === 0) return `${minutes} min`;
    return minutes === 0 ? `${hours} h` : `${hours} h ${minutes} min`;
  }
  medicationsAsNeededLine(maxPer24Hours: number | undefined, minimumApart: string | undefined): string {
    // The list starts with the fixed words and grows by one part for each limit the plan has, so
    // the separator appears just between parts that exist. A maximum of 4 and "6 h" give "As
    // needed · at most 4 in 24 h · 6 h apart"; with neither limit the line is simply "As needed".
    const parts = ["As needed"];
    // The comparison with `undefined` means "no limit set". A plain truth test would also drop a
    // maximum of 0 without a trace, whereas this one prints it.
    if (maxPer24Hours !== undefined) parts.push(`at most ${maxPer24Hours} in 24 h`);
    if (minimumApart !== undefined) parts.push(`${minimumApart} apart`);
    return parts.join(" · ");
  }
  readonly recordDoseAction = "Record a dose";
  recordDoseActionLabel(medicationName: string): string {
    return `Record a dose of ${medicationName}`;
  }
  readonly homeAsNeededTitle = "As needed";
  readonly homeTakeNow = "Take now";
  homeTakeNowLabel(medicationName: string): string {
    return `Take now: ${medicationName}`;
  }
  homeLastTaken(time: string): string {
    return `Last taken ${time}`;
  }
  readonly homeNotTakenYet = "Not taken yet";
  doseEntryTitle(medicationName: string): string {
    return `Record ${medicationName}`;
  }
  readonly doseEntryMedicationLabel = "Medication";
  readonly doseEntryAmountLabel = "Amount";
  readonly doseEntryTimeLabel = "Taken at";
  /**
   * The example time has the same form as the one in `doseEntryTimeInvalid`, so the help and the
   * error teach one format: 24-hour, with a leading zero.
   */
  readonly doseEntryTimeHelp = "24-hour time, for example 07:45";
  readonly doseEntryConfirm = "Record";
  readonly doseEntryRecordAnyway = "Record anyway";
  readonly doseEntryCancel = "Cancel";
  readonly doseEntryTimeInvalid = "Enter a time such as 07:45";
  readonly doseEntryTimeInFuture = "The time cannot be in the future";
  readonly doseEntryFailed = "Saving failed. Please try again later.";
  /**
   * Both durations arrive as text, in a form such as `durationText` returns: "2 h" and "6 h" give
   * "Taken 2 h ago; the plan says at least 6 h apart." The sentence informs and does not forbid,
   * which is why `doseEntryRecordAnyway` exists as a button text.
   */
  doseWarningInterval(ago: string, minimum: string): string {
    return `Taken ${ago} ago; the plan says at least ${minimum} apart.`;
  }
  /**
   * `doseNumber` includes the dose about to be recorded, as "would be" says. After 4 doses within
   * 24 hours the caller passes 5, and with a maximum of 4 the text reads "This would be the 5th
   * dose in 24 hours; the plan says at most 4."
   */
  doseWarningDailyMaximum(doseNumber: number, maximum: number): string {
    return `This would be the ${englishOrdinal(doseNumber)} dose in 24 hours; the plan says at most ${maximum}.`;
  }
  readonly recordsTakenAtButton = "Taken at…";
  /**
   * The label begins with the same words as the visible `recordsTakenAtButton` and then adds what
   * sets this dose apart. Keeping that beginning lets someone who speaks the visible button text
   * to a voice control still reach the button.
   */
  recordsTakenAtLabel(medicationName: string, time: string): string {
    return `Taken at… (${medicationName}, ${time})`;
  }
  readonly recordsAsNeededWord = "As needed";
  readonly recordsExtraWord = "Extra dose";
  recordsDoseAmount(amount: string, unit: string): string {
    return `${amount} ${unit}`;
  }
  readonly doseSkippedMessage = "Recorded as skipped.";
  dosePostponedUntil(time: string): string {
    return `Reminding again at ${time}`;
  }
  /**
   * An undefined `doses` means that the stock can't be expressed in doses, and the line then ends
   * after the count. A value of 0 is still shown: 30 and 15 give "In stock: 30 · 15 doses", 0 and
   * 0 give "In stock: 0 · 0 doses".
   */
  medicationsStockLine(count: number, doses: number | undefined): string {
    return doses === undefined ? `In stock: ${count}` : `In stock: ${count} · ${doses} doses`;
  }
  readonly homeDoneForTodayTitle = "Done for today";
  homeNextDoseTomorrow(time: string): string {
    return `Next dose tomorrow at ${time}`;
  }
  readonly editorTimeNotReal = "Enter a time from 00:00 to 23:59";
  readonly authNameLabel = "Your name (optional)";
  readonly authNameHint = "How others are told who you are";
  readonly accountGuestName = "Guest";
  // Offline tabs.
  offlineFetchedAt(time: string): string {
    return `Offline. As last fetched at ${time}.`;
  }
  readonly offlineNeedsNetwork = "Offline. This needs the network and shows once you are back online.";
  readonly offlineTitle = "Offline";

  // Refills: the run-out forecast, one-press refill, the editor's refill reminder, the caregiver's notice
  refillRunsOut(date: string, days: number): string {
    if (days <= 0) return "Runs out today";
    return `Runs out on ${date}, in ${days} ${days === 1 ? "day" : "days"}`;
  }
  readonly refillRunOutTitle = "Run out";
  refillRunOutSentence(medicationName: string): string {
    return `${medicationName} has run out.`;
  }
  readonly refillAction = "Refilled";
  refillActionLabel(medicationName: string): string {
    return `Refilled ${medicationName}`;
  }
  refillSheetTitle(medicationName: string): string {
    return `Refill ${medicationName}`;
  }
  readonly refillSheetAmountLabel = "Amount added";
  readonly refillSheetConfirm = "Add to stock";
  readonly refillSheetCancel = "Cancel";
  /**
   * The lower bound of 1 is fixed in the wording and the upper one comes from the caller, so the
   * check behind this message has to refuse 0, negative numbers and fractions.
   */
  refillAmountInvalid(max: number): string {
    return `Enter a whole number from 1 to ${max}`;
  }
  readonly refillFailed = "The refill could not be saved. Please try again.";
  refillAdded(medicationName: string, amount: number): string {
    return `Added ${amount} to ${medicationName}`;
  }
  /**
   * With the name unknown there is nothing to put before the colon, so the bare word "Refill"
   * stands for the waiting entry.
   */
  refillOfflineWaiting(medicationName: string | undefined): string {
    return medicationName === undefined ? "Refill" : `${medicationName}: refilled`;
  }
  readonly refillReminderSwitch = "Remind me before it runs out";
  readonly refillDaysAheadLabel = "Days ahead";
  readonly refillReminderTimeLabel = "Reminder time";
  readonly refillPackSizeLabel = "Pack size";
  /**
   * The second sentence describes a fallback: an empty field is a valid choice and not an error.
   * The text has to stay in step with the amount that a refill really uses in that case.
   */
  readonly refillPackSizeHelp = "What one refill adds. Left empty, the last refill's amount.";
  readonly refillRecentTitle = "Last refills";
  /**
   * The plus sign is part of the text, so the amount has to be positive, in line with the range
   * from 1 that `refillAmountInvalid` demands. An amount of 30 ends the line with "+30".
   */
  refillRecentLine(date: string, amount: number): string {
    return `${date}: +${amount}`;
  }
  readonly caregiverRunOutToggle = "Tell when a medicine runs out";
  readonly caregiverRunOutFailed = "The change could not be saved. Please try again.";
}

/**
 * Translates the weekday number, 1 for the first name, into an array position, so `names` has to
 * start with Monday. Both lists passed in do, and 7 reaches "Sun" or "Su" at position 6. For 0 or
 * 8 the lookup finds nothing and `??` turns that into an empty string, which keeps the word
 * "undefined" out of the interface.
 */
function weekdayText(names: readonly string[], weekday: number): string {
  return names[weekday - 1] ?? "";
}

// Only the counts above 0 are read out.
function countsText(
  counts: readonly (readonly [number, string])[],
  piece: (count: number, word: string) => string,
  separator: string,
): string {
  // Filtering comes before joining so that separators fall just between the pieces that remain;
  // joining first would leave gaps for the zeros. The order of the input is kept, and a list with
  // nothing above 0 yields an empty string. `piece` and `separator` come from the caller, which
  // keeps wording and punctuation out of this function.
  return counts
    .filter(([count]) => count > 0)
    .map(([count, word]) => piece(count, word))
    .join(separator);
}

// 1st, 2nd, 3rd, 4th … 11th, 12th, 13th … 21st.
function englishOrdinal(n: number): string {
  // The last two digits decide the exception, not the whole number, so that it also holds above
  // one hundred: 112 leaves 12 and becomes "112th".
  const tens = n % 100;
  // This test has to come before the look at the last digit. Without it 11, 12 and 13 would end in
  // 1, 2 and 3 and turn into "11st", "12nd" and "13rd".
  if (tens >= 11 && tens <= 13) return `${n}th`;
  // The last digit is the index into the list: 0 finds "th", 1 to 3 find their own endings, and 4
  // to 9 lie beyond the end, where `??` supplies "th". So 22 gives "22nd" and 24 gives "24th".
  const suffix = ["th", "st", "nd", "rd"][n % 10] ?? "th";
  return `${n}${suffix}`;
}
