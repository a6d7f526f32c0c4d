/*
 * Follows deferred screens and actions from request to result, with loading settled by hand and
 * time moved by fake timers. A controlled load records each attempt, so a test can look at the
 * waiting state, then resolve or reject that attempt and see what follows. Web behaviour is chosen
 * with `atOnce: false`, phone behaviour with `atOnce: true`.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { DeferredPartsStatus, deferredModule, progressDelayMs } from "./deferred-part";

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * Holds one component and one plain function, the two kinds of export that `screen` and `action`
 * pick by name.
 */
const fakeModule = {
  Greeting,
  greet: (host: string, times: number) => `${host} greeted ${times} times`,
};

// A module whose loads the test settles one by one, as the network would.
function controlledLoad() {
  // One entry for each call of load, in order: entry 0 is the first attempt and entry 1 the retry.
  // The length therefore tells how often loading was started.
  const loads: { resolve: (module: typeof fakeModule) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof fakeModule>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { loads, load };
}

/**
 * Runs promise callbacks and the renders they cause, but moves no timer, so the progress delay
 * passes only where a test advances it.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("a deferred screen on the web", () => {
  it("shows the background for a moment, then a progress indicator, then the screen with its props", async () => {
    const { loads, load } = controlledLoad();
    const Deferred = deferredModule(load, { atOnce: false }).screen("Greeting");
    // Naming a screen loads nothing; rendering it does.
    expect(loads).toHaveLength(0);
    renderInApp(<Deferred name="Ana" />);
    expect(loads).toHaveLength(1);
    expect(screen.queryByTestId("deferred-progress-indicator")).toBeNull();
    act(() => jest.advanceTimersByTime(progressDelayMs));
    expect(screen.getByLabelText("Loading…")).toBeTruthy();
    loads[0]?.resolve(fakeModule);
    await flush();
    expect(screen.getByText("Hello Ana")).toBeTruthy();
    expect(screen.queryByTestId("deferred-progress")).toBeNull();
  });

  it("offers a retry after a failed load, and the retry loads it again", async () => {
    const { loads, load } = controlledLoad();
    const Deferred = deferredModule(load, { atOnce: false }).screen("Greeting");
    renderInApp(<Deferred name="Ana" />);
    loads[0]?.reject(new Error("offline"));
    await flush();
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();
    fireEvent.press(screen.getByText("Try again"));
    // Checked without a flush, so the press itself has to start the second load.
    expect(loads).toHaveLength(2);
    loads[1]?.resolve(fakeModule);
    await flush();
    expect(screen.getByText("Hello Ana")).toBeTruthy();
  });
});

describe("a deferred action", () => {
  it("runs with its arguments once loaded and completes with its result", async () => {
    const { loads, load } = controlledLoad();
    const greet = deferredModule(load, { atOnce: false }).action("greet");
    const result = greet("Kalmora", 2);
    loads[0]?.resolve(fakeModule);
    await expect(result).resolves.toBe("Kalmora greeted 2 times");
  });

  it("after a failed load waits for the retry offered in a message, then completes", async () => {
    const { loads, load } = controlledLoad();
    const greet = deferredModule(load, { atOnce: false }).action("greet");
    // An action has no place of its own on screen, so this component shows its progress and its
    // retry message.
    renderInApp(<DeferredPartsStatus />);
    let result: string | undefined;
    // The promise is not awaited, because it stays pending through the failure and would hold up
    // the test before the retry could be pressed.
    act(() => {
      void greet("Kalmora", 1).then((value) => {
        result = value;
      });
    });
    act(() => jest.advanceTimersByTime(progressDelayMs));
    expect(screen.getByLabelText("Loading…")).toBeTruthy();
    loads[0]?.reject(new Error("offline"));
    await flush();
    expect(screen.queryByLabelText("Loading…")).toBeNull();
    // Still undefined after the failed load: the caller keeps waiting and gets the result of the
    // second attempt.
    expect(result).toBeUndefined();
    fireEvent.press(screen.getByText("Try again"));
    await flush();
    expect(loads).toHaveLength(2);
    loads[1]?.resolve(fakeModule);
    await flush();
    expect(result).toBe("Kalmora greeted 1 times");
    expect(screen.queryByText("Try again")).toBeNull();
  });
});

describe("on a phone", () => {
  it("the module loads at start, so a screen opened later draws at once", async () => {
    const { loads, load } = controlledLoad();
    const parts = deferredModule(load, { atOnce: true });
    // Loading has begun although no screen or action has been asked for yet.
    expect(loads).toHaveLength(1);
    loads[0]?.resolve(fakeModule);
    await flush();
    const Deferred = parts.screen("Greeting");
    renderInApp(<Deferred name="Ana" />);
    // No flush comes between rendering and this check, so the loaded screen has to appear in its
    // very first render.
    expect(screen.getByText("Hello Ana")).toBeTruthy();
    expect(screen.queryByTestId("deferred-progress")).toBeNull();
  });
});
