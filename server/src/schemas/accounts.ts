// Request bodies of sign-in, device registration and password change.
import { Type } from '@sinclair/typebox';

import { PasswordDigest } from './common';

export const Login256Body = Type.Object(
  {
    username: Type.String({ minLength: 1, maxLength: 64 }),
    password: PasswordDigest,
    pushId: Type.String({ maxLength: 512 }),
  },
  { additionalProperties: false },
);

/** What the app tells of the device it runs on; stored with the session. */
export const ClientSessionBody = Type.Object(
  {
    os: Type.String({ minLength: 1, maxLength: 32 }),
    osVersion: Type.String({ maxLength: 32 }),
    model: Type.String({ maxLength: 128 }),
    pushId: Type.String({ maxLength: 512 }),
    appVersion: Type.String({ maxLength: 32 }),
    appCode: Type.String({ pattern: '^[0-9]{1,10}$' }),
    accountNum: Type.Integer({ minimum: 0, maximum: 1000 }),
  },
  { additionalProperties: false },
);

export const ChangePasswordBody = Type.Object(
  { currentPassword: PasswordDigest, newPassword: PasswordDigest },
  { additionalProperties: false },
);
