/**
 * Turns the bytes of an HTTP body into text according to its content type. decodeResponseText
 * takes the charset from charsetOf and picks the strict UTF-8 decoder, the Latin-1 decoder or the
 * platform's TextDecoder. UTF-8 and the TextDecoder path throw on malformed bytes, while Latin-1
 * accepts any byte and so serves as the last resort.
 */
const latin1Labels = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "latin1",
  "latin-1",
  "l1",
  "us-ascii",
  "ascii",
]);
const utf8Labels = new Set(["utf-8", "utf8"]);

export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(";").slice(1)) {
    const [name, ...rest] = parameter.split("=");
    if (name?.trim().toLowerCase() === "charset") {
      // Only the first "=" separates name from value, so the rest is joined again before the
      // quotes are stripped.
      const value = rest
        .join("=")
        .trim()
        .replace(/^"(.*)"$/, "$1");
      return value === "" ? undefined : value.toLowerCase();
    }
  }
  return undefined;
}

function mediaTypeOf(contentType: string | null): string {
  return (contentType?.split(";")[0] ?? "").trim().toLowerCase();
}

// The charset of the content type decides; untyped JSON is UTF-8 and anything else untyped is Latin-1.
export function decodeResponseText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    return mediaTypeOf(contentType) === "application/json" ? decodeUtf8Strict(bytes) : decodeLatin1(bytes);
  }
  if (utf8Labels.has(charset)) return decodeUtf8Strict(bytes);
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  const decoder = textDecoderFor(charset);
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}

function textDecoderFor(charset: string): TextDecoder | undefined {
  if (typeof TextDecoder === "undefined") return undefined;
  try {
    // An unknown label makes the constructor throw, which ends in the Latin-1 fallback; fatal
    // makes bad bytes throw later, in decode, outside this try.
    return new TextDecoder(charset, { fatal: true });
  } catch {
    return undefined;
  }
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 8192) {
    // Spread in chunks because engines limit how many arguments one call may take.
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

// Hand-written so that malformed input fails the same way on every engine (Hermes lacks a full TextDecoder).
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const codeUnits: number[] = [];
  let text = "";
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i] as number;
    let codePoint: number;
    let length: number;
    let min: number;
    if (first < 0x80) {
      codePoint = first;
      length = 1;
      min = 0;
    } else if (first >= 0xc2 && first <= 0xdf) {
      codePoint = first & 0x1f;
      length = 2;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      codePoint = first & 0x0f;
      length = 3;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      codePoint = first & 0x07;
      length = 4;
      min = 0x10000;
    } else {
      throw malformed(i);
    }
    // Checked before the loop, so the reads of following bytes stay inside the array.
    if (i + length > bytes.length) throw malformed(i);
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k] as number;
      if ((next & 0xc0) !== 0x80) throw malformed(i);
      // Each following byte adds six bits: 0xc3 0xa9 starts with 3, and 3 << 6 | 0x29 gives 0xe9,
      // "é".
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    // Below min means an overlong form, such as 0xe0 0x80 0xaf for 0x2f; surrogate values are not
    // characters of their own in UTF-8.
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw malformed(i);
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      // For U+1F48A the offset is 0xf48a, giving the pair 0xd83d and 0xdc8a.
      codeUnits.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      codeUnits.push(codePoint);
    }
    // Tested with >= because a pair adds two units and may step from 8191 to 8193.
    if (codeUnits.length >= 8192) {
      text += String.fromCharCode(...codeUnits);
      codeUnits.length = 0;
    }
    i += length;
  }
  return text + String.fromCharCode(...codeUnits);
}

function malformed(offset: number): SyntaxError {
  return new SyntaxError(`Malformed UTF-8 at byte ${offset}`);
}
