/*
 * Pins down when Today's list is fetched as the account changes. The first group hands pairs of
 * auth states straight to refreshTodayOnAccountChange and counts the fetches of a fake repository.
 * The second runs startAccount over a fake service and reads back the token on each request to the
 * Today route, so it shows under which session the list was asked for as well as how often.
 */
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import { Container, valueOf as currentValueOf, override } from "@/core/state";
import { AuthState } from "@/features/auth/domain/auth-state";
import { UserModel } from "@/features/auth/domain/user-model";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { eventually, sessionFixture, userJson } from "@/features/auth/testing/fake-session";
import {
  doseEventRepositoryProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import { FakeDoseEventRepository } from "@/features/dose-events/testing/fake-dose-event-repository";
import { startAccount } from "./account-start";
import { refreshTodayOnAccountChange } from "./today-refresh";

const user = (id: number, name = "Guest") => UserModel.fromJson({ ...userJson(id), displayName: name });
const starting = new AuthState({ initialized: false });
/**
 * Shares token t1 with offline, refused and ready(1, "t1"), so a step between them brings no new
 * session; a fetch there can come only from the recovery rule.
 */
const checking = new AuthState({ initialized: false, token: "t1" });
const offline = new AuthState({ initialized: true, token: "t1" });
const refused = new AuthState({ initialized: true, token: "t1", errorMessage: "refused" });
const guestLoginFailed = new AuthState({ initialized: true, errorMessage: "offline" });
const ready = (id: number, token: string, name?: string) =>
  new AuthState({ initialized: true, token, user: user(id, name) });

/**
 * Keeps nothing: reads find no value and writes are dropped, so no case sees another's
 * preferences.
 */
const memoryStore = {
  getString: async () => undefined,
  setString: async () => undefined,
  remove: async () => undefined,
};

// Going from ready(1, "t1") to ready(2, "t2") changes the token and gives one fetch. The renamed
// account keeps t1 and was ready before, so it gives none; a sign-out has no next token, so it
// gives none either.
describe("refreshTodayOnAccountChange", () => {
  it.each([
    ["a stored session is found", 1, starting, checking],
    ["the stored session's account is confirmed", 0, checking, ready(1, "t1")],
    ["a first start signs in as a guest", 1, starting, ready(1, "t1")],
    ["the first state seen is a ready account", 1, undefined, ready(1, "t1")],
    ["a start without a network recovers", 1, offline, ready(1, "t1")],
    ["a failed guest login recovers", 1, guestLoginFailed, ready(1, "t1")],
    ["another account signs in", 1, ready(1, "t1"), ready(2, "t2")],
    ["the same account is renamed", 0, ready(1, "t1"), ready(1, "t1", "Ana")],
    ["the start is still running", 0, undefined, starting],
    ["a start goes on without a network", 0, checking, offline],
    ["a start is refused", 0, checking, refused],
    ["a sign-out begins", 0, ready(1, "t1"), starting],
  ])("when %s, asks for Today's list %i time(s) without any screen", (_name, fetches, previous, next) => {
    const repository = new FakeDoseEventRepository([]);
    const container = new Container({
      overrides: [
        override(doseEventRepositoryProvider, repository),
        override(preferenceStoreProvider, memoryStore),
      ],
    });
    // Nothing is awaited before the count is read, so the fetch has to begin within this very
    // call.
    refreshTodayOnAccountChange(container, previous, next);
    expect(repository.fetches).toBe(fetches);
  });
});

describe("Today's list through the account's start", () => {
  afterEach(() => jest.restoreAllMocks());

  function doseJson(id: string) {
    return {
      id,
      medicationId: "m1",
      medicationName: `Medicine ${id}`,
      scheduledAtUtc: "2024-03-07T13:00:00Z",
      status: "PENDING",
    };
  }

  // Each session is answered with its own list, so a list shown under another session is caught.
  function startWith(
    storedSession: "valid" | "ended",
    me: () => Promise<{ status: number; body?: unknown }>,
  ) {
    const fixture = sessionFixture({
      preferences: { kmr_device_uuid: "device-1" },
      credentials: { kmr_auth_token: "stored" },
    });
    const { container, service } = fixture;
    service.on("GET", "/api/v1/auth/me", me);
    service.on("POST", "/api/v1/auth/guest", { status: 200, body: { token: "guest", user: userJson(2) } });
    service.on("GET", "/api/v1/dose-events/today", (request) => {
      // Tested before storedSession, so the guest gets its list even where the stored session has
      // ended.
      if (request.headers.Authorization === "Bearer guest")
        return { status: 200, body: [doseJson("guest-dose")] };
      if (storedSession === "ended") return { status: 401, body: { error: "session ended" } };
      return { status: 200, body: [doseJson("stored-dose")] };
    });
    startAccount(container);
    // Looks only at the requests the service received and leaves the list's provider unread, so
    // waiting on it cannot be what causes a fetch.
    const todaySessions = () =>
      service.requestsTo("GET", "/api/v1/dose-events/today").map((request) => request.headers.Authorization);
    const shownIds = () => currentValueOf(container.read(todayDoseEventsProvider))?.map((event) => event.id);
    return { ...fixture, todaySessions, shownIds };
  }

  it("asks for a stored session's list while its account is still being checked, and only once", async () => {
    // Keeps the account check unanswered until confirm is called, so the state between finding the
    // token and knowing the account can be observed.
    let confirm: () => void = () => {};
    const confirmed = new Promise<void>((resolve) => {
      confirm = resolve;
    });
    const { container, todaySessions, shownIds } = startWith("valid", async () => {
      await confirmed;
      return { status: 200, body: userJson(1) };
    });

    await eventually(() => todaySessions().length === 1, "Today's request");
    expect(container.read(authProvider).isReady).toBe(false);

    confirm();
    await eventually(() => container.read(authProvider).isReady, "the account");
    await eventually(() => shownIds() !== undefined, "Today's list");
    // Still one entry after the confirmation: the token stayed the same and the earlier state was
    // not yet initialized, so neither refresh rule applied.
    expect(todaySessions()).toEqual(["Bearer stored"]);
    expect(shownIds()).toEqual(["stored-dose"]);
  });

  it("an ended stored session gives way to the guest's own list", async () => {
    jest.spyOn(console, "debug").mockImplementation(() => undefined);
    const { container, todaySessions, shownIds } = startWith("ended", async () => ({
      status: 401,
      body: { error: "session ended" },
    }));

    await eventually(() => container.read(authProvider).isReady, "the guest account");
    // Waits for this id rather than for some list, as a result left from the stored session must
    // not end the wait.
    await eventually(() => shownIds()?.[0] === "guest-dose", "the guest's list");
    expect(todaySessions()).toEqual(["Bearer stored", "Bearer guest"]);
  });
});
