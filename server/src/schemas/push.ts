/*
 * Schemas for registering a device for push, choosing its topics, sending a message from the
 * console and reporting how it went. Registrations and topic changes name a device by the same
 * device_id pattern, and the console's message names a topic by the same pattern as a device's
 * choice.
 */
import { Type, type Static } from 'typebox';

/**
 * No slash is allowed, so the id fits in one path segment of TopicParams.
 */
const DeviceId = Type.String({ pattern: '^[A-Za-z0-9_.:-]{1,128}$' });
/** "all", or a sport's slug. */
const Topic = Type.String({ pattern: '^[a-z0-9-]{1,64}$' });

export const PushConfig = Type.Object({ web_push_public_key: Type.String() });

/** The browser's `PushSubscription.toJSON()`. */
const WebSubscription = Type.Object({
  endpoint: Type.String({ minLength: 1, maxLength: 2048 }),
  expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  keys: Type.Object({ p256dh: Type.String({ minLength: 1, maxLength: 200 }), auth: Type.String({ minLength: 1, maxLength: 100 }) }),
});

/**
 * `kind` tells the two shapes apart, in TypeScript too: once it is known to be 'web',
 * `subscription` is there and `token` is not.
 */
export const PushDevice = Type.Union([
  Type.Object({ device_id: DeviceId, kind: Type.Literal('web'), subscription: WebSubscription }),
  Type.Object({ device_id: DeviceId, kind: Type.Literal('expo'), token: Type.String({ minLength: 1, maxLength: 300 }) }),
]);

export const PushDeviceAnswer = Type.Object({ device_id: Type.String(), topics: Type.Array(Type.String()) });
export const TopicParams = Type.Object({ device_id: DeviceId, topic: Topic });

const MessageText = Type.String({ maxLength: 1000 });
/** A message's fields; ids may be sent as numbers, and reach the devices as texts. */
export const PushMessageData = Type.Object(
  {
    title: Type.Optional(Type.String({ maxLength: 200 })),
    body: Type.Optional(MessageText),
    content_type: Type.Optional(Type.String({ maxLength: 40 })),
    content_id: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Integer()])),
    plan_id: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Integer()])),
  },
  { additionalProperties: false },
);
/**
 * The topic is required, but each field of `data` is optional, so an empty object passes.
 */
export const ConsolePush = Type.Object({ topic: Topic, data: PushMessageData });

/**
 * Apart from the message id and topic there are only counts, so the answer names no device or
 * token.
 */
export const PushOutcome = Type.Object({
  message_id: Type.String(),
  topic: Type.String(),
  recipients: Type.Integer(),
  delivered: Type.Integer(),
  removed: Type.Integer(),
  retrying: Type.Integer(),
  failed: Type.Integer(),
  pending: Type.Integer(),
  streamed: Type.Integer(),
});

export type PushDevice = Static<typeof PushDevice>;
export type PushMessageData = Static<typeof PushMessageData>;
