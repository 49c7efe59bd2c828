import { createRoot } from 'react-dom/client';

import { startApp } from '@/app';
import { AccountReq } from '@/page/net_req/account_req';
import type { Navigator } from '@/platform/navigator';

function RequestPanel(props: { navigator: Navigator }) {
  const send = () => {
    const top = props.navigator.current;
    if (top !== undefined) void AccountReq.getUserInfo(top.context);
  };
  return (
    <div
      style={{
        position: 'fixed',
        right: 8,
        bottom: 8,
        zIndex: 10000,
        padding: 4,
        background: 'rgba(255, 255, 255, 0.9)',
        border: '1px solid #ccc',
      }}
    >
      <button type="button" onClick={send}>
        getUserInfo
      </button>
    </div>
  );
}

/** The real module on ?route=, plus a button that sends a user-info request from the top route. */
export async function startRequestPage(root: HTMLElement): Promise<void> {
  const app = await startApp(root);
  const panel = document.createElement('div');
  document.body.append(panel);
  createRoot(panel).render(<RequestPanel navigator={app.navigator} />);
}
