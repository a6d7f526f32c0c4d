import { Asset } from "expo-asset";
import { cacheDirectory, copyAsync, deleteAsync } from "expo-file-system/legacy";
import * as Sharing from "expo-sharing";
import { Share } from "react-native";
import type { ShareOrigin, SharePlatform } from "./share-service";

// Text goes through the system share sheet; the poster as a file copied to the cache directory, because the
// share sheet can only hand over files that other apps may read.
export function createSharePlatform(): SharePlatform {
  return {
    async shareText(text) {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? "dismissed" : "shared";
    },
    async shareImage(image, fileName, origin, log) {
      const asset = await Asset.fromModule(image).downloadAsync();
      if (cacheDirectory === null) throw new Error("ShareService: the platform has no temporary directory");
      const target = `${cacheDirectory.replace(/\/$/, "")}/${fileName}`;
      // The earlier copy of the same poster is replaced.
      await deleteAsync(target, { idempotent: true });
      await copyAsync({ from: asset.localUri ?? asset.uri, to: target });
      log(`ShareService: sharing image from temp path: ${target}`);
      await Sharing.shareAsync(target, anchorOf(origin));
      // The system sheet reports no choice for files; its closing is all that is known.
      return "shared";
    },
  };
}

function anchorOf(origin: ShareOrigin | undefined): Sharing.SharingOptions | undefined {
  return origin ? { anchor: { ...origin } } : undefined;
}
