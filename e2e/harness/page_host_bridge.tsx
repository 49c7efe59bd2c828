import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { startApp } from '@/app';
import { ApplicationService } from '@/data/application_service';
import type { Navigator } from '@/platform/navigator';
import { EventChannelWrapper } from '@/util/event_channel_wrapper';
import type { InteractListener } from '@/util/event_channel_wrapper';
import { NavUtil } from '@/util/nav_util';
import { RsaUtil } from '@/util/rsa_util';

// Service entries as the back-end would list them.
const ENTRIES: Record<string, ApplicationService> = {
  'web entry': new ApplicationService({
    appUrl: 'https://h5.qev.example/bus/#/line?id=3',
    appPageUrl: 'from app',
    openNavigationBar: 1,
  }),
  'route entry': new ApplicationService({
    appUrl: 'flutter://realName?extra={"baseUrl":"https://elsewhere.example/"}',
  }),
};

function BridgePanel(props: { navigator: Navigator }) {
  const [events, setEvents] = useState<string[]>([]);

  useEffect(() => {
    const listener: InteractListener = {
      async onEventData(event) {
        const method = EventChannelWrapper.getMethod(event);
        let line = String(method);
        if (method === 'doLogin') {
          const param = EventChannelWrapper.getParam(event);
          const userNo = typeof param?.['userNo'] === 'string' ? param['userNo'] : '';
          const cipher = typeof param?.['password'] === 'string' ? param['password'] : '';
          line = `doLogin ${userNo} ${await RsaUtil.publicDecrypt(cipher)}`;
        }
        setEvents((list) => [...list, line]);
      },
      onEventError() {
        setEvents((list) => [...list, 'error']);
      },
    };
    const wrapper = EventChannelWrapper.getInstance();
    wrapper.addListener(listener);
    return () => wrapper.removeListener(listener);
  }, []);

  const dispatch = (entry: ApplicationService) => {
    const top = props.navigator.current;
    if (top !== undefined) NavUtil.dispatchAppService(top.context, entry);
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
      {Object.entries(ENTRIES).map(([name, entry]) => (
        <button key={name} type="button" onClick={() => dispatch(entry)}>
          {name}
        </button>
      ))}
      <button
        type="button"
        onClick={() => NavUtil.mapNavOrigin(24.4798, 118.0894, '码头', 24.5, 118.1)}
      >
        navigate
      </button>
      <ul aria-label="events">
        {events.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ul>
    </div>
  );
}

/** The real module on ?route=, with buttons that make host calls and a list of the host's events. */
export async function startHostBridgePage(root: HTMLElement): Promise<void> {
  const app = await startApp(root);
  const panel = document.createElement('div');
  document.body.append(panel);
  createRoot(panel).render(<BridgePanel navigator={app.navigator} />);
}
