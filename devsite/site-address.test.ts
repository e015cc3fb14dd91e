import type { NetworkInterfaceInfo } from 'node:os';

import { networkAddress, urlHost, type Interfaces } from '@/devsite/site-address';

function ipv4(address: string, internal = false): NetworkInterfaceInfo {
  return {
    address,
    netmask: '255.255.255.0',
    family: 'IPv4',
    mac: '00:00:00:00:00:00',
    internal,
    cidr: `${address}/24`,
  };
}

function ipv6(address: string, internal = false): NetworkInterfaceInfo {
  return {
    address,
    netmask: 'ffff:ffff:ffff:ffff::',
    family: 'IPv6',
    mac: '00:00:00:00:00:00',
    internal,
    cidr: `${address}/64`,
    scopeid: 0,
  };
}

const LOOPBACK_ONLY: Interfaces = { lo: [ipv4('127.0.0.1', true), ipv6('::1', true)] };

describe('networkAddress', () => {
  test.each<[string, Interfaces, string | undefined]>([
    [
      'a home network',
      { ...LOOPBACK_ONLY, wlan0: [ipv4('192.168.1.20'), ipv6('fe80::1')] },
      '192.168.1.20',
    ],
    [
      "the Wi-Fi before Docker's bridge listed first",
      { lo: LOOPBACK_ONLY.lo, docker0: [ipv4('172.17.0.1')], wlan0: [ipv4('192.168.0.14')] },
      '192.168.0.14',
    ],
    [
      'an office network',
      { docker0: [ipv4('172.17.0.1')], eth0: [ipv4('10.20.0.7')] },
      '10.20.0.7',
    ],
    ['a public address when there is nothing else', { eth0: [ipv4('203.0.113.5')] }, '203.0.113.5'],
    [
      'the first of two equals, in the system’s order',
      { eth0: [ipv4('192.168.1.2')], wlan0: [ipv4('192.168.1.3')] },
      '192.168.1.2',
    ],
    ['no self-assigned link-local address', { eth0: [ipv4('169.254.10.1')] }, undefined],
    ['no IPv6 address', { eth0: [ipv6('2001:db8::5')] }, undefined],
    ['nothing but loopback', LOOPBACK_ONLY, undefined],
    ['no interfaces', {}, undefined],
  ])('%s', (_name, interfaces, expected) => {
    expect(networkAddress(interfaces)).toBe(expected);
  });
});

describe('urlHost', () => {
  const lan: Interfaces = { ...LOOPBACK_ONLY, wlan0: [ipv4('192.168.1.20')] };

  test.each<[string, string, Interfaces]>([
    ['0.0.0.0', '192.168.1.20', lan],
    ['::', '192.168.1.20', lan],
    ['0.0.0.0', '127.0.0.1', LOOPBACK_ONLY],
    ['127.0.0.1', '127.0.0.1', lan],
    ['192.168.1.20', '192.168.1.20', lan],
    ['localhost', 'localhost', lan],
    ['::1', '[::1]', lan],
    ['fe80::1', '[fe80::1]', lan],
  ])('a site on %s is named %s', (host, expected, interfaces) => {
    expect(urlHost(host, interfaces)).toBe(expected);
  });
});
