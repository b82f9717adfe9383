// Bearer token on every request; one shared token refresh when an authenticated request gets 401.
import {
  AxiosHeaders,
  create as createAxios,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { SecureStore } from '@/core/platform/secure-store';
import { SecureKeys } from '@/core/services/session-service';

import { normaliseFailure } from './http-failure';
import { REFRESH_PATH, requestTokenRefresh } from './token-refresh';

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
  secureStore: SecureStore;
  resolveBaseUrl: () => Promise<string>;
  /** Started, not awaited, after a failed refresh has deleted both tokens. */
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
  private running: Promise<boolean> | null = null;
  private readonly bareClient: () => AxiosInstance;

  constructor(private readonly options: AuthInterceptorOptions) {
    this.bareClient = options.bareClient ?? (() => createAxios());
  }

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const token = await this.options.secureStore.read(SecureKeys.accessToken);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!this.shouldRefresh(error)) throw error;
    const config = error.config!;
    if (this.running) {
      const ok = await this.running;
      if (!ok) throw error;
      return this.resend(config);
    }
    const run = this.tryRefresh();
    this.running = run;
    try {
      if (await run) return await this.resend(config);
      await this.clearTokensAndLogout();
      throw error;
    } finally {
      this.running = null;
    }
  };

  private shouldRefresh(
    error: unknown,
  ): error is AxiosError & { config: InternalAxiosRequestConfig } {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) return false;
    const carriedBearer = Boolean(AxiosHeaders.from(error.config.headers).get('Authorization'));
    return carriedBearer && !NEVER_REFRESHED_PATHS.has(requestPath(error.config));
  }

  private async tryRefresh(): Promise<boolean> {
    try {
      const stored = await this.options.secureStore.read(SecureKeys.refreshToken);
      if (!stored) return false;
      const baseUrl = await this.options.resolveBaseUrl();
      const pair = await requestTokenRefresh(baseUrl, stored);
      if (!pair) return false;
      await Promise.all([
        this.options.secureStore.write(SecureKeys.accessToken, pair.accessToken),
        this.options.secureStore.write(SecureKeys.refreshToken, pair.refreshToken),
      ]);
      return true;
    } catch {
      return false;
    }
  }

  /** The same request once more with the new token, outside the interceptors: a second 401 is final. */
  private async resend(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const token = await this.options.secureStore.read(SecureKeys.accessToken);
    const headers = AxiosHeaders.from(config.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    // The caller's last check before sending (see ApiClient's request options) holds for a resend too.
    (config as { beforeSend?: () => void }).beforeSend?.();
    try {
      return await this.bareClient().request({ ...config, headers });
    } catch (e) {
      throw normaliseFailure(e);
    }
  }

  private async clearTokensAndLogout(): Promise<void> {
    try {
      await Promise.all([
        this.options.secureStore.delete(SecureKeys.accessToken),
        this.options.secureStore.delete(SecureKeys.refreshToken),
      ]);
    } catch {
      // The sign-out below still runs; it deletes the tokens again.
    }
    void Promise.resolve()
      .then(() => this.options.onForcedLogout())
      .catch(() => undefined);
  }
}
