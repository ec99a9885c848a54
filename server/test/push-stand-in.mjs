// A push service on the loopback, as a browser's and Expo's would answer: it decrypts each Web
// Push message with its subscriber's keys (RFC 8291, aes128gcm) and checks the sender's VAPID
// token (RFC 8292), so a test sees what a browser would receive. The server's tests, the browser
// journeys and the push benchmark use it; its types are in push-stand-in.d.mts.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import http from 'node:http';

/** @param {Buffer} bytes */
const b64 = (bytes) => bytes.toString('base64url');
/** @param {Buffer} key @param {Buffer} data */
const hmac = (key, data) => crypto.createHmac('sha256', key).update(data).digest();

/**
 * RFC 8291 §3.4 and RFC 8188: the record's salt, record size and sender key come first.
 * @param {Buffer} body @param {crypto.ECDH} ecdh @param {Buffer} auth
 * @returns {string | null}
 */
function decrypt(body, ecdh, auth) {
  try {
    const salt = body.subarray(0, 16);
    const idLength = body[20] ?? 0;
    const senderKey = body.subarray(21, 21 + idLength);
    const record = body.subarray(21 + idLength);
    const receiverKey = ecdh.getPublicKey();
    const secret = ecdh.computeSecret(senderKey);
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey, Buffer.from([1])]);
    const prk = hmac(salt, hmac(hmac(auth, secret), keyInfo));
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

/**
 * `Authorization: vapid t=<JWT>, k=<public key>` (RFC 8292 §3).
 * @param {string | undefined} header
 */
function vapidClaims(header) {
  const match = header ? /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header) : null;
  if (!match) return null;
  const token = match[1] ?? '';
  const key = match[2] ?? '';
  const [head = '', claims = '', signature = ''] = token.split('.');
  const point = Buffer.from(key, 'base64url');
  let signed = false;
  try {
    const publicKey = crypto.createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: b64(point.subarray(1, 33)), y: b64(point.subarray(33, 65)) }, format: 'jwk' });
    signed = crypto.verify('sha256', Buffer.from(`${head}.${claims}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  } catch {
    signed = false;
  }
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
  return { key, aud: body.aud, exp: body.exp, sub: body.sub, signed };
}

/** @param {{ port?: number }} [options] */
export async function startPushStandIn({ port = 0 } = {}) {
  /** @type {Map<string, { ecdh: crypto.ECDH, auth: Buffer, statuses: number[] }>} */
  const subscribers = new Map();
  /** @type {any[]} */
  const received = [];
  /** @type {any[]} */
  const expoRequests = [];
  /** Expo tokens the stand-in calls gone. */
  const goneTokens = new Set();
  /** @type {number[]} */
  const expoStatuses = [];
  /** @type {Set<() => void>} */
  const waiters = new Set();
  let keepPayloads = true;
  let count = 0;
  const wakeAll = () => {
    for (const wake of [...waiters]) wake();
  };

  const server = http.createServer((request, response) => {
    /** @type {Buffer[]} */
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = request.url ?? '';
      if (request.method === 'POST' && url === '/expo') {
        const status = expoStatuses.shift();
        if (status !== undefined && status !== 200) {
          response.writeHead(status).end();
          return;
        }
        const messages = JSON.parse(body.toString('utf8'));
        expoRequests.push({ messages, headers: request.headers });
        const data = messages.map((/** @type {{ to: string }} */ message) =>
          goneTokens.has(message.to)
            ? { status: 'error', message: `"${message.to}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok', id: crypto.randomUUID() },
        );
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
        wakeAll();
        return;
      }
      const id = /^\/push\/([\w-]+)$/.exec(url)?.[1];
      const subscriber = id === undefined ? undefined : subscribers.get(id);
      if (request.method !== 'POST' || !subscriber) {
        response.writeHead(404).end();
        return;
      }
      const status = subscriber.statuses.shift() ?? 201;
      if (status === 201) {
        count++;
        if (keepPayloads) {
          received.push({
            subscriber: id,
            text: decrypt(body, subscriber.ecdh, subscriber.auth),
            headers: request.headers,
            vapid: vapidClaims(request.headers.authorization),
          });
        }
      }
      response.writeHead(status).end();
      wakeAll();
    });
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  const origin = `http://127.0.0.1:${listening}`;

  return {
    origin,
    /** The entry of `TAVLEN_WEB_PUSH_HOSTS` that lets the server post here. */
    host: `127.0.0.1:${listening}`,
    expoUrl: `${origin}/expo`,
    received,
    expoRequests,
    /** Messages accepted so far (also when payloads are not kept). */
    delivered: () => count,
    /** A browser that subscribed: its keys are made here, as a browser makes them. */
    subscriber() {
      const id = crypto.randomUUID();
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16);
      /** @type {{ ecdh: crypto.ECDH, auth: Buffer, statuses: number[] }} */
      const entry = { ecdh, auth, statuses: [] };
      subscribers.set(id, entry);
      return {
        id,
        subscription: { endpoint: `${origin}/push/${id}`, expirationTime: null, keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) } },
        /** @param {number[]} statuses */
        answer: (...statuses) => {
          entry.statuses.push(...statuses);
        },
      };
    },
    /** @param {string} token */
    goneToken: (token) => {
      goneTokens.add(token);
    },
    /** Answers the next Expo requests with these statuses as a whole. @param {number[]} statuses */
    answerExpo: (...statuses) => {
      expoStatuses.push(...statuses);
    },
    /** Skips decrypting and the token checks, for a benchmark that counts only. */
    countOnly: () => {
      keepPayloads = false;
    },
    resetCount: () => {
      count = 0;
    },
    /**
     * Resolves once `condition` holds after a delivery (or at once).
     * @param {() => boolean} condition
     */
    until(condition, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        if (condition()) return resolve(undefined);
        const check = () => {
          if (!condition()) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(undefined);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error('the push stand-in did not see what was awaited'));
        }, timeoutMs);
        waiters.add(check);
      });
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}
