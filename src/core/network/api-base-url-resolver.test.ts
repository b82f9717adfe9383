/*
 * Checks how a base URL is chosen, from the build settings to a probe of the local network. The
 * first groups call plain functions: computeBaseUrl turns settings into a URL or refuses them,
 * ApiEndpoints encodes path segments, and candidateHosts lists the addresses worth trying. The
 * resolution group then drives ApiBaseUrlResolver, mostly with an injected probe, address list or
 * clock, so that batches, sharing and the retry delay can be counted. The last group runs
 * probeVorlaApiHost against a contract server. A resolver keeps its result and its last failure,
 * so each test builds its own.
 */
import type { ApiBuildConfig } from '@/core/network/api-config';
import {
  ApiBaseUrlResolver,
  candidateHosts,
  isPrivateIpv4,
  probeVorlaApiHost,
} from '@/core/network/api-base-url-resolver';
import { ApiConfigurationError, ApiEndpoints, computeBaseUrl } from '@/core/network/api-endpoints';

import { startContractServer } from '../../../test/contract-server/contract-server';

const dev = (apiBaseUrl = '', apiHost = ''): ApiBuildConfig => ({
  apiBaseUrl,
  apiHost,
  isDevelopmentBuild: true,
});
const release = (apiBaseUrl = '', apiHost = ''): ApiBuildConfig => ({
  apiBaseUrl,
  apiHost,
  isDevelopmentBuild: false,
});

describe('base URL from the build settings', () => {
  it.each([
    ['trailing slash dropped', dev('https://api.shop.ng/api/'), 'https://api.shop.ng/api'],
    ['only the last of two slashes dropped', dev('https://api.shop.ng/api//'), 'https://api.shop.ng/api/'],
    ['API_HOST over plain HTTP', dev('', '10.0.0.5'), 'http://10.0.0.5:3000/api'],
    ['API_BASE_URL wins over API_HOST', dev('http://a.test/api', '10.0.0.5'), 'http://a.test/api'],
    ['development fallback without settings', dev(), 'http://127.0.0.1:3000/api'],
    ['release with an https base URL', release('https://api.shop.ng/api/'), 'https://api.shop.ng/api'],
    ['release with a port and an upper-case scheme', release('HTTPS://api.shop.ng:8443/api'), 'HTTPS://api.shop.ng:8443/api'],
  ])('%s', (_name, config, expected) => {
    expect(computeBaseUrl(config)).toBe(expected);
  });

  it('trims the settings before use', () => {
    expect(computeBaseUrl(dev('  https://api.shop.ng/api/  '))).toBe('https://api.shop.ng/api');
  });

  it.each([
    ['neither setting', release()],
    ['API_HOST only', release('', '10.0.0.5')],
    ['a plain-HTTP base URL', release('http://api.shop.ng/api')],
    ['"https://" with no host', release('https://')],
    ['an https base URL with an empty host', release('https:///api')],
    ['an https base URL with only a port', release('https://:443/api')],
    ['an https base URL with only user details', release('https://user@/api')],
  ])('refuses %s in a release build', (_name, config) => {
    expect(() => computeBaseUrl(config)).toThrow(ApiConfigurationError);
    expect(() => computeBaseUrl(config)).toThrow(/API_BASE_URL/);
  });

  it('names both settings when neither is given', () => {
    expect(() => computeBaseUrl(release())).toThrow(/API_BASE_URL[\s\S]*API_HOST/);
  });
});

describe('paths', () => {
  it.each([
    ['Akwa Ibom', '/location/states/Akwa%20Ibom/lgas'],
    ['Cross River', '/location/states/Cross%20River/lgas'],
    ['A/B', '/location/states/A%2FB/lgas'],
    ["Côte (d'Or)", "/location/states/C%C3%B4te%20(d'Or)/lgas"],
  ])('encodes the state %s', (state, path) => {
    expect(ApiEndpoints.locationLgas(state)).toBe(path);
  });

  it.each([
    ['p1', '/products/p1', '/staff/p1', '/sales/p1/void', '/business/p1'],
    ['a/b', '/products/a%2Fb', '/staff/a%2Fb', '/sales/a%2Fb/void', '/business/a%2Fb'],
    ['x?y=1#z', '/products/x%3Fy%3D1%23z', '/staff/x%3Fy%3D1%23z', '/sales/x%3Fy%3D1%23z/void', '/business/x%3Fy%3D1%23z'],
    ['p 1%', '/products/p%201%25', '/staff/p%201%25', '/sales/p%201%25/void', '/business/p%201%25'],
  ])('puts the id %s into a path as one encoded segment', (id, product, staff, sale, business) => {
    expect([
      ApiEndpoints.productById(id),
      ApiEndpoints.staffById(id),
      ApiEndpoints.saleVoid(id),
      ApiEndpoints.businessById(id),
    ]).toEqual([product, staff, sale, business]);
  });

  // Dots survive percent-encoding, and URL parsers resolve them as path steps: `/products/..`
  // would turn into `/`. A blank id would leave a segment that names nothing. Both have to fail
  // before a URL exists.
  it.each(['', '   ', '.', '..'])('refuses the id "%s" before any request', (id) => {
    for (const build of [
      ApiEndpoints.productById,
      ApiEndpoints.staffById,
      ApiEndpoints.saleVoid,
      ApiEndpoints.businessById,
    ]) {
      // `build` is called detached from ApiEndpoints, so these builders must not rely on `this`.
      expect(() => build(id)).toThrow(/id is required/);
    }
  });
});

describe('local-network candidates', () => {
  it.each([
    ['10.1.2.3', true],
    ['172.15.0.1', false],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['172.32.0.1', false],
    ['192.168.0.9', true],
    ['192.169.0.9', false],
    ['10.1.2', false],
    ['10.1.2.x', false],
    ['8.8.8.8', false],
  ])('%s private: %s', (address, expected) => {
    // The private 172 block runs from 172.16 to 172.31, hence the rows on both sides of its edges.
    // Three parts or a non-numeric part give false instead of an error.
    expect(isPrivateIpv4(address)).toBe(expected);
  });

  it('adds the interface subnet after the fixed hosts, without the own address or repeats', () => {
    const hosts = candidateHosts(['192.168.1.7', '8.8.8.8', '127.0.0.1']);
    expect(hosts.slice(0, 4)).toEqual(['10.0.2.2', '127.0.0.1', '192.168.1.1', '192.168.1.2']);
    // 254 host numbers minus the phone's own leave 253, behind the two fixed hosts.
    expect(hosts).toHaveLength(2 + 253);
    expect(hosts).not.toContain('192.168.1.7');
    expect(hosts.at(-1)).toBe('192.168.1.254');
    expect(new Set(hosts).size).toBe(hosts.length);
  });
});

describe('resolution', () => {
  // The getter counts reads of the setting. In a release build runResolution reaches no await, so
  // the first resolve() stores the URL before it returns and the other 19 calls get the stored
  // value.
  it('computes the base URL once for 20 concurrent requests in a release build, and never probes', async () => {
    let reads = 0;
    const config = {
      get apiBaseUrl() {
        reads += 1;
        return 'https://api.shop.ng/api';
      },
      apiHost: '',
      isDevelopmentBuild: false,
    };
    // A probe that accepts any host, with an address to search from, makes an unwanted discovery
    // visible.
    const probe = jest.fn(async () => true);
    const resolver = new ApiBaseUrlResolver({ config, probe, interfaceAddresses: async () => ['192.168.1.7'] });
    const results = await Promise.all(Array.from({ length: 20 }, () => resolver.resolve()));
    // One computation may read the setting more than once, so the later call is held against this
    // count instead of a fixed number.
    const readsAfterFirst = reads;
    await resolver.resolve();

    expect(results).toEqual(Array(20).fill('https://api.shop.ng/api'));
    expect(reads).toBe(readsAfterFirst);
    expect(probe).not.toHaveBeenCalled();
  });

  it('shares one discovery among 20 concurrent callers in a development build', async () => {
    const probe = jest.fn(async (url: string) => {
      await new Promise((r) => setTimeout(r, 5));
      return url === 'http://192.168.1.9:3000/api';
    });
    const interfaceAddresses = jest.fn(async () => ['192.168.1.7']);
    const resolver = new ApiBaseUrlResolver({ config: dev(), probe, interfaceAddresses });

    // All 20 calls are made before the address lookup settles; the first starts the discovery and
    // the other 19 receive its `inProgress` promise.
    const results = await Promise.all(Array.from({ length: 20 }, () => resolver.resolve()));

    expect(results).toEqual(Array(20).fill('http://192.168.1.9:3000/api'));
    expect(interfaceAddresses).toHaveBeenCalledTimes(1);
    // One batch: the two fixed hosts and 192.168.1.1 to .30 (without .7).
    expect(probe).toHaveBeenCalledTimes(32);
    expect(new Set(probe.mock.calls.map(([url]) => url)).size).toBe(32);
    await resolver.resolve();
    expect(probe).toHaveBeenCalledTimes(32);
  });

  // The first batch is the two fixed hosts plus .1 to .31 without .7, the second .32 to .63. In
  // that second batch .40 has index 8 and .60 index 28, and indexOf(true) takes the lower one,
  // whichever answers first.
  it('finds a development server on the local network, probing at most 32 hosts at a time', async () => {
    let inFlight = 0;
    let peak = 0;
    const probed: string[] = [];
    const probe = async (url: string) => {
      probed.push(url);
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight -= 1;
      return url === 'http://192.168.1.40:3000/api' || url === 'http://192.168.1.60:3000/api';
    };
    const resolver = new ApiBaseUrlResolver({
      config: dev(),
      interfaceAddresses: async () => ['192.168.1.7'],
      probe,
    });

    const [a, b] = await Promise.all([resolver.resolve(), resolver.resolve()]);

    expect(a).toBe('http://192.168.1.40:3000/api');
    expect(b).toBe(a);
    expect(peak).toBeLessThanOrEqual(32);
    // Two batches: the second holds .40 and .60; the first in candidate order wins, and no later batch runs.
    expect(probed).toHaveLength(64);
    expect(probed).not.toContain('http://192.168.1.64:3000/api');
    await resolver.resolve();
    expect(probed).toHaveLength(64);
  });

  // The clock is a plain variable, so no real time has to pass. The fallback is not stored as
  // resolved, which is why a later call can still start a discovery.
  it('falls back after a failed discovery and tries again only after 5 seconds', async () => {
    let now = 1_000_000;
    const probe = jest.fn(async () => false);
    const resolver = new ApiBaseUrlResolver({ config: dev(), probe, now: () => now });

    await expect(resolver.resolve()).resolves.toBe('http://127.0.0.1:3000/api');
    const firstRound = probe.mock.calls.length;
    // Without `interfaceAddresses` the address list is empty, which leaves the two fixed hosts.
    expect(firstRound).toBe(2);

    now += 4999;
    await resolver.resolve();
    expect(probe).toHaveBeenCalledTimes(firstRound);

    // At 4999 ms the difference is still below 5000 and no probe runs; at exactly 5000 the
    // comparison fails and a new round of two probes brings the total to 4.
    now += 1;
    await resolver.resolve();
    expect(probe).toHaveBeenCalledTimes(firstRound * 2);
  });

  it('does not discover when API_HOST is set', async () => {
    const probe = jest.fn(async () => true);
    const resolver = new ApiBaseUrlResolver({ config: dev('', '10.0.0.5'), probe });
    await expect(resolver.resolve()).resolves.toBe('http://10.0.0.5:3000/api');
    expect(probe).not.toHaveBeenCalled();
  });

  it('fails a release build without an https base URL', async () => {
    const resolver = new ApiBaseUrlResolver({ config: release('', '10.0.0.5') });
    // The getter throws inside the async runResolution, so callers see a rejected promise and no
    // synchronous throw.
    await expect(resolver.resolve()).rejects.toThrow(ApiConfigurationError);
  });
});

describe('probe', () => {
  it('recognises the development API by its OpenAPI document', async () => {
    const server = await startContractServer();
    try {
      await expect(probeVorlaApiHost(server.baseUrl)).resolves.toBe(true);
      // This document has the `"openapi"` marker but another title; both are required for a match.
      server.faults.overrideResponses(1, {
        path: '/docs-json',
        body: { openapi: '3.0.0', info: { title: 'Other API' } },
      });
      await expect(probeVorlaApiHost(server.baseUrl)).resolves.toBe(false);
      server.faults.failNext(1, 500, { path: '/docs-json' });
      await expect(probeVorlaApiHost(server.baseUrl)).resolves.toBe(false);
      // Nothing is expected to listen on port 1, so fetch rejects and the catch turns that into
      // false.
      await expect(probeVorlaApiHost('http://127.0.0.1:1/api')).resolves.toBe(false);
    } finally {
      await server.close();
    }
  });
});
