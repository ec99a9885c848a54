import { Type, type Static } from 'typebox';

const Field = Type.Optional(Type.String({ maxLength: 4096 }));

/** Sent as a form or as JSON; which fields a grant needs is checked by the grant. */
export const TokenRequest = Type.Object({
  grant_type: Field,
  client_id: Field,
  client_secret: Field,
  username: Field,
  password: Field,
  refresh_token: Field,
});

/** RFC 7009: the token to revoke, and optionally which kind the client thinks it is. */
export const RevocationRequest = Type.Object({
  token: Field,
  token_type_hint: Field,
  client_id: Field,
  client_secret: Field,
});

/** The answer is the same whether or not the token was known. */
export const RevocationAnswer = Type.Object({});

export const TokenAnswer = Type.Object({
  access_token: Type.String(),
  expires_in: Type.Integer(),
  token_type: Type.String(),
  scope: Type.String(),
  refresh_token: Type.Optional(Type.String()),
});

export type TokenAnswer = Static<typeof TokenAnswer>;
