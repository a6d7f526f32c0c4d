/*
 * Checks UUID creation along its chain of sources: expo-crypto first, then the browser's own
 * generator, then raw random bytes. The expo-crypto module is mocked so that each test decides
 * whether it answers, and the byte formatting is tested separately with fixed input.
 */
import { randomUUID } from "expo-crypto";
import { newUuidV4, uuidV4FromBytes } from "./uuid";

jest.mock("expo-crypto", () => ({ randomUUID: jest.fn() }));

const uuidText = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const expoRandomUUID = randomUUID as jest.MockedFunction<typeof randomUUID>;

describe("newUuidV4", () => {
  const webCrypto = globalThis.crypto;
  // The method sits on the prototype of the crypto object, so the descriptor is saved from there
  // and put back after each test. Otherwise the removal below would leak into later tests.
  const originalRandomUUID = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(webCrypto), "randomUUID");

  afterEach(() => {
    expoRandomUUID.mockReset();
    if (originalRandomUUID)
      Object.defineProperty(Object.getPrototypeOf(webCrypto), "randomUUID", originalRandomUUID);
  });

  test("takes the platform's identifier when it gives one", () => {
    expoRandomUUID.mockReturnValue("3f2b8c1e-6a4d-4f7e-9b2a-1c5d8e7f6a30");
    expect(newUuidV4()).toBe("3f2b8c1e-6a4d-4f7e-9b2a-1c5d8e7f6a30");
  });

  test.each<[string, () => void]>([
    [
      "the native module answers nothing",
      () => expoRandomUUID.mockReturnValue(undefined as unknown as string),
    ],
    [
      "the module throws",
      () =>
        expoRandomUUID.mockImplementation(() => {
          throw new TypeError("getCrypto().randomUUID is not a function");
        }),
    ],
  ])("on a page without a secure origin, where %s, still makes a version-4 identifier", (_, platform) => {
    // Disables the first source; the override that follows disables the second, which leaves only
    // getRandomValues.
    platform();
    // Browsers hide crypto.randomUUID outside https and localhost.
    Object.defineProperty(Object.getPrototypeOf(webCrypto), "randomUUID", {
      value: undefined,
      configurable: true,
    });
    expect(webCrypto.randomUUID).toBeUndefined();
    const ids = new Set(Array.from({ length: 20 }, () => newUuidV4()));
    // Twenty distinct ids show that fresh bytes are drawn on each call.
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(uuidText);
  });
});

describe("uuidV4FromBytes", () => {
  // Byte 6 keeps its low four bits under a 4, and byte 8 its low six bits under binary 10. So 0xff
  // becomes 0x4f and 0xbf, while 0x00 becomes 0x40 and 0x80.
  test.each([
    [new Uint8Array(16).fill(0xff), "ffffffff-ffff-4fff-bfff-ffffffffffff"],
    [new Uint8Array(16), "00000000-0000-4000-8000-000000000000"],
  ])("sets the version and variant bits", (bytes, expected) => {
    expect(uuidV4FromBytes(bytes)).toBe(expected);
  });
});
