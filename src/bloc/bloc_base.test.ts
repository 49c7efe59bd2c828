import { describe, expect, it } from 'vitest';

import { BlocBase } from '@/bloc/bloc_base';
import { BlocPageMixin } from '@/bloc/bloc_page_mixin';
import { BlocStreamController } from '@/bloc/bloc_stream';
import { CANCEL_BY_USER, CancelError } from '@/http/cancel_token';

class PlainBloc extends BlocBase<string> {}
class PagedBloc extends BlocPageMixin(BlocBase) {}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BlocBase', () => {
  it('cancels every live request with "dispose" and closes its stream on dispose', async () => {
    const bloc = new PlainBloc();
    const first = bloc.getCancelToken();
    const second = bloc.getCancelToken();
    const done: string[] = [];
    bloc.stream.listen(
      () => {},
      () => done.push('done'),
    );
    expect(bloc.cancelTokens).toEqual([first, second]);

    bloc.dispose();
    for (const token of [first, second]) {
      expect(token.reason).toBe('dispose');
      expect(token.signal.aborted).toBe(true);
      expect(token.signal.reason).toBeInstanceOf(CancelError);
    }
    expect(bloc.cancelTokens).toEqual([]);
    expect(bloc.sink).toBeUndefined();
    expect(bloc.isDisposed).toBe(true);
    await flush();
    expect(done).toEqual(['done']);
  });

  it('skips a token cancelled before and still forgets it', () => {
    const bloc = new PlainBloc();
    const byUser = bloc.getCancelToken();
    byUser.cancel(CANCEL_BY_USER);
    bloc.cancelAll();
    expect(byUser.reason).toBe(CANCEL_BY_USER);
    expect(bloc.cancelTokens).toEqual([]);
    // The bloc keeps working after cancelAll: only dispose closes the stream.
    expect(bloc.sink).toBeDefined();
  });
});

describe('BlocStreamController', () => {
  it('delivers in order and later, including what was added before anyone listened', async () => {
    const controller = new BlocStreamController<number>();
    controller.add(1);
    const got: number[] = [];
    controller.stream.listen((n) => got.push(n));
    controller.add(2);
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([1, 2]);
  });

  it('allows one listener at a time; after a cancel the next one gets what was left', async () => {
    const controller = new BlocStreamController<string>();
    const first = controller.stream.listen(() => {});
    expect(() => controller.stream.listen(() => {})).toThrow(/already been listened/);
    first.cancel();
    controller.add('kept');
    const got: string[] = [];
    controller.stream.listen((s) => got.push(s));
    await flush();
    expect(got).toEqual(['kept']);
  });

  it('tells done after the waiting events and ignores events once closed', async () => {
    const controller = new BlocStreamController<string>();
    const log: string[] = [];
    controller.add('a');
    controller.close();
    controller.add('late');
    controller.stream.listen(
      (s) => log.push(s),
      () => log.push('done'),
    );
    await flush();
    expect(log).toEqual(['a', 'done']);
  });
});

describe('BlocPageMixin.addPageData', () => {
  function run(
    start: { list: number[]; page: number },
    items: number[] | null,
    page: number,
    refresh: boolean,
  ) {
    const bloc = new PagedBloc();
    bloc.page = start.page;
    const list = [...start.list];
    const result = bloc.addPageData(list, items, page, refresh, () => {
      list.push(...(items ?? []));
    });
    expect(result).toBe(list);
    return { list, page: bloc.page, loadFail: bloc.loadFail };
  }

  it.each([
    ['a refresh replaces the old items', { list: [1, 2], page: 3 }, [7], 1, true, [7], 1, false],
    ['a next page is appended', { list: [1, 2], page: 1 }, [3], 2, false, [1, 2, 3], 2, false],
    ['an empty page still counts as merged', { list: [1], page: 1 }, [], 2, false, [1], 2, false],
    [
      'a failed next page keeps list and page',
      { list: [1], page: 1 },
      null,
      2,
      false,
      [1],
      1,
      true,
    ],
    // The retry after a failed refresh asks page 1 again, not the page after the old one.
    [
      'a failed refresh empties the list, page 0',
      { list: [1], page: 3 },
      null,
      1,
      true,
      [],
      0,
      true,
    ],
  ])('%s', (_name, start, items, page, refresh, list, pageAfter, loadFail) => {
    expect(run(start, items, page, refresh)).toEqual({ list, page: pageAfter, loadFail });
  });

  it('starts with page 0 and no failure, and never clears the flag itself', () => {
    const bloc = new PagedBloc();
    expect([bloc.page, bloc.loadFail]).toEqual([0, false]);
    bloc.addPageData([], null, 1, true, () => {});
    bloc.addPageData([], [1], 1, true, () => {});
    expect(bloc.loadFail).toBe(true);
  });
});
