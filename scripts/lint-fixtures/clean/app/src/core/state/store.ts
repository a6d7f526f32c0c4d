/**
 * A core module without imports, used from above by beta's provider.
 */
export const store = new Map<string, unknown>();
