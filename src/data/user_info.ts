import { asObject, readInt, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

export interface UserInfoFields {
  accessToken?: string;
  phoneNo?: string;
  password?: string;
  salt?: string;
  authenticated?: number;
  status?: number;
  createTime?: number;
  nickName?: string;
  email?: string;
  address?: string;
  sex?: number;
  emergencyContact?: string;
  emergencyContactPhoneNo?: string;
  headImg?: string;
}

/** The logged-in user. Every field may be absent; an empty record means nobody is logged in. */
export class UserInfo implements UserInfoFields {
  accessToken?: string;
  phoneNo?: string;
  password?: string;
  salt?: string;
  authenticated?: number;
  status?: number;
  createTime?: number;
  nickName?: string;
  email?: string;
  address?: string;
  sex?: number;
  emergencyContact?: string;
  emergencyContactPhoneNo?: string;
  /** Picture address. */
  headImg?: string;

  constructor(fields: UserInfoFields = {}) {
    this.accessToken = fields.accessToken;
    this.phoneNo = fields.phoneNo;
    this.password = fields.password;
    this.salt = fields.salt;
    this.authenticated = fields.authenticated;
    this.status = fields.status;
    this.createTime = fields.createTime;
    this.nickName = fields.nickName;
    this.email = fields.email;
    this.address = fields.address;
    this.sex = fields.sex;
    this.emergencyContact = fields.emergencyContact;
    this.emergencyContactPhoneNo = fields.emergencyContactPhoneNo;
    this.headImg = fields.headImg;
  }

  /** A value of the wrong JSON type fails the whole record with a `JsonTypeError`. */
  static fromJson(json: unknown): UserInfo {
    const obj = asObject(json);
    return new UserInfo({
      accessToken: readString(obj, 'accessToken'),
      phoneNo: readString(obj, 'phoneNo'),
      password: readString(obj, 'password'),
      salt: readString(obj, 'salt'),
      authenticated: readInt(obj, 'authenticated'),
      status: readInt(obj, 'status'),
      createTime: readInt(obj, 'createTime'),
      nickName: readString(obj, 'nickName'),
      email: readString(obj, 'email'),
      address: readString(obj, 'address'),
      sex: readInt(obj, 'sex'),
      emergencyContact: readString(obj, 'emergencyContact'),
      emergencyContactPhoneNo: readString(obj, 'emergencyContactPhoneNo'),
      headImg: readString(obj, 'headImg'),
    });
  }

  /**
   * The stored copy of the user: every key but "password" and "salt", which never leave memory.
   * The access token stays, since start-up restores the login from it.
   */
  toJson(): JsonObject {
    return {
      accessToken: this.accessToken ?? null,
      phoneNo: this.phoneNo ?? null,
      authenticated: this.authenticated ?? null,
      status: this.status ?? null,
      createTime: this.createTime ?? null,
      nickName: this.nickName ?? null,
      email: this.email ?? null,
      address: this.address ?? null,
      sex: this.sex ?? null,
      emergencyContact: this.emergencyContact ?? null,
      emergencyContactPhoneNo: this.emergencyContactPhoneNo ?? null,
      headImg: this.headImg ?? null,
    };
  }
}
