import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { provider } from "@/core/state";
import { apiBaseUrl } from "./api-base-url";
import { ApiClient } from "./api-client";

// The one client of the process: the account's token and language are set on it in place, so it is never rebuilt.
export const apiClientProvider = provider(
  "apiClientProvider",
  (ref) => new ApiClient(apiBaseUrl(), { timeZoneId: ref.watch(deviceTimeZoneIdProvider) }),
);
