// The host channel port; its types, which every platform file implements.

export type HostValue = null | boolean | number | string | HostValue[] | { [key: string]: HostValue };

export type HostCallHandler = (method: string, argument: HostValue) => Promise<HostValue>;

export interface HostChannel {
  readonly name: string;
  // Fails with PlatformException, or MissingPluginException where the platform has no such method.
  invokeMethod(method: string, argument?: HostValue): Promise<HostValue>;
  setMethodCallHandler(handler: HostCallHandler | undefined): void;
}
