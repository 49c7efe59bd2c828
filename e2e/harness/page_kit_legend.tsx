import { createRoot } from 'react-dom/client';

import '@/component/qev_theme.css';
import { MapSample } from '@/component/xw_go_comp';

/** The map legend on a grey map stand-in, with the last reported kinds logged. */
export function startKitLegendPage(root: HTMLElement): void {
  const log = document.createElement('output');
  log.id = 'log';
  createRoot(root).render(
    <div style={{ position: 'relative', height: 182, margin: 12, background: '#dde3ea' }}>
      <div style={{ position: 'absolute', left: 12, top: 12 }}>
        <MapSample
          constraints={{ maxHeight: 160 }}
          onChanged={(kinds) => {
            log.textContent = JSON.stringify(kinds);
          }}
        />
      </div>
    </div>,
  );
  document.body.append(log);
}
