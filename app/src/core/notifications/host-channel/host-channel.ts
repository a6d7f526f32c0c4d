// The bundler picks host-channel.native.ts or host-channel.web.ts; this file only names what both export.
import type { HostChannel } from "./host-channel-port";

export declare function createHostChannel(): HostChannel;
