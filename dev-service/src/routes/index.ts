/*
 * Mounts the route groups on one router. registerRoutes hands the same Router to the registrar of
 * each imported module in turn, so a new group must be imported and called here too.
 */
import type { Router } from '../context';
import { registerAlbumRoutes } from './album';
import { registerCardRoutes } from './card';
import { registerCommonRoutes } from './common';
import { registerDynamicRoutes } from './dynamic';
import { registerGroupRoutes } from './group';
import { registerNearbyRoutes } from './nearby';
import { registerUserRoutes } from './user';

export function registerRoutes(r: Router): void {
  registerUserRoutes(r);
  registerCommonRoutes(r);
  registerDynamicRoutes(r);
  registerGroupRoutes(r);
  registerCardRoutes(r);
  registerNearbyRoutes(r);
  registerAlbumRoutes(r);
}
