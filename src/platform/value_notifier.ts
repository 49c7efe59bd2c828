export type Listener = () => void;

interface Registration {
  readonly fn: Listener;
  active: boolean;
}

/**
 * An observable value. Listeners hear about a change only when the new value is not `Object.is`
 * the old one; `notifyListeners` forces a notice after an in-place change.
 */
export class ValueNotifier<T> {
  private _value: T;
  private _registrations: Registration[] = [];
  private _disposed = false;
  private _version = 0;

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** Bumped on every notice, so readers can tell an in-place change from no change. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  notifyListeners(): void {
    this._version++;
    if (this._disposed) return;
    // A snapshot: listeners added while notifying wait for the next notice, and one removed while
    // notifying is skipped.
    for (const registration of this._registrations.slice()) {
      if (!registration.active) continue;
      try {
        registration.fn();
      } catch (error) {
        console.error('ValueNotifier listener failed', error);
      }
    }
  }

  /** Returns the remover of this one registration; calling it again does nothing. */
  addListener(fn: Listener): () => void {
    if (this._disposed) return () => {};
    const registration: Registration = { fn, active: true };
    this._registrations.push(registration);
    return () => {
      if (!registration.active) return;
      registration.active = false;
      this._registrations = this._registrations.filter((r) => r !== registration);
    };
  }

  /** Removes one registration of `fn`, the earliest. */
  removeListener(fn: Listener): void {
    const registration = this._registrations.find((r) => r.fn === fn);
    if (registration === undefined) return;
    registration.active = false;
    this._registrations = this._registrations.filter((r) => r !== registration);
  }

  /** Drops every listener. Setting the value afterwards still works but tells no one. */
  dispose(): void {
    this._disposed = true;
    for (const registration of this._registrations) registration.active = false;
    this._registrations = [];
  }
}
