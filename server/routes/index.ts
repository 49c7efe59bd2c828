import type { RouteModule } from '../app';
import { accountRoutes } from './account';
import { bankCardRoutes } from './bank_card';
import { c2bRoutes } from './c2b';
import { fileRoutes } from './file';
import { homeRoutes } from './home';
import { hostToolsRoutes } from './host_tools';
import { messageRoutes } from './message';
import { newsRoutes } from './news';
import { overdueRoutes } from './overdue';
import { poiRoutes } from './poi';
import { pointsRoutes } from './points';
import { profileRoutes } from './profile';
import { realNameRoutes } from './real_name';
import { rideCodeToolRoutes } from './ride_code_tools';
import { systemRoutes } from './system';

/** Every area of the stand-in API, one module each; a new area's endpoints are listed here. */
export const routeModules: RouteModule[] = [
  accountRoutes,
  bankCardRoutes,
  c2bRoutes,
  fileRoutes,
  homeRoutes,
  hostToolsRoutes,
  messageRoutes,
  newsRoutes,
  overdueRoutes,
  poiRoutes,
  pointsRoutes,
  profileRoutes,
  realNameRoutes,
  rideCodeToolRoutes,
  systemRoutes,
];
