// Debug builds only. Prints requests, responses and failures without bodies and never "Authorization".
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export type LogSink = (line: string) => void;

/**
 * Accepts both shapes of headers: an object with a `toJSON` method, such as axios' own header
 * class, is flattened through it, while a plain object is read as it is. Anything else gives no
 * lines. Names are compared in lower case, so `Authorization` and `AUTHORIZATION` are both left
 * out.
 */
function headerLines(headers: unknown): string[] {
  if (!headers || typeof headers !== 'object') return [];
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  return Object.entries(plain)
    .filter(([k]) => k.toLowerCase() !== 'authorization')
    .map(([k, v]) => ` ${k}: ${String(v)}`);
}

function address(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  return /^https?:\/\//i.test(url) ? url : `${base}${url}`;
}

export class RequestLogger {
  constructor(
    private readonly enabled: boolean,
    private readonly sink: LogSink = (line) => console.log(line),
  ) {}

  /**
   * The handlers are arrow fields, so they keep `this` when passed as bare functions. The config
   * must be returned even when logging is off, because a request interceptor's result is what
   * axios goes on to send.
   */
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!this.enabled) return config;
    this.sink(
      [
        '*** Request ***',
        `uri: ${address(config)}`,
        `method: ${(config.method ?? 'get').toUpperCase()}`,
        `responseType: ${config.responseType ?? 'json'}`,
        `followRedirects: ${config.maxRedirects !== 0}`,
        `timeout: ${config.timeout ?? 0}`,
        `params: ${JSON.stringify(config.params ?? {})}`,
        'headers:',
        ...headerLines(config.headers),
      ].join('\n'),
    );
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    if (this.enabled) this.logResponse(response);
    return response;
  };

  /**
   * Rejects with the same error after logging; returning normally would turn the failure into a
   * success for the caller. A failure that carries a response prints two entries, the failure and
   * then the response.
   */
  onError = (error: AxiosError): Promise<never> => {
    if (this.enabled) {
      this.sink(['*** Failure ***', `uri: ${address(error.config)}`, `${error.message}`].join('\n'));
      if (error.response) this.logResponse(error.response);
    }
    return Promise.reject(error);
  };

  private logResponse(response: AxiosResponse) {
    this.sink(
      [
        '*** Response ***',
        `uri: ${address(response.config)}`,
        `statusCode: ${response.status}`,
        ...(response.statusText ? [`statusMessage: ${response.statusText}`] : []),
        'headers:',
        ...headerLines(response.headers),
      ].join('\n'),
    );
  }
}
