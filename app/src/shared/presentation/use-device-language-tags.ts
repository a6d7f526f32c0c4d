import { useEffect, useState } from "react";
import { readDeviceLanguageTags, subscribeToDeviceLanguageChange } from "@/core/platform/device-locale";

const sameTags = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((tag, index) => tag === b[index]);

/** The device's preferred language tags, read again whenever the device or browser may have changed them. */
export function useDeviceLanguageTags(): readonly string[] {
  const [tags, setTags] = useState<readonly string[]>(readDeviceLanguageTags);
  useEffect(
    () =>
      subscribeToDeviceLanguageChange(() => {
        const next = readDeviceLanguageTags();
        setTags((shown) => (sameTags(shown, next) ? shown : next));
      }),
    [],
  );
  return tags;
}
