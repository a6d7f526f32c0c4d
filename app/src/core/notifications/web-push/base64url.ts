// The Push API gives keys as bytes and takes the service's key best as bytes; the service speaks base64url.
const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

export function bytesToBase64Url(bytes: Uint8Array): string {
  let text = "";
  // Each pass packs up to three bytes into 24 bits and writes them as 6-bit characters; missing
  // bytes count as zero.
  for (let index = 0; index < bytes.length; index += 3) {
    const a = bytes[index] ?? 0;
    const b = bytes[index + 1] ?? 0;
    const c = bytes[index + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    const left = bytes.length - index;
    text += alphabet[(triple >> 18) & 63];
    text += alphabet[(triple >> 12) & 63];
    // A short tail gets no padding: one byte left writes two characters and two write three, so
    // the single byte 255 becomes "_w".
    if (left > 1) text += alphabet[(triple >> 6) & 63];
    if (left > 2) text += alphabet[triple & 63];
  }
  return text;
}

export function base64UrlToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const character of clean) {
    const value = alphabet.indexOf(character);
    if (value < 0) throw new Error("Not a base64url text");
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      // Bits already written out stay above the pending ones in the buffer, so the mask has to
      // drop them.
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}
