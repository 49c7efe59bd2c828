import { useState } from 'react';

import { QEVColors } from '@/component/qev_style';

/**
 * A strip as high as the system status bar, so edge-to-edge pages start below it. The inset comes
 * from the WebView and follows rotation and status-bar changes without help from us.
 */
export function QEVStatusBar(props: { color?: string }) {
  // Taken once, like the page's own first look; later colours are not followed.
  const [color] = useState(() => props.color ?? QEVColors.white);
  return (
    <div
      data-status-bar=""
      aria-hidden="true"
      style={{
        flex: 'none',
        width: '100%',
        height: 'env(safe-area-inset-top, 0px)',
        backgroundColor: color,
      }}
    />
  );
}
