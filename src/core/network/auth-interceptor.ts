// Bearer token on every request; one shared token refresh when an authenticated request gets 401. A
// failed request is judged by the session it was sent in: after a sign-in, switch or sign-out it is
// never re-sent or refreshed under the session that came next.
import {
  AxiosHeaders,
  create as createAxios,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { normaliseFailure } from './http-failure';
import { noRedirects } from './redirect-guard';
import { REFRESH_PATH, TokenRefresher } from './token-refresh';
import type { StoredToken, TokenStore } from './token-store';

/**
 * Sign-in, join and refresh answer 401 for wrong credentials, not for a stale session: refreshing there
 * would wipe the session of whoever is signed in.
 */
export const NEVER_REFRESHED_PATHS: ReadonlySet<string> = new Set([
  '/auth/google',
  '/auth/staff/roster',
  '/auth/staff/login',
  '/staff/join',
  REFRESH_PATH,
]);

export interface AuthInterceptorOptions {
  tokens: TokenStore;
  /** The refresh shared by every request that gets a 401 in the same session. */
  refresher: TokenRefresher;
  /** Started, not awaited, after a refused refresh has deleted both tokens. */
  onForcedLogout: () => unknown;
  /** The client that re-sends a request after a refresh; it must have no interceptors. */
  bareClient?: () => AxiosInstance;
}

function requestPath(config: InternalAxiosRequestConfig): string {
  let url = config.url ?? '';
  const base = config.baseURL ?? '';
  if (base && url.startsWith(base)) url = url.slice(base.length);
  return url.split('?')[0].split('#')[0];
}

export class AuthInterceptor {
  private readonly bareClient: () => AxiosInstance;
  /** The token each request went out with, and the session generation it belonged to. */
  private readonly sentWith = new WeakMap<InternalAxiosRequestConfig, StoredToken>();

  constructor(private readonly options: AuthInterceptorOptions) {
    this.bareClient = options.bareClient ?? (() => createAxios(noRedirects()));
  }

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const stored = await this.options.tokens.accessToken();
    this.sentWith.set(config, stored);
    if (stored.token) config.headers.set('Authorization', `Bearer ${stored.token}`);
    return config;
  };

  onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!this.isRefreshable(error)) throw error;
    const config = error.config;
    const sent = this.sentWith.get(config);
    if (!sent?.token) throw error;
    const { tokens, refresher } = this.options;

    // A store that cannot be read leaves the refresh to fail, and so to sign out, as any failed refresh.
    const now = await tokens.accessToken().catch(() => sent);
    if (now.generation !== sent.generation || !now.token) throw error;
    // Refreshed since this request went out: the new token is tried, and no second refresh started.
    if (now.token !== sent.token) return this.resend(config, now.token);

    const { outcome } = await refresher.refresh(sent.generation);
    if (outcome === 'refused') {
      await this.clearTokensAndLogout(sent.generation);
      throw error;
    }
    if (outcome !== 'refreshed') throw error;
    const fresh = await tokens.accessToken().catch(() => null);
    if (!fresh?.token || fresh.generation !== sent.generation) throw error;
    return this.resend(config, fresh.token);
  };

  private isRefreshable(error: unknown): error is AxiosError & { config: InternalAxiosRequestConfig } {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) return false;
    return !NEVER_REFRESHED_PATHS.has(requestPath(error.config));
  }

  /** The same request once more with the new token, outside the interceptors: a second 401 is final. */
  private async resend(config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${token}`);
    // The caller's last check before sending (see ApiClient's request options) holds for a resend too.
    (config as { beforeSend?: () => void }).beforeSend?.();
    try {
      return await this.bareClient().request({ ...config, headers });
    } catch (e) {
      throw normaliseFailure(e);
    }
  }

  /** Signs out the session the refused refresh ran for; once, and not a session that replaced it. */
  private async clearTokensAndLogout(generation: number): Promise<void> {
    if (!(await this.options.tokens.clearIfCurrent(generation))) return;
    void Promise.resolve()
      .then(() => this.options.onForcedLogout())
      .catch(() => undefined);
  }
}
