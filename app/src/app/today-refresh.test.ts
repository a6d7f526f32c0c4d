import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import { Container, override } from "@/core/state";
import { AuthState } from "@/features/auth/domain/auth-state";
import { UserModel } from "@/features/auth/domain/user-model";
import { userJson } from "@/features/auth/testing/fake-session";
import { doseEventRepositoryProvider } from "@/features/dose-events/providers/dose-event-providers";
import { FakeDoseEventRepository } from "@/features/home/testing/fake-dose-event-repository";
import { refreshTodayOnAccountChange } from "./today-refresh";

const starting = new AuthState({ initialized: false });
const failed = new AuthState({ initialized: true, errorMessage: "offline" });
const ready = (id: number, name = "Guest") =>
  new AuthState({ initialized: true, user: UserModel.fromJson({ ...userJson(id), displayName: name }) });

const memoryStore = {
  getString: async () => undefined,
  setString: async () => undefined,
  remove: async () => undefined,
};

describe("refreshTodayOnAccountChange", () => {
  it.each([
    ["the first start succeeds", undefined, ready(1), 1],
    ["a failed start recovers", failed, ready(1), 1],
    ["another account signs in", ready(1), ready(2), 1],
    ["the same account is renamed", ready(1), ready(1, "Ana"), 0],
    ["the start is still running", undefined, starting, 0],
    ["a start fails", starting, failed, 0],
  ])("when %s, asks for Today's list %i time(s) without any screen", (_name, previous, next, fetches) => {
    const repository = new FakeDoseEventRepository([]);
    const container = new Container({
      overrides: [
        override(doseEventRepositoryProvider, repository),
        override(preferenceStoreProvider, memoryStore),
      ],
    });
    refreshTodayOnAccountChange(container, previous, next);
    expect(repository.fetches).toBe(fetches);
  });
});
