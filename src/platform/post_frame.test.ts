import { describe, expect, it, vi } from 'vitest';

import { PostFrameCallbacks } from '@/platform/post_frame';

describe('PostFrameCallbacks', () => {
  it('runs in the order added, once per owner, and only once', () => {
    const calls: string[] = [];
    const tasks = new PostFrameCallbacks();
    const shell = {};
    const home = {};
    tasks.add(shell, () => calls.push('shell'));
    tasks.add(home, () => calls.push('home'));
    tasks.add(shell, () => calls.push('shell again'));
    tasks.run();
    tasks.run();
    tasks.add({}, () => calls.push('late'));
    tasks.run();
    expect(calls).toEqual(['shell', 'home']);
  });

  it('keeps a failing step from stopping the others or escaping', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    const tasks = new PostFrameCallbacks();
    tasks.add({}, () => {
      throw new Error('sync');
    });
    tasks.add({}, () => Promise.reject(new Error('async')));
    tasks.add({}, () => calls.push('last'));
    tasks.run();
    await Promise.resolve();
    expect(calls).toEqual(['last']);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
