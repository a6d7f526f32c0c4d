/*
 * Checks the helpers that read and transform an asynchronous outcome, over data, loading and
 * error, with and without a carried earlier value and while refreshing. One table runs the same
 * outcome through four readers, which shows where they differ; the mapping tests then check that
 * only the value changes.
 */
import { AsyncValue, valueOf as carriedValue, dataOr, hasValue, mapAsync, whenAsync } from "./async-value";

const failure = new Error("offline");
const refreshingData: AsyncValue<number> = { kind: "data", value: 1, isRefreshing: true };
/**
 * The error constructor sets isRefreshing to false, so the flag has to be overridden after the
 * spread.
 */
const refreshingError: AsyncValue<number> = {
  ...AsyncValue.error(failure, { value: 1 }),
  isRefreshing: true,
};

describe("reading an outcome", () => {
  const show = (v: AsyncValue<number>) =>
    whenAsync(v, { data: (n) => `data ${n}`, loading: () => "loading", error: () => "error" });

  // The columns are outcome, presence, carried value, selection with -1 as fallback, and display.
  // An error that keeps 1 is present and carries 1, yet selects -1 and displays as an error:
  // selection and display go by the kind alone.
  it.each<[string, AsyncValue<number>, boolean, number | undefined, number, string]>([
    ["data", AsyncValue.data(1), true, 1, 1, "data 1"],
    ["data being refreshed", refreshingData, true, 1, 1, "data 1"],
    ["first loading", AsyncValue.loading(), false, undefined, -1, "loading"],
    ["loading that keeps data", AsyncValue.loading({ value: 1 }), true, 1, -1, "loading"],
    ["error", AsyncValue.error(failure), false, undefined, -1, "error"],
    ["error that keeps data", AsyncValue.error(failure, { value: 1 }), true, 1, -1, "error"],
    ["error being refreshed", refreshingError, true, 1, -1, "error"],
  ])(
    "%s: presence, carried value, selection and display",
    (_name, outcome, present, carried, selected, shown) => {
      expect(hasValue(outcome)).toBe(present);
      expect(carriedValue(outcome)).toBe(carried);
      expect(dataOr(outcome, -1)).toBe(selected);
      expect(show(outcome)).toBe(shown);
    },
  );

  // Presence is decided by the kind, not by comparing the value with undefined, so the fallback 7
  // must not appear.
  it("a data value of undefined still counts as data", () => {
    const v = AsyncValue.data<number | undefined>(undefined);
    expect(hasValue(v)).toBe(true);
    expect(dataOr(v, 7)).toBeUndefined();
  });
});

describe("mapAsync", () => {
  const tenfold = (n: number) => n * 10;

  it.each<[string, AsyncValue<number>, AsyncValue<number>]>([
    ["data", AsyncValue.data(1), AsyncValue.data(10)],
    ["refreshed data", refreshingData, { kind: "data", value: 10, isRefreshing: true }],
    ["loading", AsyncValue.loading(), AsyncValue.loading()],
    ["loading with previous", AsyncValue.loading({ value: 2 }), AsyncValue.loading({ value: 20 })],
    ["error", AsyncValue.error(failure), AsyncValue.error(failure)],
    ["refreshed error", refreshingError, { ...AsyncValue.error(failure, { value: 10 }), isRefreshing: true }],
  ])("maps %s and keeps its kind", (_name, input, expected) => {
    expect(mapAsync(input, tenfold)).toEqual(expected);
  });

  // Neither outcome has a previous value, and a mapping called anyway would receive undefined
  // where it expects a number.
  it("does not call the mapping when there is nothing to map", () => {
    const fn = jest.fn(tenfold);
    mapAsync(AsyncValue.loading<number>(), fn);
    mapAsync(AsyncValue.error<number>(failure), fn);
    expect(fn).not.toHaveBeenCalled();
  });
});
