/*
 * Keeps a graph of lazily built entries up to date and tells listeners about changes. Each
 * container has one runtime, which holds an element with the state and graph links of each entry
 * in use. A change marks direct dependents dirty and those further away for checking, and values
 * are recomputed when they are read or when the outermost batch ends. That flush first updates
 * stale elements that have listeners or holds, then delivers queued notifications. Asynchronous
 * results are accepted only while they belong to the element's current generation. Auto-disposed
 * elements go in a later promise job once nothing uses them.
 */
import { AsyncValue, isSettled, previousOf } from "./async-value";
import type { AnyEntry, AsyncEntry, Entry, Override, Ref } from "./entries";
import { type AsyncNotifier, type AsyncNotifierHost, bindNotifier, type Notifier } from "./notifier";

/**
 * "clean" can be used as it is, "dirty" must be rebuilt, and "check" means something further up
 * changed, so the sources must be brought up to date before deciding.
 */
type Status = "clean" | "check" | "dirty";

interface Subscription {
  /**
   * Skipped when a plain build fails, as there is no next value to give. onChange is called in
   * that case too.
   */
  readonly onValue?: (prev: unknown, next: unknown) => void;
  readonly onChange?: () => void;
}

interface Pending {
  readonly promise: Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The state of one entry in one runtime. Links are stored on both ends: if A is in B's sources, B
 * is in A's dependents, and both sides must change together.
 */
class Element {
  status: Status = "dirty";
  initialized = false;
  value: unknown = undefined;
  /**
   * Wrapped in an object so that a thrown undefined still counts as a failure. Asynchronous
   * entries keep their errors inside value instead.
   */
  failure: { readonly error: unknown } | undefined = undefined;
  readonly sources = new Set<Element>();
  readonly dependents = new Set<Element>();
  readonly subscriptions = new Set<Subscription>();
  /**
   * Counts uses that are neither dependents nor subscriptions: those of the controller object, and
   * an unanswered future.
   */
  holds = 0;
  disposers: Array<() => void> = [];
  builds = 0;
  /**
   * Rises with each build and also with each state an asynchronous controller sets, so it can
   * outrun builds. A late result is matched against this number, while a ref is matched against
   * builds.
   */
  generation = 0;
  building = false;
  sourceChanged = false;
  invalidated = false;
  disposed = false;
  disposeScheduled = false;
  pending: Pending | undefined = undefined;
  controller: Notifier<unknown> | AsyncNotifier<unknown> | undefined = undefined;
  ref: Ref | undefined = undefined;

  constructor(
    readonly entry: AnyEntry,
    readonly fixed: boolean,
  ) {}

  get inUse(): boolean {
    return this.dependents.size > 0 || this.subscriptions.size > 0 || this.holds > 0;
  }

  get isAsync(): boolean {
    const kind = this.entry.definition.kind;
    return kind === "future" || kind === "asyncNotifier";
  }
}

/**
 * A controller entry has no element of its own. It shares the one of the entry that owns it.
 */
function ownerOf(e: AnyEntry): AnyEntry {
  return e.definition.kind === "controller" ? e.definition.owner : e;
}

function valueIn(el: Element): unknown {
  if (el.failure) throw el.failure.error;
  return el.value;
}

/**
 * Runs every function even if some throw, then throws the first error. With three disposers of
 * which the second fails, the third still runs.
 */
function runAll(fns: Array<() => void>): void {
  let failure: { error: unknown } | undefined;
  for (const fn of fns) {
    try {
      fn();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

const noop = () => {};

class Runtime {
  readonly elements = new Map<AnyEntry, Element>();
  readonly overrides = new Map<AnyEntry, unknown>();
  /**
   * Counts nested batches. Flushing waits until it is back at 0.
   */
  private depth = 0;
  private flushing = false;
  /**
   * Stale elements with a listener or a hold. Others wait until something reads them.
   */
  private readonly toUpdate = new Set<Element>();
  private readonly notifications: Array<() => void> = [];
  disposed = false;

  constructor(
    readonly container: Container,
    overrides: readonly Override[],
  ) {
    for (const o of overrides) this.overrides.set(o.entry, o.value);
  }

  /**
   * The flush sits in finally, so changes made before fn threw still reach dependents and
   * listeners.
   */
  batch<R>(fn: () => R): R {
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
      this.flush();
    }
  }

  element(e: AnyEntry): Element {
    const owner = ownerOf(e);
    let el = this.elements.get(owner);
    if (!el) {
      // Disposal empties the map, so using an entry afterwards ends up here.
      if (this.disposed) throw new Error(`${owner.name} was used after its container was disposed`);
      const fixed = this.overrides.has(owner);
      el = new Element(owner, fixed);
      if (fixed) {
        el.value = this.overrides.get(owner);
        el.initialized = true;
        // Starting clean and without sources, an overridden element is never sent to build.
        el.status = "clean";
      }
      this.elements.set(owner, el);
    }
    this.fresh(el);
    return el;
  }

  /** The value an entry gives: its state, or the controller object for a `.notifier` entry. */
  valueFor(e: AnyEntry, el: Element): unknown {
    if (e.definition.kind !== "controller") return valueIn(el);
    if (!el.controller) throw new Error(`${el.entry.name} is overridden and has no controller`);
    return el.controller;
  }

  fresh(el: Element): void {
    // Reaching an element while its own build runs means the watch chain has come back to it.
    // Without this check the recursion would not end.
    if (el.building) throw new Error(`${el.entry.name} depends on itself`);
    if (el.status === "clean") return;
    if (el.status === "check") {
      for (const source of [...el.sources]) {
        this.fresh(source);
        // A source that changed has marked this element dirty through changed(). The cast is
        // needed because the compiler still believes the status is "check".
        if ((el.status as Status) === "dirty") break;
      }
      if (el.status === "check") {
        // No source changed its value, so the stored one is still right and the build is skipped.
        el.status = "clean";
        return;
      }
    }
    this.build(el);
  }

  private build(el: Element): void {
    // Must be worked out before the flags are cleared below. An element that was invalidated while
    // a source also changed counts as a source change, not a refresh.
    const refreshing = el.initialized && el.invalidated && !el.sourceChanged;
    // Drops the old links and runs the old cleanups first. The build collects its sources anew, so
    // one it no longer watches stops affecting it.
    this.teardown(el);
    // Set before the build runs, because stale() ignores an element that is already dirty and a
    // source changing during the build would go unnoticed.
    el.status = "clean";
    el.sourceChanged = false;
    el.invalidated = false;
    el.builds++;
    el.generation++;
    const ref = this.refFor(el, el.builds);
    el.ref = ref;
    const definition = el.entry.definition;
    el.building = true;
    try {
      switch (definition.kind) {
        case "provider":
          this.commitSync(el, () => definition.build(ref));
          break;
        case "notifier": {
          const controller = this.controllerOf(el, definition.create);
          this.commitSync(el, () => controller.build());
          break;
        }
        case "future":
          this.startAsync(el, refreshing, () => definition.build(ref));
          break;
        case "asyncNotifier": {
          const controller = this.controllerOf(el, definition.create);
          this.startAsync(el, refreshing, () => controller.build());
          break;
        }
        case "controller":
          throw new Error(`${el.entry.name} cannot own an element`);
      }
    } finally {
      el.building = false;
    }
  }

  private controllerOf<N extends Notifier<unknown> | AsyncNotifier<unknown>>(
    el: Element,
    create: () => N,
  ): N {
    // The controller lives as long as its element. A rebuild calls build() on the same object, so
    // callers holding it keep working.
    if (el.controller) return el.controller as N;
    const controller = create();
    const host: AsyncNotifierHost<unknown> = {
      // Looked up on each access, so the kept controller gets the ref of its latest build.
      get ref() {
        if (!el.ref) throw new Error(`${el.entry.name} has no ref yet`);
        return el.ref;
      },
      getState: () => {
        // Bringing the element up to date during its own build would be reported as a dependency
        // on itself, so a build sees the state as it stands.
        if (!el.building && !el.disposed) this.batch(() => this.fresh(el));
        if (!el.initialized && el.isAsync) return AsyncValue.loading();
        if (!el.initialized) throw new Error(`${el.entry.name}: state read before build finished`);
        return valueIn(el) as AsyncValue<unknown>;
      },
      setState: (state) => this.setState(el, state),
      future: () =>
        this.batch(() => {
          if (!el.disposed) this.fresh(el);
          return this.future(el);
        }),
    };
    bindNotifier(controller, host);
    el.controller = controller;
    return controller;
  }

  private setState(el: Element, state: unknown): void {
    // A controller may outlive its element, and a state set after disposal is dropped.
    if (el.disposed) return;
    this.batch(() => {
      if (!el.isAsync) {
        this.commitSync(el, () => state);
        return;
      }
      let next = state as AsyncValue<unknown>;
      // A bare loading state takes over the data already shown: setting it over data 1 stores
      // loading with previous 1.
      if (next.kind === "loading" && !next.previous && el.initialized) {
        next = AsyncValue.loading(previousOf(el.value as AsyncValue<unknown>));
      }
      // Cuts off a build still under way, whose result would otherwise overwrite the state just
      // set.
      el.generation++;
      this.commitAsync(el, next);
    });
  }

  private commitSync(el: Element, run: () => unknown): void {
    // Stays undefined after a failure, so recovering is reported as a change even if the new value
    // equals the one before the failure.
    const previous = el.initialized && !el.failure ? { value: el.value } : undefined;
    let next: unknown;
    try {
      next = run();
    } catch (error) {
      el.failure = { error };
      el.value = undefined;
      el.initialized = true;
      // Dependents must rebuild on a failure too, so that watching this entry throws in them.
      this.changed(el, undefined, undefined, false);
      return;
    }
    el.failure = undefined;
    el.value = next;
    el.initialized = true;
    // Object.is decides: a second 5 is silent, while a new object with the same content is a
    // change.
    if (!previous || !Object.is(previous.value, next)) this.changed(el, previous?.value, next, true);
  }

  private startAsync(el: Element, refreshing: boolean, run: () => Promise<unknown>): void {
    const current = el.initialized ? (el.value as AsyncValue<unknown>) : undefined;
    let promise: Promise<unknown>;
    try {
      // A plain return value is wrapped as well, so all results arrive through the same later
      // step.
      promise = Promise.resolve(run());
    } catch (error) {
      this.commitAsync(el, AsyncValue.error(error, previousOf(current)));
      return;
    }
    // Taken after run(), so a state the build sets synchronously does not invalidate its own
    // result.
    const generation = el.generation;
    this.commitAsync(el, pendingOutcome(current, refreshing));
    const settle = (outcome: () => AsyncValue<unknown>) => {
      // With builds 1 and 2 both pending, the element is at generation 2, so the result of build 1
      // stops here whenever it arrives.
      if (el.disposed || el.generation !== generation) return;
      this.batch(() => this.commitAsync(el, outcome()));
    };
    promise.then(
      (value) => settle(() => AsyncValue.data(value)),
      (error) => settle(() => AsyncValue.error(error, previousOf(el.value as AsyncValue<unknown>))),
    );
  }

  private commitAsync(el: Element, next: AsyncValue<unknown>): void {
    const previous = el.initialized ? el.value : undefined;
    el.value = next;
    el.initialized = true;
    if (!Object.is(previous, next)) this.changed(el, previous, next, true);
    if (el.pending && isSettled(next)) {
      const pending = el.pending;
      // Cleared and released before the waiting promise settles. The decrement pairs with the hold
      // that future() took.
      el.pending = undefined;
      el.holds--;
      if (next.kind === "data") pending.resolve(next.value);
      else if (next.kind === "error") pending.reject(next.error);
      this.maybeDispose(el);
    }
  }

  private changed(el: Element, prev: unknown, next: unknown, isValue: boolean): void {
    for (const dependent of el.dependents) {
      dependent.sourceChanged = true;
      this.stale(dependent, "dirty");
    }
    for (const s of el.subscriptions) {
      // The pair of values is captured now, so going from 4 to 5 and then 6 in one batch gives two
      // calls with their own values. Listeners removed before their turn are skipped by the check
      // inside.
      this.notifications.push(() => {
        if (!el.subscriptions.has(s)) return;
        if (isValue && s.onValue) s.onValue(prev, next);
        s.onChange?.();
      });
    }
  }

  private stale(el: Element, status: "check" | "dirty"): void {
    // Marks only get stronger, from clean to check to dirty. A weaker mark must not hide a needed
    // rebuild.
    if (el.status === "dirty" || el.status === status) return;
    const wasClean = el.status === "clean";
    el.status = status;
    if (el.subscriptions.size > 0 || el.holds > 0) this.toUpdate.add(el);
    // Dependents were already marked when this element left clean, so a step from check to dirty
    // need not walk them again.
    if (wasClean) for (const dependent of el.dependents) this.stale(dependent, "check");
  }

  invalidate(e: AnyEntry): void {
    const el = this.elements.get(ownerOf(e));
    // An entry not yet built has nothing to discard and will be built on first use anyway.
    if (!el || el.fixed || el.disposed) return;
    this.batch(() => {
      el.invalidated = true;
      this.stale(el, "dirty");
    });
  }

  /**
   * Settled states answer at once. Otherwise all callers share one promise, which lasts across
   * rebuilds until a settled state is committed.
   */
  future(el: Element): Promise<unknown> {
    const v = el.value as AsyncValue<unknown>;
    if (v.kind === "data" && !v.isRefreshing) return Promise.resolve(v.value);
    if (v.kind === "error" && !v.isRefreshing) return Promise.reject(v.error);
    if (!el.pending) {
      let resolve: (value: unknown) => void = noop;
      let reject: (error: unknown) => void = noop;
      const promise = new Promise<unknown>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // Marks the promise as handled, so a failure nobody awaits raises no unhandled rejection.
      // Callers who await it still receive the error.
      promise.catch(noop);
      el.pending = { promise, resolve, reject };
      // Keeps the element from being disposed while someone waits, and has flush() rebuild it if
      // it goes stale.
      el.holds++;
    }
    return el.pending.promise;
  }

  subscribe(e: AnyEntry, subscription: Subscription): () => void {
    const el = this.element(e);
    const controllerOnly = e.definition.kind === "controller";
    // The controller object stays the same across state changes, so there is nothing to report and
    // a hold is enough to keep its element alive.
    if (controllerOnly) el.holds++;
    else el.subscriptions.add(subscription);
    let active = true;
    return () => {
      // Makes a second call harmless. Releasing a hold twice would drop one that belongs to
      // someone else.
      if (!active) return;
      active = false;
      if (controllerOnly) el.holds--;
      else el.subscriptions.delete(subscription);
      this.maybeDispose(el);
    };
  }

  maybeDispose(el: Element): void {
    if (!el.entry.autoDispose || el.disposed || el.disposeScheduled || el.inUse) return;
    el.disposeScheduled = true;
    // A promise job, not queueMicrotask: fake timers in tests must not hold disposal back.
    void Promise.resolve().then(() => {
      el.disposeScheduled = false;
      // Checked again because a listener may have come back, or the container may have been
      // disposed, since the job was queued.
      if (!el.disposed && !el.inUse && this.elements.get(el.entry) === el) this.disposeElement(el);
    });
  }

  disposeElement(el: Element): void {
    // Set before the cleanups run, so that late results, state changes and registrations are
    // already turned away.
    el.disposed = true;
    this.elements.delete(el.entry);
    this.toUpdate.delete(el);
    const pending = el.pending;
    el.pending = undefined;
    pending?.reject(new Error(`${el.entry.name} was disposed before its value settled`));
    this.teardown(el);
  }

  private teardown(el: Element): void {
    const disposers = el.disposers;
    // Replaced before running, so no cleanup can run again at the next teardown.
    el.disposers = [];
    for (const source of el.sources) {
      source.dependents.delete(el);
      // A source may be left without users here. If the coming build watches it again, the
      // scheduled job finds it in use and keeps it.
      this.maybeDispose(source);
    }
    el.sources.clear();
    runAll(disposers);
  }

  private refFor(el: Element, build: number): Ref {
    // True only for the ref of the latest build of a live element.
    const current = () => !el.disposed && el.builds === build;
    const keep = (release: () => void) => {
      if (current()) el.disposers.push(release);
      else release();
    };
    const container = this.container;
    return {
      container,
      watch: <T>(e: Entry<T>): T =>
        this.batch(() => {
          const target = this.element(e);
          // Watching after an await still adds a dependency, but from an outdated build it only
          // reads the value.
          if (current() && target !== el) {
            if (e.definition.kind === "controller") {
              // A hold instead of a graph link: the owner stays alive, yet its state changes do
              // not rebuild the watcher.
              target.holds++;
              keep(() => {
                target.holds--;
                this.maybeDispose(target);
              });
            } else {
              el.sources.add(target);
              target.dependents.add(el);
            }
          }
          return this.valueFor(e, target) as T;
        }),
      read: (e) => container.read(e),
      listen: (e, cb) => keep(container.listen(e, cb)),
      invalidate: (e) => container.invalidate(e),
      refresh: (e) => container.refresh(e),
      future: (e) => container.future(e),
      onDispose: (fn) => keep(fn),
    };
  }

  flush(): void {
    // Changes made by a listener during a flush are queued, and the loop already running picks
    // them up. This avoids nested flushing.
    if (this.depth > 0 || this.flushing) return;
    this.flushing = true;
    try {
      const failures: Array<() => void> = [];
      // Stale elements are updated before each notification, so a listener reads a graph that
      // already reflects changes made by the listener before it.
      for (;;) {
        const [next] = this.toUpdate;
        if (next) {
          this.toUpdate.delete(next);
          if (!next.disposed) this.fresh(next);
          continue;
        }
        const notify = this.notifications.shift();
        if (!notify) break;
        try {
          notify();
        } catch (error) {
          // Kept until the queue is empty, so one throwing listener does not silence the rest. The
          // first error is then thrown to whoever caused the flush.
          failures.push(() => {
            throw error;
          });
        }
      }
      runAll(failures);
    } finally {
      this.flushing = false;
    }
  }

  dispose(): void {
    // Set first, so a cleanup cannot bring new elements into being while the old ones are removed.
    this.disposed = true;
    const elements = [...this.elements.values()];
    runAll(elements.map((el) => () => this.disposeElement(el)));
  }
}

/**
 * Chooses what to show while a build is pending. For data 1, a refresh gives the same data flagged
 * as refreshing, and a source change gives loading with previous 1.
 */
function pendingOutcome(current: AsyncValue<unknown> | undefined, refreshing: boolean): AsyncValue<unknown> {
  if (!current) return AsyncValue.loading();
  if (refreshing && current.kind !== "loading") return { ...current, isRefreshing: true };
  // Returns the same object, so refreshing an entry that is still loading reports no change.
  if (refreshing) return current;
  return AsyncValue.loading(previousOf(current));
}

/**
 * Keeps the runtime off the container's public surface, and the weak key does not prevent an
 * unused container from being collected.
 */
const runtimes = new WeakMap<Container, Runtime>();

function runtimeOf(container: Container): Runtime {
  const runtime = runtimes.get(container);
  if (!runtime) throw new Error("not a container");
  return runtime;
}

export class Container {
  constructor(options?: { overrides?: Override[] }) {
    runtimes.set(this, new Runtime(this, options?.overrides ?? []));
  }

  read<T>(e: Entry<T>): T {
    const rt = runtimeOf(this);
    return rt.batch(() => {
      const el = rt.element(e);
      try {
        return rt.valueFor(e, el) as T;
      } finally {
        // A one-off read is not a lasting use, so an auto-disposed entry is scheduled for removal
        // even when the read throws.
        rt.maybeDispose(el);
      }
    });
  }

  listen<T>(
    e: Entry<T>,
    cb: (prev: T | undefined, next: T) => void,
    options?: { fireImmediately?: boolean },
  ): () => void {
    const rt = runtimeOf(this);
    return rt.batch(() => {
      const unsubscribe = rt.subscribe(e, { onValue: cb as (prev: unknown, next: unknown) => void });
      if (options?.fireImmediately) {
        const el = rt.element(e);
        // Called inside the batch, before listen returns. A failed plain entry has no value to
        // pass, so the call is skipped.
        if (!el.failure) cb(undefined, rt.valueFor(e, el) as T);
      }
      return unsubscribe;
    });
  }

  invalidate(e: AnyEntry): void {
    runtimeOf(this).invalidate(e);
  }

  refresh<T>(e: AsyncEntry<T>): Promise<T> {
    const rt = runtimeOf(this);
    return rt.batch(() => {
      // Only marks the entry. The lookup on the next line rebuilds it, so the returned promise
      // stands for the new build and not for the old result.
      rt.invalidate(e);
      return rt.future(rt.element(e)) as Promise<T>;
    });
  }

  future<T>(e: AsyncEntry<T>): Promise<T> {
    const rt = runtimeOf(this);
    return rt.batch(() => {
      const el = rt.element(e);
      const result = rt.future(el) as Promise<T>;
      // Does nothing yet while a result is pending, because of the hold. A settled entry without
      // other users is scheduled for disposal here.
      rt.maybeDispose(el);
      return result;
    });
  }

  dispose(): void {
    runtimeOf(this).dispose();
  }
}

/** Calls `onChange` after every change of the entry, failures of a plain value included. */
export function subscribeToEntry(container: Container, e: AnyEntry, onChange: () => void): () => void {
  const rt = runtimeOf(container);
  // The entry is brought up to date before the subscription is added, so a first build started
  // here does not call onChange.
  return rt.batch(() => rt.subscribe(e, { onChange }));
}
