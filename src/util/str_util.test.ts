import { createHash } from 'node:crypto';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { StrUtil } from '@/util/str_util';

describe('StrUtil.isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    ['NULL', true],
    ['nUlL', true],
    [' ', false],
    ['null ', false],
    ['0', false],
  ])('%j → %s', (text, expected) => {
    expect(StrUtil.isEmpty(text)).toBe(expected);
  });
});

describe('StrUtil.encryptPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(StrUtil.encryptPhone(text)).toBe(expected);
  });
});

describe('validators', () => {
  it.each([
    ['13812345678', null],
    ['23812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['138 1234567', '请输入正确的手机号'],
    ['１3812345678', '请输入正确的手机号'],
    [null, '请输入正确的手机号'],
  ])('validatePhone(%j) → %j', (text, expected) => {
    expect(StrUtil.validatePhone(text)).toBe(expected);
  });

  it.each([
    [null, '请输入验证码'],
    ['Null', '请输入验证码'],
    ['1', null],
  ])('validateVerCode(%j) → %j', (text, expected) => {
    expect(StrUtil.validateVerCode(text)).toBe(expected);
  });

  it.each([
    [null, '密码至少为8位'],
    ['1234567', '密码至少为8位'],
    ['12345678', null],
  ])('validatePwd(%j) → %j', (text, expected) => {
    expect(StrUtil.validatePwd(text)).toBe(expected);
  });

  const threeClasses = '至少包含大、小写字母、数字及特殊字符中的三类';
  it.each([
    [null, '密码至少为8位'],
    ['aA1!', '密码至少为8位'],
    ['aaaaaaaa', threeClasses],
    ['aaaaAAAA', threeClasses],
    ['12345678', threeClasses],
    ['aaaaAA11', null],
    ['aaaAAA中文', null],
    ['aaaaaaa!1', null],
    ['aaaaaaa 1', null],
  ])('validateSettingPwd(%j) → %j', (text, expected) => {
    expect(StrUtil.validateSettingPwd(text)).toBe(expected);
  });

  it.each([
    ['a.b-c@example.com.cn', true],
    ['user+tag@mail.example.org', true],
    ['a@b', false],
    ['@b.com', false],
    ['a b@c.com', false],
    [null, false],
  ])('validateEmail(%j) → %s', (text, expected) => {
    expect(StrUtil.validateEmail(text)).toBe(expected);
  });
});

describe('StrUtil.getMD5', () => {
  // Reference digests from Node's crypto over the UTF-8 bytes.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['Passw0rd!', '47b7bfb65fa83ac9a71dcb0f6296bb6e'],
    ['密码123', 'd18902dd4cc8df459a9e769dc749888d'],
    ['中文テキスト', '75c1e56bcf2a8cb740216eeead493564'],
    ['😀 emoji', '937948e47e1dfa66901634dea84a7092'],
    ['a'.repeat(1000), 'cabe45dcc9ae5b66ba86600cca6b8ba8'],
  ])('digests %j', (text, digest) => {
    expect(StrUtil.getMD5(text)).toBe(digest);
  });

  it('pads every length across the block boundaries as the reference does', () => {
    for (let length = 0; length <= 130; length++) {
      const text = 'x'.repeat(length);
      expect(StrUtil.getMD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });

  it('hashes a lone surrogate as U+FFFD instead of throwing', () => {
    expect(StrUtil.getMD5('a\ud800')).toBe(StrUtil.getMD5('a\ufffd'));
  });
});

describe('file names', () => {
  it.each([
    ['/a/b/photo.jpg', 'jpg', 'photo.jpg', 'image/jpg'],
    ['/a/b.c/photo.JPG', 'JPG', 'photo.JPG', 'application/octet-stream'],
    ['x.jpeg', 'jpeg', 'x.jpeg', 'image/jpeg'],
    ['x.png', 'png', 'x.png', 'image/png'],
    ['x.bmp', 'bmp', 'x.bmp', 'image/bmp'],
    ['clip.mp4', 'mp4', 'clip.mp4', 'video/mp4'],
    ['a.wav', 'wav', 'a.wav', 'audio/wav'],
    ['noext', 'noext', 'noext', 'application/octet-stream'],
    ['dir/name.', '', 'name.', 'application/octet-stream'],
    ['dir/', 'dir/', '', 'application/octet-stream'],
    ['v1.2/clip', '2/clip', 'clip', 'application/octet-stream'],
    ['', '', '', 'application/octet-stream'],
  ])('%j: ext %j, name %j, type %j', (path, ext, name, type) => {
    expect(StrUtil.getExtName(path)).toBe(ext);
    expect(StrUtil.getLastName(path)).toBe(name);
    expect(StrUtil.getFileType(path)).toBe(type);
  });
});

describe('StrUtil.formatDate', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the local date with padded month and day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2023, 0, 9, 23, 59));
    expect(StrUtil.formatDate()).toBe('2023-01-09');
  });
});
