// The result that the request layer makes up when a request did not yield the
// server's own answer, and for a directory search. Written only.
import type { JsonObject, JsonValue } from './json';

export class ResponseMessage {
  /** 0 for success, else the HTTP status or 404. */
  readonly code: number;
  /** The result's data; empty for a failure. */
  readonly data: readonly JsonValue[];

  constructor(fields: { code: number; data: readonly JsonValue[] }) {
    if (!Number.isInteger(fields.code)) throw new TypeError('code must be an integer');
    this.code = fields.code;
    this.data = fields.data;
  }

  /** A failure result: the code and no data. */
  static failure(code: number): ResponseMessage {
    return new ResponseMessage({ code, data: [] });
  }

  toJson(): JsonObject {
    return { code: this.code, data: [...this.data] };
  }
}
