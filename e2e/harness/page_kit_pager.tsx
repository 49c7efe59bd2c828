import { createRoot } from 'react-dom/client';

import '@/component/qev_theme.css';
import { AdPage } from '@/component/xw_go_comp';

const PICTURES = ['images/img_todo.png', null, 'images/img_nodata.png', 'images/img_defimg.png'];
const FLAGS = [false, false, true, false];

/** The banner pager over three asset pictures (one empty entry), with its taps logged. */
export function startKitPagerPage(root: HTMLElement): void {
  const log = document.createElement('output');
  log.id = 'log';
  const taps: number[] = [];
  createRoot(root).render(
    <div id="scroller" style={{ height: '100%', padding: '20px 0', overflowY: 'auto' }}>
      <AdPage
        height={160}
        pictures={PICTURES}
        adFlags={FLAGS}
        interval={3500}
        onTap={(position) => {
          taps.push(position);
          log.textContent = taps.join(',');
        }}
      />
      <div style={{ height: 1200 }} />
    </div>,
  );
  document.body.append(log);
}
