import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import type { CachedAnswer, Encoding } from '../services/answers.ts';

declare module 'fastify' {
  interface FastifyReply {
    /** Answers a kept answer: compressed when the client takes it, or 304 when the client holds it. */
    sendCached(answer: CachedAnswer): Promise<FastifyReply>;
    /** Sends JSON already serialised to the route's response schema (the general compression applies). */
    sendJson(body: Buffer): FastifyReply;
  }
}

const COMPRESS_FROM = 1024;

/** The best encoding the client accepts, brotli first. */
export function negotiateEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const quality = (name: string): number => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return null;
}

const representationTag = (etag: string, encoding: Encoding | null): string => (encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag);

/** If-None-Match against a validator; the compressed forms of one answer match each other. */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((raw) => {
    const tag = raw.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag || tag.replace(/-(br|gzip)"$/, '"') === etag;
  });
}

/**
 * Kept answers (the catalogue lists and feeds) are sent as the bytes they were made into, with a
 * strong validator; their routes turn the general compression off (`compress: false`), as each
 * answer is compressed once and kept.
 */
export const responseCache = fp(
  async (app) => {
    app.decorateReply('sendCached', async function (this: FastifyReply, answer: CachedAnswer): Promise<FastifyReply> {
      const request = this.request;
      const encoding = answer.body.length >= COMPRESS_FROM ? negotiateEncoding(request.headers['accept-encoding']) : null;
      void this.header('vary', 'Accept-Encoding')
        .header('cache-control', 'private, no-cache')
        .header('etag', representationTag(answer.etag, encoding));
      if (matchesEtag(request.headers['if-none-match'], answer.etag)) return this.code(304).send();
      void this.type('application/json; charset=utf-8');
      if (!encoding) return this.send(answer.body);
      return this.header('content-encoding', encoding).send(await answer.encode(encoding));
    });
    app.decorateReply('sendJson', function (this: FastifyReply, body: Buffer): FastifyReply {
      return this.type('application/json; charset=utf-8').send(body);
    });
  },
  { name: 'response-cache' },
);
