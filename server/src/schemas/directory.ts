// The school directory's query.
import { Type } from '@sinclair/typebox';

export const SchoolInfoQuery = Type.Object({ keyword: Type.String({ maxLength: 100 }) }, { additionalProperties: false });
