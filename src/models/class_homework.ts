// One homework entry: the homework text that a class has for one subject on
// one date.
import type { JsonNumber, JsonObject } from './json';
import { readNumber, readText, requireObject } from './fields';

/**
 * Every key may be left out or null, so the results of the field readers can be passed on as they
 * are.
 */
export interface ClassHomeworkFields {
  id?: JsonNumber | null;
  yearId?: JsonNumber | null;
  form?: string | null;
  formId?: JsonNumber | null;
  formCode?: string | null;
  clazzDisplay?: string | null;
  clazz?: string | null;
  clazzId?: JsonNumber | null;
  courseId?: JsonNumber | null;
  courseCode?: string | null;
  course?: string | null;
  description?: string | null;
}

/**
 * After construction a field holds a value or null, never undefined. An id that arrived with a
 * point or an exponent is a LosslessNumber object, so two equal ids can differ under ===; compare
 * them through numberText or numberValue.
 */
export class ClassHomework {
  readonly id: JsonNumber | null;
  readonly yearId: JsonNumber | null;
  readonly form: string | null;
  readonly formId: JsonNumber | null;
  readonly formCode: string | null;
  /** The class's name as shown to the user. */
  readonly clazzDisplay: string | null;
  readonly clazz: string | null;
  readonly clazzId: JsonNumber | null;
  readonly courseId: JsonNumber | null;
  readonly courseCode: string | null;
  /** The subject's name as shown to the user. */
  readonly course: string | null;
  /** The homework text; null or empty when none has been entered. */
  readonly description: string | null;

  /**
   * Uses ?? and not ||, so that only undefined and null become null: an empty description stays ""
   * and an id of 0 stays 0.
   */
  constructor(fields: ClassHomeworkFields = {}) {
    this.id = fields.id ?? null;
    this.yearId = fields.yearId ?? null;
    this.form = fields.form ?? null;
    this.formId = fields.formId ?? null;
    this.formCode = fields.formCode ?? null;
    this.clazzDisplay = fields.clazzDisplay ?? null;
    this.clazz = fields.clazz ?? null;
    this.clazzId = fields.clazzId ?? null;
    this.courseId = fields.courseId ?? null;
    this.courseCode = fields.courseCode ?? null;
    this.course = fields.course ?? null;
    this.description = fields.description ?? null;
  }

  static fromJson(value: JsonObject): ClassHomework {
    // Without this check an empty list would pass as an entry of twelve nulls, because the readers
    // take a key the value does not have as absent.
    const json = requireObject(value, 'ClassHomework');
    // The first value of the wrong kind stops the reading and no entry is made: {"clazzId":"101"}
    // throws a TypeError saying that "clazzId" must be a number, not text.
    return new ClassHomework({
      id: readNumber(json, 'id'),
      yearId: readNumber(json, 'yearId'),
      form: readText(json, 'form'),
      formId: readNumber(json, 'formId'),
      formCode: readText(json, 'formCode'),
      clazzDisplay: readText(json, 'clazzDisplay'),
      clazz: readText(json, 'clazz'),
      clazzId: readNumber(json, 'clazzId'),
      courseId: readNumber(json, 'courseId'),
      courseCode: readText(json, 'courseCode'),
      course: readText(json, 'course'),
      description: readText(json, 'description'),
    });
  }

  /**
   * The order of the keys here is their order in the written text. Absent fields go out as null;
   * with undefined the writer would leave the key out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      yearId: this.yearId,
      form: this.form,
      formId: this.formId,
      formCode: this.formCode,
      clazzDisplay: this.clazzDisplay,
      clazz: this.clazz,
      clazzId: this.clazzId,
      courseId: this.courseId,
      courseCode: this.courseCode,
      course: this.course,
      description: this.description,
    };
  }
}
