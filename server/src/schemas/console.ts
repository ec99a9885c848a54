/*
 * Schemas for the console's queries and for the lists and figures drawn from the app's reports.
 * Report and Window are plain property maps, not schemas, so that they can be spread: each list
 * answers with its window and items, and each item adds its own fields to those of Report. A
 * change to either map reaches all three lists.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from './common.ts';
import { Millis } from './telemetry.ts';

/** A time window (`from` inclusive, `to` exclusive; default the last 7 days) and how many rows at most. */
export const ListQuery = Type.Object(
  {
    from: Type.Optional(Millis),
    to: Type.Optional(Millis),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  },
  { additionalProperties: false },
);
/**
 * ListQuery's fields with an optional event name. With additionalProperties false, whether an
 * unknown field is refused or silently dropped depends on the validator's removeAdditional
 * setting.
 */
export const EventListQuery = Type.Object(
  {
    from: Type.Optional(Millis),
    to: Type.Optional(Millis),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
    name: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  },
  { additionalProperties: false },
);
export const RangeQuery = Type.Object({ from: Type.Optional(Millis), to: Type.Optional(Millis) }, { additionalProperties: false });
export type RangeQuery = Static<typeof RangeQuery>;

/**
 * Text and Count have no bounds, since they describe answers and not input.
 */
const Text = Type.String();
const Count = Type.Integer();
/**
 * A list of types, so the serializer need not try alternatives as it would for a union.
 * Type.Unsafe does not check its type argument against the schema, so the two must be changed
 * together.
 */
const ParamValue = Type.Unsafe<string | number | boolean | null>({ type: ['string', 'number', 'boolean', 'null'] });

/** What every report keeps, as the console lists it. */
const Report = {
  id: Count,
  at: Count,
  received_at: Count,
  device_id: Text,
  /** The account of the token the report came with; null for a guest. */
  user_id: Nullable(Count),
  platform: Text,
  version: Text,
  build: Text,
  environment: Text,
};

/**
 * Required here though optional in the queries, so an answer states the window it covers even when
 * the default was used.
 */
const Window = { from: Count, to: Count };

export const EventList = Type.Object({
  ...Window,
  items: Type.Array(Type.Object({ ...Report, name: Text, params: Type.Record(Type.String(), ParamValue) })),
});
/**
 * The two account ids may differ, and so do their types: `user_id` from Report is an integer,
 * `reported_user_id` is text, so 7 and "7" need converting before they are compared.
 */
export const CrashList = Type.Object({
  ...Window,
  items: Type.Array(
    Type.Object({
      ...Report,
      kind: Text,
      message: Text,
      stack: Text,
      fatal: Type.Boolean(),
      scene: Nullable(Text),
      /** The player the app says was signed in. */
      reported_user_id: Nullable(Text),
    }),
  ),
});
/**
 * `status` may be null. `duration_ms` is a number, not a Count, so 12.5 fits.
 */
export const TraceList = Type.Object({
  ...Window,
  items: Type.Array(
    Type.Object({ ...Report, method: Text, path: Text, route: Text, status: Nullable(Count), duration_ms: Type.Number() }),
  ),
});

/** The figures the console draws. */
export const Summary = Type.Object({
  ...Window,
  days: Type.Array(Type.Object({ day: Text, players: Count, events: Count })),
  drills: Type.Array(Type.Object({ drill_id: Text, name: Text, views: Count })),
  screens: Type.Array(Type.Object({ screen: Text, views: Count })),
  crashes: Type.Array(
    Type.Object({
      message: Text,
      count: Count,
      players: Count,
      last_at: Count,
      kind: Text,
      stack: Text,
      version: Text,
      build: Text,
      platform: Text,
      scene: Nullable(Text),
      user_id: Nullable(Text),
    }),
  ),
  endpoints: Type.Array(Type.Object({ method: Text, path: Text, count: Count, p50_ms: Type.Number(), p95_ms: Type.Number() })),
  slowest: Type.Array(Type.Object({ at: Count, method: Text, path: Text, status: Nullable(Count), duration_ms: Type.Number() })),
});
export type Summary = Static<typeof Summary>;
