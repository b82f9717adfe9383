// The one call that buys a new token pair. It uses a bare client: no bearer token, no refresh on 401, no logging.
import { create as createAxios } from 'axios';

import { noRedirects } from './redirect-guard';
import type { TokenPair, TokenStore } from './token-store';

export const REFRESH_PATH = '/auth/refresh';
export const REFRESH_TIMEOUT_MS = 10_000;

export type { TokenPair };

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * POSTs the refresh token; the new pair, or null on any failure. An answer with a missing or empty
 * token is a failed refresh: storing an empty token would only turn the next request into another 401.
 */
export async function requestTokenRefresh(
  baseUrl: string,
  refreshToken: string,
  { timeoutMs = REFRESH_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<TokenPair | null> {
  try {
    const client = createAxios({
      baseURL: baseUrl,
      timeout: timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      ...noRedirects(),
    });
    const response = await client.post<unknown>(REFRESH_PATH, { refreshToken });
    const body = response.data;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
    const data = (body as { data?: unknown }).data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
    const { accessToken, refreshToken: next } = data as { accessToken?: unknown; refreshToken?: unknown };
    if (!nonEmptyText(accessToken) || !nonEmptyText(next)) return null;
    return { accessToken, refreshToken: next };
  } catch {
    return null;
  }
}

/**
 * refreshed: a new pair is stored for the session that asked. refused: the server (or the way to it)
 * gave no pair, and that session is still current. superseded: the session was replaced by a sign-in,
 * switch or sign-out meanwhile, and nothing was stored.
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'superseded';

export interface RefreshResult {
  outcome: RefreshOutcome;
  /** The session generation the refresh ran for. */
  generation: number;
}

export interface TokenRefresherOptions {
  tokens: TokenStore;
  resolveBaseUrl: () => Promise<string>;
  timeoutMs?: number;
}

/** Buys a new pair with the stored refresh token; one refresh at a time for each session generation. */
export class TokenRefresher {
  private running: { generation: number; result: Promise<RefreshResult> } | null = null;

  constructor(private readonly options: TokenRefresherOptions) {}

  /**
   * Refreshes the current session, or joins the refresh already running for it. With `generation`,
   * only while that session is still the current one.
   */
  refresh(generation: number = this.options.tokens.generation): Promise<RefreshResult> {
    if (generation !== this.options.tokens.generation) {
      return Promise.resolve({ outcome: 'superseded', generation });
    }
    if (this.running?.generation === generation) return this.running.result;
    const result = this.run(generation).finally(() => {
      if (this.running?.result === result) this.running = null;
    });
    this.running = { generation, result };
    return result;
  }

  private async run(generation: number): Promise<RefreshResult> {
    const { tokens } = this.options;
    const failed = (): RefreshResult => ({
      outcome: tokens.generation === generation ? 'refused' : 'superseded',
      generation,
    });
    try {
      const stored = await tokens.refreshToken();
      if (stored.generation !== generation) return { outcome: 'superseded', generation };
      if (!stored.token) return failed();
      const pair = await requestTokenRefresh(await this.options.resolveBaseUrl(), stored.token, {
        timeoutMs: this.options.timeoutMs,
      });
      if (!pair) return failed();
      const saved = await tokens.saveRefreshed(pair, generation);
      return { outcome: saved ? 'refreshed' : 'superseded', generation };
    } catch {
      return failed();
    }
  }
}
