import { Type, type Static } from 'typebox';
import { Nullable } from './common.ts';

/** Milliseconds since the epoch. */
export const Millis = Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 });

/** The most reports one batch may carry, of every kind together (the app sends at most this many). */
export const MAX_BATCH_REPORTS = 200;
/** The largest batch in bytes; sendBeacon delivers 64 KiB at most. */
export const MAX_BATCH_BYTES = 64 * 1024;

const ParamValue = Type.Unsafe<string | number | boolean | null>({ type: ['string', 'number', 'boolean', 'null'], maxLength: 1000 });
const Params = Type.Record(Type.String({ maxLength: 100 }), ParamValue, { maxProperties: 40 });

const Reports = <T extends Parameters<typeof Type.Array>[0]>(item: T) => Type.Optional(Type.Array(item, { maxItems: MAX_BATCH_REPORTS }));

export const CRASH_KINDS = ['error', 'rejection', 'render', 'worker'] as const;

/** One batch of the app's reports, as its telemetry queue sends it. */
export const TelemetryBatch = Type.Object(
  {
    device_id: Type.String({ minLength: 1, maxLength: 100 }),
    app: Type.Object(
      {
        version: Type.String({ minLength: 1, maxLength: 32 }),
        build: Type.String({ maxLength: 32 }),
        platform: Type.String({ minLength: 1, maxLength: 16 }),
        environment: Type.Union([Type.Literal('PROD'), Type.Literal('DEV')]),
      },
      { additionalProperties: false },
    ),
    events: Reports(Type.Object({ name: Type.String({ minLength: 1, maxLength: 100 }), params: Params, at: Millis }, { additionalProperties: false })),
    screens: Reports(Type.Object({ screen: Type.String({ minLength: 1, maxLength: 100 }), at: Millis }, { additionalProperties: false })),
    traces: Reports(
      Type.Object(
        {
          path: Type.String({ minLength: 1, maxLength: 500 }),
          method: Type.String({ pattern: '^[A-Z]{1,16}$' }),
          status: Nullable(Type.Integer({ minimum: 0, maximum: 999 })),
          duration_ms: Type.Number({ minimum: 0, maximum: 3_600_000 }),
          at: Millis,
        },
        { additionalProperties: false },
      ),
    ),
    crashes: Reports(
      Type.Object(
        {
          kind: Type.Union(CRASH_KINDS.map((kind) => Type.Literal(kind))),
          message: Type.String({ maxLength: 2000 }),
          stack: Type.String({ maxLength: 16_000 }),
          fatal: Type.Boolean(),
          scene: Nullable(Type.String({ maxLength: 100 })),
          user_id: Nullable(Type.String({ maxLength: 64 })),
          at: Millis,
        },
        { additionalProperties: false },
      ),
    ),
    /** The access token of a batch sent with sendBeacon, which carries no headers. */
    token: Type.Optional(Type.String({ minLength: 1, maxLength: 512 })),
  },
  { additionalProperties: false },
);
export type TelemetryBatch = Static<typeof TelemetryBatch>;

export const TelemetryAccepted = Type.Object({ accepted: Type.Integer() });
