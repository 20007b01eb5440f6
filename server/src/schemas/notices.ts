// Request body of a class's signing status of one notice.
import { Type } from '@sinclair/typebox';

export const ListNoticeReplyBody = Type.Object(
  {
    id: Type.Integer(),
    clazzConfigId: Type.Integer(),
    // null asks for every reply; "YES" or "NO" for one status only.
    reply: Type.Optional(Type.Union([Type.Null(), Type.Literal('YES'), Type.Literal('NO')])),
  },
  { additionalProperties: false },
);
