/*
 * Keeps objects in memory behind a small HTTP server that a test can point an S3 client at. Each
 * request is read whole and logged, then checked for its key, body hash and signature, and only
 * after that for bucket and method, so a badly signed one never reaches the objects. The object
 * map and the log are handed to the test, which can read them while the server runs.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import aws4 from 'aws4';

/**
 * An S3-compatible store on the loopback for the tests: path-style addresses, objects in memory,
 * and every request's Signature Version 4 checked against the one key it knows.
 */
export async function startS3StandIn(key: { accessKeyId: string; secretAccessKey: string }, bucket: string, region = 'us-east-1') {
  const objects = new Map<string, { type: string; bytes: Buffer }>();
  const seen: { method: string; path: string; keyId: string | undefined }[] = [];
  const fail = (res: http.ServerResponse, status: number, code: string) =>
    res.writeHead(status, { 'content-type': 'application/xml' }).end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const authorization = req.headers.authorization ?? '';
      const parts = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, SignedHeaders=([a-z0-9;-]+), Signature=[0-9a-f]{64}$/.exec(authorization);
      // Logged before any check, so refused requests show up too, without a key id when the header
      // does not parse.
      seen.push({ method: req.method ?? '', path: req.url ?? '', keyId: parts?.[1] });
      if (!parts || parts[1] !== key.accessKeyId || parts[3] !== region) return fail(res, 403, 'InvalidAccessKeyId');
      const payloadHash = crypto.createHash('sha256').update(body).digest('hex');
      // The signature covers this header and not the bytes themselves, so the header must match
      // the body first.
      if (req.headers['x-amz-content-sha256'] !== payloadHash) return fail(res, 400, 'XAmzContentSHA256Mismatch');
      // The signature again, from the headers the request says it signed.
      const signedHeaders: Record<string, string> = {};
      // Only the headers named as signed go in; any further one would change the signature.
      for (const name of (parts[4] as string).split(';')) signedHeaders[name] = String(req.headers[name] ?? '');
      const expected = aws4.sign({ service: 's3', region, method: req.method, host: req.headers.host, path: req.url, headers: signedHeaders }, key);
      if (expected.headers?.Authorization !== authorization) return fail(res, 403, 'SignatureDoesNotMatch');

      const url = new URL(req.url ?? '/', 'http://stand-in');
      const [, inBucket, ...rest] = url.pathname.split('/');
      if (inBucket !== bucket) return fail(res, 404, 'NoSuchBucket');
      // With the bucket `media`, `/media/a%20b/c.jpg` gives the name `a b/c.jpg`.
      const name = rest.map(decodeURIComponent).join('/');
      if (req.method === 'PUT') {
        objects.set(name, { type: String(req.headers['content-type'] ?? 'application/octet-stream'), bytes: body });
        return res.writeHead(200, { etag: `"${crypto.createHash('md5').update(body).digest('hex')}"` }).end();
      }
      const object = objects.get(name);
      if (req.method === 'GET') {
        if (!object) return fail(res, 404, 'NoSuchKey');
        return res.writeHead(200, { 'content-type': object.type, 'content-length': object.bytes.length }).end(object.bytes);
      }
      if (req.method === 'DELETE') {
        // Deleting a missing object answers 204 as well, as S3 does.
        objects.delete(name);
        return res.writeHead(204).end();
      }
      return fail(res, 405, 'MethodNotAllowed');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    endpoint: `http://127.0.0.1:${port}`,
    objects,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
