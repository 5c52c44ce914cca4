import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { SERVICE_ROOT } from './config';

/** Files the app's settings point at: the placeholder avatar and the terms page. */
export const STATIC_ROOT = path.join(SERVICE_ROOT, 'static');

export async function installStaticFiles(app: FastifyInstance): Promise<void> {
  // The web build owns the reply decorators; this second root only serves its own folder.
  await app.register(fastifyStatic, { root: STATIC_ROOT, prefix: '/static/', decorateReply: false });
}
