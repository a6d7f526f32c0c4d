import { MissingPluginException } from "@/core/notifications/host-channel/host-channel-error";
import type {
  HostCallHandler,
  HostChannel,
  HostValue,
} from "@/core/notifications/host-channel/host-channel-port";
import type {
  LocalNotificationRequest,
  LocalNotificationScheduler,
  NotificationListing,
  NotificationResponse,
  SchedulerInitOptions,
} from "@/core/notifications/scheduler/local-notification-scheduler-port";

// An in-memory scheduler: pending requests and shown notifications by id, and a log of calls.
export class FakeScheduler implements LocalNotificationScheduler {
  readonly calls: string[] = [];
  readonly pending = new Map<number, LocalNotificationRequest | NotificationListing>();
  readonly shown = new Map<number, NotificationListing>();
  /**
   * Keeps accepted requests in order even after cancel removes them from pending; scheduling an id
   * twice adds two entries here but leaves one there.
   */
  readonly scheduled: LocalNotificationRequest[] = [];
  initOptions: SchedulerInitOptions | undefined;
  notificationsEnabled: boolean | undefined = true;
  exactAllowed: boolean | undefined = true;
  scheduleFailure: Error | undefined;

  async initialize(options: SchedulerInitOptions): Promise<void> {
    this.calls.push("initialize");
    this.initOptions = options;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.calls.push(`schedule ${request.id} ${request.mode}`);
    // The attempt is already logged when this throws, while scheduled and pending stay unchanged.
    if (this.scheduleFailure !== undefined) throw this.scheduleFailure;
    this.scheduled.push(request);
    this.pending.set(request.id, request);
  }

  async pendingRequests(): Promise<NotificationListing[]> {
    // The id comes from the map key, so an entry a test put in pending directly is listed under
    // that key.
    return [...this.pending.entries()].map(([id, request]) => ({ id, payload: request.payload }));
  }

  async activeNotifications(): Promise<NotificationListing[]> {
    return [...this.shown.values()];
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.pending.delete(id);
    // Cancelling takes away a shown notification as well as a pending one; an unknown id is only
    // logged.
    this.shown.delete(id);
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    return this.notificationsEnabled;
  }

  async requestNotificationsPermission(): Promise<void> {
    this.calls.push("requestNotificationsPermission");
  }

  async canScheduleExactNotifications(): Promise<boolean | undefined> {
    return this.exactAllowed;
  }

  async requestExactAlarmsPermission(): Promise<void> {
    this.calls.push("requestExactAlarmsPermission");
  }

  respond(response: NotificationResponse): Promise<void> {
    if (this.initOptions === undefined) throw new Error("not initialised");
    return this.initOptions.onResponse(response);
  }
}

type Reply = HostValue | Error;

// A host channel whose replies are set per method; an unset method answers "missing implementation".
export class FakeHostChannel implements HostChannel {
  readonly name = "kalmora_app/notifications";
  readonly calls: { method: string; argument: HostValue }[] = [];
  readonly replies = new Map<string, Reply>();
  handler: HostCallHandler | undefined;

  reply(method: string, reply: Reply): this {
    this.replies.set(method, reply);
    return this;
  }

  async invokeMethod(method: string, argument: HostValue = null): Promise<HostValue> {
    this.calls.push({ method, argument });
    // Asking has first tells a method with no reply from one whose prepared reply is null, which
    // is returned as a normal answer.
    if (!this.replies.has(method)) throw new MissingPluginException(method);
    const reply = this.replies.get(method) as Reply;
    if (reply instanceof Error) throw reply;
    return reply;
  }

  setMethodCallHandler(handler: HostCallHandler | undefined): void {
    this.handler = handler;
  }

  callApp(method: string, argument: HostValue = null): Promise<HostValue> {
    if (this.handler === undefined) throw new Error("no handler");
    return this.handler(method, argument);
  }
}
