// Which base URL the next request goes to. Release builds: the configured one, computed once.
// Development builds that name no server look for one on the local network.
import type { ApiBuildConfig } from './api-config';
import { computeBaseUrl, localBaseUrlForHost, shouldAutoDiscover } from './api-endpoints';

const PROBE_BATCH = 32;
const FAILED_DISCOVERY_BACKOFF_MS = 5000;
const PROBE_HEAD_LIMIT_MS = 350 + 500 + 700;
const PROBE_BODY_LIMIT_MS = 700;

export interface ApiBaseUrlResolverDeps {
  config: ApiBuildConfig;
  /** The phone's IPv4 addresses (development discovery only). */
  interfaceAddresses?: () => Promise<string[]>;
  /** True when a development API answers under this base URL. */
  probe?: (baseUrl: string) => Promise<boolean>;
  now?: () => number;
}

export function isPrivateIpv4(address: string): boolean {
  const parts = address.split('.');
  if (parts.length !== 4) return false;
  const n = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  if (n.some((x) => Number.isNaN(x) || x > 255)) return false;
  return n[0] === 10 || (n[0] === 172 && n[1] >= 16 && n[1] <= 31) || (n[0] === 192 && n[1] === 168);
}

export function candidateHosts(addresses: readonly string[]): string[] {
  const out = new Set<string>(['10.0.2.2', '127.0.0.1']);
  for (const address of addresses) {
    if (!isPrivateIpv4(address)) continue;
    const prefix = address.split('.').slice(0, 3).join('.');
    for (let last = 1; last <= 254; last++) {
      const host = `${prefix}.${last}`;
      if (host !== address) out.add(host);
    }
  }
  return [...out];
}

/** GET <base>/docs-json: a development API serves its OpenAPI document titled "VORLA API". */
export async function probeVorlaApiHost(baseUrl: string): Promise<boolean> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), PROBE_HEAD_LIMIT_MS);
  try {
    const response = await fetch(`${baseUrl}/docs-json`, { signal: controller.signal });
    if (response.status !== 200) return false;
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), PROBE_BODY_LIMIT_MS);
    const body = await response.text();
    return body.includes('"openapi"') && body.includes('VORLA API');
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/** One per app run, made by `apiBaseUrlResolverProvider`; its discovery state lives as long as the app. */
export class ApiBaseUrlResolver {
  private resolved: string | null = null;
  private lastFailedDiscoveryAt: number | null = null;
  private inProgress: Promise<string> | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: ApiBaseUrlResolverDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** The configured base URL; throws in a release build without a usable one. */
  get baseUrl(): string {
    return computeBaseUrl(this.deps.config);
  }

  resolve(): Promise<string> {
    if (this.resolved !== null) return Promise.resolve(this.resolved);
    if (
      this.lastFailedDiscoveryAt !== null &&
      this.now() - this.lastFailedDiscoveryAt < FAILED_DISCOVERY_BACKOFF_MS
    ) {
      return Promise.resolve().then(() => this.baseUrl);
    }
    if (this.inProgress) return this.inProgress;
    const run = this.runResolution().finally(() => {
      if (this.inProgress === run) this.inProgress = null;
    });
    this.inProgress = run;
    return run;
  }

  private async runResolution(): Promise<string> {
    if (!shouldAutoDiscover(this.deps.config)) {
      const url = this.baseUrl;
      this.resolved = url;
      return url;
    }
    const addresses = (await this.deps.interfaceAddresses?.().catch(() => [])) ?? [];
    const probe = this.deps.probe ?? probeVorlaApiHost;
    const hosts = candidateHosts(addresses);
    for (let i = 0; i < hosts.length; i += PROBE_BATCH) {
      const batch = hosts.slice(i, i + PROBE_BATCH);
      const results = await Promise.all(batch.map((h) => probe(localBaseUrlForHost(h)).catch(() => false)));
      const winner = results.indexOf(true);
      if (winner >= 0) {
        const url = localBaseUrlForHost(batch[winner]);
        this.resolved = url;
        this.lastFailedDiscoveryAt = null;
        return url;
      }
    }
    this.lastFailedDiscoveryAt = this.now();
    return this.baseUrl;
  }
}
