/**
 * The API's push contract: the server's Web Push key, a device's push address, its topics. The
 * messaging services call it; the composition root connects it to the app's request runner (the
 * signed-in user's token, else the app's client token).
 */

/** Where a device receives push: a browser's `PushSubscription` as JSON, or a phone's Expo push token. */
export type PushAddress = { kind: 'web'; subscription: unknown } | { kind: 'expo'; token: string };

export interface PushServerAccess {
  /**
   * Sends a request to the API with the caller's token, renewed once on a 401 as every request of
   * the app is; answers the 2xx body, rejects otherwise.
   */
  send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body: object | null): Promise<unknown>;
}

export interface PushServer {
  /** The server's VAPID public key (base64url). */
  publicKey(): Promise<string>;
  register(deviceId: string, address: PushAddress): Promise<void>;
  setTopic(deviceId: string, topic: string, on: boolean): Promise<void>;
}

let access: PushServerAccess | null = null;

export function connectPushServer(next: PushServerAccess): void {
  access = next;
}

function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body: object | null = null): Promise<unknown> {
  if (!access) return Promise.reject(new Error('The push server is not reachable yet'));
  return access.send(method, path, body);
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
