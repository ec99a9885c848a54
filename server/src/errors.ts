import type { FastifyError, FastifyInstance } from 'fastify';

/** An error answered to the client as {error, error_description} with its own status. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, code: string, description: string, headers: Record<string, string> = {}) {
    super(description);
    this.statusCode = statusCode;
    this.code = code;
    this.headers = headers;
  }
}

export const badRequest = (description: string): HttpError => new HttpError(400, 'invalid_request', description);
export const notFound = (description = 'Not found.'): HttpError => new HttpError(404, 'not_found', description);
export const forbidden = (description = 'This resource belongs to another account.'): HttpError =>
  new HttpError(403, 'forbidden', description);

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

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      void reply.code(error.statusCode).headers(error.headers).send({ error: error.code, error_description: error.message });
      return;
    }
    if (error.validation) {
      void reply.code(400).send({ error: 'invalid_request', error_description: error.message });
      return;
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      // Without a request log, a fault would otherwise pass unseen.
      if (!app.log.level || app.log.level === 'silent') console.error(error);
      else request.log.error({ err: error }, 'unhandled error');
      void reply.code(500).send({ error: 'server_error', error_description: 'Something went wrong on the server.' });
      return;
    }
    void reply.code(status).send({ error: codeByStatus[status] ?? 'invalid_request', error_description: error.message });
  });
}
