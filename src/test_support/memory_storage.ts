// The one in-memory store of the tests, behind the module's key-value store.

/** Preferences in memory that remember the order of their writes; each kind of call can fail. */
export class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  /** The keys written, in order. */
  readonly writes: string[] = [];
  /** Errors that every read, write or removal (clearing too) throws, as a disabled or full store's. */
  readonly failing: { read?: Error; write?: Error; remove?: Error } = {};

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    if (this.failing.read) throw this.failing.read;
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failing.write) throw this.failing.write;
    this.writes.push(key);
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    if (this.failing.remove) throw this.failing.remove;
    this.items.delete(key);
  }
  clear(): void {
    if (this.failing.remove) throw this.failing.remove;
    this.items.clear();
  }

  /** The text stored under a preference key, undefined when absent. */
  text(key: string): string | undefined {
    const entry = this.items.get(`qev.${key}`);
    return entry === undefined ? undefined : (JSON.parse(entry) as { v: string }).v;
  }

  /** The keys present, sorted. */
  keys(): string[] {
    return [...this.items.keys()].sort();
  }
}
