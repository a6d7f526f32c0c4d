/*
 * Describes pieces of state as plain entry objects: a name, an auto-dispose flag and a definition
 * that holds the function making the value. Creating an entry runs none of those functions; they
 * wait in the definition, where `kind` tells a reader which one is there. The notifier factories
 * make two linked entries, one for the state and one for the controller object behind it. A family
 * makes entries on demand and remembers them by the text of their key, so equal keys share one
 * entry.
 */
import type { AsyncValue } from "./async-value";
import type { Container } from "./container";
import type { AsyncNotifier, Notifier } from "./notifier";

export interface Ref {
  watch<T>(e: Entry<T>): T;
  read<T>(e: Entry<T>): T;
  listen<T>(e: Entry<T>, cb: (prev: T | undefined, next: T) => void): void;
  invalidate(e: AnyEntry): void;
  refresh<T>(e: AsyncEntry<T>): Promise<T>;
  future<T>(e: AsyncEntry<T>): Promise<T>;
  onDispose(fn: () => void): void;
  readonly container: Container;
}

/**
 * A controller definition has no function of its own: it only points at its owner, whose `create`
 * makes the object.
 */
export type EntryDefinition =
  | { readonly kind: "provider"; readonly build: (ref: Ref) => unknown }
  | { readonly kind: "future"; readonly build: (ref: Ref) => Promise<unknown> }
  | { readonly kind: "notifier"; readonly create: () => Notifier<unknown> }
  | { readonly kind: "asyncNotifier"; readonly create: () => AsyncNotifier<unknown> }
  | { readonly kind: "controller"; readonly owner: AnyEntry };

/**
 * Declared without a value, so it exists for the type checker alone; the property keyed by it is
 * optional because `entry` never sets it.
 */
declare const valueType: unique symbol;

export interface Entry<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  readonly definition: EntryDefinition;
  /** Type only: ties the entry to the value it gives. */
  readonly [valueType]?: T;
}

export type AsyncEntry<T> = Entry<AsyncValue<T>>;
export type AnyEntry = Entry<unknown>;

export interface NotifierEntry<N, S> extends Entry<S> {
  readonly notifier: Entry<N>;
}

export interface AsyncNotifierEntry<N, S> extends AsyncEntry<S> {
  readonly notifier: Entry<N>;
}

export interface Override {
  readonly entry: AnyEntry;
  readonly value: unknown;
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;
type AsyncStateOf<N> = N extends AsyncNotifier<infer S> ? S : never;

interface EntryOptions {
  autoDispose?: boolean;
}

function entry<T>(name: string, definition: EntryDefinition, options?: EntryOptions): Entry<T> {
  return { name, autoDispose: options?.autoDispose ?? false, definition };
}

export function provider<T>(name: string, build: (ref: Ref) => T, options?: EntryOptions): Entry<T> {
  return entry(name, { kind: "provider", build }, options);
}

export function futureProvider<T>(
  name: string,
  build: (ref: Ref) => Promise<T>,
  options?: EntryOptions,
): AsyncEntry<T> {
  return entry(name, { kind: "future", build }, options);
}

export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  name: string,
  create: () => N,
  options?: EntryOptions,
): NotifierEntry<N, S> {
  // Object.assign adds `notifier` to the owner itself and returns that same object. The
  // controller's `owner` is therefore identical to the entry callers hold; spreading into a new
  // object would break that identity.
  const owner = entry<S>(name, { kind: "notifier", create }, options);
  return Object.assign(owner, { notifier: controllerOf<N>(owner) });
}

export function asyncNotifierProvider<N extends AsyncNotifier<S>, S = AsyncStateOf<N>>(
  name: string,
  create: () => N,
  options?: EntryOptions,
): AsyncNotifierEntry<N, S> {
  const owner = entry<AsyncValue<S>>(name, { kind: "asyncNotifier", create }, options);
  return Object.assign(owner, { notifier: controllerOf<N>(owner) });
}

/** The entry that gives an owner's controller object; it shares the owner's element. */
function controllerOf<N>(owner: AnyEntry): Entry<N> {
  // An owner named "counter" gives "counter.notifier", with the owner's auto-dispose flag.
  return entry(`${owner.name}.notifier`, { kind: "controller", owner }, { autoDispose: owner.autoDispose });
}

export function futureFamily<K, T>(
  name: string,
  build: (ref: Ref, key: K) => Promise<T>,
  options?: EntryOptions & { keyOf?: (key: K) => string },
): (key: K) => AsyncEntry<T> {
  // Keys with the same text are one member, so `keyOf` has to tell apart whatever `build` reads
  // from the key.
  const keyOf = options?.keyOf ?? stableKey;
  const members = new Map<string, AsyncEntry<T>>();
  return (key) => {
    const text = keyOf(key);
    let member = members.get(text);
    if (!member) {
      // The closure keeps the first key seen for this text; a later equal key gets the stored
      // entry and is itself dropped. Members stay in the map for as long as the family function
      // lives, auto-disposed or not.
      member = futureProvider(`${name}(${text})`, (ref) => build(ref, key), options);
      members.set(text, member);
    }
    return member;
  };
}

/** JSON text with object keys sorted, so that value-equal keys give the same text. */
export function stableKey(value: unknown): string {
  // JSON.stringify walks into the sorted copy returned here, so nested objects are sorted too,
  // while arrays keep their order: {b: 1, a: [2, 1]} gives {"a":[2,1],"b":1}.
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (v === null || typeof v !== "object" || Array.isArray(v)) return v;
    const record = v as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(record)
        .sort()
        .map((k) => [k, record[k]]),
    );
  });
  // JSON.stringify returns undefined for undefined or a function. The key undefined becomes the
  // bare text undefined, distinct from the string "undefined", which keeps its quotes.
  return text ?? String(value);
}

/**
 * The value is checked against the entry's type here, since Override itself holds it as unknown;
 * an async entry takes an AsyncValue.
 */
export function override<T>(e: Entry<T>, value: T): Override {
  return { entry: e, value };
}
