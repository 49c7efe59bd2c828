import { use } from 'react';
import type { ReactNode } from 'react';

import { RetryableError } from '@/platform/navigator';

/** The address a failed `import()` names in its message (Chromium and Firefox give it). */
export function failedModuleUrl(error: unknown): URL | undefined {
  const message = error instanceof Error ? error.message : '';
  const match = /dynamically imported module:?\s+(\S+)/i.exec(message);
  if (match === null) return undefined;
  try {
    return new URL(match[1]!);
  } catch {
    return undefined;
  }
}

function importUrl(href: string): Promise<unknown> {
  return import(/* @vite-ignore */ href);
}

/**
 * A dynamic import that can be tried again. A browser keeps a module address that failed to load
 * as failed for the document's life, so after a failure the same file is asked for under a fresh
 * query; the bundler's loader, called again first, asks again for the style sheets that failed.
 * Once loaded, every call gets that one module.
 */
export function retryableImport<M>(
  importer: () => Promise<M>,
  load: (href: string) => Promise<unknown> = importUrl,
): () => Promise<M> {
  let loaded: Promise<M> | undefined;
  let failed = false;
  let retries = 0;
  return () => {
    if (loaded !== undefined) return loaded;
    const again = failed;
    const attempt = importer().catch((error: unknown) => {
      const url = again ? failedModuleUrl(error) : undefined;
      if (url === undefined) throw error;
      retries += 1;
      url.searchParams.set('retry', String(retries));
      return load(url.href) as Promise<M>;
    });
    attempt.then(
      () => {
        loaded = attempt;
      },
      () => {
        failed = true;
      },
    );
    return attempt;
  };
}

/**
 * One route's page while its code is on the way. A failed load reaches the route's failure view
 * as a `RetryableError` whose retry starts the load again.
 */
export class PageLoad {
  promise: Promise<ReactNode>;

  constructor(private readonly _start: () => Promise<ReactNode>) {
    this.promise = this._attempt();
  }

  private _attempt(): Promise<ReactNode> {
    const promise: Promise<ReactNode> = this._start().catch((error: unknown) => {
      throw new RetryableError(error, () => {
        if (this.promise === promise) this.promise = this._attempt();
      });
    });
    // Its page reads the failure; a route closed before it was drawn leaves nothing unhandled.
    promise.catch(() => {});
    return promise;
  }
}

/** Shows the page of a load once it is there; belongs under a `Suspense`. */
export function LoadedPage(props: { load: PageLoad }) {
  return use(props.load.promise);
}
