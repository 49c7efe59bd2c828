import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

import { startApp } from '@/app';
import { AccountPages } from '@/page/account_page_openers';
import type { BuildContext } from '@/platform/build_context';
import type { Navigator } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';

// The My tab's account rows, until the My tab exists: each opens its page over the top route. The
// login page opens as a page that needs a login would open it.
const ROWS: Array<[string, (ctx: BuildContext) => unknown]> = [
  ['open 密码管理', AccountPages.pushPasswordManagement],
  ['open 关于我们', AccountPages.pushAboutUs],
  ['open 设置', AccountPages.pushSettings],
  ['open 登录', (ctx) => RouteUtil.pushNamed(ctx, 'loginNormal')],
];

/** Shown only on the start page, as the My tab's rows are: never over the pages they open. */
function MyMenuPanel(props: { navigator: Navigator }) {
  const { navigator } = props;
  const layers = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  if (layers.length !== 1) return null;
  return (
    <div
      style={{
        position: 'fixed',
        left: 8,
        bottom: 8,
        zIndex: 10000,
        display: 'flex',
        gap: 4,
        padding: 4,
        background: 'rgba(255, 255, 255, 0.9)',
        border: '1px solid #ccc',
      }}
    >
      {ROWS.map(([label, open]) => (
        <button
          key={label}
          type="button"
          onClick={() => {
            const top = navigator.current;
            if (top !== undefined) void open(top.context);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The real module on ?route=, with buttons standing in for the My tab's account rows. */
export async function startMyMenuPage(root: HTMLElement): Promise<void> {
  const app = await startApp(root);
  const panel = document.createElement('div');
  document.body.append(panel);
  createRoot(panel).render(<MyMenuPanel navigator={app.navigator} />);
}
