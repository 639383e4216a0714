import type { RouteFamily } from '../core/router';
import { authRoutes } from './auth';
import { companyRoutes } from './companies';
import { notificationRoutes } from './notifications';
import { paymentRoutes } from './payments';
import { structureRoutes } from './structures';
import { updateRoutes } from './updates';
import { fileRoutes } from './files';
import { lookupRoutes } from './lookups';
import { mapsRoutes } from './maps';
import { submissionRoutes } from './submissions';

/**
 * Every route family of the API, registered in this order. A new family is a module exporting a
 * `RouteFamily` (it registers its handlers on the router) and one entry here.
 */
export const routeFamilies: RouteFamily[] = [authRoutes, companyRoutes, notificationRoutes];
routeFamilies.push(submissionRoutes, fileRoutes, lookupRoutes, mapsRoutes);
routeFamilies.push(updateRoutes, paymentRoutes, structureRoutes);
