import { useEffect } from 'react';

import { startApp } from '@/app';
import { BaseConfig } from '@/base_config';
import { BlocBase } from '@/bloc/bloc_base';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVTopBar } from '@/component/qev_top_bar';
import { DoRequest } from '@/http/do_request';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import type { Navigator } from '@/platform/navigator';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { ValueNotifier } from '@/platform/value_notifier';
import { RouteUtil } from '@/router/route_util';

/** A page-sized bloc: a notifier, a ticking timer and a request under a loading dialog. */
class HeapBloc extends BlocBase {
  readonly ticks = new ValueNotifier(0);
  private readonly timer = setInterval(() => (this.ticks.value += 1), 50);
  readonly payload = new Array(2000).fill(0).map((_, i) => ({ i, text: `row ${i}` }));

  load(ctx: BuildContext): Promise<unknown> {
    return DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/user/getUserInfo',
      this.getCancelToken(),
      {
        isShowLoading: true,
        kind: 'any',
      },
    );
  }

  override dispose(): void {
    clearInterval(this.timer);
    this.ticks.dispose();
    super.dispose();
  }
}

function HeapPage(props: { onReady: (ctx: BuildContext) => void }) {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, HeapBloc);
  const ticks = useValueNotifier(bloc.ticks);
  const { onReady } = props;
  useEffect(() => onReady(ctx), [ctx, onReady]);
  return (
    <div>
      <QEVTopBar title="heap" />
      <p>
        {ticks} / {bloc.payload.length}
      </p>
    </div>
  );
}

/** Opens a page with a bloc, lets its request and dialog run, closes it; n times. */
async function pushAndClose(navigator: Navigator, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const base = navigator.current!.context;
    let pageCtx: BuildContext | undefined;
    const ready = new Promise<void>((ok) => {
      const closed = RouteUtil.push(
        base,
        <BlocProvider bloc={new HeapBloc()}>
          <HeapPage
            onReady={(ctx) => {
              pageCtx = ctx;
              ok();
            }}
          />
        </BlocProvider>,
      );
      void closed;
    });
    await ready;
    const bloc = BlocProvider.of(pageCtx!, HeapBloc);
    await bloc.load(pageCtx!);
    pageCtx!.route!.close();
    await new Promise((ok) => setTimeout(ok, 450));
  }
}

/** The real module, plus window.qevHeapBench(n) for the heap benchmark. */
export async function startHeapPage(root: HTMLElement): Promise<void> {
  const app = await startApp(root);
  (window as unknown as { qevHeapBench: (n: number) => Promise<void> }).qevHeapBench = (n) =>
    pushAndClose(app.navigator, n);
}
