import type { RouteModule } from '../app';
import { accountRoutes } from './account';
import { fileRoutes } from './file';
import { homeRoutes } from './home';
import { hostToolsRoutes } from './host_tools';
import { profileRoutes } from './profile';
import { realNameRoutes } from './real_name';

/** Every area of the stand-in API; each issue that adds requests adds its module here. */
export const routeModules: RouteModule[] = [
  accountRoutes,
  fileRoutes,
  homeRoutes,
  hostToolsRoutes,
  profileRoutes,
  realNameRoutes,
];
