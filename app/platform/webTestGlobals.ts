/** Browser globals the web implementations read, for tests running in the native Jest environment. */
export class FakeLocalStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

type Global = Record<string, unknown>;

/** Sets a global for the current test; the returned function puts the previous value back. */
export function setGlobal(name: string, value: unknown): () => void {
  const global = globalThis as unknown as Global;
  const had = Object.prototype.hasOwnProperty.call(global, name);
  const previous = global[name];
  Object.defineProperty(global, name, { value, configurable: true, writable: true });
  return () => {
    if (had) Object.defineProperty(global, name, { value: previous, configurable: true, writable: true });
    else delete global[name];
  };
}

export interface FetchCall {
  url: string;
  method: string;
  body: unknown;
}

/** Replaces fetch with one that records each call and answers with `reply` (a rejection plays an absent server). */
export function mockFetch(reply: (call: FetchCall) => Promise<Response> | Response): { calls: FetchCall[]; restore: () => void } {
  const calls: FetchCall[] = [];
  const restore = setGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const call = {
      url,
      method: init.method ?? 'GET',
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    calls.push(call);
    return reply(call);
  });
  return { calls, restore };
}

export const serverAbsent = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));

export const json = (value: unknown, status = 200): Response =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
