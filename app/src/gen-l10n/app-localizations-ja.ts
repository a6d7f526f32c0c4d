/*
 * Supplies the Japanese wording of the user interface: constant strings for fixed text, and small
 * methods for text that contains values. Callers pass in numbers, names and ready-made times or
 * dates, and the methods choose a wording, put the pieces in Japanese word order and return a
 * string. The methods read no instance state and change nothing, so they can be called in whatever
 * order suits the screen. Numbers go in exactly as received, without rounding or digit grouping,
 * so that work belongs to the caller. Two functions below the class do the weekday lookup and the
 * joining of counts.
 */
import type { AppLocalizations } from "./app-localizations";

/**
 * The implements clause makes the compiler compare this class with the interface, so a member
 * added there fails the type check until a text is added here. There is no base class to fall back
 * on. The check covers names and types, not language or wording. A readonly field set to a literal
 * also gets that literal as its type, so a subclass that overrides one with different text would
 * be rejected unless the field is first widened to string.
 */
export class AppLocalizationsJa implements AppLocalizations {
  /**
   * The parameter property both declares and fills the public localeName field. It is a label and
   * selects nothing: an instance built with another name returns the same Japanese texts.
   */
  constructor(readonly localeName: string = "ja") {}

  /**
   * homeLoadErrorNetworkText holds the same sentence as a separate literal, so a change of wording
   * has to be made in both places.
   */
  readonly networkErrorMessage = "ネットワークに接続できません。接続を確認して再試行してください。";

  // Main frame
  readonly tabHome = "ホーム";
  readonly tabMedications = "お薬";
  readonly tabRecords = "記録";
  readonly tabSettings = "設定";
  readonly tabBarLabel = "メインメニュー";

  // Disclaimer sheet
  readonly disclaimerTitle = "免責事項";
  readonly disclaimerConfirm = "確認";
  /**
   * One string holds four paragraphs separated by \n\n. The view that shows it has to preserve
   * line breaks, because ordinary HTML white-space handling would run the paragraphs together.
   */
  readonly disclaimerBody =
    "Kalmoraは、個人のお薬の通知、服薬記録、在庫管理のためだけのアプリです。診断、治療上の助言、飲み合わせや禁忌の確認、用量の調整、飲み忘れた後の対応についての助言は行いません。\n\nすべての服用プランは、医師、薬剤師、添付文書、またはその他の資格を持つ専門家の指示に従ってください。お薬の調整、中止、変更の前には必ず相談してください。\n\n通知は、システムの権限、通知設定、ネットワーク状況、バッテリー管理、端末の不具合や操作ミスの影響を受けることがあります。重要なお薬について、このアプリを唯一の安全策にしないでください。\n\n緊急の場合は、直ちに救急に連絡するか、最寄りの医療機関を受診してください。";

  // Exact-alarm prompt
  readonly exactAlarmTitle = "時間通りの通知を有効にする";
  /**
   * The quoted 「アラームとリマインダー」 is the name under which Android lists this permission in its
   * settings. It has to match the system's own Japanese label, or users will look for an entry
   * they can't find.
   */
  readonly exactAlarmMessage =
    "お薬の通知を時間通りに受け取るには、システム設定で「アラームとリマインダー」を有効にしてください。この権限がないと、通知が遅れる場合があります。";
  readonly exactAlarmCancel = "キャンセル";
  readonly exactAlarmEnableNow = "今すぐ有効にする";

  // Today screen
  readonly homeOverline = "今日";
  readonly homeTitleNeedsAttention = "確認が必要です";
  readonly homeTitleTodayDoses = "本日の服用";
  readonly homeLoadErrorNetworkTitle = "ネットワークに接続できません";
  readonly homeLoadErrorNetworkText = "ネットワークに接続できません。接続を確認して再試行してください。";
  readonly homeLoadErrorTitle = "本日のお薬を読み込めませんでした";
  readonly homeLoadErrorText = "現在、本日のお薬を読み込めません。後でもう一度お試しください。";
  readonly homeRetry = "再試行";
  readonly homeNoPlanTitle = "まだ服用プランがありません";
  readonly homeNoPlanText = "プランを作成すると、ホームで通知、確認、在庫管理を一括で管理できます。";
  readonly homeAddMedication = "お薬を追加";
  readonly homeSetupDosePlan = "服用プラン";
  readonly homeSetupReminderTracking = "通知の追跡";
  readonly homeSetupDailyRecord = "日々の記録";
  readonly homeAllDoneTitle = "本日のタスクは完了しました";
  readonly homeAllDoneText =
    "本日のすべての服用タスクが記録されました。次のプランが届くとホームに表示されます。";
  readonly homeViewRecords = "記録を見る";
  readonly homeWellnessTitle = "リズムを安定させましょう";
  readonly homeWellnessText =
    "記録を継続すると振り返りがしやすくなり、未服薬・スキップ・在庫の変化に気づきやすくなります。";
  readonly homeSummaryLabel = "本日完了";
  readonly homeNextDoseOverline = "次の服用";
  readonly homeOnTrack = "順調";
  /**
   * Ends in a full-width colon, which carries its own spacing, so the zone can be appended
   * directly without a space.
   */
  readonly homeScheduleZonePrefix = "スケジュール：";

  // Dose confirmation
  readonly doseStillPending = "確認待ち";
  readonly doseTrackingBanner = "確認まで追跡中";
  readonly doseTakenButton = "服薬済み";
  readonly doseUsedButton = "使用済み";
  readonly doseLaterButton = "後で";
  readonly doseSkipButton = "スキップ";
  /**
   * Both recorded messages also say that the stock went down. They fit an outcome where the count
   * was really reduced; a dose recorded without touching the stock needs a different text.
   */
  readonly doseRecordedMessage = "服薬済みとして記録しました。在庫を減らしました。";
  readonly doseRecordedUsedMessage = "使用済みとして記録しました。在庫を減らしました。";
  readonly doseUndo = "元に戻す";
  readonly doseSkipFailed = "Could not skip dose.";
  /**
   * The text itself announces another attempt, so it suits a failure after which the caller does
   * retry. The detail is appended unchanged in this and the next three methods; an empty detail
   * leaves the sentence ending in a colon.
   */
  authStartupFailed(detail: string): string {
    return `アカウントの準備に失敗しました。再試行します: ${detail}`;
  }
  authGuestLoginFailed(detail: string): string {
    return `ゲストとしてログインできませんでした: ${detail}`;
  }
  authLogoutFailed(detail: string): string {
    return `ログアウトできませんでした: ${detail}`;
  }
  authDeleteAccountFailed(detail: string): string {
    return `アカウントを削除できませんでした: ${detail}`;
  }
  readonly slideEditAction = "編集";

  doseElapsedMinutes(minutes: number): string {
    return `${minutes}分`;
  }

  /**
   * Prints both parts even when one is zero: 2 and 0 give 2時間0分. Elapsed times under an hour have
   * their own method, doseElapsedMinutes. durationText is the variant that drops a zero part.
   */
  doseElapsedHoursMinutes(hours: number, minutes: number): string {
    return `${hours}時間${minutes}分`;
  }

  // Medication list screen
  readonly medicationsOverline = "お薬";
  readonly medicationsTitle = "プランと在庫";
  readonly medicationsAddButton = "お薬を追加";
  readonly medicationsEmptyTitle = "まだお薬のプランがありません";
  readonly medicationsEmptyText =
    "お薬を追加すると、このページに服用時間、追跡ウィンドウ、在庫通知が表示されます。";
  readonly medicationsErrorTitle = "お薬を読み込めませんでした";
  readonly medicationsRetry = "再試行";
  readonly medicationsDelete = "削除";
  readonly medicationsDeleteTitle = "削除しますか？";
  readonly medicationsDeleteText =
    "この操作によりこの服用プランが削除され、今後の通知がすべて取り消されます。元に戻すことはできません。";
  readonly medicationsDeleteCancel = "キャンセル";
  readonly medicationsDeleteFailed = "削除に失敗しました。後でもう一度お試しください";
  readonly medicationsLowStockTitle = "在庫不足";
  /**
   * The four tracking windows are worded in three places: these short labels, the editorTracking
   * help texts and the settingsWindow descriptions. The durations are written into the words, so
   * changing a window's length means editing its entry in all three groups.
   */
  readonly trackingWindowUntilConfirmed = "確認まで継続";
  readonly trackingWindowThirtyMinutes = "30分で制限";
  readonly trackingWindowOneHour = "1時間で制限";
  readonly trackingWindowTwoHours = "2時間で制限";
  readonly medicationsListLoadFailed = "加载药品计划失败，请重试";
  readonly medicationsLimitTitle = "添加失败";
  readonly medicationsLimitText = "单个账号的药品计划总数不能超过 100 个。";
  readonly medicationsLimitButton = "确定";

  /**
   * The 約 in the sentence marks the days as an estimate, but the number itself is printed as
   * given. A caller holding a fraction such as 4.6 has to round it first, or the text reads
   * 約4.6日分.
   */
  medicationsLowStockSentence(name: string, days: number): string {
    return `${name}はあと約${days}日分の在庫があります。`;
  }

  // Medication editor
  readonly editorBack = "戻る";
  readonly editorHeaderLabelCreate = "お薬を追加";
  readonly editorHeaderLabelEdit = "お薬を編集";
  readonly editorHeaderTitleCreate = "服用プランを作成";
  readonly editorHeaderTitleEdit = "服用プランを編集";
  readonly editorLoadFailed = "読み込みに失敗しました。後でもう一度お試しください。";
  readonly editorRequired = "必須項目です";
  readonly editorClose = "閉じる";
  readonly editorBasicInfoTitle = "基本情報";
  readonly editorNameLabel = "お薬の名前";
  readonly editorTypeCaption = "種類";
  readonly editorTypeTablet = "錠剤";
  readonly editorTypeCapsule = "カプセル";
  readonly editorTypeLiquid = "液剤";
  readonly editorTypeTopical = "外用薬";
  readonly editorColorCaption = "お薬の色";
  readonly editorColorBlue = "青";
  readonly editorColorGreen = "緑";
  readonly editorColorOrange = "オレンジ";
  readonly editorColorPurple = "紫";
  readonly editorColorRed = "赤";
  readonly editorColorNeutral = "グレー";
  readonly editorColorWhite = "白";
  readonly editorColorOther = "その他";
  readonly editorStrengthTitle = "規格（任意）";
  readonly editorStrengthValueLabel = "規格の値";
  readonly editorStrengthUnitLabel = "規格の単位";
  readonly editorStrengthHelp = "規格を設定すると薬を識別しやすくなります。省略可能です。";
  readonly editorScheduleTitle = "服用サイクル";
  readonly editorScheduleHeading = "スケジュールルールを選択";
  readonly editorCycleDaily = "毎日";
  readonly editorCycleOnOff = "オン/オフサイクル";
  readonly editorCycleSpecificWeekdays = "特定の曜日";
  readonly editorCycleEveryFewDays = "数日ごと";
  readonly editorDailyHelp = "毎日決まった時間に服用します。";
  readonly editorCycleOnLabel = "服用期間";
  readonly editorCycleOffLabel = "休薬期間";
  readonly editorCycleUnitLabel = "サイクルの単位";
  readonly editorCycleUnitWeeks = "週";
  readonly editorCycleUnitDays = "日";
  readonly editorOnOffHelp = "服用期間中は以下の時間に通知され、休薬期間中は通知されません。";
  readonly editorIntervalLabel = "間隔（日数）";
  readonly editorStartDateLabel = "開始日";
  readonly editorDoseTimesCaption = "服用時間";
  readonly editorAddTime = "時間を追加";
  /**
   * The limit of six is part of this sentence and of the next one, which states it per group
   * instead of per day. Neither follows a constant, so a changed limit needs both edited.
   * editorTimesOnWeekday takes its maximum as an argument instead.
   */
  readonly editorPerDayLimit = "1日に設定できる服薬時間は最大6つです";
  readonly editorPerGroupLimit = "各グループに設定できる服薬時間は最大6つです";
  readonly editorGroupNoTimes = "未設定";
  readonly editorAddDayGroup = "日付グループを追加";
  readonly editorPerDoseCaption = "1回あたりの量";
  readonly editorAmountLabel = "量";
  readonly editorAmountUnitLabel = "量の単位";
  readonly editorTrackingTitle = "通知の追跡ウィンドウ";
  readonly editorTrackingThirtyMinutesHelp = "30分後に未服薬として消えます";
  readonly editorTrackingOneHourHelp = "1時間後に未服薬として消えます";
  readonly editorTrackingTwoHoursHelp = "2時間後に未服薬として消えます";
  readonly editorTrackingUntilConfirmedHelp = "解決するまでホーム画面に表示されます";
  readonly editorInventoryTitle = "在庫（任意）";
  readonly editorRefillReminder = "補充の通知";
  readonly editorCurrentStock = "現在の在庫";
  readonly editorStockUnitLabel = "在庫の単位";
  readonly editorLowStockThreshold = "在庫不足のしきい値";
  readonly editorDaysWord = "日";
  readonly editorCourseTitle = "服用期間（任意）";
  readonly editorCourseHeading = "服用期間の設定";
  readonly editorLongTerm = "長期使用";
  readonly editorChooseEndDate = "終了日を選択";
  readonly editorEndDate = "終了日";
  readonly editorCourseHelp = "デフォルトは長期使用です。期間が決まっている場合は終了日を設定できます。";
  readonly editorSummaryCaption = "作成内容";
  readonly editorSavePlan = "プランを保存";
  readonly editorUpdatePlan = "プランを更新";
  readonly editorValidationMessage = "必須項目をすべて入力してください";
  readonly editorSaveFailed = "保存に失敗しました。後でもう一度お試しください。";

  /**
   * Weekdays are numbered from 1 for Monday to 7 for Sunday, so 3 gives 水. JavaScript's getDay()
   * counts from 0 for Sunday: its 0 would give an empty chip here, while 1 to 6 happen to agree.
   */
  editorWeekdayChip(weekday: number): string {
    return weekdayText(["月", "火", "水", "木", "金", "土", "日"], weekday);
  }

  editorGroupName(number: number): string {
    return `グループ ${number}`;
  }

  editorGroupTimesTitle(number: number): string {
    return `グループ ${number} の時間を設定`;
  }

  editorDeleteGroup(number: number): string {
    return `グループ ${number} を削除`;
  }

  editorRemoveTime(time: string): string {
    return `${time} を削除`;
  }

  /**
   * The number is printed from text, so "3" gives 3日ごと. The numeric argument is part of the shared
   * signature and isn't needed here, because Japanese nouns don't change with the count.
   * editorCycleLabelEveryFewDays builds the same phrase from a number.
   */
  editorSummaryEveryFewDays(text: string, _days: number): string {
    return `${text}日ごと`;
  }

  /**
   * The printed figures come from onText and offText; Japanese needs no plural choice, so the two
   * numbers are not consulted. One unit applies to both halves: "3", "1" and "week" give
   * オン/オフサイクル（3週 使用、1週 休薬）. A cycle that mixes weeks and days has to be converted to days first.
   */
  editorSummaryOnOffCycle(
    onText: string,
    offText: string,
    _on: number,
    _off: number,
    unit: "week" | "day",
  ): string {
    return `オン/オフサイクル（${onText}${unit === "week" ? "週" : "日"} 使用、${offText}${unit === "week" ? "週" : "日"} 休薬）`;
  }

  /**
   * Joins pieces that are already worded. 毎日, 08:00, 1, 錠 and 確認まで継続 give 毎日 08:00、1回 1 錠、追跡ウィンドウ
   * 確認まで継続。 The closing 。 is added here, so the window text should come without one.
   */
  editorSummarySentence(rule: string, times: string, amount: string, unit: string, window: string): string {
    return `${rule} ${times}、1回 ${amount} ${unit}、追跡ウィンドウ ${window}。`;
  }

  editorCycleLabelEveryFewDays(days: number): string {
    return `${days}日ごと`;
  }

  /**
   * The compact form of the on/off cycle, built from the numbers themselves: 21, 7 and "day" give
   * 21日服用、7日休薬. As in editorSummaryOnOffCycle, both halves share the one unit.
   */
  editorCycleLabelOnOff(on: number, off: number, unit: "week" | "day"): string {
    return `${on}${unit === "week" ? "週" : "日"}服用、${off}${unit === "week" ? "週" : "日"}休薬`;
  }

  /**
   * Formats one weekday group in full-width brackets: [1, 3] with ["08:00", "20:00"] gives （月・水
   * 08:00 / 20:00）. Days and times keep the order of the arrays, so sorting is up to the caller. A
   * weekday outside 1 to 7 becomes an empty piece but keeps its ・ separator, and an empty list of
   * times leaves a space before the closing bracket.
   */
  editorWeekdayGroupPiece(weekdays: readonly number[], times: readonly string[]): string {
    return `（${weekdays.map((day) => weekdayText(["月", "火", "水", "木", "金", "土", "日"], day)).join("・")} ${times.join(" / ")}）`;
  }

  // Records screen
  readonly recordsLabel = "記録";
  readonly recordsTitle = "実際に起こったこと";
  readonly recordsCalendarLabel = "カレンダー";
  readonly recordsCollapseWeek = "週表示に折りたたむ";
  readonly recordsExpandMonth = "月表示に展開";
  readonly recordsLoadFailed = "読み込みに失敗しました。後でもう一度お試しください。";
  readonly recordsRetry = "再試行";
  readonly recordsTodayPrefix = "今日";
  readonly recordsOutcomesTitle = "日々の結果";
  readonly recordsTakenWord = "服薬済み";
  readonly recordsSkippedWord = "スキップ";
  readonly recordsMissedWord = "未服薬";
  readonly recordsCorrectedWord = "修正済み";
  readonly recordsEmptyDay = "この日の記録はありません";
  /**
   * This footnote and the two notes after it describe which outcomes can be corrected: skipped and
   * missed ones. If the rule for showing the correction button changes, these texts have to change
   * with it.
   */
  readonly recordsFootnote = "スキップまたは未服薬の記録のみ修正できます。";
  readonly recordsSkippedNote = "ユーザーがスキップを選択しました。実際に使用した場合は修正できます。";
  readonly recordsMissedNote = "追跡ウィンドウが終了しました。実際に使用した場合は修正できます。";

  recordsConfirmedAt(time: string): string {
    return `${time}に確認済み`;
  }

  readonly recordsCorrectButton = "修正";

  /**
   * The arguments arrive with the name first, but Japanese puts the time in front: 薬A and 08:00
   * give 08:00の薬Aを修正. Both are strings, so the compiler won't notice if a caller swaps them.
   */
  recordsCorrectLabel(medicationName: string, time: string): string {
    return `${time}の${medicationName}を修正`;
  }

  readonly recordsCorrecting = "修正中";
  readonly recordsCorrectDialogTitle = "修正を確認しますか？";
  /**
   * Warns that a correction records the dose as taken and can't be reversed, so the dialog has to
   * appear before the change is sent, not after it.
   */
  readonly recordsCorrectDialogMessage = "服用済みとして記録されます。元に戻すことはできません。";
  readonly recordsCorrectCancel = "キャンセル";
  readonly recordsCorrectConfirm = "確認";
  readonly recordsCorrectFailed = "保存に失敗しました。後でもう一度お試しください。";
  readonly recordsDayUpcoming = "予定";

  /**
   * The pairs fix the reading order: taken, skipped, missed, pending. Counts of zero drop out, so
   * 2, 0, 1, 0 gives 服薬済み2件、未服薬1件, with no stray separator. When all four are zero the result is
   * an empty string, and a caller that needs text for such a day has to supply it.
   */
  recordsDayCounts(taken: number, skipped: number, missed: number, pending: number): string {
    return countsText(
      [
        [taken, "服薬済み"],
        [skipped, "スキップ"],
        [missed, "未服薬"],
        [pending, "未確認"],
      ],
      (n, word) => `${word}${n}件`,
      "、",
    );
  }

  // Sign-in sheet
  readonly authTitle = "Kalmoraに参加";
  readonly authSubtitle = "お薬の記録をバックアップし、二度と失わないようにしましょう";
  readonly authRegionPrompt = "地域を選択してください";
  readonly authChinaUsersTitle = "中国国内のユーザー";
  readonly authChinaUsersLine = "電話番号で登録";
  readonly authInternationalUsersTitle = "海外のユーザー";
  readonly authInternationalUsersLine = "メールまたはGoogleアカウントで登録";
  readonly authLoginLink = "すでにアカウントをお持ちですか？ログイン";
  readonly authPhoneLabel = "電話番号";
  readonly authPhoneHint = "13800000000";
  readonly authSmsCodeLabel = "SMSコード";
  readonly authEmailLabel = "メールアドレス";
  readonly authEmailHint = "name@example.com";
  readonly authEmailCodeLabel = "メールコード";
  readonly authCodeHint = "6桁のコード";
  readonly authGetCode = "コードを取得";
  readonly authPasswordLabel = "パスワード";
  /**
   * The minimum of six characters is written out here and again in authPasswordTooShort, and the
   * six-digit code length appears in authCodeHint and both code-invalid texts. These numbers are
   * plain text, so a new limit in the validation has to be copied into them.
   */
  readonly authRegisterPasswordHint = "6文字以上";
  readonly authRegister = "登録";
  readonly authRegistering = "登録中...";
  readonly authBack = "← 戻る";
  readonly authOr = "または";
  readonly authIdentifierLabel = "電話番号またはメールアドレス";
  readonly authIdentifierHint = "13800000000 または name@example.com";
  readonly authLoginPasswordHint = "パスワードを入力してください";
  readonly authLogIn = "ログイン";
  readonly authLoggingIn = "ログイン中...";
  readonly authBackToRegister = "← 登録に戻る";
  readonly authGoogleButton = "Googleでログイン";
  readonly authGoogleBusy = "Googleアカウントを読み込み中...";
  readonly authAppleButton = "Appleでログイン";
  readonly authAppleBusy = "Appleアカウントを読み込み中...";
  readonly authPhoneEmpty = "電話番号を入力してください";
  readonly authPhoneFormat = "電話番号の形式が正しくありません";
  readonly authSmsCodeInvalid = "6桁のコードを入力してください";
  readonly authEmailCodeInvalid = "6桁のコードを入力してください";
  readonly authPasswordTooShort = "パスワードは6文字以上にしてください";
  readonly authEmailEmpty = "メールアドレスを入力してください";
  readonly authEmailInvalid = "有効なメールアドレスを入力してください";
  readonly authIdentifierEmpty = "電話番号またはメールアドレスを入力してください";
  readonly authLoginPasswordEmpty = "パスワードを入力してください";
  readonly authGoogleUnsupported = "このデバイスではGoogleサインインに対応していません。";
  readonly authGoogleMissingToken =
    "Googleから有効なサインイントークンが返されませんでした。もう一度お試しください。";
  readonly authAppleUnsupported = "このデバイスではAppleサインインに対応していません。";
  readonly authAppleMissingToken =
    "Appleから有効なサインイントークンが返されませんでした。もう一度お試しください。";
  readonly authServiceWrongCredentials = "電話番号・メールアドレスまたはパスワードが正しくありません。";
  /**
   * The 15 minutes are fixed in the sentence and have to agree with the lockout the service
   * applies. authServiceTooManyLoginsSoon is the wording without an exact time, and
   * authServiceRetryIn is the one that takes a number of seconds.
   */
  readonly authServiceTooManyLogins = "ログインの失敗が多すぎます。15分後にもう一度お試しください。";
  readonly authServiceTooManyLoginsSoon = "ログインの失敗が多すぎます。数分後にもう一度お試しください。";
  readonly authServiceBusy = "サインインが混み合っています。しばらくしてからもう一度お試しください。";
  readonly authServiceCodeInvalid = "コードが正しくないか、有効期限が切れています。";
  readonly authServicePhoneTaken = "この電話番号はすでに登録されています。";
  readonly authServiceEmailTaken = "このメールアドレスはすでに登録されています。";
  readonly authServiceCodeDailyLimit = "本日このあて先へのコードの要求が多すぎます。";
  readonly authServicePhoneInvalid = "6〜15桁の電話番号を入力してください。";
  readonly authServiceCodeUnavailable =
    "コードを送信できませんでした。しばらくしてからもう一度お試しください。";
  readonly authServiceProviderRefused = "サインインを確認できませんでした。もう一度お試しください。";

  authCountdown(seconds: number): string {
    return `${seconds}s`;
  }

  authServiceRetryIn(seconds: number): string {
    return `${seconds}秒待ってからもう一度お試しください。`;
  }
  // Settings screen
  readonly settingsTitle = "設定";
  readonly settingsLoadFailed = "読み込みに失敗しました。後でもう一度お試しください。";
  readonly settingsRetry = "再試行";
  readonly settingsGuestNotice = "ゲストアカウント（データは同期・復元できません）";
  readonly settingsSignIn = "登録 / ログイン";
  readonly settingsLogOut = "ログアウト";
  readonly settingsNotificationsTitle = "システム通知";
  readonly settingsNotificationsDisabled = "無効になっています。お薬の通知を見逃す可能性があります。";
  readonly settingsNotificationsLimited = "有効ですが、通知のタイミングが制限される場合があります。";
  readonly settingsNotificationsEnabled = "有効です。通知のオン/オフや調整はシステム設定で行ってください。";
  readonly settingsWebOpenTabNote =
    "ブラウザでは、Kalmora のタブが開いている間だけ通知が届きます。このタブを開いたままにするか、スマートフォンに Kalmora をインストールしてください。";
  /**
   * Goes with the state in which the browser can still be asked for permission. Browsers may
   * refuse to show the permission prompt without a user action, which is why the text asks for a
   * tap.
   */
  readonly settingsWebAllowHint =
    "ここをタップすると、このブラウザで Kalmora の通知を表示できるようになります。";
  /**
   * Once a user has blocked a site, the page can't bring the permission prompt back, so the text
   * leads through the browser's own site settings. It is the counterpart of settingsWebAllowHint,
   * and showing that one in the blocked state would promise a prompt that doesn't appear.
   */
  readonly settingsWebDeniedHelp =
    "このブラウザは Kalmora の通知をブロックしています。アドレスバー左のアイコンをクリックし、「サイトの設定」で通知を「許可」にしてから、ページを再読み込みしてください。";
  readonly settingsPreferencesHeader = "環境設定";
  readonly settingsLanguageRow = "言語";
  readonly settingsThemeRow = "アプリのテーマ";
  readonly settingsTrackingWindowRow = "追跡ウィンドウ";
  readonly settingsEscalationRow = "通知の強さ";
  readonly settingsSummaryHeading = "現在の設定";
  readonly settingsAccountLegalHeader = "アカウントと規約";
  readonly settingsClearDataRow = "データを消去";
  readonly settingsDeleteAccountRow = "アカウントを削除";
  readonly settingsPrivacyPolicy = "プライバシーポリシー";
  readonly settingsFeedbackRow = "ヘルプとフィードバック";
  readonly settingsShareRow = "友達におすすめする";
  readonly settingsAboutRow = "アプリについて";
  readonly settingsThemeCalmClinical = "カームクリニカル";
  readonly settingsThemeDailyCompanion = "デイリーコンパニオン";
  readonly settingsThemeActionFirst = "アクションファースト";
  readonly settingsStrengthGentle = "ゆるやか";
  readonly settingsStrengthBalanced = "標準";
  readonly settingsStrengthAssertive = "強め";

  settingsAboutRights(year: number, appName: string): string {
    return `© ${year} ${appName}. All rights reserved.`;
  }

  // Settings option sheets
  readonly settingsThemeCalmClinicalDescription = "落ち着いたグリーングレーの臨床スタイル";
  readonly settingsThemeDailyCompanionDescription = "温かみのある柔らかなテーマスタイル";
  readonly settingsThemeActionFirstDescription = "高コントラストなモダンスタイル";
  readonly settingsAppearanceRow = "外観";
  readonly settingsAppearanceSystem = "システム";
  readonly settingsAppearanceLight = "ライト";
  readonly settingsAppearanceDark = "ダーク";
  readonly settingsAppearanceSystemDescription = "スマートフォンまたはブラウザの設定に合わせる";
  readonly settingsAppearanceLightDescription = "常にライト";
  readonly settingsAppearanceDarkDescription = "常にダーク。暗い部屋でも目にやさしい";
  readonly settingsWindowUntilConfirmedDescription = "解決するまでホーム画面に表示されます";
  /**
   * This description and the next two repeat the editor's tracking help word for word as separate
   * literals. Editing one set alone would make the two screens describe the same window
   * differently.
   */
  readonly settingsWindowThirtyMinutesDescription = "30分後に未服薬として消えます";
  readonly settingsWindowOneHourDescription = "1時間後に未服薬として消えます";
  readonly settingsWindowTwoHoursDescription = "2時間後に未服薬として消えます";
  readonly settingsStrengthGentleDescription = "1回だけのゆるやかな通知のみ";
  readonly settingsStrengthBalancedDescription = "標準的な頻度の通知";
  readonly settingsStrengthAssertiveDescription = "持続的で緊急性の高い通知";
  readonly settingsSaveFailed = "保存に失敗しました。後でもう一度お試しください。";

  // Account dialogs
  readonly accountNameDialogTitle = "表示名を編集";
  readonly accountNameHint = "表示名を入力してください";
  readonly accountNameEmpty = "表示名を空にすることはできません";
  readonly accountCancel = "キャンセル";
  readonly accountSave = "保存";
  readonly accountLogoutTitle = "ログアウトしますか？";
  readonly accountLogoutText =
    "ログアウトすると、このデバイスはゲストモードに戻ります。再度ログインするとアカウントデータを復元できます。";
  readonly accountLogoutButton = "ログアウト";
  readonly accountClearDataTitle = "すべてのデータを消去しますか？";
  readonly accountClearDataText = "すべてのお薬データが完全に消去されます。この操作は元に戻せません。";
  readonly accountDeleteTitle = "アカウントを削除しますか？";
  readonly accountDeleteText =
    "アカウントとすべてのお薬データが完全に削除されます。この操作は元に戻せません。";
  readonly accountDeleteButton = "削除";
  // Medication editor: limits, a failed load
  editorAtMostCharacters(max: number): string {
    return `${max}文字以内で入力してください`;
  }

  editorAtMostNumber(max: number): string {
    return `${max}以下で入力してください`;
  }

  editorAtMostDays(max: number): string {
    return `${max}日以内で入力してください`;
  }

  editorAtMostWeeks(max: number): string {
    return `${max}週以内で入力してください`;
  }

  readonly editorAboveZero = "0より大きい数値を入力してください";
  readonly editorFixFieldsMessage = "マークされた項目を修正してください";
  readonly editorLoadErrorTitle = "このプランを読み込めませんでした";
  readonly editorRetry = "再試行";
  readonly editorNoWeekday = "曜日を1つ以上選択してください";

  /**
   * Takes the weekday as a finished word, not as a number: 月 and 6 give 月の服薬時間は最大6つです. A number
   * has to go through editorWeekdayChip first.
   */
  editorTimesOnWeekday(weekday: string, max: number): string {
    return `${weekday}の服薬時間は最大${max}つです`;
  }

  readonly editorEndBeforeStart = "終了日を開始日より前にすることはできません";
  // Today screen: answers from reminders that the service has not recorded
  readonly unsentAnswerTitle = "回答が記録されていません";

  /**
   * The answer is turned into the same words the records screen uses, 服薬済み or スキップ, and quoted in
   * the sentence. An undefined name drops the 「… の」 opening so that the sentence still reads
   * correctly. The test is for undefined alone, so an empty name would leave a sentence that
   * starts with a space.
   */
  unsentAnswerText(answer: "taken" | "skip", medicationName: string | undefined): string {
    const given = answer === "taken" ? "服薬済み" : "スキップ";
    return medicationName === undefined
      ? `通知からの「${given}」がまだ Kalmora に届いていません。`
      : `${medicationName} の通知からの「${given}」がまだ Kalmora に届いていません。`;
  }

  readonly unsentAnswerRetry = "もう一度送信";
  readonly unsentAnswerDismiss = "閉じる";

  // Main frame: a tab waiting for the account
  readonly accountPendingLabel = "アカウントを読み込み中";
  // Share sheet
  readonly shareTitle = "Kalmoraを共有";
  readonly shareTextButton = "紹介リンクを送る";
  readonly sharePosterButton = "ポスターを共有";
  readonly shareFailed = "共有に失敗しました。後でもう一度お試しください。";
  readonly sharePosterLabel = "Kalmoraのポスター";
  readonly sharePreparing = "共有の準備中";
  readonly shareMessageCopied = "紹介メッセージをコピーしました。共有したい場所に貼り付けてください。";
  readonly sharePosterDownloaded = "ポスターをダウンロードしました。共有したい場所に添付してください。";

  shareReferralMessage(link: string): string {
    return `Kalmoraでお薬の管理と記録をしています。飲むまで毎回お知らせしてくれるアプリです。ぜひ見てみてください：${link}`;
  }

  // Feedback page
  readonly feedbackTitle = "ヘルプとフィードバック";
  readonly feedbackBack = "戻る";
  readonly feedbackTypeLabel = "フィードバックの種類";
  readonly feedbackTypeBug = "不具合";
  readonly feedbackTypeSuggestion = "提案";
  readonly feedbackTypeOther = "その他";
  readonly feedbackContentLabel = "フィードバック内容";
  readonly feedbackContentHint = "問題や提案を詳しく記入してください...";
  readonly feedbackContactLabel = "連絡先";
  readonly feedbackContactHint = "メールアドレスまたは電話番号";
  readonly feedbackSubmit = "送信";
  readonly feedbackSending = "送信中";
  readonly feedbackThanks = "フィードバックをありがとうございます！";
  readonly feedbackFailed = "送信に失敗しました。もう一度お試しください。";
  /**
   * The quota of ten per hour is part of the sentence and has to match the limit that triggers it.
   */
  readonly feedbackHourlyLimit = "この1時間に10件送信されました。しばらくしてからもう一度お試しください。";
  // Accessibility: announcements and the list's row actions
  announceActionAvailable(action: string, seconds: number): string {
    return `「${action}」は${seconds}秒間使えます。`;
  }
  announceActionUntilClosed(action: string): string {
    return `「${action}」はこのメッセージを閉じるまで使えます。`;
  }
  readonly announceDoseUndone = "記録しませんでした。服用は確認待ちに戻りました。";
  readonly announceDoseRecordFailed = "服用を記録できませんでした。確認待ちに戻りました。";
  announceDoseSkipped(name: string): string {
    return `${name}をスキップしました。`;
  }
  slideActionsButton(name: string): string {
    return `${name}の操作`;
  }

  // Caregiver card (Settings)
  readonly caregiverTitle = "見守りの通知";
  readonly caregiverDescription = "服用が忘れられたとき、信頼できる人にメールが届きます。";
  readonly caregiverInvite = "見守る人を招待";
  readonly caregiverEmailLabel = "見守る人のメールアドレス";
  readonly caregiverPlansLabel = "共有するプラン";
  readonly caregiverShareNames = "通知に薬の名前を含める";
  /**
   * Makes two promises to the user: nothing is sent until the invited person confirms, and each
   * notice carries a link to stop. A change to how invitations or notices are sent has to keep
   * both true or reword this note.
   */
  readonly caregiverPrivacyNote =
    "見守る人が招待メールのリンクで確認するまで何も送信されません。通知には毎回停止のリンクが付きます。";
  readonly caregiverSend = "招待を送信";
  readonly caregiverCancel = "キャンセル";
  readonly caregiverInvited = "招待済み・確認待ち";
  readonly caregiverConfirmed = "確認済み";
  readonly caregiverStopped = "通知を停止しました";
  readonly caregiverRemove = "削除";
  readonly caregiverEmailInvalid = "メールアドレスを入力してください";
  readonly caregiverNoPlanChosen = "プランを 1 つ以上選んでください";
  readonly caregiverNoPlans = "先に服薬プランを追加してください。";
  readonly caregiverInviteFailed = "招待を送信できませんでした";
  readonly caregiverRemoveFailed = "見守る人を削除できませんでした";
  readonly caregiverLoadFailed = "見守る人を読み込めませんでした";
  caregiverRemoveLabel(email: string): string {
    return `${email} を削除`;
  }

  // Records screen: report export dialog
  readonly recordsExportAction = "レポートを書き出す";

  readonly insightsTitle = "服薬の状況";
  /**
   * From 365 days up the label reads 1年, so 364 gives 364日 but 365 and 400 both give 1年.
   * insightsSpanPhrase switches at the same threshold; moving one without the other would make the
   * button and the sentences disagree.
   */
  insightsSpanLabel(days: number): string {
    return days >= 365 ? "1年" : `${days}日`;
  }
  insightsSpanPhrase(days: number): string {
    return days >= 365 ? "過去1年間" : `過去${days}日間`;
  }
  readonly insightsTakenCaption = "予定の服用を記録";
  /**
   * Expects spanPhrase as a finished phrase such as insightsSpanPhrase(30), to which the particle
   * に is attached. With 57 taken, 60 planned and 95 percent it reads 過去30日間に予定の60回中57回服用、95パーセント.
   * The percentage is not worked out from the two counts, so the caller has to keep the three
   * consistent. Note that the planned count is printed before the taken one, the reverse of the
   * argument order.
   */
  insightsSummary(taken: number, planned: number, percent: number, spanPhrase: string): string {
    return `${spanPhrase}に予定の${planned}回中${taken}回服用、${percent}パーセント`;
  }
  /**
   * The wording for a span without planned doses, where insightsSummary would announce 0 out of 0
   * and a percentage that has no meaning.
   */
  insightsNothingPlanned(spanPhrase: string): string {
    return `${spanPhrase}に予定の服用はありません`;
  }
  readonly insightsByMedicine = "お薬ごと";
  insightsMedicine(name: string, taken: number, planned: number, percent: number): string {
    return `${name}：${planned}回中${taken}回服用、${percent}パーセント`;
  }
  /**
   * As-needed medicines have no planned count to compare with, so this line gives the number of
   * doses and no percentage.
   */
  insightsAsNeeded(name: string, doses: number): string {
    return `${name}：頓服、${doses}回服用`;
  }
  readonly insightsDayByDay = "日ごと";
  /**
   * Each percentage is followed by its own date, lowest pair first. The method doesn't compare the
   * two values, so finding the lowest and highest day is left to the caller.
   */
  insightsDailyLine(
    spanPhrase: string,
    lowest: number,
    lowestDate: string,
    highest: number,
    highestDate: string,
  ): string {
    return `${spanPhrase}の日ごとの服薬率：最低${lowest}パーセント（${lowestDate}）、最高${highest}パーセント（${highestDate}）`;
  }
  readonly insightsTimeOfDay = "時間帯";
  /**
   * dayPart is a word that already went through insightsDayPart, not the English key: 夜, 18:00 and
   * 22:00 give 飲み忘れが最も多いのは夜の服用（18:00–22:00）.
   */
  insightsMostMissed(dayPart: string, from: string, to: string): string {
    return `飲み忘れが最も多いのは${dayPart}の服用（${from}–${to}）`;
  }
  readonly insightsNoneMissed = "この期間に飲み忘れはありません";
  /**
   * The object has a key for each value of the union, so a typed caller gets a word back for
   * whichever part it passes. If the union gains a value, the lookup fails strict type checking
   * until a word is added here.
   */
  insightsDayPart(part: "morning" | "afternoon" | "evening" | "night"): string {
    return { morning: "朝", afternoon: "昼", evening: "夜", night: "深夜" }[part];
  }
  readonly insightsShowTable = "表で表示";
  readonly insightsShowCharts = "グラフで表示";
  readonly insightsColumnMedicine = "お薬";
  readonly insightsColumnDate = "日付";
  readonly insightsColumnPlanned = "予定";
  readonly insightsColumnTaken = "服用";
  readonly insightsColumnAdherence = "服薬率";
  readonly recordsExportTitle = "医師に見せるレポート";
  readonly recordsExportRangeLabel = "期間";
  readonly recordsExportFormatLabel = "形式";
  readonly recordsExportPdf = "PDF";
  readonly recordsExportCsv = "CSV（表計算）";
  readonly recordsExportButton = "書き出す";
  readonly recordsExportClose = "閉じる";
  readonly recordsExportFailed = "書き出しに失敗しました。後でもう一度お試しください。";
  readonly recordsExportShareTitle = "服薬レポート";
  /**
   * Has no special case for a year, unlike insightsSpanPhrase: 365 gives 過去365日間 here and 過去1年間
   * there.
   */
  recordsExportLastDays(days: number): string {
    return `過去${days}日間`;
  }
  recordsExportRangeDates(from: string, to: string): string {
    return `${from}〜${to}`;
  }
  // Screens and sheets loaded when first opened
  readonly deferredLoading = "読み込み中…";
  readonly deferredLoadFailed =
    "Kalmora のこの部分を読み込めませんでした。接続を確認して、もう一度お試しください。";
  readonly deferredRetry = "再試行";
  // Today screen and Records: answers kept on the device, the list kept from before the network went, a new version
  offlineTodayFetchedAt(time: string): string {
    return `オフラインです。${time} に取得した服用予定を表示しています。`;
  }
  readonly offlineAnswerWaiting = "送信待ち";
  readonly offlineAnswersTitle = "未送信の記録";
  offlineAnswerTaken(medicationName: string): string {
    return `${medicationName}：服薬済み`;
  }
  offlineAnswerSkipped(medicationName: string): string {
    return `${medicationName}：スキップ`;
  }
  offlineAnswerCorrected(medicationName: string): string {
    return `${medicationName}：服薬済みに訂正`;
  }
  /**
   * The reason is shown to the user after the colon as it stands, so it should already be a
   * readable Japanese text and not an error code.
   */
  offlineAnswerRefused(reason: string): string {
    return `記録されませんでした：${reason}`;
  }
  readonly offlineAnswerDismiss = "閉じる";
  readonly offlineCorrectionWaiting = "訂正をこの端末に保存しました。ネットワークが戻ると送信されます。";
  readonly offlineNewVersionReady = "Kalmora の新しいバージョンの準備ができました。";
  readonly offlineNewVersionReload = "再読み込み";
  // Settings screen: notification card, whether the web build reminds with the browser closed, and if not why
  readonly settingsWebPushClosedBrowser = "ブラウザを閉じていても通知が届きます。";
  readonly settingsWebPushUnsupported =
    "Kalmora のタブが開いている間だけ通知が届きます：このブラウザはプッシュ通知に対応していません。";
  readonly settingsWebPushServiceOff =
    "Kalmora のタブが開いている間だけ通知が届きます：Kalmora のサービスで Web プッシュがオフになっています。";
  readonly settingsWebPushNotAllowed =
    "Kalmora のタブが開いている間だけ通知が届きます：通知が許可されていません。";
  readonly settingsWebPushPushServiceUnreachable =
    "Kalmora のタブが開いている間だけ通知が届きます：ブラウザのプッシュサービスに接続できませんでした。";
  /**
   * Tells the user that the connection is tried again at the next start, so this text depends on
   * the app really making that attempt.
   */
  readonly settingsWebPushServiceUnreachable =
    "Kalmora のタブが開いている間だけ通知が届きます：Kalmora のサービスに接続できませんでした。次回の起動時に再試行します。";
  readonly settingsWebPushEndpointRefused =
    "Kalmora のタブが開いている間だけ通知が届きます：Kalmora のサービスがこのブラウザのプッシュサービスに対応していません。";

  // As-needed plans and doses outside a plan's times
  readonly editorCycleAsNeeded = "頓服";
  readonly editorAsNeededHelp =
    "決まった時刻もリマインダーもありません。飲んだときに「今日」から記録します。";
  readonly editorMinimumIntervalCaption = "服用の間隔（任意）";
  readonly editorHoursLabel = "時間";
  readonly editorMinutesLabel = "分";
  readonly editorMaxPer24HoursLabel = "24時間の最大回数（任意）";
  editorAtMostHours(max: number): string {
    return `${max}時間以下で入力してください`;
  }
  editorSummaryAsNeeded(amount: string, unit: string): string {
    return `必要なときに${amount}${unit}を服用します（リマインダーなし）。`;
  }
  /**
   * Leaves out a part that is zero, so 0 and 45 give 45分, 2 and 0 give 2時間, and 1 and 30 give
   * 1時間30分. Hours are tested first, which is why 0 and 0 give 0分 and not an empty string. Minutes
   * of 60 or more are not carried over into hours.
   */
  durationText(hours: number, minutes: number): string {
    if (hours === 0) return `${minutes}分`;
    return minutes === 0 ? `${hours}時間` : `${hours}時間${minutes}分`;
  }
  /**
   * Starts from 頓服 and adds a part for each limit that is set. With 4 and 6時間 it gives 頓服 ·
   * 24時間で最大4回 · 6時間以上あける, and with neither just 頓服. Collecting the parts before joining keeps
   * separators out of the shorter forms. Absence is tested as undefined, so a maximum of 0 would
   * be printed. minimumApart is a formatted duration, as durationText produces.
   */
  medicationsAsNeededLine(maxPer24Hours: number | undefined, minimumApart: string | undefined): string {
    const parts = ["頓服"];
    if (maxPer24Hours !== undefined) parts.push(`24時間で最大${maxPer24Hours}回`);
    if (minimumApart !== undefined) parts.push(`${minimumApart}以上あける`);
    return parts.join(" · ");
  }
  readonly recordDoseAction = "服用を記録";
  recordDoseActionLabel(medicationName: string): string {
    return `${medicationName}の服用を記録`;
  }
  readonly homeAsNeededTitle = "頓服";
  readonly homeTakeNow = "今飲む";
  homeTakeNowLabel(medicationName: string): string {
    return `${medicationName}を今飲む`;
  }
  homeLastTaken(time: string): string {
    return `最後の服用 ${time}`;
  }
  readonly homeNotTakenYet = "まだ服用していません";
  doseEntryTitle(medicationName: string): string {
    return `${medicationName}を記録`;
  }
  readonly doseEntryMedicationLabel = "お薬";
  readonly doseEntryAmountLabel = "量";
  readonly doseEntryTimeLabel = "服用時刻";
  readonly doseEntryTimeHelp = "24時間表記（例: 07:45）";
  readonly doseEntryConfirm = "記録する";
  readonly doseEntryRecordAnyway = "それでも記録する";
  readonly doseEntryCancel = "キャンセル";
  readonly doseEntryTimeInvalid = "07:45 のように時刻を入力してください";
  readonly doseEntryTimeInFuture = "未来の時刻は記録できません";
  readonly doseEntryFailed = "保存できませんでした。しばらくしてから再試行してください。";
  /**
   * Both arguments are formatted durations without a suffix, because 前 and 以上 are added here: 2時間
   * and 6時間 give 2時間前に服用しました。プランでは6時間以上あけることになっています。 The comparison that decides whether to warn
   * is the caller's.
   */
  doseWarningInterval(ago: string, minimum: string): string {
    return `${ago}前に服用しました。プランでは${minimum}以上あけることになっています。`;
  }
  /**
   * doseNumber counts the dose about to be recorded, not just the earlier ones. With a maximum of
   * 4 and four doses already taken, the caller passes 5 and 4, and the text speaks of the fifth
   * dose.
   */
  doseWarningDailyMaximum(doseNumber: number, maximum: number): string {
    return `24時間で${doseNumber}回目の服用になります。プランでは最大${maximum}回です。`;
  }
  readonly recordsTakenAtButton = "服用時刻を記録";
  recordsTakenAtLabel(medicationName: string, time: string): string {
    return `${time}の${medicationName}の服用時刻を記録`;
  }
  readonly recordsAsNeededWord = "頓服";
  readonly recordsExtraWord = "追加の服用";
  recordsDoseAmount(amount: string, unit: string): string {
    return `${amount}${unit}`;
  }
  readonly doseSkippedMessage = "スキップとして記録しました。";
  dosePostponedUntil(time: string): string {
    return `${time}に再通知します`;
  }
  /**
   * undefined means that no number of doses is known, and the line then shows the stock alone: 20
   * gives 在庫：20, while 20 and 10 give 在庫：20・10回分. A value of 0 is still printed as 0回分, so a plain
   * truthiness test here would hide an empty stock.
   */
  medicationsStockLine(count: number, doses: number | undefined): string {
    return doses === undefined ? `在庫：${count}` : `在庫：${count}・${doses}回分`;
  }
  readonly homeDoneForTodayTitle = "本日の服用は完了です";
  homeNextDoseTomorrow(time: string): string {
    return `次回は明日${time}です`;
  }
  readonly editorTimeNotReal = "00:00〜23:59の時刻を入力してください";
  readonly authNameLabel = "お名前（任意）";
  readonly authNameHint = "ほかの人へのお知らせに使う名前";
  readonly accountGuestName = "ゲスト";
  // Offline tabs.
  offlineFetchedAt(time: string): string {
    return `オフラインです。${time} に取得した内容を表示しています。`;
  }
  readonly offlineNeedsNetwork =
    "オフラインです。この表示にはネットワークが必要です。接続が戻ると表示されます。";
  readonly offlineTitle = "オフライン";

  // Refills: the run-out forecast, one-press refill, the editor's refill reminder, the caregiver's notice
  refillRunsOut(date: string, days: number): string {
    if (days <= 0) return "今日なくなります";
    return `${date}になくなります（あと${days}日）`;
  }
  readonly refillRunOutTitle = "在庫切れ";
  refillRunOutSentence(medicationName: string): string {
    return `${medicationName}の在庫がなくなりました。`;
  }
  readonly refillAction = "補充済み";
  refillActionLabel(medicationName: string): string {
    return `${medicationName}を補充済みにする`;
  }
  refillSheetTitle(medicationName: string): string {
    return `${medicationName}を補充`;
  }
  readonly refillSheetAmountLabel = "追加する量";
  readonly refillSheetConfirm = "在庫に追加";
  readonly refillSheetCancel = "キャンセル";
  /**
   * The lower bound of 1 is fixed in the text and the upper one comes from the caller. The
   * sentence also asks for a whole number, so it covers fractions as well as values out of range.
   */
  refillAmountInvalid(max: number): string {
    return `1から${max}までの整数を入力してください`;
  }
  readonly refillFailed = "補充を保存できませんでした。もう一度お試しください。";
  refillAdded(medicationName: string, amount: number): string {
    return `${medicationName}に${amount}を追加しました`;
  }
  /**
   * The name may be unknown for a refill waiting to be sent, and the label then shrinks to the
   * bare word 補充 so that no text starts with a colon.
   */
  refillOfflineWaiting(medicationName: string | undefined): string {
    return medicationName === undefined ? "補充" : `${medicationName}：補充済み`;
  }
  readonly refillReminderSwitch = "なくなる前に通知する";
  readonly refillDaysAheadLabel = "何日前から";
  readonly refillReminderTimeLabel = "通知の時刻";
  readonly refillPackSizeLabel = "1回の補充量";
  readonly refillPackSizeHelp = "1回の補充で追加する量。空欄なら前回の補充量です。";
  readonly refillRecentTitle = "最近の補充";
  /**
   * The plus sign is part of the template, so the amount has to be the quantity added, without a
   * sign: 30 shows as +30.
   */
  refillRecentLine(date: string, amount: number): string {
    return `${date}：+${amount}`;
  }
  readonly caregiverRunOutToggle = "お薬がなくなりそうなときに知らせる";
  readonly caregiverRunOutFailed = "変更を保存できませんでした。もう一度お試しください。";
}

function weekdayText(names: readonly string[], weekday: number): string {
  // Weekdays start at 1 and array indexes at 0, hence the subtraction: 7 reads index 6, which is
  // 日. A weekday of 0 or 8 finds nothing, and the fallback turns that into an empty string, so the
  // word undefined can't end up in the text.
  return names[weekday - 1] ?? "";
}

// Only the counts above 0 are read out.
function countsText(
  counts: readonly (readonly [number, string])[],
  piece: (count: number, word: string) => string,
  separator: string,
): string {
  // Filtering comes before joining so that a dropped count takes its separator with it. The order
  // of the pairs is kept. If nothing is left, join returns an empty string. The layout of a single
  // piece is left to the callback, which lets the caller put the word before or after the number.
  return counts
    .filter(([count]) => count > 0)
    .map(([count, word]) => piece(count, word))
    .join(separator);
}
