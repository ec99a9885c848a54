// A delivering thread of push-delivery.ts, in plain JavaScript: a worker thread does not get the
// TypeScript loader the server runs with. It encrypts a Web Push message for its subscriber and
// posts it to the push service, answering the status (and Retry-After) or why no answer came.
// Jobs come, and answers go, in lists.
import http from 'node:http';
import https from 'node:https';
import { parentPort, workerData } from 'node:worker_threads';
import { encrypt } from 'web-push';

const { maxSockets, timeoutMs } = workerData;
// Kept-alive connections: a push service is posted to again and again.
const agents = { 'http:': new http.Agent({ keepAlive: true, maxSockets }), 'https:': new https.Agent({ keepAlive: true, maxSockets }) };

/** Posts the body; a redirect is an answer like any other: the address checked is the only one posted to. */
function post(url, headers, body) {
  const target = new URL(url);
  const secure = target.protocol === 'https:';
  return new Promise((resolve, reject) => {
    const outgoing = (secure ? https : http).request(target, { method: 'POST', headers: { ...headers, 'Content-Length': String(body.length) }, agent: agents[secure ? 'https:' : 'http:'], timeout: timeoutMs }, (response) => {
      // A push service's answer is small or empty, and only its status and Retry-After are read.
      response.resume();
      response.on('end', () => {
        const after = response.headers['retry-after'];
        resolve({ status: response.statusCode ?? 0, retryAfter: Array.isArray(after) ? after[0] : after });
      });
      response.on('error', reject);
    });
    outgoing.on('timeout', () => outgoing.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Answers go back together, one message for all that ended in the same turn: each message costs the main thread a turn of its own. */
let answers = [];
function answer(reply) {
  if (answers.length === 0) setImmediate(() => parentPort?.postMessage(answers.splice(0)));
  answers.push(reply);
}

async function deliver({ id, endpoint, headers, p256dh, auth, payload }) {
  try {
    const body = encrypt(p256dh, auth, payload, 'aes128gcm').cipherText;
    answer({ id, answer: await post(endpoint, headers, body) });
  } catch (error) {
    answer({ id, error: error instanceof Error ? error.message : String(error) });
  }
}

parentPort?.on('message', (jobs) => {
  for (const job of jobs) void deliver(job);
});
