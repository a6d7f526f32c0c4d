/*
 * Drives the hook with a replaced locale source and a captured app-state listener, so a test can
 * change the languages and then move the app between states by hand.
 */
import { act, render, screen } from "@testing-library/react-native";
import { AppState, type AppStateStatus, Text } from "react-native";
import { useDeviceLanguageTags } from "./use-device-language-tags";

/**
 * Jest hoists `jest.mock` above this line; its factory may refer to this outer variable because
 * the name starts with `mock`.
 */
const mockLocales: { languageTag: string; languageCode: string }[] = [];
jest.mock("expo-localization", () => ({ getLocales: () => mockLocales }));

function setDeviceLanguages(...tags: string[]) {
  // Edits the array in place, since `getLocales` keeps returning this same one.
  mockLocales.splice(0, mockLocales.length, ...tags.map((tag) => ({ languageTag: tag, languageCode: tag })));
}

function Tags() {
  return <Text testID="tags">{useDeviceLanguageTags().join(" ")}</Text>;
}

describe("useDeviceLanguageTags on a phone", () => {
  let appStateListener: ((state: AppStateStatus) => void) | undefined;
  beforeEach(() => {
    jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      appStateListener = listener;
      // Removing the subscription clears the captured listener, which is what the unmount test
      // looks for.
      return { remove: () => (appStateListener = undefined) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const moveTo = (state: AppStateStatus) => act(() => appStateListener?.(state));

  it("follows a language changed in the phone's settings when the app comes back", () => {
    setDeviceLanguages("en-US");
    render(<Tags />);
    expect(screen.getByTestId("tags")).toHaveTextContent("en-US");

    moveTo("background");
    setDeviceLanguages("ja-JP", "en-US");
    // The new languages are already in place, but nothing reads them until the app is active
    // again.
    expect(screen.getByTestId("tags")).toHaveTextContent("en-US");
    moveTo("active");
    expect(screen.getByTestId("tags")).toHaveTextContent("ja-JP en-US");
  });

  it("stops listening once it is gone", () => {
    setDeviceLanguages("en-US");
    const view = render(<Tags />);
    view.unmount();
    expect(appStateListener).toBeUndefined();
  });
});
