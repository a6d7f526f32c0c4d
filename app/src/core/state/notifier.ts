/*
 * Base classes for controllers that hold no state themselves: `ref`, `state` and `future` look up
 * the host bound to the object and pass the call on. `bindNotifier` has to come first, so a
 * constructor or field initialiser that touches them throws.
 */
import type { AsyncValue } from "./async-value";
import type { Ref } from "./entries";

/** What a controller reaches through its container: the element that owns its state. */
export interface NotifierHost<S> {
  readonly ref: Ref;
  getState(): S;
  setState(state: S): void;
}

export interface AsyncNotifierHost<S> extends NotifierHost<AsyncValue<S>> {
  future(): Promise<S>;
}

/**
 * Keyed weakly, so a binding does not keep a dropped controller alive.
 */
const hosts = new WeakMap<object, NotifierHost<unknown>>();

/**
 * Binding the same object again replaces its host.
 */
export function bindNotifier(notifier: object, host: NotifierHost<unknown>): void {
  hosts.set(notifier, host);
}

function hostOf<S>(notifier: object): NotifierHost<S> {
  const host = hosts.get(notifier);
  if (!host) throw new Error(`${notifier.constructor.name} is used outside a container`);
  return host as NotifierHost<S>;
}

export abstract class Notifier<S> {
  protected get ref(): Ref {
    return hostOf<S>(this).ref;
  }

  abstract build(): S;

  get state(): S {
    return hostOf<S>(this).getState();
  }

  protected set state(s: S) {
    hostOf<S>(this).setState(s);
  }
}

export abstract class AsyncNotifier<S> {
  protected get ref(): Ref {
    return hostOf<AsyncValue<S>>(this).ref;
  }

  abstract build(): Promise<S>;

  get state(): AsyncValue<S> {
    return hostOf<AsyncValue<S>>(this).getState();
  }

  protected set state(s: AsyncValue<S>) {
    hostOf<AsyncValue<S>>(this).setState(s);
  }

  future(): Promise<S> {
    // The cast is unchecked: an AsyncNotifier has to be bound to a host that has `future`, which
    // the parameter type of `bindNotifier` does not enforce.
    return (hostOf<AsyncValue<S>>(this) as AsyncNotifierHost<S>).future();
  }
}
