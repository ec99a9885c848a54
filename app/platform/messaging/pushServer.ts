/**
 * The API's push contract: the server's Web Push key, a device's push address, its topics. The
 * messaging services call it; the composition root connects it to the API's address and the
 * caller's token (the signed-in user's, else the app's client token).
 */

/** Where a device receives push: a browser's `PushSubscription` as JSON, or a phone's Expo push token. */
export type PushAddress = { kind: 'web'; subscription: unknown } | { kind: 'expo'; token: string };

export interface PushServerAccess {
  /** Scheme and host of the API, no trailing slash. */
  apiRoot: string;
  bearerToken(): string | null;
}

export interface PushServer {
  /** The server's VAPID public key (base64url). */
  publicKey(): Promise<string>;
  register(deviceId: string, address: PushAddress): Promise<void>;
  setTopic(deviceId: string, topic: string, on: boolean): Promise<void>;
}

const TIMEOUT_MS = 10_000;

let access: PushServerAccess | null = null;

export function connectPushServer(next: PushServerAccess): void {
  access = next;
}

/** Rejects unless the API answered 2xx; answers the parsed body. */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const connected = access;
  const token = connected?.bearerToken() ?? null;
  if (!connected || token === null) throw new Error('The push server is not reachable yet');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${connected.apiRoot}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return text === '' ? null : (JSON.parse(text) as unknown);
  } finally {
    clearTimeout(timer);
  }
}

const segment = (value: string) => encodeURIComponent(value);

export const pushServer: PushServer = {
  async publicKey() {
    const answer = await call('GET', '/api/push/config');
    const key: unknown = (answer as { web_push_public_key?: unknown } | null)?.web_push_public_key;
    if (typeof key !== 'string' || key === '') throw new Error('The server has no Web Push key');
    return key;
  },
  async register(deviceId, address) {
    await call('POST', '/api/push/devices', { device_id: deviceId, ...address });
  },
  async setTopic(deviceId, topic, on) {
    await call(on ? 'PUT' : 'DELETE', `/api/push/devices/${segment(deviceId)}/topics/${segment(topic)}`);
  },
};
