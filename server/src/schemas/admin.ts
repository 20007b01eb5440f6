// Request bodies of the test admin API (/__test__/…), which the app's tests
// use to make the service misbehave and to change its data under a journey.
import { type Static, Type } from '@sinclair/typebox';

export const FAULT_KINDS = ['status', 'delay', 'not-json', 'no-code', 'no-dtos', 'element-no-id', 'drop', 'code', 'redirect'] as const;

export const FaultBody = Type.Object(
  {
    api: Type.String({ minLength: 1, maxLength: 64 }),
    kind: Type.Union(FAULT_KINDS.map((kind) => Type.Literal(kind))),
    status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120_000 })),
    code: Type.Optional(Type.Integer()),
    times: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  { additionalProperties: false },
);
/** A fault on one API name ("*" for all), for its next `times` requests or until cleared. */
export type FaultRequest = Static<typeof FaultBody>;

export const RevokeBody = Type.Object(
  { username: Type.String({ minLength: 1, maxLength: 64 }), schoolCode: Type.Optional(Type.String({ maxLength: 16 })) },
  { additionalProperties: false },
);

/** Parents sign the notice for the class's first `count` unsigned students by seat. */
export const SignBody = Type.Object(
  { noticeId: Type.Integer(), classId: Type.Integer(), count: Type.Integer({ minimum: 1, maximum: 1000 }) },
  { additionalProperties: false },
);
export type SignRequest = Static<typeof SignBody>;
