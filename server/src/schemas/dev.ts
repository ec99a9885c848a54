/*
 * Schemas for recording analytics, crash users and traces and reading them back, and for realtime
 * records, deep links, push messages and mails. What is listed back carries an `at` stamp that the
 * posted shape lacks. The constants at the top are shared, so that a device token or topic is held
 * to the same limits in each request that takes one.
 */
import { Type } from 'typebox';

/**
 * Any string passes; the schema does not check that it is a date.
 */
const Stamp = Type.String();
/**
 * Takes any JSON value, even null or a bare number, whereas AnyObject below takes only an object,
 * with values of any kind.
 */
const Anything = Type.Unknown();
const AnyObject = Type.Record(Type.String(), Type.Unknown());
const Scalar = Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] });
const DeviceToken = Type.String({ minLength: 1, maxLength: 4096 });
/**
 * Wider than the topic in push.ts, which stops at 64 lower-case letters, digits and hyphens:
 * "Team_A" passes here and not there.
 */
const Topic = Type.String({ pattern: '^[A-Za-z0-9_.~%-]{1,900}$' });
/**
 * An id may be sent as a number, whereas PushOverview lists every data value as text.
 */
const PushField = Type.Unsafe<string | number>({ type: ['string', 'integer'] });

export const AnalyticsEvent = Type.Object({ name: Type.String({ minLength: 1, maxLength: 200 }), params: Type.Optional(AnyObject) });
export const AnalyticsScreen = Type.Object({ screen: Type.String({ minLength: 1, maxLength: 200 }) });
export const Analytics = Type.Object({
  events: Type.Array(Type.Object({ name: Type.String(), params: Anything, at: Stamp })),
  screens: Type.Array(Type.Object({ screen: Type.String(), at: Stamp })),
});

/**
 * When posted, each field may be missing or null, so {} passes. In CrashUsers below each is
 * required, so a missing one has to be filled in as null.
 */
export const CrashUser = Type.Object({ id: Type.Optional(Scalar), name: Type.Optional(Scalar), email: Type.Optional(Scalar) });
export const CrashUsers = Type.Object({ users: Type.Array(Type.Object({ id: Scalar, name: Scalar, email: Scalar, at: Stamp })) });

/**
 * `status` may be left out or null here; Traces requires the key but still allows null.
 */
export const Trace = Type.Object({
  path: Type.String({ maxLength: 2000 }),
  method: Type.String({ maxLength: 16 }),
  status: Type.Optional(Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 999 })),
});
export const Traces = Type.Object({
  traces: Type.Array(Type.Object({ path: Type.String(), method: Type.String(), status: Type.Unsafe<number | null>({ type: ['integer', 'null'] }), at: Stamp })),
});

/** A realtime record: any JSON. */
export const RealtimeRecord = Anything;
/**
 * Unlike a record, a patch has to be an object; an array or a bare value does not fit.
 */
export const RealtimePatch = AnyObject;
/**
 * "*" is the name Fastify gives to what a wildcard route matched, so the value may contain
 * slashes.
 */
export const RealtimeParams = Type.Object({ '*': Type.String() });

export const DeepLink = Type.Object({ params: AnyObject });
export const DeepLinkParams = AnyObject;

export const PushRegistration = Type.Object({ token: DeviceToken });
export const PushSubscription = Type.Object({ token: DeviceToken, topic: Topic });
/**
 * The schema passes a message with a topic, a token, both or neither; the choice between them is
 * not made here.
 */
export const PushSend = Type.Object({
  topic: Type.Optional(Topic),
  token: Type.Optional(DeviceToken),
  data: Type.Object({
    title: Type.String({ maxLength: 500 }),
    body: Type.String({ maxLength: 4000 }),
    content_type: Type.Optional(Type.String({ maxLength: 50 })),
    content_id: Type.Optional(PushField),
    plan_id: Type.Optional(PushField),
  }),
});
export const PushSent = Type.Object({ delivered: Type.Integer() });
export const PushStreamQuery = Type.Object({ token: DeviceToken });
export const PushOverview = Type.Object({
  messages: Type.Array(
    Type.Object({
      messageId: Type.String(),
      at: Stamp,
      topic: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
      token: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
      data: Type.Record(Type.String(), Type.String()),
      delivered: Type.Integer(),
    }),
  ),
  tokens: Type.Array(Type.String()),
  subscriptions: Type.Record(Type.String(), Type.Array(Type.String())),
});

/**
 * `link` is required but may be null, so a mail without one still has the key.
 */
export const Mails = Type.Array(
  Type.Object({ to: Type.String(), subject: Type.String(), text: Type.String(), link: Type.Unsafe<string | null>({ type: ['string', 'null'] }), at: Stamp }),
);
