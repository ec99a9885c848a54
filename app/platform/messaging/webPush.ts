import type { PushAddress } from './pushServer';

/** How long the page waits for its service worker before it takes messages in-app only. */
const READY_TIMEOUT_MS = 15_000;

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(what)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, index) => byte === b[index]);
}

/**
 * The browser's push subscription for the server's key, through the app's service worker. A
 * subscription made for another key (the server's pair changed) is replaced. Rejects where the
 * browser has no push service: headless browsers answer "Registration failed".
 */
export async function webPushAddress(publicKey: () => Promise<string>): Promise<PushAddress> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers || typeof PushManager === 'undefined') throw new Error('This browser has no push service');
  const registration = await within(workers.ready, READY_TIMEOUT_MS, 'The service worker did not start');
  const key = base64UrlBytes(await publicKey());
  const existing = await registration.pushManager.getSubscription();
  if (existing && sameBytes(existing.options.applicationServerKey, key)) return { kind: 'web', subscription: existing.toJSON() };
  await existing?.unsubscribe();
  const subscription = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  return { kind: 'web', subscription: subscription.toJSON() };
}

export function webPushToken(address: PushAddress): string {
  if (address.kind === 'expo') return address.token;
  const endpoint: unknown = (address.subscription as { endpoint?: unknown } | null)?.endpoint;
  return typeof endpoint === 'string' ? endpoint : '';
}
