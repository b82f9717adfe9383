// Gives axios failures the texts the rest of the app reads: a connection failure says "connection", a
// time-out says "timeout", and a status failure names its status and neither word. axios' own texts
// differ by runtime ("connect ECONNREFUSED" in Node, "Network Error" in browsers and on the phone).
import { AxiosError, AxiosHeaders, isAxiosError } from 'axios';

export type FailureKind = 'badResponse' | 'receiveTimeout' | 'connectionError' | 'cancel' | 'unknown';

const KIND = Symbol.for('vorla.failureKind');

type Marked = AxiosError & { [KIND]?: FailureKind };

function statusClass(status: number): string {
  if (status >= 100 && status < 200)
    return 'Informational response - the request was received, continuing processing';
  if (status >= 200 && status < 300)
    return 'Successful response - the action was received, understood, and accepted';
  if (status >= 300 && status < 400)
    return 'Redirection - further action must be taken to complete the request';
  if (status >= 400 && status < 500)
    return 'Client error - the request contains bad syntax or cannot be fulfilled';
  if (status >= 500 && status < 600)
    return 'Server error - the server failed to fulfil an apparently valid request';
  return 'A response with a status code that is not within the range of inclusive 100 to exclusive 600 is a non-standard response';
}

export function statusFailureMessage(status: number): string {
  return `This exception was thrown because the response has a status code of ${status}: ${statusClass(status)}.`;
}

function isTimeout(error: AxiosError): boolean {
  return error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message));
}

// axios' own codes for a request it refused or gave up on without the network failing.
const NOT_NETWORK_CODES: ReadonlySet<string> = new Set([
  AxiosError.ERR_BAD_OPTION_VALUE,
  AxiosError.ERR_BAD_OPTION,
  AxiosError.ERR_FR_TOO_MANY_REDIRECTS,
  AxiosError.ERR_DEPRECATED,
  AxiosError.ERR_BAD_RESPONSE,
  AxiosError.ERR_BAD_REQUEST,
  AxiosError.ERR_NOT_SUPPORT,
  AxiosError.ERR_INVALID_URL,
]);

function isConnectionFailure(error: AxiosError): boolean {
  // ERR_NETWORK: browsers and React Native; E* errno codes: Node (ECONNREFUSED, ENOTFOUND, ECONNRESET ...).
  const code = error.code ?? '';
  if (NOT_NETWORK_CODES.has(code)) return false;
  return code === 'ERR_NETWORK' || /^E[A-Z_]+$/.test(code);
}

/** Rewrites an axios failure's message in place (once) and records its kind; other values pass through. */
export function normaliseFailure<T>(error: T): T {
  if (!isAxiosError(error)) return error;
  const e = error as Marked;
  if (e[KIND]) return error;
  let kind: FailureKind;
  if (e.response) {
    kind = 'badResponse';
    e.message = statusFailureMessage(e.response.status);
  } else if (e.code === 'ERR_CANCELED') {
    kind = 'cancel';
    e.message = 'The request was manually cancelled by the user.';
  } else if (isTimeout(e)) {
    kind = 'receiveTimeout';
    const limit = e.config?.timeout ? `${e.config.timeout} ms` : 'its time limit';
    e.message =
      `The request took longer than ${limit} to receive data. It was aborted. ` +
      "The limit is the client's receive timeout setting.";
  } else if (isConnectionFailure(e)) {
    kind = 'connectionError';
    e.message = `The connection errored: ${e.message || e.code || 'the network layer failed'}`;
  } else {
    kind = 'unknown';
  }
  Object.defineProperty(e, KIND, { value: kind, enumerable: false });
  return error;
}

export function failureKind(error: unknown): FailureKind | null {
  return isAxiosError(error) ? ((error as Marked)[KIND] ?? null) : null;
}

/** A failure of the HTTP client of the bad-response kind, carrying the response. */
export function badResponseFailure(
  message: string,
  source: { config?: unknown; request?: unknown; response?: unknown },
): AxiosError {
  const e = new AxiosError(
    message,
    'ERR_BAD_RESPONSE',
    source.config as never,
    source.request,
    source.response as never,
  );
  Object.defineProperty(e, KIND, { value: 'badResponse' satisfies FailureKind, enumerable: false });
  return e;
}

function dropAuthorization(config: { headers?: unknown } | undefined): void {
  const headers = config?.headers;
  if (!headers || typeof headers !== 'object') return;
  if (headers instanceof AxiosHeaders) {
    headers.delete('Authorization');
    return;
  }
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === 'authorization') delete (headers as Record<string, unknown>)[key];
  }
}

/**
 * Removes the bearer token from a failure (its request options and its response's) before a caller
 * sees it: callers log, serialise and report failures, and `toJSON()` would carry the token along.
 */
export function withoutAuthorization<T>(error: T): T {
  if (!isAxiosError(error)) return error;
  dropAuthorization(error.config);
  dropAuthorization(error.response?.config);
  return error;
}
