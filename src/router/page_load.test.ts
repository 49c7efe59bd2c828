import { describe, expect, it, vi } from 'vitest';

import { RetryableError } from '@/platform/navigator';
import { failedModuleUrl, PageLoad, retryableImport } from '@/router/page_load';

const CHUNK = 'http://127.0.0.1:8801/module/assets/login_routes-B1.js';
const failure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

describe('failedModuleUrl', () => {
  it.each([
    [`Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    [`error loading dynamically imported module: ${CHUNK}?retry=2`, `${CHUNK}?retry=2`],
    ['Importing a module script failed.', undefined],
    ['Unable to preload CSS for http://127.0.0.1/a.css', undefined],
  ])('%j → %j', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))?.href).toBe(url);
  });
});

describe('retryableImport', () => {
  it('asks for the file again under a fresh query once a load has failed', async () => {
    const importer = vi.fn(() => Promise.reject(failure()));
    const load = vi.fn((href: string) =>
      href.endsWith('retry=2') ? Promise.resolve({ page: 'p' }) : Promise.reject(failure()),
    );
    const get = retryableImport<{ page: string }>(importer, load);
    await expect(get()).rejects.toThrow(CHUNK);
    expect(load).not.toHaveBeenCalled();
    await expect(get()).rejects.toThrow();
    await expect(get()).resolves.toEqual({ page: 'p' });
    expect(load.mock.calls.map(([href]) => href)).toEqual([`${CHUNK}?retry=1`, `${CHUNK}?retry=2`]);
    // Loaded once: later calls never evaluate the file again.
    await expect(get()).resolves.toEqual({ page: 'p' });
    expect(importer).toHaveBeenCalledTimes(3);
  });

  it('hands on a failure that names no module, and a module that loads at the second ask', async () => {
    let fail = true;
    const importer = vi.fn(() =>
      fail ? Promise.reject(new Error('Unable to preload CSS')) : Promise.resolve('module'),
    );
    const load = vi.fn(() => Promise.resolve('under a query'));
    const get = retryableImport(importer, load);
    await expect(get()).rejects.toThrow('Unable to preload CSS');
    await expect(get()).rejects.toThrow('Unable to preload CSS');
    fail = false;
    await expect(get()).resolves.toBe('module');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('PageLoad', () => {
  it('fails with a retryable error whose retry starts one new load', async () => {
    const start = vi.fn<() => Promise<string>>(() => Promise.reject(new Error('offline')));
    const load = new PageLoad(start);
    const error = await load.promise.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RetryableError);
    expect((error as RetryableError).cause).toEqual(new Error('offline'));
    start.mockResolvedValue('page');
    (error as RetryableError).retry();
    (error as RetryableError).retry();
    expect(start).toHaveBeenCalledTimes(2);
    await expect(load.promise).resolves.toBe('page');
  });
});
