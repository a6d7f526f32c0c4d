/*
 * Exercises the container through its public calls: building, rebuilding, listening, overriding,
 * disposing and keyed families. Asynchronous builds wait on hand-opened gates, so a test can look
 * at the state while a build is pending and choose the order in which builds finish. The fixture
 * joins an input, a subject that watches it and a recording listener; one helper drives the
 * subject to a starting state and another applies a trigger. Tests then let promise reactions run
 * before they look at the settled state. Later groups use small graphs with counting mocks to pin
 * down how often builds, listeners and cleanups run.
 */
import { AsyncValue } from "./async-value";
import { Container } from "./container";
import {
  type AsyncEntry,
  asyncNotifierProvider,
  type Entry,
  futureFamily,
  futureProvider,
  notifierProvider,
  override,
  provider,
} from "./entries";
import { AsyncNotifier, Notifier } from "./notifier";

/**
 * A promise together with the functions that settle it, so the test decides when a build ends.
 */
interface Gate<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function gate<T>(): Gate<T> {
  // The placeholders only satisfy the type checker. The Promise executor runs synchronously, so
  // both are replaced before the gate is returned.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the queued promise jobs have drained, so chained reactions and
 * scheduled disposals have run by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  set(n: number) {
    this.state = n;
  }
}

/**
 * The two messages must differ: toEqual compares errors by message, so equal texts would let the
 * old failure pass for the new one.
 */
const failure = new Error("offline");
const laterFailure = new Error("still offline");

/** An input, and an asynchronous entry of either kind whose builds wait on gates the test opens. */
function fixture(kind: "futureProvider" | "asyncNotifierProvider") {
  // Holds one gate per build in build order, so the length doubles as a build counter.
  const gates: Gate<number>[] = [];
  const input = notifierProvider("input", () => new Counter());
  const load = (watch: (e: typeof input) => number) => {
    // The number is ignored. Watching is what makes a later change of the input start another
    // build.
    watch(input);
    const g = gate<number>();
    gates.push(g);
    return g.promise;
  };
  class Loader extends AsyncNotifier<number> {
    build() {
      return load((e) => this.ref.watch(e));
    }
    startLoading() {
      // Assigns a loading state that carries no data. Any earlier value found in the result was
      // added by the container.
      this.state = AsyncValue.loading();
    }
  }
  const loader = asyncNotifierProvider("loader", () => new Loader());
  const subject: AsyncEntry<number> =
    kind === "futureProvider" ? futureProvider("subject", (ref) => load((e) => ref.watch(e))) : loader;
  const container = new Container();
  const seen: AsyncValue<number>[] = [];
  // Listening starts the first build. Its loading state is committed before the subscription is
  // added, so seen is still empty afterwards.
  container.listen(subject, (_prev, next) => seen.push(next));
  // Gives the gate of the newest build, and fails loudly if none has started instead of letting a
  // test wait on nothing.
  const last = () => {
    const g = gates[gates.length - 1];
    if (!g) throw new Error("no build started");
    return g;
  };
  return { gates, input, loader, subject, container, seen, last };
}

type Fixture = ReturnType<typeof fixture>;
type Start = "nothing" | "data" | "error" | "error after data";
type Trigger = "first build" | "invalidate" | "refresh" | "watched change" | "controller sets loading";

/**
 * Brings the subject from its pending first build to the wanted state. For "error after data" the
 * first build gives 1 and a second one fails, which leaves an error that still carries 1 and two
 * gates in the list.
 */
async function reach(f: Fixture, start: Start): Promise<void> {
  if (start === "nothing") return;
  if (start === "error") f.last().reject(failure);
  else f.last().resolve(1);
  await settle();
  if (start === "error after data") {
    // The subject has a listener, so invalidating rebuilds it before the call returns and last()
    // already gives the second gate.
    f.container.invalidate(f.subject);
    f.last().reject(failure);
    await settle();
  }
}

/**
 * Applies one trigger. "first build" matches no branch because the fixture's listener has already
 * started that build.
 */
function pull(f: Fixture, trigger: Trigger): void {
  if (trigger === "invalidate") f.container.invalidate(f.subject);
  // The promise is dropped here since the table reads the outcome from the entry itself.
  if (trigger === "refresh") void f.container.refresh(f.subject).catch(() => {});
  // The input starts at 0, so 1 is a real change. Setting 0 would compare equal and rebuild
  // nothing.
  if (trigger === "watched change") f.container.read(f.input.notifier).set(1);
  if (trigger === "controller sets loading") f.container.read(f.loader.notifier).startLoading();
}

/**
 * Copies an outcome and flags it, giving the shape expected while an invalidated entry still shows
 * its old result.
 */
const refreshing = <T>(v: AsyncValue<T>): AsyncValue<T> => ({ ...v, isRefreshing: true }) as AsyncValue<T>;

describe.each(["futureProvider", "asyncNotifierProvider"] as const)(
  "asynchronous outcomes of a %s",
  (kind) => {
    // Each row gives the start, the trigger, the state while the new build is pending and the
    // state if that build fails. Invalidating or refreshing keeps the old outcome visible, while a
    // watched change replaces it with loading. From data 1, setting the input gives loading with
    // previous 1, and a failure then gives an error with previous 1.
    it.each<[Start, Trigger, AsyncValue<number>, AsyncValue<number>]>([
      ["nothing", "first build", AsyncValue.loading(), AsyncValue.error(laterFailure)],
      ["data", "invalidate", refreshing(AsyncValue.data(1)), AsyncValue.error(laterFailure, { value: 1 })],
      ["data", "refresh", refreshing(AsyncValue.data(1)), AsyncValue.error(laterFailure, { value: 1 })],
      [
        "data",
        "watched change",
        AsyncValue.loading({ value: 1 }),
        AsyncValue.error(laterFailure, { value: 1 }),
      ],
      ["error", "invalidate", refreshing(AsyncValue.error(failure)), AsyncValue.error(laterFailure)],
      ["error", "refresh", refreshing(AsyncValue.error(failure)), AsyncValue.error(laterFailure)],
      ["error", "watched change", AsyncValue.loading(), AsyncValue.error(laterFailure)],
      [
        "error after data",
        "invalidate",
        refreshing(AsyncValue.error(failure, { value: 1 })),
        AsyncValue.error(laterFailure, { value: 1 }),
      ],
      [
        "error after data",
        "watched change",
        AsyncValue.loading({ value: 1 }),
        AsyncValue.error(laterFailure, { value: 1 }),
      ],
    ])(
      "from %s, %s shows its own outcome until the new data, or the new failure",
      async (start, trigger, during, failed) => {
        // Each outcome needs its own fixture because a gate can be settled only once.
        for (const outcome of ["data", "error"] as const) {
          const f = fixture(kind);
          f.container.read(f.subject);
          await reach(f, start);
          // Counted before the trigger, since the start state may already have taken one or two
          // builds.
          const builds = f.gates.length;
          pull(f, trigger);
          expect(f.container.read(f.subject)).toEqual(during);
          // The listener must have been told synchronously, as nothing is awaited after the
          // trigger. From "nothing" it has received no call yet.
          if (start !== "nothing") expect(f.seen[f.seen.length - 1]).toEqual(during);
          // One trigger must start exactly one build, even though the read above also asks for a
          // fresh value.
          expect(f.gates.length).toBe(start === "nothing" ? 1 : builds + 1);
          if (outcome === "data") f.last().resolve(2);
          else f.last().reject(laterFailure);
          await settle();
          expect(f.container.read(f.subject)).toEqual(outcome === "data" ? AsyncValue.data(2) : failed);
        }
      },
    );

    it("ignores a stale build that finishes after a newer one", async () => {
      const f = fixture(kind);
      f.container.read(f.subject);
      f.container.invalidate(f.subject);
      // Both builds are pending here. The invalidation moved the element's generation from 1 to 2,
      // so a result from the first gate no longer matches.
      const [first, second] = f.gates;
      second?.resolve(2);
      await settle();
      first?.resolve(1);
      first?.reject(failure);
      await settle();
      expect(f.container.read(f.subject)).toEqual(AsyncValue.data(2));
    });

    it("refresh resolves with the new data, or rejects with the new error", async () => {
      const f = fixture(kind);
      f.container.read(f.subject);
      f.last().resolve(1);
      await settle();
      const refreshed = f.container.refresh(f.subject);
      // refresh rebuilds before it returns, so last() is already the new build's gate and not the
      // one resolved with 1.
      f.last().resolve(2);
      await expect(refreshed).resolves.toBe(2);
      const failed = f.container.refresh(f.subject);
      f.last().reject(failure);
      await expect(failed).rejects.toBe(failure);
    });

    it("future waits for the pending result, across a rebuild that replaces it", async () => {
      const f = fixture(kind);
      f.container.read(f.subject);
      // Taken while the first build is pending, so this promise belongs to the entry and not to
      // that build.
      const pending = f.container.future(f.subject);
      // Starts a second build. The first gate's 1 is then dropped as outdated, and the waiting
      // promise gets 2.
      f.container.read(f.input.notifier).set(3);
      f.gates[0]?.resolve(1);
      f.last().resolve(2);
      await expect(pending).resolves.toBe(2);
      // The state has settled by now, so a new call answers from the stored data without another
      // build.
      await expect(f.container.future(f.subject)).resolves.toBe(2);
    });
  },
);

describe("controller-set states", () => {
  // The controller assigns a bare loading state in each row. Data 1 survives as the previous
  // value, also through a later error, while an error without data leaves nothing to carry.
  it.each<[Start, AsyncValue<number>]>([
    ["data", AsyncValue.loading({ value: 1 })],
    ["error", AsyncValue.loading()],
    ["error after data", AsyncValue.loading({ value: 1 })],
  ])("from %s, a loading state set by the controller keeps the carried data", async (start, expected) => {
    // With this kind the subject is the loader itself, so the controller acts on the same entry
    // that is read and listened to.
    const f = fixture("asyncNotifierProvider");
    f.container.read(f.subject);
    await reach(f, start);
    pull(f, "controller sets loading");
    expect(f.container.read(f.subject)).toEqual(expected);
    expect(f.seen[f.seen.length - 1]).toEqual(expected);
  });

  it("a state set by the controller wins over a build still under way", async () => {
    const fetched = gate<string>();
    class Settings extends AsyncNotifier<string> {
      build() {
        return fetched.promise;
      }
      choose(value: string) {
        this.state = AsyncValue.data(value);
      }
    }
    const settings = asyncNotifierProvider("settings", () => new Settings());
    const container = new Container();
    // Reading the notifier starts the build. The assignment then raises the generation, which cuts
    // that build off from the state.
    container.read(settings.notifier).choose("chosen");
    // The build finishes only after the choice, so the late result is what must be ignored.
    fetched.resolve("fetched");
    await settle();
    expect(container.read(settings)).toEqual(AsyncValue.data("chosen"));
  });
});

describe("listen", () => {
  it("reports previous and next on each change, never the value current at subscription", () => {
    const counter = notifierProvider("counter", () => new Counter());
    const container = new Container();
    // Moves the value away from the built 0 before anyone listens, so a first previous value of 4
    // shows that the listener gets the value from just before the change.
    container.read(counter.notifier).set(4);
    const calls: Array<[number | undefined, number]> = [];
    container.listen(counter, (prev, next) => calls.push([prev, next]));
    expect(calls).toEqual([]);
    container.read(counter.notifier).set(5);
    // Repeats the current value. Equal values are not reported, so the expected list has two calls
    // for three sets.
    container.read(counter.notifier).set(5);
    container.read(counter.notifier).set(6);
    expect(calls).toEqual([
      [4, 5],
      [5, 6],
    ]);
  });

  it("fires at once with the current value when asked to", () => {
    const counter = notifierProvider("counter", () => new Counter());
    const container = new Container();
    const cb = jest.fn();
    container.listen(counter, cb, { fireImmediately: true });
    // The call happens inside listen, with undefined as the previous value because no change led
    // to it.
    expect(cb).toHaveBeenCalledWith(undefined, 0);
  });

  it("stops after unsubscribe", () => {
    const counter = notifierProvider("counter", () => new Counter());
    const container = new Container();
    const cb = jest.fn();
    const stop = container.listen(counter, cb);
    stop();
    container.read(counter.notifier).set(1);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("dependencies", () => {
  // With source 0 the branches give 1 and 0, so the bottom is 1. With source 10 they give 11 and
  // 20, so it is 31. Rebuilding after each branch separately would call the bottom a third time
  // and expose a mixed sum.
  it("rebuilds a diamond's bottom once per change, and its listener sees the change at once", () => {
    const source = notifierProvider("source", () => new Counter());
    const plusOne = provider("plusOne", (ref) => ref.watch(source) + 1);
    const double = provider("double", (ref) => ref.watch(source) * 2);
    const bottomBuild = jest.fn((a: number, b: number) => a + b);
    const bottom = provider("bottom", (ref) => bottomBuild(ref.watch(plusOne), ref.watch(double)));
    const container = new Container();
    const cb = jest.fn();
    container.listen(bottom, cb);
    container.read(source.notifier).set(10);
    expect(bottomBuild).toHaveBeenCalledTimes(2);
    // Checked without awaiting: the listener has run by the time set returns.
    expect(cb.mock.calls).toEqual([[1, 31]]);
  });

  it("does not rebuild past a dependency whose rebuilt value is equal", () => {
    const source = notifierProvider("source", () => new Counter());
    // Both 0 and 2 give parity 0, so this entry rebuilds but reports no change and the label below
    // it is kept.
    const parity = provider("parity", (ref) => ref.watch(source) % 2);
    const label = jest.fn((p: number) => (p === 0 ? "even" : "odd"));
    const shown = provider("shown", (ref) => label(ref.watch(parity)));
    const container = new Container();
    container.listen(shown, () => {});
    container.read(source.notifier).set(2);
    expect(label).toHaveBeenCalledTimes(1);
  });

  it("runs a state holder's build again when its watched entry changes, dropping the state it set", () => {
    const source = notifierProvider("source", () => new Counter());
    class Offset extends Notifier<number> {
      build() {
        return this.ref.watch(source) * 100;
      }
      bump() {
        this.state = this.state + 1;
      }
    }
    const offset = notifierProvider("offset", () => new Offset());
    const container = new Container();
    // The first build gives 0 and the bump makes it 1, a state that no build returned.
    container.read(offset.notifier).bump();
    expect(container.read(offset)).toBe(1);
    // Nobody listens to the offset, so this only marks it stale. The next read builds it as 2 *
    // 100.
    container.read(source.notifier).set(2);
    expect(container.read(offset)).toBe(200);
    // The controller object is kept across builds and must show the same state as the entry.
    expect(container.read(offset.notifier).state).toBe(200);
  });

  it("rethrows a failed plain build on read, and recovers when the input changes", () => {
    const source = notifierProvider("source", () => new Counter());
    const checked = provider("checked", (ref) => {
      // Watching before the throw matters: the failed build still depends on the source, so a
      // later change can bring it back.
      const n = ref.watch(source);
      if (n < 0) throw new RangeError("negative");
      return n;
    });
    const container = new Container();
    expect(container.read(checked)).toBe(0);
    container.read(source.notifier).set(-1);
    // The failure is stored when the build throws and thrown again by the read.
    expect(() => container.read(checked)).toThrow(RangeError);
    container.read(source.notifier).set(3);
    expect(container.read(checked)).toBe(3);
  });

  it("turns a synchronous throw of an asynchronous build into an error outcome", () => {
    const broken = futureProvider<number>("broken", () => {
      throw failure;
    });
    // No await is needed, since the throw is caught while the build is being started.
    expect(new Container().read(broken)).toEqual(AsyncValue.error(failure));
  });

  it("reports an entry that depends on itself", () => {
    // The wrapper object lets the build function name an entry that does not exist until provider
    // returns. The lookup happens only when the build runs.
    const loop: { entry: Entry<number> } = { entry: provider("loop", (ref) => ref.watch(loop.entry)) };
    // The inner watch throws, the build records that as its failure, and the outer read throws it
    // again.
    expect(() => new Container().read(loop.entry)).toThrow(/depends on itself/);
  });
});

describe("overrides", () => {
  it("gives the fixed value without building, and the built default without one", () => {
    const build = jest.fn(() => "UTC");
    const zone = provider("zone", build);
    const dependent = provider("dependent", (ref) => `zone ${ref.watch(zone)}`);
    const overridden = new Container({ overrides: [override(zone, "Europe/Berlin")] });
    expect(overridden.read(dependent)).toBe("zone Europe/Berlin");
    // An overridden entry ignores invalidation, so the fixed value must survive this call.
    overridden.invalidate(zone);
    expect(overridden.read(zone)).toBe("Europe/Berlin");
    // Has to come before the next check, where a container without the override calls the same
    // mock.
    expect(build).not.toHaveBeenCalled();
    expect(new Container().read(zone)).toBe("UTC");
  });

  it("fixes an asynchronous entry to the given outcome", async () => {
    const remote = futureProvider("remote", () => Promise.resolve([1, 2]));
    const container = new Container({ overrides: [override(remote, AsyncValue.data([9]))] });
    expect(container.read(remote)).toEqual(AsyncValue.data([9]));
    // The override is a settled outcome, so future answers from it without running the entry's
    // build.
    await expect(container.future(remote)).resolves.toEqual([9]);
  });
});

describe("lifetimes", () => {
  // Makes an entry that counts its own builds and disposals. Each build resolves with its own
  // number, so data 1 shows that the first build is still in place.
  function counted(autoDispose: boolean) {
    const life = { builds: 0, disposals: 0 };
    const entry = futureProvider(
      "list",
      (ref) => {
        life.builds++;
        ref.onDispose(() => life.disposals++);
        return Promise.resolve(life.builds);
      },
      { autoDispose },
    );
    return { entry, life };
  }

  it("disposes an auto-disposed entry after its last listener leaves and builds it anew on next use", async () => {
    const { entry, life } = counted(true);
    const container = new Container();
    const first = container.listen(entry, () => {});
    const second = container.listen(entry, () => {});
    first();
    await settle();
    // One listener is left, so the entry must still be alive after pending jobs have run.
    expect(life.disposals).toBe(0);
    second();
    // Disposal waits for a promise job, so nothing has been cleaned up directly after the last
    // listener left.
    expect(life.disposals).toBe(0);
    await settle();
    expect(life.disposals).toBe(1);
    // The disposed element is gone along with its data, so this read starts again from loading and
    // not from 1.
    expect(container.read(entry)).toEqual(AsyncValue.loading());
    expect(life.builds).toBe(2);
  });

  it("keeps an entry whose listener leaves and comes back within the same turn", async () => {
    const { entry, life } = counted(true);
    const container = new Container();
    // Subscribes and unsubscribes at once, which schedules a disposal. The next line subscribes
    // again before that job runs, and the job then finds the entry in use.
    container.listen(entry, () => {})();
    container.listen(entry, () => {});
    await settle();
    expect(life).toEqual({ builds: 1, disposals: 0 });
  });

  it("disposes an auto-disposed dependency together with its last dependent", async () => {
    const { entry, life } = counted(true);
    const count = provider("count", (ref) => ref.watch(entry).kind, { autoDispose: true });
    const container = new Container();
    const stop = container.listen(count, () => {});
    // Disposal travels down by jobs: disposing the dependent drops its link to the list entry,
    // which then has no user and is scheduled in turn.
    stop();
    await settle();
    await settle();
    expect(life.disposals).toBe(1);
  });

  it("keeps a kept entry after its listeners leave, until the container is disposed", async () => {
    const { entry, life } = counted(false);
    const container = new Container();
    container.listen(entry, () => {})();
    await settle();
    expect(container.read(entry)).toEqual(AsyncValue.data(1));
    expect(life).toEqual({ builds: 1, disposals: 0 });
    // Disposing the container runs cleanups synchronously, so the count is checked without
    // waiting.
    container.dispose();
    expect(life.disposals).toBe(1);
  });

  it("runs onDispose of the previous build before a rebuild", () => {
    const source = notifierProvider("source", () => new Counter());
    const cleanups: number[] = [];
    const tracked = provider("tracked", (ref) => {
      const n = ref.watch(source);
      // The callback captures this build's number, so the recorded 0 identifies the first build. A
      // 1 would mean the current build had been cleaned up too.
      ref.onDispose(() => cleanups.push(n));
      return n;
    });
    const container = new Container();
    container.listen(tracked, () => {});
    container.read(source.notifier).set(1);
    expect(cleanups).toEqual([0]);
  });

  it("future of an auto-disposed entry nobody listens to still resolves", async () => {
    const { entry } = counted(true);
    // A pending future counts as a use, which keeps the entry alive until its build has delivered.
    await expect(new Container().future(entry)).resolves.toBe(1);
  });
});

describe("families", () => {
  it("addresses one entry per value-equal key and invalidates only that key", async () => {
    const fetches: string[] = [];
    const summary = futureFamily("summary", (_ref, range: { start: string; end: string }) => {
      fetches.push(range.start);
      return Promise.resolve(`${range.start}..${range.end}`);
    });
    const march = summary({ start: "2026-03-01", end: "2026-03-07" });
    // The fields are in a different order but hold equal values, and toBe demands the very same
    // entry object.
    expect(summary({ end: "2026-03-07", start: "2026-03-01" })).toBe(march);
    const container = new Container();
    await container.future(march);
    // Answered from the stored result, so this call adds no fetch.
    await container.future(summary({ end: "2026-03-07", start: "2026-03-01" }));
    await container.future(summary({ start: "2026-04-01", end: "2026-04-07" }));
    // Nobody listens, so this only marks the March entry. Its second fetch starts with the next
    // future call, and April is left alone.
    container.invalidate(summary({ end: "2026-03-07", start: "2026-03-01" }));
    await container.future(march);
    expect(fetches).toEqual(["2026-03-01", "2026-04-01", "2026-03-01"]);
  });

  it("compares keys by a given keyOf", () => {
    const byDay = futureFamily("byDay", (_ref, d: Date) => Promise.resolve(d.getTime()), {
      // The first ten characters of the ISO string are the UTC day, so 08:00 and 20:00 of one day
      // share a key although the Date objects differ.
      keyOf: (d) => d.toISOString().slice(0, 10),
    });
    expect(byDay(new Date("2026-03-07T08:00:00Z"))).toBe(byDay(new Date("2026-03-07T20:00:00Z")));
  });
});
