/*
 * Checks that the hook returns one lasting ref, not a copy of its value, so work begun earlier can
 * still see the unmount.
 */
import { renderHook } from "@testing-library/react-native";
import { useIsMounted } from "./use-is-mounted";

describe("useIsMounted", () => {
  it("holds true while the component is shown, through re-renders, and false once it has gone", () => {
    const { result, rerender, unmount } = renderHook(() => useIsMounted());
    const mounted = result.current;
    expect(mounted.current).toBe(true);
    rerender({});
    // `toBe` compares identity: a re-render must hand back the same ref.
    expect(result.current).toBe(mounted);
    expect(mounted.current).toBe(true);
    unmount();
    expect(mounted.current).toBe(false);
  });
});
