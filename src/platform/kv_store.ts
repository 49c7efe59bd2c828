export type StoredValue =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'list'; readonly value: readonly string[] };

export type StoredKind = StoredValue['kind'];

type Encoded = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'l'; v: readonly string[] };

function encode(value: StoredValue): string {
  let entry: Encoded;
  switch (value.kind) {
    case 'string':
      entry = { t: 's', v: value.value };
      break;
    case 'boolean':
      entry = { t: 'b', v: value.value };
      break;
    case 'list':
      entry = { t: 'l', v: [...value.value] };
      break;
  }
  return JSON.stringify(entry);
}

function decode(text: string): StoredValue | undefined {
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { t, v } = entry as { t?: unknown; v?: unknown };
  if (t === 's' && typeof v === 'string') return { kind: 'string', value: v };
  if (t === 'b' && typeof v === 'boolean') return { kind: 'boolean', value: v };
  if (t === 'l' && Array.isArray(v) && v.every((e) => typeof e === 'string')) {
    return { kind: 'list', value: v as string[] };
  }
  return undefined;
}

export const DEFAULT_KEY_PREFIX = 'qev.';

/**
 * The module's preferences over `localStorage` (or any `Storage`), under its own key prefix so that
 * other code of the same origin keeps its keys. Values keep their kind. A failing storage (disabled,
 * full) rejects the operation; an entry that cannot be read back counts as absent.
 */
export class KeyValueStore {
  private readonly _storage: () => Storage;

  constructor(
    storage?: Storage | (() => Storage),
    readonly prefix: string = DEFAULT_KEY_PREFIX,
  ) {
    // Reaching `localStorage` itself can throw (storage disabled), so it waits for the first use.
    this._storage =
      typeof storage === 'function'
        ? storage
        : storage
          ? () => storage
          : () => globalThis.localStorage;
  }

  async get(key: string): Promise<StoredValue | undefined> {
    const text = this._storage().getItem(this.prefix + key);
    return text === null ? undefined : decode(text);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this._storage().setItem(this.prefix + key, encode(value));
  }

  async remove(key: string): Promise<void> {
    this._storage().removeItem(this.prefix + key);
  }

  /** Removes only this store's keys. */
  async clear(): Promise<void> {
    const storage = this._storage();
    const own: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) own.push(name);
    }
    for (const name of own) storage.removeItem(name);
  }
}
