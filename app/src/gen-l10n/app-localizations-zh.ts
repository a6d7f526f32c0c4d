/*
 * Holds the Chinese wording of the app's interface as one class: fixed texts are fields, and texts
 * that need a name, count, time or unit are methods returning a finished sentence. Callers pass
 * values that are already formatted or calculated; the methods put them in Chinese word order and
 * choose between wordings, but do no arithmetic, rounding or date handling. Nothing is kept
 * between calls, so the order of calls does not matter. Two helper functions at the end serve the
 * methods that name weekdays or list counts. The import is type-only and vanishes at run time, so
 * this module does not load app-localizations, which itself imports the catalogue sources.
 */
import type { AppLocalizations } from "./app-localizations";

/**
 * The fixed texts are instance fields, so they are set again for each new object, and
 * lookupAppLocalizations creates one on each call. No method reads this; each works from its
 * arguments and the module's helper functions alone.
 */
export class AppLocalizationsZh implements AppLocalizations {
  /**
   * lookupAppLocalizations constructs catalogues without an argument, so the default is what it
   * gets: a request for "zh-TW" still yields localeName "zh". The parameter property also declares
   * the field that the interface demands.
   */
  constructor(readonly localeName: string = "zh") {}

  /**
   * homeLoadErrorNetworkText repeats this sentence word for word as a separate literal, so a
   * change of wording has to be made in both.
   */
  readonly networkErrorMessage = "网络连接不可用，请检查网络后重试";

  // Main frame
  readonly tabHome = "首页";
  readonly tabMedications = "药物";
  readonly tabRecords = "记录";
  readonly tabSettings = "设置";
  readonly tabBarLabel = "主要栏目";

  // Disclaimer sheet
  readonly disclaimerTitle = "免责声明";
  readonly disclaimerConfirm = "确认";
  /**
   * One string holds four paragraphs, separated by blank lines written as \n\n. The view has to
   * keep line breaks, or the paragraphs run together.
   */
  readonly disclaimerBody =
    "Kalmora 仅用于个人用药提醒、用药记录和库存管理，不提供诊断、治疗建议、药物相互作用或禁忌检查、剂量调整，也不提供漏服后的处理建议。\n\n所有用药计划均应遵循医生、药师、药品说明书或其他合格专业人员的指导。调整、停用或更换任何药物前，请先咨询他们。\n\n提醒可能受到系统权限、通知设置、网络状况、电池管理、设备故障或操作失误的影响，请勿将本应用作为重要用药的唯一保障。\n\n如遇医疗紧急情况，请立即拨打急救电话或前往最近的医疗机构。";

  // Exact-alarm prompt
  readonly exactAlarmTitle = "开启准时提醒";
  readonly exactAlarmMessage =
    "为确保用药提醒准时送达，请在系统设置中开启「闹钟和提醒」权限。如不开启，提醒可能会延迟。";
  readonly exactAlarmCancel = "取消";
  readonly exactAlarmEnableNow = "去开启";

  // Today screen
  readonly homeOverline = "今天";
  readonly homeTitleNeedsAttention = "现在需要处理";
  readonly homeTitleTodayDoses = "今日用药";
  readonly homeLoadErrorNetworkTitle = "网络暂时不可用";
  readonly homeLoadErrorNetworkText = "网络连接不可用，请检查网络后重试";
  readonly homeLoadErrorTitle = "今日用药加载失败";
  readonly homeLoadErrorText = "暂时无法加载今日用药，请稍后重试";
  readonly homeRetry = "重试";
  readonly homeNoPlanTitle = "还没有药品计划";
  readonly homeNoPlanText = "建立计划后，首页会把提醒、确认和库存追踪放在同一个闭环里。";
  readonly homeAddMedication = "新增药物";
  readonly homeSetupDosePlan = "用药计划";
  readonly homeSetupReminderTracking = "提醒追踪";
  readonly homeSetupDailyRecord = "记录沉淀";
  readonly homeAllDoneTitle = "今日用药已完成";
  readonly homeAllDoneText = "今天的用药任务都已记录，首页会在下一次计划到来时重新提醒。";
  readonly homeViewRecords = "查看记录";
  readonly homeWellnessTitle = "保持稳定节奏";
  readonly homeWellnessText = "连续记录会让回顾更清晰，也方便发现漏服、跳过和库存变化。";
  readonly homeSummaryLabel = "今日已完成";
  readonly homeNextDoseOverline = "下一次用药";
  readonly homeOnTrack = "正常";
  /**
   * Ends in a colon and a space because the time zone is meant to follow directly. Trimming the
   * string would close that gap.
   */
  readonly homeScheduleZonePrefix = "计划时区: ";

  // Dose confirmation
  readonly doseStillPending = "仍未确认";
  readonly doseTrackingBanner = "闭环追踪中，直到确认";
  readonly doseTakenButton = "已用药";
  readonly doseUsedButton = "已使用";
  readonly doseLaterButton = "稍后";
  readonly doseSkipButton = "跳过";
  readonly doseRecordedMessage = "已记录用药，库存已扣减。";
  readonly doseRecordedUsedMessage = "已记录使用，库存已扣减。";
  readonly doseUndo = "撤销";
  readonly doseSkipFailed = "Could not skip dose.";
  authStartupFailed(detail: string): string {
    // The detail goes in unchanged after the colon, so an empty detail leaves the sentence ending
    // in a bare colon. Unlike the other three account failures below, this wording also tells the
    // user that another attempt will follow.
    return `初始化身份失败，将重试: ${detail}`;
  }
  authGuestLoginFailed(detail: string): string {
    return `静默登录游客账户失败: ${detail}`;
  }
  authLogoutFailed(detail: string): string {
    return `退出登录失败: ${detail}`;
  }
  authDeleteAccountFailed(detail: string): string {
    return `注销账号失败: ${detail}`;
  }
  readonly slideEditAction = "编辑";

  /**
   * Takes whole minutes as they are and never turns them into hours: 75 would read "75 分钟". From
   * an hour up, the caller has to split the time and use doseElapsedHoursMinutes.
   */
  doseElapsedMinutes(minutes: number): string {
    return `${minutes} 分钟`;
  }

  /**
   * Both parts are printed even when one is zero, so 2 and 0 give "2小时0分钟". durationText is the
   * variant that drops a zero part.
   */
  doseElapsedHoursMinutes(hours: number, minutes: number): string {
    return `${hours}小时${minutes}分钟`;
  }

  // Medication list screen
  readonly medicationsOverline = "药物";
  readonly medicationsTitle = "计划与库存";
  readonly medicationsAddButton = "新增药品";
  readonly medicationsEmptyTitle = "还没有药物计划";
  readonly medicationsEmptyText = "添加药物后，这里会显示服药时间、追踪窗口和库存提醒。";
  readonly medicationsErrorTitle = "无法加载药物列表";
  readonly medicationsRetry = "重试";
  readonly medicationsDelete = "删除";
  readonly medicationsDeleteTitle = "确认删除该药物计划吗？";
  /**
   * Tells the user that reminders not yet started go along with the plan and that nothing can be
   * restored, so it has to change if deletion ever behaves differently.
   */
  readonly medicationsDeleteText = "该操作将删除该药品计划，并清除所有未开始的服药提醒。此操作无法撤销。";
  readonly medicationsDeleteCancel = "取消";
  readonly medicationsDeleteFailed = "删除失败，请稍后重试";
  readonly medicationsLowStockTitle = "库存偏低";
  /**
   * Short names of the four tracking windows. Their lengths are spelled out again in the
   * editorTracking…Help and settingsWindow…Description texts, so a changed window length touches
   * all three groups.
   */
  readonly trackingWindowUntilConfirmed = "保持至确认";
  readonly trackingWindowThirtyMinutes = "限制在 30 分钟内";
  readonly trackingWindowOneHour = "限制在 1 小时内";
  readonly trackingWindowTwoHours = "限制在 2 小时内";
  readonly medicationsListLoadFailed = "加载药品计划失败，请重试";
  readonly medicationsLimitTitle = "添加失败";
  /**
   * The limit of 100 is part of the sentence, not an argument. If the limit changes, this text has
   * to be edited by hand.
   */
  readonly medicationsLimitText = "单个账号的药品计划总数不能超过 100 个。";
  readonly medicationsLimitButton = "确定";

  /**
   * The day count is printed as given, so it should arrive as a whole number; 2.5 would be shown
   * as "2.5 天". There is no special wording for 0 days.
   */
  medicationsLowStockSentence(name: string, days: number): string {
    return `${name}预计还可服用 ${days} 天。`;
  }

  // Medication editor
  readonly editorBack = "返回";
  readonly editorHeaderLabelCreate = "新增药品";
  readonly editorHeaderLabelEdit = "编辑药品";
  readonly editorHeaderTitleCreate = "创建用药计划";
  readonly editorHeaderTitleEdit = "修改用药计划";
  readonly editorLoadFailed = "加载失败，请稍后重试";
  readonly editorRequired = "必填";
  readonly editorClose = "关闭";
  readonly editorBasicInfoTitle = "基础信息";
  readonly editorNameLabel = "药名";
  readonly editorTypeCaption = "类型";
  readonly editorTypeTablet = "片剂";
  readonly editorTypeCapsule = "胶囊";
  readonly editorTypeLiquid = "液体";
  readonly editorTypeTopical = "外用";
  readonly editorColorCaption = "药品颜色";
  readonly editorColorBlue = "蓝色";
  readonly editorColorGreen = "绿色";
  readonly editorColorOrange = "橙色";
  readonly editorColorPurple = "紫色";
  readonly editorColorRed = "红色";
  readonly editorColorNeutral = "灰色";
  readonly editorColorWhite = "白色";
  readonly editorColorOther = "其他";
  readonly editorStrengthTitle = "可选规格";
  readonly editorStrengthValueLabel = "规格数值";
  readonly editorStrengthUnitLabel = "规格单位";
  readonly editorStrengthHelp = "规格用于识别药品，可跳过，不影响创建提醒。";
  readonly editorScheduleTitle = "用药周期";
  readonly editorScheduleHeading = "选择计划规则";
  readonly editorCycleDaily = "每天";
  readonly editorCycleOnOff = "周期循环";
  readonly editorCycleSpecificWeekdays = "每周特定日期";
  readonly editorCycleEveryFewDays = "每隔几天";
  readonly editorDailyHelp = "每天固定时间服用。";
  readonly editorCycleOnLabel = "使用周期";
  readonly editorCycleOffLabel = "暂停周期";
  readonly editorCycleUnitLabel = "周期单位";
  readonly editorCycleUnitWeeks = "周";
  readonly editorCycleUnitDays = "天";
  readonly editorOnOffHelp = "使用期内按下方时间提醒，暂停期不生成用药事件。";
  readonly editorIntervalLabel = "间隔天数";
  readonly editorStartDateLabel = "起始日期";
  readonly editorDoseTimesCaption = "服药时间";
  readonly editorAddTime = "添加时间";
  /**
   * This text and the next carry the maximum of 6 as fixed wording, whereas editorTimesOnWeekday
   * receives its maximum as an argument. A new limit means editing both of these strings.
   */
  readonly editorPerDayLimit = "每日服药时间最多可设置 6 个";
  readonly editorPerGroupLimit = "每个组合服药时间最多可设置 6 个";
  readonly editorGroupNoTimes = "未设置";
  readonly editorAddDayGroup = "添加日期组合";
  readonly editorPerDoseCaption = "每次用量";
  readonly editorAmountLabel = "剂量";
  readonly editorAmountUnitLabel = "数量单位";
  readonly editorTrackingTitle = "提醒追踪窗口";
  /**
   * These four help texts match the settingsWindow…Description texts word for word, so the editor
   * and the settings explain a window in the same way as long as both sets are edited together.
   */
  readonly editorTrackingThirtyMinutesHelp = "过期 30 分钟后未确认事件将不再提示";
  readonly editorTrackingOneHourHelp = "过期 1 小时后未确认事件将不再提示";
  readonly editorTrackingTwoHoursHelp = "过期 2 小时后未确认事件将不再提示";
  readonly editorTrackingUntilConfirmedHelp = "待办服药提醒一直保留在首页，直到确认";
  readonly editorInventoryTitle = "可选库存";
  readonly editorRefillReminder = "补药提醒";
  readonly editorCurrentStock = "当前库存";
  readonly editorStockUnitLabel = "库存单位";
  readonly editorLowStockThreshold = "低库存阈值";
  readonly editorDaysWord = "天";
  readonly editorCourseTitle = "可选疗程";
  readonly editorCourseHeading = "疗程设置";
  readonly editorLongTerm = "长期使用";
  readonly editorChooseEndDate = "选择结束日期";
  readonly editorEndDate = "结束日期";
  readonly editorCourseHelp = "长期使用为默认；有限疗程可设置结束日期。";
  readonly editorSummaryCaption = "将创建";
  readonly editorSavePlan = "保存计划";
  readonly editorUpdatePlan = "更新计划";
  readonly editorValidationMessage = "有必填的项目需要填写";
  readonly editorSaveFailed = "保存失败，请稍后重试";

  /**
   * Weekdays count from 1 for Monday, so 1 gives "周一" and 7 gives "周日". A number outside 1 to 7
   * gives an empty chip text instead of an error, because weekdayText falls back to "".
   */
  editorWeekdayChip(weekday: number): string {
    return weekdayText(["周一", "周二", "周三", "周四", "周五", "周六", "周日"], weekday);
  }

  editorGroupName(number: number): string {
    return `组合 ${number}`;
  }

  editorGroupTimesTitle(number: number): string {
    return `配置 组合 ${number} 的时间点`;
  }

  editorDeleteGroup(number: number): string {
    return `删除组合 ${number}`;
  }

  editorRemoveTime(time: string): string {
    return `移除 ${time}`;
  }

  /**
   * Prints the text as typed and leaves the number unused, since 天 has the same form for one day
   * and for several. The parameter stays to mirror the interface, where another language may need
   * the number to pick a plural.
   */
  editorSummaryEveryFewDays(text: string, _days: number): string {
    return `每隔 ${text} 天`;
  }

  editorSummaryOnOffCycle(
    onText: string,
    offText: string,
    _on: number,
    _off: number,
    unit: "week" | "day",
  ): string {
    // The one unit applies to both halves of the cycle, so weeks of use cannot be combined with
    // days of pause. For "3", "1" and "week" the result is "周期循环（使用 3 周 停 1 周）".
    return `周期循环（使用 ${onText} ${unit === "week" ? "周" : "天"} 停 ${offText} ${unit === "week" ? "周" : "天"}）`;
  }

  /**
   * Joins parts that are already worded: the rule "每天", times "08:00", amount "1", unit "片" and
   * window "保持至确认" give "每天 08:00，每次 1 片，追踪窗口 保持至确认。". Plans without fixed times or a window have
   * editorSummaryAsNeeded instead.
   */
  editorSummarySentence(rule: string, times: string, amount: string, unit: string, window: string): string {
    return `${rule} ${times}，每次 ${amount} ${unit}，追踪窗口 ${window}。`;
  }

  /**
   * Part of the dose label that the service stores, unlike the summary texts above. New wording
   * here therefore changes stored data and not just what the screen shows.
   */
  editorCycleLabelEveryFewDays(days: number): string {
    return `每${days}天`;
  }

  /**
   * Compact form for the stored label, without the spaces and brackets of the on-screen summary:
   * 3, 1 and "week" give "服3周停1周". It is built from the numbers, not from the typed text.
   */
  editorCycleLabelOnOff(on: number, off: number, unit: "week" | "day"): string {
    return `服${on}${unit === "week" ? "周" : "天"}停${off}${unit === "week" ? "周" : "天"}`;
  }

  /**
   * The character 周 is written once in front, so the name list here holds single characters,
   * unlike the chips. Weekdays 1 and 3 with times 08:00 and 20:00 give "（周一三，08:00 / 20:00）".
   * Nothing is sorted here, so the weekdays have to arrive in ascending order, and one outside 1
   * to 7 silently adds nothing.
   */
  editorWeekdayGroupPiece(weekdays: readonly number[], times: readonly string[]): string {
    return `（周${weekdays.map((day) => weekdayText(["一", "二", "三", "四", "五", "六", "日"], day)).join("")}，${times.join(" / ")}）`;
  }

  // Records screen
  readonly recordsLabel = "记录";
  readonly recordsTitle = "实际发生了什么";
  readonly recordsCalendarLabel = "日历";
  readonly recordsCollapseWeek = "收起周历";
  readonly recordsExpandMonth = "展开月历";
  readonly recordsLoadFailed = "加载失败，请稍后重试";
  readonly recordsRetry = "重试";
  readonly recordsTodayPrefix = "今天";
  readonly recordsOutcomesTitle = "当日用药情况";
  readonly recordsTakenWord = "已用药";
  readonly recordsSkippedWord = "已跳过";
  readonly recordsMissedWord = "漏服";
  readonly recordsCorrectedWord = "已修正";
  readonly recordsEmptyDay = "当天无用药记录";
  /**
   * States the rule behind the two notes that follow: a skipped or missed dose can be entered
   * later as taken, while other outcomes cannot be changed this way.
   */
  readonly recordsFootnote = "只有已跳过或漏服的用药可以补记。";
  readonly recordsSkippedNote = "用户选择跳过，可补记实际已用药。";
  readonly recordsMissedNote = "追踪窗口结束，可补记实际已用药。";

  recordsConfirmedAt(time: string): string {
    return `${time} 已确认`;
  }

  readonly recordsCorrectButton = "补记";

  /**
   * The time comes before the name in Chinese, the reverse of the parameter order: name "维生素C" and
   * time "08:00" give "补记 08:00 的维生素C". It begins with the wording of recordsCorrectButton, so
   * keep the two in step.
   */
  recordsCorrectLabel(medicationName: string, time: string): string {
    return `补记 ${time} 的${medicationName}`;
  }

  readonly recordsCorrecting = "正在补记";
  readonly recordsCorrectDialogTitle = "确认补记？";
  readonly recordsCorrectDialogMessage = "将此次用药记录为已服药，该操作无法撤销。";
  readonly recordsCorrectCancel = "取消";
  readonly recordsCorrectConfirm = "确认";
  readonly recordsCorrectFailed = "保存失败，请稍后重试";
  readonly recordsDayUpcoming = "未到";

  recordsDayCounts(taken: number, skipped: number, missed: number, pending: number): string {
    // The order of the pairs is the order in which they are read out. Counts of 2, 0, 1 and 0 give
    // "已用药 2 次，漏服 1 次"; when all four are 0 the result is an empty string, so the caller needs its
    // own wording for a day without doses.
    return countsText(
      [
        [taken, "已用药"],
        [skipped, "已跳过"],
        [missed, "漏服"],
        [pending, "待确认"],
      ],
      (n, word) => `${word} ${n} 次`,
      "，",
    );
  }

  // Sign-in sheet
  readonly authTitle = "加入 卡莫拉";
  readonly authSubtitle = "备份您的服药计划和记录，永不丢失";
  readonly authRegionPrompt = "请选择您的所在区域";
  readonly authChinaUsersTitle = "中国用户";
  readonly authChinaUsersLine = "使用手机号注册";
  readonly authInternationalUsersTitle = "国际用户";
  readonly authInternationalUsersLine = "使用邮箱或 Google 账号注册";
  readonly authLoginLink = "已有账号？去登录";
  readonly authPhoneLabel = "手机号";
  readonly authPhoneHint = "13800000000";
  readonly authSmsCodeLabel = "验证码";
  readonly authEmailLabel = "邮箱";
  readonly authEmailHint = "name@example.com";
  readonly authEmailCodeLabel = "邮箱验证码";
  /**
   * The code length of 6 also appears in authSmsCodeInvalid and authEmailCodeInvalid, so the hint
   * and the two error messages have to change together.
   */
  readonly authCodeHint = "6位数字";
  readonly authGetCode = "获取验证码";
  readonly authPasswordLabel = "密码";
  /**
   * The same minimum of 6 is named by authPasswordTooShort. If the two differ, the hint invites a
   * password that the error message then rejects.
   */
  readonly authRegisterPasswordHint = "至少6位";
  readonly authRegister = "注册";
  readonly authRegistering = "注册中...";
  readonly authBack = "← 返回";
  readonly authOr = "或";
  readonly authIdentifierLabel = "手机号或邮箱";
  readonly authIdentifierHint = "13800000000 或 name@example.com";
  readonly authLoginPasswordHint = "请输入密码";
  readonly authLogIn = "登录";
  readonly authLoggingIn = "登录中...";
  readonly authBackToRegister = "← 返回注册";
  readonly authGoogleButton = "通过 Google 账号登录";
  readonly authGoogleBusy = "正在载入 Google 账号...";
  readonly authAppleButton = "通过 Apple 账号登录";
  readonly authAppleBusy = "正在载入 Apple 账号...";
  readonly authPhoneEmpty = "请输入手机号";
  readonly authPhoneFormat = "手机号格式不正确";
  readonly authSmsCodeInvalid = "请输入6位验证码";
  readonly authEmailCodeInvalid = "请输入6位邮箱验证码";
  readonly authPasswordTooShort = "密码长度不能少于 6 位";
  readonly authEmailEmpty = "请输入邮箱";
  readonly authEmailInvalid = "请输入合法的邮箱地址";
  readonly authIdentifierEmpty = "请输入手机号或邮箱";
  readonly authLoginPasswordEmpty = "请输入密码";
  readonly authGoogleUnsupported = "当前设备不支持 Google 登录。";
  readonly authGoogleMissingToken = "Google 未返回有效的登录令牌，请重试。";
  readonly authAppleUnsupported = "当前设备不支持 Apple 登录。";
  readonly authAppleMissingToken = "Apple 未返回有效的登录令牌，请重试。";
  readonly authServiceWrongCredentials = "手机号/邮箱或密码错误。";
  /**
   * The 15 minutes are fixed wording. When the wait is known in seconds, authServiceRetryIn can
   * name it exactly, and authServiceTooManyLoginsSoon covers a short wait without a number.
   */
  readonly authServiceTooManyLogins = "登录失败次数过多，请 15 分钟后再试。";
  readonly authServiceTooManyLoginsSoon = "登录失败次数过多，请几分钟后再试。";
  readonly authServiceBusy = "同时登录的人过多，请稍后再试。";
  readonly authServiceCodeInvalid = "验证码错误或已过期。";
  readonly authServicePhoneTaken = "该手机号已注册。";
  readonly authServiceEmailTaken = "该邮箱已注册。";
  readonly authServiceCodeDailyLimit = "今天该号码或邮箱请求验证码次数过多。";
  readonly authServicePhoneInvalid = "请输入 6 到 15 位数字的手机号。";
  readonly authServiceCodeUnavailable = "验证码发送失败，请稍后再试。";
  readonly authServiceProviderRefused = "无法验证登录，请重试。";

  /**
   * Uses the bare letter s instead of 秒, which keeps the running countdown short: 59 gives "59s".
   */
  authCountdown(seconds: number): string {
    return `${seconds}s`;
  }

  authServiceRetryIn(seconds: number): string {
    return `请等待 ${seconds} 秒后再试。`;
  }
  // Settings screen
  readonly settingsTitle = "设置";
  readonly settingsLoadFailed = "加载失败，请稍后重试";
  readonly settingsRetry = "重试";
  readonly settingsGuestNotice = "游客账户（数据无法同步或找回）";
  readonly settingsSignIn = "注册/登录";
  readonly settingsLogOut = "退出登录";
  readonly settingsNotificationsTitle = "系统通知";
  readonly settingsNotificationsDisabled = "未开启，可能收不到用药提醒。";
  readonly settingsNotificationsLimited = "已开启，但提醒准时性可能受限。";
  readonly settingsNotificationsEnabled = "已开启。关闭或调整通知方式请前往系统设置。";
  readonly settingsWebOpenTabNote =
    "在浏览器中，只有打开 Kalmora 标签页时才会收到提醒。请保持此标签页打开，或在手机上安装 Kalmora。";
  readonly settingsWebAllowHint = "点按此处，允许此浏览器显示 Kalmora 的提醒。";
  readonly settingsWebDeniedHelp =
    "此浏览器已阻止 Kalmora 的通知。请点击地址栏左侧的图标，进入“网站设置”，将“通知”设为“允许”，然后重新加载页面。";
  readonly settingsPreferencesHeader = "偏好设置";
  readonly settingsLanguageRow = "语言";
  readonly settingsThemeRow = "界面主题";
  readonly settingsTrackingWindowRow = "追踪时间窗口";
  readonly settingsEscalationRow = "提醒升级强度";
  readonly settingsSummaryHeading = "当前设置";
  readonly settingsAccountLegalHeader = "账号与法律";
  readonly settingsClearDataRow = "清除数据";
  readonly settingsDeleteAccountRow = "注销账号";
  readonly settingsPrivacyPolicy = "隐私政策";
  readonly settingsFeedbackRow = "帮助与反馈";
  readonly settingsShareRow = "推荐给好友";
  readonly settingsAboutRow = "关于";
  readonly settingsThemeCalmClinical = "冷静清爽模式";
  readonly settingsThemeDailyCompanion = "每日伴侣模式";
  readonly settingsThemeActionFirst = "行动优先模式";
  readonly settingsStrengthGentle = "轻柔提醒";
  readonly settingsStrengthBalanced = "平衡提醒";
  readonly settingsStrengthAssertive = "强提醒";

  settingsAboutRights(year: number, appName: string): string {
    return `© ${year} ${appName} 保留所有权利`;
  }

  // Settings option sheets
  readonly settingsThemeCalmClinicalDescription = "高雅冷静，浅绿灰诊疗风格配色";
  readonly settingsThemeDailyCompanionDescription = "温馨守护，柔和奶黄色调风格";
  readonly settingsThemeActionFirstDescription = "高对比度，醒目冷灰与深色细节";
  readonly settingsAppearanceRow = "外观";
  readonly settingsAppearanceSystem = "跟随系统";
  readonly settingsAppearanceLight = "浅色";
  readonly settingsAppearanceDark = "深色";
  readonly settingsAppearanceSystemDescription = "跟随手机或浏览器的设置";
  readonly settingsAppearanceLightDescription = "始终使用浅色";
  readonly settingsAppearanceDarkDescription = "始终使用深色，在暗处看更舒适";
  readonly settingsWindowUntilConfirmedDescription = "待办服药提醒一直保留在首页，直到确认";
  readonly settingsWindowThirtyMinutesDescription = "过期 30 分钟后未确认事件将不再提示";
  readonly settingsWindowOneHourDescription = "过期 1 小时后未确认事件将不再提示";
  readonly settingsWindowTwoHoursDescription = "过期 2 小时后未确认事件将不再提示";
  /**
   * The three strength descriptions tell users how often they will be reminded: once at the
   * planned time, at moderate strength, or repeatedly until they confirm. They have to follow the
   * actual reminder schedule if it changes.
   */
  readonly settingsStrengthGentleDescription = "仅在预定服药时间推送一次温和提醒";
  readonly settingsStrengthBalancedDescription = "适当强度的日常健康用药推送";
  readonly settingsStrengthAssertiveDescription = "强制的，更高频率直至您点击确认";
  readonly settingsSaveFailed = "保存失败，请稍后重试";

  // Account dialogs
  readonly accountNameDialogTitle = "修改用户名";
  readonly accountNameHint = "请输入用户名";
  readonly accountNameEmpty = "用户名不能为空";
  readonly accountCancel = "取消";
  readonly accountSave = "保存";
  readonly accountLogoutTitle = "确认退出登录？";
  readonly accountLogoutText = "退出登录后，本设备将回到游客模式。您的账号数据可以通过重新登录找回。";
  readonly accountLogoutButton = "退出登录";
  readonly accountClearDataTitle = "确认清除数据";
  /**
   * Speaks of the medication data on this device, while accountDeleteText covers the account and
   * all its data. The difference in scope matters because both actions are described as impossible
   * to undo.
   */
  readonly accountClearDataText = "将清除所有本地用药数据，此操作不可撤销。";
  readonly accountDeleteTitle = "确认注销账号";
  readonly accountDeleteText = "将永久删除您的账号及所有用药数据，此操作不可撤销。";
  readonly accountDeleteButton = "确认注销";
  // Medication editor: limits, a failed load
  editorAtMostCharacters(max: number): string {
    return `最多 ${max} 个字符`;
  }

  /**
   * States a limit without a unit; the two variants below add days and weeks. All of them take the
   * maximum as an argument, so a changed limit needs no new wording here.
   */
  editorAtMostNumber(max: number): string {
    return `不能超过 ${max}`;
  }

  editorAtMostDays(max: number): string {
    return `不能超过 ${max} 天`;
  }

  editorAtMostWeeks(max: number): string {
    return `不能超过 ${max} 周`;
  }

  readonly editorAboveZero = "请输入大于 0 的数字";
  readonly editorFixFieldsMessage = "请修改标出的项目";
  readonly editorLoadErrorTitle = "无法加载该计划";
  readonly editorRetry = "重试";
  readonly editorNoWeekday = "请至少选择一个星期几";

  /**
   * The weekday arrives as finished text, not as a number. With the chip text "周一" and a maximum
   * of 6 the result is "周一最多可设置 6 个服药时间".
   */
  editorTimesOnWeekday(weekday: string, max: number): string {
    return `${weekday}最多可设置 ${max} 个服药时间`;
  }

  readonly editorEndBeforeStart = "结束日期不能早于起始日期";
  // Today screen: answers from reminders that the service has not recorded
  readonly unsentAnswerTitle = "有一条回复未能记录";

  unsentAnswerText(answer: "taken" | "skip", medicationName: string | undefined): string {
    // Repeats the labels of doseTakenButton and doseSkipButton as literals, so that the user
    // recognises the button that was pressed. If either label changes, change it here too.
    const given = answer === "taken" ? "已用药" : "跳过";
    // An unknown medication needs a sentence of its own, as the name opens the other one. The test
    // is for undefined alone, so an empty name would still take the second form and leave a gap at
    // the start.
    return medicationName === undefined
      ? `提醒中的「${given}」尚未送达 Kalmora。`
      : `${medicationName} 提醒中的「${given}」尚未送达 Kalmora。`;
  }

  readonly unsentAnswerRetry = "重新发送";
  readonly unsentAnswerDismiss = "关闭";

  // Main frame: a tab waiting for the account
  readonly accountPendingLabel = "正在加载账户";
  // Share sheet
  readonly shareTitle = "分享 卡莫拉";
  readonly shareTextButton = "发送推荐链接";
  readonly sharePosterButton = "分享海报图片";
  readonly shareFailed = "分享失败，请稍后重试";
  readonly sharePosterLabel = "卡莫拉海报";
  readonly sharePreparing = "正在准备分享";
  readonly shareMessageCopied = "推荐语已复制，可粘贴到想分享的地方";
  readonly sharePosterDownloaded = "海报已下载，可在想分享的地方添加图片";

  shareReferralMessage(link: string): string {
    // The link stands last with no punctuation after it. Chinese text has no spaces between words,
    // so a mark or word placed behind the link could be taken as part of the address when an app
    // makes it clickable.
    return `我在用【卡莫拉】管理和追踪用药，每一次用药都会提醒到我确认为止。快来看看吧：${link}`;
  }

  // Feedback page
  readonly feedbackTitle = "帮助与反馈";
  readonly feedbackBack = "返回";
  readonly feedbackTypeLabel = "反馈类型";
  readonly feedbackTypeBug = "遇到问题";
  readonly feedbackTypeSuggestion = "功能建议";
  readonly feedbackTypeOther = "其他";
  readonly feedbackContentLabel = "反馈内容";
  readonly feedbackContentHint = "请描述您遇到的具体问题或对我们的改进建议...";
  readonly feedbackContactLabel = "联系方式";
  readonly feedbackContactHint = "留下邮箱或手机号，方便我们解答";
  readonly feedbackSubmit = "提交";
  readonly feedbackSending = "正在提交";
  readonly feedbackThanks = "感谢您的反馈！";
  readonly feedbackFailed = "提交失败，请稍后重试";
  /**
   * The hourly limit of 10 is written into the sentence, so it has to be edited when the service's
   * limit changes.
   */
  readonly feedbackHourlyLimit = "一小时内已提交 10 条反馈，请稍后再试";
  // Accessibility: announcements and the list's row actions
  announceActionAvailable(action: string, seconds: number): string {
    // The action is the label of the button shown with the message, set in quotation marks so that
    // it stands out as a name: "撤销" and 5 give "5 秒内可“撤销”。".
    return `${seconds} 秒内可“${action}”。`;
  }
  announceActionUntilClosed(action: string): string {
    return `关闭此消息前可随时“${action}”。`;
  }
  /**
   * This text and the next both end by saying that the dose is waiting for confirmation again.
   * They differ in the cause: here the dose is simply not recorded, there the attempt to record it
   * failed.
   */
  readonly announceDoseUndone = "未记录，该剂次重新等待确认。";
  readonly announceDoseRecordFailed = "未能记录用药，该剂次重新等待确认。";
  announceDoseSkipped(name: string): string {
    return `已跳过${name}。`;
  }
  slideActionsButton(name: string): string {
    return `${name}的操作`;
  }

  // Caregiver card (Settings)
  readonly caregiverTitle = "照护人提醒";
  readonly caregiverDescription = "漏服时，您信任的人会收到电子邮件。";
  readonly caregiverInvite = "邀请照护人";
  readonly caregiverEmailLabel = "照护人的电子邮箱";
  readonly caregiverPlansLabel = "共享的用药计划";
  readonly caregiverShareNames = "在提醒中写明药品名称";
  /**
   * Makes two promises to the user: nothing is sent before the caregiver confirms through the
   * link, and each notice carries a link to stop. The wording is tied to that behaviour and has to
   * change with it.
   */
  readonly caregiverPrivacyNote =
    "照护人通过邀请邮件中的链接确认之前，不会发送任何内容。每条提醒都附有停止链接。";
  readonly caregiverSend = "发送邀请";
  readonly caregiverCancel = "取消";
  readonly caregiverInvited = "已邀请，等待确认";
  readonly caregiverConfirmed = "已确认";
  readonly caregiverStopped = "已停止提醒";
  readonly caregiverRemove = "移除";
  readonly caregiverEmailInvalid = "请输入电子邮箱地址";
  readonly caregiverNoPlanChosen = "请至少选择一个计划";
  readonly caregiverNoPlans = "请先添加一个用药计划。";
  readonly caregiverInviteFailed = "邀请发送失败";
  readonly caregiverRemoveFailed = "无法移除照护人";
  readonly caregiverLoadFailed = "无法加载照护人";
  caregiverRemoveLabel(email: string): string {
    return `移除 ${email}`;
  }

  // Records screen: report export dialog
  readonly recordsExportAction = "导出报告";

  readonly insightsTitle = "用药情况";
  insightsSpanLabel(days: number): string {
    // From 365 days up the label is "一年", whatever the exact number, so 400 also reads as one
    // year, while 364 gives "364天". insightsSpanPhrase uses the same threshold; keep both equal,
    // or a label and its sentence would name different spans.
    return days >= 365 ? "一年" : `${days}天`;
  }
  insightsSpanPhrase(days: number): string {
    return days >= 365 ? "过去一年" : `过去${days}天`;
  }
  readonly insightsTakenCaption = "计划剂量已服用";
  /**
   * The planned count comes before the taken count in the sentence, the reverse of the parameters:
   * 18, 20, 90 and "过去30天" give "过去30天已服用20次计划剂量中的18次，百分之90". The percentage is printed as passed
   * and not checked against the counts, so the caller has to round it.
   */
  insightsSummary(taken: number, planned: number, percent: number, spanPhrase: string): string {
    return `${spanPhrase}已服用${planned}次计划剂量中的${taken}次，百分之${percent}`;
  }
  insightsNothingPlanned(spanPhrase: string): string {
    return `${spanPhrase}没有计划剂量`;
  }
  readonly insightsByMedicine = "按药品";
  insightsMedicine(name: string, taken: number, planned: number, percent: number): string {
    return `${name}：${planned}次中已服用${taken}次，百分之${percent}`;
  }
  /**
   * A medicine taken as needed has no planned doses to compare with, so this line gives a plain
   * count and no percentage.
   */
  insightsAsNeeded(name: string, doses: number): string {
    return `${name}：按需服用，已服用${doses}次`;
  }
  readonly insightsDayByDay = "每日";
  insightsDailyLine(
    spanPhrase: string,
    lowest: number,
    lowestDate: string,
    highest: number,
    highestDate: string,
  ): string {
    return `${spanPhrase}每日服药率：最低百分之${lowest}（${lowestDate}），最高百分之${highest}（${highestDate}）`;
  }
  readonly insightsTimeOfDay = "时段";
  /**
   * The part of the day is expected as text, such as the "早上" that insightsDayPart returns, and
   * not as the key "morning", which would appear untranslated.
   */
  insightsMostMissed(dayPart: string, from: string, to: string): string {
    return `漏服最多：${dayPart}剂量，${from}–${to}`;
  }
  readonly insightsNoneMissed = "此期间没有漏服";
  insightsDayPart(part: "morning" | "afternoon" | "evening" | "night"): string {
    // The lookup covers the four keys of the union type. If a part is added to the type, strict
    // type checking rejects this line until the new part has a translation.
    return { morning: "早上", afternoon: "下午", evening: "晚上", night: "深夜" }[part];
  }
  readonly insightsShowTable = "以表格显示";
  readonly insightsShowCharts = "以图表显示";
  readonly insightsColumnMedicine = "药品";
  readonly insightsColumnDate = "日期";
  readonly insightsColumnPlanned = "计划";
  readonly insightsColumnTaken = "已服用";
  readonly insightsColumnAdherence = "服药率";
  readonly recordsExportTitle = "给医生的报告";
  readonly recordsExportRangeLabel = "时间范围";
  readonly recordsExportFormatLabel = "格式";
  readonly recordsExportPdf = "PDF";
  readonly recordsExportCsv = "CSV（电子表格）";
  readonly recordsExportButton = "导出";
  readonly recordsExportClose = "关闭";
  readonly recordsExportFailed = "导出失败，请稍后重试";
  readonly recordsExportShareTitle = "用药报告";
  recordsExportLastDays(days: number): string {
    return `最近 ${days} 天`;
  }
  recordsExportRangeDates(from: string, to: string): string {
    return `${from} 至 ${to}`;
  }
  // Screens and sheets loaded when first opened
  readonly deferredLoading = "正在加载…";
  readonly deferredLoadFailed = "无法加载 Kalmora 的这一部分。请检查网络连接后重试。";
  readonly deferredRetry = "重试";
  // Today screen and Records: answers kept on the device, the list kept from before the network went, a new version
  offlineTodayFetchedAt(time: string): string {
    return `离线状态。显示 ${time} 最后获取的用药。`;
  }
  readonly offlineAnswerWaiting = "等待发送";
  readonly offlineAnswersTitle = "尚未发送的记录";
  offlineAnswerTaken(medicationName: string): string {
    return `${medicationName}：已用药`;
  }
  offlineAnswerSkipped(medicationName: string): string {
    return `${medicationName}：已跳过`;
  }
  offlineAnswerCorrected(medicationName: string): string {
    return `${medicationName}：已更正为已用药`;
  }
  /**
   * The reason is inserted untouched, so it appears in whatever language the service answered in.
   */
  offlineAnswerRefused(reason: string): string {
    return `未记录：${reason}`;
  }
  readonly offlineAnswerDismiss = "关闭";
  readonly offlineCorrectionWaiting = "更正已保存在本设备上，网络恢复后将发送。";
  readonly offlineNewVersionReady = "Kalmora 新版本已就绪。";
  readonly offlineNewVersionReload = "重新加载";
  // Settings screen: notification card, whether the web build reminds with the browser closed, and if not why
  readonly settingsWebPushClosedBrowser = "即使关闭浏览器也会收到提醒。";
  /**
   * This and the five texts after it share one opening, that reminders arrive only while the tab
   * is open, and differ in the reason after the colon. A change to the opening has to be made in
   * all six.
   */
  readonly settingsWebPushUnsupported = "只有打开 Kalmora 标签页时才会收到提醒：此浏览器不支持推送。";
  readonly settingsWebPushServiceOff = "只有打开 Kalmora 标签页时才会收到提醒：Kalmora 服务已关闭网页推送。";
  readonly settingsWebPushNotAllowed = "只有打开 Kalmora 标签页时才会收到提醒：未允许通知。";
  readonly settingsWebPushPushServiceUnreachable =
    "只有打开 Kalmora 标签页时才会收到提醒：无法连接浏览器的推送服务。";
  readonly settingsWebPushServiceUnreachable =
    "只有打开 Kalmora 标签页时才会收到提醒：无法连接 Kalmora 服务，下次启动时将重试。";
  readonly settingsWebPushEndpointRefused =
    "只有打开 Kalmora 标签页时才会收到提醒：Kalmora 服务不接受此浏览器的推送服务。";

  // As-needed plans and doses outside a plan's times
  readonly editorCycleAsNeeded = "按需";
  readonly editorAsNeededHelp = "没有固定时间，也没有提醒：服用时在“今天”页记录每一剂。";
  readonly editorMinimumIntervalCaption = "两次用药的最短间隔（可选）";
  readonly editorHoursLabel = "小时";
  readonly editorMinutesLabel = "分钟";
  readonly editorMaxPer24HoursLabel = "24小时内最多次数（可选）";
  editorAtMostHours(max: number): string {
    return `最多${max}小时`;
  }
  editorSummaryAsNeeded(amount: string, unit: string): string {
    return `需要时服用${amount}${unit}，无提醒。`;
  }
  durationText(hours: number, minutes: number): string {
    // Leaves out a part that is zero: 0 and 45 give "45分钟", 6 and 0 give "6小时", 3 and 10 give
    // "3小时10分钟". Testing the hours first means that 0 and 0 still give "0分钟" and not an empty
    // text. Minutes of 60 or more are not carried over into hours.
    if (hours === 0) return `${minutes}分钟`;
    return minutes === 0 ? `${hours}小时` : `${hours}小时${minutes}分钟`;
  }
  medicationsAsNeededLine(maxPer24Hours: number | undefined, minimumApart: string | undefined): string {
    // Starts with the word that is always shown and adds a part for each limit that is set, so the
    // separator never stands alone. A maximum of 4 and "6小时" give "按需 · 24小时内最多4次 · 间隔至少6小时". The
    // comparison is with undefined, so a maximum of 0 would be printed.
    const parts = ["按需"];
    if (maxPer24Hours !== undefined) parts.push(`24小时内最多${maxPer24Hours}次`);
    if (minimumApart !== undefined) parts.push(`间隔至少${minimumApart}`);
    return parts.join(" · ");
  }
  readonly recordDoseAction = "记录一次用药";
  recordDoseActionLabel(medicationName: string): string {
    return `记录一次用药：${medicationName}`;
  }
  readonly homeAsNeededTitle = "按需用药";
  readonly homeTakeNow = "现在服用";
  homeTakeNowLabel(medicationName: string): string {
    return `现在服用${medicationName}`;
  }
  homeLastTaken(time: string): string {
    return `上次服用 ${time}`;
  }
  readonly homeNotTakenYet = "尚未服用";
  doseEntryTitle(medicationName: string): string {
    return `记录${medicationName}`;
  }
  readonly doseEntryMedicationLabel = "药品";
  readonly doseEntryAmountLabel = "剂量";
  readonly doseEntryTimeLabel = "服用时间";
  readonly doseEntryTimeHelp = "24小时制，例如 07:45";
  readonly doseEntryConfirm = "记录";
  readonly doseEntryRecordAnyway = "仍然记录";
  readonly doseEntryCancel = "取消";
  readonly doseEntryTimeInvalid = "请输入时间，例如 07:45";
  readonly doseEntryTimeInFuture = "时间不能晚于现在";
  readonly doseEntryFailed = "保存失败，请稍后重试";
  /**
   * Both arguments are spans that are already worded, in the form durationText returns: "3小时10分钟"
   * and "6小时" give "3小时10分钟前已服用；计划要求至少间隔6小时。".
   */
  doseWarningInterval(ago: string, minimum: string): string {
    return `${ago}前已服用；计划要求至少间隔${minimum}。`;
  }
  /**
   * The dose number has to include the dose about to be recorded. With a maximum of 4 and four
   * doses already taken, the caller passes 5, and the text speaks of the fifth dose within 24
   * hours.
   */
  doseWarningDailyMaximum(doseNumber: number, maximum: number): string {
    return `这将是24小时内的第${doseNumber}次用药；计划规定最多${maximum}次。`;
  }
  readonly recordsTakenAtButton = "补记服用时间";
  recordsTakenAtLabel(medicationName: string, time: string): string {
    return `补记服用时间（${time} 的${medicationName}）`;
  }
  readonly recordsAsNeededWord = "按需";
  readonly recordsExtraWord = "额外用药";
  /**
   * Amount and unit are joined without a space, so a unit in Latin letters also follows the number
   * directly: "5" and "ml" give "5ml".
   */
  recordsDoseAmount(amount: string, unit: string): string {
    return `${amount}${unit}`;
  }
  readonly doseSkippedMessage = "已记录为跳过。";
  dosePostponedUntil(time: string): string {
    return `将于${time}再次提醒`;
  }
  medicationsStockLine(count: number, doses: number | undefined): string {
    // An undefined dose count means that no estimate can be given, and the second half is dropped:
    // "库存：12". A count of 0 is a real answer and is shown, as in "库存：0 · 可用 0 次".
    return doses === undefined ? `库存：${count}` : `库存：${count} · 可用 ${doses} 次`;
  }
  readonly homeDoneForTodayTitle = "今日已完成";
  homeNextDoseTomorrow(time: string): string {
    return `下次用药：明天${time}`;
  }
  readonly editorTimeNotReal = "请输入 00:00 至 23:59 之间的时间";
  readonly authNameLabel = "您的名字（可选）";
  readonly authNameHint = "通知他人时使用的名字";
  readonly accountGuestName = "游客";
  // Offline tabs.
  offlineFetchedAt(time: string): string {
    // The time may be a bare time or a date with a time; the sentence reads correctly with both
    // because it adds no word such as "today". offlineTodayFetchedAt is the same sentence, but
    // speaks of doses instead of content.
    return `离线状态。显示 ${time} 最后获取的内容。`;
  }
  readonly offlineNeedsNetwork = "离线状态。此内容需要网络，恢复连接后即可显示。";
  readonly offlineTitle = "离线";

  // Refills: the run-out forecast, one-press refill, the editor's refill reminder, the caregiver's notice
  refillRunsOut(date: string, days: number): string {
    // Zero and negative day counts both read as running out today, and the date is then ignored.
    // This keeps a forecast day that has already passed from producing a text with a negative
    // number of days.
    if (days <= 0) return "今天用完";
    // The date is already in Chinese form when it arrives: "3月14日" and 6 give "预计3月14日用完，还有 6 天".
    return `预计${date}用完，还有 ${days} 天`;
  }
  readonly refillRunOutTitle = "已用完";
  refillRunOutSentence(medicationName: string): string {
    return `${medicationName}已用完。`;
  }
  readonly refillAction = "已补药";
  refillActionLabel(medicationName: string): string {
    return `${medicationName}已补药`;
  }
  refillSheetTitle(medicationName: string): string {
    return `补充${medicationName}`;
  }
  readonly refillSheetAmountLabel = "补充数量";
  readonly refillSheetConfirm = "加入库存";
  readonly refillSheetCancel = "取消";
  /**
   * The lower bound of 1 is fixed in the wording and the upper one is passed in. The text also
   * asks for a whole number, so it suits a fraction as well as a value out of range.
   */
  refillAmountInvalid(max: number): string {
    return `请输入 1 到 ${max} 之间的整数`;
  }
  readonly refillFailed = "补药未能保存，请重试。";
  refillAdded(medicationName: string, amount: number): string {
    return `已为${medicationName}补充 ${amount}`;
  }
  refillOfflineWaiting(medicationName: string | undefined): string {
    // Without a name, the bare word for a refill stands alone, so the waiting entry can still be
    // listed without a dangling colon.
    return medicationName === undefined ? "补药" : `${medicationName}：已补药`;
  }
  readonly refillReminderSwitch = "用完前提醒我";
  readonly refillDaysAheadLabel = "提前天数";
  readonly refillReminderTimeLabel = "提醒时间";
  readonly refillPackSizeLabel = "每次补充量";
  readonly refillPackSizeHelp = "每次补药加入的数量。留空则沿用上次的数量。";
  readonly refillRecentTitle = "最近补药";
  /**
   * The plus sign is always written, so the amount is expected to be positive: "3月14日" and 30 give
   * "3月14日：+30".
   */
  refillRecentLine(date: string, amount: number): string {
    return `${date}：+${amount}`;
  }
  readonly caregiverRunOutToggle = "药快用完时通知";
  readonly caregiverRunOutFailed = "更改未能保存，请重试。";
}

/**
 * Shared by the chips and the dose label, which pass different name lists. Each list has to run
 * from Monday to Sunday, as the position alone decides which name is used.
 */
function weekdayText(names: readonly string[], weekday: number): string {
  // Weekdays start at 1 and array positions at 0, hence the subtraction: 7 reads position 6. For 0
  // or 8 the array yields undefined, which becomes "" so that the word "undefined" never reaches
  // the screen.
  return names[weekday - 1] ?? "";
}

// Only the counts above 0 are read out.
function countsText(
  counts: readonly (readonly [number, string])[],
  piece: (count: number, word: string) => string,
  separator: string,
): string {
  // Filtering comes before joining, so a dropped count leaves no stray separator behind. The order
  // of the pairs is kept, and if none is above 0 the result is an empty string.
  return counts
    .filter(([count]) => count > 0)
    .map(([count, word]) => piece(count, word))
    .join(separator);
}
