function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

// Form encoding written out so that every platform sends the same bytes ("/" becomes %2F).
export function formQuery(parameters: ReadonlyArray<readonly [string, string]>): string {
  return parameters.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join("&");
}
