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

export const TokenAnswer = Type.Object({
  access_token: Type.String(),
  expires_in: Type.Integer(),
  token_type: Type.String(),
  scope: Type.String(),
  refresh_token: Type.Optional(Type.String()),
});

export type TokenAnswer = Static<typeof TokenAnswer>;
