import type { RouteModule } from '../app';
import { ok } from '../envelope';

/** The app's start ping: the back-end counts openings; the reply carries nothing. */
export const systemRoutes: RouteModule = (router) => {
  router.get('park/system/openApp', () => ok());
};
