import { describe, expect, it } from 'vitest';

import { MemoryStorage } from '@/test_support/memory_storage';

import type { StoredValue } from './kv_store';
import { KeyValueStore } from './kv_store';

describe('KeyValueStore', () => {
  it.each<[string, StoredValue]>([
    ['a text', { kind: 'string', value: '{"phoneNo":"13800000000"}' }],
    ['an empty text', { kind: 'string', value: '' }],
    ['a boolean', { kind: 'boolean', value: false }],
    ['a list of texts', { kind: 'list', value: ['公交', 'a"b', ''] }],
    ['an empty list', { kind: 'list', value: [] }],
  ])('keeps %s with its kind', async (_, value) => {
    const store = new KeyValueStore(new MemoryStorage());
    await store.set('k', value);
    await expect(store.get('k')).resolves.toEqual(value);
  });

  it.each([
    ['not JSON', 'plain'],
    ['an unknown kind', '{"t":"n","v":1}'],
    ['a value of the wrong kind', '{"t":"b","v":"true"}'],
    ['a list with a non-text', '{"t":"l","v":["a",1]}'],
    ['JSON null', 'null'],
  ])('reads an entry that is %s as absent', async (_, text) => {
    const storage = new MemoryStorage();
    storage.setItem('qev.k', text);
    await expect(new KeyValueStore(storage).get('k')).resolves.toBeUndefined();
  });

  it('keeps its keys under its prefix and clears only those', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other.app', 'kept');
    storage.setItem('qevx', 'kept too');
    const store = new KeyValueStore(storage, 'qev.');
    for (const key of ['a', 'b', 'c']) await store.set(key, { kind: 'boolean', value: true });
    expect(storage.getItem('qev.a')).not.toBeNull();
    await store.remove('b');
    await expect(store.get('b')).resolves.toBeUndefined();
    await store.clear();
    expect([storage.key(0), storage.key(1), storage.length]).toEqual(['other.app', 'qevx', 2]);
    await expect(store.get('a')).resolves.toBeUndefined();
  });

  it('rejects when the storage fails or cannot be reached', async () => {
    const storage = new MemoryStorage();
    const full = new DOMException('full', 'QuotaExceededError');
    Object.assign(storage.failing, { read: full, write: full });
    const store = new KeyValueStore(storage);
    await expect(store.set('k', { kind: 'string', value: 'v' })).rejects.toThrow('full');
    await expect(store.get('k')).rejects.toThrow('full');
    const unreachable = new KeyValueStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(unreachable.clear()).rejects.toThrow('denied');
  });
});
