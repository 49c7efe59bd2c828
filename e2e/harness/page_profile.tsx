import { createRoot } from 'react-dom/client';

import { startApp } from '@/app';
import type { Navigator } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';

/** Stands in for the My tab's links to the profile and to the real-name pages. */
function ProfileLinks(props: { navigator: Navigator }) {
  const fromTop = (open: (ctx: NonNullable<Navigator['current']>['context']) => void) => () => {
    const top = props.navigator.current;
    if (top !== undefined) open(top.context);
  };
  // Loaded as the My tab will load them: with the page, not with the start bundle.
  const profile = fromTop((ctx) => void import('@/page/my_edit').then((m) => m.openMyEdit(ctx)));
  const realName = fromTop((ctx) => void RouteUtil.pushNamed(ctx, 'realName'));
  return (
    <div
      style={{
        position: 'fixed',
        top: 6,
        right: 6,
        zIndex: 10000,
        display: 'flex',
        gap: 4,
        fontSize: 11,
      }}
    >
      <button type="button" onClick={profile}>
        个人资料
      </button>
      <button type="button" onClick={realName}>
        实名认证
      </button>
    </div>
  );
}

/** The real module on ?route=, with the My tab's two links above it. */
export async function startProfilePage(root: HTMLElement): Promise<void> {
  const app = await startApp(root);
  const panel = document.createElement('div');
  document.body.append(panel);
  createRoot(panel).render(<ProfileLinks navigator={app.navigator} />);
}
