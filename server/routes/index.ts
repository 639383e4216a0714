import type { RouteFamily } from '../core/router';
import { authRoutes } from './auth';
import { companyRoutes } from './companies';
import { notificationRoutes } from './notifications';

/**
 * Every route family of the API, registered in this order. A new family is a module exporting a
 * `RouteFamily` (it registers its handlers on the router) and one entry here.
 */
export const routeFamilies: RouteFamily[] = [authRoutes, companyRoutes, notificationRoutes];
