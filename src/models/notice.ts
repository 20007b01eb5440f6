// One school notice as the service lists it.
import type { JsonNumber, JsonObject } from './json';
import { readRequiredNumber, readText, requireObject } from './fields';

export interface NoticeFields {
  id: JsonNumber;
  code?: string | null;
  title?: string | null;
  content?: string | null;
  url?: string | null;
  date?: string | null;
  dateText?: string | null;
}

export class Notice {
  readonly id: JsonNumber;
  /** The notice's reference code; the title of the details screen. */
  readonly code: string | null;
  readonly title: string | null;
  readonly content: string | null;
  /** The address of the notice's web page. */
  readonly url: string | null;
  readonly date: string | null;
  /** The date as the service formats it for display. */
  readonly dateText: string | null;

  constructor(fields: NoticeFields) {
    this.id = fields.id;
    this.code = fields.code ?? null;
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.url = fields.url ?? null;
    this.date = fields.date ?? null;
    this.dateText = fields.dateText ?? null;
  }

  static fromJson(value: JsonObject): Notice {
    const json = requireObject(value, 'Notice');
    return new Notice({
      id: readRequiredNumber(json, 'id'),
      code: readText(json, 'code'),
      title: readText(json, 'title'),
      content: readText(json, 'content'),
      url: readText(json, 'url'),
      date: readText(json, 'date'),
      dateText: readText(json, 'dateText'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      title: this.title,
      content: this.content,
      url: this.url,
      date: this.date,
      dateText: this.dateText,
    };
  }
}
