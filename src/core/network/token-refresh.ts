// The one call that buys a new token pair. It uses a bare client: no bearer token, no refresh on 401, no logging.
import { create as createAxios } from 'axios';

import { noRedirects } from './redirect-guard';

export const REFRESH_PATH = '/auth/refresh';
export const REFRESH_TIMEOUT_MS = 10_000;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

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
