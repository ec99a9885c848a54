/*
 * Stores, reads and removes blobs over plain HTTP requests signed with aws4. Each of the three
 * operations goes through `reach`, which turns a failed exchange into the `storage_unavailable`
 * refusal, and then judges the status itself. Server errors from 500 up become the same refusal,
 * while other unexpected statuses become an ordinary error carrying the store's code.
 */
import http from 'node:http';
import https from 'node:https';
import aws4 from 'aws4';
import { Refusal } from '../errors.ts';
import type { BlobStore } from './avatars.ts';

/** Where an S3-compatible store is and how to sign for it. */
export interface S3Settings {
  /** http(s) origin of the service, e.g. https://s3.eu-north-1.amazonaws.com or a MinIO address. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Counts idle time on the socket, not the whole exchange, so a slow transfer that keeps moving is
 * not cut off.
 */
const TIMEOUT_MS = 15_000;
const unavailable = (): Refusal => new Refusal('storage_unavailable', 'The picture store cannot be reached just now. Try again in a moment.');

/**
 * Files in a bucket of an S3-compatible store (path-style addresses, Signature Version 4), which
 * every server process reaches alike. Objects are named `<prefix><name>`.
 */
export function s3Blobs(settings: S3Settings, prefix = 'avatars/'): BlobStore {
  const endpoint = new URL(settings.endpoint);
  const transport = endpoint.protocol === 'https:' ? https : http;
  const agent = new transport.Agent({ keepAlive: true, maxSockets: 32 });
  // Strips trailing slashes so the joined path has no double slash: `/store/` gives `/store`, and
  // a bare `/` gives an empty string.
  const basePath = endpoint.pathname.replace(/\/+$/, '');
  const credentials = { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey };

  const call = (method: 'PUT' | 'GET' | 'DELETE', name: string, body?: Buffer, type?: string): Promise<Answer> => {
    // The signature covers method, host and path, so the request below must send `signed.path` and
    // `signed.headers` unchanged. The name is encoded as one segment (`a/b` becomes `a%2Fb`),
    // while the slash in the prefix is kept.
    const signed = aws4.sign(
      {
        service: 's3',
        region: settings.region,
        method,
        host: endpoint.host,
        path: `${basePath}/${encodeURIComponent(settings.bucket)}/${prefix}${encodeURIComponent(name)}`,
        headers: body ? { 'content-type': type ?? 'application/octet-stream', 'content-length': body.length } : {},
        ...(body ? { body } : {}),
      },
      credentials,
    );
    return new Promise((resolve, reject) => {
      const request = transport.request(
        { protocol: endpoint.protocol, hostname: endpoint.hostname, port: endpoint.port || undefined, method, path: signed.path, headers: signed.headers, agent, timeout: TIMEOUT_MS },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
          response.on('error', reject);
        },
      );
      // Node only reports the timeout; destroying the request is what raises `error` and settles
      // the promise.
      request.on('timeout', () => request.destroy(new Error('the picture store did not answer in time')));
      request.on('error', reject);
      request.end(body);
    });
  };

  /** The store's own words for a refusal (its XML `<Code>`), never the request's signature. */
  const refused = (what: string, answer: Answer): Error => {
    // Takes at most 100 characters, so a message reads like `403 AccessDenied`, or just the status
    // when no code is found.
    const code = /<Code>([^<]{1,100})<\/Code>/.exec(answer.body.toString('utf8'))?.[1];
    return new Error(`the picture store refused to ${what}: ${answer.status}${code ? ` ${code}` : ''}`);
  };

  const reach = async (method: 'PUT' | 'GET' | 'DELETE', name: string, body?: Buffer, type?: string): Promise<Answer> => {
    try {
      // The `await` matters: without it a rejected promise would leave the `try` before `catch`
      // could see it.
      return await call(method, name, body, type);
    } catch {
      throw unavailable();
    }
  };

  return {
    async put(name, bytes, type) {
      const answer = await reach('PUT', name, bytes, type);
      if (answer.status >= 500) throw unavailable();
      if (answer.status !== 200) throw refused('store a picture', answer);
    },
    async get(name) {
      const answer = await reach('GET', name);
      // A missing object is a normal answer, told apart from failure by null.
      if (answer.status === 404) return null;
      if (answer.status >= 500) throw unavailable();
      if (answer.status !== 200) throw refused('give a picture', answer);
      return { bytes: answer.body };
    },
    async remove(name) {
      const answer = await reach('DELETE', name);
      if (answer.status >= 500) throw unavailable();
      // A 404 counts as done, so removing the same name twice succeeds.
      if (answer.status !== 204 && answer.status !== 200 && answer.status !== 404) throw refused('remove a picture', answer);
    },
  };
}
