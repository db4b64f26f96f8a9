import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { registerRateLimits } from '../rateLimits';
import * as accountModule from './account';
import assetsRoutes from './assets';
import * as authModule from './auth';
import * as challengesModule from './challenges';
import * as coachModule from './coach';
import * as communityModule from './community';
import * as followUpModule from './followUp';
import * as interviewsModule from './interviews';
import meRoutes from './me';
import * as notificationsModule from './notifications';
import * as objectsModule from './objects';
import paramsRoutes from './params';
import slidesRoutes from './slides';
import uploadRoutes from './uploads';

// Areas written on their own; each is mounted when its module offers a default plugin.
const areaModules: Array<{ default?: unknown }> = [
  authModule,
  interviewsModule,
  objectsModule,
  challengesModule,
  accountModule,
  notificationsModule,
  coachModule,
  communityModule,
  followUpModule,
];

/** Everything under /api/v1. */
export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  await registerRateLimits(app);
  await app.register(paramsRoutes);
  await app.register(meRoutes);
  await app.register(assetsRoutes);
  await app.register(uploadRoutes);
  await app.register(slidesRoutes);
  for (const mod of areaModules) {
    if (typeof mod.default === 'function') await app.register(mod.default as FastifyPluginAsync);
  }
}
