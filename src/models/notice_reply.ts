// The signing status of one student for one notice.
import type { JsonNumber, JsonObject } from './json';
import { readNumber, readRequiredNumber, readText, requireObject } from './fields';

/**
 * Only id must be given, so a reply can be built from its id alone; the other ten fields are then
 * null.
 */
export interface NoticeReplyFields {
  id: JsonNumber;
  yearLabelv?: string | null;
  formLabel?: string | null;
  clazzLabel?: string | null;
  studentName?: string | null;
  seatNo?: JsonNumber | null;
  replyDate?: string | null;
  replyAccountId?: JsonNumber | null;
  replyAccountType?: string | null;
  reply?: string | null;
  attendEvent?: string | null;
}

export class NoticeReply {
  readonly id: JsonNumber;
  /** The school-year label (the key is spelt with the trailing "v"). */
  readonly yearLabelv: string | null;
  readonly formLabel: string | null;
  readonly clazzLabel: string | null;
  readonly studentName: string | null;
  /**
   * A seat number of 5 is a plain number, but 5.0 would be a LosslessNumber; numberValue turns
   * both into 5 for sorting.
   */
  readonly seatNo: JsonNumber | null;
  /** Date and time of signing, ISO 8601. */
  readonly replyDate: string | null;
  /**
   * When it arrives as 9001.0 this is an object that is written back as 9001.0, and comparing it
   * with 9001 by === gives false.
   */
  readonly replyAccountId: JsonNumber | null;
  readonly replyAccountType: string | null;
  /** "YES" signed, "NO" not signed. */
  readonly reply: string | null;
  readonly attendEvent: string | null;

  /**
   * Takes the id unchecked; fromJson is where a missing or non-numeric id is refused.
   */
  constructor(fields: NoticeReplyFields) {
    this.id = fields.id;
    this.yearLabelv = fields.yearLabelv ?? null;
    this.formLabel = fields.formLabel ?? null;
    this.clazzLabel = fields.clazzLabel ?? null;
    this.studentName = fields.studentName ?? null;
    this.seatNo = fields.seatNo ?? null;
    this.replyDate = fields.replyDate ?? null;
    this.replyAccountId = fields.replyAccountId ?? null;
    this.replyAccountType = fields.replyAccountType ?? null;
    this.reply = fields.reply ?? null;
    this.attendEvent = fields.attendEvent ?? null;
  }

  static fromJson(value: JsonObject): NoticeReply {
    // A list would otherwise get as far as the id and fail with the misleading message that "id"
    // is required.
    const json = requireObject(value, 'NoticeReply');
    // A missing or null id throws, whereas a missing seatNo gives null. Keys not named here, such
    // as schoolId, are left behind without an error.
    return new NoticeReply({
      id: readRequiredNumber(json, 'id'),
      yearLabelv: readText(json, 'yearLabelv'),
      formLabel: readText(json, 'formLabel'),
      clazzLabel: readText(json, 'clazzLabel'),
      studentName: readText(json, 'studentName'),
      seatNo: readNumber(json, 'seatNo'),
      replyDate: readText(json, 'replyDate'),
      replyAccountId: readNumber(json, 'replyAccountId'),
      replyAccountType: readText(json, 'replyAccountType'),
      reply: readText(json, 'reply'),
      attendEvent: readText(json, 'attendEvent'),
    });
  }

  /**
   * Uses the same key names as fromJson, so that the written text can be read back. Renaming a key
   * on one side only would turn an optional value into null without any error.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      yearLabelv: this.yearLabelv,
      formLabel: this.formLabel,
      clazzLabel: this.clazzLabel,
      studentName: this.studentName,
      seatNo: this.seatNo,
      replyDate: this.replyDate,
      replyAccountId: this.replyAccountId,
      replyAccountType: this.replyAccountType,
      reply: this.reply,
      attendEvent: this.attendEvent,
    };
  }
}
