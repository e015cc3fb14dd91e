/** @jest-environment node */
import type { NetworkInterfaceInfo } from 'node:os';

import { canonicalHost, isSiteHost, siteHostNames } from '@/devsite/host-check';
import type { Interfaces } from '@/devsite/site-address';

function address(address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo {
  const common = { address, mac: '00:00:00:00:00:00', internal, cidr: null };
  return family === 'IPv4'
    ? { ...common, family, netmask: '255.255.255.0' }
    : { ...common, family, netmask: 'ffff:ffff:ffff:ffff::', scopeid: 0 };
}

// A laptop on home Wi-Fi with Docker's bridge beside it.
const LAPTOP: Interfaces = {
  lo: [address('127.0.0.1', 'IPv4', true), address('::1', 'IPv6', true)],
  wlan0: [address('192.168.1.20', 'IPv4'), address('fe80::1c2:3ff:fe4d:5e6f', 'IPv6')],
  docker0: [address('172.17.0.1', 'IPv4')],
};

describe('isSiteHost', () => {
  // [Host header, answered on 127.0.0.1 (the default), answered on every address]
  test.each<[string, string | undefined, boolean, boolean]>([
    ['the default address with its port', '127.0.0.1:8787', true, true],
    ['the default address without a port', '127.0.0.1', true, true],
    ['another port, as through a port forward', '127.0.0.1:9000', true, true],
    ['localhost', 'localhost:8787', true, true],
    ['localhost in capitals', 'LocalHost:8787', true, true],
    ['localhost with the final dot of a full name', 'localhost.:8787', true, true],
    ['IPv6 loopback in brackets', '[::1]:8787', true, true],
    ['IPv6 loopback written out', '[0:0:0:0:0:0:0:1]', true, true],
    ['IPv6 loopback without brackets', '::1', false, false],
    ['the Wi-Fi address', '192.168.1.20:8787', false, true],
    ['the Docker bridge', '172.17.0.1:8787', false, true],
    ['the link-local IPv6 address', '[FE80::1C2:3FF:FE4D:5E6F]:8787', false, true],
    ['an address this machine does not have', '192.168.1.21:8787', false, false],
    ['a rebinding name', 'rebind.attacker.example:8787', false, false],
    ['a name that carries the address', '127.0.0.1.nip.io:8787', false, false],
    ['a name that starts with localhost', 'localhost.attacker.example', false, false],
    ['a name that ends like localhost', 'evil-localhost', false, false],
    ['two final dots', 'localhost..', false, false],
    ['a lone dot', '.', false, false],
    ['a port past 65535', 'localhost:65536', false, false],
    ['an empty port', 'localhost:', false, false],
    ['a user before the host', 'attacker@localhost', false, false],
    ['markup', 'evil"><script>', false, false],
    ['an empty header', '', false, false],
    ['no header', undefined, false, false],
  ])('%s: %j', (_case, header, onLoopback, everywhere) => {
    expect(isSiteHost(header, siteHostNames('127.0.0.1', LAPTOP))).toBe(onLoopback);
    expect(isSiteHost(header, siteHostNames('0.0.0.0', LAPTOP))).toBe(everywhere);
    expect(isSiteHost(header, siteHostNames('::', LAPTOP))).toBe(everywhere);
  });

  test.each<[string, string, string, boolean]>([
    ['its one address', '192.168.1.20', '192.168.1.20:8787', true],
    ['not the machine’s other addresses', '192.168.1.20', '172.17.0.1:8787', false],
    ['the address it was given, by name', 'portatil.local', 'PORTATIL.local.:8787', true],
    ['an IPv6 address, given without brackets', 'fd00::20', '[fd00::20]:8787', true],
    ['every address, named as such', '0.0.0.0', '0.0.0.0:8787', true],
  ])('on --host, %s: --host %s, Host %s', (_case, listenHost, header, expected) => {
    expect(isSiteHost(header, siteHostNames(listenHost, LAPTOP))).toBe(expected);
  });

  test.each<[string, string[], string, boolean]>([
    ['a name it was given', ['portatil.local'], 'portatil.local:8787', true],
    ['that name in capitals, without a port', ['portatil.local'], 'Portatil.Local', true],
    ['a name given in capitals', ['Mi-PC'], 'mi-pc:8787', true],
    ['one of several names', ['portatil.local', 'mi-pc'], 'mi-pc', true],
    ['an IPv6 address given without brackets', ['fd00::20'], '[fd00::20]', true],
    ['not a sub-domain of a name it was given', ['portatil.local'], 'x.portatil.local', false],
    ['not another name', ['portatil.local'], 'rebind.attacker.example', false],
  ])('with --allow-host, %s', (_case, allowed, header, expected) => {
    expect(isSiteHost(header, siteHostNames('127.0.0.1', LAPTOP, allowed))).toBe(expected);
  });
});

describe('canonicalHost', () => {
  test.each<[string, string | undefined]>([
    ['LOCALHOST:8787', 'localhost'],
    ['localhost.', 'localhost'],
    ['[::0001]:80', '[::1]'],
    ['127.1', '127.0.0.1'],
    ['0x7f.0.0.1', '127.0.0.1'],
    ['xn--jrez-bpa.example', 'xn--jrez-bpa.example'],
    ['jérez.example', undefined],
    ['host/path', undefined],
    ['[::1%eth0]', undefined],
  ])('%j is %j', (header, expected) => {
    expect(canonicalHost(header)).toBe(expected);
  });
});
