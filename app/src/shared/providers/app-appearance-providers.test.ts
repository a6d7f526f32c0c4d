/*
 * Checks how the appearance kept on the device reaches the provider, and what happens when a
 * choice is made first. A fake store holds its reads back until `finishRead` is called, so each
 * test can look at or change the state while the restore is still pending, then release it and let
 * it settle.
 */
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import type { PreferenceStore } from "@/core/platform/preference-store";
import { Container, override } from "@/core/state";
import { appAppearanceProvider, appearanceKey } from "./app-appearance-providers";

// A device store whose reads wait until the test lets them finish.
function slowStore(kept: Record<string, string>) {
  const values = new Map(Object.entries(kept));
  let finishRead: () => void = () => {};
  // The promise runs its executor at once, so `finishRead` is already the real resolver when it is
  // returned below.
  const readDone = new Promise<void>((resolve) => {
    finishRead = resolve;
  });
  const store: PreferenceStore = {
    getString: async (key) => {
      await readDone;
      return values.get(key);
    },
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  return { store, values, finishRead };
}

function containerOver(store: PreferenceStore): Container {
  const container = new Container({ overrides: [override(preferenceStoreProvider, store)] });
  container.listen(appAppearanceProvider, () => {});
  return container;
}

/**
 * A zero timeout fires after the pending promise callbacks, so the restore's chain of awaits has
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the device's appearance", () => {
  // `sepia` is not a known appearance and `undefined` means nothing was kept; both leave the
  // initial `system`.
  test.each([
    ["dark", "dark"],
    ["light", "light"],
    ["sepia", "system"],
    [undefined, "system"],
  ])("kept as %s, it is drawn as %s once read", async (kept, drawn) => {
    const { store, finishRead } = slowStore(kept === undefined ? {} : { [appearanceKey]: kept });
    const container = containerOver(store);
    // The read is still held back, so this is the value `build` returned.
    expect(container.read(appAppearanceProvider)).toBe("system");

    finishRead();
    await settle();
    expect(container.read(appAppearanceProvider)).toBe(drawn);
  });

  test("a choice that comes before the device's read wins over it, and is kept", async () => {
    const { store, values, finishRead } = slowStore({ [appearanceKey]: "dark" });
    const container = containerOver(store);

    container.read(appAppearanceProvider.notifier).setAppearance("light");
    finishRead();
    await settle();

    expect(container.read(appAppearanceProvider)).toBe("light");
    expect(values.get(appearanceKey)).toBe("light");
  });
});
