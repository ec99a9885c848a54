/*
 * Collects incoming report batches as rows in memory and writes them to the store in chunks,
 * answering over the worker's message port. A batch only fills the shared `waiting` rows and
 * starts a timer; the timer, or a flush, purge or close, drains them through a single running
 * write. Those three requests are answered by id, after the drain.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openStore } from '../db/store.ts';
import type { TelemetryBatch } from '../schemas/telemetry.ts';
import { emptyRows, rowsOf, takeRows } from './telemetry-rows.ts';

/**
 * The writer of the apps' reports, in a thread of its own with its own connection: building the
 * rows, writing them and deleting old ones never hold up the thread that answers requests.
 */
export type WriterRequest =
  | { type: 'batch'; batch: TelemetryBatch; userId: number | null; received: number }
  | { type: 'flush'; id: number }
  | { type: 'purge'; id: number; before: number }
  | { type: 'close'; id: number };

export type WriterAnswer =
  | { type: 'written'; count: number }
  | { type: 'done'; id: number; removed?: number }
  | { type: 'failed'; id?: number; message: string };

/** Rows per transaction: a short hold of the database's write lock, which the server's own writes wait for. */
const WRITE_CHUNK = 200;
/** Reports wait this long to be written together. */
const WRITE_AFTER_MS = 50;

const port = parentPort;
if (!port) throw new Error('the telemetry writer runs as a worker thread');
const { dataDir } = workerData as { dataDir: string };
/**
 * Messages posted while the store opens stay queued, as the port delivers them only once the
 * listener below is attached.
 */
const store = await openStore(dataDir);

const waiting = emptyRows();
let waitingRows = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let writing: Promise<void> | null = null;
const post = (answer: WriterAnswer) => port.postMessage(answer);

async function writeAll(): Promise<void> {
  while (waitingRows > 0) {
    const { chunk, count } = takeRows(waiting, WRITE_CHUNK);
    // Lowered before the await, so batches arriving during the transaction add to a correct count.
    // With 450 rows waiting, the chunks are 200, 200 and 50.
    waitingRows -= count;
    try {
      await store.transaction((tx) => store.telemetry.insertAll(chunk, tx));
    } catch (error) {
      post({ type: 'failed', message: `telemetry could not be written: ${error instanceof Error ? error.message : String(error)}` });
    }
    // Sent after a failure too: the chunk has left `waiting` and is not retried, so the service
    // must stop counting it as outstanding.
    post({ type: 'written', count });
  }
}

function write(): Promise<void> {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  // Callers during a running write share its promise, so two loops never take rows at once.
  writing ??= writeAll().finally(() => {
    writing = null;
  });
  return writing;
}

async function written(): Promise<void> {
  // Rows may arrive after the write loop ends but before `writing` is cleared, hence the repeated
  // check.
  while (waitingRows > 0 || writing !== null) await write();
}

port.on('message', (request: WriterRequest) => {
  switch (request.type) {
    case 'batch': {
      const before = waiting.events.length + waiting.screens.length + waiting.traces.length + waiting.crashes.length;
      rowsOf(request.batch, request.userId, request.received, waiting);
      waitingRows += waiting.events.length + waiting.screens.length + waiting.traces.length + waiting.crashes.length - before;
      // Later batches do not postpone a timer already set.
      timer ??= setTimeout(() => void write(), WRITE_AFTER_MS);
      return;
    }
    case 'flush':
      void written().then(() => post({ type: 'done', id: request.id }));
      return;
    case 'purge':
      void written()
        .then(() => store.telemetry.purgeBefore(request.before))
        .then(
          (removed) => post({ type: 'done', id: request.id, removed }),
          (error: unknown) => post({ type: 'failed', id: request.id, message: error instanceof Error ? error.message : String(error) }),
        );
      return;
    case 'close':
      void written()
        .then(() => store.close())
        .then(() => post({ type: 'done', id: request.id }));
      return;
  }
});
