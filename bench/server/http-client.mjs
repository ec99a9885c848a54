// Keep-alive HTTP requests over loopback, with nothing else loaded: worker threads of a load use it too.
import { Buffer } from 'node:buffer';
import http from 'node:http';

export function makeClient(concurrency) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  /** @param {string} method @param {string} url @param {{ headers?: Record<string, string>, body?: string }} [options] */
  const request = (method, url, { headers = {}, body } = {}) =>
    new Promise((resolve, reject) => {
      const req = http.request(url, { method, headers, agent }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  return { request, close: () => agent.destroy() };
}
