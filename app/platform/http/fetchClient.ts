import type { HttpClient, HttpResponse } from './types';

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface TransportError {
  message: string;
  code: string;
}

function decode(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/**
 * A multipart body needs the boundary that only fetch itself knows, so a bare
 * "multipart/form-data" content type given by the caller is left for fetch to write.
 */
function outgoingHeaders(headers: Record<string, string>, body: unknown): Record<string, string> {
  if (!isFormData(body)) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

function responseHeaders(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers?.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

function isConditional(headers: Record<string, string>): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === 'if-none-match');
}

export interface FetchClientOptions {
  timeoutMs?: number;
  /**
   * The cache mode of a request that carries its own validator. A browser's HTTP cache would
   * answer such a request itself and turn the server's 304 into a 200 with the cached body, so the
   * web asks for "no-store"; React Native's fetch adds a cache-busting query to "no-store" and keeps
   * no cache of its own, so native leaves it unset.
   */
  conditionalCache?: RequestCache;
}

export function createFetchClient(options: FetchClientOptions = {}): HttpClient {
  const { timeoutMs = DEFAULT_TIMEOUT_MS, conditionalCache } = options;
  return {
    async send({ method, url, headers, body }): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const init: RequestInit = { method, headers: outgoingHeaders(headers, body), body, signal: controller.signal };
        if (conditionalCache && isConditional(headers)) init.cache = conditionalCache;
        const response = await fetch(url, init);
        const text = await response.text();
        return { status: response.status, data: decode(text), headers: responseHeaders(response), size: text.length };
      } catch (error) {
        const failure: TransportError = timedOut
          ? { message: `No answer within ${timeoutMs} ms`, code: 'ETIMEDOUT' }
          : { message: error instanceof Error ? error.message : String(error), code: 'ERR_NETWORK' };
        throw failure;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
