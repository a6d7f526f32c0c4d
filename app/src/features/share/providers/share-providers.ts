/*
 * Provides the share service, built on the share platform the bundler picked for the host.
 */
import { provider } from "@/core/state";
import { createSharePlatform } from "@/features/share/services/share-platform";
import { ShareService } from "@/features/share/services/share-service";

export const shareServiceProvider = provider(
  "shareServiceProvider",
  () => new ShareService(createSharePlatform()),
);
