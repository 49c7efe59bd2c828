import { defineRecord, Json } from '@/data/json_read';
import type { JsonObject, RecordFields } from '@/data/json_read';

/**
 * The logged-in user. Every field may be absent; an empty record means nobody is logged in.
 * `headImg` is a picture address.
 */
export class UserInfo extends defineRecord({
  accessToken: Json.text,
  phoneNo: Json.text,
  password: Json.text,
  salt: Json.text,
  authenticated: Json.int,
  status: Json.int,
  createTime: Json.int,
  nickName: Json.text,
  email: Json.text,
  address: Json.text,
  sex: Json.int,
  emergencyContact: Json.text,
  emergencyContactPhoneNo: Json.text,
  headImg: Json.text,
}) {
  declare static fromJson: (json: unknown) => UserInfo;

  /**
   * The stored copy of the user: every key but "password" and "salt", which never leave memory.
   * The access token stays, since start-up restores the login from it.
   */
  override toJson(): JsonObject {
    const json = super.toJson();
    delete json['password'];
    delete json['salt'];
    return json;
  }
}

export type UserInfoFields = RecordFields<typeof UserInfo>;
