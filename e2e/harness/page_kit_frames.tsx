import { createRoot } from 'react-dom/client';

import '@/component/qev_theme.css';
import { QEVFrameImage } from '@/component/qev_frame_image';

/** The home page's sunny-weather icon and its frame animation. */
export function startKitFramesPage(root: HTMLElement): void {
  createRoot(root).render(
    <div style={{ padding: 12 }}>
      <QEVFrameImage
        names={['w_sun_0.png', 'w_sun_1.png', 'w_sun_2.png']}
        interval={500}
        size={20}
      />
    </div>,
  );
}
