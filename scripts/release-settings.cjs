// What a phone's release bundle needs from its build settings. A release build has no page origin to fall back
// on, so without a service address it would talk to the developer's own machine, in the clear.
const { isIP } = require("node:net");

const apiBaseUrlSetting = "EXPO_PUBLIC_API_BASE_URL";

// The one line that stops a release bundle for the platform, or undefined when the settings are fit for one.
// iOS release builds reach plain http on the local network; Android's refuse plain http to any host.
function releaseSettingsProblem(env, platform) {
  const value = (env[apiBaseUrlSetting] ?? "").trim();
  if (value === "")
    return `${apiBaseUrlSetting} is not set: a release build needs the service's https:// address`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${apiBaseUrlSetting}=${value} is not an address: give the service's https:// address`;
  }
  if (url.protocol === "https:") return undefined;
  if (url.protocol === "http:" && platform === "android") {
    return `${apiBaseUrlSetting}=${value} is plain http, which an Android release build refuses: give https://`;
  }
  if (url.protocol === "http:" && isLocalHost(url.hostname)) return undefined;
  if (url.protocol === "http:") {
    return `${apiBaseUrlSetting}=${value} is plain http to a public host: a release build needs https://`;
  }
  return `${apiBaseUrlSetting}=${value} is not an http(s) address: give the service's https:// address`;
}

// This machine, or an address of the local network (a phone beside the developer's computer).
function isLocalHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (host === "localhost" || host.endsWith(".localhost") || host.endsWith(".local")) return true;
  if (isIP(host) === 6) return host === "::1" || /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
  if (isIP(host) !== 4) return false;
  const [a, b] = host.split(".").map(Number);
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

module.exports = { apiBaseUrlSetting, releaseSettingsProblem };
