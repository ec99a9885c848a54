/**
 * A request the server turns down, told to the client as `{error, error_description}`. Services
 * name what went wrong; the error handler (`plugins/error-handler.ts`) gives each code its status.
 */
export type RefusalCode =
  | 'invalid_request'
  | 'invalid_grant'
  | 'invalid_reset_token'
  | 'weak_password'
  | 'forbidden'
  | 'insufficient_scope'
  | 'not_found'
  | 'conflict'
  | 'unsupported_media_type'
  | 'reset_already_requested'
  | 'insufficient_storage'
  | 'storage_unavailable';

export class Refusal extends Error {
  constructor(
    readonly code: RefusalCode,
    description: string,
  ) {
    super(description);
  }
}

export const badRequest = (description: string): Refusal => new Refusal('invalid_request', description);
export const notFound = (description = 'Not found.'): Refusal => new Refusal('not_found', description);
export const forbidden = (description = 'This resource belongs to another account.'): Refusal => new Refusal('forbidden', description);

/** An answer of the HTTP layer itself, with its own status and headers (a host refused, a token missing, a limit reached). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    description: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(description);
  }
}
