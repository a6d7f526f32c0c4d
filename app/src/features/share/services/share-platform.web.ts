import { Asset } from "expo-asset";
import type { SharePlatform } from "./share-service";

export interface WebShareHost {
  readonly navigator: Pick<Navigator, "clipboard"> & Partial<Pick<Navigator, "share" | "canShare">>;
  fetch(url: string): Promise<Response>;
  /** Offers the file as a download. */
  download(file: Blob, fileName: string): void;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

function downloadThroughLink(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the click; the address is no longer needed after this turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const browserHost: WebShareHost = {
  navigator: globalThis.navigator,
  fetch: (url) => globalThis.fetch(url),
  download: downloadThroughLink,
};

/**
 * The Web Share API where the browser has it; otherwise the text goes to the clipboard and the poster is
 * downloaded. A share the user cancels is a dismissal, not a failure.
 */
export function createWebSharePlatform(
  host: WebShareHost,
  imageUrl: (image: number) => string,
): SharePlatform {
  return {
    async shareText(text) {
      if (host.navigator.share) {
        try {
          await host.navigator.share({ text });
          return "shared";
        } catch (error) {
          if (isAbort(error)) return "dismissed";
          // Refused (no permission, or the page lost its user activation): the clipboard still works.
        }
      }
      await host.navigator.clipboard.writeText(text);
      return "copied";
    },
    async shareImage(image, fileName) {
      const response = await host.fetch(imageUrl(image));
      if (!response.ok) throw new Error(`Loading ${fileName} failed with status ${response.status}`);
      const file = new File([await response.blob()], fileName, { type: "image/png" });
      if (host.navigator.share && host.navigator.canShare?.({ files: [file] })) {
        try {
          await host.navigator.share({ files: [file] });
          return "shared";
        } catch (error) {
          if (isAbort(error)) return "dismissed";
        }
      }
      host.download(file, fileName);
      return "downloaded";
    },
  };
}

export function createSharePlatform(): SharePlatform {
  return createWebSharePlatform(browserHost, (image) => Asset.fromModule(image).uri);
}
