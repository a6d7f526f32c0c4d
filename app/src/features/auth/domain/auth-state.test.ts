/*
 * Pins the derived getters and the copying of AuthState. Users come from UserModel.fromJson, so
 * identities that are not given arrive as the empty strings that isGuest compares against.
 */
import { AuthState } from "./auth-state";
import { UserModel } from "./user-model";

/**
 * Only the id is required by the decoding, so user() alone is a guest, and one identity field is
 * enough to make it an ordinary account.
 */
function user(
  fields: Partial<Record<"email" | "phone" | "googleId" | "appleId" | "displayName", string>> = {},
) {
  return UserModel.fromJson({ id: 1, ...fields });
}

describe("AuthState", () => {
  test.each([
    ["no user", undefined, false],
    ["a user without any identity, even with a name", user({ displayName: "Guest 1" }), true],
    ["a user with an e-mail", user({ email: "a@b.test" }), false],
    ["a user with a phone", user({ phone: "+86138" }), false],
    ["a user with a Google id", user({ googleId: "g" }), false],
    ["a user with an Apple id", user({ appleId: "a" }), false],
  ])("isGuest for %s is %s", (_, account, expected) => {
    expect(new AuthState({ initialized: true, user: account }).isGuest).toBe(expected);
  });

  // Covers all four combinations; the user in the ready one is a guest, so readiness asks for no
  // identity.
  test.each([
    [false, undefined, false],
    [false, user(), false],
    [true, undefined, false],
    [true, user(), true],
  ])("initialized %s with user %p is ready: %s", (initialized, account, expected) => {
    expect(new AuthState({ initialized, user: account }).isReady).toBe(expected);
  });

  test("copyWith keeps token, identifier, user and flag unless given, and drops the message unless given", () => {
    const account = user();
    const state = new AuthState({
      token: "t",
      deviceUuid: "d",
      user: account,
      initialized: true,
      errorMessage: "earlier failure",
    });

    expect(state.copyWith()).toMatchObject({ token: "t", deviceUuid: "d", user: account, initialized: true });
    expect(state.copyWith().errorMessage).toBeUndefined();
    // An explicit undefined counts as not given, so copyWith cannot end a session.
    expect(state.copyWith({ token: undefined, user: undefined }).token).toBe("t");
    // False is not nullish, so it replaces the true held before; with || in copyWith the flag
    // could not be turned off.
    expect(state.copyWith({ token: "n", initialized: false })).toMatchObject({
      token: "n",
      initialized: false,
    });
    expect(state.copyWith({ errorMessage: "new" }).errorMessage).toBe("new");
  });
});
