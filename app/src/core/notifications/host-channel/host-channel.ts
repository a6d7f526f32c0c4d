// The host channel port; the bundler picks the .native or .web implementation. Only types live here:
// an implementation importing a value from "./host-channel" would get itself.

export type HostValue = null | boolean | number | string | HostValue[] | { [key: string]: HostValue };

export type HostCallHandler = (method: string, argument: HostValue) => Promise<HostValue>;

export interface HostChannel {
  readonly name: string;
  // Fails with PlatformException, or MissingPluginException where the platform has no such method.
  invokeMethod(method: string, argument?: HostValue): Promise<HostValue>;
  setMethodCallHandler(handler: HostCallHandler | undefined): void;
}

export declare function createHostChannel(): HostChannel;
