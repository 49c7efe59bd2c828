// The start routes' first frames, written into index.html by the build: a host opening the module
// on one of them shows it at once, while the module's script is still on its way. React replaces
// the written frame with the same page when it renders into the root.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';

import { App, startNavigator } from '@/app';
import { UserInfo } from '@/data/user_info';
import { QEVRouter } from '@/router/qev_router';

/** The first frame of a start route as the module draws it logged out, before any reply. */
export async function renderFirstFrame(route: string): Promise<string> {
  await QEVRouter.loadRoute(route);
  const { navigator } = startNavigator({
    user: new UserInfo(),
    platform: 'other',
    route,
    onFinish: () => undefined,
  });
  return renderToString(
    <StrictMode>
      <App navigator={navigator} />
    </StrictMode>,
  );
}
