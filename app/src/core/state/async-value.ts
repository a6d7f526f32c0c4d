/**
 * Models the outcome of asynchronous work as data, loading or error, where the last two can carry
 * the value known before. The constructors build outcomes that are not refreshing, and the readers
 * differ in whether they look at the carried value: hasValue, valueOf and previousOf do, while
 * dataOr and whenAsync go by the kind alone. The functions return new objects or existing parts
 * and change no input.
 */
export type AsyncValue<T> = AsyncData<T> | AsyncLoading<T> | AsyncError<T>;

export interface AsyncData<T> {
  readonly kind: "data";
  readonly value: T;
  readonly isRefreshing: boolean;
}

export interface AsyncLoading<T> {
  readonly kind: "loading";
  /**
   * Wrapped in an object so that an earlier value of undefined can be told from having no earlier
   * value.
   */
  readonly previous?: { readonly value: T };
}

export interface AsyncError<T> {
  readonly kind: "error";
  readonly error: unknown;
  readonly isRefreshing: boolean;
  readonly previous?: { readonly value: T };
}

export const AsyncValue = {
  data<T>(value: T): AsyncData<T> {
    return { kind: "data", value, isRefreshing: false };
  },
  loading<T>(previous?: { value: T }): AsyncLoading<T> {
    // Leaves the field out entirely when there is nothing to carry. The test is on the wrapper, so
    // a carried 0 or undefined is kept.
    return previous ? { kind: "loading", previous: { value: previous.value } } : { kind: "loading" };
  },
  error<T>(error: unknown, previous?: { value: T }): AsyncError<T> {
    return previous
      ? { kind: "error", error, isRefreshing: false, previous: { value: previous.value } }
      : { kind: "error", error, isRefreshing: false };
  },
};

export function hasValue<T>(v: AsyncValue<T>): boolean {
  return v.kind === "data" || v.previous !== undefined;
}

// biome-ignore lint/suspicious/noShadowRestrictedNames: the name is part of the container's API.
export function valueOf<T>(v: AsyncValue<T>): T | undefined {
  return v.kind === "data" ? v.value : v.previous?.value;
}

export function dataOr<T, R>(v: AsyncValue<T>, fallback: R): T | R {
  // With fallback -1, an error still carrying 1 gives -1 here, whereas valueOf gives 1.
  return v.kind === "data" ? v.value : fallback;
}

export function mapAsync<T, R>(v: AsyncValue<T>, fn: (t: T) => R): AsyncValue<R> {
  switch (v.kind) {
    case "data":
      return { kind: "data", value: fn(v.value), isRefreshing: v.isRefreshing };
    case "loading":
      // Passes undefined on when nothing is carried, so the mapping runs only on a real value.
      return AsyncValue.loading(v.previous && { value: fn(v.previous.value) });
    case "error": {
      const mapped = AsyncValue.error<R>(v.error, v.previous && { value: fn(v.previous.value) });
      // The constructor resets isRefreshing to false; copying the flag back keeps a refreshing
      // error refreshing after the mapping.
      return { ...mapped, isRefreshing: v.isRefreshing };
    }
  }
}

export function whenAsync<T, R>(
  v: AsyncValue<T>,
  cases: { data: (t: T) => R; loading: () => R; error: (e: unknown) => R },
): R {
  switch (v.kind) {
    case "data":
      return cases.data(v.value);
    case "loading":
      return cases.loading();
    case "error":
      return cases.error(v.error);
  }
}

/** The carried value as a `previous` field, or undefined when there is none. */
export function previousOf<T>(v: AsyncValue<T> | undefined): { value: T } | undefined {
  if (!v) return undefined;
  if (v.kind === "data") return { value: v.value };
  return v.previous;
}

/** Data or error that no rebuild is still working on. */
export function isSettled<T>(v: AsyncValue<T>): boolean {
  // The kind is tested first because a loading outcome has no isRefreshing field.
  return v.kind !== "loading" && !v.isRefreshing;
}
