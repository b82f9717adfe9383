// Turns a failed request into a message for the user, and tells an offline failure from a refusal.
import { isAxiosError } from 'axios';

import { failureKind, normaliseFailure } from './http-failure';

const OFFLINE_WORDS = ['socketexception', 'failed host lookup', 'connection', 'timed out', 'timeout'];

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return String(error);
  } catch {
    return '';
  }
}

export class ApiErrorParser {
  /** The server's "error"."message", else the client's own failure text; null for other errors. */
  static serverMessage(error: unknown): string | null {
    if (!isAxiosError(error)) return null;
    normaliseFailure(error);
    const body: unknown = error.response?.data;
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const inner = (body as { error?: unknown }).error;
      if (inner && typeof inner === 'object' && !Array.isArray(inner)) {
        const message = (inner as { message?: unknown }).message;
        if (typeof message === 'string' && message.trim()) return message.trim();
      }
    }
    const own = error.message?.trim();
    return own ? own : null;
  }

  static looksOffline(error: unknown): boolean {
    const text = (ApiErrorParser.serverMessage(error) ?? errorText(error)).toLowerCase();
    return OFFLINE_WORDS.some((w) => text.includes(w));
  }

  static statusCode(error: unknown): number | null {
    if (!isAxiosError(error)) return null;
    return error.response?.status ?? null;
  }

  /** True only when no HTTP response came back: a connection failure or a time-out. */
  static isNetworkFailure(error: unknown): boolean {
    if (!isAxiosError(error) || error.response) return false;
    normaliseFailure(error);
    const kind = failureKind(error);
    return kind === 'connectionError' || kind === 'receiveTimeout';
  }
}
