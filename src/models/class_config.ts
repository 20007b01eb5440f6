// One class entry of an account: a class that the teacher heads, or the
// subject-teacher entry, whose id is -999.
import type { JsonNumber, JsonObject } from './json';
import { readNumber, readRequiredNumber, readText, requireObject } from './fields';

/** The id of the subject-teacher entry. */
export const SUBJECT_TEACHER_CLASS_ID = -999;

/**
 * Only `id` must be given. The other fields may be left out or null, and the constructor makes no
 * difference between the two.
 */
export interface ClassConfigFields {
  id: JsonNumber;
  yearId?: JsonNumber | null;
  formId?: JsonNumber | null;
  clazzId?: JsonNumber | null;
  form?: string | null;
  formCode?: string | null;
  clazzDisplay?: string | null;
  clazz?: string | null;
}

export class ClassConfig {
  readonly id: JsonNumber;
  readonly yearId: JsonNumber | null;
  readonly formId: JsonNumber | null;
  readonly clazzId: JsonNumber | null;
  readonly form: string | null;
  readonly formCode: string | null;
  readonly clazzDisplay: string | null;
  readonly clazz: string | null;

  constructor(fields: ClassConfigFields) {
    this.id = fields.id;
    // `??` replaces only undefined and null, so a 0 or an empty string is kept as it came. Readers
    // of the class therefore test for null alone, never for undefined.
    this.yearId = fields.yearId ?? null;
    this.formId = fields.formId ?? null;
    this.clazzId = fields.clazzId ?? null;
    this.form = fields.form ?? null;
    this.formCode = fields.formCode ?? null;
    this.clazzDisplay = fields.clazzDisplay ?? null;
    this.clazz = fields.clazz ?? null;
  }

  /**
   * `id` goes through the required reader; the others use readers whose null is passed on as it
   * is. The keys must match those that `toJson` writes, or a stored entry loses fields when read
   * back.
   */
  static fromJson(value: JsonObject): ClassConfig {
    const json = requireObject(value, 'ClassConfig');
    return new ClassConfig({
      id: readRequiredNumber(json, 'id'),
      yearId: readNumber(json, 'yearId'),
      formId: readNumber(json, 'formId'),
      clazzId: readNumber(json, 'clazzId'),
      form: readText(json, 'form'),
      formCode: readText(json, 'formCode'),
      clazzDisplay: readText(json, 'clazzDisplay'),
      clazz: readText(json, 'clazz'),
    });
  }

  /**
   * Writes all eight keys, with null for what is absent: an entry made from `{ id: -999 }` alone
   * gives that id and seven nulls.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      yearId: this.yearId,
      formId: this.formId,
      clazzId: this.clazzId,
      form: this.form,
      formCode: this.formCode,
      clazzDisplay: this.clazzDisplay,
      clazz: this.clazz,
    };
  }
}
