// The address the site names in its own links and hands to the app. Listening on every address
// (0.0.0.0) is for a phone on the network, which needs this machine's address there, not 0.0.0.0.
import type { NetworkInterfaceInfo } from 'node:os';

export type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

export const LOOPBACK = '127.0.0.1';

export function listensEverywhere(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

// Home and office networks before Docker's bridges (172.17.0.0 and up) and anything else.
function preference(address: string): number {
  if (address.startsWith('192.168.')) return 0;
  if (address.startsWith('10.')) return 1;
  if (/^172\.(1[6-9]|2[0-9]|3[01])\./.test(address)) return 2;
  return 3;
}

// This machine's IPv4 address on the local network, if it has one; a phone is seldom given IPv6.
export function networkAddress(interfaces: Interfaces): string | undefined {
  const addresses = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => info.address)
    .filter((address) => !address.startsWith('169.254.'));
  // A stable sort keeps the system's order among equals.
  return addresses.sort((a, b) => preference(a) - preference(b))[0];
}

// The host part of the site's URL for a site listening on `host`.
export function urlHost(host: string, interfaces: Interfaces): string {
  if (listensEverywhere(host)) return networkAddress(interfaces) ?? LOOPBACK;
  return host.includes(':') ? `[${host}]` : host;
}
