import type { RouteModule } from '../app';

/** Every area of the stand-in API; each issue that adds requests adds its module here. */
export const routeModules: RouteModule[] = [];
