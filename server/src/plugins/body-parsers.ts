import fastifyMultipart from '@fastify/multipart';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.ts';
import { jsonDepth } from '../services/security.ts';

/** Deepest JSON body accepted: the API's own bodies are a few levels deep. */
export const MAX_JSON_DEPTH = 32;

/** JSON (bounded in depth), forms, and multipart uploads of one picture. */
export const bodyParsers = fp<{ maxUploadBytes: number }>(
  async (app, { maxUploadBytes }) => {
    // Requests without a body may still name a JSON or form type (the app's DELETE and PUT do).
    const parseJson = app.getDefaultJsonParser('error', 'remove');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (String(body).trim() === '') return done(null, undefined);
      parseJson(request, String(body), (error, value) => {
        if (error) return done(new HttpError(400, 'invalid_request', 'The body is not valid JSON.'));
        // Deep bodies would later break whatever reads them back (serialising, merging).
        if (jsonDepth(value, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
          return done(new HttpError(400, 'invalid_request', `The body is nested more than ${MAX_JSON_DEPTH} levels deep.`));
        }
        return done(null, value);
      });
    });
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    await app.register(fastifyMultipart, {
      limits: { fileSize: maxUploadBytes, files: 1, fields: 10, parts: 12, fieldSize: 10_000 },
      throwFileSizeLimit: true,
    });
  },
  { name: 'body-parsers' },
);
