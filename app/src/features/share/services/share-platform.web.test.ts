/*
 * Runs the browser share platform against a fake host, so no real navigator, network or download
 * link is touched. The host records what was shared, copied and downloaded, and its options decide
 * which abilities the browser has and how a share ends. The tests then check both the reported
 * result and which route was taken.
 */
import { createWebSharePlatform, type WebShareHost } from "./share-platform.web";

/**
 * The platform recognizes a cancelled share by the error's name alone, so a plain Error with that
 * name can stand for the browser's exception.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

interface HostOptions {
  share?: (data: ShareData) => Promise<void>;
  canShareFiles?: boolean;
  imageStatus?: number;
}

/**
 * Without a share option, neither share nor canShare exists on the navigator, which is how the
 * platform detects a browser lacking the API.
 */
function fakeHost(options: HostOptions) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const downloads: { name: string; type: string }[] = [];
  const host: WebShareHost = {
    navigator: {
      clipboard: { writeText: async (text: string) => void copied.push(text) } as Clipboard,
      ...(options.share
        ? {
            share: async (data?: ShareData) => {
              // Recorded before the option runs, so a share that is cancelled or refused still
              // counts as an attempt.
              shared.push(data ?? {});
              await options.share?.(data ?? {});
            },
            // Text is accepted in any case; files only when the option says so.
            canShare: (data?: ShareData) => data?.files === undefined || options.canShareFiles === true,
          }
        : {}),
    },
    fetch: async () =>
      new Response(new Uint8Array([137, 80, 78, 71]), { status: options.imageStatus ?? 200 }),
    download: (file, name) => void downloads.push({ name, type: file.type }),
  };
  // The image number is ignored and every image has the same address, since the fake fetch answers
  // alike for all.
  return { platform: createWebSharePlatform(host, () => "/assets/poster.png"), shared, copied, downloads };
}

const ok = async () => {};

describe("sharing text in a browser", () => {
  // The last two numbers are the share attempts and the clipboard copies. A refusal gives 1 and 1,
  // because the text falls through to the clipboard; a cancelled share gives 1 and 0, because the
  // user's choice is respected.
  test.each([
    ["the Web Share API takes it", { share: ok }, "shared", 1, 0],
    [
      "the user cancels the share",
      { share: async () => Promise.reject(domError("AbortError")) },
      "dismissed",
      1,
      0,
    ],
    [
      "the share is refused",
      { share: async () => Promise.reject(domError("NotAllowedError")) },
      "copied",
      1,
      1,
    ],
    ["there is no Web Share API", {}, "copied", 0, 1],
  ])("%s: %s", async (_, options: HostOptions, result, shares, copies) => {
    const { platform, shared, copied } = fakeHost(options);
    await expect(platform.shareText("Have a look", undefined)).resolves.toBe(result);
    expect(shared).toHaveLength(shares);
    expect(copied).toEqual(copies ? ["Have a look"] : []);
  });
});

describe("sharing the poster in a browser", () => {
  test("goes as a PNG file of the given name where the browser can share files", async () => {
    const { platform, shared, downloads } = fakeHost({ share: ok, canShareFiles: true });
    await expect(platform.shareImage(1, "share_poster_ja.png", undefined, () => {})).resolves.toBe("shared");
    const file = shared[0]?.files?.[0];
    expect(file?.name).toBe("share_poster_ja.png");
    expect(file?.type).toBe("image/png");
    expect(downloads).toEqual([]);
  });

  test.each([
    ["cannot share files", { share: ok, canShareFiles: false }],
    ["has no Web Share API", {}],
  ])("is downloaded when the browser %s", async (_, options: HostOptions) => {
    const { platform, shared, downloads } = fakeHost(options);
    await expect(platform.shareImage(1, "share_poster_es.png", undefined, () => {})).resolves.toBe(
      "downloaded",
    );
    // With no file support the share is not even attempted; the poster goes straight to the
    // download.
    expect(shared).toEqual([]);
    expect(downloads).toEqual([{ name: "share_poster_es.png", type: "image/png" }]);
  });

  test("a poster that cannot be loaded fails the share", async () => {
    const { platform, shared, downloads } = fakeHost({ share: ok, canShareFiles: true, imageStatus: 404 });
    // The status is checked before a file is made, so an error response is neither shared nor
    // downloaded as a poster.
    await expect(platform.shareImage(1, "share_poster_en.png", undefined, () => {})).rejects.toThrow("404");
    expect(shared).toEqual([]);
    expect(downloads).toEqual([]);
  });
});
