import type { StoredKind, StoredValue } from '@/platform/kv_store';
import { KeyValueStore } from '@/platform/kv_store';

/** The preference keys of the module; the daily pop-out ad adds one key per day ("yyyy-MM-dd"). */
export const SPKey = {
  userInfo: 'userInfo',
  userInfoFace: 'userInfoFace',
  isUseFastLogin: 'isUseFastLogin',
  hasShowQrCode: 'hasShowQrCode',
  applicationSearchKey: 'applicationSearchKey',
  addressSearchKey: 'addressSearchKey',
} as const;

const KIND_NAMES: Record<StoredKind, string> = {
  string: 'a text',
  boolean: 'a boolean',
  list: 'a list of texts',
};

function toStored(value: unknown): StoredValue | undefined {
  if (typeof value === 'string') return { kind: 'string', value };
  if (typeof value === 'boolean') return { kind: 'boolean', value };
  if (Array.isArray(value)) return { kind: 'list', value: value.map((e) => String(e)) };
  return undefined;
}

/** The module's only way to its preferences. Making one always gives the same object. */
export class SPUtil {
  private static _spUtil: SPUtil | undefined;
  private _store: KeyValueStore | undefined;

  constructor() {
    if (SPUtil._spUtil !== undefined) return SPUtil._spUtil;
    SPUtil._spUtil = this;
  }

  static get instance(): SPUtil {
    return new SPUtil();
  }

  /** Points the single instance at another store (tests, another prefix). */
  static attachStore(store: KeyValueStore): void {
    SPUtil.instance._store = store;
  }

  private get store(): KeyValueStore {
    this._store ??= new KeyValueStore();
    return this._store;
  }

  /**
   * Keeps a text, a boolean or a list (each element in its text form). Any other value is not
   * kept: the key stays as it was and nothing is reported.
   */
  async setAsyncData(key: string, value: unknown): Promise<void> {
    const stored = toStored(value);
    if (stored === undefined) return;
    await this.store.set(key, stored);
  }

  /** The stored value, or undefined when absent; a value of another kind rejects with a TypeError. */
  getAsyncData(key: string, kind: 'string'): Promise<string | undefined>;
  getAsyncData(key: string, kind: 'boolean'): Promise<boolean | undefined>;
  getAsyncData(key: string, kind: 'list'): Promise<string[] | undefined>;
  async getAsyncData(
    key: string,
    kind: StoredKind,
  ): Promise<string | boolean | string[] | undefined> {
    const stored = await this.store.get(key);
    if (stored === undefined) return undefined;
    if (stored.kind !== kind) {
      throw new TypeError(`"${key}" holds ${KIND_NAMES[stored.kind]}, not ${KIND_NAMES[kind]}`);
    }
    return stored.kind === 'list' ? [...stored.value] : stored.value;
  }

  async removeKey(key: string): Promise<void> {
    await this.store.remove(key);
  }

  /** Removes every key of the module, and only those. */
  async clear(): Promise<void> {
    await this.store.clear();
  }
}
