// A school as the directory service lists it, with the URL template of its
// service for teachers.
import type { JsonObject } from './json';
import { readRequiredText, readText, requireObject } from './fields';

export interface SchoolInfoFields {
  code: string;
  name?: string | null;
  url?: string | null;
  teacherApiUrl?: string | null;
  teacherlogoUrl?: string | null;
  logoUrl?: string | null;
}

export class SchoolInfo {
  readonly code: string;
  readonly name: string | null;
  readonly url: string | null;
  /** The URL template holding TOKEN, API_NAME and DEVICE_ID. */
  readonly teacherApiUrl: string | null;
  /** The logo shown in the side drawer (the key is written with a lower-case "l"). */
  readonly teacherlogoUrl: string | null;
  readonly logoUrl: string | null;

  constructor(fields: SchoolInfoFields) {
    this.code = fields.code;
    this.name = fields.name ?? null;
    this.url = fields.url ?? null;
    this.teacherApiUrl = fields.teacherApiUrl ?? null;
    this.teacherlogoUrl = fields.teacherlogoUrl ?? null;
    this.logoUrl = fields.logoUrl ?? null;
  }

  static fromJson(value: JsonObject): SchoolInfo {
    const json = requireObject(value, 'SchoolInfo');
    return new SchoolInfo({
      code: readRequiredText(json, 'code'),
      name: readText(json, 'name'),
      url: readText(json, 'url'),
      teacherApiUrl: readText(json, 'teacherApiUrl'),
      teacherlogoUrl: readText(json, 'teacherlogoUrl'),
      logoUrl: readText(json, 'logoUrl'),
    });
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      name: this.name,
      url: this.url,
      teacherApiUrl: this.teacherApiUrl,
      teacherlogoUrl: this.teacherlogoUrl,
      logoUrl: this.logoUrl,
    };
  }
}
