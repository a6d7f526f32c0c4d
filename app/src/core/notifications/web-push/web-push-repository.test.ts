/*
 * Checks the web push repository through a real ApiClient over a fake HTTP client, so the recorded
 * requests and parsed answers cover both layers together. A second group checks the base64url
 * conversion against Node's Buffer.
 */
import { ApiClient } from "@/core/api/api-client";
import { ApiError } from "@/core/api/api-error";
import { fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { base64UrlToBytes, bytesToBase64Url } from "./base64url";
import { WebPushRepository } from "./web-push-repository";

function repositoryAnswering(status: number, body: string | object = "") {
  const http = fakeHttpClient(() => ({ status, body }));
  const client = new ApiClient("https://kalmora.test", { client: http.client });
  client.token = "token";
  return { repository: new WebPushRepository(client), requests: http.requests };
}

describe("WebPushRepository", () => {
  it("registers a subscription with PUT and takes the empty 204 answer", async () => {
    const { repository, requests } = repositoryAnswering(204);
    const subscription = {
      endpoint: "https://fcm.googleapis.com/x",
      keys: { p256dh: "p", auth: "a" },
      expirationTime: null,
    };
    // The slash in this id must arrive as %2F: left raw, the dots after it would form a
    // parent-directory segment and change the route.
    await repository.register("3b2f/..", subscription);
    expect(requests).toMatchObject([
      {
        method: "PUT",
        url: "https://kalmora.test/api/v1/web-push/subscriptions/3b2f%2F..",
        headers: { Authorization: "Bearer token" },
        body: subscription,
      },
    ]);
  });

  it("passes a refusal on with its status", async () => {
    const { repository } = repositoryAnswering(400, { error: "endpoint host not allowed" });
    const refused = repository.register("d", {
      endpoint: "https://evil.test",
      keys: { p256dh: "p", auth: "a" },
      expirationTime: null,
    });
    await expect(refused).rejects.toEqual(new ApiError("endpoint host not allowed", 400));
  });

  // JSON has no undefined, so a missing key comes as null; toEqual tells the two apart, and the
  // second row fails unless null is converted.
  it.each([
    [
      { enabled: true, publicKey: "BKey" },
      { enabled: true, publicKey: "BKey" },
    ],
    [
      { enabled: false, publicKey: null },
      { enabled: false, publicKey: undefined },
    ],
  ])("reads the settings %j", async (body, expected) => {
    expect(await repositoryAnswering(200, body).repository.settings()).toEqual(expected);
  });
});

describe("base64url", () => {
  it("round-trips bytes of every length, and reads plain base64 with padding", () => {
    for (const length of [0, 1, 2, 3, 64, 65]) {
      // The first byte is 251, whose top six bits are 62: "-" in base64url but "+" in plain
      // base64, so non-empty inputs exercise both alphabets. Lengths 1, 2 and 3 need two, one and
      // no padding characters.
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 37 + 251) % 256);
      expect(base64UrlToBytes(bytesToBase64Url(bytes))).toEqual(bytes);
      expect(base64UrlToBytes(Buffer.from(bytes).toString("base64"))).toEqual(bytes);
      expect(bytesToBase64Url(bytes)).toBe(Buffer.from(bytes).toString("base64url"));
    }
  });
});
