import { Endpoints } from '@/foundation/config';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http/types';

/** A request as the fake saw it: the path is the URL without the API root. */
export interface RecordedRequest {
  method: HttpRequest['method'];
  url: string;
  path: string;
  headers: Record<string, string>;
  /** The JSON body parsed, a multipart form as sent, or undefined. */
  body: unknown;
}

/** No answer came (the connection failed). */
export interface TransportFailure {
  error: { message: string; code?: string };
}

export type FakeAnswer = { status: number; data?: unknown; headers?: Record<string, string> } | TransportFailure;
export type FakeReply = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export type Route = string | RegExp;

interface Script {
  method: HttpRequest['method'];
  route: Route;
  replies: FakeReply[];
}

export interface HttpFake extends HttpClient {
  /** Every request, in order. */
  readonly requests: RecordedRequest[];
  /**
   * Answers requests of the method whose path is the route (query ignored unless the route has one)
   * or matches the RegExp. A list is a queue: each request takes the next reply; the last one stays.
   * The newest script for a route wins.
   */
  on(method: HttpRequest['method'], route: Route, reply: FakeReply | FakeReply[]): HttpFake;
  /** The route fails without an answer. */
  fail(method: HttpRequest['method'], route: Route, error?: TransportFailure['error']): HttpFake;
  /** Requests of the method whose path matches the route. */
  requestsTo(method: HttpRequest['method'], route: Route): RecordedRequest[];
  /** Forgets scripts and recorded requests. */
  reset(): void;
}

export const NETWORK_FAILURE = { message: 'Network request failed', code: 'ERR_NETWORK' };

function parseBody(body: HttpRequest['body']): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function matches(route: Route, path: string): boolean {
  if (route instanceof RegExp) return route.test(path);
  return route.includes('?') ? path === route : path.split('?')[0] === route;
}

/** A scripted stand-in for `services.http`; anything not scripted answers 404 with no body. */
export function createHttpFake(apiRoot: string = Endpoints.ApiRoot): HttpFake {
  const requests: RecordedRequest[] = [];
  let scripts: Script[] = [];

  const find = (method: string, path: string) => scripts.find((s) => s.method === method && matches(s.route, path));

  const fake: HttpFake = {
    requests,
    on(method, route, reply) {
      const replies = Array.isArray(reply) ? [...reply] : [reply];
      scripts.unshift({ method, route, replies: replies.length > 0 ? replies : [{ status: 404, data: null }] });
      return fake;
    },
    fail(method, route, error = NETWORK_FAILURE) {
      return fake.on(method, route, { error });
    },
    requestsTo(method, route) {
      return requests.filter((request) => request.method === method && matches(route, request.path));
    },
    reset() {
      requests.length = 0;
      scripts = [];
    },
    async send(request: HttpRequest): Promise<HttpResponse> {
      const path = request.url.startsWith(apiRoot) ? request.url.slice(apiRoot.length) : request.url;
      const recorded: RecordedRequest = {
        method: request.method,
        url: request.url,
        path,
        headers: { ...request.headers },
        body: parseBody(request.body),
      };
      requests.push(recorded);
      const script = find(request.method, path);
      if (!script) return { status: 404, data: null };
      const reply = script.replies.length > 1 ? script.replies.shift()! : script.replies[0];
      const answer = typeof reply === 'function' ? await reply(recorded) : reply;
      if ('error' in answer) throw { ...answer.error };
      const response: HttpResponse = { status: answer.status, data: answer.data ?? null };
      if (answer.headers) {
        response.headers = Object.fromEntries(
          Object.entries(answer.headers).map(([name, value]) => [name.toLowerCase(), value]),
        );
      }
      return response;
    },
  };
  return fake;
}
