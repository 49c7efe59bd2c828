import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { KeyValueStore } from '@/platform/kv_store';

import { SPKey, SPUtil } from './sp_util';

// The default store: this environment's real localStorage, shared with other code of the origin.
beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  SPUtil.attachStore(new KeyValueStore());
});

describe('SPUtil', () => {
  it('is one object however it is made', () => {
    expect(new SPUtil()).toBe(new SPUtil());
    expect(SPUtil.instance).toBe(new SPUtil());
  });

  it('keeps texts, booleans and lists, and turns list elements into texts', async () => {
    const sp = SPUtil.instance;
    await sp.setAsyncData(SPKey.userInfo, '{"accessToken":"t"}');
    await sp.setAsyncData(SPKey.isUseFastLogin, false);
    await sp.setAsyncData(SPKey.applicationSearchKey, [1, 2, 'bus']);
    await expect(sp.getAsyncData(SPKey.userInfo, 'string')).resolves.toBe('{"accessToken":"t"}');
    await expect(sp.getAsyncData(SPKey.isUseFastLogin, 'boolean')).resolves.toBe(false);
    await expect(sp.getAsyncData(SPKey.applicationSearchKey, 'list')).resolves.toEqual([
      '1',
      '2',
      'bus',
    ]);
  });

  it.each([
    ['a number', 3],
    ['a map', { a: 1 }],
    ['null', null],
    ['undefined', undefined],
  ])('does not store %s and leaves the key as it was', async (_, value) => {
    const sp = SPUtil.instance;
    await sp.setAsyncData(SPKey.hasShowQrCode, true);
    await expect(sp.setAsyncData(SPKey.hasShowQrCode, value)).resolves.toBeUndefined();
    await expect(sp.getAsyncData(SPKey.hasShowQrCode, 'boolean')).resolves.toBe(true);
    await sp.setAsyncData('neverSet', value);
    await expect(sp.getAsyncData('neverSet', 'string')).resolves.toBeUndefined();
  });

  it('reads a never-written key as undefined', async () => {
    await expect(SPUtil.instance.getAsyncData(SPKey.isUseFastLogin, 'boolean')).resolves.toBe(
      undefined,
    );
  });

  it.each([
    ['string', 'boolean'],
    ['boolean', 'list'],
    ['list', 'string'],
  ] as const)('rejects a %s read as a %s with a TypeError', async (stored, asked) => {
    const sp = SPUtil.instance;
    const value = { string: 'x', boolean: true, list: ['x'] }[stored];
    await sp.setAsyncData('k', value);
    await expect(sp.getAsyncData('k', asked as 'string')).rejects.toBeInstanceOf(TypeError);
  });

  it("removes one key, and clears only the module's keys", async () => {
    const sp = SPUtil.instance;
    localStorage.setItem('userInfo', 'another app of this origin');
    await sp.setAsyncData(SPKey.userInfo, 'u');
    await sp.setAsyncData(SPKey.addressSearchKey, ['a']);
    await sp.setAsyncData('2024-05-01', true);
    await sp.removeKey(SPKey.userInfo);
    await expect(sp.getAsyncData(SPKey.userInfo, 'string')).resolves.toBeUndefined();
    await sp.clear();
    await expect(sp.getAsyncData(SPKey.addressSearchKey, 'list')).resolves.toBeUndefined();
    await expect(sp.getAsyncData('2024-05-01', 'boolean')).resolves.toBeUndefined();
    expect(localStorage.getItem('userInfo')).toBe('another app of this origin');
    await sp.setAsyncData(SPKey.userInfoFace, '{"phoneNo":"1"}');
    await expect(sp.getAsyncData(SPKey.userInfoFace, 'string')).resolves.toBe('{"phoneNo":"1"}');
  });

  it('lets a storage failure reach the caller', async () => {
    SPUtil.attachStore(
      new KeyValueStore(() => {
        throw new DOMException('denied', 'SecurityError');
      }),
    );
    await expect(SPUtil.instance.setAsyncData('k', 'v')).rejects.toThrow('denied');
    await expect(SPUtil.instance.getAsyncData('k', 'string')).rejects.toThrow('denied');
  });
});
