// The names the site answers to. A page on any other name that resolves to this machine (DNS
// rebinding) would count as the site's own origin to the browser, and could read what only the
// site's pages may: so the Host a request names must be one of the site's own.
import { isIP } from 'node:net';

import { listensEverywhere, type Interfaces } from '@/devsite/site-address';

// A name or an IPv4 address, or an IPv6 one in brackets; then an optional port.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '::1'];

/**
 * The host of a Host header as the URL parser reads it: lower case, addresses in their usual
 * form, IPv6 in brackets, one final dot dropped; undefined when the header is of another shape.
 */
export function canonicalHost(header: string): string | undefined {
  if (!HOST_HEADER.test(header)) return undefined;
  let hostname: string;
  try {
    hostname = new URL(`http://${header}`).hostname;
  } catch {
    return undefined;
  }
  const name = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  return name === '' ? undefined : name;
}

// A name or address as given on the command line, where IPv6 comes without brackets.
function canonicalName(text: string): string | undefined {
  return canonicalHost(isIP(text) === 6 ? `[${text}]` : text);
}

/**
 * The site's own names: loopback, the address it listens on (on every address, each address
 * this machine has) and the names it was given. Every port counts, as a port forward (adb
 * reverse) may bring a client in on another one.
 */
export function siteHostNames(
  listenHost: string,
  interfaces: Interfaces,
  allowedHosts: readonly string[] = [],
): ReadonlySet<string> {
  const machine = listensEverywhere(listenHost)
    ? Object.values(interfaces)
        .flatMap((list) => list ?? [])
        .map((info) => info.address)
    : [];
  const names = [...LOOPBACK_NAMES, listenHost, ...machine, ...allowedHosts].map(canonicalName);
  return new Set(names.filter((name) => name !== undefined));
}

export function isSiteHost(header: string | undefined, names: ReadonlySet<string>): boolean {
  const name = header === undefined ? undefined : canonicalHost(header);
  return name !== undefined && names.has(name);
}
