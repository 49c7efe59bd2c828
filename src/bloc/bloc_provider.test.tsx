import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BlocBase } from '@/bloc/bloc_base';
import { BlocDialogMixin } from '@/bloc/bloc_dialog_mixin';
import { BlocProvider } from '@/bloc/bloc_provider';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { Navigator, NavigatorView, PageRoute } from '@/platform/navigator';

class ListBloc extends BlocBase {
  disposed = 0;
  override dispose(): void {
    this.disposed++;
    super.dispose();
  }
}
class SpecialListBloc extends ListBloc {}
class MapBloc extends BlocDialogMixin(BlocBase) {}

let captured: BuildContext | undefined;

function Page(props: { label: string }) {
  const ctx = useBuildContext();
  useEffect(() => {
    captured = ctx;
  });
  // Taken once, the way a page takes its bloc when it starts.
  const [bloc] = useState(() => BlocProvider.of(ctx, ListBloc));
  return <p>{`${props.label} ${bloc.constructor.name}`}</p>;
}

function mount(navigator: Navigator) {
  return render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
}

function home(): PageRoute {
  return new PageRoute({ builder: () => <p>home</p>, durationMs: 0 });
}

beforeEach(() => {
  vi.useFakeTimers();
  captured = undefined;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BlocProvider', () => {
  it('hands its bloc below by exact class and disposes it when its route is gone', () => {
    const navigator = new Navigator();
    navigator.push(home());
    mount(navigator);
    const bloc = new ListBloc();
    const route = new PageRoute({
      builder: () => (
        <BlocProvider bloc={bloc}>
          <Page label="list" />
        </BlocProvider>
      ),
      durationMs: 300,
    });
    act(() => {
      void navigator.push(route);
    });
    expect(screen.getByText('list ListBloc')).toBeTruthy();
    expect(() => BlocProvider.of(captured!, SpecialListBloc)).toThrow(/No BlocProvider/);

    act(() => {
      route.close();
    });
    // Still sliding out: the page may still show, its bloc still lives.
    expect(bloc.disposed).toBe(0);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(bloc.disposed).toBe(1);
    expect(bloc.isDisposed).toBe(true);
  });

  it('keeps the bloc through a development re-mount and a re-render', () => {
    const navigator = new Navigator();
    const bloc = new ListBloc();
    navigator.push(
      new PageRoute({
        builder: () => (
          <BlocProvider bloc={bloc}>
            <Page label="first" />
          </BlocProvider>
        ),
      }),
    );
    const view = mount(navigator);
    view.rerender(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    view.unmount();
    expect(bloc.disposed).toBe(0);
  });

  it('lets a page opened with withUnDispose close while the opener bloc keeps working', () => {
    const navigator = new Navigator();
    const bloc = new ListBloc();
    navigator.push(
      new PageRoute({
        builder: () => (
          <BlocProvider bloc={bloc}>
            <Page label="opener" />
          </BlocProvider>
        ),
      }),
    );
    mount(navigator);
    const openerCtx = captured!;
    const pushed = new PageRoute({
      builder: () => BlocProvider.withUnDispose(openerCtx, <Page label="detail" />, ListBloc),
      durationMs: 0,
    });
    act(() => {
      void navigator.push(pushed);
    });
    expect(screen.getByText('detail ListBloc')).toBeTruthy();
    act(() => {
      pushed.close();
    });
    expect(screen.queryByText('detail ListBloc')).toBeNull();
    expect(bloc.disposed).toBe(0);
    expect(bloc.getCancelToken().isCancelled).toBe(false);
  });
});

describe('BlocDialogMixin', () => {
  function openPage(navigator: Navigator): BuildContext {
    const page = new PageRoute({ builder: () => <p>map page</p>, durationMs: 0 });
    act(() => {
      void navigator.push(page);
    });
    return page.context;
  }

  it('closes its own dialog once, however often it is asked, and leaves the page open', () => {
    const navigator = new Navigator();
    navigator.push(home());
    mount(navigator);
    const ctx = openPage(navigator);
    const bloc = new MapBloc();
    act(() => bloc.doShowDialog(ctx));
    act(() => bloc.doShowDialog(ctx));
    expect(screen.getAllByText('加载中...')).toHaveLength(1);
    expect(navigator.routes).toHaveLength(3);

    act(() => {
      bloc.doCloseDialog(ctx);
      bloc.doCloseDialog(ctx);
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.current?.context).toBe(ctx);
  });

  it('ignores the back key while its dialog shows and never closes a route pushed over it', async () => {
    const navigator = new Navigator();
    navigator.push(home());
    mount(navigator);
    const ctx = openPage(navigator);
    const bloc = new MapBloc();
    act(() => bloc.doShowDialog(ctx));
    await act(() => navigator.handleBack());
    expect(navigator.routes).toHaveLength(3);

    const over = new PageRoute({ builder: () => <p>over</p>, durationMs: 0 });
    act(() => {
      void navigator.push(over);
      bloc.doCloseDialog(ctx);
      vi.advanceTimersByTime(500);
    });
    expect(navigator.current).toBe(over);
    expect(navigator.routes).toHaveLength(3);
  });
});
