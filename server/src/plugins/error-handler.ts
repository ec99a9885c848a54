/*
 * Turns whatever a route or hook throws into an HTTP status and a JSON body. The checks run from
 * the most specific error to the least: the app's own two classes, then schema validation, then
 * any other error by its status code. Each branch returns once it has sent, so a request gets one
 * reply.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, Refusal, type RefusalCode } from '../errors.ts';

/**
 * The `Record` type makes the compiler demand a status for each `RefusalCode`, so a new code needs
 * an entry here.
 */
const statusOf: Record<RefusalCode, number> = {
  invalid_request: 400,
  invalid_grant: 400,
  invalid_reset_token: 400,
  weak_password: 400,
  forbidden: 403,
  insufficient_scope: 403,
  not_found: 404,
  conflict: 409,
  unsupported_media_type: 415,
  reset_already_requested: 429,
  insufficient_storage: 507,
  storage_unavailable: 503,
};

const codeByStatus: Record<number, string> = {
  400: 'invalid_request',
  401: 'invalid_token',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  409: 'conflict',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
};

/** Every failure is answered as `{error, error_description}`; a fault of the server says no more than that it happened. */
export const errorHandler = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | HttpError | Refusal, request, reply) => {
      if (error instanceof Refusal) {
        void reply.code(statusOf[error.code]).send({ error: error.code, error_description: error.message });
        return;
      }
      if (error instanceof HttpError) {
        // The error's own headers go out too, such as `retry-after` on a 429.
        void reply.code(error.statusCode).headers(error.headers).send({ error: error.code, error_description: error.message });
        return;
      }
      if (error.validation) {
        void reply.code(400).send({ error: 'invalid_request', error_description: error.message });
        return;
      }
      // Only 4xx codes are kept: 413 stays 413, while 302, 503 or no code becomes 500.
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) {
        // Without a request log, a fault would otherwise pass unseen.
        if (!app.log.level || app.log.level === 'silent') console.error(error);
        else request.log.error({ err: error }, 'unhandled error');
        void reply.code(500).send({ error: 'server_error', error_description: 'Something went wrong on the server.' });
        return;
      }
      // A status without an entry, such as 418, keeps its number but is named `invalid_request`.
      void reply.code(status).send({ error: codeByStatus[status] ?? 'invalid_request', error_description: error.message });
    });
  },
  { name: 'error-handler' },
);
