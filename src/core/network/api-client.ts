// The app's one way to the REST API: base URL, bearer token with shared refresh, envelope unwrapping.
import {
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { FileSystemPort } from '@/core/platform/file-system';
import type { SecureStore } from '@/core/platform/secure-store';

import type { ApiBaseUrlResolver } from './api-base-url-resolver';
import { AuthInterceptor } from './auth-interceptor';
import { badResponseFailure, normaliseFailure, withoutAuthorization } from './http-failure';
import { parseJsonKeepingFractions } from './json-fractions';
import { noRedirects } from './redirect-guard';
import { RequestLogger, type LogSink } from './request-logger';
import { TokenRefresher } from './token-refresh';
import { tokenStoreFor, type TokenStore } from './token-store';

export type JsonObject = { [key: string]: unknown };
export type QueryParameters = { [key: string]: unknown };

export interface RequestOptions {
  /** Runs after the bearer token is attached, right before the request leaves; a throw stops it unsent. */
  beforeSend?: () => void;
}

export interface GetOptions extends RequestOptions {
  /** Numbers written with a fraction or an exponent (42.0) arrive as their text, not as numbers. */
  keepFractionsAsText?: boolean;
}

type WithBeforeSend = InternalAxiosRequestConfig & RequestOptions;

/** The body read as text, then parsed keeping fractions; text that is not JSON stays text, as axios leaves it. */
function parseKeepingFractions(body: unknown): unknown {
  if (typeof body !== 'string' || body === '') return body;
  try {
    return parseJsonKeepingFractions(body);
  } catch {
    return body;
  }
}

/** The last step before a request leaves: the caller's own check, if it gave one. */
function runBeforeSend(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  (config as WithBeforeSend).beforeSend?.();
  return config;
}

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 15_000;
export const UPLOAD_PATH = '/media/upload';
export const DOWNLOAD_PATH = '/exports/download';
export const NO_MEDIA_URL_MESSAGE = 'Upload succeeded but no media URL was returned by server.';

export interface ApiClientOptions {
  /** The owner of the two tokens; without it, the one over `secureStore`. */
  tokens?: TokenStore;
  secureStore?: SecureStore;
  /** The app's one token refresh; without it, one of this client's own. */
  refresher?: TokenRefresher;
  files: FileSystemPort;
  /** Runs after a failed token refresh; it is started, not awaited. */
  onForcedLogout: () => unknown;
  resolver: ApiBaseUrlResolver;
  /** Debug builds log requests (never bodies, never "Authorization"). */
  debugLogging?: boolean;
  log?: LogSink;
  receiveTimeoutMs?: number;
}

/** Sends the base URL the resolver picks with every request. */
export class ApiBaseUrlInterceptor {
  constructor(private readonly resolver: ApiBaseUrlResolver) {}
  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    config.baseURL = await this.resolver.resolve();
    return config;
  };
}

function tokensOver(secureStore: SecureStore | undefined): TokenStore {
  if (!secureStore) throw new TypeError('ApiClient needs its token store or the encrypted store under it.');
  return tokenStoreFor(secureStore);
}

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null || body === '') return {};
  if (!isJsonObject(body)) throw new TypeError('The server answered with a body that is not a JSON object.');
  return body;
}

function dataObject(body: unknown): JsonObject {
  const data = bodyObject(body).data;
  if (data === undefined || data === null) return {};
  if (!isJsonObject(data)) throw new TypeError('The server\'s "data" is not a JSON object.');
  return data;
}

function dataList(body: unknown): unknown[] {
  const data = bodyObject(body).data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('The server\'s "data" is not a JSON list.');
  return data;
}

/** Accepts both `get(path, { status: 'x' })` and `get(path, { queryParameters: { status: 'x' } })`. */
function queryOf(
  arg: QueryParameters | { queryParameters?: QueryParameters } | undefined,
): QueryParameters | undefined {
  if (!arg) return undefined;
  const keys = Object.keys(arg);
  if (keys.length === 1 && keys[0] === 'queryParameters') {
    const inner = (arg as { queryParameters?: QueryParameters }).queryParameters;
    return inner && typeof inner === 'object' ? inner : undefined;
  }
  return arg as QueryParameters;
}

function mimeTypeOf(name: string): string {
  const ext = name.toLowerCase().split('.').pop() ?? '';
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
    gif: 'image/gif',
    heic: 'image/heic',
  };
  return types[ext] ?? 'application/octet-stream';
}

function parentOf(path: string): string | null {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : null;
}

export class ApiClient {
  readonly http: AxiosInstance;
  readonly resolver: ApiBaseUrlResolver;
  readonly auth: AuthInterceptor;
  private readonly files: FileSystemPort;

  constructor(options: ApiClientOptions) {
    this.resolver = options.resolver;
    this.files = options.files;
    this.http = createAxios({
      // Computing it here makes a release build without a usable base URL fail at once.
      baseURL: this.resolver.baseUrl,
      // axios has one time limit per request, so the longer (receive) one bounds the whole request.
      timeout: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      ...noRedirects(),
    });
    const baseUrl = new ApiBaseUrlInterceptor(this.resolver);
    const tokens = options.tokens ?? tokensOver(options.secureStore);
    this.auth = new AuthInterceptor({
      tokens,
      refresher:
        options.refresher ?? new TokenRefresher({ tokens, resolveBaseUrl: () => this.resolver.resolve() }),
      onForcedLogout: options.onForcedLogout,
    });
    const logger = new RequestLogger(options.debugLogging ?? false, options.log);
    // axios runs request interceptors last-added first: add them in reverse to run base URL, auth, the
    // caller's check, logger.
    this.http.interceptors.request.use(logger.onRequest);
    this.http.interceptors.request.use(runBeforeSend);
    this.http.interceptors.request.use(this.auth.onRequest);
    this.http.interceptors.request.use(baseUrl.onRequest);
    this.http.interceptors.response.use(undefined, (e: unknown) => Promise.reject(normaliseFailure(e)));
    this.http.interceptors.response.use(undefined, this.auth.onError);
    this.http.interceptors.response.use(logger.onResponse, logger.onError);
    this.http.interceptors.response.use(undefined, (e: unknown) => Promise.reject(withoutAuthorization(e)));
  }

  async get(
    path: string,
    queryParameters?: QueryParameters | { queryParameters?: QueryParameters },
    options: GetOptions = {},
  ): Promise<JsonObject> {
    const response = await this.http.get<unknown>(path, {
      params: queryOf(queryParameters),
      beforeSend: options.beforeSend,
      ...(options.keepFractionsAsText ? { responseType: 'text', transformResponse: [parseKeepingFractions] } : {}),
    } as WithBeforeSend);
    return dataObject(response.data);
  }

  async getList(
    path: string,
    queryParameters?: QueryParameters | { queryParameters?: QueryParameters },
  ): Promise<unknown[]> {
    const response = await this.http.get<unknown>(path, { params: queryOf(queryParameters) });
    return dataList(response.data);
  }

  async post(path: string, body?: unknown, options: RequestOptions = {}): Promise<JsonObject> {
    const response = await this.http.post<unknown>(path, body, { beforeSend: options.beforeSend } as WithBeforeSend);
    return dataObject(response.data);
  }

  async patch(path: string, body: JsonObject): Promise<JsonObject> {
    const response = await this.http.patch<unknown>(path, body);
    return dataObject(response.data);
  }

  async delete(path: string): Promise<JsonObject> {
    const response = await this.http.delete<unknown>(path);
    return dataObject(response.data);
  }

  /** Sends one file as the multipart field "file"; the answer must carry a non-blank "url". */
  async uploadFile(filePath: string, folder: string): Promise<JsonObject> {
    const name = filePath.split('/').pop() ?? filePath;
    const type = mimeTypeOf(name);
    const part = this.files.uploadPart
      ? await this.files.uploadPart(filePath, name, type)
      : new Blob([await this.files.readText(filePath)], { type });
    const form = new FormData();
    // React Native's FormData takes a { uri, name, type } descriptor; Blobs need the file name beside them.
    if (typeof Blob !== 'undefined' && part instanceof Blob) form.append('file', part, name);
    else form.append('file', part as Blob);
    const response = await this.http.post<unknown>(UPLOAD_PATH, form, {
      params: { folder },
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    const body = bodyObject(response.data);
    const result = isJsonObject(body.data) ? body.data : body;
    const url = result.url;
    if (typeof url !== 'string' || !url.trim()) {
      throw withoutAuthorization(badResponseFailure(NO_MEDIA_URL_MESSAGE, response));
    }
    return result;
  }

  /** Saves the body of the export download into `filePath`; a failed request leaves no file behind. */
  async downloadFile(queryParameters: QueryParameters, filePath: string): Promise<void> {
    let response: AxiosResponse<string>;
    try {
      response = await this.http.get<string>(DOWNLOAD_PATH, {
        params: queryParameters,
        responseType: 'text',
        headers: { Accept: '*/*' },
      });
    } catch (e) {
      if (isAxiosError(e) && e.response) e.response.data = decodeErrorBody(e.response);
      await this.files.delete(filePath).catch(() => undefined);
      throw e;
    }
    const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
    try {
      const parent = parentOf(filePath);
      if (parent && !(await this.files.exists(parent))) await this.files.makeDirectory(parent);
      await this.files.writeText(filePath, body);
    } catch (e) {
      await this.files.delete(filePath).catch(() => undefined);
      throw e;
    }
  }
}

/** A failed download's body: plain text for text/*, else JSON so the server's "error"."message" is readable. */
function decodeErrorBody(response: AxiosResponse): unknown {
  const data: unknown = response.data;
  if (typeof data !== 'string') return data;
  const contentType = String(response.headers?.['content-type'] ?? '');
  if (contentType.toLowerCase().startsWith('text/')) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
