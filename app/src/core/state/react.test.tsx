/*
 * Tests the React hooks against a real container, with a counter and an auto-disposed label
 * derived from it. Each test makes its own container, so the count starts at 0 although the
 * entries are shared by the module.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";
import { Container } from "./container";
import { notifierProvider, provider } from "./entries";
import { Notifier } from "./notifier";
import { ContainerScope, useContainer, useListen, useWatch } from "./react";

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

const counter = notifierProvider("counter", () => new Counter());
/**
 * Shared by the module and never reset: the exact totals below hold because only one test mounts
 * CounterView.
 */
const life = { builds: 0, disposals: 0, renders: 0 };
const label = provider(
  "label",
  (ref) => {
    life.builds++;
    ref.onDispose(() => life.disposals++);
    return `count ${ref.watch(counter)}`;
  },
  { autoDispose: true },
);

function CounterView() {
  life.renders++;
  const text = useWatch(label);
  const container = useContainer();
  return (
    <Pressable accessibilityRole="button" onPress={() => container.read(counter.notifier).increment()}>
      <Text>{text}</Text>
    </Pressable>
  );
}

function Reporter({ tag, calls }: { tag: string; calls: string[] }) {
  useListen(counter, (prev, next) => calls.push(`${tag} ${prev}->${next}`));
  return null;
}

describe("React bindings", () => {
  it("useWatch re-renders once per change, holding an auto-disposed entry until unmount", async () => {
    const container = new Container();
    const { unmount } = render(
      <ContainerScope container={container}>
        <CounterView />
      </ContainerScope>,
    );
    expect(screen.getByText("count 0")).toBeTruthy();
    // Lets pending microtasks run before the press. Had the label been let go after the first
    // render, it would be rebuilt and the totals below would be higher.
    await act(() => Promise.resolve());
    const rendersBefore = life.renders;
    fireEvent.press(screen.getByRole("button"));
    expect(screen.getByText("count 1")).toBeTruthy();
    // useWatch subscribes twice, once only to hold the entry, yet one change may cost just one
    // render.
    expect(life.renders).toBe(rendersBefore + 1);
    // Mounting makes build 1; the press disposes it and makes build 2. Unmounting then brings the
    // second disposal.
    expect(life).toMatchObject({ builds: 2, disposals: 1 });
    unmount();
    await act(() => Promise.resolve());
    expect(life.disposals).toBe(2);
  });

  it("useListen reports previous and next to the latest callback", () => {
    const container = new Container();
    const calls: string[] = [];
    const tree = (tag: string) => (
      <ContainerScope container={container}>
        <Reporter tag={tag} calls={calls} />
      </ContainerScope>
    );
    const { rerender, unmount } = render(tree("first"));
    // Subscribing alone reports nothing; the callback waits for a change.
    expect(calls).toEqual([]);
    act(() => container.read(counter.notifier).increment());
    rerender(tree("second"));
    act(() => container.read(counter.notifier).increment());
    unmount();
    // The counter is not auto-disposed and still goes up, but the unmounted listener must add no
    // third line.
    container.read(counter.notifier).increment();
    expect(calls).toEqual(["first 0->1", "second 1->2"]);
  });
});
