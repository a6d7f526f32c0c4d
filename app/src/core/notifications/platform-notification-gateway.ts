/*
 * Turns dose and refill reminders into requests for the local notification scheduler, and passes
 * badge, activity, settings and capability calls to the host channel. The payload ties it
 * together: it holds the dose event id or a refill payload, so the cancel passes tell the two
 * kinds apart by it and a pressed action finds its dose. Presses arrive from the scheduler, from a
 * host call or from the flush at start, and end in the same action callback. Call initialize
 * first, since it connects these routes.
 */
import {
  medicationIdOfRefillPayload,
  refillPayloadOf,
  type ScheduledDoseNotification,
  webNotificationOf,
} from "@kalmora/reminders";
import {
  MissingPluginException,
  PlatformException,
} from "@/core/notifications/host-channel/host-channel-error";
import type { HostChannel, HostValue } from "@/core/notifications/host-channel/host-channel-port";
import { textField } from "@/core/notifications/host-channel/host-value-fields";
import type {
  LocalNotificationRequest,
  LocalNotificationScheduler,
  NotificationResponse,
} from "@/core/notifications/scheduler/local-notification-scheduler-port";
import { exactAlarmsNotPermittedCode } from "@/core/notifications/scheduler/scheduler-error";
import { reduceLanguageTag } from "@/core/platform/language-code";
import { notificationChannels, refillChannel } from "./notification-channels";
import type {
  NotificationActionCallback,
  NotificationCapabilityStatus,
  NotificationGateway,
  PersistentDoseActivity,
} from "./notification-gateway";
import type { RefillNotificationEntry } from "./refill-reminder-selection";

export type DebugLog = (line: string) => void;

/**
 * Both are optional: without them the language is "en" and lines go to console.debug.
 */
export interface PlatformNotificationGatewayOptions {
  readonly deviceLanguageCode?: () => string;
  readonly log?: DebugLog;
}

export class PlatformNotificationGateway implements NotificationGateway {
  private readonly scheduler: LocalNotificationScheduler;
  private readonly channel: HostChannel;
  private readonly deviceLanguageCode: () => string;
  private readonly log: DebugLog;
  /**
   * The three callbacks are looked up at the moment an event arrives, so they can be set or
   * replaced later. An event that finds its callback undefined is dropped without a log line.
   */
  actionCallback: NotificationActionCallback | undefined;
  notificationOpenedCallback: (() => void) | undefined;
  persistentActivityLaunchCallback: (() => void) | undefined;

  constructor(
    scheduler: LocalNotificationScheduler,
    channel: HostChannel,
    options: PlatformNotificationGatewayOptions = {},
  ) {
    this.scheduler = scheduler;
    this.channel = channel;
    this.deviceLanguageCode = options.deviceLanguageCode ?? (() => "en");
    this.log = options.log ?? ((line) => console.debug(line));
  }

  async initialize(actionCallback: NotificationActionCallback): Promise<void> {
    // Stored before anything can deliver an action, because both the host handler and the flush
    // below read this field.
    this.actionCallback = actionCallback;
    // Registered ahead of the flush, so a host call made while the flush is awaited already has a
    // handler.
    this.channel.setMethodCallHandler((method, argument) => this.handleHostCall(method, argument));
    // Awaited with the action it delivers: the scheduler starts only once the launching action has
    // finished or failed.
    await this.flushPendingNotificationAction();
    await this.scheduler.initialize({
      defaultIcon: "@mipmap/ic_launcher",
      onResponse: (response) => this.handleNotificationResponse(response),
      deviceLanguage: reduceLanguageTag(this.deviceLanguageCode()),
    });
    const enabled = await this.scheduler.areNotificationsEnabled();
    // Undefined means the scheduler gave no answer, and then the user isn't asked; only an
    // explicit false leads to the request.
    if (enabled === false) await this.scheduler.requestNotificationsPermission();
  }

  async scheduleDoseNotification(entry: ScheduledDoseNotification): Promise<void> {
    // The browser shows exactly what a pushed reminder for the same step shows.
    const shown = webNotificationOf(entry);
    // Id, texts, payload and actions come from the shared notification form, while the time and
    // the channel come from the entry itself. The exact mode is a first try that the fallback may
    // change.
    const request: LocalNotificationRequest = {
      id: shown.id,
      title: shown.title,
      body: shown.body,
      payload: shown.payload,
      fireAt: entry.fireAt,
      channel: notificationChannels[entry.presentation],
      smallIcon: "ic_notification",
      category: "reminder",
      actions: shown.actions.map((action) => ({ identifier: action.action, label: action.title })),
      mode: "exactAllowWhileIdle",
      requireInteraction: shown.requireInteraction,
    };
    await this.scheduleWithFallback(request);
  }

  /**
   * One filter serves both passes here, so the dose's pending steps and the notifications already
   * on screen go together.
   */
  async cancelDoseNotifications(doseEventId: string): Promise<void> {
    await this.cancelWhere((payload) => payload === doseEventId);
  }

  /**
   * Spares only what is on screen: a pending request goes even if its dose is in keepShownOf. For
   * example, with "b" kept, a shown "b" stays, while a pending "b" is cancelled and its id
   * returned.
   */
  async cancelAllDoseNotifications(keepShownOf: ReadonlySet<string> = new Set()): Promise<Set<number>> {
    // Refill reminders carry payloads too, so having one isn't enough: a payload that yields a
    // medication id belongs to a refill and is left alone.
    const isDose = (payload: string | undefined) =>
      payload !== undefined && payload !== "" && medicationIdOfRefillPayload(payload) === undefined;
    // The empty string only satisfies the type, as isDose has already turned undefined away.
    return this.cancelWhere(isDose, (payload) => isDose(payload) && !keepShownOf.has(payload ?? ""));
  }

  async scheduleRefillNotification(entry: RefillNotificationEntry): Promise<void> {
    await this.scheduleWithFallback({
      id: entry.id,
      title: entry.title,
      body: entry.body,
      payload: refillPayloadOf(entry.medicationId),
      fireAt: entry.fireAt,
      channel: refillChannel,
      smallIcon: "ic_notification",
      category: "refill",
      actions: entry.actions.map((action) => ({ identifier: action.action, label: action.title })),
      mode: "exactAllowWhileIdle",
      requireInteraction: false,
    });
  }

  /**
   * Cancels every pending refill reminder that has an id, but closes a shown one only if its
   * medication id is not in keepShown. Dose notifications yield no medication id and are skipped
   * in both loops.
   */
  async clearRefillNotifications(keepShown: ReadonlySet<string>): Promise<void> {
    const planOf = (payload: string | undefined) =>
      payload === undefined ? undefined : medicationIdOfRefillPayload(payload);
    for (const request of await this.scheduler.pendingRequests()) {
      if (request.id !== undefined && planOf(request.payload) !== undefined)
        await this.scheduler.cancel(request.id);
    }
    for (const shown of await this.scheduler.activeNotifications()) {
      const plan = planOf(shown.payload);
      if (shown.id !== undefined && plan !== undefined && !keepShown.has(plan))
        await this.scheduler.cancel(shown.id);
    }
  }

  /**
   * Looks at shown notifications only, so the medication's reminders pending for later days stay
   * registered.
   */
  async dismissShownRefillNotification(medicationId: string): Promise<void> {
    const payload = refillPayloadOf(medicationId);
    for (const shown of await this.scheduler.activeNotifications()) {
      if (shown.id !== undefined && shown.payload === payload) await this.scheduler.cancel(shown.id);
    }
  }

  // Where exact timing is refused, the reminder still comes, a little late rather than never.
  private async scheduleWithFallback(request: LocalNotificationRequest): Promise<void> {
    try {
      await this.scheduler.schedule(request);
    } catch (error) {
      // Only a refusal of exact alarms is worth a second try; with any other error the same
      // request is not retried and the caller gets the failure.
      if (!hasCode(error, exactAlarmsNotPermittedCode)) throw error;
      this.log(
        `PlatformNotificationGateway: exact alarm denied (${errorText(error)}), falling back to inexact`,
      );
      // The copy keeps the id, so later cancels find the reminder as usual. If this attempt fails
      // too, its error goes to the caller.
      await this.scheduler.schedule({ ...request, mode: "inexact" });
    }
  }

  async getPendingNotificationIds(): Promise<Set<number>> {
    const pending = await this.scheduler.pendingRequests();
    // Requests without an id are left out. Payloads play no part, so refill reminders are counted
    // along with doses.
    return new Set(pending.flatMap((request) => (request.id === undefined ? [] : [request.id])));
  }

  async setBadgeCount(count: number): Promise<void> {
    await this.invokeLogged("setBadgeCount", { count });
  }

  async getCapabilityStatus(): Promise<NotificationCapabilityStatus> {
    const native = await this.getNativeCapabilityStatus();
    if (native !== undefined) return native;
    // Reached when the host is missing or didn't answer with a map. An unanswered permission
    // question counts as not allowed, an unanswered exact alarm question as available.
    return {
      notificationsAllowed: (await this.scheduler.areNotificationsEnabled()) ?? false,
      exactAlarmAvailable: (await this.scheduler.canScheduleExactNotifications()) ?? true,
      degradedModeReason: undefined,
    };
  }

  async requestExactAlarmsPermission(): Promise<void> {
    await this.scheduler.requestExactAlarmsPermission();
  }

  async openNotificationSettings(): Promise<void> {
    try {
      await this.channel.invokeMethod("openNotificationSettings");
    } catch (error) {
      // A missing host is ignored, but a platform error reaches the caller, unlike with the badge
      // and activity calls.
      if (!(error instanceof MissingPluginException)) throw error;
    }
  }

  /**
   * The pending time crosses the channel as ISO text in UTC. An invalid date makes toISOString
   * throw before the logged call starts, so that error reaches the caller.
   */
  async startPersistentDoseActivity(activity: PersistentDoseActivity): Promise<void> {
    await this.invokeLogged("startPersistentActivity", {
      doseEventId: activity.doseEventId,
      medicationName: activity.medicationName,
      doseLabel: activity.doseLabel,
      pendingSinceUtc: activity.pendingSinceUtc.toISOString(),
      takenActionLabel: activity.takenActionLabel,
      pendingStatusLabel: activity.pendingStatusLabel,
      remindAgainActionLabel: activity.remindAgainActionLabel,
      skipActionLabel: activity.skipActionLabel,
      statusLabel: activity.statusLabel,
    });
  }

  async stopPersistentDoseActivity(doseEventId: string): Promise<void> {
    await this.invokeLogged("stopPersistentActivity", { doseEventId });
  }

  private async handleNotificationResponse(response: NotificationResponse): Promise<void> {
    const actionId = response.actionId;
    // Some responses give an empty action id for a tap on the body, so empty and undefined are
    // treated alike.
    if (actionId !== undefined && actionId !== "") {
      const payload = response.payload;
      // Without a payload no dose is known, so the press is dropped and doesn't count as opening
      // the notification.
      if (payload === undefined || payload === "") return;
      await this.actionCallback?.(payload, actionId);
      return;
    }
    this.notificationOpenedCallback?.();
  }

  /**
   * Answers null to every method, known or not. The action is awaited first, so if the callback
   * fails, the host's call fails with it.
   */
  private async handleHostCall(method: string, argument: HostValue): Promise<HostValue> {
    if (method === "onNotificationAction") {
      const doseEventId = textField(argument, "doseEventId");
      const action = textField(argument, "action");
      if (doseEventId !== undefined && action !== undefined) await this.actionCallback?.(doseEventId, action);
    } else if (method === "onLaunchFromLiveActivity") {
      this.persistentActivityLaunchCallback?.();
    }
    return null;
  }

  private async flushPendingNotificationAction(): Promise<void> {
    let reply: HostValue;
    try {
      reply = await this.channel.invokeMethod("flushPendingNotificationAction");
    } catch (error) {
      // Nothing can be flushed in either case, and start-up must go on; other errors still stop
      // initialize.
      if (error instanceof PlatformException || error instanceof MissingPluginException) return;
      throw error;
    }
    const doseEventId = textField(reply, "doseEventId");
    const action = textField(reply, "action");
    if (doseEventId === undefined || action === undefined) return;
    // A launching action that fails (say, offline) must not leave the scheduler without its response
    // callback for the rest of the process; the dose stays open and its next reminder still fires.
    await this.actionCallback?.(doseEventId, action).catch(() => {});
  }

  /**
   * Undefined tells getCapabilityStatus to ask the scheduler instead. Platform errors are not
   * turned into it and reach the caller.
   */
  private async getNativeCapabilityStatus(): Promise<NotificationCapabilityStatus | undefined> {
    let reply: HostValue;
    try {
      reply = await this.channel.invokeMethod("checkCapabilityStatus");
    } catch (error) {
      if (error instanceof MissingPluginException) return undefined;
      throw error;
    }
    if (!isMap(reply)) return undefined;
    const allowed = reply.notificationsAllowed;
    const exact = reply.exactAlarmAvailable;
    const reason = reply.degradedModeReason;
    // Each field is checked by itself, since the host's values are untyped: a map with only
    // exactAlarmAvailable true gives notifications not allowed, exact alarms available and no
    // reason.
    return {
      notificationsAllowed: typeof allowed === "boolean" ? allowed : false,
      exactAlarmAvailable: typeof exact === "boolean" ? exact : true,
      degradedModeReason: typeof reason === "string" && reason !== "" ? reason : undefined,
    };
  }

  // Resolves with the ids of the pending requests it cancelled.
  private async cancelWhere(
    matches: (payload: string | undefined) => boolean,
    closesShown: (payload: string | undefined) => boolean = matches,
  ): Promise<Set<number>> {
    const cancelled = new Set<number>();
    for (const request of await this.scheduler.pendingRequests()) {
      if (request.id === undefined || !matches(request.payload)) continue;
      await this.scheduler.cancel(request.id);
      cancelled.add(request.id);
    }
    // Shown notifications are closed after the pending ones and are not added to the result.
    for (const shown of await this.scheduler.activeNotifications()) {
      if (shown.id !== undefined && closesShown(shown.payload)) await this.scheduler.cancel(shown.id);
    }
    return cancelled;
  }

  // Badge and activity are conveniences: a host failure is logged, a missing host ignored.
  private async invokeLogged(method: string, argument: { [key: string]: HostValue }): Promise<void> {
    try {
      await this.channel.invokeMethod(method, argument);
    } catch (error) {
      // Comes out silently, whereas a platform error leaves a log line and anything else is thrown
      // on.
      if (error instanceof MissingPluginException) return;
      if (error instanceof PlatformException) {
        this.log(`PlatformNotificationGateway: ${method} failed: ${errorText(error)}`);
        return;
      }
      throw error;
    }
  }
}

function isMap(value: HostValue): value is { [key: string]: HostValue } {
  // Null and arrays also have typeof "object", so both must be ruled out before keys are read.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Goes by the code property alone, whatever class the error has, and copes with thrown values that
 * aren't objects.
 */
function hasCode(error: unknown, code: string): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === code;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
