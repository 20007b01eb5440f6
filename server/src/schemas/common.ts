// Schemas that several routes of the school API share: the school in the
// address, the address's query, and the pieces of bodies used again.
import { Type } from '@sinclair/typebox';

export const SchoolCode = Type.String({ pattern: '^[A-Za-z0-9]{1,16}$' });

export const SchoolParams = Type.Object({ code: SchoolCode });

/** The raw query of a school API address: the session token and the device, both optional. */
export const ApiQuery = Type.Object(
  {
    token: Type.Optional(Type.String({ maxLength: 128 })),
    deviceId: Type.Optional(Type.String({ maxLength: 128 })),
  },
  { additionalProperties: false },
);

/** The body of an operation that takes nothing: `{}`. */
export const EmptyBody = Type.Object({}, { additionalProperties: false });

/** A day as the wire writes it, "yyyy-MM-dd 00:00:00"; whether it is on the calendar is checked after. */
export const WireDate = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} 00:00:00$' });

/** The hex SHA-256 of a password, as the app sends it in place of the password. */
export const PasswordDigest = Type.String({ pattern: '^[0-9a-f]{64}$' });

export const NullableInteger = Type.Union([Type.Integer(), Type.Null()]);
