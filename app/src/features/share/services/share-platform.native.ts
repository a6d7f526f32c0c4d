import { Asset } from "expo-asset";
import { File, Paths } from "expo-file-system";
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
      const bytes = await new File(asset.localUri ?? asset.uri).bytes();
      const target = new File(Paths.cache, fileName);
      target.create({ overwrite: true });
      target.write(bytes);
      log(`ShareService: sharing image from temp path: ${target.uri}`);
      await Sharing.shareAsync(target.uri, anchorOf(origin));
      // The system sheet reports no choice for files; its closing is all that is known.
      return "shared";
    },
  };
}

function anchorOf(origin: ShareOrigin | undefined): Sharing.SharingOptions | undefined {
  return origin ? { anchor: { ...origin } } : undefined;
}
