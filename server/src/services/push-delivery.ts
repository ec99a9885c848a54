import os from 'node:os';
import { Worker } from 'node:worker_threads';

export interface WebPushRequest {
  endpoint: string;
  /** The request's headers but its length: TTL, Urgency, Content-Type, Content-Encoding, Authorization. */
  headers: Record<string, string>;
  p256dh: string;
  auth: string;
  /** The message as the browser is to read it, encrypted on the way. */
  payload: string;
}

export interface WebPushAnswer {
  status: number;
  retryAfter: string | undefined;
}

/**
 * Encrypts and posts Web Push messages on a few worker threads. Each message costs two key
 * agreements and a request of its own; ten thousand of them on the main thread took most of it
 * from the API's reads meanwhile. `concurrency` is shared out as the threads' connections.
 */
export function deliveryPool({ concurrency, timeoutMs, size = Math.max(1, Math.min(2, os.availableParallelism() - 1)) }: { concurrency: number; timeoutMs: number; size?: number }) {
  const pending = new Map<number, { resolve: (answer: WebPushAnswer) => void; reject: (error: Error) => void }>();
  let next = 0;
  const workers = Array.from({ length: size }, () => {
    const worker = new Worker(new URL('./push-delivery-worker.mjs', import.meta.url), {
      workerData: { maxSockets: Math.ceil(concurrency / size), timeoutMs },
    });
    worker.unref();
    worker.on('message', (replies: { id: number; answer?: WebPushAnswer; error?: string }[]) => {
      for (const { id, answer, error } of replies) {
        const waiting = pending.get(id);
        pending.delete(id);
        if (!waiting) continue;
        if (answer) waiting.resolve(answer);
        else waiting.reject(new Error(error ?? 'the message could not be delivered'));
      }
    });
    return worker;
  });
  // The messages asked for in one turn go to each thread as one list: a message to a thread and its
  // answer cost the main thread more than all the bookkeeping of a delivery.
  let outboxes: (WebPushRequest & { id: number })[][] = workers.map(() => []);
  let flushing = false;
  const flush = () => {
    flushing = false;
    const full = outboxes;
    outboxes = workers.map(() => []);
    full.forEach((jobs, index) => {
      if (jobs.length > 0) (workers[index] as Worker).postMessage(jobs);
    });
  };
  return {
    /** Answers the push service's status; rejects when no answer came or the message could not be encrypted. */
    deliver(request: WebPushRequest): Promise<WebPushAnswer> {
      const id = next++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        (outboxes[id % workers.length] as (WebPushRequest & { id: number })[]).push({ id, ...request });
        if (!flushing) {
          flushing = true;
          setImmediate(flush);
        }
      });
    },
    async close(): Promise<void> {
      await Promise.all(workers.map((worker) => worker.terminate()));
      for (const waiting of pending.values()) waiting.reject(new Error('the server is stopping'));
      pending.clear();
    },
  };
}
