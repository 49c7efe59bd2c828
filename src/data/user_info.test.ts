import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { UserInfoExt } from '@/data/ext/user_info_ext';
import { JsonTypeError } from '@/data/json_read';
import { UserInfo } from '@/data/user_info';

const reply = {
  accessToken: 'tok',
  phoneNo: '13800138000',
  password: 'd41d8cd98f00b204e9800998ecf8427e',
  salt: 'pepper',
  authenticated: 1,
  status: 0,
  createTime: 1700000000000,
  nickName: '小岚',
  email: 'a@b.cn',
  address: '海滨路 1 号',
  sex: 2,
  emergencyContact: '老王',
  emergencyContactPhoneNo: '13900139000',
  headImg: 'https://img.example/head.png',
};

describe('UserInfo', () => {
  it('reads every key and writes the stored copy without password and salt, in key order', () => {
    const user = UserInfo.fromJson(reply);
    expect(user.password).toBe(reply.password);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'accessToken',
      'phoneNo',
      'authenticated',
      'status',
      'createTime',
      'nickName',
      'email',
      'address',
      'sex',
      'emergencyContact',
      'emergencyContactPhoneNo',
      'headImg',
    ]);
    const { password: _p, salt: _s, ...rest } = reply;
    expect(json).toEqual(rest);
  });

  it('writes absent keys as null, so the stored copy always holds twelve keys', () => {
    const json = new UserInfo({ phoneNo: '1' }).toJson();
    expect(Object.keys(json)).toHaveLength(12);
    expect(json.accessToken).toBeNull();
    expect(json.phoneNo).toBe('1');
  });

  it('takes integers as the HTTP client parses them, and null as absent', () => {
    const user = UserInfo.fromJson(parse('{"createTime": 1700000000000, "sex": 1, "email": null}'));
    expect(user.createTime).toBe(1700000000000);
    expect(user.sex).toBe(1);
    expect(user.email).toBeUndefined();
  });

  it.each([
    ['a number for a text', { phoneNo: 13800138000 }],
    ['a text for an integer', { status: '1' }],
    ['a real for an integer', parse('{"sex": 1.0}')],
    ['a boolean for a text', { accessToken: true }],
    ['a list', [reply]],
    ['null', null],
  ])('fails the whole record with a type error for %s', (_name, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('UserInfoExt.isLogin', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['null', false],
    ['NuLL', false],
    [' ', true],
    ['tok', true],
  ])('token %j → %s', (accessToken, expected) => {
    expect(UserInfoExt.isLogin(new UserInfo({ accessToken }))).toBe(expected);
  });
});
