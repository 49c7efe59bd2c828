import { BlocStreamController } from '@/bloc/bloc_stream';
import type { BlocSink, BlocStream } from '@/bloc/bloc_stream';
import { CANCEL_DISPOSE, CancelToken } from '@/http/cancel_token';

/**
 * The base of every bloc: it hands out one cancel token per request and owns one stream. Disposing
 * it cancels every request still running, so a closed page's requests end silently.
 */
export abstract class BlocBase<E = unknown> {
  readonly controller: BlocStreamController<E> = new BlocStreamController<E>();
  readonly cancelTokens: CancelToken[] = [];

  getCancelToken(): CancelToken {
    const token = new CancelToken();
    this.cancelTokens.push(token);
    return token;
  }

  cancelAll(): void {
    for (const token of this.cancelTokens) {
      if (!token.isCancelled) token.cancel(CANCEL_DISPOSE);
    }
    this.cancelTokens.length = 0;
  }

  /** Undefined once the bloc is disposed, so late events are skipped. */
  get sink(): BlocSink<E> | undefined {
    return this.controller.isClosed ? undefined : this.controller.sink;
  }

  get stream(): BlocStream<E> {
    return this.controller.stream;
  }

  /** Check after an `await` before touching state or starting more work. */
  get isDisposed(): boolean {
    return this.controller.isClosed;
  }

  /** An override runs its own steps first, then this. */
  dispose(): void {
    this.cancelAll();
    this.controller.close();
  }
}
