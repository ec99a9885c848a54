import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

/** A row id in a path: a positive 32-bit integer. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const IdParams = Type.Object({ id: Id });
export const UserParams = Type.Object({ user: Id });
export const SlugParams = Type.Object({ slug: Type.String({ pattern: '^[a-z0-9-]{1,64}$' }) });

export const Link = Type.Object({ href: Type.String() });

/**
 * A value or null, written as a list of types (not `anyOf`), which the serializer writes
 * without trying each alternative in turn.
 */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const type = (schema as { type?: unknown }).type;
  if (typeof type !== 'string') throw new Error('Nullable takes a schema of one type');
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] });
}

/** Every refusal: `{error, error_description}`, the error an OAuth client expects. */
export const ErrorAnswer = Type.Object({ error: Type.String(), error_description: Type.String() });

/** The answers of a route: its own for success, and the common shape for any refusal or fault. */
export const answers = <T extends Record<number, TSchema>>(success: T) => ({ ...success, '4xx': ErrorAnswer, '5xx': ErrorAnswer });

export const NoContent = Type.Null();
