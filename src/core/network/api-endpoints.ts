// The API's base URL from the build-time settings, and the paths that carry an id or a name.
import type { ApiBuildConfig } from './api-config';
import { parseHttpUrl } from './http-url';

export const LOCAL_API_SCHEME = 'http';
export const LOCAL_API_PORT = '3000';
export const LOCAL_API_PREFIX = 'api';

/** Fallback of a development build that names no server and finds none on the network. */
const DEV_FALLBACK_HOST = '127.0.0.1';

export class ApiConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiConfigurationError';
  }
}

export function localBaseUrlForHost(
  host: string,
  { scheme = LOCAL_API_SCHEME, port = LOCAL_API_PORT, prefix = LOCAL_API_PREFIX } = {},
): string {
  const s = scheme.trim() || LOCAL_API_SCHEME;
  const p = port.trim() || LOCAL_API_PORT;
  const path = prefix.replace(/^\/+/, '').replace(/\/+$/, '');
  return `${s}://${host}:${p}${path ? `/${path}` : ''}`;
}

/**
 * The configured base URL. Release builds accept only an https `API_BASE_URL`: plain HTTP would send
 * tokens and PINs in clear, so `API_HOST` (always plain HTTP) is for development builds only.
 */
export function computeBaseUrl(config: ApiBuildConfig): string {
  const explicit = config.apiBaseUrl.trim();
  const host = config.apiHost.trim();
  if (!config.isDevelopmentBuild) {
    if (!explicit) {
      throw new ApiConfigurationError(
        'An API host is required for release builds: pass API_BASE_URL with an https base URL ' +
          '(for example https://api.example.com/api). API_HOST (a host name or IP address, reached over ' +
          'plain HTTP) is accepted in development builds only.',
      );
    }
    if (parseHttpUrl(explicit)?.scheme !== 'https') {
      throw new ApiConfigurationError(
        `Release builds need an https API_BASE_URL with a host (for example https://api.example.com/api); got "${explicit}".`,
      );
    }
  }
  if (explicit) return explicit.endsWith('/') ? explicit.slice(0, -1) : explicit;
  if (host) return localBaseUrlForHost(host);
  return localBaseUrlForHost(DEV_FALLBACK_HOST);
}

/**
 * One path segment for an id. Encoded, so "/", "?" or "#" in an id cannot change the request; a blank
 * id would turn "/staff/{id}" into the collection path, and "." or ".." would climb out of it.
 */
function pathId(kind: string, id: string): string {
  if (typeof id !== 'string' || id.trim() === '' || id === '.' || id === '..') {
    throw new RangeError(`A ${kind} id is required to build its request path; got "${String(id)}".`);
  }
  return encodeURIComponent(id);
}

/** The build settings come from `apiConfigProvider`; nothing here keeps them. */
export class ApiEndpoints {
  static baseUrl(config: ApiBuildConfig): string {
    return computeBaseUrl(config);
  }

  static localBaseUrlForHost(host: string): string {
    return localBaseUrlForHost(host);
  }

  static hasExplicitBaseUrlOverride(config: ApiBuildConfig): boolean {
    return config.apiBaseUrl.trim() !== '';
  }

  static hasExplicitHostOverride(config: ApiBuildConfig): boolean {
    return config.apiHost.trim() !== '';
  }

  static shouldAutoDiscoverDevHost(config: ApiBuildConfig): boolean {
    return shouldAutoDiscover(config);
  }

  static productById(id: string): string {
    return `/products/${pathId('product', id)}`;
  }

  static staffById(id: string): string {
    return `/staff/${pathId('staff', id)}`;
  }

  static saleVoid(id: string): string {
    return `/sales/${pathId('sale', id)}/void`;
  }

  static businessById(id: string): string {
    return `/business/${pathId('business', id)}`;
  }

  static locationLgas(state: string): string {
    return `/location/states/${encodeURIComponent(state)}/lgas`;
  }
}

export function shouldAutoDiscover(config: ApiBuildConfig): boolean {
  return config.isDevelopmentBuild && config.apiBaseUrl.trim() === '' && config.apiHost.trim() === '';
}
