// Request bodies of reading and saving a class's homework of one day.
import { Type } from '@sinclair/typebox';

import { MAX_HOMEWORK_CHARACTERS } from '@shared/homework_text';
import { NullableInteger, WireDate } from './common';

/**
 * A bound that the schema checks before the text is counted (the schema counts
 * code points): a counted character is at most two of them ("\r\n"). The limit
 * itself is the app's rule, shared with its editor (homework_text).
 */
const MAX_DESCRIPTION_CODE_POINTS = MAX_HOMEWORK_CHARACTERS * 2;

export const FindClassHomeworkBody = Type.Object({ date: WireDate, classConfigId: Type.Integer() }, { additionalProperties: false });

export const HomeworkEntry = Type.Object(
  {
    // The entry is found by class, subject and date; "id" is accepted but not needed.
    id: Type.Optional(NullableInteger),
    yearId: Type.Optional(NullableInteger),
    formId: Type.Optional(NullableInteger),
    clazzId: Type.Integer(),
    courseId: Type.Integer(),
    description: Type.Union([Type.String({ maxLength: MAX_DESCRIPTION_CODE_POINTS }), Type.Null()]),
  },
  { additionalProperties: false },
);

export const UpdateClassHomeworkBody = Type.Object(
  { date: WireDate, dtos: Type.Array(HomeworkEntry, { minItems: 1, maxItems: 50 }) },
  { additionalProperties: false },
);
