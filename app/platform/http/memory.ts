import type { HttpClient, HttpRequest, HttpResponse } from './types';

type Reply = HttpResponse | ((request: HttpRequest) => HttpResponse);

export interface MemoryHttp extends HttpClient {
  /** Every request sent, in order. */
  readonly requests: HttpRequest[];
  /** Answers requests whose method and URL match; the latest matching script wins. */
  on(method: HttpRequest['method'], url: string | RegExp, reply: Reply): void;
}

/** A minimal stand-in that answers 404 to anything not scripted; tests of the request runner use the core's fake. */
export function createMemoryHttp(): MemoryHttp {
  const requests: HttpRequest[] = [];
  const scripts: { method: string; url: string | RegExp; reply: Reply }[] = [];
  return {
    requests,
    on(method, url, reply) {
      scripts.unshift({ method, url, reply });
    },
    send: async (request) => {
      requests.push(request);
      const script = scripts.find(
        (s) => s.method === request.method && (typeof s.url === 'string' ? request.url.endsWith(s.url) : s.url.test(request.url)),
      );
      if (!script) return { status: 404, data: null };
      return typeof script.reply === 'function' ? script.reply(request) : script.reply;
    },
  };
}
