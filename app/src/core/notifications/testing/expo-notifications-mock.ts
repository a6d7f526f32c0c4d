// An in-memory expo-notifications for tests of the native ports: jest.mock("expo-notifications", () => …).
type Listener = (response: unknown) => void;

/**
 * The mock's memory, which tests read and change through __state. Scheduling never moves an entry
 * into presented, since no trigger is ever run; a test that needs a shown notification must add it
 * there itself.
 */
export interface ExpoNotificationsMockState {
  scheduled: Map<string, { identifier: string; content: Record<string, unknown>; trigger: unknown }>;
  presented: Map<string, { identifier: string; content: Record<string, unknown> }>;
  channels: Map<string, Record<string, unknown>>;
  categories: Map<string, unknown[]>;
  listeners: Set<Listener>;
  lastResponse: unknown;
  permissionsGranted: boolean;
  badgeAccepted: boolean;
  badge: number | undefined;
}

/**
 * Each call builds fresh state and fresh jest functions, so two mocks share nothing. By default
 * permission is granted, badge changes are accepted and there is no last response.
 */
export function createExpoNotificationsMock() {
  const state: ExpoNotificationsMockState = {
    scheduled: new Map(),
    presented: new Map(),
    channels: new Map(),
    categories: new Map(),
    listeners: new Set(),
    lastResponse: null,
    permissionsGranted: true,
    badgeAccepted: true,
    badge: undefined,
  };
  // Gives scheduled and presented entries the same request shape; presented ones have no trigger,
  // so it falls back to null.
  const request = (identifier: string, content: Record<string, unknown>, trigger: unknown = null) => ({
    identifier,
    content,
    trigger,
  });
  const module = {
    __state: state,
    DEFAULT_ACTION_IDENTIFIER: "expo.modules.notifications.actions.DEFAULT",
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    AndroidNotificationPriority: { DEFAULT: "default", HIGH: "high" },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    SchedulableTriggerInputTypes: { DATE: "date" },
    setNotificationHandler: jest.fn(),
    getNotificationChannelAsync: jest.fn(async (id: string) => state.channels.get(id) ?? null),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
      // Stored under its id, so setting a channel again replaces the whole record instead of
      // merging into it.
      state.channels.set(id, channel);
      return channel;
    }),
    setNotificationCategoryAsync: jest.fn(async (id: string, actions: unknown[]) => {
      state.categories.set(id, actions);
      return { identifier: id, actions };
    }),
    scheduleNotificationAsync: jest.fn(
      async (input: { identifier: string; content: Record<string, unknown>; trigger: unknown }) => {
        // Keyed by identifier: scheduling the same one twice leaves a single entry, the later.
        state.scheduled.set(input.identifier, request(input.identifier, input.content, input.trigger));
        return input.identifier;
      },
    ),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...state.scheduled.values()]),
    getPresentedNotificationsAsync: jest.fn(async () =>
      [...state.presented.values()].map((shown) => ({
        date: 0,
        request: request(shown.identifier, shown.content),
      })),
    ),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => void state.scheduled.delete(id)),
    dismissNotificationAsync: jest.fn(async (id: string) => void state.presented.delete(id)),
    getPermissionsAsync: jest.fn(async () => ({ granted: state.permissionsGranted })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: state.permissionsGranted })),
    setBadgeCountAsync: jest.fn(async (count: number) => {
      // A refused badge keeps its previous value, and the call resolves to false instead of
      // rejecting.
      if (state.badgeAccepted) state.badge = count;
      return state.badgeAccepted;
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: Listener) => {
      // Nothing here calls the listeners; a test delivers a response by calling those in
      // state.listeners. Removing a subscription takes out only its own listener.
      state.listeners.add(listener);
      return { remove: () => state.listeners.delete(listener) };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => state.lastResponse),
    clearLastNotificationResponseAsync: jest.fn(async () => {
      // Later reads resolve to null, so a response is not handed out again after it was cleared.
      state.lastResponse = null;
    }),
  };
  return module;
}

/**
 * Builds a response for listeners or lastResponse: identifier names the notification,
 * actionIdentifier what was pressed, and data ends up under the request's content.
 */
export function notificationResponse(
  identifier: string,
  actionIdentifier: string,
  data: Record<string, unknown>,
  date = 1,
) {
  return {
    actionIdentifier,
    notification: { date, request: { identifier, content: { data }, trigger: null } },
  };
}
