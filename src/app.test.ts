import { beforeEach, describe, expect, it } from 'vitest';

import { platformOf, readStoredUser } from '@/app';
import { RecordingTransport } from '@/platform/host/recording_transport';
import { KeyValueStore } from '@/platform/kv_store';
import { MemoryStorage } from '@/test_support/memory_storage';
import { SPUtil } from '@/util/sp_util';

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  SPUtil.attachStore(new KeyValueStore(storage));
});

describe('readStoredUser', () => {
  it('restores the stored login', async () => {
    await SPUtil.instance.setAsyncData(
      'userInfo',
      '{"accessToken":"tok","phoneNo":"13800138000","sex":1,"headImg":null}',
    );
    const user = await readStoredUser();
    expect([user.accessToken, user.phoneNo, user.sex]).toEqual(['tok', '13800138000', 1]);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['the text null', 'null'],
    ['not JSON', '{"accessToken":'],
    ['a list', '[1]'],
    ['a wrong-typed record', '{"accessToken":5}'],
  ])('starts logged out when the stored copy is %s', async (_name, text) => {
    if (text !== undefined) await SPUtil.instance.setAsyncData('userInfo', text);
    expect((await readStoredUser()).accessToken).toBeUndefined();
  });

  it('starts logged out when the stored value is of another kind or the store fails', async () => {
    await SPUtil.instance.setAsyncData('userInfo', true);
    expect((await readStoredUser()).phoneNo).toBeUndefined();
    storage.failing.read = new Error('storage disabled');
    expect((await readStoredUser()).phoneNo).toBeUndefined();
  });
});

describe('platformOf', () => {
  it.each([
    ['the host config’s', 'ios', 'android', 'ios'],
    ['the transport’s without one in the config', 'other', 'android', 'android'],
    ['"other" when neither knows', 'other', 'other', 'other'],
  ] as const)('takes %s', (_name, configured, transported, expected) => {
    const config = { route: '/', platform: configured };
    expect(platformOf(config, new RecordingTransport(transported))).toBe(expected);
  });
});
