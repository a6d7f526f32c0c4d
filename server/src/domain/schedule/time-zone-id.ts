const IANA_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/;
const known = new Map<string, boolean>();

/** True for a zone name of the IANA database that this runtime knows (offset texts are not names). */
export function isIanaTimeZoneId(text: string): boolean {
  const cached = known.get(text);
  if (cached !== undefined) return cached;
  let valid = IANA_NAME.test(text) && text.length <= 64;
  if (valid) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: text });
    } catch {
      valid = false;
    }
  }
  if (known.size < 1000) known.set(text, valid);
  return valid;
}
