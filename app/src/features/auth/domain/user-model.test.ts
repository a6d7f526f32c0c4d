import { UserModel } from "./user-model";

describe("UserModel.fromJson", () => {
  test("absent and null keys take their defaults; region stays absent", () => {
    const user = UserModel.fromJson({ id: 9, displayName: null, locale: null });
    expect(user).toEqual(
      new UserModel({
        id: 9,
        displayName: "",
        locale: "en",
        deviceUuid: "",
        email: "",
        phone: "",
        googleId: "",
        appleId: "",
        avatarUrl: "",
      }),
    );
    // Region has no default, so an absent one stays distinct from an empty text.
    expect(user.region).toBeUndefined();
  });

  test("every present key is read as given", () => {
    const json = {
      id: 12,
      displayName: "Mei",
      locale: "zh",
      deviceUuid: "d-1",
      email: "mei@example.test",
      phone: "+86138",
      googleId: "g-1",
      appleId: "a-1",
      avatarUrl: "https://img.test/a.png",
      region: "CN",
    };
    // Here region is given, so toJson has to write it along with the nine other keys.
    expect(UserModel.fromJson(json).toJson()).toEqual(json);
  });

  test.each([
    ["no id", {}],
    ["a null id", { id: null }],
    ["a text id", { id: "12" }],
    ["a fractional id", { id: 1.5 }],
    ["a number as display name", { id: 1, displayName: 5 }],
    ["a boolean e-mail", { id: 1, email: false }],
    ["an object as region", { id: 1, region: {} }],
  ])("%s fails the decoding", (_, json) => {
    // A null id fails although null counts as absent, because the id has no default to fall back
    // on.
    expect(() => UserModel.fromJson(json)).toThrow();
  });
});

describe("UserModel.equals", () => {
  const json = {
    id: 12,
    displayName: "Mei",
    locale: "zh",
    deviceUuid: "d-1",
    email: "mei@example.test",
    phone: "+86138",
    googleId: "g-1",
    appleId: "a-1",
    avatarUrl: "https://img.test/a.png",
    region: "CN",
  };

  test("the same fields make the same user", () => {
    expect(UserModel.fromJson(json).equals(UserModel.fromJson({ ...json }))).toBe(true);
  });

  // Each field on its own, the region's absence included: a user that differs in any one is another user.
  test.each([
    { id: 13 },
    { displayName: "Ana" },
    { locale: "en" },
    { deviceUuid: "d-2" },
    { email: "ana@example.test" },
    { phone: "+34600" },
    { googleId: "g-2" },
    { appleId: "a-2" },
    { avatarUrl: "https://img.test/b.png" },
    { region: "INTL" },
    { region: undefined },
  ])("a change of %j makes another user", (change) => {
    expect(UserModel.fromJson(json).equals(UserModel.fromJson({ ...json, ...change }))).toBe(false);
  });
});
