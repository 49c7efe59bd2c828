import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BuildContext, createScopeKey } from '@/platform/build_context';
import { Navigator } from '@/platform/navigator/navigator';
import { DialogRoute, PageRoute } from '@/platform/navigator/routes';
import type { BackHandler, Route, RouteOptions } from '@/platform/navigator/routes';

function page<T = unknown>(name: string, options: Partial<RouteOptions> = {}): Route<T> {
  return new PageRoute<T>({ builder: () => null, name, ...options });
}

function names(navigator: Navigator): Array<string | undefined> {
  return navigator.routes.map((r) => r.name);
}

/** A navigator already holding pages with these names, all opened. */
function stack(...pageNames: string[]): { navigator: Navigator; onFinish: () => void } {
  const onFinish = vi.fn();
  const navigator = new Navigator({ onFinish });
  for (const name of pageNames) navigator.push(page(name));
  vi.runAllTimers();
  return { navigator, onFinish };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Navigator results', () => {
  it('resolves push with the pop value, and with undefined when closed without one', async () => {
    const { navigator } = stack('home');
    const withValue = navigator.push(page<string>('edit'));
    navigator.pop('saved');
    const without = navigator.push(page('other'));
    navigator.pop();
    await expect(withValue).resolves.toBe('saved');
    await expect(without).resolves.toBeUndefined();
  });

  it('replaces the current route, resolving it with the given result', async () => {
    const { navigator } = stack('home', 'form');
    const form = navigator.current!;
    const next = navigator.pushReplacement(page<number>('result'), 'replaced');
    expect(names(navigator)).toEqual(['home', 'result']);
    await expect(form.result).resolves.toBe('replaced');
    navigator.pop(7);
    await expect(next).resolves.toBe(7);
  });

  it.each<[string, (r: Route) => boolean, string[]]>([
    ['a predicate that never holds resets the stack', () => false, ['tabNav']],
    ['a predicate keeps the first match and above', (r) => r.name === 'a', ['a', 'tabNav']],
  ])('pushAndRemoveUntil: %s', async (_label, predicate, expected) => {
    const { navigator } = stack('a', 'b', 'c');
    const removed = navigator.routes.filter((r) => !expected.includes(r.name!));
    navigator.pushAndRemoveUntil(page('tabNav'), predicate);
    expect(names(navigator)).toEqual(expected);
    for (const r of removed) await expect(r.result).resolves.toBeUndefined();
  });

  it('closes a route in the middle by its handle and leaves the top alone', async () => {
    const { navigator } = stack('a', 'b', 'c');
    const b = navigator.routes[1]!;
    expect(b.close(5)).toBe(true);
    expect(names(navigator)).toEqual(['a', 'c']);
    expect(navigator.current?.name).toBe('c');
    await expect(b.result).resolves.toBe(5);
    expect(b.close()).toBe(false);
  });

  it('never takes away the last route', () => {
    const { navigator } = stack('home');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(navigator.current!.close()).toBe(false);
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['home']);
  });

  it('pops until the predicate holds', () => {
    const { navigator } = stack('a', 'b', 'c', 'd');
    navigator.popUntil((r) => r.name === 'b');
    expect(names(navigator)).toEqual(['a', 'b']);
  });

  it('refuses to push a route twice', () => {
    const { navigator } = stack('home');
    const route = page('x');
    navigator.push(route);
    expect(() => navigator.push(route)).toThrow();
  });

  it('builds each route once, in a context with the base scopes, navigator and route', () => {
    const App = createScopeKey<string>('App');
    const navigator = new Navigator({ context: BuildContext.root.with(App, 'global') });
    const builder = vi.fn((_ctx: BuildContext) => null);
    const route = new PageRoute({ builder });
    navigator.push(route);
    vi.runAllTimers();
    expect(builder).toHaveBeenCalledTimes(1);
    const ctx = builder.mock.calls[0]![0];
    expect(ctx.find(App)).toBe('global');
    expect(Navigator.of(ctx)).toBe(navigator);
    expect(ctx.route).toBe(route);
    expect(() => Navigator.of(BuildContext.root)).toThrow();
  });
});

describe('Navigator back key', () => {
  it.each<[string, BackHandler | undefined, string[]]>([
    ['no handler pops', undefined, ['home']],
    ['a handler answering pop pops', () => 'pop', ['home']],
    ['a handler answering ignore keeps the route', () => 'ignore', ['home', 'dialog']],
    ['an async pop pops', () => Promise.resolve('pop' as const), ['home']],
    [
      'an async ignore keeps the route',
      () => Promise.resolve('ignore' as const),
      ['home', 'dialog'],
    ],
  ])('%s', async (_label, onBack, expected) => {
    const { navigator } = stack('home');
    navigator.push(new DialogRoute({ builder: () => null, name: 'dialog', onBack }));
    await navigator.handleBack();
    expect(names(navigator)).toEqual(expected);
  });

  it('lets a handler do its own work, such as cancelling a request, before closing', async () => {
    const { navigator } = stack('home');
    const cancel = vi.fn();
    const loading = new DialogRoute({
      builder: () => null,
      onBack: () => {
        cancel('cancelled');
        return 'pop';
      },
    });
    navigator.push(loading);
    await navigator.handleBack();
    expect(cancel).toHaveBeenCalledWith('cancelled');
    expect(loading.isActive).toBe(false);
  });

  it('after an async handler, closes that route even if another was pushed meanwhile', async () => {
    const { navigator } = stack('home', 'form');
    let answer: (d: 'pop') => void = () => {};
    navigator.current!.onBack = () => new Promise((resolve) => (answer = resolve));
    const back = navigator.handleBack();
    navigator.push(page('confirm'));
    answer('pop');
    await back;
    expect(names(navigator)).toEqual(['home', 'confirm']);
  });

  it.each<[string, BackHandler | undefined, number]>([
    ['calls onFinish with one route left', undefined, 1],
    ['does not finish when the last route ignores the key', () => 'ignore', 0],
  ])('%s', async (_label, onBack, finishes) => {
    const { navigator, onFinish } = stack();
    navigator.push(page('home', { onBack }));
    await navigator.handleBack();
    expect(onFinish).toHaveBeenCalledTimes(finishes);
    expect(names(navigator)).toEqual(['home']);
  });

  it('keeps the route when its handler throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator } = stack('home');
    navigator.push(
      page('broken', {
        onBack: () => {
          throw new Error('boom');
        },
      }),
    );
    await navigator.handleBack();
    expect(names(navigator)).toEqual(['home', 'broken']);
  });
});

describe('Navigator disposal and layers', () => {
  it('disposes a closed route once, after its close animation, last disposer first', () => {
    const { navigator } = stack('home');
    const route = page('detail', { durationMs: 300 });
    navigator.push(route);
    const order: string[] = [];
    route.addDisposer(() => order.push('outer'));
    route.addDisposer(() => order.push('inner'));
    const removed = route.addDisposer(() => order.push('removed'));
    removed();
    navigator.pop();
    expect(route.isDisposed).toBe(false);
    expect(navigator.getSnapshot().map((l) => l.phase)).toEqual(['idle', 'exiting']);
    vi.advanceTimersByTime(300);
    expect(order).toEqual(['inner', 'outer']);
    expect(route.isDisposed).toBe(true);
    expect(navigator.getSnapshot()).toHaveLength(1);
    vi.runAllTimers();
    route.addDisposer(() => order.push('late'));
    expect(order).toEqual(['inner', 'outer', 'late']);
  });

  it('removes a route with a close duration of 0 at once', () => {
    const { navigator } = stack('home');
    const route = page('instant', { reverseDurationMs: 0 });
    const disposer = vi.fn();
    navigator.push(route);
    route.addDisposer(disposer);
    navigator.pop();
    expect(disposer).toHaveBeenCalledTimes(1);
    expect(navigator.getSnapshot().map((l) => l.route.name)).toEqual(['home']);
  });

  it('keeps a replaced route painted until the new one has opened, then disposes it', () => {
    const { navigator } = stack('home', 'form');
    const form = navigator.current!;
    const disposer = vi.fn();
    form.addDisposer(disposer);
    navigator.pushReplacement(page('result', { durationMs: 300 }));
    expect(navigator.getSnapshot().map((l) => l.phase)).toEqual(['idle', 'held', 'entering']);
    vi.advanceTimersByTime(300);
    expect(disposer).toHaveBeenCalledTimes(1);
    expect(navigator.getSnapshot().map((l) => l.route.name)).toEqual(['home', 'result']);
  });

  it('lets go of a replaced route at once when its replacement closes while opening', () => {
    const { navigator } = stack('home', 'form');
    const form = navigator.current!;
    navigator.pushReplacement(page('result', { durationMs: 300 }));
    navigator.pop();
    expect(form.isDisposed).toBe(true);
    expect(navigator.getSnapshot().map((l) => [l.route.name, l.covered])).toEqual([
      ['home', false],
      ['result', false],
    ]);
  });

  it('hides a route only once an opaque route above has finished opening', () => {
    const { navigator } = stack('home');
    const covered = () => navigator.getSnapshot().map((l) => l.covered);
    navigator.push(page('detail', { durationMs: 300 }));
    expect(covered()).toEqual([false, false]);
    vi.advanceTimersByTime(300);
    expect(covered()).toEqual([true, false]);
    navigator.push(new DialogRoute({ builder: () => null }));
    vi.runAllTimers();
    expect(covered()).toEqual([true, false, false]);
    navigator.push(page('see-through', { opaque: false }));
    vi.runAllTimers();
    expect(covered()).toEqual([true, false, false, false]);
    navigator.popUntil((r) => r.name === 'home');
    // The closing routes no longer cover anything.
    expect(covered()).toEqual([false, false, false, false]);
    expect(navigator.getSnapshot().map((l) => l.interactive)).toEqual([true, false, false, false]);
  });
});

describe('RouteObserver', () => {
  it('tells a route when it is covered and uncovered, by pages and dialogs alike', () => {
    const { navigator } = stack('home');
    const home = navigator.current!;
    const events: string[] = [];
    const unsubscribe = navigator.observer.subscribe(home, {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    });
    navigator.push(page('detail'));
    const dialog = new DialogRoute({ builder: () => null });
    navigator.push(dialog);
    dialog.close();
    navigator.pop();
    navigator.push(new DialogRoute({ builder: () => null }));
    navigator.pop();
    unsubscribe();
    navigator.push(page('after'));
    expect(events).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);
  });

  it('says nothing to routes whose coverage does not change', () => {
    const { navigator } = stack('a', 'b', 'c');
    const [a, b] = navigator.routes;
    const events: string[] = [];
    navigator.observer.subscribe(a!, { didPopNext: () => events.push('a') });
    navigator.observer.subscribe(b!, { didPopNext: () => events.push('b') });
    b!.close();
    navigator.pushReplacement(page('d'));
    expect(events).toEqual([]);
    navigator.popUntil((r) => r.name === 'a');
    expect(events).toEqual(['a']);
  });

  it('reports stack changes to listeners until removed', () => {
    const { navigator } = stack('a', 'b');
    const log: string[] = [];
    const remove = navigator.observer.addListener({
      didPush: (r, p) => log.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => log.push(`pop ${r.name} to ${p?.name}`),
      didRemove: (r, p) => log.push(`remove ${r.name} above ${p?.name}`),
      didReplace: (n, o) => log.push(`replace ${o.name} with ${n.name}`),
    });
    navigator.push(page('c'));
    navigator.pop();
    navigator.routes[0]!.close();
    navigator.pushReplacement(page('d'));
    navigator.pushAndRemoveUntil(page('e'), () => false);
    remove();
    navigator.push(page('f'));
    expect(log).toEqual([
      'push c over b',
      'pop c to b',
      'remove a above undefined',
      'replace b with d',
      'push e over d',
      'remove d above undefined',
    ]);
  });
});
