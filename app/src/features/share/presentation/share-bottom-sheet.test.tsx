/*
 * Renders the share sheet with a real share service on top of a fake platform, so that a tap runs
 * the sheet's and the service's own code and stops where the system sheet would open. The fake
 * records each call and leaves its promise pending; a test taps, inspects the calls or the busy
 * state, then answers the share and looks at what the sheet shows. The expected strings are the
 * localized texts themselves, so a change of wording has to be made here too.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { override } from "@/core/state";
import { posterImages } from "@/features/share/domain/poster-images";
import { shareServiceProvider } from "@/features/share/providers/share-providers";
import {
  type ShareOrigin,
  type SharePlatform,
  type ShareResult,
  ShareService,
} from "@/features/share/services/share-service";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { ShareBottomSheet } from "./share-bottom-sheet";

interface Call {
  readonly kind: "text" | "image";
  readonly text?: string;
  readonly image?: number;
  readonly fileName?: string;
  readonly origin: ShareOrigin | undefined;
}

// Every share waits until the test answers it, as the system sheet stays open until the user chooses.
class DeferredSharePlatform implements SharePlatform {
  readonly calls: Call[] = [];
  /**
   * The waiting shares, oldest first; answer() settles them in the order in which they were made.
   */
  private answers: { resolve: (result: ShareResult) => void; reject: (error: unknown) => void }[] = [];

  shareText(text: string, origin: ShareOrigin | undefined): Promise<ShareResult> {
    this.calls.push({ kind: "text", text, origin });
    return this.wait();
  }

  shareImage(image: number, fileName: string, origin: ShareOrigin | undefined): Promise<ShareResult> {
    this.calls.push({ kind: "image", image, fileName, origin });
    return this.wait();
  }

  /**
   * Settles the oldest waiting share with a result, or rejects it with the given error. Throws
   * when nothing is waiting, so a tap that never reached the platform fails the test here.
   */
  async answer(outcome: ShareResult | { error: unknown }): Promise<void> {
    const next = this.answers.shift();
    if (!next) throw new Error("no share is waiting for an answer");
    // A result is a plain string and a failure an object, which is what typeof tells apart. The
    // async act lets the sheet's follow-up run before this returns: the message, the release of
    // the busy flag and the redraw. Assertions can therefore follow directly.
    await act(async () => (typeof outcome === "string" ? next.resolve(outcome) : next.reject(outcome.error)));
  }

  private wait(): Promise<ShareResult> {
    // The executor runs synchronously, so the share is already queued when the platform method
    // hands back its promise.
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }
}

/**
 * Replaces only the platform beneath the service. A test needs the returned platform to answer its
 * shares and onClosed to see whether the sheet asked to be closed.
 */
function setUp(locale = "en") {
  const platform = new DeferredSharePlatform();
  const onClosed = jest.fn();
  renderInApp(<ShareBottomSheet onClosed={onClosed} />, {
    locale,
    overrides: [override(shareServiceProvider, new ShareService(platform))],
  });
  return { platform, onClosed };
}

// Lets the tap's measuring of the sheet settle, so the share call has been made.
async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
  });
}

const savedLinks = { en: process.env.EXPO_PUBLIC_SHARE_LINK_EN, zh: process.env.EXPO_PUBLIC_SHARE_LINK_ZH };

// The links are resolved when the message is built, on a press, so setting them before each test
// is early enough. The two differ, which lets the referral test see which one was taken.
beforeEach(() => {
  jest.spyOn(console, "debug").mockImplementation(() => {});
  process.env.EXPO_PUBLIC_SHARE_LINK_EN = "https://example.org/en";
  process.env.EXPO_PUBLIC_SHARE_LINK_ZH = "https://example.org/zh";
});

afterEach(() => {
  process.env.EXPO_PUBLIC_SHARE_LINK_EN = savedLinks.en;
  process.env.EXPO_PUBLIC_SHARE_LINK_ZH = savedLinks.zh;
  jest.restoreAllMocks();
});

describe("the share sheet", () => {
  test.each([
    ["ja", "share_poster_ja.png", "Kalmoraを共有"],
    ["es", "share_poster_es.png", "Compartir Kalmora"],
    ["zh", "share_poster_zh.png", "分享 卡莫拉"],
    ["en", "share_poster_en.png", "Share Kalmora"],
  ])("in %s previews and shares %s", async (locale, fileName, title) => {
    const { platform } = setUp(locale);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The preview's test id carries the file name, so finding it already proves the language; the
    // source check ties it to the bundled image.
    expect(screen.getByTestId(`share-poster-${fileName}`).props.source).toBe(
      posterImages[`assets/images/${fileName}`],
    );

    await tap("share-poster-button");
    // Comparing the whole array also proves there was exactly one call. The origin is left out of
    // the comparison because it depends on the layout measured in the test host.
    expect(platform.calls).toEqual([
      expect.objectContaining({ kind: "image", image: posterImages[`assets/images/${fileName}`], fileName }),
    ]);
    await platform.answer("shared");
  });

  test.each([
    ["es", "Uso Kalmora para gestionar y seguir mis medicamentos", "https://example.org/en"],
    ["ja", "Kalmoraでお薬の管理と記録をしています", "https://example.org/en"],
    ["zh", "我在用【卡莫拉】管理和追踪用药", "https://example.org/zh"],
    ["en", "I use Kalmora to manage and track my medications", "https://example.org/en"],
  ])("the %s referral message begins %p and ends with %s", async (locale, opening, link) => {
    const { platform } = setUp(locale);
    await tap("share-text-button");
    // Without a recorded call the text is empty, and the checks below fail instead of throwing on
    // undefined.
    const text = platform.calls[0]?.text ?? "";
    expect(text.startsWith(opening)).toBe(true);
    expect(text.endsWith(link)).toBe(true);
    await platform.answer("shared");
  });

  test("a second tap while a share is being prepared is ignored, and the buttons return afterwards", async () => {
    const { platform } = setUp();
    const button = screen.getByTestId("share-text-button");
    // Both taps land before the sheet redraws, as a quick double tap can.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The share is still unanswered here, so the spinner has taken the place of both buttons.
    expect(screen.getByTestId("share-busy")).toBeOnTheScreen();
    expect(screen.queryByTestId("share-poster-button")).toBeNull();
    expect(screen.queryByTestId("share-text-button")).toBeNull();
    // The second press still reached the old button's handler, since nothing had been redrawn
    // between the two; it was dropped by the claim held in the sheet's ref, not by the missing
    // button.
    expect(platform.calls).toHaveLength(1);

    await platform.answer("shared");
    expect(screen.queryByTestId("share-busy")).toBeNull();
    await tap("share-poster-button");
    // A recorded image call shows that the first share gave its claim back; otherwise this tap
    // would have been ignored.
    expect(platform.calls.map((call) => call.kind)).toEqual(["text", "image"]);
    await platform.answer("dismissed");
  });

  test.each([
    ["shared", undefined],
    ["dismissed", undefined],
    ["copied", "Referral message copied. Paste it wherever you would like to share it."],
    ["downloaded", "Poster downloaded. Attach it wherever you would like to share it."],
  ] as const)("a share that ends %s shows %p and leaves the sheet open", async (result, message) => {
    const { platform, onClosed } = setUp();
    // A download can only come from sharing the poster, so that result is answered to the poster
    // button and the others to the text button.
    await tap(result === "downloaded" ? "share-poster-button" : "share-text-button");
    await platform.answer(result);
    for (const text of [
      "Referral message copied. Paste it wherever you would like to share it.",
      "Poster downloaded. Attach it wherever you would like to share it.",
    ]) {
      // Both messages are checked for every result. For shared and dismissed the expected message
      // is undefined, so neither text may appear; for copied and downloaded exactly the matching
      // one must.
      expect(screen.queryByText(text) !== null).toBe(text === message);
    }
    expect(onClosed).not.toHaveBeenCalled();
    expect(screen.getByTestId("share-text-button")).toBeOnTheScreen();
  });

  // An ordinary error ends in the share's own failure text, while the network TypeError gets the
  // more specific connection message. Either way the buttons must come back so the user can try
  // again.
  test.each([
    ["a failing share sheet", new Error("share sheet crashed"), "Sharing failed. Please try again later."],
    [
      "a network failure",
      new TypeError("Network request failed"),
      "Network connection unavailable. Check your connection and try again.",
    ],
  ])("%s shows its message and the buttons return", async (_, error, message) => {
    const { platform } = setUp();
    await tap("share-poster-button");
    await platform.answer({ error });
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId("share-poster-button")).toBeOnTheScreen();
  });

  test("a poster missing from the bundle fails the share without reaching the share sheet", async () => {
    const platform = new DeferredSharePlatform();
    jest.spyOn(console, "debug").mockImplementation(() => {});
    // Calls the service directly, because the sheet only ever asks for posters named by the locale
    // lookup. The error has to name the missing path.
    await expect(
      new ShareService(platform).shareAssetImage("assets/images/missing.png", "missing.png"),
    ).rejects.toThrow("assets/images/missing.png");
    expect(platform.calls).toEqual([]);
  });
});
