// A signed-in teacher account as the school service describes it, with its
// class entries.
import type { JsonNumber, JsonObject } from './json';
import { ClassConfig } from './class_config';
import { readNumber, readObjectList, readText, requireObject } from './fields';

/**
 * Input to the constructor. A field left out and a field set to null come to the same thing, since
 * both are stored as null.
 */
export interface UserFields {
  deviceId?: string | null;
  username?: string | null;
  accountType?: string | null;
  userId?: JsonNumber | null;
  cardNo?: string | null;
  name?: string | null;
  language?: string | null;
  token?: string | null;
  refreshToken?: string | null;
  tokenValidTime?: string | null;
  createTime?: string | null;
  schoolCode?: string | null;
  schoolName?: string | null;
  classConfigs?: readonly ClassConfig[] | null;
}

/**
 * Holds no required field, unlike `SchoolInfo` with its code, so code that uses a user has to
 * handle null in each one. The fields are readonly: a changed account means building a new `User`.
 */
export class User {
  readonly deviceId: string | null;
  readonly username: string | null;
  readonly accountType: string | null;
  readonly userId: JsonNumber | null;
  readonly cardNo: string | null;
  readonly name: string | null;
  readonly language: string | null;
  readonly token: string | null;
  readonly refreshToken: string | null;
  /**
   * Kept as the text that was read; nothing in this class parses it or compares it with the clock.
   */
  readonly tokenValidTime: string | null;
  readonly createTime: string | null;
  readonly schoolCode: string | null;
  readonly schoolName: string | null;
  /** The class entries in the order the service sent them; null when the service sent none. */
  readonly classConfigs: readonly ClassConfig[] | null;

  /**
   * The `{}` default lets `new User()` give a user with null in every field. `??` replaces just
   * undefined and null, so a `userId` of 0 or a `name` of '' is kept, which `||` would turn into
   * null.
   */
  constructor(fields: UserFields = {}) {
    this.deviceId = fields.deviceId ?? null;
    this.username = fields.username ?? null;
    this.accountType = fields.accountType ?? null;
    this.userId = fields.userId ?? null;
    this.cardNo = fields.cardNo ?? null;
    this.name = fields.name ?? null;
    this.language = fields.language ?? null;
    this.token = fields.token ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.tokenValidTime = fields.tokenValidTime ?? null;
    this.createTime = fields.createTime ?? null;
    this.schoolCode = fields.schoolCode ?? null;
    this.schoolName = fields.schoolName ?? null;
    // Stores the caller's array itself, not a copy, so a later change to that array shows here
    // too. An empty list stays `[]`, distinct from null.
    this.classConfigs = fields.classConfigs ?? null;
  }

  /**
   * Reads each key under its field's own name. As `UserFields` is all optional, a key forgotten
   * here still compiles and leaves null. `ClassConfig.fromJson` is handed over unbound, so it must
   * not rely on `this`.
   */
  static fromJson(value: JsonObject): User {
    const json = requireObject(value, 'User');
    return new User({
      deviceId: readText(json, 'deviceId'),
      username: readText(json, 'username'),
      accountType: readText(json, 'accountType'),
      userId: readNumber(json, 'userId'),
      cardNo: readText(json, 'cardNo'),
      name: readText(json, 'name'),
      language: readText(json, 'language'),
      token: readText(json, 'token'),
      refreshToken: readText(json, 'refreshToken'),
      tokenValidTime: readText(json, 'tokenValidTime'),
      createTime: readText(json, 'createTime'),
      schoolCode: readText(json, 'schoolCode'),
      schoolName: readText(json, 'schoolName'),
      classConfigs: readObjectList(json, 'classConfigs', ClassConfig.fromJson),
    });
  }

  /**
   * Writes null for an absent value instead of dropping the key: `new User().toJson()` has all 14
   * keys, each null.
   */
  toJson(): JsonObject {
    return {
      deviceId: this.deviceId,
      username: this.username,
      accountType: this.accountType,
      userId: this.userId,
      cardNo: this.cardNo,
      name: this.name,
      language: this.language,
      token: this.token,
      refreshToken: this.refreshToken,
      tokenValidTime: this.tokenValidTime,
      createTime: this.createTime,
      schoolCode: this.schoolCode,
      schoolName: this.schoolName,
      classConfigs: this.classConfigs === null ? null : this.classConfigs.map((entry) => entry.toJson()),
    };
  }
}
