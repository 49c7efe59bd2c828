/** The reason a disposed bloc cancels its requests with. */
export const CANCEL_DISPOSE = 'dispose';
/** The reason the back key on the loading dialog cancels its request with. */
export const CANCEL_BY_USER = 'cancelled';

/** Ends one request early; a cancelled request completes silently with nothing. */
export class CancelToken {
  private readonly _controller = new AbortController();
  private _reason: string | undefined;

  get isCancelled(): boolean {
    return this._reason !== undefined;
  }

  get reason(): string | undefined {
    return this._reason;
  }

  /** Aborts the request's fetch; its abort reason is a `CancelError`. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  cancel(reason: string): void {
    if (this._reason !== undefined) return;
    this._reason = reason;
    this._controller.abort(new CancelError(reason));
  }
}

export class CancelError extends Error {
  constructor(readonly reason: string) {
    super(`request cancelled: ${reason}`);
    this.name = 'CancelError';
  }
}
