// Request failures shaped as axios gives them: an error answer, a refused connection, a time-out.
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/** An answer with this status; `message` becomes the envelope's "error"."message" when given. */
export function errorAnswer(status: number, message?: string): AxiosError {
  const data = message === undefined ? {} : { error: { message } };
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

export function connectionRefused(): AxiosError {
  return new AxiosError('connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED', config, {});
}

export function timedOut(): AxiosError {
  return new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED', config, {});
}
