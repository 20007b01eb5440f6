// What the device registration sends to the school's service. Written only.
import type { JsonObject } from './json';

/**
 * All seven are required; unlike in ClassHomework, no null stands in for a value that was not
 * given.
 */
export interface DeviceFields {
  os: string;
  osVersion: string;
  model: string;
  pushId: string;
  appVersion: string;
  appCode: string;
  /** The number of signed-in accounts. */
  accountNum: number;
}

export class Device {
  readonly os: string;
  readonly osVersion: string;
  readonly model: string;
  readonly pushId: string;
  readonly appVersion: string;
  readonly appCode: string;
  readonly accountNum: number;

  constructor(fields: DeviceFields) {
    // Runs before any field is set. Number.isInteger is false for 1.5, NaN and a LosslessNumber
    // object, while 0 and negative integers pass.
    if (!Number.isInteger(fields.accountNum)) throw new TypeError('accountNum must be an integer');
    this.os = fields.os;
    this.osVersion = fields.osVersion;
    this.model = fields.model;
    this.pushId = fields.pushId;
    this.appVersion = fields.appVersion;
    this.appCode = fields.appCode;
    this.accountNum = fields.accountNum;
  }

  /**
   * The values go out as given, in this key order: an empty pushId is written as "", not as null.
   */
  toJson(): JsonObject {
    return {
      os: this.os,
      osVersion: this.osVersion,
      model: this.model,
      pushId: this.pushId,
      appVersion: this.appVersion,
      appCode: this.appCode,
      accountNum: this.accountNum,
    };
  }
}
