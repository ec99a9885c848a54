// The encrypting thread of push-encryption.ts, in plain JavaScript: a worker thread does not get
// the TypeScript loader the server runs with.
import { parentPort } from 'node:worker_threads';
import { encrypt } from 'web-push';

parentPort?.on('message', ({ id, p256dh, auth, payload }) => {
  try {
    const body = new Uint8Array(encrypt(p256dh, auth, payload, 'aes128gcm').cipherText);
    parentPort?.postMessage({ id, body }, [body.buffer]);
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
