import type { RouteModule } from '../app';
import { accountRoutes } from './account';
import { fileRoutes } from './file';
import { homeRoutes } from './home';
import { hostToolsRoutes } from './host_tools';
import { messageRoutes } from './message';
import { newsRoutes } from './news';
import { overdueRoutes } from './overdue';
import { pointsRoutes } from './points';
import { systemRoutes } from './system';

/** Every area of the stand-in API; each issue that adds requests adds its module here. */
export const routeModules: RouteModule[] = [
  accountRoutes,
  fileRoutes,
  homeRoutes,
  hostToolsRoutes,
  messageRoutes,
  newsRoutes,
  overdueRoutes,
  pointsRoutes,
  systemRoutes,
];
