// The parsed login answer: error code and message, the session tokens and the user.
import type { JsonObject } from '../api/JsonValue';
import { objectFor, optionalInteger, optionalObject, optionalText } from './fields';

/**
 * Constructor input in which each member may be left out, so a caller or a test names just the
 * ones it has.
 */
export interface UserInfoFields {
  loginId?: number;
  userName?: string;
  userId?: string;
  clientId?: string;
  clientCode?: string;
  clientName?: string;
}

export class UserInfo {
  loginId?: number;
  /** The display name. */
  userName?: string;
  /**
   * Text, not a number: a numeric "userId" in the answer fails the parse instead of being
   * converted.
   */
  userId?: string;
  clientId?: string;
  clientCode?: string;
  clientName?: string;

  constructor(fields: UserInfoFields = {}) {
    this.loginId = fields.loginId;
    this.userName = fields.userName;
    this.userId = fields.userId;
    this.clientId = fields.clientId;
    this.clientCode = fields.clientCode;
    this.clientName = fields.clientName;
  }

  /**
   * Data.fromJson passes this method on as a bare function, so it has to name the class and not
   * rely on `this`.
   */
  static fromJson(value: unknown): UserInfo {
    const json = objectFor('UserInfo', value);
    return new UserInfo({
      loginId: optionalInteger('UserInfo', json, 'loginId'),
      userName: optionalText('UserInfo', json, 'userName'),
      userId: optionalText('UserInfo', json, 'userId'),
      clientId: optionalText('UserInfo', json, 'clientId'),
      clientCode: optionalText('UserInfo', json, 'clientCode'),
      clientName: optionalText('UserInfo', json, 'clientName'),
    });
  }

  toJson(): JsonObject {
    // Each key is written even when its member is absent. A null reads back as absent, so a
    // written user parses to an equal one, and `??` keeps a loginId of 0 or an empty text.
    return {
      loginId: this.loginId ?? null,
      userName: this.userName ?? null,
      userId: this.userId ?? null,
      clientId: this.clientId ?? null,
      clientCode: this.clientCode ?? null,
      clientName: this.clientName ?? null,
    };
  }
}

export interface DataFields {
  token?: string;
  refreshToken?: string;
  userInfo?: UserInfo;
}

export class Data {
  /** The session token. */
  token?: string;
  refreshToken?: string;
  userInfo?: UserInfo;

  constructor(fields: DataFields = {}) {
    this.token = fields.token;
    this.refreshToken = fields.refreshToken;
    this.userInfo = fields.userInfo;
  }

  /**
   * A failure inside the user is prefixed on its way out, giving for example 'Data: "userInfo":
   * UserInfo: "loginId" must be an integer or null, got text'.
   */
  static fromJson(value: unknown): Data {
    const json = objectFor('Data', value);
    return new Data({
      token: optionalText('Data', json, 'token'),
      refreshToken: optionalText('Data', json, 'refreshToken'),
      userInfo: optionalObject('Data', json, 'userInfo', UserInfo.fromJson),
    });
  }

  /** "userInfo" is written only when present. */
  toJson(): JsonObject {
    const json: JsonObject = { token: this.token ?? null, refreshToken: this.refreshToken ?? null };
    // A UserInfo without any values is still an object, so it is written, with six nulls.
    if (this.userInfo) json['userInfo'] = this.userInfo.toJson();
    return json;
  }
}

export interface LoginModelFields {
  errorCode?: number;
  errorMessage?: string;
  data?: Data;
}

/** A successful sign-in is one whose `errorCode` is 0; the caller decides. */
export class LoginModel {
  /**
   * Undefined when the answer has no code. That differs from 0, so compare with 0 and don't test
   * for falsiness.
   */
  errorCode?: number;
  errorMessage?: string;
  data?: Data;

  constructor(fields: LoginModelFields = {}) {
    this.errorCode = fields.errorCode;
    this.errorMessage = fields.errorMessage;
    this.data = fields.data;
  }

  /**
   * Parsing runs top down and stops at the first bad member: errorCode, then errorMessage, then
   * the nested data.
   */
  static fromJson(value: unknown): LoginModel {
    const json = objectFor('LoginModel', value);
    return new LoginModel({
      errorCode: optionalInteger('LoginModel', json, 'errorCode'),
      errorMessage: optionalText('LoginModel', json, 'errorMessage'),
      data: optionalObject('LoginModel', json, 'data', Data.fromJson),
    });
  }

  /** "data" is written only when present. */
  toJson(): JsonObject {
    // With `||` in place of `??`, an errorCode of 0 would be written as null.
    const json: JsonObject = { errorCode: this.errorCode ?? null, errorMessage: this.errorMessage ?? null };
    if (this.data) json['data'] = this.data.toJson();
    return json;
  }
}
