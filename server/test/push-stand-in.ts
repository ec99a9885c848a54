import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A push service on the loopback, as a browser's and Expo's would answer: it decrypts each Web
 * Push message with its subscriber's keys (RFC 8291, aes128gcm) and checks the sender's VAPID
 * token (RFC 8292), so a test sees what a browser would receive.
 */

export interface VapidClaims {
  /** The public key the token names (`k=`), base64url. */
  key: string;
  aud: string;
  exp: number;
  sub: string;
  /** Whether the token's signature is the named key's. */
  signed: boolean;
}

export interface Received {
  subscriber: string;
  /** The decrypted payload as text, or null when it could not be decrypted. */
  text: string | null;
  headers: http.IncomingHttpHeaders;
  vapid: VapidClaims | null;
}

export interface Subscriber {
  id: string;
  /** What the browser hands the app: `PushSubscription.toJSON()`. */
  subscription: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
  /** Answers the next deliveries with these statuses, then 201 again. */
  answer(...statuses: number[]): void;
}

export interface ExpoRequest {
  messages: { to: string; title: string; body: string; data: Record<string, string> }[];
  headers: http.IncomingHttpHeaders;
}

const b64 = (bytes: Buffer): string => bytes.toString('base64url');
const hmac = (key: Buffer, data: Buffer): Buffer => crypto.createHmac('sha256', key).update(data).digest();

/** RFC 8291 §3.4 and RFC 8188: the record's salt, record size and sender key come first. */
function decrypt(body: Buffer, ecdh: crypto.ECDH, auth: Buffer): string | null {
  try {
    const salt = body.subarray(0, 16);
    const idLength = body[20] as number;
    const senderKey = body.subarray(21, 21 + idLength);
    const record = body.subarray(21 + idLength);
    const receiverKey = ecdh.getPublicKey();
    const secret = ecdh.computeSecret(senderKey);
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey, Buffer.from([1])]);
    const ikm = hmac(hmac(auth, secret), keyInfo);
    const prk = hmac(salt, ikm);
    const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
    const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
    const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(record.subarray(record.length - 16));
    const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
    let end = plain.length - 1;
    while (end >= 0 && plain[end] === 0) end--;
    if (plain[end] !== 2) return null;
    return plain.subarray(0, end).toString('utf8');
  } catch {
    return null;
  }
}

/** `Authorization: vapid t=<JWT>, k=<public key>` (RFC 8292 §3). */
function vapidClaims(header: string | undefined): VapidClaims | null {
  const match = header ? /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header) : null;
  if (!match) return null;
  const [token, key] = [match[1] as string, match[2] as string];
  const [head, claims, signature] = token.split('.') as [string, string, string];
  const point = Buffer.from(key, 'base64url');
  let signed = false;
  try {
    const publicKey = crypto.createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: b64(point.subarray(1, 33)), y: b64(point.subarray(33, 65)) }, format: 'jwk' });
    signed = crypto.verify('sha256', Buffer.from(`${head}.${claims}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  } catch {
    signed = false;
  }
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as { aud: string; exp: number; sub: string };
  return { key, aud: body.aud, exp: body.exp, sub: body.sub, signed };
}

export async function startPushStandIn() {
  const subscribers = new Map<string, { ecdh: crypto.ECDH; auth: Buffer; statuses: number[] }>();
  const received: Received[] = [];
  const expoRequests: ExpoRequest[] = [];
  /** Expo tokens the stand-in calls gone. */
  const goneTokens = new Set<string>();
  const expoStatuses: number[] = [];
  const waiters = new Set<() => void>();
  let keepPayloads = true;

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = request.url ?? '';
      if (request.method === 'POST' && url === '/expo') {
        const status = expoStatuses.shift();
        if (status !== undefined && status !== 200) {
          response.writeHead(status).end();
          return;
        }
        const messages = JSON.parse(body.toString('utf8')) as ExpoRequest['messages'];
        expoRequests.push({ messages, headers: request.headers });
        const data = messages.map((message) =>
          goneTokens.has(message.to)
            ? { status: 'error', message: `"${message.to}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok', id: crypto.randomUUID() },
        );
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
        for (const wake of [...waiters]) wake();
        return;
      }
      const id = /^\/push\/([\w-]+)$/.exec(url)?.[1];
      const subscriber = id === undefined ? undefined : subscribers.get(id);
      if (request.method !== 'POST' || !subscriber || id === undefined) {
        response.writeHead(404).end();
        return;
      }
      const status = subscriber.statuses.shift() ?? 201;
      if (status === 201) {
        received.push({
          subscriber: id,
          text: keepPayloads ? decrypt(body, subscriber.ecdh, subscriber.auth) : null,
          headers: request.headers,
          vapid: keepPayloads ? vapidClaims(request.headers.authorization) : null,
        });
      }
      response.writeHead(status).end();
      for (const wake of [...waiters]) wake();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    /** The entry of `TAVLEN_WEB_PUSH_HOSTS` that lets the server post here. */
    host: `127.0.0.1:${port}`,
    expoUrl: `${origin}/expo`,
    received,
    expoRequests,
    /** A browser that subscribed: its keys are made here, as a browser makes them. */
    subscriber(): Subscriber {
      const id = crypto.randomUUID();
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16);
      const entry = { ecdh, auth, statuses: [] as number[] };
      subscribers.set(id, entry);
      return {
        id,
        subscription: { endpoint: `${origin}/push/${id}`, expirationTime: null, keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) } },
        answer: (...statuses) => entry.statuses.push(...statuses),
      };
    },
    goneToken: (token: string) => goneTokens.add(token),
    /** Answers the next Expo requests with these statuses as a whole. */
    answerExpo: (...statuses: number[]) => expoStatuses.push(...statuses),
    /** Skips decrypting and the token checks, for a benchmark that counts only. */
    countOnly: () => {
      keepPayloads = false;
    },
    /** Resolves once `condition` holds after a delivery (or at once). */
    until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
      return new Promise((resolve, reject) => {
        if (condition()) return resolve();
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error('the push stand-in did not see what was awaited'));
        }, timeoutMs);
        const check = (): void => {
          if (!condition()) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type PushStandIn = Awaited<ReturnType<typeof startPushStandIn>>;
