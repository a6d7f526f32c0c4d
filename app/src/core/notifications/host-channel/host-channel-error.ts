// The host answered with a failure of its own.
export class PlatformException extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = "PlatformException";
    this.code = code;
  }
}

// The host has no handler for the method on this platform.
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel kalmora_app/notifications`);
    this.name = "MissingPluginException";
  }
}
