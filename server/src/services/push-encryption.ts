/*
 * Matches each payload with its worker's reply by a running id: the promise's callbacks wait in a
 * map until a reply with that id settles them. The id also picks the thread in turn, so with 4
 * threads id 5 goes to the second.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Encrypts Web Push payloads (aes128gcm) on worker threads: each message costs two key agreements,
 * and thousands of them on the main thread would hold up every request meanwhile.
 */
export function encryptionPool(size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {
  const pending = new Map<number, { resolve: (body: Buffer) => void; reject: (error: Error) => void }>();
  let next = 0;
  const workers = Array.from({ length: size }, () => {
    const worker = new Worker(new URL('./push-encryption-worker.mjs', import.meta.url));
    // Idle threads must not keep the process from exiting.
    worker.unref();
    worker.on('message', ({ id, body, error }: { id: number; body?: Uint8Array; error?: string }) => {
      const waiting = pending.get(id);
      pending.delete(id);
      if (!waiting) return;
      // A view on the memory the worker handed over, without another copy.
      if (body) waiting.resolve(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
      else waiting.reject(new Error(error ?? 'the payload could not be encrypted'));
    });
    return worker;
  });
  return {
    encrypt(p256dh: string, auth: string, payload: string): Promise<Buffer> {
      const id = next++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        (workers[id % workers.length] as Worker).postMessage({ id, p256dh, auth, payload });
      });
    },
    async close(): Promise<void> {
      // Once the threads have ended no reply can come, so whatever still waits is rejected rather
      // than left hanging.
      await Promise.all(workers.map((worker) => worker.terminate()));
      for (const waiting of pending.values()) waiting.reject(new Error('the server is stopping'));
      pending.clear();
    },
  };
}
