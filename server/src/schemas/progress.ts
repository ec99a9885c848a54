import { Type, type Static } from 'typebox';
import { Id } from './common.ts';

/** A step of a plan, done or not, and when that was last changed (milliseconds since the epoch). */
export const StepMark = Type.Object({
  plan_id: Type.Integer(),
  item_id: Type.Integer(),
  done: Type.Boolean(),
  at: Type.Integer(),
});

export const Progress = Type.Object({ marks: Type.Array(StepMark) });

export const StepParams = Type.Object({ user: Id, plan: Id, item: Id });

/** The times a device may send: from the epoch to the year 9999. */
export const StepMarkBody = Type.Object(
  { done: Type.Boolean(), at: Type.Integer({ minimum: 0, maximum: 253402300799999 }) },
  { additionalProperties: false },
);

export type StepMark = Static<typeof StepMark>;
export type Progress = Static<typeof Progress>;
