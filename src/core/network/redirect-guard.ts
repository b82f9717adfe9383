// Redirects are not followed: a redirected request would carry its token, PIN or refresh token to
// whichever host the answer names. Node's and the fetch adapter honour `maxRedirects: 0`; the
// XMLHttpRequest of the phone and the browser follows redirects on its own, so an answer that came
// from another origin than the one asked is refused there instead.
import { getAdapter, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { badResponseFailure } from './http-failure';
import { parseHttpUrl } from './http-url';

export const FOREIGN_REDIRECT_MESSAGE =
  'The server redirected the request to another host, so its answer was refused.';

function requestedOrigin(config: InternalAxiosRequestConfig): string | null {
  const url = config.url ?? '';
  const absolute = /^[a-z][a-z\d+.-]*:\/\//i.test(url);
  const full =
    absolute || !config.baseURL ? url : `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  return parseHttpUrl(full)?.origin ?? null;
}

/** The address the answer finally came from, where the transport reports it (XMLHttpRequest). */
function answeredFrom(response: AxiosResponse | undefined): string | null {
  const request: unknown = response?.request;
  if (!request || typeof request !== 'object') return null;
  const url = (request as { responseURL?: unknown }).responseURL;
  return typeof url === 'string' && url !== '' ? url : null;
}

function refuseForeignAnswer(config: InternalAxiosRequestConfig, response: AxiosResponse | undefined): void {
  const finalUrl = answeredFrom(response);
  const asked = requestedOrigin(config);
  if (finalUrl === null || asked === null) return;
  if (parseHttpUrl(finalUrl)?.origin === asked) return;
  // The answer itself (status, body) is not passed on: it came from a host the app never chose.
  throw badResponseFailure(FOREIGN_REDIRECT_MESSAGE, { config, request: response?.request });
}

/** axios' own choice of transport, in its own order. */
const PLATFORM_ADAPTERS = ['xhr', 'http', 'fetch'] as const;

/** The platform's adapter, refusing answers that a followed redirect brought from another origin. */
export function sameOriginAdapter(inner?: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    let response: AxiosResponse;
    try {
      response = await (inner ?? getAdapter([...PLATFORM_ADAPTERS], config))(config);
    } catch (e) {
      refuseForeignAnswer(config, (e as { response?: AxiosResponse }).response);
      throw e;
    }
    refuseForeignAnswer(config, response);
    return response;
  };
}

/** Options every client of the app is made with. */
export function noRedirects(): { maxRedirects: 0; adapter: AxiosAdapter } {
  return { maxRedirects: 0, adapter: sameOriginAdapter() };
}
