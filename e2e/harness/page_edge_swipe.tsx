import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import '@/component/qev_theme.css';
import { QEVTopBar } from '@/component/qev_top_bar';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { DialogRoute, Navigator, NavigatorView, PageRoute } from '@/platform/navigator';
import type { BackDecision } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';

function Page(props: { title: string; children?: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <QEVTopBar title={props.title} />
      {props.children}
    </div>
  );
}

/** Asks before leaving, as a settings form does: "仍要退出" leaves, "继续设置" stays. */
function askToLeave(ctx: BuildContext): Promise<BackDecision> {
  return new Promise((resolve) => {
    const dialog = new DialogRoute({
      barrierDismissible: false,
      onBack: () => {
        resolve('ignore');
        return 'pop';
      },
      builder: () => (
        <div role="dialog" aria-label="退出设置" style={{ background: '#fff', padding: 16 }}>
          <button type="button" onClick={() => (dialog.close(), resolve('ignore'))}>
            继续设置
          </button>
          <button type="button" onClick={() => (dialog.close(), resolve('pop'))}>
            仍要退出
          </button>
        </div>
      ),
    });
    void ctx.navigator?.push(dialog);
  });
}

/** The page's route asks before it goes, for the back key and a swipe alike. */
function askBeforeLeaving(ctx: BuildContext): void {
  const route = ctx.route;
  if (route !== undefined) route.onBack = () => askToLeave(ctx);
}

function LeaveAskingPage() {
  const ctx = useBuildContext();
  useEffect(() => askBeforeLeaving(ctx), [ctx]);
  return <Page title="密码设置" />;
}

function Home() {
  const ctx = useBuildContext();
  const open = (title: string, options: Parameters<typeof RouteUtil.push>[2] = {}) =>
    void RouteUtil.push(ctx, <Page title={title} />, options);
  return (
    <Page title="首页">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
        <button type="button" onClick={() => open('详情')}>
          详情
        </button>
        <button type="button" onClick={() => open('地图', { edgeSwipe: false })}>
          地图
        </button>
        <button type="button" onClick={() => open('图片', { bottom: true })}>
          图片
        </button>
        <button
          type="button"
          onClick={() =>
            void ctx.navigator?.push(
              new PageRoute({ builder: () => <Page title="支付中" />, onBack: 'ignore' }),
            )
          }
        >
          支付中
        </button>
        <button type="button" onClick={() => void RouteUtil.push(ctx, <LeaveAskingPage />)}>
          密码设置
        </button>
      </div>
    </Page>
  );
}

/** A navigator with pages of each kind of back, for swiping back from the left edge. */
export function startEdgeSwipePage(root: HTMLElement): void {
  const navigator = new Navigator();
  void navigator.push(new PageRoute({ builder: () => <Home /> }));
  createRoot(root).render(<NavigatorView navigator={navigator} />);
}
